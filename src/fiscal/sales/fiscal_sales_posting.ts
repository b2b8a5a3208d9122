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
