// The launcher's demo registrations, made to follow the stand-in's new address after its port
// moved: a follow stopped partway (at any write) and run again ends as one run whole would, a run
// with nothing left to move changes nothing, and the registrations' own files follow in whatever
// spelling their address is written.

import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { dataLayout } from '../host/services/data_dir';
import { PrefsService } from '../host/services/prefs_service';
import { SecretsService } from '../host/services/secrets_service';
import {
  ServerRegistration,
  ServerRegistrationStore,
  type RegistrationStorage,
} from '../src/session/device/server_registrations';
import { followServer, type FollowPrefs } from '../build/demo_registrations_follow';
import { REPO_ROOT } from './host_process';

/**
 * Holds the temporary folders the tests make. `splice(0)` empties the list as it hands the folders
 * over, so the next test's cleanup does not meet them again. A path that is a link is removed as a
 * link, and `force` lets a path already gone pass without an error.
 */
const folders: string[] = [];
afterEach(() => {
  for (const f of folders.splice(0)) fs.rmSync(f, { recursive: true, force: true });
});

/**
 * No server is started at these addresses here; the tests look only at what the stores and the
 * files say.
 */
const OLD = 'https://localhost:41001';
const NEW = 'https://localhost:41002';
const ADMIN = '00000';

/**
 * Runs the program in a process of its own through the tsx loader and waits for it to end, so a
 * test can only judge it by exit status, stderr and what is on the disk. The status is null when a
 * signal ended the process, which a check for "not 0" accepts as well.
 */
function follow(dataDir: string, to = NEW): { status: number | null; stderr: string } {
  const r = spawnSync(
    process.execPath,
    [
      '--import',
      'tsx',
      path.join(REPO_ROOT, 'build', 'demo_registrations.ts'),
      dataDir,
      '--follow',
      to,
      ADMIN,
    ],
    { cwd: REPO_ROOT, encoding: 'utf8' },
  );
  return { status: r.status, stderr: r.stderr };
}

/**
 * Makes new store objects over the folder's files at each call, so a check made after a run does
 * not look at what an earlier object still holds in memory. A caller that wants `items` calls
 * `load()` first.
 */
function opened(dataDir: string): { store: ServerRegistrationStore; prefs: PrefsService } {
  const layout = dataLayout(dataDir);
  const secrets = new SecretsService({ storeFile: layout.secretsFile, keyFile: layout.secretsKeyFile });
  return { store: new ServerRegistrationStore(secrets), prefs: new PrefsService(layout.prefsFile) };
}

/** What the device keeps: each registration's user, address, token, its file's address and remembered name. */
async function kept(dataDir: string): Promise<{ active: string; items: string[][] }> {
  const { store, prefs } = opened(dataDir);
  await store.load();
  const items = await Promise.all(
    store.items.map(async (r) => {
      // The address is taken from the file as well as from the registration, so one that moved
      // without its file shows in the comparison. The pattern wants `server_url=` at the start of
      // a line and takes the first such line. In JavaScript `.` stops before a carriage return, so
      // a file with CRLF ends gives the bare address.
      const ini = fs.readFileSync(r.iniPath, 'utf8');
      // The preference keys carry the registration's id, so a name left behind under another id is
      // not found here and the text made from the answer differs from the one expected.
      const name = await prefs.get(`login_user_name_${r.id}`);
      const remember = await prefs.get(`login_remember_user_name_${r.id}`);
      return [
        r.userId,
        r.serverUrl,
        await store.token(r.id),
        /^server_url=(.*)$/m.exec(ini)?.[1] ?? '',
        String(name),
        String(remember),
      ];
    }),
  );
  // Sorting makes the comparison independent of the store's order. User 10001 has two
  // registrations, so the token settles the tie: `token-10001` stands before `token-10001-00`.
  // Neither the user nor the token is expected to change in a follow, so rows keep their places.
  items.sort((a, b) => a[0]!.localeCompare(b[0]!) || a[2]!.localeCompare(b[2]!));
  return { active: store.active?.userId ?? '', items };
}

