// The ledger's read interface: settings of the firm and year, the chart of accounts (at most
// 500), the partners booked on an account, the journal kinds (at most 200), the sales
// representatives, and the five reports computed from the items. An operator bound to one
// representative reads only that representative's partners and only the two partner reports.

import { FIN_API } from '../../protocol/api/fin_api';
import { HttpFailure, json, type RouteRequest, type Router } from '../http/router';
import { cmp } from '../store/ledger_balances';
import {
  analitickaKartica,
  brutoBilans,
  brutoBilansPosebna,
  potrazivanjaObaveze,
  rekapitulacijaPartnera,
  type ReportContext,
} from '../store/ledger_reports';
import { CodeListStore } from '../store/code_list_store';
import { iosStatements, type IosPartnerRecord } from '../store/ledger_ios';
import { LedgerStore } from '../store/ledger_store';
import { textField } from '../store/ledger_values';
import { ledgerAccess, type LedgerAccess } from './fin_access';
import type { RouteContext } from './route_context';

export const RESTRICTED_REPORT_TEXT =
  'Operater vezan za komercijalistu vidi samo potraživanja i obaveze i rekapitulaciju partnera.';

function limitOf(a: LedgerAccess, most: number): number {
  const n = Number(textField(a.values, 'limit'));
  return Number.isInteger(n) && n > 0 ? Math.min(n, most) : most;
}

/** The representative the operator is bound to, when he is restricted to one. */
function boundKomer(a: LedgerAccess): string {
  return a.operator.restricted && a.operator.komer.trim() !== '' ? a.operator.komer : '';
}

/** An account that takes partners: neither "no subanalytics" mark. */
function takesPartners(fax: string): boolean {
  const c = fax.charAt(0);
  return c !== '1' && c !== '3';
}

