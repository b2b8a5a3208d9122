// Fiscal receipts a firm stored on the server, by firm, year and PFR number.

import type Database from 'better-sqlite3';

export type FiskReceipt = { pfr: string; data: Record<string, unknown>; savedAt: number };

export class FiskStore {
  constructor(
    private readonly _db: Database.Database,
    private readonly _now: () => number,
  ) {}

  save(firmId: string, posGod: string, pfr: string, data: Record<string, unknown>): void {
    this._db
      .prepare(
        `INSERT INTO fisk_receipts (firm_id, pos_god, pfr, data_json, saved_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (firm_id, pos_god, pfr) DO UPDATE SET data_json = excluded.data_json, saved_at = excluded.saved_at`,
      )
      .run(firmId, posGod, pfr, JSON.stringify(data), this._now());
  }

  delete(firmId: string, posGod: string, pfr: string): boolean {
    return (
      this._db
        .prepare('DELETE FROM fisk_receipts WHERE firm_id = ? AND pos_god = ? AND pfr = ?')
        .run(firmId, posGod, pfr).changes > 0
    );
  }

  /** The receipts of the firm and year, or only the one PFR number when it is given. */
  list(firmId: string, posGod: string, pfr: string): FiskReceipt[] {
    const rows = this._db
      .prepare(
        `SELECT pfr, data_json, saved_at FROM fisk_receipts WHERE firm_id = ? AND pos_god = ? AND (? = '' OR pfr = ?)
         ORDER BY pfr`,
      )
      .all(firmId, posGod, pfr, pfr) as { pfr: string; data_json: string; saved_at: number }[];
    return rows.map((r) => ({
      pfr: r.pfr,
      data: JSON.parse(r.data_json) as Record<string, unknown>,
      savedAt: r.saved_at,
    }));
  }

  /** The PFR number of a stored receipt with this public verification link, or null. */
  pfrByVerificationUrl(url: string): string | null {
    const row = this._db
      .prepare(
        "SELECT pfr FROM fisk_receipts WHERE json_extract(data_json, '$.verification_url') = ? LIMIT 1",
      )
      .get(url) as { pfr: string } | undefined;
    return row?.pfr ?? null;
  }
}
