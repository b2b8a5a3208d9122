// The small value functions every part of automatic posting uses on its loosely typed maps
// (parsed documents, rules, code-list rows, server answers), the header copy of a document that
// every proposal carries, the consistency checks of a document's totals and the advance rows a
// goods document takes over. Amounts are exact decimals; a missing value reads as 0 or "".

import { QorNumber } from '../../script/values/qor_number';
import { QorDate, QorEmptyDate, qorText } from '../../script/values/qor_values';
import { calendarDate, toIsoDate } from '../../base/dates/calendar_date';
import { AutoPostingRefusal } from './auto_posting_errors';

/** A map of the engine: text keys, JSON-like values, amounts as exact decimals. */
export type EngineMap = Record<string, unknown>;

export const ZERO = QorNumber.ZERO;
const HUNDRED_VALUE = QorNumber.fromInt(100);
const ADVANCE_LIMIT = QorNumber.parse('10000000000');

export function hundred(): QorNumber {
  return HUNDRED_VALUE;
}

export function isMap(v: unknown): v is EngineMap {
  return v !== null && typeof v === 'object' && !Array.isArray(v) && !(v instanceof Map) && !isValue(v);
}

function isValue(v: object): boolean {
  return v instanceof QorNumber || v instanceof QorDate || v === QorEmptyDate;
}

/** The text of a value: "" for none, a decimal without trailing zeros, true or false. */
export function s(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v;
  if (v instanceof QorNumber) return v.toString();
  if (typeof v === 'number' || typeof v === 'bigint') return String(v);
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  if (v instanceof QorDate) return toIsoDate(v.date);
  return qorText(v);
}

/** The exact decimal of a value: 0 for none; texts parsed strictly; other kinds refused. */
export function n(v: unknown): QorNumber {
  if (v === null || v === undefined) return ZERO;
  if (v instanceof QorNumber) return v;
  if (typeof v === 'number' || typeof v === 'bigint' || typeof v === 'string') return QorNumber.from(v);
  return QorNumber.from(v, s);
}

/** Copies of the maps of a list, other elements dropped; anything but a list gives []. */
export function maps(v: unknown): EngineMap[] {
  if (!Array.isArray(v)) return [];
  const out: EngineMap[] = [];
  for (const e of v) {
    if (isMap(e)) out.push({ ...e });
    else if (e instanceof Map)
      out.push(Object.fromEntries([...(e as Map<unknown, unknown>)].map(([k, x]) => [s(k), x])));
  }
  return out;
}

export function sum(values: Iterable<unknown>): QorNumber {
  let total = ZERO;
  for (const v of values) total = total.add(n(v));
  return total;
}

/** Rounded to two decimals, half away from zero. */
export function money(v: unknown): QorNumber {
  return n(v).round(2);
}

export function abs(v: QorNumber): QorNumber {
  return v.signum() < 0 ? v.neg() : v;
}

/** Whether a and b differ by more than t. */
export function differs(a: QorNumber, b: QorNumber, t: QorNumber): boolean {
  return abs(a.sub(b)).compareTo(t) > 0;
}

/** A field of a table row (a map of upper-case names) or of a plain map. */
export function field(row: unknown, name: string): unknown {
  if (row instanceof Map) return (row as Map<string, unknown>).get(name);
  if (row !== null && typeof row === 'object') return (row as EngineMap)[name];
  return undefined;
}

/** The upper-case field, else the lower-case one (rows of the local store carry lower case). */
export function either(row: unknown, upper: string, lower = upper.toLowerCase()): unknown {
  const v = field(row, upper);
  return v === undefined ? field(row, lower) : v;
}

export function rowsOf(tables: unknown, name: string): unknown[] {
  const v = field(tables, name);
  return Array.isArray(v) ? v : [];
}

const HEADER_KEYS = [
  'number',
  'date',
  'due_date',
  'partner',
  'code',
  'currency',
  'net',
  'gross',
  'prepaid',
  'payable',
  'hash',
  'source',
  'pfr',
  'cash_prefix',
  'payment_reference',
] as const;

/** The document's header as texts, the keys it holds in their fixed order. */
export function documentHeader(doc: EngineMap): EngineMap {
  const out: EngineMap = {};
  for (const k of HEADER_KEYS) if (k in doc) out[k] = s(doc[k]);
  return out;
}

