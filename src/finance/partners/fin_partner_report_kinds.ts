// The nine partner reports of one page: their names on the server and titles, what each kind
// asks for, the 21 parameter fields with their defaults, the request body a kind sends (dates
// checked and turned into ISO days), and how the answer's values show in the grid and totals.

import { QorDecimal, readPlainParts, type QorPlainParts } from '../../base/money/qor_decimal';
import {
  qorNumberText,
  qorNumberTextLength,
  qorRoundedParts,
  qorUnitsText,
  qorUnitsTextLength,
} from '../../base/money/qor_number_text';
import { qorDateOnly } from '../../base/dates/date_text';
import { qorColor, qorPad, type QorReportPdf } from '../../reports/pages/qor_report_page_pdf';
import { QorReportTotal } from '../../reports/pages/qor_report_table_model';

export type FinPartnerReportId =
  | 'fin.pskart'
  | 'fin.p2kn'
  | 'fin.pkomp'
  | 'fin.pro_rocista'
  | 'fin.akurs'
  | 'fin.pro_o'
  | 'fin.pro_p'
  | 'fin.prnd'
  | 'fin.pkurs';

export const FIN_PARTNER_REPORT_SPECS: Readonly<Record<FinPartnerReportId, { name: string; title: string }>> =
  {
    'fin.pskart': { name: 'PARTNER_SVA_KONTA', title: 'Stanje na svim kontima' },
    'fin.p2kn': { name: 'PARTNER_DVA_KONTA', title: 'Uporedni pregled na dva konta' },
    'fin.pkomp': { name: 'PARTNER_KOMPENZACIJA', title: 'Predlog za kompenzaciju' },
    'fin.pro_rocista': { name: 'PARTNER_ROCISTA_SVE', title: 'Potraživanja i obaveze po ročištima' },
    'fin.akurs': { name: 'KONTA_KURSIRANJE', title: 'Kursiranje analitičkih konta' },
    'fin.pro_o': { name: 'PARTNER_ROCISTA_OBAVEZE', title: 'Pregled obaveza po ročištima' },
    'fin.pro_p': { name: 'PARTNER_ROCISTA_POTRAZIVANJA', title: 'Pregled potraživanja po ročištima' },
    'fin.prnd': { name: 'PARTNER_NEPLACENI', title: 'Neplaćeni računi preko n dana' },
    'fin.pkurs': { name: 'PARTNER_KURSIRANJE', title: 'Kursiranje' },
  };

export function isFinPartnerReportId(id: string): id is FinPartnerReportId {
  return Object.hasOwn(FIN_PARTNER_REPORT_SPECS, id);
}

export const finPartnerKind = {
  allAccounts: (id: FinPartnerReportId) => id === 'fin.pskart',
  comparison: (id: FinPartnerReportId) => id === 'fin.p2kn',
  aging: (id: FinPartnerReportId) => id.startsWith('fin.pro_'),
  two: (id: FinPartnerReportId) => id === 'fin.p2kn' || id === 'fin.pkomp' || id === 'fin.akurs',
  exchange: (id: FinPartnerReportId) => id === 'fin.pkurs' || id === 'fin.akurs',
  compact: (id: FinPartnerReportId) => id === 'fin.pskart' || id === 'fin.p2kn' || id.startsWith('fin.pro_'),
  compensation: (id: FinPartnerReportId) => id === 'fin.pkomp',
  /** The long panel with the fourteen selection fields. */
  selection: (id: FinPartnerReportId) => id === 'fin.akurs' || id === 'fin.prnd' || id === 'fin.pkurs',
  /** A partner chosen from the first account's partners. */
  partnerSelector: (id: FinPartnerReportId) =>
    id === 'fin.p2kn' || id.startsWith('fin.pro_') || id === 'fin.prnd' || id === 'fin.pkurs',
} as const;

/** The parameter fields in the order their keys go into the request, with their labels. */
export const FIN_PARTNER_FIELDS: readonly (readonly [string, string])[] = [
  ['pocetni_broj', 'Početni broj kompenzacije'],
  ['datum_od', 'Datum od'],
  ['datum_do', 'Datum do'],
  ['datum_valute', 'Presek sa datumom'],
  ['kurs', 'Kurs'],
  ['dani', 'Starije od (dana)'],
  ['rocista', 'Ročišta (dani)'],
  ['vnal', 'Vrsta naloga'],
  ['sifoj', 'Organizaciona jedinica'],
  ['obj', 'Objekat'],
  ['sif1', 'Šifra 1'],
  ['sif2', 'Šifra 2'],
  ['sif3', 'Šifra 3'],
  ['brdok2', 'Vezni dokument'],
  ['broj_dokumenta', 'Broj dokumenta'],
  ['opis', 'Opis'],
  ['subanal_od', 'Partner od'],
  ['subanal_do', 'Partner do'],
  ['naziv_partnera', 'Naziv partnera'],
  ['posta', 'Pošta'],
  ['grupa_partnera', 'Grupa partnera'],
];

