/*
 * Fills the old ledger and goods tables beside a row the partner list already has, runs the merge
 * and compares the lists with what was put in. The database is a fresh demo one in a temporary
 * folder, made before the test and removed after it.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { TokenSigner } from '../auth/token_signer';
import { DEMO_FIRM, seedDemoData } from '../seed/demo_seed';
import { mergeLegacyCodeTables } from './code_list_merge';
import { CodeListStore } from './code_list_store';
import { StandInStore } from './standin_store';

const F = DEMO_FIRM.id;
const Y = '2025';
let dir: string;
let standIn: StandInStore;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-code-merge-'));
  standIn = new StandInStore(path.join(dir, 'standin.db'), new TokenSigner(randomBytes(32)));
  seedDemoData(standIn, 'demo');
});
afterEach(() => {
  standIn.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

test('the old ledger and goods tables move into the code lists, the lists keeping their own rows', () => {
  const db = standIn.database;
  const codes = new CodeListStore(db);
  codes.upsert(F, Y, 's_pp', [{ sifra: '    1', naziv: 'Iz šifarnika' }]);
  // Firm and year fill the first two placeholders, so a call gives just the values from the third
  // on.
  const run = (sql: string, ...values: string[]) => db.prepare(sql).run(F, Y, ...values);
  run(
    'INSERT INTO fin_accounts (firm_id, pos_god, sifra, naziv, fax) VALUES (?, ?, ?, ?, ?)',
    '2020',
    'Kupci',
    '4',
  );
  run(
    'INSERT INTO fin_partners (firm_id, pos_god, sifra, naziv, email, komer) VALUES (?, ?, ?, ?, ?, ?)',
    '00001',
    'Delta',
    'd@example.com',
    '01',
  );
  const goods =
    'INSERT INTO rob_sifre (firm_id, pos_god, kind, sifra, naziv, jm, grupa, tarifa) VALUES (?, ?, ?, ?, ?, ?, ?, ?)';
  run(goods, 'PP', '1', 'Iz robnog', '', '1', '');
  run(goods, 'ROBA', 'R0001', 'Artikal 1', 'kg', '', '2');
  run(goods, 'TBR', '2', 'Posebna stopa', '', '', '');

  // Five old rows go in and four move: the account, partner 00001, the article and the rate. Goods
  // partner 1 is skipped, its code matching the list's once the blanks are dropped.
  expect(mergeLegacyCodeTables(db)).toBe(4);

  const brief = (table: string) =>
    codes.rows(F, Y, table).map((r) => [r.sifra, r.naziv, r.fax ?? r.email ?? r.tip ?? null]);
  expect(brief('s_kp')).toEqual([['2020', 'Kupci', '4']]);
  // Partner 1 of the goods tables is the list's partner 1, whose row stays.
  expect(brief('s_pp')).toEqual([
    ['    1', 'Iz šifarnika', null],
    ['00001', 'Delta', 'd@example.com'],
  ]);
  // R0001 is padded with eight blanks to 13, the width of the list's code field; jm lands in tel
  // and tarifa in fax.
  expect(codes.rows(F, Y, 's_roba')).toEqual([
    { sifra: 'R0001        ', naziv: 'Artikal 1', tel: 'kg', fax: '2', dt_last: '2025-01-01 08:00:00' },
  ]);
  expect(brief('s_tbr')).toEqual([['2', 'Posebna stopa', ' ']]);
  const left = db
    .prepare("SELECT name FROM sqlite_master WHERE name IN ('fin_accounts', 'fin_partners', 'rob_sifre')")
    .all();
  // With the tables dropped, the next run has nothing to read.
  expect(left).toEqual([]);
  // A second start finds nothing more to move.
  expect(mergeLegacyCodeTables(db)).toBe(0);
});
