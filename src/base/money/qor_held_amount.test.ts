/*
 * Checks held amounts against figures worked out apart from them by the report helpers. `texts`,
 * `held` and `figures` are built once and run in parallel, so index i names the same figure in
 * each. The bulk tests gather mismatches in `wrong` and compare it with an empty list at the end,
 * so one run shows every failing text.
 */
import { describe, expect, test } from 'vitest';
import {
  awkwardFigures,
  compareFigures,
  figureOf,
  firmText,
  plainText,
  type Figure,
} from '../../../testing/reports/figure_texts';
import { QorDecimal } from './qor_decimal';
import {
  qorHeldAmount,
  qorHeldCompare,
  qorHeldDecimal,
  qorHeldText,
  qorHeldTextLength,
  type QorHeldAmount,
} from './qor_held_amount';

// Whatever reads a text that is no plain figure: here a marker the test can tell apart.
const ELSE = QorDecimal.of(-777n, 3);
const other = (): QorDecimal => ELSE;

const texts = awkwardFigures(20_000, 91);
// Texts past 15 digits are no short plain figure: the full reading takes them.
const held = texts.map((t) => qorHeldAmount(t, (v) => QorDecimal.parse(String(v))));
const figures = texts.map((t) => figureOf(t) as Figure);

describe('an amount held as read', () => {
  test('is the value and the places of its text, whether packed or not', () => {
    const wrong: string[] = [];
    held.forEach((a, i) => {
      const d = qorHeldDecimal(a);
      const f = figures[i] as Figure;
      // Digits and places are compared apart, since 1.5 (15n, 1) and 1.50 (150n, 2) are equal in
      // value but are written differently.
      if (d.unscaled !== f.units || d.scale !== f.scale) wrong.push(`${texts[i]}: ${d.toString()}`);
      if (d.toString() !== plainText(f)) wrong.push(`${texts[i]} written ${d.toString()}`);
    });
    expect(wrong).toEqual([]);
  });

  test.each([' 1.5', '1,5', '1e3', '+1', '.5', '1.', '', 'x', '--1'])(
    'a text that is no plain figure (%j) is read by the given reader',
    (t) => {
      // `toBe` asks for the very object: the reader's decimal must pass through unpacked and
      // uncopied.
      expect(qorHeldDecimal(qorHeldAmount(t, other))).toBe(ELSE);
    },
  );

  test('values that are no text are read by the given reader', () => {
    // 12.5 matters most here: a packed figure is a number at run time too, so a raw number must go
    // to the reader and never be held as it came.
    for (const v of [12.5, null, undefined, true, { a: 1 }])
      expect(qorHeldDecimal(qorHeldAmount(v, other))).toBe(ELSE);
  });

  test('is written and measured with 0, 2 and 3 places as the rule of halves and groups gives', () => {
    const wrong: string[] = [];
    for (const places of [0, 2, 3])
      held.forEach((a, i) => {
        const want = firmText(figures[i] as Figure, places);
        const got = qorHeldText(a, places);
        if (got !== want) wrong.push(`${texts[i]} with ${places}: ${got} for ${want}`);
        const length = qorHeldTextLength(a, places);
        if (length !== want.length) wrong.push(`${texts[i]} with ${places}: ${length} letters for ${want}`);
      });
    expect(wrong).toEqual([]);
  });

  test('compares by value across places and signs', () => {
    const wrong: string[] = [];
    for (let i = 0; i + 1 < held.length; i++) {
      // Pairs each figure with a distant one, the same on every run; i = 0 meets itself, so
      // equality is covered.
      const j = (i * 7919) % held.length;
      const want = compareFigures(figures[i] as Figure, figures[j] as Figure);
      const got = qorHeldCompare(held[i] as QorHeldAmount, held[j] as QorHeldAmount);
      if (got !== want) wrong.push(`${texts[i]} against ${texts[j]}: ${got}`);
    }
    expect(wrong).toEqual([]);
  });
});
