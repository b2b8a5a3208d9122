// Committing a cell, moving to the next one and finishing the row: the steps of a row edit.
// After every wait a step checks that the grid, the cell and the working row are still the
// ones it started with, and drops its result otherwise.

import { QorError, userMessage } from '../../base/errors';
import { qorValidateOrEmptyDate } from './qor_date_format';
import { qorValueText, type QorRow, type QorTableColumn } from './qor_table_column';
import { columnIndex, type QorTableProps } from './qor_table_config';
import type { QorTableController } from './qor_table_controller';
import type { QorTableHost } from './qor_table_host';
import { QOR_CREATE_MODE, rowChanged } from './qor_table_model';
import { clampIndex } from './qor_table_navigation';
import type { QorRowCopyMemory } from './qor_row_copy_memory';

/** The part of a grid's state a row edit reads and drives. */
export type QorRowEditGrid = {
  readonly props: QorTableProps;
  readonly host: QorTableHost;
  readonly controller: QorTableController;
  readonly disposed: boolean;
  busy: boolean;
  selectedIndex: number;
  editRow: number | null;
  editColumn: number | null;
  errorText: string | null;
  editError: boolean;
  minimumEntered: boolean;
  startRow: Record<string, unknown> | null;
  workingRow: Record<string, unknown> | null;
  cellGeneration: number;
  cellStartValue: unknown;
  cellStartText: string;
  cellText: string;
  visibleRows(): readonly QorRow[];
  changed(): void;
  startEdit(rowIndex: number, column: number): void;
  _column(index: number): QorTableColumn;
  _editableCells(rowIndex: number): number[];
  _applyPictures(): void;
  _clearEdit(): void;
  _publishWorkingRow(): void;
  _resetHorizontalAfterEdit(): void;
  holdKeys(): void;
  lookup?(): Promise<void>;
  readonly rowCopy: QorRowCopyMemory;
};

export async function commitCell(g: QorRowEditGrid): Promise<boolean> {
  if (g.editColumn === null || g.busy || !g.workingRow) return false;
  const column = g._column(g.editColumn);
  const working = g.workingRow;
  const generation = g.cellGeneration;
  g.busy = true;
  g.holdKeys();
  g.errorText = null;
  g.changed();
  try {
    let value: unknown;
    if (column.editText && g.cellText === g.cellStartText) value = g.cellStartValue;
    else if (column.isDate) value = qorValidateOrEmptyDate(column, g.cellText);
    else {
      const parsed = column.parse?.(g.cellText);
      value = parsed === undefined || parsed === null ? g.cellText : parsed;
    }
    const candidate = { ...working, [column.key]: value };
    const message = await column.validate?.(candidate, column.key, value);
    if (g.disposed) return false;
    if (generation !== g.cellGeneration || working !== g.workingRow) return false;
    if (message) {
      const lookup = column.hasLookup || column.lookup !== undefined;
      g.errorText = !lookup || column.showMessageWithLookup !== false ? message : null;
      g.editError = true;
      g.host.focusCell();
      // A refused value in a lookup column opens the lookup, starting from the typed text.
      if (column.lookup && g.lookup && column.lookupOnRefusal !== false)
        void g.host.nextFrame().then(() => g.lookup?.());
      return false;
    }
    Object.assign(working, candidate);
    g._applyPictures();
    g._publishWorkingRow();
    g.errorText = null;
    g.editError = false;
    return true;
  } catch (e: unknown) {
    if (g.disposed) return false;
    g.errorText = userMessage(e);
    g.editError = true;
    g.host.focusCell();
    return false;
  } finally {
    g.busy = false;
    if (!g.disposed) g.changed();
  }
}

export async function nextCell(
  g: QorRowEditGrid,
  options: { backwards?: boolean; confirmForMinEdit?: boolean; shiftEnter?: boolean } = {},
): Promise<void> {
  if (g.busy) return;
  const left = g.editColumn ?? -1;
  if (!(await commitCell(g))) return;
  if (g.disposed || g.visibleRows().length === 0 || !g.workingRow) return;
  const config = g.props.config;
  if (g.startRow?.[QOR_CREATE_MODE] !== undefined && options.confirmForMinEdit) {
    const last = config.lastEditColumn;
    if (last !== undefined) {
      const m = columnIndex(config, last);
      if (m >= 0 && left >= m) g.minimumEntered = true;
    }
  }
  if (options.shiftEnter && left >= 0 && !(await fillBalance(g, left))) return;
  const cells = g._editableCells(g.selectedIndex);
  if (cells.length === 0) {
    await finishRow(g);
    return;
  }
  const c = cells.indexOf(left);
  const backwards = options.backwards ?? false;
  const target = c < 0 ? 0 : clampIndex(backwards ? c - 1 : c + 1, cells.length);
  if (backwards || c < 0 || c !== cells.length - 1) {
    g.startEdit(g.selectedIndex, cells[target] as number);
  } else {
    await finishRow(g);
  }
}

