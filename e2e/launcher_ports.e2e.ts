// `npm start` when a port the launcher kept is taken: the stand-in's sockets are bound by the
// launcher itself, which takes a fresh port for one that is taken; the demo mail, whose mailbox
// binds its own port, is started again on a fresh one when its port is taken after the launcher's
// check. The host, the page, the demo device and the demo mail are given the address in use. Each
// case takes the port by the order of the start itself, never by a wait.
// A demo device registered before it had an e-document folder gets one in its file's own line
// endings, and its file's address written by hand follows the stand-in's in any spelling.
// A start killed while it writes the kept ports leaves those kept before whole; a link at the
// kept ports ends the start in one line. The temporary files of writes stopped before their rename
// go at a start that writes none of those files; the window choice is written as the host writes
// its preferences, through a temporary file of its own.

import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { HOST_API_SHAPE, type HostApi } from '../protocol/host/host_api';
import { makeRemote } from '../protocol/rpc/remote';
import { RpcPeer } from '../protocol/rpc/rpc_peer';
import { wsTransport } from '../host/rpc/ws_transport';
import { codeOf, openChannel, REPO_ROOT } from '../testing/host_process';
import { removeLeftoverWrites } from '../build/durable_file.mjs';
import { dovecotAvailable } from '../build/imap_server';
import { dataLayout } from '../host/services/data_dir';
import { PrefsService } from '../host/services/prefs_service';
import { SecretsService } from '../host/services/secrets_service';
import { ServerRegistrationStore } from '../src/session/device/server_registrations';

const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  for (const c of cleanups.splice(0).reverse()) await c();
});

type Launched = {
  child: ChildProcess;
  address: string;
  out: () => string;
  /** The output once it holds `text`: the stand-in may go on starting after the page's address. */
  said: (text: string) => Promise<string>;
};

/** Runs `npm start` without a display on `dataDir` until it prints the page's address. */
async function launch(dataDir: string, args: string[] = []): Promise<Launched> {
  const child = spawn(process.execPath, [path.join(REPO_ROOT, 'build', 'start.mjs'), ...args], {
    cwd: REPO_ROOT,
    env: { ...process.env, QOR_DATA_DIR: dataDir, QOR_NO_WINDOW: '1', QOR_PAGE_BUILT: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  cleanups.push(async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
  });
  const address = await new Promise<string>((resolve, reject) => {
    const read = (d: Buffer): void => {
      out += String(d);
      const m = /(http:\/\/127\.0\.0\.1:\d+\/auth\?code=[\w-]+)/.exec(out);
      if (m?.[1]) resolve(m[1]);
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.once('exit', (code) => reject(new Error(`npm start ended with ${code}:\n${out}`)));
  });
  const said = (text: string): Promise<string> =>
    new Promise((resolve, reject) => {
      const look = (): void => {
        if (!out.includes(text)) return;
        child.stdout?.off('data', look);
        child.stderr?.off('data', look);
        resolve(out);
      };
      child.stdout?.on('data', look);
      child.stderr?.on('data', look);
      child.once('exit', () => reject(new Error(`npm start ended without saying ${text}:\n${out}`)));
      look();
    });
  return { child, address, out: () => out, said };
}

/** Two distinct ports free on loopback now. */
async function twoFreePorts(): Promise<[number, number]> {
  const servers = [net.createServer(), net.createServer()];
  const ports = await Promise.all(
    servers.map(
      (s) =>
        new Promise<number>((resolve) =>
          s.listen(0, '127.0.0.1', () => resolve((s.address() as net.AddressInfo).port)),
        ),
    ),
  );
  await Promise.all(servers.map((s) => new Promise((r) => s.close(r))));
  return [ports[0]!, ports[1]!];
}

function dataFolder(kept: Record<string, number>): string {
  const dir = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'qor-e2e-launch-ports-')), 'data');
  cleanups.push(() => fs.rmSync(path.dirname(dir), { recursive: true, force: true }));
  fs.mkdirSync(path.join(dir, 'standin'), { recursive: true, mode: 0o700 });
  fs.writeFileSync(path.join(dir, 'standin', 'ports.json'), JSON.stringify(kept));
  return dir;
}

