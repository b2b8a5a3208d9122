// The work server's own reckoning of a staged fiscal-sales document: the goods lines its
// receipts make (merged by article, or summed per tax rate), each receipt's tax per label spread
// over that label's lines in whole cents by the largest remainder, the posting lines in article
// units at a price that gives back the receipts' gross to the cent, the payment fields, and the
// tax rate of an article by the firm's tariff table. The page reckons the same and sends its
// result; the server posts only what it finds itself, so a page that reckons wrongly is refused
// rather than believed.

import { QorDecimal } from '../../src/base/money/qor_decimal';
import {
  fiscalPaymentKind,
  fiscalSalesNameUnit,
  PAYMENT_KINDS,
} from '../../src/base/documents/fiscal_sales_codes';
import { FiscalSalesRefusal } from './fiscal_sales_store';

type Json = Record<string, unknown>;

export const TAX_NOT_MATCHING_TEXT = 'Porez nije usaglašen sa prometom stavki.';
export const ZERO_QUANTITY_TEXT = 'Nulta količina zahteva proveru izvorne stavke.';
export const PACKING_FACTOR_TEXT = 'Neispravan faktor pakovanja.';
export const PAYMENT_MAPPING_TEXT = 'Neispravno mapiranje opcija plaćanja.';
export const NOT_A_NUMBER_TEXT = 'Neispravan broj u dokumentu fiskalne prodaje: ';
export const AMBIGUOUS_TARIFF_TEXT =
  'Tarifni broj ima više različitih ključeva. Izaberite tačan tarifni broj.';

const ONE = QorDecimal.of(1n);
const MILLION = QorDecimal.of(1_000_000n);

function text(v: unknown): string {
  return v === null || v === undefined ? '' : typeof v === 'object' ? '' : String(v);
}

function list(v: unknown): Json[] {
  return Array.isArray(v) ? v.filter((x): x is Json => x !== null && typeof x === 'object') : [];
}

function map(v: unknown): Json {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Json) : {};
}

/** A number of the document: a JSON number or a decimal text; nothing is 0; anything else refused. */
export function amount(v: unknown): QorDecimal {
  if (v === null || v === undefined || v === '') return QorDecimal.ZERO;
  if (typeof v === 'number' && Number.isFinite(v)) {
    const read = QorDecimal.read(String(v));
    if (read !== null) return read;
  }
  if (typeof v === 'string') {
    const read = QorDecimal.read(v.trim());
    if (read !== null) return read;
  }
  throw new FiscalSalesRefusal(NOT_A_NUMBER_TEXT + text(v));
}

/** The shortest exact text: 20.00 as "20", -1.50 as "-1.5". */
export function plain(d: QorDecimal): string {
  const t = d.trimmed().toString();
  return t === '-0' ? '0' : t;
}

function cents(v: unknown): bigint {
  return amount(v).round(2).unscaled;
}

function money(c: bigint): QorDecimal {
  return QorDecimal.of(c, 2);
}

/**
 * The total in cents shared out over the parts in proportion to them: each takes the whole cents
 * of its share, and the cents left go one by one to the largest remainders (the first on a tie).
 */
export function shareCents(parts: readonly bigint[], total: bigint): bigint[] {
  const sum = parts.reduce((a, b) => a + b, 0n);
  if (total < 0n || parts.some((p) => p < 0n) || total > sum)
    throw new FiscalSalesRefusal(TAX_NOT_MATCHING_TEXT);
  if (sum === 0n) return parts.map(() => 0n);
  const shares = parts.map((p) => (total * p) / sum);
  let left = total - shares.reduce((a, b) => a + b, 0n);
  const byRemainder = parts
    .map((p, i) => ({ i, rest: (total * p) % sum }))
    .sort((a, b) => (a.rest === b.rest ? a.i - b.i : a.rest > b.rest ? -1 : 1));
  for (const { i } of byRemainder) {
    if (left === 0n) break;
    shares[i]! += 1n;
    left -= 1n;
  }
  return shares;
}

export type SalesLine = {
  description: string;
  sellerCode: string;
  barcode: string;
  unit: string;
  quantity: QorDecimal;
  base: QorDecimal;
  tax: QorDecimal;
  rate: string;
  category: string;
  /** A receipt line's quantity times its price is not its gross: the line posts as a total. */
  forceTotal: boolean;
};

