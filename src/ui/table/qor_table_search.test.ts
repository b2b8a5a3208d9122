import { describe, expect, test } from 'vitest';
import type { QorTableConfig } from './qor_table_config';
import { QorIncrementalSearch, qorFindRowContaining, qorHandleTableSearch } from './qor_table_search';
import { key } from '../../../testing/ui/qor_table_test_host';

/** Types the keys one after another; the index each key selected, or null when none. */
function typeKeys(values: string[], keys: string[], width = 0, fallbackValues?: string[]): (number | null)[] {
  const search = new QorIncrementalSearch();
  return keys.map((k) => {
    let selected: number | null = null;
    qorHandleTableSearch(key(k), search, (i) => (selected = i), values, { width, fallbackValues });
    return selected;
  });
}

describe('incremental search', () => {
  const plain = ['1', '10', '100', '2'];
  test.each([
    [['1'], [0]],
    [
      ['1', '0'],
      [0, 1],
    ],
    [
      ['1', '3'],
      [0, null],
    ],
    [['2'], [3]],
  ])('codes 1, 10, 100, 2: typing %j selects %j', (keys, selected) => {
    expect(typeKeys(plain, keys)).toEqual(selected);
  });

  const aligned = ['  123', '   12', '   13'];
  test.each([
    [['1'], [0]],
    [
      ['1', '2', ' '],
      [0, 0, 1],
    ],
    [
      ['1', '2', ' ', '3'],
      [0, 0, 1, 0],
    ],
    [
      ['1', '2', ' ', 'Backspace'],
      [0, 0, 1, 0],
    ],
    [
      [' ', '1'],
      [null, null],
    ],
    [['Backspace'], [null]],
  ])('right-aligned codes of width 5: typing %j selects %j', (keys, selected) => {
    expect(typeKeys(aligned, keys, 5)).toEqual(selected);
  });

  test('with width 3 the fourth character is not added', () => {
    const search = new QorIncrementalSearch();
    for (const k of ['1', '2', '3', '4']) qorHandleTableSearch(key(k), search, () => {}, [], { width: 3 });
    expect(search.text).toBe('123');
  });

  test('letters compare without case, also beyond ASCII', () => {
    expect(typeKeys(['XY', 'ABC', 'ČAJ'], ['a', 'b'])).toEqual([1, 1]);
    expect(typeKeys(['XY', 'ABC', 'ČAJ'], ['č'])).toEqual([2]);
  });

  test('Ctrl and Alt keys keep the text and are not used; Tab resets it and is not used', () => {
    const search = new QorIncrementalSearch();
    const use = (k: ReturnType<typeof key>): boolean => qorHandleTableSearch(k, search, () => {}, ['AB']);
    expect(use(key('a'))).toBe(true);
    expect(use(key('a', { ctrl: true }))).toBe(false);
    expect(use(key('b', { alt: true }))).toBe(false);
    expect(search.text).toBe('a');
    expect(use(key('Tab'))).toBe(false);
    expect(search.text).toBe('');
  });

  test.each([['F5'], ['Shift'], ['\u0007'], ['\u0085']])('%j is not a typed character', (k) => {
    const search = new QorIncrementalSearch();
    expect(qorHandleTableSearch(key(k), search, () => {}, ['A'])).toBe(false);
    expect(search.text).toBe('');
  });

  test('key-up events do nothing', () => {
    const search = new QorIncrementalSearch();
    expect(qorHandleTableSearch(key('a', { kind: 'up' }), search, () => {}, ['A'])).toBe(false);
    expect(search.text).toBe('');
  });

  test('the fallback values are searched when the main ones have no match', () => {
    expect(typeKeys(['100', '200'], ['k'], 0, ['Banka', 'Kasa'])).toEqual([1]);
  });
});

describe('the search dialog text', () => {
  const config: QorTableConfig = {
    columns: [
      { key: 'SIF', title: 'Šifra', width: 50 },
      { key: 'NAZ', title: 'Naziv', width: 100 },
      { key: 'IZNOS', title: 'Iznos', width: 100 },
    ],
    lastGridColumn: 'SIF',
  };
  const rows = [
    { SIF: '1', NAZ: 'Prvi', IZNOS: 10 },
    { SIF: '2', NAZ: 'Drugi red', IZNOS: 1234.5 },
  ];
  test.each([
    ['', 0],
    ['RED', 1],
    ['1234.5', 1],
    ['1.234,50', -1],
    ['nema', -1],
  ])('%j finds row %s, also in columns the grid does not show', (text, index) => {
    expect(qorFindRowContaining(config, rows, text)).toBe(index);
  });

  test('no rows: nothing is found', () => {
    expect(qorFindRowContaining(config, [], '')).toBe(-1);
  });
});
