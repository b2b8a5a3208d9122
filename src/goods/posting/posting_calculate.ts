// The amounts of one goods item: value at the entered price, rebates, costs, margins, the sales
// value and taxes 1 to 3 split over the tariff's rates. Everything is left in script variables,
// where posting lines, scripts, automatic posting and fiscal sales read it.

import { goodsTaxMode } from '../../base/money/goods_tax_mode';
import type { QorRow } from '../../script/sql/qor_data_source';
import { QorNumber } from '../../script/values/qor_number';
import type { QorValue, QorDate } from '../../script/values/qor_values';
import { qorTruth } from '../../script/values/qor_values';
import {
  asDate,
  flag,
  HUNDRED,
  isEmpty,
  minus,
  missingDate,
  num,
  plus,
  putAt,
  round2,
  roundedProduct,
  roundedQuotient,
  PostingNames,
  ZERO_2,
  sitesOf,
  text,
  wanted,
  wantedIn,
} from './posting_state';
import type { PostingState, PostingName } from './posting_state';
import { prepareCosts, publishCosts } from './posting_costs';
import { mergeTax, publishNoTaxes, publishTax, splitShown, taxDistribution, taxList } from './posting_taxes';

const AMOUNTS = [
  'I_NCENA',
  'I_RABAT',
  'I_RABAT2',
  'I_CENA',
  'I_CENA1',
  'I_CENA2',
  'I_ZTROS',
  'I_OTROS',
  'I_OLDMAR',
  'I_MARZA',
  'I_POREZ',
  'I_2POREZ',
  'I_3POREZ',
] as const;
export type ItemAmount = (typeof AMOUNTS)[number];
export const ITEM_AMOUNTS: readonly ItemAmount[] = AMOUNTS;

const AMOUNT_SITES = sitesOf(AMOUNTS);
const AMOUNT_GROUP = new PostingNames(AMOUNT_SITES);
const [TIP_MAG, TIP_MAG2, L_PDV, M_KOL, VRDOK] = sitesOf([
  'TIP_MAG',
  'TIP_MAG2',
  'L_PDV',
  'M_KOL',
  'VRDOK',
]) as [PostingName, PostingName, PostingName, PostingName, PostingName];

const PER_UNIT = ['NCENA', 'RABAT', 'RABAT2', 'ZTROS', 'OTROS', 'MARZA', 'CENA', 'CENA1', 'CENA2', 'OLDMAR'];
const PER_UNIT_SITES = sitesOf(PER_UNIT.map((n) => 'J_' + n));
const PER_UNIT_GROUP = new PostingNames(PER_UNIT_SITES);
const PER_UNIT_AMOUNTS = PER_UNIT.map((n) => ('I_' + n) as ItemAmount);
const [X_IZNOS] = sitesOf(['X_IZNOS']) as [PostingName];
/** Variables every item sets by name. */
const [I_MCR, J_POREZ, J_TBR] = sitesOf(['I_MCR', 'J_POREZ', 'J_TBR']) as [
  PostingName,
  PostingName,
  PostingName,
];
/** Taxes 1, 3 and 2 by the tax rules, in the order they are computed, and the amount each sets. */
const RULE_TAXES = [
  ['P', 'I_POREZ'],
  ['3', 'I_3POREZ'],
  ['2', 'I_2POREZ'],
] as const;
/** Taxes 1 to 3 split over the tariff's rates, by number. */
const SPLIT_TAXES = [
  [1, 'I_POREZ'],
  [2, 'I_2POREZ'],
  [3, 'I_3POREZ'],
] as const;
// The flags of a definition an item's steps go by, each one character (see `PostingState.us`):
// compared as they are, as every item asks for each several times.
function shortPath(flag: string): boolean {
  return flag === 'A' || flag === 'O' || flag === 'D' || flag === 'P';
}
function noTax(mode: string): boolean {
  return goodsTaxMode(mode) === 'none';
}
function onTop(mode: string): boolean {
  return goodsTaxMode(mode) === 'on_top';
}
function contained(mode: string): boolean {
  return goodsTaxMode(mode) === 'contained';
}
function takenOut(mode: string): boolean {
  return mode === '5' || mode === '6';
}
const MINUS_HUNDRED = QorNumber.fromInt(-100);
const HALF = QorNumber.parse('0.5');

