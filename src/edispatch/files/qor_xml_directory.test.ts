/*
 * Checks on the real disk how a folder is chosen for XML files: a configured one is kept, an
 * unusable one gives way to the default, and a failing default rejects. One temporary directory
 * and one fake platform rooted in it serve every test, so a default folder made by one case still
 * exists for the next.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../../../testing/platform/platform_fake';
import { QorXmlDirectory } from './qor_xml_directory';

let dir: string;
let platform: FakePlatform;
let config: string;
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-xmldir-'));
  platform = createFakePlatform({ rootDir: dir });
  config = path.join(dir, 'documents');
  fs.mkdirSync(config, { recursive: true });
});
afterAll(async () => {
  await platform.dispose();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * `folder` stands in for the configuration's directory, so a test can move the default too.
 */
const resolve = (configured: string, folder = config) =>
  QorXmlDirectory.resolve(platform.files, configured, () => Promise.resolve(folder), 'ZARE_XML');

/**
 * The probe's name ends in random hex, so only its prefix can be matched.
 */
const leftovers = (folder: string): string[] =>
  fs.readdirSync(folder).filter((n) => n.startsWith('.qor-write-check-'));

describe('the folder of an XML kind', () => {
  test.each(['C:\\ZARE', 'd:/xml', '\\\\server\\share', '  '])(
    '%j resolves to the default beside the configuration',
    async (given) => {
      const got = await resolve(given);
      expect(got).toBe(path.join(config, 'ZARE_XML'));
      expect(fs.statSync(got).isDirectory()).toBe(true);
      expect(leftovers(got)).toEqual([]);
    },
  );

  test('a configured folder that takes a write is kept, and the probe leaves nothing in it', async () => {
    const mine = path.join(dir, 'data', 'moji', 'xml');
    expect(await resolve(mine)).toBe(mine);
    expect(fs.readdirSync(mine)).toEqual([]);
  });

  test('a configured folder outside every root falls back to the default', async () => {
    expect(await resolve('/proc/nije-nase')).toBe(path.join(config, 'ZARE_XML'));
  });

  test('when the default itself cannot be written, the failure reaches the caller', async () => {
    // Blank input makes the default the first candidate; its failure is rethrown without a second
    // probe.
    await expect(resolve('', '/proc/nema')).rejects.toThrow();
    // Here the two paths differ, so `/proc/b/ZARE_XML` is tried after `/proc/a` fails.
    await expect(resolve('/proc/a', '/proc/b')).rejects.toThrow();
  });
});
