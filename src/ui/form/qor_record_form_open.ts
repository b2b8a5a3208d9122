// Opening the record form: whether it opens over the selected row, with which fields, and what
// the grid does once the form is gone.

import type { QorRow, QorTableColumn } from '../table/qor_table_column';
import { horizontalCount, visibleColumns } from '../table/qor_table_config';
import { clampIndex } from '../table/qor_table_navigation';
import { QorRecordForm } from './qor_record_form';
import type { QorTableState } from '../table/qor_table_state';

/** The columns the form shows, or an empty list when it shows none. */
export function qorRecordFormFields(grid: QorTableState, options: { creating: boolean }): QorTableColumn[] {
  const config = grid.props.config;
  const all = options.creating || !!config.verticalForm || !!config.readOnlyForm;
  // Columns drawn by an element of their own have no text to edit.
  const candidates = config.columns
    .slice(all ? 0 : horizontalCount(config))
    .filter((c) => c.cellContent === undefined);
  const named = config.formColumns;
  if (options.creating || config.verticalForm || named === undefined) return candidates;
  return named.flatMap((k) => candidates.filter((c) => c.key === k));
}

/** The form over the grid's selected row, or null when none may open (nothing happens then). */
export function qorPrepareRecordForm(
  grid: QorTableState,
  options: { creating?: boolean } = {},
): QorRecordForm | null {
  const creating = options.creating ?? false;
  const config = grid.props.config;
  const shown = grid.visibleRows();
  if (grid.busy || grid.rowEditing || grid.editRow !== null || shown.length === 0) return null;
  // Fails with the grid's own message when lastGridColumn names no column.
  const gridColumns = visibleColumns(config).length;
  if (!creating && !config.verticalForm && !config.readOnlyForm && gridColumns >= config.columns.length) {
    return null;
  }
  const rowIndex = clampIndex(
    creating ? (grid.pendingNewRowIndex ?? grid.selectedIndex) : grid.selectedIndex,
    shown.length,
  );
  const editable = config.rowEditable?.(shown[rowIndex] as QorRow);
  const readOnly = !creating && editable === false;
  if (readOnly && !config.readOnlyForm) return null;
  const fields = qorRecordFormFields(grid, { creating });
  if (fields.length === 0) return null;
  return new QorRecordForm(grid, fields, rowIndex, creating, readOnly);
}

/** Shows the form and, once it is gone, drops an unsaved new row and gives the grid the focus. */
export async function qorOpenVerticalEdit(
  grid: QorTableState,
  show: (form: QorRecordForm) => Promise<void>,
  options: { creating?: boolean } = {},
): Promise<void> {
  const form = qorPrepareRecordForm(grid, options);
  if (!form) return;
  try {
    await show(form);
  } finally {
    form.closed = true;
    if (!grid.disposed) {
      if (form.creating && grid.pendingNewRow !== null) {
        const count = grid.props.rows.length;
        grid.pendingNewRow = null;
        grid.pendingNewRowIndex = null;
        grid.selectedIndex = count === 0 ? 0 : clampIndex(form.rowIndex, count);
        grid.changed();
      }
      if (!form.readOnly) grid._resetHorizontalAfterEdit();
      grid.host.focusGrid();
    }
  }
}
