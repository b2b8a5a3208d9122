// The tables of one posting run, held in memory and read by the posting scripts as work areas and
// code lists. Nothing here runs SQL text: a script's SELECT fails for want of a SQL engine.

import { calendarDate } from '../../base/dates/calendar_date';
import { QorError } from '../../base/errors';
import type { QorDataSource, QorRow } from '../../script/sql/qor_data_source';
import { QorNumber } from '../../script/values/qor_number';
import type { QorMap, QorValue } from '../../script/values/qor_values';
import { QorDate, QorEmptyDate, qorText } from '../../script/values/qor_values';

const DATE_TEXT =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/;
const CONDITION = /^([A-Z_][A-Z_0-9]*)\s*(>=|<=|<>|!=|=|>|<)?$/;

/** Field names as the tables give them, upper-cased, up to this many. */
const MOST_KEYS = 4096;
const UPPER_KEYS = new Map<string, string>();

/**
 * A field name upper-cased, the same string for every row: a run sets the fields of every
 * document and item as variables, and a name that is one string finds its variable at once.
 */
function upperKey(k: string): string {
  let upper = UPPER_KEYS.get(k);
  if (upper === undefined) {
    upper = k.toUpperCase();
    if (UPPER_KEYS.size < MOST_KEYS) UPPER_KEYS.set(k, upper);
  }
  return upper;
}

/** JSON of the server to script values: "$number" and "$date" wrappers unwrapped, keys upper-cased. */
export function decodePosting(value: unknown): QorValue {
  if (value instanceof QorNumber || value instanceof QorDate) return value;
  if (value === QorEmptyDate) return QorEmptyDate;
  if (typeof value === 'number') return QorNumber.from(value);
  if (Array.isArray(value)) return value.map(decodePosting);
  if (value instanceof Map) {
    const out: QorMap = new Map();
    for (const [k, v] of value as Map<unknown, unknown>) out.set(upperKey(qorText(k)), decodePosting(v));
    return out;
  }
  if (typeof value === 'object' && value !== null) {
    const o = value as Record<string, unknown>;
    // A table's rows and their fields come here one by one: a field's value is read at once
    // where it is a text or nothing, and a wrapper is known by its one member, with no list of
    // the object's names made for either.
    if (ENUMERABLE.call(o, '$number') && soleMember(o)) {
      const n = o.$number;
      if (typeof n !== 'string' && typeof n !== 'number') throw new QorError('$number: očekivan broj');
      return QorNumber.from(n);
    }
    if (ENUMERABLE.call(o, '$date') && soleMember(o)) {
      const d = o.$date;
      if (typeof d !== 'string') throw new QorError('$date: očekivan tekst');
      return parseDate(d);
    }
    const out: QorMap = new Map();
    for (const k of Object.keys(o)) {
      const v = o[k];
      out.set(upperKey(k), typeof v === 'string' || v === null ? v : decodePosting(v));
    }
    return out;
  }
  return (value ?? null) as QorValue;
}

const ENUMERABLE = Object.prototype.propertyIsEnumerable;

/** Whether an object has one own enumerable member, as a wrapper of a number or a date has. */
function soleMember(o: object): boolean {
  let n = 0;
  for (const k in o) if (Object.hasOwn(o, k) && ++n > 1) return false;
  return n === 1;
}

function parseDate(text: string): QorDate {
  const m = DATE_TEXT.exec(text);
  const day = m === null ? null : calendarDate(Number(m[1]), Number(m[2]), Number(m[3]));
  if (day === null) throw new QorError('Neispravan datum: ' + text);
  return new QorDate(day);
}

/** Script values to JSON for the server: numbers as decimal text, dates as year-month-day. */
export function encodePosting(value: unknown): unknown {
  if (value instanceof QorNumber) return value.toString();
  if (value instanceof QorDate) {
    const { year, month, day } = value.date;
    return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
  }
  if (value === QorEmptyDate) return null;
  if (value instanceof Map) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of value as Map<unknown, unknown>) out[qorText(k)] = encodePosting(v);
    return out;
  }
  if (Array.isArray(value)) return value.map(encodePosting);
  return value;
}

function keyPart(v: QorValue | undefined): string {
  if (v === undefined || v === null) return 'U';
  if (v instanceof QorNumber) return 'N' + v.toString();
  if (v instanceof QorDate) return 'D' + String(v.epochDay);
  return typeof v === 'string' ? 'C' + v : 'O' + qorText(v);
}

/** VRSTA, SIFOJ and BROJ as one key; equal keys mean equal values, numbers at any scale. */
function documentKey(row: QorRow): string {
  return (
    keyPart(row.get('VRSTA')) + '\u0000' + keyPart(row.get('SIFOJ')) + '\u0000' + keyPart(row.get('BROJ'))
  );
}

