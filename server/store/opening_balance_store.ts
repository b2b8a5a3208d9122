// Opening-balance transfers made into a business year: one record per order type and number,
// so the same order is not transferred twice.

import type Database from 'better-sqlite3';

export type BalanceSide = 'finansijsko' | 'robno';

export type BalanceTransfer = {
  firmId: string;
  godinaIz: string;
  godinaU: string;
  side: BalanceSide;
  vnal: string;
  nalog: string;
  request: Record<string, unknown>;
};

export class OpeningBalanceStore {
  constructor(
    private readonly _db: Database.Database,
    private readonly _now: () => number,
  ) {}

  /** The code-list rows of one list in a year, by code. */
  codeList(firmId: string, posGod: string, entity: string): Record<string, unknown>[] {
    const rows = this._db
      .prepare(
        `SELECT row_json FROM sifarnik_rows WHERE firm_id = ? AND pos_god = ? AND entity = ? AND parent = '' ORDER BY sifra`,
      )
      .all(firmId, posGod, entity) as { row_json: string }[];
    return rows.map((r) => JSON.parse(r.row_json) as Record<string, unknown>);
  }

  /** Records a transfer; false when that order of the year was transferred before. */
  record(t: BalanceTransfer): boolean {
    const info = this._db
      .prepare(
        `INSERT OR IGNORE INTO opening_balances (firm_id, godina_u, side, vnal, nalog, godina_iz, request_json, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(t.firmId, t.godinaU, t.side, t.vnal, t.nalog, t.godinaIz, JSON.stringify(t.request), this._now());
    return info.changes > 0;
  }
}
