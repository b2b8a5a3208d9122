// How SQLite failures become error codes of the port, on both sides of the worker.

import type { SqliteErrorCode } from '../../protocol/host/sqlite_port';
import { PlatformError } from '../../protocol/host/errors';

/** A failure the worker raises itself, with the port's code already decided. */
export class SqliteFailure extends Error {
  constructor(
    readonly code: SqliteErrorCode,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'SqliteFailure';
  }
}

/** Maps a primary or extended SQLite result code name (SQLITE_BUSY, SQLITE_CONSTRAINT_UNIQUE …). */
export function sqliteErrorCode(sqliteCode: string): SqliteErrorCode {
  const primary = /^SQLITE_[A-Z]+/.exec(sqliteCode)?.[0] ?? '';
  switch (primary) {
    case 'SQLITE_BUSY':
      return 'busy';
    case 'SQLITE_LOCKED':
      return 'locked';
    case 'SQLITE_CONSTRAINT':
      return 'constraint';
    case 'SQLITE_CORRUPT':
    case 'SQLITE_NOTADB':
      return 'corrupt';
    case 'SQLITE_CANTOPEN':
      return 'cantopen';
    default:
      return 'sql';
  }
}

/**
 * The code and text to report. SQLite's texts name tables, columns and constraints but never
 * the bound values, so they are kept; the result code name is appended for diagnosis.
 */
export function describeSqliteFailure(e: unknown): { code: SqliteErrorCode; message: string } {
  if (e instanceof SqliteFailure) return { code: e.code, message: e.message };
  const message = e instanceof Error ? e.message : String(e);
  const sqliteCode = (e as { code?: unknown } | null)?.code;
  if (typeof sqliteCode === 'string' && sqliteCode.startsWith('SQLITE_')) {
    return { code: sqliteErrorCode(sqliteCode), message: `${message} (${sqliteCode})` };
  }
  return { code: 'sql', message };
}

export function isLockFailure(e: unknown): boolean {
  return e instanceof PlatformError && (e.code === 'busy' || e.code === 'locked');
}

const SCHEMA_STATEMENT = /\bcreate\s+(?:(?:temp|temporary)\s+)?(?:unique\s+)?(?:table|index)\b/i;

/** True for SQL that creates a table or an index: such work is retried while the file is locked. */
export function createsSchema(sql: string): boolean {
  return SCHEMA_STATEMENT.test(sql);
}

export function closedError(message = 'database is not open'): PlatformError {
  return new PlatformError('closed', message);
}
