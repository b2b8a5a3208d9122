// The firm's tax formulas ("Poreske formule"): three groups of tax bases, each with validity
// dates and, under the selected date, numbered formulas of a condition, a base and a multiplier.
// Every change goes to the server at once and the formulas are read again.

import { QorHelpScope } from '../../../help/screens/qor_help_scope';
import { QorHelpButton } from '../../../help/screens/qor_help_button';
import { WAREHOUSE_HELP } from '../warehouse_help_topics';
import { useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import { qorLateFocusAllowed } from '../../../ui/dialogs/view/qor_dialog_focus';
import { showQorSnack } from '../../../ui/dialogs/qor_snack_bar';
import type { QorRow } from '../../../ui/table/qor_table_column';
import { QOR_DEFAULT_READ_ONLY_MESSAGE, type QorTableConfig } from '../../../ui/table/qor_table_config';
import { QOR_CREATE_MODE } from '../../../ui/table/qor_table_model';
import { QorTable } from '../../../ui/table/view/qor_table';
import { qorTableAnyEditing } from '../../../ui/table/qor_table_controller';
import { warehouseRelationsFiles, type WarehouseRelationsApi } from '../warehouse_files';
import { textOf } from '../warehouse_rules';
import { WarehouseTaxState, type TaxGroup } from '../warehouse_tax_state';
import { chooseWarehouseFile } from './warehouse_files_dialog';

type Json = Record<string, unknown>;

/**
 * The array order is the order of the tabs; the first item of each pair is the group handed to the
 * state.
 */
const GROUPS: readonly [TaxGroup, string][] = [
  ['P', 'Poreske osnovice'],
  ['2', 'Poreske osnovice (2)'],
  ['3', 'Poreske osnovice (3)'],
];

/**
 * Keeps just the date part, so "2024-03-05T00:00:00" becomes "05.03.2024". A value that does not
 * start with such a date is shown as its plain text.
 */
function shown(iso: unknown): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(textOf(iso));
  return m ? `${m[3]}.${m[2]}.${m[1]}` : textOf(iso);
}

function today(): string {
  const d = new Date();
  const p = (n: number): string => String(n).padStart(2, '0');
  // Takes the date from the local clock, not UTC. Months count from 0, hence the added 1: 5 March
  // 2024 gives "05.03.2024", the same form shown() produces for loaded dates.
  return `${p(d.getDate())}.${p(d.getMonth() + 1)}.${d.getFullYear()}`;
}

/**
 * The promise carries no result; it only tells the caller that the dialog has closed. The confirm
 * function is passed on to the loading and saving of definition files.
 */
export function showWarehouseTaxFormulas(
  api: WarehouseRelationsApi,
  warehouse: string,
  confirm: (title: string, text: string) => Promise<boolean>,
): Promise<void> {
  return showQorDialog<void>(
    (close) => <TaxDialog api={api} warehouse={warehouse} confirm={confirm} close={close} />,
    {
      barrierDismissible: true,
    },
  ).then(() => undefined);
}

/**
 * The state object holds the groups, dates, formulas and error, and this component draws them.
 * Dates are saved and deleted with the mark ' ' and formulas with '*'; swapping the two would
 * address the wrong kind of row. The table keys contain the group, and for formulas the date, so a
 * change of either starts a fresh grid.
 */
