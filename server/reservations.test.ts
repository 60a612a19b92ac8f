/*
 * Exercises the reservation routes from calendar to guest list by changing data through one route
 * and reading the effect back through another. Before each test beforeEach puts a new app in t and
 * a signed-in caller in call, and the helpers read both, so they work only inside a running test.
 * Dates are mostly counted from the app's own day with t.day; the written-out ones in summer 2025
 * rely on that clock standing at 10 June 2025. Tests that need a successful booking ask for a free
 * room first, so they do not collide with seeded stays.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { caller, signIn, testApp, type Call, type TestApp } from './test_support';

/**
 * Dates are year-month-day strings, so comparing them with < and > follows the calendar and they
 * can be matched directly against t.day.
 */
interface CalRes {
  id: number;
  check_in: string;
  check_out: string;
  status: string;
  rooms: { id: number }[];
  payment_status: string;
}

// Days from 60 on lie past the seeded months, so every room is free there.
let t: TestApp;
/**
 * Tied to the app in t by its token, so the two must be replaced together.
 */
let call: Call;

/**
 * Asks for the calendar of the month that lies offset months from the app's clock, with negative
 * offsets going back.
 */
async function month(offset = 0): Promise<{
  reservations: CalRes[];
  rooms: { id: number; name: string; occupied_dates: string[] }[];
}> {
  // Starting from day 1 keeps a month from being skipped, as the 31st would do in a shorter month.
  // The Date constructor also carries into the next year: June is month 5, and 5 + 7 gives
  // January.
  const d = new Date(t.clock.now.getFullYear(), t.clock.now.getMonth() + offset, 1);
  const res = await call(
    'GET',
    `/reservations/calendar?year=${d.getFullYear()}&month=${d.getMonth() + 1}`,
  );
  assert.equal(res.statusCode, 200);
  return res.json();
}

/**
 * Tests compare the stamp only as larger or equal; its size has no meaning to them.
 */
async function stamp(): Promise<number> {
  return (await call('GET', '/reservations/calendar-check')).json().ts;
}

/**
 * Callers often take the first id, which is undefined when no room is free.
 */
async function freeRoomIds(checkIn: string, checkOut: string): Promise<number[]> {
  const res = await call(
    'GET',
    `/reservations/available-rooms?check_in=${checkIn}&check_out=${checkOut}`,
  );
  assert.equal(res.statusCode, 200);
  return (res.json() as { id: number }[]).map((r) => r.id);
}

/**
 * A complete booking body in which over replaces single fields. An undefined value removes the
 * field, because JSON leaves it out. Room 1 for tomorrow night may be taken, so tests that expect
 * a booking pass their own room and dates.
 */
const newStay = (over: Record<string, unknown>) => ({
  guest_name: 'Deneme Misafir',
  guest_phone: '+905551112233',
  check_in: t.day(1),
  check_out: t.day(2),
  room_ids: [1],
  adults: 2,
  children: 0,
  total_price: null,
  deposit: null,
  booking_source: 'mobile',
  send_whatsapp: false,
  ...over,
});

beforeEach(async () => {
  t = testApp();
  call = caller(t.app, await signIn(t.app));
});

