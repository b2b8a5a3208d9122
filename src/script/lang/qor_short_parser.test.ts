import { describe, expect, test } from 'vitest';
import { QorParser } from './qor_parser';
import { QOR_SHORT_TEXT, qorParseExpression, qorParseShort } from './qor_short_parser';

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
    expect(read).toBeGreaterThan(1000);
  });

  test('a longer text is left to QorParser, which reads it the same', () => {
    const long = Array.from({ length: QOR_SHORT_TEXT }, (_, i) => `x${i}`).join(' + ');
    expect(qorParseShort(long)).toBeNull();
    expect(qorParseExpression(long)).toEqual(QorParser.parse(long));
    expect(() => qorParseExpression('1 +')).toThrow('Neočekivan token: null');
  });
});
