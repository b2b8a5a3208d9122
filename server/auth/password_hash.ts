// Password hashes: scrypt with a salt of its own per password, kept as
// "scrypt$N$r$p$salt$hash" (base64url) so the parameters can grow without a migration.

import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;

function stored(salt: Buffer, hash: Buffer): string {
  return ['scrypt', N, R, P, salt.toString('base64url'), hash.toString('base64url')].join('$');
}

/** Hashes made ahead of need, by the password they hash; each is handed out once. */
const prepared = new Map<string, string[]>();

export function hashPassword(password: string): string {
  const text = password.normalize('NFC');
  const ready = prepared.get(text)?.pop();
  if (ready !== undefined) return ready;
  const salt = randomBytes(16);
  return stored(salt, scryptSync(text, salt, KEY_LENGTH, { N, r: R, p: P }));
}

/**
 * Makes `count` hashes of one password side by side on the thread pool, each with a salt of its
 * own, for the next calls of `hashPassword` with that password to take, one hash per call. A new
 * server's seed hashes the same demo password for more than a dozen accounts, which one after
 * another would hold up its first start; none of the hashes is any weaker or shared.
 */
export async function prepareHashes(password: string, count: number): Promise<void> {
  const text = password.normalize('NFC');
  const made = await Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise<string>((resolve, reject) => {
          const salt = randomBytes(16);
          scrypt(text, salt, KEY_LENGTH, { N, r: R, p: P }, (e, hash) =>
            e ? reject(e) : resolve(stored(salt, hash)),
          );
        }),
    ),
  );
  prepared.set(text, [...(prepared.get(text) ?? []), ...made]);
}

/** Forgets the hashes made ahead and not taken. */
export function discardPreparedHashes(): void {
  prepared.clear();
}

type StoredHash = { salt: Buffer; wanted: Buffer; n: number; r: number; p: number };

/** The parts of a stored hash, or null when it is not one this module wrote or could check. */
function storedHash(stored: string): StoredHash | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [n, r, p] = parts.slice(1, 4).map(Number) as [number, number, number];
  if (![n, r, p].every((v) => Number.isInteger(v) && v > 0) || n > 1 << 20 || r > 32 || p > 16) return null;
  const salt = Buffer.from(parts[4] ?? '', 'base64url');
  const wanted = Buffer.from(parts[5] ?? '', 'base64url');
  if (salt.length === 0 || wanted.length === 0) return null;
  return { salt, wanted, n, r, p };
}

function costOf(h: StoredHash): ScryptOptions {
  return { N: h.n, r: h.r, p: h.p, maxmem: 256 * h.n * h.r + 1024 * 1024 };
}

export function verifyPassword(password: string, stored: string): boolean {
  const h = storedHash(stored);
  if (h === null) return false;
  const got = scryptSync(password.normalize('NFC'), h.salt, h.wanted.length, costOf(h));
  return timingSafeEqual(got, h.wanted);
}

/** `verifyPassword` on the thread pool, so that several checks run side by side. */
export function verifyPasswordAsync(password: string, stored: string): Promise<boolean> {
  const h = storedHash(stored);
  if (h === null) return Promise.resolve(false);
  return new Promise((resolve, reject) =>
    scrypt(password.normalize('NFC'), h.salt, h.wanted.length, costOf(h), (e, got) =>
      e ? reject(e) : resolve(timingSafeEqual(got, h.wanted)),
    ),
  );
}
