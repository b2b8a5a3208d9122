/*
 * Checks how the processes holding a browser profile are recognised and waited for. The first
 * suite gives command lines straight to the matcher. The second builds a temporary folder shaped
 * like a process list, a numbered folder with a cmdline file for each process, and passes it as
 * the root in place of /proc. It is rebuilt before each test, so a test may end a process or
 * change its line freely.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { namesProfile, profileReleased, profileUsers } from './profile_users';

describe('namesProfile', () => {
  const dir = '/tmp/qor/profile';
  test.each([
    [
      'the browser, its arguments apart',
      `/usr/lib/chromium\0--app=x\0--user-data-dir=${dir}\0--no-first-run\0`,
      true,
    ],
    ['the last argument', `/usr/lib/chromium\0--user-data-dir=${dir}`, true],
    ['a helper, one line', `/usr/lib/chromium --type=renderer --user-data-dir=${dir} --lang=sr`, true],
    ['another profile that begins the same', `chromium --user-data-dir=${dir}-2 --x`, false],
    ['a profile inside it', `chromium\0--user-data-dir=${dir}/Default\0`, false],
    ['the folder named in another flag', `chromium --disk-cache-dir=${dir} --x`, false],
    ['the flag glued to another', `chromium --x--user-data-dir=${dir}`, false],
  ])('%s', (_name, line, want) => {
    expect(namesProfile(line, dir)).toBe(want);
  });

  test('a relative folder is also found as the absolute one a helper may be given', () => {
    const absolute = path.resolve('rel/profile');
    expect(namesProfile(`chromium --type=gpu-process --user-data-dir=${absolute}`, 'rel/profile')).toBe(true);
  });
});

describe('profileReleased over a process list', () => {
  let root = '';
  const dir = '/tmp/qor/profile';
  const run = (pid: number, line: string): void => {
    fs.mkdirSync(path.join(root, String(pid)), { recursive: true });
    fs.writeFileSync(path.join(root, String(pid), 'cmdline'), line);
  };
  const end = (pid: number): void => fs.rmSync(path.join(root, String(pid)), { recursive: true });

  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-proc-'));
    run(1, '/sbin/init\0');
    run(4100, `chromium --type=gpu-process --user-data-dir=${dir}`);
    run(4101, `chromium --type=utility --user-data-dir=${dir}`);
    run(4200, `chromium\0--user-data-dir=${dir}-other\0`);
    // A name that is not a number, which the listing has to skip; it holds no cmdline file either.
    fs.mkdirSync(path.join(root, 'self'));
  });
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  test('lists the helpers of the profile only', async () => {
    // Sorted because the order of a folder listing is not to be relied on.
    expect((await profileUsers(dir, root)).sort()).toEqual(['4100', '4101']);
  });

  test('resolves once the last helper has ended, not before', async () => {
    let done = false;
    const released = profileReleased(dir, 5_000, root).then((v) => ((done = true), v));
    // The first listing may still be under way here: 4100 is either not found or no longer
    // readable, and both count as ended.
    end(4100);
    // About four polls of 25 ms pass while 4101 still names the profile.
    await new Promise((r) => setTimeout(r, 100));
    expect(done).toBe(false);
    // Its number taken by another program counts as ended.
    fs.writeFileSync(path.join(root, '4101', 'cmdline'), 'another-program\0');
    expect(await released).toBe(true);
    expect(await profileUsers(dir, root)).toEqual([]);
  });

  test('gives up at its limit and says so', async () => {
    expect(await profileReleased(dir, 100, root)).toBe(false);
  });

  test('a system without a process list has nothing to wait for', async () => {
    // The failed listing gives no processes, so the answer comes at once and not after the five
    // seconds.
    expect(await profileReleased(dir, 5_000, path.join(root, 'none'))).toBe(true);
  });
});
