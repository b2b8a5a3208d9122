// A table that is not kept by the delta protocol (order headers, transport entries …) is
// downloaded whole, or only its rows after the largest local dt_last, and applied in one call.

import type { SqlStatement } from '../../../protocol/host/sqlite_port';
import { isJsonObject, jsonText } from '../../base/json/window_json';
import { rowStatements } from '../../local/db/local_db_rows';
import { stateError } from '../store/sifarnik_core';
import { sifarnikState } from '../store/sifarnik_state';
import {
  normalizeRow,
  primaryKeyField,
  sqlTableName,
  storedColumns,
  storedValues,
} from '../store/sifarnik_tables';
import { lenientText, SifarnikRequests, strictJson } from './sifarnik_requests';
import {
  deferIfNotAllowed,
  type SifarnikSyncHost,
  type SifarnikSyncResult,
  type SyncTableOptions,
} from './sifarnik_sync_types';

export const ORDER_HEADERS_VERSION = 'order-headers-v1';
const HEADER_TABLES = new Set(['f_nalog', 'r_nalog']);

export async function downloadWholeTable(
  repo: SifarnikSyncHost,
  tableName: string,
  fullAsked: boolean,
  options: SyncTableOptions = {},
): Promise<SifarnikSyncResult> {
  const table = sqlTableName(tableName);
  const key = repo._checkContext();
  const handle = repo._db;
  await repo._ensureCacheState(handle);
  const full = fullAsked || HEADER_TABLES.has(table);
  const def = await repo._tableDef(table);
  const localCount = await repo.getLocalCount(table);
  const hasDtLast = def.fields.some((f) => f.name.toLowerCase() === 'dt_last');
  const maxDtLast = await repo.getMaxDtLast(table);
  if (!full && !hasDtLast && localCount > 0) return { table, received: 0, localCount };

  const res = await new SifarnikRequests(repo.session, repo.services).table(
    table,
    !full && hasDtLast ? maxDtLast : '',
  );
  if (res.status < 200 || res.status > 299)
    throw stateError(`HTTP ${res.status} za ${table}: ${lenientText(res.body)}`);
  const answer = strictJson(res.body);
  if (!isJsonObject(answer)) throw stateError(`API za ${table} nije vratio JSON objekat.`);
  if (answer.ok !== true)
    throw stateError(
      answer.detail !== undefined && answer.detail !== null
        ? jsonText(answer.detail)
        : `API ok=false za ${table}`,
    );
  const data = answer.data;
  if (!Array.isArray(data)) throw stateError(`API za ${table} nema data listu.`);
  if (HEADER_TABLES.has(table) && answer.order_headers_version !== 1)
    throw stateError('API još ne podržava potpunu sinhronizaciju zaglavlja naloga.');

  if (full || data.length > 0) {
    deferIfNotAllowed(options.mayApply);
    const changed = (): boolean => sifarnikState.contextKey !== key || repo._db !== handle;
    if (changed()) throw stateError('Promenjen kontekst šifarnika.');
    const downloadKey = primaryKeyField(def);
    const columns = storedColumns(def);
    const rows: string[][] = [];
    for (const element of data) {
      if (!isJsonObject(element)) continue;
      const row = normalizeRow(element, def);
      if (downloadKey !== '' && (row[downloadKey] ?? '').trim() === '') continue;
      rows.push(storedValues(columns, row, JSON.stringify(element)));
    }
    const statements: SqlStatement[] = [];
    if (full) statements.push({ sql: `DELETE FROM ${table}` });
    statements.push(...rowStatements(table, columns, rows, 'replace'));
    if (full) {
      statements.push({
        sql: 'INSERT OR REPLACE INTO qor_sif_cache_state (context, tab, version) VALUES (?, ?, ?)',
        params: [key, table, HEADER_TABLES.has(table) ? ORDER_HEADERS_VERSION : null],
      });
    }
    // Asked again right before the one call that applies it all.
    deferIfNotAllowed(options.mayApply);
    if (changed()) throw stateError('Promenjen kontekst šifarnika.');
    await repo._applyChange(handle, statements, 'Promenjen kontekst šifarnika.');
  }
  return { table, received: data.length, localCount: await repo.getLocalCount(table) };
}
