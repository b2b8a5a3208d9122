// The table source behind SQL work areas and code-list lookups: the work server in a report job,
// the device's local database for USE_LSQL, or the own sources of other engines.

import type { QorValue } from '../values/qor_values';

export type QorRow = Map<string, QorValue>;

/** The rows and blank row of a SELECT text the server ran. */
export type ZivUruResult = { table: string; rows: QorRow[]; defaults: QorRow };

export interface QorDataSource {
  select(
    table: string,
    where: readonly (readonly [string, QorValue])[],
    order: readonly string[],
  ): Promise<QorRow[]>;
  emptyRecord(table: string): Promise<QorRow>;
  dictionary(table: string): Promise<QorRow[]>;
  /** Offered only by sources that can run a SELECT text themselves. */
  executeSql?(sql: string): Promise<ZivUruResult>;
  /**
   * Offered by sources that hold their rows: `select` answered at once, or null where this
   * selection must go through `select`.
   */
  selectNow?(
    table: string,
    where: readonly (readonly [string, QorValue])[],
    order: readonly string[],
  ): QorRow[] | null;
  /** Offered with `selectNow`: `emptyRecord` answered at once. */
  emptyRecordNow?(table: string): QorRow;
}
