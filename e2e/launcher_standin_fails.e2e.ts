// `npm start` again on a data folder the stand-in cannot start on as it is: one it can no longer
// start at all (the host, given its gate before the stand-in said it was ready, is stopped, and
// the launcher still ends as a failed start), and one whose CA or asset key the stand-in makes
// (or writes) anew as it starts (the host is given the new ones, not those the folder held before); a
// stand-in slow to start, whose sockets would take connections before it answers them; a
// stand-in or demo mail whose ready line cannot be read; and a host that ends while the stand-in
// is started again on fresh ports.

import { spawn, spawnSync } from 'node:child_process';
import { generateKeyPairSync } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { DOMParser } from '@xmldom/xmldom';
import { afterAll, afterEach, describe, expect, test } from 'vitest';
import { HOST_API_SHAPE, type HostApi } from '../protocol/host/host_api';
import { makeRemote } from '../protocol/rpc/remote';
import { RpcPeer } from '../protocol/rpc/rpc_peer';
import { wsTransport } from '../host/rpc/ws_transport';
import { codeOf, openChannel, REPO_ROOT } from '../testing/host_process';
import { closeSharedBrowser, sharedBrowser } from './fixtures';
import { FirmChoicePage } from './pages/firm_choice_page';
import { LoginPage } from './pages/login_page';

const cleanups: (() => Promise<void> | void)[] = [];
afterAll(() => closeSharedBrowser());
afterEach(async () => {
  for (const c of cleanups.splice(0).reverse()) await c();
});

type Run = {
  pid: number;
  /** The output once it holds `text` (rejected when the launcher ends without it). */
  said: (text: string) => Promise<void>;
  out: () => string;
  stop: () => void;
  ended: Promise<{ code: number | null; out: string }>;
};

/**
 * `promise`'s value, or `fallback` once `ms` have gone by; the timer is cleared when the promise
 * settles first, so a passing case leaves nothing pending behind it.
 */
async function within<T, F>(promise: Promise<T>, ms: number, fallback: F): Promise<T | F> {
  let timer: NodeJS.Timeout | undefined;
  try {
    return await Promise.race([
      promise,
      new Promise<F>((resolve) => {
        timer = setTimeout(() => resolve(fallback), ms);
      }),
    ]);
  } finally {
    clearTimeout(timer);
  }
}

/** `npm start` on `dataDir`; `nodeArgs` go to the launcher's node alone, not to its programs. */
function launch(
  dataDir: string,
  env: NodeJS.ProcessEnv = {},
  args: string[] = [],
  nodeArgs: string[] = [],
): Run {
  const child = spawn(process.execPath, [...nodeArgs, path.join(REPO_ROOT, 'build', 'start.mjs'), ...args], {
    cwd: REPO_ROOT,
    env: { ...process.env, QOR_DATA_DIR: dataDir, QOR_NO_WINDOW: '1', QOR_PAGE_BUILT: '1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  const waiting: { text: string; resolve: () => void }[] = [];
  const read = (d: Buffer): void => {
    out += String(d);
    for (const w of waiting.filter((x) => out.includes(x.text))) w.resolve();
  };
  child.stdout.on('data', read);
  child.stderr.on('data', read);
  const ended = new Promise<{ code: number | null; out: string }>((resolve) =>
    child.once('exit', (code) => resolve({ code, out })),
  );
  const stop = (): void => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
  };
  // Its folder is removed only once it has ended.
  cleanups.push(async () => {
    stop();
    await ended;
  });
  const said = (text: string): Promise<void> =>
    new Promise((resolve, reject) => {
      if (out.includes(text)) return resolve();
      waiting.push({ text, resolve });
      void ended.then(() => reject(new Error(`npm start ended without saying ${text}:\n${out}`)));
    });
  return { pid: child.pid!, said, out: () => out, stop, ended };
}

const ADDRESS_SAID = 'za novu adresu pokrenite aplikaciju ponovo.';

/**
 * A data folder after a whole first start: the CA, the asset key and the demo device are there for
 * the next start, whose host is then given its gate without waiting for the stand-in.
 */
async function startedOnce(): Promise<string> {
  const dataDir = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'qor-e2e-launch-later-')), 'data');
  cleanups.push(() => fs.rmSync(path.dirname(dataDir), { recursive: true, force: true }));
  const first = launch(dataDir);
  await first.said(ADDRESS_SAID);
  first.stop();
  expect((await first.ended).code).toBe(143);
  return dataDir;
}

test('a stand-in that ends at once on a later start ends the launcher with 1 and says why', async () => {
  const dataDir = await startedOnce();

  // The stand-in's database made unreadable: it ends as soon as it opens it.
  const db = path.join(dataDir, 'standin', 'standin.db');
  for (const f of [`${db}-wal`, `${db}-shm`]) fs.rmSync(f, { force: true });
  fs.writeFileSync(db, Buffer.alloc(64 * 1024, 0x5a));
  const second = launch(dataDir);
  const { code, out } = await second.ended;
  expect(out).toContain('Server za demo nije pokrenut.');
  expect(out).toMatch(/Server za demo \(server\/main\.ts\) je završio rad: kod 1\./);
  expect(code).toBe(1);
}, 240_000);