const keptPorts = (dataDir: string): { http: number; https: number; imap?: number } =>
  JSON.parse(fs.readFileSync(path.join(dataDir, 'standin', 'ports.json'), 'utf8'));

/** The stand-in's health on its plain and its TLS port, the TLS one checked by its own CA. */
async function standinHealth(dataDir: string, ports: { http: number; https: number }): Promise<number[]> {
  const ca = fs.readFileSync(path.join(dataDir, 'standin', 'tls', 'ca.pem'));
  const status = (get: (done: (res: http.IncomingMessage) => void) => http.ClientRequest): Promise<number> =>
    new Promise((resolve, reject) => {
      get((res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      }).once('error', reject);
    });
  return Promise.all([
    status((done) => http.get(`http://127.0.0.1:${ports.http}/health`, done)),
    status((done) => https.get(`https://localhost:${ports.https}/health`, { ca }, done)),
  ]);
}

/** The server settings the host gives the page, read over the page's own channel. */
async function pageSettings(address: string): Promise<Record<string, string>> {
  const opened = await openChannel(new URL(address).origin, codeOf(address));
  cleanups.push(() => opened.ws.close());
  const api = makeRemote<HostApi>(new RpcPeer(wsTransport(opened.ws)), HOST_API_SHAPE);
  return api.launch.env(['QOR_SERVER_URL', 'QOR_CENTRAL_SERVER_URL', 'QOR_FISK_VERIFY_HOST']);
}

function deviceServer(dataDir: string): string | undefined {
  const ini = fs.readFileSync(path.join(dataDir, 'documents', 'DIROVED.INI'), 'utf8');
  return /^server_url=(.*)$/m.exec(ini)?.[1]?.trim();
}

/** What the host, the page and the demo device were given, against the stand-in's ports. */
async function expectEverythingOn(dataDir: string, started: Launched, httpsPort: number): Promise<void> {
  const url = `https://localhost:${httpsPort}`;
  expect(await pageSettings(started.address)).toEqual({
    QOR_SERVER_URL: url,
    QOR_CENTRAL_SERVER_URL: url,
    QOR_FISK_VERIFY_HOST: `localhost:${httpsPort}`,
  });
  expect(deviceServer(dataDir)).toBe(url);
  await started.said(`Demo fiskalni računi: ${url}/v/?vl=`);
}

/**
 * The device's registrations as kept after a start: each one's address, its file's, its token and
 * the user name its login remembers; with `remember`, that name is set first.
 */
async function registrations(
  dataDir: string,
  remember: Record<string, string> = {},
): Promise<{ active: string; items: unknown[][] }> {
  const layout = dataLayout(dataDir);
  const secrets = new SecretsService({ storeFile: layout.secretsFile, keyFile: layout.secretsKeyFile });
  const prefs = new PrefsService(layout.prefsFile);
  const store = new ServerRegistrationStore(secrets);
  await store.load();
  const items = await Promise.all(
    store.items.map(async (r) => {
      const ini = fs.readFileSync(r.iniPath, 'utf8');
      const iniServer = /^server_url=(.*)$/m.exec(ini)?.[1]?.trim() ?? '';
      const named = remember[r.userId];
      if (named !== undefined) await prefs.set(`login_user_name_${r.id}`, named);
      const remembered = await prefs.get(`login_user_name_${r.id}`);
      return [r.userId, r.operId, r.serverUrl, iniServer, await store.token(r.id), remembered];
    }),
  );
  items.sort((a, b) => String(a[0]).localeCompare(String(b[0])));
  return { active: store.active?.userId ?? '', items };
}

/** Each of the device's registrations' files as it stands, by its path, its bytes as read. */
async function registrationFiles(dataDir: string): Promise<Map<string, string>> {
  const layout = dataLayout(dataDir);
  const store = new ServerRegistrationStore(
    new SecretsService({ storeFile: layout.secretsFile, keyFile: layout.secretsKeyFile }),
  );
  await store.load();
  return new Map(store.items.map((r) => [r.iniPath, fs.readFileSync(r.iniPath, 'latin1')]));
}

