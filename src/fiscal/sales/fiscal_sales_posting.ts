// The posting lines of one staged fiscal-sales document: each goods line in article units with a
// price the goods document can carry. A unit price that does not give back the receipt's gross
// to the cent is replaced by the line total, so the posted document keeps the receipts' totals.

import { AppError } from '../../base/errors';
import { QorNumber } from '../../script/values/qor_number';
import { fiscalSalesPaymentValues, salesNumber } from './fiscal_sales_model';
import { fiscalSalesLines } from './fiscal_sales_projection';

type Json = Record<string, unknown>;

export const PACKING_FACTOR_TEXT = 'Neispravan faktor pakovanja.';
const MAX_FACTOR = QorNumber.fromInt(1_000_000);

function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

/** Whether the document is posted with negated quantities and amounts. */
export function fiscalSalesIsStorno(document: Readonly<Json>): boolean {
  const options = (document['options'] ?? {}) as Readonly<Json>;
  const storno = options['document_storno'];
  const kind = text(document['kind']);
  if (storno !== null && typeof storno === 'object' && !Array.isArray(storno) && kind in storno)
    return (storno as Json)[kind] === true;
  return kind === 'AVANS-REFUNDACIJA';
}

/** The definition's switch for posting at list prices: its 21st character. */
function listPriceMode(dependency: Readonly<Json>): boolean {
  const definition = (dependency['definition'] ?? {}) as Readonly<Json>;
  const switchChar = text(definition['TEL']).padEnd(30, ' ')[20];
  return switchChar !== ' ' && switchChar !== 'N';
}

/** One posting line per goods line of the document, in the same order. */
export function fiscalSalesPostingItems(
  document: Readonly<Json>,
  choices: Readonly<Record<string, Readonly<Json>>>,
  dependency: Readonly<Json>,
): Json[] {
  const options = (document['options'] ?? {}) as Readonly<Json>;
  const lines = fiscalSalesLines(document);
  const listPrices = listPriceMode(dependency);
  const storno = fiscalSalesIsStorno(document);
  const prices = (dependency['prices'] ?? {}) as Readonly<Json>;
  const target = options['payment_target'] ?? 'UNOS_S';
  const out: Json[] = [];
  lines.forEach((line, i) => {
    const choice = choices[String(i + 1)] ?? {};
    const factor =
      choice['factor'] === undefined || choice['factor'] === null
        ? QorNumber.ONE
        : salesNumber(choice['factor']);
    if (factor.signum() <= 0 || factor.compareTo(MAX_FACTOR) > 0)
      throw new AppError('state', PACKING_FACTOR_TEXT);
    let quantity = salesNumber(line['quantity']).mul(factor);
    let gross = salesNumber(line['base']).add(salesNumber(line['tax']));
    if (storno) {
      quantity = quantity.neg();
      gross = gross.neg();
    }
    let total = options['use_line_total'] === true || line['force_total'] === true;
    let price = (total ? gross : gross.div(quantity)).round(6);
    if (!total && price.mul(quantity).fixed(2) !== gross.fixed(2)) {
      price = gross;
      total = true;
    }
    const code = text(choice['sifra']);
    const item: Json = {
      RBR: i + 1,
      SIFRA: code,
      KOLICINA: quantity.toString(),
      POREZ: line['rate'],
    };
    if (listPrices) {
      item['CENA'] = salesNumber(prices[code] ?? '0').toString();
      item['TIP_CEN'] = ' ';
      item['CENA2'] = price.toString();
      item['TIP_CEN2'] = total ? 'T' : ' ';
    } else {
      item['CENA'] = price.toString();
      item['TIP_CEN'] = total ? 'T' : ' ';
      item['CENA2'] = '0';
      item['TIP_CEN2'] = ' ';
    }
    item['source_name'] = line['description'];
    item['source_gross'] = gross.fixed(2);
    item['source_tax'] = salesNumber(line['tax']).fixed(2);
    item['source_items'] = line['source_items'];
    if (i === 0 && target === 'UNOS_S') {
      for (const [field, amount] of fiscalSalesPaymentValues(document)) item[field] = amount;
    }
    out.push(item);
  });
  return out;
}

type Tables = Record<string, unknown>;

function rowsOf(tables: Readonly<Tables>, name: string): Json[] {
  const rows = tables[name];
  return Array.isArray(rows) ? (rows as Json[]) : [];
}

/** The one goods row carrying a code, or null. */
function onlyGoods(goods: readonly Json[], code: string): boolean {
  return goods.filter((g) => text(g['SIFRA']) === code).length === 1;
}

/**
 * The firm's article and packing factor for one sales line, by the item's bar code, the
 * warehouse's links or the goods code list as the document's options say. Anything it cannot
 * settle gives an empty code, so the operator chooses.
 */
export function fiscalSalesRecognizeGoods(
  document: Readonly<Json>,
  line: Readonly<Json>,
  tables: Readonly<Tables>,
): { sifra: string; factor: string } {
  const options = (document['options'] ?? {}) as Readonly<Json>;
  const byRate = options['by_tax_rate'] === true;
  const useLinks = options['use_warehouse_goods_links'] === true;
  const byName = options['always_by_name'] === true && !byRate;
  const code = text(line['seller_code']);
  // Code lists keep names in fixed-width fields, so the blank a unit suffix leaves at the end of
  // a receipt's name is not there; blanks inside the name must still match.
  const name = text(line['description']).trimEnd();
  const sameName = (v: unknown): boolean => text(v).trimEnd() === name;
  const barcode = text(line['barcode']);
  const owner = ':' + text(document['warehouse']);
  const goods = rowsOf(tables, 'S_ROBA');
  const links = rowsOf(tables, 'S_ROBA_PP').filter((l) => text(l['SIFPP']) === owner);
  const none = { sifra: '', factor: '1' };
  const fromLinks = (found: readonly Json[]): { sifra: string; factor: string } | null => {
    if (found.length !== 1) return null;
    const sifra = text(found[0]!['SIFRA']);
    if (!onlyGoods(goods, sifra)) return null;
    const pak = text(found[0]!['PAK']).trim();
    return { sifra, factor: pak === '' ? '1' : pak };
  };
  if (options['check_ean'] === true && barcode !== '' && !byRate) {
    const byEan = goods.filter((g) => text(g['MATBR']) === barcode);
    if (byEan.length > 1) return none;
    if (byEan.length === 1) return { sifra: text(byEan[0]!['SIFRA']), factor: '1' };
    if (useLinks) {
      const linked = links.filter((l) => text(l['BARKOD']) === barcode || text(l['SIFRA2']) === barcode);
      if (linked.length > 1) return none;
      const found = fromLinks(linked);
      if (found !== null) return found;
    }
  }
  if (useLinks && !byRate) {
    let linked: Json[];
    if (!byName && code !== '') {
      linked = links.filter((l) => text(l['SIFRA2']) === code);
      if (linked.length === 0) linked = links.filter((l) => text(l['BARKOD']) === code);
    } else linked = links.filter((l) => sameName(l['NAZIV']));
    return fromLinks(linked) ?? none;
  }
  const found =
    !byName && code !== ''
      ? goods.filter((g) => text(g['SIFRA']) === code || text(g['MATBR']) === code)
      : goods.filter((g) => sameName(g['NAZIV']));
  return found.length === 1 ? { sifra: text(found[0]!['SIFRA']), factor: '1' } : none;
}
