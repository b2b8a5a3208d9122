import { describe, expect, test } from 'vitest';
import { QorCodeRules } from '../../src/codelists/firm/qor_code_rules';
import { firmNumericCodes } from './firm_code_order';

// The stand-in and the client read the firm's numeric switches off the same stored row; the
// client's reading (a numeric code is right-aligned by its format) is what the stand-in must agree
// with, for every form a row may hold the switch in.

const SCOPE = { firmId: '00123', posGod: '2026' };
const listsOf = (rows: Record<string, unknown>[]) => ({ rows: () => rows });
/** The client's reading: its format right-aligns the code when the kind is numeric. */
const clientNumeric = (rows: Record<string, unknown>[]): boolean =>
  QorCodeRules.fromTables(new Map([['fglobal', rows]])).format('partner', '1') === '    1';

describe("the firm's numeric partner switch as the client reads it", () => {
  test.each([
    ['no base row', []],
    ['a base row without the switch', [{ id: '*' }]],
    ['stored null', [{ id: '*', gsw_num_pp: null }]],
    ['stored null, upper-case name', [{ id: '*', GSW_NUM_PP: null }]],
    ['stored empty', [{ id: '*', gsw_num_pp: '' }]],
    ['on', [{ id: '*', gsw_num_pp: '.T.' }]],
    ['off', [{ id: '*', gsw_num_pp: '.F.' }]],
    ['a number', [{ id: '*', gsw_num_pp: 0 }]],
    ['in words', [{ id: '*', gsw_num_pp: ' da ' }]],
    ['both names, the upper-case one off', [{ id: '*', gsw_num_pp: '.T.', GSW_NUM_PP: '.F.' }]],
    ['both names, the upper-case one null', [{ id: '*', gsw_num_pp: '.T.', GSW_NUM_PP: null }]],
    ['another row only', [{ id: '1', gsw_num_pp: '.F.' }]],
  ] as [string, Record<string, unknown>[]][])('%s', (_, rows) => {
    expect(firmNumericCodes(listsOf(rows), SCOPE, 'PP')).toBe(clientNumeric(rows));
  });

  test('a stored null is off, a missing switch on', () => {
    expect([
      firmNumericCodes(listsOf([{ id: '*', gsw_num_pp: null }]), SCOPE, 'PP'),
      firmNumericCodes(listsOf([{ id: '*' }]), SCOPE, 'PP'),
    ]).toEqual([false, true]);
  });
});
