// The first position of a number in a script array, as ASCAN finds it. A long array that is
// scanned again and again (a report that asks for each row's code whether it has seen it) is
// scanned element by element until its scans have cost twice its length; then the first
// position of each value is kept in an index, which holds while the array is the same object
// written only by appends since (every other write into a watched array is counted): new
// elements are indexed on from where it stopped.

import type { QorArrayWatch } from './qor_array_writes';
import { qorWatchArray } from './qor_array_writes';
import { QorNumber } from './qor_number';
import type { QorValue } from './qor_values';

/** Shorter arrays are always scanned as they stand. */
export const SCAN_INDEX_FROM = 64;

type NumberIndex = {
  readonly watch: QorArrayWatch;
  /** The array's counted writes when the index was started. */
  changes: number;
  /** Elements the scans have passed since then, while there is no index yet. */
  scanned: number;
  built: boolean;
  indexed: number;
  readonly first: Map<number | string, number>;
};

const INDEXES = new WeakMap<readonly QorValue[], NumberIndex>();

/** The 0-based position of the first element equal to `x`, or -1. */
export function qorNumberScan(list: readonly QorValue[], x: QorNumber): number {
  if (list.length < SCAN_INDEX_FROM) return x.indexIn(list);
  let index = INDEXES.get(list);
  if (index === undefined) {
    const watch = qorWatchArray(list);
    index = { watch, changes: watch.changes, scanned: 0, built: false, indexed: 0, first: new Map() };
    INDEXES.set(list, index);
  } else if (index.watch.changes !== index.changes || list.length < index.indexed) {
    index.changes = index.watch.changes;
    index.scanned = 0;
    index.built = false;
    index.indexed = 0;
    index.first.clear();
  }
  if (!index.built) {
    const at = x.indexIn(list);
    index.scanned += at < 0 ? list.length : at + 1;
    if (index.scanned < 2 * list.length) return at;
    index.built = true;
  }
  const first = index.first;
  for (let i = index.indexed; i < list.length; i++) {
    const e = list[i];
    if (e instanceof QorNumber) {
      const key = e.scanKey();
      if (!first.has(key)) first.set(key, i);
    }
  }
  index.indexed = list.length;
  const hit = first.get(x.scanKey());
  if (hit === undefined) return -1;
  const e = list[hit];
  if (e instanceof QorNumber && e.compareTo(x) === 0) return hit;
  // A write the index was not told of: it starts again, and this scan runs as it stands.
  index.built = false;
  index.scanned = 0;
  index.indexed = 0;
  first.clear();
  return x.indexIn(list);
}
