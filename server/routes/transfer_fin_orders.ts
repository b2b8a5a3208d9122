// Financial orders in transfer packages: the order kinds to choose from, the orders of one kind
// in a range (with their items, the kind, and the accounts and partners they name) as tables, and
// the plan of an addition, which numbers the package's orders from a first free number of the
// chosen kind and adds them as unposted orders, with the accounts and partners the firm lacks.

import { HttpFailure } from '../http/router';
import type { CodeListStore } from '../store/code_list_store';
import type { ItemRow, LedgerScope, LedgerStore } from '../store/ledger_store';
import type { FirmAccess } from './firm_access';
import { journalNumber } from './opening_balance_routes';
import {
  MAX_PACKAGE_ROWS as MAX_ROWS,
  packageDay as isoDay,
  packageDecimal,
  packageOrderNumber as orderNumber,
  packageRows as rowsOf,
  packageText as text,
  type PackageFields as Fields,
} from './transfer_package_rows';
import { planSeal, sealMatches } from './transfer_plan_seal';

/**
 * Both debit and credit of a package item pass through here, so text such as '1e5' ends the
 * preview with a 400 before a plan exists.
 */
const amount = (v: unknown): string => packageDecimal(v, 'iznos');

type Table = { fields: Fields; rows: Record<string, unknown>[] };

/**
 * Each entry is a dBASE column: name, type letter (C text, D date, N number), width, decimals. The
 * exported rows use the same names in lower case.
 */
const F_VNAL: Fields = [
  ['VNAL', 'C', 4, 0],
  ['NAZIV', 'C', 40, 0],
];
const F_NALOG: Fields = [
  ['VNAL', 'C', 4, 0],
  ['NALOG', 'C', 8, 0],
  ['DATUM', 'D', 8, 0],
];
/**
 * DUG and POT are 17 characters wide with 2 decimals, and the width includes the point and a minus
 * sign.
 */
const GLK: Fields = [
  ['VNAL', 'C', 4, 0],
  ['NALOG', 'C', 8, 0],
  ['RBR', 'N', 6, 0],
  ['KONTO', 'C', 10, 0],
  ['SUBANAL', 'C', 10, 0],
  ['SIFOJ', 'C', 4, 0],
  ['BRDOK', 'C', 20, 0],
  ['DATUM', 'D', 8, 0],
  ['DATVAL', 'D', 8, 0],
  ['DUG', 'N', 17, 2],
  ['POT', 'N', 17, 2],
  ['VK', 'C', 40, 0],
];
const CODES: Fields = [
  ['SIFRA', 'C', 10, 0],
  ['NAZIV', 'C', 60, 0],
];

/**
 * `from` is the package's own kind/number, such as 77/00001, while `to` is the bare new number.
 * The items leave out kind, order and line number because commit sets these itself.
 */
export type FinPlanOrder = {
  from: string;
  to: string;
  datum: string;
  items: Omit<ItemRow, 'vnal' | 'nalog' | 'rbr'>[];
};
/**
 * Made by preview, handed to the client and given back to commit, which works from it and not from
 * the package's tables.
 */
export type FinPlan = {
  kind: 'fin';
  vnal: string;
  orders: FinPlanOrder[];
  accounts: { sifra: string; naziv: string }[];
  partners: { sifra: string; naziv: string }[];
  /**
   * The accounts, partners and subanalytics (of the subanalytics list, no partners) the items name
   * that the firm held at the preview: still there at the commit.
   */
  held: { accounts: string[]; partners: string[]; subanalytics: string[] };
  /**
   * The seal over sealedParts; commit refuses the plan when it does not match.
   */
  digest: string;
};

/**
 * Preview and commit both build the sealed list here, so its order and content must stay the same
 * for both. Firm and year are part of it: a plan made for one firm or year does not match in
 * another. A new plan field is covered by the seal once it is listed here.
 */
function sealedParts(a: FirmAccess, plan: Omit<FinPlan, 'digest'>): unknown[] {
  return [a.link.id, a.posGod, plan.vnal, plan.orders, plan.accounts, plan.partners, plan.held];
}

function digestOf(a: FirmAccess, plan: Omit<FinPlan, 'digest'>): string {
  return planSeal(sealedParts(a, plan));
}

/**
 * Preview reads and computes, commit writes. The ledger store gives kinds, journals, items,
 * accounts and partners; the code list store gives the subanalytics and takes the new codes.
 */
