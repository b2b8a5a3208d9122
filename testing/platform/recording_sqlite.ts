// The host's SQLite service that also knows which databases the code under test holds open.

import type {
  SqlBatchOptions,
  SqliteOpenOptions,
  SqlParams,
  SqlitePort,
  SqlRow,
  SqlRunResult,
  SqlStatement,
} from '../../protocol/host/sqlite_port';
import { SqliteService } from '../../host/services/sqlite_service';

/**
 * Wraps a real service and keeps a map of handles to paths, changed only by `open`, `close` and
 * `dispose`; statements pass straight through.
 */
export class RecordingSqlite implements SqlitePort {
  private readonly _sqlite: SqliteService;
  private readonly _open = new Map<string, string>();

  constructor(resolvePath: (path: string, forWrite: boolean) => Promise<string>) {
    this._sqlite = new SqliteService({ resolvePath, retryDelayMs: 20 });
  }

  /** Open handles and the path each was opened with. */
  openPaths(): Map<string, string> {
    // A copy, so a list taken earlier does not change as databases open and close.
    return new Map(this._open);
  }

  async open(path: string, options?: SqliteOpenOptions): Promise<string> {
    // Awaited first, so a failed opening leaves no entry. The path is kept as the caller gave it,
    // not as `resolvePath` turned it.
    const handle = await this._sqlite.open(path, options);
    this._open.set(handle, path);
    return handle;
  }

  async close(db: string): Promise<void> {
    // The entry goes only after the service has closed the database; if closing fails, the handle
    // is still listed as open.
    await this._sqlite.close(db);
    this._open.delete(db);
  }

  run(db: string, sql: string, params?: SqlParams): Promise<SqlRunResult> {
    return this._sqlite.run(db, sql, params);
  }

  all(db: string, sql: string, params?: SqlParams): Promise<SqlRow[]> {
    return this._sqlite.all(db, sql, params);
  }

  get(db: string, sql: string, params?: SqlParams): Promise<SqlRow | null> {
    return this._sqlite.get(db, sql, params);
  }

  exec(db: string, sql: string): Promise<void> {
    return this._sqlite.exec(db, sql);
  }

  batch(db: string, statements: SqlStatement[], options?: SqlBatchOptions): Promise<SqlRunResult[]> {
    return this._sqlite.batch(db, statements, options);
  }

  backupTo(db: string, targetPath: string): Promise<void> {
    return this._sqlite.backupTo(db, targetPath);
  }

  async dispose(): Promise<void> {
    // Cleared before the service ends, so a test that checks for databases left open must call
    // `openPaths` before this.
    this._open.clear();
    await this._sqlite.dispose();
  }
}
