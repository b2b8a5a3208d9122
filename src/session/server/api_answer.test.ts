/*
 * Feeds small hand-made answers to the functions that decode a server's reply and to the rules
 * that accept or refuse it. The first group starts from raw bytes and headers, where the content
 * type can decide the decoding. The second starts from parsed values and checks chiefly which
 * message a refusal carries, since the rules differ mainly in where that text comes from.
 */
import { describe, expect, test } from 'vitest';
import {
  answerBodyText,
  lowerCaseRows,
  responseErrorText,
  okOrText,
  okOrReason,
  okOrDetail,
  objectOrText,
} from './api_answer';

const enc = new TextEncoder();

/**
 * Text is encoded as UTF-8, while a byte array goes in as it is, so a row can hold bytes that are
 * not valid UTF-8. Without a content type the header is absent, not empty.
 */
function answer(
  body: string | Uint8Array,
  contentType?: string,
): { headers: Record<string, string>; body: Uint8Array } {
  return {
    headers: contentType === undefined ? {} : { 'Content-Type': contentType },
    body: typeof body === 'string' ? enc.encode(body) : body,
  };
}

describe('error text of a failed answer', () => {
  test.each([
    ['detail wins', '{"detail":"Nema prava","message":"x"}', 'Nema prava'],
    ['detail kept untrimmed', '{"detail":"  Nema prava "}', '  Nema prava '],
    ['blank detail gives the message', '{"detail":"   ","message":"Poruka"}', 'Poruka'],
    ['numeric detail gives its digits', '{"detail":403}', '403'],
    ['object detail gives its JSON text', '{"detail":{"a":1}}', '{"a":1}'],
    ['neither key gives the whole body', '{"error":"x"}', '{"error":"x"}'],
    ['a list gives the whole body', '["a"]', '["a"]'],
    ['not JSON gives the body', 'Bad Gateway', 'Bad Gateway'],
  ])('%s', (_name, body, want) => {
    expect(responseErrorText(answer(body, 'application/json'))).toBe(want);
  });

  // The bytes C5 A0 show the choice: UTF-8 reads them as one character, U+0160, and Latin-1 as
  // two, U+00C5 and U+00A0. The unknown charset makes the decoder throw, after which text/plain
  // leads to Latin-1.
  test.each([
    ['declared charset windows-1250', 'text/plain; charset=windows-1250', [0x8a, 0x9e], 'Šž'],
    ['declared charset utf-8', 'text/plain; charset=UTF-8', [0xc5, 0xa0], 'Š'],
    ['JSON without charset is UTF-8', 'application/json', [0xc5, 0xa0], 'Š'],
    ['other type without charset is Latin-1', 'text/html', [0xc5, 0xa0], '\u00c5\u00a0'],
    ['no content type is Latin-1', undefined, [0xe9], '\u00e9'],
    ['unknown charset falls back by type', 'text/plain; charset=x-nothing', [0xe9], '\u00e9'],
  ])('raw body: %s', (_name, type, bytes, want) => {
    expect(answerBodyText(answer(new Uint8Array(bytes), type))).toBe(want);
  });
});

describe('answer rules', () => {
  test.each([
    [
      { ok: true, n: 1 },
      { ok: true, n: 1 },
    ],
    [{ ok: 'true' }, 'Fiksna'],
    [{ ok: 1 }, 'Fiksna'],
    [[{ ok: true }], 'Fiksna'],
    [null, 'Fiksna'],
  ])('okOrText on %j', (value, want) => {
    // A string in the second column is the expected message; an object is the expected return
    // value.
    if (typeof want === 'string') expect(() => okOrText(value, 'Fiksna')).toThrow(want);
    else expect(okOrText(value, 'Fiksna')).toEqual(want);
  });

  // The third row has neither detail nor message, so the path is all that is left to build the
  // text from.
  test.each([
    [{ ok: false, detail: 'Razlog' }, 'Razlog'],
    [{ ok: false, message: 'Poruka' }, 'Poruka'],
    [{ ok: 'true' }, '/x/y ok=false'],
    [[1, 2], '/x/y nije vratio JSON objekat.'],
  ])('okOrReason on %j fails with %s', (value, want) => {
    expect(() => okOrReason(value, '/x/y')).toThrow(want);
  });

  test('okOrReason with an empty detail fails with an empty message', () => {
    // toThrow('') would accept any message, because it looks for a substring, so the message is
    // caught by hand. Null remains if nothing is thrown, which keeps that case apart from an empty
    // message.
    let message: string | null = null;
    try {
      okOrReason({ ok: false, detail: '' }, '/x');
    } catch (e: unknown) {
      message = (e as Error).message;
    }
    expect(message).toBe('');
  });

  test.each([
    [{ ok: false, detail: 'D' }, 'D'],
    [{ ok: false }, 'Prva'],
    ['tekst', 'Druga'],
  ])('okOrDetail on %j fails with %s', (value, want) => {
    expect(() => okOrDetail(value, 'Prva', 'Druga')).toThrow(want);
  });

  test('objectOrText returns any object whatever its ok, refuses a list', () => {
    expect(objectOrText({ ok: false, x: 1 }, 'M')).toEqual({ ok: false, x: 1 });
    expect(() => objectOrText([], 'M')).toThrow('M');
  });

  test('rows are lower-cased by key only', () => {
    // The bare 3 is not an object, so it leaves no row behind.
    expect(lowerCaseRows([{ KONTO: 'A', Naziv: 'B' }, 3])).toEqual([{ konto: 'A', naziv: 'B' }]);
  });
});
