/*
 * Drives the synchronisation of asset files from a local test server to temporary device folders,
 * and checks what ends up on disk, what was requested and what the log says. A run takes the
 * signed list, compares local files with it, brings files from the content cache or the server,
 * and then stores list, stamps and marker for the next run. Many tests wrap the platform's file or
 * http methods to record an order of steps or to stop a run midway, then run again and compare the
 * device with the server's table. Server and database are shared, so each test must undo its
 * changes there.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { startTestStandIn, type TestStandIn } from '../../../testing/standin';
import { AssetFileStore } from '../../../server/store/asset_file_store';
import { createFakePlatform, type FakePlatform } from '../../../testing/platform/platform_fake';
import type { HttpRequest } from '../../../protocol/host/http_port';
import { base64Decode } from './asset_codec';
import { observedFiles, QorAssetStore, type AssetStoreIdentity } from './asset_store';
import { FolderListings, refreshAssetFiles, synchronizeAssetStore } from './asset_sync';

let standin: TestStandIn;
let dir: string;
let platform: FakePlatform;
/**
 * The platform's clock reads this variable at each call, so a test moves time by assigning to it,
 * without waiting. The devices of the later suite read it too, which keeps several devices on one
 * time.
 */
let now: number;
/**
 * Each entry is one progress report: its text, the path it concerns or null, the count done and
 * the total.
 */
let statuses: [string, string | null, number, number][];

beforeAll(async () => {
  standin = await startTestStandIn();
});
afterAll(async () => {
  await standin.close();
});
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'asset-sync-'));
  platform = createFakePlatform({ rootDir: dir, trustedCaPem: [standin.caPem] });
  now = Date.now();
  platform.clock = { now: () => now };
  statuses = [];
  observedFiles.clear();
  // Emptied in place, because the server object owns this array. Counts taken by fileRequests
  // therefore begin at zero in each test.
  standin.requestLog.length = 0;
});
afterEach(async () => {
  await platform.dispose();
  fs.rmSync(dir, { recursive: true, force: true });
});

const apl = (): string => path.join(dir, 'data', 'qor', 'APL');
const token = (): string =>
  standin.tokens.issueToken({ user_id: standin.demoLogin.userId, oper_id: standin.demoLogin.operId });

/**
 * Each call makes a store with nothing loaded, which is how the tests begin a new run on the same
 * device. What the module keeps in observedFiles survives that, so a test that wants a restarted
 * process clears it as well. Overrides are spread last and win over the demo login's identity.
 */
function makeStore(
  over: Partial<AssetStoreIdentity> = {},
  fallback: QorAssetStore | null = null,
): QorAssetStore {
  return new QorAssetStore(
    platform,
    {
      aplFolder: apl(),
      serverAddress: `${standin.httpsUrl}/`,
      userNumber: standin.demoLogin.userId,
      operatorId: standin.demoLogin.operId,
      accessToken: token(),
      distribution: 'common',
      allowedFirms: ['00123'],
      centralKey: base64Decode(standin.assetPublicKey) ?? new Uint8Array(),
      ...over,
    },
    fallback,
  );
}

/** The common files of the demo tree: every file of the demo user's tree outside a firm's folder
 * (the menu text, the help folder and the shared report sources with their pictures). */
let COMMON_FILES = 0;
// Needs the server started by the first beforeAll, since it reads that server's database. The
// count is taken once for the whole file, so a test that puts extra files on the server has to
// remove them again, or the counts expected by later tests no longer hold.
beforeAll(() => {
  COMMON_FILES = new AssetFileStore(standin.store.database).list(standin.demoLogin.userId).filter(
    (f) =>
      !f.path
        .toUpperCase()
        .split('/')
        .some((s) => s.startsWith('FIRMA_')),
  ).length;
});

/** How many files the server was asked for: one a request, or each path a request for several names. */
const fileRequests = (): number =>
  standin.requestLog.reduce((n, e) => {
    // The two routes cannot be counted twice, since a path ending in /assets/files does not end in
    // /assets/file. One request for three names and two requests for single files make 5, so the
    // count does not depend on how the device groups its requests.
    if (e.path.endsWith('/assets/file')) return n + 1;
    const paths = (e.body as { paths?: unknown } | undefined)?.paths;
    return e.path.endsWith('/assets/files') && Array.isArray(paths) ? n + paths.length : n;
  }, 0);
/**
 * The callback pushes to whatever array the variable holds at that moment, so a test may assign a
 * new empty array between two runs and see only the reports of the second.
 */
const sync = (store: QorAssetStore): Promise<void> =>
  synchronizeAssetStore(store, platform, (...s) => void statuses.push(s));

/** Every file of a device's trees below `root`, by its path below them, as the SHA-256 of its bytes. */
function treeOf(root: string): Map<string, string> {
  const top = path.join(root, 'data', 'qor');
  const out = new Map<string, string>();
  const walk = (at: string): void => {
    for (const e of fs.readdirSync(at, { withFileTypes: true })) {
      const full = path.join(at, e.name);
      if (e.isDirectory()) walk(full);
      else
        out.set(
          path.relative(top, full).split(path.sep).join('/'),
          createHash('sha256').update(fs.readFileSync(full)).digest('hex'),
        );
    }
  };
  walk(top);
  return out;
}

/** The common files of the server's table with their digests, as the table holds them. */
function servedCommon(): Map<string, string> {
  return new Map(
    new AssetFileStore(standin.store.database)
      .list(standin.demoLogin.userId)
      .filter((f) => !/(^|\/)FIRMA_/i.test(f.path))
      .map((f) => [f.path, f.sha256]),
  );
}

/**
 * The log holds one JSON object a line. Without the trim, the newline at its end would give an
 * empty last line, and parsing that would throw.
 */
function logLines(): Record<string, unknown>[] {
  const text = fs.readFileSync(path.join(dir, 'data', 'qor_manifests', 'asset_sync.log'), 'utf8');
  return text
    .trim()
    .split('\n')
    .map((l) => JSON.parse(l) as Record<string, unknown>);
}

/**
 * The writes in two steps of a device seen as one: a staging only keeps its files, and the commit
 * writes them with `writeFiles`, so that a test holding `writeFiles` sees each changed file where
 * it takes its place. Answers what gives the device its own steps back.
 */
function commitsAsWrites(files: FakePlatform['files']): () => void {
  // The device's own three methods are kept before they are replaced, for the function returned at
  // the end. That function puts back only these three: a test that also replaced writeFiles has to
  // restore it itself.
  const { stageFiles, commitFiles, dropFiles } = files;
  const staged = new Map<string, [Parameters<typeof stageFiles>[0], Parameters<typeof stageFiles>[1]]>();
  files.stageFiles = async (list, options) => {
    const key = `${staged.size}`;
    staged.set(key, [list, options]);
    return key;
  };
  // The method is looked up on the object when the commit comes, not when the wrapper is made, so
  // a test may replace writeFiles after calling this function and still see the committed files.
  // The entry is removed before the write, so a write that throws does not leave the staging
  // behind.
  files.commitFiles = async (key) => {
    const [list, options] = staged.get(key)!;
    staged.delete(key);
    await files.writeFiles(list, options);
  };
  files.dropFiles = async (key) => void staged.delete(key);
  return () => Object.assign(files, { stageFiles, commitFiles, dropFiles });
}