export class FinOrderTransfer {
  constructor(
    private readonly _ledger: LedgerStore,
    private readonly _codes: CodeListStore,
  ) {}

  private _scope(a: FirmAccess): LedgerScope {
    return { firmId: a.link.id, posGod: a.posGod };
  }

  /** The codes of the firm's subanalytics list, trimmed. */
  private _subanalytics(s: LedgerScope): Set<string> {
    return new Set(this._codes.rows(s.firmId, s.posGod, 's_sub').map((r) => text(r.sifra).trim()));
  }

  /**
   * `forms` stays empty because financial orders are chosen by kind; the key keeps the answer in
   * the shape of the statement forms' catalog.
   */
  catalog(a: FirmAccess): Record<string, unknown> {
    const types = this._ledger.kinds(this._scope(a)).map((k) => ({ vnal: k.vnal, naziv: k.naziv }));
    return { types, forms: [] };
  }

  /**
   * Narrows in three steps: journals by number range, their items by unit range, then the accounts
   * and partners by what the remaining items name.
   */
  exportTables(a: FirmAccess, p: Record<string, unknown>): Record<string, Table> {
    const s = this._scope(a);
    const kind = this._ledger.kind(s, text(p.vnal));
    if (kind === null) throw new HttpFailure(400, `Vrsta naloga ${text(p.vnal)} ne postoji.`);
    const from = orderNumber(text(p.from));
    const to = orderNumber(text(p.to));
    const unitFrom = text(p.mag_from).trim();
    const unitTo = text(p.mag_to).trim();
    // Units are compared as trimmed text, so a stored '   1' meets a bound of '1'. An empty bound
    // leaves that side open.
    const inUnits = (sifoj: string) =>
      (unitFrom === '' || sifoj.trim() >= unitFrom) && (unitTo === '' || sifoj.trim() <= unitTo);
    // A null bound leaves its end open. With 1 to 2, journals 00001 and 00002 stay and 00003 goes;
    // a journal whose number cannot be read stays only when both ends are open.
    const journals = this._ledger.journals(s, kind.vnal).filter((j) => {
      const n = orderNumber(j.nalog);
      return (from === null || (n !== null && n >= from)) && (to === null || (n !== null && n <= to));
    });
    const orders: Record<string, unknown>[] = [];
    const items: Record<string, unknown>[] = [];
    const konta = new Set<string>();
    const partners = new Set<string>();
    for (const j of journals) {
      const own = this._ledger.items(s, kind.vnal, j.nalog).filter((i) => inUnits(i.sifoj));
      // An order left without items is dropped when a unit bound was given; without one, an order
      // that has no items is still exported.
      if (own.length === 0 && (unitFrom !== '' || unitTo !== '')) continue;
      orders.push({ vnal: kind.vnal, nalog: j.nalog, datum: j.datum });
      for (const i of own) {
        konta.add(i.konto);
        // This may also collect codes of the subanalytics list; they fall out below, where only
        // rows of the partner list are kept.
        if (i.subanal.trim() !== '') partners.add(i.subanal);
        items.push({
          vnal: kind.vnal,
          nalog: j.nalog,
          rbr: i.rbr,
          konto: i.konto,
          subanal: i.subanal,
          sifoj: i.sifoj,
          brdok: i.brdok,
          datum: i.datum,
          datval: i.datval,
          dug: i.dug,
          pot: i.pot,
          vk: i.vk,
        });
      }
    }
    const codes = (rows: { sifra: string; naziv: string }[], wanted: Set<string>) =>
      rows.filter((r) => wanted.has(r.sifra)).map((r) => ({ sifra: r.sifra, naziv: r.naziv }));
    return {
      f_vnal: { fields: F_VNAL, rows: [{ vnal: kind.vnal, naziv: kind.naziv }] },
      f_nalog: { fields: F_NALOG, rows: orders },
      glk: { fields: GLK, rows: items },
      s_kp: { fields: CODES, rows: codes(this._ledger.accounts(s), konta) },
      s_pp: { fields: CODES, rows: codes(this._ledger.partners(s), partners) },
    };
  }

