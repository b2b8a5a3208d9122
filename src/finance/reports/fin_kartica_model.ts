// What the account card page works out itself: the request, the running balance over the rows
// as they arrive, the footer's sums, the columns and the text of every cell, and the find.

import { compareDates, type CalendarDate } from '../../base/dates/calendar_date';
import { powerOfTen, QorDecimal } from '../../base/money/qor_decimal';
import type { FinAnalitickaKarticaRow } from '../ledger/fin_ledger_records';
import { finNalogText } from '../ledger/fin_ledger_records';
import type { QorReportPdf } from '../../reports/pages/qor_report_page_pdf';
import { qorLedgerWorkbook } from '../../reports/pages/qor_report_workbook';
import {
  qorReportAmount,
  qorReportDate,
  qorReportDay,
  type QorReportColumn,
  type QorReportFailedCheck,
} from '../../reports/pages/qor_report_table_model';

export type FinKarticaOptions = {
  saPresekom: boolean;
  psKaoSaldo: boolean;
  sumarno: boolean;
  poDatumuNaloga: boolean;
};

export type FinKarticaQuery = {
  firmId: string;
  posGod: string;
  konto: string;
  from: CalendarDate;
  to: CalendarDate;
  options: FinKarticaOptions;
  vnal: string;
  brojDokumenta: string;
  opis: string;
};

/** The first failed check before a request, with the field it names, or null when it may be sent. */
export function finKarticaInvalid(
  q: Pick<FinKarticaQuery, 'konto' | 'from' | 'to'>,
): QorReportFailedCheck<'konto' | 'od'> | null {
  if (q.konto.trim() === '') return { text: 'Izaberite konto za analitičku karticu.', field: 'konto' };
  if (compareDates(q.from, q.to) > 0)
    return { text: 'Period od ne može biti posle Perioda do.', field: 'od' };
  return null;
}

export function finKarticaRequest(q: FinKarticaQuery): Record<string, string | boolean> {
  return {
    izvestaj: 'ANALITICKA_KARTICA',
    firm_id: q.firmId,
    pos_god: q.posGod,
    konto: q.konto,
    datum_od: qorReportDate(q.from),
    datum_do: qorReportDate(q.to),
    sa_presekom_stanja: q.options.saPresekom,
    ps_kao_saldo: q.options.psKaoSaldo,
    sumarno_po_broju_dokumenta: q.options.sumarno,
    pregled_po_datumu_naloga: q.options.poDatumuNaloga,
    vnal: q.vnal,
    broj_dokumenta: q.brojDokumenta.trim(),
    opis_knjizenja: q.opis.trim(),
  };
}

export type FinKarticaTable = {
  rows: readonly FinAnalitickaKarticaRow[];
  /** The balance after each row: debit less credit from 0, in answer order. */
  balances: readonly QorDecimal[];
  dug: QorDecimal;
  pot: QorDecimal;
};

/**
 * The sums run as whole numbers of their widest scale so far, as adding the decimals one by one
 * aligns them: each balance has the scale of the wider of the two sums, the same value and scale
 * a decimal sum gives, with one decimal made per row instead of four.
 */
export function finKarticaTable(rows: readonly FinAnalitickaKarticaRow[]): FinKarticaTable {
  let dugUnits = 0n;
  let dugScale = 0;
  let potUnits = 0n;
  let potScale = 0;
  const balances: QorDecimal[] = [];
  for (let i = 0; i < rows.length; i++) {
    const r = rows[i] as FinAnalitickaKarticaRow;
    const d = r.dug;
    const p = r.pot;
    if (d.scale === dugScale) dugUnits += d.unscaled;
    else if (d.scale < dugScale) dugUnits += d.unscaled * powerOfTen(dugScale - d.scale);
    else {
      dugUnits = dugUnits * powerOfTen(d.scale - dugScale) + d.unscaled;
      dugScale = d.scale;
    }
    if (p.scale === potScale) potUnits += p.unscaled;
    else if (p.scale < potScale) potUnits += p.unscaled * powerOfTen(potScale - p.scale);
    else {
      potUnits = potUnits * powerOfTen(p.scale - potScale) + p.unscaled;
      potScale = p.scale;
    }
    balances.push(
      dugScale === potScale
        ? QorDecimal.of(dugUnits - potUnits, dugScale)
        : dugScale > potScale
          ? QorDecimal.of(dugUnits - potUnits * powerOfTen(dugScale - potScale), dugScale)
          : QorDecimal.of(dugUnits * powerOfTen(potScale - dugScale) - potUnits, potScale),
    );
  }
  return { rows, balances, dug: QorDecimal.of(dugUnits, dugScale), pot: QorDecimal.of(potUnits, potScale) };
}

export function finKarticaColumns(orgUnits: boolean): QorReportColumn[] {
  return [
    { key: 'datum', title: 'Datum', width: 95, align: 'left' },
    { key: 'nalog', title: 'Nalog', width: 130, align: 'left' },
    ...(orgUnits ? [{ key: 'sifoj', title: 'OJ', width: 65, align: 'left' } as const] : []),
    { key: 'vk', title: 'Opis knjiženja', width: 185, align: 'left' },
    { key: 'brdok', title: 'Broj dokumenta', width: 165, align: 'left' },
    { key: 'datval', title: 'Datum valute', width: 105, align: 'left' },
    { key: 'dug', title: 'Duguje', width: 125, align: 'right' },
    { key: 'pot', title: 'Potražuje', width: 125, align: 'right' },
    { key: 'saldo', title: 'Saldo', width: 125, align: 'right' },
  ];
}

