// F2 in the edit cell and its neighbours: the column's lookup or date picker, the choice popup
// and the input-mode menu. Each waits for a popup the user answers, so after every wait it checks
// that the grid and the edited cell are still the ones it started with, and drops its result
// otherwise.

import { userMessage } from '../../base/errors';
import { toDisplayDate } from '../../base/dates/calendar_date';
import { QOR_GRID_CHOICE_WIDTH, qorHasChoices } from '../choices/qor_choice_model';
import { qorDateOnly, qorParseDateOnly } from '../table/qor_date_format';
import type { QorTablePickers } from './qor_lookup_pickers';
import { QorLookupSelection, qorLookupCellText, qorLookupUpdates } from './qor_lookup_selection';
import { exchangeAmounts, type QorCellActionGrid } from '../table/qor_table_cell_actions';
import { qorValueText, type QorLookupContext } from '../table/qor_table_column';
import { commitCell, finishRow } from '../table/qor_table_row_edit';

export type QorLookupGrid = QorCellActionGrid & {
  lookupOpen: boolean;
  choiceOpen: boolean;
  readonly host: QorCellActionGrid['host'] & { pickers?: QorTablePickers };
};

function sameCell(g: QorLookupGrid, generation: number): boolean {
  return !g.disposed && g.cellGeneration === generation && g.editColumn !== null;
}

/** F2 in the cell editor: the choice popup, the amount exchange of journals, else the lookup. */
export async function qorHandleF2(g: QorLookupGrid): Promise<void> {
  if (g.editColumn === null) return;
  const column = g._column(g.editColumn);
  if (qorHasChoices(column.choices)) {
    await qorOpenActiveChoice(g);
    return;
  }
  const pair = g.props.config.amountColumns;
  if (pair && (column.key === pair[0] || column.key === pair[1])) {
    await exchangeAmounts(g);
    return;
  }
  await qorLookup(g);
}

/** The choice popup of the edited cell. */
export async function qorOpenActiveChoice(g: QorLookupGrid): Promise<void> {
  const pickers = g.host.pickers;
  const rowIndex = g.editRow;
  const columnIndex = g.editColumn;
  if (!pickers || g.busy || g.choiceOpen || g.lookupOpen || rowIndex === null || columnIndex === null) return;
  if (!g.editable(rowIndex, columnIndex)) return;
  const column = g._column(columnIndex);
  if (!column.choices) return;
  const generation = g.cellGeneration;
  let keyboard = false;
  g.choiceOpen = true;
  g.changed();
  let code: string | undefined;
  try {
    code = await pickers.pickChoice({
      anchor: pickers.cellAnchor(),
      choices: column.choices,
      width: column.choiceWidth ?? QOR_GRID_CHOICE_WIDTH,
      text: g.cellText,
      confirmOnDoubleTap: column.confirmOnDoubleTap ?? false,
      keyShortcuts: column.choiceShortcuts ?? false,
      onKeyboardConfirm: () => {
        keyboard = true;
      },
    });
  } finally {
    g.choiceOpen = false;
    if (!g.disposed) g.changed();
  }
  if (!sameCell(g, generation)) return;
  if (code !== undefined) {
    g.setCellText(code);
    if ((keyboard && column.quickChoice) || column.openOnEnter) {
      await g.nextCell({ confirmForMinEdit: true });
      return;
    }
  }
  g.host.focusCell();
}

function lookupContext(g: QorLookupGrid, anchored: boolean): QorLookupContext {
  const pickers = g.host.pickers;
  return { anchor: (anchored ? pickers?.cellAnchor() : pickers?.gridAnchor()) ?? null };
}

