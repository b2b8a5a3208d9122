/*
 * Checks how the commercial report treats codes as numbers or as texts, with padding blanks and
 * leading zeros, when it orders rows, applies ranges and matches partners. Each case builds a few
 * sales in memory, hands them to robCommercialAnswer with empty or very small maps, and reads back
 * only the amounts, or the amounts and names, of the rows. The lines, the partner cards and the
 * ask therefore decide the result alone, with no database behind them. One table calls codeRange
 * directly, to pin the bounds themselves.
 */
import { describe, expect, test } from 'vitest';
import type { QorDecimal } from '../../src/base/money/qor_decimal';
import { commercialAsk } from '../../testing/goods/commercial_ask';
import { codeRange } from './firm_code_order';
import { robCommercialAnswer, type RobCommercialAsk, type RobCommercialLine } from './rob_commercial';

// Sales of one item each, told apart by their amounts: the order of the rows is read from them.
const W = '  71';
/**
 * Quantity 1 and rebate 0 make the amount equal to the price: '3' reads back as '3.00', and the
 * porez of 20 does not enter it. Date, document number and warehouse are fixed, so two sales
 * differ only in article, partner and price.
 */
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

/**
 * The case's own ask is spread last, so it overrides the year and warehouse given here.
 */
const amounts = (lines: RobCommercialLine[], ask: Partial<RobCommercialAsk>): string[] =>
  robCommercialAnswer(
    { lines, articles: new Map(), partners: new Map(), payments: new Map<string, QorDecimal>() },
    commercialAsk({ datumOd: '2026-01-01', datumDo: '2026-12-31', magacini: [W], ...ask }),
  ).rows.map((r) => r.iznos ?? '');

