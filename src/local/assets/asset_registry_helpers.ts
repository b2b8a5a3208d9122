// Small pieces of the store registry: token claims, the progress text of the preparation
// dialogs, local time stamps and the trusted manifest key setting.

import { QorError } from '../../base/errors';
import { readStrictJson } from '../../base/json/strict_json';
import { base64Decode } from './asset_codec';

export function claimText(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}

/** The claims part of a bearer token; an unreadable token has none. */
export function tokenClaims(token: string): Record<string, unknown> {
  const part = (token.split('.')[1] ?? '').replace(/-/g, '+').replace(/_/g, '/');
  const bytes = base64Decode(part.padEnd(Math.ceil(part.length / 4) * 4, '='));
  try {
    const v = bytes ? readStrictJson(bytes) : null;
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch (e: unknown) {
    // A token that is not ours to read names no user; the server will refuse the store's requests.
    void e;
    return {};
  }
}

/** The dialog text and fraction of one progress call of a synchronisation. */
export function progressDisplay(
  text: string,
  path: string | null,
  done: number,
  total: number,
): { text: string; fraction: number | null } {
  let shown = text;
  if (path !== null) shown += `\n${path}`;
  if (total !== 0) shown += `\n${done}/${total}`;
  return { text: shown, fraction: total !== 0 ? done / total : null };
}

export function localIso(ms: number): string {
  const d = new Date(ms);
  const p = (n: number, s = 2): string => String(n).padStart(s, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
}

export const ASSET_KEY_SETTING = 'QOR_ASSET_PUBLIC_KEY';

/** The central server's manifest key from the setting the host was started with (standard Base64 of 32 bytes). */
export async function loadTrustedAssetKey(platform: {
  launch: { env(names: string[]): Promise<Record<string, string>> };
}): Promise<Uint8Array> {
  const text = (await platform.launch.env([ASSET_KEY_SETTING]))[ASSET_KEY_SETTING] ?? '';
  const key = base64Decode(text.trim());
  if (!key || key.length !== 32)
    throw new QorError(`Podešavanje ${ASSET_KEY_SETTING} nema ispravan ključ za proveru potpisanih fajlova.`);
  return key;
}
