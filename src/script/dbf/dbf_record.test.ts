import { describe, expect, test } from 'vitest';
import { QorNumber } from '../values/qor_number';
import type { QorValue } from '../values/qor_values';
import { qorText } from '../values/qor_values';
import type { DbfRecordSource } from './dbf_record';
import { DbfRecord, DbfRecordShape } from './dbf_record';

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
 * Records of the entries A: 'a', B: 'b', C: 1, one holding them as values, one reading them
 * from a source when asked, where C is a blank value the source gives apart.
 */
const MAKERS: [string, () => DbfRecord][] = [
  ['holding its values', () => new DbfRecord(new DbfRecordShape(['A', 'B', 'C']), ['a', 'b', one])],
  [
    'reading its values when asked',
    () => {
      // Records at 10 and 20 of a source: each place's value is the record's own.
      const held: Record<number, QorValue[]> = { 10: ['a', 'b', 'not given'], 20: ['x', 'y', 'z'] };
      const source: DbfRecordSource = {
        valueAt: (at, place) => held[at]![place]!,
        blankAt: (place) => (place === 2 ? one : 'not blank'),
      };
      return new DbfRecord(new DbfRecordShape(['A', 'B', 'C']), null, source, 10, Uint8Array.of(1, 1, 0));
    },
  ],
];

describe.each(MAKERS)('a record %s answers every question as a map of the same entries', (_kind, make) => {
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
    const map = new Map<string, QorValue>([
      ['A', 'a'],
      ['B', 'b'],
      ['C', one],
    ]);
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
    expect(seen(record)).toEqual(seen(map));
  });
});

describe('a copy of a record', () => {
  test('is a record of its own', () => {
    const record = new DbfRecord(new DbfRecordShape(['A', 'B']), ['a', 'b']);
    const copy = record.copy();
    copy.set('A', 'changed');
    record.set('X', 'x');
    expect([[...record], [...copy]]).toEqual([
      [
        ['A', 'a'],
        ['B', 'b'],
        ['X', 'x'],
      ],
      [
        ['A', 'changed'],
        ['B', 'b'],
      ],
    ]);
    const detached = record.copy();
    detached.delete('B');
    expect([[...record].length, [...detached]]).toEqual([
      3,
      [
        ['A', 'a'],
        ['X', 'x'],
      ],
    ]);
  });

  test('made before any value is read reads the same values, and a change stays its own', () => {
    const record = MAKERS[1]![1]();
    const copy = record.copy();
    copy.set('B', 'changed');
    expect([[...record], [...copy]]).toEqual([
      [
        ['A', 'a'],
        ['B', 'b'],
        ['C', one],
      ],
      [
        ['A', 'a'],
        ['B', 'changed'],
        ['C', one],
      ],
    ]);
  });
});

describe('a shape', () => {
  test('a name given twice to a shape is one entry at its first place', () => {
    const shape = new DbfRecordShape(['A', 'B', 'A']);
    expect([shape.names, shape.placeOf('A'), shape.placeOf('B')]).toEqual([['A', 'B'], 0, 1]);
  });
});
