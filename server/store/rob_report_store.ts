// What the goods reports and the inventory count read and write in the goods store: the items of
// the official documents as movements, the articles of the code list, and the count's difference
// document. A count is applied only for the preview the operator saw (its fingerprint covers the
// counted quantities and the book stock they are compared with) and only once.

import { createHash } from 'node:crypto';
import type Database from 'better-sqlite3';
import { QorDecimal } from '../../src/base/money/qor_decimal';
import { goodsDecimal } from '../../src/base/money/goods_amounts';
import { goodsLinkKey } from './auto_posting_batch_store';
import { countDifferenceSql, isCountDifference } from './count_differences';
import { GoodsCodes } from './goods_codes';
import { DEFAULT_REBATE_RULE, rebateRule, storedRabat2, type RebateRule } from './goods_rebates';
import type { ItemCost } from './report_document_context';
import { documentInOrder, orderFinder, RobRefusal, RobStore, type RobScope } from './rob_store';
import {
  decimalsOf,
  GOODS_DECIMALS,
  oddGoods,
  productParas,
  tenTo,
  TRIM_CHARS,
  trimmed,
  units,
  yearHasOddGoods,
} from './report_sql';
import {
  robBookStock,
  robLagerReport,
  robLagerSums,
  robMovement,
  type LagerSum,
  type RobArticleInfo,
  type RobLagerParams,
  type RobMovement,
  type RobMovementSource,
} from './rob_reports';
import { stockedCostKey, stockedCostOf, stockedCosts } from './stocked_costs';
import { WarehouseDefinitionStore } from './warehouse_definition_store';

/** The order kind the count's difference documents are filed under, made at the first count. */
export const POPIS_VNAL = 'PO';
/** The document kind of a stock count in every warehouse. */
export const POPIS_VRSTA = '40';

export type RobCountLine = { sifra: string; popisano: QorDecimal };

export type RobCountPreviewRow = {
  sifra: string;
  naziv: string;
  jm: string;
  knjizno: string;
  popisano: string;
  razlika: string;
  cena: string;
  vrednost: string;
};

export type RobCountPreview = { rows: RobCountPreviewRow[]; fingerprint: string };

type MovementRow = {
  vrsta: string;
  sifoj: string;
  broj: string;
  vnal: string;
  nalog: string;
  sifpp: string;
  datum: string;
  brdok: string;
  rbr: number;
  sifra: string;
  kolicina: string;
  cena: string;
  rabat: string;
  porez: string;
  extra_json: string;
};

/**
 * A kind's rule as the stock list's SQL reads it: whether its rebates come off the purchase value
 * (1) or not (0), and the base of its second rebate: the value (1), what the first leaves (3) or
 * none (0).
 */
function sqlRule(r: RebateRule): [number, number] {
  return [r.net ? 1 : 0, r.second === 'value' ? 1 : r.second === 'after_first' ? 3 : 0];
}

export class RobReportStore {
  private readonly _codes: GoodsCodes;
  private readonly _rob: RobStore;
  private readonly _definitions: WarehouseDefinitionStore;

  constructor(private readonly _db: Database.Database) {
    this._codes = new GoodsCodes(_db);
    this._rob = new RobStore(_db);
    this._definitions = new WarehouseDefinitionStore(_db);
  }

  /** The document kinds of each warehouse, by warehouse and kind without their blanks. */
  private _kinds(s: RobScope): Map<string, { smer: number; mode: string }> {
    const kinds = new Map<string, { smer: number; mode: string }>();
    for (const m of this._db
      .prepare(`SELECT sifoj, vrsta, smer, partner_mode FROM rob_mag_dok WHERE firm_id = ? AND pos_god = ?`)
      .all(s.firmId, s.posGod) as { sifoj: string; vrsta: string; smer: number; partner_mode: string }[])
      kinds.set(`${m.sifoj.trim()}|${m.vrsta.trim()}`, { smer: m.smer, mode: m.partner_mode });
    return kinds;
  }

  /** Which rebates lower the purchase value, by warehouse code followed by kind (trailing blanks off). */
  private _rules(s: RobScope): Map<string, RebateRule> {
    const out = new Map<string, RebateRule>();
    for (const [key, d] of this._definitions.kindFlags(s.firmId)) out.set(key, rebateRule(d.fax, d.tel));
    return out;
  }