test('a stand-in that ends at once on a first start with the demo mail leaves none of the programs running', async () => {
  const dataDir = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'qor-e2e-launch-mail-')), 'data');
  cleanups.push(() => fs.rmSync(path.dirname(dataDir), { recursive: true, force: true }));
  fs.mkdirSync(path.join(dataDir, 'standin'), { recursive: true });
  fs.writeFileSync(path.join(dataDir, 'standin', 'standin.db'), Buffer.alloc(64 * 1024, 0x5a));
  const run = launch(dataDir, {}, ['--demo-mail']);
  const { code, out } = await run.ended;
  expect(out).toContain('Server za demo nije pokrenut.');
  expect(code).toBe(1);
  // The demo mail had started before the stand-in: its mailbox's port is closed once the launcher is.
  const smtp = Number(/Demo pošta: SMTP localhost:(\d+) /.exec(out)?.[1]);
  expect(smtp).toBeGreaterThan(0);
  const answer = await new Promise<string>((resolve) => {
    const socket = net.connect(smtp, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve('listening');
    });
    socket.once('error', (e: NodeJS.ErrnoException) => resolve(e.code ?? 'error'));
  });
  expect(answer).toBe('ECONNREFUSED');
}, 240_000);

/** Whether the SMTP port `port` on loopback takes a connection ('listening') or what refused it. */
function smtpAnswer(port: number): Promise<string> {
  return new Promise<string>((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve('listening');
    });
    socket.once('error', (e: NodeJS.ErrnoException) => resolve(e.code ?? 'error'));
  });
}

/**
 * A process's parent and start as the system tells them (the start tells it from a later one of
 * its number); null for one that has ended, also when its end is not yet waited for.
 */
function statOf(pid: number): { parent: number; start: string } | null {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The fields after the program's name: the state, the parent, … the start the twentieth.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    if (fields[0] === 'Z' || fields[0] === 'X') return null;
    return { parent: Number(fields[1]), start: fields[19]! };
  } catch {
    return null;
  }
}

/** Whether the process told as `pid@start` runs still. */
const runsStill = (seen: string): boolean => {
  const [pid, start] = seen.split('@');
  return statOf(Number(pid))?.start === start;
};

/** The processes whose parent is `pid` now, each as its number and start. */
function childrenOf(pid: number): string[] {
  return fs.readdirSync('/proc').flatMap((n) => {
    const stat = /^\d+$/.test(n) ? statOf(Number(n)) : null;
    return stat?.parent === pid ? [`${n}@${stat.start}`] : [];
  });
}

test.skipIf(process.platform !== 'linux')(
  'the kept ports not written on a start again on fresh ports (the stand-in binding its own): the launcher ends after its programs',
  async () => {
    const dataDir = await startedOnce();
    const standin = path.join(dataDir, 'standin');
    const ports = path.join(standin, 'ports.json');
    const kept = JSON.parse(fs.readFileSync(ports, 'utf8')) as { http: number };
    // Once the launcher has found its kept plain port free and written it, another socket takes
    // it, so that the stand-in, which binds its own ports, finds it taken; and a link is put at
    // the kept ports, which the start on fresh ports then cannot write.
    const elsewhere = path.join(path.dirname(dataDir), 'elsewhere.json');
    const taker = net.createServer((s) => s.destroy());
    cleanups.push(() => void taker.close());
    const taken = new Promise<void>((resolve, reject) => {
      const watcher = fs.watch(standin, (_event, name) => {
        if (name !== 'ports.json') return;
        watcher.close();
        fs.renameSync(ports, elsewhere);
        fs.symlinkSync(elsewhere, ports);
        taker.once('error', reject).listen(kept.http, '127.0.0.1', resolve);
      });
      cleanups.push(() => watcher.close());
    });
    const hook = new URL('../testing/windows_launcher_hook.mjs', import.meta.url).href;
    const run = launch(dataDir, {}, ['--demo-mail'], ['--import', hook]);
    await taken;
    const linkText = fs.readFileSync(elsewhere, 'utf8');
    // Every program the launcher starts, as long as it runs; one left running is ended after.
    const started = new Set<string>();
    cleanups.push(() => {
      for (const c of [...started].filter(runsStill)) process.kill(Number(c.split('@')[0]), 'SIGTERM');
    });
    let running = true;
    void run.ended.then(() => (running = false));
    while (running) {
      for (const c of childrenOf(run.pid)) started.add(c);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    const { code, out } = await run.ended;
    expect(out).toContain(
      `${ports} je simbolička veza; nije izmenjen (program ne upisuje kroz veze). Aplikacija nije pokrenuta.\n`,
    );
    expect(out).not.toContain('server se pokreće ponovo');
    expect(code).toBe(1);
    // The host and the demo mail had started: the launcher ended only once they had.
    expect(started.size).toBeGreaterThanOrEqual(2);
    expect([...started].filter(runsStill)).toEqual([]);
    const smtp = Number(/Demo pošta: SMTP localhost:(\d+) /.exec(out)?.[1]);
    expect(smtp).toBeGreaterThan(0);
    expect(await smtpAnswer(smtp)).toBe('ECONNREFUSED');
    expect([fs.readlinkSync(ports), fs.readFileSync(elsewhere, 'utf8')]).toEqual([elsewhere, linkText]);
  },
  240_000,
);

test.skipIf(process.platform !== 'linux')(
  'the demo mail failing on a first start: one line says so, and the launcher ends after the fiscal sales writer',
  async () => {
    const dataDir = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'qor-e2e-launch-mailfails-')), 'data');
    cleanups.push(() => fs.rmSync(path.dirname(dataDir), { recursive: true, force: true }));
    // A file where the demo mail keeps its mailbox: it cannot make its folders and ends at once.
    fs.mkdirSync(dataDir, { recursive: true });
    fs.writeFileSync(path.join(dataDir, 'demo-mail'), 'nije fascikla');
    const run = launch(dataDir, {}, ['--demo-mail']);
    const started = new Set<string>();
    cleanups.push(() => {
      for (const c of [...started].filter(runsStill)) process.kill(Number(c.split('@')[0]), 'SIGTERM');
    });
    let running = true;
    void run.ended.then(() => (running = false));
    while (running) {
      for (const c of childrenOf(run.pid)) started.add(c);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    const { code, out } = await run.ended;
    expect(out).toContain('Demo server pošte nije pokrenut.\n');
    // Said as a line of its own, not as a program's error with where it was thrown.
    expect(out).not.toMatch(/^\s+at /m);
    expect(out).not.toContain('Error: Demo server pošte');
    expect(code).toBe(1);
    // Nothing else had started: the fiscal sales writer and the demo mail, both ended with it.
    expect(started.size).toBeGreaterThanOrEqual(1);
    expect([...started].filter(runsStill)).toEqual([]);
    expect(fs.existsSync(path.join(dataDir, 'standin', 'standin.db'))).toBe(false);
  },
  240_000,
);

