import { describe, expect, test } from 'vitest';
import { wireBatch } from './sqlite_wire';

describe('a batch of very long texts', () => {
  test('joins texts only up to a length far below the longest text the engine makes; the rest go as they are', () => {
    // One text of 32 Mi code units, given to four statements: joined, the texts would pass 64 Mi.
    const long = 'x'.repeat(2 ** 25);
    const statements = [
      { sql: 'INSERT INTO t VALUES (?)', params: [long] },
      { sql: 'INSERT INTO t VALUES (?, ?)', params: ['a', long] },
      { sql: 'INSERT INTO t VALUES (?)', params: [long] },
      { sql: 'INSERT INTO t VALUES (?)', params: ['b'] },
    ];
    const batch = wireBatch(statements);
    expect(batch.texts.length).toBeLessThanOrEqual(2 ** 26);
    // Whatever went joined and whatever did not, every statement's values are there once, in order.
    const read: string[][] = [];
    let at = 0;
    let length = 0;
    let other = 0;
    for (const count of batch.joined) {
      if (count < 0) {
        read.push(batch.params[other++] as string[]);
        continue;
      }
      const values: string[] = [];
      for (let j = 0; j < count; j++) {
        const end = at + batch.lengths[length++]!;
        values.push(batch.texts.slice(at, end));
        at = end;
      }
      read.push(values);
    }
    expect(at).toBe(batch.texts.length);
    expect(read.map((v) => v.map((t) => t.length))).toEqual(
      statements.map((s) => s.params.map((t) => t.length)),
    );
  });
});