  /**
   * The stock list's sums per article, summed by SQL in millionths and paras; null where the
   * items must be read one by one: a list with the articles that hold nothing (their last
   * receipt's price is the order of the items), a year with a quantity or price text SQL does
   * not read exactly, or a sum beyond a 64-bit integer. The dependent costs a kind adds to its
   * receipts' value are added to them from the few items that carry such costs.
   */
  lagerSums(s: RobScope, p: RobLagerParams): Map<string, LagerSum> | null {
    if (p.saNulom) return null;
    if (yearHasOddGoods(this._db, s.firmId, s.posGod)) return null;
    const kinds = [...this._kinds(s)].map(([key, k]) => [key, k.smer]);
    const rules = [...this._rules(s)].map(([key, r]) => [key, ...sqlRule(r)]);
    const [n1, m2] = sqlRule(DEFAULT_REBATE_RULE);
    // An item counts on its order's day only when asked, and when its order has one.
    const day = p.datumNaloga
      ? `substr(CASE WHEN ${trimmed("coalesce(n.datum, '')")} <> '' THEN n.datum ELSE d.datum END, 1, 10)`
      : 'substr(d.datum, 1, 10)';
    const orders = p.datumNaloga
      ? `LEFT JOIN rob_nalozi n ON n.firm_id = d.firm_id AND n.pos_god = d.pos_god
           AND n.vnal = d.vnal AND ${documentInOrder('d', 'n')}`
      : '';
    const stmt = this._db
      .prepare(
        `WITH kinds AS MATERIALIZED (SELECT json_extract(value, '$[0]') AS k, json_extract(value, '$[1]') AS smer
                          FROM json_each(@kinds)),
              mags AS MATERIALIZED (SELECT value FROM json_each(@mags)),
              -- What an item takes from its document (partner, direction, day) is read once per
              -- document, not once per item.
              rules AS MATERIALIZED (SELECT json_extract(value, '$[0]') AS k, json_extract(value, '$[1]') AS n1,
                                json_extract(value, '$[2]') AS m2 FROM json_each(@rules)),
              docs AS MATERIALIZED (
                SELECT d.vrsta, d.sifoj, d.broj, ${trimmed('d.sifpp')} AS pp, coalesce(k.smer, 0) AS smer,
                       ${day} AS day, coalesce(r.n1, @n1) AS n1, coalesce(r.m2, @m2) AS m2
                  FROM rob_dokumenti d
                  LEFT JOIN kinds k ON k.k = ${trimmed('d.sifoj')} || '|' || ${trimmed('d.vrsta')}
                  LEFT JOIN rules r ON r.k = rtrim(d.sifoj || d.vrsta)
                  ${orders}
                 WHERE d.firm_id = @firm AND d.pos_god = @year AND d.status <> ''
                   AND ${trimmed('d.sifoj')} IN (SELECT value FROM mags)),
              items AS MATERIALIZED (
                SELECT ${trimmed('i.sifra')} AS sifra, d.pp AS pp,
                       ${units('i.kolicina')} AS ku, ${decimalsOf('i.kolicina')} AS kd,
                       ${units('i.cena')} AS cu, ${decimalsOf('i.cena')} AS cd,
                       ${units('i.rabat')} AS ru, ${decimalsOf('i.rabat')} AS rd,
                       CASE WHEN ${countDifferenceSql('i.extra_json')} THEN 1 ELSE d.smer END AS dir,
                       CASE WHEN ${countDifferenceSql('i.extra_json')} THEN 0 ELSE d.smer END AS ks,
                       d.n1 AS n1, d.m2 AS m2,
                       CASE WHEN d.m2 > 0 AND instr(i.extra_json, '"rabat2"') > 0 AND json_valid(i.extra_json)
                            THEN coalesce(json_extract(i.extra_json, '$.rabat2'), '0') ELSE '0' END AS r2t,
                       d.day AS day
                  FROM docs d
                  JOIN rob_stavke i ON i.firm_id = @firm AND i.pos_god = @year AND i.vrsta = d.vrsta
                                   AND i.sifoj = d.sifoj AND i.broj = d.broj),
              gross AS (
                SELECT sifra, pp, day, ks, n1, m2, ru, rd, r2t,
                       (CASE WHEN dir > 0 THEN 1 ELSE -1 END) * ku * ${tenTo(`${GOODS_DECIMALS} - kd`)} AS q,
                       ${productParas('(CASE WHEN dir > 0 THEN 1 ELSE -1 END)', ['ku', 'kd'], ['cu', 'cd'])} AS g
                  FROM items WHERE dir <> 0),
              -- An item of a kind that brings goods in is valued at its amount less its rebates, each
              -- in paras, where the kind's definition takes them off the purchase value (n1): the first
              -- a percent of the amount, the second (m2) of the amount (1) or of what the first leaves
              -- (3), the second only where it lowers the value as on the positive quantity (positive
              -- on a non-negative quantity, negative on a negative one). An issue's rebates do not
              -- lower what leaves the stock.
              first AS (
                SELECT sifra, pp, day, q, g, m2, r2t,
                       CASE WHEN ks > 0 AND n1 > 0 THEN ${productParas('1', ['g', '2'], ['ru', 'rd + 2'])} ELSE 0 END AS r1,
                       CASE WHEN ks > 0 AND n1 > 0 AND m2 > 0 THEN 1 ELSE 0 END AS s2,
                       CASE WHEN r2t = '0' THEN 0 WHEN ${oddGoods('r2t')} THEN 1 ELSE 0 END AS odd
                  FROM gross),
              second AS (
                SELECT sifra, pp, day, q, g, r1, odd, CASE WHEN s2 > 0 AND odd = 0 AND r2t <> '0' THEN
                         ${productParas('1', ['(CASE WHEN m2 = 3 THEN g - r1 ELSE g END)', '2'], [units('r2t'), `${decimalsOf('r2t')} + 2`])}
                         ELSE 0 END AS r2
                  FROM first),
              moves AS (
                SELECT sifra, pp, day, q, g - r1 - CASE WHEN (q < 0 AND r2 < 0) OR (q >= 0 AND r2 > 0) THEN r2 ELSE 0 END AS v, odd
                  FROM second)
         SELECT sifra, SUM(CASE WHEN q >= 0 THEN q ELSE 0 END) AS ulaz, SUM(CASE WHEN q < 0 THEN -q ELSE 0 END) AS izlaz,
                SUM(CASE WHEN q >= 0 THEN v ELSE 0 END) AS duguje, SUM(CASE WHEN q < 0 THEN -v ELSE 0 END) AS potrazuje,
                COUNT(*) AS n, MAX(odd) AS odd
           FROM moves
          WHERE day <= @to AND (day < @from OR (q >= 0 AND (@pu = '' OR pp = @pu)) OR (q < 0 AND (@pi = '' OR pp = @pi)))
          GROUP BY sifra`,
      )
      .safeIntegers(true);
    let rows: {
      sifra: string;
      ulaz: bigint;
      izlaz: bigint;
      duguje: bigint;
      potrazuje: bigint;
      n: bigint;
      odd: bigint;
    }[];
    try {
      rows = stmt.all({
        firm: s.firmId,
        year: s.posGod,
        ws: TRIM_CHARS,
        kinds: JSON.stringify(kinds),
        rules: JSON.stringify(rules),
        n1,
        m2,
        mags: JSON.stringify([...new Set(p.magacini.map((m) => m.trim()))]),
        from: p.datumOd,
        to: p.datumDo,
        pu: p.partnerUlaz.trim(),
        pi: p.partnerIzlaz.trim(),
      }) as typeof rows;
    } catch (e: unknown) {
      if (e instanceof Error && /integer overflow/i.test(e.message)) return null;
      throw e;
    }
    // A second rebate kept in a form SQL does not read exactly: the items are read one by one.
    if (rows.some((r) => r.odd > 0n)) return null;
    const out = new Map<string, LagerSum>();
    for (const r of rows)
      out.set(r.sifra, {
        ulaz: QorDecimal.of(r.ulaz, 6),
        izlaz: QorDecimal.of(r.izlaz, 6),
        duguje: QorDecimal.of(r.duguje, 2),
        potrazuje: QorDecimal.of(r.potrazuje, 2),
        brojac: Number(r.n),
        lastPrice: QorDecimal.ZERO,
      });
    return this._withStockedCosts(s, p, out);
  }

