// The VAT books of one calculation: the result table's rows split by their book type, each book
// sorted by its row number (equal numbers keep the result's order), the book of input invoices
// without a right to deduction given its four derived amounts, and per book its grid columns and
// its totals line. The "**" rows, the return's totals, stay apart as they came.

import { salesDisplayMoney } from '../../base/money/qor_decimal';
import { QorNumber } from '../../script/values/qor_number';
import { QorDate, qorNumber, qorText, type QorMap, type QorValue } from '../../script/values/qor_values';
import type { PdvCalculationResult } from '../engine/pdv_result';
import { stepsInTurns, stepsToEnd } from '../../base/work/steps_in_turns';

/** The titled books, in the order every VAT screen lists them. */
export const PDV_BOOK_TITLES: readonly (readonly [string, string])[] = [
  ['UR', 'Knjiga ulaznih računa'],
  ['U0', 'Ulazni računi bez prava na odbitak'],
  ['DA', 'Knjiga datih avansa'],
  ['IR', 'Knjiga izlaznih računa'],
  ['PA', 'Knjiga primljenih avansa'],
  ['IO', 'Interni obračun PDV-a'],
  ['UV', 'Knjiga ulaznih računa — uvoz'],
  ['IZ', 'Knjiga izlaznih računa — izvoz'],
  ['MP', 'Knjiga maloprodaje'],
  ['PO', 'Nabavke od poljoprivrednika'],
  ['SD', 'Povraćaj robe dobavljačima'],
  ['SK', 'Povraćaj robe od kupaca'],
  ['TT', 'Korekcije totala POPDV obrasca'],
  ['XX', 'Stavke van osnovnih knjiga'],
];

const TITLES = new Map(PDV_BOOK_TITLES);

/** A book's title; a type without one is its own title. */
export function pdvBookTitle(type: string): string {
  return TITLES.get(type) ?? type;
}

export const PDV_MONEY_FIELDS: ReadonlySet<string> = new Set([
  'SA_PDV',
  'BEZ_PDV',
  'OSN18',
  'PDV18',
  'OSN8',
  'PDV8',
  'NEU_PDV',
  'NE_PDV18',
  'NE_PDV8',
  'INO_OSL',
  'U0_NO_RIGHT',
  'U0_BASE_GENERAL',
  'U0_BASE_SPECIAL',
  'U0_EXEMPT',
]);

const WITH_RECEIPT_DATE = new Set(['UR', 'U0', 'DA', 'UV', 'PO']);

function amountFields(type: string): readonly string[] {
  switch (type) {
    case 'U0':
      return [
        'NEU_PDV',
        'U0_NO_RIGHT',
        'U0_BASE_GENERAL',
        'NE_PDV18',
        'U0_BASE_SPECIAL',
        'NE_PDV8',
        'U0_EXEMPT',
      ];
    case 'IO':
      return ['BEZ_PDV', 'PDV18', 'PDV8', 'OSN18', 'OSN8'];
    case 'TT':
      return ['BEZ_PDV'];
    case 'PO':
      return ['SA_PDV', 'OSN8', 'PDV8'];
    case 'UR':
    case 'SD':
    case 'SK':
      return ['SA_PDV', 'OSN18', 'PDV18', 'OSN8', 'PDV8'];
    case 'IZ':
      return ['BEZ_PDV', 'SA_PDV', 'OSN18', 'PDV18', 'OSN8', 'PDV8', 'INO_OSL'];
    default:
      return ['BEZ_PDV', 'SA_PDV', 'OSN18', 'PDV18', 'OSN8', 'PDV8'];
  }
}

