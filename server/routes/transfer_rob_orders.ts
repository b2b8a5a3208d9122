// Goods orders in transfer packages: the order kinds to choose from, the orders of one kind in a
// range with their documents and items (of the chosen warehouses) and the articles and partners
// they name as tables, and the plan of an addition: the orders numbered from a first free number of the chosen
// kind, each document numbered on in its warehouse and kind, all added unposted, so that no stock
// moves until a document is made official; articles and partners the firm lacks come with them.

import { createHash } from 'node:crypto';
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

type PlanItem = { sifra: string; kolicina: string; cena: string; rabat: string; porez: string };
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
/** The code lists a goods package carries along: the articles and the partners its documents name. */
const CARRIED = ['s_roba', 's_pp'] as const;
type Carried = (typeof CARRIED)[number];

type RobPlan = {
  kind: 'rob';
  vnal: string;
  orders: PlanOrder[];
  codes: Record<Carried, CodeListRow[]>;
  digest: string;
};

function digestOf(a: FirmAccess, plan: Omit<RobPlan, 'digest'>): string {
  return createHash('sha256')
    .update(JSON.stringify([a.link.id, a.posGod, plan.vnal, plan.orders, plan.codes]))
    .digest('hex');
}

const same = (a: unknown, b: unknown) => text(a).trim() === text(b).trim();

export class RobOrderTransfer {
  constructor(
    private readonly _rob: RobStore,
    private readonly _codes: CodeListStore,
    private readonly _db: { prepare(sql: string): { run(...a: unknown[]): unknown } },
  ) {}

  private _scope(a: FirmAccess): RobScope {
    return { firmId: a.link.id, posGod: a.posGod };
  }

