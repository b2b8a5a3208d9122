/*
 * Runs the structure check through LocalDb on real SQLite files in a temporary folder that is made
 * and removed around each test. The check tests mostly let LocalDb create a file, close it, alter
 * it through a separate better-sqlite3 connection and then compare the report lines, the status
 * texts and the file's content. The two listing tests need no database content, so they work on
 * empty files. The status texts gather in one array that is reset per test, so a second check
 * within a test appends to those of the first.
 */
import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../../../testing/platform/platform_fake';
import { LocalDb } from './local_db';

const BASE_SQL = fs.readFileSync(path.join(__dirname, 'testdata', 'base_sql.ini'), 'utf8');
const REG = 'b'.repeat(64);
let dir: string;
let platform: FakePlatform;
let db: LocalDb;
let statuses: string[];

beforeEach(() => {
  // The apostrophe puts a quote into every path of these tests, so a path pasted unescaped into
  // SQL text would break the backup here.
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "local-db-check-o'"));
  platform = createFakePlatform({ rootDir: dir });
  db = new LocalDb(platform);
  db.rememberServerSchema('00123', BASE_SQL);
  statuses = [];
});
afterEach(async () => {
  await platform.dispose();
  fs.rmSync(dir, { recursive: true, force: true });
});

const docs = (name: string): string => path.join(dir, 'documents', name);
const progress = (s: string): void => void statuses.push(s);

function withRaw<T>(file: string, job: (d: Database.Database) => T): T {
  // Opens a connection apart from the platform's and closes it even when the job throws, so no
  // handle outlives the call. better-sqlite3 creates a missing file, so a wrong name shows up as a
  // missing table and not as a failed open.
  const d = new Database(file);
  try {
    return job(d);
  } finally {
    d.close();
  }
}

const fieldRecords = (file: string): unknown[] =>
  withRaw(file, (d) => d.prepare('SELECT * FROM _qor_schema_fields ORDER BY table_name, field_name').all());

/** A file as an earlier version left it: every table, and no record of the fields. */
async function makeDatabase(year = '2025'): Promise<string> {
  await db.init('00123', year);
  await db.close();
  const file = docs(`ostrel_app_00123_${year}.db`);
  // Without this table planFile finds no recorded field, plans a row for each one and so takes the
  // backup path; that is what makes the next check a first check.
  withRaw(file, (d) => d.exec('DROP TABLE IF EXISTS _qor_schema_fields'));
  return file;
}

const check = (files: string[], text = BASE_SQL): Promise<string[]> =>
  db.checkDatabaseFiles(files, text, progress);

