// Writes into script arrays, counted for what keeps an index over an array's elements. An
// array is plain JavaScript, written by the interpreter's element assignment, the compiled
// programs' and the array built-ins; each of them tells this module, so an index can know at
// once whether the array it was made from is still as it was. Only arrays an index has asked
// for are counted: for any other the report is one failed property read.

import type { QorValue } from './qor_values';

/** The writes into one watched array that were not appends at its end. */
export class QorArrayWatch {
  changes = 0;
  /** Whether the array is an element of an indexed array, so every write of it counts for that index. */
  element = false;
  /** Whether each write of it that is not an append goes into the log of written arrays. */
  logged = false;
}

/** The log's length: a reader that fell further behind cannot tell which arrays were written. */
const LOG_LENGTH = 256;

/** The logged arrays written last, the write numbered k at k % LOG_LENGTH. */
const writtenLog: (readonly QorValue[] | undefined)[] = new Array<readonly QorValue[] | undefined>(
  LOG_LENGTH,
);

/** The writes into logged arrays so far. */
let loggedWrites = 0;

const WATCH: unique symbol = Symbol('qorArrayWatch');

type Watched = { [WATCH]?: QorArrayWatch };

/** Writes of any kind into arrays watched as elements, appends included. */
let elementWrites = 0;

/** The watch of an array, made on the first request; arrays that are elements of an index say so. */
export function qorWatchArray(list: readonly QorValue[], asElement = false): QorArrayWatch {
  const held = list as Watched;
  let watch = held[WATCH];
  if (watch === undefined) {
    watch = new QorArrayWatch();
    // Not enumerable, so copies, spreads and encodings of the array never carry it.
    Object.defineProperty(list, WATCH, { value: watch, enumerable: false });
  }
  if (asElement) watch.element = true;
  return watch;
}

/** Elements written, inserted, removed, moved or the length set: anything but appends at the end. */
export function qorArrayChanged(list: readonly QorValue[]): void {
  const watch = (list as Watched)[WATCH];
  if (watch === undefined) return;
  watch.changes++;
  if (watch.element) elementWrites++;
  if (watch.logged) writtenLog[loggedWrites++ % LOG_LENGTH] = list;
}

/**
 * Elements appended at the end: an index over the array goes on from where it stopped, so only
 * an index whose elements this array is must start again.
 */
export function qorArrayAppended(list: readonly QorValue[]): void {
  const watch = (list as Watched)[WATCH];
  if (watch !== undefined && watch.element) elementWrites++;
}

/** The writes into watched element arrays so far; an index over their contents holds while it stays. */
export function qorElementWrites(): number {
  return elementWrites;
}

/**
 * Logs every later write of the array that is not an append (appends leave its elements as
 * they were), for an index that holds what some of its places were.
 */
export function qorLogArrayWrites(list: readonly QorValue[]): void {
  qorWatchArray(list).logged = true;
}

/** The number of the next write into a logged array: where a reader of the log stands now. */
export function qorLoggedWrites(): number {
  return loggedWrites;
}

/**
 * Each logged array written since the log stood at `since`, once per write, given to `visit`
 * until it answers false; false where the log no longer reaches back that far or a visit
 * answered false, true where every write was visited.
 */
export function qorArraysWrittenSince(since: number, visit: (list: readonly QorValue[]) => boolean): boolean {
  if (loggedWrites - since > LOG_LENGTH) return false;
  for (let k = since; k < loggedWrites; k++) if (!visit(writtenLog[k % LOG_LENGTH]!)) return false;
  return true;
}
