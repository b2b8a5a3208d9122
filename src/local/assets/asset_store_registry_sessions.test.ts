/*
 * Checks which store QorAssetSync hands out for a session or for help, and which folders it takes
 * from DIROVED.INI, against a local test server and a fake platform rooted in a temporary folder.
 * The server is started once and shared, while folder, platform and registry are made anew for
 * each test, because a login leaves stores behind in the registry. The session tests mostly issue
 * a token, log in with it and then look at the identity of the store that comes back. Where a
 * store must be kept and reused, the check is toBe, so an equal copy would not pass.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { startTestStandIn, type TestStandIn } from '../../../testing/standin';
import { createFakePlatform, type FakePlatform } from '../../../testing/platform/platform_fake';
import { base64Decode } from './asset_codec';
import { QorAssetFolders } from './asset_folders';
import type { AssetSession } from './asset_help_context';
import { observedFiles } from './asset_store';
import { QorAssetSync, type PreparationDisplay } from './asset_store_registry';
import { LocalDb } from '../db/local_db';

let standin: TestStandIn;
let dir: string;
let platform: FakePlatform;
let registry: QorAssetSync;

/**
 * Runs the phases strictly one after another with a progress callback that does nothing. A phase
 * that throws rejects the run, so its error reaches the awaiting test.
 */
const display: PreparationDisplay = {
  isShown: () => true,
  run: async (_title, phases) => {
    for (const phase of phases) await phase.run(() => undefined);
    return true;
  },
};

beforeAll(async () => {
  standin = await startTestStandIn();
});
afterAll(async () => {
  await standin.close();
});
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'asset-sessions-'));
  platform = createFakePlatform({ rootDir: dir, trustedCaPem: [standin.caPem] });
  registry = new QorAssetSync(
    platform,
    new LocalDb(platform),
    base64Decode(standin.assetPublicKey) ?? new Uint8Array(),
    () => QorAssetFolders.load(platform, path.join(dir, 'data', 'DIROVED.INI')),
  );
  // This collection belongs to the module, not to the registry, so what an earlier test observed
  // would outlive the new registry above.
  observedFiles.clear();
});
afterEach(async () => {
  await platform.dispose();
  fs.rmSync(dir, { recursive: true, force: true });
});

const user = (): string => standin.demoLogin.userId;
const oper = (): string => standin.demoLogin.operId;
const server = (): string => standin.httpsUrl;
const apl = (): string => `${dir}/data/QOR/ZIVURU/APL`;

/**
 * The session reaches two firms while the login helper prepares only 00123, so a store's
 * allowedFirms tells which of the two it was made from. Overrides are spread last and win.
 */
function session(token: string, over: Partial<AssetSession> = {}): AssetSession {
  return {
    registrationId: 'reg-1',
    masterServerUrl: `${server()}/`,
    workServerUrl: '',
    displayWorkServerUrl: server(),
    userId: user(),
    operId: oper(),
    token: `Bearer ${token}`,
    masterToken: null,
    firmId: '00123',
    posGod: '2025',
    accessibleFirms: [{ firmId: '00123' }, { firmId: '00777' }],
    ...over,
  };
}

const login = (t: string): Promise<void> =>
  registry.prepareLogin(display, ['00123'], oper(), server(), t, user());

describe('stores for a session', () => {
  test('a prepared firm store serves the session of that firm', async () => {
    const t = standin.tokens.issueToken({ user_id: user(), oper_id: oper() });
    await login(t);
    await registry.prepareFirm(display, '00123', '00123', oper(), '', server(), t, user());
    const store = await registry.forSession(session(t));
    expect(store.identity.distribution).toBe('firm');
    // Another business year still gives the same object: a prepared firm store is chosen without
    // regard to posGod.
    expect(await registry.forSession(session(t, { posGod: '2026' }))).toBe(store);
  });

  test("without a firm store it is an 'all' store with the login's server and firms", async () => {
    const t = standin.tokens.issueToken({ user_id: user(), oper_id: oper() });
    await login(t);
    // Firm 00777 has no prepared store and the displayed server differs from the login's, so each
    // expected value shows its source: server and firms come from the login, year and firm from
    // the session.
    const store = await registry.forSession(
      session(t, { firmId: '00777', displayWorkServerUrl: 'https://other' }),
    );
    expect([
      store.identity.distribution,
      store.identity.serverAddress,
      store.identity.allowedFirms,
      store.identity.businessYear,
      store.identity.assetFirm,
      store.identity.aplFolder,
    ]).toEqual(['all', server(), ['00123'], '2025', '00777', apl()]);
  });

  test('without any login it uses the displayed work server and no firms', async () => {
    const store = await registry.forSession(session('x', { displayWorkServerUrl: 'https://work.example' }));
    expect([store.identity.serverAddress, store.identity.allowedFirms]).toEqual(['https://work.example', []]);
  });
});

