// The indexes behind the compiled programs' equality scans: for an array, the first position of
// each text, or of each key the chosen places of its element arrays make. An index holds while
// its array is the same object, no shorter, and written only by appends since it was made (the
// runtime counts every other write into a watched array, and every write into an element array
// a key index read): new elements are then indexed on from where it stopped, so a program that
// adds a row's key to a list and asks for it at every row pays for each element once.

import { QorCancelled } from '../../base/errors';
import type { QorArrayWatch } from '../../script/values/qor_array_writes';
import {
  qorArraysWrittenSince,
  qorElementWrites,
  qorLogArrayWrites,
  qorLoggedWrites,
  qorWatchArray,
} from '../../script/values/qor_array_writes';
import { QorNumber } from '../../script/values/qor_number';
import type { QorValue } from '../../script/values/qor_values';

/** Shorter arrays are scanned as they stand: their index would cost more than it saves. */
export const INDEX_FROM = 16;

/** A scan's answer when no element has the text or key. */
export const KEY_ABSENT = -1;

/** Elements indexed between two looks at the stop flag. */
const CANCEL_EVERY = 1024;

type Index = {
  readonly watch: QorArrayWatch;
  /** Whether `first` holds the array's first `indexed` elements as they are. */
  built: boolean;
  /** The array's writes, and those of watched element arrays, when the index was made. */
  changes: number;
  elementWrites: number;
  /** The same counts at the last look that found the index out of date. */
  lookChanges: number;
  lookElementWrites: number;
  indexed: number;
  readonly first: Map<string, number>;
  /** The first element whose places give no key (not an array, too short, a value of another kind); -1 for none. */
  stop: number;
};

function newIndex(array: QorValue[]): Index {
  return {
    watch: qorWatchArray(array),
    built: false,
    changes: 0,
    elementWrites: 0,
    lookChanges: -1,
    lookElementWrites: -1,
    indexed: 0,
    first: new Map(),
    stop: -1,
  };
}

/**
 * The key of sought or held values: each part says its kind and ends where it ends, so no two
 * lists of values that `==` tells apart share a key. Null where a value is of a kind `==` does
 * not compare as its text (dates, arrays, blocks, holes).
 */
export function pdvScanKey(values: readonly (QorValue | undefined)[]): string | null {
  let key = '';
  for (const v of values) {
    if (typeof v === 'string') key += 's' + v.length + ':' + v;
    else if (v instanceof QorNumber) key += 'n' + v.toString() + ';';
    else if (v === true) key += 't;';
    else if (v === false) key += 'f;';
    else if (v === null) key += 'z;';
    else return null;
  }
  return key;
}

/** The answer of a scan that must go on element by element from `from`. */
export function scanFrom(from: number): number {
  return -2 - from;
}

/** Where a scan must go on element by element, from its answer; -1 where the index answered. */
export function scanResumesAt(answer: number): number {
  return answer <= -2 ? -2 - answer : -1;
}

/**
 * The first position of each text a function gives of one place of the element arrays. An
 * element array may be written between two scans at its other places (a running total beside
 * its code), so each indexed element is held with the text it had at the place: the index holds
 * while the array holds those elements, each with that text, and the function is the same.
 */
type TextIndex = {
  readonly version: number;
  readonly elements: QorValue[][];
  readonly held: string[];
  readonly first: Map<string, number>;
  /** The first element that gives no text (not an array, too short, no text there or from the function); -1 for none. */
  stop: number;
  /** The array's writes other than appends, and where the log of written elements stood, when the index was last found to hold. */
  readonly watch: QorArrayWatch;
  changes: number;
  logged: number;
  /**
   * The first position of each element array, from 0: a write into it asks only of the text
   * held there, which is that of every position it holds (each was read while the index held).
   */
  readonly firstOf: Map<QorValue[], number>;
};

export class PdvScanIndex {
  private readonly _texts = new WeakMap<QorValue[], Index>();
  private readonly _keys = new WeakMap<QorValue[], Map<string, Index>>();
  private readonly _placeTexts = new WeakMap<QorValue[], Map<string, TextIndex>>();

  constructor(private readonly _cancelled: () => boolean) {}

  /**
   * The first position of the text in the array, from 0, where `X == text` first holds; -1
   * where it holds nowhere; `scanFrom(0)` where the array was just written and the scan should
   * go as it stands.
   */
  textAt(array: QorValue[], wanted: string): number {
    let index = this._texts.get(array);
    if (index === undefined) {
      index = newIndex(array);
      this._texts.set(array, index);
    }
    if (!this._ready(index, array, false)) return scanFrom(0);
    const first = index.first;
    for (let i = index.indexed; i < array.length; i++) {
      this._checkStop(i);
      const e = array[i];
      if (typeof e === 'string' && !first.has(e)) first.set(e, i);
      index.indexed = i + 1;
    }
    return first.get(wanted) ?? KEY_ABSENT;
  }

