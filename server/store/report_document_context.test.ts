import { describe, expect, test } from 'vitest';
import { itemFigures } from './report_document_context';

type Group = { KEY: string; BASE: { $number: string }; TAX: { $number: string } };

/** The tax account of the one cost group an item with one given cost row carries. */
function costTaxAccount(iznos: string, porez: string): string {
  const { items } = itemFigures([
    {
      row: { VRSTA: '10', SIFOJ: '   1', BROJ: '1', RBR: 1 },
      kolicina: '1',
      cena: '100',
      rabat: '0',
      stopa: '20',
      roba: null,
      givenCosts: [{ RBR: 1, KONTO: '5310', SIFPP: '  200', IZNOS: iznos, POREZ: porez }],
    },
  ]);
  const groups = (items[0]!._CALC as { _COST_GROUPS: Group[] })._COST_GROUPS;
  expect(groups).toHaveLength(1);
  // The key: the account in 8, the subanalytic code in 24, the tax account in 8.
  return groups[0]!.KEY.slice(32).trim();
}

describe("the tax account of a report tables' cost row, read from the rate its tax is of", () => {
  // [amount, tax, the input account of the demo firm's rate worked out by hand]
  test.each<[string, string, string]>([
    ['12.40', '2.48', '2700'],
    ['7.00', '0.70', '2701'],
    // A half cent rounds away from zero: 10 % of 0.25 is 0.03, 20 % would be 0.05.
    ['0.25', '0.03', '2701'],
    ['-0.25', '-0.03', '2701'],
    ['-12.40', '-2.48', '2700'],
    // Both rates round to this cent; the tax is nearer 10 % of the amount (0.007) than 20 % (0.014).
    ['0.07', '0.01', '2701'],
    // And nearer 20 % of these (0.012 against 0.006; exactly 20 % of 0.05).
    ['0.06', '0.01', '2700'],
    ['0.05', '0.01', '2700'],
    // No tax, no account; a tax of no rate, none either.
    ['50.00', '0.00', ''],
    ['50.00', '7.00', ''],
  ])('an amount of %s taxed %s', (iznos, porez, account) => {
    expect(costTaxAccount(iznos, porez)).toBe(account);
  });
});