/**
 * The processes, the launcher's `launcher` aside, that run on `dataDir` (named in their arguments
 * or their environment), found however briefly they ran; none once ended, even if not waited for.
 */
function programsOn(dataDir: string, launcher: number): number[] {
  return fs.readdirSync('/proc').flatMap((n) => {
    if (!/^\d+$/.test(n) || Number(n) === launcher || statOf(Number(n)) === null) return [];
    try {
      const said = ['cmdline', 'environ'].map((f) => fs.readFileSync(`/proc/${n}/${f}`, 'latin1')).join('\0');
      return said.includes(dataDir) ? [Number(n)] : [];
    } catch {
      return [];
    }
  });
}

test.skipIf(process.platform !== 'linux')(
  'a file of the launcher it cannot write once the host and the stand-in run: one line, and they are stopped before it ends',
  async () => {
    const dataDir = await startedOnce();
    // The administrative user's mark a link, naming another address: its registrations are to
    // follow the stand-in's, which is first noted in the mark, and a link is not written.
    const mark = path.join(dataDir, 'standin', 'demo-admin.json');
    const { userId } = JSON.parse(fs.readFileSync(mark, 'utf8')) as { userId: string };
    const elsewhere = path.join(path.dirname(dataDir), 'elsewhere.json');
    const text = JSON.stringify({ userId, serverUrl: 'https://localhost:1' });
    fs.writeFileSync(elsewhere, text);
    fs.rmSync(mark);
    fs.symlinkSync(elsewhere, mark);
    const run = launch(dataDir);
    cleanups.push(() => {
      for (const pid of programsOn(dataDir, run.pid)) process.kill(pid, 'SIGKILL');
    });
    const { code, out } = await run.ended;
    expect(out).toContain(
      `${mark} je simbolička veza; nije izmenjen (program ne upisuje kroz veze). Aplikacija nije pokrenuta.\n`,
    );
    expect(out).not.toContain('Server za demo nije pokrenut.');
    expect(out).not.toMatch(/^\s+at /m);
    expect(code).toBe(1);
    // The host and the stand-in had started (the host's end is said): the launcher ended only
    // once they had, the stand-in's kept port closed with it.
    expect(out).toContain('Aplikacija (host/main.ts) je završila rad');
    expect(programsOn(dataDir, run.pid)).toEqual([]);
    const { http } = JSON.parse(fs.readFileSync(path.join(dataDir, 'standin', 'ports.json'), 'utf8')) as {
      http: number;
    };
    expect(await smtpAnswer(http)).toBe('ECONNREFUSED');
    expect([fs.readlinkSync(mark), fs.readFileSync(elsewhere, 'utf8')]).toEqual([elsewhere, text]);
  },
  240_000,
);

/** A data folder no start has used yet. */
function freshFolder(): string {
  const dataDir = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'qor-e2e-launch-ready-')), 'data');
  cleanups.push(() => fs.rmSync(path.dirname(dataDir), { recursive: true, force: true }));
  return dataDir;
}

describe.skipIf(process.platform !== 'linux')(
  'a program that gives a line it cannot read as its ready line',
  () => {
    test.each([
      [
        'the demo mail',
        'Greška: poštanski sandučić nije otvoren',
        'demo-mail',
        'Demo server pošte nije pokrenut.',
      ],
      [
        'the demo mail',
        '{"smtp": {"host": "localhost", "po',
        'demo-mail',
        'Demo server pošte nije pokrenut.',
      ],
      // JSON, but not the mailbox's address it is to give.
      ['the demo mail', '{"imap": null}', 'demo-mail', 'Demo server pošte nije pokrenut.'],
      ['the stand-in', '{ spreman: da }', 'standin', 'Server za demo nije pokrenut.'],
    ])(
      '%s saying %j: one line with what it said, exit 1, nothing left running',
      async (_name, line, which, notStarted) => {
        // The demo mail starts before the host, on a first start; the stand-in's is a later start,
        // whose helpers (the fiscal sales writer, the registrations' writer) have nothing to do.
        const dataDir = which === 'standin' ? await startedOnce() : freshFolder();
        const hook = new URL('../testing/bad_ready_line_hook.mjs', import.meta.url).href;
        const run = launch(
          dataDir,
          { QOR_BAD_READY_OF: which, QOR_BAD_READY_LINE: line },
          which === 'demo-mail' ? ['--demo-mail'] : [],
          ['--import', hook],
        );
        cleanups.push(() => {
          for (const pid of programsOn(dataDir, run.pid)) process.kill(pid, 'SIGKILL');
        });
        const { code, out } = await run.ended;
        expect(out).toContain(`${notStarted} Javio je: ${line}\n`);
        expect(out).not.toMatch(/^\s+at /m);
        expect(out).not.toMatch(/Error|JSON/);
        // Its own end is not said as if it had stopped by itself: the launcher stopped it.
        expect(out).not.toContain('(server/main.ts) je završio rad');
        expect(code).toBe(1);
        expect(programsOn(dataDir, run.pid)).toEqual([]);
      },
      240_000,
    );
  },
);

/** A port free on loopback now. */
function freePort(): Promise<number> {
  const server = net.createServer();
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    }),
  );
}

