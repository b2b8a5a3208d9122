// The dictionary dialog: the accounts the posting schemas name and the chart of accounts lacks,
// or the partners the partner list lacks, one row each; the operator picks the rows to add and
// completes them, and they are added one by one. Saved rows are locked; a failed row stays for
// another try.

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import type { QorRow, QorTableColumn } from '../../../ui/table/qor_table_column';
import { QorTableController } from '../../../ui/table/qor_table_controller';
import { QorTable } from '../../../ui/table/view/qor_table';
import { AutoPostingChoiceMenu } from './auto_posting_choice_menu';
import { type EngineMap, s } from '../../engine/auto_posting_values';
import {
  ANALYTICS_KINDS,
  dictionaryCheck,
  dictionaryRows,
  saveDictionaryRows,
  VAT_CHOICES,
  type DictionaryRow,
} from '../auto_posting_dictionary';
import './auto_posting_window.css';

const LOCKED_TEXT = 'Izmena stavke nije dozvoljena (proverite status naloga).';
const NAME_TEXT = 'Unesite naziv.';
const JBKJS_TEXT = 'JBKJS mora imati 5 cifara ili ostati prazan.';

/**
 * Rows are matched by their identifying fields and not by reference, because a finished edit puts
 * a new object in the list. Accounts go by sifra; partners need both pib and id to agree.
 */
const sameRow = (accounts: boolean, a: EngineMap, b: EngineMap): boolean =>
  accounts
    ? s(a.sifra ?? '') === s(b.sifra ?? '')
    : s(a.pib ?? '') === s(b.pib ?? '') && s(a.id ?? '') === s(b.id ?? '');

/**
 * The rows are held in state but change in two ways: the checkbox and the menus write into the row
 * object and then call redraw, while a finished cell edit replaces the object through setRows. A
 * new in-place change needs its own redraw, or the screen stays as it was.
 */
