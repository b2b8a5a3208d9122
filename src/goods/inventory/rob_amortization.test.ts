/*
 * Runs the device's amortization of one asset against a table of expected amounts and day counts,
 * then puts the same table through the server's calculation and compares the two results. Each
 * case overrides a few fields of a common asset and parameter set, so what it overrides is the
 * rule it isolates. The last group feeds several assets to the check between device rows and
 * server rows, which pairs them by position and compares their JSON text.
 */
import { describe, expect, test } from 'vitest';
import type { JsonObject } from '../../base/json/window_json';
import {
  amortizationOf,
  type RobAmortizationInput,
  type RobAmortizationParameters,
} from '../../../server/store/rob_amortization_store';
import {
  robAmortizationCheck,
  robAmortizationRow,
  ROB_AMORTIZATION_MISMATCH,
  ROB_AMORTIZATION_NEGATIVE,
} from './rob_amortization';

/**
 * In use since before 2020, so with the parameters below it counts January to June: 1000 × 10 × 6
 * / 1200 = 50.00. A case that changes neither date nor basis starts from this amount.
 */
const base: RobAmortizationInput = {
  warehouse: '9',
  sifra: 'OS1',
  naziv: 'Sredstvo',
  activation: '2015-01-01',
  explicit_activation: false,
  quantity: '1',
  debit: '1000.00',
  credit: '0',
  residual: '0',
  previous: '0',
  rate: '10',
  group_name: 'Oprema',
};

/**
 * The empty strings mean no limit on the activation date. With daily off and group "amg" the
 * months decide the amount, and days stays 0 whatever year_days says.
 */
const params: RobAmortizationParameters = {
  vnal: 'AM',
  nalog: '1',
  date: '2020-06-30',
  basis: 'purchase',
  group: 'amg',
  daily: false,
  deduct_previous: false,
  include_zero: false,
  year_days: 365,
  warehouse: '',
  sifra_od: '',
  sifra_do: '',
  activation_from: '',
  activation_to: '',
};

type Case = {
  name: string;
  asset?: Partial<RobAmortizationInput>;
  p?: Partial<RobAmortizationParameters>;
  /** [amount, days], or null for no row. */
  want: [string, number] | null;
};

/**
 * Monthly amounts are basis × rate × months / 1200: activation on 2020-01-10 gives 6 - 1 = 5
 * months and 41.67, while an explicit 2021-03-01 counts March too, 12 - 3 + 1 = 10 months and
 * 83.33. Daily mode counts days only from 2019 on: 1000 × 10 × 182 / 36600 = 49.73, but the 2018
 * case stays at 9 months, 75.00 and days 0. The caps come afterwards: a rate of 200 over 12 months
 * gives 2000, cut to 1000, and debit 500 with credit 480 leaves 20 of the computed 50.
 */
