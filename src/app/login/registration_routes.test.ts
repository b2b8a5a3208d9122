import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { startTestStandIn, type TestStandIn } from '../../../testing/standin';
import {
  sendJson,
  startLoopbackServer,
  type LoopbackServer,
} from '../../../testing/platform/loopback_server_fake';
import { createFakePlatform, type FakePlatform } from '../../../testing/platform/platform_fake';
import { loopbackCertificate } from '../../../testing/platform/tls_certificate_fake';
import { ServerRegistration } from '../../session/device/server_registrations';
import { resetCentralServerForTests, setCentralServerUrl } from '../../session/server/central_server';
import { CustomerLanRouting, type CustomerLanEndpoint } from '../../session/server/customer_lan_routing';
import { CustomerServerClient } from '../../session/server/customer_server_connection';
import { RegistrationRoutes, savedRouteKey } from './registration_routes';
import {
  chooseServerAddress,
  INI_OF_OTHER_REGISTRATION_TEXT,
  PREVIOUS_SERVER_NOT_CONFIRMED_TEXT,
} from './server_address_choice';

/**
 * Two users with different answers from the central server: the first is assigned the customer
 * server, the second stays on the central one.
 */
const LOCAL_PIB = '100000002';
const LOCAL_MAIL = 'lokal@example.com';
const DEMO_PIB = '100000001';
const DEMO_MAIL = 'demo@example.com';

let standIn: TestStandIn;
let localServer: string;
const tls = loopbackCertificate();
let dir: string;
let platform: FakePlatform;

beforeAll(async () => {
  standIn = await startTestStandIn();
  localServer = `https://127.0.0.1:${new URL(standIn.httpsUrl).port}`;
});
afterAll(async () => {
  await standIn.close();
});

function freshPlatform(): FakePlatform {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'reg-routes-'));
  platform = createFakePlatform({ rootDir: dir, trustedCaPem: [standIn.caPem, tls.cert] });
  return platform;
}

