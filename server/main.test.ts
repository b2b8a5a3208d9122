// How the stand-in program ends when it cannot start: a port another socket holds has a code of
// its own, which the launcher reads to start it again on a fresh port; any other failure is 1.

import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, expect, test } from 'vitest';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Each test gives the program its own path under this folder, so no start finds data left by
 * another. The whole tree is removed once, after the last test.
 */
const root = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-main-'));
const held = net.createServer();
const heldPort = new Promise<number>((resolve) =>
  held.listen(0, '127.0.0.1', () => resolve((held.address() as net.AddressInfo).port)),
);
afterAll(async () => {
  await new Promise((r) => held.close(r));
  fs.rmSync(root, { recursive: true, force: true });
});

/** The program from its sources with these arguments: its exit code and its error output. */
function run(args: string[]): Promise<{ code: number | null; errors: string }> {
  // The same Node binary runs the sources through the tsx loader. The working folder is the
  // repository root, because `--import tsx` is looked up from there.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(repoRoot, 'server', 'main.ts'), ...args],
    {
      cwd: repoRoot,
      env: { ...process.env, QOR_DEMO_PASSWORD: 'demo', QOR_MASTER_PASSWORD: '' },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let errors = '';
  child.stderr.on('data', (c: Buffer) => (errors += c.toString('utf8')));
  // A start that does come up is no answer here: it is stopped and shows as ended by its signal.
  child.stdout.once('data', () => child.kill('SIGKILL'));
  // A process ended by a signal reports `null` as its code. A start that unexpectedly succeeds
  // therefore fails the comparison with 75 or 1 at once, instead of running into the time limit.
  return new Promise((resolve) => child.once('exit', (code) => resolve({ code, errors })));
}

/**
 * `args` is a function because the folder and the held port are known only when the test runs. The
 * codes follow `main.ts`: an error whose code is EADDRINUSE gives 75, everything else gives 1.
 */
const CASES: { name: string; args: (dir: string, port: number) => string[]; code: number }[] = [
  {
    name: 'its plain port held',
    args: (dir, port) => ['--data-dir', dir, '--http-port', String(port)],
    code: 75,
  },
  {
    name: 'its TLS port held',
    args: (dir, port) => ['--data-dir', dir, '--https-port', String(port)],
    code: 75,
  },
  {
    name: 'a data folder that is a file',
    // An empty file takes the place where the folder should be. The start then fails for a reason
    // other than EADDRINUSE, which must not look like a taken port to the launcher.
    args: (dir) => {
      fs.writeFileSync(dir, '');
      return ['--data-dir', dir];
    },
    code: 1,
  },
];

test.each(CASES)(
  'a start with $name ends with code $code and says why',
  async ({ name, args, code }) => {
    const ended = await run(args(path.join(root, name), await heldPort));
    expect(ended.code).toBe(code);
    // With the `m` flag the prefix may start any line, so warnings that Node prints earlier do not
    // break the match.
    expect(ended.errors).toMatch(/^stand-in: /m);
    // The text after the prefix is Node's own listen error, which `main.ts` prints unchanged. The
    // address in it shows that the held port caused the end.
    if (code === 75)
      expect(ended.errors).toContain(`EADDRINUSE: address already in use 127.0.0.1:${await heldPort}`);
  },
  120_000,
);

/** A listening socket bound here, as the launcher binds the stand-in's, on `host`. */
function bound(host: string): Promise<net.Server> {
  // This process never answers a connection: one that reached it would be dropped, so it could not
  // pass for a reply of the program.
  const server = net.createServer((s) => s.destroy());
  return new Promise((resolve) => server.listen(0, host, () => resolve(server)));
}

const portOf = (server: net.Server): number => (server.address() as net.AddressInfo).port;
/**
 * Node has no public way to read a server's descriptor, hence the cast to its internal handle. It
 * must be read while the server is still open.
 */
const fdOf = (server: net.Server): number => (server as unknown as { _handle: { fd: number } })._handle.fd;

test('sockets handed over on descriptors are served, and the ready line names their ports', async () => {
  // The order matters: the first socket becomes descriptor 3 for HTTP, the second descriptor 4 for
  // HTTPS.
  const sockets = [await bound('127.0.0.1'), await bound('127.0.0.1')];
  const [plain, secure] = sockets.map(portOf);
  const dir = path.join(root, 'handed');
  // A position in `stdio` is the descriptor number in the child. After entries 0, 1 and 2 the two
  // sockets land on 3 and 4, the numbers passed as `--http-fd` and `--https-fd`; another entry
  // before them would shift both.
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      path.join(repoRoot, 'server', 'main.ts'),
      '--data-dir',
      dir,
      '--http-fd',
      '3',
      '--https-fd',
      '4',
    ],
    {
      cwd: repoRoot,
      env: { ...process.env, QOR_DEMO_PASSWORD: 'demo', QOR_MASTER_PASSWORD: '' },
      stdio: ['ignore', 'pipe', 'inherit', ...sockets.map(fdOf)],
    },
  );
  // The child holds its copies; this process's are closed, so only the stand-in can answer.
  for (const s of sockets) s.close();
  // Registered before anything is awaited, so an early exit is not missed and the `finally` block
  // can wait on it even when the child has already ended.
  const exited = new Promise((r) => child.once('exit', r));
  try {
    const ready = await new Promise<{ http: string; https: string; ca: string }>((resolve, reject) => {
      let out = '';
      child.stdout!.on('data', (c: Buffer) => {
        out += c.toString('utf8');
        const line = out.split('\n').find((l) => l.startsWith('{'));
        if (line !== undefined) resolve(JSON.parse(line));
      });
      // A start that fails rejects here with its exit code, rather than leaving the test waiting
      // for a ready line.
      child.once('exit', (code) => reject(new Error(`ended with ${code}`)));
    });
    // The system chose both ports, so finding them in the ready line shows that the program took
    // over these sockets and did not open its own.
    expect(ready.http).toBe(`http://127.0.0.1:${plain}`);
    expect(ready.https).toBe(`https://localhost:${secure}`);
    // The HTTPS request below checks the server's certificate against this CA, so it succeeds only
    // if the file named in the ready line belongs to the certificate being served.
    const ca = fs.readFileSync(ready.ca);
    const health = await Promise.all([
      new Promise<number>((resolve, reject) =>
        http
          .get(`http://127.0.0.1:${plain}/health`, (res) => resolve(res.resume().statusCode ?? 0))
          .once('error', reject),
      ),
      new Promise<number>((resolve, reject) =>
        https
          .get(`https://localhost:${secure}/health`, { ca }, (res) => resolve(res.resume().statusCode ?? 0))
          .once('error', reject),
      ),
    ]);
    expect(health).toEqual([200, 200]);
  } finally {
    // The exit is awaited so that `afterAll` does not remove the data folder under a running
    // program.
    child.kill('SIGTERM');
    await exited;
  }
}, 120_000);

