// The commercial report of the goods store: sales (issues to business partners) or purchases
// (receipts from them) over a period, by article or by partner, with every month's quantity,
// amount, margin and rebate, and optionally the payments booked on an account for each
// document. Every figure is an exact decimal and travels as a decimal text; the totals are the
// sums of the rows, so they are the sums of the goods documents the report takes.
//
// Per item: the amount is quantity × price in paras, the rebate its share of the amount, the net
// amount the amount less the rebate. For sales the margin ("RUC") is the amount less what the
// goods cost, at the article's average net purchase price over the year's receipts from partners
// in its warehouse (an article never bought there costs nothing); the gross margin is the net
// amount less that cost, so it is the margin less the rebates.

import type Database from 'better-sqlite3';
import { QorDecimal } from '../../src/base/money/qor_decimal';
import { goodsDecimal } from '../../src/base/money/goods_amounts';
import { CodeListStore } from './code_list_store';
import type { RobScope } from './rob_store';

/** One item of an official document with what the report filters by. */
export type RobCommercialLine = {
  vrsta: string;
  sifoj: string;
  vnal: string;
  sifpp: string;
  /** The document's linked partner, where its header names one. */
  vezni: string;
  datum: string;
  brdok: string;
  sifra: string;
  kolicina: string;
  cena: string;
  rabat: string;
  porez: string;
  /** The stock direction of the document's kind: 1 in, -1 out. */
  smer: number;
  /** The partner mode of the kind: "P" for a business partner. */
  mode: string;
};

export type RobCommercialArticle = {
  naziv: string;
  jm: string;
  barkod: string;
  vrsta: string;
  grupa: string;
  proizvodjac: string;
  dobavljac: string;
};

export type RobCommercialPartner = { naziv: string; komer: string; posta: string };

export type RobCommercialBook = {
  lines: readonly RobCommercialLine[];
  articles: ReadonlyMap<string, RobCommercialArticle>;
  partners: ReadonlyMap<string, RobCommercialPartner>;
  /** The payments booked on the asked account, by partner (`partnerKey`) and document number. */
  payments: ReadonlyMap<string, QorDecimal>;
};

export type RobCommercialAsk = {
  direction: 'I' | 'U';
  magacini: readonly string[];
  datumOd: string;
  datumDo: string;
  sifraOd: string;
  sifraDo: string;
  grupa: string;
  proizvodjac: string;
  dobavljac: string;
  vnal: string;
  oznake: string;
  brojDokumenta: string;
  komer: string;
  posta: string;
  vezniPartner: string;
  kontoUplata: string;
  /** The first characters of the document kinds that are never sales or purchases. */
  excluded: string;
  partnerOd: string;
  partnerDo: string;
  sort: string;
  articleMode: string;
  monthly: boolean;
  recap: boolean;
  rebateRuc: boolean;
  linkedPartner: boolean;
};

const Z = QorDecimal.ZERO;
const HUNDRED = QorDecimal.parse('100');
const dec = (text: string): QorDecimal => goodsDecimal(text) ?? Z;
const money = (d: QorDecimal): string => d.toFixed(2);
const quantity = (d: QorDecimal): string => d.toFixed(3);
const MONTHS = Array.from({ length: 12 }, (_, i) => String(i + 1).padStart(2, '0'));

/** A list of codes typed with commas, semicolons or blanks between them. */
function codeSet(text: string): Set<string> {
  return new Set(
    text
      .split(/[\s,;]+/)
      .map((c) => c.trim().toUpperCase())
      .filter((c) => c !== ''),
  );
}