test.skipIf(process.platform !== 'linux').each([
  // The host ends as the launcher stops the demo mail to start it again on the new address.
  ['stopped', 'stop', ['demo-mail', 'standin', 'host', 'host-ended'], false],
  // The host ends while that new demo mail starts: it is stopped with the rest.
  ['started again', 'mail-again', ['demo-mail', 'standin', 'host', 'demo-mail', 'host-ended'], false],
  // The demo fiscal sales writer, slow on a loaded machine, still writes when the host has ended.
  [
    'stopped, the demo fiscal sales written after',
    'stop',
    ['demo-mail', 'standin', 'host', 'host-ended'],
    true,
  ],
])(
  'the host ended while a start again on fresh ports waits (the stand-in binding its own), the demo mail %s: nothing starts after it, nothing is left running, the launcher says its end alone',
  async (_moment, endsAt, startsUntilEnd, writerHeld) => {
    const dataDir = freshFolder();
    const standin = path.join(dataDir, 'standin');
    fs.mkdirSync(standin, { recursive: true, mode: 0o700 });
    const ports = path.join(standin, 'ports.json');
    const kept = { http: await freePort(), https: await freePort() };
    fs.writeFileSync(ports, JSON.stringify(kept));
    // Once the launcher has found the kept TLS port free and written it, another socket takes it:
    // the stand-in, which binds its own ports, finds it taken and is started again on a new TLS
    // port, the demo mail first stopped to be started again on it; the hook ends the host there.
    const taker = net.createServer((socket) => socket.destroy());
    cleanups.push(() => void taker.close());
    const taken = new Promise<void>((resolve, reject) => {
      const watcher = fs.watch(standin, (_event, name) => {
        if (name !== 'ports.json') return;
        watcher.close();
        taker.once('error', reject).listen(kept.https, '127.0.0.1', resolve);
      });
      cleanups.push(() => watcher.close());
    });
    const spawned = path.join(path.dirname(dataDir), 'spawned.txt');
    const hooks = ['windows_launcher_hook.mjs', 'host_ends_in_retry_hook.mjs'].flatMap((hook) => [
      '--import',
      new URL(`../testing/${hook}`, import.meta.url).href,
    ]);
    const documents = path.join(dataDir, 'documents');
    const held = path.join(path.dirname(dataDir), 'writer-held');
    const heldWriter = (): NodeJS.ProcessEnv => {
      fs.writeFileSync(held, '');
      const hook = new URL('../testing/held_program_hook.mjs', import.meta.url).href;
      const nodeOptions = [process.env.NODE_OPTIONS ?? '', `--import=${hook}`]
        .filter((o) => o !== '')
        .join(' ');
      return { NODE_OPTIONS: nodeOptions, QOR_HELD_ARG: documents, QOR_HELD_UNTIL: held };
    };
    const run = launch(
      dataDir,
      { QOR_SPAWN_LOG: spawned, QOR_HOST_ENDS_AT: endsAt, ...(writerHeld ? heldWriter() : {}) },
      ['--demo-mail'],
      hooks,
    );
    cleanups.push(() => {
      for (const pid of programsOn(dataDir, run.pid)) process.kill(pid, 'SIGKILL');
    });
    await taken;
    if (writerHeld) {
      // Let go once the host and the demo mail have ended: the writer is then the last to end.
      await run.said('Aplikacija (host/main.ts) je završila rad');
      const mail = path.join(dataDir, 'demo-mail');
      const mailRuns = (): boolean =>
        programsOn(dataDir, run.pid).some((pid) => {
          try {
            return fs.readFileSync(`/proc/${pid}/cmdline`, 'latin1').split('\0').includes(mail);
          } catch {
            return false;
          }
        });
      await expect.poll(mailRuns, { timeout: 60_000 }).toBe(false);
      fs.rmSync(held);
    }
    const { code, out } = await run.ended;
    // The start again on fresh ports was under way when the host ended.
    expect(out).toContain('Port servera za demo je zauzet; server se pokreće ponovo');
    const starts = fs.readFileSync(spawned, 'utf8').trim().split('\n');
    expect(starts.slice(0, starts.indexOf('host-ended') + 1)).toEqual(startsUntilEnd);
    expect(starts.slice(starts.indexOf('host-ended') + 1)).toEqual([]);
    // After the line of the retry, the host's end is the one line: no start failed. The demo
    // fiscal sales writer runs beside the starts and says when it has written, whenever that is.
    const written = `Demo izvoz fiskalne prodaje: ${path.join(documents, 'VA-VOD demo 2026-11.xml')}`;
    const after = out.slice(out.indexOf('server se pokreće ponovo')).trim().split('\n').slice(1);
    expect(after.filter((line) => line !== written)).toEqual([
      expect.stringMatching(/^Aplikacija \(host\/main\.ts\) je završila rad: /),
    ]);
    const hostCode = /je završila rad: kod (\d+)\./.exec(out)?.[1];
    expect(code).toBe(hostCode === undefined ? 1 : Number(hostCode));
    expect(programsOn(dataDir, run.pid)).toEqual([]);
    // The writer held till the host had ended was waited for: its export is there.
    if (writerHeld) expect(fs.existsSync(path.join(documents, 'VA-VOD demo 2026-11.xml'))).toBe(true);
  },
  240_000,
);

