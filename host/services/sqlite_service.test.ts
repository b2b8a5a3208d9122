import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { PlatformError } from '../../protocol/host/errors';
import type { SqlValue } from '../../protocol/host/sqlite_port';
import { SqliteService } from './sqlite_service';

let root: string;
let services: SqliteService[];
let rawConnections: Database.Database[];

/** A stand-in for the host's path guard: relative paths inside the temp folder only. */
function guard(calls?: Array<[string, boolean]>) {
  return async (p: string, forWrite: boolean): Promise<string> => {
    calls?.push([p, forWrite]);
    const full = path.resolve(root, p);
    if (path.isAbsolute(p) || path.relative(root, full).startsWith('..')) {
      throw new PlatformError('denied', 'path outside the allowed folders');
    }
    return full;
  };
}

function makeService(
  options: { retryDelayMs?: number; calls?: Array<[string, boolean]> } = {},
): SqliteService {
  const service = new SqliteService({
    resolvePath: guard(options.calls),
    retryDelayMs: options.retryDelayMs ?? 20,
  });
  services.push(service);
  return service;
}

/** Another process's connection holding the file's write lock. */
function holdLock(file: string, mode: 'EXCLUSIVE' | 'IMMEDIATE'): Database.Database {
  const raw = new Database(file);
  rawConnections.push(raw);
  raw.exec(`BEGIN ${mode}`);
  return raw;
}

function releaseAfter(raw: Database.Database, ms: number): Promise<void> {
  return new Promise((resolve) =>
    setTimeout(() => {
      raw.exec('COMMIT');
      resolve();
    }, ms),
  );
}

function rawPragma(file: string, pragma: string): unknown {
  const raw = new Database(file, { readonly: true });
  try {
    return raw.pragma(pragma, { simple: true });
  } finally {
    raw.close();
  }
}

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'sqlite-service-'));
  services = [];
  rawConnections = [];
});

afterEach(async () => {
  for (const raw of rawConnections) {
    if (raw.open) raw.close();
  }
  await Promise.all(services.map((s) => s.dispose()));
  fs.rmSync(root, { recursive: true, force: true });
});

describe('opening', () => {
  test('creates the file in WAL mode with foreign keys on', async () => {
    const sqlite = makeService();
    const db = await sqlite.open('firm.db');
    expect(fs.existsSync(path.join(root, 'firm.db'))).toBe(true);
    expect(rawPragma(path.join(root, 'firm.db'), 'journal_mode')).toBe('wal');
    expect(await sqlite.get(db, 'PRAGMA foreign_keys')).toEqual({ foreign_keys: 1 });
  });

  test.each([
    [undefined, 15_000],
    [40, 40],
  ])('busy timeout %s gives %s ms', async (busyTimeoutMs, want) => {
    const sqlite = makeService();
    const db = await sqlite.open('t.db', { busyTimeoutMs });
    expect(await sqlite.get(db, 'PRAGMA busy_timeout')).toEqual({ timeout: want });
  });

  test.each([-1, Number.NaN, Number.POSITIVE_INFINITY])(
    'busy timeout %s is refused before any file is made',
    async (ms) => {
      await expect(makeService().open('t.db', { busyTimeoutMs: ms })).rejects.toMatchObject({ code: 'sql' });
      expect(fs.existsSync(path.join(root, 't.db'))).toBe(false);
    },
  );

  test('handles are random ids, a new one for each open of the same file', async () => {
    const sqlite = makeService();
    const a = await sqlite.open('same.db');
    const b = await sqlite.open('same.db');
    expect(a).not.toBe(b);
    expect(a).not.toContain('same.db');
  });

  test.each([
    ['readonly open of a missing file', 'missing.db', { readonly: true }, 'cantopen'],
    ['create: false for a missing file', 'missing.db', { create: false }, 'cantopen'],
    ['a missing folder', 'no/such/folder/x.db', {}, 'cantopen'],
    ['a file that is not a database', 'garbage.db', {}, 'corrupt'],
  ])('%s fails with %s', async (_label, file, options, code) => {
    fs.writeFileSync(
      path.join(root, 'garbage.db'),
      'plain text, certainly no SQLite header here '.repeat(20),
    );
    await expect(makeService().open(file, options)).rejects.toMatchObject({ name: 'PlatformError', code });
    expect(fs.existsSync(path.join(root, 'missing.db'))).toBe(false);
  });

  test('readonly leaves the journal mode alone and refuses writes', async () => {
    const file = path.join(root, 'ro.db');
    const raw = new Database(file);
    raw.exec('CREATE TABLE t (a)');
    raw.close();
    const sqlite = makeService();
    const db = await sqlite.open('ro.db', { readonly: true });
    expect(rawPragma(file, 'journal_mode')).toBe('delete');
    await expect(sqlite.run(db, 'INSERT INTO t VALUES (1)')).rejects.toMatchObject({ code: 'sql' });
  });

  test.each([
    ['a path outside the folder', '../outside.db'],
    ['an absolute path', '/tmp/absolute-outside.db'],
  ])('%s refused by the guard is refused, no file made', async (_label, p) => {
    const sqlite = makeService();
    await expect(sqlite.open(p)).rejects.toMatchObject({ code: 'denied' });
    expect(fs.existsSync(path.resolve(root, p))).toBe(false);
  });

  test.each([
    ['a normal open asks to write', {}, true],
    ['a readonly open asks to read', { readonly: true }, false],
  ])('%s', async (_label, options, forWrite) => {
    new Database(path.join(root, 'x.db')).close();
    const calls: Array<[string, boolean]> = [];
    await makeService({ calls }).open('x.db', options);
    expect(calls).toEqual([['x.db', forWrite]]);
  });
});

