import { describe, expect, test } from 'vitest';
import { QorWindowSwitcher } from './qor_window_switcher';

/** Opens the windows in order as the workspace does: each new one is activated. */
function opened(...ids: string[]): QorWindowSwitcher {
  const s = new QorWindowSwitcher();
  for (const id of ids) s.activated(id);
  return s;
}

describe('Ctrl+Tab order', () => {
  test('held Ctrl walks the windows most recent first without reordering them', () => {
    const s = opened('A', 'B', 'C');
    const ids = ['A', 'B', 'C'];
    expect(s.next(ids, 'C', false)).toBe('B');
    s.activated('B'); // the workspace reports each activation; a running cycle keeps the order
    expect(s.next(ids, 'B', false)).toBe('A');
    expect(s.next(ids, 'A', false)).toBe('C');
    expect(s.recent).toEqual(['C', 'B', 'A']);
  });

  test('releasing Ctrl makes the reached window the most recent', () => {
    const s = opened('A', 'B', 'C');
    const ids = ['A', 'B', 'C'];
    expect(s.next(ids, 'C', false)).toBe('B');
    expect(s.next(ids, 'B', false)).toBe('A');
    s.finish('A');
    expect(s.recent).toEqual(['A', 'C', 'B']);
    expect(s.next(ids, 'A', false)).toBe('C');
  });

  test('Ctrl+Shift+Tab walks back from the selected window to the oldest', () => {
    const s = opened('A', 'B', 'C');
    const ids = ['A', 'B', 'C'];
    expect(s.next(ids, 'C', true)).toBe('A');
    expect(s.next(ids, 'A', true)).toBe('B');
    expect(s.next(ids, 'B', true)).toBe('C');
  });

  test('windows that were never activated follow the recent ones, newest first', () => {
    const s = new QorWindowSwitcher();
    s.activated('A');
    expect(s.next(['A', 'B', 'C', 'D'], 'A', false)).toBe('D');
    expect(s.next(['A', 'B', 'C', 'D'], 'D', false)).toBe('C');
  });

  test('with no window selected the cycle starts at the most recent one', () => {
    const s = opened('A', 'B');
    expect(s.next(['A', 'B'], null, false)).toBe('A');
    s.finish('A');
    expect(s.next(['A', 'B'], 'A', false)).toBe('B');
  });

  test('a window closed during a cycle leaves it, and a closed one leaves the recent list', () => {
    const s = opened('A', 'B', 'C');
    expect(s.next(['A', 'B', 'C'], 'C', false)).toBe('B');
    expect(s.next(['A', 'C'], 'B', false)).toBe('C');
    s.finish('C');
    expect(s.recent).toEqual(['C', 'A']);
  });

  test('nothing open gives nothing', () => {
    const s = opened('A');
    expect(s.next([], 'A', false)).toBeNull();
    expect(s.recent).toEqual([]);
  });

  test('one window: Ctrl+Tab stays on it', () => {
    const s = opened('A');
    expect(s.next(['A'], 'A', false)).toBe('A');
    expect(s.next(['A'], 'A', true)).toBe('A');
  });
});
