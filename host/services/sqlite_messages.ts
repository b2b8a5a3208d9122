// The messages between the SQLite service and its worker thread.

import type { SqlParams, SqliteErrorCode } from '../../protocol/host/sqlite_port';
import type { SqliteWireBatch } from './sqlite_wire';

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

export type SqliteRequest =
  | SqliteOpenRequest
  | { op: 'close'; db: string }
  | { op: 'run' | 'all' | 'get'; db: string; sql: string; params?: SqlParams }
  | { op: 'exec'; db: string; sql: string }
  | { op: 'batch'; db: string; batch: SqliteWireBatch }
  | { op: 'backup'; db: string; targetPath: string; private: boolean };

export type SqliteRequestMessage = { id: number; request: SqliteRequest };

export type SqliteReplyMessage =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; code: SqliteErrorCode; message: string };
