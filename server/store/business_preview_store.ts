// The previews of operations that change many rows: a preview answers a token, and only a
// confirm that brings that token back within ten minutes, with the very body of the preview
// ("preview" false and the token aside), may carry the operation out, once. The tokens live in
// memory only: a restarted server asks for a new preview, which is what the operator expects.

import { randomBytes } from 'node:crypto';

export const PREVIEW_LIFETIME_MS = 10 * 60_000;

export const PREVIEW_MISSING = 'Operacija nije prethodno pregledana; ponovite je.';
export const PREVIEW_UNKNOWN = 'Pregled operacije nije pronađen ili je istekao; ponovite operaciju.';
export const PREVIEW_USED = 'Operacija je već izvršena po ovom pregledu.';
export const PREVIEW_CHANGED = 'Potvrda se razlikuje od pregleda u polju: ';

type Body = Readonly<Record<string, unknown>>;

type Pending = { owner: string; path: string; body: Body; expires: number; used: boolean };

/** A confirm the store refuses; the routes answer it with 409 and the text. */
export class PreviewRefusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PreviewRefusal';
  }
}

/** The body as the two requests must share it: without the preview flag and the token. */
function shared(body: Body): Body {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(body)) if (k !== 'preview' && k !== 'preview_token') out[k] = v;
  return out;
}

/** Structural equality of JSON values; the order of an object's keys does not matter. */
function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a) && Array.isArray(b))
    return a.length === b.length && a.every((x, i) => sameJson(x, b[i]));
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  const rb = b as Record<string, unknown>;
  return (
    ka.length === kb.length && ka.every((k) => k in rb && sameJson((a as Record<string, unknown>)[k], rb[k]))
  );
}

export class BusinessPreviewStore {
  private readonly _pending = new Map<string, Pending>();

  constructor(private readonly _now: () => number = Date.now) {}

  /** Keeps the preview's body for `owner` (operator, firm and year) and answers its token. */
  issue(owner: string, path: string, body: Body): string {
    this._sweep();
    const token = randomBytes(18).toString('base64url');
    this._pending.set(token, {
      owner,
      path,
      body: structuredClone(shared(body)),
      expires: this._now() + PREVIEW_LIFETIME_MS,
      used: false,
    });
    return token;
  }

  /**
   * Takes the token of a confirm: refused unless it is this owner's unused, unexpired token of
   * the same path and the body is the preview's. A token is spent by its first confirm, so a
   * repeated confirm changes nothing, whatever became of the first one.
   */
  consume(owner: string, path: string, body: Body): void {
    const token = body.preview_token;
    if (typeof token !== 'string' || token === '') throw new PreviewRefusal(PREVIEW_MISSING);
    const p = this._pending.get(token);
    if (p === undefined || p.owner !== owner || p.path !== path || p.expires <= this._now())
      throw new PreviewRefusal(PREVIEW_UNKNOWN);
    if (p.used) throw new PreviewRefusal(PREVIEW_USED);
    const sent = shared(body);
    const keys = new Set([...Object.keys(p.body), ...Object.keys(sent)]);
    for (const k of keys) {
      if (!sameJson(p.body[k], sent[k])) throw new PreviewRefusal(PREVIEW_CHANGED + k + '.');
    }
    p.used = true;
  }

  private _sweep(): void {
    // A spent token is kept until its time ends so that a repeated confirm is told why.
    const now = this._now();
    for (const [token, p] of this._pending) if (p.expires <= now) this._pending.delete(token);
  }
}
