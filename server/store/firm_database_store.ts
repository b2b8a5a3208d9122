// The business years of a firm and the data each year holds in the stand-in: opening a year,
// copying last year's code lists into it and deleting a year's data by kind.

import type Database from 'better-sqlite3';

export type YearDataKind = 'financial' | 'goods' | 'pc_cash' | 'zoze' | 'zare' | 'dictionaries';

/**
 * The tables that make a year's code lists: what a new year takes over from the year before.
 * The order is the copy's, parents before the rows that refer to them.
 */
export const DICTIONARY_TABLES: readonly string[] = [
  'sifarnik_rows',
  'code_list_tables',
  'code_list_rows',
  'fin_settings',
  'fin_kinds',
  'fin_komer',
  'fin_kind_privileges',
  'rob_vrste',
  'rob_tarife',
  'rob_mag_dok',
  'rob_kind_privileges',
];

/** The stand-in tables that hold a year's data of each kind (kinds without a table hold nothing yet). */
const YEAR_TABLES: Readonly<Record<YearDataKind, readonly string[]>> = {
  financial: [
    'fin_items',
    'fin_journals',
    'fin_journal_archive',
    'fin_vat_records',
    'fin_ai_log',
    'fin_periodic_applied',
  ],
  goods: ['rob_troskovi', 'rob_stavke', 'rob_dokumenti', 'rob_nalozi', 'rob_stanje', 'rob_popis_primene'],
  pc_cash: ['fisk_receipts'],
  zoze: [],
  zare: [],
  // Rows that refer to others go first: the code lists' rows before their tables.
  dictionaries: ['operator_bans', ...[...DICTIONARY_TABLES].reverse()],
};

/** Code lists still used by the year's journals or documents cannot go on their own. */
export class DictionariesInUse extends Error {}

export const YEAR_DATA_KINDS = Object.keys(YEAR_TABLES) as YearDataKind[];

/** The tables that hold a year's data of one kind, rows that refer to others first. */
export function yearTablesOf(kind: YearDataKind): readonly string[] {
  return YEAR_TABLES[kind];
}

/** How many tables a year's database is made of. */
export const YEAR_TABLE_COUNT = new Set(Object.values(YEAR_TABLES).flat()).size;

export type YearDeletion = { tables: number; rows: number };

export type DictionaryCopy = { tables: number; rows: number };

export class FirmDatabaseStore {
  private readonly _tables: Set<string>;

  constructor(private readonly _db: Database.Database) {
    // Some year tables were merged into others on older data folders; only those here count.
    this._tables = new Set(
      (_db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]).map(
        (r) => r.name,
      ),
    );
  }

  private get _dictionaries(): string[] {
    return DICTIONARY_TABLES.filter((t) => this._tables.has(t));
  }

  addYear(firmId: string, year: string): void {
    this._db.prepare('INSERT INTO firm_years (firm_id, pos_god) VALUES (?, ?)').run(firmId, year);
  }

  private _count(table: string, firmId: string, year: string): number {
    // The table names come from the fixed lists above, never from the request.
    const row = this._db
      .prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE firm_id = ? AND pos_god = ?`)
      .get(firmId, year) as { n: number };
    return row.n;
  }

  /** The code-list rows of one year, over all its code-list tables. */
  dictionaryRows(firmId: string, year: string): number {
    return this._dictionaries.reduce((n, t) => n + this._count(t, firmId, year), 0);
  }

  /** The code-list tables of the year that already hold rows (a copy would mix two years). */
  filledDictionaryTables(firmId: string, year: string): string[] {
    return this._dictionaries.filter((t) => this._count(t, firmId, year) > 0);
  }

  /** Copies the code lists of `from` into the empty year `to`, in one transaction. */
  copyDictionaries(firmId: string, from: string, to: string): DictionaryCopy {
    const result: DictionaryCopy = { tables: 0, rows: 0 };
    this._db.transaction(() => {
      for (const table of this._dictionaries) {
        const columns = (this._db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[])
          .map((c) => c.name)
          .filter((c) => c !== 'pos_god');
        const list = columns.join(', ');
        const rows = this._db
          .prepare(
            `INSERT OR IGNORE INTO ${table} (pos_god, ${list})
             SELECT ?, ${list} FROM ${table} WHERE firm_id = ? AND pos_god = ?`,
          )
          .run(to, firmId, from).changes;
        if (rows > 0) result.tables++;
        result.rows += rows;
      }
    })();
    return result;
  }

  /** Deletes the year's data of the given kinds, in one transaction. */
  deleteYearData(firmId: string, year: string, kinds: readonly YearDataKind[]): YearDeletion {
    // In the order of YEAR_DATA_KINDS, so the data go before the code lists they refer to.
    const wanted = YEAR_DATA_KINDS.filter((k) => kinds.includes(k));
    const tables = [...new Set(wanted.flatMap((k) => YEAR_TABLES[k]))].filter((t) => this._tables.has(t));
    let rows = 0;
    try {
      this._db.transaction(() => {
        for (const table of tables) {
          // The table names come from the fixed list above, never from the request.
          rows += this._db
            .prepare(`DELETE FROM ${table} WHERE firm_id = ? AND pos_god = ?`)
            .run(firmId, year).changes;
        }
        // With its journals or stock go the marks of the opening balances carried into them,
        // so that the year can take its opening balance again.
        for (const [kind, side] of [
          ['financial', 'finansijsko'],
          ['goods', 'robno'],
        ] as const) {
          if (!wanted.includes(kind)) continue;
          rows += this._db
            .prepare('DELETE FROM opening_balances WHERE firm_id = ? AND godina_u = ? AND side = ?')
            .run(firmId, year, side).changes;
        }
      })();
    } catch (e: unknown) {
      if ((e as { code?: string }).code === 'SQLITE_CONSTRAINT_FOREIGNKEY')
        throw new DictionariesInUse('', { cause: e });
      throw e;
    }
    return { tables: tables.length, rows };
  }

  /** Deletes the year with all its data. */
  deleteYear(firmId: string, year: string): YearDeletion {
    let result: YearDeletion = { tables: 0, rows: 0 };
    this._db.transaction(() => {
      result = this.deleteYearData(firmId, year, YEAR_DATA_KINDS);
      this._db.prepare('DELETE FROM firm_years WHERE firm_id = ? AND pos_god = ?').run(firmId, year);
    })();
    return result;
  }

  /** Deletes the firm's stored fiscal receipts of every year. */
  deleteFiscalReceipts(firmId: string): number {
    return this._db.prepare('DELETE FROM fisk_receipts WHERE firm_id = ?').run(firmId).changes;
  }
}
