/*
 * Holds the one-pass FOR splitter to two regular expressions that serve as its oracle: sample
 * lines go through both, and the results must agree, null included. Very long lines are checked
 * against written-out parts instead, since running the patterns on them would be far too slow.
 */
import { describe, expect, test } from 'vitest';
import { qorForForm } from './qor_for_form';

// What the FOR lines were read with before: lazy groups between blanks, right on honest lines
// and cubic on a long one.
const STATEMENT = /^(\w+)\s*:?=\s*(.+?)\s+TO\s+(.+?)(?:\s+STEP\s+(.+))?$/is;
/**
 * Parts may be empty here, and without the s flag a dot stops at a line break; both match
 * emptyParts: true.
 */
const LAYOUT = /^(\w+)\s*:?=\s*(.*?)\s+TO\s+(.*?)(?:\s+STEP\s+(.*))?$/i;

const parts = (m: RegExpExecArray | null) =>
  m === null ? null : { name: m[1], start: m[2], end: m[3], step: m[4] };

const LINES = [
  'i = 1 TO 10',
  'i := 1 TO 10 STEP 2',
  'I=1 TO LEN(a) step -1',
  'n = a[1] TO b + 2   STEP   x * 2',
  'i = "a TO b" TO 5',
  'i = TOTAL TO TOP STEP STEPS',
  'i = 1\tTO\t3\tSTEP\t1',
  'k = f(1, 2) to g("STEP") STEP 3 STEP 4',
  'i = 1 TO 2 STEP',
  'i = 1 TO',
  'i 1 TO 2',
  'x = TO 5',
  'i = 1 TOSTEP 5',
  '',
];

describe('the FOR form', () => {
  test.each(LINES)('of a statement %j is what the lazy pattern reads', (line) => {
    expect(qorForForm(line, { emptyParts: false })).toEqual(parts(STATEMENT.exec(line)));
  });

  test.each(LINES)('of a print layout %j is what the lazy pattern reads', (line) => {
    expect(qorForForm(line, { emptyParts: true })).toEqual(parts(LAYOUT.exec(line)));
  });

  // Only the first TO splits the line, so the other 49,999 become the end.
  test.each([
    ['a start of 100,000 words', `i = ${'x '.repeat(100_000)}`, null],
    ['100,000 blanks after TO', `i = 1 TO${' '.repeat(100_000)}x`, { start: '1', end: 'x' }],
    ['50,000 TO words', `i = 1${' TO'.repeat(50_000)}`, { start: '1', end: ' TO'.repeat(49_999).slice(1) }],
    ['50,000 STEP words', `i = 1 TO 2${' STEP'.repeat(50_000)} 3`, { start: '1', end: '2' }],
  ])('a line of %s is read in one pass', (_name, line, want) => {
    const got = qorForForm(line, { emptyParts: false });
    if (want === null) expect(got).toBeNull();
    else expect(got).toMatchObject(want);
  });
});
