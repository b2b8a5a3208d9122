// The demo's mail program, as `npm start -- --demo-mail` runs it: what it loads is its own, not
// the test runner's nor any of the test kits'.

import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import { afterEach, expect, test } from 'vitest';
import { REPO_ROOT } from '../host_process';

/**
 * Each test pushes its temporary folder here before it starts a child, so a failing test is
 * cleaned up too. `splice(0)` empties the list as it hands the folders over, so the next test's
 * cleanup does not meet them again.
 */
const folders: string[] = [];
afterEach(() => {
  for (const f of folders.splice(0)) fs.rmSync(f, { recursive: true, force: true });
});

test('the demo mail, started and ready, has loaded neither the test runner nor anything of the test kits', async () => {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-demo-mail-loads-'));
  folders.push(folder);
  const loaded = path.join(folder, 'loaded.txt');
  const temp = path.join(folder, 'tmp');
  fs.mkdirSync(temp);
  const hook = path.join(REPO_ROOT, 'testing', 'loaded_modules_hook.mjs');
  // The hook goes in through NODE_OPTIONS, not as an argument, so that a node process inheriting
  // this environment lists its modules as well. Options the test run already had are kept in front
  // of it.
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      path.join(REPO_ROOT, 'build', 'demo_mail.ts'),
      path.join(folder, 'mail'),
      'localhost:1',
    ],
    {
      cwd: REPO_ROOT,
      env: {
        ...process.env,
        TMPDIR: temp,
        NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --import ${hook}`,
        QOR_LOADED_MODULES: loaded,
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  // Listened for before the wait for readiness, so that an early exit is not missed. The same
  // promise serves twice: to fail that wait, and to hold the reading of the list back until the
  // program has ended.
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  // Ready once it prints its line of JSON.
  const ready = await new Promise<string>((resolve, reject) => {
    readline.createInterface({ input: child.stdout }).on('line', (line) => {
      if (line.startsWith('{')) resolve(line);
    });
    // Without this, a program that ends early would leave the test waiting for its 60 seconds.
    // After the ready line has resolved the promise, this rejection changes nothing.
    void exited.then(() => reject(new Error('the demo mail ended before it was ready')));
  });
  expect(JSON.parse(ready)).toHaveProperty('smtp');
  child.kill('SIGTERM');
  await exited;
  // The filter drops node's own modules, whose URLs start with `node:`, and the empty string after
  // the last line break.
  const modules = fs
    .readFileSync(loaded, 'utf8')
    .split('\n')
    .filter((u) => u.startsWith('file:'));
  const files = modules.map((u) => path.relative(REPO_ROOT, new URL(u).pathname));
  // An empty list would pass the last check too; this shows that the hook did record the program's
  // modules.
  expect(files).toContain(path.join('build', 'demo_mail.ts'));
  // The test runner's packages by their folder wherever they lie: node_modules may be a link,
  // its files then loaded from where it leads.
  const runner = (f: string): boolean =>
    f
      .split(path.sep)
      .some((name, i, names) => name === 'node_modules' && /^@?vitest$/.test(names[i + 1] ?? ''));
  expect(files.filter((f) => runner(f) || f.startsWith('testing' + path.sep))).toEqual([]);
}, 60_000);

test('the demo mail on an install without the development packages says in one line that smtp-server is missing and starts nothing', async () => {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-demo-mail-no-smtp-'));
  folders.push(folder);
  const temp = path.join(folder, 'tmp');
  fs.mkdirSync(temp);
  const hook = path.join(REPO_ROOT, 'testing', 'missing_package_hook.mjs');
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
      env: { ...process.env, TMPDIR: temp, QOR_MISSING_PACKAGE: 'smtp-server' },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let out = '';
  let err = '';
  child.stdout.on('data', (d: Buffer) => (out += String(d)));
  child.stderr.on('data', (d: Buffer) => (err += String(d)));
  const code = await new Promise<number | null>((resolve) => child.once('exit', (c) => resolve(c)));
  expect(code).toBe(1);
  expect(out).toBe('');
  // Compared whole, so a stack trace or a second line on stderr fails the test as well.
  expect(err).toBe(
    'Demo pošta nije pokrenuta: nije instaliran paket smtp-server (razvojni paket; instalira ga „npm ci“ bez --omit=dev).\n',
  );
  // Nothing started: no mailbox's server, no mail folder.
  expect(fs.readdirSync(temp).filter((n) => n.startsWith('qor-dovecot-'))).toEqual([]);
  // The mail folder was only named in the arguments, never made by the test, so finding it would
  // mean the program had gone on.
  expect(fs.existsSync(path.join(folder, 'mail'))).toBe(false);
}, 60_000);
