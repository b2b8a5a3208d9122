import { describe, expect, test } from 'vitest';
import { qorLookupFilter, qorLookupFromRow, qorLookupStartIndex } from './qor_lookup_mapping';
import { QorLookupSelection } from './qor_lookup_selection';

const partners = [
  { SIF: '00101', NAZ: 'Alfa promet', MESTO: 'Beograd' },
  { SIF: '00205', NAZ: 'Gama servis', MESTO: 'Čačak' },
  { SIF: '00310', NAZ: 'Delta', MESTO: 'Niš' },
];

describe('a picked row as a lookup answer', () => {
  test('without further columns the answer is the plain value', () => {
    expect(qorLookupFromRow(partners[1] as (typeof partners)[number], { value: 'SIF' })).toBe('00205');
  });

  test('further columns come as a selection, in the order given', () => {
    const answer = qorLookupFromRow(partners[1] as (typeof partners)[number], {
      value: 'SIF',
      updates: { MESTO: 'MESTO', NAZIV: 'NAZ' },
    });
    expect(answer).toBeInstanceOf(QorLookupSelection);
    const s = answer as QorLookupSelection;
    expect([s.value, [...s.updates]]).toEqual([
      '00205',
      [
        ['MESTO', 'Čačak'],
        ['NAZIV', 'Gama servis'],
      ],
    ]);
  });
});

describe('the picker filter and start', () => {
  test.each([
    ['', 3],
    ['  ', 3],
    ['čač', 1],
    ['ČAČ', 1],
    ['00', 3],
    ['0031', 1],
    ['zzz', 0],
  ])('%j keeps %i candidates', (text, count) => {
    expect(qorLookupFilter(partners, ['SIF', 'NAZ', 'MESTO'], text)).toHaveLength(count);
  });

  test('only the given entries are searched', () => {
    expect(qorLookupFilter(partners, ['SIF'], 'Niš')).toHaveLength(0);
  });

  test.each([
    ['00310', 2],
    [' 00205 ', 1],
    ['', 0],
    ['99999', 0],
  ])('the cell text %j starts on candidate %i', (text, index) => {
    expect(qorLookupStartIndex(partners, 'SIF', text)).toBe(index);
  });
});