/**
 * Whether an item's second rebate lowers its value: a positive one on a non-negative quantity, a
 * negative one on a negative quantity (the same rebate on the negated item).
 */
function lowersValue(quantity: QorNumber, rebate: QorNumber): boolean {
  return quantity.signum() < 0 ? rebate.signum() < 0 : rebate.signum() > 0;
}

function firstChar(v: QorValue | undefined): string {
  const t = text(v);
  return t === '' ? ' ' : t[0]!;
}

function kindRow(rows: readonly QorRow[], code: string): QorRow | undefined {
  return rows.find((r) => text(r.get('SIFRA')) === code);
}

/**
 * The dated tax rules of each kind in a table of rules, by the day they hold on: the same few
 * for every item of a run, which the table does not change while it goes on.
 */
const TAX_RULES = new WeakMap<
  readonly QorRow[],
  {
    length: number;
    found: Map<string, readonly QorRow[]>;
    /** Each kind's rules found last and their day: an item asks for the same day's again. */
    last: Map<string, { day: number | null; rules: readonly QorRow[] }>;
  }
>();

/**
 * The rules of each kind found last, for the table, its length and the document's day they were
 * found for: an item asks for each kind of tax two or three times, and every item of a document
 * asks for the same day's.
 */
let askedRules: readonly QorRow[] | null = null;
let askedLength = -1;
let askedDay: QorValue | undefined = undefined;
const askedKinds: string[] = [];
const askedFound: (readonly QorRow[])[] = [];

/** The rules of one kind of tax that hold on the document's day, in their order. */
function taxRules(state: PostingState, kind: string): readonly QorRow[] {
  const all = state.data.rows('S_PO');
  if (all.length === 0) return [];
  const dayValue = state.document.get('DATUM');
  if (all === askedRules && all.length === askedLength && dayValue === askedDay) {
    for (let i = 0; i < askedKinds.length; i++) if (askedKinds[i] === kind) return askedFound[i]!;
  } else {
    askedRules = all;
    askedLength = all.length;
    askedDay = dayValue;
    askedKinds.length = 0;
    askedFound.length = 0;
  }
  const rules = dayRules(all, kind, asDate(dayValue));
  askedKinds.push(kind);
  askedFound.push(rules);
  return rules;
}

function dayRules(all: readonly QorRow[], kind: string, day: QorDate | null): readonly QorRow[] {
  let cache = TAX_RULES.get(all);
  if (cache === undefined || cache.length !== all.length) {
    cache = { length: all.length, found: new Map(), last: new Map() };
    TAX_RULES.set(all, cache);
  }
  const epochDay = day === null ? null : day.epochDay;
  const last = cache.last.get(kind);
  if (last !== undefined && last.day === epochDay) return last.rules;
  const key = kind + '\u0000' + (epochDay === null ? '' : String(epochDay));
  let rules = cache.found.get(key);
  if (rules === undefined) {
    // A missing date is said each time it is asked: nothing is kept for it.
    rules = findTaxRules(all, kind, day);
    cache.found.set(key, rules);
  }
  cache.last.set(kind, { day: epochDay, rules });
  return rules;
}

function findTaxRules(all: readonly QorRow[], kind: string, day: QorDate | null): readonly QorRow[] {
  const rows = all.filter((r) => text(r.get('TIP')) === kind);
  const headers = rows.filter((r) => isEmpty(r.get('STATUS')) && asDate(r.get('DATUM')) !== null);
  if (headers.length > 0 && day === null) missingDate('poreska formula');
  let header: QorRow | null = null;
  for (const h of headers) {
    const d = asDate(h.get('DATUM'))!;
    if (d.compareTo(day!) > 0) continue;
    if (header === null || d.compareTo(asDate(header.get('DATUM'))!) > 0) header = h;
  }
  if (header === null) return [];
  const hd = asDate(header.get('DATUM'))!;
  return rows
    .filter((r) => text(r.get('STATUS')) === '*' && asDate(r.get('DATUM'))?.equals(hd) === true)
    .sort((a, b) => num(a.get('RBR')).compareTo(num(b.get('RBR'))));
}

