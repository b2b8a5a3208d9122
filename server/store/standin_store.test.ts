/*
 * Runs the store against real SQLite files in temporary folders: schema upgrades, demo data,
 * support sessions, and writes shared with another process. One movable clock feeds both the
 * stores and the token signer, so expiry is checked by assigning a number instead of waiting. The
 * helpers list what they open and create, and the cleanup after a test closes those stores and
 * removes the folders. A test that closes a store by hand empties the list itself, then opens the
 * same file again, raw or through a new store, to see what was really kept.
 */
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, test } from 'vitest';
import { TokenSigner } from '../auth/token_signer';
import { DEMO_FIRM, DEMO_OPERATOR, SUPPORT_ADMIN, seedDemoData } from '../seed/demo_seed';
import { SCHEMA_STEPS, type SchemaStep } from './standin_schema';
import { RegistryStore } from './registry_store';
import { StandInStore, type SupportSessionFields } from './standin_store';

/**
 * A whole second, so that T0 / 1000 is an integer and can be compared with the token's times,
 * which are in seconds.
 */
const T0 = Date.parse('2026-02-01T09:00:00Z');
/**
 * Stores and signer read this through a closure, so an assignment reaches those already built.
 */
let clock = T0;
const tokens = new TokenSigner(randomBytes(32), () => clock);
const open: StandInStore[] = [];
const dirs: string[] = [];

// Stores are closed before their folders go. splice(0) hands over the items and empties the list
// in one step, so nothing is left for the next test, and the clock is put back for the same
// reason.
afterEach(() => {
  for (const s of open.splice(0)) s.close();
  for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true });
  clock = T0;
});

/**
 * A folder of its own for each file: SQLite puts the -wal and -shm files beside the database, and
 * removing the folder takes them too.
 */
function dbFile(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-store-'));
  dirs.push(dir);
  return path.join(dir, 'standin.db');
}

/**
 * Leaving out steps lets the constructor fall back to SCHEMA_STEPS. When the constructor throws,
 * nothing is listed for cleanup; it has already closed its connection itself.
 */
function openStore(file = dbFile(), steps?: readonly SchemaStep[]): StandInStore {
  const store = new StandInStore(file, tokens, () => clock, steps);
  open.push(store);
  return store;
}

function seeded(file?: string): StandInStore {
  const store = openStore(file);
  seedDemoData(store, 'demo');
  return store;
}

/**
 * Leaves out the optional fields, so a session made from it gets admin user 10000, effective
 * operator 01 (the target), no e-invoice rights and a life of 3600 seconds.
 */
const FIELDS: SupportSessionFields = {
  targetUserId: '10001',
  targetOperId: '01',
  adminOperId: '90',
  firmId: '00123',
  year: '2025',
  apl: 'RF',
};

