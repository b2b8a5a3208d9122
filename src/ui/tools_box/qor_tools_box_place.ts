// Where the floating tools box stands on the page now, for the bars it floats over: a bar keeps
// the room the box takes, so that none of its controls lies under the box wherever it is dragged.

/** The box's rectangle in the page's pixels (as the browser reports it), or null while none is shown. */
export type QorToolsBoxPlace = { left: number; top: number; right: number; bottom: number } | null;

let place: QorToolsBoxPlace = null;
const listeners = new Set<() => void>();

function same(a: QorToolsBoxPlace, b: QorToolsBoxPlace): boolean {
  if (a === null || b === null) return a === b;
  return a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;
}

/** The box tells where it stands (null: it is gone). */
export function qorSetToolsBoxPlace(next: QorToolsBoxPlace): void {
  if (same(place, next)) return;
  place = next;
  for (const l of [...listeners]) l();
}

export function qorToolsBoxPlace(): QorToolsBoxPlace {
  return place;
}

export function qorSubscribeToolsBoxPlace(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** A bar's controls as they stand without room for the box: those at its left, those at its right. */
export type QorBarLayout = {
  /** The bar's rectangle in page pixels. */
  bar: { left: number; top: number; right: number; bottom: number };
  /** The bar's page pixels per own pixel (a display scale). */
  scale: number;
  /** Its own padding at either side and the gap between controls, in own pixels. */
  padding: number;
  gap: number;
  /** The widths, gaps included, of the controls packed at its left and at its right. */
  leftWidth: number;
  rightWidth: number;
};

/**
 * The padding, in the bar's own pixels, that keeps its controls clear of the box: when the box lies
 * over the controls at the right, they move to its left; over those at the left, they move to its
 * right; null when the box covers none of them (it floats over the bar's free middle or elsewhere).
 */
export function qorBarRoomForToolsBox(
  layout: QorBarLayout,
  box: QorToolsBoxPlace,
): { left: number; right: number } | null {
  const { bar, scale, padding, gap } = layout;
  if (box === null || scale <= 0) return null;
  if (box.top >= bar.bottom || box.bottom <= bar.top) return null;
  const width = (bar.right - bar.left) / scale;
  const from = (box.left - bar.left) / scale;
  const to = (box.right - bar.left) / scale;
  if (to <= 0 || from >= width) return null;
  const leftEnd = padding + layout.leftWidth;
  const rightStart = width - padding - layout.rightWidth;
  if (to > rightStart && from < width - padding) return { left: padding, right: width - from + gap };
  if (from < leftEnd && to > padding) return { left: to + gap, right: padding };
  return null;
}
