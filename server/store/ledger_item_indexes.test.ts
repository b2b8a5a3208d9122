/*
 * Builds ledger folders at earlier stages of the schema, brings them to the last step by opening
 * them again, and checks that the indexes on `fin_items` come out as in a new folder and hold the
 * right items. `open` applies a list of schema steps to a file, `fill` writes the same two years
 * into any layout, and `held` and `answers` read back what the indexes hold and what the reports
 * say. A folder is filled while it is still old, its store is closed, and only then is the file
 * opened with the full steps. The module's lists of stores and folders carry the cleanup between
 * tests. One test needs no migration: it evaluates the former and the present index conditions
 * side by side on bound values.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, test } from 'vitest';
import { TokenSigner } from '../auth/token_signer';
import { LedgerReportSums } from './ledger_report_sums';
import {
  brutoBilans,
  potrazivanjaObaveze,
  rekapitulacijaPartnera,
  type ReportContext,
} from './ledger_reports';
import { LedgerStore, type ItemRow } from './ledger_store';
import { SCHEMA_STEPS, type SchemaStep } from './standin_schema';
import { StandInStore } from './standin_store';

const dirs: string[] = [];
/**
 * The stores still open. A test that reopens a file first empties this list with `splice(0)` and
 * closes what it held, so the cleanup after the test does not close those stores a second time.
 */
const stores: StandInStore[] = [];

// Stores close before their folders are deleted, as some platforms refuse to remove a file that is
// still open. Taking the entries out with `splice(0)` leaves both lists empty for the next test.
afterEach(() => {
  for (const s of stores.splice(0)) s.close();
  for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true });
});

/** The three indexes of the ledger items as every data folder made before they were lightened holds them. */
const FORMER_INDEXES: Record<string, string> = {
  fin_items_zoze: 'CREATE INDEX fin_items_zoze ON fin_items (firm_id, pos_god, zoze)',
  fin_items_odd_amounts:
    `CREATE INDEX fin_items_odd_amounts ON fin_items (firm_id, pos_god)\n        WHERE NOT (typeof(dug) = 'text' AND (dug GLOB '[0-9]*' OR dug GLOB '-[0-9]*') AND substr(dug, 2) NOT GLOB '*[^0-9.]*' AND length(replace(replace(dug, '-', ''), '.', '')) <= 16 AND (instr(dug, '.') = 0 OR (length(dug) - instr(dug, '.') IN (1, 2) AND substr(dug, instr(dug, '.') + 1) NOT GLOB '*[^0-9]*')))` +
    ` OR NOT (typeof(pot) = 'text' AND (pot GLOB '[0-9]*' OR pot GLOB '-[0-9]*') AND substr(pot, 2) NOT GLOB '*[^0-9.]*' AND length(replace(replace(pot, '-', ''), '.', '')) <= 16 AND (instr(pot, '.') = 0 OR (length(pot) - instr(pot, '.') IN (1, 2) AND substr(pot, instr(pot, '.') + 1) NOT GLOB '*[^0-9]*')))`,
  fin_items_unkeyed: `CREATE INDEX fin_items_unkeyed ON fin_items (firm_id, pos_god) WHERE typeof(datum) <> 'text' OR instr(CAST(datum AS BLOB), x'00') OR instr(CAST(datum AS BLOB), x'01') OR typeof(vnal) <> 'text' OR instr(CAST(vnal AS BLOB), x'00') OR instr(CAST(vnal AS BLOB), x'01') OR typeof(nalog) <> 'text' OR instr(CAST(nalog AS BLOB), x'00') OR instr(CAST(nalog AS BLOB), x'01') OR typeof(rbr) <> 'integer' OR rbr < 0`,
};

/** The condition of a partial index, as its definition writes it. */
const conditionOf = (definition: string): string => definition.slice(definition.indexOf('WHERE') + 5).trim();

/** The step that lightened them: a folder made before it has every step before it. */
const LIGHTENED = SCHEMA_STEPS.findIndex((s) => s.sql.includes('DROP INDEX IF EXISTS fin_items_zoze'));
/** The step that indexed the items misordered by their number apart from those misordered by their texts. */
const SPLIT = SCHEMA_STEPS.findIndex((s) => s.sql.includes('fin_items_unnumbered'));

