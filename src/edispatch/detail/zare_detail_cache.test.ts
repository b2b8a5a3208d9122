/*
 * Runs the cache functions against a real temporary folder and checks the result on disk as well
 * as through the functions. A small port turns the calls into node file operations, and a scope
 * and an answer with fixed defaults are varied in one field at a time. The folder is new for each
 * test, so a file left by one cannot satisfy or block another.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import {
  _cacheXmlDocument,
  _detailCacheFile,
  _readDetailCache,
  _safeXmlFilePart,
  _writeDetailCache,
  type ZareCacheFiles,
  type ZareCacheScope,
} from './zare_detail_cache';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'zare-cache-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** The files port over a real folder, as the host gives it. */
const files: ZareCacheFiles = {
  readFile: async (p) => new Uint8Array(readFileSync(p)),
  writeFile: async (p, d, o) => {
    // The parent folder is made only when the caller passes mkdirs, so a cache write without that
    // flag would fail here.
    if (o?.mkdirs === true) (await import('node:fs')).mkdirSync(join(p, '..'), { recursive: true });
    writeFileSync(p, d);
  },
  // A missing path gives null instead of throwing, which the cache code takes as no copy yet.
  stat: async (p) => (existsSync(p) ? { kind: 'file', size: readFileSync(p).length, mtimeMs: 0 } : null),
  rename: async (a, b) => (await import('node:fs')).renameSync(a, b),
};

const scope = (over: Partial<ZareCacheScope> = {}): ZareCacheScope => ({
  xmlDir: `${dir}/xml`,
  firmId: '00123',
  posGod: '2025',
  eserv: 'D',
  box: 'IO',
  sefId: '700001',
  auto: '17',
  ...over,
});

const answer = {
  ok: true,
  box: 'IO',
  zare: { ESERV: 'D', BOX: 'IO', EI: 'E', O_ID: '700001' },
  xml_base64: Buffer.from('<DespatchAdvice/>').toString('base64'),
};

describe('the detail cache', () => {
  test('written without the XML, read back only for its own context', async () => {
    await _writeDetailCache(files, scope(), answer);
    const file = `${dir}/xml/00123/2025/D/IO/ID_700001.detail.json`;
    expect(JSON.parse(readFileSync(file, 'utf8'))).not.toHaveProperty('xml_base64');
    expect(await _readDetailCache(files, scope())).toMatchObject({ ok: true, box: 'IO' });
    const cached = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
    // The path still says 2025 while the stored context now says 2024, so only the context
    // comparison can turn this copy down.
    writeFileSync(file, JSON.stringify({ ...cached, _cache_context: '["00123","2024","D","IO","700001"]' }));
    expect(await _readDetailCache(files, scope())).toBeNull();
  });

  test('the XML is written once, named by environment, box, kind and id', async () => {
    await _cacheXmlDocument(files, scope(), answer);
    const file = `${dir}/xml/00123/D_IO_E_700001.xml`;
    expect(readFileSync(file, 'utf8')).toBe('<DespatchAdvice/>');
    await _cacheXmlDocument(files, scope(), {
      ...answer,
      xml_base64: Buffer.from('<novi/>').toString('base64'),
    });
    expect(readFileSync(file, 'utf8')).toBe('<DespatchAdvice/>');
  });

  test.each([
    ['a firm of ".."', { firmId: '..' }],
    ['a year of "."', { posGod: '.' }],
    ['an environment of ".."', { eserv: '..' }],
    ['a box of ".."', { box: ' .. ' }],
  ])('%s reads and writes nothing outside the XML folder', async (_n, over) => {
    expect(_detailCacheFile(scope(over))).toBeNull();
    await _writeDetailCache(files, scope(over), answer);
    // Not even the xml folder may appear, because the refusal comes before any write.
    expect(readdirSync(dir)).toEqual([]);
  });

  test.each([
    ['  a/b\\\\c  ', 'a_b_c'],
    ['x   y', 'x_y'],
    ['__a__', 'a'],
    ['', ''],
  ])('safe part of %j is %j', (t, want) => expect(_safeXmlFilePart(t)).toBe(want));

  test('no environment: no detail cache, the XML still kept', async () => {
    expect(_detailCacheFile(scope({ eserv: '' }))).toBeNull();
    // The file name takes D from the answer's own ESERV, so the empty environment of the scope
    // does not matter here.
    await _cacheXmlDocument(files, scope({ eserv: '' }), answer);
    expect(existsSync(`${dir}/xml/00123/D_IO_E_700001.xml`)).toBe(true);
  });
});