function exprOf(state: PostingState, expression: string): QorValue | Promise<QorValue> {
  return state.exprNow === undefined ? state.expr(expression) : state.exprNow(expression);
}

function amountOf(state: PostingState, expression: string): QorNumber | Promise<QorNumber> {
  return state.amountNow === undefined ? state.amount(expression) : state.amountNow(expression);
}

/**
 * The tax of one kind ("P", "3" or "2") by the firm's dated tax rules: the last rule whose
 * condition holds gives the base and the rate. Given at once when no expression takes waiting.
 */
function ruleTax(state: PostingState, kind: string, mode: string): QorNumber | Promise<QorNumber> {
  return applyRules(state, taxRules(state, kind), 0, false, QorNumber.ZERO, '', mode);
}

/** The rules from `from` on; `held` says the condition of that first one is known to hold. */
function applyRules(
  state: PostingState,
  rules: readonly QorRow[],
  from: number,
  held: boolean,
  base: QorNumber,
  rateExpression: string,
  mode: string,
): QorNumber | Promise<QorNumber> {
  for (let i = from; i < rules.length; i++) {
    const rule = rules[i]!;
    const condition = text(rule.get('NAZIV'));
    if (!(held && i === from) && !isEmpty(condition)) {
      const holds = exprOf(state, condition);
      if (holds instanceof Promise)
        return rulesAfterCondition(state, rules, i, holds, base, rateExpression, mode);
      if (!qorTruth(holds)) continue;
    }
    const address = text(rule.get('ADRESA'));
    const value = amountOf(state, isEmpty(address) ? '0' : address);
    const rate = text(rule.get('POSTA'));
    if (value instanceof Promise) return rulesAfterBase(state, rules, i + 1, value, rate, mode);
    base = value;
    rateExpression = rate;
  }
  return taxOf(state, base, rateExpression, mode);
}

// The ways on once an expression took waiting, apart from `applyRules` and `taxOf`, whose
// every call would otherwise make room for what these functions keep.

function rulesAfterCondition(
  state: PostingState,
  rules: readonly QorRow[],
  i: number,
  holds: Promise<QorValue>,
  base: QorNumber,
  rateExpression: string,
  mode: string,
): Promise<QorNumber> {
  return holds.then((v) =>
    qorTruth(v)
      ? applyRules(state, rules, i, true, base, rateExpression, mode)
      : applyRules(state, rules, i + 1, false, base, rateExpression, mode),
  );
}

function rulesAfterBase(
  state: PostingState,
  rules: readonly QorRow[],
  from: number,
  value: Promise<QorNumber>,
  rate: string,
  mode: string,
): Promise<QorNumber> {
  return value.then((v) => applyRules(state, rules, from, false, v, rate, mode));
}

function taxAtRate(base: QorNumber, rate: Promise<QorNumber>): Promise<QorNumber> {
  return rate.then((r) => round2(base.mul(r)));
}

function taxOf(
  state: PostingState,
  base: QorNumber,
  rateExpression: string,
  mode: string,
): QorNumber | Promise<QorNumber> {
  putAt(state, X_IZNOS, base);
  const p = num(state.item.get('POREZ'));
  if (rateExpression.trim() !== '') {
    const rate = amountOf(state, rateExpression);
    return rate instanceof Promise ? taxAtRate(base, rate) : round2(base.mul(rate));
  }
  // A tax of no base or no rate is zero to two places, as the quotient would give it: most
  // items have no rule for taxes 2 and 3.
  if (onTop(mode)) return base.isZero() || p.isZero() ? ZERO_2 : roundedQuotient(base.mul(p), HUNDRED);
  if (contained(mode) && !p.equals(MINUS_HUNDRED))
    return (
      receiptTax(state.item, base) ??
      (base.isZero() || p.isZero() ? ZERO_2 : roundedQuotient(base.mul(p), HUNDRED.add(p)))
    );
  return round2(QorNumber.ZERO);
}

