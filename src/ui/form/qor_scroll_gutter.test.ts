import { describe, expect, test } from 'vitest';
import {
  qorGutterContains,
  qorScrollDragOffset,
  qorScrollPageAt,
  qorScrollThumb,
  type QorScrollMetrics,
} from './qor_scroll_gutter';

// Content twice the viewport: a 300-high gutter over a 300-high view of 600 units.
const twice: QorScrollMetrics = { gutterHeight: 300, maxOffset: 300, viewport: 300, offset: 0 };

describe('the thumb', () => {
  test('content that fits: a full-height thumb that does not move', () => {
    expect(qorScrollThumb({ gutterHeight: 200, maxOffset: 0, viewport: 200, offset: 50 })).toEqual({
      scrollable: false,
      height: 200,
      top: 0,
      travel: 0,
    });
  });

  test.each([
    ['at the top', 0, 0],
    ['half way', 150, 75],
    ['at the bottom', 300, 150],
    ['past the bottom (overscroll) stays at the end', 900, 150],
    ['above the top stays at the start', -40, 0],
  ])('content twice the viewport, %s', (_, offset, top) => {
    const t = qorScrollThumb({ ...twice, offset });
    expect(t.height).toBe(150);
    expect(t.top).toBe(top);
  });

  test('long content keeps a thumb that can be caught', () => {
    const t = qorScrollThumb({ gutterHeight: 300, maxOffset: 100_000, viewport: 300, offset: 100_000 });
    expect(t.height).toBe(32);
    expect(t.top + t.height).toBe(300);
  });

  test('an unmeasured viewport counts as the gutter height', () => {
    expect(qorScrollThumb({ gutterHeight: 300, maxOffset: 300, viewport: null, offset: 0 }).height).toBe(150);
  });

  test('the thumb never outgrows a gutter shorter than its least height', () => {
    expect(qorScrollThumb({ gutterHeight: 20, maxOffset: 1000, viewport: 20, offset: 0 }).height).toBe(20);
  });
});

describe('pages and drags', () => {
  test.each([
    ['below the thumb pages down one viewport', { offset: 0 }, 200, 300],
    ['above the thumb pages up, not past the top', { offset: 100 }, 10, 0],
    ['on the thumb nothing happens', { offset: 0 }, 100, null],
    ['below the thumb near the end stops at the end', { offset: 250 }, 295, 300],
  ])('a press %s', (_, at, y, expected) => {
    expect(qorScrollPageAt({ ...twice, ...at }, y)).toBe(expected);
  });

  test('nothing pages when the content fits', () => {
    expect(qorScrollPageAt({ gutterHeight: 300, maxOffset: 0, viewport: 300, offset: 0 }, 290)).toBeNull();
  });

  test('dragging the thumb over its whole travel scrolls from the top to the bottom', () => {
    const start = { y: 40, offset: 0 };
    expect(qorScrollDragOffset(twice, start, 40 + 150)).toBe(300);
    expect(qorScrollDragOffset(twice, start, 40 + 75)).toBe(150);
    expect(qorScrollDragOffset(twice, start, 40 + 1000)).toBe(300);
    expect(qorScrollDragOffset(twice, { y: 100, offset: 300 }, -500)).toBe(0);
  });

  test('a drag without travel does nothing', () => {
    expect(
      qorScrollDragOffset(
        { gutterHeight: 20, maxOffset: 1000, viewport: 20, offset: 0 },
        { y: 0, offset: 0 },
        10,
      ),
    ).toBeNull();
    expect(qorScrollDragOffset({ ...twice, maxOffset: 0 }, { y: 0, offset: 0 }, 10)).toBeNull();
  });
});

describe('whether a point is in the gutter', () => {
  const box = { left: 100, top: 50, width: 400, height: 300 };
  const insets = { top: 8, bottom: 4 };
  test.each([
    ['the gutter itself', 490, 200, true],
    ['its left edge (bound included)', 474, 200, true],
    ['its right edge (bound included)', 500, 200, true],
    ['the content beside it', 473, 200, false],
    ['within the top inset', 490, 57, false],
    ['on the top inset line', 490, 58, true],
    ['within the bottom inset', 490, 347, false],
    ['on the bottom inset line', 490, 346, true],
    ['right of the pane', 501, 200, false],
  ])('%s', (_, x, y, inside) => {
    expect(qorGutterContains(box, 26, insets, x, y)).toBe(inside);
  });

  test('a pane not laid out contains nothing', () => {
    expect(qorGutterContains(null, 26, insets, 0, 0)).toBe(false);
  });
});
