// A bar 1000 px wide with 12 px padding and 14 px gaps, its start controls 300 px wide and its end
// controls 320 px wide (free middle from 312 to 668), and a box 200 px wide, 32 px high, 7 px down.
import { describe, expect, test } from 'vitest';
import { qorBarRoomForToolsBox, type QorBarLayout } from './qor_tools_box_place';

const layout = (scale = 1): QorBarLayout => ({
  bar: { left: 0, top: 0, right: 1000 * scale, bottom: 44 * scale },
  scale,
  padding: 12,
  gap: 14,
  leftWidth: 300,
  rightWidth: 320,
});
const box = (left: number, top = 7, scale = 1) => ({
  left: left * scale,
  top: top * scale,
  right: (left + 200) * scale,
  bottom: (top + 32) * scale,
});

describe('the room a bar keeps for the tools box', () => {
  test.each([
    ['in the free middle', box(400), null],
    ['touching the end controls by a pixel', box(469), { left: 12, right: 545 }],
    ['flush right, over the end controls', box(800), { left: 12, right: 214 }],
    ['flush left, over the start controls', box(0), { left: 214, right: 12 }],
    ['over the last pixel of the start controls', box(111), { left: 325, right: 12 }],
    ['below the bar', box(800, 44), null],
    ['above the bar', box(800, -32), null],
    ["beyond the bar's right end", box(1000), null],
  ])('a box %s', (_, place, room) => {
    expect(qorBarRoomForToolsBox(layout(), place)).toEqual(room);
  });

  test("under a display scale the room is in the bar's own pixels", () => {
    expect(qorBarRoomForToolsBox(layout(2), box(800, 7, 2))).toEqual({ left: 12, right: 214 });
  });

  test('no box shown leaves the bar as it is', () => {
    expect(qorBarRoomForToolsBox(layout(), null)).toBeNull();
  });
});
