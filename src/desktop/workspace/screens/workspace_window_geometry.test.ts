import { describe, expect, test } from 'vitest';
import {
  qorCenteredBounds,
  qorMovedBounds,
  qorResizedBounds,
  qorVisibleBounds,
} from './workspace_window_geometry';

const VIEW = { width: 1000, height: 700 };
const r = (left: number, top: number, width: number, height: number) => ({ left, top, width, height });

describe('where a window is shown', () => {
  test.each([
    ['inside, as it is', 'report:a', r(100, 50, 600, 400), r(100, 50, 600, 400)],
    ['far right: 160 stay inside', 'report:a', r(5000, 50, 600, 400), r(840, 50, 600, 400)],
    ['far left: 160 stay inside', 'report:a', r(-5000, 50, 600, 400), r(-440, 50, 600, 400)],
    ['far down: the title bar at H - 36', 'report:a', r(100, 5000, 600, 400), r(100, 664, 600, 400)],
    ['above the top: at the top', 'report:a', r(100, -50, 600, 400), r(100, 0, 600, 400)],
    ['a preview may rise over the bar', 'pdf:x#instance:1', r(100, -500, 600, 400), r(100, -108, 600, 400)],
    ['larger than the viewport: fitted', 'report:a', r(0, 0, 1200, 900), r(0, 0, 1000, 700)],
  ])('%s', (_what, id, bounds, want) => {
    expect(qorVisibleBounds(id, bounds, false, VIEW)).toEqual(want);
  });

  test('a 900 × 600 window shows at 700 × 500 in a smaller viewport and again whole when it grows', () => {
    const bounds = r(50, 40, 900, 600);
    expect(qorVisibleBounds('report:a', bounds, false, { width: 700, height: 500 })).toEqual(
      r(50, 40, 700, 500),
    );
    expect(qorVisibleBounds('report:a', bounds, false, VIEW)).toEqual(bounds);
  });

  test('a viewport narrower than 160 keeps the whole width inside', () => {
    expect(
      qorVisibleBounds('tool:calculator', r(500, 0, 300, 320), false, { width: 120, height: 700 }),
    ).toEqual(r(0, 0, 120, 320));
  });

  test.each([
    ['report:a', r(0, 0, 1000, 700)],
    ['pdf:a#instance:1', r(0, -108, 1000, 808)],
  ])('maximised %s takes the viewport', (id, want) => {
    expect(qorVisibleBounds(id, r(10, 10, 600, 400), true, VIEW)).toEqual(want);
  });
});

describe('where a new window opens', () => {
  test.each([
    ['a report without a fixed size', { width: 860, height: 602 }, null, r(70, 49, 860, 602)],
    ['the first production report', { width: 602, height: 602 }, null, r(199, 49, 602, 602)],
    ['over its parent', { width: 400, height: 300 }, r(100, 100, 200, 200), r(0, 40, 520, 320)],
    [
      'over a parent near the right edge',
      { width: 600, height: 400 },
      r(800, 400, 200, 200),
      r(400, 300, 600, 400),
    ],
    ['larger than the viewport', { width: 2000, height: 2000 }, null, r(0, 0, 1000, 700)],
  ])('%s', (_what, size, parent, want) => {
    expect(qorCenteredBounds(size, 'report:a', VIEW, parent)).toEqual(want);
  });
});

describe('moving and resizing', () => {
  test('a move shifts the visible bounds', () => {
    expect(qorMovedBounds(r(10, 20, 600, 400), { x: -30, y: 5 })).toEqual(r(-20, 25, 600, 400));
  });

  test.each([
    ['right edge wider', 1, 0, { x: 50, y: 0 }, r(100, 100, 650, 400)],
    ['right edge past the minimum', 1, 0, { x: -500, y: 0 }, r(100, 100, 520, 400)],
    ['left edge past the viewport stops at 0', -1, 0, { x: -500, y: 0 }, r(0, 100, 700, 400)],
    ['top edge up to 0', 0, -1, { x: 0, y: -500 }, r(100, 0, 600, 500)],
    ['bottom edge down to H', 0, 1, { x: 0, y: 500 }, r(100, 100, 600, 600)],
    ['corner both ways', 1, 1, { x: 20, y: 30 }, r(100, 100, 620, 430)],
  ] as const)('%s', (_what, dx, dy, drag, want) => {
    expect(qorResizedBounds('report:a', r(100, 100, 600, 400), drag, dx, dy, VIEW)).toEqual(want);
  });

  test('the bottom edge of a window lower than H minus its smallest height does not move', () => {
    const low = r(100, 500, 600, 200);
    expect(qorResizedBounds('report:a', low, { x: 0, y: -100 }, 0, 1, VIEW)).toEqual(low);
  });

  test('a window already past the right edge keeps its right edge within its own', () => {
    expect(qorResizedBounds('report:a', r(600, 100, 600, 400), { x: 100, y: 0 }, 1, 0, VIEW)).toEqual(
      r(600, 100, 600, 400),
    );
  });
});
