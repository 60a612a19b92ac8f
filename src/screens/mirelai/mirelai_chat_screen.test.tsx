/*
 * Drives the whole chat screen with a real provider over a fake API, while the recorder, player,
 * picker and file deletion are mocks. Most tests open a session through renderChat, act on
 * controls found by their spoken labels, and let time and promises run with settle. They then
 * check the screen, the API calls made and what the mocks recorded. The mocks are shared by the
 * tests, so their records are cleared before each one, and the clock is fake throughout.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { FlatList } from 'react-native';

import { SharedObjects, SharedObjectsProvider } from '../../core/shared_objects';
import { SnackBarHost } from '../../core/snack_bar';
import { AiSession, MirelAIProvider } from '../../providers/mirelai_provider';
import { FakeApi, type FakeReply } from '../../test_support/fake_api';
import { MirelAiChatScreen } from './mirelai_chat_screen';

// The platform's recorder, player, picker and files, as the page sees them.
const mockRecorder = {
  requestPermission: jest.fn(async () => true),
  start: jest.fn(async () => undefined),
  stop: jest.fn(async () => ({
    uri: 'file:///cache/Audio/recording-1.m4a',
    uploadName: 'voice.m4a',
  })),
};
/**
 * Playing never ends by itself here: a test has to call the handlers given to play, or press stop.
 */
const mockPlayer = { play: jest.fn(), stop: jest.fn() };
/**
 * Addresses of deleted files, in order. The tests read it to see that a recording does not stay
 * behind.
 */
const mockDeleted: string[] = [];

// Jest lifts these mock calls above the imports, and a factory may use outer variables only when
// their names begin with "mock". The object is read inside the hook, at draw time, when the
// constant has its value.
jest.mock('../../services/platform/voice_recorder', () => ({
  useVoiceRecorder: () => mockRecorder,
}));
jest.mock('../../services/platform/speech_player', () => ({ useSpeechPlayer: () => mockPlayer }));
// Gives undefined, as when nothing is picked, until a test sets a result.
jest.mock('../../services/platform/file_picker', () => ({ pickDeviceFile: jest.fn() }));
jest.mock('../../services/platform/device_files', () => ({
  ...jest.requireActual('../../services/platform/device_files'),
  // The blob holds the file's address in place of its bytes, so no file has to exist on disk.
  appendDeviceFile: async (form: FormData, field: string, file: { uri: string }, name: string) =>
    form.append(field, new Blob([file.uri]), name),
  deleteDeviceFile: async (uri: string) => {
    mockDeleted.push(uri);
  },
}));

// Counts the conversation's bubbles as they are drawn.
const mockBubbleRenders = { count: 0 };
// Wraps the real bubble, so the conversation still looks and reads as it does in use. React is
// required inside the factory because the imported one is out of its reach.
jest.mock('./chat_bubble', () => {
  const actual = jest.requireActual('./chat_bubble');
  const { createElement } = jest.requireActual('react');
  return {
    ...actual,
    // Counts a draw of the wrapper, which is not memoised: it goes up whenever the parent draws
    // its row again.
    _ChatBubble: (props: object) => {
      mockBubbleRenders.count++;
      return createElement(actual._ChatBubble, props);
    },
  };
});

const SESSION = { session_id: 's1', title: 'Raporlar', updated_at: '2026-12-20T09:00:00' };
/**
 * One question and two answers: the answers give two read-aloud buttons, and the question takes
 * row 0, so the answers are rows 1 and 2.
 */
const ANSWERS = [
  { id: 11, role: 'user', content: 'Bugün kaç giriş var?' },
  { id: 12, role: 'assistant', content: 'Bugün 3 giriş var.' },
  { id: 13, role: 'assistant', content: 'Yarın 2 giriş var.' },
];

/**
 * Moves the fake clock on and lets waiting promises and the state changes they cause finish inside
 * act. With 0 it is mainly a flush of promises; a longer chain of requests may need it more than
 * once.
 */
async function settle(ms = 0) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Opens the screen on session s1 with the given messages. Further routes map a method and path to
 * a reply, and the returned api can be given new replies later in a test.
 */
