import type { ConversationRow } from './conversation_rows';
import { emptiedRows, type Emptied } from './row_window';

// Rows of 100 px laid out from the bottom up, as the browser's list draws them: row 0 (the
// newest) ends at y = 0 and each older one sits above the one before.
const rows = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ key: `m${i}` }) as ConversationRow);
const boxes = (count: number, emptiedHeights: Emptied = new Map()) =>
  Array.from({ length: count }, (_, i) => ({
    top: -(i + 1) * 100,
    bottom: -i * 100,
    height: emptiedHeights.get(`m${i}`) ?? 100,
  }));
/** A view of 500 px whose bottom is `up` px above the newest row's end. */
const view = (up: number) => ({ top: -up - 500, bottom: -up });
const keys = (emptied: Emptied) => [...emptied.keys()].sort((a, b) => +a.slice(1) - +b.slice(1));

const span = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `m${from + i}`);

describe('rows left out of a long message list', () => {
  it.each([
    // At the newest: rows past 4 views (2000 px, rows 26 on) may go, the farthest first.
    { up: 0, budget: 40, out: span(40, 59) },
    // Under the budget nothing goes, however far.
    { up: 0, budget: 60, out: [] },
    // Up at the oldest: the newest go.
    { up: 5500, budget: 40, out: span(0, 19) },
    // More rows near the view than the budget allows: only the far ones go.
    { up: 0, budget: 5, out: span(26, 59) },
  ])('60 rows, view $up px up, budget $budget', ({ up, budget, out }) => {
    const got = emptiedRows(rows(60), boxes(60), view(up), new Map(), budget);
    expect(keys(got)).toEqual(out);
  });

  it('keeps the height of each row it leaves out, and draws one again as the view comes near', () => {
    const all = rows(60);
    const laidOut = boxes(60, new Map([['m45', 240]]));
    const first = emptiedRows(all, laidOut, view(0), new Map(), 40);
    expect(first.get('m45')).toBe(240);
    expect(first.get('m59')).toBe(100);

    // Nothing moved: the same set, so the list is not drawn again.
    expect(emptiedRows(all, laidOut, view(0), first, 40)).toBe(first);

    // Up to rows 35-39: those left out within 2 views (up to row 50) are drawn again, those
    // still farther stay out with their heights, and the newest, now far, go.
    const next = emptiedRows(all, laidOut, view(3500), first, 40);
    expect(keys(next)).toEqual([...span(0, 10), ...span(51, 59)]);
    expect(next.get('m51')).toBe(100);
  });
});
