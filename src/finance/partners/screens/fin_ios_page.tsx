// "Izvodi otvorenih stavki": the parameters asked first, one answer of the server, the partners
// with their sums and, on Enter, one partner's open items; the marked partners' documents of
// the chosen kind in the viewer, as a file, or as a PDF archive per partner.

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { localDateOf } from '../../../base/dates/calendar_date';
import { userMessage } from '../../../base/errors';
import { QorDecimal } from '../../../base/money/qor_decimal';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import { useQorPageRoute } from '../../../ui/dialogs/qor_page_route';
import type { FinKonto } from '../../ledger/fin_ledger_records';
import type { QorPreferenceStore } from '../../../reports/pages/qor_report_preferences';
import { qorReportDate } from '../../../reports/pages/qor_report_table_model';
import { qorReportMarkColumn } from '../../../reports/pages/screens/qor_report_marks';
import { QorReportTable } from '../../../reports/pages/screens/qor_report_table';
import type { FinIosApi, FinIosScope } from '../fin_ios_api';
import type { IosArchiveFiles } from '../fin_ios_archive';
import {
  IOS_DEFAULT_PROPOSAL,
  IOS_DOCUMENT_KINDS,
  iosCell,
  iosColumns,
  iosKindLabel,
  iosPartnerCaption,
  iosPdf,
  iosTotals,
  type IosDocumentOptions,
  type IosFaces,
  type IosKind,
  type IosRow,
} from '../fin_ios_documents';
import {
  iosAmountInput,
  iosMarkedWithEmail,
  iosParseOptions,
  iosPrefKey,
  iosStoredParameters,
  iosXlsx,
} from '../fin_ios_model';
import { showFinIosArchiveDialog, type FinIosArchiveMail } from './fin_ios_archive_dialog';
import { showFinIosParameters } from './fin_ios_parameters_dialog';
import { FinFormDialog, useFormTexts } from './fin_form_dialog';
import '../../journals/screens/finansijsko_app.css';
import '../../../reports/pages/screens/qor_report_page.css';
import { showQorReportChoice } from '../../../reports/pages/screens/qor_report_find_dialogs';

export type FinIosSession = FinIosScope & { operId: string; firmName: string };

/**
 * What the page needs from its surroundings. `accounts`, `faces` and `defaultDirectory` are
 * functions, so their work can wait until a dialog or a document asks for it. `mail` may be
 * missing, and the page then opens the archive dialog without it.
 */
export type FinIosDeps = {
  session: FinIosSession;
  api: FinIosApi;
  accounts: () => Promise<readonly FinKonto[]>;
  prefs: QorPreferenceStore;
  faces: () => Promise<IosFaces>;
  viewPdf: (bytes: Uint8Array, fileName: string, title: string, context: Element | null) => Promise<void>;
  saveFile: (defaultName: string, bytes: Uint8Array) => Promise<string | null>;
  files: IosArchiveFiles & { readFile(path: string): Promise<Uint8Array> };
  defaultDirectory: () => Promise<string>;
  mail?: FinIosArchiveMail;
};

/**
 * Narrows a value of unknown shape to a record. An array is also of type 'object' and is turned
 * away explicitly, so `[1]`, null and 'x' each give an empty record, and reading a key from it
 * yields undefined instead of throwing.
 */
const mapOf = (v: unknown): Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
/**
 * Anything but an array becomes an empty list, and an element that is not a record becomes an
 * empty row: `[{ a: 1 }, null]` gives `[{ a: 1 }, {}]`. The rows are shallow copies, so setting a
 * field on one leaves the server's answer as it was.
 */
const rowsOf = (v: unknown): IosRow[] => (Array.isArray(v) ? v.map((r) => ({ ...mapOf(r) })) : []);

type Options = IosDocumentOptions;

/**
 * Control runs from `parameters` to `load`, which stores one answer in `result`; the partner list,
 * the open items and the documents are all derived from it without another calculation.
 * `openPartner` decides the view: null shows the list of partners, a code shows that partner's
 * items. The buttons for preview, export and email share `action`, while "PDF prikaz" builds its
 * document directly.
 */
