import { describe, expect, test } from 'vitest';
import { allEnded, inPool } from './work_pool';

describe('a bounded pool of work', () => {
  test('starts the items in order and never runs more than its size at once', async () => {
    const started: number[] = [];
    let running = 0;
    let most = 0;
    await inPool([1, 2, 3, 4, 5, 6, 7], 3, async (n) => {
      started.push(n);
      most = Math.max(most, ++running);
      await new Promise((r) => setTimeout(r, n % 3));
      running -= 1;
    });
    expect([started, most]).toEqual([[1, 2, 3, 4, 5, 6, 7], 3]);
  });

  test('after the first failure starts nothing more, waits for the items in flight and fails with it', async () => {
    const finished: number[] = [];
    const run = inPool([1, 2, 3, 4, 5], 2, async (n) => {
      if (n === 1) throw new Error('prvi');
      await new Promise((r) => setTimeout(r, 5));
      if (n === 2) throw new Error('drugi');
      finished.push(n);
    });
    await expect(run).rejects.toThrow('prvi');
    expect(finished).toEqual([]);
  });
});

describe('works begun side by side', () => {
  test('are all waited for; the failure of the first in list order passes on', async () => {
    const ended: string[] = [];
    const late = (name: string, ms: number, fail: boolean) =>
      new Promise<void>((resolve, reject) =>
        setTimeout(() => {
          ended.push(name);
          if (fail) reject(new Error(name));
          else resolve();
        }, ms),
      );
    const run = allEnded([
      late('a', 15, false),
      late('b', 10, true),
      late('c', 1, true),
      late('d', 20, false),
    ]);
    await expect(run).rejects.toThrow('b');
    expect(ended).toEqual(['c', 'b', 'a', 'd']);
    await expect(allEnded([late('e', 1, false), Promise.resolve(3)])).resolves.toBeUndefined();
  });
});
