// What the trial balance page works out itself: its options and their stored names, the
// request, the table's rows with the grand total, the columns of the full and the short view and
// the text of every cell. The ledger's sums are the server's; the page adds up account rows only.

import type { QorPlainParts } from '../../base/money/qor_decimal';
import {
  qorHeldDecimal,
  qorHeldOf,
  qorHeldParts,
  qorHeldTextLength,
  type QorHeldAmount,
} from '../../base/money/qor_held_amount';
import { qorPowerOfTen, qorRoundedParts, qorUnitsTextLength } from '../../base/money/qor_number_text';
import type { FinBrutoBilansRow } from '../ledger/fin_ledger_records';
import {
  QorReportTotal,
  qorReportDate,
  qorReportShownLength,
  qorReportShownText,
  type QorReportColumn,
  type QorReportShown,
} from '../../reports/pages/qor_report_table_model';
import type { CalendarDate } from '../../base/dates/calendar_date';
import type { QorReportPdf } from '../../reports/pages/qor_report_page_pdf';
import { finPosebnoKontoToJson, type FinPosebnoKonto } from './fin_posebna_konta';
import { qorLedgerWorkbook, type QorLedgerValue } from '../../reports/pages/qor_report_workbook';

export type FinBilansOption =
  | 'posebna_konta'
  | 'skracen_prikaz'
  | 'pregled_po_datumu_naloga'
  | 'na_nivou_sintetike'
  | 'totali_po_klasama'
  | 'ignorisi_konta_na_nuli'
  | 'prikaz_brojaca_promena'
  | 'podtotali_po_grupama'
  | 'podtotali_po_sintetici'
  | 'podtotali_cetvrti_nivo'
  | 'podtotali_peti_nivo';

export type FinBilansOptionDef = {
  key: FinBilansOption;
  label: string;
  /** The request's key; null for options that act on the table alone. */
  request: string | null;
  place: 'top' | 'left' | 'right';
  tooltip: string;
};

export const FIN_BILANS_OPTIONS: readonly FinBilansOptionDef[] = [
  {
    key: 'posebna_konta',
    label: 'Posebna konta',
    request: 'posebna_konta_ukljucena',
    place: 'top',
    tooltip: 'Prikaz posebnih konta prema definisanoj listi korisnika.',
  },
  {
    key: 'skracen_prikaz',
    label: 'Skraćen prikaz',
    request: null,
    place: 'top',
    tooltip:
      'Prikazaće se samo kolone:\nduguje / potražuje i saldo duguje /potražuje\nU protivnom sve kolone',
  },
  {
    key: 'pregled_po_datumu_naloga',
    label: 'Pregled po\ndatumu naloga',
    request: 'pregled_po_datumu_naloga',
    place: 'top',
    tooltip: 'Obuhvati promene prema\ndatumu naloga ili prema\ndatumu dokumenta iz naloga.',
  },
  {
    key: 'na_nivou_sintetike',
    label: 'Na nivou sintetike',
    request: 'na_nivou_sintetike',
    place: 'left',
    tooltip: 'Prikazuju se konta na trećem nivou, a ne na nivou\nrealno unetih konta.',
  },
  {
    key: 'totali_po_klasama',
    label: 'Prikaz totala po klasama',
    request: 'prikaz_totala_po_klasama',
    place: 'left',
    tooltip: '',
  },
  {
    key: 'ignorisi_konta_na_nuli',
    label: 'Ignorisati konta na nuli',
    request: 'ignorisi_konta_na_nuli',
    place: 'left',
    tooltip: 'Ovim se iz liste ignorišu konta koja su imala promet,\nali im je trenutni saldo nula.',
  },
  {
    key: 'prikaz_brojaca_promena',
    label: 'Prikaži brojač promena',
    request: null,
    place: 'left',
    tooltip: 'Omogućen prikaz kolone sa\nbrojem promena - stavki',
  },
  {
    key: 'podtotali_po_grupama',
    label: 'Prikaz podtotala po grupama - na drugom nivou',
    request: 'prikaz_podtotala_po_grupama',
    place: 'right',
    tooltip: '',
  },
  {
    key: 'podtotali_po_sintetici',
    label: 'Prikaz podtotala po sintetici - na trećem nivou',
    request: 'prikaz_podtotala_po_sintetici',
    place: 'right',
    tooltip: '',
  },
  {
    key: 'podtotali_cetvrti_nivo',
    label: 'Prikaz podtotala na 4-tom nivou',
    request: 'prikaz_podtotala_na_4_tom_nivou',
    place: 'right',
    tooltip: '',
  },
  {
    key: 'podtotali_peti_nivo',
    label: 'Prikaz podtotala na 5-tom nivou',
    request: 'prikaz_podtotala_na_5_tom_nivou',
    place: 'right',
    tooltip: '',
  },
];

