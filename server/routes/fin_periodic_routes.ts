// The periodic runs: a preview of the balances with a fingerprint, and an apply that writes the
// items once, only for that fingerprint and only when confirmed.

import { FIN_PERIODIC_API } from '../../protocol/api/fin_periodic_api';
import { json, type Router } from '../http/router';
import { LedgerStore } from '../store/ledger_store';
import { parametersJson, periodicApply, periodicPreview, readParameters } from '../store/ledger_periodic';
import { ledgerAccess, requireKindUsable, requireLedgerWrite, type LedgerAccess } from './fin_access';
import type { RouteContext } from './route_context';

export function register(router: Router, ctx: RouteContext): void {
  const ledger = new LedgerStore(ctx.store.database);
  // The run writes into the journal its parameters name: one of a kind the operator may use.
  const parametersOf = (a: LedgerAccess) => {
    const p = readParameters(a.values.parameters, a.posGod);
    requireKindUsable(ctx, a, 'fin', p.vnal);
    return p;
  };

  router.on(FIN_PERIODIC_API.preview, (req) => {
    const a = ledgerAccess(req, ctx, ledger);
    requireLedgerWrite(a);
    const preview = periodicPreview(ledger, a.scope, parametersOf(a));
    return json({
      ok: true,
      groups: preview.groups.map((g) => ({
        konto: g.konto,
        sifoj: g.sifoj,
        subanal: g.subanal,
        dug: g.dug.toString(),
        pot: g.pot.toString(),
      })),
      parameters: parametersJson(preview.parameters),
      fingerprint: preview.fingerprint,
      warnings: preview.warnings,
    });
  });

  router.on(FIN_PERIODIC_API.apply, (req) => {
    const a = ledgerAccess(req, ctx, ledger);
    requireLedgerWrite(a);
    const p = parametersOf(a);
    const written = periodicApply(ledger, a.scope, p, a.values.fingerprint, a.values.confirmed, ctx.now());
    return json({ ok: true, written });
  });
}
