// Opening balances carried from one business year into the next: the order types and units (or
// warehouses, for goods) to choose from, and the transfer, which the firm's supervisor makes.

import { OPENING_BALANCE_API } from '../../protocol/api/opening_balance_api';
import { HttpFailure, json, type RouteRequest, type Router } from '../http/router';
import { OpeningBalanceStore, type BalanceSide } from '../store/opening_balance_store';
import { firmAccess, requireWrite, type FirmAccess } from './firm_access';
import type { RouteContext } from './route_context';

const FIELDS: Record<BalanceSide, readonly string[]> = {
  finansijsko: ['konto_od', 'konto_do', 'sifoj', 'prenos_otvorenih_stavki', 'automatsko_zatvaranje_stavki'],
  robno: ['magacin_od', 'magacin_do', 'sifra_od', 'sifra_do'],
};

function years(req: RouteRequest, ctx: RouteContext, firmId: unknown, iz: unknown, u: unknown) {
  const target = firmAccess(req, ctx, firmId, u);
  const source = firmAccess(req, ctx, firmId, iz);
  if (source.posGod >= target.posGod)
    throw new HttpFailure(400, 'Početno stanje se prenosi iz ranije godine u kasniju.');
  return { source, target };
}

function textOf(body: Record<string, unknown>, name: string): string {
  const v = body[name];
  if (typeof v !== 'string' || v.trim() === '' || v.length > 40)
    throw new HttpFailure(400, `Nedostaje polje "${name}".`);
  return v.trim();
}

function requireSupervisor(a: FirmAccess): void {
  requireWrite(a);
  if (a.link.ownerUserId !== a.userId || a.operId !== '01')
    throw new HttpFailure(403, 'Početno stanje prenosi samo supervizor firme.');
}

export function register(router: Router, ctx: RouteContext): void {
  const balances = new OpeningBalanceStore(ctx.store.database, ctx.now);

  router.on(OPENING_BALANCE_API.options, (req) => {
    const q = (name: string) => req.query.get(name);
    const { target } = years(req, ctx, q('firm_id'), q('godina_iz'), q('godina_u'));
    const robno = q('robno') === 'true';
    return json({
      ok: true,
      vrste_naloga: balances.codeList(target.link.id, target.posGod, 'vrste_naloga'),
      organizacione_jedinice: balances.codeList(
        target.link.id,
        target.posGod,
        robno ? 'magacini' : 'organizacione_jedinice',
      ),
    });
  });

  for (const [side, transfer] of [
    ['finansijsko', OPENING_BALANCE_API.financeTransfer],
    ['robno', OPENING_BALANCE_API.goodsTransfer],
  ] as const) {
    router.on(transfer, (req) => {
      const b = req.body;
      if (b === null || typeof b !== 'object' || Array.isArray(b))
        throw new HttpFailure(400, 'Telo zahteva mora biti objekat.');
      const body = b as Record<string, unknown>;
      const { source, target } = years(req, ctx, body.firm_id, body.godina_iz, body.godina_u);
      requireSupervisor(target);
      const vnal = textOf(body, 'vnal');
      const nalog = textOf(body, 'nalog');
      const request: Record<string, unknown> = {};
      for (const name of FIELDS[side]) if (name in body) request[name] = body[name];
      const fresh = balances.record({
        firmId: target.link.id,
        godinaIz: source.posGod,
        godinaU: target.posGod,
        side,
        vnal,
        nalog,
        request,
      });
      if (!fresh)
        throw new HttpFailure(
          409,
          `Nalog ${vnal}/${nalog} početnog stanja već postoji u godini ${target.posGod}.`,
        );
      // The stand-in keeps no ledger or stock, so the transferred order has no items.
      return json({ ok: true, dokumenti: [{ vnal, nalog, godina: target.posGod }], stavki: 0 });
    });
  }
}
