/*
 * Drives the login road from the login call to the selector, over HTTPS against a test server that
 * is started once and shared by the tests below. Each test gets its own temporary folder, fake
 * platform and local database. The helper `road` logs in, loads the firms and runs `runLoginRoad`
 * with scripted dialogs that note in a `Trace` what the road asked of them. The tests then compare
 * the trace, the session and the files on disk. The returning-road tests log in through `road`
 * first and reuse its dependencies and client with `runReturningRoad`.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { LOCAL_FIRMS, LOCAL_USER } from '../../../server/seed/demo_login_seed';
import { startTestStandIn, type TestStandIn } from '../../../testing/standin';
import { base64Decode } from '../../local/assets/asset_codec';
import { QorAssetFolders } from '../../local/assets/asset_folders';
import { QorAssetSync, type PreparationDisplay } from '../../local/assets/asset_store_registry';
import { LocalDb } from '../../local/db/local_db';
import { LOCAL_DB_VERSION } from '../../local/db/local_db_schema';
import { createFakePlatform, type FakePlatform } from '../../../testing/platform/platform_fake';
import { AppSession } from '../../session/session/app_session';
import { resetCentralServerForTests, setCentralServerUrl } from '../../session/server/central_server';
import { CustomerLanRouting } from '../../session/server/customer_lan_routing';
import { CustomerServerClient } from '../../session/server/customer_server_connection';
import { filterFirms, type FirmChoiceResult } from './firm_choice';
import { LoginClient } from './login_request';
import { runLoginRoad, runReturningRoad, type LoginRoadDeps } from './login_road';
import { QorPermissionCache } from '../../session/session/qor_permission_cache';
import { zozePermissionSnapshot } from '../../session/server/zoze_permissions';
import type { UserFirm } from './user_firms';

let standIn: TestStandIn;
let dir: string;
let platform: FakePlatform;
let localDb: LocalDb;

beforeAll(async () => {
  standIn = await startTestStandIn();
});
afterAll(async () => {
  await standIn.close();
});
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'login-road-'));
  platform = createFakePlatform({ rootDir: dir, trustedCaPem: [standIn.caPem] });
  localDb = new LocalDb(platform);
  // The central server address outlives a test, so `afterEach` has to reset it.
  setCentralServerUrl(standIn.httpsUrl);
});
afterEach(async () => {
  // The order matters: the database closes while its platform still exists, and the folder goes
  // last, because some systems refuse to delete a file that is still open.
  await localDb.close();
  await platform.dispose();
  resetCentralServerForTests();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Runs the phases one after another with a progress callback that does nothing; a phase that
 * throws rejects the whole run.
 */
const display: PreparationDisplay = {
  isShown: () => true,
  run: async (_title, phases) => {
    for (const p of phases) await p.run(() => {});
    return true;
  },
};

/**
 * `choices` holds the firm ids of each list shown, so its length is the number of times the firm
 * choice appeared; `asked` holds the years offered for creation, and `selector` each session shown
 * with its single-firm flag.
 */
type Trace = {
  choices: string[][];
  unprepared: number;
  asked: string[];
  selector: [AppSession, boolean][];
  logouts: number;
  /** The keys held from each firm chosen, and what came of them, among the selectors shown. */
  keys: string[];
};

/**
 * Each firm choice takes the next entry of `searches`; when none is left, or it matches no firm,
 * the dialog answers with a logout. Each question about a new year takes the next of
 * `yearAnswers`, and a missing answer declines. `shown` is an object so that a dialog can switch
 * the screen off while the road is running.
 */