/**
 * A demo device whose registrations all name OLD: the administrative user's (saved first, so it
 * stands before the demo operator's), the demo operator's, the supervisor's own made from it, and
 * another user's on the same server, each with its remembered name; the demo operator's chosen.
 */
async function seeded(at?: string): Promise<string> {
  // `at` is a folder the caller has already made, such as a link to one; without it a new
  // temporary folder is used.
  const dataDir = at ?? fs.mkdtempSync(path.join(os.tmpdir(), 'demo-registrations-'));
  folders.push(dataDir);
  const layout = dataLayout(dataDir);
  const demoIni = path.join(layout.documents, 'DIROVED.INI');
  const iniOf = (user: string): string => {
    // The demo operator's file lies in the documents folder and the others under `registrations`,
    // each in a folder of its own. The tests with links depend on this: making `registrations` a
    // link leaves the demo operator's file where it was.
    const file = user === '10001' ? demoIni : path.join(dataDir, 'registrations', `r${user}`, 'DIROVED.INI');
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, `[SERVER]\r\nserver_url=${OLD}\r\n[USER]\r\nuser_id=${user}\r\n`);
    return file;
  };
  const { store, prefs } = opened(dataDir);
  await store.load();
  // The administrative user's saved first, so it stands before the demo operator's; a user's own
  // registration with another user on the same server is not the launcher's to move.
  const users = [ADMIN, '10001', '20000'];
  // Each user gets a token and a remembered name of his own, so a value that ended up with the
  // wrong registration would be noticed.
  for (const user of users) {
    const r = new ServerRegistration({
      serverUrl: OLD,
      userId: user,
      operId: '01',
      userName: `Korisnik ${user}`,
      pib: '',
      email: '',
      deviceId: 'uredjaj-1',
      iniPath: iniOf(user),
    });
    await store.save(r, `token-${user}`);
    await prefs.set(`login_user_name_${r.id}`, `ime-${user}`);
    await prefs.set(`login_remember_user_name_${r.id}`, true);
  }
  // The supervisor's own registration, made at his first login from the demo operator's: the same
  // user and server, a file of its own.
  const demoOperator = store.items.find((r) => r.userId === '10001')!;
  const supervisorIni = path.join(dataDir, 'registrations', 'r10001-00', 'DIROVED.INI');
  fs.mkdirSync(path.dirname(supervisorIni), { recursive: true });
  // `replace` with a plain string changes the first match only: `user_id=10001` becomes the two
  // lines `oper_id=00` and `user_id=10001`, while the `server_url` line still names OLD.
  fs.writeFileSync(
    supervisorIni,
    fs.readFileSync(demoOperator.iniPath, 'utf8').replace('user_id', 'oper_id=00\r\nuser_id'),
  );
  // The two fields after the spread take the place of the demo operator's; the server, user and
  // device stay the same, so the two registrations differ in operator and file.
  const supervisor = new ServerRegistration({ ...demoOperator, operId: '00', iniPath: supervisorIni });
  await store.save(supervisor, 'token-10001-00');
  await prefs.set(`login_user_name_${supervisor.id}`, 'supervizor');
  await prefs.set(`login_remember_user_name_${supervisor.id}`, true);
  // The demo operator is the one chosen.
  await store.select(demoOperator.id);
  return dataDir;
}

test('a follow stopped partway and run again keeps every remembered name and the active choice; a third run changes nothing', async () => {
  const dataDir = await seeded();
  const layout = dataLayout(dataDir);
  const before = await kept(dataDir);
  expect(before.active).toBe('10001');

  // The preferences cannot be read: the follow stops partway.
  fs.renameSync(layout.prefsFile, `${layout.prefsFile}.aside`);
  // A folder standing at the path of the preferences file makes reading it fail, while the
  // registrations in the secrets file can still be read. The real file waits under another name
  // and must be put back before the next run.
  fs.mkdirSync(layout.prefsFile);
  expect(follow(dataDir).status).not.toBe(0);
  fs.rmdirSync(layout.prefsFile);
  fs.renameSync(`${layout.prefsFile}.aside`, layout.prefsFile);

  const run = follow(dataDir);
  expect(run.status, run.stderr).toBe(0);
  const after = await kept(dataDir);
  // The wanted state is worked out from the one before. The row of 20000 stays whole; the demo
  // operator's becomes NEW with OLD still in its file; the administrative user's and the
  // supervisor's get NEW in both places. Tokens and names must come through unchanged.
  expect(after).toEqual({
    active: '10001',
    items: before.items.map(([user, server, token, ini, name, remember]) =>
      user === '20000'
        ? [user, server, token, ini, name, remember]
        : // The demo operator's file is the launcher's to rewrite, not this program's.
          [user, NEW, token, token === 'token-10001' ? ini : NEW, name, remember],
    ),
  });

  expect(follow(dataDir).status).toBe(0);
  expect(await kept(dataDir)).toEqual(after);
}, 60_000);

