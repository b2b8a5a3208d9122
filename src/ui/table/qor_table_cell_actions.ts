// Cell actions besides typing: F3 copies the remembered row's value into the edited cell, and
// F2 in a journal's amount cell moves the amount to the other side.

import { userMessage } from '../../base/errors';
import { qorDateForField } from './qor_date_format';
import { qorValueText } from './qor_table_column';
import { columnIndex } from './qor_table_config';
import type { QorRowEditGrid } from './qor_table_row_edit';

export type QorCellActionGrid = QorRowEditGrid & {
  readonly rowEditing: boolean;
  editable(rowIndex: number, column: number): boolean;
  setCellText(text: string): void;
  nextCell(options: { backwards?: boolean; confirmForMinEdit?: boolean }): Promise<void>;
  /** Where the cell editor puts the selection after its text was replaced. */
  cellSelection: { start: number; end: number } | null;
};

/** F3 in the edit cell: takes the remembered value as if typed, then moves on. */
export async function copyRememberedCell(g: QorCellActionGrid): Promise<void> {
  if (g.busy || !g.rowEditing || g.editColumn === null) return;
  const column = g._column(g.editColumn);
  const row = g.rowCopy.row;
  if (!row || !Object.prototype.hasOwnProperty.call(row, column.key)) return;
  const value = row[column.key];
  const text = column.isDate ? qorDateForField(column.key, value) : qorValueText(value);
  g.cellSelection = { start: text.length, end: text.length };
  g.setCellText(text);
  await g.nextCell({ confirmForMinEdit: true });
}

/** F2 in the debit or credit cell: the two amounts change places. */
export async function exchangeAmounts(g: QorCellActionGrid): Promise<void> {
  const pair = g.props.config.amountColumns;
  const config = g.props.config;
  const working = g.workingRow;
  const rowIndex = g.editRow;
  const editColumn = g.editColumn;
  if (!pair || g.busy || rowIndex === null || editColumn === null || !working) return;
  const [debitKey, creditKey] = pair;
  const debitIndex = columnIndex(config, debitKey);
  const creditIndex = columnIndex(config, creditKey);
  if (debitIndex < 0 || creditIndex < 0) return;
  if (!g.editable(rowIndex, debitIndex) || !g.editable(rowIndex, creditIndex)) return;
  const column = g._column(editColumn);
  const generation = g.cellGeneration;
  g.busy = true;
  g.errorText = null;
  g.changed();
  try {
    const parsed = column.parse?.(g.cellText);
    const typed = parsed === undefined || parsed === null ? g.cellText : parsed;
    const candidate: Record<string, unknown> = { ...working, [column.key]: typed };
    let message = await column.validate?.(candidate, column.key, typed);
    if (!message) {
      const debit = candidate[debitKey] ?? 0;
      candidate[debitKey] = candidate[creditKey] ?? 0;
      candidate[creditKey] = debit;
      for (const i of [debitIndex, creditIndex]) {
        const c = g._column(i);
        message = await c.validate?.(candidate, c.key, candidate[c.key]);
        if (message) break;
      }
    }
    if (g.disposed || generation !== g.cellGeneration || working !== g.workingRow) return;
    if (message) {
      g.errorText = message;
      g.editError = true;
      return;
    }
    Object.assign(working, candidate);
    g._applyPictures();
    const text = qorValueText(working[column.key] ?? 0);
    g.cellText = text;
    g.cellSelection = { start: 0, end: text.length };
    g._publishWorkingRow();
    g.errorText = null;
    g.editError = false;
  } catch (e: unknown) {
    if (g.disposed) return;
    g.errorText = userMessage(e);
    g.editError = true;
  } finally {
    g.busy = false;
    if (!g.disposed) {
      g.changed();
      g.host.focusCell();
    }
  }
}
