// The business years of a firm and the data each year holds in the stand-in: opening a year,
// copying last year's code lists into it and deleting a year's data by kind.

import type Database from 'better-sqlite3';

export type YearDataKind = 'financial' | 'goods' | 'pc_cash' | 'zoze' | 'zare' | 'dictionaries';

/** The stand-in tables that hold a year's data of each kind (kinds without a table hold nothing yet). */
const YEAR_TABLES: Readonly<Record<YearDataKind, readonly string[]>> = {
  financial: [],
  goods: [],
  pc_cash: ['fisk_receipts'],
  zoze: [],
  zare: [],
  dictionaries: ['sifarnik_rows', 'operator_bans'],
};

export const YEAR_DATA_KINDS = Object.keys(YEAR_TABLES) as YearDataKind[];

export type YearDeletion = { tables: number; rows: number };

export class FirmDatabaseStore {
  constructor(private readonly _db: Database.Database) {}

  addYear(firmId: string, year: string): void {
    this._db.prepare('INSERT INTO firm_years (firm_id, pos_god) VALUES (?, ?)').run(firmId, year);
  }

  /** The code-list rows of one year. */
  dictionaryRows(firmId: string, year: string): number {
    const row = this._db
      .prepare('SELECT COUNT(*) AS n FROM sifarnik_rows WHERE firm_id = ? AND pos_god = ?')
      .get(firmId, year) as { n: number };
    return row.n;
  }

  /** Copies the code lists of `from` into `to`; rows the target year already has are kept. */
  copyDictionaries(firmId: string, from: string, to: string): number {
    return this._db
      .prepare(
        `INSERT OR IGNORE INTO sifarnik_rows (firm_id, pos_god, entity, parent, sifra, row_json)
         SELECT firm_id, ?, entity, parent, sifra, row_json FROM sifarnik_rows WHERE firm_id = ? AND pos_god = ?`,
      )
      .run(to, firmId, from).changes;
  }

  /** Deletes the year's data of the given kinds, in one transaction. */
  deleteYearData(firmId: string, year: string, kinds: readonly YearDataKind[]): YearDeletion {
    const tables = [...new Set(kinds.flatMap((k) => YEAR_TABLES[k]))];
    let rows = 0;
    this._db.transaction(() => {
      for (const table of tables) {
        // The table names come from the fixed list above, never from the request.
        rows += this._db
          .prepare(`DELETE FROM ${table} WHERE firm_id = ? AND pos_god = ?`)
          .run(firmId, year).changes;
      }
    })();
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
