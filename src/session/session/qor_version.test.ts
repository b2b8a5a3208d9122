/*
 * Checks how a packaged version is cut to the part before its first plus sign, and that the reader
 * keeps one answer for good. That answer lives in a variable of the module, outside the tests, so
 * it is cleared before each reader test and every test builds its own fake platforms.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../../../testing/platform/platform_fake';
import { readQorWebVersion, resetQorWebVersionForTests, versionFromPackage } from './qor_version';

describe('versionFromPackage', () => {
  test.each([
    ['1.4.2+37', '1.4.2'],
    [' 1.4.2 ', '1.4.2'],
    ['1.4.2+', '1.4.2'],
    ['1.4.2+37+x', '1.4.2'],
    ['2.0.0-beta.1', '2.0.0-beta.1'],
  ])('%j → %j', (packaged, want) => {
    expect(versionFromPackage(packaged)).toBe(want);
  });

  test.each(['', '   ', '+37'])('%j fails with the text of a missing version', (packaged) => {
    expect(() => versionFromPackage(packaged)).toThrow(
      'Verzija aplikacije nije dostupna iz build metapodataka.',
    );
  });
});

describe('readQorWebVersion', () => {
  let dir: string;
  const platforms: FakePlatform[] = [];
  const platform = (version: string): FakePlatform => {
    const p = createFakePlatform({ rootDir: dir, version });
    platforms.push(p);
    return p;
  };

  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'version-'));
    resetQorWebVersionForTests();
  });
  afterEach(async () => {
    // splice(0) empties the list while handing over its items, so each platform is disposed once
    // and the next test starts with none.
    for (const p of platforms.splice(0)) await p.dispose();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('the first result is kept for the process', async () => {
    expect(await readQorWebVersion(platform('1.4.2+37'))).toBe('1.4.2');
    expect(await readQorWebVersion(platform('9.9.9'))).toBe('1.4.2');
  });

  test('a failure is kept too', async () => {
    await expect(readQorWebVersion(platform(''))).rejects.toThrow(/Verzija aplikacije/);
    // The stored rejected promise is handed out again, so the valid 1.0.0 is not even read.
    await expect(readQorWebVersion(platform('1.0.0'))).rejects.toThrow(/Verzija aplikacije/);
  });
});