describe('calendar', () => {
  it('lists the month around today with every status and rooms with occupied nights', async () => {
    const { reservations, rooms } = await month();
    const statuses = new Set(reservations.map((r) => r.status));
    // The seeded data must hold a stay in each of these statuses, which later tests rely on when
    // they look one up with find.
    for (const s of ['pending', 'confirmed', 'checked_in', 'checked_out', 'cancelled'])
      assert.ok(statuses.has(s), s);
    assert.equal(rooms.length, 12);
    assert.ok(rooms.some((r) => r.occupied_dates.includes(t.today)));
    assert.ok((await month(-1)).reservations.length > 0);
    assert.ok((await month(1)).reservations.length > 0);
  });

  it('gives the same stays in the row layout when asked, and the list of objects otherwise', async () => {
    const d = new Date(t.clock.now.getFullYear(), t.clock.now.getMonth(), 1);
    const query = `year=${d.getFullYear()}&month=${d.getMonth() + 1}`;
    const get = async (extra: string) => {
      const res = await call('GET', `/reservations/calendar?${query}${extra}`);
      assert.equal(res.statusCode, 200);
      return res.json();
    };
    const plain = await get('');
    const rows = await get('&layout=rows');
    // An unknown layout falls back to the list of objects and is not refused.
    assert.deepEqual(await get('&layout=columns'), plain);
    assert.equal(rows.reservations, undefined);
    // The equal stamp also shows that reading the calendar in between did not count as a change.
    assert.deepEqual([rows.rooms, rows.ts, rows.year], [plain.rooms, plain.ts, plain.year]);
    const keys: string[] = rows.reservation_keys;
    assert.equal(rows.reservation_rows.length, plain.reservations.length);
    // A row holds values only, and reservation_keys gives their order: keys id and status with the
    // row [7, 'pending'] become { id: 7, status: 'pending' }.
    const fromRows = rows.reservation_rows.map((row: unknown[]) =>
      Object.fromEntries(keys.map((k, i) => [k, row[i]])),
    );
    // The objects are cut down to the same keys, so the comparison covers the values and the order
    // of the stays.
    const read = plain.reservations.map((r: Record<string, unknown>) =>
      Object.fromEntries(keys.map((k) => [k, r[k]])),
    );
    assert.deepEqual(fromRows, read);
    // What the calendar reads is all there; only the creation time and the deposit are left out.
    const left = Object.keys(plain.reservations[0]).filter((k) => !keys.includes(k));
    assert.deepEqual(left.sort(), ['created_at', 'deposit']);
  });

  it('lists a stay in every month that holds one of its days, check-out day included', async () => {
    // Takes the first room free for exactly these dates, so two overlapping stays end up in
    // different rooms.
    const book = async (check_in: string, check_out: string) => {
      const room_ids = [(await freeRoomIds(check_in, check_out))[0]];
      const res = await call('POST', '/reservations', newStay({ room_ids, check_in, check_out }));
      assert.equal(res.statusCode, 201, res.body);
      return res.json().reservation.id as number;
    };
    // Months two and three ahead of June 2025 lie past the seeded stays.
    const leavesOnFirst = await book('2025-08-30', '2025-09-01');
    // Overlaps the stay above on the night of 31 August, so it gets another room.
    const arrivesOnLast = await book('2025-08-31', '2025-09-02');
    // Counted from June: 1 is July, 2 is August and 3 is September.
    const ids = async (offset: number) => (await month(offset)).reservations.map((r) => r.id);
    assert.ok((await ids(2)).includes(leavesOnFirst));
    // Its nights are 30 and 31 August, so only the check-out day brings it into September.
    assert.ok((await ids(3)).includes(leavesOnFirst), 'its check-out day is 1 September');
    assert.ok((await ids(2)).includes(arrivesOnLast));
    assert.ok(!(await ids(1)).includes(arrivesOnLast));
  });

  it('moves the change stamp on every change and not on reads', async () => {
    const { reservations } = await month();
    const target = reservations.find((r) => r.status === 'checked_in')!;
    // The order matters: payment, guest, edit and status all need the target stay, so its deletion
    // comes last. Changes to rooms are in the list because the calendar shows rooms as well.
    const changes: [string, Parameters<Call>][] = [
      [
        'payment',
        [
          'POST',
          `/reservations/${target.id}/payments`,
          { amount: 100, method: 'cash', notes: null },
        ],
      ],
      [
        'guest',
        [
          'POST',
          `/reservations/${target.id}/guests`,
          { full_name: 'Ek Misafir', guest_nationality_type: 'tc', gender: 'female' },
        ],
      ],
      ['edit', ['PUT', `/reservations/${target.id}`, { notes: 'Geç gelecek' }]],
      ['room', ['PUT', '/products/2', { price_per_night: 1999 }]],
      ['room switch', ['PATCH', '/products/3/toggle']],
      ['status', ['PATCH', `/reservations/${target.id}/status`, { status: 'confirmed' }]],
      [
        'new',
        [
          'POST',
          '/reservations',
          newStay({
            room_ids: [(await freeRoomIds(t.day(61), t.day(62)))[0]],
            check_in: t.day(61),
            check_out: t.day(62),
          }),
        ],
      ],
      ['delete', ['DELETE', `/reservations/${target.id}`]],
    ];
    let last = await stamp();
    for (const [name, args] of changes) {
      const res = await call(...args);
      // Creating answers 201 and other changes 200, so any status below 300 counts as done.
      assert.ok(res.statusCode < 300, `${name}: ${res.statusCode} ${res.body}`);
      const now = await stamp();
      // Strictly larger than after the previous change, so even changes that follow each other at
      // once must get different stamps.
      assert.ok(now > last, `${name} moves the stamp`);
      last = now;
    }
    await call(
      'GET',
      '/reservations/available-rooms?check_in=' + t.day(1) + '&check_out=' + t.day(2),
    );
    await month();
    // The two reads above must leave the stamp where the last change put it.
    assert.equal(await stamp(), last);
  });

  it('records an outside booking with /__test__/bump', async () => {
    const before = await stamp();
    // Sent straight to the app without a token, unlike the requests made through call.
    const res = await t.app.inject({ method: 'POST', url: '/__test__/bump' });
    assert.equal(res.statusCode, 200);
    const r = res.json().reservation;
    assert.equal(r.check_in, t.today);
    assert.equal(r.status, 'confirmed');
    assert.equal(r.payment_status, 'paid');
    assert.ok((await stamp()) > before);
  });
});

