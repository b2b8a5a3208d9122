import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { goodsDecimal } from '../../src/base/money/goods_amounts';
import { QorDecimal } from '../../src/base/money/qor_decimal';
import { TokenSigner } from '../auth/token_signer';
import { SCHEMA_STEPS } from './standin_schema';
import { StandInStore } from './standin_store';

const dirs: string[] = [];
const stores: StandInStore[] = [];

afterEach(() => {
  for (const s of stores.splice(0)) s.close();
  for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true });
});

function open(file: string, steps = SCHEMA_STEPS): StandInStore {
  const store = new StandInStore(file, new TokenSigner(randomBytes(32)), Date.now, steps);
  stores.push(store);
  return store;
}

/** The step that brought goods codes to one form: a folder made before it has every step before it. */
const ONE_FORM = SCHEMA_STEPS.findIndex((s) => s.name.startsWith('goods items and stock rows'));

const F = '00123';
const Y = '2026';
const pad = (code: string): string => code.padEnd(13, ' ');

// Stock rows as a folder written before could hold them: [warehouse, code, quantity].
const STOCK: [string, string, string][] = [
  // One article twice: its own row and the row of a document written from a proposal.
  ['1', 'R0001', '7.5'],
  ['1', pad('R0001'), '2.25'],
  // Only padded rows, two paddings, an issue and a receipt with six decimals.
  ['1', pad('R0005'), '-3'],
  ['1', 'R0005  ', '1.000001'],
  // The same code in another warehouse stays that warehouse's.
  ['2', pad('R0001'), '4.125'],
  ['2', 'R0009', '12'],
  // A quantity that is no plain number: the article is left as it was.
  ['3', 'R0007', '2'],
  ['3', pad('R0007'), '1e3'],
];
// Items as [warehouse of the document, document number, code].
const ITEMS: [string, string, string][] = [
  ['   1', '1', 'R0001'],
  ['   1', '2', pad('R0001')],
  ['   1', '2', pad('R0005')],
  ['   2', '1', pad('R0001')],
  ['   3', '1', pad('R0007')],
  // Not official yet: moved no stock.
  ['   4', '1', pad('R0011')],
];

describe('goods codes of an older data folder', () => {
  test('come to one form: the stock of an article in one row, its items under the unpadded code', () => {
    expect(ONE_FORM).toBeGreaterThan(0);
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-rob-code-forms-'));
    dirs.push(dir);
    const file = path.join(dir, 'standin.db');
    const old = open(file, SCHEMA_STEPS.slice(0, ONE_FORM)).database;
    const stock = old.prepare(
      'INSERT INTO rob_stanje (firm_id, pos_god, sifoj, sifra, kolicina) VALUES (?, ?, ?, ?, ?)',
    );
    for (const [mag, code, q] of STOCK) stock.run(F, Y, mag, code, q);
    const item = old.prepare(
      `INSERT INTO rob_stavke (firm_id, pos_god, vrsta, sifoj, broj, rbr, sifra, kolicina, cena, rabat, porez, extra_json)
       VALUES (?, ?, '10', ?, ?, ?, ?, '1', '1', '0', '20', '{}')`,
    );
    ITEMS.forEach(([mag, broj, code], i) => item.run(F, Y, mag, broj, i + 1, code));
    stores.splice(0).forEach((s) => s.close());

    const db = open(file).database;
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');

    // The test's own sums of each warehouse's article, but for the one left as it was.
    const want = new Map<string, QorDecimal>();
    for (const [mag, code, q] of STOCK) {
      if (mag === '3') continue;
      const key = `${mag}|${code.trim()}`;
      want.set(key, (want.get(key) ?? QorDecimal.ZERO).add(goodsDecimal(q) as QorDecimal));
    }
    const rows = db
      .prepare(
        'SELECT sifoj, sifra, kolicina FROM rob_stanje WHERE firm_id = ? AND pos_god = ? ORDER BY sifoj, sifra',
      )
      .all(F, Y) as { sifoj: string; sifra: string; kolicina: string }[];
    const merged = rows.filter((r) => r.sifoj !== '3');
    expect(merged.map((r) => `${r.sifoj}|${r.sifra}`)).toEqual([...want.keys()].sort());
    for (const r of merged) {
      const q = goodsDecimal(r.kolicina);
      expect([
        r.sifra,
        q === null ? null : q.compareTo(want.get(`${r.sifoj}|${r.sifra}`) as QorDecimal),
      ]).toEqual([r.sifra, 0]);
    }
    expect(rows.filter((r) => r.sifoj === '3').map((r) => [r.sifra, r.kolicina])).toEqual([
      ['R0007', '2'],
      [pad('R0007'), '1e3'],
    ]);

    const items = db.prepare('SELECT sifoj, sifra FROM rob_stavke ORDER BY rbr').all() as {
      sifoj: string;
      sifra: string;
    }[];
    expect(items.map((r) => r.sifra)).toEqual(
      ITEMS.map(([mag, , code]) => (mag === '   3' ? code : code.trim())),
    );
  });
});

describe('goods codes of an older data folder, large stocks', () => {
  /** A decimal text's millionths, read by the test itself. */
  const millionthsOf = (q: string): bigint => {
    const [whole, fraction = ''] = q.replace('-', '').split('.') as [string, string?];
    const v = BigInt(whole + fraction.padEnd(6, '0'));
    return q.startsWith('-') ? -v : v;
  };

  test.each([
    ['six decimals above a hundred thousand', ['123456.123456', '1.5']],
    ['ten whole digits', ['9999999999.999999', '-0.000001', '2']],
    ['a receipt and an issue of millions', ['-4000000.250000', '3500000.125']],
  ])('%s are added into the one row', (_name, quantities) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-rob-code-forms-'));
    dirs.push(dir);
    const file = path.join(dir, 'standin.db');
    const old = open(file, SCHEMA_STEPS.slice(0, ONE_FORM)).database;
    const stock = old.prepare(
      'INSERT INTO rob_stanje (firm_id, pos_god, sifoj, sifra, kolicina) VALUES (?, ?, ?, ?, ?)',
    );
    quantities.forEach((q, i) =>
      stock.run(F, Y, '1', i === 0 ? 'R0001' : `${pad('R0001')}${' '.repeat(i - 1)}`, q),
    );
    old
      .prepare(
        `INSERT INTO rob_stavke (firm_id, pos_god, vrsta, sifoj, broj, rbr, sifra, kolicina, cena, rabat, porez, extra_json)
         VALUES (?, ?, '10', '   1', '1', 1, ?, '1', '1', '0', '20', '{}')`,
      )
      .run(F, Y, pad('R0001'));
    stores.splice(0).forEach((s) => s.close());

    const db = open(file).database;
    const rows = db
      .prepare('SELECT sifra, kolicina FROM rob_stanje WHERE firm_id = ? AND pos_god = ?')
      .all(F, Y) as {
      sifra: string;
      kolicina: string;
    }[];
    const want = quantities.reduce((sum, q) => sum + millionthsOf(q), 0n);
    expect(rows.map((r) => [r.sifra, millionthsOf(r.kolicina)])).toEqual([['R0001', want]]);
    expect(db.prepare('SELECT sifra FROM rob_stavke').all()).toEqual([{ sifra: 'R0001' }]);
  });
});
