// The worker thread that owns every SQLite connection of the host. Each message is handled to
// the end before the next one, so one message is one uninterrupted unit (a whole batch).

import fs from 'node:fs';
import { parentPort } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { SqliteFailure, describeSqliteFailure } from './sqlite_errors';
import { assertStaysInDatabase } from './sqlite_guard';
import { closeToOthersSync, createPrivateSync } from './private_files';
import type { SqlRunResult } from '../../protocol/host/sqlite_port';
import type {
  SqliteOpenRequest,
  SqliteReplyMessage,
  SqliteRequest,
  SqliteRequestMessage,
} from './sqlite_messages';
import { splitStatements } from './sqlite_statements';
import { bindArguments, readRow, readRunResult } from './sqlite_values';
import { type SqliteWireBatch, wireResults, wireValueCount } from './sqlite_wire';

type Connection = Database.Database;

const connections = new Map<string, Connection>();
const statementCaches = new Map<string, Map<string, Database.Statement>>();
const STATEMENT_CACHE_SIZE = 256;

// Preparing a statement costs more than running a small one; batches and lookups repeat the same
// few texts, so each connection keeps its recent ones (SQLite re-prepares them after schema changes).
// A text is checked once, when it is first prepared; a refused one is never kept.
function prepared(db: string, sql: string, args: unknown[]): Database.Statement {
  let cache = statementCaches.get(db);
  if (!cache) {
    cache = new Map();
    statementCaches.set(db, cache);
  }
  let stmt = cache.get(sql);
  if (stmt) {
    cache.delete(sql);
  } else {
    const conn = connection(db);
    stmt = conn.prepare(sql);
    assertStaysInDatabase(conn, sql, stmt, args);
    if (cache.size >= STATEMENT_CACHE_SIZE) {
      const oldest = cache.keys().next().value;
      if (oldest !== undefined) cache.delete(oldest);
    }
  }
  cache.set(sql, stmt);
  return stmt;
}

function connection(db: string): Connection {
  const conn = connections.get(db);
  if (!conn) throw new SqliteFailure('closed', 'database is not open');
  return conn;
}

/**
 * A private database is made 0600 before SQLite opens it; SQLite gives its -wal and -shm files
 * the mode of the database file, so they are private too. Files an earlier version left open to
 * others are closed to them.
 */
function makePrivate(request: SqliteOpenRequest): void {
  if (!request.private || request.readonly) return;
  for (const file of [
    request.path,
    `${request.path}-wal`,
    `${request.path}-shm`,
    `${request.path}-journal`,
  ]) {
    closeToOthersSync(file);
  }
  if (request.create) createPrivateSync(request.path);
}

function openConnection(request: SqliteOpenRequest): null {
  let conn: Connection;
  try {
    makePrivate(request);
    conn = new Database(request.path, {
      readonly: request.readonly,
      fileMustExist: request.readonly || !request.create,
      timeout: request.busyTimeoutMs,
    });
  } catch (e: unknown) {
    if (describeSqliteFailure(e).code !== 'sql') throw e;
    // Whatever else stops the open (better-sqlite3 throws a plain TypeError for a missing folder).
    throw new SqliteFailure('cantopen', e instanceof Error ? e.message : String(e), { cause: e });
  }
  try {
    if (!request.readonly) conn.pragma('journal_mode = WAL');
    conn.pragma('foreign_keys = ON');
    // Touch the file now, so that a locked or foreign file fails the open and not a later call.
    conn.prepare('SELECT count(*) FROM sqlite_master').get();
    conn.defaultSafeIntegers(true);
  } catch (e: unknown) {
    conn.close();
    throw e;
  }
  connections.set(request.db, conn);
  if (!request.readonly) logFiles.set(request.db, `${request.path}-wal`);
  return null;
}

