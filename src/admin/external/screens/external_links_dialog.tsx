// "Eksterni operateri i pristupi": the owner's firms and their operators, links to external
// operators with their details and revocation, offers with their decisions, and the history.
// One action runs at a time; the server decides what may be seen and done.

import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { userMessage } from '../../../base/errors';
import { jsonText, type JsonObject } from '../../../base/json/window_json';
import type { ApiClient } from '../../../session/server/api_client';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import { useQorDialogWideKeys } from '../../../ui/dialogs/view/qor_dialog_wide_keys';
import { QorDateField } from '../../../ui/form/qor_date_field';
import { qorAltDigitTab, useQorTabStrip } from '../../../ui/form/view/qor_tab_strip';
import { showAdminChoice, showAdminQuestion } from '../../supervisor/screens/admin_question';
import { RIGHTS_SAVED } from '../link_rights_editor';
import { showLinkRightsEditor } from './link_rights_dialog';
import { ExternalLinksApi, labelOf, typedId, type Decision, type ExternalSummary } from '../external_links';
import {
  eventDescription,
  HISTORY_EVENT_TYPES,
  historyQuery,
  occurredText,
  type HistoryFilters,
} from '../external_history';
import '../../supervisor/screens/supervisor.css';

/**
 * The key names a field of the row and also decides, through the two sets below, how its value is
 * written.
 */
type Column = { key: string; title: string };
/**
 * An index into TABS. The value 3, the history, is treated apart: its rows come from their own
 * paged read and not from the summary.
 */
type Tab = 0 | 1 | 2 | 3;

const TABS = [
  'Operateri firme',
  'Povezani operateri / Moji pristupi',
  'Ponude za povezivanje',
  'Istorija eksternih pristupa',
];
/**
 * Columns whose stored code is shown as a label. A code without a label appears as it is, because
 * labelOf falls back to the text.
 */
const LABELLED = new Set(['state', 'event_type', 'kind']);
const MOMENTS = new Set(['occurred_at']);
const t = (v: unknown) => jsonText(v);
/**
 * The field's name alone picks the form, so a column with one of these names is shown alike in
 * every table of the dialog.
 */
const cell = (r: JsonObject, key: string) =>
  LABELLED.has(key) ? labelOf(r[key]) : MOMENTS.has(key) ? occurredText(r[key]) : t(r[key]);
/**
 * A shared starting value. It is never changed in place, since the filter setter builds a new
 * object for each edit.
 */
const NO_FILTERS: HistoryFilters = { firmId: '', user: '', oper: '', from: '', to: '', eventType: '' };

/** One event of the history with the rights before and after it, in a text that can be selected. */
async function showEventDetails(e: JsonObject): Promise<void> {
  await showQorDialog<boolean>(
    (close): ReactNode => (
      <QorConfirmDialog<boolean>
        title="Događaj veze"
        actions={[{ label: 'Zatvori', value: true, autofocus: true }]}
        onClose={close}
      >
        <pre className="qor-external__event" data-testid="external-event">
          {eventDescription(e)}
        </pre>
      </QorConfirmDialog>
    ),
    { barrierDismissible: false, useRootNavigator: true },
  );
}

/**
 * Steps in rows, clamped to the table by both users of this map: from row 3, PageUp gives -5 and
 * so lands on row 0.
 */
const MOVES: Readonly<Record<string, number>> = { ArrowUp: -1, ArrowDown: 1, PageUp: -8, PageDown: 8 };
/**
 * The keys worth holding while the table is still empty. Anything else typed then is left to the
 * surrounding dialog.
 */
const TABLE_KEYS = new Set([...Object.keys(MOVES), 'Home', 'End', 'Enter']);

/**
 * A table whose selection belongs to the caller: keys and pointer only report an index through
 * onSelect, and the new index comes back as a prop. Rows are known by position, so the caller must
 * reset the index when it shows a different list.
 */
