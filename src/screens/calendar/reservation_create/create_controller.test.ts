/*
 * Drives the reservation form's controller without a screen, from loading rooms to sending the
 * stay. A FakeApi answers requests by method and path, the clock is faked, and snack bars are
 * recorded in a shared list, so each test can check what was asked, what was kept and what the
 * user was told. Most races are staged the same way: hold a reply, change something, release it
 * and see whether it still counts. The usual order is dates, then settle, then a room tap, because
 * rooms can be tapped only once their list has arrived.
 */
import * as snackBar from '../../../core/snack_bar';
import { CalendarProvider } from '../../../providers/calendar_provider';
import { ApiError } from '../../../services/api_error';
import { FakeApi, type FakeReply } from '../../../test_support/fake_api';
import { ReservationCreateController } from './create_controller';

/**
 * Method and path together form the key under which the fake API finds a reply and counts calls.
 */
const ROOMS = 'GET /reservations/available-rooms';
const PREVIEW = 'POST /reservations/preview-pricing';
const HISTORY = 'GET /reservations/customer-history';
const STATUS = 'GET /reservations/whatsapp-status';
const CREATE = 'POST /reservations';
const CALENDAR = 'GET /reservations/calendar';

// Wednesday 2025-03-05, late in the evening.
const NOW = new Date(2025, 2, 5, 22, 30);

/**
 * The two rooms differ where the rules need it. Over the two weekend nights the first costs 2 ×
 * 1500 = 3000 and the second 4000, and the second asks for three nights, which a weekend does not
 * reach.
 */
const freeRooms = [
  { id: 1, name: 'Nar', price_per_night: 1500, capacity: 2, min_nights: 1 },
  { id: 2, name: 'Mercan', price_per_night: 2000, capacity: 3, min_nights: 3 },
];

/** A reply that waits until the test lets it go. */
function held(reply: { status?: number; data?: unknown }) {
  // The promise runs its executor at once, so release is the real resolver before held returns;
  // the empty function merely gives the variable a first value.
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // The request counts as made as soon as this is called, while its answer waits at the gate.
  // After the release, further calls pass straight through.
  const fake: FakeReply = async () => {
    await gate;
    return reply;
  };
  return { fake, release: () => release() };
}

/**
 * Lets pending promise callbacks run for ten rounds. It does not move the fake clock, so time
 * limits and delayed lookups need advanceTimersByTime as well.
 */
