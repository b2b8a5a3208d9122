// `npm start` as a user runs it on a fresh data folder, without a display: what it prints, what
// it leaves in the data folder, and what it says when one of its processes ends.

import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { REPO_ROOT } from '../testing/host_process';

let launcher: ChildProcess;
let dataDir: string;
let out = '';
let exited: Promise<number | null>;

function waitForOutput(pattern: RegExp, timeoutMs: number): Promise<RegExpExecArray> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const poll = (): void => {
      const m = pattern.exec(out);
      if (m) return resolve(m);
      if (Date.now() - started > timeoutMs) return reject(new Error(`no ${String(pattern)} in:\n${out}`));
      setTimeout(poll, 100);
    };
    poll();
  });
}

/** The launcher's own children (the stand-in and the host), by a word of their command lines. */
function childOf(pid: number, word: string): number {
  const children = fs
    .readdirSync(`/proc/${pid}/task`)
    .flatMap((t) => fs.readFileSync(`/proc/${pid}/task/${t}/children`, 'utf8').trim().split(/\s+/))
    .filter(Boolean)
    .map(Number);
  const found = children.find((c) =>
    fs.readFileSync(`/proc/${c}/cmdline`, 'utf8').split('\0').includes(word),
  );
  if (found === undefined) throw new Error(`no child with ${word}`);
  return found;
}

const PAGE_DIR = path.join(REPO_ROOT, 'dist', 'page');
/** Each file of the built page with the time it was written. */
const pageFiles = (): string[] =>
  fs
    .readdirSync(PAGE_DIR, { recursive: true, encoding: 'utf8' })
    .map((f) => `${f} ${fs.statSync(path.join(PAGE_DIR, f)).mtimeMs}`)
    .sort();
let pageBefore: string[] = [];

beforeAll(async () => {
  dataDir = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'qor-e2e-launch-')), 'data');
  pageBefore = pageFiles();
  // The run's own build: the other files of the run have the page open meanwhile.
  launcher = spawn(process.execPath, [path.join(REPO_ROOT, 'build', 'start.mjs')], {
    cwd: REPO_ROOT,
    env: { ...process.env, QOR_DATA_DIR: dataDir, QOR_NO_WINDOW: '1', QOR_PAGE_BUILT: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  launcher.stdout?.on('data', (d) => (out += String(d)));
  launcher.stderr?.on('data', (d) => (out += String(d)));
  exited = new Promise((resolve) => launcher.once('exit', (code) => resolve(code)));
  await waitForOutput(/za novu adresu pokrenite aplikaciju ponovo/, 90_000);
}, 120_000);

afterAll(async () => {
  if (launcher.exitCode === null && launcher.signalCode === null) {
    launcher.kill('SIGTERM');
    await exited;
  }
  fs.rmSync(path.dirname(dataDir), { recursive: true, force: true });
});

describe('npm start without a display', () => {
  test('prints the address and says it works once and how to get a new one', () => {
    expect(out).toMatch(/Otvorite aplikaciju u pregledaču.*: http:\/\/127\.0\.0\.1:\d+\/auth\?code=[\w-]+\n/);
    expect(out).toContain(
      'Adresa važi za jedno otvaranje (ponovno učitavanje iste kartice radi); ' +
        'za novu adresu pokrenite aplikaciju ponovo.',
    );
  });

  test('the page it is given stays as it was, whatever changed in the sources since its build', () => {
    expect(pageFiles()).toEqual(pageBefore);
  });

  test('the data folder and what the launcher and the host put in it are for the user alone', () => {
    expect(fs.statSync(dataDir).mode & 0o777).toBe(0o700);
    // The stand-in's own files (standin/) are the stand-in's to keep private.
    const open = spawnSync(
      'find',
      [dataDir, '-path', path.join(dataDir, 'standin', '*'), '-prune', '-o', '-perm', '/077', '-print'],
      {
        encoding: 'utf8',
      },
    ).stdout;
    expect(open.split('\n').filter(Boolean)).toEqual([]);
  });

  test('when the stand-in stops, the launcher says so with how it ended; then the host, with its code', async () => {
    // The stand-in, whether it runs from its sources or built: the one child named its data folder.
    const standin = childOf(launcher.pid!, '--data-dir');
    process.kill(standin, 'SIGKILL');
    await waitForOutput(
      /Server za demo \(server\/main\.ts\) je završio rad: prekinut signalom SIGKILL\./,
      10_000,
    );
    launcher.kill('SIGTERM');
    expect(await exited).toBe(143);
    expect(out).toMatch(/Aplikacija \(host\/main\.ts\) je završila rad: kod 143\./);
  });
});
