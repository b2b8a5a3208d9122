/*
 * Exercises the cache with loaders written inside the tests, which count their runs, fail on
 * demand or wait to be released. Together the cases pin down when a loader runs again: not while
 * an entry is pending or fulfilled, but after a failure or a clear.
 */
import { describe, expect, test } from 'vitest';
import { QorPermissionCache } from './qor_permission_cache';

describe('QorPermissionCache', () => {
  test('base addresses differing in trailing "/" give one key; token and year tell entries apart', () => {
    const k = QorPermissionCache.key('https://s.example//', 'T', '00123', '2025', 'sifarnici');
    expect(k).toBe('["https://s.example","T","00123","2025","sifarnici"]');
    expect(QorPermissionCache.key('https://s.example', 'T', '00123', '2025', 'sifarnici')).toBe(k);
    expect(QorPermissionCache.key('https://s.example', 'T', '00123', '2026', 'sifarnici')).not.toBe(k);
  });

  test('two asks at once share one load and get independent copies', async () => {
    const cache = new QorPermissionCache();
    let loads = 0;
    const loader = async () => {
      loads += 1;
      return { ok: true, rights: { partneri: ['R'] } };
    };
    const [a, b] = await Promise.all([cache.load('k', loader), cache.load('k', loader)]);
    // Changes the first caller's answer in place; b and the later third ask must still show only
    // "R".
    (a.rights as { partneri: string[] }).partneri.push('W');
    expect([loads, b, await cache.load('k', loader)]).toEqual([
      1,
      { ok: true, rights: { partneri: ['R'] } },
      { ok: true, rights: { partneri: ['R'] } },
    ]);
  });

  test('a failure reaches every waiting caller and is not cached', async () => {
    const cache = new QorPermissionCache();
    let loads = 0;
    const failing = async () => {
      loads += 1;
      throw new Error('403');
    };
    const results = await Promise.allSettled([cache.load('k', failing), cache.load('k', failing)]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    await expect(cache.load('k', async () => ({ ok: true }))).resolves.toEqual({ ok: true });
    // Stays at 1 because both failed asks shared one load, and the successful retry used a
    // different loader that does not count.
    expect(loads).toBe(1);
  });

  test('clear while a load runs: its callers still get the result, a later ask loads again', async () => {
    const cache = new QorPermissionCache();
    let release: (v: { n: number }) => void = () => {};
    // load() calls the loader before its first await, so release already holds the real resolver
    // when this statement ends.
    const pending = cache.load('k', () => new Promise((resolve) => (release = resolve)));
    // Drops the entry while its promise is unresolved. The first caller still awaits that promise
    // and gets 1, whereas the next ask finds no entry and gets 2.
    cache.clear();
    release({ n: 1 });
    expect(await pending).toEqual({ n: 1 });
    expect(await cache.load('k', async () => ({ n: 2 }))).toEqual({ n: 2 });
  });
});