export function register(router: Router, ctx: RouteContext): void {
  const ledger = new LedgerStore(ctx.store.database);
  const access = (req: RouteRequest): LedgerAccess => ledgerAccess(req, ctx, ledger);

  router.on(FIN_API.init, (req) => {
    const a = access(req);
    const s = ledger.settings(a.scope);
    return json({
      ok: true,
      glk_psnal: s.glkPsnal,
      glk_oj: s.glkOj,
      operator_komer: a.operator.komer,
      restricted_by_komer: a.operator.restricted,
    });
  });

  router.on(FIN_API.kontniPlan, (req) => {
    const a = access(req);
    const search = textField(a.values, 'search').trim().toUpperCase();
    const komer = textField(a.values, 'komer').trim() !== '' || boundKomer(a) !== '';
    const partnerOnly = textField(a.values, 'partner_only') === 'true' || komer;
    const analyticOnly = textField(a.values, 'analytic_only') === 'true';
    const all = ledger.accounts(a.scope);
    const rows = all
      .filter((x) => search === '' || x.sifra.startsWith(search) || x.naziv.toUpperCase().includes(search))
      .filter((x) => !partnerOnly || takesPartners(x.fax))
      .filter((x) => !analyticOnly || !all.some((y) => y.sifra !== x.sifra && y.sifra.startsWith(x.sifra)))
      .slice(0, limitOf(a, 500))
      .map((x) => ({ sifra: x.sifra, naziv: x.naziv, fax: x.fax }));
    return json({ ok: true, rows });
  });

  router.on(FIN_API.partneriZaKonto, (req) => {
    const a = access(req);
    const konto = textField(a.values, 'konto');
    const komer = boundKomer(a);
    const booked = new Set(
      (
        ctx.store.database
          .prepare('SELECT DISTINCT subanal FROM fin_items WHERE firm_id = ? AND pos_god = ? AND konto = ?')
          .all(a.scope.firmId, a.scope.posGod, konto) as { subanal: string }[]
      ).map((r) => r.subanal),
    );
    const rows = ledger
      .partners(a.scope)
      .filter((p) => booked.has(p.sifra) && (komer === '' || p.komer.trim() === komer.trim()))
      .slice(0, limitOf(a, 500))
      .map((p) => ({ sifra: p.sifra, naziv: p.naziv, email: p.email }));
    return json({ ok: true, rows });
  });

  router.on(FIN_API.vrsteNaloga, (req) => {
    const a = access(req);
    const search = textField(a.values, 'search').trim().toUpperCase();
    const rows = ledger
      .kinds(a.scope)
      .filter((k) => search === '' || k.vnal.startsWith(search) || k.naziv.toUpperCase().includes(search))
      .slice(0, limitOf(a, 200));
    return json({ ok: true, rows });
  });

  router.on(FIN_API.komercijalisti, (req) => {
    const a = access(req);
    const komer = boundKomer(a);
    const rows = ledger
      .komercijalisti(a.scope)
      .filter((k) => komer === '' || k.sifra.trim() === komer.trim());
    return json({ ok: true, rows: rows.sort((x, y) => cmp(x.sifra, y.sifra)) });
  });

  router.on(FIN_API.izvestaj, (req) => {
    const a = access(req);
    const code = textField(a.values, 'izvestaj');
    const komer = boundKomer(a);
    const c: ReportContext = { ledger, scope: a.scope, komer };
    const settings = ledger.settings(a.scope);
    if (komer !== '' && code !== 'REKAPITULACIJA_PARTNERA' && code !== 'POTRAZIVANJA_OBAVEZE')
      throw new HttpFailure(403, RESTRICTED_REPORT_TEXT);
    switch (code) {
      case 'BRUTO_BILANS': {
        if (a.values.posebna_konta_ukljucena === true) {
          const r = brutoBilansPosebna(c, a.values);
          return json({ ok: true, glk_psnal: settings.glkPsnal, rows: r.rows, warnings: r.warnings });
        }
        return json({ ok: true, glk_psnal: settings.glkPsnal, rows: brutoBilans(c, a.values), warnings: [] });
      }
      case 'REKAPITULACIJA_PARTNERA':
        return json({
          ok: true,
          glk_psnal: settings.glkPsnal,
          rows: rekapitulacijaPartnera(c, a.values),
          warnings: [],
        });
      case 'ANALITICKA_KARTICA':
      case 'KARTICA_PARTNERA':
        return json({
          ok: true,
          glk_psnal: settings.glkPsnal,
          glk_oj: settings.glkOj,
          rows: analitickaKartica(c, a.values, code === 'KARTICA_PARTNERA'),
          warnings: [],
        });
      case 'POTRAZIVANJA_OBAVEZE': {
        const r = potrazivanjaObaveze(c, a.values);
        return json({ ok: true, rows: r.rows, receivable: r.receivable });
      }
      default:
        throw new HttpFailure(400, `Nepoznat izveštaj: ${code}`);
    }
  });

  router.on(FIN_API.ios, (req) => {
    const a = access(req);
    if (boundKomer(a) !== '') throw new HttpFailure(403, RESTRICTED_REPORT_TEXT);
    const konto = textField(a.values, 'konto').trim();
    if (konto === '') return json({ ok: false, detail: 'Izaberite konto.' }, 400);
    const codes = new CodeListStore(ledger.db);
    const record = (row: Record<string, unknown> | null, keys: readonly string[]): IosPartnerRecord =>
      Object.fromEntries(keys.map((k) => [k, row === null ? '' : String(row[k.toLowerCase()] ?? '').trim()]));
    const partnerKeys = ['NAZIV', 'ADRESA', 'POSTA', 'PIB', 'MATBR', 'ZIRORAC', 'EMAIL'];
    const partners = new Map<string, IosPartnerRecord>();
    for (const row of codes.rows(a.scope.firmId, a.scope.posGod, 's_pp'))
      partners.set(String(row.sifra ?? '').trim(), record(row as Record<string, unknown>, partnerKeys));
    const firm = ctx.store.firm(a.scope.firmId);
    const issuer: IosPartnerRecord = {
      NAZIV: firm?.naziv ?? '',
      ADRESA: firm?.adresa ?? '',
      POSTA: firm?.mesto ?? '',
      PIB: firm?.pib ?? '',
      MATBR: firm?.mb ?? '',
      ZIRORAC: '',
      EMAIL: '',
      TEL: '',
    };
    return json(
      iosStatements({
        items: ledger.allItems(a.scope),
        partners,
        kontoNaziv: ledger.account(a.scope, konto)?.naziv ?? '',
        issuer,
        options: a.values,
      }),
    );
  });
}
