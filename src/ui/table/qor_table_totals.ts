// The totals line under the grid: sums of the number columns, quantities, and in journal grids
// the debit and credit sums with the balance. The sums are exact decimals, so a long column
// rounds to the cent its digits say and an edit corrects a total without drift.

import { DecimalSum } from '../../base/money/decimal_sum';
import { QorDecimal } from '../../base/money/qor_decimal';
import { isQuantityColumn, qorValueText, type QorRow, type QorTableColumn } from './qor_table_column';
import { groupThousands, qorQuantityText, qorReadNumber } from '../../base/money/qor_number_text';
import type { QorTableConfig } from './qor_table_config';
import { qorRowsSplice, qorSameUnder, qorSpliceIsSmall } from './qor_rows_splice';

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
  if (!/^[+-]?(\d+(?:\.\d*)?|\.\d+)([eE][+-]?\d+)?$/.test(text)) return 0;
  return Number(text);
}

function addValue(sum: DecimalSum, value: unknown, sign: 1 | -1 = 1): void {
  if (typeof value === 'number') {
    sum.addNumber(value, sign);
    return;
  }
  if (value === null || value === undefined) return;
  let text = qorValueText(value).trim();
  if (text.includes(',')) text = text.replaceAll('.', '').replaceAll(',', '.');
  sum.addText(text, sign);
}

function digitsText(abs: bigint, decimals: number): { whole: string; fraction: string } {
  const unit = 10n ** BigInt(decimals);
  return { whole: (abs / unit).toString(), fraction: (abs % unit).toString().padStart(decimals, '0') };
}

/** An exact sum with two decimals, halves away from zero: 1234567.891 → "1.234.567,89". */
export function qorSumAmountText(sum: QorDecimal): string {
  const cents = sum.round(2).unscaled;
  const negative = cents < 0n || (cents === 0n && sum.isNegative);
  const { whole, fraction } = digitsText(cents < 0n ? -cents : cents, 2);
  return (negative ? '-' : '') + groupThousands(whole) + ',' + fraction;
}

/** An exact sum as a quantity: three decimals, a decimal part of zeros dropped (12,500; 12). */
export function qorSumQuantityText(sum: QorDecimal): string {
  const units = sum.round(3).unscaled;
  if (units === 0n) return '0';
  const { whole, fraction } = digitsText(units < 0n ? -units : units, 3);
  return (units < 0n ? '-' : '') + groupThousands(whole) + (fraction === '000' ? '' : `,${fraction}`);
}

function sumText(column: QorTableColumn, sum: DecimalSum): string {
  const total = sum.total();
  return isQuantityColumn(column) ? qorSumQuantityText(total) : qorSumAmountText(total);
}

/** The balance text; a balance below half a cent is 0. */
function saldoText(sum: DecimalSum): string {
  const total = sum.total();
  return 'Saldo: ' + qorSumAmountText(total.round(2).isZero ? QorDecimal.ZERO : total);
}

/** 1234567.891 → "1.234.567,89"; halves of the exact binary value round away from zero. */
export function qorAmountText(sum: number): string {
  if (!Number.isFinite(sum) || Math.abs(sum) >= 1e21) return String(sum);
  const fixed = sum.toFixed(2);
  const negative = fixed.startsWith('-');
  const [whole = '0', decimals = '00'] = (negative ? fixed.slice(1) : fixed).split('.');
  return (negative ? '-' : '') + groupThousands(whole) + ',' + decimals;
}

/** A quantity with `decimals` places (12,500), a decimal part of zeros dropped (12), "-0" as "0". */
export function qorQuantity(value: unknown, decimals = 3): string {
  if (value === null || value === undefined) return '';
  const d = qorReadNumber(value);
  return d === null ? qorValueText(value) : qorQuantityText(d, decimals);
}

export function qorIsMarkedDocument(row: QorRow, markedDocument: string | undefined): boolean {
  return markedDocument !== undefined && qorValueText(row['BRDOK']).trim() === markedDocument;
}

/** The rows the sums count: only those of the marked document while one is marked. */
export function qorTotalRows(rows: readonly QorRow[], markedDocument?: string): readonly QorRow[] {
  if (markedDocument === undefined) return rows;
  return rows.filter((r) => qorIsMarkedDocument(r, markedDocument));
}

function columnSum(rows: readonly QorRow[], key: string): DecimalSum {
  const sum = new DecimalSum();
  for (let i = 0; i < rows.length; i++) addValue(sum, (rows[i] as QorRow)[key]);
  return sum;
}

function saldoSum(rows: readonly QorRow[]): DecimalSum {
  const sum = new DecimalSum();
  for (const r of rows) {
    addValue(sum, r['DUG']);
    addValue(sum, r['POT'], -1);
  }
  return sum;
}

export function qorColumnTotalText(column: QorTableColumn, rows: readonly QorRow[]): string {
  return sumText(column, columnSum(rows, column.key));
}

