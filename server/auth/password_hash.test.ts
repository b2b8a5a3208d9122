import { scryptSync } from 'node:crypto';
import { describe, expect, test } from 'vitest';
import {
  discardPreparedHashes,
  hashPassword,
  prepareHashes,
  verifyPassword,
  verifyPasswordAsync,
} from './password_hash';

/** Whether a stored value is scrypt at full cost over the password, recomputed from its parts. */
function holds(password: string, value: string): boolean {
  const [scheme, n, r, p, salt, hash] = value.split('$');
  if (scheme !== 'scrypt' || n !== '16384' || r !== '8' || p !== '1') return false;
  const want = Buffer.from(hash!, 'base64url');
  const got = scryptSync(password, Buffer.from(salt!, 'base64url'), want.length, { N: 16384, r: 8, p: 1 });
  return want.length === 32 && got.equals(want);
}

describe('password hashes', () => {
  const stored = hashPassword('Lozinka-1');

  test.each([
    ['the same password', 'Lozinka-1', true],
    ['another letter case', 'lozinka-1', false],
    ['a trailing blank', 'Lozinka-1 ', false],
    ['an empty password', '', false],
  ])('%s verifies: %s (on the main thread and on the thread pool)', async (_name, given, want) => {
    expect(verifyPassword(given, stored)).toBe(want);
    expect(await verifyPasswordAsync(given, stored)).toBe(want);
  });

  test('each hash has its own salt and holds no clear text', () => {
    const again = hashPassword('Lozinka-1');
    expect(again).not.toBe(stored);
    expect(verifyPassword('Lozinka-1', again)).toBe(true);
    expect(stored).not.toContain('Lozinka');
    expect(stored).toMatch(/^scrypt\$16384\$8\$1\$[\w-]+\$[\w-]+$/);
  });

  test('composed and decomposed letters are the same password', () => {
    expect(verifyPassword('\u0063\u030cuvar', hashPassword('\u010duvar'))).toBe(true);
  });

  test.each([
    ['another scheme', stored.replace(/^scrypt/, 'bcrypt')],
    ['a missing part', stored.split('$').slice(0, 5).join('$')],
    ['a parameter that is not a number', stored.replace('$16384$', '$x$')],
    ['an oversized cost', stored.replace('$16384$', '$1073741824$')],
    ['an empty hash', `${stored.split('$').slice(0, 5).join('$')}$`],
    ['plain text', 'Lozinka-1'],
  ])('a stored value with %s never matches', async (_name, bad) => {
    expect(verifyPassword('Lozinka-1', bad)).toBe(false);
    expect(await verifyPasswordAsync('Lozinka-1', bad)).toBe(false);
  });

  test('hashes made ahead are full-cost hashes of their password, each with its own salt, each handed out once', async () => {
    discardPreparedHashes();
    await prepareHashes('demo-ahead', 3);
    const other = hashPassword('Druga-2');
    const taken = [1, 2, 3, 4].map(() => hashPassword('demo-ahead'));
    for (const value of taken) expect(holds('demo-ahead', value)).toBe(true);
    expect(holds('Druga-2', other)).toBe(true);
    expect(new Set(taken.map((v) => v.split('$')[4])).size).toBe(4);
  });
});
