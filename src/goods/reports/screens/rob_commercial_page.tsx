// "Prodaja / Nabavka artikala po mesecima": the net value of sales to or purchases from business
// partners, by article or by partner, month by month, with the monthly bars, the totals line,
// and the PDF with the months' line chart or the workbook.

import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { localDateOf, toIsoDate, type CalendarDate } from '../../../base/calendar_date';
import { userMessage } from '../../../base/errors';
import { QorDecimal } from '../../../base/qor_decimal';
import { qorReportDate, qorReportDefaultPeriod } from '../../../reports/pages/qor_report_table_model';
import { QorReportDateField } from '../../../reports/pages/screens/qor_report_fields';
import { QorReportTable } from '../../../reports/pages/screens/qor_report_table';
import { useQorPageRoute } from '../../../ui/dialogs/qor_page_route';
import { useFocusWhenReady } from '../../../ui/dialogs/view/use_focus_when_ready';
import type { RobScope } from '../../rob_api';
import {
  ROB_MONTHS,
  robCommercialColumns,
  robCommercialPdf,
  robCommercialTable,
  robCommercialTitle,
  robCommercialXlsx,
  type RobCommercialRow,
} from '../rob_commercial_model';
import { robNum } from '../rob_kartica_model';
import type { RobReportApi } from '../rob_report_api';
import { robReportContext } from '../rob_report_context';
import { robMagacinText, robUniqueCodes, type RobMagacin } from '../rob_report_records';
import '../../../finance/journals/screens/finansijsko_app.css';
import '../../../reports/pages/screens/qor_report_page.css';
import { type QorReportOutputs, qorReportExport } from '../../../reports/pages/screens/qor_report_outputs';

export type RobCommercialDeps = {
  session: RobScope & { firmName: string };
  api: Pick<RobReportApi, 'init' | 'komercijalni'>;
  outputs: QorReportOutputs;
  today?: () => CalendarDate;
};

/** One bar per month, its height by its share of the largest month; blue, red below zero. */
function MonthBars(props: { months: readonly QorDecimal[] }): ReactNode {
  const values = props.months.map((m) => Number(m.toString()));
  const max = Math.max(1, ...values.map((v) => Math.abs(v)));
  return (
    <div style={{ display: 'flex', gap: 6, alignItems: 'flex-end', height: 130, padding: '4px 0' }}>
      {values.map((v, i) => (
        <div
          key={ROB_MONTHS[i]}
          title={robNum(props.months[i] ?? QorDecimal.ZERO, 2)}
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, fontSize: 10 }}
        >
          <span>{ROB_MONTHS[i]}</span>
          <div
            style={{
              width: 22,
              height: Math.round((Math.abs(v) / max) * 95),
              background: v >= 0 ? '#1976d2' : '#c62828',
            }}
          />
          <span>{v >= 0 ? '+' : '−'}</span>
        </div>
      ))}
    </div>
  );
}

