// The fiscal receipt of a purchase as a parsed document: the receipt XML the server keeps for a
// stored receipt, checked against the receipt's row of the receipt table. A refund stated in
// negative amounts is read in positive ones; every item's tax must fit its rate and every item
// must be in the tax recapitulation, all within the tolerance.

import { qorFigureText } from '../../base/money/qor_number_text';
import { QorNumber } from '../../script/values/qor_number';
import { localNameOf } from '../../einvoice/ubl/zoze_xml';
import { AutoPostingRefusal } from './auto_posting_errors';
import { differs, type EngineMap, hundred, isMap, n, s, ZERO } from './auto_posting_values';
import { at, attribute, children, number, text, type XmlElement } from './auto_posting_xml';

/**
 * Group 1 takes the two blocks of eight characters and group 2 the closing counter of one to seven
 * digits. Group 1 is returned as cash_prefix.
 */
const FULL_PFR = /^([A-Z0-9]{8}-[A-Z0-9]{8})-([0-9]{1,7})$/;
const RATES = ['0', '10', '20'].map((r) => QorNumber.parse(r));
/**
 * The same names serve as columns of the table row and as elements of Meta, so a key added here
 * must exist in both.
 */
const META_KEYS = ['pfr', 'firm_id', 'fpib', 'tip', 'datum'] as const;

function supportedRate(rate: QorNumber): boolean {
  return RATES.some((r) => r.equals(rate));
}

/** An amount of two decimals in the firm's figures: -1.234,50. */
function figure(value: QorNumber): string {
  return qorFigureText(value.fixed(2), 2);
}

function refuse(message: string): never {
  throw new AutoPostingRefusal(message);
}

/**
 * The reduced form of a line that the recapitulation checks add up; base and tax already carry the
 * positive sign of a refund.
 */
type Item = { label: string; rate: QorNumber; base: QorNumber; tax: QorNumber };

/**
 * Checks run from the header to the items, then the recapitulation, then the total, and the first
 * failure throws, so a returned map has passed every one of them. A fiscal_row that is not a map
 * counts as an empty row and is refused.
 */
