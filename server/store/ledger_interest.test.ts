/*
 * Checks ratePeriods and calculateInterest against amounts worked out by hand. The tests share a
 * list with two rates, a header, a debt and a payment, and vary the header by spreading it with a
 * few fields replaced. Expected amounts are exact texts, so a change in day counting or in the
 * point where rounding happens makes them fail.
 */
import { describe, expect, test } from 'vitest';
import { QorDecimal } from '../../src/base/money/qor_decimal';
import { calculateInterest, ratePeriods, type InterestRate } from './ledger_interest';

// 12 % a year from 1 January, 10 % from 1 April.
const LIST: InterestRate[] = [
  { from: '2026-01-01', rate: QorDecimal.parse('12') },
  { from: '2026-04-01', rate: QorDecimal.parse('10') },
];
const lists = new Map([['ZK', LIST]]);
/**
 * DATDOK and DATVAL bound the calculation here. VRSTA 1 looks BRDOK up among the lists, a DP other
 * than D starts from the due date, and IZNOS is the tax percentage.
 */
const header = {
  NAZIV: 'Delta',
  DATDOK: '01.01.2026',
  DATVAL: '30.06.2026',
  VRSTA: '1',
  METOD: 'P',
  BRDOK: 'ZK',
  DP: 'V',
  IZNOS: '0',
};
const debt = { DATDOK: '2026-02-28', DATVAL: '2026-03-01', BRDOK: 'IF-1', DP: 'D', IZNOS: '10000' };
const payment = { DATDOK: '2026-05-01', DATVAL: '2026-05-01', BRDOK: 'IZ-1', DP: 'P', IZNOS: '4000' };

describe('interest over two rate periods', () => {
  test('the periods run from the day after the due date to the last day, split where the rate changes', () => {
    expect(
      ratePeriods(LIST, '2026-03-01', '2026-06-30').map((p) => [p.from, p.to, p.days, p.rate.toString()]),
    ).toEqual([
      ['2026-03-02', '2026-03-31', 30, '12'],
      ['2026-04-01', '2026-06-30', 91, '10'],
    ]);
  });

  test('proportional: the hand computation', () => {
    // 10000 × 12 % × 30 / 365 = 98,630…; 10000 × 10 % × 91 / 365 = 249,315…;
    // the payment of 4000 from 2 May: −4000 × 10 % × 60 / 365 = −65,753…
    const r = calculateInterest(header, [debt, payment], lists, 2);
    expect(r.details.map((x) => [x.brdok, x.datum_od, x.datum_do, x.dana, x.kamata])).toEqual([
      ['IF-1', '2026-03-02', '2026-03-31', 30, '98.63'],
      ['IF-1', '2026-04-01', '2026-06-30', 91, '249.32'],
      ['IZ-1', '2026-05-02', '2026-06-30', 60, '-65.75'],
    ]);
    // A document a line in the summary view: its periods' interest added up.
    expect(r.rows.map((x) => [x.brdok, x.datum_od, x.dana, x.kamata])).toEqual([
      ['IF-1', '2026-03-02', 121, '347.95'],
      ['IZ-1', '2026-05-02', 60, '-65.75'],
    ]);
    // Each period is rounded before it is added, so the total equals the sum of the printed lines:
    // 98.63 + 249.32 − 65.75 = 282.20.
    expect(r.totals).toEqual({ kamata: '282.20' });
    expect(r.summary).toEqual([
      { title: 'Glavni dug', value: '6000.00' },
      { title: 'Kamata', value: '282.20' },
      { title: 'Porez (0%)', value: '0.00' },
      { title: 'Ukupno', value: '6282.20' },
    ]);
  });

  test('conformal: the periods compound', () => {
    // 10000 × (1,12^(30/365) − 1) = 93,582…; then 10093,582… × (1,10^(91/365) − 1) = 242,718…
    const r = calculateInterest({ ...header, METOD: 'K' }, [debt], lists, 2);
    expect(r.details.map((x) => x.kamata)).toEqual(['93.58', '242.72']);
    expect(r.totals).toEqual({ kamata: '336.30' });
  });

  test('a fixed monthly rate counts 30 days a month; by document date the debt runs from its date', () => {
    // With DP D the debt starts from 28 February, so its first day is 1 March and 30 March closes
    // exactly 30 days. BRDOK now holds the rate itself, with a decimal comma.
    const r = calculateInterest(
      { ...header, VRSTA: '2', BRDOK: '1,5', DP: 'D', DATVAL: '30.03.2026' },
      [debt],
      lists,
      2,
    );
    // 10000 × 1,5 % × 30 / 30 from 1 March to 30 March.
    expect(r.totals).toEqual({ kamata: '150.00' });
  });

  test('negative interest counts only when asked; tax on the interest; decimals as asked', () => {
    // A payment alone gives −65.75. The total is raised to zero unless L_NEGKAM is true, while the
    // detail line keeps its negative amount.
    const onlyPayment = calculateInterest(header, [payment], lists, 2);
    expect(onlyPayment.totals).toEqual({ kamata: '0.00' });
    expect(calculateInterest({ ...header, L_NEGKAM: true }, [payment], lists, 2).totals).toEqual({
      kamata: '-65.75',
    });
    // With no decimals the periods round to 99 and 249, which add up to 348; 20 % of that is 69.6,
    // shown as 70.
    const taxed = calculateInterest({ ...header, IZNOS: '20' }, [debt], lists, 0);
    expect(taxed.summary.slice(1, 3)).toEqual([
      { title: 'Kamata', value: '348' },
      { title: 'Porez (20%)', value: '70' },
    ]);
  });

  test.each([
    [{ BRDOK: 'XX' }, 'Izaberite kamatnu listu.'],
    [{ VRSTA: '2', BRDOK: '0' }, 'Kamatna stopa mora biti pozitivna.'],
    [{ DATDOK: '01.07.2026' }, 'Datum od je posle datuma do.'],
  ])('%j is refused', (over, message) => {
    expect(() => calculateInterest({ ...header, ...over }, [debt], lists, 2)).toThrow(message);
  });
});
