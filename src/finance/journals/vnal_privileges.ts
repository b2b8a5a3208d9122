// Which order types each operator of the firm may use, as the privileges dialog edits them: an
// operator is unrestricted (every type) or restricted to a set of type codes. Every edit of one
// operator is brought to normal form (an empty set, or one as large as the list of types, is no
// restriction); what was loaded stays as loaded until that operator is edited.

import { isJsonObject, jsonText, type JsonObject } from '../../base/json/window_json';

/** null: unrestricted; a list: exactly these codes, in the order they were added. */
export type VnalPrivilege = readonly string[] | null;

export type VnalPrivilegesState = {
  operators: readonly JsonObject[];
  types: readonly JsonObject[];
  allowed: ReadonlyMap<string, VnalPrivilege>;
  operIndex: number;
  typeIndex: number;
};

export const VNAL_PRIVILEGES_SAVE_FAILED = 'Snimanje privilegija vrsta naloga nije uspelo.';

/** An operator's id as every lookup uses it: trimmed, left-filled with "0" to two characters. */
export function vnalOperId(row: JsonObject): string {
  return jsonText(row.oper_id).trim().padStart(2, '0');
}

/** A type's code as the server gives it, not trimmed. */
export function vnalTypeCode(row: JsonObject): string {
  return jsonText(row.vnal);
}

/** The operator's name in the list: the full name, else the login name. */
export function vnalOperName(row: JsonObject): string {
  const full = jsonText(row.fullname).trim();
  return full !== '' ? full : jsonText(row.user_name).trim();
}

const lowerKeys = (o: JsonObject): JsonObject =>
  Object.fromEntries(Object.entries(o).map(([k, v]) => [k.toLowerCase(), v]));

const objects = (v: unknown): JsonObject[] => (Array.isArray(v) ? v.filter(isJsonObject).map(lowerKeys) : []);

/** The loaded state from the server's answer; both selections clamped into the new lists. */
export function readVnalPrivileges(
  answer: JsonObject,
  previous?: Pick<VnalPrivilegesState, 'operIndex' | 'typeIndex'>,
): VnalPrivilegesState {
  const a = lowerKeys(answer);
  const operators = objects(a.operators);
  const types = objects(a.types);
  const allowed = new Map<string, VnalPrivilege>();
  for (const o of operators) {
    const restricted = o.restricted === true || jsonText(o.restricted) === '1';
    const codes = Array.isArray(o.allowed) ? o.allowed.map((c) => jsonText(c)).filter((c) => c !== '') : [];
    allowed.set(vnalOperId(o), restricted ? [...new Set(codes)] : null);
  }
  const clamp = (i: number, n: number) => (n === 0 ? 0 : Math.max(0, Math.min(n - 1, i)));
  return {
    operators,
    types,
    allowed,
    operIndex: clamp(previous?.operIndex ?? 0, operators.length),
    typeIndex: clamp(previous?.typeIndex ?? 0, types.length),
  };
}

export function allCodes(s: Pick<VnalPrivilegesState, 'types'>): string[] {
  return [...new Set(s.types.map(vnalTypeCode).filter((c) => c !== ''))];
}

export function selectedOperId(s: VnalPrivilegesState): string {
  const o = s.operators[Math.max(0, Math.min(s.operators.length - 1, s.operIndex))];
  return o === undefined ? '' : vnalOperId(o);
}

export function selectedTypeCode(s: VnalPrivilegesState): string {
  const t = s.types[Math.max(0, Math.min(s.types.length - 1, s.typeIndex))];
  return t === undefined ? '' : vnalTypeCode(t);
}

/** An operator missing from the map is unrestricted. */
export function privilegeOf(s: VnalPrivilegesState, operId: string): VnalPrivilege {
  return s.allowed.get(operId) ?? null;
}

/** The operators pane's check: unrestricted, or the code is in the set. */
export function mayUse(s: VnalPrivilegesState, operId: string, code: string): boolean {
  const p = privilegeOf(s, operId);
  return p === null || p.includes(code);
}

