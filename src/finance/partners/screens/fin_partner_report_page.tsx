// One page for the nine partner reports: the kind fixed when it opens, its parameter panel, one
// request to the server, the answer's own columns in the grid with their totals, the partners
// marked for compensation, the card of a row on Enter, PDF and Excel outputs, and for the
// revaluation the posting of its exchange differences into an unofficial journal.

import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { userMessage } from '../../../base/errors';
import { qorDateOnly } from '../../../ui/table/qor_date_format';
import type { CalendarDate } from '../../../base/dates/calendar_date';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import { useQorPageRoute } from '../../../ui/dialogs/qor_page_route';
import type { FinKonto, FinPartner } from '../../ledger/fin_ledger_records';
import type { QorReportPdf } from '../../../reports/pages/qor_report_page_pdf';
import type { QorPreferenceStore } from '../../../reports/pages/qor_report_preferences';
import { qorReportFocusNext, QorReportCheck } from '../../../reports/pages/screens/qor_report_fields';
import type { QorReportOutputs } from '../../../reports/pages/screens/qor_report_outputs';
import type { FinReportFileFormat } from '../../../reports/pages/qor_report_email';
import { qorReportMarkColumn } from '../../../reports/pages/screens/qor_report_marks';
import {
  QorReportFooter,
  QorReportFrame,
  QorReportMessage,
} from '../../../reports/pages/screens/qor_report_page';
import { useQorReportPage } from '../../../reports/pages/screens/use_qor_report_page';
import { QorReportTable } from '../../../reports/pages/screens/qor_report_table';
import {
  COMPENSATION_DEFAULT_TEXTS,
  compensationParameterRecord,
  compensationStoredOptions,
  compensationStoredParameters,
  type CompensationTexts,
} from '../fin_compensation_settings';
import {
  FIN_PARTNER_DEFAULT_CHOICE,
  FIN_PARTNER_SELECTION_KEYS,
  finPartnerCell,
  finPartnerCellLength,
  finPartnerReportPdf,
  finPartnerColumns,
  finPartnerDefaultFields,
  finPartnerFieldLabel,
  finPartnerKind,
  finPartnerParams,
  finPartnerMarkCodes,
  finPartnerRows,
  finPartnerTitle,
  finPartnerTotals,
  shown,
  type FinPartnerChoice,
  type FinPartnerColumn,
  type FinPartnerReportId,
} from '../fin_partner_report_kinds';
import type { FinPartnerReportsApi } from '../fin_partner_reports_api';
import { qorListWorkbook } from '../../../reports/pages/qor_report_workbook';
import { FinCodeField, showFinListPicker } from './fin_code_field';
import { FinFormDialog, useFormTexts } from './fin_form_dialog';
import '../../journals/screens/finansijsko_app.css';
import '../../../reports/pages/screens/qor_report_page.css';

/**
 * The page reads posGod to fill the default dates and fields, operId to build the two preference
 * keys, firmName for the heading of PDF and Excel outputs, and firmReadOnly to keep the posting
 * button disabled.
 */
export type FinPartnerReportSession = {
  firmId: string;
  posGod: string;
  token: string;
  operId: string;
  firmName: string;
  firmReadOnly: boolean;
};

type Rows = Record<string, unknown>[];

/**
 * The page reaches the server, the preference store, the file system and the other cards through
 * these functions, so a caller can stand in plain functions for them, as the page's test does.
 */
export type FinPartnerReportDeps = {
  session: FinPartnerReportSession;
  api: FinPartnerReportsApi;
  /**
   * The opening load passes true for the reports other than fin.akurs, which asks with false
   * because its account range is not tied to partners.
   */
  accounts: (partnerOnly: boolean) => Promise<readonly FinKonto[]>;
  partnersOf: (konto: string) => Promise<readonly FinPartner[]>;
  /** Every partner of the firm, for the picker of the report on all accounts. */
  allPartners: () => Promise<readonly FinPartner[]>;
  prefs: QorPreferenceStore;
  outputs: QorReportOutputs;
  /** The compensation statement of the marked rows of the answer. */
  compensationPdf: (input: {
    /**
     * The whole answer goes along with the marked rows, so that the statement can also use what
     * lies outside them, such as the detail lines kept under each partner's code.
     */
    result: Readonly<Record<string, unknown>>;
    rows: Rows;
    number: string;
    texts: CompensationTexts;
  }) => Promise<Uint8Array>;
  viewPdf: (bytes: Uint8Array, fileName: string, title: string, context: Element | null) => Promise<void>;
  saveFile: (defaultName: string, bytes: Uint8Array) => Promise<string | null>;
  openPartnerCard: (
    konto: string,
    partner: string,
    from: CalendarDate,
    to: CalendarDate,
    context: Element | null,
  ) => Promise<void>;
  openAccountCard: (
    konto: string,
    from: CalendarDate,
    to: CalendarDate,
    context: Element | null,
  ) => Promise<void>;
  /** The journal kinds and the journals of one kind, as the journal interface answers them. */
  journals: { kinds: () => Promise<Rows>; list: (vnal: string) => Promise<Rows> };
};

/**
 * The first of each pair is the value kept in choice.sort and stored with the compensation's
 * parameters, the second is its label. Changing a value would leave stored choices pointing at an
 * option that no longer exists.
 */
const SORTS: readonly (readonly [string, string])[] = [
  ['naziv', 'Naziv partnera'],
  ['sifra', 'Šifra partnera'],
  ['iznos_rastuce', 'Iznos rastuće'],
  ['iznos_opadajuce', 'Iznos opadajuće'],
];

/**
 * Takes text of exactly four, two and two digits: 2026-03-05 gives year 2026, month 3, day 5,
 * while 5.3.2026 or a date followed by a time gives null. Callers treat null as no date.
 */
const isoToDate = (v: unknown): CalendarDate | null => {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(shown(v));
  return m === null ? null : { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) };
};