/**
 * The device's stores as a process stopped after `writes` writes leaves them: from then on no
 * call of either store comes back, and `stopped` settles.
 */
function stoppingAfter(
  dataDir: string,
  writes: number,
): { store: ServerRegistrationStore; prefs: FollowPrefs; stopped: Promise<'stopped'> } {
  const layout = dataLayout(dataDir);
  const secrets = new SecretsService({ storeFile: layout.secretsFile, keyFile: layout.secretsKeyFile });
  const prefs = new PrefsService(layout.prefsFile);
  // One count serves both stores, so a stop can fall between a write of the secrets and one of the
  // preferences. With `writes` at 2 the first two writes go through, the third takes the count to
  // -1 and is not done. Infinity less one is still Infinity, so that run is not stopped.
  let left = writes;
  // The placeholder is replaced at once, as a promise runs its executor while it is being made;
  // `stop` is therefore the real one before any write can come.
  let stop: (value: 'stopped') => void = () => undefined;
  const stopped = new Promise<'stopped'>((resolve) => (stop = resolve));
  // A promise that stays pending leaves the awaiting code where it stands. A rejection would
  // instead run its `catch` and `finally` blocks, which a killed process does not get to do.
  const never = <T>(): Promise<T> => new Promise<T>(() => undefined);
  // Reads use up nothing and still work at a count of 0; they hang only once a write has been
  // refused.
  const read = <T>(work: () => Promise<T>): Promise<T> => (left < 0 ? never() : work());
  const write = <T>(work: () => Promise<T>): Promise<T> => {
    left -= 1;
    if (left >= 0) return work();
    stop('stopped');
    return never();
  };
  // Only calls that pass through these wrappers are counted. A write made straight through `fs`
  // takes nothing from the count.
  const storage: RegistrationStorage = {
    read: (k) => read(() => secrets.read(k)),
    write: (k, v) => write(() => secrets.write(k, v)),
    delete: (k) => write(() => secrets.delete(k)),
  };
  return {
    store: new ServerRegistrationStore(storage),
    prefs: {
      get: (k) => read(() => prefs.get(k)),
      set: (k, v) => write(() => prefs.set(k, v)),
      remove: (k) => write(() => prefs.remove(k)),
    },
    stopped,
  };
}

/**
 * Runs the same follow inside the test's process, where its writes can be counted and `fs` can be
 * replaced. After a stop `followServer` stays pending for good, so the race with `stopped` is what
 * gives control back. An error of the follow comes out as a rejection.
 */
async function followInProcess(dataDir: string, writes = Infinity, to = NEW): Promise<'done' | 'stopped'> {
  const { store, prefs, stopped } = stoppingAfter(dataDir, writes);
  await store.load();
  const demoIni = path.join(dataLayout(dataDir).documents, 'DIROVED.INI');
  return Promise.race([
    followServer(store, prefs, to, ADMIN, demoIni, dataDir).then(() => 'done' as const),
    stopped,
  ]);
}

