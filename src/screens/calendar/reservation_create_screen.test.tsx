/*
 * Drives the whole reservation page through its testIDs, with a fake API behind a real
 * `CalendarProvider`, and checks both what is shown and what is posted. `renderPage` mounts the
 * screen, `flush` lets the faked answers reach it, and the calls recorded by the fake show whether
 * a submission went out. The clock is faked before each test, so any step that waits for an answer
 * needs a `flush` before its result can be read. Price figures trace back to the fixed answers in
 * `api`, or to a manual price typed in the test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { SharedObjects, SharedObjectsProvider } from '../../core/shared_objects';
import { SheetHost } from '../../core/sheet';
import { dismissSnackBar, SnackBarHost } from '../../core/snack_bar';
import { CalendarProvider } from '../../providers/calendar_provider';
import { FakeApi } from '../../test_support/fake_api';
import { ReservationCreateScreen } from './reservation_create_screen';

/**
 * Runs the timers already due and, because the callback is async, lets settled promises update the
 * page inside `act`. Advancing by 0 keeps the clock still, so longer timers do not fire.
 */
async function flush() {
  await act(async () => {
    jest.advanceTimersByTime(0);
  });
}

/**
 * Mounts the page as the route would, with the day in `params.date`. The default, 10 March, lies
 * five days after the faked today.
 */
function renderPage(api: FakeApi, date = '2025-03-10') {
  const provider = new CalendarProvider(api.asApi());
  const objects = new SharedObjects().provide(CalendarProvider, provider);
  const navigation = { goBack: jest.fn() };
  // Only the props set here exist; the double cast further down hides the rest from the compiler.
  // A screen that starts using another navigation method needs it added here.
  const props = { navigation, route: { key: 'r', name: '/reservations/new', params: { date } } };
  // The two hosts are mounted next to the screen because sheets and snack bars are drawn by them;
  // the success message could not be found without `SnackBarHost`.
  const utils = render(
    <SharedObjectsProvider objects={objects}>
      <PaperProvider>
        <ReservationCreateScreen
          {...(props as unknown as React.ComponentProps<typeof ReservationCreateScreen>)}
        />
        <SheetHost />
        <SnackBarHost />
      </PaperProvider>
    </SharedObjectsProvider>,
  );
  return { navigation, provider, ...utils };
}

/**
 * A function and not a shared constant, so each test gets its own `FakeApi` and its own record of
 * calls. The preview is the same whichever room is chosen: 4000 for the season plus 500 for the
 * holiday gives the 4500 total. The entry with amount 0 is there to show that it gets no row.
 */
const api = () =>
  new FakeApi()
    .on('GET /reservations/available-rooms', {
      data: [
        { id: 1, name: 'Nar', price_per_night: 1900, capacity: 2, min_nights: 1 },
        { id: 2, name: 'Ada Suit', price_per_night: 4500, capacity: 4, min_nights: 3 },
      ],
    })
    .on('POST /reservations/preview-pricing', {
      data: {
        total: 4500,
        season_summary: [{ label: 'Kış kampanyası', amount: 4000 }],
        holiday_summary: [
          { label: 'Yılbaşı', amount: 500 },
          { label: 'Sıfır', amount: 0 },
        ],
      },
    })
    .on('GET /reservations/whatsapp-status', {
      data: { connected_count: 2, devices: [{ number: '+905320001122' }, { number: '+1' }] },
    })
    .on('GET /reservations/calendar', { data: { reservations: [], rooms: [] } })
    .on('POST /reservations', { data: { reservation: { reservation_number: 'RZ-7' } } });

beforeEach(() => {
  // Must come before `setSystemTime`, which works only on faked timers.
  jest.useFakeTimers();
  // Months count from 0, so this is noon on 5 March 2025, local time.
  jest.setSystemTime(new Date(2025, 2, 5, 12));
});

afterEach(() => {
  // The snack bar is controlled by a module function and not by the rendered tree, so a message
  // left open could reach the next test. It is dismissed while the timers are still faked, and
  // inside `act` because the host may still be mounted.
  act(() => dismissSnackBar());
  jest.useRealTimers();
});

