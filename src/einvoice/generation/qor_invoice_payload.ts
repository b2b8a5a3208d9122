// The prepare request of one e-invoice: the typed values the server copies from the script's
// invoice object and preparation variables. Numbers travel as their exact text and are read as
// decimals only where they are used; maps keep the order of the request.

import { sefFail } from './sef_xml_writer';

export type QorInvoiceValue =
  | { readonly kind: 'nil' }
  | { readonly kind: 'text'; readonly value: string }
  | { readonly kind: 'bool'; readonly value: boolean }
  | { readonly kind: 'number'; readonly value: string }
  | { readonly kind: 'emptyDate' }
  | { readonly kind: 'date'; readonly value: string }
  | { readonly kind: 'array'; readonly items: readonly QorInvoiceValue[] };

export const QOR_NIL: QorInvoiceValue = Object.freeze({ kind: 'nil' });
export const QOR_EMPTY_DATE: QorInvoiceValue = Object.freeze({ kind: 'emptyDate' });

export const MSG_BAD_REQUEST = 'Neispravan zahtev pripreme eRačuna';
const MSG_BAD_NAME = 'Neispravno svojstvo eRačuna';
const MSG_BAD_CONTEXT = 'Nedozvoljen kontekst pripreme eRačuna';
const MSG_BAD_VALUE = 'Neispravan podatak eRačuna';
const MSG_BAD_TYPE = 'Nepodržan tip podatka eRačuna';

const MAX_FIELDS = 512;
const MAX_ARRAY = 100_000;
const MAX_DEPTH = 32;
const NAME = /^[A-Z][A-Z0-9_]*$/;
const SERVICES = new Set(['SEF', 'SEFD', 'MER']);
const PREPARATION_NAMES = new Set([
  '_LINO',
  '_NKURS',
  '_CVAL',
  '_CPRAVILA',
  'SP_USERNO',
  'G_MATBR',
  'PP_MB',
  'APORKAT',
  '_ARES_',
]);

type Json = Record<string, unknown>;