/** The goods lines of a staged document, in the order the receipts first name them. */
export function salesLines(document: Readonly<Json>): SalesLine[] {
  const options = map(document['options']);
  const byRate = options['by_tax_rate'] === true;
  const lines = new Map<string, SalesLine>();
  for (const receipt of list(document['receipts'])) {
    const pfr = text(receipt['pfr']);
    const receiptLines = list(receipt['lines']);
    const taxOf = new Map<unknown, bigint>();
    for (const tax of list(receipt['taxes'])) {
      const labelled = receiptLines.filter((l) => l['label'] === tax['label']);
      const due = cents(tax['tax']);
      if (labelled.length === 0) {
        if (due !== 0n) throw new FiscalSalesRefusal('Porez nema odgovarajuće stavke: ' + pfr);
        continue;
      }
      const gross = labelled.map((l) => cents(l['gross']));
      if (due > gross.reduce((a, b) => a + b, 0n))
        throw new FiscalSalesRefusal('Porez je veći od prometa: ' + pfr);
      shareCents(gross, due).forEach((c, i) => taxOf.set(labelled[i]!['index'], c));
    }
    for (const line of receiptLines) {
      const rate = text(line['rate']);
      const category = text(line['category']);
      const name = text(line['name']);
      let key: string;
      let code: string;
      if (byRate) {
        if (rate !== '20' && rate !== '10' && rate !== '0')
          throw new FiscalSalesRefusal('Za stopu ' + rate + '% izaberite pojedinačne artikle.');
        code = text(options['goods_' + rate]);
        key = JSON.stringify([rate, category]);
      } else {
        code = text(line['gtin']);
        // The bar code tells articles apart, unless there is none or names are asked for (and the
        // bar code is not to be checked).
        const byName =
          !(options['check_ean'] === true && code !== '') &&
          (options['always_by_name'] === true || code === '');
        key = JSON.stringify([byName ? name : code, rate, category, text(line['unit_price'])]);
      }
      let out = lines.get(key);
      if (out === undefined) {
        const split = fiscalSalesNameUnit(name);
        out = {
          description: byRate ? 'Promet po stopi ' + rate + '%' : split.name,
          sellerCode: code,
          barcode: byRate ? '' : code,
          unit: byRate ? 'kom' : split.unit,
          quantity: QorDecimal.ZERO,
          base: money(0n),
          tax: money(0n),
          rate,
          category,
          forceTotal: false,
        };
        lines.set(key, out);
      }
      const taxCents = taxOf.get(line['index']) ?? 0n;
      const quantity = amount(line['quantity']);
      const grossCents = cents(line['gross']);
      out.quantity = out.quantity.add(quantity);
      out.base = out.base.add(money(grossCents - taxCents));
      out.tax = out.tax.add(money(taxCents));
      if (!byRate && quantity.multiply(amount(line['unit_price'])).round(2).unscaled !== grossCents)
        out.forceTotal = true;
    }
  }
  const advance = text(document['kind']).startsWith('AVANS-');
  const result = [...lines.values()];
  for (const out of result) {
    // A rate's sum, and an advance without quantities, is one piece.
    if (byRate || (advance && out.quantity.isZero)) out.quantity = ONE;
    if (out.quantity.isZero) throw new FiscalSalesRefusal(ZERO_QUANTITY_TEXT);
  }
  return result;
}

/** Whether the document posts with its quantities and amounts negated. */
export function isStorno(document: Readonly<Json>): boolean {
  const storno = map(document['options'])['document_storno'];
  const kind = text(document['kind']);
  if (storno !== null && typeof storno === 'object' && !Array.isArray(storno) && kind in storno)
    return (storno as Json)[kind] === true;
  return kind === 'AVANS-REFUNDACIJA';
}