async function settle() {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * Filled in the order of the messages and emptied before each test, so at(-1) is the latest one.
 */
let snacks: { message: string; backgroundColor?: string; durationMs?: number }[];

beforeEach(() => {
  // The fake clock has to be installed before its time can be set.
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
  snacks = [];
  // Stands in for the two coloured helpers and returns a resolved promise, so code that waits for
  // a snack bar goes on without one being shown.
  const record = (message: string, backgroundColor: string) => {
    snacks.push({ message, backgroundColor });
    return Promise.resolve();
  };
  jest.spyOn(snackBar, 'showFailure').mockImplementation((m) => record(m, 'red'));
  jest.spyOn(snackBar, 'showSuccess').mockImplementation((m) => record(m, 'green'));
  // This one receives an options object, which is stored whole; that is how a test can check the
  // duration too.
  jest.spyOn(snackBar, 'showSnackBar').mockImplementation((o) => {
    snacks.push(o);
    return Promise.resolve();
  });
});

// Restores the real snack bar functions and real timers, so neither leaks into the next test.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * The calendar route gets an empty answer because a submission may reload the calendar. The
 * controller is not started here; tests that want the first load call start themselves.
 */
function setup(api: FakeApi, initialDate?: Date) {
  api.on(CALENDAR, { data: { reservations: [], rooms: [] } });
  const provider = new CalendarProvider(api.asApi());
  // The time is also handed to the controller directly, so the date presets count from the fixed
  // Wednesday.
  const c = new ReservationCreateController(provider, initialDate, { now: () => NOW });
  return { c, provider };
}

/** A page with dates, the first room and a guest: all a submission needs. */
async function ready(api: FakeApi, preset: 'tomorrow' | 'weekend' = 'weekend') {
  // The order matters: new dates empty the selection and load rooms, so the tap must come after
  // that load, and the second settle lets the price preview arrive. The name keeps stray spaces on
  // purpose, to show later that they are trimmed for sending but not in the field.
  const { c, provider } = setup(api);
  c._applyDatePreset(preset);
  await settle();
  c._onRoomTap(1);
  await settle();
  c.setText('name', '  Ayşe Kaya ');
  c.setText('phone', '0555 000 11 22');
  return { c, provider };
}

/**
 * Standing replies for a run where all goes well. The preview total of 3000 equals two nights in
 * the first room; once puts a single reply ahead of these, and a later on replaces one.
 */
const baseApi = () =>
  new FakeApi()
    .on(ROOMS, { data: freeRooms })
    .on(PREVIEW, { data: { total: 3000, season_summary: [{ label: 'Kış', amount: 3000 }] } })
    .on(STATUS, { data: { connected_count: 1, devices: [{ number: '+905320001122' }] } })
    .on(HISTORY, { data: { suggestions: [] } });

describe('start', () => {
  it('loads the rooms of the given day and the WhatsApp devices', async () => {
    const api = baseApi();
    // The hour of the given day plays no part: 15:00 on the 10th becomes a one-night stay from the
    // 10th to the 11th.
    const { c } = setup(api, new Date(2025, 2, 10, 15, 0));
    c.start();
    await settle();
    expect(api.callsTo(ROOMS).map((call) => call.params)).toEqual([
      { check_in: '2025-03-10', check_out: '2025-03-11' },
    ]);
    expect(c.rooms.map((r) => r.name)).toEqual(['Nar', 'Mercan']);
    expect(c.whatsappStatus).toEqual({
      connected_count: 1,
      devices: [{ number: '+905320001122' }],
    });
    c.dispose();
  });

  // With no dates there is nothing to ask about rooms, yet the WhatsApp status is still fetched.
  it('without a day loads no rooms', async () => {
    const api = baseApi();
    const { c } = setup(api);
    c.start();
    await settle();
    expect(api.callsTo(ROOMS)).toHaveLength(0);
    expect(api.callsTo(STATUS)).toHaveLength(1);
  });
});

describe('free rooms', () => {
  it('applies only the answer for the latest dates', async () => {
    // The held reply goes to the first request, made for tonight, so the weekend's answer
    // overtakes it. Releasing it afterwards must not bring room 9 into the list.
    const slow = held({ data: [{ id: 9, name: 'Eski', capacity: 2 }] });
    const api = baseApi().once(ROOMS, slow.fake);
    const { c } = setup(api);
    c._applyDatePreset('tonight');
    c._applyDatePreset('weekend');
    await settle();
    expect(c.rooms.map((r) => r.id)).toEqual([1, 2]);
    slow.release();
    await settle();
    expect(c.rooms.map((r) => r.id)).toEqual([1, 2]);
    // Counted from Wednesday the 5th, the weekend runs from Friday the 7th to Sunday the 9th.
    expect(api.callsTo(ROOMS).at(-1)?.params).toEqual({
      check_in: '2025-03-07',
      check_out: '2025-03-09',
    });
  });

  it('tells a failed or timed-out load from no room being free', async () => {
    const api = baseApi().once(ROOMS, { status: 500, data: { message: 'Veritabanı hatası' } });
    const { c } = setup(api);
    c._applyDatePreset('tomorrow');
    await settle();
    expect(c.roomsFailed).toBe(true);
    expect(snacks).toEqual([
      { message: 'Odalar yüklenemedi: Veritabanı hatası', backgroundColor: 'red' },
    ]);

    // The second part covers a server that never answers: loading stays on until the clock passes
    // the controller's limit.
    const stalled = held({ data: freeRooms });
    api.once(ROOMS, stalled.fake);
    void c._loadAvailableRooms();
    await settle();
    expect(c.isLoadingRooms).toBe(true);
    // Reaches the 15 second limit without waiting; the settle after it lets the timeout's handling
    // finish.
    jest.advanceTimersByTime(15_000);
    await settle();
    expect(c.isLoadingRooms).toBe(false);
    expect(c.roomsFailed).toBe(true);
    expect(snacks.at(-1)?.message).toBe(
      'Odalar yüklenemedi: Sunucu 15 saniye içinde yanıt vermedi',
    );
    // The answer arrives after its time limit and is dropped, so the list stays empty instead of
    // filling behind an error message.
    stalled.release();
    await settle();
    expect(c.rooms).toEqual([]);

    // An empty list that did arrive is a success. Only roomsFailed tells it apart from the
    // failures above, as rooms is empty in both cases.
    api.once(ROOMS, { data: [] });
    await c._loadAvailableRooms();
    expect([c.roomsFailed, c.rooms]).toEqual([false, []]);
  });

  it('a new room list empties the selection and drops the preview on its way', async () => {
    // The preview belongs to the room tapped for tomorrow. By the time it is released the weekend
    // has emptied the selection, and a total of 999 would belong to nothing.
    const preview = held({ data: { total: 999 } });
    const api = baseApi().once(PREVIEW, preview.fake);
    const { c } = setup(api);
    c._applyDatePreset('tomorrow');
    await settle();
    c._onRoomTap(1);
    c._applyDatePreset('weekend');
    await settle();
    preview.release();
    await settle();
    expect(c.selectedRoomIds).toEqual([]);
    expect(c.pricingPreview).toBeUndefined();
  });

  it('a date change lets go of the chosen rooms at once: none is booked for the new dates', async () => {
    const api = baseApi();
    const { c } = await ready(api, 'tomorrow');
    // Holding the new list keeps its answer out of the picture, so the checks that follow prove
    // that the date change itself clears the rooms and the preview.
    const rooms = held({ data: freeRooms });
    api.once(ROOMS, rooms.fake);
    c._applyDatePreset('weekend');
    expect([c.selectedRoomIds, c.pricingPreview]).toEqual([[], undefined]);
    // With the new list still on its way, a submission stops at the missing room instead of
    // sending the old one with new dates.
    expect(await c._handleSubmit()).toBeUndefined();
    expect(snacks.at(-1)?.message).toBe('En az bir oda seçin');
    // Nor is the old room priced for the new dates.
    expect(api.callsTo(PREVIEW)).toHaveLength(1);
    rooms.release();
    await settle();
    expect(api.callsTo(CREATE)).toHaveLength(0);
  });
});

describe('rooms and counters', () => {
  it('notes a room chosen below its minimum nights and still selects it', async () => {
    const { c } = setup(baseApi());
    c._applyDatePreset('weekend');
    await settle();
    // Two nights against a minimum of three gives a note and no refusal.
    c._onRoomTap(2);
    expect(c.selectedRoomIds).toEqual([2]);
    expect(snacks).toEqual([
      {
        message: 'Mercan normalde min. 3 gece — yine de seçtiniz, devam ediliyor.',
        backgroundColor: '#2D9CDB',
        durationMs: 2000,
      },
    ]);
    // The second tap takes the room out again, and the note is not repeated for that.
    c._onRoomTap(2);
    expect(snacks).toHaveLength(1);
  });

  it('keeps the counters inside the capacity of the selection', async () => {
    const { c } = setup(baseApi());
    c._applyDatePreset('weekend');
    await settle();
    // Without a chosen room the counters may reach four guests. Tapping the room for two then cuts
    // them to two adults and no child, so the adults are kept first.
    c.setAdults(3);
    c.setChildren(1);
    c._onRoomTap(1);
    expect([c.adults, c.children]).toEqual([2, 0]);
    // At full capacity both increases are ignored and the counters stay as they are.
    c.setAdults(3);
    c.setChildren(1);
    expect([c.adults, c.children]).toEqual([2, 0]);
    // Both rooms together hold 2 + 3 = 5, so beside two adults three children fit. Adults can then
    // go down to one, but the step to zero is ignored.
    c._onRoomTap(2);
    expect(c._selectedRoomsCapacity).toBe(5);
    c.setChildren(1);
    c.setChildren(2);
    c.setChildren(3);
    c.setAdults(1);
    c.setAdults(0);
    expect([c.adults, c.children]).toEqual([1, 3]);
  });

  it('fits the guest forms to the counter buttons, not to a room tap', async () => {
    const { c } = setup(baseApi());
    c._applyDatePreset('weekend');
    await settle();
    // Two adults by default and one child make three forms, with the child's last. A second child
    // adds a fourth, whereas the room tap lowers the counters and leaves the four forms, so
    // details already typed are not lost.
    c.setChildren(1);
    c.setPerGuestDetails(true);
    expect(c.guestDetails.map((g) => g.is_child)).toEqual([false, false, true]);
    c.setChildren(2);
    expect(c.guestDetails).toHaveLength(4);
    c._onRoomTap(1);
    expect([c.adults, c.children, c.guestDetails.length]).toEqual([2, 0, 4]);
  });
});

describe('price preview', () => {
  it('falls back to the nightly prices when the preview fails', async () => {
    // Replaces the standing reply, so each preview fails in this test.
    const api = baseApi().on(PREVIEW, { status: 500 });
    const { c } = setup(api);
    c._applyDatePreset('weekend');
    await settle();
    c._onRoomTap(1);
    await settle();
    expect(api.callsTo(PREVIEW)[0].data).toEqual({
      room_ids: [1],
      check_in: '2025-03-07',
      check_out: '2025-03-09',
    });
    expect(c.pricingFailed).toBe(true);
    // With no preview, two nights at 1500 give the estimate of 3000.
    expect(c._calculateEstimate()).toBe('₺3.000');
    // Taking the room out clears the failure as well, since there is no selection left that it
    // could refer to.
    c._onRoomTap(1);
    expect([c.pricingFailed, c.pricingPreview]).toEqual([false, undefined]);
  });

  it('shows the answer for the latest selection only', async () => {
    // The two taps follow each other without a settle, so two previews are under way and the first
    // is answered last. Its 1500 would be the price of one room while two are chosen.
    const first = held({ data: { total: 1500 } });
    const api = baseApi()
      .once(PREVIEW, first.fake)
      .once(PREVIEW, { data: { total: 3500 } });
    const { c } = setup(api);
    c._applyDatePreset('weekend');
    await settle();
    c._onRoomTap(1);
    c._onRoomTap(2);
    await settle();
    first.release();
    await settle();
    expect(c.pricingPreview).toEqual({ total: 3500 });
  });

  it('does not price a new selection with the old one’s preview; a discounted total waits for it', async () => {
    const api = baseApi().on(CREATE, { data: {} });
    const { c } = await ready(api);
    c.setApplyDiscount(true);
    c.setText('discount', '10');
    // Ten per cent off the preview's 3000 leaves 2700.
    expect(c._calculateEstimate()).toBe('₺2.700');

    const next = held({ data: { total: 7700 } });
    api.once(PREVIEW, next.fake);
    c._onRoomTap(2);
    // Two nights in both rooms at their nightly prices, not the first room's season price.
    expect(c._calculateRawEstimate()).toBe(7000);
    // A discounted total rests on the preview, so it cannot be sent while that is still loading;
    // the form answers with a request to wait and calls nothing.
    expect(await c._handleSubmit()).toBeUndefined();
    expect(snacks.at(-1)?.message).toBe('Fiyat hesaplanıyor, lütfen bekleyin.');
    expect(api.callsTo(CREATE)).toHaveLength(0);

    next.release();
    await settle();
    await settle();
    // Once the preview has arrived the same call goes through: 7700 less ten per cent is 6930,
    // which is the total sent.
    expect(await c._handleSubmit()).toBe('created');
    expect(api.callsTo(CREATE)[0].data).toMatchObject({ room_ids: [1, 2], total_price: 6930 });
  });
});

describe('returning-guest lookup', () => {
  it('waits 350 ms after the last keystroke and asks for what was typed', async () => {
    const api = baseApi();
    const { c } = setup(api);
    // One letter is too short for a lookup, even long after the delay has passed; two letters are
    // enough.
    c.setText('name', 'A');
    jest.advanceTimersByTime(400);
    expect(api.callsTo(HISTORY)).toHaveLength(0);
    c.setText('name', 'Ay');
    jest.advanceTimersByTime(300);
    // Typing again after 300 ms starts the delay anew, so nothing is asked at 349 ms after this
    // keystroke and the request goes out one millisecond later.
    c.setText('name', 'Ayş');
    jest.advanceTimersByTime(349);
    expect(api.callsTo(HISTORY)).toHaveLength(0);
    jest.advanceTimersByTime(1);
    // The name is emptied so that the phone becomes the search text. Three digits ask nothing and
    // four do.
    c.setText('name', '');
    c.setText('phone', '055');
    jest.advanceTimersByTime(400);
    c.setText('phone', '0555');
    jest.advanceTimersByTime(350);
    expect(api.callsTo(HISTORY).map((call) => call.params)).toEqual([
      { name: 'Ayş' },
      { phone: '0555' },
    ]);
  });

  it('drops an answer for earlier text; a suggestion fills the fields without a new lookup', async () => {
    const suggestion = {
      guest_name: 'Ayşe Kaya',
      guest_phone: '+905551112233',
      guest_email: null,
      guest_id_number: '12345678901',
      reservation_count: 3,
    };
    // The answer for "Ay" is held until the one for "Ayşe" has been shown. Releasing it then must
    // not replace the newer suggestion.
    const stale = held({ data: { suggestions: [{ guest_name: 'Eski' }] } });
    const api = baseApi()
      .once(HISTORY, stale.fake)
      .once(HISTORY, { data: { suggestions: [suggestion] } });
    const { c } = setup(api);
    c.setText('name', 'Ay');
    jest.advanceTimersByTime(350);
    c.setText('name', 'Ayşe');
    jest.advanceTimersByTime(350);
    await settle();
    stale.release();
    await settle();
    expect(c.customerSuggestions).toEqual([suggestion]);

    c._applyCustomerSuggestion(c.customerSuggestions[0]);
    // Well beyond the 350 ms delay, which shows that filling the fields from a suggestion does not
    // count as typing; the number of lookups stays at two.
    jest.advanceTimersByTime(1000);
    expect(api.callsTo(HISTORY)).toHaveLength(2);
    expect(c.texts).toMatchObject({
      name: 'Ayşe Kaya',
      phone: '+905551112233',
      email: '',
      idNumber: '12345678901',
      address: '',
    });
    expect([c.reservationCount, c.customerSuggestions]).toEqual([3, []]);
    // The visit count belongs to the suggested guest, so editing the phone by one digit removes
    // it.
    c.setText('phone', '+90555111223');
    expect(c.reservationCount).toBeUndefined();
  });
});

describe('submission', () => {
  it('sends the reservation, reports its number and asks the page to close', async () => {
    const api = baseApi().on(CREATE, {
      data: { reservation: { reservation_number: 'RZ-2025-0042' } },
    });
    const { c } = await ready(api);
    c.setText('email', ' ayse@example.com ');
    c.setText('notes', 'Geç gelecek');
    c.setApplyDiscount(true);
    c.setText('discount', '10');
    // The dot groups thousands here, so this is sent as 1000 and not as 1.
    c.setText('deposit', '1.000');
    c.setBookingSource('phone');
    c.setChildren(0);
    // Opens forms for two adults, of which just the first gets a name. The request then holds a
    // single guest, because the untouched form is left out.
    c.setPerGuestDetails(true);
    c.updateGuestDetail(0, { full_name: 'Ayşe Kaya' });
    // The result tells the page to close. In the request the phone gains its country code, blank
    // optional fields become null, and texts lose their outer spaces.
    expect(await c._handleSubmit()).toBe('created');
    expect(api.callsTo(CREATE)[0].data).toEqual({
      guest_name: 'Ayşe Kaya',
      guest_phone: '+905550001122',
      guest_email: 'ayse@example.com',
      guest_id_number: null,
      guest_address: null,
      check_in: '2025-03-07',
      check_out: '2025-03-09',
      room_ids: [1],
      adults: 2,
      children: 0,
      total_price: 2700,
      deposit: 1000,
      special_requests: null,
      notes: 'Geç gelecek',
      booking_source: 'phone',
      send_whatsapp: true,
      guests: [
        {
          full_name: 'Ayşe Kaya',
          guest_nationality_type: 'tc',
          id_number: '',
          birth_date: null,
          gender: 'male',
          phone: '',
          is_child: false,
        },
      ],
    });
    expect(snacks.at(-1)).toEqual({
      message: 'Rezervasyon oluşturuldu: RZ-2025-0042',
      backgroundColor: 'green',
    });
  });

  it('stops at the first rule that fails, before any request', async () => {
    // Each submission gets one rule further than the last: guest, price, dates, rooms, discount.
    // The first two return a reason and leave the snack bars untouched, while the others return
    // undefined and show a message.
    const api = baseApi();
    const { c } = setup(api);
    expect(await c._handleSubmit()).toBe('invalid-guest');
    expect([c.nameError, c.phoneError]).toEqual(['Ad soyad gerekli', 'Telefon gerekli']);
    c.setText('name', 'Ali');
    c.setText('phone', '12345');
    expect(c.phoneError).toBe('Yabancı numarayı ülke koduyla girin (+49, +44…)');
    // With this channel an empty phone is no longer an error, which lets the test move on to the
    // next rule.
    c.setBookingSource('airbnb');
    c.setText('phone', '');
    expect(c.phoneError).toBeUndefined();
    // Four digits after the comma do not form an amount, so the deposit is refused rather than
    // rounded.
    c.setText('deposit', '1,5000');
    expect(await c._handleSubmit()).toBe('invalid-price');
    c.setText('deposit', '');
    expect(await c._handleSubmit()).toBeUndefined();
    c._applyDatePreset('weekend');
    await settle();
    expect(await c._handleSubmit()).toBeUndefined();
    c._onRoomTap(1);
    await settle();
    c.setApplyDiscount(true);
    c.setDiscountType('amount');
    // Read as 3001, one more than the 3000 of the preview, which makes it the smallest whole
    // discount that is too large.
    c.setText('discount', '3.001');
    expect(await c._handleSubmit()).toBeUndefined();
    expect(snacks.map((s) => s.message)).toEqual([
      'Giriş ve çıkış tarihleri seçin',
      'En az bir oda seçin',
      'İndirim tahmini tutardan büyük olamaz',
    ]);
    expect(api.callsTo(CREATE)).toHaveLength(0);
  });

  it('shows the server’s message, keeps everything and sends once while a request runs', async () => {
    const slow = held({ status: 422, data: { message: 'Nar bu tarihlerde müsait değil' } });
    const api = baseApi().once(CREATE, slow.fake);
    const { c, provider } = await ready(api);
    // Not awaited on purpose: the second call has to arrive while the first request is still held.
    // It returns undefined and sends nothing.
    const first = c._handleSubmit();
    expect(provider.isCreating).toBe(true);
    expect(await c._handleSubmit()).toBeUndefined();
    slow.release();
    expect(await first).toBeUndefined();
    expect(api.callsTo(CREATE)).toHaveLength(1);
    expect(snacks.at(-1)).toEqual({
      message: 'Nar bu tarihlerde müsait değil',
      backgroundColor: 'red',
    });
    // The name still has its spaces, so a refused submission leaves the form exactly as typed,
    // ready for another try.
    expect([c.isSubmitting, c.texts.name, c.selectedRoomIds]).toEqual([false, '  Ayşe Kaya ', [1]]);
  });

  it.each([
    [
      'never came',
      new ApiError('receiveTimeout'),
      'Sunucu zamanında yanıt vermedi. Rezervasyon oluşmuş olabilir; takvimi kontrol edin.',
    ],
    [
      'could not be read',
      new ApiError('other', { cause: new SyntaxError('Unexpected end of JSON input') }),
      'Sunucunun yanıtı okunamadı. Rezervasyon oluşmuş olabilir; takvimi kontrol edin.',
    ],
  ])(
    'after an answer that %s, says the stay may exist and reloads the calendar',
    async (_, failure, message) => {
      const api = baseApi().once(CREATE, () => {
        // Throwing in the reply makes the request itself fail, unlike a status of 422, where the
        // server has clearly answered.
        throw failure;
      });
      const { c } = await ready(api);
      expect(await c._handleSubmit()).toBeUndefined();
      expect(snacks.at(-1)?.message).toBe(message);
      // Whether the stay exists is unknown after such a failure, so the calendar is loaded once to
      // let the user look for it.
      expect(api.callsTo(CALENDAR)).toHaveLength(1);
    },
  );

  it('a creation answered without "reservation" still reports success', async () => {
    const api = baseApi().on(CREATE, { data: { success: true } });
    const { c } = await ready(api);
    expect(await c._handleSubmit()).toBe('created');
    // The text before the number stays in place and ends in its colon and space when the server
    // names no reservation number.
    expect(snacks.at(-1)?.message).toBe('Rezervasyon oluşturuldu: ');
  });
});

describe('after the page is gone', () => {
  it('drops late answers and runs no pending lookup', async () => {
    // Both first loads are held, so rooms, status and the delayed name lookup are all outstanding
    // when the controller is disposed.
    const rooms = held({ data: freeRooms });
    const status = held({ data: { connected_count: 0 } });
    const api = baseApi().once(ROOMS, rooms.fake).once(STATUS, status.fake);
    const { c } = setup(api, new Date(2025, 2, 10));
    c.start();
    c.setText('name', 'Ayşe');
    c.dispose();
    rooms.release();
    status.release();
    // Passes both the lookup delay and the 15 second limit, so any timer left running would show
    // itself as a call or a message.
    jest.advanceTimersByTime(20_000);
    await settle();
    expect(api.callsTo(HISTORY)).toHaveLength(0);
    // The loading flag remains true because nothing writes to the controller's state after
    // dispose, not because a load is still being waited for.
    expect([c.rooms, c.whatsappStatus, c.isLoadingRooms]).toEqual([[], undefined, true]);
    expect(snacks).toEqual([]);
  });
  it.each([
    [
      'created',
      { data: { reservation: { reservation_number: 'RZ-7' } } },
      'Rezervasyon oluşturuldu: RZ-7',
    ],
    [
      'refused',
      { status: 422, data: { message: 'Oda dolu' } },
      'Rezervasyon oluşturulamadı: Oda dolu',
    ],
  ] as const)('a stay %s after its page was left still says so', async (_, reply, text) => {
    const create = held(reply);
    const api = baseApi().once(CREATE, create.fake);
    const { c } = await ready(api);
    const sent = c._handleSubmit();
    // The page goes away between sending and answer. The request is not taken back, since the
    // server may already have booked the stay.
    c.dispose();
    create.release();
    // There is no page left to close, so even a created stay returns undefined; the snack bar is
    // how the user learns the outcome. A refusal gets a longer text here, as the form it refers to
    // is no longer visible.
    expect(await sent).toBeUndefined();
    expect(snacks.map((s) => s.message)).toEqual([text]);
  });
});
