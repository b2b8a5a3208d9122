/*
 * Runs the registration folder helpers in a fresh temporary directory, so the paths they return
 * can be compared with what exists on disk. The fake platform is rooted there and supplies the
 * file port the helpers call, while the checks use node:fs directly. Directory and platform are
 * rebuilt for each test, so a folder left by one cannot decide an existence check in another.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../../../testing/platform/platform_fake';
import {
  isRegistrationId,
  joinHostPath,
  registrationDatabasesFolder,
  registrationIniFile,
  serverRegistrationsDirectory,
} from './server_registrations_dir';

let dir: string;
let platform: FakePlatform;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'reg-dir-'));
  platform = createFakePlatform({ rootDir: dir });
});
// The platform is disposed while its root directory still exists; the directory goes last.
afterEach(async () => {
  await platform.dispose();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('registration folders', () => {
  // A backslash joins only when the folder has a backslash and no slash. Trailing separators are
  // cut first, so "/" becomes an empty base and joining "a" gives "/a".
  test.each([
    ['/data', ['a', 'b'], '/data/a/b'],
    ['/data//', ['a'], '/data/a'],
    ['/', ['a'], '/a'],
    ['C:\\Users\\x\\qor-web', ['registrations'], 'C:\\Users\\x\\qor-web\\registrations'],
    ['C:\\qor\\', ['a'], 'C:\\qor\\a'],
  ])('joinHostPath(%j, %j) = %j', (folder, names, want) => {
    expect(joinHostPath(folder, ...names)).toBe(want);
  });

  // 16 characters times 4 give the required 64, so the upper-case row has the right length and
  // fails on case alone.
  test.each([
    ['0123456789abcdef'.repeat(4), true],
    ['0123456789ABCDEF'.repeat(4), false],
    ['a'.repeat(65), false],
    ['', false],
  ])('isRegistrationId(%j) is %s', (id, want) => {
    expect(isRegistrationId(id)).toBe(want);
  });

  test('the registrations folder is created inside the data folder', async () => {
    const got = await serverRegistrationsDirectory(platform.files);
    expect(got).toBe(path.join(dir, 'data', 'registrations'));
    expect(fs.statSync(got).isDirectory()).toBe(true);
  });

  test('the INI file of a registration: its folder is created, the file is not', async () => {
    const id = 'b'.repeat(64);
    const ini = await registrationIniFile(platform.files, id);
    expect(ini).toBe(path.join(dir, 'data', 'registrations', id, 'DIROVED.INI'));
    expect([fs.existsSync(path.dirname(ini)), fs.existsSync(ini)]).toEqual([true, false]);
  });

  test('the databases folder of a registration is made with its parents in one call after the roots', async () => {
    const id = 'c'.repeat(64);
    const files = platform.files as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>;
    const calls: string[] = [];
    for (const method of ['roots', 'mkdir', 'stat', 'list']) {
      const real = files[method]!.bind(files);
      // The wrapper replaces the method on the same object the helper receives, and the bound
      // original still does the real work.
      files[method] = (...a: unknown[]) => {
        calls.push(`${method} ${String(a[0] ?? '')}`);
        return real(...a);
      };
    }
    const got = await registrationDatabasesFolder(platform.files, id);
    const want = path.join(dir, 'data', 'registrations', id, 'databases');
    expect(got).toBe(want);
    // roots gets no argument, hence the trailing space in its entry. The exact list also rules out
    // a separate mkdir for a parent folder.
    expect(calls).toEqual(['roots ', `mkdir ${want}`]);
    for (const folder of [path.dirname(path.dirname(want)), path.dirname(want), want]) {
      expect(fs.statSync(folder).isDirectory()).toBe(true);
    }
  });

  test('a malformed id is refused before any folder is made', async () => {
    // The id is checked before roots and mkdir are called, so even the shared parent folder stays
    // absent.
    await expect(registrationIniFile(platform.files, '../x')).rejects.toThrow('Neispravna registracija.');
    expect(fs.existsSync(path.join(dir, 'data', 'registrations'))).toBe(false);
  });
});
