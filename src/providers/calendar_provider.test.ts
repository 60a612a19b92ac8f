/*
 * Drives CalendarProvider against a scripted back end and checks its public state, the requests it
 * sent and the snapshots its listeners received. Replies queued with `once` are used up in order
 * before the standing reply given with `on`, so the order of calls in a test decides which answer
 * each load gets. Providers made by `setup` are kept in a shared list and disposed after each
 * test, because a load leaves a poll timer running. Tests of overlapping requests hold answers
 * back with `gated`; tests of the poll run on a fake clock, where one period is 3000 ms.
 */
import { ApiError } from '../services/api_error';
import { MemoryStore } from '../test_support/memory_store';
import { StorageService } from '../services/storage_service';
import { FakeApi, connectionFailure, type FakeReply } from '../test_support/fake_api';
import { CalendarProvider, type NewReservation } from './calendar_provider';

/**
 * A route key is the method, a space and the path. Query parameters are not part of it and are
 * read from the recorded call's `params`, so one key covers the loads of different months.
 */
const CALENDAR = 'GET /reservations/calendar';
const CHECK = 'GET /reservations/calendar-check';

/**
 * Builds a calendar answer in the list-of-objects layout. Ids come from the position, so two
 * answers with one guest each both hold id 1, and tests tell them apart by guest name. It carries
 * no `ts`, so loading it teaches the provider no stamp and the first check has to do that.
 */
function month(names: string[], rooms: { id: number; occupied_dates?: string[] }[] = []) {
  return {
    data: {
      reservations: names.map((guest_name, i) => ({ id: i + 1, guest_name, status: 'confirmed' })),
      rooms: rooms.map((r) => ({ name: `Oda ${r.id}`, ...r })),
    },
  };
}

/** A reply that waits until the test lets it go. */
function gated(reply: { status?: number; data?: unknown }) {
  // A promise runs its executor at once, so `release` is set before `gated` returns. The compiler
  // cannot see this, hence the `!`.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // The gate stays open once released: a request that uses this reply afterwards is not held up.
  const fn: FakeReply = async () => {
    await gate;
    return reply;
  };
  return { release, reply: fn };
}

// Every load starts the poll, failed ones too: each test's holders are disposed after it.
const created: CalendarProvider[] = [];

/**
 * The listener stores a snapshot at each notification, so `seen` holds the states a screen would
 * have drawn, in order, including short-lived ones that the final state no longer shows.
 */
function setup(api = new FakeApi()) {
  const provider = new CalendarProvider(api.asApi());
  created.push(provider);
  const seen: { isLoading: boolean; count: number }[] = [];
  provider.addListener(() =>
    seen.push({ isLoading: provider.isLoading, count: provider.reservations.length }),
  );
  return { api, provider, seen };
}

const names = (p: CalendarProvider) => p.reservations.map((r) => r.guestName);

// `splice` empties the list while handing over its content, so a provider is not carried into the
// next test. Many tests dispose theirs as well, so `dispose` has to bear a second call. Real
// timers come back last, so a poll timer is cleared by the same clock that set it.
afterEach(() => {
  created.splice(0).forEach((p) => p.dispose());
  jest.useRealTimers();
});

