// A ledger line of a posting run as the run makes it: a map of its fields whose values, while
// the line has only the fields a line is made with, set in that order, are held in a list by
// each field's place. A run makes thousands of lines, each with some seventeen fields, and keeps
// all of them to its end: a plain map of so many fields makes and lets go of a table for them
// three times as it grows, and holds a table with room for twice as many. A line given a field
// of another name, or set out of that order, or losing one, is held as a plain map from then on.

import type { QorValue } from '../../script/values/qor_values';

/** The fields of a run's line in the order it is made with them (see `madeLine`). */
const LINE_FIELDS: readonly string[] = [
  '_ADVANCE_DATE',
  'VNAL',
  'NALOG',
  'KONTO',
  'SIFOJ',
  'SUBANAL',
  'BRDOK',
  'VK',
  'DATUM',
  'DATVAL',
  'DATPRIJ',
  'VD_ROB',
  'DUG',
  'POT',
  'VDUG',
  'VPOT',
  'POPDV_STAV',
  'RBR',
];

const PLACES = new Map<string, number>(LINE_FIELDS.map((f, i) => [f, i]));

/** A value for no field at each place. */
const NO_VALUES: (QorValue | undefined)[] = [];
for (let i = 0; i < LINE_FIELDS.length; i++) NO_VALUES.push(undefined);

/** A field's place among a line's fields, for `fieldAt`. */
export function linePlace(field: string): number {
  const i = PLACES.get(field);
  if (i === undefined) throw new Error(`no field ${field} of a line`);
  return i;
}

/**
 * A line's field, `line.get(field)`, its place among a line's fields given (see `linePlace`):
 * a run's merging reads a few fields of its lines some hundred thousand times.
 */
export function fieldAt(
  line: ReadonlyMap<string, QorValue>,
  field: string,
  place: number,
): QorValue | undefined {
  return line instanceof PostingLineRow ? line.at(place) : line.get(field);
}

/** Whether fields in this order are a line's, in the order a line is made with them. */
export function inLineOrder(fields: readonly string[]): boolean {
  let last = -1;
  for (const f of fields) {
    const i = PLACES.get(f);
    if (i === undefined || i <= last) return false;
    last = i;
  }
  return true;
}

export class PostingLineRow extends Map<string, QorValue> {
  /** Each field's value by its place among `LINE_FIELDS`; undefined where the line has none. */
  private readonly _values: (QorValue | undefined)[];
  /** The last place given a value, and how many are. */
  private _last = -1;
  private _count = 0;
  /** The line as a plain map, once it is not held by places. */
  private _map: Map<string, QorValue> | null = null;

  constructor() {
    super();
    // A copy of a list as long as the fields: a list pushed to that length holds room for
    // more than twice as many, and a run keeps every line to its end.
    this._values = NO_VALUES.slice();
  }

  /** The line as a plain map in its order, from now on. */
  private _plain(): Map<string, QorValue> {
    let map = this._map;
    if (map === null) {
      map = this._snapshot();
      this._map = map;
    }
    return map;
  }

  /** A plain map of the line's fields as they stand, in their order. */
  private _snapshot(): Map<string, QorValue> {
    if (this._map !== null) return new Map(this._map);
    const map = new Map<string, QorValue>();
    const values = this._values;
    for (let i = 0; i <= this._last; i++) {
      const v = values[i];
      if (v !== undefined) map.set(LINE_FIELDS[i]!, v);
    }
    return map;
  }

  /** `get` of the field at the place among a line's fields (see `linePlace`). */
  at(place: number): QorValue | undefined {
    return this._map !== null ? this._map.get(LINE_FIELDS[place]!) : this._values[place];
  }

  override get(key: string): QorValue | undefined {
    if (this._map !== null) return this._map.get(key);
    const i = PLACES.get(key);
    return i === undefined ? undefined : this._values[i];
  }

  override has(key: string): boolean {
    if (this._map !== null) return this._map.has(key);
    const i = PLACES.get(key);
    return i !== undefined && this._values[i] !== undefined;
  }

  override set(key: string, value: QorValue): this {
    if (this._map === null && value !== undefined) {
      const i = PLACES.get(key);
      if (i !== undefined) {
        const values = this._values;
        // A field it has keeps its place; a new one goes last, as in a map, where it is last.
        if (values[i] !== undefined) {
          values[i] = value;
          return this;
        }
        if (i > this._last) {
          values[i] = value;
          this._last = i;
          this._count++;
          return this;
        }
      }
    }
    this._plain().set(key, value);
    return this;
  }

  override delete(key: string): boolean {
    return this._plain().delete(key);
  }

  override clear(): void {
    this._plain().clear();
  }

  override get size(): number {
    return this._map === null ? this._count : this._map.size;
  }

  override forEach(
    fn: (value: QorValue, key: string, map: Map<string, QorValue>) => void,
    self?: unknown,
  ): void {
    if (this._map !== null) {
      this._map.forEach((v, k) => fn.call(self, v, k, this));
      return;
    }
    const values = this._values;
    for (let i = 0; i < values.length; i++) {
      const v = values[i];
      if (v !== undefined) fn.call(self, v, LINE_FIELDS[i]!, this);
    }
  }

  override keys(): MapIterator<string> {
    return this._snapshot().keys();
  }

  override values(): MapIterator<QorValue> {
    return this._snapshot().values();
  }

  override entries(): MapIterator<[string, QorValue]> {
    return this._snapshot().entries();
  }

  override [Symbol.iterator](): MapIterator<[string, QorValue]> {
    return this._snapshot().entries();
  }
}
