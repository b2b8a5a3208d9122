// What the receivables and payables page works out itself: the request and the open-items
// request, the six amounts of a row by the answer's receivable flag, the rows worth showing
// (any amount of 0.005 or more), their order, the two column sets under the grouped header,
// the totals of the shown rows, the find, the open items' texts, and the outputs' tables.

import { compareDates, type CalendarDate } from '../../base/dates/calendar_date';
import { QorDecimal } from '../../base/money/qor_decimal';
import { finNalogText, type FinPotrazivanjaObavezeRow } from '../ledger/fin_ledger_records';
import {
  qorColor,
  qorPad,
  type QorReportPdfHeadingRow,
  type QorReportPdf,
} from '../../reports/pages/qor_report_page_pdf';
import {
  qorReportAmount,
  qorReportAmountLength,
  qorReportDate,
  qorReportDay,
  qorReportShownLength,
  qorReportShownText,
  QorReportTotal,
  type QorReportColumn,
  type QorReportFailedCheck,
  type QorReportShown,
} from '../../reports/pages/qor_report_table_model';
import { qorSimpleWorkbook } from '../../reports/pages/qor_report_workbook';
import { finCompareCodes, finSortedBy, finSortTooltip, type FinSort } from './fin_rekapitulacija_model';

export type FinPoSortField = 'sifra' | 'naziv' | 'isteklaOstatak' | 'uValutiOstatak';

export type FinPoQuery = {
  firmId: string;
  posGod: string;
  konto: string;
  from: CalendarDate;
  to: CalendarDate;
  datumValute: CalendarDate;
  poDatumuNaloga: boolean;
  poveziRacune: boolean;
  vnal: string;
  ignorisiNaNuli: boolean;
  komer: string;
};

/** The first failed check before a request, with the field it names, or null when it may be sent. */
export function finPoInvalid(
  konto: string,
  from: CalendarDate,
  to: CalendarDate,
): QorReportFailedCheck<'konto' | 'od'> | null {
  if (konto === '') return { text: 'Izaberite konto partnera.', field: 'konto' };
  if (compareDates(from, to) > 0) return { text: 'Period od ne može biti posle perioda do.', field: 'od' };
  return null;
}

export function finPoRequest(q: FinPoQuery): Record<string, string | boolean> {
  return {
    izvestaj: 'POTRAZIVANJA_OBAVEZE',
    firm_id: q.firmId,
    pos_god: q.posGod,
    konto: q.konto,
    datum_od: qorReportDate(q.from),
    datum_do: qorReportDate(q.to),
    datum_valute: qorReportDate(q.datumValute),
    pregled_po_datumu_naloga: q.poDatumuNaloga,
    povezi_brojeve_racuna: q.poveziRacune,
    vnal: q.vnal,
    ignorisi_konta_na_nuli: q.ignorisiNaNuli,
    komer: q.komer,
  };
}

/** One partner's open items: the parameters as they stand, no zero filter, the partner's code. */
export function finPoOpenItemsRequest(q: FinPoQuery, subanal: string): Record<string, string | boolean> {
  const r = finPoRequest(q);
  return {
    izvestaj: r.izvestaj as string,
    firm_id: r.firm_id as string,
    pos_god: r.pos_god as string,
    konto: r.konto as string,
    datum_od: r.datum_od as string,
    datum_do: r.datum_do as string,
    datum_valute: r.datum_valute as string,
    pregled_po_datumu_naloga: q.poDatumuNaloga,
    povezi_brojeve_racuna: q.poveziRacune,
    vnal: q.vnal,
    subanal,
    komer: q.komer,
  };
}

export type FinPoAmounts = {
  isteklaZaduzenje: QorDecimal;
  isteklaUplata: QorDecimal;
  isteklaOstatak: QorDecimal;
  uValutiZaduzenje: QorDecimal;
  uValutiUplata: QorDecimal;
  uValutiOstatak: QorDecimal;
};

