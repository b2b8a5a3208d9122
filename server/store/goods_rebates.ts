// Which rebates of a goods item lower its purchase value, read from its document kind's
// definition in its warehouse the way the goods posting reads it: the kind's flags (FAX) say
// whether the rebates come off the purchase value at all (position 10 "N"), its settings (TEL)
// whether a second rebate is granted (position 28 "1" or "2") and on what it is reckoned
// (position 30). The stock value of the reports and the posting's debit of the stock account
// then agree item by item.

import { goodsTaxMode } from '../../src/base/money/goods_tax_mode';
import { QorDecimal } from '../../src/base/money/qor_decimal';
import { DEFAULT_KIND_FLAGS } from './warehouse_definition_store';

/**
 * What the second rebate is a percent of: the item's value, its value less the first rebate, or
 * nothing (no second rebate, or one reckoned on a selling value the stand-in's items do not carry).
 */
export type SecondRebateBase = 'none' | 'value' | 'after_first';

export type RebateRule = {
  /** The rebates come off the purchase value (the definition's FAX has "N" at position 10). */
  net: boolean;
  /** The base of the second rebate, whether or not it comes off the purchase value. */
  second: SecondRebateBase;
  /**
   * The kind's prices hold the tax (TEL 13 "2", "4" or "6"): the posting takes it out of an
   * item's value, so an item no receipt priced is shown with its tax inside too.
   */
  taxContained?: boolean;
  /**
   * The kind reckons no tax at its items' rates (TEL 13 "N", a blank or "ÿ", as every kind without
   * a definition, or any mark but "1" to "6"): the posting takes none, so its items are shown with
   * none.
   */
  untaxed?: boolean;
};

const at = (text: string, position: number): string => text.charAt(position - 1) || ' ';

/** Whether a kind whose definition holds this TEL text grants a second rebate at all (position 28). */
export function grantsSecondRebate(tel: string): boolean {
  return at(tel, 28) === '1' || at(tel, 28) === '2';
}

/** The rule of a document kind whose definition holds these FAX and TEL texts. */
export function rebateRule(fax: string, tel: string): RebateRule {
  const net = at(fax, 10) === 'N';
  const taxMode = goodsTaxMode(at(tel, 13));
  // A mark that runs the tax rules without a rate of its own reckons a tax only where a rule gives
  // one by its rate expression, which only the posting reckons: the document shows none, as the
  // posting books none by a rule that gives the rate alone.
  const contained =
    taxMode === 'contained'
      ? { taxContained: true }
      : taxMode === 'none' || taxMode === 'unrated'
        ? { untaxed: true }
        : {};
  if (!grantsSecondRebate(tel)) return { net, second: 'none', ...contained };
  const mode = at(tel, 30) === ' ' ? '1' : at(tel, 30);
  // Mode 3 is reckoned on the selling value instead when the warehouse is a retail one whose
  // second side is a partner; modes 2 and 4 always are.
  const onSelling = at(fax, 1) === 'I' && at(fax, 4) === 'P' && at(tel, 21) !== 'N';
  const second: SecondRebateBase =
    mode === '1' ? 'value' : mode === '3' && !onSelling ? 'after_first' : 'none';
  return { net, second, ...contained };
}

/**
 * A kind without a definition, read by the default flags as the posting reads it: its rebates come
 * off the purchase value and no second rebate is reckoned.
 */
export const DEFAULT_REBATE_RULE: RebateRule = rebateRule(DEFAULT_KIND_FLAGS.fax, DEFAULT_KIND_FLAGS.tel);

/** round2(amount × percent / 100). */
const share = (amount: QorDecimal, percent: QorDecimal): QorDecimal =>
  amount.multiply(percent).percent().round(2);

/** The second rebate of an item of this value (rounded to paras) and rebate percents. */
export function secondRebate(
  rule: RebateRule,
  value: QorDecimal,
  rabat: QorDecimal,
  rabat2: QorDecimal,
): QorDecimal {
  if (rule.second === 'none') return QorDecimal.ZERO;
  const base = rule.second === 'value' ? value : value.subtract(share(value, rabat));
  return share(base, rabat2);
}

/**
 * The purchase value of an item of this value (rounded to paras) and this quantity as entered:
 * less the first rebate and the second where the definition takes the rebates off, the whole
 * value otherwise. The second lowers it only where it would on the positive quantity (positive on
 * a non-negative quantity, negative on a negative one), so a negated item is its source's negation.
 */
export function purchaseValue(
  rule: RebateRule,
  quantity: QorDecimal,
  value: QorDecimal,
  rabat: QorDecimal,
  rabat2: QorDecimal,
): QorDecimal {
  if (!rule.net) return value;
  const second = secondRebate(rule, value, rabat, rabat2);
  const less = value.subtract(share(value, rabat));
  const sign = second.compareTo(QorDecimal.ZERO);
  const lowers = quantity.compareTo(QorDecimal.ZERO) < 0 ? sign < 0 : sign > 0;
  return lowers ? less.subtract(second) : less;
}

/**
 * An item's second rebate percent as its extra fields keep it: a plain decimal text (a number by
 * its shortest text), else 0. A number whose text has an exponent is none: the document's amounts
 * read only plain decimals, and the stock list and the posting must read what they read.
 */
export function storedRabat2(extraJson: string): string {
  if (!extraJson.includes('"rabat2"')) return '0';
  try {
    const extra = JSON.parse(extraJson) as unknown;
    if (extra === null || typeof extra !== 'object' || Array.isArray(extra)) return '0';
    const v = (extra as Record<string, unknown>).rabat2;
    const t = typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '';
    return /^-?\d+(?:\.\d+)?$/.test(t) ? t : '0';
  } catch {
    return '0';
  }
}
