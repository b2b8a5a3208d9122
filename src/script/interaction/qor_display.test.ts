import { describe, expect, test } from 'vitest';
import { qorDisplay } from './qor_display';

describe('legacy 7-bit letters for display', () => {
  test.each([
    ['the ten letters in order', '~^{[}]`@|\\', 'čČšŠćĆžŽđĐ'],
    ['an address keeps its @ while a ~ elsewhere turns', 'Ra~un za pera@firma.rs', 'Račun za pera@firma.rs'],
    ['an @ that is no address', 'Ba@dar @a', 'BaŽdar Ža'],
    ['an address whose domain has an underscore', 'x@a_b.rs ~', 'x@a_b.rs č'],
    ['two addresses around a letter', 'a@b.co ~ c_d@e.org', 'a@b.co č c_d@e.org'],
    ['real letters and other characters', 'Šifra čć #1 (x)', 'Šifra čć #1 (x)'],
    ['the empty text', '', ''],
  ])('%s', (_what, raw, shown) => {
    expect(qorDisplay(raw)).toBe(shown);
  });

  test('converting twice gives the same as once', () => {
    const raw = 'Ra~un ^ [ifra @ pera@firma.rs \\or|e';
    expect(qorDisplay(qorDisplay(raw))).toBe(qorDisplay(raw));
  });
});
