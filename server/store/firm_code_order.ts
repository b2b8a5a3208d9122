// How the firm's warehouse, partner and goods codes order: numeric codes stand right-aligned in
// their field, so that 3 comes before 20; other codes compare as their text, left-aligned. The switches are
// the firm's base settings row's GSW_NUM_OJ, GSW_NUM_PP and GSW_NUM_RO, on when the row or the
// switch is missing, as the firm's code rules take them.

import type { CodeListStore } from './code_list_store';

export type FirmCodeKind = 'OJ' | 'PP' | 'RO';

/** The widest code field: text codes are compared left-aligned to this width. */
const CODE_FIELD_WIDTH = 13;

const ON_TEXTS = new Set(['1', 'T', '.T.', 'TRUE', 'Y', 'D', 'DA', '\u0001']);

/** A stored switch's value: a switch that is not there is on; one stored empty (null) is off, as the client reads it. */
function switchOn(v: unknown): boolean {
  if (v === undefined) return true;
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v !== 0;
  if (typeof v === 'bigint') return v !== 0n;
  if (typeof v !== 'string') return false;
  return ON_TEXTS.has(v.trim().toUpperCase());
}

/** Whether the firm's codes of the kind are numeric. */
export function firmNumericCodes(
  lists: Pick<CodeListStore, 'rows'>,
  s: { firmId: string; posGod: string },
  kind: FirmCodeKind,
): boolean {
  const base = lists
    .rows(s.firmId, s.posGod, 'fglobal')
    .find((r) => String(r.id ?? r.ID ?? '').trim() === '*');
  if (base === undefined) return true;
  // The upper-case name first, as the client looks the firm's variables up.
  const upper = `GSW_NUM_${kind}`;
  return switchOn(upper in base ? base[upper] : base[upper.toLowerCase()]);
}

/** Digits of a numeric key's length: no code comes near 10^6 characters. */
const LENGTH_DIGITS = 6;

/**
 * A code as one text for all its spellings the firm takes as the same: trimmed, and where the
 * firm's codes are numeric, a code of digits without its leading zeros ("00001", "    1" and "1"
 * are the number 1: the ledger writes its partners with zeros where the code lists pad with blanks).
 */
export function firmCode(code: string, numeric: boolean): string {
  const text = code.trim();
  return numeric && /^[0-9]+$/.test(text) ? text.replace(/^0+(?=.)/, '') : text;
}

/**
 * The key a code sorts and compares by. Numeric codes compare as right-aligned in their field,
 * which is by length first and then as text; the key says so itself, so that a code longer than
 * the field still comes after every shorter one; leading zeros do not count. Other codes are
 * left-aligned to the field. A key joined to others with KEY_JOINT still orders by the code first.
 */
export function firmCodeKey(code: string, numeric: boolean): string {
  const text = firmCode(code, numeric);
  return numeric
    ? String(text.length).padStart(LENGTH_DIGITS, '0') + text
    : text.padEnd(CODE_FIELD_WIDTH, ' ');
}

/** What joins a code's key to the next part of a longer key: below every character of a code. */
export const KEY_JOINT = '\u0000';

/** Whether a code lies in a range whose blank ends are open, the codes keyed as the firm's. */
export function codeRange(from: string, to: string, numeric: boolean): (code: string) => boolean {
  const od = from.trim() === '' ? null : firmCodeKey(from, numeric);
  const doo = to.trim() === '' ? null : firmCodeKey(to, numeric);
  return (code) => {
    const k = firmCodeKey(code, numeric);
    return (od === null || k >= od) && (doo === null || k <= doo);
  };
}