describe.skipIf(process.platform !== 'linux')(
  'the host ending while the demo fiscal sales are still being written on a first start',
  () => {
    test.each([
      ['ends once let go', true],
      ['runs on', false],
    ])(
      'the writer %s: the launcher ends only after it, its export whole or not there, nothing left running',
      async (_name, letGo) => {
        const dataDir = freshFolder();
        const documents = path.join(dataDir, 'documents');
        const exportFile = path.join(documents, 'VA-VOD demo 2026-11.xml');
        const held = path.join(path.dirname(dataDir), 'writer-held');
        // A writer killed partway at an earlier start left what it had written there.
        await writerKilledPartway(documents);
        expect(fs.readdirSync(documents)).not.toEqual([]);
        fs.writeFileSync(held, '');
        const hook = new URL('../testing/held_program_hook.mjs', import.meta.url).href;
        const nodeOptions = [process.env.NODE_OPTIONS ?? '', `--import=${hook}`]
          .filter((o) => o !== '')
          .join(' ');
        const run = launch(dataDir, {
          NODE_OPTIONS: nodeOptions,
          QOR_HELD_ARG: documents,
          QOR_HELD_UNTIL: held,
        });
        cleanups.push(() => {
          for (const pid of programsOn(dataDir, run.pid)) process.kill(pid, 'SIGKILL');
        });
        // The demo device is registered once the stand-in is ready: the host runs, and the launcher
        // waits for the writer before it gives the host its gate.
        await run.said('Demo uređaj je registrovan');
        await expect.poll(() => fs.existsSync(`${held}.held`)).toBe(true);
        run.stop();
        await run.said('Aplikacija (host/main.ts) je završila rad');
        if (letGo) fs.rmSync(held);
        const { code, out } = await run.ended;
        expect(programsOn(dataDir, run.pid)).toEqual([]);
        // The host, stopped while it waits for its gate, has its own end for the launcher's code.
        const hostCode = /je završila rad: kod (\d+)\./.exec(out)?.[1];
        expect(code).toBe(hostCode === undefined ? 1 : Number(hostCode));
        if (letGo) {
          // Read as XML by a parser of its own: the whole month, every receipt closed.
          const doc = new DOMParser().parseFromString(fs.readFileSync(exportFile, 'utf8'), 'text/xml');
          expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
          expect(doc.documentElement?.tagName).toBe('ArrayOfInvoice');
          expect(doc.documentElement?.getElementsByTagName('Invoice').length).toBe(2_000);
          expect(out).not.toContain('nije upisan');
        } else {
          expect(out).toContain(
            'Demo izvoz fiskalne prodaje nije upisan: upis nije završen za 20 s i prekinut je.\n',
          );
          expect(out).not.toContain('Demo izvoz fiskalne prodaje nije upisan.\n');
          expect(fs.existsSync(exportFile)).toBe(false);
        }
        // Nothing of the writer killed before is left beside the export.
        expect(fs.readdirSync(documents).filter((n) => n.includes('VA-VOD'))).toEqual(
          letGo ? ['VA-VOD demo 2026-11.xml'] : [],
        );
      },
      240_000,
    );
  },
);

test.skipIf(process.platform !== 'linux')(
  'the host ended while the registration of the administrative user is still being written on a first start: the writer is stopped after 20 s and said once, nothing left running, the registration not marked as made',
  async () => {
    const dataDir = freshFolder();
    const held = path.join(path.dirname(dataDir), 'writer-held');
    fs.writeFileSync(held, '');
    const hook = new URL('../testing/held_program_hook.mjs', import.meta.url).href;
    const nodeOptions = [process.env.NODE_OPTIONS ?? '', `--import=${hook}`]
      .filter((o) => o !== '')
      .join(' ');
    // The registration writer is the one program given "-": it reads its user from its input.
    const run = launch(dataDir, { NODE_OPTIONS: nodeOptions, QOR_HELD_ARG: '-', QOR_HELD_UNTIL: held });
    cleanups.push(() => {
      for (const pid of programsOn(dataDir, run.pid)) process.kill(pid, 'SIGKILL');
    });
    await run.said('Demo uređaj je registrovan');
    await expect.poll(() => fs.existsSync(`${held}.held`)).toBe(true);
    run.stop();
    await run.said('Aplikacija (host/main.ts) je završila rad');
    // Never let go: a writer that hangs must not hold the launcher's end (bounded here, well past
    // the launcher's own wait, so that one that waits for good fails rather than hangs the run).
    const result = await within(run.ended, 120_000, null);
    expect(result, 'the launcher runs on').not.toBeNull();
    const { code, out } = result!;
    expect(programsOn(dataDir, run.pid)).toEqual([]);
    const hostCode = /je završila rad: kod (\d+)\./.exec(out)?.[1];
    expect(code).toBe(hostCode === undefined ? 1 : Number(hostCode));
    expect(out.split('\n').filter((line) => line.includes('registrovan na demo uređaju'))).toEqual([
      'Administrativni korisnik nije registrovan na demo uređaju: upis nije završen za 20 s i prekinut je.',
    ]);
    // Not marked as made: the next start registers the administrative user again.
    expect(fs.existsSync(path.join(dataDir, 'standin', 'demo-admin.json'))).toBe(false);
  },
  240_000,
);

