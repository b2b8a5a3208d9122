/*
 * Checks the two quick expression readers by comparison with a slower one. Trees from
 * `qorParseShort` are held against those of QorParser, which also decides what counts as an error.
 * `qorReadArithmetic` is held against `qorReadShort`: both drive a builder that logs its calls, so
 * that their order is compared along with the result and the counts. Fixed lists cover chosen edge
 * cases, and generated texts, the same in every run, cover combinations of them, with a minimum
 * number of successful readings required.
 */
import { describe, expect, test } from 'vitest';
import type { QorNode } from './qor_parser';
import { QorParser } from './qor_parser';
import type { QorShortBuilder } from './qor_short_parser';
import {
  QOR_SHORT_NONE,
  QOR_SHORT_OTHER,
  QOR_SHORT_TEXT,
  qorParseExpression,
  qorParseShort,
  qorReadArithmetic,
  qorReadShort,
  qorShortLevels,
  qorShortNodes,
} from './qor_short_parser';
import { seededRandom } from '../../../testing/base/seeded_random';

/** QorParser's tree of a text, or its error message. */
function full(text: string): unknown {
  try {
    return new QorParser(text).parse();
  } catch (e: unknown) {
    return 'error: ' + (e as Error).message;
  }
}

/** Both readings of a text agree: the same tree, or the short one leaves the text to QorParser. */
function expectAgreement(text: string): void {
  // A null passes only where QorParser fails. For a text it can parse, null counts as a mismatch,
  // so the short reader may not give up on valid input. The text goes along as the message to name
  // the failing case.
  const quick = qorParseShort(text);
  const want = full(text);
  if (typeof want === 'string') expect(quick, text).toBeNull();
  else expect(quick, text).toEqual(want);
}

describe('short expressions read without tokens', () => {
  test.each([
    '123 * 2 + x',
    '-a - -b + +c',
    '1. + 2',
    '.5 * 1.25 - 007',
    '1234567890123456789 + 0.000000000000000001',
    '1e3',
    '\'it\'\'s\' + "say ""hi""" + \'a"b\' + "a\'b"',
    "'ab''",
    "''",
    '.t. .AND. .F. .or. .NoT. nil',
    'x.AND.y',
    '.T',
    'a := b += c -= 1',
    'a == b != c <> d <= e >= f < g > h = i $ j',
    '10 % 3 / 2',
    '(x)',
    '(f)(1)',
    'a(b)(c)',
    '((1, 2), 3)',
    'f(,1,)',
    'f()',
    '{}',
    '{1,,3}',
    '{|| 1, 2}',
    '{|a, b| a + b}',
    '{|a b| a}',
    '{|nil| 1}',
    'o:Add(1):Name',
    'o:=1',
    'a->b->c',
    'a->nil',
    '&cVar->FIELD',
    '&(&c)',
    '@x',
    'x++ + ++y - z-- - --w',
    'a[1, 2][3]',
    'a[]',
    '\t x \u00a0+\u3000y ',
    'čaša + 1',
    'x # 1',
    "1 + ) 'abc",
    "'open",
    '',
    '   ',
    '5(1)',
    'f(a',
    'f(a b)',
    '1 2',
    'x +',
    '_x1 + aB_c9',
  ])('%j', (text) => {
    expectAgreement(text);
  });

  test('a generated corpus of fragments reads as QorParser reads it, or not at all', () => {
    const pieces = [
      '1',
      '12',
      '1.5',
      '.5',
      '1.',
      '007',
      '12345678901234567',
      'x',
      'aT',
      'nil',
      'Nil',
      '_a1',
      '"s"',
      "'s'",
      "'it''s'",
      '"a""b"',
      "'a\"b'",
      "'",
      '"',
      '.t.',
      '.F.',
      '.T',
      '.and.',
      '.Or.',
      '.not.',
      'čaša',
      'E3',
      '[',
      ']',
      '(',
      ')',
      '{',
      '}',
      '|',
      ',',
      ':',
      ':=',
      '->',
      '-',
      '+',
      '*',
      '/',
      '%',
      '$',
      '=',
      '==',
      '!=',
      '!',
      '<>',
      '<',
      '<=',
      '>',
      '>=',
      '++',
      '--',
      '+=',
      '-=',
      '&',
      '@',
      ' ',
      '\t',
      '\u00a0',
      '#',
      '.',
      'f(',
      'o:m(',
      '{||',
      '{|a|',
      '{|a,b|',
      'a->b',
      'x[1]',
    ];
    let seed = 12345;
    const random = (n: number): number => {
      // The mask keeps the seed a non-negative 31-bit integer, so the remainder is an index from 0
      // to n - 1. The first call turns 12345 into 1406932606, and its remainder by 8 is 6, which
      // makes the first text 7 pieces long.
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      return seed % n;
    };
    let read = 0;
    for (let i = 0; i < 40_000; i++) {
      let text = '';
      for (let k = 1 + random(8); k > 0; k--)
        text += pieces[random(pieces.length)]! + (random(3) === 0 ? ' ' : '');
      const quick = qorParseShort(text);
      const want = full(text);
      // Every text QorParser reads is read here too, to the same tree; every other is left to it.
      if (typeof want === 'string') expect(quick, text).toBeNull();
      else {
        expect(quick, text).toEqual(want);
        read++;
      }
    }
    // Random pieces often form no valid expression, and those texts only test the null answer.
    // This bound makes sure that enough trees were compared as well.
    expect(read).toBeGreaterThan(1000);
  });

  test('a longer text is left to QorParser, which reads it the same', () => {
    // The 256 names and their separators come to 1679 characters, well over the limit of 256. The
    // limit counts characters, not terms.
    const long = Array.from({ length: QOR_SHORT_TEXT }, (_, i) => `x${i}`).join(' + ');
    expect(qorParseShort(long)).toBeNull();
    expect(qorParseExpression(long)).toEqual(QorParser.parse(long));
    // A null from the short reader sends the text on to QorParser, so the caller sees that
    // parser's own message.
    expect(() => qorParseExpression('1 +')).toThrow('Neočekivan token: null');
  });
});

