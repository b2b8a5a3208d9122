// Numbers are drawn whole. A cut amount ("497.362.72…") reads as another amount, so every column
// that draws numbers (amounts, quantities, dates, row numbers) is at least as wide as the widest
// text it may show, and the totals line as wide as its sums. Only text columns end in "…", and a
// text column that fits its texts (names) widens to its longest one up to its limit.

import { qorCellText, qorIsNumberColumn, type QorCellMeta } from './qor_table_cells';
import { qorValueText, type QorRow, type QorTableColumn } from './qor_table_column';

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

/**
 * The texts that may be the widest of each number column: those of the rows holding its
 * largest and smallest number and its longest other value. Formatting every row would cost a
 * second a million cells; amounts and quantities grow with their magnitude, so the extremes
 * find the widest. A cell the extremes miss is drawn smaller by the view instead of cut.
 * Kept while the rows stay the same array; the row in edit is added by the caller.
 */
export class QorNumberTextsCache {
  private _key: readonly unknown[] = [];
  private _columns: readonly QorTableColumn[] | null = null;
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
    this._texts = columns.map((c, i) => {
      const meta = metas[i] as QorCellMeta;
      if (c.fitText !== undefined && !qorIsNumberColumn(c, rowNumberKey))
        return [longestText(c, meta, shown)];
      if (!qorIsNumberColumn(c, rowNumberKey)) return [];
      const { max, min, longest } = extremesOf(shown, c.key);
      const out: string[] = [];
      for (const row of [max, min, longest]) {
        if (row === null) continue;
        const text = qorCellText(c, meta, row);
        if (!out.includes(text)) out.push(text);
      }
      return out;
    });
    this._columns = columns;
    this._key = key;
    return this._texts;
  }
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
