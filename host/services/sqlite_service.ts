// SQLite for the page: connections live on one worker thread; the calls to one database run
// one after the other, calls to different databases may interleave.

import { randomUUID } from 'node:crypto';
import type { Worker } from 'node:worker_threads';
import { PlatformError } from '../../protocol/host/errors';
import type {
  SqlBatchOptions,
  SqlParams,
  SqlRow,
  SqlRunResult,
  SqlStatement,
  SqliteOpenOptions,
  SqlitePort,
} from '../../protocol/host/sqlite_port';
import { closedError, createsSchema, isLockFailure } from './sqlite_errors';
import type { SqliteRequest } from './sqlite_messages';
import { SqliteWorkerClient } from './sqlite_worker_client';
import { type SqliteWireResults, readWireResults, wireBatch } from './sqlite_wire';
import { belowRoot } from './private_files';

export type SqliteServiceOptions = {
  /** The host's path guard: answers the real path or throws for a path outside the allowed roots. */
  resolvePath: (path: string, forWrite: boolean) => Promise<string>;
  /** Unit of the waits between tries while a file is locked (try × unit); default 250 ms. */
  retryDelayMs?: number;
  /** The data folder: databases made in it are for the owner only (0600, journals too). */
  privateRoot?: string;
};

const OPEN_TRIES = 12;
const SCHEMA_TRIES = 8;
const DEFAULT_BUSY_TIMEOUT_MS = 15_000;
const MAX_BUSY_TIMEOUT_MS = 0x7fffffff;

type DbEntry = { generation: number; tail: Promise<void>; context: string | null };

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function busyTimeout(ms: number | undefined): number {
  const value = ms ?? DEFAULT_BUSY_TIMEOUT_MS;
  if (!Number.isFinite(value) || value < 0) {
    throw new PlatformError('sql', 'busyTimeoutMs must be a non-negative number of milliseconds');
  }
  return Math.min(Math.floor(value), MAX_BUSY_TIMEOUT_MS);
}

export class SqliteService implements SqlitePort {
  private readonly _resolvePath: SqliteServiceOptions['resolvePath'];
  private readonly _retryDelayMs: number;
  private readonly _isPrivate: (target: string) => boolean;
  private readonly _client: SqliteWorkerClient;
  private readonly _dbs = new Map<string, DbEntry>();
  private _disposed = false;

  constructor(options: SqliteServiceOptions) {
    this._resolvePath = options.resolvePath;
    this._retryDelayMs = options.retryDelayMs ?? 250;
    this._isPrivate = belowRoot(options.privateRoot);
    // Connections die with their thread: every handle of it is stale from then on.
    this._client = new SqliteWorkerClient(() => this._dbs.clear());
  }

  /**
   * Starts the worker thread ahead of the first call: loading the SQLite module on it takes
   * longer than most logins take to reach their first database.
   */
  prestart(): void {
    if (!this._disposed) this._client.ensureStarted();
  }

  /** The running worker thread, for tests that need to kill it. */
  get _workerForTests(): Worker | null {
    return this._client.worker;
  }

  async open(path: string, options: SqliteOpenOptions = {}): Promise<string> {
    if (this._disposed) throw closedError('SQLite service is disposed');
    const readonly = options.readonly === true;
    const create = !readonly && options.create !== false;
    const busyTimeoutMs = busyTimeout(options.busyTimeoutMs);
    const resolved = await this._resolvePath(path, !readonly);
    const db = randomUUID();
    const request: SqliteRequest = {
      op: 'open',
      db,
      path: resolved,
      readonly,
      create,
      busyTimeoutMs,
      private: this._isPrivate(resolved),
    };
    const generation = await this._retryWhileLocked(OPEN_TRIES, async () => {
      const started = this._client.ensureStarted();
      await this._client.call<null>(request);
      return started;
    });
    if (!this._client.isCurrent(generation) || this._disposed) {
      throw closedError('SQLite worker stopped while the database was being opened');
    }
    this._dbs.set(db, { generation, tail: Promise.resolve(), context: options.context ?? null });
    return db;
  }

