// The commercial report of the goods store: sales (issues to business partners) or purchases
// (receipts from them) over a period, by article or by partner, with every month's quantity,
// amount, margin and rebate, and optionally the payments booked on an account for each
// document. Every figure is an exact decimal and travels as a decimal text; the totals are the
// sums of the rows, so they are the sums of the goods documents the report takes.
//
// Per item: the amount is quantity × price in paras, the rebate both rebates its kind grants (the
// second reckoned as the posting reckons it, on the value or on what the first leaves, and only
// where it lowers the value), the net amount the amount less the rebate; every figure is signed as
// the quantity, so that a return lessens what it is returned from. For sales the margin ("RUC") is
// the amount less what the goods cost, at the article's average net purchase price over the year's receipts from partners
// in its warehouse (an article never bought there costs nothing); the gross margin is the net
// amount less that cost, so it is the margin less the rebates. A purchase's value, both for that
// cost and as the purchases report's amount ("Nabavna vrednost"), is its purchase value as its
// stock is valued: less the rebates its kind's definition takes off it, with the dependent costs
// its kind adds to its cost value. Its rebate is the same rebates granted, whether or not they come
// off that value.

import type Database from 'better-sqlite3';
import { QorDecimal } from '../../src/base/money/qor_decimal';
import { goodsDecimal } from '../../src/base/money/goods_amounts';
import { CodeListStore } from './code_list_store';
import {
  DEFAULT_REBATE_RULE,
  purchaseValue,
  rebateRule,
  storedRabat2,
  type RebateRule,
} from './goods_rebates';
import { codeRange, firmCode, firmCodeKey, KEY_JOINT } from './firm_code_order';
import { isCountDifference, notCountDifference } from './count_differences';
import {
  decimalsOf,
  GOODS_DECIMALS,
  oddGoods,
  productParas,
  tenTo,
  units,
  yearHasOddGoods,
} from './report_sql';
import type { ItemCost } from './report_document_context';
import type { RobScope } from './rob_store';
import { stockedCostKey, stockedCostOf, stockedCosts } from './stocked_costs';
import { WarehouseDefinitionStore } from './warehouse_definition_store';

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
  /**
   * The second rebate in percent, and which rebates the kind's definition grants and takes off the
   * purchase value.
   */
  rabat2?: string;
  rebates?: RebateRule;
  /** A received item's dependent costs in paras, where its kind adds them to its cost value. */
  ztros?: string;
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
  /** The payments booked on the asked account, by partner as the ledger writes him (trimmed) and document number. */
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
  /** The firm's goods codes are numeric, right-aligned as stored (so when not told). */
  numericGoods?: boolean;
  /** The firm's partner codes are numeric, right-aligned as stored (so when not told). */
  numericPartners?: boolean;
  /** The order kinds whose documents the report may take; every kind when not told. */
  orderKindShown?: (vnal: string) => boolean;
};

const Z = QorDecimal.ZERO;
const dec = (text: string): QorDecimal => goodsDecimal(text) ?? Z;
const money = (d: QorDecimal): string => d.toFixed(2);
/** Whether a kind puts its items' tax on top of their value (a line that names no rule does). */
const taxOnTop = (rule: RebateRule | undefined): boolean =>
  rule === undefined || (rule.untaxed !== true && rule.taxContained !== true);
/** A decimal at exactly three decimals, halves away from zero, as `toFixed(3)` writes it, without a decimal made per figure. */
const quantity = (d: QorDecimal): string => {
  if (d.unscaled === 0n) return '0.000';
  if (d.scale <= 3) return d.toFixed(3);
  return paraText(roundedQuotient(d.unscaled, QUANTITY_DIVISORS[d.scale] ?? 10n ** BigInt(d.scale - 3)), 3);
};
/** 10^(scale - 3) for the scales a summed quantity has. */
const QUANTITY_DIVISORS: readonly bigint[] = Array.from({ length: 13 }, (_, k) =>
  k < 3 ? 1n : 10n ** BigInt(k - 3),
);
const MONTHS = Array.from({ length: 12 }, (_, i) => String(i + 1).padStart(2, '0'));
/** A row's names of each month's quantity, amount, margin and rebate, made once. */
const MONTH_KEYS = MONTHS.map((nn) => [`kol${nn}`, `izn${nn}`, `ruc${nn}`, `rab${nn}`] as const);

/** The codes of a list typed with commas, semicolons or blanks between them, as typed. */
export function listedCodes(text: string): string[] {
  return text
    .split(/[\s,;]+/)
    .map((c) => c.trim())
    .filter((c) => c !== '');
}