/**
 * A table's rows (or their places) by VRSTA, SIFOJ and BROJ where every row holds the three as
 * text, as the tables of documents do: found by the texts themselves, with no key made for each row.
 */
class TextIndex<T> {
  private readonly _byKind = new Map<string, Map<string, Map<string, T[]>>>();
  // A document's rows mostly follow one another: the next row of the same document goes to the
  // list of the one before it.
  private _lastKind = '';
  private _lastUnit = '';
  private _lastNumber = '';
  private _lastList: T[] | null = null;

  add(kind: string, unit: string, number: string, row: T): void {
    const last = this._lastList;
    if (last !== null && number === this._lastNumber && unit === this._lastUnit && kind === this._lastKind) {
      last.push(row);
      return;
    }
    this._lastKind = kind;
    this._lastUnit = unit;
    this._lastNumber = number;
    let byUnit = this._byKind.get(kind);
    if (byUnit === undefined) this._byKind.set(kind, (byUnit = new Map()));
    let byNumber = byUnit.get(unit);
    if (byNumber === undefined) byUnit.set(unit, (byNumber = new Map()));
    let list = byNumber.get(number);
    if (list === undefined) byNumber.set(number, (list = [row]));
    else list.push(row);
    this._lastList = list;
  }

  /** The rows of a document, or undefined where it has none. */
  of(document: QorRow): T[] | undefined {
    const kind = document.get('VRSTA');
    const unit = document.get('SIFOJ');
    const number = document.get('BROJ');
    // A document's code that is not text equals no row's text code.
    if (typeof kind !== 'string' || typeof unit !== 'string' || typeof number !== 'string') return undefined;
    return this._byKind.get(kind)?.get(unit)?.get(number);
  }
}

type DocumentIndex = TextIndex<QorRow> | Map<string, QorRow[]>;

function textIndex(rows: readonly QorRow[]): TextIndex<QorRow> | null {
  const index = new TextIndex<QorRow>();
  for (let i = 0; i < rows.length; i++) {
    const r = rows[i]!;
    const kind = r.get('VRSTA');
    const unit = r.get('SIFOJ');
    const number = r.get('BROJ');
    if (typeof kind !== 'string' || typeof unit !== 'string' || typeof number !== 'string') return null;
    index.add(kind, unit, number, r);
  }
  return index;
}

/** A table's rows by one key of VRSTA, SIFOJ and BROJ of any kinds. */
function keyedIndex(rows: readonly QorRow[]): Map<string, QorRow[]> {
  const index = new Map<string, QorRow[]>();
  for (let i = 0; i < rows.length; i++) {
    const r = rows[i]!;
    const k = documentKey(r);
    const list = index.get(k);
    if (list === undefined) index.set(k, [r]);
    else list.push(r);
  }
  return index;
}

function compareValues(a: QorValue, b: QorValue): number {
  if (a instanceof QorNumber && b instanceof QorNumber) return a.compareTo(b);
  if (a instanceof QorDate && b instanceof QorDate) return Math.sign(a.compareTo(b));
  const x = qorText(a);
  const y = qorText(b);
  return x < y ? -1 : x > y ? 1 : 0;
}

function sameValue(a: QorValue, b: QorValue): boolean {
  if (a instanceof QorNumber) return b instanceof QorNumber && a.equals(b);
  if (a instanceof QorDate) return b instanceof QorDate && a.equals(b);
  return a === b;
}

/**
 * A table's rows in the flat form they cross the worker's port in: each row's shape (its field
 * names in their order and the kind of each value) and its values one after another. A value
 * is kept as it is (S: a text, a truth or nothing), read as a number (N: a number or a number's
 * text, as its wrapper held it) or as a date (D: the date's text). Read, the rows are the same
 * as the tagged rows give; a port copies a few lists of plain values far sooner than thousands
 * of objects with a wrapper for every number.
 */
export type FlatRows = {
  fields: string[][];
  kinds: string[];
  /** Each row's shape by its place among the shapes: a list of whole numbers (see `at`). */
  shape: number[] | Int32Array;
  /** The values one after another; or, with `at`, each distinct value once. */
  cells: unknown[];
  /**
   * Where present, the place in `cells` of each value, one after another: a table's codes,
   * days and prices repeat from row to row, and a port copies a list of whole numbers at once
   * where it goes through a list of values one by one.
   */
  at?: Int32Array;
};

/** A table in the flat form, as the run's start holds it in place of the list of its rows. */
export type FlatTable = { $rows: FlatRows };

const PLAIN_OBJECT = Object.prototype;
const S_KIND = 'S'.charCodeAt(0);
const N_KIND = 'N'.charCodeAt(0);
const D_KIND = 'D'.charCodeAt(0);

