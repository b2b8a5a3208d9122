import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { findChromium, hasDisplay } from './find_chromium';

let root = '';
const dir = (name: string): string => path.join(root, name);

function program(folder: string, name: string, executable = true): string {
  fs.mkdirSync(dir(folder), { recursive: true });
  const file = path.join(dir(folder), name);
  fs.writeFileSync(file, '#!/bin/sh\nexit 0\n', { mode: executable ? 0o755 : 0o644 });
  return file;
}

beforeAll(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'find-chromium-'));
  program('a', 'google-chrome');
  program('b', 'chromium');
  program('c', 'chromium', false);
  program('c', 'google-chrome-stable');
  program('own', 'my-browser');
  program('own', 'plain-file', false);
});

afterAll(() => {
  fs.rmSync(root, { recursive: true, force: true });
});

describe('findChromium', () => {
  test.each([
    [
      'the setting wins over QOR_CHROMIUM and the search path',
      'own/my-browser',
      'b/chromium',
      ['a', 'b'],
      'own/my-browser',
    ],
    [
      'QOR_CHROMIUM when the setting names no file',
      'own/missing',
      'a/google-chrome',
      ['b'],
      'a/google-chrome',
    ],
    [
      'QOR_CHROMIUM when the setting is not executable',
      'own/plain-file',
      'a/google-chrome',
      ['b'],
      'a/google-chrome',
    ],
    [
      'chromium is preferred to google-chrome on the search path',
      undefined,
      undefined,
      ['a', 'b'],
      'b/chromium',
    ],
    ['a non-executable chromium is passed over', undefined, undefined, ['c'], 'c/google-chrome-stable'],
    ['nothing anywhere', undefined, undefined, ['own'], null],
  ])('%s', (_name, setting, fromEnv, pathDirs, want) => {
    const env = {
      PATH: pathDirs.map(dir).join(':'),
      ...(fromEnv ? { QOR_CHROMIUM: dir(fromEnv) } : {}),
    };
    const found = findChromium({ setting: setting ? dir(setting) : undefined, env, platform: 'linux' });
    expect(found).toBe(want === null ? null : dir(want));
  });

  test('a bare program name in the setting is looked up on the search path', () => {
    const env = { PATH: [dir('a'), dir('own')].join(':') };
    expect(findChromium({ setting: 'my-browser', env, platform: 'linux' })).toBe(dir('own/my-browser'));
  });

  test('a relative path in the setting is not resolved against the current folder', () => {
    const env = { PATH: dir('a') };
    expect(
      findChromium({ setting: path.relative(process.cwd(), dir('own/my-browser')), env, platform: 'linux' }),
    ).toBe(dir('a/google-chrome'));
  });
});

describe('hasDisplay', () => {
  test.each([
    ['linux', {}, false],
    ['linux', { DISPLAY: '' }, false],
    ['linux', { DISPLAY: ':99' }, true],
    ['linux', { WAYLAND_DISPLAY: 'wayland-0' }, true],
    ['freebsd', {}, false],
    ['win32', {}, true],
    ['darwin', {}, true],
  ] as const)('%s with %o', (platform, env, want) => {
    expect(hasDisplay(env, platform)).toBe(want);
  });
});
