// Where a grid's new list of rows differs from the one before it: a save, an edit or a delete
// changes a few rows, and the rows renumbered after an insert are copies that show the same
// values. What the grid keeps over all rows (sums, the widest texts) is corrected by the rows in
// between instead of being worked out again over every row.

import type { QorRow } from './qor_table_column';

/**
 * The rows before `from` are the same in both lists, and so are the old rows from `oldEnd` on
 * and the new rows from `newEnd` on, in order: the old rows `from`..`oldEnd` gave way to the new
 * rows `from`..`newEnd`.
 */
export type QorRowsSplice = { readonly from: number; readonly oldEnd: number; readonly newEnd: number };

/** Rows that show the same values under `keys` (the same object always does). */
export function qorSameUnder(keys: readonly string[]): (a: QorRow, b: QorRow) => boolean {
  return (a, b) => {
    if (a === b) return true;
    for (let k = 0; k < keys.length; k++) {
      const key = keys[k] as string;
      if (!Object.is(a[key], b[key])) return false;
    }
    return true;
  };
}

/** The longest run of the same rows at the start and then at the end of the two lists. */
export function qorRowsSplice(
  before: readonly QorRow[],
  after: readonly QorRow[],
  same: (a: QorRow, b: QorRow) => boolean,
): QorRowsSplice {
  const shorter = Math.min(before.length, after.length);
  let from = 0;
  while (from < shorter && same(before[from] as QorRow, after[from] as QorRow)) from++;
  let oldEnd = before.length;
  let newEnd = after.length;
  while (oldEnd > from && newEnd > from && same(before[oldEnd - 1] as QorRow, after[newEnd - 1] as QorRow)) {
    oldEnd--;
    newEnd--;
  }
  return { from, oldEnd, newEnd };
}

/**
 * Whether the rows in between are few enough that correcting by them is worth it: beyond this
 * share of the rows, working everything out again costs about as much.
 */
export function qorSpliceIsSmall(s: QorRowsSplice, rows: number): boolean {
  return s.oldEnd - s.from + (s.newEnd - s.from) <= 64 + rows / 8;
}
