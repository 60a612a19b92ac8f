/*
 * Mounts the sheet, dialog and snack bar hosts over a fake API and drives the reservation detail
 * sheet by test ID, as a user would. Tests start with `open`, let pending work settle with
 * `flush`, press or type, flush again, and then read three things: the requests the fake recorded,
 * the snack bar text, and whether the promise of the sheet has resolved. Replies can be swapped
 * between steps, which is how retries and reloads are told apart from the first load. The clock is
 * fake throughout, so a reply or timer that has not been flushed has not happened yet from the
 * point of view of the sheet.
 */
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  render,
  screen,
  within,
} from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { closeAllDialogs, DialogHost } from '../../../core/dialog';
import { SharedObjects, SharedObjectsProvider } from '../../../core/shared_objects';
import { closeAllSheets, SheetHost } from '../../../core/sheet';
import { dismissSnackBar, SnackBarHost } from '../../../core/snack_bar';
import { CalendarProvider } from '../../../providers/calendar_provider';
import { CalendarReservation } from '../../../providers/calendar_records';
import * as clipboard from '../../../services/platform/clipboard';
import * as links from '../../../services/platform/links';
import { ApiError } from '../../../services/api_error';
import { FakeApi, type FakeReply } from '../../../test_support/fake_api';
import { showReservationDetail } from '../reservation_detail_sheet';
import type { StatusChangeOutcome } from '../status_change';
import { deletionText, overCapacityText } from './detail_logic';

/**
 * Goes into both the stay's JSON and `BASE`, so the paths the sheet builds from the record match
 * the routes registered on the fake.
 */
const ID = 7;
const BASE = `/reservations/${ID}`;
/**
 * Opening the sheet does not request this route, so in tests that do not load the calendar
 * themselves one recorded call means the sheet triggered a reload.
 */
const CALENDAR = 'GET /reservations/calendar';

/**
 * Built through `fromJson` so the tests hold a record parsed from server-shaped JSON, not a
 * hand-made object whose fields could drift from the parser.
 */
function stay(extra: Record<string, unknown> = {}) {
  return CalendarReservation.fromJson(stayJson(extra));
}

/**
 * Kept apart from `stay` because a calendar reply needs the raw JSON of the same reservation. The
 * numbers agree with each other: 1000 paid plus 3500 remaining is 4500, 5 to 8 June is 3 nights,
 * and 2 adults with 1 child make 3 people. `extra` is spread last and nothing is recalculated, so
 * a test that changes one amount must pass the related ones too.
 */
function stayJson(extra: Record<string, unknown> = {}) {
  return {
    id: ID,
    guest_name: 'Ayşe Demir',
    guest_phone: '0532 123 45 67',
    guest_email: 'ayse@example.com',
    check_in: '2025-06-05',
    check_out: '2025-06-08',
    nights: 3,
    status: 'confirmed',
    total_price: 4500,
    paid_amount: 1000,
    remaining_amount: 3500,
    payment_status: 'partial',
    room_name: 'Defne',
    reservation_number: 'DK25-0007',
    source: 'walk_in',
    adults: 2,
    children: 1,
    ...extra,
  };
}

/**
 * The single-digit `id` completes an eleven-digit identity number: `guest(1)` gives 10000000001.
 * An id of two digits would make it twelve long.
 */
const guest = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  guest_order: id,
  full_name: `Misafir ${id}`,
  gender: 'male',
  guest_nationality_type: 'tc',
  id_number: `1000000000${id}`,
  ...extra,
});

/**
 * One user action can set off a chain: a request, its reply, a state update, then an effect that
 * sends the next request. Each round runs the timers already due and lets promises settle inside
 * `act`, and six rounds cover the chains used here. The clock moves by zero, so timers with a real
 * delay, such as animations, stay pending.
 */
async function flush() {
  for (let i = 0; i < 6; i++) {
    await act(async () => {
      jest.advanceTimersByTime(0);
    });
  }
}

/**
 * Renders the hosts first and then opens the sheet, without flushing, so the caller decides when
 * the first requests go out. By default the guest list has one guest and the history one payment
 * of 1000; `routes` replaces these or adds to them. The returned `api` can be given new replies
 * later in the test.
 */
function open(
  reservation = stay(),
  routes: Record<string, FakeReply> = {},
  onStatusChange = jest.fn(async (_status: string): Promise<StatusChangeOutcome> => 'changed'),
) {
  const api = new FakeApi()
    .on(CALENDAR, { data: { reservations: [], rooms: [] } })
    .on(`GET ${BASE}/guests`, { data: [guest(1)] })
    .on(`GET ${BASE}/payments`, {
      data: { payments: [{ amount: 1000, notes: 'Kapora', paid_at: '01.06.2025 10:00' }] },
    });
  // Runs after the defaults so that a reply given by the test for the same route, such as a
  // failing guest list, takes the place of the default one.
  for (const [route, reply] of Object.entries(routes)) api.on(route, reply);
  const provider = new CalendarProvider(api.asApi());
  const objects = new SharedObjects().provide(CalendarProvider, provider);
  render(
    <SharedObjectsProvider objects={objects}>
      <PaperProvider>
        <SheetHost />
        <DialogHost />
        <SnackBarHost />
      </PaperProvider>
    </SharedObjectsProvider>,
  );
  // Set in a promise callback, so it turns true only after a flush, not directly after the press
  // that closes the sheet.
  let closed = false;
  act(() => {
    // Not awaited, because the promise settles when the sheet closes and waiting here would block
    // the test before it could press anything.
    void showReservationDetail(reservation, onStatusChange).then(() => {
      closed = true;
    });
  });
  /** Opens the same stay's sheet again, as a second tap on its card would. */
  const reopen = () =>
    act(() => {
      // The second opening does not touch `closed`, so `isClosed` keeps reporting on the first
      // one.
      void showReservationDetail(reservation, onStatusChange);
    });
  return { api, provider, onStatusChange, isClosed: () => closed, reopen };
}

/**
 * Looked up again at each call and null when nothing is shown, so the same helper serves for
 * checking a message and for checking that there is none.
 */
const snack = () => screen.queryByTestId('snack-bar');
/**
 * `getByTestId` throws when the element is missing, so each press also checks that the control is
 * on screen. Pressing a disabled control calls no handler, which several tests use on purpose.
 */
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

// Has to come before the sheet is opened, since timers scheduled on the real clock would not react
// to `flush`.
beforeEach(() => jest.useFakeTimers());
// Sheets, dialogs and snack bars are opened through module functions, not through the rendered
// tree, so one left open could reach the next test. Closing them updates the hosts and therefore
// needs `act`, and it comes before the real clock returns so that the timers involved still belong
// to the fake one.
afterEach(() => {
  act(() => {
    closeAllSheets();
    closeAllDialogs();
    dismissSnackBar();
  });
  jest.useRealTimers();
});