/** The payment fields of the goods document and what the receipts paid into each, in cents. */
export function paymentFields(document: Readonly<Json>): Map<string, bigint> {
  const options = map(document['options']);
  const target = options['payment_target'] ?? 'UNOS_S';
  if (target !== 'UNOS' && target !== 'UNOS_S') throw new FiscalSalesRefusal(PAYMENT_MAPPING_TEXT);
  const mapping =
    options['payment_mapping'] === undefined ? { Check: 1, Card: 2 } : map(options['payment_mapping']);
  const fields = target === 'UNOS' ? 7 : 3;
  for (const [kind, field] of Object.entries(mapping))
    if (
      !(PAYMENT_KINDS as readonly string[]).includes(kind) ||
      typeof field !== 'number' ||
      !Number.isInteger(field) ||
      field < 0 ||
      field > fields
    )
      throw new FiscalSalesRefusal(PAYMENT_MAPPING_TEXT);
  const paid = new Map<string, bigint>();
  if (options['copy_card_cheque'] !== true) return paid;
  for (const field of Object.values(mapping)) if (field !== 0) paid.set('NKP_' + String(field), 0n);
  for (const receipt of list(document['receipts']))
    for (const payment of list(receipt['payments'])) {
      const type = text(payment['type']);
      const kind = fiscalPaymentKind(type);
      if (kind === null)
        throw new FiscalSalesRefusal('Nepoznata opcija plaćanja: ' + type + '. Prenos nije izvršen.');
      const field = mapping[kind];
      if (typeof field !== 'number' || field === 0) continue;
      const name = 'NKP_' + String(field);
      paid.set(name, (paid.get(name) ?? 0n) + cents(payment['amount']));
    }
  return paid;
}

export type PostingLine = {
  rbr: number;
  sifra: string;
  quantity: QorDecimal;
  rate: string;
  /** The list price in list-price mode, else the sale price. */
  price: QorDecimal;
  priceKind: ' ' | 'T';
  /** The sale price in list-price mode, else 0. */
  price2: QorDecimal;
  price2Kind: ' ' | 'T';
  gross: QorDecimal;
  tax: QorDecimal;
};

/** The definition's switch for posting at list prices: the 21st character of its TEL field. */
function listPrices(dependency: Readonly<Json>): boolean {
  const tel = text(map(dependency['definition'])['TEL']).padEnd(30, ' ');
  return tel[20] !== ' ' && tel[20] !== 'N';
}

/**
 * One posting line per goods line: the quantity in article units (the packing factor applied),
 * the gross, and the unit price to six places, or the line's total where that price would not give
 * back the gross to the cent, or where the options or the receipts ask for totals.
 */
export function postingLines(
  document: Readonly<Json>,
  choices: Readonly<Json>,
  dependency: Readonly<Json>,
): PostingLine[] {
  const options = map(document['options']);
  const atList = listPrices(dependency);
  const negate = isStorno(document);
  const prices = map(dependency['prices']);
  return salesLines(document).map((line, i) => {
    const choice = map(choices[String(i + 1)]);
    const factor =
      choice['factor'] === undefined || choice['factor'] === null ? ONE : amount(choice['factor']);
    if (!(factor.compareTo(QorDecimal.ZERO) > 0) || factor.compareTo(MILLION) > 0)
      throw new FiscalSalesRefusal(PACKING_FACTOR_TEXT);
    let quantity = line.quantity.multiply(factor);
    let gross = line.base.add(line.tax);
    if (negate) {
      quantity = quantity.negate();
      gross = gross.negate();
    }
    let total = options['use_line_total'] === true || line.forceTotal;
    let price = total ? gross : gross.divide(quantity, { precision: 6 });
    if (!total && price.multiply(quantity).round(2).compareTo(gross) !== 0) {
      price = gross;
      total = true;
    }
    const sifra = text(choice['sifra']);
    const kind = total ? 'T' : ' ';
    return {
      rbr: i + 1,
      sifra,
      quantity,
      rate: line.rate,
      price: atList ? amount(prices[sifra] ?? '0') : price,
      priceKind: atList ? ' ' : kind,
      price2: atList ? price : QorDecimal.ZERO,
      price2Kind: atList ? kind : ' ',
      gross,
      tax: line.tax,
    };
  });
}

/** Whether a line the page sent is the server's line: codes and kinds as texts, numbers by value. */
export function sameLine(sent: unknown, own: PostingLine): boolean {
  if (sent === null || typeof sent !== 'object' || Array.isArray(sent)) return false;
  const s = sent as Json;
  const number = (v: unknown, d: QorDecimal): boolean => {
    try {
      return amount(v).compareTo(d) === 0 && text(v) !== '';
    } catch {
      return false;
    }
  };
  return (
    text(s['RBR']) === String(own.rbr) &&
    text(s['SIFRA']) === own.sifra &&
    text(s['TIP_CEN']) === own.priceKind &&
    text(s['TIP_CEN2']) === own.price2Kind &&
    number(s['KOLICINA'], own.quantity) &&
    number(s['POREZ'], amount(own.rate)) &&
    number(s['CENA'], own.price) &&
    number(s['CENA2'], own.price2)
  );
}

