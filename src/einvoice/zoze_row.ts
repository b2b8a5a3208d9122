// One e-invoice of the local replica as every e-invoice screen reads it. It is made from a
// server answer (lower-case keys), a table row (the column names) or another source (upper
// case): each field looks up its keys in order, each key as written and then lower-cased.

import { AppError } from '../base/errors';
import { jsonText } from '../base/json/window_json';
import { ZozeAmount } from './zoze_amount';

/** The text form of a JSON value: "" for none, numbers and truth values as written. */
export const zozeText = jsonText;

export type ZozeRawMap = Readonly<Record<string, unknown>>;

/** The trimmed text form. */
export function zozeS(value: unknown): string {
  return zozeText(value).trim();
}

/** A map's values by the lower-case spelling of their keys, the first key of each spelling. */
type LowerLookup = (low: string) => unknown;

/**
 * The lookup of a map's values by lower-case spelling, or null for a map whose every own key is
 * lower-case and listed (as a decoded JSON object's are): its value under any spelling is its
 * own key of the lower-case spelling or nothing.
 */
function lowerKeys(map: ZozeRawMap): LowerLookup | null {
  const keys = Object.keys(map);
  let allLower = true;
  for (const k of keys) if (k !== k.toLowerCase()) allLower = false;
  if (allLower) {
    if (Object.getOwnPropertyNames(map).length === keys.length) return null;
    return (low) => (Object.prototype.propertyIsEnumerable.call(map, low) ? map[low] : undefined);
  }
  const out = new Map<string, unknown>();
  for (const k of keys) {
    const key = k.toLowerCase();
    if (!out.has(key)) out.set(key, map[k]);
  }
  return (low) => out.get(low);
}

/**
 * A field's keys in the order they are looked up, each beside its lower-case spelling; and those
 * spellings once each; and the field's place among every field's.
 */
type FieldKeys = {
  readonly pairs: readonly (readonly [key: string, lower: string])[];
  readonly lows: readonly string[];
  readonly place: number;
};

/** Per lower-case spelling, the fields it is a key of, each with its rank among the field's spellings. */
const FIELDS_OF = new Map<string, { place: number; rank: number }[]>();
let fieldCount = 0;

function fieldKeys(...keys: string[]): FieldKeys {
  const pairs = keys.map((k) => [k, k.toLowerCase()] as const);
  const lows = [...new Set(pairs.map(([, low]) => low))];
  const place = fieldCount++;
  lows.forEach((low, rank) => {
    const fields = FIELDS_OF.get(low);
    if (fields === undefined) FIELDS_OF.set(low, [{ place, rank }]);
    else fields.push({ place, rank });
  });
  return { pairs, lows, place };
}

/** The texts `firstOfEach` gives and the ranks of their spellings, made once for every row. */
let eachText: string[] = [];
let eachRank = new Int32Array(0);
/** A row is being made from `eachText`: a row made meanwhile (from a getter of its map) has arrays of its own. */
let eachBusy = false;

/**
 * `first` of every field at once for a map whose own keys are all lower-case and listed: one pass
 * over its keys, each field given the text of its earliest spelling that is not blank. The texts
 * are those of this map until the next call: a row is made from them before another map is read.
 */
function firstOfEach(map: ZozeRawMap, own: boolean): readonly string[] {
  if (!own && eachText.length !== fieldCount) {
    eachText = new Array<string>(fieldCount);
    eachRank = new Int32Array(fieldCount);
  }
  const texts = own ? new Array<string>(fieldCount).fill('') : eachText.fill('');
  const ranks = own ? new Int32Array(fieldCount).fill(0x7fffffff) : eachRank.fill(0x7fffffff);
  for (const key of Object.keys(map)) {
    const fields = FIELDS_OF.get(key);
    if (fields === undefined) continue;
    const text = zozeS(map[key]);
    if (text === '') continue;
    for (const { place, rank } of fields) {
      if (rank < ranks[place]!) {
        ranks[place] = rank;
        texts[place] = text;
      }
    }
  }
  return texts;
}