/** Charge, payments and remainder on each side of the due date; payables read the credit side. */
export function finPoAmounts(r: FinPotrazivanjaObavezeRow, receivable: boolean): FinPoAmounts {
  const [iz, iu] = receivable ? [r.isteklaDug, r.isteklaPot] : [r.isteklaPot, r.isteklaDug];
  const [uz, uu] = receivable ? [r.uValutiDug, r.uValutiPot] : [r.uValutiPot, r.uValutiDug];
  return {
    isteklaZaduzenje: iz,
    isteklaUplata: iu,
    isteklaOstatak: iz.subtract(iu),
    uValutiZaduzenje: uz,
    uValutiUplata: uu,
    uValutiOstatak: uz.subtract(uu),
  };
}

const HALF_PARA = QorDecimal.parse('0.005');
const NOTHING = QorDecimal.parse('0.00001');

// A value held with few places is below a bound of more places only when it is zero, which is
// told from its digits alone; the page's amounts have two places, and each row's six are tested
// as a report of tens of thousands of rows is read, without a new decimal for every test.

/** Whether the amount is 0.005 or more either side of zero. */
function atLeastHalfPara(v: QorDecimal): boolean {
  return v.scale <= 2 ? v.unscaled !== 0n : v.abs().compareTo(HALF_PARA) >= 0;
}

/** Whether the amount is below 0.00001 either side of zero: a cell that shows nothing. */
function belowShown(v: QorDecimal): boolean {
  return v.scale <= 5 ? v.unscaled === 0n : v.abs().compareTo(NOTHING) < 0;
}

export function finPoHasAmount(a: FinPoAmounts): boolean {
  return (
    atLeastHalfPara(a.isteklaZaduzenje) ||
    atLeastHalfPara(a.isteklaUplata) ||
    atLeastHalfPara(a.isteklaOstatak) ||
    atLeastHalfPara(a.uValutiZaduzenje) ||
    atLeastHalfPara(a.uValutiUplata) ||
    atLeastHalfPara(a.uValutiOstatak)
  );
}

/** An amount of the page: empty below 0.00001, else two decimals grouped by thousands. */
export function finPoMoney(v: QorDecimal): string {
  return belowShown(v) ? '' : qorReportAmount(v);
}

export type FinPoRow = { row: FinPotrazivanjaObavezeRow; amounts: FinPoAmounts };

export function finPoDisplayRows(
  rows: readonly FinPotrazivanjaObavezeRow[],
  receivable: boolean,
  sort: FinSort<FinPoSortField>,
): FinPoRow[] {
  const kept = rows
    .map((row) => ({ row, amounts: finPoAmounts(row, receivable) }))
    .filter((r) => finPoHasAmount(r.amounts));
  return finSortedBy(
    kept,
    sort,
    (r) => r.row.sifra,
    (field, a, b) => {
      switch (field) {
        case 'sifra':
          return finCompareCodes(a.row.sifra, b.row.sifra);
        case 'naziv': {
          const x = a.row.naziv.toLowerCase();
          const y = b.row.naziv.toLowerCase();
          return x < y ? -1 : x > y ? 1 : 0;
        }
        case 'isteklaOstatak':
          return a.amounts.isteklaOstatak.compareTo(b.amounts.isteklaOstatak);
        case 'uValutiOstatak':
          return a.amounts.uValutiOstatak.compareTo(b.amounts.uValutiOstatak);
      }
    },
  );
}

export type FinPoColumn = QorReportColumn & { sort?: FinPoSortField; amount?: keyof FinPoAmounts };

export function finPoGroupTitles(receivable: boolean): [string, string] {
  return receivable
    ? ['Potraživanja sa istekom valute', 'Potraživanja u valuti']
    : ['Dug sa istekom valute', 'Dug u valuti'];
}

export function finPoColumns(short: boolean, receivable: boolean): FinPoColumn[] {
  const head: FinPoColumn[] = [
    { key: 'sifra', title: 'Šifra', width: 90, align: 'left', sort: 'sifra' },
    { key: 'naziv', title: 'Naziv partnera', width: 300, align: 'left', sort: 'naziv' },
  ];
  const [overdue, inTerm] = finPoGroupTitles(receivable);
  if (short)
    return [
      ...head,
      {
        key: 'io',
        title: overdue,
        width: 160,
        align: 'right',
        sort: 'isteklaOstatak',
        amount: 'isteklaOstatak',
      },
      {
        key: 'uo',
        title: inTerm,
        width: 160,
        align: 'right',
        sort: 'uValutiOstatak',
        amount: 'uValutiOstatak',
      },
    ];
  const amount = (key: string, title: string, a: keyof FinPoAmounts, sort?: FinPoSortField): FinPoColumn => ({
    key,
    title,
    width: 150,
    align: 'right',
    amount: a,
    ...(sort ? { sort } : {}),
  });
  return [
    ...head,
    amount('iz', 'Zaduženje', 'isteklaZaduzenje'),
    amount('iu', 'Uplate', 'isteklaUplata'),
    amount('io', 'Ostatak', 'isteklaOstatak', 'isteklaOstatak'),
    amount('uz', 'Zaduženje', 'uValutiZaduzenje'),
    amount('uu', 'Uplate', 'uValutiUplata'),
    amount('uo', 'Ostatak', 'uValutiOstatak', 'uValutiOstatak'),
  ];
}

