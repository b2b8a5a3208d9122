// A table's record as a map of field names to values that holds only its values: the names
// and where each value lies are the table's, shared by every record of it. A table of 100,000
// records so keeps 100,000 short lists instead of as many hash tables, which are several times
// larger and which the collector copies and walks one by one.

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
 * A record of a shape: every name of the shape is there, in its order, with a value. It is a
 * map to every reader (`instanceof Map` holds, and every method of a map answers as a map
 * would); a name added from outside the shape, or one deleted, turns it into a map of its own
 * entries, which it then stays.
 */
export class DbfRecord implements Map<string, QorValue> {
  private _shape: DbfRecordShape;
  private _values: QorValue[];
  private _own: Map<string, QorValue> | null = null;

  /** `values` in the shape's order, one for each of its names, become the record's own. */
  constructor(shape: DbfRecordShape, values: QorValue[]) {
    this._shape = shape;
    this._values = values;
  }

  /**
   * The values in the order of `shape`, the list the record holds itself (not to be changed by
   * the caller), when the record is still of that shape; else null.
   */
  valuesOf(shape: DbfRecordShape): readonly QorValue[] | null {
    return this._own === null && this._shape === shape ? this._values : null;
  }

  /** A record of its own with the same entries. */
  copy(): DbfRecord {
    const copy = new DbfRecord(this._shape, this._values.slice());
    if (this._own !== null) copy._own = new Map(this._own);
    return copy;
  }

  get(name: string): QorValue | undefined {
    if (this._own !== null) return this._own.get(name);
    const at = this._shape.placeOf(name);
    return at === undefined ? undefined : this._values[at];
  }

  has(name: string): boolean {
    if (this._own !== null) return this._own.has(name);
    return this._shape.placeOf(name) !== undefined;
  }

  set(name: string, value: QorValue): this {
    if (this._own === null) {
      const at = this._shape.placeOf(name);
      if (at !== undefined) {
        this._values[at] = value;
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
    return this._own !== null ? this._own.size : this._values.length;
  }

  forEach(each: (value: QorValue, name: string, map: Map<string, QorValue>) => void, self?: unknown): void {
    if (this._own !== null) {
      this._own.forEach((v, k) => each.call(self, v, k, this));
      return;
    }
    const names = this._shape.names;
    for (let i = 0; i < names.length; i++) each.call(self, this._values[i]!, names[i]!, this);
  }

  keys(): MapIterator<string> {
    if (this._own !== null) return this._own.keys();
    return this._shape.names[Symbol.iterator]() as MapIterator<string>;
  }

  values(): MapIterator<QorValue> {
    if (this._own !== null) return this._own.values();
    return this._values[Symbol.iterator]() as MapIterator<QorValue>;
  }

  entries(): MapIterator<[string, QorValue]> {
    if (this._own !== null) return this._own.entries();
    const names = this._shape.names;
    return this._values.map((v, i): [string, QorValue] => [names[i]!, v])[Symbol.iterator]() as MapIterator<
      [string, QorValue]
    >;
  }

  [Symbol.iterator](): MapIterator<[string, QorValue]> {
    return this.entries();
  }

  get [Symbol.toStringTag](): string {
    return 'Map';
  }

  /** The entries as a map of the record's own, which it keeps from now on. */
  private _entries(): Map<string, QorValue> {
    if (this._own === null) {
      const own = new Map<string, QorValue>();
      const names = this._shape.names;
      for (let i = 0; i < names.length; i++) own.set(names[i]!, this._values[i]!);
      this._own = own;
      this._values = [];
    }
    return this._own;
  }
}

// Every reader that asks whether a value is a map finds that a record is one.
Object.setPrototypeOf(DbfRecord.prototype, Map.prototype);
