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

function amount(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  const n = Number(qorValueText(value).trim().replaceAll(',', '.'));
  return Number.isFinite(n) ? n : 0;
}

/** Totals of the numeric columns, "Ukupno" in the first column; fixed texts replace them. */
export function totalsTexts(
  config: QorTableConfig,
  columns: readonly QorTableColumn[],
  rows: readonly QorRow[],
  footerTexts?: readonly string[],
): string[] {
  if (footerTexts) return columns.map((_, i) => footerTexts[i] ?? '');
  return columns.map((c, i) => {
    if (c.numeric && !(config.rowNumberKey && c.key.toLowerCase() === config.rowNumberKey.toLowerCase())) {
      let sum = 0;
      for (const r of rows) sum += amount(r[c.key]);
      const decimals = isQuantityColumn(c) ? 3 : 2;
      const text = sum.toFixed(decimals).replace(/^-(0(\.0+)?)$/, '$1');
      return isQuantityColumn(c) ? qorTrimQuantityText(text) : text;
    }
    return i === 0 ? 'Ukupno' : '';
  });
}