/** What one cell shows: the code, the name, or an amount (empty below 0.00001). */
function finPoShown(r: FinPoRow | undefined, c: FinPoColumn): QorReportShown {
  if (r === undefined) return '';
  if (c.key === 'sifra') return r.row.sifra;
  if (c.key === 'naziv') return r.row.naziv;
  if (c.amount === undefined) return '';
  const v = r.amounts[c.amount];
  return belowShown(v) ? '' : v;
}

export function finPoCell(r: FinPoRow | undefined, c: FinPoColumn): string {
  return qorReportShownText(finPoShown(r, c));
}

export function finPoTotals(rows: readonly FinPoRow[]): FinPoAmounts {
  // Summed without a decimal for each step, with the places a chain of additions gives.
  const iz = new QorReportTotal();
  const iu = new QorReportTotal();
  const io = new QorReportTotal();
  const uz = new QorReportTotal();
  const uu = new QorReportTotal();
  const uo = new QorReportTotal();
  for (const { amounts: a } of rows) {
    iz.add(a.isteklaZaduzenje);
    iu.add(a.isteklaUplata);
    io.add(a.isteklaOstatak);
    uz.add(a.uValutiZaduzenje);
    uu.add(a.uValutiUplata);
    uo.add(a.uValutiOstatak);
  }
  return {
    isteklaZaduzenje: iz.value(),
    isteklaUplata: iu.value(),
    isteklaOstatak: io.value(),
    uValutiZaduzenje: uz.value(),
    uValutiUplata: uu.value(),
    uValutiOstatak: uo.value(),
  };
}

export function finPoFooterCell(t: FinPoAmounts, c: FinPoColumn): string {
  if (c.key === 'naziv') return 'UKUPNO';
  return c.amount === undefined ? '' : finPoMoney(t[c.amount]);
}

const PO_WORDS: Readonly<Record<FinPoSortField, string>> = {
  sifra: 'šifri',
  naziv: 'nazivu',
  isteklaOstatak: 'ostatku sa istekom valute',
  uValutiOstatak: 'ostatku u valuti',
};

export function finPoSortTooltip(sort: FinSort<FinPoSortField>, field: FinPoSortField): string {
  return finSortTooltip(PO_WORDS, sort, field);
}

/** The first row whose code, or else whose name, holds the query; always from the top. */
export function finPoFind(rows: readonly FinPoRow[], typed: string): number {
  const q = typed.trim().toLowerCase();
  if (q === '') return -1;
  const byCode = rows.findIndex((r) => r.row.sifra.toLowerCase().includes(q));
  return byCode >= 0 ? byCode : rows.findIndex((r) => r.row.naziv.toLowerCase().includes(q));
}

const PO_LINE = { color: qorColor('#616161'), width: 0.7, dash: null };
const PO_GREY = qorColor('#E0E0E0');

/**
 * The printed table: widths in points filling the landscape page, a two-row heading whose group
 * titles stand over their three columns, and the totals once at the end.
 */
