// The commercial report's content: sales or purchases by article or partner as the server sums
// them exactly; which columns a request shows, the rows with the margin less the rebates where
// the page takes them off itself, the totals line, the monthly values of the graph, and the PDF
// and workbook of the shown report.

import { QorDecimal } from '../../base/money/qor_decimal';
import { qorReadNumber } from '../../base/money/qor_number_text';
import type { JsonObject } from '../../base/json/window_json';
import {
  QOR_A3_LANDSCAPE,
  QOR_A4_LANDSCAPE,
  qorPad,
  type QorReportPdf,
} from '../../reports/pages/qor_report_page_pdf';
import { qorStockWorkbook, type QorStockCell } from '../../reports/pages/qor_report_workbook';
import { qorQuantity } from '../rob_records';
import { robNum } from './rob_kartica_model';

export const ROB_MONTHS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'Maj',
  'Jun',
  'Jul',
  'Avg',
  'Sep',
  'Okt',
  'Nov',
  'Dec',
];

const MONTH_KEYS = ROB_MONTHS.map((_, i) => String(i + 1).padStart(2, '0'));

/** The text parameters in the order the request carries them: key, label and code list. */
export const ROB_COMMERCIAL_TEXTS: readonly { key: string; label: string; table: string | null }[] = [
  { key: 'datum_od', label: 'Datum od', table: null },
  { key: 'datum_do', label: 'Datum do', table: null },
  { key: 'sifra_od', label: 'Artikal od / obrazac', table: 's_roba' },
  { key: 'sifra_do', label: 'Artikal do', table: 's_roba' },
  { key: 'grupa', label: 'Grupa robe', table: 's_gr' },
  { key: 'proizvodjac', label: 'Proizvođač', table: 's_pp' },
  { key: 'dobavljac', label: 'Uvoznik / dobavljač', table: 's_pp' },
  { key: 'vnal', label: 'Vrsta naloga', table: null },
  { key: 'oznake', label: 'Oznake dokumenata', table: null },
  { key: 'broj_dokumenta', label: 'Broj dokumenta (LIKE)', table: null },
  { key: 'komer', label: 'Komercijalista', table: 's_kom' },
  { key: 'posta', label: 'Mesto partnera', table: null },
  { key: 'vezni_partner', label: 'Vezni partner', table: 's_pp' },
  { key: 'konto_uplata', label: 'Konto za pregled uplata', table: 's_kp' },
  // Kinds of documents that are never sales or purchases: no field shows it.
  { key: 'excluded', label: '', table: null },
];

export type RobCommercialMetric = 'kol' | 'izn' | 'ruc' | 'combined';

/** What the page holds beside the text parameters. */
export type RobCommercialChoices = {
  direction: 'I' | 'U';
  magacini: readonly string[];
  partnerOd: string;
  partnerDo: string;
  sort: string;
  articleMode: string;
  monthly: boolean;
  recap: boolean;
  metric: RobCommercialMetric;
  quantityTotal: boolean;
  showRuc: boolean;
  rebateRuc: boolean;
  graph: boolean;
  linkedPartner: boolean;
  barcode: boolean;
};

/** The request of a report: every text as typed, then the choices, in the server's order. */
export function robCommercialParameters(
  texts: Readonly<Record<string, string>>,
  c: RobCommercialChoices,
): JsonObject {
  const p: JsonObject = {};
  for (const t of ROB_COMMERCIAL_TEXTS) p[t.key] = texts[t.key] ?? '';
  p.excluded = '567';
  return {
    ...p,
    direction: c.direction,
    magacini: [...c.magacini],
    partner_od: c.partnerOd,
    partner_do: c.partnerDo,
    sort: c.sort,
    article_mode: c.articleMode,
    monthly: c.monthly,
    recap: c.recap,
    metric: c.metric,
    quantity_total: c.quantityTotal,
    show_ruc: c.direction === 'I' && c.showRuc,
    rebate_ruc: c.direction === 'I' && c.rebateRuc,
    graph: c.graph,
    linked_partner: c.linkedPartner,
    barcode: c.barcode,
    group_prefix: false,
  };
}

export function robCommercialTitle(direction: 'I' | 'U'): string {
  return direction === 'I' ? 'Prodaja artikala' : 'Nabavka artikala';
}

export type RobCommercialColumn = { key: string; title: string; numeric?: true };

