import { describe, expect, test } from 'vitest';
import { callStandInJson, useRouteStandIn } from '../../testing/standin_route_calls';
import type { StandIn } from '../standin';
import { passwordResetCode } from '../store/password_reset_store';

let standIn: StandIn;
let clock = Date.parse('2026-03-01T10:00:00Z');
useRouteStandIn('qor-reset-routes-', { demoPassword: 'demo', now: () => clock }, (s) => (standIn = s));

const call = (p: string, body: unknown) => callStandInJson<Record<string, unknown>>(standIn, 'POST', p, body);
const token = (userId = '10001') => standIn.tokens.issueToken({ kind: 'user_token', user_id: userId });

async function request(over: Record<string, unknown> = {}) {
  return call('/password-reset/request', {
    pib: '100000001',
    user_name: 'demo',
    api_ulv: token(),
    device_id: 'dev',
    ...over,
  });
}

async function confirm(
  requestId: string,
  code: string,
  password: string,
  over: Record<string, unknown> = {},
) {
  return call('/password-reset/confirm', {
    request_id: requestId,
    code,
    new_password: password,
    api_ulv: token(),
    device_id: 'dev',
    ...over,
  });
}

const login = (password: string) =>
  call('/login', { oper_id: '01', email: '', user_name: 'demo', password, api_ulv: token() });

describe('the password reset', () => {
  test('the code sent to the masked address sets a new password, once; the old one no longer logs in', async () => {
    const asked = await request();
    expect(asked).toMatchObject({ status: 200, body: { ok: true, masked_email: 'd***@example.com' } });
    const id = String(asked.body.request_id);
    const code = passwordResetCode(standIn.store.database, id) ?? '';
    expect(code).toMatch(/^\d{6}$/);
    expect(await confirm(id, code, 'nova-lozinka')).toEqual({ status: 200, body: { ok: true } });
    expect((await login('nova-lozinka')).status).toBe(200);
    expect((await login('demo')).status).toBe(409);
    expect(await confirm(id, code, 'treca-lozinka')).toEqual({
      status: 404,
      body: { detail: 'Zahtev za promenu lozinke ne postoji.' },
    });
    // The new password is in no log line.
    expect(JSON.stringify(standIn.requestLog)).not.toContain('nova-lozinka');
    // Back to the demo password for the tests that follow.
    const again = String((await request()).body.request_id);
    await confirm(again, passwordResetCode(standIn.store.database, again) ?? '', 'demo12');
    expect((await login('demo12')).status).toBe(200);
  });

  test.each([
    ['an empty user name', { user_name: ' ' }, 400, 'Unesite korisničko ime operatera.'],
    [
      'a user name of nobody',
      { user_name: 'niko' },
      404,
      'Korisnik nije pronađen ili uređaj nije registrovan za njega.',
    ],
    [
      'the token of another user',
      { api_ulv: 'x' },
      404,
      'Korisnik nije pronađen ili uređaj nije registrovan za njega.',
    ],
  ])('a request with %s is refused', async (_n, over, status, detail) => {
    expect(await request(over)).toEqual({ status, body: { detail } });
  });

  test('a wrong code counts; five of them, or 15 minutes, end the request', async () => {
    const id = String((await request()).body.request_id);
    const code = passwordResetCode(standIn.store.database, id) ?? '';
    const wrong = code === '000000' ? '111111' : '000000';
    expect(await confirm(id, wrong, 'nova-123')).toEqual({
      status: 400,
      body: { detail: 'Kod nije ispravan.' },
    });
    expect(await confirm(id, code, '12345')).toEqual({
      status: 400,
      body: { detail: 'Nova lozinka mora imati najmanje 6 znakova.' },
    });
    expect((await confirm(id, code, 'nova-123', { api_ulv: token('10002') })).status).toBe(403);
    for (let i = 0; i < 4; i += 1) await confirm(id, wrong, 'nova-123');
    expect(await confirm(id, code, 'nova-123')).toEqual({
      status: 410,
      body: { detail: 'Kod je istekao. Zatražite novi kod.' },
    });

    const late = String((await request()).body.request_id);
    clock += 15 * 60_000;
    const lateCode = passwordResetCode(standIn.store.database, late) ?? '';
    expect((await confirm(late, lateCode, 'nova-123')).status).toBe(410);
    // None of these changed the password.
    expect((await login('demo12')).status).toBe(200);
  });
});
