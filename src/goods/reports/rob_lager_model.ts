// The stock list's content: its columns, the cells of a row, the totals line (exact), the rows
// shown after the filter and the sort by a column, and the same rows as PDF and as a workbook
// whose quantities and values are numbers. The filter narrows the screen and the outputs alike:
// what is printed is what the operator sees.

import { QorDecimal } from '../../base/money/qor_decimal';
import {
  qorHeldCompare,
  qorHeldDecimal,
  qorHeldOf,
  qorHeldText,
  qorHeldTextLength,
  type QorHeldAmount,
} from '../../base/money/qor_held_amount';
import { qorPad, type QorReportPdf } from '../../reports/pages/qor_report_page_pdf';
import { qorFirmHead } from '../../reports/pages/qor_report_page_pdf';
import { QorReportTotal, type QorReportColumn } from '../../reports/pages/qor_report_table_model';
import { robNum } from './rob_kartica_model';
import type { RobLagerRow } from './rob_report_records';
import { ROB_OFFICIAL_ONLY } from './rob_report_context';
import { qorStockWorkbook, type QorStockCell } from '../../reports/pages/qor_report_workbook';

type LagerCol = {
  key: string;
  title: string;
  width: number;
  value?: (r: RobLagerRow) => QorHeldAmount;
  decimals?: 2 | 3;
  text?: (r: RobLagerRow) => string;
  /** What a date column sorts by: the date as the server sent it. */
  sortText?: (r: RobLagerRow) => string;
  summed?: boolean;
};

const COLUMNS: readonly LagerCol[] = [
  { key: 'sifra', title: 'Artikal', width: 120, text: (r) => r.sifra },
  { key: 'naziv', title: 'Naziv', width: 260, text: (r) => r.naziv },
  { key: 'jm', title: 'J.M.', width: 60, text: (r) => r.jm },
  { key: 'ulaz', title: 'Ulaz', width: 110, value: (r) => r.ulaz, decimals: 3 },
  { key: 'izlaz', title: 'Izlaz', width: 110, value: (r) => r.izlaz, decimals: 3 },
  { key: 'stanje', title: 'Stanje', width: 110, value: (r) => r.stanje, decimals: 3 },
  { key: 'cena', title: 'Cena', width: 110, value: (r) => r.cena, decimals: 2 },
  { key: 'duguje', title: 'Duguje', width: 130, value: (r) => r.duguje, decimals: 2, summed: true },
  { key: 'potrazuje', title: 'Potražuje', width: 130, value: (r) => r.potrazuje, decimals: 2, summed: true },
  { key: 'saldo', title: 'Saldo', width: 130, value: (r) => r.saldo, decimals: 2, summed: true },
];
/** A date of the fixed-asset list as dd.mm.yyyy; empty when missing or all zeros. */
export function robAssetDate(text: string): string {
  const t = text.trim();
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(t);
  if (m === null) return /^[0.\-/ ]*$/.test(t) ? '' : t;
  if (/^0+$/.test(`${m[1]}${m[2]}${m[3]}`)) return '';
  return `${m[3]}.${m[2]}.${m[1]}`;
}

// The fixed assets: their dates and rates of amortization and tax, the quantity and the values
// as acquired, written off and what remains.
const ASSET_COLUMNS: readonly LagerCol[] = [
  { key: 'sifra', title: 'Šifra', width: 110, text: (r) => r.sifra },
  { key: 'naziv', title: 'Naziv', width: 240, text: (r) => r.naziv },
  { key: 'jm', title: 'J.M.', width: 60, text: (r) => r.jm },
  {
    key: 'acquisition_date',
    title: 'Datum nabavke',
    width: 110,
    text: (r) => robAssetDate(r.acquisition_date),
    sortText: (r) => r.acquisition_date,
  },
  {
    key: 'activation_date',
    title: 'Datum aktiviranja',
    width: 120,
    text: (r) => robAssetDate(r.activation_date),
    sortText: (r) => r.activation_date,
  },
  {
    key: 'amortization_rate',
    title: 'Stopa amortizacije',
    width: 110,
    value: (r) => r.amortization_rate,
    decimals: 2,
  },
  { key: 'tax_rate', title: 'Poreska stopa', width: 100, value: (r) => r.tax_rate, decimals: 2 },
  { key: 'stanje', title: 'Količina', width: 100, value: (r) => r.stanje, decimals: 3 },
  { key: 'duguje', title: 'Nabavna vrednost', width: 140, value: (r) => r.duguje, decimals: 2, summed: true },
  {
    key: 'potrazuje',
    title: 'Otpisana vrednost',
    width: 140,
    value: (r) => r.potrazuje,
    decimals: 2,
    summed: true,
  },
  { key: 'saldo', title: 'Sadašnja vrednost', width: 140, value: (r) => r.saldo, decimals: 2, summed: true },
];

