// The demo firm's tables for report scripts, in every business year it has.

import { ReportDataStore } from '../store/report_data_store';
import type { StandInStore } from '../store/standin_store';
import { DEMO_FIRM, DEMO_YEARS } from './demo_seed';
import { BaseSqlParser } from '../../src/base/tables/base_sql_ini';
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

/**
 * Fills the tables, and fills them again in a data folder whose demo invoice is another than the
 * seed's (one written when the tables kept their own copies of the code lists, under other codes).
 */
export function seedReportData(store: StandInStore): void {
  const rows = new ReportDataStore(store.database);
  const years = store.firmYears(DEMO_FIRM.id).filter((y) => DEMO_YEARS.includes(y));
  if (years.length === 0) return;
  const scope = { firmId: DEMO_FIRM.id, posGod: years[0]!, table: 'UNOS' };
  const current = JSON.stringify(rows.rows(scope, [], []));
  if (current === JSON.stringify(stored('UNOS', DEMO_REPORT_ROWS.UNOS ?? []))) return;
  store.transaction(() => {
    rows.clear(DEMO_FIRM.id);
    for (const posGod of years) {
      for (const [table, list] of Object.entries(DEMO_REPORT_ROWS))
        rows.put({ firmId: DEMO_FIRM.id, posGod, table }, stored(table, list));
    }
  });
}
