// An acceptance's items reach the database file itself once the server has answered: a copy of
// the data folder's database taken while the server runs, and the folder opened again after the
// server stopped, both hold every accepted item. Read by the sqlite3 program, not by the store.

import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { POSTING_API } from '../protocol/api/posting_api';
import { callStandInJson } from '../testing/standin_route_calls';
import { newStandInFolder } from '../testing/standin_prepared';
import { startStandIn, type StandIn } from './standin';

const Y = '2026';
type Answer = Record<string, unknown>;

let standIn: StandIn | undefined;
let dataDir = '';
const copies: string[] = [];

beforeAll(async () => {
  dataDir = await newStandInFolder('qor-checkpoint-', { demoPassword: 'demo' });
  standIn = await startStandIn({ demoPassword: 'demo', dataDir });
});

afterAll(async () => {
  await standIn?.close();
  for (const d of [dataDir, ...copies]) if (d) fs.rmSync(d, { recursive: true, force: true });
});

async function post(s: StandIn, p: string, body: Answer): Promise<{ status: number; body: Answer }> {
  const auth = `Bearer ${s.tokens.issueToken({ user_id: '10001', oper_id: '01' })}`;
  return callStandInJson<Answer>(s, 'POST', p, { firm_id: '00123', pos_god: Y, ...body }, auth);
}

/** The journal's item count and its debit and credit in paras, as the sqlite3 program reads the file. */
function journalIn(file: string): string {
  return execFileSync(
    'sqlite3',
    [
      '-readonly',
      file,
      `SELECT COUNT(*) || ' ' || COALESCE(SUM(CAST(round(CAST(dug AS REAL) * 100) AS INTEGER)), 0) || ' ' ||
         COALESCE(SUM(CAST(round(CAST(pot AS REAL) * 100) AS INTEGER)), 0)
       FROM fin_items WHERE firm_id = '00123' AND pos_god = '${Y}' AND vnal = '40' AND nalog = '00014'`,
    ],
    { encoding: 'utf8' },
  ).trim();
}

describe("the stand-in's database file after an acceptance", () => {
  // Pairs of lines over two accounts, amounts with paras; their totals are summed here in paras.
  const pairs = 1_500;
  const amount = (i: number): number => 101 + ((i * 37) % 90_000);
  const lines = Array.from({ length: pairs }, (_, i) => {
    const text = `${String(Math.floor(amount(i) / 100))}.${String(amount(i) % 100).padStart(2, '0')}`;
    const base = {
      VNAL: '40',
      NALOG: '   14',
      SIFOJ: '    ',
      SUBANAL: '',
      BRDOK: `UF-${String(i)}`,
      VK: 'Prijemnica',
      DATUM: `${Y}-02-20`,
      DATVAL: `${Y}-02-20`,
    };
    return [
      { ...base, KONTO: '1320', DUG: text, POT: '0', RBR: 2 * i + 1 },
      { ...base, KONTO: '4350', DUG: '0', POT: text, RBR: 2 * i + 2 },
    ];
  }).flat();
  let total = 0;
  for (let i = 0; i < pairs; i++) total += amount(i);
  const expected = `${String(2 * pairs)} ${String(total)} ${String(total)}`;

  test('a copy of the database file taken while the server runs, and the file after it stops, hold every accepted item', async () => {
    const s = standIn!;
    const file = path.join(dataDir, 'standin.db');
    expect(journalIn(file)).toBe('0 0 0');
    const prep = await post(s, POSTING_API.priprema.path, { vnal: '01', nalog_od: '   14' });
    expect(prep.status).toBe(200);
    const accepted = await post(s, POSTING_API.prihvati.path, {
      preparation: prep.body.preparation,
      official: true,
      lines,
      document_updates: [],
    });
    expect(accepted.status).toBe(200);
    expect(accepted.body.journals).toEqual([{ vnal: '40', nalog: '00014', lines: 2 * pairs }]);

    // The file alone, as a copy that leaves the log behind has it. The copy is made by another
    // process: a descriptor of the file opened and closed in this one, the server's, would drop
    // the server's own locks on it. SQLite's backup would read through the log, so it could not
    // show what the file itself holds.
    const copyDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-checkpoint-copy-'));
    copies.push(copyDir);
    const copy = path.join(copyDir, 'standin.db');
    await vi.waitFor(
      () => {
        execFileSync('cp', [file, copy]);
        expect(journalIn(copy)).toBe(expected);
      },
      { timeout: 10_000, interval: 50 },
    );

    await s.close();
    standIn = undefined;
    expect(fs.existsSync(file + '-wal') ? fs.statSync(file + '-wal').size : 0).toBe(0);
    expect(journalIn(file)).toBe(expected);
    // Started again over the same folder, the server answers the same acceptance as done before.
    const again = await startStandIn({ demoPassword: 'demo', dataDir });
    standIn = again;
    const repeat = await post(again, POSTING_API.prihvati.path, {
      preparation: prep.body.preparation,
      official: true,
      lines,
      document_updates: [],
    });
    expect([repeat.status, repeat.body.repeated]).toEqual([200, true]);
    expect(journalIn(file)).toBe(expected);
  });
});