  /**
   * Writes nothing. It numbers the orders, cleans the items, notes which named codes the firm
   * holds and which it lacks, and returns the counts with the sealed plan.
   */
  preview(
    a: FirmAccess,
    p: Record<string, unknown>,
    tables: Record<string, unknown>,
  ): Record<string, unknown> {
    const s = this._scope(a);
    const kind = this._ledger.kind(s, text(p.vnal));
    if (kind === null) throw new HttpFailure(400, `Vrsta naloga ${text(p.vnal)} ne postoji.`);
    let next = orderNumber(text(p.start));
    if (next === null) throw new HttpFailure(400, 'Odaberite vrstu i unesite početni broj naloga');
    const headers = rowsOf(tables, 'f_nalog');
    const glk = rowsOf(tables, 'glk');
    // Numbers handed out in the loop join this set too, so two orders of one package cannot get
    // the same number.
    const taken = new Set(this._ledger.journals(s, kind.vnal).map((j) => j.nalog));
    const mapping: { from: string; to: string; status: string }[] = [];
    const orders: FinPlanOrder[] = [];
    for (const h of headers) {
      const source = `${text(h.vnal).trim()}/${text(h.nalog).trim()}`;
      // With 00005 taken and a start of 5, the first order moves on to 00006 and the next gets
      // 00007.
      while (taken.has(journalNumber(String(next)))) next++;
      const to = journalNumber(String(next));
      taken.add(to);
      next++;
      // Kind and number are compared trimmed, since dBASE text may come padded with blanks. An
      // item row that matches no order header does not enter the plan.
      const own = glk
        .filter(
          (i) => text(i.vnal).trim() === text(h.vnal).trim() && text(i.nalog).trim() === text(h.nalog).trim(),
        )
        .map((i) => ({
          konto: text(i.konto).trim(),
          subanal: text(i.subanal).trim(),
          sifoj: text(i.sifoj).trimEnd(),
          brdok: text(i.brdok).trimEnd(),
          datum: isoDay(i.datum),
          datval: isoDay(i.datval),
          dug: amount(i.dug),
          pot: amount(i.pot),
          vk: text(i.vk).trimEnd(),
          osn_por: '0',
          osn_porp: '0',
          extra: '{}',
          sef_links: '[]',
          eserv: '',
          sef_id: '',
          zoze: '',
        }));
      // An order without a date gets the first day of the firm's year, such as 2025-01-01.
      orders.push({ from: source, to, datum: isoDay(h.datum) || `${a.posGod}-01-01`, items: own });
      mapping.push({
        from: source,
        to: `${kind.vnal}/${to}`,
        status: `Dodaje se kao neozvaničen nalog (${own.length} stavki)`,
      });
    }
    const haveKonta = new Set(this._ledger.accounts(s).map((r) => r.sifra.trim()));
    const haveParts = new Set(this._ledger.partners(s).map((r) => r.sifra.trim()));
    const haveSubs = this._subanalytics(s);
    const named = orders.flatMap((o) => o.items);
    const heldOf = (codes: string[], have: Set<string>) =>
      [...new Set(codes)].filter((c) => c !== '' && have.has(c)).sort();
    // This must run before `fresh`, which adds the package's own codes to the same sets. Run
    // later, it would list those codes as held, and commit would refuse the plan because the firm
    // does not have them yet.
    const held = {
      accounts: heldOf(
        named.map((i) => i.konto),
        haveKonta,
      ),
      partners: heldOf(
        named.map((i) => i.subanal),
        haveParts,
      ),
      // An item's subanalytic code is a partner's, or one of the subanalytics list.
      subanalytics: heldOf(
        named.map((i) => i.subanal).filter((c) => !haveParts.has(c)),
        haveSubs,
      ),
    };
    // Adding each code to `have` makes the first of several rows with the same code win; blank
    // codes are passed over.
    const fresh = (rows: Record<string, unknown>[], have: Set<string>) => {
      const out: { sifra: string; naziv: string }[] = [];
      for (const r of rows) {
        const sifra = text(r.sifra).trim();
        if (sifra.trim() === '' || have.has(sifra)) continue;
        have.add(sifra);
        out.push({ sifra, naziv: text(r.naziv).trimEnd() });
      }
      return out;
    };
    const kp = rowsOf(tables, 's_kp');
    const pp = rowsOf(tables, 's_pp');
    const accounts = fresh(kp, haveKonta);
    const partners = fresh(pp, haveParts);
    const items = orders.reduce((n, o) => n + o.items.length, 0);
    const body = { kind: 'fin' as const, vnal: kind.vnal, orders, accounts, partners, held };
    // The skip counts are all rows less the added ones, so they include codes the firm has,
    // repeated rows and rows with a blank code.
    return {
      add: { f_nalog: orders.length, glk: items, s_kp: accounts.length, s_pp: partners.length },
      skip: { s_kp: kp.length - accounts.length, s_pp: pp.length - partners.length },
      mapping,
      plan: { ...body, digest: digestOf(a, body) },
    };
  }

