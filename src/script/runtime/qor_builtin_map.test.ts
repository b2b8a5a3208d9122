// The code cache gives up its oldest entry as a map would (its first key), also after texts
// were removed and entered again; the built-in map counts every change.

import { describe, expect, test } from 'vitest';
import { QorBuiltinMap, QorCodeCache } from './qor_builtin_map';

describe('the code cache', () => {
  test('its oldest entry is the first key of the same map, through removals and re-entries', () => {
    const cache = new QorCodeCache<number>();
    const plain = new Map<string, number>();
    let s = 7;
    // A fixed seed makes every run take the same steps, so a failing step can be repeated.
    // `Math.imul` wraps to a signed 32-bit product and `>>> 0` makes the sum unsigned, which keeps
    // the quotient in [0, 1): from 7 the state becomes 337908, about 0.00008, and the first text
    // is T0.
    const next = (): number => (s = (Math.imul(s, 48271) + 11) >>> 0) / 4294967296;
    const differences: string[] = [];
    for (let step = 0; step < 20_000; step++) {
      const text = 'T' + Math.floor(next() * 300);
      const pick = next();
      if (pick < 0.6) {
        cache.set(text, step);
        // Setting a key that is present keeps its place in a `Map`, while one deleted and set
        // again goes to the end; the cache must order its entries the same way.
        plain.set(text, step);
      } else if (pick < 0.8) {
        cache.delete(text);
        plain.delete(text);
      } else if (plain.size > 0) {
        const oldest = cache.oldest();
        if (oldest !== plain.keys().next().value) differences.push(`step ${step}`);
        cache.delete(oldest!);
        plain.delete(plain.keys().next().value!);
      }
      if (cache.size !== plain.size) differences.push(`size at ${step}`);
    }
    expect(differences).toEqual([]);
    expect([...cache.keys()]).toEqual([...plain.keys()]);
  });

  test('every text finds its own code through removals that move the others', () => {
    const cache = new QorCodeCache<number>();
    const plain = new Map<string, number>();
    let s = 5;
    const next = (): number => (s = (Math.imul(s, 48271) + 11) >>> 0) / 4294967296;
    const differences: string[] = [];
    for (let step = 0; step < 30_000; step++) {
      // Texts built anew each time, of one length or of many, short and long (which are found
      // apart): equal texts are not the same string.
      const n = Math.floor(next() * 900);
      // For n = 7 the first form gives 'xxx7'. The second gives '61' for n = 61, but 45 letters
      // and '899' for n = 899, 48 characters and so past the 32 up to which the cache hashes texts
      // itself.
      const text = next() < 0.5 ? `${n}`.padStart(4, 'x') : 'a'.repeat(n % 61) + String(n);
      const pick = next();
      if (pick < 0.5) {
        // `enter` does not look for an existing entry and would add a second one for the same
        // text, so it may only follow a miss.
        if (!cache.has(text)) cache.enter(text, step, 500);
        else cache.set(text, step);
        // The map drops its first key before the new one goes in, the cache after; the same entry
        // leaves, as the new text stands last in both.
        if (!plain.has(text) && plain.size === 500) plain.delete(plain.keys().next().value!);
        plain.set(text, step);
      } else if (pick < 0.7) {
        cache.delete(text);
        plain.delete(text);
      } else if (cache.get(text) !== plain.get(text)) differences.push(`${text} at ${step}`);
    }
    // A last lookup of every survivor also finds entries that became unreachable without being
    // asked for during the steps.
    for (const [text, code] of plain) if (cache.get(text) !== code) differences.push(text);
    expect(differences).toEqual([]);
    expect([...cache.keys()]).toEqual([...plain.keys()]);
  });

  test('removals are counted, entries are not', () => {
    const cache = new QorCodeCache<number>();
    cache.set('a', 1);
    cache.set('b', 2);
    cache.set('a', 3);
    expect(cache.removals).toBe(0);
    cache.delete('a');
    cache.clear();
    // The delete counts one and the clear one more, however many entries it drops.
    expect([cache.removals, cache.oldest()]).toEqual([2, undefined]);
  });
});

describe('entering a new text', () => {
  test('is setting it and removing the oldest entry past the limit, with the same counts', () => {
    const entered = new QorCodeCache<number>();
    const stepwise = new QorCodeCache<number>();
    let s = 11;
    const next = (): number => (s = (Math.imul(s, 48271) + 11) >>> 0) / 4294967296;
    const differences: string[] = [];
    for (let step = 0; step < 20_000; step++) {
      const text = 'T' + Math.floor(next() * 400);
      const pick = next();
      // A text already present falls through to the next branch even when `pick` is below 0.7, so
      // it is held there. Only `stepwise` is asked here, so `entered` gets its text without a
      // lookup just before.
      if (pick < 0.7 && !stepwise.has(text)) {
        entered.enter(text, step, 150);
        stepwise.set(text, step);
        // With 151 entries the oldest leaves by its text, whereas `enter` removes it by its place
        // in the ring; both must count one removal, and a held one if it was held.
        if (stepwise.size > 150) stepwise.delete(stepwise.oldest()!);
      } else if (pick < 0.85) {
        entered.hold(text);
        stepwise.hold(text);
      } else {
        entered.delete(text);
        stepwise.delete(text);
      }
      const a = [entered.size, entered.removals, entered.heldRemovals, entered.oldest(), entered.get(text)];
      const b = [
        stepwise.size,
        stepwise.removals,
        stepwise.heldRemovals,
        stepwise.oldest(),
        stepwise.get(text),
      ];
      if (JSON.stringify(a) !== JSON.stringify(b)) differences.push(`step ${step}`);
    }
    expect(differences).toEqual([]);
    expect([...entered.keys()]).toEqual([...stepwise.keys()]);
  });
});

