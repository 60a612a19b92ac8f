/*
 * Drives the bot training page through a real BotProvider whose requests go to a FakeApi, and
 * checks what the user then sees. The page starts its loads from a zero-delay timer, so a test
 * renders, flushes, acts on the page and flushes again before it looks. Replies are set per route
 * on the fake, and may be changed between two loads to tell held data from fresh data. Sheets and
 * the snack bar are driven by calls that take no render as argument, so they are closed after each
 * test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { DialogHost } from '../../core/dialog';
import { SharedObjects, SharedObjectsProvider } from '../../core/shared_objects';
import { closeAllSheets, SheetHost } from '../../core/sheet';
import { dismissSnackBar, SnackBarHost } from '../../core/snack_bar';
import { BotProvider } from '../../providers/bot_provider';
import { FakeApi } from '../../test_support/fake_api';
import { BotTrainingScreen } from './bot_training_screen';

/**
 * The null welcome message is deliberate test data: its input must show '' and not the word
 * "null".
 */
const record = {
  hotel_name: 'Defne Konak',
  main_prompt: 'Nazik ol.',
  welcome_message: null,
  bot_active: true,
};
/**
 * The second pair has no category, so both shapes of a card are rendered. The id 1 of the first
 * pair is part of the delete route used below.
 */
const pairs = [
  { id: 1, question: 'Otopark var mı?', answer: 'Var.', category: 'Genel' },
  { id: 2, question: 'Kahvaltı?', answer: 'Dahil.' },
];

/**
 * Advancing by 0 ms fires the page's setTimeout(..., 0), which starts both loads. The async act
 * then lets the promises of the fake replies settle and React draw the result.
 */
async function flush() {
  await act(async () => {
    jest.advanceTimersByTime(0);
  });
}

function renderBot(api: FakeApi, provider = new BotProvider(api.asApi())) {
  const objects = new SharedObjects().provide(BotProvider, provider);
  const view = render(
    <SharedObjectsProvider objects={objects}>
      <PaperProvider>
        <BotTrainingScreen navigation={{ goBack: jest.fn() } as never} route={{} as never} />
        <SheetHost />
        <DialogHost />
        <SnackBarHost />
      </PaperProvider>
    </SharedObjectsProvider>,
  );
  return { provider, view };
}

/**
 * Standing replies for the two loads. A later on() for the same route replaces the reply, while
 * once() is used up first and then leaves the standing one in force, as the retry test relies on.
 */
function apiWith() {
  return new FakeApi()
    .on('GET /bot/settings', { data: record })
    .on('GET /bot/training', { data: { data: pairs } });
}

const input = (testID: string) => screen.getByTestId(testID).props.value as string;

beforeEach(() => jest.useFakeTimers());
// Runs while the fake clock is still installed, so timers touched by the closing belong to that
// clock. The calls can update mounted hosts, hence the act.
afterEach(() => {
  act(() => {
    dismissSnackBar();
    closeAllSheets();
  });
  jest.useRealTimers();
});

