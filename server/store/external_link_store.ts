// What an external link holds and how it ends: the rights it is enforced with (the external
// operator's link to the firm and his document rights there), the history of its steps, and its
// revocation, which takes his access to the firm and what the firm keeps under his code there.

import type Database from 'better-sqlite3';
import { DocumentRightsStore } from './document_rights_store';
import { FirmSettingsStore } from './firm_settings_store';
import { ZOZE_RIGHT_KEYS } from './standin_store';

export type ExternalLinkRow = Record<string, unknown>;
/** Who took a step: a user's operator. */
export type ExternalActor = { userId: string; operId: string };

/** The moment of a step as the history keeps it: UTC, "2024-03-04 23:00:00". */
export function externalMoment(): string {
  return new Date().toISOString().replace('T', ' ').slice(0, 19);
}

/**
 * The rights of an active link as they are enforced: the external operator's link to the firm
 * and his document rights there, with what only the link keeps (the document-year flag).
 */
export function externalLinkRights(db: Database.Database, l: ExternalLinkRow): ExternalLinkRow {
  if (l.revoked_at !== null) return {};
  const link = db
    .prepare(
      `SELECT apl, komer, rob_dok, readonly, sif_dodavanje, sif_izmena, sif_brisanje,
              fin_unpost_mode, rob_unpost_mode, rob_post_gl_mode, sif_prava
       FROM operator_firms WHERE user_id = ? AND oper_id = ? AND firm_id = ?`,
    )
    .get(l.external_user_id, l.external_oper_id, l.firm_id) as ExternalLinkRow | undefined;
  if (link === undefined) return {};
  const kept = JSON.parse(String(l.rights_json ?? '{}')) as ExternalLinkRow;
  const docs = new DocumentRightsStore(db).get(
    String(l.external_user_id),
    String(l.external_oper_id),
    String(l.firm_id),
  );
  return {
    ...link,
    ...(kept.god_dok === undefined ? {} : { god_dok: kept.god_dok }),
    ...Object.fromEntries(ZOZE_RIGHT_KEYS.map((n) => [n, docs[n] === false ? 0 : 1])),
  };
}

/** One step in the history: who did it, with whom, and the link's rights before and after. */
export function recordExternalEvent(
  db: Database.Database,
  type: string,
  r: ExternalLinkRow,
  c: ExternalActor,
  rights: { old?: ExternalLinkRow; new?: ExternalLinkRow } = {},
): void {
  const text = (v: ExternalLinkRow | undefined) => (v === undefined ? null : JSON.stringify(v));
  db.prepare(
    `INSERT INTO external_events (at, event_type, firm_id, owner_id, external_user_id, external_oper_id, actor,
       actor_user_id, actor_oper_id, old_rights, new_rights)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    externalMoment(),
    type,
    r.firm_id,
    r.owner_id,
    r.external_user_id,
    r.external_oper_id,
    `${c.userId}:${c.operId}`,
    c.userId,
    c.operId,
    text(rights.old),
    text(rights.new),
  );
}

/**
 * Ends an active link: the external operator loses the firm, and the bans and kind privileges
 * the firm kept under his code there go with him, unless the owner's own operator of that code
 * works in the firm too. The history records who ended it. Run inside the caller's transaction.
 */
export function revokeExternalLink(db: Database.Database, link: ExternalLinkRow, c: ExternalActor): void {
  const before = externalLinkRights(db, link);
  db.prepare('UPDATE external_links SET revoked_at = ? WHERE link_id = ?').run(
    externalMoment(),
    link.link_id,
  );
  db.prepare('DELETE FROM operator_firms WHERE user_id = ? AND oper_id = ? AND firm_id = ?').run(
    link.external_user_id,
    link.external_oper_id,
    link.firm_id,
  );
  const own = db
    .prepare('SELECT 1 FROM operator_firms WHERE user_id = ? AND oper_id = ? AND firm_id = ?')
    .get(link.owner_id, link.effective_oper_id, link.firm_id);
  if (own === undefined)
    new FirmSettingsStore(db).forgetCode(String(link.firm_id), String(link.effective_oper_id));
  recordExternalEvent(db, 'REVOKED', link, c, { old: before });
}

/**
 * The active links through which the user's operators work in other owners' firms: in one firm
 * or in all, of one operator or of all.
 */
export function activeLinksOf(
  db: Database.Database,
  externalUserId: string,
  only: { firmId?: string; operId?: string } = {},
): ExternalLinkRow[] {
  const rows = db
    .prepare(
      'SELECT * FROM external_links WHERE external_user_id = ? AND revoked_at IS NULL ORDER BY link_id',
    )
    .all(externalUserId) as ExternalLinkRow[];
  return rows.filter(
    (l) =>
      (only.firmId === undefined || l.firm_id === only.firmId) &&
      (only.operId === undefined || l.external_oper_id === only.operId),
  );
}

/**
 * Ends the offers still waiting for the user's operators (in one firm or in all, of one operator
 * or of all) as refused on his side, each with its step in the history: an operator who is gone
 * cannot take them, nor the next one given his code, nor one whose user left the firm.
 */
export function rejectOffersTo(
  db: Database.Database,
  externalUserId: string,
  only: { firmId?: string; operId?: string },
  c: ExternalActor,
): void {
  const offers = (
    db
      .prepare(
        `SELECT * FROM external_offers WHERE external_user_id = ? AND state = 'PENDING' ORDER BY offer_id`,
      )
      .all(externalUserId) as ExternalLinkRow[]
  ).filter(
    (o) =>
      (only.firmId === undefined || o.firm_id === only.firmId) &&
      (only.operId === undefined || o.external_oper_id === only.operId),
  );
  for (const offer of offers) {
    db.prepare(`UPDATE external_offers SET state = 'REJECTED' WHERE offer_id = ?`).run(offer.offer_id);
    recordExternalEvent(db, 'REJECTED', offer, c);
  }
}
