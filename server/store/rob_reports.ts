// The goods reports of a firm and year as pure functions over the official documents' items: the
// item card (every movement of one article with its running stock and saldo) and the stock list
// (receipts, issues, stock and values per article). Both are built from the same movements, so
// the card's last stock is the list's stock to the last digit. Quantities and amounts stay exact
// decimals and travel as decimal texts.

import { QorDecimal } from '../../src/base/money/qor_decimal';
import { goodsDecimal } from '../../src/base/money/goods_amounts';
import { DEFAULT_REBATE_RULE, purchaseValue, type RebateRule } from './goods_rebates';
import { codeRange, firmCodeKey } from './firm_code_order';

/** One item of an official document, as the store reads it. */
export type RobMovementSource = {
  vrsta: string;
  sifoj: string;
  broj: string;
  vnal: string;
  nalog: string;
  sifpp: string;
  datum: string;
  nalogDatum: string;
  brdok: string;
  dtLast: string;
  rbr: number;
  sifra: string;
  kolicina: string;
  cena: string;
  /** The stock direction of the document's kind in its warehouse: 1 in, -1 out, 0 none. */
  smer: number;
  /** An inventory difference carries its own sign, whatever its kind's direction. */
  signed: boolean;
  /** The rebate in percent and the partner mode of the document's kind ("P": a business partner). */
  rabat?: string;
  partnerMode?: string;
  /** The second rebate in percent, and which rebates the kind's definition takes off the purchase value. */
  rabat2?: string;
  rebates?: RebateRule;
  /** The e-invoice the document was written from, when it was. */
  zoze?: { invoiceId: string; direction: string; eserv: string };
  /**
   * The item's dependent costs, in paras, where its kind adds them to its cost value: a receipt
   * charges the stock with them.
   */
  ztros?: string;
};

export type RobMovement = {
  src: RobMovementSource;
  /** The stock change: positive in, negative out. */
  qty: QorDecimal;
  value: QorDecimal;
};

export type RobArticleInfo = {
  sifra: string;
  naziv: string;
  jm: string;
  barkod?: string;
  /** "U" for a service; goods otherwise. */
  vrsta?: 'R' | 'U';
};

export type RobReportParams = {
  magacini: readonly string[];
  datumOd: string;
  datumDo: string;
  partnerUlaz: string;
  partnerIzlaz: string;
  datumNaloga: boolean;
};

export type RobKarticaParams = RobReportParams & {
  sifra: string;
  vrsteDokumenata: string;
  brojDokumenta: string;
  vrstaNaloga: string;
  sortDtLast: boolean;
  /**
   * The order kinds whose movements of the period the card shows, beside any it names; the opening
   * balance, like the one of a card limited to order kinds, is the warehouse's whole.
   */
  orderKindShown?: (vnal: string) => boolean;
};

export type RobLagerParams = RobReportParams & {
  sifraOd: string;
  sifraDo: string;
  saNulom: boolean;
  /** "S" by code, "N" by name, "B" by barcode. */
  sort: string;
  /** The firm's goods codes are numeric (right-aligned in their field): the range compares them so. */
  numericCodes?: boolean;
  /** "R" goods only, "U" services only, empty for both. */
  vrstaArtikla?: string;
};

const dec = (text: string): QorDecimal => goodsDecimal(text) ?? QorDecimal.ZERO;

/**
 * The stock change and the value of one item; an item that moves no stock is null. An item of a
 * kind that brings goods in is valued at its purchase value: its amount less its rebates, each
 * rounded to paras, where its kind's definition takes them off; its whole amount where the
 * definition keeps them; and its dependent costs added where its kind adds them to its cost value
 * — as its goods posting debits the stock account. A rebate granted on an issue lowers what the
 * customer pays, not the value of the goods that leave the stock, so an issue keeps its whole
 * amount.
 */
export function robMovement(src: RobMovementSource): RobMovement | null {
  const k = dec(src.kolicina);
  const direction = src.signed ? 1 : src.smer;
  if (direction === 0) return null;
  const qty = direction > 0 ? k : k.negate();
  const amount = qty.multiply(dec(src.cena)).round(2);
  if (src.signed || src.smer <= 0) return { src, qty, value: amount };
  const rule = src.rebates ?? DEFAULT_REBATE_RULE;
  const value = purchaseValue(rule, k, amount, dec(src.rabat ?? '0'), dec(src.rabat2 ?? '0'));
  return { src, qty, value: src.ztros === undefined ? value : value.add(dec(src.ztros)) };
}

