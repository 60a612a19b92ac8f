/*
 * Runs the status change through a real CalendarProvider over a scripted FakeApi, with the dialog
 * and snack bar hosts mounted. Each test queues its replies in setup, calls run, answers the
 * dialog if one opens, and then compares the outcome, the request bodies or the texts on screen.
 * The hosts take no props: dialogs and snack bars reach them through module functions, so they are
 * closed after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { closeAllDialogs, DialogHost } from '../../core/dialog';
import { dismissSnackBar, SnackBarHost } from '../../core/snack_bar';
import { CalendarProvider } from '../../providers/calendar_provider';
import { FakeApi, type FakeReply } from '../../test_support/fake_api';
import { _changeStatusWithConfirmation } from './status_change';

const PATCH = 'PATCH /reservations/7/status';
const CALENDAR = 'GET /reservations/calendar';
const BUSY_TEXT =
  'Durum güncellenemedi: Bu rezervasyonun önceki durum değişikliği henüz bitmedi. Lütfen bekleyin.';

/**
 * A refusal that asks back. Its message becomes the first paragraph of the dialog, above the
 * question whether to go on.
 */
const early: FakeReply = {
  status: 422,
  data: { needs_confirmation: true, message: 'Giriş tarihine 2 gün var.', days_early: 2 },
};

/**
 * Replies are used up in the order given, one per PATCH. A test of a forced change therefore
 * passes two: the early refusal, then the answer to the second request.
 */
function setup(...replies: FakeReply[]) {
  const api = new FakeApi().on(CALENDAR, { data: { reservations: [], rooms: [] } });
  for (const reply of replies) api.once(PATCH, reply);
  const provider = new CalendarProvider(api.asApi());
  render(
    <PaperProvider>
      <DialogHost />
      <SnackBarHost />
    </PaperProvider>,
  );
  // The callback given to run reads this flag at each check, so unmount() also affects a run
  // already under way. The rendered hosts stay in place, which lets a test see that nothing was
  // shown.
  let mounted = true;
  const run = (status = 'checked_in') =>
    _changeStatusWithConfirmation(provider, { id: 7 }, status, () => mounted);
  const patches = () => api.callsTo(PATCH).map((c) => c.data);
  return { api, provider, run, patches, unmount: () => (mounted = false) };
}

/**
 * A zero timeout lets waiting promise callbacks run first, and act then applies the state they
 * set. It is used where run cannot be awaited yet because it is itself waiting for the user's
 * answer.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

afterEach(() => {
  act(() => {
    closeAllDialogs();
    dismissSnackBar();
  });
});

describe('_changeStatusWithConfirmation', () => {
  it('shows nothing when the server accepts the change', async () => {
    const { run, patches, provider } = setup({ data: { success: true } });
    expect(await act(() => run())).toBe('changed');
    expect(patches()).toEqual([{ status: 'checked_in' }]);
    expect(screen.queryByTestId('early-status-dialog')).toBeNull();
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    provider.dispose();
  });

  // Three shapes of failure: an error with the server's own message, an error with an empty body,
  // where the text falls back to the status number, and a reply without an error status whose body
  // says success is false.
  it.each([
    [{ status: 500, data: { message: 'Sunucu hatası' } }, 'Durum güncellenemedi: Sunucu hatası'],
    [{ status: 500, data: null }, 'Durum güncellenemedi: Sunucu isteği yerine getiremedi (500).'],
    [
      { data: { success: false, message: 'Oda temizlikte' } },
      'Durum güncellenemedi: Oda temizlikte',
    ],
  ] as [FakeReply, string][])(
    'reports a failed change in Turkish in the red snack bar',
    async (reply, text) => {
      const { run, provider } = setup(reply);
      expect(await act(() => run())).toBe('failed');
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.queryByText(/ApiError/)).toBeNull();
      expect(screen.queryByTestId('early-status-dialog')).toBeNull();
      provider.dispose();
    },
  );

  it('sends nothing for a second change of the same stay while the first runs, and says so', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const { run, patches, provider } = setup(async () => {
      await gate;
      return { data: { success: true } };
    });
    // Deliberately not awaited: this change stays pending behind the gate while the second one is
    // tried.
    const first = run('checked_in');
    expect(await act(() => run('cancelled'))).toBe('busy');
    // The choice was not applied: the user must not take it for done.
    expect(screen.getByText(BUSY_TEXT)).toBeTruthy();
    release();
    expect(await act(() => first)).toBe('changed');
    // Only the first body was recorded, so 'cancelled' did not reach the server, not even after
    // the gate opened.
    expect(patches()).toEqual([{ status: 'checked_in' }]);
    provider.dispose();
  });

  it('asks before an early check-in and sends nothing more on refusal', async () => {
    const { run, patches, provider } = setup(early);
    let done: string | undefined;
    // The outcome is caught in a variable, because the promise settles only once the dialog below
    // has been answered.
    void run('checked_in').then((outcome) => (done = outcome));
    await settle();
    expect(screen.getByText(/Erken Giriş\?$/)).toBeTruthy();
    expect(
      screen.getByText('Giriş tarihine 2 gün var.\n\nYine de devam etmek istiyor musun?'),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Vazgeç'));
    await settle();
    expect(done).toBe('declined');
    expect(patches()).toEqual([{ status: 'checked_in' }]);
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    provider.dispose();
  });

  it('sends the same status with force on consent', async () => {
    const { run, patches, provider } = setup(early, { data: { success: true } });
    const done = run('checked_out');
    await settle();
    expect(screen.getByText(/Erken Çıkış\?$/)).toBeTruthy();
    fireEvent.press(screen.getByText('Yine de Yap'));
    expect(await act(() => done)).toBe('changed');
    // The first request carries no force key. The second repeats the same status, checked_out, and
    // adds force.
    expect(patches()).toEqual([{ status: 'checked_out' }, { status: 'checked_out', force: true }]);
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    provider.dispose();
  });

  it('reports a forced change that still fails with its own message', async () => {
    const { run, provider } = setup(early, { status: 422, data: { message: 'Oda hazır değil' } });
    const done = run();
    await settle();
    fireEvent.press(screen.getByText('Yine de Yap'));
    await act(() => done);
    // The text comes from the second reply; the message of the early refusal was used up by the
    // dialog.
    expect(screen.getByText('Durum güncellenemedi: Oda hazır değil')).toBeTruthy();
    provider.dispose();
  });

  it('shows nothing once the screen is gone', async () => {
    const { run, unmount, patches, provider } = setup(early);
    // Gone before the change starts: the request is still sent, but its early refusal opens no
    // dialog, so no forced request follows and one PATCH remains.
    unmount();
    await act(() => run());
    expect(screen.queryByTestId('early-status-dialog')).toBeNull();
    expect(patches()).toHaveLength(1);
    provider.dispose();
  });
});