const COUNTER: LagerCol = {
  key: 'brojac',
  title: 'Brojač',
  width: 80,
  value: (r) => qorHeldOf(QorDecimal.of(BigInt(r.brojac))),
  decimals: undefined,
};
const ZERO: QorHeldAmount = qorHeldOf(QorDecimal.ZERO);

function cols(counter: boolean, assets = false): readonly LagerCol[] {
  const base = assets ? ASSET_COLUMNS : COLUMNS;
  return counter ? [...base, COUNTER] : base;
}

export function robLagerHeaders(counter: boolean, assets = false): string[] {
  return cols(counter, assets).map((c) => c.title);
}

export function robLagerColumns(counter: boolean, assets = false): QorReportColumn[] {
  return cols(counter, assets).map((c) => ({
    key: c.key,
    title: c.title,
    width: c.width,
    align: c.value === undefined ? 'left' : 'right',
  }));
}

function cellText(c: LagerCol, r: RobLagerRow): string {
  if (c.text) return c.text(r);
  if (c.key === 'brojac') return String(r.brojac);
  return qorHeldText(c.value?.(r) ?? ZERO, c.decimals ?? 2);
}

/** The length of a cell's text; a figure's from its digits, without writing it. */
function cellLength(c: LagerCol, r: RobLagerRow): number {
  if (c.text) return c.text(r).length;
  if (c.key === 'brojac') return String(r.brojac).length;
  return qorHeldTextLength(c.value?.(r) ?? ZERO, c.decimals ?? 2);
}

export type RobLagerTotals = { duguje: QorDecimal; potrazuje: QorDecimal; saldo: QorDecimal };

/** The sums of the values over the given rows, exactly. */
export function robLagerTotals(rows: readonly RobLagerRow[]): RobLagerTotals {
  const duguje = new QorReportTotal();
  const potrazuje = new QorReportTotal();
  const saldo = new QorReportTotal();
  for (const r of rows) {
    duguje.addHeld(r.duguje);
    potrazuje.addHeld(r.potrazuje);
    saldo.addHeld(r.saldo);
  }
  return { duguje: duguje.value(), potrazuje: potrazuje.value(), saldo: saldo.value() };
}

function totalText(key: string, t: RobLagerTotals): string {
  if (key === 'sifra') return 'UKUPNO';
  if (key === 'duguje' || key === 'potrazuje' || key === 'saldo') return robNum(t[key], 2);
  return '';
}

export function robLagerMatches(r: RobLagerRow, text: string): boolean {
  const t = text.trim().toLowerCase();
  if (t === '') return false;
  return [r.sifra, r.naziv, r.jm].some((v) => v.toLowerCase().includes(t));
}

export type RobLagerSort = { key: string; ascending: boolean } | null;

/** The rows shown: those the filter holds, in the loaded order or sorted by a column. */
export function robLagerDisplayRows(
  rows: readonly RobLagerRow[],
  filter: string,
  sort: RobLagerSort,
  assets = false,
): RobLagerRow[] {
  const shown = filter.trim() === '' ? [...rows] : rows.filter((r) => robLagerMatches(r, filter));
  const col = sort === null ? undefined : cols(true, assets).find((c) => c.key === sort.key);
  if (sort === null || col === undefined) return shown;
  const sign = sort.ascending ? 1 : -1;
  const cmp = (a: RobLagerRow, b: RobLagerRow): number => {
    if (col.value) return qorHeldCompare(col.value(a), col.value(b));
    if (col.sortText) {
      const [x, y] = [col.sortText(a), col.sortText(b)];
      return x < y ? -1 : x > y ? 1 : 0;
    }
    const x = col.key === 'sifra' ? cellText(col, a) : cellText(col, a).toLowerCase();
    const y = col.key === 'sifra' ? cellText(col, b) : cellText(col, b).toLowerCase();
    return x < y ? -1 : x > y ? 1 : 0;
  };
  // A stable sort keeps equal rows in their loaded order either way.
  return shown.sort((a, b) => sign * cmp(a, b));
}

