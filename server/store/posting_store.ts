// Goods posting on the work server: the tables a posting run reads, gathered from the goods
// documents of an order range, a preparation tied to that range and a fingerprint of its rows, and
// the acceptance that writes the lines as ledger journals in one transaction. The posting sources
// are kept and served as text; nothing here runs them, nor any SQL or script text a client sends.

import type Database from 'better-sqlite3';
import { createHash, randomUUID, type Hash } from 'node:crypto';
import { goodsDecimal } from '../../src/base/money/goods_amounts';
import { QorDecimal } from '../../src/base/money/qor_decimal';
import { rebateRule, storedRabat2 } from './goods_rebates';
import { costBaseOf, dependentCostOf, type ItemCost } from './report_document_context';
import { POSTING_DEMO_SOURCES, POSTING_DEMO_TABLES } from '../seed/posting_seed';
import { GoodsCodes } from './goods_codes';
import { LedgerStore, type UnlinkedItemWriter } from './ledger_store';
import { goodsInput } from './rob_store';
import { kindKeepsCosts, WarehouseDefinitionStore } from './warehouse_definition_store';
import { WarehouseFormulaStore } from './warehouse_formula_store';
import { POSTING_CLIENT_CODE_LISTS } from '../../protocol/api/posting_api';

export type PostingScope = { firmId: string; posGod: string };

export class PostingRefusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'PostingRefusal';
  }
}

/** The posting definitions this server keeps itself: a client's copies of them do not count. */
const OWN_TABLES = new Set(Object.keys(POSTING_DEMO_TABLES));

export const CHANGED_TEXT = 'Dokumenti naloga su promenjeni posle pripreme. Ponovite pripremu.';
export const OTHER_BODY_TEXT = 'Ova priprema je već prihvaćena sa drugačijim sadržajem.';
const UNKNOWN_TEXT = 'Priprema nije pronađena. Ponovite pripremu.';

type Row = Record<string, unknown>;

/** A range's documents, items and costs as sent, and as the fingerprint writes them. */
type Documents = {
  unos: Row[];
  items: Row[];
  costs: Row[];
  /** Null when a value read is not a text or a number (bytes): then the rows are sorted as written. */
  sorted: { unos: Row[]; items: Row[]; costs: Row[] } | null;
};
type Range = { vnal: string; od: string; do: string };

function num(text: string): unknown {
  const t = text.trim();
  return t === '' ? 0 : { $number: t };
}

function date(text: string): unknown {
  return text === '' ? null : { $date: text };
}

/** Order numbers compare as numbers when all three are numbers, else as trimmed texts. */
function inRange(nalog: string, r: Range): boolean {
  const [n, a, b] = [nalog.trim(), r.od.trim(), r.do.trim()];
  if ([n, a, b].every((x) => /^\d+$/.test(x))) return Number(n) >= Number(a) && Number(n) <= Number(b);
  return n >= a && n <= b;
}

function journalNumber(nalog: string): string {
  const t = nalog.trim();
  return /^\d+$/.test(t) ? t.padStart(5, '0') : t;
}

/** JSON text with every object's keys sorted, so one content gives one text whatever its key order. */
function stableJson(value: unknown): string {
  // Data as parsed from JSON is put in key order and written at the native speed; anything
  // else takes the general path, whose replacer is called for every value.
  const sorted = keySorted(value);
  return sorted === NOT_PLAIN ? replacedJson(value) : JSON.stringify(sorted);
}

function replacedJson(value: unknown): string {
  return JSON.stringify(value, (_k, v: unknown) =>
    v !== null && typeof v === 'object' && !Array.isArray(v)
      ? Object.fromEntries(Object.entries(v as Row).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))
      : v,
  );
}

const NOT_PLAIN = Symbol('not plain');

// The rows of a body or a preparation share their keys: the order of the last key list is kept
// for the next, with whether it was in order already.
let lastKeys: string[] = [];
let lastSorted: string[] = [];
let lastInOrder = true;

function sortedKeys(keys: string[]): string[] {
  if (keys.length === lastKeys.length) {
    let same = true;
    for (let i = 0; i < keys.length && same; i++) same = keys[i] === lastKeys[i];
    if (same) return lastSorted;
  }
  lastKeys = keys;
  lastSorted = [...keys].sort();
  lastInOrder = lastSorted.every((k, i) => k === keys[i]);
  return lastSorted;
}

/**
 * The value with every object's keys in sorted order, or NOT_PLAIN when it holds more than
 * nulls, booleans, numbers, texts, arrays and plain objects. An object lists its index keys
 * first and by number whatever their order, so only the others are put in order. A plain array
 * or object already in order, all through, is its own answer: only what is out of order is copied.
 */
function keySorted(v: unknown): unknown {
  if (v === null || typeof v === 'boolean' || typeof v === 'number' || typeof v === 'string') return v;
  if (typeof v !== 'object') return v === undefined ? v : NOT_PLAIN;
  if (Array.isArray(v)) {
    let copy: unknown[] | null = Object.getPrototypeOf(v) === Array.prototype ? null : [...(v as unknown[])];
    for (let i = 0; i < v.length; i++) {
      const was: unknown = v[i];
      const item = keySorted(was);
      if (item === NOT_PLAIN) return NOT_PLAIN;
      if (item !== was) {
        copy ??= [...(v as unknown[])];
        copy[i] = item;
      }
    }
    return copy ?? v;
  }
  const proto: unknown = Object.getPrototypeOf(v);
  if (proto !== Object.prototype && proto !== null) return NOT_PLAIN;
  const keys = Object.keys(v);
  // One key is in order; so is a key list the last one sorted found in order.
  const sorted = keys.length <= 1 ? keys : sortedKeys(keys);
  let changed = keys.length > 1 && !lastInOrder;
  const values = new Array<unknown>(sorted.length);
  for (let i = 0; i < sorted.length; i++) {
    const was = (v as Row)[sorted[i]!];
    const item = keySorted(was);
    if (item === NOT_PLAIN) return NOT_PLAIN;
    values[i] = item;
    if (item !== was) changed = true;
  }
  if (!changed) return v;
  const copy: Row = {};
  for (let i = 0; i < sorted.length; i++) {
    const k = sorted[i]!;
    // A "__proto__" key read from JSON is a key like any other, never the copy's prototype.
    if (k === '__proto__')
      Object.defineProperty(copy, k, {
        value: values[i],
        enumerable: true,
        writable: true,
        configurable: true,
      });
    else copy[k] = values[i];
  }
  return copy;
}

