/*
 * Checks that row texts cut out of an answer are exactly what JSON.stringify writes for the parsed
 * rows, and that rows written otherwise come back as null. The tests go through found, which
 * parses the answer, hands over the parsed list and compares each text taken, so a wrongly taken
 * row fails even where a test expects nothing of it. Fixed tables settle the spellings and the
 * choice of list; the last test adds generated rows.
 */
import { describe, expect, test } from 'vitest';
import { seededRandom } from '../../../testing/base/seeded_random';
import { stringifiedDataTexts } from './answer_row_texts';

/** The texts found in an answer, each checked against a stringify of its parsed row. */
function found(text: string): (string | null)[] | null {
  const parsed = JSON.parse(text) as { data?: unknown };
  // The list must come from the same parse as the text. When data ends up as 7, an empty list
  // stands in and the result is still null.
  const data = Array.isArray(parsed.data) ? parsed.data : [];
  const texts = stringifiedDataTexts(text, data);
  texts?.forEach((t, i) => {
    if (t !== null) expect(t).toBe(JSON.stringify(data[i]));
  });
  return texts;
}

// 123456789012345678 is refused because it parses to a double that prints as 123456789012345680,
// while 999999999999999 has 15 digits and passes on its digit count. 1e400 parses to Infinity,
// which a stringify writes as null.
describe('a row taken as the server wrote it is the text a stringify writes', () => {
  // [row as written, whether it is taken as written]
  test.each([
    ['{"sifra":"R000001      ","naziv":"Artikal","porez":3}', true],
    ['{}', true],
    ['{"a":"x\\"y\\\\z\\n\\t\\r\\b\\f\\u0001\\u001f\\u000b"}', true],
    ['{"a":"\\/"}', false],
    ['{"a":"\\u0041"}', false],
    ['{"a":"\\u001F"}', false],
    ['{"a":"\\u000a"}', false],
    ['{"a":"\\u00e9"}', false],
    ['{"naziv":"Šećer đžč ŠĐČĆŽ"}', true],
    ['{"naziv":"kafa 😀 \u2028 \u007f"}', true],
    ['{"naziv":"\\ud83d\\ude00"}', false],
    ['{"naziv":"\\ud800"}', false],
    ['{"naziv":"a\ud800b"}', false],
    ['{"naziv":"a\udc00"}', false],
    ['{"naziv":"\ud83d"}', false],
    ['{"n":1e21}', false],
    ['{"n":1e+21}', true],
    ['{"n":-0}', false],
    ['{"n":0,"m":-5,"k":100,"j":0.1,"i":1.5e-7,"h":0.000001}', true],
    ['{"n":0.10}', false],
    ['{"n":1.0}', false],
    ['{"n":1E5}', false],
    ['{"n":7}', true],
    ['{"n":123456789012345678}', false],
    ['{"n":9007199254740993}', false],
    ['{"n":999999999999999}', true],
    ['{"n":1e400}', false],
    ['{"t":true,"f":false,"z":null}', true],
    ['{"a":{"b":1}}', false],
    ['{"a":[1,2]}', false],
    ['{"a":[]}', false],
    ['{ "a" : 1 }', false],
    ['{"a":1 }', false],
    ['{"a": 1}', false],
    ['{ }', false],
    ['{"a":1,"a":2}', false],
    ['{"b":1,"1":2}', false],
    ['{"1b":1}', false],
    ['{"__proto__":1}', true],
    ['7', false],
    ['"R1"', false],
    ['[1]', false],
    ['null', false],
  ])('%s', (row, taken) => {
    const texts = found(`{"ok":true,"data":[${row}],"deleted":[]}`);
    expect(texts).toHaveLength(1);
    // Refusal does not prove a different spelling: {"1b":1} and {"a":[1,2]} would stringify to the
    // same text, but keys starting with a digit and nested values are passed over without a closer
    // look.
    expect(texts![0] !== null).toBe(taken);
  });
});

