/*
 * Checks that `DbfRecord` answers as a plain map in each form its data can take: a list of values,
 * a number into a source, or a map of its own. `testLikeMap` runs the same questions over both
 * makers in `MAKERS`, each record built anew by its maker. The later tests follow the changes of
 * form: what `copy`, `set` and `delete` do to one record must not show in the other.
 */
import { describe, expect, test } from 'vitest';
import { QorNumber } from '../values/qor_number';
import type { QorValue } from '../values/qor_values';
import { testLikeMap } from '../../../testing/script/map_behaviour_test_kit';
import type { DbfRecordSource } from './dbf_record';
import { DbfRecord, DbfRecordShape } from './dbf_record';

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
      // The texts 'not given' and 'not blank' mark wrong reads: place 2 has 0 in the given list,
      // so C must come from `blankAt`, and A and B from `valueAt`.
      const source: DbfRecordSource = {
        valueAt: (at, place) => held[at]![place]!,
        blankAt: (place) => (place === 2 ? one : 'not blank'),
      };
      return new DbfRecord(new DbfRecordShape(['A', 'B', 'C']), null, source, 10, Uint8Array.of(1, 1, 0));
    },
  ],
];

describe.each(MAKERS)('a record %s answers every question as a map of the same entries', (_kind, make) => {
  testLikeMap(make, [
    ['A', 'a'],
    ['B', 'b'],
    ['C', one],
  ]);
});

describe('a copy of a record', () => {
  test('is a record of its own', () => {
    const record = new DbfRecord(new DbfRecordShape(['A', 'B']), ['a', 'b']);
    const copy = record.copy();
    copy.set('A', 'changed');
    // X is not a name of the shape, so the record becomes a map of its own entries while the copy
    // stays a list.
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
    // The record is a map by now, so this copy must get a new map; a shared one would lose B in
    // both.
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
    // Nothing has been read yet, so the copy takes over only the number 10, the source and the
    // given list.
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

describe('a record read from a source', () => {
  test('is held there until a value of it is changed, and then keeps the others as they were read', () => {
    const source: DbfRecordSource = {
      valueAt: (at, place) => (at === 10 ? ['a', 'b', 'not given'][place]! : 'elsewhere'),
      blankAt: (place) => (place === 2 ? one : 'not blank'),
    };
    const record = new DbfRecord(
      new DbfRecordShape(['A', 'B', 'C']),
      null,
      source,
      10,
      Uint8Array.of(1, 1, 0),
    );
    // Asked before the change, since `set` replaces the number 10 with a list of values and
    // `heldIn` then answers false.
    const held = [record.heldIn(source, 10), record.heldIn(source, 20)];
    record.set('B', 'changed');
    expect([held, record.heldIn(source, 10), [...record]]).toEqual([
      [true, false],
      false,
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
    // The second A takes no place, so B stays at 1 and a record of this shape has two values.
    const shape = new DbfRecordShape(['A', 'B', 'A']);
    expect([shape.names, shape.placeOf('A'), shape.placeOf('B')]).toEqual([['A', 'B'], 0, 1]);
  });
});
