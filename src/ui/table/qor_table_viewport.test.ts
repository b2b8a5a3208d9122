import { describe, expect, test } from 'vitest';
import { qorViewportItems, qorViewportSlots, qorViewportWindow } from './qor_table_viewport';

describe('the rows in view', () => {
  test.each([
    // count, row height, scroll offset, height, overscan → first, last
    // 17 slots: 10 rows in view, one more for a row cut at both edges, 3 either side.
    [100_000, 31, 0, 310, 3, 0, 16],
    [100_000, 31, 961, 310, 3, 28, 44],
    [100_000, 31, 31 * 99_990, 310, 3, 99_983, 99_999],
    [5, 31, 0, 310, 3, 0, 4],
    [0, 31, 0, 310, 3, 0, -1],
    // An offset past the end (rows were removed) still shows the last rows.
    [10, 31, 5000, 310, 0, 0, 9],
    [100, 31, 15.5, 62, 0, 0, 2],
  ])(
    '%i rows of %i at offset %i in %i (overscan %i): %i to %i',
    (count, rh, top, height, over, first, last) => {
      const w = qorViewportWindow(count, rh, top, height, over);
      expect([w.first, w.last]).toEqual([first, last]);
    },
  );

  test('a window fills every slot and covers the rows in view, wherever it stands', () => {
    for (let top = 0; top <= 31 * 1000 - 300; top += 7) {
      const w = qorViewportWindow(1000, 31, top, 300, 2);
      expect(w.last - w.first + 1).toBe(w.slots);
      expect(w.first).toBeLessThanOrEqual(Math.floor(top / 31));
      expect(w.last).toBeGreaterThanOrEqual(Math.min(999, Math.floor((top + 300) / 31)));
    }
    expect(qorViewportSlots(300, 31, 2)).toBe(15);
  });

  test('rows keep their slot while the window moves, and slots are unique within a window', () => {
    const before = qorViewportItems(qorViewportWindow(1000, 31, 31 * 10, 310, 3), 31);
    const after = qorViewportItems(qorViewportWindow(1000, 31, 31 * 20, 310, 3), 31);
    const slotOf = (items: typeof before, index: number): number | undefined =>
      items.find((i) => i.index === index)?.slot;
    for (const item of after) {
      if (before.some((b) => b.index === item.index)) expect(slotOf(before, item.index)).toBe(item.slot);
    }
    expect(new Set(after.map((i) => i.slot)).size).toBe(after.length);
    // Drawn in slot order, so no element moves in the document as the window turns over.
    expect(after.map((i) => i.slot)).toEqual([...after.map((i) => i.slot)].sort((a, b) => a - b));
    expect(after.find((i) => i.index === 20)?.start).toBe(620);
  });
});
