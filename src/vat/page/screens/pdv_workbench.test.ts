import { describe, expect, test } from 'vitest';
import { QorNumber } from '../../../script/values/qor_number';
import type { QorMap, QorValue } from '../../../script/values/qor_values';
import { PdvBooks } from '../../books/pdv_books';
import type { PdvCalculationResult } from '../../engine/pdv_result';
import { pdvBookMenu, pdvFilterRows } from './pdv_workbench';

const books = (rows: Record<string, QorValue>[]) =>
  new PdvBooks({
    rows: rows.map((r) => new Map(Object.entries(r)) as QorMap),
  } as unknown as PdvCalculationResult);

describe('the VAT workbench', () => {
  test('the books menu lists only books with rows, titled books first, an untitled one by its code', () => {
    const menu = pdvBookMenu(books([{ TIP: 'ZZ' }, { TIP: 'IR' }, { TIP: 'IR' }]));
    expect(menu).toEqual([
      { CODE: 'IR', TITLE: 'Knjiga izlaznih računa (IR)', COUNT: 2 },
      { CODE: 'ZZ', TITLE: 'ZZ', COUNT: 1 },
    ]);
    expect(pdvBookMenu(books([]))).toEqual([]);
  });

  test('filters keep exactly the same position, the rows without one, or the rows without an SEF link', () => {
    const rows = [
      { POPDV_STAV: '3.2', SEF_ID: '12' },
      { POPDV_STAV: ' 3.2' },
      { POPDV_STAV: '   ', SEF_VEZE: 'x' },
      { POPDV_STAV: null, SA_PDV: QorNumber.ZERO },
    ];
    expect(pdvFilterRows(rows, 'position', rows[0]!)).toEqual([rows[0]]);
    expect(pdvFilterRows(rows, 'without-position', null)).toEqual([rows[2], rows[3]]);
    expect(pdvFilterRows(rows, 'without-sef', null)).toEqual([rows[1], rows[3]]);
    expect(pdvFilterRows(rows, 'none', null)).toEqual(rows);
  });
});
