import { describe, expect, test } from 'vitest';
import { callStandInJson, useRouteStandIn } from '../../testing/standin_route_calls';
import type { StandIn } from '../standin';

let standIn: StandIn;
// The helper hands the server over through the callback, so `standIn` may be used inside tests but
// not while the groups are being declared. The demo password set here is the one the tests log in
// with.
useRouteStandIn('qor-demo-device-', { demoPassword: 'demo' }, (s) => (standIn = s));

function call(method: string, p: string, body?: unknown, auth?: string) {
  return callStandInJson<Record<string, unknown>>(standIn, method, p, body, auth);
}

describe('/dev/demo-device', () => {
  test('the demo user with its password gets a device token that the login accepts', async () => {
    const res = await call('POST', '/dev/demo-device', { user_name: 'demo', password: 'demo' });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ user_id: '10001', oper_id: '01', pib: '100000001', user_name: 'demo' });
    // The device token goes back in as `api_ulv`, which shows that the login takes what the
    // provisioning issued.
    const login = await call('POST', '/login', {
      oper_id: '01',
      email: '',
      user_name: 'demo',
      password: 'demo',
      api_ulv: res.body.user_token,
    });
    expect(login.status).toBe(200);
  });

  test('the administrative user gets a device token of his own; his login opens the demo firm', async () => {
    const res = await call('POST', '/dev/demo-device', { user_name: 'admin', password: 'demo' });
    expect(res.body).toMatchObject({ user_id: '00000', oper_id: '01', user_name: 'admin' });
    const login = await call('POST', '/login', {
      pib: res.body.pib,
      user_id: '00000',
      oper_id: '01',
      email: '',
      user_name: 'admin',
      password: 'demo',
      api_ulv: res.body.user_token,
    });
    expect(login.body).toMatchObject({ ok: true, user_id: '00000', oper_id: '01' });
    const token = String(login.body.token);
    const firms = await call('GET', '/user/firms?user_id=00000', undefined, `Bearer ${token}`);
    // Compares the complete list, so an additional firm would fail the test as well as a missing
    // one.
    expect((firms.body.firms as Record<string, unknown>[]).map((f) => f.firm_id)).toEqual(['00123']);
    // His signed trees carry the demo firm's definitions and the help the demo user has.
    const assets = standIn.store.database
      .prepare(
        "SELECT path FROM asset_files WHERE user_id = '00000' AND path = 'SYS/FIRMA_00123/BASE_SQL.INI'",
      )
      .all();
    expect(assets).toHaveLength(1);
  });

  // The second case is refused although the user exists, because the route looks the name up in
  // its own short list before it checks a password. The last case sends no body, which the route
  // treats as an empty object.
  test.each([
    ['a wrong password', { user_name: 'demo', password: 'x' }],
    ['another seeded user', { user_name: 'lokal', password: 'demo' }],
    ['no body', undefined],
  ])('%s is refused', async (_name, body) => {
    const res = await call('POST', '/dev/demo-device', body);
    // The three cases share one status and text, so the answer does not tell a wrong password from
    // a wrong user.
    expect([res.status, res.body.detail]).toEqual([
      403,
      'Uređaj se priprema samo za demo korisnike sa njihovom lozinkom.',
    ]);
  });
});

describe("firms on the owner's server", () => {
  test('the firm list routes them through a ticket of this server', async () => {
    const token = standIn.tokens.issueToken({ user_id: '10002', oper_id: '01' });
    const res = await call('GET', '/user/firms?user_id=10002', undefined, `Bearer ${token}`);
    const firms = res.body.firms as Record<string, unknown>[];
    // The fourth firm has no `server_route`, so its source is undefined; the list therefore mixes
    // routed and unrouted firms.
    expect(
      firms.map((f) => [f.firm_id, f.mesto, (f.server_route as { source?: string } | undefined)?.source]),
    ).toEqual([
      ['00201', 'BEOGRAD', 'owner'],
      ['00202', 'NOVI SAD', 'owner'],
      ['00203', 'NIŠ', 'owner'],
      ['00204', 'Kragujevac', undefined],
    ]);
    // The port is taken from the running server, since the expected address has to match the one
    // it listens on.
    const port = new URL(standIn.httpsUrl).port;
    expect(firms[0]).toMatchObject({
      url: '',
      server_route: { effective_url: `https://127.0.0.1:${port}`, work_server_id: 'demo-lokal' },
    });
  });

  test('the unprepared firm answers 404 only to a token of its own server', async () => {
    // The two tokens differ only in `server_id`, so the differing answers below can come from
    // nothing else.
    const local = standIn.tokens.issueToken({ user_id: '10002', oper_id: '01', server_id: 'demo-lokal' });
    const central = standIn.tokens.issueToken({ user_id: '10002', oper_id: '01' });
    const onLocal = await call('GET', '/firm/database-info?firm_id=00203', undefined, `Bearer ${local}`);
    expect([onLocal.status, onLocal.body.detail]).toEqual([
      404,
      'Firma nije pripremljena na lokalnom serveru.',
    ]);
    // The same firm is answered normally with its year here, so the 404 above does not mean that
    // the firm is unknown.
    const onCentral = await call('GET', '/firm/database-info?firm_id=00203', undefined, `Bearer ${central}`);
    expect([onCentral.status, onCentral.body.years]).toEqual([200, ['2025']]);
  });
});
