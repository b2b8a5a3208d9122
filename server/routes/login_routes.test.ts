import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestStandIn, type TestStandIn } from '../../testing/standin';
import { callStandInJson, useRouteStandIn } from '../../testing/standin_route_calls';
import type { StandIn } from '../standin';

/**
 * Filled in by the callback below, so helpers must read it when they are called and not while the
 * module loads.
 */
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

/**
 * A login of the user's own name on the device of operator "01". The overrides are spread last, so
 * a case can replace even the freshly issued device token. No tax number or user id is sent, and
 * the route reads both as empty text.
 */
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
    // The extra fields of the answer are let through here, but an array must match in length, so
    // the firm list below has to hold exactly one firm.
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
  // The status shows how far a request got. An empty operator id or a password that is not text
  // stops with 400 before the guess is counted; the 409 cases pass the throttle and are recorded
  // as failed guesses.
  test.each([
    ['a tax number of nobody', { pib: '999999999' }, 409, REFUSED],
    ['a user id of another user', { user_id: '10000' }, 409, REFUSED],
    ['an empty operator id', { oper_id: '' }, 400, REFUSED],
    ['a token signed for another purpose', { api_ulv: 'abc' }, 409, REFUSED],
    ['a password that is not text', { password: 5 }, 400, 'Polje "password" mora biti tekst.'],
  ])('%s is refused', async (_what, over, status, detail) => {
    expect(await call('POST', '/login', demoBody(over))).toEqual({ status, body: { detail } });
  });

  // Which operator signs in depends on the name. "Supervizor" belongs to operator "00" and wins
  // over the "01" in the body, while "DEMO" is the user's own name, so there the registered id
  // stands: sending "05" signs in "05".
  test.each([
    ['the supervisor by his own name', { user_name: 'Supervizor' }, '00'],
    ['the supervisor with "00" registered', { user_name: 'supervizor', oper_id: '00' }, '00'],
    ["the user's own name as the registered operator", { oper_id: '05' }, '05'],
    ['the storekeeper by his own name on the device of "01"', { user_name: 'magacioner' }, '05'],
  ])('%s', async (_what, over, operId) => {
    const res = await call('POST', '/login', demoBody(over));
    expect(res).toMatchObject({ status: 200, body: { ok: true, user_id: '10001', oper_id: operId } });
  });

  // Each operator the demo seeds signs in with his own name on the device of "01", and the
  // firms he is then given carry his own letters: e-dispatch only, the financial reports only,
  // and the bookkeeper's two firms.
  test.each([
    ['the e-dispatch clerk', 'Otpremnice', '06', [['00123', 'o']]],
    ['the commercial operator', 'komercijalista', '08', [['00123', 'f']]],
    [
      'the bookkeeper of two firms',
      'knjigovodja',
      '09',
      [
        ['00123', 'RFrfeox'],
        ['00125', 'RFrfeox'],
      ],
    ],
  ])('%s signs in by his own name and gets his firms', async (_what, userName, operId, firms) => {
    const res = await call('POST', '/login', demoBody({ user_name: userName }));
    expect(res).toMatchObject({ status: 200, body: { ok: true, user_id: '10001', oper_id: operId } });
    const token = (res.body as { token: string }).token;
    // The query names only the user. The operator whose firms are listed comes from the token, so
    // this also proves that the login put the right operator into it.
    const list = await call('GET', '/user/firms?user_id=10001', undefined, `Bearer ${token}`);
    const got = (list.body as { firms: { firm_id: string; apl: string }[] }).firms.map((f) => [
      f.firm_id,
      f.apl,
    ]);
    // The order of the firms is not under test, so the pairs are sorted first; expected rows with
    // several firms must be written in ascending order of firm id.
    expect(got.sort()).toEqual(firms);
    // His own password only: the name with a wrong one is the one refusal.
    expect(await call('POST', '/login', demoBody({ user_name: userName, password: 'x' }))).toEqual({
      status: 409,
      body: { detail: REFUSED },
    });
  });

  test.each([
    ["an operator's name with another operator's password", { user_name: 'supervizor', password: 'x' }],
    ["an operator's name of another user", { user_name: 'supervizor', pib: '100000002' }],
  ])('%s is refused', async (_what, over) => {
    expect(await call('POST', '/login', demoBody(over))).toEqual({
      status: 409,
      body: { detail: REFUSED },
    });
  });

  test('a user token is not a master token', async () => {
    // Issued by the same server for the same user, yet it carries a kind and no operator. Being
    // properly signed must not be enough to list firms.
    const userToken = standIn.tokens.issueToken({ kind: 'user_token', user_id: '10001' });
    const res = await call('GET', '/user/firms', undefined, `Bearer ${userToken}`);
    expect(res.status).toBe(401);
  });
});

