/*
 * Checks literal search, replacement and offset conversion over lines joined with LF. The first
 * test chains the helpers as a repeated search does: a match's offsets become line and column, and
 * its end goes back to the offset where the next search begins. The other tests pin literal
 * matching, clamping and the count messages one at a time.
 */
import { describe, expect, test } from 'vitest';
import {
  qorFindFrom,
  qorIsWholeMatch,
  qorLineColumnForOffset,
  qorOffsetOf,
  qorReplaceAll,
  qorReplacedMessage,
} from './qor_code_find';

describe('find and replace', () => {
  test('repeated searches step from match to match and wrap', () => {
    const lines = ['xab', 'ab'];
    const text = lines.join('\n');
    const found: Array<[number, number, number]> = [];
    let from = 0;
    for (let k = 0; k < 3; k++) {
      const m = qorFindFrom(text, 'ab', true, from)!;
      const a = qorLineColumnForOffset(lines, m.start);
      const b = qorLineColumnForOffset(lines, m.end);
      found.push([a.line, a.column, b.column]);
      // Continuing at the match's end gives 3, then 6, the length of the text; nothing is left
      // there, so the third search wraps to offset 1.
      from = qorOffsetOf(lines, b.line, b.column);
    }
    expect(found).toEqual([
      [0, 1, 3],
      [1, 0, 2],
      [0, 1, 3],
    ]);
  });

  test.each([
    ['AB', 'ab', false, null],
    ['AB', 'ab', true, { start: 0, end: 2 }],
    ['a.c', 'abc', true, null],
    ['', 'abc', true, null],
  ])('%s in %s (ignore case %s)', (find, text, ignoreCase, want) => {
    expect(qorFindFrom(text, find, ignoreCase, 0)).toEqual(want);
  });

  test('replace all is literal and counts', () => {
    // The replacement is returned from a callback, so its dollar signs stay plain text.
    expect(qorReplaceAll('a-a-a', 'a', '$0', true)).toEqual({ text: '$0-$0-$0', count: 3 });
    expect([0, 1, 3].map(qorReplacedMessage)).toEqual([
      'Tekst nije pronađen.',
      'Zamenjeno na 1 mestu.',
      'Zamenjeno na 3 mesta.',
    ]);
  });

  test('a selection is a match only when it is the whole find text', () => {
    expect(qorIsWholeMatch('Ab', 'aB', true)).toBe(true);
    expect(qorIsWholeMatch('Abc', 'ab', true)).toBe(false);
    expect(qorIsWholeMatch('Ab', 'aB', false)).toBe(false);
  });

  test('offsets around an LF', () => {
    const lines = ['ab', 'cd'];
    // Offset 2 sits before the LF and 3 after it; 99 is cut to the joined length 5, and -1 to 0.
    expect([2, 3, 99, -1].map((o) => qorLineColumnForOffset(lines, o))).toEqual([
      { line: 0, column: 2 },
      { line: 1, column: 0 },
      { line: 1, column: 2 },
      { line: 0, column: 0 },
    ]);
  });
});