const LABELS: Readonly<Record<string, string>> = {
  RBR: 'R.br.',
  POPDV_STAV: 'POPDV',
  SEF_VEZE: 'SEF',
  DAT_PRIJ: 'Datum prijema',
  BRDOK: 'Broj dokumenta',
  DAT_DOK: 'Datum dokumenta',
  SA_PDV: 'Ukupna naknada',
  NEU_PDV: 'Nije učesnik u PDV-u',
  U0_NO_RIGHT: 'Bez prava na odbitak',
  U0_BASE_GENERAL: 'Opšta osnovica',
  NE_PDV18: 'Opšti PDV',
  U0_BASE_SPECIAL: 'Posebna osnovica',
  NE_PDV8: 'Posebni PDV',
  U0_EXEMPT: 'Oslobođena naknada',
  INO_OSL: 'Oslobođeni ino promet',
  NAZIV: 'Partner',
  PIB: 'PIB',
  ADRESA: 'Adresa',
  DAT_NAL: 'Datum knjiženja',
  NALOG: 'Nalog',
  RBR_U_NAL: 'Stavka naloga',
  UERR: 'Napomena kontrole',
};

const IO_LABELS: Readonly<Record<string, string>> = {
  OSN18: 'PDV opšta 47',
  OSN8: 'PDV posebna 47',
  PDV18: 'PDV opšta 27',
  PDV8: 'PDV posebna 27',
};

const OTHER_LABELS: Readonly<Record<string, string>> = {
  OSN18: 'Opšta osnovica',
  OSN8: 'Posebna osnovica',
  PDV18: 'Opšti PDV',
  PDV8: 'Posebni PDV',
};

const WIDTHS: Readonly<Record<string, number>> = {
  RBR: 62,
  POPDV_STAV: 95,
  SEF_VEZE: 180,
  BRDOK: 165,
  NAZIV: 250,
  ADRESA: 280,
  UERR: 320,
};

/** A field's value as an exact decimal; nothing counts as zero. */
export function pdvBookNumber(v: unknown): QorNumber {
  return v === null || v === undefined ? QorNumber.ZERO : qorNumber(v);
}

/** A grid row's value as the VAT screens show money. */
export function pdvMoneyText(v: unknown): string {
  if (v === null || v === undefined) return '';
  return salesDisplayMoney(v instanceof QorNumber ? v.toString() : v);
}

/** A row of a book as the grids and exports read it: field name to value. */
export type QorRow = Readonly<Record<string, unknown>>;

/** A book's column: what the grid shows of it, and how its cells read. */
export type PdvColumn = {
  readonly key: string;
  readonly title: string;
  readonly width: number;
  readonly editable?: boolean;
  readonly numeric?: boolean;
  readonly align?: 'left' | 'right';
  readonly formatter?: (value: unknown) => string;
};

/** A date as the VAT screens show it, dd.mm.yyyy; an empty date is an empty cell. */
export function pdvDateText(v: unknown): string {
  const two = (n: number) => String(n).padStart(2, '0');
  if (v === null || v === undefined) return '';
  if (v instanceof QorDate)
    return v.epochDay === 0 && v.year < 1000 ? '' : `${two(v.day)}.${two(v.month)}.${v.year}`;
  if (v instanceof Date) return `${two(v.getDate())}.${two(v.getMonth() + 1)}.${v.getFullYear()}`;
  const t = qorText(v as QorValue).trim();
  const iso = /^(\d{4})-?(\d{2})-?(\d{2})/.exec(t);
  if (iso === null) return t;
  return iso[1] === '0000' ? '' : `${iso[3]}.${iso[2]}.${iso[1]}`;
}

/** Any other value as its text, without the blanks that pad a character field. */
export function pdvPlainText(v: unknown): string {
  if (v === null || v === undefined) return '';
  return qorText(v as QorValue).trimEnd();
}

function u0Derived(row: QorMap): void {
  const b = pdvBookNumber(row.get('BEZ_PDV'));
  const g = pdvBookNumber(row.get('NE_PDV18'));
  const s = pdvBookNumber(row.get('NE_PDV8'));
  const none = g.isZero() && s.isZero();
  row.set('U0_NO_RIGHT', none ? QorNumber.ZERO : b);
  row.set('U0_BASE_GENERAL', g.isZero() ? QorNumber.ZERO : b.sub(g));
  row.set('U0_BASE_SPECIAL', s.isZero() ? QorNumber.ZERO : b.sub(s));
  row.set('U0_EXEMPT', none ? b : QorNumber.ZERO);
}

