// The VAT return of a period as the tax administration's portal takes it (EPPPDV): the submitter,
// the PP PDV fields and the POPDV amounts by position, written from the calculation's totals
// rows. Amounts are whole numbers, rounded half away from zero from the exact decimals.

import { QorError } from '../../base/errors';
import { ledgerAmountText, QorDecimal } from '../../base/money/qor_decimal';
import type { QorNumber } from '../../script/values/qor_number';
import { qorText, type QorMap, type QorValue } from '../../script/values/qor_values';
import { pdvBookNumber, type PdvBooks } from '../books/pdv_books';

/** The namespace the administration publishes for the return, bound to ns1. */
export const PDV_EPPPDV_NAMESPACE = 'urn:poreskauprava.gov.rs/zim';
let epppdvNamespace: string = PDV_EPPPDV_NAMESPACE;

/** The namespace the return is written in: a setting, the published one unless set at start-up. */
export function pdvEpppdvNamespace(): string {
  return epppdvNamespace;
}

export function setPdvEpppdvNamespace(namespace: string): void {
  const trimmed = namespace.trim();
  epppdvNamespace = trimmed === '' ? PDV_EPPPDV_NAMESPACE : trimmed;
}

const XSI = 'http://www.w3.org/2001/XMLSchema-instance';

export type PdvXmlParameters = {
  readonly name: string;
  readonly pib: string;
  readonly address: string;
  readonly city: string;
  readonly branch: string;
  readonly municipality: string;
  readonly person: string;
  readonly email: string;
  readonly submitter: string;
  readonly replacedId: string;
  readonly from: PdvDay;
  readonly to: PdvDay;
  readonly filed: PdvDay;
  readonly periodMonths: number;
  readonly refund: boolean;
};

export type PdvDay = { readonly year: number; readonly month: number; readonly day: number };

/** The PP PDV fields in the order the return writes them. */
export const PDV_PP_CODES = [
  '001',
  '002',
  '003',
  '103',
  '004',
  '104',
  '005',
  '105',
  '006',
  '106',
  '007',
  '107',
  '008',
  '108',
  '009',
  '109',
  '110',
] as const;

/** The POPDV position keys with the number of amounts each reports. */
export const PDV_POPDV_KEYS: ReadonlyMap<string, number> = new Map([
  ['1', 1],
  ['2', 1],
  ['3', 4],
  ['3a', 2],
  ['4.1', 2],
  ['4.2', 4],
  ['5', 1],
  ['6.1', 1],
  ['6.2', 2],
  ['6.3', 1],
  ['6.4', 1],
  ['7', 2],
  ['8a', 4],
  ['8b', 2],
  ['8v', 1],
  ['8g', 2],
  ['8d', 1],
  ['8e', 1],
  ['8dj', 1],
  ['9', 1],
  ['9a', 1],
  ['10', 1],
  ['11', 1],
]);

type FormRow = readonly [position: string, columns: readonly number[]];

function run(prefix: string, first: number, last: number, columns: readonly number[]): FormRow[] {
  const out: FormRow[] = [];
  for (let n = first; n <= last; n++) out.push([`${prefix}${n}`, columns]);
  return out;
}

/**
 * The cells of the POPDV form, section by section in the order of the portal's schema: each row
 * with the columns it has, in the column order; a row of a position with one amount has one cell
 * and names no column. A column the form lacks (3.10 has only its two VAT columns) has no element.
 */
