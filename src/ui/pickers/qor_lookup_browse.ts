// Double clicks that ask for a cell value while the grid is browsing: the lookup that changes
// and saves one cell at once, and the choice list of a cell that confirms on a double click.

import { QorError, userMessage } from '../../base/errors';
import { QOR_CHOICE_DOUBLE_TAP_WIDTH, qorHasChoices } from '../choices/qor_choice_model';
import type { QorLookupGrid } from './qor_lookup_actions';
import type { QorRow } from '../table/qor_table_column';
import { commitCell, finishRow } from '../table/qor_table_row_edit';

export const QOR_ROW_CHANGED_MESSAGE = 'Red je u međuvremenu promenjen. Ponovite izbor.';

export type QorBrowseGrid = QorLookupGrid & {
  selectRow(index: number): void;
  startRowEdit(options?: { column?: number }): void;
};

function sameRow(before: QorRow, now: QorRow | undefined): boolean {
  if (!now) return false;
  const keys = Object.keys(before);
  if (keys.length !== Object.keys(now).length) return false;
  return keys.every((k) => Object.prototype.hasOwnProperty.call(now, k) && Object.is(before[k], now[k]));
}

/** A double click on a cell whose column has a browse lookup: the chosen value is saved at once. */
export async function qorLookupFromBrowse(
  g: QorBrowseGrid,
  rowIndex: number,
  columnIndex: number,
): Promise<void> {
  const column = g._column(columnIndex);
  const lookup = column.browseLookup;
  if (g.busy || g.rowEditing || !lookup || !g.editable(rowIndex, columnIndex)) return;
  g.selectRow(rowIndex);
  const shown = g.visibleRows()[rowIndex];
  if (!shown) return;
  const before: QorRow = { ...shown };
  const key = column.key;
  const memory = g.rowCopy;
  const memoryIdentity = memory.identity;
  const controller = g.controller;
  const pickers = g.host.pickers;
  let saving = false;
  g.busy = true;
  g.errorText = null;
  g.changed();
  try {
    const anchor = (column.anchorLookup ? pickers?.cellAnchor() : pickers?.gridAnchor()) ?? null;
    const result = await lookup({ anchor }, { ...before }, key, before[key]);
    if (g.disposed || result === undefined || result === null) return;
    if (!(rowIndex < g.visibleRows().length) || !g.editable(rowIndex, columnIndex)) {
      throw new QorError(QOR_ROW_CHANGED_MESSAGE);
    }
    if (!sameRow(before, g.visibleRows()[rowIndex])) throw new QorError(QOR_ROW_CHANGED_MESSAGE);
    const changed = { ...before, [key]: result };
    const message = await column.validate?.(changed, key, result);
    if (g.disposed) return;
    if (message) throw new QorError(message);
    if (Object.is(result, before[key])) return;
    saving = true;
    controller.beginSave(rowIndex);
    await g.props.onSaveRow?.(before, changed);
    if (Object.is(memory.identity, memoryIdentity)) memory.saved(changed);
    if (g.disposed) return;
    await g.host.nextFrame();
    if (g.disposed) return;
    const after = g.props;
    const preferred = after.controller ? (after.initialIndex ?? -1) : -1;
    const s = controller.selectionAfterReload(after.rows.length, { preferredIndex: preferred });
    g.selectedIndex = s;
    after.onSelectionChanged?.(s);
  } catch (e: unknown) {
    if (!g.disposed) g.errorText = userMessage(e);
  } finally {
    if (saving) controller.finish();
    g.busy = false;
    if (!g.disposed) {
      g.changed();
      g._resetHorizontalAfterEdit();
      g.host.focusGrid();
    }
  }
}

/** A double click on a choice cell that confirms on a double click: its list, at the pointer. */
export async function qorChooseCell(
  g: QorBrowseGrid,
  rowIndex: number,
  columnIndex: number,
  x?: number,
): Promise<void> {
  const pickers = g.host.pickers;
  const column = g._column(columnIndex);
  if (!pickers || g.busy || !column.choices || !qorHasChoices(column.choices)) return;
  if (!g.editable(rowIndex, columnIndex)) return;
  if (g.rowEditing) {
    if (g.editColumn !== null && !(await commitCell(g))) return;
    if (!(await finishRow(g))) return;
  }
  g.selectRow(rowIndex);
  g.startRowEdit({ column: columnIndex });
  if (g.editColumn !== columnIndex) return;
  const generation = g.cellGeneration;
  // The cell is drawn and has taken its focus before the list opens over it.
  await g.host.nextFrame();
  if (g.disposed || g.cellGeneration !== generation) return;
  const code = await pickers.pickChoice({
    anchor: pickers.cellAnchor(),
    choices: column.choices,
    width: column.choiceWidth ?? QOR_CHOICE_DOUBLE_TAP_WIDTH,
    text: g.cellText,
    confirmOnDoubleTap: true,
    keyShortcuts: column.choiceShortcuts ?? false,
    left: x,
  });
  if (code === undefined || g.disposed || g.cellGeneration !== generation) return;
  g.setCellText(code);
  await g.nextCell({});
}
