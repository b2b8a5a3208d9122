// The state of the picker over rows held in memory: the filter over every value, the order by
// code or name, the selected row kept by its position, and the keys: typing jumps to a code (or a
// name) while the list has at most 500 rows, and goes to the filter field beyond that.

import { QorIncrementalSearch, qorHandleTableSearch } from '../../../ui/table/qor_table_search';
import type { QorKeyEvent } from '../../../ui/table/qor_table_key_types';

export type PickerRow = Readonly<Record<string, unknown>>;

export const ROW_HEIGHT = 48;
export const INCREMENTAL_LIMIT = 500;
const CODE_KEYS = ['sifra', 'konto', 'sifkp', 'sifpp', 'code', 'id'];

function text(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return JSON.stringify(value) ?? '';
}

/** The value of the first member named like the key in any case, as text. */
export function pickerValue(row: PickerRow, key: string): string {
  const k = key.toLowerCase();
  const name = Object.keys(row).find((m) => m.toLowerCase() === k);
  return name === undefined ? '' : text(row[name]);
}

/** The first non-empty of the code members; blanks count as content. */
export function pickerCode(row: PickerRow): string {
  for (const key of CODE_KEYS) {
    const v = pickerValue(row, key);
    if (v !== '') return v;
  }
  return '';
}

export type PickerFocus = 'list' | 'filter';

/** What a key did: nothing (it travels on), or what the screen must do after it. */
export type PickerKeyOutcome =
  | { kind: 'pass' }
  | { kind: 'handled' }
  | { kind: 'focus'; target: PickerFocus }
  | { kind: 'choose'; row: PickerRow }
  | { kind: 'type'; char: string };

export class QorSifarnikRowsModel {
  readonly search = new QorIncrementalSearch();
  filter = '';
  sortKey: 'sifra' | 'naziv' = 'sifra';
  selected = 0;
  visible: PickerRow[] = [];
  private _initialApplied = false;

  constructor(
    readonly rows: readonly PickerRow[],
    private readonly _initialCode: string,
  ) {
    this.refresh();
  }

  refresh(): void {
    this.search.reset();
    const f = this.filter.trim().toLowerCase();
    const kept =
      f === ''
        ? [...this.rows]
        : this.rows.filter((r) => Object.values(r).some((v) => text(v).toLowerCase().includes(f)));
    const by = (r: PickerRow) =>
      (this.sortKey === 'sifra' ? pickerCode(r) : pickerValue(r, this.sortKey)).toLowerCase();
    const keyed = kept.map((row) => ({ row, k: by(row) }));
    keyed.sort((a, b) => (a.k < b.k ? -1 : a.k > b.k ? 1 : 0));
    this.visible = keyed.map((e) => e.row);
    if (this._initialApplied) {
      this.selected =
        this.visible.length === 0 ? 0 : Math.min(Math.max(0, this.selected), this.visible.length - 1);
      return;
    }
    this._initialApplied = true;
    const wanted = this._initialCode.trim().toLowerCase();
    const i =
      wanted === '' ? -1 : this.visible.findIndex((r) => pickerCode(r).trim().toLowerCase() === wanted);
    this.selected = i >= 0 ? i : 0;
  }

  setFilter(value: string): void {
    this.filter = value;
    this.refresh();
  }

  setSort(key: 'sifra' | 'naziv'): void {
    this.sortKey = key;
    this.refresh();
  }

  move(delta: number): void {
    if (this.visible.length === 0) return;
    this.selected = Math.min(Math.max(0, this.selected + delta), this.visible.length - 1);
  }

  /** The scroll offset that brings the selected row into view, or null when it already is. */
  scrollFor(offset: number, viewHeight: number, maxOffset: number): number | null {
    const top = this.selected * ROW_HEIGHT;
    if (top >= offset && top <= offset + viewHeight - ROW_HEIGHT) return null;
    return Math.min(Math.max(0, top), Math.max(0, maxOffset));
  }

  get chosen(): PickerRow | null {
    return this.visible[this.selected] ?? null;
  }

  /** Whole rows in a page of the list's height, 1 to 999; 10 before it is laid out. */
  static pageRows(viewHeight: number | null): number {
    if (viewHeight === null) return 10;
    return Math.min(999, Math.max(1, Math.floor(viewHeight / ROW_HEIGHT)));
  }

  /** One key-down or repeat, wherever the focus is in the dialog. */
  key(e: QorKeyEvent & { char?: string }, focus: PickerFocus, viewHeight: number | null): PickerKeyOutcome {
    if (e.kind !== 'down' && e.kind !== 'repeat') return { kind: 'pass' };
    const down = e.kind === 'down';
    const enter = e.key === 'Enter';
    if (e.alt && !e.ctrl && e.key.toLowerCase() === 'p')
      return down ? { kind: 'focus', target: 'filter' } : { kind: 'handled' };
    if (focus === 'filter' && enter) {
      if (!down) return { kind: 'handled' };
      this.refresh();
      return { kind: 'focus', target: 'list' };
    }
    if (focus === 'list' && this.rows.length <= INCREMENTAL_LIMIT) {
      const consumed = qorHandleTableSearch(
        e,
        this.search,
        (i) => {
          this.selected = i;
        },
        this.visible.map(pickerCode),
        { fallbackValues: this.visible.map((r) => pickerValue(r, 'naziv')) },
      );
      if (consumed) return { kind: 'handled' };
    }
    if (enter) {
      const row = this.chosen;
      return down && row !== null ? { kind: 'choose', row } : { kind: 'handled' };
    }
    const page = QorSifarnikRowsModel.pageRows(viewHeight);
    const steps: Record<string, number> = { ArrowDown: 1, ArrowUp: -1, PageDown: page, PageUp: -page };
    if (e.key in steps) {
      this.move(steps[e.key] ?? 0);
      return { kind: 'handled' };
    }
    if ((e.key === 'Home' || e.key === 'End') && (focus !== 'filter' || e.ctrl)) {
      if (this.visible.length > 0) this.selected = e.key === 'Home' ? 0 : this.visible.length - 1;
      return { kind: 'handled' };
    }
    if (focus === 'list' && !e.ctrl && !e.alt) {
      const ch = e.char ?? (e.key.length === 1 ? e.key : '');
      if (ch !== '' && (ch.codePointAt(0) ?? 0) > 31) return { kind: 'type', char: ch };
    }
    return { kind: 'pass' };
  }
}
