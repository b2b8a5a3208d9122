/*
 * Checks the two pure steps of a periodic run on small hand-made inputs, with no server or screen.
 * The first group covers which accounts a class closing proposes, the second how balance groups
 * become journal items with amounts as two-decimal text.
 */
import { describe, expect, test } from 'vitest';
import { finClassProposal, finPeriodicRows } from './fin_periodic_rows';

const chart = (...codes: string[]) => codes.map((sifra) => ({ sifra }));

describe('the class proposal', () => {
  // 5990 is not below itself and 5991 sorts after it, so 599 is the highest code left.
  test('closing class 5 runs from the class account to the highest code below the transfer account', () => {
    expect(
      finClassProposal(chart('5', '50', '500', '501', '59', '599', '5990', '5991', '6', '60'), '5'),
    ).toEqual({
      account_from: '5',
      account_to: '599',
      transfer_account: '5990',
      description: 'Zatvaranje klase 5',
    });
  });

  test('codes are kept as stored and compared by character codes; upper-case keys count too', () => {
    const rows = [
      { SIFRA: '6 ' },
      { SIFRA: '6010' },
      { SIFRA: '59900' },
      { SIFRA: '6990' },
      { SIFRA: '69900' },
    ];
    // The blank in "6 " is kept in the result, and it sorts before "6010". "59900" is of another
    // class and "69900" sorts after "6990", so neither is a candidate.
    expect(finClassProposal(rows, '6')).toMatchObject({ account_from: '6 ', account_to: '6010' });
  });

  // "6990" and "6990 " are equal once trimmed, so the transfer account is not unique. " 5990" is
  // accepted as the transfer account, but its leading blank sorts before "5", so no code lies
  // below it.
  test.each([
    [chart('6', '6990', '6990 ', '60'), '6', 'U kontnom planu nedostaje jedinstven konto 6 ili 6990.'],
    [chart('50', '5990'), '5', 'U kontnom planu nedostaje jedinstven konto 5 ili 5990.'],
    [chart('5', ' 5990', '6'), '5', 'Nema konta koji prethodi kontu 5990.'],
    [chart('7', '7990'), '7', 'Izaberite klasu 5 ili 6.'],
  ])('%j for class %s fails with %j', (rows, klasa, message) => {
    expect(() => finClassProposal(rows, klasa)).toThrow(message);
  });
});

describe('preview items of balance groups', () => {
  const groups = [
    { konto: '5010', sifoj: '', subanal: '', dug: '100.005', pot: 0 },
    { konto: '5020', sifoj: '', subanal: '', dug: 10, pot: 10 },
    { konto: '5030', sifoj: '01', subanal: '', dug: 0, pot: '30.5' },
  ];
  const params = (mode: string) => ({
    mode,
    transfer_account: '5990',
    date: '2025-12-31',
    reference: 'ZK',
    description: 'Zatvaranje klase 5',
  });
  const brief = (items: ReturnType<typeof finPeriodicRows>) =>
    items.map((i) => [i.KONTO, i.SIFOJ, i.DUG, i.POT]);

  test('closing rounds each amount to cents before subtracting and carries the sum to the transfer account', () => {
    const items = finPeriodicRows(groups, params('closing'));
    // 100.005 becomes 100.01 and is reversed to the POT side, 5020 cancels out and is left out,
    // and -30.50 goes to DUG. The sum 100.01 - 30.50 = 69.51 goes to DUG of 5990, which makes both
    // sides 100.01.
    expect(brief(items)).toEqual([
      ['5010', '', '0.00', '100.01'],
      ['5030', '01', '30.50', '0.00'],
      ['5990', '', '69.51', '0.00'],
    ]);
    expect(items[2]).toMatchObject({
      DATUM: '2025-12-31',
      DATVAL: '2025-12-31',
      BRDOK: 'ZK',
      VK: 'Zatvaranje klase 5',
    });
  });

  test('balancing reverses the balances without a transfer item; nothing to close gives nothing', () => {
    expect(brief(finPeriodicRows(groups, params('balancing')))).toEqual([
      ['5010', '', '0.00', '100.01'],
      ['5030', '01', '30.50', '0.00'],
    ]);
    // 10.004 is rounded to 10.00 first, so the balance is exactly zero and no item of 0.00
    // appears.
    expect(finPeriodicRows([{ konto: '5020', dug: '10', pot: '10.004' }], params('closing'))).toEqual([]);
  });

  // The first group is valid, yet no partial list comes back. The absent pot counts as zero, so
  // dug alone causes the failure.
  test.each(['1.234,56', ' 1', '+1'])('a group amount of %j fails the whole preview', (dug) => {
    expect(() =>
      finPeriodicRows([groups[0] as Record<string, unknown>, { konto: '5040', dug }], params('closing')),
    ).toThrow('Neispravan decimalni broj');
  });
});