/** The first of the keys whose value is not blank: each key as written, then lower-cased. */
function first(map: ZozeRawMap, lower: LowerLookup | null, keys: FieldKeys): string {
  if (lower === null) {
    // Every key as written is then either its lower-case spelling or no key of the map.
    for (const low of keys.lows) {
      if (!Object.hasOwn(map, low)) continue;
      const text = zozeS(map[low]);
      if (text !== '') return text;
    }
    return '';
  }
  for (const [key, low] of keys.pairs) {
    const direct = Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
    const value = direct !== undefined && direct !== null ? direct : lower(low);
    const text = zozeS(value);
    if (text !== '') return text;
  }
  return '';
}

/** The SEF status codes with their texts, in the order of a document's life. */
export const ZOZE_STATUS_LABELS: readonly (readonly [string, string])[] = [
  ['30', 'Poslat'],
  ['40', 'Slanje u toku'],
  ['45', 'Opozvan / otkazan'],
  ['50', 'Odobren'],
  ['60', 'Storniran'],
  ['70', 'Greška'],
  ['90', 'Odbijen'],
];

const STATUS_TEXTS: ReadonlyMap<string, string> = new Map([
  ...['NEW', 'New', 'SE', 'SENT', 'Sent'].map((c): [string, string] => [c, 'Poslat']),
  ...ZOZE_STATUS_LABELS,
  ['DRAFT', 'U pripremi'],
  ['Draft', 'U pripremi'],
]);

/** The text of a SEF status code; an unknown code is shown as it is. */
export function zozeStatusText(code: string): string {
  const c = code.trim();
  return STATUS_TEXTS.get(c) ?? c;
}

const KIND_BY_SHORT_CODE: ReadonlyMap<string, string> = new Map([
  ['IR', 'Račun'],
  ['KO', 'Knjižno odobrenje'],
  ['KZ', 'Knjižno zaduženje'],
  ['SN', 'Storno računa'],
  ['AV', 'Račun za avans'],
  ['PR', 'Predračun'],
]);

export const KIND_BY_TYPE_CODE: ReadonlyMap<string, string> = new Map([
  ['380', 'Račun'],
  ['381', 'Knjižno odobrenje'],
  ['383', 'Knjižno zaduženje'],
  ['386', 'Račun za avans'],
]);

function subjectText(typeCode: string, shortCode: string): string {
  const name = KIND_BY_SHORT_CODE.get(shortCode.trim().toUpperCase()) ?? '';
  return typeCode !== '' ? `(${typeCode}) ${name}`.trim() : name;
}

const STATUS_TIME_CODES = ['30', '40', '45', '50', '60', '70', '90'] as const;
const STATUS_TIME_KEYS = STATUS_TIME_CODES.map((code) => fieldKeys(`ST_${code}`));

function latestStatusTime(f: (keys: FieldKeys) => string): string {
  let best = '';
  for (const keys of STATUS_TIME_KEYS) {
    const text = f(keys);
    // Fewer characters than a stamp's digits hold fewer digits too.
    if (text.length < 14) continue;
    const digits = text.replace(/\D/g, '');
    if (digits.length < 14) continue;
    const stamp = digits.slice(0, 14);
    if (stamp > best) best = stamp;
  }
  return best;
}