/** The types pane's check: only an explicit set shows checks. */
export function typeChecked(s: VnalPrivilegesState, code: string): boolean {
  const p = privilegeOf(s, selectedOperId(s));
  return p !== null && p.includes(code);
}

function withEntry(s: VnalPrivilegesState, operId: string, p: VnalPrivilege): VnalPrivilegesState {
  const allowed = new Map(s.allowed);
  allowed.set(operId, p);
  return { ...s, allowed };
}

/** After an edit: an empty set, or one with at least as many codes as there are types, is none. */
export function normalizeVnal(s: VnalPrivilegesState, operId: string): VnalPrivilegesState {
  const p = privilegeOf(s, operId);
  if (p === null) return s;
  const all = allCodes(s);
  if (p.length === 0 || (all.length > 0 && p.length >= all.length)) return withEntry(s, operId, null);
  return s;
}

/** A tick in the types pane for the selected operator. */
export function toggleTypeForCurrent(s: VnalPrivilegesState, code: string, on: boolean): VnalPrivilegesState {
  const id = selectedOperId(s);
  if (id === '') return s;
  const p = privilegeOf(s, id);
  let next: VnalPrivilege = p;
  if (on) next = p === null ? [code] : p.includes(code) ? p : [...p, code];
  else if (p !== null) next = p.filter((c) => c !== code);
  return normalizeVnal(withEntry(s, id, next), id);
}

/** A tick in the operators pane for the selected type. */
export function toggleOperatorForType(
  s: VnalPrivilegesState,
  operId: string,
  code: string,
  on: boolean,
): VnalPrivilegesState {
  const p = privilegeOf(s, operId);
  let next: VnalPrivilege = p;
  if (!on) next = p === null ? allCodes(s).filter((c) => c !== code) : p.filter((c) => c !== code);
  else if (p !== null && !p.includes(code)) next = [...p, code];
  return normalizeVnal(withEntry(s, operId, next), operId);
}

/** "Dozvoli sve": the selected operator unrestricted. */
export function allowAllCurrent(s: VnalPrivilegesState): VnalPrivilegesState {
  const id = selectedOperId(s);
  return id === '' ? s : withEntry(s, id, null);
}

/** "Kopiraj ostalim operaterima": every other listed operator gets the selected one's privilege. */
export function copyCurrentToOthers(s: VnalPrivilegesState): VnalPrivilegesState {
  const id = selectedOperId(s);
  if (id === '') return s;
  const p = privilegeOf(s, id);
  const allowed = new Map(s.allowed);
  for (const o of s.operators) {
    const other = vnalOperId(o);
    if (other !== id) allowed.set(other, p === null ? null : [...p]);
  }
  return { ...s, allowed };
}

/** The per-operator choice's working copy: all types, or the chosen codes. */
export type VnalDetails = { all: boolean; chosen: readonly string[] };

export function detailsOf(s: VnalPrivilegesState, operId: string): VnalDetails {
  const p = privilegeOf(s, operId);
  return p === null ? { all: true, chosen: [] } : { all: false, chosen: [...p] };
}

export function detailsToggle(d: VnalDetails, code: string, on: boolean): VnalDetails {
  if (on) {
    const base = d.all ? [] : d.chosen;
    return { all: false, chosen: base.includes(code) ? base : [...base, code] };
  }
  const chosen = d.chosen.filter((c) => c !== code);
  return { all: chosen.length === 0, chosen };
}

export const DETAILS_ALL: VnalDetails = { all: true, chosen: [] };

/** The choice confirmed: taken over and brought to normal form. */
export function applyDetails(s: VnalPrivilegesState, operId: string, d: VnalDetails): VnalPrivilegesState {
  return normalizeVnal(withEntry(s, operId, d.all ? null : [...d.chosen]), operId);
}

/** What "Sačuvaj" sends: every listed operator, in list order. */
export function vnalChanges(
  s: VnalPrivilegesState,
): { oper_id: string; all_allowed: boolean; allowed: string[] }[] {
  return s.operators.map((o) => {
    const id = vnalOperId(o);
    const p = privilegeOf(s, id);
    return { oper_id: id, all_allowed: p === null, allowed: p === null ? [] : [...p] };
  });
}