/** A wrapper's one member, or undefined when the value is no object of that one member. */
function soleOf(o: object, name: string): unknown {
  return soleKey(o) === name ? (o as Record<string, unknown>)[name] : undefined;
}

/**
 * `soleKey` of an object whose prototype is the plain object's, where that prototype has no
 * names `for … in` gives: every name it gives is then the object's own.
 */
function soleName(o: object): string | undefined {
  let only: string | undefined = undefined;
  for (const k in o) {
    if (only !== undefined) return undefined;
    only = k;
  }
  return only;
}

/** The name of an object's one own enumerable member, or undefined when it has none or more. */
function soleKey(o: object): string | undefined {
  let only: string | undefined = undefined;
  // A name `for … in` gives is enumerable; one that is the object's own is a member.
  for (const k in o) {
    if (!Object.hasOwn(o, k)) continue;
    if (only !== undefined) return undefined;
    only = k;
  }
  return only;
}

/**
 * A table's tagged rows in the flat form, or null where a row or value is not one it holds
 * (the table then crosses as it is, and is read, or refused, as before).
 */
export function flatTable(rows: readonly unknown[]): FlatTable | null {
  const fields: string[][] = [];
  const kinds: string[] = [];
  const shape = new Int32Array(rows.length);
  // Room for as many values as the first row has, in every row: the rows of a table mostly
  // have its fields, and room grown on the way makes a list again each time.
  const first = rows[0];
  const cells = new FlatCells(
    rows.length * (typeof first === 'object' && first !== null ? Object.keys(first).length : 0),
  );
  const shapes = new Map<string, number>();
  // The names and values of the row, and the kind of each value as its kind's character code.
  const names: string[] = [];
  const values: unknown[] = [];
  const rowKinds: number[] = [];
  const inherited = inheritedNames();
  let last = -1;
  // Indexed loops: the run's tables are read once each, mostly before the code that reads them
  // is made fast, and an iterator's step there makes an object each time.
  for (let r = 0; r < rows.length; r++) {
    const row = rows[r];
    if (typeof row !== 'object' || row === null || Object.getPrototypeOf(row) !== PLAIN_OBJECT) return null;
    const count = ownFields(row as Record<string, unknown>, inherited, names, values);
    if (rowKinds.length !== count) rowKinds.length = count;
    for (let f = 0; f < count; f++) {
      const v = values[f];
      if (typeof v === 'string' || v === null || typeof v === 'boolean' || v === undefined) {
        rowKinds[f] = S_KIND;
        cells.push(v ?? null, f);
      } else if (typeof v === 'number') {
        rowKinds[f] = N_KIND;
        cells.push(v, f);
      } else if (typeof v === 'object' && Object.getPrototypeOf(v) === PLAIN_OBJECT) {
        // A number's or a date's wrapper, known by its one member.
        const only = inherited ? soleKey(v) : soleName(v);
        const w = only === undefined ? undefined : (v as Record<string, unknown>)[only];
        if (only === '$number' && (typeof w === 'string' || typeof w === 'number')) {
          rowKinds[f] = N_KIND;
          cells.push(w, f);
        } else if (only === '$date' && typeof w === 'string') {
          rowKinds[f] = D_KIND;
          cells.push(w, f);
        } else return null;
      } else return null;
    }
    // Most rows have the shape of the row before them.
    let s = last;
    if (s < 0 || !sameKinds(kinds[s]!, rowKinds) || !sameNames(fields[s]!, names, count)) {
      let kind = '';
      for (const k of rowKinds) kind += String.fromCharCode(k);
      const own = names.slice(0, count);
      const key = kind + '\u0000' + own.join('\u0000');
      s = shapes.get(key) ?? -1;
      if (s < 0) {
        s = kinds.length;
        shapes.set(key, s);
        fields.push(own);
        kinds.push(kind);
      }
    }
    shape[r] = s;
    last = s;
  }
  return { $rows: { fields, kinds, shape, cells: cells.values, at: cells.places() } };
}

/** Whether a plain object's prototype has names `for … in` gives: then it gives more than its own. */
function inheritedNames(): boolean {
  for (const _ in PLAIN_OBJECT) return true;
  return false;
}

/**
 * A plain object's own enumerable names and their values into the lists, in their order, as
 * `Object.keys` gives the names; how many. Gone through by `for … in`, with no list of its
 * names made for each row; where the prototype has names of its own, by the object's names.
 */
function ownFields(
  o: Record<string, unknown>,
  inherited: boolean,
  names: string[],
  values: unknown[],
): number {
  let n = 0;
  if (inherited) {
    for (const k of Object.keys(o)) {
      names[n] = k;
      values[n++] = o[k];
    }
    return n;
  }
  for (const k in o) {
    names[n] = k;
    values[n++] = o[k];
  }
  return n;
}

