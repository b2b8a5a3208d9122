// Goods orders in transfer packages: the order kinds to choose from, the orders of one kind in a
// range with their documents, items and item costs (of the chosen warehouses) and the code lists
// they name as tables (articles with their bills of materials, partners, the partners' codes of
// those articles, work orders), and the plan of an addition: the orders numbered from a first free
// number of the chosen kind, each document numbered on in its warehouse and kind, its items from 1
// with their costs, all added unposted, so that no stock moves until a document is made official.
// Code-list entries the firm lacks come with them; what the firm has is kept as it is.

import { HttpFailure } from '../http/router';
import { codeListDef } from '../store/code_list_defs';
import type { CodeListRow, CodeListStore } from '../store/code_list_store';
import type { RobScope, RobStore } from '../store/rob_store';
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

const decimal = (v: unknown): string => packageDecimal(v, 'broj');

const R_VNAL: Fields = [
  ['VNAL', 'C', 4, 0],
  ['NAZIV', 'C', 40, 0],
];
const R_NALOG: Fields = [
  ['VNAL', 'C', 4, 0],
  ['NALOG', 'C', 8, 0],
  ['DATUM', 'D', 8, 0],
];
const UNOS: Fields = [
  ['VRSTA', 'C', 4, 0],
  ['SIFOJ', 'C', 4, 0],
  ['BROJ', 'C', 10, 0],
  ['VNAL', 'C', 4, 0],
  ['NALOG', 'C', 8, 0],
  ['SIFPP', 'C', 10, 0],
  ['DATUM', 'D', 8, 0],
  ['BRDOK', 'C', 30, 0],
  ['TEXT_M', 'C', 200, 0],
];
const UNOS_S: Fields = [
  ['VRSTA', 'C', 4, 0],
  ['SIFOJ', 'C', 4, 0],
  ['BROJ', 'C', 10, 0],
  ['RBR', 'N', 6, 0],
  ['SIFRA', 'C', 20, 0],
  ['KOLICINA', 'N', 17, 4],
  ['CENA', 'N', 17, 4],
  ['RABAT', 'N', 8, 2],
  ['POREZ', 'N', 8, 2],
];
/** An item's costs: RBR names the item, PRBR orders the costs within it. */
const UNOS_Z: Fields = [
  ['VRSTA', 'C', 4, 0],
  ['SIFOJ', 'C', 4, 0],
  ['BROJ', 'C', 10, 0],
  ['RBR', 'N', 6, 0],
  ['PRBR', 'N', 4, 0],
  ['ZTROS', 'N', 17, 4],
  ['TIP_TRO', 'C', 1, 0],
  ['CENA', 'N', 17, 4],
  ['TIP_CEN', 'C', 1, 0],
  ['KONTO_T', 'C', 10, 0],
  ['SUBANAL', 'C', 6, 0],
  ['BRDOK', 'C', 30, 0],
  ['KONTO_P', 'C', 10, 0],
  ['LKP_1', 'L', 1, 0],
];
/** A finished product's bill of materials: SIFRA the product, NAZIV the component's code. */
const S_ROBA_S: Fields = [
  ['SIFRA', 'C', 13, 0],
  ['RBR', 'N', 3, 0],
  ['NAZIV', 'C', 13, 0],
  ['KOLICINA', 'N', 17, 6],
  ['TIP_KOL', 'C', 1, 0],
  ['MARK', 'C', 1, 0],
];
/** The batch a product's bill is given for travels with the article. */
const BATCH: Fields[number] = ['REGBR', 'C', 8, 0];

type PlanCost = {
  prbr: number;
  ztros: string;
  tip_tro: string;
  cena: string;
  tip_cen: string;
  konto_t: string;
  subanal: string;
  brdok: string;
  konto_p: string;
  lkp_1: boolean;
};
type PlanItem = {
  sifra: string;
  kolicina: string;
  cena: string;
  rabat: string;
  porez: string;
  costs: PlanCost[];
};
type PlanDocument = {
  vrsta: string;
  sifoj: string;
  broj: string;
  sifpp: string;
  datum: string;
  brdok: string;
  text_m: string;
  items: PlanItem[];
};
type PlanOrder = { from: string; to: string; datum: string; documents: PlanDocument[] };
type BillRow = { rbr: number; naziv: string; kolicina: number; tip_kol: string; mark: string };
/** A bill given to an article that has none; the codes are trimmed, the target's own ones are used. */
type PlanBill = { sifra: string; regbr: string; rows: BillRow[] };