test.each([
  ['the same address', NEW],
  ['the address they left, its port come back', OLD],
  ['a third address, the port moved again', 'https://localhost:41003'],
])(
  'a follow stopped after any one of its writes and run again to %s ends as a whole run there does, the same registration chosen and each file naming its address',
  async (_name, again) => {
    // The measure is one uninterrupted run from the seeded state straight to `again`. When that is
    // OLD, the registrations already name it, so the interrupted device has to come back to where
    // it started.
    const whole = await seeded();
    expect(await followInProcess(whole, Infinity, again)).toBe('done');
    const wanted = await kept(whole);
    expect(wanted.active).toBe('10001');
    let writes = 0;
    for (; writes < 200; writes++) {
      const dataDir = await seeded();
      // The first run heads for NEW in every case. If it was stopped, or finished while `again` is
      // another address, a second run without a limit goes to `again`; only a finished run to NEW
      // itself needs no second one.
      const first = await followInProcess(dataDir, writes);
      // A stop at this write, and another start's follow: the device as one whole run leaves it.
      if (first === 'stopped') expect(await followInProcess(dataDir, Infinity, again)).toBe('done');
      else if (again !== NEW) expect(await followInProcess(dataDir, Infinity, again)).toBe('done');
      // The count stands on both sides, so a failed comparison tells after how many writes the
      // stop came.
      expect({ writes, ...(await kept(dataDir)) }).toEqual({ writes, ...wanted });
      // The loop is left before `writes` grows, so it then holds the number of store writes a
      // whole run needs. Three registrations move, with at least four writes reckoned for each,
      // and the check below asks for more than 12.
      if (first === 'done') break;
    }
    // Every registration moved is written and its old one taken away, each with its names.
    expect(writes).toBeGreaterThan(3 * 4);
  },
  120_000,
);

/**
 * A class of its own lets the test tell the staged end from any other error the follow might
 * throw.
 */
class Cut extends Error {}

test("a follow cut short halfway through a registration's file leaves every file whole, and the next follow ends as a whole run does", async () => {
  const whole = await seeded();
  expect(await followInProcess(whole)).toBe('done');
  const wanted = await kept(whole);

  const dataDir = await seeded();
  // Reads the files under `registrations`, so the demo operator's, which lies in the documents
  // folder, is not among them. The texts are compared by position, which needs the folder to hold
  // the same entries at both calls.
  const files = (): string[] =>
    fs
      .readdirSync(path.join(dataDir, 'registrations'))
      .map((r) => fs.readFileSync(path.join(dataDir, 'registrations', r, 'DIROVED.INI'), 'utf8'));
  const before = files();
  // The process ends with half of the bytes of its first write on the disk.
  const write = fs.writeSync.bind(fs) as (fd: number, b: Uint8Array, at: number, length: number) => number;
  // Only the first write is cut; later ones go to the real function. The follow has to run in this
  // process, as a spy does not reach into a child process.
  const cut = vi.spyOn(fs, 'writeSync').mockImplementationOnce(((
    fd: number,
    bytes: Uint8Array,
    at?: number | null,
    length?: number | null,
  ) => {
    // Without an offset the write starts at 0, and without a length it runs to the end of the
    // bytes: 80 bytes from 0 leave 40 in the file.
    const from = at ?? 0;
    write(fd, bytes, from, Math.floor((length ?? bytes.length - from) / 2));
    throw new Cut();
  }) as unknown as typeof fs.writeSync);
  try {
    await expect(followInProcess(dataDir)).rejects.toThrow(Cut);
  } finally {
    // Restored even when the expectation fails, or the spy would stay on `fs` for the tests after
    // this one.
    cut.mockRestore();
  }
  // Each file as it was, or as the follow makes it: never a part of either.
  for (const [i, text] of files().entries())
    expect([before[i], before[i]!.replace(OLD, NEW)]).toContain(text);

  expect(await followInProcess(dataDir)).toBe('done');
  expect(await kept(dataDir)).toEqual(wanted);
}, 60_000);

