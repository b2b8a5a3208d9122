// The commercial report's content: sales or purchases by article or partner, month by month, as
// the server sums them exactly; the table's columns, the totals line, the monthly bars and the
// PDF with the months' line chart and the workbook with numbers.

import { QorDecimal } from '../../base/money/qor_decimal';
import type { JsonObject } from '../../base/json/window_json';
import {
  QOR_A3_LANDSCAPE,
  QOR_A4_LANDSCAPE,
  qorPad,
  type QorReportPdf,
} from '../../reports/pages/qor_report_page_pdf';
import type { QorReportColumn } from '../../reports/pages/qor_report_table_model';
import { robList, robText } from '../rob_records';
import { robNum } from './rob_kartica_model';
import { robDecimal } from './rob_report_records';
import { qorStockWorkbook, type QorStockCell } from '../../reports/pages/qor_report_workbook';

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

export type RobCommercialRow = {
  sifra: string;
  naziv: string;
  kolicina: QorDecimal;
  months: QorDecimal[];
  ukupno: QorDecimal;
  /** The margin of each month ("RUC"), where the server gives it (sales); else null. */
  margins: QorDecimal[] | null;
};

export type RobCommercialReport = { rows: RobCommercialRow[]; months: QorDecimal[]; total: QorDecimal };

export function robCommercialReport(answer: JsonObject): RobCommercialReport {
  const rows = robList(answer.rows, (o) => ({
    sifra: robText(o.sifra),
    naziv: robText(o.naziv).trim(),
    kolicina: robDecimal(o.kolicina),
    months: ROB_MONTHS.map((_, i) => robDecimal(o[`m${String(i + 1).padStart(2, '0')}`])),
    ukupno: robDecimal(o.ukupno),
    margins: ROB_MONTHS.some((_, i) => o[`r${String(i + 1).padStart(2, '0')}`] !== undefined)
      ? ROB_MONTHS.map((_, i) => robDecimal(o[`r${String(i + 1).padStart(2, '0')}`]))
      : null,
  }));
  const months = Array.isArray(answer.months) ? answer.months.map(robDecimal) : [];
  return { rows, months, total: robDecimal(answer.total) };
}

export function robCommercialTitle(direction: 'I' | 'U'): string {
  return direction === 'I' ? 'Prodaja artikala po mesecima' : 'Nabavka artikala po mesecima';
}

export function robCommercialColumns(byPartner: boolean): QorReportColumn[] {
  return [
    { key: 'sifra', title: byPartner ? 'Šifra partnera' : 'Šifra', width: 100, align: 'left' },
    { key: 'naziv', title: byPartner ? 'Partner' : 'Artikal', width: 220, align: 'left' },
    { key: 'kolicina', title: 'Količina', width: 100, align: 'right' },
    ...ROB_MONTHS.map((m, i) => ({ key: `m${String(i)}`, title: m, width: 100, align: 'right' as const })),
    { key: 'ukupno', title: 'Ukupno', width: 120, align: 'right' },
  ];
}

function value(r: RobCommercialRow, key: string): QorDecimal | string {
  if (key === 'sifra') return r.sifra;
  if (key === 'naziv') return r.naziv;
  if (key === 'kolicina') return r.kolicina;
  if (key === 'ukupno') return r.ukupno;
  return r.months[Number(key.slice(1))] ?? QorDecimal.ZERO;
}

/**
 * The totals of the rows given, exactly; the quantity of different articles is summed, to be
 * shown only when asked for. The months' margins only when the rows carry them.
 */
function totals(rows: readonly RobCommercialRow[]): {
  months: QorDecimal[];
  ukupno: QorDecimal;
  kolicina: QorDecimal;
  margins: QorDecimal[] | null;
} {
  const months = ROB_MONTHS.map(() => QorDecimal.ZERO);
  const margins = ROB_MONTHS.map(() => QorDecimal.ZERO);
  let ukupno = QorDecimal.ZERO;
  let kolicina = QorDecimal.ZERO;
  let withMargins = false;
  for (const r of rows) {
    r.months.forEach((v, i) => (months[i] = (months[i] as QorDecimal).add(v)));
    r.margins?.forEach((v, i) => (margins[i] = (margins[i] as QorDecimal).add(v)));
    withMargins ||= r.margins !== null;
    ukupno = ukupno.add(r.ukupno);
    kolicina = kolicina.add(r.kolicina);
  }
  return { months, ukupno, kolicina, margins: withMargins ? margins : null };
}