describe('help stores', () => {
  test('the common store of the login serves help to its session, not to another operator', async () => {
    const t = standin.tokens.issueToken({ user_id: user(), oper_id: oper() });
    await login(t);
    // The work token differs from the login's, so the match rests on masterToken, whose prefix is
    // accepted in small letters.
    expect(await registry.forHelp(session('work', { masterToken: `bearer ${t}` }))).toBe(registry.loginStore);
    await expect(registry.forHelp(session('work', { masterToken: t, operId: '99' }))).rejects.toThrow(
      'Spisak pomoći za ovu prijavu nije pripremljen. Ponovite prijavu na izabrani server.',
    );
  });

  test('a separate window makes one help store for its own start session only', async () => {
    const own = session('tok-1');
    // No login has run here. The store is made from the start session itself, hence both of its
    // accessible firms. The session with tok-2 differs only in its token and is refused.
    registry.windowStartSession = own;
    const store = await registry.forHelp(own);
    expect([store.identity.distribution, store.identity.allowedFirms, store.identity.assetFirm]).toEqual([
      'common',
      ['00123', '00777'],
      '',
    ]);
    expect(await registry.forHelp(own)).toBe(store);
    await expect(registry.forHelp(session('tok-2'))).rejects.toThrow(
      'Spisak pomoći za ovu prijavu nije pripremljen',
    );
    registry.clearSession();
    registry.windowStartSession = null;
    await expect(registry.forHelp(own)).rejects.toThrow('Spisak pomoći za ovu prijavu nije pripremljen');
  });

  // A context that is accepted as it stands, so each refusal below comes from its one changed
  // field. The user is sent as a plain number, without leading zeros. With doc_root null, the DOC
  // folder is taken beside apl_root: /srv/help/APL gives /srv/help/DOC.
  const context = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
    format: 1,
    registration: 'reg-1',
    server: server(),
    user: String(Number(user())),
    operator: oper(),
    apl_root: '/srv/help/APL',
    doc_root: null,
    firms: ['00123', 'firma_2-b'],
    ...over,
  });

  test('a help context is restored into the help store of the session', async () => {
    const s = session('tok-1');
    const store = registry.restoreHelpContext(s, context({ sys_root: '/srv/sys' }));
    expect([store.identity.docFolder, store.identity.sysFolder, store.identity.allowedFirms]).toEqual([
      '/srv/help/DOC',
      '/srv/sys',
      ['00123', 'firma_2-b'],
    ]);
    expect(await registry.forHelp(s)).toBe(store);
  });

  test.each([
    [{ firms: ['ima razmak'] }, 'Podaci pomoći ne pripadaju ovoj registraciji i serveru.'],
    [{ firms: ['x'.repeat(81)] }, 'Podaci pomoći ne pripadaju ovoj registraciji i serveru.'],
    [{ registration: 'reg-2' }, 'Podaci pomoći ne pripadaju ovoj registraciji i serveru.'],
    [{ server: 'https://drugi' }, 'Podaci pomoći ne pripadaju ovoj registraciji i serveru.'],
    [{ operator: '02' }, 'Podaci pomoći ne pripadaju ovoj registraciji i serveru.'],
    [{ format: 2 }, 'Podaci pomoći ne pripadaju ovoj registraciji i serveru.'],
    [{ apl_root: '' }, 'Podaci pomoći ne pripadaju ovoj registraciji i serveru.'],
    [{ doc_root: 5 }, 'Neispravna putanja lokalne pomoći.'],
    [{ template_root: {} }, 'Neispravna putanja lokalne pomoći.'],
  ])('the context change %j is refused', (over, message) => {
    expect(() => registry.restoreHelpContext(session('tok-1'), context(over))).toThrow(message);
  });
});

describe('folders', () => {
  const ini = (text: string): void => {
    fs.mkdirSync(path.join(dir, 'data'), { recursive: true });
    fs.writeFileSync(path.join(dir, 'data', 'DIROVED.INI'), text);
  };

  test('without a setting there is no APL folder unless the default is allowed', async () => {
    ini('[QOR]\n');
    expect(await registry.qorAplDirectory()).toBeNull();
    // Only the data folder exists at this point, so the default path can be answered only because
    // a missing folder is allowed.
    expect(await registry.qorAplDirectory({ useDefault: true, allowMissing: true })).toBe(apl());
  });

  test('the report APL folder must exist', async () => {
    // A relative setting counts from the folder of DIROVED.INI: izvori becomes data/izvori.
    ini('[QOR]\nAPL_DIR=izvori\n');
    const folder = `${dir}/data/izvori`;
    await expect(registry.qorReportAplDirectory()).rejects.toThrow(
      `Lokalni APL folder ne postoji: ${folder} (podešavanje: ${dir}/data/DIROVED.INI)`,
    );
    fs.mkdirSync(folder);
    expect(await registry.qorReportAplDirectory()).toBe(folder);
  });

  test('the other folders follow the APL folder and the settings', async () => {
    // Unset folders are siblings of the APL folder given, so /e/APL gives /e/SYS, while TRN_DIR
    // replaces the sibling for TRANSFER alone.
    ini('[QOR]\nTRN_DIR=/srv/trn\n');
    expect(await registry.qorAssetDirectories('/e/APL')).toEqual({
      SYS: '/e/SYS',
      DOC: '/e/DOC',
      TRANSFER: '/srv/trn',
      TEMPLATE: '/e/TEMPLATE',
    });
  });
});
