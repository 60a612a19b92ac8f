/*
 * Drives the sign-in screen with the real AuthProvider over a faked API, store and push messaging,
 * then checks what was sent, what is on screen and where navigation went. setUp builds and renders
 * a fresh screen for a test and hands back its fakes; a test queues replies before the press or
 * digit that sends the request. The helpers signIn and typeDigit wait inside act, so assertions
 * see the state after the reply. The navigation mock and the focus spy are shared by the whole
 * module and are cleared before each test. The last two groups call applyCodeEdit and
 * editCompletesCode directly, without rendering.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Image, StatusBar, TextInput } from 'react-native';

import { SharedObjects, SharedObjectsProvider } from '../../core/shared_objects';
import { AuthProvider } from '../../providers/auth_provider';
import { ApiError } from '../../services/api_error';
import { MemoryStore } from '../../test_support/memory_store';
import { FakePushMessaging } from '../../test_support/push_fake';
import { PushNotificationService } from '../../services/push_notification_service';
import { StorageService, TOKEN_KEY } from '../../services/storage_service';
import { FakeApi, type FakeReply } from '../../test_support/fake_api';
import { raiseKeyboard } from '../../test_support/keyboard';
import { applyCodeEdit, editCompletesCode, LoginScreen } from './login_screen';

/**
 * The "mock" prefix matters: Jest lifts the jest.mock call above the imports and lets its factory
 * refer only to outer variables named this way.
 */
const mockReplace = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // The hook reads mockReplace when the screen renders, not when the factory runs, so the constant
  // is already set by then. Only replace is offered, so a screen calling another navigation method
  // would throw here.
  useNavigation: () => ({ replace: mockReplace }),
}));

const USER = { id: 3, name: 'Murat', lastname: 'Demir', email: 'murat@otel.test' };
/**
 * Carries a temporary token and a masked phone number but no session token, which is what moves
 * the screen to the code step instead of to the home shell.
 */
const SMS_ANSWER = {
  data: { requires_phone_verification: true, temp_token: 'tmp-1', phone: '+90 532 *** 45 67' },
};

function unauthorized(): FakeReply {
  return { status: 401, data: { message: 'Invalid credentials' } };
}

function setUp({ push = true } = {}) {
  // Answered for all tests, so a test that signs in needs to queue only its login and code
  // replies.
  const api = new FakeApi().on('POST /notifications/push-token', { data: {} });
  const store = new MemoryStore();
  const messaging = new FakePushMessaging();
  const auth = new AuthProvider(api.asApi(), new StorageService(store));
  // The same auth instance goes to the screen and back to the test, so a test can read the
  // provider's state directly.
  const objects = new SharedObjects()
    .provide(AuthProvider, auth)
    .register(PushNotificationService, () => {
      // This is a synchronous throw, which the .catch on initialize() could not handle; the
      // screen's try block around the lookup has to absorb it.
      if (!push) throw new Error('push unavailable');
      return new PushNotificationService(messaging, api.asApi(), { log: () => undefined });
    });
  render(
    <SharedObjectsProvider objects={objects}>
      <LoginScreen />
    </SharedObjectsProvider>,
  );
  return { api, store, messaging, auth, objects };
}

async function signIn(username: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('E-posta veya Kullanıcı Adı'), username);
  fireEvent.changeText(screen.getByLabelText('Şifre'), password);
  // The async act lets the reply's promise chain and the re-renders after it settle before the
  // caller asserts. It doesn't wait for the login itself, so a test can hold the reply open and
  // still get control back here.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Giriş Yap' })));
}

/**
 * The text is the whole new content of the box, as a change event reports it, not just the key
 * pressed: "65" means a 5 typed after a held 6.
 */
async function typeDigit(index: number, text: string) {
  await act(async () => fireEvent.changeText(screen.getByTestId(`login-code-${index}`), text));
}

/**
 * React Native's Jest setup already replaces focus with a mock; jest.mocked only gives it the
 * mock's type and installs nothing.
 */