async function road(
  userId: string,
  userName: string,
  searches: string[],
  yearAnswers: boolean[] = [],
  shown: { on: boolean } = { on: true },
  traced: (trace: Trace) => void = () => {},
) {
  const client = new LoginClient(platform, 'linux');
  const userToken = standIn.tokens.issueToken({ kind: 'user_token', user_id: userId });
  const identity = {
    pib: '',
    userId,
    operId: '01',
    email: '',
    userToken,
    deviceId: 'dev-1',
    deviceName: 'test',
    devicePlatform: 'linux',
  };
  const answer = await client.login(standIn.httpsUrl, identity, userName, 'demo');
  const firms = await client.userFirms(standIn.httpsUrl, answer.masterToken, answer.userId);
  const rights = new QorPermissionCache();
  const trace: Trace = { choices: [], unprepared: 0, asked: [], selector: [], logouts: 0, keys: [] };
  // Handed out before the road starts, so a caller can still read the trace when `road` rejects
  // and returns nothing.
  traced(trace);
  const ini = path.join(dir, 'documents', 'DIROVED.INI');
  const sync = new QorAssetSync(platform, localDb, base64Decode(standIn.assetPublicKey)!, () =>
    QorAssetFolders.load(platform, ini),
  );
  // The clock stands still at 1 October 2025 (months count from 0), so nothing read from it
  // changes with the day of the run.
  const deps: LoginRoadDeps = {
    platform: { http: platform.http, clock: { now: () => new Date(2025, 9, 1).getTime() } },
    assetSync: () => Promise.resolve(sync),
    customerServers: new CustomerServerClient(platform, new CustomerLanRouting(platform)),
    registrationId: () => '',
    registerPendingRelease: () => {},
    logout: () => Promise.resolve(void (trace.logouts += 1)),
    ui: {
      chooseFirm: (list: UserFirm[], url: string): Promise<FirmChoiceResult> => {
        trace.choices.push(list.map((f) => f.firmId));
        // "leave" does not use up the choice. With ['leave', 'beograd'] the first dialog switches
        // the screen off and still answers with the firm found by "beograd", so the road gets a
        // chosen firm for a screen that is already gone.
        if (searches[0] === 'leave') {
          searches.shift();
          shown.on = false;
        }
        const search = searches.shift();
        const firm = search === undefined ? undefined : filterFirms(list, search)[0];
        return Promise.resolve(firm ? { kind: 'firm', key: firm.choiceKey(url) } : { kind: 'logout' });
      },
      confirmYearCreation: (year) => {
        trace.asked.push(year);
        return Promise.resolve(yearAnswers.shift() ?? false);
      },
      showUnprepared: () => Promise.resolve(void (trace.unprepared += 1)),
      display,
      notice: () => {},
      // Notes "held" when a firm is chosen and, once the road knows the outcome, whether the keys
      // go to the selector or are dropped.
      handOverKeys: () => {
        trace.keys.push('held');
        return { done: (changed) => void trace.keys.push(changed ? 'for the selector' : 'dropped') };
      },
    },
    open: {
      openLocalDb: (s) => localDb.initForSession(s),
      // This rights request fails in every run, and the tests still expect the selector: a refusal
      // here must not stop the firm from opening.
      askCodeListRights: () => Promise.reject(new Error('HTTP 403')),
      askEinvoiceRights: (s) => zozePermissionSnapshot(platform, rights, s),
      activate: () => {},
      // Writes into `keys` as well, so that one list shows the selector coming before the held
      // keys are released to it.
      showSelector: (s, single) => {
        trace.selector.push([s, single]);
        trace.keys.push('selector');
      },
    },
  };
  const session = await runLoginRoad(
    deps,
    {
      serverUrl: standIn.httpsUrl,
      serverName: 'Stand-in',
      userName,
      answer,
      firms,
      apiUlv: userToken,
      device: { deviceId: 'dev-1', deviceName: 'test', devicePlatform: 'linux' },
      ini: null,
      iniUserName: '',
      platformName: 'linux',
    },
    () => shown.on,
  );
  return { session, trace, deps, client };
}

/**
 * Reads the version through a second, read-only connection and closes it even on an error, so that
 * no handle is left when the folder is removed.
 */
function userVersion(file: string): unknown {
  const db = new Database(file, { readonly: true });
  try {
    return db.pragma('user_version', { simple: true });
  } finally {
    db.close();
  }
}

