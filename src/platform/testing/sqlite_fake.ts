// The SQLite port in process over better-sqlite3, for Node tests: real database files, the
// host's error codes, one handle per open.

import Database from 'better-sqlite3';
import type {
  SqlParams,
  SqlRow,
  SqlRunResult,
  SqliteOpenOptions,
  SqlitePort,
  SqlStatement,
  SqlValue,
} from '../../../protocol/host/sqlite_port';
import { PlatformError } from '../../base/errors';

type Db = Database.Database;

/**
 * Returns the arguments to spread into a statement call: [1, 2] becomes two positional values, {a:
 * 1} one object of named values. Plain byte arrays are turned into Buffers for better-sqlite3.
 */
function bind(params: SqlParams | undefined): unknown[] {
  if (params === undefined) return [];
  const conv = (v: SqlValue): unknown =>
    v instanceof Uint8Array && !Buffer.isBuffer(v) ? Buffer.from(v) : v;
  if (Array.isArray(params)) return params.map(conv);
  return [Object.fromEntries(Object.entries(params).map(([k, v]) => [k, conv(v)]))];
}

function sqlError(e: unknown): PlatformError {
  const code = String((e as { code?: string }).code ?? '');
  // Compared by prefix because SQLite's extended codes add a suffix: SQLITE_CONSTRAINT_UNIQUE
  // still gives 'constraint'. An error without a code gives 'sql'.
  const mapped = code.startsWith('SQLITE_BUSY')
    ? 'busy'
    : code.startsWith('SQLITE_LOCKED')
      ? 'locked'
      : code.startsWith('SQLITE_CONSTRAINT')
        ? 'constraint'
        : code.startsWith('SQLITE_CORRUPT') || code.startsWith('SQLITE_NOTADB')
          ? 'corrupt'
          : code.startsWith('SQLITE_CANTOPEN')
            ? 'cantopen'
            : 'sql';
  return new PlatformError(mapped, e instanceof Error ? e.message : String(e), { cause: e });
}

export class SqliteFake implements SqlitePort {
  private readonly _dbs = new Map<string, Db>();
  private _seq = 0;

  /** Paths of the databases open now, by handle. */
  openPaths(): Map<string, string> {
    return new Map([...this._dbs].map(([h, db]) => [h, db.name]));
  }

  private _db(handle: string): Db {
    const db = this._dbs.get(handle);
    if (db === undefined) throw new PlatformError('closed', `closed: ${handle}`);
    return db;
  }

  /**
   * op has to be synchronous, as better-sqlite3 is: a promise rejecting later would escape this
   * catch and sqlError. The handle is looked up outside the try, so 'closed' is not turned into
   * 'sql'.
   */
  private _wrap<T>(handle: string, op: (db: Db) => T): Promise<T> {
    const db = this._db(handle);
    try {
      return Promise.resolve(op(db));
    } catch (e: unknown) {
      return Promise.reject(sqlError(e));
    }
  }

  async open(path: string, options?: SqliteOpenOptions): Promise<string> {
    try {
      const readonly = options?.readonly ?? false;
      // A read-only open does not create a file; otherwise a missing one is created unless
      // `create` is false. The timeout is how long a locked database is waited for before the busy
      // error.
      const db = new Database(path, {
        readonly,
        fileMustExist: readonly || options?.create === false,
        timeout: options?.busyTimeoutMs ?? 15_000,
      });
      const handle = `db-${++this._seq}`;
      this._dbs.set(handle, db);
      return handle;
    } catch (e: unknown) {
      throw sqlError(e);
    }
  }

  async close(handle: string): Promise<void> {
    this._db(handle).close();
    this._dbs.delete(handle);
  }

  run(handle: string, sql: string, params?: SqlParams): Promise<SqlRunResult> {
    return this._wrap(handle, (db) => {
      // prepare takes a single statement; several in one text need exec, which binds no values.
      const r = db.prepare(sql).run(...bind(params));
      return { changes: r.changes, lastInsertRowid: r.lastInsertRowid };
    });
  }

  all(handle: string, sql: string, params?: SqlParams): Promise<SqlRow[]> {
    return this._wrap(handle, (db) => db.prepare(sql).all(...bind(params)) as SqlRow[]);
  }

  get(handle: string, sql: string, params?: SqlParams): Promise<SqlRow | null> {
    // better-sqlite3 gives undefined for no row; the port answers null.
    return this._wrap(handle, (db) => (db.prepare(sql).get(...bind(params)) as SqlRow | undefined) ?? null);
  }

  exec(handle: string, sql: string): Promise<void> {
    return this._wrap(handle, (db) => {
      db.exec(sql);
    });
  }

  batch(handle: string, statements: SqlStatement[]): Promise<SqlRunResult[]> {
    // transaction() only builds a function and the last () runs it. A statement that throws rolls
    // back the ones before it, so the batch is applied whole or not at all; results stand in the
    // order of the statements.
    return this._wrap(handle, (db) =>
      db.transaction(() =>
        statements.map((s) => {
          const r = db.prepare(s.sql).run(...bind(s.params));
          return { changes: r.changes, lastInsertRowid: r.lastInsertRowid };
        }),
      )(),
    );
  }

  backupTo(handle: string, targetPath: string): Promise<void> {
    return this._wrap(handle, (db) => {
      // VACUUM INTO refuses a target that already holds data and cannot run inside a transaction.
      db.prepare('VACUUM INTO ?').run(targetPath);
    });
  }

  /** Closes every database still open. */
  closeAll(): void {
    for (const db of this._dbs.values()) db.close();
    this._dbs.clear();
  }
}