// The keys of each field that a row is made from, with their lower-case spellings made once.
const K_DIRECTION = fieldKeys('DIRECTION', 'direction');
const K_BOX = fieldKeys('BOX', 'box');
const K_INVOICE_ID = fieldKeys('INVOICE_ID', 'invoice_id', 'InvoiceId', 'ID', 'id');
const K_STATUS = fieldKeys('STATUS', 'status');
const K_STATUS_TEXT = fieldKeys('STATUS_TEXT', 'status_text');
const K_SUBJECT = fieldKeys(
  'SUBJECT',
  'subject',
  'INVOICE_SUBJECT',
  'invoice_subject',
  'INVOICE_TYPE',
  'invoice_type',
);
const K_INVOICE_NO = fieldKeys('INVOICE_NO', 'invoice_no', 'InvoiceNumber', 'BRDOK', 'brdok');
const K_CODE = fieldKeys('CODE', 'code');
const K_PREDMET = fieldKeys('PREDMET', 'predmet');
const K_PARTNER = fieldKeys('PARTNER', 'partner', 'NAZIV', 'naziv');
const K_PIB = fieldKeys('PIB', 'pib');
const K_JBKJS = fieldKeys('JBKJS', 'jbkjs', 'JBKJT', 'jbkjt');
const K_PARTNER_PLACE = fieldKeys(
  'PARTNER_PLACE',
  'partner_place',
  'MESTO',
  'mesto',
  'CITY',
  'city',
  'POSTAL_CITY',
  'postal_city',
);
const K_ISSUE_DATE = fieldKeys('ISSUE_DATE', 'issue_date', 'DATIZD', 'datizd');
const K_DUE_DATE = fieldKeys('DUE_DATE', 'due_date', 'DATPL', 'datpl');
const K_SUPPLY_DATE = fieldKeys(
  'SUPPLY_DATE',
  'supply_date',
  'TAX_POINT_DATE',
  'tax_point_date',
  'DATPROM',
  'datprom',
);
const K_TAX_POINT_CODE = fieldKeys(
  'TAX_POINT_CODE',
  'tax_point_code',
  'DESCRIPTION_CODE',
  'description_code',
  'PEROBRP',
  'perobrp',
);
const K_TAX_OBLIGATION_DATE = fieldKeys('TAX_OBLIGATION_DATE', 'tax_obligation_date', 'DATST', 'datst');
const K_CURRENCY = fieldKeys('CURRENCY', 'currency');
const K_TOTAL_AMOUNT = fieldKeys('TOTAL_AMOUNT', 'total_amount', 'IZNOS', 'iznos');
const K_COMMENT_TEXT = fieldKeys('COMMENT_TEXT', 'comment_text', 'Comment', 'KOMENTAR', 'komentar');
const K_LAST_MODIFIED = fieldKeys(
  'LAST_MODIFIED',
  'last_modified',
  'ST_LAST',
  'st_last',
  'DT_LAST',
  'dt_last',
);

export type ZozeRowFields = {
  direction: string;
  invoiceId: string;
  invoiceNo: string;
  status: string;
  statusText: string;
  subject: string;
  partner: string;
  pib: string;
  jbkjs: string;
  partnerAddress: string;
  issueDate: string;
  dueDate: string;
  supplyDate: string;
  taxPointCode: string;
  taxObligationDate: string;
  currency: string;
  totalAmount: ZozeAmount | null;
  comment: string;
  lastModified: string;
  latestStatusTimestamp: string;
  raw: ZozeRawMap;
};

export type ZozeRowChanges = Partial<
  Pick<
    ZozeRowFields,
    | 'comment'
    | 'currency'
    | 'dueDate'
    | 'invoiceNo'
    | 'issueDate'
    | 'jbkjs'
    | 'partnerAddress'
    | 'subject'
    | 'supplyDate'
    | 'taxObligationDate'
    | 'taxPointCode'
    | 'totalAmount'
  >
> &
  Pick<ZozeRowFields, 'partner' | 'pib' | 'raw'>;

export class ZozeRow implements ZozeRowFields {
  readonly direction!: string;
  readonly invoiceId!: string;
  readonly invoiceNo!: string;
  readonly status!: string;
  readonly statusText!: string;
  readonly subject!: string;
  readonly partner!: string;
  readonly pib!: string;
  readonly jbkjs!: string;
  readonly partnerAddress!: string;
  readonly issueDate!: string;
  readonly dueDate!: string;
  readonly supplyDate!: string;
  readonly taxPointCode!: string;
  readonly taxObligationDate!: string;
  readonly currency!: string;
  readonly totalAmount!: ZozeAmount | null;
  readonly comment!: string;
  readonly lastModified!: string;
  readonly latestStatusTimestamp!: string;
  readonly raw!: ZozeRawMap;