/**
 * The price a movement carries its goods at: its value per unit, so that its price and its value
 * agree. A receipt whose rebates its kind takes off, or whose dependent costs it adds, is in the
 * stock at a price other than the one entered; any other movement keeps the entered one, as does
 * a movement of no quantity.
 */
export function movementPrice(m: RobMovement): QorDecimal {
  const entered = dec(m.src.cena);
  if (m.qty.isZero || m.qty.multiply(entered).round(2).compareTo(m.value) === 0) return entered;
  return m.value.divide(m.qty, { precision: 4 });
}

function dayOf(m: RobMovement, byOrder: boolean): string {
  const d = byOrder && m.src.nalogDatum.trim() !== '' ? m.src.nalogDatum : m.src.datum;
  return d.slice(0, 10);
}

function inWarehouses(m: RobMovement, mags: ReadonlySet<string>): boolean {
  return mags.has(m.src.sifoj.trim());
}

/** A partner limit: receipts only of the input partner, issues only to the output partner. */
function partnerFits(m: RobMovement, p: RobReportParams): boolean {
  const partner = m.src.sifpp.trim();
  const isIn = m.qty.compareTo(QorDecimal.ZERO) >= 0;
  const wanted = (isIn ? p.partnerUlaz : p.partnerIzlaz).trim();
  return wanted === '' || partner === wanted;
}

function compareMovement(a: RobMovement, b: RobMovement, byOrder: boolean, byChange: boolean): number {
  const key = (m: RobMovement): string =>
    byChange ? m.src.dtLast : `${dayOf(m, byOrder)}|${m.src.vrsta}|${m.src.sifoj}|${m.src.broj.padStart(10)}`;
  const ka = key(a);
  const kb = key(b);
  if (ka !== kb) return ka < kb ? -1 : 1;
  return a.src.rbr - b.src.rbr;
}

function marks(text: string): Set<string> {
  return new Set(
    text
      .split(/[,;\s]+/)
      .map((t) => t.trim())
      .filter((t) => t !== ''),
  );
}

const money = (d: QorDecimal): string => d.toFixed(2);
const quantity = (d: QorDecimal): string => d.toFixed(3);

/**
 * The item card: an opening row when anything moved before the period, then each movement of
 * the period in date order, with the running stock and saldo carried exactly.
 */
