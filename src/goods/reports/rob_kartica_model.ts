// The item card's content: the running stock and saldo carried exactly over the server's rows,
// the columns for the chosen options, the cell and totals texts, the filter and the search, and
// the same rows as PDF and as a workbook. The filter narrows the screen only; prints and files
// always hold every row.

import { QorDecimal } from '../../base/money/qor_decimal';
import { qorNumberText, qorNumberTextLength } from '../../base/money/qor_number_text';
import type { QorReportPdf } from '../../reports/pages/qor_report_page_pdf';
import { qorFirmHead } from '../../reports/pages/qor_report_page_pdf';
import { QorReportTotal, type QorReportColumn } from '../../reports/pages/qor_report_table_model';
import type { RobKarticaRow } from './rob_report_records';
import { ROB_OFFICIAL_ONLY } from './rob_report_context';
import { qorStockWorkbook } from '../../reports/pages/qor_report_workbook';

export type RobKarticaOptions = { rucRabat: boolean; kolonaDatumaPromene: boolean };

/** Each row with the stock and saldo run from zero over the rows before it; the server's own are dropped. */
export function robApplyRunningBalances(rows: readonly RobKarticaRow[]): RobKarticaRow[] {
  const stanje = new QorReportTotal();
  const saldo = new QorReportTotal();
  return rows.map((r) => {
    stanje.add(r.ulaz);
    stanje.subtract(r.izlaz);
    saldo.add(r.duguje);
    saldo.subtract(r.potrazuje);
    return { ...r, stanje: stanje.value(), saldo: saldo.value() };
  });
}

/** "." between thousands, "," before the decimals, "-" in front of what stays below zero. */
export function robNum(v: QorDecimal, decimals = 2): string {
  return qorNumberText(v, decimals);
}

/** A change time "yyyy-mm-dd hh:mm:ss" (any separators) as dd.mm.yyyy and hh:mm:ss; shorter as it is. */
export function robFormatDtLast(text: string, separator = '\n'): string {
  const d = text.replace(/[^0-9]/g, '');
  if (d.length < 14) return text;
  return `${d.slice(6, 8)}.${d.slice(4, 6)}.${d.slice(0, 4)}${separator}${d.slice(8, 10)}:${d.slice(10, 12)}:${d.slice(12, 14)}`;
}

/** The server's yyyy-mm-dd as dd.mm.yyyy; any other text as it came. */
export function robDayText(text: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text.trim());
  return m ? `${m[3]}.${m[2]}.${m[1]}` : text;
}

type Col = QorReportColumn & {
  cell: (r: RobKarticaRow, sep: string) => string;
  /** The length of a figure's text from its digits, without writing it. */
  length?: (r: RobKarticaRow) => number;
  total?: (t: Totals) => string;
};

type Totals = { ulaz: QorDecimal; izlaz: QorDecimal; duguje: QorDecimal; potrazuje: QorDecimal };

const num = (
  key: string,
  title: string,
  width: number,
  get: (r: RobKarticaRow) => QorDecimal,
  dec: number,
  total?: (t: Totals) => string,
): Col => ({
  key,
  title,
  width,
  align: 'right',
  cell: (r) => robNum(get(r), dec),
  length: (r) => qorNumberTextLength(get(r), dec),
  total,
});
const txt = (
  key: string,
  title: string,
  width: number,
  get: (r: RobKarticaRow, sep: string) => string,
): Col => ({
  key,
  title,
  width,
  align: 'left',
  cell: get,
});

function columns(o: RobKarticaOptions): Col[] {
  const cols: Col[] = [
    { ...txt('dokument', 'Dokument', 150, (r) => r.dokument), total: () => 'UKUPNO' },
    txt('datum', 'Datum', 95, (r) => robDayText(r.datum)),
  ];
  if (o.kolonaDatumaPromene)
    cols.push(txt('dt_last', 'Ozvaničenje', 120, (r, sep) => robFormatDtLast(r.dtLast, sep)));
  cols.push(
    num(
      'ulaz',
      'Ulaz',
      105,
      (r) => r.ulaz,
      3,
      (t) => robNum(t.ulaz, 3),
    ),
    num(
      'izlaz',
      'Izlaz',
      105,
      (r) => r.izlaz,
      3,
      (t) => robNum(t.izlaz, 3),
    ),
    num(
      'stanje',
      'Stanje',
      105,
      (r) => r.stanje,
      3,
      (t) => robNum(t.ulaz.subtract(t.izlaz), 3),
    ),
    num(
      'cena',
      'Cena',
      110,
      (r) => r.cena,
      2,
      (t) => {
        const q = t.ulaz.subtract(t.izlaz);
        if (q.compareTo(QorDecimal.ZERO) === 0) return '';
        return robNum(t.duguje.subtract(t.potrazuje).divide(q, { precision: 6 }), 2);
      },
    ),
    num(
      'duguje',
      'Duguje',
      120,
      (r) => r.duguje,
      2,
      (t) => robNum(t.duguje, 2),
    ),
    num(
      'potrazuje',
      'Potražuje',
      120,
      (r) => r.potrazuje,
      2,
      (t) => robNum(t.potrazuje, 2),
    ),
    num(
      'saldo',
      'Saldo',
      120,
      (r) => r.saldo,
      2,
      (t) => robNum(t.duguje.subtract(t.potrazuje), 2),
    ),
    txt('broj_dok', 'Broj dok.', 170, (r) => r.brojDok),
    txt('partner', 'Partner', 95, (r) => r.partner),
    txt('nalog', 'Nalog', 105, (r) => r.nalog),
    txt('zoze', 'eRačun', 95, (r) => (r.zozeInvoiceId.trim() === '' ? '' : 'PDF')),
  );
  if (o.rucRabat)
    cols.push(
      num('ruc_ulaz', 'RUC (U)', 105, (r) => r.rucUlaz, 2),
      num('ruc_izlaz', 'RUC (I)', 105, (r) => r.rucIzlaz, 2),
      num('rabat_ulaz', 'Rabat (U)', 105, (r) => r.rabatUlaz, 2),
      num('rabat_izlaz', 'Rabat (I)', 105, (r) => r.rabatIzlaz, 2),
    );
  return cols;
}

