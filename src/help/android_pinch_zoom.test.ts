import { describe, expect, test } from 'vitest';
import { commitPinchScale, pinchPictureScale } from './android_pinch_zoom';

describe('display scale pinch', () => {
  test.each([
    ['a pinch to 1.015 changes nothing', 1, 1.015, null],
    ['at 1.2 a pinch to 1.3 sets the upper bound, not 1.56', 1.2, 1.3, 1.35],
    ['at 0.8 a pinch to 0.7 sets 0.7, not 0.56', 0.8, 0.7, 0.7],
    ['at 1.0 a pinch to 1.2 sets 1.2', 1, 1.2, 1.2],
  ])('%s', (_name, current, s, want) => {
    const got = commitPinchScale(current, s);
    if (want === null) expect(got).toBeNull();
    else expect(got).toBeCloseTo(want, 10);
  });

  test.each([
    [[0, 300], 1.35],
    [[0, 20], 0.7],
    [[0, 150], 1.35],
    [[0, 110], 1.1],
  ])('fingers from 100 apart to %j scale the picture by %d, within 0.7 .. 1.35', ([a, b], want) => {
    const s = pinchPictureScale(
      [
        { x: 0, y: 0 },
        { x: 100, y: 0 },
      ],
      [
        { x: a!, y: 0 },
        { x: b!, y: 0 },
      ],
    );
    expect(s).toBeCloseTo(want, 10);
  });
});