/** The code lists a goods package carries along, by the package's table name. */
const CARRIED = ['s_pp', 's_roba', 's_rn', 's_roba_pp'] as const;
type Carried = (typeof CARRIED)[number];
/** The stand-in keeps the partners' goods codes under its own name. */
const STORED: Record<Carried, string> = {
  s_pp: 's_pp',
  s_roba: 's_roba',
  s_rn: 's_rn',
  s_roba_pp: 'roba_pp',
};

/** The code lists whose codes a plan's documents name, by their stored names, and how a removed code is told. */
const HELD = {
  s_roba: (c: string) => `Artikal ${c} je u međuvremenu obrisan`,
  s_pp: (c: string) => `Partner ${c} je u međuvremenu obrisan`,
  s_sub: (c: string) => `Subanalitika ${c} je u međuvremenu obrisana`,
  s_kp: (c: string) => `Konto ${c} je u međuvremenu obrisan`,
  s_rn: (c: string) => `Radni nalog ${c} je u međuvremenu obrisan`,
};
type HeldTable = keyof typeof HELD;

type RobPlan = {
  kind: 'rob';
  vnal: string;
  orders: PlanOrder[];
  codes: Record<Carried, CodeListRow[]>;
  bills: PlanBill[];
  /**
   * What the documents name that the firm held at the preview, still there at the commit: the
   * articles, the partners (of the documents and of the costs), the costs' subanalytics that are
   * no partners, the accounts of the costs and the work orders the documents are linked to.
   */
  held: Record<HeldTable, string[]>;
  digest: string;
};

type CostRow = {
  rbr: number;
  prbr: number;
  ztros: string;
  tip_tro: string;
  cena: string;
  tip_cen: string;
  konto_t: string;
  subanal: string;
  brdok: string;
  konto_p: string;
  lkp_1: number;
};

type Db = {
  prepare(sql: string): { run(...a: unknown[]): unknown; all(...a: unknown[]): unknown[] };
};

function sealedParts(a: FirmAccess, plan: Omit<RobPlan, 'digest'>): unknown[] {
  return [a.link.id, a.posGod, plan.vnal, plan.orders, plan.codes, plan.bills, plan.held];
}

function digestOf(a: FirmAccess, plan: Omit<RobPlan, 'digest'>): string {
  return planSeal(sealedParts(a, plan));
}

const trimmed = (v: unknown) => text(v).trim();
const docKey = (r: Record<string, unknown>) =>
  JSON.stringify([trimmed(r.vrsta), trimmed(r.sifoj), trimmed(r.broj)]);
const orderKey = (vnal: unknown, nalog: unknown) => JSON.stringify([trimmed(vnal), trimmed(nalog)]);

/** A whole number of a package field (RBR, PRBR), else null. */
function wholeOf(v: unknown): number | null {
  const t = trimmed(v);
  return /^\d{1,9}$/.test(t) ? Number(t) : null;
}

/** A logical field as the package reader hands it on, or as a plan or a store keeps it. */
function flagOf(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || (typeof v === 'string' && /^[TtYyDd]$/.test(v.trim()));
}

/** The rows of one key, in the order met. */
function groupBy<T>(rows: readonly T[], key: (r: T) => string): Map<string, T[]> {
  const out = new Map<string, T[]>();
  for (const r of rows) {
    const k = key(r);
    const list = out.get(k);
    if (list === undefined) out.set(k, [r]);
    else list.push(r);
  }
  return out;
}

/**
 * The form new order numbers of a kind take: right-aligned in five blanks where the kind's
 * orders are written so, else in five places with leading zeros.
 */
function orderForm(existing: readonly string[]): (n: number) => string {
  const blanks = existing.some((n) => /^ +\d+$/.test(n));
  return (n) => (blanks ? String(n).padStart(5, ' ') : journalNumber(String(n)));
}

