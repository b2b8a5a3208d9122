import { describe, expect, test } from 'vitest';
import { callStandInJson, useRouteStandIn } from '../../testing/standin_route_calls';
import type { StandIn } from '../standin';

let standIn: StandIn;
useRouteStandIn('qor-login-routes-', { demoPassword: 'demo' }, (s) => (standIn = s));

function call(
  method: string,
  p: string,
  body?: unknown,
  auth?: string,
): Promise<{ status: number; body: unknown }> {
  return callStandInJson(standIn, method, p, body, auth);
}

function demoBody(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    oper_id: '01',
    email: '',
    user_name: 'DEMO',
    password: 'demo',
    api_ulv: standIn.tokens.issueToken({ kind: 'user_token', user_id: '10001' }),
    ...over,
  };
}

describe('/login', () => {
  test('the user is found by user name alone, without regard to case; the token opens the firm list', async () => {
    const res = await call('POST', '/login', demoBody());
    expect(res).toMatchObject({
      status: 200,
      body: { ok: true, user_id: '10001', oper_id: '01', oper_apl: 'RFrfeox' },
    });
    const token = (res.body as { token: string }).token;
    const firms = await call('GET', '/user/firms?user_id=10001', undefined, `Bearer ${token}`);
    expect(firms).toMatchObject({
      status: 200,
      body: { ok: true, firms: [{ firm_id: '00123', readonly: false }] },
    });
  });

  const REFUSED = 'Neispravno ime i/ili lozinka.';
  test.each([
    ['a tax number of nobody', { pib: '999999999' }, 409, REFUSED],
    ['a user id of another user', { user_id: '10000' }, 409, REFUSED],
    ['an empty operator id', { oper_id: '' }, 400, REFUSED],
    ['a token signed for another purpose', { api_ulv: 'abc' }, 409, REFUSED],
    ['a password that is not text', { password: 5 }, 400, 'Polje "password" mora biti tekst.'],
  ])('%s is refused', async (_what, over, status, detail) => {
    expect(await call('POST', '/login', demoBody(over))).toEqual({ status, body: { detail } });
  });

  test('a user token is not a master token', async () => {
    const userToken = standIn.tokens.issueToken({ kind: 'user_token', user_id: '10001' });
    const res = await call('GET', '/user/firms', undefined, `Bearer ${userToken}`);
    expect(res.status).toBe(401);
  });
});
