// The IMAP server ends with its owner: closed after SIGTERM, and killed with the processes it
// started when it does not end on it in time; and the demo mail whose mailbox cannot be filled as
// it starts stops that server before it ends.

import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { REPO_ROOT } from '../host_process';
import { dovecotAvailable, startImapTestServer } from './imap_test_server';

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

describe.skipIf(!dovecotAvailable() || process.platform !== 'linux')(
  'the IMAP server ends with its owner',
  () => {
    test('one that does not end on SIGTERM is killed with every process it started after the wait, and that is said', async () => {
      const imap = await startImapTestServer();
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
      const imap = await startImapTestServer();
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

    test('closed again, once or while it closes, it signals nothing more: by then its number may name a group not its own', async () => {
      const imap = await startImapTestServer();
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
      ['SIGINT', 'SIGINT'],
      ['SIGHUP', 'SIGHUP'],
      ['SIGTERM', 'SIGTERM'],
      ['its exit without closing it', null],
    ] as const)(
      'an owner ended by %s takes the server with it, its own end kept; by a signal, its folder too',
      async (_how, signal) => {
        const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-imap-owner-'));
        cleanups.push(() => {
          for (const p of processes().filter((q) => q.args.includes(folder))) process.kill(p.pid, 'SIGKILL');
          fs.rmSync(folder, { recursive: true, force: true });
        });
        // An owner with no handler of its own: a terminal's Ctrl+C (or its closing, or a stop)
        // reaches its group, and dovecot runs in a group of its own.
        const script = [
          "import { startImapTestServer } from './testing/mail/imap_test_server.ts';",
          'await startImapTestServer();',
          "process.stdout.write('ready\\n');",
          "process.stdin.on('end', () => process.exit(0)).resume();",
        ].join(' ');
        const owner = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
          cwd: REPO_ROOT,
          env: { ...process.env, TMPDIR: folder },
          stdio: ['pipe', 'pipe', 'inherit'],
        });
        const end = new Promise<[number | null, string | null]>((resolve) =>
          owner.once('exit', (code, sig) => resolve([code, sig])),
        );
        await new Promise((resolve) => owner.stdout.once('data', resolve));
        const master = processes().find((p) => p.name === 'dovecot' && p.args.includes(folder));
        expect(master).toBeDefined();
        const group = [master!, ...processes().filter((p) => p.parent === master!.pid)];
        expect(group.length).toBeGreaterThan(1);
        if (signal === null) owner.stdin.end();
        else process.kill(owner.pid!, signal);
        expect(await end).toEqual(signal === null ? [0, null] : [null, signal]);
        await expect.poll(() => stillRunning(group), { timeout: 10_000 }).toEqual([]);
        // The server's folder is the one made under the owner's temporary folder; a signal gives
        // the owner the time to remove it before it ends.
        if (signal !== null)
          expect(fs.readdirSync(folder).filter((n) => n.startsWith('qor-dovecot-'))).toEqual([]);
      },
      60_000,
    );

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
