/*
 * Checks, on real files in a temporary folder, that what the host writes in its data folder is
 * closed to other users, and that temporary files left by interrupted writes are removed without
 * touching anything else. Before every test a new `tmp` is made with `outside` in it, standing for
 * a folder of someone else's; `data` is only a path until the test makes it. The clean-up tests
 * plant files whose names carry a process number, run `removeCutShortWrites`, then look at its
 * count and at what is left. Races, process starts and clock changes are staged by replacing
 * `readdir`, the `/proc` reader or `Date`, and what is replaced globally is put back in a
 * `finally`.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { FilesService } from './files_service';
import type * as pathGuard from './path_guard';
import { PathGuard } from './path_guard';
import { PrefsService } from './prefs_service';
import { preparePrivateDataFolder, removeCutShortWrites, tempNameFor } from './private_files';
import { SecretsService } from './secrets_service';
import { SqliteService } from './sqlite_service';

// Where the system gives no names to open folders, the walk looks at each folder itself:
// `unnamed.on` makes it do so here.
const unnamed = vi.hoisted(() => ({ on: false }));
vi.mock('./path_guard', async (original) => {
  const guard = await original<typeof pathGuard>();
  return {
    ...guard,
    // The flag is read at each call, so one test can switch it on and off. A null here is what
    // makes `removeCutShortWrites` fall back from holding a folder open to an `lstat` of it before
    // listing.
    holdRealFolderOfSync: (real: string) => (unnamed.on ? null : guard.holdRealFolderOfSync(real)),
  };
});

let tmp: string;
let data: string;
let outside: string;

beforeEach(() => {
  // The system's temporary folder may itself be reached through a link, so its real path is taken
  // and the paths built here match those the code resolves.
  tmp = fs.realpathSync(fs.mkdtempSync(path.join(os.tmpdir(), 'qor-private-')));
  data = path.join(tmp, 'data');
  outside = path.join(tmp, 'shared-documents');
  fs.mkdirSync(outside);
});

const children: ChildProcess[] = [];
afterEach(() => {
  fs.rmSync(tmp, { recursive: true, force: true });
  // `splice(0)` empties the list as it hands the children over, so a later test does not signal a
  // process number that has ended and may belong to another process.
  for (const c of children.splice(0)) c.kill('SIGKILL');
});

const modeOf = (p: string): number => fs.lstatSync(p).mode & 0o777;

/** Every path below `dir` that others may read, write or enter (what `find -perm /077` lists). */
function openToOthers(dir: string): string[] {
  const out: string[] = [];
  for (const name of fs.readdirSync(dir, { recursive: true }) as string[]) {
    const full = path.join(dir, name);
    // The mask keeps the group's and others' bits: 0o644 leaves 0o044 and is listed, 0o600 leaves
    // 0 and is not. `dir` itself is not among the names, so its own mode needs `modeOf`.
    if ((fs.lstatSync(full).mode & 0o077) !== 0) out.push(name);
  }
  return out;
}

/** A process number no process has right now. */
function deadPid(): number {
  // `spawnSync` returns only once the child has ended, so the number it printed belongs to a
  // process already gone.
  const r = spawnSync(process.execPath, ['-e', 'process.stdout.write(String(process.pid))']);
  return Number(String(r.stdout));
}

