/*
 * Exercises LocalDb on real SQLite files: creating and upgrading a firm's yearly database, its
 * context checks, the tables added on demand, clearing caches and opening a locked file. Each test
 * starts with a fresh folder and with the definitions already remembered. Results are read either
 * through a separate better-sqlite3 connection after LocalDb has closed, or through the platform's
 * own handle while it is open. Upgrade tests write an older file by hand first and then let init
 * bring it up to date.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../../../testing/platform/platform_fake';
import { LocalDb } from './local_db';

const BASE_SQL = fs.readFileSync(path.join(__dirname, 'testdata', 'base_sql.ini'), 'utf8');
let dir: string;
let platform: FakePlatform;
let db: LocalDb;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'local-db-tables-'));
  platform = createFakePlatform({ rootDir: dir });
  db = new LocalDb(platform);
  db.rememberServerSchema('00123', BASE_SQL);
});
afterEach(async () => {
  await platform.dispose();
  fs.rmSync(dir, { recursive: true, force: true });
});

const file = (name = 'ostrel_app_00123_2025.db'): string => path.join(dir, 'documents', name);

/**
 * Opens the file on its own connection and closes it even on failure. better-sqlite3 creates a
 * missing file but not its folder, so tests that lay down an old database before init make the
 * documents folder first.
 */
function raw<T>(job: (d: Database.Database) => T, name?: string): T {
  const d = new Database(file(name));
  try {
    return job(d);
  } finally {
    d.close();
  }
}

/**
 * Leaves out names starting with sqlite_, such as the index SQLite makes itself for a primary key,
 * so the lists show just the indexes created by name.
 */
const indexesOf = (table: string, name?: string): string[] =>
  raw(
    (d) =>
      d
        .prepare(
          "SELECT name FROM sqlite_master WHERE type='index' AND tbl_name=? AND name NOT LIKE 'sqlite_%' ORDER BY name",
        )
        .all(table)
        .map((r) => (r as { name: string }).name),
    name,
  );

const columnsOf = (
  table: string,
  name?: string,
): { name: string; pk: number; notnull: number; dflt_value: unknown }[] =>
  raw((d) => d.prepare(`PRAGMA table_info(${table})`).all() as never, name);

