/*
 * Checks which modules a session is offered for its letters and year database, and the text for a
 * module that cannot be opened. The table compares whole ordered lists of titles, so an extra,
 * missing or misplaced module fails its row.
 */
import { describe, expect, test } from 'vitest';
import { allowedModules, moduleNotAvailableText } from './app_modules';

describe('modules offered by the letters', () => {
  test.each([
    ['FRe', true, ['Finansijsko', 'Robno', 'eRačuni', 'rOdadozora', 'Šifarnici']],
    ['FRe', false, ['eRačuni', 'Šifarnici']],
    ['eRF', true, ['Finansijsko', 'Robno', 'eRačuni', 'rOdadozora', 'Šifarnici']],
    ['Fx', true, ['Finansijsko', 'Fiskalni računi', 'rOdadozora', 'Šifarnici']],
    ['x', true, ['Fiskalni računi']],
    ['x', false, ['Fiskalni računi']],
    ['fr', true, ['Finansijski izveštaji', 'Robni izveštaji', 'Šifarnici']],
    ['fr', false, []],
    ['F', false, []],
    ['o', false, ['eOtpremnice', 'Šifarnici']],
    [
      'RFrfeox',
      true,
      [
        'Finansijsko',
        'Robno',
        'Finansijski izveštaji',
        'Robni izveštaji',
        'eRačuni',
        'eOtpremnice',
        'Fiskalni računi',
        'rOdadozora',
        'Šifarnici',
      ],
    ],
    ['C', true, []],
    ['', true, []],
    // Letters are case-sensitive: "E" and "X" are not "e" and "x".
    ['EX', true, []],
  ])('letters %j with year database %s', (letters, yearDb, want) => {
    // The order comes from the module table and not from the letters: "eRF" gives the same list as
    // "FRe". "fr" without a year database gives nothing, while "o" still brings the code lists,
    // because only "e" and "o" offer them without a year.
    expect(allowedModules({ operApl: letters, hasYearDatabase: yearDb }).map((m) => m.title)).toEqual(want);
  });

  test('ids follow the letters and the code lists', () => {
    expect(allowedModules({ operApl: 'xRe', hasYearDatabase: true }).map((m) => m.id)).toEqual([
      'R',
      'e',
      'x',
      'rodadozora',
      'sifarnici',
    ]);
  });

  test('a module that does not open yet says so by name', () => {
    const [fin] = allowedModules({ operApl: 'F', hasYearDatabase: true });
    expect(moduleNotAvailableText(fin!)).toBe('Modul "Finansijsko" se u ovoj verziji još ne otvara.');
  });
});
