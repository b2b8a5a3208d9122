// What a display cell shows and how it is aligned, and the plain totals line.

import { qorHasChoices } from '../choices/qor_choice_model';
import { qorDateForField } from './qor_date_format';
import {
  isQuantityColumn,
  qorTrimQuantityText,
  qorValueText,
  type QorRow,
  type QorTableColumn,
  type QorTextAlign,
} from './qor_table_column';
import type { QorTableConfig } from './qor_table_config';
import { qorQuantity, qorTotalsTexts } from './qor_table_totals';

export function cellDisplayText(column: QorTableColumn, row: QorRow): string {
  const value = row[column.key];
  let text: string;
  if (column.isDate) text = qorDateForField(column.key, value);
  else {
    const shown = column.displayText?.(row) ?? column.formatter?.(value);
    if (shown === null || shown === undefined) return rawText(column, isQuantityColumn(column), value);
    text = shown;
  }
  return isQuantityColumn(column) ? qorTrimQuantityText(text) : text;
}

/** A stored decimal the server sent ("3.000", 12.5), which a quantity column shows as 3 and 12,500. */
const STORED_DECIMAL = /^-?\d+(?:\.\d+)?$/;

/** A value without a formatter: a quantity in the firm's format, anything else as it is. */
function rawText(column: QorTableColumn, quantity: boolean, value: unknown): string {
  if (!quantity) return qorValueText(value);
  const stored =
    typeof value === 'number' || (typeof value === 'string' && STORED_DECIMAL.test(value.trim()));
  return stored ? qorQuantity(value) : qorTrimQuantityText(qorValueText(value));
}

/** Columns whose cells hold numbers (amounts, quantities, dates, row numbers): shown whole. */
export function qorIsNumberColumn(column: QorTableColumn, rowNumberKey: string | undefined): boolean {
  if (column.isBoolean || qorHasChoices(column.choices)) return false;
  const rbr = rowNumberKey !== undefined && column.key.toLowerCase() === rowNumberKey.toLowerCase();
  return rbr || column.numeric === true || column.isDate === true;
}

/** What every cell of a column shares: its class, a fixed alignment, the quantity trimming. */
export type QorCellMeta = {
  readonly className: string;
  /** The column draws numbers: never cut with "…", drawn smaller when one does not fit. */
  readonly number: boolean;
  /** null: right for number values, left otherwise. */
  readonly align: QorTextAlign | null;
  readonly quantity: boolean;
};

export function qorCellMetas(columns: readonly QorTableColumn[], rowNumberKey?: string): QorCellMeta[] {
  const rbr = rowNumberKey?.toLowerCase();
  return columns.map((c) => {
    const number = qorIsNumberColumn(c, rowNumberKey);
    let className = 'qor-table__cell';
    if (rbr !== undefined && c.key.toLowerCase() === rbr) className += ' qor-table__cell--rbr';
    if (number) className += ' ' + QOR_NUMBER_CELL_CLASS;
    return {
      className,
      number,
      align: c.align ?? (c.numeric ? 'right' : null),
      quantity: isQuantityColumn(c),
    };
  });
}

/** The class of a cell drawing a number: clipped, never ended with "…". */
export const QOR_NUMBER_CELL_CLASS = 'qor-table__cell--number';

/** The display text of a cell, with the column's shared facts already worked out. */
export function qorCellText(column: QorTableColumn, meta: QorCellMeta, row: QorRow): string {
  const value = row[column.key];
  let text: string;
  if (column.isDate) text = qorDateForField(column.key, value);
  else if (column.displayText === undefined && column.formatter === undefined)
    return rawText(column, meta.quantity, value);
  else {
    const shown = column.displayText?.(row) ?? column.formatter?.(value);
    if (shown === null || shown === undefined) return rawText(column, meta.quantity, value);
    text = shown;
  }
  return meta.quantity ? qorTrimQuantityText(text) : text;
}

export function cellAlign(column: QorTableColumn, row: QorRow): QorTextAlign {
  if (column.align) return column.align;
  return column.numeric || typeof row[column.key] === 'number' ? 'right' : 'left';
}

/** The plain totals line; fixed texts replace the computed ones where they have an entry. */
export function totalsTexts(
  config: QorTableConfig,
  columns: readonly QorTableColumn[],
  rows: readonly QorRow[],
  footerTexts?: readonly string[],
): string[] {
  return qorTotalsTexts(config, columns, rows, { footerTexts });
}
