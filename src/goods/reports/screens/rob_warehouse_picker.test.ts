/*
 * Checks the toggle rule alone, with no dialog drawn: each case gives the chosen codes, a code or
 * null for all, and the tick, and compares the result including its order.
 */
import { describe, expect, test } from 'vitest';
import { robWarehouseToggle } from './rob_warehouse_picker';

/**
 * The empty name has no effect: toggling reads codes only.
 */
const all = [
  { sifra: '1', naziv: 'Centralni' },
  { sifra: '2', naziv: 'Maloprodaja' },
  { sifra: '3', naziv: '' },
];

describe('the choice of warehouses', () => {
  test.each([
    ['ticking one adds it at the end', ['3'], '1', true, ['3', '1']],
    ['ticking one already chosen keeps the order', ['3', '1'], '1', true, ['3', '1']],
    ['unticking one removes only it', ['3', '1', '2'], '1', false, ['3', '2']],
    ['"Svi magacini" adds the rest in list order after the chosen', ['3'], null, true, ['3', '1', '2']],
    ['unticking "Svi magacini" leaves none', ['1', '2', '3'], null, false, []],
  ] as const)('%s', (_, selected, code, ticked, expected) => {
    expect(robWarehouseToggle(selected, all, code, ticked)).toEqual(expected);
  });
});