describe('values', () => {
  test.each<[string, SqlValue, string]>([
    ['null', null, 'null'],
    ['zero', 0, 'integer'],
    ['negative integer', -7, 'integer'],
    ['largest safe integer', Number.MAX_SAFE_INTEGER, 'integer'],
    ['real', 1.5, 'real'],
    ['2^60 as bigint', 2n ** 60n, 'integer'],
    ['-(2^60) as bigint', -(2n ** 60n), 'integer'],
    ['text with Serbian letters', 'Šćepan Đurđević – žiro', 'text'],
    ['empty text', '', 'text'],
    ['blob', new Uint8Array([0, 255, 1, 128]), 'blob'],
    ['empty blob', new Uint8Array([]), 'blob'],
  ])('%s round-trips by position and by name', async (_label, value, sqlType) => {
    const sqlite = makeService();
    const db = await sqlite.open('v.db');
    await sqlite.exec(db, 'CREATE TABLE v (x)');
    await sqlite.run(db, 'INSERT INTO v (x) VALUES (?)', [value]);
    await sqlite.run(db, 'INSERT INTO v (x) VALUES (:x)', { x: value });
    await sqlite.run(db, 'INSERT INTO v (x) VALUES (:x)', { ':x': value });
    const rows = await sqlite.all(db, 'SELECT x, typeof(x) AS t FROM v ORDER BY rowid');
    expect(rows).toEqual([0, 1, 2].map(() => ({ x: value, t: sqlType })));
    expect(await sqlite.get(db, 'SELECT x FROM v WHERE rowid = 1')).toEqual({ x: value });
    if (value instanceof Uint8Array) {
      expect(Object.getPrototypeOf(rows[0]?.x)).toBe(Uint8Array.prototype);
    }
  });

  test('a small bigint comes back as a number, an integer number lands in TEXT without ".0"', async () => {
    const sqlite = makeService();
    const db = await sqlite.open('v.db');
    await sqlite.exec(db, 'CREATE TABLE t (n INTEGER, s TEXT)');
    await sqlite.run(db, 'INSERT INTO t VALUES (?, ?)', [42n, 5]);
    expect(await sqlite.get(db, 'SELECT n, s FROM t')).toEqual({ n: 42, s: '5' });
  });

  test('run reports changes and the last rowid; all and get answer empty results', async () => {
    const sqlite = makeService();
    const db = await sqlite.open('r.db');
    await sqlite.exec(db, 'CREATE TABLE t (a); INSERT INTO t VALUES (1), (2), (3);');
    expect(await sqlite.run(db, 'INSERT INTO t VALUES (4)')).toEqual({ changes: 1, lastInsertRowid: 4 });
    expect(await sqlite.run(db, 'UPDATE t SET a = a + 1 WHERE a > ?', [1])).toEqual({
      changes: 3,
      lastInsertRowid: 4,
    });
    expect(await sqlite.all(db, 'SELECT a FROM t WHERE a > 100')).toEqual([]);
    expect(await sqlite.get(db, 'SELECT a FROM t WHERE a > 100')).toBeNull();
    expect(await sqlite.all(db, 'PRAGMA user_version = 4')).toEqual([]);
    expect(await sqlite.get(db, 'PRAGMA user_version')).toEqual({ user_version: 4 });
  });
});

describe('errors', () => {
  test('a failure keeps SQLite text but never the bound values', async () => {
    const sqlite = makeService();
    const db = await sqlite.open('e.db');
    await sqlite.exec(db, 'CREATE TABLE t (k TEXT PRIMARY KEY)');
    await sqlite.run(db, 'INSERT INTO t VALUES (?)', ['tajna-vrednost-77']);
    const failure = await sqlite
      .run(db, 'INSERT INTO t VALUES (?)', ['tajna-vrednost-77'])
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PlatformError);
    expect(failure).toMatchObject({ code: 'constraint' });
    expect((failure as Error).message).toContain('UNIQUE constraint failed: t.k');
    expect((failure as Error).message).not.toContain('tajna-vrednost-77');
  });

  test.each([
    ['a syntax error', 'SELEC 1', 'sql'],
    ['a missing table', 'SELECT * FROM nowhere', 'sql'],
    ['two statements in one call', 'SELECT 1; SELECT 2', 'sql'],
  ])('%s fails with %s', async (_label, sql, code) => {
    const sqlite = makeService();
    const db = await sqlite.open('e.db');
    await expect(sqlite.all(db, sql)).rejects.toMatchObject({ code });
  });

  test('a foreign key violation is a constraint failure', async () => {
    const sqlite = makeService();
    const db = await sqlite.open('fk.db');
    await sqlite.exec(db, 'CREATE TABLE p (id INTEGER PRIMARY KEY); CREATE TABLE c (pid REFERENCES p (id));');
    await expect(sqlite.run(db, 'INSERT INTO c VALUES (9)')).rejects.toMatchObject({ code: 'constraint' });
  });
});

