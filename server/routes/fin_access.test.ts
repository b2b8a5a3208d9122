import { describe, expect, test } from 'vitest';
import { operatorPlace } from './fin_access';

describe('an operator\'s place in a warehouse\'s "privileg" mark', () => {
  // The client reads the same ids to hide a barred warehouse; both must name one operator.
  test.each([
    ['0', 0],
    ['00', 0],
    ['05', 5],
    [' 5 ', 5],
    ['99', 99],
    ['-0', 0],
    ['-00', 0],
    ['100', null],
    ['-5', null],
    ['+5', 5],
    ['+05', 5],
    ['+-5', null],
    ['++5', null],
    ['5.0', null],
    ['ab', null],
    ['', null],
  ])('operator %j has the place %j', (operId, place) => {
    expect(operatorPlace(operId)).toBe(place);
  });
});