  /**
   * The stock list's sums with the dependent costs of the items that carry them where their kind
   * adds them to the value: each such item counted again, by the same rules, with its costs as its
   * only value. Null where a costed item's article has no sum to add to.
   */
  private _withStockedCosts(
    s: RobScope,
    p: RobLagerParams,
    sums: Map<string, LagerSum>,
  ): Map<string, LagerSum> | null {
    const stocked = stockedCosts(this._db, this._definitions, s);
    if (stocked.size === 0) return sums;
    const costed: RobMovement[] = [];
    // A count's difference carries its own value, which its costs do not change.
    for (const m of this._movements(s, '', stocked, true))
      if (m.src.ztros !== undefined && !m.src.signed)
        costed.push({ ...m, value: goodsDecimal(m.src.ztros) ?? QorDecimal.ZERO });
    for (const [sifra, add] of robLagerSums(costed, p)) {
      const to = sums.get(sifra);
      if (to === undefined) return null;
      to.duguje = to.duguje.add(add.duguje);
      to.potrazuje = to.potrazuje.add(add.potrazuje);
    }
    return sums;
  }

  /** Every item of the official documents of the scope that moves stock, of one article or all. */
  movements(s: RobScope, sifra = ''): RobMovement[] {
    return this._movements(s, sifra, stockedCosts(this._db, this._definitions, s), false);
  }