describe("an administrative user's file whose address is written by hand", () => {
  test.each([
    [
      'in another spelling, the key too',
      OLD,
      '[SERVER]\r\nServer_URL = HTTPS://LOCALHOST:41001/\r\n[USER]\r\nuser_id=00000\r\n',
      '[SERVER]\r\nServer_URL = https://localhost:41002\r\n[USER]\r\nuser_id=00000\r\n',
    ],
    [
      'with the default port written',
      'https://localhost',
      '[SERVER]\nserver_url="https://localhost:443/"\n[USER]\nuser_id=00000\n',
      '[SERVER]\nserver_url="https://localhost:41002"\n[USER]\nuser_id=00000\n',
    ],
    [
      'twice, the second one in force',
      OLD,
      '[SERVER]\r\nserver_url=https://localhost:41001\r\n[USER]\r\nuser_id=00000\r\n[SERVER]\r\nserver_url=https://localhost:41001/\r\n',
      '[SERVER]\r\nserver_url=https://localhost:41002\r\n[USER]\r\nuser_id=00000\r\n[SERVER]\r\nserver_url=https://localhost:41002\r\n',
    ],
    [
      'named with its section too, the reader taking that one first',
      OLD,
      '[USER]\nuser_id=00000\nServer.Server_URL=https://localhost:41001\n[SERVER]\nserver_url=https://localhost:41001\n',
      '[USER]\nuser_id=00000\nServer.Server_URL=https://localhost:41002\n[SERVER]\nserver_url=https://localhost:41002\n',
    ],
    [
      'after a byte-order mark, with blanks the reader trims that are neither spaces nor tabs',
      OLD,
      '\uFEFFserver_url\u00A0=\u00A0https://localhost:41001\u00A0\r\n[USER]\r\nuser_id=00000\r\n',
      '\uFEFFserver_url\u00A0=\u00A0https://localhost:41002\u00A0\r\n[USER]\r\nuser_id=00000\r\n',
    ],
    [
      'twice, once naming another server, which stays',
      OLD,
      '[SERVER]\nserver_url=https://srv.example\nserver_url = https://localhost:41001\n[USER]\nuser_id=00000\n',
      '[SERVER]\nserver_url=https://srv.example\nserver_url = https://localhost:41002\n[USER]\nuser_id=00000\n',
    ],
  ])(
    '%s: each line naming the old address follows',
    async (_name, old, text, want) => {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'demo-registrations-'));
      folders.push(dataDir);
      const ini = path.join(dataDir, 'registrations', 'admin', 'DIROVED.INI');
      fs.mkdirSync(path.dirname(ini), { recursive: true });
      fs.writeFileSync(ini, text);
      const { store } = opened(dataDir);
      const fields = { userId: ADMIN, operId: '01', userName: 'admin', pib: '', email: '', deviceId: 'u1' };
      await store.save(new ServerRegistration({ ...fields, serverUrl: old, iniPath: ini }), 'token-admin');
      const run = follow(dataDir);
      expect(run.status, run.stderr).toBe(0);
      // Compared as bytes, so the byte-order mark, the no-break spaces and the line ends count
      // too.
      expect(fs.readFileSync(ini)).toEqual(Buffer.from(want));
      const after = opened(dataDir).store;
      await after.load();
      expect(after.items.map((r) => [r.serverUrl, r.iniPath])).toEqual([[NEW, ini]]);
    },
    30_000,
  );
});

test("an administrative user's file that is a link is refused before its registration moves; the link and its file stay", async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'demo-registrations-'));
  folders.push(dataDir);
  const elsewhere = fs.mkdtempSync(path.join(os.tmpdir(), 'demo-registrations-'));
  folders.push(elsewhere);
  const text = `[SERVER]\r\nserver_url=${OLD}\r\n[USER]\r\nuser_id=${ADMIN}\r\n`;
  const target = path.join(elsewhere, 'DIROVED.INI');
  fs.writeFileSync(target, text);
  const ini = path.join(dataDir, 'registrations', 'admin', 'DIROVED.INI');
  fs.mkdirSync(path.dirname(ini), { recursive: true });
  // The link's target lies outside the data folder, so a write that went through the link would
  // change a file elsewhere.
  fs.symlinkSync(target, ini);
  const { store } = opened(dataDir);
  const fields = { userId: ADMIN, operId: '01', userName: 'admin', pib: '', email: '', deviceId: 'u1' };
  await store.save(new ServerRegistration({ ...fields, serverUrl: OLD, iniPath: ini }), 'token-admin');
  const run = follow(dataDir);
  expect(run.status).not.toBe(0);
  expect(run.stderr).toContain(`${ini} je simbolička veza; nije izmenjen`);
  // Both ends are checked: replacing the link with a plain file would leave the target's text as
  // it was, and writing through it would leave the link as it was.
  expect([fs.readlinkSync(ini), fs.readFileSync(target, 'utf8')]).toEqual([target, text]);
  const after = opened(dataDir).store;
  await after.load();
  expect(after.items.map((r) => [r.serverUrl, r.iniPath, r.userId])).toEqual([[OLD, ini, ADMIN]]);
}, 30_000);