/**
 * Gives the path of a database file that does not exist yet, inside a new temporary directory. The
 * directory is noted at once, so it is removed even if the test fails before opening the file.
 */
function folder(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-item-indexes-'));
  dirs.push(dir);
  return path.join(dir, 'standin.db');
}

/**
 * Opening is what migrates: a leading slice of the steps leaves the file at an older layout, and
 * opening the same file later without `steps` applies the rest. A store whose constructor throws
 * never reaches `stores`.
 */
function open(file: string, steps = SCHEMA_STEPS): StandInStore {
  const store = new StandInStore(file, new TokenSigner(randomBytes(32)), Date.now, steps);
  stores.push(store);
  return store;
}

/**
 * The defaults make an item that none of the partial conditions picks out: amounts of '0' are
 * plain, the day and codes are clean texts, and `zoze` is blank. A test therefore sees in an index
 * only what it put there through `over`, which is spread last and wins.
 */
const item = (over: Partial<ItemRow> & Pick<ItemRow, 'rbr' | 'konto'>): ItemRow => ({
  vnal: '10',
  nalog: '1',
  subanal: '',
  sifoj: '',
  brdok: '',
  datum: '2025-03-02',
  datval: '',
  dug: '0',
  pot: '0',
  vk: '',
  osn_por: '0',
  osn_porp: '0',
  extra: '{}',
  sef_links: '[]',
  eserv: '',
  sef_id: '',
  zoze: '',
  ...over,
});

const YEARS = ['2025', '2026'];

/**
 * Two years of one firm: 2025 with amount texts SQL cannot sum and an item a document key would
 * misorder, 2026 of plain amounts only; in both, customers' invoices and payments by document,
 * a few items naming an e-invoice.
 */
function fill(db: Database.Database): void {
  const ledger = new LedgerStore(db);
  for (const posGod of YEARS) {
    const s = { firmId: '00123', posGod };
    ledger.setSettings(s, { glkPsnal: '00', glkOj: false });
    ledger.putKind(s, { vnal: '10', naziv: 'Izvodi' });
    for (const nalog of ['1', '2'])
      ledger.putJournal(s, {
        vnal: '10',
        nalog,
        datum: `${posGod}-03-28`,
        status: '',
        datobr: '',
        bank_pdfs: null,
      });
    // The odd texts of 2025 keep the values of 2026: '1200.500' has three decimals and '1e2' a
    // letter, so both fall outside the plain pattern, yet they equal 1200.50 and 100. In either
    // year `dug` and `pot` each come to 1500: 1200.50 + 100 + 200 - 0.50.
    const odd = posGod === '2025';
    const items = [
      item({
        rbr: 1,
        konto: '2040',
        subanal: '     1',
        brdok: 'F-1',
        dug: '1200.50',
        datval: `${posGod}-04-10`,
        zoze: 'Z-1',
      }),
      item({ rbr: 2, konto: '6040', brdok: 'F-1', pot: odd ? '1200.500' : '1200.50' }),
      item({ rbr: 3, konto: '2040', subanal: '2', brdok: 'F-2', dug: odd ? '1e2' : '100', zoze: 'Z-2' }),
      item({ rbr: 4, konto: '6040', brdok: 'F-2', pot: '100' }),
      item({ rbr: 5, konto: '2040', subanal: '1', brdok: 'F-1', pot: '200', datum: `${posGod}-03-20` }),
      item({ rbr: 6, konto: '2410', dug: '200', datum: `${posGod}-03-20` }),
      item({ nalog: '2', rbr: 1, konto: '2040', subanal: '     1', brdok: 'F-1', pot: '-0.5', zoze: 'Z-1' }),
      item({ nalog: '2', rbr: 2, konto: '2410', dug: '-0.50' }),
    ];
    for (const i of items) ledger.insertItem(s, i);
    // A day holding a key's separator, written as a folder may hold it from an older import.
    if (odd)
      db.prepare(
        `UPDATE fin_items SET datum = ? WHERE firm_id = '00123' AND pos_god = ? AND vnal = '10' AND nalog = '2' AND rbr = 2`,
      ).run(`${posGod}-03-2\u00018`, posGod);
  }
}