describe('loadCalendar', () => {
  it('asks for the shown month, replaces the lists and ends the progress state', async () => {
    const { api, provider, seen } = setup(new FakeApi().on(CALENDAR, month(['Ayşe'], [{ id: 1 }])));
    // Date counts months from 0, so 11 is December and goes out as month 12. The day plays no part
    // in the request.
    provider.changeMonth(new Date(2025, 11, 15));
    // Gives the microtasks queued by `changeMonth` a turn before a second load is asked for.
    await Promise.resolve();
    await provider.loadCalendar();
    // `changeMonth` starts a load by itself and the explicit call sends another, hence two equal
    // requests.
    expect(api.callsTo(CALENDAR).map((c) => c.params)).toEqual([
      { year: 2025, month: 12, layout: 'rows' },
      { year: 2025, month: 12, layout: 'rows' },
    ]);
    expect(names(provider)).toEqual(['Ayşe']);
    expect(provider.rooms.map((r) => r.name)).toEqual(['Oda 1']);
    expect(provider.isLoading).toBe(false);
    // Only the first and last snapshots are pinned down. Two loads overlap here, so the number of
    // notifications between them is left open.
    expect(seen[0]).toEqual({ isLoading: true, count: 0 });
    expect(seen.at(-1)).toEqual({ isLoading: false, count: 1 });
    provider.dispose();
  });

  // Each entry is a name and a reply that must be refused as a whole. In the malformed room case,
  // for example, the reservation list is valid and empty, yet the former reservation has to stay:
  // taking over one half of the answer would pair new stays with old rooms.
  it.each([
    ['a failed request', { status: 500, data: { message: 'x' } }],
    ['an answer without rooms', { data: { reservations: [] } }],
    ['an answer that is not an object', { data: [] }],
    ['reservations that are not a list', { data: { reservations: {}, rooms: [] } }],
    ['a malformed reservation', { data: { reservations: [{ id: 'x' }], rooms: [] } }],
    ['a malformed room', { data: { reservations: [], rooms: [{ occupied_dates: [1] }] } }],
    ['rows without their keys', { data: { reservation_rows: [[1]], rooms: [] } }],
    [
      'keys that are not texts',
      { data: { reservation_keys: [1], reservation_rows: [[1]], rooms: [] } },
    ],
    [
      'a row shorter than its keys',
      { data: { reservation_keys: ['id', 'guest_name'], reservation_rows: [[1]], rooms: [] } },
    ],
    [
      'a row that is no list',
      { data: { reservation_keys: ['id'], reservation_rows: [{ id: 1 }], rooms: [] } },
    ],
    [
      'a malformed value in a row',
      { data: { reservation_keys: ['id'], reservation_rows: [['x']], rooms: [] } },
    ],
  ])('keeps the last data on %s', async (_, failure) => {
    const api = new FakeApi().once(CALENDAR, month(['Ayşe'], [{ id: 1 }]));
    const { provider, seen } = setup(api);
    await provider.loadCalendar();
    // The successful load started the poll. Stopping it here gives the later check of `pollTimer`
    // its meaning: the timer found there was started by a load that failed.
    provider.stopPolling();
    api.on(CALENDAR, failure);

    // Emptied in place, because the listener goes on pushing into this same array.
    seen.length = 0;
    await provider.loadCalendar({ silent: true });
    // A silent load that fails notifies nobody, so the screen does not flicker over a background
    // refresh.
    expect(seen).toEqual([]);

    await provider.loadCalendar();
    expect(seen).toEqual([
      { isLoading: true, count: 1 },
      { isLoading: false, count: 1 },
    ]);
    expect(names(provider)).toEqual(['Ayşe']);
    expect(provider.rooms).toHaveLength(1);
    // The month is still held: the screen keeps it and tells of the failure.
    expect(provider.hasMonthData).toBe(true);
    // Two loads have failed by now, one silent and one visible, and the count is 1: a silent
    // failure is not counted.
    expect(provider.loadFailures).toBe(1);
    // A failed load starts the poll too.
    expect(provider.pollTimer).toBeDefined();
    provider.dispose();
  });

  it('tells why a visible load of a month not held failed, and recovers by the poll', async () => {
    // The fake clock must be in place before the load, which is what starts the poll timer. A
    // timer set on the real clock would not react to the advances below.
    jest.useFakeTimers();
    const api = new FakeApi()
      .once(CALENDAR, { status: 500, data: { message: 'Veritabanı meşgul' } })
      .once(CALENDAR, () => Promise.reject(connectionFailure()))
      .on(CALENDAR, month(['Ayşe'], [{ id: 1 }]))
      .on(CHECK, { data: { ts: 7 } });
    const { provider } = setup(api);
    await provider.loadCalendar();
    expect([provider.hasMonthData, provider.loadError, provider.loadFailures]).toEqual([
      false,
      'Veritabanı meşgul',
      1,
    ]);
    await provider.loadCalendar();
    // No answer arrived this time, so there is no server message to show. The text for a lost
    // connection replaces the one from the first failure.
    expect(provider.loadError).toBe('Bağlantı hatası. İnternet bağlantınızı kontrol edin.');
    // The server is back: the next tick fetches the month without being asked.
    await jest.advanceTimersByTimeAsync(3000);
    expect(names(provider)).toEqual(['Ayşe']);
    // The good answer clears the error text but leaves the failure count at 2: it counts failures
    // and is not put back by a success.
    expect([provider.hasMonthData, provider.loadError, provider.loadFailures]).toEqual([
      true,
      undefined,
      2,
    ]);
    // Then it only watches the stamp.
    await jest.advanceTimersByTimeAsync(6000);
    // Two failed loads and the one made by the poll make three. The stamp stays at 7 during the
    // later ticks, so they give no reason for a fourth.
    expect(api.callsTo(CALENDAR)).toHaveLength(3);
    // The next line reads the state without waiting, so leaving the month must drop both the held
    // flag and the error text within the call, before any answer for January.
    provider.changeMonth(new Date(2025, 0, 1));
    expect([provider.hasMonthData, provider.loadError]).toEqual([false, undefined]);
    provider.dispose();
  });

  it('reads the row layout, where a back end gives it, as it reads a list of objects', async () => {
    const stays = [
      {
        id: 7,
        guest_name: 'Ayşe',
        guest_phone: null,
        nights: 2,
        total_price: 1500.5,
        rooms: [{ id: 3 }],
      },
      {
        id: 8,
        guest_name: 'Can',
        guest_phone: '+905551112233',
        nights: 1,
        total_price: 0,
        rooms: [],
      },
    ];
    // The keys of the first stay fix the column order for both rows. Its own row becomes 7, the
    // name, null, 2, 1500.5 and the room list. The null phone keeps its place in the row, since a
    // row shorter than its keys is refused.
    const keys = Object.keys(stays[0]);
    const rows = {
      reservation_keys: keys,
      reservation_rows: stays.map((stay) => keys.map((k) => stay[k as keyof typeof stay])),
    };
    const api = new FakeApi()
      .once(CALENDAR, { data: { reservations: stays, rooms: [] } })
      .once(CALENDAR, { data: { ...rows, rooms: [] } })
      .once(CALENDAR, { data: { ...rows, rooms: [] } });
    const { provider } = setup(api);
    await provider.loadCalendar();
    const fromObjects = provider.reservations;
    provider.changeMonth(new Date(2025, 0, 1));
    await provider.loadCalendar();
    const fromRows = provider.reservations;
    expect(fromRows).toEqual(fromObjects);
    // Equal content in a different object shows that the second list was built from the rows and
    // not carried over from the month that was left.
    expect(fromRows[0]).not.toBe(fromObjects[0]);
    // A null phone becomes undefined, while a price of 0 stays 0 and is not mistaken for an absent
    // one.
    expect(fromRows.map((r) => [r.guestPhone, r.totalPrice, r.rooms])).toEqual([
      [undefined, 1500.5, [{ id: 3 }]],
      ['+905551112233', 0, []],
    ]);
    // A reload that brings the same rows keeps the same records.
    await provider.loadCalendar();
    expect(provider.reservations[1]).toBe(fromRows[1]);
  });

  it('keeps a record that came back unchanged as the same object, twins included', async () => {
    // The twins have no id, so nothing but their content can link them to former records. Each
    // must be paired with a different one: if both took the first match, the two stays would end
    // up as a single object.
    const twin = { guest_name: 'İkiz', status: 'confirmed' };
    const api = new FakeApi()
      .once(CALENDAR, {
        data: { reservations: [{ id: 1, guest_name: 'Ayşe' }, twin, twin], rooms: [] },
      })
      .once(CALENDAR, {
        data: { reservations: [{ id: 1, guest_name: 'Ayşe K.' }, twin, twin], rooms: [] },
      });
    const { provider } = setup(api);
    await provider.loadCalendar();
    const [first, a, b] = provider.reservations;
    await provider.loadCalendar();
    const [changed, a2, b2] = provider.reservations;
    // The id is the same but the name differs, so the former object must not be reused. A view
    // that compares records by identity would otherwise miss the new name.
    expect(changed).not.toBe(first);
    expect(changed.guestName).toBe('Ayşe K.');
    expect([a2, b2]).toEqual([a, b]);
    // Identity is what counts here. The `toEqual` above would also pass for records built anew
    // from the same data.
    expect(a2).toBe(a);
    expect(b2).toBe(b);
    // Two stays alike stay two records.
    expect(a).not.toBe(b);
  });

  describe('a long month', () => {
    // 400 records, of which just the last takes the given name. Two such answers therefore differ
    // in one record, and 399 can be carried over.
    const stays = (last: string) => ({
      data: {
        reservations: Array.from({ length: 400 }, (_, i) => ({
          id: i + 1,
          guest_name: i === 399 ? last : `Misafir ${i + 1}`,
        })),
        rooms: [],
      },
    });

    it('is read in slices that let waiting work run, and keeps unchanged records', async () => {
      const api = new FakeApi().once(CALENDAR, stays('Ayşe')).once(CALENDAR, stays('Ayşe K.'));
      const { provider } = setup(api);
      const heldMidway: number[] = [];
      // Set before the load, this timer can fire during it only if the load gives way to the event
      // loop. Had the load run to its end on microtasks, `heldMidway` would still be empty at the
      // check. A list filled bit by bit could show a number above 0; the expected 0 means it is
      // published when complete.
      setTimeout(() => heldMidway.push(provider.reservations.length), 0);
      await provider.loadCalendar();
      expect(heldMidway).toEqual([0]);
      expect(provider.reservations).toHaveLength(400);
      expect(provider.reservations[0].guestName).toBe('Misafir 1');
      const before = provider.reservations;
      await provider.loadCalendar();
      const after = provider.reservations;
      // Compares by identity, position by position, over the first 399 records. The changed one at
      // index 399 is checked separately.
      expect(after.slice(0, 399).every((r, i) => r === before[i])).toBe(true);
      expect(after[399]).not.toBe(before[399]);
      expect(after[399].guestName).toBe('Ayşe K.');
    });

    it('stops reading an answer for a month left while it is read', async () => {
      const api = new FakeApi().once(CALENDAR, stays('Mart')).once(CALENDAR, month(['Nisan']));
      const { provider, seen } = setup(api);
      provider.changeMonth(new Date(2025, 2, 1));
      // Changes the month while the 400 records for March are still being worked through. April's
      // short answer is the next one in the queue.
      setTimeout(() => provider.changeMonth(new Date(2025, 3, 1)), 0);
      await new Promise((r) => setTimeout(r, 20));
      expect(names(provider)).toEqual(['Nisan']);
      // Looks through the snapshots and not just the final state: a single one with 400 records
      // would mean that the abandoned month had been on screen for a moment.
      expect(seen.some((s) => s.count === 400)).toBe(false);
      expect(provider.isLoading).toBe(false);
    });
  });

  it('drops an answer for a month that is no longer shown', async () => {
    const march = gated(month(['Mart']));
    const april = gated(month(['Nisan']));
    const api = new FakeApi().once(CALENDAR, march.reply).once(CALENDAR, april.reply);
    const { provider } = setup(api);
    provider.changeMonth(new Date(2025, 2, 1));
    provider.changeMonth(new Date(2025, 3, 1));
    // March answers first, while April is the month shown. Its guests must not appear, and the
    // progress state must stay on because it now belongs to April's load.
    march.release();
    // `setImmediate` fires after the pending microtasks, so the released answer has passed through
    // the provider before its state is read.
    await new Promise((r) => setImmediate(r));
    expect(names(provider)).toEqual([]);
    expect(provider.isLoading).toBe(true);
    april.release();
    await new Promise((r) => setImmediate(r));
    expect(names(provider)).toEqual(['Nisan']);
    expect(provider.isLoading).toBe(false);
    provider.dispose();
  });

  it('lets the later of two loads of one month win, whatever order they answer in', async () => {
    const first = gated(month(['eski']));
    const second = gated(month(['yeni']));
    const api = new FakeApi().once(CALENDAR, first.reply).once(CALENDAR, second.reply);
    const { provider } = setup(api);
    // Both loads ask for the same month, so the month cannot tell the stale answer from the fresh
    // one. The order in which they were started has to decide.
    const a = provider.loadCalendar();
    const b = provider.loadCalendar({ silent: true });
    // Answers in reverse order: the second load finishes before the first one has its reply.
    second.release();
    await b;
    first.release();
    await a;
    expect(names(provider)).toEqual(['yeni']);
    // The load that switched the progress state on has lost to a silent one. The state must end
    // all the same, or the screen would show progress forever.
    expect(provider.isLoading).toBe(false);
    provider.dispose();
  });

  it('starts no poll when the answer arrives after dispose', async () => {
    const late = gated(month(['Ayşe']));
    const { provider } = setup(new FakeApi().on(CALENDAR, late.reply));
    // The request is still open when the provider is disposed. Since a load starts the poll as it
    // ends, a late answer could set a timer that nobody would clear again. The load still resolves
    // and does not throw.
    const load = provider.loadCalendar();
    provider.dispose();
    late.release();
    await load;
    expect(provider.pollTimer).toBeUndefined();
  });
});

