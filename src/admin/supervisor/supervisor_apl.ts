// Application letters as the supervisor grants them: eight managed applications in a fixed
// order, which is also the order of every letters value formed here. Letters of other modules
// are never shown or changed, and stay in an operator's stored value when it is saved.

import { jsonText } from '../../base/json/window_json';

/** One operator of the user as the supervisor's table holds it, with what was loaded or last saved. */
export type SupervisorOperRow = {
  operId: string;
  userName: string;
  fullName: string;
  email: string;
  level: string;
  storedApl: string;
  apl: string;
  savedApl: string;
  readonly: boolean;
  savedReadonly: boolean;
  savedEmail: string;
};

export type SupervisorAppDef = { letter: string; name: string };

export const SUPERVISOR_APPS: readonly SupervisorAppDef[] = [
  { letter: 'R', name: 'Robno' },
  { letter: 'F', name: 'Finansijsko' },
  { letter: 'C', name: 'Cenovnik' },
  { letter: 'r', name: 'Robni izveštaji' },
  { letter: 'f', name: 'Finansijski izveštaji' },
  { letter: 'e', name: 'eRačuni' },
  { letter: 'o', name: 'eOtpremnice' },
  { letter: 'x', name: 'Fiskalni računi' },
];

export const MANAGED_APL_LETTERS: readonly string[] = SUPERVISOR_APPS.map((a) => a.letter);

/** What a user without an "apl" of its own may grant. */
export const DEFAULT_ALLOWED_APL = 'orfRFC';

const textOf = jsonText;

/** The managed letters the value holds, in canonical order, each once. */
export function normalizeApl(value: unknown): string {
  const text = textOf(value);
  return MANAGED_APL_LETTERS.filter((l) => text.includes(l)).join('');
}

/** The managed letters both values hold, in canonical order. */
export function filterAllowedApl(value: unknown, allowed: unknown): string {
  const v = textOf(value);
  const a = textOf(allowed);
  return MANAGED_APL_LETTERS.filter((l) => v.includes(l) && a.includes(l)).join('');
}

/** The stored letters of other modules, in their order, then the managed ones given. */
export function mergeManagedApl(stored: unknown, managed: unknown): string {
  let out = '';
  for (const ch of textOf(stored)) {
    if (MANAGED_APL_LETTERS.includes(ch)) continue;
    if (!out.includes(ch)) out += ch;
  }
  const m = textOf(managed);
  for (const l of MANAGED_APL_LETTERS) if (m.includes(l) && !out.includes(l)) out += l;
  return out;
}

/** A flag as the administration tables send it: a JSON boolean, or a text such as "1" or "da". */
export function boolFromValue(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  const text = textOf(value).trim().toLowerCase();
  return ['1', 'true', 't', 'da', 'yes', 'y'].includes(text);
}

/** The names of the applications whose letters `allowed` holds, for the line above the table. */
export function allowedInfoText(allowed: string): string {
  const names = SUPERVISOR_APPS.filter((a) => allowed.includes(a.letter)).map((a) => a.name);
  return `Dozvoljene aplikacije na nivou operatera: ${names.length === 0 ? 'nema dozvoljenih aplikacija' : names.join(', ')}.`;
}
