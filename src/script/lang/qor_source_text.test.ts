/*
 * Feeds byte arrays and stored sample files to the decoder and checks the text, the encoding
 * reported and the size limit. The two samples hold one report in two encodings: they must decode
 * to equal text, and each must then give the same output when run in a fresh QorRuntime.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { QorError } from '../../base/errors';
import '../builtins/qor_core_library';
import { QorRuntime } from '../runtime/qor_runtime';
import { MAX_SOURCE_BYTES, decodeLegacySource, decodeLegacyText } from './qor_source_text';

const testdata = (name: string): Uint8Array =>
  new Uint8Array(readFileSync(join(__dirname, '..', 'testdata', name)));

describe('legacy source text', () => {
  test('a code page 852 source and its UTF-8 twin decode to the same text', () => {
    const fromCp852 = decodeLegacySource(testdata('obracun_cp852.ziz'));
    const fromUtf8 = decodeLegacySource(testdata('obracun_utf8.ziz'));
    expect(fromCp852).toBe(fromUtf8);
    expect(fromCp852.split('\n')[0]).toBe('// Obračun kamate za Đorđa');
  });

  test.each(['obracun_cp852.ziz', 'obracun_utf8.ziz'])('%s runs', async (name) => {
    const rt = new QorRuntime();
    expect(await rt.run(name, [], decodeLegacySource(testdata(name)))).toBe('Šifra: ČĆŽŠĐ    2501.00');
  });

  test.each([
    ['plain ASCII', [0x41, 0x42], 'AB', 'utf8'],
    ['UTF-8 letters', [0xc5, 0xa1], 'š', 'utf8'],
    ['byte-order mark dropped', [0xef, 0xbb, 0xbf, 0x41], 'A', 'utf8'],
    ['lone CP852 letter', [0xe7], 'š', 'cp852'],
    ['truncated UTF-8 sequence', [0x41, 0xc5], 'A┼', 'cp852'],
  ])('%s', (_, bytes, text, encoding) => {
    // In the last row 0xC5 opens a two-byte sequence that never ends. The strict decoder throws,
    // and the whole array, not just its tail, is read again as code page 852: 0x41 gives A, 0xC5
    // gives ┼.
    expect(decodeLegacyText(Uint8Array.from(bytes))).toEqual({ text, encoding });
  });

  test('a source of exactly 2 MB is read, one byte more is refused', () => {
    expect(decodeLegacySource(new Uint8Array(MAX_SOURCE_BYTES).fill(0x20)).length).toBe(MAX_SOURCE_BYTES);
    expect(() => decodeLegacySource(new Uint8Array(MAX_SOURCE_BYTES + 1))).toThrow(
      new QorError('Definicija je veća od 2 MB'),
    );
  });
});
