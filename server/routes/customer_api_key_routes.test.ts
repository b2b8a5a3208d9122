import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import { callStandInJson, useRouteStandIn } from '../../testing/standin_route_calls';
import type { StandIn } from '../standin';
import { customerKeyMatches } from './customer_api_key_routes';

let standIn: StandIn;
let dataDir = '';
const clock = Date.parse('2026-03-01T10:00:00Z');
useRouteStandIn('qor-api-key-routes-', { demoPassword: 'demo', now: () => clock }, (s) => {
  standIn = s;
  dataDir = path.dirname(path.dirname(s.caPath));
});

const token = (userId: string, operId: string) =>
  `Bearer ${standIn.tokens.issueToken({ user_id: userId, oper_id: operId })}`;
const owner = () => token('10002', '00');
const call = (method: string, p: string, body?: unknown, auth = owner()) =>
  callStandInJson<Record<string, unknown>>(standIn, method, p, body, auth);
const issue = (over: Record<string, unknown> = {}, auth?: string) =>
  call(
    'POST',
    '/admin/firme/00204/korisnicki-api/izdaj',
    { scopes: ['lager-lista'], expires_at: null, requests_per_minute: 30, max_rows: 10_000, ...over },
    auth,
  );

describe('the customer API key of a firm', () => {
  test('issued once in the answer, kept as a digest, replaced by a new issue, revoked', async () => {
    expect(await call('GET', '/admin/firme/00204/korisnicki-api')).toEqual({
      status: 200,
      body: { ok: true, has_key: false, enabled: false },
    });
    const first = await issue({ scopes: ['firma', 'lager-lista'], expires_at: '2027-12-31T23:59:59.000Z' });
    expect(first).toMatchObject({
      status: 200,
      body: {
        has_key: true,
        enabled: true,
        scopes: ['firma', 'lager-lista'],
        expires_at: '2027-12-31T23:59:59.000Z',
        created_at: '2026-03-01T10:00:00.000Z',
      },
    });
    const key = String(first.body.key);
    expect(key).toMatch(/^qk_[A-Za-z0-9_-]{43}$/);
    expect(customerKeyMatches(standIn.store.database, '00204', key)).toBe(true);
    const stored = JSON.stringify(
      standIn.store.database.prepare('SELECT * FROM firm_customer_api_keys').all(),
    );
    expect(stored).not.toContain(key);
    expect((await call('GET', '/admin/firme/00204/korisnicki-api')).body).not.toHaveProperty('key');
    const second = String((await issue()).body.key);
    expect([customerKeyMatches(standIn.store.database, '00204', key), second === key]).toEqual([
      false,
      false,
    ]);
    expect(await call('DELETE', '/admin/firme/00204/korisnicki-api')).toEqual({
      status: 200,
      body: { ok: true },
    });
    expect((await call('GET', '/admin/firme/00204/korisnicki-api')).body).toMatchObject({ has_key: false });
    // The key is in no log line.
    const log = fs.readFileSync(path.join(dataDir, 'logs', 'requests.log'), 'utf8');
    expect([
      log.includes(key),
      log.includes(second),
      JSON.stringify(standIn.requestLog).includes(second),
    ]).toEqual([false, false, false]);
  });

  const ONLY_OWNER = 'API ključem upravlja supervizor vlasnika firme.';
  const BAD = 'Izaberite bar jedan izveštaj. Limit poziva je 1–120, a redova 1–50000.';
  test.each([
    ['another operator of the owner', {}, ['10002', '01'], 403, ONLY_OWNER],
    ['the supervisor of another user', {}, ['10001', '00'], 403, ONLY_OWNER],
    ['no report', { scopes: [] }, undefined, 422, BAD],
    ['an unknown report', { scopes: ['plate'] }, undefined, 422, BAD],
    ['121 calls a minute', { requests_per_minute: 121 }, undefined, 422, BAD],
    ['50001 rows', { max_rows: 50_001 }, undefined, 422, BAD],
    [
      'a past expiry',
      { expires_at: '2020-01-01T23:59:59.000Z' },
      undefined,
      422,
      'Datum isteka mora biti budući trenutak.',
    ],
  ])('%s is refused', async (_n, over, who, status, detail) => {
    const auth = who === undefined ? undefined : token(who[0] as string, who[1] as string);
    expect(await issue(over, auth)).toEqual({ status, body: { detail } });
  });

  test('the documentation names every report', async () => {
    const res = await fetch(`${standIn.httpUrl}/korisnicki-api/docs`);
    expect(res.headers.get('content-type')).toContain('text/html');
    expect(await res.text()).toContain('<code>kartica-konta</code> — Analitička kartica konta');
  });
});