function Grid({
  rows,
  columns,
  label,
  selected,
  reading,
  onSelect,
  onOpen,
}: {
  rows: readonly JsonObject[];
  columns: readonly Column[];
  label: string;
  selected: number;
  /** The dialog still reads its lists: the rows may yet come. */
  reading: boolean;
  onSelect: (i: number) => void;
  /**
   * Without it Enter is not taken by a filled table and goes on to the dialog; the table of offers
   * works this way.
   */
  onOpen?: (row: JsonObject) => void;
}): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  // The table's keys typed while it has no rows and its lists are still read: they act in their
  // order once the rows are there (Enter opens the row selected then), not lost to an empty table.
  const early = useRef<string[]>([]);
  // With "nearest" a row already in view does not move the table; otherwise it scrolls just far
  // enough to show the row.
  useEffect(() => {
    ref.current?.querySelector('tr[aria-selected="true"]')?.scrollIntoView({ block: 'nearest' });
  }, [selected]);
  useEffect(() => {
    if (reading || early.current.length === 0) return;
    // Emptied before the checks below, so that keys which can no longer be applied are dropped and
    // do not act on some later list.
    const keys = early.current.splice(0);
    const el = ref.current;
    // The keys count only if the table got rows and still has the focus; once the operator has
    // moved elsewhere, moving or opening a row would surprise him.
    if (rows.length === 0 || el === null || !el.contains(el.ownerDocument.activeElement)) return;
    // The position is followed in a local variable because the selected prop does not change
    // within this loop. With 5 rows and row 0 selected, End then ArrowUp gives 4, then 3, and a
    // single onSelect(3) follows.
    let at = Math.max(0, Math.min(rows.length - 1, selected));
    for (const key of keys) {
      if (key in MOVES) at = Math.max(0, Math.min(rows.length - 1, at + MOVES[key]!));
      else if (key === 'Home') at = 0;
      else if (key === 'End') at = rows.length - 1;
      else if (key === 'Enter') {
        // Enter ends the replay: the row is selected and opened, and keys typed after it are
        // discarded, since they were meant for what it opens.
        const row = rows[at];
        onSelect(at);
        if (onOpen && row) onOpen(row);
        return;
      }
    }
    onSelect(at);
  }, [reading, rows, selected, onSelect, onOpen]);
  return (
    <div
      className="qor-supervisor__table"
      tabIndex={0}
      role="grid"
      aria-label={label}
      ref={ref}
      onKeyDown={(e) => {
        // An empty table holds its keys only while reading. Once the reading is over and there are
        // still no rows, the keys pass through untouched.
        if (rows.length === 0) {
          // Keys with Alt, Ctrl or Meta are not held, so shortcuts such as Alt with a tab's number
          // still reach the dialog at once.
          if (!reading || !TABLE_KEYS.has(e.key) || e.altKey || e.ctrlKey || e.metaKey) return;
          early.current.push(e.key);
        } else if (e.key in MOVES) onSelect(Math.max(0, Math.min(rows.length - 1, selected + MOVES[e.key]!)));
        else if (e.key === 'Home') onSelect(0);
        else if (e.key === 'End') onSelect(rows.length - 1);
        else if (e.key === 'Enter' && onOpen && rows[selected]) onOpen(rows[selected]);
        else return;
        // Reached only by keys the table used or held. Stopping them here keeps the browser from
        // scrolling as well and the dialog around from acting on the same key; the others left by
        // a return above.
        e.preventDefault();
        e.stopPropagation();
      }}
    >
      <table>
        <thead>
          <tr>
            {columns.map((c) => (
              <th key={c.key}>{c.title}</th>
            ))}
          </tr>
        </thead>
        <tbody>
          {rows.map((r, i) => (
            <tr
              key={i}
              aria-selected={i === selected}
              onPointerDown={() => onSelect(i)}
              onDoubleClick={() => onOpen?.(r)}
            >
              {columns.map((c) => (
                <td key={c.key}>{cell(r, c.key)}</td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

/**
 * The focus starts on the refusing button, so a stray Enter does not confirm. Callers go on only
 * with a truthy answer.
 */
const confirm = (title: string, text: string) =>
  showAdminQuestion(title, text, [
    { label: 'Odustani', value: false, autofocus: true },
    { label: 'Potvrdi', value: true, filled: true },
  ]);

/**
 * Everything that talks to the server passes through run, which allows one action at a time and
 * turns a failure into the error text. Changes are followed by load, so the tables show what the
 * server now holds and not a local guess. State drives the drawing, while the refs carry what must
 * be known at once, between two renders.
 */
function ExternalLinksDialog({
  api,
  userId,
  operId,
  close,
}: {
  api: ExternalLinksApi;
  userId: string;
  operId: string;
  close: (changed: boolean) => void;
}): ReactNode {
  // The drawn side of running: it disables controls and shows the progress bar, but a handler sees
  // the new value only after the next render.
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const [info, setInfo] = useState('');
  // Empty lists stand in until the first summary arrives, so every table and the choice of firm
  // can be drawn from the start.
  const [data, setData] = useState<ExternalSummary>({ links: [], offers: [], ownedFirms: [], operators: [] });
  const [firmId, setFirmId] = useState('');
  const [extUser, setExtUser] = useState('');
  const [extOper, setExtOper] = useState('');
  const [tab, setTab] = useState<Tab>(0);
  // A tab reached by Left or Right keeps the keys on the tabs; one clicked gives them to its page.
  const keysOnTabs = useRef(false);
  const strip = useQorTabStrip({
    selected: tab,
    select: (at) => {
      // Set before the tab changes, because the layout effect on tab reads it in the commit that
      // follows.
      keysOnTabs.current = true;
      setTab(at as Tab);
    },
  });
  // One index serves all four tabs and counts within the rows of the tab shown.
  const [selected, setSelected] = useState(0);
  const [events, setEvents] = useState<JsonObject[]>([]);
  // The mark from which the next older page is read. Empty means there is none, and the button for
  // more is then not drawn.
  const [nextBefore, setNextBefore] = useState('');
  const [filters, setFilters] = useState<HistoryFilters>(NO_FILTERS);
  // Only a read of the history holds its filters: while the dialog reads its lists they take what
  // is typed, and an Enter typed meanwhile reads the history once those lists are in.
  const [reading, setReading] = useState(false);
  // Set once the server has accepted a change and never cleared, so a later failure cannot hide it
  // from the caller. It is handed over when the dialog closes.
  const changed = useRef(false);
  // The actual lock. As a ref it changes at once, so a second call made before the next render is
  // already turned away.
  const running = useRef(false);
  // Holds at most one read of the history. A newer request replaces the waiting one, so the
  // filters entered last are used.
  const afterRun = useRef<(() => void) | null>(null);
  // False after the dialog is gone. Actions check it after waiting, so that a late answer neither
  // sets state nor opens another dialog.
  const shown = useRef(true);
  // The root within which focus is looked for and given, so that elements outside this dialog are
  // not touched.
  const frame = useRef<HTMLDivElement>(null);

  // Confirmed actions waiting for the lock. Unlike the single slot above, this list keeps each of
  // them.
  const idleWaiters = useRef<(() => void)[]>([]);
  const run = async (action: () => Promise<void>) => {
    // A call made during another action is dropped here. Those that must not be lost go through
    // runConfirmed or afterRun.
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setError('');
    try {
      await action();
    } catch (e: unknown) {
      // The error is caught here and not passed on, so callers may ignore the returned promise. It
      // resolves after a failure too and says nothing about success.
      if (shown.current) setError(userMessage(e));
    }
    // The lock opens before anyone is woken. The waiters continue only after this synchronous part
    // has ended, so a stored history read goes first and takes the lock again.
    running.current = false;
    // Done before the check of shown, so that waiters are released also when the dialog has closed
    // and do not stay pending. The list is emptied first, because a waiter may have to join it
    // again.
    for (const resume of idleWaiters.current.splice(0)) resume();
    if (!shown.current) return;
    setBusy(false);
    const next = afterRun.current;
    // Cleared before the call, so that the end of the read it starts does not start it once more.
    afterRun.current = null;
    next?.();
  };
  /**
   * An action the operator has confirmed in a question of its own (a revocation, a decision on an
   * offer, new rights): asked while the dialog still reads a list, it runs once that reading is
   * done instead of being dropped without a word.
   */
  const runConfirmed = async (action: () => Promise<void>) => {
    // A loop and not a single wait: when two actions wait, both are woken, the first takes the
    // lock and the second has to wait for the next release.
    while (running.current) await new Promise<void>((resume) => idleWaiters.current.push(resume));
    // A dialog closed in the meantime starts nothing, even though the question was confirmed.
    if (shown.current) await run(action);
  };
  // A control disabled while an action ran has lost the keys: the table takes them back in the
  // commit that ends the action, so that a key typed as its result appears is the table's.
  const wasBusy = useRef(false);
  useLayoutEffect(() => {
    if (busy) {
      wasBusy.current = true;
      return;
    }
    // At the first drawing no action has run yet, so the focus is left to the effect on tab.
    if (!wasBusy.current) return;
    wasBusy.current = false;
    const root = frame.current;
    // Focus that is still inside the dialog, in a filter or on a tab for example, stays where it
    // is. Only focus that has fallen outside is brought back.
    if (root && !root.contains(document.activeElement))
      root.querySelector<HTMLElement>('.qor-supervisor__table')?.focus();
  }, [busy]);
  const load = async () => {
    // A failure leaves by an exception, with the old lists still shown; the surrounding run
    // reports it.
    const s = await api.summary();
    if (!shown.current) return;
    setData(s);
    // The chosen firm is kept while the owner still has it. With "00002" chosen and a new list of
    // "00001" and "00003" the choice moves to "00001", and an empty list gives an empty id, which
    // disables the offer.
    setFirmId((cur) =>
      s.ownedFirms.some((f) => t(f.firm_id) === cur)
        ? cur
        : s.ownedFirms[0]
          ? t(s.ownedFirms[0].firm_id)
          : '',
    );
  };
  /** "Prikaži" reads the first page anew; "Još" the next older one, with the filters as they stand. */
  const showHistory = (more: boolean) => {
    // Built now and not when the read starts: a read that has to wait uses the filters as they
    // were at the key press, even if they are edited meanwhile.
    let query: Record<string, string>;
    try {
      query = historyQuery(filters, more ? nextBefore : '');
    } catch (e: unknown) {
      // A wrong filter is told and stays in its field, with the list as it was.
      setError(userMessage(e));
      // Nothing has been started at this point, so no action already running is disturbed by a
      // wrong filter.
      return;
    }
    const read = (): void =>
      void run(async () => {
        // Set inside the action, so the filters stay open for typing while this read is only
        // waiting its turn.
        setReading(true);
        try {
          const h = await api.history(query);
          // The state below is left alone after closing; the finally part still runs and makes its
          // own check.
          if (!shown.current) return;
          setEvents((cur) => (more ? [...cur, ...h.events] : h.events));
          setNextBefore(h.nextBefore);
          // A first page replaces the rows, so the old index would point at an unrelated event.
          // Older pages are added at the end and the selected row keeps its place.
          if (!more) setSelected(0);
        } finally {
          // In finally, so that a failed read also gives the filters back for correction and
          // another try.
          if (shown.current) setReading(false);
        }
      });
    // The buttons are disabled while busy, so it is Enter in a filter that can arrive here during
    // another action.
    if (running.current) afterRun.current = read;
    else read();
  };
  // Makes the setter for one field. It works from the latest filters, so two quick edits do not
  // overwrite each other. The firm id loses outer spaces at once; the other fields keep them as
  // typed.
  const filter = (key: keyof HistoryFilters) => (value: string) =>
    setFilters((f) => ({ ...f, [key]: key === 'firmId' ? value.trim() : value }));
  const showOnEnter = (e: React.KeyboardEvent) => {
    // Attached to the container, so one handler serves all the filters. Enter with Alt or Ctrl is
    // left for others.
    if (e.key !== 'Enter' || e.altKey || e.ctrlKey) return;
    e.preventDefault();
    e.stopPropagation();
    showHistory(false);
  };
  useEffect(() => {
    // The first reading takes the same lock as the rest, so an early Enter in the history or an
    // early confirmation waits for it.
    void run(load);
    return () => {
      shown.current = false;
    };
    // Once, when the dialog opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Each tab has its own rows, so an index carried over could point at an unrelated row or past
  // the end.
  useEffect(() => setSelected(0), [tab]);
  // The table has the keys in the commit that draws the dialog or a tab, so that an arrow or Alt+n
  // typed at once is the table's; on the history, read only when asked for, its first filter has them.
  const focusPage = (shown: Tab) => {
    // The tab comes as a parameter, which hides the ref of the same name within this function.
    const root = frame.current;
    const first = shown === 3 ? root?.querySelector<HTMLElement>('[data-filter="firm"]') : null;
    (first ?? root?.querySelector<HTMLElement>('.qor-supervisor__table'))?.focus();
  };
  useLayoutEffect(() => {
    // Read and cleared together, so the mark holds for one change of tab and the next click moves
    // the focus again. At the first drawing it is false and the page gets the keys.
    const stay = keysOnTabs.current;
    keysOnTabs.current = false;
    if (!stay) focusPage(tab);
  }, [tab]);
  // Alt with the tab's number, from anywhere in the dialog (the tabs, the offer's fields), gives
  // the keys to that tab's page, also to the page already shown.
  const openByKey = (at: number) => {
    // A mark left by the arrows would keep the focus on the tabs, while a numbered key should give
    // it to the page.
    keysOnTabs.current = false;
    // Setting the same tab again would not run the effect on tab, so the focus is given directly
    // here.
    if (at === tab) focusPage(tab);
    else setTab(at as Tab);
  };
  // The same keys typed on the dialog's help button, beside the content.
  useQorDialogWideKeys(frame, (e) => qorAltDigitTab(e, TABS.length, openByKey));

  // The whole course, with its question, is one action: the fields stay disabled and the dialog
  // cannot be closed until it ends, so what is confirmed is exactly what is sent.
  const offer = () =>
    run(async () => {
      if (firmId === '') throw new Error('Izaberite svoju firmu.');
      // Both ids are checked and filled before the server is asked: "123" becomes "00123" and "7"
      // becomes "07". A wrong one throws here and appears as the error text.
      const u = typedId(extUser, 5);
      const o = typedId(extOper, 2);
      // Fetches the names for the question, so that the operator can recognise a mistyped id
      // before anything is offered. If it throws, no question is asked.
      const found = await api.lookup(firmId, u, o);
      const ok = await confirm(
        'Poveži eksternog operatera',
        `Firma: ${firmId}\nKorisnik: ${u} — ${t(found.user_name)}\nOperater: ${o} — ${t(found.operator_name)}\n\nPoslati ponudu za trajni pristup? Operater mora da je prihvati.`,
      );
      if (!ok) return;
      const a = await api.offer(firmId, u, o);
      // Set before the lists are read again, so that a failing load does not hide an offer already
      // made.
      changed.current = true;
      // The answer may say the link is accepted already; then there is nothing to wait for and the
      // text says so.
      setInfo(
        t(a.state) === 'ACCEPTED'
          ? 'Veza je već aktivna.'
          : 'Ponuda je poslata. Čeka se prihvatanje eksternog operatera.',
      );
      await load();
    });

  // Both ids must match, because the operator's number is told apart only together with its user.
  const incoming = (r: JsonObject) => t(r.external_user_id) === userId && t(r.external_oper_id) === operId;
  // Also false while an action runs, so the decision buttons below the table are disabled for that
  // time.
  const pending = (r: JsonObject) => !busy && t(r.state) === 'PENDING';
  // The question is asked outside the lock, so it can appear while a list is still being read. The
  // row is held as a parameter, so a refresh in between cannot switch the decision to another
  // offer.
  const decide = async (r: JsonObject, d: Decision) => {
    const title = d === 'withdraw' ? 'Povuci ponudu' : d === 'accept' ? 'Prihvati pristup' : 'Odbij ponudu';
    const ok = await confirm(
      title,
      `Firma: ${t(r.firm_id)}\nVlasnik: ${t(r.owner_id)}\nOperater: ${t(r.external_user_id)}:${t(r.external_oper_id)}\nPotvrđujete izbor?`,
    );
    if (!ok) return;
    await runConfirmed(async () => {
      // The firm's own mark for the operator comes from this answer and is shown only after an
      // acceptance.
      const a = await api.decide(t(r.offer_id), d);
      changed.current = true;
      setInfo(
        d === 'accept'
          ? `Pristup je prihvaćen. Oznaka u firmi: ${t(a.effective_oper_id)}.`
          : 'Ponuda je završena.',
      );
      await load();
    });
  };

  const linkDetails = async (l: JsonObject) => {
    // A filled active_slot decides whether the link is live, and with it which closing sentence
    // and which buttons appear.
    const active = l.active_slot !== null && l.active_slot !== undefined;
    const owner = t(l.owner_id) === userId;
    const text =
      `Firma: ${t(l.firm_id)}\nOznaka u firmi: ${t(l.effective_oper_id)}\nKorisnik: ${t(l.external_user_id)} — ${t(l.external_user_name)}\n` +
      `Operater: ${t(l.external_oper_id)} — ${t(l.external_operator_name)}\nPočetak: ${t(l.valid_from)}\n` +
      `Raskid: ${l.revoked_at === null ? 'Veza je aktivna' : t(l.revoked_at)}\n` +
      (active
        ? 'Pristup važi do raskida od strane supervizora vlasnika firme.'
        : 'Istorija ove veze je sačuvana.');
    // Rights and revocation are offered only to the owner of a live link; for anyone else, and for
    // an ended link, this is just a notice to read.
    const choice = await showAdminChoice<'close' | 'rights' | 'revoke'>(
      'Veza sa eksternim operaterom',
      text,
      active && owner
        ? [
            { label: 'Zatvori', value: 'close', autofocus: true },
            { label: 'Privilegije', value: 'rights' },
            { label: 'Raskini vezu', value: 'revoke', filled: true },
          ]
        : [{ label: 'Zatvori', value: 'close', autofocus: true }],
    );
    if (choice === 'rights') {
      // The editor opens inside the action, so the dialog beneath stays busy until the rights are
      // saved or given up.
      await runConfirmed(async () => {
        const options = await api.scopeOptions(t(l.link_id));
        // Without this check the editor could open over a dialog that closed while the options
        // were being read.
        if (!shown.current) return;
        const changes = await showLinkRightsEditor(l, options);
        // Null ends the action quietly, with nothing sent and nothing marked as changed.
        if (changes === null) return;
        await api.saveRights(t(l.link_id), changes);
        changed.current = true;
        setInfo(RIGHTS_SAVED);
        await load();
      });
      return;
    }
    // Closing falls out here too; a revocation needs a second confirmation before it is sent.
    if (choice !== 'revoke') return;
    const ok = await confirm(
      'Raskid veze',
      `Ukinuti pristup operateru ${t(l.external_user_id)}:${t(l.external_oper_id)} za firmu ${t(l.firm_id)}? Istorija ostaje sačuvana.`,
    );
    if (!ok) return;
    await runConfirmed(async () => {
      await api.revoke(t(l.link_id));
      changed.current = true;
      setInfo('Veza je raskinuta.');
      await load();
    });
  };

  const openOperator = async (r: JsonObject) => {
    // An external operator's row carries only the id of its link, so the full link is looked up in
    // the list from the same summary. If it is not there, nothing opens.
    if (t(r.kind) === 'external') {
      const l = data.links.find((x) => t(x.link_id) === t(r.link_id));
      if (l) await linkDetails(l);
      return;
    }
    await showAdminQuestion(
      'Redovni operater',
      `${t(r.identity)} — ${t(r.fullname)}\nRedovnim operaterima upravlja se kroz postojeću opciju Supervizor.`,
      [{ label: 'Zatvori', value: true, autofocus: true }],
    );
  };

  // Computed on every render, so choosing another firm at the top changes this table without
  // asking the server.
  const operators = data.operators.filter((o) => t(o.firm_id) === firmId);
  // Undefined on the other tabs and when no offer stands at the index; the buttons below are then
  // disabled.
  const offerRow = tab === 2 ? data.offers[selected] : undefined;
  const body =
    tab === 0 ? (
      <Grid
        label="Operateri firme"
        rows={operators}
        selected={selected}
        reading={busy}
        onSelect={setSelected}
        onOpen={(r) => void openOperator(r)}
        columns={[
          { key: 'oper_id', title: 'Oznaka' },
          { key: 'fullname', title: 'Ime operatera' },
          { key: 'identity', title: 'Stvarni identitet' },
          { key: 'kind', title: 'Vrsta' },
          { key: 'apl', title: 'Aplikacije' },
        ]}
      />
    ) : tab === 1 ? (
      <Grid
        label="Povezani operateri"
        rows={data.links}
        selected={selected}
        reading={busy}
        onSelect={setSelected}
        onOpen={(r) => void linkDetails(r)}
        columns={[
          { key: 'firm_id', title: 'Firma' },
          { key: 'effective_oper_id', title: 'Oznaka' },
          { key: 'external_user_id', title: 'Korisnik' },
          { key: 'external_oper_id', title: 'Operater' },
          { key: 'external_operator_name', title: 'Ime operatera' },
          { key: 'valid_from', title: 'Od' },
          { key: 'revoked_at', title: 'Raskinuto' },
        ]}
      />
    ) : tab === 2 ? (
      <Grid
        label="Ponude za povezivanje"
        rows={data.offers}
        selected={selected}
        reading={busy}
        onSelect={setSelected}
        columns={[
          { key: 'firm_id', title: 'Firma' },
          { key: 'owner_id', title: 'Vlasnik' },
          { key: 'external_user_id', title: 'Korisnik' },
          { key: 'external_oper_id', title: 'Operater' },
          { key: 'state', title: 'Stanje' },
          { key: 'offered_at', title: 'Ponuđeno' },
        ]}
      />
    ) : (
      <div className="qor-external__history">
        <div className="qor-external__filters" onKeyDown={showOnEnter}>
          <label className="qor-supervisor__field" style={{ width: 120 }}>
            <span>ID firme</span>
            <input
              data-filter="firm"
              value={filters.firmId}
              disabled={reading}
              onChange={(e) => filter('firmId')(e.target.value)}
            />
          </label>
          <label className="qor-supervisor__field" style={{ width: 110 }}>
            <span>Korisnik</span>
            <input value={filters.user} disabled={reading} onChange={(e) => filter('user')(e.target.value)} />
          </label>
          <label className="qor-supervisor__field" style={{ width: 100 }}>
            <span>Operater</span>
            <input value={filters.oper} disabled={reading} onChange={(e) => filter('oper')(e.target.value)} />
          </label>
          <label className="qor-supervisor__field" style={{ width: 140 }}>
            <span>Od dd.mm.gggg</span>
            <QorDateField
              value={filters.from}
              ariaLabel="Od dd.mm.gggg"
              disabled={reading}
              onChange={filter('from')}
            />
          </label>
          <label className="qor-supervisor__field" style={{ width: 140 }}>
            <span>Do dd.mm.gggg</span>
            <QorDateField
              value={filters.to}
              ariaLabel="Do dd.mm.gggg"
              disabled={reading}
              onChange={filter('to')}
            />
          </label>
          <label className="qor-supervisor__field" style={{ width: 180 }}>
            <span>Događaj</span>
            <select
              value={filters.eventType}
              disabled={reading}
              onChange={(e) => filter('eventType')(e.target.value)}
            >
              <option value="">Svi događaji</option>
              {HISTORY_EVENT_TYPES.map((k) => (
                <option key={k} value={k}>
                  {labelOf(k)}
                </option>
              ))}
            </select>
          </label>
          <button type="button" className="qor-button" disabled={busy} onClick={() => showHistory(false)}>
            Prikaži
          </button>
          {nextBefore !== '' ? (
            <button type="button" className="qor-button" disabled={busy} onClick={() => showHistory(true)}>
              Još
            </button>
          ) : null}
        </div>
        <Grid
          label="Istorija eksternih pristupa"
          rows={events}
          selected={selected}
          reading={reading}
          onSelect={setSelected}
          onOpen={(r) => void showEventDetails(r)}
          columns={[
            { key: 'occurred_at', title: 'Datum i vreme' },
            { key: 'firm_id', title: 'Firma' },
            { key: 'event_type', title: 'Događaj' },
            { key: 'actor_user_id', title: 'Izvršilac' },
            { key: 'actor_oper_id', title: 'Operater' },
            { key: 'external_user_id', title: 'Povezani korisnik' },
            { key: 'external_oper_id', title: 'Povezani operater' },
          ]}
        />
      </div>
    );

  // The content and the dialog's own buttons follow the same busy flag, so closing waits for the
  // running action and the caller gets the final state of changed.
  return (
    <QorConfirmDialog<'close' | 'refresh'>
      title="Eksterni operateri i pristupi"
      actions={[
        { label: 'Osveži', value: 'refresh', enabled: !busy },
        { label: 'Zatvori', value: 'close', enabled: !busy, filled: true },
      ]}
      onClose={(v) => {
        // Refreshing leaves the dialog open: it reads the lists again and does not call close.
        if (v === 'refresh') void run(load);
        else if (!busy) close(changed.current);
      }}
      onEscape={() => {
        // Escape follows the rule of the closing button and is ignored while an action runs.
        if (!busy) close(changed.current);
      }}
      focusFirstButton={false}
      maxWidth={1100}
    >
      <div
        className="qor-supervisor qor-external"
        ref={frame}
        data-testid="external-links"
        data-qor-dialog-kind="ExternalLinksDialog"
        onKeyDown={(e) => void qorAltDigitTab(e, TABS.length, openByKey)}
      >
        <div className="qor-supervisor__hint">
          Prijavljeni operater: {userId}:{operId}. Veze raskida supervizor vlasnika firme.
        </div>
        {busy ? <progress aria-label="Rad u toku" /> : null}
        {error !== '' ? (
          <div className="qor-supervisor__error" role="alert">
            {error}
          </div>
        ) : null}
        {info !== '' ? <div role="status">{info}</div> : null}
        <div className="qor-external__offer">
          <label className="qor-supervisor__field">
            <span>Firma čiji ste vlasnik</span>
            <select value={firmId} disabled={busy} onChange={(e) => setFirmId(e.target.value)}>
              {data.ownedFirms.map((f) => (
                <option key={t(f.firm_id)} value={t(f.firm_id)}>
                  {t(f.firm_id)} — {t(f.naziv)}
                </option>
              ))}
            </select>
          </label>
          <label className="qor-supervisor__field">
            <span>ID korisnika</span>
            <input
              value={extUser}
              maxLength={5}
              size={7}
              disabled={busy}
              onChange={(e) => setExtUser(e.target.value)}
            />
          </label>
          <label className="qor-supervisor__field">
            <span>ID operatera</span>
            <input
              value={extOper}
              maxLength={2}
              size={4}
              disabled={busy}
              onChange={(e) => setExtOper(e.target.value)}
            />
          </label>
          <button
            type="button"
            className="qor-button"
            disabled={busy || firmId === ''}
            onClick={() => void offer()}
          >
            Poveži eksternog operatera
          </button>
        </div>
        <div className="qor-supervisor__tabs" {...strip.list}>
          {TABS.map((name, i) => (
            <button
              key={name}
              type="button"
              {...strip.tab(i)}
              onClick={() => setTab(i as Tab)}
              title={`Alt+${i + 1}`}
            >
              {name}
            </button>
          ))}
        </div>
        <div className="qor-external__body">{body}</div>
        {tab === 2 ? (
          <div className="qor-supervisor__buttons">
            <button
              type="button"
              className="qor-button"
              disabled={
                !offerRow || !pending(offerRow) || incoming(offerRow) || t(offerRow.owner_id) !== userId
              }
              onClick={() => offerRow && void decide(offerRow, 'withdraw')}
            >
              Povuci ponudu
            </button>
            <button
              type="button"
              className="qor-button qor-button--filled"
              disabled={!offerRow || !pending(offerRow) || !incoming(offerRow)}
              onClick={() => offerRow && void decide(offerRow, 'accept')}
            >
              Prihvati
            </button>
            <button
              type="button"
              className="qor-button"
              disabled={!offerRow || !pending(offerRow) || !incoming(offerRow)}
              onClick={() => offerRow && void decide(offerRow, 'reject')}
            >
              Odbij
            </button>
          </div>
        ) : null}
        <div className="qor-supervisor__hint">
          Ponude: izaberite red i dugme ispod tabele. Istorija: Enter u filteru prikazuje događaje. Ostale
          tabele: Enter ili dupli klik za detalje. Alt+1 do Alt+4 menja karticu.
        </div>
      </div>
    </QorConfirmDialog>
  );
}

/** The external access dialog as operator "00" or any operator; true when something changed. */
export async function showExternalLinksDialog(
  api: ApiClient,
  token: string,
  userId: string,
  operId: string,
): Promise<boolean> {
  // One client with the token bound in lives as long as the dialog, so the component never handles
  // the token itself.
  const links = new ExternalLinksApi(api, token);
  const answer = await showQorDialog<boolean>(
    (close) => <ExternalLinksDialog api={links} userId={userId} operId={operId} close={close} />,
    { barrierDismissible: false, useRootNavigator: true },
  );
  // Anything but true, including a dialog ended without an answer, counts as no change.
  return answer === true;
}