export const PDV_POPDV_FORM: readonly (readonly [section: string, rows: readonly FormRow[]])[] = [
  ['1', run('1.', 1, 7, [])],
  ['2', run('2.', 1, 7, [])],
  [
    '3',
    [
      ...run('3.', 1, 2, [1, 2, 3, 4]),
      ...run('3.', 3, 4, [1, 3]),
      ...run('3.', 5, 9, [1, 2, 3, 4]),
      ['3.10', [2, 4]],
    ],
  ],
  ['3a', run('3a.', 1, 9, [1, 2])],
  ['4', [...run('4.1.', 1, 3, [1]), ['4.1.4', [2]], ...run('4.2.', 1, 3, [1, 2]), ['4.2.4', [3, 4]]]],
  ['5', run('5.', 1, 7, [])],
  ['6', [['6.1', []], ...run('6.2.', 1, 3, [1, 2]), ['6.3', []], ['6.4', []]]],
  ['7', [...run('7.', 1, 2, [1]), ...run('7.', 3, 4, [2])]],
  [
    '8',
    [
      ...run('8a.', 1, 5, [1, 2, 3, 4]),
      ['8a.6', [1, 3]],
      ['8a.7', [1, 2, 3, 4]],
      ['8a.8', [2, 4]],
      ...run('8b.', 1, 7, [1, 2]),
      ...run('8v.', 1, 4, []),
      ...run('8g.', 1, 6, [1, 2]),
      ...run('8d.', 1, 3, []),
      ['8dj', []],
      ...run('8e.', 1, 6, []),
    ],
  ],
  ['9', [['9', []]]],
  ['9a', run('9a.', 1, 4, [])],
  ['10', [['10', []]]],
  ['11', run('11.', 1, 3, [])],
];

/** The element of a position's n-th amount: "Iznos_", the position without points, n when it has more. */
function cellName(position: string, key: string, n: number): string {
  const base = 'Iznos_' + position.replaceAll('.', '');
  return PDV_POPDV_KEYS.get(key) === 1 ? base : `${base}${n}`;
}

/** Every element the form has, with its section and its place in the schema's order. */
const FORM_CELLS: ReadonlyMap<string, { section: string; order: number }> = (() => {
  const cells = new Map<string, { section: string; order: number }>();
  for (const [section, rows] of PDV_POPDV_FORM)
    for (const [position, columns] of rows) {
      const key = pdvPopdvKey(position)!;
      for (const n of columns.length === 0 ? [1] : columns)
        cells.set(cellName(position, key, n), { section, order: cells.size });
    }
  return cells;
})();

/** An amount the calculation gave in a column the form does not have: not written. */
export type PdvDroppedCell = {
  readonly position: string;
  readonly column: number;
  readonly amount: QorNumber;
};

const SUBMITTER_FIELDS: readonly (readonly [keyof PdvXmlParameters, string])[] = [
  ['name', 'Firma'],
  ['pib', 'PIB'],
  ['address', 'Adresa'],
  ['city', 'Mesto'],
  ['branch', 'OJ'],
  ['municipality', 'Opstina'],
  ['person', 'OdgovornoLice'],
  ['email', 'ElektronskaPosta'],
];

function escape(text: string): string {
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&apos;');
}

// eslint-disable-next-line no-control-regex -- the characters XML 1.0 cannot carry
const NOT_XML = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]/;