describe('new-reservation page', () => {
  it('from the given day: free rooms, the price summary with its rows, and a submission', async () => {
    const { navigation } = renderPage(api());
    await flush();
    expect(screen.getByTestId('check-in-tile-text')).toHaveTextContent('10 Mar', { exact: false });
    // The check-out date was not given, so this pins the default stay of one night.
    expect(screen.getByTestId('nights-badge')).toHaveTextContent('1 gece', { exact: false });
    expect(screen.getByTestId('rooms-badge')).toHaveTextContent('2 oda müsait', { exact: false });
    expect(within(screen.getByTestId('room-2-min')).getByText('min 3 gece')).toBeTruthy();
    expect(screen.getByTestId('whatsapp-status')).toHaveTextContent(
      'Bağlı cihaz: +905320001122 (+1 yedek)',
      { exact: false },
    );
    // No room is chosen yet, so the card renders nothing even though the dates are set.
    expect(screen.queryByTestId('price-summary')).toBeNull();

    fireEvent.press(screen.getByTestId('room-1'));
    await flush();
    const summary = screen.getByTestId('price-summary');
    expect(within(summary).getAllByTestId('season-row')).toHaveLength(1);
    // The preview holds two holiday entries, but the one with amount 0 is left out.
    expect(within(summary).getAllByTestId('holiday-row')).toHaveLength(1);
    expect(within(summary).getByText('Yılbaşı (bayram zammı)')).toBeTruthy();
    expect(within(summary).getByText('+₺500')).toBeTruthy();

    fireEvent.press(screen.getByTestId('discount-switch'));
    fireEvent.changeText(screen.getByTestId('discount-value'), '10');
    // 10 percent of the 4500 estimate is 450. The row's label and value run together in the text
    // because the testID sits on the whole row.
    expect(screen.getByTestId('summary-discount')).toHaveTextContent('İndirim (%10)-₺450', {
      exact: false,
    });
    // 4500 less 450.
    expect(screen.getByTestId('summary-total-value')).toHaveTextContent('₺4.050', { exact: false });

    // Nar holds two: both counters are at their top.
    expect(screen.getByTestId('adults-plus')).toBeDisabled();
    expect(screen.getByTestId('children-plus')).toBeDisabled();

    fireEvent.changeText(screen.getByTestId('guest-name'), 'Ayşe Kaya');
    fireEvent.changeText(screen.getByTestId('guest-phone'), '0555 000 11 22');
    fireEvent.press(screen.getByTestId('reservation-submit'));
    await flush();
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('Rezervasyon oluşturuldu: RZ-7', {
      exact: false,
    });
  });

  it('takes a discount off a manual price, and the summary shows the total that is sent', async () => {
    const fake = api();
    renderPage(fake);
    await flush();
    // The summary needs a selected room, even when the price is typed by hand.
    fireEvent.press(screen.getByTestId('room-1'));
    await flush();
    fireEvent.press(screen.getByTestId('manual-price-switch'));
    // The dot is a thousands separator here: the text has to be read as 3000, not as 3.
    fireEvent.changeText(screen.getByTestId('manual-price'), '3.000');
    fireEvent.press(screen.getByTestId('discount-switch'));
    fireEvent.changeText(screen.getByTestId('discount-value'), '10');
    // Without `exact: false` the whole text must match, so these three lines fix the format as
    // well as the sums: 3000, less 300, leaves 2700.
    expect(screen.getByTestId('summary-manual-value')).toHaveTextContent('₺3.000');
    expect(screen.getByTestId('summary-discount-value')).toHaveTextContent('-₺300');
    expect(screen.getByTestId('summary-total-value')).toHaveTextContent('₺2.700');
    fireEvent.changeText(screen.getByTestId('guest-name'), 'Ayşe Kaya');
    fireEvent.changeText(screen.getByTestId('guest-phone'), '0555 000 11 22');
    fireEvent.press(screen.getByTestId('reservation-submit'));
    await flush();
    // The body carries the discounted total as a number, the same 2700 that the summary shows.
    expect(fake.callsTo('POST /reservations')[0].data).toMatchObject({ total_price: 2700 });
  });

  it('shows the field rules under their fields after a refused submission', async () => {
    renderPage(api());
    await flush();
    fireEvent.press(screen.getByTestId('reservation-submit'));
    await flush();
    expect(screen.getByText('Ad soyad gerekli')).toBeTruthy();
    expect(screen.getByText('Telefon gerekli')).toBeTruthy();
    // No second press is needed: after one refused submission the messages follow the text as it
    // changes, so the phone field moves from the missing message to the one about its format.
    fireEvent.changeText(screen.getByTestId('guest-phone'), '12345');
    expect(screen.getByText('Yabancı numarayı ülke koduyla girin (+49, +44…)')).toBeTruthy();
  });

  it('titles the guest forms for 2 adults and 1 child, and asks the child for identity too', async () => {
    const fake = api();
    renderPage(fake);
    await flush();
    // This room holds 4. The smaller one is already full with the two default adults and would
    // keep the child counter disabled.
    fireEvent.press(screen.getByTestId('room-2'));
    await flush();
    fireEvent.press(screen.getByTestId('children-plus'));
    fireEvent.press(screen.getByTestId('per-guest-switch'));
    // Forms are numbered from 0 in one run, adults before children, while the titles count each
    // group separately; the first form belongs to the reservation holder.
    expect(
      [0, 1, 2].map((i) => screen.getByTestId(`guest-form-${i}-title`).props.children),
    ).toEqual(['1. Misafir (Rez Sahibi)', 'Yetişkin 2', 'Çocuk 1']);
    fireEvent.changeText(screen.getByTestId('guest-form-2-name'), 'Can Kaya');
    fireEvent.changeText(screen.getByTestId('guest-form-2-id-number'), '123 456 789 01');
    fireEvent.changeText(screen.getByTestId('guest-name'), 'Ayşe Kaya');
    fireEvent.changeText(screen.getByTestId('guest-phone'), '0555 000 11 22');
    fireEvent.press(screen.getByTestId('reservation-submit'));
    await flush();
    // `toMatchObject` compares array lengths, so the single entry also proves that the second
    // adult's blank form is not sent. The id number arrives without the spaces that were typed.
    expect(fake.callsTo('POST /reservations')[0].data).toMatchObject({
      guests: [
        {
          full_name: 'Can Kaya',
          guest_nationality_type: 'tc',
          id_number: '12345678901',
          is_child: true,
        },
      ],
    });
  });

  // Each row gives the test name, the field, a value that must be refused, its message and a value
  // that passes. Month 13 and day 45 have the right shape but name no real day, so a check of the
  // pattern alone would let them through.
  it.each([
    [
      'a birth date that is not a real past day',
      'guest-form-0-birth',
      '1975-13-45',
      'Geçerli bir doğum tarihi girin (YYYY-MM-DD)',
      '1975-03-15',
    ],
    [
      "a guest form's phone that breaks the main phone's rule",
      'guest-form-0-phone',
      'abc 12',
      'Yabancı numarayı ülke koduyla girin (+49, +44…)',
      '+49 170 0001122',
    ],
  ])('refuses %s, and sends nothing until it reads', async (_, field, wrong, message, right) => {
    const fake = api();
    renderPage(fake);
    await flush();
    fireEvent.press(screen.getByTestId('room-1'));
    await flush();
    fireEvent.press(screen.getByTestId('per-guest-switch'));
    fireEvent.changeText(screen.getByTestId('guest-form-0-name'), 'Ayşe Kaya');
    fireEvent.changeText(screen.getByTestId(field), wrong);
    fireEvent.changeText(screen.getByTestId('guest-name'), 'Ayşe Kaya');
    fireEvent.changeText(screen.getByTestId('guest-phone'), '0555 000 11 22');
    fireEvent.press(screen.getByTestId('reservation-submit'));
    await flush();
    expect(fake.callsTo('POST /reservations')).toHaveLength(0);
    // Asks for at least one match, so the test still holds if the same message appears in more
    // than one place.
    expect(screen.getAllByText(message).length).toBeGreaterThan(0);
    fireEvent.changeText(screen.getByTestId(field), right);
    fireEvent.press(screen.getByTestId('reservation-submit'));
    await flush();
    // Exactly one call: the corrected press went out and the refused one left nothing behind to be
    // sent later.
    expect(fake.callsTo('POST /reservations')).toHaveLength(1);
  });
});