describe('changeMonth and occupancy', () => {
  it('empties both lists at once and shows the progress state', async () => {
    // Both the first and second rooms are taken on 8 March. The third has no list of dates and
    // counts as free throughout.
    const rooms = [
      { id: 1, occupied_dates: ['2025-03-07', '2025-03-08'] },
      { id: 2, occupied_dates: ['2025-03-08'] },
      { id: 3 },
    ];
    const api = new FakeApi().on(CALENDAR, month(['Ayşe'], rooms));
    const { provider, seen } = setup(api);
    await provider.loadCalendar();
    // Late evening checks that the day is taken from the local date parts. In a zone behind UTC, a
    // conversion to UTC would turn 23:30 on the 8th into the 9th, when no room is taken.
    const day = new Date(2025, 2, 8, 23, 30);
    // Two rooms are taken on that day, which leaves 3 - 2 = 1 available.
    expect([provider.getOccupiedRoomCount(day), provider.getAvailableRoomCount(day)]).toEqual([
      2, 1,
    ]);
    expect(provider.getOccupiedRoomCount(new Date(2025, 2, 9))).toBe(0);

    seen.length = 0;
    provider.changeMonth(new Date(2025, 3, 1));
    // Checked without waiting: one notification has to bring both the empty list and the progress
    // state. With two, a screen could draw an empty month that looks finished.
    expect(seen).toEqual([{ isLoading: true, count: 0 }]);
    expect(provider.rooms).toEqual([]);
    // With no rooms held, the available count is 0 as well, not the former 3.
    expect([provider.getOccupiedRoomCount(day), provider.getAvailableRoomCount(day)]).toEqual([
      0, 0,
    ]);
    provider.dispose();
  });
});