describe('wrong passwords at /login', () => {
  let clocked: TestStandIn;
  // Months count from zero, so this is 1 March 2026, 08:00 UTC. The tests advance it instead of
  // sleeping, and it is not set back between them.
  let clock = Date.UTC(2026, 2, 1, 8, 0, 0);
  beforeAll(async () => {
    // The clock is passed as a function, so the server sees every later change of the variable;
    // passing its value would freeze the time.
    clocked = await startTestStandIn({ now: () => clock, demoPassword: 'demo' });
  });
  afterAll(async () => {
    await clocked.close();
  });

  async function login(password: string, userName = 'demo'): Promise<[number, string]> {
    const body = {
      oper_id: '01',
      user_name: userName,
      password,
      api_ulv: clocked.tokens.issueToken({ kind: 'user_token', user_id: '10001' }),
    };
    const res = await callStandInJson(clocked, 'POST', '/login', body);
    const json = res.body as { detail?: string; ok?: boolean };
    return [res.status, json.detail ?? (json.ok === true ? 'ok' : '')];
  }
  const WRONG: [number, string] = [409, 'Neispravno ime i/ili lozinka.'];

  test('slow down after three, lock after ten, the right password included; another operator is not held up', async () => {
    // The first three failures cost no wait. The fourth is still answered as a wrong password, but
    // starts a wait of 2 s that the next attempt runs into.
    for (let i = 0; i < 4; i++) expect(await login('pogrešna')).toEqual(WRONG);
    // The right password is turned away too, because the route asks the throttle before it looks
    // at the password. Such a turned-away attempt does not count as another failure, or the
    // numbers below would not come out.
    expect(await login('demo')).toEqual([
      429,
      'Previše pogrešnih pokušaja. Sledeći pokušaj je moguć za 2 s.',
    ]);
    // The supervisor's own name is another operator: his guesses are his own.
    expect(await login('demo', 'supervizor')).toEqual([200, 'ok']);
    clock += 2000;
    // Failures five to nine, each doubling the wait: w is the wait its own wrong guess brings on.
    // The clock then moves by exactly w seconds, so the next guess is admitted just as the wait
    // ends.
    for (const w of [4, 8, 16, 32, 64]) {
      expect(await login('pogrešna')).toEqual(WRONG);
      expect((await login('demo'))[0]).toBe(429);
      clock += w * 1000;
    }
    // The tenth failure, after four and five before it, brings the lock of 15 minutes in place of
    // a wait of 128 s.
    expect(await login('pogrešna')).toEqual(WRONG);
    expect(await login('demo')).toEqual([
      429,
      'Previše pogrešnih pokušaja. Lozinka je zaključana; pokušajte ponovo za 15 min.',
    ]);
    clock += 15 * 60_000;
    expect(await login('demo')).toEqual([200, 'ok']);
    // A right password clears the count.
    for (let i = 0; i < 3; i++) expect(await login('pogrešna')).toEqual(WRONG);
    // Three new failures leave the fourth attempt free. Had the earlier ten still counted, this
    // login would be held up.
    expect(await login('demo')).toEqual([200, 'ok']);
  });

  test('names of nobody are slowed down as well, with the same answers', async () => {
    // With no tax number or user id sent, all these guesses share one key made of the name "niko"
    // and operator "01", so they add up as they would for a real operator.
    for (let i = 0; i < 4; i++) expect(await login('x', 'niko')).toEqual(WRONG);
    expect((await login('x', 'niko'))[0]).toBe(429);
  });
});
