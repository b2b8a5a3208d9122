import { createHash } from 'node:crypto';
import { describe, expect, test } from 'vitest';
import { sha256HexOfText, sha256HexOfTextAsync } from './sha256';

const TEXTS = [
  '',
  'abc',
  'a'.repeat(55),
  'a'.repeat(56),
  'a'.repeat(64),
  'Šđčćž '.repeat(40),
  '€\r\n𝄞'.repeat(3000),
];

describe('sha256', () => {
  test.each(TEXTS)('matches the reference digest for %j', (text) => {
    expect(sha256HexOfText(text)).toBe(createHash('sha256').update(text, 'utf8').digest('hex'));
  });

  test.each(TEXTS)(
    'through the platform and without it, matches the reference digest for %j',
    async (text) => {
      const reference = createHash('sha256').update(text, 'utf8').digest('hex');
      expect(await sha256HexOfTextAsync(text)).toBe(reference);
      const crypto = globalThis.crypto;
      Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
      try {
        expect(await sha256HexOfTextAsync(text)).toBe(reference);
      } finally {
        Object.defineProperty(globalThis, 'crypto', { value: crypto, configurable: true });
      }
    },
  );
});