/** The fourteen selection fields of the long panel, "vnal" to "grupa_partnera". */
export const FIN_PARTNER_SELECTION_KEYS: readonly string[] = FIN_PARTNER_FIELDS.slice(7).map(([k]) => k);

export function finPartnerFieldLabel(key: string): string {
  return FIN_PARTNER_FIELDS.find(([k]) => k === key)?.[1] ?? key;
}

export type FinPartnerFields = Readonly<Record<string, string>>;

const two = (n: number): string => String(n).padStart(2, '0');

/** The business year of the session as a number; the calendar year when it is none. */
export function finBusinessYear(posGod: string, now: Date): number {
  const y = Number(posGod.trim());
  return posGod.trim() !== '' && Number.isInteger(y) ? y : now.getFullYear();
}

/** The fields as a page opens: the year's first day, today or the year's last, the rate and bands. */
export function finPartnerDefaultFields(posGod: string, now: Date): Record<string, string> {
  const year = finBusinessYear(posGod, now);
  const to =
    year === now.getFullYear()
      ? `${two(now.getDate())}.${two(now.getMonth() + 1)}.${now.getFullYear()}`
      : `31.12.${year}`;
  const fields: Record<string, string> = Object.fromEntries(FIN_PARTNER_FIELDS.map(([k]) => [k, '']));
  return {
    ...fields,
    datum_od: `01.01.${year}`,
    datum_do: to,
    datum_valute: to,
    kurs: '1',
    dani: '60',
    rocista: '15,30,45,60,90',
  };
}

/** A failure of the request as it is built; its message is shown as it stands. */
export class FinPartnerParamsError extends Error {
  constructor(message: string) {
    super(`FormatException: ${message}`);
    this.name = 'FinPartnerParamsError';
  }
}

/** A date written dd.mm.yyyy (blanks around allowed) as an ISO day; null when it is none. */
export function finPartnerIsoDate(text: string): string | null {
  const m = /^(\d{2})\.(\d{2})\.(\d{4})$/.exec(text.trim());
  if (m === null) return null;
  const [d, mo, y] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) return null;
  return `${m[3]}-${m[2]}-${m[1]}`;
}

/** Whole numbers of days separated by commas; any other part fails. */
export function finPartnerAgingBands(text: string): number[] {
  return text.split(',').map((part) => {
    const t = part.trim();
    if (!/^-?\d+$/.test(t)) throw new FinPartnerParamsError(`Neispravan broj dana u ročištima: ${part}`);
    return Number(t);
  });
}

export type FinPartnerChoice = {
  account: string;
  account2: string;
  partner: string;
  sort: string;
  showPrepayments: boolean;
  byOrderDate: boolean;
  byDueDate: boolean;
  skipZeroAccounts: boolean;
  autoClosing: boolean;
  recapitulation: boolean;
};

export const FIN_PARTNER_DEFAULT_CHOICE: FinPartnerChoice = {
  account: '',
  account2: '',
  partner: '',
  sort: 'naziv',
  showPrepayments: false,
  byOrderDate: false,
  byDueDate: true,
  skipZeroAccounts: true,
  autoClosing: true,
  recapitulation: true,
};

function sentFields(id: FinPartnerReportId): readonly string[] {
  if (id === 'fin.pskart' || id === 'fin.p2kn') return ['datum_od', 'datum_do', 'sifoj'];
  if (finPartnerKind.aging(id)) return ['datum_od', 'datum_do', 'rocista', 'sifoj'];
  if (id === 'fin.pkomp')
    return [
      'datum_od',
      'datum_do',
      'datum_valute',
      'kurs',
      'dani',
      'rocista',
      'sifoj',
      'subanal_od',
      'subanal_do',
    ];
  return FIN_PARTNER_FIELDS.slice(1).map(([k]) => k);
}

