/*
 * Runs the preparation of signed assets end to end, with the registry, a local database and a
 * temporary folder on one side and a test server over HTTPS on the other. The usual path is a
 * login preparation, then a firm preparation, then activation, which hands the firm's table
 * definitions to the local database; each step relies on what the previous one left in the
 * registry. The last group follows the help documents, which a login leaves for later, through
 * early reads, overlapping logins and interrupted runs. The server lives for the whole run, so a
 * test that changes one of its files puts the old bytes back.
 */
import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { AssetFileStore } from '../../../server/store/asset_file_store';
import { DEMO_BASE_SQL } from '../../../server/seed/demo_report_data';
import { BaseSqlParser } from '../../base/tables/base_sql_ini';
import { startTestStandIn, type TestStandIn } from '../../../testing/standin';
import { createFakePlatform, type FakePlatform } from '../../../testing/platform/platform_fake';
import { base64Decode } from './asset_codec';
import { QorAssetFolders } from './asset_folders';
import { observedFiles } from './asset_store';
import { QorAssetSync, progressDisplay, type PreparationDisplay } from './asset_store_registry';
import { LocalDb } from '../db/local_db';

let standin: TestStandIn;
let dir: string;
let platform: FakePlatform;
let localDb: LocalDb;
let registry: QorAssetSync;
let shown: string[];
let failures: string[];