describe('the login road', () => {
  // The whole login road to the selector takes seconds, many more on a loaded machine.
  test('the demo firm with its one firm opens its year database and the selector', async () => {
    const { session, trace } = await road('10001', 'demo', ['beograd']);
    // The dialog appears even when there is only one firm to choose.
    expect(trace.choices).toEqual([['00123']]);
    expect(session).not.toBeNull();
    const s = session!;
    expect([s.firmId, s.posGod, s.availableYears, s.hasYearDatabase, s.operApl, s.sifSyncSeconds]).toEqual([
      '00123',
      '2025',
      ['2025', '2026'],
      true,
      'RFrfeox',
      5,
    ]);
    expect(trace.selector.map(([x, single]) => [x.firmId, single])).toEqual([['00123', true]]);
    const file = path.join(dir, 'documents', 'ostrel_app_00123_2025.db');
    expect(fs.existsSync(file)).toBe(true);
    expect(userVersion(file)).toBe(LOCAL_DB_VERSION);
    // With "e" among the letters the e-invoice rights are asked for the firm and year too.
    const zoze = standIn.requestLog.filter((e) => e.path === '/zoze/permissions').at(-1);
    expect(zoze?.query).toMatchObject({ firm_id: '00123', pos_god: '2025' });
  }, 60_000);

  test("an unprepared firm on the customer's server sends back to the list; the next firm opens there", async () => {
    const { session, trace } = await road(LOCAL_USER.id, LOCAL_USER.username, ['niš', 'beograd']);
    // "niš" fails its preparation, so the notice is shown once and the loop asks again; "beograd"
    // answers the second choice.
    expect(trace.unprepared).toBe(1);
    expect(trace.choices.length).toBe(2);
    const s = session!;
    expect(s.firmId).toBe(LOCAL_FIRMS.ready);
    // The firm works on a server with its own address and token, while `masterServerUrl` below
    // stays the login server.
    expect(s.workServerUrl).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
    expect(standIn.tokens.verifyToken(s.token)).toMatchObject({ server_id: 'demo-lokal', firm_id: '00201' });
    expect([s.operApl, s.posGod, s.masterServerUrl]).toEqual(['FRe', '2025', standIn.httpsUrl]);
    expect(s.accessibleFirms.map((a) => a.firmId)).toEqual(['00201', '00202', '00203', '00204']);
    expect(s.accessibleFirms[0]!.serverRoute).toMatchObject({ source: 'owner', local_number: '007' });
    expect(trace.selector[0]![1]).toBe(false);
    expect(fs.existsSync(path.join(dir, 'documents', 'ostrel_app_00201_2025.db'))).toBe(true);
  });

  test('a login screen gone while the firm is prepared stops before its files and database', async () => {
    // The rejection is turned into a value to inspect; if the road had not thrown, the result
    // would have no such message and the next check would fail.
    const e = await road('10001', 'demo', ['leave', 'beograd']).catch((x: unknown) => x);
    expect((e as Error).message).toBe('Prijava je prekinuta.');
    expect(fs.readdirSync(path.join(dir, 'documents')).filter((f) => f.endsWith('.db'))).toEqual([]);
  });

  // The last column is the expected order of key events. In the declined-year row "novi sad" gives
  // "held", and the refused year gives "dropped" and resets the holder. The second choice has no
  // search left and logs out without choosing a firm, so nothing more is held or dropped.
  test.each([
    ['the firm opens', '10001', 'demo', ['beograd'], [], ['held', 'selector', 'for the selector']],
    [
      'an unprepared firm, then one that opens',
      LOCAL_USER.id,
      LOCAL_USER.username,
      ['niš', 'beograd'],
      [],
      ['held', 'dropped', 'held', 'selector', 'for the selector'],
    ],
    [
      'a declined first year, then a logout',
      LOCAL_USER.id,
      LOCAL_USER.username,
      ['novi sad'],
      [false],
      ['held', 'dropped'],
    ],
    ['the login screen gone meanwhile', '10001', 'demo', ['leave', 'beograd'], [], ['held', 'dropped']],
  ])(
    'the keys typed from the choice of a firm wait for the selector it opens: %s',
    async (_case, userId, userName, searches, years, keys) => {
      let trace: Trace | null = null;
      // The row where the screen goes away rejects; the error is swallowed because only the trace
      // counts here.
      await road(userId, userName, searches, years, { on: true }, (t) => (trace = t)).catch(() => null);
      expect(trace!.keys).toEqual(keys);
    },
  );

  test('a declined first year returns to the list; a logout there ends the road quietly', async () => {
    const { session, trace } = await road(LOCAL_USER.id, LOCAL_USER.username, ['novi sad'], [false]);
    // Two choices: the first picks the firm whose year 2025 is declined, the second finds no
    // search left and logs out once.
    expect([session, trace.asked, trace.choices.length, trace.selector, trace.logouts]).toEqual([
      null,
      ['2025'],
      2,
      [],
      1,
    ]);
  });

  test('back from a firm: the firms again with the previous tokens, another firm opens without the form', async () => {
    const first = await road(LOCAL_USER.id, LOCAL_USER.username, ['beograd']);
    const previous = first.session!;
    const searches = ['kragujevac'];
    const opened: AppSession[] = [];
    const deps: LoginRoadDeps = {
      ...first.deps,
      ui: {
        ...first.deps.ui,
        chooseFirm: (list, url) => {
          const firm = filterFirms(list, searches.shift() ?? 'nema')[0];
          // Answers "none" instead of a logout, since the returning road reports a plain cancel as
          // "cancelled" but a logout as "gone".
          return Promise.resolve(firm ? { kind: 'firm', key: firm.choiceKey(url) } : { kind: 'none' });
        },
      },
      open: { ...first.deps.open, showSelector: (s) => void opened.push(s) },
    };
    // The login screen's own values are blank on purpose: address, token and user id have to come
    // from the previous session, or the road would answer "not-possible".
    const start = {
      previous,
      serverUrl: '',
      userId: '',
      userToken: '',
      platformName: 'linux',
      loadFirms: (url: string, token: string, userId: string) => first.client.userFirms(url, token, userId),
    };
    expect(await runReturningRoad(deps, start, () => true)).toBe('opened');
    const s = opened[0]!;
    expect([s.firmId, s.operApl, s.masterToken, s.userName, s.posGod, s.workServerUrl]).toEqual([
      '00204',
      'FRe',
      previous.masterToken,
      previous.userName,
      '2025',
      standIn.httpsUrl,
    ]);
    expect(s.accessibleFirms.map((a) => a.firmId)).toEqual(['00201', '00202', '00203', '00204']);
    // The only search was used by the first run, so this one looks for "nema", matches no firm and
    // ends as a cancel.
    expect(await runReturningRoad(deps, start, () => true)).toBe('cancelled');
  });

  test("back to the firm choice, the firm is prepared under the session's registration, not the one now active", async () => {
    const own = 'b'.repeat(64);
    const device = 'a'.repeat(64);
    const first = await road(LOCAL_USER.id, LOCAL_USER.username, ['beograd']);
    // `assetSync` resolves to the same object on each call, so a spy set on it here also sees the
    // call the road makes.
    const sync = await first.deps.assetSync();
    const prepared: string[] = [];
    // Bound before the spy replaces the method, as a bare reference would lose its `this` when
    // called.
    const original = sync.prepareFirm.bind(sync);
    const spy = vi.spyOn(sync, 'prepareFirm').mockImplementation((...args) => {
      // The fifth argument of `prepareFirm` is the registration id; the call then goes on to the
      // real method, so the firm is really prepared.
      prepared.push(args[4]);
      return original(...args);
    });
    try {
      const deps: LoginRoadDeps = {
        ...first.deps,
        // The screen has meanwhile gone back to the device's own registration.
        registrationId: () => device,
        ui: {
          ...first.deps.ui,
          chooseFirm: (list, url) => {
            const firm = filterFirms(list, 'kragujevac')[0]!;
            return Promise.resolve({ kind: 'firm', key: firm.choiceKey(url) });
          },
        },
        open: { ...first.deps.open, showSelector: () => {} },
      };
      // A copy of the first session that differs only in its registration, which
      // `deps.registrationId` does not return; the recorded value therefore shows which of the two
      // the road used.
      const start = {
        previous: AppSession.fromWindowJson({ ...first.session!.toWindowJson(), registrationId: own }),
        serverUrl: '',
        userId: '',
        userToken: '',
        platformName: 'linux',
        loadFirms: (url: string, token: string, userId: string) => first.client.userFirms(url, token, userId),
      };
      expect(await runReturningRoad(deps, start, () => true)).toBe('opened');
      expect(prepared).toEqual([own]);
    } finally {
      spy.mockRestore();
    }
  });
});
