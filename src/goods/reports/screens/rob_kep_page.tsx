// "KEP knjiga": the trader's book of turnover records of a trade-goods and a finished-product
// warehouse, a row per document with its debit and credit, numbered on book pages from the
// chosen page and row, with the form's heading, find and filter, the PDF and the workbook.

import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { toIsoDate } from '../../../base/dates/calendar_date';
import { userMessage } from '../../../base/errors';
import type { QorReportColumn } from '../../../reports/pages/qor_report_table_model';
import {
  QorReportBar,
  QorReportFrame,
  QorReportFooter,
  QorReportMessage,
  QorReportPageTable,
  QorReportPeriodFields,
} from '../../../reports/pages/screens/qor_report_page';
import type { QorReportRefusal } from '../../../reports/pages/screens/qor_report_fields';
import { useQorReportPage, useQorReportPeriod } from '../../../reports/pages/screens/use_qor_report_page';
import {
  robKepCell,
  robKepFooter,
  robKepHeading,
  robKepPdf,
  robKepRequest,
  robKepXlsx,
  type RobKepFirm,
  type RobKepReport,
  type RobKepRow,
  type RobOperationalStart,
} from '../rob_operational_model';
import {
  RobPlainCheck,
  RobSearchButton,
  robFooter,
  useRobSearch,
  type RobReportDeps,
} from './rob_report_fields';
import '../../../finance/journals/screens/finansijsko_app.css';

/**
 * Besides the two server calls, the page needs the firm's `firmPib` and `firmMesto`, which go into
 * the form's heading, the PDF and the workbook through `firm`.
 */
export type RobKepDeps = RobReportDeps<'operationalInit' | 'kep'> & {
  session: { firmPib: string; firmMesto: string };
};

/**
 * Widths by column key. A key missing here gets 150 in `columnsOf`, so a column the server adds
 * still shows.
 */
const WIDTHS: Readonly<Record<string, number>> = { brojac: 90, datum: 150, opis: 440 };

/**
 * The columns come with the answer and not from this page, so the table has none before the first
 * report. A `brojac` column gets 90, an unlisted key 150, and numeric ones align right.
 */
function columnsOf(r: RobKepReport): QorReportColumn[] {
  return r.columns.map((c) => ({
    key: c.key,
    title: c.title,
    width: WIDTHS[c.key] ?? 150,
    align: c.numeric ? 'right' : 'left',
  }));
}

/**
 * One rule for both the filter and the search: the text, without outer blanks and regardless of
 * case, must occur in one of these three fields. " RAČ " finds "Račun 12"; amounts and dates are
 * not looked at. A blank text matches every row.
 */
function matches(r: RobKepRow, q: string): boolean {
  const n = q.trim().toLowerCase();
  return [r.opis, r.opis2, r.brojac].some((t) => t.toLowerCase().includes(n));
}

/**
 * The opening load fills the choices, `run` checks the fields and replaces `report` as a whole,
 * and the heading, columns, rows, footer and outputs are all derived from that one answer. The
 * fields may be edited after a run without changing what is on screen.
 */