  /** Adds a plan's orders in one transaction; the caller opens it. */
  commit(a: FirmAccess, planValue: unknown): { added: number; before: unknown } {
    const plan = planValue as FinPlan | undefined;
    if (plan === undefined || plan === null || !Array.isArray(plan.orders) || plan.orders.length > MAX_ROWS)
      throw new HttpFailure(400, 'Plan prenosa nije ispravan.');
    const { digest, ...body } = plan;
    // The seal is checked before the ledger is read or written, so an altered plan ends in a 409
    // with nothing added.
    if (!sealMatches(sealedParts(a, body), digest))
      throw new HttpFailure(409, 'Plan prenosa je izmenjen; ponovite pregled.');
    const s = this._scope(a);
    const kind = this._ledger.kind(s, plan.vnal);
    if (kind === null) throw new HttpFailure(400, `Vrsta naloga ${plan.vnal} ne postoji.`);
    // What the items name and the firm held at the preview may have been removed since: the
    // orders would then name codes the firm no longer knows.
    const haveKonta = new Set(this._ledger.accounts(s).map((r) => r.sifra.trim()));
    const haveParts = new Set(this._ledger.partners(s).map((r) => r.sifra.trim()));
    // The first missing code is the one the message names; accounts are checked first, then
    // partners, then subanalytics, all ahead of the first write.
    const goneKonto = plan.held.accounts.find((c) => !haveKonta.has(c));
    if (goneKonto !== undefined)
      throw new HttpFailure(409, `Konto ${goneKonto} je u međuvremenu obrisan; ponovite pregled.`);
    const gonePartner = plan.held.partners.find((c) => !haveParts.has(c));
    if (gonePartner !== undefined)
      throw new HttpFailure(409, `Partner ${gonePartner} je u međuvremenu obrisan; ponovite pregled.`);
    const haveSubs = this._subanalytics(s);
    const goneSub = plan.held.subanalytics.find((c) => !haveSubs.has(c));
    if (goneSub !== undefined)
      throw new HttpFailure(409, `Subanalitika ${goneSub} je u međuvremenu obrisana; ponovite pregled.`);
    // Read ahead of the loop, so it lists the kind's order numbers without those of the plan.
    const before = this._ledger.journals(s, kind.vnal).map((j) => j.nalog);
    let added = 0;
    for (const o of plan.orders) {
      // The number was free at the preview but may be in use now. A throw here can come after
      // earlier orders were written, and the caller's transaction has to undo those.
      if (this._ledger.journal(s, kind.vnal, o.to) !== null)
        throw new HttpFailure(409, `Nalog ${kind.vnal}/${o.to} je u međuvremenu otvoren; ponovite pregled.`);
      this._ledger.putJournal(s, {
        vnal: kind.vnal,
        nalog: o.to,
        datum: o.datum,
        status: '',
        datobr: '',
        bank_pdfs: null,
      });
      // Lines are numbered anew from 1 in the plan's order, whatever line numbers the package had.
      o.items.forEach((i, n) =>
        this._ledger.insertItem(s, { ...i, vnal: kind.vnal, nalog: o.to, rbr: n + 1 }),
      );
      // Orders and items count alike: two orders of two items each make 6.
      added += 1 + o.items.length;
    }
    // Only the codes the firm lacks, as the preview named them; what it has stays as it is.
    for (const [table, rows, have] of [
      ['s_kp', plan.accounts, (c: string) => this._ledger.account(s, c) !== null],
      ['s_pp', plan.partners, (c: string) => this._ledger.partner(s, c) !== null],
    ] as const) {
      // Looked up again at this point, so a code entered since the preview is left out and keeps
      // the name it was given.
      const fresh = rows.filter((r) => !have(r.sifra));
      if (fresh.length > 0)
        this._codes.upsert(
          s.firmId,
          s.posGod,
          table,
          fresh.map((r) => ({ sifra: r.sifra, naziv: r.naziv })),
        );
      added += fresh.length;
    }
    return { added, before: { vnal: kind.vnal, orders: before } };
  }
}
