// The balance of a goods document's business partner in the ledger: every item of an official
// journal booked to the partner, summed by account, exactly; each account with its name. The ledger writes partner codes with leading zeros, the
// goods documents with leading blanks; a code of digits is the same partner either way.

import { PARTNER_BALANCE_API } from '../../protocol/api/partner_balance_api';
import { QorDecimal } from '../../src/base/money/qor_decimal';
import { HttpFailure, json, type Router } from '../http/router';
import { CodeListStore } from '../store/code_list_store';
import { RobStore } from '../store/rob_store';
import { requireKindUsable, requireWarehousesAllowed, usableKinds } from './fin_access';
import { firmAccess } from './firm_access';
import { goodsLinkRights, requireDocumentAllowed } from './goods_link_rights';
import type { RouteContext } from './route_context';

export const NO_DOCUMENT_TEXT = 'Dokument ne postoji.';
export const NO_PARTNER_TEXT = 'Dokument nema poslovnog partnera.';

function samePartner(a: string, b: string): boolean {
  const x = a.trim();
  const y = b.trim();
  return /^\d+$/.test(x) && /^\d+$/.test(y) ? BigInt(x) === BigInt(y) : x === y;
}

function amount(text: string): QorDecimal {
  return QorDecimal.read(text.trim() === '' ? '0' : text.trim()) ?? QorDecimal.ZERO;
}

type Sums = { dug: QorDecimal; pot: QorDecimal };

function sums(s: Sums) {
  return {
    duguje: s.dug.toString(),
    potrazuje: s.pot.toString(),
    saldo: s.dug.subtract(s.pot).toString(),
  };
}

export function register(router: Router, ctx: RouteContext): void {
  const rob = new RobStore(ctx.store.database);
  const codes = new CodeListStore(ctx.store.database);
  const db = ctx.store.database;

  router.on(PARTNER_BALANCE_API.document, (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const a = firmAccess(req, ctx, body.firm_id ?? '', body.pos_god ?? '');
    const source = (typeof body.source === 'object' && body.source !== null ? body.source : {}) as Record<
      string,
      unknown
    >;
    const text = (k: string) => (typeof source[k] === 'string' ? source[k] : '');
    const scope = { firmId: a.link.id, posGod: a.posGod };
    // A document of a warehouse the operator may not use, of a kind his link does not allow or
    // in an order of a kind he may not use is not read for him.
    requireWarehousesAllowed(ctx, a, [text('SIFOJ')]);
    requireDocumentAllowed(goodsLinkRights(ctx, a), text('VRSTA'));
    const doc = rob.dokument(scope, {
      vrsta: text('VRSTA').trim(),
      sifoj: text('SIFOJ'),
      broj: text('BROJ').trim(),
    });
    if (doc === null) throw new HttpFailure(404, NO_DOCUMENT_TEXT);
    requireKindUsable(ctx, a, 'rob', doc.vnal);
    if (doc.sifpp.trim() === '') throw new HttpFailure(409, NO_PARTNER_TEXT);
    const items = db
      .prepare(
        `SELECT i.vnal AS vnal, i.konto AS konto, i.subanal AS subanal, i.dug AS dug, i.pot AS pot
           FROM fin_items i JOIN fin_journals j
             ON j.firm_id = i.firm_id AND j.pos_god = i.pos_god AND j.vnal = i.vnal AND j.nalog = i.nalog
          WHERE i.firm_id = ? AND i.pos_god = ? AND i.subanal <> '' AND trim(j.status) <> ''
          ORDER BY i.konto`,
      )
      .all(scope.firmId, scope.posGod) as {
      vnal: string;
      konto: string;
      subanal: string;
      dug: string;
      pot: string;
    }[];
    // The journals of a kind he may not use do not count in the balance he is told.
    const usable = usableKinds(ctx, a, 'fin');
    const byAccount = new Map<string, Sums>();
    // The partner as the ledger writes him, so that his card is opened under that code.
    let ledgerCode = '';
    for (const item of items) {
      if (!samePartner(item.subanal, doc.sifpp) || (usable !== null && !usable(item.vnal))) continue;
      if (ledgerCode === '') ledgerCode = item.subanal;
      const s = byAccount.get(item.konto) ?? { dug: QorDecimal.ZERO, pot: QorDecimal.ZERO };
      s.dug = s.dug.add(amount(item.dug));
      s.pot = s.pot.add(amount(item.pot));
      byAccount.set(item.konto, s);
    }
    const partner = codes.row(scope.firmId, scope.posGod, 's_pp', { sifra: doc.sifpp });
    return json({
      ok: true,
      partner: ledgerCode !== '' ? ledgerCode : doc.sifpp.trim(),
      naziv: typeof partner?.naziv === 'string' ? partner.naziv.trim() : '',
      pos_god: scope.posGod,
      rows: [...byAccount].map(([konto, s]) => {
        const account = codes.byCode(scope.firmId, scope.posGod, 's_kp', konto);
        return { konto, naziv: typeof account?.naziv === 'string' ? account.naziv.trim() : '', ...sums(s) };
      }),
    });
  });
}
