/*
 * Drives launchInfoOnce with counting fake requests: a success is kept and copied out to each
 * caller, a failure is dropped.
 */
import { describe, expect, test } from 'vitest';
import type { LaunchInfo } from '../../../protocol/host/launch_port';
import { launchInfoOnce } from './host_channel';

const INFO: LaunchInfo = {
  args: ['--support-session'],
  platform: 'linux',
  version: '1.2.3',
  tempDir: '/tmp',
  homeDir: '/home/x',
};

describe('what the host was started with, asked once', () => {
  test('callers at once and later share one request, each with its own copy', async () => {
    let asked = 0;
    const info = launchInfoOnce(async () => {
      asked++;
      return { ...INFO, args: [...INFO.args] };
    });
    // Both calls start before the request settles, so the second has to join the pending promise.
    const [a, b] = await Promise.all([info(), info()]);
    // If callers shared one args array, this push would show in b and c.
    a.args.push('changed by one caller');
    const c = await info();
    expect({ asked, b, c }).toEqual({ asked: 1, b: INFO, c: INFO });
  });

  test('a failed request is made again by the next caller', async () => {
    const answers: (LaunchInfo | Error)[] = [new Error('channel closed'), INFO];
    let asked = 0;
    const info = launchInfoOnce(async () => {
      const next = answers[asked++]!;
      if (next instanceof Error) throw next;
      return next;
    });
    // Awaited first, because a call made before the rejection would share it.
    await expect(info()).rejects.toThrow('channel closed');
    expect(await info()).toEqual(INFO);
    expect(await info()).toEqual(INFO);
    // One failure plus one success; the third call reuses the held answer.
    expect(asked).toBe(2);
  });
});