describe('opening firm 00123, year 2025', () => {
  test('creates the file at version 4 with the definition tables, the cache and their indexes', async () => {
    await db.init('00123', '2025');
    await db.close();
    expect(fs.existsSync(file())).toBe(true);
    // userVersion writes the number only when the file's own is lower, and a new SQLite file
    // starts at 0.
    expect(raw((d) => d.pragma('user_version', { simple: true }))).toBe(4);
    expect(indexesOf('zare_cache')).toEqual([
      'ix_zare_cache_box',
      'ix_zare_cache_dt_last',
      'ix_zare_cache_sifoj',
      'ix_zare_cache_status',
    ]);
    // Keyed by sifra, the tables need no second index over it.
    expect(indexesOf('s_pp')).toEqual(['ix_s_pp_dt_last', 'ix_s_pp_naziv', 'ix_s_pp_pib']);
    expect(indexesOf('s_roba')).toEqual(['ix_s_roba_dt_last', 'ix_s_roba_matbr', 'ix_s_roba_naziv']);
  });

  test('an index over exactly the key that an earlier version made is dropped; the rows stay', async () => {
    await db.init('00123', '2025');
    await db.close();
    // Puts back an index over exactly the key column, which usefulIndexes skips and drops. The
    // insert can leave out the other columns because each has a default.
    raw((d) =>
      d.exec(
        "CREATE INDEX ix_s_roba_sifra ON s_roba (sifra); INSERT INTO s_roba (sifra, naziv) VALUES ('1', 'a')",
      ),
    );
    // Shows the index really was there, so its absence below is the work of the second open. The
    // file is already at version 4 by then, so the drop does not depend on the version.
    expect(indexesOf('s_roba')).toContain('ix_s_roba_sifra');
    await db.init('00123', '2025');
    await db.close();
    expect(indexesOf('s_roba')).toEqual(['ix_s_roba_dt_last', 'ix_s_roba_matbr', 'ix_s_roba_naziv']);
    expect(raw((d) => d.prepare('SELECT sifra, naziv FROM s_roba').all())).toEqual([
      { sifra: '1', naziv: 'a' },
    ]);
  });

  test("definition tables: every column TEXT NOT NULL DEFAULT '', raw_json last, key from the first usable index", async () => {
    await db.init('00123', '2025');
    await db.close();
    expect(columnsOf('s_roba').map((c) => [c.name, c.pk, c.notnull, c.dflt_value])).toEqual([
      ['auto', 0, 1, "''"],
      ['sifra', 1, 1, "''"],
      ['naziv', 0, 1, "''"],
      ['matbr', 0, 1, "''"],
      ['dt_last', 0, 1, "''"],
      ['raw_json', 0, 1, "''"],
    ]);
    // No key came from the zoze definition, so the table is created without a PRIMARY KEY clause.
    expect(columnsOf('zoze').every((c) => c.pk === 0)).toBe(true);
  });

  test('an existing table with fewer columns gains them; surplus columns stay; the index on pib waits for pib', async () => {
    fs.mkdirSync(path.dirname(file()), { recursive: true });
    // The old table has no primary key and one column the definitions do not know, to show what an
    // upgrade leaves alone.
    raw((d) => d.exec("CREATE TABLE s_pp (sifra TEXT, stari TEXT); INSERT INTO s_pp VALUES ('1', 'x')"));
    // With PIB gone from the definition the column is not added, and SchemaPlan.index skips an
    // index whose column is missing without failing.
    db.rememberServerSchema('00123', BASE_SQL.replace('{"PIB","C",9,0},', ''));
    await db.init('00123', '2025');
    await db.close();
    // ALTER TABLE appends, so the old columns keep their places and the added ones follow in
    // definition order.
    expect(columnsOf('s_pp').map((c) => c.name)).toEqual(['sifra', 'stari', 'naziv', 'dt_last', 'raw_json']);
    // Here ix_s_pp_sifra is made, unlike in a new file: the old table has no key, so the index
    // repeats nothing.
    expect(indexesOf('s_pp')).toEqual(['ix_s_pp_dt_last', 'ix_s_pp_naziv', 'ix_s_pp_sifra']);
    expect(raw((d) => d.prepare('SELECT * FROM s_pp').all())).toEqual([
      { sifra: '1', stari: 'x', naziv: '', dt_last: '', raw_json: '' },
    ]);
  });

  test('an old e-dispatch cache keyed by auto is rebuilt keyless with its rows and gains sifoj; the next open leaves it', async () => {
    fs.mkdirSync(path.dirname(file()), { recursive: true });
    // auto is second in the key, so its pk is 2; a value above 0 is what makes zareCache rebuild
    // the table.
    raw((d) =>
      d.exec(
        'CREATE TABLE zare_cache (firm_id TEXT NOT NULL, pos_god TEXT NOT NULL, auto TEXT NOT NULL, box TEXT, raw_json TEXT, PRIMARY KEY (firm_id, auto));' +
          "INSERT INTO zare_cache VALUES ('00123', '2025', '7', 'in', '{}')",
      ),
    );
    await db.init('00123', '2025');
    await db.close();
    const schemaAfterFirst = raw((d) =>
      d.prepare("SELECT sql FROM sqlite_master WHERE name='zare_cache'").get(),
    );
    // CREATE TABLE AS SELECT copies columns and rows but no key, hence the zeros. Of the cache
    // columns this old table lacks, zareCache adds just sifoj, at the end.
    expect(columnsOf('zare_cache').map((c) => [c.name, c.pk])).toEqual([
      ['firm_id', 0],
      ['pos_god', 0],
      ['auto', 0],
      ['box', 0],
      ['raw_json', 0],
      ['sifoj', 0],
    ]);
    expect(raw((d) => d.prepare('SELECT auto, box, sifoj FROM zare_cache').all())).toEqual([
      { auto: '7', box: 'in', sifoj: '' },
    ]);
    await db.init('00123', '2025');
    await db.close();
    // The stored CREATE text is unchanged, since auto is now outside the key and sifoj exists, so
    // neither the rebuild nor the added column applies again.
    expect(raw((d) => d.prepare("SELECT sql FROM sqlite_master WHERE name='zare_cache'").get())).toEqual(
      schemaAfterFirst,
    );
  });

  test('opening the open key again creates nothing; a table dropped meanwhile stays dropped', async () => {
    await db.init('00123', '2025');
    // Dropped through LocalDb's own handle, so the same database stays open and the next init
    // finds its key already held.
    await platform.sqlite.exec(db.db, 'DROP TABLE s_obj');
    await db.init('00123', '2025');
    // A run of the schema plan would have created the table again, so the null shows that init
    // returned before planning.
    expect(await platform.sqlite.get(db.db, "SELECT name FROM sqlite_master WHERE name='s_obj'")).toBeNull();
  });

  test('two opens issued back to back for different years run in order; the second holds the database', async () => {
    // Not awaited, so the second call is issued while the first is still pending.
    const first = db.init('00123', '2025');
    const second = db.init('00123', '2026');
    await Promise.all([first, second]);
    // One open path means the file of 2025 was closed before that of 2026 was kept.
    expect([db.posGod, db.openKey, platform.sqlite.openPaths().size]).toEqual(['2026', '|00123_2026', 1]);
  });
});

