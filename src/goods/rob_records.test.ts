/*
 * Checks how loosely typed goods JSON becomes fixed records, and how those records turn into
 * display text, numbers and grid columns. The readers are pure functions called directly with
 * small inputs, so no state passes between tests and their order is free. The tables put odd
 * inputs beside ordinary ones to fix the fallbacks.
 */
import { describe, expect, test } from 'vitest';
import {
  fallbackColumns,
  lowerKeys,
  magacinDisplay,
  partnerDisplay,
  qorQuantity,
  qorTrimQuantityText,
  robAmount,
  robCheckSet,
  robDocumentDetail,
  robDokument,
  robDynamicColumn,
  robNalog,
} from './rob_records';

describe('goods records', () => {
  test('a document with upper-case keys reads after lower-casing; an official one shows its mark', () => {
    const d = robDokument(
      lowerKeys({ VRSTA: '10', STATUS: '*', SIFOJ: '  01\u0000', dok: ' Prijemnica ', dokument: null }),
    );
    // The null under "dokument" is skipped and "dok" is the next key holding a value, so the name
    // comes out as the trimmed "Prijemnica" and not as the code 10.
    expect([d.vrsta, d.status, d.displayVrsta]).toEqual(['10', '*', 'Prijemnica']);
    // The NUL after the code is removed before trimming, since trim() does not count U+0000 as
    // white space.
    expect(magacinDisplay(d)).toBe('* 01');
    expect(robDokument({}).displayVrsta).toBe('');
    expect(robDokument({ can_unpost: 'true' }).canUnpost).toBe(false);
  });

  test.each([
    ['7', 7],
    [7.9, 7],
    ['7.0', 0],
    [null, 0],
  ])('doc_count %j reads %i', (value, count) => {
    // A number is truncated, but a text must be digits throughout: 7.9 gives 7 while "7.0" gives
    // 0.
    expect(robNalog({ doc_count: value }).docCount).toBe(count);
  });

  test.each([
    [{ sifpp: '  12', partnerName: 'Gama' }, '12, Gama'],
    [{ sifpp: '  ', partnerName: 'Gama' }, 'Gama'],
    [{ sifpp: ' 12 ', partnerName: '' }, '12'],
  ])('partner %j shows %j', (d, text) => {
    expect(partnerDisplay(d)).toBe(text);
  });

  test.each([
    ['1.234,50', 1234.5],
    ['1234,50', 1234.5],
    ['1234.5', 1234.5],
    [12, 12],
    ['abc', 0],
    ['1.2.3', 0],
  ])('a stock amount %j reads %d', (value, n) => {
    // Points are dropped only when a comma is present, so "1.2.3" keeps both and fails the number
    // pattern.
    expect(robAmount(value)).toBe(n);
  });

  test.each([
    ['D', true],
    ['d', true],
    ['1', true],
    ['da', true],
    ['true', true],
    ['\u0001', true],
    [true, true],
    ['N', false],
    ['', false],
    [null, false],
  ])('an extra check box stored %j is ticked: %s', (value, set) => {
    expect(robCheckSet(value)).toBe(set);
  });

  test('columns: odd widths and decimals fall back, the default columns follow the rows and flags', () => {
    expect(robDynamicColumn({ field: 'x', width: 'široko', decimals: 'x' })).toMatchObject({
      width: 120,
      decimals: 2,
      title: 'x',
    });
    expect(robDynamicColumn({ name: 'y', width: 0, type: 'Number' })).toMatchObject({
      field: 'y',
      width: 0,
      numeric: true,
    });
    expect(robDocumentDetail({ columns: [], rows: [], def_us: 'NNNN' }).columns.map((c) => c.field)).toEqual([
      'rbr',
      'sifra',
      'kolicina',
    ]);
    const rows = [{ naziv: null, kolicina: 1, cena: 2, porez: 20, cena2: 3 }];
    // The "N" at position 1 hides the quantity, the null name falls back to "sifra", and the "M"
    // in fourth place picks the title of "cena2".
    expect(fallbackColumns(rows, 'N', '   M').map((c) => [c.field, c.title])).toEqual([
      ['rbr', 'R.br'],
      ['sifra', 'Šifra, opis'],
      ['cena', 'Nab. Cena'],
      ['porez', 'Porez'],
      ['cena2', 'Cena mag. 2'],
    ]);
  });

  test.each([
    [2, '2'],
    [2.5, '2,500'],
    ['1,25', '1,250'],
    ['12.5', '12,500'],
    [1000, '1.000'],
    [-0.0001, '0'],
    ['nije broj', 'nije broj'],
    [null, ''],
  ])('quantity %j shows %j', (value, text) => {
    expect(qorQuantity(value)).toBe(text);
  });

  test.each([
    ['12,000 kg', '12 kg'],
    ['1.500', '1.500'],
    ['1.000,000', '1.000'],
  ])('quantity text %j trims to %j', (text, trimmed) => {
    expect(qorTrimQuantityText(text)).toBe(trimmed);
  });
});
