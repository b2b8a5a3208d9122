// USE_LSQL's data source: whole tables of the device's local database read once per job,
// converted by the job's table schema and filtered in memory. It never writes.

import { QorError } from '../../base/errors';
import type { QorValue } from '../values/qor_values';
import type { QorDataSource, QorRow } from './qor_data_source';
import { filterLsqlRows } from './qor_lsql_filter';
import type { QorLocalTables } from './qor_remote_data';
import type { QorRawRow, QorSchema } from './qor_schema';

/** What USE_LSQL needs of the local database (`LocalDb` with the host's SQLite gives it). */
export interface QorLsqlDatabase {
  /**
   * QorLsqlData copies this value when it is built and compares it again on each dictionary call,
   * so it has to change whenever another registration, firm or year is opened.
   */
  readonly openKey: string;
  matchesContext(firmId: string, year: string): boolean;
  /** One read query with bound values; fails "LocalDb nije inicijalizovan" when nothing is open. */
  all(sql: string, params: readonly (string | number)[]): Promise<Record<string, unknown>[]>;
}

/**
 * Only the name column is lower-cased here, so the bound value must already be lower case. Views
 * are found as well as tables.
 */
const TABLE_QUERY = "SELECT name FROM sqlite_master WHERE type IN ('table','view') AND lower(name)=?";
/**
 * A table name cannot be bound as a parameter, so _read puts it into the SQL text between double
 * quotes; this pattern admits no quote or blank.
 */
const SQL_NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** Rows of the e-invoice and e-dispatch tables: the stored JSON first, then the columns. */
async function readDocumentTable(
  db: QorLsqlDatabase,
  table: 'ZOZE' | 'ZARE',
  firmId: string,
  year: string,
): Promise<QorRawRow[]> {
  const rows =
    table === 'ZOZE'
      ? await db.all('SELECT * FROM zoze', [])
      : await db.all('SELECT * FROM zare_cache WHERE firm_id = ? AND pos_god = ?', [firmId, year]);
  // For ZARE the stored JSON wins over a column of the same name, except for these names. With BOX
  // and NAZIV in both places, BOX comes from the column and NAZIV from the JSON. For ZOZE the
  // column wins each time.
  const zareOwn = new Set(['AUTO', 'BOX', 'EI', 'DT_LAST', 'SIFOJ']);
  return rows.map((row) => {
    const out = new Map<string, unknown>();
    let stored: unknown = null;
    try {
      stored = typeof row.raw_json === 'string' && row.raw_json !== '' ? JSON.parse(row.raw_json) : null;
    } catch (e: unknown) {
      // A damaged stored copy leaves the row with its columns only.
      void e;
    }
    if (stored !== null && typeof stored === 'object' && !Array.isArray(stored)) {
      // The keys are upper-cased before the columns are looked at, because the has(key) test below
      // compares upper-case names.
      for (const [k, v] of Object.entries(stored)) out.set(k.toUpperCase(), v);
    }
    for (const [k, v] of Object.entries(row)) {
      const key = k.toUpperCase();
      if (key === 'RAW_JSON') continue;
      if (table === 'ZOZE' || zareOwn.has(key) || !out.has(key)) out.set(key, v);
    }
    return out;
  });
}

export class QorLsqlData implements QorDataSource {
  private readonly _key: string;
  /**
   * Holds promises rather than rows, so callers that ask while a read is running share it. A
   * failed read stays here too and fails again without a new query.
   */
  private readonly _rows = new Map<string, Promise<QorRow[]>>();

  constructor(
    private readonly _db: QorLsqlDatabase,
    readonly firm: string,
    readonly year: string,
    readonly schema: QorSchema,
    readonly localTables: QorLocalTables,
  ) {
    this._key = _db.openKey;
  }

  dictionary(tableName: string): Promise<QorRow[]> {
    const table = tableName.toUpperCase();
    // Tested before the cache, so that even a table already read is refused once another database
    // context is open.
    if (this._db.openKey !== this._key)
      return Promise.reject(new QorError('USE_LSQL: promenjena registracija, firma ili godina'));
    let pending = this._rows.get(table);
    if (!pending) {
      pending = this._read(table);
      this._rows.set(table, pending);
    }
    return pending;
  }

  async select(
    table: string,
    where: readonly (readonly [string, QorValue])[],
    order: readonly string[],
  ): Promise<QorRow[]> {
    // The filter returns copies, while dictionary hands out the cached array itself; a caller that
    // changes rows from dictionary changes them for later callers.
    return filterLsqlRows(await this.dictionary(table), where, order);
  }

  emptyRecord(table: string): Promise<QorRow> {
    const blank = this.schema.empty(table);
    if (!blank) return Promise.reject(new QorError('USE_LSQL: nedostaje opis polja ' + table));
    return Promise.resolve(blank);
  }

  private async _read(table: string): Promise<QorRow[]> {
    const lower = table.toLowerCase();
    // Rows already in the shared map skip both the context check and the schema check. An empty
    // list counts as present and leads to no query.
    let raw = this.localTables.get(lower);
    if (!raw) {
      if (!this._db.matchesContext(this.firm, this.year))
        throw new QorError('USE_LSQL: lokalna baza nije otvorena za firmu/godinu');
      if (!this.schema.table(table)) throw new QorError('USE_LSQL: nepoznata lokalna tabela ' + table);
      if (table === 'ZOZE' || table === 'ZARE') {
        raw = await readDocumentTable(this._db, table, this.firm, this.year);
      } else {
        const found = await this._db.all(TABLE_QUERY, [lower]);
        const name = found[0]?.name;
        if (typeof name !== 'string' || !SQL_NAME.test(name))
          throw new QorError(`USE_LSQL: tabela ${table} nije lokalno sinhronizovana`);
        raw = await this._db.all(`SELECT * FROM "${name}"`, []);
      }
      // The map gets copies of the raw rows, before conversion, because each data source sharing
      // it applies its own schema. The key is lower case, as QorRemoteData looks tables up.
      this.localTables.set(
        lower,
        raw.map((r) => (r instanceof Map ? new Map(r) : { ...r })),
      );
    }
    return raw.map((r) => this.schema.row(table, r));
  }
}
