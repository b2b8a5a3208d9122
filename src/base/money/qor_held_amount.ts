// An amount as a long report holds it between reading an answer and showing it. A report of tens
// of thousands of rows reads every figure once and then only writes, measures and sums it; a
// decimal made for each (an object and a big integer) was most of what such a row cost. A plain
// figure is therefore held packed in one number and read from its digits wherever it is shown or
// summed; a decimal is made only where one is really wanted (a sort, a workbook, a sum past a
// double's exact range), and it is the very decimal the answer's reading would have made.

import { QorDecimal, readPlainParts, type QorPlainParts } from './qor_decimal';
import {
  qorNumberText,
  qorNumberTextLength,
  qorRoundedParts,
  qorUnitsText,
  qorUnitsTextLength,
} from './qor_number_text';

declare const HELD: unique symbol;

/**
 * An amount held: a plain figure packed in a number as its digits (a whole number of its last
 * place) times 16 plus its count of places, the places taken off for a negative one ("-12.34" is
 * -1234 × 16 - 2), or a decimal. Only figures whose digits stay below 2^48 are packed, so every
 * step of packing and unpacking is exact. The type has no members: it is read only by the
 * functions here, so that a packed figure is never taken for the number it is not.
 */
export type QorHeldAmount = { readonly [HELD]: true };

/** What a held amount is made of. */
type Held = number | QorDecimal;

const SLOTS = 16;
const PACK_LIMIT = 2 ** 48;
const PARTS: QorPlainParts = { units: 0, scale: 0 };

function pack(units: number, scale: number): number {
  return units < 0 ? units * SLOTS - scale : units * SLOTS + scale;
}

/** The places of a packed figure. */
function packedScale(a: number): number {
  const s = a % SLOTS;
  return s < 0 ? -s : s;
}

/** The digits of a packed figure, as a signed whole number of its last place. */
function packedUnits(a: number): number {
  return (a - (a % SLOTS)) / SLOTS;
}

/**
 * An amount of an answer: a plain text as `readPlainParts` reads it ("-1234.56", "0", at most 15
 * digits) packed with no object made; any other value as `read` reads it.
 */
export function qorHeldAmount(value: unknown, read: (value: unknown) => QorDecimal): QorHeldAmount {
  if (typeof value === 'string' && readPlainParts(value, PARTS)) {
    const u = PARTS.units;
    if (u < PACK_LIMIT && u > -PACK_LIMIT) return toHeld(pack(u, PARTS.scale));
  }
  return qorHeldOf(read(value));
}

/** A decimal as an amount held: the decimal itself, which every reader here reads as it is. */
export function qorHeldOf(d: QorDecimal): QorHeldAmount {
  return toHeld(d);
}

function toHeld(h: Held): QorHeldAmount {
  return h as unknown as QorHeldAmount;
}

function held(a: QorHeldAmount): Held {
  return a as unknown as Held;
}

/** The amount as an exact decimal: for a packed figure the same one its text reads as. */
export function qorHeldDecimal(amount: QorHeldAmount): QorDecimal {
  const a = held(amount);
  return typeof a === 'number' ? QorDecimal.of(BigInt(packedUnits(a)), packedScale(a)) : a;
}

/**
 * The amount's digits and places into `into`, where its digits are a whole number below 2^52
 * either side; false for a larger decimal, which only `qorHeldDecimal` gives exactly.
 */
export function qorHeldParts(amount: QorHeldAmount, into: QorPlainParts): boolean {
  const a = held(amount);
  if (typeof a === 'number') {
    into.units = packedUnits(a);
    into.scale = packedScale(a);
    return true;
  }
  const u = a.unscaled;
  if (u >= 4503599627370496n || u <= -4503599627370496n) return false;
  into.units = Number(u);
  into.scale = a.scale;
  return true;
}

/** The amount with exactly `decimals` places, as `qorNumberText` writes its decimal. */
export function qorHeldText(amount: QorHeldAmount, decimals: number): string {
  const a = held(amount);
  if (typeof a === 'number') {
    const units = qorRoundedParts(packedUnits(a), packedScale(a), decimals);
    if (units !== null) return qorUnitsText(units, decimals);
  }
  return qorNumberText(qorHeldDecimal(amount), decimals);
}

/** The length of `qorHeldText(a, decimals)`, without writing it. */
export function qorHeldTextLength(amount: QorHeldAmount, decimals: number): number {
  const a = held(amount);
  if (typeof a === 'number') {
    const units = qorRoundedParts(packedUnits(a), packedScale(a), decimals);
    if (units !== null) return qorUnitsTextLength(units, decimals);
  }
  return qorNumberTextLength(qorHeldDecimal(amount), decimals);
}

/** -1, 0 or 1 as the first amount is below, equal to or above the second. */
export function qorHeldCompare(first: QorHeldAmount, second: QorHeldAmount): -1 | 0 | 1 {
  const a = held(first);
  const b = held(second);
  if (typeof a === 'number' && typeof b === 'number' && packedScale(a) === packedScale(b)) {
    const x = packedUnits(a);
    const y = packedUnits(b);
    return x < y ? -1 : x > y ? 1 : 0;
  }
  return qorHeldDecimal(first).compareTo(qorHeldDecimal(second));
}
