// A record as a map of field names to values that holds only its values: the names and where
// each value lies are its shape's, shared by every record of it. A table of 100,000 records so
// keeps 100,000 short lists instead of as many hash tables, which are several times larger and
// which the collector copies and walks one by one. A record of a source holds no values: each
// one is read from the source when it is asked for. A source is a table's bytes (a record read
// from a file, or appended and written into it) or a result's values held one list per field;
// so a table of records that are only counted, sought or written out again makes no values at
// all, and one read once makes no list of them.

import type { QorField } from './qor_field';
import type { QorValue } from '../values/qor_values';

/** The field names the records of a structure share, in field order, and each one's place. */
export class DbfRecordShape {
  private readonly _places = new Map<string, number>();
  readonly names: readonly string[];
  /** The kind of the records of this shape made last (see `kindOf`). */
  lastKind: DbfRecordKind | null = null;

  constructor(names: readonly string[]) {
    // A name given twice is one entry, at the place it had first, as a map holds it.
    const unique: string[] = [];
    for (const name of names)
      if (!this._places.has(name)) {
        this._places.set(name, unique.length);
        unique.push(name);
      }
    this.names = unique;
  }

  /** Where the value of `name` lies in a record's list, or undefined for a name not of it. */
  placeOf(name: string): number | undefined {
    return this._places.get(name);
  }

  /** For each field, the place of its value (a field after another of its name shares its place). */
  placesOf(fields: readonly QorField[]): number[] {
    return fields.map((f) => this._places.get(f.name)!);
  }
}

const shapes = new WeakMap<readonly QorField[], DbfRecordShape>();

/** The shape of the records of a structure (a structure's list is never changed once made). */
export function dbfShapeOf(fields: readonly QorField[]): DbfRecordShape {
  let shape = shapes.get(fields);
  if (shape === undefined) {
    shape = new DbfRecordShape(fields.map((f) => f.name));
    shapes.set(fields, shape);
  }
  return shape;
}

/**
 * Where the values of records of one shape are read from, each record named by a number of
 * the source's (where its bytes begin, or its place in the table). A record's values there
 * never change once it is made.
 */
export interface DbfRecordSource {
  /** The value at `place` of the record `at`, as a reader of the table gives it. */
  valueAt(at: number, place: number): QorValue;
  /** The value at `place` of a new record that was not given one (asked only of records made with `given`). */
  blankAt?(place: number): QorValue;
  /**
   * The mantissa of the number `valueAt` gives at `place` of the record `at` when that number
   * is read from its digits as a safe integer, its decimals left in `DBF_MANTISSA_SCALE[0]`;
   * NaN for any other value, which is then read with `valueAt`. A sum of a number field so
   * adds each record's digits without a number made for them.
   */
  mantissaAt?(at: number, place: number): number;
}

/** Where `mantissaAt` leaves the decimals of the mantissa it gave. */
export const DBF_MANTISSA_SCALE = new Int32Array(1);

/**
 * What the records of one shape read from one source with one set of given places share: a
 * record itself holds only this and its number in the source (or its values), so a table of
 * 100,000 records read from its file is 100,000 objects of two fields, about 50 bytes each,
 * which the collector copies out of the young space soon after the table is opened.
 */
class DbfRecordKind {
  constructor(
    /** Null for the kind of records that are maps of their own entries. */
    readonly shape: DbfRecordShape | null,
    /** Null for records that hold every value. */
    readonly source: DbfRecordSource | null,
    /** For each place, 1 where the bytes hold the value and 0 where it is the blank one; null: all. */
    readonly given: Uint8Array | null,
  ) {}
}

/** The kind of every record that has become a map of its own entries. */
const OWN = new DbfRecordKind(null, null, null);

// The kinds of records read from a source, by source and given places; records are made in
// runs of one kind, so each shape keeps the last one at hand (a shape lives as long as its
// records, so it keeps no closed table's source alive).
type KindsOfSource = { all: DbfRecordKind | null; some: WeakMap<Uint8Array, DbfRecordKind> };
const kindsOf = new WeakMap<DbfRecordShape, WeakMap<DbfRecordSource, KindsOfSource>>();
const valueKinds = new WeakMap<DbfRecordShape, DbfRecordKind>();

function kindOf(
  shape: DbfRecordShape,
  source: DbfRecordSource | null,
  given: Uint8Array | null,
): DbfRecordKind {
  const last = shape.lastKind;
  if (last !== null && last.source === source && last.given === given) return last;
  let kind: DbfRecordKind | undefined;
  if (source === null) {
    kind = valueKinds.get(shape);
    if (kind === undefined) valueKinds.set(shape, (kind = new DbfRecordKind(shape, null, null)));
  } else {
    let bySource = kindsOf.get(shape);
    if (bySource === undefined) kindsOf.set(shape, (bySource = new WeakMap()));
    let kinds = bySource.get(source);
    if (kinds === undefined) bySource.set(source, (kinds = { all: null, some: new WeakMap() }));
    if (given === null) kind = kinds.all ??= new DbfRecordKind(shape, source, null);
    else {
      kind = kinds.some.get(given);
      if (kind === undefined) kinds.some.set(given, (kind = new DbfRecordKind(shape, source, given)));
    }
  }
  shape.lastKind = kind;
  return kind;
}

