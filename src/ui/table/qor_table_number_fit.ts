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

/** A column's extremes with the values that made them, for correcting them by a few rows. */
type Found = Extremes & { hi: number; lo: number; length: number };

function extremesOf(rows: readonly QorRow[], key: string): Found {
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
  return { max, min, longest, hi, lo, length };
}

/**
 * The extremes of `key` after the rows `gone` left and the rows `come` came, where the rest
 * stayed; null where only all rows can tell: a row that left held an extreme (the column may
 * narrow), or one that came ties an extreme with another value (the first in the rows wins).
 */
function correctedExtremes(
  f: Found,
  key: string,
  gone: readonly QorRow[],
  come: readonly QorRow[],
): Found | null {
  for (const row of gone) {
    const v = row[key];
    if (typeof v === 'number') {
      if (v === f.hi || v === f.lo || Number.isNaN(v)) return null;
    } else if (v !== null && v !== undefined && qorValueText(v).length === f.length) return null;
  }
  const out = { ...f };
  for (const row of come) {
    const v = row[key];
    if (typeof v === 'number') {
      const extreme = [out.max, out.min].map((r) => (r === null ? undefined : r[key]));
      if ((v === out.hi && !Object.is(v, extreme[0])) || (v === out.lo && !Object.is(v, extreme[1])))
        return null;
      if (v > out.hi) {
        out.hi = v;
        out.max = row;
      }
      if (v < out.lo) {
        out.lo = v;
        out.min = row;
      }
    } else if (v !== null && v !== undefined) {
      const n = qorValueText(v).length;
      if (n === out.length && out.longest !== null && !Object.is(v, out.longest[key])) return null;
      if (n > out.length) {
        out.length = n;
        out.longest = row;
      }
    }
  }
  return out;
}

/** The longest text of a text column, and the formatter that wrote it. */
type Longest = { text: string; formatter: QorTableColumn['formatter'] };

/** As `correctedExtremes`, for the longest text of a text column. */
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
  | { kind: 'whole'; texts: string[] }
  | { kind: 'extremes'; found: Found; texts: string[] }
  | { kind: 'longest'; found: Longest; texts: string[] };

/**
 * The texts that may be the widest of each number column: those of the rows holding its
 * largest and smallest number and its longest other value. Formatting every row would cost a
 * second a million cells; amounts and quantities grow with their magnitude, so the extremes
 * find the widest. A cell the extremes miss is drawn smaller by the view instead of cut.
 * Kept while the rows stay the same array; the row in edit is added by the caller. A new list
 * that differs from the one before in a few rows corrects each column by those rows, and looks
 * at every row again only where they held its widest text; the row number, which every row
 * after an insert changes, and a column whose text the grid's screen writes from the whole row
 * are looked at again over all rows.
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
    // A screen may build its columns again for each redraw: what was found holds for columns of
    // the same shape.
    const shapes = columns.map((c, i) => columnShape(c, metas[i] as QorCellMeta));
    const kept = this._rowNumberKey === rowNumberKey && sameShapes(this._shapes, shapes);
    const splice = kept ? this._splice(columns, rowNumberKey, shown) : null;
    const gone = splice === null ? [] : this._rows.slice(splice.from, splice.oldEnd);
    const come = splice === null ? [] : shown.slice(splice.from, splice.newEnd);
    this._found = columns.map((c, i) => {
      const meta = metas[i] as QorCellMeta;
      const before = splice === null ? undefined : this._found[i];
      const number = qorIsNumberColumn(c, rowNumberKey);
      if (c.fitText !== undefined && !number) {
        const text = (row: QorRow): string => qorCellText(c, meta, row);
        const found =
          before?.kind === 'longest' && before.found.formatter === c.formatter
            ? correctedLongest(before.found, text, gone, come)
            : null;
        if (found !== null) return { kind: 'longest', found, texts: [found.text] };
        const longest = longestText(c, meta, shown);
        return c.displayText === undefined
          ? { kind: 'longest', found: { text: longest, formatter: c.formatter }, texts: [longest] }
          : { kind: 'whole', texts: [longest] };
      }
      if (!number) return { kind: 'none' };
      const found =
        (before?.kind === 'extremes' ? correctedExtremes(before.found, c.key, gone, come) : null) ??
        extremesOf(shown, c.key);
      const out: string[] = [];
      for (const row of [found.max, found.min, found.longest]) {
        if (row === null) continue;
        const text = qorCellText(c, meta, row);
        if (!out.includes(text)) out.push(text);
      }
      const whole = c.displayText !== undefined || sameKey(c.key, rowNumberKey);
      return whole ? { kind: 'whole', texts: out } : { kind: 'extremes', found, texts: out };
    });
    this._texts = this._found.map((f) => (f.kind === 'none' ? [] : f.texts));
    this._columns = columns;
    this._shapes = shapes;
    this._rowNumberKey = rowNumberKey;
    this._rows = shown;
    this._key = key;
    return this._texts;
  }

  /** Where the new rows differ from those the texts were found from, when in few rows. */
  private _splice(
    columns: readonly QorTableColumn[],
    rowNumberKey: string | undefined,
    shown: readonly QorRow[],
  ): QorRowsSplice | null {
    // The columns whose texts come from their own value alone: those the rows are compared by.
    const keys = columns
      .filter((c, i) => this._found[i]?.kind === 'extremes' || this._found[i]?.kind === 'longest')
      .map((c) => c.key);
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

function sameKey(key: string, rowNumberKey: string | undefined): boolean {
  return rowNumberKey !== undefined && key.toLowerCase() === rowNumberKey.toLowerCase();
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
