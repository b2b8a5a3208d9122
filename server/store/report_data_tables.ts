// The firm tables the stand-in serves to report scripts: every table of the firm's BASE_SQL.INI
// (from the operator's signed tree, else the demo definitions), with the columns a request may name.

import type Database from 'better-sqlite3';
import { BaseSqlParser } from '../../src/base/tables/base_sql_ini';
import { DEMO_BASE_SQL } from '../seed/demo_report_data';
import { AssetFileStore } from './asset_file_store';

export type ReportColumn = {
  name: string;
  type: 'C' | 'N' | 'D' | 'L' | 'M';
  width: number;
  decimals: number;
};

/** A table: its columns, and the fields of its first index, the order its rows are kept in. */
export type ReportTable = { name: string; columns: readonly ReportColumn[]; key: readonly string[] };
export type ReportTables = (name: string) => ReportTable | null;

const parsed = new Map<string, Map<string, ReportTable>>();

function tablesOf(text: string): Map<string, ReportTable> {
  let tables = parsed.get(text);
  if (tables === undefined) {
    tables = new Map();
    for (const def of BaseSqlParser.parse(text).values()) {
      const columns = def.fields.map((f) => ({
        name: f.name.toUpperCase(),
        type: (['C', 'N', 'D', 'L', 'M'].includes(f.type) ? f.type : 'C') as ReportColumn['type'],
        width: f.width,
        decimals: f.decimals,
      }));
      const key = def.firstIndexFields.map((f) => f.toUpperCase());
      tables.set(def.name.toUpperCase(), { name: def.name.toUpperCase(), columns, key });
    }
    parsed.set(text, tables);
  }
  return tables;
}

/** The text of the firm's BASE_SQL.INI as the operator's signed tree holds it. */
export function firmBaseSql(db: Database.Database, userId: string, firmId: string): string {
  const bytes = new AssetFileStore(db).content(userId, `SYS/FIRMA_${firmId}/BASE_SQL.INI`);
  return bytes === null ? DEMO_BASE_SQL : bytes.toString('utf8');
}

/** The firm's tables, each found by its name without regard to case. */
export function reportTables(db: Database.Database, userId: string, firmId: string): ReportTables {
  const tables = tablesOf(firmBaseSql(db, userId, firmId));
  return (name) => tables.get(name.toUpperCase()) ?? null;
}
