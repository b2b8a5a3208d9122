// The SQL work areas and code-list lookups of one job, wired in their order: USE_SQL and friends
// over the job's data source, then SRCH_FLD over the same source, then (in a report job) the
// local database as the source of USE_LSQL and of the tables the job carries.

import type { QorRuntime } from '../runtime/qor_runtime';
import type { QorDataSource } from './qor_data_source';
import { QorLocalData } from './qor_local_data';
import { QorLsqlData, type QorLsqlDatabase } from './qor_lsql_data';
import { QorRemoteData, type QorDataRequest, type QorLocalTables } from './qor_remote_data';
import { ZivUru } from './ziv_uru';

export type QorSqlAreas = { sql: ZivUru; dictionaries: QorLocalData };

/** What a report job gives its SQL areas: the server, the firm's BASE_SQL.INI, the local database. */
export type QorReportDataSetup = {
  request: QorDataRequest;
  baseSqlText: string;
  /** Lower-case table name to the raw rows the job carries. */
  localTables?: QorLocalTables;
  /** The device's local database with the job's firm and year; USE_LSQL fails without it. */
  localDb?: QorLsqlDatabase | null;
  firmId: string;
  year: string;
};

export function installSqlAreas(runtime: QorRuntime, source: QorDataSource): QorSqlAreas {
  const sql = new ZivUru(runtime, source);
  const dictionaries = new QorLocalData(runtime, source);
  return { sql, dictionaries };
}

/** A report job's areas: the server data source, and the local source with its table predicate. */
export function installReportSqlAreas(runtime: QorRuntime, setup: QorReportDataSetup): QorSqlAreas {
  const tables = setup.localTables ?? new Map();
  const remote = new QorRemoteData(setup.request, setup.baseSqlText, tables);
  const areas = installSqlAreas(runtime, remote);
  if (setup.localDb) {
    areas.sql.local = new QorLsqlData(setup.localDb, setup.firmId, setup.year, remote.schema, tables);
  }
  areas.sql.localTablePredicate = (table) =>
    table === 'ZOZE' || table === 'ZARE' || tables.has(table.toLowerCase());
  return areas;
}
