/*
 * Pins the path from script text to statements: comments, directives and continuations are
 * resolved into numbered lines, lists are cut at a separator, and a statement is divided into
 * keyword and rest. The tables pair an input with its exact result or with the message of the
 * error it must raise.
 */
import { describe, expect, test } from 'vitest';
import { QorError } from '../../base/errors';
import { qorLines, qorSplit } from './qor_lines';
import { qorParts } from './qor_statement_parts';

const lines = (source: string): [number, string][] => qorLines(source).map((l) => [l.line, l.text]);

describe('qorLines', () => {
  test.each([
    ["x := 'a // b' // note", [[1, "x := 'a // b'"]]],
    ["x := 'it''s' && note", [[1, "x := 'it''s'"]]],
    ['/* one\ntwo\nthree */\nx := 1', [[4, 'x := 1']]],
    [
      'a := 1; b := 2',
      [
        [1, 'a := 1'],
        [1, 'b := 2'],
      ],
    ],
    ['f(1; 2)', [[1, 'f(1; 2)']]],
    ["a := ';'", [[1, "a := ';'"]]],
    ['a := 1 +;\n* comment\n2', [[1, 'a := 1 +2']]],
    [
      'REM text\nrem text\nREM\nREMARK := 1',
      [
        [3, 'REM'],
        [4, 'REMARK := 1'],
      ],
    ],
    ['  //redIZ code x := 1', [[1, 'x := 1']]],
    ['//REDIZ VARIJABLE a, b', [[1, 'VARIJABLE a, b']]],
    ['//REDIZ\nx := 2', [[2, 'x := 2']]],
    [
      'a := 1\n//REDIZ LEGACY_BEGIN\nold()\n//REDIZ LEGACY_END\nb := 2',
      [
        [1, 'a := 1'],
        [5, 'b := 2'],
      ],
    ],
    [
      "s := 'x\n// still text'\ny := 1",
      [
        [1, "s := 'x"],
        [2, "// still text'"],
        [3, 'y := 1'],
      ],
    ],
  ])('%j', (source, want) => {
    expect(lines(source)).toEqual(want);
  });

  test.each([
    ['x := 1 +;', 'Red 1: nezavršen nastavak reda'],
    ['a := 1\n\nb := 1 +;', 'Red 3: nezavršen nastavak reda'],
    ['//REDIZ CODE1', 'Nepoznata REDIZ direktiva'],
    ['//REDIZ LEGACY_BEGIN\n//REDIZ LEGACY_BEGIN', 'Ugnježden REDIZ LEGACY_BEGIN'],
    ['//REDIZ LEGACY_END', 'REDIZ LEGACY_END bez početka'],
    ['//REDIZ LEGACY_BEGIN\n//REDIZ CODE x', 'REDIZ komanda unutar legacy dela'],
    ['//REDIZ LEGACY_BEGIN\nx', 'Nezatvoren REDIZ legacy deo'],
    ['x := 1 /* open', 'Nezatvoren komentar'],
  ])('%j fails', (source, message) => {
    // A string given to toThrow matches any part of the message, so the error class is checked on
    // its own.
    expect(() => qorLines(source)).toThrow(QorError);
    expect(() => qorLines(source)).toThrow(message);
  });
});

describe('qorSplit', () => {
  // An empty text gives one empty part, not none. In 'a) , b' the stray bracket takes the depth to
  // -1, so the comma does not split.
  test.each([
    ['', ',', ['']],
    ["a, (b, c), 'd,e'", ',', ['a', '(b, c)', "'d,e'"]],
    ['a,', ',', ['a', '']],
    ['a) , b', ',', ['a) , b']],
    ["'it''s;x';y", ';', ["'it''s;x'", 'y']],
  ])('%j at %j', (text, sep, want) => {
    expect(qorSplit(text, sep)).toEqual(want);
  });
});

describe('statement parts', () => {
  // IF with a closed bracket and several arguments is a call; the unclosed 'IF(a' is read as the
  // statement.
  test.each([
    ['DO  CASE', 'DO CASE', ''],
    ['do while x > 1', 'WHILE', 'x > 1'],
    ['IF(a, 1, 2)', 'EXPRESSION', 'IF(a, 1, 2)'],
    ['IF (a)', 'IF', '(a)'],
    ['IF(a', 'IF', '(a'],
    ['RETURN(x)', 'RETURN', '(x)'],
    ['x := 1', 'X', ':= 1'],
    ['IFX := 1', 'IFX', ':= 1'],
    ['ENDIF', 'ENDIF', ''],
  ])('%j', (statement, keyword, rest) => {
    expect(qorParts(statement)).toEqual({ keyword, rest });
  });
});
