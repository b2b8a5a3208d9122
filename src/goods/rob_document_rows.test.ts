/*
 * Checks RobGridRows by handing one instance two readings of a document in turn and comparing
 * content and identity. Both readings are built from new objects, so a row can be reused only
 * because its item compares equal by value. The first rowsOf call fills the memory that the second
 * is measured against, so their order matters.
 */
import { describe, expect, test } from 'vitest';
import type { JsonObject } from '../base/json/window_json';
import { RobGridRows } from './rob_document_rows';

/** A document's items as the server sends them, read anew each time (new objects). */
const items = (...quantities: string[]): JsonObject[] =>
  quantities.map((kolicina, i) => ({
    rbr: i + 1,
    sifra: `R000${String(i + 1)}`,
    kolicina,
    kontrola: i % 2 === 0 ? 'D' : '',
    boje: { lice: 'plava' },
  }));

/** The grid's row of an item as the test expects it: the check box set for "D". */
const shown = (item: JsonObject): Record<string, unknown> => ({ ...item, kontrola: item.kontrola === 'D' });

describe('the grid rows of a document read again', () => {
  test.each([
    {
      name: 'the same items',
      before: items('1', '2', '3'),
      after: items('1', '2', '3'),
      kept: [0, 1, 2],
    },
    {
      name: 'one quantity changed',
      before: items('1', '2', '3'),
      after: items('1', '2,5', '3'),
      kept: [0, 2],
    },
    { name: 'an item added at the end', before: items('1', '2'), after: items('1', '2', '3'), kept: [0, 1] },
    { name: 'the last item gone', before: items('1', '2', '3'), after: items('1', '2'), kept: [0, 1] },
    {
      name: 'an item inserted at the top moves the rest',
      before: items('1', '2'),
      after: items('9', '1', '2'),
      kept: [],
    },
    {
      name: 'a nested extra changed',
      before: items('1', '2'),
      after: items('1', '2').map((r, i) => (i === 1 ? { ...r, boje: { lice: 'crvena' } } : r)),
      kept: [0],
    },
    {
      name: 'the same fields in another order',
      before: items('1', '2'),
      after: items('1', '2').map((r, i) => (i === 0 ? { sifra: r.sifra, ...r } : r)),
      kept: [1],
    },
  ])('$name: unchanged rows are the ones drawn before, the rest show the new items', (c) => {
    // One instance serves both calls because the remembered rows live in it; a second instance
    // would have nothing to reuse.
    const grid = new RobGridRows();
    const first = grid.rowsOf(c.before, ['kontrola']);
    expect(first).toEqual(c.before.map(shown));
    const second = grid.rowsOf(c.after, ['kontrola']);
    expect(second).toEqual(c.after.map(shown));
    // Array includes compares objects by identity, so a row that is merely equal to an earlier one
    // is not counted as reused. Rows are matched by position: with "9" put on top, position 1
    // compares "1" with the old "2", and nothing is kept.
    const reused = second.flatMap((row, i) => (first.includes(row) ? [i] : []));
    expect(reused).toEqual(c.kept);
    // Nothing changed: the grid is given the very list it has.
    expect(Object.is(second, first)).toBe(
      c.kept.length === c.before.length && c.before.length === c.after.length,
    );
  });

  test('check fields named anew make every row again', () => {
    const grid = new RobGridRows();
    const source = items('1', '2');
    const first = grid.rowsOf(source, ['kontrola']);
    // The remembered rows belong to one list of check fields; an empty list drops them although
    // the items are equal, and "D" stays text.
    const plain = grid.rowsOf(items('1', '2'), []);
    expect(plain).toEqual(items('1', '2'));
    expect(plain.some((row) => first.includes(row))).toBe(false);
    // A check field an item lacks shows a clear box.
    expect(grid.rowsOf([{ rbr: 1 }], ['kontrola'])).toEqual([{ rbr: 1, kontrola: false }]);
  });
});
