// The orders of one list of rows by each sort column, kept while the list stays the same. An
// order not yet known is sorted at once; the others are prepared in short slices while the page
// is idle, so that a later change of the sort column only walks a list it already has.

import type { SifarnikListRow } from './sifarnik_list_model';

/** The page's order: the lower-cased column by character codes, then the code as it stands. */
export function sortKeyOf(row: SifarnikListRow, column: string): string {
  const text = (v: unknown): string =>
    v === null || v === undefined ? '' : typeof v === 'string' ? v : String(v);
  // No key holds a NUL, so one comparison of the joined text orders by the column, then the code.
  return `${text(row[column]).toLowerCase()}\u0000${text(row.sifra)}`;
}

/** Waits before the next slice of work (a macrotask, so the page can draw and take keys). */
export type YieldSlice = () => Promise<void>;

const SLICE_MS = 8;
const BLOCK = 32;

function keysOf(rows: readonly SifarnikListRow[], column: string): string[] {
  return rows.map((r) => sortKeyOf(r, column));
}

function insertionSorted(keys: readonly string[], index: Int32Array, from: number, to: number): void {
  for (let i = from + 1; i < to; i++) {
    const v = index[i] as number;
    const k = keys[v] as string;
    let j = i - 1;
    while (j >= from && (keys[index[j] as number] as string) > k) {
      index[j + 1] = index[j] as number;
      j--;
    }
    index[j + 1] = v;
  }
}

/**
 * A stable merge sort of row positions by their keys that gives the thread back every few
 * milliseconds; the same order a stable sort of the rows by their keys gives.
 */
export async function sortInSlices(
  keys: readonly string[],
  yieldSlice: YieldSlice,
  isWanted: () => boolean,
  now: () => number = () => Date.now(),
): Promise<Int32Array | null> {
  const n = keys.length;
  let a = new Int32Array(n);
  for (let i = 0; i < n; i++) a[i] = i;
  let b = new Int32Array(n);
  let started = now();
  const pause = async (): Promise<boolean> => {
    if (now() - started < SLICE_MS) return true;
    await yieldSlice();
    started = now();
    return isWanted();
  };
  for (let from = 0; from < n; from += BLOCK) {
    insertionSorted(keys, a, from, Math.min(n, from + BLOCK));
    if (!(await pause())) return null;
  }
  for (let width = BLOCK; width < n; width *= 2) {
    for (let left = 0; left < n; left += 2 * width) {
      const mid = Math.min(n, left + width);
      const right = Math.min(n, left + 2 * width);
      let i = left;
      let j = mid;
      let k = left;
      while (i < mid && j < right) {
        // Ties keep the left run first: the order stays stable.
        if ((keys[a[j] as number] as string) < (keys[a[i] as number] as string)) b[k++] = a[j++] as number;
        else b[k++] = a[i++] as number;
      }
      while (i < mid) b[k++] = a[i++] as number;
      while (j < right) b[k++] = a[j++] as number;
      if (!(await pause())) return null;
    }
    [a, b] = [b, a];
  }
  return a;
}

export class SifarnikSortOrders {
  private _source: readonly SifarnikListRow[] | null = null;
  private readonly _orders = new Map<string, readonly SifarnikListRow[]>();
  private _warming = 0;

  /** The rows in the order of the column; sorted now when this list has no such order yet. */
  sorted(source: readonly SifarnikListRow[], column: string): readonly SifarnikListRow[] {
    this._use(source);
    let order = this._orders.get(column);
    if (order === undefined) {
      const keyed = source.map((row) => ({ row, k: sortKeyOf(row, column) }));
      keyed.sort((x, y) => (x.k < y.k ? -1 : x.k > y.k ? 1 : 0));
      order = keyed.map((e) => e.row);
      this._orders.set(column, order);
    }
    return order;
  }

  has(source: readonly SifarnikListRow[], column: string): boolean {
    return this._source === source && this._orders.has(column);
  }

  /** Prepares the orders of the columns in slices; a new list stops the work. */
  async warm(
    source: readonly SifarnikListRow[],
    columns: readonly string[],
    yieldSlice: YieldSlice,
  ): Promise<void> {
    this._use(source);
    const run = ++this._warming;
    const wanted = (): boolean => this._source === source && this._warming === run;
    for (const column of columns) {
      if (!wanted()) return;
      if (this._orders.has(column)) continue;
      await yieldSlice();
      if (!wanted()) return;
      const index = await sortInSlices(keysOf(source, column), yieldSlice, wanted);
      if (index === null || !wanted()) return;
      if (!this._orders.has(column))
        this._orders.set(
          column,
          Array.from(index, (i) => source[i] as SifarnikListRow),
        );
    }
  }

  private _use(source: readonly SifarnikListRow[]): void {
    if (this._source === source) return;
    this._source = source;
    this._orders.clear();
    this._warming += 1;
  }
}
