import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { TokenSigner } from '../auth/token_signer';
import { startStandIn, type StandIn } from '../standin';
import type { SupportSessionFields } from '../store/standin_store';

const T0 = Date.parse('2026-03-02T10:00:00Z');
let clock = T0;
let standIn: StandIn;
let dataDir: string;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-support-routes-'));
  standIn = await startStandIn({ dataDir, demoPassword: 'demo', now: () => clock });
  standIn.store.addFirm({
    id: '00124',
    naziv: 'Druga firma d.o.o.',
    pib: '100000016',
    mb: '20000014',
    adresa: 'Sporedna 2',
    mesto: 'Novi Sad',
    ownerUserId: '10001',
    localNumber: '7',
  });
  // The one year added for this firm. The business token test needs it to differ from the
  // session's 2025.
  standIn.store.addFirmYear('00124', '2024');
  // Linked with the single letter F and read only, unlike the sessions, so the firms test can tell
  // whether the letters come from this link or from the session.
  standIn.store.linkOperatorFirm({
    userId: '10001',
    operId: '01',
    firmId: '00124',
    apl: 'F',
    readonly: true,
  });
});
afterAll(async () => {
  await standIn.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});
beforeEach(() => {
  clock = T0;
});

/**
 * Only two rights are named here; the bootstrap is expected to answer all seven, with false for
 * the rest.
 */
const BASE_FIELDS: SupportSessionFields = {
  targetUserId: '10001',
  targetOperId: '01',
  adminOperId: '90',
  effectiveOperId: '01',
  firmId: '00123',
  year: '2025',
  apl: 'RFrfeox',
  zozeRights: { zoze_storno: true, zoze_kontiraj: true },
};

function newSession(fields: Partial<SupportSessionFields> = {}): { sessionId: number; token: string } {
  return standIn.store.createSupportSession({ ...BASE_FIELDS, ...fields });
}

type Answer = { status: number; body: unknown };

