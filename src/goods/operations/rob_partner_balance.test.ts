/*
 * Checks how a server answer becomes balance rows and a title, and which card a row then opens.
 */
import { describe, expect, test } from 'vitest';
import { robPartnerBalanceOf, robPartnerCardOf, robPartnerBalanceTitle } from './rob_partner_balance';

const answer = {
  partner: '     1',
  naziv: 'Čačanska pivara a.d.',
  pos_god: '2026',
  rows: [
    { konto: '2020', naziv: 'Kupci u zemlji', duguje: '1234.5', potrazuje: 100, saldo: '1134.5' },
    { konto: ' ', naziv: 'Bez konta', duguje: '1' },
    7,
  ],
};

describe("a goods document's partner balance", () => {
  test('rows are read with their amounts as given, a missing one as 0; what is no row is left out', () => {
    const b = robPartnerBalanceOf(answer);
    expect(robPartnerBalanceTitle(b)).toBe('Stanje partnera 1 — Čačanska pivara a.d.');
    expect(b.rows).toEqual([
      { konto: '2020', naziv: 'Kupci u zemlji', duguje: '1234.5', potrazuje: '100', saldo: '1134.5' },
      { konto: ' ', naziv: 'Bez konta', duguje: '1', potrazuje: '0', saldo: '0' },
    ]);
  });

  // Index 2 is past the end because the 7 in the answer is dropped on reading, which leaves two
  // rows. The year 'x' is not all digits, so the session year '2025' passed below takes its place.
  // A blank partner gives no card, even though row 0 has an account.
  test.each([
    ['a row with its account', answer, 0, { konto: '2020', partner: '1', year: 2026 }],
    ['a row without an account', answer, 1, null],
    ['an index past the rows', answer, 2, null],
    ['a year that is no number', { ...answer, pos_god: 'x' }, 0, { konto: '2020', partner: '1', year: 2025 }],
    ['no partner', { ...answer, partner: '  ' }, 0, null],
  ])('%s opens %j', (_case, a, index, card) => {
    expect(robPartnerCardOf(robPartnerBalanceOf(a), index, '2025')).toEqual(card);
  });
});