describe('batch', () => {
  test('applies every statement and answers one result each', async () => {
    const sqlite = makeService();
    const db = await sqlite.open('b.db');
    const results = await sqlite.batch(db, [
      { sql: 'CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT)' },
      { sql: 'INSERT INTO t (name) VALUES (?)', params: ['a'] },
      { sql: 'INSERT INTO t (name) VALUES (:n)', params: { n: 'b' } },
      { sql: 'UPDATE t SET name = upper(name)' },
    ]);
    expect(results).toEqual([
      { changes: 0, lastInsertRowid: 0 },
      { changes: 1, lastInsertRowid: 1 },
      { changes: 1, lastInsertRowid: 2 },
      { changes: 2, lastInsertRowid: 2 },
    ]);
    expect(await sqlite.all(db, 'SELECT name FROM t ORDER BY id')).toEqual([{ name: 'A' }, { name: 'B' }]);
  });

  test('one text repeated with values of every kind binds each its own, and a row id past a double comes back whole', async () => {
    const sqlite = makeService();
    const db = await sqlite.open('b.db');
    await sqlite.exec(db, 'CREATE TABLE t (id INTEGER PRIMARY KEY, a, b)');
    const insert = 'INSERT INTO t (id, a, b) VALUES (?, ?, ?)';
    const big = 2n ** 60n + 1n;
    const results = await sqlite.batch(db, [
      { sql: insert, params: ['1', 'Šećer', ''] },
      { sql: insert, params: [2, 1.5, null] },
      { sql: insert, params: ['3', '😀', 'x'] },
      { sql: insert, params: [big, new Uint8Array([7]), 'y'] },
      { sql: 'UPDATE t SET b = b WHERE id < 3' },
      { sql: insert, params: ['4', '', 'z'] },
    ]);
    expect(results).toEqual([
      { changes: 1, lastInsertRowid: 1 },
      { changes: 1, lastInsertRowid: 2 },
      { changes: 1, lastInsertRowid: 3 },
      { changes: 1, lastInsertRowid: big },
      { changes: 2, lastInsertRowid: big },
      { changes: 1, lastInsertRowid: 4 },
    ]);
    expect(await sqlite.all(db, 'SELECT id, a, b FROM t ORDER BY rowid')).toEqual([
      { id: 1, a: 'Šećer', b: '' },
      { id: 2, a: 1.5, b: null },
      { id: 3, a: '😀', b: 'x' },
      { id: 4, a: '', b: 'z' },
      { id: big, a: new Uint8Array([7]), b: 'y' },
    ]);
  });

  test('texts cut apart where they were joined, a surrogate pair split between two values included, land as one statement run alone lands them', async () => {
    const sqlite = makeService();
    const db = await sqlite.open('b.db');
    await sqlite.exec(db, 'CREATE TABLE t (k TEXT, a TEXT, b TEXT); CREATE TABLE u (k TEXT, a TEXT, b TEXT)');
    const rows: [string, string, string][] = [
      ['0', '\uD83D', '\uDE00'],
      ['1', 'a\uD83D', '\uDE00b'],
      ['2', '\uDE00', '\uD83D'],
      ['3', '', '\u0000'],
      ['4', 'č ć ž š đ', '😀'],
    ];
    await sqlite.batch(
      db,
      rows.map((params) => ({ sql: 'INSERT INTO t VALUES (?, ?, ?)', params })),
    );
    for (const params of rows) await sqlite.run(db, 'INSERT INTO u VALUES (?, ?, ?)', params);
    const read = (table: string) =>
      sqlite.all(db, `SELECT k, hex(a) AS a, hex(b) AS b FROM ${table} ORDER BY rowid`);
    const alone = await read('u');
    expect(await read('t')).toEqual(alone);
    // Joined, the first row's two halves would make one pair; apart, neither is a whole character.
    expect(alone[0]).not.toEqual({ k: '0', a: 'F09F9880', b: '' });
    expect(alone[4]).toEqual({
      k: '4',
      a: Buffer.from('č ć ž š đ').toString('hex').toUpperCase(),
      b: 'F09F9880',
    });
  });

  test('row ids at the edges of what a double holds come back as numbers inside them and as BigInts past them', async () => {
    const sqlite = makeService();
    const db = await sqlite.open('b.db');
    await sqlite.exec(db, 'CREATE TABLE t (id INTEGER PRIMARY KEY, a TEXT)');
    const edge = 2n ** 53n;
    const ids = [0n, edge - 1n, edge, -(edge - 1n), -edge, 2n ** 63n - 1n, -(2n ** 63n)];
    const inside = (id: bigint) => id >= -(edge - 1n) && id <= edge - 1n;
    const results = await sqlite.batch(
      db,
      ids.map((id, i) => ({ sql: 'INSERT INTO t VALUES (?, ?)', params: [id, String(i)] })),
    );
    const want = ids.map((id) => (inside(id) ? Number(id) : id));
    expect(results.map((r) => r.lastInsertRowid)).toEqual(want);
    const read = await sqlite.all(db, 'SELECT id FROM t ORDER BY a');
    expect(read.map((r) => r.id)).toEqual(want);
  });

  test('a constraint failure in the third statement leaves none of the first two applied', async () => {
    const sqlite = makeService();
    const db = await sqlite.open('b.db');
    await sqlite.exec(db, 'CREATE TABLE t (id INTEGER PRIMARY KEY); CREATE TABLE log (m TEXT);');
    const batch = sqlite.batch(db, [
      { sql: 'INSERT INTO t VALUES (1)' },
      { sql: 'INSERT INTO log VALUES (?)', params: ['first two'] },
      { sql: 'INSERT INTO t VALUES (1)' },
    ]);
    await expect(batch).rejects.toMatchObject({ code: 'constraint' });
    expect(await sqlite.get(db, 'SELECT (SELECT count(*) FROM t) + (SELECT count(*) FROM log) AS n')).toEqual(
      { n: 0 },
    );
    // The connection is usable again, outside any transaction.
    await sqlite.run(db, 'INSERT INTO t VALUES (2)');
    expect(await sqlite.all(db, 'SELECT id FROM t')).toEqual([{ id: 2 }]);
  });
});

