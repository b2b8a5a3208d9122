// What a write of one numbered item told a page that holds the items it was told for: the items
// of the numbers in `removed` went, then the items numbered from `shift.from` on were renumbered
// by `shift.by`, then `rows` are the items of their numbers as stored now. The page makes the
// changes to its own list instead of reading every item again.

export type NumberedChanges<T> = {
  removed: readonly number[];
  shift: { readonly from: number; readonly by: number } | null;
  rows: readonly T[];
};

/** A shift as a write's answer tells it, when it is one (two whole numbers); undefined otherwise. */
export function numberedShift(v: unknown): { from: number; by: number } | null | undefined {
  if (v === null || v === undefined) return null;
  if (typeof v !== 'object' || Array.isArray(v)) return undefined;
  const { from, by } = v as { from?: unknown; by?: unknown };
  if (typeof from !== 'number' || typeof by !== 'number' || !Number.isInteger(from) || !Number.isInteger(by))
    return undefined;
  return { from, by };
}

/** The whole numbers of a list; anything else in it is left out. */
export function wholeNumbers(v: unknown): number[] {
  return Array.isArray(v) ? v.filter((n): n is number => typeof n === 'number' && Number.isInteger(n)) : [];
}

/**
 * The items in number order with the changes made: the items that stayed keep their objects
 * (renumbered ones are copied by `renumbered`), so a grid draws only what changed.
 */
export function withNumberedChanges<T>(
  rows: readonly T[],
  changes: NumberedChanges<T>,
  numberOf: (row: T) => number,
  renumbered: (row: T, to: number) => T,
): T[] {
  const removed = new Set(changes.removed);
  const shift = changes.shift;
  const out: T[] = [];
  for (const row of rows) {
    const n = numberOf(row);
    if (removed.has(n)) continue;
    const to = shift !== null && n >= shift.from ? n + shift.by : n;
    out.push(to === n ? row : renumbered(row, to));
  }
  for (const row of changes.rows) {
    const n = numberOf(row);
    const at = out.findIndex((r) => numberOf(r) >= n);
    if (at < 0) out.push(row);
    else if (numberOf(out[at]!) === n) out[at] = row;
    else out.splice(at, 0, row);
  }
  return out;
}