describe('schema steps', () => {
  test('a new file is brought to the last step, in WAL mode', () => {
    const file = dbFile();
    const store = openStore(file);
    expect(store.schemaVersion()).toBe(SCHEMA_STEPS.length);
    store.close();
    open.length = 0;
    // A plain connection that sets no journal mode: it reports WAL because the mode is stored in
    // the file.
    const raw = new Database(file);
    expect(raw.pragma('journal_mode', { simple: true })).toBe('wal');
    raw.close();
  });

  test('only the steps a file lacks run, in order, and the data stays', () => {
    const file = dbFile();
    const one: SchemaStep[] = [
      { name: 'notes', sql: 'CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT)' },
    ];
    openStore(file, one).close();
    open.length = 0;
    const raw = new Database(file);
    raw.prepare('INSERT INTO notes (text) VALUES (?)').run('prva');
    raw.close();
    // The first step must stay at the same index, since the file's version is a count of steps
    // done. At version 1 the run starts at index 1; running index 0 again would fail on the
    // existing table.
    const two = [
      ...one,
      { name: 'note kinds', sql: "ALTER TABLE notes ADD COLUMN kind TEXT NOT NULL DEFAULT 'x'" },
    ];
    expect(openStore(file, two).schemaVersion()).toBe(2);
    open.splice(0).forEach((s) => s.close());
    const after = new Database(file);
    expect(after.prepare('SELECT text, kind FROM notes').all()).toEqual([{ text: 'prva', kind: 'x' }]);
    after.close();
  });

  test('a step that fails leaves the version where it was', () => {
    const file = dbFile();
    // Once the upgrade's note is kept, each step is kept on its own.
    const steps: SchemaStep[] = [
      ...SCHEMA_STEPS,
      { name: 'a', sql: 'CREATE TABLE a (x)' },
      { name: 'broken', sql: 'CREATE TABLE b (x); CREATE TABLE a (y)' },
    ];
    // The real steps and 'a' are committed before 'broken' starts, and 'broken' fails only at its
    // second statement, because table a exists by then.
    expect(() => openStore(file, steps)).toThrow();
    const raw = new Database(file);
    expect(raw.pragma('user_version', { simple: true })).toBe(SCHEMA_STEPS.length + 1);
    // Table b was made by the failing step's first statement, so its absence shows that the step
    // was rolled back as a whole.
    expect(raw.prepare("SELECT name FROM sqlite_master WHERE name = 'b'").get()).toBeUndefined();
    raw.close();
  });

  test('each upgrade notes the version it began at, kept whatever later steps do', () => {
    const file = dbFile();
    openStore(file, SCHEMA_STEPS.slice(0, 40)).close();
    open.length = 0;
    // The same 40 steps leave nothing to run, and the note's table does not exist yet, hence null
    // and not 0.
    expect(openStore(file, SCHEMA_STEPS.slice(0, 40)).firstNotedVersion()).toBeNull();
    open.splice(0).forEach((s) => s.close());
    // An older program takes the folder on to 44, then a step after the note's table fails: the
    // note stands.
    openStore(file, SCHEMA_STEPS.slice(0, 44)).close();
    open.length = 0;
    const broken: SchemaStep = { name: 'broken', sql: 'CREATE TABLE users (x)' };
    expect(() => openStore(file, [...SCHEMA_STEPS, broken])).toThrow();
    const raw = new Database(file);
    // The second number is the length of the step list, written when the note is made. It counts
    // the broken step although the file stopped one version short of it.
    expect(raw.prepare('SELECT from_version, to_version FROM schema_upgrades').raw().all()).toEqual([
      [44, SCHEMA_STEPS.length + 1],
    ]);
    raw.close();
    const later = [...SCHEMA_STEPS, { name: 'later', sql: 'CREATE TABLE later (x)' }];
    // The file stands at SCHEMA_STEPS.length, so one step runs and adds a second note in its own
    // transaction. firstNotedVersion reads the lowest rowid and so still gives 44.
    const reopened = openStore(file, later);
    expect(reopened.firstNotedVersion()).toBe(44);
    expect(reopened.database.prepare('SELECT from_version FROM schema_upgrades').pluck().all()).toEqual([
      44,
      SCHEMA_STEPS.length,
    ]);
    // A new file starts from version 0 and that start is noted too, so 0 means made by this
    // program, while null means no note.
    expect(openStore().firstNotedVersion()).toBe(0);
  });

  test.each([
    { from: 0, failingStep: 30 },
    { from: 48, failingStep: 50 },
  ])(
    'an upgrade from $from failing at step $failingStep notes $from when it is run again',
    ({ from, failingStep }) => {
      const file = dbFile();
      if (from > 0) openStore(file, SCHEMA_STEPS.slice(0, from)).close();
      open.length = 0;
      const broken: SchemaStep = { name: 'broken', sql: 'CREATE TABLE users (x)' };
      // Steps are counted from 1 and the array from 0: failing step 30 replaces index 29. The
      // length stays the same, so the target version does too.
      const failing = SCHEMA_STEPS.map((s, i) => (i === failingStep - 1 ? broken : s));
      expect(() => openStore(file, failing)).toThrow();
      // The failed run rolled back to where it began, because the note's table was not there yet.
      // Had step 49 been kept in the second case, this run would note 49 instead of 48.
      const store = openStore(file);
      expect(store.schemaVersion()).toBe(SCHEMA_STEPS.length);
      expect(
        store.database.prepare('SELECT from_version, to_version FROM schema_upgrades').raw().all(),
      ).toEqual([[from, SCHEMA_STEPS.length]]);
    },
  );

  test('a file from a newer program is refused', () => {
    const file = dbFile();
    openStore(file).close();
    open.length = 0;
    // With an empty step list the program's version is 0, below the file's, and the constructor
    // throws before it runs a step.
    expect(() => openStore(file, SCHEMA_STEPS.slice(0, 0))).toThrow(
      `Baza stand-in servera (verzija ${SCHEMA_STEPS.length}) je novija od programa (verzija 0).`,
    );
  });
});