function isObject(v: unknown): v is Json {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

// The days of each month; February's depend on the year.
const MONTH_DAYS = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

// The field names of the vocabulary, each tested once: requests repeat the same few dozen.
const MAX_KNOWN_NAMES = 4096;
const KNOWN_NAMES = new Set<string>();

function isFieldName(name: string): boolean {
  if (KNOWN_NAMES.has(name)) return true;
  if (!NAME.test(name)) return false;
  if (KNOWN_NAMES.size < MAX_KNOWN_NAMES) KNOWN_NAMES.add(name);
  return true;
}

/** The value of the ASCII digit at `i`, or -1 for any other character. */
function digitAt(text: string, i: number): number {
  const d = text.charCodeAt(i) - 0x30;
  return d >= 0 && d <= 9 ? d : -1;
}

/** The end of the run of digits that starts at `i`. */
function digitsFrom(text: string, i: number): number {
  while (i < text.length && digitAt(text, i) >= 0) i++;
  return i;
}

/**
 * Whether the text is a number as requests write them: an optional "-", an integer without
 * leading zeros, optional decimals after a point, an optional exponent. A request holds hundreds
 * of them, so they are read by hand rather than matched.
 */
export function isNumberText(text: string): boolean {
  const n = text.length;
  let i = text.charCodeAt(0) === 0x2d ? 1 : 0;
  const first = digitAt(text, i);
  if (first < 0) return false;
  i = first === 0 ? i + 1 : digitsFrom(text, i + 1);
  if (i < n && text.charCodeAt(i) === 0x2e) {
    const start = i + 1;
    i = digitsFrom(text, start);
    if (i === start) return false;
  }
  if (i < n && (text.charCodeAt(i) | 0x20) === 0x65) {
    i++;
    const sign = text.charCodeAt(i);
    if (sign === 0x2b || sign === 0x2d) i++;
    const start = i;
    i = digitsFrom(text, start);
    if (i === start) return false;
  }
  return i === n;
}

/** The number of the `count` digits at `i`, or -1 when one of them is no digit. */
function digitsNumber(text: string, i: number, count: number): number {
  let value = 0;
  for (let end = i + count; i < end; i++) {
    const d = digitAt(text, i);
    if (d < 0) return -1;
    value = value * 10 + d;
  }
  return value;
}

/** Whether the text names a real calendar day written year-month-day. */
export function isCalendarDate(text: string): boolean {
  if (text.length !== 10 || text.charCodeAt(4) !== 0x2d || text.charCodeAt(7) !== 0x2d) return false;
  const y = digitsNumber(text, 0, 4);
  const mo = digitsNumber(text, 5, 2);
  const d = digitsNumber(text, 8, 2);
  if (y < 0 || mo < 1 || mo > 12 || d < 1) return false;
  const days = MONTH_DAYS[mo - 1]!;
  const leap = (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
  return d <= (mo === 2 ? (leap ? 29 : 28) : days);
}

export const QorInvoiceValue = {
  /** One typed value at nesting depth `depth`. */
  decode(json: unknown, depth = 0): QorInvoiceValue {
    if (depth > MAX_DEPTH || !isObject(json)) sefFail(MSG_BAD_VALUE);
    const value = json.value ?? null;
    switch (json.type) {
      case 'nil':
        return QOR_NIL;
      case 'text':
        if (typeof value === 'string') return { kind: 'text', value };
        break;
      case 'bool':
        if (typeof value === 'boolean') return { kind: 'bool', value };
        break;
      case 'number':
        if (typeof value === 'string' && isNumberText(value)) return { kind: 'number', value };
        break;
      case 'date':
        if (value === null) return QOR_EMPTY_DATE;
        if (typeof value === 'string' && isCalendarDate(value)) return { kind: 'date', value };
        break;
      case 'array':
        if (Array.isArray(value) && value.length <= MAX_ARRAY) {
          const items: QorInvoiceValue[] = [];
          for (let i = 0; i < value.length; i++) items.push(QorInvoiceValue.decode(value[i], depth + 1));
          return { kind: 'array', items: Object.freeze(items) };
        }
        break;
    }
    return sefFail(MSG_BAD_TYPE);
  },

  /** The JSON form of a value: the inverse of `decode`. */
  encode(v: QorInvoiceValue): Json {
    switch (v.kind) {
      case 'nil':
        return { type: 'nil' };
      case 'emptyDate':
        return { type: 'date', value: null };
      case 'array':
        return { type: 'array', value: v.items.map((i) => QorInvoiceValue.encode(i)) };
      case 'bool':
        return { type: 'bool', value: v.value };
      default:
        return { type: v.kind, value: v.value };
    }
  },
};

export class QorInvoicePayload {
  private constructor(
    readonly service: string,
    readonly target: string,
    readonly fields: ReadonlyMap<string, QorInvoiceValue>,
    readonly preparation: ReadonlyMap<string, QorInvoiceValue>,
  ) {}

  /** The decoded request; the first offending member decides the message. */
  static fromJson(request: Readonly<Json>): QorInvoicePayload {
    const { service, target, fields, type, schema } = request;
    if (
      type !== 'invoice_generate' ||
      schema !== 'qor.invoice.prepare/1' ||
      typeof service !== 'string' ||
      !SERVICES.has(service) ||
      typeof target !== 'string' ||
      target.length === 0 ||
      !isObject(fields)
    ) {
      sefFail(MSG_BAD_REQUEST);
    }
    const names = Object.keys(fields);
    if (names.length > MAX_FIELDS) sefFail(MSG_BAD_REQUEST);
    const decodedFields = new Map<string, QorInvoiceValue>();
    for (const name of names) {
      if (!isFieldName(name)) sefFail(MSG_BAD_NAME);
      decodedFields.set(name, QorInvoiceValue.decode(fields[name], 0));
    }
    const preparation = request.preparation ?? {};
    if (!isObject(preparation)) sefFail(MSG_BAD_CONTEXT);
    for (const name of Object.keys(preparation)) if (!PREPARATION_NAMES.has(name)) sefFail(MSG_BAD_CONTEXT);
    const decodedPreparation = new Map<string, QorInvoiceValue>();
    for (const name of Object.keys(preparation))
      decodedPreparation.set(name, QorInvoiceValue.decode(preparation[name], 0));
    return new QorInvoicePayload(service, target, decodedFields, decodedPreparation);
  }

  field(name: string): QorInvoiceValue | undefined {
    return this.fields.get(name);
  }

  /** The string of a text field; anything else fails with the field's name. */
  text(name: string): string {
    const v = this.fields.get(name);
    if (v?.kind !== 'text') sefFail('Očekivan tekst: ' + name);
    return v.value;
  }

  /** The number text of a number field; anything else fails with the field's name. */
  number(name: string): string {
    const v = this.fields.get(name);
    if (v?.kind !== 'number') sefFail('Očekivan broj: ' + name);
    return v.value;
  }
}

/** The elements of an array value, or null for any other kind. */
export function itemsOf(v: QorInvoiceValue | undefined): readonly QorInvoiceValue[] | null {
  return v?.kind === 'array' ? v.items : null;
}

/** The text of a text value, or null. */
export function textOf(v: QorInvoiceValue | undefined): string | null {
  return v?.kind === 'text' ? v.value : null;
}

export function isBlank(text: string): boolean {
  return text.trim() === '';
}
