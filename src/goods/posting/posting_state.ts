// What the item calculation, the tax split and the cost components read and change of the
// posting engine, and the small value rules they share.

import { QorError } from '../../base/errors';
import { QorVariableSite } from '../../script/runtime/qor_context';
import type { QorContext } from '../../script/runtime/qor_context';
import type { QorRuntime } from '../../script/runtime/qor_runtime';
import type { QorRow } from '../../script/sql/qor_data_source';
import { QorNumber } from '../../script/values/qor_number';
import type { QorValue } from '../../script/values/qor_values';
import { QorDate, qorEmpty, qorText } from '../../script/values/qor_values';
import type { PostingData, PostingDocument } from './posting_data';

export interface PostingState {
  readonly rt: QorRuntime;
  readonly data: PostingData;
  readonly global: QorRow;
  document: QorRow;
  item: QorRow;
  itemCosts: QorRow[];
  documentCosts: QorRow[];
  documentTaxes: Map<number, QorRow[]>;
  /** One character of the document definition's TEL text, 1-based; a blank beyond it. */
  us(position: number): string;
  /** The same of its FAX text. */
  mag(position: number): string;
  expr(text: string): Promise<QorValue>;
  amount(text: string): Promise<QorNumber>;
  /** `expr`, its value given at once when it takes no waiting. */
  exprNow?(text: string): QorValue | Promise<QorValue>;
  /** `amount`, given at once when it takes no waiting. */
  amountNow?(text: string): QorNumber | Promise<QorNumber>;
  /**
   * The upper-case names of the variables anything of the run can read, where they are known:
   * the others are left unset. Absent or null, every variable is set.
   */
  readonly reads?: ReadonlySet<string> | null;
}

export const HUNDRED = QorNumber.fromInt(100);

/** A number to two places; one held to two places already is the number itself. */
export function round2(n: QorNumber): QorNumber {
  return n.decimals === 2 ? n : n.round(2);
}

/** Zero to two places, as `round2` makes it: numbers never change, so one serves every item. */
const ZERO_2 = QorNumber.ZERO.round(2);

/** `round2` of the product: zero to two places at once when a factor is zero. */
export function roundedProduct(a: QorNumber, b: QorNumber): QorNumber {
  return a.isZero() ? ZERO_2 : round2(a.mul(b));
}

/**
 * `round2` of the quotient a / b, worked out in whole numbers where both fit: the quotient to
 * two places straight from the remainder, with no 28-place quotient made first. Rounding that
 * quotient first changes it by at most half a unit of its 28th place, and a quotient of a
 * divisor this small is never that close to a half para without being on it, so both ways
 * give the same amount. A zero divisor fails as the division does.
 */
export function roundedQuotient(a: QorNumber, b: QorNumber): QorNumber {
  const ma = a.safeMantissaAt(a.decimals);
  const mb = b.safeMantissaAt(b.decimals);
  const shift = b.decimals - a.decimals + 2;
  if (ma === ma && mb === mb && mb !== 0 && shift >= 0 && shift < POWERS.length) {
    const n = ma * POWERS[shift]!;
    if (Number.isSafeInteger(n)) {
      const an = Math.abs(n);
      const ad = Math.abs(mb);
      const r = an % ad;
      let t = (an - r) / ad;
      if (2 * r >= ad) t++;
      return QorNumber.ofSafe(t === 0 ? 0 : n < 0 !== mb < 0 ? -t : t, 2);
    }
  }
  return round2(a.div(b));
}
const POWERS = Array.from({ length: 16 }, (_, i) => 10 ** i);

/** A field as an exact number: absent is 0, a text must be a number. */
export function num(v: QorValue | undefined): QorNumber {
  if (v === undefined || v === null) return QorNumber.ZERO;
  if (v instanceof QorNumber) return v;
  if (typeof v === 'boolean') return v ? QorNumber.ONE : QorNumber.ZERO;
  return QorNumber.parse(qorText(v).trim());
}

