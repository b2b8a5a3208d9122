/*
 * Checks the expression parser from four sides: how operators group, which message a bad text
 * gives, where the depth bound falls, and how text is cut into tokens. Trees are compared through
 * a compact written form, so a wrong grouping shows as a different string. The hand-written
 * scanner is compared with a single regular expression that cuts the same tokens, first on chosen
 * texts, then on pseudo-random ones; its notion of white space is tested over all 65,536 code
 * units.
 */
import { describe, expect, test } from 'vitest';
import { QorError } from '../../base/errors';
import { QorNumber } from '../values/qor_number';
import type { QorNode } from './qor_parser';
import type { QorToken } from './qor_parser';
import { MSG_EXPRESSION_DEPTH, QOR_EXPRESSION_DEPTH, QorParser, qorTokenize } from './qor_parser';

/** A compact written form of a tree, so the grouping shows in one string. */
function show(node: QorNode): string {
  // Children are written first, so each case below only places finished strings.
  const kids = node.children.map(show);
  switch (node.kind) {
    case 'lit': {
      const v = node.value;
      // The decimals stand beside the value because they are part of the literal: 1.50 shows as
      // 1.5/2.
      if (v instanceof QorNumber) return `${v.toString()}/${v.decimals}`;
      return typeof v === 'string' ? JSON.stringify(v) : String(v);
    }
    case 'var':
      return node.value;
    case 'binary':
      return `(${kids[0]} ${node.value} ${kids[1]})`;
    case 'unary':
      return `(${node.value}${kids[0]})`;
    case 'increment':
      // The second item of the value is true for the postfix form, so x++ gives (X++) and ++i
      // gives (++I).
      return node.value[1] ? `(${kids[0]}${node.value[0]})` : `(${node.value[0]}${kids[0]})`;
    case 'block':
      return `{|${node.value.join(',')}| ${kids.join(', ')}}`;
    case 'call':
      return `${node.value}(${kids.join(', ')})`;
    case 'method':
      // The first child is the object the method is called on; the arguments follow it.
      return `${kids[0]}:${node.value}(${kids.slice(1).join(', ')})`;
    case 'property':
      return `${kids[0]}:${node.value}`;
    case 'field':
      return `${kids[0]}->${node.value}`;
    case 'index':
      return `${kids[0]}[${kids.slice(1).join(', ')}]`;
    default:
      // Arrays and sequences carry no value, so their kind is the label.
      return `${node.kind}[${kids.join(', ')}]`;
  }
}

const parse = (text: string): string => show(QorParser.parse(text));

describe('QorParser grouping', () => {
  // Binary operators of equal rank group to the left because the right side is parsed one rank
  // higher: in 10 - 4 - 3 the right side of the first minus stops at the second. Assignments reuse
  // their own rank and group to the right. Postfix forms bind tighter than prefix ones, hence
  // -a[1] negates the element, while .not. binds tighter than a comparison. Brackets around one
  // item leave no node, so (f)(1) is still a call by name.
  test.each([
    ['1 + 2 * 3', '(1/0 + (2/0 * 3/0))'],
    ['10 - 4 - 3', '((10/0 - 4/0) - 3/0)'],
    ['2 * 3 % 4', '((2/0 * 3/0) % 4/0)'],
    ['a .OR. b .AND. c', '(A .OR. (B .AND. C))'],
    ['"a" $ cText + "b"', '("a" $ (CTEXT + "b"))'],
    ['x := y += 2', '(X := (Y += 2/0))'],
    ['a := b := 1', '(A := (B := 1/0))'],
    ['a < b = c', '((A < B) = C)'],
    ['-a[1]', '(-A[1/0])'],
    ['-x++', '(-(X++))'],
    ['.not. a = b', '((.NOT.A) = B)'],
    ['&cVar->FIELD', '(&CVAR->FIELD)'],
    ['(f)(1)', 'F(1/0)'],
    ['a - -b', '(A - (-B))'],
    ['++i', '(++I)'],
    ['.t. .and. NiL', '(true .AND. null)'],
    ['1.50 + .5', '(1.5/2 + 0.5/1)'],
    ['\'it\'\'s\' + "say ""hi""" + \'a"b\'', '(("it\'s" + "say \\"hi\\"") + "a\\"b")'],
    ['f(a,)', 'F(A, null)'],
    ['f(,)', 'F(null, null)'],
    ['f()', 'F()'],
    ['{1,,3}', 'array[1/0, null, 3/0]'],
    ['(1, 2, 3)', 'sequence[1/0, 2/0, 3/0]'],
    ['{|| 1, 2}', '{|| 1/0, 2/0}'],
    ['{|a, b| a + b}', '{|A,B| (A + B)}'],
    ['o:Add(1)', 'O:ADD(1/0)'],
    ['o:Name', 'O:NAME'],
    ['a->b->c', 'A->B->C'],
    ['a[1, 2][3]', 'A[1/0, 2/0][3/0]'],
    ['nVal + NVAL', '(NVAL + NVAL)'],
  ])('%s', (text, want) => {
    expect(parse(text)).toBe(want);
  });
});

