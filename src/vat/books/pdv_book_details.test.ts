import { describe, expect, test } from 'vitest';
import { QorNumber } from '../../script/values/qor_number';
import { QorDate } from '../../script/values/qor_values';
import { pdvBookBlank, pdvBookDetailRows, pdvBookHasSef } from './pdv_book_details';

describe('a VAT book row in detail', () => {
  test('the positions view has all nine rows, the document view the twelve fields with dates shown', () => {
    const row = {
      PDV_STP_1: '3.2',
      PDV_STI_1: QorNumber.parse('1500'),
      DAT_DOK: QorDate.of(2026, 7, 3),
      PIB: '100',
    };
    const positions = pdvBookDetailRows(row, true);
    expect(positions).toHaveLength(9);
    expect(positions[0]).toEqual({ RBR: 1, POSITION: '3.2', AMOUNT: QorNumber.parse('1500') });
    expect(positions[8]).toEqual({ RBR: 9, POSITION: null, AMOUNT: null });
    const doc = pdvBookDetailRows(row, false);
    expect(doc.map((r) => r.LABEL)).toHaveLength(12);
    expect(doc.find((r) => r.LABEL === 'Datum dokumenta')!.VALUE).toBe('03.07.2026');
    expect(doc.find((r) => r.LABEL === 'Vrsta naloga')!.VALUE).toBe('');
  });

  test.each([
    ['   ', true],
    [null, true],
    [undefined, true],
    [QorNumber.ZERO, false],
    ['x', false],
  ])('%j is blank: %s', (v, blank) => {
    expect(pdvBookBlank(v)).toBe(blank);
  });

  test('a row is linked to SEF by any one of its three SEF fields', () => {
    expect(pdvBookHasSef({ SEF_VEZE: 'E-1' })).toBe(true);
    expect(pdvBookHasSef({ SEF_BOX: ' ', SEF_ID: null })).toBe(false);
  });
});
