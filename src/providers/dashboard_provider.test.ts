/*
 * Exercises the parsing of dashboard answers and the load cycle of the provider against a fake API
 * with scripted replies. Where one load needs a different answer from the next, the first reply is
 * queued with once and later calls fall through to on. Replies that wait for a release let a test
 * look at the provider in the middle of a load or make two loads overlap. Outcomes are read from
 * the provider's public fields after the load has settled.
 */
import { FakeApi, connectionFailure } from '../test_support/fake_api';
import { Activity, DashboardProvider, DashboardStats, LOAD_FAILED } from './dashboard_provider';

const STATS = '/dashboard/stats';
const ACTIVITY = '/dashboard/activity';

/**
 * The two sample entries differ on purpose: this one has a numeric id and a data object, the other
 * a text id and no data. Both must parse, because the schema accepts any id and data is optional.
 */
const reservation = {
  id: 1,
  type: 'reservation',
  title: 'Yeni rezervasyon',
  time: '5 dk önce',
  data: { status: 'confirmed', reservation_number: 'R-1001' },
};
const message = { id: 'm2', type: 'message', title: 'Yeni mesaj', time: '1 saat önce' };

/**
 * Both paths give the same answer on every call, so this suits tests with a single load; tests
 * that change the answer between loads build their own FakeApi.
 */
function setup(stats: unknown, activity: unknown) {
  const api = new FakeApi().on(`GET ${STATS}`, { data: stats }).on(`GET ${ACTIVITY}`, {
    data: activity,
  });
  const provider = new DashboardProvider(api.asApi());
  return { api, provider };
}

/** A reply that waits until the test lets it go. */
function deferred(data: unknown) {
  // The Promise constructor runs its callback at once, so release is assigned before the function
  // returns; the "!" tells the compiler so.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  return {
    release,
    reply: async () => {
      await gate;
      return { data };
    },
  };
}

describe('DashboardStats.fromJson', () => {
  it('gives the defaults for an empty object', () => {
    const stats = DashboardStats.fromJson({});
    expect(stats).toEqual({
      greeting: 'Merhaba',
      totalCustomers: 0,
      todayCheckins: 0,
      todayCheckouts: 0,
      occupancyRate: 0,
      deviceCount: 0,
      deviceOnline: 0,
      totalMessages: 0,
      todayMessages: 0,
      activeReservations: 0,
    });
  });

  // Null takes the same default as a missing key, so deviceOnline becomes 0. The revenue may have
  // a fraction because its schema is a plain number, while totalRooms must be an integer even
  // though neither ends up on the record.
  it('reads the figures and treats null as missing', () => {
    const stats = DashboardStats.fromJson({
      greeting: 'Günaydın',
      todayCheckins: 3,
      occupancyRate: 85,
      deviceOnline: null,
      monthlyRevenue: 125000.5,
      totalRooms: 12,
    });
    expect(stats.greeting).toBe('Günaydın');
    expect(stats.todayCheckins).toBe(3);
    expect(stats.occupancyRate).toBe(85);
    expect(stats.deviceOnline).toBe(0);
  });

  // Nothing is coerced: '3' is not read as 3. Keys that the record drops are still checked, so
  // totalRooms 12.5 fails the whole parse although no field would ever show it.
  it.each([
    ['a real number for a kept integer', { occupancyRate: 75.5 }],
    ['numeric text for a kept integer', { todayCheckins: '3' }],
    ['a non-text greeting', { greeting: 5 }],
    ['a real number for an unkept integer', { totalRooms: 12.5 }],
    ['text for an unkept integer', { unreadMessages: '4' }],
    ['text for the revenue', { monthlyRevenue: '1000' }],
    ['an array instead of an object', [{ todayCheckins: 1 }]],
    ['null instead of an object', null],
  ])('fails on %s', (_label, json) => {
    expect(() => DashboardStats.fromJson(json)).toThrow();
  });
});