/** The request body of a kind: fixed keys first, then the fields it sends, checked. */
export function finPartnerParams(
  id: FinPartnerReportId,
  fields: FinPartnerFields,
  c: FinPartnerChoice,
): Record<string, unknown> {
  const body: Record<string, unknown> = {
    izvestaj: FIN_PARTNER_REPORT_SPECS[id].name,
    konto: c.account,
    konto2: c.account2,
    subanal: id === 'fin.pkomp' ? '' : c.partner,
    sort: id === 'fin.pskart' ? 'sifra' : c.sort,
    prikazi_pretplate: c.showPrepayments,
    pregled_po_datumu_naloga: id === 'fin.pskart' ? false : c.byOrderDate,
    prema_datumu_valute: c.byDueDate,
    ignorisi_konta_na_nuli: id === 'fin.pkomp' ? false : c.skipZeroAccounts,
    automatsko_zatvaranje: c.autoClosing,
    rekapitulacija: c.recapitulation,
  };
  for (const key of sentFields(id)) {
    const value = fields[key] ?? '';
    if (key.startsWith('datum_')) {
      const iso = finPartnerIsoDate(value);
      if (iso === null) throw new FinPartnerParamsError(`Neispravan datum: ${value}`);
      body[key] = iso;
    } else if (key === 'rocista') body[key] = finPartnerAgingBands(value);
    else body[key] = value;
  }
  const from = body.datum_od;
  const to = body.datum_do;
  if (typeof from === 'string' && typeof to === 'string' && from > to)
    throw new FinPartnerParamsError('Datum od je posle datuma do.');
  return body;
}

/** The page title; the ageing of both sides follows the class of the chosen account. */
export function finPartnerTitle(id: FinPartnerReportId, account: string): string {
  if (id === 'fin.pro_rocista' && account !== '')
    return account.startsWith('4') ? 'Pregled obaveza po ročištima' : 'Pregled potraživanja po ročištima';
  return FIN_PARTNER_REPORT_SPECS[id].title;
}

export type FinPartnerColumn = { key: string; title: string; numeric: boolean };

/** The answer's column descriptions; anything that is no object is left out. */
export function finPartnerColumns(result: Readonly<Record<string, unknown>> | null): FinPartnerColumn[] {
  const list = result?.columns;
  if (!Array.isArray(list)) return [];
  return list
    .filter((c): c is Record<string, unknown> => typeof c === 'object' && c !== null && !Array.isArray(c))
    .map((c) => ({ key: shown(c.key), title: shown(c.title), numeric: c.numeric === true }));
}

export function finPartnerRows(result: Readonly<Record<string, unknown>> | null): Record<string, unknown>[] {
  const list = result?.rows;
  if (!Array.isArray(list)) return [];
  return list
    .filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null && !Array.isArray(r))
    .map((r) => ({ ...r }));
}

/** The codes of the answer's rows that marks are kept by, each once, in the rows' order. */
export function finPartnerMarkCodes(result: Readonly<Record<string, unknown>> | null): string[] {
  const list = result?.rows;
  if (!Array.isArray(list)) return [];
  const codes = new Set<string>();
  for (const r of list)
    if (typeof r === 'object' && r !== null && !Array.isArray(r))
      codes.add(shown((r as Record<string, unknown>).subanal));
  return [...codes];
}

/** A value as text; none is empty. */
export function shown(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  return JSON.stringify(v);
}

function decimalOf(v: unknown): QorDecimal | null {
  if (typeof v === 'number') return Number.isFinite(v) ? QorDecimal.read(String(v)) : null;
  if (typeof v !== 'string') return null;
  const plain = QorDecimal.readPlain(v);
  if (plain !== null) return plain;
  const t = v.trim();
  if (/e/i.test(t)) {
    const n = Number(t);
    return Number.isFinite(n) ? QorDecimal.read(n.toFixed(10)) : null;
  }
  return QorDecimal.read(t);
}

/** An amount grouped by thousands with "." and two decimals after ","; the sign of the value before rounding. */
export function finPartnerMoney(d: QorDecimal): string {
  const text = qorNumberText(d.abs(), 2);
  return d.isNegative ? `-${text}` : text;
}

/** What a value shows in a column: a text, or an amount in the partner reports' money. */
function finPartnerShown(column: FinPartnerColumn, value: unknown): string | QorDecimal {
  if (value === null || value === undefined) return '';
  const key = column.key;
  if (key.startsWith('datum') || key.startsWith('datval') || key.startsWith('valuta'))
    return qorDateOnly(value);
  // A rate keeps every decimal it was given, written with a decimal comma.
  if (key === 'kurs' && !column.numeric && decimalOf(value) !== null)
    return shown(value).trim().replace('.', ',');
  if (column.numeric) {
    const d = decimalOf(value);
    if (d !== null) {
      if (key === 'broj' || key === 'kasnjenje') return d.round(0).toString();
      return d;
    }
  }
  return shown(value);
}

const PLAIN: QorPlainParts = { units: 0, scale: 0 };
/** Whether the figure `plainMoneyParas` read last is below zero. */
let plainNegative = false;

/**
 * An amount cell's paras, where the value is a plain figure the table shows as money: the value
 * rounded to two places, its sign apart in `plainNegative` (the value's, before rounding, as
 * `finPartnerMoney` puts it); null for any other cell. Reports show tens of thousands of these, read with no decimal.
 */