/** A pattern of "%" (any run) and "_" (one character), without regard to case. */
function likeOf(pattern: string): RegExp {
  const body = [...pattern.trim()]
    .map((ch) => (ch === '%' ? '.*' : ch === '_' ? '.' : ch.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')))
    .join('');
  return new RegExp(`^${body}$`, 'i');
}

/** A pattern of "*" and "?" as typed in "Artikal od / obrazac". */
function maskOf(pattern: string): RegExp {
  const body = [...pattern.trim()]
    .map((ch) => (ch === '*' ? '.*' : ch === '?' ? '.' : ch.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')))
    .join('');
  return new RegExp(`^${body}$`, 'i');
}

/** A partner as the ledger and the goods documents both write him: without padding or leading zeros. */
export function partnerKey(code: string): string {
  return code.trim().replace(/^0+(?=.)/, '');
}

/** Codes compare as the code lists align them: right-aligned numbers, else as texts. */
function codeKey(code: string): string {
  return code.trim().padStart(13, ' ');
}

type Sums = {
  kol: QorDecimal;
  iznos: QorDecimal;
  rabat: QorDecimal;
  cost: QorDecimal;
  invoice: QorDecimal;
  months: { kol: QorDecimal; izn: QorDecimal; ruc: QorDecimal; rab: QorDecimal }[];
};

const emptySums = (): Sums => ({
  kol: Z,
  iznos: Z,
  rabat: Z,
  cost: Z,
  invoice: Z,
  months: MONTHS.map(() => ({ kol: Z, izn: Z, ruc: Z, rab: Z })),
});

function pct(part: QorDecimal, whole: QorDecimal): QorDecimal {
  return whole.isZero ? Z : part.multiply(HUNDRED).divide(whole, { precision: 8 }).round(2);
}

/**
 * The report's rows, totals and monthly totals. Each row carries, beside its code and name, the
 * quantity "kol", the amount "iznos", the margin "ruc", the rebate "rabat" with "rabat_pct", the
 * gross margin "marza" with "marza_pct", the net amount "neto", and per month "kolNN", "iznNN",
 * "rucNN" and "rabNN"; with an account for payments also the document "brdok", its amount with
 * VAT "invoice" and what was paid on it "paid".
 */
export function robCommercialAnswer(
  book: RobCommercialBook,
  p: RobCommercialAsk,
): {
  rows: Record<string, string>[];
  totals: Record<string, string>;
  monthly_totals: { amount: string; ruc: string; rebate: string }[];
} {
  const sales = p.direction === 'I';
  const mags = new Set(p.magacini.map((m) => m.trim()));
  const excluded = [...p.excluded.trim()];
  const kind = p.articleMode.trim().toUpperCase();
  const orderKinds = codeSet(p.vnal);
  const docKinds = codeSet(p.oznake);
  const docLike = p.brojDokumenta.trim() === '' ? null : likeOf(p.brojDokumenta);
  const mask = /[*?]/.test(p.sifraOd) ? maskOf(p.sifraOd) : null;
  const from = mask === null && p.sifraOd.trim() !== '' ? codeKey(p.sifraOd) : null;
  const to = mask === null && p.sifraDo.trim() !== '' ? codeKey(p.sifraDo) : null;
  const partnerFrom = p.partnerOd.trim() === '' ? null : codeKey(p.partnerOd);
  const partnerTo = p.partnerDo.trim() === '' ? null : codeKey(p.partnerDo);
  const payments = p.kontoUplata !== '';
  const fromPartner = (l: RobCommercialLine) => l.mode.trim() === 'P';

  const amounts = (l: RobCommercialLine) => {
    const qty = dec(l.kolicina).abs();
    const amount = qty.multiply(dec(l.cena)).round(2);
    const rebate = amount.multiply(dec(l.rabat)).percent().round(2);
    return { qty, amount, rebate, net: amount.subtract(rebate) };
  };
  // The year's purchases per warehouse and article: quantity and net value, whatever is asked.
  const bought = new Map<string, { qty: QorDecimal; value: QorDecimal }>();
  if (sales)
    for (const l of book.lines) {
      if (!fromPartner(l) || l.smer <= 0) continue;
      const key = `${l.sifoj.trim()}|${l.sifra.trim()}`;
      const b = bought.get(key) ?? { qty: Z, value: Z };
      const a = amounts(l);
      bought.set(key, { qty: b.qty.add(a.qty), value: b.value.add(a.net) });
    }
  const costOf = (l: RobCommercialLine, qty: QorDecimal): QorDecimal => {
    const b = bought.get(`${l.sifoj.trim()}|${l.sifra.trim()}`);
    if (b === undefined || b.qty.isZero) return Z;
    return qty.multiply(b.value).divide(b.qty, { precision: 8 }).round(2);
  };

  const takes = (l: RobCommercialLine): boolean => {
    if (!fromPartner(l) || (sales ? l.smer >= 0 : l.smer <= 0)) return false;
    if (!mags.has(l.sifoj.trim())) return false;
    const day = l.datum.slice(0, 10);
    if (day < p.datumOd || day > p.datumDo) return false;
    const vrsta = l.vrsta.trim();
    if (excluded.some((c) => vrsta.startsWith(c))) return false;
    if (docKinds.size > 0 && !docKinds.has(vrsta.toUpperCase())) return false;
    if (orderKinds.size > 0 && !orderKinds.has(l.vnal.trim().toUpperCase())) return false;
    if (docLike !== null && !docLike.test(l.brdok.trim())) return false;
    const sifra = l.sifra.trim();
    const a = book.articles.get(sifra);
    if (kind !== '' && (a?.vrsta || 'R') !== kind) return false;
    if (mask !== null && !mask.test(sifra)) return false;
    if (from !== null && codeKey(sifra) < from) return false;
    if (to !== null && codeKey(sifra) > to) return false;
    if (p.grupa.trim() !== '' && (a?.grupa ?? '') !== p.grupa.trim()) return false;
    if (p.proizvodjac.trim() !== '' && (a?.proizvodjac ?? '') !== p.proizvodjac.trim()) return false;
    if (p.dobavljac.trim() !== '' && (a?.dobavljac ?? '') !== p.dobavljac.trim()) return false;
    const partner = l.sifpp.trim();
    if (partnerFrom !== null && codeKey(partner) < partnerFrom) return false;
    if (partnerTo !== null && codeKey(partner) > partnerTo) return false;
    const pp = book.partners.get(partner);
    if (p.komer.trim() !== '' && (pp?.komer ?? '') !== p.komer.trim()) return false;
    if (p.posta.trim() !== '' && (pp?.posta ?? '').toLowerCase() !== p.posta.trim().toLowerCase())
      return false;
    if (p.vezniPartner.trim() !== '' && l.vezni.trim() !== p.vezniPartner.trim()) return false;
    return true;
  };

  const groups = new Map<string, { code: string; brdok: string; partner: string; sums: Sums }>();
  const monthly = MONTHS.map(() => ({ amount: Z, ruc: Z, rebate: Z }));
  for (const l of book.lines) {
    if (!takes(l)) continue;
    const partner = p.linkedPartner && l.vezni.trim() !== '' ? l.vezni.trim() : l.sifpp.trim();
    const code = p.recap ? partner : l.sifra.trim();
    const brdok = payments ? l.brdok.trim() : '';
    const key = `${code}|${brdok}|${payments ? partner : ''}`;
    let g = groups.get(key);
    if (g === undefined) {
      g = { code, brdok, partner: l.sifpp.trim(), sums: emptySums() };
      groups.set(key, g);
    }
    const a = amounts(l);
    const cost = sales ? costOf(l, a.qty) : Z;
    const s = g.sums;
    s.kol = s.kol.add(a.qty);
    s.iznos = s.iznos.add(a.amount);
    s.rabat = s.rabat.add(a.rebate);
    s.cost = s.cost.add(cost);
    if (payments) s.invoice = s.invoice.add(a.net.add(a.net.multiply(dec(l.porez)).percent()).round(2));
    const month = Number(l.datum.slice(5, 7)) - 1;
    const m = s.months[month];
    const t = monthly[month];
    if (m === undefined || t === undefined) continue;
    const ruc = sales ? a.amount.subtract(cost) : Z;
    m.kol = m.kol.add(a.qty);
    m.izn = m.izn.add(a.amount);
    m.ruc = m.ruc.add(ruc);
    m.rab = m.rab.add(a.rebate);
    t.amount = t.amount.add(a.amount);
    t.ruc = t.ruc.add(ruc);
    t.rebate = t.rebate.add(a.rebate);
  }

  // In the monthly view of articles the page takes the rebates off the margin itself; elsewhere
  // the margin comes reduced when asked.
  const reduce = p.rebateRuc && !(p.monthly && !p.recap);
  const nameOf = (code: string) =>
    (p.recap ? book.partners.get(code)?.naziv : book.articles.get(code)?.naziv)?.trim() ?? '';
  const list = [...groups.values()];
  const byCode = (
    a: { code: string; brdok: string; partner: string },
    b: { code: string; brdok: string; partner: string },
  ) => {
    const x = `${codeKey(a.code)}|${a.brdok}|${a.partner}`;
    const y = `${codeKey(b.code)}|${b.brdok}|${b.partner}`;
    return x < y ? -1 : x > y ? 1 : 0;
  };
  const order = p.sort.trim().toUpperCase();
  const largest = (v: (s: Sums) => QorDecimal) => (a: (typeof list)[0], b: (typeof list)[0]) =>
    v(b.sums).compareTo(v(a.sums)) || byCode(a, b);
  const texts = (v: (code: string) => string) => (a: (typeof list)[0], b: (typeof list)[0]) => {
    const x = v(a.code);
    const y = v(b.code);
    return x < y ? -1 : x > y ? 1 : byCode(a, b);
  };
  list.sort(
    order === 'N'
      ? texts((c) => nameOf(c).toLowerCase())
      : order === 'K'
        ? largest((s) => s.kol)
        : order === 'I'
          ? largest((s) => s.iznos)
          : order === 'R'
            ? largest((s) => s.iznos.subtract(s.cost))
            : order === 'B' && !p.recap
              ? texts((c) => book.articles.get(c)?.barkod ?? '')
              : byCode,
  );

  // A document's payment goes to its rows in their order, each up to its own amount; what is
  // left, to the last of them.
  const paidOf = new Map<(typeof list)[0], QorDecimal>();
  if (payments) {
    const byDocument = new Map<string, (typeof list)[0][]>();
    for (const g of list) {
      const k = `${g.partner}|${g.brdok}`;
      byDocument.set(k, [...(byDocument.get(k) ?? []), g]);
    }
    for (const rows of byDocument.values()) {
      const g0 = rows[0] as (typeof list)[0];
      let left = book.payments.get(`${partnerKey(g0.partner)}|${g0.brdok}`) ?? Z;
      rows.forEach((g, i) => {
        const share =
          i === rows.length - 1
            ? left
            : left.compareTo(g.sums.invoice) > 0
              ? g.sums.invoice
              : left.compareTo(Z) < 0
                ? Z
                : left;
        paidOf.set(g, share);
        left = left.subtract(share);
      });
    }
  }

  const rowOf = (s: Sums, paid: QorDecimal): Record<string, string> => {
    const ruc = s.iznos.subtract(s.cost);
    const neto = s.iznos.subtract(s.rabat);
    const marza = neto.subtract(s.cost);
    const row: Record<string, string> = {
      kol: quantity(s.kol),
      iznos: money(s.iznos),
      ruc: money(!sales ? Z : reduce ? ruc.subtract(s.rabat) : ruc),
      rabat: money(s.rabat),
      rabat_pct: money(pct(s.rabat, s.iznos)),
      marza: money(sales ? marza : Z),
      marza_pct: money(sales ? pct(marza, neto) : Z),
      neto: money(neto),
    };
    if (payments) {
      row.invoice = money(s.invoice);
      row.paid = money(paid);
    }
    s.months.forEach((m, i) => {
      const nn = MONTHS[i] as string;
      row[`kol${nn}`] = quantity(m.kol);
      row[`izn${nn}`] = money(m.izn);
      row[`ruc${nn}`] = money(m.ruc);
      row[`rab${nn}`] = money(m.rab);
    });
    return row;
  };

  const all = emptySums();
  let paidAll = Z;
  const rows = list.map((g) => {
    const a = book.articles.get(g.code);
    const s = g.sums;
    all.kol = all.kol.add(s.kol);
    all.iznos = all.iznos.add(s.iznos);
    all.rabat = all.rabat.add(s.rabat);
    all.cost = all.cost.add(s.cost);
    all.invoice = all.invoice.add(s.invoice);
    s.months.forEach((m, i) => {
      const t = all.months[i];
      if (t === undefined) return;
      t.kol = t.kol.add(m.kol);
      t.izn = t.izn.add(m.izn);
      t.ruc = t.ruc.add(m.ruc);
      t.rab = t.rab.add(m.rab);
    });
    const paid = paidOf.get(g) ?? Z;
    paidAll = paidAll.add(paid);
    return {
      sifra: g.code,
      naziv: nameOf(g.code),
      ...(p.recap ? {} : { jm: a?.jm ?? '', barkod: a?.barkod ?? '' }),
      ...(payments ? { brdok: g.brdok } : {}),
      ...rowOf(s, paid),
    };
  });
  return {
    rows,
    totals: rowOf(all, paidAll),
    monthly_totals: monthly.map((m) => ({
      amount: money(m.amount),
      ruc: money(m.ruc),
      rebate: money(m.rebate),
    })),
  };
}

function text(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** The store's side of the report: the official documents' items and the code lists. */
export class RobCommercialStore {
  private readonly _db: Database.Database;
  private readonly _codes: CodeListStore;

  constructor(db: Database.Database) {
    this._db = db;
    this._codes = new CodeListStore(db);
  }

  book(s: RobScope, kontoUplata: string, direction: 'I' | 'U'): RobCommercialBook {
    const lines = this._db
      .prepare(
        `SELECT d.vrsta, d.sifoj, d.vnal, d.sifpp, d.datum, d.brdok, d.header_json,
                i.sifra, i.kolicina, i.cena, i.rabat, i.porez, i.extra_json
           FROM rob_dokumenti d
           JOIN rob_stavke i ON i.firm_id = d.firm_id AND i.pos_god = d.pos_god AND i.vrsta = d.vrsta
                            AND i.sifoj = d.sifoj AND i.broj = d.broj
          WHERE d.firm_id = ? AND d.pos_god = ? AND d.status <> ''`,
      )
      .all(s.firmId, s.posGod) as (Omit<RobCommercialLine, 'vezni' | 'smer' | 'mode'> & {
      header_json: string;
      extra_json: string;
    })[];
    // The few kinds of documents are read once and looked up by warehouse and kind.
    const kinds = new Map<string, { smer: number; mode: string }>();
    for (const k of this._db
      .prepare(`SELECT sifoj, vrsta, smer, partner_mode FROM rob_mag_dok WHERE firm_id = ? AND pos_god = ?`)
      .all(s.firmId, s.posGod) as { sifoj: string; vrsta: string; smer: number; partner_mode: string }[])
      kinds.set(`${k.sifoj.trim()}|${k.vrsta.trim()}`, { smer: k.smer, mode: k.partner_mode });
    const out: RobCommercialLine[] = [];
    // Each document's header is read once, for its linked partner.
    const linked = new Map<string, string>();
    const linkedOf = (json: string): string => {
      let v = linked.get(json);
      if (v === undefined) {
        try {
          v = text((JSON.parse(json) as Record<string, unknown>).vezni_partner);
        } catch {
          v = '';
        }
        linked.set(json, v);
      }
      return v;
    };
    for (const r of lines) {
      // A count's difference carries its own sign: it is no sale and no purchase.
      if (r.extra_json.includes('"popis_razlika":true')) continue;
      const kind = kinds.get(`${r.sifoj.trim()}|${r.vrsta.trim()}`);
      // Only documents with business partners are sales or purchases.
      if (kind === undefined || kind.mode.trim() !== 'P') continue;
      out.push({
        vrsta: r.vrsta,
        sifoj: r.sifoj,
        vnal: r.vnal,
        sifpp: r.sifpp,
        vezni: linkedOf(r.header_json),
        datum: r.datum,
        brdok: r.brdok,
        sifra: r.sifra,
        kolicina: r.kolicina,
        cena: r.cena,
        rabat: r.rabat,
        porez: r.porez,
        smer: kind.smer,
        mode: kind.mode,
      });
    }
    const articles = new Map<string, RobCommercialArticle>();
    for (const row of this._codes.rows(s.firmId, s.posGod, 's_roba'))
      articles.set(text(row.sifra).trim(), {
        // The goods code list keeps the unit in "tel", the barcode in "matbr", the kind in
        // "partija", where "U" marks a service, and the producer and supplier in "proizv" and
        // "dobav".
        naziv: text(row.naziv),
        jm: text(row.tel).trim(),
        barkod: text(row.matbr).trim(),
        vrsta: text(row.partija).trim().toUpperCase() === 'U' ? 'U' : 'R',
        grupa: text(row.grupa).trim(),
        proizvodjac: text(row.proizv).trim(),
        dobavljac: text(row.dobav).trim(),
      });
    const partners = new Map<string, RobCommercialPartner>();
    for (const row of this._codes.rows(s.firmId, s.posGod, 's_pp'))
      partners.set(text(row.sifra).trim(), {
        naziv: text(row.naziv),
        komer: text(row.komer).trim(),
        posta: text(row.posta).trim(),
      });
    const payments = new Map<string, QorDecimal>();
    if (kontoUplata.trim() !== '') {
      const items = this._db
        .prepare(
          `SELECT i.subanal, i.brdok, i.dug, i.pot FROM fin_items i
             JOIN fin_journals j ON j.firm_id = i.firm_id AND j.pos_god = i.pos_god AND j.vnal = i.vnal
                                AND j.nalog = i.nalog
            WHERE i.firm_id = ? AND i.pos_god = ? AND trim(i.konto) = ? AND j.status <> ''`,
        )
        .all(s.firmId, s.posGod, kontoUplata.trim()) as {
        subanal: string;
        brdok: string;
        dug: string;
        pot: string;
      }[];
      // A customer pays on the credit side of his account; the firm pays a supplier on the debit.
      for (const i of items) {
        const k = `${partnerKey(i.subanal)}|${i.brdok.trim()}`;
        const paid = direction === 'I' ? dec(i.pot).subtract(dec(i.dug)) : dec(i.dug).subtract(dec(i.pot));
        payments.set(k, (payments.get(k) ?? Z).add(paid));
      }
    }
    return { lines: out, articles, partners, payments };
  }
}
