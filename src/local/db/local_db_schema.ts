// The tables every local database holds: the e-dispatch-note cache, one table per definition
// of the firm and the indexes the code-list screens search by. The work is planned from one read
// of the existing columns and then applied as one batch, so an open never leaves half a schema.

import { AppError } from '../../base/errors';
import type { SqlRow, SqlStatement } from '../../../protocol/host/sqlite_port';
import type { TableDef } from '../../base/tables/table_def';

export const LOCAL_DB_VERSION = 4;
const SQL_NAME = /^[a-z_][a-z0-9_]*$/;

export function argumentFailure(message: string): AppError {
  return new AppError('argument', message);
}

export function stateFailure(message: string): AppError {
  return new AppError('state', message);
}

/** A table or column name that may reach SQL: trimmed, lower-cased, a plain identifier. */
export function safeSqlName(text: string): string {
  const name = text.trim().toLowerCase();
  if (!SQL_NAME.test(name)) throw argumentFailure(`Neispravan naziv SQL identifikatora: ${text}`);
  return name;
}

/** A text as a part of a file name; the empty result becomes "default". */
export function safeFilePart(text: string): string {
  const part = text.trim().replace(/[^A-Za-z0-9_-]/g, '_');
  return part === '' ? 'default' : part;
}

export type ColumnInfo = { type: string; pk: number };
/** Lower-cased table name → lower-cased column name → declared type (upper case) and key position. */
export type SchemaColumns = Map<string, Map<string, ColumnInfo>>;

export const SCHEMA_COLUMNS_SQL =
  'SELECT m.name AS table_name, p.name AS name, p.type AS type, p.pk AS pk FROM sqlite_master m ' +
  "JOIN pragma_table_info(m.name) p WHERE m.type='table' AND m.name NOT LIKE 'sqlite_%'";

export function schemaColumnsFromRows(rows: SqlRow[]): SchemaColumns {
  const tables: SchemaColumns = new Map();
  for (const row of rows) {
    const table = String(row.table_name).toLowerCase();
    const columns = tables.get(table) ?? new Map<string, ColumnInfo>();
    columns.set(String(row.name).toLowerCase(), {
      type: String(row.type ?? '').toUpperCase(),
      pk: Number(row.pk ?? 0),
    });
    tables.set(table, columns);
  }
  return tables;
}

const ZARE_KEY_COLUMNS = ['firm_id', 'pos_god', 'auto'];
const ZARE_COLUMNS = [
  'box',
  'ei',
  'broj',
  'partner',
  'pib',
  'datum_izdavanja',
  'datum_otpreme',
  'status_raw',
  'status_text',
  'tip_text',
  'sef_id',
  'dt_last',
  'dtime',
  'sifoj',
  'raw_json',
];
const ZARE_INDEXES: [string, string[]][] = [
  ['ix_zare_cache_box', ['firm_id', 'pos_god', 'box', 'ei']],
  ['ix_zare_cache_dt_last', ['firm_id', 'pos_god', 'dt_last']],
  ['ix_zare_cache_status', ['firm_id', 'pos_god', 'status_text']],
];

export const USEFUL_INDEXES: [string, string, string[]][] = [
  ['ix_s_pp_naziv', 's_pp', ['naziv']],
  ['ix_s_pp_sifra', 's_pp', ['sifra']],
  ['ix_s_pp_pib', 's_pp', ['pib']],
  ['ix_s_pp_dt_last', 's_pp', ['dt_last']],
  ['ix_s_pp_posl_sifpp', 's_pp_posl', ['sifpp']],
  ['ix_s_pp_posl_sifpp_sifra', 's_pp_posl', ['sifpp', 'sifra']],
  ['ix_s_pp_posl_naziv', 's_pp_posl', ['naziv']],
  ['ix_s_roba_naziv', 's_roba', ['naziv']],
  ['ix_s_roba_sifra', 's_roba', ['sifra']],
  ['ix_s_roba_matbr', 's_roba', ['matbr']],
  ['ix_s_roba_dt_last', 's_roba', ['dt_last']],
  ['ix_s_mag_sifra', 's_mag', ['sifra']],
  ['ix_s_mag_naziv', 's_mag', ['naziv']],
  ['ix_zare_voz_tip', 'zare_voz', ['tip']],
  ['ix_zare_voz_tip_sifra', 'zare_voz', ['tip', 'sifra']],
  ['ix_zare_voz_reg_broj', 'zare_voz', ['reg_broj']],
];

/** Collects statements against a picture of the schema that each statement keeps up to date. */
export class SchemaPlan {
  readonly statements: SqlStatement[] = [];

  constructor(readonly columns: SchemaColumns) {}

  private _add(sql: string): void {
    this.statements.push({ sql });
  }

