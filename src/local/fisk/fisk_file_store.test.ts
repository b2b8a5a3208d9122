import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../../../testing/platform/platform_fake';
import { FiskFileStore } from './fisk_file_store';

let dir: string;
let platform: FakePlatform;
let store: FiskFileStore;
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'fisk-files-'));
  platform = createFakePlatform({ rootDir: dir });
  store = new FiskFileStore(platform.files, `${dir}/data/FISK`, (text) => {
    if (text.includes('<bad')) throw new Error('Neispravan XML.');
  });
});
afterAll(async () => {
  await platform.dispose();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('receipt file copies', () => {
  test('XML with leading blanks is kept as written; JSON comes back equal', async () => {
    await store.write('A-B-1', { raw: '  <r>1</r>' });
    expect(await store.read('A-B-1')).toEqual({ ok: true, pfr: 'A-B-1', type: 'raw', raw: '  <r>1</r>' });
    const map = { ok: true, data: { pfr: 'A-B-2' }, raw: '' };
    await store.write('A-B-2', map);
    expect(await store.read('A-B-2')).toEqual(map);
  });

  test('content without data or raw text is refused and leaves nothing', async () => {
    await expect(store.write('A-B-3', { ok: true })).rejects.toThrow('Prazan fiskalni fajl.');
    expect(await store.read('A-B-3')).toBeNull();
  });

  test.each([
    ['a changed content file', (key: string) => fs.appendFileSync(`${dir}/data/FISK/${key}.xml`, ' ')],
    [
      'a meta file of another PFR',
      (key: string) =>
        fs.writeFileSync(
          `${dir}/data/FISK/${key}.meta.json`,
          JSON.stringify({ pfr: 'X', kind: 'xml', sha256: '' }),
        ),
    ],
    [
      'an unknown kind',
      (key: string) =>
        fs.writeFileSync(
          `${dir}/data/FISK/${key}.meta.json`,
          JSON.stringify({ pfr: 'C-D-1', kind: 'txt', sha256: '' }),
        ),
    ],
  ])('%s reads as no copy', async (_name, spoil) => {
    await store.write('C-D-1', { raw: '<r/>' });
    spoil(store._key('C-D-1'));
    expect(await store.read('C-D-1')).toBeNull();
  });

  test('XML the checker refuses is not written, and a stored copy it refuses reads as none', async () => {
    await expect(store.write('E-F-1', { raw: '<bad' })).rejects.toThrow('Neispravan XML.');
    expect(await store.read('E-F-1')).toBeNull();
    await store.write('E-F-2', { raw: '<ok/>' });
    const key = store._key('E-F-2');
    const bytes = new TextEncoder().encode('<bad/>');
    fs.writeFileSync(`${dir}/data/FISK/${key}.xml`, bytes);
    const digest = crypto.createHash('sha256').update(bytes).digest('hex');
    fs.writeFileSync(
      `${dir}/data/FISK/${key}.meta.json`,
      JSON.stringify({ pfr: 'E-F-2', kind: 'xml', sha256: digest }),
    );
    expect(await store.read('E-F-2')).toBeNull();
  });

  test('PFRs that differ in blanks have different keys', () => {
    expect(store._key('A-B-1')).not.toBe(store._key(' A-B-1'));
  });
});