  /**
   * The first position, from 0, of an element array whose places (from 1) hold the values
   * the key was made of, each equal as `==` says; KEY_ABSENT where none does; `scanFrom` of a
   * position where the scan should go on element by element: from an element before any match
   * that gives no key, or from the start where the array was just written.
   */
  keyAt(array: QorValue[], positions: readonly number[], key: string): number {
    const index = this._keyIndex(array, positions);
    if (!this._ready(index, array, true)) return scanFrom(0);
    const first = index.first;
    for (let i = index.indexed; index.stop < 0 && i < array.length; i++) {
      this._checkStop(i);
      const e = array[i];
      const held = Array.isArray(e) ? elementKey(e, positions) : null;
      if (held === null) {
        index.stop = i;
        break;
      }
      // Watched from now on: a write into it may change the key it gave.
      qorWatchArray(e as QorValue[], true);
      if (!first.has(held)) first.set(held, i);
      index.indexed = i + 1;
    }
    const at = first.get(key);
    if (at !== undefined) return at;
    return index.stop < 0 ? KEY_ABSENT : scanFrom(index.stop);
  }

  /**
   * The first position, from 0, of an element array whose text at `position` (from 1), as
   * `text` gives it, is `wanted`; KEY_ABSENT where none is; `scanFrom` of the first element
   * that gives no text where none before it matched. `name` tells apart the functions `text`
   * may be, and `version` the built-ins it was given by: another of either makes a new index.
   */
  placeTextAt(
    array: QorValue[],
    name: string,
    position: number,
    version: number,
    text: (value: string) => string | null,
    wanted: string,
  ): number {
    let byPlace = this._placeTexts.get(array);
    if (byPlace === undefined) {
      byPlace = new Map();
      this._placeTexts.set(array, byPlace);
    }
    const place = name + ':' + position;
    let index = byPlace.get(place);
    if (index === undefined || !textIndexHolds(index, array, position, version)) {
      index = {
        version,
        elements: [],
        held: [],
        first: new Map(),
        stop: -1,
        watch: qorWatchArray(array),
        changes: 0,
        logged: 0,
        firstOf: new Map(),
      };
      byPlace.set(place, index);
    }
    index.changes = index.watch.changes;
    index.logged = qorLoggedWrites();
    const { elements, held, first, firstOf } = index;
    for (let i = elements.length; index.stop < 0 && i < array.length; i++) {
      this._checkStop(i);
      const e = array[i];
      const own = Array.isArray(e) && position <= e.length ? e[position - 1] : undefined;
      const t = typeof own === 'string' ? text(own) : null;
      if (t === null) {
        index.stop = i;
        break;
      }
      const element = e as QorValue[];
      elements.push(element);
      held.push(own as string);
      if (!firstOf.has(element)) {
        firstOf.set(element, i);
        qorLogArrayWrites(element);
      }
      if (!first.has(t)) first.set(t, i);
    }
    const at = first.get(wanted);
    if (at !== undefined) return at;
    return index.stop < 0 ? KEY_ABSENT : scanFrom(index.stop);
  }

  private _keyIndex(array: QorValue[], positions: readonly number[]): Index {
    let byPlaces = this._keys.get(array);
    if (byPlaces === undefined) {
      byPlaces = new Map();
      this._keys.set(array, byPlaces);
    }
    const places = positions.join(',');
    let index = byPlaces.get(places);
    if (index === undefined) {
      index = newIndex(array);
      byPlaces.set(places, index);
    }
    return index;
  }

  /**
   * Whether the index may answer: made and not out of date, or made again now. An index out of
   * date is made again only at a look with no write since the look before, so a program that
   * writes the array between every two scans scans it as it stands, never paying for an index
   * it would throw away at once.
   */
  private _ready(index: Index, array: QorValue[], keyed: boolean): boolean {
    const changes = index.watch.changes;
    const elementWrites = keyed ? qorElementWrites() : 0;
    const current = index.changes === changes && index.elementWrites === elementWrites;
    if (index.built && current && array.length >= index.indexed) return true;
    if (index.lookChanges === changes && index.lookElementWrites === elementWrites) {
      index.first.clear();
      index.indexed = 0;
      index.stop = -1;
      index.changes = changes;
      index.elementWrites = elementWrites;
      index.built = true;
      return true;
    }
    index.built = false;
    index.lookChanges = changes;
    index.lookElementWrites = elementWrites;
    return false;
  }

  private _checkStop(i: number): void {
    if (i % CANCEL_EVERY === 0 && this._cancelled()) throw new QorCancelled();
  }
}

function elementKey(e: readonly QorValue[], positions: readonly number[]): string | null {
  const values: (QorValue | undefined)[] = [];
  for (const p of positions) {
    if (p > e.length) return null;
    values.push(e[p - 1]);
  }
  return pdvScanKey(values);
}

/**
 * Whether a text index still gives the array's answers: the same elements with the same texts.
 * While the array has had only appends since the index last held, the elements written since
 * are the only ones that may differ, and the log tells which; else every element is compared.
 */
function textIndexHolds(index: TextIndex, array: QorValue[], position: number, version: number): boolean {
  if (index.version !== version) return false;
  const { elements, held } = index;
  if (array.length < elements.length) return false;
  if (
    index.watch.changes === index.changes &&
    qorArraysWrittenSince(index.logged, (list) => {
      const at = index.firstOf.get(list as QorValue[]);
      return at === undefined || list[position - 1] === held[at];
    })
  )
    return true;
  for (let i = 0; i < elements.length; i++) {
    const e = elements[i]!;
    if (array[i] !== e || e[position - 1] !== held[i]) return false;
  }
  return true;
}
