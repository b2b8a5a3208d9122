// Calls of one program give their scopes the same names in the same order, and recursion keeps
// two such scopes alive at once: each must still hold its own values, hide and show a caller's
// variables as dynamic scoping does, and keep doing so past the sizes where scopes stop sharing
// their lists of names. The results were worked out by hand.

import { describe, expect, test } from 'vitest';
import '../builtins/qor_core_library';
import { QorRuntime } from './qor_runtime';
import { qorText } from '../values/qor_values';

/**
 * Each argument becomes one source line, so a case reads as the script would. The main program
 * comes first and its RETURN ends it before the functions below.
 */
const lines = (...text: string[]): string => text.join('\n');

/**
 * Each entry holds the title, the script and the expected result as text. In the first, F(3) sets
 * a to 30 and calls down to F(0), which returns the dot; on the way back each level puts its own a
 * in front, giving 10, 20 and 30 from the inside out, so "302010.". Had two live levels shared a
 * value, a number would repeat. In the case of 70 names, v65 exists in the caller, so F writes
 * that one: the three calls add 2407 * (1 + 2 + 3) = 14442, and the caller's v65 ends as 195,
 * together 14637.
 */
const CASES: [string, string, string][] = [
  [
    'recursion: two live scopes of one program, each reading its own PRIVATE',
    lines(
      'RETURN F(3)',
      'FUNCTION F',
      'PARAMETERS n',
      'PRIVATE a := n * 10',
      'IF n = 0',
      'RETURN "."',
      'ENDIF',
      's := F(n - 1)',
      'RETURN LTRIM(STR(a)) + s',
    ),
    '302010.',
  ],
  [
    'recursion where one level adds a name the others lack, past the size of a scan',
    lines(
      'RETURN F(2)',
      'FUNCTION F',
      'PARAMETERS n',
      'PRIVATE a1 := 1, a2 := 2, a3 := 3, a4 := 4, a5 := 5, a6 := 6, a7 := 7, a8 := 8, a9 := n',
      'IF n = 1',
      'PRIVATE x := 100',
      'ENDIF',
      'IF n > 0',
      'r := F(n - 1)',
      'ELSE',
      'r := ""',
      'ENDIF',
      'RETURN r + LTRIM(STR(a9 + a1 + a8)) + TYPE("X") + ";"',
    ),
    '9N;10N;11U;',
  ],
  [
    "a caller's variable read in a loop while the callee's scope gets other names, then the name",
    lines(
      'v := 1',
      's := ""',
      'FOR k := 1 TO 3',
      's += F(k) + ","',
      'NEXT',
      'RETURN s + LTRIM(STR(v))',
      'FUNCTION F',
      'PARAMETERS k',
      'LOCAL r := ""',
      'FOR i := 1 TO 3',
      'r += LTRIM(STR(v))',
      'IF i = k',
      'PRIVATE v := 5',
      'ENDIF',
      'IF i = 1',
      'w := 0',
      'ENDIF',
      'NEXT',
      'RETURN r',
    ),
    '155,115,111,1',
  ],
  [
    "a callee's assignment changes the caller's variable; a name it makes goes with its return",
    lines(
      'a := 1',
      'x := G()',
      'RETURN LTRIM(STR(a)) + TYPE("B")',
      'FUNCTION G',
      'a := a + 1',
      'b := 7',
      'RETURN 0',
    ),
    '2U',
  ],
  [
    "a PRIVATE hides the caller's variable from the callee's callee, and the caller's comes back",
    lines(
      'v := "caller"',
      'r := G()',
      'RETURN r + "|" + v',
      'FUNCTION G',
      'PRIVATE v := "g"',
      'RETURN H() + "," + v',
      'FUNCTION H',
      'v := v + "h"',
      'RETURN v',
    ),
    'gh,gh|caller',
  ],
  [
    'a PUBLIC made in a callee outlives it',
    lines('x := G()', 'RETURN p + 1', 'FUNCTION G', 'PUBLIC p := 41', 'RETURN 0'),
    '42',
  ],
  [
    'names made by macro, differing from their reads only in case',
    lines('FOR i := 1 TO 3', 'n := "m" + LTRIM(STR(i))', '&n := i * 2', 'NEXT', 'RETURN M1 + m2 + M3'),
    '12',
  ],
  [
    'calls that make different names by macro after the same first names',
    lines(
      's := 0',
      'FOR k := 1 TO 4',
      's += F(k)',
      'NEXT',
      'RETURN s',
      'FUNCTION F',
      'PARAMETERS k',
      'n := "q" + LTRIM(STR(k % 2))',
      '&n := k',
      'other := "Q" + LTRIM(STR(1 - k % 2))',
      'RETURN IIF(TYPE(other) == "U", IIF(k % 2 = 0, q0, q1) * 10 + k, -1000)',
    ),
    '110',
  ],
  [
    "a scope of 70 names, past the most a shared list holds, writing a caller's variable",
    lines(
      'v65 := -1000',
      't := 0',
      'FOR k := 1 TO 3',
      't += F(k)',
      'NEXT',
      'RETURN t + v65',
      'FUNCTION F',
      'PARAMETERS k',
      's := 0',
      'FOR i := 1 TO 66',
      'n := "v" + LTRIM(STR(i))',
      '&n := i * k',
      'NEXT',
      'FOR i := 1 TO 66',
      'n := "v" + LTRIM(STR(i))',
      's += &n',
      'NEXT',
      'RETURN s + v1 + v64 + v65 + v66',
    ),
    '14637',
  ],
  [
    "calls past the most lists of names made, each hiding the caller's variables",
    lines(
      'a := 100',
      'j := 1000',
      's := 0',
      'FOR k := 1 TO 2200',
      's += F(k)',
      'NEXT',
      'RETURN s + a + j',
      'FUNCTION F',
      'PARAMETERS k',
      'n := "w" + LTRIM(STR(k))',
      '&n := k',
      'PRIVATE a := 1, b := 2, c := 3, d := 4, e := 5, f := 6, g := 7, h := 8, i := 9, j := 10',
      'RETURN &n + a + b + c + d + e + f + g + h + i + j',
    ),
    '2543200',
  ],
];

// The last case checks values over many calls: the loop adds 1 to 2200, which is 2421100, and 55
// for the ten PRIVATE names in each call, which is 121000. The caller's a and j add 1100 only if
// they come back untouched, giving 2543200.
describe('scopes of calls that get the same names', () => {
  test.each(CASES)('%s', async (_name, source, expected) => {
    // A new runtime for each case, so that a name such as the PUBLIC p, which outlives its
    // function, cannot be seen by the next one.
    const rt = new QorRuntime();
    // Some scripts return numbers and others strings; qorText brings both to text, so one
    // comparison serves every case.
    expect(qorText(await rt.run('P.ZIZ', [], source))).toBe(expected);
  });
});