/**
 * A flat list's values, each distinct one once where they repeat, and the place of each value
 * among them. A value is mostly its field's in the row before (a document's codes and day on
 * each of its items): that is seen first, at the field's place in its row, and only another
 * is looked up. A field whose values are all new (an article's code) soon stops being looked
 * up, and its values are put as they come.
 */
export class FlatCells {
  readonly values: unknown[] = [];
  private readonly _placeOf = new Map<unknown, number>();
  private _at: Int32Array;
  private _count = 0;
  /** The value last put at each place in a row, and its place among the values. */
  private readonly _last: unknown[] = [];
  private readonly _lastPlace: number[] = [];
  /** How many values at each place in a row were looked up, and how many of them were new. */
  private readonly _looked: number[] = [];
  private readonly _new: number[] = [];

  constructor(expected: number) {
    this._at = new Int32Array(Math.max(expected, 16));
  }

  /** Puts the value of the `column`-th field of a row. */
  push(v: unknown, column: number): void {
    while (this._last.length <= column) {
      this._last.push(undefined);
      this._lastPlace.push(-1);
      this._looked.push(0);
      this._new.push(0);
    }
    let place: number | undefined;
    // Minus zero is a value of its own, which a map's key and a comparison take for zero.
    const zero = v === 0 && 1 / v < 0;
    if (this._last[column] === v && !zero) place = this._lastPlace[column]!;
    else {
      const looked = this._looked[column]!;
      if (looked >= LOOKS_TRIED && this._new[column]! * 4 > looked * 3) {
        place = this.values.length;
        this.values.push(v);
      } else {
        this._looked[column] = looked + 1;
        place = zero ? undefined : this._placeOf.get(v);
        if (place === undefined) {
          this._new[column]!++;
          place = this.values.length;
          this.values.push(v);
          if (!zero) this._placeOf.set(v, place);
        }
      }
      this._last[column] = v;
      this._lastPlace[column] = place;
    }
    if (this._count === this._at.length) {
      const more = new Int32Array(this._at.length * 2);
      more.set(this._at);
      this._at = more;
    }
    this._at[this._count++] = place;
  }

  /** The places, a list of their own as long as they are: a port copies a list's whole store. */
  places(): Int32Array {
    return this._count === this._at.length ? this._at : this._at.slice(0, this._count);
  }
}

/** Values of a field looked up before it is known whether they repeat. */
const LOOKS_TRIED = 64;

function sameKinds(a: string, b: readonly number[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < b.length; i++) if (a.charCodeAt(i) !== b[i]) return false;
  return true;
}

/** Whether `a` is the first `count` names of `b`. */
function sameNames(a: readonly string[], b: readonly string[], count: number): boolean {
  if (a.length !== count) return false;
  for (let i = 0; i < count; i++) if (a[i] !== b[i]) return false;
  return true;
}

function isFlatTable(value: unknown): value is FlatTable {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const r = soleOf(value, '$rows') as Partial<FlatRows> | undefined;
  return (
    typeof r === 'object' &&
    r !== null &&
    Array.isArray(r.fields) &&
    Array.isArray(r.kinds) &&
    (Array.isArray(r.shape) || r.shape instanceof Int32Array) &&
    Array.isArray(r.cells) &&
    (r.at === undefined || r.at instanceof Int32Array)
  );
}

const DOT = '.'.charCodeAt(0);
const MINUS = '-'.charCodeAt(0);
const ZERO_DIGIT = '0'.charCodeAt(0);

/**
 * A number cell as `QorNumber.from` reads it. Most are a price or a quantity as plain digits
 * with a point, which are read here digit by digit with no pattern matched: a mantissa of
 * fifteen digits or fewer is a whole double as it is summed, and its places are the digits
 * after the point. Any other text or number is read as `QorNumber.from` reads it.
 */
function numberOf(v: unknown): QorNumber {
  if (typeof v !== 'string' || v.length === 0 || v.length > 17) return QorNumber.from(v);
  let i = v.charCodeAt(0) === MINUS ? 1 : 0;
  const first = i;
  let mantissa = 0;
  let point = -1;
  for (; i < v.length; i++) {
    const c = v.charCodeAt(i);
    if (c === DOT && point < 0 && i > first) point = i;
    else if (c >= ZERO_DIGIT && c <= ZERO_DIGIT + 9) mantissa = mantissa * 10 + (c - ZERO_DIGIT);
    else return QorNumber.from(v);
  }
  const digits = v.length - first - (point < 0 ? 0 : 1);
  if (digits === 0 || digits > 15 || point === v.length - 1) return QorNumber.from(v);
  const places = point < 0 ? 0 : v.length - 1 - point;
  return QorNumber.ofSafe(first === 1 ? -mantissa : mantissa, places);
}

/**
 * A row's code at its field's place among the row's cells from `c` on, where it is held as it
 * is: the value the cell names by its place among the values.
 */