  private _createTable(table: string, columns: string[], definitions: string, key: string[] = []): void {
    if (this.columns.has(table)) return;
    this._add(`CREATE TABLE IF NOT EXISTS ${table} (${definitions})`);
    this.columns.set(table, new Map(columns.map((c) => [c, { type: 'TEXT', pk: key.indexOf(c) + 1 }])));
  }

  /** The table's primary key columns in key order; empty when it has none. */
  private _primaryKey(table: string): string[] {
    const have = this.columns.get(table);
    if (!have) return [];
    return [...have]
      .filter(([, info]) => info.pk > 0)
      .sort((a, b) => a[1].pk - b[1].pk)
      .map(([name]) => name);
  }

  private _addMissingColumns(table: string, wanted: string[]): void {
    const have = this.columns.get(table);
    if (!have) return;
    for (const column of wanted) {
      if (have.has(column)) continue;
      this._add(`ALTER TABLE ${table} ADD COLUMN ${column} TEXT NOT NULL DEFAULT ''`);
      have.set(column, { type: 'TEXT', pk: 0 });
    }
  }

  /** CREATE INDEX IF NOT EXISTS, only when the table exists and has every column. */
  index(name: string, table: string, columns: readonly string[]): void {
    const ixName = safeSqlName(name);
    const tableName = safeSqlName(table);
    const cols = columns.map((c) => {
      const col = c.trim().toLowerCase();
      if (!SQL_NAME.test(col)) throw argumentFailure(`Neispravan naziv SQL identifikatora: ${c}`);
      return col;
    });
    const have = this.columns.get(tableName);
    if (!have || cols.some((c) => !have.has(c))) return;
    this._add(`CREATE INDEX IF NOT EXISTS ${ixName} ON ${tableName} (${cols.join(', ')})`);
  }

  /** The e-dispatch-note cache: a table that once had auto in its key is rebuilt keyless with its rows. */
  zareCache(): void {
    const existing = this.columns.get('zare_cache');
    if (existing?.get('auto') !== undefined && (existing.get('auto')?.pk ?? 0) > 0) {
      this._add('CREATE TABLE zare_cache_without_auto_key AS SELECT * FROM zare_cache');
      this._add('DROP TABLE zare_cache');
      this._add('ALTER TABLE zare_cache_without_auto_key RENAME TO zare_cache');
      for (const info of existing.values()) info.pk = 0;
    }
    const all = [...ZARE_KEY_COLUMNS, ...ZARE_COLUMNS];
    const definitions = [
      ...ZARE_KEY_COLUMNS.map((c) => `${c} TEXT NOT NULL`),
      ...ZARE_COLUMNS.map((c) => `${c} TEXT NOT NULL DEFAULT ''`),
    ].join(', ');
    this._createTable('zare_cache', all, definitions);
    for (const [name, cols] of ZARE_INDEXES) this.index(name, 'zare_cache', cols);
    this._addMissingColumns('zare_cache', ['sifoj']);
    this.index('ix_zare_cache_sifoj', 'zare_cache', ['firm_id', 'pos_god', 'sifoj']);
  }

  /** One definition table: every column TEXT NOT NULL DEFAULT '', raw_json last, the first usable index as key. */
  tableFromDef(def: TableDef): void {
    const table = safeSqlName(def.name);
    const wanted = wantedColumns(def);
    const key = def.firstIndexFields.map((f) => safeSqlName(f));
    if (key.some((k) => !wanted.includes(k))) {
      throw stateFailure(`Indeks tabele ${def.name} sadrži nepoznato polje.`);
    }
    const definitions = wanted.map((c) => `${c} TEXT NOT NULL DEFAULT ''`);
    if (key.length > 0) definitions.push(`PRIMARY KEY (${key.join(', ')})`);
    this._createTable(table, wanted, definitions.join(', '), key);
    this._addMissingColumns(table, wanted);
  }

  /**
   * The search indexes. One over exactly the primary key's columns would only repeat the key's
   * own index, and cost every write of the table a tree more: it is not made, and one an earlier
   * version made is dropped.
   */
  usefulIndexes(): void {
    for (const [name, table, cols] of USEFUL_INDEXES) {
      const key = this._primaryKey(table);
      if (key.length === cols.length && key.every((c, i) => c === cols[i])) {
        this._add(`DROP INDEX IF EXISTS ${safeSqlName(name)}`);
        continue;
      }
      this.index(name, table, cols);
    }
  }

  userVersion(current: number): void {
    if (current < LOCAL_DB_VERSION) this._add(`PRAGMA user_version = ${LOCAL_DB_VERSION}`);
  }
}

/** The columns a definition asks for: its fields' safe names (raw_json once), then raw_json. */
export function wantedColumns(def: TableDef): string[] {
  const columns = def.fields.map((f) => safeSqlName(f.name)).filter((c) => c !== 'raw_json');
  return [...new Set(columns), 'raw_json'];
}
