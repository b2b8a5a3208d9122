/*
 * Checks which colours the settings offer as swatches and which text and background pairs are
 * refused for too little contrast.
 */
import { describe, expect, test } from 'vitest';
import {
  appearanceContrastProblem,
  contrastRatio,
  LIST_W,
  paletteSwatches,
  STANDARD_COLORS,
} from './alati_podesavanje_prikaza';
import { defaultAppearance } from './app_appearance_controller';

describe('display settings colours', () => {
  test('white of the window list shows once, where the list has it', () => {
    const s = paletteSwatches(LIST_W, 0xfff8f9ff);
    expect(s.filter((c) => c === 0xffffffff)).toHaveLength(1);
    expect(s.indexOf(0xffffffff)).toBe(1);
    // White is the only colour both lists share, and the current colour already opens the window
    // list, so just one entry falls away.
    expect(s).toHaveLength(LIST_W.length + STANDARD_COLORS.length - 1);
  });

  test('a colour found in no list is the last swatch', () => {
    const s = paletteSwatches(LIST_W, 0xff123456);
    expect(s[s.length - 1]).toBe(0xff123456);
  });

  test('contrast of black on white is 21:1', () => {
    // Luminance is 1 for white and 0 for black: (1 + 0.05) / (0 + 0.05) = 21.
    expect(contrastRatio(0xff000000, 0xffffffff)).toBeCloseTo(21, 5);
  });

  test.each([
    [{}, null],
    [{ textColor: 0xffffffff }, 'Boja teksta i boja pozadine prozora'],
    [{ textColor: 0xff9e9e9e, windowColor: 0xffffffff }, 'Boja teksta i boja pozadine prozora'],
    [{ textColor: 0xffffffff, windowColor: 0xff20242c }, 'Boja teksta i pozadina tabele'],
  ])('%o refused: %s', (patch, want) => {
    // The window pair is tested before the table pair. White text on the dark window passes the
    // first, so the last case reports the table background.
    const problem = appearanceContrastProblem({ ...defaultAppearance(), ...patch });
    if (want === null) expect(problem).toBeNull();
    else
      expect(problem).toMatch(
        new RegExp(`^${want} se premalo razlikuju \\(kontrast \\d+,\\d:1, najmanje 3:1\\)`),
      );
  });
});
