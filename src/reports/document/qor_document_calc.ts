// RACUN: the item's calculation the server prepared, published as the scripts' variables: the
// item's values, the running totals and the values per unit, and the item's and the document's
// tax and cost arrays. Sums are exact; only the values per unit are rounded (INT_MP).

import { QorError } from '../../base/errors';
import { REPORT_CALC_NAMES } from '../../../protocol/api/report_api';
import { QorNumber } from '../../script/values/qor_number';
import type { QorRuntime } from '../../script/runtime/qor_runtime';
import type { QorMap, QorValue } from '../../script/values/qor_values';
import { qorInteger, qorNumber, qorText, qorTruth } from '../../script/values/qor_values';

export const VALUE_NAMES = REPORT_CALC_NAMES;

const PER_UNIT = new Set([
  'NCENA',
  'RABAT',
  'RABAT2',
  'ZTROS',
  'OTROS',
  'MARZA',
  'CENA',
  'CENA1',
  'CENA2',
  'OLDMAR',
]);
// Each value's name with the names of its variables: the item's, the running total's and, for
// the values per unit, the unit's.
const VALUE_VARIABLES = VALUE_NAMES.map(
  (n) => [n, 'I_' + n, 'T_' + n, PER_UNIT.has(n) ? 'J_' + n : null] as const,
);
export const TAX_SUFFIXES = ['', '2', '3'] as const;
export const COST_GROUPS = ['Z', 'O'] as const;

function absent(v: QorValue | undefined): boolean {
  return v === undefined || v === null;
}

/** The row the document built-ins read: the row override, else the selected area's current row. */
export function currentRow(rt: QorRuntime): QorMap {
  return rt.areas.rowOverride ?? rt.area().current;
}

function entriesOf(calc: QorMap, key: string): QorMap[] {
  const list = calc.get(key);
  if (absent(list)) return [];
  if (!Array.isArray(list) || !list.every((e) => e instanceof Map))
    throw new QorError(`Racun: ${key} mora biti niz mapa`);
  return list as QorMap[];
}

/** The array a variable holds, or a new empty one put into the variable when it holds none. */
function arrayOf(rt: QorRuntime, name: string): QorValue[] {
  const v = rt.context.lookup(name);
  if (Array.isArray(v)) return v;
  const fresh: QorValue[] = [];
  rt.context.put(name, fresh);
  return fresh;
}

function addAt(list: QorValue[], at: number, amount: QorNumber): void {
  list[at] = qorNumber(list[at] ?? QorNumber.ZERO).add(amount);
}

// The variables of each tax group and cost group, named once rather than for every item.
const TAX_VARIABLES = TAX_SUFFIXES.map((s, i) => ({
  index: i + 1,
  itemKeys: `I_A${s}STOPE`,
  itemAmounts: `I_A${s}POREZ`,
  totalKeys: `T_A${s}STOPE`,
  totalAmounts: `T_A${s}POREZ`,
}));
const COST_VARIABLES = COST_GROUPS.map((g) => {
  const names = [`AK${g}TROS`, `A${g}TROS`, `A${g}TROSP`] as const;
  return { other: g === 'O', items: names.map((n) => 'I_' + n), totals: names.map((n) => 'T_' + n) };
});

/** The tax arrays of groups 1 to 3 for one calculation, added into the document's arrays. */
export function publishTaxes(rt: QorRuntime, calc: QorMap, reset = false): void {
  const entries = entriesOf(calc, '_TAX_GROUPS');
  const indexes = entries.map((e) => qorInteger(e.get('INDEX') ?? null));
  const ctx = rt.context;
  for (const names of TAX_VARIABLES) {
    const group = entries.filter((_, j) => indexes[j] === names.index);
    if (reset) {
      ctx.put(names.totalKeys, []);
      ctx.put(names.totalAmounts, []);
    }
    const keys = group.map((e) => e.get('KEY') ?? null);
    const amounts = group.map((e) => qorNumber(e.get('AMOUNT') ?? null));
    ctx.put(names.itemKeys, keys);
    ctx.put(names.itemAmounts, amounts);
    const totalKeys = arrayOf(rt, names.totalKeys);
    const totalAmounts = arrayOf(rt, names.totalAmounts);
    keys.forEach((key, j) => {
      let at = totalKeys.findIndex((k) => sameValue(k, key));
      if (at < 0) {
        totalKeys.push(key);
        totalAmounts.push(QorNumber.ZERO);
        at = totalKeys.length - 1;
      }
      addAt(totalAmounts, at, amounts[j]!);
    });
  }
}

