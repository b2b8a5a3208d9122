// The advances of a document: one row per advance invoice with its number, date, the bases and
// tax at 20 % and 10 %, a tax-free amount and its exemption reason; the totals under the grid.
// Editable from the header editor, read-only from the document page. The rows are only returned.

import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { JsonObject } from '../../../base/json/window_json';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import type { QorRow, QorTableColumn } from '../../../ui/table/qor_table_column';
import type { QorTableConfig } from '../../../ui/table/qor_table_config';
import { QorTableController } from '../../../ui/table/qor_table_controller';
import { QorTable } from '../../../ui/table/view/qor_table';
import { qorPickChoice } from '../../../ui/choices/qor_choice_popup';
import type { RobApi, RobScope } from '../../rob_api';
import { advanceAmount, RobAdvancesState } from '../../rob_advances_state';
import { robText } from '../../rob_records';

const text = (v: unknown): string => robText(v);

/**
 * One amount column over the row field named by key. The cell shows the formatted amount, while
 * its editor opens with the stored text.
 */
function amountColumn(key: string, title: string): QorTableColumn {
  return {
    key,
    title,
    width: 120,
    align: 'right',
    numeric: true,
    editable: true,
    formatter: (v) => advanceAmount(v),
    editText: (v) => text(v),
    // A decimal comma becomes a point, so "12,50" is kept as "12.50"; an emptied cell is kept as
    // "0", the same value a new row starts with.
    parse: (t) => (t.replace(/,/g, '.').trim() === '' ? '0' : t.replace(/,/g, '.').trim()),
  };
}

/**
 * The state object holds the rows, the selection, the reasons and the error, and this component
 * draws them. Rows leave through close only by way of accept below; every other way out calls
 * close without an argument, which the caller sees as undefined.
 */
