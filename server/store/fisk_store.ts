// Fiscal receipts a firm stored on the server, by firm, year and PFR number; the deletions made,
// which a synchronisation hands on; and the receipts the verification site knows.

import type Database from 'better-sqlite3';

export type FiskReceipt = { pfr: string; data: Record<string, unknown>; savedAt: number };
export type FiskDeletion = { pfr: string; userId: string; operId: string; deletedAt: number };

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

  /** The next running number of the firm's stored receipts. */
  nextAuto(firmId: string): number {
    const row = this._db
      .prepare(
        "SELECT MAX(CAST(json_extract(data_json, '$.auto') AS INTEGER)) AS n FROM fisk_receipts WHERE firm_id = ?",
      )
      .get(firmId) as { n: number | null };
    return (row.n ?? 0) + 1;
  }

  delete(firmId: string, posGod: string, pfr: string, by?: { userId: string; operId: string }): boolean {
    return this._db.transaction(() => {
      const gone =
        this._db
          .prepare('DELETE FROM fisk_receipts WHERE firm_id = ? AND pos_god = ? AND pfr = ?')
          .run(firmId, posGod, pfr).changes > 0;
      if (gone && by !== undefined)
        this._db
          .prepare(
            'INSERT INTO fisk_deletions (firm_id, pos_god, pfr, user_id, oper_id, deleted_at) VALUES (?, ?, ?, ?, ?, ?)',
          )
          .run(firmId, posGod, pfr, by.userId, by.operId, this._now());
      return gone;
    })();
  }

  /** The receipts deleted in the firm and year that are not stored again since, oldest first. */
  deletions(firmId: string, posGod: string): FiskDeletion[] {
    const rows = this._db
      .prepare(
        `SELECT pfr, user_id, oper_id, MAX(deleted_at) AS deleted_at FROM fisk_deletions d
         WHERE firm_id = ? AND pos_god = ? AND NOT EXISTS (
           SELECT 1 FROM fisk_receipts r WHERE r.firm_id = d.firm_id AND r.pos_god = d.pos_god AND r.pfr = d.pfr)
         GROUP BY pfr ORDER BY deleted_at, pfr`,
      )
      .all(firmId, posGod) as { pfr: string; user_id: string; oper_id: string; deleted_at: number }[];
    return rows.map((r) => ({ pfr: r.pfr, userId: r.user_id, operId: r.oper_id, deletedAt: r.deleted_at }));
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

  /**
   * What automatic posting made of the firm's receipts, by PFR: the ledger or goods order each
   * went to. None when nothing was ever posted.
   */
  postingLinks(firmId: string, posGod: string): Map<string, Record<string, string>[]> {
    const links = new Map<string, Record<string, string>[]>();
    const table = this._db
      .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'auto_posting_marks'")
      .get();
    if (table === undefined) return links;
    const rows = this._db
      .prepare(
        `SELECT invoice_id, destination, vnal, nalog FROM auto_posting_marks
         WHERE firm_id = ? AND pos_god = ? AND source = 'FISK' ORDER BY invoice_id`,
      )
      .all(firmId, posGod) as { invoice_id: string; destination: string; vnal: string; nalog: string }[];
    for (const r of rows) {
      const list = links.get(r.invoice_id) ?? [];
      list.push({ app: r.destination === 'R' ? 'R' : 'F', vnal: r.vnal, nalog: r.nalog });
      links.set(r.invoice_id, list);
    }
    return links;
  }

  registryPut(code: string, data: Record<string, unknown>): void {
    this._db
      .prepare('INSERT OR REPLACE INTO fisk_registry (code, data_json) VALUES (?, ?)')
      .run(code, JSON.stringify(data));
  }

  registryGet(code: string): Record<string, unknown> | null {
    const row = this._db.prepare('SELECT data_json FROM fisk_registry WHERE code = ?').get(code) as
      { data_json: string } | undefined;
    return row === undefined ? null : (JSON.parse(row.data_json) as Record<string, unknown>);
  }

  registryCodes(): string[] {
    return (this._db.prepare('SELECT code FROM fisk_registry ORDER BY code').all() as { code: string }[]).map(
      (r) => r.code,
    );
  }
}