export type RobLagerTable = {
  cell: (index: number, key: string) => string;
  cellLength: (index: number, key: string) => number;
  /** The length of a column's longest text over the rows, in one pass over them. */
  columnLength: (key: string) => number;
  footer: (key: string) => string;
};

export function robLagerTable(rows: readonly RobLagerRow[], counter: boolean, assets = false): RobLagerTable {
  const byKey = new Map(cols(counter, assets).map((c) => [c.key, c]));
  const totals = robLagerTotals(rows);
  return {
    cell: (i, key) => {
      const r = rows[i];
      const c = byKey.get(key);
      return r === undefined || c === undefined ? '' : cellText(c, r);
    },
    cellLength: (i, key) => {
      const r = rows[i];
      const c = byKey.get(key);
      return r === undefined || c === undefined ? 0 : cellLength(c, r);
    },
    columnLength: (key) => {
      const c = byKey.get(key);
      if (c === undefined) return 0;
      const value = c.value;
      let longest = 0;
      if (value === undefined || c.key === 'brojac') {
        for (const r of rows) longest = Math.max(longest, cellLength(c, r));
        return longest;
      }
      const places = c.decimals ?? 2;
      for (let i = 0; i < rows.length; i++) {
        const n = qorHeldTextLength(value(rows[i] as RobLagerRow), places);
        if (n > longest) longest = n;
      }
      return longest;
    },
    footer: (key) => totalText(key, totals),
  };
}

/** The list's title: of the stock or of the fixed assets. */
export function robLagerTitle(assets: boolean): string {
  return assets ? 'Lista osnovnih sredstava' : 'Lager lista';
}

export function robLagerPdf(
  rows: readonly RobLagerRow[],
  counter: boolean,
  context: string,
  assets = false,
): QorReportPdf {
  const cs = cols(counter, assets);
  const totals = robLagerTotals(rows);
  return {
    title: robLagerTitle(assets).toUpperCase(),
    intro: assets ? context : `${context}\n${ROB_OFFICIAL_ONLY}`,
    headers: cs.map((c) => c.title),
    widths: cs.map((c) => c.width),
    // In print every column after the first three stands right, the fixed assets' dates too.
    right: cs.map((_, i) => i >= 3),
    rows: [...rows.map((r) => cs.map((c) => cellText(c, r))), cs.map((c) => totalText(c.key, totals))],
    look: {
      font: 'noto',
      head: qorFirmHead(robLagerTitle(assets).toUpperCase(), 10, 4, 15),
      footer: 'dated',
      headingPadding: qorPad(3, 4),
      cellPadding: qorPad(3),
    },
  };
}

export function robLagerXlsx(
  rows: readonly RobLagerRow[],
  counter: boolean,
  firmName: string,
  context: string,
  assets = false,
): Uint8Array {
  const cs = cols(counter, assets);
  const totals = robLagerTotals(rows);
  const cell = (c: LagerCol, r: RobLagerRow): QorStockCell => {
    if (c.text) return c.text(r);
    if (c.key === 'brojac') return { number: QorDecimal.of(BigInt(r.brojac)), decimals: 0 };
    return { number: qorHeldDecimal(c.value?.(r) ?? ZERO), decimals: c.decimals ?? 2 };
  };
  const total = (c: LagerCol): QorStockCell => {
    if (c.key === 'sifra') return 'UKUPNO';
    if (c.key === 'duguje' || c.key === 'potrazuje' || c.key === 'saldo')
      return { number: totals[c.key], decimals: 2 };
    return '';
  };
  return qorStockWorkbook({
    sheet: assets ? 'Osnovna sredstva' : 'Lager lista',
    title: `${robLagerTitle(assets).toUpperCase()} — ${firmName}`,
    subtitle: context,
    headers: cs.map((c) => c.title),
    rows: [...rows.map((r) => cs.map((c) => cell(c, r))), cs.map(total)],
  });
}
