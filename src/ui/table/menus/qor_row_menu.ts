// The grid's row menu: built anew for every secondary click from the configuration and the
// clicked row, then the chosen built-in action or screen option is run.

import type { QorRow } from '../qor_table_column';
import type { QorTableOption } from '../qor_table_config';
import { isMenuItem, type QorTableMenuEntry, type QorTableMenuItem } from './qor_table_menu_item';
import { clampIndex } from '../qor_table_navigation';
import type { QorTableState } from '../qor_table_state';

export type QorRowMenuOpen = (
  entries: readonly QorTableMenuEntry<string>[],
  position: { x: number; y: number },
) => Promise<string | undefined>;

const BUSINESS = 'business:';

/** The column under a point `x` pixels from the grid's left edge; null beyond the last one. */
export function qorColumnAtX(widths: readonly number[], x: number): number | null {
  if (x < 0) return null;
  let right = 0;
  for (let i = 0; i < widths.length; i++) {
    right += widths[i] as number;
    if (x < right) return i;
  }
  return null;
}

/** The screen options offered for a click on a column (none: beyond the last grid column). */
export function qorOfferedOptions(
  menu: readonly QorTableOption[],
  columnKey: string | null,
): QorTableOption[] {
  return menu.filter((o) => {
    const keys = o.columnKeys ?? [];
    return keys.length === 0 || (columnKey !== null && keys.includes(columnKey));
  });
}

function enabledFor(option: QorTableOption, row: QorRow): boolean {
  const e = option.isEnabled?.(row);
  return e === null || e === undefined || e === true;
}

/** Whether an edit request may run: the condition under which Shift+Enter starts one. */
function canRequestEdit(state: QorTableState, row: QorRow): boolean {
  const p = state.props;
  const editable = p.config.rowEditable?.(row);
  return !!p.allowEditRequest && !state.busy && (editable ?? true) === true;
}

/** The entries of the row menu, in their fixed order. */
export function qorRowMenuEntries(
  state: QorTableState,
  rowIndex: number | null,
  columnKey: string | null,
): QorTableMenuEntry<string>[] {
  const p = state.props;
  const config = p.config;
  const actions = config.rowActions ?? new Set();
  const row = rowIndex === null ? null : (state.visibleRows()[rowIndex] ?? null);
  const offered = qorOfferedOptions(config.menu ?? [], columnKey);
  const out: QorTableMenuEntry<string>[] = [];
  const optionEntry = (o: QorTableOption, forceEnabled = false): QorTableMenuItem<string> => {
    const i = offered.indexOf(o);
    return {
      value: BUSINESS + i,
      label: row ? (o.labelFor?.(row) ?? o.label) : o.label,
      enabled: forceEnabled || (row !== null && enabledFor(o, row)),
    };
  };
  for (const o of offered) if (!o.afterRowActions && !o.standalone) out.push(optionEntry(o));
  if (actions.has('add')) out.push({ value: 'append', label: 'Dodaj', enabled: state.canInsert() });
  if (row !== null && rowIndex !== null) {
    if (actions.has('edit')) {
      const enabled = p.onEditRequest
        ? canRequestEdit(state, row)
        : state._editableCells(rowIndex).length > 0;
      out.push({ value: 'edit', label: 'Izmeni', enabled });
    }
    if (config.allowInlineInsert && actions.has('insert')) {
      out.push({ value: 'insert', label: 'Umetni', enabled: state.canInsert() });
    }
    if (actions.has('delete')) out.push({ value: 'delete', label: 'Obriši', enabled: state.canDelete() });
  }
  if (offered.some((o) => o.afterRowActions)) out.push({ divider: true });
  for (const o of offered) if (o.afterRowActions && !o.standalone) out.push(optionEntry(o));
  if (row !== null) {
    if (config.readOnlyForm) {
      out.push({ divider: true }, { value: 'details', label: 'Ostali podaci', enabled: true });
    }
    for (const o of offered) {
      if (o.standalone && enabledFor(o, row)) out.push({ divider: true }, optionEntry(o, true));
    }
  }
  return out;
}

/** Settles once the grid is no longer busy with a step of its own or of its screen (or is gone). */
export function qorGridReady(state: QorTableState): Promise<void> {
  const ready = (): boolean => state.disposed || !state.busy;
  if (ready()) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = state.subscribe(() => {
      if (!ready()) return;
      stop();
      resolve();
    });
  });
}

/** What the grid does for the row menu's built-in entries. */
export type QorRowMenuActions = {
  openVerticalEdit: () => void;
};

/** A secondary click in the rows area: row and column under the pointer, or none. */
export async function qorShowRowMenu(
  state: QorTableState,
  position: { x: number; y: number },
  rowIndex: number | null,
  columnKey: string | null,
  open: QorRowMenuOpen,
  actions: QorRowMenuActions,
): Promise<void> {
  if (state.rowEditing || state.busy) return;
  const shown = state.visibleRows();
  const index = rowIndex !== null && rowIndex >= 0 && rowIndex < shown.length ? rowIndex : null;
  if (index !== null) state.selectFromPointer(index, { ctrl: false, shift: false, marking: false });
  else state.host.focusGrid();
  const rowCopy = index === null ? null : { ...(shown[index] as QorRow) };
  const offered = qorOfferedOptions(state.props.config.menu ?? [], columnKey);
  const entries = qorRowMenuEntries(state, index, columnKey);
  // A list with nothing to offer opens no box: the keys stay on the grid.
  if (!entries.some(isMenuItem)) return;
  const chosen = await open(entries, position);
  if (state.disposed || chosen === undefined) return;
  if (chosen.startsWith(BUSINESS)) {
    const option = offered[Number(chosen.slice(BUSINESS.length))];
    // The option may have turned off while the menu was open.
    if (!option || !rowCopy || !enabledFor(option, rowCopy)) return;
    await state.externalOperation(async () => {
      // What is typed on the grid while the option works (a write, the rows read again) waits
      // for it and then acts on the rows as they are after it, as while a row is deleted.
      state.holdKeys();
      await option.onSelected(rowCopy);
    });
    return;
  }
  const count = state.visibleRows().length;
  switch (chosen) {
    case 'details':
      actions.openVerticalEdit();
      return;
    case 'edit':
      state.requestEdit();
      return;
    case 'append':
      await state.beginInlineNew(count, { append: true });
      return;
    case 'insert':
      await state.beginInlineNew(clampIndex(index ?? state.selectedIndex, count));
      return;
    case 'delete':
      await state.deleteSelected();
      return;
    default:
      return;
  }
}
