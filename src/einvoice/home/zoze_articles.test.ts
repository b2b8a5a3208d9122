/*
 * Tries the rules behind the articles grid as plain functions: which columns show, what cells and
 * totals read, where a key moves the selection and how far the list scrolls. Lines are built from
 * raw texts through `line`, so no screen is needed. Figures go in with a comma or a point as
 * decimal separator and come out with a comma.
 */
import { describe, expect, test } from 'vitest';
import { ZozeLine } from '../ubl/zoze_ubl_lines';
import {
  zozeArticleGridWidth,
  zozeArticleKeyMove,
  zozeArticleNumber,
  zozeArticleScrollTarget,
  zozeArticleTotals,
  zozeArticleValue,
  zozeFormatVatRate,
  zozeVisibleArticleColumns,
} from './zoze_articles';

const line = (values: Record<string, string>, ordinal = 1): ZozeLine => ZozeLine.of(ordinal, values);

describe('the articles grid', () => {
  test('prices in one currency, whatever its case, leave "Valuta" out and name it in the totals', () => {
    // A text that is no number counts 0, so "x" leaves popust at 1.234,56, while 1.234,50 and
    // 1,000.25 add up to 2.234,75 despite their opposite separators.
    const lines = [
      line({ valuta_cene: 'eur', neto_iznos: '100.10', popust: '1 234,56', ukupno_sa_pdv: '1.234,50' }),
      line({ valuta_cene: 'EUR', neto_iznos: '0.20', popust: 'x', ukupno_sa_pdv: '1,000.25' }, 2),
    ];
    const columns = zozeVisibleArticleColumns(lines);
    expect(columns.length).toBe(13);
    expect(columns.some((c) => c.key === 'valuta_cene')).toBe(false);
    const totals = Object.fromEntries(columns.map((c, i) => [c.key, zozeArticleTotals(lines, columns)[i]]));
    expect(totals).toMatchObject({
      cena: 'Ukupno (EUR):',
      neto_iznos: '100,30',
      popust: '1.234,56',
      ukupno_sa_pdv: '2.234,75',
      osnovica_pdv: '0,00',
      naziv: '',
    });
  });

  test.each([
    ['one line without a price currency', ['EUR', '']],
    ['a line with "-"', ['EUR', '-']],
    ['two currencies', ['EUR', 'RSD']],
  ])('%s shows all fourteen columns and "Ukupno:"', (_name, currencies) => {
    // One line without a currency, or with another one, is enough to keep the column, and the
    // totals then name no currency.
    const lines = currencies.map((c, i) => line({ valuta_cene: c }, i + 1));
    const columns = zozeVisibleArticleColumns(lines);
    expect(columns.length).toBe(14);
    expect(zozeArticleTotals(lines, columns)[columns.findIndex((c) => c.key === 'cena')]).toBe('Ukupno:');
  });

  // The percent sign is dropped before parsing, so "20%" does not end up with two; a text that is
  // no number comes back unchanged.
  test.each([
    ['20.00', '20 %'],
    ['10,50', '10,5 %'],
    ['0', '0 %'],
    ['20%', '20 %'],
    ['', '-'],
    ['-', '-'],
    ['n/a', 'n/a'],
  ])('the VAT rate %j shows as %j', (value, shown) => {
    expect(zozeFormatVatRate(value)).toBe(shown);
  });

  test('cells: "-" for nothing, the unit label by its code, the rate formatted', () => {
    const l = line({ jm: 'h87', naziv: '  ', pdv_stopa: '10.50', kolicina: '2' });
    const labels = new Map([['H87', 'kom']]);
    expect(['jm', 'naziv', 'pdv_stopa', 'kolicina'].map((k) => zozeArticleValue(l, k, labels))).toEqual([
      'kom',
      '-',
      '10,5 %',
      '2',
    ]);
    expect(zozeArticleValue(line({ jm: 'XYZ' }), 'jm', labels)).toBe('XYZ');
  });

  test("figures of a line in the firm's format: the quantity and the price as held, amounts with two places", () => {
    // The format goes by the column's key, not by the content: sifra holds 1.5, which reads as a
    // number, yet stays as written.
    const l = line({
      kolicina: '12.5',
      cena: '117.284000',
      neto_iznos: '1466.05',
      pdv_iznos: '293.2',
      sifra: '1.5',
    });
    expect(
      ['kolicina', 'cena', 'neto_iznos', 'pdv_iznos', 'sifra'].map((k) => zozeArticleValue(l, k, new Map())),
    ).toEqual(['12,5', '117,284', '1.466,05', '293,20', '1.5']);
  });

  test.each([
    ['1.234,56', '1234.56'],
    ['1,234.56', '1234.56'],
    ['1\u00a0234,56', '1234.56'],
    ['12,5', '12.5'],
    ['-', '0'],
    ['abc', '0'],
  ])('the number %j counts %s', (text, want) => {
    expect(zozeArticleNumber(text).toString()).toBe(want);
  });

  // Moves stop at the ends: PageDown from 8 would reach 12 and is held at 9. A null start means no
  // row is selected; a null result means the grid leaves the key alone.
  test.each([
    ['ArrowDown', false, null, 0],
    ['ArrowUp', false, null, 9],
    ['ArrowDown', false, 9, 9],
    ['ArrowUp', false, 0, 0],
    ['PageDown', false, 8, 9],
    ['PageDown', false, null, 0],
    ['PageDown', true, 2, 9],
    ['PageUp', false, 5, 1],
    ['PageUp', true, 5, 0],
    ['Home', false, 5, 0],
    ['End', false, null, 9],
    ['Enter', false, 5, null],
  ])('%s (Ctrl %s) from %j goes to %j of ten rows, a page of four', (key, ctrl, from, to) => {
    expect(zozeArticleKeyMove(key, ctrl, from, 10, 4)).toBe(to);
  });

  test('scrolling a row into view, and the grid widening to the room there is', () => {
    // Rows of 40 px, 200 px in view, 1000 px at most.
    expect(zozeArticleScrollTarget(2, 0, 200, 1000)).toBeNull();
    // Row 5 spans 200 to 240 px, so scrolling by 40 brings its lower edge into view.
    expect(zozeArticleScrollTarget(5, 0, 200, 1000)).toBe(40);
    expect(zozeArticleScrollTarget(1, 120, 200, 1000)).toBe(40);
    // Row 40 ends at 1640 px and would need 1440, which is held at the most the list can scroll.
    expect(zozeArticleScrollTarget(40, 0, 200, 1000)).toBe(1000);
    const columns = zozeVisibleArticleColumns([line({})]);
    expect(zozeArticleGridWidth(columns, null)).toBe(1344);
    expect(zozeArticleGridWidth(columns, 800)).toBe(1344);
    // 2000 less 14 for the vertical bar is more than the 1344 the columns take.
    expect(zozeArticleGridWidth(columns, 2000)).toBe(1986);
  });
});