export function pdvIsoDay(d: PdvDay): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${String(d.year).padStart(4, '0')}-${two(d.month)}-${two(d.day)}`;
}

/** The amount as the return writes it: whole, halves away from zero. */
export function pdvXmlAmount(v: unknown): string {
  const n: QorNumber = pdvBookNumber(v);
  return n.fixed(0);
}

function text(v: QorValue | undefined): string {
  return v === null || v === undefined ? '' : qorText(v);
}

/** The key of a position: the longest that equals it or that it begins with, followed by ".". */
export function pdvPopdvKey(position: string): string | null {
  let best: string | null = null;
  for (const key of PDV_POPDV_KEYS.keys())
    if ((position === key || position.startsWith(key + '.')) && (best === null || key.length > best.length))
      best = key;
  return best;
}

/** The return's XML and the amounts left out because the form has no cell for them. */
export type PdvTaxReturn = { readonly xml: string; readonly dropped: readonly PdvDroppedCell[] };

export function pdvTaxXml(books: Pick<PdvBooks, 'summaryRows'>, p: PdvXmlParameters): string {
  return pdvTaxReturn(books, p).xml;
}

export function pdvTaxReturn(books: Pick<PdvBooks, 'summaryRows'>, p: PdvXmlParameters): PdvTaxReturn {
  if (SUBMITTER_FIELDS.some(([k]) => String(p[k]).trim() === ''))
    throw new QorError('Popunite sve podatke podnosioca XML prijave.');
  if ((p.periodMonths !== 1 && p.periodMonths !== 3) || (p.submitter !== '1' && p.submitter !== '2'))
    throw new QorError('Neispravan period ili tip podnosioca.');
  // A control character would make a file the portal refuses; the field is named so it can be mended.
  for (const [k, element] of [
    ...SUBMITTER_FIELDS,
    ['replacedId', 'IdentifikacioniBrojPrijaveKojaSeMenja'] as const,
  ])
    if (NOT_XML.test(String(p[k]))) throw new QorError(`Polje ${element} sadrži nedozvoljen kontrolni znak.`);
  const out: string[] = [];
  const line = (s: string): void => void out.push(s + '\n');
  const element = (name: string, value: string): void => line(`<${name}>${escape(value)}</${name}>`);
  line(`<ns1:EPPPDV xmlns:xsi="${XSI}" xmlns:ns1="${escape(pdvEpppdvNamespace())}">`);
  line('<signatures/>');
  line('<envelopa id="0" timestamp="0001-01-01T00:00:00" nacinPodnosenja="elektronski">');
  line('<sadrzaj>');
  element('OJ', p.branch);
  element('PIB', p.pib);
  element('Firma', p.name);
  element('Opstina', p.municipality);
  element('Adresa', p.address);
  element('Od_Datum', pdvIsoDay(p.from));
  element('Do_Datum', pdvIsoDay(p.to));
  element('ElektronskaPosta', p.email);
  element('Mesto', p.city);
  element('Datum_Prijave', pdvIsoDay(p.filed));
  element('OdgovornoLice', p.person);

  const byPosition = new Map<string, QorMap>();
  for (const row of books.summaryRows) byPosition.set(text(row.get('POPDV_STAV')).trim(), row);
  for (const code of PDV_PP_CODES) {
    const row = byPosition.get(code);
    if (row === undefined) throw new QorError(`Nedostaje sačuvan PP PDV stav ${code}.`);
    const amount = pdvBookNumber(row.get('PDV_STI_1'));
    if (!amount.isZero() || code === '110') element(`Iznos_${code}`, pdvXmlAmount(amount));
  }
  if (p.refund) element('PovracajDA', 'true');
  element('PeriodPOB', String(p.periodMonths));
  element('TipPodnosioca', p.submitter);
  element('IzmenaPrijave', p.replacedId === '0' ? '0' : '1');
  element('IdentifikacioniBrojPrijaveKojaSeMenja', p.replacedId);
  line('</sadrzaj>');
  line('<obracuni>');

  // Each reported amount goes to its cell of the form; the schema fixes the order of the
  // sections and of the cells in them, whatever the order of the calculation's rows.
  const pp = new Set<string>(PDV_PP_CODES);
  const cells = new Map<string, string>();
  const dropped: PdvDroppedCell[] = [];
  for (const row of books.summaryRows) {
    const position = text(row.get('POPDV_STAV')).trim();
    if (pp.has(position)) continue;
    const key = pdvPopdvKey(position);
    if (key === null) throw new QorError(`Nepoznat POPDV stav ${position} u XML izvozu.`);
    const count = PDV_POPDV_KEYS.get(key)!;
    const mask = text(row.get('PDV_YES0'));
    for (let n = 1; n <= count; n++) {
      const amount = pdvBookNumber(row.get(`PDV_STI_${n}`));
      if (amount.isZero() && mask[n - 1] !== '*') continue;
      const name = cellName(position, key, n);
      if (FORM_CELLS.has(name)) cells.set(name, pdvXmlAmount(amount));
      else if (!amount.isZero()) dropped.push({ position, column: n, amount });
    }
  }
  const ordered = [...cells].sort(([a], [b]) => FORM_CELLS.get(a)!.order - FORM_CELLS.get(b)!.order);
  for (const [section] of PDV_POPDV_FORM) {
    line(`<POPDV${section}>`);
    for (const [name, amount] of ordered)
      if (FORM_CELLS.get(name)!.section === section) line(`<${name}>${amount}</${name}>`);
    line(`</POPDV${section}>`);
  }
  line('</obracuni>');
  line('</envelopa>');
  line('</ns1:EPPPDV>');
  return { xml: out.join(''), dropped };
}

/** The amounts left out, one line each: the position, its column and the amount. */
export function pdvDroppedText(dropped: readonly PdvDroppedCell[]): string {
  return dropped
    .map(
      (d) => `${d.position} kolona ${d.column}: ${ledgerAmountText(QorDecimal.parse(d.amount.toString()))}`,
    )
    .join('\n');
}
