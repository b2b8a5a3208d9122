/*
 * Checks three helpers of the debugger session that work on plain values: the file a source line
 * calls, the replacement of one line by a pasted text, and the cursor line after a movement key.
 * No session, transport or timer takes part, so a failure here points to the helper itself.
 */
import { describe, expect, test } from 'vitest';
import { qorDebugLineAfter, qorReferencedFile, qorReplacedLine } from './qor_debug_session';

describe('the debugger source lines', () => {
  test.each([
    ['RUNCMD("ZAK\\OBR")', 'ZAK/OBR.ZIZ'],
    ["x := call_frp( 'izv.frp' )", 'izv.frp'],
    ['SP_IZV("IZV01")', 'IZV01'],
    ['FN_IO("A")', 'A.IO'],
    ['RUNCMD("A") ; CALL_FRP("B")', 'B.FRP'],
    ['RUNCMD("SUB.DIR/X")', 'SUB.DIR/X.ZIZ'],
    ['MYRUNCMD("A")', null],
    ['RUNCMD(cIme)', null],
    ['? "RUNCMD"', null],
  ])('%j calls %j', (line, file) => {
    expect(qorReferencedFile(line)).toBe(file);
  });

  test('a pasted text of three lines takes the place of one; an empty one leaves an empty line', () => {
    const ten = Array.from({ length: 10 }, (_, i) => `L${i + 1}`).join('\n');
    // Ten lines lose one and gain three, so twelve remain and L5 follows c.
    const pasted = qorReplacedLine(ten, 4, 'a\nb\nc')?.split('\n');
    expect(pasted).toHaveLength(12);
    expect(pasted?.slice(2, 7)).toEqual(['L3', 'a', 'b', 'c', 'L5']);
    expect(qorReplacedLine('x\ny', 2, '')).toBe('x\n');
    expect(qorReplacedLine('x\ny', 3, 'z')).toBeNull();
    expect(qorReplacedLine('x', 0, 'z')).toBeNull();
  });

  test.each([
    [5, 'PageDown', false, 12, 9, 12],
    [12, 'PageUp', true, 12, 9, 1],
    [3, 'PageDown', true, 12, 9, 12],
    [12, 'ArrowDown', false, 12, 9, 12],
    [1, 'ArrowUp', false, 12, 9, 1],
    [1, 'PageDown', false, 40, 10, 11],
  ] as const)('line %i with %s (ctrl %s) of %i lines, %i a page: %i', (line, key, ctrl, count, rows, to) => {
    expect(qorDebugLineAfter(line, key, ctrl, count, rows)).toBe(to);
  });
});