describe('demo seed', () => {
  test('fills an empty store once', () => {
    const store = openStore();
    expect(store.isEmpty()).toBe(true);
    expect(seedDemoData(store, 'demo')).toBe(true);
    expect(seedDemoData(store, 'demo')).toBe(false);
    expect(store.user('10001')).toEqual({
      id: '10001',
      pib: '100000001',
      naziv: 'Demo d.o.o. korisnik',
      username: 'demo',
      email: 'demo@example.com',
    });
    expect(store.firm('00123')).toEqual(DEMO_FIRM);
    expect(store.firmYears('00123')).toEqual(['2025', '2026']);
    // The letters are those left after operatorFirms has dropped managed ones the operator himself
    // lacks, and readonly is false only when neither the link nor the operator sets it.
    expect(store.operatorFirms('10001', '01').map((f) => [f.id, f.apl, f.readonly])).toEqual([
      ['00123', 'RFrfeox', false],
    ]);
    expect(store.operator('10000', '90')?.naziv).toBe('Podrška operater');
    expect(store.operatorPasswordMatches('10001', '01', 'demo')).toBe(true);
    expect(store.operatorPasswordMatches('10001', '01', 'Demo')).toBe(false);
    // Operator 02 does not exist: no hash is found, and the answer is false without a password
    // being checked.
    expect(store.operatorPasswordMatches('10001', '02', 'demo')).toBe(false);
  });
});

