// Which rows of a grid lie in its viewport, by arithmetic over the fixed row height, and the slot
// each of them is drawn in. Slots are reused as the window moves, so a row that scrolls in takes
// over the elements of the row that scrolled out instead of building new ones.

export type QorViewportItem = {
  /** Row index among the visible rows. */
  readonly index: number;
  /** Top of the row in the rows area. */
  readonly start: number;
  /** Stable among the rows drawn at one time: the element slot the row is drawn in. */
  readonly slot: number;
};

export type QorViewportWindow = {
  readonly first: number;
  readonly last: number;
  readonly slots: number;
};

/** Number of element slots a viewport of this height needs: every window fits in them. */
export function qorViewportSlots(height: number, rowHeight: number, overscan: number): number {
  const rh = Math.max(1, rowHeight);
  return Math.max(1, Math.ceil(Math.max(0, height) / rh) + 1 + 2 * overscan);
}

/**
 * The rows in view at a scroll offset, with at least `overscan` rows either side where there
 * are rows; `last` is inclusive and -1 when there are no rows. The window holds exactly `slots`
 * rows, or all of them when there are fewer.
 */
export function qorViewportWindow(
  count: number,
  rowHeight: number,
  scrollTop: number,
  height: number,
  overscan: number,
): QorViewportWindow {
  const rh = Math.max(1, rowHeight);
  const slots = qorViewportSlots(height, rh, overscan);
  if (count <= 0) return { first: 0, last: -1, slots };
  const top = Math.max(0, scrollTop);
  const firstInView = Math.min(count - 1, Math.floor(top / rh));
  // Every slot is always in use (as far as there are rows): a window that left one free would
  // free a different one at each move, and its element would be dropped and built again.
  const first = Math.max(0, Math.min(firstInView - overscan, count - slots));
  const last = Math.min(count - 1, first + slots - 1);
  return { first, last, slots };
}

/**
 * The rows of a window in the order of their slots, so that the drawn elements keep their order
 * as the window moves and none has to be moved in the document: rows are placed by their top.
 */
export function qorViewportItems(window: QorViewportWindow, rowHeight: number): QorViewportItem[] {
  const out: QorViewportItem[] = [];
  for (let i = window.first; i <= window.last; i++) {
    out.push({ index: i, start: i * rowHeight, slot: i % window.slots });
  }
  return out.sort((a, b) => a.slot - b.slot);
}
