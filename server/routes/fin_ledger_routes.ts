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
  limitedToKinds,
  potrazivanjaObaveze,
  rekapitulacijaPartnera,
  type ReportContext,
} from '../store/ledger_reports';
import { CodeListStore } from '../store/code_list_store';
import { firmNumericCodes } from '../store/firm_code_order';
import { iosStatements, type IosPartnerRecord } from '../store/ledger_ios';
import { LedgerReportSums } from '../store/ledger_report_sums';
import { LedgerStore } from '../store/ledger_store';
import { QorDecimal } from '../../src/base/money/qor_decimal';
import {
  EXCHANGE_GAIN_ACCOUNT,
  EXCHANGE_LOSS_ACCOUNT,
  FOREIGN_AMOUNT_KEY,
  FOREIGN_CURRENCY_KEY,
  exchangeLines,
  partnerReport,
  partnerRevaluation,
  PartnerReportInputError,
  type PartnerReportAnswer,
} from '../store/ledger_partner_reports';
import { dmyDate, NO_DUE_DATE, textField } from '../store/ledger_values';
import {
  ledgerAccess,
  requireKindUsable,
  requireLedgerWrite,
  usableKindLimit,
  type LedgerAccess,
} from './fin_access';
import { ITEM_LOCKED_TEXT } from './fin_item_routes';
import { isOfficial } from './fin_journal_rules';
import type { RouteContext } from './route_context';

/**
 * Answered with 403 at three places below: a report code outside the two partner reports, the
 * posting of exchange differences, and the IOS statements.
 */
export const RESTRICTED_REPORT_TEXT =
  'Operater vezan za komercijalistu vidi samo potraživanja i obaveze i rekapitulaciju partnera.';

/**
 * The row limit the request asks for, held to the route's own ceiling. With a ceiling of 500, "20"
 * gives 20 and "9999" gives 500. An empty text becomes 0 and "2.5" is no whole number, so both
 * fall back to 500 instead of failing.
 */
function limitOf(a: LedgerAccess, most: number): number {
  const n = Number(textField(a.values, 'limit'));
  return Number.isInteger(n) && n > 0 ? Math.min(n, most) : most;
}

/** The representative the operator is bound to, when he is restricted to one. */
function boundKomer(a: LedgerAccess): string {
  // The code is returned as stored, blanks included, so a caller comparing it with a list's code
  // trims both sides. An empty result means that no narrowing applies.
  return a.operator.restricted && a.operator.komer.trim() !== '' ? a.operator.komer : '';
}

/** An account that takes partners: neither "no subanalytics" mark. */
function takesPartners(fax: string): boolean {
  // Only the first character is tested. An empty mark gives an empty character here and so counts
  // as an account that takes partners.
  const c = fax.charAt(0);
  return c !== '1' && c !== '3';
}

/** An amount as the operator reads it: thousands with ".", two decimals after ",". */
function amountText(d: QorDecimal): string {
  // The sign is taken off before the grouping and put back in front: -1234567.5 becomes
  // "1234567.50", is split at the point, and comes out as "-1.234.567,50".
  const [whole = '0', cents = '00'] = d.abs().toFixed(2).split('.');
  return `${d.isNegative ? '-' : ''}${whole.replace(/\B(?=(\d{3})+(?!\d))/g, '.')},${cents}`;
}

/** A partner report's input faults answer 400 with their text. */
function computed<T extends PartnerReportAnswer | null>(run: () => T): T {
  // The result passes through unchanged, null included, because the report route reads null as an
  // unknown report code.
  try {
    return run();
  } catch (e: unknown) {
    // Just the input error becomes an answer of 400. Anything else is thrown on as it came, so a
    // programming or database error is not shown as the operator's mistake.
    if (e instanceof PartnerReportInputError) throw new HttpFailure(400, e.message);
    throw e;
  }
}