function codeAt(
  kind: string,
  values: readonly unknown[],
  slots: Int32Array,
  c: number,
  place: number,
): unknown {
  return place < 0 || kind.charCodeAt(place) !== S_KIND ? null : values[slots[c + place]!];
}

/**
 * A flat table read into rows where they are asked for: all of them, or one document's. A run
 * asks for each document's items as it posts the document, and a document's rows made then,
 * and let go after it, cost a collection far less than the whole table's rows kept from the
 * start of the run to its end.
 */
class FlatReader {
  private readonly _upper: string[][];
  /** The first cell of each row: a list of its own length, apart from the heap's collections. */
  private readonly _starts: Int32Array;
  /**
   * The values the rows hold, each once: numbers and dates read, the rest as they are; and the
   * place among them of each cell's value, one after another.
   */
  private readonly _values: QorValue[];
  private readonly _slots: Int32Array;
  private readonly _kinds: readonly string[];
  private readonly _shape: ArrayLike<number>;
  /** Row numbers by kind, warehouse and number; null where a row's codes are not all texts. */
  private _index: TextIndex<number> | null | undefined = undefined;
  /** The row numbers asked for last and their rows: a document's rows are asked for item by item. */
  private _lastAsked: number[] | null = null;
  private _lastRows: QorRow[] = [];
  /**
   * The rows of the document asked for before the last one, and their row numbers, while rows
   * may be filled again (see `PostingData.reuseRows`): the next document's rows of the same
   * shape take their maps in place of new ones.
   */
  private _spareAsked: number[] | null = null;
  private _spareRows: QorRow[] = [];
  /** 1 for each row that reads as a plain record: upper-case names, plain values only. */
  private readonly _plain: Uint8Array;

  constructor(
    flat: FlatRows,
    private readonly _plainRows: WeakSet<QorRow>,
    private readonly _rowNames: WeakMap<QorRow, readonly string[]>,
  ) {
    // The cells are read into the values here and not kept: the values serve every look.
    const { fields, kinds, shape, cells, at } = flat;
    // Each shape's names upper-cased, and whether they stay as they are upper-cased again, as a
    // plain record's do. Lists made by pushing are of one kind whatever the run, so the rows'
    // reader made fast in one run is not thrown away at the start of the next.
    const upper: string[][] = [];
    const upperShapes: boolean[] = [];
    for (let s = 0; s < fields.length; s++) {
      const names = fields[s]!;
      const own: string[] = [];
      let same = true;
      for (let i = 0; i < names.length; i++) {
        const u = upperKey(names[i]!);
        own.push(u);
        if (u.toUpperCase() !== u) same = false;
      }
      upper.push(own);
      upperShapes.push(same);
    }
    this._upper = upper;
    this._kinds = kinds;
    this._shape = shape;
    // Every number and date is read at once: a table holding one that is none is refused
    // before the run starts, as the tagged table is. Numbers and dates do not change: equal
    // ones (the items' days, their few tax rates) are read once each, and each value a row
    // holds is kept once, where the cells name it by its place. Where each distinct value
    // crossed once, it is read once for each kind it is read as.
    const numbers = new Map<unknown, QorNumber>();
    const dates = new Map<string, QorDate>();
    let count = 0;
    for (let r = 0; r < shape.length; r++) count += kinds[shape[r]!]!.length;
    const slots = new Int32Array(count);
    // The place among the values of a distinct value read as a text, a number or a date.
    const distinct = at === undefined ? 0 : cells.length;
    const textSlots = new Int32Array(distinct).fill(-1);
    const numberSlots = new Int32Array(distinct).fill(-1);
    const dateSlots = new Int32Array(distinct).fill(-1);
    // Filled one after another, every table's list is of one kind, with no holes, and the
    // reader of a row is made fast for all of them at once.
    const values: QorValue[] = [];
    const plain = new Uint8Array(shape.length);
    const starts = new Int32Array(shape.length);
    this._starts = starts;
    let c = 0;
    for (let r = 0; r < shape.length; r++) {
      starts[r] = c;
      const kind = kinds[shape[r]!]!;
      let plainValues = true;
      for (let i = 0; i < kind.length; i++, c++) {
        const place = at === undefined ? c : at[c]!;
        const v = cells[place];
        const k = kind.charCodeAt(i);
        if (k !== N_KIND && k !== D_KIND && v !== null && typeof v !== 'string' && typeof v !== 'boolean')
          plainValues = false;
        const own =
          at === undefined ? null : k === N_KIND ? numberSlots : k === D_KIND ? dateSlots : textSlots;
        let slot = own === null ? -1 : own[place]!;
        if (slot < 0) {
          slot = values.length;
          if (k === N_KIND) {
            let n = at === undefined ? numbers.get(v) : undefined;
            if (n === undefined) {
              n = numberOf(v);
              if (at === undefined) numbers.set(v, n);
            }
            values.push(n);
          } else if (k === D_KIND) {
            let d = at === undefined ? dates.get(v as string) : undefined;
            if (d === undefined) {
              d = parseDate(v as string);
              if (at === undefined) dates.set(v as string, d);
            }
            values.push(d);
          } else values.push(v as QorValue);
          if (own !== null) own[place] = slot;
        }
        slots[c] = slot;
      }
      if (plainValues && upperShapes[shape[r]!] === true) plain[r] = 1;
    }
    this._values = values;
    this._slots = slots;
    this._plain = plain;
  }