async function stop(started: Launched): Promise<void> {
  const exited = new Promise((r) => started.child.once('exit', r));
  started.child.kill('SIGTERM');
  await exited;
}

test('npm start killed while it writes the kept ports: the ports kept before are there whole', async () => {
  const ports = await twoFreePorts();
  const dataDir = dataFolder({ http: ports[0], https: ports[1] });
  const hook = new URL('../testing/cut_write_hook.mjs', import.meta.url).href;
  const r = spawnSync(process.execPath, ['--import', hook, path.join(REPO_ROOT, 'build', 'start.mjs')], {
    cwd: REPO_ROOT,
    env: {
      ...process.env,
      QOR_DATA_DIR: dataDir,
      QOR_NO_WINDOW: '1',
      QOR_PAGE_BUILT: '1',
      QOR_CUT_WRITE: 'ports.json',
    },
    encoding: 'utf8',
  });
  // Killed at that write, before it started any other process.
  expect(r.signal, r.stderr).toBe('SIGKILL');
  expect(keptPorts(dataDir)).toEqual({ http: ports[0], https: ports[1] });
  // What the killed write left is its own temporary file, which a start takes away.
  const standin = path.join(dataDir, 'standin');
  const left = (): string[] => fs.readdirSync(standin).filter((n) => n.endsWith('.tmp'));
  expect(left()).toEqual([expect.stringMatching(/^\.ports\.json\.\d+\.[0-9a-f]{12}\.tmp$/)]);
  expect(removeLeftoverWrites(path.join(standin, 'ports.json'))).toBe(1);
  expect(left()).toEqual([]);
}, 60_000);

describe('npm start on a link at the kept ports', () => {
  test.each([
    ['to a file in another folder', (target: string) => target],
    ['to a file not there', (target: string) => `${target}.none`],
  ])('%s: ends with one line naming it, nothing started, the link and its file as they were', (_name, to) => {
    const dataDir = dataFolder({});
    const link = path.join(dataDir, 'standin', 'ports.json');
    const elsewhere = path.join(path.dirname(dataDir), 'elsewhere.json');
    fs.writeFileSync(elsewhere, JSON.stringify({ http: 1, https: 2 }));
    fs.rmSync(link);
    fs.symlinkSync(to(elsewhere), link);
    const r = spawnSync(process.execPath, [path.join(REPO_ROOT, 'build', 'start.mjs')], {
      cwd: REPO_ROOT,
      env: { ...process.env, QOR_DATA_DIR: dataDir, QOR_NO_WINDOW: '1', QOR_PAGE_BUILT: '1' },
      encoding: 'utf8',
      timeout: 60_000,
    });
    expect([r.status, r.signal]).toEqual([1, null]);
    expect(r.stdout).toBe('');
    expect(r.stderr).toBe(
      `${link} je simbolička veza; nije izmenjen (program ne upisuje kroz veze). Aplikacija nije pokrenuta.\n`,
    );
    expect(fs.readlinkSync(link)).toBe(to(elsewhere));
    expect(fs.readFileSync(elsewhere, 'utf8')).toBe(JSON.stringify({ http: 1, https: 2 }));
    // Nothing of the stand-in's made: it was never started.
    expect(fs.readdirSync(path.join(dataDir, 'standin'))).toEqual(['ports.json']);
  });
});

/** The number of a process that has ended. */
function endedProcess(): number {
  const run = spawnSync(process.execPath, ['-e', 'process.stdout.write(String(process.pid))'], {
    encoding: 'utf8',
  });
  return Number(run.stdout);
}

/** A process of the test's own that runs till the test ends. */
function runningProcess(): number {
  const child = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], { stdio: 'ignore' });
  cleanups.push(() => void child.kill('SIGKILL'));
  return child.pid!;
}

