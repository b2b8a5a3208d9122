import { describe, expect, test } from 'vitest';
import { QorRowCopyMemory } from './qor_row_copy_memory';

describe('QorRowCopyMemory', () => {
  test.each([
    ['highest row number wins', [{ rbr: 1 }, { rbr: '3' }, { rbr: 2 }], 'rbr', { rbr: '3' }],
    ['rows without a number are skipped', [{ rbr: 'x' }, { rbr: 2 }, { rbr: '' }], 'rbr', { rbr: 2 }],
    ['without a key the last row', [{ rbr: 5 }, { rbr: 1 }], undefined, { rbr: 1 }],
    [
      'decimal row numbers compare as numbers',
      [{ rbr: '2.5' }, { rbr: '10' }, { rbr: 3 }],
      'rbr',
      { rbr: '10' },
    ],
  ])('seed: %s', (_name, rows, rowKey, expected) => {
    const m = new QorRowCopyMemory();
    m.seed(rows, rowKey);
    expect(m.row).toEqual(expected);
  });

  test('seed does not replace a remembered row and drops the grid markers', () => {
    const m = new QorRowCopyMemory();
    m.saved({ A: 1, __QOR_CREATE_MODE: 'append', __QOR_CREATE_RBR: 3 });
    m.seed([{ A: 9 }]);
    expect(m.row).toEqual({ A: 1 });
    expect(Object.isFrozen(m.row)).toBe(true);
  });

  test('a row picked with F3 stays the source when other rows are saved', () => {
    const m = new QorRowCopyMemory();
    m.saved({ A: 1 });
    m.remember({ A: 2 });
    m.saved({ A: 3 });
    expect(m.row).toEqual({ A: 2 });
  });

  test('binding to another table forgets; the same table again keeps', () => {
    const m = new QorRowCopyMemory();
    m.open('nalog 1');
    m.remember({ A: 1 });
    m.open('nalog 1');
    expect([m.row, m.pinned]).toEqual([{ A: 1 }, true]);
    m.open('nalog 2');
    m.open('nalog 1');
    expect([m.row, m.pinned]).toEqual([null, false]);
    m.saved({ A: 5 });
    expect(m.row).toEqual({ A: 5 });
  });
});
