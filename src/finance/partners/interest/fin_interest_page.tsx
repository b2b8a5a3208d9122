// "Obračun kamate": the firm's interest calculations of the year as the server keeps them, the
// entries of the selected one, forms to add, change and delete both, and "Izradi obračun", whose
// answer (the calculation by rate period with its totals) opens over the page.

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { userMessage } from '../../../base/errors';
import { FIN_INTEREST_API } from '../../../../protocol/api/fin_interest_api';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { qorLateFocusAllowed } from '../../../ui/dialogs/view/qor_dialog_focus';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import { useQorPageRoute } from '../../../ui/dialogs/qor_page_route';
import { QorReportTable } from '../../../reports/pages/screens/qor_report_table';
import {
  INTEREST_BROJ_KEY,
  INTEREST_ENTRY_COLUMNS,
  INTEREST_HEADER_COLUMNS,
  interestNewEntry,
  interestNewHeader,
  interestRateProblem,
  LEDGER_NO_ACCOUNTS_TEXT,
  LEDGER_NO_PARTNERS_TEXT,
  ledgerAddResult,
  ledgerCreateResult,
  interestRows,
  interestToday,
  interestValues,
  type FinInterestApi,
  type InterestColumn,
  type InterestRow,
} from './fin_interest_model';
import { finPartnerCell, shown } from '../fin_partner_report_kinds';
import { FinCodeField, showFinListPicker } from '../screens/fin_code_field';
import type { FinKonto, FinPartner } from '../../ledger/fin_ledger_records';
import '../../journals/screens/finansijsko_app.css';
import '../../../reports/pages/screens/qor_report_page.css';

/**
 * What the page gets from its surroundings. accounts and partnersOf are handed on to the two
 * ledger dialogs, posGod fills their default periods, and firmReadOnly blocks changes even when
 * the server's own answer allows them.
 */
export type FinInterestDeps = {
  api: FinInterestApi;
  firmReadOnly: boolean;
  posGod: string;
  accounts: () => Promise<readonly FinKonto[]>;
  partnersOf: (konto: string) => Promise<readonly FinPartner[]>;
  /** The calculation's answer on the page of server-described reports, over this one. */
  openResult: (
    title: string,
    answer: Readonly<Record<string, unknown>>,
    context: Element | null,
  ) => Promise<void>;
};

/**
 * Six of the sixteen header columns fit the table; the others appear in the edit form. The order
 * on screen comes from INTEREST_HEADER_COLUMNS, which is filtered by this list, so moving a key
 * here changes nothing.
 */
const SHOWN_HEADER = ['BROJ', 'NAZIV', 'DATDOK', 'DATVAL', 'VRSTA', 'BRDOK'];

/**
 * Turns one stored value into the text of a table cell, by the kind of its column. The calculation
 * table and the entry table both go through it, so a new column kind needs its branch here as well
 * as in RowForm.
 */
function cellText(c: InterestColumn, v: unknown): string {
  // The match is strict: VRSTA '1' gives "Iz kamatnih listi", while a number 1 or an unknown code
  // finds no pair and is shown as it came.
  if (c.kind === 'choice') return c.choices?.find(([k]) => k === v)?.[1] ?? shown(v);
  if (c.kind === 'flag') return v === true ? 'Da' : 'Ne';
  // The amount format is borrowed from the partner reports by passing a made-up numeric column;
  // the empty title plays no part in a cell.
  if (c.kind === 'number') return finPartnerCell({ key: 'iznos', title: '', numeric: true }, v);
  return shown(v);
}

/**
 * The selection is held as positions: headerAt points into headers and entryAt into entries, and
 * entries belong to the calculation at headerAt. Whoever replaces one of the arrays must therefore
 * set its position too, as reload and loadEntries do.
 */
