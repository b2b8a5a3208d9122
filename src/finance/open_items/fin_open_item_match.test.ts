/*
 * Checks how a typed document number finds its row, how the list is filtered and ordered, and what
 * the chosen document gives the journal row. The functions are pure, so each case passes plain
 * records and compares the result, with no setup or shared state to reset. The matching cases run
 * the index search first and feed its result to the message, as the dialog's controller does. The
 * expected Serbian texts are exact, so a change of wording must be made here too.
 */
import { describe, expect, test } from 'vitest';
import {
  finComparison,
  finDistance,
  finFilterOpenItems,
  finOpenItemChoice,
  finOpenItemIndex,
  finPositionMessage,
} from './fin_open_item_match';

const docs = (...numbers: string[]) => numbers.map((BRDOK) => ({ BRDOK }));

describe('matching a typed document number', () => {
  // Each case holds a name, the rows, the typed text, the expected index and the message. The
  // permitted distance is a fifth of the normalised length, rounded up and kept between 1 and 4:
  // INV1234 has seven characters and allows two edits, AB13 has four and allows one. A later row
  // wins by being strictly closer, so ties stay with the first.
  test.each([
    [
      '15/24 to 15-24, equal once normalised',
      docs('14-24', '15-24'),
      '15/24',
      1,
      'Pozicionirano na sličan broj dokumenta — proverite izbor.',
    ],
    ['15-24 exactly', docs('15/24', '15-24'), '15-24', 1, 'Pozicionirano na isti broj dokumenta.'],
    [
      'INV1234 to INV1243 two edits away',
      docs('A-1', 'INV1243'),
      'INV1234',
      1,
      'Pozicionirano na sličan broj dokumenta — proverite izbor.',
    ],
    [
      'INV1234 not to a number three edits away',
      docs('INV1432X'),
      'INV1234',
      -1,
      'Isti ili sličan broj nije pronađen. Izaberite dokument.',
    ],
    [
      'the first of two at the same distance',
      docs('INV1243', 'INV1324'),
      'INV1234',
      0,
      'Pozicionirano na sličan broj dokumenta — proverite izbor.',
    ],
    [
      'a strictly closer later row',
      docs('INV1243', 'INV1235'),
      'INV1234',
      1,
      'Pozicionirano na sličan broj dokumenta — proverite izbor.',
    ],
    [
      'punctuation only, matching only itself',
      docs('---', '//'),
      '//',
      1,
      'Pozicionirano na isti broj dokumenta.',
    ],
    [
      'punctuation that is no number there',
      docs('A'),
      '//',
      -1,
      'Isti ili sličan broj nije pronađen. Izaberite dokument.',
    ],
    ['nothing typed', docs('A', 'B'), '  ', -1, ''],
    [
      'a short number one edit away',
      docs('AB12'),
      'AB13',
      0,
      'Pozicionirano na sličan broj dokumenta — proverite izbor.',
    ],
    [
      'a short number two edits away',
      docs('AB12'),
      'AC13',
      -1,
      'Isti ili sličan broj nije pronađen. Izaberite dokument.',
    ],
  ])('%s', (_name, rows, typed, index, message) => {
    const found = finOpenItemIndex(rows, typed);
    expect(found).toBe(index);
    // The message compares the raw texts, so 15/24 found as 15-24 counts as similar although both
    // normalise to 1524.
    expect(finPositionMessage(rows, found, typed)).toBe(message);
  });

  test('normalisation keeps the Serbian letters and the distance counts every edit once', () => {
    expect(finComparison('čć-žš/đ 1a')).toBe('ČĆŽŠĐ1A');
    // AB to BA costs two because swapping neighbours is not a single edit here.
    expect([finDistance('', 'ABC'), finDistance('KITTEN', 'SITTING'), finDistance('AB', 'BA')]).toEqual([
      3, 3, 2,
    ]);
  });
});

describe('filter and order', () => {
  // Balances come as text, number and unreadable text on purpose: x sorts as zero and must not
  // throw.
  const rows = [
    { BRDOK: 'ab-1', SALDO: '10', DATUM: '2025-02-01' },
    { BRDOK: 'AB1/2', SALDO: 200, DATUM: '2025-01-01' },
    { BRDOK: 'X-9', SALDO: 'x', DATUM: '2025-03-01' },
  ];
  // The search becomes AB1, which AB1/2 contains once normalised to AB12, while X9 does not.
  test('the search ab-1 keeps the numbers containing AB1; the order by balance reverses whole', () => {
    expect(finFilterOpenItems(rows, 'ab-1', { key: 'DATUM', descending: false }).map((r) => r.BRDOK)).toEqual(
      ['AB1/2', 'ab-1'],
    );
    expect(finFilterOpenItems(rows, '', { key: 'SALDO', descending: true }).map((r) => r.BRDOK)).toEqual([
      'AB1/2',
      'ab-1',
      'X-9',
    ]);
  });
});

describe('the choice of an open item', () => {
  // The closing amounts mix a number, which passes through unchanged, with a text whose decimal
  // comma becomes a point.
  const chosen = { BRDOK: 'IF-2', CLOSE_DUG: 0, CLOSE_POT: '3500,5' };
  test.each([
    ['a row without amounts receives the closing amounts', { DUG: 0, POT: '' }, { DUG: 0, POT: '3500.5' }],
    ['a row with a debit receives only the number', { DUG: '1,00', POT: 0 }, {}],
  ])('%s', (_name, row, updates) => {
    expect(finOpenItemChoice(row, chosen)).toEqual({ value: 'IF-2', updates });
  });

  test('an amount that is no number is named', () => {
    // The first call fails on the row's own amount. In the second the missing amounts read as
    // zero, so the closing amounts are read and abc fails there.
    expect(() => finOpenItemChoice({ DUG: 'x' }, chosen)).toThrow('Neispravan iznos stavke.');
    expect(() => finOpenItemChoice({}, { ...chosen, CLOSE_DUG: 'abc' })).toThrow('Neispravan iznos stavke.');
  });
});
