// The open local database as a read-only source for script tables: its key, its firm and year,
// and parameterised reads on the current handle.

import type { SqlitePort, SqlRow } from '../../../protocol/host/sqlite_port';
import type { LocalDb } from './local_db';

export type LocalDbReader = {
  readonly openKey: string;
  matchesContext(firmId: string, year: string): boolean;
  all(sql: string, params: readonly (string | number)[]): Promise<SqlRow[]>;
};

export function localDbReader(localDb: LocalDb, sqlite: Pick<SqlitePort, 'all'>): LocalDbReader {
  return {
    get openKey() {
      return localDb.openKey;
    },
    matchesContext: (firmId, year) => localDb.matchesContext(firmId, year),
    all: async (sql, params) => sqlite.all(localDb.db, sql, [...params]),
  };
}