export function text(v: QorValue | undefined): string {
  // Most fields are texts already: no look through the other kinds for them.
  if (typeof v === 'string') return v;
  return v === undefined || v === null ? '' : qorText(v);
}

export function isEmpty(v: QorValue | undefined): boolean {
  return v === undefined || qorEmpty(v);
}

const TRUE_TEXTS = new Set(['1', 'T', '.T.', 'TRUE', 'D', 'DA', 'Y', '\u0001']);

/** The legacy truth of a switch: true, 1, or one of the yes-texts; null gives the default. */
export function flag(v: QorValue | undefined, fallback = false): boolean {
  if (v === undefined || v === null) return fallback;
  if (v === true) return true;
  if (v instanceof QorNumber) return v.equals(QorNumber.ONE);
  const t = qorText(v);
  return TRUE_TEXTS.has(t === '\u0001' ? t : t.trim().toUpperCase());
}

export function asDate(v: QorValue | undefined): QorDate | null {
  return v instanceof QorDate ? v : null;
}

export function sameDocument(a: QorRow, b: QorRow): boolean {
  return (
    valueEquals(a.get('VRSTA'), b.get('VRSTA')) &&
    valueEquals(a.get('SIFOJ'), b.get('SIFOJ')) &&
    valueEquals(a.get('BROJ'), b.get('BROJ'))
  );
}

export function valueEquals(a: QorValue | undefined, b: QorValue | undefined): boolean {
  const x = a ?? null;
  const y = b ?? null;
  if (x instanceof QorNumber) return y instanceof QorNumber && x.equals(y);
  if (x instanceof QorDate) return y instanceof QorDate && x.equals(y);
  return x === y;
}

/** Codes of the old tables match as stored or padded with blanks to the field's width. */
export function codeMatches(code: QorValue | undefined, wanted: string, width: number): boolean {
  const c = text(code);
  return c === wanted || c === wanted.padEnd(width, ' ');
}

/**
 * A site of a variable the posting code sets, which also keeps whether the names a run reads
 * (see `PostingState.reads`) hold it: asked for every item, it is worked out once per run.
 */
export class PostingSite extends QorVariableSite {
  private _reads: ReadonlySet<string> | null = null;
  private _wanted = true;

  wantedBy(reads: ReadonlySet<string> | null | undefined): boolean {
    if (reads === undefined || reads === null) return true;
    if (reads !== this._reads) {
      this._reads = reads;
      this._wanted = reads.has(this.key);
    }
    return this._wanted;
  }
}

/**
 * Sites of names the posting code sets for every item, made once: a site finds its variable's
 * slot again in whatever runtime it is used with, so one serves every run.
 */
export function sitesOf(names: readonly string[]): readonly PostingSite[] {
  return names.map((n) => new PostingSite(n.toUpperCase()));
}

/**
 * Sites the posting code sets together, which keep which of them the names a run reads hold:
 * worked out once per run, so that the many a run reads none of take no look each.
 */
export class PostingSites {
  private _reads: ReadonlySet<string> | null = null;
  private readonly _all: readonly number[];
  private _wanted: readonly number[];

  constructor(readonly sites: readonly PostingSite[]) {
    this._all = sites.map((_, i) => i);
    this._wanted = this._all;
  }

  /** The places in `sites` of the variables the reads hold, in their order; all without reads. */
  wantedBy(reads: ReadonlySet<string> | null | undefined): readonly number[] {
    if (reads === undefined || reads === null) return this._all;
    if (reads !== this._reads) {
      this._reads = reads;
      const found: number[] = [];
      for (let i = 0; i < this.sites.length; i++) if (reads.has(this.sites[i]!.key)) found.push(i);
      this._wanted = found;
    }
    return this._wanted;
  }
}

