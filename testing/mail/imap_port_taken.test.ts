// A mailbox port another socket of the machine holds when dovecot is to listen on it: the test
// server must not take that socket for its own (a connection to the port proves nothing then),
// and says the port was taken, so that the demo mail ends with the code the launcher starts it
// again on a fresh port for.

import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { REPO_ROOT } from '../host_process';
import { dovecotAvailable, startImapServer } from '../../build/imap_server';

const cleanups: (() => void)[] = [];
afterEach(() => {
  for (const c of cleanups.splice(0).reverse()) c();
});

/** The processes running now whose arguments name `text`. */
function runningWith(text: string): number[] {
  return fs.readdirSync('/proc').flatMap((n) => {
    if (!/^\d+$/.test(n)) return [];
    try {
      return fs.readFileSync(`/proc/${n}/cmdline`, 'latin1').includes(text) ? [Number(n)] : [];
    } catch {
      return [];
    }
  });
}

async function listener(): Promise<net.Server> {
  const server = net.createServer((s) => s.on('error', () => undefined).end('* OK not dovecot\r\n'));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  cleanups.push(() => server.close());
  return server;
}

/** Ports held the two ways a socket holds one: a listener's, and a connection's own end. */
const HOLDERS: { name: string; hold: () => Promise<number> }[] = [
  { name: 'a listener', hold: async () => ((await listener()).address() as net.AddressInfo).port },
  {
    name: 'a connection',
    hold: async () => {
      const server = await listener();
      const socket = net.connect((server.address() as net.AddressInfo).port, '127.0.0.1');
      await new Promise((resolve) => socket.once('connect', resolve));
      cleanups.push(() => socket.destroy());
      return socket.localPort!;
    },
  },
];

describe.skipIf(!dovecotAvailable())('a mailbox port held by another socket', () => {
  test.each(HOLDERS)(
    'held by $name: the test server does not start, and says the port is taken',
    async ({ hold }) => {
      const port = await hold();
      const started = startImapServer({ port });
      // A server that did start is closed again, whatever the case then says of it.
      started.then((s) => cleanups.push(() => void s.close())).catch(() => undefined);
      await expect(started).rejects.toMatchObject({
        code: 'EADDRINUSE',
        message: expect.stringContaining(`(127.0.0.1, ${port}) failed: Address already in use`),
      });
    },
  );

  test('the demo mail ends with the port-taken code, any other failure with 1', async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-demo-mail-port-'));
    // The mailbox's server keeps its folder under the demo mail's temporary folder, so that its
    // process is told from any other test's by its arguments.
    const temp = path.join(folder, 'tmp');
    fs.mkdirSync(temp);
    cleanups.push(() => {
      for (const pid of runningWith(temp)) process.kill(pid, 'SIGKILL');
      fs.rmSync(folder, { recursive: true, force: true });
    });
    const run = (imapPort: number, mailFolder: string): Promise<number | null> => {
      const child = spawn(
        process.execPath,
        [
          '--import',
          'tsx',
          path.join(REPO_ROOT, 'build', 'demo_mail.ts'),
          mailFolder,
          'localhost:1',
          String(imapPort),
        ],
        { cwd: REPO_ROOT, env: { ...process.env, TMPDIR: temp }, stdio: ['ignore', 'pipe', 'ignore'] },
      );
      // A demo mail that did start is no answer here: it is stopped as the launcher stops it, on
      // which it stops its mailbox's server too (a kill would leave that running), and ends with 0.
      child.stdout.once('data', () => child.kill('SIGTERM'));
      return new Promise((resolve) => child.once('exit', (code) => resolve(code)));
    };
    const held = await HOLDERS[1]!.hold();
    expect(await run(held, path.join(folder, 'mail'))).toBe(75);
    // A folder it cannot make (a file stands in its place).
    fs.writeFileSync(path.join(folder, 'file'), '');
    expect(await run(0, path.join(folder, 'file'))).toBe(1);
    expect(runningWith(temp)).toEqual([]);
  }, 60_000);
});