describe('synchronising the common files', () => {
  // Between the two runs neither the clock nor the server changes, so the marker of the first is
  // fresh and the revision the same. The second run can then end on the server's confirmation
  // alone, which the log shows as no time spent scanning, no file hashed and no download.
  test('the first run fetches every listed file; a second run within a day downloads nothing and reads no file', async () => {
    await sync(makeStore());
    const fetched = statuses.filter((s) => s[0] === 'Preuzimanje fajlova');
    // Two reports a file, the count done never going back and ending at all of them.
    expect(fetched.length).toBe(2 * COMMON_FILES);
    // The inner map makes a second array before sorting, since sort works in place. The left side
    // therefore keeps the order in which the reports came, and the two agree only if the count
    // done never fell.
    expect(fetched.map((s) => s[2])).toEqual(fetched.map((s) => s[2]).sort((a, b) => a - b));
    expect(fetched.at(-1)?.slice(2)).toEqual([COMMON_FILES, COMMON_FILES]);
    expect(fs.readFileSync(path.join(apl(), 'MENI.TXT'), 'utf8')).toBe('Glavni meni\r\n');
    expect(fs.existsSync(path.join(dir, 'data', 'qor', 'DOC', 'Help', 'help_index.json'))).toBe(true);
    expect(fs.existsSync(path.join(apl(), 'FIRMA_00123'))).toBe(false);
    expect(fileRequests()).toBe(COMMON_FILES);
    expect(statuses.at(-1)).toEqual(['Lokalni fajlovi su usklađeni', null, 1, 1]);

    standin.requestLog.length = 0;
    statuses = [];
    await sync(makeStore());
    expect(fileRequests()).toBe(0);
    expect(statuses.at(-1)).toEqual(['Fajlovi su usklađeni — revizija nije promenjena', null, 1, 1]);
    const last = logLines().at(-1);
    expect([
      last?.revision_unchanged,
      last?.scan_ms,
      last?.hashed_files,
      last?.downloads,
      last?.distribution,
    ]).toEqual([1, 0, 0, 0, 'common']);
  });

  test('a run after a restart reads the stored list once for the revision it names and the check of the answer', async () => {
    await sync(makeStore());
    const reads: string[] = [];
    const files = platform.files;
    const { readFile, readFiles } = files;
    // Both ways of reading are recorded, alone and in a batch, so that the list is counted
    // whichever of them the run uses. The comma notes the path first and then passes the call on
    // with the files object as its receiver.
    files.readFile = (p) => (reads.push(p), readFile.call(files, p));
    files.readFiles = (ps) => (reads.push(...ps), readFiles.call(files, ps));
    try {
      const store = makeStore();
      const list = await store.manifestFile();
      await sync(store);
      expect(statuses.at(-1)).toEqual(['Fajlovi su usklađeni — revizija nije promenjena', null, 1, 1]);
      // Exactly one read must serve both needs: naming the held revision in the request, and
      // checking the answer that confirms it. A second entry for the same path would mean that the
      // list was loaded again.
      expect(reads.filter((p) => p === list)).toEqual([list]);
      // The list so taken is the verified one: a read hands out the listed bytes.
      expect(new TextDecoder().decode(await store.read('APL/MENI.TXT'))).toBe('Glavni meni\r\n');
    } finally {
      Object.assign(files, { readFile, readFiles });
    }
  });

  test('with the APL folder deleted the files come back from the content cache without a request', async () => {
    await sync(makeStore());
    // Only the APL folder goes: the marker, less than a day old, the stored list and the content
    // cache all stay. An unchanged revision must therefore not end the run while the folder itself
    // is missing, and the files can be put back from the cache without asking the server for one.
    fs.rmSync(apl(), { recursive: true });
    standin.requestLog.length = 0;
    statuses = [];
    await sync(makeStore());
    expect(fs.readFileSync(path.join(apl(), 'MENI.TXT'), 'utf8')).toBe('Glavni meni\r\n');
    expect(fileRequests()).toBe(0);
    expect(statuses.map((s) => s[0])).toContain('Vraćanje proverenih fajlova');
  });

  test.each([
    ['in the same process', false],
    ['in a new process, with nothing observed yet', true],
  ])(
    'a marker a day old makes a full comparison, found unchanged by the recorded stamps %s',
    async (_when, fresh) => {
      await sync(makeStore());
      if (fresh) observedFiles.clear();
      const folder = path.join(dir, 'data', 'qor_manifests');
      const marker = path.join(folder, fs.readdirSync(folder).find((n) => n.endsWith('.ready')) ?? '');
      const held = JSON.parse(fs.readFileSync(marker, 'utf8')) as { revision: string };
      // The time is set to exactly 86,400,000 ms before the clock, which pins the border: a marker
      // a full day old no longer lets the run skip the comparison. The revision is left as it was,
      // so age alone brings the comparison about.
      fs.writeFileSync(
        marker,
        JSON.stringify({ revision: held.revision, checked: new Date(now - 86_400_000).toISOString() }),
      );
      await sync(makeStore());
      const last = logLines().at(-1);
      // A full comparison looks at all COMMON_FILES files and still hashes none, because their
      // stamps match the ones recorded by the first run. With observedFiles cleared, those stamps
      // can come only from the device's disk.
      expect([last?.revision_unchanged, last?.changed, last?.hashed_files, last?.files]).toEqual([
        undefined,
        0,
        0,
        COMMON_FILES,
      ]);
      expect(statuses.at(-1)?.[0]).toBe('Nema razlika u fajlovima');
    },
  );

  test('the comparison reports every hundredth file in list order, then the count of all', async () => {
    // The numbers are padded to three digits so that the order by name is also the order by
    // number: without it F10 would come before F2, and the files would not lie in the list as they
    // are counted here.
    const extra = Array.from({ length: 250 }, (_, i) => `APL/MNOGO/F${String(i).padStart(3, '0')}.TXT`);
    const files = new AssetFileStore(standin.store.database);
    for (const p of extra)
      files.put(standin.demoLogin.userId, p, new TextEncoder().encode(p), new Date(now).toISOString());
    try {
      const store = makeStore();
      await sync(store);
      // Files below DOC count as compared only when they are pdf or json; everything outside DOC
      // counts. The expected reports are built from this selection in list order.
      const compared = [...store.entries.values()].filter(
        (e) => !/^DOC\//i.test(e.path) || /\.(pdf|json)$/i.test(e.path),
      );
      const checks = statuses.filter((s) => s[0] === 'Provera lokalnih fajlova');
      const all = store.entries.size;
      expect(compared.length).toBe(COMMON_FILES + 250);
      // A report falls on places 0, 100, 200 and so on, then one more with the count of all. With
      // 380 compared files, Math.ceil(380 / 100) is 4, so the reports stand at 0, 100, 200 and
      // 300, and the last one says 380. The total shown is the size of the list.
      expect(checks).toEqual([
        ...Array.from({ length: Math.ceil(compared.length / 100) }, (_, k) => k * 100).map((i) => [
          'Provera lokalnih fajlova',
          compared[i]!.path,
          i,
          all,
        ]),
        ['Provera lokalnih fajlova', null, compared.length, all],
      ]);
      expect(fs.readFileSync(path.join(apl(), 'MNOGO', 'F249.TXT'), 'utf8')).toBe(extra[249]);
      expect(fileRequests()).toBe(compared.length);
    } finally {
      for (const p of extra) files.remove(standin.demoLogin.userId, p);
    }
  });

  test('a few files changed in a large folder are recorded with their stamps: a full comparison after hashes none', async () => {
    const extra = Array.from({ length: 120 }, (_, i) => `APL/MNOGO/F${String(i).padStart(3, '0')}.TXT`);
    const files = new AssetFileStore(standin.store.database);
    const put = (p: string, text: string): void =>
      files.put(standin.demoLogin.userId, p, new TextEncoder().encode(text), new Date(now).toISOString());
    for (const p of extra) put(p, p);
    try {
      await sync(makeStore());
      // Two files of 120 change, few enough against the folder's size that the run may look at
      // them singly instead of listing the folder. Their new stamps must be recorded either way.
      put(extra[7]!, 'novo 7');
      put(extra[70]!, 'novo 70');
      await sync(makeStore());
      expect(fs.readFileSync(path.join(apl(), 'MNOGO', 'F070.TXT'), 'utf8')).toBe('novo 70');
      expect(logLines().at(-1)?.changed).toBe(2);
      // Everything that could spare the work is taken away: the observations of this process and
      // the marker. The next run compares every file, and hashing none proves that the two
      // rewritten files were stored with the stamps they have on disk.
      observedFiles.clear();
      const folder = path.join(dir, 'data', 'qor_manifests');
      fs.rmSync(path.join(folder, fs.readdirSync(folder).find((n) => n.endsWith('.ready')) ?? ''));
      await sync(makeStore());
      const last = logLines().at(-1);
      expect([last?.changed, last?.hashed_files]).toEqual([0, 0]);
    } finally {
      for (const p of extra) files.remove(standin.demoLogin.userId, p);
    }
  });

  test('a changed file of a large folder, looked at by itself, found a symbolic link fails the run and is not written over', async () => {
    const extra = Array.from({ length: 120 }, (_, i) => `APL/MNOGO/F${String(i).padStart(3, '0')}.TXT`);
    const files = new AssetFileStore(standin.store.database);
    const put = (p: string, text: string): void =>
      files.put(standin.demoLogin.userId, p, new TextEncoder().encode(text), new Date(now).toISOString());
    for (const p of extra) put(p, p);
    try {
      await sync(makeStore());
      put(extra[70]!, 'novo 70');
      const file = path.join(apl(), 'MNOGO', 'F070.TXT');
      // The real file is moved aside and a link with its old name points to it. Since the server
      // now lists other bytes for this path, the run comes to the file as a changed one and meets
      // the link there.
      fs.renameSync(file, `${file}.real`);
      fs.symlinkSync(`${file}.real`, file);
      const listed: string[] = [];
      const list = platform.files.list.bind(platform.files);
      platform.files.list = (at) => {
        listed.push(at);
        return list(at);
      };
      await expect(sync(makeStore())).rejects.toThrow('Fajl ne sme biti simbolička veza');
      // Only what changed was looked at, each file by itself: the folder was not listed.
      expect(listed.filter((at) => path.basename(at) === 'MNOGO')).toEqual([]);
      // The link is still a link and the file behind it still holds its first text, so nothing was
      // written either over the link or through it.
      expect([fs.lstatSync(file).isSymbolicLink(), fs.readFileSync(`${file}.real`, 'utf8')]).toEqual([
        true,
        extra[70],
      ]);
    } finally {
      for (const p of extra) files.remove(standin.demoLogin.userId, p);
    }
  });

  test('a full comparison restores a damaged local file from the cache and fetches a file changed on the server', async () => {
    await sync(makeStore());
    // The damaged text differs from the right one in a single letter and has the same 13 bytes, so
    // the size says nothing. The full comparison has to notice the file by its time and then tell
    // by its bytes.
    fs.writeFileSync(path.join(apl(), 'MENI.TXT'), 'Glavni menX\r\n');
    // A day after the last full comparison: every file is compared again.
    const folder = path.join(dir, 'data', 'qor_manifests');
    fs.rmSync(path.join(folder, fs.readdirSync(folder).find((n) => n.endsWith('.ready')) ?? ''));
    new AssetFileStore(standin.store.database).put(
      standin.demoLogin.userId,
      'DOC/Help/help_index.json',
      new TextEncoder().encode('{"teme":[1]}'),
      new Date(now).toISOString(),
    );
    standin.requestLog.length = 0;
    try {
      await sync(makeStore());
      expect(fs.readFileSync(path.join(apl(), 'MENI.TXT'), 'utf8')).toBe('Glavni meni\r\n');
      expect(fs.readFileSync(path.join(dir, 'data', 'qor', 'DOC', 'Help', 'help_index.json'), 'utf8')).toBe(
        '{"teme":[1]}',
      );
      // Two files needed putting right but only one was asked for: the menu text came from the
      // content cache, where its listed bytes still lay, and only the help index had bytes the
      // device had never held.
      expect(fileRequests()).toBe(1);
    } finally {
      // The help index belongs to the demo tree that the other tests share, so it gets its first
      // content back instead of being removed.
      new AssetFileStore(standin.store.database).put(
        standin.demoLogin.userId,
        'DOC/Help/help_index.json',
        new TextEncoder().encode('{"teme":[]}\n'),
        new Date(now).toISOString(),
      );
    }
  });

  test('a stored source named outside its folder is left out and named; every other file is in place', async () => {
    const assets = new AssetFileStore(standin.store.database);
    const user = standin.demoLogin.userId;
    const bad = ['APL/../PROBE.ZIZ', 'APL/X\r\n.ZIZ'];
    for (const p of bad) assets.put(user, p, new TextEncoder().encode('? 1'), new Date(now).toISOString());
    try {
      await sync(makeStore());
      expect(fs.readFileSync(path.join(apl(), 'MENI.TXT'), 'utf8')).toBe('Glavni meni\r\n');
      // Neither of the two paths is asked of the server, so the count is that of the demo tree
      // alone. The skipped entries do not fail the run: they are named in its last status and in
      // its log line.
      expect(fileRequests()).toBe(COMMON_FILES);
      expect(fs.existsSync(path.join(dir, 'data', 'qor', 'PROBE.ZIZ'))).toBe(false);
      expect(fs.readdirSync(apl()).filter((n) => n.startsWith('X\r'))).toEqual([]);
      expect(statuses.at(-1)).toEqual([
        'Neispravna putanja manifesta: APL/../PROBE.ZIZ, APL/X\\u000d\\u000a.ZIZ',
        null,
        1,
        1,
      ]);
      expect(logLines().at(-1)?.skipped).toEqual(['APL/../PROBE.ZIZ', 'APL/X\\u000d\\u000a.ZIZ']);
    } finally {
      for (const p of bad) assets.remove(user, p);
    }
  });

  test("a stored source in another user's or operator's folder is not listed, so the list is taken", async () => {
    const assets = new AssetFileStore(standin.store.database);
    const user = standin.demoLogin.userId;
    const own = `APL/OPER_${standin.demoLogin.operId}/MOJ.ZIZ`;
    const foreign = ['APL/SUB/USER_00099/X.ZIZ', 'APL/OPER_77/X.ZIZ'];
    for (const p of [own, ...foreign])
      assets.put(user, p, new TextEncoder().encode('? 1'), new Date(now).toISOString());
    try {
      await sync(makeStore());
      expect(fs.readFileSync(path.join(apl(), `OPER_${standin.demoLogin.operId}`, 'MOJ.ZIZ'), 'utf8')).toBe(
        '? 1',
      );
      // The folders are checked, not the files in them, so that even an empty folder made for a
      // foreign path would be noticed.
      expect([fs.existsSync(path.join(apl(), 'SUB')), fs.existsSync(path.join(apl(), 'OPER_77'))]).toEqual([
        false,
        false,
      ]);
    } finally {
      for (const p of [own, ...foreign]) assets.remove(user, p);
    }
  });
});

describe('a later synchronisation after changes on either side', () => {
  const user = (): string => standin.demoLogin.userId;
  const server = (): AssetFileStore => new AssetFileStore(standin.store.database);
  const local = (p: string): string => path.join(dir, 'data', 'qor', ...p.split('/'));
  const enc = (t: string): Uint8Array => new TextEncoder().encode(t);
  // One fixed time for every put, so that an entry changed on the server may keep both its size
  // and its time. Only the digest then tells the new bytes from the old.
  const STAMP = '2026-03-01T10:00:00.000Z';
  // Six sources of one size, so that a change can keep the size.
  const FIXTURE = ['A', 'B', 'C', 'D', 'E', 'F'].map((n) => `APL/PROBA/${n}.ZIZ`);
  const original = (p: string): Uint8Array => enc(`? "${p}"\r\n`);
  // Swaps one letter and keeps the length. For A the text is ? "APL/PROBA/A.ZIZ" with its line
  // break, 21 bytes, and with .ZIX it is 21 bytes again, so a comparison by size alone would miss
  // it.
  const same = (p: string): Uint8Array => enc(`? "${p.replace('.ZIZ', '.ZIX')}"\r\n`);
  // Moves the file's modification time by whole seconds, backwards for a negative number, and
  // leaves its access time alone. Setting the time outright means the test does not depend on how
  // fast two writes follow each other.
  const later = (p: string, seconds: number): void => {
    const s = fs.statSync(local(p));
    fs.utimesSync(local(p), s.atime, new Date(s.mtimeMs + seconds * 1000));
  };

  type Change = {
    /** What the server holds after the change: path to bytes, null for removed. */
    onServer?: Record<string, Uint8Array | null>;
    /**
     * What is done to the device's files after the first run, beside or instead of a change on the
     * server.
     */
    onDevice?: () => void;
    /** How many files must come from the server: those whose bytes the device never had. */
    fetched: number;
  };
  const A = FIXTURE[0] as string;
  const B = FIXTURE[1] as string;
  const C = FIXTURE[2] as string;
  const D = FIXTURE[3] as string;
  // The number fetched follows from the content cache, which goes by digest and not by name. A
  // renamed source has bytes the device already holds, so it costs 0 requests, as does a file
  // damaged or removed on the device. Only bytes new to the device cost one. In the last case the
  // device's own text is simply replaced by the server's.
  const cases: [string, Change][] = [
    ['a source changed on the server, same size and time', { onServer: { [A]: same(A) }, fetched: 1 }],
    ['a source changed on the server to another size', { onServer: { [B]: enc('? 1') }, fetched: 1 }],
    [
      'a source renamed on the server',
      { onServer: { [C]: null, 'APL/PROBA/C2.ZIZ': original(C) }, fetched: 0 },
    ],
    ['a source removed on the server', { onServer: { [D]: null }, fetched: 0 }],
    [
      'a source written on the device, same size, a moment later',
      {
        onDevice: () => {
          fs.writeFileSync(local(A), same(A));
          later(A, 2);
        },
        fetched: 0,
      },
    ],
    [
      'a source written on the device, same size, its time set back a moment',
      {
        onDevice: () => {
          fs.writeFileSync(local(A), same(A));
          later(A, -2);
        },
        fetched: 0,
      },
    ],
    ['a source removed on the device', { onDevice: () => fs.rmSync(local(B)), fetched: 0 }],
    [
      'a source renamed on the device',
      { onDevice: () => fs.renameSync(local(C), local('APL/PROBA/C.BAK')), fetched: 0 },
    ],
    [
      'one source changed on both sides, same size',
      {
        onServer: { [A]: same(A) },
        onDevice: () => {
          fs.writeFileSync(local(A), enc(`? "${A.replace('.ZIZ', '.ZIY')}"\r\n`));
          later(A, 2);
        },
        fetched: 1,
      },
    ],
  ];

  // Each change runs twice, once with the observations of the first run still in memory and once
  // with them cleared. The second form leaves only what is on disk to find the change by.
  test.each(
    cases.flatMap(([what, change]) => [
      [what, 'in the same process', change, false] as const,
      [what, 'in a new process', change, true] as const,
    ]),
  )(
    "%s (%s): every listed file holds the server's bytes, and only new bytes are fetched",
    async (_what, _when, change, fresh) => {
      for (const p of FIXTURE) server().put(user(), p, original(p), STAMP);
      // Paths that the change adds outside the fixture. They are collected up front so that the
      // cleanup at the end removes them too, even when an expectation fails on the way.
      const added = Object.keys(change.onServer ?? {}).filter((p) => !FIXTURE.includes(p));
      try {
        await sync(makeStore());
        for (const p of FIXTURE) expect(fs.readFileSync(local(p))).toEqual(Buffer.from(original(p)));
        for (const [p, bytes] of Object.entries(change.onServer ?? {})) {
          if (bytes === null) server().remove(user(), p);
          else server().put(user(), p, bytes, STAMP);
        }
        change.onDevice?.();
        // Past the day in which a confirmed list skips the comparison.
        const folder = path.join(dir, 'data', 'qor_manifests');
        const marker = path.join(folder, fs.readdirSync(folder).find((n) => n.endsWith('.ready')) ?? '');
        const held = JSON.parse(fs.readFileSync(marker, 'utf8')) as { revision: string };
        // One millisecond more than a day, with the revision kept. Without this the second run
        // might accept the confirmed list and never look at what was changed on the device.
        fs.writeFileSync(
          marker,
          JSON.stringify({ revision: held.revision, checked: new Date(now - 86_400_001).toISOString() }),
        );
        if (fresh) observedFiles.clear();
        standin.requestLog.length = 0;
        const store = makeStore();
        await sync(store);

        expect(fileRequests()).toBe(change.fetched);
        // The server's own list, as its table holds it: each common file lies on the device with
        // the digest the table names.
        const listed = server()
          .list(user())
          .filter(
            (f) =>
              !f.path
                .toUpperCase()
                .split('/')
                .some((s) => s.startsWith('FIRMA_')),
          );
        // A missing file counts as wrong just as one with other bytes does. Files that lie on the
        // device without being listed are not looked at here, which is why the file renamed to
        // C.BAK does not disturb the result.
        const wrong = listed
          .filter((f) => {
            const at = local(f.path);
            if (!fs.existsSync(at)) return true;
            return createHash('sha256').update(fs.readFileSync(at)).digest('hex') !== f.sha256;
          })
          .map((f) => f.path);
        expect(wrong).toEqual([]);
        for (const [p, bytes] of Object.entries(change.onServer ?? {})) {
          // A removed source must be refused by the store that took the new list, whatever may
          // still lie on the disk under its name.
          if (bytes === null) await expect(store.read(p)).rejects.toThrow('Fajl nije u potpisanom manifestu');
          else expect(await store.read(p)).toEqual(new Uint8Array(bytes));
        }
      } finally {
        for (const p of [...FIXTURE, ...added]) server().remove(user(), p);
      }
    },
  );
});