describe('statements of many texts', () => {
  // Texts of every kind, each in its own row: empty, blanks, letters beyond ASCII, a pair of
  // surrogates, a NUL, and texts that would read as numbers.
  const kinds = ['', ' ', 'a', 'Šećer đžč', '😀x', 'a\u0000b', '007', '1e21', ' R1  ', '\u2028'];
  const texts = Array.from({ length: 600 }, (_, i) => `${kinds[i % kinds.length]!}${i % 7 === 0 ? '' : i}`);
  const insert = (n: number) =>
    `INSERT INTO t (id, a, b) VALUES ${Array.from({ length: n }, () => '(?, ?, ?)').join(', ')}`;

  test('land as they were given, as do statements of a few texts or of other values beside them', async () => {
    const sqlite = makeService();
    const db = await sqlite.open('w.db');
    await sqlite.exec(db, 'CREATE TABLE t (id TEXT PRIMARY KEY, a TEXT, b BLOB)');
    const params = texts.flatMap((t, i) => [`k${i}`, t, t.length % 2 === 0 ? t : '']);
    // Other values beside the texts: the statement goes as it is.
    const mixed: SqlValue[] = texts.slice(0, 99).flatMap((t, i) => [`m${i}`, t, t]);
    mixed.push('last', 5, new Uint8Array([1, 2]));
    await sqlite.batch(db, [
      { sql: insert(600), params },
      { sql: insert(100), params: mixed },
      { sql: insert(1), params: ['few', 'x', 'y'] },
    ]);
    const rows = await sqlite.all(db, "SELECT id, a, b FROM t WHERE id LIKE 'k%' ORDER BY rowid");
    expect(rows).toEqual(texts.map((t, i) => ({ id: `k${i}`, a: t, b: t.length % 2 === 0 ? t : '' })));
    expect(await sqlite.all(db, "SELECT a, b FROM t WHERE id LIKE 'm%' ORDER BY rowid")).toEqual(
      texts.slice(0, 99).map((t) => ({ a: t, b: t })),
    );
    expect(await sqlite.get(db, "SELECT a, b, typeof(b) AS kind FROM t WHERE id = 'last'")).toEqual({
      a: '5',
      b: new Uint8Array([1, 2]),
      kind: 'blob',
    });
    expect(await sqlite.get(db, "SELECT b FROM t WHERE id = 'few'")).toEqual({ b: 'y' });
  });

  test('keep the number of rows they must change', async () => {
    const sqlite = makeService();
    const db = await sqlite.open('w.db');
    await sqlite.exec(db, 'CREATE TABLE t (id TEXT PRIMARY KEY, a TEXT, b BLOB)');
    const params = texts.flatMap((t, i) => [`k${i}`, t, t]);
    const batch = sqlite.batch(db, [{ sql: insert(600), params, expectChanges: 599 }]);
    await expect(batch).rejects.toMatchObject({ code: 'changes' });
    expect(await sqlite.get(db, 'SELECT count(*) AS n FROM t')).toEqual({ n: 0 });
  });
});

