// The lines of the goods document that one fiscal-sales document becomes: receipt lines merged
// by article (or summed per tax rate), each with a net amount and a tax amount in cents whose
// sum is the gross of the merged lines. A receipt states its tax per label, not per line, so
// each label's tax is spread over its lines in whole cents by the largest remainder.

import { AppError } from '../../base/errors';
import { QorNumber } from '../../script/values/qor_number';
import { fiscalSalesNameUnit, salesMoney, salesNumber } from './fiscal_sales_model';

type Json = Record<string, unknown>;

export const TAX_NOT_MATCHING_TEXT = 'Porez nije usaglašen sa prometom stavki.';
export const ZERO_QUANTITY_TEXT = 'Nulta količina zahteva proveru izvorne stavke.';

function cents(value: unknown): bigint {
  return BigInt(salesMoney(value).replace('.', ''));
}

/** Each amount's share of the total in whole cents; the shares add up to the total exactly. */
export function fiscalAllocateTax(amounts: readonly unknown[], total: unknown): QorNumber[] {
  const parts = amounts.map(cents);
  const whole = cents(total);
  const sum = parts.reduce((a, b) => a + b, 0n);
  if (whole < 0n || parts.some((p) => p < 0n) || whole > sum)
    throw new AppError('state', TAX_NOT_MATCHING_TEXT);
  const shares = parts.map((p) => (sum === 0n ? 0n : (whole * p) / sum));
  let left = whole - shares.reduce((a, b) => a + b, 0n);
  const order = parts
    .map((p, i) => ({ i, r: sum === 0n ? 0n : (whole * p) % sum }))
    .sort((a, b) => (a.r === b.r ? a.i - b.i : a.r > b.r ? -1 : 1));
  for (const { i } of order) {
    if (left === 0n) break;
    shares[i] = shares[i]! + 1n;
    left -= 1n;
  }
  return shares.map((c) => QorNumber.of(c, 2));
}

function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

function list(v: unknown): Json[] {
  return Array.isArray(v) ? (v as Json[]) : [];
}

/** The goods lines of one document, in order of creation. */
export function fiscalSalesLines(document: Readonly<Json>): Json[] {
  const options = (document['options'] ?? {}) as Readonly<Json>;
  const byRate = options['by_tax_rate'] === true;
  const lines = new Map<string, Json>();
  for (const receipt of list(document['receipts'])) {
    const pfr = text(receipt['pfr']);
    const receiptLines = list(receipt['lines']);
    const shares = new Map<unknown, QorNumber>();
    for (const tax of list(receipt['taxes'])) {
      const matching = receiptLines.filter((l) => l['label'] === tax['label']);
      const amount = salesNumber(tax['tax']);
      if (matching.length === 0) {
        if (!amount.isZero()) throw new AppError('state', 'Porez nema odgovarajuće stavke: ' + pfr);
        continue;
      }
      const turnover = matching.reduce((s, l) => s.add(salesNumber(l['gross'])), QorNumber.ZERO);
      if (amount.compareTo(turnover) > 0) throw new AppError('state', 'Porez je veći od prometa: ' + pfr);
      const split = fiscalAllocateTax(
        matching.map((l) => l['gross']),
        tax['tax'],
      );
      matching.forEach((l, i) => shares.set(l['index'], split[i]!));
    }
    for (const line of receiptLines) {
      const rate = text(line['rate']);
      const category = text(line['category']);
      let key: string;
      let code: string;
      if (byRate) {
        if (rate !== '20' && rate !== '10' && rate !== '0')
          throw new AppError('state', 'Za stopu ' + rate + '% izaberite pojedinačne artikle.');
        code = text(options['goods_' + rate]);
        key = JSON.stringify([rate, category]);
      } else {
        code = text(line['gtin']);
        let keyCode = code;
        if (
          !(options['check_ean'] === true && code !== '') &&
          (options['always_by_name'] === true || code === '')
        )
          keyCode = text(line['name']);
        key = JSON.stringify([keyCode, rate, category, text(line['unit_price'])]);
      }
      let out = lines.get(key);
      if (out === undefined) {
        const split = fiscalSalesNameUnit(text(line['name']));
        out = {
          id: String(lines.size + 1),
          description: byRate ? 'Promet po stopi ' + rate + '%' : split.name,
          seller_code: code,
          barcode: byRate ? '' : code,
          unit: byRate ? 'kom' : split.unit,
          quantity: '0',
          base: '0.00',
          tax: '0.00',
          rate,
          category,
          source_items: [],
        };
        lines.set(key, out);
      }
      const share = shares.get(line['index']) ?? QorNumber.ZERO;
      const quantity = salesNumber(line['quantity']);
      const gross = salesNumber(line['gross']);
      out['quantity'] = salesNumber(out['quantity']).add(quantity).toString();
      out['base'] = salesNumber(out['base']).add(gross).sub(share).fixed(2);
      out['tax'] = salesNumber(out['tax']).add(share).fixed(2);
      if (!byRate && quantity.mul(salesNumber(line['unit_price'])).fixed(2) !== gross.fixed(2))
        out['force_total'] = true;
      (out['source_items'] as Json[]).push({ pfr: receipt['pfr'], index: line['index'] });
    }
  }
  const advance = text(document['kind']).startsWith('AVANS-');
  const result: Json[] = [];
  for (const out of lines.values()) {
    if (byRate || (advance && salesNumber(out['quantity']).isZero())) out['quantity'] = '1';
    const quantity = salesNumber(out['quantity']);
    if (quantity.isZero()) throw new AppError('state', ZERO_QUANTITY_TEXT);
    const base = salesNumber(out['base']);
    // "force_total" sits before the price keys when it is there, as the lines are read in order.
    const force = out['force_total'];
    delete out['force_total'];
    result.push({
      ...out,
      ...(force === true ? { force_total: true } : {}),
      unit_price: base.div(quantity).toString(),
      price_quantity: '1',
      before_discount: out['base'],
      discount: '0.00',
      charges: '0.00',
    });
  }
  return result;
}
