// The company lookup of the tools: the national bank's register as this server keeps it (by tax
// number, registry number or bank account), else the firms it keeps itself, whose accounts it
// does not know.

import { TOOLS_API } from '../../protocol/api/tools_api';
import { claimsOfKind, FIRM_SESSION_KINDS } from '../http/bearer_auth';
import { json, type Router } from '../http/router';
import { findInNbsRegister, type NbsRegisterEntry } from '../seed/nbs_register_seed';
import type { RouteContext } from './route_context';

function registerAnswer(e: NbsRegisterEntry): Record<string, unknown> {
  const company: Record<string, unknown> = { naziv: e.naziv };
  if (e.answerPib !== false) company.pib = e.pib;
  Object.assign(company, {
    maticni_broj: e.maticniBroj,
    adresa: e.adresa,
    mesto: e.mesto,
    delatnost: e.delatnost,
  });
  const accounts = e.racuni.map((racun) => ({ racun }));
  return e.otherForm === true
    ? { ok: true, company, accounts }
    : { ok: true, firma: company, racuni: accounts };
}

export function register(router: Router, ctx: RouteContext): void {
  router.on(TOOLS_API.nbsCompany, (req) => {
    claimsOfKind(req, ctx.tokens, [...FIRM_SESSION_KINDS, 'support']);
    const pib = (req.query.get('pib') ?? '').trim();
    const mb = (req.query.get('maticni_broj') ?? '').trim();
    const racun = (req.query.get('racun') ?? '').trim();
    if (pib === '' && mb === '' && racun === '')
      return json({ ok: false, detail: 'Unesite PIB, matični broj ili račun banke.' });
    const entry = findInNbsRegister(pib, mb, racun);
    if (entry !== null) return json(registerAnswer(entry));
    const firm = pib === '' && mb === '' ? null : ctx.store.firmByPibOrMb(pib, mb);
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
