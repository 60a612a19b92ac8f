/*
 * Runs the whole calendar screen with a real CalendarProvider against a fake API and a fake clock
 * set to the morning of 10 March 2025. Each test renders through `renderCalendar`, which waits for
 * the first load, then presses, scrolls or moves the clock and checks both the screen and the
 * requests sent. Replies can be exchanged midway, so a later load sees other data or a failure.
 * Timers and promises move on only inside `act`, through `flush` or an explicit advance, and each
 * test disposes its own provider at the end.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { AppState } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { SharedObjects, SharedObjectsProvider } from '../../core/shared_objects';
import { navigationRef } from '../../navigation';
import { closeAllSheets, SheetHost } from '../../core/sheet';
import { dismissSnackBar, SnackBarHost } from '../../core/snack_bar';
import { CalendarProvider } from '../../providers/calendar_provider';
import * as links from '../../services/platform/links';
import { connectionFailure, FakeApi, type FakeReply } from '../../test_support/fake_api';
import { CalendarScreen } from './calendar_screen';
import * as logic from './calendar_logic';
import * as monthPage from './calendar_month_page';
import * as face from './reservation_card_face';

/**
 * Method and path together form the key, used both to set a reply and to look up the calls made.
 */
const CALENDAR = 'GET /reservations/calendar';
const CHECK = 'GET /reservations/calendar-check';

/**
 * The occupied dates are chosen to give different shares: two of three rooms on 10 March (%67),
 * one of three on the 11th (%33) and none from the 12th on. Occupancy is counted from these dates,
 * not from the stays below.
 */
const rooms = [
  { id: 1, name: 'Zhi', occupied_dates: ['2025-03-10', '2025-03-11'] },
  { id: 2, name: 'Doa', occupied_dates: ['2025-03-10'] },
  { id: 3, name: 'Suit', occupied_dates: [] },
];

/**
 * A stay in the server's field names. `extra` is spread last, so it can replace any default, even
 * `id` with undefined.
 */
function stay(id: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    guest_name: `Misafir${id} Soyad`,
    status: 'confirmed',
    check_in: '2025-03-10',
    check_out: '2025-03-12',
    nights: 2,
    room_name: 'Zhi',
    total_price: 3000,
    payment_status: 'paid',
    ...extra,
  };
}

/**
 * Both stays arrive on the fixed today, and their statuses pass the initial filter. Only the
 * second has a phone number, and only the first a reservation number and guest counts; several
 * tests rely on these differences.
 */
const baseStays = [
  stay(1, { adults: 2, children: 1, reservation_number: 'RZ-1', payment_status: 'partial' }),
  stay(2, {
    room_name: 'Doa',
    status: 'pending',
    check_out: '2025-03-11',
    guest_phone: '0555 000 11 22',
  }),
];

/**
 * The reply is the same whatever month is asked for, so a step to April still brings March's stays
 * unless a test passes a function. An explicit empty room list is kept; only an omitted one takes
 * the default.
 */
function monthReply(reservations: unknown[] = baseStays, roomList: unknown[] = rooms): FakeReply {
  return { data: { reservations, rooms: roomList } };
}

/**
 * Advancing by 0 ms runs the timers that are already due, and the async `act` lets pending
 * promises and the resulting renders settle. The clock itself does not move.
 */
async function flush() {
  await act(async () => {
    jest.advanceTimersByTime(0);
  });
}

/**
 * Accepts a fixed reply or a function of the call. The sheet and snack bar hosts are rendered
 * beside the screen because the quick view and the messages appear there, outside the screen's own
 * tree.
 */
async function renderCalendar(reply: FakeReply = monthReply()) {
  const api = new FakeApi().on(CALENDAR, reply).on(CHECK, { data: { ts: 1 } });
  const provider = new CalendarProvider(api.asApi());
  const objects = new SharedObjects().provide(CalendarProvider, provider);
  render(
    <SharedObjectsProvider objects={objects}>
      <PaperProvider>
        <CalendarScreen />
        <SheetHost />
        <SnackBarHost />
      </PaperProvider>
    </SharedObjectsProvider>,
  );
  // Lets the first load finish. A reply still held back by the test leaves the spinner up when
  // this returns.
  await flush();
  return { api, provider };
}