/** A book's rows as the grid reads them: plain records over the result's values. */
export type PdvBookRow = QorRow;

/** The result's row a book record reads. */
class PdvRecordSource {
  constructor(readonly row: QorMap) {}
}

const OBJECT_MEMBERS = Object.prototype as unknown as Record<PropertyKey, unknown>;

/**
 * A record whose fields are its row's, read from the row when asked, as a record of its own
 * entries reads: every reader that lists, copies or looks up its fields gets the row's. It is
 * read-only, as a book's rows are.
 */
const BOOK_RECORD: ProxyHandler<PdvRecordSource> = {
  get: (s, k) => (typeof k === 'string' && s.row.has(k) ? s.row.get(k) : OBJECT_MEMBERS[k]),
  has: (s, k) => (typeof k === 'string' && s.row.has(k)) || k in OBJECT_MEMBERS,
  ownKeys: (s) => [...s.row.keys()],
  getOwnPropertyDescriptor: (s, k) =>
    typeof k === 'string' && s.row.has(k)
      ? { value: s.row.get(k), writable: false, enumerable: true, configurable: true }
      : undefined,
  getPrototypeOf: () => Object.prototype,
  set: () => false,
  defineProperty: () => false,
  deleteProperty: () => false,
};

/**
 * A book row as the grid reads it. Its values are not copied: a book of a big result is shown
 * at once, while the grid reads only the rows on screen and a filter only the field it tests.
 */
export function pdvBookRecord(row: QorMap): PdvBookRow {
  return new Proxy(new PdvRecordSource(row), BOOK_RECORD) as unknown as PdvBookRow;
}

/** Rows of the result gone through between two looks at the clock while books are made in turns. */
const BOOK_ROWS = 256;

/** What a result's books are made of: each book's rows, columns and totals, the return's totals rows. */
type PdvBookParts = {
  readonly books: Map<string, readonly QorMap[]>;
  readonly summaryRows: readonly QorMap[];
  readonly columns: Map<string, readonly PdvColumn[]>;
  readonly totals: Map<string, readonly string[]>;
};

export class PdvBooks {
  /** Rows of each book type, in book order. */
  readonly books: Map<string, readonly QorMap[]>;
  /** The return's totals rows ("**"), in result order. */
  readonly summaryRows: readonly QorMap[];
  readonly columns: Map<string, readonly PdvColumn[]>;
  readonly totals: Map<string, readonly string[]>;

  constructor(
    readonly result: PdvCalculationResult,
    parts: PdvBookParts = stepsToEnd(bookSteps(result)),
  ) {
    this.books = parts.books;
    this.summaryRows = parts.summaryRows;
    this.columns = parts.columns;
    this.totals = parts.totals;
  }

  /**
   * The books made at most about `turnMs` at a time, `turn` awaited between: every row's type,
   * number and amounts are read before the books are there, so a bad one fails this call as it
   * fails the constructor, while a big result's books hold up the page only a little at a time.
   */
  static async inTurns(
    result: PdvCalculationResult,
    turn: () => Promise<void>,
    turnMs = 4,
  ): Promise<PdvBooks> {
    return new PdvBooks(result, await stepsInTurns(bookSteps(result), turn, turnMs));
  }

  /** The book types in book order, with or without rows. */
  get types(): string[] {
    return [...this.books.keys()];
  }

  static fields(type: string): string[] {
    return [
      'RBR',
      'POPDV_STAV',
      'SEF_VEZE',
      ...(WITH_RECEIPT_DATE.has(type) ? ['DAT_PRIJ'] : []),
      'BRDOK',
      'DAT_DOK',
      ...amountFields(type),
      'NAZIV',
      'PIB',
      'ADRESA',
      'DAT_NAL',
      'NALOG',
      'RBR_U_NAL',
      'UERR',
    ];
  }

  static label(key: string, type: string): string {
    if (key === 'BEZ_PDV') return type === 'TT' ? 'Iznos' : 'Bez PDV-a';
    if (key in IO_LABELS) return (type === 'IO' ? IO_LABELS : OTHER_LABELS)[key]!;
    return LABELS[key] ?? key;
  }