/** The table's cells and totals line; the total quantity only with `quantityTotal` ("Totali po količini"). */
export function robCommercialTable(
  rows: readonly RobCommercialRow[],
  quantityTotal = false,
): {
  cell: (i: number, key: string) => string;
  footer: (key: string) => string;
  months: QorDecimal[];
  margins: QorDecimal[] | null;
} {
  const t = totals(rows);
  return {
    cell: (i, key) => {
      const r = rows[i];
      if (r === undefined) return '';
      const v = value(r, key);
      return typeof v === 'string' ? v : robNum(v, key === 'kolicina' ? 3 : 2);
    },
    footer: (key) => {
      if (key === 'sifra') return 'UKUPNO';
      if (key === 'ukupno') return robNum(t.ukupno, 2);
      if (key === 'kolicina') return quantityTotal ? robNum(t.kolicina, 3) : '';
      if (/^m\d+$/.test(key)) return robNum(t.months[Number(key.slice(1))] ?? QorDecimal.ZERO, 2);
      return '';
    },
    months: t.months,
    margins: t.margins,
  };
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

/**
 * The printed report: A4 landscape up to 20 columns, A3 beyond; the months' line chart over
 * the table; small type as the columns grow; "str n/m" at the foot.
 */
export function robCommercialPdf(
  rows: readonly RobCommercialRow[],
  byPartner: boolean,
  title: string,
  intro: string,
  quantityTotal = false,
): QorReportPdf {
  const cols = robCommercialColumns(byPartner);
  const t = robCommercialTable(rows, quantityTotal);
  const body = [...rows.map((_, i) => cols.map((c) => t.cell(i, c.key))), cols.map((c) => t.footer(c.key))];
  const size = cols.length <= 12 ? 7 : 6;
  return {
    title: title.toUpperCase(),
    intro,
    headers: cols.map((c) => c.title),
    widths: cols.map((c, i) =>
      commercialShare(
        c.key,
        cols.length,
        body.map((r) => r[i] ?? ''),
        c.align === 'right',
      ),
    ),
    right: cols.map((c) => c.align === 'right'),
    rows: body,
    chart: {
      caption: 'Mesečni pregled — plavo: iznos, narandžasto: RUC',
      boldCaption: true,
      labels: ROB_MONTHS,
      values: t.months.map((m) => Number(m.toString())),
      ...(t.margins === null ? {} : { margins: t.margins.map((m) => Number(m.toString())) }),
      height: 200,
      labelSize: 7,
      symmetric: true,
    },
    look: {
      page: cols.length <= 20 ? QOR_A4_LANDSCAPE : QOR_A3_LANDSCAPE,
      margin: 20,
      head: (firm) => [
        { text: firm.naziv.trim(), size: 12 },
        { text: title.toUpperCase(), size: 12, bold: true, align: 'center' },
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

export function robCommercialXlsx(
  rows: readonly RobCommercialRow[],
  byPartner: boolean,
  title: string,
  subtitle: string,
  quantityTotal = false,
): Uint8Array {
  const cols = robCommercialColumns(byPartner);
  const t = totals(rows);
  const cell = (r: RobCommercialRow, key: string): QorStockCell => {
    const v = value(r, key);
    return typeof v === 'string' ? v : { number: v, decimals: key === 'kolicina' ? 3 : 2 };
  };
  const total = (key: string): QorStockCell => {
    if (key === 'sifra') return 'UKUPNO';
    if (key === 'ukupno') return { number: t.ukupno, decimals: 2 };
    if (key === 'kolicina') return quantityTotal ? { number: t.kolicina, decimals: 3 } : '';
    if (/^m\d+$/.test(key)) return { number: t.months[Number(key.slice(1))] ?? QorDecimal.ZERO, decimals: 2 };
    return '';
  };
  return qorStockWorkbook({
    sheet: 'Komercijalni',
    title,
    subtitle,
    headers: cols.map((c) => c.title),
    rows: [...rows.map((r) => cols.map((c) => cell(r, c.key))), cols.map((c) => total(c.key))],
  });
}