async function renderChat(messages: unknown[] = [], routes: Record<string, FakeReply> = {}) {
  const api = new FakeApi().on('GET /ai/sessions/s1/messages', { data: messages });
  for (const [route, reply] of Object.entries(routes)) api.on(route, reply);
  const provider = new MirelAIProvider(api.asApi());
  // The route below has no params, so the screen takes its session from the provider; it must be
  // chosen before the first draw.
  provider.selectSession(AiSession.fromJson(SESSION));
  const objects = new SharedObjects().provide(MirelAIProvider, provider);
  const navigation = { goBack: jest.fn() };
  const view = render(
    <SharedObjectsProvider objects={objects}>
      <MirelAiChatScreen
        navigation={navigation as never}
        route={{ key: 'chat', name: '/mirel-ai/chat' } as never}
      />
      <SnackBarHost />
    </SharedObjectsProvider>,
  );
  // Lets the messages arrive. Sending is turned away while they load, so a test that pressed a
  // button sooner would see nothing happen.
  await settle();
  return { api, provider, view };
}

beforeEach(() => {
  // Months count from 0, so this is 20 December 2026, 10:00 local time.
  jest.useFakeTimers({ now: new Date(2026, 11, 20, 10, 0) });
  // Forgets recorded calls but keeps implementations, so the recorder still grants permission and
  // returns its file.
  jest.clearAllMocks();
  // Emptied in place, since the file mock pushes to this same array.
  mockDeleted.length = 0;
});

afterEach(() => {
  jest.useRealTimers();
});

