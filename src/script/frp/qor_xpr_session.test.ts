/*
 * Drives a real QorXprSession without a runtime and collects the prepared reports it hands over in
 * an array. The cases draw through the report the session returns, flush, and then read the
 * collected pages back as lines or raw operations. Together they fix what a flush hands over, when
 * a line moves to a new page and that starting a new report flushes the current one.
 */
import { describe, expect, test } from 'vitest';
import { QorNumber } from '../values/qor_number';
import type { QorFrpPrepared } from './qor_prepared_report';
import { xprPages } from './qor_prepared_report';
import { QorXprSession } from './qor_xpr_session';
import { xprLines } from '../../../testing/script/qor_xpr_test_kit';

function session(): { xpr: QorXprSession; sunk: QorFrpPrepared[] } {
  const sunk: QorFrpPrepared[] = [];
  return { xpr: new QorXprSession(null, (r) => void sunk.push(r)), sunk };
}

describe('the XPR printer object', () => {
  test('a flush hands the drawn pages on once and starts again with one empty page', () => {
    const { xpr, sunk } = session();
    // No report exists yet, so this flush must hand over nothing.
    xpr.flush();
    const report = xpr.ensure();
    report.printText(['a']);
    report.newpage();
    report.newpage();
    report.printText(['b', null, null, null, QorNumber.fromInt(3), QorNumber.fromInt(2)]);
    xpr.flush();
    xpr.flush();
    expect(sunk).toHaveLength(1);
    expect(xprLines(sunk[0]!)).toEqual([
      [{ row: 0, column: 0, text: 'a' }],
      [{ row: 3, column: 2, text: 'b' }],
    ]);
    expect(report.pages).toEqual([[]]);
  });

  test('a line at or past the last row of a page goes to the top of a new page', () => {
    const { xpr, sunk } = session();
    const report = xpr.newReport([null, null, null, true]);
    report.printText(['a']);
    // Puts the cursor on the first row past the grid, where printText must start a new page.
    report.row = report.rows;
    report.printText(['x']);
    xpr.flush();
    expect(xprPages(sunk[0]!).map((p) => p.map((op) => [op['text'], op['y']]))).toEqual([
      [['a', 0]],
      [['x', 0]],
    ]);
  });

  test('a new report flushes the current one; an output other than PDF is refused', () => {
    const { xpr, sunk } = session();
    xpr.ensure().printText(['prvi']);
    xpr.newReport([]);
    expect(sunk).toHaveLength(1);
    expect(() => xpr.newReport([null, 'PRN'])).toThrow('XPR: podržan je PDF izlaz');
  });
});