export function FinPartnerReportPage(props: {
  deps: FinPartnerReportDeps;
  reportId: FinPartnerReportId;
}): ReactNode {
  const { deps, reportId: id } = props;
  const s = deps.session;
  const route = useQorPageRoute();
  const kind = finPartnerKind;
  // The function form makes the defaults once, when the page mounts, so the current date is not
  // read again on later renders and typed values are not overwritten.
  const [fields, setFields] = useState<Record<string, string>>(() =>
    finPartnerDefaultFields(s.posGod, new Date()),
  );
  const [choice, setChoice] = useState<FinPartnerChoice>(FIN_PARTNER_DEFAULT_CHOICE);
  const [accounts, setAccounts] = useState<readonly FinKonto[]>([]);
  const [partners, setPartners] = useState<readonly FinPartner[]>([]);
  // Text of the partner button in fin.pskart; the code that counts is choice.partner. Changing the
  // first account empties both, so the two stay in step.
  const [partnerName, setPartnerName] = useState('');
  const [result, setResult] = useState<Record<string, unknown> | null>(null);
  // The parameters that the answer on screen was asked with. The period, the cards opened from a
  // row and the posting read these, so editing the panel after the answer came does not change
  // what they refer to.
  const [shownParams, setShownParams] = useState<Record<string, unknown> | null>(null);
  // Holds partner codes (subanal), not row numbers, so two rows with the same code are marked and
  // unmarked together.
  const [marked, setMarked] = useState<string[]>([]);
  const page = useQorReportPage(true);
  const { open, root, table } = page;
  const busy = page.loading;
  // Handlers ask busyNow.current at the moment they run, because busy is fixed in the closure of
  // the render that made them; busy itself serves to disable controls and draw the progress bar.
  const busyNow = page.busy;
  const setBusy = page.setBusy;
  const setMessage = page.setMessage;
  const [parametersVisible, setParametersVisible] = useState(true);
  const [moreOptions, setMoreOptions] = useState(false);
  const [selected, setSelected] = useState<number | null>(0);
  const [texts, setTexts] = useState<CompensationTexts>(COMPENSATION_DEFAULT_TEXTS);
  // While true, saveCompensationParameters returns without writing. The opening load raises it
  // around the restoring of stored values and lowers it in a finally, so that a failure there
  // cannot leave saving switched off.
  const restoring = useRef(false);
  const partnerLoad = useRef(0);
  // Once the opening load ends, the first field has the keys in the commit that enables it, so
  // that a date typed as the page becomes ready goes in, and the table once the report comes; a
  // dialog opened meanwhile keeps them.
  const focusWhenReady = page.focusWhenReady;
  // Renewed on each render, so that a handler which has waited for a picker or the server adds its
  // change to the latest fields and not to those of the render it was created in.
  const now = useRef({ fields, choice, moreOptions, texts });
  now.current = { fields, choice, moreOptions, texts };
  // The key carries the operator but not the firm: operator 1 has fin.compensation.parameters.1 in
  // whatever firm is open. This is why stored account codes are checked against the loaded
  // accounts before they are used.
  const parameterKey = `fin.compensation.parameters.${s.operId}`;
  const optionsKey = `fin.compensation.document.${s.operId}`;

  // State set in a handler reaches now.current only at the next render, so the caller passes the
  // value it has just set in next, and whatever is left out comes from now.current. Reports other
  // than the compensation store nothing. A failed write is dropped silently, since losing a
  // remembered parameter must not disturb the work on the report.
  const saveCompensationParameters = (next?: {
    choice?: FinPartnerChoice;
    fields?: Record<string, string>;
    moreOptions?: boolean;
  }): void => {
    if (!kind.compensation(id) || restoring.current) return;
    const c = next?.choice ?? now.current.choice;
    const f = next?.fields ?? now.current.fields;
    const record = compensationParameterRecord(c, f, next?.moreOptions ?? now.current.moreOptions);
    void deps.prefs.set(parameterKey, JSON.stringify(record)).catch(() => undefined);
  };

  const loadPartners = async (konto: string): Promise<void> => {
    // Only the load asked for last may set the list, whichever answer arrives last.
    const mine = ++partnerLoad.current;
    // The counter has already gone up when this returns. Clearing the account therefore also
    // outdates a load still on its way, and its late list cannot fill the emptied partner field.
    if (konto === '') return;
    try {
      const list = await deps.partnersOf(konto);
      if (open.current && mine === partnerLoad.current) setPartners(list);
    } catch (e: unknown) {
      if (open.current && mine === partnerLoad.current) setMessage(userMessage(e));
    }
  };

  // The order matters: the stored form texts come first, then the accounts, and the stored
  // parameters last, because their account codes can be checked only against the loaded list.
  // After each wait open.current is asked again, so a page closed meanwhile is left alone.
  useEffect(() => {
    const load = async (): Promise<void> => {
      setBusy(true);
      try {
        if (kind.compensation(id)) {
          // A preference read that fails counts as nothing stored, so the default texts stay and
          // the accounts are still loaded.
          const stored = compensationStoredOptions(await deps.prefs.get(optionsKey).catch(() => null));
          if (open.current && stored !== null) setTexts(stored);
        }
        const list = await deps.accounts(id !== 'fin.akurs');
        if (!open.current) return;
        setAccounts(list);
        if (kind.compensation(id)) {
          const stored = compensationStoredParameters(await deps.prefs.get(parameterKey).catch(() => null));
          if (open.current && stored !== null) {
            restoring.current = true;
            try {
              // A stored code that is missing from the loaded accounts becomes an empty one, so
              // the panel does not start with an account that this firm cannot choose.
              const has = (code: string | null) =>
                code !== null && list.some((a) => a.sifra === code) ? code : '';
              // The stored values are laid over the current choice, so the partner and the flags
              // that are not restored here keep their defaults, and a missing stored sort leaves
              // the present one.
              setChoice((c) => ({
                ...c,
                account: has(stored.konto),
                account2: has(stored.konto2),
                sort: stored.sort ?? c.sort,
                byOrderDate: stored.byOrderDate,
              }));
              setFields((f) => ({
                ...f,
                sifoj: stored.sifoj,
                subanal_od: stored.subanal_od,
                subanal_do: stored.subanal_do,
              }));
              setMoreOptions(stored.additional);
            } finally {
              restoring.current = false;
            }
          }
        }
      } catch (e: unknown) {
        if (open.current) setMessage(userMessage(e));
      } finally {
        if (open.current) {
          // Asked for before setBusy(false), so that the request is already waiting when the
          // controls become enabled.
          focusWhenReady(() => root.current?.querySelector<HTMLElement>('input, select'));
          setBusy(false);
        }
      }
    };
    void load();
    // The accounts are loaded once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The answer's columns and rows are read once per answer, so that the table's readers and its
  // fitted widths stay while only the selection or the marks change.
  const columns = useMemo(() => finPartnerColumns(result), [result]);
  const rows = useMemo(() => finPartnerRows(result), [result]);
  const compensation = kind.compensation(id);
  // What the outputs and the totals work on. For the compensation it is the marked rows in the
  // answer's order, whatever order they were marked in; for the other reports it is the very array
  // of rows. The set keeps the filter to one pass over the rows, however many codes are marked.
  const outputRows = useMemo(() => {
    if (!compensation) return rows;
    const chosen = new Set(marked);
    return rows.filter((r) => chosen.has(shown(r.subanal)));
  }, [compensation, rows, marked]);
  // The compensation's totals are added up again from the marked rows, since the server's totals
  // cannot know the marks: unmarking a row of 900.000.000,00 takes that amount from the footer at
  // once. The other reports show the totals the server sent, or none if it sent none. The null
  // test is needed because typeof null is also 'object'.
  const outputTotals = useMemo<Record<string, unknown>>(
    () =>
      compensation
        ? finPartnerTotals(columns, outputRows)
        : {
            ...(typeof result?.totals === 'object' && result.totals !== null
              ? (result.totals as object)
              : {}),
          },
    [compensation, columns, outputRows, result],
  );
  const title = finPartnerTitle(id, choice.account);
  // With no row marked there is nothing to put in the compensation statement, so the outputs are
  // switched off. For the other reports this is false and marks have no say.
  const noneMarked = kind.compensation(id) && marked.length === 0;

  // The focus waits for the next frame, after the current handler has ended, and table.current is
  // read only then, so a table that is gone by that time is passed over.
  const focusTable = (): void => void requestAnimationFrame(() => table.current?.focus());

  // Runs one action at a time: a call made while the page is busy is dropped, not queued. An error
  // becomes the page's message and the promise still resolves, which is why buttons may ignore it
  // with void. The finally frees the page and returns the keys to the table after success and
  // failure alike, unless the page was closed.
  const guarded = async (action: () => Promise<void>): Promise<void> => {
    if (busyNow.current) return;
    setBusy(true);
    try {
      await action();
    } catch (e: unknown) {
      if (open.current) setMessage(userMessage(e));
    } finally {
      if (open.current) {
        setBusy(false);
        focusTable();
      }
    }
  };

  // Does not go through guarded, because it clears the old message first, shows an Error's own
  // text and moves the focus by focusWhenReady. The former answer, its marks and its parameters
  // stay until the new answer arrives, so a failed request leaves the earlier report usable.
  // Building the parameters is inside the try, so an error thrown there is shown like one from the
  // server.
  const showReport = async (): Promise<void> => {
    if (busyNow.current) return;
    setBusy(true);
    setMessage('');
    try {
      saveCompensationParameters();
      const body = finPartnerParams(id, now.current.fields, now.current.choice);
      const answer = await deps.api.report(body);
      if (!open.current) return;
      // Nothing is awaited between these updates, so the rows, their marks and their parameters
      // change as one. An await put among them could draw new rows with the marks of the former
      // answer.
      setResult(answer);
      setMarked(finPartnerMarkCodes(answer));
      // Kept as a copy of the request, because the posting of exchange differences later sends
      // these same parameters again.
      setShownParams({ ...body });
      setParametersVisible(false);
      setSelected(0);
      // Warnings that are not a list count as none, and then the joined text is empty and the
      // message stays clear. Several warnings take one line each.
      const warnings = Array.isArray(answer.warnings) ? answer.warnings.map(shown) : [];
      setMessage(warnings.join('\n'));
      focusWhenReady(() => table.current);
    } catch (e: unknown) {
      if (open.current) setMessage(e instanceof Error ? e.message : userMessage(e));
    } finally {
      if (open.current) setBusy(false);
    }
  };

  // Builds the new fields outside the setter so that the same object can be handed to the save.
  // The three partner filters are saved as they are typed; a change to a date or the starting
  // number does not start a save by itself.
  const setField = (key: string, value: string): void => {
    const f = { ...now.current.fields, [key]: value };
    setFields(f);
    if (key === 'sifoj' || key === 'subanal_od' || key === 'subanal_do')
      saveCompensationParameters({ fields: f });
  };

  // A code that is not among the accounts is taken as empty. Changing the first account also drops
  // the chosen partner, its name and the partner list, because they belong to the former account;
  // changing the second leaves them.
  const chooseAccount = (second: boolean, code: string): void => {
    if (busyNow.current) return;
    const found = accounts.find((a) => a.sifra === code)?.sifra ?? '';
    const c = second
      ? { ...now.current.choice, account2: found }
      : { ...now.current.choice, account: found, partner: '' };
    setChoice(c);
    if (!second) {
      setPartners([]);
      setPartnerName('');
    }
    saveCompensationParameters({ choice: c });
    // The compensation needs no partner list here: F2 in its partner range fields asks for the
    // first account's partners at that moment.
    if (!second && !kind.compensation(id)) void loadPartners(found);
  };

  const period = (): { from: CalendarDate | null; to: CalendarDate | null } => ({
    from: isoToDate(shownParams?.datum_od),
    to: isoToDate(shownParams?.datum_do),
  });

  // Handed to the outputs as a function, so the document is built when one is asked for, from the
  // rows and totals of the current render. The day and month are padded, so 5 March 2026 reads
  // 05.03.2026, and a missing date leaves its side of the dash empty.
  const pdfReport = (): QorReportPdf => {
    const p = period();
    const date = (d: CalendarDate | null) =>
      d === null ? '' : `${String(d.day).padStart(2, '0')}.${String(d.month).padStart(2, '0')}.${d.year}`;
    return finPartnerReportPdf(
      id,
      title,
      s.firmName,
      `${date(p.from)} — ${date(p.to)}`,
      columns,
      outputRows,
      outputTotals,
    );
  };

  // Writes the same rows and totals as the PDF. Amounts have two decimals, while broj and
  // kasnjenje are whole numbers. The first column of the total row holds the word UKUPNO in place
  // of a total, as in the table's footer.
  const xlsx = (): Uint8Array =>
    qorListWorkbook(
      title,
      s.firmName,
      columns.map((c) => ({
        key: c.key,
        title: c.title,
        numeric: c.numeric,
        decimals: c.key === 'broj' || c.key === 'kasnjenje' ? 0 : 2,
      })),
      outputRows.map((r) => Object.fromEntries(columns.map((c) => [c.key, xlsxValue(c, r[c.key])]))),
      Object.fromEntries(
        columns.map((c, i) => [c.key, i === 0 ? 'UKUPNO' : xlsxValue(c, outputTotals[c.key])]),
      ),
    );

  // Throws at once, not through a promise, when there is no answer. Its callers run it inside the
  // async action of guarded, which turns the throw into a message on the page. The starting number
  // and the texts are read from now.current, so changes confirmed in the form dialog are included.
  const compensationBytes = (): Promise<Uint8Array> => {
    if (result === null) throw new Error('Nema prikazanog izveštaja.');
    return deps.compensationPdf({
      result,
      rows: outputRows,
      number: now.current.fields.pocetni_broj ?? '',
      texts: now.current.texts,
    });
  };

  // Making the statement takes time, so the page is checked again before the viewer opens over it.
  // The other reports hand over pdfReport itself and leave the building to the outputs.
  const preview = (): Promise<void> =>
    guarded(async () => {
      if (kind.compensation(id)) {
        const bytes = await compensationBytes();
        if (open.current) await deps.viewPdf(bytes, `${title}.pdf`, title, root.current);
      } else await deps.outputs.view(title, title, pdfReport, root.current);
    });

  const exportAs = (format: FinReportFileFormat): Promise<void> =>
    guarded(async () => {
      // Excel is decided before the kind of report, so the compensation's workbook is the list of
      // marked rows, while its PDF is the compensation statement. Where the outputs have no
      // saveXlsx, the Excel choice does nothing.
      if (format === 'excel') {
        if (deps.outputs.saveXlsx) await deps.outputs.saveXlsx(title, xlsx);
      } else if (kind.compensation(id)) await deps.saveFile(`${title}.pdf`, await compensationBytes());
      else await deps.outputs.savePdf(title, pdfReport);
    });

  // A row leads to one of three places: the compensation shows the lines that came with the
  // answer, fin.akurs opens the account card, and the other reports open the partner card. The
  // date check stands after the compensation's branch because its lines need no period.
  const detail = async (index: number): Promise<void> => {
    const r = rows[index];
    if (r === undefined || busyNow.current || shownParams === null) return;
    const { from, to } = period();
    if (kind.compensation(id)) {
      // The lines lie in details under the partner's code. A partner without a list there opens
      // nothing.
      const lines = (result?.details as Record<string, unknown> | undefined)?.[shown(r.subanal)];
      if (!Array.isArray(lines)) return;
      const detailColumns = finPartnerColumns({ columns: result?.detail_columns });
      await showQorDialog<void>(
        (close) => (
          <CompensationDetail
            title={`Predlog za kompenzaciju — ${shown(r.naziv)}`}
            columns={detailColumns}
            lines={lines as Rows}
            close={() => close()}
          />
        ),
        { context: root.current },
      );
      focusTable();
      return;
    }
    if (from === null || to === null) return;
    if (id === 'fin.akurs') {
      await deps.openAccountCard(shown(r.subanal), from, to, root.current);
      return;
    }
    // The row's own account and partner come first, and the report's parameters fill in when the
    // row has none, as in a report on a single account or partner. If either is still empty, no
    // card is opened.
    const konto = shown(r.konto) || shown(shownParams.konto);
    const partner = shown(r.subanal) || shown(shownParams.subanal);
    if (konto !== '' && partner !== '') await deps.openPartnerCard(konto, partner, from, to, root.current);
  };

  // Shows the rows as code and name, with the date before the name and empty parts left out, and
  // gives back the whole row for the chosen code. Cancelling gives null. Should two rows share a
  // code, the first one is returned.
  const pick = async (heading: string, list: Rows, key: string): Promise<Record<string, unknown> | null> => {
    const code = await showFinListPicker(
      heading,
      list.map((r) => ({
        sifra: shown(r[key]),
        naziv: [qorDateOnly(r.DATUM), shown(r.NAZIV)].filter((x) => x !== '').join('  '),
      })),
      '',
      root.current,
    );
    return code === undefined ? null : (list.find((r) => shown(r[key]) === code) ?? null);
  };

  // Asks for a journal kind, a journal of that kind and a confirmation, and then posts. The page
  // stays busy through the dialogs, so no new report can replace the answer meanwhile. Without the
  // answer's fingerprint nothing starts, because the fingerprint is what ties the posting to the
  // calculation on screen.
  const book = (): Promise<void> => {
    const fingerprint = result?.fingerprint;
    if (shownParams === null || fingerprint === undefined || fingerprint === null) return Promise.resolve();
    return guarded(async () => {
      const kinds = await deps.journals.kinds();
      if (!open.current) return;
      const k = await pick('Vrsta ciljnog naloga', kinds, 'VNAL');
      if (k === null || !open.current) return;
      const vnal = shown(k.VNAL);
      // Only journals whose STATUS is blank after trimming are offered, as the differences go into
      // an unofficial journal.
      const journals = (await deps.journals.list(vnal)).filter((j) => shown(j.STATUS).trim() === '');
      if (!open.current) return;
      const j = await pick('Neozvaničeni ciljni nalog', journals, 'NALOG');
      if (j === null || !open.current) return;
      const nalog = shown(j.NALOG);
      const yes = await showQorDialog<boolean>(
        (close) => (
          <QorConfirmDialog<boolean>
            title="Knjiženje kursnih razlika"
            actions={[
              { label: 'Otkaži', value: false },
              { label: 'Potvrdi knjiženje', value: true, filled: true },
            ]}
            onEscape={() => close(false)}
            onClose={(v) => close(v)}
          >
            {`Dodati kursne razlike u nalog ${vnal}/${nalog}? Obračun će biti ponovo proveren pre upisa.`}
          </QorConfirmDialog>
        ),
        { context: root.current },
      );
      // Only an explicit true goes on: Escape and the cancel button give false, and a dialog
      // closed without a value gives undefined.
      if (yes !== true || !open.current) return;
      // Sends the parameters of the answer on screen, not the panel's present fields, together
      // with its fingerprint and the chosen journal. Taking the fields instead could post a
      // calculation that the user has not seen.
      const answer = await deps.api.report(
        { ...shownParams, fingerprint, ciljni_vnal: vnal, ciljni_nalog: nalog, potvrdjeno: true },
        { postExchange: true },
      );
      if (!open.current) return;
      setMessage(
        answer.message === undefined || answer.message === null
          ? 'Kursne razlike su knjižene u izabrani nalog.'
          : shown(answer.message),
      );
      // Clearing the answer disables the posting button and removes the fingerprint, so the same
      // calculation cannot be posted a second time from this page without showing the report
      // again.
      setResult(null);
      setShownParams(null);
      setMarked([]);
    });
  };

  // Cancelling gives undefined and changes nothing. On confirmation the number goes into the same
  // field that the panel edits, while only the texts are written under the operator's options key.
  const compensationOptions = async (): Promise<void> => {
    const confirmed = await showQorDialog<{ number: string; texts: CompensationTexts }>(
      (close) => (
        <CompensationOptions
          number={now.current.fields.pocetni_broj ?? ''}
          texts={now.current.texts}
          close={(v) => close(v ?? undefined)}
        />
      ),
      { context: root.current },
    );
    if (confirmed !== undefined && open.current) {
      setFields((f) => ({ ...f, pocetni_broj: confirmed.number }));
      setTexts(confirmed.texts);
      void deps.prefs.set(optionsKey, JSON.stringify(confirmed.texts)).catch(() => undefined);
    }
    focusTable();
  };

  // The codes that the header's mark can set, each once: rows with codes 1000, 1000 and 1001 give
  // two codes. Kept until the rows change, so marking does not go through the long answer again.
  const markable = useMemo(() => [...new Set(rows.map((r) => shown(r.subanal)))], [rows]);
  const marks = qorReportMarkColumn({
    key: '_mark',
    marked,
    setMarked,
    codeOf: (i) => (rows[i] === undefined ? undefined : shown(rows[i]?.subanal)),
    all: markable,
    disabled: busy,
    headerTestId: 'fin-pr-mark-all',
  });
  // The cell reader reads the marks as they are now, so that marking a row keeps the reader (and
  // the widths fitted from it): the marks' column is no amount and is never fitted.
  const marksNow = useRef(marks);
  marksNow.current = marks;
  // The fit reads every row's cell of every amount column: each column is found once by its key.
  const columnOf = useMemo(() => new Map(columns.map((c) => [c.key, c])), [columns]);
  const cell = useCallback(
    (i: number, key: string): string => {
      const r = rows[i];
      if (r === undefined) return '';
      // Handled before the column lookup, because the marks' column is added by the page and is
      // not among the answer's columns.
      if (key === '_mark') return marksNow.current.cell(i);
      const c = columnOf.get(key);
      return c === undefined ? '' : finPartnerCell(c, r[key]);
    },
    [rows, columnOf],
  );
  // Must agree with the length of the text that cell gives for the same place, or a fitted column
  // comes out too narrow or too wide. In the page's test a letter takes 8 px and the column 20
  // more, so 900.000.000,00 with its 14 letters needs 132 px, above the least width of 120. A
  // missing row or column counts as 0.
  const cellLength = useCallback(
    (i: number, key: string): number => {
      const r = rows[i];
      const c = columnOf.get(key);
      return r === undefined || c === undefined ? 0 : finPartnerCellLength(c, r[key]);
    },
    [rows, columnOf],
  );
  // The first column of the answer carries the word UKUPNO even if it has a total of its own. In
  // the compensation the marks' column stands before it and stays blank. This reader changes with
  // the totals, while the cell readers do not.
  const footer = useCallback(
    (key: string): string => {
      if (key === '_mark') return '';
      if (key === columns[0]?.key) return 'UKUPNO';
      const c = columns.find((x) => x.key === key);
      return c === undefined ? '' : finPartnerCell(c, outputTotals[key]);
    },
    [columns, outputTotals],
  );

  // Draws one parameter field in one of two forms. The journal kind and the partner range are
  // locked while the page is busy, and the partner range also offers F2. The other fields stay
  // open to typing, and the date fields show the expected pattern.
  const input = (key: string, width = 160): ReactNode => {
    if (key === 'sifoj' || key === 'subanal_od' || key === 'subanal_do') {
      return (
        <label key={key} className="fin-field" style={{ width }}>
          {finPartnerFieldLabel(key)}
          <input
            value={fields[key] ?? ''}
            disabled={busy}
            data-testid={`fin-pr-${key}`}
            title={key === 'sifoj' ? undefined : 'Izbor partnera prvog konta (F2)'}
            onChange={(e) => setField(key, e.currentTarget.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') {
                e.preventDefault();
                qorReportFocusNext(e.currentTarget);
              } else if (e.key === 'F2' && key !== 'sifoj') {
                e.preventDefault();
                const el = e.currentTarget;
                void (async () => {
                  // With a first account chosen the picker lists that account's partners,
                  // otherwise those of the whole firm.
                  const list =
                    choice.account !== '' ? await deps.partnersOf(choice.account) : await deps.allPartners();
                  const code = await showFinListPicker('Poslovni partneri', list, fields[key] ?? '', el);
                  if (code !== undefined) setField(key, code);
                  // The field may have been removed while the picker was open, for example by
                  // hiding the additional options, and then the focus is left where it is.
                  if (el.isConnected) el.focus();
                })().catch((err: unknown) => setMessage(userMessage(err)));
              }
            }}
          />
        </label>
      );
    }
    return (
      <label key={key} className="fin-field" style={{ width }}>
        {finPartnerFieldLabel(key)}
        <input
          value={fields[key] ?? ''}
          data-testid={`fin-pr-${key}`}
          placeholder={key.startsWith('datum_') ? 'dd.mm.gggg' : undefined}
          onChange={(e) => {
            const v = e.currentTarget.value;
            // The starting number takes digits and slashes: 12/2026 is accepted, while typing a
            // letter after 12 is ignored and the field keeps 12. Empty text passes, so the field
            // can be cleared.
            if (key === 'pocetni_broj' && !/^[0-9/]*$/.test(v)) return;
            setField(key, v);
          }}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              e.preventDefault();
              qorReportFocusNext(e.currentTarget);
            }
          }}
        />
      </label>
    );
  };

  // One field serves both accounts, and the label tells what the second one means: an equal
  // partner of the first in fin.p2kn, the end of a range in fin.akurs, and a further account
  // elsewhere.
  const accountSelect = (second: boolean): ReactNode => (
    <FinCodeField
      key={second ? 'konto2' : 'konto'}
      label={
        id === 'fin.p2kn'
          ? second
            ? 'Konto 2'
            : 'Konto 1'
          : second
            ? id === 'fin.akurs'
              ? 'Do konta'
              : 'Drugi konto'
            : 'Konto'
      }
      value={second ? choice.account2 : choice.account}
      items={accounts}
      pickerTitle="Kontni plan"
      width={260}
      disabled={busy}
      onChange={(code) => chooseAccount(second, code)}
      testId={second ? 'fin-pr-konto2' : 'fin-pr-konto'}
    />
  );

  const partnerSelect = (): ReactNode => (
    <FinCodeField
      key="partner"
      label="Partner (prazno = svi)"
      value={choice.partner}
      items={partners}
      extra={['']}
      pickerTitle="Partneri konta"
      width={300}
      disabled={busy}
      onChange={(code) => {
        // A code outside the loaded list becomes empty, which stands for all partners. The list is
        // emptied when the account changes, so a partner of the former account cannot be chosen.
        if (!busyNow.current)
          setChoice((c) => ({ ...c, partner: partners.some((p) => p.sifra === code) ? code : '' }));
      }}
      testId="fin-pr-partner"
    />
  );

  const sortChoice = (width = 200): ReactNode => (
    <label key="sort" className="fin-field" style={{ width }}>
      Sortiranje
      <select
        className="fin-app__select"
        value={choice.sort}
        data-testid="fin-pr-sort"
        onChange={(e) => {
          const c = { ...now.current.choice, sort: e.currentTarget.value };
          setChoice(c);
          saveCompensationParameters({ choice: c });
        }}
      >
        {SORTS.map(([v, label]) => (
          <option key={v} value={v}>
            {label}
          </option>
        ))}
      </select>
    </label>
  );

  // The choice also holds texts such as the account and the sort, so the flag is compared with
  // true to give the check a proper yes or no.
  const check = (label: string, flag: keyof FinPartnerChoice): ReactNode => (
    <QorReportCheck
      key={flag}
      label={label}
      checked={choice[flag] === true}
      onChange={(v) => {
        const c = { ...now.current.choice, [flag]: v };
        setChoice(c);
        // Of the flags only byOrderDate belongs to the compensation's stored parameters, so the
        // others change without a save.
        if (flag === 'byOrderDate') saveCompensationParameters({ choice: c });
      }}
      testId={`fin-pr-${flag}`}
    />
  );

  // The first label is shown while the options are hidden, the second while they are open. Hiding
  // them removes only the fields: their values stay in fields and choice and still go to
  // finPartnerParams.
  const moreToggle = (labels: [string, string]): ReactNode => (
    <button
      key="more"
      type="button"
      className="fin-app__button"
      data-testid="fin-pr-more"
      onClick={() => {
        const v = !now.current.moreOptions;
        setMoreOptions(v);
        saveCompensationParameters({ moreOptions: v });
      }}
    >
      {moreOptions ? `▴ ${labels[1]}` : `▾ ${labels[0]}`}
    </button>
  );

  const selection = (): ReactNode[] => FIN_PARTNER_SELECTION_KEYS.map((k) => input(k));

  // Chooses the fields by report, from the most special to the common form at the end. The dates
  // lead in each form, and the fields keep fixed keys, so React holds on to them while the
  // additional options come and go.
  const panel = (): ReactNode[] => {
    const dates = [input('datum_od'), input('datum_do')];
    if (id === 'fin.pskart')
      return [
        ...dates,
        <label key="pp" className="fin-field" style={{ width: 320 }}>
          Partner
          <button
            type="button"
            className="fin-app__button"
            disabled={busy}
            data-testid="fin-pr-choose-partner"
            onClick={(e) => {
              const el = e.currentTarget;
              void guarded(async () => {
                const list = await deps.allPartners();
                const code = await showFinListPicker('Poslovni partneri', list, choice.partner, el);
                // Cancelling the picker gives no code, so no partner is found and the earlier
                // choice stays.
                const p = list.find((x) => x.sifra === code);
                if (p !== undefined && open.current) {
                  setChoice((c) => ({ ...c, partner: p.sifra }));
                  setPartnerName(p.naziv === '' ? p.sifra : `${p.sifra}  —  ${p.naziv}`);
                }
              });
            }}
          >
            {choice.partner === '' ? 'Izaberite partnera' : partnerName}
          </button>
        </label>,
        input('sifoj'),
      ];
    if (id === 'fin.p2kn' || kind.aging(id)) {
      const more = moreOptions
        ? [
            input('sifoj'),
            sortChoice(),
            check('Pregled po datumu naloga', 'byOrderDate'),
            check('Izostavi nulta konta', 'skipZeroAccounts'),
            ...(kind.aging(id) ? [check('Prikaži pretplate', 'showPrepayments')] : []),
          ]
        : [];
      return [
        ...dates,
        accountSelect(false),
        id === 'fin.p2kn' ? accountSelect(true) : input('rocista', 200),
        partnerSelect(),
        moreToggle(['Dodatne opcije', 'Sakrij dodatne opcije']),
        ...more,
      ];
    }
    if (id === 'fin.pkomp')
      return [
        ...dates,
        accountSelect(false),
        accountSelect(true),
        input('datum_valute', 200),
        input('pocetni_broj', 210),
        moreToggle(['Dodatni podaci', 'Sakrij dodatne podatke']),
        ...(moreOptions
          ? [
              input('sifoj'),
              input('subanal_od'),
              input('subanal_do'),
              sortChoice(240),
              check('Pregled po datumu naloga', 'byOrderDate'),
            ]
          : []),
      ];
    // Three heads share the form below: fin.akurs takes an account range and a rate, fin.prnd an
    // account, a partner and days, and the remaining reports an account, a partner and a rate.
    const head =
      id === 'fin.akurs'
        ? [accountSelect(false), accountSelect(true), input('kurs')]
        : id === 'fin.prnd'
          ? [accountSelect(false), partnerSelect(), input('dani')]
          : [accountSelect(false), partnerSelect(), input('kurs')];
    return [
      ...dates,
      ...head,
      ...selection(),
      sortChoice(),
      check('Pregled po datumu naloga', 'byOrderDate'),
      check('Izostavi nulta konta', 'skipZeroAccounts'),
      ...(id === 'fin.prnd'
        ? [
            check('Prema datumu valute', 'byDueDate'),
            check('Automatsko zatvaranje', 'autoClosing'),
            check('Rekapitulacija', 'recapitulation'),
          ]
        : []),
    ];
  };

  // Before the first answer the line shows the dates as typed. Afterwards it shows the period of
  // the answer, even if the fields have been edited since, and after a posting it returns to the
  // typed dates.
  const periodSource = shownParams ?? null;
  const periodText =
    periodSource === null
      ? `Period: ${fields.datum_od ?? ''} — ${fields.datum_do ?? ''}`
      : `Period: ${finPartnerCell({ key: 'datum', title: '', numeric: false }, periodSource.datum_od)} — ${finPartnerCell({ key: 'datum', title: '', numeric: false }, periodSource.datum_do)}`;
  // The widths are starting values. In the page's test the compensation begins with 65, 110 and
  // 200 px, and its amount column grows from 120 to fit its longest text.
  const gridColumns = [
    ...(kind.compensation(id) ? [{ key: '_mark', title: 'Izbor', width: 65, align: 'left' as const }] : []),
    ...columns.map((c) => ({
      key: c.key,
      title: c.title,
      width: c.numeric
        ? 120
        : c.key === 'naziv'
          ? 200
          : c.key === 'konto_naziv'
            ? 150
            : c.key === 'kurs'
              ? 80
              : 110,
      align: c.numeric ? ('right' as const) : ('left' as const),
    })),
  ];
  const outputsOff = busy || result === null || noneMarked;

  return (
    <QorReportFrame page={page} testId="fin-partner-report">
      <div className="fin-report__title">
        <button type="button" className="fin-app__icon-button" title="Nazad" onClick={() => route?.close()}>
          ←
        </button>
        <span data-testid="fin-pr-title">{title}</span>
        <span className="fin-report__spacer" />
        {kind.compensation(id) ? (
          <button
            type="button"
            className="fin-app__button"
            disabled={busy}
            data-testid="fin-pr-options"
            onClick={() => void compensationOptions()}
          >
            Podaci obrasca
          </button>
        ) : null}
      </div>
      <div className="fin-report__controls">
        <button
          type="button"
          className="fin-app__button"
          disabled={busy}
          data-testid="fin-pr-parameters"
          onClick={() => setParametersVisible((v) => !v)}
        >
          Parametri
        </button>
        <button
          type="button"
          className="fin-app__button fin-app__button--primary"
          disabled={busy}
          data-testid="fin-pr-show"
          onClick={() => void showReport()}
        >
          ▦ Prikaži
        </button>
        <button
          type="button"
          className="fin-app__button"
          disabled={outputsOff}
          data-testid="fin-pr-print"
          onClick={() => void preview()}
        >
          Štampa
        </button>
        {id === 'fin.pkurs' ? (
          <button
            type="button"
            className="fin-app__button fin-app__button--primary"
            disabled={busy || result === null || s.firmReadOnly}
            data-testid="fin-pr-book"
            onClick={() => void book()}
          >
            Knjiži kursne razlike
          </button>
        ) : null}
      </div>
      {parametersVisible ? (
        <div
          className="fin-report__controls"
          data-testid="fin-pr-panel"
          style={{ flexWrap: 'wrap', maxHeight: id === 'fin.pskart' ? undefined : '45vh', overflow: 'auto' }}
          onKeyDown={(e) => {
            // The key is caught on the panel, so F9 works from whichever field inside has the
            // focus. showReport itself ignores the key while the page is busy.
            if (e.key === 'F9') {
              e.preventDefault();
              void showReport();
            }
          }}
        >
          {panel()}
        </div>
      ) : null}
      <div className="fin-report__intro">{periodText}</div>
      {busy ? <progress className="fin-report__progress" /> : null}
      <QorReportMessage text={page.message} testId="fin-pr-message" />
      <QorReportTable
        testId="fin-pr-table"
        tableRef={table}
        columns={gridColumns}
        count={rows.length}
        pitch={28}
        cell={cell}
        cellLength={cellLength}
        cellNode={(i, key) => (key === '_mark' ? marks.node(i) : null)}
        headerCell={(c) => (c.key === '_mark' ? marks.header() : null)}
        footer={footer}
        emptyText={
          result === null ? 'Zadajte parametre i pritisnite „Prikaži”.' : 'Nema podataka za zadate uslove.'
        }
        selected={selected}
        onSelect={setSelected}
        onActivate={(i) => void detail(i)}
        onKey={(e) => {
          // Space marks or unmarks the selected row in the compensation and is reported as
          // handled. While the page is busy, or in another report, it is left to the table's own
          // handling.
          if (e.key === ' ' && kind.compensation(id) && selected !== null && !busyNow.current) {
            marks.toggle(selected);
            return true;
          }
          return false;
        }}
      />
      <QorReportFooter
        page={page}
        outputs={deps.outputs}
        output={outputsOff ? null : { title, baseName: title, pdf: pdfReport, xlsx }}
        lead={<span data-testid="fin-pr-count">{`Broj stavki: ${rows.length}`}</span>}
        exportAs={{ testId: 'fin-pr-export', run: exportAs }}
        email={false}
        view={false}
        exitDisabled
      />
    </QorReportFrame>
  );
}