// The platform is disposed of before its root folder is deleted, and the central address is reset
// because it outlives the test.
afterEach(async () => {
  resetCentralServerForTests();
  await platform.dispose();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * The customer client and the routes get the same LAN routing, so what one learns about an
 * endpoint is there for the other.
 */
function routes(p: FakePlatform, lan: CustomerLanRouting = new CustomerLanRouting(p)): RegistrationRoutes {
  return new RegistrationRoutes({ platform: p, customerServers: new CustomerServerClient(p, lan), lan });
}

const routeAsks = () =>
  standIn.requestLog.filter((e) => e.path === '/customer-server/registration-route').length;

describe('finding the server of a registration', () => {
  test('a customer server is kept as the target route and answers the next lookup without the central server', async () => {
    const p = freshPlatform();
    setCentralServerUrl(standIn.httpsUrl);
    const r = routes(p);
    const before = routeAsks();
    expect(await r.registrationServer(LOCAL_PIB, 'Lokal@Example.com')).toBe(localServer);
    // The route was looked up with a mixed-case e-mail but is read back under the lower-case one,
    // so the key must not depend on letter case. A missing entry becomes an empty object and fails
    // the comparison below instead of the parser.
    const saved = JSON.parse(p.secretsStore.get(savedRouteKey(LOCAL_PIB, LOCAL_MAIL, ':auto')) ?? '{}');
    expect([saved.server_url, saved.server_id]).toEqual([localServer, 'demo-lokal']);
    // The e-mail in another case names the same route, and the central server is not asked again.
    expect(await r.registrationServer(LOCAL_PIB, LOCAL_MAIL)).toBe(localServer);
    expect(routeAsks() - before).toBe(1);
  });

  test('the central server keeping the user deletes the target entry; a local entry still comes first', async () => {
    const p = freshPlatform();
    setCentralServerUrl(standIn.httpsUrl);
    const autoKey = savedRouteKey(DEMO_PIB, DEMO_MAIL, ':auto');
    // An entry that names the central server itself is no customer route, so it does not answer
    // the lookup. The central server is asked, keeps the user, and the entry goes.
    p.secretsStore.set(autoKey, JSON.stringify({ server_url: standIn.httpsUrl, server_id: 'central' }));
    expect(await routes(p).registrationServer(DEMO_PIB, DEMO_MAIL)).toBe(standIn.httpsUrl);
    expect(p.secretsStore.has(autoKey)).toBe(false);
    const local = { server_url: 'https://srv.example:8443/', server_id: 'srv-1' };
    p.secretsStore.set(savedRouteKey(DEMO_PIB, DEMO_MAIL, ':local'), JSON.stringify(local));
    const before = routeAsks();
    // Each lookup here uses a new RegistrationRoutes, so the answer can only come from the
    // secrets. The trailing slash of the stored address is dropped.
    expect(await routes(p).registrationServer(DEMO_PIB, DEMO_MAIL)).toBe('https://srv.example:8443');
    expect(routeAsks()).toBe(before);
  });

  // Each entry breaks one condition for using a saved route: a server id, an address other than
  // the central one, https, and readable JSON. A broken entry must lead to a question, not to a
  // failed lookup.
  test.each([
    ['without a server id', { server_url: 'https://srv.example', server_id: '' }],
    ['of the central server', { server_url: 'CENTRAL', server_id: 'x' }],
    ['over plain http', { server_url: 'http://srv.example', server_id: 'x' }],
    ['that is no JSON', 'not json'],
  ])('a saved route %s is passed over and the central server is asked', async (_n, entry) => {
    const p = freshPlatform();
    setCentralServerUrl(standIn.httpsUrl);
    const text =
      typeof entry === 'string' ? entry : JSON.stringify(entry).replace('CENTRAL', standIn.httpsUrl);
    p.secretsStore.set(savedRouteKey(DEMO_PIB, DEMO_MAIL, ':local'), text);
    const before = routeAsks();
    expect(await routes(p).registrationServer(DEMO_PIB, DEMO_MAIL)).toBe(standIn.httpsUrl);
    expect(routeAsks()).toBe(before + 1);
  });

  test('with the central server unreachable, the complete saved route of the target is used as stored', async () => {
    const p = freshPlatform();
    // An address where the request is expected to fail, so that only the saved entry can supply an
    // answer.
    setCentralServerUrl('https://127.0.0.1:9');
    const stored = { server_url: 'https://SRV.example:8443', server_id: 'srv-1', lan_endpoints: [] };
    p.secretsStore.set(savedRouteKey(DEMO_PIB, DEMO_MAIL, ':central'), JSON.stringify(stored));
    // The host keeps its capital letters, unlike the lookups above that return a tidied address:
    // this fallback hands back the stored text unchanged.
    expect(await routes(p).registrationServer(DEMO_PIB, DEMO_MAIL, 'central')).toBe(
      'https://SRV.example:8443',
    );
    // Without such an entry the network error itself comes back.
    await expect(routes(p).registrationServer(LOCAL_PIB, LOCAL_MAIL, 'central')).rejects.toMatchObject({
      name: 'PlatformError',
    });
  });
});

describe('the saved route of a server', () => {
  // Two entries name the same host, one with no suffix and one with ":auto", and the ":auto" one
  // wins. The ":local" entry is passed over for that host because its address differs, and is
  // found once its own address is asked for.
  test('suffixes are tried in order and addresses compare in their comparable form', async () => {
    const p = freshPlatform();
    const put = (suffix: '' | ':local' | ':auto', url: string, id: string) =>
      p.secretsStore.set(
        savedRouteKey('1', 'a@b.rs', suffix),
        JSON.stringify({ server_url: url, server_id: id }),
      );
    put('', 'https://x.example', 'plain');
    put(':auto', 'https://X.example/', 'auto');
    put(':local', 'https://y.example', 'local');
    const r = routes(p);
    expect((await r.savedRoute('1', 'A@B.rs', 'https://x.example'))?.server_id).toBe('auto');
    expect((await r.savedRoute('1', 'a@b.rs', 'https://y.example/'))?.server_id).toBe('local');
    // An address that no entry names gives null, while one with an unsupported scheme is refused
    // with an error, so callers must tell the two apart.
    expect(await r.savedRoute('1', 'a@b.rs', 'https://z.example')).toBeNull();
    await expect(r.savedRoute('1', 'a@b.rs', 'ftp://x.example')).rejects.toThrow(
      'Neispravna adresa registracije.',
    );
  });
});

describe('checking a registration against the central server', () => {
  let central: LoopbackServer;
  // Read by the server at each request, so a test has to set it before it starts the check.
  let answer: { status: number; body: unknown };

  beforeAll(async () => {
    central = await startLoopbackServer(
      (_req, res) => {
        // Text goes out as plain text and anything else as JSON, which lets a row imitate an error
        // page that is not JSON.
        if (typeof answer.body === 'string') {
          res.writeHead(answer.status, { 'Content-Type': 'text/plain' });
          res.end(answer.body);
        } else sendJson(res, answer.body, answer.status);
      },
      { tls },
    );
  });
  afterAll(() => central.close());

  const registration = (serverUrl: string) =>
    new ServerRegistration({
      serverUrl,
      userId: '10002',
      operId: '01',
      userName: 'Lokal',
      pib: LOCAL_PIB,
      email: LOCAL_MAIL,
      deviceId: 'dev',
      iniPath: '/x/DIROVED.INI',
    });

  // The columns are the central server's answer, the address in the registration and the message
  // expected. CENTRAL stands in for the loopback address, whose port is known only once the server
  // runs.
  test.each([
    [
      'an address differing only in a trailing "/" and letter case matches',
      { local: true, server_url: 'https://SRV.example:8443/', server_id: 's' },
      'https://srv.example:8443',
      'Trenutno dodeljen server: https://srv.example:8443. Adresa se poklapa sa registracijom.',
    ],
    [
      'another server tells the registration it differs',
      { local: true, server_url: 'https://other.example', server_id: 's' },
      'https://srv.example:8443',
      'Trenutno dodeljen server: https://other.example. Sačuvana registracija koristi drugu adresu. Možete napraviti novu registraciju.',
    ],
    [
      'the central server itself',
      { local: false },
      'CENTRAL',
      'Trenutno dodeljen server: CENTRAL. Adresa se poklapa sa registracijom.',
    ],
  ])('%s', async (_n, body, stored, want) => {
    const p = freshPlatform();
    setCentralServerUrl(central.url);
    answer = { status: 200, body };
    const got = await routes(p).checkRegistrationServer(registration(stored.replace('CENTRAL', central.url)));
    expect(got).toBe(want.replace('CENTRAL', central.url));
    // The whole body is compared, so sending any further field of the registration to the central
    // server would fail here.
    expect(JSON.parse(central.seen.at(-1)?.body ?? '')).toEqual({ pib: LOCAL_PIB, email: LOCAL_MAIL });
  });

  // The flag must be a real boolean, so the text "true" is refused. A local answer needs both an
  // https address and a server id; the third row lacks only the id. Failed statuses pass on the
  // server's detail or plain text, and an empty body leaves just the status.
  test.each([
    [{ status: 200, body: { local: 'true' } }, 'Centrala nije potvrdila server registracije.'],
    [
      { status: 200, body: { local: true, server_url: 'http://srv.example' } },
      'Centrala nije potvrdila bezbednu adresu servera.',
    ],
    [
      { status: 200, body: { local: true, server_url: 'https://srv.example' } },
      'Centrala nije potvrdila bezbednu adresu servera.',
    ],
    [{ status: 200, body: { local: true } }, 'Centrala nije potvrdila bezbednu adresu servera.'],
    [{ status: 200, body: [1] }, 'Server nije vratio ispravan odgovor.'],
    [{ status: 404, body: { detail: 'Korisnik nije registrovan.' } }, 'Korisnik nije registrovan.'],
    [{ status: 502, body: 'Bad gateway' }, 'Bad gateway'],
    [{ status: 500, body: '' }, 'HTTP 500:'],
  ])('answer %j fails with %j', async (given, want) => {
    const p = freshPlatform();
    setCentralServerUrl(central.url);
    answer = given;
    // Given a string, toThrow looks for it within the message, so "HTTP 500:" also accepts text
    // after the colon.
    await expect(routes(p).checkRegistrationServer(registration('https://srv.example'))).rejects.toThrow(
      want,
    );
  });
});

/** A LAN routing that verifies what the test says, so the priming can be watched without a LAN. */
class LanDouble extends CustomerLanRouting {
  calls: unknown[][] = [];
  /**
   * Null stands for a probe that confirmed nothing. A test that wants a verified endpoint sets
   * this before priming.
   */
  verified: { endpoint: CustomerLanEndpoint; identity: Record<string, unknown> } | null = null;
  private _known: CustomerLanEndpoint | null = null;
  override rememberDirect(address: string, direct: unknown): void {
    this.calls.push(['direct', address, direct]);
  }
  override async select(
    serverId: string,
    address: string,
    announced: readonly unknown[],
    options: { expectedUserId?: string | null; onVerified?: (id: Record<string, unknown>) => void } = {},
  ): Promise<CustomerLanEndpoint | null> {
    // A left-out user id is recorded as null, so the expected call lists can be compared exactly.
    this.calls.push(['select', serverId, address, announced, options.expectedUserId ?? null]);
    if (this.verified === null) return null;
    // Stored before the callback runs, so code inside onVerified that asks endpointFor already
    // gets this endpoint.
    this._known = this.verified.endpoint;
    options.onVerified?.(this.verified.identity);
    return this._known;
  }
  override endpointFor(): CustomerLanEndpoint | null {
    return this._known;
  }
}

describe('priming the saved route before a login', () => {
  const screen = { serverUrl: 'https://srv.example:8443', pib: '1', email: 'A@b.rs', userId: '10002' };

  test("a verified endpoint is written back as the local route with the identity's server id", async () => {
    const p = freshPlatform();
    const lan = new LanDouble(p);
    lan.verified = { endpoint: { address: '10.0.0.5', port: 8443 }, identity: { server_id: 'srv-9' } };
    const old = {
      server_url: 'https://srv.example:8443',
      server_id: 'srv-1',
      work_server_direct_url: 'https://10.0.0.4',
    };
    p.secretsStore.set(savedRouteKey('1', 'a@b.rs', ''), JSON.stringify(old));
    await routes(p, lan).prepareSavedLoginRoute(() => screen);
    // The saved direct address is handed over before the probe starts. The probe uses the old
    // server id, an empty list because the entry holds no endpoints, and the screen's user id as
    // the one to expect.
    expect(lan.calls).toEqual([
      ['direct', screen.serverUrl, 'https://10.0.0.4'],
      ['select', 'srv-1', screen.serverUrl, [], '10002'],
    ]);
    // The source entry had no suffix, but the result lands under ":local". Fields such as the
    // direct address survive, while the server id changes from srv-1 to the verified srv-9.
    expect(JSON.parse(p.secretsStore.get(savedRouteKey('1', 'a@b.rs', ':local')) ?? '')).toEqual({
      ...old,
      server_id: 'srv-9',
      lan_endpoints: [{ address: '10.0.0.5', port: 8443 }],
    });
  });

  // The number is how many LAN calls are expected. The first two rows stop before any, the central
  // one despite its capitals and trailing slash. The third makes both calls even with nothing
  // saved, but has no endpoint to write.
  test.each([
    ['the central server', { serverUrl: 'https://CENTRAL.example/' }, 0],
    ['an empty user id', { userId: '' }, 0],
    ['no verified endpoint', {}, 2],
  ])('%s writes nothing', async (_n, change: Partial<typeof screen>, calls) => {
    const p = freshPlatform();
    setCentralServerUrl('https://central.example');
    const lan = new LanDouble(p);
    const s = { ...screen, ...change };
    await routes(p, lan).prepareSavedLoginRoute(() => s);
    // The store starts empty in these rows, so a size of 0 means that no entry was written under
    // any suffix.
    expect([lan.calls.length, p.secretsStore.size]).toEqual([calls, 0]);
  });

  test('a screen whose address changed while the probe ran writes nothing', async () => {
    const p = freshPlatform();
    const lan = new LanDouble(p);
    lan.verified = { endpoint: { address: '10.0.0.5', port: 8443 }, identity: { server_id: 'srv-9' } };
    let current = screen;
    // Replaces the method on this one object and changes the screen before the probe answers, as
    // if the user had edited the address meanwhile. The class's own method is called through the
    // prototype, because calling it on the object would run this function again.
    lan.select = async (...args) => {
      current = { ...screen, serverUrl: 'https://other.example' };
      return LanDouble.prototype.select.apply(lan, args);
    };
    // The screen is passed as a function so that it can be read again after the probe; a plain
    // value would hide the change.
    await routes(p, lan).prepareSavedLoginRoute(() => current);
    expect(p.secretsStore.size).toBe(0);
  });
});

describe('the server address of a reading', () => {
  // By default this is the customer server's user with no address written, so each case states
  // only what differs.
  const ini = (over: Partial<Record<'serverUrl' | 'userId' | 'operId' | 'pib' | 'email', string>>) => ({
    serverUrl: '',
    userId: '10002',
    operId: '01',
    pib: LOCAL_PIB,
    email: LOCAL_MAIL,
    ...over,
  });

  test('an active registration decides, and the file must be of its user, operator and tax number', async () => {
    const p = freshPlatform();
    setCentralServerUrl(standIn.httpsUrl);
    const active = new ServerRegistration({
      serverUrl: localServer,
      userId: '10002',
      operId: '01',
      userName: '',
      pib: LOCAL_PIB,
      email: LOCAL_MAIL,
      deviceId: 'd',
      iniPath: '/r/DIROVED.INI',
    });
    // The file's address is ignored without an error, because the active registration already
    // fixes the server. Only the identity fields are compared.
    expect(
      await chooseServerAddress(routes(p), active, ini({ serverUrl: 'https://elsewhere.example' })),
    ).toBe(localServer);
    // One field is changed at a time, which shows that a mismatch in any single one is enough to
    // refuse the file.
    for (const other of [{ operId: '02' }, { userId: '10003' }, { pib: '1' }]) {
      await expect(chooseServerAddress(routes(p), active, ini(other))).rejects.toThrow(
        INI_OF_OTHER_REGISTRATION_TEXT,
      );
    }
  });

  // Without a tax number or e-mail the user cannot be looked up, so the central server is used. An
  // address equal to the central one returns in the central spelling, without the slash, while a
  // confirmed customer address returns exactly as written, slash included.
  test.each([
    [
      'no tax number: the central server, whatever the file says',
      { pib: '', serverUrl: 'https://x.example' },
      'CENTRAL',
    ],
    ['no e-mail: the central server', { email: '' }, 'CENTRAL'],
    ['the central address written differently', { serverUrl: 'CENTRAL/' }, 'CENTRAL'],
    ['no address: the server the central server assigns', {}, 'LOCAL'],
    ['the address the central server confirms for the user', { serverUrl: 'LOCAL/' }, 'LOCAL/'],
  ])('%s', async (_n, over, want) => {
    const p = freshPlatform();
    setCentralServerUrl(standIn.httpsUrl);
    const fill = (t: string) => t.replace('CENTRAL', standIn.httpsUrl).replace('LOCAL', localServer);
    const given = Object.fromEntries(Object.entries(over).map(([k, v]) => [k, fill(v)]));
    expect(await chooseServerAddress(routes(p), null, ini(given))).toBe(fill(want));
  });

  // The written address is neither saved nor confirmed in both cases: for the first user the
  // central server names the customer server, for the second it names none. The reading fails
  // rather than falling back to the central server's answer.
  test.each([
    ['another server than the one the central server names', LOCAL_PIB, LOCAL_MAIL],
    ['a user the central server keeps on itself', DEMO_PIB, DEMO_MAIL],
  ])('%s: the reading fails', async (_n, pib, email) => {
    const p = freshPlatform();
    setCentralServerUrl(standIn.httpsUrl);
    await expect(
      chooseServerAddress(routes(p), null, ini({ pib, email, serverUrl: 'https://127.0.0.2:4443' })),
    ).rejects.toThrow(PREVIOUS_SERVER_NOT_CONFIRMED_TEXT);
  });

  test('a saved route for the written address is taken without asking the central server', async () => {
    const p = freshPlatform();
    setCentralServerUrl(standIn.httpsUrl);
    p.secretsStore.set(
      savedRouteKey(LOCAL_PIB, LOCAL_MAIL, ':local'),
      JSON.stringify({ server_url: 'https://srv.example', server_id: 's' }),
    );
    const before = routeAsks();
    expect(await chooseServerAddress(routes(p), null, ini({ serverUrl: 'https://srv.example' }))).toBe(
      'https://srv.example',
    );
    expect(routeAsks()).toBe(before);
  });
});
