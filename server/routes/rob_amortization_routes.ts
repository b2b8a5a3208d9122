// Amortization of the fixed assets: the preview with its fingerprint, and the apply that files
// the rows into a goods order only for a confirmed preview of unchanged data, once.

import { ROB_AMORTIZATION_API } from '../../protocol/api/rob_amortization_api';
import { HttpFailure, json, type RouteRequest, type Router } from '../http/router';
import {
  AMORTIZATION_VRSTA,
  RobAmortizationStore,
  type RobAmortizationParameters,
} from '../store/rob_amortization_store';
import { requireKindUsable } from './fin_access';
import { goodsLinkRights, requireDocumentAllowed } from './goods_link_rights';
import { isoDate } from './rob_routes';
import type { RouteContext } from './route_context';
import { robGuarded, robScoped } from './rob_scoped_routes';

type Body = Record<string, unknown>;

function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** The request's parameters as the calculation reads them; anything else is refused. */
export function amortizationParameters(raw: unknown): RobAmortizationParameters {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw))
    throw new HttpFailure(400, 'Nedostaju parametri obračuna.');
  const p = raw as Body;
  const vnal = textOf(p.vnal).trim();
  const nalog = textOf(p.nalog).trim();
  if (vnal === '' || nalog === '') throw new HttpFailure(400, 'Nalog obračuna nije zadat.');
  const date = isoDate(textOf(p.date));
  if (date === '') throw new HttpFailure(400, 'Datum obračuna nije zadat.');
  const basis = textOf(p.basis);
  if (basis !== 'purchase' && basis !== 'current') throw new HttpFailure(400, 'Nepoznata osnovica obračuna.');
  const group = textOf(p.group);
  if (group !== 'amg' && group !== 'rvg') throw new HttpFailure(400, 'Nepoznata grupa stopa.');
  const yearDays = Number(p.year_days);
  if (yearDays !== 365 && yearDays !== 366)
    throw new HttpFailure(400, 'Broj dana u godini mora biti 365 ili 366.');
  return {
    vnal,
    nalog,
    date,
    basis,
    group,
    daily: p.daily === true,
    deduct_previous: p.deduct_previous === true,
    include_zero: p.include_zero === true,
    year_days: yearDays,
    warehouse: textOf(p.warehouse).trim(),
    sifra_od: textOf(p.sifra_od).trim(),
    sifra_do: textOf(p.sifra_do).trim(),
    activation_from: isoDate(textOf(p.activation_from)),
    activation_to: isoDate(textOf(p.activation_to)),
  };
}

export function register(router: Router, ctx: RouteContext): void {
  const store = new RobAmortizationStore(ctx.store.database);
  /**
   * The caller's firm and year; the order the rows are filed into must be of a kind he may use,
   * and the amortization documents filed must be of a kind his link lets him use.
   */
  const scoped = (req: RouteRequest, write: boolean) => {
    const c = robScoped(ctx, req, write);
    requireDocumentAllowed(goodsLinkRights(ctx, c.a), AMORTIZATION_VRSTA);
    const p = c.body.parameters;
    if (p !== null && typeof p === 'object' && !Array.isArray(p))
      requireKindUsable(ctx, c.a, 'rob', (p as Body).vnal);
    return c;
  };

  router.on(ROB_AMORTIZATION_API.preview, (req) => {
    const { s, body } = scoped(req, false);
    const preview = robGuarded(() => store.preview(s, amortizationParameters(body.parameters)));
    return json({ ok: true, ...preview });
  });

  router.on(ROB_AMORTIZATION_API.apply, (req) => {
    const { s, body } = scoped(req, true);
    const fingerprint = textOf(body.fingerprint).trim();
    if (fingerprint === '') throw new HttpFailure(409, 'Obračun nije pregledan: nema otiska pregleda.');
    const p = amortizationParameters(body.parameters);
    const count = robGuarded(() => store.apply(s, p, fingerprint, body.confirmed === true));
    return json({ ok: true, count });
  });
}