describe('a first synchronisation on a fresh device', () => {
  test('looks at each folder a few times, never once a file below it', async () => {
    const stats: string[] = [];
    const files = platform.files;
    const { stat } = files;
    files.stat = (p) => (stats.push(p), stat.call(files, p));
    try {
      await sync(makeStore());
    } finally {
      files.stat = stat;
    }
    // A folder is looked at for the shortcut, on the way to its files, and for its listing before
    // and after the files are put in place: never once a file below it.
    const looks = new Map<string, number>();
    // Counts the looks by path. If a folder were looked at once for each of its files, a folder of
    // a hundred files would show a hundred; the limit of 4 holds no matter how many files a folder
    // has.
    for (const p of stats) looks.set(p, (looks.get(p) ?? 0) + 1);
    expect(Math.max(...looks.values())).toBeLessThanOrEqual(4);
  });

  test('puts every file and its cached copy on disk in batches, and takes their stamps from folder listings', async () => {
    const stats: string[] = [];
    const single: string[] = [];
    const batched: string[] = [];
    const files = platform.files;
    const { stat, writeFile, writeFiles } = files;
    files.stat = (p) => (stats.push(p), stat.call(files, p));
    files.writeFile = (p, d, o) => (single.push(p), writeFile.call(files, p, d, o));
    files.writeFiles = (list, o) => (
      batched.push(...list.map((f) => f.path)),
      writeFiles.call(files, list, o)
    );
    const store = makeStore();
    try {
      await sync(store);
    } finally {
      Object.assign(files, { stat, writeFile, writeFiles });
    }
    // The store itself turns each listed path into its place on disk, so the paths recorded above
    // are compared with the very ones the run used.
    const locals = await Promise.all([...store.entries.values()].map((e) => store.localPath(e.path)));
    expect(stats.filter((p) => locals.includes(p))).toEqual([]);
    // Single writes are left to the manifests folder. An asset file written by itself would show
    // up here, as would a cached copy.
    expect(single.every((p) => p.includes('qor_manifests'))).toBe(true);
    // No path occurs twice in the batches, so each file and each cached copy was written once. The
    // two counts that follow then split them: one local file and one copy for each common file.
    expect(new Set(batched).size).toBe(batched.length);
    expect(batched.filter((p) => locals.includes(p)).length).toBe(COMMON_FILES);
    expect(batched.filter((p) => p.includes('qor_asset_content')).length).toBe(COMMON_FILES);
    // The stamps of what was put in place were recorded: a full comparison hashes nothing.
    observedFiles.clear();
    const folder = path.join(dir, 'data', 'qor_manifests');
    fs.rmSync(path.join(folder, fs.readdirSync(folder).find((n) => n.endsWith('.ready')) ?? ''));
    await sync(makeStore());
    const last = logLines().at(-1);
    expect([last?.changed, last?.hashed_files]).toEqual([0, 0]);
  });

  test('a file that cannot be written fails the run with its own error once the others in flight are in place', async () => {
    const assets = new AssetFileStore(standin.store.database);
    assets.put(
      standin.demoLogin.userId,
      'APL/ZAUZETO/X.TXT',
      new TextEncoder().encode('x'),
      new Date(now).toISOString(),
    );
    // A file where the folder of APL/ZAUZETO/X.TXT should be.
    fs.mkdirSync(apl(), { recursive: true });
    // The menu and the other files can still be written, since only the one path below ZAUZETO
    // needs a folder where this file stands. One write thus fails while others are under way.
    fs.writeFileSync(path.join(apl(), 'ZAUZETO'), 'zauzeto');
    try {
      // A run that succeeds gives null here, and the text of null does not contain the path, so
      // the next line fails in that case as well.
      const failure = await sync(makeStore()).then(
        () => null,
        (e: unknown) => e,
      );
      expect(String(failure)).toContain(path.join(apl(), 'ZAUZETO', 'X.TXT'));
      expect(fs.readFileSync(path.join(apl(), 'MENI.TXT'), 'utf8')).toBe('Glavni meni\r\n');
      // Every file begun but that one was reported done: the run waited for the writes in flight.
      const reports = new Map<string | null, number>();
      // A file is reported once when its fetch begins and once when it is done. A count of 1
      // therefore marks a file that was begun and not finished, and the blocked file must be the
      // only one.
      for (const st of statuses.filter((x) => x[0] === 'Preuzimanje fajlova'))
        reports.set(st[1], (reports.get(st[1]) ?? 0) + 1);
      expect([...reports].filter(([, n]) => n !== 2)).toEqual([['APL/ZAUZETO/X.TXT', 1]]);
      // No list, inventory or marker of a run that did not end.
      expect(fs.existsSync(path.join(dir, 'data', 'qor_manifests'))).toBe(false);
    } finally {
      assets.remove(standin.demoLogin.userId, 'APL/ZAUZETO/X.TXT');
    }
  });
});

describe('fetching several files in one request', () => {
  const MENU = 'APL/MENI.TXT';
  type Answer = { status: number; body: Uint8Array };
  /** The paths a request asked for, from its JSON body. */
  const askedIn = (req: HttpRequest): string[] => {
    // The two routes name their files differently: the one for several sends paths, the one for a
    // single file sends path. Both are brought to a list, so that the tests need not tell them
    // apart, and a body of another kind gives an empty list.
    const body = req.body?.kind === 'json' ? (req.body.value as { paths?: string[]; path?: string }) : {};
    return body.paths ?? (body.path !== undefined ? [body.path] : []);
  };
  /** Lets `change` alter each answer to a file request on its way to the device. */
  const onTheWay = (
    target: FakePlatform,
    change: (route: 'file' | 'files', asked: string[], answer: Answer) => Answer,
  ): void => {
    // The bound original is kept because the property is about to be replaced on the same object:
    // calling it by name from inside the wrapper would call the wrapper again.
    const request = target.http.request.bind(target.http);
    target.http.request = async (req, signal) => {
      // The server has answered and logged the request before anything is altered. The request log
      // therefore shows what was asked, even where the device receives something else.
      const res = await request(req, signal);
      const route = /\/assets\/(files?)$/.exec(new URL(req.url).pathname)?.[1] as
        'file' | 'files' | undefined;
      if (route === undefined) return res;
      return { ...res, ...change(route, askedIn(req), { status: res.status, body: res.body }) };
    };
  };
  /** The files of an answer for several, by its layout: a 4-byte length, the JSON head, the bytes. */
  const split = (body: Uint8Array): Buffer[] => {
    // For files of 3 and 5 bytes the head is {"sizes":[3,5]}, 15 bytes long. The first file then
    // starts at 4 + 15 = 19 and ends before 22, the second runs from 22 to 27. In the subarray
    // call the start is taken before the end moves on, so each file begins where the one before it
    // ended.
    const bytes = Buffer.from(body);
    const headLength = bytes.readUInt32BE(0);
    const { sizes } = JSON.parse(bytes.subarray(4, 4 + headLength).toString('utf8')) as { sizes: number[] };
    let at = 4 + headLength;
    return sizes.map((n) => bytes.subarray(at, (at += n)));
  };
  const join = (files: Buffer[]): Uint8Array => {
    // Rebuilds the layout that split reads, with sizes taken from the files as they now are. An
    // altered answer is thus well formed, and only the digest of the file can give the change
    // away.
    const head = Buffer.from(JSON.stringify({ sizes: files.map((f) => f.length) }));
    const length = Buffer.alloc(4);
    length.writeUInt32BE(head.length);
    return Buffer.concat([length, head, ...files]);
  };
  /** The menu text with one byte changed, its size kept. */
  const alterMenu = (asked: string[], answer: Answer): Answer => {
    const files = split(answer.body);
    // The files of an answer stand in the order in which they were asked for, so the place of the
    // path in the request is the place of its bytes. An answer without the menu passes unchanged.
    const at = asked.indexOf(MENU);
    if (at < 0) return answer;
    // In latin1 each byte is one character and back again, so replacing the one letter cannot
    // change the length, whatever bytes the file holds.
    files[at] = Buffer.from(files[at]!.toString('latin1').replace('G', 'X'), 'latin1');
    return { ...answer, body: join(files) };
  };
  const singles = (): string[] =>
    standin.requestLog
      .filter((e) => e.path.endsWith('/assets/file'))
      .map((e) => (e.body as { path: string }).path);
  /** Files on the device that do not hold the server's bytes for their path. */
  const wrongOnDisk = (root: string): string[] => {
    // Goes through what lies on the device, so a file with other bytes is named, and so is one the
    // server does not list. A listed file that is missing is not named, and the tests check for
    // that one separately.
    const listed = servedCommon();
    return [...treeOf(root)].filter(([p, sha]) => listed.get(p) !== sha).map(([p]) => p);
  };

  // The last member of a row says what must be fetched singly. When only the menu's digest fails,
  // the rest of the answer is still good and the menu alone is asked for again. When the answer is
  // cut short or is a server error, no file of it can be used, so all the files of that request
  // follow one by one.
  test.each<[string, (route: 'file' | 'files', asked: string[], answer: Answer) => Answer, string[]]>([
    [
      "one file's bytes altered in the answer for several",
      (route, asked, answer) => (route === 'files' ? alterMenu(asked, answer) : answer),
      [MENU],
    ],
    [
      'the answer for several cut short by a byte',
      (route, asked, answer) =>
        route === 'files' && asked.includes(MENU) ? { ...answer, body: answer.body.subarray(0, -1) } : answer,
      ['the files of that request'],
    ],
    [
      'a server error for the request holding the menu',
      (route, asked, answer) =>
        route === 'files' && asked.includes(MENU) ? { status: 500, body: new Uint8Array() } : answer,
      ['the files of that request'],
    ],
  ])(
    '%s: each file it did not bring is fetched by itself, and every file holds the listed bytes',
    async (_what, change, alone) => {
      let withMenu: string[] = [];
      onTheWay(platform, (route, asked, answer) => {
        // Remembers the whole group the device put the menu in, since the grouping is the device's
        // own choice and cannot be written down beforehand.
        if (route === 'files' && asked.includes(MENU)) withMenu = asked;
        return change(route, asked, answer);
      });
      await sync(makeStore());
      expect(singles().sort()).toEqual(alone[0] === MENU ? [MENU] : [...withMenu].sort());
      // With a group of one, fetching the menu alone and fetching the whole group would be the
      // same thing, and the expectation above would prove nothing.
      expect(withMenu.length).toBeGreaterThan(1);
      expect(wrongOnDisk(dir)).toEqual([]);
      expect(fs.readFileSync(path.join(apl(), 'MENI.TXT'), 'utf8')).toBe('Glavni meni\r\n');
    },
  );

  test('a file altered on both routes fails the run by its name: it is put nowhere, and no list or marker is kept', async () => {
    onTheWay(platform, (route, asked, answer) =>
      route === 'files'
        ? alterMenu(asked, answer)
        : asked[0] === MENU
          ? {
              ...answer,
              body: Buffer.from(Buffer.from(answer.body).toString('latin1').replace('G', 'X'), 'latin1'),
            }
          : answer,
    );
    await expect(sync(makeStore())).rejects.toThrow(`Preuzeti fajl nije ispravan: ${MENU}`);
    expect(fs.existsSync(path.join(apl(), 'MENI.TXT'))).toBe(false);
    expect(wrongOnDisk(dir)).toEqual([]);
    const content = path.join(dir, 'data', 'qor_asset_content');
    const copies = fs.existsSync(content) ? fs.readdirSync(content) : [];
    const listed = servedCommon();
    // Cached copies are named by their digest. The altered bytes must not be kept under their own
    // digest, which no listed file has, nor may there be a copy under the digest the list names
    // for the menu.
    expect(copies.filter((sha) => ![...listed.values()].includes(sha))).toEqual([]);
    expect(copies).not.toContain(listed.get(MENU));
    expect(fs.existsSync(path.join(dir, 'data', 'qor_manifests'))).toBe(false);
    // The next run, the server's answers sound again, brings the file.
    platform.http.request = Object.getPrototypeOf(platform.http).request.bind(platform.http);
    await sync(makeStore());
    expect(wrongOnDisk(dir)).toEqual([]);
    expect(fs.readFileSync(path.join(apl(), 'MENI.TXT'), 'utf8')).toBe('Glavni meni\r\n');
  });

  // Two fresh devices synchronised whole take seconds, many more on a loaded machine.
  test('a fresh device asking for several files at once ends with the very files of one asking for each alone', async () => {
    // The list's note that its server takes several files a request is left out on the way.
    const request = platform.http.request.bind(platform.http);
    platform.http.request = async (req, signal) => {
      const res = await request(req, signal);
      if (!req.url.endsWith('/assets/manifest')) return res;
      const envelope = JSON.parse(new TextDecoder().decode(res.body)) as Record<string, unknown>;
      // The note sits in the envelope beside the signed payload, so removing it leaves the payload
      // and its signature as they were. The device still accepts the list and falls back to asking
      // for each file alone.
      delete envelope.file_batch;
      return { ...res, body: new TextEncoder().encode(JSON.stringify(envelope)) };
    };
    await sync(makeStore());
    const alone = standin.requestLog.map((e) => e.path.split('/').at(-1));
    const fromAlone = treeOf(dir);
    // The same device made fresh again, the note left as the server sent it.
    platform.http.request = request;
    // Tree, manifests and content cache all go. If the cache stayed, the second run would put the
    // files back from it and send no request for several files at all.
    for (const folder of ['qor', 'qor_manifests', 'qor_asset_content'])
      fs.rmSync(path.join(dir, 'data', folder), { recursive: true });
    observedFiles.clear();
    standin.requestLog.length = 0;
    await sync(makeStore());
    const together = standin.requestLog.map((e) => e.path.split('/').at(-1));
    // Each run must keep to one route, otherwise the two trees would not show that both routes
    // give the same result. More than one request for several files shows further that the list
    // was split into groups.
    expect([alone.includes('files'), together.includes('file')]).toEqual([false, false]);
    expect(together.filter((p) => p === 'files').length).toBeGreaterThan(1);
    expect(fromAlone.size).toBeGreaterThan(100);
    expect(treeOf(dir)).toEqual(fromAlone);
    expect(wrongOnDisk(dir)).toEqual([]);
  }, 60_000);

  test('a run stopped part way through putting in the files of one request leaves no list or marker a later run trusts', async () => {
    const server = new AssetFileStore(standin.store.database);
    const user = standin.demoLogin.userId;
    const STAMP = '2026-03-01T10:00:00.000Z';
    const names = ['A', 'B', 'C', 'D'].map((n) => `APL/PROBA/${n}.ZIZ`);
    const [A, B, C] = names as [string, string, string];
    const original = (p: string): Buffer => Buffer.from(`? "${p}"\r\n`);
    const changed = (p: string): Buffer => Buffer.from(`? "${p.replace('.ZIZ', '.ZIX')}"\r\n`);
    const local = (p: string): string => path.join(dir, 'data', 'qor', ...p.split('/'));
    for (const p of names) server.put(user, p, original(p), STAMP);
    try {
      await sync(makeStore());
      for (const p of [A, B, C]) server.put(user, p, changed(p), STAMP);
      // The device goes down once A's new bytes are in place, before any other file of the request.
      const files = platform.files;
      const { writeFile, writeFiles } = files;
      const ownSteps = commitsAsWrites(files);
      // The disk itself says whether the stop has come: once A holds its new bytes, every later
      // write is refused, the single ones included, so that nothing of the rest can be stored.
      const down = (): boolean => fs.readFileSync(local(A)).equals(changed(A));
      files.writeFiles = async (list, o) => {
        if (down()) throw new Error('stopped');
        // Picks files by their bytes, not by their path, so that A's cached copy counts as A too
        // if it is in the batch. Only a batch that holds other files as well is broken off; one
        // with A alone goes through, and the next write meets the stop.
        const first = list.filter((f) => Buffer.from(f.data).equals(changed(A)));
        if (first.length < list.length && first.length > 0) {
          await writeFiles.call(files, first, o);
          throw new Error('stopped');
        }
        return writeFiles.call(files, list, o);
      };
      files.writeFile = (p, d, o) =>
        down() ? Promise.reject(new Error('stopped')) : writeFile.call(files, p, d, o);
      try {
        await expect(sync(makeStore())).rejects.toThrow('stopped');
      } finally {
        Object.assign(files, { writeFile, writeFiles });
        ownSteps();
      }
      expect([A, B].map((p) => fs.readFileSync(local(p)).toString())).toEqual([
        changed(A).toString(),
        original(B).toString(),
      ]);
      // The server takes the changes back: its list is again the one the device stored before.
      for (const p of [A, B, C]) server.put(user, p, original(p), STAMP);
      observedFiles.clear();
      await sync(makeStore());
      expect(names.filter((p) => !fs.readFileSync(local(p)).equals(original(p)))).toEqual([]);
    } finally {
      for (const p of names) server.remove(user, p);
    }
  });
});

