// What the stand-in's reports let SQLite sum, exactly: stored decimal texts read as whole
// numbers of their smallest unit (paras of an amount, millionths of a quantity), summed as
// integers. Only texts of the plain form "-123" or "123.45" are read so; a year that holds any
// other text (an exponent, more decimals, blanks, more digits than an integer holds) is read
// item by item as before. Partial indexes over the other texts tell at once whether a year has
// any.

import type Database from 'better-sqlite3';

/**
 * The characters JavaScript's trim removes (blanks, tabs, line ends, the other Unicode spaces):
 * bound as the second argument of SQL's trim, which then trims exactly as the reports always
 * trimmed codes.
 */
export const TRIM_CHARS =
  '\t\n\v\f\r \u00a0\u1680\u2000\u2001\u2002\u2003\u2004\u2005\u2006\u2007\u2008\u2009\u200a\u2028\u2029\u202f\u205f\u3000\ufeff';

/** A column trimmed as JavaScript trims, with the characters bound as `@ws`. */
export const trimmed = (column: string): string => `trim(${column}, @ws)`;

/** The items that name an e-invoice: those the index by e-invoice holds. */
export const LINKED_ITEM = `zoze <> ''`;

/**
 * True for a ledger item whose texts an order key of day, order kind, order and number would
 * misorder: a day, kind or order that is no text or holds a byte 0 or 1 (the key's separators).
 * `prefix` is the items' alias with its dot, or ''.
 */
export function unkeyedTexts(prefix: string): string {
  const [datum, vnal, nalog] = ['datum', 'vnal', 'nalog'].map((c) => `${prefix}${c}`);
  // Every inserted item is put to this test: the three texts are searched for the separators
  // as one run of bytes, which their concatenation keeps whole, byte 0 included.
  const joined = `CAST(${datum} || ${vnal} || ${nalog} AS BLOB)`;
  return [
    `typeof(${datum}) <> 'text'`,
    `typeof(${vnal}) <> 'text'`,
    `typeof(${nalog}) <> 'text'`,
    `instr(${joined}, x'00')`,
    `instr(${joined}, x'01')`,
  ].join(' OR ');
}

/** True for a ledger item whose number the order key would misorder: no integer, or negative. */
export function unnumberedItem(prefix: string): string {
  return `typeof(${prefix}rbr) <> 'integer' OR ${prefix}rbr < 0`;
}

/** True for a ledger item that an order key would misorder, by its texts or by its number. */
export function unkeyedItem(prefix: string): string {
  return `${unkeyedTexts(prefix)} OR ${unnumberedItem(prefix)}`;
}

/**
 * Digits before and after a point, nothing else: the form read as whole units. `count` is the
 * test of the number of digits, by default with the signs and the point taken out.
 */
function plainTerms(
  c: string,
  decimals: number,
  digits: number,
  count = `length(replace(replace(${c}, '-', ''), '.', '')) <= ${digits}`,
): string {
  const allowed = Array.from({ length: decimals }, (_, k) => k + 1).join(', ');
  return [
    `typeof(${c}) = 'text'`,
    `(${c} GLOB '[0-9]*' OR ${c} GLOB '-[0-9]*')`,
    `substr(${c}, 2) NOT GLOB '*[^0-9.]*'`,
    count,
    `(instr(${c}, '.') = 0 OR (length(${c}) - instr(${c}, '.') IN (${allowed})` +
      ` AND substr(${c}, instr(${c}, '.') + 1) NOT GLOB '*[^0-9]*'))`,
  ].join(' AND ');
}

/**
 * True for a ledger amount text SQL does not sum in paras: anything but "-?digits" with one or
 * two decimals and at most 16 digits, so that a sum of a year's paras stays a 64-bit integer.
 * Every item written is put to this test, twice: the zero most items carry on one side passes at
 * one comparison, and a text of at most 16 characters holds at most 16 digits without counting.
 */
export function oddAmount(c: string): string {
  const count = `(length(${c}) <= 16 OR length(replace(replace(${c}, '-', ''), '.', '')) <= 16)`;
  return `NOT (typeof(${c}) = 'text' AND (${c} = '0' OR ${plainTerms(c, 2, 16, count)}))`;
}

/**
 * A plain amount text as whole paras: "12" is 1200, "-0.5" is -50, "3.25" is 325. A text of at
 * most 13 characters holds at most 13 digits, whose paras a double holds with room to spare: read
 * as a number, times 100 and rounded, it gives them exactly and faster than its digits moved; a
 * longer one is read by its digits.
 */