/**
 * Amounts go into the workbook as numbers, so that Excel can calculate with them: the text 1234.50
 * becomes 1234.5. The blank test is needed because Number of an empty text is 0, which would turn
 * a missing amount into a zero. Text that is no number is written as the table shows it.
 */
function xlsxValue(c: FinPartnerColumn, v: unknown): string | number {
  if (v === null || v === undefined) return '';
  if (c.numeric) {
    const n = Number(shown(v));
    if (Number.isFinite(n) && shown(v).trim() !== '') return n;
  }
  return finPartnerCell(c, v);
}

/**
 * Shows the lines behind one compensation row. They came with the report's answer, so nothing is
 * requested here, and the selection is the dialog's own and does not move the page's.
 */
function CompensationDetail(props: {
  title: string;
  columns: FinPartnerColumn[];
  lines: Rows;
  close: () => void;
}): ReactNode {
  const [selected, setSelected] = useState<number | null>(0);
  const list = useRef<HTMLDivElement>(null);
  // The lines have the keys in the commit that draws them: an arrow typed as they open moves.
  useLayoutEffect(() => {
    list.current?.focus();
  }, []);
  return (
    <QorConfirmDialog<'close'>
      title={props.title}
      maxWidth={1100}
      focusFirstButton={false}
      actions={[{ label: 'Zatvori', value: 'close' }]}
      onEscape={props.close}
      onClose={props.close}
    >
      <div
        style={{ width: 1060, height: 420, display: 'flex', flexDirection: 'column' }}
        className="fin-report"
      >
        <QorReportTable
          testId="fin-pr-detail"
          tableRef={list}
          columns={props.columns.map((c) => ({
            key: c.key,
            title: c.title,
            width: 120,
            align: c.numeric ? 'right' : 'left',
          }))}
          count={props.lines.length}
          pitch={28}
          cell={(i, key) => {
            const v = props.lines[i]?.[key];
            const c = props.columns.find((x) => x.key === key);
            // A cell whose column is not found is still shown as plain text, without the column's
            // formatting.
            return c === undefined ? shown(v) : finPartnerCell(c, v);
          }}
          selected={selected}
          onSelect={setSelected}
          onActivate={() => undefined}
        />
      </div>
    </QorConfirmDialog>
  );
}

