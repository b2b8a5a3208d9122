// "Prodaja / Nabavka artikala po mesecima": the net value of sales to or purchases from business
// partners, by article or by partner, month by month, with the monthly bars, the totals line,
// and the PDF with the months' line chart or the workbook.

import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { toIsoDate } from '../../../base/dates/calendar_date';
import { userMessage } from '../../../base/errors';
import { QorDecimal } from '../../../base/money/qor_decimal';
import { QorReportCheck } from '../../../reports/pages/screens/qor_report_fields';
import { QorReportPage, QorReportPeriodFields } from '../../../reports/pages/screens/qor_report_page';
import { useQorReportPage, useQorReportPeriod } from '../../../reports/pages/screens/use_qor_report_page';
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
import { robReportContext } from '../rob_report_context';
import { robUniqueCodes, type RobMagacin } from '../rob_report_records';
import { robFooter, type RobReportDeps } from './rob_report_fields';
import { showRobWarehousePicker } from './rob_warehouse_picker';
import '../../../finance/journals/screens/finansijsko_app.css';

export type RobCommercialDeps = RobReportDeps<'init' | 'komercijalni'>;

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

const ROB_ARTICLE_MODES: readonly (readonly [string, string])[] = [
  ['R', 'Roba'],
  ['U', 'Usluge'],
  ['', 'Roba i usluge'],
];

// Quantity, amount and margin put the largest first.
const ROB_COMMERCIAL_SORTS: readonly (readonly [string, string])[] = [
  ['S', 'Šifra'],
  ['N', 'Naziv'],
  ['K', 'Količina'],
  ['I', 'Iznos'],
  ['R', 'RUC'],
  ['B', 'Barkod'],
];

function RobChoice(props: {
  label: string;
  value: string;
  choices: readonly (readonly [string, string])[];
  onChange: (v: string) => void;
  testId: string;
}): ReactNode {
  return (
    <label className="fin-field" style={{ width: 200 }}>
      {props.label}
      <select
        value={props.value}
        data-testid={props.testId}
        onChange={(e) => props.onChange(e.currentTarget.value)}
      >
        {props.choices.map(([value, label]) => (
          <option key={value} value={value}>
            {label}
          </option>
        ))}
      </select>
    </label>
  );
}

