/*
 * Checks that the ledger finds items by their e-invoice in journals other than the one asked
 * about, and that SQLite reads them through an index. A temporary database file is filled with 44
 * items, `prepare` is wrapped to record the SQL of one call, and the recorded text is then
 * explained. Stores and directories are registered as they are made, so cleanup works even when a
 * test fails.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type Database from 'better-sqlite3';
import { afterEach, describe, expect, test } from 'vitest';
import { TokenSigner } from '../auth/token_signer';
import { LedgerStore, type ItemRow } from './ledger_store';
import { StandInStore } from './standin_store';

const S = { firmId: '00123', posGod: '2026' };
const dirs: string[] = [];
const stores: StandInStore[] = [];

// Stores close before their directories go, since some systems refuse to delete an open file.
// `splice(0)` also empties the lists for the next test.
afterEach(() => {
  for (const s of stores.splice(0)) s.close();
  for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true });
});

function storeAt(file: string): StandInStore {
  const store = new StandInStore(file, new TokenSigner(randomBytes(32)), Date.now);
  stores.push(store);
  return store;
}

const item = (vnal: string, nalog: string, rbr: number, zoze: string): ItemRow => ({
  vnal,
  nalog,
  rbr,
  konto: '4350',
  subanal: '1',
  sifoj: '',
  brdok: `UF-${String(rbr)}`,
  datum: '2026-03-02',
  datval: '',
  dug: '0',
  pot: '10',
  vk: '',
  osn_por: '0',
  osn_porp: '0',
  extra: '{}',
  sef_links: '[]',
  eserv: '',
  sef_id: '',
  zoze,
});

// Journals 40/1 to 40/3; most items name no e-invoice, a few name Z-1 or Z-2.
const ITEMS = [
  item('40', '1', 1, 'Z-1'),
  item('40', '1', 2, ''),
  item('40', '2', 1, 'Z-1'),
  item('40', '2', 2, 'Z-2'),
  ...Array.from({ length: 40 }, (_, k) => item('40', '3', k + 1, k === 17 ? 'Z-2' : '')),
];

function withItems(db: Database.Database): void {
  const ledger = new LedgerStore(db);
  for (const i of ITEMS) ledger.insertItem(S, i);
}

describe('items found by their e-invoice', () => {
  test('the other journals’ items of each e-invoice, read through the index by e-invoice', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-zoze-index-'));
    dirs.push(dir);
    const db = storeAt(path.join(dir, 'standin.db')).database;
    withItems(db);
    const ledger = new LedgerStore(db);
    // The statements the ledger prepares, to ask SQLite how it reads them.
    const prepared: string[] = [];
    // Bound to the database because the wrapper calls it as a plain function, which would
    // otherwise lose `this`.
    const prepare = db.prepare.bind(db);
    db.prepare = ((sql: string) => {
      prepared.push(sql);
      return prepare(sql);
    }) as typeof db.prepare;
    const found = ledger.itemsWithZoze(S, ['Z-1', 'Z-2'], '40', '2');
    db.prepare = prepare;
    // Grouped in the order the e-invoices were asked: item 1 of journal 40/1 for Z-1, then item 18
    // of 40/3 for Z-2.
    const expected = ['Z-1', 'Z-2'].flatMap((z) =>
      ITEMS.filter((i) => i.zoze === z && i.nalog !== '2').map((i) => [i.nalog, i.rbr, i.zoze]),
    );
    expect(found.map((i) => [i.nalog, i.rbr, i.zoze])).toEqual(expected);
    // Two e-invoices, one statement: it must be prepared once and reused.
    expect(prepared).toHaveLength(1);
    const plan = db
      .prepare(`EXPLAIN QUERY PLAN ${prepared[0]!}`)
      .all(S.firmId, S.posGod, 'Z-1', '40', '2') as { detail: string }[];
    // The closing `\b` keeps an index with a longer name from passing.
    expect(plan.map((p) => p.detail).join('; ')).toMatch(/USING INDEX fin_items_zoze\b/);
  });
});