export function RobKepPage(props: { deps: RobKepDeps }): ReactNode {
  const { deps } = props;
  const s = deps.session;
  // The table has the keys after a run and after its search also when it shows no rows: Esc acts
  // there, and after a filter that hides every row, the search that clears it.
  const page = useQorReportPage(true, true, 'table');
  const period = useQorReportPeriod(s.posGod, deps.today);
  const { from, to } = period;
  // Empty until the opening load answers. While `konta` is empty the account fields are plain
  // inputs instead of lists, so an account can still be typed when the server sends none.
  const [info, setInfo] = useState<RobOperationalStart>({ magacini: [], konta: [], defaultAccounts: {} });
  const [warehouse1, setWarehouse1] = useState('');
  const [warehouse2, setWarehouse2] = useState('');
  const [account1, setAccount1] = useState('');
  const [account2, setAccount2] = useState('');
  const [firstPage, setFirstPage] = useState('1');
  const [firstRow, setFirstRow] = useState('1');
  const [byOrder, setByOrder] = useState(true);
  const [returnsDebit, setReturnsDebit] = useState(false);
  const [blankRows, setBlankRows] = useState(false);
  // Null until a run has been answered. A request that fails never reaches `setReport`, so the
  // last report stays.
  const [report, setReport] = useState<RobKepReport | null>(null);
  // The returns choice that the shown report was made with. The check box may be changed
  // afterwards, and the PDF has to agree with the rows on screen.
  const [shownReturnsDebit, setShownReturnsDebit] = useState(false);
  const first = useRef<HTMLSelectElement>(null);
  const finder = useRobSearch(page, {
    title: 'Pretraga KEP knjige',
    label: 'Opis knjiženja ili redni broj',
    fromCurrentLabel: 'Traži od pozicije',
  });
  const { filter } = finder;

  // Only the first warehouse and its account are preselected; the second pair starts blank, since
  // one warehouse is enough for a run.
  useEffect(() => {
    deps.api
      .operationalInit(s)
      .then((i) => {
        // An answer that comes after the page was closed must not touch its state or move the
        // focus.
        if (!page.open.current) return;
        setInfo(i);
        const w = i.magacini[0]?.sifra ?? '';
        setWarehouse1(w);
        // `defaultAccounts` is looked up by the trimmed code, while the state keeps the code as
        // sent so that it equals an option's value. A code "01  " is looked up as "01" but stays
        // "01  " in the list.
        setAccount1(i.defaultAccounts[w.trim()] ?? '');
        // The first field has the keys in the commit that ends the opening load.
        page.focusWhenReady(() => first.current);
        page.setBusy(false);
      })
      .catch((e: unknown) => {
        if (!page.open.current) return;
        page.setBusy(false);
        page.setMessage(userMessage(e));
      });
    // The start data load once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const firm: RobKepFirm = { naziv: s.firmName, pib: s.firmPib, mesto: s.firmMesto, posGod: s.posGod };
  // Memoized because `?? []` would otherwise make a new array on each render before the first
  // report, and with it a new `displayed` and a new `cell` reader.
  const rows = useMemo(() => report?.rows ?? [], [report]);
  // Row numbers in the table and in the search count within this list, not within `rows`. With a
  // filter on, row 0 is the first row that matches.
  const displayed = useMemo(
    () => (filter === '' ? rows : rows.filter((r) => matches(r, filter))),
    [rows, filter],
  );
  // The same readers while the rows stay, so the table fits its columns once per answer.
  const cell = useCallback(
    (i: number, key: string) => {
      // An index past the end, possible when the list has just become shorter, reads as blank
      // text.
      const r = displayed[i];
      return r === undefined ? '' : robKepCell(r, key);
    },
    [displayed],
  );
  // Takes the whole report and not `displayed`, so a filter does not change the footer.
  const footerText = useCallback(
    (key: string) => (report === null ? '' : robKepFooter(report, key)),
    [report],
  );

  /** What the page's own checks refuse before a request; null when it may be sent. */
  const refusal = (): QorReportRefusal | null => {
    // The checks run in order and the first failure is the one reported. Bad dates come first,
    // because the period comparison below needs two good ones.
    const bad = period.badDate('rob-kep');
    if (bad !== null) return bad;
    if (warehouse1.trim() === '' && warehouse2.trim() === '')
      return { text: 'Izaberite magacin trgovačke robe ili gotovih proizvoda.', field: 'rob-kep-mag1' };
    // ISO dates have a fixed width, so comparing them as text orders them by day: "2024-02-01" is
    // before "2024-10-01". A period of a single day passes.
    if (toIsoDate(to) < toIsoDate(from))
      return { text: 'Datum do mora biti veći ili jednak datumu od.', field: 'rob-kep-od' };
    // Accepts 1 to 999999. Empty text, "0", "-1", "1.5" and seven digits are refused, with the
    // field's own label in the message. "007" passes and is sent with its zeros.
    for (const [label, v, field] of [
      ['Numeracija od strane', firstPage, 'rob-kep-page'],
      ['Numeracija od rednog broja', firstRow, 'rob-kep-row'],
    ] as const)
      if (!/^\d{1,6}$/.test(v.trim()) || Number(v) < 1)
        return { text: `${label}: upišite ceo broj veći od nule.`, field };
    return null;
  };

  // A refused run sends nothing and leaves the shown report as it was.
  const run = (): Promise<void> => {
    if (page.refuse(refusal())) return Promise.resolve();
    return page.report(async () => {
      const r = await deps.api.kep(
        s,
        robKepRequest({
          datumOd: toIsoDate(from),
          datumDo: toIsoDate(to),
          warehouse1,
          warehouse2,
          account1,
          account2,
          firstPage: firstPage.trim(),
          firstRow: firstRow.trim(),
          byOrder,
          returnsDebit,
          blankRows,
        }),
      );
      if (!page.open.current) return;
      setReport(r);
      // This is the value from the render in which the run began, hence the one that was sent,
      // even if the box was changed while waiting.
      setShownReturnsDebit(returnsDebit);
      // A filter left from the previous report could hide rows of the new one. Clearing it also
      // makes index 0, selected below, the first row of the answer.
      finder.setFilter('');
      page.setExpanded(false);
      // Null for an empty answer, since there is no row to select.
      page.setSelected(r.rows.length > 0 ? 0 : null);
      page.setMessage(r.rows.length === 0 ? 'Nema podataka za izabrane uslove.' : '');
    });
  };

  // Tests `rows` and not `displayed`, so the search still opens when the filter hides every row
  // and can be used to clear it.
  const search = (): void => {
    if (rows.length > 0) void finder.search(displayed, (i, q) => matches(displayed[i]!, q));
  };

  // A list when the server sent accounts, a free input otherwise. The dash stands for no account,
  // and the run does not refuse a blank one.
  const accountChoice = (value: string, set: (v: string) => void, label: string): ReactNode => (
    <label className="fin-field" style={{ width: 200 }}>
      {label}
      {info.konta.length > 0 ? (
        <select value={value} disabled={page.loading} onChange={(e) => set(e.currentTarget.value)}>
          <option value="">—</option>
          {info.konta.map((k) => (
            <option key={k.sifra} value={k.sifra}>
              {`${k.sifra} ${k.naziv}`}
            </option>
          ))}
        </select>
      ) : (
        <input value={value} disabled={page.loading} onChange={(e) => set(e.currentTarget.value)} />
      )}
    </label>
  );
  // Choosing a warehouse also sets the account paired with it, which is why the setter of that
  // account is passed in. `ref` is given only for the first list, the one focused after the
  // opening load.
  const warehouseChoice = (
    value: string,
    set: (v: string) => void,
    setAccount: (v: string) => void,
    label: string,
    testId: string,
    ref?: React.Ref<HTMLSelectElement>,
  ): ReactNode => (
    <label className="fin-field" style={{ width: 280 }}>
      {label}
      <select
        ref={ref}
        value={value}
        disabled={page.loading}
        data-testid={testId}
        onChange={(e) => {
          const v = e.currentTarget.value;
          set(v);
          // Replaces whatever account was there, also one picked by hand. A warehouse without a
          // default account leaves the field blank, so the previous warehouse's account is not
          // carried over.
          setAccount(info.defaultAccounts[v.trim()] ?? '');
        }}
      >
        <option value="">—</option>
        {info.magacini.map((m) => (
          <option key={m.sifra} value={m.sifra}>
            {`${m.sifra.trim()} ${m.naziv}`}
          </option>
        ))}
      </select>
    </label>
  );

  // `report!` holds because this is handed to the footer only in the branch where the report
  // exists and has rows.
  const pdf = () => robKepPdf(report!, firm, shownReturnsDebit);
  return (
    <QorReportFrame page={page} testId="rob-kep">
      <QorReportBar page={page} onShow={() => void run()} toggleDisabled={page.loading}>
        <QorReportPeriodFields period={period} testId="rob-kep" labels={['Datum od', 'Datum do']} />
        {warehouseChoice(
          warehouse1,
          setWarehouse1,
          setAccount1,
          'Magacin trgovačke robe',
          'rob-kep-mag1',
          first,
        )}
        {warehouseChoice(warehouse2, setWarehouse2, setAccount2, 'Magacin gotovih proizvoda', 'rob-kep-mag2')}
        {accountChoice(account1, setAccount1, 'Konto robe')}
        {accountChoice(account2, setAccount2, 'Konto gotovih proizvoda')}
        <label className="fin-field" style={{ width: 150 }}>
          Numeracija od strane
          <input
            value={firstPage}
            inputMode="numeric"
            data-testid="rob-kep-page"
            onChange={(e) => setFirstPage(e.currentTarget.value)}
          />
        </label>
        <label className="fin-field" style={{ width: 180 }}>
          Numeracija od rednog broja
          <input
            value={firstRow}
            inputMode="numeric"
            data-testid="rob-kep-row"
            onChange={(e) => setFirstRow(e.currentTarget.value)}
          />
        </label>
        <RobPlainCheck label="Pregled prema datumu naloga" value={byOrder} onChange={setByOrder} />
        <RobPlainCheck label="Povraćaj kupca kao zaduženje" value={returnsDebit} onChange={setReturnsDebit} />
        <RobPlainCheck label="Prazni redovi do kraja strane" value={blankRows} onChange={setBlankRows} />
      </QorReportBar>
      {report !== null ? (
        <div className="fin-dialog__line" data-testid="rob-kep-heading" style={{ padding: '4px 12px' }}>
          <div style={{ textAlign: 'right', fontWeight: 'bold' }}>Obrazac KEP</div>
          {robKepHeading(report, firm).map((line, i, all) =>
            i === all.length - 1 ? (
              <div key={line} style={{ textAlign: 'center', fontWeight: 'bold', marginTop: 8 }}>
                {line}
              </div>
            ) : (
              <div key={line}>{line}</div>
            ),
          )}
        </div>
      ) : (
        <div className="fin-report__title">KEP knjiga</div>
      )}
      <QorReportMessage text={page.message} testId="rob-kep-message" />
      <QorReportPageTable
        page={page}
        testId="rob-kep-table"
        columns={report === null ? [] : columnsOf(report)}
        count={displayed.length}
        pitch={30}
        cell={cell}
        footer={footerText}
        find={search}
      />
      <QorReportFooter
        page={page}
        {...robFooter(
          deps.outputs,
          report === null || rows.length === 0
            ? null
            : {
                title: 'KEP knjiga',
                baseName: `KEP_knjiga_${s.posGod}`,
                pdf,
                // Written from the whole report, so the filter on screen does not shorten the
                // workbook.
                xlsx: () => robKepXlsx(report, firm),
              },
          {
            exportTestId: 'rob-kep-export',
            viewTestId: 'rob-kep-pdf',
            viewLabel: 'Štampa',
            lead: (
              <RobSearchButton
                filter={filter}
                disabled={page.loading || rows.length === 0}
                onClick={search}
              />
            ),
          },
        )}
      />
    </QorReportFrame>
  );
}
