import { describe, expect, test } from 'vitest';
import { qorCssColor, qorReadableForeground } from './qor_colors';

describe('colours of the kit', () => {
  test.each([
    [0xff1976d2, 0xffffffff],
    [0xff000000, 0xffffffff],
    [0xff777777, 0xffffffff],
    [0xfff8f9ff, 0xff20242c],
    [0xffbbdefb, 0xff20242c],
    [0xffe0e4ea, 0xff20242c],
    [0xffffffff, 0xff20242c],
  ])('text on %s is %s', (c, want) => {
    expect(qorReadableForeground(c)).toBe(want);
  });

  test.each([
    [0xff20242c, 0.38, 'rgba(32, 36, 44, 0.38)'],
    [0x80ff0000, 1, 'rgba(255, 0, 0, 0.502)'],
    [0xff1976d2, 1, 'rgba(25, 118, 210, 1)'],
  ])('css of %s at %s is %s', (c, opacity, want) => {
    expect(qorCssColor(c, opacity)).toBe(want);
  });
});
