/*
 * Holds readStrictJson to its two outcomes: the parsed value, or a StrictJsonError whose reason
 * names the stage that refused. Bytes pass the UTF-8 decoder before JSON.parse while text goes
 * straight to the parser, so only byte input can be refused as 'utf8'.
 */
import { describe, expect, test } from 'vitest';
import { readStrictJson, StrictJsonError } from './strict_json';

const bytes = (...b: number[]): Uint8Array => new Uint8Array(b);
const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);

describe('readStrictJson', () => {
  test.each<[string, Uint8Array | string, unknown]>([
    ['an object as bytes', utf8('{"naziv":"Šećer ž","n":1}'), { naziv: 'Šećer ž', n: 1 }],
    ['a list as text', '[1,null,true]', [1, null, true]],
    ['a byte order mark before the bytes', bytes(0xef, 0xbb, 0xbf, 0x7b, 0x7d), {}],
    ['white space around a scalar', utf8(' \n"a" '), 'a'],
  ])('%s', (_name, input, want) => {
    expect(readStrictJson(input)).toEqual(want);
  });

  // Empty bytes are valid UTF-8 and decode to "", so it is the parser that refuses them. A string
  // skips the decoder that would drop a leading byte order mark, so its U+FEFF reaches JSON.parse,
  // which does not count it as white space.
  test.each<[string, Uint8Array | string, 'utf8' | 'json']>([
    ['a lone continuation byte inside a string', bytes(0x22, 0x80, 0x22), 'utf8'],
    ['Latin-2 "š" where UTF-8 was expected', bytes(0x22, 0xb9, 0x22), 'utf8'],
    ['a sequence cut off at the end', bytes(0x22, 0xc5), 'utf8'],
    ['an overlong encoding of "/"', bytes(0x22, 0xc0, 0xaf, 0x22), 'utf8'],
    ['empty bytes', bytes(), 'json'],
    ['a trailing comma', utf8('{"a":1,}'), 'json'],
    ['text that is no JSON', 'ok', 'json'],
    ['a byte order mark inside text', '\uFEFF{}', 'json'],
  ])('%s is refused as %s', (_name, input, reason) => {
    // Stays undefined when nothing is thrown, so the instance check below fails in that case too.
    let caught: unknown;
    try {
      readStrictJson(input);
    } catch (e: unknown) {
      caught = e;
    }
    expect(caught).toBeInstanceOf(StrictJsonError);
    const error = caught as StrictJsonError;
    expect([error.code, error.reason, error.message !== '', error.cause instanceof Error]).toEqual([
      'bad_json',
      reason,
      true,
      true,
    ]);
  });

  test("the message is the decoder's or the parser's own", () => {
    // The wording belongs to the JavaScript engine, so it is fetched at run time rather than
    // written out here.
    let parserMessage = '';
    try {
      JSON.parse('{"a":1,}');
    } catch (e: unknown) {
      parserMessage = (e as Error).message;
    }
    expect(() => readStrictJson('{"a":1,}')).toThrow(parserMessage);
  });
});