describe('context checks', () => {
  // The firm is compared as text: 123 does not match 00123, although the numbers are equal.
  test.each([
    ['00123', '2025', true],
    ['00123', '2026', false],
    ['123', '2025', false],
  ])('matchesContext(%j, %j) = %s', async (firm, year, want) => {
    await db.init('00123', '2025');
    expect(db.matchesContext(firm, year)).toBe(want);
  });

  test('the handle and schema views fail while nothing is held', () => {
    expect(() => db.db).toThrow('LocalDb nije inicijalizovan');
    db.clearServerSchemas();
    // The message shows 12/3 as 12_3, the same replacement safeFilePart makes for a character
    // outside its set.
    expect(() => db.schemaDefinitions({ firmId: '12/3' })).toThrow(
      'Nije učitan sinhronizovani SYS/BASE_SQL.INI za firmu 12_3. Ponovite prijavu i sinhronizaciju.',
    );
  });

  test.each(['', '[TABLE]\nTABLE=s_pp\nSTRUC={"A","C",1,0}'])(
    'definitions %j without zoze are refused',
    (text) => {
      // Both cases give the same message: an empty text and a well-formed one that defines only
      // s_pp.
      expect(() => db.rememberServerSchema('1', text)).toThrow(
        'BASE_SQL.INI nema ispravnu definiciju ZOZE tabele.',
      );
    },
  );
});