describe('checkDatabaseFiles', () => {
  test('a first check records every field behind a verified backup; the second reports nothing changed', async () => {
    const file = await makeDatabase();
    // Opened again, a file that has tables is left to the check.
    await db.init('00123', '2025');
    await db.close();
    const [line] = await check([file]);
    const backup = /\nBackup: (.*)$/.exec(line ?? '')?.[1] ?? '';
    expect(line).toBe(
      `ostrel_app_00123_2025.db: dodato tabela 0, kolona 0, prošireno polja 0.\nBackup: ${backup}`,
    );
    expect(path.dirname(path.dirname(backup))).toBe(path.join(dir, 'documents', 'Backups'));
    // The 16 digits are the clock's 13-digit milliseconds times 1000, as in 1735689600000 becoming
    // 1735689600000000.
    expect(path.basename(path.dirname(backup))).toMatch(/^ostrel_app_00123_2025_\d{16}$/);
    const manifest = JSON.parse(
      fs.readFileSync(path.join(path.dirname(backup), 'manifest.json'), 'utf8'),
    ) as Record<string, string>;
    expect(Object.keys(manifest)).toEqual(['source', 'backup', 'sha256', 'created']);
    expect([manifest.source, manifest.backup, manifest.sha256]).toEqual([
      file,
      backup,
      createHash('sha256').update(fs.readFileSync(backup)).digest('hex'),
    ]);
    expect(manifest.created).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    expect(withRaw(backup, (d) => d.pragma('integrity_check', { simple: true }))).toBe('ok');
    // raw_json has no record: rows are planned from the definition's fields, and raw_json joins
    // only the list of wanted columns.
    expect(
      withRaw(file, (d) =>
        d.prepare("SELECT * FROM _qor_schema_fields WHERE table_name='zoze' ORDER BY field_name").all(),
      ),
    ).toEqual([
      { table_name: 'zoze', field_name: 'auto', qor_type: 'C', width: 10, decimals: 0 },
      { table_name: 'zoze', field_name: 'broj', qor_type: 'C', width: 20, decimals: 0 },
      { table_name: 'zoze', field_name: 'iznos', qor_type: 'N', width: 15, decimals: 2 },
    ]);
    // No table status appears between the backup and the widths, because no table or column was
    // missing and the plan holds field records alone.
    expect(statuses).toEqual([
      'Provera: ostrel_app_00123_2025.db',
      'Pravljenje rezervne kopije: ostrel_app_00123_2025.db',
      'Provera rezervne kopije: ostrel_app_00123_2025.db',
      'Usklađivanje širina i decimala: ostrel_app_00123_2025.db',
    ]);
    expect(await check([file])).toEqual([
      'ostrel_app_00123_2025.db: dodato tabela 0, kolona 0; struktura je usklađena.',
    ]);
    expect(db.isOpen).toBe(false);
  });

  test('a file this program made holds the records a first check writes, so its first check copies nothing', async () => {
    await db.init('00123', '2025');
    await db.close();
    const file = docs('ostrel_app_00123_2025.db');
    // Keeps the records written at creation, to compare with those a real first check writes once
    // the table has been dropped below.
    const made = fieldRecords(file);
    expect(await check([file])).toEqual([
      'ostrel_app_00123_2025.db: dodato tabela 0, kolona 0; struktura je usklađena.',
    ]);
    expect(statuses).toEqual(['Provera: ostrel_app_00123_2025.db']);
    expect(fs.existsSync(path.join(dir, 'documents', 'Backups'))).toBe(false);
    withRaw(file, (d) => d.exec('DROP TABLE IF EXISTS _qor_schema_fields'));
    expect((await check([file]))[0]).toMatch(/\nBackup: /);
    expect(fieldRecords(file)).toEqual(made);
  });

  test('a widened field counts once; narrowing it back keeps the larger width and changes nothing', async () => {
    const file = await makeDatabase();
    await check([file]);
    // Width goes from 20 to 30 and decimals from 0 to 1 in the same field; both growths share one
    // flag, so the report says 1 and not 2.
    const wider = BASE_SQL.replace('{"BROJ","C",20,0}', '{"BROJ","C",30,1}');
    expect((await check([file], wider))[0]).toMatch(
      /^ostrel_app_00123_2025\.db: dodato tabela 0, kolona 0, prošireno polja 1\.\nBackup: /,
    );
    // Against the recorded 30 and 1, the definition's 20 and 0 lose in Math.max, so nothing grew,
    // no row is planned and no backup is made.
    expect(await check([file])).toEqual([
      'ostrel_app_00123_2025.db: dodato tabela 0, kolona 0; struktura je usklađena.',
    ]);
    expect(
      withRaw(file, (d) =>
        d.prepare("SELECT width, decimals FROM _qor_schema_fields WHERE field_name='broj'").get(),
      ),
    ).toEqual({
      width: 30,
      decimals: 1,
    });
  });

  test('a changed type letter is warned about at every check and never stored', async () => {
    const file = await makeDatabase();
    await check([file]);
    const changed = BASE_SQL.replace('{"BROJ","C",20,0}', '{"BROJ","N",20,0}');
    // The recorded C wins over the definition's N, so no row is planned and the file counts as
    // matching. As the record stays C, the second check gives the same warning.
    const want =
      'ostrel_app_00123_2025.db: dodato tabela 0, kolona 0; struktura je usklađena.\nUpozorenja: zoze.broj: promena QOR tipa C u N zahteva pregled';
    expect(await check([file], changed)).toEqual([want]);
    expect(await check([file], changed)).toEqual([want]);
  });

  test('missing tables and columns are added and counted; a non-TEXT column is warned about and kept', async () => {
    const file = await makeDatabase();
    // SQLite refuses to drop an indexed column, so the index on pib has to go before the column.
    withRaw(file, (d) =>
      d.exec(
        'DROP TABLE s_obj; DROP INDEX ix_s_pp_pib; ALTER TABLE s_pp DROP COLUMN pib; DROP TABLE s_roba; CREATE TABLE s_roba (sifra INTEGER)',
      ),
    );
    const [line] = await check([file]);
    // The one table is s_obj, whose columns are not counted. The six columns are pib in s_pp and
    // the five that s_roba lacks beside sifra.
    expect(line).toMatch(
      /^ostrel_app_00123_2025\.db: dodato tabela 1, kolona 6, prošireno polja 0\.\nBackup: .*\nUpozorenja: s_roba\.sifra: postojeći tip INTEGER \(očekivan TEXT\)$/,
    );
    expect(
      withRaw(file, (d) =>
        d
          .prepare('PRAGMA table_info(s_roba)')
          .all()
          .map((c) => [(c as { name: string }).name, (c as { type: string }).type]),
      ),
    ).toEqual([
      ['sifra', 'INTEGER'],
      ['auto', 'TEXT'],
      ['naziv', 'TEXT'],
      ['matbr', 'TEXT'],
      ['dt_last', 'TEXT'],
      ['raw_json', 'TEXT'],
    ]);
    expect(statuses).toContain('Usklađivanje tabele s_obj: ostrel_app_00123_2025.db');
  });

  test('a file that is gone gives its failure line and the next file is still checked', async () => {
    const file = await makeDatabase();
    const lines = await check([docs('ostrel_app_00123_2024.db'), file]);
    expect(lines[0]).toBe('ostrel_app_00123_2024.db: Greška: Baza više ne postoji.');
    expect(lines[1]).toMatch(/prošireno polja 0\./);
  });

  test('definitions without zoze fail before the open database is closed', async () => {
    await db.init('00123', '2025');
    // The list of files is empty, so the failure can come only from reading the definitions, which
    // has to happen before the open database is closed.
    await expect(check([], '[TABLE]\nTABLE=s_pp\nSTRUC={"A","C",1,0}')).rejects.toThrow(
      'BASE_SQL.INI nema ispravnu definiciju ZOZE tabele.',
    );
    expect(db.isOpen).toBe(true);
  });
});