export function robKarticaReport(
  movements: readonly RobMovement[],
  p: RobKarticaParams,
): Record<string, string | number>[] {
  const sifra = p.sifra.trim();
  const mags = new Set(p.magacini.map((m) => m.trim()));
  const kinds = marks(p.vrsteDokumenata);
  const orderKinds = marks(p.vrstaNaloga);
  const broj = p.brojDokumenta.trim().toLowerCase();
  let openQty = QorDecimal.ZERO;
  let openValue = QorDecimal.ZERO;
  let opened = false;
  const period: RobMovement[] = [];
  for (const m of movements) {
    if (m.src.sifra.trim() !== sifra || !inWarehouses(m, mags)) continue;
    const day = dayOf(m, p.datumNaloga);
    if (day > p.datumDo) continue;
    if (day < p.datumOd) {
      openQty = openQty.add(m.qty);
      openValue = openValue.add(m.value);
      opened = true;
      continue;
    }
    if (!partnerFits(m, p)) continue;
    if (kinds.size > 0 && !kinds.has(m.src.vrsta.trim())) continue;
    if (orderKinds.size > 0 && !orderKinds.has(m.src.vnal.trim())) continue;
    if (p.orderKindShown !== undefined && !p.orderKindShown(m.src.vnal)) continue;
    if (broj !== '' && !m.src.brdok.toLowerCase().includes(broj)) continue;
    period.push(m);
  }
  period.sort((a, b) => compareMovement(a, b, p.datumNaloga, p.sortDtLast));
  const rows: Record<string, string | number>[] = [];
  let stock = QorDecimal.ZERO;
  let saldo = QorDecimal.ZERO;
  if (opened) {
    stock = openQty;
    saldo = openValue;
    const isIn = openQty.compareTo(QorDecimal.ZERO) >= 0;
    rows.push({
      sifra,
      dokument: 'Početno stanje',
      datum: p.datumOd,
      ulaz: quantity(isIn ? openQty : QorDecimal.ZERO),
      izlaz: quantity(isIn ? QorDecimal.ZERO : openQty.negate()),
      stanje: quantity(stock),
      // What came before is in the stock at its value per unit.
      cena: openQty.isZero ? '0.00' : openValue.divide(openQty, { precision: 4 }).toString(),
      duguje: money(openValue.compareTo(QorDecimal.ZERO) >= 0 ? openValue : QorDecimal.ZERO),
      potrazuje: money(openValue.compareTo(QorDecimal.ZERO) >= 0 ? QorDecimal.ZERO : openValue.negate()),
      saldo: money(saldo),
    });
  }
  for (const m of period) {
    const isIn = m.qty.compareTo(QorDecimal.ZERO) >= 0;
    stock = stock.add(m.qty);
    saldo = saldo.add(m.value);
    const s = m.src;
    rows.push({
      sifra,
      vrsta: s.vrsta.trim(),
      magacin: s.sifoj,
      broj: s.broj,
      dokument: `${s.vrsta.trim()}/${s.sifoj.trim()}/${s.broj.trim()}`,
      datum: dayOf(m, p.datumNaloga),
      dt_last: s.dtLast,
      broj_dok: s.brdok,
      partner: s.sifpp.trim(),
      nalog: `${s.vnal.trim()}-${s.nalog.trim()}`,
      ...(s.zoze === undefined
        ? {}
        : {
            zoze_invoice_id: s.zoze.invoiceId,
            zoze_direction: s.zoze.direction,
            zoze_eserv: s.zoze.eserv,
            zoze_brdok: s.brdok,
          }),
      ulaz: quantity(isIn ? m.qty : QorDecimal.ZERO),
      izlaz: quantity(isIn ? QorDecimal.ZERO : m.qty.negate()),
      stanje: quantity(stock),
      cena: movementPrice(m).toString(),
      duguje: money(isIn ? m.value : QorDecimal.ZERO),
      potrazuje: money(isIn ? QorDecimal.ZERO : m.value.negate()),
      saldo: money(saldo),
    });
  }
  return rows;
}

/** An article's movements through the period's end, summed. */
export type LagerSum = {
  ulaz: QorDecimal;
  izlaz: QorDecimal;
  duguje: QorDecimal;
  potrazuje: QorDecimal;
  brojac: number;
  lastPrice: QorDecimal;
};

/** The stock through the period's end per article of the warehouses; the opening folded in. */
export function robLagerReport(
  movements: readonly RobMovement[],
  articles: readonly RobArticleInfo[],
  p: RobLagerParams,
): Record<string, string | number>[] {
  return robLagerRows(robLagerSums(movements, p), articles, p);
}

function lagerRange(p: RobLagerParams): (sifra: string) => boolean {
  // Codes compare as the firm stores them: numeric ones right-aligned, so that 3 comes before 20.
  return codeRange(p.sifraOd, p.sifraDo, p.numericCodes === true);
}

/** The movements' sums per article (its code without blanks) as the stock list counts them. */
export function robLagerSums(movements: readonly RobMovement[], p: RobLagerParams): Map<string, LagerSum> {
  const mags = new Set(p.magacini.map((m) => m.trim()));
  const inRange = lagerRange(p);
  const sums = new Map<string, LagerSum>();
  for (const m of movements) {
    const sifra = m.src.sifra.trim();
    if (!inWarehouses(m, mags) || !inRange(sifra)) continue;
    const day = dayOf(m, p.datumNaloga);
    if (day > p.datumDo) continue;
    if (day >= p.datumOd && !partnerFits(m, p)) continue;
    let s = sums.get(sifra);
    if (s === undefined) {
      s = {
        ulaz: QorDecimal.ZERO,
        izlaz: QorDecimal.ZERO,
        duguje: QorDecimal.ZERO,
        potrazuje: QorDecimal.ZERO,
        brojac: 0,
        lastPrice: QorDecimal.ZERO,
      };
      sums.set(sifra, s);
    }
    if (m.qty.compareTo(QorDecimal.ZERO) >= 0) {
      s.ulaz = s.ulaz.add(m.qty);
      s.duguje = s.duguje.add(m.value);
      s.lastPrice = movementPrice(m);
    } else {
      s.izlaz = s.izlaz.subtract(m.qty);
      s.potrazuje = s.potrazuje.subtract(m.value);
    }
    s.brojac++;
  }
  return sums;
}

