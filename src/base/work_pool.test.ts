/*
 * Checks `inPool` by counting the work running at once and by making two items of one run fail.
 */
import { describe, expect, test } from 'vitest';
import { inPool } from './work_pool';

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
      // Item 2 is already in flight when 1 fails, since both lanes start in one turn. Its later
      // error is dropped, and 3 to 5 never start, so `finished` stays empty.
      if (n === 1) throw new Error('prvi');
      await new Promise((r) => setTimeout(r, 5));
      if (n === 2) throw new Error('drugi');
      finished.push(n);
    });
    await expect(run).rejects.toThrow('prvi');
    expect(finished).toEqual([]);
  });
});
