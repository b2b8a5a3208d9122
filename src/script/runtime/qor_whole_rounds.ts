// Rounds of a loop whose sums are whole numbers: their values kept as plain numbers apart from
// the variables' slots while the rounds run, and the rounds of a body of such sums alone.

import { QorNumber } from '../values/qor_number';
import type { QorValue } from '../values/qor_values';
import { QOR_SHAPE_MINUS, QOR_SHAPE_PLUS } from './qor_compile';

/**
 * Whole numbers of slots kept as plain numbers by the rounds of a loop: `values` by slot, the
 * current one where `stale` is 1 (the slot itself then holds an older value), and `dirty` to list
 * those slots; `numbers` the right-hand number of each statement as a plain number.
 */
export type WholeSlots = {
  readonly values: Float64Array;
  readonly stale: Uint8Array;
  readonly dirty: Int32Array;
  readonly numbers: Float64Array;
};

/** The empty tables of rounds that keep no whole numbers apart. */
export const NO_WHOLES = new Float64Array(0);
export const NO_STALE = new Uint8Array(0);
export const NO_DIRTY = new Int32Array(0);

/** The tables of `WholeSlots` for a scope of `length` slots and the statements' right-hand numbers. */
export function wholeSlots(length: number, numbers: readonly (QorNumber | null)[]): WholeSlots {
  const plain = new Float64Array(numbers.length);
  for (let j = 0; j < numbers.length; j++) plain[j] = numbers[j]?.wholeSmall() ?? NaN;
  return {
    values: new Float64Array(length),
    stale: new Uint8Array(length),
    dirty: new Int32Array(length),
    numbers: plain,
  };
}

/**
 * The slots a body reads and writes when every statement of it is a + or - of the shapes of
 * the rounds compute in place that stores into a slot, its counter's too; else null.
 */
export function tightSlots(
  n: number,
  kinds: Int32Array,
  lefts: Int32Array,
  rights: Int32Array,
  targetSlots: Int32Array,
  counterSlot: number,
): number[] | null {
  const slots = new Set<number>([counterSlot]);
  for (let j = 0; j < n; j++) {
    const kind = j < kinds.length ? kinds[j]! : 0;
    if ((kind !== QOR_SHAPE_PLUS && kind !== QOR_SHAPE_MINUS) || targetSlots[j]! < 0) return null;
    slots.add(lefts[j]!).add(targetSlots[j]!);
    if (rights[j]! >= 0) slots.add(rights[j]!);
  }
  return [...slots];
}

/**
 * Up to `most` rounds of a body of `tightSlots`, every slot of it a whole number in `wholes`:
 * the place where a sum or the counter would leave the safe integers, as the round times
 * `n + 1` plus the statement (`n` for the counter's step), which the rounds then take on as
 * they take any statement; `most * (n + 1)` when all ran; -(round + 1) when the loop ended.
 */
export function wholeRounds(
  n: number,
  kinds: Int32Array,
  lefts: Int32Array,
  rights: Int32Array,
  targetSlots: Int32Array,
  numbers: Float64Array,
  wholes: Float64Array,
  counter: number,
  step: number,
  end: number,
  up: boolean,
  most: number,
): number {
  let ended = -1;
  for (let r = 0; r < most; r++) {
    for (let j = 0; j < n; j++) {
      const x = wholes[lefts[j]!]!;
      const k = rights[j]!;
      const y = k >= 0 ? wholes[k]! : numbers[j]!;
      const sum = kinds[j] === QOR_SHAPE_PLUS ? x + y : x - y;
      // NaN (a number of the statement's own that is not whole) fails this too.
      if (!(sum <= Number.MAX_SAFE_INTEGER && sum >= -Number.MAX_SAFE_INTEGER)) return r * (n + 1) + j;
      wholes[targetSlots[j]!] = sum;
    }
    const v = wholes[counter]! + step;
    if (!(v <= Number.MAX_SAFE_INTEGER && v >= -Number.MAX_SAFE_INTEGER)) return r * (n + 1) + n;
    wholes[counter] = v;
    if (!(up ? v <= end : v >= end)) {
      ended = r;
      break;
    }
  }
  // Both answers are computed at every return of the batch, the loop's end with them: the
  // engine's optimised code of the rounds then has seen it, and the end of the first loop does
  // not throw that code away for the next.
  const whole = most * (n + 1);
  const end1 = -(ended + 1);
  return ended >= 0 ? end1 : whole;
}

/** A value as a plain whole number (see `QorNumber.wholeSmall`), else NaN. */
export function wholeOf(v: QorValue | undefined): number {
  return v instanceof QorNumber ? v.wholeSmall() : NaN;
}

/** The whole numbers of the first `count` slots of `dirty` stored into them, at scale 0; gives 0. */
export function storeWholes(
  values: Float64Array,
  stale: Uint8Array,
  dirty: Int32Array,
  count: number,
  slots: (QorValue | undefined)[],
): 0 {
  for (let i = 0; i < count; i++) {
    const k = dirty[i]!;
    slots[k] = QorNumber.fromInt(values[k]!);
    stale[k] = 0;
  }
  return 0;
}