export type FinBilansOptions = Readonly<Record<FinBilansOption, boolean>>;

export const FIN_BILANS_NO_OPTIONS: FinBilansOptions = Object.fromEntries(
  FIN_BILANS_OPTIONS.map((o) => [o.key, false]),
) as FinBilansOptions;

export type FinBilansQuery = {
  firmId: string;
  posGod: string;
  kontoOd: string;
  kontoDo: string;
  from: CalendarDate;
  to: CalendarDate;
  options: FinBilansOptions;
  vnal: string;
  /** The special lines, sent whether or not they are switched on. */
  posebna?: readonly FinPosebnoKonto[];
};

/** The request's keys in the order the server documents them. */
export function finBilansRequest(q: FinBilansQuery): Record<string, string | boolean | unknown[]> {
  const o = (key: FinBilansOption): boolean => q.options[key];
  return {
    izvestaj: 'BRUTO_BILANS',
    firm_id: q.firmId,
    pos_god: q.posGod,
    konto_od: q.kontoOd,
    konto_do: q.kontoDo,
    posebna_konta_ukljucena: o('posebna_konta'),
    posebna_konta: (q.posebna ?? []).map(finPosebnoKontoToJson),
    datum_od: qorReportDate(q.from),
    datum_do: qorReportDate(q.to),
    pregled_po_datumu_naloga: o('pregled_po_datumu_naloga'),
    na_nivou_sintetike: o('na_nivou_sintetike'),
    prikaz_totala_po_klasama: o('totali_po_klasama'),
    prikaz_podtotala_po_grupama: o('podtotali_po_grupama'),
    prikaz_podtotala_po_sintetici: o('podtotali_po_sintetici'),
    prikaz_podtotala_na_4_tom_nivou: o('podtotali_cetvrti_nivo'),
    prikaz_podtotala_na_5_tom_nivou: o('podtotali_peti_nivo'),
    vnal: q.vnal,
    ignorisi_konta_na_nuli: o('ignorisi_konta_na_nuli'),
  };
}

const AMOUNTS = ['psDug', 'psPot', 'prDug', 'prPot', 'tDug', 'tPot', 'sDug', 'sPot'] as const;
type Amount = (typeof AMOUNTS)[number];

/**
 * The grand total "UKUPNO" of the answer: each amount and the counter summed over the account
 * rows. Class and group totals the server marks repeat their accounts and are left out, so
 * the total is the same with or without them.
 */
export function finBilansTotal(rows: readonly FinBrutoBilansRow[]): FinBrutoBilansRow {
  return finBilansFigures(rows).total;
}

/** What one walk over an answer gives: its grand total and the longest text of each amount column. */
export type FinBilansFigures = {
  readonly total: FinBrutoBilansRow;
  /** The longest text of each amount column, as `finBilansColumnLength` tells it. */
  readonly longest: Readonly<Record<Amount, number>>;
};

/**
 * One amount column's running total and longest text. An amount's digits are read once for both,
 * and the walk reads each row's amounts by name, so that a long answer costs one pass over its
 * rows however many columns it has, even before the engine has optimised the walk. A text's
 * length grows with its rounded digits' size, a sign adding one, so the walk keeps the largest
 * and the most negative rounded digits and writes the length of those two alone at the end.
 */
class AmountColumn {
  private readonly _total = new QorReportTotal();
  // The amounts of the places the column's first amount has are summed here while the sum stays
  // a safe whole number, and the rest in `_total`: a sum is the same in any order, and this one
  // joins `_total` once, when the total is asked for.
  private _sumScale = -1;
  private _sum = 0;
  private _longest = 0;
  /** The largest rounded digits of a shown amount not below zero; -1 while there is none. */
  private _most = -1;
  /** The most negative rounded digits of a shown amount; 0 while there is none. */
  private _least = 0;