describe('the firm store', () => {
  test("holds the firm's definitions and finds them by tenant; common paths are read through the fallback", async () => {
    const common = makeStore();
    await sync(common);
    // The firm store lists only the firm's files and gets the common store as its fallback. A path
    // it does not list is looked for there, and one that neither lists fails with the path in its
    // message.
    const firm = makeStore({ distribution: 'firm', assetFirm: '00123', allowedFirms: [] }, common);
    await sync(firm);
    // The caller gives a kind and a bare name, and the store finds the file in the folder of its
    // assetFirm, here FIRMA_00123.
    expect(await firm.resolve('SYS', 'BASE_SQL.INI')).toBe('SYS/FIRMA_00123/BASE_SQL.INI');
    expect(new TextDecoder().decode(await firm.read('SYS/FIRMA_00123/BASE_SQL.INI'))).toContain('TABLE=ZOZE');
    expect(new TextDecoder().decode(await firm.read('APL/MENI.TXT'))).toBe('Glavni meni\r\n');
    await expect(firm.read('APL/NEMA.TXT')).rejects.toThrow('Fajl nije u potpisanom manifestu: APL/NEMA.TXT');
  });

  // The store itself lets the firm through; the refusal is the server's 403, passed on with its
  // status in the message.
  test('a firm the operator does not reach is refused by the server', async () => {
    await expect(
      sync(makeStore({ distribution: 'firm', assetFirm: '00999', allowedFirms: [] })),
    ).rejects.toThrow(/^Usklađivanje fajlova \(403\): /);
  });
});

describe('reading single files', () => {
  test('two reads of one missing file share one request', async () => {
    const store = makeStore();
    await sync(store);
    // Both places from which a read could be served without the server are removed, while the
    // loaded list stays in the store. The reads that follow have to ask.
    fs.rmSync(apl(), { recursive: true });
    fs.rmSync(path.join(dir, 'data', 'qor_asset_content'), { recursive: true });
    standin.requestLog.length = 0;
    // The two spellings, with a slash and with a backslash, must come to the same file before the
    // request is shared. Both reads start before either has an answer, so a store that did not
    // join them would send two requests.
    const [a, b] = await Promise.all([store.read('APL/MENI.TXT'), store.read('APL\\MENI.TXT')]);
    expect([new TextDecoder().decode(a), new TextDecoder().decode(b), fileRequests()]).toEqual([
      'Glavni meni\r\n',
      'Glavni meni\r\n',
      1,
    ]);
  });

  test('a valid local file costs one read of it; its cached copy, once known, is not read again', async () => {
    const store = makeStore();
    await sync(store);
    const reads: string[] = [];
    const readFile = platform.files.readFile;
    platform.files.readFile = (p) => (reads.push(p), readFile.call(platform.files, p));
    try {
      for (let i = 0; i < 3; i++)
        expect(new TextDecoder().decode(await store.read('APL/MENI.TXT'))).toBe('Glavni meni\r\n');
    } finally {
      platform.files.readFile = readFile;
    }
    // Three reads of the store give three reads of the local file and none of the copy in the
    // content cache, which would show here under another path.
    expect(reads).toEqual(Array.from({ length: 3 }, () => path.join(apl(), 'MENI.TXT')));
    // A copy found damaged is not taken for known: the next damaged local file goes to the server.
    const content = path.join(dir, 'data', 'qor_asset_content');
    // Every copy is spoiled, then the local file. The store has earlier found the copy good, and
    // must still check its bytes when it is needed: having failed, it leaves one request to the
    // server.
    for (const name of fs.readdirSync(content)) fs.writeFileSync(path.join(content, name), 'x');
    fs.writeFileSync(path.join(apl(), 'MENI.TXT'), 'Glavni menX\r\n');
    standin.requestLog.length = 0;
    expect(new TextDecoder().decode(await store.read('APL/MENI.TXT'))).toBe('Glavni meni\r\n');
    expect(fileRequests()).toBe(1);
  });

  test('a list changed on the server answers 409, the store refreshes once and reads the new entry', async () => {
    const store = makeStore();
    await sync(store);
    fs.rmSync(apl(), { recursive: true });
    fs.rmSync(path.join(dir, 'data', 'qor_asset_content'), { recursive: true });
    const assets = new AssetFileStore(standin.store.database);
    // The added file changes the server's list but not the file that is read next. The device
    // still asks by its older list, and the server answers that with 409.
    assets.put(
      standin.demoLogin.userId,
      'APL/NOVO.TXT',
      new TextEncoder().encode('novo'),
      new Date(now).toISOString(),
    );
    try {
      expect(new TextDecoder().decode(await store.read('APL/MENI.TXT'))).toBe('Glavni meni\r\n');
      expect(store.canonical('APL/NOVO.TXT')).toBe('APL/NOVO.TXT');
      const statusesOfFiles = standin.requestLog
        .filter((e) => e.path.endsWith('/assets/file'))
        .map((e) => e.status);
      // The first request is refused for the outdated list, and the one repeated after the refresh
      // succeeds. The new entry is then known to the same store, which shows that the whole list
      // was taken, not just the one file.
      expect(statusesOfFiles.slice(-2)).toEqual([409, 200]);
    } finally {
      assets.remove(standin.demoLogin.userId, 'APL/NOVO.TXT');
    }
  });

  test('a symbolic link for the DOC folder fails every DOC read', async () => {
    const store = makeStore();
    await sync(store);
    const doc = path.join(dir, 'data', 'qor', 'DOC');
    // The link leads to the real folder with the right files in it, so a read that followed it
    // would find valid bytes. The refusal must come from the kind of the folder, not from its
    // content.
    fs.renameSync(doc, `${doc}_real`);
    fs.symlinkSync(`${doc}_real`, doc);
    await expect(store.read('DOC/Help/help_index.json')).rejects.toThrow(
      'Folder ne sme biti simbolička veza',
    );
  });
});

describe('refreshing named files', () => {
  test('a help path is refreshed in the common store and an APL path in the firm store', async () => {
    const common = makeStore();
    await sync(common);
    const firm = makeStore({ distribution: 'firm', assetFirm: '00123', allowedFirms: [] }, common);
    await sync(firm);
    const assets = new AssetFileStore(standin.store.database);
    const help = 'DOC/Help/help_index.json';
    assets.put(
      standin.demoLogin.userId,
      help,
      new TextEncoder().encode('{"teme":[2]}'),
      new Date(now).toISOString(),
    );
    fs.rmSync(path.join(apl(), 'FIRMA_00123', 'IZVESTAJ.PRG'));
    standin.requestLog.length = 0;
    try {
      // One call on the firm store carries both paths. Each path goes to the store that answers
      // for it, and each store fetches its list once, the common one first, as the recorded
      // distributions show.
      await refreshAssetFiles(firm, [help, 'APL/FIRMA_00123/IZVESTAJ.PRG']);
      expect(fs.readFileSync(path.join(dir, 'data', 'qor', 'DOC', 'Help', 'help_index.json'), 'utf8')).toBe(
        '{"teme":[2]}',
      );
      expect(fs.existsSync(path.join(apl(), 'FIRMA_00123', 'IZVESTAJ.PRG'))).toBe(true);
      const manifests = standin.requestLog.filter((e) => e.path.endsWith('/assets/manifest'));
      expect(manifests.map((e) => (e.body as { distribution?: string }).distribution)).toEqual([
        'common',
        'firm',
      ]);
      expect(await common.readLocal(help)).toEqual(new TextEncoder().encode('{"teme":[2]}'));
    } finally {
      assets.put(
        standin.demoLogin.userId,
        help,
        new TextEncoder().encode('{"teme":[]}\n'),
        new Date(now).toISOString(),
      );
    }
  });

  test('readLocal of an unlisted help topic names it; of a damaged file without a cached copy names the file', async () => {
    const store = makeStore();
    await sync(store);
    await expect(store.readLocal('DOC/Help/nema.json')).rejects.toThrow(
      'Tema pomoći nije navedena u sinhronizovanoj listi: DOC/Help/nema.json. Proverite naziv teme povezan sa dijalogom.',
    );
    const local = path.join(dir, 'data', 'qor', 'DOC', 'Help', 'help_index.json');
    fs.writeFileSync(local, '{"teme":[9]}');
    // With the cached copies gone, readLocal has only the damaged file. It must fail with the
    // file's full path instead of handing out bytes that do not match the list.
    fs.rmSync(path.join(dir, 'data', 'qor_asset_content'), { recursive: true });
    await expect(store.readLocal('DOC/Help/help_index.json')).rejects.toThrow(
      `Lokalni Help fajl nije ispravan ili nije preuzet: ${local}. Ponovite Update pri prijavi.`,
    );
  });
});

describe('the stamps of the listed files', () => {
  // Names that a search in the raw text could mix up: one that is the start or the end of another,
  // one with quotes, one with a backslash, which JSON writes escaped, one that equals a member
  // name of the records, and one with letters outside ASCII.
  const paths = [
    'APL/A.ZIZ',
    'APL/AA.ZIZ',
    'APL/X/A.ZIZ',
    'APL/"navodnik".ZIZ',
    'APL/kosa\\crta.ZIZ',
    'APL/stamp',
    'APL/Šđ.ZIZ',
    'APL/B.ZIZ',
  ];
  const digest = (n: number): string => createHash('sha256').update(String(n)).digest('hex');
  /** The stamps file as the device writes it, and lines added beside it, one cut short. */
  const stampsOnDisk = async (store: QorAssetStore, whole: string): Promise<Map<string, unknown>> => {
    const records: Record<string, { stamp: string; sha256: string }> = Object.fromEntries(
      paths.map((p, i) => [p, { stamp: `${1_000_000 + i}|${i}`, sha256: digest(i) }]),
    );
    // A value that spells out another member's name.
    records['APL/B.ZIZ'] = { stamp: '"APL/A.ZIZ":{"stamp":"1|1"', sha256: digest(99) };
    const text = JSON.stringify(records);
    // A line of three sets a stamp, a line of one takes a stamp away, and the last is cut after 20
    // characters, so it is no longer JSON and must count for nothing. The lines are read after the
    // stamps file and win over it.
    const lines = [
      JSON.stringify(['APL/AA.ZIZ', '5|5', digest(5)]),
      JSON.stringify(['APL/X/A.ZIZ']),
      JSON.stringify(['APL/NOVO.ZIZ', '6|6', digest(6)]).slice(0, 20),
    ];
    const folder = path.join(dir, 'data', 'qor_manifests');
    fs.mkdirSync(folder, { recursive: true });
    const file = await store.manifestFile('.local');
    // Without its last nine characters the file is not valid JSON as a whole. None of its records
    // may then be used, not even those that still stand in it complete, which leaves only what the
    // added lines give.
    fs.writeFileSync(file, whole === 'cut short' ? text.slice(0, text.length - 9) : text);
    fs.writeFileSync(`${file}.added`, `\n${lines.join('\n')}`);
    // What the file and its lines say, read whole: the lines over the file, the one cut short skipped.
    const expected = new Map<string, unknown>(whole === 'cut short' ? [] : Object.entries(records));
    expected.set('APL/AA.ZIZ', { stamp: '5|5', sha256: digest(5) });
    expected.delete('APL/X/A.ZIZ');
    return expected;
  };

  test.each([
    ['looked up one by one', 0],
    ['read whole after many looked up', 100],
  ])('the stamps are those the stamps file and its added lines give (%s)', async (_what, before) => {
    for (const whole of ['whole', 'cut short']) {
      const store = makeStore();
      const expected = await stampsOnDisk(store, whole);
      // A hundred lookups of names without a stamp bring the store to read the file whole. The
      // answers must be the same by either way of reading, which is why both rows run the same
      // checks.
      for (let i = 0; i < before; i++) await store.knownStamp(`APL/NEMA/${i}.ZIZ`);
      const found = new Map<string, unknown>();
      for (const p of [...paths, 'APL/NOVO.ZIZ', 'APL/NEMA.ZIZ']) {
        const stamp = await store.knownStamp(p);
        if (stamp !== undefined) found.set(p, stamp);
      }
      expect([whole, Object.fromEntries(found)]).toEqual([whole, Object.fromEntries(expected)]);
    }
  });
});

