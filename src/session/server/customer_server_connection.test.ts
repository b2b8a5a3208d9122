/*
 * Runs CustomerServerClient over https against one test server that plays the login server, the
 * central server and the owner's server at once, so its request log holds every leg of a
 * connection. The setup places firm 00124 on server srv-9 and links it to operator 01 of user
 * 10001; firm 00123 is not placed there, and the refusal cases rely on that difference. Server,
 * platform and client are shared by all tests, and the log keeps growing, so tests compare its
 * length before and after or take the last matching entry. The central address is module state
 * that a test sets for itself and that is reset after each one.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { CustomerServerStore } from '../../../server/store/customer_server_store';
import { startTestStandIn, type TestStandIn } from '../../../testing/standin';
import { createFakePlatform, type FakePlatform } from '../../../testing/platform/platform_fake';
import { resetCentralServerForTests, setCentralServerUrl } from './central_server';
import { CustomerLanRouting } from './customer_lan_routing';
import { CustomerServerClient, localSupervisorFirms, shownFirmId } from './customer_server_connection';

let standIn: TestStandIn;
let platform: FakePlatform;
let dir: string;
let client: CustomerServerClient;

// The order matters: the platform must trust the CA of the running test server, and the client
// needs the platform both for requests and for LAN routing.
beforeAll(async () => {
  standIn = await startTestStandIn();
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'customer-server-'));
  platform = createFakePlatform({ rootDir: dir, trustedCaPem: [standIn.caPem] });
  client = new CustomerServerClient(platform, new CustomerLanRouting(platform));
  standIn.store.addFirm({
    id: '00124',
    naziv: 'Na svom serveru d.o.o.',
    pib: '100000016',
    mb: '2',
    adresa: '',
    mesto: '',
    ownerUserId: '10001',
    localNumber: '7',
  });
  standIn.store.addFirmYear('00124', '2025');
  // These rights come back through every route that opens 00124. The letters "Ff" with readonly
  // true let the tests tell confirmed rights from a plain connection, which has neither.
  standIn.store.linkOperatorFirm({
    userId: '10001',
    operId: '01',
    firmId: '00124',
    apl: 'Ff',
    readonly: true,
  });
  // Built on the test server's own database, so that its request handlers see the server and the
  // placement added here.
  const servers = new CustomerServerStore(standIn.store.database, Date.now);
  servers.addServer({
    serverId: 'srv-9',
    serverUrl: standIn.httpsUrl,
    ownerUserId: '10001',
    workServerDirectUrl: '',
    lanEndpoints: [],
  });
  // The placement decides the answers below: a ticket for 00124 is granted, one for 00123 gets
  // 404, and a central session for 00124 gets 409.
  servers.placeFirm('srv-9', '00124');
});
// The directory goes last because it is the platform's rootDir, which is in use until the platform
// is disposed.
afterAll(async () => {
  await platform.dispose();
  await standIn.close();
  fs.rmSync(dir, { recursive: true, force: true });
});
afterEach(() => resetCentralServerForTests());

const login = (): string => standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' });
/**
 * Overrides are spread last, so a case can replace a field or blank it with undefined.
 */
const owner = (over: Record<string, unknown> = {}) => ({
  source: 'owner',
  effective_url: standIn.httpsUrl,
  work_server_id: 'srv-9',
  ...over,
});