describe('BotTrainingScreen settings', () => {
  it('fills the inputs once and keeps what is typed when the holder notifies', async () => {
    const api = apiWith().on('POST /bot/toggle', { data: { success: true, is_active: false } });
    renderBot(api);
    await flush();
    expect(input('bot-hotel-name')).toBe('Defne Konak');
    expect(input('bot-welcome-message')).toBe('');
    fireEvent.changeText(screen.getByTestId('bot-hotel-name'), 'Defne Konak Ayvalık');
    fireEvent.press(screen.getByTestId('bot-active-switch'));
    await flush();
    // Proves that the toggle's reply reached the page; without it the next check could pass simply
    // because nothing had been redrawn.
    expect(screen.getByText('Bot devre dışı')).toBeTruthy();
    expect(input('bot-hotel-name')).toBe('Defne Konak Ayvalık');
  });

  it('fills the inputs again from the server after a pull to refresh', async () => {
    const api = apiWith();
    renderBot(api);
    await flush();
    fireEvent.changeText(screen.getByTestId('bot-main-prompt'), 'Taslak');
    // Set after the first load, so only the refresh can bring this text, and it has to replace the
    // typed draft "Taslak".
    api.on('GET /bot/settings', { data: { ...record, main_prompt: 'Yeni istem' } });
    await act(async () => {
      // There is no pull gesture to perform here, so the handler is taken from the refreshControl
      // prop and awaited.
      await screen.getByTestId('bot-settings-tab').props.refreshControl.props.onRefresh();
    });
    expect(input('bot-main-prompt')).toBe('Yeni istem');
  });

  it('shows settings held from an earlier visit at once, then the ones the page loads', async () => {
    const api = apiWith();
    const provider = new BotProvider(api.asApi());
    // Loaded before anything is rendered, so the provider already holds the settings when the page
    // mounts.
    await provider.loadSettings();
    // Changed meanwhile, on the settings page for example.
    api.on('GET /bot/settings', { data: { ...record, welcome_message: 'Hoş geldiniz' } });
    renderBot(api, provider);
    // Nothing has been flushed yet: the page's timer has not fired, and what is on screen can only
    // come from the earlier load.
    expect(screen.queryByTestId('bot-settings-spinner')).toBeNull();
    expect(input('bot-hotel-name')).toBe('Defne Konak');
    expect(input('bot-welcome-message')).toBe('');
    await flush();
    expect(input('bot-welcome-message')).toBe('Hoş geldiniz');
  });

  it('keeps earlier settings and pairs on screen when their reload fails, and says so', async () => {
    const api = apiWith();
    const provider = new BotProvider(api.asApi());
    await provider.loadSettings();
    await provider.loadTrainingData();
    // Both reloads fail, so the page asks for two failure messages; the one about the training
    // list is what the bar shows in the end.
    api.on('GET /bot/settings', { status: 500 }).on('GET /bot/training', { status: 500 });
    renderBot(api, provider);
    await flush();
    expect(input('bot-hotel-name')).toBe('Defne Konak');
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('Eğitim verileri yüklenemedi');
    fireEvent.press(screen.getByTestId('bot-tab-training'));
    expect(screen.getByText('Otopark var mı?')).toBeTruthy();
  });

  it('saves the texts as typed and says so; a failed save keeps them', async () => {
    // Only the first save fails. The working reply is added further down, after the failure has
    // been checked.
    const api = apiWith().once('PUT /bot/settings', { status: 500 });
    renderBot(api);
    await flush();
    fireEvent.changeText(screen.getByTestId('bot-welcome-message'), ' Merhaba ');
    fireEvent.press(screen.getByTestId('bot-save'));
    await flush();
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('Ayarlar kaydedilemedi');
    expect(input('bot-welcome-message')).toBe(' Merhaba ');

    api.on('PUT /bot/settings', { data: { success: true } });
    fireEvent.press(screen.getByTestId('bot-save'));
    await flush();
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('Ayarlar kaydedildi');
    // Index 1 is the second save, since the failed one is recorded too. The spaces around
    // "Merhaba" are sent untouched, and bot_active is not part of this request.
    expect(api.callsTo('PUT /bot/settings')[1].data).toEqual({
      hotel_name: 'Defne Konak',
      main_prompt: 'Nazik ol.',
      welcome_message: ' Merhaba ',
    });
  });

  it('shows the error panel, not an empty form, when the settings never loaded', async () => {
    const api = apiWith().once('GET /bot/settings', { status: 500 });
    renderBot(api);
    await flush();
    expect(screen.getByText('Bot ayarları yüklenemedi')).toBeTruthy();
    expect(screen.queryByTestId('bot-save')).toBeNull();
    // The single 500 has been used up, so the retry gets the standing reply and the form appears.
    fireEvent.press(screen.getByTestId('bot-settings-retry'));
    await flush();
    expect(input('bot-hotel-name')).toBe('Defne Konak');
  });
});