export function FinInterestPage(props: { deps: FinInterestDeps }): ReactNode {
  const { api } = props.deps;
  const route = useQorPageRoute();
  const [headers, setHeaders] = useState<InterestRow[]>([]);
  const [entries, setEntries] = useState<InterestRow[]>([]);
  const [lists, setLists] = useState<InterestRow[]>([]);
  const [headerAt, setHeaderAt] = useState(-1);
  const [entryAt, setEntryAt] = useState<number | null>(null);
  // Starts as true so that nothing can be added, changed or deleted before the first list answer
  // has said whether the year is open for writing.
  const [readOnly, setReadOnly] = useState(true);
  const [busy, setBusyState] = useState(false);
  const [entriesLoading, setEntriesLoading] = useState(false);
  const [decimals, setDecimals] = useState(2);
  const [message, setMessage] = useState('');
  // Turned off when the page goes away. Requests are not cancelled, so code that resumes after an
  // await looks here before it touches the state.
  const open = useRef(true);
  // Holds the same value as busy, but changes at once. A handler made during an earlier render
  // still sees that render's busy, so two quick presses of F5 could both pass if the state alone
  // were asked.
  const busyNow = useRef(false);
  // Ticket of the newest entry load. loadEntries raises it, and an answer carrying an older ticket
  // is dropped.
  const entryLoad = useRef(0);
  const root = useRef<HTMLDivElement>(null);
  const headerTable = useRef<HTMLDivElement>(null);
  const entryTable = useRef<HTMLDivElement>(null);
  // The ref and the state must change together: the ref guards the key handlers and calculate, the
  // state disables the buttons and shows the progress bar. Setting busy by any other way would let
  // them drift apart.
  const setBusy = (v: boolean) => {
    busyNow.current = v;
    setBusyState(v);
  };
  // With headerAt at -1, or beyond the end of a list that got shorter, this is undefined and
  // number becomes an empty string. The empty number is what the other methods test to learn that
  // no calculation is selected.
  const selected = headerAt >= 0 ? headers[headerAt] : undefined;
  const number = selected === undefined ? '' : shown(selected.BROJ);
  // Writing needs four things at once: the server's permission, the firm's permission, no request
  // under way and the entries loaded. Calculating does not ask for it, so "Izradi obračun" also
  // works in a read-only year.
  const writable = !readOnly && !props.deps.firmReadOnly && !busy && !entriesLoading;

  // Replaces the entries with those of the given calculation. Failures end as the page's message
  // and are not thrown on, so callers such as reload and the save in editEntry carry on as if the
  // load had ended normally.
  const loadEntries = async (broj: string): Promise<void> => {
    // Moving quickly from calculation A to B may give A ticket 4 and B ticket 5. If A's answer
    // comes last, 4 no longer equals 5 and A's entries do not land under B's number.
    const mine = ++entryLoad.current;
    // The old rows go before the request, so the entries of the previous calculation cannot be
    // edited or deleted under the new number while the answer is awaited.
    setEntries([]);
    setEntryAt(null);
    // An empty number also passes through here: the raised ticket cuts off a load still running,
    // and that load will no longer clear the flag itself, so it has to be set to false at this
    // point.
    setEntriesLoading(broj !== '');
    if (broj === '') return;
    try {
      const r = await api.request(FIN_INTEREST_API.entries, { broj });
      if (!open.current || mine !== entryLoad.current) return;
      // Each row is stamped with its calculation's number, which entry saves and deletes later
      // send as broj. The key begins with "__INTEREST_", so interestValues removes it from the
      // values themselves.
      const rows = interestRows(r).map((x) => ({ ...x, [INTEREST_BROJ_KEY]: broj }));
      setEntries(rows);
      setEntryAt(rows.length > 0 ? 0 : null);
    } catch (e: unknown) {
      if (open.current && mine === entryLoad.current) setMessage(userMessage(e));
    } finally {
      // Just the newest load may clear the flag. If an overtaken one did, the page would become
      // writable while the entries of the current selection were still on their way.
      if (open.current && mine === entryLoad.current) setEntriesLoading(false);
    }
  };

  // Reads the calculations and interest lists again, then the entries of the row that ends up
  // selected. keep is the BROJ to stay on; without it the selection stays at its present position.
  // Errors become the page's message, so the promise resolves even then.
  const reload = async (keep?: string): Promise<void> => {
    setBusy(true);
    try {
      // Both requests run side by side and count together: if one fails, neither answer is stored
      // and the page keeps the calculations and lists it had.
      const [h, l] = await Promise.all([
        api.request(FIN_INTEREST_API.list),
        api.request(FIN_INTEREST_API.lists),
      ]);
      if (!open.current) return;
      const rows = interestRows(h);
      setHeaders(rows);
      setLists(interestRows(l));
      setReadOnly(h.readonly === true);
      // The comparison is strict, so callers pass the number as shown() text. A number that is not
      // in the new list gives -1 and falls to the position rule on the next line.
      const wanted = keep === undefined ? -1 : rows.findIndex((r) => r.BROJ === keep);
      const at =
        wanted >= 0 ? wanted : rows.length > 0 ? Math.min(Math.max(headerAt, 0), rows.length - 1) : -1;
      // Traced: the last of three rows (position 2) is deleted, two remain, and min(max(2, 0), 1)
      // selects position 1. On the first load headerAt is -1 and max makes it 0, the first row. An
      // empty list gives -1.
      setHeaderAt(at);
      // The number is taken from rows, because headers and selected still hold the values of the
      // render this call began in. Waiting here keeps the page busy until the entries are there
      // too.
      await loadEntries(at >= 0 ? shown(rows[at]?.BROJ) : '');
    } catch (e: unknown) {
      if (open.current) setMessage(userMessage(e));
    } finally {
      if (open.current) setBusy(false);
    }
  };

  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and the effect once more in
    // development; the ref would otherwise stay false and every answer would be dropped.
    open.current = true;
    // reload handles its own errors, so the table gets the focus after a failed load as well. The
    // animation frame gives React time to put the loaded rows on the screen first.
    void reload().then(() =>
      requestAnimationFrame(() => {
        const grid = headerTable.current;
        const page = root.current;
        if (!qorLateFocusAllowed(grid, page)) return;
        // A control of the page the operator went to while it loaded keeps the keys.
        const active = document.activeElement;
        if (active !== null && active !== grid && active !== page && page?.contains(active) === true) return;
        grid?.focus();
      }),
    );
    return () => {
      open.current = false;
    };
    // The calculations are loaded once when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Opens the form for a new calculation when row is null, otherwise for the given one. The form
  // stays open until save resolves, so a refusal by the server is shown in it and the typed values
  // remain.
  const editHeader = async (row: InterestRow | null): Promise<void> => {
    // Disabled buttons do not cover Insert, Shift+Enter and a double click on a row, which come
    // straight here, so the permission is asked again.
    if (!writable) return;
    const isNew = row === null;
    // The table the dialog is for opens it, so the dialog's return gives it the keys, with those
    // typed meanwhile, however the dialog was opened (a button clicked, a key on the table).
    headerTable.current?.focus();
    await showQorDialog<boolean>(
      (close) => (
        <RowForm
          title={isNew ? 'Novi obračun kamate' : `Obračun kamate ${shown(row.BROJ)}`}
          columns={INTEREST_HEADER_COLUMNS}
          row={row ?? interestNewHeader(interestToday(new Date()))}
          locked={isNew ? [] : ['BROJ']}
          lists={lists}
          check={(r) => interestRateProblem(r.VRSTA, shown(r.BRDOK), lists)}
          save={async (r) => {
            // An edit names its record by AUTO, taken from the row as it was loaded and not from
            // the typed copy. A new row has none and sends just the mode and the values.
            const answer = await api.request(FIN_INTEREST_API.save, {
              mode: isNew ? 'add' : 'edit',
              ...(isNew ? {} : { auto: row.AUTO }),
              values: interestValues(r),
            });
            // The number in the answer comes first, then the one in the returned header, and last
            // the one in the form. The fallbacks apply to null and undefined; reload then selects
            // that calculation, wherever it stands in the new list.
            await reload(shown(answer.broj ?? (answer.header as InterestRow | undefined)?.BROJ ?? r.BROJ));
          }}
          close={(v) => close(v)}
        />
      ),
      { context: root.current },
    );
  };

  // An entry needs a calculation to belong to, so an empty number stops it even on a writable
  // page. New entries start with the selected header's two dates, "D" and amount 0; no check is
  // made on this side before sending.
  const editEntry = async (row: InterestRow | null): Promise<void> => {
    if (!writable || number === '') return;
    const isNew = row === null;
    const broj = number;
    entryTable.current?.focus();
    await showQorDialog<boolean>(
      (close) => (
        <RowForm
          title={isNew ? 'Nova promena obračuna' : 'Promena obračuna'}
          columns={INTEREST_ENTRY_COLUMNS}
          row={row ?? interestNewEntry(broj, selected)}
          locked={[]}
          lists={lists}
          check={() => null}
          save={async (r) => {
            // The stamp on the row decides the calculation, with broj as the fallback. Both come
            // from the moment the form was opened, so the save does not depend on what is selected
            // afterwards.
            await api.request(FIN_INTEREST_API.entrySave, {
              mode: isNew ? 'add' : 'edit',
              broj: shown(r[INTEREST_BROJ_KEY] ?? broj),
              ...(isNew ? {} : { auto: row.AUTO }),
              values: interestValues(r),
            });
            // The entries alone are read again; the calculations above stay as loaded. The form
            // closes after this load has ended.
            await loadEntries(broj);
          }}
          close={(v) => close(v)}
        />
      ),
      { context: root.current },
    );
  };

  // One path for both tables: true deletes the selected calculation, false the selected entry. The
  // row is fixed before the question is asked, so the answer applies to the row named in the
  // dialog's text.
  const remove = async (header: boolean): Promise<void> => {
    const row = header ? selected : entryAt === null ? undefined : entries[entryAt];
    if (!writable || row === undefined) return;
    (header ? headerTable : entryTable).current?.focus();
    const yes = await showQorDialog<boolean>(
      (close) => (
        <QorConfirmDialog<boolean>
          title="Brisanje?"
          actions={[
            { label: 'Ne', value: false },
            { label: 'Da', value: true, autofocus: true },
          ]}
          onEscape={() => close(false)}
          onClose={(v) => close(v)}
        >
          {header
            ? `Obrisati obračun kamate ${shown(row.BROJ)} sa svim promenama?`
            : 'Obrisati promenu obračuna?'}
        </QorConfirmDialog>
      ),
      { context: root.current },
    );
    // Strictly true is required; "Ne", Escape and a dialog that ends without a value all leave the
    // data alone.
    if (yes === true) {
      try {
        if (header) {
          await api.request(FIN_INTEREST_API.delete, { broj: shown(row.BROJ), potvrdjeno: true });
          // No number to keep is passed, because that calculation is gone. reload therefore
          // selects the row now standing at the same position, or the last one.
          await reload();
        } else {
          // An entry is named by two values: its calculation from the stamp given in loadEntries,
          // and its own AUTO.
          await api.request(FIN_INTEREST_API.entryDelete, {
            broj: shown(row[INTEREST_BROJ_KEY]),
            auto: row.AUTO,
            potvrdjeno: true,
          });
          await loadEntries(number);
        }
      } catch (e: unknown) {
        if (open.current) setMessage(userMessage(e));
      }
    }
  };

  // Sends the selected calculation with the chosen number of decimals and opens the answer over
  // the page. Nothing is read again afterwards, and the page's calculations and entries stay as
  // they are.
  const calculate = async (): Promise<void> => {
    // The ref is asked because F5 can be pressed again before React has rendered the disabled
    // button.
    if (busyNow.current || number === '') return;
    // The table of calculations has the keys while the button is disabled, and takes them back
    // from the result when it closes, with those typed meanwhile.
    headerTable.current?.focus();
    setBusy(true);
    try {
      const answer = await api.request(FIN_INTEREST_API.calculate, {
        broj: number,
        zameni_dp: false,
        decimale: decimals,
      });
      if (!open.current) return;
      // The wait lasts until openResult's promise settles, and the page counts as busy until then;
      // Escape on it and the table keys do nothing in that time.
      await props.deps.openResult(`Obračun kamate ${number}`, answer, root.current);
    } catch (e: unknown) {
      if (open.current) setMessage(userMessage(e));
    } finally {
      if (open.current) setBusy(false);
    }
  };

  // Adds one partner's ledger postings to the selected calculation. The dialog gathers and checks
  // the terms, and the request goes out here after it has closed, so a server error appears on the
  // page and not in the dialog.
  const fromLedger = async (): Promise<void> => {
    if (!writable || number === '') return;
    const broj = number;
    entryTable.current?.focus();
    const chosen = await showQorDialog<Record<string, unknown>>(
      (close) => (
        <LedgerChangesDialog
          posGod={props.deps.posGod}
          accounts={props.deps.accounts}
          partnersOf={props.deps.partnersOf}
          close={(v) => close(v ?? undefined)}
        />
      ),
      { context: root.current },
    );
    // Cancelling arrives as undefined, because the dialog's null is turned into it above. The page
    // may also have been closed while the dialog stood open.
    if (chosen === undefined || !open.current) return;
    setBusy(true);
    try {
      // chosen already carries the server's field names from ledgerAddResult (konto, subanal,
      // datum_od, datum_do, zameni_dp); just the calculation's number and the confirmation are
      // added.
      const answer = await api.request(FIN_INTEREST_API.fromLedger, { broj, ...chosen, potvrdjeno: true });
      await loadEntries(broj);
      // A missing or non-numeric count is taken as 0 and leads to the text saying that there were
      // no postings.
      const count = typeof answer.count === 'number' ? answer.count : 0;
      if (open.current)
        setMessage(
          count === 0
            ? 'Za izabrani konto i partnera nema finansijskih promena.'
            : `Dodato finansijskih promena: ${count}.`,
        );
    } catch (e: unknown) {
      if (open.current) setMessage(userMessage(e));
    } finally {
      if (open.current) setBusy(false);
    }
  };

  // Creates new calculations for several partners, so unlike fromLedger it needs no selected one
  // and works on an empty list too.
  const generate = async (): Promise<void> => {
    if (!writable) return;
    headerTable.current?.focus();
    const chosen = await showQorDialog<Record<string, unknown>>(
      (close) => (
        <NewFromLedgerDialog
          posGod={props.deps.posGod}
          lists={lists}
          accounts={props.deps.accounts}
          partnersOf={props.deps.partnersOf}
          close={(v) => close(v ?? undefined)}
        />
      ),
      { context: root.current },
    );
    if (chosen === undefined || !open.current) return;
    setBusy(true);
    try {
      const answer = await api.request(FIN_INTEREST_API.generateFromLedger, { ...chosen, potvrdjeno: true });
      // Selects the calculation named in the answer. If the list has no such number, the selection
      // stays near its old position by reload's rule.
      await reload(shown(answer.broj));
      const n = (v: unknown) => (typeof v === 'number' ? v : 0);
      if (open.current)
        setMessage(`Kreirano obračuna: ${n(answer.count)}; preuzeto stavki: ${n(answer.stavke)}.`);
    } catch (e: unknown) {
      if (open.current) setMessage(userMessage(e));
    } finally {
      if (open.current) setBusy(false);
    }
  };

  // Makes the key handler of one table: true for calculations, false for entries. It returns true
  // for keys it takes and false for the rest. F5 calculates from both tables.
  const keys =
    (header: boolean) =>
    (e: React.KeyboardEvent): boolean => {
      // While a request runs, every key is reported as taken and nothing is started, so the
      // selection cannot be moved by keys under a running reload or save.
      if (busyNow.current) return true;
      // Writing is not tested here, since the called methods test it themselves. With nothing
      // selected, Shift+Enter passes null and so opens the form for a new row, just as Insert
      // does.
      if (e.key === 'Insert') void (header ? editHeader(null) : editEntry(null));
      else if (e.key === 'Delete') void remove(header);
      else if (e.key === 'Enter' && e.shiftKey)
        void (header
          ? editHeader(selected ?? null)
          : editEntry(entryAt === null ? null : (entries[entryAt] ?? null)));
      else if (e.key === 'F5') void calculate();
      else return false;
      // The methods above have run up to their first await by now, and the event can still be
      // stopped. Without this, F5 would reload the browser page.
      e.preventDefault();
      return true;
    };

  const headerColumns = INTEREST_HEADER_COLUMNS.filter((c) => SHOWN_HEADER.includes(c.key));
  return (
    <div
      ref={root}
      className="fin-app fin-report"
      data-testid="fin-interest"
      onKeyDown={(e) => {
        // An Escape that something inside the page has already used is marked as prevented and
        // does not also close the page. During a request the page stays open.
        if (e.key === 'Escape' && !e.defaultPrevented && !busyNow.current) {
          e.preventDefault();
          route?.close();
        }
      }}
    >
      <div className="fin-report__title">
        <button type="button" className="fin-app__icon-button" title="Nazad" onClick={() => route?.close()}>
          ←
        </button>
        Obračun kamate
      </div>
      <div className="fin-report__controls">
        <button
          type="button"
          className="fin-app__button fin-app__button--primary"
          disabled={busy || number === ''}
          data-testid="fin-interest-calculate"
          title="F5"
          onClick={() => void calculate()}
        >
          Izradi obračun
        </button>
        <button
          type="button"
          className="fin-app__button"
          disabled={!writable}
          data-testid="fin-interest-generate"
          onClick={() => void generate()}
        >
          Dodaj finansijske promene
        </button>
        <button type="button" className="fin-app__button" disabled={busy} onClick={() => void reload(number)}>
          Osveži
        </button>
        <label className="fin-field" style={{ width: 180 }}>
          Decimale obračuna
          <select
            className="fin-app__select"
            value={decimals}
            disabled={busy}
            data-testid="fin-interest-decimals"
            onChange={(e) => setDecimals(Number(e.currentTarget.value))}
          >
            {[0, 1, 2, 3, 4, 5, 6].map((n) => (
              <option key={n} value={n}>
                {n}
              </option>
            ))}
          </select>
        </label>
      </div>
      {busy || entriesLoading ? <progress className="fin-report__progress" /> : null}
      {message !== '' ? (
        <div
          className="fin-report__message"
          data-testid="fin-interest-message"
          style={{ userSelect: 'text' }}
        >
          {message}
        </div>
      ) : null}
      <div className="fin-report__intro">
        Kamatni obračuni — Insert novi, Shift+Enter ili dvoklik izmena svih parametara, Delete brisanje
      </div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <QorReportTable
          testId="fin-interest-headers"
          tableRef={headerTable}
          columns={headerColumns.map((c) => ({
            key: c.key,
            title: c.title,
            width: c.key === 'NAZIV' ? 260 : c.key === 'VRSTA' || c.key === 'BRDOK' ? 190 : 120,
            align: 'left' as const,
          }))}
          count={headers.length}
          pitch={28}
          cell={(i, key) => {
            const c = INTEREST_HEADER_COLUMNS.find((x) => x.key === key);
            return c === undefined ? '' : cellText(c, headers[i]?.[key]);
          }}
          emptyText="Nema obračuna kamate. Insert dodaje novi."
          selected={headerAt < 0 ? null : headerAt}
          onSelect={(i) => {
            // Choosing the row that is already selected would empty and reload its entries and
            // lose the selected entry, so it is ignored.
            if (i === headerAt) return;
            setHeaderAt(i);
            // The number is read from headers by the new position, because selected and number
            // still describe the old row until the next render.
            void loadEntries(shown(headers[i]?.BROJ));
          }}
          onActivate={(i) => void editHeader(headers[i] ?? null)}
          onKey={keys(true)}
        />
      </div>
      <div className="fin-report__controls">
        <span data-testid="fin-interest-number">{`Promene obračuna ${number}`}</span>
        <button
          type="button"
          className="fin-app__button"
          disabled={!writable}
          onClick={() => void editHeader(null)}
        >
          Novi obračun
        </button>
        <button
          type="button"
          className="fin-app__button"
          disabled={!writable || number === ''}
          data-testid="fin-interest-add-entry"
          onClick={() => void editEntry(null)}
        >
          Nova promena
        </button>
        <button
          type="button"
          className="fin-app__button"
          disabled={!writable || number === ''}
          data-testid="fin-interest-from-ledger"
          onClick={() => void fromLedger()}
        >
          Dodaj analitičke promene
        </button>
      </div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <QorReportTable
          testId="fin-interest-entries"
          tableRef={entryTable}
          columns={INTEREST_ENTRY_COLUMNS.map((c) => ({
            key: c.key,
            title: c.title,
            width: c.key === 'BRDOK' ? 220 : 130,
            align: c.kind === 'number' ? ('right' as const) : ('left' as const),
          }))}
          count={entries.length}
          pitch={28}
          cell={(i, key) => {
            const c = INTEREST_ENTRY_COLUMNS.find((x) => x.key === key);
            return c === undefined ? '' : cellText(c, entries[i]?.[key]);
          }}
          emptyText={number === '' ? 'Izaberite obračun.' : 'Nema promena. Insert dodaje novu.'}
          selected={entryAt}
          onSelect={setEntryAt}
          onActivate={(i) => void editEntry(entries[i] ?? null)}
          onKey={keys(false)}
        />
      </div>
    </div>
  );
}

