// What the partner recapitulation works out itself: the request, the display order with its
// tie-break by code, the totals line, the two column sets and the optional counter, the sort
// tooltips, the find, and the PDF with the grouped page header and the totals once.

import { compareDates, type CalendarDate } from '../../base/dates/calendar_date';
import type { QorDecimal } from '../../base/money/qor_decimal';
import { qorHeldCompare, qorHeldOf, type QorHeldAmount } from '../../base/money/qor_held_amount';
import type { FinBrutoBilansRow, FinKonto } from '../ledger/fin_ledger_records';
import type { QorReportPdf } from '../../reports/pages/qor_report_page_pdf';
import {
  type QorReportFailedCheck,
  qorReportDate,
  qorReportShownLength,
  QorReportTotal,
  qorReportShownText,
  type QorReportColumn,
  type QorReportShown,
} from '../../reports/pages/qor_report_table_model';
import { finWideXlsx } from '../reports/fin_bruto_bilans_model';

export type FinRekapSortField = 'sifra' | 'naziv' | 'ukupnoDug' | 'ukupnoPot' | 'saldoDug' | 'saldoPot';
export type FinSort<F extends string> = { field: F; ascending: boolean };

export type FinRekapQuery = {
  firmId: string;
  posGod: string;
  konto: string;
  from: CalendarDate;
  to: CalendarDate;
  poDatumuNaloga: boolean;
  vnal: string;
  ignorisiNaNuli: boolean;
  komer: string;
};

/** The first failed check before a request, with the field it names, or null when it may be sent. */
export function finRekapInvalid(
  konto: FinKonto | null,
  from: CalendarDate,
  to: CalendarDate,
): QorReportFailedCheck<'konto' | 'od'> | null {
  if (compareDates(from, to) > 0) return { text: 'Period od ne može biti posle Perioda do.', field: 'od' };
  if (konto === null || konto.sifra === '')
    return { text: 'Izaberite konto iz ponuđene liste.', field: 'konto' };
  return null;
}

export function finRekapRequest(q: FinRekapQuery): Record<string, string | boolean> {
  return {
    izvestaj: 'REKAPITULACIJA_PARTNERA',
    firm_id: q.firmId,
    pos_god: q.posGod,
    konto: q.konto,
    datum_od: qorReportDate(q.from),
    datum_do: qorReportDate(q.to),
    pregled_po_datumu_naloga: q.poDatumuNaloga,
    vnal: q.vnal,
    ignorisi_konta_na_nuli: q.ignorisiNaNuli,
    komer: q.komer,
  };
}

const WHOLE = /^[+-]?\d+$/;

/** Whether the text is digits only, at most 15 of them: a whole number a double holds exactly. */
function plainDigits(t: string): boolean {
  if (t.length === 0 || t.length > 15) return false;
  for (let i = 0; i < t.length; i++) {
    const c = t.charCodeAt(i);
    if (c < 0x30 || c > 0x39) return false;
  }
  return true;
}

/** Blank codes come first, then those that read as whole numbers, then the rest. */
function codeClass(t: string): number {
  const x = t.trim();
  return x === '' ? 0 : WHOLE.test(x) ? 1 : 2;
}

