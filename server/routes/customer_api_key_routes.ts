// The firm's key for its own applications (the customer API), managed by the supervisor "00" of
// the firm's owner only. The key is made here, shown once in the answer to its issue and kept
// only as a SHA-256 digest; a new issue replaces the old key.

import { createHash, randomBytes } from 'node:crypto';
import {
  CUSTOMER_API_KEY_API,
  CUSTOMER_API_SCOPES,
  type CustomerApiKeyStatus,
} from '../../protocol/api/customer_api_key_api';
import { operatorClaims } from '../http/bearer_auth';
import { HttpFailure, json, type RouteRequest, type Router } from '../http/router';
import type { RouteContext } from './route_context';

const OWNER_SUPERVISOR_ONLY = 'API ključem upravlja supervizor vlasnika firme.';
const BAD_ISSUE = 'Izaberite bar jedan izveštaj. Limit poziva je 1–120, a redova 1–50000.';
const BAD_EXPIRY = 'Datum isteka mora biti budući trenutak.';
const KNOWN_SCOPES = new Set<string>(CUSTOMER_API_SCOPES.map(([key]) => key));

type KeyRow = {
  enabled: number;
  created_at: string;
  expires_at: string | null;
  requests_per_minute: number;
  max_rows: number;
  scopes: string;
};

function isInteger(v: unknown, low: number, high: number): v is number {
  return typeof v === 'number' && Number.isInteger(v) && v >= low && v <= high;
}

export function register(router: Router, ctx: RouteContext): void {
  const db = ctx.store.database;

  /** The firm of the path, when the token is its owner's supervisor. */
  const ownersFirm = (req: RouteRequest): string => {
    const { userId, operId } = operatorClaims(req, ctx.tokens);
    const firm = ctx.store.firm(req.params.firmId ?? '');
    if (firm === null) throw new HttpFailure(404, 'Firma ne postoji.');
    if (operId !== '00' || firm.ownerUserId !== userId) throw new HttpFailure(403, OWNER_SUPERVISOR_ONLY);
    return firm.id;
  };

  const status = (firmId: string): CustomerApiKeyStatus => {
    const row = db
      .prepare(
        `SELECT enabled, created_at, expires_at, requests_per_minute, max_rows, scopes
         FROM firm_customer_api_keys WHERE firm_id = ?`,
      )
      .get(firmId) as KeyRow | undefined;
    if (row === undefined) return { ok: true, has_key: false, enabled: false };
    return {
      ok: true,
      has_key: true,
      enabled: row.enabled === 1,
      created_at: row.created_at,
      expires_at: row.expires_at,
      requests_per_minute: row.requests_per_minute,
      max_rows: row.max_rows,
      scopes: JSON.parse(row.scopes) as string[],
    };
  };

  router.on(CUSTOMER_API_KEY_API.status, (req) => json(status(ownersFirm(req))));

  router.on(CUSTOMER_API_KEY_API.issue, (req) => {
    const firmId = ownersFirm(req);
    const body = (req.body ?? {}) as Record<string, unknown>;
    const scopes = Array.isArray(body.scopes) ? body.scopes : [];
    if (
      scopes.length === 0 ||
      !scopes.every((s) => typeof s === 'string' && KNOWN_SCOPES.has(s)) ||
      !isInteger(body.requests_per_minute, 1, 120) ||
      !isInteger(body.max_rows, 1, 50_000)
    ) {
      throw new HttpFailure(422, BAD_ISSUE);
    }
    let expires: string | null = null;
    if (body.expires_at !== null && body.expires_at !== undefined) {
      const at = typeof body.expires_at === 'string' ? Date.parse(body.expires_at) : Number.NaN;
      if (!Number.isFinite(at) || at <= ctx.now()) throw new HttpFailure(422, BAD_EXPIRY);
      expires = new Date(at).toISOString();
    }
    const key = `qk_${randomBytes(32).toString('base64url')}`;
    const digest = createHash('sha256').update(key).digest('hex');
    db.prepare(
      `INSERT INTO firm_customer_api_keys
         (firm_id, key_digest, enabled, created_at, expires_at, requests_per_minute, max_rows, scopes)
       VALUES (?, ?, 1, ?, ?, ?, ?, ?)
       ON CONFLICT (firm_id) DO UPDATE SET key_digest = excluded.key_digest, enabled = 1,
         created_at = excluded.created_at, expires_at = excluded.expires_at,
         requests_per_minute = excluded.requests_per_minute, max_rows = excluded.max_rows,
         scopes = excluded.scopes`,
    ).run(
      firmId,
      digest,
      new Date(ctx.now()).toISOString(),
      expires,
      body.requests_per_minute,
      body.max_rows,
      JSON.stringify(scopes),
    );
    return json({ ...status(firmId), key });
  });

  router.on(CUSTOMER_API_KEY_API.revoke, (req) => {
    const firmId = ownersFirm(req);
    db.prepare('DELETE FROM firm_customer_api_keys WHERE firm_id = ?').run(firmId);
    return json({ ok: true });
  });

  router.on(CUSTOMER_API_KEY_API.docs, () => {
    const items = CUSTOMER_API_SCOPES.map(([key, label]) => `<li><code>${key}</code> — ${label}</li>`).join(
      '',
    );
    const page =
      '<!doctype html><html lang="sr"><meta charset="utf-8"><title>Korisnički API</title>' +
      '<h1>Korisnički API</h1><p>Ključ se šalje u zaglavlju Authorization kao "Bearer" i ključ.</p>' +
      `<ul>${items}</ul></html>`;
    return { bytes: new TextEncoder().encode(page), contentType: 'text/html; charset=utf-8' };
  });
}

/** Whether a key is the firm's current one (for tests: the store keeps only its digest). */
export function customerKeyMatches(
  db: RouteContext['store']['database'],
  firmId: string,
  key: string,
): boolean {
  const row = db.prepare('SELECT key_digest FROM firm_customer_api_keys WHERE firm_id = ?').get(firmId) as
    { key_digest: string } | undefined;
  return row !== undefined && row.key_digest === createHash('sha256').update(key).digest('hex');
}