/** The columns a request shows, in their order. */
export function robCommercialColumns(p: JsonObject): RobCommercialColumn[] {
  const recap = p.recap === true;
  const monthly = p.monthly === true && !recap;
  const purchases = p.direction === 'U';
  const metric = typeof p.metric === 'string' && p.metric !== '' ? p.metric : 'izn';
  const payments = typeof p.konto_uplata === 'string' && p.konto_uplata !== '';
  const margin = !purchases && p.show_ruc === true;
  const n = (key: string, title: string): RobCommercialColumn => ({ key, title, numeric: true });
  const cols: RobCommercialColumn[] = [
    { key: 'sifra', title: recap ? 'Šifra partnera' : 'Šifra' },
    { key: 'naziv', title: recap ? 'Partner' : 'Artikal' },
  ];
  if (!recap) cols.push({ key: 'jm', title: 'JM' });
  if (p.barcode === true && !recap) cols.push({ key: 'barkod', title: 'Barkod' });
  if (payments) cols.push({ key: 'brdok', title: 'Dokument' });
  if (monthly) {
    ROB_MONTHS.forEach((name, i) => {
      const nn = MONTH_KEYS[i] as string;
      if (metric === 'combined') cols.push(n(`izn${nn}`, `${name}\nIznos`), n(`ruc${nn}`, `${name}\nRUC`));
      else cols.push(n(`${metric}${nn}`, name));
    });
    cols.push(n(metric === 'kol' ? 'kol' : metric === 'ruc' ? 'ruc' : 'iznos', 'Ukupno'));
    if (metric === 'combined') cols.push(n('ruc', 'Ukupno RUC'));
  } else {
    cols.push(n('kol', 'Količina'), n('iznos', purchases ? 'Nabavna vrednost' : 'Prihod'));
    if (margin) cols.push(n('ruc', 'RUC'));
    cols.push(n('rabat', 'Rabat'));
    if (purchases) cols.push(n('rabat_pct', 'Rabat %'));
    if (margin) cols.push(n('marza', 'Bruto marža'), n('marza_pct', 'Marža %'));
    if (!purchases && !margin) cols.push(n('neto', 'Neto prihod'));
  }
  if (payments) cols.push(n('invoice', 'Iznos računa'), n('paid', 'Uplaćeno'));
  return cols;
}

/** Quantities with three decimals, every other figure with two. */
export function robCommercialDecimals(key: string): 2 | 3 {
  return key.startsWith('kol') ? 3 : 2;
}

/** A cell's text: a figure in the firm's form, a quantity without a fraction of zeros, a text as it is. */
export function robCommercialValue(value: unknown, numeric: boolean, decimals = 2): string {
  if (!numeric) return value === null || value === undefined ? '' : String(value as string);
  if (value === null || value === undefined) return '';
  if (decimals === 3) return qorQuantity(value);
  const d = qorReadNumber(value);
  return d === null ? '' : robNum(d, decimals);
}

const num = (v: unknown): QorDecimal => qorReadNumber(v) ?? QorDecimal.ZERO;

/**
 * A row as shown: in the monthly view of articles with the margin less the rebates, each month's
 * margin and the total margin lose the rebates; every other view shows the server's values.
 */
export function robCommercialDisplayRow(row: JsonObject, request: JsonObject | null): JsonObject {
  const copy: JsonObject = { ...row };
  if (request === null || request.rebate_ruc !== true || request.monthly !== true || request.recap === true)
    return copy;
  for (const nn of MONTH_KEYS)
    copy[`ruc${nn}`] = num(row[`ruc${nn}`])
      .subtract(num(row[`rab${nn}`]))
      .toFixed(2);
  copy.ruc = num(row.ruc).subtract(num(row.rabat)).toFixed(2);
  return copy;
}

const objects = (v: unknown): JsonObject[] =>
  Array.isArray(v)
    ? v.filter((o): o is JsonObject => typeof o === 'object' && o !== null && !Array.isArray(o))
    : [];

/** The shown report: the answer of the server and the request that produced it. */
export type RobCommercialShown = { answer: JsonObject; request: JsonObject };

export function robCommercialRows(shown: RobCommercialShown | null): JsonObject[] {
  if (shown === null) return [];
  return objects(shown.answer.rows).map((r) => robCommercialDisplayRow(r, shown.request));
}

/** The totals line: "UKUPNO" first, the total quantity only where it was asked for. */
export function robCommercialTotals(shown: RobCommercialShown | null): JsonObject {
  const t = shown?.answer.totals;
  const base = typeof t === 'object' && t !== null && !Array.isArray(t) ? (t as JsonObject) : {};
  const row = robCommercialDisplayRow(base, shown?.request ?? null);
  row.sifra = 'UKUPNO';
  if (shown?.request.quantity_total !== true) row.kol = null;
  return row;
}

/** A month's amount or margin of the graph; the margin less the month's rebate where asked. */
export function robCommercialGraphValue(
  shown: RobCommercialShown | null,
  month: number,
  key: 'amount' | 'ruc',
): QorDecimal {
  const months = objects(shown?.answer.monthly_totals);
  const m = months[month];
  if (m === undefined) return QorDecimal.ZERO;
  const v = num(m[key]);
  return key === 'ruc' && shown?.request.rebate_ruc === true ? v.subtract(num(m.rebate)) : v;
}

