// SQLite on the host, run on a worker thread with one serial queue per database. A transaction
// never spans several calls: multi-statement changes go through `batch` as one unit.

export type SqlValue = null | number | bigint | string | Uint8Array;
export type SqlParams = SqlValue[] | Record<string, SqlValue>;
export type SqlRow = Record<string, SqlValue>;

export type SqlStatement = {
  sql: string;
  params?: SqlParams;
  /** The batch fails with 'changes' (and rolls back) unless this statement changes exactly so many rows. */
  expectChanges?: number;
};
export type SqlRunResult = { changes: number; lastInsertRowid: number | bigint };

export type SqliteOpenOptions = {
  readonly?: boolean;
  /** Create the file when missing (default true unless readonly). */
  create?: boolean;
  /** Busy time-out of the connection, default 15,000 ms. */
  busyTimeoutMs?: number;
  /** What the opener says the file holds (its firm and year); a batch may require it. */
  context?: string;
};

export type SqlBatchOptions = {
  /** Refused with 'context' unless the database was opened under this context. */
  context?: string;
};

/**
 * `refused`: the statement would reach beyond its database (ATTACH, DETACH, VACUUM INTO,
 * extensions); `context`: a batch for another context than the one the database was opened
 * under; `changes`: a statement of a batch changed another number of rows than it expected.
 */
export type SqliteErrorCode =
  | 'busy'
  | 'locked'
  | 'constraint'
  | 'corrupt'
  | 'cantopen'
  | 'closed'
  | 'refused'
  | 'sql'
  | 'context'
  | 'changes';

export interface SqlitePort {
  /** Opens (retrying while the file is locked: 12 tries, waiting try × 250 ms); answers a handle. */
  open(path: string, options?: SqliteOpenOptions): Promise<string>;
  close(db: string): Promise<void>;
  run(db: string, sql: string, params?: SqlParams): Promise<SqlRunResult>;
  all(db: string, sql: string, params?: SqlParams): Promise<SqlRow[]>;
  get(db: string, sql: string, params?: SqlParams): Promise<SqlRow | null>;
  /** Runs a script of several statements without parameters (schema work). */
  exec(db: string, sql: string): Promise<void>;
  /**
   * Runs the statements in order inside one transaction: all of them take effect or none.
   * Table creations retry while locked (8 tries, waiting try × 250 ms).
   */
  batch(db: string, statements: SqlStatement[], options?: SqlBatchOptions): Promise<SqlRunResult[]>;
  /** `VACUUM INTO` a path bound as a parameter (a verified copy of the open database). */
  backupTo(db: string, targetPath: string): Promise<void>;
}
