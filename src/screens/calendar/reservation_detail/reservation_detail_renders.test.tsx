/*
 * Opens the reservation sheet over canned server answers and checks that late content does not
 * draw the header again. The source badge is swapped for a counting wrapper, so its draws stand
 * for the header's. The test then runs fake time until the later steps and both answers are on
 * screen, and only then reads the count.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { SharedObjects, SharedObjectsProvider } from '../../../core/shared_objects';
import { closeAllSheets, SheetHost } from '../../../core/sheet';
import { CalendarProvider } from '../../../providers/calendar_provider';
import { CalendarReservation } from '../../../providers/calendar_records';
import { FakeApi } from '../../../test_support/fake_api';
import { showReservationDetail } from '../reservation_detail_sheet';

// Counts how often the header's source badge is drawn.
const mockHeaderDraws = jest.fn();
// Jest hoists this call above the imports, and its factory may use outer variables only if their
// names start with "mock". The counter is read when a badge draws, by which time it has been set.
jest.mock('../source_badge', () => {
  const actual = jest.requireActual('../source_badge');
  return {
    ...actual,
    _SourceBadge: (props: { source: string }) => {
      mockHeaderDraws();
      return actual._SourceBadge(props);
    },
  };
});

beforeEach(() => jest.useFakeTimers());
// Sheets close while the fake clock is still in place, so timers started by closing do not land on
// the real one.
afterEach(() => {
  act(() => closeAllSheets());
  jest.useRealTimers();
});

describe('reservation detail sheet drawing', () => {
  it('draws its header once while its steps, guests and payments come in', async () => {
    const api = new FakeApi()
      .on('GET /reservations/7/guests', {
        data: [{ id: 1, guest_order: 1, full_name: 'Misafir 1' }],
      })
      .on('GET /reservations/7/payments', {
        data: { payments: [{ amount: 1000, notes: 'Kapora', paid_at: '01.06.2025 10:00' }] },
      });
    const provider = new CalendarProvider(api.asApi());
    render(
      <SharedObjectsProvider objects={new SharedObjects().provide(CalendarProvider, provider)}>
        <PaperProvider>
          <SheetHost />
        </PaperProvider>
      </SharedObjectsProvider>,
    );
    const stay = CalendarReservation.fromJson({
      id: 7,
      guest_name: 'Ayşe Demir',
      check_in: '2025-06-05',
      check_out: '2025-06-08',
      nights: 3,
      status: 'checked_in',
      total_price: 4500,
      paid_amount: 1000,
      remaining_amount: 3500,
      source: 'walk_in',
      adults: 2,
    });
    // Dropping the returned promise with void keeps this act call synchronous; returning it would
    // make act wait for it.
    act(() => void showReservationDetail(stay, async () => 'changed'));
    // Each pass fires timers already due and lets resolved promises update the screen; work queued
    // by one pass is handled in the next.
    for (let i = 0; i < 6; i++) {
      await act(async () => {
        jest.advanceTimersByTime(0);
      });
    }
    // Every part is there: the steps ran and both answers arrived.
    expect(screen.getByTestId('guest-card-0')).toHaveTextContent('Misafir 1', { exact: false });
    expect(screen.getByTestId('payment-history')).toHaveTextContent('Kapora', { exact: false });
    expect(screen.getByTestId('kbs-section')).toBeTruthy();
    expect(mockHeaderDraws).toHaveBeenCalledTimes(1);
  });
});