describe('existingDatabaseFiles', () => {
  test("only the firm's year files count, not other identities or namespaced ones, sorted, case-insensitive identity", async () => {
    const folder = await db.registrationDirectory(REG);
    // In the third name the identity is 00042_001, since the year is the last four digits before
    // the extension. The support file fails the pattern because its name does not end in a year.
    for (const name of [
      'ostrel_app_00123_2026.db',
      'ostrel_app_00123_2025.db',
      'OSTREL_APP_00042_001_2025.db',
      'ostrel_app_00123_2025_support_1.db',
      'ostrel_app_00124_2025.db',
    ]) {
      fs.writeFileSync(path.join(folder, name), '');
    }
    // A folder whose name fits the pattern must be left out by its kind.
    fs.mkdirSync(path.join(folder, 'ostrel_app_00123_2027.db'));
    expect(await db.existingDatabaseFiles('00123', null, REG)).toEqual([
      path.join(folder, 'ostrel_app_00123_2025.db'),
      path.join(folder, 'ostrel_app_00123_2026.db'),
    ]);
    // A given data identity replaces the firm id, so 'x' plays no part, and the path keeps the
    // letter case found on disk.
    expect(await db.existingDatabaseFiles('x', '00042_001', REG)).toEqual([
      path.join(folder, 'OSTREL_APP_00042_001_2025.db'),
    ]);
  });

  test('without registration the documents and data folders are both searched', async () => {
    fs.mkdirSync(path.join(dir, 'documents'), { recursive: true });
    fs.writeFileSync(docs('ostrel_app_00123_2025.db'), '');
    fs.writeFileSync(path.join(dir, 'data', 'ostrel_app_00123_2024.db'), '');
    expect(await db.existingDatabaseFiles('00123', null, '')).toEqual([
      path.join(dir, 'data', 'ostrel_app_00123_2024.db'),
      docs('ostrel_app_00123_2025.db'),
    ]);
  });
});