async function call(method: string, path: string, auth?: string, body?: unknown): Promise<Answer> {
  const headers: Record<string, string> = {};
  if (auth !== undefined) headers.authorization = auth;
  if (body !== undefined) headers['content-type'] = 'application/json';
  // A string body is sent untouched, which lets a test post broken JSON; other values are turned
  // into JSON text, and no body at all stays undefined.
  const res = await fetch(standIn.httpUrl + path, {
    method,
    headers,
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

const bearer = (token: string): string => `Bearer ${token}`;
/**
 * Operator 90 is the adminOperId of the base session, so this login counts as the one that started
 * it.
 */
const adminToken = (): string => standIn.tokens.issueToken({ user_id: '10000', oper_id: '90' });

describe('GET /support/bootstrap', () => {
  test('answers the session, firm, year, letters and rights of a seeded support session', async () => {
    const { sessionId, token } = newSession();
    expect(await call('GET', '/support/bootstrap', bearer(token))).toEqual({
      status: 200,
      body: {
        session: {
          session_id: sessionId,
          target_user_id: '10001',
          target_oper_id: '01',
          admin_oper_id: '90',
          effective_oper_id: '01',
        },
        firm: { firm_id: '00123', naziv: 'Demo firma d.o.o.', pib: '100000024' },
        year: '2025',
        apl: 'RFrfeox',
        readonly: false,
        zoze_rights: {
          zoze_accept_reject: false,
          zoze_storno: true,
          zoze_povezi_artikle: false,
          zoze_kontiraj: true,
          zoze_knjizi_robno: false,
          zoze_ulazni_pdv: false,
          zoze_saglasnost_umanjenje: false,
        },
        has_year_database: true,
        years: ['2025', '2026'],
      },
    });
  });

  test('a year without a database is reported as such, with the years that exist', async () => {
    // Only the session asks for 2024; the firm has databases for 2025 and 2026. The asked year is
    // answered unchanged and merely flagged.
    const { token } = newSession({ year: '2024', readonly: true });
    const { body } = await call('GET', '/support/bootstrap', bearer(token));
    expect(body).toMatchObject({
      year: '2024',
      readonly: true,
      has_year_database: false,
      years: ['2025', '2026'],
    });
  });

  // Each row makes its header from a fresh token and session id. The answers separate three cases:
  // no bearer token, a token that cannot be verified, and a well signed one whose time is over.
  // The expired row sets exp one second before T0, in whole seconds.
  test.each([
    ['no Authorization header', () => undefined, 'Nedostaje token za pristup.'],
    ['another scheme', (t: string) => `Basic ${t}`, 'Nedostaje token za pristup.'],
    ['a bare word', () => 'Bearer abc', 'Neispravan token.'],
    [
      'a token signed with another key',
      (_t: string, id: number) =>
        bearer(new TokenSigner(randomBytes(32)).issueToken({ support_session_id: id })),
      'Neispravan token.',
    ],
    [
      'a payload swapped under a valid signature',
      (t: string, id: number) => {
        // Header and signature stay, the payload between them changes. The signature covers the
        // payload, so a different session id must make it fail.
        const [h, , s] = t.split('.');
        const forged = Buffer.from(JSON.stringify({ support_session_id: id + 1000 })).toString('base64url');
        return bearer(`${h}.${forged}.${s}`);
      },
      'Neispravan token.',
    ],
    [
      'an expired token',
      (_t: string, id: number) =>
        bearer(standIn.tokens.issueToken({ support_session_id: id, exp: Math.floor(T0 / 1000) - 1 })),
      'Token je istekao.',
    ],
  ])('401 with %s', async (_name, auth, detail) => {
    const { sessionId, token } = newSession();
    expect(await call('GET', '/support/bootstrap', auth(token, sessionId))).toEqual({
      status: 401,
      body: { detail },
    });
  });

  test('the session token stops working once the session has run out', async () => {
    const { token } = newSession({ ttlSeconds: 60 });
    // One second past the 60. The token itself runs out with the session, so the answer is 401
    // from the token check and not 403 from the session check.
    clock = T0 + 61_000;
    expect(await call('GET', '/support/bootstrap', bearer(token))).toEqual({
      status: 401,
      body: { detail: 'Token je istekao.' },
    });
  });

  test('an ended session refuses the bootstrap', async () => {
    const { sessionId, token } = newSession();
    // The clock does not move, so the token is still in time and the 403 can come only from the
    // ended state.
    await call('POST', `/support/sessions/${sessionId}/actions/end`, bearer(token), {});
    expect(await call('GET', '/support/bootstrap', bearer(token))).toEqual({
      status: 403,
      body: { detail: 'Sesija podrške je završena.' },
    });
  });

  test("an ended session's tokens no longer reach the tools", async () => {
    const { sessionId, token } = newSession();
    const business = (
      (
        await call('POST', `/support/sessions/${sessionId}/business-token`, bearer(token), {
          firm_id: '00123',
        })
      ).body as { token: string }
    ).token;
    const lookup = '/tools/nbs-company?pib=&racun=';
    // Both tokens must work first; without this a 403 after the end could have another cause.
    for (const t of [token, business]) expect((await call('GET', lookup, bearer(t))).status).toBe(200);
    await call('POST', `/support/sessions/${sessionId}/actions/end`, bearer(token), {});
    for (const t of [token, business])
      expect(await call('GET', lookup, bearer(t))).toEqual({
        status: 403,
        body: { detail: 'Sesija podrške je završena.' },
      });
  });

  // The token is well signed but carries no support_session_id, hence 403 and not 401.
  test('a login token without a support session is refused', async () => {
    expect(await call('GET', '/support/bootstrap', bearer(adminToken()))).toEqual({
      status: 403,
      body: { detail: 'Token ne pripada sesiji podrške.' },
    });
  });
});

describe('support session state and end', () => {
  test('remaining seconds count down with the clock', async () => {
    const { sessionId, token } = newSession({ ttlSeconds: 600 });
    // 600 less 30.5 leaves 569.5, and the answer drops the half second.
    clock = T0 + 30_500;
    expect(await call('GET', `/support/sessions/${sessionId}`, bearer(token))).toEqual({
      status: 200,
      body: { session: { state: 'ACTIVE', remaining_seconds: 569 } },
    });
  });

  test('end answers ok, then the state is ENDED with nothing remaining; ending again is ok too', async () => {
    const { sessionId, token } = newSession();
    const other = newSession();
    expect(await call('POST', `/support/sessions/${sessionId}/actions/end`, bearer(token), {})).toEqual({
      status: 200,
      body: { ok: true },
    });
    expect(await call('GET', `/support/sessions/${sessionId}`, bearer(token))).toEqual({
      status: 200,
      body: { session: { state: 'ENDED', remaining_seconds: 0 } },
    });
    expect(await call('POST', `/support/sessions/${sessionId}/actions/end`, bearer(token), {})).toEqual({
      status: 200,
      body: { ok: true },
    });
    expect(standIn.store.supportSession(other.sessionId)?.state).toBe('active');
  });

  test('a session past its time shows EXPIRED to its admin', async () => {
    const { sessionId } = newSession({ ttlSeconds: 10 });
    // The session's own token would be out of time as well, so the admin's login reads the state.
    // One second late still gives 0 remaining, not -1.
    clock = T0 + 11_000;
    expect(await call('GET', `/support/sessions/${sessionId}`, bearer(adminToken()))).toEqual({
      status: 200,
      body: { session: { state: 'EXPIRED', remaining_seconds: 0 } },
    });
  });

  test("one session's token cannot read or end another session", async () => {
    const mine = newSession();
    const theirs = newSession();
    // Reading and ending are tried with a valid token of a different session, so the refusal is
    // about ownership: 403, where an unknown id gives 404.
    for (const [method, path] of [
      ['GET', `/support/sessions/${theirs.sessionId}`],
      ['POST', `/support/sessions/${theirs.sessionId}/actions/end`],
    ] as const) {
      // fetch refuses a GET with a body, so only the POST sends one.
      expect(await call(method, path, bearer(mine.token), method === 'POST' ? {} : undefined)).toEqual({
        status: 403,
        body: { detail: 'Nemate pristup ovoj sesiji podrške.' },
      });
    }
    expect(standIn.store.supportSession(theirs.sessionId)?.state).toBe('active');
  });

  // A looser reading would turn several of these into a real id: Number("0x1") and Number("1.0")
  // are both 1, and parseInt("1 OR 1=1") is 1 too. 999999 is well formed and simply has no
  // session.
  test.each([['999999'], ["1' OR '1'='1"], ['1 OR 1=1'], ['1.0'], ['0x1'], ['-1']])(
    'session id %j names no session: 404, and nothing is ended',
    async (id) => {
      const { sessionId, token } = newSession();
      const path = `/support/sessions/${encodeURIComponent(id)}`;
      expect(await call('GET', path, bearer(token))).toEqual({
        status: 404,
        body: { detail: 'Sesija podrške ne postoji.' },
      });
      expect(await call('POST', `${path}/actions/end`, bearer(token), {})).toEqual({
        status: 404,
        body: { detail: 'Sesija podrške ne postoji.' },
      });
      expect(standIn.store.supportSession(sessionId)?.state).toBe('active');
      // Session 1 is the one a loose reading of the ids would hit.
      expect(standIn.store.supportSession(1)?.targetUserId).toBe('10001');
    },
  );
});

describe('GET /support/overview', () => {
  test('a support token sees its own session only', async () => {
    newSession();
    // The clock stands still, so exactly the 120 seconds given remain. The session opened before
    // it must not appear.
    const { sessionId, token } = newSession({ ttlSeconds: 120 });
    expect(await call('GET', '/support/overview', bearer(token))).toEqual({
      status: 200,
      body: { sessions: [{ session_id: sessionId, state: 'ACTIVE', remaining_seconds: 120 }] },
    });
  });

  test("an admin's login token sees the sessions it started, newest first; another operator sees none", async () => {
    const first = newSession();
    const second = newSession();
    await call('POST', `/support/sessions/${first.sessionId}/actions/end`, bearer(first.token), {});
    const { body } = await call('GET', '/support/overview', bearer(adminToken()));
    const sessions = (body as { sessions: { session_id: number; state: string }[] }).sessions;
    // Earlier tests leave sessions of the same admin behind, so only the places of these two are
    // compared.
    const ids = sessions.map((s) => s.session_id);
    expect(ids.indexOf(second.sessionId)).toBeLessThan(ids.indexOf(first.sessionId));
    expect(sessions.find((s) => s.session_id === first.sessionId)?.state).toBe('ENDED');
    // This operator is the target of the sessions, not the one who started them.
    const stranger = standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' });
    expect(await call('GET', '/support/overview', bearer(stranger))).toEqual({
      status: 200,
      body: { sessions: [] },
    });
  });
});

describe('support firms and business token', () => {
  test("the session's firms are the target operator's firms with the granted letters", async () => {
    const { sessionId, token } = newSession();
    const { status, body } = await call('GET', `/support/sessions/${sessionId}/firms`, bearer(token));
    expect(status).toBe(200);
    // Firm 00124 shows RFrfeox and readonly false although its link says F and read only: both
    // values are the session's.
    expect(body).toEqual({
      firms: [
        {
          firm_id: '00123',
          naziv: 'Demo firma d.o.o.',
          pib: '100000024',
          mb: '20000022',
          adresa: 'Glavna 1',
          mesto: 'Beograd',
          apl: 'RFrfeox',
          readonly: false,
          owner_id: '10001',
          local_number: '',
        },
        {
          firm_id: '00124',
          naziv: 'Druga firma d.o.o.',
          pib: '100000016',
          mb: '20000014',
          adresa: 'Sporedna 2',
          mesto: 'Novi Sad',
          apl: 'RFrfeox',
          readonly: false,
          owner_id: '10001',
          local_number: '7',
        },
      ],
    });
  });

  test('a business token opens the chosen firm in its latest year', async () => {
    const { sessionId, token } = newSession();
    const answer = await call('POST', `/support/sessions/${sessionId}/business-token`, bearer(token), {
      firm_id: '00124',
    });
    expect(answer.status).toBe(200);
    const business = (answer.body as { ok: boolean; token: string }).token;
    expect(answer.body).toEqual({ ok: true, token: business });
    // The business token keeps the session id but leads to another firm, whose last year, 2024,
    // replaces the session's 2025.
    const { body } = await call('GET', '/support/bootstrap', bearer(business));
    expect(body).toMatchObject({
      session: { session_id: sessionId },
      firm: { firm_id: '00124', naziv: 'Druga firma d.o.o.', pib: '100000016' },
      year: '2024',
      has_year_database: true,
      years: ['2024'],
    });
  });

  // 404 is for a firm the session cannot enter, 422 for an id that is missing or of the wrong
  // type, 400 for unreadable JSON. The list matters because String(["00123"]) is "00123" and would
  // pass if it were turned into text unchecked.
  test.each([
    ['a firm outside the session', { firm_id: '00999' }, 404, 'Firma nije dostupna u ovoj sesiji podrške.'],
    [
      'an SQL-looking firm id',
      { firm_id: "00123' OR '1'='1" },
      404,
      'Firma nije dostupna u ovoj sesiji podrške.',
    ],
    ['no firm id', {}, 422, 'Nedostaje firm_id.'],
    ['a firm id that is a list', { firm_id: ['00123'] }, 422, 'Nedostaje firm_id.'],
    ['a body that is not JSON', '{"firm_id":', 400, 'Telo zahteva nije ispravan JSON.'],
  ])('business token refused for %s', async (_name, body, status, detail) => {
    const { sessionId, token } = newSession();
    expect(await call('POST', `/support/sessions/${sessionId}/business-token`, bearer(token), body)).toEqual({
      status,
      body: { detail },
    });
  });
});