/** A row of a package's bill as the article keeps it, or null when it cannot be one. */
function billRow(r: Record<string, unknown>, product: string, goods: ReadonlySet<string>): BillRow | null {
  const rbr = wholeOf(r.rbr);
  const component = trimmed(r.naziv);
  const kolicina = Number(decimal(r.kolicina));
  if (rbr === null || rbr < 1 || rbr > 999) return null;
  if (component === '' || component === product || !goods.has(component)) return null;
  if (!(kolicina >= 0 && kolicina < 100_000_000)) return null;
  const tip = text(r.tip_kol).trim() === '%' ? '%' : '';
  return { rbr, naziv: component, kolicina, tip_kol: tip, mark: text(r.mark).trim().slice(0, 1) };
}

export class RobOrderTransfer {
  constructor(
    private readonly _rob: RobStore,
    private readonly _codes: CodeListStore,
    private readonly _db: Db,
  ) {}

  private _scope(a: FirmAccess): RobScope {
    return { firmId: a.link.id, posGod: a.posGod };
  }

  private _kind(s: RobScope, vnal: string) {
    const kind = this._rob.vrste(s).find((v) => v.vnal.trim() === vnal.trim());
    if (kind === undefined) throw new HttpFailure(400, `Vrsta naloga ${vnal} ne postoji.`);
    return kind;
  }

  private _costs(s: RobScope, d: { vrsta: string; sifoj: string; broj: string }): CostRow[] {
    return this._db
      .prepare(
        `SELECT rbr, prbr, ztros, tip_tro, cena, tip_cen, konto_t, subanal, brdok, konto_p, lkp_1 FROM rob_troskovi
         WHERE firm_id = ? AND pos_god = ? AND vrsta = ? AND sifoj = ? AND broj = ? ORDER BY rbr, prbr`,
      )
      .all(s.firmId, s.posGod, d.vrsta, d.sifoj, d.broj) as CostRow[];
  }

  catalog(a: FirmAccess): Record<string, unknown> {
    const types = this._rob.vrste(this._scope(a)).map((k) => ({ vnal: k.vnal, naziv: k.naziv }));
    return { types, forms: [] };
  }

