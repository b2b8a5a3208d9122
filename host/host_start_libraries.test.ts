// Every start of the host (a child window's too) loads the host program; the mail libraries are
// loaded only by the mail they serve. What a process has loaded of a package is read from its
// module cache, in a separate process that started from nothing.

import { execFile } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, expect, test } from 'vitest';
import { REPO_ROOT } from '../testing/host_process';

const MAIL_LIBRARIES = ['imapflow', 'nodemailer', 'mailparser'];

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'host-start-libs-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/** The mail libraries a fresh process has loaded after importing `modules`, in that order. */
function loadedAfter(modules: string[]): Promise<string[]> {
  const script = path.join(dir, 'probe.mjs');
  fs.writeFileSync(
    script,
    [
      "import { createRequire } from 'node:module';",
      'const require = createRequire(import.meta.url);',
      'for (const m of JSON.parse(process.argv[2])) await import(m);',
      `const names = ${JSON.stringify(MAIL_LIBRARIES)};`,
      'const files = Object.keys(require.cache);',
      'const loaded = names.filter((n) => files.some((f) => f.includes(`/node_modules/${n}/`)));',
      'console.log(JSON.stringify(loaded));',
    ].join('\n'),
  );
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', script, JSON.stringify(modules)],
      { cwd: REPO_ROOT, timeout: 120_000 },
      (error, stdout) => (error ? reject(error) : resolve(JSON.parse(stdout.trim()) as string[])),
    );
  });
}

const hostRun = pathToFileURL(path.join(REPO_ROOT, 'host', 'host_run.ts')).href;

test('the host program loads no mail library until mail is used', async () => {
  expect(await loadedAfter([hostRun])).toEqual([]);
}, 130_000);

test('a mail library once loaded is seen: the check above can fail', async () => {
  // Each library's entry as the repository resolves it (the probe itself lies outside it).
  const fromRepo = createRequire(path.join(REPO_ROOT, 'package.json'));
  const entries = MAIL_LIBRARIES.map((n) => pathToFileURL(fromRepo.resolve(n)).href);
  expect(await loadedAfter([hostRun, ...entries])).toEqual(MAIL_LIBRARIES);
}, 130_000);