export function RobCommercialPage(props: { deps: RobCommercialDeps; direction: 'I' | 'U' }): ReactNode {
  const { deps, direction } = props;
  const s = deps.session;
  const route = useQorPageRoute();
  const title = robCommercialTitle(direction);
  const start = useMemo(
    () => qorReportDefaultPeriod(s.posGod, deps.today?.() ?? localDateOf(Date.now())),
    [s.posGod, deps],
  );
  const [from, setFrom] = useState(start.from);
  const [to, setTo] = useState(start.to);
  const [fromText, setFromText] = useState(qorReportDate(start.from));
  const [toText, setToText] = useState(qorReportDate(start.to));
  const [magacini, setMagacini] = useState<RobMagacin[]>([]);
  const [magacin, setMagacin] = useState('');
  const [byPartner, setByPartner] = useState(false);
  const [rows, setRows] = useState<RobCommercialRow[]>([]);
  const [shownBy, setShownBy] = useState(false);
  const [context, setContext] = useState('');
  const [loading, setLoading] = useState(true);
  const [message, setMessage] = useState('');
  const [selected, setSelected] = useState<number | null>(null);
  const open = useRef(true);
  const root = useRef<HTMLDivElement>(null);
  const table = useRef<HTMLDivElement>(null);
  const show = useRef<HTMLButtonElement>(null);
  // When a load ends, its control has the keys in the commit that enables it ("Prikaži" after the
  // opening load, the table after a report), not a frame later; a dialog opened meanwhile keeps them.
  const focusWhenReady = useFocusWhenReady(loading);

  useEffect(() => {
    open.current = true;
    deps.api
      .init(s)
      .then((info) => {
        if (!open.current) return;
        setMagacini(robUniqueCodes(info.magacini));
        focusWhenReady(() => show.current);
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

  const run = async (): Promise<void> => {
    const mags = magacin !== '' ? [magacin] : magacini.map((m) => m.sifra);
    if (mags.length === 0) {
      setMessage('Operater nema nijedan dozvoljeni magacin.');
      return;
    }
    if (toIsoDate(to) < toIsoDate(from)) {
      setMessage('Datum do mora biti veći ili jednak datumu od.');
      return;
    }
    const line = robReportContext(
      from,
      to,
      magacini.filter((m) => mags.includes(m.sifra)),
      magacin === '',
    );
    setLoading(true);
    setMessage('');
    setSelected(null);
    try {
      const r = await deps.api.komercijalni(s, {
        smer: direction,
        magacini: mags,
        datum_od: toIsoDate(from),
        datum_do: toIsoDate(to),
        po_partneru: byPartner,
      });
      if (!open.current) return;
      setRows(r.rows);
      setShownBy(byPartner);
      setContext(line);
      setMessage(r.rows.length === 0 ? 'Nema podataka za izabrane uslove.' : '');
      focusWhenReady(() => table.current);
    } catch (e: unknown) {
      if (open.current) setMessage(userMessage(e));
    } finally {
      if (open.current) setLoading(false);
    }
  };

  const t = useMemo(() => robCommercialTable(rows), [rows]);
  const baseName = `${direction === 'I' ? 'Prodaja' : 'Nabavka'}_po_mesecima_${s.posGod}`;

  return (
    <div
      ref={root}
      className="fin-app fin-report"
      data-testid="rob-commercial"
      onKeyDown={(e) => {
        if (e.key === 'Escape' && !e.defaultPrevented) {
          e.preventDefault();
          route?.close();
        }
      }}
    >
      <div className="fin-report__params">
        <div className="fin-report__controls">
          <label className="fin-field" style={{ width: 330 }}>
            Magacin
            <select value={magacin} disabled={loading} onChange={(e) => setMagacin(e.currentTarget.value)}>
              <option value="">Svi dozvoljeni magacini</option>
              {magacini.map((m) => (
                <option key={m.sifra} value={m.sifra}>
                  {robMagacinText(m)}
                </option>
              ))}
            </select>
          </label>
          <QorReportDateField
            label="Period od"
            value={from}
            text={fromText}
            onText={setFromText}
            onChange={setFrom}
            testId="rob-commercial-od"
          />
          <QorReportDateField
            label="Period do"
            value={to}
            text={toText}
            onText={setToText}
            onChange={setTo}
            testId="rob-commercial-do"
          />
          <label className="fin-field" style={{ width: 200 }}>
            Prikaz
            <select
              value={byPartner ? 'P' : 'A'}
              data-testid="rob-commercial-group"
              onChange={(e) => setByPartner(e.currentTarget.value === 'P')}
            >
              <option value="A">Po artiklu</option>
              <option value="P">Po partneru</option>
            </select>
          </label>
        </div>
        <button
          ref={show}
          type="button"
          className="fin-app__button fin-report__show"
          data-testid="report-show-action"
          disabled={loading}
          onClick={() => void run()}
        >
          {loading ? '… ' : '▶ '}
          {context !== '' ? 'Osveži izveštaj' : 'Prikaži izveštaj'}
        </button>
      </div>
      <div className="fin-report__title">{title}</div>
      <div className="fin-dialog__line" style={{ textAlign: 'center' }}>
        {context}
      </div>
      {message !== '' ? (
        <div className="fin-report__message" data-testid="rob-commercial-message">
          {message}
        </div>
      ) : null}
      {rows.length > 0 ? <MonthBars months={t.months} /> : null}
      <QorReportTable
        testId="rob-commercial-table"
        tableRef={table}
        columns={robCommercialColumns(shownBy)}
        count={rows.length}
        pitch={36}
        cell={t.cell}
        footer={t.footer}
        selected={selected}
        onSelect={setSelected}
        onActivate={() => undefined}
      />
      <div className="fin-report__footer-bar">
        <button
          type="button"
          className="fin-app__button"
          disabled={loading || rows.length === 0}
          onClick={() =>
            void qorReportExport(
              deps.outputs,
              baseName,
              () => robCommercialPdf(rows, shownBy, title, context),
              () => robCommercialXlsx(rows, shownBy, title, `${s.firmName} | ${context}`),
              root.current,
            )
          }
        >
          Izvezi
        </button>
        {deps.outputs.email === undefined ? null : (
          <button
            type="button"
            className="fin-app__button"
            disabled={loading || rows.length === 0}
            onClick={() =>
              void deps.outputs.email?.(
                title,
                baseName,
                () => robCommercialPdf(rows, shownBy, title, context),
                root.current,
                () => robCommercialXlsx(rows, shownBy, title, `${s.firmName} | ${context}`),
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
          data-testid="rob-commercial-pdf"
          disabled={loading || rows.length === 0}
          onClick={() =>
            void deps.outputs.view(
              title,
              baseName,
              () => robCommercialPdf(rows, shownBy, title, context),
              root.current,
            )
          }
        >
          PDF prikaz
        </button>
        <span className="fin-report__spacer" />
        <button type="button" className="fin-app__button" onClick={() => route?.close()}>
          Izlaz
        </button>
      </div>
    </div>
  );
}