test.skipIf(process.platform !== 'linux')(
  "the host ended on a first start while the administrative user's answer is on its way, the stand-in answering after: the registration is not marked as made, and the next start makes it",
  async () => {
    const dataDir = freshFolder();
    const mark = path.join(dataDir, 'standin', 'demo-admin.json');
    const answerHeld = path.join(path.dirname(dataDir), 'answer-held');
    const writerHeld = path.join(path.dirname(dataDir), 'writer-held');
    fs.writeFileSync(answerHeld, '');
    fs.writeFileSync(writerHeld, '');
    const hooks = ['held_answer_hook.mjs', 'held_program_hook.mjs'].map(
      (hook) => `--import=${new URL(`../testing/${hook}`, import.meta.url).href}`,
    );
    const nodeOptions = [process.env.NODE_OPTIONS ?? '', ...hooks].filter((o) => o !== '').join(' ');
    // The fiscal sales writer (the program given the documents folder) is held as well: the
    // launcher, which ends only after it, is still there when the answer comes.
    const run = launch(dataDir, {
      NODE_OPTIONS: nodeOptions,
      QOR_HELD_ANSWER: answerHeld,
      QOR_HELD_ARG: path.join(dataDir, 'documents'),
      QOR_HELD_UNTIL: writerHeld,
    });
    cleanups.push(() => {
      for (const pid of programsOn(dataDir, run.pid)) process.kill(pid, 'SIGKILL');
    });
    await expect.poll(() => fs.existsSync(`${answerHeld}.held`), { timeout: 120_000 }).toBe(true);
    // The registration writer is the one program given "-": it waits on its input for the user.
    const writers = programsOn(dataDir, run.pid).filter((pid) =>
      fs.readFileSync(`/proc/${pid}/cmdline`, 'latin1').split('\0').includes('-'),
    );
    expect(writers).toHaveLength(1);
    run.stop();
    await run.said('Aplikacija (host/main.ts) je završila rad');
    // Its input closed at the host's end, the writer ends handed nothing; the answer comes after.
    await expect.poll(() => statOf(writers[0]!), { timeout: 30_000 }).toBeNull();
    fs.rmSync(answerHeld);
    await expect.poll(() => fs.existsSync(`${answerHeld}.given`), { timeout: 30_000 }).toBe(true);
    fs.rmSync(writerHeld);
    const { out } = await run.ended;
    expect(programsOn(dataDir, run.pid)).toEqual([]);
    // Cut short by the host's end: neither made nor failed.
    expect(out.split('\n').filter((line) => line.includes('registrovan na demo uređaju'))).toEqual([]);
    expect(fs.existsSync(mark)).toBe(false);

    const next = launch(dataDir);
    await next.said(ADDRESS_SAID);
    const userId = /Administrativni korisnik (\S+) je registrovan na demo uređaju\.\n/.exec(next.out())?.[1];
    expect(userId, next.out()).toBeDefined();
    expect((JSON.parse(fs.readFileSync(mark, 'utf8')) as { userId: string }).userId).toBe(userId);
    // Its registration's own file, beside the demo operator's registration, names that user.
    const registrations = path.join(dataDir, 'registrations');
    const users = fs
      .readdirSync(registrations)
      .map((id) => path.join(registrations, id, 'DIROVED.INI'))
      .filter((ini) => fs.existsSync(ini))
      .map((ini) => /^user_id=(.*)$/m.exec(fs.readFileSync(ini, 'utf8'))?.[1]?.trim());
    expect(users).toEqual([userId]);
  },
  240_000,
);

test.skipIf(process.platform !== 'linux')(
  'the registration writer stopped after 20 s within its write of the secure store: its temporary file is removed as it is stopped, not left for the next start',
  async () => {
    const dataDir = freshFolder();
    const secure = path.join(dataDir, 'secure');
    const heldSaid = path.join(path.dirname(dataDir), 'writer-held');
    const hook = new URL('../testing/held_rename_hook.mjs', import.meta.url).href;
    const nodeOptions = [process.env.NODE_OPTIONS ?? '', `--import=${hook}`]
      .filter((o) => o !== '')
      .join(' ');
    // The registration writer is the one program given "-": it reads its user from its input.
    const run = launch(dataDir, {
      NODE_OPTIONS: nodeOptions,
      QOR_HELD_ARG: '-',
      QOR_HELD_RENAME: 'secrets.json',
      QOR_HELD_SAID: heldSaid,
    });
    cleanups.push(() => {
      for (const pid of programsOn(dataDir, run.pid)) process.kill(pid, 'SIGKILL');
    });
    await expect.poll(() => fs.existsSync(heldSaid), { timeout: 120_000 }).toBe(true);
    const writer = fs.readFileSync(heldSaid, 'utf8');
    // The temporary files of its writes name their writer by its number, as the host's do.
    const writersTemps = (): string[] =>
      fs.readdirSync(secure).filter((n) => n.startsWith(`.secrets.json.${writer}.`) && n.endsWith('.tmp'));
    expect(writersTemps()).toHaveLength(1);
    await run.said('Administrativni korisnik nije registrovan na demo uređaju: upis nije završen za 20 s');
    expect(statOf(Number(writer)), 'the writer runs on').toBeNull();
    expect(writersTemps()).toEqual([]);
    // The start goes on to the login.
    await run.said(ADDRESS_SAID);
    expect(fs.existsSync(path.join(dataDir, 'standin', 'demo-admin.json'))).toBe(false);
  },
  240_000,
);

