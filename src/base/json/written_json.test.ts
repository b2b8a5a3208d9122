/*
 * Holds writtenElementTexts to its promise that each slice equals the element's JSON.stringify
 * text, or that null comes back and the caller gets nothing. Fixed pages show one plain success
 * and the single deviations that must give null. Two seeded random tests follow: the first accepts
 * null but checks whatever is taken, the second compares the page with JSON.stringify of its parse
 * and so also demands a result wherever one is due.
 */
import { describe, expect, test } from 'vitest';
import { writtenElementTexts } from './written_json';

/** The function on a text and its own parse. */
function texts(text: string, field = 'items'): string[] | null {
  // The function walks the text along the parsed answer, so both must come from the same text;
  // parsing here keeps them paired.
  return writtenElementTexts(text, JSON.parse(text) as Record<string, unknown>, field);
}

describe('element texts taken from the text an answer was read from', () => {
  test('a page written as JSON.stringify writes it gives each element exactly its JSON.stringify text', () => {
    const answer = {
      ok: true,
      eserv: 'D',
      items: [
        { eserv: 'D', box: 'I', id: '1', naziv: 'Dobavljač “Š” 😀', iznos: 12.5, n: -3, z: 0, big: 1e21 },
        { id: '2', nested: { a: [1, 'x', null, true, false, { b: [] }] }, empty: {}, list: [] },
        {},
        { id: '3', tiny: 5e-7, unicode: '\u2028 ž' },
      ],
      has_more: true,
      next_offset: 4,
      meta: { at: [1, 2] },
    };
    const got = texts(JSON.stringify(answer));
    expect(got).toEqual(answer.items.map((item) => JSON.stringify(item)));
    // An empty list gives an empty array, which is a success and differs from the null of a
    // refusal.
    expect(texts(JSON.stringify({ items: [] }))).toEqual([]);
  });

  // Each text parses to the same answer as its JSON.stringify text, but is written otherwise:
  // nothing of it may be taken.
  test.each([
    ['a blank after a colon', '{"items":[{"id": "1"}]}'],
    ['a blank between the answer’s fields', '{"ok":true, "items":[{"id":"1"}]}'],
    ['a line end after the answer', '{"items":[{"id":"1"}]}\n'],
    ['a blank before the answer', ' {"items":[{"id":"1"}]}'],
    ['an escaped letter', '{"items":[{"id":"\\u0041"}]}'],
    ['an escaped slash in another field', '{"items":[{"id":"1"}],"url":"a\\/b"}'],
    ['an escaped quote in a key', '{"items":[{"a\\":\\"x":"1"}]}'],
    ['a number written with a trailing zero', '{"items":[{"iznos":12.50}]}'],
    ['a number written with an exponent', '{"items":[{"iznos":1E3}]}'],
    ['minus zero', '{"items":[{"iznos":-0}]}'],
    ['a number too large for a double', '{"items":[{"iznos":1e400}]}'],
    ['a key written twice', '{"items":[{"id":"1","id":"1"}]}'],
    ['a key written twice at the top', '{"items":[{"id":"1"}],"items":[{"id":"1"}]}'],
    ['an index key after a name', '{"items":[{"b":"x","1":"y"}]}'],
    ['no list under the field', '{"items":{"id":"1"}}'],
    ['no field', '{"rows":[{"id":"1"}]}'],
    ['an answer that is a list', '[{"id":"1"}]'],
  ])('%s: none', (_name, text) => {
    // A deviation often shows only one character later. For 12.50 the value is 12.5, whose text
    // matches, but the next character is 0 where a closing brace is due. With id written twice the
    // parse keeps one key, so a comma stands where the brace should.
    expect(texts(text)).toBeNull();
  });

  test('random answers written by other writers: none, or every element exactly its JSON.stringify text', () => {
    let seed = 11;
    const next = (n: number): number => {
      // The mask keeps the seed between 0 and 2^31 - 1, so the remainder is a valid index below n,
      // and the fixed start gives the same answers on every run.
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      return seed % n;
    };
    // The quote, the backslash, the line end and U+0001 force JSON.stringify to write a backslash,
    // which makes the function give null. As keys, "1" and "10" move ahead of names when the
    // object is built.
    const words = ['a', 'Š', '"', '\\', '/', '\n', '\u0001', '😀', '1', 'id', '__proto__', '10'];
    const value = (depth: number): unknown => {
      // Past depth 2 only the four scalar cases can be drawn, which ends the nesting.
      switch (next(depth > 2 ? 4 : 6)) {
        case 0:
          return words[next(words.length)]! + words[next(words.length)]!;
        case 1:
          return [0, -1, 1.5, 1e21, 5e-7, 123456789012][next(6)];
        case 2:
          return [true, false, null][next(3)];
        case 3:
          return String(next(1000));
        case 4:
          return Array.from({ length: next(3) }, () => value(depth + 1));
        default:
          return Object.fromEntries(
            Array.from({ length: next(4) }, () => [words[next(words.length)]!, value(depth + 1)]),
          );
      }
    };
    // Writers that change nothing of the values: blanks, another number form, escapes of any letter.
    const writers: ((v: unknown) => string)[] = [
      (v) => JSON.stringify(v),
      (v) => JSON.stringify(v, null, 1),
      // Integers with a fraction of zero (no text of the words holds a comma or a bracket).
      (v) => JSON.stringify(v).replace(/([:[,]-?\d+)(?=[,\]}])/g, '$1.0'),
      // Every "a" a text starts with escaped (after a closing quote comes no letter).
      (v) => JSON.stringify(v).replace(/"a/g, '"\\u0061'),
    ];
    // Null is accepted in every round, so without this count a function that never took anything
    // would pass.
    let taken = 0;
    for (let round = 0; round < 400; round++) {
      const answer = {
        ok: true,
        items: Array.from({ length: next(5) }, () => ({ id: String(round), v: value(0) })),
        more: value(1),
      };
      const text = writers[round % writers.length]!(answer);
      const got = texts(text);
      if (got === null) continue;
      taken++;
      expect(got).toEqual((JSON.parse(text) as typeof answer).items.map((item) => JSON.stringify(item)));
    }
    // The plain writer's pages without an escape are taken.
    expect(taken).toBeGreaterThan(20);
  });

  test('pages written by hand, keys in any order and numbers in any form: the texts exactly where the page is what JSON.stringify writes', () => {
    let seed = 29;
    const next = (n: number): number => {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      // Keys are drawn with repeats. In {"b":0,"1":0} the parse lists "1" first, so the walk looks
      // for "1" where the text has "b" and gives null; "01" is no index and keeps its place.
      return seed % n;
    };
    // Keys JSON.parse puts in another order (index-like), one it must keep as its own field, and
    // texts of characters JSON.stringify writes as they are (a surrogate pair, a line separator).
    const keys = ['id', 'b', '1', '0', '10', '4294967295', '01', '__proto__', 'constructor', 'Ž', '😀'];
    // Only some of these are the form String gives back: 1e+21 and 5e-7 are, while 1e21 becomes
    // 1e+21, 0.0000005 becomes 5e-7, 1e2 becomes 100, -0 becomes 0 and 9007199254740993 becomes
    // 9007199254740992.
    const numbers = [
      '0',
      '-0',
      '1',
      '-1',
      '1.5',
      '1.50',
      '1e21',
      '1E21',
      '1e+21',
      '1e-7',
      '5e-7',
      '0.0000005',
      '12345678901234567890',
      '9007199254740993',
      '123456789012',
      '100',
      '1e2',
    ];
    // None of these holds a quote or a backslash, so no page is turned away by the early backslash
    // test and the walk itself has to find each difference.
    const strings = ['', 'a', 'Šđ', '😀x', '\u2028', '\u00a0', '€1', 'x y'];
    const write = (depth: number): string => {
      switch (next(depth > 2 ? 3 : 5)) {
        case 0:
          return numbers[next(numbers.length)]!;
        case 1:
          return `"${strings[next(strings.length)]!}"`;
        case 2:
          return ['true', 'false', 'null'][next(3)]!;
        case 3:
          return `[${Array.from({ length: next(4) }, () => write(depth + 1)).join(',')}]`;
        default:
          return `{${Array.from({ length: next(4) }, () => `"${keys[next(keys.length)]!}":${write(depth + 1)}`).join(',')}}`;
      }
    };
    const kinds = { same: 0, other: 0 };
    for (let round = 0; round < 3000; round++) {
      const items = Array.from({ length: 1 + next(3) }, () => `{"id":"${round}","v":${write(1)}}`);
      const text =
        next(3) === 0
          ? `{"items":[${items.join(',')}],"ok":true}`
          : `{"ok":true,"items":[${items.join(',')}],"${keys[next(keys.length)]!}":${write(1)}}`;
      const answer = JSON.parse(text) as Record<string, unknown>;
      // The whole page decides, not just the list: a last field named "1" moves ahead of "ok" in
      // the parse, so even perfectly written items must then give null.
      const same = text === JSON.stringify(answer);
      kinds[same ? 'same' : 'other']++;
      expect(writtenElementTexts(text, answer, 'items')).toEqual(
        same ? (answer.items as unknown[]).map((item) => JSON.stringify(item)) : null,
      );
    }
    // Both kinds of page come up often.
    expect(Math.min(kinds.same, kinds.other)).toBeGreaterThan(300);
  });
});