describe('change poll', () => {
  // Loads one month on a fake clock and queues one reply for each expected check. `loads` leaves
  // out that first load, so 0 means that the poll has reloaded nothing. `tick` moves the clock by
  // one period and lets the promises it sets off run.
  async function polling(stamps: FakeReply[]) {
    jest.useFakeTimers();
    const api = new FakeApi().on(CALENDAR, month(['Ayşe']));
    for (const s of stamps) api.once(CHECK, s);
    const { provider } = setup(api);
    await provider.loadCalendar();
    const loads = () => api.callsTo(CALENDAR).length - 1;
    const tick = () => jest.advanceTimersByTimeAsync(3000);
    return { api, provider, loads, tick };
  }

  it('learns the first stamp, then reloads silently once for a larger one', async () => {
    const { provider, loads, tick, api } = await polling([
      { data: { ts: 100 } },
      { data: { ts: 100 } },
      { data: { ts: 250 } },
      { data: { ts: 250 } },
    ]);
    const seen: boolean[] = [];
    // Added after the first load, so it sees just what the poll causes. The reload for 250 must
    // pass without showing progress.
    provider.addListener(() => seen.push(provider.isLoading));
    await tick();
    // The first stamp has nothing to be compared with: 100 is stored as the starting point and
    // causes no reload.
    expect([provider.lastStamp, loads()]).toEqual([100, 0]);
    await tick();
    expect(loads()).toBe(0);
    await tick();
    expect([provider.lastStamp, loads()]).toEqual([250, 1]);
    expect(seen).not.toContain(true);
    await tick();
    expect(loads()).toBe(1);
    // Four ticks gave four checks: the reload on the third neither replaces a check nor stops the
    // poll.
    expect(api.callsTo(CHECK)).toHaveLength(4);
    provider.dispose();
  });

  it("takes the stamp of the month's answer, so a change made right after the load is shown", async () => {
    jest.useFakeTimers();
    // The month's answer brings its own stamp of 100, so the first check's 105 counts as a rise
    // and triggers a reload. If the stamp were learnt from that check instead, 105 would become
    // the starting point and the new booking would stay hidden until something else changed.
    const api = new FakeApi()
      .once(CALENDAR, { data: { ...month(['Ayşe']).data, ts: 100 } })
      .on(CALENDAR, { data: { ...month(['Ayşe', 'Veli']).data, ts: 105 } })
      .once(CHECK, { data: { ts: 105 } })
      .on(CHECK, { data: { ts: 105 } });
    const { provider } = setup(api);
    await provider.loadCalendar();
    expect(provider.lastStamp).toBe(100);
    // A booking came in between the load and the first check.
    await jest.advanceTimersByTimeAsync(3000);
    expect(names(provider)).toEqual(['Ayşe', 'Veli']);
    expect(provider.lastStamp).toBe(105);
    // Nothing changed since: no more reloads.
    await jest.advanceTimersByTimeAsync(9000);
    expect(api.callsTo(CALENDAR)).toHaveLength(2);
    // 3 s plus 9 s make four periods and so four checks. The reload itself brought 105, so none of
    // the later checks sees a rise.
    expect(api.callsTo(CHECK)).toHaveLength(4);
    provider.dispose();
  });

  it('sends nothing while signed out and asks again after the next sign-in', async () => {
    jest.useFakeTimers();
    const store = new MemoryStore();
    const storage = new StorageService(store);
    await storage.saveToken('t1');
    const api = new FakeApi().on(CALENDAR, month(['Ayşe'])).on(CHECK, { data: { ts: 5 } });
    // Puts a real StorageService over a memory store on the fake service. The token held there
    // decides whether a tick may send its check.
    Object.assign(api, { storageService: storage });
    const { provider } = setup(api);
    await provider.loadCalendar();
    await jest.advanceTimersByTimeAsync(3000);
    expect(api.callsTo(CHECK)).toHaveLength(1);
    await storage.clearAuth();
    // Ten periods pass without a request, as there is no token.
    await jest.advanceTimersByTimeAsync(30_000);
    expect(api.callsTo(CHECK)).toHaveLength(1);
    await storage.saveToken('t2');
    // Nothing but the token has changed, with no load and no new provider, and the next tick asks
    // again. Signing out therefore pauses the checks and does not end the poll.
    await jest.advanceTimersByTimeAsync(3000);
    expect(api.callsTo(CHECK)).toHaveLength(2);
    provider.dispose();
  });

  it('ignores a smaller stamp and never moves backwards', async () => {
    const { provider, loads, tick } = await polling([{ data: { ts: 500 } }, { data: { ts: 20 } }]);
    await tick();
    await tick();
    // 20 is below 500, so it causes no reload and is not stored either. If it were stored, the
    // next 500 would look like a change.
    expect([provider.lastStamp, loads()]).toEqual([500, 0]);
    provider.dispose();
  });

  // Text stamps are trimmed and read as decimal numbers with an optional exponent, so '1.5e3'
  // gives 1500. Whatever does not fit becomes 0, which stands for no stamp learnt yet. A bare
  // `Number()` would not do: it reads '0x10' as 16, and it accepts 'Infinity', after which no
  // later stamp could be larger.
  it.each([
    [1700000000.25, 1700000000.25],
    ['1700000000.25', 1700000000.25],
    [' 42 ', 42],
    ['abc', 0],
    ['Infinity', 0],
    ['0x10', 0],
    ['1.5e3', 1500],
    [null, 0],
    [undefined, 0],
  ])('learns the stamp %p as %p', async (ts, learnt) => {
    const { provider, tick } = await polling([{ data: { ts } }]);
    await tick();
    expect(provider.lastStamp).toBe(learnt);
    provider.dispose();
  });

  it('compares text stamps as decimal numbers', async () => {
    // The whole parts are equal, so the change lies in the fraction alone: .5 is above .25.
    // Cutting the fraction off would miss the reload, and so would comparing the digits after the
    // point as whole numbers, where 25 is above 5.
    const { loads, tick, provider } = await polling([
      { data: { ts: '1700000000.25' } },
      { data: { ts: '1700000000.5' } },
    ]);
    await tick();
    await tick();
    expect([provider.lastStamp, loads()]).toEqual([1700000000.5, 1]);
    provider.dispose();
  });

  it('keeps learning while the server answers 0', async () => {
    const { loads, tick, provider } = await polling([{ data: { ts: 0 } }, { data: { ts: 8 } }]);
    await tick();
    await tick();
    // The 8 counts as the first stamp learnt and not as a rise from 0, so the month is not
    // reloaded.
    expect([provider.lastStamp, loads()]).toEqual([8, 0]);
    provider.dispose();
  });

  /**
   * A month loaded once from a server that can be taken down; something changes before every
   * check. `seconds` gives the month reloads since that first load.
   */
  async function flakyServer() {
    jest.useFakeTimers();
    // Goes up with each check, so after the first one every tick has a reason to reload. When a
    // reload is skipped, the back-off must have caused it.
    let stamp = 1;
    const server = { up: true };
    const reloads: number[] = [];
    const api = new FakeApi()
      .on(CALENDAR, () => {
        // Noted before the answer is chosen, so failed requests are listed too. Date.now() follows
        // the fake clock here.
        reloads.push(Date.now());
        return server.up ? month(['Ayşe']) : { status: 503 };
      })
      .on(CHECK, () => ({ data: { ts: stamp++ } }));
    const { provider } = setup(api);
    await provider.loadCalendar();
    // Takes the first load out of the list and uses its time as zero.
    const start = reloads.pop()!;
    const seconds = () => reloads.map((t) => (t - start) / 1000);
    return { api, provider, server, seconds };
  }

  it('backs off a failing reload, doubling the wait up to a minute, and returns to 3 s after a success', async () => {
    const { api, provider, server, seconds } = await flakyServer();
    server.up = false;
    await jest.advanceTimersByTimeAsync(240_000);
    // Learnt at 3 s; reloads at 6 s, then after waits of 6, 12, 24, 48 and 60 s.
    expect(seconds()).toEqual([6, 12, 24, 48, 96, 156, 216]);
    expect(names(provider)).toEqual(['Ayşe']);
    server.up = true;
    await jest.advanceTimersByTimeAsync(42_000);
    // The server is back at 240 s, but the wait begun at 216 s still runs out at 276. That success
    // ends the back-off, so 279 and 282 follow at the normal period.
    expect(seconds().slice(7)).toEqual([276, 279, 282]);
    // The small check went on every 3 s throughout.
    expect(api.callsTo(CHECK)).toHaveLength(94);
    provider.dispose();
  });

  it('returns to 3 s as soon as a refresh by the user gets the month', async () => {
    const { provider, server, seconds } = await flakyServer();
    server.up = false;
    // The poll's reloads fail at 6, 12, 24, 48 and 96 s; the next would wait until 156 s.
    await jest.advanceTimersByTimeAsync(100_000);
    server.up = true;
    await provider.loadCalendar();
    await jest.advanceTimersByTimeAsync(6_000);
    // 100 is the refresh by the user. The poll then reloads at 102 and 105, which are multiples of
    // 3 s counted from the first load: the refresh lifts the back-off but does not restart the
    // timer, which would have given 103 and 106.
    expect(seconds()).toEqual([6, 12, 24, 48, 96, 100, 102, 105]);
    provider.dispose();
  });

  it('skips ticks while a check is still waiting', async () => {
    const slow = gated({ data: { ts: 9 } });
    const { api, provider, tick } = await polling([slow.reply, { data: { ts: 9 } }]);
    await tick();
    await tick();
    await tick();
    // Three ticks have passed but the first check is still open, so the other two sent nothing.
    // Without this rule a slow server would collect one more open request every 3 s.
    expect(api.callsTo(CHECK)).toHaveLength(1);
    slow.release();
    await tick();
    expect(api.callsTo(CHECK)).toHaveLength(2);
    expect(provider.lastStamp).toBe(9);
    provider.dispose();
  });

  it('survives a failed check and goes on at its period', async () => {
    const { api, provider, tick } = await polling([
      { status: 500 },
      { data: 'not json' },
      { data: { ts: 4 } },
    ]);
    api.once(CHECK, { data: { ts: 4 } });
    await tick();
    await tick();
    await tick();
    // The third check is the first usable one. Neither the error nor the text body may stop the
    // timer or leave the check marked as waiting, since later ticks would then be skipped.
    expect(provider.lastStamp).toBe(4);
    provider.dispose();
  });

  it('after a resume reloads once at once and only re-learns the stamp on the next tick', async () => {
    const { provider, loads, tick } = await polling([{ data: { ts: 10 } }, { data: { ts: 50 } }]);
    await tick();
    await provider.refreshOnResume();
    // The resume fetches the month and sets the stamp back to 0, as if none had been learnt.
    expect([provider.lastStamp, loads()]).toEqual([0, 1]);
    await tick();
    // 50 is larger than the earlier 10 but is merely learnt. Had 10 been kept, this tick would
    // reload the month a second time for changes the resume had already brought in.
    expect([provider.lastStamp, loads()]).toEqual([50, 1]);
    provider.dispose();
  });

  it('stops for good on dispose', async () => {
    const { api, provider, tick } = await polling([]);
    // A reply stands ready, so the count of 0 below comes from the disposal and not from a lack of
    // answers.
    api.on(CHECK, { data: { ts: 1 } });
    provider.dispose();
    await tick();
    expect(api.callsTo(CHECK)).toHaveLength(0);
    expect(provider.pollTimer).toBeUndefined();
  });
});

