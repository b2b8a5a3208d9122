/*
 * Runs the support launch code against a loopback server and a fake platform, from the launch line
 * on standard input to the finished session. The groups go from the inside out: one service call,
 * the session built from its answer, the load that also prepares the local database, and last the
 * reading of the launch line. The helpers register the platforms and servers they make, and the
 * teardown after each test closes them. Messages are compared as literal texts, so rewording one
 * in the tested code breaks its case here.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { SUPPORT_API } from '../../../protocol/api/support_api';
import { PlatformError } from '../../base/errors';
import { LocalDb } from '../../local/db/local_db';
import {
  startLoopbackServer,
  sendJson,
  type LoopbackServer,
} from '../../../testing/platform/loopback_server_fake';
import {
  createFakePlatform,
  type FakePlatform,
  type FakePlatformOptions,
} from '../../../testing/platform/platform_fake';
import {
  loopbackCertificate,
  type LoopbackCertificate,
} from '../../../testing/platform/tls_certificate_fake';
import {
  loadSupportSession,
  openSupportStatus,
  readSupportLaunch,
  supportApi,
  supportSessionFromBootstrap,
  type SupportDeps,
} from './support_launch';

/**
 * The answer the server gives unless a test supplies its own. The three operator ids differ (03,
 * 91, 05), so a mixed-up field shows in the built session. The text 'true' in zoze_kontiraj has to
 * end as false, because a right counts only as the boolean true, and years holds a number and a
 * text that both end as texts.
 */
const bootstrap = {
  session: {
    session_id: 77,
    target_user_id: '10234',
    target_oper_id: '03',
    admin_oper_id: '91',
    effective_oper_id: '05',
  },
  firm: { firm_id: '00012', naziv: 'Pekara Žito', pib: '109876543' },
  year: 2025,
  apl: 'RFe',
  readonly: false,
  zoze_rights: {
    zoze_accept_reject: true,
    zoze_storno: false,
    zoze_povezi_artikle: true,
    zoze_kontiraj: 'true',
    zoze_knjizi_robno: true,
    zoze_ulazni_pdv: false,
    zoze_saglasnost_umanjenje: true,
  },
  has_year_database: true,
  years: [2024, '2025'],
};

/**
 * One certificate serves all tests: servers started with tls present it, and platforms from the
 * helper trust it by default, so HTTPS works on the loopback address.
 */
let cert: LoopbackCertificate;
let dir: string;
const platforms: FakePlatform[] = [];
const servers: LoopbackServer[] = [];
let resets: number;