/**
 * A record of a shape: every name of the shape is there, in its order, with a value. It is a
 * map to every reader (`instanceof Map` holds, and every method of a map answers as a map
 * would); a name added from outside the shape, or one deleted, turns it into a map of its own
 * entries, which it then stays.
 */
export class DbfRecord implements Map<string, QorValue> {
  private _kind: DbfRecordKind;
  /**
   * A record of a source: where its bytes are, its values read from them when asked for. A
   * record that holds its values: one for each place. A map of its own: its entries.
   */
  private _data: number | QorValue[] | Map<string, QorValue>;

  /**
   * `values` in the shape's order, one for each of its names, become the record's own; with
   * `source` and no values, they are read from the bytes at `at` when asked for, those of the
   * places `given` leaves 0 being the blank ones.
   */
  constructor(
    shape: DbfRecordShape,
    values: QorValue[] | null,
    source: DbfRecordSource | null = null,
    at = 0,
    given: Uint8Array | null = null,
  ) {
    if (values !== null || source === null) {
      this._kind = kindOf(shape, null, null);
      this._data = values ?? [];
    } else {
      this._kind = kindOf(shape, source, given);
      this._data = at;
    }
  }

  /**
   * The values in the order of `shape` (a list not to be changed by the caller), when the
   * record is still of that shape; else null.
   */
  valuesOf(shape: DbfRecordShape): readonly QorValue[] | null {
    return this._kind.shape === shape ? this._all() : null;
  }

  /**
   * The record's shape while it holds every name of it and no other, the shape's places then
   * being the record's own (see `valueAtPlace`); null once it is a map of its own entries.
   */
  shapeNow(): DbfRecordShape | null {
    return this._kind.shape;
  }

  /** The value at a place of the shape `shapeNow` gives: `get` of that place's name. */
  valueAtPlace(place: number): QorValue {
    const data = this._data;
    if (typeof data !== 'number') return (data as QorValue[])[place]!;
    const kind = this._kind;
    const given = kind.given;
    const source = kind.source!;
    return given !== null && given[place] === 0 ? source.blankAt!(place) : source.valueAt(data, place);
  }

  /**
   * `mantissaAt` of the record's source for the value at `place` (see `valueAtPlace`), or NaN:
   * also for a record that holds its values, or whose value there is the blank one.
   */
  mantissaAtPlace(place: number): number {
    const data = this._data;
    if (typeof data !== 'number') return NaN;
    const kind = this._kind;
    const given = kind.given;
    const source = kind.source!;
    if ((given !== null && given[place] === 0) || source.mantissaAt === undefined) return NaN;
    return source.mantissaAt(data, place);
  }

  /** Whether the record's values are those of the bytes at `at` of `source`, none changed. */
  heldIn(source: DbfRecordSource, at: number): boolean {
    return this._data === at && this._kind.source === source;
  }

  /** A record of its own with the same entries. */
  copy(): DbfRecord {
    const data = this._data;
    const kind = this._kind;
    const copy = new DbfRecord(
      kind.shape ?? EMPTY_SHAPE,
      typeof data === 'number' ? null : data instanceof Map ? [] : data.slice(),
      kind.source,
      typeof data === 'number' ? data : 0,
      kind.given,
    );
    if (data instanceof Map) {
      copy._kind = OWN;
      copy._data = new Map(data);
    }
    return copy;
  }

  get(name: string): QorValue | undefined {
    const shape = this._kind.shape;
    if (shape === null) return (this._data as Map<string, QorValue>).get(name);
    const at = shape.placeOf(name);
    // Read again at each ask, not kept: a record read once, as a report reads each one, so
    // makes no list of values; the source gives the same value again for the same bytes.
    return at === undefined ? undefined : this.valueAtPlace(at);
  }

  has(name: string): boolean {
    const shape = this._kind.shape;
    if (shape === null) return (this._data as Map<string, QorValue>).has(name);
    return shape.placeOf(name) !== undefined;
  }

  set(name: string, value: QorValue): this {
    const shape = this._kind.shape;
    if (shape !== null) {
      const at = shape.placeOf(name);
      if (at !== undefined) {
        // A record of a source that is changed holds its values from then on.
        if (typeof this._data === 'number') {
          this._data = this._all();
          this._kind = kindOf(shape, null, null);
        }
        (this._data as QorValue[])[at] = value;
        return this;
      }
    }
    this._entries().set(name, value);
    return this;
  }

  delete(name: string): boolean {
    if (!this.has(name)) return false;
    return this._entries().delete(name);
  }

  clear(): void {
    this._entries().clear();
  }

  get size(): number {
    const shape = this._kind.shape;
    return shape === null ? (this._data as Map<string, QorValue>).size : shape.names.length;
  }

