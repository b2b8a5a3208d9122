// What the route modules share in reading a request and in answering a store's refusal: a body
// that must be a JSON object, and a store call whose refusal answers with its own status and text.

import { HttpFailure, type RouteRequest } from '../http/router';

export const BODY_NOT_OBJECT = 'Telo zahteva mora biti objekat.';

/** The request's JSON body; anything but an object is refused with 400. */
export function objectBody(req: RouteRequest): Record<string, unknown> {
  const b = req.body;
  if (b === null || typeof b !== 'object' || Array.isArray(b)) throw new HttpFailure(400, BODY_NOT_OBJECT);
  return b as Record<string, unknown>;
}

/**
 * The code a request field names for a right to be checked on, read as the routes read the field
 * they then use: a text trimmed, a number as its text. Anything else names none, and the route's
 * own reading refuses it or finds nothing under it.
 */
export function namedCode(v: unknown): string {
  if (typeof v === 'string') return v.trim();
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** A store's kind of refusal: its errors carry the status the route answers with. */
export type RefusalKind = abstract new (...args: never[]) => Error & { readonly status: number };

/** Runs a store call; a refusal of this kind answers with its status and text, any other error passes. */
export function withRefusal<T>(kind: RefusalKind, fn: () => T): T {
  try {
    return fn();
  } catch (e: unknown) {
    if (e instanceof kind) throw new HttpFailure(e.status, e.message);
    throw e;
  }
}