beforeAll(() => {
  cert = loopbackCertificate();
});
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'support-'));
  resets = 0;
});
// Real timers come back first, otherwise a timeout used during the cleanup would wait on a fake
// clock that nobody advances. splice(0) empties each list while handing over its items, so a later
// test does not close them again. The directory goes last, after the platforms rooted in it.
afterEach(async () => {
  vi.useRealTimers();
  for (const p of platforms.splice(0)) await p.dispose();
  for (const s of servers.splice(0)) await s.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

function platform(options: Partial<FakePlatformOptions> = {}): FakePlatform {
  const p = createFakePlatform({ rootDir: dir, trustedCaPem: [cert.cert], ...options });
  platforms.push(p);
  return p;
}
/**
 * Without a statusDisplay in the overrides no load can succeed: it runs as far as
 * openSupportStatus and ends there with the Windows text, which therefore also shows that the
 * steps before it worked.
 */
function deps(p: FakePlatform, over: Partial<SupportDeps> = {}): SupportDeps {
  return {
    localDb: new LocalDb(p),
    resetCodeLists: () => {
      resets += 1;
    },
    ...over,
  };
}
/**
 * Gives the same answer whatever the method or path, so a test has to look at s.seen to know what
 * was asked. Plain HTTP is enough for supportApi and loadSupportSession, which do not check the
 * scheme; readSupportLaunch refuses it and needs tls. Passing undefined for the answer keeps the
 * bootstrap.
 */
async function supportServer(
  answer = (res: Parameters<typeof sendJson>[0]) => sendJson(res, bootstrap),
  tls = false,
) {
  const s = await startLoopbackServer((_req, res) => answer(res), tls ? { tls: cert } : {});
  servers.push(s);
  return s;
}
const launchLine = (server: string, token: unknown = 'tok'): string => JSON.stringify({ server, token });

describe('supportApi', () => {
  test('GET without a body: the address without trailing "/", "/support", bearer and JSON headers, 15 s', async () => {
    const p = platform();
    const s = await supportServer();
    expect(await supportApi(p, `${s.url}//`, 'tok', SUPPORT_API.bootstrap)).toEqual(bootstrap);
    expect(s.seen.map((r) => [r.method, r.path, r.headers.authorization, r.headers['content-type']])).toEqual(
      [['GET', '/support/bootstrap', 'Bearer tok', 'application/json']],
    );
    expect(p.http.requests[0]).toMatchObject({ headTimeoutMs: 15_000, totalTimeoutMs: 15_000 });
  });

  test('POST with a body sends it as JSON; a token with "bearer " stays as it is', async () => {
    const p = platform();
    const s = await supportServer((res) => sendJson(res, { ok: true }));
    // The id fills its place in the path. An empty object still counts as a body, because
    // supportApi leaves the body out only when it is undefined, hence the '{}' on the wire.
    await supportApi(p, s.url, 'bearer abc', SUPPORT_API.endSession, { params: { id: '7' }, body: {} });
    expect(s.seen.map((r) => [r.method, r.path, r.headers.authorization, r.body])).toEqual([
      ['POST', '/support/sessions/7/actions/end', 'bearer abc', '{}'],
    ]);
  });

  // For a failed status a detail that is neither undefined nor null becomes the message in its
  // text form, so 5 gives '5'; otherwise, also for an unparseable body, the status number is told.
  // With status 200 the list parses and then fails the object check, while 'ok' fails in parsing,
  // and both end in the same text.
  test.each([
    ['403 with a "detail" text', 403, JSON.stringify({ detail: 'Sesija podrške je istekla.' }), 'Sesija podrške je istekla.'],
    ['500 with a body that is not JSON', 500, '<h1>oops</h1>', 'Server je vratio 500.'],
    ['404 with a null "detail"', 404, JSON.stringify({ detail: null, message: 'x' }), 'Server je vratio 404.'],
    ['422 with a numeric "detail"', 422, JSON.stringify({ detail: 5 }), '5'],
    ['200 with a JSON list', 200, '[1]', '/support/bootstrap nije vratio JSON objekat.'],
    ['200 with a body that is not JSON', 200, 'ok', '/support/bootstrap nije vratio JSON objekat.'],
  ])('%s: the message is exactly its text', async (_name, status, body, text) => {
    const p = platform();
    const s = await supportServer((res) => {
      res.writeHead(status);
      res.end(body);
    });
    // toThrow with a string would accept a message that merely contains it; comparing the property
    // demands the whole text.
    await expect(supportApi(p, s.url, 'tok', SUPPORT_API.bootstrap)).rejects.toHaveProperty('message', text);
  }); // prettier-ignore

  test.each([
    ['timeout', 'Server podrške nije odgovorio u roku od 15 sekundi.'],
    ['refused', 'Server podrške nije dostupan.'],
  ])('a transport failure %s gives %j', async (code, text) => {
    const p = { http: { ...platform().http, request: () => Promise.reject(new PlatformError(code, code)) } };
    await expect(supportApi(p, 'https://x.example.rs', 'tok', SUPPORT_API.bootstrap)).rejects.toThrow(text);
  });
});

describe('the support session of a bootstrap', () => {
  // Operator 91 becomes operId, while 05 goes into the firm access entry and the end of userNaziv.
  // The server address keeps its trailing slash, since supportApi strips it only for its own
  // request. The PIB fills firmPib but stays empty in accessibleFirms.
  test('is built field by field from the answer', () => {
    const s = supportSessionFromBootstrap('https://login.example.rs/', 'tok', bootstrap);
    expect(s.toWindowJson()).toMatchObject({
      registrationId: '',
      userName: 'REDIZ podrška',
      userId: '00000',
      operId: '91',
      token: 'tok',
      masterToken: null,
      apiUlv: '',
      deviceId: '',
      userNaziv: 'PODRŠKA za 10234:03 kao 05',
      operNaziv: 'REDIZ 91',
      operApl: 'RFe',
      firmReadOnly: false,
      zozeCanAcceptReject: true,
      zozeCanStorno: false,
      zozeCanPoveziArtikle: true,
      zozeCanKontiraj: false,
      zozeCanKnjiziRobno: true,
      zozeCanUlazniPdv: false,
      zozeCanSaglasnostUmanjenje: true,
      masterServerUrl: 'https://login.example.rs/',
      workServerUrl: 'https://login.example.rs/',
      serverName: 'REDIZ podrška',
      zareAutoSyncSeconds: 300,
      sifSyncSeconds: 5,
      zareJediniceMere: [],
      zareTipoviPakovanjaByAkciza: {},
      zareAkcizeSaSifromRobneMarke: [],
      firmId: '00012',
      firmName: 'Pekara Žito',
      firmPib: '109876543',
      firmMb: '',
      firmWeb: '',
      posGod: '2025',
      hasYearDatabase: true,
      availableYears: ['2024', '2025'],
      accessibleFirms: [
        {
          serverRoute: {},
          firmId: '00012',
          externalAccess: true,
          effectiveOperId: '05',
          externalLinkId: 'support:77',
          ownerId: '10234',
          naziv: 'Pekara Žito',
          pib: '',
          url: '',
          apl: 'RFe',
          readOnly: false,
        },
      ],
    });
    expect([s.supportAccess, s.effectiveOperId]).toEqual([true, '05']);
  });

  // An override replaces a whole top-level key, so { firm: { firm_id: '1' } } also drops naziv and
  // pib, and a key set to undefined reads like an absent one. Flags need the boolean true: neither
  // 'true' nor 1 switches one on.
  test.each([
    ['"readonly" as the text true is not read-only', { readonly: 'true' }, (s: Sess) => s.firmReadOnly, false],
    ['"readonly" true is read-only', { readonly: true }, (s: Sess) => s.firmReadOnly, true],
    ['no "zoze_rights": every right false', { zoze_rights: undefined }, zozeFlags, [false, false, false, false, false, false, false]],
    ['numeric years become texts', { years: [2023, 2024] }, (s: Sess) => s.availableYears, ['2023', '2024']],
    ['no years: none', { years: undefined }, (s: Sess) => s.availableYears, []],
    ['no "apl": no letters', { apl: undefined }, (s: Sess) => s.operApl, ''],
    ['"has_year_database" 1 is not true', { has_year_database: 1 }, (s: Sess) => s.hasYearDatabase, false],
    ['no firm name: empty', { firm: { firm_id: '1' } }, (s: Sess) => [s.firmName, s.accessibleFirms[0]?.naziv], ['', '']],
  ])('%s', (_name, over, read, want) => {
    expect(read(supportSessionFromBootstrap('https://x', 't', { ...bootstrap, ...over }))).toEqual(want);
  }); // prettier-ignore
});

type Sess = ReturnType<typeof supportSessionFromBootstrap>;
function zozeFlags(s: Sess): boolean[] {
  return [
    s.zozeCanAcceptReject,
    s.zozeCanStorno,
    s.zozeCanPoveziArtikle,
    s.zozeCanKontiraj,
    s.zozeCanKnjiziRobno,
    s.zozeCanUlazniPdv,
    s.zozeCanSaglasnostUmanjenje,
  ];
}

describe('loadSupportSession', () => {
  // The display is looked for last, so this failure leaves the earlier steps done: the namespace
  // is set from session 77, the database is open and the code lists were reset once. The file name
  // is made of firm, year and namespace, in that order.
  test('outside Windows it opens the support database, empties the code lists, then fails with the Windows text', async () => {
    const p = platform({ os: 'linux' });
    const d = deps(p);
    const s = await supportServer();
    await expect(loadSupportSession(p, d, s.url, 'tok')).rejects.toThrow(
      'Prikaz sesije je u ovoj verziji dostupan na Windows-u.',
    );
    expect([d.localDb.sessionNamespace, path.basename(d.localDb.databasePath ?? ''), resets]).toEqual([
      'support_77',
      'ostrel_app_00012_2025_support_77.db',
      1,
    ]);
  });

  test('on Windows without a status display it fails the same way', async () => {
    const p = platform({ os: 'windows' });
    const s = await supportServer();
    await expect(loadSupportSession(p, deps(p), s.url, 'tok')).rejects.toThrow(
      'Prikaz sesije je u ovoj verziji dostupan na Windows-u.',
    );
  });

  test('on Windows with a status display it answers the session', async () => {
    const p = platform({ os: 'windows' });
    let opened = 0;
    const d = deps(p, { statusDisplay: { open: async () => void (opened += 1) } });
    const s = await supportServer();
    const session = await loadSupportSession(p, d, s.url, 'tok');
    expect([session.firmId, session.posGod, opened]).toEqual(['00012', '2025', 1]);
  });

  // supportSessionFromBootstrap would accept either gap by taking an empty object instead, so
  // loadSupportSession has to check first; without that the database would be opened under an
  // empty session or firm id.
  test.each([
    ['no "session" object', { ...bootstrap, session: 'x' }],
    ['no "firm" object', { ...bootstrap, firm: undefined }],
  ])('a bootstrap with %s fails before the database is touched', async (_name, answer) => {
    const p = platform();
    const d = deps(p);
    const s = await supportServer((res) => sendJson(res, answer));
    await expect(loadSupportSession(p, d, s.url, 'tok')).rejects.toThrow(
      'Server podrške nije vratio sesiju i firmu.',
    );
    expect([d.localDb.isOpen, d.localDb.sessionNamespace, resets]).toEqual([false, '', 0]);
  });

  test('a local database already open under another namespace ends the load', async () => {
    const p = platform();
    const d = deps(p);
    await d.localDb.init('12', '2025');
    const s = await supportServer();
    await expect(loadSupportSession(p, d, s.url, 'tok')).rejects.toThrow(
      'Namespace se bira pre otvaranja lokalne baze.',
    );
  });

  test('openSupportStatus outside Windows fails even with a display', async () => {
    await expect(
      openSupportStatus(platform({ os: 'macos' }), { open: async () => undefined }),
    ).rejects.toThrow('Prikaz sesije je u ovoj verziji dostupan na Windows-u.');
  });
});

describe('readSupportLaunch', () => {
  // The first two parse as URLs but have another scheme, and a loopback address gets no exception.
  // The last two do not parse, and URL.canParse keeps new URL from throwing on them. The check
  // comes before the load, so the token never goes out.
  test.each(['http://127.0.0.1:9', 'ftp://x', 'login.example.rs', ''])(
    'server %j without https: "Podrška zahteva HTTPS server." and nothing is sent',
    async (server) => {
      const p = platform({ stdin: { kind: 'text', text: launchLine(server) } });
      await expect(readSupportLaunch(p, deps(p))).rejects.toThrow('Podrška zahteva HTTPS server.');
      expect(p.http.requests).toEqual([]);
    },
  );

  test('silent standard input fails after 8 s with the time-out text', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const p = platform({ stdin: { kind: 'silent' } });
    const launched = readSupportLaunch(p, deps(p));
    // Both handlers are attached before the clock moves; otherwise the failure at 8000 ms could be
    // reported as an unhandled rejection.
    const outcome = launched.then(
      () => 'resolved',
      (e: unknown) => (e as Error).message,
    );
    await vi.advanceTimersByTimeAsync(7999);
    // outcome stands first in the race and would win if it had settled, so 'still waiting' means
    // that 7999 ms did not end the read.
    expect(await Promise.race([outcome, Promise.resolve('still waiting')])).toBe('still waiting');
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe('Podaci za podršku nisu stigli na standardni ulaz u roku od 8 sekundi.');
  });

  test.each([
    [
      'input closed before a line',
      { kind: 'closed' } as const,
      'Standardni ulaz je zatvoren pre podataka za podršku.',
    ],
    [
      'a line that is not JSON',
      { kind: 'text', text: 'server=x' } as const,
      'Podaci za podršku nisu JSON objekat.',
    ],
    [
      'a JSON list',
      { kind: 'text', text: '["https://x","t"]' } as const,
      'Podaci za podršku nisu JSON objekat.',
    ],
  ])('%s fails with its text', async (_name, stdin, text) => {
    const p = platform({ stdin });
    await expect(readSupportLaunch(p, deps(p))).rejects.toThrow(text);
  });

  // The first platform puts an http line before a good one, so the HTTPS text could not come if
  // the second line were used. The other ends its good line with CR LF before text that is not
  // JSON; reaching the Windows text shows that the line parsed and the bootstrap was loaded.
  test('of two lines only the first is read', async () => {
    const s = await supportServer(undefined, true);
    const p = platform({
      stdin: { kind: 'text', text: `${launchLine('http://127.0.0.1:1')}\n${launchLine(s.url)}` },
    });
    await expect(readSupportLaunch(p, deps(p))).rejects.toThrow('Podrška zahteva HTTPS server.');
    const q = platform({ stdin: { kind: 'text', text: `${launchLine(s.url)}\r\nnot json` } });
    await expect(readSupportLaunch(q, deps(q))).rejects.toThrow(
      'Prikaz sesije je u ovoj verziji dostupan na Windows-u.',
    );
  });

  test('a port answering two lines at once still counts only the first', async () => {
    const s = await supportServer(undefined, true);
    const p = platform({ os: 'windows' });
    // Hands over both lines in one string, so the cut must happen in readLaunchLine. The rest of
    // launch is kept because openSupportStatus still calls info().
    const launch = { ...p.launch, readStdinLine: async () => `${launchLine(s.url)}\n{"server":"http://x"}` };
    const session = await readSupportLaunch(
      { ...p, launch },
      deps(p, { statusDisplay: { open: async () => undefined } }),
    );
    expect(session.masterServerUrl).toBe(s.url);
  });

  // URL parsing lowercases the scheme, so the comparison with 'https:' holds, yet the session
  // keeps the address as it was given, capitals included. The number 12345 becomes text before the
  // request, so header and session carry the same token.
  test('a numeric token is used in its text form, over HTTPS in any letter case of the scheme', async () => {
    const s = await supportServer(undefined, true);
    const server = s.url.replace('https', 'HTTPS');
    const p = platform({ os: 'windows', stdin: { kind: 'text', text: launchLine(server, 12345) } });
    const session = await readSupportLaunch(p, deps(p, { statusDisplay: { open: async () => undefined } }));
    expect([s.seen[0]?.headers.authorization, session.token, session.masterServerUrl]).toEqual([
      'Bearer 12345',
      '12345',
      server,
    ]);
  });
});