describe('availability', () => {
  it('leaves out a room held on any night of the stay, frees its check-out day and inactive rooms', async () => {
    // Four days in a row. The stay holds only the night from b to c, which leaves one free night
    // on each side to test.
    const [a, b, c, d] = [t.day(90), t.day(91), t.day(92), t.day(93)];
    // The room must be free over the whole span, or another stay could decide the checks on the
    // outer nights. Room 12 is skipped because it cannot be booked.
    const roomId = (await freeRoomIds(a, d)).find((id) => id !== 12)!;
    assert.ok(roomId, 'a room is free for the fixture');
    const res = await call(
      'POST',
      '/reservations',
      newStay({ room_ids: [roomId], check_in: b, check_out: c }),
    );
    assert.equal(res.statusCode, 201);
    assert.ok(!(await freeRoomIds(b, c)).includes(roomId));
    assert.ok(!(await freeRoomIds(a, c)).includes(roomId), 'overlapping the end');
    assert.ok(!(await freeRoomIds(a, d)).includes(roomId), 'around the stay');
    // A stay that ends on the day another begins does not clash with it, since only nights are
    // compared.
    assert.ok((await freeRoomIds(a, b)).includes(roomId), 'the night before');
    assert.ok((await freeRoomIds(c, d)).includes(roomId), 'the check-out day');
    // Bahçe Evi (room 12) is not for sale.
    assert.ok(!(await freeRoomIds(a, d)).includes(12));
  });

  it('answers 422 for dates that do not make a stay', async () => {
    // In turn: no nights, dates in reverse, a day that does not exist, and an unreadable date with
    // no check-out.
    for (const q of [
      `check_in=${t.day(2)}&check_out=${t.day(2)}`,
      `check_in=${t.day(3)}&check_out=${t.day(1)}`,
      'check_in=2025-02-30&check_out=2025-03-02',
      'check_in=x',
    ]) {
      const res = await call('GET', `/reservations/available-rooms?${q}`);
      assert.equal(res.statusCode, 422, q);
      assert.equal(typeof res.json().message, 'string');
    }
  });
});