export function finKarticaCell(t: FinKarticaTable, i: number, key: string): string {
  const r = t.rows[i];
  if (r === undefined) return '';
  switch (key) {
    case 'datum':
      return qorReportDay(r.datum);
    case 'nalog':
      return r.vnal.trim() === '' ? '' : finNalogText(r);
    case 'sifoj':
      return r.sifoj;
    case 'vk':
      return r.vk;
    case 'brdok':
      return r.brdok;
    case 'datval':
      return qorReportDay(r.datval);
    case 'dug':
      return qorReportAmount(r.dug);
    case 'pot':
      return qorReportAmount(r.pot);
    case 'saldo':
      return qorReportAmount(t.balances[i] as QorDecimal);
    default:
      return '';
  }
}

/** The footer: "UKUPNO" under the first column, the sums and the final balance. */
export function finKarticaFooter(t: FinKarticaTable, key: string): string {
  if (key === 'datum') return 'UKUPNO';
  if (key === 'dug') return qorReportAmount(t.dug);
  if (key === 'pot') return qorReportAmount(t.pot);
  if (key === 'saldo') return qorReportAmount(t.dug.subtract(t.pot));
  return '';
}

/** The first row from the given one whose order, text, document or dates hold the query. */
export function finKarticaFind(t: FinKarticaTable, typed: string, start = 0): number {
  const q = typed.trim().toLowerCase();
  if (q === '') return -1;
  for (let n = 0; n < t.rows.length; n++) {
    const i = (start + n) % t.rows.length;
    const r = t.rows[i] as FinAnalitickaKarticaRow;
    const texts = [
      r.vnal.trim() === '' ? '' : finNalogText(r),
      r.vk,
      r.brdok,
      qorReportDay(r.datum),
      qorReportDay(r.datval),
    ];
    if (texts.some((x) => x.toLowerCase().includes(q))) return i;
  }
  return -1;
}

/** The card as the PDF prints it: the same cells, the balance run again from 0, no totals row. */
export function finKarticaPdf(
  t: FinKarticaTable,
  orgUnits: boolean,
  account: string,
  from: CalendarDate,
  to: CalendarDate,
): QorReportPdf {
  const columns = finKarticaColumns(orgUnits);
  const widths: Record<string, number> = {
    datum: 1.12,
    nalog: 1.04,
    sifoj: 0.68,
    vk: 2.05,
    brdok: 1.58,
    datval: 1.12,
    dug: 1.04,
    pot: 1.04,
    saldo: 1.04,
  };
  return {
    title: 'ANALITIČKA KARTICA',
    intro: `Konto: ${account}    Period: ${qorReportDate(from)} - ${qorReportDate(to)}`,
    headers: columns.map((c) => c.title),
    widths: columns.map((c) => widths[c.key] ?? 1),
    right: columns.map((c) => c.align === 'right'),
    rows: t.rows.map((_, i) => columns.map((c) => finKarticaCell(t, i, c.key))),
  };
}

/** Code, two blanks, an em dash, two blanks and the name; the code alone without a name. */
export function finDisplayText(item: { sifra: string; naziv: string } | null | undefined): string {
  if (!item) return '';
  return item.naziv === '' ? item.sifra : `${item.sifra}  —  ${item.naziv}`;
}

/** A day of a workbook: dd.mm.yyyy, empty for none, a "0000" date and 01.01.1901. */
function workbookDay(text: string): string {
  const t = text.trim();
  if (t === '' || t.startsWith('0000')) return '';
  const d = qorReportDay(t);
  return d === '01.01.1901' ? '' : d;
}

/** What a card's workbook (account or partner card) is made of. */
export type FinCardWorkbook = {
  title: string;
  sheet: string;
  header: string;
  t: FinKarticaTable;
  orgUnits: boolean;
  /** The partner card's rows that link to an e-invoice: "VK" over the descriptions, "PDF" after the amounts. */
  eInvoice?: (r: FinAnalitickaKarticaRow) => boolean;
};

/**
 * The narrow ledger workbook of a card: a row per card row, texts as the table shows them, the
 * debit, the credit and the running balance as numbers, the balance summed again from 0.
 */
export function finCardXlsx(w: FinCardWorkbook): Uint8Array {
  const eInvoice = w.eInvoice;
  const columns = [
    'Datum',
    'Nalog',
    ...(w.orgUnits ? ['OJ'] : []),
    eInvoice ? 'VK' : 'Opis knjiženja',
    'Broj dokumenta',
    'Datum valute',
    'Duguje',
    'Potražuje',
    'Saldo',
    ...(eInvoice ? ['eRačun'] : []),
  ];
  let saldo = QorDecimal.ZERO;
  const rows = w.t.rows.map((r) => {
    saldo = saldo.add(r.dug).subtract(r.pot);
    return {
      values: [
        workbookDay(r.datum),
        r.vnal.trim() === '' ? '' : finNalogText(r),
        ...(w.orgUnits ? [r.sifoj] : []),
        r.vk,
        r.brdok,
        workbookDay(r.datval),
        r.dug,
        r.pot,
        saldo,
        ...(eInvoice ? [eInvoice(r) ? 'PDF' : ''] : []),
      ],
    };
  });
  return qorLedgerWorkbook({
    look: 'narrow',
    sheet: w.sheet,
    title: w.title,
    header: w.header,
    columns,
    rows,
  });
}

/** The account card's workbook under the firm, the account and the period. */
export function finKarticaXlsx(
  t: FinKarticaTable,
  orgUnits: boolean,
  account: string,
  from: CalendarDate,
  to: CalendarDate,
  firmName: string,
): Uint8Array {
  return finCardXlsx({
    title: 'ANALITIČKA KARTICA',
    sheet: 'Analiticka kartica',
    header: `Firma: ${firmName}   Konto: ${account}   Period: ${qorReportDate(from)} - ${qorReportDate(to)}`,
    t,
    orgUnits,
  });
}
