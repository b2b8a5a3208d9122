// `npm start` again on a data folder whose stand-in can no longer start: the host has been given
// its gate before the stand-in said it was ready, and is stopped; the launcher still ends as a
// failed start, not as if the user had stopped it.

import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, expect, test } from 'vitest';
import { REPO_ROOT } from '../testing/host_process';

const cleanups: (() => void)[] = [];
afterEach(() => {
  for (const c of cleanups.splice(0).reverse()) c();
});

type Run = {
  /** The output once it holds `text` (rejected when the launcher ends without it). */
  said: (text: string) => Promise<void>;
  stop: () => void;
  ended: Promise<{ code: number | null; out: string }>;
};

function launch(dataDir: string): Run {
  const child = spawn(process.execPath, [path.join(REPO_ROOT, 'build', 'start.mjs')], {
    cwd: REPO_ROOT,
    env: { ...process.env, QOR_DATA_DIR: dataDir, QOR_NO_WINDOW: '1', QOR_PAGE_BUILT: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  const waiting: { text: string; resolve: () => void }[] = [];
  const read = (d: Buffer): void => {
    out += String(d);
    for (const w of waiting.filter((x) => out.includes(x.text))) w.resolve();
  };
  child.stdout.on('data', read);
  child.stderr.on('data', read);
  const ended = new Promise<{ code: number | null; out: string }>((resolve) =>
    child.once('exit', (code) => resolve({ code, out })),
  );
  const stop = (): void => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
  };
  cleanups.push(stop);
  const said = (text: string): Promise<void> =>
    new Promise((resolve, reject) => {
      if (out.includes(text)) return resolve();
      waiting.push({ text, resolve });
      void ended.then(() => reject(new Error(`npm start ended without saying ${text}:\n${out}`)));
    });
  return { said, stop, ended };
}

test('a stand-in that ends at once on a later start ends the launcher with 1 and says why', async () => {
  const dataDir = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'qor-e2e-launch-fails-')), 'data');
  cleanups.push(() => fs.rmSync(path.dirname(dataDir), { recursive: true, force: true }));
  // A whole first start: the CA, the asset key and the demo device are there for the next one,
  // whose host is then given its gate without waiting for the stand-in.
  const first = launch(dataDir);
  await first.said('za novu adresu pokrenite aplikaciju ponovo.');
  first.stop();
  expect((await first.ended).code).toBe(143);

  // The stand-in's database made unreadable: it ends as soon as it opens it.
  const db = path.join(dataDir, 'standin', 'standin.db');
  for (const f of [`${db}-wal`, `${db}-shm`]) fs.rmSync(f, { force: true });
  fs.writeFileSync(db, Buffer.alloc(64 * 1024, 0x5a));
  const second = launch(dataDir);
  const { code, out } = await second.ended;
  expect(out).toContain('Server za demo nije pokrenut.');
  expect(out).toMatch(/Server za demo \(server\/main\.ts\) je završio rad: kod 1\./);
  expect(code).toBe(1);
}, 240_000);
