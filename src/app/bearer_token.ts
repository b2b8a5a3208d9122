// Bearer tokens as the servers expect them, and the members of a signed token's payload, which
// the client reads without validating the token.

import { isJsonObject, type JsonObject } from './window_json';

/** The "Authorization" value: the token itself when it begins with "bearer " in any case, else "Bearer " + token. */
export function bearerHeaderValue(token: string): string {
  return token.toLowerCase().startsWith('bearer ') ? token : `Bearer ${token}`;
}

const BASE64URL = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** Decodes base64url text, with or without its trailing "=" fill; null when it is not base64url. */
export function decodeBase64Url(text: string): Uint8Array | null {
  const body = text.replace(/={1,2}$/, '');
  if (body.length % 4 === 1) return null;
  const out = new Uint8Array(Math.floor((body.length * 6) / 8));
  let buffer = 0;
  let bits = 0;
  let at = 0;
  for (const ch of body) {
    const value = BASE64URL.indexOf(ch);
    if (value < 0) return null;
    buffer = ((buffer << 6) | value) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[at++] = (buffer >> bits) & 0xff;
    }
  }
  return out;
}

/**
 * The payload of a dotted token: a leading "Bearer" and white space removed (any case), the
 * second part decoded as base64url, UTF-8 and a JSON object; null on any failure.
 */
export function readTokenPayload(token: string): JsonObject | null {
  const parts = token.replace(/^bearer\s+/i, '').split('.');
  if (parts.length < 2) return null;
  const bytes = decodeBase64Url(parts[1] ?? '');
  if (bytes === null) return null;
  try {
    const value: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    return isJsonObject(value) ? value : null;
  } catch {
    // Malformed UTF-8 or JSON means the token carries no readable payload.
    return null;
  }
}