describe('large batches', () => {
  const rows = (from: number, n: number) =>
    Array.from({ length: n / 500 }, (_, s) => ({
      sql: `INSERT INTO t VALUES ${Array.from({ length: 500 }, () => '(?, ?)').join(', ')}`,
      params: Array.from({ length: 500 }, (_, i) => [from + s * 500 + i, 'x'.repeat(200)]).flat(),
    }));

  test('their log reaches the database file after the answer; the copy at commit is restored for the rest', async () => {
    const sqlite = makeService();
    const db = await sqlite.open('big.db');
    await sqlite.exec(db, 'CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');
    const file = path.join(root, 'big.db');
    const before = fs.statSync(file).size;
    await sqlite.batch(db, rows(0, 20_000));
    await expect.poll(() => fs.statSync(file).size, { timeout: 10_000 }).toBeGreaterThan(before + 4_000_000);
    expect(await sqlite.get(db, 'SELECT count(*) AS n, max(id) AS m FROM t')).toEqual({
      n: 20_000,
      m: 19_999,
    });
    expect(await sqlite.get(db, 'PRAGMA wal_autocheckpoint')).toEqual({ wal_autocheckpoint: 1000 });

    // A large batch that fails leaves nothing and the setting as it was.
    const failing = [...rows(20_000, 20_000), { sql: 'INSERT INTO t VALUES (1, ?)', params: ['taken'] }];
    await expect(sqlite.batch(db, failing)).rejects.toMatchObject({ code: 'constraint' });
    expect(await sqlite.get(db, 'SELECT count(*) AS n FROM t')).toEqual({ n: 20_000 });
    expect(await sqlite.get(db, 'PRAGMA wal_autocheckpoint')).toEqual({ wal_autocheckpoint: 1000 });
  });
});

describe('batches that change many rows with few values', () => {
  test('have their log copied in a pause, and the copy at commit back after it; a failure leaves it as it was', async () => {
    const sqlite = makeService();
    const db = await sqlite.open('many.db');
    await sqlite.exec(db, 'CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');
    await sqlite.exec(
      db,
      "WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 5000) INSERT INTO t SELECT i, 'x' FROM n",
    );
    await sqlite.batch(db, [{ sql: 'DELETE FROM t WHERE id % 2 = 0' }]);
    expect(await sqlite.get(db, 'SELECT count(*) AS n FROM t')).toEqual({ n: 2500 });
    // Each look is a call, and the copy waits for a pause in the calls.
    await expect
      .poll(async () => (await sqlite.get(db, 'PRAGMA wal_autocheckpoint'))?.wal_autocheckpoint, {
        timeout: 10_000,
        interval: 400,
      })
      .toBe(1000);

    const failing = [
      { sql: 'DELETE FROM t WHERE id > 100' },
      { sql: 'INSERT INTO t VALUES (1, ?)', params: ['x'] },
    ];
    await expect(sqlite.batch(db, failing)).rejects.toMatchObject({ code: 'constraint' });
    expect(await sqlite.get(db, 'SELECT count(*) AS n FROM t')).toEqual({ n: 2500 });
    expect(await sqlite.get(db, 'PRAGMA wal_autocheckpoint')).toEqual({ wal_autocheckpoint: 1000 });
  });
});