describe('reservation detail sheet', () => {
  it('shows the stay and asks for the guests and payments at once', async () => {
    const { api } = open();
    // Nothing may be sent synchronously while the sheet is being opened; the requests belong to
    // the next turn.
    expect(api.calls.map((c) => `${c.method} ${c.path}`)).toEqual([]);
    // A single round in place of `flush`, so that a request held back for a later round would be
    // missing from the list below.
    await act(async () => {
      jest.advanceTimersByTime(0);
    });
    // Sorted because the order of the two requests is not part of what the test promises.
    expect(api.calls.map((c) => `${c.method} ${c.path}`).sort()).toEqual([
      `GET ${BASE}/guests`,
      `GET ${BASE}/payments`,
    ]);
    await flush();
    // With `exact: false` the expected text may be any part of the element's text. Nested texts
    // are joined without a separator, which is why labels and values run together in the
    // expectations below, as in "Giriş5 Haz 2025".
    expect(screen.getByTestId('detail-name')).toHaveTextContent('Ayşe Demir', { exact: false });
    expect(screen.getByTestId('detail-number')).toHaveTextContent('DK25-0007', { exact: false });
    expect(screen.getByTestId('chip-dates')).toHaveTextContent('5 Haz - 8 Haz', { exact: false });
    expect(screen.getByTestId('chip-people')).toHaveTextContent('2+1', { exact: false });
    expect(screen.getByTestId('info-check-in')).toHaveTextContent('Giriş5 Haz 2025', {
      exact: false,
    });
    expect(screen.getByTestId('row-guests')).toHaveTextContent('Misafir2 yetişkin, 1 çocuk', {
      exact: false,
    });
    expect(screen.getByTestId('row-source')).toHaveTextContent('KaynakDirekt Geldi', {
      exact: false,
    });
    expect(screen.getByTestId('payment-remaining')).toHaveTextContent('Kalan₺3.500', {
      exact: false,
    });
    expect(screen.getByTestId('record-payment')).toHaveTextContent('Ödeme Al (₺3.500 kalan)', {
      exact: false,
    });
    expect(screen.getByTestId('payment-row-0')).toHaveTextContent('₺1.000Kapora01.06.2025 10:00', {
      exact: false,
    });
    expect(screen.getByTestId('guest-card-0')).toHaveTextContent('Misafir 1', { exact: false });
    // A stay that has not begun has no KBS section.
    expect(screen.queryByTestId('kbs-section')).toBeNull();
  });

  it('without a phone there is no phone row and no call or chat', async () => {
    open(stay({ guest_phone: null }));
    await flush();
    expect(screen.queryByTestId('row-phone')).toBeNull();
    expect(screen.queryByTestId('call-guest')).toBeNull();
    expect(screen.queryByTestId('whatsapp-guest')).toBeNull();
  });

  it('calls and chats with the number in the forms the phone and WhatsApp take', async () => {
    // Both functions would leave the app, so they are replaced by mocks that report success and
    // record the number or address they were given.
    const call = jest.spyOn(links, 'openPhoneCall').mockResolvedValue(true);
    const url = jest.spyOn(links, 'openExternalUrl').mockResolvedValue(true);
    open();
    await flush();
    press('call-guest');
    press('whatsapp-guest');
    await flush();
    // Two forms come from the same stored text "0532 123 45 67". The call drops only the spaces,
    // giving 05321234567; the chat link also swaps the leading 0 for the country code 90, giving
    // 905321234567.
    expect(call).toHaveBeenCalledWith('05321234567');
    expect(url).toHaveBeenCalledWith('https://wa.me/905321234567');
    call.mockRestore();
    url.mockRestore();
  });

  describe('editing', () => {
    // Covers the whole edit path: the form replaces the contact and operation buttons, the draft
    // is turned into one PUT, and success closes the sheet.
    it('saves the typed data, says "Kaydedildi" and closes', async () => {
      const { api, isClosed } = open(stay(), { [`PUT ${BASE}`]: { data: { success: true } } });
      await flush();
      press('edit-guest-data');
      expect(screen.queryByTestId('call-guest')).toBeNull();
      expect(screen.queryByTestId('change-room')).toBeNull();
      expect(screen.queryByTestId('actions-section')).toBeNull();
      // Typed in the local form with spaces; the request below carries it as +905550001122, so the
      // conversion happens on saving.
      fireEvent.changeText(screen.getByTestId('edit-phone'), '0555 000 11 22');
      fireEvent.changeText(screen.getByTestId('edit-email'), '');
      press('counter-children-minus');
      press('counter-adults-plus');
      press('save-guest-data');
      // A second press before the first request has been answered, like a double tap. The single
      // recorded PUT shows that the later press is ignored while the save runs.
      press('save-guest-data');
      await flush();
      const puts = api.callsTo(`PUT ${BASE}`);
      expect(puts).toHaveLength(1);
      // The body carries the whole form, not only the changed fields. The emptied email goes out
      // as an empty string, as do the fields the stay had no value for, and the counters have
      // moved from 2 to 3 adults and from 1 to 0 children.
      expect(puts[0].data).toEqual({
        guest_phone: '+905550001122',
        guest_email: '',
        guest_id_number: '',
        guest_address: '',
        special_requests: '',
        notes: '',
        adults: 3,
        children: 0,
      });
      expect(snack()).toHaveTextContent('Kaydedildi', { exact: false });
      expect(isClosed()).toBe(true);
    });

    // After a failure the view returns to the saved data while the draft is kept aside: the email
    // row still shows the old address, and opening the form again brings back the typed one.
    it('a failed save says "Hata oluştu", keeps the sheet and what was typed, and reloads', async () => {
      const { api, isClosed } = open(stay(), { [`PUT ${BASE}`]: { status: 500 } });
      await flush();
      press('edit-guest-data');
      fireEvent.changeText(screen.getByTestId('edit-email'), 'yeni@example.com');
      press('save-guest-data');
      await flush();
      expect(snack()).toHaveTextContent('Hata oluştu', { exact: false });
      expect(isClosed()).toBe(false);
      expect(screen.queryByTestId('guest-edit')).toBeNull();
      expect(screen.getByTestId('row-email')).toHaveTextContent('ayse@example.com', {
        exact: false,
      });
      // The calendar had not been requested before, so this one call is the reload that follows
      // the failed save.
      expect(api.callsTo(CALENDAR)).toHaveLength(1);
      press('edit-guest-data');
      expect(screen.getByTestId('edit-email').props.value).toBe('yeni@example.com');
    });

    // The phone is checked before anything is sent, so unlike a failed request this leaves the
    // form itself open with the bad text still in it for correction.
    it('refuses a phone the new-reservation page would refuse, and sends nothing', async () => {
      const { api, isClosed } = open(stay(), { [`PUT ${BASE}`]: { data: { success: true } } });
      await flush();
      press('edit-guest-data');
      fireEvent.changeText(screen.getByTestId('edit-phone'), 'abc 12');
      press('save-guest-data');
      await flush();
      expect(snack()).toHaveTextContent('Yabancı numarayı ülke koduyla girin', { exact: false });
      expect(api.callsTo(`PUT ${BASE}`)).toHaveLength(0);
      expect(isClosed()).toBe(false);
      expect(screen.getByTestId('edit-phone').props.value).toBe('abc 12');
    });

    // The room holds 3 and the stay starts with 2 adults and 1 child, so one more adult makes 4
    // and brings up the question. Declining sends nothing; accepting sends the same draft.
    it('asks before saving more guests than the room holds', async () => {
      const { api, provider } = open(stay({ rooms: [{ id: 3, name: 'Defne' }] }), {
        [CALENDAR]: { data: { reservations: [], rooms: [{ id: 3, name: 'Defne', capacity: 3 }] } },
        [`PUT ${BASE}`]: { data: { success: true } },
      });
      // The capacity comes from the rooms in the calendar data, and the sheet does not load that
      // on opening. Without this step the provider would know no capacity for room 3 to compare
      // with.
      await act(async () => {
        await provider.loadCalendar();
      });
      await flush();
      press('edit-guest-data');
      press('counter-adults-plus');
      press('save-guest-data');
      await flush();
      expect(screen.getByText(overCapacityText(3, 4))).toBeTruthy();
      press('dialog-action-İptal');
      await flush();
      expect(api.callsTo(`PUT ${BASE}`)).toHaveLength(0);
      // Declining left the form open with the third adult still counted, so saving again asks the
      // same question without retyping.
      press('save-guest-data');
      await flush();
      press('dialog-action-Yine de Kaydet');
      await flush();
      expect(api.callsTo(`PUT ${BASE}`).map((c) => c.data)).toMatchObject([
        { adults: 3, children: 1 },
      ]);
    });

    // Adults start one below the limit: the first press gives 20 and the second changes nothing.
    // Children start at the limit, so their press has no effect at all.
    it('the counters stop at the server limit of 20', async () => {
      open(stay({ adults: 19, children: 20 }));
      await flush();
      press('edit-guest-data');
      press('counter-adults-plus');
      press('counter-adults-plus');
      press('counter-children-plus');
      expect(screen.getByTestId('counter-adults-value')).toHaveTextContent('20', { exact: false });
      expect(screen.getByTestId('counter-children-value')).toHaveTextContent('20', {
        exact: false,
      });
      expect(screen.getByTestId('counter-adults-plus')).toBeDisabled();
    });

    // The two lower limits differ: a stay needs at least one adult, while children may go down to
    // zero.
    it('the counters stop at one adult and no children', async () => {
      open(stay({ adults: 1, children: 0 }));
      await flush();
      press('edit-guest-data');
      press('counter-adults-minus');
      press('counter-children-minus');
      expect(screen.getByTestId('counter-adults-value')).toHaveTextContent('1', { exact: false });
      expect(screen.getByTestId('counter-children-value')).toHaveTextContent('0', { exact: false });
      expect(screen.getByTestId('counter-adults-minus')).toBeDisabled();
    });
  });

  describe('payments', () => {
    const PAY = `POST ${BASE}/payments`;

    // The dot is a thousands separator here, so "1.500" has to be sent as the number 1500 and not
    // as one and a half.
    it('reads "1.500" as fifteen hundred, says so in green and closes', async () => {
      const { api, isClosed } = open(stay(), { [PAY]: { status: 201, data: { success: true } } });
      await flush();
      press('record-payment');
      // The field starts with the remaining amount, so paying off the whole balance needs no
      // typing.
      expect(screen.getByTestId('payment-amount').props.value).toBe('3500');
      fireEvent.changeText(screen.getByTestId('payment-amount'), '1.500');
      press('payment-method-card');
      // Notes made only of spaces count as no notes and are sent as null.
      fireEvent.changeText(screen.getByTestId('payment-notes'), '  ');
      press('dialog-action-Kaydet');
      // Pressed while the payment is still on its way. It must not start a second one, which the
      // single recorded call below confirms.
      press('record-payment');
      await flush();
      expect(api.callsTo(PAY).map((c) => c.data)).toEqual([
        { amount: 1500, method: 'card', notes: null },
      ]);
      expect(snack()).toHaveTextContent('₺1.500 ödeme kaydedildi', { exact: false });
      expect(isClosed()).toBe(true);
    });

    // With nothing remaining the button offers an additional payment and the amount starts empty,
    // because there is no balance to suggest.
    it('refuses an amount that is not above zero and keeps the dialog open', async () => {
      const { api } = open(stay({ remaining_amount: 0 }));
      await flush();
      expect(screen.getByTestId('record-payment')).toHaveTextContent('Ek Ödeme Kaydet', {
        exact: false,
      });
      press('record-payment');
      expect(screen.getByTestId('payment-amount').props.value).toBe('');
      // Empty, zero and negative input are each refused with the same message. The dialog is
      // checked inside the loop, since the next round types into the same field.
      for (const text of ['', '0', '-100']) {
        fireEvent.changeText(screen.getByTestId('payment-amount'), text);
        press('dialog-action-Kaydet');
        expect(snack()).toHaveTextContent('Geçerli bir tutar girin', { exact: false });
        expect(screen.getByTestId('payment-dialog')).toBeTruthy();
      }
      expect(api.callsTo(PAY)).toHaveLength(0);
    });

    // Separates two ways on from a refusal: sending again uses exactly what was typed, while
    // cancelling drops it, so the next opening starts from the defaults.
    it("a refused payment shows the server's reason, keeps the dialog as typed; a new opening starts clean", async () => {
      const { api, isClosed } = open(stay(), {
        [PAY]: { status: 422, data: { message: 'İptal edilmiş rezervasyona ödeme alınamaz' } },
      });
      await flush();
      press('record-payment');
      fireEvent.changeText(screen.getByTestId('payment-amount'), '750');
      press('payment-method-transfer');
      fireEvent.changeText(screen.getByTestId('payment-notes'), 'Nakit kalan');
      press('dialog-action-Kaydet');
      await flush();
      expect(snack()).toHaveTextContent(
        'Ödeme kaydedilemedi: İptal edilmiş rezervasyona ödeme alınamaz',
        { exact: false },
      );
      expect(isClosed()).toBe(false);
      // The server may have acted before its answer was lost.
      expect(api.callsTo(CALENDAR)).toHaveLength(1);
      expect(screen.getByTestId('payment-amount').props.value).toBe('750');
      expect(screen.getByTestId('payment-notes').props.value).toBe('Nakit kalan');
      // Sending again without touching the form shows that the chosen method survived as well as
      // the two text fields: both requests carry `transfer`.
      press('dialog-action-Kaydet');
      await flush();
      expect(api.callsTo(PAY).map((c) => c.data)).toEqual([
        { amount: 750, method: 'transfer', notes: 'Nakit kalan' },
        { amount: 750, method: 'transfer', notes: 'Nakit kalan' },
      ]);
      // Cancelling is what clears the draft. The next opening goes back to 3500, empty notes and
      // cash.
      press('dialog-action-İptal');
      await flush();
      expect(screen.queryByTestId('payment-dialog')).toBeNull();
      press('record-payment');
      expect(screen.getByTestId('payment-amount').props.value).toBe('3500');
      expect(screen.getByTestId('payment-notes').props.value).toBe('');
      expect(screen.getByTestId('payment-method-cash')).toBeChecked();
    });

    it('loads the nightly breakdown at the first unfolding only', async () => {
      const { api } = open(stay(), {
        [`GET ${BASE}/daily-prices`]: {
          data: { breakdown: [{ date: '2025-06-05', room_name: 'Defne', price: 1500 }] },
        },
      });
      await flush();
      expect(screen.queryByTestId('breakdown')).toBeNull();
      press('toggle-breakdown');
      await flush();
      expect(screen.getByTestId('breakdown')).toHaveTextContent('5 Haz (Per)Defne₺1.500', {
        exact: false,
      });
      // Folds the breakdown and unfolds it again. The count stays at one because the nights loaded
      // the first time are reused.
      press('toggle-breakdown');
      press('toggle-breakdown');
      await flush();
      expect(api.callsTo(`GET ${BASE}/daily-prices`)).toHaveLength(1);
    });

    // Both loads fail on their own and each has its own retry. Once they succeed with empty lists
    // they differ: the breakdown says that it found nothing, while the payment history disappears
    // altogether.
    it('a failed breakdown or history says so and tries again; a one-night stay has no breakdown', async () => {
      const { api } = open(stay(), {
        [`GET ${BASE}/daily-prices`]: { status: 500 },
        [`GET ${BASE}/payments`]: { status: 500 },
      });
      await flush();
      expect(screen.getByTestId('payments-failed')).toHaveTextContent('Ödeme geçmişi yüklenemedi', {
        exact: false,
      });
      press('toggle-breakdown');
      await flush();
      expect(screen.getByTestId('breakdown-failed')).toBeTruthy();
      // Replies are looked up when a request is made, so changing them now affects only the
      // retries pressed below.
      api.on(`GET ${BASE}/daily-prices`, { data: { breakdown: [] } });
      api.on(`GET ${BASE}/payments`, { data: { payments: [] } });
      press('breakdown-failed-retry');
      press('payments-failed-retry');
      await flush();
      expect(screen.getByTestId('breakdown-empty')).toHaveTextContent('Detay bulunamadı', {
        exact: false,
      });
      expect(screen.queryByTestId('payments-failed')).toBeNull();
      expect(screen.queryByTestId('payment-history')).toBeNull();
    });

    it('a one-night stay has no breakdown line', async () => {
      open(stay({ nights: 1 }));
      await flush();
      expect(screen.queryByTestId('toggle-breakdown')).toBeNull();
    });
  });

  describe('guests', () => {
    const ADD = `POST ${BASE}/guests`;

    // A name of spaces counts as blank. Unlike the bad date and phone in the next test, it is
    // refused without a snack bar message.
    it('a blank name keeps the dialog open and sends nothing', async () => {
      const { api } = open();
      await flush();
      press('add-guest');
      fireEvent.changeText(screen.getByTestId('guest-name'), '   ');
      press('dialog-action-Kaydet');
      expect(screen.getByTestId('guest-dialog')).toBeTruthy();
      expect(snack()).toBeNull();
      expect(api.callsTo(ADD)).toHaveLength(0);
    });

    // The first column only fills in the test title. Month 13 with day 45 has the right shape for
    // a date but is not one, so checking the pattern alone would let it through.
    it.each([
      ['birth date', 'guest-birth-date', '1975-13-45', 'Geçerli bir doğum tarihi girin'],
      ['phone', 'guest-phone', 'abc 12', 'Yabancı numarayı ülke koduyla girin'],
    ])('keeps the dialog open on a %s that cannot be used', async (_, field, text, said) => {
      const { api } = open(stay(), { [ADD]: { status: 201, data: { success: true } } });
      await flush();
      press('add-guest');
      fireEvent.changeText(screen.getByTestId('guest-name'), 'Anna Schmidt');
      fireEvent.changeText(screen.getByTestId(field), text);
      press('dialog-action-Kaydet');
      await flush();
      expect(snack()).toHaveTextContent(said, { exact: false });
      expect(screen.getByTestId('guest-dialog')).toBeTruthy();
      expect(api.callsTo(ADD)).toHaveLength(0);
    });

    // Choosing the foreign type changes the label, the keyboard and the name of the field that is
    // sent, while the input on screen keeps its test ID.
    it('adds a foreign guest with the passport number and lists it', async () => {
      const { api } = open(stay(), { [ADD]: { status: 201, data: { success: true } } });
      await flush();
      press('add-guest');
      expect(screen.getByText('Misafir Ekle')).toBeTruthy();
      fireEvent.changeText(screen.getByTestId('guest-name'), 'Anna Schmidt');
      expect(screen.getByTestId('guest-id-number').props.keyboardType).toBe('number-pad');
      press('guest-nationality-foreign');
      // Hidden elements are included so the label is found even where it is kept out of the
      // accessibility tree.
      expect(screen.getByText('Pasaport No', { includeHiddenElements: true })).toBeTruthy();
      // Passports carry letters: not a digits keyboard.
      expect(screen.getByTestId('guest-id-number').props.keyboardType).toBe('default');
      fireEvent.changeText(screen.getByTestId('guest-id-number'), 'C01X00T47');
      press('guest-gender-female');
      // Replaced before saving, after the first load has already returned one guest. Anna can
      // therefore appear on screen only if the list is requested again after the save.
      api.on(`GET ${BASE}/guests`, { data: [guest(1), guest(2, { full_name: 'Anna Schmidt' })] });
      press('dialog-action-Kaydet');
      await flush();
      // The number is sent as `passport_number` and there is no `id_number` key. The two fields
      // left empty differ: the phone is sent as an empty string, the birth date as null.
      expect(api.callsTo(ADD).map((c) => c.data)).toEqual([
        {
          full_name: 'Anna Schmidt',
          guest_nationality_type: 'foreign',
          passport_number: 'C01X00T47',
          phone: '',
          birth_date: null,
          gender: 'female',
        },
      ]);
      expect(snack()).toHaveTextContent('Misafir eklendi', { exact: false });
      expect(screen.getByTestId('guest-card-1')).toHaveTextContent('Anna Schmidt', {
        exact: false,
      });
    });

    // The second save is pressed without typing anything, so it depends on the form having kept
    // its values after the failure. Both attempts are counted, which gives two calls.
    it('a failed save opens the dialog again with what was typed', async () => {
      const { api } = open(stay(), { [ADD]: { status: 500 } });
      await flush();
      press('add-guest');
      fireEvent.changeText(screen.getByTestId('guest-name'), 'Mehmet Kaya');
      fireEvent.changeText(screen.getByTestId('guest-birth-date'), '1985-02-03');
      press('dialog-action-Kaydet');
      await flush();
      expect(snack()).toHaveTextContent('Hata oluştu', { exact: false });
      expect(screen.getByTestId('guest-name').props.value).toBe('Mehmet Kaya');
      expect(screen.getByTestId('guest-birth-date').props.value).toBe('1985-02-03');
      api.on(ADD, { status: 201, data: {} });
      press('dialog-action-Kaydet');
      await flush();
      expect(api.callsTo(ADD)).toHaveLength(2);
      expect(snack()).toHaveTextContent('Misafir eklendi', { exact: false });
    });

    // The edit form is filled from the listed guest and saved untouched, which still sends one
    // PUT. The deletion then fails, and the guest must stay on the list because the server has not
    // removed it.
    it('edits a guest from its values and deletes one after asking', async () => {
      const { api } = open(stay(), {
        [`PUT ${BASE}/guests/1`]: { data: { success: true } },
        [`DELETE ${BASE}/guests/1`]: { status: 500 },
      });
      await flush();
      press('edit-guest-0');
      expect(screen.getByText('Misafir Düzenle')).toBeTruthy();
      expect(screen.getByTestId('guest-id-number').props.value).toBe('10000000001');
      press('dialog-action-Kaydet');
      await flush();
      expect(api.callsTo(`PUT ${BASE}/guests/1`)).toHaveLength(1);
      expect(snack()).toHaveTextContent('Misafir güncellendi', { exact: false });

      press('delete-guest-0');
      expect(screen.getByTestId('delete-guest-dialog')).toHaveTextContent(
        'Misafir 1 silinecek. Emin misiniz?',
        { exact: false },
      );
      press('dialog-action-Evet');
      await flush();
      expect(api.callsTo(`DELETE ${BASE}/guests/1`)).toHaveLength(1);
      expect(snack()).toHaveTextContent('Misafir silinemedi', { exact: false });
      expect(screen.getByTestId('guest-card-0')).toHaveTextContent('Misafir 1', { exact: false });
    });

    // An empty list invites the user to add guests, which would mislead when the guests exist but
    // could not be loaded. The two states therefore have separate elements, and the empty one
    // appears only after a successful reply.
    it('a failed list is not shown as an empty one', async () => {
      const { api } = open(stay(), { [`GET ${BASE}/guests`]: { status: 500 } });
      await flush();
      expect(screen.queryByTestId('guests-empty')).toBeNull();
      expect(screen.getByTestId('guests-failed')).toHaveTextContent('Misafir listesi yüklenemedi', {
        exact: false,
      });
      api.on(`GET ${BASE}/guests`, { data: [] });
      press('guests-failed-retry');
      await flush();
      expect(screen.getByTestId('guests-empty')).toHaveTextContent('Henüz misafir eklenmemiş', {
        exact: false,
      });
    });

    // The three rows cover where the message comes from: the server's own text when it sends one,
    // a general text when a success carries none, and the server's reason behind a prefix when it
    // refuses.
    it.each([
      [
        {
          status: 200,
          data: { message: "2 misafirin giriş bildirimi Jandarma KBS'ye gönderildi" },
        },
        "2 misafirin giriş bildirimi Jandarma KBS'ye gönderildi",
      ],
      [{ status: 200, data: {} }, 'KBS bildirimi gönderildi'],
      [
        { status: 422, data: { message: 'Bildirilecek misafir yok. Önce misafir ekleyin.' } },
        'KBS hatası: Bildirilecek misafir yok. Önce misafir ekleyin.',
      ],
    ])('a KBS notice answered %j says %p', async (reply, text) => {
      const { api } = open(stay({ status: 'checked_in' }), { [`POST ${BASE}/kbs`]: reply });
      await flush();
      expect(within(screen.getByTestId('kbs-section')).getAllByRole('button')).toHaveLength(2);
      press('kbs-checkin');
      // The second notice is pressed while the first is still running. Both buttons share one
      // lock, so only the check-in notice is sent.
      press('kbs-checkout');
      // Read before flushing, while the reply is still outstanding; after the flush the button
      // must be usable again, for a refusal as well as for a success.
      expect(screen.getByTestId('kbs-checkin')).toBeDisabled();
      await flush();
      expect(api.callsTo(`POST ${BASE}/kbs`).map((c) => c.data)).toEqual([
        { notification_type: 'checkin' },
      ]);
      expect(snack()).toHaveTextContent(text, { exact: false });
      expect(screen.getByTestId('kbs-checkin')).not.toBeDisabled();
    });
  });

  describe('operations', () => {
    // The sheet does not wait for the change. It closes and passes the chosen status to the
    // callback, which here is a mock that answers "changed".
    it('a status step closes the sheet and hands the status to the calendar', async () => {
      const { onStatusChange, isClosed } = open(stay({ status: 'pending' }));
      await flush();
      expect(screen.getByTestId('status-action-confirmed')).toHaveTextContent('Onayla', {
        exact: false,
      });
      press('status-action-confirmed');
      await flush();
      expect(isClosed()).toBe(true);
      expect(onStatusChange).toHaveBeenCalledWith('confirmed');
    });

    it('while a status change of the stay runs, its status choices wait and say why', async () => {
      // Assigned inside the promise callback, which TypeScript does not follow, hence the `!`.
      // Calling it lets the held PATCH reply go out.
      let release!: () => void;
      const gate = new Promise<void>((resolve) => (release = resolve));
      const { provider, onStatusChange, isClosed } = open(stay({ status: 'pending' }), {
        [`PATCH ${BASE}/status`]: async () => {
          await gate;
          return { data: { success: true } };
        },
      });
      await flush();
      let first!: Promise<unknown>;
      // The change is started on the provider and not from the sheet, so the sheet can know about
      // it only through the shared provider. The promise is kept and awaited later, since it
      // cannot settle while the gate is closed.
      act(() => {
        first = provider.updateReservationStatus(ID, 'confirmed');
      });
      expect(screen.getByTestId('status-change-running')).toHaveTextContent(
        'Durum değişikliği sürüyor…',
      );
      // Each control is both checked and pressed: none may close the sheet or call the callback
      // while the other change is running.
      for (const id of ['status-action-confirmed', 'status-action-cancelled', 'change-status']) {
        expect(screen.getByTestId(id)).toBeDisabled();
        press(id);
      }
      await flush();
      expect(isClosed()).toBe(false);
      expect(onStatusChange).not.toHaveBeenCalled();

      // Opens the gate and waits for the change inside the same `act`, so the sheet has been
      // updated before the following checks read it.
      await act(async () => {
        release();
        await first;
      });
      expect(screen.queryByTestId('status-change-running')).toBeNull();
      expect(screen.getByTestId('status-action-cancelled')).not.toBeDisabled();
    });

    // A stay that has checked out offers neither a room change nor the cancel shortcut, but the
    // full status list still allows going back, here to `pending`.
    it('the status sheet leaves the current status inert and any other reachable', async () => {
      const { onStatusChange, isClosed } = open(stay({ status: 'checked_out' }));
      await flush();
      expect(screen.queryByTestId('change-room')).toBeNull();
      expect(screen.queryByTestId('status-action-cancelled')).toBeNull();
      press('change-status');
      await flush();
      expect(screen.getByTestId('status-row-checked_out')).toBeDisabled();
      // The row of the current status must not report a change to the status the stay already has.
      press('status-row-checked_out');
      expect(onStatusChange).not.toHaveBeenCalled();
      press('status-row-pending');
      await flush();
      expect(isClosed()).toBe(true);
      expect(onStatusChange).toHaveBeenCalledWith('pending');
    });

    // The send request gets a normal reply whose body says `success: false`. The result is
    // therefore read from the body, and a reply without an HTTP error is not enough to report
    // success.
    it('copies the tracking link and sends it over WhatsApp', async () => {
      const copy = jest.spyOn(clipboard, 'copyText').mockResolvedValue(true);
      const { api } = open(stay(), {
        [`GET ${BASE}/tracking-link`]: { data: { url: 'https://otel.example/takip/abc' } },
        [`POST ${BASE}/tracking-link/send`]: { data: { success: false } },
      });
      await flush();
      press('tracking-link');
      await flush();
      expect(screen.getByTestId('tracking-url')).toHaveTextContent(
        'https://otel.example/takip/abc',
        { exact: false },
      );
      press('copy-tracking-link');
      await flush();
      expect(copy).toHaveBeenCalledWith('https://otel.example/takip/abc');
      expect(snack()).toHaveTextContent('Link kopyalandı', { exact: false });
      press('send-tracking-link');
      await flush();
      expect(api.callsTo(`POST ${BASE}/tracking-link/send`)).toHaveLength(1);
      expect(snack()).toHaveTextContent('Gönderim başarısız (cihaz bağlı değil?)', {
        exact: false,
      });
      copy.mockRestore();
    });

    // The link can still be opened without a phone number; only the sending is disabled, with the
    // reason written next to it. An empty string counts as no phone, like the null used for the
    // contact buttons.
    it('without a guest phone the link cannot be sent', async () => {
      open(stay({ guest_phone: '' }), {
        [`GET ${BASE}/tracking-link`]: { data: { url: 'https://otel.example/takip/abc' } },
      });
      await flush();
      press('tracking-link');
      await flush();
      expect(screen.getByTestId('send-tracking-link')).toBeDisabled();
      expect(screen.getByText('Misafir telefonu yok — gönderme devre dışı.')).toBeTruthy();
    });

    // The room holds 2 and the stay has 3 people, so choosing it asks first. Only the confirmed
    // second attempt may send the move.
    it('lists each free room with its capacity and asks before an over-capacity move', async () => {
      const { api } = open(stay(), {
        'GET /reservations/available-rooms': {
          data: [{ id: 4, name: 'Lavanta', price: 1500, capacity: 2 }],
        },
        [`POST ${BASE}/change-room`]: { data: { success: true } },
      });
      await flush();
      press('change-room');
      await flush();
      expect(screen.getByTestId('free-room-0-detail')).toHaveTextContent('2 kişi · 1.500 TL/gece');
      press('free-room-0');
      await flush();
      // Two adults and a child.
      expect(screen.getByText(overCapacityText(2, 3))).toBeTruthy();
      press('dialog-action-İptal');
      await flush();
      expect(api.callsTo(`POST ${BASE}/change-room`)).toHaveLength(0);
      // Declining the question does not lead back to the room list, so the list is opened and the
      // room chosen again.
      press('change-room');
      await flush();
      press('free-room-0');
      await flush();
      press('dialog-action-Yine de Taşı');
      await flush();
      expect(api.callsTo(`POST ${BASE}/change-room`).map((c) => c.data)).toEqual([{ room_id: 4 }]);
    });

    // These rooms carry no capacity, so there is nothing to compare the 3 people with and the move
    // goes through without a question. The second room has no price either and is still listed by
    // name.
    it('moves the stay to a free room and closes', async () => {
      const { api, isClosed } = open(stay(), {
        'GET /reservations/available-rooms': {
          data: [
            { id: 4, name: 'Lavanta', price: 1500 },
            { id: 5, name: 'Kekik' },
          ],
        },
        [`POST ${BASE}/change-room`]: { data: { success: true } },
      });
      await flush();
      press('change-room');
      await flush();
      // Free rooms are requested for exactly the dates of the stay.
      expect(api.callsTo('GET /reservations/available-rooms')[0].params).toEqual({
        check_in: '2025-06-05',
        check_out: '2025-06-08',
      });
      // The accessible name joins name and price with one space, while the visible text may
      // separate them by any whitespace. The `$` makes sure nothing follows the price, since no
      // capacity is known.
      expect(screen.getByRole('button', { name: 'Lavanta 1.500 TL/gece' })).toHaveTextContent(
        /Lavanta\s+1\.500 TL\/gece$/,
      );
      expect(screen.getByTestId('free-room-1')).toHaveTextContent('Kekik', { exact: false });
      press('free-room-0');
      await flush();
      expect(api.callsTo(`POST ${BASE}/change-room`).map((c) => c.data)).toEqual([{ room_id: 4 }]);
      expect(snack()).toHaveTextContent('Oda Lavanta olarak değiştirildi', { exact: false });
      expect(isClosed()).toBe(true);
    });

    // Goes through three outcomes in one sheet by changing the replies: a failed query opens no
    // dialog, an empty result opens one that says so, and a refused move leaves the sheet open.
    it('a refused move and a failed room query say why; no free room says so', async () => {
      const { api, isClosed } = open(stay(), {
        'GET /reservations/available-rooms': { status: 500 },
        [`POST ${BASE}/change-room`]: {
          status: 422,
          data: { message: 'Lavanta bu tarihlerde müsait değil' },
        },
      });
      await flush();
      press('change-room');
      await flush();
      // The 500 reply has no message of its own, so the reason shown is the general text with the
      // status code in brackets.
      expect(snack()).toHaveTextContent(
        'Müsait odalar yüklenemedi: Sunucu isteği yerine getiremedi (500).',
        {
          exact: false,
        },
      );
      expect(screen.queryByTestId('change-room-dialog')).toBeNull();

      api.on('GET /reservations/available-rooms', { data: [] });
      press('change-room');
      await flush();
      expect(screen.getByTestId('no-free-rooms')).toHaveTextContent('Müsait oda bulunamadı', {
        exact: false,
      });
      press('dialog-action-İptal');
      await flush();

      api.on('GET /reservations/available-rooms', { data: [{ id: 4, name: 'Lavanta' }] });
      press('change-room');
      await flush();
      press('free-room-0');
      await flush();
      expect(snack()).toHaveTextContent('Oda değiştirilemedi: Lavanta bu tarihlerde müsait değil', {
        exact: false,
      });
      expect(isClosed()).toBe(false);
    });

    // Covers declining, a failed deletion and a successful one in turn. Only the last closes the
    // sheet, because until then the reservation still exists.
    it('deletes for good after the warning; a refusal says "Silinemedi"', async () => {
      const { api, isClosed } = open(stay({ reservation_number: null }), {
        [`DELETE ${BASE}`]: { status: 500 },
      });
      await flush();
      press('delete-reservation');
      // By default the text on screen is trimmed and its runs of whitespace collapsed before
      // matching, while the expected string is left as it is. Line breaks or double spaces in the
      // warning would then never match, so both steps are turned off.
      const asIs = getDefaultNormalizer({ collapseWhitespace: false, trim: false });
      expect(
        screen.getByText(deletionText('Ayşe Demir', undefined), { normalizer: asIs }),
      ).toBeTruthy();
      press('dialog-action-Vazgeç');
      await flush();
      expect(api.callsTo(`DELETE ${BASE}`)).toHaveLength(0);

      press('delete-reservation');
      press('dialog-action-Evet, Sil');
      await flush();
      expect(snack()).toHaveTextContent('Silinemedi', { exact: false });
      expect(isClosed()).toBe(false);

      api.on(`DELETE ${BASE}`, { data: { success: true } });
      press('delete-reservation');
      press('dialog-action-Evet, Sil');
      await flush();
      expect(snack()).toHaveTextContent('Rezervasyon kalıcı silindi', { exact: false });
      expect(isClosed()).toBe(true);
    });
  });

  // A sheet closed while its request runs and opened again must not send the same thing twice.
  it.each([
    {
      what: 'a payment',
      route: `POST ${BASE}/payments`,
      status: 'confirmed',
      control: 'record-payment',
      // Saves the suggested remaining amount as it stands; the flush gives the dialog time to open
      // before its button is pressed.
      begin: async () => {
        press('record-payment');
        await flush();
        press('dialog-action-Kaydet');
      },
    },
    {
      what: 'a KBS notice',
      route: `POST ${BASE}/kbs`,
      status: 'checked_in',
      control: 'kbs-checkin',
      begin: async () => press('kbs-checkin'),
    },
    {
      what: 'a new guest',
      route: `POST ${BASE}/guests`,
      status: 'confirmed',
      control: 'add-guest',
      begin: async () => {
        press('add-guest');
        await flush();
        fireEvent.changeText(screen.getByTestId('guest-name'), 'Yeni Misafir');
        press('dialog-action-Kaydet');
      },
    },
    {
      what: 'the tracking link',
      route: `POST ${BASE}/tracking-link/send`,
      status: 'confirmed',
      control: 'tracking-link',
      begin: async () => {
        press('tracking-link');
        await flush();
        press('send-tracking-link');
      },
    },
  ])(
    'sends $what once while it runs, also from the sheet opened again',
    async ({ route, status, control, begin }) => {
      // Replaced by the promise's own `resolve` when the request is made, so calling it before
      // that does nothing. The starting function only gives the variable a value.
      let answer: (reply: { data: unknown }) => void = () => undefined;
      // The tracking link reply is registered for every row although only the last one needs it,
      // which keeps the setup the same for all four.
      const { api, reopen } = open(stay({ status }), {
        [`GET ${BASE}/tracking-link`]: { data: { url: 'https://otel.example/takip/abc' } },
        // Holds the reply until the test calls `answer`, which keeps the request running while the
        // sheet is closed and opened again.
        [route]: () => new Promise((resolve) => (answer = resolve)),
      });
      await flush();
      await begin();
      await flush();
      expect(api.callsTo(route)).toHaveLength(1);
      press('close-reservation-detail');
      // `flush` does not move the clock, so the closing needs a real step forward here. The old
      // sheet has to be gone from the tree, or the checks after reopening could find its controls.
      await act(async () => {
        jest.advanceTimersByTime(1000);
      });
      expect(screen.queryByTestId('reservation-detail-sheet')).toBeNull();
      reopen();
      await flush();
      // The sheet on screen is a new one that sent nothing itself. Its control is disabled all the
      // same, so the record of running requests has to outlive the sheet and cannot be part of its
      // local state.
      expect(screen.getByTestId(control)).toBeDisabled();
      press(control);
      await flush();
      expect(api.callsTo(route)).toHaveLength(1);

      // One reply serves all four rows. Once it arrives the control must be released in the
      // reopened sheet too, or the action would stay blocked.
      answer({ data: { success: true, message: 'Tamam' } });
      await flush();
      expect(screen.getByTestId(control)).not.toBeDisabled();
    },
  );

  // Saves the form without changing it, which is enough to send the PUT. It sits outside the
  // nested groups because the closed-sheet cases and the lost-answer cases both use it.
  const startSave = () => {
    press('edit-guest-data');
    press('save-guest-data');
  };
  // Types 750 over the suggested 3500, so the amount can be recognised in the message and later in
  // the reloaded history.
  const startPayment = () => {
    press('record-payment');
    fireEvent.changeText(screen.getByTestId('payment-amount'), '750');
    press('dialog-action-Kaydet');
  };
  it.each([
    ['a save', `PUT ${BASE}`, startSave, { data: { success: true } }, 'Kaydedildi'],
    ['a save', `PUT ${BASE}`, startSave, { status: 500 }, 'Değişiklikler kaydedilemedi'],
    [
      'a payment',
      `POST ${BASE}/payments`,
      startPayment,
      { status: 201, data: { success: true } },
      '₺750 ödeme kaydedildi',
    ],
    [
      'a payment',
      `POST ${BASE}/payments`,
      startPayment,
      { status: 422, data: { message: 'Kasa kapalı' } },
      'Ödeme kaydedilemedi: Kasa kapalı',
    ],
  ])(
    '%s answered after the sheet was closed still says "%s"',
    async (_, route, start, reply, text) => {
      // Takes over the `resolve` of the held request, so the answer can be given after the sheet
      // has gone.
      let answer: (reply: { status?: number; data?: unknown }) => void = () => undefined;
      const { isClosed } = open(stay(), {
        [route]: () => new Promise((resolve) => (answer = resolve)),
      });
      await flush();
      start();
      await flush();
      press('close-reservation-detail');
      await flush();
      // Checked before answering, to make sure the message below appears with no sheet open. The
      // result then has to stand on its own: a failed save names the changes that were not saved,
      // where the open sheet says only "Hata oluştu".
      expect(isClosed()).toBe(true);
      answer(reply);
      await flush();
      expect(snack()).toHaveTextContent(text, { exact: false });
    },
  );

  describe('a write whose answer is lost', () => {
    // A receive timeout means the request went out but no answer came back, so the server may or
    // may not have acted. It is a function so that each request gets its own rejection; a promise
    // rejected in advance would have no handler yet.
    const lost = () => Promise.reject(new ApiError('receiveTimeout'));
    // `text` is the part of the message that differs between the cases, and `reloads` is the route
    // that must be requested again to show what really happened. `status` is needed only where the
    // control depends on it, as the KBS notice does.
    const cases: {
      what: string;
      route: string;
      status?: string;
      begin: () => Promise<void> | void;
      text: string;
      reloads: string;
    }[] = [
      {
        what: 'a payment',
        route: `POST ${BASE}/payments`,
        begin: startPayment,
        text: 'Ödeme kaydedilmiş olabilir; ödeme geçmişini kontrol edin.',
        reloads: `GET ${BASE}/payments`,
      },
      {
        what: 'a new guest',
        route: `POST ${BASE}/guests`,
        begin: () => {
          press('add-guest');
          fireEvent.changeText(screen.getByTestId('guest-name'), 'Yeni Misafir');
          press('dialog-action-Kaydet');
        },
        text: 'Misafir eklenmiş olabilir; misafir listesini kontrol edin.',
        reloads: `GET ${BASE}/guests`,
      },
      {
        what: 'a guest deletion',
        route: `DELETE ${BASE}/guests/1`,
        // Works on the one guest that `open` lists by default, whose id is the 1 in the route.
        begin: () => {
          press('delete-guest-0');
          press('dialog-action-Evet');
        },
        text: 'Misafir silinmiş olabilir; misafir listesini kontrol edin.',
        reloads: `GET ${BASE}/guests`,
      },
      {
        what: 'a KBS notice',
        route: `POST ${BASE}/kbs`,
        status: 'checked_in',
        // A notice changes no guest fields in this test, yet the guest list is what the message
        // sends the user to, so that is what must be reloaded.
        begin: () => press('kbs-checkin'),
        text: 'KBS bildirimi gönderilmiş olabilir; misafir listesini kontrol edin.',
        reloads: `GET ${BASE}/guests`,
      },
      {
        what: 'a save of the stay',
        route: `PUT ${BASE}`,
        begin: startSave,
        text: 'Değişiklikler kaydedilmiş olabilir; rezervasyonu kontrol edin.',
        reloads: CALENDAR,
      },
      {
        what: 'a deletion',
        route: `DELETE ${BASE}`,
        begin: () => {
          press('delete-reservation');
          press('dialog-action-Evet, Sil');
        },
        text: 'Rezervasyon silinmiş olabilir; takvimi kontrol edin.',
        reloads: CALENDAR,
      },
    ];

    it.each(cases)(
      '$what is said to be unknown, not failed, and what it changed is reloaded',
      async ({ route, status, begin, text, reloads }) => {
        const { api } = open(stay({ status: status ?? 'confirmed' }), { [route]: lost });
        await flush();
        // Guests and payments have already been requested once on opening, while the calendar has
        // not been requested at all. Comparing with the count before the write works for both.
        const before = api.callsTo(reloads).length;
        await begin();
        await flush();
        // An unknown outcome must not be retried automatically, because a second request could
        // carry out the same write twice.
        expect(api.callsTo(route)).toHaveLength(1);
        expect(snack()).toHaveTextContent(`Sunucu zamanında yanıt vermedi. ${text}`, {
          exact: false,
        });
        expect(api.callsTo(reloads).length).toBeGreaterThan(before);
        // No form stays or comes back over the reloaded truth.
        expect(screen.queryByTestId('guest-dialog')).toBeNull();
        // In contrast to a refused payment, whose dialog stays open as typed, the form goes away
        // here: sending it again could record the payment a second time.
        expect(screen.queryByTestId('payment-dialog')).toBeNull();
      },
    );

    // The payments arrive as an object with the key 0 in place of an array. Such a reply must not
    // count as an empty history, so the row loaded on opening stays.
    it('a reload of the history answered in the wrong shape keeps the history on screen', async () => {
      const { api } = open(stay(), { [`POST ${BASE}/payments`]: lost });
      await flush();
      // Set after the first flush, so the opening load still gets the proper list and there is a
      // history to keep.
      api.on(`GET ${BASE}/payments`, { data: { payments: { 0: { amount: 750 } } } });
      startPayment();
      await flush();
      // One request from opening and one after the lost payment, which shows that the malformed
      // reply really was received and the old row is not there for want of a reload.
      expect(api.callsTo(`GET ${BASE}/payments`)).toHaveLength(2);
      expect(screen.getByTestId('payment-history')).toHaveTextContent('Ödeme Geçmişi', {
        exact: false,
      });
      expect(screen.getByTestId('payment-row-0')).toHaveTextContent('₺1.000', { exact: false });
    });

    // The sheet was opened with a record that says 3500 remaining. It has to take the new amounts
    // from the reloaded calendar, while the history comes from its own route.
    it('a payment the server took shows in the history and in "Kalan" after the reload', async () => {
      const { api } = open(stay(), { [`POST ${BASE}/payments`]: lost });
      await flush();
      // The stay as the server would hold it after taking 750: 1000 plus 750 is 1750 paid, and
      // 4500 less 1750 leaves 2750. It keeps the same id, which ties it to the open sheet.
      const taken = stayJson({ paid_amount: 1750, remaining_amount: 2750 });
      api.on(CALENDAR, { data: { reservations: [taken], rooms: [] } });
      // The server's list now holds both payments, although the client was told of no success. The
      // second row can come only from this reply, not from the form.
      api.on(`GET ${BASE}/payments`, {
        data: {
          payments: [
            { amount: 1000, notes: 'Kapora', paid_at: '01.06.2025 10:00' },
            { amount: 750, notes: null, paid_at: '05.06.2025 12:00' },
          ],
        },
      });
      startPayment();
      await flush();
      expect(screen.getByTestId('payment-row-1')).toHaveTextContent('₺750', { exact: false });
      expect(screen.getByTestId('payment-remaining')).toHaveTextContent('Kalan₺2.750', {
        exact: false,
      });
    });
  });
});