export function paras(c: string): string {
  return (
    `(CASE WHEN length(${c}) <= 13 THEN CAST(round(${c} * 100) AS INTEGER)` +
    ` ELSE CAST(CASE WHEN instr(${c}, '.') = 0 THEN ${c} || '00'` +
    ` WHEN instr(${c}, '.') = length(${c}) - 1 THEN replace(${c}, '.', '') || '0'` +
    ` ELSE replace(${c}, '.', '') END AS INTEGER) END)`
  );
}

/** The most decimals of a goods quantity or price read as whole units. */
export const GOODS_DECIMALS = 6;

/**
 * True for a goods quantity, price or rebate text SQL does not read in millionths: anything but
 * "-?digits" with up to six decimals and at most eight digits, so that a quantity times a price,
 * in paras, stays a 64-bit integer.
 */
export function oddGoods(c: string): string {
  return `NOT (${plainTerms(c, GOODS_DECIMALS, 8)})`;
}

/**
 * True for a stock quantity text SQL reads in millionths with room to add many: "-?digits" with
 * up to six decimals and at most ten whole digits, so that each is below 10^16 millionths
 * whatever its decimals (a stock of 123456.123456 is as plain as one of 1.5).
 */
export function plainStock(c: string): string {
  const whole = `(CASE WHEN instr(${c}, '.') = 0 THEN length(${c}) ELSE instr(${c}, '.') - 1 END)`;
  return plainTerms(c, GOODS_DECIMALS, 10, `${whole} - (${c} GLOB '-*') <= 10`);
}

/**
 * Whether the firm's year holds any goods quantity, price or rebate SQL cannot sum exactly:
 * then its goods reports are read item by item. The partial index answers at once.
 */
export function yearHasOddGoods(db: Database.Database, firmId: string, posGod: string): boolean {
  const odd = db
    .prepare(
      `SELECT 1 FROM rob_stavke INDEXED BY rob_stavke_odd_amounts WHERE firm_id = ? AND pos_god = ?
         AND (${oddGoods('kolicina')} OR ${oddGoods('cena')} OR ${oddGoods('rabat')}) LIMIT 1`,
    )
    .get(firmId, posGod);
  return odd !== undefined;
}

/** The decimals a plain text carries. */
export function decimalsOf(c: string): string {
  return `(CASE WHEN instr(${c}, '.') = 0 THEN 0 ELSE length(${c}) - instr(${c}, '.') END)`;
}

/** A plain text as whole units of its own decimals: "1.125" is 1125 (three decimals). */
export function units(c: string): string {
  return `CAST(replace(${c}, '.', '') AS INTEGER)`;
}

/** The powers tenTo looks up: 1, 10, 100, … 10^18. */
const POWERS = Array.from({ length: 19 }, (_, k) => `WHEN ${String(k)} THEN 1${'0'.repeat(k)}`).join(' ');

/**
 * Ten to the power of a whole number from 0 to 18, as an exact integer: looked up, as a text
 * built for each row costs the reports more than the rest of the row's arithmetic; anything else
 * as the text "1" and that many zeros makes it.
 */
export function tenTo(n: string): string {
  return `(CASE ${n} ${POWERS} ELSE CAST('1' || substr('000000000000000000', 1, ${n}) AS INTEGER) END)`;
}

/** A plain goods text as whole millionths: "1.125" is 1125000. */
export function millionths(c: string): string {
  return `(${units(c)} * ${tenTo(`${GOODS_DECIMALS} - ${decimalsOf(c)}`)})`;
}

/**
 * The product of two plain goods texts given as whole units and their decimals, times a sign,
 * rounded half away from zero to paras: a quantity's value at its price, as an item's value is
 * always rounded.
 */
export function productParas(sign: string, a: [string, string], b: [string, string]): string {
  const p = `(${sign} * ${a[0]} * ${b[0]})`;
  const scale = `(${a[1]} + ${b[1]})`;
  return (
    `(CASE WHEN ${scale} <= 2 THEN ${p} * ${tenTo(`2 - ${scale}`)}` +
    ` ELSE (${p} + (CASE WHEN ${p} < 0 THEN -5 ELSE 5 END) * ${tenTo(`${scale} - 3`)}) / ${tenTo(`${scale} - 2`)} END)`
  );
}
