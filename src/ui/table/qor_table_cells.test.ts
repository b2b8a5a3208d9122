import { describe, expect, test } from 'vitest';
import type { QorTableColumn } from './qor_table_column';
import { cellAlign, cellDisplayText, qorCellMetas, qorCellText, totalsTexts } from './qor_table_cells';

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
    [c('kolicina'), { kolicina: 12.5 }, '12,500'],
    [c('kolicina'), { kolicina: '1000' }, '1.000'],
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
      '3,500',
    ]);
  });

  test('fixed footer texts replace the computed ones where they have an entry', () => {
    expect(totalsTexts({ columns: cols }, cols, [], ['a', 'b'])).toEqual(['a', 'b', '0,00', '0']);
  });
});

describe('the cells’ shared facts, worked out once per set of columns', () => {
  const columns = [
    c('rbr'),
    c('kolicina'),
    c('A', { numeric: true }),
    c('B', { align: 'center' }),
    c('C', { displayText: () => null, formatter: (v) => (v === 1 ? 'jedan' : undefined) }),
    c('D', { isDate: true }),
  ];
  const metas = qorCellMetas(columns, 'RBR');

  test('row-number class, number class, fixed alignment and quantity trimming per column', () => {
    expect(metas.map((m) => [m.className, m.number, m.align, m.quantity])).toEqual([
      ['qor-table__cell qor-table__cell--rbr qor-table__cell--number', true, null, false],
      ['qor-table__cell', false, null, true],
      ['qor-table__cell qor-table__cell--number', true, 'right', false],
      ['qor-table__cell', false, 'center', false],
      ['qor-table__cell', false, null, false],
      ['qor-table__cell qor-table__cell--number', true, null, false],
    ]);
  });

  test.each([
    [{ rbr: 7 }, 0, '7'],
    [{ kolicina: '12,000' }, 1, '12'],
    [{ kolicina: 12.5 }, 1, '12,500'],
    [{ C: 1 }, 4, 'jedan'],
    [{ C: 2 }, 4, '2'],
    [{ D: '2026-10-25' }, 5, '25.10.2026'],
    [{}, 2, ''],
  ])('%j in column %i shows %j, as the plain display text does', (row, i, want) => {
    const column = columns[i] as QorTableColumn;
    const meta = metas[i] as (typeof metas)[number];
    expect(qorCellText(column, meta, row)).toBe(want);
    expect(cellDisplayText(column, row)).toBe(want);
  });
});