test('a socket handed over that listens beyond loopback is refused', async () => {
  const wide = await bound('0.0.0.0');
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      path.join(repoRoot, 'server', 'main.ts'),
      '--data-dir',
      path.join(root, 'wide'),
      '--http-fd',
      '3',
    ],
    {
      cwd: repoRoot,
      env: { ...process.env, QOR_DEMO_PASSWORD: 'demo', QOR_MASTER_PASSWORD: '' },
      stdio: ['ignore', 'pipe', 'pipe', fdOf(wide)],
    },
  );
  // Read before `close`, since a closed server no longer has an address.
  const widePort = portOf(wide);
  // The child keeps its own copy, so the port stays taken until that one is closed too.
  wide.close();
  let errors = '';
  child.stderr!.on('data', (c: Buffer) => (errors += c.toString('utf8')));
  child.stdout!.once('data', () => child.kill('SIGKILL'));
  const code = await new Promise((r) => child.once('exit', r));
  expect(code).toBe(1);
  expect(errors).toContain('stand-in: Stand-in server sluša samo na 127.0.0.1, ne na 0.0.0.0.');
  // Closed by the stand-in as it ended: the port is free again.
  const again = net.createServer();
  // Binding the same port on the same address rejects with EADDRINUSE if a listening copy of the
  // socket is left.
  await new Promise<void>((resolve, reject) =>
    again.once('error', reject).listen(widePort, '0.0.0.0', resolve),
  );
  await new Promise((r) => again.close(r));
}, 120_000);