test("a start that writes none of the launcher's files removes what writes of them stopped before their rename left", async () => {
  const dataDir = dataFolder({});
  await stop(await launch(dataDir));
  const standin = path.join(dataDir, 'standin');
  const documents = path.join(dataDir, 'documents');
  const ended = endedProcess();
  const live = runningProcess();
  // Left by writers that ended, of the demo device's mark and its INI; one of a writer that runs,
  // and a name of the user's, stay.
  const gone = [
    path.join(standin, `.demo-device.json.${ended}.00112233aabb.tmp`),
    path.join(documents, `.DIROVED.INI.${ended}.00112233aabb.tmp`),
  ];
  const stay = [
    path.join(standin, `.demo-device.json.${live}.00112233aabb.tmp`),
    path.join(documents, 'DIROVED.INI.tmp'),
  ];
  for (const f of [...gone, ...stay]) fs.writeFileSync(f, 'pola');
  const ini = fs.readFileSync(path.join(documents, 'DIROVED.INI'), 'latin1');

  // The window choice is said once the start is past its clean-up.
  const second = await launch(dataDir, ['--tiles']);
  await second.said('Izbor aplikacija: lista modula.');
  // The device's files were not written again at this start: what went, its clean-up took.
  expect(fs.readFileSync(path.join(documents, 'DIROVED.INI'), 'latin1')).toBe(ini);
  expect([gone.filter((f) => fs.existsSync(f)), stay.filter((f) => fs.existsSync(f))]).toEqual([[], stay]);
  await stop(second);
}, 240_000);

describe('npm start --desktop', () => {
  /** The preferences file's entries once the launcher has written the window choice. */
  async function windowChoice(dataDir: string): Promise<Launched> {
    const started = await launch(dataDir, ['--desktop']);
    await started.said('Izbor aplikacija');
    return started;
  }
  const windowKey = (keys: string[]): string[] => keys.filter((k) => /^qor\.operator\..+\.windows$/.test(k));

  test("a link at the preferences' name with .tmp stays, the file it leads to too; the choice is kept beside the others", async () => {
    const dataDir = dataFolder({});
    const prefs = path.join(dataDir, 'preferences.json');
    fs.writeFileSync(prefs, JSON.stringify({ 'login.zapamceno': 'da' }), { mode: 0o600 });
    const elsewhere = path.join(path.dirname(dataDir), 'elsewhere.txt');
    fs.writeFileSync(elsewhere, 'korisnikov');
    fs.symlinkSync(elsewhere, `${prefs}.tmp`);
    const started = await windowChoice(dataDir);
    expect(started.out()).toContain('Izbor aplikacija: desktop radno okruženje.');
    await stop(started);
    expect(fs.lstatSync(prefs).isFile()).toBe(true);
    expect(fs.statSync(prefs).mode & 0o777).toBe(0o600);
    const written = JSON.parse(fs.readFileSync(prefs, 'utf8')) as Record<string, string>;
    const keys = windowKey(Object.keys(written));
    expect(keys).toHaveLength(1);
    expect([written['login.zapamceno'], JSON.parse(written[keys[0]!]!)]).toEqual(['da', { desktop: true }]);
    expect(fs.readlinkSync(`${prefs}.tmp`)).toBe(elsewhere);
    expect(fs.readFileSync(elsewhere, 'utf8')).toBe('korisnikov');
    expect(fs.readdirSync(dataDir).filter((n) => n.startsWith('.preferences.json.'))).toEqual([]);
  }, 240_000);

  test('a link at the preferences is not written: the start says so and goes on, the link and its file as they were', async () => {
    const dataDir = dataFolder({});
    const prefs = path.join(dataDir, 'preferences.json');
    const elsewhere = path.join(path.dirname(dataDir), 'elsewhere.json');
    fs.writeFileSync(elsewhere, '{}\n');
    fs.symlinkSync(elsewhere, prefs);
    const started = await windowChoice(dataDir);
    expect(started.out()).toContain(
      `Izbor aplikacija nije upisan: ${prefs} je simbolička veza; nije izmenjen (program ne upisuje kroz veze).`,
    );
    await stop(started);
    expect(fs.readlinkSync(prefs)).toBe(elsewhere);
    expect(fs.readFileSync(elsewhere, 'utf8')).toBe('{}\n');
  }, 240_000);
});