  /** The movements, with these dependent costs; only of the items that carry cost rows where asked. */
  private _movements(
    s: RobScope,
    sifra: string,
    stocked: ReadonlyMap<string, readonly ItemCost[]>,
    costedOnly: boolean,
  ): RobMovement[] {
    // The few definitions and orders are read once and looked up, so the items' query stays a
    // plain walk along the documents' keys.
    const kinds = this._kinds(s);
    const rules = this._rules(s);
    const orderOf = orderFinder(
      this._db
        .prepare(`SELECT vnal, nalog, datum FROM rob_nalozi WHERE firm_id = ? AND pos_god = ?`)
        .all(s.firmId, s.posGod) as { vnal: string; nalog: string; datum: string }[],
    );
    // Documents written from an e-invoice (incoming "SEF", outgoing "OUT") link to it.
    const links = new Map<string, { invoiceId: string; direction: string; eserv: string }>();
    for (const l of this._db
      .prepare(
        `SELECT vrsta, sifoj, broj, source, eserv, invoice_id FROM auto_posting_goods_links
          WHERE firm_id = ? AND pos_god = ? AND source IN ('SEF', 'OUT')`,
      )
      .all(s.firmId, s.posGod) as {
      vrsta: string;
      sifoj: string;
      broj: string;
      source: string;
      eserv: string;
      invoice_id: string;
    }[])
      links.set(goodsLinkKey(l), {
        invoiceId: l.invoice_id,
        direction: l.source === 'OUT' ? 'OUT' : 'IN',
        eserv: l.eserv,
      });
    const rows = this._db
      .prepare(
        `SELECT d.vrsta, d.sifoj, d.broj, d.vnal, d.nalog, d.sifpp, d.datum, d.brdok,
                i.rbr, i.sifra, i.kolicina, i.cena, i.rabat, i.porez, i.extra_json
           FROM rob_dokumenti d
           JOIN rob_stavke i ON i.firm_id = d.firm_id AND i.pos_god = d.pos_god AND i.vrsta = d.vrsta
                            AND i.sifoj = d.sifoj AND i.broj = d.broj
          WHERE d.firm_id = ? AND d.pos_god = ? AND d.status <> '' AND (? = '' OR trim(i.sifra) = ?)
            AND (? = 0 OR EXISTS (SELECT 1 FROM rob_troskovi t
                                   WHERE t.firm_id = i.firm_id AND t.pos_god = i.pos_god AND t.vrsta = i.vrsta
                                     AND t.sifoj = i.sifoj AND t.broj = i.broj AND t.rbr = i.rbr))`,
      )
      .all(s.firmId, s.posGod, sifra.trim(), sifra.trim(), costedOnly ? 1 : 0) as MovementRow[];
    const out: RobMovement[] = [];
    for (const r of rows) {
      const kind = kinds.get(`${r.sifoj.trim()}|${r.vrsta.trim()}`);
      const rebates = rules.get(`${r.sifoj}${r.vrsta}`.replace(/ +$/, '')) ?? DEFAULT_REBATE_RULE;
      // A receipt's dependent costs reckoned as its posting reckons them: a percent cost over the
      // purchase value before the costs.
      const costs = (kind?.smer ?? 0) > 0 ? stocked.get(stockedCostKey(r)) : undefined;
      const ztros = costs === undefined ? {} : { ztros: stockedCostOf(costs, r, rebates) };
      const src: RobMovementSource = {
        vrsta: r.vrsta,
        sifoj: r.sifoj,
        broj: r.broj,
        vnal: r.vnal,
        nalog: r.nalog,
        sifpp: r.sifpp,
        datum: r.datum,
        nalogDatum: orderOf(r)?.datum ?? '',
        brdok: r.brdok,
        dtLast: r.datum,
        rbr: r.rbr,
        sifra: r.sifra,
        kolicina: r.kolicina,
        cena: r.cena,
        smer: kind?.smer ?? 0,
        rabat: r.rabat,
        rabat2: storedRabat2(r.extra_json),
        rebates,
        partnerMode: kind?.mode ?? '',
        signed: isCountDifference(r.extra_json),
        zoze: links.get(goodsLinkKey(r)),
        ...ztros,
      };
      const m = robMovement(src);
      if (m !== null) out.push(m);
    }
    return out;
  }

