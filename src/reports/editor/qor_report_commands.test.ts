/*
 * Pins down the command catalogue and its two lookups, by whole word and by caret position in a
 * source line. The first group checks counts, order and filled texts; the tables then run words
 * and carets through the lookups and compare only the found name, with undefined for no entry.
 */
import { describe, expect, test } from 'vitest';
import { QOR_REPORT_COMMANDS, qorReportCommandAt, qorReportCommandHelp } from './qor_report_commands';

describe('the command catalogue', () => {
  test('40 ZIZ entries then 11 FRP ones, unique names, five notes', () => {
    expect(QOR_REPORT_COMMANDS.filter((c) => !c.frp)).toHaveLength(40);
    // An empty slice would pass as well; the count of 51 unique names rules that out.
    expect(QOR_REPORT_COMMANDS.slice(40).every((c) => c.frp)).toBe(true);
    expect(new Set(QOR_REPORT_COMMANDS.map((c) => c.name)).size).toBe(51);
    expect(QOR_REPORT_COMMANDS.filter((c) => c.note !== '').map((c) => c.name)).toEqual([
      'DIALOG',
      'SETPARAM_I',
      'SRCH_FLD',
      'RACUNALL',
      'TOTAL',
    ]);
    expect(QOR_REPORT_COMMANDS.every((c) => c.description !== '' && c.example !== '')).toBe(true);
  });

  test.each([
    ['else', 'IF'],
    ['EndIf', 'IF'],
    ['ELSEIF', 'IF'],
    ['trim', 'RTRIM'],
    ['Call_FRP2', 'CALL_FRP'],
    ['procedure', 'FUNCTION'],
    ['space', 'SPACE'],
    ['nIznos', undefined],
    [' IF', undefined],
  ])('%j is looked up as %j', (word, name) => {
    expect(qorReportCommandHelp(word)?.name).toBe(name);
  });

  // Columns are caret positions between characters, so column 2 of "IF x" still touches IF and
  // column 3 does not.
  test.each([
    ['IF x == 1', 0, 'IF'],
    ['IF x == 1', 2, 'IF'],
    ['IF x == 1', 3, undefined],
    ["cX := 'Upper(a)' + Upper(b)", 9, undefined],
    ["cX := 'it''s Upper' + Upper(b)", 14, undefined],
    ["cX := 'it''s' + Upper(b)", 17, 'UPPER'],
    ['x := 1 // Upper(a)', 12, undefined],
    ['x := 1 && Upper(a)', 12, undefined],
    ['  * Upper(a)', 5, undefined],
    ['n := a * Upper(b)', 10, 'UPPER'],
    ['RETURN', 6, 'RETURN'],
    ['RETURN', 7, undefined],
    ['čUpper', 2, 'UPPER'],
  ])('in %j column %i finds %j', (line, column, name) => {
    expect(qorReportCommandAt(line, column)?.name).toBe(name);
  });
});
