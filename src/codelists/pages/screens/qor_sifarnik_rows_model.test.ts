import { describe, expect, test } from 'vitest';
import type { QorKeyEvent } from '../../../ui/table/qor_table_key_types';
import {
  pickerCode,
  QorSifarnikRowsModel,
  type PickerFocus,
  type PickerRow,
} from './qor_sifarnik_rows_model';

const key = (k: string, over: Partial<QorKeyEvent> = {}): QorKeyEvent => ({
  key: k,
  kind: 'down',
  ctrl: false,
  alt: false,
  shift: false,
  meta: false,
  ...over,
});

function rows(n: number): PickerRow[] {
  const out: PickerRow[] = [];
  for (let i = 1; i <= n; i++) out.push({ sifra: String(i).padStart(4, ' '), naziv: `Roba ${i}` });
  return out;
}

const press = (
  m: QorSifarnikRowsModel,
  k: string,
  focus: PickerFocus = 'list',
  over: Partial<QorKeyEvent> = {},
) => m.key(key(k, over), focus, 480);

describe('the picker over rows in memory', () => {
  test.each([
    [' b200 ', 'B200'],
    ['b200', 'B200'],
    ['nema', 'A100'],
    ['', 'A100'],
  ])('the initial code %j selects %j', (initial, want) => {
    const m = new QorSifarnikRowsModel(
      [
        { sifra: 'C300', naziv: 'c' },
        { sifra: 'A100', naziv: 'a' },
        { SIFRA: 'B200', naziv: 'b' },
      ],
      initial,
    );
    expect(pickerCode(m.chosen ?? {})).toBe(want);
  });

  test('with 500 rows a typed digit jumps to the first code that starts with it, leading blanks ignored', () => {
    const m = new QorSifarnikRowsModel(rows(500), '');
    expect(press(m, '4')).toEqual({ kind: 'handled' });
    expect(pickerCode(m.chosen ?? {})).toBe('   4');
    press(m, '2');
    expect(pickerCode(m.chosen ?? {})).toBe('  42');
    press(m, 'x');
    expect(pickerCode(m.chosen ?? {})).toBe('  42');
    press(m, 'Backspace');
    press(m, 'Backspace');
    expect(pickerCode(m.chosen ?? {})).toBe('   4');
    press(m, '3');
    expect(pickerCode(m.chosen ?? {})).toBe('  43');
  });

  test('typing a name when no code matches jumps by name', () => {
    const m = new QorSifarnikRowsModel(
      [
        { sifra: '1', naziv: 'Alfa' },
        { sifra: '2', naziv: 'Beta' },
      ],
      '',
    );
    press(m, 'b');
    expect(pickerCode(m.chosen ?? {})).toBe('2');
  });

  test('with 501 rows the same letter goes to the filter field', () => {
    const m = new QorSifarnikRowsModel(rows(501), '');
    expect(press(m, '4')).toEqual({ kind: 'type', char: '4' });
    expect(m.selected).toBe(0);
  });

  test('filtering to nothing leaves no row to choose; clearing it keeps the old position', () => {
    const m = new QorSifarnikRowsModel(rows(30), '');
    m.move(7);
    m.setFilter('nema takve');
    expect([m.visible.length, m.chosen, press(m, 'Enter')]).toEqual([0, null, { kind: 'handled' }]);
    m.setFilter('');
    expect(m.selected).toBe(0);
    m.move(5);
    m.setFilter('roba');
    expect(m.selected).toBe(5);
  });

  test.each([
    ['Home in the filter moves the caret', 'Home', 'filter', {}, { kind: 'pass' }, 9],
    [
      'Ctrl+Home in the filter selects the first row',
      'Home',
      'filter',
      { ctrl: true },
      { kind: 'handled' },
      0,
    ],
    ['End in the list selects the last row', 'End', 'list', {}, { kind: 'handled' }, 29],
    ['arrow down moves one row', 'ArrowDown', 'list', {}, { kind: 'handled' }, 10],
    ['page down moves a page of whole rows', 'PageDown', 'list', {}, { kind: 'handled' }, 19],
    [
      'Enter in the filter refreshes and goes to the list',
      'Enter',
      'filter',
      {},
      { kind: 'focus', target: 'list' },
      9,
    ],
    ['Alt+P goes to the filter', 'p', 'list', { alt: true }, { kind: 'focus', target: 'filter' }, 9],
    ['Esc travels on to the frame, which closes the dialog', 'Escape', 'list', {}, { kind: 'pass' }, 9],
  ] as const)('%s', (_what, k, focus, over, outcome, selected) => {
    const m = new QorSifarnikRowsModel(rows(30), '');
    m.move(9);
    expect(press(m, k, focus, over)).toEqual(outcome);
    expect(m.selected).toBe(selected);
  });

  test('arrow down on the last row and page up on the first stay', () => {
    const m = new QorSifarnikRowsModel(rows(3), '');
    press(m, 'PageUp');
    expect(m.selected).toBe(0);
    press(m, 'End');
    press(m, 'ArrowDown');
    expect(m.selected).toBe(2);
  });

  test('Enter chooses the selected row object itself', () => {
    const given = rows(3);
    const m = new QorSifarnikRowsModel(given, '   2');
    expect(press(m, 'Enter')).toEqual({ kind: 'choose', row: given[1] });
  });

  test.each([
    [{ konto: '2020' }, '2020'],
    [{ sifra: '', sifkp: '7' }, '7'],
    [{ code: ' X ', id: 'Y' }, ' X '],
    [{ naziv: 'bez' }, ''],
  ])('the code of %j is %j', (row, want) => {
    expect(pickerCode(row)).toBe(want);
  });

  test('a row is scrolled into view only when it is outside it', () => {
    const m = new QorSifarnikRowsModel(rows(100), '');
    m.move(20);
    expect(m.scrollFor(0, 480, 4320)).toBe(960);
    expect(m.scrollFor(800, 480, 4320)).toBeNull();
  });
});
