// The page's bundles load the font library's brotli decoder only when a WOFF2 font is read. A
// bundle built with that setting must still read one: a WOFF2 font made here from a TrueType
// face of the assets (its tables unchanged, compressed with Node's brotli) reads, in the bundle,
// as the TrueType face itself reads in the library outside any bundle.

import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import zlib from 'node:zlib';
import { build } from 'vite';
import { afterAll, expect, test } from 'vitest';
import { lateBrotli } from '../../vite.config';

const REPO = path.resolve(import.meta.dirname, '../..');
const FACE = path.join(REPO, 'src/assets/qor_fonts/DejaVuSans.ttf');
const out = fs.mkdtempSync(path.join(os.tmpdir(), 'font-bundle-'));
afterAll(() => fs.rmSync(out, { recursive: true, force: true }));

type Font = {
  type: string;
  numGlyphs: number;
  layout(text: string): { glyphs: { id: number }[]; positions: { xAdvance: number }[] };
};

/** A number as WOFF2 writes a table's length: seven bits a byte, the first ones highest. */
function base128(n: number): number[] {
  const bytes = [n & 0x7f];
  for (n >>>= 7; n > 0; n >>>= 7) bytes.unshift(0x80 | (n & 0x7f));
  return bytes;
}

/** The TrueType face as WOFF2 with every table as it stands (no transform), by its own tag. */
function woff2Of(ttf: Buffer): Buffer {
  const count = ttf.readUInt16BE(4);
  const tables: { tag: string; data: Buffer }[] = [];
  for (let i = 0; i < count; i++) {
    const at = 12 + 16 * i;
    const offset = ttf.readUInt32BE(at + 8);
    tables.push({
      tag: ttf.toString('latin1', at, at + 4),
      data: ttf.subarray(offset, offset + ttf.readUInt32BE(at + 12)),
    });
  }
  const directory: number[] = [];
  for (const { tag, data } of tables) {
    // 63: the tag follows; transform 3 is none for glyf and loca, 0 for the others.
    directory.push(
      tag === 'glyf' || tag === 'loca' ? 0xff : 0x3f,
      ...Buffer.from(tag, 'latin1'),
      ...base128(data.length),
    );
  }
  const compressed = zlib.brotliCompressSync(Buffer.concat(tables.map((t) => t.data)));
  const header = Buffer.alloc(48);
  header.write('wOF2', 0, 'latin1');
  header.writeUInt32BE(0x00010000, 4);
  header.writeUInt32BE(48 + directory.length + compressed.length, 8);
  header.writeUInt16BE(count, 12);
  header.writeUInt32BE(ttf.length, 16);
  header.writeUInt32BE(compressed.length, 20);
  return Buffer.concat([header, Buffer.from(directory), compressed]);
}

test('a bundle with the late brotli decoder reads a WOFF2 font as the TrueType face it was made of', async () => {
  const entry = '\0font-bundle-entry';
  await build({
    configFile: false,
    root: REPO,
    logLevel: 'silent',
    plugins: [
      lateBrotli(),
      {
        name: 'font-bundle-entry',
        resolveId: (id) => (id === 'font-bundle-entry' ? entry : null),
        load: (id) => (id === entry ? "export { create } from 'fontkit';" : null),
      },
    ],
    build: {
      outDir: out,
      emptyOutDir: true,
      minify: false,
      rolldownOptions: {
        input: 'font-bundle-entry',
        preserveEntrySignatures: 'strict',
        output: { entryFileNames: 'fonts.mjs', format: 'es' },
      },
    },
  });
  const bundled = fs.readFileSync(path.join(out, 'fonts.mjs'), 'utf8');
  // The decoder's module, which unpacks the dictionary as it loads, is loaded by the call.
  expect(bundled).toMatch(/function\s*\(buffer, size\)\s*\{\s*return require_decompress\(\)\(buffer, size\)/);
  const { create } = (await import(pathToFileURL(path.join(out, 'fonts.mjs')).href)) as {
    create(bytes: Uint8Array): Font;
  };
  const ttf = fs.readFileSync(FACE);
  const woff2 = create(new Uint8Array(woff2Of(ttf)));
  // The library as Node loads it, outside any bundle, over the TrueType bytes themselves.
  const plain = (createRequire(import.meta.url)('fontkit') as { create(bytes: Buffer): Font }).create(ttf);
  expect(woff2.type).toBe('WOFF2');
  expect(woff2.numGlyphs).toBe(plain.numGlyphs);
  for (const text of ['Šifra partnera', 'Iznos 1.234,56', 'ĐžĆČ đžćč AV To']) {
    const a = woff2.layout(text);
    const b = plain.layout(text);
    expect(a.glyphs.map((g) => g.id)).toEqual(b.glyphs.map((g) => g.id));
    expect(a.positions.map((p) => p.xAdvance)).toEqual(b.positions.map((p) => p.xAdvance));
  }
}, 60_000);