test("an administrative user's file that is a link holds back no other registration of the demo device", async () => {
  const dataDir = await seeded();
  const elsewhere = fs.mkdtempSync(path.join(os.tmpdir(), 'demo-registrations-'));
  folders.push(elsewhere);
  const ini = path.join(dataDir, 'registrations', `r${ADMIN}`, 'DIROVED.INI');
  const target = path.join(elsewhere, 'DIROVED.INI');
  // The file is moved out and a link put at its old path, so the registration's `iniPath` is still
  // right and reading through it gives the same text.
  fs.renameSync(ini, target);
  fs.symlinkSync(target, ini);
  const text = fs.readFileSync(target, 'utf8');
  const run = follow(dataDir);
  // Refused, and said so; the registrations after it in the store follow all the same.
  expect(run.status).not.toBe(0);
  expect(run.stderr).toContain(`${ini} je simbolička veza; nije izmenjen`);
  expect([fs.readlinkSync(ini), fs.readFileSync(target, 'utf8')]).toEqual([target, text]);
  // The administrative user's row stays at OLD throughout, address and file alike, with its token
  // and name. The demo operator's file also names OLD, but because a follow leaves that file
  // alone.
  expect(await kept(dataDir)).toEqual({
    active: '10001',
    items: [
      [ADMIN, OLD, 'token-00000', OLD, 'ime-00000', 'true'],
      ['10001', NEW, 'token-10001', OLD, 'ime-10001', 'true'],
      ['10001', NEW, 'token-10001-00', NEW, 'supervizor', 'true'],
      ['20000', OLD, 'token-20000', OLD, 'ime-20000', 'true'],
    ],
  });
}, 30_000);

// Each row gives the folder to turn into a link and the address the supervisor's registration ends
// with. With the whole `registrations` folder a link, his file is reached through it as well, so
// he stays at OLD.
test.each([
  // The supervisor's own registration has a folder of its own, which follows where it is real.
  [
    "the administrative user's folder",
    (dataDir: string) => path.join(dataDir, 'registrations', `r${ADMIN}`),
    NEW,
  ],
  ['the registrations folder', (dataDir: string) => path.join(dataDir, 'registrations'), OLD],
])(
  "%s a link: nothing is written through it, the registrations in it stay, the demo operator's follows",
  async (_name, linkOf, supervisor) => {
    const dataDir = await seeded();
    const elsewhere = fs.mkdtempSync(path.join(os.tmpdir(), 'demo-registrations-'));
    folders.push(elsewhere);
    const link = linkOf(dataDir);
    const moved = path.join(elsewhere, 'moved');
    // Both folders are made under the system's temporary folder, which lets a plain rename move
    // one into the other.
    fs.renameSync(link, moved);
    fs.symlinkSync(moved, link);
    const ini = path.join(dataDir, 'registrations', `r${ADMIN}`, 'DIROVED.INI');
    const before = fs.readFileSync(ini, 'utf8');
    const run = follow(dataDir);
    expect(run.status).not.toBe(0);
    expect(run.stderr).toContain(`${link} je simbolička veza; ${ini} nije izmenjen`);
    expect([fs.readlinkSync(link), fs.readFileSync(ini, 'utf8')]).toEqual([moved, before]);
    const after = opened(dataDir).store;
    await after.load();
    // `sort` without a comparison orders the rows by their comma-joined text, so `10001,00` comes
    // before `10001,01`, whatever the address after it.
    const byUser = after.items.map((r) => [r.userId, r.operId, r.serverUrl]).sort();
    expect(byUser).toEqual([
      [ADMIN, '01', OLD],
      ['10001', '00', supervisor],
      ['10001', '01', NEW],
      ['20000', '01', OLD],
    ]);
  },
  30_000,
);

