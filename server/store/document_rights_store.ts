// The document rights of an operator in each firm, as one JSON map of right name to yes or no.

import { createHash } from 'node:crypto';
import type Database from 'better-sqlite3';

export type DocumentRights = Record<string, boolean>;

export class DocumentRightsStore {
  constructor(private readonly _db: Database.Database) {}

  get(userId: string, operId: string, firmId: string): DocumentRights {
    const row = this._db
      .prepare('SELECT rights_json FROM document_rights WHERE user_id = ? AND oper_id = ? AND firm_id = ?')
      .get(userId, operId, firmId) as { rights_json: string } | undefined;
    return row === undefined ? {} : (JSON.parse(row.rights_json) as DocumentRights);
  }

  /** Gives the operator the same rights in every listed firm, all or none. */
  setAll(userId: string, operId: string, firmIds: readonly string[], rights: DocumentRights): void {
    const put = this._db.prepare(
      `INSERT INTO document_rights (user_id, oper_id, firm_id, rights_json) VALUES (?, ?, ?, ?)
       ON CONFLICT (user_id, oper_id, firm_id) DO UPDATE SET rights_json = excluded.rights_json`,
    );
    const text = JSON.stringify(rights);
    this._db.transaction(() => {
      for (const firmId of firmIds) put.run(userId, operId, firmId, text);
    })();
  }

  remove(userId: string, operId: string, firmId: string): void {
    this._db
      .prepare('DELETE FROM document_rights WHERE user_id = ? AND oper_id = ? AND firm_id = ?')
      .run(userId, operId, firmId);
  }

  /** A digest of what an apply would change, so an apply after a changed state is refused. */
  snapshot(targets: readonly { firm_id: string; rights: DocumentRights }[], rights: DocumentRights): string {
    const sorted = (r: DocumentRights) =>
      Object.fromEntries(Object.entries(r).sort(([a], [b]) => (a < b ? -1 : 1)));
    const state = targets.map((t) => [t.firm_id, sorted(t.rights)]);
    return createHash('sha256')
      .update(JSON.stringify([state, sorted(rights)]))
      .digest('hex');
  }
}