/** A list of codes typed with commas, semicolons or blanks between them, without regard to case. */
function codeSet(text: string): Set<string> {
  return new Set(listedCodes(text).map((c) => c.toUpperCase()));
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

/** Codes compare as the code lists align them: right-aligned numbers, else as texts. */

/** A group's quantities, and its amounts in paras: every amount is rounded to paras item by item. */
type Sums = {
  kol: QorDecimal;
  /** The items' amounts at their prices, before any rebate. */
  bruto: bigint;
  /** What the report shows as the amount: the sales' amounts, the purchases' values as the stock keeps them. */
  iznos: bigint;
  rabat: bigint;
  cost: bigint;
  invoice: bigint;
  months: { kol: QorDecimal; izn: bigint; ruc: bigint; rab: bigint }[];
};

const emptySums = (): Sums => ({
  kol: Z,
  bruto: 0n,
  iznos: 0n,
  rabat: 0n,
  cost: 0n,
  invoice: 0n,
  months: MONTHS.map(() => ({ kol: Z, izn: 0n, ruc: 0n, rab: 0n })),
});

/** Paras (or another count of decimals) as the report's text: "-12.05". */
function paraText(v: bigint, decimals = 2): string {
  // Most months of most rows are empty.
  if (v === 0n && decimals === 2) return '0.00';
  const negative = v < 0n;
  const digits = (negative ? -v : v).toString().padStart(decimals + 1, '0');
  return `${negative ? '-' : ''}${digits.slice(0, -decimals)}.${digits.slice(-decimals)}`;
}

/** Paras of an amount already rounded to them. */
const parasOf = (d: QorDecimal): bigint => d.round(2).unscaled;

/**
 * A part of a whole, both in paras, as a percentage in hundredths: the quotient rounded half
 * away from zero to eight decimals, then to two, in whole numbers alone.
 */
function pct(part: bigint, whole: bigint): bigint {
  if (whole === 0n) return 0n;
  const n = whole < 0n ? -part : part;
  return roundedQuotient(roundedQuotient(n * 10_000_000_000n, whole < 0n ? -whole : whole), 1_000_000n);
}

/** One row of the report before it is sorted and shown: an article's or a partner's sums. */
type Group = { code: string; brdok: string; partner: string; sums: Sums };

/** What an item of a document and article must be to be taken, beside its warehouse, direction and day. */
type Taken = { vnal: string; brdok: string; sifra: string; sifpp: string; vezni: string };

/** The ask's filters of the items' documents, articles and partners. */
function filterOf(book: Pick<RobCommercialBook, 'articles' | 'partners'>, p: RobCommercialAsk) {
  const excluded = [...p.excluded.trim()];
  const kind = p.articleMode.trim().toUpperCase();
  const orderKinds = codeSet(p.vnal);
  const docKinds = codeSet(p.oznake);
  const docLike = p.brojDokumenta.trim() === '' ? null : likeOf(p.brojDokumenta);
  // A pattern in "Artikal od / obrazac" stands for the lower bound alone: "Artikal do" still bounds.
  const mask = /[*?]/.test(p.sifraOd) ? maskOf(p.sifraOd) : null;
  const goodsRange = codeRange(mask === null ? p.sifraOd : '', p.sifraDo, p.numericGoods !== false);
  const partnerRange = codeRange(p.partnerOd, p.partnerDo, p.numericPartners !== false);
  const cardOf = partnerCards(book.partners, p);
  const vezni = p.vezniPartner.trim() === '' ? '' : cardOf(p.vezniPartner).code;
  /** The kind of document alone decides. */
  const kindTakes = (vrsta: string): boolean => {
    const v = vrsta.trim();
    if (excluded.some((c) => v.startsWith(c))) return false;
    return !(docKinds.size > 0 && !docKinds.has(v.toUpperCase()));
  };
  /** The rest, of the item's document, article and partner. */
  const takes = (l: Taken): boolean => {
    if (orderKinds.size > 0 && !orderKinds.has(l.vnal.trim().toUpperCase())) return false;
    if (p.orderKindShown !== undefined && !p.orderKindShown(l.vnal)) return false;
    if (docLike !== null && !docLike.test(l.brdok.trim())) return false;
    const sifra = l.sifra.trim();
    const a = book.articles.get(sifra);
    if (kind !== '' && (a?.vrsta || 'R') !== kind) return false;
    if (mask !== null && !mask.test(sifra)) return false;
    if (!goodsRange(sifra)) return false;
    if (p.grupa.trim() !== '' && (a?.grupa ?? '') !== p.grupa.trim()) return false;
    if (p.proizvodjac.trim() !== '' && (a?.proizvodjac ?? '') !== p.proizvodjac.trim()) return false;
    if (p.dobavljac.trim() !== '' && (a?.dobavljac ?? '') !== p.dobavljac.trim()) return false;
    // The range, the representative and the place are of the partner the report is of: the
    // linked one where he stands for the document's own.
    const partner = reportPartner(l, p);
    if (!partnerRange(partner)) return false;
    const pp = cardOf(partner).partner;
    if (p.komer.trim() !== '' && (pp?.komer ?? '') !== p.komer.trim()) return false;
    if (p.posta.trim() !== '' && (pp?.posta ?? '').toLowerCase() !== p.posta.trim().toLowerCase())
      return false;
    if (vezni !== '' && cardOf(l.vezni).code !== vezni) return false;
    return true;
  };
  return {
    kindTakes,
    takes,
    cardOf,
    /** Which of a document's texts the filters and the grouping read. */
    reads: {
      vnal: orderKinds.size > 0 || p.orderKindShown !== undefined,
      brdok: docLike !== null || p.kontoUplata !== '',
      sifpp:
        p.recap ||
        p.linkedPartner ||
        p.kontoUplata !== '' ||
        p.partnerOd.trim() !== '' ||
        p.partnerDo.trim() !== '' ||
        p.komer.trim() !== '' ||
        p.posta.trim() !== '',
      vezni: p.linkedPartner || p.vezniPartner.trim() !== '',
    },
  };
}

/** The partner an item is reported under: the document's linked partner when asked and named. */
function reportPartner(l: Taken, p: Pick<RobCommercialAsk, 'linkedPartner'>): string {
  return p.linkedPartner && l.vezni.trim() !== '' ? l.vezni.trim() : l.sifpp.trim();
}

/** The code list's partner a written code names, and the code the report keeps him under. */
type PartnerCard = { code: string; partner: RobCommercialPartner | undefined };

/**
 * The partner of a code as written: the card of that very code when the code list has one (a
 * partner with a card of his own is never another of his number); else, where the firm's codes
 * are numeric, the card of that number ("00003" is the partner "    3", as the ledger writes him);
 * else no card, the code in its number's form, so that its spellings are one partner.
 */
function partnerCards(
  partners: ReadonlyMap<string, RobCommercialPartner>,
  p: Pick<RobCommercialAsk, 'numericPartners'>,
): (code: string) => PartnerCard {
  const numeric = p.numericPartners !== false;
  let byNumber: Map<string, string> | null = null;
  return (written) => {
    const code = written.trim();
    const exact = partners.get(code);
    if (exact !== undefined || !numeric) return { code, partner: exact };
    if (byNumber === null) {
      byNumber = new Map();
      for (const c of partners.keys()) {
        const k = firmCode(c, true);
        if (!byNumber.has(k) || k === c) byNumber.set(k, c);
      }
    }
    const number = firmCode(code, true);
    const card = byNumber.get(number);
    return card === undefined
      ? { code: number, partner: undefined }
      : { code: card, partner: partners.get(card) };
  };
}

/** The group of an item of the ask: by article or partner, and by document with payments. */
function groupOf(
  groups: Map<string, Group>,
  l: Taken,
  p: RobCommercialAsk,
  cardOf: (code: string) => PartnerCard,
): Group {
  const payments = p.kontoUplata !== '';
  // One partner written two ways ("00021", "    21") is one row where partner codes are numeric.
  const partner = cardOf(reportPartner(l, p)).code;
  const code = p.recap ? partner : l.sifra.trim();
  const brdok = payments ? l.brdok.trim() : '';
  const key = `${code}|${brdok}|${payments ? partner : ''}`;
  let g = groups.get(key);
  if (g === undefined) {
    g = { code, brdok, partner: cardOf(l.sifpp).code, sums: emptySums() };
    groups.set(key, g);
  }
  return g;
}

/** The groups of the ask read item by item. */
function groupsOfLines(book: RobCommercialBook, p: RobCommercialAsk): Group[] {
  const sales = p.direction === 'I';
  const mags = new Set(p.magacini.map((m) => m.trim()));
  const payments = p.kontoUplata !== '';
  const filter = filterOf(book, p);
  const fromPartner = (l: RobCommercialLine) => l.mode.trim() === 'P';

  // Every figure is signed as the item's quantity: a returned quantity lessens the sums it is
  // returned from.
  const amounts = (l: RobCommercialLine) => {
    const qty = dec(l.kolicina);
    const amount = qty.multiply(dec(l.cena)).round(2);
    // The rebates granted are what they take off the value, both of them, as the posting reckons
    // them: a second rebate only where it lowers the value.
    const rebate = amount.subtract(
      purchaseValue(
        { ...(l.rebates ?? DEFAULT_REBATE_RULE), net: true },
        qty,
        amount,
        dec(l.rabat),
        dec(l.rabat2 ?? '0'),
      ),
    );
    return { qty, amount, rebate, net: amount.subtract(rebate) };
  };
  // A purchase's value as its stock is valued: a returned quantity's second rebate lowers it as
  // on the quantity it is returned from; its dependent costs count as its quantity does.
  const purchased = (l: RobCommercialLine): QorDecimal =>
    purchaseValue(
      l.rebates ?? DEFAULT_REBATE_RULE,
      dec(l.kolicina),
      dec(l.kolicina).multiply(dec(l.cena)).round(2),
      dec(l.rabat),
      dec(l.rabat2 ?? '0'),
    ).add(dec(l.ztros ?? '0'));
  // The year's purchases per warehouse and article: quantity and net value, whatever is asked.
  const bought = new Map<string, { qty: QorDecimal; value: QorDecimal }>();
  if (sales)
    for (const l of book.lines) {
      if (!fromPartner(l) || l.smer <= 0) continue;
      const key = `${l.sifoj.trim()}|${l.sifra.trim()}`;
      const b = bought.get(key) ?? { qty: Z, value: Z };
      bought.set(key, { qty: b.qty.add(dec(l.kolicina)), value: b.value.add(purchased(l)) });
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
    return filter.kindTakes(l.vrsta) && filter.takes(l);
  };

  const groups = new Map<string, Group>();
  for (const l of book.lines) {
    if (!takes(l)) continue;
    const g = groupOf(groups, l, p, filter.cardOf);
    const a = amounts(l);
    const cost = sales ? costOf(l, a.qty) : Z;
    const s = g.sums;
    const amount = parasOf(a.amount);
    // A purchase is worth what its stock is charged with.
    const value = sales ? amount : parasOf(purchased(l));
    const rebate = parasOf(a.rebate);
    const costParas = parasOf(cost);
    s.kol = s.kol.add(a.qty);
    s.bruto += amount;
    s.iznos += value;
    s.rabat += rebate;
    s.cost += costParas;
    // The invoice carries tax on top only where the kind puts it there; a kind whose prices hold
    // the tax, or that reckons none, is invoiced at its net value, as its document shows it.
    if (payments)
      s.invoice += parasOf(
        taxOnTop(l.rebates) ? a.net.add(a.net.multiply(dec(l.porez)).percent()).round(2) : a.net,
      );
    const m = s.months[Number(l.datum.slice(5, 7)) - 1];
    if (m === undefined) continue;
    m.kol = m.kol.add(a.qty);
    m.izn += value;
    m.ruc += sales ? amount - costParas : 0n;
    m.rab += rebate;
  }
  return [...groups.values()];
}

/**
 * The report's rows, totals and monthly totals. Each row carries, beside its code and name, the
 * quantity "kol", the amount "iznos" (of purchases, their value as the stock keeps it), the margin "ruc", the rebate "rabat" with "rabat_pct", the
 * gross margin "marza" with "marza_pct", the net amount "neto", and per month "kolNN", "iznNN",
 * "rucNN" and "rabNN"; with an account for payments also the document "brdok", its amount with
 * VAT "invoice" and what was paid on it "paid".
 */
export function robCommercialAnswer(book: RobCommercialBook, p: RobCommercialAsk): RobCommercialResult {
  return answerOf(groupsOfLines(book, p), book, p);
}

export type RobCommercialResult = {
  rows: Record<string, string>[];
  totals: Record<string, string>;
  monthly_totals: { amount: string; ruc: string; rebate: string }[];
};

function answerOf(
  list: Group[],
  book: Pick<RobCommercialBook, 'articles' | 'partners' | 'payments'>,
  p: RobCommercialAsk,
): RobCommercialResult {
  const sales = p.direction === 'I';
  const payments = p.kontoUplata !== '';
  // In the monthly view of articles the page takes the rebates off the margin itself; elsewhere
  // the margin comes reduced when asked.
  const reduce = p.rebateRuc && !(p.monthly && !p.recap);
  const cardOf = p.recap ? partnerCards(book.partners, p) : null;
  const nameOf = (code: string) =>
    (cardOf !== null ? cardOf(code).partner?.naziv : book.articles.get(code)?.naziv)?.trim() ?? '';
  // Each row's key of the order by code, made once rather than at every comparison.
  const keys = new Map<Group, string>();
  const keyOf = (g: Group): string => {
    let k = keys.get(g);
    if (k === undefined) {
      const code = firmCodeKey(g.code, p.recap ? p.numericPartners !== false : p.numericGoods !== false);
      // Rows of one code and document (by payments) follow their partners in the partners' order.
      k = [code, g.brdok, firmCodeKey(g.partner, p.numericPartners !== false)].join(KEY_JOINT);
      keys.set(g, k);
    }
    return k;
  };
  // Two codes of one number ("3", "00003", two cards) stay apart: the shorter first.
  const spelt = (x: string, y: string) => x.length - y.length || (x < y ? -1 : x > y ? 1 : 0);
  const byCode = (a: Group, b: Group) => {
    const x = keyOf(a);
    const y = keyOf(b);
    return x < y ? -1 : x > y ? 1 : spelt(a.code, b.code) || spelt(a.partner, b.partner);
  };
  const order = p.sort.trim().toUpperCase();
  const largest = (v: (s: Sums) => bigint) => (a: (typeof list)[0], b: (typeof list)[0]) => {
    const x = v(b.sums);
    const y = v(a.sums);
    return (x > y ? 1 : x < y ? -1 : 0) || byCode(a, b);
  };
  const texts = (v: (code: string) => string) => (a: (typeof list)[0], b: (typeof list)[0]) => {
    const x = v(a.code);
    const y = v(b.code);
    return x < y ? -1 : x > y ? 1 : byCode(a, b);
  };
  list.sort(
    order === 'N'
      ? texts((c) => nameOf(c).toLowerCase())
      : order === 'K'
        ? (a: (typeof list)[0], b: (typeof list)[0]) => b.sums.kol.compareTo(a.sums.kol) || byCode(a, b)
        : order === 'I'
          ? largest((s) => s.iznos)
          : order === 'R'
            ? largest((s) => s.iznos - s.cost)
            : order === 'B' && !p.recap
              ? texts((c) => book.articles.get(c)?.barkod ?? '')
              : byCode,
  );

  // A document's payment goes to its rows in their order, each up to its own amount; what is
  // left, to the last of them.
  const paidOf = new Map<(typeof list)[0], QorDecimal>();
  if (payments) {
    // The ledger's partner is read as the goods documents' one is: "00003" is "    3" only where
    // the firm's partner codes are numeric and "00003" has no card of its own.
    const payerOf = partnerCards(book.partners, p);
    const paid = new Map<string, QorDecimal>();
    for (const [k, amount] of book.payments) {
      const cut = k.indexOf('|');
      const key = `${payerOf(k.slice(0, cut)).code}${k.slice(cut)}`;
      paid.set(key, (paid.get(key) ?? Z).add(amount));
    }
    const byDocument = new Map<string, (typeof list)[0][]>();
    for (const g of list) {
      const k = `${g.partner}|${g.brdok}`;
      byDocument.set(k, [...(byDocument.get(k) ?? []), g]);
    }
    for (const rows of byDocument.values()) {
      const g0 = rows[0] as (typeof list)[0];
      let left = paid.get(`${g0.partner}|${g0.brdok}`) ?? Z;
      rows.forEach((g, i) => {
        const invoice = QorDecimal.of(g.sums.invoice, 2);
        const share =
          i === rows.length - 1
            ? left
            : left.compareTo(invoice) > 0
              ? invoice
              : left.compareTo(Z) < 0
                ? Z
                : left;
        paidOf.set(g, share);
        left = left.subtract(share);
      });
    }
  }

  // Every row starts as a copy of one that has all of its names in their order: a row given its
  // sixty names one by one is kept as a dictionary, slower to fill and to write out.
  const figures = [
    'kol',
    'iznos',
    'ruc',
    'rabat',
    'rabat_pct',
    'marza',
    'marza_pct',
    'neto',
    ...(payments ? ['invoice', 'paid'] : []),
    ...MONTH_KEYS.flat(),
  ];
  const shapeOf = (names: readonly string[]) => Object.fromEntries(names.map((n) => [n, '']));
  const rowShape = shapeOf([
    'sifra',
    'naziv',
    ...(p.recap ? [] : ['jm', 'barkod']),
    ...(payments ? ['brdok'] : []),
    ...figures,
  ]);
  const totalsShape = shapeOf(figures);
  const rowOf = (s: Sums, paid: QorDecimal, row: Record<string, string>): Record<string, string> => {
    const ruc = s.iznos - s.cost;
    const neto = s.bruto - s.rabat;
    const marza = neto - s.cost;
    row.kol = quantity(s.kol);
    row.iznos = paraText(s.iznos);
    row.ruc = paraText(!sales ? 0n : reduce ? ruc - s.rabat : ruc);
    row.rabat = paraText(s.rabat);
    row.rabat_pct = paraText(pct(s.rabat, s.bruto));
    row.marza = paraText(sales ? marza : 0n);
    row.marza_pct = paraText(sales ? pct(marza, neto) : 0n);
    row.neto = paraText(neto);
    if (payments) {
      row.invoice = paraText(s.invoice);
      row.paid = money(paid);
    }
    s.months.forEach((m, i) => {
      const [kol, izn, ruc, rab] = MONTH_KEYS[i] as (typeof MONTH_KEYS)[number];
      row[kol] = quantity(m.kol);
      row[izn] = paraText(m.izn);
      row[ruc] = paraText(m.ruc);
      row[rab] = paraText(m.rab);
    });
    return row;
  };

  const all = emptySums();
  let paidAll = Z;
  const rows = list.map((g) => {
    const a = book.articles.get(g.code);
    const s = g.sums;
    all.kol = all.kol.add(s.kol);
    all.bruto += s.bruto;
    all.iznos += s.iznos;
    all.rabat += s.rabat;
    all.cost += s.cost;
    all.invoice += s.invoice;
    s.months.forEach((m, i) => {
      const t = all.months[i];
      if (t === undefined) return;
      t.kol = t.kol.add(m.kol);
      t.izn += m.izn;
      t.ruc += m.ruc;
      t.rab += m.rab;
    });
    const paid = paidOf.get(g) ?? Z;
    paidAll = paidAll.add(paid);
    const row: Record<string, string> = { ...rowShape, sifra: g.code, naziv: nameOf(g.code) };
    if (!p.recap) {
      row.jm = a?.jm ?? '';
      row.barkod = a?.barkod ?? '';
    }
    if (payments) row.brdok = g.brdok;
    return rowOf(s, paid, row);
  });
  return {
    rows,
    totals: rowOf(all, paidAll, { ...totalsShape }),
    // Every taken item of a month is in one group's month, so the months' totals are the groups'.
    monthly_totals: all.months.map((m) => ({
      amount: paraText(m.izn),
      ruc: paraText(m.ruc),
      rebate: paraText(m.rab),
    })),
  };
}

function text(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** The linked partner a document's header names, or nothing. */
function linkedOf(json: string): string {
  try {
    return text((JSON.parse(json) as Record<string, unknown>).vezni_partner);
  } catch {
    return '';
  }
}

type Kind = { smer: number; mode: string };

/** The most paras of dependent costs an item may carry for the report to be summed by SQL. */
const MAX_JSON_PARAS = BigInt(Number.MAX_SAFE_INTEGER);

/** A half-away-from-zero quotient of whole numbers, the divisor above zero. */
function roundedQuotient(n: bigint, d: bigint): bigint {
  const q = n / d;
  const r2 = 2n * (n % d);
  return r2 >= d ? q + 1n : r2 <= -d ? q - 1n : q;
}

/** The rows of the ask's summing query: bought quantities and values, or sold items' sums. */
type SumRow = {
  part: 'B' | 'S';
  mag: string;
  sifra: string;
  month: string;
  vnal: string;
  brdok: string;
  sifpp: string;
  vezni: string;
  /** A sold item's quantity in millionths, for its cost; a purchase's sum of them. */
  q: bigint;
  n: bigint;
  qs: bigint;
  /** The items' amounts at their prices; of bought ones, their purchase value. */
  amount: bigint;
  /** The amounts as the report shows them: a sale's amount, a purchase's value with its costs. */
  value: bigint;
  rebate: bigint;
  invoice: bigint;
  unsafe: bigint;
};

/** The store's side of the report: the official documents' items and the code lists. */
export class RobCommercialStore {
  private readonly _db: Database.Database;
  private readonly _codes: CodeListStore;
  private readonly _definitions: WarehouseDefinitionStore;

  constructor(db: Database.Database) {
    this._db = db;
    this._codes = new CodeListStore(db);
    this._definitions = new WarehouseDefinitionStore(db);
  }

  /** Which rebates lower a kind's purchase value, by its definition in its warehouse. */
  private _rules(s: RobScope): (sifoj: string, vrsta: string) => RebateRule {
    const rules = new Map<string, RebateRule>();
    for (const [key, d] of this._definitions.kindFlags(s.firmId)) rules.set(key, rebateRule(d.fax, d.tel));
    return (sifoj, vrsta) => rules.get(`${sifoj}${vrsta}`.replace(/ +$/, '')) ?? DEFAULT_REBATE_RULE;
  }

  /** The answer, summed by SQL where the year's texts allow it, else read item by item. */
  answer(s: RobScope, p: RobCommercialAsk): RobCommercialResult {
    const book = { ...this._codeLists(s), payments: this._payments(s, p.kontoUplata, p.direction) };
    const groups = this._summed(s, p, book);
    if (groups !== null) return answerOf(groups, book, p);
    return robCommercialAnswer({ ...book, lines: this._lines(s) }, p);
  }

  /** The answer summed by SQL, or null where the year must be read item by item. */
  summedAnswer(s: RobScope, p: RobCommercialAsk): RobCommercialResult | null {
    const book = { ...this._codeLists(s), payments: this._payments(s, p.kontoUplata, p.direction) };
    const groups = this._summed(s, p, book);
    return groups === null ? null : answerOf(groups, book, p);
  }

  book(s: RobScope, kontoUplata: string, direction: 'I' | 'U'): RobCommercialBook {
    return {
      lines: this._lines(s),
      ...this._codeLists(s),
      payments: this._payments(s, kontoUplata, direction),
    };
  }

  /** The few kinds of documents, read once and looked up by warehouse and kind. */
  private _kinds(s: RobScope): Map<string, Kind> {
    const kinds = new Map<string, Kind>();
    for (const k of this._db
      .prepare(`SELECT sifoj, vrsta, smer, partner_mode FROM rob_mag_dok WHERE firm_id = ? AND pos_god = ?`)
      .all(s.firmId, s.posGod) as { sifoj: string; vrsta: string; smer: number; partner_mode: string }[])
      kinds.set(`${k.sifoj.trim()}|${k.vrsta.trim()}`, { smer: k.smer, mode: k.partner_mode });
    return kinds;
  }

  /**
   * The groups of the ask summed by SQL: each item's amount, rebate and amount with VAT in paras
   * and its quantity in millionths, rounded item by item as the report rounds them; a sold
   * item's cost is worked out once per warehouse, article and quantity. Null where the items
   * must be read one by one: a year with a quantity, price, rebate or rate text SQL does not read
   * exactly, or a product or sum beyond a 64-bit integer. The dependent costs a kind adds to its
   * receipts' value are added to the purchases from the few items that carry such costs.
   */
  private _summed(
    s: RobScope,
    p: RobCommercialAsk,
    book: Pick<RobCommercialBook, 'articles' | 'partners'>,
  ): Group[] | null {
    if (yearHasOddGoods(this._db, s.firmId, s.posGod)) return null;
    const sales = p.direction === 'I';
    const payments = p.kontoUplata !== '';
    const filter = filterOf(book, p);
    const kinds = this._kinds(s);
    const mags = new Set(p.magacini.map((m) => m.trim()));
    // The warehouses and kinds of the year's documents as they are written: a reported item's
    // ("S") or, for the cost of sales, a bought one's ("B"). Only documents with business partners
    // are sales or purchases. A kind carries which rebates its definition takes off the purchase
    // value: whether any (1), and the base of the second it grants: the value (1), what the first
    // leaves (3) or none (0).
    const ruleOf = this._rules(s);
    const valueRule = (sifoj: string, vrsta: string): [number, number, number] => {
      const r = ruleOf(sifoj, vrsta);
      return [
        r.net ? 1 : 0,
        r.second === 'value' ? 1 : r.second === 'after_first' ? 3 : 0,
        taxOnTop(r) ? 1 : 0,
      ];
    };
    const pairs: [string, string, 'B' | 'S', number, number, number][] = [];
    for (const d of this._db
      .prepare(`SELECT DISTINCT sifoj, vrsta FROM rob_dokumenti WHERE firm_id = ? AND pos_god = ?`)
      .all(s.firmId, s.posGod) as { sifoj: string; vrsta: string }[]) {
      const kind = kinds.get(`${d.sifoj.trim()}|${d.vrsta.trim()}`);
      if (kind === undefined || kind.mode.trim() !== 'P' || !mags.has(d.sifoj.trim())) continue;
      if ((sales ? kind.smer < 0 : kind.smer > 0) && filter.kindTakes(d.vrsta))
        pairs.push([d.sifoj, d.vrsta, 'S', ...valueRule(d.sifoj, d.vrsta)]);
      else if (sales && kind.smer > 0) pairs.push([d.sifoj, d.vrsta, 'B', ...valueRule(d.sifoj, d.vrsta)]);
    }
    // A purchase's dependent costs its kind adds to its cost value, in paras, by its item.
    const costs: [string, string, string, number, string][] = [];
    if (!sales) {
      const reported = new Set(pairs.map((k) => `${k[0]}|${k[1]}`));
      for (const c of this._stockedCostItems(s, reported)) {
        if (c.paras > MAX_JSON_PARAS || c.paras < -MAX_JSON_PARAS) return null;
        costs.push([c.vrsta, c.sifoj, c.broj, c.rbr, c.paras.toString()]);
      }
    }
    const reads = filter.reads;
    // A linked partner stands in the document's header, read as the item by item report reads it.
    const linked: [string, string, string, string][] = [];
    if (reads.vezni)
      for (const d of this._db
        .prepare(
          `SELECT vrsta, sifoj, broj, header_json FROM rob_dokumenti
            WHERE firm_id = ? AND pos_god = ? AND header_json <> '{}'`,
        )
        .all(s.firmId, s.posGod) as { vrsta: string; sifoj: string; broj: string; header_json: string }[]) {
        const v = linkedOf(d.header_json);
        if (v !== '') linked.push([d.vrsta, d.sifoj, d.broj, v]);
      }
    const dim = (on: boolean, column: string) => (on ? column : "''");
    const amount = productParas('1', ['ku', 'kd'], ['cu', 'cd']);
    /** x / 10^n, n ≥ 1, rounded half away from zero. */
    const shifted = (x: string, n: string) =>
      `((${x}) + (CASE WHEN (${x}) < 0 THEN -5 ELSE 5 END) * ${tenTo(`${n} - 1`)}) / ${tenTo(n)}`;
    const fits = (a: string, b: string) => `abs(${a}) <= 92233720368547758 / max(abs(${b}), 1)`;
    // Each side walks from its kinds to their documents and items, and each item's figures are
    // worked out once (a subquery with an offset is not folded into the one above it).
    const once = 'LIMIT -1 OFFSET 0';
    const dims = 'mag, sifra, month, vnal, brdok, sifpp, vezni';
    const rate = payments ? ', pu, pd, odd_rate' : '';
    // An item's second rebate, as its extra fields keep it where its kind grants one; kept in a
    // form SQL does not read exactly, the items are read one by one.
    const second = `CASE WHEN k.m2 > 0 AND instr(i.extra_json, '"rabat2"') > 0 AND json_valid(i.extra_json)
                         THEN coalesce(json_extract(i.extra_json, '$.rabat2'), '0') ELSE '0' END`;
    const oddSecond = `CASE WHEN r2t = '0' THEN 0 WHEN ${oddGoods('r2t')} THEN 1 ELSE 0 END`;
    const secondParas = `CASE WHEN r2t = '0' OR ${oddSecond} > 0 THEN 0
                              ELSE ${shifted(`(CASE WHEN m2 = 3 THEN a - r ELSE a END) * ${units('r2t')}`, `${decimalsOf('r2t')} + 2`)} END`;
    // A valued item's purchase value before its costs, signed as its quantity: less its rebates
    // where its kind takes them off, the second only where it lowers the value as on the positive
    // quantity (positive on a non-negative quantity, negative on a negative one).
    const lowers = 'CASE WHEN (q < 0 AND r2 < 0) OR (q >= 0 AND r2 > 0) THEN r2 ELSE 0 END';
    const purchaseValueSql = `CASE WHEN n1 > 0 THEN a - r - ${lowers} ELSE a END`;
    // A bought item, and a reported purchase, are valued as the stock keeps them. Every item's
    // rebates granted ("rt") are both of them, the second only where it lowers the value, as
    // the posting reckons them; the amount with VAT is of the amount less them.
    const side = (part: 'B' | 'S', dated: boolean) => {
      const costed = part === 'S' && !sales;
      const pass = `, n1, m2, r2t${costed ? ', cp' : ''}`;
      return `
      SELECT ${dims}, q, a, r, rt, n1, r2${costed ? ', cp' : ''},
             ${payments ? shifted(`(a - rt) * (${tenTo('pd + 2')} + pu)`, 'pd + 2') : '0'} AS inv,
             risky ${payments ? `+ odd_rate + CASE WHEN ${fits('a - rt', `${tenTo('pd + 2')} + abs(pu)`)} THEN 0 ELSE 1 END` : ''} AS risky
        FROM (SELECT ${dims}, q, a, r, n1, r2${costed ? ', cp' : ''}${rate},
                     r + ${lowers} AS rt, risky
        FROM (SELECT ${dims}, q, a, r, n1, ${secondParas} AS r2${costed ? ', cp' : ''}${rate},
             CASE WHEN ${fits('a', 'ru')} THEN 0 ELSE 1 END
               + ${oddSecond} + CASE WHEN r2t = '0' OR ${oddSecond} > 0 OR ${fits('a', units('r2t'))} THEN 0 ELSE 1 END AS risky
        FROM (SELECT ${dims}, q, a, ru${rate}${pass}, CASE WHEN ru = 0 THEN 0 ELSE ${shifted('a * ru', 'rd + 2')} END AS r
                FROM (SELECT ${dims}, ru, rd${rate}, n1, m2, r2t${costed ? ', cp' : ''},
                             ku * ${tenTo(`${GOODS_DECIMALS} - kd`)} AS q, ${amount} AS a
                        FROM (SELECT d.sifoj AS mag, i.sifra AS sifra, substr(d.datum, 6, 2) AS month,
                                     ${dim(reads.vnal, 'd.vnal')} AS vnal, ${dim(reads.brdok, 'd.brdok')} AS brdok,
                                     ${dim(reads.sifpp, 'd.sifpp')} AS sifpp,
                                     ${dim(reads.vezni, "coalesce(l.vezni, '')")} AS vezni,
                                     ${units('i.kolicina')} AS ku, ${decimalsOf('i.kolicina')} AS kd,
                                     ${units('i.cena')} AS cu, ${decimalsOf('i.cena')} AS cd,
                                     ${units('i.rabat')} AS ru, ${decimalsOf('i.rabat')} AS rd,
                                     k.n1 AS n1, k.m2 AS m2, ${second} AS r2t
                                     ${costed ? ', coalesce(c.paras, 0) AS cp' : ''}
                                     ${payments ? `, ${oddGoods('i.porez')} AS odd_rate, CASE WHEN k.tx > 0 THEN ${units('i.porez')} ELSE 0 END AS pu, ${decimalsOf('i.porez')} AS pd` : ''}
                                FROM kinds k
                                CROSS JOIN rob_dokumenti d ON d.firm_id = @firm AND d.pos_god = @year
                                                          AND d.vrsta = k.vrsta AND d.sifoj = k.sifoj
                                CROSS JOIN rob_stavke i ON i.firm_id = d.firm_id AND i.pos_god = d.pos_god
                                                       AND i.vrsta = d.vrsta AND i.sifoj = d.sifoj AND i.broj = d.broj
                                ${reads.vezni ? 'LEFT JOIN linked l ON l.doc = json_array(d.vrsta, d.sifoj, d.broj)' : ''}
                                ${costed ? 'LEFT JOIN costs c ON c.item = json_array(d.vrsta, d.sifoj, d.broj, i.rbr)' : ''}
                               WHERE k.part = '${part}' AND d.status <> ''
                                 AND ${notCountDifference('i.extra_json')}
                                 ${dated ? 'AND substr(d.datum, 1, 10) >= @from AND substr(d.datum, 1, 10) <= @to' : ''}
                               ${once}) ${once}) ${once}) ${once}) ${once})`;
    };
    const stmt = this._db
      .prepare(
        `WITH kinds AS MATERIALIZED (
                SELECT json_extract(value, '$[0]') AS sifoj, json_extract(value, '$[1]') AS vrsta,
                       json_extract(value, '$[2]') AS part, json_extract(value, '$[3]') AS n1,
                       json_extract(value, '$[4]') AS m2, json_extract(value, '$[5]') AS tx
                  FROM json_each(@pairs)),
              -- One key column each, so that the joins look a document or an item up by an
              -- automatic index instead of reading every linked partner or cost for every item.
              linked AS MATERIALIZED (
                SELECT json_array(json_extract(value, '$[0]'), json_extract(value, '$[1]'),
                                  json_extract(value, '$[2]')) AS doc,
                       json_extract(value, '$[3]') AS vezni
                  FROM json_each(@linked)),
              costs AS MATERIALIZED (
                SELECT json_array(json_extract(value, '$[0]'), json_extract(value, '$[1]'),
                                  json_extract(value, '$[2]'), json_extract(value, '$[3]')) AS item,
                       CAST(json_extract(value, '$[4]') AS INTEGER) AS paras
                  FROM json_each(@costs))
         SELECT 'S' AS part, mag, sifra, month, vnal, brdok, sifpp, vezni, ${sales ? 'q' : '0'} AS q, COUNT(*) AS n,
                SUM(q) AS qs, SUM(a) AS amount, ${sales ? 'SUM(a)' : `SUM(${purchaseValueSql} + cp)`} AS value,
                SUM(rt) AS rebate, SUM(inv) AS invoice, SUM(risky) AS unsafe
           FROM (${side('S', true)})
          GROUP BY mag, sifra, month, vnal, brdok, sifpp, vezni${sales ? ', q' : ''}
         ${
           sales
             ? `UNION ALL
         SELECT 'B', mag, sifra, '', '', '', '', '', 0, COUNT(*), SUM(q), SUM(${purchaseValueSql}), 0, 0, 0, SUM(risky)
           FROM (${side('B', false)}) GROUP BY mag, sifra`
             : ''
         }`,
      )
      .safeIntegers(true);
    let rows: SumRow[];
    try {
      rows = stmt.all({
        firm: s.firmId,
        year: s.posGod,
        pairs: JSON.stringify(pairs),
        linked: JSON.stringify(linked),
        costs: JSON.stringify(costs),
        from: p.datumOd,
        to: p.datumDo,
      }) as SumRow[];
    } catch (e: unknown) {
      if (e instanceof Error && /integer overflow/i.test(e.message)) return null;
      throw e;
    }
    if (rows.some((r) => r.unsafe !== 0n)) return null;
    // The year's purchases per warehouse and article: quantity in millionths, net value in paras.
    const bought = new Map<string, { qty: bigint; value: bigint }>();
    for (const r of rows) {
      if (r.part !== 'B') continue;
      const key = `${r.mag.trim()}|${r.sifra.trim()}`;
      const b = bought.get(key) ?? { qty: 0n, value: 0n };
      bought.set(key, { qty: b.qty + r.qs, value: b.value + r.amount });
    }
    if (sales) this._addStockedCosts(s, pairs, bought);
    // What a warehouse's article brings to each of its rows, found once: its purchases, the costs
    // of its quantities, and where the group depends on the article alone, whether it is taken
    // and its group.
    type Entry = {
      bought: { qty: bigint; value: bigint } | undefined;
      costs: Map<bigint, bigint>;
      group: Group | null | undefined;
    };
    const alone = !reads.vnal && !reads.brdok && !reads.sifpp && !reads.vezni;
    const entries = new Map<string, Entry>();
    const groups = new Map<string, Group>();
    // The quantities in millionths, made decimals once the rows are summed.
    const quantities = new Map<Group, bigint[]>();
    for (const r of rows) {
      if (r.part !== 'S') continue;
      const ek = `${r.mag}\u0000${r.sifra}`;
      let e = entries.get(ek);
      if (e === undefined) {
        e = { bought: bought.get(`${r.mag.trim()}|${r.sifra.trim()}`), costs: new Map(), group: undefined };
        entries.set(ek, e);
      }
      let g: Group | null | undefined = alone ? e.group : undefined;
      if (g === undefined) {
        const l = { vnal: r.vnal, brdok: r.brdok, sifra: r.sifra, sifpp: r.sifpp, vezni: r.vezni };
        g = filter.takes(l) ? groupOf(groups, l, p, filter.cardOf) : null;
        if (alone) e.group = g;
      }
      if (g === null) continue;
      // A quantity's cost at the average price, rounded to eight decimals and then to paras.
      let cost = 0n;
      const b = e.bought;
      if (sales && b !== undefined && b.qty !== 0n) {
        let c = e.costs.get(r.q);
        if (c === undefined) {
          // More returned than bought leaves a negative quantity: the quotient is the same.
          const [n, d] = b.qty < 0n ? [-r.q * b.value, -b.qty] : [r.q * b.value, b.qty];
          c = roundedQuotient(roundedQuotient(n * 1_000_000n, d), 1_000_000n);
          e.costs.set(r.q, c);
        }
        cost = c * r.n;
      }
      const sm = g.sums;
      let q = quantities.get(g);
      if (q === undefined) {
        q = MONTHS.map(() => 0n).concat([0n]);
        quantities.set(g, q);
      }
      q[12] = (q[12] ?? 0n) + r.qs;
      sm.bruto += r.amount;
      sm.iznos += r.value;
      sm.rabat += r.rebate;
      sm.cost += cost;
      if (payments) sm.invoice += r.invoice;
      const month = Number(r.month) - 1;
      const m = sm.months[month];
      if (m === undefined) continue;
      q[month] = (q[month] ?? 0n) + r.qs;
      m.izn += r.value;
      m.ruc += sales ? r.amount - cost : 0n;
      m.rab += r.rebate;
    }
    for (const [g, q] of quantities) {
      g.sums.kol = QorDecimal.of(q[12] ?? 0n, GOODS_DECIMALS);
      g.sums.months.forEach((m, i) => {
        m.kol = QorDecimal.of(q[i] ?? 0n, GOODS_DECIMALS);
      });
    }
    return [...groups.values()];
  }

  /** Every item of the year's official documents with a business partner, but a count's differences. */
  private _lines(s: RobScope): RobCommercialLine[] {
    const lines = this._db
      .prepare(
        `SELECT d.vrsta, d.sifoj, d.broj, d.vnal, d.sifpp, d.datum, d.brdok, d.header_json,
                i.rbr, i.sifra, i.kolicina, i.cena, i.rabat, i.porez, i.extra_json
           FROM rob_dokumenti d
           JOIN rob_stavke i ON i.firm_id = d.firm_id AND i.pos_god = d.pos_god AND i.vrsta = d.vrsta
                            AND i.sifoj = d.sifoj AND i.broj = d.broj
          WHERE d.firm_id = ? AND d.pos_god = ? AND d.status <> ''`,
      )
      .all(s.firmId, s.posGod) as (Omit<RobCommercialLine, 'vezni' | 'smer' | 'mode'> & {
      broj: string;
      rbr: number;
      header_json: string;
      extra_json: string;
    })[];
    const kinds = this._kinds(s);
    const ruleOf = this._rules(s);
    const stocked = stockedCosts(this._db, this._definitions, s);
    const out: RobCommercialLine[] = [];
    // Each document's header is read once, for its linked partner.
    const linked = new Map<string, string>();
    const linkedOfHeader = (json: string): string => {
      let v = linked.get(json);
      if (v === undefined) {
        v = linkedOf(json);
        linked.set(json, v);
      }
      return v;
    };
    for (const r of lines) {
      // A count's difference carries its own sign: it is no sale and no purchase.
      if (isCountDifference(r.extra_json)) continue;
      const kind = kinds.get(`${r.sifoj.trim()}|${r.vrsta.trim()}`);
      // Only documents with business partners are sales or purchases.
      if (kind === undefined || kind.mode.trim() !== 'P') continue;
      out.push({
        vrsta: r.vrsta,
        sifoj: r.sifoj,
        vnal: r.vnal,
        sifpp: r.sifpp,
        vezni: linkedOfHeader(r.header_json),
        datum: r.datum,
        brdok: r.brdok,
        sifra: r.sifra,
        kolicina: r.kolicina,
        cena: r.cena,
        rabat: r.rabat,
        porez: r.porez,
        smer: kind.smer,
        mode: kind.mode,
        ...this._rebated(
          r,
          ruleOf(r.sifoj, r.vrsta),
          kind.smer > 0 ? stocked.get(stockedCostKey(r)) : undefined,
        ),
      });
    }
    return out;
  }

  /**
   * The dependent costs its kind adds to a purchase's value, added to the year's purchases of its
   * warehouse and article, signed as its value is.
   */
  private _addStockedCosts(
    s: RobScope,
    pairs: readonly [string, string, 'B' | 'S', number, number, number][],
    bought: Map<string, { qty: bigint; value: bigint }>,
  ): void {
    const purchases = new Set(pairs.filter((k) => k[2] === 'B').map((k) => `${k[0]}|${k[1]}`));
    for (const c of this._stockedCostItems(s, purchases)) {
      const key = `${c.sifoj.trim()}|${c.sifra.trim()}`;
      const b = bought.get(key) ?? { qty: 0n, value: 0n };
      bought.set(key, { qty: b.qty, value: b.value + c.paras });
    }
  }

  /**
   * The official items of these warehouses' kinds (warehouse and kind as written, joined by "|")
   * whose kind adds their dependent costs to their cost value, with those costs in paras; a
   * count's differences carry none.
   */
  private _stockedCostItems(
    s: RobScope,
    kinds: ReadonlySet<string>,
  ): {
    vrsta: string;
    sifoj: string;
    broj: string;
    rbr: number;
    sifra: string;
    paras: bigint;
  }[] {
    const stocked = stockedCosts(this._db, this._definitions, s);
    if (stocked.size === 0 || kinds.size === 0) return [];
    const ruleOf = this._rules(s);
    const out = [];
    for (const r of this._db
      .prepare(
        `SELECT d.vrsta, d.sifoj, d.broj, i.rbr, i.sifra, i.kolicina, i.cena, i.rabat, i.porez, i.extra_json
           FROM rob_dokumenti d
           JOIN rob_stavke i ON i.firm_id = d.firm_id AND i.pos_god = d.pos_god AND i.vrsta = d.vrsta
                            AND i.sifoj = d.sifoj AND i.broj = d.broj
          WHERE d.firm_id = ? AND d.pos_god = ? AND d.status <> ''
            AND EXISTS (SELECT 1 FROM rob_troskovi t
                         WHERE t.firm_id = i.firm_id AND t.pos_god = i.pos_god AND t.vrsta = i.vrsta
                           AND t.sifoj = i.sifoj AND t.broj = i.broj AND t.rbr = i.rbr)`,
      )
      .all(s.firmId, s.posGod) as {
      vrsta: string;
      sifoj: string;
      broj: string;
      rbr: number;
      sifra: string;
      kolicina: string;
      cena: string;
      rabat: string;
      porez: string;
      extra_json: string;
    }[]) {
      const costs = stocked.get(stockedCostKey(r));
      if (costs === undefined || !kinds.has(`${r.sifoj}|${r.vrsta}`)) continue;
      if (isCountDifference(r.extra_json)) continue;
      out.push({
        vrsta: r.vrsta,
        sifoj: r.sifoj,
        broj: r.broj,
        rbr: r.rbr,
        sifra: r.sifra,
        paras: parasOf(dec(stockedCostOf(costs, r, ruleOf(r.sifoj, r.vrsta)))),
      });
    }
    return out;
  }

  /**
   * What an item's figures read besides its amount: its second rebate and its kind's rebates, and
   * a received item's dependent costs.
   */
  private _rebated(
    r: { kolicina: string; cena: string; rabat: string; porez: string; extra_json: string },
    rebates: RebateRule,
    costs: readonly ItemCost[] | undefined,
  ): Pick<RobCommercialLine, 'rabat2' | 'rebates' | 'ztros'> {
    return {
      rabat2: storedRabat2(r.extra_json),
      rebates,
      ...(costs === undefined ? {} : { ztros: stockedCostOf(costs, r, rebates) }),
    };
  }

  private _codeLists(s: RobScope): Pick<RobCommercialBook, 'articles' | 'partners'> {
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
    return { articles, partners };
  }

  /** The payments booked on the account, by partner and document number. */
  private _payments(s: RobScope, kontoUplata: string, direction: 'I' | 'U'): Map<string, QorDecimal> {
    const payments = new Map<string, QorDecimal>();
    if (kontoUplata.trim() === '') return payments;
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
      const k = `${i.subanal.trim()}|${i.brdok.trim()}`;
      const paid = direction === 'I' ? dec(i.pot).subtract(dec(i.dug)) : dec(i.dug).subtract(dec(i.pot));
      payments.set(k, (payments.get(k) ?? Z).add(paid));
    }
    return payments;
  }
}
