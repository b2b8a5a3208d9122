/*
 * Checks how the flat keys of a saved return become rows: the parsing of a single key, the merging
 * and ordering of a whole map, and the fixed amounts of the second appendix.
 */
import { describe, expect, test } from 'vitest';
import { pdvAmountKey, pdvAppendix2Rows, pdvSavedPositionRows } from './pdv_saved_rows';

describe('amount keys of a saved return', () => {
  // "_3_1_Base" has the shape of an amount key but no known ending, so it gives null.
  test.each([
    ['_1_1_TaxableAmount20', { pos: '1.1', column: 'O20' }],
    ['_1_1_Vat10', { pos: '1.1', column: 'P10' }],
    ['_6v_Amount', { pos: '6v', column: 'AMOUNT' }],
    ['Amount3_1', { pos: '3.1', column: 'AMOUNT' }],
    ['Amount9', { pos: '9', column: 'AMOUNT' }],
    ['_6A_1_Vat20', { pos: '6A.1', column: 'P20' }],
    ['_3_1_Base', null],
    ['TaxId', null],
  ])('%s', (key, want) => {
    expect(pdvAmountKey(key)).toEqual(want);
  });

  test('rows follow the form order, unknown positions after them, a later key replacing an earlier', () => {
    const rows = pdvSavedPositionRows({
      _6A_1_Vat20: 1,
      Amount8: 5,
      _1_10_Vat20: 2,
      _1_2_Vat20: 3,
      _1_2_vat20: 4,
    });
    // 1.2 precedes 1.10 because known positions sort by form order, not as text; "6A.1" differs in
    // case from the form's "6a.1" and goes last.
    expect(rows).toEqual([
      { POS: '1.2', P20: 4 },
      { POS: '1.10', P20: 2 },
      { POS: '8', AMOUNT: 5 },
      { POS: '6A.1', P20: 1 },
    ]);
  });

  test('the second appendix gives a row for each amount it holds', () => {
    expect(pdvAppendix2Rows({ equipmentamount: 10, TotalAmount: null })).toEqual([
      { POS: '1', AMOUNT: 10 },
      { POS: '4', AMOUNT: null },
    ]);
    expect(pdvAppendix2Rows(undefined)).toEqual([]);
  });
});
