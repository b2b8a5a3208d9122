import { describe, expect, test } from 'vitest';
import { QorChoiceListState, qorChoicePopupHeight, type QorChoiceKey } from './qor_parameter_choice_list';

const twenty = Array.from({ length: 20 }, (_, i) => [`K${i + 1}`, `Stavka ${i + 1}`] as const);
const down = (key: string, ctrl = false): QorChoiceKey => ({ key, kind: 'down', ctrl });

describe('the choice pop-up height', () => {
  test.each([
    [3, 800, 120],
    [20, 800, 360],
    [20, 300, 260],
    [0, 800, 0],
  ])('%i choices on a %i-high window: %i', (count, window, want) => {
    expect(qorChoicePopupHeight(count, window)).toBe(want);
  });
});

describe('the choice list', () => {
  test('a current code that is none of the codes selects the first row', () => {
    expect(new QorChoiceListState(twenty, 'X', 360).selected).toBe(0);
    expect(new QorChoiceListState(twenty, 'K5', 360).selected).toBe(4);
  });

  test.each([
    ['PageDown', false, 0, 9],
    ['PageDown', true, 0, 19],
    ['PageDown', false, 15, 19],
    ['PageUp', false, 3, 0],
    ['PageUp', true, 12, 0],
    ['End', false, 0, 19],
    ['Home', false, 7, 0],
    ['ArrowUp', false, 0, 0],
    ['ArrowDown', false, 19, 19],
  ])('%s (Ctrl %s) from row %i goes to row %i in a 360-high list', (key, ctrl, from, want) => {
    const list = new QorChoiceListState(twenty, `K${from + 1}`, 360);
    expect(list.key(down(key, ctrl)).used).toBe(true);
    expect(list.selected).toBe(want);
  });

  test('typing searches the codes first, then the labels', () => {
    const list = new QorChoiceListState(
      [
        ['D', 'Dinari'],
        ['E', 'Evri'],
        ['X', 'Švajcarski franci'],
      ],
      'D',
      120,
    );
    list.key(down('E'));
    expect(list.selected).toBe(1);
    list.key(down('Escape'));
    const fresh = new QorChoiceListState(
      [
        ['D', 'Dinari'],
        ['X', 'Švajcarski franci'],
      ],
      'D',
      80,
    );
    fresh.key(down('Š'));
    expect(fresh.selected).toBe(1);
  });

  test('Enter chooses on its release, a held Enter does not choose again, Escape closes without a choice', () => {
    const list = new QorChoiceListState(twenty, 'K2', 360);
    expect(list.key(down('Enter'))).toEqual({ used: true });
    expect(list.key({ key: 'Enter', kind: 'repeat' })).toEqual({ used: true });
    expect(list.key({ key: 'Enter', kind: 'up' })).toEqual({ used: true, close: 'K2' });
    expect(list.key({ key: 'Enter', kind: 'up' })).toEqual({ used: false });
    expect(list.key(down('Escape'))).toEqual({ used: true, close: null });
    expect(list.key({ key: 'Escape', kind: 'repeat' })).toEqual({ used: true });
  });

  test.each([
    [0, 0, 0],
    [9, 0, 40],
    [2, 200, 80],
    [19, 0, 440],
  ])('row %i revealed from offset %i scrolls to %i', (row, from, want) => {
    const list = new QorChoiceListState(twenty, `K${row + 1}`, 360);
    expect(list.reveal(from, 360, 440)).toBe(want);
  });
});