/**
 * The tax a fiscal receipt charged on an item posted from receipts, while the tax is reckoned
 * inside a base that is still the receipts' gross: the receipts round their tax one by one, so
 * the rate taken out of a day's sum of an article misses what the records and the tax return
 * hold by cents. None for any other item, or once the base is no longer that gross.
 */
function receiptTax(item: QorRow, base: QorNumber): QorNumber | null {
  const gross = item.get('RAC_BRUTO');
  const tax = item.get('RAC_PDV');
  if (!(gross instanceof QorNumber) || !(tax instanceof QorNumber)) return null;
  if (!round2(gross).equals(round2(base))) return null;
  // A refund's gross is negative while its receipt may give the tax as it stands on the receipt.
  return round2(base.signum() < 0 && tax.signum() > 0 ? tax.neg() : tax);
}

/** Whether a tax after the `i`-th of the rule taxes has rules, which read what is published. */
function rulesAfter(state: PostingState, i: number): boolean {
  for (let j = i + 1; j < RULE_TAXES.length; j++) {
    try {
      if (taxRules(state, RULE_TAXES[j]![0]).length > 0) return true;
    } catch {
      // The rules cannot be read (a missing date): that tax says so in its turn.
      return true;
    }
  }
  return false;
}

/**
 * The record of amounts the last calculation done at once let go of: the next one takes it
 * again, as nothing keeps a record once its calculation is done. One that took waiting keeps
 * its own, and the one after it makes another.
 */
let spareAmounts: Record<ItemAmount, QorNumber> | null = null;

/** The item's amounts, all zero at the start. */
function zeroAmounts(): Record<ItemAmount, QorNumber> {
  const z = QorNumber.ZERO;
  const spare = spareAmounts;
  if (spare !== null) {
    spareAmounts = null;
    spare.I_NCENA = z;
    spare.I_RABAT = z;
    spare.I_RABAT2 = z;
    spare.I_CENA = z;
    spare.I_CENA1 = z;
    spare.I_CENA2 = z;
    spare.I_ZTROS = z;
    spare.I_OTROS = z;
    spare.I_OLDMAR = z;
    spare.I_MARZA = z;
    spare.I_POREZ = z;
    spare.I_2POREZ = z;
    spare.I_3POREZ = z;
    return spare;
  }
  return {
    I_NCENA: z,
    I_RABAT: z,
    I_RABAT2: z,
    I_CENA: z,
    I_CENA1: z,
    I_CENA2: z,
    I_ZTROS: z,
    I_OTROS: z,
    I_OLDMAR: z,
    I_MARZA: z,
    I_POREZ: z,
    I_2POREZ: z,
    I_3POREZ: z,
  };
}

/** A component entered as a whole amount ("T"), a percent of the base ("%") or per unit. */
function comp(
  item: QorRow,
  mKol: QorNumber,
  value: string,
  type: string,
  base: QorNumber,
  quantity: QorNumber = mKol,
): QorNumber {
  const kind = text(item.get(type));
  if (kind === 'T') return round2(num(item.get(value)));
  if (kind === '%') return roundedQuotient(base.mul(num(item.get(value))), HUNDRED);
  // Most components are not entered: zero to two places, with no product made for it.
  return roundedProduct(num(item.get(value)), quantity);
}

function cena2(item: QorRow, mKol: QorNumber): QorNumber {
  return round2(
    text(item.get('TIP_CEN2')) === 'T' ? num(item.get('CENA2')) : mKol.mul(num(item.get('CENA2'))),
  );
}