/** A form with every field of a row; "Sačuvaj" sends it and closes only when the server took it. */
function RowForm(props: {
  title: string;
  columns: readonly InterestColumn[];
  row: InterestRow;
  /**
   * Keys of fields that are shown but cannot be changed. An existing calculation locks BROJ; new
   * rows and entries lock nothing.
   */
  locked: readonly string[];
  lists: readonly InterestRow[];
  /**
   * Runs before save; a text stops the sending and is shown in the form, null lets it through.
   */
  check: (row: InterestRow) => string | null;
  /**
   * Must reject when the row was not stored: the form closes as soon as this resolves.
   */
  save: (row: InterestRow) => Promise<void>;
  close: (saved: boolean) => void;
}): ReactNode {
  // A copy, so typing does not reach the row in the page's table and cancelling needs no undo.
  // Text fields put back strings: an amount that began as the number 0 becomes "12,5" once typed
  // and is sent in that form.
  const [row, setRow] = useState<InterestRow>({ ...props.row });
  const [error, setError] = useState('');
  const [saving, setSaving] = useState(false);
  const first = useRef<HTMLElement | null>(null);
  useEffect(() => {
    requestAnimationFrame(() => first.current?.focus());
  }, []);
  // Builds on the newest row and not on the one of this render. The F2 list answers much later,
  // and spreading an old row then would lose what was typed in between.
  const set = (key: string, v: unknown) => setRow((r) => ({ ...r, [key]: v }));
  const submit = async (): Promise<void> => {
    const problem = props.check(row);
    if (problem !== null) return setError(problem);
    // Disables the fields while sending, so the values on the screen remain the ones that were
    // sent.
    setSaving(true);
    try {
      await props.save(row);
      props.close(true);
    } catch (e: unknown) {
      // The form stays open with the typed values, and the operator can correct them and send
      // again.
      setError(userMessage(e));
    } finally {
      setSaving(false);
    }
  };
  // Starts as false in each render. The ref function is new each time too, so React calls it again
  // for the fields, and the first one it meets wins.
  let firstSet = false;
  const ref = (el: HTMLElement | null) => {
    // React also calls a ref with null when it lets go of a field; those calls must not use up the
    // first place. Locked fields get no ref, so editing a calculation starts in NAZIV and adding
    // one starts in BROJ.
    if (el !== null && !firstSet) {
      firstSet = true;
      first.current = el;
    }
  };
  return (
    <QorConfirmDialog<'ok' | 'cancel'>
      title={props.title}
      focusFirstButton={false}
      maxWidth={640}
      onEscape={() => props.close(false)}
      actions={[
        { label: 'Otkaži', value: 'cancel' },
        { label: 'Sačuvaj', value: 'ok', filled: true },
      ]}
      onClose={(v) => (v === 'ok' ? void submit() : props.close(false))}
    >
      <div
        style={{ width: 600, display: 'flex', flexWrap: 'wrap', gap: 10 }}
        data-testid="fin-interest-form"
        onKeyDown={(e) => {
          // Enter in a field saves the form. On a button it must stay that button's own press, or
          // Enter on "Otkaži" would save. The event is stopped here so that no handler further out
          // acts on the same key.
          if (e.key === 'Enter' && !e.shiftKey && (e.target as HTMLElement).tagName !== 'BUTTON') {
            e.preventDefault();
            e.stopPropagation();
            if (!saving) void submit();
          }
        }}
      >
        {props.columns.map((c) => {
          const disabled = props.locked.includes(c.key) || saving;
          if (c.kind === 'flag')
            return (
              <label key={c.key} className="fin-report__check" style={{ width: 280 }}>
                <input
                  type="checkbox"
                  checked={row[c.key] === true}
                  disabled={disabled}
                  data-testid={`fin-interest-${c.key}`}
                  onChange={(e) => set(c.key, e.currentTarget.checked)}
                />
                {c.title}
              </label>
            );
          // Choices go through shown() on the way in and come back as strings, which is the form
          // interestRateProblem expects when it compares VRSTA with '1'.
          if (c.kind === 'choice')
            return (
              <label key={c.key} className="fin-field" style={{ width: 280 }}>
                {c.title}
                <select
                  ref={disabled ? undefined : ref}
                  className="fin-app__select"
                  value={shown(row[c.key])}
                  disabled={disabled}
                  data-testid={`fin-interest-${c.key}`}
                  onChange={(e) => set(c.key, e.currentTarget.value)}
                >
                  {c.choices?.map(([k, label]) => (
                    <option key={k} value={k}>
                      {label}
                    </option>
                  ))}
                </select>
              </label>
            );
          // Texts, dates and numbers share a plain input without checking while typing. A date
          // gets just the placeholder as a hint.
          return (
            <label
              key={c.key}
              className="fin-field"
              style={{ width: c.key === 'NAZIV' || c.key === 'ADRESA' ? 570 : 280 }}
            >
              {c.title}
              <input
                ref={disabled ? undefined : ref}
                value={shown(row[c.key])}
                disabled={disabled}
                data-testid={`fin-interest-${c.key}`}
                placeholder={c.kind === 'date' ? 'dd.mm.gggg' : undefined}
                title={
                  c.key === 'BRDOK' && props.columns === INTEREST_HEADER_COLUMNS
                    ? 'Kamatna lista (F2)'
                    : undefined
                }
                onChange={(e) => set(c.key, e.currentTarget.value)}
                onKeyDown={(e) => {
                  // The picker belongs to kind "1", where BRDOK holds a list's code; for the other
                  // kinds it holds a rate to be typed. A new entry has a BRDOK but no VRSTA, so F2
                  // does nothing there.
                  if (e.key === 'F2' && c.key === 'BRDOK' && row.VRSTA === '1') {
                    e.preventDefault();
                    // Kept in a variable because React clears currentTarget once the handler has
                    // returned, and the picker answers after that.
                    const el = e.currentTarget;
                    void showFinListPicker(
                      'Kamatna lista',
                      props.lists.map((l) => ({ sifra: shown(l.SIFRA), naziv: shown(l.NAZIV) })),
                      shown(row.BRDOK),
                      el,
                    ).then((code) => {
                      // undefined means that nothing was picked and leaves the typed code. An
                      // empty string would still be written.
                      if (code !== undefined) set('BRDOK', code);
                      if (el.isConnected) el.focus();
                    });
                  }
                }}
              />
            </label>
          );
        })}
        {error !== '' ? (
          <div
            className="fin-report__message"
            style={{ width: '100%' }}
            data-testid="fin-interest-form-error"
          >
            {error}
          </div>
        ) : null}
      </div>
    </QorConfirmDialog>
  );
}

