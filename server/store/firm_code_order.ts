// How the firm's warehouse, partner and goods codes order: numeric codes stand right-aligned in
// their field, so that 3 comes before 20; other codes compare as their text, left-aligned. The switches are
// the firm's base settings row's GSW_NUM_OJ, GSW_NUM_PP and GSW_NUM_RO, on when the row or the
// switch is missing, as the firm's code rules take them.

import type { CodeListStore } from './code_list_store';
import type { RobScope } from './rob_store';

export type FirmCodeKind = 'OJ' | 'PP' | 'RO';

/** The widest code field: every code of a kind is compared right-aligned to this width. */
const CODE_FIELD_WIDTH = 13;

const ON_TEXTS = new Set(['1', 'T', '.T.', 'TRUE', 'Y', 'D', 'DA', '\u0001']);

function switchOn(v: unknown): boolean {
  if (v === undefined || v === null) return true;
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v !== 0;
  if (typeof v !== 'string') return false;
  return ON_TEXTS.has(v.trim().toUpperCase());
}

/** Whether the firm's codes of the kind are numeric. */
export function firmNumericCodes(
  lists: Pick<CodeListStore, 'rows'>,
  s: Pick<RobScope, 'firmId' | 'posGod'>,
  kind: FirmCodeKind,
): boolean {
  const base = lists
    .rows(s.firmId, s.posGod, 'fglobal')
    .find((r) => String(r.id ?? r.ID ?? '').trim() === '*');
  if (base === undefined) return true;
  const lower = `gsw_num_${kind.toLowerCase()}`;
  return switchOn(lower in base ? base[lower] : base[lower.toUpperCase()]);
}

/**
 * The key a code sorts and compares by, of the field's width: right-aligned when numeric, else
 * left-aligned, so that a key joined to others still orders by the code first.
 */
export function firmCodeKey(code: string, numeric: boolean): string {
  const text = code.trim();
  return numeric ? text.padStart(CODE_FIELD_WIDTH, ' ') : text.padEnd(CODE_FIELD_WIDTH, ' ');
}

/** Whether a code lies in a range whose blank ends are open, the codes keyed as the firm's. */
export function codeRange(from: string, to: string, numeric: boolean): (code: string) => boolean {
  const od = from.trim() === '' ? null : firmCodeKey(from, numeric);
  const doo = to.trim() === '' ? null : firmCodeKey(to, numeric);
  return (code) => {
    const k = firmCodeKey(code, numeric);
    return (od === null || k >= od) && (doo === null || k <= doo);
  };
}