  /**
   * The `r`-th row filled into the map of a row made before, of the `was`-th row: with the same
   * names in the same order, setting each changes its value in place and makes nothing. Both
   * rows are plain records, so the map stays one.
   */
  private _rowInto(r: number, was: number, into: QorRow): QorRow {
    const shape = this._shape;
    if (shape[r] !== shape[was] || this._plain[r] !== 1 || this._plain[was] !== 1) return this.row(r);
    const names = this._upper[shape[r]!]!;
    const values = this._values;
    const slots = this._slots;
    let c = this._starts[r]!;
    for (let i = 0; i < names.length; i++) into.set(names[i]!, values[slots[c++]!]!);
    return into;
  }

  /** The `r`-th row, as `decodePosting` reads the tagged row it was made of. */
  row(r: number): QorMap {
    const names = this._upper[this._shape[r]!]!;
    const values = this._values;
    const slots = this._slots;
    const row: QorMap = new Map();
    let c = this._starts[r]!;
    for (let i = 0; i < names.length; i++) row.set(names[i]!, values[slots[c++]!]!);
    if (this._plain[r] === 1) this._plainRows.add(row);
    if (row.size === names.length) this._rowNames.set(row, names);
    return row;
  }

  all(): QorMap[] {
    const rows: QorMap[] = [];
    for (let r = 0; r < this._starts.length; r++) rows.push(this.row(r));
    return rows;
  }

  /**
   * The rows of one document, in table order, as the rows of the whole table give them; null
   * where the table's codes are not all texts, to be found among the whole table's rows.
   */
  documentRows(document: QorRow, reuse: boolean): QorRow[] | null {
    // Made once: a table whose codes are not all texts is not looked through again at every document.
    if (this._index === undefined) this._index = this._textIndex();
    const index = this._index;
    if (index === null) return null;
    const asked = index.of(document);
    if (asked === undefined) return [];
    if (asked !== this._lastAsked) {
      const rows: QorRow[] = [];
      const spare = reuse ? this._spareAsked : null;
      if (spare === null || spare === asked) {
        for (let i = 0; i < asked.length; i++) rows.push(this.row(asked[i]!));
      } else {
        const spareRows = this._spareRows;
        for (let i = 0; i < asked.length; i++)
          rows.push(
            i < spare.length ? this._rowInto(asked[i]!, spare[i]!, spareRows[i]!) : this.row(asked[i]!),
          );
      }
      // The last document's rows are kept as they are for one more document, whatever still
      // reads them, and taken again only for the one after it.
      this._spareAsked = reuse ? this._lastAsked : null;
      this._spareRows = reuse ? this._lastRows : [];
      this._lastAsked = asked;
      this._lastRows = rows;
    }
    return this._lastRows;
  }

  /** The cell of a row's field, the last of the names that read alike upper-cased, or -1. */
  private _place(s: number, name: string): number {
    return this._upper[s]!.lastIndexOf(name);
  }

  private _textIndex(): TextIndex<number> | null {
    const kinds = this._kinds;
    const shape = this._shape;
    const values = this._values;
    const slots = this._slots;
    const places = this._upper.map((_, s) => [
      this._place(s, 'VRSTA'),
      this._place(s, 'SIFOJ'),
      this._place(s, 'BROJ'),
    ]);
    const index = new TextIndex<number>();
    for (let r = 0; r < shape.length; r++) {
      const s = shape[r]!;
      const at = places[s]!;
      const kind = kinds[s]!;
      const c = this._starts[r]!;
      const k = codeAt(kind, values, slots, c, at[0]!);
      const u = codeAt(kind, values, slots, c, at[1]!);
      const n = codeAt(kind, values, slots, c, at[2]!);
      if (typeof k !== 'string' || typeof u !== 'string' || typeof n !== 'string') return null;
      index.add(k, u, n, r);
    }
    return index;
  }
}

/** Names of tables asked for that are upper-case already, up to MOST_KEYS of them. */
const UPPER_TABLES = new Set<string>();

/** The rows of a table that is not there; frozen, as it is the same list for every such table. */
const NO_ROWS = Object.freeze([]) as unknown as QorRow[];

