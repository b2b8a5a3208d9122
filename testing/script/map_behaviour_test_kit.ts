// The table of changes a record that stands for a map is put through beside a real map: every
// record class that answers as a map runs it over each kind of value source it reads from.

import { expect, test } from 'vitest';
import { QorNumber } from '../../src/script/values/qor_number';
import type { QorValue } from '../../src/script/values/qor_values';
import { qorText } from '../../src/script/values/qor_values';

type Step = ['set', string, QorValue] | ['delete', string] | ['clear'];

/** Everything a reader of a map can see of one. */
function seen(m: Map<string, QorValue>): unknown {
  const each: unknown[] = [];
  m.forEach((v, k, self) => each.push([k, v, self === m]));
  return {
    entries: [...m],
    keys: [...m.keys()],
    values: [...m.values()],
    each,
    size: m.size,
    asked: ['A', 'B', 'C', 'D', 'X'].map((k) => [m.has(k), m.get(k)]),
    copied: [...new Map(m)],
    tag: Object.prototype.toString.call(m),
    isMap: m instanceof Map,
    text: qorText(m),
  };
}

const one = QorNumber.ONE;

/**
 * The cases for records `make` makes, each of the entries A, B, C of `entries` in that order:
 * after every step the record and a map of those entries put through the same steps answer
 * every question alike.
 */
export function testLikeMap(make: () => Map<string, QorValue>, entries: [string, QorValue][]): void {
  test.each<[string, Step[]]>([
    ['as made', []],
    [
      'a value changed in place keeps its order',
      [
        ['set', 'B', 'b2'],
        ['set', 'A', one],
      ],
    ],
    [
      'a name outside the shape comes last',
      [
        ['set', 'X', 'x'],
        ['set', 'A', 'a2'],
      ],
    ],
    [
      'a deleted name set again comes last',
      [
        ['delete', 'A'],
        ['set', 'A', 'again'],
        ['set', 'C', null],
      ],
    ],
    [
      'deleting a name it lacks changes nothing',
      [
        ['delete', 'X'],
        ['set', 'B', 'b3'],
      ],
    ],
    ['cleared, then filled anew', [['clear'], ['set', 'C', 'c'], ['set', 'A', 'a']]],
  ])('%s', (_name, steps) => {
    const record = make();
    const map = new Map<string, QorValue>(entries);
    expect(seen(record)).toEqual(seen(map));
    for (const step of steps) {
      const results = [record, map].map((m) => {
        switch (step[0]) {
          case 'set':
            return m.set(step[1], step[2]) === m;
          case 'delete':
            return m.delete(step[1]);
          case 'clear':
            return m.clear();
        }
      });
      expect(results[0]).toEqual(results[1]);
      expect(seen(record)).toEqual(seen(map));
    }
  });
}
