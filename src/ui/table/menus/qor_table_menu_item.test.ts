import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { qorDescriptionBubbleBox, QorTableMenuState, type QorTableMenuEntry } from './qor_table_menu_item';
import { key } from '../../../../testing/ui/qor_table_test_host';

type Closed = { value?: string; closed: boolean };

function menu(entries: QorTableMenuEntry<string>[]): { state: QorTableMenuState<string>; result: Closed } {
  const result: Closed = { closed: false };
  const state = new QorTableMenuState<string>(entries, (value) => {
    result.closed = true;
    result.value = value;
  });
  return { state, result };
}

const numbered = (n: number): QorTableMenuEntry<string>[] =>
  Array.from({ length: n }, (_, i) => ({
    value: String(i + 1),
    label: `Stavka ${i + 1}`,
    enabled: true,
    confirmOnDoubleTap: true,
    navigationOrder: i,
  }));

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('menu entry keys', () => {
  test('a shortcut letter closes with its value without regard to case; a disabled focused entry ignores it', () => {
    const shortcuts = { d: 'D-value', N: 'N-value' };
    const m = menu([
      { value: 'a', label: 'A', enabled: true, shortcutValues: shortcuts },
      { value: 'b', label: 'B', enabled: false, shortcutValues: shortcuts },
    ]);
    m.state.focused = 1;
    expect(m.state.key(key('n'), null)).toBe('ignored');
    expect(m.result.closed).toBe(false);
    m.state.focusChanged(0);
    expect(m.state.key(key('n', { ctrl: true }), null)).toBe('ignored');
    expect(m.state.key(key('n'), null)).toBe('handled');
    expect(m.result).toEqual({ closed: true, value: 'N-value' });
  });

  test('onKeyboardConfirm runs before Enter chooses the entry', () => {
    const calls: string[] = [];
    const result: Closed = { closed: false };
    const state = new QorTableMenuState<string>(
      [{ value: 'x', label: 'X', enabled: true, onKeyboardConfirm: () => calls.push('confirm') }],
      (v) => {
        calls.push(`close ${v}`);
        result.closed = true;
      },
    );
    state.focusChanged(0);
    state.key(key('Enter'), null);
    expect(calls).toEqual(['confirm', 'close x']);
  });

  test.each([
    ['1 then 2 within a second reaches 12', ['1', '2'], '12'],
    ['1 alone reaches 1', ['1'], '1'],
    ['leading zero: 0 and 1 reach nothing', ['0', '1'], '3'],
  ])('typed numbers in double-click mode: %s', (_name, digits, want) => {
    const m = menu(numbered(12));
    m.state.focusChanged(2);
    for (const d of digits) {
      expect(m.state.key(key(d), null)).toBe('handled');
      vi.advanceTimersByTime(500);
    }
    vi.advanceTimersByTime(1000);
    expect(m.state.item(m.state.focused)?.value).toBe(want);
    expect(m.result.closed).toBe(false);
  });

  test('in double-click mode a click only focuses; a double click chooses', () => {
    const m = menu(numbered(3));
    m.state.tap(1);
    expect(m.state.focused).toBe(1);
    expect(m.result.closed).toBe(false);
    m.state.doubleTap(1);
    expect(m.result).toEqual({ closed: true, value: '2' });
  });

  test('a click on an ordinary entry chooses it; on a disabled one nothing happens', () => {
    const m = menu([
      { value: 'a', label: 'A', enabled: false },
      { value: 'b', label: 'B', enabled: true },
    ]);
    m.state.tap(0);
    expect(m.result.closed).toBe(false);
    m.state.tap(1);
    expect(m.result).toEqual({ closed: true, value: 'b' });
  });

  test.each([
    ['PageDown with 10 entries shown moves ten', 0, 'PageDown', false, 240, 10],
    ['PageDown stops at the last', 15, 'PageDown', false, 240, 19],
    ['PageUp by a page of 5 (120 px)', 12, 'PageUp', false, 120, 7],
    ['Home goes to the first', 9, 'Home', false, 240, 0],
    ['Ctrl+PageDown goes to the last', 3, 'PageDown', true, 240, 19],
    ['Down moves by one', 4, 'ArrowDown', false, 240, 5],
    ['Up on the first stays', 0, 'ArrowUp', false, 240, 0],
  ])('%s', (_name, from, k, ctrl, height, want) => {
    const m = menu(numbered(20));
    m.state.focusChanged(from);
    expect(m.state.key(key(k, { ctrl }), height === 240 ? null : height)).toBe('handled');
    expect(m.state.focused).toBe(want);
  });

  test('moving skips dividers and disabled entries; with nothing focused Down starts at the first', () => {
    const m = menu([
      { value: 'a', label: 'A', enabled: false },
      { value: 'b', label: 'B', enabled: true },
      { divider: true },
      { value: 'c', label: 'C', enabled: true },
    ]);
    m.state.key(key('ArrowDown'), null);
    expect(m.state.focused).toBe(1);
    m.state.key(key('ArrowDown'), null);
    expect(m.state.focused).toBe(3);
  });

  test('navigationOrder decides Up and Down in double-click mode', () => {
    const m = menu([
      { value: 'a', label: 'A', enabled: true, confirmOnDoubleTap: true, navigationOrder: 2 },
      { value: 'b', label: 'B', enabled: true, confirmOnDoubleTap: true, navigationOrder: 0 },
      { value: 'c', label: 'C', enabled: true, confirmOnDoubleTap: true, navigationOrder: 1 },
    ]);
    m.state.focusChanged(1);
    m.state.key(key('ArrowDown'), null);
    expect(m.state.focused).toBe(2);
    m.state.key(key('ArrowDown'), null);
    expect(m.state.focused).toBe(0);
  });

  test('Escape closes without a value; hovering without movement does not move the focus', () => {
    const m = menu(numbered(3));
    m.state.hover(2, false);
    expect(m.state.focused).toBe(-1);
    m.state.hover(2, true);
    expect(m.state.focused).toBe(2);
    m.state.key(key('Escape'), null);
    expect(m.result).toEqual({ closed: true, value: undefined });
  });

  test('the description shows after a second of focus, and not when the focus moved on', () => {
    const m = menu([
      { value: 'a', label: 'A', enabled: true, description: 'Dugi opis' },
      { value: 'b', label: 'B', enabled: true },
    ]);
    m.state.focusChanged(0);
    vi.advanceTimersByTime(999);
    expect(m.state.description).toBe(-1);
    vi.advanceTimersByTime(1);
    expect(m.state.description).toBe(0);
    m.state.focusChanged(1);
    expect(m.state.description).toBe(-1);
    m.state.focusChanged(0);
    vi.advanceTimersByTime(500);
    m.state.focusChanged(1);
    vi.advanceTimersByTime(1000);
    expect(m.state.description).toBe(-1);
  });
});

describe('description bubble placement', () => {
  test.each([
    [
      'below an entry with room under it',
      { left: 100, top: 100, width: 200, height: 24 },
      { left: 100, top: 130 },
    ],
    [
      'above an entry near the bottom',
      { left: 100, top: 560, width: 200, height: 24 },
      { left: 100, top: 454 },
    ],
    ['kept inside the right edge', { left: 700, top: 100, width: 200, height: 24 }, { left: 308, top: 130 }],
  ])('%s', (_name, entry, want) => {
    const box = qorDescriptionBubbleBox(entry, { width: 800, height: 600 }, () => 76);
    expect(box).toEqual({ ...want, width: 480, height: 100 });
  });
});