export function finPoPdf(
  rows: readonly FinPoRow[],
  short: boolean,
  receivable: boolean,
  intro: string,
): QorReportPdf {
  const columns = finPoColumns(short, receivable);
  const [overdue, inTerm] = finPoGroupTitles(receivable);
  const totals = finPoTotals(rows);
  const headings: QorReportPdfHeadingRow[] = short
    ? [{ cells: ['Šifra', 'Naziv partnera', 'Istekla valuta', 'U valuti'], size: 6.2, minHeight: 25 }]
    : [
        // Each group's title stands over its three columns.
        {
          cells: ['Šifra', 'Naziv partnera', overdue, inTerm],
          spans: [1, 1, 3, 3],
          size: 6.2,
          minHeight: 25,
        },
        {
          cells: ['', '', 'Zaduženje', 'Uplate', 'Ostatak', 'Zaduženje', 'Uplate', 'Ostatak'],
          size: 6.7,
          minHeight: 20,
        },
      ];
  return {
    title: receivable ? 'NENAPLAĆENA POTRAŽIVANJA' : 'NEPLAĆENE OBAVEZE',
    intro,
    headers: short ? (headings[0]?.cells ?? []) : columns.map((c) => c.title),
    widths: short ? [50, 240, 110, 110] : [45, 150, ...Array<number>(6).fill(611 / 6)],
    right: columns.map((c) => c.align === 'right'),
    rows: [
      ...rows.map((r) => columns.map((c) => finPoCell(r, c))),
      ...(rows.length > 0 ? [columns.map((c) => finPoFooterCell(totals, c))] : []),
    ],
    look: {
      introOnEveryPage: true,
      widthsInPoints: true,
      headingRows: headings,
      headingAlign: 'amountsCentred',
      headingPadding: qorPad(3),
      headingFill: PO_GREY,
      cellSize: 7,
      cellPadding: qorPad(5, 6),
      line: PO_LINE,
      totalRows: rows.length > 0 ? 1 : 0,
      totalFill: PO_GREY,
    },
  };
}

/** The page's table of the shown rows: columns, cells, totals and group titles, find, print and workbook. */
export type FinPoTable = {
  rows: FinPoRow[];
  totals: FinPoAmounts;
  columns: FinPoColumn[];
  cell: (index: number, key: string) => string;
  /** The length of a cell's text, without writing it. */
  cellLength: (index: number, key: string) => number;
  /** The length of a column's longest cell text over the rows, in one pass. */
  columnLength: (key: string) => number;
  footer: (key: string) => string;
  /** The titles over the groups of columns; none in the short view. */
  groups: { title: string; span: number }[] | undefined;
  find: (text: string) => number;
  sortTooltip: (sort: FinSort<FinPoSortField>, field: FinPoSortField) => string;
  pdf: (intro: string) => QorReportPdf;
  xlsx: (header: string) => Uint8Array;
};

export function finPoTable(
  answer: readonly FinPotrazivanjaObavezeRow[],
  receivable: boolean,
  sort: FinSort<FinPoSortField>,
  short: boolean,
): FinPoTable {
  const rows = finPoDisplayRows(answer, receivable, sort);
  const totals = finPoTotals(rows);
  const columns = finPoColumns(short, receivable);
  const column = (key: string) => columns.find((c) => c.key === key);
  const [overdue, inTerm] = finPoGroupTitles(receivable);
  return {
    rows,
    totals,
    columns,
    cell: (i, key) => {
      const c = column(key);
      return c === undefined ? '' : finPoCell(rows[i], c);
    },
    cellLength: (i, key) => {
      const c = column(key);
      return c === undefined ? 0 : qorReportShownLength(finPoShown(rows[i], c));
    },
    columnLength: (key) => {
      const c = column(key);
      if (c === undefined) return 0;
      const amount = c.amount;
      let longest = 0;
      if (amount === undefined)
        for (const r of rows) longest = Math.max(longest, qorReportShownLength(finPoShown(r, c)));
      else
        for (const r of rows) {
          const v = r.amounts[amount];
          if (!belowShown(v)) longest = Math.max(longest, qorReportAmountLength(v));
        }
      return longest;
    },
    footer: (key) => {
      const c = column(key);
      return c === undefined ? '' : finPoFooterCell(totals, c);
    },
    groups: short
      ? undefined
      : [
          { title: '', span: 2 },
          { title: overdue, span: 3 },
          { title: inTerm, span: 3 },
        ],
    find: (text) => finPoFind(rows, text),
    sortTooltip: finPoSortTooltip,
    pdf: (intro) => finPoPdf(rows, short, receivable, intro),
    xlsx: (header) => finPoXlsx(rows, short, receivable, header),
  };
}

// ── Open items of one partner ────────────────────────────────────────────────────────────