  exportTables(a: FirmAccess, p: Record<string, unknown>): Record<string, unknown> {
    const s = this._scope(a);
    const kind = this._kind(s, text(p.vnal));
    const from = orderNumber(text(p.from));
    const to = orderNumber(text(p.to));
    const magFrom = text(p.mag_from).trim();
    const magTo = text(p.mag_to).trim();
    const inMag = (sifoj: string) =>
      (magFrom === '' || sifoj.trim() >= magFrom) && (magTo === '' || sifoj.trim() <= magTo);
    const orders: Record<string, unknown>[] = [];
    const docs: Record<string, unknown>[] = [];
    const items: Record<string, unknown>[] = [];
    const costs: Record<string, unknown>[] = [];
    const goods = new Set<string>();
    const partners = new Set<string>();
    const linked = new Set<string>();
    for (const o of this._rob.nalozi(s, kind.vnal)) {
      const n = orderNumber(o.nalog);
      if ((from !== null && (n === null || n < from)) || (to !== null && (n === null || n > to))) continue;
      const own = this._rob.dokumenti(s, kind.vnal, o.nalog).filter((d) => inMag(d.sifoj));
      if (own.length === 0 && (magFrom !== '' || magTo !== '')) continue;
      orders.push({ vnal: kind.vnal, nalog: o.nalog, datum: o.datum });
      for (const d of own) {
        if (d.sifpp.trim() !== '') partners.add(d.sifpp.trim());
        if (d.brdok.trim() !== '') linked.add(d.brdok.trim());
        docs.push({
          vrsta: d.vrsta, sifoj: d.sifoj, broj: d.broj, vnal: kind.vnal, nalog: o.nalog, sifpp: d.sifpp,
          datum: d.datum, brdok: d.brdok, text_m: d.text_m,
        }); // prettier-ignore
        for (const i of this._rob.stavke(s, d)) {
          goods.add(i.sifra.trim());
          items.push({
            vrsta: d.vrsta, sifoj: d.sifoj, broj: d.broj, rbr: i.rbr, sifra: i.sifra, kolicina: i.kolicina,
            cena: i.cena, rabat: i.rabat, porez: i.porez,
          }); // prettier-ignore
        }
        for (const c of this._costs(s, d)) {
          costs.push({
            vrsta: d.vrsta, sifoj: d.sifoj, broj: d.broj, rbr: c.rbr, prbr: c.prbr, ztros: c.ztros,
            tip_tro: c.tip_tro, cena: c.cena, tip_cen: c.tip_cen, konto_t: c.konto_t, subanal: c.subanal,
            brdok: c.brdok, konto_p: c.konto_p, lkp_1: c.lkp_1 === 1,
          }); // prettier-ignore
        }
      }
    }
    const stored = (table: Carried) => this._codes.rows(s.firmId, s.posGod, STORED[table]);
    // The work orders the documents name as their linked document, with their finished products.
    const workOrders = stored('s_rn').filter((r) => linked.has(trimmed(r.sifra)));
    for (const r of workOrders) if (trimmed(r.roba) !== '') goods.add(trimmed(r.roba));
    // A product's bill names its components, and a component may be a product of its own.
    const articles = new Map(stored('s_roba').map((r) => [trimmed(r.sifra), r]));
    const bills: Record<string, unknown>[] = [];
    const pending = [...goods];
    for (let code = pending.pop(); code !== undefined; code = pending.pop()) {
      const bill = articles.get(code)?.normativ;
      if (!Array.isArray(bill)) continue;
      for (const b of bill as Record<string, unknown>[]) {
        const component = trimmed(b.naziv);
        bills.push({ sifra: articles.get(code)?.sifra, rbr: b.rbr, naziv: b.naziv, kolicina: b.kolicina,
          tip_kol: b.tip_kol, mark: b.mark }); // prettier-ignore
        if (component !== '' && !goods.has(component)) {
          goods.add(component);
          pending.push(component);
        }
      }
    }
    const named: Record<Carried, (r: CodeListRow) => boolean> = {
      s_pp: (r) => partners.has(trimmed(r.sifra)),
      s_roba: (r) => goods.has(trimmed(r.sifra)),
      s_rn: (r) => linked.has(trimmed(r.sifra)),
      s_roba_pp: (r) => partners.has(trimmed(r.sifpp)) && goods.has(trimmed(r.sifra)),
    };
    const carried = (table: Carried) => {
      const fields = (codeListDef(STORED[table])?.fields ?? []).map((f): Fields[number] => [
        f[0],
        f[1],
        f[2],
        f[3] ?? 0,
      ]);
      if (table === 's_roba' && !fields.some((f) => f[0] === BATCH[0])) fields.push(BATCH);
      const rows = (table === 's_rn' ? workOrders : stored(table).filter(named[table])).map((r) => {
        const out: Record<string, unknown> = {};
        // A field the row leaves empty travels as missing: blank text, zero, no date.
        for (const f of fields) {
          const v = text(r[f[0].toLowerCase()]);
          if (v.trim() !== '') out[f[0].toLowerCase()] = v;
        }
        return out;
      });
      return { fields, rows };
    };
    return {
      r_vnal: { fields: R_VNAL, rows: [{ vnal: kind.vnal, naziv: kind.naziv }] },
      r_nalog: { fields: R_NALOG, rows: orders },
      unos: { fields: UNOS, rows: docs },
      unos_s: { fields: UNOS_S, rows: items },
      unos_z: { fields: UNOS_Z, rows: costs },
      s_pp: carried('s_pp'),
      s_rn: carried('s_rn'),
      s_roba: carried('s_roba'),
      s_roba_s: { fields: S_ROBA_S, rows: bills },
      s_roba_pp: carried('s_roba_pp'),
    };
  }

