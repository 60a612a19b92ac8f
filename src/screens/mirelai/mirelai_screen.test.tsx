/*
 * Renders the session list screen against a fake API and a pinned clock, and checks grouping,
 * creation, deletion, a failed load and the logo's fallback. Each test goes through renderTab,
 * which joins a MirelAIProvider to the fake replies, mounts the screen beside the dialog and snack
 * bar hosts and waits for the first load. After a press that starts a request, settle lets the
 * timers and promises run before the result is checked. The clock, the navigation mock and the
 * open dialogs outlive a single render, so they are reset around each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Image } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { closeAllDialogs, DialogHost } from '../../core/dialog';
import { SharedObjects, SharedObjectsProvider } from '../../core/shared_objects';
import { dismissSnackBar, SnackBarHost } from '../../core/snack_bar';
import { MirelAIProvider } from '../../providers/mirelai_provider';
import { FakeApi, type FakeReply } from '../../test_support/fake_api';
import { MirelAIScreen } from './mirelai_screen';

/**
 * Jest lifts jest.mock above the imports and lets its factory use an outer variable only if the
 * name starts with "mock". It is read when useNavigation runs, by which time it has its value.
 */
const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Always focused, so the screen's focus check never holds back a created session in these tests.
  useNavigation: () => ({ navigate: mockNavigate, isFocused: () => true }),
}));

// The rows' texts are hidden from assistive technology: each row's button reads them out.
const HIDDEN = { includeHiddenElements: true };

/**
 * Months count from zero, so this is 12 March 2025, 10:00 local time.
 */
const NOW = new Date(2025, 2, 12, 10, 0);
const hoursAgo = (h: number) => new Date(NOW.getTime() - h * 3600_000).toISOString();

/**
 * The input is not in group order, so the headings' order must come from the screen. In local time
 * "a" falls on 3 March, "b" on 11 March at 09:00 and "c" today at 08:00; "d" has no stamp and
 * lands in the last group.
 */
const SESSIONS = [
  { session_id: 'a', title: 'Eski rapor', updated_at: hoursAgo(24 * 9) },
  { session_id: 'b', title: 'Kapora', last_message: 'Yüzde 30', updated_at: hoursAgo(25) },
  { session_id: 'c', title: 'Girişler', updated_at: hoursAgo(2) },
  { session_id: 'd', title: 'Damgasız' },
];

/**
 * Advancing by 0 ms fires the zero-delay timer that starts the first load; the async act then lets
 * the pending promises finish.
 */
async function settle() {
  await act(async () => {
    jest.advanceTimersByTime(0);
  });
}

async function renderTab(routes: Record<string, FakeReply> = {}) {
  // The default list is registered first; a test that passes its own 'GET /ai/sessions' expects
  // that later reply to win.
  const api = new FakeApi().on('GET /ai/sessions', { data: { data: SESSIONS } });
  for (const [route, reply] of Object.entries(routes)) api.on(route, reply);
  const provider = new MirelAIProvider(api.asApi());
  const objects = new SharedObjects().provide(MirelAIProvider, provider);
  render(
    <PaperProvider>
      <SharedObjectsProvider objects={objects}>
        <MirelAIScreen />
      </SharedObjectsProvider>
      <DialogHost />
      <SnackBarHost />
    </PaperProvider>,
  );
  // Without this wait the load has not even started, and the tests would look at a screen without
  // rows.
  await settle();
  return { api, provider };
}

beforeEach(() => {
  // Date is pinned along with the timers, because the screen groups against the current time.
  jest.useFakeTimers({ now: NOW });
  mockNavigate.mockClear();
});

afterEach(() => {
  act(() => {
    closeAllDialogs();
    dismissSnackBar();
  });
  jest.useRealTimers();
});