describe('comparing from folder listings', () => {
  test('a listed file replaced by a symbolic link fails the comparison', async () => {
    await sync(makeStore());
    const folder = path.join(dir, 'data', 'qor_manifests');
    const marker = path.join(folder, fs.readdirSync(folder).find((n) => n.endsWith('.ready')) ?? '');
    fs.rmSync(marker);
    const file = path.join(apl(), 'MENI.TXT');
    fs.copyFileSync(file, `${file}.real`);
    fs.rmSync(file);
    // The link points to a copy with the very same bytes, so the comparison must fail because of
    // what the entry is, as a folder listing shows it, and not because of its content.
    fs.symlinkSync(`${file}.real`, file);
    await expect(sync(makeStore())).rejects.toThrow('Fajl ne sme biti simbolička veza');
  });

  test.each([
    ['a file', 'A.TXT'],
    ['a folder', 'SUB'],
    ['a missing name', 'NEMA.TXT'],
    ['a name in a missing folder', path.join('NEMA', 'X.TXT')],
  ])('%s is seen as a stat sees it', async (_what, name) => {
    const root = path.join(dir, 'data', 'listed');
    fs.mkdirSync(path.join(root, 'SUB'), { recursive: true });
    fs.writeFileSync(path.join(root, 'A.TXT'), 'abc');
    const listings = new FolderListings(platform.files);
    const target = path.join(root, name);
    // The platform's own answer is the measure, also for names that do not exist. A caller can
    // thus put a listing in the place of a stat without a case of its own for a missing file or
    // folder.
    expect(await listings.stat(target)).toEqual(await platform.files.stat(target));
  });
});

