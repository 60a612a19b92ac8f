/*
 * Checks the phone drawing of one room's month: where grey pills fall, where bars fall, how labels
 * are cut and what a press reports. Stays become cells through the real layout functions, the row
 * is rendered from them, and the same cells then give the expected pill positions. Pills are read
 * back from the styles of the row's direct children, because one element may stand for several
 * free nights through its shadows.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform, StyleSheet, type ViewStyle } from 'react-native';

import { CalendarReservation, CalendarRoom } from '../../providers/calendar_records';
import {
  buildRowCells,
  DAY_COLUMN_WIDTH,
  FREE_NIGHT_COLOR,
  monthDays,
  reservationsOfRoom,
} from './room_timeline_layout';
import { _RoomDaysRow } from './room_timeline_rows';

/**
 * Months count from zero here, so 2 is March; index 0 of the row is then 1 March.
 */
const MARCH = monthDays(new Date(2025, 2, 15));
const KEYS = MARCH.map((d) => d.key);
const zhi = new CalendarRoom({ id: 12, name: 'Zhi', occupiedDates: [] });

/**
 * The check-out day is not a night of the stay: 2025-03-03 to 2025-03-06 takes the nights of the
 * 3rd, 4th and 5th.
 */
function stay(id: number, checkIn: string, checkOut: string) {
  return CalendarReservation.fromJson({
    id,
    guest_name: `Misafir${id} Soyad`,
    status: 'confirmed',
    room_name: 'Zhi',
    check_in: checkIn,
    check_out: checkOut,
  });
}

function drawRow(stays: CalendarReservation[]) {
  const onOpen = jest.fn();
  const cells = buildRowCells(MARCH, reservationsOfRoom(zhi, stays), '2025-03-10');
  render(<_RoomDaysRow top={0} roomId={12} dayKeys={KEYS} cells={cells} onOpen={onOpen} />);
  return { onOpen, cells };
}

/** The left edge of every grey pill drawn: each free-night element's own, and its shadows'. */
function pillEdges(): number[] {
  const edges: number[] = [];
  for (const node of screen.getByTestId('room-row-12').children) {
    if (typeof node === 'string') continue;
    const style = StyleSheet.flatten(node.props.style) as ViewStyle;
    // A bar's colour sits on the text inside it, not on the row's direct child, so bars drop out
    // here.
    if (style.backgroundColor !== FREE_NIGHT_COLOR) continue;
    const left = Number(style.left);
    edges.push(left);
    // Splitting on commas and spaces works only while the pill colour is written without either.
    for (const shadow of String(style.boxShadow ?? '').split(',')) {
      if (shadow.trim() === '') continue;
      const [dx, dy, blur, spread, color] = shadow.trim().split(' ');
      // With no vertical offset, blur or spread, the shadow has exactly the pill's size and height
      // in the row.
      expect([dy, blur, spread, color]).toEqual(['0px', '0px', '0px', FREE_NIGHT_COLOR]);
      edges.push(left + parseFloat(dx));
    }
  }
  // Sorted as numbers, since the default order compares text. Duplicates stay in, so a night drawn
  // twice fails the comparison.
  return edges.sort((a, b) => a - b);
}

/**
 * Expected edges come straight from the cells, not from the row's segments. With nights 7 to 10
 * free between two bars, the row draws one pill at 7 columns + 1 and three shadows, which must
 * match four entries here.
 */
const freeNights = (cells: { reservation?: unknown }[]) =>
  cells.flatMap((c, i) => (c.reservation === undefined ? [i * DAY_COLUMN_WIDTH + 1] : []));

describe('a room row on the phone', () => {
  it.each([
    ['a month without stays', []],
    ['a stay from last month', [stay(1, '2025-02-25', '2025-03-04')]],
    [
      'stays with free nights between and back to back',
      [
        stay(1, '2025-03-03', '2025-03-06'),
        stay(2, '2025-03-06', '2025-03-08'),
        stay(3, '2025-03-12', '2025-03-13'),
      ],
    ],
    ['a stay into next month', [stay(1, '2025-03-20', '2025-04-03')]],
  ])('draws one pill on each free night and none under a bar: %s', (_, stays) => {
    // A current phone draws the further nights as shadow copies (Jest's preset sets no version).
    const version = jest.spyOn(Platform, 'Version', 'get').mockReturnValue(34);
    const { cells } = drawRow(stays);
    expect(pillEdges()).toEqual(freeNights(cells));
    version.mockRestore();
  });

  it('draws a pill per free night where the phone cannot draw the copies', () => {
    // 27 is just below the limit of 28 in the row's check, which is read during render, so the
    // mock must come before drawing.
    const version = jest.spyOn(Platform, 'Version', 'get').mockReturnValue(27);
    const { cells } = drawRow([stay(1, '2025-03-03', '2025-03-06')]);
    const elements = screen
      .getByTestId('room-row-12')
      .children.filter((node) => typeof node !== 'string' && node.props.testID === undefined);
    // The edges alone would also match if shadows were used; the count proves one element per
    // night, here 31 - 3 = 28.
    expect(elements).toHaveLength(freeNights(cells).length);
    expect(pillEdges()).toEqual(freeNights(cells));
    version.mockRestore();
  });

  it('cuts a label with an ellipsis only when it may not fit its night', () => {
    drawRow([
      stay(1, '2025-03-03', '2025-03-04'),
      CalendarReservation.fromJson({
        id: 2,
        guest_name: 'Abdurrahman Kaya',
        status: 'confirmed',
        room_name: 'Zhi',
        check_in: '2025-03-05',
        check_out: '2025-03-06',
      }),
    ]);
    expect(screen.getByText('Misafir1').props.numberOfLines).toBeUndefined();
    expect(screen.getByText('Abdurrahman').props).toMatchObject({
      numberOfLines: 1,
      ellipsizeMode: 'tail',
    });
  });

  it('puts each bar over its own nights, with its name, label and tap', () => {
    const first = stay(1, '2025-03-03', '2025-03-06');
    const second = stay(2, '2025-03-06', '2025-03-07');
    const { onOpen } = drawRow([first, second]);
    // Each entry holds test id, first night's index, number of nights, accessible name, visible
    // label and the record expected on press.
    const bars = [
      ['bar-12-2025-03-03', 2, 3, 'Misafir1 Soyad, 2025-03-03 – 2025-03-05', 'Misafir1', first],
      ['bar-12-2025-03-06', 5, 1, 'Misafir2 Soyad, 2025-03-06 – 2025-03-06', 'Misafir2', second],
    ] as const;
    for (const [id, night, length, name, label, record] of bars) {
      const bar = screen.getByTestId(id);
      const style = StyleSheet.flatten(bar.props.style) as ViewStyle;
      // A bar leaves 2 pixels free at each end, hence 4 off its width.
      expect([style.left, style.width]).toEqual([
        night * DAY_COLUMN_WIDTH + 2,
        length * DAY_COLUMN_WIDTH - 4,
      ]);
      expect(screen.getByRole('button', { name })).toBe(bar);
      expect(screen.getByText(label)).toBeTruthy();
      fireEvent.press(bar);
      expect(onOpen).toHaveBeenLastCalledWith(record);
    }
    expect(onOpen).toHaveBeenCalledTimes(2);
  });
});