export function robKarticaColumns(o: RobKarticaOptions): QorReportColumn[] {
  return columns(o).map(({ key, title, width, align }) => ({ key, title, width, align }));
}

/** Whether a row holds the text in its document, date, number, partner, order, kind or number. */
export function robKarticaMatches(r: RobKarticaRow, text: string): boolean {
  const t = text.trim().toLowerCase();
  if (t === '') return false;
  return [r.dokument, r.datum, r.brojDok, r.partner, r.nalog, r.vrsta, r.broj].some((v) =>
    v.toLowerCase().includes(t),
  );
}

export function robKarticaDisplayRows(
  rows: readonly RobKarticaRow[],
  filter: string,
): readonly RobKarticaRow[] {
  return filter.trim() === '' ? rows : rows.filter((r) => robKarticaMatches(r, filter));
}

/** The next matching row from `start`, without wrapping; -1 when there is none. */
export function robFindRow<T>(rows: readonly T[], start: number, matches: (r: T) => boolean): number {
  for (let i = Math.max(0, start); i < rows.length; i++) if (matches(rows[i] as T)) return i;
  return -1;
}

export type RobKarticaTable = {
  cell: (index: number, key: string) => string;
  cellLength: (index: number, key: string) => number;
  footer: (key: string) => string;
};

export function robKarticaTable(rows: readonly RobKarticaRow[], o: RobKarticaOptions): RobKarticaTable {
  const cols = new Map(columns(o).map((c) => [c.key, c]));
  const ulaz = new QorReportTotal();
  const izlaz = new QorReportTotal();
  const duguje = new QorReportTotal();
  const potrazuje = new QorReportTotal();
  for (const r of rows) {
    ulaz.add(r.ulaz);
    izlaz.add(r.izlaz);
    duguje.add(r.duguje);
    potrazuje.add(r.potrazuje);
  }
  const t: Totals = {
    ulaz: ulaz.value(),
    izlaz: izlaz.value(),
    duguje: duguje.value(),
    potrazuje: potrazuje.value(),
  };
  return {
    cell: (i, key) => {
      const r = rows[i];
      const c = cols.get(key);
      return r === undefined || c === undefined ? '' : c.cell(r, ' ');
    },
    cellLength: (i, key) => {
      const r = rows[i];
      const c = cols.get(key);
      if (r === undefined || c === undefined) return 0;
      return c.length === undefined ? c.cell(r, ' ').length : c.length(r);
    },
    footer: (key) => cols.get(key)?.total?.(t) ?? '',
  };
}

export type RobKarticaHeading = {
  sifra: string;
  naziv: string;
  jm: string;
  context: string;
  from: string;
  to: string;
};

/** The print's columns: the screen's, the margin and rebate titles without brackets. */
function printTitles(o: RobKarticaOptions): string[] {
  return columns(o).map((c) => c.title.replace(/ \((U|I)\)$/, ' $1'));
}

function printRows(rows: readonly RobKarticaRow[], o: RobKarticaOptions): string[][] {
  const cols = columns(o);
  return rows.map((r) => cols.map((c) => c.cell(r, ' ')));
}

export function robKarticaPdf(
  rows: readonly RobKarticaRow[],
  o: RobKarticaOptions,
  h: RobKarticaHeading,
): QorReportPdf {
  const cols = columns(o);
  const name = h.naziv === '' ? '' : `— ${h.naziv}`;
  return {
    title: 'KARTICA ROBE',
    intro: `Artikal: ${h.sifra} ${name}   J.M.: ${h.jm}\n${h.context}\n${ROB_OFFICIAL_ONLY}`,
    headers: printTitles(o),
    widths: cols.map((c) => c.width),
    right: cols.map((c) => c.align === 'right'),
    rows: printRows(rows, o),
    // The table writer's plain defaults in small type: headings centred, cells from the top left.
    look: {
      font: 'noto',
      margin: 16,
      head: qorFirmHead('KARTICA ROBE', 9, 3, 14),
      footer: 'dated',
      introGap: 6,
      headingSize: 5.5,
      headingAlign: 'center',
      cellSize: 5.2,
      cellValign: 'top',
      cellsLeft: true,
    },
  };
}

export function robKarticaXlsx(
  rows: readonly RobKarticaRow[],
  o: RobKarticaOptions,
  h: RobKarticaHeading,
): Uint8Array {
  return qorStockWorkbook({
    sheet: 'Kartica robe',
    title: 'KARTICA ROBE',
    subtitle: `${h.sifra} — ${h.naziv} | ${h.from} - ${h.to}`,
    headers: printTitles(o),
    rows: printRows(rows, o),
  });
}