/** The currency the account's foreign items are kept in; the first one found. */
function revaluedCurrency(ledger: LedgerStore, s: { firmId: string; posGod: string }, konto: string): string {
  // Items are read in the store's order and the search stops at the first one with a non-blank
  // text under the currency key. Extras that parse to something other than an object count as
  // naming none.
  for (const i of ledger.accountItems(s, konto, null)) {
    try {
      const extra: unknown = JSON.parse(i.extra);
      const v =
        typeof extra === 'object' && extra !== null
          ? (extra as Record<string, unknown>)[FOREIGN_CURRENCY_KEY]
          : '';
      if (typeof v === 'string' && v.trim() !== '') return v.trim();
    } catch {
      // An unreadable extra names no currency.
    }
  }
  // With no currency found the answer is the empty text, and the partner lines of the posting are
  // then stored with an empty currency.
  return '';
}

/**
 * Registers the handlers on the router. They share the stores created here, which work on one
 * database, and each handler begins with the access call, so scope and operator are settled before
 * anything is read.
 */
export function register(router: Router, ctx: RouteContext): void {
  const ledger = new LedgerStore(ctx.store.database);
  const sums = new LedgerReportSums(ctx.store.database);
  const codeLists = new CodeListStore(ctx.store.database);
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
    // A representative, whether asked for in the request or bound to the operator, forces the
    // partner accounts, even when the request did not set partner_only.
    const komer = textField(a.values, 'komer').trim() !== '' || boundKomer(a) !== '';
    const partnerOnly = textField(a.values, 'partner_only') === 'true' || komer;
    const analyticOnly = textField(a.values, 'analytic_only') === 'true';
    // The full chart is kept beside the filtered rows because the analytic test must look at it
    // whole. An account is analytic when no other code begins with its own: of 20, 202 and 2020
    // only 2020 passes, even if the search has already dropped 2020 or 202 from the rows.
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
    // The partner codes found on the account's items, trimmed and without repeats. They are read
    // once into a set, so the partner list below is filtered without a query per partner.
    const booked = new Set(
      (
        ctx.store.database
          .prepare('SELECT DISTINCT subanal FROM fin_items WHERE firm_id = ? AND pos_god = ? AND konto = ?')
          .all(a.scope.firmId, a.scope.posGod, konto) as { subanal: string }[]
      ).map((r) => r.subanal.trim()),
    );
    // The cut to the limit comes after the filters. Cutting first would count partners who are not
    // booked on the account and could return too few rows.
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
    // The code is matched by its beginning and the name anywhere within it. The search text was
    // upper-cased above, so the name is upper-cased too, while the code is compared as stored.
    const rows = ledger
      .kinds(a.scope)
      .filter((k) => search === '' || k.vnal.startsWith(search) || k.naziv.toUpperCase().includes(search))
      .slice(0, limitOf(a, 200));
    return json({ ok: true, rows });
  });

  router.on(FIN_API.komercijalisti, (req) => {
    const a = access(req);
    const komer = boundKomer(a);
    // A bound operator gets just his own representative, compared without blanks; for others the
    // filter lets the whole list through.
    const rows = ledger
      .komercijalisti(a.scope)
      .filter((k) => komer === '' || k.sifra.trim() === komer.trim());
    return json({ ok: true, rows: rows.sort((x, y) => cmp(x.sifra, y.sifra)) });
  });

  router.on(FIN_API.izvestaj, (req) => {
    const a = access(req);
    const code = textField(a.values, 'izvestaj');
    const komer = boundKomer(a);
    // A report over every kind counts only the journals of kinds he may use.
    const c: ReportContext = limitedToKinds(
      {
        ledger,
        scope: a.scope,
        komer,
        sums,
        numericPartners: firmNumericCodes(codeLists, a.scope, 'PP'),
      },
      usableKindLimit(ctx, a, 'fin'),
    );
    const settings = ledger.settings(a.scope);
    // This stands before the switch, so a bound operator who sends an unknown code gets 403 here
    // and never reaches the 400 of the default branch.
    if (komer !== '' && code !== 'REKAPITULACIJA_PARTNERA' && code !== 'POTRAZIVANJA_OBAVEZE')
      throw new HttpFailure(403, RESTRICTED_REPORT_TEXT);
    switch (code) {
      case 'BRUTO_BILANS': {
        // Only the JSON value true chooses the report with the special accounts, which brings its
        // own warnings. The text "true" gives the plain trial balance with an empty warning list.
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
      // Both card codes run one computation, and its last argument says whether the partner card
      // was asked for.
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
      default: {
        // Codes not named above go to the partner reports. Null from there means that the code is
        // unknown there too, and an input fault has already become a 400 inside computed.
        const r = computed(() => partnerReport(c, code, a.values));
        if (r === null) throw new HttpFailure(400, `Nepoznat izveštaj: ${code}`);
        return json(r);
      }
    }
  });

  // Posts the exchange differences the operator saw as items of an existing journal. The
  // fingerprint ties the posting to the displayed report: the revaluation is computed again here,
  // compared with it, and recorded under it once the items are written.
  router.on(FIN_API.kursiranjeKnjizi, (req) => {
    const a = access(req);
    if (boundKomer(a) !== '') throw new HttpFailure(403, RESTRICTED_REPORT_TEXT);
    requireLedgerWrite(a);
    if (textField(a.values, 'izvestaj') !== 'PARTNER_KURSIRANJE')
      throw new HttpFailure(400, 'Kursne razlike se knjiže iz izveštaja „Kursiranje”.');
    if (a.values.potvrdjeno !== true) throw new HttpFailure(400, 'Knjiženje kursnih razlika nije potvrđeno.');
    // The differences are written into the journal the request names apart from its own kind.
    requireKindUsable(ctx, a, 'fin', a.values.ciljni_vnal);
    const fingerprint = textField(a.values, 'fingerprint');
    const vnal = textField(a.values, 'ciljni_vnal');
    const nalog = textField(a.values, 'ciljni_nalog');
    const s = a.scope;
    // The context covers the whole ledger, without the limit to usable kinds that the report route
    // applies. The representative can be left empty because a bound operator was refused above.
    const c: ReportContext = {
      ledger,
      scope: s,
      komer: '',
      numericPartners: firmNumericCodes(codeLists, s, 'PP'),
    };
    // The search for an earlier posting, the new computation, the items and the posting record
    // belong to one transaction, so items cannot stay behind without the record that blocks a
    // second posting.
    return ledger.transaction(() => {
      const posted = ledger.db
        .prepare(
          'SELECT vnal, nalog FROM fin_exchange_postings WHERE firm_id = ? AND pos_god = ? AND fingerprint = ?',
        )
        .get(s.firmId, s.posGod, fingerprint) as { vnal: string; nalog: string } | undefined;
      if (posted !== undefined)
        throw new HttpFailure(
          409,
          `Ove kursne razlike su već knjižene u nalog ${posted.vnal.trim()}/${posted.nalog.trim()}.`,
        );
      // The differences are computed again from the ledger as it is now; a posting is accepted
      // only for exactly the revaluation the operator saw.
      const r = computed(() => partnerRevaluation(c, a.values));
      // What an operator held to some kinds was shown leaves out the others' journals, but the
      // differences are those of the whole ledger: he cannot post them.
      const limited = limitedToKinds(c, usableKindLimit(ctx, a, 'fin'));
      // Tells a limited view apart from a changed ledger. If the operator's fingerprint matches
      // the revaluation over his own kinds, showing the report again would never help him, so he
      // gets 403 with the reason and not the 409 below. The second computation runs only when the
      // full fingerprint differs and a limit applies.
      if (
        fingerprint !== '' &&
        r.fingerprint !== fingerprint &&
        limited !== c &&
        computed(() => partnerRevaluation(limited, a.values)).fingerprint === fingerprint
      )
        throw new HttpFailure(403, 'Kursne razlike zavise od naloga vrste kojoj operater nema pristup.');
      if (fingerprint === '' || r.fingerprint !== fingerprint)
        throw new HttpFailure(
          409,
          'Obračun kursnih razlika se promenio posle prikaza; prikažite izveštaj ponovo.',
        );
      // From here the journal's own stored kind and number are used for the items, not the texts
      // of the request.
      const j = ledger.journal(s, vnal, nalog);
      if (j === null) throw new HttpFailure(404, `Nalog ${vnal.trim()}/${nalog.trim()} ne postoji.`);
      if (isOfficial(j.status)) throw new HttpFailure(409, ITEM_LOCKED_TEXT);
      // Both accounts are required before the first insert, even if the differences turn out to
      // need just one of them.
      for (const k of [EXCHANGE_GAIN_ACCOUNT, EXCHANGE_LOSS_ACCOUNT])
        if (ledger.account(s, k) === null)
          throw new HttpFailure(409, `U kontnom planu nema konta kursnih razlika ${k}.`);
      const konto = textField(a.values, 'konto').trim();
      const day = j.datum;
      const lines = exchangeLines(r.rows, konto, dmyDate(day));
      if (lines.length === 0) throw new HttpFailure(409, 'Nema kursnih razlika za knjiženje.');
      const currency = revaluedCurrency(ledger, s, konto);
      // Numbering goes on from the journal's last item: after 7 the new lines take 8, 9 and so on.
      let rbr = ledger.lastRbr(s, j.vnal, j.nalog);
      for (const l of lines) {
        rbr++;
        ledger.insertItem(s, {
          vnal: j.vnal,
          nalog: j.nalog,
          rbr,
          konto: l.konto,
          subanal: l.subanal,
          sifoj: '',
          brdok: `KR-${day}`,
          datum: day,
          datval: NO_DUE_DATE,
          dug: l.dug.toFixed(2),
          pot: l.pot.toFixed(2),
          vk: l.vk,
          osn_por: '0',
          osn_porp: '0',
          // A zero foreign amount keeps the difference in the revalued balance, so the same
          // revaluation comes out settled when it is computed again.
          extra: JSON.stringify(
            l.subanal === '' ? {} : { [FOREIGN_AMOUNT_KEY]: '0', [FOREIGN_CURRENCY_KEY]: currency },
          ),
          sef_links: '[]',
          eserv: '',
          sef_id: '',
          zoze: '',
        });
      }
      // This row is what the query at the start of the transaction finds when the same fingerprint
      // is sent again, and its kind and number are named in that refusal.
      ledger.db
        .prepare(
          'INSERT INTO fin_exchange_postings (firm_id, pos_god, fingerprint, vnal, nalog, posted_at) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(s.firmId, s.posGod, fingerprint, j.vnal, j.nalog, Date.now());
      // The total in the message adds up the debit side alone.
      const total = lines.reduce((sum, l) => sum.add(l.dug), QorDecimal.ZERO);
      return json({
        ok: true,
        stavki: lines.length,
        message: `Kursne razlike su knjižene u nalog ${j.vnal.trim()}/${j.nalog.trim()}: ${lines.length} stavki, ukupno ${amountText(total)}.`,
      });
    });
  });

  router.on(FIN_API.ios, (req) => {
    const a = access(req);
    if (boundKomer(a) !== '') throw new HttpFailure(403, RESTRICTED_REPORT_TEXT);
    const konto = textField(a.values, 'konto').trim();
    if (konto === '') return json({ ok: false, detail: 'Izaberite konto.' }, 400);
    const codes = new CodeListStore(ledger.db);
    // Builds a record with upper-case keys from a row with lower-case columns: NAZIV is read from
    // naziv. A missing or null column becomes an empty text, so the statements get a text under
    // each key asked for.
    const record = (row: Record<string, unknown> | null, keys: readonly string[]): IosPartnerRecord =>
      Object.fromEntries(keys.map((k) => [k, row === null ? '' : String(row[k.toLowerCase()] ?? '').trim()]));
    const partnerKeys = ['NAZIV', 'ADRESA', 'POSTA', 'PIB', 'MATBR', 'ZIRORAC', 'EMAIL'];
    const partners = new Map<string, IosPartnerRecord>();
    // Keyed by the trimmed code. If two rows differed only in blanks, the later one would replace
    // the earlier.
    for (const row of codes.rows(a.scope.firmId, a.scope.posGod, 's_pp'))
      partners.set(String(row.sifra ?? '').trim(), record(row as Record<string, unknown>, partnerKeys));
    const firm = ctx.store.firm(a.scope.firmId);
    // The firm's own columns are named differently, so POSTA is filled from mesto and MATBR from
    // mb. Without a firm row the fields stay empty texts.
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
        items: ledger.allItems(a.scope, [konto]),
        partners,
        kontoNaziv: ledger.account(a.scope, konto)?.naziv ?? '',
        issuer,
        options: a.values,
        numericPartners: firmNumericCodes(codes, a.scope, 'PP'),
      }),
    );
  });
}