describe('price preview', () => {
  const preview = (room_ids: number[], check_in: string, check_out: string) =>
    call('POST', '/reservations/preview-pricing', { room_ids, check_in, check_out });

  it('prices each night by its season', async () => {
    // Deniz lists at 2400: mid season (x1.10) until 14 June, high season (x1.35) from 15 June.
    const res = await preview([1], '2025-06-13', '2025-06-16');
    assert.equal(res.statusCode, 200);
    const body = res.json();
    // The nights are 13, 14 and 15 June; the 16th is the check-out day and costs nothing. That
    // makes 2 × 2,640 in mid season and 3,240 in high season, 8,520 in all.
    assert.equal(body.total, 2640 * 2 + 3240);
    assert.deepEqual(
      body.season_summary.map((r: { label: string; amount: number }) => [r.label, r.amount]),
      [
        ['Ara sezon', 5280],
        ['Yüksek sezon', 3240],
      ],
    );
    // The stay ends before the holiday begins on 22 June.
    assert.deepEqual(body.holiday_summary, []);
  });

  it('adds holiday surcharges as their own rows and sums rooms', async () => {
    // The holiday period runs from 12 to 15 days after today (22 to 25 June), +25 %.
    const res = await preview([1, 2], '2025-06-21', '2025-06-23');
    const body = res.json();
    const deniz = 3240;
    // Zeytin's 1800 becomes 2430 at the high season rate.
    const zeytin = Math.round(1800 * 1.35);
    // Only the night of 22 June is in the holiday. The surcharge is rounded for each room: 810 for
    // Deniz and 607.5, rounded to 608, for Zeytin, 1,418 together.
    const surcharge = Math.round(deniz * 0.25) + Math.round(zeytin * 0.25);
    // One holiday night in two rooms is counted as two nights.
    assert.deepEqual(body.holiday_summary, [
      { label: 'Bayram tatili', nights: 2, amount: surcharge },
    ]);
    // Two nights of 3240 + 2430 plus 1,418 make 12,758, so the season price stays whole and the
    // surcharge comes on top.
    assert.equal(body.total, 2 * (deniz + zeytin) + surcharge);
  });

  it('refuses unknown rooms and empty stays', async () => {
    assert.equal((await preview([999], t.day(1), t.day(2))).statusCode, 422);
    assert.equal((await preview([], t.day(1), t.day(2))).statusCode, 422);
    assert.equal((await preview([1], t.day(2), t.day(2))).statusCode, 422);
  });
});

describe('status change', () => {
  it('asks to confirm an early check-in and an early check-out, and goes through with force', async () => {
    const { reservations } = await month();
    // Arriving tomorrow makes this check-in one day early; the stay below leaves tomorrow, so its
    // check-out is one day early too. Both therefore expect days_early to be 1.
    const early = reservations.find((r) => r.status === 'confirmed' && r.check_in === t.day(1))!;
    const leaving = reservations.find(
      (r) => r.status === 'checked_in' && r.check_out === t.day(1),
    )!;
    const cases: [CalRes, string, string][] = [
      [early, 'checked_in', 'early_checkin'],
      [leaving, 'checked_out', 'early_checkout'],
    ];
    for (const [r, status, reason] of cases) {
      // Without force the answer explains what to confirm through needs_confirmation and reason.
      const refused = await call('PATCH', `/reservations/${r.id}/status`, { status });
      assert.equal(refused.statusCode, 422);
      const body = refused.json();
      assert.equal(body.needs_confirmation, true);
      assert.equal(body.reason, reason);
      assert.equal(body.days_early, 1);
      assert.match(body.message, /1 gün erken/);
      // The same request with force added goes through, so confirming needs no other step.
      const forced = await call('PATCH', `/reservations/${r.id}/status`, { status, force: true });
      assert.equal(forced.statusCode, 200);
      assert.equal(forced.json().reservation.status, status);
    }
    // The early leaver's last night is free again.
    assert.ok((await freeRoomIds(t.today, t.day(1))).includes(leaving.rooms[0].id));
  });

  it('checks in on the day without asking and refuses unknown statuses', async () => {
    const { reservations } = await month();
    const arriving = reservations.find((r) => r.status === 'confirmed' && r.check_in === t.today)!;
    // No force is sent here: a check-in on the arrival day must not ask.
    assert.equal(
      (await call('PATCH', `/reservations/${arriving.id}/status`, { status: 'checked_in' }))
        .statusCode,
      200,
    );
    assert.equal(
      (await call('PATCH', `/reservations/${arriving.id}/status`, { status: 'no_show' }))
        .statusCode,
      422,
    );
  });

  it('does not let a cancelled stay come back over a newer booking', async () => {
    const created = (
      await call(
        'POST',
        '/reservations',
        newStay({
          room_ids: [(await freeRoomIds(t.day(80), t.day(82)))[0]],
          check_in: t.day(80),
          check_out: t.day(82),
        }),
      )
    ).json().reservation;
    // Cancelling releases the nights, which the next booking proves by succeeding in the same
    // room.
    await call('PATCH', `/reservations/${created.id}/status`, { status: 'cancelled' });
    // Shares only the night of day 81 with the cancelled stay, which held days 80 and 81; one
    // common night is enough for a clash.
    const taker = await call(
      'POST',
      '/reservations',
      newStay({ room_ids: [created.rooms[0].id], check_in: t.day(81), check_out: t.day(83) }),
    );
    assert.equal(taker.statusCode, 201);
    // Leaving the cancelled status takes the nights again, so the room has to be free at that
    // moment.
    const back = await call('PATCH', `/reservations/${created.id}/status`, { status: 'confirmed' });
    assert.equal(back.statusCode, 422);
  });
});