function AdvancesDialog(props: { state: RobAdvancesState; close: (rows?: JsonObject[]) => void }): ReactNode {
  const { state } = props;
  // The initializer runs once, so the table and accept share the same controller through every
  // redraw.
  const [controller] = useState(() => new QorTableController());
  // The version number is the snapshot React compares, so a redraw follows when it has changed;
  // the rows themselves need no comparison.
  useSyncExternalStore(state.subscribe, () => state.version);
  const gridRef = useRef<HTMLDivElement>(null);
  // The reasons are fetched without waiting, so the grid takes the focus at once. The cleanup
  // closes the state, and the code that continues after an await checks state.closed before it
  // goes on.
  useEffect(() => {
    void state.loadReasons();
    gridRef.current?.querySelector<HTMLElement>('.qor-table')?.focus();
    return () => state.close();
  }, [state]);

  const readOnly = state.readOnly;
  const reasonChoices: [string, string][] = [...state.reasons.entries()];
  const taxFree: QorTableColumn = {
    ...amountColumn('bezpor', 'Bez PDV-a'),
    // A tax-free amount needs its reason: the list opens by itself when the row has none yet.
    validate: async (value) => {
      // The checked copy becomes the row once accepted, so the reason is written into it.
      const candidate = value as Record<string, unknown>;
      // The state answers what the new amount means for the reason: 'clear' empties it, 'choose'
      // opens the list, and any other answer accepts the amount with the reason as it is.
      const next = await state.reasonAfterAmount(candidate);
      if (next === 'clear') candidate.rezon = '';
      if (next !== 'choose') return null;
      // The list opens under the amount's own editor.
      const cell = gridRef.current?.querySelector('input')?.getBoundingClientRect() ?? null;
      const code = await qorPickChoice({
        anchor:
          cell === null ? null : { left: cell.left, top: cell.top, width: cell.width, height: cell.height },
        // Read now: the reasons may have come after this column was drawn.
        choices: [...state.reasons.entries()],
        width: 624,
        text: text(candidate.rezon),
        confirmOnDoubleTap: true,
        keyShortcuts: false,
      });
      // Leaving the list without a choice keeps the old reason and still accepts the amount, since
      // null is returned either way. The closed check covers a dialog that went away while the
      // list was open.
      if (code !== undefined && !state.closed) candidate.rezon = code;
      return null;
    },
  };
  const columns: QorTableColumn[] = [
    { key: 'brav', title: 'Broj avansa', width: 195, editable: true },
    { key: 'datum', title: 'Datum', width: 110, isDate: true, editable: true },
    amountColumn('osn_o', 'Osnovica 20%'),
    amountColumn('pdv_o', 'PDV 20%'),
    amountColumn('osn_p', 'Osnovica 10%'),
    amountColumn('pdv_p', 'PDV 10%'),
    taxFree,
    {
      key: 'rezon',
      title: 'Rezon',
      width: readOnly ? 350 : 90,
      editable: true,
      editableWhen: (row) => state.reasonEditable(row),
      choices: reasonChoices,
      choiceTitle: 'Rezon poreskog oslobođenja',
      choiceWidth: 624,
      ...(readOnly
        ? {
            // Read-only rows show the label of the reason in a wider column, since the code alone
            // says little and no list can be opened there.
            displayText: (row: QorRow) => state.reasonLabel(row.rezon),
            tooltip: (row: QorRow) => state.reasonLabel(row.rezon),
          }
        : {}),
    },
  ];
  const config: QorTableConfig = {
    columns,
    rowNumberKey: 'rbr',
    allowInsert: !readOnly,
    allowInlineInsert: !readOnly,
    allowDelete: !readOnly,
    rowActions: new Set(['add', 'edit', 'insert', 'delete']),
    rowEditable: () => !readOnly,
    readOnlyMessage: 'Izmena stavke nije dozvoljena (proverite status naloga).',
    // The amounts start as the text "0", the form that parse also gives for an emptied cell.
    newRow: () => ({
      brav: '',
      datum: '',
      osn_o: '0',
      pdv_o: '0',
      osn_p: '0',
      pdv_p: '0',
      bezpor: '0',
      rezon: '',
    }),
    // Clears the reason in the edit form when the tax-free amount turns to zero. The test looks
    // for a digit from 1 to 9 in the formatted amount: 0,00 has none, so the reason goes; 0,50 has
    // one, so it stays.
    onFormChanged: (row, key, value) => {
      if (key !== 'bezpor') return null;
      return /[1-9]/.test(advanceAmount(value)) ? null : { rezon: '' };
    },
    resetKey: 'advances',
  };

  const accept = async (): Promise<void> => {
    // The open row has to be finished first, or its typed values would be missing from the result.
    // A refused row keeps the dialog open, and the closed check is needed because the dialog may
    // have gone during the wait.
    if (!(await controller.finishEditing()) || state.closed) return;
    // A null answer means the state did not accept the rows, so the dialog stays open.
    const rows = state.accept();
    if (rows !== null) props.close(rows);
  };

  return (
    <QorConfirmDialog<'ok' | 'cancel'>
      title="Avansi"
      focusFirstButton={false}
      keyboardChoices={false}
      maxWidth={1160}
      onEscape={() => props.close()}
      actions={
        readOnly
          ? [{ label: 'Zatvori', value: 'cancel' }]
          : [
              { label: 'Odustani', value: 'cancel' },
              { label: 'Potvrdi', value: 'ok', filled: true },
            ]
      }
      onClose={(v) => (v === 'ok' ? void accept() : props.close())}
    >
      <div
        className="rob-advances"
        data-testid="rob-advances"
        style={{ width: 'min(1100px, calc(100vw - 96px))', height: 430 }}
      >
        {state.loading ? <div className="rob-advances__progress" aria-label="Učitavanje" /> : null}
        {state.error !== '' ? (
          <div className="rob-advances__error" role="alert" data-testid="rob-advances-error">
            {state.error}
          </div>
        ) : null}
        <div className="rob-advances__grid" ref={gridRef}>
          <QorTable
            rows={state.rows}
            config={config}
            controller={controller}
            initialIndex={state.selectedIndex}
            showToolbar={!readOnly}
            onSelectionChanged={(i) => (state.selectedIndex = i)}
            onAdd={async () => undefined}
            onSaveRow={async (before, edited) => state.saveRow(before, edited)}
            onDelete={async (row) => state.deleteRow(row)}
          />
        </div>
        <div className="rob-advances__totals" data-testid="rob-advances-totals">
          {state.totalsLine}
        </div>
        {readOnly ? null : (
          <div className="rob-advances__note">Potvrđeni redovi se čuvaju tek potvrdom dokumenta.</div>
        )}
      </div>
    </QorConfirmDialog>
  );
}

/** Shows the advances; answers the confirmed rows, or undefined when the dialog was left otherwise. */
export async function showRobAdvancesDialog(
  api: Pick<RobApi, 'advanceReasons'>,
  scope: RobScope,
  rows: readonly JsonObject[],
  readOnly = false,
): Promise<JsonObject[] | undefined> {
  // The state is made before the dialog is drawn, so each opening has its own and redraws of the
  // dialog keep using it.
  const state = new RobAdvancesState(api, scope, rows, readOnly);
  return showQorDialog<JsonObject[]>((close) => <AdvancesDialog state={state} close={close} />, {
    barrierDismissible: false,
  });
}