describe('resolve', () => {
  // Without a source or an error, resolve makes no request: it trims the trailing slashes and
  // hands the login token on. An empty firm address falls back to the login server.
  test('a firm with its own address and no source connects there with the login token', async () => {
    expect(await client.resolve('00123', 'https://w.example//', 'T', 'https://l.example', {})).toEqual({
      url: 'https://w.example',
      token: 'T',
    });
    expect(await client.resolve('00123', '', 'T', 'https://l.example/', {})).toEqual({
      url: 'https://l.example',
      token: 'T',
    });
  });

  test("an owner's firm: ticket on the login server, exchange on the owner's server, a work token there", async () => {
    const c = await client.resolve('00124', '', login(), standIn.httpsUrl, owner());
    expect([c.url, c.apl, c.readonly]).toEqual([standIn.httpsUrl, 'Ff', true]);
    const payload = standIn.tokens.verifyToken(c.token);
    expect([payload.firm_id, payload.server_id, payload.user_id]).toEqual(['00124', 'srv-9', '10001']);
    // Earlier tests may have logged exchanges too, so only the last one is looked at. It must
    // carry no Authorization header: the ticket alone proves the login, and the login token stays
    // with the login server.
    const exchanges = standIn.requestLog.filter((e) => e.path === '/customer-server/exchange');
    expect(exchanges.at(-1)?.headers.authorization).toBeUndefined();
  });

  // The overrides are functions because this table is built while tests are collected, before
  // beforeAll has set the server's address.
  test.each([
    ['http', (url: string) => ({ effective_url: url.replace('https', 'http') })],
    ['a query', () => ({ effective_url: 'https://srv.example/?a=1' })],
    ['no server id', () => ({ work_server_id: undefined })],
  ])('an owner record with %s fails before any request', async (_n, over) => {
    const before = standIn.requestLog.length;
    await expect(
      client.resolve('00124', '', login(), standIn.httpsUrl, owner(over(standIn.httpsUrl))),
    ).rejects.toThrow('Adresa korisnikovog servera nije ispravna.');
    expect(standIn.requestLog.length).toBe(before);
  });

  // The address passes the https check, and the ticket is issued. It is refused because the
  // ticket's server_url is compared with the route's text as it stands, and the server was
  // registered without the slash.
  test('a ticket naming the address with a trailing "/" is refused', async () => {
    await expect(
      client.resolve(
        '00124',
        '',
        login(),
        standIn.httpsUrl,
        owner({ effective_url: `${standIn.httpsUrl}/` }),
      ),
    ).rejects.toThrow('Centralni server nije potvrdio odabrani lokalni server.');
  });

  // The 404 comes from a firm without a placement and the 401 from a token that cannot be read.
  // The last case has a usable firm address, yet the error wins because resolve tests it first.
  test('a refused ticket names the label, the status and the detail; an error record fails at once', async () => {
    await expect(client.resolve('00123', '', login(), standIn.httpsUrl, owner())).rejects.toThrow(
      'Centralna potvrda pristupa nije uspela (404). Firma nije na korisnikovom serveru.',
    );
    await expect(client.resolve('00123', '', 'x', standIn.httpsUrl, owner())).rejects.toThrow(
      'Centralna potvrda pristupa nije uspela (401). Neispravan token.',
    );
    await expect(client.resolve('00123', 'https://w.example', 'T', 'x', { error: 'x' })).rejects.toThrow(
      'Podesavanja servera firme nisu ispravna.',
    );
  });

  // Uses raw requests because the client does not hand out the ticket it receives.
  test('a ticket is taken once', async () => {
    const res = await platform.http.request({
      method: 'POST',
      url: `${standIn.httpsUrl}/customer-server/ticket`,
      headers: { Authorization: `Bearer ${login()}` },
      body: { kind: 'json', value: { firm_id: '00124' } },
    });
    const ticket = (JSON.parse(new TextDecoder().decode(res.body)) as { ticket: unknown }).ticket;
    const exchange = () =>
      platform.http.request({
        method: 'POST',
        url: `${standIn.httpsUrl}/customer-server/exchange`,
        body: { kind: 'json', value: { ticket } },
      });
    // Array elements are evaluated in order, so the second exchange starts only after the first
    // has finished: 200, then 401 for the same ticket.
    expect([(await exchange()).status, (await exchange()).status]).toEqual([200, 401]);
  });
});

describe('registrationServer', () => {
  test('a user with a server of their own is sent there; the answer reaches the callback', async () => {
    setCentralServerUrl(standIn.httpsUrl);
    const seen: unknown[] = [];
    const got = await client.registrationServer('DEMO@example.com', '100000001', (a) => seen.push(a), 'auto');
    const user = standIn.store.user('10001');
    expect(user?.pib).toBe('100000001');
    expect([got, (seen[0] as { server_id: string }).server_id]).toEqual([standIn.httpsUrl, 'srv-9']);
    // With "auto" the body must have no target field at all; the e-mail goes out with its capitals
    // unchanged.
    const sent = standIn.requestLog.filter((e) => e.path === '/customer-server/registration-route').at(-1);
    expect(sent?.body).toEqual({ pib: '100000001', email: 'DEMO@example.com' });
    // The same user does have a server, so demanding "central" contradicts the answer and must
    // fail rather than return that server's address.
    await expect(
      client.registrationServer('DEMO@example.com', '100000001', () => {}, 'central'),
    ).rejects.toThrow('Centrala nije potvrdila centralnu registraciju.');
  });

  test('the shown firm id is the local number when there is one', () => {
    expect([shownFirmId({ local_number: 7, firm_id: '00124' }), shownFirmId({ firm_id: '00124' })]).toEqual([
      '7',
      '00124',
    ]);
  });
});