describe.skipIf(process.platform !== 'linux')(
  'a demo writer that hangs on a first start, before the host is given its gate',
  () => {
    test.each([
      [
        'the fiscal sales writer',
        (dataDir: string) => path.join(dataDir, 'documents'),
        'Demo izvoz fiskalne prodaje nije upisan',
        (dataDir: string) => path.join(dataDir, 'documents', 'VA-VOD demo 2026-11.xml'),
      ],
      // The registration writer is the one program given "-": it reads its user from its input.
      [
        'the registration writer',
        () => '-',
        'Administrativni korisnik nije registrovan na demo uređaju',
        (dataDir: string) => path.join(dataDir, 'standin', 'demo-admin.json'),
      ],
    ])(
      '%s: stopped after 20 s and said once, and the start goes on to the login',
      async (_name, heldArg, notWritten, notMade) => {
        const dataDir = freshFolder();
        const held = path.join(path.dirname(dataDir), 'writer-held');
        fs.writeFileSync(held, '');
        const hook = new URL('../testing/held_program_hook.mjs', import.meta.url).href;
        const nodeOptions = [process.env.NODE_OPTIONS ?? '', `--import=${hook}`]
          .filter((o) => o !== '')
          .join(' ');
        const run = launch(dataDir, {
          NODE_OPTIONS: nodeOptions,
          QOR_HELD_ARG: heldArg(dataDir),
          QOR_HELD_UNTIL: held,
        });
        cleanups.push(() => {
          for (const pid of programsOn(dataDir, run.pid)) process.kill(pid, 'SIGKILL');
        });
        await expect.poll(() => fs.existsSync(`${held}.held`), { timeout: 60_000 }).toBe(true);
        const writer = Number(fs.readFileSync(`${held}.held`, 'utf8'));
        // Never let go: the host's address comes only once its gate is open (bounded here, well
        // past the launcher's own wait, so that a start that waits for good fails, not hangs).
        const reached = await within(
          run.said(ADDRESS_SAID).then(() => true),
          120_000,
          false,
        );
        expect(reached, `the start waits for the writer still:\n${run.out()}`).toBe(true);
        expect(statOf(writer), 'the writer runs on').toBeNull();
        expect(
          run
            .out()
            .split('\n')
            .filter((line) => line.startsWith(notWritten)),
        ).toEqual([`${notWritten}: upis nije završen za 20 s i prekinut je.`]);
        expect(fs.existsSync(notMade(dataDir))).toBe(false);
        // The demo operator signs in through the host the launcher started.
        const address = /(http:\/\/127\.0\.0\.1:\d+\/auth\?code=[\w-]+)/.exec(run.out())?.[1] ?? '';
        const page = await (await sharedBrowser()).newPage();
        cleanups.push(() => page.close());
        await page.goto(address);
        const login = new LoginPage(page);
        await login.typeLogin('demo', 'demo');
        await new FirmChoicePage(page).shown();
      },
      240_000,
    );
  },
);

describe.skipIf(process.platform !== 'linux')(
  'a demo writer that does not end after its work on a first start, before the host is given its gate',
  () => {
    test.each([
      [
        'the fiscal sales writer',
        (dataDir: string) => path.join(dataDir, 'documents'),
        'Demo izvoz fiskalne prodaje',
        'Demo izvoz fiskalne prodaje je upisan',
        (dataDir: string) => path.join(dataDir, 'documents', 'VA-VOD demo 2026-11.xml'),
      ],
      // The registration writer is the one program given "-": it reads its user from its input.
      [
        'the registration writer',
        () => '-',
        'Administrativni korisnik',
        'Administrativni korisnik je registrovan na demo uređaju',
        (dataDir: string) => path.join(dataDir, 'standin', 'demo-admin.json'),
      ],
    ])(
      '%s: stopped after 20 s, said written, what it wrote kept and used',
      async (_name, heldArg, about, written, made) => {
        const dataDir = freshFolder();
        const heldSaid = path.join(path.dirname(dataDir), 'writer-held');
        const hook = new URL('../testing/held_exit_hook.mjs', import.meta.url).href;
        const nodeOptions = [process.env.NODE_OPTIONS ?? '', `--import=${hook}`]
          .filter((o) => o !== '')
          .join(' ');
        const run = launch(dataDir, {
          NODE_OPTIONS: nodeOptions,
          QOR_HELD_ARG: heldArg(dataDir),
          QOR_HELD_SAID: heldSaid,
        });
        cleanups.push(() => {
          for (const pid of programsOn(dataDir, run.pid)) process.kill(pid, 'SIGKILL');
        });
        await expect.poll(() => fs.existsSync(heldSaid), { timeout: 120_000 }).toBe(true);
        const writer = Number(fs.readFileSync(heldSaid, 'utf8'));
        const reached = await within(
          run.said(ADDRESS_SAID).then(() => true),
          120_000,
          false,
        );
        expect(reached, `the start waits for the writer still:\n${run.out()}`).toBe(true);
        expect(statOf(writer), 'the writer runs on').toBeNull();
        // Said once, as written; the registration, written, is marked as made as well.
        const stopped = run
          .out()
          .split('\n')
          .filter((line) => line.startsWith(about) && line.includes('prekinut'));
        expect(stopped).toEqual([`${written}; program nije završio rad za 20 s i prekinut je.`]);
        expect(run.out()).not.toMatch(new RegExp(`${about}.* nije (upisan|registrovan)`));
        expect(fs.existsSync(made(dataDir))).toBe(true);
      },
      240_000,
    );
  },
);

/** Runs the demo fiscal sales writer into `documents`, killed partway through its write. */
async function writerKilledPartway(documents: string): Promise<void> {
  const hook = new URL('../testing/killed_write_hook.mjs', import.meta.url).href;
  const writer = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      '--import',
      hook,
      path.join(REPO_ROOT, 'server', 'seed', 'write_fiscal_sales_demo_main.ts'),
      documents,
    ],
    { cwd: REPO_ROOT, env: { ...process.env, QOR_KILLED_FOLDER: path.basename(documents) }, stdio: 'ignore' },
  );
  const signal = await new Promise((resolve) => writer.once('exit', (_code, s) => resolve(s)));
  expect(signal).toBe('SIGKILL');
}

/** A CA of `days` left with its key, made by openssl into the stand-in's TLS folder. */
function caRunningOut(tlsDir: string, days: number): void {
  const r = spawnSync(
    'openssl',
    ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-subj', '/CN=running out', '-days', String(days)]
      .concat(['-keyout', path.join(tlsDir, 'ca-key.pem'), '-out', path.join(tlsDir, 'ca.pem')])
      .concat(['-addext', 'basicConstraints=critical,CA:TRUE']),
    { encoding: 'utf8' },
  );
  expect(r.status, r.stderr).toBe(0);
}

/** The Base64 public key of a new asset signing pair, in the form of the stand-in's key file. */
function anotherAssetKey(): string {
  const der = generateKeyPairSync('ed25519').publicKey.export({ type: 'spki', format: 'der' });
  return `${der.subarray(der.length - 32).toString('base64')}\n`;
}