const focus = jest.mocked(TextInput.prototype.focus);
/**
 * Each recorded context is the input that focus was called on, so this lists the focused boxes by
 * testID in call order, repeats included.
 */
function focusedIds(): string[] {
  return focus.mock.contexts.map((input) => (input as { props: { testID: string } }).props.testID);
}

beforeEach(() => {
  // mockClear drops the recorded calls, without which a "not called" check could fail because of
  // an earlier test's navigation.
  mockReplace.mockClear();
  focus.mockClear();
});

describe('sign-in card', () => {
  it('gives the keyboard its height, so "Şifre" and "Giriş Yap" stay above it', async () => {
    setUp();
    expect(await raiseKeyboard('login-keyboard-frame', 320)).toBe(320);
    const frame = screen.getByTestId('login-keyboard-frame');
    // Searching within the frame matters: a field rendered outside it would still be found on the
    // screen, but the keyboard could cover it.
    expect(within(frame).getByLabelText('Şifre')).toBeTruthy();
    expect(within(frame).getByRole('button', { name: 'Giriş Yap' })).toBeTruthy();
  });

  it.each([
    ['an empty user name', '', 'pw', 'Bu alan gerekli'],
    ['a user name of spaces', '   ', 'pw', 'Bu alan gerekli'],
    ['an empty password', 'resepsiyon', '', 'Şifre gerekli'],
  ])('%s shows its validator message and sends nothing', async (_name, user, pw, message) => {
    const { api } = setUp();
    await signIn(user, pw);
    expect(screen.getByText(message)).toBeTruthy();
    // Counts calls to every route, so a stray request of another kind would fail the test as well.
    expect(api.calls).toHaveLength(0);
  });

  it('sends the trimmed user name and the password as typed, then opens the home shell', async () => {
    const { api, messaging, objects } = setUp();
    api.on('POST /login', { data: { token: 'tok', user: USER } });
    // The two inputs are treated differently: the user name loses its spaces, while a password of
    // two spaces passes the validator, which refuses only the empty string, and is sent unchanged.
    await signIn('  resepsiyon ', '  ');

    expect(api.callsTo('POST /login')[0].data).toEqual({ username: 'resepsiyon', password: '  ' });
    // Reached only after the lookup of a page opened by address resolves with nothing to restore;
    // otherwise the screen makes no move to /home.
    expect(mockReplace).toHaveBeenCalledWith('/home');
    expect(messaging.permissionRequests).toBe(1);
    // The manual road installs no push handlers.
    expect(objects.get(PushNotificationService).onForegroundMessage).toBeUndefined();
  });

  it('opens the home shell even when push is unavailable', async () => {
    const { api } = setUp({ push: false });
    api.on('POST /login', { data: { token: 'tok', user: USER } });
    await signIn('resepsiyon', 'odalia123');
    expect(mockReplace).toHaveBeenCalledWith('/home');
  });

  it('shows the failure in the error box and stays', async () => {
    const { api } = setUp();
    // The server's English message differs from the Turkish text expected below, so the test also
    // proves that the raw message isn't what is shown.
    api.on('POST /login', unauthorized());
    await signIn('resepsiyon', 'yanlis');
    expect(
      within(screen.getByTestId('login-error')).getByText('E-posta veya şifre hatalı'),
    ).toBeTruthy();
    expect(mockReplace).not.toHaveBeenCalled();
  });

  it('disables the button with a spinner while signing in', async () => {
    const { api } = setUp();
    // The "!" is needed because the resolver is assigned only when the request is made; calling
    // answer before signIn would fail.
    let answer!: (reply: { data: unknown }) => void;
    api.on('POST /login', () => new Promise((resolve) => (answer = resolve)));
    await signIn('resepsiyon', 'pw');

    const button = screen.getByRole('button', { name: 'Giriş Yap' });
    expect(button).toBeDisabled();
    expect(screen.getByTestId('login-submit-spinner')).toBeTruthy();
    await act(async () => answer({ data: { token: 'tok', user: USER } }));
    expect(mockReplace).toHaveBeenCalledWith('/home');
  });

  it('the eye button shows and hides the password', () => {
    setUp();
    // A function rather than a stored element, so each check reads the props of the latest render.
    const field = () => screen.getByLabelText('Şifre');
    expect(field().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Şifreyi göster' }));
    expect(field().props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Şifreyi gizle' }));
    expect(field().props.secureTextEntry).toBe(true);
  });

  it('the password key "done" sends nothing more while a sign-in runs', async () => {
    const { api } = setUp();
    let answer!: (reply: { data: unknown }) => void;
    api.once('POST /login', () => new Promise((resolve) => (answer = resolve)));
    fireEvent.changeText(screen.getByLabelText('E-posta veya Kullanıcı Adı'), 'yonetici');
    fireEvent.changeText(screen.getByLabelText('Şifre'), 'odalia123');
    // Twice before any re-render, as a fast double press does.
    act(() => {
      // With no re-render between the two events, both run the same handler closure. The second is
      // stopped only because login raises auth.isLoading before it first waits and the handler
      // reads that flag from the provider itself.
      fireEvent(screen.getByLabelText('Şifre'), 'submitEditing');
      fireEvent(screen.getByLabelText('Şifre'), 'submitEditing');
    });
    // The third press comes after the re-render, so it covers the handler built while the sign-in
    // is already running.
    await act(async () => fireEvent(screen.getByLabelText('Şifre'), 'submitEditing'));
    expect(api.callsTo('POST /login')).toHaveLength(1);

    await act(async () => answer(SMS_ANSWER));
    expect(screen.getByTestId('login-sms-card')).toBeTruthy();
  });

  it('the password key "done" submits the form', async () => {
    const { api } = setUp();
    api.on('POST /login', { data: { token: 'tok', user: USER } });
    fireEvent.changeText(screen.getByLabelText('E-posta veya Kullanıcı Adı'), 'resepsiyon');
    fireEvent.changeText(screen.getByLabelText('Şifre'), 'odalia123');
    await act(async () => fireEvent(screen.getByLabelText('Şifre'), 'submitEditing'));
    expect(api.callsTo('POST /login')).toHaveLength(1);
  });

  it('asks for light status-bar icons over its purple page', () => {
    setUp();
    // The screen uses expo-status-bar, which renders React Native's StatusBar underneath; its
    // "light" style arrives there as "light-content".
    expect(screen.UNSAFE_getByType(StatusBar).props.barStyle).toBe('light-content');
  });

  it('shows the brand name when the logo cannot be loaded', () => {
    setUp();
    expect(screen.UNSAFE_getByType(Image).props.source.uri).toMatch(/\/logo\/odalia-main\.png$/);
    // Calls the handler directly, since no image is really loaded in a test; act applies the state
    // change before the next check.
    act(() => screen.getByTestId('login-logo').props.onError({}));
    expect(screen.getByTestId('login-logo-text')).toHaveTextContent('Odalia');
  });
});

describe('SMS card', () => {
  async function reachSmsCard() {
    const ctx = setUp();
    // Queued for one request only, so a test that signs in again must queue its own second answer.
    ctx.api.once('POST /login', SMS_ANSWER);
    await signIn('yonetici', 'odalia123');
    return ctx;
  }

  it('shows the phone number the code went to', async () => {
    await reachSmsCard();
    expect(screen.getByTestId('login-sms-phone')).toHaveTextContent('+90 532 *** 45 67');
    expect(screen.getByText('numarasına gönderilen 6 haneli kodu girin')).toBeTruthy();
  });

  it('puts the focus in the first box when the card appears', async () => {
    await reachSmsCard();
    expect(focusedIds()).toEqual(['login-code-0']);
  });

  it('moves the focus box by box and submits on the sixth digit', async () => {
    const { api, store } = await reachSmsCard();
    // Drops the focus on the first box made when the card appeared, leaving only the moves caused
    // by typing.
    focus.mockClear();
    api.on('POST /verify-sms', { data: { token: 'final', user: USER } });
    for (const [i, d] of [...'12345'].entries()) await typeDigit(i, d);
    // Digits in boxes 0 to 4 move the focus to 1 to 5; the sixth digit has no next box.
    expect(focusedIds()).toEqual([1, 2, 3, 4, 5].map((i) => `login-code-${i}`));
    expect(api.callsTo('POST /verify-sms')).toHaveLength(0);

    await typeDigit(5, '6');
    expect(api.callsTo('POST /verify-sms')[0].data).toEqual({
      temp_token: 'tmp-1',
      code: '123456',
    });
    // The stored token is the one from the code check, not the temporary "tmp-1" from the login
    // answer.
    expect(store.values.get(TOKEN_KEY)).toBe('final');
    expect(mockReplace).toHaveBeenCalledWith('/home');
  });

  it('a deletion moves the focus back one box', async () => {
    await reachSmsCard();
    await typeDigit(0, '1');
    await typeDigit(1, '2');
    focus.mockClear();
    await typeDigit(1, '');
    expect(focusedIds()).toEqual(['login-code-0']);
  });

  it('the delete key in an empty box clears the digit before it and goes there', async () => {
    await reachSmsCard();
    for (const [i, d] of [...'12345'].entries()) await typeDigit(i, d);
    focus.mockClear();
    // An empty box has no text to change, so the key press is the only event. Box 5 is empty here:
    // the handler blanks box 4, which held "5", and focuses it, leaving the "4" in box 3.
    await act(async () =>
      fireEvent(screen.getByTestId('login-code-5'), 'keyPress', {
        nativeEvent: { key: 'Backspace' },
      }),
    );
    expect(focusedIds()).toEqual(['login-code-4']);
    expect(screen.getByTestId('login-code-4').props.value).toBe('');
    expect(screen.getByTestId('login-code-3').props.value).toBe('4');
  });

  it('a code pasted into the first box fills all six and signs in', async () => {
    const { api } = await reachSmsCard();
    api.on('POST /verify-sms', { data: { token: 'final', user: USER } });
    // Box 0 is empty, so the whole text counts as added; stripping non-digits leaves "123456",
    // enough to fill all six boxes in one edit.
    await typeDigit(0, ' 123 456 ');

    // Comparing the full list also proves that the paste caused exactly one check.
    expect(api.callsTo('POST /verify-sms').map((c) => c.data)).toEqual([
      { temp_token: 'tmp-1', code: '123456' },
    ]);
    expect(mockReplace).toHaveBeenCalledWith('/home');
  });

  it('a digit corrected while a check runs sends nothing until that check has failed', async () => {
    const { api, auth } = await reachSmsCard();
    let answer!: (reply: { status: number; data: unknown }) => void;
    // The first check is held open and the second succeeds at once, so the order of these two
    // replies matters.
    api.once('POST /verify-sms', () => new Promise((resolve) => (answer = resolve)));
    api.once('POST /verify-sms', { data: { token: 'final', user: USER } });
    for (const [i, d] of [...'123450'].entries()) await typeDigit(i, d);
    // Replaces the 0 in the last box, making "123456". The edit asks for a check, which is turned
    // away while the first one runs but leaves the code marked as waiting.
    await typeDigit(5, '6');
    await act(async () => fireEvent.press(screen.getByTestId('login-verify')));
    expect(api.callsTo('POST /verify-sms')).toHaveLength(1);

    // The wrong code's answer comes back; the corrected code is checked then, on its own.
    await act(async () => answer({ status: 422, data: { message: 'Kod hatalı' } }));
    expect(api.callsTo('POST /verify-sms').map((c) => (c.data as { code: string }).code)).toEqual([
      '123450',
      '123456',
    ]);
    expect(auth.user?.name).toBe('Murat');
    expect(mockReplace).toHaveBeenCalledWith('/home');
  });

  it('a wrong code typed again is not checked again by itself', async () => {
    const { api } = await reachSmsCard();
    // This reply stays in place for any number of requests, so a screen that retried by itself
    // would show up as extra calls. The failed check finds no code waiting and the same digits in
    // the boxes, so it stops at one.
    api.on('POST /verify-sms', { status: 422, data: { message: 'Kod hatalı' } });
    for (const [i, d] of [...'999999'].entries()) await typeDigit(i, d);
    expect(api.callsTo('POST /verify-sms')).toHaveLength(1);
  });

  it('a code typed over a refused one, box by box, is checked once, at the last box', async () => {
    const { api } = await reachSmsCard();
    api.once('POST /verify-sms', { status: 422, data: { message: 'Kod hatalı' } });
    api.once('POST /verify-sms', { data: { token: 'final', user: USER } });
    const refused = '654321';
    for (const [i, d] of [...refused].entries()) await typeDigit(i, d);
    // Each box holds the refused digit; the new one is typed after it.
    for (const [i, d] of [...'12345'].entries()) await typeDigit(i, `${refused[i]}${d}`);
    expect(api.callsTo('POST /verify-sms')).toHaveLength(1);
    await typeDigit(5, `${refused[5]}6`);
    expect(api.callsTo('POST /verify-sms').map((c) => (c.data as { code: string }).code)).toEqual([
      '654321',
      '123456',
    ]);
    expect(mockReplace).toHaveBeenCalledWith('/home');
  });

  it('"Doğrula" with five digits does nothing', async () => {
    const { api } = await reachSmsCard();
    for (const [i, d] of [...'12345'].entries()) await typeDigit(i, d);
    // The code has five characters where the handler requires six, so it returns before calling
    // the provider.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Doğrula' })));
    expect(api.callsTo('POST /verify-sms')).toHaveLength(0);
  });

  it('a wrong code shows the message and keeps the digits', async () => {
    const { api } = await reachSmsCard();
    api.on('POST /verify-sms', { status: 422, data: { message: 'The code is invalid.' } });
    for (const [i, d] of [...'999999'].entries()) await typeDigit(i, d);

    expect(
      within(screen.getByTestId('login-error')).getByText('Doğrulama kodu hatalı'),
    ).toBeTruthy();
    // A failed check never resets the boxes, so the user can correct a single digit instead of
    // typing all six again.
    expect(
      [0, 1, 2, 3, 4, 5].map((i) => screen.getByTestId(`login-code-${i}`).props.value),
    ).toEqual([...'999999']);
    expect(mockReplace).not.toHaveBeenCalled();
  });

  it('"Tekrar Gönder" empties the boxes and signs in again with the same details', async () => {
    const { api } = await reachSmsCard();
    api.once('POST /login', SMS_ANSWER);
    // Gives the boxes something to lose; without it the empty first box at the end would prove
    // nothing.
    await typeDigit(0, '4');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Tekrar Gönder' })));

    // The second request can repeat the details because the screen, not the sign-in card, holds
    // them, so they survive the switch to the code card.
    expect(api.callsTo('POST /login').map((c) => c.data)).toEqual([
      { username: 'yonetici', password: 'odalia123' },
      { username: 'yonetici', password: 'odalia123' },
    ]);
    expect(screen.getByTestId('login-sms-card')).toBeTruthy();
    expect(screen.getByTestId('login-code-0').props.value).toBe('');
  });

  it('"Girişe Dön" returns at once while the server would keep the sign-out waiting', async () => {
    const { api } = await reachSmsCard();
    api.on('POST /logout', () => new Promise(() => undefined));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Girişe Dön' })));
    expect(screen.getByTestId('login-sign-in-card')).toBeTruthy();
    // No token is stored during the code step: there is no session to end on the server.
    expect(api.callsTo('POST /logout')).toHaveLength(0);
  });

  it('"Girişe Dön" shows the sign-in card with the typed details and no error box', async () => {
    const { api } = await reachSmsCard();
    // A rejected promise stands for a request that got no answer, unlike the 422 replies above,
    // which are answers from the server.
    api.on('POST /verify-sms', () => Promise.reject(new ApiError('receiveTimeout')));
    api.on('POST /logout', { data: {} });
    for (const [i, d] of [...'111111'].entries()) await typeDigit(i, d);
    // Makes sure the error box is there first; otherwise its absence after going back would prove
    // nothing.
    expect(screen.getByTestId('login-error')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Girişe Dön' })));
    expect(screen.getByTestId('login-sign-in-card')).toBeTruthy();
    expect(screen.queryByTestId('login-error')).toBeNull();
    expect(screen.getByLabelText('E-posta veya Kullanıcı Adı').props.value).toBe('yonetici');
    expect(screen.getByLabelText('Şifre').props.value).toBe('odalia123');
  });
});

describe('applyCodeEdit', () => {
  // Writes six boxes as a short string: missing places at the end and "_" both mean an empty box,
  // so "12" is two digits and four blanks, and "___987" has its first three boxes empty.
  const code = (text: string) => [...text.padEnd(6, '_')].map((c) => (c === '_' ? '' : c));

  // Columns are the boxes before, the edited box, its new text, the boxes after and the box to
  // focus. With 2 held in box 1, "29" and "92" both leave 9 as the added character. "234" in empty
  // box 1 fills boxes 1 to 3 and focuses 1 + 3 = 4. "98765" from box 3 has room for three digits,
  // so "987" is kept and the focus, 3 + 3 = 6, is capped at 5.
  it.each([
    ['a digit in an empty box moves on', '12', 2, '3', '123', 3],
    ['a digit in the last box stays there', '12345', 5, '6', '123456', undefined],
    ['a deletion moves back', '123', 2, '', '12', 1],
    ['a deletion in the first box stays there', '1', 0, '', '', undefined],
    ['a digit typed after the one held replaces it', '123', 1, '29', '193', 2],
    ['a digit typed before the one held replaces it', '123', 1, '92', '193', 2],
    ['a whole code fills every box, wherever it lands', '9', 3, '123456', '123456', 5],
    ['a whole code pasted next to a held digit', '9', 0, '9654321', '654321', 5],
    ['a code with spaces or a dash keeps its digits', '', 0, '123-456', '123456', 5],
    ['a shorter run fills the boxes from here on', '1', 1, '234', '1234', 4],
    ['a run longer than the boxes left stops at the last', '', 3, '98765', '___987', 5],
    ['a paste without digits changes nothing', '12', 2, 'ab', '12', undefined],
  ])('%s', (_name, before, index, text, after, focus) => {
    expect(applyCodeEdit(code(before), index, text)).toEqual({ code: code(after), focus });
  });
});

describe('editCompletesCode', () => {
  // Here "_" also marks a gap between digits, as in "12_456".
  const code = (text: string) => [...text.padEnd(6, '_')].map((c) => (c === '_' ? '' : c));

  // Columns are the boxes before, the boxes after, the edited box and whether a check starts.
  // "654321" to "154321" changes one box that isn't the last, so it waits; "654321" to "123456"
  // changes all six at once, so it is checked even though the edit was in box 0. Five digits never
  // start a check, whichever box was edited.
  it.each([
    ['the last empty box filled', '12345', '123456', 5, true],
    ['a gap in the middle filled', '12_456', '123456', 2, true],
    ['a digit of a full code replaced in the middle', '654321', '154321', 0, false],
    ['a digit of a full code replaced in the last box', '123450', '123456', 5, true],
    ['a whole code pasted over a full one', '654321', '123456', 0, true],
    ['five digits', '1234', '12345', 4, false],
  ])('%s: %p', (_name, before, after, index, checks) => {
    expect(editCompletesCode(code(before), code(after), index)).toBe(checks);
  });
});