describe('extra tables', () => {
  test('an extra code list is created on demand; unknown and undefined ones are refused', async () => {
    await db.init('00123', '2025');
    await platform.sqlite.exec(db.db, 'DROP TABLE s_obj');
    await db.ensureLookupDictionary('s_obj');
    expect((await platform.sqlite.all(db.db, 'PRAGMA table_info(s_obj)')).map((r) => r.name)).toEqual([
      'sifra',
      'naziv',
      'raw_json',
    ]);
    // s_pp has a definition but is not among the extra code lists, while s_gr is accepted as a
    // name and has no definition; the two messages keep these cases apart.
    await expect(db.ensureLookupDictionary('s_pp')).rejects.toThrow('Nepoznat dodatni šifarnik: s_pp');
    await expect(db.ensureLookupDictionary('s_gr')).rejects.toThrow(
      'Nema definicije za s_gr u BASE_SQL.INI.',
    );
  });

  test('several extra code lists are made sure of from one look at the schema and one batch; each name fails by itself', async () => {
    // Adds a second extra code list with upper-case names, which end up lower-cased as s_kl, sifra
    // and naziv.
    db.rememberServerSchema(
      '00123',
      `${BASE_SQL}\n[TABLE]\nTABLE=S_KL\nSTRUC={"SIFRA","C",3,0},{"NAZIV","C",20,0}\nINDEX={"SIFRA"}\n`,
    );
    await db.init('00123', '2025');
    await platform.sqlite.exec(db.db, 'DROP TABLE s_obj');
    // One list now lacks its table and the other a column, so the single batch has to create and
    // to alter.
    await platform.sqlite.exec(db.db, 'ALTER TABLE s_kl DROP COLUMN naziv');
    const calls: string[] = [];
    // The originals are kept and called with the sqlite object as this, so the counting wrappers
    // change nothing in how the calls work.
    const { all, batch } = platform.sqlite;
    platform.sqlite.all = (...a) => (calls.push('all'), all.apply(platform.sqlite, a));
    platform.sqlite.batch = (...a) => (calls.push('batch'), batch.apply(platform.sqlite, a));
    // Bad names come back in a map beside the good ones instead of throwing, so s_pp and s_gr do
    // not stop s_obj and s_kl.
    const failures = await db.ensureLookupDictionaries(['s_obj', 's_pp', 's_kl', 's_gr']);
    platform.sqlite.all = all;
    platform.sqlite.batch = batch;
    expect([...failures].map(([name, e]) => [name, e.message])).toEqual([
      ['s_pp', 'Nepoznat dodatni šifarnik: s_pp'],
      ['s_gr', 'Nema definicije za s_gr u BASE_SQL.INI.'],
    ]);
    // Four names cost one read of the schema and one write; a read for each name would show up
    // here as more 'all' entries.
    expect(calls).toEqual(['all', 'batch']);
    const names = async (table: string): Promise<unknown[]> =>
      (await platform.sqlite.all(db.db, `PRAGMA table_info(${table})`)).map((r) => r.name);
    // s_obj is created anew with raw_json last. In s_kl the column is added by ALTER TABLE and so
    // lands after raw_json.
    expect([await names('s_obj'), await names('s_kl')]).toEqual([
      ['sifra', 'naziv', 'raw_json'],
      ['sifra', 'raw_json', 'naziv'],
    ]);
    // With every table in place nothing is written.
    calls.length = 0;
    platform.sqlite.all = (...a) => (calls.push('all'), all.apply(platform.sqlite, a));
    platform.sqlite.batch = (...a) => (calls.push('batch'), batch.apply(platform.sqlite, a));
    expect((await db.ensureLookupDictionaries(['s_obj', 's_kl'])).size).toBe(0);
    platform.sqlite.all = all;
    platform.sqlite.batch = batch;
    // The schema is still read, but an empty plan sends no batch.
    expect(calls).toEqual(['all']);
  });

  test('the fisk table takes lower-cased server columns and a unique index on firm and receipt', async () => {
    await db.init('00123', '2025');
    await db.ensureFiskFromWebSchema([{ name: 'PFR' }, { name: 'Firm_ID' }, { name: 'iznos' }]);
    // These columns allow NULL, unlike those of the definition tables, and raw_json is added after
    // the server's own columns.
    expect(
      (await platform.sqlite.all(db.db, 'PRAGMA table_info(fisk)')).map((r) => [r.name, r.type, r.notnull]),
    ).toEqual([
      ['pfr', 'TEXT', 0],
      ['firm_id', 'TEXT', 0],
      ['iznos', 'TEXT', 0],
      ['raw_json', 'TEXT', 0],
    ]);
    expect(
      await platform.sqlite.get(db.db, "SELECT name FROM sqlite_master WHERE name='ux_local_fisk_firm_pfr'"),
    ).toEqual({
      name: 'ux_local_fisk_firm_pfr',
    });
  });

  // PFR repeats pfr once lower-cased. The two lists with a bad name also lack firm_id, yet the
  // message is about the name, so names are checked before the required columns. A column without
  // a name is reported with nothing after the colon.
  test.each([
    [[], 'WEB nije vratio kolone tabele fisk.'],
    [[{ name: 'pfr' }, { name: 'PFR' }, { name: 'firm_id' }], 'Duplirana FISK kolona: pfr'],
    [[{ name: 'pfr' }, { name: 'a-b' }], 'Neispravno ime WEB FISK kolone: a-b'],
    [[{ name: 'pfr' }, {}], 'Neispravno ime WEB FISK kolone: '],
    [[{ name: 'pfr' }], 'WEB FISK šema nema obavezne kolone pfr/firm_id.'],
  ])('fisk columns %j fail with %j', async (columns, message) => {
    await db.init('00123', '2025');
    await expect(db.ensureFiskFromWebSchema(columns)).rejects.toThrow(message);
  });

  test('clearing the caches counts the deleted rows; another firm or year is refused', async () => {
    // Nothing is open yet, but with both flags false there is nothing to clear, so the result is
    // an empty map and not a context error.
    expect(await db.clearModuleCaches('1', '2', false, false)).toEqual(new Map());
    await db.init('00123', '2025');
    await platform.sqlite.batch(db.db, [
      { sql: "INSERT INTO zoze (auto, broj) VALUES ('1', 'a'), ('2', 'b')" },
      { sql: "INSERT INTO zare_cache (firm_id, pos_god, auto) VALUES ('00123', '2025', '1')" },
    ]);
    expect(await db.clearModuleCaches('00123', '2025', true, true)).toEqual(
      new Map([
        ['zoze', 2],
        ['zare_cache', 1],
      ]),
    );
    // The database of 2025 is open, so asking for 2026 has to fail before a row of the wrong year
    // is deleted.
    await expect(db.clearModuleCaches('00123', '2026', true, false)).rejects.toThrow(
      'Lokalna baza više nije aktivna za izabranu firmu i godinu.',
    );
  });
});

