/*
 * Checks readIoStatements in two ways: on lines with a million blanks, and against a regular
 * expression kept here as the reference reading. Both readings are brought to the same shape, a
 * list of key, line number and value, so they can be compared whole. The reference runs on short
 * lines only, first on hand-picked cases and then on seeded random ones that mix brackets, equals
 * signs, semicolons and unusual blanks.
 */
import { describe, expect, test } from 'vitest';
import { seededRandom } from '../../../testing/base/seeded_random';
import { readIoStatements } from './qor_io_source';

describe('IO source lines a hostile folder could hold', () => {
  const n = 1_000_000;
  const blanks = ' '.repeat(n);
  // Lengths and ends, so that a failure does not diff megabytes.
  const shape = (source: string) =>
    readIoStatements(source).map((s) => [s.value.length, s.value.slice(0, 2), s.value.slice(-2)]);

  // The wanted lengths follow from trimming at the end only. In the first case "a", n blanks and
  // "b" give n + 2. In the third, the final ";" shields the blanks before it from trimEnd, so "a"
  // gains n blanks, "b" and n more, which is 2n + 2.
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

  // The reading of a line as one pattern did it, on lines short enough for its backtracking.
  const PATTERN = /^\s*<([A-Za-z_]+)>\s*(?:=\s*(?!\s)(.*))?$/;
  // Splits at LF only, so a caller must turn CR and CR LF into LF first. A continuation with no
  // statement before it throws here, on the missing last entry.
  function patternReading(source: string): [string, number, string][] {
    const out: [string, number, string][] = [];
    source.split('\n').forEach((text, i) => {
      const m = PATTERN.exec(text);
      if (m !== null) {
        out.push([m[1]!.toUpperCase(), i + 1, (m[2] ?? '').trimEnd().replace(/;$/, '')]);
        return;
      }
      const rest = text.replace(/^\s+/, '');
      if (rest.startsWith('=') && !rest.startsWith('==')) {
        const last = out[out.length - 1]!;
        // Blanks after the "=" of a continuation are kept, unlike those after a statement's "=".
        // So "a", "= b", "  =c;" and "== d" read as "a bc", the last line being skipped.
        last[2] += rest.slice(1).trimEnd().replace(/;$/, '');
      }
    });
    return out;
  }

  test.each([
    '<TEXT> = a',
    '  \t<text>=b;',
    '<TEXT>',
    '<TEXT>   ',
    '<TEXT> =',
    '<TEXT> =   ',
    '<TEXT> = ;',
    '<TEXT> = a;;',
    '<TEXT> = a ; ',
    '<A_b>\u00a0=\u3000x\ufeff',
    '\u2028<TEXT> = x',
    '<TEXT> =\u2028',
    '<TEXT> = x\u2028',
    '<TEXT> = x\u2029y',
    '<TEXT> x',
    '<TEXT> == x',
    '<> = x',
    '<T1> = x',
    '<TEXT = x',
    'TEXT> = x',
    '<TEXT> = a\n= b\n  =c;\n== d\n=',
    '<IF> = .T.\n<TEXT> = "<a>"\n<ENDIF>',
  ])('%j reads as the one pattern read it', (source) => {
    const got = readIoStatements(source).map((s) => [s.key, s.line, s.value]);
    expect(got).toEqual(patternReading(source));
  });

  test('random sources over the units a line turns on read as the one pattern read them', () => {
    const next = seededRandom(12);
    const UNITS = [
      ' ',
      '\t',
      '<',
      '>',
      '=',
      ';',
      '"',
      'A',
      'x',
      '_',
      '1',
      '\n',
      '\r',
      '\u00a0',
      '\u2028',
      '\ufeff',
    ];
    const wrong: string[] = [];
    let read = 0;
    for (let i = 0; i < 20_000; i++) {
      // Half the sources start with a whole key, since random units alone would seldom form a
      // statement.
      let source = next() < 0.5 ? '<TEXT>' : '';
      const length = Math.floor(next() * 24);
      for (let k = 0; k < length; k++) source += UNITS[Math.floor(next() * UNITS.length)];
      // A continuation with no statement before it is an error in both readings.
      const reading = (read: () => unknown) => {
        try {
          return read();
        } catch {
          // Only the fact of a failure is compared, as the two readings throw different errors.
          return 'error';
        }
      };
      const got = reading(() => readIoStatements(source).map((s) => [s.key, s.line, s.value]));
      // Lines end at LF, CR LF or CR, as they did before the reading by hand.
      const want = reading(() => patternReading(source.replace(/\r\n?/g, '\n')));
      if (JSON.stringify(got) !== JSON.stringify(want)) wrong.push(JSON.stringify(source));
      if (Array.isArray(want) && want.length > 0) read++;
    }
    expect(wrong).toEqual([]);
    // The cases hold statements, not only lines the pattern refused.
    expect(read).toBeGreaterThan(2000);
  });
});