describe('BotTrainingScreen training pairs', () => {
  it('lists the pairs; the add sheet sends nothing until both texts are there', async () => {
    const api = apiWith().on('POST /bot/training', { status: 201, data: { success: true } });
    renderBot(api);
    await flush();
    fireEvent.press(screen.getByTestId('bot-tab-training'));
    expect(screen.getByText('Otopark var mı?')).toBeTruthy();
    expect(screen.getByText('Genel')).toBeTruthy();

    fireEvent.press(screen.getByTestId('training-add'));
    await flush();
    fireEvent.changeText(screen.getByTestId('training-question'), 'Havuz?');
    // With the answer still empty the button has no press handler, so no request may go out.
    fireEvent.press(screen.getByTestId('training-add-submit'));
    await flush();
    expect(api.callsTo('POST /bot/training')).toHaveLength(0);

    // One space is enough to count as an answer. The two presses that follow come before the
    // reply, and must still give one POST.
    fireEvent.changeText(screen.getByTestId('training-answer'), ' ');
    fireEvent.press(screen.getByTestId('training-add-submit'));
    fireEvent.press(screen.getByTestId('training-add-submit'));
    await flush();
    expect(api.callsTo('POST /bot/training').map((c) => c.data)).toEqual([
      { question: 'Havuz?', answer: ' ' },
    ]);
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('Eğitim verisi eklendi');
  });

  // The first reply carries no reason, so the sheet falls back to the "try again" text; the second
  // carries a message, which is put after the colon.
  it.each([
    [{ status: 500 }, 'Eğitim verisi eklenemedi. Lütfen tekrar deneyin.'],
    [
      { status: 422, data: { message: 'Cevap en fazla 4000 karakter olabilir' } },
      'Eğitim verisi eklenemedi: Cevap en fazla 4000 karakter olabilir',
    ],
  ])('keeps the sheet and its texts when adding fails (%j)', async (reply, text) => {
    const api = apiWith().on('POST /bot/training', reply);
    renderBot(api);
    await flush();
    fireEvent.press(screen.getByTestId('bot-tab-training'));
    fireEvent.press(screen.getByTestId('training-add'));
    await flush();
    fireEvent.changeText(screen.getByTestId('training-question'), 'Havuz?');
    fireEvent.changeText(screen.getByTestId('training-answer'), 'Yok.');
    fireEvent.press(screen.getByTestId('training-add-submit'));
    await flush();
    expect(screen.getByText(text)).toBeTruthy();
    expect(input('training-question')).toBe('Havuz?');
  });

  it('deletes only after "Sil"; "İptal" leaves the pair', async () => {
    const api = apiWith().on('DELETE /bot/training/1', { data: { success: true } });
    renderBot(api);
    await flush();
    fireEvent.press(screen.getByTestId('bot-tab-training'));
    // Each card's button names its pair.
    expect(
      pairs.map((p) => screen.getByTestId(`training-delete-${p.id}`).props.accessibilityLabel),
    ).toEqual(['Sil: Otopark var mı?', 'Sil: Kahvaltı?']);
    fireEvent.press(screen.getByTestId('training-delete-1'));
    await flush();
    expect(screen.getByText('Bu eğitim verisini silmek istediğinize emin misiniz?')).toBeTruthy();
    // "İptal" makes _confirmDelete return false, so the tab stops before it calls the provider.
    fireEvent.press(screen.getByTestId('dialog-action-İptal'));
    await flush();
    expect(api.callsTo('DELETE /bot/training/1')).toHaveLength(0);
    expect(screen.getByText('Otopark var mı?')).toBeTruthy();

    fireEvent.press(screen.getByTestId('training-delete-1'));
    await flush();
    fireEvent.press(screen.getByTestId('dialog-action-Sil'));
    await flush();
    expect(api.callsTo('DELETE /bot/training/1')).toHaveLength(1);
    // The fake list reply still holds both pairs, so a reload would bring this one back; it is
    // gone because the provider dropped it.
    expect(screen.queryByText('Otopark var mı?')).toBeNull();
  });

  it('tells a failed list load apart from an empty list', async () => {
    // The two single replies are used in the order given: the first load fails and the retry gets
    // an empty list.
    const api = apiWith()
      .once('GET /bot/training', { status: 500 })
      .once('GET /bot/training', { data: { data: [] } });
    renderBot(api);
    await flush();
    fireEvent.press(screen.getByTestId('bot-tab-training'));
    expect(screen.getByText('Eğitim verileri yüklenemedi')).toBeTruthy();
    fireEvent.press(screen.getByTestId('training-retry'));
    await flush();
    expect(screen.getByText('Henüz eğitim verisi yok')).toBeTruthy();
  });

  it('shows progress, not "no data", while the first list load runs', async () => {
    // Assigned when the request is made, which happens during the flush; calling it earlier would
    // fail. Until it is called the load stays pending, which holds the page in its loading state.
    let answer!: () => void;
    const api = apiWith().on(
      'GET /bot/training',
      () =>
        new Promise((resolve) => {
          answer = () => resolve({ data: { data: pairs } });
        }),
    );
    renderBot(api);
    await flush();
    fireEvent.press(screen.getByTestId('bot-tab-training'));
    expect(screen.getByTestId('training-loading')).toBeTruthy();
    expect(screen.queryByText('Henüz eğitim verisi yok')).toBeNull();
    await act(async () => answer());
    expect(screen.queryByTestId('training-loading')).toBeNull();
    expect(screen.getByText('Otopark var mı?')).toBeTruthy();
  });
});