function plainMoneyParas(column: FinPartnerColumn, value: unknown): number | null {
  if (!column.numeric || typeof value !== 'string') return null;
  const key = column.key;
  if (key === 'broj' || key === 'kasnjenje' || key.startsWith('datum') || key.startsWith('datval'))
    return null;
  if (key.startsWith('valuta') || !readPlainParts(value, PLAIN)) return null;
  const units = PLAIN.units;
  const paras = qorRoundedParts(units < 0 ? -units : units, PLAIN.scale, 2);
  if (paras === null) return null;
  plainNegative = units < 0;
  return paras;
}

/** The display text of a value in a column. */
export function finPartnerCell(column: FinPartnerColumn, value: unknown): string {
  const paras = plainMoneyParas(column, value);
  if (paras !== null) return (plainNegative ? '-' : '') + qorUnitsText(paras, 2);
  const s = finPartnerShown(column, value);
  return typeof s === 'string' ? s : finPartnerMoney(s);
}

/** The length of a value's display text, an amount's from its digits and sign. */
export function finPartnerCellLength(column: FinPartnerColumn, value: unknown): number {
  const paras = plainMoneyParas(column, value);
  if (paras !== null) return (plainNegative ? 1 : 0) + qorUnitsTextLength(paras, 2);
  const s = finPartnerShown(column, value);
  if (typeof s === 'string') return s.length;
  return (s.isNegative ? 1 : 0) + qorNumberTextLength(s.abs(), 2);
}

/** Totals of the numeric columns over the given rows; a value that is no number counts 0. */
export function finPartnerTotals(
  columns: readonly FinPartnerColumn[],
  rows: readonly Readonly<Record<string, unknown>>[],
): Record<string, string> {
  const totals: Record<string, string> = {};
  for (const c of columns) {
    if (!c.numeric) continue;
    const sum = new QorReportTotal();
    for (const r of rows) {
      const d = decimalOf(r[c.key]);
      if (d !== null) sum.add(d);
    }
    totals[c.key] = sum.value().toString();
  }
  return totals;
}

const DATE = String.raw`\d{2}\.\d{2}\.\d{4}`;
const DATE_RANGE = new RegExp(String.raw`(${DATE})\s*[–—-]\s*(${DATE})`, 'g');

/** An ageing band's title with each date range broken over two lines, the joining dash dropped. */
export function finPartnerAgingTitle(title: string): string {
  return title.replace(DATE_RANGE, '$1\n$2');
}

/**
 * The printed report: the firm, the title and the period at the top of every page, no footer;
 * the ageing kinds in a compact grey-headed table, the others in the plain table whose columns
 * share the width by their widest texts. The totals row carries no label.
 */
export function finPartnerReportPdf(
  id: FinPartnerReportId,
  title: string,
  firmName: string,
  period: string,
  columns: readonly FinPartnerColumn[],
  rows: readonly Readonly<Record<string, unknown>>[],
  totals: Readonly<Record<string, unknown>>,
): QorReportPdf {
  const aging = finPartnerKind.aging(id);
  const body = [
    ...rows.map((r) => columns.map((c) => finPartnerCell(c, r[c.key]))),
    columns.map((c) => (totals[c.key] === undefined ? '' : finPartnerCell(c, totals[c.key]))),
  ];
  const widest = (i: number): number =>
    Math.max(
      1,
      ...body.map((r) => (r[i] ?? '').length),
      ...(columns[i]?.title ?? '').split('\n').map((t) => t.length * 1.5),
    );
  const size = columns.length < 14 ? 7 : 6;
  return {
    title,
    intro: '',
    headers: columns.map((c) => (aging ? finPartnerAgingTitle(c.title) : c.title)),
    widths: columns.map((c, i) =>
      aging ? (c.key === 'naziv' ? 3.2 : c.key === 'subanal' ? 1.1 : 1.6) : widest(i),
    ),
    right: columns.map((c) => aging && c.numeric),
    rows: body,
    look: {
      // The ageing kinds print in DejaVu Sans, the others in Noto Sans.
      font: aging ? 'dejavu' : 'noto',
      margin: 24,
      footer: 'none',
      head: [
        { text: firmName, size: 12 },
        { text: title, size: 12, bold: true },
        { text: period, size: 12 },
        ...(aging ? [{ text: '', size: 0, gap: 8 }] : []),
      ],
      ...(aging
        ? {
            headingSize: size,
            headingFill: qorColor('#EEEEEE'),
            headingPadding: qorPad(3, 4),
            cellSize: size,
            cellPadding: qorPad(3, 4),
          }
        : {
            headingSize: 12,
            headingBold: false,
            headingFill: null,
            headingAlign: 'center' as const,
            headingPadding: qorPad(5),
            cellSize: 8,
            cellPadding: qorPad(5),
            cellValign: 'top' as const,
          }),
    },
  };
}
