// What the item calculation, the tax split and the cost components read and change of the
// posting engine, and the small value rules they share.

import { QorError } from '../../base/errors';
import { QorVariableSite } from '../../script/runtime/qor_context';
import type { QorCode } from '../../script/runtime/qor_compile';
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
  /** The engine's sites of the variables the posting code sets, made for its reads. */
  readonly sites: PostingSiteTable;
}

export const HUNDRED = QorNumber.fromInt(100);

/** A number to two places; one held to two places already is the number itself. */
export function round2(n: QorNumber): QorNumber {
  return n.decimals === 2 ? n : n.round(2);
}

/** Zero to two places, as `round2` makes it: numbers never change, so one serves every item. */
export const ZERO_2 = QorNumber.ZERO.round(2);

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

/**
 * a + b; a itself where b is a zero of no more places than a, which the sum would give again:
 * most of an item's amounts add a component it does not have.
 */
export function plus(a: QorNumber, b: QorNumber): QorNumber {
  return b.isZero() && b.decimals <= a.decimals ? a : a.add(b);
}

/** a - b; a itself where b is a zero of no more places than a (see `plus`). */
export function minus(a: QorNumber, b: QorNumber): QorNumber {
  return b.isZero() && b.decimals <= a.decimals ? a : a.sub(b);
}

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

/**
 * The code a warehouse's document kind is defined under: the warehouse and the kind, without the
 * blanks an older table pads a kind with ("10 "), as the definitions are keyed; its relations'
 * line codes follow it.
 */
export function definitionCode(warehouse: string, kind: string): string {
  return (warehouse + kind).trimEnd();
}

/** Codes of the old tables match as stored or padded with blanks to the field's width. */
export function codeMatches(code: QorValue | undefined, wanted: string, width: number): boolean {
  const c = text(code);
  return c === wanted || c === wanted.padEnd(width, ' ');
}

/**
 * A variable the posting code sets or reads by its site, named once for every run: the site
 * itself is each engine's own (see `PostingSiteTable`), so that a run finds its variables from
 * where it found them last, never from where another engine's scopes held them.
 */
export class PostingName {
  readonly key: string;
  /** Its place among the sites of every engine's table. */
  readonly index: number;

  constructor(name: string) {
    this.key = name.toUpperCase();
    this.index = NAMES.length;
    NAMES.push(this);
  }
}

const NAMES: PostingName[] = [];

/** Names the posting code sets for every item, made once for every run. */
export function sitesOf(names: readonly string[]): readonly PostingName[] {
  return names.map((n) => new PostingName(n));
}

/** Names the posting code sets together, which an engine's table knows the read ones of. */
export class PostingNames {
  readonly index: number;

  constructor(readonly names: readonly PostingName[]) {
    this.index = GROUPS.length;
    GROUPS.push(this);
  }
}

const GROUPS: PostingNames[] = [];

/** A site of a variable the posting code sets, and whether anything of its run reads it. */
export class PostingSite extends QorVariableSite {
  constructor(
    key: string,
    readonly wanted: boolean,
  ) {
    super(key);
  }
}

/**
 * An engine's sites of every name of `sitesOf`, and of each name `put` was given, with which of
 * them the names a run reads (see `PostingState.reads`) hold, worked out when the reads are
 * set: asked for every item, nothing of it is looked up again, and a new engine's sites start
 * as the first run's did, with no slot found.
 */
export class PostingSiteTable {
  readonly sites: readonly PostingSite[];
  /** The places in each group's names of the ones the reads hold, in their order. */
  readonly groups: readonly (readonly number[])[];
  /** The site of each name as `put` is given it. */
  readonly named = new Map<string, PostingSite>();

  constructor(readonly reads: ReadonlySet<string> | null) {
    const holds = (key: string): boolean => reads === null || reads.has(key);
    this.sites = NAMES.map((n) => new PostingSite(n.key, holds(n.key)));
    this.groups = GROUPS.map((g) => {
      const found: number[] = [];
      for (let i = 0; i < g.names.length; i++) if (holds(g.names[i]!.key)) found.push(i);
      return found;
    });
  }

  /** The site of a name `put` is given, made the first time. */
  siteNamed(name: string): PostingSite {
    let site = this.named.get(name);
    if (site === undefined) {
      const key = name.toUpperCase();
      site = new PostingSite(key, this.reads === null || this.reads.has(key));
      this.named.set(name, site);
    }
    return site;
  }
}

/** The engine's site of a name. */
export function siteAt(state: PostingState, name: PostingName): PostingSite {
  return state.sites.sites[name.index]!;
}

/** The places in a group's names of the variables anything of the run can read, in their order. */
export function wantedIn(state: PostingState, group: PostingNames): readonly number[] {
  return state.sites.groups[group.index]!;
}

/** Whether anything of the run can read the variable. */
export function wanted(state: PostingState, name: PostingName): boolean {
  return state.sites.sites[name.index]!.wanted;
}

/**
 * How many times the posting code has set a variable or opened a work area, in any engine. An
 * expression of a run whose expressions read nothing but variables and fields by name (see
 * `PostingState.reads`) has the value it had while this stays the same.
 */
export const postingChanges = { count: 0 };

/** `put` of a name of `sitesOf`. */
export function putAt(state: PostingState, name: PostingName, value: QorValue): void {
  const site = state.sites.sites[name.index]!;
  if (site.wanted) {
    postingChanges.count++;
    site.put(state.rt.context, value);
  }
}

/** A variable's value by the engine's site of its name, as `QorContext.lookup` finds it. */
export function lookupAt(state: PostingState, name: PostingName): QorValue | undefined {
  return state.sites.sites[name.index]!.lookup(state.rt.context);
}

/**
 * Sets a script variable as an assignment would. An item sets a few hundred of them, always the
 * same names in the same scope: each name's site finds its slot again without a lookup, and the
 * name is upper-cased only the first time it is set.
 */
export function put(state: PostingState, name: string, value: QorValue): void {
  const site = state.sites.siteNamed(name);
  if (site.wanted) {
    postingChanges.count++;
    site.put(state.rt.context, value);
  }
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
  readonly reads: ReadonlySet<string> | null;
  /** Sets the names the run reads, and the sites that go by them. */
  useReads(reads: ReadonlySet<string> | null): void;
  calculate(): Promise<void>;
  /** `calculate`, done at once when it takes no waiting. */
  calculateNow(): void | Promise<void>;
  exprNow(text: string): QorValue | Promise<QorValue>;
  amountNow(text: string): QorNumber | Promise<QorNumber>;
  /** The code `amountOf` values an expression text by: a text's code, found once, serves its every use. */
  codeOf(text: string): QorCode;
  /** `amountNow` of the text by its code. */
  amountOf(code: QorCode, text: string): QorNumber | Promise<QorNumber>;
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
