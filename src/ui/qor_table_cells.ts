// What a display cell shows and how it is aligned, and the plain totals line.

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
import { qorTotalsTexts } from './qor_table_totals';

export function cellDisplayText(column: QorTableColumn, row: QorRow): string {
  const value = row[column.key];
  let text: string;
  if (column.isDate) text = qorDateForField(column.key, value);
  else {
    const shown = column.displayText?.(row) ?? column.formatter?.(value);
    text = shown ?? qorValueText(value);
  }
  return isQuantityColumn(column) ? qorTrimQuantityText(text) : text;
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
