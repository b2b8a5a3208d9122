/*
 * Runs the pool helpers on short timers and records what starts, what ends and which error comes
 * out. Items differ in how long they take, so the order of starting, of finishing and of failing
 * can be told apart. The expected lists follow from those delays, so changing one means tracing
 * its test again.
 */
import { describe, expect, test } from 'vitest';
import { allEnded, inPool, inPoolWithTails } from './work_pool';

describe('a bounded pool of work', () => {
  test('starts the items in order and never runs more than its size at once', async () => {
    const started: number[] = [];
    let running = 0;
    let most = 0;
    await inPool([1, 2, 3, 4, 5, 6, 7], 3, async (n) => {
      started.push(n);
      // The increment comes first so that an item counts itself; `running` drops again only after
      // the wait.
      most = Math.max(most, ++running);
      // Waits of 1, 2, 0, 1 … ms let later items finish before earlier ones, while the starts must
      // still follow the list.
      await new Promise((r) => setTimeout(r, n % 3));
      running -= 1;
    });
    expect([started, most]).toEqual([[1, 2, 3, 4, 5, 6, 7], 3]);
  });

  test('after the first failure starts nothing more, waits for the items in flight and fails with it', async () => {
    const finished: number[] = [];
    // Both lanes start before the rejection of item 1 is handled, so item 2 is in flight when the
    // pool stops. Its own error comes about 5 ms later and must not replace the first.
    const run = inPool([1, 2, 3, 4, 5], 2, async (n) => {
      if (n === 1) throw new Error('prvi');
      await new Promise((r) => setTimeout(r, 5));
      if (n === 2) throw new Error('drugi');
      finished.push(n);
    });
    await expect(run).rejects.toThrow('prvi');
    // Item 2 throws before its push, so any entry here would mean that one of items 3 to 5 was
    // started after the failure.
    expect(finished).toEqual([]);
  });
});

describe('a bounded pool whose items end in tails', () => {
  const tick = (ms: number) => new Promise((r) => setTimeout(r, ms));

  test("an item's tail runs outside the pool: the next item starts while it runs, and all are waited for", async () => {
    const log: string[] = [];
    // With a single place, item 2 can start before "tail 1" only if the 20 ms tail does not hold
    // that place.
    await inPoolWithTails([1, 2, 3], 1, async (n, later) => {
      log.push(`start ${n}`);
      later(tick(20).then(() => void log.push(`tail ${n}`)));
    });
    expect(log).toEqual(['start 1', 'start 2', 'start 3', 'tail 1', 'tail 2', 'tail 3']);
  });

  test('a failed tail stops new items, the run waits for what was begun and fails with the first failure in time', async () => {
    const started: number[] = [];
    const ended: string[] = [];
    const run = inPoolWithTails([1, 2, 3, 4, 5, 6], 2, async (n, later) => {
      started.push(n);
      // Tail 1 fails at about 15 ms, while works 3 and 4, begun at about 10 ms, are still running.
      // When they end at about 20 ms, a lane takes item 5, but the wrapper throws the stored
      // failure before calling this work. Tail 2 fails at about 40 ms, too late to be the error
      // reported.
      later(
        tick(n === 1 ? 15 : n === 2 ? 40 : 30).then(() => {
          ended.push(`tail ${n}`);
          if (n <= 2) throw new Error(`rep ${n}`);
        }),
      );
      await tick(10);
      ended.push(`work ${n}`);
    });
    await expect(run).rejects.toThrow('rep 1');
    // 1 and 2 start at once, 3 and 4 when their works end; the tail of 1 fails before 5 could.
    expect(started).toEqual([1, 2, 3, 4]);
    // Sorted because tails 2, 3 and 4 all end near 40 ms and their order is not fixed; only that
    // all eight ended matters.
    expect(ended.sort()).toEqual([
      'tail 1',
      'tail 2',
      'tail 3',
      'tail 4',
      'work 1',
      'work 2',
      'work 3',
      'work 4',
    ]);
  });

  test('a failed work fails the run as in a plain pool', async () => {
    const run = inPoolWithTails([1, 2], 1, async (n) => {
      if (n === 1) throw new Error('prvi');
    });
    await expect(run).rejects.toThrow('prvi');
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
    // In time "c" fails first, at 1 ms, but "b" stands earlier in the list, so its error is the
    // one expected.
    const run = allEnded([
      late('a', 15, false),
      late('b', 10, true),
      late('c', 1, true),
      late('d', 20, false),
    ]);
    await expect(run).rejects.toThrow('b');
    // "d" ends last and after both failures, so its presence shows that the rejection waited for
    // it.
    expect(ended).toEqual(['c', 'b', 'a', 'd']);
    await expect(allEnded([late('e', 1, false), Promise.resolve(3)])).resolves.toBeUndefined();
  });
});
