// The IMAP server ends with its owner: closed after SIGTERM, and killed with the processes it
// started when it does not end on it in time; and the demo mail whose mailbox cannot be filled as
// it starts stops that server before it ends.

import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { REPO_ROOT } from '../host_process';
import { dovecotAvailable, startImapServer } from '../../build/imap_server';

const cleanups: (() => void)[] = [];
afterEach(() => {
  for (const c of cleanups.splice(0).reverse()) c();
  vi.restoreAllMocks();
});

type Seen = { pid: number; parent: number; start: string; name: string; args: string };

/** The processes the system runs now (zombies left out), each with its parent, start, name and arguments. */
function processes(): Seen[] {
  return fs.readdirSync('/proc').flatMap((n) => {
    if (!/^\d+$/.test(n)) return [];
    try {
      const stat = fs.readFileSync(`/proc/${n}/stat`, 'utf8');
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      if (fields[0] === 'Z' || fields[0] === 'X') return [];
      const name = stat.slice(stat.indexOf('(') + 1, stat.lastIndexOf(')'));
      const args = fs.readFileSync(`/proc/${n}/cmdline`, 'latin1').split('\0').join(' ');
      return [{ pid: Number(n), parent: Number(fields[1]), start: fields[19]!, name, args }];
    } catch {
      return [];
    }
  });
}

/** The ones of `seen` that run still (the same number and start). */
function stillRunning(seen: Seen[]): Seen[] {
  const now = processes();
  return seen.filter((s) => now.some((p) => p.pid === s.pid && p.start === s.start));
}

/** What a connection to `port` on loopback meets: 'listening', or the code that refused it. */
function answerOf(port: number): Promise<string> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve('listening');
    });
    socket.once('error', (e: NodeJS.ErrnoException) => resolve(e.code ?? 'error'));
  });
}

/** A temporary folder of its own for the owners of a test, their servers' folders made in it. */
function ownersFolder(): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-imap-owner-'));
  cleanups.push(() => {
    for (const p of processes().filter((q) => q.args.includes(folder))) process.kill(p.pid, 'SIGKILL');
    fs.rmSync(folder, { recursive: true, force: true });
  });
  return folder;
}

/** The servers' folders in `folder`. */
const serverFolders = (folder: string): string[] =>
  fs.readdirSync(folder).filter((n) => n.startsWith('qor-dovecot-'));

/** The dovecot whose arguments name `folder`, and the processes it started. */
function dovecotGroup(folder: string): Seen[] {
  const master = processes().find((p) => p.name === 'dovecot' && p.args.includes(folder));
  expect(master).toBeDefined();
  return [master!, ...processes().filter((p) => p.parent === master!.pid)];
}

/** The state the system gives the process `pid` ("T": stopped). */
function stateOf(pid: number): string {
  const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
  return stat.slice(stat.lastIndexOf(')') + 2).split(' ')[0]!;
}

/** The signals sent to the process `pid` and not yet taken (its shared pending set). */
function pendingSignals(pid: number): bigint {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return BigInt(`0x${/^ShdPnd:\s*([0-9a-f]+)$/m.exec(status)?.[1] ?? '0'}`);
}
const SIGTERM_BIT = 1n << 14n;

type Owner = {
  child: ChildProcess;
  port: number;
  end: Promise<[number | null, string | null]>;
};

/**
 * An owner with no handler of its own, its server started in `folder`: a terminal's Ctrl+C (or
 * its closing, or a stop) reaches its group, and dovecot runs in a group of its own. Told "exit"
 * on its input it exits without closing the server; told "throw", an error none catches ends it.
 */
async function startedOwner(folder: string): Promise<Owner> {
  const script = [
    "import { startImapServer } from './build/imap_server.ts';",
    'const imap = await startImapServer();',
    'process.stdout.write(`${imap.port}\\n`);',
    "let told = ''; process.stdin.setEncoding('utf8').on('data', (d) => (told += d));",
    "process.stdin.on('end', () => { if (told === 'throw') throw new Error('neuhvaćena greška'); process.exit(0); });",
  ].join(' ');
  const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
    cwd: REPO_ROOT,
    env: { ...process.env, TMPDIR: folder },
    stdio: ['pipe', 'pipe', 'ignore'],
  });
  const end = new Promise<[number | null, string | null]>((resolve) =>
    child.once('exit', (code, sig) => resolve([code, sig])),
  );
  const port = await new Promise<number>((resolve) =>
    child.stdout!.once('data', (d) => resolve(Number(String(d)))),
  );
  return { child, port, end };
}

