// A stand-in started over a copy of the run's prepared folder holds what one started over an
// empty folder holds: the same tables with as many rows, the same demo logins, and its own key
// material only where a first start made it.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { startStandIn, type StandIn } from '../server/standin';
import { newStandInFolder, PREPARED_STANDIN_ENV, prepareStandInFolder } from './standin_prepared';

const folders: string[] = [];
let prepared = '';
let madeHere = false;

beforeAll(async () => {
  // Run outside the unit configuration, the file makes its own prepared folder.
  prepared = process.env[PREPARED_STANDIN_ENV] ?? '';
  if (prepared === '') {
    prepared = await prepareStandInFolder();
    process.env[PREPARED_STANDIN_ENV] = prepared;
    madeHere = true;
  }
}, 60_000);
afterAll(() => {
  for (const f of folders) fs.rmSync(f, { recursive: true, force: true });
  if (madeHere) {
    fs.rmSync(prepared, { recursive: true, force: true });
    delete process.env[PREPARED_STANDIN_ENV];
  }
});

/** Every table of the folder's store with its number of rows, read here with a reader of its own. */
function tableRows(dataDir: string): Record<string, number> {
  const db = new Database(path.join(dataDir, 'standin.db'), { readonly: true, fileMustExist: true });
  try {
    const names = db
      .prepare(
        "SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
      )
      .all() as { name: string }[];
    const out: Record<string, number> = {};
    for (const { name } of names)
      out[name] = (
        db.prepare(`SELECT COUNT(*) AS n FROM "${name.replaceAll('"', '""')}"`).get() as { n: number }
      ).n;
    return out;
  } finally {
    db.close();
  }
}

async function startedAndClosed(dataDir: string): Promise<Pick<StandIn, 'demoLogin' | 'roleLogins'>> {
  const s = await startStandIn({ dataDir, demoPassword: 'demo', testRoutes: true });
  const { demoLogin, roleLogins } = s;
  await s.close();
  return { demoLogin, roleLogins };
}

test('a start over the prepared copy holds what a first start over an empty folder holds', async () => {
  const empty = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-standin-empty-'));
  folders.push(empty);
  const copy = await newStandInFolder('qor-standin-copy-', { demoPassword: 'demo' });
  folders.push(copy);
  const token = (dir: string) => fs.readFileSync(path.join(dir, 'tls', 'token-key'));
  // The copy begins from the prepared folder's key material; the empty folder gets its own.
  expect(token(copy).equals(token(prepared))).toBe(true);

  const fresh = await startedAndClosed(empty);
  const again = await startedAndClosed(copy);
  expect(token(empty).equals(token(prepared))).toBe(false);
  expect(again).toEqual(fresh);
  expect(again.demoLogin.password).toBe('demo');
  const rows = tableRows(empty);
  expect(Object.keys(rows).length).toBeGreaterThan(10);
  expect(tableRows(copy)).toEqual(rows);
}, 60_000);

test.each([
  ['another demo password', { demoPassword: 'drugi' }],
  ['a clock of its own', { demoPassword: 'demo', now: () => Date.UTC(2026, 5, 1) }],
  ['a log to listen to', { demoPassword: 'demo', log: () => undefined }],
])('a start with %s begins from an empty folder', async (_what, options) => {
  const dir = await newStandInFolder('qor-standin-own-', options);
  folders.push(dir);
  expect(fs.readdirSync(dir)).toEqual([]);
});
