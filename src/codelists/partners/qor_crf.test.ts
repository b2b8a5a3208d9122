/*
 * Pins how a stored value is reduced to "D", "N" or the empty text, and how the label and the
 * fallback build on that reduction.
 */
import { describe, expect, test } from 'vitest';
import { crfLabel, crfValue, preparedCrfValue } from './qor_crf';

describe('the CRF flag', () => {
  test.each([
    [' d ', 'D'],
    ['n', 'N'],
    ['DA', ''],
    ['x', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('crfValue of %o is %o', (value, want) => {
    expect(crfValue(value)).toBe(want);
  });

  test.each([
    ['n ', 'Ne'],
    ['D', 'Da'],
    ['DA', '? nedefinisano'],
    [null, '? nedefinisano'],
  ])('crfLabel of %o is %o', (value, want) => {
    expect(crfLabel(value)).toBe(want);
  });

  test('a stored empty flag wins over the fallback; a missing key takes it', () => {
    // The key's presence decides, not its value, so '' is kept over the fallback "D"; either
    // source is normalised.
    expect(preparedCrfValue({ 'a.xml': '' }, 'a.xml', 'D')).toBe('');
    expect(preparedCrfValue({ 'a.xml': ' n' }, 'a.xml', 'D')).toBe('N');
    expect(preparedCrfValue({}, 'a.xml', 'd')).toBe('D');
  });
});