describe('creating a reservation', () => {
  it('refuses bodies that do not make a booking with a Turkish message', async () => {
    const { reservations } = await month();
    // Leaving after tomorrow means the room is surely held tonight, the night the "room not free"
    // case asks for.
    const busyRoom = reservations.find((r) => r.status === 'checked_in' && r.check_out > t.day(1))!
      .rooms[0].id;
    // Each case changes only the fields its message is about. The malformed ones must get their
    // own message even if the default room is taken, and a number sent as text is refused, not
    // converted.
    const cases: [string, Record<string, unknown>, RegExp][] = [
      ['missing name', { guest_name: undefined }, /Misafir adı gerekli/],
      ['blank name', { guest_name: '   ' }, /Misafir adı gerekli/],
      ['check-out on check-in', { check_in: t.day(3), check_out: t.day(3) }, /sonra olmalı/],
      ['check-out before check-in', { check_in: t.day(3), check_out: t.day(1) }, /sonra olmalı/],
      ['not a date', { check_in: '2025-13-01' }, /giriş tarihi/],
      ['no rooms', { room_ids: [] }, /En az bir oda/],
      [
        'room not free',
        { room_ids: [busyRoom], check_in: t.today, check_out: t.day(1) },
        /müsait değil/,
      ],
      ['unknown room', { room_ids: [404] }, /Oda bulunamadı/],
      ['negative price', { total_price: -5 }, /negatif/],
      ['adults as text', { adults: '2' }, /adults/],
    ];
    for (const [name, over, message] of cases) {
      const res = await call('POST', '/reservations', newStay(over));
      assert.equal(res.statusCode, 422, name);
      assert.match(res.json().message, message, name);
    }
  });

  it('books a free room, prices it from the seasons and takes the room off the free list', async () => {
    const roomId = (await freeRoomIds(t.day(70), t.day(73)))[0];
    // The body keeps total_price as null, which leaves the price to the server.
    const res = await call(
      'POST',
      '/reservations',
      newStay({
        room_ids: [roomId],
        check_in: t.day(70),
        check_out: t.day(73),
        guests: [
          {
            full_name: 'Deneme Misafir',
            guest_nationality_type: 'tc',
            id_number: '10000000146',
            gender: 'male',
            phone: '',
            is_child: false,
          },
        ],
      }),
    );
    assert.equal(res.statusCode, 201);
    const r = res.json().reservation;
    assert.match(r.reservation_number, /^DK\d{2}-\d{4}$/);
    // A booking from the mobile source starts as pending, unlike the agency booking in the next
    // test.
    assert.equal(r.status, 'pending');
    // Asked after the booking was made, so the preview gives a price even for a room that is
    // already taken.
    const listed = (
      await call('POST', '/reservations/preview-pricing', {
        room_ids: [roomId],
        check_in: t.day(70),
        check_out: t.day(73),
      })
    ).json().total;
    assert.equal(r.total_price, listed);
    // The stay holds nights 70 to 72, so a search from 72 to 74 meets it on its last night only.
    assert.ok(!(await freeRoomIds(t.day(72), t.day(74))).includes(roomId));
    const guests = (await call('GET', `/reservations/${r.id}/guests`)).json();
    // The guest list has the same name as guest_name, and that person must be stored once.
    assert.equal(guests.length, 1);
    assert.equal(guests[0].guest_order, 1);
  });

  it('counts an online travel agency booking as paid', async () => {
    const roomId = (await freeRoomIds(t.day(65), t.day(67)))[0];
    const r = (
      await call(
        'POST',
        '/reservations',
        newStay({
          room_ids: [roomId],
          check_in: t.day(65),
          check_out: t.day(67),
          booking_source: 'airbnb',
          total_price: 5000,
        }),
      )
    ).json().reservation;
    assert.equal(r.status, 'confirmed');
    assert.equal(r.payment_status, 'paid');
    // No payment is posted here, so the full 5,000 counts as paid because of the booking source
    // alone.
    assert.equal(r.remaining_amount, 0);
  });
});

