/*
 * Checks that a count carries the noun form its last digits call for: 1 and 21 take the first
 * form, while 11 and 111 take the third although they also end in 1.
 */
import { describe, expect, test } from 'vitest';
import { serbianCount } from './serbian_count';

const STAVKA = ['stavka', 'stavke', 'stavki'] as const;

describe('a count with its noun in the case the number asks for', () => {
  test.each([
    [0, '0 stavki'],
    [1, '1 stavka'],
    [2, '2 stavke'],
    [4, '4 stavke'],
    [5, '5 stavki'],
    [11, '11 stavki'],
    [12, '12 stavki'],
    [14, '14 stavki'],
    [21, '21 stavka'],
    [22, '22 stavke'],
    [25, '25 stavki'],
    [101, '101 stavka'],
    [111, '111 stavki'],
    [112, '112 stavki'],
    [1002, '1002 stavke'],
  ])('%i gives %s', (n, want) => {
    expect(serbianCount(n, STAVKA)).toBe(want);
  });
});
