// "KEP knjiga": the trader's book of turnover records of a trade-goods and a finished-product
// warehouse, a row per document with its debit and credit, numbered on book pages from the
// chosen page and row, with the form's heading, find and filter, the PDF and the workbook.

import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { localDateOf, toIsoDate, type CalendarDate } from '../../../base/calendar_date';
import { userMessage } from '../../../base/errors';
import type { QorReportColumn } from '../../../reports/pages/qor_report_table_model';
import { qorReportDate, qorReportDefaultPeriod } from '../../../reports/pages/qor_report_table_model';
import { QorReportDateField } from '../../../reports/pages/screens/qor_report_fields';
import { QorReportTable } from '../../../reports/pages/screens/qor_report_table';
import { useQorPageRoute } from '../../../ui/dialogs/qor_page_route';
import { useFocusWhenReady } from '../../../ui/dialogs/view/use_focus_when_ready';
import type { RobScope } from '../../rob_api';
import { robFindRow } from '../rob_kartica_model';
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
import type { RobReportApi } from '../rob_report_api';
import '../../../finance/journals/screens/finansijsko_app.css';
import '../../../reports/pages/screens/qor_report_page.css';
import { type QorReportOutputs, qorReportExport } from '../../../reports/pages/screens/qor_report_outputs';
import {
  qorReportNotFoundText,
  showQorReportSearch,
} from '../../../reports/pages/screens/qor_report_find_dialogs';

export type RobKepDeps = {
  session: RobScope & { firmName: string; firmPib: string; firmMesto: string };
  api: Pick<RobReportApi, 'operationalInit' | 'kep'>;
  outputs: QorReportOutputs;
  today?: () => CalendarDate;
};

const WIDTHS: Readonly<Record<string, number>> = { brojac: 90, datum: 150, opis: 440 };

function columnsOf(r: RobKepReport): QorReportColumn[] {
  return r.columns.map((c) => ({
    key: c.key,
    title: c.title,
    width: WIDTHS[c.key] ?? 150,
    align: c.numeric ? 'right' : 'left',
  }));
}

function matches(r: RobKepRow, q: string): boolean {
  const n = q.trim().toLowerCase();
  return [r.opis, r.opis2, r.brojac].some((t) => t.toLowerCase().includes(n));
}