test("the administrative user's registration on a device whose registrations folder is a link: nothing is made through it, nothing kept", async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'demo-registrations-'));
  folders.push(dataDir);
  const elsewhere = fs.mkdtempSync(path.join(os.tmpdir(), 'demo-registrations-'));
  folders.push(elsewhere);
  const link = path.join(dataDir, 'registrations');
  fs.symlinkSync(elsewhere, link);
  // Given a registration as JSON in place of `--follow`, the program makes that registration
  // instead of moving those already there.
  const user = {
    server_url: NEW,
    user_id: ADMIN,
    oper_id: '01',
    user_name: 'admin',
    pib: '',
    email: '',
    user_token: 'token-admin',
  };
  const r = spawnSync(
    process.execPath,
    [
      '--import',
      'tsx',
      path.join(REPO_ROOT, 'build', 'demo_registrations.ts'),
      dataDir,
      JSON.stringify(user),
    ],
    { cwd: REPO_ROOT, encoding: 'utf8' },
  );
  expect(r.status).not.toBe(0);
  expect(r.stderr).toContain(`${link} je simbolička veza;`);
  // The link leads straight to this empty folder, so anything made through it would be listed
  // here.
  expect(fs.readdirSync(elsewhere)).toEqual([]);
  const { store } = opened(dataDir);
  await store.load();
  expect(store.items).toEqual([]);
}, 30_000);

describe('a data folder that is itself reached through a link (as a temporary folder is on some systems)', () => {
  /** A link to a new folder: the data folder as the host and the launcher are given it. */
  function linkedDataDir(): string {
    // The real folder and the one holding the link are separate, and both are noted for removal,
    // since deleting a link does not delete what it points to.
    const real = fs.mkdtempSync(path.join(os.tmpdir(), 'demo-registrations-'));
    const at = fs.mkdtempSync(path.join(os.tmpdir(), 'demo-registrations-'));
    folders.push(real, at);
    const link = path.join(at, 'data');
    fs.symlinkSync(real, link);
    return link;
  }

  test('its registrations follow as in a real one', async () => {
    const whole = await seeded();
    expect(follow(whole).status).toBe(0);
    const wanted = await kept(whole);
    const dataDir = await seeded(linkedDataDir());
    const run = follow(dataDir);
    expect(run.status, run.stderr).toBe(0);
    // What `kept` returns holds no paths, so a device behind a link can be compared with one in a
    // real folder.
    expect(await kept(dataDir)).toEqual(wanted);
  }, 60_000);

  test("the administrative user's registration is made in it", async () => {
    const dataDir = linkedDataDir();
    const user = {
      server_url: NEW,
      user_id: ADMIN,
      oper_id: '01',
      user_name: 'admin',
      pib: '',
      email: '',
      user_token: 'token-admin',
    };
    const r = spawnSync(
      process.execPath,
      [
        '--import',
        'tsx',
        path.join(REPO_ROOT, 'build', 'demo_registrations.ts'),
        dataDir,
        JSON.stringify(user),
      ],
      { cwd: REPO_ROOT, encoding: 'utf8' },
    );
    expect(r.status, r.stderr).toBe(0);
    const { store } = opened(dataDir);
    await store.load();
    // The file's path is measured from the folder as it was given, link included. A path under
    // `registrations` there gives that name as its first part, while one written with the real
    // folder's location would begin with `..`.
    expect(
      store.items.map((i) => [i.userId, i.serverUrl, path.relative(dataDir, i.iniPath).split(path.sep)[0]]),
    ).toEqual([[ADMIN, NEW, 'registrations']]);
    const ini = fs.readFileSync(store.items[0]!.iniPath, 'utf8');
    expect(/^server_url=(.*)$/m.exec(ini)?.[1]).toBe(NEW);
    expect(await store.token(store.items[0]!.id)).toBe('token-admin');
  }, 30_000);
});