  preview(
    a: FirmAccess,
    p: Record<string, unknown>,
    tables: Record<string, unknown>,
  ): Record<string, unknown> {
    const s = this._scope(a);
    const kind = this._kind(s, text(p.vnal));
    let next = orderNumber(text(p.start));
    if (next === null) throw new HttpFailure(400, 'Odaberite vrstu i unesite početni broj naloga');
    const headers = rowsOf(tables, 'r_nalog');
    const docsOf = groupBy(rowsOf(tables, 'unos'), (d) => orderKey(d.vnal, d.nalog));
    const itemsOf = groupBy(rowsOf(tables, 'unos_s'), docKey);
    const givenCosts = rowsOf(tables, 'unos_z');
    const costsOf = groupBy(givenCosts, (c) => JSON.stringify([docKey(c), wholeOf(c.rbr)]));
    const existing = this._rob.nalozi(s, kind.vnal).map((o) => o.nalog);
    // An order is taken by its number whatever its form: 1, 00001 and "    1" are one order.
    const taken = new Set(existing.map(orderNumber).filter((n) => n !== null));
    const form = orderForm(existing);
    const numbers = new Map<string, number>();
    const nextBroj = (sifoj: string, vrsta: string) => {
      const key = JSON.stringify([sifoj.trim(), vrsta.trim()]);
      const n = numbers.get(key) ?? Number(this._rob.nextBroj(s, sifoj, vrsta));
      numbers.set(key, n + 1);
      return String(n);
    };
    // The costs of one item of the package, in their order, numbered from 1.
    const costsFor = (d: Record<string, unknown>, i: Record<string, unknown>): PlanCost[] => {
      const rbr = wholeOf(i.rbr);
      if (rbr === null) return [];
      // Taken once: a second item of the same number in a faulty package gets none of them.
      const key = JSON.stringify([docKey(d), rbr]);
      const own = [...(costsOf.get(key) ?? [])];
      costsOf.delete(key);
      own.sort((x, y) => (wholeOf(x.prbr) ?? 0) - (wholeOf(y.prbr) ?? 0));
      return own.map((c, n) => ({
        prbr: n + 1,
        ztros: packageDecimal(c.ztros, 'trošak'),
        tip_tro: text(c.tip_tro).slice(0, 1),
        cena: packageDecimal(c.cena, 'porez troška'),
        tip_cen: text(c.tip_cen).slice(0, 1),
        konto_t: text(c.konto_t).trimEnd(),
        subanal: text(c.subanal).trimEnd(),
        brdok: text(c.brdok).trimEnd(),
        konto_p: text(c.konto_p).trimEnd(),
        lkp_1: flagOf(c.lkp_1),
      }));
    };
    const mapping: { from: string; to: string; status: string }[] = [];
    const orders: PlanOrder[] = [];
    let docCount = 0;
    let itemCount = 0;
    let costCount = 0;
    for (const h of headers) {
      const source = `${text(h.vnal).trim()}/${text(h.nalog).trim()}`;
      while (taken.has(next)) next++;
      const to = form(next);
      taken.add(next);
      next++;
      const documents = (docsOf.get(orderKey(h.vnal, h.nalog)) ?? []).map((d) => {
        const own = (itemsOf.get(docKey(d)) ?? []).map((i) => {
          const itemCosts = costsFor(d, i);
          costCount += itemCosts.length;
          return {
            sifra: text(i.sifra).trim(),
            kolicina: decimal(i.kolicina),
            cena: decimal(i.cena),
            rabat: decimal(i.rabat),
            porez: decimal(i.porez),
            costs: itemCosts,
          };
        });
        itemCount += own.length;
        return {
          vrsta: text(d.vrsta).trim(),
          sifoj: text(d.sifoj).trimEnd(),
          broj: nextBroj(text(d.sifoj), text(d.vrsta)),
          sifpp: text(d.sifpp).trim(),
          datum: isoDay(d.datum) || `${a.posGod}-01-01`,
          brdok: text(d.brdok).trimEnd(),
          text_m: text(d.text_m).trimEnd(),
          items: own,
        };
      });
      docCount += documents.length;
      orders.push({ from: source, to, datum: isoDay(h.datum) || `${a.posGod}-01-01`, documents });
      mapping.push({
        from: source,
        to: `${kind.vnal}/${to.trim()}`,
        status: `Dodaje se kao neozvaničen nalog (${documents.length} dokumenata)`,
      });
    }
    const { codes, bills, skip } = this._planCodes(s, tables);
    const documents = orders.flatMap((o) => o.documents);
    const costs = documents.flatMap((d) => d.items.flatMap((i) => i.costs));
    const named: Record<HeldTable, string[]> = {
      s_roba: documents.flatMap((d) => d.items.map((i) => i.sifra)),
      s_pp: [...documents.map((d) => d.sifpp), ...costs.map((c) => c.subanal)],
      s_sub: costs.map((c) => c.subanal),
      s_kp: costs.flatMap((c) => [c.konto_t, c.konto_p]),
      s_rn: documents.map((d) => d.brdok),
    };
    const partners = this._heldCodes(s, 's_pp');
    const held = Object.fromEntries(
      Object.entries(named).map(([table, codes]) => {
        const have = this._heldCodes(s, table as HeldTable);
        // A cost's subanalytic code is a partner's, or one of the subanalytics list.
        const own = (c: string) => have.has(c) && (table !== 's_sub' || !partners.has(c));
        return [table, [...new Set(codes.map(trimmed))].filter((c) => c !== '' && own(c)).sort()];
      }),
    ) as Record<HeldTable, string[]>;
    // Costs of items the package does not hold have nothing to belong to.
    skip.unos_z = givenCosts.length - costCount;
    const body = { kind: 'rob' as const, vnal: kind.vnal, orders, codes, bills, held };
    return {
      add: {
        r_nalog: orders.length,
        unos: docCount,
        unos_s: itemCount,
        unos_z: costCount,
        s_pp: codes.s_pp.length,
        s_rn: codes.s_rn.length,
        s_roba: codes.s_roba.length,
        s_roba_s: bills.reduce((n, b) => n + b.rows.length, 0),
        s_roba_pp: codes.s_roba_pp.length,
      },
      skip,
      mapping,
      plan: { ...body, digest: digestOf(a, body) },
    };
  }