describe('the commercial report orders its rows by code', () => {
  // The sales stand in the reverse of the expected order, so rows left as they were read would
  // fail. As text '20' comes before '3' although both are padded: the blanks cannot count, since a
  // blank sorts before '2' and would put 3 first. For the long numeric codes text order would be
  // wrong, as '1' sorts before '9'.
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
  // An empty bound leaves its side open. By number 100 lies above 20, but as text '100' sorts
  // before '20' and is inside. The 14-digit code would also be inside '1' to '9999999999999' if it
  // were compared as text.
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

describe('a partner written with leading zeros is the number where partner codes are numeric', () => {
  // The code list keeps partner 3 padded with blanks; the ledger writes him "00003".
  const partners = new Map([
    ['3', { naziv: 'Tri d.o.o.', komer: '01', posta: 'Niš' }],
    ['20', { naziv: 'Dvadeset d.o.o.', komer: '02', posta: 'Beograd' }],
  ]);
  const linked = (l: RobCommercialLine, vezni: string): RobCommercialLine => ({ ...l, vezni });
  // The article map is empty, so rows by article give '' for the name; only rows by partner take
  // one from the cards.
  const answer = (lines: RobCommercialLine[], ask: Partial<RobCommercialAsk>) =>
    robCommercialAnswer(
      { lines, articles: new Map(), partners, payments: new Map<string, QorDecimal>() },
      commercialAsk({ datumOd: '2026-01-01', datumDo: '2026-12-31', magacini: [W], ...ask }),
    ).rows.map((r) => [r.iznos, r.naziv ?? '']);
  // All three are of article 7, so by article whatever passes the filter becomes one row: 3 + 20 =
  // 23.00 when 100 is out of range.
  const three = [sale('7', '     3', '3'), sale('7', '    20', '20'), sale('7', '   100', '100')];

  // As texts '3', '20' and '100' all sort after '00020', so the same range then holds nobody. By
  // partners '00003' and '     3' fall into one row, 3 + 30 = 33.00.
  test.each([
    // [what, lines, ask, the rows as amount and name]
    ['a range written with zeros', three, { partnerOd: '00001', partnerDo: '00020' }, [['23.00', '']]],
    [
      'the same range, codes as text',
      three,
      { partnerOd: '00001', partnerDo: '00020', numericPartners: false },
      [],
    ],
    [
      "the representative of a document's partner written with zeros",
      [sale('7', '00003', '3'), sale('7', '00020', '20')],
      { komer: '01' },
      [['3.00', '']],
    ],
    [
      "the place of a document's partner written with zeros",
      [sale('7', '00003', '3'), sale('7', '00020', '20')],
      { posta: 'beograd' },
      [['20.00', '']],
    ],
    [
      'a linked partner asked with zeros',
      [linked(sale('7', '    20', '20'), '     3'), linked(sale('7', '    20', '7'), '    20')],
      { vezniPartner: '00003' },
      [['20.00', '']],
    ],
    [
      'the name of a partner written with zeros, by partners',
      [sale('7', '00003', '3'), sale('7', '    20', '20')],
      { recap: true },
      [
        ['3.00', 'Tri d.o.o.'],
        ['20.00', 'Dvadeset d.o.o.'],
      ],
    ],
    [
      'one partner written both ways is one row, by partners',
      [sale('7', '00003', '3'), sale('7', '     3', '30'), sale('7', '    20', '20')],
      { recap: true },
      [
        ['33.00', 'Tri d.o.o.'],
        ['20.00', 'Dvadeset d.o.o.'],
      ],
    ],
    [
      'the representative, codes as text: "00003" is another partner',
      [sale('7', '00003', '3')],
      { komer: '01', numericPartners: false },
      [],
    ],
  ] as [string, RobCommercialLine[], Partial<RobCommercialAsk>, string[][]][])(
    '%s',
    (_, lines, ask, rows) => {
      // The lists are compared in order, so the place of each row is tested along with its amount
      // and name.
      expect(answer(lines, ask)).toEqual(rows);
    },
  );
});

describe('a partner with a card of his own is never another of his number', () => {
  // The code list holds partner 3 and, beside him, a partner of his own coded "00003".
  const partners = new Map([
    ['3', { naziv: 'Tri d.o.o.', komer: '01', posta: 'Niš' }],
    ['00003', { naziv: 'Nula nula tri d.o.o.', komer: '02', posta: 'Beograd' }],
  ]);
  const linked = (l: RobCommercialLine, vezni: string): RobCommercialLine => ({ ...l, vezni });
  const answer = (lines: RobCommercialLine[], ask: Partial<RobCommercialAsk>) =>
    robCommercialAnswer(
      { lines, articles: new Map(), partners, payments: new Map<string, QorDecimal>() },
      commercialAsk({ datumOd: '2026-01-01', datumDo: '2026-12-31', magacini: [W], ...ask }),
    ).rows.map((r) => [r.iznos, r.naziv ?? '']);

  // A card under the exact code outranks the number. '003' has no card and joins partner 3, 3 +
  // 300 = 303.00, while '00003' keeps its own 30.00. Both cards have the number 3, so the first
  // two cases swap the reading order to show that neither the grouping nor the order of the rows
  // depends on it.
  test.each([
    [
      // "003" has no card: he is partner 3 by his number.
      'by partners, each under his own name, whichever comes first',
      [sale('7', '00003', '30'), sale('7', '     3', '3'), sale('7', '003', '300')],
      { recap: true },
      [
        ['303.00', 'Tri d.o.o.'],
        ['30.00', 'Nula nula tri d.o.o.'],
      ],
    ],
    [
      'by partners, read the other way round',
      [sale('7', '     3', '3'), sale('7', '003', '300'), sale('7', '00003', '30')],
      { recap: true },
      [
        ['303.00', 'Tri d.o.o.'],
        ['30.00', 'Nula nula tri d.o.o.'],
      ],
    ],
    [
      'a linked partner asked by his number is not the one of his own card',
      [linked(sale('7', '    20', '20'), '00003'), linked(sale('7', '    20', '7'), '     3')],
      { vezniPartner: '    3' },
      [['7.00', '']],
    ],
    [
      'the linked partner of his own card asked',
      [linked(sale('7', '    20', '20'), '00003'), linked(sale('7', '    20', '7'), '     3')],
      { vezniPartner: '00003' },
      [['20.00', '']],
    ],
  ] as [string, RobCommercialLine[], Partial<RobCommercialAsk>, string[][]][])(
    '%s',
    (_, lines, ask, rows) => {
      expect(answer(lines, ask)).toEqual(rows);
    },
  );
});