describe('Activity.fromJson', () => {
  it('gives the defaults and ignores the id of any type', () => {
    const activity = Activity.fromJson({ id: { odd: true } });
    expect(activity).toMatchObject({ type: '', title: '', time: '' });
    expect(activity.description).toBeUndefined();
    expect(activity.data).toBeUndefined();
  });

  // Unlike a wrong type in the text fields, a wrong "data" does not throw: the schema's transform
  // turns anything but an object into undefined and the entry stays usable.
  it.each([
    ['an array', [1, 2]],
    ['text', 'R-1'],
    ['a number', 4],
    ['null', null],
  ])('keeps data absent when "data" is %s', (_label, data) => {
    expect(Activity.fromJson({ type: 'reservation', data }).data).toBeUndefined();
  });

  it('keeps a copy of the data object', () => {
    const source = { status: 'paid' };
    const activity = Activity.fromJson({ type: 'reservation', data: source });
    // Without the copy made by the schema, the constructor's Object.freeze would hit the source
    // object itself and this assignment would throw. The copy covers the top level only.
    source.status = 'changed';
    expect(activity.data).toEqual({ status: 'paid' });
  });

  it.each([
    ['type', { type: 3 }],
    ['title', { title: true }],
    ['time', { time: 1700000000 }],
    ['description', { description: {} }],
  ])('fails on a non-text %s', (_label, json) => {
    expect(() => Activity.fromJson(json)).toThrow();
  });
});