  constructor(fields: ZozeRowFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(map: ZozeRawMap, options: { preserveInvoiceIdentity?: boolean } = {}): ZozeRow {
    const shared = !eachBusy;
    eachBusy = true;
    try {
      return ZozeRow.made(map, options, !shared);
    } finally {
      if (shared) eachBusy = false;
    }
  }

  private static made(
    map: ZozeRawMap,
    options: { preserveInvoiceIdentity?: boolean },
    ownTexts: boolean,
  ): ZozeRow {
    const lower = lowerKeys(map);
    let f: (keys: FieldKeys) => string;
    if (lower === null) {
      const texts = firstOfEach(map, ownTexts);
      f = (keys) => texts[keys.place]!;
    } else {
      f = (keys) => first(map, lower, keys);
    }
    let direction = f(K_DIRECTION).toUpperCase();
    if (direction === '') direction = f(K_BOX).toUpperCase() === 'I' ? 'IN' : 'OUT';
    let invoiceId = f(K_INVOICE_ID);
    if (options.preserveInvoiceIdentity === true) {
      const keys = ['INVOICE_ID', 'invoice_id', 'InvoiceId', 'ID', 'id'];
      const key = keys.find((k) => map[k] !== undefined && map[k] !== null && zozeS(map[k]) !== '');
      const value = key === undefined ? '' : map[key];
      if (typeof value !== 'string') throw new AppError('format', 'Identitet eRačuna nije tekst.');
      invoiceId = value;
    }
    const status = f(K_STATUS);
    const statusText = f(K_STATUS_TEXT);
    const subject = f(K_SUBJECT);
    const latest = latestStatusTime(f);
    return new ZozeRow({
      direction,
      invoiceId,
      invoiceNo: f(K_INVOICE_NO),
      status,
      statusText: statusText !== '' ? statusText : zozeStatusText(status),
      subject: subject !== '' ? subject : subjectText(f(K_CODE), f(K_PREDMET)),
      partner: f(K_PARTNER),
      pib: f(K_PIB),
      jbkjs: f(K_JBKJS),
      partnerAddress: f(K_PARTNER_PLACE),
      issueDate: ZozeRow.formatDate(f(K_ISSUE_DATE)),
      dueDate: ZozeRow.formatDate(f(K_DUE_DATE)),
      supplyDate: ZozeRow.formatDate(f(K_SUPPLY_DATE)),
      taxPointCode: f(K_TAX_POINT_CODE),
      taxObligationDate: ZozeRow.formatDate(f(K_TAX_OBLIGATION_DATE)),
      currency: f(K_CURRENCY),
      totalAmount: ZozeAmount.parse(f(K_TOTAL_AMOUNT)),
      comment: f(K_COMMENT_TEXT),
      lastModified: ZozeRow.formatDateTime(f(K_LAST_MODIFIED)),
      latestStatusTimestamp: latest,
      raw: map,
    });
  }

  /** yyyy-mm-dd (with or without a time behind it) and yyyymmdd as dd.mm.yyyy; anything else as it is. */
  static formatDate(value: unknown): string {
    const text = zozeS(value);
    if (text.length > 9 && text.includes('-')) {
      return `${text.slice(8, 10)}.${text.slice(5, 7)}.${text.slice(0, 4)}`;
    }
    if (/^\d{8}$/.test(text)) return `${text.slice(6, 8)}.${text.slice(4, 6)}.${text.slice(0, 4)}`;
    return text;
  }

  /** From the digits: 14 or more as "dd.mm.yyyy. hh:mm:ss", exactly 8 as "dd.mm.yyyy."; else as it is. */
  static formatDateTime(value: unknown): string {
    const text = zozeS(value);
    const d = text.replace(/\D/g, '');
    if (d.length >= 14) {
      return `${d.slice(6, 8)}.${d.slice(4, 6)}.${d.slice(0, 4)}. ${d.slice(8, 10)}:${d.slice(10, 12)}:${d.slice(12, 14)}`;
    }
    if (d.length === 8) return `${d.slice(6, 8)}.${d.slice(4, 6)}.${d.slice(0, 4)}.`;
    return text;
  }

  copyWith(changes: ZozeRowChanges): ZozeRow {
    const pick = <K extends keyof ZozeRowChanges>(key: K, own: ZozeRowFields[K]): ZozeRowFields[K] =>
      key in changes && changes[key] !== undefined ? (changes[key] as ZozeRowFields[K]) : own;
    return new ZozeRow({
      ...this.fields,
      comment: pick('comment', this.comment),
      currency: pick('currency', this.currency),
      dueDate: pick('dueDate', this.dueDate),
      invoiceNo: pick('invoiceNo', this.invoiceNo),
      issueDate: pick('issueDate', this.issueDate),
      jbkjs: pick('jbkjs', this.jbkjs),
      partnerAddress: pick('partnerAddress', this.partnerAddress),
      subject: pick('subject', this.subject),
      supplyDate: pick('supplyDate', this.supplyDate),
      taxObligationDate: pick('taxObligationDate', this.taxObligationDate),
      taxPointCode: pick('taxPointCode', this.taxPointCode),
      totalAmount: 'totalAmount' in changes ? (changes.totalAmount ?? null) : this.totalAmount,
      partner: changes.partner,
      pib: changes.pib,
      raw: changes.raw,
    });
  }

  get fields(): ZozeRowFields {
    return { ...this };
  }

  get latestStatusText(): string {
    return ZozeRow.formatDateTime(this.latestStatusTimestamp);
  }

  /** The total in the firm's format (8.175,42), and the currency after a blank. */
  get amountText(): string {
    if (this.totalAmount === null) return '';
    const amount = this.totalAmount.shown(2);
    return this.currency !== '' ? `${amount} ${this.currency}` : amount;
  }

  get partnerPibText(): string {
    if (this.pib === '') return this.partner;
    return this.partner !== '' ? `${this.pib}, ${this.partner}` : this.pib;
  }

  /** The kind as the grid shows it: "(381) Knjižno odobrenje"; empty for 0 and (0). */
  get subjectDisplay(): string {
    const text = this.subject.trim();
    if (text === '' || text === '0' || text === '(0)') return '';
    const m = /^\(?(\d{3})\)?$/.exec(text);
    if (m) {
      const code = m[1] as string;
      return `(${code}) ${KIND_BY_TYPE_CODE.get(code) ?? ''}`.trim();
    }
    return text;
  }

  /** "payment_reference", else "bd_poziv", else "BD_POZIV" of the raw map, as text. */
  get paymentReference(): string {
    for (const key of ['payment_reference', 'bd_poziv', 'BD_POZIV']) {
      if (Object.prototype.hasOwnProperty.call(this.raw, key) && this.raw[key] !== null) {
        return zozeText(this.raw[key]);
      }
    }
    return '';
  }

  /** The raw value of a key matched without regard to case, as trimmed text. */
  rawValue(key: string): string {
    const want = key.toUpperCase();
    for (const [k, v] of Object.entries(this.raw)) if (k.toUpperCase() === want) return zozeS(v);
    return '';
  }

  /** The environment the row names: its raw "ESERV", else "eserv", as written. */
  get rawEserv(): string {
    const upper = this.raw.ESERV;
    if (upper !== undefined && upper !== null && zozeS(upper) !== '') return zozeS(upper);
    return zozeS(this.raw.eserv);
  }
}