/**
 * The digest an acceptance keeps of `stableJson(value)`'s text. Data as parsed from JSON is
 * written at the native speed with the union of its object keys, in stableJson's order, as the
 * list of keys to write: each object's keys come out in that order without a sorted copy of it.
 * Anything else, and a key the base prototype holds a value under (which the list would read
 * through every object lacking it, as "__proto__"), takes stableJson itself.
 */
export function contentDigest(value: unknown): string {
  const keys = new Set<string>();
  if (!plainKeys(value, keys) || [...keys].some(inherited)) return acceptedDigest(stableJson(value));
  const hash = createHash('sha256');
  hashListed(value, keyOrder(keys), hash);
  return 'sha256:' + hash.digest('hex');
}

/**
 * The rows of a long list written by one call of the native writer: pieces of this many rows,
 * hashed as they are written, leave no text of a whole body's megabytes to be built, grown by
 * copying and made into bytes again for the hash.
 */
const PIECE_ROWS = 1000;

/** Feeds `hash` the text `JSON.stringify(v, list)` writes, a long list's rows in pieces. */
function hashListed(v: unknown, list: readonly string[], hash: Hash): void {
  if (Array.isArray(v) && v.length > PIECE_ROWS) {
    hashRows(v, list, hash);
    return;
  }
  if (typeof v !== 'object' || v === null || Array.isArray(v) || !holdsLongList(v as Row)) {
    hash.update(JSON.stringify(v, list as string[]));
    return;
  }
  // The members JSON writes with a list of keys: each key of the list in its order whose value
  // is one JSON has a form for (a key the object lacks reads undefined, or a function the base
  // prototype holds).
  let first = true;
  for (const k of list) {
    const item = (v as Row)[k];
    if (item === undefined || typeof item === 'function') continue;
    hash.update((first ? '{' : ',') + JSON.stringify(k) + ':');
    first = false;
    hashListed(item, list, hash);
  }
  hash.update(first ? '{}' : '}');
}

/** Feeds `hash` the text `JSON.stringify(rows, list)` writes, in pieces of rows. */
function hashRows(rows: readonly unknown[], list: readonly string[] | undefined, hash: Hash): void {
  if (rows.length === 0) {
    hash.update('[]');
    return;
  }
  for (let i = 0; i < rows.length; i += PIECE_ROWS) {
    // A piece's text is a list too: its brackets are left out, and a comma joins it to the last.
    const text = JSON.stringify(rows.slice(i, i + PIECE_ROWS), list as string[] | undefined);
    hash.update(i === 0 ? '[' : ',');
    hash.update(text.slice(1, -1));
  }
  hash.update(']');
}

/** Whether one of the object's own values is a list long enough to be written in pieces. */
function holdsLongList(v: Row): boolean {
  for (const k in v) {
    const item = v[k];
    if (Array.isArray(item) && item.length > PIECE_ROWS) return true;
  }
  return false;
}

const inherited = (k: string): boolean =>
  k in Object.prototype && typeof (Object.prototype as Row)[k] !== 'function';

/** An array index as an object lists it: before its other keys, by number. */
const INDEX_KEY = /^(?:0|[1-9][0-9]{0,9})$/;
const isIndexKey = (k: string): boolean => INDEX_KEY.test(k) && Number(k) <= 4294967294;

/** The keys in the order stableJson writes an object's keys: indexes by number, then the rest sorted. */
function keyOrder(keys: Set<string>): string[] {
  const indexes: string[] = [];
  const names: string[] = [];
  for (const k of keys) (isIndexKey(k) ? indexes : names).push(k);
  indexes.sort((a, b) => Number(a) - Number(b));
  return [...indexes, ...names.sort()];
}

/**
 * Whether `v` holds only nulls, booleans, numbers, texts, plain arrays and plain objects (the
 * values stableJson writes without its general path), every object key added to `keys`. Rows
 * sharing their key list, as a body's lines do, add it once.
 */
function plainKeys(v: unknown, keys: Set<string>): boolean {
  return typeof v === 'object' ? v === null || new PlainWalk(keys).walk(v) : !odd(v);
}

/**
 * The walk of `plainKeys`. A method of a class, not a closure made for each body: the engine's
 * fast code for it, made over one acceptance's lines, serves the next acceptance too, and an
 * acceptance's first lines are walked by code that calls nothing for a text or a number.
 */
class PlainWalk {
  private _last: string[] = [];

  constructor(private readonly _keys: Set<string>) {}

  walk(x: object): boolean {
    return Array.isArray(x) ? this._list(x) : this._object(x);
  }

  // Lists and objects each have a method of their own, so that the code made for the rows of a
  // long list is not thrown away at the next short one. Texts and numbers, nearly every value,
  // are let through at the first test.

  private _list(x: unknown[]): boolean {
    if (Object.getPrototypeOf(x) !== Array.prototype) return false;
    for (let i = 0; i < x.length; i++) {
      const item: unknown = x[i];
      if (typeof item !== 'string' && typeof item !== 'number' && !this._value(item)) return false;
    }
    return true;
  }

  private _object(x: object): boolean {
    const proto: unknown = Object.getPrototypeOf(x);
    if (proto !== Object.prototype && proto !== null) return false;
    const last = this._last;
    let n = 0;
    let same = true;
    // An object's keys are walked in place, and listed only when they are not the last object's.
    // A key the prototype lends is walked too, and makes the keys differ from the last object's.
    for (const k in x) {
      if (same && k !== last[n]) same = false;
      n++;
      const item = (x as Row)[k];
      if (typeof item !== 'string' && typeof item !== 'number' && !this._value(item)) return false;
    }
    if (!same || n !== last.length) {
      const own = Object.keys(x);
      this._last = own;
      for (const k of own) this._keys.add(k);
    }
    return true;
  }

  /** Whether a value that is neither a text nor a number is plain, walked if it holds others. */
  private _value(item: unknown): boolean {
    if (typeof item === 'object') return item === null || this.walk(item);
    return !odd(item);
  }
}

/** A value that is no object and that JSON does not write as a text, number, boolean or nothing. */
const odd = (x: unknown): boolean =>
  typeof x === 'function' || typeof x === 'symbol' || typeof x === 'bigint';

/**
 * What an acceptance keeps of its body to know a repeat: the digest of its text with sorted keys,
 * not the text itself, which for a large posting runs to megabytes written again at every commit
 * of the journal it makes.
 */
