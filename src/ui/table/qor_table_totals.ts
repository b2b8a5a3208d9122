// The totals line under the grid: sums of the number columns, quantities, and in journal grids
// the debit and credit sums with the balance. Floating point here; exact cents live in qor_amount.

import { isQuantityColumn, qorValueText, type QorRow, type QorTableColumn } from './qor_table_column';
import { groupThousands } from './qor_amount';
import type { QorTableConfig } from './qor_table_config';

export const QOR_MARKED_TOTALS_COLOR = 0xffb00000;

export type QorTotalsOptions = {
  footerTexts?: readonly string[];
  journalTotals?: boolean;
  totalsLabelColumn?: string;
  markedDocument?: string;
};

/** A cell value as a number for summing: "1.234,56" reads 1234.56, what is no number 0. */
export function qorNumericValue(value: unknown): number {
  if (typeof value === 'number') return value;
  if (value === null || value === undefined) return 0;
  let text = qorValueText(value).trim();
  if (text === '') return 0;
  if (text.includes(',')) text = text.replaceAll('.', '').replaceAll(',', '.');
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return 0;
  return Number(text);
}

/** 1234567.891 → "1.234.567,89"; halves of the exact binary value round away from zero. */
export function qorAmountText(sum: number): string {
  if (!Number.isFinite(sum) || Math.abs(sum) >= 1e21) return String(sum);
  const fixed = sum.toFixed(2);
  const negative = fixed.startsWith('-');
  const [whole = '0', decimals = '00'] = (negative ? fixed.slice(1) : fixed).split('.');
  return (negative ? '-' : '') + groupThousands(whole) + ',' + decimals;
}

/** Three decimals with a point, a decimal part of zeros dropped, "-0" as "0". */
export function qorQuantity(value: unknown, decimals = 3): string {
  if (value === null || value === undefined) return '';
  const n = typeof value === 'number' ? value : Number(qorValueText(value).replaceAll(',', '.'));
  if (!Number.isFinite(n)) return qorValueText(value);
  const text = n.toFixed(decimals).replace(/\.0+$/, '');
  return text === '-0' ? '0' : text;
}

export function qorIsMarkedDocument(row: QorRow, markedDocument: string | undefined): boolean {
  return markedDocument !== undefined && qorValueText(row['BRDOK']).trim() === markedDocument;
}

/** The rows the sums count: only those of the marked document while one is marked. */
export function qorTotalRows(rows: readonly QorRow[], markedDocument?: string): readonly QorRow[] {
  if (markedDocument === undefined) return rows;
  return rows.filter((r) => qorIsMarkedDocument(r, markedDocument));
}

function columnSum(rows: readonly QorRow[], key: string): number {
  let sum = 0;
  for (let i = 0; i < rows.length; i++) {
    const v = (rows[i] as QorRow)[key];
    sum += typeof v === 'number' ? v : qorNumericValue(v);
  }
  return sum;
}

export function qorColumnTotalText(column: QorTableColumn, rows: readonly QorRow[]): string {
  const sum = columnSum(rows, column.key);
  return isQuantityColumn(column) ? qorQuantity(sum) : qorAmountText(sum);
}

export function qorSaldoText(rows: readonly QorRow[]): string {
  let sum = 0;
  for (const r of rows) sum += qorNumericValue(r['DUG']) - qorNumericValue(r['POT']);
  if (Math.abs(sum) < 0.005) sum = 0;
  return 'Saldo: ' + qorAmountText(sum);
}

type TotalsSource = { column: (c: QorTableColumn) => string; saldo: () => string };

function qorTotalsTextsFrom(
  config: QorTableConfig,
  columns: readonly QorTableColumn[],
  options: QorTotalsOptions,
  source: TotalsSource,
): string[] {
  const { footerTexts, journalTotals, totalsLabelColumn } = options;
  const rowNumber = (config.rowNumberKey ?? 'RBR').toUpperCase();
  return columns.map((c, i) => {
    if (footerTexts && i < footerTexts.length) return footerTexts[i] ?? '';
    if (journalTotals) {
      if (c.key === 'DUG' || c.key === 'POT') return source.column(c);
      if (c.key === 'BRDOK') return source.saldo();
      if (totalsLabelColumn !== undefined) return c.key === totalsLabelColumn ? 'Ukupno:' : '';
      return i === 0 ? 'Ukupno' : '';
    }
    if (c.numeric && c.key.toUpperCase() !== rowNumber) return source.column(c);
    return i === 0 ? 'Ukupno' : '';
  });
}