export const FIN_OPEN_ITEM_HEADERS = [
  'Datum',
  'Valuta',
  'Nalog',
  'Broj računa',
  'Opis knjiženja',
  'Zaduženje',
  'Uplate',
  'Ostatak',
] as const;

const BOLD_KINDS = new Set(['header', 'total', 'grand_total']);

export function finOpenItemBold(r: FinPotrazivanjaObavezeRow): boolean {
  return BOLD_KINDS.has(r.kind);
}

/** A day of an item; empty for none or the "0000" of no date. */
function itemDay(text: string): string {
  return text === '' || text.startsWith('0000') ? '' : qorReportDay(text);
}

/** The eight texts of an item line; charges and payments read by the page's receivable flag. */
export function finOpenItemTexts(r: FinPotrazivanjaObavezeRow, receivable: boolean): string[] {
  const zaduzenje = receivable ? r.dug : r.pot;
  const uplata = receivable ? r.pot : r.dug;
  const amounts = [zaduzenje, uplata, zaduzenje.subtract(uplata)].map(finPoMoney);
  if (BOLD_KINDS.has(r.kind)) return ['', '', '', '', r.opis, ...amounts];
  if (r.kind === 'invoice')
    return [itemDay(r.datum), itemDay(r.datval), finNalogText(r), r.brdok, r.vk, ...amounts];
  return ['', '', '', '', r.vk, ...amounts];
}

export function finOpenItemsTitle(partnerText: string): string {
  return `OTVORENE STAVKE — ${partnerText}`;
}

/** "Otvorene_stavke_" + the partner text with every run of other characters made one "_". */
export function finOpenItemsFileName(partnerText: string): string {
  return `Otvorene_stavke_${partnerText.replace(/[^0-9A-Za-zČĆŽŠĐčćžšđ_-]+/g, '_')}`;
}

export function finOpenItemsPdf(
  rows: readonly FinPotrazivanjaObavezeRow[],
  receivable: boolean,
  partnerText: string,
): QorReportPdf {
  return {
    title: 'OTVORENE STAVKE',
    intro: `Partner: ${partnerText}`,
    headers: [...FIN_OPEN_ITEM_HEADERS],
    widths: [100, 100, 140, 150, 280, 120, 120, 120],
    right: [false, false, false, false, false, true, true, true],
    rows: rows.map((r) => finOpenItemTexts(r, receivable)),
    // The table writer's plain defaults: headings centred, every cell from its top left.
    look: {
      introGap: 10,
      headingSize: 7,
      headingAlign: 'center',
      cellSize: 7,
      cellValign: 'top',
      cellsLeft: true,
    },
  };
}

/**
 * The workbook of the shown rows, in their order: the code, the name and the amounts of the
 * layout, the amounts kept numbers. The column titles do not depend on the receivable flag, and
 * no totals row follows.
 */
export function finPoXlsx(
  rows: readonly FinPoRow[],
  short: boolean,
  receivable: boolean,
  header: string,
): Uint8Array {
  const titles = short
    ? ['Šifra', 'Naziv partnera', 'Istekla valuta', 'U valuti']
    : [
        'Šifra',
        'Naziv partnera',
        ...['Istekla valuta', 'U valuti'].flatMap((g) =>
          ['zaduženje', 'uplate', 'ostatak'].map((p) => `${g} - ${p}`),
        ),
      ];
  const amounts = finPoColumns(short, receivable).flatMap((c) => (c.amount === undefined ? [] : [c.amount]));
  return qorSimpleWorkbook(
    receivable ? 'NENAPLAĆENA POTRAŽIVANJA' : 'NEPLAĆENE OBAVEZE',
    header,
    titles,
    rows.map((r) => [r.row.sifra, r.row.naziv, ...amounts.map((a) => r.amounts[a])]),
  );
}

/** The open items' workbook: every cell a text, the amounts as the dialog shows them. */
export function finOpenItemsXlsx(
  rows: readonly FinPotrazivanjaObavezeRow[],
  receivable: boolean,
  partnerText: string,
  firmName: string,
): Uint8Array {
  return qorSimpleWorkbook(
    finOpenItemsTitle(partnerText),
    firmName,
    FIN_OPEN_ITEM_HEADERS,
    rows.map((r) => finOpenItemTexts(r, receivable)),
  );
}