describe('DashboardProvider.loadDashboard', () => {
  it('sends both requests at once and keeps the answer', async () => {
    const stats = deferred({ todayCheckins: 4 });
    const api = new FakeApi()
      .on(`GET ${STATS}`, stats.reply)
      .on(`GET ${ACTIVITY}`, { data: [reservation, message] });
    const provider = new DashboardProvider(api.asApi());
    const seen: boolean[] = [];
    // Records isLoading at each notification, so the later check on [true, false] also proves that
    // one load notifies exactly twice: at its start and when it settles.
    provider.addListener(() => seen.push(provider.isLoading));

    const load = provider.loadDashboard();
    // One microtask turn is enough for both requests to go out. If the activity request waited for
    // the stats answer, which is still held back, only the stats path would be recorded here.
    await Promise.resolve();
    // The activity request went out while the stats answer is still pending.
    expect(api.calls.map((c) => c.path)).toEqual([STATS, ACTIVITY]);
    expect(provider.isLoading).toBe(true);
    stats.release();
    await load;

    expect(seen).toEqual([true, false]);
    expect(provider.stats?.todayCheckins).toBe(4);
    expect(provider.activities.map((a) => a.title)).toEqual(['Yeni rezervasyon', 'Yeni mesaj']);
    expect(provider.error).toBeUndefined();
  });

  it.each([
    ['a bare array', [reservation, message]],
    ['an object with the array under "data"', { data: [reservation, message] }],
  ])('reads the activity list from %s', async (_label, answer) => {
    const { provider } = setup({}, answer);
    await provider.loadDashboard();
    expect(provider.activities.map((a) => a.type)).toEqual(['reservation', 'message']);
    expect(provider.activities[0].data).toEqual(reservation.data);
  });

  // The request itself succeeds in these cases; the answer just holds no readable list. The
  // provider then sets the error and leaves activities alone, so the entry from the first load
  // survives.
  it.each([
    ['the array under another key', { items: [message] }],
    ['an object without a list', { data: { id: 1 } }],
    ['null', null],
  ])('fails, keeping the previous list, when the answer is %s', async (_label, answer) => {
    const api = new FakeApi()
      .on(`GET ${STATS}`, { data: {} })
      .once(`GET ${ACTIVITY}`, { data: [reservation] })
      .on(`GET ${ACTIVITY}`, { data: answer });
    const provider = new DashboardProvider(api.asApi());
    await provider.loadDashboard();
    await provider.loadDashboard();
    expect(provider.activities.map((a) => a.title)).toEqual(['Yeni rezervasyon']);
    expect(provider.error).toBe(LOAD_FAILED);
  });

  // 75.5 is not an integer, so parsing the stats throws inside the query function and the whole
  // load fails. The 60 of the first load stays because stats is assigned only on success.
  it('fails with the Turkish text on a real number and keeps the old figures', async () => {
    const api = new FakeApi()
      .once(`GET ${STATS}`, { data: { occupancyRate: 60 } })
      .on(`GET ${STATS}`, { data: { occupancyRate: 75.5 } })
      .on(`GET ${ACTIVITY}`, { data: [message] });
    const provider = new DashboardProvider(api.asApi());
    await provider.loadDashboard();
    await provider.loadDashboard();
    expect(provider.error).toBe(LOAD_FAILED);
    expect(provider.isLoading).toBe(false);
    expect(provider.stats?.occupancyRate).toBe(60);
  });

  it('fails only after both requests have finished, using neither answer', async () => {
    const activity = deferred([message]);
    const api = new FakeApi()
      .on(`GET ${STATS}`, () => {
        throw connectionFailure();
      })
      .on(`GET ${ACTIVITY}`, activity.reply);
    const provider = new DashboardProvider(api.asApi());
    const load = provider.loadDashboard();
    // A zero timeout lets the pending promise callbacks run first, so the stats failure has
    // already happened here. The provider must still be loading, as the activity reply is held
    // back.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(provider.isLoading).toBe(true);
    activity.release();
    await load;
    expect(provider.error).toBe(LOAD_FAILED);
    // The activity answer did arrive and is valid, but the stats failure is thrown before it is
    // read, so the list stays empty.
    expect(provider.stats).toBeUndefined();
    expect(provider.activities).toEqual([]);
  });

  // The numeric title makes one entry throw, which discards the whole list but not the figures:
  // stats are parsed first and the activity failure is caught separately.
  it('keeps the new figures when only the activity list fails to parse', async () => {
    const { provider } = setup({ todayCheckouts: 2 }, [{ type: 'message', title: 7 }]);
    await provider.loadDashboard();
    expect(provider.error).toBe(LOAD_FAILED);
    expect(provider.stats?.todayCheckouts).toBe(2);
    expect(provider.activities).toEqual([]);
  });

  it('clears the error when the next load starts', async () => {
    const api = new FakeApi()
      .once(`GET ${STATS}`, { status: 500, data: { message: 'x' } })
      .on(`GET ${STATS}`, { data: {} })
      .on(`GET ${ACTIVITY}`, { data: [] });
    const provider = new DashboardProvider(api.asApi());
    await provider.loadDashboard();
    expect(provider.error).toBe(LOAD_FAILED);
    // Not awaited on purpose: loadDashboard clears the error before its first await, so the change
    // is visible as soon as the call returns.
    const next = provider.loadDashboard();
    expect(provider.error).toBeUndefined();
    await next;
    expect(provider.error).toBeUndefined();
    expect(provider.stats?.greeting).toBe('Merhaba');
  });

  it('lets the latest of two overlapping loads decide', async () => {
    const first = deferred({ todayCheckins: 1 });
    const api = new FakeApi()
      .once(`GET ${STATS}`, first.reply)
      .on(`GET ${STATS}`, { data: { todayCheckins: 2 } })
      .once(`GET ${ACTIVITY}`, { data: [reservation] })
      .on(`GET ${ACTIVITY}`, { data: [message] });
    const provider = new DashboardProvider(api.asApi());

    // The older load must start first so that it takes the two once replies: the held stats with 1
    // check-in and the reservation. The newer one then gets 2 check-ins and the message.
    const older = provider.loadDashboard();
    await provider.loadDashboard();
    expect(provider.stats?.todayCheckins).toBe(2);
    // The older answer becomes available only after the newer one is shown. Were it applied,
    // check-ins would fall from 2 back to 1 and the list would return to the reservation.
    first.release();
    await older;

    expect(provider.stats?.todayCheckins).toBe(2);
    expect(provider.activities.map((a) => a.title)).toEqual(['Yeni mesaj']);
    expect(provider.isLoading).toBe(false);
  });

  it('stays loading until the latest load ends, even when an older one fails', async () => {
    const second = deferred({ todayCheckins: 5 });
    const api = new FakeApi()
      .once(`GET ${STATS}`, { status: 500 })
      .once(`GET ${STATS}`, second.reply)
      .on(`GET ${ACTIVITY}`, { data: [] });
    const provider = new DashboardProvider(api.asApi());

    const older = provider.loadDashboard();
    const newer = provider.loadDashboard();
    // The older load's failure has come by now; its call settles with the latest.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The provider's show method ignores a result until it is told that the load has settled.
    // Without that check the older 500 would set the error and end the loading state while the
    // newer request is still pending.
    expect(provider.isLoading).toBe(true);
    expect(provider.error).toBeUndefined();
    second.release();
    await Promise.all([older, newer]);
    expect(provider.isLoading).toBe(false);
    expect(provider.stats?.todayCheckins).toBe(5);
  });
});