/** Bound values from which a batch's commit leaves the copy of the log into the database for later. */
const LARGE_BATCH_VALUES = 20_000;
/** Rows changed from which the same holds: a thousand scattered deletions write pages all over. */
const LARGE_BATCH_CHANGES = 500;
/** SQLite's own threshold of log pages for a copy at commit, restored once a deferred copy ran. */
const AUTOCHECKPOINT_PAGES = 1000;
/** How long the thread must have been without a message before the copy runs. */
const CHECKPOINT_IDLE_MS = 100;
/** A log that grew past this while its copy waited is copied after the next call, idle or not. */
const MAX_DEFERRED_LOG_BYTES = 64 * 1024 * 1024;
/** Databases whose log waits to be copied: the copy at commit is off for them until it ran. */
const checkpointsDue = new Set<string>();
/** Handle → the file of its log, for the databases opened for writing. */
const logFiles = new Map<string, string>();
let checkpointTimer: ReturnType<typeof setTimeout> | null = null;

function logBytes(db: string): number {
  const file = logFiles.get(db);
  if (file === undefined) return 0;
  try {
    return fs.statSync(file).size;
  } catch {
    return 0;
  }
}

/**
 * The log pages of large batches are copied into the database file once the thread has had no
 * message for a moment, instead of inside their commits: a commit is as durable either way (the
 * log is synced), and the page that waits on it goes on first, as does a download whose next
 * batch follows at once. Until the copy ran, later commits leave the log as it is too.
 */
function runDeferredCheckpoints(): void {
  checkpointTimer = null;
  for (const db of checkpointsDue) {
    const conn = connections.get(db);
    if (conn === undefined || !conn.open) {
      checkpointsDue.delete(db);
      continue;
    }
    if (conn.inTransaction) continue;
    checkpointsDue.delete(db);
    try {
      conn.pragma('wal_checkpoint(PASSIVE)');
    } catch {
      // A copy that cannot run now is made by a later commit, as SQLite does on its own.
    }
    try {
      conn.pragma(`wal_autocheckpoint = ${AUTOCHECKPOINT_PAGES}`);
    } catch {
      // The connection closed meanwhile.
    }
  }
}

function scheduleCheckpoints(): void {
  if (checkpointTimer !== null) clearTimeout(checkpointTimer);
  checkpointTimer = null;
  if (checkpointsDue.size === 0) return;
  const overdue = [...checkpointsDue].some((db) => logBytes(db) > MAX_DEFERRED_LOG_BYTES);
  checkpointTimer = setTimeout(runDeferredCheckpoints, overdue ? 0 : CHECKPOINT_IDLE_MS);
}

function runBatch(db: string, batch: SqliteWireBatch): unknown {
  const conn = connection(db);
  const due = checkpointsDue.has(db);
  let large = !conn.readonly && wireValueCount(batch) >= LARGE_BATCH_VALUES;
  if (large && !due) conn.pragma('wal_autocheckpoint = 0');
  try {
    const results = runInTransaction(conn, db, batch, (changes) => {
      // Known only once the statements ran; the setting may change inside the transaction.
      if (large || conn.readonly || changes < LARGE_BATCH_CHANGES) return;
      if (!due) conn.pragma('wal_autocheckpoint = 0');
      large = true;
    });
    if (large) checkpointsDue.add(db);
    return wireResults(results);
  } catch (e: unknown) {
    if (large && !due) conn.pragma(`wal_autocheckpoint = ${AUTOCHECKPOINT_PAGES}`);
    throw e;
  }
}