/** The cost arrays of the dependent ("Z") and other ("O") costs, added into the document's arrays. */
export function publishCosts(rt: QorRuntime, calc: QorMap, reset = false): void {
  const entries = entriesOf(calc, '_COST_GROUPS');
  const ctx = rt.context;
  for (const names of COST_VARIABLES) {
    const group = entries.filter((e) => e.get('OTHER') === names.other);
    const keys = group.map((e) => e.get('KEY') ?? null);
    const bases = group.map((e) => qorNumber(e.get('BASE') ?? null));
    const taxes = group.map((e) => qorNumber(e.get('TAX') ?? null));
    [keys, bases, taxes].forEach((values, k) => {
      ctx.put(names.items[k]!, values);
      if (reset) ctx.put(names.totals[k]!, []);
    });
    const totalKeys = arrayOf(rt, names.totals[0]!);
    const totalBases = arrayOf(rt, names.totals[1]!);
    const totalTaxes = arrayOf(rt, names.totals[2]!);
    keys.forEach((key, j) => {
      let at = totalKeys.findIndex((k) => sameValue(k, key));
      if (at < 0) {
        totalKeys.push(key);
        totalBases.push(QorNumber.ZERO);
        totalTaxes.push(QorNumber.ZERO);
        at = totalKeys.length - 1;
      }
      addAt(totalBases, at, bases[j]!);
      addAt(totalTaxes, at, taxes[j]!);
    });
  }
}

function sameValue(a: QorValue, b: QorValue): boolean {
  if (a instanceof QorNumber && b instanceof QorNumber) return a.equals(b);
  return a === b;
}

export async function racun(rt: QorRuntime, args: readonly QorValue[]): Promise<QorValue> {
  const row = currentRow(rt);
  const code = row.get('SIFRA');
  if ((absent(code) ? '' : qorText(code)).trim() === '') return null;
  const mode = args[3];
  if (qorTruth(args[4] ?? null) || qorTruth(args[6] ?? null) || !(absent(mode) || mode === '?'))
    throw new QorError('Racun: upis i posebne poreske opcije nisu podržani');
  const calc = row.get('_CALC');
  if (!(calc instanceof Map)) throw new QorError('Racun: red nema pripremljen obračun');
  const first = args[0];
  const reset = absent(first) ? rt.area().recno === 1 : qorTruth(first);
  const ctx = rt.context;
  if (reset) for (const n of VALUE_NAMES) ctx.put('T_' + n, QorNumber.ZERO);
  const rawQuantity = row.get('KOLICINA');
  let quantity = absent(rawQuantity) ? QorNumber.ZERO : qorNumber(rawQuantity);
  if (quantity.isZero()) quantity = QorNumber.ONE;
  for (const [n, item, total, perUnit] of VALUE_VARIABLES) {
    const value = calc.get(n);
    if (value === undefined && !calc.has(n)) throw new QorError('Racun: nedostaje ' + n);
    const v = qorNumber(value ?? null);
    ctx.put(item, v);
    ctx.put(total, qorNumber(ctx.lookup(total) ?? null).add(v));
    if (perUnit !== null) {
      // INT_MP answers at once unless a script of the job replaced it with one that waits.
      const rounded = rt.call('INT_MP', [v.div(quantity)]);
      ctx.put(perUnit, rounded instanceof Promise ? await rounded : rounded);
    }
  }
  publishTaxes(rt, calc, reset);
  publishCosts(rt, calc, reset);
  ctx.put('J_POREZ', row.get('POREZ') ?? QorNumber.ZERO);
  return null;
}
