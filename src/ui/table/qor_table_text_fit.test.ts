import { describe, expect, test } from 'vitest';
import { qorTextSurelyFits } from './qor_table_text_fit';

// Made-up advances: a narrow letter, a wide one, a space.
const advances = new Map([
  ['i', 3],
  ['W', 12],
  [' ', 4],
  ['Ж', 11],
  ['x', Number.NaN],
]);

describe('qorTextSurelyFits', () => {
  test.each([
    ['empty text', '', 1, true],
    // Three W and a space need 40, with 1 and 0.1 a character to spare: 41.4.
    ['room with the slack to spare', 'WW W', 41.45, true],
    ['room without the slack', 'WW W', 41.3, false],
    ['Cyrillic measured like any other', 'ЖiЖ', 26.35, true],
    ['a character not measured', 'iiǅ', 100, false],
    ['a tab', 'i\ti', 100, false],
    ['a line break', 'i\ni', 100, false],
    ['an advance that could not be read', 'ix', 100, false],
  ])('%s', (_name, text, room, fits) => {
    expect(qorTextSurelyFits(text, room, advances)).toBe(fits);
  });
});