describe('the data folder', () => {
  test('is made 0700 with its sub-folders, and an existing one open to others is closed', () => {
    preparePrivateDataFolder(data, [path.join(data, 'documents'), path.join(data, 'logs')]);
    expect([modeOf(data), modeOf(path.join(data, 'documents')), modeOf(path.join(data, 'logs'))]).toEqual([
      0o700, 0o700, 0o700,
    ]);
    // A recursive `mkdir` leaves an existing folder's mode alone, so this second call passes only
    // if the mode is looked at and changed separately.
    fs.chmodSync(data, 0o755);
    preparePrivateDataFolder(data, []);
    expect(modeOf(data)).toBe(0o700);
  });

  test('every file the stores write in it is 0600, folders 0700, databases with their journals', async () => {
    preparePrivateDataFolder(data, []);
    const guard = new PathGuard([data, outside]);
    const files = new FilesService({
      roots: {
        data,
        documents: path.join(data, 'documents'),
        temp: path.join(data, 'tmp'),
        extra: [outside],
      },
      guard,
      privateRoot: data,
    });
    await files.writeFile(path.join(data, 'documents', 'DIROVED.INI'), new Uint8Array([1]), { mkdirs: true });
    await files.appendFile(path.join(data, 'export', 'a', 'log.txt'), new Uint8Array([1]), { mkdirs: true });
    await files.mkdir(path.join(data, 'made', 'deep'), { recursive: true });
    // Held until the `finally` below, so that anything the lock keeps in the folder is still there
    // when the modes are read.
    const lock = await files.lock(path.join(data, 'documents', 'DIROVED.INI'), { wait: false });
    // The mode given when a file is opened counts only if the file is created, so files already
    // there as 0644 are tried apart, once by a write and once by an append.
    fs.writeFileSync(path.join(data, 'older.txt'), 'from an earlier version', { mode: 0o644 });
    await files.writeFile(path.join(data, 'older.txt'), new Uint8Array([2]));
    fs.writeFileSync(path.join(data, 'older.log'), 'from an earlier version', { mode: 0o644 });
    await files.appendFile(path.join(data, 'older.log'), new Uint8Array([2]));

    const prefs = new PrefsService(path.join(data, 'preferences.json'));
    await prefs.set('a', 'b');
    const secrets = new SecretsService({
      storeFile: path.join(data, 'secure', 'secrets.json'),
      keyFile: path.join(data, 'secure', 'secrets.key'),
    });
    await secrets.write('token', 'x');

    const sqlite = new SqliteService({
      resolvePath: (p, w) => guard.resolve(p, { forWrite: w }),
      privateRoot: data,
    });
    try {
      const db = await sqlite.open(path.join(data, 'firm.db'));
      await sqlite.exec(db, 'CREATE TABLE t (a); INSERT INTO t VALUES (1)');
      await sqlite.backupTo(db, path.join(data, 'firm-copy.db'));
      // SQLite removes the `-wal` and `-shm` files when the last connection closes, so the modes
      // are read while the database is open. Their presence is checked first; otherwise the empty
      // list below could mean only that they were not there.
      expect(fs.readdirSync(data)).toEqual(expect.arrayContaining(['firm.db', 'firm.db-wal', 'firm.db-shm']));
      expect(openToOthers(data)).toEqual([]);
    } finally {
      await sqlite.dispose();
      if (lock) await files.unlock(lock);
    }
  });

  test('outside the data folder a written file keeps the modes the user usually gets', async () => {
    const guard = new PathGuard([data, outside]);
    fs.mkdirSync(data);
    const files = new FilesService({
      roots: { data, documents: data, temp: data, extra: [outside] },
      guard,
      privateRoot: data,
    });
    // The usual mode depends on the process's umask (0644 under 022, 0600 under 077), so a plain
    // file made beside it gives the expected value instead of a fixed number.
    const usual = path.join(outside, 'usual.txt');
    fs.writeFileSync(usual, 'made by this test');
    await files.writeFile(path.join(outside, 'e-faktura.xml'), new Uint8Array([1]));
    expect(modeOf(path.join(outside, 'e-faktura.xml'))).toBe(modeOf(usual));
  });
});

