/*
 * Pins how a source line is split into coloured pieces and how an open block comment carries into
 * later lines. The colouring cases go through `runs`, which scans, merges neighbours of one kind
 * and cuts out their text, so the expected pieces joined give the whole line again. The scanner's
 * other result, the comment flag, is checked directly and through the per-line cache.
 */
import { describe, expect, test } from 'vitest';
import { QorCommentStarts, qorScanCodeLine, qorTokenRuns } from './qor_code_scan';

/** The line as [text of a run, kind] pairs, adjacent tokens of one kind merged. */
function runs(text: string, inComment = false): Array<[string, number]> {
  return qorTokenRuns(qorScanCodeLine(text, inComment)[1]).map((t) => [text.slice(t.start, t.end), t.kind]);
}

describe('source line scanning', () => {
  // The numbers are token kinds: 0 plain, 1 comment, 2 string, 3 number, 4 keyword. A point joins
  // a number only when a digit follows, so 3.14.15 gives 3.14, a plain point and 15.
  test.each([
    [
      "x = 'It''s' && note",
      [
        ['x = ', 0],
        ["'It''s'", 2],
        [' ', 0],
        ['&& note', 1],
      ],
    ],
    [
      '   * old remark',
      [
        ['   ', 0],
        ['* old remark', 1],
      ],
    ],
    ['a = b * c', [['a = b * c', 0]]],
    ['note: total', [['note: total', 1]]],
    ['notes total', [['notes total', 0]]],
    [
      '/* a */ b',
      [
        ['/* a */', 1],
        [' b', 0],
      ],
    ],
    [
      'x // y /* z',
      [
        ['x ', 0],
        ['// y /* z', 1],
      ],
    ],
    ['"abc', [['"abc', 2]]],
    [
      '.t. .AND. .x.',
      [
        ['.t.', 4],
        [' ', 0],
        ['.AND.', 4],
        [' .x.', 0],
      ],
    ],
    [
      '12.50 12. 1e5',
      [
        ['12.50', 3],
        [' ', 0],
        ['12', 3],
        ['. ', 0],
        ['1', 3],
        ['e5', 0],
      ],
    ],
    [
      'ELSEIF ENDCASE ENDWHILE',
      [
        ['ELSEIF', 4],
        [' ', 0],
        ['ENDCASE', 4],
        [' ENDWHILE', 0],
      ],
    ],
    ['č', [['č', 0]]],
    ['NOTE', [['NOTE', 1]]],
    [
      '\tNote x',
      [
        ['\t', 0],
        ['Note x', 1],
      ],
    ],
    [
      'x.AND.y',
      [
        ['x', 0],
        ['.AND.', 4],
        ['y', 0],
      ],
    ],
    ['.Or..nOt.', [['.Or..nOt.', 4]]],
    [
      '_a1 3.14.15',
      [
        ['_a1 ', 0],
        ['3.14', 3],
        ['.', 0],
        ['15', 3],
      ],
    ],
    ["'a''", [["'a''", 2]]],
  ])('%s', (text, want) => {
    expect(runs(text)).toEqual(want);
  });

  test.each([
    ['/* a', true],
    ['/*/', true],
    ['x // y /* z', false],
    ['"abc', false],
    ['', false],
  ])('%s ends inside a block comment: %s', (text, want) => {
    expect(qorScanCodeLine(text, false)[0]).toBe(want);
  });

  test('an empty line passes the comment through; a closing line ends it', () => {
    expect(qorScanCodeLine('', true)).toEqual([true, []]);
    expect(runs('still */ x', true)).toEqual([
      ['still */', 1],
      [' x', 0],
    ]);
  });

  test('the comment starts follow an edit below the changed line only', () => {
    const lines = ['a', '/* open', 'inside', 'x */', 'b'];
    const starts = new QorCommentStarts((i) => lines[i]!);
    expect([0, 1, 2, 3, 4].map((i) => starts.at(i))).toEqual([false, false, true, true, false]);
    lines[1] = 'closed';
    starts.invalidate(1);
    expect([0, 1, 2, 3, 4].map((i) => starts.at(i))).toEqual([false, false, false, false, false]);
  });
});