// With two lists named data, the key counts of the first are cleared when the second begins, so
// texts and counts both belong to the list the parse kept.
describe('the list read is the one a parse keeps', () => {
  test.each([
    [
      'blanks between the tokens of the answer',
      ' {\n "ok" : true ,\r\n\t"data" : [ {"a":1} ,\n{"b":"x"} ] } ',
      ['{"a":1}', '{"b":"x"}'],
    ],
    [
      'the last of two lists named data',
      '{"data":[{"a":1}],"x":1,"data":[{"b":2},{"c":3}]}',
      ['{"b":2}', '{"c":3}'],
    ],
    [
      'a list named data inside another value',
      '{"x":{"data":[{"z":1}]},"y":[{"data":[1]}],"data":[{"a":1}]}',
      ['{"a":1}'],
    ],
    [
      'a text that reads like a list named data',
      '{"note":"\\"data\\":[{\\"q\\":1}]","data":[{"a":"]}"}]}',
      ['{"a":"]}"}'],
    ],
    ['an empty list', '{"data":[]}', []],
  ])('%s', (_, text, want) => {
    expect(found(text)).toEqual(want);
  });

  test.each([
    ['a name that reads as data only once parsed', '{"d\\u0061ta":[{"a":1}]}'],
    ['a list named data that a later value of that name replaces', '{"data":[{"a":1}],"data":7}'],
    ['no list named data', '{"ok":true,"rows":[{"a":1}]}'],
    ['not an object', '[{"a":1}]'],
  ])('%s: nothing taken', (_, text) => {
    // Null here replaces the whole list, unlike a null element, which concerns one row.
    expect(found(text)).toBeNull();
  });
});

describe('rows written in many ways', () => {
  const pick = <T>(rnd: () => number, xs: readonly T[]): T => xs[Math.floor(rnd() * xs.length)]!;
  // The emoji is a surrogate pair, which sends the whole answer through the slower string scan;
  // the brace, comma and colon must not pass for structure inside a string.
  const pieces = [
    'a',
    'Š',
    'ć',
    ' ',
    '"',
    '\\',
    '\n',
    '\u0001',
    '\u001f',
    '/',
    '😀',
    '\u2028',
    '}',
    ',',
    ':',
  ];
  const numbers = [
    '0',
    '-0',
    '7',
    '-12',
    '0.1',
    '0.10',
    '1e21',
    '1e+21',
    '1E-7',
    '1.5e-7',
    '123456789012345678',
  ];

  /** A string written plainly, or with an escape a stringify would not use. */
  function stringText(rnd: () => number): string {
    let s = '';
    for (let n = Math.floor(rnd() * 6); n > 0; n--) s += pick(rnd, pieces);
    const plain = JSON.stringify(s);
    if (rnd() < 0.8) return plain;
    // No escape a stringify makes of these pieces contains the letter a, so the replacement cannot
    // break one. A string with neither an a nor a slash stays plain.
    return plain.replace(/a/g, '\\u0061').replace(/\//g, '\\/');
  }

  function valueText(rnd: () => number, depth: number): string {
    const kind = rnd();
    if (kind < 0.5) return stringText(rnd);
    if (kind < 0.75) return pick(rnd, numbers);
    if (kind < 0.85) return pick(rnd, ['true', 'false', 'null']);
    // Lists and objects nest at most two deep, which ends the recursion.
    if (depth > 1) return '1';
    return rnd() < 0.5 ? `[${valueText(rnd, depth + 1)}]` : `{"k":${valueText(rnd, depth + 1)}}`;
  }

  function rowText(rnd: () => number): string {
    // The repeated sifra makes double keys likelier, and "1" is an array index, which a parse
    // moves ahead of the other names.
    const keys = ['sifra', 'naziv', 'tel', 'Naziv', '1', 'fax', 'sifra'];
    const blank = (): string => (rnd() < 0.05 ? pick(rnd, [' ', '\n', '\t ']) : '');
    const members: string[] = [];
    for (let n = Math.floor(rnd() * 5); n > 0; n--)
      members.push(`${blank()}"${pick(rnd, keys)}"${blank()}:${blank()}${valueText(rnd, 0)}${blank()}`);
    return `{${members.join(',')}}`;
  }

  test('each text taken is a stringify of its parsed row, and plain rows are taken', () => {
    const rnd = seededRandom(4401);
    for (let round = 0; round < 200; round++) {
      const rows = Array.from({ length: 1 + Math.floor(rnd() * 8) }, () => rowText(rnd));
      const texts = found(`{"ok":true,"data":[${rows.join(',')}],"row_cursor":"1"}`);
      // A refused row keeps its place as null, so index i means the same row in both lists.
      expect(texts).toHaveLength(rows.length);
      rows.forEach((row, i) => {
        // Rows of plain values under names that are no array index, written as a stringify does.
        const plain = !/[[{]/.test(row.slice(1)) && !row.includes('"1"');
        // This is the other direction from the check in found: a row equal to its own stringify
        // must not be left null. Double keys drop out by themselves, since {"sifra":7,"sifra":0}
        // parses to one key and is written shorter.
        if (plain && row === JSON.stringify(JSON.parse(row))) expect(texts![i]).toBe(row);
      });
    }
  });
});