describe('removeCutShortWrites', () => {
  test('removes the leftovers of writers that are gone and leaves everything else', async () => {
    fs.mkdirSync(path.join(data, 'documents', 'deep'), { recursive: true });
    fs.mkdirSync(path.join(data, 'browser-profile'));
    const dead = deadPid();
    // In seconds, as `utimesSync` takes them. An hour is well past the ten minutes after which a
    // temporary file without a writer's number counts as left over.
    const old = Date.now() / 1000 - 3600;
    const place = (rel: string, ageSeconds?: number): string => {
      const full = path.join(data, rel);
      fs.writeFileSync(full, 'x');
      if (ageSeconds !== undefined) fs.utimesSync(full, old, old);
      return rel;
    };
    // The first two have just been written and go all the same: with a writer's number in the
    // name, the writer decides and the ten-minute limit is not applied. Only the third, which has
    // no number, is judged by its age.
    const gone = [
      place(`.prefs.json.${dead}.0123456789ab.tmp`),
      place(`documents/deep/.DIROVED.INI.${dead}.abcdefabcdef.tmp`),
      place('documents/.older-version.0123456789ab.tmp', 3600),
    ];
    // One reason to stay for each: a writer that still runs, no number and too young, a skipped
    // folder, 4 hex digits where 12 are needed, no leading dot, and a name of another form
    // altogether.
    const kept = [
      place(`.live.json.${process.pid}.0123456789ab.tmp`),
      place('documents/.young.0123456789ab.tmp'),
      place(`browser-profile/.theirs.${dead}.0123456789ab.tmp`),
      place(`.short.${dead}.0123.tmp`),
      place(`plain.${dead}.0123456789ab.tmp`),
      place('notes.tmp'),
    ];
    // The link's name fits the pattern and its writer is gone, so it stays only because a
    // directory entry that is a link does not count as a file.
    fs.symlinkSync(path.join(data, 'notes.tmp'), path.join(data, `.link.${dead}.0123456789ab.tmp`));
    kept.push(`.link.${dead}.0123456789ab.tmp`);

    const removed = await removeCutShortWrites(data, { skip: [path.join(data, 'browser-profile')] });
    expect(removed).toBe(gone.length);
    for (const rel of gone) expect(fs.existsSync(path.join(data, rel)), rel).toBe(false);
    // `lstatSync` throws for a name that is gone, and looks at the link itself rather than at what
    // it leads to.
    for (const rel of kept) expect(fs.lstatSync(path.join(data, rel)), rel).toBeTruthy();
  });

  test.each([
    ['held from the top', false],
    ['looked at one by one', true],
  ])(
    'a folder swapped for a link after its parent was listed is not followed, folders %s',
    async (_how, looked) => {
      // With a writer that is gone, the file in `outside` would be removed if the link were
      // followed, so its survival shows that the walk stopped at the link.
      const dead = deadPid();
      const name = `.izvod.xml.${dead}.0123456789ab.tmp`;
      fs.mkdirSync(path.join(data, 'documents', 'posao'), { recursive: true });
      fs.writeFileSync(path.join(data, 'documents', 'posao', name), 'prekinuto');
      const theirs = path.join(outside, name);
      fs.writeFileSync(theirs, 'tuđi fajl');
      // The moment the data folder's "documents" has been listed, its "posao" becomes a link
      // to a folder of someone else's, which holds a file of the same name.
      const list = fs.promises.readdir.bind(fs.promises) as (...a: unknown[]) => Promise<unknown>;
      let swapped = false;
      const spy = vi.spyOn(fs.promises, 'readdir').mockImplementation((async (...args: unknown[]) => {
        const entries = await list(...args);
        const names = (entries as fs.Dirent[]).map((e) => e.name);
        // The listing is known by its content, not its path: a held folder is listed under the
        // name that reaches it through the hold. The entries were read before the swap, so the
        // walk still takes "posao" for a folder and queues it.
        if (!swapped && names.includes('posao')) {
          swapped = true;
          fs.renameSync(path.join(data, 'documents', 'posao'), path.join(tmp, 'premešteno'));
          fs.symlinkSync(outside, path.join(data, 'documents', 'posao'));
        }
        return entries;
      }) as typeof fs.promises.readdir);
      unnamed.on = looked;
      try {
        expect(await removeCutShortWrites(data)).toBe(0);
      } finally {
        unnamed.on = false;
        spy.mockRestore();
      }
      // `swapped` is checked too, since without the swap the other file would survive whatever the
      // walk does.
      expect([swapped, fs.readFileSync(theirs, 'utf8')]).toEqual([true, 'tuđi fajl']);
    },
  );

  describe("a leftover whose writer's number another process holds now", () => {
    /** A process of the test's own that runs till the test ends it. */
    function running(): number {
      const child = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], { stdio: 'ignore' });
      children.push(child);
      return child.pid!;
    }
    /** `/proc` as the system tells it, but the start of `pid` `laterMs` later, or not told at all. */
    const proc = (pid: number, laterMs: number | 'not told'): Pick<typeof fs, 'readFileSync'> => ({
      readFileSync: ((p: string, options?: BufferEncoding) => {
        if (laterMs === 'not told' && p.startsWith('/proc/'))
          throw Object.assign(new Error('ENOENT'), { code: 'ENOENT' });
        const text = fs.readFileSync(p, options);
        if (p !== `/proc/${pid}/stat` || laterMs === 'not told') return text;
        // The start is the twenty-second field, in hundredths of a second since the boot.
        const stat = String(text);
        // The second field is the command's name in parentheses, which may hold spaces or a ")" of
        // its own, so fields are counted from after the last ")". The first one there is field 3,
        // which puts field 22 at index 19.
        const at = stat.lastIndexOf(')') + 2;
        const fields = stat.slice(at).split(' ');
        // A hundredth of a second is 10 ms, so 3600_000 ms adds 360000 to the field, one hour.
        fields[19] = String(Number(fields[19]) + laterMs / 10);
        return stat.slice(0, at) + fields.join(' ');
      }) as typeof fs.readFileSync,
    });

    test.each([
      ['it started an hour after the leftover was last changed', true, 3600_000],
      ['it started before the leftover was made', false, 0],
      ["the system does not tell a process's start", false, 'not told' as const],
    ])('%s: removed %s', async (_name, removed, laterMs) => {
      fs.mkdirSync(path.join(data, 'documents'), { recursive: true });
      // Started before the leftover is written, so with no shift the process could be its writer;
      // only the start moved an hour on proves that it is not.
      const pid = running();
      const left = path.join(data, 'documents', `.DIROVED.INI.${pid}.0123456789ab.tmp`);
      fs.writeFileSync(left, 'pola');
      fs.writeFileSync(path.join(data, 'documents', 'DIROVED.INI'), 'staro');
      expect(await removeCutShortWrites(data, { io: proc(pid, laterMs) })).toBe(removed ? 1 : 0);
      expect(fs.readdirSync(path.join(data, 'documents')).sort()).toEqual(
        removed ? ['DIROVED.INI'] : [path.basename(left), 'DIROVED.INI'].sort(),
      );
    });
  });

  test('the name a write goes to before its rename is one it would recognise', async () => {
    fs.mkdirSync(data);
    const temp = tempNameFor(path.join(data, 'preferences.json'));
    expect(path.basename(temp)).toMatch(
      new RegExp(`^\\.preferences\\.json\\.${process.pid}\\.[0-9a-f]{12}\\.tmp$`),
    );
    fs.writeFileSync(temp, 'x');
    // Its own writer still runs: the file is left alone.
    expect(await removeCutShortWrites(data)).toBe(0);
  });

  // A clock set while the host runs (a time server's first answer) moves the start the system
  // tells for it with the boot time: its own write under way must not look older than itself.
  test.each([
    ['forward', 60],
    ['back', -60],
  ])('its own write under way, the clock set a minute %s since: left to it', async (_way, seconds) => {
    fs.mkdirSync(data);
    const temp = tempNameFor(path.join(data, 'preferences.json'));
    fs.writeFileSync(temp, 'x');
    const stepped: Pick<typeof fs, 'readFileSync'> = {
      readFileSync: ((p: string, options?: BufferEncoding) => {
        const text = fs.readFileSync(p, options);
        if (p !== '/proc/stat') return text;
        // Moves the boot time as a clock step would. With 60 seconds added, a host that started 20
        // seconds before the write would seem to have started 40 seconds after it.
        return String(text).replace(
          /^btime (\d+)$/m,
          (_all, boot: string) => `btime ${Number(boot) + seconds}`,
        );
      }) as typeof fs.readFileSync,
    };
    // Only `Date` is faked: the timers stay real, and the file's own times still come from the
    // system's clock, as for a write made before the step.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + seconds * 1000);
    try {
      expect(await removeCutShortWrites(data, { io: stepped })).toBe(0);
    } finally {
      vi.useRealTimers();
    }
    expect(fs.readdirSync(data)).toEqual([path.basename(temp)]);
  });
});