const CASES: Case[] = [
  {
    name: 'activated on the calculation date',
    asset: { activation: '2020-06-30' },
    p: { daily: true, year_days: 366 },
    want: ['0.27', 1],
  },
  { name: 'activated a day after the calculation date', asset: { activation: '2020-07-01' }, want: null },
  {
    name: 'activation_from equal to the activation',
    asset: { activation: '2020-01-10' },
    p: { activation_from: '2020-01-10' },
    want: ['41.67', 0],
  },
  {
    name: 'activation_from a day after the activation',
    asset: { activation: '2020-01-10' },
    p: { activation_from: '2020-01-11' },
    want: null,
  },
  {
    name: 'activation_to a day before the activation',
    asset: { activation: '2020-01-10' },
    p: { activation_to: '2020-01-09' },
    want: null,
  },
  {
    name: 'quantity 0 with a negative residual raises nothing',
    asset: { quantity: '0', residual: '-5' },
    want: null,
  },
  { name: 'purchase basis of zero', asset: { residual: '1000.00' }, want: null },
  {
    name: 'monthly from the month after activation',
    asset: { activation: '2020-01-10' },
    want: ['41.67', 0],
  },
  {
    name: 'explicit activation on 1 January counts from the year start',
    asset: { activation: '2020-01-01', explicit_activation: true },
    want: ['50.00', 0],
  },
  {
    name: 'explicit activation on the 1st counts its own month',
    asset: { activation: '2021-03-01', explicit_activation: true },
    p: { date: '2021-12-31' },
    want: ['83.33', 0],
  },
  {
    name: 'explicit activation on the 1st, daily mode, from the next month',
    asset: { activation: '2018-03-01', explicit_activation: true },
    p: { date: '2018-12-31', daily: true },
    want: ['75.00', 0],
  },
  {
    name: 'days from the year start, both counted',
    p: { date: '2024-06-30', daily: true, year_days: 366 },
    want: ['49.73', 182],
  },
  {
    name: 'whole year on 31 December in daily mode',
    p: { date: '2024-12-31', daily: true, year_days: 366 },
    want: ['100.00', 366],
  },
  {
    name: 'days from the activation in daily mode',
    asset: { activation: '2024-12-01' },
    p: { date: '2024-12-31', daily: true, year_days: 366 },
    want: ['8.47', 31],
  },
  {
    name: 'tax group in use since before the year: whole year',
    p: { group: 'rvg', date: '2017-06-30' },
    want: ['100.00', 365],
  },
  {
    name: 'tax group named with "mes" stays monthly',
    asset: { group_name: 'Treća grupa mesečno' },
    p: { group: 'rvg', date: '2017-06-30' },
    want: ['50.00', 0],
  },
  {
    name: 'tax group, activated within 2018: whole year',
    asset: { activation: '2018-05-05' },
    p: { group: 'rvg', date: '2018-12-31' },
    want: ['100.00', 365],
  },
  {
    name: 'tax group, activated within 2020: monthly',
    asset: { activation: '2020-03-15' },
    p: { group: 'rvg' },
    want: ['25.00', 0],
  },
  {
    name: 'amount above the basis is cut to it',
    asset: { rate: '200' },
    p: { date: '2020-12-31' },
    want: ['1000.00', 0],
  },
  {
    name: 'never more than what is left to write off',
    asset: { debit: '500.00', credit: '480.00' },
    p: { date: '2020-12-31' },
    want: ['20.00', 0],
  },
  {
    name: 'written off in full: no row',
    asset: { debit: '500.00', credit: '500.00' },
    p: { date: '2020-12-31' },
    want: null,
  },
  {
    name: 'written off in full, zero amounts kept',
    asset: { debit: '500.00', credit: '500.00' },
    p: { date: '2020-12-31', include_zero: true },
    want: ['0.00', 0],
  },
  {
    name: 'previous amortization deducted',
    asset: { previous: '20.00' },
    p: { deduct_previous: true },
    want: ['30.00', 0],
  },
  {
    name: 'previous amortization covers the amount',
    asset: { previous: '50.00' },
    p: { deduct_previous: true },
    want: null,
  },
  { name: 'previous amortization ignored unless deducted', asset: { previous: '50.00' }, want: ['50.00', 0] },
  {
    name: 'current basis is acquisition less written off',
    asset: { credit: '400.00', residual: '100.00' },
    p: { basis: 'current' },
    want: ['30.00', 0],
  },
  {
    name: 'a half para rounds away from zero',
    asset: { debit: '123.45' },
    p: { group: 'rvg' },
    want: ['12.35', 365],
  },
  {
    name: 'just under a half para rounds down',
    asset: { debit: '123.449999' },
    p: { group: 'rvg' },
    want: ['12.34', 365],
  },
  { name: 'activated within the calculation month', asset: { activation: '2020-06-10' }, want: null },
];

const row = (c: Case): JsonObject => ({ ...base, ...c.asset });
const ps = (c: Case): JsonObject => ({ ...params, ...c.p });

