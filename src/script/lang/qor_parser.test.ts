import { describe, expect, test } from 'vitest';
import { QorError } from '../../base/errors';
import { QorNumber } from '../values/qor_number';
import type { QorNode } from './qor_parser';
import { MSG_EXPRESSION_DEPTH, QOR_EXPRESSION_DEPTH, QorParser } from './qor_parser';

/** A compact written form of a tree, so the grouping shows in one string. */
function show(node: QorNode): string {
  const kids = node.children.map(show);
  switch (node.kind) {
    case 'lit': {
      const v = node.value;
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
      return node.value[1] ? `(${kids[0]}${node.value[0]})` : `(${node.value[0]}${kids[0]})`;
    case 'block':
      return `{|${node.value.join(',')}| ${kids.join(', ')}}`;
    case 'call':
      return `${node.value}(${kids.join(', ')})`;
    case 'method':
      return `${kids[0]}:${node.value}(${kids.slice(1).join(', ')})`;
    case 'property':
      return `${kids[0]}:${node.value}`;
    case 'field':
      return `${kids[0]}->${node.value}`;
    case 'index':
      return `${kids[0]}[${kids.slice(1).join(', ')}]`;
    default:
      return `${node.kind}[${kids.join(', ')}]`;
  }
}

const parse = (text: string): string => show(QorParser.parse(text));

describe('QorParser grouping', () => {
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
  ])('%j', (text, message) => {
    expect(() => QorParser.parse(text)).toThrow(QorError);
    expect(() => QorParser.parse(text)).toThrow(message);
  });
});

describe('QorParser depth bound', () => {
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

  test.each(forms)('%s: one level more is a script error, not a stack overflow', (_name, make) => {
    expect(() => QorParser.parse(make(n + 1))).toThrow(new QorError(MSG_EXPRESSION_DEPTH));
  });

  test.each([
    ['10,000 parentheses', '('.repeat(10_000) + '1' + ')'.repeat(10_000)],
    ['3,000 braces', '{'.repeat(3_000) + '}'.repeat(3_000)],
    ['100,000 additions', '1' + '+1'.repeat(100_000)],
    ['an unclosed run of brackets and negations', '(!'.repeat(20_000)],
  ])('%s fail with the depth message', (_name, text) => {
    expect(() => QorParser.parse(text)).toThrow(new QorError(MSG_EXPRESSION_DEPTH));
  });

  test('wide lists are not deep: 50,000 elements with a long blank tail parse', () => {
    const tree = QorParser.parse('{' + '1,'.repeat(49_999) + '1}' + ' '.repeat(50_000));
    expect(tree.children).toHaveLength(50_000);
  });
});
