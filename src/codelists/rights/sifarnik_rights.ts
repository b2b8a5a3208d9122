// How the operator's code-list rights are read: which right key governs a code list, whether it
// may be opened, the check every entry point runs before opening one (the refusal is shown by
// the caller's dialogs), and the add, change and delete rights narrowed to one list.

import { AppError } from '../../base/errors';
import { isJsonObject, type JsonObject } from '../../base/json/window_json';
import { qorFinancialDictionary } from './qor_financial_dictionaries';

const FIXED_RIGHTS: Readonly<Record<string, string>> = {
  konta: 's_kp',
  konto: 's_kp',
  kontni_plan: 's_kp',
  s_kp: 's_kp',
  partneri: 's_pp',
  magacini: 's_mag',
  magacini_d: 's_mag',
  roba: 's_roba',
  komercijalisti: 's_kom',
  poslovnice: 's_pp_posl',
  vozila_vozaci: 's_pp_voz',
  grupe: 's_gr',
  tarife: 's_tbr',
};

export const ACCESS_REFUSED_TITLE = 'Pristup nije dozvoljen';
export const ACCESS_CHECK_TITLE = 'Provera pristupa';

/** "Nemate pravo pristupa šifarniku „title” za ovu firmu." */
export function accessRefusedText(title: string): string {
  return `Nemate pravo pristupa šifarniku „${title}” za ovu firmu.`;
}

export function accessCheckFailedText(error: unknown): string {
  return `Nije moguće proveriti pravo pristupa: ${error instanceof Error ? error.message : String(error)}`;
}

/** The key under which "sif_prava" lists a code list's rights; null for a list that has none. */
export function qorDictionaryRightKey(name: string): string | null {
  return qorFinancialDictionary(name)?.right ?? FIXED_RIGHTS[name] ?? null;
}

function malformed(): AppError {
  return new AppError('format', 'Neispravan odgovor o pravima šifarnika.');
}

/** Opening needs "can_open" and an active entry of its key; a list without a key always opens. */
export function qorCanOpenDictionary(reply: JsonObject, name: string): boolean {
  const key = qorDictionaryRightKey(name);
  if (key === null) return true;
  if (reply.can_open !== true) return false;
  const prava = reply.sif_prava;
  if (prava === undefined) return false;
  if (!isJsonObject(prava)) throw malformed();
  const entry = prava[key];
  if (entry === undefined) return false;
  if (!isJsonObject(entry)) throw malformed();
  return entry.active === true;
}

/** A copy of the reply whose add, change and delete rights are narrowed to the entry under `key`. */
export function qorCachedSifarnikPermissions(reply: JsonObject, key: string): JsonObject {
  const copy: JsonObject = { ...reply };
  const prava = reply.sif_prava;
  const entry = isJsonObject(prava) && isJsonObject(prava[key]) ? (prava[key] as JsonObject) : null;
  for (const op of ['add', 'edit', 'delete']) {
    const member = `can_${op}`;
    if (reply[member] !== true) copy[member] = false;
    else if (entry !== null) copy[member] = entry.active === true && entry[op] === true;
    else copy[member] = true;
  }
  return copy;
}

/** What the check shows when the answer is no: the refusal, or the failure of the request. */
export type AccessDialogs = {
  refused(title: string, text: string): Promise<void>;
  failed(title: string, text: string): Promise<void>;
};

/**
 * Asks the rights (also for a list without a key), decides, and tells the operator a refusal
 * while the calling screen is still shown. Never answers yes on a failure.
 */
export async function qorCheckDictionaryAccess(
  askRights: () => Promise<JsonObject>,
  name: string,
  title: string,
  isShown: () => boolean,
  dialogs: AccessDialogs,
): Promise<boolean> {
  try {
    if (qorCanOpenDictionary(await askRights(), name)) return true;
  } catch (e: unknown) {
    if (isShown()) await dialogs.failed(ACCESS_CHECK_TITLE, accessCheckFailedText(e));
    return false;
  }
  if (!isShown()) return false;
  await dialogs.refused(ACCESS_REFUSED_TITLE, accessRefusedText(title));
  return false;
}