test.each([
  ['a CA that runs out within days', (tls: string) => caRunningOut(tls, 5)],
  ['no asset signing key', (tls: string) => fs.rmSync(path.join(tls, 'asset-signing-key.pem'))],
  // The stand-in signs with the key it has and writes that key's public one over the file.
  [
    "an asset public key that is not the signing key's",
    (tls: string) => fs.writeFileSync(path.join(tls, 'asset-public-key.txt'), anotherAssetKey()),
  ],
])(
  '%s: the stand-in makes it anew as it starts, and the host is given the new one',
  async (_name, spoil) => {
    const dataDir = await startedOnce();
    const tls = path.join(dataDir, 'standin', 'tls');
    const before = (name: string): string => fs.readFileSync(path.join(tls, name), 'utf8');
    spoil(tls);
    const spoiled = { ca: before('ca.pem'), asset: before('asset-public-key.txt') };

    const second = launch(dataDir);
    await second.said(ADDRESS_SAID);
    const address = /(http:\/\/127\.0\.0\.1:\d+\/auth\?code=[\w-]+)/.exec(second.out())?.[1] ?? '';
    const opened = await openChannel(new URL(address).origin, codeOf(address));
    cleanups.push(() => opened.ws.close());
    const api = makeRemote<HostApi>(new RpcPeer(wsTransport(opened.ws)), HOST_API_SHAPE);
    const env = await api.launch.env(['QOR_SERVER_URL', 'QOR_ASSET_PUBLIC_KEY']);
    // Once the stand-in is ready it has made what it could not keep: the case holds what it is meant to.
    await second.said('Demo fiskalni računi:');
    const made = { ca: before('ca.pem'), asset: before('asset-public-key.txt') };
    expect(made.ca !== spoiled.ca || made.asset !== spoiled.asset).toBe(true);
    expect(env.QOR_ASSET_PUBLIC_KEY).toBe(made.asset.trim());
    // The host reaches the stand-in by the CA it was told to trust.
    const health = await api.http.request({ method: 'GET', url: `${env.QOR_SERVER_URL}/health` });
    expect(health.status).toBe(200);
  },
  240_000,
);

/**
 * The connections open with the port `port` at either end (the stand-in's side or its client's),
 * read from the kernel's socket tables: any being made or made, none that is listening or closing.
 */
function connectionsTo(port: number): string[] {
  const hex = port.toString(16).toUpperCase().padStart(4, '0');
  // ESTABLISHED, SYN_SENT and SYN_RECV: a connection a socket still listening has not accepted
  // stands in its queue as made already.
  const open = new Set(['01', '02', '03']);
  // The IPv4 table is always there, so a check of it cannot pass by finding none; IPv6 may be off.
  return ['/proc/net/tcp', '/proc/net/tcp6']
    .filter((table) => table === '/proc/net/tcp' || fs.existsSync(table))
    .flatMap((table) => fs.readFileSync(table, 'utf8').trim().split('\n').slice(1))
    .map((line) => line.trim().split(/\s+/))
    .filter(
      ([, local, remote, state]) => open.has(state!) && [local, remote].some((a) => a!.endsWith(`:${hex}`)),
    )
    .map(([, local, remote]) => `${local} ${remote}`);
}

test("a stand-in slow to start on a later start: the host's first request waits for it, its own time running only from then", async () => {
  const dataDir = await startedOnce();
  const held = path.join(path.dirname(dataDir), 'standin-held');
  fs.writeFileSync(held, '');
  // As a URL, the hook's path holds no space that would split NODE_OPTIONS; options given the
  // test are kept.
  const hook = new URL('../testing/held_standin_hook.mjs', import.meta.url).href;
  const nodeOptions = [process.env.NODE_OPTIONS ?? '', `--import=${hook}`].filter((o) => o !== '').join(' ');
  const second = launch(dataDir, { NODE_OPTIONS: nodeOptions, QOR_HELD_STANDIN: held });
  await second.said(ADDRESS_SAID);
  const address = /(http:\/\/127\.0\.0\.1:\d+\/auth\?code=[\w-]+)/.exec(second.out())?.[1] ?? '';
  const opened = await openChannel(new URL(address).origin, codeOf(address));
  cleanups.push(() => opened.ws.close());
  const api = makeRemote<HostApi>(new RpcPeer(wsTransport(opened.ws)), HOST_API_SHAPE);
  const { QOR_SERVER_URL: server } = await api.launch.env(['QOR_SERVER_URL']);
  const port = Number(new URL(server!).port);
  expect(connectionsTo(port)).toEqual([]);

  // The request's own time, ample for one request to a stand-in that is ready, and shorter than
  // the hold below: one whose time ran from its sending would have failed as not answered in time.
  const ownTimeMs = 10_000;
  let settled = false;
  const outcome = api.http
    .request({ method: 'GET', url: `${server}/health`, totalTimeoutMs: ownTimeMs })
    .then(
      (r) => r.status,
      (e: unknown) => (e instanceof Error ? e.message : String(e)),
    )
    .finally(() => (settled = true));
  // While the stand-in is held the host sends nothing to it: no connection reaches its sockets,
  // which would take one and leave it unanswered. That is what the host did, whatever the
  // machine's speed; the hold's length only shows the request's time not running meanwhile.
  const seen = new Set<string>();
  const holdUntil = Date.now() + ownTimeMs * 1.5;
  while (Date.now() < holdUntil && seen.size === 0 && !settled) {
    for (const c of connectionsTo(port)) seen.add(c);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  expect(second.out()).not.toContain('Demo fiskalni računi:');
  fs.rmSync(held);
  expect([...seen]).toEqual([]);
  expect(settled).toBe(false);
  expect(await outcome).toBe(200);
  await second.said('Demo fiskalni računi:');
}, 240_000);
