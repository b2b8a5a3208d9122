// The cost components of an item, grouped by their accounts, summed over the document and
// published for the cost lines and the scripts.

import type { QorRow } from '../../script/sql/qor_data_source';
import { QorNumber } from '../../script/values/qor_number';
import type { QorValue } from '../../script/values/qor_values';
import type { PostingState } from './posting_state';
import {
  HUNDRED,
  PostingNames,
  flag,
  num,
  putAt,
  round2,
  roundedQuotient,
  sitesOf,
  text,
  wanted,
  wantedIn,
} from './posting_state';

/**
 * The order counts: publishCosts joins the four texts in this order with no separator, so moving a
 * key changes the published text.
 */
const COST_KEYS = ['KONTO_T', 'SUBANAL', 'BRDOK', 'KONTO_P'] as const;

/**
 * Strict equality is enough because prepareCosts stores the four keys as text and OTHER as a truth
 * value. A QorNumber under one of them would be compared by identity, and equal costs would stay
 * apart.
 */
export function sameCost(a: QorRow, b: QorRow): boolean {
  return COST_KEYS.every((k) => a.get(k) === b.get(k)) && a.get('OTHER') === b.get('OTHER');
}

function addInto(list: QorRow[], c: QorRow): void {
  const same = list.find((x) => sameCost(x, c));
  if (same === undefined) {
    // A copy goes in because the item's rows are passed here again for the document's list: with a
    // shared map, later sums of the document would change the item's row.
    list.push(new Map(c));
    return;
  }
  same.set('BASE', num(same.get('BASE')).add(num(c.get('BASE'))));
  same.set('TAX', num(same.get('TAX')).add(num(c.get('TAX'))));
}

function component(
  state: PostingState,
  value: QorValue | undefined,
  type: QorValue | undefined,
  base: QorNumber,
): QorNumber {
  // Type T takes the value as the whole amount; with %, 5 on a base of 200 gives 200 × 5 / 100 =
  // 10; any other type is per unit, so 2.50 at a KOLICINA of 4 gives 10. A zero quantity counts as
  // one there.
  const t = text(type);
  if (t === 'T') return round2(num(value));
  if (t === '%') return roundedQuotient(base.mul(num(value)), HUNDRED);
  const q = num(state.item.get('KOLICINA'));
  return round2(num(value).mul(q.isZero() ? QorNumber.ONE : q));
}

/** Builds the item's components; answers the sum of its other (not dependent) costs. */
export function prepareCosts(state: PostingState, dependent: QorNumber, percentBase: QorNumber): QorNumber {
  const u9 = state.us(9);
  if (u9 === ' ' || u9 === 'N') return QorNumber.ZERO;
  const rbr = num(state.item.get('RBR'));
  // The filter answers a new list, so sorting it leaves the list that documentRows keeps for the
  // document in table order.
  const rows = state.data
    .documentRows('UNOS_Z', state.document)
    .filter((r) => num(r.get('RBR')).equals(rbr))
    .sort((a, b) => num(a.get('PRBR')).compareTo(num(b.get('PRBR'))));
  for (const r of rows) {
    const base = component(state, r.get('ZTROS'), r.get('TIP_TRO'), percentBase);
    // A whole-item cost taxed "by percent" keeps its old reading: the entered figure over 100.
    const tax =
      text(r.get('TIP_CEN')) === '%' && text(r.get('TIP_TRO')) === 'T'
        ? round2(num(r.get('CENA')).div(HUNDRED))
        : component(state, r.get('CENA'), r.get('TIP_CEN'), base);
    const c: QorRow = new Map<string, QorValue>(COST_KEYS.map((k) => [k, text(r.get(k))]));
    c.set('OTHER', flag(r.get('LKP_1')));
    c.set('BASE', base);
    c.set('TAX', tax);
    // Nothing here empties itemCosts. It has to be empty when an item starts, or earlier rows
    // would be merged in and added to the document again.
    addInto(state.itemCosts, c);
  }
  const dependentCosts = state.itemCosts.filter((c) => c.get('OTHER') === false);
  if (dependentCosts.length > 0) {
    let sum = QorNumber.ZERO;
    for (const c of dependentCosts) sum = sum.add(num(c.get('BASE')));
    const first = dependentCosts[0]!;
    // The first dependent row takes up the difference, so these rows add up to `dependent`: with
    // bases 30 and 50 and 100 to reach, it becomes 30 + 100 - 80 = 50. Its TAX stays as computed.
    first.set('BASE', num(first.get('BASE')).add(dependent).sub(sum));
  }
  // Comes after the adjustment, so that the document sums the corrected bases, and before
  // publishing, which reads both lists.
  for (const c of state.itemCosts) addInto(state.documentCosts, c);
  publishCosts(state);
  let other = QorNumber.ZERO;
  for (const c of state.itemCosts) if (c.get('OTHER') === true) other = other.add(num(c.get('BASE')));
  return other;
}

/** The variables of each list and part, in the order they are set: amounts, taxes, keys, tax sum. */
const COST_SITES = (['I_', 'T_'] as const).map((prefix) =>
  (['Z', 'O'] as const).map((letter) =>
    sitesOf([
      `${prefix}A${letter}TROS`,
      `${prefix}A${letter}TROSP`,
      `${prefix}AK${letter}TROS`,
      `${prefix}POREZ${letter}`,
    ]),
  ),
);
const NO_COSTS: readonly QorRow[] = [];
const ALL_COST_SITES = new PostingNames(COST_SITES.flat(2));

export function publishCosts(state: PostingState): void {
  // Set for every item: a run that reads none of them looks at none.
  if (wantedIn(state, ALL_COST_SITES).length === 0) return;
  for (let l = 0; l < 2; l++) {
    const list = l === 0 ? state.itemCosts : state.documentCosts;
    for (let o = 0; o < 2; o++) {
      const other = o === 1;
      const sites = COST_SITES[l]![o]!;
      let read = false;
      for (const site of sites) read ||= wanted(state, site);
      if (!read) continue;
      const part = list.length === 0 ? NO_COSTS : list.filter((c) => c.get('OTHER') === other);
      let tax = QorNumber.ZERO;
      for (const c of part) tax = tax.add(num(c.get('TAX')));
      putAt(
        state,
        sites[0]!,
        part.map((c) => num(c.get('BASE'))),
      );
      putAt(
        state,
        sites[1]!,
        part.map((c) => num(c.get('TAX'))),
      );
      putAt(
        state,
        sites[2]!,
        part.map((c) => COST_KEYS.map((k) => text(c.get(k))).join('')),
      );
      putAt(state, sites[3]!, tax);
    }
  }
}
