// Work over a list with a bounded number of items in flight: waits that lie one after another
// (a request, then a write) overlap without flooding the server or the host.

/**
 * Runs `work` over the items with at most `size` of them in flight, in list order. After the
 * first failure no further item starts; the run waits for those in flight and fails with it.
 */
export async function inPool<T>(
  items: readonly T[],
  size: number,
  work: (item: T) => Promise<void>,
): Promise<void> {
  let next = 0;
  let failure: { error: unknown } | null = null;
  const lane = async (): Promise<void> => {
    while (failure === null && next < items.length) {
      const item = items[next++]!;
      try {
        await work(item);
      } catch (e: unknown) {
        failure ??= { error: e };
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(size, items.length) }, lane));
  if (failure !== null) throw (failure as { error: unknown }).error;
}

/**
 * As `inPool`, for items whose work ends in a tail that need not hold a place: `work` hands each
 * tail to `later` (a write after a download, say) and the next item starts while it runs. A
 * failure of a work or of a tail stops new items; the run waits for every work and tail begun
 * and fails with the first failure in time.
 */
export async function inPoolWithTails<T>(
  items: readonly T[],
  size: number,
  work: (item: T, later: (tail: Promise<unknown>) => void) => Promise<void>,
): Promise<void> {
  let failure: { error: unknown } | null = null;
  const fail = (e: unknown): void => {
    failure ??= { error: e };
  };
  const tails: Promise<void>[] = [];
  const later = (tail: Promise<unknown>): void => void tails.push(tail.then(() => undefined, fail));
  await inPool(items, size, async (item) => {
    if (failure !== null) throw failure.error;
    try {
      await work(item, later);
    } catch (e: unknown) {
      fail(e);
      throw e;
    }
  }).catch(fail);
  await Promise.all(tails);
  if (failure !== null) throw (failure as { error: unknown }).error;
}

/**
 * Waits for every one of the works begun side by side, then fails with the failure of the first
 * in list order, if any: none is left running behind the caller's back.
 */
export async function allEnded(works: readonly Promise<unknown>[]): Promise<void> {
  const ends = await Promise.allSettled(works);
  for (const end of ends) if (end.status === 'rejected') throw end.reason;
}