  partners(s: RobScope): { sifra: string; naziv: string }[] {
    return this._codes.list(s.firmId, s.posGod, 'PP', '', '', 100_000);
  }

  articles(s: RobScope): RobArticleInfo[] {
    return this._codes.articles(s.firmId, s.posGod);
  }

  /** The differences of a count against the book stock of the warehouse on the count's day. */
  countPreview(s: RobScope, sifoj: string, datum: string, lines: readonly RobCountLine[]): RobCountPreview {
    const movements = this.movements(s);
    const book = robBookStock(movements, sifoj, datum);
    const prices = new Map(
      robLagerReport(movements, this.articles(s), {
        magacini: [sifoj],
        datumOd: `${s.posGod}-01-01`,
        datumDo: datum,
        partnerUlaz: '',
        partnerIzlaz: '',
        datumNaloga: false,
        sifraOd: '',
        sifraDo: '',
        saNulom: false,
        sort: 'S',
      }).map((r) => [String(r.sifra), String(r.cena)]),
    );
    const names = new Map(this.articles(s).map((a) => [a.sifra.trim(), a]));
    const seen = new Set<string>();
    const rows: RobCountPreviewRow[] = [];
    for (const line of lines) {
      const sifra = line.sifra.trim();
      if (seen.has(sifra)) throw new RobRefusal(400, `Artikal ${sifra} je dva puta na popisu.`);
      seen.add(sifra);
      const a = names.get(sifra);
      if (a === undefined) throw new RobRefusal(400, `Artikal ${sifra} ne postoji u šifarniku robe.`);
      if (a.vrsta === 'U')
        throw new RobRefusal(400, `Artikal ${sifra} je usluga: usluge se ne vode na stanju.`);
      const knjizno = book.get(sifra) ?? QorDecimal.ZERO;
      const razlika = line.popisano.subtract(knjizno);
      const cena = goodsDecimal(prices.get(sifra) ?? '0') ?? QorDecimal.ZERO;
      rows.push({
        sifra,
        naziv: a.naziv.trim(),
        jm: a.jm,
        knjizno: knjizno.toFixed(3),
        popisano: line.popisano.toFixed(3),
        razlika: razlika.toFixed(3),
        cena: cena.toFixed(2),
        vrednost: razlika.multiply(cena).toFixed(2),
      });
    }
    const fingerprint = createHash('sha256')
      .update(JSON.stringify([s.firmId, s.posGod, sifoj.trim(), datum, this._appliedCount(s), rows]))
      .digest('hex');
    return { rows, fingerprint };
  }

  private _appliedCount(s: RobScope): number {
    const r = this._db
      .prepare(`SELECT count(*) AS n FROM rob_popis_primene WHERE firm_id = ? AND pos_god = ?`)
      .get(s.firmId, s.posGod) as { n: number };
    return r.n;
  }