describe('npm start when a kept port is taken', () => {
  test('both kept ports one: the launcher binds the stand-in a fresh TLS port itself, the next start keeps them', async () => {
    // One kept port for both: the launcher's own plain socket holds it by the time it binds the
    // TLS one, which it then takes fresh, before the stand-in or the host has been given either.
    const [port] = await twoFreePorts();
    const dataDir = dataFolder({ http: port, https: port });
    const first = await launch(dataDir);
    const moved = keptPorts(dataDir);
    expect(moved.http).toBe(port);
    expect(moved.https).not.toBe(port);
    expect(await standinHealth(dataDir, moved)).toEqual([200, 200]);
    await expectEverythingOn(dataDir, first, moved.https);
    // The stand-in, ready by now, was started once, on the sockets it was handed.
    expect(first.out()).not.toContain('je zauzet');
    expect(first.out()).not.toContain('je završio rad');
    await stop(first);

    // Nothing taken: the ports stay, and so does the device's server.
    const second = await launch(dataDir);
    expect(keptPorts(dataDir)).toEqual(moved);
    await expectEverythingOn(dataDir, second, moved.https);
    expect(second.out()).not.toContain('je zauzet');
  }, 240_000);

  test("the kept TLS port taken on a later start: the demo device's registrations, the administrative user's too, follow the new one", async () => {
    const dataDir = dataFolder({});
    const first = await launch(dataDir);
    await first.said('je registrovan na demo uređaju.');
    await stop(first);
    const was = keptPorts(dataDir);
    // Each login has remembered its user's name, as a login with the box ticked does.
    const before = await registrations(dataDir, { '00000': 'admin', '10001': 'supervizor' });
    const oldUrl = `https://localhost:${was.https}`;
    // The demo operator's and the administrative user's, each at the stand-in's address.
    expect(before.items).toHaveLength(2);
    for (const item of before.items) {
      expect(item.slice(2, 4)).toEqual([oldUrl, oldUrl]);
      expect(item[4]).not.toBe('');
    }
    expect(before.items.map((item) => item[5])).toEqual(['admin', 'supervizor']);
    const filesBefore = await registrationFiles(dataDir);

    const taker = net.createServer((s) => s.destroy());
    await new Promise<void>((resolve) => taker.listen(was.https, '127.0.0.1', resolve));
    cleanups.push(() => new Promise<void>((r) => taker.close(() => r())));
    const second = await launch(dataDir);
    const moved = keptPorts(dataDir);
    expect(moved.https).not.toBe(was.https);
    expect(await standinHealth(dataDir, moved)).toEqual([200, 200]);
    await stop(second);
    const url = `https://localhost:${moved.https}`;
    const after = await registrations(dataDir);
    // The same users with the same tokens and names, the same one active, at the address the
    // stand-in has now.
    expect(after).toEqual({
      active: before.active,
      items: before.items.map(([user, oper, , , token, name]) => [user, oper, url, url, token, name]),
    });
    // Each file is as it was but for its address: every line keeps its ending, the one rewritten too.
    const rewritten = [...filesBefore].map(([file, text]) => {
      expect(text).toContain(`\r\nserver_url=${oldUrl}\r\n`);
      return [file, text.replace(`\r\nserver_url=${oldUrl}\r\n`, `\r\nserver_url=${url}\r\n`)];
    });
    expect([...(await registrationFiles(dataDir))]).toEqual(rewritten);

    // Nothing moved: they stay as they are.
    const third = await launch(dataDir);
    expect(keptPorts(dataDir)).toEqual(moved);
    await stop(third);
    expect(await registrations(dataDir)).toEqual(after);
  }, 240_000);

  test('a follow stopped partway, then the port given back: what moved comes back to it', async () => {
    const dataDir = dataFolder({});
    const first = await launch(dataDir);
    await first.said('je registrovan na demo uređaju.');
    await stop(first);
    const was = keptPorts(dataDir);
    const before = await registrations(dataDir);
    const oldUrl = `https://localhost:${was.https}`;
    expect(before.items.map((item) => item[2])).toEqual([oldUrl, oldUrl]);

    // The administrative user's file cannot be read on the next start: its follow stops after the
    // demo operator's registration has moved to the new port.
    const adminIni = [...(await registrationFiles(dataDir)).keys()].find((f) => !f.includes('documents'))!;
    fs.renameSync(adminIni, `${adminIni}.aside`);
    fs.mkdirSync(adminIni);
    const taker = net.createServer((s) => s.destroy());
    await new Promise<void>((resolve) => taker.listen(was.https, '127.0.0.1', resolve));
    const second = await launch(dataDir);
    await second.said('Registracije demo uređaja nisu premeštene na novu adresu servera.');
    const moved = keptPorts(dataDir);
    await stop(second);
    await new Promise<void>((r) => taker.close(() => r()));
    fs.rmdirSync(adminIni);
    fs.renameSync(`${adminIni}.aside`, adminIni);
    const halfway = await registrations(dataDir);
    expect(halfway.items.map((item) => item[2])).toEqual([oldUrl, `https://localhost:${moved.https}`]);

    // The old port given back (the kept ports as they were): every registration follows it.
    fs.writeFileSync(path.join(dataDir, 'standin', 'ports.json'), JSON.stringify(was));
    const third = await launch(dataDir);
    expect(keptPorts(dataDir)).toEqual(was);
    await stop(third);
    expect(await registrations(dataDir)).toEqual(before);
  }, 240_000);

  test.skipIf(!dovecotAvailable())(
    "the kept mailbox port the stand-in's TLS one: the stand-in keeps it, the demo mail starts once on a fresh one",
    async () => {
      // The stand-in's sockets are bound before the demo mail starts, which finds its kept port
      // held by the stand-in's TLS socket.
      const [plain, tls] = await twoFreePorts();
      const dataDir = dataFolder({ http: plain, https: tls, imap: tls });
      const started = await launch(dataDir, ['--demo-mail']);
      const moved = keptPorts(dataDir);
      expect(moved).toMatchObject({ http: plain, https: tls });
      expect(moved.imap).not.toBe(tls);
      expect(await standinHealth(dataDir, moved)).toEqual([200, 200]);
      await expectEverythingOn(dataDir, started, tls);
      expect(started.out()).not.toContain('je zauzet');
      const mails = [...started.out().matchAll(/Demo pošta: IMAP localhost:(\d+) /g)].map((m) =>
        Number(m[1]),
      );
      expect(mails).toEqual([moved.imap]);
      expect(demoMailArgs(started.child.pid!)).toEqual([`localhost:${tls}`, String(moved.imap)]);
    },
    240_000,
  );

  test.skipIf(!dovecotAvailable())(
    'a socket taking the mailbox port once the launcher found it free: the demo mail starts on a fresh one',
    async () => {
      const [plain, tls] = await twoFreePorts();
      const [mailbox] = await twoFreePorts();
      const dataDir = dataFolder({ http: plain, https: tls, imap: mailbox });
      // The launcher writes the ports it found free before it starts any of its programs; the
      // demo mail's dovecot listens only after that program has loaded and made its certificates.
      const taker = net.createServer((s) =>
        s.on('error', () => undefined).end('* OK not the demo mailbox\r\n'),
      );
      cleanups.push(() => void taker.close());
      const taken = new Promise<void>((resolve, reject) => {
        const watcher = fs.watch(path.join(dataDir, 'standin'), (_event, name) => {
          if (name !== 'ports.json') return;
          watcher.close();
          taker.once('error', reject).listen(mailbox, '127.0.0.1', resolve);
        });
        cleanups.push(() => watcher.close());
      });
      const started = await launch(dataDir, ['--demo-mail']);
      await taken;
      const moved = keptPorts(dataDir);
      expect(moved).toMatchObject({ http: plain, https: tls });
      expect(moved.imap).not.toBe(mailbox);
      expect(started.out()).toContain(
        `Port demo pošte je zauzet; pošta se pokreće ponovo na portu ${moved.imap}.`,
      );
      const mails = [...started.out().matchAll(/Demo pošta: IMAP localhost:(\d+) /g)].map((m) =>
        Number(m[1]),
      );
      expect(mails).toEqual([moved.imap]);
      expect(started.out()).toContain(
        `čitanje pošte na ovom uređaju podešeno za demo@localhost:${moved.imap}`,
      );
      expect(demoMailArgs(started.child.pid!)).toEqual([`localhost:${tls}`, String(moved.imap)]);
      await expectEverythingOn(dataDir, started, tls);
    },
    240_000,
  );
});

