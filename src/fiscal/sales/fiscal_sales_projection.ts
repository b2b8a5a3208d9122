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

/**
 * Works on the rounded two-decimal text, so "16.67" becomes 1667n and no floating-point step can
 * lose a cent.
 */
function cents(value: unknown): bigint {
  return BigInt(salesMoney(value).replace('.', ''));
}

/** Each amount's share of the total in whole cents; the shares add up to the total exactly. */
export function fiscalAllocateTax(amounts: readonly unknown[], total: unknown): QorNumber[] {
  const parts = amounts.map(cents);
  const whole = cents(total);
  const sum = parts.reduce((a, b) => a + b, 0n);
  // With whole at most sum, no share can exceed its own amount, so a line's net never turns
  // negative. The check also covers an empty list, where the sum is 0 and only a zero total
  // passes.
  if (whole < 0n || parts.some((p) => p < 0n) || whole > sum)
    throw new AppError('state', TAX_NOT_MATCHING_TEXT);
  // BigInt division cuts off the fraction, so the shares can only fall short of the total, never
  // pass it. The zero case is split out because dividing by 0n throws.
  const shares = parts.map((p) => (sum === 0n ? 0n : (whole * p) / sum));
  let left = whole - shares.reduce((a, b) => a + b, 0n);
  // Largest remainder first, and on a tie the earlier amount, so the same input gives the same
  // split each time.
  const order = parts
    .map((p, i) => ({ i, r: sum === 0n ? 0n : (whole * p) % sum }))
    .sort((a, b) => (a.r === b.r ? a.i - b.i : a.r > b.r ? -1 : 1));
  // One pass is enough: the remainders add up to left × sum and each is below sum, so fewer cents
  // are left than there are amounts with a remainder.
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

/**
 * Anything that is not an array counts as empty, so a receipt without "taxes" simply carries no
 * tax.
 */
function list(v: unknown): Json[] {
  return Array.isArray(v) ? (v as Json[]) : [];
}

/** The goods lines of one document, in order of creation. */
export function fiscalSalesLines(document: Readonly<Json>): Json[] {
  const options = (document['options'] ?? {}) as Readonly<Json>;
  const byRate = options['by_tax_rate'] === true;
  // Groups keep the order in which their first line was met, which is also the order of the result
  // and of the ids.
  const lines = new Map<string, Json>();
  for (const receipt of list(document['receipts'])) {
    const pfr = text(receipt['pfr']);
    const receiptLines = list(receipt['lines']);
    // Made anew for each receipt because line indexes start over there; within one receipt they
    // must be distinct, or one line's share would replace another's.
    const shares = new Map<unknown, QorNumber>();
    for (const tax of list(receipt['taxes'])) {
      const matching = receiptLines.filter((l) => l['label'] === tax['label']);
      const amount = salesNumber(tax['tax']);
      if (matching.length === 0) {
        if (!amount.isZero()) throw new AppError('state', 'Porez nema odgovarajuće stavke: ' + pfr);
        continue;
      }
      const turnover = matching.reduce((s, l) => s.add(salesNumber(l['gross'])), QorNumber.ZERO);
      // Tested before the split so that the error names the receipt; fiscalAllocateTax would
      // refuse it with a general text.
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
        // A present gtin wins when check_ean is set, even over always_by_name. Otherwise the name
        // is the key if always_by_name is set or the gtin is empty, as for "Hleb" without a code.
        if (
          !(options['check_ean'] === true && code !== '') &&
          (options['always_by_name'] === true || code === '')
        )
          keyCode = text(line['name']);
        // The unit price is compared as text, so "50" and "50.00" make two goods lines.
        key = JSON.stringify([keyCode, rate, category, text(line['unit_price'])]);
      }
      let out = lines.get(key);
      if (out === undefined) {
        const split = fiscalSalesNameUnit(text(line['name']));
        // Description, code and unit come from the first line of the group; later lines add only
        // amounts, their source reference and possibly the force_total mark.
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
      // A line whose label has no tax entry gets no share and goes to the net with its full gross.
      const share = shares.get(line['index']) ?? QorNumber.ZERO;
      const quantity = salesNumber(line['quantity']);
      const gross = salesNumber(line['gross']);
      out['quantity'] = salesNumber(out['quantity']).add(quantity).toString();
      // Net and tax move by the same share, which keeps base + tax equal to the merged gross:
      // 100.00 with a share of 16.67 adds 83.33 and 16.67.
      out['base'] = salesNumber(out['base']).add(gross).sub(share).fixed(2);
      out['tax'] = salesNumber(out['tax']).add(share).fixed(2);
      // Checked per receipt line, not on the merged sum, and never cleared, so one line whose
      // quantity × price misses its gross marks the whole group.
      if (!byRate && quantity.mul(salesNumber(line['unit_price'])).fixed(2) !== gross.fixed(2))
        out['force_total'] = true;
      (out['source_items'] as Json[]).push({ pfr: receipt['pfr'], index: line['index'] });
    }
  }
  const advance = text(document['kind']).startsWith('AVANS-');
  const result: Json[] = [];
  for (const out of lines.values()) {
    // Per tax rate the summed quantity is dropped for 1, which makes the unit price equal to the
    // net amount. For advances only a merged quantity of zero is replaced.
    if (byRate || (advance && salesNumber(out['quantity']).isZero())) out['quantity'] = '1';
    const quantity = salesNumber(out['quantity']);
    // Must come before the division below; quantities that cancel out within a group, such as 1
    // and -1, stop here too.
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

function sign(receipt: Readonly<Json>): QorNumber {
  return receipt['transaction_type'] === 'REFUNDACIJA' ? QorNumber.fromInt(-1) : QorNumber.ONE;
}

/**
 * Removes the incoming sign so that sign() alone decides it: a refund stated as 100.00 or as
 * -100.00 ends as -100.00 either way.
 */
function absolute(value: unknown): QorNumber {
  const n = salesNumber(value);
  return n.signum() < 0 ? n.neg() : n;
}

/**
 * Used by the tax summary and the articles; fiscalSalesReceiptRows does not ask it and lists
 * copies and training receipts as well.
 */
function counted(receipt: Readonly<Json>): boolean {
  return receipt['invoice_type'] !== 'KOPIJA' && receipt['invoice_type'] !== 'OBUKA';
}

/** One row per receipt with its net, tax and gross; a refund counts negative. */
export function fiscalSalesReceiptRows(receipts: readonly Readonly<Json>[]): Json[] {
  return receipts.map((receipt) => {
    const s = sign(receipt);
    const tax = list(receipt['taxes'])
      .reduce((sum, t) => sum.add(absolute(t['tax'])), QorNumber.ZERO)
      .mul(s);
    const gross = absolute(receipt['gross']).mul(s);
    // The computed amounts follow the spread, so they replace the receipt's own "gross" and any
    // "base" or "tax" it had.
    return { ...receipt, gross: salesMoney(gross), base: salesMoney(gross.sub(tax)), tax: salesMoney(tax) };
  });
}

/** Net, tax and gross per tax group, copies and training receipts left out. */
export function fiscalSalesTaxSummary(receipts: readonly Readonly<Json>[]): Json[] {
  const groups = new Map<string, { row: Json; base: QorNumber; tax: QorNumber; gross: QorNumber }>();
  for (const receipt of receipts) {
    if (!counted(receipt)) continue;
    const s = sign(receipt);
    const lines = list(receipt['lines']);
    for (const entry of list(receipt['taxes'])) {
      const key = JSON.stringify([entry['category'], entry['label'], entry['rate']]);
      let g = groups.get(key);
      if (g === undefined) {
        g = {
          row: { category: entry['category'], label: entry['label'], rate: entry['rate'] },
          base: QorNumber.ZERO,
          tax: QorNumber.ZERO,
          gross: QorNumber.ZERO,
        };
        groups.set(key, g);
      }
      // Gross comes from the lines with this label and tax from the receipt's entry, so lines
      // whose label has no entry add to no group.
      const lineGross = lines
        .filter((l) => l['label'] === entry['label'])
        .reduce((sum, l) => sum.add(absolute(l['gross'])), QorNumber.ZERO);
      const tax = absolute(entry['tax']);
      g.gross = g.gross.add(s.mul(lineGross));
      g.tax = g.tax.add(s.mul(tax));
      g.base = g.base.add(s.mul(lineGross)).sub(s.mul(tax));
    }
  }
  return [...groups.values()].map((g) => ({
    ...g.row,
    base: g.base.fixed(2),
    tax: g.tax.fixed(2),
    gross: g.gross.fixed(2),
  }));
}

/** The articles sold, netted over sales and refunds, with each receipt's tax spread in cents. */
export function fiscalSalesArticles(receipts: readonly Readonly<Json>[]): Json[] {
  const articles = new Map<string, { row: Json; quantity: QorNumber; gross: QorNumber; tax: QorNumber }>();
  for (const receipt of receipts) {
    if (!counted(receipt)) continue;
    const s = sign(receipt);
    const lines = list(receipt['lines']);
    const shares = new Map<unknown, QorNumber>();
    for (const entry of list(receipt['taxes'])) {
      const matching = lines.filter((l) => l['label'] === entry['label']);
      // Amounts are passed without their sign because fiscalAllocateTax refuses negatives; the
      // refund's sign is applied when the shares are added up below.
      const split = fiscalAllocateTax(
        matching.map((l) => absolute(l['gross'])),
        absolute(entry['tax']),
      );
      matching.forEach((l, i) => shares.set(l['index'], split[i]!));
    }
    for (const line of lines) {
      const { name, unit } = fiscalSalesNameUnit(text(line['name']));
      const ean = text(line['gtin']);
      // Unlike in fiscalSalesLines, price and category are left out, so one article sold at two
      // prices stays one row.
      const key = JSON.stringify([name, ean, line['rate'], unit]);
      let a = articles.get(key);
      if (a === undefined) {
        a = {
          row: { name, ean, unit, rate: line['rate'] },
          quantity: QorNumber.ZERO,
          gross: QorNumber.ZERO,
          tax: QorNumber.ZERO,
        };
        articles.set(key, a);
      }
      a.quantity = a.quantity.add(s.mul(absolute(line['quantity'])));
      a.gross = a.gross.add(s.mul(absolute(line['gross'])));
      a.tax = a.tax.add(s.mul(shares.get(line['index']) ?? QorNumber.ZERO));
    }
  }
  // Net is taken once from the final sums, so base + tax equals gross in each row, also where
  // sales and refunds cancel to zero.
  return [...articles.values()].map((a) => ({
    ...a.row,
    quantity: a.quantity.toString(),
    gross: a.gross.fixed(2),
    tax: a.tax.fixed(2),
    base: a.gross.sub(a.tax).fixed(2),
  }));
}

/** The sums of "base", "tax" and "gross" over the rows. */
export function fiscalSalesAmountTotals(rows: readonly Readonly<Json>[]): Json {
  // A missing or null amount counts as zero, and no rows at all give "0.00".
  const total = (key: string): string =>
    rows.reduce((sum, r) => sum.add(salesNumber(r[key] ?? 0)), QorNumber.ZERO).fixed(2);
  return { base: total('base'), tax: total('tax'), gross: total('gross') };
}
