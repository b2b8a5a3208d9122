// The arithmetic of a scroll pane's own gutter: how high its thumb is and where it stands, where
// a press in the gutter pages to, where a drag takes the content, and whether a point lies in the
// gutter. Kept apart from the page so that every rule can be checked without a browser.

/** What the gutter knows of its content at one moment. */
export type QorScrollMetrics = {
  /** Height of the gutter strip. */
  gutterHeight: number;
  /** Largest scroll offset; 0 while the content is not measured or fits. */
  maxOffset: number;
  /** Height of the visible part; none while not measured (the gutter's height stands in). */
  viewport: number | null;
  /** Current scroll offset. */
  offset: number;
};

export type QorScrollThumb = {
  scrollable: boolean;
  height: number;
  top: number;
  /** How far the thumb's top can move. */
  travel: number;
};

/** A thumb shorter than this could not be caught with the mouse. */
export const QOR_MIN_THUMB_HEIGHT = 32;

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(Math.max(v, lo), hi);
}

export function qorScrollThumb(m: QorScrollMetrics): QorScrollThumb {
  const h = Math.max(0, m.gutterHeight);
  const e = Math.max(0, m.maxOffset);
  const scrollable = e > 0;
  if (!scrollable) return { scrollable, height: h, top: 0, travel: 0 };
  const v = m.viewport ?? h;
  const height = Math.min(Math.max((h * v) / (v + e), QOR_MIN_THUMB_HEIGHT), h);
  const travel = h - height;
  return { scrollable, height, top: (clamp(m.offset, 0, e) * travel) / e, travel };
}

/**
 * The offset after a press at `y` (from the gutter's top): one viewport up above the thumb, one
 * down below it; none on the thumb or when nothing scrolls.
 */
export function qorScrollPageAt(m: QorScrollMetrics, y: number): number | null {
  const t = qorScrollThumb(m);
  if (!t.scrollable) return null;
  const page = m.viewport ?? m.gutterHeight;
  if (y < t.top) return clamp(m.offset - page, 0, m.maxOffset);
  if (y > t.top + t.height) return clamp(m.offset + page, 0, m.maxOffset);
  return null;
}

/** The offset while dragging: the pointer's travel scaled from the thumb's travel to the content's. */
export function qorScrollDragOffset(
  m: QorScrollMetrics,
  start: { y: number; offset: number },
  y: number,
): number | null {
  const t = qorScrollThumb(m);
  if (!t.scrollable || t.travel <= 0) return null;
  return clamp(start.offset + ((y - start.y) * m.maxOffset) / t.travel, 0, m.maxOffset);
}

export type QorBox = { left: number; top: number; width: number; height: number };

/**
 * Whether a window point lies in the gutter of a pane laid out at `box`: the strip `gutterWidth`
 * wide at its right edge, between the top and bottom insets (bounds included). A pane that has no
 * box yet contains nothing.
 */
export function qorGutterContains(
  box: QorBox | null,
  gutterWidth: number,
  insets: { top: number; bottom: number },
  x: number,
  y: number,
): boolean {
  if (box === null) return false;
  const lx = x - box.left;
  const ly = y - box.top;
  return (
    lx >= box.width - gutterWidth && lx <= box.width && ly >= insets.top && ly <= box.height - insets.bottom
  );
}
