import { describe, expect, test } from 'vitest';
import { seededRandom } from '../../testing/base/seeded_random';
import { nestsDeeperThan } from './json_body';

/** How deep arrays and objects nest in a value: counted on the value, not on its text. */
function depthOf(value: unknown): number {
  if (value === null || typeof value !== 'object') return 0;
  const inner = Array.isArray(value) ? value : Object.values(value);
  return 1 + Math.max(0, ...inner.map(depthOf));
}

describe('nestsDeeperThan', () => {
  // Strings short and long (past any stretch walked byte by byte), full of the bytes that matter.
  const LETTERS = ['a', '"', '\\', '[', ']', '{', '}', 'ž', ' '];
  function text(next: () => number): string {
    const length = next() < 0.5 ? Math.floor(next() * 8) : Math.floor(next() * 120);
    let out = '';
    for (let i = 0; i < length; i++) out += LETTERS[Math.floor(next() * LETTERS.length)];
    return out;
  }
  function value(next: () => number, room: number): unknown {
    const r = next();
    if (room === 0 || r < 0.3) return r < 0.15 ? text(next) : Math.floor(r * 1000);
    const items = Array.from({ length: Math.floor(next() * 4) }, () => value(next, room - 1));
    if (r < 0.65) return items;
    return Object.fromEntries(items.map((v, i) => [text(next) + String(i), v]));
  }

  test('agrees with the depth of 3,000 random values at limits around it', () => {
    const next = seededRandom(7);
    const wrong: string[] = [];
    for (let i = 0; i < 3000; i++) {
      const v = value(next, 1 + Math.floor(next() * 6));
      const bytes = new TextEncoder().encode(JSON.stringify(v));
      const depth = depthOf(v);
      for (const limit of [depth - 1, depth, depth + 1])
        if (limit >= 0 && nestsDeeperThan(bytes, limit) !== depth > limit)
          wrong.push(JSON.stringify({ v, limit }));
    }
    expect(wrong).toEqual([]);
  });

  test.each([
    ['brackets in a long string', `{"a":"${'[\\\\'.repeat(50)}"}`, 1, false],
    ['an escaped quote past the walked stretch', `["${'x'.repeat(40)}\\"[[[[["]`, 1, false],
    ['an even run of backslashes before the quote', `["${'x'.repeat(40)}\\\\\\\\"[[[]]]]`, 2, true],
    ['a string that never ends', `["${'x'.repeat(40)}[[[[`, 1, false],
  ])('%s', (_name, body, limit, deeper) => {
    expect(nestsDeeperThan(new TextEncoder().encode(body), limit)).toBe(deeper);
  });

  // How the count read a body before strings were searched for their ends: byte by byte, a
  // backslash in a string taking the byte after it.
  function walkedReading(bytes: Uint8Array, limit: number): boolean {
    let depth = 0;
    let inString = false;
    for (let i = 0; i < bytes.length; i++) {
      const c = bytes[i];
      if (inString) {
        if (c === 0x5c) i++;
        else if (c === 0x22) inString = false;
      } else if (c === 0x22) inString = true;
      else if (c === 0x5b || c === 0x7b) {
        if (++depth > limit) return true;
      } else if (c === 0x5d || c === 0x7d) depth--;
    }
    return false;
  }

  test('random bodies, well formed or not, count as the byte by byte walk counted them', () => {
    const next = seededRandom(23);
    // Runs of backslashes before quotes, unicode escapes and strings long past the walked stretch.
    const PIECES = [
      '"',
      '\\',
      '\\\\',
      '\\"',
      '\\\\"',
      '\\u0022',
      '[',
      ']',
      '{',
      '}',
      'a',
      'x'.repeat(40),
      'ž',
    ];
    const wrong: string[] = [];
    let deeper = 0;
    for (let i = 0; i < 20_000; i++) {
      let body = '';
      const length = Math.floor(next() * 30);
      for (let k = 0; k < length; k++) body += PIECES[Math.floor(next() * PIECES.length)];
      const bytes = new TextEncoder().encode(body);
      for (const limit of [0, 1, 2, 3]) {
        const want = walkedReading(bytes, limit);
        if (nestsDeeperThan(bytes, limit) !== want) wrong.push(JSON.stringify({ body, limit }));
        if (want) deeper++;
      }
    }
    expect(wrong).toEqual([]);
    expect(deeper).toBeGreaterThan(5000);
  });
});
