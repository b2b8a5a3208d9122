// Bulk writes of whole rows into a table of the open local database. The rows travel as a few
// multi-row statements with bound values in one host batch: one transaction, all rows or none,
// and far fewer statement runs than one per row.

import type { SqlitePort, SqlRunResult, SqlStatement, SqlValue } from '../../../protocol/host/sqlite_port';
import { argumentFailure, safeSqlName } from './local_db_schema';

export type RowWriteMode = 'insert' | 'replace';

const ROWS_PER_STATEMENT = 500;
// Well below SQLite's limit of bound values per statement.
const VALUES_PER_STATEMENT = 30_000;

/** The statement text for `count` rows; names are checked identifiers, values are always bound. */
export function rowInsertSql(
  table: string,
  columns: readonly string[],
  mode: RowWriteMode,
  count = 1,
): string {
  if (columns.length === 0) throw argumentFailure('Upis redova zahteva bar jednu kolonu.');
  const names = columns.map(safeSqlName);
  if (new Set(names).size !== names.length) throw argumentFailure('Kolona je navedena dva puta.');
  const verb = mode === 'replace' ? 'INSERT OR REPLACE' : 'INSERT';
  const tuple = `(${names.map(() => '?').join(', ')})`;
  return `${verb} INTO ${safeSqlName(table)} (${names.join(', ')}) VALUES ${Array.from({ length: count }, () => tuple).join(', ')}`;
}

/** The statements that write `rows`, each holding up to a few hundred rows. */
export function rowStatements(
  table: string,
  columns: readonly string[],
  rows: readonly (readonly SqlValue[])[],
  mode: RowWriteMode,
): SqlStatement[] {
  rowInsertSql(table, columns, mode);
  for (const row of rows) {
    if (row.length !== columns.length) throw argumentFailure('Red nema vrednost za svaku kolonu.');
  }
  const group = Math.max(1, Math.min(ROWS_PER_STATEMENT, Math.floor(VALUES_PER_STATEMENT / columns.length)));
  const texts = new Map<number, string>();
  const statements: SqlStatement[] = [];
  for (let start = 0; start < rows.length; start += group) {
    const end = Math.min(rows.length, start + group);
    let sql = texts.get(end - start);
    if (sql === undefined) {
      sql = rowInsertSql(table, columns, mode, end - start);
      texts.set(end - start, sql);
    }
    // The values of the rows one after another, laid out at once rather than flattened.
    const params: SqlValue[] = new Array((end - start) * columns.length);
    let k = 0;
    for (let r = start; r < end; r++) {
      const row = rows[r]!;
      for (let c = 0; c < row.length; c++) params[k++] = row[c]!;
    }
    statements.push({ sql, params });
  }
  return statements;
}

export async function writeRows(
  sqlite: Pick<SqlitePort, 'batch'>,
  handle: string,
  table: string,
  columns: readonly string[],
  rows: readonly (readonly SqlValue[])[],
  mode: RowWriteMode,
): Promise<SqlRunResult> {
  const statements = rowStatements(table, columns, rows, mode);
  if (statements.length === 0) return { changes: 0, lastInsertRowid: 0 };
  const results = await sqlite.batch(handle, statements);
  return {
    changes: results.reduce((sum, r) => sum + r.changes, 0),
    lastInsertRowid: results[results.length - 1]?.lastInsertRowid ?? 0,
  };
}

/**
 * As `rowStatements`, for wide rows that are mostly empty texts: a column empty in every row of
 * a statement is written as the literal '' instead of a bound value per row. The rows written
 * are the same; far fewer values cross to the database (a fiscal replica row fills about a
 * dozen of its fifty-odd columns).
 */
export function sparseRowStatements(
  table: string,
  columns: readonly string[],
  rows: readonly (readonly SqlValue[])[],
  mode: RowWriteMode,
): SqlStatement[] {
  rowInsertSql(table, columns, mode);
  for (const row of rows) {
    if (row.length !== columns.length) throw argumentFailure('Red nema vrednost za svaku kolonu.');
  }
  const names = columns.map(safeSqlName);
  const verb = mode === 'replace' ? 'INSERT OR REPLACE' : 'INSERT';
  const group = Math.max(1, Math.min(ROWS_PER_STATEMENT, Math.floor(VALUES_PER_STATEMENT / columns.length)));
  const texts = new Map<string, string>();
  const statements: SqlStatement[] = [];
  for (let start = 0; start < rows.length; start += group) {
    const end = Math.min(rows.length, start + group);
    const bound = columns.map((_, c) => {
      for (let r = start; r < end; r++) if (rows[r]![c] !== '') return true;
      return false;
    });
    const shape = bound.map((b) => (b ? '1' : '0')).join('') + ':' + (end - start);
    let sql = texts.get(shape);
    if (sql === undefined) {
      const tuple = `(${bound.map((b) => (b ? '?' : "''")).join(', ')})`;
      sql = `${verb} INTO ${safeSqlName(table)} (${names.join(', ')}) VALUES ${Array.from({ length: end - start }, () => tuple).join(', ')}`;
      texts.set(shape, sql);
    }
    const at = columns.map((_, c) => c).filter((c) => bound[c]);
    const params: SqlValue[] = new Array((end - start) * at.length);
    let k = 0;
    for (let r = start; r < end; r++) {
      const row = rows[r]!;
      for (const c of at) params[k++] = row[c]!;
    }
    statements.push({ sql, params });
  }
  return statements;
}