function compareRaw(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Codes in one order whatever they hold: blank codes first, then codes that read as whole
 * numbers by their value, then every other code as its text stands; equal values by their text.
 * Codes of one kind keep the order they always had (numbers by value, other codes as texts); a
 * number put among texts by its text instead would leave no order at all ("2" < "10" < "1A" < "2").
 */
export function finCompareCodes(a: string, b: string): number {
  // Most codes are plain digits: a sort of tens of thousands compares them without big integers.
  if (plainDigits(a) && plainDigits(b)) {
    const d = Number(a) - Number(b);
    return d < 0 ? -1 : d > 0 ? 1 : compareRaw(a, b);
  }
  const ka = codeClass(a);
  const kb = codeClass(b);
  if (ka !== kb) return ka < kb ? -1 : 1;
  if (ka === 1) {
    const d = BigInt(a.trim()) - BigInt(b.trim());
    if (d !== 0n) return d < 0n ? -1 : 1;
  }
  return compareRaw(a, b);
}

function compareTexts(a: string, b: string): number {
  const x = a.toLowerCase();
  const y = b.toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
}

/**
 * Rows sorted by a field; equal rows by code unless the code sorts; descending reverses the
 * whole order, the tie-break included. The answer's own order is left as it came.
 */
export function finSortedBy<R, F extends string>(
  rows: readonly R[],
  sort: FinSort<F>,
  code: (r: R) => string,
  compare: (field: F, a: R, b: R) => number,
): R[] {
  const sign = sort.ascending ? 1 : -1;
  return [...rows].sort((a, b) => {
    let c = compare(sort.field, a, b);
    if (c === 0 && sort.field !== 'sifra') c = finCompareCodes(code(a), code(b));
    return sign * c;
  });
}

export function finRekapDisplayRows(
  rows: readonly FinBrutoBilansRow[],
  sort: FinSort<FinRekapSortField>,
): FinBrutoBilansRow[] {
  return finSortedBy(
    rows,
    sort,
    (r) => r.konto,
    (field, a, b) => {
      switch (field) {
        case 'sifra':
          return finCompareCodes(a.konto, b.konto);
        case 'naziv':
          return compareTexts(a.naziv, b.naziv);
        case 'ukupnoDug':
          return qorHeldCompare(a.tDug, b.tDug);
        case 'ukupnoPot':
          return qorHeldCompare(a.tPot, b.tPot);
        case 'saldoDug':
          return qorHeldCompare(a.sDug, b.sDug);
        case 'saldoPot':
          return qorHeldCompare(a.sPot, b.sPot);
      }
    },
  );
}

/** The next sort after a tap on a field's header: the same field flips, another starts ascending. */
export function finNextSort<F extends string>(sort: FinSort<F>, field: F): FinSort<F> {
  return sort.field === field ? { field, ascending: !sort.ascending } : { field, ascending: true };
}

const REKAP_WORDS: Readonly<Record<FinRekapSortField, string>> = {
  sifra: 'šifri',
  naziv: 'nazivu',
  ukupnoDug: 'ukupnom dugu',
  ukupnoPot: 'ukupnom potraživanju',
  saldoDug: 'saldu dugu',
  saldoPot: 'saldu potražuje',
};

/** The tooltip names the order a tap gives. */
export function finSortTooltip<F extends string>(
  words: Readonly<Record<F, string>>,
  sort: FinSort<F>,
  field: F,
): string {
  const next = sort.field === field && sort.ascending ? 'opadajuće' : 'rastuće';
  return `Sortiraj po ${words[field]} — ${next}`;
}

export function finRekapSortTooltip(sort: FinSort<FinRekapSortField>, field: FinRekapSortField): string {
  return finSortTooltip(REKAP_WORDS, sort, field);
}

export type FinRekapColumn = QorReportColumn & { sort?: FinRekapSortField };

export function finRekapColumns(short: boolean, counter: boolean): FinRekapColumn[] {
  const amount = (key: string, title: string, sort?: FinRekapSortField): FinRekapColumn => ({
    key,
    title,
    width: 125,
    align: 'right',
    ...(sort ? { sort } : {}),
  });
  const head: FinRekapColumn[] = [
    { key: 'konto', title: 'Sifra', width: 74, align: 'left', sort: 'sifra' },
    { key: 'naziv', title: 'Naziv partnera', width: short ? 360 : 250, align: 'left', sort: 'naziv' },
  ];
  const body = short
    ? [amount('t_dug', 'Duguje', 'ukupnoDug'), amount('t_pot', 'Potražuje', 'ukupnoPot')]
    : [
        amount('ps_dug', 'Poč. dug.'),
        amount('ps_pot', 'Poč. pot.'),
        amount('pr_dug', 'Promet dug.'),
        amount('pr_pot', 'Promet pot.'),
        amount('t_dug', 'Ukupno dug.', 'ukupnoDug'),
        amount('t_pot', 'Ukupno pot.', 'ukupnoPot'),
      ];
  return [
    ...head,
    ...body,
    amount('s_dug', 'Saldo dug.', 'saldoDug'),
    amount('s_pot', 'Saldo pot.', 'saldoPot'),
    ...(counter ? [{ key: 'brojac', title: 'Brojač', width: 90, align: 'right' } as const] : []),
  ];
}

type AmountKey = 'psDug' | 'psPot' | 'prDug' | 'prPot' | 'tDug' | 'tPot' | 'sDug' | 'sPot';
type Amounts = { -readonly [K in AmountKey]: QorDecimal };
const AMOUNT_OF: Readonly<Record<string, AmountKey>> = {
  ps_dug: 'psDug',
  ps_pot: 'psPot',
  pr_dug: 'prDug',
  pr_pot: 'prPot',
  t_dug: 'tDug',
  t_pot: 'tPot',
  s_dug: 'sDug',
  s_pot: 'sPot',
};

export type FinRekapTotals = Amounts & { brojac: number };

const AMOUNT_KEYS: readonly AmountKey[] = Object.values(AMOUNT_OF);

export function finRekapTotals(rows: readonly FinBrutoBilansRow[]): FinRekapTotals {
  const sums = AMOUNT_KEYS.map(() => new QorReportTotal());
  let brojac = 0;
  for (const r of rows) {
    for (let k = 0; k < AMOUNT_KEYS.length; k++) sums[k]!.addHeld(r[AMOUNT_KEYS[k]!]);
    brojac += r.brojac;
  }
  const t = { brojac } as FinRekapTotals;
  AMOUNT_KEYS.forEach((k, n) => (t[k] = sums[n]!.value()));
  return t;
}

/** A line of the table: a row of the answer, amounts held as read, or the totals, decimals. */
type FinRekapLine = { readonly [K in AmountKey]: QorHeldAmount | QorDecimal } & {
  konto: string;
  naziv: string;
  brojac: number;
};

/** What one cell shows: the code, the name, the counter or an amount. */
function finRekapShown(r: FinRekapLine | undefined, key: string): QorReportShown {
  if (r === undefined) return '';
  if (key === 'konto') return r.konto;
  if (key === 'naziv') return r.naziv;
  if (key === 'brojac') return String(r.brojac);
  const a = AMOUNT_OF[key];
  return a === undefined ? '' : r[a];
}

export function finRekapCell(r: FinRekapLine | undefined, key: string): string {
  return qorReportShownText(finRekapShown(r, key));
}

/** The length of one cell's text, without writing it. */
export function finRekapCellLength(r: FinRekapLine | undefined, key: string): number {
  return qorReportShownLength(finRekapShown(r, key));
}

export function finRekapFooterCell(t: FinRekapTotals, key: string): string {
  if (key === 'konto') return '';
  if (key === 'naziv') return 'UKUPNO';
  return finRekapCell({ ...t, konto: '', naziv: 'UKUPNO' }, key);
}

/** The first displayed line whose code or name holds the query, in any case. */
export function finRekapFind(rows: readonly FinBrutoBilansRow[], typed: string): number {
  const q = typed.trim().toLowerCase();
  if (q === '') return -1;
  return rows.findIndex((r) => r.konto.toLowerCase().includes(q) || r.naziv.toLowerCase().includes(q));
}

/** The representative as printed: its code and name, the code alone without a name, nothing without a code. */
export function finKomerText(code: string, agents: readonly { sifra: string; naziv: string }[]): string {
  if (code === '') return '';
  const name = agents.find((a) => a.sifra === code)?.naziv.trim() ?? '';
  return name === '' ? code : `${code} - ${name}`;
}

/** Shares of the printed width: the name widest, every amount alike, the counter narrowest. */
function rekapPdfWidth(key: string, short: boolean): number {
  if (key === 'konto') return short ? 0.85 : 0.75;
  if (key === 'naziv') return short ? 3.2 : 2.7;
  if (key === 'brojac') return short ? 0.8 : 0.7;
  return 1.35;
}

export function finRekapPdf(
  rows: readonly FinBrutoBilansRow[],
  short: boolean,
  counter: boolean,
  komerText: string,
  from: CalendarDate,
  to: CalendarDate,
): QorReportPdf {
  const columns = finRekapColumns(short, counter);
  const totals = finRekapTotals(rows);
  return {
    title: 'REKAPITULACIJA PARTNERA',
    intro:
      `Period: ${qorReportDate(from)} - ${qorReportDate(to)}` +
      (komerText === '' ? '' : `\nKomercijalista: ${komerText}`),
    headers: columns.map((c) => c.title),
    widths: columns.map((c) => rekapPdfWidth(c.key, short)),
    right: columns.map((c) => c.align === 'right'),
    rows: [
      ...rows.map((r) => columns.map((c) => finRekapCell(r, c.key))),
      ...(rows.length > 0 ? [columns.map((c) => finRekapFooterCell(totals, c.key))] : []),
    ],
    look: { introGap: 10 },
  };
}

/** The totals as the recapitulation's last row, named "UKUPNO". */
function totalRow(t: FinRekapTotals): FinBrutoBilansRow {
  return {
    psDug: qorHeldOf(t.psDug),
    psPot: qorHeldOf(t.psPot),
    prDug: qorHeldOf(t.prDug),
    prPot: qorHeldOf(t.prPot),
    tDug: qorHeldOf(t.tDug),
    tPot: qorHeldOf(t.tPot),
    sDug: qorHeldOf(t.sDug),
    sPot: qorHeldOf(t.sPot),
    brojac: t.brojac,
    konto: '',
    naziv: 'UKUPNO',
    showPs: true,
    showPromet: true,
    showUkupno: true,
    textColor: '',
    bold: false,
    italic: false,
    totalRow: true,
  };
}

/** The workbook: the shown rows in their order, then the total row "UKUPNO"; every amount a number. */
export function finRekapXlsx(
  rows: readonly FinBrutoBilansRow[],
  short: boolean,
  counter: boolean,
  firmName: string,
  from: CalendarDate,
  to: CalendarDate,
): Uint8Array {
  return finWideXlsx({
    title: 'REKAPITULACIJA PARTNERA',
    sheet: 'Rekapitulacija partnera',
    first: ['Sifra', 'Naziv partnera'],
    rows: rows.length > 0 ? [...rows, totalRow(finRekapTotals(rows))] : [],
    short,
    counter,
    showFlags: false,
    firmName,
    from,
    to,
  });
}

/** The page's table: the rows in the chosen order, columns, cells, totals, find, print and workbook. */
export type FinRekapTable = {
  rows: FinBrutoBilansRow[];
  columns: FinRekapColumn[];
  cell: (index: number, key: string) => string;
  cellLength: (index: number, key: string) => number;
  footer: (key: string) => string;
  find: (text: string) => number;
  sortTooltip: (sort: FinSort<FinRekapSortField>, field: FinRekapSortField) => string;
  pdf: (komerText: string, from: CalendarDate, to: CalendarDate) => QorReportPdf;
  xlsx: (firmName: string, from: CalendarDate, to: CalendarDate) => Uint8Array;
};

export function finRekapTable(
  answer: readonly FinBrutoBilansRow[],
  sort: FinSort<FinRekapSortField>,
  short: boolean,
  counter: boolean,
): FinRekapTable {
  const rows = finRekapDisplayRows(answer, sort);
  const totals = finRekapTotals(answer);
  return {
    rows,
    columns: finRekapColumns(short, counter),
    cell: (i, key) => finRekapCell(rows[i], key),
    cellLength: (i, key) => finRekapCellLength(rows[i], key),
    footer: (key) => finRekapFooterCell(totals, key),
    find: (text) => finRekapFind(rows, text),
    sortTooltip: finRekapSortTooltip,
    pdf: (komerText, from, to) => finRekapPdf(rows, short, counter, komerText, from, to),
    xlsx: (firmName, from, to) => finRekapXlsx(rows, short, counter, firmName, from, to),
  };
}