describe('KBS', () => {
  it('marks the guests as sent and refuses a stay that has not begun', async () => {
    const { reservations } = await month();
    const inHouse = reservations.find((r) => r.status === 'checked_in')!;
    const sent = await call('POST', `/reservations/${inHouse.id}/kbs`, {
      notification_type: 'checkin',
    });
    assert.equal(sent.statusCode, 200, sent.body);
    assert.match(sent.json().message, /KBS/);
    const guests = (await call('GET', `/reservations/${inHouse.id}/guests`)).json();
    // The length check matters because every is true for an empty list.
    assert.ok(
      guests.length > 0 &&
        guests.every((g: { kbs_checkin_sent: boolean }) => g.kbs_checkin_sent === true),
    );

    // An arrival after today stands for a stay that has not begun; its notification is refused.
    const future = reservations.find((r) => r.status === 'confirmed' && r.check_in > t.today)!;
    assert.equal(
      (await call('POST', `/reservations/${future.id}/kbs`, { notification_type: 'checkin' }))
        .statusCode,
      422,
    );
  });
});

describe('guests', () => {
  it('shows a foreign guest\u2019s passport as the identity number and resets KBS marks on a new identity', async () => {
    const { reservations } = await month();
    const inHouse = reservations.find((r) => r.status === 'checked_in')!;
    // Only a passport number is sent, with no id_number, so the value read back as id_number below
    // must come from the passport.
    const added = await call('POST', `/reservations/${inHouse.id}/guests`, {
      full_name: 'Anna Schmidt',
      guest_nationality_type: 'foreign',
      passport_number: 'C01X00T47',
      phone: '',
      birth_date: null,
      gender: 'female',
    });
    assert.equal(added.statusCode, 201);
    const guestId = added.json().guest.id;
    // Sent after the guest was added, so that the new guest is among those marked.
    await call('POST', `/reservations/${inHouse.id}/kbs`, { notification_type: 'checkin' });
    // Reads the list again on each call, so the checks see the server's current state and not the
    // copy returned on creation.
    const find = async () =>
      (
        (await call('GET', `/reservations/${inHouse.id}/guests`)).json() as Record<
          string,
          unknown
        >[]
      ).find((g) => g.id === guestId)!;
    const listed = await find();
    assert.equal(listed.id_number, 'C01X00T47');
    assert.equal(listed.passport_number, 'C01X00T47');
    assert.equal(listed.kbs_checkin_sent, true);

    // Only the name varies between calls; the passport and the other fields stay the same.
    const edit = (full_name: string) =>
      call('PUT', `/reservations/${inHouse.id}/guests/${guestId}`, {
        full_name,
        guest_nationality_type: 'foreign',
        passport_number: 'C01X00T47',
        gender: 'female',
      });
    // Saving the same name and passport again does not count as a new identity, even though the
    // request leaves out phone and birth_date.
    await edit('Anna Schmidt');
    assert.equal((await find()).kbs_checkin_sent, true, 'unchanged identity keeps the mark');
    await edit('Anna Schmidt-Weber');
    // A changed name is enough to clear the mark, although the passport number is the same.
    assert.equal((await find()).kbs_checkin_sent, false, 'a new identity must be sent again');
  });
});