/** One text per drawn column; `rows` are the shown rows with the working copy in place. */
export function qorTotalsTexts(
  config: QorTableConfig,
  columns: readonly QorTableColumn[],
  rows: readonly QorRow[],
  options: QorTotalsOptions = {},
): string[] {
  let countedRows: readonly QorRow[] | null = null;
  const counted = (): readonly QorRow[] => (countedRows ??= qorTotalRows(rows, options.markedDocument));
  return qorTotalsTextsFrom(config, columns, options, {
    column: (c) => qorColumnTotalText(c, counted()),
    saldo: () => qorSaldoText(counted()),
  });
}

/** The colour of the totals text, or null for the line's readable colour. */
export function qorTotalsColor(options: QorTotalsOptions): number | null {
  return options.journalTotals && options.markedDocument !== undefined ? QOR_MARKED_TOTALS_COLOR : null;
}

type TotalsBase = {
  rows: readonly QorRow[];
  columns: readonly QorTableColumn[];
  markedDocument: string | undefined;
  sums: Map<string, number>;
  saldo: number;
};

/**
 * The sums of a grid's shown rows, kept while the rows stay the same array: a redraw for a
 * new selection reuses them, and the row in edit only corrects them by its own difference.
 */
export class QorTotalsCache {
  private _base: TotalsBase | null = null;

  texts(
    config: QorTableConfig,
    columns: readonly QorTableColumn[],
    shown: readonly QorRow[],
    edit: { index: number; row: QorRow } | null,
    options: QorTotalsOptions = {},
  ): string[] {
    const base = this._baseFor(columns, shown, options.markedDocument);
    const before = edit ? shown[edit.index] : undefined;
    const counts = (r: QorRow | undefined): r is QorRow =>
      r !== undefined &&
      (options.markedDocument === undefined || qorIsMarkedDocument(r, options.markedDocument));
    const sumOf = (key: string): number => {
      let sum = base.sums.get(key) ?? 0;
      if (!edit || before === undefined) return sum;
      const was = before[key];
      const now = edit.row[key];
      if (Object.is(was, now) && counts(before) === counts(edit.row)) return sum;
      if (counts(before)) sum -= qorNumericValue(was);
      if (counts(edit.row)) sum += qorNumericValue(now);
      return sum;
    };
    const saldo = (): number => {
      let sum = base.saldo;
      if (edit && before !== undefined && before !== edit.row) {
        if (counts(before)) sum -= qorNumericValue(before['DUG']) - qorNumericValue(before['POT']);
        if (counts(edit.row)) sum += qorNumericValue(edit.row['DUG']) - qorNumericValue(edit.row['POT']);
      }
      return Math.abs(sum) < 0.005 ? 0 : sum;
    };
    return qorTotalsTextsFrom(config, columns, options, {
      column: (c) => {
        const sum = sumOf(c.key);
        return isQuantityColumn(c) ? qorQuantity(sum) : qorAmountText(sum);
      },
      saldo: () => 'Saldo: ' + qorAmountText(saldo()),
    });
  }

  private _baseFor(
    columns: readonly QorTableColumn[],
    rows: readonly QorRow[],
    markedDocument: string | undefined,
  ): TotalsBase {
    const b = this._base;
    if (b && b.rows === rows && b.columns === columns && b.markedDocument === markedDocument) return b;
    const counted = qorTotalRows(rows, markedDocument);
    const sums = new Map<string, number>();
    for (const c of columns)
      if (c.numeric || c.key === 'DUG' || c.key === 'POT') sums.set(c.key, columnSum(counted, c.key));
    let saldo = 0;
    for (const r of counted) saldo += qorNumericValue(r['DUG']) - qorNumericValue(r['POT']);
    this._base = { rows, columns, markedDocument, sums, saldo };
    return this._base;
  }
}
