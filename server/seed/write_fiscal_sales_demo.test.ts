// The demo month of fiscal sales written by its own program, as the launcher runs it: a writer
// killed partway leaves neither a part of the export nor a file the launcher's clean-up keeps, and
// the next writer gives the whole export alone.

import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DOMParser } from '@xmldom/xmldom';
import { afterEach, expect, test } from 'vitest';
import { removeLeftoverWrites } from '../../build/durable_file.mjs';
import { REPO_ROOT } from '../../testing/host_process';
import { DEMO_EXPORT_NAME } from './write_fiscal_sales_demo';

const cleanups: (() => void)[] = [];
afterEach(() => {
  for (const c of cleanups.splice(0).reverse()) c();
});

/** Runs the writer into `folder`; `killedIn`: the folder name whose first write kills it partway. */
function runWriter(folder: string, killedIn = ''): Promise<{ code: number | null; signal: string | null }> {
  const hook = new URL('../../testing/killed_write_hook.mjs', import.meta.url).href;
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      '--import',
      hook,
      path.join(REPO_ROOT, 'server/seed/write_fiscal_sales_demo_main.ts'),
      folder,
    ],
    { cwd: REPO_ROOT, env: { ...process.env, QOR_KILLED_FOLDER: killedIn }, stdio: 'ignore' },
  );
  return new Promise((resolve) => child.once('exit', (code, signal) => resolve({ code, signal })));
}

test('a writer killed partway leaves nothing the clean-up keeps, and the next one writes the whole export alone', async () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-fiscal-demo-'));
  cleanups.push(() => fs.rmSync(root, { recursive: true, force: true }));
  const documents = path.join(root, 'documents');
  const exportFile = path.join(documents, DEMO_EXPORT_NAME);

  expect(await runWriter(documents, 'documents')).toEqual({ code: null, signal: 'SIGKILL' });
  // Something of the write is there, but never under the export's own name.
  expect(fs.readdirSync(documents)).not.toEqual([]);
  expect(fs.existsSync(exportFile)).toBe(false);
  // The launcher's clean-up at its next start: the writer is gone, so all of it goes.
  removeLeftoverWrites(exportFile);
  expect(fs.readdirSync(documents)).toEqual([]);

  expect(await runWriter(documents)).toEqual({ code: 0, signal: null });
  expect(fs.readdirSync(documents)).toEqual([DEMO_EXPORT_NAME]);
  // Read as XML by a parser of its own: the whole month, every receipt closed.
  const doc = new DOMParser().parseFromString(fs.readFileSync(exportFile, 'utf8'), 'text/xml');
  expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
  expect(doc.documentElement?.tagName).toBe('ArrayOfInvoice');
  expect(doc.documentElement?.getElementsByTagName('Invoice').length).toBe(2_000);
}, 60_000);