/** The amounts so far and what goes with them, as the item's variables. */
function publish(state: PostingState, a: Readonly<Record<ItemAmount, QorNumber>>, mKol: QorNumber): void {
  const doc = state.document;
  const amounts = wantedIn(state, AMOUNT_GROUP);
  for (let k = 0; k < amounts.length; k++) {
    const i = amounts[k]!;
    putAt(state, AMOUNT_SITES[i]!, a[AMOUNTS[i]!]);
  }
  if (wanted(state, TIP_MAG))
    putAt(
      state,
      TIP_MAG,
      state.mag(1) === ' '
        ? ' '
        : firstChar(kindRow(state.data.rows('S_MAG'), text(doc.get('SIFOJ')))?.get('KONTO_K')),
    );
  if (wanted(state, TIP_MAG2))
    putAt(
      state,
      TIP_MAG2,
      state.mag(4) === 'M'
        ? firstChar(kindRow(state.data.rows('S_MAG'), text(doc.get('SIFPP')).slice(0, 4))?.get('KONTO_K'))
        : ' ',
    );
  if (wanted(state, L_PDV)) putAt(state, L_PDV, flag(state.item.get('PP_PDV')));
  putAt(state, M_KOL, mKol);
  putAt(state, VRDOK, doc.get('VRSTA') ?? null);
}

export async function calculate(state: PostingState): Promise<void> {
  return calculateNow(state);
}

/** `calculate`, done at once when no expression of the firm's tax rules takes waiting. */
export function calculateNow(state: PostingState): void | Promise<void> {
  const item = state.item;
  const doc = state.document;

  // 0: the item's lists start empty.
  state.itemCosts = [];
  publishCosts(state);
  publishNoTaxes(state);

  const a = zeroAmounts();

  const q = num(item.get('KOLICINA'));
  const mKol = q.isZero() ? QorNumber.ONE : q;

  // 1: value at the entered price.
  a.I_NCENA =
    text(item.get('TIP_CEN')) === 'T'
      ? round2(num(item.get('CENA')))
      : round2(mKol.mul(num(item.get('CENA'))));

  // 2: starting value and rebate 1.
  const noValueBeforeCosts = text(doc.get('VRSTA')) !== 'N' && state.us(27) === '2';
  if (text(doc.get('VRSTA')) === 'N') {
    a.I_CENA = a.I_NCENA;
    a.I_RABAT = comp(item, mKol, 'RABAT', 'TIP_RAB', mKol.mul(num(item.get('CENA_PRE'))).add(a.I_NCENA));
  } else if (!noValueBeforeCosts) {
    a.I_RABAT = comp(item, mKol, 'RABAT', 'TIP_RAB', a.I_NCENA);
    a.I_CENA = state.mag(10) === 'N' ? minus(a.I_NCENA, a.I_RABAT) : a.I_NCENA;
  }

  // 3: rebate 2, on the quantity as entered.
  if (state.us(28) === '1' || state.us(28) === '2') {
    const p1 = round2(
      text(item.get('TIP_CEN')) === 'T' ? num(item.get('CENA')) : q.mul(num(item.get('CENA'))),
    );
    const p2 = round2(
      text(item.get('TIP_CEN2')) === 'T' ? num(item.get('CENA2')) : q.mul(num(item.get('CENA2'))),
    );
    const mode = state.us(30) === ' ' ? '1' : state.us(30);
    let base = mode === '2' || mode === '4' ? p2 : p1;
    if (mode === '3' || mode === '4') {
      if (mode === '3' && state.mag(4) === 'P' && state.us(21) !== 'N' && state.mag(1) === 'I') base = p2;
      base = base.sub(comp(item, mKol, 'RABAT', 'TIP_RAB', base, q));
    }
    if (['1', '2', '3', '4'].includes(mode)) a.I_RABAT2 = comp(item, mKol, 'RABAT2', 'TIP_RAB2', base, q);
  }
  // A kind that reckons no value before its costs (position 27 "2") has none to take the second
  // rebate off, as it takes the first off none: its costs are then a percent of 0, not of minus
  // the rebate, and its cost value is its costs alone. The rebate lowers the value where it would
  // on the positive quantity, so a negated item (a storno, a return) is its source's negation.
  if (lowersValue(q, a.I_RABAT2) && state.mag(10) === 'N' && !noValueBeforeCosts)
    a.I_CENA = minus(a.I_CENA, a.I_RABAT2);

  // 4: the rounding difference, dropped above half a unit per piece.
  let r = num(item.get('RAZLIKA'));
  if (!r.isZero() && r.div(mKol).compareTo(HALF) > 0) r = QorNumber.ZERO;

  // 5: the short path of kinds that carry their values as entered.
  if (shortPath(state.us(21)) && shortPath(state.us(6))) {
    a.I_CENA2 = cena2(item, mKol);
    a.I_CENA1 = a.I_CENA;
    a.I_MARZA = plus(a.I_MARZA, r);
    if (!num(item.get('CENA2')).isZero()) a.I_CENA2 = plus(a.I_CENA2, r);
    publish(state, a, mKol);
    spareAmounts = a;
    return;
  }

  // 6: costs and margin.
  const mode = state.us(13);
  a.I_ZTROS = comp(item, mKol, 'ZTROS', 'TIP_TRO', a.I_CENA);
  const mcr = a.I_CENA;
  putAt(state, I_MCR, mcr);
  a.I_OLDMAR = comp(item, mKol, 'OLDMAR', 'TIP_OLDMAR', a.I_CENA);
  if (state.us(9) !== 'F') a.I_CENA = plus(a.I_CENA, a.I_ZTROS);
  if (state.us(15) === '3') a.I_CENA = minus(a.I_CENA, a.I_OLDMAR);
  a.I_MARZA = comp(item, mKol, 'MARZA', 'TIP_MAR', a.I_CENA);
  a.I_CENA1 = takenOut(mode) ? a.I_CENA : plus(a.I_CENA, a.I_MARZA);
  a.I_CENA2 = cena2(item, mKol);
  if (state.us(27) === '2') a.I_RABAT = comp(item, mKol, 'RABAT', 'TIP_RAB', a.I_CENA2);
  publish(state, a, mKol);

  // 7: taxes 1, 3 and 2 by the tax rules; each is published before the rules of the next one
  // read it. Where no rule of the taxes after it is left to read it, the amounts are published
  // once the costs are known (step 10), as they would be overwritten unread.
  if (!noTax(mode)) {
    for (let i = 0; i < RULE_TAXES.length; i++) {
      const rule = RULE_TAXES[i]!;
      const tax = ruleTax(state, rule[0], mode);
      if (tax instanceof Promise) return taxesLater(state, item, doc, a, mKol, mode, r, mcr, i, tax);
      setRuleTax(a, i, tax);
      if (rulesAfter(state, i)) publish(state, a, mKol);
    }
  }
  afterTaxes(state, item, doc, a, mKol, mode, r, mcr);
}