describe('the supervisor of a local server', () => {
  test('ticket and exchange give the registry; a firm of the registry resolves with its letters', async () => {
    const local = await client.localSupervisor(login(), standIn.httpsUrl);
    expect(local?.url).toBe(standIn.httpsUrl);
    const state = await client.registryState(local?.url ?? '', local?.token ?? '');
    const firms = localSupervisorFirms(state, standIn.httpsUrl);
    expect(firms.map((f) => [f.firm_id, f.apl, f.readonly, f.owner_id, f.server_route])).toEqual([
      [
        '00124',
        'Ff',
        true,
        '10001',
        { source: 'local-supervisor', effective_url: standIn.httpsUrl, local_number: '7' },
      ],
    ]);
    expect((await client.centralFirms(local?.url ?? '', local?.token ?? '')).map((f) => f.firm_id)).toEqual([
      '00123',
    ]);
    // The route made for the firm list goes back into resolve, which fetches a new ticket and
    // reads the registry again. The same route with 00123 then fails because that registry does
    // not offer the firm.
    const route = firms[0]?.server_route as Record<string, unknown>;
    const c = await client.resolve('00124', '', login(), standIn.httpsUrl, route);
    expect([c.url, c.apl, c.readonly]).toEqual([standIn.httpsUrl, 'Ff', true]);
    await expect(client.resolve('00123', '', login(), standIn.httpsUrl, route)).rejects.toThrow(
      'Firma više nije dostupna na lokalnom serveru.',
    );
  });

  test('a login without a server of its own has no local supervisor, with one request', async () => {
    const other = standIn.tokens.issueToken({ user_id: '10000', oper_id: '90' });
    const before = standIn.requestLog.length;
    expect(await client.localSupervisor(other, standIn.httpsUrl)).toBeNull();
    // One request means the client stopped at the answer that there is no local server, without
    // attempting an exchange.
    expect(standIn.requestLog.length - before).toBe(1);
    await expect(client.registryState(standIn.httpsUrl, other)).rejects.toThrow(
      'Spisak firmi nije dostupan (403).',
    );
  });

  // A missing "linked" counts as linked; only an explicit false drops a firm, as with firm 2. A
  // registry without "firms" gives an empty list.
  test.each([
    [{}, []],
    [{ firms: [{ firm_id: '1', apl: 'F', readonly: false }] }, ['1']],
    [
      {
        firms: [
          { firm_id: '1', apl: 'F', readonly: false, linked: true },
          { firm_id: '2', apl: '', readonly: true, linked: false },
          { firm_id: '3', apl: 'R', readonly: false },
        ],
      },
      ['1', '3'],
    ],
  ])('registry %j gives firms %j', (state, want) => {
    expect(localSupervisorFirms(state, 'https://l.example').map((f) => f.firm_id)).toEqual(want);
  });

  test('a registry firm with numeric letters fails the whole list', () => {
    expect(() =>
      localSupervisorFirms(
        {
          firms: [
            { firm_id: '1', apl: 'F', readonly: false },
            { apl: 5, readonly: true },
          ],
        },
        'x',
      ),
    ).toThrow('Lokalni server nije vratio prava firme. Proverite nadogradnju servera.');
  });
});

describe('a centrally registered firm opened from a local server', () => {
  test('the central server confirms the firm with its own address, token and letters', async () => {
    setCentralServerUrl(standIn.httpsUrl);
    const c = await client.resolve('00123', '', login(), standIn.httpsUrl, { source: 'registered-central' });
    expect([c.url, typeof c.apl, c.readonly]).toEqual([standIn.httpsUrl, 'string', false]);
    expect(standIn.tokens.verifyToken(c.token).firm_id).toBe('00123');
  });

  test.each([
    [
      'another central address',
      'https://central.example',
      '00123',
      'Centralni server nije potvrdio pristup firmi.',
    ],
    ['a firm kept on a customer server', null, '00124', 'Prijava na lokalni server nije uspela (409).'],
  ])('%s is refused', async (_n, central, firmId, message) => {
    // The null in the table stands for the test server's address, which is not known yet when the
    // table is built. In the first case the answer names the test server while central.example is
    // configured, so the two addresses differ.
    setCentralServerUrl(central ?? standIn.httpsUrl);
    await expect(
      client.resolve(firmId, '', login(), standIn.httpsUrl, { source: 'registered-central' }),
    ).rejects.toThrow(message);
  });
});