describe('locks held by other connections', () => {
  test('open waits out an exclusive lock across its retries', async () => {
    const file = path.join(root, 'locked.db');
    const sqlite = makeService({ retryDelayMs: 50 });
    // The worker's start-up alone could outlast the lock.
    await sqlite.open('warm-up.db');
    const raw = holdLock(file, 'EXCLUSIVE');
    raw.exec('CREATE TABLE t (a); INSERT INTO t VALUES (1)');
    const released = releaseAfter(raw, 300);
    const db = await sqlite.open('locked.db', { busyTimeoutMs: 20 });
    await released;
    expect(await sqlite.all(db, 'SELECT a FROM t')).toEqual([{ a: 1 }]);
    expect(rawPragma(file, 'journal_mode')).toBe('wal');
  });

  test('a batch that creates tables is retried while locked, and calls queued behind it wait', async () => {
    const sqlite = makeService({ retryDelayMs: 50 });
    const db = await sqlite.open('locked.db', { busyTimeoutMs: 20 });
    const raw = holdLock(path.join(root, 'locked.db'), 'IMMEDIATE');
    const released = releaseAfter(raw, 300);
    const created = sqlite.batch(db, [
      { sql: "CREATE TABLE IF NOT EXISTS s_pp (sifra TEXT NOT NULL DEFAULT '')" },
      { sql: 'CREATE UNIQUE INDEX IF NOT EXISTS ux_pp ON s_pp (sifra)' },
    ]);
    const inserted = sqlite.run(db, 'INSERT INTO s_pp VALUES (?)', ['P1']);
    await released;
    await created;
    await inserted;
    expect(await sqlite.all(db, 'SELECT sifra FROM s_pp')).toEqual([{ sifra: 'P1' }]);
  });

  test('exec of a schema script is retried while locked', async () => {
    const sqlite = makeService({ retryDelayMs: 50 });
    const db = await sqlite.open('locked.db', { busyTimeoutMs: 20 });
    const raw = holdLock(path.join(root, 'locked.db'), 'IMMEDIATE');
    const released = releaseAfter(raw, 300);
    await sqlite.exec(db, 'CREATE TABLE IF NOT EXISTS zoze (id TEXT)');
    await released;
    expect(
      await sqlite.get(db, "SELECT name FROM sqlite_master WHERE type='table' AND name=?", ['zoze']),
    ).toEqual({
      name: 'zoze',
    });
  });

  test('a write waits for another connection within the busy timeout', async () => {
    const file = path.join(root, 'shared.db');
    const sqlite = makeService();
    const db = await sqlite.open('shared.db');
    await sqlite.exec(db, 'CREATE TABLE t (who TEXT)');
    const raw = holdLock(file, 'IMMEDIATE');
    raw.prepare('INSERT INTO t VALUES (?)').run('other');
    const released = releaseAfter(raw, 300);
    await sqlite.run(db, 'INSERT INTO t VALUES (?)', ['service']);
    await released;
    expect(await sqlite.all(db, 'SELECT who FROM t ORDER BY rowid')).toEqual([
      { who: 'other' },
      { who: 'service' },
    ]);
  });

  test('two services, each with its own worker, share one file', async () => {
    const first = makeService();
    const second = makeService();
    const a = await first.open('shared.db');
    const b = await second.open('shared.db');
    expect(first._workerForTests?.threadId).not.toBe(second._workerForTests?.threadId);
    await first.exec(a, 'CREATE TABLE t (who TEXT, n INTEGER)');
    // The first holds the write lock for the whole slow batch; the second's insert waits for it.
    const slow = first.batch(a, [
      { sql: 'INSERT INTO t VALUES (?, 0)', params: ['first'] },
      {
        sql: 'UPDATE t SET n = (WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c WHERE x < 1500000) SELECT count(*) FROM c)',
      },
    ]);
    await new Promise((resolve) => setTimeout(resolve, 50));
    await second.run(b, 'INSERT INTO t VALUES (?, 1)', ['second']);
    await slow;
    expect(await second.all(b, 'SELECT who, n FROM t ORDER BY rowid')).toEqual([
      { who: 'first', n: 1_500_000 },
      { who: 'second', n: 1 },
    ]);
  });

  test.each([
    ['open', 'EXCLUSIVE'],
    ['schema batch', 'IMMEDIATE'],
  ] as const)('%s fails as busy or locked when the lock outlasts every retry', async (what, mode) => {
    const sqlite = makeService({ retryDelayMs: 2 });
    const file = path.join(root, 'stuck.db');
    let db = '';
    if (what === 'schema batch') db = await sqlite.open('stuck.db', { busyTimeoutMs: 5 });
    const raw = holdLock(file, mode);
    raw.exec('CREATE TABLE IF NOT EXISTS held (a)');
    const attempt =
      what === 'open'
        ? sqlite.open('stuck.db', { busyTimeoutMs: 5 })
        : sqlite.batch(db, [{ sql: 'CREATE TABLE x (a)' }]);
    const failure = await attempt.catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PlatformError);
    expect(['busy', 'locked']).toContain((failure as PlatformError).code);
    expect((failure as Error).message).toContain('database is locked');
    raw.exec('ROLLBACK');
  });
});