/** The places of a group's sites whose variables anything of the run can read. */
export function wantedIn(state: PostingState, group: PostingSites): readonly number[] {
  return group.wantedBy(state.reads);
}

/** Whether anything of the run can read the variable of the site. */
export function wanted(state: PostingState, site: PostingSite): boolean {
  return site.wantedBy(state.reads);
}

/** `put` through a site of `sitesOf`. */
export function putAt(state: PostingState, site: PostingSite, value: QorValue): void {
  if (site.wantedBy(state.reads)) site.put(state.rt.context, value);
}

/** The site of each name as the posting code spells it, per runtime's variables. */
const SITES = new WeakMap<QorContext, Map<string, PostingSite>>();
/** The runtime's variables `put` set last, and their sites: a run sets all of its own. */
let lastContext: QorContext | null = null;
let lastSites: Map<string, PostingSite> | undefined = undefined;

/**
 * Sets a script variable as an assignment would. An item sets a few hundred of them, always the
 * same names in the same scope: each name's site finds its slot again without a lookup, and the
 * name is upper-cased only the first time it is set.
 */
export function put(state: PostingState, name: string, value: QorValue): void {
  const context = state.rt.context;
  let sites = context === lastContext ? lastSites : SITES.get(context);
  if (sites === undefined) SITES.set(context, (sites = new Map()));
  lastContext = context;
  lastSites = sites;
  let site = sites.get(name);
  if (site === undefined) {
    site = new PostingSite(name.toUpperCase());
    sites.set(name, site);
  }
  if (site.wantedBy(state.reads)) site.put(context, value);
}

export function missingDate(what: string): never {
  throw new QorError(`Dokument nema datum, a ${what} zavisi od datuma.`);
}

/** The whole engine as the posting of documents, lines, advances and VAT positions use it. */
export interface PostingRunState extends PostingState {
  readonly sources: ReadonlyMap<string, string>;
  readonly official: boolean;
  readonly onProgress: ((done: number, total: number, text: string) => void) | null;
  readonly messages: string[];
  readonly errors: string[];
  readonly lines: QorRow[];
  documentLines: QorRow[];
  /**
   * Whether the document's lines are the run's lines from its first, the very same maps: so
   * while each line of the document merges among its own, and nothing else sets a field of
   * one (see `ownLines` of the entries).
   */
  documentShared: boolean;
  /** Documents posted whose lines are still read from the run's as they stand. */
  readonly sharedDocuments: PostingDocument[];
  readonly documentUpdates: QorRow[];
  popdvRules: QorValue[][];
  deferredAdvances: QorRow[];
  advances: QorRow[];
  relationLabel: string;
  ledgerOrderKind: string;
  documentLineStart: number;
  documentKindText: string;
  documentNumberText: string;
  documentLabel: string;
  documentNumber: string;
  useSourceBases: boolean;
  sourceGeneralBase: QorNumber;
  sourceReducedBase: QorNumber;
  readonly showEntries: boolean;
  reads: ReadonlySet<string> | null;
  calculate(): Promise<void>;
  /** `calculate`, done at once when it takes no waiting. */
  calculateNow(): void | Promise<void>;
  exprNow(text: string): QorValue | Promise<QorValue>;
  amountNow(text: string): QorNumber | Promise<QorNumber>;
  vars(values: ReadonlyMap<string, QorValue>): void;
  row(table: string, field: string, value: QorValue): QorRow;
  area(name: string, rows: readonly QorRow[]): void;
  /** `area` of the one row, with no list made for it. */
  areaRow(name: string, row: QorRow): void;
  tick(): void;
  generatedDocument(): string;
  /** Rebuilds the code-list lookups so that they see tables added since. */
  renewLookups(): void;
}

/** A variable's value, or null when no scope holds it. */
export function optionalVariable(state: PostingState, name: string): QorValue {
  const found = state.rt.context.lookup(name);
  return found === undefined ? null : found;
}
