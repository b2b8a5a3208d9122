import { describe, expect, test } from 'vitest';
import { qorWholeRowsCut } from './qor_table_layout';

describe('whole rows', () => {
  test.each([
    // area, header, totals and strip, row height → unused bottom
    [334, 44, 32, 31, 10],
    [334, 44, 0, 31, 11],
    [310, 0, 0, 31, 0],
    [300, 27, 40, 31, 16],
    [20, 27, 0, 31, 0],
    [300, 27, 0, 0, 0],
  ])('an area %i high with a header of %i and %i below: %i is left free', (area, header, below, rh, cut) => {
    expect(qorWholeRowsCut(area, header, below, rh)).toBe(cut);
    if (rh > 0 && area - header - below > 0) expect((area - header - below - cut) % rh).toBe(0);
  });
});
