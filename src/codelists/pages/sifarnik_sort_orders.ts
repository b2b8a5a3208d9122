// The orders of one list of rows by each sort column, kept while the list stays the same. An
// order not yet known is sorted at once; the others are prepared in short slices while the page
// is idle, so that a later change of the sort column only walks a list it already has.

import { knownKeyRuns } from '../store/sifarnik_key_runs';
import type { SifarnikListRow } from './sifarnik_list_model';

function text(v: unknown): string {
  return v === null || v === undefined ? '' : typeof v === 'string' ? v : String(v);
}

/** The page's order: the lower-cased column by character codes, then the code as it stands. */
export function sortKeyOf(row: SifarnikListRow, column: string): string {
  // No key holds a NUL, so one comparison of the joined text orders by the column, then the code.
  return `${text(row[column]).toLowerCase()}\u0000${text(row.sifra)}`;
}

/** Waits before the next slice of work (a macrotask, so the page can draw and take keys). */
export type YieldSlice = () => Promise<void>;

const SLICE_MS = 8;
const BLOCK = 32;

/**
 * The keys the rows are sorted by, in a stable sort. Where the codes rise through the list, rows
 * with the same lower-cased column already stand in the order of their codes, so the column
 * alone orders them as its key does.
 */
export function sortKeysOf(rows: readonly SifarnikListRow[], column: string): string[] {
  const n = rows.length;
  const keys = new Array<string>(n);
  // A list read or patched in memory knows whether its codes rise; another is checked on the way.
  const runs = knownKeyRuns(rows as readonly Readonly<Record<string, string>>[], 'sifra');
  const known = runs !== undefined && runs.length === 1 && runs[0] === n;
  let previous = '';
  for (let i = 0; i < n; i++) {
    const row = rows[i] as SifarnikListRow;
    if (!known) {
      const code = text(row.sifra);
      if (i > 0 && !(previous < code)) {
        // The codes do not rise: every key carries its code.
        for (let j = 0; j < n; j++) keys[j] = sortKeyOf(rows[j] as SifarnikListRow, column);
        return keys;
      }
      previous = code;
    }
    keys[i] = text(row[column]).toLowerCase();
  }
  return keys;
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

// The sort at once compares numbers, not texts: a few units of each key from the same depth, each
// as its rank among the units that occur, and the row's position after them, make one whole
// number that orders as the key's units there and then the position. One numeric sort of those
// orders the rows by those units; rows still tied are ordered the same way by the next units.
// Comparing whole keys would read the common start of every name (the same word, the same letters
// č ć š đ ž) again in every comparison.
const SMALL = 32;

/**
 * The units of each key the first ranks are made from: the numbers of the first depths are made
 * from them in order of position, reading the keys one after another instead of in the order of
 * the depth before. Deeper units are ranked only when some keys agree that far.
 */
const FIRST_UNITS = 12;

/** How the units of one depth become a number: ranks from 1, 0 where the key has ended. */
type UnitCode = { rank: Int32Array; unitScale: number; perStep: number };

/** Ranks the units marked in `rank` in unit order, in place. */
function unitCode(rank: Int32Array, positionBits: number, maxStep: number): UnitCode {
  let units = 0;
  for (let u = 0; u < rank.length; u++) if (rank[u] !== 0) rank[u] = ++units;
  const unitBits = Math.ceil(Math.log2(units + 1));
  // Whole numbers up to 2^53 are exact in a double; with at most 2^32 rows and 16 bits a unit,
  // at least one unit fits beside the position.
  return {
    rank,
    unitScale: 2 ** unitBits,
    perStep: Math.min(maxStep, Math.floor((53 - positionBits) / unitBits)),
  };
}

/** The number of the units of `k` from `depth` on, `code.perStep` of them. */
function unitsAt(k: string, depth: number, code: UnitCode): number {
  const { rank, unitScale } = code;
  const end = depth + code.perStep;
  let v = 0;
  for (let p = depth; p < end; p++)
    v = v * unitScale + (p < k.length ? (rank[k.charCodeAt(p)] as number) : 0);
  return v;
}

/**
 * The positions of `keys` in the order of `<` on their UTF-16 units, equal keys in the order they
 * came: the order a stable sort of the keys gives.
 */
export function sortedPositions(keys: readonly string[]): Int32Array {
  const n = keys.length;
  const a = new Int32Array(n);
  for (let i = 0; i < n; i++) a[i] = i;
  // A list already in order (by code, as lists arrive) stays as it is.
  let ordered = true;
  for (let i = 1; i < n && ordered; i++) ordered = (keys[i - 1] as string) <= (keys[i] as string);
  if (ordered) return a;
  const positionBits = Math.ceil(Math.log2(n));
  const positionScale = 2 ** positionBits;
  // The first ranks, of the units up to FIRST_UNITS deep; every step they number lies there.
  const firstRank = new Int32Array(65_536);
  for (let i = 0; i < n; i++) {
    const k = keys[i] as string;
    const m = k.length < FIRST_UNITS ? k.length : FIRST_UNITS;
    for (let p = 0; p < m; p++) firstRank[k.charCodeAt(p)] = 1;
  }
  const first = unitCode(firstRank, positionBits, FIRST_UNITS);
  const firstSteps = Math.floor(FIRST_UNITS / first.perStep);
  // The number of each key's units at each first step, by position, made when first needed.
  const steps: (Float64Array | undefined)[] = [];
  const stepOf = (s: number): Float64Array => {
    let values = steps[s];
    if (values === undefined) {
      values = new Float64Array(n);
      const depth = s * first.perStep;
      for (let i = 0; i < n; i++) values[i] = unitsAt(keys[i] as string, depth, first);
      steps[s] = values;
    }
    return values;
  };
  // The ranks of every unit of every key, for ranges that agree beyond the first steps.
  let deep: UnitCode | null = null;
  const numbers = new Float64Array(n);
  // Ranges of `a` whose keys agree up to a depth; their positions stand in ascending order.
  const work: number[] = [0, n, 0];
  while (work.length > 0) {
    const depth = work.pop() as number;
    const hi = work.pop() as number;
    const lo = work.pop() as number;
    if (hi - lo <= SMALL) {
      // Insertion by whole keys: the common start compares equal, ties keep their order.
      insertionSorted(keys, a, lo, hi);
      continue;
    }
    // Every number of one range is made the same way, so they order as its keys' units do.
    let code: UnitCode;
    if (depth % first.perStep === 0 && depth / first.perStep < firstSteps) {
      code = first;
      const values = stepOf(depth / first.perStep);
      for (let i = lo; i < hi; i++) {
        const position = a[i] as number;
        numbers[i] = (values[position] as number) * positionScale + position;
      }
    } else {
      if (deep === null) {
        const rank = new Int32Array(65_536);
        for (let i = 0; i < n; i++) {
          const k = keys[i] as string;
          for (let p = 0; p < k.length; p++) rank[k.charCodeAt(p)] = 1;
        }
        deep = unitCode(rank, positionBits, Number.POSITIVE_INFINITY);
      }
      code = deep;
      for (let i = lo; i < hi; i++) {
        const position = a[i] as number;
        numbers[i] = unitsAt(keys[position] as string, depth, code) * positionScale + position;
      }
    }
    const end = depth + code.perStep;
    const unitScale = code.unitScale;
    const part = numbers.subarray(lo, hi);
    part.sort();
    let runStart = lo;
    let runUnits = -1;
    for (let i = lo; i <= hi; i++) {
      let head = -1;
      if (i < hi) {
        const x = numbers[i] as number;
        head = Math.floor(x / positionScale);
        a[i] = x - head * positionScale;
      }
      if (head !== runUnits) {
        // A run of keys with the same units here goes on to the next units, unless they ended
        // (the last unit is "ended"): then they are equal and already in the order they came.
        if (i - runStart > 1 && runUnits % unitScale !== 0) work.push(runStart, i, end);
        runStart = i;
        runUnits = head;
      }
    }
  }
  return a;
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

type Order = { readonly rows: readonly SifarnikListRow[]; readonly positions: Int32Array };

function orderOf(source: readonly SifarnikListRow[], positions: Int32Array): Order {
  const rows = new Array<SifarnikListRow>(positions.length);
  for (let i = 0; i < positions.length; i++) rows[i] = source[positions[i] as number] as SifarnikListRow;
  return { rows, positions };
}

export class SifarnikSortOrders {
  private _source: readonly SifarnikListRow[] | null = null;
  private readonly _orders = new Map<string, Order>();
  private _warming = 0;

  /** The rows in the order of the column; sorted now when this list has no such order yet. */
  sorted(source: readonly SifarnikListRow[], column: string): readonly SifarnikListRow[] {
    return this._order(source, column).rows;
  }

  /** Where each row of `sorted(source, column)` stands in `source`. */
  positions(source: readonly SifarnikListRow[], column: string): Int32Array {
    return this._order(source, column).positions;
  }

  private _order(source: readonly SifarnikListRow[], column: string): Order {
    this._use(source);
    let order = this._orders.get(column);
    if (order === undefined) {
      order = orderOf(source, sortedPositions(sortKeysOf(source, column)));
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
      const index = await sortInSlices(sortKeysOf(source, column), yieldSlice, wanted);
      if (index === null || !wanted()) return;
      if (!this._orders.has(column)) this._orders.set(column, orderOf(source, index));
    }
  }

  private _use(source: readonly SifarnikListRow[]): void {
    if (this._source === source) return;
    this._source = source;
    this._orders.clear();
    this._warming += 1;
  }
}
