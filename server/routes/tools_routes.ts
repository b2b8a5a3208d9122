// The company lookup of the tools: this server answers from the firms it keeps itself, which is
// the register it has; bank accounts are not kept here.

import { TOOLS_API } from '../../protocol/api/tools_api';
import { claimsOfKind, FIRM_SESSION_KINDS } from '../http/bearer_auth';
import { json, type Router } from '../http/router';
import type { RouteContext } from './route_context';

export function register(router: Router, ctx: RouteContext): void {
  router.on(TOOLS_API.nbsCompany, (req) => {
    claimsOfKind(req, ctx.tokens, [...FIRM_SESSION_KINDS, 'support']);
    const pib = (req.query.get('pib') ?? '').trim();
    const mb = (req.query.get('maticni_broj') ?? '').trim();
    if (pib === '' && mb === '') return json({ ok: false, detail: 'Unesite PIB ili matični broj.' });
    const firm = ctx.store.firmByPibOrMb(pib, mb);
    if (firm === null) return json({ ok: false, detail: 'Firma nije pronađena u registru.' });
    return json({
      ok: true,
      firma: {
        naziv: firm.naziv,
        pib: firm.pib,
        maticni_broj: firm.mb,
        adresa: firm.adresa,
        mesto: firm.mesto,
      },
      racuni: [],
    });
  });
}