describe('updateReservationStatus', () => {
  const PATCH = 'PATCH /reservations/5/status';

  it('sends "force" only when asked and reloads visibly before answering', async () => {
    const api = new FakeApi().on(PATCH, { data: { success: true } }).on(CALENDAR, month([]));
    const { provider, seen } = setup(api);
    expect(await provider.updateReservationStatus(5, 'checked_in')).toEqual({ ok: true });
    // Marked as changing, loaded visibly, then free again.
    expect(seen.map((s) => s.isLoading)).toEqual([false, true, false, false]);
    await provider.updateReservationStatus(5, 'checked_in', { force: true });
    // Without the option the body carries no `force: true`. `toEqual` treats a key that is
    // undefined like an absent one, so it does not tell those two apart.
    expect(api.callsTo(PATCH).map((c) => c.data)).toEqual([
      { status: 'checked_in' },
      { status: 'checked_in', force: true },
    ]);
    provider.dispose();
  });

  // Only a literal true asks for confirmation: the value 1 leaves `needsConfirmation` false. A
  // message that is a number is turned into text, 42 into '42', and a body that is not an object
  // yields no message at all.
  it.each([
    [
      'asking for confirmation',
      {
        needs_confirmation: true,
        message: 'Giriş tarihi 2 gün sonra',
        reason: 'early_checkin',
        days_early: 2,
      },
      {
        ok: false,
        needsConfirmation: true,
        message: 'Giriş tarihi 2 gün sonra',
        reason: 'early_checkin',
        daysEarly: 2,
      },
    ],
    [
      'with a "needs_confirmation" that is not true',
      { needs_confirmation: 1, message: 42 },
      { ok: false, needsConfirmation: false, message: '42' },
    ],
    ['without a JSON body', 'Unprocessable', { ok: false, needsConfirmation: false }],
  ])('maps a 422 %s', async (_, body, expected) => {
    // No calendar reply is scripted, so the reload after a refusal fails. It is still recorded and
    // can be counted, and its failure does not alter the result already given.
    const api = new FakeApi().on(PATCH, { status: 422, data: body });
    const { provider } = setup(api);
    const result = await provider.updateReservationStatus(5, 'checked_in');
    expect(result).toEqual(expected);
    expect(result.message).toBe((expected as { message?: string }).message);
    // A refusal reloads silently; a question for confirmation changed nothing.
    await new Promise((r) => setImmediate(r));
    expect(api.callsTo(CALENDAR)).toHaveLength(expected.needsConfirmation ? 0 : 1);
    provider.dispose();
  });

  // The text comes from the server when it sent one, otherwise from the kind of failure. A 200
  // whose body says `success: false` is a failure like the others and has its own fallback text.
  it.each([
    [
      "a 500 with the server's message",
      { status: 500, data: { message: 'Sunucu hatası' } },
      'Sunucu hatası',
    ],
    [
      'a 500 without a message',
      { status: 500, data: 'Internal' },
      'Sunucu isteği yerine getiremedi (500).',
    ],
    [
      'a lost connection',
      () => Promise.reject(connectionFailure()),
      'Bağlantı hatası. İnternet bağlantınızı kontrol edin.',
    ],
    [
      'a time-out',
      () => Promise.reject(new ApiError('receiveTimeout')),
      'Sunucu zamanında yanıt vermedi.',
    ],
    [
      'a 200 saying "success": false',
      { data: { success: false, message: 'Oda henüz temizlenmedi' } },
      'Oda henüz temizlenmedi',
    ],
    [
      'a 200 saying "success": false without a message',
      { data: { success: false } },
      'Durum değiştirilmedi.',
    ],
  ] as [string, FakeReply, string][])(
    'fails in Turkish on %s and reloads silently to show what the server holds',
    async (_, reply, text) => {
      const api = new FakeApi().on(PATCH, reply).on(CALENDAR, month(['Ayşe']));
      const { provider, seen } = setup(api);
      const result = await provider.updateReservationStatus(5, 'confirmed');
      expect(result).toEqual({ ok: false, message: text });
      // The reload is silent and may still be running when the result comes back, so the event
      // loop gets a turn before it is counted.
      await new Promise((r) => setImmediate(r));
      expect(api.callsTo(CALENDAR)).toHaveLength(1);
      expect(names(provider)).toEqual(['Ayşe']);
      expect(seen.map((s) => s.isLoading)).not.toContain(true);
      provider.dispose();
    },
  );

  describe('an answer lost or unreadable after the server may have acted', () => {
    // The month as the server holds it after the attempt. When the answer to the change is lost,
    // the status of stay 5 in this list is the evidence for what happened.
    const held = (status: string) => ({
      data: { reservations: [{ id: 5, guest_name: 'Ayşe', status }], rooms: [] },
    });
    // In these three cases the answer does not say whether the change was made. A body that cannot
    // be read is treated like a time-out, because the server may have acted before sending it.
    it.each([
      ['a time-out', () => Promise.reject(new ApiError('receiveTimeout'))],
      ['a body that is not JSON', { data: '<html>' }],
      [
        'a body that does not parse',
        () => Promise.reject(new ApiError('other', { cause: new SyntaxError('Unexpected token') })),
      ],
    ] as [string, FakeReply][])(
      'counts %s as done when the server holds the new status',
      async (_, reply) => {
        const api = new FakeApi().on(PATCH, reply).on(CALENDAR, held('checked_in'));
        const { provider } = setup(api);
        // The result has to wait for the reload here, since the status read back decides between
        // success and failure.
        expect(await provider.updateReservationStatus(5, 'checked_in')).toEqual({ ok: true });
        expect(provider.reservations[0].status).toBe('checked_in');
        provider.dispose();
      },
    );

    it('reports a failure when the server still holds the old status', async () => {
      const api = new FakeApi()
        .on(PATCH, () => Promise.reject(new ApiError('receiveTimeout')))
        .on(CALENDAR, held('confirmed'));
      const { provider } = setup(api);
      // The same time-out, but the reload shows the old status. The outcome is now known, so the
      // result has no `unknown` and the message no hint that the change may have happened.
      expect(await provider.updateReservationStatus(5, 'checked_in')).toEqual({
        ok: false,
        message: 'Sunucu zamanında yanıt vermedi.',
      });
      expect(provider.reservations[0].status).toBe('confirmed');
      provider.dispose();
    });

    it('says the change may have happened when the reload fails too', async () => {
      const api = new FakeApi()
        .on(PATCH, () => Promise.reject(new ApiError('receiveTimeout')))
        .on(CALENDAR, { status: 503 });
      const { provider } = setup(api);
      // Neither the change nor the reload gave a usable answer, so the outcome stays open.
      // `unknown` tells the caller so, and the message asks the user to check the calendar before
      // trying again.
      expect(await provider.updateReservationStatus(5, 'checked_in')).toEqual({
        ok: false,
        unknown: true,
        message: 'Sunucu zamanında yanıt vermedi. Durum değişmiş olabilir; takvimi kontrol edin.',
      });
      provider.dispose();
    });
  });

  it('allows one change per stay at a time and sends nothing for a second one', async () => {
    // Keeps the first change open while the others are tried.
    const slow = gated({ data: { success: true } });
    const api = new FakeApi()
      .once(PATCH, slow.reply)
      .on(PATCH, { data: { success: true } })
      .on('PATCH /reservations/6/status', { data: { success: true } })
      .on(CALENDAR, month([]));
    const { provider } = setup(api);
    const first = provider.updateReservationStatus(5, 'checked_in');
    // Read without waiting: the stay is marked within the call itself. A mark set after the first
    // await would let a quick second tap through.
    expect(provider.isStatusChanging(5)).toBe(true);
    // The second change is refused at once and not queued for later. `busy` sets it apart from a
    // refusal by the server.
    expect(await provider.updateReservationStatus(5, 'cancelled')).toEqual({
      ok: false,
      busy: true,
    });
    // Another stay is not held up.
    expect(await provider.updateReservationStatus(6, 'cancelled')).toEqual({ ok: true });
    slow.release();
    expect(await first).toEqual({ ok: true });
    expect(provider.isStatusChanging(5)).toBe(false);
    // A single body was sent for stay 5, the one of the first change.
    expect(api.callsTo(PATCH).map((c) => c.data)).toEqual([{ status: 'checked_in' }]);
    // Free again once the answer is in.
    expect(await provider.updateReservationStatus(5, 'cancelled')).toEqual({ ok: true });
    provider.dispose();
  });
});