  /** The codes the firm holds in `table` now, trimmed. */
  private _heldCodes(s: RobScope, table: HeldTable): Set<string> {
    return new Set(this._codes.rows(s.firmId, s.posGod, table).map((r) => trimmed(r.sifra)));
  }

  /**
   * The code-list rows of the package the firm lacks. An article, a partner or a partner's code of
   * an article is one row; a work order comes whole with its products, or not at all when the firm
   * has an order of that code; a bill goes to an article that has none, when every component is
   * in the firm or comes with the package.
   */
  private _planCodes(
    s: RobScope,
    tables: Record<string, unknown>,
  ): { codes: Record<Carried, CodeListRow[]>; bills: PlanBill[]; skip: Record<string, number> } {
    const given = Object.fromEntries(CARRIED.map((t) => [t, rowsOf(tables, t)])) as Record<
      Carried,
      Record<string, unknown>[]
    >;
    const held = (t: Carried) => this._codes.rows(s.firmId, s.posGod, STORED[t]);
    // Only the code list's own fields are kept of a package's row.
    const own = (t: Carried, r: Record<string, unknown>): CodeListRow => {
      const row: CodeListRow = {};
      for (const f of codeListDef(STORED[t])?.fields ?? []) {
        const k = f[0].toLowerCase();
        if (r[k] !== undefined && r[k] !== null) row[k] = text(r[k]).trimEnd();
      }
      return row;
    };
    const codes: Record<Carried, CodeListRow[]> = { s_pp: [], s_roba: [], s_rn: [], s_roba_pp: [] };
    const haveGoods = new Set(held('s_roba').map((r) => trimmed(r.sifra)));
    const havePartners = new Set(held('s_pp').map((r) => trimmed(r.sifra)));
    for (const [t, have] of [
      ['s_pp', havePartners],
      ['s_roba', haveGoods],
    ] as const) {
      for (const r of given[t]) {
        const sifra = trimmed(r.sifra);
        if (sifra === '' || have.has(sifra)) continue;
        have.add(sifra);
        codes[t].push({ ...own(t, r), sifra });
      }
    }
    const haveOrders = new Set(held('s_rn').map((r) => trimmed(r.sifra)));
    for (const [sifra, group] of groupBy(given.s_rn, (r) => trimmed(r.sifra))) {
      if (sifra === '' || haveOrders.has(sifra)) continue;
      const seen = new Set<string>();
      for (const r of group) {
        const row: CodeListRow = { ...own('s_rn', r), sifra };
        // A work order's own row keeps the blank kind the code list marks it with.
        row.tip = text(r.tip).trim() === '' ? ' ' : text(r.tip).trim();
        row.rbr = text(r.rbr).trimEnd();
        const key = JSON.stringify([row.tip, row.rbr]);
        if (seen.has(key)) continue;
        seen.add(key);
        codes.s_rn.push(row);
      }
    }
    const links = new Set(
      held('s_roba_pp').map((r) =>
        JSON.stringify([trimmed(r.sifpp), trimmed(r.sifra), text(r.sifra2).trimEnd()]),
      ),
    );
    for (const r of given.s_roba_pp) {
      const row: CodeListRow = { ...own('s_roba_pp', r), sifpp: trimmed(r.sifpp), sifra: trimmed(r.sifra) };
      const key = JSON.stringify([row.sifpp, row.sifra, text(row.sifra2)]);
      if (row.sifpp === '' || row.sifra === '' || links.has(key)) continue;
      if (!havePartners.has(trimmed(row.sifpp)) || !haveGoods.has(trimmed(row.sifra))) continue;
      links.add(key);
      codes.s_roba_pp.push(row);
    }
    // haveGoods now holds the firm's articles and those the package adds.
    const billed = new Set(
      held('s_roba')
        .filter((r) => Array.isArray(r.normativ) && r.normativ.length > 0)
        .map((r) => trimmed(r.sifra)),
    );
    const batches = new Map(given.s_roba.map((r) => [trimmed(r.sifra), trimmed(r.regbr)]));
    const bills: PlanBill[] = [];
    const givenBills = rowsOf(tables, 's_roba_s');
    for (const [sifra, group] of groupBy(givenBills, (r) => trimmed(r.sifra))) {
      if (sifra === '' || billed.has(sifra) || !haveGoods.has(sifra)) continue;
      const rows: BillRow[] = [];
      for (const r of group) {
        const row = billRow(r, sifra, haveGoods);
        if (row === null || rows.some((x) => x.rbr === row.rbr)) break;
        rows.push(row);
      }
      if (rows.length < group.length) continue;
      billed.add(sifra);
      const batch = batches.get(sifra) ?? '';
      bills.push({ sifra, regbr: /^\d{1,8}$/.test(batch) ? batch : '', rows });
    }
    const skip: Record<string, number> = {};
    for (const t of CARRIED) skip[t] = given[t].length - codes[t].length;
    skip.s_roba_s = givenBills.length - bills.reduce((n, b) => n + b.rows.length, 0);
    return { codes, bills, skip };
  }