describe('a synchronisation within the day of a full comparison, after the list changed', () => {
  const user = (): string => standin.demoLogin.userId;
  const server = (): AssetFileStore => new AssetFileStore(standin.store.database);
  const enc = (t: string): Uint8Array => new TextEncoder().encode(t);
  const STAMP = '2026-03-01T10:00:00.000Z';
  const HOUR = 3_600_000;
  const FIXTURE = ['A', 'B', 'C', 'D', 'E', 'F'].map((n) => `APL/PROBA/${n}.ZIZ`);
  const original = (p: string): Uint8Array => enc(`? "${p}"\r\n`);
  const same = (p: string): Uint8Array => enc(`? "${p.replace('.ZIZ', '.ZIX')}"\r\n`);
  const [A, B, C, D] = FIXTURE as [string, string, string, string];

  /** A device of its own: its folders, its platform on the shared clock, its stores. */
  type Device = { root: string; platform: FakePlatform; store: () => QorAssetStore };
  // Every device made in a test is noted here, and the hook below disposes of each before deleting
  // its folder. Taking them out with splice leaves the list empty for the next test.
  const devices: Device[] = [];
  // Several of these can stand beside each other in one test, each with its own folders and
  // platform but with the same server and the same clock. That lets two ways of synchronising be
  // compared on equal terms.
  const device = (): Device => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'asset-sync-device-'));
    const own = createFakePlatform({ rootDir: root, trustedCaPem: [standin.caPem] });
    own.clock = { now: () => now };
    const made: Device = {
      root,
      platform: own,
      store: () =>
        new QorAssetStore(own, {
          aplFolder: path.join(root, 'data', 'qor', 'APL'),
          serverAddress: standin.httpsUrl,
          userNumber: user(),
          operatorId: standin.demoLogin.operId,
          accessToken: token(),
          distribution: 'common',
          allowedFirms: ['00123'],
          centralKey: base64Decode(standin.assetPublicKey) ?? new Uint8Array(),
        }),
    };
    devices.push(made);
    return made;
  };
  afterEach(async () => {
    for (const d of devices.splice(0)) {
      await d.platform.dispose();
      fs.rmSync(d.root, { recursive: true, force: true });
    }
  });
  const local = (d: Device, p: string): string => path.join(d.root, 'data', 'qor', ...p.split('/'));
  const lastLine = (d: Device): Record<string, unknown> => {
    const text = fs.readFileSync(path.join(d.root, 'data', 'qor_manifests', 'asset_sync.log'), 'utf8');
    return JSON.parse(text.trim().split('\n').at(-1) ?? '{}') as Record<string, unknown>;
  };
  const dropMarker = (d: Device): void => {
    const folder = path.join(d.root, 'data', 'qor_manifests');
    fs.rmSync(path.join(folder, fs.readdirSync(folder).find((n) => n.endsWith('.ready')) ?? ''));
  };
  const tree = (d: Device): Map<string, string> => treeOf(d.root);
  // Answers how many files this run asked the server for. It takes the difference of two counts
  // over the shared log, so runs of several devices have to follow one another, as they do here,
  // and must not overlap.
  const syncOn = async (d: Device): Promise<number> => {
    const before = fileRequests();
    await synchronizeAssetStore(d.store(), d.platform);
    return fileRequests() - before;
  };

  type Case = {
    onServer: Record<string, Uint8Array | null>;
    /** What is done to a device's files after its first run. */
    onDevice?: (d: Device) => void;
    /** How far the clock moves after the first run. */
    clockMs: number;
    /** Whether the later run looks only at what the list names otherwise. */
    changesOnly: boolean;
    /** Files the full comparison restores that a run of the changes only leaves for later. */
    leftForLater: string[];
  };
  // Leaves C with other bytes than the server lists. The time is moved by two seconds, so the
  // recorded stamp no longer fits and a full comparison hashes the file, while a run that looks
  // only at changes passes it by.
  const damage = (d: Device): void => {
    // Same size, its time moved: only the bytes tell.
    fs.writeFileSync(local(d, C), same(C));
    const s = fs.statSync(local(d, C));
    fs.utimesSync(local(d, C), s.atime, new Date(s.mtimeMs + 2000));
  };
  // Up to an hour after the full comparison only the changed entries are looked at, and damage to
  // a file the server did not change waits for later. A clock that stands before the recorded
  // comparison gives no sound age, and one 25 hours past it gives too great an age; in both cases
  // every file is compared and nothing is left over.
  const cases: [string, Case][] = [
    [
      'a source changed on the server to another size',
      { onServer: { [A]: enc('? 1') }, clockMs: HOUR, changesOnly: true, leftForLater: [] },
    ],
    [
      'a source changed on the server, same size and time',
      { onServer: { [A]: same(A) }, clockMs: HOUR, changesOnly: true, leftForLater: [] },
    ],
    [
      'a source added on the server',
      { onServer: { 'APL/PROBA/NOVO.ZIZ': enc('? 2') }, clockMs: HOUR, changesOnly: true, leftForLater: [] },
    ],
    [
      'a source removed on the server',
      { onServer: { [D]: null }, clockMs: HOUR, changesOnly: true, leftForLater: [] },
    ],
    [
      'a source renamed on the server',
      {
        onServer: { [B]: null, 'APL/PROBA/B2.ZIZ': original(B) },
        clockMs: HOUR,
        changesOnly: true,
        leftForLater: [],
      },
    ],
    [
      'a source damaged on the device while another changed on the server',
      { onServer: { [A]: same(A) }, onDevice: damage, clockMs: HOUR, changesOnly: true, leftForLater: [C] },
    ],
    [
      'a source removed on the device while another changed on the server',
      {
        onServer: { [A]: same(A) },
        onDevice: (d) => fs.rmSync(local(d, D)),
        clockMs: HOUR,
        changesOnly: true,
        leftForLater: [D],
      },
    ],
    [
      'the clock set back before the full comparison',
      { onServer: { [A]: same(A) }, onDevice: damage, clockMs: -HOUR, changesOnly: false, leftForLater: [] },
    ],
    [
      'the clock moved past the day of the full comparison',
      {
        onServer: { [A]: same(A) },
        onDevice: damage,
        clockMs: 25 * HOUR,
        changesOnly: false,
        leftForLater: [],
      },
    ],
  ];

  test.each(cases)(
    '%s: the same files as a full comparison, and every read hands out the listed bytes',
    async (_what, c) => {
      for (const p of FIXTURE) server().put(user(), p, original(p), STAMP);
      const added = Object.keys(c.onServer).filter((p) => !FIXTURE.includes(p));
      try {
        const full = device();
        const changes = device();
        const start = now;
        await syncOn(full);
        await syncOn(changes);
        for (const [p, bytes] of Object.entries(c.onServer)) {
          if (bytes === null) server().remove(user(), p);
          else server().put(user(), p, bytes, STAMP);
        }
        c.onDevice?.(full);
        c.onDevice?.(changes);
        now = start + c.clockMs;
        // Without its marker a device compares every file, as a run after a day does.
        dropMarker(full);
        observedFiles.clear();
        const fetchedFull = await syncOn(full);
        observedFiles.clear();
        const fetchedChanges = await syncOn(changes);
        expect([lastLine(full).changes_only, lastLine(changes).changes_only]).toEqual([
          undefined,
          c.changesOnly ? 1 : undefined,
        ]);
        // Looking at fewer files must not change what is downloaded: the damaged or removed files
        // that only the full run puts right come from its content cache and cost no request.
        expect(fetchedChanges).toBe(fetchedFull);

        // The full comparison leaves every listed file as the server's table has it.
        const listed = servedCommon();
        const fullTree = tree(full);
        expect([...listed].filter(([p, sha]) => fullTree.get(p) !== sha)).toEqual([]);
        // The other device differs from it only in the files left for the next full comparison.
        const changesTree = tree(changes);
        // Takes the paths of both trees together, so a file that only one device has shows up as a
        // difference too, for instance the removed D in the case where it is left for later.
        const differing = [...new Set([...fullTree.keys(), ...changesTree.keys()])]
          .filter((p) => fullTree.get(p) !== changesTree.get(p))
          .sort();
        expect(differing).toEqual([...c.leftForLater].sort());
        // Whatever lies on the disk, a read hands out the bytes the list names.
        const store = changes.store();
        // The files left for later are read here as well. A read checks the bytes against the list
        // and brings the right ones, so postponing the comparison delays only the repair on disk
        // and does not let wrong bytes through.
        for (const p of [...FIXTURE, ...added]) {
          const sha = listed.get(p);
          if (sha === undefined) {
            await expect(store.read(p)).rejects.toThrow('Fajl nije u potpisanom manifestu');
          } else {
            const bytes = await store.read(p);
            expect(createHash('sha256').update(bytes).digest('hex')).toBe(sha);
          }
        }
      } finally {
        for (const p of [...FIXTURE, ...added]) server().remove(user(), p);
      }
    },
  );

  /** Rewrites the device's stored list with `change` made to its payload, its signature left as it was. */
  const alterStoredList = (d: Device, change: (files: { path: string; sha256: string }[]) => void): void => {
    const folder = path.join(d.root, 'data', 'qor_manifests');
    const file = path.join(folder, fs.readdirSync(folder).find((n) => n.endsWith('.json')) ?? '');
    const envelope = JSON.parse(fs.readFileSync(file, 'utf8')) as { payload: string };
    const payload = JSON.parse(Buffer.from(envelope.payload, 'base64').toString('utf8')) as {
      files: { path: string; sha256: string }[];
    };
    change(payload.files);
    // The payload is encoded anew and the signature is not, so the stored list no longer verifies.
    // The revision inside it stays the same, so the device can still name it in its request.
    envelope.payload = Buffer.from(JSON.stringify(payload)).toString('base64');
    fs.writeFileSync(file, JSON.stringify(envelope));
  };

  test.each([
    ['the server confirms the revision', false],
    ['the server sends a changed list', true],
  ])(
    'a stored list altered on the device (%s) misleads no read, and the list stored after holds',
    async (_what, changeOnServer) => {
      for (const p of FIXTURE) server().put(user(), p, original(p), STAMP);
      try {
        const d = device();
        await syncOn(d);
        if (changeOnServer) server().put(user(), A, same(A), STAMP);
        const changed = createHash('sha256').update(same(A)).digest('hex');
        // The stored list now claims the device already holds the changed bytes of A.
        alterStoredList(d, (files) => {
          // The false digest is the one the server will list for A in the second row. If the
          // device believed its stored list, it would see no change in A and would keep the older
          // bytes.
          for (const f of files) if (f.path === A) f.sha256 = changed;
        });
        observedFiles.clear();
        await syncOn(d);
        const listed = servedCommon();
        const store = d.store();
        for (const p of FIXTURE)
          expect([
            p,
            createHash('sha256')
              .update(await store.read(p))
              .digest('hex'),
          ]).toEqual([p, listed.get(p)]);
        // The list written by the run verifies in a store of its own.
        await expect(d.store().load()).resolves.toBeUndefined();
      } finally {
        for (const p of FIXTURE) server().remove(user(), p);
      }
    },
  );

  test('a stored list altered on the device where the changes the server sends do not reach: the list made of them is refused, and the whole list taken', async () => {
    for (const p of FIXTURE) server().put(user(), p, original(p), STAMP);
    try {
      const d = device();
      await syncOn(d);
      server().put(user(), A, same(A), STAMP);
      // The stored list names other bytes for B, which the server did not change.
      alterStoredList(d, (files) => {
        for (const f of files)
          if (f.path === B) f.sha256 = createHash('sha256').update(same(B)).digest('hex');
      });
      observedFiles.clear();
      await syncOn(d);
      expect([lastLine(d).delta, lastLine(d).changes_only]).toEqual([undefined, undefined]);
      const listed = servedCommon();
      const store = d.store();
      for (const p of FIXTURE)
        expect([
          p,
          createHash('sha256')
            .update(await store.read(p))
            .digest('hex'),
        ]).toEqual([p, listed.get(p)]);
    } finally {
      for (const p of FIXTURE) server().remove(user(), p);
    }
  });

  test('a list changed again while files are fetched is not taken for compared: the next run compares every file', async () => {
    for (const p of FIXTURE) server().put(user(), p, original(p), STAMP);
    try {
      const d = device();
      await syncOn(d);
      server().put(user(), A, same(A), STAMP);
      let changedAgain = false;
      // The first download finds the server's list changed once more: B too is new there now.
      await synchronizeAssetStore(d.store(), d.platform, (text) => {
        if (text !== 'Preuzimanje fajlova' || changedAgain) return;
        changedAgain = true;
        server().put(user(), B, same(B), STAMP);
      });
      expect(changedAgain).toBe(true);
      observedFiles.clear();
      await syncOn(d);
      // The run fetched its files under a list newer than the one it compared against. Had it
      // confirmed that newer revision as compared, the next run would end at once and B would stay
      // as it was.
      expect(lastLine(d).revision_unchanged).toBeUndefined();
      const listed = servedCommon();
      const onDisk = tree(d);
      expect(FIXTURE.filter((p) => onDisk.get(p) !== listed.get(p))).toEqual([]);
    } finally {
      for (const p of FIXTURE) server().remove(user(), p);
    }
  });

  test('a file a request put in by the newer list it found is not noted as holding the older bytes: the server going back, the next run puts it right', async () => {
    for (const p of FIXTURE) server().put(user(), p, original(p), STAMP);
    // A third text of A, of its size again: only the bytes tell the three apart.
    const third = enc(`? "${A.replace('.ZIZ', '.ZIY')}"\r\n`);
    try {
      const d = device();
      await syncOn(d);
      server().put(user(), A, same(A), STAMP);
      // A's request reaches a server whose A has changed once more since the list was sent.
      const request = d.platform.http.request.bind(d.platform.http);
      let changedAgain = false;
      d.platform.http.request = async (req, signal) => {
        // The pattern fits both file routes, so the change comes in just before the first file
        // request, whichever way the device asks. The list has been sent by then, and the request
        // names a revision the server no longer has.
        if (!changedAgain && /\/assets\/files?$/.test(new URL(req.url).pathname)) {
          changedAgain = true;
          server().put(user(), A, third, STAMP);
        }
        return request(req, signal);
      };
      await syncOn(d);
      d.platform.http.request = request;
      // The third text is on disk, although the list first compared named the second. A stamp that
      // tied this file to the second text's digest would be false, and because all three are of
      // one size, nothing but the bytes would show it.
      expect([changedAgain, fs.readFileSync(local(d, A))]).toEqual([true, Buffer.from(third)]);
      // The server takes the last change back: its list is again the one the run first compared.
      server().put(user(), A, same(A), STAMP);
      observedFiles.clear();
      await syncOn(d);
      const listed = servedCommon();
      const onDisk = tree(d);
      expect(FIXTURE.filter((p) => onDisk.get(p) !== listed.get(p))).toEqual([]);
      expect(fs.readFileSync(local(d, A))).toEqual(Buffer.from(same(A)));
    } finally {
      for (const p of FIXTURE) server().remove(user(), p);
    }
  });

  /**
   * The server changes A, `stop` shuts the device down part way through taking the change (A's new
   * bytes on disk), the server undoes the change at `undoneAt`: the next run leaves every file as
   * the server's own table lists it.
   */
  async function stopAfterChangeThenUndo(
    undoneAt: string,
    stop: (d: Device) => Promise<void>,
  ): Promise<void> {
    for (const p of FIXTURE) server().put(user(), p, original(p), STAMP);
    try {
      const d = device();
      await syncOn(d);
      server().put(user(), A, same(A), STAMP);
      await stop(d);
      expect(fs.readFileSync(local(d, A))).toEqual(Buffer.from(same(A)));
      // The time given decides which case is tested. With STAMP the entry is exactly the first one
      // again, and the server's list is the one already stored. With a later time the bytes are
      // the first ones but the revision is new, so the entry looks unchanged against the stored
      // list while the disk holds other bytes.
      server().put(user(), A, original(A), undoneAt);
      observedFiles.clear();
      await syncOn(d);
      const listed = servedCommon();
      const onDisk = tree(d);
      expect(FIXTURE.filter((p) => onDisk.get(p) !== listed.get(p))).toEqual([]);
    } finally {
      for (const p of FIXTURE) server().remove(user(), p);
    }
  }

  test.each([
    ['its list returns to the stored revision', STAMP],
    ['under a new revision, the entry as the stored list names it', '2026-03-02T10:00:00.000Z'],
  ])(
    'a run stopped after its files were written, before its list; the server undoes the change (%s): the file is put right',
    (_what, undoneAt) =>
      stopAfterChangeThenUndo(undoneAt, async (d) => {
        // The device is shut down once the changed file lies on disk, before the list is stored.
        await expect(
          synchronizeAssetStore(d.store(), d.platform, (text) => {
            // The run reports this text when it is about to store the list, so an error thrown
            // from the callback stops it after the files are written and before the list is.
            if (text === 'Čuvanje potpisane liste') throw new Error('stopped');
          }),
        ).rejects.toThrow('stopped');
      }),
  );

  test.each([
    ['its list returns to the stored revision', STAMP],
    ['under a new revision, the entry as the stored list names it', '2026-03-02T10:00:00.000Z'],
  ])(
    'a read answered 409 puts in the file of the newer list, stopped before storing that list; the server undoes the change (%s): the next run puts the file right',
    (_what, undoneAt) =>
      stopAfterChangeThenUndo(undoneAt, async (d) => {
        // The file and its copy are gone, so the read asks the server by the list the device holds.
        fs.rmSync(local(d, A));
        // The whole content cache goes, not just the copy of A, so the read can be served only by
        // a request that carries the older list's revision.
        fs.rmSync(path.join(d.root, 'data', 'qor_asset_content'), { recursive: true });
        const reader = d.store();
        // The device is shut down once the read has put the file in place, before the list is stored.
        const installed = local(d, A);
        const writeFile = d.platform.files.writeFile.bind(d.platform.files);
        // While A is missing, writes pass, and A itself is among them. From the moment it is on
        // disk each further write fails, which cuts the run between the file and the list that
        // belongs to it.
        d.platform.files.writeFile = async (at, data, options) => {
          if (fs.existsSync(installed)) throw new Error('stopped');
          return writeFile(at, data, options);
        };
        const asked = standin.requestLog.length;
        // The read may end either way, since it can have its bytes before the list fails to be
        // stored. Only the planned stop is swallowed; every other error still fails the test.
        await reader.read(A).catch((e: unknown) => {
          if (!(e instanceof Error && e.message === 'stopped')) throw e;
        });
        d.platform.files.writeFile = writeFile;
        const answers = standin.requestLog
          .slice(asked)
          .filter((e) => e.path.endsWith('/assets/file'))
          .map((e) => e.status);
        expect(answers).toEqual([409, 200]);
      }),
  );

  test('the day of the full comparison carries over a run of the changes: the next day compares every file', async () => {
    for (const p of FIXTURE) server().put(user(), p, original(p), STAMP);
    try {
      const d = device();
      const start = now;
      await syncOn(d);
      damage(d);
      server().put(user(), A, same(A), STAMP);
      now = start + 20 * HOUR;
      await syncOn(d);
      // The damaged C is expected to stay damaged here: it is not among the server's changes, and
      // the day of the last full comparison is not over at 20 hours.
      expect([lastLine(d).changes_only, fs.readFileSync(local(d, C))]).toEqual([1, Buffer.from(same(C))]);
      // Another change five hours on: a day after the full comparison, though four after the last run.
      server().put(user(), B, same(B), STAMP);
      now = start + 25 * HOUR;
      await syncOn(d);
      expect([lastLine(d).changes_only, fs.readFileSync(local(d, C))]).toEqual([
        undefined,
        Buffer.from(original(C)),
      ]);
    } finally {
      for (const p of FIXTURE) server().remove(user(), p);
    }
  });

  /** The manifest answers a device is sent, each changed by `change` on its way when given. */
  const manifestsOf = (
    d: Device,
    change?: (answer: { payload: string; [k: string]: unknown }) => unknown,
  ): { asked: Record<string, unknown>[]; answers: Record<string, unknown>[] } => {
    const seen = { asked: [] as Record<string, unknown>[], answers: [] as Record<string, unknown>[] };
    const request = d.platform.http.request.bind(d.platform.http);
    d.platform.http.request = async (req, signal) => {
      const res = await request(req, signal);
      if (!new URL(req.url).pathname.endsWith('/assets/manifest') || res.status !== 200) return res;
      // Request and answer are noted as they came from the server, before the change is applied,
      // so the two lists keep what the server sent even when the device received something else.
      // Other routes and failed answers are not noted.
      seen.asked.push(req.body?.kind === 'json' ? (req.body.value as Record<string, unknown>) : {});
      const answer = JSON.parse(Buffer.from(res.body).toString('utf8')) as { payload: string };
      seen.answers.push(
        JSON.parse(Buffer.from(answer.payload, 'base64').toString('utf8')) as Record<string, unknown>,
      );
      if (change === undefined) return res;
      return { ...res, body: new Uint8Array(Buffer.from(JSON.stringify(change(answer)))) };
    };
    return seen;
  };
  /** The server's own listing of the common files: path, size and digest, in the table's order. */
  const servedList = (): [string, number, string][] =>
    server()
      .list(user())
      .filter((f) => !/(^|\/)FIRMA_/i.test(f.path))
      .map((f) => [f.path, f.size, f.sha256]);
  // The map keeps its entries in the order in which the store put them in, and the comparison with
  // the server's table is by position. A list with the right entries in another order would not
  // pass.
  const listOf = (store: QorAssetStore): [string, number, string][] =>
    [...store.entries.values()].map((e) => [e.path, e.size, e.sha256]);

  test.each<[string, Record<string, Uint8Array | null>]>([
    ['a source changed, same size', { [A]: same(A) }],
    // The table orders paths without regard to case: a name in small letters falls among the others.
    ['a source added between others, in small letters', { 'APL/PROBA/bb.ZIZ': enc('? 3') }],
    ['a source removed', { [D]: null }],
    ['a source renamed, another changed', { [B]: null, 'APL/PROBA/AA.ZIZ': original(B), [C]: enc('? 4') }],
  ])(
    "%s: the device takes only what changed, and its list is the server's own, in order, after a restart too",
    async (_what, onServer) => {
      for (const p of FIXTURE) server().put(user(), p, original(p), STAMP);
      const added = Object.keys(onServer).filter((p) => !FIXTURE.includes(p));
      try {
        const d = device();
        await syncOn(d);
        for (const [p, bytes] of Object.entries(onServer)) {
          if (bytes === null) server().remove(user(), p);
          else server().put(user(), p, bytes, STAMP);
        }
        const seen = manifestsOf(d);
        observedFiles.clear();
        await syncOn(d);
        // The device names the revision it holds and the form of changes it understands. Exactly
        // one manifest request is expected, so the answer was accepted at the first try.
        expect(seen.asked.map((a) => [a.delta_protocol, typeof a.revision])).toEqual([[1, 'string']]);
        // The answer names what changed, not the whole list.
        const [answer] = seen.answers;
        // Removed paths do not count among the changed entries. In the last row B goes while AA
        // and C come or change, so the number is 2.
        expect([answer?.files, (answer?.changed as unknown[]).length]).toEqual([
          undefined,
          Object.values(onServer).filter((b) => b !== null).length,
        ]);
        expect(lastLine(d).delta).toBe(1);
        // A store of its own reads the stored list and verifies it: the server's listing, in order.
        const fresh = d.store();
        await fresh.load();
        expect(listOf(fresh)).toEqual(servedList());
        const listed = servedCommon();
        const onDisk = tree(d);
        expect(
          [...FIXTURE, ...added].filter((p) => listed.has(p) && onDisk.get(p) !== listed.get(p)),
        ).toEqual([]);
        // A next change is taken from the list made here as from one sent whole.
        server().put(user(), FIXTURE[4]!, enc('? 5'), STAMP);
        await syncOn(d);
        expect(lastLine(d).delta).toBe(1);
        const again = d.store();
        await again.load();
        expect(listOf(again)).toEqual(servedList());
      } finally {
        for (const p of [...FIXTURE, ...added]) server().remove(user(), p);
      }
    },
  );

  test.each<[string, (d: Device, stale: { payload: string } | null) => (a: { payload: string }) => unknown]>([
    [
      "a changed entry's digest altered on the way",
      () => (a) => {
        const payload = JSON.parse(Buffer.from(a.payload, 'base64').toString('utf8')) as {
          changed?: { sha256: string }[];
        };
        for (const c of payload.changed ?? []) c.sha256 = createHash('sha256').update('x').digest('hex');
        return { ...a, payload: Buffer.from(JSON.stringify(payload)).toString('base64') };
      },
    ],
    ['the answer another request was sent, given again', (_d, stale) => (a) => stale ?? a],
    [
      "an entry's place moved on the way",
      () => (a) => {
        const payload = JSON.parse(Buffer.from(a.payload, 'base64').toString('utf8')) as {
          positions?: number[];
        };
        // Each entry that was added or changed comes with its place in the list. Moved by one, the
        // entries are all right but their order is not, and that must be enough for a refusal.
        payload.positions = (payload.positions ?? []).map((p) => p + 1);
        return { ...a, payload: Buffer.from(JSON.stringify(payload)).toString('base64') };
      },
    ],
  ])(
    '%s: the answer of what changed is refused, the whole list is taken and every file compared with it',
    async (_what, makeChange) => {
      for (const p of FIXTURE) server().put(user(), p, original(p), STAMP);
      try {
        const d = device();
        const other = device();
        await syncOn(d);
        await syncOn(other);
        // Another device of the same list is sent the changes of A: an answer made for its request.
        server().put(user(), A, same(A), STAMP);
        let stale: { payload: string } | null = null;
        // The assignment gives back the answer it stores, so the other device receives its answer
        // unchanged while the test keeps a copy to hand to the first device later.
        manifestsOf(other, (a) => (stale = a));
        await syncOn(other);
        expect(lastLine(other).delta).toBe(1);
        server().put(user(), B, same(B), STAMP);
        let changed = 0;
        const change = makeChange(d, stale);
        // Only the first manifest answer is altered. The device's second request gets the server's
        // answer as it is, so the test sees a recovery and not an endless refusal.
        const seen = manifestsOf(d, (a) => (changed++ === 0 ? change(a) : a));
        observedFiles.clear();
        await syncOn(d);
        // The first answer refused, the whole list asked for and taken.
        expect(seen.asked.map((a) => [a.delta_protocol, a.revision === undefined])).toEqual([
          [1, false],
          [undefined, true],
        ]);
        expect(seen.answers[1]?.files).toBeDefined();
        expect([lastLine(d).delta, lastLine(d).changes_only, lastLine(d).files]).toEqual([
          undefined,
          undefined,
          servedList().length,
        ]);
        const listed = servedCommon();
        const onDisk = tree(d);
        expect(FIXTURE.filter((p) => onDisk.get(p) !== listed.get(p))).toEqual([]);
        const fresh = d.store();
        await fresh.load();
        expect(listOf(fresh)).toEqual(servedList());
      } finally {
        for (const p of FIXTURE) server().remove(user(), p);
      }
    },
  );

  test("another device's stored answer of what changed, given on the way with the list made of it, is refused: the whole list is taken", async () => {
    for (const p of FIXTURE) server().put(user(), p, original(p), STAMP);
    try {
      const d = device();
      const other = device();
      await syncOn(d);
      await syncOn(other);
      // The other device takes what changed with A; its stored form is that signed answer and its list.
      server().put(user(), A, same(A), STAMP);
      await syncOn(other);
      expect(lastLine(other).delta).toBe(1);
      const folder = path.join(other.root, 'data', 'qor_manifests');
      const kept = JSON.parse(
        fs.readFileSync(
          path.join(
            folder,
            fs.readdirSync(folder).find((n) => n.endsWith('.json'))!,
          ),
          'utf8',
        ),
      ) as Record<string, unknown>;
      // Confirms that the stored form really is a signed answer of changes together with the
      // finished list. Without this the test could hand over an ordinary list and pass for another
      // reason.
      expect(Array.isArray(kept.listed_files)).toBe(true);
      server().put(user(), B, same(B), STAMP);
      let given = 0;
      // A device must not take the finished list that comes along, although it is complete and its
      // answer is signed. It was made for another device's request, and by now B has changed as
      // well.
      const seen = manifestsOf(d, (a) => (given++ === 0 ? kept : a));
      observedFiles.clear();
      await syncOn(d);
      // That answer was made for another request: the device asks for the whole list and holds it.
      expect(seen.asked.map((a) => [a.delta_protocol, a.revision === undefined])).toEqual([
        [1, false],
        [undefined, true],
      ]);
      const fresh = d.store();
      await fresh.load();
      expect(listOf(fresh)).toEqual(servedList());
      const listed = servedCommon();
      const onDisk = tree(d);
      expect(FIXTURE.filter((p) => onDisk.get(p) !== listed.get(p))).toEqual([]);
    } finally {
      for (const p of FIXTURE) server().remove(user(), p);
    }
  });

  test('the marker and the stamps are handed to the disk only once every file put in is flushed there', async () => {
    for (const p of FIXTURE) server().put(user(), p, original(p), STAMP);
    try {
      const d = device();
      await syncOn(d);
      server().put(user(), A, enc('? "A, drugi put"'), STAMP);
      server().put(user(), B, same(B), STAMP);
      // What a crash cannot take back: the files of writes asked to be flushed that have ended.
      // A file not flushed may reach the disk at any moment after it is handed over, so whatever
      // a marker or the stamps vouch for must lie flushed before they are handed over.
      const flushed = new Map<string, string>();
      const vouched: { file: string; flushed: Map<string, string> }[] = [];
      const files = d.platform.files;
      const writeFiles = files.writeFiles.bind(files);
      const appendFile = files.appendFile.bind(files);
      const ownSteps = commitsAsWrites(files);
      const vouches = (p: string): boolean => /\.(ready|local|added)$/.test(p);
      // The state is copied before the write is passed on, and a file is entered as flushed only
      // after its write has ended. A marker and an asset file handed over in one batch would
      // therefore count as a marker that came too early. A missing flush option counts as flushed,
      // and only an explicit false does not.
      files.writeFiles = async (list, options) => {
        for (const f of list)
          if (vouches(f.path)) vouched.push({ file: path.basename(f.path), flushed: new Map(flushed) });
        await writeFiles(list, options);
        for (const f of list) if (f.flush !== false) flushed.set(f.path, Buffer.from(f.data).toString());
      };
      files.appendFile = async (p, data, options) => {
        if (vouches(p)) vouched.push({ file: path.basename(p), flushed: new Map(flushed) });
        await appendFile(p, data, options);
      };
      now += HOUR;
      await syncOn(d);
      Object.assign(files, { writeFiles, appendFile });
      ownSteps();
      expect(lastLine(d).changes_only).toBe(1);
      const wanted = [A, B].map((p) => [
        p,
        Buffer.from(p === A ? enc('? "A, drugi put"') : same(B)).toString(),
      ]);
      // The stamps of a run that compared only what changed are added beside those stored.
      expect(vouched.map((v) => v.file.slice(v.file.lastIndexOf('.'))).sort()).toEqual(['.added', '.ready']);
      for (const v of vouched)
        expect([v.file, wanted.filter(([p, text]) => v.flushed.get(local(d, p!)) !== text)]).toEqual([
          v.file,
          [],
        ]);
    } finally {
      for (const p of FIXTURE) server().remove(user(), p);
    }
  });

  /**
   * The writes of a device's files, counted one by one (each file of a batch is one): from the
   * `stopAt`-th on none happens, as on a device shut down there, and an addition to a file stopped
   * at puts in only the first half of its bytes. `count` tells how many were asked for.
   */
  const stoppedAt = (d: Device, stopAt: number): { count: () => number; undo: () => void } => {
    const files = d.platform.files;
    const { writeFiles, writeFile, appendFile, remove, rename, writeAt } = files;
    const ownSteps = commitsAsWrites(files);
    let n = 0;
    const stopped = (): Error => new Error('stopped');
    // With stopAt 2 the writes numbered 0 and 1 pass, and the third and all later ones fail. The
    // counter goes on rising after the stop, so the device stays down for the rest of the run.
    const next = (): void => {
      if (n++ >= stopAt) throw stopped();
    };
    files.writeFiles = async (list, options) => {
      // The files of a batch that come before the stop are still written, in the finally block,
      // while the error is on its way. A batch can thus end half done, as it would on a device
      // shut down in the middle of it.
      const through: typeof list = [];
      try {
        for (const f of list) {
          next();
          through.push(f);
        }
      } finally {
        if (through.length > 0) await writeFiles.call(files, through, options);
      }
    };
    files.writeFile = async (...a) => (next(), writeFile.apply(files, a));
    files.remove = async (...a) => (next(), remove.apply(files, a));
    files.rename = async (...a) => (next(), rename.apply(files, a));
    files.writeAt = async (...a) => (next(), writeAt.apply(files, a));
    files.appendFile = async (p, data, options) => {
      // An addition of 41 bytes leaves 20 of them behind, since the shift rounds down. It happens
      // only at the very write the stop falls on; later additions leave nothing. The readers of
      // the added lines have to cope with the torn end.
      if (n === stopAt) await appendFile.call(files, p, data.subarray(0, data.length >> 1), options);
      next();
      return appendFile.call(files, p, data, options);
    };
    return {
      count: () => n,
      undo: () => {
        Object.assign(files, { writeFiles, writeFile, appendFile, remove, rename, writeAt });
        ownSteps();
      },
    };
  };

  /**
   * What a device's stored list, marker and stamps vouch for that its files do not hold, read from
   * their files as written: the marker, when it names the stored list's revision, that each file
   * of the list holds the list's bytes; each stamp (the stamps file, then its added lines, a line
   * cut short skipped), that a file with that time and size holds the bytes of its digest.
   */
  const falseClaims = (d: Device): string[] => {
    const folder = path.join(d.root, 'data', 'qor_manifests');
    const names = fs.existsSync(folder) ? fs.readdirSync(folder) : [];
    // A missing file and one that is not valid JSON both give null, which means that it vouches
    // for nothing. Either is allowed after a stop; a readable claim that is untrue is not.
    const json = (suffix: string): unknown => {
      const name = names.find((n) => n.endsWith(suffix));
      try {
        return name === undefined
          ? null
          : (JSON.parse(fs.readFileSync(path.join(folder, name), 'utf8')) as unknown);
      } catch {
        return null;
      }
    };
    const digestOf = (p: string): string | null =>
      fs.existsSync(local(d, p))
        ? createHash('sha256')
            .update(fs.readFileSync(local(d, p)))
            .digest('hex')
        : null;
    const wrong: string[] = [];
    const stored = json('.json') as { payload?: string; listed_files?: unknown } | null;
    const marker = json('.ready') as { revision?: unknown } | null;
    if (stored !== null && typeof stored.payload === 'string' && marker !== null) {
      const payload = JSON.parse(Buffer.from(stored.payload, 'base64').toString('utf8')) as {
        revision?: unknown;
        files?: unknown;
      };
      // A list made from an answer of changes is stored with its finished entries in listed_files,
      // while one received whole has them in its payload. The marker counts only when its revision
      // is that of the stored payload.
      const members = (stored.listed_files ?? payload.files) as { path: string; sha256: string }[];
      if (marker.revision === payload.revision)
        for (const f of members) if (digestOf(f.path) !== f.sha256) wrong.push(`marker: ${f.path}`);
    }
    const stamps = new Map(
      Object.entries((json('.local') ?? {}) as Record<string, { stamp: string; sha256: string }>),
    );
    const addedName = names.find((n) => n.endsWith('.local.added'));
    const added = addedName === undefined ? '' : fs.readFileSync(path.join(folder, addedName), 'utf8');
    for (const line of added.split('\n')) {
      let change: unknown;
      try {
        change = JSON.parse(line);
      } catch {
        continue;
      }
      const [p, stamp, sha256] = change as string[];
      if (stamp === undefined) stamps.delete(p!);
      else stamps.set(p!, { stamp, sha256: sha256! });
    }
    for (const [p, record] of stamps) {
      // A stamp for a file that is gone cannot mislead, since no file has that time and size. It
      // is passed over and not reported.
      if (!fs.existsSync(local(d, p))) continue;
      const st = fs.statSync(local(d, p));
      // A stamp is the modification time in whole microseconds and the size, joined by a bar: a
      // time of 1000.5 ms and 21 bytes give 1000500|21. Only when both fit would a run trust the
      // digest without reading the file, so only then is a wrong digest a false claim.
      if (`${Math.round(st.mtimeMs * 1000)}|${st.size}` === record.stamp && digestOf(p) !== record.sha256)
        wrong.push(`stamp: ${p}`);
    }
    return wrong;
  };

  test.each([
    ['within the day of a full comparison', false],
    ['with no marker, comparing every file', true],
  ])(
    'a run (%s) stopped at any one of its writes leaves no list, marker or stamp vouching for what is not on disk, and the next run puts every file right',
    async (_what, full) => {
      const G = 'APL/PROBA/G.ZIZ';
      for (const p of FIXTURE) server().put(user(), p, original(p), STAMP);
      try {
        const d = device();
        await syncOn(d);
        if (full) {
          // Stamps added beside the stamps file by a run of the changes, then written whole.
          server().put(user(), FIXTURE[4]!, same(FIXTURE[4]!), STAMP);
          now += HOUR;
          await syncOn(d);
          expect(lastLine(d).changes_only).toBe(1);
          dropMarker(d);
        }
        // The device as it was after that run, put back before each stopped run: the folders the
        // runs below change, and the content cache without the copies they add.
        const changing = ['qor_manifests', path.join('qor', 'APL', 'PROBA')];
        const data = path.join(d.root, 'data');
        const kept = path.join(d.root, 'kept');
        for (const f of changing) fs.cpSync(path.join(data, f), path.join(kept, f), { recursive: true });
        const cache = path.join(data, 'qor_asset_content');
        const copies = new Set(fs.readdirSync(cache));
        const putBack = (): void => {
          for (const f of changing) {
            fs.rmSync(path.join(data, f), { recursive: true });
            fs.cpSync(path.join(kept, f), path.join(data, f), { recursive: true });
          }
          // Copies that a run added to the content cache are taken out again. Left there, they
          // would spare the next stopped run its downloads and writes, and the numbering of the
          // writes would no longer be that of the counted run.
          for (const n of fs.readdirSync(cache)) if (!copies.has(n)) fs.rmSync(path.join(cache, n));
          observedFiles.clear();
        };
        server().put(user(), A, same(A), STAMP);
        server().put(user(), B, enc('? "B, drugi put"'), STAMP);
        server().put(user(), G, enc('? "G"'), STAMP);
        // Without an end to the allowed writes the run goes through undisturbed and only counts
        // them. That number sets how many stops the loop below tries, one for each write.
        const counting = stoppedAt(d, Number.POSITIVE_INFINITY);
        now += HOUR;
        await syncOn(d);
        counting.undo();
        expect(lastLine(d).changes_only).toBe(full ? undefined : 1);
        const writes = counting.count();
        const listed = servedCommon();
        // Every place is tried, from before the first write to the last. The server is not changed
        // inside the loop, so the digests taken once stay the measure for all rounds.
        for (let stopAt = 0; stopAt < writes; stopAt++) {
          putBack();
          const stopping = stoppedAt(d, stopAt);
          const outcome = await syncOn(d).then(
            () => 'ended',
            (e: unknown) => String(e),
          );
          stopping.undo();
          // A stop at any but the last write must fail the run, while a failure of the last one is
          // tolerated and the run still ends normally. In each case nothing stored may claim more
          // than the disk holds, and the place of the stop is put in the comparison so that a
          // failure names it.
          expect([stopAt, outcome, falseClaims(d)]).toEqual([
            stopAt,
            stopAt < writes - 1 ? 'Error: stopped' : 'ended',
            [],
          ]);
          observedFiles.clear();
          await syncOn(d);
          const onDisk = tree(d);
          expect([stopAt, [...FIXTURE, G].filter((p) => onDisk.get(p) !== listed.get(p))]).toEqual([
            stopAt,
            [],
          ]);
          expect([stopAt, falseClaims(d)]).toEqual([stopAt, []]);
        }
      } finally {
        for (const p of [...FIXTURE, 'APL/PROBA/G.ZIZ']) server().remove(user(), p);
      }
    },
    // Two runs for each write of a run: far longer than one test, on any machine.
    60_000,
  );

  test('a run that took what changed, stopped while its files are written, leaves no marker: the next run compares every file and puts each right', async () => {
    for (const p of FIXTURE) server().put(user(), p, original(p), STAMP);
    try {
      const d = device();
      await syncOn(d);
      server().put(user(), A, same(A), STAMP);
      server().put(user(), B, same(B), STAMP);
      // The device is shut down once the first changed file lies on disk.
      const writeFiles = d.platform.files.writeFiles.bind(d.platform.files);
      const ownSteps = commitsAsWrites(d.platform.files);
      let stopped = false;
      // The first batch puts in one file and fails, and every later batch fails at once. A's new
      // bytes may be on disk while B's are not, and the old marker must already be gone by then.
      d.platform.files.writeFiles = async (files, options) => {
        if (stopped) throw new Error('stopped');
        await writeFiles(files.slice(0, 1), options);
        stopped = true;
        throw new Error('stopped');
      };
      await expect(syncOn(d)).rejects.toThrow('stopped');
      d.platform.files.writeFiles = writeFiles;
      ownSteps();
      const folder = path.join(d.root, 'data', 'qor_manifests');
      expect(fs.readdirSync(folder).filter((n) => n.endsWith('.ready'))).toEqual([]);
      observedFiles.clear();
      await syncOn(d);
      expect([lastLine(d).changes_only, lastLine(d).files]).toEqual([undefined, servedList().length]);
      const listed = servedCommon();
      const onDisk = tree(d);
      expect(FIXTURE.filter((p) => onDisk.get(p) !== listed.get(p))).toEqual([]);
    } finally {
      for (const p of FIXTURE) server().remove(user(), p);
    }
  });

  test('a power loss just after a run that took what changed leaves no older list and marker that the next run trusts', async () => {
    for (const p of FIXTURE) server().put(user(), p, original(p), STAMP);
    try {
      const d = device();
      await syncOn(d);
      const folder = path.join(d.root, 'data', 'qor_manifests');
      /** The manifests folder as the disk holds it for certain: as its last flush left it. */
      const snapshot = (): Map<string, Buffer> =>
        new Map(fs.readdirSync(folder).map((n) => [n, fs.readFileSync(path.join(folder, n))]));
      // The first run's files have long since reached the disk.
      let durable = snapshot();
      const files = d.platform.files;
      const writeFiles = files.writeFiles.bind(files);
      files.writeFiles = async (list, options) => {
        await writeFiles(list, options);
        // A file flushed in the folder flushes the folder: whatever it holds now is on the disk.
        if (list.some((f) => f.flush !== false && path.dirname(f.path) === folder)) durable = snapshot();
      };
      server().put(user(), A, same(A), STAMP);
      now += HOUR;
      await syncOn(d);
      files.writeFiles = writeFiles;
      expect(lastLine(d).changes_only).toBe(1);
      // The power goes: what was not flushed in the folder is lost (the changed file was flushed).
      for (const n of fs.readdirSync(folder)) if (!durable.has(n)) fs.rmSync(path.join(folder, n));
      // Files that existed at the last flush get the bytes they had then, and the loop before this
      // took away those that came later. The changed source is left as it is, since it lies in
      // another folder and was flushed there.
      for (const [n, bytes] of durable) fs.writeFileSync(path.join(folder, n), bytes);
      observedFiles.clear();
      // The change is taken back on the server, another file changing: A has its first bytes again.
      server().put(user(), A, original(A), STAMP);
      // A is back to the entry the first list had, so an answer of changes against that first list
      // would name only B. If the first list and its marker were both still on disk, the run would
      // look at B alone and leave A with the second text.
      server().put(user(), B, same(B), STAMP);
      now += HOUR;
      await syncOn(d);
      const listed = servedCommon();
      const onDisk = tree(d);
      expect(FIXTURE.filter((p) => onDisk.get(p) !== listed.get(p))).toEqual([]);
    } finally {
      for (const p of FIXTURE) server().remove(user(), p);
    }
  });

  test('the changed files are written only once the marker is taken away and the list flushed; a marker that cannot be taken away fails the run before any of them', async () => {
    for (const p of FIXTURE) server().put(user(), p, original(p), STAMP);
    try {
      const d = device();
      await syncOn(d);
      const folder = path.join(d.root, 'data', 'qor_manifests');
      const files = d.platform.files;
      const { writeFiles, remove } = files;
      const ownSteps = commitsAsWrites(files);
      const events: string[] = [];
      // The list is recognised as a flushed write directly in the manifests folder. Its event is
      // noted after the write has ended, those of the changed files before theirs begins, so the
      // order of events says that the list was on disk before a file was touched.
      files.writeFiles = async (list, options) => {
        const flushedHere = list.some((f) => f.flush !== false && path.dirname(f.path) === folder);
        // A slow disk under the list's flush: the changed files come meanwhile.
        if (flushedHere) await new Promise((resolve) => setTimeout(resolve, 150));
        for (const f of list)
          if (f.path === local(d, A) || f.path === local(d, B)) events.push(path.basename(f.path));
        await writeFiles.call(files, list, options);
        if (flushedHere) events.push('list');
      };
      files.remove = async (p, options) => {
        events.push(path.extname(p));
        return remove.call(files, p, options);
      };
      server().put(user(), A, same(A), STAMP);
      now += HOUR;
      await syncOn(d);
      expect(lastLine(d).changes_only).toBe(1);
      // The marker goes first, then the list is flushed, then the file is put in place. At no
      // moment between them does a marker stand beside files that do not belong to its list.
      expect(events).toEqual(['.ready', 'list', 'A.ZIZ']);

      // The marker stays where it is: nothing of the new list may be put in beside it.
      events.length = 0;
      // The removal now fails for the marker alone. The empty event list shows that neither A nor
      // B was written and that no list was flushed, so the device still agrees with its old marker
      // and that marker may stay.
      files.remove = async (p, options) => {
        if (p.endsWith('.ready')) throw new Error('zaključan marker');
        return remove.call(files, p, options);
      };
      server().put(user(), B, same(B), STAMP);
      now += HOUR;
      await expect(syncOn(d)).rejects.toThrow('zaključan marker');
      expect(events).toEqual([]);
      expect(fs.readFileSync(local(d, B))).toEqual(Buffer.from(original(B)));
      expect(fs.readdirSync(folder).some((n) => n.endsWith('.ready'))).toBe(true);
      files.remove = remove;
      files.writeFiles = writeFiles;
      ownSteps();
      // With the methods restored the next run takes B as usual, so a marker that could not be
      // removed delays the change and does not block it for good.
      await syncOn(d);
      const listed = servedCommon();
      const onDisk = tree(d);
      expect(FIXTURE.filter((p) => onDisk.get(p) !== listed.get(p))).toEqual([]);
    } finally {
      for (const p of FIXTURE) server().remove(user(), p);
    }
  });

  test('the changed files are staged while the marker is taken away and put in place only after; a device down between the two steps keeps every file as it was', async () => {
    for (const p of FIXTURE) server().put(user(), p, original(p), STAMP);
    try {
      const d = device();
      await syncOn(d);
      const folder = path.join(d.root, 'data', 'qor_manifests');
      const files = d.platform.files;
      const { writeFiles, writeFile, appendFile, remove, stageFiles, commitFiles } = files;
      const events: string[] = [];
      let down = false;
      const stopped = (): Promise<never> => Promise.reject(new Error('stopped'));
      files.writeFile = (...a) => (down ? stopped() : writeFile.apply(files, a));
      files.appendFile = (...a) => (down ? stopped() : appendFile.apply(files, a));
      let stagedOnce = (): void => undefined;
      // The function inside a new Promise runs at once, so stagedOnce is the real resolver before
      // any file operation can call it. The empty function it starts with only gives the variable
      // a value of its type.
      const staging = new Promise<void>((resolve) => (stagedOnce = resolve));
      const placed = new Map<string, string[]>();
      files.remove = async (p, options) => {
        events.push(path.extname(p));
        return remove.call(files, p, options);
      };
      files.writeFiles = async (list, options) => {
        if (down) return stopped();
        // If the staging did wait for the list, the two would hold each other up. The time limit
        // of ten seconds breaks that, and the order of events would then come out wrong and fail
        // the test instead of hanging it.
        const flushedHere = list.some((f) => f.flush !== false && path.dirname(f.path) === folder);
        // The list's flush ends only once the changed files are staged (or after a long while,
        // should the staging wait for it): the two go side by side.
        if (flushedHere) await Promise.race([staging, new Promise((resolve) => setTimeout(resolve, 10_000))]);
        await writeFiles.call(files, list, options);
        if (flushedHere) events.push('list');
      };
      files.stageFiles = async (list, options) => {
        const key = await stageFiles.call(files, list, options);
        // Only A and B are of interest, and the paths are compared with their final places. The
        // key links the names to the commit that comes later, which receives nothing but that key.
        const names = list.filter((f) => f.path === local(d, A) || f.path === local(d, B));
        placed.set(key, names.map((f) => path.basename(f.path)).sort());
        events.push(`staged ${placed.get(key)!.join(' ')}`);
        stagedOnce();
        return key;
      };
      // The device goes down as the commit is asked for: what lies on the disk then is what stays.
      files.commitFiles = async (key) => {
        const marker = fs.readdirSync(folder).some((n) => n.endsWith('.ready'));
        events.push(`commit ${placed.get(key)!.join(' ')}${marker ? ' beside the marker' : ''}`);
        // From here on each kind of write the run could use is refused, and the commit itself does
        // nothing. Whatever the disk shows afterwards was there before the commit.
        down = true;
        return stopped();
      };
      server().put(user(), A, same(A), STAMP);
      server().put(user(), B, enc('? "B, drugi put"'), STAMP);
      now += HOUR;
      await expect(syncOn(d)).rejects.toThrow('stopped');
      Object.assign(files, { writeFiles, writeFile, appendFile, remove, stageFiles, commitFiles });
      // The staging ends before the list because the list's flush waited for it, and the commit
      // comes after both. The commit's entry would carry an extra note if the marker still stood
      // in the folder, so the exact text also proves that it was gone.
      expect(events).toEqual(['.ready', 'staged A.ZIZ B.ZIZ', 'list', 'commit A.ZIZ B.ZIZ']);
      // Every file holds the bytes it held before, whole, and no marker vouches for them.
      expect(FIXTURE.filter((p) => !fs.readFileSync(local(d, p)).equals(Buffer.from(original(p))))).toEqual(
        [],
      );
      expect(fs.readdirSync(folder).filter((n) => n.endsWith('.ready'))).toEqual([]);
      observedFiles.clear();
      // Without a marker the next run compares every file. The staged files were not put in place,
      // so A and B are found to differ from the list and are put right then.
      await syncOn(d);
      expect(lastLine(d).changes_only).toBeUndefined();
      const listed = servedCommon();
      const onDisk = tree(d);
      expect(FIXTURE.filter((p) => onDisk.get(p) !== listed.get(p))).toEqual([]);
    } finally {
      for (const p of FIXTURE) server().remove(user(), p);
    }
  });

  test('a file a refreshed list brings is written, as the others, only once the marker is taken away and the list flushed', async () => {
    for (const p of FIXTURE) server().put(user(), p, original(p), STAMP);
    const third = enc(`? "${A.replace('.ZIZ', '.ZIY')}"\r\n`);
    try {
      const d = device();
      await syncOn(d);
      const folder = path.join(d.root, 'data', 'qor_manifests');
      const files = d.platform.files;
      const { writeFiles, writeFile } = files;
      const events: string[] = [];
      files.writeFiles = async (list, options) => {
        const flushedHere = list.some((f) => f.flush !== false && path.dirname(f.path) === folder);
        if (flushedHere) await new Promise((resolve) => setTimeout(resolve, 150));
        for (const f of list) if (f.path === local(d, A)) events.push('A');
        await writeFiles.call(files, list, options);
        if (flushedHere) events.push('list');
      };
      // The newer bytes of A may be put in by a single write as well as in a batch, so both are
      // watched. Otherwise a write by the other route would go unnoticed.
      files.writeFile = async (p, data, options) => {
        if (p === local(d, A)) events.push('A');
        return writeFile.call(files, p, data, options);
      };
      server().put(user(), A, same(A), STAMP);
      // A's request reaches a server whose A has changed once more: the newer list is taken on the way.
      const request = d.platform.http.request.bind(d.platform.http);
      let changedAgain = false;
      d.platform.http.request = async (req, signal) => {
        if (!changedAgain && /\/assets\/files?$/.test(new URL(req.url).pathname)) {
          changedAgain = true;
          server().put(user(), A, third, STAMP);
        }
        return request(req, signal);
      };
      now += HOUR;
      await syncOn(d);
      d.platform.http.request = request;
      Object.assign(files, { writeFiles, writeFile });
      // Only the first event is fixed, since the refreshed list may be flushed again and the
      // number of events is not what matters. With the list first and A among the events, no write
      // of A can have come before the list was on disk.
      expect([changedAgain, events[0], events.includes('A')]).toEqual([true, 'list', true]);
      expect(fs.readFileSync(local(d, A))).toEqual(Buffer.from(third));
    } finally {
      for (const p of FIXTURE) server().remove(user(), p);
    }
  });

  test('a run of the changes that finds every changed file in place already keeps its marker: the next run too looks only at what changed', async () => {
    for (const p of FIXTURE) server().put(user(), p, original(p), STAMP);
    try {
      const d = device();
      await syncOn(d);
      server().put(user(), A, same(A), STAMP);
      // The device has A's new bytes already (another login of the same folders put them in).
      fs.writeFileSync(local(d, A), same(A));
      now += HOUR;
      expect(await syncOn(d)).toBe(0);
      expect([lastLine(d).changes_only, lastLine(d).changed]).toEqual([1, 0]);
      server().put(user(), B, same(B), STAMP);
      now += HOUR;
      expect(await syncOn(d)).toBe(1);
      // One file looked at and one fetched: the previous run kept its marker up to date although
      // it wrote no asset file. Had it dropped the marker, this run would have compared the whole
      // list.
      expect([lastLine(d).changes_only, lastLine(d).files]).toEqual([1, 1]);
      const listed = servedCommon();
      const onDisk = tree(d);
      expect(FIXTURE.filter((p) => onDisk.get(p) !== listed.get(p))).toEqual([]);
    } finally {
      for (const p of FIXTURE) server().remove(user(), p);
    }
  });

  test('a marker that could not be read is taken away before any file is put in: a run that fails midway leaves no older list trusted', async () => {
    for (const p of FIXTURE) server().put(user(), p, original(p), STAMP);
    try {
      const d = device();
      await syncOn(d);
      const files = d.platform.files;
      const { readFiles, writeFiles, writeFile } = files;
      const ownSteps = commitsAsWrites(files);
      // The marker's read fails once (a locked file, say); B cannot be written.
      let unread = false;
      files.readFiles = async (paths) => {
        // Only the first read that includes the marker fails. The run cannot know from that
        // whether a marker exists, so it has to treat the folder as if one were there and take it
        // away before writing.
        if (!unread && paths.some((p) => p.endsWith('.ready'))) {
          unread = true;
          throw new Error('zaključan marker');
        }
        return readFiles.call(files, paths);
      };
      // B is refused in a batch and by itself, so the run must fail however it tries to write it.
      // Batches without B go through, and that is how A comes to lie on disk with its second text.
      files.writeFiles = async (list, options) => {
        if (list.some((f) => f.path === local(d, B))) throw new Error('disk je pun');
        return writeFiles.call(files, list, options);
      };
      files.writeFile = async (p, data, options) => {
        if (p === local(d, B)) throw new Error('disk je pun');
        return writeFile.call(files, p, data, options);
      };
      server().put(user(), A, same(A), STAMP);
      server().put(user(), B, same(B), STAMP);
      now += HOUR;
      await expect(syncOn(d)).rejects.toThrow('disk je pun');
      Object.assign(files, { readFiles, writeFiles, writeFile });
      ownSteps();
      expect([unread, Buffer.from(fs.readFileSync(local(d, A))).equals(Buffer.from(same(A)))]).toEqual([
        true,
        true,
      ]);
      // A is given back its first bytes: only a full comparison finds the device's A is not them.
      server().put(user(), A, original(A), STAMP);
      now += HOUR;
      await syncOn(d);
      const listed = servedCommon();
      const onDisk = tree(d);
      expect(FIXTURE.filter((p) => onDisk.get(p) !== listed.get(p))).toEqual([]);
      expect(lastLine(d).changes_only).toBeUndefined();
    } finally {
      for (const p of FIXTURE) server().remove(user(), p);
    }
  });
});
