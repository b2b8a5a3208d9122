import { describe, expect, test } from 'vitest';
import { readIoStatements } from './qor_io_source';

describe('IO source lines a hostile folder could hold', () => {
  const n = 1_000_000;
  const blanks = ' '.repeat(n);
  // Lengths and ends, so that a failure does not diff megabytes.
  const shape = (source: string) =>
    readIoStatements(source).map((s) => [s.value.length, s.value.slice(0, 2), s.value.slice(-2)]);

  test.each([
    [
      'a value with a megabyte of blanks inside and after it',
      `<TEXT> = a${blanks}b${blanks}`,
      [[n + 2, 'a ', ' b']],
    ],
    ['a value cut by a line separator after a megabyte of blanks', `<TEXT> =${blanks}x\u2028y`, []],
    [
      'a continuation with a megabyte of blanks',
      `<TEXT> = a\n=${blanks}b${blanks};`,
      [[2 * n + 2, 'a ', '  ']],
    ],
  ])('%s is read in one pass', (_name, source, want) => {
    expect(shape(source)).toEqual(want);
  });
});