beforeAll(async () => {
  standin = await startTestStandIn();
});
afterAll(async () => {
  await standin.close();
});
// Everything on the device side is made anew for each test, so no file, prepared store or schema
// carries over. Only the server and its request log go on from test to test.
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'asset-registry-'));
  platform = createFakePlatform({ rootDir: dir, trustedCaPem: [standin.caPem] });
  localDb = new LocalDb(platform);
  const ini = path.join(dir, 'data', 'DIROVED.INI');
  registry = new QorAssetSync(
    platform,
    localDb,
    base64Decode(standin.assetPublicKey) ?? new Uint8Array(),
    () => QorAssetFolders.load(platform, ini),
  );
  shown = [];
  failures = [];
  // This collection belongs to the imported module and not to the registry, so a new registry
  // alone would not empty it.
  observedFiles.clear();
});
afterEach(async () => {
  await platform.dispose();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** Runs the phases in order as the start-up dialog does, keeping the texts and the first failure. */
const display: PreparationDisplay = {
  // It has to answer true: with a hidden dialog prepareLogin returns before it runs any phase or
  // sets commonStore, and a later prepareFirm would then throw.
  isShown: () => true,
  run: async (_title, phases) => {
    for (const phase of phases) {
      try {
        await phase.run((text) => void shown.push(text));
      } catch (e: unknown) {
        // The phase's own error ends here and only false goes back, so the registry throws its
        // general text. Tests that need the detailed cause read it from this list.
        failures.push((e as Error).message);
        return false;
      }
    }
    return true;
  },
};

const user = (): string => standin.demoLogin.userId;
const oper = (): string => standin.demoLogin.operId;
/**
 * The registry files its stores under the token, so a test takes one token and passes that same
 * value to login, firm preparation and activation.
 */
const token = (): string => standin.tokens.issueToken({ user_id: user(), oper_id: oper() });
const server = (): string => standin.httpsUrl;

async function login(t: string): Promise<void> {
  await registry.prepareLogin(display, ['00123'], oper(), server(), t, user());
}

/**
 * The firm number goes in twice, as the data identity for the database check and as the firm
 * itself; the empty string is the registration id.
 */
const prepareFirm = (t: string): Promise<void> =>
  registry.prepareFirm(display, '00123', '00123', oper(), '', server(), t, user());

describe('login and firm preparation', () => {
  test("login, firm preparation and activation open the firm's database with its signed tables", async () => {
    const t = token();
    await login(t);
    expect(registry.enabled).toBe(true);
    // The first text comes from the wrapper around the login's synchronisation phase, which shows
    // the folders before any file is compared. APL and SYS lie under ZIVURU while DOC lies
    // directly under QOR.
    expect(shown[0]).toBe(
      `APL: ${dir}/data/QOR/ZIVURU/APL\nSYS: ${dir}/data/QOR/ZIVURU/SYS\nDOC: ${dir}/data/QOR/DOC\nTRANSFER: ${dir}/data/QOR/ZIVURU/TRANSFER\nTEMPLATE: ${dir}/data/QOR/ZIVURU/TEMPLATE`,
    );
    await prepareFirm(t);
    await registry.activateFirm(server(), t, '00123');
    await localDb.init('00123', '2025');
    // Comparing arrays of keys checks the order of the tables too, which comparing two maps would
    // not.
    expect([...localDb.schemaDefinitions().keys()]).toEqual([...BaseSqlParser.parse(DEMO_BASE_SQL).keys()]);
    expect(
      await platform.sqlite.get(localDb.db, "SELECT name FROM sqlite_master WHERE name='ix_s_mag_naziv'"),
    ).toEqual({ name: 'ix_s_mag_naziv' });
  });

  test('an existing database is checked and reported in local_database_check.json; one made here needs no change', async () => {
    const t = token();
    await login(t);
    await prepareFirm(t);
    // The first preparation found no database for the firm and so wrote no report. The file read
    // below can therefore only come from the second preparation.
    expect(fs.existsSync(path.join(dir, 'data', 'local_database_check.json'))).toBe(false);
    await registry.activateFirm(server(), t, '00123');
    await localDb.init('00123', '2025');
    await localDb.close();
    await prepareFirm(t);
    const report = JSON.parse(
      fs.readFileSync(path.join(dir, 'data', 'local_database_check.json'), 'utf8'),
    ) as { results: string[] };
    expect(report.results).toEqual([
      'ostrel_app_00123_2025.db: dodato tabela 0, kolona 0; struktura je usklađena.',
    ]);
  });

  test("a changed type letter gives the warnings and stops the firm's preparation", async () => {
    const t = token();
    await login(t);
    await prepareFirm(t);
    await registry.activateFirm(server(), t, '00123');
    await localDb.init('00123', '2025');
    await localDb.close();
    // With the definitions unchanged this preparation passes on the existing database, so the
    // failure further down comes from the changed type letter alone.
    await prepareFirm(t);
    const assets = new AssetFileStore(standin.store.database);
    const file = 'SYS/FIRMA_00123/BASE_SQL.INI';
    const before = assets.content(user(), file) ?? Buffer.alloc(0);
    assets.put(
      user(),
      file,
      Buffer.from(before.toString('utf8').replace('{"BROJ","C",20,0}', '{"BROJ","N",20,0}')),
      new Date().toISOString(),
    );
    try {
      // The rejection carries only the general text, because the display turned the phase's error
      // into false.
      await expect(prepareFirm(t)).rejects.toThrow('Priprema firme nije završena.');
      // No table or column was added, yet the preparation stops: prepareFirm throws on any result
      // line that contains "Upozorenja:" or "Greška:".
      expect(failures.at(-1)).toBe(
        'ostrel_app_00123_2025.db: dodato tabela 0, kolona 0; struktura je usklađena.\nUpozorenja: zoze.broj: promena QOR tipa C u N zahteva pregled',
      );
      // The database is opened directly and read-only to see what the check left on disk: the
      // recorded type is still C, so the refused change was not written into the schema table.
      const raw = new Database(path.join(dir, 'documents', 'ostrel_app_00123_2025.db'), { readonly: true });
      try {
        expect(raw.prepare("SELECT qor_type FROM _qor_schema_fields WHERE field_name='broj'").get()).toEqual({
          qor_type: 'C',
        });
      } finally {
        raw.close();
      }
    } finally {
      assets.put(user(), file, before, new Date().toISOString());
    }
  });

  test("the firm's table definitions are read once for its preparation and activation, and again when its list changed between", async () => {
    const t = token();
    await login(t);
    await prepareFirm(t);
    const reads: string[] = [];
    const files = platform.files;
    const readFile = files.readFile.bind(files);
    // The wrapper notes each read of a table definition file and passes the call on. It is set
    // after prepareFirm, so the reads made by the preparation itself are not counted.
    files.readFile = (p) => (p.endsWith('BASE_SQL.INI') && reads.push(p), readFile(p));
    await registry.activateFirm(server(), t, '00123');
    // Activation finds the text that the preparation kept for this store. The list revisions are
    // the same as then, so the file is not opened again.
    expect(reads).toEqual([]);
    expect(localDb.schemaDefinitions({ firmId: '00123' })).toEqual(BaseSqlParser.parse(DEMO_BASE_SQL));

    const assets = new AssetFileStore(standin.store.database);
    const file = 'SYS/FIRMA_00123/BASE_SQL.INI';
    const before = assets.content(user(), file) ?? Buffer.alloc(0);
    const changed = before.toString('utf8').replace('{"BROJ","C",20,0}', '{"BROJ","N",20,0}');
    // Guards the test itself: if the replaced text were missing from the demo definitions, nothing
    // would change and the second half would prove nothing.
    expect(changed).not.toBe(before.toString('utf8'));
    assets.put(user(), file, Buffer.from(changed), new Date().toISOString());
    try {
      // The refresh synchronises the common store and this firm's store, which changes the
      // revisions the kept text was filed under. The empty year does no harm, since a store with
      // the "firm" distribution fits whatever the year.
      await registry.refresh(server(), '00123', '');
      await registry.activateFirm(server(), t, '00123');
      expect(reads.length).toBeGreaterThan(0);
      expect(localDb.schemaDefinitions({ firmId: '00123' })).toEqual(BaseSqlParser.parse(changed));
    } finally {
      files.readFile = readFile;
      assets.put(user(), file, before, new Date().toISOString());
    }
  });

  // Each case fails at a different point. The trailing slash still finds the store, because its
  // key holds only token and firm, but preparedFor compares the address exactly. Firm 00124 has no
  // entry under this token, and clearSession has emptied the map of prepared firms.
  test.each([
    [
      'a server address with a trailing "/"',
      (t: string) => registry.activateFirm(`${server()}/`, t, '00123'),
    ],
    ['another firm', (t: string) => registry.activateFirm(server(), t, '00124')],
    [
      'after clearSession',
      (t: string) => (registry.clearSession(), registry.activateFirm(server(), t, '00123')),
    ],
  ])('activation with %s fails', async (_name, activate) => {
    const t = token();
    await login(t);
    await prepareFirm(t);
    await expect(activate(t)).rejects.toThrow('Firma nije sinhronizovana sa izabranim serverom.');
  });

  test('firm preparation before a completed login preparation fails', async () => {
    await expect(prepareFirm(token())).rejects.toThrow(
      'Zajednički fajlovi nisu pripremljeni. Ponovite prijavu.',
    );
  });

  test('clearSession forgets the stores, the flag and the schema definitions', async () => {
    const t = token();
    await login(t);
    await prepareFirm(t);
    await registry.activateFirm(server(), t, '00123');
    registry.clearSession();
    expect([registry.enabled, registry.commonStore]).toEqual([false, null]);
    // clearSession also drops the definitions held by the local database, so asking for the firm's
    // tables throws instead of returning those of the ended session.
    expect(() => localDb.schemaDefinitions({ firmId: '00123' })).toThrow(
      /^Nije učitan sinhronizovani SYS\/BASE_SQL\.INI za firmu 00123/,
    );
  });
});

describe('stores for report requests', () => {
  test('a prepared firm answers with its firm store whatever the year; another firm gets an "all" store of the token\'s user', async () => {
    const t = token();
    await login(t);
    await prepareFirm(t);
    // The token comes with "Bearer " here but was stored without it; firmKey reduces both to the
    // same raw token. The year is not part of that key, so 2026 finds the store prepared with an
    // empty year.
    const prepared = await registry.forReport('00123', '/x/APL', server(), `Bearer ${t}`, '2026');
    expect(prepared.identity.distribution).toBe('firm');
    const other = await registry.forReport(
      '00124',
      '/x/APL',
      'https://drugi.example.rs',
      `Bearer ${t}`,
      '2025',
    );
    // The server is the one this token logged in to, not the address passed in, and the user and
    // operator come from the token's claims. The SYS folder is derived from the APL folder given:
    // /x/APL leads to /x/SYS.
    expect(other.identity).toMatchObject({
      distribution: 'all',
      userNumber: user(),
      operatorId: oper(),
      assetFirm: '00124',
      businessYear: '2025',
      serverAddress: server(),
      accessToken: `Bearer ${t}`,
      sysFolder: '/x/SYS',
    });
    // The same object comes back although the address argument differs from the first call: the
    // login's server replaces both, so both calls build the same store key.
    expect(await registry.forReport('00124', '/x/APL', server(), `Bearer ${t}`, '2025')).toBe(other);
  });
});

describe('progress display', () => {
  // In the first case 100 of 250 gives the fraction 0.4 and a line with the counts. With a total
  // of 0 there is nothing to divide by, so the fraction is null and both the path and the counts
  // are left out.
  test.each([
    [
      ['Provera lokalnih fajlova', 'APL/X', 100, 250],
      { text: 'Provera lokalnih fajlova\nAPL/X\n100/250', fraction: 0.4 },
    ],
    [
      ['Provera serverske liste fajlova', null, 0, 0],
      { text: 'Provera serverske liste fajlova', fraction: null },
    ],
  ] as [[string, string | null, number, number], object][])('%j', ([text, path, done, total], want) => {
    expect(progressDisplay(text, path, done, total)).toEqual(want);
  });
});

describe('the help documents of a new device', () => {
  /**
   * The server's files for the demo user with their digests, by the path the device keeps them
   * under: the common ones, and those of the firm's folders when `firm` is given.
   */
  function served(firm?: string): Map<string, string> {
    // Puts APL and SYS files under ZIVURU, as the device does, and leaves other paths as they are:
    // SYS/X becomes ZIVURU/SYS/X, DOC/X stays DOC/X.
    const local = (p: string): string => (/^(APL|SYS)\//i.test(p) ? `ZIVURU/${p}` : p);
    return new Map(
      new AssetFileStore(standin.store.database)
        .list(user())
        .filter((f) => (/(^|\/)FIRMA_(\d+)\//i.exec(f.path)?.[2] ?? firm) === firm)
        .map((f) => [local(f.path), f.sha256]),
    );
  }

  /** Every file of the device's signed folders, by its path below them, as the SHA-256 of its bytes. */
  function deviceTree(root = dir): Map<string, string> {
    const top = path.join(root, 'data', 'QOR');
    const out = new Map<string, string>();
    const walk = (at: string): void => {
      // A folder that does not exist counts as empty, so a device without any files gives an empty
      // map instead of an error.
      for (const e of fs.existsSync(at) ? fs.readdirSync(at, { withFileTypes: true }) : []) {
        const full = path.join(at, e.name);
        if (e.isDirectory()) walk(full);
        else out.set(path.relative(top, full).split(path.sep).join('/'), sha256(fs.readFileSync(full)));
      }
    };
    walk(top);
    return out;
  }

  const sha256 = (bytes: Uint8Array): string => createHash('sha256').update(bytes).digest('hex');
  const isHelp = (p: string): boolean => p.toUpperCase().startsWith('DOC/HELP/');
  const only = (m: Map<string, string>, keep: (p: string) => boolean): Map<string, string> =>
    new Map([...m].filter(([p]) => keep(p)));

  /** The stored common list: the revision its signed payload names, and whether its marker names it. */
  function storedCommon(root = dir): { revision: unknown; marker: unknown } {
    const folder = path.join(root, 'data', 'qor_manifests');
    for (const name of fs.readdirSync(folder).filter((n) => n.endsWith('.json'))) {
      const envelope = JSON.parse(fs.readFileSync(path.join(folder, name), 'utf8')) as { payload: string };
      const payload = JSON.parse(Buffer.from(envelope.payload, 'base64').toString('utf8')) as {
        revision: string;
        files: { path: string }[];
      };
      // The firm's list lies in the same folder, so the common one is recognised by its content:
      // it is the list that names help documents.
      if (!payload.files.some((f) => isHelp(f.path))) continue;
      const ready = path.join(folder, `${name}.ready`);
      return {
        revision: payload.revision,
        marker: fs.existsSync(ready)
          ? (JSON.parse(fs.readFileSync(ready, 'utf8')) as { revision: string }).revision
          : null,
      };
    }
    throw new Error('no stored list names the help documents');
  }

  // Counts help paths asked for since position `from` in the log, not requests: a body with
  // `paths` adds one for each help path in it, a body with a single `path` at most one.
  const helpRequests = (from: number): number =>
    standin.requestLog.slice(from).reduce((n, e) => {
      const body = e.body as { paths?: unknown; path?: unknown } | undefined;
      const paths = Array.isArray(body?.paths)
        ? body.paths
        : typeof body?.path === 'string'
          ? [body.path]
          : [];
      return n + paths.filter((p) => typeof p === 'string' && isHelp(p)).length;
    }, 0);

  test('come after the login, a help read at once gets its bytes, and the device ends as a full synchronisation leaves it', async () => {
    const t = token();
    const wanted = served('00123');
    const helpPaths = [...wanted.keys()].filter(isHelp);
    // Makes sure there are enough help documents for the comparisons below to mean something; with
    // none, several of them would hold trivially.
    expect(helpPaths.length).toBeGreaterThan(10);
    const from = standin.requestLog.length;
    await login(t);
    await prepareFirm(t);
    await registry.activateFirm(server(), t, '00123');
    // The login and the firm are ready with every other file in place and no help fetched.
    expect(helpRequests(from)).toBe(0);
    expect(only(deviceTree(), (p) => !isHelp(p))).toEqual(only(wanted, (p) => !isHelp(p)));
    expect([...deviceTree().keys()].filter(isHelp)).toEqual([]);
    const before = storedCommon();
    // The list is already stored, but without its marker, because the help documents it names are
    // not on the device yet.
    expect(before.marker).toBeNull();
    // Help asked for before the rest was begun brings it in and answers with the listed bytes.
    const topic = helpPaths[helpPaths.length >> 1]!;
    expect(sha256(await registry.loginStore!.readLocal(topic))).toBe(wanted.get(topic));
    await registry.finishLater();
    expect(deviceTree()).toEqual(wanted);
    // The early read and finishLater together ask for each help document once; a second fetch of
    // the document already read would make this count too high.
    expect(helpRequests(from)).toBe(helpPaths.length);
    expect(storedCommon()).toEqual({ revision: before.revision, marker: before.revision });

    // The program started again on that device finds every file in place: nothing is fetched.
    await platform.dispose();
    platform = createFakePlatform({ rootDir: dir, trustedCaPem: [standin.caPem] });
    // The new registry starts with empty maps, so what it knows about the earlier run can only
    // come from the files on disk.
    const again = new QorAssetSync(
      platform,
      new LocalDb(platform),
      base64Decode(standin.assetPublicKey)!,
      () => QorAssetFolders.load(platform, path.join(dir, 'data', 'DIROVED.INI')),
    );
    const next = standin.requestLog.length;
    await again.prepareLogin(display, ['00123'], oper(), server(), token(), user());
    await again.finishLater();
    // Matches requests for file contents, /assets/file and /assets/files. Other requests, such as
    // one for the list, are allowed.
    expect(standin.requestLog.slice(next).filter((e) => /\/assets\/files?$/.test(e.path))).toEqual([]);
  });

  // Two logins each bringing the help documents take seconds, many more on a loaded machine.
  test("another login while the last one's help documents still come: no list is marked in place over the other's files", async () => {
    // The first login's documents are on their way, their first batch fetched but not yet written.
    await login(token());
    const files = platform.files;
    const writeFiles = files.writeFiles.bind(files);
    // The executor of a promise runs at once, so `release` and `held` are set before anything can
    // call them. One lets the held write go on, the other reports that it has been reached.
    let release!: () => void;
    const released = new Promise<void>((r) => (release = r));
    let held!: () => void;
    const holding = new Promise<void>((r) => (held = r));
    let first = true;
    const below = (p: string): string =>
      path
        .relative(path.join(dir, 'data', 'QOR'), p)
        .split(path.sep)
        .join('/');
    // The first batch with a help document waits here before it is written. A later batch that
    // contains `topic` is written first and only then frees the held one, so the old login's write
    // comes last, the order that could leave old bytes under a new list. `topic` is declared
    // further down, which works because this runs only after finishLater starts.
    files.writeFiles = async (...a) => {
      if (first && a[0].some((f) => isHelp(below(f.path)))) {
        first = false;
        held();
        await released;
      } else if (!first && a[0].some((f) => below(f.path) === topic)) {
        // The next login has put the document in place: the first login's writes go on after it.
        await writeFiles(...a);
        release();
        return;
      }
      return writeFiles(...a);
    };
    const assets = new AssetFileStore(standin.store.database);
    const topic = [...served().keys()].find(isHelp)!;
    const before = assets.content(user(), topic)!;
    // Started without waiting: it cannot finish while its first batch is held. It is awaited after
    // the second login is done.
    const rest = registry.finishLater();
    await holding;
    try {
      // The server's copy of a document of that batch changes; the device logs in again, for
      // another operator of the user, whose list is a file of its own under the same folders.
      assets.put(
        user(),
        topic,
        Buffer.concat([before, Buffer.from('\n% izmena\n')]),
        new Date().toISOString(),
      );
      registry.clearSession();
      const second = standin.tokens.issueToken({ user_id: user(), oper_id: '00' });
      const loggedIn = registry.prepareLogin(display, ['00123'], '00', server(), second, user());
      // Should the next login wait for the first one's writes, they go on meanwhile.
      setTimeout(release, 3000);
      await loggedIn;
      await registry.finishLater();
      await rest;
      // Every list the device holds as in place names the bytes that lie there.
      const folder = path.join(dir, 'data', 'qor_manifests');
      const device = deviceTree();
      const marked: string[] = [];
      for (const name of fs.readdirSync(folder).filter((n) => n.endsWith('.json'))) {
        const ready = path.join(folder, `${name}.ready`);
        // A list without a marker, or with a marker for another revision, does not claim that its
        // files are in place, so its digests are not checked against the device.
        if (!fs.existsSync(ready)) continue;
        const envelope = JSON.parse(fs.readFileSync(path.join(folder, name), 'utf8')) as { payload: string };
        const payload = JSON.parse(Buffer.from(envelope.payload, 'base64').toString('utf8')) as {
          revision: string;
          files: { path: string; sha256: string }[];
        };
        if (
          (JSON.parse(fs.readFileSync(ready, 'utf8')) as { revision: string }).revision !== payload.revision
        )
          continue;
        marked.push(name);
        for (const f of payload.files.filter((f) => isHelp(f.path)))
          expect(device.get(f.path), `${name}: ${f.path}`).toBe(f.sha256);
      }
      // The second login's list is the one in force, and it is marked.
      expect(marked.length).toBeGreaterThan(0);
      // The server still has the changed document at this point, so this asks for the new bytes;
      // the old ones are put back only in the finally block.
      expect(device.get(topic)).toBe(served().get(topic));
    } finally {
      // Releasing twice has no effect, but if the test fails early this keeps the held write from
      // waiting for ever.
      release();
      files.writeFiles = writeFiles;
      assets.put(user(), topic, before, new Date().toISOString());
    }
  }, 60_000);

  test("another login does not wait for the last one's help documents whose server no longer answers", async () => {
    await login(token());
    const http = platform.http;
    const request = http.request.bind(http);
    let answerAgain!: () => void;
    const stalled = new Promise<void>((r) => (answerAgain = r));
    let asked!: () => void;
    const askedOnce = new Promise<void>((r) => (asked = r));
    // The first login's requests for its documents get no answer.
    http.request = async (req, signal) => {
      // Only requests for file contents are held, so the list and the login itself are still
      // answered.
      if (/\/assets\/files?$/.test(new URL(req.url).pathname)) {
        asked();
        await stalled;
      }
      return request(req, signal);
    };
    const rest = registry.finishLater();
    await askedOnce;
    // Requests from here on go straight to the server, while those already inside the wrapper stay
    // stuck until answerAgain is called.
    http.request = request;
    try {
      registry.clearSession();
      const second = standin.tokens.issueToken({ user_id: user(), oper_id: '00' });
      await registry.prepareLogin(display, ['00123'], '00', server(), second, user());
      expect(failures).toEqual([]);
      // Covers only the second login's stores: clearSession and prepareLogin emptied the map
      // finishLater goes through, so the stalled run of the first login is not waited for.
      await registry.finishLater();
      const wanted = served();
      expect(only(deviceTree(), isHelp)).toEqual(only(wanted, isHelp));
    } finally {
      // The late answers are let in only after the second login's files have been checked, and
      // `rest` is awaited so that whatever the first run still does is over before the last
      // comparison.
      answerAgain();
      await rest;
    }
    // The first login's answers come at last: nothing of them reaches the folders.
    expect(only(deviceTree(), isHelp)).toEqual(only(served(), isHelp));
  });

  test.each([
    ['after the first batch of help documents was written', 1],
    ['before any help document was written', 0],
  ])(
    'the program ended while they came (%s): the next login brings the device to a full synchronisation',
    async (_name, batches) => {
      const wanted = served();
      await login(token());
      // The program ends: from then on nothing more reaches the disk.
      const files = platform.files;
      const [writeFiles, writeFile] = [files.writeFiles.bind(files), files.writeFile.bind(files)];
      let left = batches;
      files.writeFiles = async (...a) => {
        // The counter is compared before it is lowered: with 1 the first batch is written and the
        // second throws, with 0 the first one already throws.
        if (left-- <= 0) throw new Error('the program has ended');
        return writeFiles(...a);
      };
      files.writeFile = () => Promise.reject(new Error('the program has ended'));
      // Awaited without a catch, so the test also requires that failed writes do not make
      // finishLater reject.
      await registry.finishLater();
      const halfway = deviceTree();
      expect([...halfway.keys()].some(isHelp)).toBe(batches > 0);
      // Shows that the run was really cut short; with all help documents present there would be
      // nothing left for the next login to bring in.
      expect([...halfway.keys()].filter(isHelp).length).toBeLessThan(
        [...wanted.keys()].filter(isHelp).length,
      );
      // What lies on the device holds: every file there has the listed bytes, and no marker claims more.
      for (const [p, digest] of halfway) expect(digest, p).toBe(wanted.get(p));
      expect(storedCommon().marker).toBeNull();

      Object.assign(files, { writeFiles, writeFile });
      await platform.dispose();
      platform = createFakePlatform({ rootDir: dir, trustedCaPem: [standin.caPem] });
      const again = new QorAssetSync(
        platform,
        new LocalDb(platform),
        base64Decode(standin.assetPublicKey)!,
        () => QorAssetFolders.load(platform, path.join(dir, 'data', 'DIROVED.INI')),
      );
      await again.prepareLogin(display, ['00123'], oper(), server(), token(), user());
      await again.finishLater();
      expect(deviceTree()).toEqual(wanted);
      const stored = storedCommon();
      // After the interrupted run the marker was missing; now it names the stored revision, which
      // is right only because the whole tree was found complete just above.
      expect(stored.marker).toBe(stored.revision);
    },
  );
});
