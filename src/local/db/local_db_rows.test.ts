import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../../../testing/platform/platform_fake';
import { LocalDb } from './local_db';
import { rowInsertSql, rowStatements, sparseRowStatements } from './local_db_rows';

const BASE_SQL = fs.readFileSync(path.join(import.meta.dirname, 'testdata', 'base_sql.ini'), 'utf8');
const COLUMNS = ['sifra', 'naziv', 'pib', 'dt_last', 'raw_json'];
let dir: string;
let platform: FakePlatform;
let db: LocalDb;

beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'local-db-rows-'));
  platform = createFakePlatform({ rootDir: dir });
  db = new LocalDb(platform);
  db.rememberServerSchema('00123', BASE_SQL);
  await db.init('00123', '2025');
});
afterEach(async () => {
  await platform.dispose();
  fs.rmSync(dir, { recursive: true, force: true });
});

const partner = (i: number): string[] => [String(i).padStart(6, '0'), `Partner ${i}`, '', '', '{}'];
const count = async (): Promise<number> =>
  Number((await platform.sqlite.get(db.db, 'SELECT count(*) AS n FROM s_pp'))?.n);

describe('LocalDb.writeRows', () => {
  test.each([1, 499, 500, 501, 1234])('%d rows land with their values', async (n) => {
    const rows = Array.from({ length: n }, (_, i) => partner(i));
    const result = await db.writeRows('s_pp', COLUMNS, rows);
    expect(result.changes).toBe(n);
    expect(await count()).toBe(n);
    const last = await platform.sqlite.get(db.db, 'SELECT naziv FROM s_pp WHERE sifra = ?', [
      partner(n - 1)[0]!,
    ]);
    expect(last?.naziv).toBe(`Partner ${n - 1}`);
  });

  test('a failing row in a late statement leaves no row of the call behind', async () => {
    const rows = Array.from({ length: 800 }, (_, i) => partner(i));
    rows.push(partner(3));
    await expect(db.writeRows('s_pp', COLUMNS, rows)).rejects.toThrow();
    expect(await count()).toBe(0);
  });

  test('replace overwrites a row under the same key', async () => {
    await db.writeRows('s_pp', COLUMNS, [partner(1)]);
    await db.writeRows('s_pp', COLUMNS, [['000001', 'Novi naziv', '', '', '{}']], 'replace');
    expect(await count()).toBe(1);
    expect((await platform.sqlite.get(db.db, 'SELECT naziv FROM s_pp'))?.naziv).toBe('Novi naziv');
  });

  test('values are bound, never part of the statement text', async () => {
    const text = "x'); DROP TABLE s_pp; --";
    await db.writeRows('s_pp', COLUMNS, [['000009', text, '', '', '{}']]);
    expect((await platform.sqlite.get(db.db, 'SELECT naziv FROM s_pp'))?.naziv).toBe(text);
  });

  test.each([
    ['s_pp; DROP TABLE zoze', COLUMNS],
    ['s_pp', ['sifra', 'naziv)']],
    ['s_pp', ['sifra', 'SIFRA']],
    ['s_pp', []],
  ])('the table %j with the columns %j is refused before anything runs', async (table, columns) => {
    await expect(db.writeRows(table, columns, [])).rejects.toThrow();
    expect(await count()).toBe(0);
  });

  test('a row with the wrong number of values is refused', async () => {
    await expect(db.writeRows('s_pp', COLUMNS, [partner(1), ['1']])).rejects.toThrow(
      'Red nema vrednost za svaku kolonu.',
    );
    expect(await count()).toBe(0);
  });

  test('a closed database refuses the write', async () => {
    await db.close();
    await expect(db.writeRows('s_pp', COLUMNS, [partner(1)])).rejects.toThrow('LocalDb nije inicijalizovan');
  });
});

test('the statement text of three rows', () => {
  expect(rowInsertSql('S_PP', ['Sifra', 'naziv'], 'insert', 3)).toBe(
    'INSERT INTO s_pp (sifra, naziv) VALUES (?, ?), (?, ?), (?, ?)',
  );
});

describe('sparseRowStatements', () => {
  test('rows mostly empty land exactly as the full statements write them, with fewer values', async () => {
    // 1,234 rows: three statements, the last of another size; the pib column is empty except in
    // the middle statement, and a NULL is not an empty text.
    const rows = Array.from({ length: 1234 }, (_, i) => [
      String(i).padStart(6, '0'),
      i % 7 === 0 ? null : `Partner ${i}`,
      i === 700 ? '100000024' : '',
      '',
      i % 3 === 0 ? '' : '{}',
    ]);
    const full = rowStatements('s_pp', COLUMNS, rows, 'replace');
    const sparse = sparseRowStatements('s_pp', COLUMNS, rows, 'replace');
    expect(sparse).toHaveLength(full.length);
    const values = (statements: typeof full): number =>
      statements.reduce((n, s) => n + (s.params as unknown[]).length, 0);
    expect(values(sparse)).toBeLessThan(values(full));
    const read = async (): Promise<unknown[]> =>
      platform.sqlite.all(db.db, 'SELECT * FROM s_pp ORDER BY sifra');
    await platform.sqlite.batch(db.db, full);
    const written = await read();
    await platform.sqlite.batch(db.db, [{ sql: 'DELETE FROM s_pp' }, ...sparse]);
    expect(await read()).toEqual(written);
    expect(written).toHaveLength(1234);
  });
});
