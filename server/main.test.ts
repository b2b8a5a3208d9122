// How the stand-in program ends when it cannot start: a port another socket holds has a code of
// its own, which the launcher reads to start it again on a fresh port; any other failure is 1.

import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, expect, test } from 'vitest';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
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
  return new Promise((resolve) => child.once('exit', (code) => resolve({ code, errors })));
}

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
    expect(ended.errors).toMatch(/^stand-in: /m);
    if (code === 75)
      expect(ended.errors).toContain(`EADDRINUSE: address already in use 127.0.0.1:${await heldPort}`);
  },
  120_000,
);
