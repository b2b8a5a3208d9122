import { describe, expect, test } from 'vitest';
import type { QorDecimal } from '../../src/base/money/qor_decimal';
import { commercialAsk } from '../../testing/goods/commercial_ask';
import { codeRange } from './firm_code_order';
import { robCommercialAnswer, type RobCommercialAsk, type RobCommercialLine } from './rob_commercial';

// Sales of one item each, told apart by their amounts: the order of the rows is read from them.
const W = '  71';
const sale = (sifra: string, sifpp: string, cena: string): RobCommercialLine => ({
  vrsta: '20',
  sifoj: W,
  vnal: '11',
  sifpp,
  vezni: '',
  datum: '2026-03-10',
  brdok: 'R-1',
  sifra,
  kolicina: '1',
  cena,
  rabat: '0',
  porez: '20',
  smer: -1,
  mode: 'P',
});

const amounts = (lines: RobCommercialLine[], ask: Partial<RobCommercialAsk>): string[] =>
  robCommercialAnswer(
    { lines, articles: new Map(), partners: new Map(), payments: new Map<string, QorDecimal>() },
    commercialAsk({ datumOd: '2026-01-01', datumDo: '2026-12-31', magacini: [W], ...ask }),
  ).rows.map((r) => r.iznos ?? '');

describe('the commercial report orders its rows by code', () => {
  test.each([
    [
      // One article on one document number of two partners: by payments the rows are per
      // partner, and partners 3 and 20 order as the firm's numeric partner codes do.
      'partners of one document, numeric',
      [sale('7', '    20', '20'), sale('7', '     3', '3')],
      { kontoUplata: '2020' },
      ['3.00', '20.00'],
    ],
    [
      'partners of one document, as text',
      [sale('7', '     3', '3'), sale('7', '    20', '20')],
      { kontoUplata: '2020', numericPartners: false },
      ['20.00', '3.00'],
    ],
    [
      // A code over the field's width still orders after the code it begins with.
      'a text code longer than the field',
      [sale('ABCDEFGHIJKLMN', '1', '14'), sale('ABCDEFGHIJKLM', '1', '13')],
      { numericGoods: false },
      ['13.00', '14.00'],
    ],
    [
      'a numeric code longer than the field',
      [sale('10000000000000', '1', '14'), sale('9999999999999', '1', '13')],
      {},
      ['13.00', '14.00'],
    ],
  ] as [string, RobCommercialLine[], Partial<RobCommercialAsk>, string[]][])('%s', (_, lines, ask, order) => {
    expect(amounts(lines, ask)).toEqual(order);
  });
});

describe('a code range by the firm', () => {
  test.each([
    // [from, to, numeric, code, inside]
    ['1', '9999999999999', true, '10000000000000', false],
    ['1', '9999999999999', true, '  20', true],
    ['', '20', true, '100', false],
    ['20', '', true, '3', false],
    ['20', '', true, '100', true],
    ['', '20', false, '100', true],
  ] as [string, string, boolean, string, boolean][])(
    '%s to %s (numeric %s): %s inside is %s',
    (from, to, numeric, code, inside) => {
      expect(codeRange(from, to, numeric)(code)).toBe(inside);
    },
  );
});