/**
 * Random sums and products of operands, some under prefixes and parentheses (not always
 * closed), some with a piece of another form put in: the same texts every run.
 */
function arithmeticCorpus(count: number): string[] {
  const next = seededRandom(12345);
  const random = (n: number): number => Math.floor(next() * n);
  const pick = (xs: readonly string[]): string => xs[random(xs.length)]!;
  const operands = ['1', '12', '1.5', '.5', '1.', '007', '12345678901234567', 'x', 'aT', 'nil', 'stop'];
  const operators = [' + ', '-', '*', ' / ', '%', '+', ' - ', ' -', '+ '];
  const others = ['--', '++', '-=', '+=', '->', '\t', '.', 'f(', ',', '=', '[1]', ')', '(', ' ', '1', 'x'];
  const texts: string[] = [];
  for (let i = 0; i < count; i++) {
    let text = '';
    let open = 0;
    const terms = 1 + random(6);
    for (let t = 0; t < terms; t++) {
      if (random(4) === 0) text += pick(['-', '+', '- ', '+ ', '- -']);
      // Each round has one chance in four to open another parenthesis. `(-` brings a prefix too
      // but still counts as one level in `open`.
      while (random(4) === 0) {
        text += pick(['(', '( ', '(-']);
        open++;
      }
      text += pick(operands);
      while (open > 0 && random(3) === 0) {
        text += pick([')', ' )']);
        open--;
      }
      if (t < terms - 1) text += pick(operators);
    }
    // Closing stops early with one chance in three at each step, so some texts keep an open
    // parenthesis and must be left to the general reading.
    while (open > 0 && random(3) !== 0) {
      text += ')';
      open--;
    }
    if (random(4) === 0) {
      // The place may be anywhere from the start to the very end, even inside a name or number, so
      // a piece can split a token or join two operators into another one.
      const at = random(text.length + 1);
      text = text.slice(0, at) + pick(others) + text.slice(at);
    }
    texts.push(text);
  }
  return texts;
}

/** A builder that writes each form out and logs it in `calls`, stopping at the variable STOP. */
function loggingBuilder(calls: string[]): QorShortBuilder<string> {
  // The text of a form is also its value, so a parent holds its children's text and shows the
  // grouping. For `a - b - c` the log is `var A`, `var B`, `(var A - var B)`, `var C`, `((var A -
  // var B) - var C)`.
  const log = (form: string): string => {
    calls.push(form);
    return form;
  };
  const none = (): typeof QOR_SHORT_NONE => QOR_SHORT_NONE;
  return {
    literal: (value) => log(`lit ${String(value)}`),
    // Names arrive in upper case, so `stop` in a text matches here. The stop is not logged, which
    // lets a test compare exactly the calls made before it.
    variable: (key) => (key === 'STOP' ? QOR_SHORT_NONE : log(`var ${key}`)),
    unary: (op, child) => log(`(${op} ${child})`),
    binary: (op, left, right) => log(`(${left} ${op} ${right})`),
    increment: none,
    omitted: none,
    call: none,
    index: none,
    field: none,
    property: none,
    method: none,
    array: none,
    sequence: none,
    block: none,
  };
}

/**
 * A reading through a logging builder: what it gave, the calls in their order, and the nodes
 * and levels counted.
 */
