// The orders of one list of rows by each sort column, kept while the list stays the same. An
// order not yet known is sorted at once; the others are prepared while the page is idle, by the
// sort worker for a large list, else in short slices on the page's thread, so that a later change
// of the sort column only walks a list it already has. A list that cannot change keeps its orders
// for every page that shows it, as long as anyone holds it.

import { knownKeyRuns } from '../store/sifarnik_key_runs';
import type { SifarnikRamLists } from '../store/sifarnik_state';
import { sortOptions, visibleColumnSearch, type SifarnikListRow } from './sifarnik_list_model';
import { columnSortKeys, insertionSorted, sortedPositions, text } from './sifarnik_sort_positions';
import type { SifarnikSortWork } from './sifarnik_sort_work';

export { sortedPositions } from './sifarnik_sort_positions';

/** The page's order: the lower-cased column by character codes, then the code as it stands. */
export function sortKeyOf(row: SifarnikListRow, column: string): string {
  // No key holds a NUL, so one comparison of the joined text orders by the column, then the code.
  return `${text(row[column]).toLowerCase()}\u0000${text(row.sifra)}`;
}

/** Waits before the next slice of work (a macrotask, so the page can draw and take keys). */
export type YieldSlice = () => Promise<void>;

const SLICE_MS = 8;
const BLOCK = 32;

/** Lists of at least so many rows are ordered by the sort worker, when the page has one. */
export const SORT_WORKER_ROWS = 5_000;

/** The texts of a column, one a row. */
function columnTexts(rows: readonly SifarnikListRow[], column: string): string[] {
  const out = new Array<string>(rows.length);
  for (let i = 0; i < rows.length; i++) out[i] = text((rows[i] as SifarnikListRow)[column]);
  return out;
}

/** Whether the codes rise through the list; a list read or patched in memory knows it already. */
function codesRise(rows: readonly SifarnikListRow[]): boolean {
  const runs = knownKeyRuns(rows as readonly Readonly<Record<string, string>>[], 'sifra');
  if (runs !== undefined && runs.length === 1 && runs[0] === rows.length) return true;
  let previous = '';
  for (let i = 0; i < rows.length; i++) {
    const code = text((rows[i] as SifarnikListRow).sifra);
    if (i > 0 && !(previous < code)) return false;
    previous = code;
  }
  return true;
}

/** The codes of the rows when the keys must carry them: where the codes do not rise. */
function codesForKeys(rows: readonly SifarnikListRow[]): string[] | null {
  return codesRise(rows) ? null : columnTexts(rows, 'sifra');
}

/**
 * The keys the rows are sorted by, in a stable sort. Where the codes rise through the list, rows
 * with the same lower-cased column already stand in the order of their codes, so the column
 * alone orders them as its key does.
 */
export function sortKeysOf(rows: readonly SifarnikListRow[], column: string): string[] {
  return columnSortKeys(columnTexts(rows, column), codesForKeys(rows));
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

/** An order of a list: the rows' positions, and the rows in that order, made when first asked for. */
class Order {
  private _rows: readonly SifarnikListRow[] | null = null;

  constructor(
    private readonly _source: readonly SifarnikListRow[],
    readonly positions: Int32Array,
  ) {}

  get rows(): readonly SifarnikListRow[] {
    if (this._rows === null) {
      const rows = new Array<SifarnikListRow>(this.positions.length);
      for (let i = 0; i < rows.length; i++)
        rows[i] = this._source[this.positions[i] as number] as SifarnikListRow;
      this._rows = rows;
    }
    return this._rows;
  }
}

function orderOf(source: readonly SifarnikListRow[], positions: Int32Array): Order {
  return new Order(source, positions);
}

/** What is known of one list: its orders, and the columns the worker is still ordering. */
type Known = { readonly orders: Map<string, Order>; readonly pending: Map<string, Promise<void>> };

const frozenLists = new WeakMap<readonly SifarnikListRow[], Known>();

function knownOf(source: readonly SifarnikListRow[]): Known {
  const fresh = (): Known => ({ orders: new Map(), pending: new Map() });
  // Only a frozen list is sure to stay as its orders saw it.
  if (!Object.isFrozen(source)) return fresh();
  let known = frozenLists.get(source);
  if (known === undefined) {
    known = fresh();
    frozenLists.set(source, known);
  }
  return known;
}

export class SifarnikSortOrders {
  private _source: readonly SifarnikListRow[] | null = null;
  private _known: Known = knownOf([]);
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
    let order = this._known.orders.get(column);
    if (order === undefined) {
      order = orderOf(source, sortedPositions(sortKeysOf(source, column)));
      this._known.orders.set(column, order);
    }
    return order;
  }

  has(source: readonly SifarnikListRow[], column: string): boolean {
    return this._source === source && this._known.orders.has(column);
  }

  /**
   * Asks the worker for the orders of a large list by the columns it has no order of yet, nor
   * asked for; each is kept as it comes. A column the worker fails is ordered here when needed.
   */
  request(source: readonly SifarnikListRow[], columns: readonly string[], work: SifarnikSortWork): void {
    this._use(source);
    if (source.length < SORT_WORKER_ROWS) return;
    const known = this._known;
    const wanted = columns.filter((c) => !known.orders.has(c) && !known.pending.has(c));
    if (wanted.length === 0) return;
    const codes = codesForKeys(source);
    for (const column of wanted) {
      const done = work.positions(columnTexts(source, column), codes).then(
        (positions) => {
          known.pending.delete(column);
          if (positions.length === source.length && !known.orders.has(column))
            known.orders.set(column, orderOf(source, positions));
        },
        () => {
          known.pending.delete(column);
        },
      );
      known.pending.set(column, done);
    }
  }

  /**
   * Settles once the worker's order of the list by the column has come or failed; null when the
   * worker is not ordering it.
   */
  ready(source: readonly SifarnikListRow[], column: string): Promise<void> | null {
    return this._source === source ? (this._known.pending.get(column) ?? null) : null;
  }

  /** Prepares the orders of the columns in slices, or waits for the worker's; a new list stops the work. */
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
      const pending = this._known.pending.get(column);
      if (pending !== undefined) await pending;
      if (!wanted()) return;
      if (this._known.orders.has(column)) continue;
      await yieldSlice();
      if (!wanted()) return;
      const index = await sortInSlices(sortKeysOf(source, column), yieldSlice, wanted);
      if (index === null || !wanted()) return;
      if (!this._known.orders.has(column)) this._known.orders.set(column, orderOf(source, index));
    }
  }

  private _use(source: readonly SifarnikListRow[]): void {
    if (this._source === source) return;
    this._source = source;
    this._known = knownOf(source);
    this._warming += 1;
  }
}

/**
 * Has the worker order each large list in memory, and each one put in memory from now on, by its
 * sort columns other than the code (which a list read in code order has at once): a page opened
 * on such a list later finds its orders made. Returns the end of listening.
 */
export function orderListsInMemory(lists: SifarnikRamLists, work: SifarnikSortWork): () => void {
  const prepare = (table: string, rows: readonly SifarnikListRow[]): void => {
    // Only a frozen list keeps its orders for the pages that show it.
    if (!work.usable || !visibleColumnSearch(table) || !Object.isFrozen(rows)) return;
    const columns = [...sortOptions(table).keys()].filter((c) => c !== 'sifra');
    new SifarnikSortOrders().request(rows, columns, work);
  };
  for (const [table, rows] of lists) prepare(table, rows);
  return lists.addListener(prepare);
}
