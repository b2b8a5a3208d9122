/*
 * Checks the tariff look-up, the sharing of a tax over lines and the reading of articles from an
 * export, with no database behind them. The tariff cases run against one fixed set of tables held
 * in memory, so a change to a row there can move several expected rates at once. The sharing cases
 * give parts and a total in whole cents. The reading cases build their XML with the export kit and
 * compare the whole result, so an extra or missing field fails them as well.
 */
import { describe, expect, test } from 'vitest';
import { exportXml, kitPfr } from '../../testing/fiscal/fiscal_sales_export_kit';
import { readExportArticles } from './fiscal_sales_export_articles';
import { AMBIGUOUS_TARIFF_TEXT, shareCents, tariffRate, TAX_NOT_MATCHING_TEXT } from './fiscal_sales_lines';

type Row = Record<string, unknown>;

/**
 * An empty `sifoj` makes a row common to the warehouses without rows of their own; `sifra` keeps
 * its padding blanks because the look-up has to cope with them.
 */
const tbr = (tip: string, sifra: string, datum: string, stopa: number, sifoj = ''): Row => ({
  TIP: tip,
  SIFRA: sifra,
  SIFOJ: sifoj,
  DATUM: datum,
  STOPA: stopa,
});

// A firm's tariffs: 1 changes from 20 % to 10 + 5 % in July; 2 has components only; 3 is 25 %
// except in warehouse 4, which has its own rows at 0 %; 13 is 8 %; "5" is kept under two keys.
const TABLES: Record<string, Row[]> = {
  S_TBR: [
    tbr('*', '1   ', '2026-01-01', 0),
    tbr('P', '1   ', '2026-01-01', 20),
    tbr('*', '1   ', '2026-07-01', 0),
    tbr('P', '1   ', '2026-07-01', 10),
    tbr('P', '1   ', '2026-07-01', 5),
    tbr('P', '2   ', '2026-01-01', 10),
    tbr('*', '3   ', '2026-01-01', 0),
    tbr('P', '3   ', '2026-01-01', 25),
    tbr('*', '3   ', '2026-01-01', 0, '   4'),
    tbr('P', '3   ', '2026-01-01', 0, '   4'),
    tbr('P', '13  ', '2026-01-01', 8),
    tbr('P', '5   ', '2026-01-01', 20),
    tbr('P', '5', '2026-01-01', 10),
  ],
  S_MAG: [
    { SIFRA: '   6', RVG: '+2' },
    { SIFRA: '   7', RVG: ' 3' },
  ],
};

describe('the tax rate of an article by the tariff table', () => {
  // The two modifier cases start from the key "1   ". Warehouse 6 has "+2", so 1 + 2 gives "   3",
  // which is matched to the stored "3   " and its 25 %. Warehouse 7 has " 3", whose second place
  // fills the first blank of the key and gives "13  " at 8 %.
  test.each([
    ['the header day up to the document day', '1', '   2', '2026-03-01', '20'],
    ['the components of a later header day add up', '1', '   2', '2026-07-01', '15'],
    ['nothing before the first day', '1', '   2', '2025-12-31', '0'],
    ['components without a header', '2', '   2', '2026-03-01', '10'],
    ['a warehouse with rows of its own', '3', '   4', '2026-03-01', '0'],
    ['any other warehouse takes the common rows', '3', '   2', '2026-03-01', '25'],
    ['a modifier that shifts a numeric tariff', '1', '   6', '2026-03-01', '25'],
    ['a modifier that fills the blank places', '1', '   7', '2026-03-01', '8'],
    ['an article without a tariff', '', '   2', '2026-03-01', '0'],
  ])('%s', (_case, fax, warehouse, day, rate) => {
    expect(tariffRate({ FAX: fax }, warehouse, day, TABLES).trimmed().toString()).toBe(rate);
  });

  // "5   " and "5" are equal once trailing blanks are dropped, so neither is the one exact key,
  // and choosing by table order would give 20 % or 10 % by chance.
  test('a tariff kept under two keys is refused', () => {
    expect(() => tariffRate({ FAX: '5' }, '   2', '2026-03-01', TABLES)).toThrow(AMBIGUOUS_TARIFF_TEXT);
  });
});

describe('a tax spread over lines in whole cents', () => {
  // The pair of zeros covers a sum of zero, which has to be answered before the division by that
  // sum.
  const cases: [bigint[], bigint, bigint[]][] = [
    // 100 over 1 : 1 : 1 is 33 each and one cent left, which the first of the tie takes.
    [[1000n, 1000n, 1000n], 100n, [34n, 33n, 33n]],
    // The largest remainder takes the cent left: 1.666… and 3.333… of 5.00 over 10.00 and 20.00.
    [[1000n, 2000n], 500n, [167n, 333n]],
    [[0n, 0n], 0n, [0n, 0n]],
    [[1234n], 1234n, [1234n]],
  ];
  test.each(cases)('%s over %s', (parts, total, shares) => {
    const shared = shareCents(parts, total);
    expect(shared).toEqual(shares);
    expect(shared.reduce((a, b) => a + b, 0n)).toBe(total);
  });

  // In the last case the parts still add up to 5 and would cover the total of 1, so it is the
  // negative part alone that causes the refusal.
  const unfit: [bigint[], bigint][] = [
    [[100n], 101n],
    [[100n], -1n],
    [[-5n, 10n], 1n],
  ];
  test.each(unfit)('a tax that does not fit its lines (%s, %s) is refused', (parts, total) => {
    expect(() => shareCents(parts, total)).toThrow(TAX_NOT_MATCHING_TEXT);
  });
});

describe('the articles of chosen receipts read from an export', () => {
  // The second receipt is there only to be left out: its number is not in the set the first test
  // asks for.
  const xml = exportXml([
    {
      fields: { InvoiceNumber: kitPfr(1) },
      taxes: [
        { label: 'Ђ', rate: '20.00', amount: '10.00' },
        { label: 'Е', rate: '10.00', amount: '1.00' },
      ],
      lines: [
        { gtin: '8600001', name: 'Hleb (kom)', quantity: '1', unitPrice: '60', total: '60', labels: ['Ђ'] },
        // Only the first label of a line counts.
        { name: 'Mleko (l)', quantity: '1', unitPrice: '11', total: '11', labels: ['Е', 'Ђ'] },
      ],
    },
    { fields: { InvoiceNumber: kitPfr(2) } },
  ]);

  test('each chosen receipt with its rates by label and its items in order; the others are passed over', () => {
    expect(readExportArticles(xml, new Set([kitPfr(1)]))).toEqual([
      {
        pfr: kitPfr(1),
        rates: [
          ['Ђ', '20.00'],
          ['Е', '10.00'],
        ],
        items: [
          { name: 'Hleb (kom)', gtin: '8600001', label: 'Ђ' },
          { name: 'Mleko (l)', gtin: '', label: 'Е' },
        ],
      },
    ]);
  });

  test('a text that is not XML is refused', () => {
    expect(() => readExportArticles(xml.slice(0, 200), new Set([kitPfr(1)]))).toThrow(
      'XML fiskalne prodaje nije ispravan.',
    );
  });
});
