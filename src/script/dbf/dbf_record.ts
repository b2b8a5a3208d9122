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
}

/**
 * A record of a shape: every name of the shape is there, in its order, with a value. It is a
 * map to every reader (`instanceof Map` holds, and every method of a map answers as a map
 * would); a name added from outside the shape, or one deleted, turns it into a map of its own
 * entries, which it then stays.
 */
export class DbfRecord implements Map<string, QorValue> {
  private _shape: DbfRecordShape;
  /**
   * The values by place, those set and those read all at once; a place whose value is still
   * the one its bytes hold is undefined, as is the list while every one is.
   */
  private _values: (QorValue | undefined)[] | null;
  private _own: Map<string, QorValue> | null = null;
  private readonly _source: DbfRecordSource | null;
  private readonly _at: number;
  /** For each place, 1 where the bytes hold the value and 0 where it is the blank one; null: all. */
  private readonly _given: Uint8Array | null;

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
    this._shape = shape;
    this._values = values;
    this._source = source;
    this._at = at;
    this._given = given;
  }

  /**
   * The values in the order of `shape` (a list not to be changed by the caller), when the
   * record is still of that shape; else null.
   */
  valuesOf(shape: DbfRecordShape): readonly QorValue[] | null {
    return this._own === null && this._shape === shape ? this._all() : null;
  }

  /**
   * The record's shape while it holds every name of it and no other, the shape's places then
   * being the record's own (see `valueAtPlace`); null once it is a map of its own entries.
   */
  shapeNow(): DbfRecordShape | null {
    return this._own === null ? this._shape : null;
  }

  /** The value at a place of the shape `shapeNow` gives: `get` of that place's name. */
  valueAtPlace(place: number): QorValue {
    const values = this._values;
    if (values !== null) {
      const v = values[place];
      if (v !== undefined) return v;
    }
    return this._valueAt(place);
  }

  /** Whether the record's values are those of the bytes at `at` of `source`, none changed. */
  heldIn(source: DbfRecordSource, at: number): boolean {
    return this._values === null && this._own === null && this._source === source && this._at === at;
  }

  /** A record of its own with the same entries. */
  copy(): DbfRecord {
    const values = this._values === null ? null : (this._values.slice() as QorValue[]);
    const copy = new DbfRecord(this._shape, values, this._source, this._at, this._given);
    if (this._own !== null) copy._own = new Map(this._own);
    return copy;
  }

  get(name: string): QorValue | undefined {
    if (this._own !== null) return this._own.get(name);
    const at = this._shape.placeOf(name);
    // Read again at each ask, not kept: a record read once, as a report reads each one, so
    // makes no list of values; the source gives the same value again for the same bytes.
    return at === undefined ? undefined : this.valueAtPlace(at);
  }

  has(name: string): boolean {
    if (this._own !== null) return this._own.has(name);
    return this._shape.placeOf(name) !== undefined;
  }

  set(name: string, value: QorValue): this {
    if (this._own === null) {
      const at = this._shape.placeOf(name);
      if (at !== undefined) {
        (this._values ??= this._unread())[at] = value;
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
    return this._own !== null ? this._own.size : this._shape.names.length;
  }

  forEach(each: (value: QorValue, name: string, map: Map<string, QorValue>) => void, self?: unknown): void {
    if (this._own !== null) {
      this._own.forEach((v, k) => each.call(self, v, k, this));
      return;
    }
    const names = this._shape.names;
    const values = this._all();
    for (let i = 0; i < names.length; i++) each.call(self, values[i]!, names[i]!, this);
  }

  keys(): MapIterator<string> {
    if (this._own !== null) return this._own.keys();
    return this._shape.names[Symbol.iterator]() as MapIterator<string>;
  }

  values(): MapIterator<QorValue> {
    if (this._own !== null) return this._own.values();
    return this._all()[Symbol.iterator]() as MapIterator<QorValue>;
  }

  entries(): MapIterator<[string, QorValue]> {
    if (this._own !== null) return this._own.entries();
    const names = this._shape.names;
    const pairs = this._all().map((v, i): [string, QorValue] => [names[i]!, v]);
    return pairs[Symbol.iterator]() as MapIterator<[string, QorValue]>;
  }

  [Symbol.iterator](): MapIterator<[string, QorValue]> {
    return this.entries();
  }

  get [Symbol.toStringTag](): string {
    return 'Map';
  }

  /** A list of a value for each place, none of them read yet. */
  private _unread(): (QorValue | undefined)[] {
    const values = new Array<QorValue | undefined>(this._shape.names.length);
    for (let i = 0; i < values.length; i++) values[i] = undefined;
    return values;
  }

  /** The value the bytes hold at a place, or the blank one where the record was given none. */
  private _valueAt(at: number): QorValue {
    const source = this._source!;
    const given = this._given;
    return given !== null && given[at] === 0 ? source.blankAt!(at) : source.valueAt(this._at, at);
  }

  /**
   * Every value. A record holding none reads them into a list it does not keep, as `get` does,
   * so going once through each record of a table leaves no list on any of them; one holding a
   * list fills it in.
   */
  private _all(): QorValue[] {
    let values = this._values;
    if (values === null) {
      values = new Array<QorValue>(this._shape.names.length);
      for (let i = 0; i < values.length; i++) values[i] = this._valueAt(i);
      return values as QorValue[];
    }
    for (let i = 0; i < values.length; i++) if (values[i] === undefined) values[i] = this._valueAt(i);
    return values as QorValue[];
  }

  /** The entries as a map of the record's own, which it keeps from now on. */
  private _entries(): Map<string, QorValue> {
    if (this._own === null) {
      const own = new Map<string, QorValue>();
      const names = this._shape.names;
      const values = this._all();
      for (let i = 0; i < names.length; i++) own.set(names[i]!, values[i]!);
      this._own = own;
      this._values = [];
    }
    return this._own;
  }
}

// Every reader that asks whether a value is a map finds that a record is one.
Object.setPrototypeOf(DbfRecord.prototype, Map.prototype);