describe.skipIf(!dovecotAvailable() || process.platform !== 'linux')(
  'the IMAP server ends with its owner',
  () => {
    test('one that does not end on SIGTERM is killed with every process it started after the wait, and that is said', async () => {
      const imap = await startImapServer();
      let closed = false;
      cleanups.push(() => {
        if (!closed) void imap.close();
      });
      const master = processes().find((p) => p.parent === process.pid && p.name === 'dovecot');
      expect(master).toBeDefined();
      const group = [master!, ...processes().filter((p) => p.parent === master!.pid)];
      // Its log, its configuration and the rest: the processes it starts as it begins.
      expect(group.length).toBeGreaterThan(1);
      // Stopped, it takes no SIGTERM till it runs again; SIGKILL ends it as it is.
      process.kill(master!.pid, 'SIGSTOP');
      cleanups.push(() => {
        if (stillRunning([master!]).length > 0) process.kill(master!.pid, 'SIGCONT');
      });
      const said: string[] = [];
      vi.spyOn(process.stderr, 'write').mockImplementation((text) => {
        said.push(String(text));
        return true;
      });
      await imap.close();
      closed = true;
      expect(stillRunning(group)).toEqual([]);
      expect(await answerOf(imap.port)).toBe('ECONNREFUSED');
      expect(said).toEqual([
        `dovecot (${master!.pid}) nije stao 5 s posle SIGTERM; zaustavljen je sa svojom grupom procesa (SIGKILL).\n`,
      ]);
    }, 60_000);

    test('one that ends on SIGTERM is closed with nothing said and nothing of it left', async () => {
      const imap = await startImapServer();
      const master = processes().find((p) => p.parent === process.pid && p.name === 'dovecot');
      expect(master).toBeDefined();
      const group = [master!, ...processes().filter((p) => p.parent === master!.pid)];
      const said: string[] = [];
      vi.spyOn(process.stderr, 'write').mockImplementation((text) => {
        said.push(String(text));
        return true;
      });
      await imap.close();
      expect(stillRunning(group)).toEqual([]);
      expect(await answerOf(imap.port)).toBe('ECONNREFUSED');
      expect(said).toEqual([]);
    }, 60_000);

    test('one whose watch cannot be started serves and closes all the same, nothing of it left', async () => {
      // The watch is run by this process's own program: one not there fails its start as a
      // system out of processes would.
      const program = process.execPath;
      process.execPath = path.join(os.tmpdir(), 'qor-no-such-node');
      let imap: Awaited<ReturnType<typeof startImapServer>>;
      try {
        imap = await startImapServer();
      } finally {
        process.execPath = program;
      }
      const master = processes().find((p) => p.parent === process.pid && p.name === 'dovecot');
      expect(master).toBeDefined();
      const group = [master!, ...processes().filter((p) => p.parent === master!.pid)];
      expect(await answerOf(imap.port)).toBe('listening');
      // It ends: no wait for a watch that never ran.
      await imap.close();
      expect(stillRunning(group)).toEqual([]);
      expect(await answerOf(imap.port)).toBe('ECONNREFUSED');
    }, 60_000);

    test('closed again, once or while it closes, it signals nothing more: by then its number may name a group not its own', async () => {
      const imap = await startImapServer();
      const first = imap.close();
      const during = imap.close();
      await Promise.all([first, during]);
      // Every process of the system answers as there: a group under dovecot's old number would.
      const sent: unknown[][] = [];
      vi.spyOn(process, 'kill').mockImplementation((...args: unknown[]) => {
        sent.push(args);
        return true;
      });
      await imap.close();
      expect(sent).toEqual([]);
    }, 60_000);

    test.each([
      ['SIGINT', 'SIGINT', [null, 'SIGINT']],
      ['SIGHUP', 'SIGHUP', [null, 'SIGHUP']],
      ['SIGTERM', 'SIGTERM', [null, 'SIGTERM']],
      ['its exit without closing it', 'exit', [0, null]],
      ['an error none caught', 'throw', [1, null]],
    ] as const)(
      'an owner ended by %s takes the server and its folder with it, its own end kept',
      async (_how, how, wanted) => {
        const folder = ownersFolder();
        const owner = await startedOwner(folder);
        const group = dovecotGroup(folder);
        expect(group.length).toBeGreaterThan(1);
        if (how === 'exit' || how === 'throw') owner.child.stdin!.end(how);
        else process.kill(owner.child.pid!, how);
        expect(await owner.end).toEqual(wanted);
        await expect.poll(() => stillRunning(group), { timeout: 10_000 }).toEqual([]);
        // The server's folder is the one made under the owner's temporary folder.
        expect(serverFolders(folder)).toEqual([]);
      },
      60_000,
    );

    test('an owner given a second SIGINT while it closes its server ends at once by it, the server and its folder with it', async () => {
      const folder = ownersFolder();
      const owner = await startedOwner(folder);
      const group = dovecotGroup(folder);
      const master = group[0]!;
      // Stopped, dovecot takes no SIGTERM till it runs again: the owner's close waits for it.
      process.kill(master.pid, 'SIGSTOP');
      // Stopped indeed before the owner's SIGTERM comes: one taken with the stop still pending
      // would be taken first.
      await expect.poll(() => stateOf(master.pid), { timeout: 10_000 }).toBe('T');
      process.kill(owner.child.pid!, 'SIGINT');
      // The close under way: the SIGTERM it sent waits on the stopped dovecot.
      await expect.poll(() => pendingSignals(master.pid) & SIGTERM_BIT, { timeout: 10_000 }).not.toBe(0n);
      process.kill(owner.child.pid!, 'SIGINT');
      expect(await owner.end).toEqual([null, 'SIGINT']);
      await expect.poll(() => stillRunning(group), { timeout: 10_000 }).toEqual([]);
      expect(serverFolders(folder)).toEqual([]);
    }, 60_000);

    test('a start removes the folders owners that ended left, and no folder of an owner or server that runs, of another host, with no owner named, or with a record others may write', async () => {
      const folder = ownersFolder();
      // An owner killed outright, its server and the server's watch too (all ended at once):
      // nothing of theirs runs, their folder stays.
      const killed = await startedOwner(folder);
      const killedGroup = dovecotGroup(folder);
      const watch = processes().filter(
        (p) => p.parent === killed.child.pid && p.args.includes('dovecot_watch'),
      );
      expect(watch).toHaveLength(1);
      const [left] = serverFolders(folder);
      process.kill(watch[0]!.pid, 'SIGKILL');
      process.kill(killed.child.pid!, 'SIGKILL');
      process.kill(-killedGroup[0]!.pid, 'SIGKILL');
      await killed.end;
      await expect.poll(() => stillRunning([...killedGroup, ...watch]), { timeout: 10_000 }).toEqual([]);
      expect(serverFolders(folder)).toEqual([left]);
      // The same left by an owner of another host, the temporary folder shared between them.
      const elsewhere = path.join(folder, 'qor-dovecot-elsewhere');
      fs.mkdirSync(elsewhere);
      const record = path.join(elsewhere, 'owner.json');
      const named = JSON.parse(fs.readFileSync(path.join(folder, left!, 'owner.json'), 'utf8')) as {
        host: string;
      };
      fs.writeFileSync(record, JSON.stringify({ ...named, host: `${named.host}-drugi` }));
      // The same left with a record others of the system may write: it is not taken at its word.
      const writable = path.join(folder, 'qor-dovecot-writable');
      fs.mkdirSync(writable);
      fs.copyFileSync(path.join(folder, left!, 'owner.json'), path.join(writable, 'owner.json'));
      fs.chmodSync(path.join(writable, 'owner.json'), 0o664);
      // A folder that names no owner (a build before owners were named), and an owner that runs.
      fs.mkdirSync(path.join(folder, 'qor-dovecot-unnamed'));
      const running = await startedOwner(folder);
      const kept = ['qor-dovecot-elsewhere', 'qor-dovecot-unnamed', 'qor-dovecot-writable'];
      const runningFolder = serverFolders(folder).find((n) => ![left, ...kept].includes(n));
      expect(runningFolder).toBeDefined();

      vi.stubEnv('TMPDIR', folder);
      const imap = await startImapServer();
      vi.unstubAllEnvs();
      const own = serverFolders(folder).filter((n) => ![runningFolder, ...kept].includes(n));
      await imap.close();
      expect(own).toHaveLength(1);
      expect(serverFolders(folder).sort()).toEqual([runningFolder, ...kept].sort());
      // The running owner's server answers still.
      expect(await answerOf(running.port)).toBe('listening');
      running.child.stdin!.end('exit');
      expect(await running.end).toEqual([0, null]);
    }, 90_000);

    test.each([
      ['as its record says', 'as recorded'],
      ['not: the process of its number started at another time than recorded', 'start'],
      ['not: its number names another process of the same user, not on that folder', 'another'],
    ] as const)(
      'a start after an owner and its watch were killed at once ends the dovecot they left running, and removes its folder, only where it is surely theirs: %s',
      async (_how, record) => {
        const folder = ownersFolder();
        const killed = await startedOwner(folder);
        const group = dovecotGroup(folder);
        const watch = processes().filter(
          (p) => p.parent === killed.child.pid && p.args.includes('dovecot_watch'),
        );
        expect(watch).toHaveLength(1);
        const [left] = serverFolders(folder);
        const recordFile = path.join(folder, left!, 'owner.json');
        // Both at once: the watch never sees its owner end.
        process.kill(watch[0]!.pid, 'SIGKILL');
        process.kill(killed.child.pid!, 'SIGKILL');
        expect(await killed.end).toEqual([null, 'SIGKILL']);
        await expect.poll(() => stillRunning(watch), { timeout: 10_000 }).toEqual([]);
        expect(stillRunning(group)).toEqual(group);
        const written = JSON.parse(fs.readFileSync(recordFile, 'utf8')) as Record<string, unknown>;
        let other: Seen[] = [];
        if (record === 'start') {
          const start = String(Number(group[0]!.start) - 1);
          fs.writeFileSync(recordFile, JSON.stringify({ ...written, dovecotStart: start }));
        } else if (record === 'another') {
          const sleeper = spawn('sleep', ['120'], { detached: true, stdio: 'ignore' });
          cleanups.push(() => sleeper.kill('SIGKILL'));
          other = processes().filter((p) => p.pid === sleeper.pid);
          expect(other).toHaveLength(1);
          fs.writeFileSync(
            recordFile,
            JSON.stringify({ ...written, dovecot: sleeper.pid, dovecotStart: other[0]!.start }),
          );
        }

        vi.stubEnv('TMPDIR', folder);
        const imap = await startImapServer();
        vi.unstubAllEnvs();
        await imap.close();
        if (record === 'as recorded') {
          expect(stillRunning(group)).toEqual([]);
          expect(serverFolders(folder)).toEqual([]);
        } else {
          expect(stillRunning([...group, ...other])).toEqual([...group, ...other]);
          expect(serverFolders(folder)).toEqual([left]);
        }
      },
      90_000,
    );

    test('an owner killed with SIGKILL, as it runs its server or the moment it started its dovecot, leaves nothing it started running and no folder', async () => {
      const folder = ownersFolder();
      const killed = await startedOwner(folder);
      // Every process the owner started, and those they started: the server's watch, dovecot and
      // dovecot's own.
      const started = (root: number): Seen[] => {
        const all = processes();
        const below = (pid: number): Seen[] =>
          all.filter((p) => p.parent === pid).flatMap((p) => [p, ...below(p.pid)]);
        return below(root);
      };
      const group = dovecotGroup(folder);
      const left = started(killed.child.pid!);
      expect(left).toEqual(expect.arrayContaining(group));
      cleanups.push(() => {
        for (const p of stillRunning(left)) process.kill(p.pid, 'SIGKILL');
      });
      // SIGKILL runs none of the owner's handlers.
      process.kill(killed.child.pid!, 'SIGKILL');
      expect(await killed.end).toEqual([null, 'SIGKILL']);
      await expect.poll(() => stillRunning(left), { timeout: 15_000 }).toEqual([]);
      await expect.poll(() => serverFolders(folder), { timeout: 5_000 }).toEqual([]);
      expect(await answerOf(killed.port)).toBe('ECONNREFUSED');

      // The owner ends by SIGKILL as its spawn of dovecot returns, before it names it.
      const script = [
        "import cp from 'node:child_process';",
        "import { syncBuiltinESMExports } from 'node:module';",
        'const spawn = cp.spawn;',
        'cp.spawn = (...args) => {',
        '  const child = spawn(...args);',
        "  if (String(args[0]).endsWith('/dovecot')) process.kill(process.pid, 'SIGKILL');",
        '  return child;',
        '};',
        'syncBuiltinESMExports();',
        "const { startImapServer } = await import('./build/imap_server.ts');",
        'await startImapServer();',
      ].join(' ');
      const cut = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
        cwd: REPO_ROOT,
        env: { ...process.env, TMPDIR: folder },
        stdio: 'ignore',
      });
      expect(await new Promise((resolve) => cut.once('exit', (_c, sig) => resolve(sig)))).toBe('SIGKILL');
      const naming = (): Seen[] => processes().filter((p) => p.args.includes(folder));
      await expect.poll(() => naming(), { timeout: 15_000 }).toEqual([]);
      await expect.poll(() => serverFolders(folder), { timeout: 5_000 }).toEqual([]);
    }, 90_000);

    test('the demo mail killed with SIGKILL once ready leaves none of its mailbox server running and no folder of it', async () => {
      const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-demo-mail-killed-'));
      const temp = path.join(folder, 'tmp');
      fs.mkdirSync(temp);
      const left = (): Seen[] => processes().filter((p) => p.args.includes(temp));
      cleanups.push(() => {
        for (const p of left()) process.kill(p.pid, 'SIGKILL');
        fs.rmSync(folder, { recursive: true, force: true });
      });
      const child = spawn(
        process.execPath,
        [
          '--import',
          'tsx',
          path.join(REPO_ROOT, 'build', 'demo_mail.ts'),
          path.join(folder, 'mail'),
          'localhost:1',
        ],
        { cwd: REPO_ROOT, env: { ...process.env, TMPDIR: temp }, stdio: ['ignore', 'pipe', 'ignore'] },
      );
      const end = new Promise<string | null>((resolve) => child.once('exit', (_c, sig) => resolve(sig)));
      let out = '';
      await new Promise<void>((resolve, reject) => {
        child.stdout.on('data', (d: Buffer) => {
          out += String(d);
          if (out.includes('"imap"')) resolve();
        });
        child.once('exit', () => reject(new Error(`the demo mail ended before it was ready: ${out}`)));
      });
      const { imap } = JSON.parse(out.trim().split('\n').pop()!) as { imap: { port: number } };
      expect(await answerOf(imap.port)).toBe('listening');
      expect(left().some((p) => p.name === 'dovecot')).toBe(true);
      process.kill(child.pid!, 'SIGKILL');
      expect(await end).toBe('SIGKILL');
      await expect.poll(() => left(), { timeout: 15_000 }).toEqual([]);
      await expect
        .poll(() => fs.readdirSync(temp).filter((n) => n.startsWith('qor-dovecot-')), { timeout: 5_000 })
        .toEqual([]);
      expect(await answerOf(imap.port)).toBe('ECONNREFUSED');
    }, 60_000);

    test('the demo mail whose mailbox cannot be filled as it starts ends with 1, its IMAP server stopped', async () => {
      const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-demo-mail-fill-'));
      // The mailbox's server keeps its folder under the demo mail's temporary folder, so that its
      // processes are told from any other test's by their arguments.
      const temp = path.join(folder, 'tmp');
      fs.mkdirSync(temp);
      const left = (): Seen[] => processes().filter((p) => p.args.includes(temp));
      cleanups.push(() => {
        for (const p of left()) process.kill(p.pid, 'SIGKILL');
        fs.rmSync(folder, { recursive: true, force: true });
      });
      const hook = new URL('../failing_write_hook.mjs', import.meta.url).href;
      const child = spawn(
        process.execPath,
        [
          '--import',
          'tsx',
          '--import',
          hook,
          path.join(REPO_ROOT, 'build', 'demo_mail.ts'),
          path.join(folder, 'mail'),
          'localhost:1',
        ],
        {
          cwd: REPO_ROOT,
          env: { ...process.env, TMPDIR: temp, QOR_FAILING_FOLDER: 'Maildir' },
          stdio: ['ignore', 'pipe', 'pipe'],
        },
      );
      let out = '';
      child.stdout.on('data', (d: Buffer) => (out += String(d)));
      child.stderr.on('data', (d: Buffer) => (out += String(d)));
      const code = await new Promise<number | null>((resolve) => child.once('exit', (c) => resolve(c)));
      // The mailbox's server had started: the first message's write into its Maildir failed.
      expect(out).toMatch(/ENOSPC: no space left on device, open '[^']*\/Maildir\/new\//);
      expect(out).not.toContain('"smtp"');
      expect(code).toBe(1);
      expect(left()).toEqual([]);
      expect(fs.readdirSync(temp).filter((n) => n.startsWith('qor-dovecot-'))).toEqual([]);
    }, 60_000);
  },
);