describe('QorParser failures', () => {
  // In 'a--b' the scanner takes -- as one token, which becomes a postfix decrement and leaves B
  // over. In '1e3' the number ends before the letter. The end mark has the value null, which is
  // what the messages for unclosed brackets show.
  test.each([
    ['5.', 'Nepodržan izraz: .'],
    ['1e3', 'Očekivano eof, dobijeno E3'],
    ['a--b', 'Očekivano eof, dobijeno B'],
    ['f(a b)', 'Očekivano ,, dobijeno B'],
    ['f(a', 'Očekivano ,, dobijeno null'],
    ['(1', 'Očekivano ), dobijeno null'],
    ['{|a b| a}', 'Očekivano ,, dobijeno B'],
    ['{|| }', 'Neočekivan token: }'],
    ['a[1](2)', 'Poziv zahteva naziv funkcije'],
    ['5(1)', 'Poziv zahteva naziv funkcije'],
    ['', 'Neočekivan token: null'],
    ['   ', 'Neočekivan token: null'],
    ["'open", "Nepodržan izraz: 'open"],
    ['x # 1', 'Nepodržan izraz:  # 1'],
    ['čaša', 'Nepodržan izraz: čaša'],
    ['a->1', 'Očekivano name, dobijeno 1'],
    // A text that does not cut into tokens fails so even where its grammar fails first.
    ["1 + ) 'abc", "Nepodržan izraz:  'abc"],
    ['f(,,) ) # x', 'Nepodržan izraz:  # x'],
    ['{|a b| 5.}', 'Nepodržan izraz: .}'],
  ])('%j', (text, message) => {
    // The text is parsed once for the error class and once for the message.
    expect(() => QorParser.parse(text)).toThrow(QorError);
    expect(() => QorParser.parse(text)).toThrow(message);
  });
});

