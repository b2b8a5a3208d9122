// Lists of grid rows changed as the screens change them, for tests of what a grid keeps over all
// its rows: a changed row is a new object, an insert or a delete renumbers the rows after it as
// copies, the other rows stay the same objects.

import type { QorRow } from '../../src/ui/table/qor_table_column';

/** What made a row: its number, and the test's own values for its other keys. */
export type MakeRow = (rbr: number) => QorRow;

/** The list after one change picked by `random`, with the row numbers under `RBR`. */
export function changedList(
  rows: readonly QorRow[],
  random: () => number,
  make: MakeRow,
  edit: (row: QorRow) => QorRow,
): QorRow[] {
  const pick = random();
  const at = Math.floor(random() * (rows.length + 1));
  const renumbered = (from: number, by: number) => (row: QorRow, i: number) =>
    i >= from ? { ...row, RBR: (row['RBR'] as number) + by } : row;
  if (pick < 0.3 || rows.length === 0) {
    const after = rows.map(renumbered(at, 1));
    after.splice(at, 0, make(at + 1));
    return after;
  }
  const index = Math.min(at, rows.length - 1);
  if (pick < 0.5) return rows.filter((_, i) => i !== index).map(renumbered(index, -1));
  if (pick < 0.8) return rows.map((row, i) => (i === index ? edit(row) : row));
  if (pick < 0.9) return [...rows, make(rows.length + 1)];
  if (pick < 0.95) return rows.map((row) => ({ ...row }));
  return [...rows];
}
