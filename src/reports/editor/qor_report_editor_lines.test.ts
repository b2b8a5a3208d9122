import { describe, expect, test } from 'vitest';
import { QorEditorLines } from './qor_report_editor_lines';

function editor(text: string): QorEditorLines {
  const e = new QorEditorLines();
  e.setText(text);
  return e;
}

describe('the code lines', () => {
  test('a CR LF file keeps its line endings byte for byte', () => {
    const e = editor('A\r\nB\r\n');
    expect(e.lines).toEqual(['A', 'B', '']);
    expect(e.text).toBe('A\r\nB\r\n');
    expect(editor('A\nB').text).toBe('A\nB');
  });

  test.each([
    ['IF x > 1', 'ZIZ', '   '],
    ['  DO WHILE .T.', 'ZIZ', '     '],
    ['  ELSEIF y', 'ZIZ', '  '],
    ['FORMAT', 'ZIZ', ''],
    ['  IF x', 'IZV', ''],
  ])('Enter after %s (%s) indents by %j', (line, kind, indent) => {
    const e = editor(line);
    const caret = e.split(0, line.length, line.length, kind);
    expect(e.lines).toEqual([line, indent]);
    expect(caret).toEqual({ line: 1, column: indent.length });
  });

  test('split, join and paste are one undo step each, redone in order', () => {
    const e = editor('ab\ncd');
    e.split(0, 1, 1, 'ZIZ');
    e.joinWithNext(1);
    e.replaceSelection(0, 1, 1, 'X\r\nY');
    expect(e.lines).toEqual(['aX', 'Y', 'bcd']);
    e.history(false);
    e.history(false);
    e.history(false);
    expect(e.lines).toEqual(['ab', 'cd']);
    e.history(true);
    expect(e.lines).toEqual(['a', 'b', 'cd']);
    e.changeLine(0, 'z');
    expect(e.redo).toEqual([]);
  });

  test('a run of typing in one line is one undo step; leaving the line or another edit starts the next', () => {
    const e = editor('IF x\nENDIF');
    for (const text of ['IF x ', 'IF x >', 'IF x > 1']) e.typeLine(0, text);
    e.endTyping();
    for (const text of ['IF x > 10', 'IF x > 100']) e.typeLine(0, text);
    e.split(0, 10, 10, 'ZIZ');
    e.typeLine(1, '   a');
    e.typeLine(1, '   ab');
    const shown: string[][] = [];
    for (let i = 0; i < 4; i++) {
      e.history(false);
      shown.push([...e.lines]);
    }
    expect(shown).toEqual([
      ['IF x > 100', '   ', 'ENDIF'],
      ['IF x > 100', 'ENDIF'],
      ['IF x > 1', 'ENDIF'],
      ['IF x', 'ENDIF'],
    ]);
    // Redo gives the runs back whole, and typing after an undo is a step of its own.
    e.history(true);
    expect(e.lines[0]).toBe('IF x > 1');
    e.typeLine(0, 'IF x > 2');
    e.history(false);
    expect(e.lines[0]).toBe('IF x > 1');
  });

  test('joins at the edges do nothing; breakpoints stay on their numbers', () => {
    const e = editor('a\nb\nc');
    expect(e.joinWithPrevious(0)).toBeNull();
    expect(e.joinWithNext(2)).toBeNull();
    expect(e.toggleBreakpoint(3)).toBe(true);
    e.joinWithNext(0);
    expect([...e.breakpoints]).toEqual([3]);
    expect(e.toggleBreakpoint(3)).toBe(false);
  });
});