function DictionaryDialog(props: {
  accounts: boolean;
  canAdd: boolean;
  rows: EngineMap[];
  saveRow: (row: EngineMap) => Promise<void>;
  close: (v?: boolean) => void;
  busyRef: { current: boolean };
}): ReactNode {
  const { accounts, canAdd } = props;
  // Built once, when the dialog mounts; a later change of props.rows has no effect here.
  const [rows, setRows] = useState(() => dictionaryRows(props.rows, accounts, canAdd));
  const [, setTick] = useState(0);
  const [busy, setBusyState] = useState(false);
  const [message, setMessage] = useState('');
  const [controller] = useState(() => new QorTableController());
  // Turns false when the dialog is cancelled or unmounted. Code that goes on after an await reads
  // it before touching state or closing again.
  const open = useRef(true);
  const root = useRef<HTMLDivElement>(null);
  useEffect(() => {
    root.current?.querySelector<HTMLElement>('.qor-table')?.focus();
    return () => {
      open.current = false;
    };
  }, []);
  // The counter's value is never read; raising it only forces a render.
  const redraw = (): void => setTick((n) => n + 1);
  // The flag is kept twice: the ref can be read at once by the close wrapper in
  // showDictionaryDialog, and the state redraws the buttons and the progress bar.
  const setBusy = (b: boolean): void => {
    props.busyRef.current = b;
    setBusyState(b);
  };
  // One rule for the checkbox, the menus and the cell editor: a row is open only with the right to
  // add, outside a save, and until it has been saved.
  const canEdit = (r: QorRow): boolean => canAdd && !busy && r.saved !== true;
  // One row with the key bank_accounts is enough to show the bank, registry number and address
  // columns and to open JBKJS for editing. Only the presence of the key counts, so an empty list
  // does too.
  const bank = rows.some((r) => 'bank_accounts' in r);
  /** A choice from a cell's menu: any edit in progress is finished first. */
  const choose = async (row: DictionaryRow, key: string, code: string): Promise<void> => {
    // The comparison is by reference, so a choice coming from a row object that has since been
    // replaced is ignored.
    if (!rows.includes(row)) return;
    // The choice is dropped when the edit in progress cannot be finished, or when the dialog
    // closed during the wait.
    if (!(await controller.finishEditing()) || !open.current) return;
    row[key] = code;
    redraw();
  };
  const addColumn: QorTableColumn = {
    key: 'add',
    title: 'Dodaj',
    width: 55,
    align: 'center',
    cellContent: (row) => (
      <input
        type="checkbox"
        checked={row.add === true}
        disabled={!canEdit(row)}
        aria-label="Dodaj"
        onChange={(e) => {
          // The box is drawn from row.add, so without the redraw it would go on showing the old
          // state.
          (row as DictionaryRow).add = e.currentTarget.checked;
          redraw();
        }}
      />
    ),
  };
  const menuColumn = (
    key: string,
    title: string,
    width: number,
    entries: typeof ANALYTICS_KINDS,
  ): QorTableColumn => ({
    key,
    title,
    width,
    editable: true,
    choices: new Map(entries),
    choiceWidth: key === 'fax' ? 400 : 180,
    quickChoice: true,
    choiceShortcuts: true,
    // Without onSelected the menu is disabled, which is how a locked row shows its choice. The key
    // is built from the row's identifying fields, so a menu's open state stays with its row.
    cellContent: (row) => (
      <AutoPostingChoiceMenu
        key={
          key === 'fax'
            ? `analytics:${s(row.sifra ?? '')}`
            : `partner-pdv:${s(row.pib ?? '')}:${s(row.id ?? '')}`
        }
        selected={s(row[key] ?? '')}
        entries={entries}
        {...(canEdit(row)
          ? { onSelected: (code: string) => void choose(row as DictionaryRow, key, code) }
          : {})}
      />
    ),
  });
  // Wraps a plain check as the asynchronous validate of a column; null accepts the value and a
  // text refuses it. An absent value is checked as an empty string.
  const text = (
    key: string,
    title: string,
    width: number,
    editable: boolean,
    check?: (v: string) => string | null,
  ): QorTableColumn => ({
    key,
    title,
    width,
    editable,
    ...(check !== undefined ? { validate: async (_row, _key, value) => check(s(value ?? '')) } : {}),
  });
  // A name made only of spaces counts as missing.
  const named = (v: string): string | null => (v.trim() === '' ? NAME_TEXT : null);
  // The JBKJS pattern takes exactly five digits or nothing: "12345" and "" pass, "1234" is refused
  // with JBKJS_TEXT. That column is editable only when bank is true, and PIB never is.
  const columns: QorTableColumn[] = accounts
    ? [
        addColumn,
        text('sifra', 'Novi konto', 125, false),
        text('parent', 'Naziv sa konta', 130, false),
        text('naziv', 'Naziv', 340, true, named),
        menuColumn('fax', 'Analitika (VA)', 200, ANALYTICS_KINDS),
      ]
    : [
        addColumn,
        ...(bank
          ? [
              {
                key: 'bank_accounts',
                title: 'Žiro računi (NBS)',
                width: 190,
                displayText: (row: QorRow) =>
                  Array.isArray(row.bank_accounts) ? row.bank_accounts.join(', ') : '',
              },
            ]
          : []),
        text('pib', 'PIB', 100, false),
        text('id', 'JBKJS', 75, bank, (v) => (/^(\d{5})?$/.test(v) ? null : JBKJS_TEXT)),
        ...(bank
          ? [
              text('matbr', 'Matični broj', 110, true),
              text('adresa', 'Adresa', 220, true),
              text('mesto', 'Mesto', 150, true),
            ]
          : []),
        text('naziv', 'Naziv', 300, true, named),
        menuColumn('pdv', 'Učesnik PDV-a', 125, VAT_CHOICES),
      ];
  const save = async (): Promise<void> => {
    if (busy) return;
    if (!(await controller.finishEditing()) || !open.current) return;
    const chosen = rows.filter((r) => r.add && !r.saved);
    // The chosen rows are checked together before the first write, so a refusal leaves nothing
    // half saved.
    const refusal = dictionaryCheck(chosen, accounts);
    if (refusal !== null) {
      setMessage(refusal);
      return;
    }
    // Choosing nothing is a valid answer: the dialog closes with true and the operator goes on
    // without adding.
    if (chosen.length === 0) {
      props.close(true);
      return;
    }
    setBusy(true);
    setMessage('');
    const failures = await saveDictionaryRows(rows, accounts, props.saveRow, () => open.current, redraw);
    // If the dialog was closed during the save, its answer has already been given, so neither
    // state nor close is touched.
    if (!open.current) return;
    setBusy(false);
    // With a failure the dialog stays open, lists the reasons and is no longer busy, so the
    // remaining rows can be tried again. Only a run without failures closes it by itself.
    if (failures.length > 0)
      setMessage(
        'Neki redovi nisu sačuvani. Uspešni redovi su zaključani; možete ponoviti preostale.\n' +
          failures.join('\n'),
      );
    else props.close(true);
  };
  return (
    <div
      className="ap-dialog ap-dictionary"
      style={{ width: accounts ? 1100 : 1460, height: '60vh' }}
      data-testid="ap-dictionary-dialog"
      // A dialog box with a title, as the help looks for one: F1 opens the topic of its title.
      data-qor-dialog-box=""
      ref={root}
    >
      <h2 className="ap-dialog__title" data-qor-dialog-title="">
        {accounts ? 'Dodavanje konta iz šema knjiženja' : 'Dodavanje nepostojećih partnera'}
      </h2>
      {accounts ? (
        <>
          <div>
            Naziv se preuzima redom sa konta od 3, 2, pa 1 cifre. VA je početno 1; klikom na ćeliju izaberite
            jednu od četiri opcije iz kontnog plana.
          </div>
          <div>
            Potvrda dodaje samo izabrane redove u šifarnik. Knjiženje dokumenata potvrđuje se naknadno.
          </div>
        </>
      ) : null}
      {canAdd ? null : (
        <div>
          Nemate pravo dodavanja. Nedostajuće stavke možete pregledati; takvi dokumenti ostaju za kontrolu.
        </div>
      )}
      {busy ? <progress /> : null}
      <div className="ap-dictionary__grid">
        <QorTable
          rows={rows}
          controller={controller}
          initialIndex={0}
          config={{
            columns,
            allowInsert: false,
            allowDelete: false,
            rowEditable: canEdit,
            readOnlyMessage: LOCKED_TEXT,
            enterEditsRow: true,
            enterRequestsEdit: true,
          }}
          onSaveRow={async (start, edited) => {
            const at = rows.findIndex((r) => sameRow(accounts, r, start as EngineMap));
            // An edit whose row can no longer be found is dropped.
            if (at < 0) return;
            const next = [...rows];
            // add and saved are taken from the current row after the edited values are spread, so
            // an edit that began earlier cannot undo a tick or unlock a saved row.
            next[at] = {
              ...rows[at]!,
              ...edited,
              add: rows[at]!.add,
              saved: rows[at]!.saved,
            } as DictionaryRow;
            setRows(next);
          }}
        />
      </div>
      {message !== '' ? (
        <div className="ap-message ap-dictionary__message" role="alert">
          {message}
        </div>
      ) : null}
      <div className="ap-dialog__actions">
        <button
          type="button"
          disabled={busy}
          onClick={() => {
            open.current = false;
            // Closing after a partial save answers true, because at least one row was really
            // added; otherwise the answer is false.
            props.close(rows.some((r) => r.saved));
          }}
        >
          Otkaži / zatvori
        </button>
        <span className="ap-grow" />
        <button
          type="button"
          className="ap-filled"
          disabled={busy}
          onClick={() => void save()}
          data-testid="ap-dictionary-go"
        >
          {canAdd ? 'Dodaj izabrane i nastavi' : 'Nastavi bez dodavanja'}
        </button>
      </div>
    </div>
  );
}

/**
 * Resolves to true when the operator goes on or has saved something, false when the cancel button
 * closes it with nothing saved, and null when it closes without an answer.
 */
export async function showDictionaryDialog(
  accounts: boolean,
  canAdd: boolean,
  rows: EngineMap[],
  saveRow: (row: EngineMap) => Promise<void>,
): Promise<boolean | null> {
  // A plain shared object and not state: the dialog writes it, and the close wrapper below reads
  // its value at the moment of the call.
  const busy = { current: false };
  const answer = await showQorDialog<boolean>(
    (close) => (
      <DictionaryDialog
        accounts={accounts}
        canAdd={canAdd}
        rows={rows}
        saveRow={saveRow}
        busyRef={busy}
        close={(v) => {
          // While rows are being saved the dialog stays.
          if (busy.current && v === undefined) return;
          close(v);
        }}
      />
    ),
    { barrierDismissible: true, useRootNavigator: true, constrainToParent: false },
  );
  return answer ?? null;
}