/** The findings of a document's totals, in order; fails only on a tolerance outside 0 to 1. */
export function controls(doc: EngineMap, t: QorNumber): string[] {
  if (t.signum() < 0 || t.compareTo(QorNumber.ONE) > 0)
    throw new AutoPostingRefusal('Tolerancija mora biti od 0 do 1.');
  const findings: string[] = [];
  if (doc.currency !== 'RSD') findings.push('Devizni dokument zahteva preračunavanje.');
  const taxes = maps(doc.taxes);
  if (taxes.length === 0) findings.push('Nedostaje poreska rekapitulacija.');
  const net = n(doc.net);
  if (differs(sum(taxes.map((x) => x.base)), net, t)) findings.push('Zbir osnovica nije jednak neto iznosu.');
  if (differs(net.add(sum(taxes.map((x) => x.tax))), n(doc.gross), t))
    findings.push('Osnovice + PDV nisu jednaki bruto iznosu.');
  if (differs(n(doc.gross).sub(n(doc.prepaid)).add(n(doc.rounding)), n(doc.payable), t))
    findings.push('Bruto, avansi i plaćanje nisu usaglašeni.');
  return findings;
}

/** An amount of an advance row: two decimals at most, below ten billion. */
export function stockAdvanceAmount(v: unknown): string {
  const x = n(v);
  if (!x.equals(money(x)) || abs(x).compareTo(ADVANCE_LIMIT) >= 0)
    throw new AutoPostingRefusal('Iznos avansa ne staje u UNOS_A.');
  return x.toString();
}

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

function isoDay(text: string): boolean {
  const m = ISO_DAY.exec(text);
  return m !== null && calendarDate(Number(m[1]), Number(m[2]), Number(m[3])) !== null;
}

type AdvanceGroup = {
  BRAV: string;
  DATUM: string;
  REASON_CODE: string;
  OSN_O: QorNumber;
  PDV_O: QorNumber;
  OSN_P: QorNumber;
  PDV_P: QorNumber;
  BEZPOR: QorNumber;
};

/** The advance rows (UNOS_A) of a final invoice: one per advance invoice and date. */
export function stockAdvanceRows(doc: EngineMap): EngineMap[] {
  if (s(doc.code) === '386' || n(doc.prepaid).isZero()) return [];
  const groups = new Map<string, AdvanceGroup>();
  const twenty = QorNumber.fromInt(20);
  const ten = QorNumber.fromInt(10);
  for (const item of maps(doc.advances)) {
    const id = s(item.advance_id);
    const date = s(item.advance_date);
    if (id.trim() === '' || id.length > 25)
      throw new AutoPostingRefusal('Avans nema ispravan izvorni broj za UNOS_A.');
    if (!isoDay(date))
      throw new AutoPostingRefusal(`Avans ${id}: nedostaje jednoznačan datum iz izvornog računa.`);
    const key = id + '\u0000' + date;
    let g = groups.get(key);
    if (g === undefined) {
      g = {
        BRAV: id,
        DATUM: date,
        REASON_CODE: '',
        OSN_O: ZERO,
        PDV_O: ZERO,
        OSN_P: ZERO,
        PDV_P: ZERO,
        BEZPOR: ZERO,
      };
      groups.set(key, g);
    }
    const base = n(item.base);
    const tax = n(item.tax);
    const rate = n(item.rate);
    const standard = item.category === 'S';
    if (standard && rate.equals(twenty)) {
      g.OSN_O = g.OSN_O.add(base);
      g.PDV_O = g.PDV_O.add(tax);
      continue;
    }
    if (standard && rate.equals(ten)) {
      g.OSN_P = g.OSN_P.add(base);
      g.PDV_P = g.PDV_P.add(tax);
      continue;
    }
    if (!tax.isZero() || !rate.isZero())
      throw new AutoPostingRefusal(`Avans ${id}: nepodržana poreska kategorija ili stopa za UNOS_A.`);
    const reason = s(item.reason);
    if (!base.isZero() && reason === '')
      throw new AutoPostingRefusal(`Avans ${id}: nedostaje rezon oslobođenja.`);
    if (!g.BEZPOR.isZero() && g.REASON_CODE !== reason)
      throw new AutoPostingRefusal(`Avans ${id} ima više različitih rezona.`);
    g.BEZPOR = g.BEZPOR.add(base);
    if (!base.isZero()) g.REASON_CODE = reason;
  }
  return [...groups.values()].map((g) => ({
    BRAV: g.BRAV,
    DATUM: g.DATUM,
    REASON_CODE: g.REASON_CODE,
    OSN_O: stockAdvanceAmount(g.OSN_O),
    PDV_O: stockAdvanceAmount(g.PDV_O),
    OSN_P: stockAdvanceAmount(g.OSN_P),
    PDV_P: stockAdvanceAmount(g.PDV_P),
    BEZPOR: stockAdvanceAmount(g.BEZPOR),
  }));
}