/** The items each partial index holds, by their rows, read through the index. */
function held(db: Database.Database): Record<string, number[]> {
  // SQLite uses a partial index only where the query's own condition implies the index's, and
  // `INDEXED BY` fails when the index cannot be used. So each condition is taken from the
  // definition stored in this database and repeated in the query; null stands for an index over
  // every item. This lets the same reading work on a former and a present layout.
  const conditions = Object.fromEntries(
    (
      db
        .prepare(`SELECT name, sql FROM sqlite_master WHERE type = 'index' AND tbl_name = 'fin_items'`)
        .all() as {
        name: string;
        /**
         * Null for the indexes SQLite makes by itself for a key or a unique constraint.
         */
        sql: string | null;
      }[]
    ).map((r) => [r.name, r.sql !== null && r.sql.includes('WHERE') ? conditionOf(r.sql) : null]),
  );
  const rows: Record<string, number[]> = {};
  // Only the three names that exist on both sides of the lightening are read, so the results
  // before and after can be compared key by key.
  for (const name of Object.keys(FORMER_INDEXES)) {
    const where = conditions[name] ?? null;
    rows[name] = (
      db
        .prepare(
          `SELECT rowid FROM fin_items INDEXED BY ${name} WHERE firm_id = '00123' AND pos_god IN ('2025', '2026')
           ${where === null ? '' : `AND (${where})`} ORDER BY rowid`,
        )
        .pluck()
        .all() as number[]
    ).sort((a, b) => a - b);
  }
  return rows;
}

/** What the reports answer for each year, summed in SQL where the year allows and item by item. */
function answers(db: Database.Database): unknown {
  const ledger = new LedgerStore(db);
  const sums = new LedgerReportSums(db);
  return YEARS.map((posGod) => {
    const scope = { firmId: '00123', posGod };
    // The reports take days as day.month.year, while the items store them as year-month-day; the
    // period spans the whole year.
    const period = { datum_od: `01.01.${posGod}`, datum_do: `31.12.${posGod}` };
    const read = (c: ReportContext) => ({
      balance: brutoBilans(c, period),
      partners: rekapitulacijaPartnera(c, { izvestaj: 'REKAPITULACIJA_PARTNERA', konto: '2040', ...period }),
      receivables: potrazivanjaObaveze(c, { konto: '2040', datum_valute: `30.06.${posGod}`, ...period }).rows,
    });
    // The context without `sums` makes the reports go item by item. The same context with `sums`
    // added gives the other reading, so the two differ in nothing but the way of summing.
    const c: ReportContext = { ledger, scope, komer: '' };
    return {
      summed: read({ ...c, sums }),
      itemByItem: read(c),
      linked: ledger.itemsWithZoze(scope, ['Z-1', 'Z-2', ''], '10', '2').map((i) => [i.nalog, i.rbr, i.zoze]),
    };
  });
}

