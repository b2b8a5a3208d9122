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
import { dovecotAvailable, startImapTestServer } from './imap_test_server';

const cleanups: (() => void)[] = [];
afterEach(() => {
  for (const c of cleanups.splice(0).reverse()) c();
});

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
      const started = startImapTestServer({ port });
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
    cleanups.push(() => fs.rmSync(folder, { recursive: true, force: true }));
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
        { cwd: REPO_ROOT, stdio: ['ignore', 'pipe', 'ignore'] },
      );
      // A demo mail that did start is no answer here: it is stopped and shows as ended by its signal.
      child.stdout.once('data', () => child.kill('SIGKILL'));
      return new Promise((resolve) => child.once('exit', (code) => resolve(code)));
    };
    const held = await HOLDERS[1]!.hold();
    expect(await run(held, path.join(folder, 'mail'))).toBe(75);
    // A folder it cannot make (a file stands in its place).
    fs.writeFileSync(path.join(folder, 'file'), '');
    expect(await run(0, path.join(folder, 'file'))).toBe(1);
  }, 60_000);
});