/** The lookup of the edited cell: the column's own, or the date picker of a date column. */
export async function qorLookup(g: QorLookupGrid): Promise<void> {
  const rowIndex = g.editRow;
  const columnIndex = g.editColumn;
  if (rowIndex === null || columnIndex === null || g.busy || g.lookupOpen || g.choiceOpen) return;
  const column = g._column(columnIndex);
  const pickers = g.host.pickers;
  if (!column.lookup && !(column.isDate && pickers)) return;
  const generation = g.cellGeneration;
  const working = g.workingRow;
  g.lookupOpen = true;
  // What is typed as the lookup closes (Shift+Tab right after Enter in it) waits for the cell the
  // grid goes on to, instead of reaching the screen behind while the choice is put in place.
  g.holdKeys();
  g.changed();
  // After the popup's frame the cell takes the focus back with the given selection, else with
  // its text selected (lookupNext) or the caret at its end.
  const refocus = (selection?: { start: number; end: number }): void => {
    if (!sameCell(g, generation)) return;
    void g.host.nextFrame().then(() => {
      if (!sameCell(g, generation)) return;
      const end = g.cellText.length;
      g.cellSelection = selection ?? (column.lookupNext !== false ? { start: 0, end } : { start: end, end });
      g.changed();
      g.host.focusCell();
    });
  };
  let result: unknown;
  try {
    if (column.lookup) {
      const row = { ...(working ?? g.visibleRows()[rowIndex]) };
      result = await column.lookup(
        lookupContext(g, column.anchorLookup ?? false),
        row,
        column.key,
        g.cellText,
      );
      // A lookup left open longer than the hold lasts holds them again from its close.
      g.holdKeys();
    } else if (pickers) {
      const start = qorParseDateOnly(qorDateOnly(g.cellText)) ?? pickers.today();
      const picked = await pickers.pickDate(start);
      result = picked ? toDisplayDate(picked) : undefined;
    }
    if (result instanceof QorLookupSelection) {
      const selection = result;
      const updates = await qorLookupUpdates(g.props.config, selection, working ?? {});
      if (!sameCell(g, generation) || g.workingRow !== working || !working) {
        g.lookupOpen = false;
        return;
      }
      for (const [key, value] of updates) working[key] = value;
      g._publishWorkingRow();
      result = selection.value;
    }
  } catch (e: unknown) {
    g.lookupOpen = false;
    if (g.disposed) return;
    g.errorText = userMessage(e);
    g.changed();
    refocus();
    return;
  }
  g.lookupOpen = false;
  if (g.disposed) return;
  g.changed();
  if (result === undefined || result === null || !sameCell(g, generation)) {
    refocus();
    return;
  }
  const shown = qorLookupCellText(column, result);
  g.errorText = null;
  g.cellStartValue = result;
  g.cellStartText = shown.text;
  g.cellSelection = shown.selection;
  g.setCellText(shown.text);
  if (column.lookupCommit) {
    if (await commitCell(g)) await finishRow(g);
  } else if (!column.isDate && column.lookupNext !== false) {
    await g.nextCell({ confirmForMinEdit: true });
  } else {
    refocus(shown.selection);
  }
}

/** Shift+Enter in a cell with input modes: the mode menu over the cell. */
export async function qorChooseInputMode(g: QorLookupGrid): Promise<void> {
  const pickers = g.host.pickers;
  if (!pickers || g.editColumn === null || g.busy) return;
  const column = g._column(g.editColumn);
  const key = column.inputModeKey;
  const modes = column.inputModes;
  if (!key || !modes || Object.keys(modes).length === 0) return;
  if (!(await commitCell(g))) return;
  const working = g.workingRow;
  if (!working || g.disposed) return;
  const value = working[key];
  const current = value === undefined || value === null ? ' ' : qorValueText(value);
  const code = await pickers.pickInputMode({ anchor: pickers.cellAnchor(), modes, current });
  if (g.disposed) return;
  if (code !== undefined && g.workingRow === working) {
    working[key] = code;
    g._publishWorkingRow();
    await g.nextCell({ confirmForMinEdit: true });
    return;
  }
  g.host.focusCell();
}