export function qorSaldoText(rows: readonly QorRow[]): string {
  return saldoText(saldoSum(rows));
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
  /** The keys summed, in the columns' order. */
  keys: readonly string[];
  markedDocument: string | undefined;
  sums: Map<string, DecimalSum>;
  saldo: DecimalSum;
};

/**
 * The sums of a grid's shown rows, kept while the rows stay the same array: a redraw for a
 * new selection reuses them, and the row in edit only corrects them by its own difference. A new
 * list that differs from the one before in a few rows (a save, a delete, the rows renumbered
 * after an insert) corrects the sums by those rows: exact decimals, so the corrected sums are
 * the sums of the new rows to the last digit.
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
    const rowNumber = (config.rowNumberKey ?? 'RBR').toUpperCase();
    const base = this._baseFor(columns, shown, options.markedDocument, rowNumber);
    const before = edit ? shown[edit.index] : undefined;
    const counts = (r: QorRow | undefined): r is QorRow =>
      r !== undefined &&
      (options.markedDocument === undefined || qorIsMarkedDocument(r, options.markedDocument));
    const sumOf = (key: string): DecimalSum => {
      const sum = base.sums.get(key) ?? new DecimalSum();
      if (!edit || before === undefined) return sum;
      const was = before[key];
      const now = edit.row[key];
      if (Object.is(was, now) && counts(before) === counts(edit.row)) return sum;
      const corrected = sum.copy();
      if (counts(before)) addValue(corrected, was, -1);
      if (counts(edit.row)) addValue(corrected, now);
      return corrected;
    };
    const saldo = (): DecimalSum => {
      if (!edit || before === undefined || before === edit.row) return base.saldo;
      const corrected = base.saldo.copy();
      if (counts(before)) {
        addValue(corrected, before['DUG'], -1);
        addValue(corrected, before['POT']);
      }
      if (counts(edit.row)) {
        addValue(corrected, edit.row['DUG']);
        addValue(corrected, edit.row['POT'], -1);
      }
      return corrected;
    };
    return qorTotalsTextsFrom(config, columns, options, {
      column: (c) => sumText(c, sumOf(c.key)),
      saldo: () => saldoText(saldo()),
    });
  }

  private _baseFor(
    columns: readonly QorTableColumn[],
    rows: readonly QorRow[],
    markedDocument: string | undefined,
    rowNumber: string,
  ): TotalsBase {
    // The row number is never summed: the line shows no sum for it. The sums depend on the
    // columns only by which keys they sum: a screen that builds its columns again for each
    // redraw keeps them.
    const keys = columns
      .filter((c) => (c.numeric || c.key === 'DUG' || c.key === 'POT') && c.key.toUpperCase() !== rowNumber)
      .map((c) => c.key);
    const b = this._base;
    const kept = b !== null && b.markedDocument === markedDocument && sameKeys(b.keys, keys);
    if (kept && b.rows === rows) return b;
    if (kept) {
      const corrected = corrections(b, rows);
      if (corrected !== null) return (this._base = corrected);
    }
    const counted = qorTotalRows(rows, markedDocument);
    const sums = new Map<string, DecimalSum>();
    for (const key of keys) sums.set(key, columnSum(counted, key));
    this._base = { rows, keys, markedDocument, sums, saldo: saldoSum(counted) };
    return this._base;
  }
}

function sameKeys(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((k, i) => k === b[i]);
}

/**
 * The sums of `rows` from those of the rows before them, corrected by the rows in between; null
 * when too many rows changed for that to pay.
 */
function corrections(b: TotalsBase, rows: readonly QorRow[]): TotalsBase | null {
  const keys = new Set([...b.sums.keys(), 'DUG', 'POT']);
  if (b.markedDocument !== undefined) keys.add('BRDOK');
  const s = qorRowsSplice(b.rows, rows, qorSameUnder([...keys]));
  if (!qorSpliceIsSmall(s, rows.length)) return null;
  const counts = (r: QorRow): boolean =>
    b.markedDocument === undefined || qorIsMarkedDocument(r, b.markedDocument);
  const sums = new Map<string, DecimalSum>();
  for (const [key, sum] of b.sums) sums.set(key, sum.copy());
  const saldo = b.saldo.copy();
  const add = (r: QorRow, sign: 1 | -1): void => {
    if (!counts(r)) return;
    for (const [key, sum] of sums) addValue(sum, r[key], sign);
    addValue(saldo, r['DUG'], sign);
    addValue(saldo, r['POT'], sign === 1 ? -1 : 1);
  };
  for (let i = s.from; i < s.oldEnd; i++) add(b.rows[i] as QorRow, -1);
  for (let i = s.from; i < s.newEnd; i++) add(rows[i] as QorRow, 1);
  return { ...b, rows, sums, saldo };
}