/**
 * The number and the texts are edited inside the dialog and reach the page only through close on
 * confirmation. Cancelling passes null, which the page turns into undefined and takes as no
 * change.
 */
function CompensationOptions(props: {
  number: string;
  texts: CompensationTexts;
  close: (v: { number: string; texts: CompensationTexts } | null) => void;
}): ReactNode {
  const [number, setNumber] = useState(props.number);
  // The first switch has the keys in the commit that draws the dialog, not its frame.
  const { t, put, typed, first } = useFormTexts<CompensationTexts>(props.texts);
  // The key names both the text being edited and the test id, so the four areas differ only in
  // their key and label.
  const area = (key: 'intro' | 'end' | 'statement' | 'notice', label: string): ReactNode => (
    <label className="fin-field" style={{ width: '100%', marginBottom: 12 }}>
      {label}
      <textarea
        rows={3}
        style={{ resize: 'vertical', maxHeight: '9em' }}
        value={t[key]}
        data-testid={`fin-komp-${key}`}
        onChange={typed(key)}
      />
    </label>
  );
  return (
    <FinFormDialog
      title="Podaci obrasca kompenzacije"
      maxWidth={700}
      onCancel={() => props.close(null)}
      onConfirm={() => props.close({ number, texts: t })}
    >
      <div style={{ width: 650, height: 480, overflowY: 'scroll' }} data-testid="fin-komp-options">
        <label className="fin-report__check" style={{ marginBottom: 12 }}>
          <input
            ref={first}
            type="checkbox"
            checked={t.unilateral}
            data-testid="fin-komp-unilateral"
            onChange={(e) => {
              const v = e.currentTarget.checked;
              put('unilateral', v);
            }}
          />
          Jednostrana kompenzacija
        </label>
        <label className="fin-field" style={{ width: '100%', marginBottom: 12 }}>
          Početni broj kompenzacije (prazno: linija za upis)
          <input
            value={number}
            data-testid="fin-komp-number"
            onChange={(e) => setNumber(e.currentTarget.value)}
          />
        </label>
        {area('intro', 'Uvodni tekst')}
        {area('end', 'Završni tekst')}
        {area('statement', 'Izjava uz potpise (obostrana)')}
        {area('notice', 'Obaveštenje (jednostrana)')}
      </div>
    </FinFormDialog>
  );
}
