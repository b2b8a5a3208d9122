import { describe, expect, test } from 'vitest';
import { applyFormatters, qorTablePictureFormatters } from '../table/qor_table_column';
import { QorEditInputState, editingValue } from './qor_edit_input';

function type(state: QorEditInputState, old: string, caret: number, ch: string, picture?: string): string {
  const next = editingValue(old.slice(0, caret) + ch + old.slice(caret), caret + ch.length);
  const f = state.formatters(qorTablePictureFormatters(picture));
  return applyFormatters(f, editingValue(old, caret), next).text;
}

describe('the first input after keyboard focus', () => {
  test('Tab into "1234" and type 5 leaves "5"', () => {
    const s = new QorEditInputState(true, false);
    s.focusChanged(true);
    expect(type(s, '1234', 0, '5')).toBe('5');
    expect(type(s, '5', 1, '6')).toBe('56');
  });

  test('Right before typing inserts normally', () => {
    const s = new QorEditInputState(true, false);
    s.focusChanged(true);
    s.key('ArrowRight');
    expect(type(s, '1234', 1, '5')).toBe('15234');
  });

  test('a pointer that moved the focus arms no replace', () => {
    const s = new QorEditInputState(true, false);
    s.pointerDown(false);
    s.focusChanged(true);
    expect(type(s, '1234', 4, '5')).toBe('12345');
  });

  test('a picture still applies to the replacing input', () => {
    const s = new QorEditInputState(true, false);
    s.focusChanged(true);
    expect(type(s, 'abc', 0, 'x', '!')).toBe('X');
  });

  test('date fields never replace; the mask handles them', () => {
    const s = new QorEditInputState(true, true);
    s.focusChanged(true);
    expect(type(s, '12.05.2024', 0, '3')).toBe('32.05.2024');
  });

  test('a deletion as the first change is applied and ends the replace', () => {
    const s = new QorEditInputState(true, false);
    s.focusChanged(true);
    const out = applyFormatters(s.formatters([]), editingValue('1234', 4), editingValue('123', 3));
    expect(out.text).toBe('123');
    expect(type(s, '123', 3, '9')).toBe('1239');
  });
});