export function fiscalReceipt(root: XmlElement, input: EngineMap, hash: string): EngineMap {
  if (localNameOf(root) !== 'FiskalniRacun' || attribute(root, 'version') !== '1')
    refuse('Nepodržan fiskalni XML format.');
  const row = isMap(input.fiscal_row) ? input.fiscal_row : {};
  const meta = at(root, 'Meta');
  const data = at(root, 'Data');
  const pfr = s(row.pfr);
  const m = FULL_PFR.exec(pfr);
  if (m === null) refuse('Nepodržan pun PFR.');
  // An empty value is refused even when both sides are empty, so the values taken from the row
  // further down are known to be filled in.
  for (const key of META_KEYS) {
    const value = s(row[key]);
    if (value === '' || value !== text(meta, key)) refuse('Fiskalni XML i tabela se razlikuju: ' + key);
  }
  const fpib = s(row.fpib);
  if (text(data, 'pib_prodavca') !== fpib || !/^[0-9]{9,13}$/.test(fpib)) refuse('Nepouzdan PIB dobavljača.');
  // Each buyer number is compared just when the row states it; an empty one leaves the receipt's
  // buyer unchecked.
  for (const [own, theirs] of [
    ['pib', 'buyer_pib'],
    ['jbkjs', 'buyer_jbkjs'],
  ] as const) {
    const value = s(row[own]);
    if (value !== '' && text(data, theirs) !== value) refuse('Kupac nije usaglašen.');
  }
  const tip = s(row.tip);
  if (tip !== 'PP' && tip !== 'PR') refuse('Podržani su Promet Prodaja i Promet Refundacija.');
  const payable = number(data, 'za_uplatu');
  const rounded = payable.round(2);
  const listed = n(row.iznos).round(2);
  const stated = number(meta, 'iznos').round(2);
  if (!rounded.equals(listed) || !rounded.equals(stated))
    // Which of the three amounts differ: the bookkeeper mends the one that is wrong.
    refuse(
      'Bruto iznos nije usaglašen. ' +
        `Za uplatu u računu: ${figure(rounded)}; u tabeli računa: ${figure(listed)}; ` +
        `u zaglavlju računa: ${figure(stated)}.`,
    );
  const refund = tip === 'PR';
  // The sign comes from the payable total and is applied to every amount. A refund of -120 with
  // tax -20 is read as 120 and 20, while a refund already stated in positive amounts keeps its
  // signs.
  const sign = refund && payable.signum() < 0 ? QorNumber.fromInt(-1) : QorNumber.ONE;
  // A tolerance of zero is kept as given; the default of .05 applies just when the input has none.
  const t =
    input.tolerance === undefined || input.tolerance === null ? QorNumber.parse('.05') : n(input.tolerance);

  const items: Item[] = [];
  const lines: EngineMap[] = [];
  children(at(data, 'stavke'), 'item').forEach((item, i) => {
    if (text(item, 'stopa') === '') refuse('U izvoru nedostaje stopa');
    const rate = number(item, 'stopa');
    const label = text(item, 'poreska_kategorija');
    if (label === '' || !supportedRate(rate)) refuse('Nedostaje podržana poreska oznaka/stopa.');
    const quantity = number(item, 'kolicina').mul(sign);
    const amount = number(item, 'iznos').mul(sign);
    const tax = number(item, 'porez').mul(sign);
    // Item amounts include tax. With amount 120, tax 20 and rate 20 the base is 100, and the check
    // below expects 100 * 20 / 100 = 20.
    const base = amount.sub(tax).round(2);
    // After the common sign is applied, an item still negative ran against the total of the
    // refund. Sales do not go through this check.
    if (refund && [quantity, amount, tax].some((v) => v.signum() < 0))
      refuse('Refundacija ima mešovite znakove.');
    if (differs(base.mul(rate).div(hundred()).round(2), tax, t)) refuse('PDV nije usaglašen sa stopom.');
    items.push({ label, rate, base, tax });
    const unit = text(item, 'jm');
    // A line without rbr is numbered by its position from 1, and a zero quantity gives a zero unit
    // price because the division would have no result.
    lines.push({
      id: at(item, 'rbr') !== null ? text(item, 'rbr') : String(i + 1),
      base,
      before_discount: base,
      discount_base: base,
      tax,
      rate,
      rate_text: text(item, 'stopa'),
      category: rate.isZero() ? 'FISK:' + label : 'S',
      quantity,
      description: text(item, 'naziv'),
      discount: ZERO,
      seller_code: '',
      barcode: '',
      unit,
      unit_price: quantity.isZero() ? ZERO : base.div(quantity),
      price_quantity: QorNumber.ONE,
      price_unit: unit,
      charges: ZERO,
      fiscal_label: label,
    });
  });
  if (items.length === 0) refuse('Nedostaju fiskalne stavke.');

  const recap: EngineMap[] = [];
  const keys = new Set<string>();
  for (const entry of children(at(data, 'porezi'), 'item')) {
    if (text(entry, 'stopa') === '') refuse('U izvoru nedostaje stopa');
    const rate = number(entry, 'stopa');
    const label = text(entry, 'oznaka');
    // Label and rate together identify a recapitulation entry. The check for missing entries below
    // builds the same key from the items, so both must be formed alike.
    const key = label + '/' + rate.toString();
    if (label === '' || !supportedRate(rate) || keys.has(key)) refuse('Nepouzdana poreska rekapitulacija.');
    keys.add(key);
    const total = number(entry, 'ukupno_iznos').mul(sign);
    const totalTax = number(entry, 'ukupno_porez').mul(sign);
    // An entry that no item belongs to is refused, as are totals that differ from the sum of its
    // items.
    const own = items.filter((x) => x.label === label && x.rate.equals(rate));
    const gross = own.reduce((acc, x) => acc.add(x.base).add(x.tax), ZERO);
    const tax = own.reduce((acc, x) => acc.add(x.tax), ZERO);
    if (own.length === 0 || differs(gross, total, t) || differs(tax, totalTax, t))
      refuse('Stavke i poreska rekapitulacija se razlikuju.');
    recap.push({
      base: total.sub(totalTax).round(2),
      tax: totalTax,
      rate,
      rate_text: text(entry, 'stopa'),
      category: rate.isZero() ? 'FISK:' + label : 'S',
    });
  }
  // The loop above proves that each entry has items; this proves the reverse, that no item lacks
  // an entry.
  if (items.some((x) => !keys.has(x.label + '/' + x.rate.toString())))
    refuse('Nepotpuna poreska rekapitulacija.');

  const grouped = new Map<string, EngineMap>();
  for (const entry of recap) {
    // Taxed entries share category S, so two labels at 20 percent merge into one tax row, while
    // zero-rate entries stay apart by label.
    const key = s(entry.category) + '/' + s(entry.rate);
    const g = grouped.get(key);
    // The copy matters: later additions change g, and net is still summed from the untouched recap
    // entries.
    if (g === undefined) grouped.set(key, { ...entry });
    else {
      g.base = n(g.base).add(n(entry.base));
      g.tax = n(g.tax).add(n(entry.tax));
    }
  }
  // The payable amount is used as stated, not the rounded value compared with the table.
  const gross = payable.mul(sign);
  const itemsTotal = items.reduce((acc, x) => acc.add(x.base).add(x.tax), ZERO);
  if (differs(itemsTotal, gross, t)) refuse('Zbir stavki nije jednak računu.');
  const datum = s(row.datum);
  if (!/^[0-9]{8}$/.test(datum)) refuse('Neispravan datum.');
  const date = `${datum.slice(0, 4)}-${datum.slice(4, 6)}-${datum.slice(6, 8)}`;
  // For a pfr ABCDEFGH-JKLMNPQR-123 the cash_prefix is ABCDEFGH-JKLMNPQR and the number is
  // JKLMNPQR-123, as the cut is made at the first hyphen.
  return {
    source: 'FISK',
    pfr,
    cash_prefix: m![1],
    number: pfr.slice(pfr.indexOf('-') + 1),
    date,
    due_date: date,
    partner: fpib,
    code: refund ? '381' : '380',
    currency: 'RSD',
    gross,
    net: recap.reduce((acc, x) => acc.add(n(x.base)), ZERO),
    prepaid: ZERO,
    payable: gross,
    rounding: ZERO,
    taxes: [...grouped.values()],
    lines,
    advances: [],
    hash,
  };
}