export function FinIosPage(props: { deps: FinIosDeps }): ReactNode {
  const { deps } = props;
  const s = deps.session;
  const route = useQorPageRoute();
  const [params, setParams] = useState<Record<string, unknown>>({});
  const [result, setResult] = useState<Record<string, unknown> | null>(null);
  const [openPartner, setOpenPartner] = useState<string | null>(null);
  const [marked, setMarked] = useState<string[]>([]);
  const [kind, setKind] = useState<IosKind>('promet');
  const [message, setMessage] = useState('');
  const [busy, setBusyState] = useState(false);
  const [selected, setSelected] = useState<number | null>(0);
  // The initializer is a function, so today's date is worked out once, when the page mounts. The
  // court starts empty, which `action` takes as a reason to ask for it.
  const [options, setOptions] = useState<Options>(() => ({
    responsiblePerson: '',
    issueDate: qorReportDate(localDateOf(Date.now())),
    court: '',
    deadlineDays: 8,
    courtFee: QorDecimal.of(0n),
    postageCosts: QorDecimal.of(0n),
    proposalText: IOS_DEFAULT_PROPOSAL,
  }));
  // A function that has awaited a dialog still holds the `options` of the render that started it.
  // The ref is refreshed at each render, so such a function can read newer values through it.
  const optionsNow = useRef(options);
  optionsNow.current = options;
  // False once the page has been unmounted. The asynchronous functions look at it after waiting,
  // so that an answer arriving late does not set state or open another dialog for a page that is
  // gone.
  const open = useRef(true);
  // The same flag as the `busy` state, kept in a ref because a handler from an older render would
  // see the old state. `setBusy` writes both; setting one alone would let the guard in `action`
  // and the disabled buttons disagree.
  const busyNow = useRef(false);
  const root = useRef<HTMLDivElement>(null);
  const table = useRef<HTMLDivElement>(null);
  const setBusy = (v: boolean): void => {
    busyNow.current = v;
    setBusyState(v);
  };
  const prefKey = iosPrefKey(s.firmId, s.posGod, s.operId);
  // Focus waits for the next frame, when a closing dialog or a table mounted anew has had time to
  // render. If no table is there by then, nothing happens.
  const focusTable = (): void => void requestAnimationFrame(() => table.current?.focus());

  // Asks the server and, on success, resets everything that referred to the former answer: the
  // open partner, the marks and the selected row. On failure those setters are not reached, so the
  // former result stays on screen with the error message above it.
  const load = async (map: Record<string, unknown>): Promise<void> => {
    setBusy(true);
    setMessage('');
    try {
      const r = await deps.api.calculate(s, map);
      if (!open.current) return;
      setResult(r);
      setOpenPartner(null);
      // Marks made by hand do not survive a new calculation; they are replaced by the set computed
      // from the new answer.
      setMarked(iosMarkedWithEmail(r));
      setSelected(0);
    } catch (e: unknown) {
      if (open.current) setMessage(userMessage(e));
    } finally {
      // The busy state is released after success and failure alike, otherwise one failed call
      // would leave the buttons disabled.
      if (open.current) {
        setBusy(false);
        focusTable();
      }
    }
  };

  // Reads the remembered values, shows the dialog, then stores and calculates. It serves both the
  // first opening and the "Parametri" button. Each wait is followed by a check that the page still
  // exists.
  const parameters = async (): Promise<void> => {
    let stored: unknown = null;
    try {
      stored = await deps.prefs.get(prefKey);
    } catch {
      // A store that cannot be read counts as having nothing remembered, so the dialog still
      // opens.
      stored = null;
    }
    if (!open.current) return;
    // Parameters confirmed during this visit win over the stored ones. On the first opening
    // `params` is `{}` with no keys, so the stored values are used.
    const initial = Object.keys(params).length > 0 ? params : iosStoredParameters(stored);
    const map = await showFinIosParameters({ session: s, accounts: deps.accounts }, initial, root.current);
    if (!open.current) return;
    // Cancelling keeps the present parameters and result and just gives the focus back to the
    // table.
    if (map === null) {
      focusTable();
      return;
    }
    setParams(map);
    // The responsible person follows the confirmed parameters, replacing a name typed under
    // "Podaci obrasca"; a missing value becomes an empty text. The other form fields keep what was
    // entered.
    setOptions((o) => ({ ...o, responsiblePerson: String(map.odpovedna_osoba ?? '') }));
    // Remembering the parameters is a convenience: the calculation does not wait for the write,
    // and a failed write is dropped without a message.
    void deps.prefs.set(prefKey, JSON.stringify(map)).catch(() => undefined);
    await load(map);
  };

  // The flag is set to true here as well as at its creation, because React's StrictMode runs the
  // cleanup and then the effect again, and without this line the page would count as closed from
  // then on. Cancelling the frame keeps a page that unmounts at once from opening the dialog.
  useEffect(() => {
    open.current = true;
    const id = requestAnimationFrame(() => void parameters());
    return () => {
      open.current = false;
      cancelAnimationFrame(id);
    };
    // The parameters are asked once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const partners = result === null ? [] : rowsOf(result.partners);
  const info = mapOf(result?.partner_info);
  // In the list a row is a partner; with a partner open, it is an item whose `subanal` matches the
  // code. Both sides are compared as strings, so a code that arrives as a number still matches.
  // Row indexes elsewhere refer to this array and change their meaning with the view.
  const rows: IosRow[] =
    result === null
      ? []
      : openPartner === null
        ? partners
        : rowsOf(result.rows).filter((r) => String(r.subanal ?? '') === openPartner);
  const foreign = kind === 'devize';
  // The columns depend on the view and on whether the kind is 'devize'. The table's React key is
  // made of the same two values, for example `|promet` for the list, so a change of either mounts
  // a fresh table instead of reusing one built for other columns.
  const dataColumns = iosColumns({ recap: openPartner === null, foreign });
  const columns = [
    ...(openPartner === null ? [{ key: 'mark', title: 'Izbor', width: 65, align: 'left' as const }] : []),
    ...dataColumns.map((c) => ({
      key: c.key,
      title: c.title,
      width: c.key === 'naziv' ? 260 : 145,
      align: c.numeric ? ('right' as const) : ('left' as const),
    })),
  ];
  // In the list the sums cover marked partners, not all that are visible: with five partners and
  // two marked, two rows are summed. With a partner open, all its items are summed.
  const totals = iosTotals(
    openPartner === null ? partners.filter((p) => marked.includes(String(p.subanal))) : rows,
  );
  // An open partner takes precedence over the marks, so a document made from the item view
  // concerns that partner alone even when others are marked.
  const targets = (): string[] => (openPartner !== null ? [openPartner] : [...marked]);

  // The arguments are evaluated from left to right, so the form options are taken before the wait
  // for the fonts. An edit made during that wait does not change the document already under way.
  const documentPdf = async (k: string, codes: readonly string[], r: Record<string, unknown>) =>
    iosPdf(k, codes, optionsNow.current, r, await deps.faces());

  const editOptions = async (): Promise<void> => {
    await showFinIosOptions(optionsNow.current, (o) => setOptions(o), root.current);
    focusTable();
  };

  // Common path of preview, export and email: settle the partners, the kind and the format first,
  // then go busy and produce. The questions come before `setBusy(true)`, so giving one up has no
  // busy state to undo. The guard reads the ref because the disabled state of the buttons takes
  // effect only with the next render.
  const action = async (what: 'preview' | 'export' | 'email', el: HTMLElement | null): Promise<void> => {
    if (result === null || busyNow.current) return;
    const list = targets();
    if (list.length === 0) {
      setMessage('Izaberite partnere tasterom Space ili označavanjem reda.');
      return;
    }
    // A local copy is needed because `setKind` below does not change the `kind` this call has
    // captured. Without it, the preview would be made in the kind selected before the question.
    let k = kind;
    if (what === 'preview') {
      const choice = await showQorReportChoice(
        'Pregled / štampa',
        IOS_DOCUMENT_KINDS.map((x) => x.label),
        el,
      );
      if (choice === null || !open.current) return focusTable();
      // The choice is an index into the labels, which were taken from `IOS_DOCUMENT_KINDS` in the
      // same order, so it also picks the key. The choice stays selected on the page afterwards.
      k = (IOS_DOCUMENT_KINDS[choice] as { key: IosKind }).key;
      setKind(k);
    }
    // This kind requires a court. When it is empty, the form data are asked for first, and the
    // action ends without a document if the court still reads empty.
    if (k === 'izvrsenje' && optionsNow.current.court === '') {
      await editOptions();
      if (optionsNow.current.court === '') return;
    }
    let format: number | null = null;
    if (what === 'export') {
      format = await showQorReportChoice('Izvezi', ['Excel', 'PDF'], el);
      if (format === null || !open.current) return focusTable();
    }
    setBusy(true);
    setMessage('');
    try {
      if (what === 'preview') {
        // Busy lasts until the promise of the viewer settles, not just until the bytes are ready.
        const bytes = await documentPdf(k, list, result);
        if (open.current) await deps.viewPdf(bytes, 'IOS.pdf', iosKindLabel(k), root.current);
      } else if (what === 'export') {
        // `format` is the index of the chosen label: 0 is 'Excel', 1 is 'PDF'. The file name below
        // follows the same test, so the two must change together.
        const bytes =
          format === 0
            ? iosXlsx(k, list, result, s.firmName, String(params.datum_do ?? ''))
            : await documentPdf(k, list, result);
        await deps.saveFile(format === 0 ? 'IOS.xlsx' : 'IOS.pdf', bytes);
      } else {
        // Waiting for the dialog keeps the page's buttons disabled while it is open. The `mail`
        // key is left out altogether when there is no mail support, rather than passed as
        // undefined.
        await showFinIosArchiveDialog(
          {
            session: s,
            prefs: deps.prefs,
            files: deps.files,
            defaultDirectory: deps.defaultDirectory,
            viewPdf: deps.viewPdf,
            ...(deps.mail === undefined ? {} : { mail: deps.mail }),
          },
          {
            result,
            partners: list,
            kind: k,
            issueDate: optionsNow.current.issueDate,
            // Each call makes a document for a single partner from the result this action started
            // with. The kind comes from the dialog, and the form options are read anew at each
            // call.
            generate: (kk, code) => documentPdf(kk, [code], result),
          },
          root.current,
        );
      }
    } catch (e: unknown) {
      if (open.current) setMessage(userMessage(e));
    } finally {
      if (open.current) {
        setBusy(false);
        focusTable();
      }
    }
  };

  // `codeOf` translates a visible row into a partner code, with undefined for an index outside the
  // rows. `all` comes from the partner list and not from `rows`, so it stays complete whichever
  // view is shown.
  const marks = qorReportMarkColumn({
    key: 'mark',
    marked,
    setMarked,
    codeOf: (i) => (rows[i] === undefined ? undefined : String(rows[i]?.subanal)),
    all: partners.map((p) => String(p.subanal)),
    disabled: busy,
  });
  const periodText = `${String(params.datum_od ?? '')} — ${String(params.datum_do ?? '')}`;
  return (
    <div
      ref={root}
      className="fin-app fin-report"
      data-testid="fin-ios"
      onKeyDown={(e) => {
        // Escape steps back one level at a time: from the items to the list, then out of the page.
        // A press that an inner control has already handled is recognised by `defaultPrevented`
        // and ignored, so one key does not act twice.
        if (e.key === 'Escape' && !e.defaultPrevented) {
          e.preventDefault();
          if (openPartner !== null) {
            setOpenPartner(null);
            setSelected(0);
          } else route?.close();
        }
      }}
    >
      <div className="fin-report__title">
        <button
          type="button"
          className="fin-app__icon-button"
          title="Nazad"
          onClick={() => (openPartner !== null ? setOpenPartner(null) : route?.close())}
        >
          ←
        </button>
        {openPartner === null ? 'Izvodi otvorenih stavki (IOS)' : `IOS — ${openPartner}`}
        <span className="fin-report__spacer" />
        <button
          type="button"
          className="fin-app__button"
          disabled={busy}
          data-testid="fin-ios-parameters"
          onClick={() => void parameters()}
        >
          Parametri
        </button>
      </div>
      <div className="fin-report__controls">
        {openPartner === null ? (
          <button
            type="button"
            className="fin-app__button"
            disabled={busy}
            onClick={() => result !== null && setMarked(iosMarkedWithEmail(result))}
          >
            Markiraj sa emailom
          </button>
        ) : null}
        <select
          className="fin-app__select"
          style={{ width: 400, maxWidth: '100%' }}
          value={kind}
          disabled={busy}
          data-testid="fin-ios-kind"
          onChange={(e) => setKind(e.currentTarget.value as IosKind)}
        >
          {IOS_DOCUMENT_KINDS.map((k) => (
            <option key={k.key} value={k.key}>
              {k.label}
            </option>
          ))}
        </select>
        <button type="button" className="fin-app__button" disabled={busy} onClick={() => void editOptions()}>
          Podaci obrasca
        </button>
        <button
          type="button"
          className="fin-app__button"
          disabled={busy || result === null}
          onClick={(e) => void action('preview', e.currentTarget)}
        >
          Pregled / štampa
        </button>
        <button
          type="button"
          className="fin-app__button"
          disabled={busy || result === null}
          data-testid="fin-ios-email"
          onClick={(e) => void action('email', e.currentTarget)}
        >
          Email / eForma
        </button>
      </div>
      {result !== null ? (
        <div className="fin-report__intro" data-testid="fin-ios-heading" style={{ whiteSpace: 'pre' }}>
          {`Konto: ${String(result.konto ?? '')}  Period: ${periodText}   Označeno: ${marked.length}`}
        </div>
      ) : null}
      {busy ? <progress className="fin-report__progress" /> : null}
      {message !== '' ? (
        <div className="fin-report__message" data-testid="fin-ios-message" style={{ userSelect: 'text' }}>
          {message}
        </div>
      ) : null}
      <QorReportTable
        key={`${openPartner ?? ''}|${kind}`}
        testId="fin-ios-table"
        tableRef={table}
        columns={columns}
        count={rows.length}
        pitch={40}
        cell={(i, key) => {
          const r = rows[i];
          // Tolerates an index beyond the current rows, which would otherwise throw on the reads
          // below.
          if (r === undefined) return '';
          if (key === 'mark') return marks.cell(i);
          // The caption also gets the partner's `POSTA` from the separate partner info. A partner
          // without an entry there gives undefined instead of an exception, thanks to `mapOf`.
          if (key === 'naziv') return iosPartnerCaption(r.naziv, mapOf(info[String(r.subanal)]).POSTA);
          const c = dataColumns.find((x) => x.key === key);
          return c === undefined ? '' : iosCell(c, r[key]);
        }}
        cellNode={(i, key) => (key === 'mark' ? marks.node(i) : null)}
        headerCell={(c) => (c.key === 'mark' ? marks.header() : null)}
        footer={(key) => {
          if (key === 'mark') return '';
          // The first data column carries the caption of the footer, so a total under that key
          // would not be shown. Other columns without a key in `totals` stay blank.
          if (key === dataColumns[0]?.key) return 'UKUPNO';
          const c = dataColumns.find((x) => x.key === key);
          return c === undefined || !(key in totals) ? '' : iosCell(c, totals[key]);
        }}
        emptyText={
          result === null
            ? 'Zadajte parametre (dugme „Parametri“).'
            : 'Nema otvorenih stavki za zadate uslove.'
        }
        selected={selected}
        onSelect={setSelected}
        onActivate={(i) => {
          const r = rows[i];
          // Activation opens a partner from the list. On an item row it does nothing, since there
          // is no further level.
          if (openPartner === null && r !== undefined) {
            setOpenPartner(String(r.subanal));
            setSelected(0);
          }
        }}
        onKey={(e) => {
          // Space marks partners, so it is handled in the list alone. True is returned when a mark
          // was toggled, false for the keys not used here.
          if (e.key === ' ' && openPartner === null && selected !== null) {
            marks.toggle(selected);
            return true;
          }
          return false;
        }}
      />
      <div className="fin-report__footer-bar">
        <button
          type="button"
          className="fin-app__button"
          disabled={busy || result === null}
          onClick={(e) => void action('export', e.currentTarget)}
        >
          Izvezi
        </button>
        <span className="fin-report__spacer" />
        <button
          type="button"
          className="fin-app__button"
          disabled={busy || result === null}
          onClick={() => {
            // The button is disabled without a result; the check is still needed for TypeScript to
            // rule out null inside the handler.
            if (result === null) return;
            // Unlike "Pregled / štampa", this ignores the marks: with forty partners and three
            // marked, the list view gives a document for all forty. The kind is the one selected
            // on the page, with no question asked.
            const codes = openPartner !== null ? [openPartner] : partners.map((p) => String(p.subanal));
            void documentPdf(kind, codes, result)
              .then((b) => deps.viewPdf(b, 'IOS.pdf', iosKindLabel(kind), root.current))
              .catch((e: unknown) => setMessage(userMessage(e)));
          }}
        >
          PDF prikaz
        </button>
        <span className="fin-report__spacer" />
        <button type="button" className="fin-app__button" disabled={busy} onClick={() => route?.close()}>
          Izlaz
        </button>
      </div>
    </div>
  );
}

/** "Podaci obrasca": the texts of the documents; an amount that cannot be read keeps it open. */
function OptionsDialog(props: { options: Options; close: (o: Options | null) => void }): ReactNode {
  const o = props.options;
  // The form works on texts, so the number of days and the two amounts are turned into strings
  // here and parsed back on confirmation. That allows half-typed values while editing.
  const { t, put, typed, first } = useFormTexts({
    responsiblePerson: o.responsiblePerson,
    issueDate: o.issueDate,
    court: o.court,
    deadlineDays: String(o.deadlineDays),
    courtFee: iosAmountInput(o.courtFee),
    postageCosts: iosAmountInput(o.postageCosts),
    proposalText: o.proposalText,
  });
  const [error, setError] = useState('');
  // Builds one labelled input bound to the text of its key. The hook's `first` ref may sit on one
  // input only, hence the test for 'responsiblePerson'.
  const field = (key: keyof typeof t, label: string, testId: string) => (
    <label className="fin-field" style={{ width: '100%' }}>
      {label}
      <input
        ref={key === 'responsiblePerson' ? first : undefined}
        value={t[key]}
        data-testid={testId}
        onChange={typed(key)}
      />
    </label>
  );
  return (
    <FinFormDialog
      title="Podaci obrasca"
      maxWidth={560}
      onCancel={() => props.close(null)}
      onConfirm={() => {
        // Confirmation is all or nothing: if parsing fails, its message is shown, the typed texts
        // stay and nothing reaches the page. On success the days and amounts come from the parsed
        // result, and the other four texts are passed on exactly as typed.
        const parsed = iosParseOptions(t);
        if (!parsed.ok) {
          setError(parsed.message);
          return;
        }
        props.close({
          responsiblePerson: t.responsiblePerson,
          issueDate: t.issueDate,
          court: t.court,
          proposalText: t.proposalText,
          deadlineDays: parsed.deadlineDays,
          courtFee: parsed.courtFee,
          postageCosts: parsed.postageCosts,
        });
      }}
    >
      <div style={{ width: 540, maxHeight: '70vh', overflow: 'auto' }} data-testid="fin-ios-options">
        {field('responsiblePerson', 'Odgovorno lice', 'fin-ios-opt-person')}
        {field('issueDate', 'Datum izdavanja', 'fin-ios-opt-date')}
        {field('court', 'Nadležni sud (predlog za izvršenje)', 'fin-ios-opt-court')}
        {field('deadlineDays', 'Rok u danima', 'fin-ios-opt-days')}
        {field('courtFee', 'Sudska taksa', 'fin-ios-opt-fee')}
        {field('postageCosts', 'PTT troškovi', 'fin-ios-opt-post')}
        <label className="fin-field" style={{ width: '100%' }}>
          Tekst predloga (oznake u vitičastim zagradama se popunjavaju)
          <textarea
            rows={10}
            value={t.proposalText}
            onChange={(e) => {
              // The value is read while the event is being handled, because React does not keep
              // `currentTarget` for code that runs later, such as a deferred state update.
              const v = e.currentTarget.value;
              put('proposalText', v);
            }}
          />
        </label>
        {error !== '' ? (
          <div className="fin-report__message" data-testid="fin-ios-options-error">
            {error}
          </div>
        ) : null}
      </div>
    </FinFormDialog>
  );
}

/**
 * Resolves after either outcome without telling them apart; a caller that needs to know must look
 * at the options themselves, as `action` does with the court.
 */
async function showFinIosOptions(
  options: Options,
  apply: (o: Options) => void,
  context: Element | null,
): Promise<void> {
  const o = await showQorDialog<Options | null>(
    (close) => <OptionsDialog options={options} close={(x) => close(x)} />,
    { context },
  );
  // Null comes from cancelling and undefined from a dialog closed without a value. Both leave the
  // options untouched.
  if (o !== null && o !== undefined) apply(o);
}
