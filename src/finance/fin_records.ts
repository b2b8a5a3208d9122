// The journal records as they travel, and the three small readers every journal screen uses on
// them: the text of a value, a list of row maps, and the document an item was posted from.

import { isJsonObject, type JsonObject } from '../base/json/window_json';

/** The map {"vnal", "nalog"} that names one journal in every journal and item request. */
export type FinJournalKey = { vnal: string; nalog: string };

export type FinRow = JsonObject;

/** The text form of a row's value; empty for a missing row or a null value. Never trims. */
export function finText(row: FinRow | null | undefined, key: string): string {
  if (row === null || row === undefined) return '';
  const v = row[key];
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  return JSON.stringify(v);
}

/** A list of row maps (null is an empty list), each copied; anything else is a type error. */
export function finRows(value: unknown): FinRow[] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new TypeError('Očekivana je lista redova.');
  return value.map((item: unknown) => {
    if (!isJsonObject(item)) throw new TypeError('Red liste mora biti objekat.');
    return { ...item };
  });
}

/** A marker matches a code when it is the code, or the code followed only by blanks. */
function markerIs(marker: string, code: string): boolean {
  return marker.startsWith(code) && /^ *$/.test(marker.slice(code.length));
}

const RECEIPT_REFERENCE = /^\$F (?:\$[OZ] )?([A-Z0-9]{8})-([A-Z0-9]{8}) *$/;

/** The container document an item was posted from, as (source kind, identifier), or null. */
export function finReturnableSource(item: FinRow): readonly [string, string] | null {
  const marker = finText(item, 'ESERV');
  if (markerIs(marker, 'UF')) {
    const vk = finText(item, 'VK');
    let number = finText(item, 'BRDOK');
    const m = RECEIPT_REFERENCE.exec(vk);
    if (m === null) return null;
    if (number.startsWith(`${m[2]}-`)) number = number.slice(9);
    return /^[0-9]{1,7} *$/.test(number) ? [`FISK:${vk}`, number] : null;
  }
  let kind: string;
  if (markerIs(marker, 'D')) kind = 'D';
  else if (markerIs(marker, 'IR')) kind = 'M-OUT';
  else if (markerIs(marker, 'M') || markerIs(marker, 'UR')) kind = 'M-IN';
  else return null;
  for (const key of ['SEF_ID', 'ZOZE']) {
    const value = finText(item, key);
    if (value.trim() === '' || value.startsWith('PE:')) continue;
    return [kind, value];
  }
  return null;
}
