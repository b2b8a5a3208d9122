// The messages between the SQLite service and its worker thread.

import type { SqlParams, SqlStatement, SqliteErrorCode } from '../../protocol/host/sqlite_port';

export type SqliteOpenRequest = {
  op: 'open';
  db: string;
  path: string;
  readonly: boolean;
  create: boolean;
  busyTimeoutMs: number;
  /** In the data folder: the file and its journals are for the owner only. */
  private: boolean;
};

/**
 * A statement as it crosses to the worker thread: one of many positional texts travels as one
 * text and the length of each, which the thread receives many times faster than thousands of
 * small texts.
 */
export type SqliteWireStatement =
  SqlStatement | { sql: string; texts: string; lengths: Uint32Array; expectChanges?: number };

export type SqliteRequest =
  | SqliteOpenRequest
  | { op: 'close'; db: string }
  | { op: 'run' | 'all' | 'get'; db: string; sql: string; params?: SqlParams }
  | { op: 'exec'; db: string; sql: string }
  | { op: 'batch'; db: string; statements: SqliteWireStatement[] }
  | { op: 'backup'; db: string; targetPath: string; private: boolean };

export type SqliteRequestMessage = { id: number; request: SqliteRequest };

export type SqliteReplyMessage =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; code: SqliteErrorCode; message: string };