describe('queueing, copies, lifetime', () => {
  test('50 concurrent calls on one handle keep their order', async () => {
    const sqlite = makeService();
    const db = await sqlite.open('q.db');
    await sqlite.exec(db, 'CREATE TABLE seq (n INTEGER)');
    const calls: Array<Promise<unknown>> = [];
    for (let n = 0; n < 50; n++) {
      calls.push(sqlite.run(db, 'INSERT INTO seq VALUES (?)', [n]));
      if (n === 24) calls.push(sqlite.get(db, 'SELECT count(*) AS c FROM seq'));
    }
    const answers = await Promise.all(calls);
    expect(answers[25]).toEqual({ c: 25 });
    const rows = await sqlite.all(db, 'SELECT n FROM seq ORDER BY rowid');
    expect(rows.map((r) => r.n)).toEqual(Array.from({ length: 50 }, (_, n) => n));
  });

  test("backupTo writes a verified copy to a path with a quote (')", async () => {
    const calls: Array<[string, boolean]> = [];
    const sqlite = makeService({ calls });
    const db = await sqlite.open('src.db');
    await sqlite.exec(db, "CREATE TABLE t (a TEXT); INSERT INTO t VALUES ('x'), ('y');");
    fs.mkdirSync(path.join(root, "o'brien's backups"));
    const target = "o'brien's backups/copy 'one'.db";
    await sqlite.backupTo(db, target);
    expect(calls.at(-1)).toEqual([target, true]);
    const copy = new Database(path.join(root, target), { readonly: true });
    rawConnections.push(copy);
    expect(copy.pragma('integrity_check', { simple: true })).toBe('ok');
    expect(copy.prepare('SELECT a FROM t ORDER BY a').all()).toEqual([{ a: 'x' }, { a: 'y' }]);
  });

  test('backupTo a path the guard refuses makes no file', async () => {
    const sqlite = makeService();
    const db = await sqlite.open('src.db');
    await expect(sqlite.backupTo(db, '../escaped.db')).rejects.toMatchObject({ code: 'denied' });
    expect(fs.existsSync(path.resolve(root, '../escaped.db'))).toBe(false);
  });

  test('backupTo an existing file fails and leaves that file as it was', async () => {
    const sqlite = makeService();
    const db = await sqlite.open('src.db');
    const taken = new Database(path.join(root, 'taken.db'));
    taken.exec("CREATE TABLE kept (a); INSERT INTO kept VALUES ('earlier copy')");
    taken.close();
    const before = fs.readFileSync(path.join(root, 'taken.db'));
    const failure = await sqlite.backupTo(db, 'taken.db').catch((e: unknown) => e);
    expect(failure).toMatchObject({ code: 'sql' });
    expect((failure as Error).message).toContain('output file already exists');
    expect(fs.readFileSync(path.join(root, 'taken.db')).equals(before)).toBe(true);
  });

  test('close lets earlier calls finish, then the handle answers closed', async () => {
    const sqlite = makeService();
    const db = await sqlite.open('c.db');
    const created = sqlite.exec(db, 'CREATE TABLE t (a)');
    const closing = sqlite.close(db);
    await created;
    await closing;
    await expect(sqlite.all(db, 'SELECT * FROM t')).rejects.toMatchObject({ code: 'closed' });
    await expect(sqlite.close(db)).resolves.toBeUndefined();
    await expect(sqlite.get('no-such-handle', 'SELECT 1')).rejects.toMatchObject({ code: 'closed' });
  });

  test('a killed worker fails the pending calls; stale handles answer closed; a new open works', async () => {
    const sqlite = makeService();
    const db = await sqlite.open('k.db', { busyTimeoutMs: 1000 });
    await sqlite.exec(db, 'CREATE TABLE t (a)');
    const raw = holdLock(path.join(root, 'k.db'), 'IMMEDIATE');
    const pending = sqlite.run(db, 'INSERT INTO t VALUES (1)').catch((e: unknown) => e);
    const queued = sqlite.get(db, 'SELECT count(*) AS c FROM t').catch((e: unknown) => e);
    const firstThread = sqlite._workerForTests?.threadId;
    await sqlite._workerForTests?.terminate();
    raw.exec('ROLLBACK');
    for (const failure of [await pending, await queued]) {
      expect(failure).toBeInstanceOf(PlatformError);
      expect(failure).toMatchObject({ code: 'closed' });
    }
    await expect(sqlite.all(db, 'SELECT * FROM t')).rejects.toMatchObject({ code: 'closed' });
    const again = await sqlite.open('k.db');
    expect(sqlite._workerForTests?.threadId).not.toBe(firstThread);
    expect(await sqlite.get(again, 'SELECT count(*) AS c FROM t')).toEqual({ c: 0 });
  });

  test('dispose closes everything and stops the worker', async () => {
    const sqlite = makeService();
    const db = await sqlite.open('d.db');
    await sqlite.exec(db, 'CREATE TABLE t (a)');
    await sqlite.dispose();
    expect(sqlite._workerForTests).toBeNull();
    await expect(sqlite.get(db, 'SELECT 1')).rejects.toMatchObject({ code: 'closed' });
    await expect(sqlite.open('d.db')).rejects.toMatchObject({ code: 'closed' });
  });
});

describe('prepared statements kept between calls', () => {
  test('the same text after a schema change reads the new shape, in calls and in batches', async () => {
    const svc = makeService();
    const db = await svc.open('reuse.db');
    await svc.exec(db, 'CREATE TABLE t (a INTEGER)');
    await svc.run(db, 'INSERT INTO t VALUES (1)');
    expect(await svc.all(db, 'SELECT * FROM t')).toEqual([{ a: 1 }]);
    await svc.exec(db, 'DROP TABLE t; CREATE TABLE t (b TEXT, c INTEGER)');
    await svc.batch(db, [{ sql: 'INSERT INTO t VALUES (?, ?)', params: ['x', 2] }]);
    await svc.batch(db, [{ sql: 'INSERT INTO t VALUES (?, ?)', params: ['y', 3] }]);
    expect(await svc.all(db, 'SELECT * FROM t')).toEqual([
      { b: 'x', c: 2 },
      { b: 'y', c: 3 },
    ]);
  });
});

