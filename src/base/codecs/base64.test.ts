/*
 * Holds the Base64 codec to Node's Buffer as the reference, for whole texts, for codes written
 * into a caller's buffer and for the url-safe forms. Lengths and offsets are picked to reach each
 * tail of zero, one or two bytes, the edge of an encoding block and both ways base64EncodeInto
 * stores its codes. Refused texts must give null rather than partial bytes. The last test runs the
 * encoder on a separate thread with a small stack.
 */
import { Worker } from 'node:worker_threads';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { describe, expect, test } from 'vitest';
import {
  base64Decode,
  base64Encode,
  base64EncodeInScript,
  base64EncodeInto,
  base64UrlDecode,
  base64UrlPadded,
} from './base64';

describe('Base64', () => {
  test.each([[[]], [[0]], [[0xff, 0xfe]], [[1, 2, 3]], [[0x41, 0x0d, 0x0a, 0x42, 0x80, 0x00, 0xa7]]])(
    'bytes %j match the Node codec both ways',
    (bytes) => {
      const data = Uint8Array.from(bytes);
      const text = Buffer.from(data).toString('base64');
      expect(base64Encode(data)).toBe(text);
      expect([...base64Decode(text)!]).toEqual(bytes);
    },
  );

  test('every length up to a few groups past a block, and its tail of one or two bytes, matches Node', () => {
    // 7919 leaves 239 modulo 256, an odd number, so the pattern passes through all 256 byte values
    // before it repeats. The 50 spare bytes leave room for the longest part, which ends at 7 +
    // 49,152 + 40 = 49,199.
    const bytes = Uint8Array.from({ length: 3 * 16_384 + 50 }, (_, i) => (i * 7919 + 13) % 256);
    for (const length of [
      ...Array.from({ length: 40 }, (_, i) => i),
      3 * 16_384 - 1,
      3 * 16_384,
      3 * 16_384 + 1,
      3 * 16_384 + 2,
      3 * 16_384 + 40,
    ]) {
      // Starting at 7 gives a view whose byteOffset is not zero, so an encoder that read the
      // underlying buffer from its start would fail here.
      const part = bytes.subarray(7, 7 + length);
      const want = Buffer.from(part).toString('base64');
      // The script encoder is called by name because base64Encode takes the engine's own toBase64
      // where there is one, and the block code would then go untested.
      expect(base64EncodeInScript(part)).toBe(want);
      expect(base64Encode(part)).toBe(want);
    }
  });

  test('written into a buffer, whole or in pieces of groups of three, every tail matches Node', () => {
    const bytes = Uint8Array.from({ length: 100 }, (_, i) => (i * 7919 + 13) % 256);
    for (let length = 0; length <= 40; length++) {
      const part = bytes.subarray(5, 5 + length);
      const want = Buffer.from(part).toString('base64');
      // The codes land from a place inside the buffer and nothing is written past them.
      const whole = new Uint8Array(want.length + 4).fill(0x7e);
      // The buffer is four longer than the codes and writing starts at 2, which leaves two guard
      // bytes on each side. Their filler 0x7e is "~", no Base64 character, so it cannot be
      // mistaken for a code.
      const written = base64EncodeInto(part, whole, 2);
      expect([written, Buffer.from(whole.subarray(2, 2 + written)).toString('latin1')]).toEqual([
        want.length,
        want,
      ]);
      expect([...whole.subarray(0, 2), ...whole.subarray(2 + written)]).toEqual([0x7e, 0x7e, 0x7e, 0x7e]);
      const pieces = new Uint8Array(want.length);
      let at = 0;
      // Six bytes are two whole groups, so only the last piece can bring "=" fill. With length 8
      // the pieces give 8 and then 4 codes, and `at` ends at 12.
      for (let from = 0; from < length; from += 6)
        at += base64EncodeInto(part.subarray(from, from + 6), pieces, at);
      expect([at, Buffer.from(pieces).toString('latin1')]).toEqual([want.length, want]);
    }
  });

  test('written at an odd or even place of a view that starts anywhere in its memory, the codes match Node and stay inside the view', () => {
    const bytes = Uint8Array.from({ length: 64 }, (_, i) => (i * 7919 + 13) % 256);
    // The view's start plus the place decides how the codes are stored: 1 + 1 falls on an even
    // byte and goes out as 16-bit units, while 1 + 2 is odd and goes byte by byte.
    for (const length of [0, 1, 2, 3, 4, 5, 6, 30, 31, 32, 33])
      for (const viewStart of [0, 1, 2, 3])
        for (const at of [0, 1, 2, 3]) {
          const part = bytes.subarray(1, 1 + length);
          const want = Buffer.from(part).toString('base64');
          // Eight bytes of filler follow the view in the same memory, where a 16-bit store running
          // past the view's end would show.
          const memory = new Uint8Array(viewStart + at + want.length + 8).fill(0x7e);
          const view = memory.subarray(viewStart, viewStart + at + want.length);
          const written = base64EncodeInto(part, view, at);
          const text = Buffer.from(view.subarray(at, at + written)).toString('latin1');
          expect([written, text], `${length} bytes at ${at} of a view from ${viewStart}`).toEqual([
            want.length,
            want,
          ]);
          const around = [
            ...memory.subarray(0, viewStart + at),
            ...memory.subarray(viewStart + at + written),
          ];
          expect(around.every((b) => b === 0x7e)).toBe(true);
        }
    // A view too short for the codes keeps to its end, as writes past a view's end are dropped.
    const memory = new Uint8Array(16).fill(0x7e);
    // Nine bytes need 12 codes but the view holds 8, so the 16-bit path is not taken: its units
    // would lie over the memory beyond the view. The 8 codes that fit are those of the first six
    // bytes.
    base64EncodeInto(bytes.subarray(0, 9), memory.subarray(0, 8), 0);
    expect(Buffer.from(memory.subarray(0, 8)).toString('latin1')).toBe(
      Buffer.from(bytes.subarray(0, 6)).toString('base64'),
    );
    expect([...memory.subarray(8)].every((b) => b === 0x7e)).toBe(true);
  });

  // These bytes bring out the two characters that differ between the alphabets: 0xfb 0xff 0xbf is
  // "+/+/" in standard form and "-_-_" here.
  test.each([[[]], [[0xfb]], [[0xfb, 0xff]], [[0xfb, 0xff, 0xbf]], [[0x3e, 0x3f, 0xfe, 0x01]]])(
    'url-safe form of %j matches the Node codec',
    (bytes) => {
      const data = Uint8Array.from(bytes);
      expect(base64Encode(data, true)).toBe(Buffer.from(data).toString('base64url'));
    },
  );

  test.each(['abc', 'ab=c', 'a*==', 'QQ===', '-_8='])('%s is no standard Base64', (text) => {
    expect(base64Decode(text)).toBeNull();
  });

  test('a stray character anywhere, inside the groups or in the closing one, refuses the whole text', () => {
    const valid = Buffer.from(Uint8Array.from({ length: 40 }, (_, i) => (i * 37 + 11) % 256)).toString(
      'base64',
    );
    // Outside the alphabet: ASCII strangers, an early "=", and units above 127 whose low seven bits
    // would name a letter of the alphabet.
    const strays = ['*', '-', '_', ' ', '\n', '=', '\u00c1', '\u0141', '\u2041', '\ufffd'];
    // Forty bytes leave one over, so `valid` has 56 characters and closes with "=="; the "QUI="
    // ending adds a text with a single "=".
    const texts = [valid, `${valid.slice(0, -4)}QQ==`, `${valid.slice(0, -4)}QUI=`];
    for (const text of texts) {
      for (let at = 0; at < text.length; at++) {
        for (const stray of strays) {
          const damaged = text.slice(0, at) + stray + text.slice(at + 1);
          // The form's own rule: groups of four of the 64 characters, at most two "=" at the end.
          const standard = damaged.length % 4 === 0 && /^[A-Za-z0-9+/]*={0,2}$/.test(damaged);
          // Some replacements still give a valid text, so null cannot be expected throughout:
          // "QUI=" with "=" at its third place becomes "QU==", which decodes to one byte.
          const got = base64Decode(damaged);
          expect([at, stray, got === null ? null : [...got]]).toEqual([
            at,
            stray,
            standard ? [...Buffer.from(damaged, 'base64')] : null,
          ]);
        }
      }
      expect([...base64Decode(text)!]).toEqual([...Buffer.from(text, 'base64')]);
    }
  });

  test.each([
    [[], ''],
    [[0xff], '_w=='],
    [[0xfb, 0xff], '-_8='],
    [[1, 2, 3], 'AQID'],
  ])('padded url-safe form of %j is %s, and it reads back with or without the fill', (bytes, want) => {
    expect(base64UrlPadded(new Uint8Array(bytes))).toBe(want);
    expect([...base64UrlDecode(want)!]).toEqual(bytes);
    expect([...base64UrlDecode(want.replace(/=+$/, ''))!]).toEqual(bytes);
  });

  // A lone character carries six bits, too few for a byte; "QQ===" still has an "=" left after the
  // two that may be dropped.
  test.each(['a', 'ab+c', 'ab/c', 'a=bc', 'QQ===', 'a*'])('%s is no url-safe Base64', (text) => {
    expect(base64UrlDecode(text)).toBeNull();
  });

  test('3 MiB encode as Node does on a thread with a stack as small as a Web Worker has', async () => {
    const tsx = path.join(
      path.dirname(createRequire(import.meta.url).resolve('tsx/package.json')),
      'dist/esm/api/index.mjs',
    );
    const codec = pathToFileURL(fileURLToPath(new URL('./base64.ts', import.meta.url))).href;
    // Evaluated as a CommonJS script, hence `require`. The tsx loader has to be registered before
    // the codec is imported, since that is a TypeScript file. A failure is posted as a message
    // too, so the wait below ends with a readable mismatch.
    const body = `
      const { parentPort, workerData } = require('node:worker_threads');
      import(workerData.tsx).then((t) => { t.register(); return import(workerData.codec); }).then((m) => {
        const bytes = new Uint8Array(3 * 1024 * 1024).map((_, i) => (i * 7919) % 251);
        parentPort.postMessage({ ok: m.base64Encode(bytes) === Buffer.from(bytes).toString('base64') });
      }).catch((e) => parentPort.postMessage({ error: String(e) }));`;
    const worker = new Worker(body, {
      eval: true,
      workerData: { tsx: pathToFileURL(tsx).href, codec },
      resourceLimits: { stackSizeMb: 0.5 },
    });
    const answer = await new Promise((resolve) => worker.once('message', resolve));
    // Stopped before the assertion, so a failing one leaves no thread running.
    await worker.terminate();
    expect(answer).toEqual({ ok: true });
  });
});