describe('createReservation', () => {
  // The optional fields are left out and the guest list is empty, so the tests can show what the
  // provider puts in their place.
  const input: NewReservation = {
    guestName: 'Ayşe Yılmaz',
    guestPhone: '0555 000 11 22',
    checkIn: '2025-03-07',
    checkOut: '2025-03-09',
    roomIds: [3, 4],
    adults: 2,
    children: 0,
    bookingSource: 'phone',
    sendWhatsapp: true,
    guests: [],
  };

  it('sends the body in order, with the phone normalised and no empty guest list', async () => {
    const api = new FakeApi()
      .on('POST /reservations', {
        status: 201,
        data: { reservation: { reservation_number: 'R-7' } },
      })
      .on(CALENDAR, month(['Ayşe']));
    const { provider } = setup(api);
    const states: boolean[] = [];
    provider.addListener(() => states.push(provider.isCreating));
    const answer = await provider.createReservation(input);
    expect(answer).toEqual({ reservation: { reservation_number: 'R-7' } });
    const body = api.callsTo('POST /reservations')[0].data as Record<string, unknown>;
    // Comparing the entries checks the order of the keys too, which comparing the objects would
    // not. Optional fields that were not given go out as null, the empty guest list is left out
    // altogether, and the phone loses its spaces and has its leading 0 replaced by +90.
    expect(Object.entries(body)).toEqual([
      ['guest_name', 'Ayşe Yılmaz'],
      ['guest_phone', '+905550001122'],
      ['guest_email', null],
      ['guest_id_number', null],
      ['guest_address', null],
      ['check_in', '2025-03-07'],
      ['check_out', '2025-03-09'],
      ['room_ids', [3, 4]],
      ['adults', 2],
      ['children', 0],
      ['total_price', null],
      ['deposit', null],
      ['special_requests', null],
      ['notes', null],
      ['booking_source', 'phone'],
      ['send_whatsapp', true],
    ]);
    expect(states[0]).toBe(true);
    expect(provider.isCreating).toBe(false);
    // The month was reloaded before `createReservation` resolved, so the caller finds the new stay
    // in the list.
    expect(names(provider)).toEqual(['Ayşe']);
    provider.dispose();
  });

  it('sends a given guest list and keeps an empty phone empty', async () => {
    const api = new FakeApi().on('POST /reservations', { data: {} }).on(CALENDAR, month([]));
    const { provider } = setup(api);
    const guests = [{ full_name: 'Ayşe Yılmaz', guest_nationality_type: 'tc', is_child: false }];
    // An empty phone must stay empty; normalising it could send a bare country code as if it were
    // a number.
    await provider.createReservation({ ...input, guestPhone: '', guests, totalPrice: 4000 });
    const body = api.callsTo('POST /reservations')[0].data as Record<string, unknown>;
    expect([body.guest_phone, body.total_price, body.guests]).toEqual(['', 4000, guests]);
    provider.dispose();
  });

  it('raises after clearing isCreating, without reloading', async () => {
    const api = new FakeApi().on('POST /reservations', {
      status: 422,
      data: { message: 'Oda dolu' },
    });
    const { provider } = setup(api);
    // Throws where `updateReservation` and `deleteReservation` answer with `ok: false`, so the
    // caller needs a catch. `isCreating` must be cleared on this path too, or the form would stay
    // locked.
    await expect(provider.createReservation(input)).rejects.toBeInstanceOf(ApiError);
    expect(provider.isCreating).toBe(false);
    expect(api.callsTo(CALENDAR)).toHaveLength(0);
  });
});