  /** Adds a plan's orders; the caller runs it inside its transaction. */
  commit(a: FirmAccess, planValue: unknown): { added: number; before: unknown } {
    const plan = planValue as RobPlan | undefined;
    if (
      plan === undefined ||
      plan === null ||
      !Array.isArray(plan.orders) ||
      plan.orders.length > MAX_ROWS ||
      !Array.isArray(plan.bills) ||
      plan.codes === null ||
      typeof plan.codes !== 'object'
    )
      throw new HttpFailure(400, 'Plan prenosa nije ispravan.');
    const { digest, ...body } = plan;
    if (!sealMatches(sealedParts(a, body), digest))
      throw new HttpFailure(409, 'Plan prenosa je izmenjen; ponovite pregled.');
    const s = this._scope(a);
    const kind = this._kind(s, plan.vnal);
    // What the documents name and the firm held at the preview may have been removed since: they
    // would then name codes the firm no longer knows.
    for (const [table, removed] of Object.entries(HELD) as [HeldTable, (c: string) => string][]) {
      const still = this._heldCodes(s, table);
      const gone = plan.held[table].find((c) => !still.has(c));
      if (gone !== undefined) throw new HttpFailure(409, `${removed(gone)}; ponovite pregled.`);
    }
    const before = this._rob.nalozi(s, kind.vnal).map((o) => o.nalog);
    const order = this._db.prepare(
      "INSERT INTO rob_nalozi (firm_id, pos_god, vnal, nalog, datum, status) VALUES (?, ?, ?, ?, ?, '')",
    );
    const doc = this._db.prepare(
      `INSERT INTO rob_dokumenti (firm_id, pos_god, vrsta, sifoj, broj, vnal, nalog, sifpp, datum, brdok, status, text_m)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '', ?)`,
    );
    const item = this._db.prepare(
      `INSERT INTO rob_stavke (firm_id, pos_god, vrsta, sifoj, broj, rbr, sifra, kolicina, cena, rabat, porez)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const cost = this._db.prepare(
      `INSERT INTO rob_troskovi (firm_id, pos_god, vrsta, sifoj, broj, rbr, prbr, ztros, tip_tro, cena, tip_cen,
         konto_t, subanal, brdok, konto_p, lkp_1) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const taken = new Set(before.map(orderNumber).filter((n) => n !== null));
    let added = 0;
    for (const o of plan.orders) {
      const number = orderNumber(text(o.to));
      if (this._rob.hasNalog(s, kind.vnal, o.to) || (number !== null && taken.has(number)))
        throw new HttpFailure(409, `Nalog ${kind.vnal}/${o.to} je u međuvremenu otvoren; ponovite pregled.`);
      order.run(s.firmId, s.posGod, kind.vnal, o.to, o.datum);
      if (number !== null) taken.add(number);
      added++;
      for (const d of o.documents) {
        if (this._rob.dokument(s, { vrsta: d.vrsta, sifoj: d.sifoj, broj: d.broj }) !== null)
          throw new HttpFailure(
            409,
            `Dokument ${d.vrsta}/${d.broj} je u međuvremenu otvoren; ponovite pregled.`,
          );
        doc.run(s.firmId, s.posGod, d.vrsta, d.sifoj, d.broj, kind.vnal, o.to, d.sifpp, d.datum, d.brdok, d.text_m); // prettier-ignore
        d.items.forEach((i, n) => {
          item.run(s.firmId, s.posGod, d.vrsta, d.sifoj, d.broj, n + 1, i.sifra, i.kolicina, i.cena, i.rabat, i.porez); // prettier-ignore
          for (const c of i.costs)
            cost.run(s.firmId, s.posGod, d.vrsta, d.sifoj, d.broj, n + 1, c.prbr, c.ztros, c.tip_tro, c.cena,
              c.tip_cen, c.konto_t, c.subanal, c.brdok, c.konto_p, c.lkp_1 ? 1 : 0); // prettier-ignore
          added += i.costs.length;
        });
        added += 1 + d.items.length;
      }
    }
    for (const table of CARRIED) {
      const rows = plan.codes[table];
      if (!Array.isArray(rows)) throw new HttpFailure(400, 'Plan prenosa nije ispravan.');
    }
    added += this._addCodes(s, plan.codes, plan.bills);
    return { added, before: { vnal: kind.vnal, orders: before } };
  }

  /** Adds the planned code-list rows the firm still lacks and the bills of articles still without one. */
  private _addCodes(s: RobScope, codes: Record<Carried, CodeListRow[]>, bills: readonly PlanBill[]): number {
    const held = (t: Carried) => this._codes.rows(s.firmId, s.posGod, STORED[t]);
    let added = 0;
    const fresh: Record<Carried, CodeListRow[]> = { s_pp: [], s_roba: [], s_rn: [], s_roba_pp: [] };
    for (const t of ['s_pp', 's_roba'] as const) {
      const have = new Set(held(t).map((r) => trimmed(r.sifra)));
      fresh[t] = codes[t].filter((r) => !have.has(trimmed(r.sifra)));
    }
    const haveOrders = new Set(held('s_rn').map((r) => trimmed(r.sifra)));
    fresh.s_rn = codes.s_rn.filter((r) => !haveOrders.has(trimmed(r.sifra)));
    const linkKey = (r: CodeListRow) =>
      JSON.stringify([trimmed(r.sifpp), trimmed(r.sifra), text(r.sifra2).trimEnd()]);
    const links = new Set(held('s_roba_pp').map(linkKey));
    fresh.s_roba_pp = codes.s_roba_pp.filter((r) => !links.has(linkKey(r)));
    // The articles as they will be: the firm's own, then the new ones with their bills.
    const articles = new Map(held('s_roba').map((r) => [trimmed(r.sifra), r]));
    for (const r of fresh.s_roba) articles.set(trimmed(r.sifra), r);
    const billedRows: CodeListRow[] = [];
    for (const b of bills) {
      const product = articles.get(b.sifra);
      if (product === undefined || (Array.isArray(product.normativ) && product.normativ.length > 0)) continue;
      // Components are named by the codes the firm keeps them under.
      const components = b.rows.map((r) => ({ ...r, naziv: text(articles.get(r.naziv)?.sifra) }));
      if (components.some((r) => r.naziv === '')) continue;
      const withBill: CodeListRow = { ...product, normativ: components };
      if (b.regbr !== '' && trimmed(product.regbr) === '') withBill.regbr = b.regbr;
      articles.set(b.sifra, withBill);
      if (fresh.s_roba.includes(product)) fresh.s_roba[fresh.s_roba.indexOf(product)] = withBill;
      else billedRows.push(withBill);
      added += components.length;
    }
    for (const t of CARRIED) {
      if (fresh[t].length > 0) this._codes.upsert(s.firmId, s.posGod, STORED[t], fresh[t]);
      added += fresh[t].length;
    }
    if (billedRows.length > 0) this._codes.upsert(s.firmId, s.posGod, 's_roba', billedRows);
    return added;
  }
}