describe('statements that would reach beyond the open database', () => {
  const outside = (): string => path.join(root, 'outside');
  const spellings: Array<[string, (target: string) => string, RegExp]> = [
    ['ATTACH', (t) => `ATTACH DATABASE '${t}' AS x`, /ATTACH nije dozvoljena/],
    ['attach in lower case', (t) => `attach '${t}' as x`, /ATTACH nije dozvoljena/],
    ['ATTACH behind comments', (t) => `/* a */ -- b\n\tAtTaCh\n/**/'${t}'/*c*/AS"x"`, /ATTACH/],
    ['ATTACH of a URI', (t) => `ATTACH 'file:${t}?mode=rwc' AS x`, /ATTACH/],
    ['ATTACH of an expression', (t) => `ATTACH '${t.slice(0, 4)}' || '${t.slice(4)}' AS x`, /ATTACH/],
    ['VACUUM INTO', (t) => `VACUUM INTO '${t}'`, /VACUUM INTO nije dozvoljena/],
    ['VACUUM main INTO, spaced', (t) => `vacuum\n"main"\r\ninto\f'${t}'`, /VACUUM INTO/],
    ['load_extension', (t) => `SELECT load_extension('${t}')`, /proširenja/],
    ['load_extension by a quoted name', (t) => `SELECT "LOAD_EXTENSION"('${t}', 'init')`, /proširenja/],
    ['load_extension inside a view', (t) => `SELECT * FROM (SELECT load_extension('${t}'))`, /proširenja/],
  ];

  test.each(spellings)(
    '%s is refused by run, all, get, exec and batch; no file appears',
    async (_n, make, msg) => {
      const sqlite = makeService();
      const db = await sqlite.open('main.db');
      const sql = make(outside());
      const calls = [
        () => sqlite.run(db, sql),
        () => sqlite.all(db, sql),
        () => sqlite.get(db, sql),
        () => sqlite.exec(db, sql),
        () => sqlite.exec(db, `CREATE TABLE IF NOT EXISTS t (a);\n${sql};\nSELECT 1`),
        () => sqlite.batch(db, [{ sql: 'CREATE TABLE IF NOT EXISTS t (a)' }, { sql }]),
      ];
      for (const call of calls) {
        const failure = await call().catch((e: unknown) => e);
        expect(failure).toMatchObject({ code: 'refused', message: expect.stringMatching(msg) });
      }
      expect(fs.existsSync(outside())).toBe(false);
      expect(fs.readdirSync(root).filter((f) => !f.startsWith('main.db'))).toEqual([]);
      expect(await sqlite.all(db, 'PRAGMA database_list')).toMatchObject([{ name: 'main' }]);
    },
  );

  test('VACUUM INTO with the path bound as a parameter is refused too', async () => {
    const sqlite = makeService();
    const db = await sqlite.open('main.db');
    await expect(sqlite.run(db, 'VACUUM INTO ?', [outside()])).rejects.toMatchObject({ code: 'refused' });
    await expect(
      sqlite.batch(db, [{ sql: 'VACUUM INTO :p', params: { p: outside() } }]),
    ).rejects.toMatchObject({ code: 'refused' });
    expect(fs.existsSync(outside())).toBe(false);
  });

  test('a script runs up to the refused statement, as a script stops at any failing one', async () => {
    const sqlite = makeService();
    const db = await sqlite.open('main.db');
    const script = `CREATE TABLE a (x); INSERT INTO a VALUES (1);\nATTACH '${outside()}' AS o;\nCREATE TABLE b (y);`;
    await expect(sqlite.exec(db, script)).rejects.toMatchObject({ code: 'refused' });
    expect(await sqlite.all(db, "SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([
      { name: 'a' },
    ]);
    expect(fs.existsSync(outside())).toBe(false);
  });

  test('a refused statement in a batch leaves the earlier ones undone', async () => {
    const sqlite = makeService();
    const db = await sqlite.open('main.db');
    await sqlite.exec(db, 'CREATE TABLE t (a)');
    const failure = sqlite.batch(db, [
      { sql: 'INSERT INTO t VALUES (1)' },
      { sql: `ATTACH '${outside()}' AS o` },
    ]);
    await expect(failure).rejects.toMatchObject({ code: 'refused' });
    expect(await sqlite.all(db, 'SELECT * FROM t')).toEqual([]);
  });

  test.each([
    ['plain VACUUM', 'VACUUM'],
    ['a listing of an ATTACH, which runs nothing', `EXPLAIN ATTACH '/x/y.db' AS x`],
    ['a query plan', 'EXPLAIN QUERY PLAN SELECT * FROM t'],
    ['words in texts and names', `SELECT 'ATTACH' AS "vacuum into", 'load_extension(1)' FROM t`],
    [
      'a trigger whose body holds CASE … END',
      'CREATE TRIGGER IF NOT EXISTS tr AFTER INSERT ON t BEGIN UPDATE t SET a = CASE WHEN new.a > 1 THEN 2 END; END',
    ],
  ])('%s still runs', async (_n, sql) => {
    const sqlite = makeService();
    const db = await sqlite.open('main.db');
    await sqlite.exec(db, 'CREATE TABLE t (a)');
    await expect(sqlite.exec(db, sql)).resolves.toBeUndefined();
    await expect(sqlite.all(db, sql)).resolves.toBeInstanceOf(Array);
  });

  test('arguments that do not fit the statement fail as they would when run', async () => {
    const sqlite = makeService();
    const db = await sqlite.open('main.db');
    await expect(sqlite.all(db, 'SELECT ?')).rejects.toMatchObject({
      code: 'sql',
      message: expect.stringContaining('Too few parameter values'),
    });
    expect(await sqlite.all(db, 'SELECT ? AS v', [5])).toEqual([{ v: 5 }]);
  });

  test('the backup still copies the database to its checked path', async () => {
    const sqlite = makeService();
    const db = await sqlite.open('main.db');
    await sqlite.exec(db, "CREATE TABLE t (a); INSERT INTO t VALUES ('x')");
    await sqlite.backupTo(db, 'copy.db');
    expect(fs.existsSync(path.join(root, 'copy.db'))).toBe(true);
  });
});