  /** Adds the amount to the total, where `sum`, and to the longest where `shown`. */
  step(a: QorHeldAmount, sum: boolean, shown: boolean, balance: boolean): void {
    if (!qorHeldParts(a, PARTS)) {
      if (sum) this._total.addHeld(a);
      if (shown && !(balance && belowTiny(a))) {
        const n = qorHeldTextLength(a, 2);
        if (n > this._longest) this._longest = n;
      }
      return;
    }
    const units = PARTS.units;
    const scale = PARTS.scale;
    if (sum) {
      if (this._sumScale < 0) this._sumScale = scale;
      const next = this._sum + units;
      // Digits below 2^52 either side added to a safe whole number: a safe sum is exact.
      if (scale === this._sumScale && Number.isSafeInteger(next)) this._sum = next;
      else this._total.addParts(units, scale);
    }
    if (!shown || (balance && tinyParts(units, scale))) return;
    const rounded = scale === 2 ? units : qorRoundedParts(units, scale, 2);
    if (rounded === null) {
      const n = qorHeldTextLength(a, 2);
      if (n > this._longest) this._longest = n;
    } else if (rounded > this._most) this._most = rounded;
    else if (rounded < this._least) this._least = rounded;
  }

  /** The sum of the amounts stepped over to be summed, as a row holds it. */
  total(): QorHeldAmount {
    if (this._sumScale >= 0) {
      this._total.addParts(this._sum, this._sumScale);
      this._sumScale = -1;
      this._sum = 0;
    }
    return qorHeldOf(this._total.value());
  }

  /** The longest text of the amounts stepped over as shown; 0 for none. */
  longest(): number {
    let n = this._longest;
    if (this._most >= 0) n = Math.max(n, qorUnitsTextLength(this._most, 2));
    if (this._least < 0) n = Math.max(n, qorUnitsTextLength(this._least, 2));
    return n;
  }
}

/** The grand total and the longest amount texts of the rows, in one walk over them. */
export function finBilansFigures(rows: readonly FinBrutoBilansRow[]): FinBilansFigures {
  const psDug = new AmountColumn();
  const psPot = new AmountColumn();
  const prDug = new AmountColumn();
  const prPot = new AmountColumn();
  const tDug = new AmountColumn();
  const tPot = new AmountColumn();
  const sDug = new AmountColumn();
  const sPot = new AmountColumn();
  let brojac = 0;
  for (let i = 0; i < rows.length; i++) {
    const r = rows[i] as FinBrutoBilansRow;
    const sum = !r.totalRow;
    const cells = !blank(r);
    psDug.step(r.psDug, sum, cells && r.showPs, false);
    psPot.step(r.psPot, sum, cells && r.showPs, false);
    prDug.step(r.prDug, sum, cells && r.showPromet, false);
    prPot.step(r.prPot, sum, cells && r.showPromet, false);
    tDug.step(r.tDug, sum, cells && r.showUkupno, false);
    tPot.step(r.tPot, sum, cells && r.showUkupno, false);
    sDug.step(r.sDug, sum, cells, true);
    sPot.step(r.sPot, sum, cells, true);
    if (sum) brojac += r.brojac;
  }
  const held = (c: AmountColumn): QorHeldAmount => c.total();
  return {
    total: {
      konto: '',
      naziv: 'UKUPNO',
      psDug: held(psDug),
      psPot: held(psPot),
      prDug: held(prDug),
      prPot: held(prPot),
      tDug: held(tDug),
      tPot: held(tPot),
      sDug: held(sDug),
      sPot: held(sPot),
      brojac,
      showPs: true,
      showPromet: true,
      showUkupno: true,
      textColor: '',
      bold: false,
      italic: false,
      totalRow: true,
    },
    longest: {
      psDug: psDug.longest(),
      psPot: psPot.longest(),
      prDug: prDug.longest(),
      prPot: prPot.longest(),
      tDug: tDug.longest(),
      tPot: tPot.longest(),
      sDug: sDug.longest(),
      sPot: sPot.longest(),
    },
  };
}

/**
 * The rows a table, print or workbook shows: the answer and its "UKUPNO". The operator's own lines
 * are a list of their own, sums and formulas over one another, so no grand total follows them.
 */
export function finBilansTableRows(
  rows: readonly FinBrutoBilansRow[],
  posebna: boolean,
): FinBrutoBilansRow[] {
  if (rows.length === 0 || posebna) return [...rows];
  return [...rows, finBilansTotal(rows)];
}