describe('the code cache against a plain map of its entries', () => {
  /** The entries in a map, which keeps them in the order they came, and the held texts. */
  class Reference {
    readonly codes = new Map<string, number>();
    readonly held = new Set<string>();
    removals = 0;
    heldRemovals = 0;
    set(text: string, code: number): void {
      if (!this.codes.has(text)) this.held.delete(text);
      this.codes.set(text, code);
    }
    delete(text: string): void {
      // Counted before the lookup, since the cache counts a delete of an absent text too.
      this.removals++;
      if (!this.codes.delete(text)) return;
      if (this.held.delete(text)) this.heldRemovals++;
    }
    enter(text: string, code: number, limit: number): void {
      this.set(text, code);
      if (this.codes.size > limit) this.delete(this.codes.keys().next().value!);
    }
  }

  // The columns are the name, how many texts there are, the share of removals and the limit. In
  // the last case 50 texts can never reach 10,000, so entries leave only by `delete` and `clear`.
  test.each([
    ['few texts, many removals', 300, 0.3, 100],
    ['many texts past the first rooms, mostly entered', 20_000, 0.05, 4096],
    ['texts entered and removed at once', 50, 0.45, 10_000],
  ])('%s', (_name, texts, removing, limit) => {
    const cache = new QorCodeCache<number>();
    const plain = new Reference();
    let s = texts;
    const next = (): number => (s = (Math.imul(s, 48271) + 11) >>> 0) / 4294967296;
    const differences: string[] = [];
    for (let step = 0; step < 60_000; step++) {
      const text = 'T' + Math.floor(next() * texts);
      const pick = next();
      if (pick < removing) {
        cache.delete(text);
        plain.delete(text);
      } else if (pick < removing + 0.1) {
        cache.hold(text);
        // Holding an absent text must leave no mark, or its later entry would count as held.
        if (plain.codes.has(text)) plain.held.add(text);
      } else if (pick < removing + 0.1003) {
        cache.clear();
        plain.codes.clear();
        plain.held.clear();
        plain.removals++;
        plain.heldRemovals++;
      } else if (cache.has(text)) {
        cache.set(text, step);
        plain.set(text, step);
      } else {
        // Now and then another text is looked up, or a new one entered, between the miss and
        // the entry.
        if (pick > 0.95) {
          const other = 'T' + Math.floor(next() * texts);
          // This lookup replaces what the cache remembered of the miss on `text`, so the entry
          // below must not use the slot found for `other`.
          if (cache.get(other) !== plain.codes.get(other)) differences.push(`step ${step}, ${other}`);
        } else if (pick > 0.9) {
          const other = 'T' + Math.floor(next() * texts);
          // The plain map is asked, so the cache still remembers its miss on `text`; entering
          // `other` may fill that very slot, which must then not be used again.
          if (other !== text && !plain.codes.has(other)) {
            cache.enter(other, -step, limit);
            plain.enter(other, -step, limit);
          }
        }
        cache.enter(text, step, limit);
        plain.enter(text, step, limit);
      }
      const a = [cache.size, cache.removals, cache.heldRemovals, cache.oldest(), cache.get(text)];
      const b = [
        plain.codes.size,
        plain.removals,
        plain.heldRemovals,
        plain.codes.keys().next().value,
        plain.codes.get(text),
      ];
      if (JSON.stringify(a) !== JSON.stringify(b)) differences.push(`step ${step}`);
    }
    // One early difference can carry on through thousands of later steps, so only the first five
    // are shown.
    expect(differences.slice(0, 5)).toEqual([]);
    expect([...cache.keys()]).toEqual([...plain.codes.keys()]);
  });
});

describe('the code cache and its holders', () => {
  test('only the removal of an entry a holder took counts for holders, also past a compaction', () => {
    const cache = new QorCodeCache<number>();
    cache.set('a', 1);
    cache.set('b', 2);
    cache.hold('a');
    cache.delete('b');
    cache.delete('nothing');
    expect(cache.heldRemovals).toBe(0);
    cache.set('b', 3);
    cache.delete('a');
    expect(cache.heldRemovals).toBe(1);
    // Entered again, the text is no longer held until a holder takes it again.
    cache.set('a', 4);
    cache.delete('a');
    expect(cache.heldRemovals).toBe(1);
    for (let i = 0; i < 5000; i++) cache.set('T' + i, i);
    cache.hold('T4999');
    // 'b' is still there ahead of the 5000 new texts, so 5000 removals end with T4998 and leave
    // the held T4999.
    for (let i = 0; i < 5000; i++) cache.delete(cache.oldest()!);
    expect([cache.heldRemovals, cache.oldest()]).toEqual([1, 'T4999']);
    cache.delete('T4999');
    expect(cache.heldRemovals).toBe(2);
    // 'b' is gone by now, so this holds nothing; the clear counts for holders even in an empty
    // cache.
    cache.hold('b');
    cache.clear();
    expect(cache.heldRemovals).toBe(3);
  });
});

describe('the built-in map', () => {
  test('every set and delete changes its version', () => {
    const map = new QorBuiltinMap<number>([['A', 1]]);
    // The `Map` constructor enters its first pairs through `set`, so the test compares with the
    // version after construction.
    const before = map.version;
    map.set('B', 2);
    map.delete('A');
    map.clear();
    expect(map.version - before).toBe(3);
  });
});