export function RobKepPage(props: { deps: RobKepDeps }): ReactNode {
  const { deps } = props;
  const s = deps.session;
  const route = useQorPageRoute();
  const start = useMemo(
    () => qorReportDefaultPeriod(s.posGod, deps.today?.() ?? localDateOf(Date.now())),
    [s.posGod, deps],
  );
  const [from, setFrom] = useState(start.from);
  const [to, setTo] = useState(start.to);
  const [fromText, setFromText] = useState(qorReportDate(start.from));
  const [toText, setToText] = useState(qorReportDate(start.to));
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
  const [report, setReport] = useState<RobKepReport | null>(null);
  const [shownReturnsDebit, setShownReturnsDebit] = useState(false);
  const [paramsOpen, setParamsOpen] = useState(true);
  const [loading, setLoading] = useState(true);
  const [message, setMessage] = useState('');
  const [selected, setSelected] = useState<number | null>(null);
  const [filter, setFilter] = useState('');
  const [lastFind, setLastFind] = useState('');
  const open = useRef(true);
  const root = useRef<HTMLDivElement>(null);
  const table = useRef<HTMLDivElement>(null);
  const first = useRef<HTMLSelectElement>(null);
  // When a load ends, its control has the keys in the commit that enables it (the first field after
  // the opening load, the table after a report), not a frame later; a dialog opened meanwhile keeps
  // them.
  const focusWhenReady = useFocusWhenReady(loading);

  useEffect(() => {
    open.current = true;
    deps.api
      .operationalInit(s)
      .then((i) => {
        if (!open.current) return;
        setInfo(i);
        const w = i.magacini[0]?.sifra ?? '';
        setWarehouse1(w);
        setAccount1(i.defaultAccounts[w.trim()] ?? '');
        focusWhenReady(() => first.current);
        setLoading(false);
      })
      .catch((e: unknown) => {
        if (!open.current) return;
        setLoading(false);
        setMessage(userMessage(e));
      });
    return () => {
      open.current = false;
    };
    // The start data load once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const firm: RobKepFirm = { naziv: s.firmName, pib: s.firmPib, mesto: s.firmMesto, posGod: s.posGod };
  const rows = useMemo(() => report?.rows ?? [], [report]);
  const displayed = useMemo(
    () => (filter === '' ? rows : rows.filter((r) => matches(r, filter))),
    [rows, filter],
  );

  const run = async (): Promise<void> => {
    if (warehouse1.trim() === '' && warehouse2.trim() === '') {
      setMessage('Izaberite magacin trgovačke robe ili gotovih proizvoda.');
      return;
    }
    if (toIsoDate(to) < toIsoDate(from)) {
      setMessage('Datum do mora biti veći ili jednak datumu od.');
      return;
    }
    for (const [label, v] of [
      ['Numeracija od strane', firstPage],
      ['Numeracija od rednog broja', firstRow],
    ] as const)
      if (!/^\d{1,6}$/.test(v.trim()) || Number(v) < 1) {
        setMessage(`${label}: upišite ceo broj veći od nule.`);
        return;
      }
    setLoading(true);
    setMessage('');
    try {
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
      if (!open.current) return;
      setReport(r);
      setShownReturnsDebit(returnsDebit);
      setSelected(r.rows.length > 0 ? 0 : null);
      setFilter('');
      setParamsOpen(false);
      setMessage(r.rows.length === 0 ? 'Nema podataka za izabrane uslove.' : '');
      focusWhenReady(() => table.current);
    } catch (e: unknown) {
      if (open.current) setMessage(userMessage(e));
    } finally {
      if (open.current) setLoading(false);
    }
  };

  const search = async (): Promise<void> => {
    if (rows.length === 0) return;
    const a = await showQorReportSearch(
      'Pretraga KEP knjige',
      'Opis knjiženja ili redni broj',
      lastFind !== '' ? lastFind : filter,
      'Traži od pozicije',
      root.current,
    );
    if (!open.current) return;
    if (a !== undefined) {
      if (a.action === 'clearFilter' || a.action === 'filter') {
        setFilter(a.action === 'filter' ? a.query.trim() : '');
        setSelected(null);
        setMessage('');
      } else {
        const fromCurrent = a.action === 'findCurrent';
        const at = fromCurrent && selected !== null ? Math.min(selected + 1, displayed.length) : 0;
        const i = robFindRow(displayed, at, (r) => matches(r, a.query));
        setLastFind(a.query);
        setMessage(i < 0 ? qorReportNotFoundText(a.query, fromCurrent) : '');
        if (i >= 0) setSelected(i);
      }
    }
    requestAnimationFrame(() => table.current?.focus());
  };

  const baseName = `KEP_knjiga_${s.posGod}`;
  const pdf = () => robKepPdf(report!, firm, shownReturnsDebit);
  const accountChoice = (value: string, set: (v: string) => void, label: string): ReactNode => (
    <label className="fin-field" style={{ width: 200 }}>
      {label}
      {info.konta.length > 0 ? (
        <select value={value} disabled={loading} onChange={(e) => set(e.currentTarget.value)}>
          <option value="">—</option>
          {info.konta.map((k) => (
            <option key={k.sifra} value={k.sifra}>
              {`${k.sifra} ${k.naziv}`}
            </option>
          ))}
        </select>
      ) : (
        <input value={value} disabled={loading} onChange={(e) => set(e.currentTarget.value)} />
      )}
    </label>
  );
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
        disabled={loading}
        data-testid={testId}
        onChange={(e) => {
          const v = e.currentTarget.value;
          set(v);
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
  const check = (label: string, value: boolean, set: (v: boolean) => void): ReactNode => (
    <label className="fin-field" style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
      <input type="checkbox" checked={value} onChange={(e) => set(e.currentTarget.checked)} />
      {label}
    </label>
  );

  return (
    <div
      ref={root}
      className="fin-app fin-report"
      data-testid="rob-kep"
      onKeyDown={(e) => {
        if (e.key === 'Escape' && !e.defaultPrevented) {
          e.preventDefault();
          route?.close();
        }
      }}
    >
      <div style={{ display: 'flex', gap: 8, padding: '0 0 6px' }}>
        <button
          type="button"
          className="fin-app__button"
          aria-expanded={paramsOpen}
          disabled={loading}
          onClick={() => setParamsOpen((v) => !v)}
        >
          Parametri
        </button>
        <button
          type="button"
          className="fin-app__button fin-report__show"
          data-testid="report-show-action"
          disabled={loading}
          onClick={() => void run()}
        >
          {loading ? '… ' : '▶ '}
          Prikaži
        </button>
      </div>
      {paramsOpen ? (
        <div className="fin-report__params">
          <div className="fin-report__controls" style={{ flexWrap: 'wrap' }}>
            <QorReportDateField
              label="Datum od"
              value={from}
              text={fromText}
              onText={setFromText}
              onChange={setFrom}
              testId="rob-kep-od"
            />
            <QorReportDateField
              label="Datum do"
              value={to}
              text={toText}
              onText={setToText}
              onChange={setTo}
              testId="rob-kep-do"
            />
            {warehouseChoice(
              warehouse1,
              setWarehouse1,
              setAccount1,
              'Magacin trgovačke robe',
              'rob-kep-mag1',
              first,
            )}
            {warehouseChoice(
              warehouse2,
              setWarehouse2,
              setAccount2,
              'Magacin gotovih proizvoda',
              'rob-kep-mag2',
            )}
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
                onChange={(e) => setFirstRow(e.currentTarget.value)}
              />
            </label>
            {check('Pregled prema datumu naloga', byOrder, setByOrder)}
            {check('Povraćaj kupca kao zaduženje', returnsDebit, setReturnsDebit)}
            {check('Prazni redovi do kraja strane', blankRows, setBlankRows)}
          </div>
        </div>
      ) : null}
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
      {message !== '' ? (
        <div className="fin-report__message" data-testid="rob-kep-message">
          {message}
        </div>
      ) : null}
      <QorReportTable
        testId="rob-kep-table"
        tableRef={table}
        columns={report === null ? [] : columnsOf(report)}
        count={displayed.length}
        pitch={30}
        cell={(i, key) => {
          const r = displayed[i];
          return r === undefined ? '' : robKepCell(r, key);
        }}
        footer={(key) => (report === null ? '' : robKepFooter(report, key))}
        selected={selected}
        onSelect={setSelected}
        onActivate={() => undefined}
        onKey={(e) => {
          if (e.ctrlKey && (e.key === 'f' || e.key === 'F')) {
            void search();
            return true;
          }
          return false;
        }}
      />
      <div className="fin-report__footer-bar">
        <button
          type="button"
          className="fin-app__button"
          title={filter !== '' ? `Aktivan filter: ${filter}` : 'Pretraga ili filter u tabeli (Ctrl+F)'}
          disabled={loading || rows.length === 0}
          onClick={() => void search()}
        >
          ⌕ Traži
        </button>
        <span className="fin-report__spacer" />
        <button
          type="button"
          className="fin-app__button"
          data-testid="rob-kep-export"
          disabled={loading || report === null || rows.length === 0}
          onClick={() =>
            void qorReportExport(deps.outputs, baseName, pdf, () => robKepXlsx(report!, firm), root.current)
          }
        >
          Izvezi
        </button>
        {deps.outputs.email === undefined ? null : (
          <button
            type="button"
            className="fin-app__button"
            disabled={loading || report === null || rows.length === 0}
            onClick={() =>
              void deps.outputs.email?.('KEP knjiga', baseName, pdf, root.current, () =>
                robKepXlsx(report!, firm),
              )
            }
          >
            Pošalji email
          </button>
        )}
        <span className="fin-report__spacer" />
        <button
          type="button"
          className="fin-app__button"
          data-testid="rob-kep-pdf"
          disabled={loading || report === null || rows.length === 0}
          onClick={() => void deps.outputs.view('KEP knjiga', baseName, pdf, root.current)}
        >
          Štampa
        </button>
        <span className="fin-report__spacer" />
        <button type="button" className="fin-app__button" onClick={() => route?.close()}>
          Izlaz
        </button>
      </div>
    </div>
  );
}