/** The balance fill of journal items; false when the cursor stays in the cell. */
async function fillBalance(g: QorRowEditGrid, left: number): Promise<boolean> {
  const shortcut = g.props.config.balance;
  const working = g.workingRow;
  if (!shortcut || !working) return true;
  const key = g._column(left).key;
  if (key !== shortcut.accountKey && key !== shortcut.cardKey) return true;
  const gone = (): boolean => g.disposed || g.workingRow !== working;
  try {
    if (!shortcut.isEmpty(working)) return true;
    g.busy = true;
    g.holdKeys();
    g.changed();
    let amounts: Record<string, number>;
    if (key === shortcut.cardKey) {
      const balance = await shortcut.cardBalance({ ...working });
      if (gone()) return false;
      amounts = shortcut.amountsForBalance(balance);
    } else {
      amounts = shortcut.amountsBefore(g.visibleRows().slice(0, g.selectedIndex));
    }
    if (shortcut.isEmpty(working)) Object.assign(working, amounts);
    g._publishWorkingRow();
    return true;
  } catch (e: unknown) {
    if (gone()) return false;
    g.errorText = userMessage(e);
    g.editError = true;
    g.host.focusCell();
    return false;
  } finally {
    if (g.busy) {
      g.busy = false;
      if (!g.disposed) g.changed();
    }
  }
}

export async function finishRow(g: QorRowEditGrid): Promise<boolean> {
  if (g.busy || !g.startRow || !g.workingRow) return false;
  const p = g.props;
  const controller = g.controller;
  const start = g.startRow;
  const working = g.workingRow;
  const isNew = start[QOR_CREATE_MODE] !== undefined;
  const memory = g.rowCopy;
  const memoryIdentity = memory.identity;
  controller.beginSave(g.editRow ?? g.selectedIndex, { append: start[QOR_CREATE_MODE] === 'append' });
  g.busy = true;
  // A typist goes on while the row is saved (Enter on the next row, Down): the keys wait for
  // the grid, or for the cell a refused save goes back to, instead of being lost while it is busy.
  g.holdKeys();
  g.changed();
  try {
    if (isNew) {
      for (const column of p.config.columns) {
        const v = working[column.key];
        if (!column.isDate || v === null || v === undefined || qorValueText(v).trim() === '') continue;
        const text = qorValidateOrEmptyDate(column, qorValueText(v));
        const message = await column.validate?.({ ...working, [column.key]: text }, column.key, text);
        if (message) throw new QorError(message);
        working[column.key] = text;
      }
    }
    if (isNew || rowChanged(start, working)) {
      await p.onSaveRow?.(start, { ...working });
      if (Object.is(memory.identity, memoryIdentity)) memory.saved(working);
    }
    if (g.disposed) return false;
    g._clearEdit();
    g.changed();
    await g.host.nextFrame();
    if (g.disposed) return false;
    const after = g.props;
    const preferred = after.controller ? (after.initialIndex ?? -1) : -1;
    const s = controller.selectionAfterReload(after.rows.length, { preferredIndex: preferred });
    g.selectedIndex = s;
    after.onSelectionChanged?.(s);
    void g.host.nextFrame().then(() => {
      if (!g.disposed && g.selectedIndex >= 0) g.host.ensureRowVisible(g.selectedIndex);
    });
    g._publishWorkingRow();
    g._resetHorizontalAfterEdit();
    g.host.focusGrid();
    return true;
  } catch (e: unknown) {
    if (!g.disposed) {
      g.errorText = userMessage(e);
      g.editError = true;
      g.host.focusCell();
    }
    return false;
  } finally {
    controller.finish();
    g.busy = false;
    if (!g.disposed) g.changed();
  }
}
