// Numbers are drawn whole. A cut amount ("497.362.72…") reads as another amount, so every column
// that draws numbers (amounts, quantities, dates, row numbers) is at least as wide as the widest
// text it may show, and the totals line as wide as its sums. Only text columns end in "…", and a
// text column that fits its texts (names) widens to its longest one up to its limit.

import { qorCellText, qorIsNumberColumn, type QorCellMeta } from './qor_table_cells';
import { qorValueText, type QorRow, type QorTableColumn } from './qor_table_column';
import { qorRowsSplice, qorSameUnder, qorSpliceIsSmall, type QorRowsSplice } from './qor_rows_splice';

/**
 * Width of the box a text needs in a cell of the given class (text, padding and border), or
 * null while it cannot be measured; the view measures in the page's fonts.
 */
export type QorTextBoxMeasure = (className: string, text: string, bold?: boolean) => number | null;

export const QOR_TOTALS_CELL_CLASS = 'qor-table__tcell qor-table__tcell--number';
/** The edit cell and the field inside it, measured apart: the field's box sits in the cell's. */
export const QOR_EDIT_CELL_CLASS = 'qor-table__cell qor-table__cell--edit';
export const QOR_EDITOR_CLASS = 'qor-table__editor';

/** A totals text that holds a figure ("1.630,25", "Saldo: 130,25"); a bare label may be cut. */
export function qorTotalsTextIsNumber(text: string): boolean {
  return /\d/.test(text);
}

type Extremes = { max: QorRow | null; min: QorRow | null; longest: QorRow | null };

function extremesOf(rows: readonly QorRow[], key: string): Extremes {
  let max: QorRow | null = null;
  let min: QorRow | null = null;
  let longest: QorRow | null = null;
  let hi = -Infinity;
  let lo = Infinity;
  let length = -1;
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i] as QorRow;
    const v = row[key];
    if (typeof v === 'number') {
      if (v > hi) {
        hi = v;
        max = row;
      }
      if (v < lo) {
        lo = v;
        min = row;
      }
    } else if (v !== null && v !== undefined) {
      const n = qorValueText(v).length;
      if (n > length) {
        length = n;
        longest = row;
      }
    }
  }
  return { max, min, longest };
}

/** The longest text of a text column, and the formatter that wrote it. */
type Longest = { text: string; formatter: QorTableColumn['formatter'] };

/**
 * The longest text after the rows `gone` left and the rows `come` came, where the rest stayed;
 * null where only all rows can tell: a row that left was as long (the column may narrow), or
 * one that came is as long with another text (the first in the rows wins).
 */
function correctedLongest(
  l: Longest,
  text: (row: QorRow) => string,
  gone: readonly QorRow[],
  come: readonly QorRow[],
): Longest | null {
  for (const row of gone) if (text(row).length === l.text.length) return null;
  let longest = l.text;
  for (const row of come) {
    const t = text(row);
    if (t.length === longest.length && t !== longest) return null;
    if (t.length > longest.length) longest = t;
  }
  return { text: longest, formatter: l.formatter };
}

/** What a column's widest texts were found from. */
type ColumnFound =
  | { kind: 'none' }
  | { kind: 'extremes'; found: Extremes }
  | { kind: 'whole'; text: string }
  | { kind: 'longest'; found: Longest };

/**
 * The texts that may be the widest of each number column: those of the rows holding its
 * largest and smallest number and its longest other value. Formatting every row would cost a
 * second a million cells; amounts and quantities grow with their magnitude, so the extremes
 * find the widest. A cell the extremes miss is drawn smaller by the view instead of cut.
 * Kept while the rows stay the same array; the row in edit is added by the caller. A screen may
 * build its columns again for each redraw: the same rows in columns of the same shape keep what
 * was found. New rows look for the extremes again, a pass that compares values and formats
 * none (as cheap as finding which rows changed); a text column that fits its longest text,
 * which formats every row, is corrected by the rows that changed, and formats all rows again
 * only where they held its longest text.
 */
export class QorNumberTextsCache {
  private _key: readonly unknown[] = [];
  private _columns: readonly QorTableColumn[] | null = null;
  private _shapes: readonly string[] = [];
  private _rowNumberKey: string | undefined;
  private _rows: readonly QorRow[] = [];
  private _found: ColumnFound[] = [];
  private _texts: string[][] = [];