export function robCommercialGraphMaximum(shown: RobCommercialShown | null): QorDecimal {
  let max = QorDecimal.parse('1');
  for (let m = 0; m < 12; m++)
    for (const key of ['amount', 'ruc'] as const) {
      const v = robCommercialGraphValue(shown, m, key).abs();
      if (v.compareTo(max) > 0) max = v;
    }
  return max;
}

/** A column's print share: the name widest, a number by its longest text, held between 1.1 and 2.8. */
function commercialShare(key: string, count: number, texts: readonly string[], numeric: boolean): number {
  if (key === 'naziv') return count <= 12 ? 4.5 : 3.2;
  if (key === 'jm') return 0.5;
  if (key === 'sifra') return 1.25;
  if (!numeric) return 1.1;
  const longest = Math.max(0, ...texts.map((t) => t.length));
  return Math.min(2.8, Math.max(1.1, longest / 8));
}

const dayText = (iso: unknown): string => {
  const t = typeof iso === 'string' ? iso : '';
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(t);
  return m === null ? t : `${m[3] ?? ''}.${m[2] ?? ''}.${m[1] ?? ''}`;
};

/** The body of the printed report: the columns' texts of every row and of the totals line. */
export function robCommercialTableTexts(shown: RobCommercialShown): string[][] {
  const cols = robCommercialColumns(shown.request);
  const line = (r: JsonObject) =>
    cols.map((c) => robCommercialValue(r[c.key], c.numeric === true, robCommercialDecimals(c.key)));
  return [...robCommercialRows(shown).map(line), line(robCommercialTotals(shown))];
}

/**
 * The printed report: the firm, the title and the period over every page; the months' line chart
 * when the graph was asked for (the margin's line for sales only); A4 landscape up to 20 columns,
 * A3 beyond; 7 pt type up to 12 columns, 6 pt beyond; "str n/m" at the foot.
 */
export function robCommercialPdf(shown: RobCommercialShown, title: string): QorReportPdf {
  const cols = robCommercialColumns(shown.request);
  const body = robCommercialTableTexts(shown);
  const size = cols.length <= 12 ? 7 : 6;
  const period = `${dayText(shown.request.datum_od)} – ${dayText(shown.request.datum_do)}`;
  const sales = shown.request.direction !== 'U';
  const series = (key: 'amount' | 'ruc') =>
    ROB_MONTHS.map((_, m) => Number(robCommercialGraphValue(shown, m, key).toString()));
  return {
    title,
    intro: '',
    headers: cols.map((c) => c.title),
    widths: cols.map((c, i) =>
      commercialShare(
        c.key,
        cols.length,
        body.map((r) => r[i] ?? ''),
        c.numeric === true,
      ),
    ),
    right: cols.map((c) => c.numeric === true),
    rows: body,
    ...(shown.request.graph === true
      ? {
          chart: {
            caption: 'Mesečni pregled — plavo: iznos, narandžasto: RUC',
            boldCaption: true,
            labels: ROB_MONTHS,
            values: series('amount'),
            ...(sales ? { margins: series('ruc') } : {}),
            height: 200,
            labelSize: 7,
            symmetric: true,
          },
        }
      : {}),
    look: {
      page: cols.length <= 20 ? QOR_A4_LANDSCAPE : QOR_A3_LANDSCAPE,
      margin: 20,
      head: (firm) => [
        { text: firm.naziv.trim(), size: 10 },
        { text: title, size: 12, bold: true, align: 'center' },
        { text: period, size: 9 },
        { text: '', size: 0, gap: 8 },
      ],
      footer: 'centred',
      headingSize: size,
      headingPadding: qorPad(2),
      cellSize: size,
      cellPadding: qorPad(2),
    },
  };
}

/** The workbook: the title, the firm, the column titles, the rows and the totals, figures as numbers. */
export function robCommercialXlsx(shown: RobCommercialShown, title: string, firmName: string): Uint8Array {
  const cols = robCommercialColumns(shown.request);
  const cell = (r: JsonObject, c: RobCommercialColumn): QorStockCell => {
    const v = r[c.key];
    if (c.numeric !== true) return v === null || v === undefined ? '' : String(v as string);
    const d = qorReadNumber(v);
    return d === null ? '' : { number: d, decimals: robCommercialDecimals(c.key) };
  };
  const rows = [...robCommercialRows(shown), robCommercialTotals(shown)];
  return qorStockWorkbook({
    sheet: 'Komercijalni',
    title,
    subtitle: firmName,
    headers: cols.map((c) => c.title.replace('\n', ' ')),
    rows: rows.map((r) => cols.map((c) => cell(r, c))),
  });
}