/** The stock list's rows of the articles' sums, of every article in range when zeros are asked. */
export function robLagerRows(
  sums: ReadonlyMap<string, LagerSum>,
  articles: readonly RobArticleInfo[],
  p: RobLagerParams,
): Record<string, string | number>[] {
  const byCode = new Map(articles.map((a) => [a.sifra.trim(), a]));
  const inCodes = lagerRange(p);
  // An article the code list does not hold counts as goods.
  const kind = (p.vrstaArtikla ?? '').trim().toUpperCase();
  const ofKind = (sifra: string): boolean => kind === '' || (byCode.get(sifra)?.vrsta ?? 'R') === kind;
  const inRange = (sifra: string): boolean => inCodes(sifra) && ofKind(sifra);
  const codes = new Set([...sums.keys()].filter(inRange));
  if (p.saNulom) for (const a of articles) if (inRange(a.sifra.trim())) codes.add(a.sifra.trim());
  const rows: Record<string, string | number>[] = [];
  for (const sifra of codes) {
    const s = sums.get(sifra);
    const stanje = s === undefined ? QorDecimal.ZERO : s.ulaz.subtract(s.izlaz);
    if (!p.saNulom && stanje.compareTo(QorDecimal.ZERO) === 0) continue;
    const a = byCode.get(sifra);
    const saldo = s === undefined ? QorDecimal.ZERO : s.duguje.subtract(s.potrazuje);
    // The price of what is in stock: its value per unit, else the last receipt's price.
    const cena =
      stanje.compareTo(QorDecimal.ZERO) !== 0
        ? saldo.divide(stanje, { precision: 4 }).round(2)
        : (s?.lastPrice ?? QorDecimal.ZERO);
    rows.push({
      sifra,
      naziv: a?.naziv.trim() ?? '',
      jm: a?.jm.trim() ?? '',
      ulaz: quantity(s?.ulaz ?? QorDecimal.ZERO),
      izlaz: quantity(s?.izlaz ?? QorDecimal.ZERO),
      stanje: quantity(stanje),
      cena: money(cena),
      duguje: money(s?.duguje ?? QorDecimal.ZERO),
      potrazuje: money(s?.potrazuje ?? QorDecimal.ZERO),
      saldo: money(saldo),
      brojac: s?.brojac ?? 0,
    });
  }
  const text = (r: Record<string, string | number>, k: string): string => String(r[k] ?? '');
  // By name without regard to case; by barcode as written, articles without one first; ties by
  // code, which orders as the firm stores its codes.
  // Each row's keys are made once rather than at every comparison.
  const keys = new Map<Record<string, string | number>, [string, string]>();
  for (const r of rows) {
    const code = firmCodeKey(text(r, 'sifra'), p.numericCodes === true);
    const key =
      p.sort === 'N'
        ? text(r, 'naziv').toLowerCase()
        : p.sort === 'B'
          ? (byCode.get(text(r, 'sifra'))?.barkod ?? '')
          : code;
    keys.set(r, [key, code]);
  }
  rows.sort((a, b) => {
    const [x, cx] = keys.get(a) as [string, string];
    const [y, cy] = keys.get(b) as [string, string];
    if (x !== y) return x < y ? -1 : 1;
    return cx < cy ? -1 : cx > cy ? 1 : 0;
  });
  return rows;
}

/** The book stock of each article of one warehouse through a day, exactly. */
export function robBookStock(
  movements: readonly RobMovement[],
  sifoj: string,
  datum: string,
): Map<string, QorDecimal> {
  const out = new Map<string, QorDecimal>();
  const mag = sifoj.trim();
  for (const m of movements) {
    if (m.src.sifoj.trim() !== mag || m.src.datum.slice(0, 10) > datum) continue;
    const sifra = m.src.sifra.trim();
    out.set(sifra, (out.get(sifra) ?? QorDecimal.ZERO).add(m.qty));
  }
  return out;
}