function acceptedDigest(bodyText: string): string {
  return 'sha256:' + sha256Hex(bodyText);
}

/**
 * The SHA-256 of a text's UTF-8 bytes, in hex, the text given to the hash as it is: a copy of a
 * text of megabytes into bytes of its own first costs as much again as the hash.
 */
function sha256Hex(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

/**
 * An amount written plainly: no blanks, no leading zero, at most 13 digits before the point and 2
 * after it. Read as a decimal it writes itself again, but for a zero with a sign.
 */
const PLAIN_AMOUNT = /^(-?)(0|[1-9][0-9]{0,12})(?:\.([0-9]{1,2}))?$/;

/** Paras below this, either way, are also summed as plain numbers. */
const SMALL = 2 ** 30;
const SMALL_PARAS = BigInt(SMALL);
/** A plain sum of paras past this is carried into the big one: a line more keeps it below 2^53. */
const PLAIN_CARRY = 2 ** 52;

const MORE_DECIMALS_TEXT = 'Iznos stava ima više od dve decimale.';

/** A line's field as the ledger keeps it: a text as it is, a number written out, anything else blank. */
const fieldText = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';

/**
 * One side of a line, read once: its text as kept, and its paras when it has at most two
 * decimals (`fine`), also as a plain number where they are below SMALL (`isSmall`). A text that
 * is no amount is kept with the refusal it earns (`fault`, else blank), which is given where the
 * acceptance meets the side, as it is never kept. Every side has the same fields of the same
 * kinds, so that the code reading them is never made again for another shape.
 */
class Side {
  constructor(
    readonly text: string,
    readonly fine: boolean,
    readonly paras: bigint,
    readonly small: number,
    readonly isSmall: boolean,
    readonly fault: string,
  ) {}
}

/**
 * A plain amount text as the acceptance keeps it, its paras read from its digits (below 10^15, a
 * double holds them exactly); null for any other text, read as a decimal instead.
 */
function plainSide(text: string): Side | null {
  const m = PLAIN_AMOUNT.exec(text);
  if (m === null) return null;
  const cents = m[3] === undefined ? 0 : m[3].length === 1 ? Number(m[3]) * 10 : Number(m[3]);
  const magnitude = Number(m[2]) * 100 + cents;
  if (m[1] === '-' && magnitude === 0) return null;
  const paras = m[1] === '-' ? -magnitude : magnitude;
  const isSmall = magnitude < SMALL;
  return new Side(text, true, BigInt(paras), isSmall ? paras : 0, isSmall, '');
}

/** A side that is not written plainly, read as a decimal; a text that is no amount keeps its refusal. */
function decimalSide(text: string): Side {
  const value = goodsDecimal(text === '' ? '0' : text);
  if (value === null) return new Side(text, false, 0n, 0, false, 'Iznos stava nije ispravan: ' + text);
  const { unscaled, scale } = value.trimmed();
  const fine = scale <= 2;
  const paras = fine ? unscaled * 10n ** BigInt(2 - scale) : 0n;
  const isSmall = paras > -SMALL_PARAS && paras < SMALL_PARAS;
  return new Side(value.toString(), fine, paras, isSmall ? Number(paras) : 0, isSmall, '');
}

// The loops below run once per line of a posting, the first of them before the engine has
// optimised anything: each is a small function of its own, which the engine compiles sooner
// and at less cost than the acceptance around it. What they call is a method of a class or a
// function of this module, never a closure made for one acceptance: code made fast for the
// closures of one acceptance would be thrown away at the next, whose closures are others.
// Lines mostly repeat their neighbour's order, marks and bases: a value the same as the line
// before's is not looked up again.

/**
 * A posting's amounts and marks as the ledger keeps them, each distinct value read once: many
 * lines carry the same amounts and marks. A value is known by itself, not by its text: the
 * same text serves it either way, and a line's value needs no text made to be found.
 */
class LineTexts {
  private readonly _sides = new Map<unknown, Side>();
  private readonly _extras = new Map<string, Map<string, string>>();

  side(v: unknown): Side {
    let found = this._sides.get(v);
    if (found === undefined) {
      const key = fieldText(v);
      found = plainSide(key) ?? decimalSide(key);
      this._sides.set(v, found);
    }
    return found;
  }

  /** The side's text as kept; a text that is no amount is refused here. */
  amount(v: unknown): string {
    const side = this.side(v);
    if (side.fault !== '') throw new PostingRefusal(400, side.fault);
    return side.text;
  }

  /** The item's extra text of its VAT position and goods kind. */
  extra(popdv: string, vdRob: string): string {
    let byRob = this._extras.get(popdv);
    if (byRob === undefined) this._extras.set(popdv, (byRob = new Map()));
    let text = byRob.get(vdRob);
    if (text === undefined) byRob.set(vdRob, (text = JSON.stringify({ popdv_stav: popdv, vd_rob: vdRob })));
    return text;
  }
}

/** Whether the chart of accounts knows a line's account, each distinct value looked up once. */
class KnownAccounts {
  private readonly _known = new Map<unknown, boolean>();

  constructor(
    private readonly _ledger: LedgerStore,
    private readonly _scope: { firmId: string; posGod: string },
  ) {}

  /** The account as named in a refusal: the line's text without its blanks. */
  static code(v: unknown): string {
    return fieldText(v).trim();
  }

  has(v: unknown): boolean {
    let found = this._known.get(v);
    if (found === undefined) {
      const konto = KnownAccounts.code(v);
      found = konto !== '' && this._ledger.account(this._scope, konto) !== null;
      this._known.set(v, found);
    }
    return found;
  }
}

/**
 * The lines of one order, in the order met, with each line's debit and credit as read and the
 * journal's balance in paras: small sides summed as plain numbers (each line moves the sum by
 * less than 2^31, and it is carried into the big one once past 2^52, so it stays exact for any
 * number of lines), the others as big ones. `fault` is the refusal of its first line with a
 * side that is no amount or has more than two decimals, blank while there is none.
 */
class JournalLines {
  /** Null while the lines are a run at the start of the posting's, `count` long. */
  rows: Row[] | null = null;
  count = 0;
  readonly dugs: Side[] = [];
  readonly pots: Side[] = [];
  plain = 0;
  big = 0n;
  fault = '';

  constructor(readonly nalog: string) {}

  balance(): bigint {
    return this.big + BigInt(this.plain);
  }
}

/** The value of no line's field: what a walk's last value is before its first line. */
const NOT_READ = Symbol('not read');

/**
 * The lines by their order, in the order met, each line's sides read and summed into its
 * order's balance, in one walk over them. A line of an order not prepared, or of an account
 * `known` does not find, is refused where it is met; a side's fault is kept for its order, to
 * be refused when the order is written, after every line has passed these checks.
 */
function journalLines(
  lines: readonly Row[],
  prepared: ReadonlySet<string>,
  known: KnownAccounts,
  texts: LineTexts,
): JournalLines[] {
  const byOrder = new Map<string, JournalLines>();
  const journals: JournalLines[] = [];
  let journal: JournalLines | null = null;
  let lastNalog: unknown = NOT_READ;
  let lastKonto: unknown = NOT_READ;
  // The lines of the first order are the posting's own list while no other order comes between.
  let run = true;
  for (let i = 0; i < lines.length; i++) {
    const l = lines[i]!;
    const n = l.NALOG;
    if (n !== lastNalog || journal === null) {
      const nalog = fieldText(n);
      if (!prepared.has(nalog)) throw new PostingRefusal(400, `Nalog ${nalog} nije u pripremi.`);
      let found = byOrder.get(nalog);
      if (found === undefined) {
        byOrder.set(nalog, (found = new JournalLines(nalog)));
        journals.push(found);
        if (journal !== null) found.rows = [];
      }
      if (run && found !== journals[0]) {
        run = false;
        journals[0]!.rows = lines.slice(0, i);
      }
      journal = found;
      lastNalog = n;
    }
    const k = l.KONTO;
    if (k !== lastKonto) {
      if (!known.has(k))
        throw new PostingRefusal(
          409,
          `Konto ${KnownAccounts.code(k)} ne postoji u kontnom planu finansijskog knjigovodstva.`,
        );
      lastKonto = k;
    }
    if (!run) journal.rows!.push(l);
    journal.count++;
    const dug = texts.side(l.DUG);
    const pot = texts.side(l.POT);
    journal.dugs.push(dug);
    journal.pots.push(pot);
    if (dug.isSmall && pot.isSmall) {
      const plain = journal.plain + dug.small - pot.small;
      if (plain > PLAIN_CARRY || plain < -PLAIN_CARRY) {
        journal.big += BigInt(plain);
        journal.plain = 0;
      } else journal.plain = plain;
    } else if (dug.fine && pot.fine) journal.big += dug.paras - pot.paras;
    if ((!dug.fine || !pot.fine) && journal.fault === '')
      journal.fault = dug.fault !== '' ? dug.fault : pot.fault !== '' ? pot.fault : MORE_DECIMALS_TEXT;
  }
  if (run && journals.length > 0) journals[0]!.rows = lines as Row[];
  return journals;
}

/** A journal's lines through its item writer, numbered from 1, their sides as `journalLines` read them. */
function writeLines(journal: JournalLines, items: UnlinkedItemWriter, texts: LineTexts): void {
  const own = journal.rows!;
  const { dugs, pots } = journal;
  let osnPor: unknown = undefined;
  let osnPorp: unknown = undefined;
  let popdv: unknown = undefined;
  let vdRob: unknown = undefined;
  let osnPorText = texts.amount(undefined);
  let osnPorpText = osnPorText;
  let extra = texts.extra('', '');
  for (let i = 0; i < journal.count; i++) {
    const l = own[i]!;
    const p = l.OSN_POR;
    if (p !== osnPor) {
      osnPorText = texts.amount(p);
      osnPor = p;
    }
    const pp = l.OSN_PORP;
    if (pp !== osnPorp) {
      osnPorpText = texts.amount(pp);
      osnPorp = pp;
    }
    const s = l.POPDV_STAV;
    const r = l.VD_ROB;
    if (s !== popdv || r !== vdRob) {
      extra = texts.extra(fieldText(s), fieldText(r));
      popdv = s;
      vdRob = r;
    }
    // Most fields are texts already: the test of one is done here, the call only for the others.
    const konto = l.KONTO;
    const subanal = l.SUBANAL;
    const sifoj = l.SIFOJ;
    const brdok = l.BRDOK;
    const datum = l.DATUM;
    const datval = l.DATVAL;
    const vk = l.VK;
    items.write(
      i + 1,
      typeof konto === 'string' ? konto : fieldText(konto),
      typeof subanal === 'string' ? subanal : fieldText(subanal),
      typeof sifoj === 'string' ? sifoj : fieldText(sifoj),
      typeof brdok === 'string' ? brdok : fieldText(brdok),
      typeof datum === 'string' ? datum : fieldText(datum),
      typeof datval === 'string' ? datval : fieldText(datval),
      dugs[i]!.text,
      pots[i]!.text,
      typeof vk === 'string' ? vk : fieldText(vk),
      osnPorText,
      osnPorpText,
      extra,
    );
  }
}

export class PostingStore {
  private readonly _goods: GoodsCodes;
  private readonly _definitions: WarehouseDefinitionStore;
  private readonly _formulas: WarehouseFormulaStore;

  /** The statements of preparations and acceptances by their text, each prepared once per connection. */
  private readonly _statements = new Map<string, Database.Statement>();
  private _ledgerStore: LedgerStore | null = null;

  constructor(private readonly _db: Database.Database) {
    this._goods = new GoodsCodes(_db);
    this._definitions = new WarehouseDefinitionStore(_db);
    this._formulas = new WarehouseFormulaStore(_db);
    _db.exec(`
      CREATE TABLE IF NOT EXISTS posting_preparations (
        token TEXT PRIMARY KEY,
        firm_id TEXT NOT NULL,
        pos_god TEXT NOT NULL,
        vnal TEXT NOT NULL,
        nalog_od TEXT NOT NULL,
        nalog_do TEXT NOT NULL,
        fingerprint TEXT NOT NULL,
        accepted_body TEXT,
        accepted_answer TEXT
      );
      CREATE TABLE IF NOT EXISTS posting_text_limits (
        firm_id TEXT NOT NULL,
        field TEXT NOT NULL,
        length INTEGER NOT NULL,
        PRIMARY KEY (firm_id, field)
      );
      CREATE TABLE IF NOT EXISTS posting_sources (
        firm_id TEXT NOT NULL,
        name TEXT NOT NULL,
        source TEXT NOT NULL,
        PRIMARY KEY (firm_id, name)
      );
    `);
  }

  private _statement(sql: string): Database.Statement {
    let found = this._statements.get(sql);
    if (found === undefined) this._statements.set(sql, (found = this._db.prepare(sql)));
    return found;
  }

  /** The ledger the acceptances write to, kept with its own prepared statements. */
  private get _ledger(): LedgerStore {
    return (this._ledgerStore ??= new LedgerStore(this._db));
  }

  seedSources(firmId: string): void {
    const put = this._db.prepare(
      `INSERT OR IGNORE INTO posting_sources (firm_id, name, source) VALUES (?, ?, ?)`,
    );
    for (const [name, source] of Object.entries(POSTING_DEMO_SOURCES)) put.run(firmId, name, source);
    // The lengths of the ledger's texts that posted lines are checked against.
    const limit = this._db.prepare(
      `INSERT OR IGNORE INTO posting_text_limits (firm_id, field, length) VALUES (?, ?, ?)`,
    );
    limit.run(firmId, 'VK', 60);
    limit.run(firmId, 'BRDOK', 30);
  }

  private _orders(s: PostingScope, r: Range): Row[] {
    // In the orders' key order, as the range was always sent and fingerprinted: left to SQLite,
    // the order would follow whichever index the read takes.
    return (
      this._statement(
        `SELECT vnal, nalog, datum, status FROM rob_nalozi WHERE firm_id = ? AND pos_god = ? AND vnal = ?
         ORDER BY nalog`,
      ).all(s.firmId, s.posGod, r.vnal) as { vnal: string; nalog: string; datum: string; status: string }[]
    )
      .filter((o) => o.status !== '*' && inRange(o.nalog, r))
      .map((o) => ({ vnal: o.vnal, nalog: o.nalog, datum: date(o.datum), status: o.status }));
  }

  /**
   * The documents and items of the range's orders, as they are now, and the same rows with their
   * keys in sorted order, as the fingerprint writes them. With `tables` false, for a fingerprint
   * alone, the rows as sent are made only when the sorted ones cannot serve.
   */
  private _documents(s: PostingScope, orders: readonly Row[], tables = true): Documents {
    const unos: Row[] = [];
    const items: Row[] = [];
    const costs: Row[] = [];
    const sorted = { unos: [] as Row[], items: [] as Row[], costs: [] as Row[] };
    const docs = (match: string) =>
      this._statement(
        `SELECT vrsta, sifoj, broj, vnal, nalog, sifpp, datum, brdok, status, header_json FROM rob_dokumenti d
         WHERE firm_id = ? AND pos_god = ? AND vnal = ? AND ${match} ORDER BY vrsta, sifoj, broj`,
      );
    // An order's items and costs come in one read each, in the documents' order and then their
    // own, and are walked beside its documents: no read per document. The read starts from the
    // order's documents (a cross join keeps that order of the tables), so that it never runs over
    // the other items of the year.
    const stavke = (match: string) =>
      this._statement(
        `SELECT s.vrsta, s.sifoj, s.broj, s.rbr, s.sifra, s.kolicina, s.cena, s.rabat, s.porez, s.extra_json
         FROM rob_dokumenti d CROSS JOIN rob_stavke s ON s.firm_id = d.firm_id AND s.pos_god = d.pos_god
           AND s.vrsta = d.vrsta AND s.sifoj = d.sifoj AND s.broj = d.broj
         WHERE d.firm_id = ? AND d.pos_god = ? AND d.vnal = ? AND ${match}
         ORDER BY s.vrsta, s.sifoj, s.broj, s.rbr`,
      ).raw();
    const troskovi = (match: string) =>
      this._statement(
        `SELECT t.vrsta, t.sifoj, t.broj, t.rbr, t.prbr, t.ztros, t.tip_tro, t.cena, t.tip_cen, t.konto_t,
           t.subanal, t.brdok, t.konto_p, t.lkp_1
         FROM rob_dokumenti d CROSS JOIN rob_troskovi t ON t.firm_id = d.firm_id AND t.pos_god = d.pos_god
           AND t.vrsta = d.vrsta AND t.sifoj = d.sifoj AND t.broj = d.broj
         WHERE d.firm_id = ? AND d.pos_god = ? AND d.vnal = ? AND ${match}
         ORDER BY t.vrsta, t.sifoj, t.broj, t.rbr, t.prbr`,
      ).raw();
    // A range names few articles many times, and the code list keeps them padded: the list is
    // read once and each distinct article looked up in it once per preparation.
    const article = this._goods.articleLookup(s.firmId, s.posGod);
    const tariffs = new Map<string, string>();
    const tariff = (sifra: string): string => {
      let found = tariffs.get(sifra);
      if (found === undefined) {
        found = article(sifra)?.tarifa ?? '';
        tariffs.set(sifra, found);
      }
      return found;
    };
    // Items repeat few quantities, rebates and rates: one value of each text serves them all.
    const numbers = new Map<string, unknown>();
    const number = (v: unknown): unknown => {
      const text = String(v);
      let found = numbers.get(text);
      if (found === undefined) numbers.set(text, (found = num(text)));
      return found;
    };
    // An item posted from a receipt may keep the receipt line's total whole beside its unit
    // price: the posting takes that total as the item's price for the whole line, so that the
    // ledger gets the receipts' gross and not the rounded unit price times the quantity.
    const kept = (extra: unknown): { bruto: string; pdv: string; total?: string } | null => {
      if (typeof extra !== 'string' || !extra.includes('"bruto"')) return null;
      // Read for the receipt it keeps, whatever tax its kind reckons: the engine judges that.
      const input = goodsInput(
        { kolicina: '0', cena: '0', rabat: '0', porez: '0', extra_json: extra },
        { net: true, second: 'none' },
      );
      return input.receipt ?? null;
    };
    // Its receipts' gross and tax go with it, so that a tax reckoned inside that gross is the
    // tax the receipts charged.
    const secondRebateFields = (extra: unknown): { rabat2?: unknown; tip_rab2?: string } => {
      const percent = typeof extra === 'string' ? storedRabat2(extra) : '0';
      return percent === '0' ? {} : { rabat2: number(percent), tip_rab2: '%' };
    };
    const receiptFields = (receipt: { bruto: string; pdv: string } | null) =>
      receipt === null ? {} : { rac_bruto: number(receipt.bruto), rac_pdv: number(receipt.pdv) };
    type Keyed = [string, string, string, ...unknown[]];
    // A value SQL gave as bytes is equal to the same bytes, as SQL compares it.
    const same = (a: unknown, b: unknown): boolean =>
      a === b || (Buffer.isBuffer(a) && Buffer.isBuffer(b) && a.equals(b));
    const of = (row: Keyed, d: Record<string, string>): boolean =>
      same(row[0], d.vrsta) && same(row[1], d.sifoj) && same(row[2], d.broj);
    // Whether every value read is a text or a number, which the fingerprint writes as it is.
    // The loops here run once per item, mostly before the engine has optimised them: plain
    // indexes, no destructuring.
    let plain = true;
    const read = (values: readonly unknown[]): void => {
      for (let k = 0; k < values.length; k++) {
        const v = values[k];
        if (typeof v === 'object' && v !== null) plain = false;
      }
    };
    for (const o of orders) {
      const key = [s.firmId, s.posGod, o.vnal, o.nalog];
      const match = this._documentsMatch(s, o);
      const orderItems = stavke(match).all(...key) as Keyed[];
      const orderCosts = troskovi(match).all(...key) as Keyed[];
      for (let k = 0; k < orderItems.length; k++) read(orderItems[k]!);
      for (let k = 0; k < orderCosts.length; k++) read(orderCosts[k]!);
      let i = 0;
      let c = 0;
      for (const d of docs(match).all(...key) as Record<string, string>[]) {
        read(Object.values(d));
        const header = JSON.parse(d.header_json ?? '{}') as Row;
        const datum = date(d.datum ?? '');
        const popdv = typeof header.popdv_stav === 'string' ? header.popdv_stav : '';
        if (tables)
          unos.push({
            vrsta: d.vrsta,
            sifoj: d.sifoj,
            broj: d.broj,
            vnal: d.vnal,
            nalog: o.nalog,
            sifpp: d.sifpp,
            datum,
            brdok: d.brdok,
            status: d.status,
            vk: '',
            addglk_yn: '',
            popdv_stav: popdv,
            zoze: '',
            sef_id: '',
          });
        sorted.unos.push({
          addglk_yn: '',
          brdok: d.brdok,
          broj: d.broj,
          datum,
          nalog: o.nalog,
          popdv_stav: popdv,
          sef_id: '',
          sifoj: d.sifoj,
          sifpp: d.sifpp,
          status: d.status,
          vk: '',
          vnal: d.vnal,
          vrsta: d.vrsta,
          zoze: '',
        });
        const dependent = this._dependentCosts(s, d, orderCosts, c, of);
        for (; i < orderItems.length && of(orderItems[i]!, d); i++) {
          const row = orderItems[i]!;
          const rbr = row[3];
          const sifra = row[4];
          const kolicina = number(row[5]);
          const receipt = kept(row[9]);
          const total = receipt?.total ?? null;
          const cena = number(total ?? row[6]);
          const tipCen = total === null ? '' : 'T';
          const rabat = number(row[7]);
          const porez = number(row[8]);
          const tbr = tariff(String(sifra));
          // A second rebate goes with the item, a percent like the first, for the engine to reckon
          // and take off where the kind's definition grants it.
          const second = secondRebateFields(row[9]);
          const ztros = dependent?.(row) ?? null;
          const costFields = ztros === null ? {} : { ztros: number(ztros), tip_tro: 'T' };
          if (tables)
            items.push({
              vrsta: d.vrsta,
              sifoj: d.sifoj,
              broj: d.broj,
              rbr,
              sifra,
              kolicina,
              cena,
              tip_cen: tipCen,
              rabat,
              tip_rab: '%',
              ...second,
              porez,
              tbr,
              ...receiptFields(receipt),
              ...costFields,
            });
          sorted.items.push({
            broj: d.broj,
            cena,
            kolicina,
            porez,
            rabat,
            ...(second.rabat2 === undefined ? {} : { rabat2: second.rabat2 }),
            ...receiptFields(receipt),
            rbr,
            sifoj: d.sifoj,
            sifra,
            tbr,
            tip_cen: tipCen,
            tip_rab: '%',
            ...(second.tip_rab2 === undefined ? {} : { tip_rab2: second.tip_rab2 }),
            ...(ztros === null ? {} : { tip_tro: 'T' }),
            vrsta: d.vrsta,
            ...(ztros === null ? {} : { ztros: costFields.ztros }),
          });
        }
        for (; c < orderCosts.length && of(orderCosts[c]!, d); c++) {
          const row = orderCosts[c]!;
          const rbr = row[3];
          const prbr = row[4];
          const ztros = number(row[5]);
          const tipTro = row[6];
          const cena = number(row[7]);
          const tipCen = row[8];
          const kontoT = row[9];
          const subanal = row[10];
          const brdok = row[11];
          const kontoP = row[12];
          const lkp1 = row[13];
          if (tables)
            costs.push({
              vrsta: d.vrsta,
              sifoj: d.sifoj,
              broj: d.broj,
              rbr,
              prbr,
              ztros,
              tip_tro: tipTro,
              cena,
              tip_cen: tipCen,
              konto_t: kontoT,
              subanal,
              brdok,
              konto_p: kontoP,
              lkp_1: lkp1 === 1,
            });
          sorted.costs.push({
            brdok,
            broj: d.broj,
            cena,
            konto_p: kontoP,
            konto_t: kontoT,
            lkp_1: lkp1 === 1,
            prbr,
            rbr,
            sifoj: d.sifoj,
            subanal,
            tip_cen: tipCen,
            tip_tro: tipTro,
            vrsta: d.vrsta,
            ztros,
          });
        }
      }
      if (i !== orderItems.length || c !== orderCosts.length)
        throw new Error(`the items of order ${String(o.nalog)} do not follow its documents`);
    }
    // A value read as bytes is written by the general path, from the rows as sent.
    if (!plain && !tables) return this._documents(s, orders, true);
    return { unos, items, costs, sorted: plain ? sorted : null };
  }

  /**
   * Where a document's kind keeps the costs of its items and the document has dependent ones, the
   * figure each of its items carries for them: the items keep their costs only as cost rows, and
   * the posting evens an item's dependent cost lines to that figure. Null for a document with none.
   */
  private _dependentCosts(
    s: PostingScope,
    d: Record<string, string>,
    orderCosts: readonly unknown[][],
    from: number,
    of: (row: [string, string, string, ...unknown[]], d: Record<string, string>) => boolean,
  ): ((item: readonly unknown[]) => string | null) | null {
    const byItem = new Map<number, ItemCost[]>();
    for (let c = from; c < orderCosts.length && of(orderCosts[c] as [string, string, string], d); c++) {
      const row = orderCosts[c]!;
      if (row[13] === 1) continue;
      const rbr = Number(row[3]);
      const list = byItem.get(rbr) ?? [];
      list.push({
        ztros: String(row[5]),
        tipTro: String(row[6]),
        cena: '0',
        tipCen: 'T',
        kontoT: '',
        subanal: '',
        brdok: '',
        kontoP: '',
        other: false,
      });
      byItem.set(rbr, list);
    }
    if (byItem.size === 0) return null;
    const flags = this._definitions.kindFlagsOf(s.firmId, String(d.sifoj), String(d.vrsta));
    if (!kindKeepsCosts(flags.tel)) return null;
    const rule = rebateRule(flags.fax, flags.tel);
    return (item) => {
      const costs = byItem.get(Number(item[3]));
      if (costs === undefined) return null;
      const stored = {
        kolicina: String(item[5]),
        cena: String(item[6]),
        rabat: String(item[7]),
        porez: String(item[8]),
        extra_json: typeof item[9] === 'string' ? item[9] : '{}',
      };
      const kolicina = goodsDecimal(stored.kolicina) ?? QorDecimal.ZERO;
      // A percent cost is a percent of the item's purchase value before its costs, as the engine
      // reckons its cost rows.
      return dependentCostOf(costs, costBaseOf(goodsInput(stored, rule), !rule.net), kolicina).toFixed(2);
    };
  }

  /** The digest of the range's rows written with every object's keys in sorted order. */
  private _fingerprint(orders: readonly Row[], docs: Documents): string {
    // A large range's text runs to megabytes: the platform's digest, not the portable one. Its
    // documents' rows are made in key order already, so they are written as they are, in pieces
    // hashed as they are written.
    const s = docs.sorted;
    if (s === null)
      return sha256Hex(stableJson({ orders, unos: docs.unos, items: docs.items, costs: docs.costs }));
    const hash = createHash('sha256');
    hash.update('{"costs":');
    hashRows(s.costs, undefined, hash);
    hash.update(',"items":');
    hashRows(s.items, undefined, hash);
    hash.update(`,"orders":${stableJson(orders)},"unos":`);
    hashRows(s.unos, undefined, hash);
    hash.update('}');
    return hash.digest('hex');
  }

  private _codeLists(s: PostingScope): Record<string, Row[]> {
    const rows = (kind: 'PP' | 'MAG') => this._goods.list(s.firmId, s.posGod, kind, '', '', Infinity);
    return {
      S_ROBA: this._goods
        .articles(s.firmId, s.posGod)
        .map((r) => ({ sifra: r.sifra, naziv: r.naziv, fax: r.tarifa })),
      S_PP: rows('PP').map((r) => ({ sifra: r.sifra, naziv: r.naziv, pdv: 'D' })),
      S_MAG: rows('MAG').map((r) => ({
        sifra: r.sifra,
        naziv: r.naziv,
        konto_k: '',
        regbr: '',
        partija: '',
      })),
    };
  }

  /**
   * SQL: the documents `d` of an order, bound to its number. They name it in either form of its
   * number, unless another order is kept in another form of it (older data): then only those
   * naming its own form are its.
   */
  private _documentsMatch(s: PostingScope, o: Row): string {
    const otherForm = this._statement(
      `SELECT 1 FROM rob_nalozi WHERE firm_id = ? AND pos_god = ? AND vnal = ? AND trim(nalog) = trim(?) AND nalog <> ?`,
    ).get(s.firmId, s.posGod, o.vnal, o.nalog, o.nalog);
    return otherForm === undefined ? 'trim(d.nalog) = trim(?)' : 'd.nalog = ?';
  }

  /**
   * The warehouses the documents of a range's orders lie in, as the preparation reads them. A
   * transfer's other side is not among them: the posting writes journal lines of documents the
   * operator is shown in his orders, it moves no goods.
   */
  warehouses(s: PostingScope, r: Range): string[] {
    return this._orders(s, r).flatMap((o) =>
      (
        this._statement(
          `SELECT DISTINCT d.sifoj FROM rob_dokumenti d
           WHERE d.firm_id = ? AND d.pos_god = ? AND d.vnal = ? AND ${this._documentsMatch(s, o)}`,
        ).all(s.firmId, s.posGod, o.vnal, o.nalog) as { sifoj: string }[]
      ).map((d) => d.sifoj),
    );
  }

  prepare(s: PostingScope, r: Range, offered: readonly string[]): Row {
    const kind = this._db
      .prepare(`SELECT vnal, vnal_glk FROM rob_vrste WHERE firm_id = ? AND pos_god = ? AND vnal = ?`)
      .get(s.firmId, s.posGod, r.vnal) as { vnal: string; vnal_glk: string } | undefined;
    if (kind === undefined) throw new PostingRefusal(404, `Vrsta naloga ${r.vnal} ne postoji.`);
    const orders = this._orders(s, r);
    const docs = this._documents(s, orders);
    const names = this._db
      .prepare(
        `SELECT DISTINCT vrsta, naziv FROM rob_mag_dok WHERE firm_id = ? AND pos_god = ? ORDER BY vrsta`,
      )
      .all(s.firmId, s.posGod) as Row[];
    const sources = this._db
      .prepare(`SELECT name, source FROM posting_sources WHERE firm_id = ? ORDER BY name`)
      .all(s.firmId) as Row[];
    const local = [
      ...new Set(offered.filter((n) => POSTING_CLIENT_CODE_LISTS.has(n) && !OWN_TABLES.has(n))),
    ].sort();
    const tables: Record<string, unknown> = {
      UNOS: docs.unos,
      UNOS_S: docs.items,
      UNOS_A: [],
      UNOS_Z: docs.costs,
      ZOZE_XML: [],
      R_VNAL: [kind],
      R_NALOG: orders,
      DOCUMENT_NAMES: names,
      GLK_TEXT_LIMITS: this._db
        .prepare(`SELECT field, length FROM posting_text_limits WHERE firm_id = ? ORDER BY field DESC`)
        .all(s.firmId),
      SETTINGS: [{ gsw_s_err2: 'D' }],
      SOURCES: sources,
      ...POSTING_DEMO_TABLES,
      S_MAG_D: this._definitions.postingRows(s.firmId),
      S_PO: this._formulas.postingRows(s.firmId),
    };
    for (const [name, rows] of Object.entries(this._codeLists(s)))
      if (!local.includes(name)) tables[name] = rows;
    const token = randomUUID();
    this._db
      .prepare(
        `INSERT INTO posting_preparations (token, firm_id, pos_god, vnal, nalog_od, nalog_do, fingerprint) VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(token, s.firmId, s.posGod, r.vnal, r.od, r.do, this._fingerprint(orders, docs));
    return { ok: true, preparation: token, tables, local_tables: local };
  }

  /** The journal kind a goods order kind is posted into ("" for none), or null for no such kind. */
  ledgerKindOf(s: PostingScope, vnal: string): string | null {
    const kind = this._statement(
      `SELECT vnal_glk FROM rob_vrste WHERE firm_id = ? AND pos_god = ? AND vnal = ?`,
    ).get(s.firmId, s.posGod, vnal) as { vnal_glk: string } | undefined;
    return kind === undefined ? null : kind.vnal_glk.trim();
  }

  /** The goods order kind a preparation posts, or null for a token not prepared here. */
  preparedKind(s: PostingScope, token: unknown): string | null {
    const prep = this._statement(
      `SELECT vnal FROM posting_preparations WHERE token = ? AND firm_id = ? AND pos_god = ?`,
    ).get(typeof token === 'string' ? token : '', s.firmId, s.posGod) as { vnal: string | null } | undefined;
    return prep?.vnal ?? null;
  }

  /** Writes the accepted lines once; a repeat of the same body answers the first result. */
  accept(s: PostingScope, body: Row): Row {
    const token = typeof body.preparation === 'string' ? body.preparation : '';
    const prep = this._statement(
      `SELECT * FROM posting_preparations WHERE token = ? AND firm_id = ? AND pos_god = ?`,
    ).get(token, s.firmId, s.posGod) as Record<string, string | null> | undefined;
    if (prep === undefined) throw new PostingRefusal(404, UNKNOWN_TEXT);
    const { firm_id: _f, pos_god: _p, ...content } = body;
    const bodyDigest = contentDigest(content);
    if (prep.accepted_body !== null) {
      // Acceptances kept before their digest was kept hold the whole text.
      if (prep.accepted_body !== bodyDigest && prep.accepted_body !== stableJson(content))
        throw new PostingRefusal(409, OTHER_BODY_TEXT);
      return { ...(JSON.parse(prep.accepted_answer!) as Row), repeated: true };
    }
    const range: Range = { vnal: prep.vnal!, od: prep.nalog_od!, do: prep.nalog_do! };
    const orders = this._orders(s, range);
    if (this._fingerprint(orders, this._documents(s, orders, false)) !== prep.fingerprint)
      throw new PostingRefusal(409, CHANGED_TEXT);
    const lines = Array.isArray(body.lines) ? (body.lines as Row[]) : [];
    if (lines.length === 0) throw new PostingRefusal(400, 'Nema stavova za knjiženje.');
    const official = body.official === true;
    const kind = this._statement(
      `SELECT vnal_glk FROM rob_vrste WHERE firm_id = ? AND pos_god = ? AND vnal = ?`,
    ).get(s.firmId, s.posGod, range.vnal) as { vnal_glk: string };
    const glk = kind.vnal_glk.trim();
    const ledger = this._ledger;
    const ls = { firmId: s.firmId, posGod: s.posGod };
    // A missing kind is the firm's setup to mend, named for the operator, not a broken write.
    if (glk === '')
      throw new PostingRefusal(
        409,
        `Vrsta robnog naloga ${range.vnal} nema vrstu naloga finansijskog knjigovodstva.`,
      );
    if (ledger.kind(ls, glk) === null)
      throw new PostingRefusal(409, `Vrsta naloga ${glk} ne postoji u finansijskom knjigovodstvu.`);
    const texts = new LineTexts();
    const prepared = new Set(orders.map((o) => o.nalog as string));
    const byOrder = journalLines(lines, prepared, new KnownAccounts(ledger, ls), texts);
    const journals: Row[] = [];
    const posted = this._statement(
      `UPDATE rob_nalozi SET status = '*' WHERE firm_id = ? AND pos_god = ? AND vnal = ? AND nalog = ?`,
    );
    this._db.transaction(() => {
      for (const own of byOrder) {
        const nalog = own.nalog;
        if (own.fault !== '') throw new PostingRefusal(400, own.fault);
        if (own.balance() !== 0n) throw new PostingRefusal(400, `Nalog ${nalog} nije uravnotežen.`);
        const number = journalNumber(nalog);
        if (ledger.journal(ls, glk, number) !== null)
          throw new PostingRefusal(409, `Nalog ${glk}/${number} već postoji u finansijskom knjigovodstvu.`);
        const datum = orders.find((o) => o.nalog === nalog)?.datum as { $date: string } | null;
        ledger.putJournal(ls, {
          vnal: glk,
          nalog: number,
          datum: datum?.$date ?? '',
          status: official ? '*' : '',
          datobr: '',
          bank_pdfs: null,
        });
        writeLines(own, ledger.unlinkedItemWriter(ls, glk, number), texts);
        journals.push({ vnal: glk, nalog: number, lines: own.count });
        posted.run(s.firmId, s.posGod, range.vnal, nalog);
      }
      const updates = Array.isArray(body.document_updates) ? (body.document_updates as Row[]) : [];
      const read = this._statement(
        `SELECT header_json FROM rob_dokumenti WHERE firm_id = ? AND pos_god = ? AND vrsta = ? AND sifoj = ? AND broj = ?`,
      );
      const write = this._statement(
        `UPDATE rob_dokumenti SET header_json = ? WHERE firm_id = ? AND pos_god = ? AND vrsta = ? AND sifoj = ? AND broj = ?`,
      );
      for (const u of updates) {
        const key = [s.firmId, s.posGod, fieldText(u.VRSTA), fieldText(u.SIFOJ), fieldText(u.BROJ)] as const;
        const row = read.get(...key) as { header_json: string } | undefined;
        if (row === undefined) continue;
        const header = JSON.parse(row.header_json) as Row;
        header.popdv_stav = fieldText(u.POPDV_STAV);
        write.run(JSON.stringify(header), ...key);
      }
      const answer = { ok: true, journals };
      this._statement(
        `UPDATE posting_preparations SET accepted_body = ?, accepted_answer = ? WHERE token = ?`,
      ).run(bodyDigest, JSON.stringify(answer), token);
    })();
    return { ok: true, journals };
  }
}