describe('voice messages', () => {
  it('draws only the recording bar each second, not the conversation', async () => {
    await renderChat(ANSWERS);
    fireEvent.press(screen.getByLabelText('Sesli mesaj kaydet'));
    await settle();
    // Starting to record redraws the screen, bubbles included. Counting begins after that, so only
    // the clock's ticks are measured.
    mockBubbleRenders.count = 0;
    await settle(5_000);
    expect(screen.getByText('Kayit yapiliyor... 00:05')).toBeTruthy();
    expect(mockBubbleRenders.count).toBe(0);
  });

  it('counts the recording up each second and sends it for transcription', async () => {
    const { api } = await renderChat([], {
      'POST /ai/transcribe': { data: { success: true, text: 'Müsait odaları göster' } },
      'POST /ai/chat': { data: { content: 'Bu gece 4 oda boş.' } },
    });
    fireEvent.press(screen.getByLabelText('Sesli mesaj kaydet'));
    await settle();
    expect(screen.getByText('Kayit yapiliyor... 00:00')).toBeTruthy();
    // 75 seconds is one minute and 15 seconds, shown as 01:15.
    await settle(75_000);
    expect(screen.getByText('Kayit yapiliyor... 01:15')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Gönder'));
    await settle();
    // Two requests follow each other, the transcription and then the chat question, so promises
    // are flushed a second time.
    await settle();
    expect(api.callsTo('POST /ai/transcribe')).toHaveLength(1);
    expect(screen.getByText('Müsait odaları göster')).toBeTruthy();
    expect(screen.getByText('Bu gece 4 oda boş.')).toBeTruthy();
    // Exactly one entry: the recording is deleted once, after it was sent.
    expect(mockDeleted).toEqual(['file:///cache/Audio/recording-1.m4a']);
  });

  it('cancels without sending, keeps the typed text and deletes the recording', async () => {
    const { api } = await renderChat();
    // Spaces only, because the microphone is offered just while the field counts as empty; a
    // letter would put the send button in its place.
    fireEvent.changeText(screen.getByLabelText('Mesaj'), '   ');
    fireEvent.press(screen.getByLabelText('Sesli mesaj kaydet'));
    await settle(3000);
    fireEvent.press(screen.getByLabelText('Kaydı iptal et'));
    await settle();
    expect(screen.queryByTestId('recording-bar')).toBeNull();
    // Cancelling stops the recorder as well: stop is what returns the address of the file to
    // delete.
    expect(mockRecorder.stop).toHaveBeenCalledTimes(1);
    expect(mockDeleted).toEqual(['file:///cache/Audio/recording-1.m4a']);
    expect(api.calls.filter((c) => c.method === 'POST')).toEqual([]);
    // The field is the same one, with its text.
    expect(screen.getByLabelText('Mesaj')).toBeTruthy();
    expect(screen.getByLabelText('Sesli mesaj kaydet')).toBeTruthy();
  });

  it('says so when the microphone is refused, and records nothing', async () => {
    // Refuses the next request only; later ones are granted again.
    mockRecorder.requestPermission.mockResolvedValueOnce(false);
    await renderChat();
    fireEvent.press(screen.getByLabelText('Sesli mesaj kaydet'));
    await settle();
    expect(screen.getByText('Mikrofon izni gerekli')).toBeTruthy();
    expect(mockRecorder.start).not.toHaveBeenCalled();
    expect(screen.queryByTestId('recording-bar')).toBeNull();
  });

  it('shows "Ses mesaji gonderilemedi" for an empty transcript and still deletes the file', async () => {
    // The request itself succeeds, but a transcript of one space holds nothing to ask, so it must
    // end as a failed voice message.
    await renderChat([], { 'POST /ai/transcribe': { data: { success: true, text: ' ' } } });
    fireEvent.press(screen.getByLabelText('Sesli mesaj kaydet'));
    await settle(2000);
    fireEvent.press(screen.getByLabelText('Gönder'));
    await settle();
    await settle();
    expect(screen.getByText('Ses mesaji gonderilemedi')).toBeTruthy();
    // The welcome panel is still there, so no row was added to the conversation.
    expect(screen.getByTestId('welcome-panel')).toBeTruthy();
    expect(mockDeleted).toEqual(['file:///cache/Audio/recording-1.m4a']);
  });
});

describe('read-aloud', () => {
  it('moves the stop icon to the answer tapped last and plays only its audio', async () => {
    // The executor runs at once, so releaseFirst is set before its first use; the exclamation mark
    // tells TypeScript so.
    let releaseFirst!: () => void;
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
    const { api } = await renderChat(ANSWERS, {
      'POST /ai/tts': async (call) => {
        const text = (call.data as { text: string }).text;
        // Only the first answer begins with "Bugün", so its audio is held back while the second
        // one's comes straight away.
        if (text.startsWith('Bugün')) await firstHeld;
        return { data: { success: true, audio_url: `http://h/storage/tts/${text.length}.wav` } };
      },
    });
    // Both buttons are taken before any press, because a pressed one changes its label to
    // "Durdur".
    const [first, second] = screen.getAllByLabelText('Sesli oku');
    fireEvent.press(first);
    await settle();
    // The stop icon shows while the audio is still being fetched, before anything plays.
    expect(screen.getAllByLabelText('Durdur')).toHaveLength(1);

    fireEvent.press(second);
    await settle();
    expect(screen.getAllByLabelText('Durdur')).toHaveLength(1);
    // Numbered by row: the second answer is row 2, after the question and the first answer.
    expect(screen.getByTestId('read-aloud-stop-2')).toBeTruthy();
    // The first answer's request is still held, so this one call can only be the second answer's
    // audio.
    expect(mockPlayer.play).toHaveBeenCalledTimes(1);
    expect(mockPlayer.play.mock.calls[0][0]).toBe('http://h/storage/tts/18.wav');

    // The first answer's audio arrives late: it is not played over the second one.
    releaseFirst();
    await settle();
    expect(mockPlayer.play).toHaveBeenCalledTimes(1);
    // Both addresses were asked for; the late one is dropped when it arrives, not when it is
    // requested.
    expect(api.callsTo('POST /ai/tts')).toHaveLength(2);

    fireEvent.press(screen.getByLabelText('Durdur'));
    expect(mockPlayer.stop).toHaveBeenCalled();
    expect(screen.queryByLabelText('Durdur')).toBeNull();
    expect(screen.getAllByLabelText('Sesli oku')).toHaveLength(2);
  });

  it('clears the stop icon when the audio has played to its end', async () => {
    await renderChat(ANSWERS, {
      'POST /ai/tts': { data: { success: true, audio_url: 'http://h/storage/tts/a.wav' } },
    });
    fireEvent.press(screen.getAllByLabelText('Sesli oku')[0]);
    await settle();
    // The screen passes its handlers as play's second argument. Calling onEnd by hand stands for
    // the audio reaching its end, and it sits in act because it changes state.
    const handlers = mockPlayer.play.mock.calls[0][1] as { onEnd: () => void };
    act(() => handlers.onEnd());
    expect(screen.queryByLabelText('Durdur')).toBeNull();
  });

  it('shows "Ses olusturulamadi" when no audio address comes back', async () => {
    await renderChat(ANSWERS, { 'POST /ai/tts': { data: { success: false } } });
    fireEvent.press(screen.getAllByLabelText('Sesli oku')[1]);
    await settle();
    expect(screen.getByText('Ses olusturulamadi')).toBeTruthy();
    expect(screen.queryByLabelText('Durdur')).toBeNull();
    // Without an address the player must not be touched at all.
    expect(mockPlayer.play).not.toHaveBeenCalled();
  });
});

describe('text input', () => {
  it('shows the microphone for spaces only and sends nothing from the keyboard', async () => {
    const { api } = await renderChat();
    const field = screen.getByLabelText('Mesaj');
    fireEvent.changeText(field, '   ');
    expect(screen.getByLabelText('Sesli mesaj kaydet')).toBeTruthy();
    // The keyboard's own send key bypasses the button, so the send path itself has to turn away
    // text that trims to nothing.
    fireEvent(field, 'submitEditing');
    await settle();
    expect(api.calls.filter((c) => c.method === 'POST')).toEqual([]);
    // One character that is not white space is enough to swap the microphone for the send button,
    // even after a leading space.
    fireEvent.changeText(field, ' a');
    expect(screen.getByLabelText('Gönder')).toBeTruthy();
    expect(screen.queryByLabelText('Sesli mesaj kaydet')).toBeNull();
  });

  it('a quick question is sent as it stands and leaves the typed text in the field', async () => {
    const { api } = await renderChat([], { 'POST /ai/chat': { data: { content: 'Yanıt' } } });
    fireEvent.changeText(screen.getByLabelText('Mesaj'), 'Deniz manzaralı oda var mı?');
    fireEvent.press(screen.getByLabelText('Müsait odaları göster, Oda durumu'));
    await settle();
    fireEvent.press(screen.getByLabelText('Gönder'));
    await settle();
    // The order shows both halves: the quick question went first, and the typed text was still in
    // the field to be sent second.
    expect(
      api.callsTo('POST /ai/chat').map((c) => (c.data as { message: string }).message),
    ).toEqual(['Müsait odaları göster', 'Deniz manzaralı oda var mı?']);
  });

  it('shows only "Oturum seçilmedi" without an open session', async () => {
    // No session is selected, and the empty route names none. The screen then returns before it
    // reads anything from navigation, so empty objects will do.
    const provider = new MirelAIProvider(new FakeApi().asApi());
    const objects = new SharedObjects().provide(MirelAIProvider, provider);
    render(
      <SharedObjectsProvider objects={objects}>
        <MirelAiChatScreen navigation={{} as never} route={{} as never} />
      </SharedObjectsProvider>,
    );
    expect(screen.getByText('Oturum seçilmedi')).toBeTruthy();
    expect(screen.queryByLabelText('Mesaj')).toBeNull();
    expect(screen.queryByLabelText('Geri')).toBeNull();
  });
});

describe('failed sends', () => {
  it('an unreadable answer marks the question failed, with no made-up reply; it can be sent again', async () => {
    // A page of HTML in place of the expected object, with a successful status.
    const { api } = await renderChat([], { 'POST /ai/chat': { data: '<html>Bakımda</html>' } });
    fireEvent.changeText(screen.getByLabelText('Mesaj'), 'Kaç oda boş?');
    fireEvent.press(screen.getByLabelText('Gönder'));
    await settle(200);
    expect(screen.queryByText('Yanıt alınamadı.')).toBeNull();
    // The server answered 200: it may hold the question, so the conversation is reloaded.
    expect(screen.getByTestId('snack-bar')).toHaveTextContent(
      'Yanıt alınamadı; soru iletilmiş olabilir. Sohbet yenileniyor.',
      { exact: false },
    );
    // The first load came with opening the screen; a further one shows that the conversation was
    // fetched again.
    expect(api.callsTo('GET /ai/sessions/s1/messages').length).toBeGreaterThan(1);
    // The reload returned no messages, yet the question is kept as row 0 with its failed mark.
    expect(screen.getByTestId('chat-failed-0')).toHaveTextContent('Gönderilemedi', {
      exact: false,
    });
    // Replaces the unreadable reply, so the same question succeeds on the second try.
    api.on('POST /ai/chat', { data: { content: 'Üç oda boş.' } });
    fireEvent.press(screen.getByLabelText('Tekrar Gönder'));
    await settle(200);
    expect(screen.getByText('Üç oda boş.')).toBeTruthy();
    expect(screen.queryByTestId('chat-failed-0')).toBeNull();
    expect(api.callsTo('POST /ai/chat')).toHaveLength(2);
  });

  it('a refused upload says why and puts the note back in the field', async () => {
    // The mocked module holds the jest.fn made by the factory above, so its result can be set
    // here.
    const { pickDeviceFile } = jest.requireMock('../../services/platform/file_picker');
    pickDeviceFile.mockResolvedValue({ uri: 'file:///cache/big.pdf', name: 'big.pdf' });
    await renderChat([], {
      'POST /ai/upload-file': { status: 413, data: { message: 'Dosya en fazla 10 MB olabilir' } },
    });
    fireEvent.changeText(screen.getByLabelText('Mesaj'), 'Bu faturayı oku');
    fireEvent.press(screen.getByLabelText('Dosya ekle'));
    await settle(200);
    expect(screen.getByTestId('snack-bar')).toHaveTextContent(
      'Dosya gonderilemedi: Dosya en fazla 10 MB olabilir',
      { exact: false },
    );
    // The field is not controlled by React: restoring a note remounts it with new starting text,
    // which is why defaultValue is checked.
    expect(screen.getByLabelText('Mesaj').props.defaultValue).toBe('Bu faturayı oku');
    expect(screen.queryByText(/\[Dosya: big\.pdf\]/)).toBeNull();
    // The restored note counts as text, so the send button is back, not the microphone.
    expect(screen.getByLabelText('Gönder')).toBeTruthy();
  });
});

describe('following the end', () => {
  // A scroll event for 2000 of content in a window of 600. The end is at 2000 - 600 = 1400, so
  // scrolled(1400) is at the end and scrolled(200) leaves 1200 below.
  const scrolled = (y: number) => ({
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 390, height: 2000 },
      layoutMeasurement: { width: 390, height: 600 },
    },
  });

  it('follows new rows only while the reader is at the end; other rebuilds keep the place', async () => {
    // The spy still calls the real method; it sits on the prototype because the list's instance
    // belongs to the screen.
    const toEnd = jest.spyOn(FlatList.prototype, 'scrollToEnd');
    const { api, provider } = await renderChat(ANSWERS, {
      'POST /ai/tts': { data: { success: true, audio_url: 'http://h/storage/tts/1.wav' } },
    });
    // Time for the scrolling that opening the list causes, so it is not mistaken later for
    // following.
    await settle(1000);
    expect(toEnd).toHaveBeenCalled();
    toEnd.mockClear();

    // Scrolled up to an older answer: reading it aloud and typing leave the list where it is,
    // and so does a row that arrives meanwhile.
    fireEvent.scroll(screen.getByTestId('mirelai-messages'), scrolled(200));
    fireEvent.press(screen.getAllByLabelText('Sesli oku')[0]);
    fireEvent.changeText(screen.getByLabelText('Mesaj'), 'a');
    api.on('GET /ai/sessions/s1/messages', {
      data: [...ANSWERS, { id: 14, role: 'assistant', content: 'Hatırlatma' }],
    });
    // Loads through the provider directly: a row arrives without the reader sending anything.
    await act(() => provider.loadMessages('s1'));
    await settle(200);
    expect(toEnd).not.toHaveBeenCalled();

    // Back at the end, the next row is followed.
    fireEvent.scroll(screen.getByTestId('mirelai-messages'), scrolled(1400));
    api.on('GET /ai/sessions/s1/messages', {
      data: [
        ...ANSWERS,
        { id: 14, role: 'assistant', content: 'Hatırlatma' },
        { id: 15, role: 'assistant', content: 'Bir tane daha' },
      ],
    });
    await act(() => provider.loadMessages('s1'));
    await settle(200);
    expect(toEnd).toHaveBeenCalled();
    // Clearing mocks between tests would leave the spy on the prototype, so it is taken off here.
    toEnd.mockRestore();
  });

  it("follows a row that grows (a long answer in the typing line's place) only at the end", async () => {
    const toEnd = jest.spyOn(FlatList.prototype, 'scrollToEnd');
    await renderChat(ANSWERS);
    // The list's own first scroll to its end is over.
    await settle(1000);
    const list = screen.getByTestId('mirelai-messages');

    fireEvent.scroll(list, scrolled(200));
    toEnd.mockClear();
    // The number of rows stays the same and only the content's height changes, so this reaches the
    // size handler alone.
    fireEvent(list, 'contentSizeChange', 390, 2600);
    await settle(200);
    expect(toEnd).not.toHaveBeenCalled();

    fireEvent.scroll(list, scrolled(1400));
    // The last scroll event put the reader at the end, so this growth, from 2600 to 3200, is
    // followed.
    fireEvent(list, 'contentSizeChange', 390, 3200);
    await settle(200);
    expect(toEnd).toHaveBeenCalled();
    toEnd.mockRestore();
  });
});