function TaxDialog(props: {
  api: WarehouseRelationsApi;
  warehouse: string;
  confirm: (title: string, text: string) => Promise<boolean>;
  close: () => void;
}): ReactNode {
  // Created once per dialog, so the selected group and date survive re-rendering. The request
  // function keeps the api passed on the first render.
  const [state] = useState(() => new WarehouseTaxState((b) => props.api.request('taxFormulas', b)));
  // The snapshot is the version number because the state object stays the same while its contents
  // change. React draws again only if the number differs.
  const version = useSyncExternalStore(
    (l) => state.subscribe(l),
    () => state.version,
  );
  // True until the dialog is unmounted. The file handling can still be running by then and asks
  // through this ref whether the dialog is there.
  const open = useRef(true);
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    void state.load().then(() => {
      const dialog = box.current;
      // The grids are drawn only once there is data, so the search has to wait for the load. The
      // first match is the dates grid, which comes before the formulas in the markup.
      const grid = dialog?.querySelector<HTMLElement>('[role="grid"]') ?? null;
      if (!qorLateFocusAllowed(grid, dialog)) return;
      // A control of the dialog the operator went to while it loaded (a group) keeps the keys.
      const active = document.activeElement;
      // The grid takes the focus if nothing has it, if the dialog box itself has it, or if it is
      // already within the grid. Another control inside the dialog keeps it.
      if (
        active !== null &&
        active !== dialog &&
        dialog?.contains(active) === true &&
        !grid?.contains(active)
      )
        return;
      grid?.focus();
    });
    return () => {
      open.current = false;
    };
  }, [state]);

  // Loads or saves the definitions as a 'POR' file. The state is marked busy from here until the
  // work ends, whether it succeeds or fails.
  const files = async (save: boolean): Promise<void> => {
    if (!state.right('edit')) return;
    // An open entry in any table stops both actions: a load reads the formulas again beneath it,
    // and a save would not include it.
    if (qorTableAnyEditing()) return state.setError('Prvo završite unos u tabeli.');
    // While this is set, the exit button is disabled and Escape does not close the dialog.
    state.busy = true;
    // The text is set to its own current value, so a message already on the page stays there.
    state.setError(state.error);
    try {
      // The callback reloads the formulas through the state, so the grids show what a loaded file
      // brought in.
      await warehouseRelationsFiles(props.api, 'POR', save, props.warehouse, () => state.load(true), {
        choose: chooseWarehouseFile,
        confirm: props.confirm,
        notice: (t) => showQorSnack(t),
        shown: () => open.current,
      });
    } catch (e: unknown) {
      // The failure is only noted here; the setError call in the finally block then puts it
      // through the state together with the cleared busy flag. A thrown value that is not an Error
      // is shown as text.
      state.error = e instanceof Error ? e.message : String(e);
    } finally {
      state.busy = false;
      state.setError(state.error);
    }
  };

  // A string compares by value, so the config memos are rebuilt exactly when one of the three
  // rights changes.
  const rights = `${state.right('add')}|${state.right('edit')}|${state.right('delete')}`;
  const dateRows = useMemo(
    () => state.dates.map((r) => ({ ...r, datum: shown(r.datum) }) as QorRow),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [version],
  );
  const formulaRows = useMemo(
    () => state.formulas as QorRow[],
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [version],
  );
  // New rows follow the add right and stored rows the edit right, in both grids.
  const editable = (row: QorRow): boolean =>
    row[QOR_CREATE_MODE] !== undefined ? state.right('add') : state.right('edit');
  const datesConfig = useMemo<QorTableConfig>(
    () => ({
      columns: [
        {
          key: 'datum',
          title: 'Datum važenja',
          width: 200,
          isDate: true,
          editable: true,
          // A date can be typed only while its row is new. A stored date stays fixed, since the
          // formulas under it belong to that row.
          editableWhen: (r) => r[QOR_CREATE_MODE] !== undefined,
        },
      ],
      allowInsert: state.right('add'),
      allowInlineInsert: false,
      allowDelete: state.right('delete'),
      rowActions: new Set(['add', 'edit', 'insert', 'delete']),
      rowEditable: editable,
      readOnlyMessage: QOR_DEFAULT_READ_ONLY_MESSAGE,
      newRowsInForm: true,
      verticalForm: true,
      enterEditsRow: false,
      // Evaluated when a row is added, so a dialog left open past midnight offers the new day.
      newRow: () => ({ datum: today() }),
    }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [rights],
  );
  // The selected date and the group are dependencies because inserting a formula is allowed only
  // under a selected date; with rights alone the permission would go stale when the selection
  // changes.
  const formulasConfig = useMemo<QorTableConfig>(
    () => ({
      columns: [
        { key: 'rbr', title: 'R.br.', width: 50, align: 'right', editable: false },
        { key: 'naziv', title: 'Uslov', width: 350, editable: true },
        { key: 'adresa', title: 'Osnovica za obračun poreza', width: 290, editable: true },
        { key: 'posta', title: 'Osnovica se množi sa', width: 240, editable: true },
      ],
      rowNumberKey: 'rbr',
      allowInsert: state.right('add') && state.date !== null,
      allowInlineInsert: false,
      allowDelete: state.right('delete'),
      rowActions: new Set(['add', 'edit', 'insert', 'delete']),
      rowEditable: editable,
      readOnlyMessage: QOR_DEFAULT_READ_ONLY_MESSAGE,
      enterEditsRow: true,
      verticalForm: true,
      newRowsInForm: false,
      headerHeight: 44,
      // The number comes from the state at the moment of adding, so it does not depend on when
      // this config was built.
      newRow: () => ({ rbr: state.nextNumber(), naziv: '.T.', adresa: '', posta: '' }),
    }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [rights, state.date?.auto, state.group],
  );

  return (
    <QorHelpScope topic={WAREHOUSE_HELP.taxFormulas}>
      <div
        className="qor-wh-tax"
        ref={box}
        data-testid="warehouse-tax"
        onKeyDown={(e) => {
          // An Escape already handled further in, for example by a control that cancels its own
          // input, arrives with its default prevented and must not close the whole dialog.
          if (e.key === 'Escape' && !e.defaultPrevented) {
            e.preventDefault();
            e.stopPropagation();
            // While busy the key is still used up but the dialog stays open, so running file work
            // keeps a place to show its error.
            if (!state.busy) props.close();
          }
        }}
      >
        <div className="qor-wh-tax__title">
          <h2>Poreske formule — definicije firme</h2>
          <button
            type="button"
            className="qor-button"
            disabled={!state.right('edit')}
            onClick={() => void files(false)}
          >
            Učitaj poreske definicije
          </button>
          <button
            type="button"
            className="qor-button"
            disabled={!state.right('edit')}
            onClick={() => void files(true)}
          >
            Snimi poreske definicije
          </button>
          <QorHelpButton topic={WAREHOUSE_HELP.taxFormulas} />
        </div>
        {state.error !== '' ? (
          <div className="qor-wh-page__message" role="alert" data-testid="warehouse-tax-error">
            {state.error}
          </div>
        ) : null}
        <p>Definicije važe za firmu. Brisanje datuma uklanja i njegove formule.</p>
        <nav className="qor-wh-page__tabs" role="tablist">
          {GROUPS.map(([g, title]) => (
            <button
              key={g}
              type="button"
              role="tab"
              aria-selected={state.group === g}
              data-testid={'warehouse-tax-group-' + g}
              onClick={() => state.setGroup(g)}
            >
              {title}
            </button>
          ))}
        </nav>
        {state.data === null ? (
          <div className="qor-wh-page__progress" role="progressbar" />
        ) : (
          <div className="qor-wh-tax__grids">
            <div className="qor-wh-tax__dates" data-testid="warehouse-tax-dates">
              <QorTable
                key={'d' + state.group}
                rows={dateRows}
                config={datesConfig}
                initialIndex={state.dateIndex}
                showToolbar
                onSelectionChanged={(i) => state.selectDate(i)}
                onSaveRow={(row, edited) => state.mutate('save', ' ', row as Json, edited)}
                onDelete={(row) => state.mutate('delete', ' ', row as Json, row as Json)}
                onAdd={async () => {}}
              />
            </div>
            <div className="qor-wh-tax__formulas" data-testid="warehouse-tax-formulas">
              <QorTable
                key={`f${state.group}|${textOf(state.date?.auto)}`}
                rows={formulaRows}
                config={formulasConfig}
                initialIndex={0}
                showToolbar
                onSaveRow={(row, edited) => state.mutate('save', '*', row as Json, edited)}
                onDelete={(row) => state.mutate('delete', '*', row as Json, row as Json)}
                onAdd={async () => {}}
              />
            </div>
          </div>
        )}
        <div className="qor-wh-accounts__actions">
          <button type="button" className="qor-button" disabled={state.busy} onClick={props.close}>
            Izlaz
          </button>
        </div>
      </div>
    </QorHelpScope>
  );
}
