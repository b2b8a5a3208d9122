import { describe, expect, test } from 'vitest';
import { warehouseBarred } from './sifarnik_lookups';

describe('a warehouse barred by its "privileg" mark', () => {
  // Stars at the places of operators 0 and 5, and at the last place a mark has (operator 99).
  const mark = '*    *'.padEnd(99, ' ') + '*';

  test.each([
    ['0', true],
    ['00', true],
    ['05', true],
    [' 5 ', true],
    ['99', true],
    ['04', false],
    ['100', false],
    ['ab', false],
    ['', false],
    // Read as a whole number: "-0" is operator 0 and "+5" operator 5; a fraction is no number.
    ['-0', true],
    ['-00', true],
    ['+5', true],
    ['+05', true],
    ['+-5', false],
    ['++5', false],
    ['-5', false],
    ['5.0', false],
  ])('operator %j is barred: %s', (operId, barred) => {
    expect(warehouseBarred(mark, operId)).toBe(barred);
  });

  test("a mark shorter than the operator's place, or none, bars nobody", () => {
    expect(warehouseBarred('*', '05')).toBe(false);
    expect(warehouseBarred(null, '00')).toBe(false);
  });
});