export function RobCommercialPage(props: { deps: RobCommercialDeps; direction: 'I' | 'U' }): ReactNode {
  const { deps, direction } = props;
  const s = deps.session;
  const page = useQorReportPage(true);
  const period = useQorReportPeriod(s.posGod, deps.today);
  const { from, to } = period;
  const title = robCommercialTitle(direction);
  const [magacini, setMagacini] = useState<RobMagacin[]>([]);
  // The report's warehouses in the order they were ticked: every allowed one to begin with.
  const [selectedMags, setSelectedMags] = useState<string[]>([]);
  const [byPartner, setByPartner] = useState(false);
  const [articleMode, setArticleMode] = useState('R');
  const [sort, setSort] = useState('S');
  const [quantityTotal, setQuantityTotal] = useState(false);
  // The totals line of the shown report follows the choice it was asked with.
  const [shownQuantityTotal, setShownQuantityTotal] = useState(false);
  const [rows, setRows] = useState<RobCommercialRow[]>([]);
  const [shownBy, setShownBy] = useState(false);
  const [context, setContext] = useState('');

  useEffect(() => {
    deps.api
      .init(s)
      .then((info) => {
        if (!page.open.current) return;
        const allowed = robUniqueCodes(info.magacini);
        setMagacini(allowed);
        setSelectedMags(allowed.map((m) => m.sifra));
        // "Prikaži" has the keys in the commit that ends the opening load.
        page.focusWhenReady(() => page.show.current);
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

  const run = (): Promise<void> => {
    const badDate = period.badDate('rob-commercial');
    if (badDate !== null) {
      page.setMessage(badDate);
      return Promise.resolve();
    }
    // None ticked asks for none: the answer is empty.
    const mags = [...selectedMags];
    if (magacini.length === 0) {
      page.setMessage('Operater nema nijedan dozvoljeni magacin.');
      return Promise.resolve();
    }
    if (toIsoDate(to) < toIsoDate(from)) {
      page.setMessage('Datum do mora biti veći ili jednak datumu od.');
      return Promise.resolve();
    }
    const line = robReportContext(
      from,
      to,
      magacini.filter((m) => mags.includes(m.sifra)),
      mags.length === magacini.length,
    );
    page.setSelected(null);
    return page.report(async () => {
      const r = await deps.api.komercijalni(s, {
        smer: direction,
        magacini: mags,
        datum_od: toIsoDate(from),
        datum_do: toIsoDate(to),
        po_partneru: byPartner,
        article_mode: articleMode,
        sort,
      });
      if (!page.open.current) return;
      setRows(r.rows);
      setShownBy(byPartner);
      setShownQuantityTotal(quantityTotal);
      setContext(line);
      page.setMessage(r.rows.length === 0 ? 'Nema podataka za izabrane uslove.' : '');
    });
  };

  const t = useMemo(() => robCommercialTable(rows, shownQuantityTotal), [rows, shownQuantityTotal]);

  return (
    <QorReportPage
      page={page}
      testId="rob-commercial"
      params={{
        onShow: () => void run(),
        fixed: true,
        showLabel: context !== '' ? 'Osveži izveštaj' : 'Prikaži izveštaj',
        controls: (
          <>
            <label className="fin-field" style={{ width: 200 }}>
              Magacini
              <button
                type="button"
                className="fin-app__button"
                data-testid="rob-commercial-magacini"
                disabled={page.loading}
                onClick={(e) => {
                  const el = e.currentTarget;
                  void showRobWarehousePicker(el, magacini, selectedMags, setSelectedMags).then(() => {
                    if (el.isConnected) el.focus();
                  });
                }}
              >
                {`Magacini (${String(selectedMags.length)})`}
              </button>
            </label>
            <QorReportPeriodFields period={period} testId="rob-commercial" />
            <RobChoice
              label="Vrsta artikla"
              value={articleMode}
              choices={ROB_ARTICLE_MODES}
              onChange={setArticleMode}
              testId="rob-commercial-vrsta"
            />
            <RobChoice
              label="Sortiranje"
              value={sort}
              choices={ROB_COMMERCIAL_SORTS}
              onChange={setSort}
              testId="rob-commercial-sort"
            />
            <QorReportCheck
              label="Rekapitulacija po partnerima"
              checked={byPartner}
              onChange={setByPartner}
              testId="rob-commercial-recap"
            />
            <QorReportCheck
              label="Totali po količini"
              checked={quantityTotal}
              onChange={setQuantityTotal}
              testId="rob-commercial-quantity-total"
            />
          </>
        ),
      }}
      heading={{ title }}
      context={{ text: context }}
      message="rob-commercial-message"
      before={rows.length > 0 ? <MonthBars months={t.months} /> : null}
      table={{
        testId: 'rob-commercial-table',
        columns: robCommercialColumns(shownBy),
        count: rows.length,
        pitch: 36,
        cell: t.cell,
        footer: t.footer,
      }}
      footer={robFooter(
        deps.outputs,
        rows.length === 0
          ? null
          : {
              title,
              baseName: `${direction === 'I' ? 'Prodaja' : 'Nabavka'}_po_mesecima_${s.posGod}`,
              pdf: () => robCommercialPdf(rows, shownBy, title, context, shownQuantityTotal),
              xlsx: () =>
                robCommercialXlsx(rows, shownBy, title, `${s.firmName} | ${context}`, shownQuantityTotal),
            },
        { viewTestId: 'rob-commercial-pdf' },
      )}
    />
  );
}