describe('updateReservation', () => {
  // The phone is normalised here as well: a leading 00 becomes + and the spaces go. A null phone
  // is passed on as null, and a phone that was not given is not added, so an edit of the notes
  // leaves the stored number alone.
  it.each([
    [
      { guest_phone: '00 49 170 0001122', notes: 'x' },
      { guest_phone: '+491700001122', notes: 'x' },
    ],
    [{ guest_phone: null }, { guest_phone: null }],
    [{ notes: 'y' }, { notes: 'y' }],
  ])('sends %p as %p', async (fields, sent) => {
    const api = new FakeApi().on('PUT /reservations/5', { data: {} }).on(CALENDAR, month([]));
    const { provider } = setup(api);
    expect(await provider.updateReservation(5, fields)).toEqual({ ok: true });
    expect(api.callsTo('PUT /reservations/5')[0].data).toEqual(sent);
    expect(fields).not.toBe(sent);
    expect(api.callsTo(CALENDAR)).toHaveLength(1);
    provider.dispose();
  });
});

describe('reads of the detail sheet and the new-reservation page', () => {
  // Each entry holds a name, the route, the body it answers, the call and the expected result.
  // Absent payments become an empty list, while a reply that should be an object and is not
  // becomes undefined. `sendTrackingLink` accepts a literal true alone; with any other body the
  // message may have gone out, so the result is `unknown` and carries the body along.
  it.each([
    [
      'fetchGuests: a bare list',
      'GET /reservations/5/guests',
      [{ id: 1 }],
      (p: CalendarProvider) => p.fetchGuests(5),
      [{ id: 1 }],
    ],
    [
      'fetchPayments',
      'GET /reservations/5/payments',
      { payments: [{ amount: 100 }] },
      (p: CalendarProvider) => p.fetchPayments(5),
      [{ amount: 100 }],
    ],
    [
      'fetchPayments: absent',
      'GET /reservations/5/payments',
      {},
      (p: CalendarProvider) => p.fetchPayments(5),
      [],
    ],
    [
      'customerHistory',
      'GET /reservations/customer-history',
      { suggestions: [{ guest_name: 'Ali' }] },
      (p: CalendarProvider) => p.customerHistory({ name: 'Al' }),
      [{ guest_name: 'Ali' }],
    ],
    [
      'fetchAvailableRooms',
      'GET /reservations/available-rooms',
      [{ id: 3 }],
      (p: CalendarProvider) => p.fetchAvailableRooms('2025-03-07', '2025-03-09'),
      [{ id: 3 }],
    ],
    [
      'getDailyPrices',
      'GET /reservations/5/daily-prices',
      { breakdown: [] },
      (p: CalendarProvider) => p.getDailyPrices(5),
      { breakdown: [] },
    ],
    [
      'getDailyPrices: not an object',
      'GET /reservations/5/daily-prices',
      [1],
      (p: CalendarProvider) => p.getDailyPrices(5),
      undefined,
    ],
    [
      'getTrackingLink',
      'GET /reservations/5/tracking-link',
      { url: 'u' },
      (p: CalendarProvider) => p.getTrackingLink(5),
      { url: 'u' },
    ],
    [
      'getWhatsappStatus',
      'GET /reservations/whatsapp-status',
      { connected_count: 1 },
      (p: CalendarProvider) => p.getWhatsappStatus(),
      { connected_count: 1 },
    ],
    [
      'previewPricing',
      'POST /reservations/preview-pricing',
      { total: 900 },
      (p: CalendarProvider) => p.previewPricing('2025-03-07', '2025-03-09', [3]),
      { total: 900 },
    ],
    [
      'sendTrackingLink',
      'POST /reservations/5/tracking-link/send',
      { success: true },
      (p: CalendarProvider) => p.sendTrackingLink(5),
      { ok: true },
    ],
    [
      'sendTrackingLink: no "success"',
      'POST /reservations/5/tracking-link/send',
      { sent: true },
      (p: CalendarProvider) => p.sendTrackingLink(5),
      { ok: false, unknown: true, failure: { sent: true } },
    ],
    [
      'sendTrackingLink: "success" not true',
      'POST /reservations/5/tracking-link/send',
      { success: 'true' },
      (p: CalendarProvider) => p.sendTrackingLink(5),
      { ok: false, unknown: true, failure: { success: 'true' } },
    ],
  ])('%s', async (_, route, data, run, expected) => {
    const { provider } = setup(new FakeApi().on(route, { data }));
    expect(await run(provider)).toEqual(expected);
  });

  it('sends only the customer-history keys that have text', async () => {
    const api = new FakeApi().on('GET /reservations/customer-history', { data: {} });
    const { provider } = setup(api);
    // An empty phone is treated like an absent one and does not reach the query.
    await provider.customerHistory({ name: 'Ayşe', phone: '' });
    await provider.customerHistory({ phone: '555' });
    expect(api.callsTo('GET /reservations/customer-history').map((c) => c.params)).toEqual([
      { name: 'Ayşe' },
      { phone: '555' },
    ]);
  });

  it('sends the bodies the server expects', async () => {
    const api = new FakeApi()
      .on('POST /reservations/preview-pricing', { data: {} })
      .on('POST /reservations/5/payments', { data: {} })
      .on('POST /reservations/5/kbs', { data: {} })
      .on('POST /reservations/5/change-room', { data: {} })
      .on(CALENDAR, month([]));
    const { provider } = setup(api);
    await provider.previewPricing('2025-03-07', '2025-03-09', [3, 4]);
    // The amount is the last argument, after the method and the notes, although the body lists it
    // first.
    await provider.recordPayment(5, 'cash', null, 250.5);
    await provider.sendKbs(5, 'checkin');
    await provider.changeRoom(5, 4);
    // Filtered to POST because recording a payment and changing a room also reload the calendar
    // with a GET. The bodies stand in the order of the calls above.
    expect(api.calls.filter((c) => c.method === 'POST').map((c) => c.data)).toEqual([
      { room_ids: [3, 4], check_in: '2025-03-07', check_out: '2025-03-09' },
      { amount: 250.5, method: 'cash', notes: null },
      { notification_type: 'checkin' },
      { room_id: 4 },
    ]);
    provider.dispose();
  });
});