/** The `i`-th of the rule taxes into its amount (see `RULE_TAXES`), each by its own name. */
function setRuleTax(a: Record<ItemAmount, QorNumber>, i: number, tax: QorNumber): void {
  if (i === 0) a.I_POREZ = tax;
  else if (i === 1) a.I_3POREZ = tax;
  else a.I_2POREZ = tax;
}

/** Step 7 from the tax whose rules took waiting on, then the rest. */
async function taxesLater(
  state: PostingState,
  item: QorRow,
  doc: QorRow,
  a: Record<ItemAmount, QorNumber>,
  mKol: QorNumber,
  mode: string,
  r: QorNumber,
  mcr: QorNumber,
  from: number,
  pending: Promise<QorNumber>,
): Promise<void> {
  for (let i = from; i < RULE_TAXES.length; i++) {
    const rule = RULE_TAXES[i]!;
    const tax = i === from ? pending : ruleTax(state, rule[0], mode);
    setRuleTax(a, i, tax instanceof Promise ? await tax : tax);
    if (rulesAfter(state, i)) publish(state, a, mKol);
  }
  afterTaxes(state, item, doc, a, mKol, mode, r, mcr);
}

/** Steps 8 to 12, once the rule taxes are known. */
function afterTaxes(
  state: PostingState,
  item: QorRow,
  doc: QorRow,
  a: Record<ItemAmount, QorNumber>,
  mKol: QorNumber,
  mode: string,
  r: QorNumber,
  mcr: QorNumber,
): void {
  // 8: the old margin by percent when the tax is taken out of the value.
  if (text(item.get('TIP_OLDMAR')) === '%' && takenOut(mode)) {
    const rate = num(item.get('OLDMAR'));
    let v: QorNumber;
    if (flag(state.global.get('UKALK_RUCI'))) v = a.I_NCENA.mul(rate).div(HUNDRED);
    else if (rate.equals(MINUS_HUNDRED)) v = QorNumber.ZERO;
    else v = minus(a.I_NCENA, a.I_POREZ).mul(rate).div(HUNDRED.add(rate));
    a.I_OLDMAR = round2(v);
  }

  // 9: final values.
  if (takenOut(mode)) {
    a.I_CENA = minus(a.I_CENA, a.I_POREZ);
    a.I_MARZA = comp(item, mKol, 'MARZA', 'TIP_MAR', a.I_CENA);
    a.I_CENA1 = plus(a.I_CENA, a.I_MARZA);
  } else if (state.mag(4) === 'M') {
    a.I_CENA1 = plus(a.I_NCENA, a.I_MARZA);
    if (state.us(9) === 'D')
      a.I_CENA1 = plus(a.I_CENA1, a.I_ZTROS).sub(state.us(15) === '3' ? a.I_OLDMAR : QorNumber.ZERO);
  }
  if (state.us(27) === '2') a.I_CENA1 = minus(a.I_CENA2, a.I_RABAT);
  else if (state.us(15) === '3') a.I_CENA2 = a.I_CENA1.sub(takenOut(mode) ? QorNumber.ZERO : a.I_OLDMAR);
  else a.I_CENA2 = a.I_CENA1;
  if (takenOut(mode)) a.I_POREZ = a.I_POREZ.neg();
  if (mode === '1' || mode === '2') a.I_CENA2 = plus(a.I_CENA2, a.I_POREZ);
  a.I_MARZA = plus(a.I_MARZA, r);
  if (state.us(21) !== ' ' && state.us(21) !== 'N' && !num(item.get('CENA2')).isZero())
    a.I_CENA2 = plus(a.I_CENA2, r);

  // 10: cost components.
  a.I_OTROS = prepareCosts(state, a.I_ZTROS, mcr);
  publish(state, a, mKol);

  // 11: the taxes split over the tariff's rates; with no tariffs, none, and only the variables
  // that say so are set.
  if (!splitShown(state)) {
    perUnit(state, item, a, mKol);
    spareAmounts = a;
    return;
  }
  const warehouse = state.us(23) === 'D' ? text(doc.get('SIFPP')).slice(0, 4) : text(doc.get('SIFOJ'));
  for (let i = 0; i < SPLIT_TAXES.length; i++) {
    const n = SPLIT_TAXES[i]![0];
    const k = SPLIT_TAXES[i]![1];
    const split = taxDistribution(state, a[k], warehouse, n);
    publishTax(state, split, n);
    const totals = taxList(state, n);
    mergeTax(totals, split, n);
    publishTax(state, totals, n, true);
  }

  perUnit(state, item, a, mKol);
  spareAmounts = a;
}

/** 12: per-unit values. */
function perUnit(
  state: PostingState,
  item: QorRow,
  a: Readonly<Record<ItemAmount, QorNumber>>,
  mKol: QorNumber,
): void {
  const units = wantedIn(state, PER_UNIT_GROUP);
  for (let k = 0; k < units.length; k++) {
    const i = units[k]!;
    putAt(state, PER_UNIT_SITES[i]!, roundedQuotient(a[PER_UNIT_AMOUNTS[i]!], mKol));
  }
  putAt(state, J_POREZ, num(item.get('POREZ')));
  putAt(state, J_TBR, text(item.get('TBR')));
}