  static width(key: string): number {
    return WIDTHS[key] ?? (PDV_MONEY_FIELDS.has(key) ? 135 : 115);
  }

  static column(key: string, type: string): PdvColumn {
    const money = PDV_MONEY_FIELDS.has(key);
    return {
      key,
      title: PdvBooks.label(key, type),
      width: PdvBooks.width(key),
      editable: false,
      formatter: money ? pdvMoneyText : key.startsWith('DAT_') ? pdvDateText : pdvPlainText,
      ...(money ? { numeric: true, align: 'right' as const } : {}),
      ...(key === 'RBR' || key === 'RBR_U_NAL' ? { align: 'right' as const } : {}),
    };
  }
}

/** A book while the result is gone through: its rows, their numbers, the sums of its amounts. */
type PdvBookGathering = {
  readonly fields: readonly string[];
  readonly rows: QorMap[];
  readonly rbr: QorNumber[];
  readonly money: readonly string[];
  readonly sums: PdvMoneySum[];
};

function gathering(type: string): PdvBookGathering {
  const fields = PdvBooks.fields(type);
  const money = moneyFields(fields);
  return { fields, rows: [], rbr: [], money, sums: money.map(() => new PdvMoneySum()) };
}

/** The work of the books, stopping after every `BOOK_ROWS` rows it goes through. */
function* bookSteps(result: PdvCalculationResult): Generator<void, PdvBookParts, undefined> {
  const summary: QorMap[] = [];
  const found = new Map<string, PdvBookGathering>();
  let seen = 0;
  // One pass reads all a row's book needs of it, its number and amounts, while the row is at
  // hand: read later in book order, the rows would be visited scattered over memory.
  for (const row of result.rows) {
    if (++seen % BOOK_ROWS === 0) yield;
    const tip = row.get('TIP');
    const type = (
      typeof tip === 'string' ? tip : tip === null || tip === undefined ? '' : String(tip)
    ).trim();
    if (type === '**') {
      summary.push(row);
      continue;
    }
    if (type === '') continue;
    // Only U0 rows gain fields; the others are read as the result holds them, never written.
    let copy = row;
    if (type === 'U0') u0Derived((copy = new Map(row)));
    let book = found.get(type);
    if (book === undefined) found.set(type, (book = gathering(type)));
    book.rows.push(copy);
    book.rbr.push(pdvBookNumber(copy.get('RBR')));
    const { money, sums } = book;
    for (let i = 0; i < money.length; i++) {
      const v = copy.get(money[i]!);
      if (v !== null && v !== undefined) sums[i]!.add(v instanceof QorNumber ? v : qorNumber(v));
    }
  }
  const books = new Map<string, readonly QorMap[]>();
  const columns = new Map<string, readonly PdvColumn[]>();
  const totals = new Map<string, readonly string[]>();
  const order = [...PDV_BOOK_TITLES.map(([t]) => t)];
  for (const t of found.keys()) if (!TITLES.has(t)) order.push(t);
  for (const type of order) {
    const book = found.get(type) ?? gathering(type);
    books.set(type, byNumber(book.rows, book.rbr));
    columns.set(
      type,
      book.fields.map((key) => PdvBooks.column(key, type)),
    );
    totals.set(type, totalsLine(book.fields, book.sums));
    yield;
  }
  return { books, summaryRows: summary, columns, totals };
}

/**
 * The rows ordered by their row numbers `rbr`, equal numbers in the order given; rows already in
 * order (as a result's books mostly come) are taken as they are.
 */
function byNumber(rows: readonly QorMap[], rbr: readonly QorNumber[]): readonly QorMap[] {
  let ordered = true;
  for (let i = 1; i < rbr.length && ordered; i++) ordered = rbr[i - 1]!.compareNumber(rbr[i]!) <= 0;
  if (ordered) return rows;
  const keys = orderKeys(rbr);
  if (keys !== null) {
    const n = rows.length;
    const out = new Array<QorMap>(n);
    for (let j = 0; j < n; j++) out[j] = rows[((keys[j]! % n) + n) % n]!;
    return out;
  }
  const at = rows.map((_, i) => i);
  at.sort((a, b) => rbr[a]!.compareNumber(rbr[b]!) || a - b);
  return at.map((i) => rows[i]!);
}