export class PostingData implements QorDataSource {
  /** Each table's rows, or the reader of a flat table whose rows were not all asked for yet. */
  private readonly _tables = new Map<string, QorRow[] | FlatReader>();
  /**
   * Rows made from a flat table that were plain records when made: upper-case names, and texts,
   * truths, numbers, dates or nothing as values. Whether they stay so is the reader's to know.
   */
  readonly madePlain = new WeakSet<QorRow>();
  /**
   * Rows made from a flat table with a field for each name of their shape: that shape's names,
   * one list for all its rows, in the order of the row's fields. A row filled in again keeps its
   * shape, and so its list.
   */
  readonly madeNames = new WeakMap<ReadonlyMap<string, QorValue>, readonly string[]>();
  /**
   * The table whose rows of a document may be filled in again with the rows of the document
   * after the next one, or null: set by a run that keeps no row of a document once the next
   * document is posted, and writes to none. A document's items are some ten maps each, and
   * filled in again they are made only for the first documents of the run.
   */
  reuseRows: string | null = null;

  constructor(source: Readonly<Record<string, unknown>> | ReadonlyMap<string, unknown> = {}) {
    const entries = source instanceof Map ? [...source] : Object.entries(source);
    for (const [name, value] of entries) {
      if (isFlatTable(value)) {
        this._tables.set(
          String(name).toUpperCase(),
          new FlatReader(value.$rows, this.madePlain, this.madeNames),
        );
        continue;
      }
      const rows = decodePosting(value);
      if (!Array.isArray(rows)) throw new QorError(`Tabela ${name}: očekivana lista redova`);
      this._tables.set(
        String(name).toUpperCase(),
        // Each decoded row is a new map already, the table's own.
        rows.map((row) => {
          if (!(row instanceof Map)) throw new QorError(`Tabela ${name}: red nije mapa`);
          return row as QorMap;
        }),
      );
    }
  }

  /** Every table's rows, by the table's name upper-cased. */
  get tables(): Map<string, QorRow[]> {
    for (const [name, found] of this._tables) if (found instanceof FlatReader) this._read(name, found);
    return this._tables as Map<string, QorRow[]>;
  }

  /** A flat table's rows made, all of them, and kept as the table from then on. */
  private _read(name: string, reader: FlatReader): QorRow[] {
    const rows = reader.all();
    this._tables.set(name, rows);
    return rows;
  }

  private readonly _byDocument = new Map<string, { rows: QorRow[]; index: DocumentIndex }>();

  rows(table: string): QorRow[] {
    const found = this._tables.get(table);
    if (found !== undefined) return found instanceof FlatReader ? this._read(table, found) : found;
    // A table the run was not given is asked for by every item: one empty list answers for all.
    if (UPPER_TABLES.has(table)) return NO_ROWS;
    const upper = table.toUpperCase();
    if (upper === table) {
      if (UPPER_TABLES.size < MOST_KEYS) UPPER_TABLES.add(table);
      return NO_ROWS;
    }
    return this._tables.has(upper) ? this.rows(upper) : NO_ROWS;
  }

  /** The rows of a table that belong to one goods document, in table order; indexed on first use. */
  documentRows(table: string, document: QorRow): QorRow[] {
    const flat = this._tables.get(table);
    if (flat instanceof FlatReader) {
      const own = flat.documentRows(document, this.reuseRows !== null && this.reuseRows === table);
      if (own !== null) return own;
    }
    const rows = this.rows(table);
    let cached = this._byDocument.get(table);
    if (cached === undefined || cached.rows !== rows) {
      cached = { rows, index: textIndex(rows) ?? keyedIndex(rows) };
      this._byDocument.set(table, cached);
    }
    const index = cached.index;
    if (index instanceof TextIndex) return index.of(document) ?? [];
    return index.get(documentKey(document)) ?? [];
  }

  select(
    table: string,
    where: readonly (readonly [string, QorValue])[],
    order: readonly string[],
  ): Promise<QorRow[]> {
    try {
      const tests = where.map(([text, value]) => {
        const m = CONDITION.exec(qorText(text));
        if (m === null) throw new QorError('Nepodrzan lokalni uslov ' + qorText(text));
        const field = m[1]!;
        const op = m[2] ?? '=';
        return (row: QorRow): boolean => {
          const v = row.get(field) ?? null;
          if (op === '=') return sameValue(v, value);
          if (op === '<>' || op === '!=') return !sameValue(v, value);
          const c = compareValues(v, value);
          return op === '>' ? c > 0 : op === '<' ? c < 0 : op === '>=' ? c >= 0 : c <= 0;
        };
      });
      const rows = this.rows(table)
        .filter((row) => tests.every((t) => t(row)))
        .map((row) => new Map(row));
      const keys = order.map((text) => ({
        field: text.split(' ')[0]!,
        descending: text.endsWith(' DESC'),
      }));
      if (keys.length > 0) {
        rows.sort((a, b) => {
          for (const { field, descending } of keys) {
            const c = compareValues(a.get(field) ?? null, b.get(field) ?? null);
            if (c !== 0) return descending ? -c : c;
          }
          return 0;
        });
      }
      return Promise.resolve(rows);
    } catch (e) {
      return Promise.reject(e as Error);
    }
  }

