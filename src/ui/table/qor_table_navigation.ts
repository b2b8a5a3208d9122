// Selection and scrolling arithmetic that QorTable shares with other list screens.

/** The selection after a delete: -1 when nothing is left, else the index clamped to the rows. */
export function qorSelectionAfterDelete(index: number, count: number): number {
  if (count < 1) return -1;
  return clampIndex(index, count);
}

export function clampIndex(index: number, count: number): number {
  if (count <= 0) return 0;
  return Math.min(count - 1, Math.max(0, index));
}

/** Whole rows that fit the rows area, at least 1 and at most the row count; 10 when unknown. */
export function pageSize(viewport: number | null, rowHeight: number, count: number): number {
  if (viewport === null || rowHeight <= 0) return 10;
  return Math.min(Math.max(1, count), Math.max(1, Math.floor(viewport / rowHeight)));
}

/** The scroll offset that shows a row wholly, moving as little as possible. */
export function scrollTargetForRow(
  index: number,
  rowHeight: number,
  offset: number,
  viewport: number,
  maxOffset: number,
): number {
  const top = index * rowHeight;
  let target = offset;
  if (top < offset) target = top;
  else if (top + rowHeight > offset + viewport) target = top + rowHeight - viewport;
  return Math.min(Math.max(0, maxOffset), Math.max(0, target));
}

export type QorWheelSignal = {
  deltaY: number;
  /** True once some handler under the pointer has claimed the event. */
  claimed: boolean;
};

/** Moves a selection by one row per wheel event; only the first claimant acts. */
export function qorResolveTableWheel(
  event: QorWheelSignal,
  focus: () => void,
  down: () => void,
  up: () => void,
): void {
  if (event.deltaY === 0 || event.claimed) return;
  event.claimed = true;
  if (event.deltaY > 0) down();
  else up();
  focus();
}