/** Equal once trailing blanks are left out. */
function sameText(a: unknown, b: unknown): boolean {
  return text(a).trimEnd() === text(b).trimEnd();
}

/** Equal once the blanks that pad codes on either side are left out. */
function sameCode(a: unknown, b: unknown): boolean {
  return text(a).trim() === text(b).trim();
}

function field(row: Readonly<Json>, name: string): unknown {
  return row[name] ?? row[name.toLowerCase()];
}

/** A tariff number's key in the tariff table: its first four places, naming one key of the table. */
function tariffKey(number: string, tariffs: readonly Json[]): string {
  const prefix = number.slice(0, 4);
  const keys = [...new Set(tariffs.map((r) => text(field(r, 'SIFRA'))))].filter(
    (k) => k.trim() === prefix.trim(),
  );
  const exact = keys.filter((k) => sameText(k, prefix));
  const key =
    exact.length === 1 ? exact[0]! : keys.length === 1 ? keys[0]! : keys.length === 0 ? prefix : null;
  if (key === null) throw new FiscalSalesRefusal(AMBIGUOUS_TARIFF_TEXT);
  return key.padEnd(4, ' ');
}

const ISO_DAY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The tax rate of an article in a warehouse on a day, from the firm's tariff table: the
 * article's tariff (changed by the warehouse's tariff modifier, which either fills the tariff's
 * blank places or shifts a numeric tariff by its number), its rows for that warehouse when it
 * has any, else its rows for every warehouse; the rate is the sum of the component rows ("P")
 * of the latest header day ("*") up to the day, else of the latest component day.
 */
export function tariffRate(
  article: Readonly<Json>,
  warehouse: string,
  day: string,
  tables: Readonly<Record<string, readonly Json[]>>,
): QorDecimal {
  const tariffs = tables['S_TBR'] ?? [];
  let key = tariffKey(text(field(article, 'FAX')), tariffs);
  const stores = (tables['S_MAG'] ?? []).filter((r) => sameCode(field(r, 'SIFRA'), warehouse));
  const modifier = (stores.length === 1 ? text(field(stores[0]!, 'RVG')) : '').padEnd(4, ' ').slice(0, 4);
  if (key.trim() !== '' && modifier.trim() !== '') {
    if (modifier.startsWith('+') || modifier.startsWith('-')) {
      if (/^[+-]?\d+$/.test(key.trim()) && /^[+-]?\d+$/.test(modifier.trim()))
        key = (BigInt(key.trim()) + BigInt(modifier.trim())).toString().padStart(4, ' ').slice(0, 4);
    } else key = [...key].map((c, i) => (c === ' ' ? modifier[i]! : c)).join('');
  }
  if (key.trim() === '') return QorDecimal.ZERO;
  key = tariffKey(key, tariffs);
  const own = tariffs.filter((r) => sameText(field(r, 'SIFRA'), key));
  const kinds = (r: Json): string => text(field(r, 'TIP'));
  // Warehouse codes are kept right-aligned ("   2"): they are the same code without the blanks.
  const scoped = (r: Json, store: string): boolean => sameCode(field(r, 'SIFOJ'), store);
  const scope = own.some((r) => (kinds(r) === '*' || kinds(r) === 'P') && scoped(r, warehouse))
    ? warehouse
    : '';
  const dated = own
    .filter((r) => (kinds(r) === '*' || kinds(r) === 'P') && scoped(r, scope))
    .map((r) => ({ kind: kinds(r), day: text(field(r, 'DATUM')).slice(0, 10), rate: field(r, 'STOPA') }))
    .filter((r) => ISO_DAY.test(r.day));
  const latest = (kind: string): string | null =>
    dated
      .filter((r) => r.kind === kind && r.day <= day)
      .reduce<string | null>((a, r) => (a === null || r.day > a ? r.day : a), null);
  const rateOn = (d: string): QorDecimal | null => {
    const parts = dated.filter((r) => r.kind === 'P' && r.day === d);
    return parts.length === 0 ? null : parts.reduce((a, r) => a.add(amount(r.rate)), QorDecimal.ZERO);
  };
  const header = latest('*');
  const onHeader = header === null ? null : rateOn(header);
  if (onHeader !== null) return onHeader;
  const component = latest('P');
  return component === null ? QorDecimal.ZERO : (rateOn(component) ?? QorDecimal.ZERO);
}
