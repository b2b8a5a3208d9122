// "Bruto bilans": the period, the account range and the options, one request to the work server,
// the answer in the keyboard table with "UKUPNO" below it, and Enter on an account opening its
// card for the same period. The options are kept per firm; the additional ones fold away.

import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { compareDates, type CalendarDate } from '../../../base/dates/calendar_date';
import { userMessage } from '../../../base/errors';
import type { JsonObject } from '../../../base/json/window_json';
import type { QorReportSession } from '../../../reports/pages/qor_report_table_model';
import {
  QorReportCheck,
  QorReportCodeField,
  type QorReportRefusal,
} from '../../../reports/pages/screens/qor_report_fields';
import {
  QorReportPage,
  QorReportPeriodFields,
  qorReportFind,
} from '../../../reports/pages/screens/qor_report_page';
import type { QorReportOutputs } from '../../../reports/pages/screens/qor_report_outputs';
import { useQorReportPage, useQorReportPeriod } from '../../../reports/pages/screens/use_qor_report_page';
import { showQorNotice } from '../../../ui/dialogs/qor_notices';
import { QorIcon } from '../../../ui/icons/qor_icon';
import type { FinApi } from '../../ledger/fin_api';
import type { FinBrutoBilansRow } from '../../ledger/fin_ledger_records';
import { FinVnalFilter, useFinVnal } from '../../partners/screens/fin_partner_list_fields';
import {
  FIN_BILANS_NO_OPTIONS,
  FIN_BILANS_OPTIONS,
  finBilansCell,
  finBilansCellLength,
  finBilansColumnLength,
  finBilansColumns,
  finBilansFigures,
  finBilansFind,
  finBilansPdf,
  finBilansRequest,
  finBilansXlsx,
  finRowColor,
  type FinBilansFigures,
  type FinBilansOption,
  type FinBilansOptions,
} from '../fin_bruto_bilans_model';
import type { FinPosebnoKonto } from '../fin_posebna_konta';
import type { FinPosebnaKontaLoad } from '../fin_posebna_konta_store';
import type { FinReportPreferences } from '../fin_report_preferences';
import { finLedgerFooter, finPsnalLine } from './fin_ledger_page_parts';
import { showFinPosebnaKontaDialog } from './fin_posebna_konta_dialog';
import '../../journals/screens/finansijsko_app.css';

/**
 * Two members are optional and change the flow by their absence: without `posebna` the special
 * lines live only in the page's state, and without `openRecap` a drill goes straight to the
 * account card lookup.
 */
export type FinBrutoBilansDeps = {
  session: QorReportSession;
  api: Pick<FinApi, 'init' | 'brutoBilans' | 'kontniPlan' | 'vrsteNaloga'>;
  /** The firm's special lines file: read when the page opens, written when the editor returns. */
  posebna?: {
    load: () => Promise<FinPosebnaKontaLoad>;
    /** Null when written, else the notice to show. */
    save: (lines: readonly FinPosebnoKonto[]) => Promise<string | null>;
  };
  preferences: FinReportPreferences;
  pickAccount: (initial: string) => Promise<string | null>;
  /** Opens the account card for the account and period; completes when it is closed. */
  openCard: (konto: string, from: CalendarDate, to: CalendarDate, context: Element | null) => Promise<void>;
  /** The partner recapitulation of an account that carries partners, shown at once. */
  openRecap?: (konto: string, from: CalendarDate, to: CalendarDate, context: Element | null) => Promise<void>;
  outputs: QorReportOutputs;
  today?: () => CalendarDate;
};

const PITCH = 48;

/**
 * The rows change only when `run` gets an answer, so a refused or failed show leaves the previous
 * table standing. Ticking an option or typing an account sends no report request by itself.
 */