/** The verification host and mailbox port the launcher's running demo mail was started with. */
describe('npm start on a demo device registered before it had an e-document folder', () => {
  test.each([
    ['CRLF', '\r\n'],
    ['LF', '\n'],
  ])(
    "a file of %s line endings gets the folder's lines ended as its own",
    async (_name, eol) => {
      const dataDir = dataFolder({});
      await stop(await launch(dataDir));
      const ini = path.join(dataDir, 'documents', 'DIROVED.INI');
      const folderLines = ['[GENERAL]', `qor_zoze_dir=${path.join(dataDir, 'eDokumenti')}`];
      const written = fs.readFileSync(ini, 'latin1');
      const folder = folderLines.map((line) => `${line}\r\n`).join('');
      expect(written.endsWith(`\r\n${folder}`)).toBe(true);
      // As an older launcher wrote it, without the folder, and edited since with `eol` endings.
      const older = written.slice(0, -folder.length).replaceAll('\r\n', eol);
      fs.writeFileSync(ini, older);

      await stop(await launch(dataDir));
      expect(fs.readFileSync(ini, 'latin1')).toBe(older + folderLines.map((line) => line + eol).join(''));
    },
    240_000,
  );
});

describe("npm start on a demo device whose file's address was written by hand", () => {
  test('every server_url on the stand-in, in any spelling and twice, names its address', async () => {
    const dataDir = dataFolder({});
    await stop(await launch(dataDir));
    const url = `https://localhost:${keptPorts(dataDir).https}`;
    const ini = path.join(dataDir, 'documents', 'DIROVED.INI');
    const written = fs.readFileSync(ini, 'latin1');
    expect(written).toContain(`\r\nserver_url=${url}\r\n`);
    // Left at an address the stand-in had before, the key written twice: the reader takes the last,
    // and first of all one named with its section; it trims blanks that are not spaces too.
    const older = (address: string, other: string): string =>
      written.replace(
        `\r\nserver_url=${url}\r\n`,
        `\r\nServer_URL\u00A0= ${address}\u00A0\r\n; ${other}\r\nserver_url=https://srv.example\r\n`,
      ) + `[SERVER]\r\nserver_url="${address.toLowerCase()}"\r\n[USER]\r\nServer.Server_Url=${address}\r\n`;
    fs.writeFileSync(ini, older('HTTPS://LOCALHOST:1/', 'ruka'));

    await stop(await launch(dataDir));
    expect(keptPorts(dataDir).https).toBe(Number(new URL(url).port));
    // Each line on the stand-in names it; the comment and the line naming another server stay.
    expect(fs.readFileSync(ini, 'utf8')).toBe(older(url, 'ruka'));
  }, 240_000);
});

function demoMailArgs(pid: number): string[] {
  const children = fs
    .readdirSync(`/proc/${pid}/task`)
    .flatMap((t) => fs.readFileSync(`/proc/${pid}/task/${t}/children`, 'utf8').trim().split(/\s+/))
    .filter(Boolean);
  const args = children
    .map((c) => fs.readFileSync(`/proc/${c}/cmdline`, 'utf8').split('\0').filter(Boolean))
    .filter(
      (a) => a.some((w) => w.includes('demo-mail') || w.includes('demo_mail')) && !a.includes('--data-dir'),
    );
  expect(args).toHaveLength(1);
  return args[0]!.slice(-2);
}
