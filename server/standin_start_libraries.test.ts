// The stand-in's start loads no PDF library: the help PDF writer and its library load at the
// first help PDF. What a process has loaded is read from its module cache, in a separate process
// that started from nothing.

import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, expect, test } from 'vitest';
import { REPO_ROOT } from '../testing/host_process';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-start-libs-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/** Whether a fresh process that imported `modules`, in that order, has pdfkit loaded. */
function pdfkitLoadedAfter(modules: string[]): Promise<boolean> {
  const script = path.join(dir, 'probe.mjs');
  // The library is an ES module, which no module cache lists: a resolve hook reports every file
  // of it that the process loads.
  const hook = [
    'let port;',
    // A question from the process is answered after every report sent before it.
    "export function initialize(data) { port = data.port; port.on('message', () => port.postMessage('done')); }",
    'export async function resolve(specifier, context, next) {',
    '  const found = await next(specifier, context);',
    "  if (found.url.includes('/node_modules/pdfkit/')) port.postMessage(found.url);",
    '  return found;',
    '}',
  ].join('\n');
  fs.writeFileSync(
    script,
    [
      "import { register } from 'node:module';",
      "import { MessageChannel } from 'node:worker_threads';",
      'const { port1, port2 } = new MessageChannel();',
      'let seen = false;',
      "port1.on('message', (m) => { if (m !== 'done') seen = true; });",
      `register(${JSON.stringify(`data:text/javascript,${encodeURIComponent(hook)}`)}, { data: { port: port2 }, transferList: [port2] });`,
      'for (const m of JSON.parse(process.argv[2])) await import(m);',
      // The hook's last words cross the thread before this process ends: its answer comes after them.
      "await new Promise((r) => { port1.on('message', (m) => m === 'done' && r()); port1.postMessage('ask'); });",
      'port1.close();',
      'console.log(JSON.stringify(seen));',
    ].join('\n'),
  );
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', script, JSON.stringify(modules)],
      { cwd: REPO_ROOT, timeout: 120_000 },
      (error, stdout) => (error ? reject(error) : resolve(JSON.parse(stdout.trim()) as boolean)),
    );
  });
}

const url = (...parts: string[]): string => pathToFileURL(path.join(REPO_ROOT, ...parts)).href;

test('the stand-in loads no PDF library until a help PDF is written', async () => {
  expect(await pdfkitLoadedAfter([url('server', 'standin.ts')])).toBe(false);
  // The writer the help routes load for a PDF brings the library: the check above can fail.
  expect(
    await pdfkitLoadedAfter([url('server', 'standin.ts'), url('server', 'help', 'help_pdf_writer.ts')]),
  ).toBe(true);
}, 130_000);