  forEach(each: (value: QorValue, name: string, map: Map<string, QorValue>) => void, self?: unknown): void {
    const shape = this._kind.shape;
    if (shape === null) {
      (this._data as Map<string, QorValue>).forEach((v, k) => each.call(self, v, k, this));
      return;
    }
    const names = shape.names;
    const values = this._all();
    for (let i = 0; i < names.length; i++) each.call(self, values[i]!, names[i]!, this);
  }

  keys(): MapIterator<string> {
    const shape = this._kind.shape;
    if (shape === null) return (this._data as Map<string, QorValue>).keys();
    return shape.names[Symbol.iterator]() as MapIterator<string>;
  }

  values(): MapIterator<QorValue> {
    if (this._kind.shape === null) return (this._data as Map<string, QorValue>).values();
    return this._all()[Symbol.iterator]() as MapIterator<QorValue>;
  }

  entries(): MapIterator<[string, QorValue]> {
    const shape = this._kind.shape;
    if (shape === null) return (this._data as Map<string, QorValue>).entries();
    const names = shape.names;
    const pairs = this._all().map((v, i): [string, QorValue] => [names[i]!, v]);
    return pairs[Symbol.iterator]() as MapIterator<[string, QorValue]>;
  }

  [Symbol.iterator](): MapIterator<[string, QorValue]> {
    return this.entries();
  }

  get [Symbol.toStringTag](): string {
    return 'Map';
  }

  /**
   * Every value of a record of the shape. A record of a source reads them into a list it does
   * not keep, as `get` does, so going once through each record of a table leaves no list on
   * any of them.
   */
  private _all(): QorValue[] {
    const data = this._data;
    if (typeof data !== 'number') return data as QorValue[];
    const n = this._kind.shape!.names.length;
    // Pushed, not written into `new Array(n)`: that list has holes to the engine, and the
    // reads of a record's values would meet two kinds of list.
    const values: QorValue[] = [];
    for (let i = 0; i < n; i++) values.push(this.valueAtPlace(i));
    return values;
  }

  /** The entries as a map of the record's own, which it keeps from now on. */
  private _entries(): Map<string, QorValue> {
    const shape = this._kind.shape;
    if (shape === null) return this._data as Map<string, QorValue>;
    const own = new Map<string, QorValue>();
    const names = shape.names;
    const values = this._all();
    for (let i = 0; i < names.length; i++) own.set(names[i]!, values[i]!);
    this._kind = OWN;
    this._data = own;
    return own;
  }
}

/**
 * The records of a table image, one every `step` bytes from `first`, each made when it is first
 * asked for and kept from then on, so that it is the same object at every ask. A table opened
 * for a report that only reads its fields makes none: a field is read from the bytes of a
 * record not yet made (`madeAt` undefined) as that record would read it.
 */
export class DbfRecordList {
  private _made: (DbfRecord | undefined)[] | null = null;

  constructor(
    readonly shape: DbfRecordShape,
    readonly source: DbfRecordSource,
    /** Where the bytes of the first record begin. */
    readonly first: number,
    /** The length of a record. */
    readonly step: number,
    readonly length: number,
  ) {}

  /** The record at `index` (from 0, below `length`), made at its first ask. */
  at(index: number): DbfRecord {
    const made = (this._made ??= new Array<DbfRecord | undefined>(this.length));
    return (made[index] ??= new DbfRecord(this.shape, null, this.source, this.first + index * this.step));
  }

  /** The record at `index` when it has been made, else undefined. */
  madeAt(index: number): DbfRecord | undefined {
    const made = this._made;
    return made === null ? undefined : made[index];
  }

  /** The value at `place` of the shape of the record at `index`, not yet made, read from its bytes. */
  valueAt(index: number, place: number): QorValue {
    return this.source.valueAt(this.first + index * this.step, place);
  }

  /** `mantissaAt` of the source for the record at `index`, not yet made (see `DbfRecordSource`). */
  mantissaAt(index: number, place: number): number {
    const source = this.source;
    return source.mantissaAt === undefined ? NaN : source.mantissaAt(this.first + index * this.step, place);
  }
}

const EMPTY_SHAPE = new DbfRecordShape([]);

// A record's data is a number for some and a list for others from the first two made on: the
// engine then never has to drop code made while it had seen numbers alone.
void new DbfRecord(EMPTY_SHAPE, null, { valueAt: () => null }, 0);
void new DbfRecord(EMPTY_SHAPE, []);

// Every reader that asks whether a value is a map finds that a record is one.
Object.setPrototypeOf(DbfRecord.prototype, Map.prototype);

// A table's list makes its first record, and is first looked at once it has made one, once
// each time a table is opened: in a run too seldom for the engine to note those ways while the
// run's loops compile these in, so that the next run's first use would throw that code away.
// Taken here often enough to be noted.
{
  const source: DbfRecordSource = { valueAt: () => null };
  for (let i = 0; i < 64; i++) {
    const list = new DbfRecordList(EMPTY_SHAPE, source, 0, 1, 2);
    void list.madeAt(0);
    void list.at(1);
    void list.madeAt(1);
    void list.madeAt(0);
  }
}
