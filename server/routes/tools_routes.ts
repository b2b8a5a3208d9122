// The company lookup of the tools: the national bank's register as this server keeps it (by tax
// number, registry number or bank account), else the firms it keeps itself, whose accounts it
// does not know. And the text recognition of one page image, for the scan page of the tools.

import { TOOLS_API } from '../../protocol/api/tools_api';
import { claimsOfKind, claimText, FIRM_SESSION_KINDS } from '../http/bearer_auth';
import { HttpFailure, json, type RouteRequest, type Router } from '../http/router';
import { parseMultipart } from '../http/multipart';
import { recognizeImage, type OcrLanguage } from '../ocr/tesseract_ocr';
import { findInNbsRegister, type NbsRegisterEntry } from '../seed/nbs_register_seed';
import type { RouteContext } from './route_context';

/** A phone picture of a page is a few megabytes; a scan at 600 dpi stays under this. */
const MAX_OCR_IMAGE = 15 * 1024 * 1024;
const OCR_LANGUAGES: readonly OcrLanguage[] = ['srp', 'srp_latn'];

/** A firm session's token, or a support session's while that session runs. */
function requireCaller(req: RouteRequest, ctx: RouteContext): void {
  const claims = claimsOfKind(req, ctx.tokens, [...FIRM_SESSION_KINDS, 'support']);
  if (!('support_session_id' in claims)) return;
  const id = claimText(claims, 'support_session_id');
  const session = id !== null && /^[1-9][0-9]{0,14}$/.test(id) ? ctx.store.supportSession(Number(id)) : null;
  if (session === null) throw new HttpFailure(403, 'Sesija podrške ne postoji.');
  if (session.state !== 'active') throw new HttpFailure(403, 'Sesija podrške je završena.');
}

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
    requireCaller(req, ctx);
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

  router.on(
    TOOLS_API.ocrRecognizeFile,
    async (req) => {
      requireCaller(req, ctx);
      const parts = parseMultipart(req.headers, req.rawBody);
      if (parts === null) throw new HttpFailure(400, 'Zahtev nije multipart/form-data.');
      const file = parts.find((p) => p.name === 'file');
      if (file === undefined || file.data.length === 0) throw new HttpFailure(400, 'Nedostaje slika.');
      const field = (name: string): string =>
        parts
          .find((p) => p.name === name)
          ?.data.toString('utf8')
          .trim() ?? '';
      const language = field('language') === '' ? 'srp_latn' : field('language');
      if (!(OCR_LANGUAGES as readonly string[]).includes(language))
        throw new HttpFailure(400, 'Nepoznat jezik za OCR: ' + language);
      return json(await recognizeImage(file.data, language as OcrLanguage));
    },
    { maxBodyBytes: MAX_OCR_IMAGE },
  );
}