  async close(db: string): Promise<void> {
    const entry = this._dbs.get(db);
    // Closed already, or its thread died and took the connection with it.
    if (!entry) return;
    this._dbs.delete(db);
    await this._chain(entry, async () => {
      if (this._client.isCurrent(entry.generation)) await this._client.call<null>({ op: 'close', db });
    });
  }

  run(db: string, sql: string, params?: SqlParams): Promise<SqlRunResult> {
    return this._enqueue(db, (entry) => this._call<SqlRunResult>(entry, { op: 'run', db, sql, params }));
  }

  all(db: string, sql: string, params?: SqlParams): Promise<SqlRow[]> {
    return this._enqueue(db, (entry) => this._call<SqlRow[]>(entry, { op: 'all', db, sql, params }));
  }

  get(db: string, sql: string, params?: SqlParams): Promise<SqlRow | null> {
    return this._enqueue(db, (entry) => this._call<SqlRow | null>(entry, { op: 'get', db, sql, params }));
  }

  async exec(db: string, sql: string): Promise<void> {
    const tries = createsSchema(sql) ? SCHEMA_TRIES : 1;
    await this._enqueue(db, (entry) =>
      this._retryWhileLocked(tries, () => this._call<null>(entry, { op: 'exec', db, sql })),
    );
  }

  batch(db: string, statements: SqlStatement[], options: SqlBatchOptions = {}): Promise<SqlRunResult[]> {
    const tries = statements.some((s) => createsSchema(s.sql)) ? SCHEMA_TRIES : 1;
    return this._enqueue(db, (entry) => {
      // The page decided on this batch for one firm and year; a database opened for another gets none of it.
      if (options.context !== undefined && entry.context !== options.context) {
        return Promise.reject(new PlatformError('context', 'the database is open for another context'));
      }
      const batch = wireBatch(statements);
      return this._retryWhileLocked(tries, () =>
        this._call<SqliteWireResults>(entry, { op: 'batch', db, batch }),
      ).then(readWireResults);
    });
  }

  async backupTo(db: string, targetPath: string): Promise<void> {
    if (!this._dbs.has(db)) throw closedError();
    const resolved = await this._resolvePath(targetPath, true);
    const request: SqliteRequest = {
      op: 'backup',
      db,
      targetPath: resolved,
      private: this._isPrivate(resolved),
    };
    await this._enqueue(db, (entry) => this._call<null>(entry, request));
  }

  async dispose(): Promise<void> {
    this._disposed = true;
    const open = [...this._dbs.keys()];
    // A connection that fails to close is still released when its thread ends just below.
    await Promise.allSettled(open.map((db) => this.close(db)));
    await this._client.terminate();
  }

  /** One call to the worker for an open handle; a handle of a dead thread answers 'closed'. */
  private _call<T>(entry: DbEntry, request: SqliteRequest): Promise<T> {
    if (!this._client.isCurrent(entry.generation)) return Promise.reject(closedError());
    return this._client.call<T>(request);
  }

  /** Queues a call behind the earlier calls of the handle; calls queued before a close still run. */
  private _enqueue<T>(db: string, task: (entry: DbEntry) => Promise<T>): Promise<T> {
    const entry = this._dbs.get(db);
    if (!entry) return Promise.reject(closedError());
    return this._chain(entry, () => task(entry));
  }

  private _chain<T>(entry: DbEntry, task: () => Promise<T>): Promise<T> {
    const result = entry.tail.then(task);
    entry.tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }

  /** Tries again while the file is locked by another connection, waiting try × unit between tries. */
  private async _retryWhileLocked<T>(tries: number, attempt: () => Promise<T>): Promise<T> {
    for (let n = 1; ; n++) {
      try {
        return await attempt();
      } catch (e: unknown) {
        if (n >= tries || !isLockFailure(e)) throw e;
        await sleep(n * this._retryDelayMs);
      }
    }
  }
}