/** "Dodavanje analitičkih promena": the account, its partner and the period whose postings are added. */
function LedgerChangesDialog(props: {
  posGod: string;
  accounts: () => Promise<readonly FinKonto[]>;
  partnersOf: (konto: string) => Promise<readonly FinPartner[]>;
  /**
   * Gets the checked terms under the server's field names, or null when the dialog is given up.
   */
  close: (v: Record<string, unknown> | null) => void;
}): ReactNode {
  const [accounts, setAccounts] = useState<readonly FinKonto[]>([]);
  const [partners, setPartners] = useState<readonly FinPartner[]>([]);
  const [konto, setKonto] = useState('');
  const [partner, setPartner] = useState('');
  // Says what is being read. "konta" blocks the account field; "partnera" blocks the partner field
  // but leaves the account open, so another account can be chosen without waiting.
  const [loading, setLoading] = useState<'' | 'konta' | 'partnera'>('konta');
  // The whole business year is offered: posGod "2024" gives 01.01.2024 to 31.12.2024. Both ends
  // can be changed and are checked on confirming.
  const [start, setStart] = useState(`01.01.${props.posGod}`);
  const [end, setEnd] = useState(`31.12.${props.posGod}`);
  const [message, setMessage] = useState('');
  const open = useRef(true);
  const load = useRef(0);
  useEffect(() => {
    open.current = true;
    props
      .accounts()
      .then((a) => {
        if (!open.current) return;
        setAccounts(a);
        if (a.length === 0) setMessage(LEDGER_NO_ACCOUNTS_TEXT);
      })
      .catch((e: unknown) => open.current && setMessage(userMessage(e)))
      .finally(() => {
        if (!open.current) return;
        // The account field is disabled until this is cleared, and a disabled field cannot take
        // the focus, which is why the focus waits one more frame. A failed read passes through
        // here as well.
        setLoading('');
        requestAnimationFrame(() =>
          document.querySelector<HTMLElement>('[data-testid="fin-interest-ledger-konto"]')?.focus(),
        );
      });
    return () => {
      open.current = false;
    };
    // The accounts are read once, when the dialog opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // The partner and the partner list belong to the previous account, so both are emptied before
  // the new ones are asked for. Otherwise the dialog could confirm a partner that the new account
  // does not have.
  const chooseAccount = (code: string): void => {
    setKonto(code);
    setPartner('');
    setPartners([]);
    setMessage('');
    if (code === '') return;
    // Only the last account's partners count, whichever answer comes last.
    const mine = ++load.current;
    setLoading('partnera');
    props
      .partnersOf(code)
      .then((p) => {
        if (!open.current || mine !== load.current) return;
        setPartners(p);
        if (p.length === 0) setMessage(LEDGER_NO_PARTNERS_TEXT);
      })
      .catch((e: unknown) => open.current && mine === load.current && setMessage(userMessage(e)))
      .finally(() => open.current && mine === load.current && setLoading(''));
  };
  // Requires an account, a partner and no read under way; it enables the confirm button and is
  // tested once more in confirm.
  const ready = konto !== '' && partner !== '' && loading === '';
  const confirm = (): void => {
    if (!ready) return;
    const checked = ledgerAddResult({ konto, partner, start, end });
    // A bad day or a start after the end comes back as an error text. The dialog then stays open
    // with its fields untouched.
    if ('error' in checked) return setMessage(checked.error);
    props.close(checked.result);
  };
  return (
    <QorConfirmDialog<'ok' | 'cancel'>
      title="Dodavanje analitičkih promena"
      focusFirstButton={false}
      maxWidth={600}
      onEscape={() => props.close(null)}
      actions={[
        { label: 'Otkaži', value: 'cancel' },
        { label: 'Potvrdi dodavanje', value: 'ok', filled: true, enabled: ready },
      ]}
      onClose={(v) => (v === 'ok' ? confirm() : props.close(null))}
    >
      <div
        className="fin-report"
        style={{ width: 560, display: 'flex', flexWrap: 'wrap', gap: 10 }}
        data-testid="fin-interest-ledger"
      >
        {loading !== '' ? (
          <div style={{ width: '100%' }}>
            <progress className="fin-report__progress" />
            {loading === 'konta' ? 'Učitavanje konta…' : 'Učitavanje partnera…'}
          </div>
        ) : null}
        <FinCodeField
          label="Konto"
          value={konto}
          items={accounts}
          pickerTitle="Kontni plan"
          width={270}
          disabled={loading === 'konta'}
          onChange={chooseAccount}
          testId="fin-interest-ledger-konto"
        />
        <FinCodeField
          label="Partner"
          value={partner}
          items={partners}
          pickerTitle="Partneri konta"
          width={270}
          disabled={loading !== '' || konto === ''}
          onChange={(code) => setPartner(partners.some((p) => p.sifra === code) ? code : '')}
          testId="fin-interest-ledger-partner"
        />
        <label className="fin-field" style={{ width: 160 }}>
          Datum od
          <input
            value={start}
            data-testid="fin-interest-ledger-od"
            onChange={(e) => setStart(e.currentTarget.value)}
          />
        </label>
        <label className="fin-field" style={{ width: 160 }}>
          Datum do
          <input
            value={end}
            data-testid="fin-interest-ledger-do"
            onChange={(e) => setEnd(e.currentTarget.value)}
          />
        </label>
        <div className="fin-report__intro" style={{ width: '100%' }}>
          Pojedinačna knjiženja u izabranom periodu dodaju se postojećim stavkama bez brisanja i bez svođenja
          na saldo.
        </div>
        {message !== '' ? (
          <div className="fin-report__message" style={{ width: '100%' }}>
            {message}
          </div>
        ) : null}
      </div>
    </QorConfirmDialog>
  );
}

/** "Novi obračuni prema finansijskim promenama": the interest terms, the account, its partners and the period. */
function NewFromLedgerDialog(props: {
  posGod: string;
  /**
   * Offers the choices for kind "1" and is also what ledgerCreateResult checks the chosen code
   * against.
   */
  lists: readonly InterestRow[];
  accounts: () => Promise<readonly FinKonto[]>;
  partnersOf: (konto: string) => Promise<readonly FinPartner[]>;
  close: (v: Record<string, unknown> | null) => void;
}): ReactNode {
  const [accounts, setAccounts] = useState<readonly FinKonto[]>([]);
  const [partners, setPartners] = useState<readonly FinPartner[]>([]);
  const [konto, setKonto] = useState('');
  // Codes of the chosen partners in the order they were marked. ledgerCreateResult puts them back
  // in the account's order: partners A, B, C with C and A marked are sent as A, C.
  const [marked, setMarked] = useState<string[]>([]);
  const [loading, setLoading] = useState<'' | 'konta' | 'partnera'>('konta');
  // The terms are kept as typed text until confirming, so a half-written "12," can stand in a
  // field. list and rate live side by side: switching the kind keeps both, and ledgerCreateResult
  // takes list for kind "1" and rate otherwise.
  const [t, setT] = useState({
    kind: '1',
    list: shown(props.lists[0]?.SIFRA),
    rate: '',
    method: 'P',
    dp: 'V',
    tax: '0',
    start: `01.01.${props.posGod}`,
    end: `31.12.${props.posGod}`,
  });
  // The four L_ flags are sent among the new calculations' values. xx and swap concern the taking
  // over of postings and go beside them, as ignorisi_xx and zameni_dp.
  const [flags, setFlags] = useState({
    L_KAMKAM: false,
    L_NEGKAM: false,
    L_PRESEK: false,
    L_OBRVIEW: false,
    xx: false,
    swap: false,
  });
  const [message, setMessage] = useState('');
  const open = useRef(true);
  const load = useRef(0);
  const first = useRef<HTMLSelectElement>(null);
  useEffect(() => {
    open.current = true;
    // The first field does not depend on the accounts, so it gets the focus at once while they are
    // still being read.
    requestAnimationFrame(() => first.current?.focus());
    props
      .accounts()
      .then((a) => {
        if (!open.current) return;
        setAccounts(a);
        if (a.length === 0) setMessage(LEDGER_NO_ACCOUNTS_TEXT);
      })
      .catch((e: unknown) => open.current && setMessage(userMessage(e)))
      .finally(() => open.current && setLoading(''));
    return () => {
      open.current = false;
    };
    // The accounts are read once, when the dialog opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const chooseAccount = (code: string): void => {
    setKonto(code);
    // Marks name partners of the previous account. Clearing them also disables the confirm button
    // until partners of the new one are marked.
    setMarked([]);
    setPartners([]);
    setMessage('');
    if (code === '') return;
    // Same ticket rule as for the page's entries: with account A on ticket 1 and B on ticket 2,
    // A's late answer is ignored, and so are its error and the end of its loading.
    const mine = ++load.current;
    setLoading('partnera');
    props
      .partnersOf(code)
      .then((p) => {
        if (!open.current || mine !== load.current) return;
        setPartners(p);
        if (p.length === 0) setMessage(LEDGER_NO_PARTNERS_TEXT);
      })
      .catch((e: unknown) => open.current && mine === load.current && setMessage(userMessage(e)))
      .finally(() => open.current && mine === load.current && setLoading(''));
  };
  const pickPartners = async (el: HTMLElement): Promise<void> => {
    const set = await showQorDialog<string[]>(
      (close) => <PartnerPicker partners={partners} marked={marked} close={(v) => close(v ?? undefined)} />,
      { context: el, barrierDismissible: false },
    );
    // Cancelling gives undefined and keeps the earlier marks. An empty array is a real answer,
    // reached through "Poništi sve", and clears them.
    if (set !== undefined && open.current) setMarked(set);
    if (el.isConnected) el.focus();
  };
  // At least one marked partner is needed, so the server is not asked to create calculations for
  // nobody.
  const ready = konto !== '' && loading === '' && marked.length > 0;
  const confirm = (): void => {
    if (!ready) return;
    // Checks the period first, then the list or rate, then the tax, and reports the first that
    // fails. A rate typed as "12,5" passes and is sent as that text, while a tax of "12,5" is sent
    // as the number 12.5.
    const checked = ledgerCreateResult(
      {
        konto,
        partners: partners.map((p) => p.sifra),
        marked,
        kind: t.kind,
        list: t.list,
        rate: t.rate,
        method: t.method,
        dp: t.dp,
        tax: t.tax,
        start: t.start,
        end: t.end,
        flags: {
          L_KAMKAM: flags.L_KAMKAM,
          L_NEGKAM: flags.L_NEGKAM,
          L_PRESEK: flags.L_PRESEK,
          L_OBRVIEW: flags.L_OBRVIEW,
        },
        ignoreXx: flags.xx,
        swap: flags.swap,
      },
      props.lists,
    );
    if ('error' in checked) return setMessage(checked.error);
    props.close(checked.result);
  };
  // Draws one drop-down bound to a field of t. key also forms the test id, so renaming a field of
  // t changes the id as well.
  const select = (
    label: string,
    key: 'kind' | 'method' | 'dp' | 'list',
    options: readonly (readonly [string, string])[],
    ref?: typeof first,
  ) => (
    <label className="fin-field" style={{ width: 270 }}>
      {label}
      <select
        ref={ref}
        className="fin-app__select"
        value={t[key]}
        data-testid={`fin-interest-new-${key}`}
        onChange={(e) => {
          // Read before setT, because the function given to setT may run after the handler has
          // ended, when React has already cleared currentTarget.
          const v = e.currentTarget.value;
          setT((x) => ({ ...x, [key]: v }));
        }}
      >
        {options.map(([v, l]) => (
          <option key={v} value={v}>
            {l}
          </option>
        ))}
      </select>
    </label>
  );
  const text = (label: string, key: 'rate' | 'tax' | 'start' | 'end') => (
    <label className="fin-field" style={{ width: 160 }}>
      {label}
      <input
        value={t[key]}
        data-testid={`fin-interest-new-${key}`}
        onChange={(e) => {
          const v = e.currentTarget.value;
          setT((x) => ({ ...x, [key]: v }));
        }}
      />
    </label>
  );
  const check = (label: string, key: keyof typeof flags) => (
    <label className="fin-report__check" style={{ width: 270 }}>
      <input
        type="checkbox"
        checked={flags[key]}
        onChange={(e) => setFlags((f) => ({ ...f, [key]: e.currentTarget.checked }))}
      />
      {label}
    </label>
  );
  return (
    <QorConfirmDialog<'ok' | 'cancel'>
      title="Novi obračuni prema finansijskim promenama"
      focusFirstButton={false}
      maxWidth={600}
      onEscape={() => props.close(null)}
      actions={[
        { label: 'Otkaži', value: 'cancel' },
        { label: 'Kreiraj obračune', value: 'ok', filled: true, enabled: ready },
      ]}
      onClose={(v) => (v === 'ok' ? confirm() : props.close(null))}
    >
      <div
        className="fin-report"
        style={{
          width: 560,
          maxHeight: '70vh',
          overflowY: 'auto',
          display: 'flex',
          flexWrap: 'wrap',
          gap: 10,
        }}
        data-testid="fin-interest-new"
      >
        {select(
          'Vrsta kamate',
          'kind',
          [
            ['1', 'Iz kamatnih listi'],
            ['2', 'Mesečna fiksna'],
            ['3', 'Dnevna'],
          ],
          first,
        )}
        {t.kind === '1'
          ? select(
              'Kamatna lista',
              'list',
              props.lists.map((l) => [shown(l.SIFRA), `${shown(l.SIFRA)} — ${shown(l.NAZIV)}`] as const),
            )
          : text('Kamatna stopa (%)', 'rate')}
        {select('Metod obračuna', 'method', [
          ['P', 'Prost'],
          ['K', 'Konformni'],
        ])}
        {loading !== '' ? (
          <div style={{ width: '100%' }}>
            <progress className="fin-report__progress" />
            {loading === 'konta' ? 'Učitavanje konta…' : 'Učitavanje partnera…'}
          </div>
        ) : null}
        <FinCodeField
          label="Konto"
          value={konto}
          items={accounts}
          pickerTitle="Kontni plan"
          width={270}
          disabled={loading === 'konta'}
          onChange={chooseAccount}
          testId="fin-interest-new-konto"
        />
        <button
          type="button"
          className="fin-app__button"
          disabled={loading !== '' || konto === ''}
          data-testid="fin-interest-new-partners"
          onClick={(e) => void pickPartners(e.currentTarget)}
        >
          {`☑ Izaberi partnere (${marked.length})`}
        </button>
        {text('Datum od', 'start')}
        {text('Datum do', 'end')}
        {select('Obračun prema datumu', 'dp', [
          ['D', 'Dokumenta'],
          ['V', 'Valute'],
        ])}
        {check('Kamata na kamatu', 'L_KAMKAM')}
        {check('Negativna kamata', 'L_NEGKAM')}
        {text('Porez (%)', 'tax')}
        {check('Uračunati presek do početka obračuna', 'L_PRESEK')}
        {check('Kompletan prikaz obračuna', 'L_OBRVIEW')}
        {check('Ignoriši vrstu naloga XX', 'xx')}
        {check('Zameni duguje / potražuje', 'swap')}
        <div className="fin-report__intro" style={{ width: '100%' }}>
          Za označene partnere kreiraju se novi obračuni. Preuzimaju se sva pojedinačna knjiženja po datumu
          dokumenta u izabranom periodu, bez svođenja na saldo.
        </div>
        {message !== '' ? (
          <div
            className="fin-report__message"
            style={{ width: '100%' }}
            data-testid="fin-interest-new-message"
          >
            {message}
          </div>
        ) : null}
      </div>
    </QorConfirmDialog>
  );
}

/** "Izbor partnera": the account's partners with a mark each; Space or Enter flips the current one. */
function PartnerPicker(props: {
  partners: readonly FinPartner[];
  marked: readonly string[];
  close: (v: string[] | null) => void;
}): ReactNode {
  // The marks are changed in a copy and reach the dialog behind on "Potvrdi izbor"; Escape and
  // "Otkaži" throw them away.
  const [selected, setSelected] = useState<string[]>([...props.marked]);
  const [search, setSearch] = useState('');
  // A position among the rows that pass the search, not among all partners. After the search text
  // changes, the same position can mean another partner or none.
  const [at, setAt] = useState<number | null>(0);
  const list = useRef<HTMLDivElement>(null);
  const q = search.trim().toLowerCase();
  // Matches a part of the code or the name, ignoring case and outer spaces: " PET " finds
  // "Petrol". Marks are kept by code, so partners hidden by the search stay marked, and "Označi
  // sve" marks the hidden ones too.
  const shownRows = props.partners.filter(
    (p) => q === '' || p.sifra.toLowerCase().includes(q) || p.naziv.toLowerCase().includes(q),
  );
  // Flips one code: with A and B marked, A leaves just B, and A again gives B, A. Working from the
  // newest list keeps two quick presses from overwriting each other.
  const toggle = (code: string) =>
    setSelected((s) => (s.includes(code) ? s.filter((c) => c !== code) : [...s, code]));
  useEffect(() => {
    requestAnimationFrame(() => list.current?.focus());
  }, []);
  return (
    <QorConfirmDialog<'ok' | 'cancel'>
      title="Izbor partnera"
      focusFirstButton={false}
      maxWidth={760}
      onEscape={() => props.close(null)}
      actions={[
        { label: 'Otkaži', value: 'cancel' },
        { label: 'Potvrdi izbor', value: 'ok', filled: true },
      ]}
      onClose={(v) => props.close(v === 'ok' ? selected : null)}
    >
      <div
        className="fin-report"
        style={{ width: 720, height: '60vh', display: 'flex', flexDirection: 'column' }}
        data-testid="fin-interest-partner-picker"
      >
        <label className="fin-field" style={{ width: '100%' }}>
          Pretraga partnera
          <input value={search} onChange={(e) => setSearch(e.currentTarget.value)} />
        </label>
        <div className="fin-report__controls">
          <button
            type="button"
            className="fin-app__button"
            onClick={() => setSelected(props.partners.map((p) => p.sifra))}
          >
            Označi sve
          </button>
          <button type="button" className="fin-app__button" onClick={() => setSelected([])}>
            Poništi sve
          </button>
          <span>{`Označeno: ${selected.length}`}</span>
        </div>
        <div className="fin-report__intro">Razmak ili Enter menja oznaku izabranog reda.</div>
        <QorReportTable
          testId="fin-interest-partner-list"
          tableRef={list}
          columns={[
            { key: 'CHECK', title: 'Izbor', width: 65, align: 'left' },
            { key: 'SIFRA', title: 'Šifra', width: 100, align: 'left' },
            { key: 'NAZIV', title: 'Naziv partnera', width: 450, align: 'left' },
          ]}
          count={shownRows.length}
          pitch={28}
          cell={(i, key) => {
            const p = shownRows[i];
            if (p === undefined) return '';
            if (key === 'CHECK') return selected.includes(p.sifra) ? '☑' : '☐';
            return key === 'SIFRA' ? p.sifra : p.naziv;
          }}
          selected={at}
          onSelect={setAt}
          onActivate={(i) => {
            const p = shownRows[i];
            if (p !== undefined) toggle(p.sifra);
          }}
          onKey={(e) => {
            // Space is taken here and flips the current row; other keys are left to the table,
            // whose onActivate flips a row too.
            if (e.key !== ' ' || at === null) return false;
            const p = shownRows[at];
            // When the search has left fewer rows than the current position, there is no partner
            // to flip. Space still counts as taken.
            if (p !== undefined) toggle(p.sifra);
            return true;
          }}
        />
      </div>
    </QorConfirmDialog>
  );
}
