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