describe('support sessions', () => {
  test('a new session is active, with defaults filled, and its token names it', () => {
    const store = seeded();
    // One right is given; zozeRightsFrom fills the other keys with false, so the stored record has
    // the full set.
    const { sessionId, token } = store.createSupportSession({
      ...FIELDS,
      ttlSeconds: 90,
      zozeRights: { zoze_storno: true },
    });
    expect(store.supportSession(sessionId)).toEqual({
      sessionId,
      targetUserId: '10001',
      targetOperId: '01',
      adminUserId: '10000',
      adminOperId: '90',
      effectiveOperId: '01',
      targetOperNaziv: DEMO_OPERATOR.naziv,
      adminOperNaziv: SUPPORT_ADMIN.naziv,
      effectiveOperNaziv: DEMO_OPERATOR.naziv,
      adminDeleted: false,
      firmId: '00123',
      year: '2025',
      apl: 'RF',
      readonly: false,
      zozeRights: {
        zoze_accept_reject: false,
        zoze_storno: true,
        zoze_povezi_artikle: false,
        zoze_kontiraj: false,
        zoze_knjizi_robno: false,
        zoze_ulazni_pdv: false,
        zoze_saglasnost_umanjenje: false,
      },
      state: 'active',
      createdAt: T0,
      expiresAt: T0 + 90_000,
      endedAt: null,
    });
    // The expiry comes from the stored record: (T0 + 90,000 ms) / 1000, rounded down, is T0 / 1000
    // + 90.
    expect(tokens.verifyToken(token)).toEqual({
      iat: T0 / 1000,
      support_session_id: sessionId,
      support_grantor_oper_id: '01',
      exp: T0 / 1000 + 90,
    });
  });

  // Operators are looked up before the insert and give the store's own message. The firm is
  // checked only by the foreign key, which SQLite enforces because the constructor turns
  // foreign_keys on.
  test.each([
    ['an unknown firm', { firmId: '00999' }, /FOREIGN KEY/],
    ['an unknown target operator', { targetOperId: '02' }, /^Operater sesije podrške ne postoji\.$/],
    ['an unknown admin operator', { adminOperId: '91' }, /^Operater sesije podrške ne postoji\.$/],
    ['an SQL-looking firm id', { firmId: "00123' OR '1'='1" }, /FOREIGN KEY/],
  ])('%s is refused and nothing is stored', (_name, change, error) => {
    const store = seeded();
    expect(() => store.createSupportSession({ ...FIELDS, ...change })).toThrow(error);
    expect(store.supportSessionsOfAdmin('10000', '90')).toEqual([]);
  });

  test("a record an older program kept gets its operators' names and no longer holds their rows", () => {
    const file = dbFile();
    // Found by its SQL, not by a fixed number; the slice below stops just before it, so this step
    // is the first one the reopening runs.
    const keptStep = SCHEMA_STEPS.findIndex((s) => s.sql.includes('support_sessions_kept'));
    const older = openStore(file, SCHEMA_STEPS.slice(0, keptStep));
    seedDemoData(older, 'demo');
    // Inserted directly and without operator names, so the names read after the upgrade must have
    // come from the upgrade.
    const insert = older.database.prepare(
      `INSERT INTO support_sessions (target_user_id, target_oper_id, admin_user_id, admin_oper_id,
         effective_oper_id, firm_id, year, created_at, expires_at, state)
       VALUES ('10001', ?, '10000', '90', ?, '00123', '2025', 1, 2, ?)`,
    );
    insert.run('01', '01', 'ended');
    // Operator 77 does not exist under user 10001. The state stays active although the expiry of 2
    // ms is long past: time alone does not change the column.
    insert.run('01', '77', 'active');
    older.close();
    open.length = 0;
    const store = openStore(file);
    const kept = store.database.prepare('SELECT session_id FROM support_sessions ORDER BY 1').pluck().all();
    expect(kept.map((id) => store.supportSession(id as number))).toMatchObject([
      {
        targetOperId: '01',
        targetOperNaziv: DEMO_OPERATOR.naziv,
        adminOperNaziv: SUPPORT_ADMIN.naziv,
        effectiveOperNaziv: DEMO_OPERATOR.naziv,
        state: 'ended',
      },
      // An operator the record names who is not there has no name to keep.
      {
        targetOperNaziv: DEMO_OPERATOR.naziv,
        effectiveOperId: '77',
        effectiveOperNaziv: '',
        state: 'active',
      },
    ]);
    // Works on the store's own connection and clock, so its changes are visible at once. The
    // session still active is ended at the clock's time, and both records keep the operator's
    // name.
    new RegistryStore(store.database, () => clock).deleteOperator('10001', { oper_id: '01' });
    expect(store.operator('10001', '01')).toBeNull();
    expect(kept.map((id) => store.supportSession(id as number))).toMatchObject([
      { targetOperId: '01', targetOperNaziv: DEMO_OPERATOR.naziv, state: 'ended' },
      { targetOperId: '01', targetOperNaziv: DEMO_OPERATOR.naziv, state: 'ended', endedAt: clock },
    ]);
  });

  test('ending counts once; remaining seconds follow the clock and stop at the end', () => {
    const store = seeded();
    const { sessionId } = store.createSupportSession({ ...FIELDS, ttlSeconds: 100 });
    // 100,000 - 40,900 leaves 59,100 ms, which rounds down to 59 whole seconds.
    clock = T0 + 40_900;
    expect(store.remainingSeconds(store.supportSession(sessionId)!)).toBe(59);
    expect(store.endSupportSession(sessionId)).toBe(true);
    // The update matches active rows only, so a second call changes no row, just as an unknown id
    // does.
    expect(store.endSupportSession(sessionId)).toBe(false);
    expect(store.endSupportSession(sessionId + 1)).toBe(false);
    // Read again on purpose: remainingSeconds trusts the state in the record it is given, and one
    // read before the end would still give 59.
    const ended = store.supportSession(sessionId)!;
    expect([ended.state, ended.endedAt, store.remainingSeconds(ended)]).toEqual(['ended', T0 + 40_900, 0]);
  });

  test('texts that look like SQL are stored and read back as they are', () => {
    const store = seeded();
    const naziv = "Firma'); DROP TABLE firms; --";
    store.addFirm({ ...DEMO_FIRM, id: "1' OR '1'='1", naziv });
    expect(store.firm("1' OR '1'='1")?.naziv).toBe(naziv);
    expect(store.firm('00123')?.naziv).toBe('Demo firma d.o.o.');
    // Bound as a value, the text is compared whole with the ids and matches none; pasted into the
    // statement, its OR would match a row.
    expect(store.user("10001' OR '1'='1")).toBeNull();
  });

  test('data and sessions survive reopening the file', () => {
    const file = dbFile();
    const first = seeded(file);
    const { sessionId } = first.createSupportSession(FIELDS);
    first.close();
    open.length = 0;
    const again = openStore(file);
    expect(again.isEmpty()).toBe(false);
    expect(again.supportSession(sessionId)?.state).toBe('active');
  });
});