  texts(
    columns: readonly QorTableColumn[],
    metas: readonly QorCellMeta[],
    rowNumberKey: string | undefined,
    /** What the rows depend on: the same entries mean the same rows. */
    key: readonly unknown[],
    rows: () => readonly QorRow[],
  ): string[][] {
    if (this._columns === columns && sameEntries(this._key, key)) return this._texts;
    const shown = rows();
    const shapes = columns.map((c, i) => columnShape(c, metas[i] as QorCellMeta));
    const kept = this._rowNumberKey === rowNumberKey && sameShapes(this._shapes, shapes);
    const same = kept && this._rows === shown;
    const splice = kept && !same ? this._splice(columns, shown) : null;
    const gone = splice === null ? [] : this._rows.slice(splice.from, splice.oldEnd);
    const come = splice === null ? [] : shown.slice(splice.from, splice.newEnd);
    this._found = columns.map((c, i): ColumnFound => {
      const meta = metas[i] as QorCellMeta;
      const before = kept ? this._found[i] : undefined;
      if (c.fitText !== undefined && !qorIsNumberColumn(c, rowNumberKey)) {
        // The screen writes this text from the whole row, and may from more than the row.
        if (c.displayText !== undefined) return { kind: 'whole', text: longestText(c, meta, shown) };
        const text = (row: QorRow): string => qorCellText(c, meta, row);
        const mine =
          before?.kind === 'longest' && before.found.formatter === c.formatter ? before : undefined;
        if (same && mine !== undefined) return mine;
        const found =
          mine !== undefined && splice !== null ? correctedLongest(mine.found, text, gone, come) : null;
        return {
          kind: 'longest',
          found: found ?? { text: longestText(c, meta, shown), formatter: c.formatter },
        };
      }
      if (!qorIsNumberColumn(c, rowNumberKey)) return { kind: 'none' };
      return same && before?.kind === 'extremes'
        ? before
        : { kind: 'extremes', found: extremesOf(shown, c.key) };
    });
    this._texts = this._found.map((f, i) => {
      if (f.kind === 'none') return [];
      if (f.kind === 'whole') return [f.text];
      if (f.kind === 'longest') return [f.found.text];
      const c = columns[i] as QorTableColumn;
      const out: string[] = [];
      for (const row of [f.found.max, f.found.min, f.found.longest]) {
        if (row === null) continue;
        const text = qorCellText(c, metas[i] as QorCellMeta, row);
        if (!out.includes(text)) out.push(text);
      }
      return out;
    });
    this._columns = columns;
    this._shapes = shapes;
    this._rowNumberKey = rowNumberKey;
    this._rows = shown;
    this._key = key;
    return this._texts;
  }

  /** Where the new rows differ in the texts corrected by changed rows, when in few rows. */
  private _splice(columns: readonly QorTableColumn[], shown: readonly QorRow[]): QorRowsSplice | null {
    const keys = columns.filter((_, i) => this._found[i]?.kind === 'longest').map((c) => c.key);
    if (keys.length === 0) return null;
    const s = qorRowsSplice(this._rows, shown, qorSameUnder(keys));
    return qorSpliceIsSmall(s, shown.length) ? s : null;
  }
}

/** What of a column decides how its widest texts are found (its formatter only writes them). */
function columnShape(c: QorTableColumn, meta: QorCellMeta): string {
  const flags = [meta.number, meta.quantity, c.isDate === true, c.displayText !== undefined];
  return [c.key, meta.className, String(c.fitText), ...flags.map(String)].join('\u0001');
}

function sameShapes(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((s, i) => s === b[i]);
}

/** The longest text a text column shows over the rows, by its count of characters. */
function longestText(column: QorTableColumn, meta: QorCellMeta, rows: readonly QorRow[]): string {
  let longest = '';
  for (const row of rows) {
    const text = qorCellText(column, meta, row);
    if (text.length > longest.length) longest = text;
  }
  return longest;
}

function sameEntries(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((v, i) => Object.is(v, b[i]));
}

/** What the grid draws, for the widths its numbers need. */
export type QorNumberTexts = {
  /** Per column, the candidates for its widest cell text (empty for text columns). */
  cells: readonly (readonly string[])[];
  /** The totals line's texts, or none when it is not drawn. */
  totals: readonly string[] | null;
  /** The field of the cell in edit, when it is a number column's. */
  editor: { column: number; text: string } | null;
};

/**
 * The least width of each column so that its numbers show whole: 0 where nothing constrains
 * it. Widths are whole pixels rounded up, so a sub-pixel difference never cuts a digit.
 */
export function qorNumberMinWidths(
  columns: readonly QorTableColumn[],
  metas: readonly QorCellMeta[],
  texts: QorNumberTexts,
  measure: QorTextBoxMeasure,
): number[] {
  return columns.map((c, i) => {
    let need = 0;
    const meta = metas[i] as QorCellMeta;
    for (const t of texts.cells[i] ?? []) need = Math.max(need, measure(meta.className, t) ?? 0);
    const total = texts.totals?.[i];
    if (total !== undefined && qorTotalsTextIsNumber(total)) {
      need = Math.max(need, measure(QOR_TOTALS_CELL_CLASS, total) ?? 0);
    }
    if (texts.editor?.column === i && texts.editor.text !== '') {
      const field = measure(QOR_EDITOR_CLASS, texts.editor.text);
      const cell = measure(QOR_EDIT_CELL_CLASS, '');
      if (field !== null && cell !== null) need = Math.max(need, field + cell);
    }
    const width = need > 0 ? Math.ceil(need + 0.5) : 0;
    return c.fitText !== undefined && !meta.number ? Math.min(width, c.fitText) : width;
  });
}

/**
 * The font scale of a number cell that is still narrower than its text (a value the extremes
 * did not find): the text is drawn smaller, whole, instead of ending in "…". 1 when it fits.
 */
export function qorNumberFontScale(needed: number | null, empty: number | null, width: number): number {
  if (needed === null || empty === null || needed <= width) return 1;
  const room = width - empty;
  const text = needed - empty;
  if (room <= 0 || text <= 0) return 1;
  // Rounded down, with a hair to spare: a scale that rounds up would still cut the last digit.
  return Math.floor((room / text) * 0.98 * 1000) / 1000;
}