  private _kind(s: RobScope, vnal: string) {
    const kind = this._rob.vrste(s).find((v) => v.vnal.trim() === vnal.trim());
    if (kind === undefined) throw new HttpFailure(400, `Vrsta naloga ${vnal} ne postoji.`);
    return kind;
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
    const named: Record<Carried, Set<string>> = { s_roba: new Set(), s_pp: new Set() };
    for (const o of this._rob.nalozi(s, kind.vnal)) {
      const n = orderNumber(o.nalog);
      if ((from !== null && (n === null || n < from)) || (to !== null && (n === null || n > to))) continue;
      const own = this._rob.dokumenti(s, kind.vnal, o.nalog).filter((d) => inMag(d.sifoj));
      if (own.length === 0 && (magFrom !== '' || magTo !== '')) continue;
      orders.push({ vnal: kind.vnal, nalog: o.nalog, datum: o.datum });
      for (const d of own) {
        if (d.sifpp.trim() !== '') named.s_pp.add(d.sifpp.trim());
        docs.push({
          vrsta: d.vrsta, sifoj: d.sifoj, broj: d.broj, vnal: kind.vnal, nalog: o.nalog, sifpp: d.sifpp,
          datum: d.datum, brdok: d.brdok, text_m: d.text_m,
        }); // prettier-ignore
        for (const i of this._rob.stavke(s, d)) {
          named.s_roba.add(i.sifra.trim());
          items.push({
            vrsta: d.vrsta, sifoj: d.sifoj, broj: d.broj, rbr: i.rbr, sifra: i.sifra, kolicina: i.kolicina,
            cena: i.cena, rabat: i.rabat, porez: i.porez,
          }); // prettier-ignore
        }
      }
    }
    const carried = (table: Carried) => {
      const def = codeListDef(table);
      const rows = this._codes
        .rows(s.firmId, s.posGod, table)
        .filter((r) => named[table].has(text(r.sifra).trim()))
        .map((r) => {
          const out: Record<string, unknown> = {};
          // A field the row leaves empty travels as missing: blank text, zero, no date.
          for (const f of def?.fields ?? []) {
            const v = text(r[f[0].toLowerCase()]);
            if (v.trim() !== '') out[f[0].toLowerCase()] = v;
          }
          return out;
        });
      return { fields: (def?.fields ?? []).map((f) => [f[0], f[1], f[2], f[3] ?? 0]), rows };
    };
    return {
      r_vnal: { fields: R_VNAL, rows: [{ vnal: kind.vnal, naziv: kind.naziv }] },
      r_nalog: { fields: R_NALOG, rows: orders },
      unos: { fields: UNOS, rows: docs },
      unos_s: { fields: UNOS_S, rows: items },
      s_pp: carried('s_pp'),
      s_roba: carried('s_roba'),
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
    const docs = rowsOf(tables, 'unos');
    const items = rowsOf(tables, 'unos_s');
    const taken = new Set(this._rob.nalozi(s, kind.vnal).map((o) => o.nalog.trim()));
    const numbers = new Map<string, number>();
    const nextBroj = (sifoj: string, vrsta: string) => {
      const key = JSON.stringify([sifoj.trim(), vrsta.trim()]);
      const n = numbers.get(key) ?? Number(this._rob.nextBroj(s, sifoj, vrsta));
      numbers.set(key, n + 1);
      return String(n);
    };
    const mapping: { from: string; to: string; status: string }[] = [];
    const orders: PlanOrder[] = [];
    let docCount = 0;
    let itemCount = 0;
    for (const h of headers) {
      const source = `${text(h.vnal).trim()}/${text(h.nalog).trim()}`;
      while (taken.has(journalNumber(String(next)))) next++;
      const to = journalNumber(String(next));
      taken.add(to);
      next++;
      const documents = docs
        .filter((d) => same(d.vnal, h.vnal) && same(d.nalog, h.nalog))
        .map((d) => {
          const own = items
            .filter((i) => same(i.vrsta, d.vrsta) && same(i.sifoj, d.sifoj) && same(i.broj, d.broj))
            .map((i) => ({
              sifra: text(i.sifra).trim(),
              kolicina: decimal(i.kolicina),
              cena: decimal(i.cena),
              rabat: decimal(i.rabat),
              porez: decimal(i.porez),
            }));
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
        to: `${kind.vnal}/${to}`,
        status: `Dodaje se kao neozvaničen nalog (${documents.length} dokumenata)`,
      });
    }
    const codes: Record<Carried, CodeListRow[]> = { s_roba: [], s_pp: [] };
    const skip: Record<string, number> = {};
    for (const table of CARRIED) {
      const given = rowsOf(tables, table);
      const have = new Set(this._codes.rows(s.firmId, s.posGod, table).map((r) => text(r.sifra).trim()));
      for (const r of given) {
        const sifra = text(r.sifra).trim();
        if (sifra === '' || have.has(sifra)) continue;
        have.add(sifra);
        // Only the code list's own fields are kept of a package's row.
        const row: CodeListRow = {};
        for (const f of codeListDef(table)?.fields ?? []) {
          const k = f[0].toLowerCase();
          if (r[k] !== undefined && r[k] !== null) row[k] = text(r[k]).trimEnd();
        }
        row.sifra = sifra;
        codes[table].push(row);
      }
      skip[table] = given.length - codes[table].length;
    }
    const body = { kind: 'rob' as const, vnal: kind.vnal, orders, codes };
    return {
      add: {
        r_nalog: orders.length,
        unos: docCount,
        unos_s: itemCount,
        s_pp: codes.s_pp.length,
        s_roba: codes.s_roba.length,
      },
      skip,
      mapping,
      plan: { ...body, digest: digestOf(a, body) },
    };
  }

  /** Adds a plan's orders; the caller runs it inside its transaction. */
  commit(a: FirmAccess, planValue: unknown): { added: number; before: unknown } {
    const plan = planValue as RobPlan | undefined;
    if (plan === undefined || plan === null || !Array.isArray(plan.orders) || plan.orders.length > MAX_ROWS)
      throw new HttpFailure(400, 'Plan prenosa nije ispravan.');
    const { digest, ...body } = plan;
    if (digest !== digestOf(a, body))
      throw new HttpFailure(409, 'Plan prenosa je izmenjen; ponovite pregled.');
    const s = this._scope(a);
    const kind = this._kind(s, plan.vnal);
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
    let added = 0;
    for (const o of plan.orders) {
      if (this._rob.nalog(s, kind.vnal, o.to) !== null)
        throw new HttpFailure(409, `Nalog ${kind.vnal}/${o.to} je u međuvremenu otvoren; ponovite pregled.`);
      order.run(s.firmId, s.posGod, kind.vnal, o.to, o.datum);
      added++;
      for (const d of o.documents) {
        if (this._rob.dokument(s, { vrsta: d.vrsta, sifoj: d.sifoj, broj: d.broj }) !== null)
          throw new HttpFailure(
            409,
            `Dokument ${d.vrsta}/${d.broj} je u međuvremenu otvoren; ponovite pregled.`,
          );
        doc.run(
          s.firmId,
          s.posGod,
          d.vrsta,
          d.sifoj,
          d.broj,
          kind.vnal,
          o.to,
          d.sifpp,
          d.datum,
          d.brdok,
          d.text_m,
        );
        d.items.forEach((i, n) =>
          item.run(
            s.firmId,
            s.posGod,
            d.vrsta,
            d.sifoj,
            d.broj,
            n + 1,
            i.sifra,
            i.kolicina,
            i.cena,
            i.rabat,
            i.porez,
          ),
        );
        added += 1 + d.items.length;
      }
    }
    if (plan.codes === null || typeof plan.codes !== 'object')
      throw new HttpFailure(400, 'Plan prenosa nije ispravan.');
    for (const table of CARRIED) {
      const rows = plan.codes[table];
      if (!Array.isArray(rows)) throw new HttpFailure(400, 'Plan prenosa nije ispravan.');
      const have = new Set(this._codes.rows(s.firmId, s.posGod, table).map((r) => text(r.sifra).trim()));
      const fresh = rows.filter((r) => !have.has(text(r.sifra).trim()));
      if (fresh.length > 0) this._codes.upsert(s.firmId, s.posGod, table, fresh);
      added += fresh.length;
    }
    return { added, before: { vnal: kind.vnal, orders: before } };
  }
}