export function finBilansColumns(short: boolean, counter: boolean): QorReportColumn[] {
  const amount = (key: string, title: string): QorReportColumn => ({
    key,
    title,
    width: 125,
    align: 'right',
  });
  const columns: QorReportColumn[] = short
    ? [
        { key: 'konto', title: 'Konto', width: 74, align: 'left' },
        { key: 'naziv', title: 'Naziv', width: 360, align: 'left' },
        amount('tDug', 'Duguje'),
        amount('tPot', 'Potražuje'),
        amount('sDug', 'Saldo dug.'),
        amount('sPot', 'Saldo pot.'),
      ]
    : [
        { key: 'konto', title: 'Konto', width: 74, align: 'left' },
        { key: 'naziv', title: 'Naziv', width: 250, align: 'left' },
        amount('psDug', 'Poč. dug.'),
        amount('psPot', 'Poč. pot.'),
        amount('prDug', 'Promet dug.'),
        amount('prPot', 'Promet pot.'),
        amount('tDug', 'Ukupno dug.'),
        amount('tPot', 'Ukupno pot.'),
        amount('sDug', 'Saldo dug.'),
        amount('sPot', 'Saldo pot.'),
      ];
  if (counter) columns.push({ key: 'brojac', title: 'Brojač', width: 90, align: 'right' });
  return columns;
}

// A balance below 0.00001 either way is left empty: |u| / 10^s < 10^-5 holds where |u| < 10^(s-5).
// The bounds are made once, so that the check of every balance cell compares and makes nothing.
const TINY_PLACES = 5;
const BELOW: readonly bigint[] = Array.from({ length: 129 }, (_, n) => 10n ** BigInt(n));
const ABOVE: readonly bigint[] = BELOW.map((b) => -b);
const PARTS: QorPlainParts = { units: 0, scale: 0 };

/** Whether digits below 2^52 either side with their places are a balance below 0.00001 either way. */
function tinyParts(u: number, scale: number): boolean {
  // With fewer places the least value that is not zero is 0.0001 already.
  if (scale < TINY_PLACES) return u === 0;
  // Digits below 2^52 are below 10^16, so from 16 places on every one of them is tiny.
  const n = scale - TINY_PLACES;
  return n > 15 || (u < qorPowerOfTen(n) && u > -qorPowerOfTen(n));
}

function belowTiny(a: QorHeldAmount): boolean {
  if (qorHeldParts(a, PARTS)) return tinyParts(PARTS.units, PARTS.scale);
  const v = qorHeldDecimal(a);
  const u = v.unscaled;
  if (v.scale < TINY_PLACES) return u === 0n;
  const n = v.scale - TINY_PLACES;
  const below = BELOW[n] ?? 10n ** BigInt(n);
  return u < below && u > (ABOVE[n] ?? -below);
}

/** A row with neither account nor name: a spacer whose cells stay empty. */
function blank(r: FinBrutoBilansRow): boolean {
  return r.naziv !== 'UKUPNO' && r.konto.trim() === '' && r.naziv.trim() === '';
}

/** What one cell shows: amounts by the row's show flags, balances empty below 0.00001. */
export function finBilansShown(r: FinBrutoBilansRow, key: string): QorReportShown {
  if (key === 'konto') return r.konto;
  if (key === 'naziv') return r.naziv;
  if (blank(r)) return '';
  switch (key) {
    case 'brojac':
      return String(r.brojac);
    case 'sDug':
    case 'sPot': {
      const v = r[key];
      return belowTiny(v) ? '' : v;
    }
    case 'psDug':
    case 'psPot':
      return r.showPs ? r[key] : '';
    case 'prDug':
    case 'prPot':
      return r.showPromet ? r[key] : '';
    case 'tDug':
    case 'tPot':
      return r.showUkupno ? r[key] : '';
    default:
      return '';
  }
}

/** The text of one cell. */
export function finBilansCell(r: FinBrutoBilansRow, key: string): string {
  return qorReportShownText(finBilansShown(r, key));
}

/** The length of one cell's text, without writing it. */
export function finBilansCellLength(r: FinBrutoBilansRow, key: string): number {
  return qorReportShownLength(finBilansShown(r, key));
}

/**
 * The length of the longest text of a column over the rows, as `finBilansCellLength` tells it of
 * each cell: one pass that reads each row's amount straight, for the fit of a long answer.
 */
export function finBilansColumnLength(rows: readonly FinBrutoBilansRow[], key: string): number {
  if ((AMOUNTS as readonly string[]).includes(key)) return finBilansFigures(rows).longest[key as Amount];
  let longest = 0;
  for (const r of rows) longest = Math.max(longest, finBilansCellLength(r, key));
  return longest;
}

