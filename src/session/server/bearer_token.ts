// Bearer tokens as the servers expect them, and the members of a signed token's payload, which
// the client reads without validating the token.

import { base64UrlDecode } from '../../base/codecs/base64';
import { readStrictJson } from '../../base/json/strict_json';
import { isJsonObject, type JsonObject } from '../../base/json/window_json';

/** The "Authorization" value: the token itself when it begins with "bearer " in any case, else "Bearer " + token. */
export function bearerHeaderValue(token: string): string {
  return token.toLowerCase().startsWith('bearer ') ? token : `Bearer ${token}`;
}

/**
 * The payload of a dotted token: a leading "Bearer" and white space removed (any case), the
 * second part decoded as base64url, UTF-8 and a JSON object; null on any failure.
 */
export function readTokenPayload(token: string): JsonObject | null {
  const parts = token.replace(/^bearer\s+/i, '').split('.');
  if (parts.length < 2) return null;
  const bytes = base64UrlDecode(parts[1] ?? '');
  if (bytes === null) return null;
  try {
    const value = readStrictJson(bytes);
    return isJsonObject(value) ? value : null;
  } catch {
    // Malformed UTF-8 or JSON means the token carries no readable payload.
    return null;
  }
}