describe('QorParser depth bound', () => {
  // With k - 1 wrappers around or after one operand, each form has k levels. Brackets and prefix
  // operators meet the limit on recursion, while operator and postfix chains are built in a loop
  // and meet the limit on tree height.
  const n = QOR_EXPRESSION_DEPTH;
  // Each form is given a count of levels; the bound is reached exactly at n levels.
  const forms: [string, (k: number) => string][] = [
    ['parentheses', (k) => '('.repeat(k - 1) + '1' + ')'.repeat(k - 1)],
    ['array literals', (k) => '{'.repeat(k - 1) + '1' + '}'.repeat(k - 1)],
    ['calls', (k) => 'F('.repeat(k - 1) + '1' + ')'.repeat(k - 1)],
    ['code blocks', (k) => '{|| '.repeat(k - 1) + '1' + '}'.repeat(k - 1)],
    ['prefix operators', (k) => '- '.repeat(k - 1) + '1'],
    ['assignments', (k) => 'a := '.repeat(k - 1) + '1'],
    ['a chain of additions', (k) => '1' + ' + 1'.repeat(k - 1)],
    ['a chain of comparisons', (k) => 'a' + ' < a'.repeat(k - 1)],
    ['element after element', (k) => 'a' + '[1]'.repeat(k - 1)],
    ['property after property', (k) => 'o' + ':p'.repeat(k - 1)],
    ['alias fields', (k) => 'a' + '->b'.repeat(k - 1)],
  ];

  test.each(forms)('%s: as deep as the bound parse', (_name, make) => {
    expect(() => QorParser.parse(make(n))).not.toThrow();
  });

  // A stack overflow would be a RangeError with another message, so it would fail here.
  test.each(forms)('%s: one level more is a script error, not a stack overflow', (_name, make) => {
    expect(() => QorParser.parse(make(n + 1))).toThrow(new QorError(MSG_EXPRESSION_DEPTH));
  });

  // Far past the bound, the parser must stop at the limit and not recurse with the input. The
  // unclosed run gives the depth message too, since the limit is met before the missing brackets
  // are noticed.
  test.each([
    ['10,000 parentheses', '('.repeat(10_000) + '1' + ')'.repeat(10_000)],
    ['3,000 braces', '{'.repeat(3_000) + '}'.repeat(3_000)],
    ['100,000 additions', '1' + '+1'.repeat(100_000)],
    ['an unclosed run of brackets and negations', '(!'.repeat(20_000)],
  ])('%s fail with the depth message', (_name, text) => {
    expect(() => QorParser.parse(text)).toThrow(new QorError(MSG_EXPRESSION_DEPTH));
  });

  // The elements are siblings under one array node, so the tree is only two levels high whatever
  // their count.
  test('wide lists are not deep: 50,000 elements with a long blank tail parse', () => {
    const tree = QorParser.parse('{' + '1,'.repeat(49_999) + '1}' + ' '.repeat(50_000));
    expect(tree.children).toHaveLength(50_000);
  });
});

/** The tokens as one sticky regular expression cuts them: what the scanner must give. */
function referenceTokens(text: string): QorToken[] | string {
  // Order matters among the alternatives: a number is tried before an operator, and two-character
  // operators before single ones, or := would be cut into : and =. The sticky flag makes a match
  // start exactly at lastIndex, so an unknown character cannot be skipped.
  const pattern =
    /\s*(?:(\d+(?:\.\d+)?|\.\d+)|('(?:[^']|'')*'|"(?:[^"]|"")*")|(\.(?:T|F|AND|OR|NOT)\.)|([A-Za-z_]\w*)|(->|:=|\+\+|--|\+=|-=|==|!=|<>|<=|>=|[+*/%$=<>!,:(){}[\]|&@-]))/iy;
  const tokens: QorToken[] = [];
  let pos = 0;
  // Stops once only white space is left, since the pattern needs a token after the blanks and
  // would report the tail as an error.
  while (/\S/.test(text.slice(pos))) {
    pattern.lastIndex = pos;
    const m = pattern.exec(text);
    // The position lies before the blanks, so they belong to the message: 'x # 1' reports ' # 1'.
    if (m === null) return 'Nepodržan izraz: ' + text.slice(pos);
    pos = pattern.lastIndex;
    if (m[1] !== undefined) tokens.push({ kind: 'lit', value: QorNumber.parse(m[1]) });
    else if (m[2] !== undefined) {
      // Dropping the outer quotes and joining the doubled ones turns 'it''s' into it's.
      const q = m[2][0]!;
      tokens.push({
        kind: 'lit',
        value: m[2]
          .slice(1, -1)
          .split(q + q)
          .join(q),
      });
    } else if (m[3] !== undefined) {
      const word = m[3].toUpperCase();
      tokens.push(
        word === '.T.' || word === '.F.'
          ? { kind: 'lit', value: word === '.T.' }
          : { kind: word, value: word },
      );
    } else if (m[4] !== undefined) {
      const name = m[4].toUpperCase();
      tokens.push(name === 'NIL' ? { kind: 'lit', value: null } : { kind: 'name', value: name });
    } else tokens.push({ kind: m[5]!, value: m[5]! });
  }
  tokens.push({ kind: 'eof', value: null });
  return tokens;
}