describe('MirelAIScreen', () => {
  it('groups the sessions in the fixed order, each with its time text', async () => {
    await renderTab();
    const headings = screen.getAllByRole('header').map((h) => h.props.children);
    expect(headings).toEqual(['Mirel.AI', 'BUGÜN', 'DÜN', 'DAHA ÖNCE']);
    // The page's title is level 1, the groups under it level 2.
    const levels = screen.getAllByRole('header').map((h) => h.props['aria-level'] ?? 1);
    expect(levels).toEqual([1, 2, 2, 2]);
    expect(
      within(screen.getByTestId('session-group-Bugün')).getByText('08:00', HIDDEN),
    ).toBeTruthy();
    const yesterday = within(screen.getByTestId('session-group-Dün'));
    expect(yesterday.getByText('Dün', HIDDEN)).toBeTruthy();
    expect(yesterday.getByText('Yüzde 30', HIDDEN)).toBeTruthy();
    const older = within(screen.getByTestId('session-group-Daha Önce'));
    // The list's order holds inside a group; a row without a stamp shows no time.
    expect(older.getAllByText(/Eski rapor|Damgasız/, HIDDEN).map((t) => t.props.children)).toEqual([
      'Eski rapor',
      'Damgasız',
    ]);
    expect(older.getByText('3.3.2025', HIDDEN)).toBeTruthy();
    expect(screen.getByLabelText('Damgasız')).toBeTruthy();
  });

  it('an answer that holds no list is a failed load, not an empty one', async () => {
    await renderTab({ 'GET /ai/sessions': { data: '<html>Bakımda</html>' } });
    expect(screen.getByTestId('mirelai-error')).toBeTruthy();
    expect(screen.queryByText(/Yeni bir sohbet başlatın/)).toBeNull();
  });

  it('opens a created session, and says so when creation fails', async () => {
    const { provider } = await renderTab({
      'POST /ai/sessions': { data: { data: { session_id: 'n1', title: 'Yeni Sohbet' } } },
    });
    fireEvent.press(screen.getByLabelText('Yeni'));
    await settle();
    expect(provider.currentSession?.id).toBe('n1');
    expect(mockNavigate).toHaveBeenCalledWith('/mirel-ai/chat', { sessionId: 'n1' });

    await renderTab({ 'POST /ai/sessions': { status: 500 } });
    fireEvent.press(screen.getAllByLabelText('Yeni').at(-1)!);
    await settle();
    expect(screen.getByText('Yeni sohbet başlatılamadı')).toBeTruthy();
    // Still the one call from the first half: a failed creation navigates nowhere.
    expect(mockNavigate).toHaveBeenCalledTimes(1);
  });

  it('a session created after the user opened another waits in the list', async () => {
    let release!: () => void;
    // Holds the creation's answer back until release(), so the other session is opened while the
    // request is still on its way.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const { provider } = await renderTab({
      'POST /ai/sessions': async () => {
        await gate;
        return { data: { data: { session_id: 'n1', title: 'Yeni Sohbet' } } };
      },
    });
    fireEvent.press(screen.getByLabelText('Yeni'));
    // A row's name is title, time and last message joined by commas; "b" was used yesterday, so
    // its time reads "Dün".
    fireEvent.press(screen.getByLabelText('Kapora, Dün, Yüzde 30'));
    release();
    await settle();
    expect(provider.currentSession?.id).toBe('b');
    expect(mockNavigate).toHaveBeenCalledTimes(1);
    expect(provider.sessions[0].id).toBe('n1');
  });

  it('asks one delete question at a time', async () => {
    await renderTab();
    fireEvent.press(screen.getByLabelText('Kapora oturumunu sil'));
    // Pressed again before the first question has an answer.
    fireEvent.press(screen.getByLabelText('Kapora oturumunu sil'));
    expect(
      screen.getAllByText('"Kapora" oturumunu silmek istediğinize emin misiniz?'),
    ).toHaveLength(1);
  });

  it('deletes only after "Sil"; "Vazgeç" and a tap outside delete nothing', async () => {
    const { api } = await renderTab({ 'DELETE /ai/sessions/b': { data: { success: true } } });
    fireEvent.press(screen.getByLabelText('Kapora oturumunu sil'));
    expect(screen.getByText('"Kapora" oturumunu silmek istediğinize emin misiniz?')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Vazgeç'));
    await settle();
    act(() => closeAllDialogs());
    fireEvent.press(screen.getByLabelText('Kapora oturumunu sil'));
    // Closing without choosing an action plays the tap outside: the answer is then not true, so no
    // request goes out.
    act(() => closeAllDialogs());
    await settle();
    expect(api.callsTo('DELETE /ai/sessions/b')).toEqual([]);

    fireEvent.press(screen.getByLabelText('Kapora oturumunu sil'));
    fireEvent.press(screen.getByLabelText('Sil'));
    await settle();
    expect(api.callsTo('DELETE /ai/sessions/b')).toHaveLength(1);
    expect(screen.queryByText('Kapora', HIDDEN)).toBeNull();
    // "Kapora" was the only session of yesterday, so its heading goes with it.
    expect(screen.queryByTestId('session-group-Dün')).toBeNull();
  });

  it('shows the sparkle when the logo cannot be loaded', async () => {
    await renderTab();
    expect(screen.queryByTestId('mirel-logo-fallback', HIDDEN)).toBeNull();
    const logo = screen.UNSAFE_getAllByType(Image)[0];
    expect(logo.props.source.uri).toMatch(/\/logo\/mirel\.png$/);
    // Nothing is downloaded in a test, so the image's error callback is called by hand.
    act(() => logo.props.onError());
    expect(screen.getByTestId('mirel-logo-fallback', HIDDEN)).toBeTruthy();
  });
});