/**
 * Reads the id from the last part of the testID, so "reservation-card-2" gives 2. The result keeps
 * the order on screen, and tests compare it as a list.
 */
const cardIds = () =>
  screen
    .queryAllByTestId(/^reservation-card-/)
    .map((c) => Number(c.props.testID.split('-').at(-1)));

// Months count from 0 in Date, so 2 is March. The clock is faked before rendering, because the
// provider and the screen take today's date from it.
beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2025, 2, 10, 9, 30) });
});

afterEach(() => {
  // Sheets and snack bars are closed through module functions, not through a rendered tree, so an
  // open one could otherwise carry over into the next test. `act` covers the updates this causes
  // in the hosts.
  act(() => {
    dismissSnackBar();
    closeAllSheets();
  });
  jest.restoreAllMocks();
  // Comes last, so the dismissals above still run on the fake clock.
  jest.useRealTimers();
});

describe('CalendarScreen', () => {
  it('shows a progress indicator only until the first month arrives, then the month', async () => {
    // The `!` is justified because a Promise runs its executor at once, so `release` is assigned
    // before the next statement.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const { api, provider } = await renderCalendar(async () => {
      await gate;
      return monthReply() as { data: unknown };
    });
    // The reply is still waiting at the gate here, although `renderCalendar` has already flushed.
    expect(screen.getByTestId('calendar-spinner')).toBeTruthy();
    await act(async () => release());
    expect(screen.queryByTestId('calendar-spinner')).toBeNull();
    // The request counts months from 1, so March is 3 here but 2 in Date.
    expect(api.callsTo(CALENDAR)[0].params).toEqual({ year: 2025, month: 3, layout: 'rows' });
    expect(screen.getByTestId('month-title').props.children).toBe('Mart 2025');
    expect(screen.getByTestId('list-subtitle').props.children).toBe('2 rezervasyon · 3 oda');
    expect(cardIds()).toEqual([1, 2]);
    // Two of three rooms are taken today.
    expect(screen.getByTestId('occupancy-percent').props.children).toBe('%67');
    expect(screen.getByTestId('room-count-chip')).toBeTruthy();

    // A later load keeps the list on screen.
    await act(async () => void provider.loadCalendar());
    // This load is not silent, yet the spinner stays away because a month is already on screen.
    expect(screen.queryByTestId('calendar-spinner')).toBeNull();
    provider.dispose();
  });

  it('moves between months with the arrows and comes back with "Bugün"', async () => {
    const { api, provider } = await renderCalendar();
    fireEvent.press(screen.getByTestId('month-next'));
    await flush();
    expect(api.callsTo(CALENDAR).at(-1)?.params).toEqual({ year: 2025, month: 4, layout: 'rows' });
    expect(screen.getByTestId('month-title').props.children).toBe('Nisan 2025');
    // Two steps back from April pass March and end in February. The flush lets each month arrive
    // before the next press.
    for (let i = 0; i < 2; i++) {
      fireEvent.press(screen.getByTestId('month-previous'));
      await flush();
    }
    expect(api.callsTo(CALENDAR).at(-1)?.params).toEqual({ year: 2025, month: 2, layout: 'rows' });
    fireEvent.press(screen.getByTestId('calendar-today'));
    await flush();
    expect(api.callsTo(CALENDAR).at(-1)?.params).toEqual({ year: 2025, month: 3, layout: 'rows' });
    // "Bugün" restores the day as well as the month.
    expect(provider.selectedDate?.getDate()).toBe(10);
    provider.dispose();
  });

  it("keeps today's occupancy on a month whose rooms carry only that month's dates", async () => {
    // None of these April rooms is occupied on 10 March. Figures taken from them would drop to %0,
    // which is what the comparison below would catch.
    const april = rooms.map((r) => ({ ...r, occupied_dates: ['2025-04-02'] }));
    // A function of the call, so that each month gets its own rooms.
    const { provider } = await renderCalendar((call) => ({
      data: {
        reservations: baseStays,
        rooms: (call.params as { month: number }).month === 3 ? rooms : april,
      },
    }));
    // Reads all three figures at once, so the later comparison covers the percentage and both
    // counts.
    const figures = () =>
      ['occupancy-percent', 'occupancy-occupied', 'occupancy-free'].map(
        (id) => screen.getByTestId(id).props.children,
      );
    const today = figures();
    // Pins the starting value. Without it, two equally wrong sets of figures would still compare
    // as equal.
    expect(today[0]).toBe('%67');
    fireEvent.press(screen.getByTestId('month-next'));
    await flush();
    expect(screen.getByTestId('month-title').props.children).toBe('Nisan 2025');
    expect(figures()).toEqual(today);
    provider.dispose();
  });

  it('shows 12 cards at a time with "Daha fazla göster"', async () => {
    // Thirty stays need three pages: 12, then 24, then 30 cards. The limit reaches 36 on the last
    // press, and the button goes because nothing remains.
    const many = Array.from({ length: 30 }, (_, i) => stay(i + 1));
    const { provider } = await renderCalendar(monthReply(many));
    expect(cardIds()).toHaveLength(12);
    // The number is what is still hidden, 30 minus 12, not the size of the next page.
    fireEvent.press(screen.getByText('Daha fazla göster (18)'));
    expect(cardIds()).toHaveLength(24);
    fireEvent.press(screen.getByText('Daha fazla göster (6)'));
    expect(cardIds()).toHaveLength(30);
    expect(screen.queryByTestId('show-more')).toBeNull();
    provider.dispose();
  });

  it('empties the cards and the bars when every status is deselected', async () => {
    const { provider } = await renderCalendar();
    // Proves that bars exist beforehand; otherwise their absence at the end would show nothing.
    expect(screen.getAllByTestId(/^bar-/).length).toBeGreaterThan(0);
    fireEvent.press(screen.getByTestId('toggle-filters'));
    // These four statuses are selected at the start, so a press on each one turns it off.
    for (const key of ['pending', 'confirmed', 'checked_in', 'checked_out']) {
      fireEvent.press(screen.getByTestId(`status-chip-${key}`));
    }
    // Nine chips are unchecked although only four were pressed, so the other five were off from
    // the start.
    expect(screen.getAllByRole('checkbox', { checked: false })).toHaveLength(5 + 4);
    expect(cardIds()).toEqual([]);
    expect(screen.getByText('Bu tarihte rezervasyon yok')).toBeTruthy();
    expect(screen.getByTestId('list-subtitle').props.children).toBe('0 rezervasyon · 3 oda');
    expect(screen.queryAllByTestId(/^bar-/)).toEqual([]);
    // The label dots follow the server's occupied dates, not the filter.
    expect(screen.getAllByTestId('room-dot-occupied')).toHaveLength(2);
    provider.dispose();
  });

  it('hides paid stays under "Ödenmemiş", and the filters stay in force with the panel hidden', async () => {
    // Three cases of the unpaid filter. The first stay passes, the second fails as paid, and the
    // third fails because nothing remains to be paid, although its status is only partial.
    const { provider } = await renderCalendar(
      monthReply([
        stay(1, { payment_status: 'partial', remaining_amount: 500 }),
        stay(2, { payment_status: 'paid', remaining_amount: 0 }),
        stay(3, { payment_status: 'partial', remaining_amount: 0 }),
      ]),
    );
    fireEvent.press(screen.getByTestId('toggle-filters'));
    fireEvent.press(screen.getByTestId('op-chip-unpaid'));
    expect(cardIds()).toEqual([1]);
    fireEvent.press(screen.getByTestId('toggle-filters'));
    // Closing the panel removes it from the tree, so the unchanged card list after it shows that
    // the filter is not kept inside the panel.
    expect(screen.queryByTestId('filter-panel')).toBeNull();
    expect(cardIds()).toEqual([1]);
    provider.dispose();
  });

  it('searches rooms in the timeline only, and tells when none matches', async () => {
    const { provider } = await renderCalendar();
    fireEvent.press(screen.getByTestId('toggle-filters'));
    // Upper case on purpose: "DO" folds to "do", which is found in "Doa" but not in "Zhi" or
    // "Suit".
    fireEvent.changeText(screen.getByTestId('room-search'), 'DO');
    expect(screen.queryByTestId('room-row-1')).toBeNull();
    expect(screen.getByTestId('room-row-2')).toBeTruthy();
    // The first card belongs to room Zhi, whose row has just been filtered out, and it still
    // shows.
    expect(cardIds()).toEqual([1, 2]);
    fireEvent.changeText(screen.getByTestId('room-search'), 'Yok');
    // The message quotes the query in lower case, not as it was typed.
    expect(screen.getByText('"yok" eşleşen oda yok')).toBeTruthy();
    // Not inside the scrolling days, which sit scrolled to the selected day.
    expect(within(screen.getByTestId('timeline-grid')).queryByTestId('rooms-no-match')).toBeNull();
    fireEvent.press(screen.getByTestId('room-search-clear'));
    expect(screen.getByTestId('room-row-1')).toBeTruthy();
    provider.dispose();
  });

  it('shows %0 and no rooms section without rooms, keeping the day legend', async () => {
    // With no rooms the share would be 0 divided by 0. The guard on the total gives 0 instead, so
    // the text is "%0" and not "%NaN". The stays themselves are still sent.
    const { provider } = await renderCalendar(monthReply(baseStays, []));
    expect(screen.getByTestId('occupancy-percent').props.children).toBe('%0');
    for (const id of ['occupancy-total', 'occupancy-occupied', 'occupancy-free']) {
      expect(screen.getByTestId(id).props.children).toBe(0);
    }
    expect(screen.queryByTestId('rooms-section')).toBeNull();
    expect(screen.queryByTestId('room-count-chip')).toBeNull();
    expect(screen.getByTestId('day-legend')).toBeTruthy();
    provider.dispose();
  });

  it('opens the quick view of the stay under a tapped bar, as last loaded', async () => {
    const { api, provider } = await renderCalendar();
    // The reservation changes its price without changing its bar.
    api.on(CALENDAR, monthReply([{ ...baseStays[0], total_price: 4500 }, baseStays[1]]));
    // Silent, so the page stays mounted and only its data changes.
    await act(async () => void provider.loadCalendar({ silent: true }));
    fireEvent.press(screen.getByTestId('bar-1-2025-03-10'));
    const view = within(screen.getByTestId('quick-view'));
    expect(view.getByText('Misafir1 Soyad')).toBeTruthy();
    expect(view.getByText('Onaylı')).toBeTruthy();
    expect(view.getByText('RZ-1')).toBeTruthy();
    expect(view.getByText('10 Mar → 12 Mar')).toBeTruthy();
    expect(view.getByText('2 gece')).toBeTruthy();
    expect(view.getByText('Zhi')).toBeTruthy();
    expect(view.getByText('2 yetişkin, 1 çocuk')).toBeTruthy();
    // The price from the second load. The 3000 of the first would mean that the bar had kept the
    // old reservation.
    expect(view.getByText('4.500 ₺')).toBeTruthy();
    expect(view.getByText('Kısmi')).toBeTruthy();
    provider.dispose();
  });

  it('draws only the changed card again after a silent reload', async () => {
    const { api, provider } = await renderCalendar();
    // Spied on only after the first render, so the calls recorded are those caused by the reload.
    const paint = jest.spyOn(face, 'faceTexts');
    // The first stay comes back with the same contents and only the second gains a paid amount, so
    // just one card has a reason to redraw.
    api.on(CALENDAR, monthReply([baseStays[0], { ...baseStays[1], paid_amount: 100 }]));
    await act(async () => void provider.loadCalendar({ silent: true }));
    expect(paint.mock.calls.map(([r]) => r.guestName)).toEqual(['Misafir2 Soyad']);
    provider.dispose();
  });

  it('does not draw the screen or its month page again for a change of the calendar they do not show', async () => {
    const { api, provider } = await renderCalendar();
    // A placeholder until the PATCH handler runs and stores its own `resolve` here. Calling it
    // later completes the request, which keeps the status change under way for as long as the test
    // needs.
    let answer: (reply: { data: unknown }) => void = () => {};
    api.on('PATCH /reservations/2/status', () => new Promise((resolve) => (answer = resolve)));
    // MonthPage calls `occupancySummary` on each draw, so no call means that the page was not
    // drawn. The app bar serves the same purpose for the screen around it.
    const drawn = jest.spyOn(logic, 'occupancySummary');
    const screenDrawn = jest.spyOn(monthPage, 'CalendarAppBar');
    let change: Promise<unknown> = Promise.resolve();
    // The change under way notifies at its start; the month on screen stays as it is.
    await act(async () => {
      change = provider.updateReservationStatus(2, 'checked_in');
    });
    // Confirms that the change has really begun; without this, the two checks below would also
    // pass if nothing had happened.
    expect(provider.isStatusChanging(2)).toBe(true);
    expect(drawn).not.toHaveBeenCalled();
    expect(screenDrawn).not.toHaveBeenCalled();
    // Finishes the change before the test ends, so no update arrives after the provider is
    // disposed.
    await act(async () => {
      answer({ data: { success: true } });
      await change;
    });
    provider.dispose();
  });

  it('offers WhatsApp only to a guest with a phone and opens the chat by digits', async () => {
    // Replaces the real opening of a link and reports success, so nothing leaves the test.
    const open = jest.spyOn(links, 'openExternalUrl').mockResolvedValue(true);
    const { provider } = await renderCalendar();
    expect(screen.queryByTestId('whatsapp-1')).toBeNull();
    fireEvent.press(screen.getByTestId('whatsapp-2'));
    // The number was entered with spaces and a leading 0. The spaces are dropped and the 0 gives
    // way to the country code 90.
    expect(open).toHaveBeenCalledWith('https://wa.me/905550001122');
    provider.dispose();
  });

  it('reports a chat that cannot be opened', async () => {
    jest.spyOn(links, 'openExternalUrl').mockResolvedValue(false);
    const { provider } = await renderCalendar();
    // The result arrives through a promise, so the press is awaited inside `act` before the
    // message is looked for.
    await act(async () => fireEvent.press(screen.getByTestId('whatsapp-2')));
    expect(screen.getByText('WhatsApp açılamadı')).toBeTruthy();
    provider.dispose();
  });

  it('starts a new reservation on the selected day from "+", and without a day from the button', async () => {
    // No navigation container is rendered here, so the ref is made to report itself ready and
    // `navigate` is replaced by a recorder.
    jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
    const navigate = jest.spyOn(navigationRef, 'navigate').mockImplementation(() => {});
    const { provider } = await renderCalendar();
    fireEvent.press(screen.getByTestId('list-add'));
    fireEvent.press(screen.getByTestId('new-reservation-fab'));
    // The order follows the two presses. "+" passes the selected day as a date key, while the
    // floating button passes an undefined date.
    expect(navigate.mock.calls).toEqual([
      ['/reservations/new', { date: '2025-03-10' }],
      ['/reservations/new', { date: undefined }],
    ]);
    provider.dispose();
  });

  it('refreshes silently when the app returns to the foreground', async () => {
    // Collects the screen's listeners so that the test can announce state changes itself. The mock
    // returns an object with `remove`, as the subscriber expects one for its clean-up.
    const listeners: ((state: string) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((...args: unknown[]) => {
      listeners.push(args[1] as (state: string) => void);
      return { remove: () => {} };
    });
    const { api, provider } = await renderCalendar();
    // Counted relative to the loads already made, so the test does not depend on how many the
    // first render needs.
    const before = api.callsTo(CALENDAR).length;
    // Going to the background must not load anything; only the return to "active" adds exactly one
    // request.
    await act(async () => listeners.forEach((l) => l('background')));
    expect(api.callsTo(CALENDAR).length).toBe(before);
    await act(async () => listeners.forEach((l) => l('active')));
    expect(api.callsTo(CALENDAR).length).toBe(before + 1);
    expect(screen.queryByTestId('calendar-spinner')).toBeNull();
    provider.dispose();
  });

  describe('a month that fails to load', () => {
    it('shows the error with "Tekrar Dene" instead of an empty month, and loads again from it', async () => {
      // The message in the body of the 500 reply is the text the error card has to show.
      const { api, provider } = await renderCalendar({
        status: 500,
        data: { message: 'Veritabanına ulaşılamıyor' },
      });
      const error = within(screen.getByTestId('calendar-error'));
      expect(error.getByText('Takvim yüklenemedi')).toBeTruthy();
      expect(error.getByText('Veritabanına ulaşılamıyor')).toBeTruthy();
      // Nothing that reads as an empty, free month.
      expect(screen.queryByTestId('list-subtitle')).toBeNull();
      expect(screen.queryByTestId('occupancy-summary')).toBeNull();
      // The month's navigation stays on the failed page, so the user can still see which month
      // failed and leave it.
      expect(screen.getByTestId('month-title').props.children).toBe('Mart 2025');
      // The new reply has to be in place before the press, since the retry sends its request at
      // once.
      api.on(CALENDAR, monthReply());
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Tekrar Dene' })));
      expect(screen.queryByTestId('calendar-error')).toBeNull();
      expect(screen.getByTestId('list-subtitle').props.children).toBe('2 rezervasyon · 3 oda');
      provider.dispose();
    });

    it('keeps the month on screen with a red snack bar when a reload fails', async () => {
      const { api, provider } = await renderCalendar();
      // A rejected request rather than an error status, as when there is no connection at all.
      api.on(CALENDAR, () => Promise.reject(connectionFailure()));
      // A pull-to-refresh runs this visible load.
      await act(async () => provider.loadCalendar());
      expect(
        screen.getByText(
          'Takvim yüklenemedi: Bağlantı hatası. İnternet bağlantınızı kontrol edin.',
        ),
      ).toBeTruthy();
      // The failed-month page is for a month with nothing to show; here the loaded one and its
      // cards remain.
      expect(screen.queryByTestId('calendar-error')).toBeNull();
      expect(cardIds()).toEqual([1, 2]);
      provider.dispose();
    });
  });

  it('shows the timeline rows again after "Bugün" from far down the page', async () => {
    const { api, provider } = await renderCalendar();
    expect(screen.getByTestId('room-row-1')).toBeTruthy();
    fireEvent.scroll(screen.getByTestId('calendar-list'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 1500 },
        contentSize: { width: 390, height: 3000 },
        layoutMeasurement: { width: 390, height: 700 },
      },
    });
    // Far below the rows: those drawn stay drawn.
    expect(screen.getByTestId('room-row-1')).toBeTruthy();
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Holds back only the next calendar request, so the state between the press and the answer can
    // be checked.
    api.once(CALENDAR, async () => {
      await gate;
      return monthReply() as { data: unknown };
    });
    fireEvent.press(screen.getByTestId('calendar-today'));
    await flush();
    // Here the spinner does replace the list, so the list is mounted anew when the answer arrives.
    // A scroll offset left over from the old one would keep the rows away.
    expect(screen.getByTestId('calendar-spinner')).toBeTruthy();
    await act(async () => release());
    // The list is back at its top, and so are the rows.
    for (const id of [1, 2, 3]) expect(screen.getByTestId(`room-row-${id}`)).toBeTruthy();
    provider.dispose();
  });

  it('draws the rows near the screen, keeps those drawn, and starts afresh with another month', async () => {
    // Far more rooms than fit on a 700 point high page, so some rows have to be left out at first.
    const many = Array.from({ length: 80 }, (_, i) => ({
      id: i + 1,
      name: `Oda ${i + 1}`,
      occupied_dates: [],
    }));
    const { provider } = await renderCalendar(monthReply(baseStays, many));
    // Samples the first, a middle and the last row, which is enough to tell which stretch has been
    // drawn.
    const shown = () => [1, 50, 80].filter((id) => screen.queryByTestId(`room-row-${id}`) !== null);
    expect(shown()).toEqual([1]);
    // Jumps to 80 * 36 = 2880 points in one event, without passing through the offsets between.
    fireEvent.scroll(screen.getByTestId('calendar-list'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 80 * 36 },
        contentSize: { width: 390, height: 4000 },
        layoutMeasurement: { width: 390, height: 700 },
      },
    });
    await flush();
    // The last rows come; the first stay, and the rows jumped over are not drawn on the way.
    expect(shown()).toEqual([1, 80]);
    fireEvent.press(screen.getByTestId('month-next'));
    await flush();
    expect(screen.getByTestId('month-title').props.children).toBe('Nisan 2025');
    // Back to the first row alone: the rows drawn for March do not count for April.
    expect(shown()).toEqual([1]);
    provider.dispose();
  });

  it('opens the quick view of the tapped stay when two stays share an id', async () => {
    // Both stays arrive without an id, as `extra` overrides the 0, so an id cannot tell them
    // apart. They differ in guest, room and price.
    const { provider } = await renderCalendar(
      monthReply([
        stay(0, { id: undefined, guest_name: 'Ayşe Kaya' }),
        stay(0, { id: undefined, guest_name: 'Veli Can', room_name: 'Doa', total_price: 900 }),
      ]),
    );
    // The 2 cannot be a stay's id, since neither stay has one. Veli Can is the guest in Doa, the
    // room with id 2.
    fireEvent.press(screen.getByTestId('bar-2-2025-03-10'));
    const view = within(screen.getByTestId('quick-view'));
    expect(view.getByText('Veli Can')).toBeTruthy();
    expect(view.getByText('900 ₺')).toBeTruthy();
    provider.dispose();
  });

  describe('at local midnight', () => {
    it('moves today, the selected day and "Bugün Giriş" on to the new day', async () => {
      // Set before rendering, because the wait until midnight depends on the time at which the
      // screen starts.
      jest.setSystemTime(new Date(2025, 2, 10, 23, 59, 58));
      const { provider } = await renderCalendar(
        monthReply([...baseStays, stay(3, { check_in: '2025-03-11', check_out: '2025-03-13' })]),
      );
      fireEvent.press(screen.getByTestId('toggle-filters'));
      fireEvent.press(screen.getByTestId('op-chip-today_checkin'));
      // The third stay arrives on the 11th, so it is left out while today is still the 10th.
      expect(cardIds()).toEqual([1, 2]);
      expect(
        within(screen.getByTestId('day-header-2025-03-10')).getByTestId('day-today'),
      ).toBeTruthy();
      // Three seconds from 23:59:58 end at 00:00:01 on the 11th, just past midnight.
      await act(async () => {
        jest.advanceTimersByTime(3000);
      });
      // The filter was not touched again. The same "Bugün Giriş" now means the 11th, so the list
      // turns over completely.
      expect(cardIds()).toEqual([3]);
      expect(
        within(screen.getByTestId('day-header-2025-03-11')).getByTestId('day-today'),
      ).toBeTruthy();
      expect(
        within(screen.getByTestId('day-header-2025-03-10')).queryByTestId('day-today'),
      ).toBeNull();
      expect(provider.selectedDate?.getDate()).toBe(11);
      // Two of three rooms were taken on the 10th; one is on the 11th.
      expect(screen.getByTestId('occupancy-percent').props.children).toBe('%33');
      // And again the next night: the timer is armed anew.
      await act(async () => {
        // A full day from 00:00:01 crosses exactly one more midnight, into the 12th.
        jest.advanceTimersByTime(24 * 3600 * 1000);
      });
      expect(
        within(screen.getByTestId('day-header-2025-03-12')).getByTestId('day-today'),
      ).toBeTruthy();
      provider.dispose();
    });

    it('turns to the new month when the last day of the shown month ends', async () => {
      // One second before March ends; the two seconds below lead into 1 April.
      jest.setSystemTime(new Date(2025, 2, 31, 23, 59, 59));
      const { api, provider } = await renderCalendar();
      await act(async () => {
        jest.advanceTimersByTime(2000);
      });
      // The request says 4 and `getMonth` below says 3; both are April, counted from 1 and from 0.
      expect(api.callsTo(CALENDAR).at(-1)?.params).toEqual({
        year: 2025,
        month: 4,
        layout: 'rows',
      });
      expect(provider.selectedDate?.getMonth()).toBe(3);
      expect(screen.getByTestId('month-title').props.children).toBe('Nisan 2025');
      provider.dispose();
    });
  });
});
