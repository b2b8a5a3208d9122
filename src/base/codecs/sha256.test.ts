import { createHash } from 'node:crypto';
import { describe, expect, test } from 'vitest';
import { sha256HexOfText } from './sha256';

describe('sha256', () => {
  test.each(['', 'abc', 'a'.repeat(55), 'a'.repeat(56), 'a'.repeat(64), 'Šđčćž '.repeat(40)])(
    'matches the reference digest for %j',
    (text) => {
      expect(sha256HexOfText(text)).toBe(createHash('sha256').update(text, 'utf8').digest('hex'));
    },
  );
});