describe('failures of the operations', () => {
  type Run = (p: CalendarProvider) => Promise<unknown>;
  // These operations do not throw. Changes report `ok: false`, with `unknown: false` because the
  // failure leaves no doubt about the outcome; reads give an empty list or undefined.
  // `objectContaining` leaves the details of the failure open.
  const cases: [string, Run, unknown][] = [
    [
      'updateReservation',
      (p) => p.updateReservation(5, { notes: 'x' }),
      expect.objectContaining({ ok: false, unknown: false }),
    ],
    [
      'deleteReservation',
      (p) => p.deleteReservation(5),
      expect.objectContaining({ ok: false, unknown: false }),
    ],
    [
      'addGuest',
      (p) => p.addGuest(5, { full_name: 'A' }),
      expect.objectContaining({ ok: false, unknown: false }),
    ],
    [
      'updateGuest',
      (p) => p.updateGuest(5, 9, { full_name: 'A' }),
      expect.objectContaining({ ok: false, unknown: false }),
    ],
    [
      'deleteGuest',
      (p) => p.deleteGuest(5, 9),
      expect.objectContaining({ ok: false, unknown: false }),
    ],
    [
      'sendTrackingLink',
      (p) => p.sendTrackingLink(5),
      expect.objectContaining({ ok: false, unknown: false }),
    ],
    ['customerHistory', (p) => p.customerHistory({ name: 'Ali' }), []],
    ['getDailyPrices', (p) => p.getDailyPrices(5), undefined],
    ['getTrackingLink', (p) => p.getTrackingLink(5), undefined],
    ['previewPricing', (p) => p.previewPricing('2025-03-07', '2025-03-09', [3]), undefined],
    ['getWhatsappStatus', (p) => p.getWhatsappStatus(), undefined],
  ];

  // Only the calendar answers (so an unwanted reload would show); every other route fails.
  const failingApi = () => new FakeApi().on(CALENDAR, month([]));

  it.each(cases)('%s gives its empty result and reloads nothing', async (_, run, expected) => {
    const api = failingApi();
    const { provider } = setup(api);
    expect(await run(provider)).toEqual(expected);
    // Nothing was changed on the server, so there is no reason to fetch the month again.
    expect(api.callsTo(CALENDAR)).toHaveLength(0);
  });

  // These do throw, so their callers need a catch. For the two reads, an empty list in place of
  // the error would look like a stay without guests or payments.
  it.each([
    ['recordPayment', (p: CalendarProvider) => p.recordPayment(5, 'cash', null, 100)],
    ['sendKbs', (p: CalendarProvider) => p.sendKbs(5, 'checkout')],
    ['changeRoom', (p: CalendarProvider) => p.changeRoom(5, 4)],
    ['fetchGuests', (p: CalendarProvider) => p.fetchGuests(5)],
    ['fetchPayments', (p: CalendarProvider) => p.fetchPayments(5)],
  ])('%s raises the error to its caller', async (_, run) => {
    const api = failingApi();
    const { provider } = setup(api);
    await expect(run(provider)).rejects.toBeInstanceOf(ApiError);
    expect(api.callsTo(CALENDAR)).toHaveLength(0);
  });

  // The two reads expect opposite shapes: guests come as a bare list, payments inside an object.
  // Each gets the wrong one here, and a null body is no guest list either. An object without
  // `payments` is different and still reads as an empty list.
  it.each([
    ['fetchGuests', 'GET /reservations/5/guests', { data: [{ id: 1 }] }],
    ['fetchGuests', 'GET /reservations/5/guests', null],
    ['fetchPayments', 'GET /reservations/5/payments', [{ amount: 100 }]],
  ] as const)('%s takes an unreadable answer (%#) for a failure', async (name, path, data) => {
    const api = new FakeApi().on(path, { data });
    // `as const` above keeps the method names as literal types, which lets the compiler check this
    // lookup by name.
    await expect(setup(api).provider[name](5)).rejects.toThrow(TypeError);
  });

  it('fetchAvailableRooms tells a failure or an unreadable answer from no free room', async () => {
    const run = (p: CalendarProvider) => p.fetchAvailableRooms('2025-03-07', '2025-03-09');
    await expect(run(setup(failingApi()).provider)).rejects.toBeInstanceOf(ApiError);
    // A list inside an object is refused, and so is a list with one entry that is not an object.
    // Leaving out just the bad entry would hide a room without a word.
    for (const data of [{ rooms: [] }, [{ id: 1 }, 2]]) {
      const api = new FakeApi().on('GET /reservations/available-rooms', { data });
      await expect(run(setup(api).provider)).rejects.toThrow(TypeError);
    }
    // An empty body or null means no free room here, although `fetchGuests` takes null for a
    // failure.
    for (const data of [null, '', []]) {
      const api = new FakeApi().on('GET /reservations/available-rooms', { data });
      expect(await run(setup(api).provider)).toEqual([]);
    }
  });

  it('never puts an id that is not a whole number into a path', async () => {
    const api = new FakeApi();
    const { provider } = setup(api);
    // NaN has the type number, so the compiler lets it through and the check has to happen at run
    // time.
    const bad = Number.NaN;
    expect(await provider.updateReservationStatus(bad, 'confirmed')).toMatchObject({ ok: false });
    expect(await provider.deleteReservation(1.5)).toMatchObject({ ok: false, unknown: false });
    expect(await provider.deleteGuest(5, Infinity)).toMatchObject({ ok: false, unknown: false });
    // The cast stands for a value that escaped the type check. Put into the path, its `..` parts
    // would lead to a different route.
    await expect(provider.fetchGuests('5/../../x' as unknown as number)).rejects.toThrow(TypeError);
    // The room id travels in the body and not in the path, yet it is checked in the same way.
    await expect(provider.changeRoom(5, 2.5)).rejects.toThrow(TypeError);
    // The checks come before any request: even calls whose first id is valid, such as guest
    // Infinity of stay 5, sent nothing.
    expect(api.calls).toEqual([]);
  });
});

describe('reloads that follow a change', () => {
  // The last value of each entry says whether the reload may show progress.
  it.each([
    [
      'deleteReservation, silently',
      'DELETE /reservations/5',
      (p: CalendarProvider) => p.deleteReservation(5),
      false,
    ],
    [
      'recordPayment, silently',
      'POST /reservations/5/payments',
      (p: CalendarProvider) => p.recordPayment(5, 'cash', null, 1),
      false,
    ],
    [
      'changeRoom, visibly',
      'POST /reservations/5/change-room',
      (p: CalendarProvider) => p.changeRoom(5, 4),
      true,
    ],
    [
      'updateReservation, visibly',
      'PUT /reservations/5',
      (p: CalendarProvider) => p.updateReservation(5, {}),
      true,
    ],
  ])('%s', async (_, route, run, visible) => {
    const api = new FakeApi().on(route, { data: { success: true } }).on(CALENDAR, month(['Ayşe']));
    const { provider, seen } = setup(api);
    await run(provider);
    // Read right after the operation resolves, so the reload, silent or not, has finished by then.
    expect(names(provider)).toEqual(['Ayşe']);
    expect(seen.some((s) => s.isLoading)).toBe(visible);
    provider.dispose();
  });

  it('still succeeds when the reload fails, and gives an empty object for an odd body', async () => {
    const api = new FakeApi()
      .on('POST /reservations/5/payments', { data: 'OK' })
      .on(CALENDAR, { status: 500 });
    const { provider } = setup(api);
    // The payment was accepted, so the failed reload must not surface as an error: the user might
    // record the same payment twice. The text body 'OK' is not an object and is replaced by an
    // empty one.
    await expect(provider.recordPayment(5, 'cash', 'nakit', 100)).resolves.toEqual({});
  });
});
