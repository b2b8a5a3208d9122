// New rows, Esc during a row edit and deleting: the steps of a grid's state that start,
// drop and remove rows. Each step checks after every wait that the grid and its working row
// are still the ones it started with.

import { userMessage } from '../../base/errors';
import { completeNewRow, newRowBaseValues, sameAsStartText } from './qor_table_model';
import { clampIndex } from './qor_table_navigation';
import type { QorRow } from './qor_table_column';
import type { QorTableProps } from './qor_table_config';
import type { QorTableController } from './qor_table_controller';
import type { QorTableHost } from './qor_table_host';

/** The part of a grid's state these steps read and drive. */
export type QorRowOpsGrid = {
  readonly props: QorTableProps;
  readonly host: QorTableHost;
  readonly controller: QorTableController;
  readonly disposed: boolean;
  busy: boolean;
  rowEditing: boolean;
  selectedIndex: number;
  editRow: number | null;
  errorText: string | null;
  editError: boolean;
  minimumEntered: boolean;
  preparingNewRow: boolean;
  pendingNewRow: Record<string, unknown> | null;
  pendingNewRowIndex: number | null;
  startRow: Record<string, unknown> | null;
  workingRow: Record<string, unknown> | null;
  visibleRows(): readonly QorRow[];
  canInsert(): boolean;
  canDelete(): boolean;
  changed(): void;
  startRowEdit(): void;
  commit(): Promise<boolean>;
  finishRow(): Promise<boolean>;
  _clearEdit(): void;
  _publishWorkingRow(): void;
  _resetHorizontalAfterEdit(): void;
  holdKeys(): void;
};

export const ESCAPE_NEW_ROW_QUESTION = 'Odustaješ od dodavanja novog reda?';
export const ESCAPE_EDIT_QUESTION = 'Vraćanje na prethodne vrednosti?';

export async function beginInlineNew(
  g: QorRowOpsGrid,
  position: number,
  options: { append?: boolean } = {},
): Promise<void> {
  const append = options.append ?? false;
  const config = g.props.config;
  if (!g.canInsert()) return;
  if (!append && config.allowInlineInsert === false) return;
  if (!append && !(await g.host.confirm('Umetanje?', 'operation'))) return;
  if (g.disposed || !g.canInsert()) return;
  // What is typed right after the key that asked for the row is for its first cell, however long
  // the row takes to be prepared and drawn.
  g.holdKeys();
  const where = (): number => {
    const count = g.visibleRows().length;
    return append ? count : Math.min(count, Math.max(0, position));
  };
  let values = newRowBaseValues(config);
  if (config.newRowAsync) {
    g.preparingNewRow = true;
    g.changed();
    try {
      values = { ...values, ...(await config.newRowAsync()) };
    } catch (e: unknown) {
      g.preparingNewRow = false;
      if (!g.disposed) {
        g.errorText = userMessage(e);
        g.changed();
      }
      return;
    }
    g.preparingNewRow = false;
    if (g.disposed || !g.canInsert()) return;
  }
  const at = where();
  const row = completeNewRow(config, values, g.visibleRows(), at, append ? 'append' : 'insert');
  g.pendingNewRow = row;
  g.pendingNewRowIndex = at;
  g.selectedIndex = at;
  g.changed();
  g.startRowEdit();
}

export function discardNewRow(g: QorRowOpsGrid): void {
  const position = g.pendingNewRowIndex ?? g.selectedIndex;
  endWithoutSaving(g, position);
  g.minimumEntered = false;
}

function endWithoutSaving(g: QorRowOpsGrid, position: number): void {
  const count = g.props.rows.length;
  g.selectedIndex = count === 0 ? 0 : clampIndex(position, count);
  g._clearEdit();
  g._publishWorkingRow();
  g._resetHorizontalAfterEdit();
  if (count > 0) g.props.onSelectionChanged?.(g.selectedIndex);
  g.changed();
  g.host.focusGrid();
}

export async function escapeEdit(g: QorRowOpsGrid): Promise<void> {
  if (g.busy || !g.rowEditing) return;
  const config = g.props.config;
  const isNew = g.pendingNewRow !== null;
  if (isNew && config.lastEditColumn !== undefined && !g.minimumEntered) {
    discardNewRow(g);
    return;
  }
  if (g.editError) {
    const question = isNew ? ESCAPE_NEW_ROW_QUESTION : ESCAPE_EDIT_QUESTION;
    const working = g.workingRow;
    const yes = await g.host.confirm(question, 'escape');
    if (g.disposed || working !== g.workingRow) return;
    if (yes) {
      endWithoutSaving(g, g.pendingNewRowIndex ?? g.editRow ?? g.selectedIndex);
    } else {
      await g.host.nextFrame();
      if (!g.disposed) g.host.focusCell();
    }
    return;
  }
  if (isNew && g.startRow && g.workingRow && sameAsStartText(g.startRow, g.workingRow)) {
    endWithoutSaving(g, g.props.rows.length - 1);
    return;
  }
  await g.finishRow();
}

export async function deleteSelected(g: QorRowOpsGrid): Promise<void> {
  if (!g.canDelete()) return;
  if (g.rowEditing) {
    if (!(await g.commit())) return;
    if (!(await g.finishRow())) return;
  }
  if (!(await g.host.confirm('Brisanje?', 'operation'))) return;
  if (g.disposed || !g.canDelete()) return;
  const shown = g.visibleRows();
  const index = clampIndex(g.selectedIndex, shown.length);
  const row = shown[index] as QorRow;
  const controller = g.controller;
  controller.beginDelete(index);
  g.busy = true;
  // What is typed on the grid while the row is deleted (an arrow, the menu key) waits for it and
  // then acts on the rows as they are without that row, instead of being lost while it is busy.
  g.holdKeys();
  g.errorText = null;
  g.changed();
  try {
    await g.props.onDelete?.(row);
    await g.host.nextFrame();
    if (g.disposed) return;
    const s = controller.selectionAfterReload(g.props.rows.length);
    g.selectedIndex = Math.max(s, 0);
    g.props.onSelectionChanged?.(s);
    void g.host.nextFrame().then(() => {
      if (!g.disposed) g.host.ensureRowVisible(g.selectedIndex);
    });
    g.host.focusGrid();
  } catch (e: unknown) {
    if (!g.disposed) g.errorText = userMessage(e);
  } finally {
    controller.finish();
    g.busy = false;
    if (!g.disposed) g.changed();
  }
}