/**
 * A failure is returned as its message, so that texts which do not cut into tokens can be compared
 * like those that do.
 */
function scanned(text: string): unknown {
  let tokens: QorToken[];
  try {
    tokens = qorTokenize(text);
  } catch (e: unknown) {
    return (e as Error).message;
  }
  // Numbers are replaced by their digits and decimals, which keeps the comparison off the inner
  // form of the number object.
  return tokens.map((t) =>
    t.value instanceof QorNumber ? { ...t, value: `${t.value.toString()}/${t.value.decimals}` } : t,
  );
}

function expected(text: string): unknown {
  const tokens = referenceTokens(text);
  if (typeof tokens === 'string') return tokens;
  return tokens.map((t) =>
    t.value instanceof QorNumber ? { ...t, value: `${t.value.toString()}/${t.value.decimals}` } : t,
  );
}

describe('qorTokenize', () => {
  // The cases lean on the edges of tokens: points with no digit on one side, digit runs longer
  // than a safe integer, quotes doubled right before the end, and white space beyond ASCII.
  test.each([
    'a := \'it\'\'s\' + "x""y" - .5 * 12.25 / 007',
    '.t. .F. .and. .Or. .nOt. .true. .T',
    'x->y ++ -- += -= == != <> <= >= -> $ % & @ | { } [ ] : , !',
    '1.2.3 1..2 5. .5. 123456789012345678.5 0.1234567890123456789',
    "'a'' 'aa \"b\"\"\" 'unclosed",
    'nil Nil _a1 a_b_9 9abc',
    '\u00a0x\u3000+\ufeff1\u2028\u2029\u202f\u205f\u1680\u200a',
    'x\u0085 y',
    '\t\n\v\f\r 1',
    'čaša',
  ])('%j as the reference pattern cuts it', (text) => {
    expect(scanned(text)).toEqual(expected(text));
  });

  // The letters are enough to form .T., .F., .AND., .OR. and .NOT., while # and ž belong to no
  // token outside quotes and so exercise the failure path.
  test('random texts over the characters of the grammar are cut as the reference pattern cuts them', () => {
    const alphabet = [
      "'",
      '"',
      '.',
      '1',
      '0',
      '5',
      'T',
      'f',
      'a',
      'N',
      'D',
      'o',
      'r',
      '_',
      ' ',
      '-',
      '>',
      ':',
      '=',
      '+',
      '<',
      '!',
      '(',
      ')',
      '#',
      '\u00a0',
      'ž',
    ];
    // A fixed seed repeats the same texts on every run, so a failure can be reproduced. The
    // product may exceed what a double holds exactly, but it rounds the same way each time.
    let seed = 12345;
    const random = (n: number): number => {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      return seed % n;
    };
    for (let i = 0; i < 3000; i++) {
      let text = '';
      const length = 1 + random(12);
      for (let k = 0; k < length; k++) text += alphabet[random(alphabet.length)];
      // The text is passed as the message, so a failure names its input.
      expect(scanned(text), JSON.stringify(text)).toEqual(expected(text));
    }
  });

  test('white space is what regular expressions call white space, for every code unit', () => {
    // Mismatches are gathered and compared at the end, so a failure lists all the code units
    // concerned.
    const wrong: number[] = [];
    for (let c = 0; c < 0x10000; c++) {
      const ch = String.fromCharCode(c);
      let apart: boolean;
      try {
        // Only white space between two names leaves them two names.
        const names = qorTokenize('x' + ch + 'y').map((t) => t.value);
        // Three tokens are the two names and the end mark. A letter or digit would join them into
        // one name, giving two tokens, and an operator would give four.
        apart = names.length === 3 && names[0] === 'X' && names[1] === 'Y';
      } catch {
        // A character that opens a quote or belongs to no token makes the scanner throw, which
        // counts as not being white space.
        apart = false;
      }
      if (apart !== /\s/.test(ch)) wrong.push(c);
    }
    expect(wrong).toEqual([]);
  });
});