describe('the amortization of one asset', () => {
  // Group "rvg" takes the whole yearly rate if the calculation year is 2018 or earlier, or if the
  // asset was in use at the year's start: 123.45 × 10 / 100 = 12.345 rounds to 12.35, and
  // 123.449999 gives 12.34. Activation in March 2020 meets neither condition, so 3 months give
  // 25.00.
  test.each(CASES)('$name', (c) => {
    const r = robAmortizationRow(row(c), ps(c));
    // No row and a row of zero are different results: the asset written off in full gives null by
    // default, but ['0.00', 0] once include_zero is set.
    expect(r === null ? null : [r.amount, r.days]).toEqual(c.want);
  });

  test('carries the asset row and sets the basis with two decimals', () => {
    const r = robAmortizationRow({ ...base, residual: '100', extra: 'x' }, { ...params });
    // The purchase basis is 1000 - 100 = 900.00, and half a year at 10 percent of it is 45.00.
    expect(r).toMatchObject({ sifra: 'OS1', warehouse: '9', extra: 'x', basis: '900.00', amount: '45.00' });
    // The asset's own fields come first and the three results are appended, so an unknown field
    // such as "extra" survives in its place.
    expect(Object.keys(r ?? {}).slice(-4)).toEqual(['extra', 'basis', 'days', 'amount']);
  });

  // The throw needs a positive quantity, because the quantity test comes first: the table's case
  // with quantity 0 and residual -5 gives null instead.
  test('a negative rate or residual of an asset on hand fails the whole calculation', () => {
    expect(() => robAmortizationRow({ ...base, rate: '-1' }, { ...params })).toThrow(
      ROB_AMORTIZATION_NEGATIVE,
    );
    expect(() => robAmortizationRow({ ...base, residual: '-0.01' }, { ...params })).toThrow(
      ROB_AMORTIZATION_NEGATIVE,
    );
  });

  test('numbers sent as JSON numbers read as their text', () => {
    const r = robAmortizationRow({ ...base, debit: 1000, rate: 10, quantity: 1 }, { ...params });
    expect(r?.amount).toBe('50.00');
  });

  // Both sides must agree on every case, since a single differing row makes the check below refuse
  // the whole result. A change to a rule or a rounding step on one side therefore has to be made
  // on the other as well.
  test("the server's own calculation gives the same rows for every case", () => {
    for (const c of CASES) {
      const p = { ...params, ...c.p };
      const asset = { ...base, ...c.asset };
      const server = amortizationOf(asset, p);
      const device = robAmortizationRow(asset, p);
      // The case name is part of both arrays so that a failed comparison shows which case it was;
      // a missing row compares as null.
      expect([c.name, server?.amount ?? null, server?.days ?? null]).toEqual([
        c.name,
        device?.amount ?? null,
        device?.days ?? null,
      ]);
    }
  });
});

describe('the check against the server', () => {
  // B has quantity 0 and yields no row, so three inputs give two device rows, and C stands at
  // index 1 against the server's second row.
  const inputs = [
    { ...base, sifra: 'A' },
    { ...base, sifra: 'B', quantity: '0' },
    { ...base, sifra: 'C', rate: '20' },
  ];
  // A is the base asset with 50.00; C has twice the rate, 1000 × 20 × 6 / 1200 = 100.00.
  const serverRows = [
    { sifra: 'A', warehouse: '9', amount: '50.00', days: 0 },
    { sifra: 'C', warehouse: '9', amount: '100.00', days: 0 },
  ];

  test('passes rows that agree and answers the device rows', () => {
    const rows = robAmortizationCheck(inputs, serverRows, { ...params });
    expect(rows.map((r) => [r.sifra, r.amount])).toEqual([
      ['A', '50.00'],
      ['C', '100.00'],
    ]);
  });

  // The extra row fails on the count alone. The others keep two rows and fail on a field: the
  // number 100 is not the text "100.00", and swapped rows differ at index 0 because nothing is
  // matched up by "sifra".
  test.each([
    ['one server row more', [...serverRows, { sifra: 'D', warehouse: '9', amount: '1.00', days: 0 }]],
    ['an amount sent as a number', [serverRows[0], { ...serverRows[1], amount: 100 }]],
    ['other days', [serverRows[0], { ...serverRows[1], days: 365 }]],
    ['another warehouse', [{ ...serverRows[0], warehouse: '3' }, serverRows[1]]],
    ['the rows in another order', [serverRows[1], serverRows[0]]],
  ])('fails on %s', (_name, rows) => {
    expect(() => robAmortizationCheck(inputs, rows as JsonObject[], { ...params })).toThrow(
      ROB_AMORTIZATION_MISMATCH,
    );
  });
});