describe('a second connection to the file in the same process', () => {
  /** What another program reads in the file: the probe rows of each writer, and the integrity check. */
  function readByAnotherProgram(file: string, sql: string): string {
    // Needs the sqlite3 command on the path. The call blocks until that process has exited, so its
    // writes fall exactly between the server's.
    return execFileSync('sqlite3', [file, sql], { encoding: 'utf8' }).trim();
  }

  test("a store opened on the server's file (as the seeding thread opens it) leaves its locks: another program's writes meanwhile are all kept", () => {
    const file = dbFile();
    const server = openStore(file);
    // Keeps the server's rows in the log, so they depend on the log surviving what the other
    // connections do.
    server.deferCheckpoints();
    const db = server.database;
    db.exec('CREATE TABLE probe (n INTEGER PRIMARY KEY, who TEXT NOT NULL, pad BLOB)');
    const write = db.prepare("INSERT INTO probe (who, pad) VALUES ('server', randomblob(3000))");
    for (let i = 0; i < 30; i++) write.run();

    // On POSIX systems, closing any descriptor of a file drops the process's fcntl locks on it, so
    // opening and closing a second connection here puts the server's locks to the test.
    const second = new StandInStore(file, tokens, () => clock);
    // Closes the bare connection, because the store's own close would first write the log back
    // into the file.
    second.database.close();

    // The other program's connection ends after each write: the last one to close would take the
    // log into the file and remove it, were the server's connection no longer seen holding it.
    const outside = (rows: number) =>
      readByAnotherProgram(
        file,
        Array.from(
          { length: rows },
          () => "INSERT INTO probe (who, pad) VALUES ('other', randomblob(3000));",
        ).join(''),
      );
    outside(2);
    for (let i = 0; i < 30; i++) write.run();
    outside(2);
    for (let i = 0; i < 5; i++) write.run();
    server.close();
    open.length = 0;

    // The server wrote 30 + 30 + 5 = 65 rows and the other program 2 + 2 = 4; 'ok' is the
    // integrity check's answer for an undamaged file.
    expect(
      readByAnotherProgram(
        file,
        "SELECT who || ' ' || COUNT(*) FROM probe GROUP BY who ORDER BY who; PRAGMA integrity_check;",
      ).split('\n'),
    ).toEqual(['other 4', 'server 65', 'ok']);
  });
});