  /**
   * Files the differences of a confirmed count as one official stock-count document and moves
   * the stock by them; refused, changing nothing, unless the count's preview is still the one
   * the fingerprint names and has not been applied before.
   */
  applyCount(
    s: RobScope,
    sifoj: string,
    datum: string,
    lines: readonly RobCountLine[],
    fingerprint: string,
    confirmed: boolean,
  ): { vrsta: string; sifoj: string; broj: string; vnal: string; nalog: string; stavke: number } | null {
    if (!confirmed) throw new RobRefusal(409, 'Knjiženje popisnih razlika nije potvrđeno.');
    return this._rob.transaction(() => {
      const applied = this._db
        .prepare(`SELECT 1 FROM rob_popis_primene WHERE firm_id = ? AND pos_god = ? AND fingerprint = ?`)
        .get(s.firmId, s.posGod, fingerprint);
      if (applied !== undefined) throw new RobRefusal(409, 'Ove popisne razlike su već proknjižene.');
      const preview = this.countPreview(s, sifoj, datum, lines);
      if (preview.fingerprint !== fingerprint)
        throw new RobRefusal(409, 'Stanje se promenilo posle pregleda razlika. Ponovite pregled razlika.');
      const differences = preview.rows.filter(
        (r) => (goodsDecimal(r.razlika) ?? QorDecimal.ZERO).unscaled !== 0n,
      );
      this._db
        .prepare(
          `INSERT INTO rob_popis_primene (firm_id, pos_god, fingerprint, sifoj, datum) VALUES (?, ?, ?, ?, ?)`,
        )
        .run(s.firmId, s.posGod, fingerprint, sifoj, datum);
      if (differences.length === 0) return null;
      this._db
        .prepare(
          `INSERT OR IGNORE INTO rob_vrste (firm_id, pos_god, vnal, naziv, vnal_glk) VALUES (?, ?, ?, 'Popis', '')`,
        )
        .run(s.firmId, s.posGod, POPIS_VNAL);
      const nalog = this._nextOrder(s);
      this._db
        .prepare(
          `INSERT INTO rob_nalozi (firm_id, pos_god, vnal, nalog, datum, status) VALUES (?, ?, ?, ?, ?, '')`,
        )
        .run(s.firmId, s.posGod, POPIS_VNAL, nalog, datum);
      const broj = this._rob.nextBroj(s, sifoj, POPIS_VRSTA);
      this._db
        .prepare(
          `INSERT INTO rob_dokumenti (firm_id, pos_god, vrsta, sifoj, broj, vnal, nalog, sifpp, datum, brdok, status, text_m)
           VALUES (?, ?, ?, ?, ?, ?, ?, '', ?, ?, '*', 'Popisne razlike')`,
        )
        .run(s.firmId, s.posGod, POPIS_VRSTA, sifoj, broj, POPIS_VNAL, nalog, datum, `POPIS-${broj}`);
      const item = this._db.prepare(
        `INSERT INTO rob_stavke (firm_id, pos_god, vrsta, sifoj, broj, rbr, sifra, kolicina, cena, rabat, porez, extra_json)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, '0', '0', ?)`,
      );
      const stock = this._db.prepare(
        `INSERT INTO rob_stanje (firm_id, pos_god, sifoj, sifra, kolicina) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (firm_id, pos_god, sifoj, sifra) DO UPDATE SET kolicina = excluded.kolicina`,
      );
      differences.forEach((r, i) => {
        item.run(
          s.firmId,
          s.posGod,
          POPIS_VRSTA,
          sifoj,
          broj,
          i + 1,
          r.sifra,
          r.razlika,
          r.cena,
          JSON.stringify({ popis_razlika: true, knjizno: r.knjizno, popisano: r.popisano }),
        );
        const now = goodsDecimal(this._rob.stock(s, sifoj, r.sifra)) ?? QorDecimal.ZERO;
        stock.run(
          s.firmId,
          s.posGod,
          sifoj.trim(),
          r.sifra,
          now.add(goodsDecimal(r.razlika) ?? QorDecimal.ZERO).toString(),
        );
      });
      return { vrsta: POPIS_VRSTA, sifoj, broj, vnal: POPIS_VNAL, nalog, stavke: differences.length };
    });
  }

  private _nextOrder(s: RobScope): string {
    const rows = this._db
      .prepare(`SELECT nalog FROM rob_nalozi WHERE firm_id = ? AND pos_god = ? AND vnal = ?`)
      .all(s.firmId, s.posGod, POPIS_VNAL) as { nalog: string }[];
    let max = 0;
    for (const r of rows) if (/^\d+$/.test(r.nalog.trim())) max = Math.max(max, Number(r.nalog.trim()));
    return String(max + 1);
  }
}