describe('a database locked by another connection', () => {
  test('the open waits, retries, and fails with the locked text naming the file', async () => {
    // A wait of 5 ms per attempt lets the retries run out quickly.
    db = new LocalDb(platform, { busyTimeoutMs: 5 });
    db.rememberServerSchema('00123', BASE_SQL);
    fs.mkdirSync(path.dirname(file()), { recursive: true });
    const holder = new Database(file());
    // An exclusive transaction keeps other connections from reading as well as writing, so the
    // open already fails on its first look at the file.
    holder.exec('CREATE TABLE x (a); BEGIN EXCLUSIVE; INSERT INTO x VALUES (1)');
    try {
      // The rejection is turned into a value, so the message can be matched and the state of db
      // examined afterwards.
      const failure = await db.init('00123', '2025').catch((e: unknown) => e);
      expect(String((failure as Error).message)).toMatch(
        new RegExp(
          `^Lokalna SQLite baza je zaključana i nije se oslobodila\\. .* Baza: ${file().replace(/[.\\/]/g, '\\$&')}\\. Detalj: database is locked`,
        ),
      );
      expect(db.isOpen).toBe(false);
    } finally {
      // Done even when an expectation fails, so the file is free again before afterEach removes
      // the folder.
      holder.exec('ROLLBACK');
      holder.close();
    }
  });

  test('released while the open retries, the open succeeds', async () => {
    db = new LocalDb(platform, { busyTimeoutMs: 5 });
    db.rememberServerSchema('00123', BASE_SQL);
    fs.mkdirSync(path.dirname(file()), { recursive: true });
    const holder = new Database(file());
    holder.exec('CREATE TABLE x (a); BEGIN EXCLUSIVE; INSERT INTO x VALUES (1)');
    // Started without await so that the timer can be set while the file is still locked.
    const opening = db.init('00123', '2025');
    // The lock outlasts many waits of 5 ms, so the open can succeed only by trying again. The
    // timer shares the test's thread and fires only if the open yields between attempts.
    setTimeout(() => {
      holder.exec('COMMIT');
      holder.close();
    }, 100);
    await opening;
    // The row committed by the other connection is there, so the open used the existing file and
    // kept a table the definitions do not know.
    expect(await platform.sqlite.get(db.db, 'SELECT count(*) AS n FROM x')).toEqual({ n: 1 });
  });
});
