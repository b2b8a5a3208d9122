import { describe, expect, test } from 'vitest';
import { keepSifarnikCodeIndex, sifarnikCodeIndex } from './sifarnik_code_index';

const rowsOf = (codes: readonly string[]) => Object.freeze(codes.map((sifra) => Object.freeze({ sifra })));

// Codes with blanks, a duplicate, an empty code and letters past ASCII, in code order.
const CODES = ['', ' 1', '1', '1 ', 'A1', 'A1', 'A10', 'AB   ', 'Z', 'Ž'];
const many = Array.from({ length: 500 }, (_, i) => `K${String(i).padStart(4, '0')}`);

describe('the code index of a list', () => {
  test.each([
    ['in code order', [...CODES]],
    [
      'with a few codes out of place',
      ['Ž', ...CODES.slice(0, -1).reverse().slice(0, 3), ...CODES.slice(0, -4)],
    ],
    ['in no order', [...many].reverse().concat(CODES)],
  ])('%s counts every code and nothing else', (_, codes) => {
    const index = sifarnikCodeIndex(rowsOf(codes));
    for (const code of new Set(codes)) expect(index.count(code)).toBe(codes.filter((c) => c === code).length);
    for (const missing of ['A', 'A100', '1  ', 'a1', 'ZZ', '\uffff', ' '])
      expect(index.count(missing)).toBe(0);
  });

  test('a row read as SIFRA or with a number counts by its text', () => {
    const index = sifarnikCodeIndex([{ SIFRA: 'X1' }, { sifra: 12 }]);
    expect([index.count('X1'), index.count('12')]).toEqual([1, 1]);
  });

  test('a new list gets its own index; an index handed on answers for the new array', () => {
    const first = rowsOf(['A', 'B']);
    expect(sifarnikCodeIndex(first).count('C')).toBe(0);
    const added = rowsOf(['A', 'B', 'C']);
    expect(sifarnikCodeIndex(added).count('C')).toBe(1);
    const renamed = Object.freeze(first.map((r) => Object.freeze({ ...r, naziv: 'novi' })));
    keepSifarnikCodeIndex(first, renamed);
    expect(sifarnikCodeIndex(renamed)).toBe(sifarnikCodeIndex(first));
  });
});
