import { describe, expect, test } from 'vitest';
import { QorInputModeMenuModel, qorInputModeTextColor } from './qor_input_mode_menu_model';
import { key } from '../../../../testing/ui/qor_table_test_host';

const modes = { ' ': 'Cena po JM', T: 'Ukupan iznos', '%': 'Procenat' };

describe('the input-mode menu', () => {
  test.each([
    [' ', 0],
    ['T', 1],
    ['%', 2],
    ['Q', 0],
  ])('the current mode %j starts the selection at %i', (current, index) => {
    expect(new QorInputModeMenuModel(modes, current).selected).toBe(index);
  });

  test.each([
    [' ', 'ArrowUp', 2],
    ['%', 'ArrowDown', 0],
    [' ', 'ArrowDown', 1],
    ['T', 'Home', 0],
    ['T', 'PageUp', 0],
    [' ', 'End', 2],
    [' ', 'PageDown', 2],
  ])('from %j, %s selects %i', (current, k, index) => {
    expect(new QorInputModeMenuModel(modes, current).key(key(k))).toEqual({ kind: 'select', index });
  });

  test('arrows repeat when held; Enter and Escape act on key-down only', () => {
    const m = new QorInputModeMenuModel(modes, ' ');
    m.key(key('ArrowDown', { kind: 'repeat' }));
    m.key(key('ArrowDown', { kind: 'repeat' }));
    expect(m.key(key('Enter', { kind: 'repeat' }))).toEqual({ kind: 'ignored' });
    expect(m.key(key('Enter'))).toEqual({ kind: 'choose', code: '%' });
    expect(m.key(key('Escape'))).toEqual({ kind: 'close' });
    expect(m.key(key('x'))).toEqual({ kind: 'ignored' });
  });

  test('numeric-looking codes given as pairs keep the order they were given in', () => {
    const m = new QorInputModeMenuModel(
      [
        ['2', 'Druga'],
        ['1', 'Prva'],
        ['10', 'Deseta'],
      ],
      '1',
    );
    expect(m.codes).toEqual(['2', '1', '10']);
    expect(m.selected).toBe(1);
  });

  test('it represents only its own codes', () => {
    const m = new QorInputModeMenuModel(modes, ' ');
    expect([m.represents('T'), m.represents('t'), m.represents('')]).toEqual([true, false, false]);
  });

  test.each([
    [0xff000000, 0xffffffff],
    [0xff1976d2, 0xffffffff],
    [0xffffffff, 0xff20242c],
    [0xfffbfcfe, 0xff20242c],
    [0xffa0a0a0, 0xff20242c],
    [0xff808080, 0xffffffff],
    [0xff606060, 0xffffffff],
  ])('text on %d is %d', (background, text) => {
    expect(qorInputModeTextColor(background)).toBe(text);
  });
});
