import { describe, expect, test } from 'vitest';
import type { QorEditingValue } from './qor_table_column';
import { qorDateInputMask } from './qor_date_overwrite_formatter';

// · in the table stands for a blank slot.
function t(text: string): string {
  return text.replaceAll('·', ' ');
}

function value(text: string, start: number, end = start): QorEditingValue {
  return { text: t(text), selectionStart: start, selectionEnd: end };
}

/** What the text field makes of a key before the mask sees it. */
function typed(old: QorEditingValue, input: string): QorEditingValue {
  const s = Math.min(old.selectionStart, old.selectionEnd);
  const e = Math.max(old.selectionStart, old.selectionEnd);
  if (input === 'Backspace') {
    if (s < e) return value(old.text.slice(0, s) + old.text.slice(e), s);
    return value(old.text.slice(0, s - 1) + old.text.slice(s), s - 1);
  }
  if (input === 'Delete') {
    if (s < e) return value(old.text.slice(0, s) + old.text.slice(e), s);
    return value(old.text.slice(0, s) + old.text.slice(s + 1), s);
  }
  return value(old.text.slice(0, s) + input + old.text.slice(e), s + input.length);
}

describe('the date overwrite mask', () => {
  test.each([
    ['', 0, 0, '1', '1·.··.····', 1],
    ['1·.··.····', 1, 1, '2', '12.··.····', 3],
    ['12.··.····', 3, 3, '0', '12.0·.····', 4],
    ['3·.··.····', 1, 1, '2', '3·.··.····', 1],
    ['5·.··.····', 1, 1, '.', '5·.··.····', 3],
    ['21.··.····', 3, 3, '.', '21.··.····', 3],
    ['21.03.····', 6, 6, '.', '21.03.····', 6],
    ['5·.3·.····', 4, 4, '.', '5·.3·.····', 6],
    ['12.05.2024', 10, 10, 'Backspace', '12.05.202·', 9],
    ['12.05.2024', 3, 3, 'Backspace', '1·.05.2024', 1],
    ['12.05.2024', 2, 2, 'Delete', '12.·5.2024', 3],
    ['12.05.2024', 3, 5, 'Delete', '12.··.2024', 3],
    ['12.05.2024', 0, 10, 'Delete', '', 0],
    ['', 0, 0, '12.05.2024', '12.05.2024', 10],
    ['', 0, 0, '20240512', '', 0],
    ['31.01.2024', 4, 4, '2', '31.01.2024', 4],
    ['29.0·.····', 4, 4, '2', '29.02.····', 6],
    ['29.02.202·', 9, 9, '3', '29.02.202·', 9],
    ['29.02.202·', 9, 9, '4', '29.02.2024', 10],
    ['12.05.2024', 10, 10, '5', '12.05.2024', 10],
    ['12.05.2024', 3, 3, 'a', '12.05.2024', 3],
  ])('%j with caret %i..%i, input %j gives %j at %i', (old, s, e, input, want, caret) => {
    const before = value(old, s, e);
    const out = qorDateInputMask.formatEditUpdate(before, typed(before, input));
    expect({ text: out.text, caret: out.selectionStart, end: out.selectionEnd }).toEqual({
      text: t(want),
      caret,
      end: caret,
    });
  });

  test.each(['21.03.2026', '21032026'])('%j typed key by key from the empty field', (keys) => {
    let v = value('', 0);
    for (const key of keys) v = qorDateInputMask.formatEditUpdate(v, typed(v, key));
    expect(v.text).toBe('21.03.2026');
  });

  test('a composing input method leaves the old value', () => {
    const old = value('12.05.2024', 3);
    const next = { ...value('12.x05.2024', 4), composingStart: 3, composingEnd: 4 };
    expect(qorDateInputMask.formatEditUpdate(old, next)).toBe(old);
  });

  test('a caret move alone passes unchanged', () => {
    const next = value('12.05.2024', 7);
    expect(qorDateInputMask.formatEditUpdate(value('12.05.2024', 3), next)).toBe(next);
  });
});