function reading(
  read: (text: string, builder: QorShortBuilder<string>) => unknown,
  text: string,
): { made: unknown; calls: string[]; nodes?: number; levels?: number } {
  const calls: string[] = [];
  const made = read(text, loggingBuilder(calls));
  // The counts are left out for a reading that did not finish: the arithmetic reader stores them
  // only on success, so they would belong to an earlier text.
  if (made === QOR_SHORT_NONE || made === QOR_SHORT_OTHER) return { made, calls };
  // Both counts sit in the one shared reader and must be fetched before another reading replaces
  // them.
  return { made, calls, nodes: qorShortNodes(), levels: qorShortLevels() };
}

/** The arithmetic reading of a text agrees with the general one, or leaves the text to it. */
function expectArithmeticAgreement(text: string): boolean {
  // Each reading gets a builder and log of its own, so calls made before the arithmetic reader
  // gives up do not leak into the comparison. The result is false for a text it left, letting
  // callers count or require real readings.
  const quick = reading(qorReadArithmetic, text);
  if (quick.made === QOR_SHORT_OTHER) return false;
  expect(quick, text).toEqual(reading(qorReadShort, text));
  return true;
}

describe('arithmetic texts read in one pass', () => {
  const ARITHMETIC = [
    '123 * 2 + x',
    '1 + 2 * 3',
    'a - b - c',
    'a % b / c * d - +e',
    '-(a + b) * c',
    '(1 + 2) * -x',
    '((x))',
    '- - 1',
    '1 - -2',
    '2*-3',
    '-2 * 3',
    '1.5 + .5 * 007',
    '12345678901234567 * 2',
    'nil + Nil',
    '_x1 + aB_c9',
    ' 1 + 2 ',
    'stop + 1',
    '1 + stop',
    '-(1 + stop)',
  ];
  test.each(ARITHMETIC)('%j is read as the general reading reads it', (text) => {
    // Agreement alone would also let the reader decline; requiring true makes it read these forms
    // itself.
    expect(expectArithmeticAgreement(text), text).toBe(true);
  });

  test.each([
    '',
    ' ',
    '(1',
    '1)',
    '()',
    '(-)',
    '(1, 2)',
    '1 +',
    '1 2',
    'x--',
    'x-- 1',
    '--x',
    '1 -> a',
    'x -= 1',
    'x += 1',
    '1 ++ 2',
    'x := 1',
    '1. + 1',
    '1.5.5',
    '5(1)',
    'f(1)',
    'a[1]',
    'o:p',
    'x\t+ 1',
    '1 +\u00a02',
    "'a' + x",
    'x = 1',
    'x.AND.y',
    '.T.',
    'čaša',
    Array.from({ length: QOR_SHORT_TEXT }, (_, i) => `x${i}`).join(' + '),
  ])('%j is left to the general reading', (text) => {
    expect(reading(qorReadArithmetic, text).made, text).toBe(QOR_SHORT_OTHER);
  });

  // The values sit on both sides of the reader's limits: 255 is the last shared small number and
  // 256 the first made anew; 15 digits are summed directly, while 16 go through
  // `qorNumberLiteral`. In `7.0` the digits make 70 with one decimal, so the scale is kept.
  test.each([
    '0 + 1 * 2',
    '255 - 256 + 1000',
    '007 % 7.0 * 10.5',
    '.5 + 0.0 + 1.25',
    '(12 + 255.00) * -3',
    '123456789012345 + 1234567890123456',
  ])('the literals of %j are the numbers QorParser makes of them, scales included', (text) => {
    const literals: unknown[] = [];
    const builder: QorShortBuilder<string> = {
      ...loggingBuilder([]),
      // Placed after the spread, this replaces the logging `literal` and keeps the value itself,
      // since its text could hide a difference in scale.
      literal: (value) => (literals.push(value), 'lit'),
    };
    expect(qorReadArithmetic(text, builder)).not.toBe(QOR_SHORT_OTHER);
    const want: unknown[] = [];
    // Visiting a node before its children, left to right, meets the literals in the order of the
    // text, which is also the order the builder receives them.
    const walk = (node: QorNode): void => {
      if (node.kind === 'lit') want.push(node.value);
      node.children.forEach(walk);
    };
    walk(QorParser.parse(text));
    expect(literals).toEqual(want);
  });

  test('a generated corpus of arithmetic fragments reads as the general reading reads it', () => {
    let read = 0;
    for (const text of arithmeticCorpus(20_000)) if (expectArithmeticAgreement(text)) read++;
    // Texts left to the general reading are not compared, so without this bound a reader that
    // declined everything would pass.
    expect(read).toBeGreaterThan(5000);
  });
});