/** The row's text colour: six hex digits, with or without "#"; anything else gives none. */
export function finRowColor(textColor: string): string | null {
  const t = textColor.trim().replace(/^#/, '');
  return /^[0-9A-Fa-f]{6}$/.test(t) ? `#${t}` : null;
}

/** The first row whose account, else whose name, holds the text in any case; -1 for none. */
export function finBilansFind(rows: readonly FinBrutoBilansRow[], typed: string): number {
  const t = typed.trim().toLowerCase();
  if (t === '') return -1;
  const byCode = rows.findIndex((r) => r.konto.toLowerCase().includes(t));
  return byCode >= 0 ? byCode : rows.findIndex((r) => r.naziv.toLowerCase().includes(t));
}

/** The trial balance as the PDF prints it: the answer's rows and the total row, plain cells. */
export function finBilansPdf(
  rows: readonly FinBrutoBilansRow[],
  short: boolean,
  counter: boolean,
  from: CalendarDate,
  to: CalendarDate,
  posebna = false,
): QorReportPdf {
  const columns = finBilansColumns(short, counter);
  const widths: Record<string, number> = short
    ? { konto: 0.85, naziv: 3.2, brojac: 0.8 }
    : { konto: 0.75, naziv: 2.7, brojac: 0.7 };
  const all = finBilansTableRows(rows, posebna);
  return {
    title: 'BRUTO BILANS',
    intro: `Period: ${qorReportDate(from)} - ${qorReportDate(to)}`,
    headers: columns.map((c) => c.title),
    widths: columns.map((c) => widths[c.key] ?? 1.35),
    right: columns.map((c) => c.align === 'right'),
    rows: all.map((r) => columns.map((c) => finBilansCell(r, c.key))),
  };
}

/** What a wide ledger workbook (trial balance, partner recapitulation) is made of. */
export type FinWideWorkbook = {
  title: string;
  sheet: string;
  /** The titles of the first two columns. */
  first: readonly [string, string];
  rows: readonly FinBrutoBilansRow[];
  short: boolean;
  counter: boolean;
  /** An opening, turnover or total pair whose show flag is off stays empty. */
  showFlags: boolean;
  firmName: string;
  from: CalendarDate;
  to: CalendarDate;
};

/**
 * The wide ledger workbook: the firm and the period over the table's rows, each amount a number;
 * a row named exactly "UKUPNO" is bold. The short view carries the counter after its amounts; the
 * full view has none.
 */
export function finWideXlsx(w: FinWideWorkbook): Uint8Array {
  const counter = w.short && w.counter;
  const titles = w.short
    ? [...w.first, 'Duguje', 'Potražuje', 'Saldo dug.', 'Saldo pot.', ...(counter ? ['Brojač'] : [])]
    : [
        ...w.first,
        'Poč. dug.',
        'Poč. pot.',
        'Promet dug.',
        'Promet pot.',
        'Ukupno dug.',
        'Ukupno pot.',
        'Saldo dug.',
        'Saldo pot.',
      ];
  const amounts = w.short ? 4 : 8;
  const hidden = { hidden: true } as const;
  const pair = (a: QorHeldAmount, b: QorHeldAmount, show: boolean): QorLedgerValue[] =>
    show || !w.showFlags ? [qorHeldDecimal(a), qorHeldDecimal(b)] : [hidden, hidden];
  return qorLedgerWorkbook({
    look: 'wide',
    sheet: w.sheet,
    title: w.title,
    header: `Firma: ${w.firmName} | Period: ${qorReportDate(w.from)} - ${qorReportDate(w.to)}`,
    columns: titles,
    mergedColumns: 2 + amounts,
    widths: [12, 48, ...Array.from({ length: amounts }, () => 15)],
    rows: w.rows.map((r) => ({
      total: r.naziv === 'UKUPNO',
      values: [
        r.konto,
        r.naziv,
        ...(w.short
          ? [
              ...pair(r.tDug, r.tPot, r.showUkupno),
              qorHeldDecimal(r.sDug),
              qorHeldDecimal(r.sPot),
              ...(counter ? [{ whole: r.brojac }] : []),
            ]
          : [
              ...pair(r.psDug, r.psPot, r.showPs),
              ...pair(r.prDug, r.prPot, r.showPromet),
              ...pair(r.tDug, r.tPot, r.showUkupno),
              qorHeldDecimal(r.sDug),
              qorHeldDecimal(r.sPot),
            ]),
      ],
    })),
  });
}

/** The trial balance's workbook: the rows of its table, "UKUPNO" included, as the page shows them. */
export function finBilansXlsx(
  rows: readonly FinBrutoBilansRow[],
  short: boolean,
  counter: boolean,
  from: CalendarDate,
  to: CalendarDate,
  posebna: boolean,
  firmName: string,
): Uint8Array {
  return finWideXlsx({
    title: 'BRUTO BILANS',
    sheet: 'Bruto bilans',
    first: ['Konto', 'Naziv'],
    rows: finBilansTableRows(rows, posebna),
    short,
    counter,
    showFlags: true,
    firmName,
    from,
    to,
  });
}
