// Which journal kinds, or goods order kinds, each operator of the firm may use: read by anyone of
// the firm, changed only by its supervisor. An operator without a stored entry may use every kind.
// Both modules keep their own list the same way.

import type { Endpoint } from '../../protocol/api/endpoint';
import { FIN_NALOZI_API } from '../../protocol/api/fin_nalozi_api';
import { ROB_API } from '../../protocol/api/rob_api';
import { HttpFailure, json, type Router } from '../http/router';
import { LedgerStore, type LedgerScope } from '../store/ledger_store';
import { RobStore } from '../store/rob_store';
import { ledgerAccess, requireLedgerWrite, type LedgerAccess } from './fin_access';
import { KINDS_SUPERVISOR_TEXT } from './fin_journal_rules';
import type { RouteContext } from './route_context';

type KindPrivileges = {
  read: Endpoint;
  save: Endpoint;
  /** A table of the schema's own, never a name that came with a request. */
  table: 'fin_kind_privileges' | 'rob_kind_privileges';
  kinds: (scope: LedgerScope) => { vnal: string; naziv: string }[];
  supervisor: (a: LedgerAccess) => boolean;
};

export function register(router: Router, ctx: RouteContext): void {
  const ledger = new LedgerStore(ctx.store.database);
  const rob = new RobStore(ctx.store.database);
  registerKindPrivileges(router, ctx, ledger, {
    read: FIN_NALOZI_API.privileges,
    save: FIN_NALOZI_API.savePrivileges,
    table: 'fin_kind_privileges',
    kinds: (scope) => ledger.kinds(scope),
    supervisor: (a) => a.supervisor,
  });
  registerKindPrivileges(router, ctx, ledger, {
    read: ROB_API.privileges,
    save: ROB_API.savePrivileges,
    table: 'rob_kind_privileges',
    kinds: (scope) => rob.vrste(scope),
    supervisor: (a) => a.supervisor,
  });
}

function registerKindPrivileges(
  router: Router,
  ctx: RouteContext,
  ledger: LedgerStore,
  k: KindPrivileges,
): void {
  const db = ctx.store.database;

  router.on(k.read, (req) => {
    const a = ledgerAccess(req, ctx, ledger);
    const operators = db
      .prepare(
        `SELECT o.oper_id, o.naziv, o.user_name FROM operator_firms l
         JOIN operators o ON o.user_id = l.user_id AND o.oper_id = l.oper_id
         WHERE l.firm_id = ? AND l.user_id = ? ORDER BY o.oper_id`,
      )
      .all(a.link.id, a.link.ownerUserId) as { oper_id: string; naziv: string; user_name: string }[];
    const stored = new Map(
      (
        db
          .prepare(`SELECT oper_id, allowed FROM ${k.table} WHERE firm_id = ? AND pos_god = ?`)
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
          fullname: o.naziv,
          user_name: o.user_name,
          restricted: allowed !== undefined,
          allowed: allowed ?? [],
        };
      }),
      types: k.kinds(a.scope).map((t) => ({ vnal: t.vnal, naziv: t.naziv })),
    });
  });

  router.on(k.save, (req) => {
    // The firm and year come in the query; the body holds only the changes.
    const a = ledgerAccess({ ...req, method: 'GET' }, ctx, ledger);
    requireLedgerWrite(a);
    if (!k.supervisor(a)) throw new HttpFailure(403, KINDS_SUPERVISOR_TEXT);
    const body = req.body as { changes?: unknown } | null;
    if (body === null || typeof body !== 'object' || !Array.isArray(body.changes))
      throw new HttpFailure(400, 'Polje "changes" mora biti lista.');
    const changes = body.changes as unknown[];
    ledger.transaction(() => {
      for (const c of changes) {
        const change = c as { oper_id?: unknown; all_allowed?: unknown; allowed?: unknown };
        if (typeof change.oper_id !== 'string' || !/^\d{2}$/.test(change.oper_id))
          throw new HttpFailure(400, 'Operater mora imati dvocifrenu šifru.');
        db.prepare(`DELETE FROM ${k.table} WHERE firm_id = ? AND pos_god = ? AND oper_id = ?`).run(
          a.scope.firmId,
          a.scope.posGod,
          change.oper_id,
        );
        if (change.all_allowed === true) continue;
        const allowed = Array.isArray(change.allowed)
          ? change.allowed.filter((v) => typeof v === 'string')
          : [];
        db.prepare(`INSERT INTO ${k.table} (firm_id, pos_god, oper_id, allowed) VALUES (?, ?, ?, ?)`).run(
          a.scope.firmId,
          a.scope.posGod,
          change.oper_id,
          JSON.stringify(allowed),
        );
      }
    });
    return json({ ok: true });
  });
}
