// The demo firm's tables for report scripts, in every business year it has.

import { ReportDataStore } from '../store/report_data_store';
import type { StandInStore } from '../store/standin_store';
import { DEMO_FIRM, DEMO_YEARS } from './demo_seed';
import { BaseSqlParser } from '../../src/base/base_sql_ini';
import { DEMO_BASE_SQL, DEMO_REPORT_ROWS } from './demo_report_data';

/** Rows as the store keeps them: the number fields of the definitions as JSON numbers. */
function stored(table: string, rows: readonly Record<string, unknown>[]): Record<string, unknown>[] {
  const def = BaseSqlParser.parse(DEMO_BASE_SQL).get(table.toLowerCase());
  const numeric = new Set(def?.fields.filter((f) => f.type === 'N').map((f) => f.name.toUpperCase()));
  return rows.map((row) =>
    Object.fromEntries(
      Object.entries(row).map(([k, v]) => [k, numeric.has(k) && typeof v === 'string' ? Number(v) : v]),
    ),
  );
}

/** Fills the tables once; a store that holds rows for the demo firm is left alone. */
export function seedReportData(store: StandInStore): void {
  const rows = new ReportDataStore(store.database);
  if (rows.count(DEMO_FIRM.id) > 0) return;
  const years = store.firmYears(DEMO_FIRM.id);
  for (const posGod of DEMO_YEARS.filter((y) => years.includes(y))) {
    for (const [table, list] of Object.entries(DEMO_REPORT_ROWS))
      rows.put({ firmId: DEMO_FIRM.id, posGod, table }, stored(table, list));
  }
}