function runInTransaction(
  conn: Connection,
  db: string,
  batch: SqliteWireBatch,
  beforeCommit: (changes: number) => void = () => {},
): SqlRunResult[] {
  conn.exec('BEGIN IMMEDIATE');
  try {
    const { sqls, sql, joined, texts, lengths, params, expectChanges } = batch;
    // A text repeated by many statements is looked up once per batch.
    const statements = new Array<Database.Statement | undefined>(sqls.length);
    const results = new Array<SqlRunResult>(sql.length);
    let changes = 0;
    let at = 0;
    let length = 0;
    let other = 0;
    for (let i = 0; i < sql.length; i++) {
      const count = joined[i]!;
      let args: unknown[];
      if (count >= 0) {
        // Joined texts are all strings already, which bind as they are.
        args = new Array<string>(count);
        for (let j = 0; j < count; j++) {
          const end = at + lengths[length++]!;
          args[j] = texts.slice(at, end);
          at = end;
        }
      } else {
        args = bindArguments(params[other++]);
      }
      const place = sql[i]!;
      const stmt = (statements[place] ??= prepared(db, sqls[place]!, args));
      const result = readRunResult(stmt.run(...args));
      const expected = expectChanges === null ? NaN : expectChanges[i]!;
      if (expected === expected && result.changes !== expected) {
        throw new SqliteFailure(
          'changes',
          `statement ${i + 1} of the batch changed ${result.changes} rows, ${expected} expected`,
        );
      }
      changes += result.changes;
      results[i] = result;
    }
    beforeCommit(changes);
    conn.exec('COMMIT');
    return results;
  } catch (e: unknown) {
    if (conn.inTransaction) {
      try {
        conn.exec('ROLLBACK');
      } catch {
        // The statement's own failure is the one to report; SQLite rolls back a failed commit itself.
      }
    }
    throw e;
  }
}

/**
 * Runs a script statement by statement, each checked just before it runs (a later one may use
 * what an earlier one made). As with SQLite's own script runner, the statements before a
 * failing one have taken effect.
 */
function runScript(conn: Connection, sql: string): void {
  for (const text of splitStatements(sql)) {
    const stmt = conn.prepare(text);
    assertStaysInDatabase(conn, text, stmt, []);
    if (stmt.reader) stmt.all();
    else stmt.run();
  }
}

function backup(conn: Connection, targetPath: string, isPrivate: boolean): null {
  // VACUUM INTO takes an empty file as its target: a private one is made first, so that the
  // copy is never readable by others while it is written.
  const made = isPrivate && createPrivateSync(targetPath);
  try {
    conn.prepare('VACUUM INTO ?').run(targetPath);
  } catch (e: unknown) {
    if (made) fs.rmSync(targetPath, { force: true });
    throw e;
  }
  const copy = new Database(targetPath, { readonly: true, fileMustExist: true });
  try {
    const rows = copy.prepare('PRAGMA integrity_check').pluck().all();
    if (rows.length !== 1 || rows[0] !== 'ok') {
      throw new SqliteFailure('corrupt', `backup copy failed the integrity check: ${String(rows[0])}`);
    }
  } finally {
    copy.close();
  }
  return null;
}

function handle(request: SqliteRequest): unknown {
  switch (request.op) {
    case 'open':
      return openConnection(request);
    case 'close':
      connection(request.db).close();
      connections.delete(request.db);
      logFiles.delete(request.db);
      checkpointsDue.delete(request.db);
      statementCaches.delete(request.db);
      return null;
    case 'run':
    case 'all':
    case 'get': {
      const args = bindArguments(request.params);
      const stmt = prepared(request.db, request.sql, args);
      if (request.op === 'run') return readRunResult(stmt.run(...args));
      // A statement without rows (a pragma that sets) answers as an empty result.
      if (!stmt.reader) {
        stmt.run(...args);
        return request.op === 'all' ? [] : null;
      }
      if (request.op === 'all') return stmt.all(...args).map(readRow);
      const row = stmt.get(...args);
      return row === undefined ? null : readRow(row);
    }
    case 'exec':
      // A script may change the schema; statements prepared before it re-prepare on their own.
      runScript(connection(request.db), request.sql);
      return null;
    case 'batch':
      return runBatch(request.db, request.batch);
    case 'backup':
      return backup(connection(request.db), request.targetPath, request.private);
  }
}

const port = parentPort;
if (!port) throw new Error('sqlite_worker runs only as a worker thread');

port.on('message', (message: SqliteRequestMessage) => {
  let reply: SqliteReplyMessage;
  try {
    reply = { id: message.id, ok: true, value: handle(message.request) };
  } catch (e: unknown) {
    reply = { id: message.id, ok: false, ...describeSqliteFailure(e) };
  }
  port.postMessage(reply);
  scheduleCheckpoints();
});