/**
 * Each number's place in the sort as one whole number, sorted: the number's digits at the largest
 * scale among them times the count, plus its index, so that equal numbers keep their order. Null
 * where some key would not be exact in a plain number; the numbers are then compared one by one.
 */
function orderKeys(rbr: readonly QorNumber[]): Float64Array | null {
  const n = rbr.length;
  let scale = 0;
  for (const r of rbr) if (r.decimals > scale) scale = r.decimals;
  const limit = Math.floor(Number.MAX_SAFE_INTEGER / n) - 1;
  const keys = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    const m = rbr[i]!.safeMantissaAt(scale);
    if (!(Math.abs(m) <= limit)) return null;
    keys[i] = m * n + i;
  }
  return keys.sort();
}

/**
 * Sums of money kept as whole numbers of the largest scale seen so far while they stay exact in
 * a plain number; the first value that does not fit hands the sum to exact decimals. Either way
 * the sum is the one adding the values one by one gives, of the same scale.
 */
class PdvMoneySum {
  private _mantissa = 0;
  private _scale = 0;
  private _exact: QorNumber | null = null;

  add(v: QorNumber): void {
    if (this._exact !== null) {
      this._exact = this._exact.add(v);
      return;
    }
    let m = this._mantissa;
    let scale = this._scale;
    if (v.decimals > scale && v.decimals <= 15) {
      m *= 10 ** (v.decimals - scale);
      scale = v.decimals;
    }
    const part = v.decimals <= scale ? v.safeMantissaAt(scale) : NaN;
    const sum = m + part;
    if (Number.isSafeInteger(m) && Number.isSafeInteger(part) && Number.isSafeInteger(sum)) {
      this._mantissa = sum;
      this._scale = scale;
    } else this._exact = this.value.add(v);
  }

  get value(): QorNumber {
    return this._exact ?? QorNumber.ofSafe(this._mantissa, this._scale);
  }
}

/** The totals line over the given rows: "Ukupno" under the row number, the exact sums of money. */
export function pdvBookFooter(fields: readonly string[], rows: readonly (QorMap | PdvBookRow)[]): string[] {
  return stepsToEnd(footerSteps(fields, rows));
}

/** The amounts of a book's fields that its totals line sums. */
function moneyFields(fields: readonly string[]): string[] {
  return fields.filter((key) => key !== 'RBR' && PDV_MONEY_FIELDS.has(key));
}

/** The work of `pdvBookFooter`, stopping after every `BOOK_ROWS` rows. */
function* footerSteps(
  fields: readonly string[],
  rows: readonly (QorMap | PdvBookRow)[],
): Generator<void, string[], undefined> {
  const maps = rows.length > 0 && rows[0] instanceof Map;
  const money = moneyFields(fields);
  const sums = money.map(() => new PdvMoneySum());
  // One pass over the rows for all the sums: a book's rows are read once, not once per amount.
  let seen = 0;
  for (const r of rows) {
    if (++seen % BOOK_ROWS === 0) yield;
    for (let i = 0; i < money.length; i++) {
      const v = maps ? (r as QorMap).get(money[i]!) : (r as PdvBookRow)[money[i]!];
      if (v !== null && v !== undefined) sums[i]!.add(v instanceof QorNumber ? v : qorNumber(v));
    }
  }
  return totalsLine(fields, sums);
}

/** The totals line of the fields: "Ukupno" under the row number, each sum under its amount. */
function totalsLine(fields: readonly string[], sums: readonly PdvMoneySum[]): string[] {
  const out: string[] = [];
  let at = 0;
  for (const key of fields) {
    if (key === 'RBR') out.push('Ukupno');
    else if (!PDV_MONEY_FIELDS.has(key)) out.push('');
    else out.push(salesDisplayMoney(sums[at++]!.value.toString()));
  }
  return out;
}
