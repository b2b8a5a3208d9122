// Conversion of values between the port's types and better-sqlite3's, inside the worker.

import type { SqlParams, SqlRow, SqlRunResult, SqlValue } from '../../protocol/host/sqlite_port';

function bindValue(value: SqlValue): unknown {
  // better-sqlite3 binds every JS number as REAL, which turns 5 into '5.0' in a TEXT column.
  if (typeof value === 'number' && Number.isSafeInteger(value)) return BigInt(value);
  if (value instanceof Uint8Array && !Buffer.isBuffer(value)) {
    return Buffer.from(value.buffer, value.byteOffset, value.byteLength);
  }
  return value;
}

/** The arguments to spread into a statement call: positional values, or one object of named ones. */
export function bindArguments(params: SqlParams | undefined): unknown[] {
  if (params == null) return [];
  if (Array.isArray(params)) return params.map(bindValue);
  const named: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(params)) {
    // Callers may write the key as it stands in the SQL (":name", "@name", "$name").
    named[key.replace(/^[:@$]/, '')] = bindValue(value);
  }
  return [named];
}

// Made once: every integer read and every row id a statement answers is set against them.
const MIN_SAFE = BigInt(Number.MIN_SAFE_INTEGER);
const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER);

/** Integers arrive as bigint (safe-integer mode); those a number holds exactly become numbers. */
export function readInteger(value: bigint | number): bigint | number {
  if (typeof value === 'bigint' && value >= MIN_SAFE && value <= MAX_SAFE) {
    return Number(value);
  }
  return value;
}

export function readValue(value: unknown): SqlValue {
  if (typeof value === 'bigint') return readInteger(value);
  // A fresh, exactly sized array: a Buffer may be a view on a larger pool that would travel with it.
  if (value instanceof Uint8Array) return new Uint8Array(value);
  return value as SqlValue;
}

export function readRow(row: unknown): SqlRow {
  const out: SqlRow = {};
  for (const [key, value] of Object.entries(row as Record<string, unknown>)) out[key] = readValue(value);
  return out;
}

export function readRunResult(info: { changes: number; lastInsertRowid: number | bigint }): SqlRunResult {
  return { changes: info.changes, lastInsertRowid: readInteger(info.lastInsertRowid) };
}
