import { describe, expect, test } from 'vitest';
import type { QorTableColumn } from './qor_table_column';
import { cellAlign, cellDisplayText, totalsTexts } from './qor_table_cells';

const c = (key: string, extra: Partial<QorTableColumn> = {}): QorTableColumn => ({
  key,
  title: key,
  width: 50,
  ...extra,
});

describe('display cells', () => {
  test.each([
    [c('kolicina'), { kolicina: '12,000' }, '12'],
    [c('kolicina'), { kolicina: '12,500' }, '12,500'],
    [c('X', { title: 'Količina ulaz' }), { X: '3.000' }, '3'],
    [c('DATVAL', { isDate: true }), { DATVAL: '1900-01-01' }, ''],
    [c('DATUM', { isDate: true }), { DATUM: '2024-05-12T10:00:00' }, '12.05.2024'],
    [c('A', { formatter: (v) => `<${String(v)}>` }), { A: 1 }, '<1>'],
    [c('A', { formatter: () => 'f', displayText: (r) => `d${String(r['B'])}` }), { A: 1, B: 2 }, 'd2'],
    [c('A'), {}, ''],
  ])('%o of %j shows %j', (column, row, want) => {
    expect(cellDisplayText(column, row)).toBe(want);
  });

  test.each([
    [c('A'), { A: 'x' }, 'left'],
    [c('A'), { A: 3 }, 'right'],
    [c('A', { numeric: true }), { A: '3' }, 'right'],
    [c('A', { align: 'center' }), { A: 3 }, 'center'],
  ] as const)('%o of %j is aligned %s', (column, row, want) => {
    expect(cellAlign(column, row)).toBe(want);
  });
});

describe('the plain totals line', () => {
  const cols = [
    c('rbr', { numeric: true }),
    c('OPIS'),
    c('IZNOS', { numeric: true }),
    c('kol', { numeric: true }),
  ];
  test('sums numeric columns, skips the row number and labels the first column', () => {
    const rows = [
      { rbr: 1, IZNOS: 10.5, kol: '2,5' },
      { rbr: 2, IZNOS: '4,25', kol: 1 },
    ];
    expect(totalsTexts({ columns: cols, rowNumberKey: 'rbr' }, cols, rows)).toEqual([
      'Ukupno',
      '',
      '14,75',
      '3.500',
    ]);
  });

  test('fixed footer texts replace the computed ones where they have an entry', () => {
    expect(totalsTexts({ columns: cols }, cols, [], ['a', 'b'])).toEqual(['a', 'b', '0,00', '0']);
  });
});
