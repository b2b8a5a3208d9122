// A firm's settings by application and key, and the order types and warehouses forbidden to an
// operator in a firm and year.

import type Database from 'better-sqlite3';

export type BanKind = 'vrste_naloga' | 'magacini';

export class FirmSettingsStore {
  constructor(private readonly _db: Database.Database) {}

  setting(firmId: string, apl: string, kljuc: string): { vrednost: unknown; opis: string } | null {
    const row = this._db
      .prepare('SELECT vrednost, opis FROM firm_settings WHERE firm_id = ? AND apl = ? AND kljuc = ?')
      .get(firmId, apl, kljuc) as { vrednost: string; opis: string } | undefined;
    return row === undefined ? null : { vrednost: JSON.parse(row.vrednost) as unknown, opis: row.opis };
  }

  setSetting(firmId: string, apl: string, kljuc: string, opis: string, vrednost: unknown): void {
    this._db
      .prepare(
        `INSERT INTO firm_settings (firm_id, apl, kljuc, opis, vrednost) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (firm_id, apl, kljuc) DO UPDATE SET opis = excluded.opis, vrednost = excluded.vrednost`,
      )
      .run(firmId, apl, kljuc, opis, JSON.stringify(vrednost ?? null));
  }

  bans(firmId: string, posGod: string, operId: string, kind: BanKind): string[] {
    const rows = this._db
      .prepare(
        'SELECT value FROM operator_bans WHERE firm_id = ? AND pos_god = ? AND oper_id = ? AND kind = ? ORDER BY value',
      )
      .all(firmId, posGod, operId, kind) as { value: string }[];
    return rows.map((r) => r.value);
  }

  /**
   * Forgets what the firm keeps under an operator code in every year: his bans and his order-kind
   * privileges. They name the code alone, so the next operator given it would find them his.
   */
  forgetCode(firmId: string, operId: string): void {
    this._db.transaction(() => {
      for (const table of ['operator_bans', 'fin_kind_privileges', 'rob_kind_privileges'])
        this._db.prepare(`DELETE FROM ${table} WHERE firm_id = ? AND oper_id = ?`).run(firmId, operId);
    })();
  }

  /** Replaces the operator's forbidden values of the kind. */
  setBans(firmId: string, posGod: string, operId: string, kind: BanKind, values: string[]): void {
    this._db.transaction(() => {
      this._db
        .prepare('DELETE FROM operator_bans WHERE firm_id = ? AND pos_god = ? AND oper_id = ? AND kind = ?')
        .run(firmId, posGod, operId, kind);
      const insert = this._db.prepare(
        'INSERT OR IGNORE INTO operator_bans (firm_id, pos_god, oper_id, kind, value) VALUES (?, ?, ?, ?, ?)',
      );
      for (const value of values) insert.run(firmId, posGod, operId, kind, value);
    })();
  }
}
