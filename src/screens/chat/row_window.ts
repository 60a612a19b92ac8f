// Which rows of a long message list are drawn in full: those near the view, and others while
// the list is under its budget; the rest are kept as empty boxes of their height, so that the
// view does not move when they are emptied or drawn again.

import type { ConversationRow } from './conversation_rows';

/** Rows drawn in full before the far ones are kept as empty boxes. */
export const ROW_BUDGET = 150;
/** In views: rows nearer than this are drawn in full, rows farther may be emptied. */
const NEAR_VIEWS = 2;
const FAR_VIEWS = 4;

/** Rows left as empty boxes, by key, with their height. */
export type Emptied = ReadonlyMap<string, number>;

/** Where a row is, as the browser lays it out. */
export interface Box {
  top: number;
  bottom: number;
  height: number;
}

/**
 * Which rows to leave as empty boxes: rows nearer the view than two views are drawn in full;
 * past four views the farthest are emptied while more than `budget` rows are drawn. `boxes`
 * are the rows' places, in the order of `rows`. Gives back `emptied` itself when nothing
 * changes, so that the list is not drawn again.
 */
export function emptiedRows(
  rows: readonly ConversationRow[],
  boxes: readonly Box[],
  view: { top: number; bottom: number },
  emptied: Emptied,
  budget = ROW_BUDGET,
): Emptied {
  const height = view.bottom - view.top;
  const distance = boxes.map((box) => Math.max(view.top - box.bottom, box.top - view.bottom, 0));
  const next = new Map<string, number>();
  let full = 0;
  rows.forEach((row, i) => {
    if (emptied.has(row.key) && distance[i] > NEAR_VIEWS * height) {
      next.set(row.key, boxes[i].height);
    } else full++;
  });
  const far = rows
    .map((row, i) => ({ key: row.key, i }))
    .filter(({ key, i }) => !next.has(key) && distance[i] > FAR_VIEWS * height)
    .sort((a, b) => distance[b.i] - distance[a.i]);
  for (const { key, i } of far) {
    if (full <= budget) break;
    next.set(key, boxes[i].height);
    full--;
  }
  const same = next.size === emptied.size && [...next.keys()].every((key) => emptied.has(key));
  return same ? emptied : next;
}