export function FinBrutoBilansPage(props: { deps: FinBrutoBilansDeps }): ReactNode {
  const { deps } = props;
  const s = deps.session;
  const page = useQorReportPage();
  const period = useQorReportPeriod(s.posGod, deps.today);
  const { from, to } = period;
  // The range is held here and not in its fields, because ticking `posebna_konta` replaces both
  // fields with the list button; what was typed is there again when the option is unticked.
  const [kontoOd, setKontoOd] = useState('');
  const [kontoDo, setKontoDo] = useState('');
  const [options, setOptions] = useState<FinBilansOptions>(FIN_BILANS_NO_OPTIONS);
  const [vnal, chooseVnal] = useFinVnal(deps.api, s, page);
  const [posebna, setPosebna] = useState<readonly FinPosebnoKonto[]>([]);
  const [rows, setRows] = useState<readonly FinBrutoBilansRow[]>([]);
  // Comes first from `init` and is then replaced by a report answer that carries a text of its
  // own.
  const [psnal, setPsnal] = useState('');

  // Three independent loads start together and may end in any order. Only `init` holds the page
  // busy; the special lines and the stored options arrive beside it. Each one checks `page.open`
  // before it touches state, since the page can be closed while it waits.
  useEffect(() => {
    void deps.posebna?.load().then((r) => {
      if (!page.open.current) return;
      if (r.kind === 'lines') setPosebna(r.lines);
      // An answer with lines can bring a notice as well, so the lines are taken first and the
      // notice is looked at separately; the kind `none` is passed over silently.
      const notice = r.kind === 'none' ? undefined : r.notice;
      if (notice !== undefined) showQorNotice(notice);
    });
    // `getBool` catches its own failures and returns the fallback, so one unreadable option comes
    // back as false and does not lose the others.
    void Promise.all(FIN_BILANS_OPTIONS.map((o) => deps.preferences.getBool(s.firmId, o.key, false))).then(
      (values) => {
        if (!page.open.current) return;
        // `Promise.all` keeps the order of its input, so value `i` belongs to option `i` of
        // `FIN_BILANS_OPTIONS`.
        setOptions(
          Object.fromEntries(FIN_BILANS_OPTIONS.map((o, i) => [o.key, values[i]])) as FinBilansOptions,
        );
      },
    );
    page.setBusy(true);
    deps.api
      .init(s.firmId, s.posGod, s.token)
      .then((p) => {
        if (!page.open.current) return;
        setPsnal(p);
        // The show button takes the keys once the page's first answer is in, in the commit that
        // enables it again (a disabled button cannot hold the focus).
        page.focusWhenReady(() => page.show.current);
      })
      .catch((e: unknown) => {
        if (page.open.current) page.setMessage(userMessage(e));
      })
      .finally(() => {
        // Runs after success and failure alike, so a failed `init` leaves its message on a page
        // that can still be used. The focus request above is made before this, and only on
        // success.
        if (page.open.current) page.setBusy(false);
      });
    // Once per firm and year: the page's services are rebuilt whenever its opener draws again
    // (a dialog opening over it), and loading again would reset the list and take the focus.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [s.firmId, s.posGod, s.token]);

  // The page changes at once and the write is not waited for; `setBool` swallows a failed one. For
  // firm "7" the option `skracen_prikaz` is stored under "tresk.fin.7.skracen_prikaz".
  const setOption = (key: FinBilansOption, value: boolean): void => {
    setOptions((o) => ({ ...o, [key]: value }));
    void deps.preferences.setBool(s.firmId, key, value);
  };

  /** What the page's own checks refuse before a request; null when it may be sent. */
  const refusal = (): QorReportRefusal | null => {
    // Dates come first, because the comparison below needs two valid ones. The first refusal found
    // is the one returned.
    const bad = period.badDate('fin-bilans');
    if (bad !== null) return bad;
    // Equal dates pass, so a period of a single day is allowed.
    if (compareDates(from, to) > 0)
      return { text: 'Period od ne može biti posle Perioda do.', field: 'fin-bilans-od' };
    // The field named here is the test id of the list button, which is drawn just while this
    // option is ticked; the two must stay the same.
    if (options.posebna_konta && posebna.length === 0)
      return {
        text: 'Označena su posebna konta, ali lista konta je prazna.',
        field: 'fin-bilans-lista-konta',
      };
    return null;
  };

  const run = (): Promise<void> => {
    if (page.busy.current) return Promise.resolve();
    // `refuse` is handed the null as well, and its result decides whether the show stops here.
    if (page.refuse(refusal())) return Promise.resolve();
    return page.report(async () => {
      // The account range and the special lines are both passed whatever `posebna_konta` says,
      // together with the options themselves; no chosen `vnal` goes as an empty string.
      const body = finBilansRequest({
        firmId: s.firmId,
        posGod: s.posGod,
        kontoOd,
        kontoDo,
        from,
        to,
        options,
        vnal: vnal?.vnal ?? '',
        posebna,
      });
      const r = await deps.api.brutoBilans(body as JsonObject, s.token);
      if (!page.open.current) return;
      setRows(r.rows);
      // An empty text in the answer keeps the one already on the page.
      if (r.glkPsnal !== '') setPsnal(r.glkPsnal);
      // Warnings are shown one to a line; an answer without them passes an empty string.
      page.reportShown(r.warnings.join('\n'));
    });
  };

  // Looks for a report of the row's account in a fixed order: the partner recapitulation if the
  // account carries partners, then the analytic card, then a message that there is neither. A row
  // without an account code does nothing.
  const drill = async (index: number): Promise<void> => {
    const row = rows[index];
    if (page.busy.current || row === undefined || row.konto.trim() === '') return;
    // Stays busy until the opened card or recapitulation is closed, as both are awaited below, so
    // a second Enter meanwhile is ignored by the check above.
    page.setBusy(true);
    page.setMessage('');
    try {
      const partners = deps.openRecap
        ? await deps.api.kontniPlan(s.firmId, s.posGod, s.token, { search: row.konto, partnerOnly: true })
        : [];
      if (!page.open.current) return;
      // The search can also return accounts that merely contain the code: one for 202 may bring
      // 2020. Only an exact match counts, here and in the analytic lookup below.
      if (deps.openRecap && partners.some((k) => k.sifra === row.konto)) {
        await deps.openRecap(row.konto, from, to, page.table.current);
        return;
      }
      const found = await deps.api.kontniPlan(s.firmId, s.posGod, s.token, {
        search: row.konto,
        analyticOnly: true,
      });
      if (!page.open.current) return;
      if (found.some((k) => k.sifra === row.konto)) {
        await deps.openCard(row.konto, from, to, page.table.current);
      } else {
        page.setMessage(`Za konto '${row.konto}' nije određen odgovarajući analitički izveštaj.`);
      }
    } catch (e: unknown) {
      if (page.open.current) page.setMessage(userMessage(e));
    } finally {
      // Reached by the early returns too, so the keys go back to the table after a closed card, a
      // message or an error, unless the page itself is gone.
      if (page.open.current) {
        page.setBusy(false);
        page.focusTable();
      }
    }
  };

  const find = (): void => {
    // The table calls this as well as the heading's button, and that button's disabled state does
    // not cover the table, hence the check for rows.
    if (rows.length > 0) void qorReportFind(page, 'Šifra ili naziv konta', (q) => finBilansFind(rows, q));
  };

  const editPosebna = async (el: HTMLElement): Promise<void> => {
    const edited = await showFinPosebnaKontaDialog(posebna, deps.pickAccount, el);
    if (!page.open.current) return;
    // Null means the dialog gave no new list and the old one stays; an empty list is a real result
    // and is both kept and saved.
    if (edited !== null) {
      setPosebna(edited);
      // The state is set before the write, so the next show uses the edited lines even when saving
      // fails and the notice appears.
      const failed = await deps.posebna?.save(edited);
      if (failed) showQorNotice(failed);
    }
    // The list button leaves the document when `posebna_konta` is unticked, so it gets the focus
    // back only if it is still there.
    if (el.isConnected) el.focus();
  };

  // Columns follow the two options at once, over the rows already held, without a new request.
  const columns = finBilansColumns(options.skracen_prikaz, options.prikaz_brojaca_promena);
  // The total and the amount columns' fit come of one walk over the answer, once per answer.
  const figures = useMemo(() => finBilansFigures(rows), [rows]);
  // As `finBilansTableRows` ends the table: the operator's own lines have no grand total.
  const total = rows.length === 0 || options.posebna_konta ? undefined : figures.total;
  // The same readers while the rows stay, so the table fits its columns once per answer.
  const cell = useCallback(
    (i: number, key: string) => finBilansCell(rows[i] as FinBrutoBilansRow, key),
    [rows],
  );
  const cellLength = useCallback(
    (i: number, key: string) => finBilansCellLength(rows[i] as FinBrutoBilansRow, key),
    [rows],
  );
  // Amount columns take their length from the walk already made; a key that `longest` does not
  // hold is measured over the rows.
  const columnLength = useCallback(
    (key: string) =>
      key in figures.longest
        ? figures.longest[key as keyof FinBilansFigures['longest']]
        : finBilansColumnLength(rows, key),
    [rows, figures],
  );
  // Uses the same cell reader as the rows, so the totals are formatted like the amounts above
  // them; without a total there is no reader at all.
  const footerText = useMemo(() => (total ? (key: string) => finBilansCell(total, key) : undefined), [total]);
  const check = (key: FinBilansOption): ReactNode => {
    const o = FIN_BILANS_OPTIONS.find((x) => x.key === key);
    if (!o) return null;
    return (
      <QorReportCheck
        key={key}
        label={o.label}
        tooltip={o.tooltip}
        checked={options[key]}
        onChange={(v) => setOption(key, v)}
        testId={`fin-bilans-${key}`}
      />
    );
  };
  // Keeps the order of `FIN_BILANS_OPTIONS`. The left column below draws its first two options
  // above the `vnal` filter and the rest under it, so reordering that list moves the checks on the
  // page.
  const side = (place: 'left' | 'right'): FinBilansOption[] =>
    FIN_BILANS_OPTIONS.filter((o) => o.place === place).map((o) => o.key);
  const { skracen_prikaz: short, prikaz_brojaca_promena: counter, posebna_konta: special } = options;

  return (
    <QorReportPage
      page={page}
      testId="fin-bruto-bilans"
      params={{
        onShow: () => void run(),
        line: finPsnalLine(psnal),
        more: {
          testId: 'fin-bilans-more',
          content: (
            <div className="fin-report__options">
              <div>
                {side('left').slice(0, 2).map(check)}
                <FinVnalFilter vnal={vnal} width={215} testId="fin-bilans-vnal" onChoose={chooseVnal} />
                {side('left').slice(2).map(check)}
              </div>
              <div>{side('right').map(check)}</div>
            </div>
          ),
        },
        controls: (
          <>
            {special ? (
              <button
                type="button"
                className="fin-app__button"
                data-testid="fin-bilans-lista-konta"
                onClick={(e) => void editPosebna(e.currentTarget)}
              >
                <QorIcon name="report" />{' '}
                {posebna.length === 0 ? 'Lista konta' : `Lista konta (${posebna.length})`}
              </button>
            ) : (
              <>
                <QorReportCodeField
                  label="Konto od"
                  value={kontoOd}
                  onChange={setKontoOd}
                  pick={deps.pickAccount}
                  testId="fin-bilans-konto-od"
                />
                <QorReportCodeField
                  label="Konto do"
                  value={kontoDo}
                  onChange={setKontoDo}
                  pick={deps.pickAccount}
                  testId="fin-bilans-konto-do"
                />
              </>
            )}
            {check('posebna_konta')}
            <QorReportPeriodFields period={period} testId="fin-bilans" />
            {check('skracen_prikaz')}
            {page.more ? check('pregled_po_datumu_naloga') : null}
          </>
        ),
      }}
      heading={{
        title: 'Bruto bilans ',
        find: { title: 'Pronađi konto ili naziv u tabeli', disabled: rows.length === 0, run: find },
      }}
      message="fin-bilans-message"
      table={{
        testId: 'fin-bilans-table',
        columns,
        count: rows.length,
        pitch: PITCH,
        cell,
        cellLength,
        columnLength,
        rowStyle: (i) => {
          const r = rows[i] as FinBrutoBilansRow;
          const color = finRowColor(r.textColor);
          // A row named "UKUPNO" is drawn heavy even if its `bold` flag is not set, and a row
          // without a usable colour sets none, leaving the table's own.
          return {
            ...(color ? { color } : {}),
            fontWeight: r.bold || r.naziv === 'UKUPNO' ? 600 : 400,
            fontStyle: r.italic ? 'italic' : 'normal',
          };
        },
        footer: footerText,
        onActivate: (i) => void drill(i),
        find,
      }}
      footer={finLedgerFooter(
        deps.outputs,
        rows.length === 0
          ? null
          : {
              title: 'Bruto bilans',
              baseName: `Bruto_bilans_${s.posGod}`,
              // Both exports are functions, so a document is built when asked for and not at each
              // draw.
              pdf: () => finBilansPdf(rows, short, counter, from, to, special),
              xlsx: () => finBilansXlsx(rows, short, counter, from, to, special, s.firmName),
            },
        { exportTestId: 'fin-bilans-export' },
      )}
    />
  );
}
