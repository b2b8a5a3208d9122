// Which journal kinds each operator of the firm may use: read by anyone of the firm, changed only
// by its supervisor. An operator without a stored entry may use every kind.

import { FIN_NALOZI_API } from '../../protocol/api/fin_nalozi_api';
import { HttpFailure, json, type Router } from '../http/router';
import { LedgerStore } from '../store/ledger_store';
import { ledgerAccess, requireLedgerWrite } from './fin_access';
import { KINDS_SUPERVISOR_TEXT } from './fin_journal_rules';
import type { RouteContext } from './route_context';

export function register(router: Router, ctx: RouteContext): void {
  const ledger = new LedgerStore(ctx.store.database);
  const db = ctx.store.database;

  router.on(FIN_NALOZI_API.privileges, (req) => {
    const a = ledgerAccess(req, ctx, ledger);
    const operators = db
      .prepare(
        `SELECT o.oper_id, o.naziv FROM operator_firms l JOIN operators o ON o.user_id = l.user_id AND o.oper_id = l.oper_id
         WHERE l.firm_id = ? AND l.user_id = ? ORDER BY o.oper_id`,
      )
      .all(a.link.id, a.link.ownerUserId) as { oper_id: string; naziv: string }[];
    const stored = new Map(
      (
        db
          .prepare('SELECT oper_id, allowed FROM fin_kind_privileges WHERE firm_id = ? AND pos_god = ?')
          .all(a.scope.firmId, a.scope.posGod) as { oper_id: string; allowed: string }[]
      ).map((r) => [r.oper_id, JSON.parse(r.allowed) as string[]]),
    );
    return json({
      ok: true,
      operators: operators.map((o) => {
        const allowed = stored.get(o.oper_id);
        return {
          oper_id: o.oper_id,
          naziv: o.naziv,
          restricted: allowed !== undefined,
          allowed: allowed ?? [],
        };
      }),
      types: ledger.kinds(a.scope).map((k) => ({ vnal: k.vnal, naziv: k.naziv })),
    });
  });

  router.on(FIN_NALOZI_API.savePrivileges, (req) => {
    // The firm and year come in the query; the body holds only the changes.
    const a = ledgerAccess({ ...req, method: 'GET' }, ctx, ledger);
    requireLedgerWrite(a);
    if (!a.supervisor) throw new HttpFailure(403, KINDS_SUPERVISOR_TEXT);
    const body = req.body as { changes?: unknown } | null;
    if (body === null || typeof body !== 'object' || !Array.isArray(body.changes))
      throw new HttpFailure(400, 'Polje "changes" mora biti lista.');
    const changes = body.changes as unknown[];
    ledger.transaction(() => {
      for (const c of changes) {
        const change = c as { oper_id?: unknown; all_allowed?: unknown; allowed?: unknown };
        if (typeof change.oper_id !== 'string' || !/^\d{2}$/.test(change.oper_id))
          throw new HttpFailure(400, 'Operater mora imati dvocifrenu šifru.');
        db.prepare('DELETE FROM fin_kind_privileges WHERE firm_id = ? AND pos_god = ? AND oper_id = ?').run(
          a.scope.firmId,
          a.scope.posGod,
          change.oper_id,
        );
        if (change.all_allowed === true) continue;
        const allowed = Array.isArray(change.allowed)
          ? change.allowed.filter((v) => typeof v === 'string')
          : [];
        db.prepare(
          'INSERT INTO fin_kind_privileges (firm_id, pos_god, oper_id, allowed) VALUES (?, ?, ?, ?)',
        ).run(a.scope.firmId, a.scope.posGod, change.oper_id, JSON.stringify(allowed));
      }
    });
    return json({ ok: true });
  });
}
