import { describe, expect, test } from 'vitest';
import { zareMeasureText, zareQuantityText } from './zare_detail_data';

describe("a note's figures in the firm's form", () => {
  // The note writes its figures as XML does: a point before the decimals, no grouping.
  test.each([
    ['3.000', '3'],
    ['12.5', '12,5'],
    ['1500', '1.500'],
    ['0.125', '0,125'],
    ['', ''],
    ['x3', 'x3'],
  ])('quantity %j shows as %j', (written, shown) => {
    expect(zareQuantityText(written)).toBe(shown);
  });

  test.each([
    ['250.000', '250,000'],
    ['1500.5', '1.500,500'],
    ['0.1234', '0,1234'],
    ['', '0,000'],
  ])('weight or volume %j shows as %j', (written, shown) => {
    expect(zareMeasureText(written)).toBe(shown);
  });
});
