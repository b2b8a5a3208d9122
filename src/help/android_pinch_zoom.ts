// The display-scale pinch: while two fingers move, the interface is scaled as a picture (never
// below 0.7 or above 1.35 of itself); when they lift, the picture's scale becomes part of the
// application's display scale, which stays within its own bounds.

export const PINCH_MIN = 0.7;
export const PINCH_MAX = 1.35;
/** A pinch that changes the picture by less than this is taken back. */
const PINCH_DEAD_ZONE = 0.02;

export type TouchPoint = { x: number; y: number };

function distance(a: TouchPoint, b: TouchPoint): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/** The picture's scale during a pinch, from the two fingers' first and current positions. */
export function pinchPictureScale(
  start: readonly [TouchPoint, TouchPoint],
  now: readonly [TouchPoint, TouchPoint],
): number {
  const first = distance(start[0], start[1]);
  if (first <= 0) return 1;
  return Math.min(PINCH_MAX, Math.max(PINCH_MIN, distance(now[0], now[1]) / first));
}

/** The new display scale when the fingers lift, or null when the pinch changes nothing. */
export function commitPinchScale(
  current: number,
  pictureScale: number,
  min = PINCH_MIN,
  max = PINCH_MAX,
): number | null {
  if (Math.abs(pictureScale - 1) < PINCH_DEAD_ZONE) return null;
  return Math.min(max, Math.max(min, current * pictureScale));
}