describe('the ledger items’ indexes of an older data folder', () => {
  test('are brought to the new ones, hold the same items and answer as a new folder does', () => {
    // `findIndex` gives -1 when no step matches, and `slice(0, -1)` would then quietly build a
    // folder lacking only the last step. The check stops the test before that.
    expect(LIGHTENED).toBeGreaterThan(0);
    // A folder as made before: every step before the lightening, the indexes as they were then.
    const oldFile = folder();
    const old = open(oldFile, SCHEMA_STEPS.slice(0, LIGHTENED)).database;
    // The former definitions are put in by hand, so the old folder does not depend on how the
    // earlier steps word these indexes. A plain DROP fails if one of the names is missing, which
    // shows that the steps before the lightening did make all three.
    for (const [name, definition] of Object.entries(FORMER_INDEXES))
      old.exec(`DROP INDEX ${name}; ${definition}`);
    // Filled after the indexes are replaced, so the items enter them through ordinary inserts and
    // one update, as in a folder in use.
    fill(old);
    const before = held(old);
    // What the old indexes held has to be read before this point: the next opening of the file
    // replaces them.
    stores.splice(0).forEach((s) => s.close());

    const migrated = open(oldFile).database;
    const fresh = open(folder()).database;
    fill(fresh);
    // Compares the stored definition texts, the table's own among them, so even a difference in
    // spacing between a migrated and a new folder fails.
    const definitions = (db: Database.Database) =>
      db
        .prepare(`SELECT type, name, sql FROM sqlite_master WHERE tbl_name = 'fin_items' ORDER BY name`)
        .all();
    expect(definitions(migrated)).toEqual(definitions(fresh));
    // The integrity check also compares index entries with the table's rows, and so finds an index
    // that was redefined but not filled properly.
    expect(migrated.pragma('integrity_check', { simple: true })).toBe('ok');

    // The odd and misordered items are those the old indexes held; the index by e-invoice holds
    // the linked items alone, where the old one held every item.
    const after = held(migrated);
    const all = migrated.prepare(`SELECT rowid FROM fin_items ORDER BY rowid`).pluck().all() as number[];
    const linked = migrated
      .prepare(`SELECT rowid FROM fin_items WHERE zoze <> '' ORDER BY rowid`)
      .pluck()
      .all();
    // With eight items in each of two years, the old index holds 16 rows. The new one holds six:
    // numbers 1 and 3 of journal 1 and number 1 of journal 2, in each year.
    expect(before.fin_items_zoze).toEqual(all);
    expect(after).toEqual({ ...before, fin_items_zoze: linked });
    // Guards against two empty lists agreeing. The rows are the two items of 2025 written
    // '1200.500' and '1e2'.
    expect(after.fin_items_odd_amounts!.length).toBeGreaterThan(0);
    expect(after.fin_items_unkeyed).toHaveLength(1);

    const migratedAnswers = answers(migrated) as { summed: unknown; itemByItem: unknown; linked: unknown }[];
    expect(migratedAnswers).toEqual(answers(fresh));
    // Equality with a new folder would not show a mistake both share, so the summed answers are
    // also held against the item by item ones, and the linked items against a written list.
    for (const year of migratedAnswers) {
      expect(year.summed).toEqual(year.itemByItem);
      // Number 1 of journal 2 also names Z-1 but is absent, because the call passes that journal's
      // own kind and number. The blank text in the asked list brings in no unlinked items.
      expect(year.linked).toEqual([
        ['1', 1, 'Z-1'],
        ['1', 3, 'Z-2'],
      ]);
    }
  });

  test('the new partial indexes take exactly the items the old ones took, over amount and key texts of every kind', () => {
    // Holds no tables: the conditions are evaluated as bare expressions over bound values. It is
    // not among `stores`, so the test closes it itself.
    const db = new Database(':memory:');
    const fresh = open(folder()).database;
    const now = Object.fromEntries(
      (
        fresh
          .prepare(
            `SELECT name, sql FROM sqlite_master WHERE name IN ('fin_items_odd_amounts', 'fin_items_unkeyed', 'fin_items_unnumbered')`,
          )
          .all() as { name: string; sql: string }[]
      ).map((r) => [r.name, conditionOf(r.sql)]),
    );
    // The items misordered by their texts and those misordered by their number are now held by
    // two indexes, which together take what the former one took.
    const current = (name: string): string =>
      name === 'fin_items_unkeyed' ? `(${now[name]!}) OR (${now.fin_items_unnumbered!})` : now[name]!;
    // Runs both conditions over a single row whose columns bear the names the conditions use. `IS
    // 1` turns NULL into 0, as a partial index leaves out a row whose condition is NULL. The rows
    // returned are those on which the two disagree, so a failure prints the very values.
    const compare = (name: string, columns: string, rows: unknown[][]): unknown[][] => {
      const former = db
        .prepare(`SELECT (${conditionOf(FORMER_INDEXES[name]!)}) IS 1 FROM (SELECT ${columns})`)
        .pluck();
      const present = db.prepare(`SELECT (${current(name)}) IS 1 FROM (SELECT ${columns})`).pluck();
      return rows.filter((r) => former.get(...r) !== present.get(...r));
    };
    const texts: unknown[] = [];
    // Ten characters in texts of length 0 to 4 give 1 + 10 + 100 + 1000 + 10000 = 11111 texts.
    // Among them are misplaced signs and points, a control character, a two-byte letter and NUL,
    // at which SQLite's `length` stops counting.
    const alphabet = ['0', '1', '9', '.', '-', ' ', 'e', '\u0000', '\u0001', 'č'];
    const build = (prefix: string, left: number): void => {
      texts.push(prefix);
      if (left > 0) for (const c of alphabet) build(prefix + c, left - 1);
    };
    build('', 4);
    // The edges of the digit limit, which texts of four characters cannot reach: 16 digits pass
    // and 17 do not, and neither a minus nor a point counts as a digit. The last three are an
    // integer, a real and a blob, which fail on `typeof`.
    texts.push(
      '9'.repeat(16),
      '9'.repeat(17),
      '-' + '9'.repeat(16),
      '9'.repeat(14) + '.99',
      5n,
      2.5,
      Buffer.from('1'),
    );
    // Each value is tried in one column while the other holds a plain '0', so that the other
    // column cannot decide the result.
    const amounts = texts.flatMap((t) => [
      [t, '0'],
      ['0', t],
    ]);
    expect(compare('fin_items_odd_amounts', '? AS dug, ? AS pot', amounts)).toEqual([]);
    // Six values for each of three texts and four numbers make 864 keys. The whole numbers are
    // written as BigInt because better-sqlite3 binds an ordinary number as a real, and here no
    // column type would turn it back into an integer.
    const parts = ['2025-03-02', '', '\u0000', 'a\u0001', 5n, Buffer.from('x')];
    const keys = parts.flatMap((d) =>
      parts.flatMap((v) => parts.flatMap((n) => [1n, -1n, 2.5, '3'].map((r) => [d, v, n, r]))),
    );
    expect(compare('fin_items_unkeyed', '? AS datum, ? AS vnal, ? AS nalog, ? AS rbr', keys)).toEqual([]);
    db.close();
  });

  test('a folder of one index for all misordered items gets two, which hold exactly its items, and the reports still see each kind', () => {
    // Rules out -1 for the later step and makes sure that the slice below includes the lightening,
    // so the old folder holds the single index in its lightened form.
    expect(SPLIT).toBeGreaterThan(LIGHTENED);
    const oldFile = folder();
    const old = open(oldFile, SCHEMA_STEPS.slice(0, SPLIT)).database;
    expect(
      old.prepare(`SELECT count(*) FROM sqlite_master WHERE name = 'fin_items_unnumbered'`).pluck().get(),
    ).toBe(0);
    fill(old);
    // Journal 3 of 2026: items misordered by their number alone (negative, a fraction, a text),
    // one by its kind's text, and well-formed ones, as older imports may have left them.
    const ledger = new LedgerStore(old);
    const s = { firmId: '00123', posGod: '2026' };
    ledger.putJournal(s, {
      vnal: '10',
      nalog: '3',
      datum: '2026-03-28',
      status: '',
      datobr: '',
      bank_pdfs: null,
    });
    for (let rbr = 1; rbr <= 6; rbr++)
      ledger.insertItem(
        s,
        item({ nalog: '3', rbr, konto: '2050', subanal: String(rbr), brdok: `N-${rbr}`, dug: '5' }),
      );
    // The new number is bound first and the old one second. Writing by SQL leaves the values as an
    // import might, without passing through the store's insert.
    const renumber = old.prepare(
      `UPDATE fin_items SET rbr = ? WHERE firm_id = '00123' AND pos_god = '2026' AND nalog = '3' AND rbr = ?`,
    );
    renumber.run(-7, 2);
    renumber.run(2.5, 3);
    renumber.run('4x', 4);
    // Number 5 keeps its number but has its kind stored as a blob, so it is misordered by a text
    // alone. Numbers 1 and 6 stay well formed.
    old
      .prepare(
        `UPDATE fin_items SET vnal = CAST('10' AS BLOB) WHERE pos_god = '2026' AND nalog = '3' AND rbr = 5`,
      )
      .run();
    // The items the former single index took, read by its own condition over every item.
    const formerly = old
      .prepare(
        `SELECT rowid FROM fin_items NOT INDEXED WHERE ${conditionOf(FORMER_INDEXES.fin_items_unkeyed!)} ORDER BY rowid`,
      )
      .pluck()
      .all() as number[];
    // Numbers 2, 3, 4 and 5 of the new journal, and the 2025 item with the separator in its day.
    expect(formerly).toHaveLength(5);
    stores.splice(0).forEach((st) => st.close());

    const migrated = open(oldFile).database;
    expect(migrated.pragma('integrity_check', { simple: true })).toBe('ok');
    const through = (index: string): number[] => {
      const sql = migrated
        .prepare(`SELECT sql FROM sqlite_master WHERE name = ?`)
        .pluck()
        .get(index) as string;
      return migrated
        .prepare(
          `SELECT rowid FROM fin_items INDEXED BY ${index} WHERE firm_id = '00123' AND pos_god IN ('2025', '2026') AND (${conditionOf(sql)})`,
        )
        .pluck()
        .all() as number[];
    };
    const texts = through('fin_items_unkeyed');
    const numbers = through('fin_items_unnumbered');
    // Joining the two lists without removing duplicates also proves that no item stands in both
    // indexes: a shared row would appear twice and break the equality.
    expect([...texts, ...numbers].sort((a, b) => a - b)).toEqual(formerly);
    // By texts, the 2025 day and the blob kind; by number, -7, 2.5 and '4x'.
    expect([texts.length, numbers.length]).toEqual([2, 3]);

    // The open documents of an account are summed in SQL only while no item of the year is
    // misordered, by its texts or by its number: each kind alone turns the year to item by item.
    const sums = new LedgerReportSums(migrated);
    // A null answer means that the sums decline the year and the caller has to go item by item.
    const open2050 = (): boolean =>
      sums.paraAccountDocuments(s, { konto: '2050', subanal: null, except: null, sifoj: null }) !== null;
    const year = `firm_id = '00123' AND pos_god = '2026'`;
    // Limited to 2026, which leaves out the 2025 item: four of the five rows are taken, with their
    // present number and kind kept so that they can be put back.
    const misordered = migrated
      .prepare(
        `SELECT rowid, rbr, vnal FROM fin_items WHERE ${year} AND rowid IN (SELECT value FROM json_each(?))`,
      )
      .all(JSON.stringify(formerly)) as { rowid: number; rbr: unknown; vnal: unknown }[];
    const set = migrated.prepare(`UPDATE fin_items SET rbr = ?, vnal = ? WHERE rowid = ?`);
    // Numbers from 100 up cannot meet the journal's remaining 1 and 6, and each row gets one of
    // its own.
    const wellFormed = (r: { rowid: number }, k: number) => set.run(100 + k, '10', r.rowid);
    expect(open2050()).toBe(false);
    misordered.forEach(wellFormed);
    expect(open2050()).toBe(true);
    // One item at a time is put back as it was while the others stay well formed, so each kind of
    // misorder is shown to be enough by itself. The number stands on both sides of the comparison
    // only to name the item in a failure.
    for (const r of misordered) {
      set.run(r.rbr, r.vnal, r.rowid);
      expect([r.rbr, open2050()]).toEqual([r.rbr, false]);
      wellFormed(r, misordered.indexOf(r));
    }
  });

  test('every stored layout, one whose migration broke off, and one already migrated end with the two indexes of a new folder, which find each misordered item', () => {
    const UNKEYED = SCHEMA_STEPS.findIndex((st) =>
      st.sql.includes('CREATE INDEX IF NOT EXISTS fin_items_unkeyed'),
    );
    expect([UNKEYED > 0, LIGHTENED > UNKEYED, SPLIT > LIGHTENED]).toEqual([true, true, true]);
    const definitions = (db: Database.Database): unknown =>
      db
        .prepare(
          `SELECT name, sql FROM sqlite_master WHERE name IN ('fin_items_unkeyed', 'fin_items_unnumbered') ORDER BY name`,
        )
        .all();
    const freshFile = folder();
    const fresh = definitions(open(freshFile).database);
    // The real splitting step with a failing statement added after its own, so the migration
    // breaks once the step's work has been done. The file must then still be at the version before
    // the step, for the next opening to do it again.
    const broken: SchemaStep = {
      ...SCHEMA_STEPS[SPLIT]!,
      sql: `${SCHEMA_STEPS[SPLIT]!.sql}; SELECT * FROM no_such_table;`,
    };
    // Each folder made with its steps and filled, its misordered items written as older imports
    // may have left them, then opened with every step.
    const layouts: {
      name: string;
      steps: readonly SchemaStep[];
      then?: (file: string, db: Database.Database) => void;
    }[] = [
      { name: 'before any misordered index', steps: SCHEMA_STEPS.slice(0, UNKEYED) },
      { name: 'the first misordered index', steps: SCHEMA_STEPS.slice(0, LIGHTENED) },
      { name: 'the one lightened index', steps: SCHEMA_STEPS.slice(0, SPLIT) },
      {
        name: 'the one index dropped by hand',
        steps: SCHEMA_STEPS.slice(0, SPLIT),
        then: (_, db) => db.exec('DROP INDEX fin_items_unkeyed'),
      },
      {
        name: 'a migration that broke off after its first statement',
        steps: SCHEMA_STEPS.slice(0, SPLIT),
        // The store that filled the file is closed first. The failing `open` throws in the
        // constructor, so nothing is added to `stores` for it.
        then: (file) => {
          stores.splice(0).forEach((st) => st.close());
          expect(() => open(file, [...SCHEMA_STEPS.slice(0, SPLIT), broken])).toThrow(/no_such_table/);
        },
      },
      { name: 'already migrated', steps: SCHEMA_STEPS },
    ];
    const found = layouts.map(({ name, steps, then }) => {
      const file = folder();
      const made = open(file, steps).database;
      fill(made);
      // With no year in the condition, this changes journal 1 of both years: 3 becomes -3, 4
      // becomes 4.5 and 5 becomes 'x', six items in all.
      made
        .prepare(
          `UPDATE fin_items SET rbr = CASE rbr WHEN 3 THEN -3 WHEN 4 THEN 4.5 ELSE 'x' END WHERE nalog = '1' AND rbr IN (3, 4, 5)`,
        )
        .run();
      then?.(file, made);
      stores.splice(0).forEach((st) => st.close());
      // Read through a plain connection, since `open` would run the remaining steps and the
      // version left by the old layout would be lost.
      const before = new Database(file);
      const version = before.pragma('user_version', { simple: true }) as number;
      before.close();
      open(file);
      stores.splice(0).forEach((st) => st.close());
      // Opened again: a folder already at the last step stays as it is.
      const db = open(file).database;
      const through = (index: string): number[] => {
        const sql = db.prepare(`SELECT sql FROM sqlite_master WHERE name = ?`).pluck().get(index) as string;
        return db
          .prepare(
            `SELECT rowid FROM fin_items INDEXED BY ${index} WHERE firm_id = '00123' AND pos_god IN ('2025', '2026') AND (${conditionOf(sql)})`,
          )
          .pluck()
          .all() as number[];
      };
      // The expected items come from the former condition tested on every row with indexes ruled
      // out, so a faulty index cannot hide an item from both sides.
      const all = db
        .prepare(
          `SELECT rowid FROM fin_items NOT INDEXED WHERE ${conditionOf(FORMER_INDEXES.fin_items_unkeyed!)} ORDER BY rowid`,
        )
        .pluck()
        .all() as number[];
      return {
        name,
        version: [version, db.pragma('user_version', { simple: true })],
        definitions: definitions(db),
        integrity: db.pragma('integrity_check', { simple: true }),
        misordered: [
          all.length,
          [...through('fin_items_unkeyed'), ...through('fin_items_unnumbered')].sort((a, b) => a - b),
        ],
        expected: all,
      };
    });
    // The stored version equals the number of steps applied. Dropping an index by hand does not
    // change it, and the migration that broke off leaves it at `SPLIT`, not one further.
    expect(found.map((f) => f.version[0])).toEqual([
      UNKEYED,
      LIGHTENED,
      SPLIT,
      SPLIT,
      SPLIT,
      SCHEMA_STEPS.length,
    ]);
    // The layouts are compared as one list with their names, so a failure tells which of them went
    // wrong.
    expect(
      found.map(({ name, version, definitions: d, integrity, misordered }) => ({
        name,
        version: version[1],
        d,
        integrity,
        misordered,
      })),
    ).toEqual(
      found.map(({ name, expected }) => ({
        name,
        version: SCHEMA_STEPS.length,
        d: fresh,
        integrity: 'ok',
        // Each year's three misnumbered items and the one day holding a separator.
        misordered: [YEARS.length * 3 + 1, expected],
      })),
    );
  });
});