  emptyRecord(table: string): Promise<QorRow> {
    const first = this.rows(table)[0];
    if (first === undefined)
      return Promise.reject(new QorError(table + ': nedostaje struktura praznog zapisa'));
    const blank: QorRow = new Map();
    for (const [k, v] of first) {
      blank.set(
        k,
        v instanceof QorNumber
          ? QorNumber.ZERO
          : typeof v === 'boolean'
            ? false
            : v instanceof QorDate || v === QorEmptyDate
              ? null
              : '',
      );
    }
    return Promise.resolve(blank);
  }

  dictionary(table: string): Promise<QorRow[]> {
    const rows = this.rows(table);
    // A code list's reader may add to the list it is given: a missing table gives one of its own.
    return Promise.resolve(rows === NO_ROWS ? [] : rows);
  }
}

/** One ledger order's balance. */
export type PostingOrder = {
  errors: string[];
  vnal: string;
  nalog: string;
  text: string;
  dug: QorNumber;
  pot: QorNumber;
};

/** A line of the run as its document holds it: every field but the run's number of the line. */
export function withoutNumber(line: QorRow): QorRow {
  const own: QorRow = new Map();
  line.forEach((v, k) => {
    if (k !== 'RBR') own.set(k, v);
  });
  return own;
}

/** One goods document of a run with copies of its lines; its sums are taken on first use. */
export class PostingDocument {
  private _dug: QorNumber | null = null;
  private _pot: QorNumber | null = null;
  private _lines: QorRow[] | null;
  /** The run's lines its own are, from `_first` on, while it has not made them its own. */
  private _run: readonly QorRow[] | null = null;
  private _first = -1;
  private _count = 0;

  constructor(
    readonly nalog: string,
    readonly text: string,
    lines: QorRow[],
    readonly messages: string[],
    readonly errors: string[],
  ) {
    this._lines = lines;
  }

  /**
   * A document whose lines are `count` of the run's from `first` on, which nothing changes
   * until it reads them, or until `keep` makes them its own as they stand then.
   */
  static ofRunLines(
    nalog: string,
    text: string,
    run: readonly QorRow[],
    first: number,
    count: number,
    messages: string[],
    errors: string[],
  ): PostingDocument {
    const d = new PostingDocument(nalog, text, [], messages, errors);
    d._lines = null;
    d._run = run;
    d._first = first;
    d._count = count;
    return d;
  }

  get lines(): QorRow[] {
    if (this._lines === null) {
      const own: QorRow[] = [];
      for (let i = 0; i < this._count; i++) own.push(withoutNumber(this._run![this._first + i]!));
      this._lines = own;
      this._run = null;
    }
    return this._lines;
  }

  /** The first of the run's lines its lines are, as they stand, without their numbers; or -1. */
  get runLinesFrom(): number {
    return this._lines === null ? this._first : -1;
  }

  get lineCount(): number {
    return this._lines === null ? this._count : this._lines.length;
  }

  /** Makes the run's lines it reads its own, as they stand now. */
  keep(): void {
    void this.lines;
  }

  get dug(): QorNumber {
    return (this._dug ??= sumField(this.lines, 'DUG'));
  }

  get pot(): QorNumber {
    return (this._pot ??= sumField(this.lines, 'POT'));
  }
}

export function sumField(rows: readonly QorRow[], field: string): QorNumber {
  let total = QorNumber.ZERO;
  for (const row of rows) {
    const v = row.get(field);
    if (v instanceof QorNumber) total = total.add(v);
  }
  return total;
}

export class PostingResult {
  constructor(
    readonly lines: QorRow[],
    readonly documentUpdates: QorRow[],
    readonly documents: PostingDocument[],
    readonly orders: PostingOrder[],
    readonly messages: string[],
    readonly errors: string[],
  ) {}

  get canAccept(): boolean {
    return this.errors.length === 0 && this.lines.length > 0;
  }

  /** The lines as the acceptance sends them: RBR a whole number, the working advance date left out. */
  payload(): Record<string, unknown>[] {
    return this.lines.map((line) => {
      const out = encodePosting(line) as Record<string, unknown>;
      delete out._ADVANCE_DATE;
      const rbr = line.get('RBR');
      out.RBR = rbr instanceof QorNumber ? Number(rbr.toInt()) : 0;
      return out;
    });
  }
}
