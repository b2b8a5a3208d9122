// Where a workspace window is shown and how it moves and resizes, in viewport coordinates: its
// visible bounds keep at least 160 pixels of it inside the viewport and its title bar reachable,
// without changing the bounds it keeps for when the viewport grows again.

import { qorGeometryFit, type QorSize } from '../../../ui/dialogs/qor_dialog_geometry';
import type { QorRect } from '../../../ui/dialogs/qor_dialog_area';
import {
  QOR_TITLE_BAR_HEIGHT,
  QOR_WORKSPACE_TOP,
  qorIsPreviewWindow,
  qorMinimumFor,
} from '../qor_window_ids';

const clamp = (v: number, lo: number, hi: number): number => Math.min(Math.max(v, lo), hi);

/** The highest a window's top may go: a preview may rise over the bar and the module strip. */
function topLimit(id: string): number {
  return qorIsPreviewWindow(id) ? -QOR_WORKSPACE_TOP : 0;
}

export function qorVisibleBounds(
  id: string,
  bounds: QorRect,
  maximized: boolean,
  viewport: QorSize,
): QorRect {
  const { width: W, height: H } = viewport;
  if (maximized) {
    return qorIsPreviewWindow(id)
      ? { left: 0, top: -QOR_WORKSPACE_TOP, width: W, height: H + QOR_WORKSPACE_TOP }
      : { left: 0, top: 0, width: W, height: H };
  }
  const size = qorGeometryFit(bounds, viewport, qorMinimumFor(id));
  const reach = Math.min(160, W);
  return {
    left: clamp(bounds.left, reach - size.width, Math.max(0, W - reach)),
    top: clamp(bounds.top, topLimit(id), Math.max(0, H - QOR_TITLE_BAR_HEIGHT)),
    width: size.width,
    height: size.height,
  };
}

/** A size fitted into the viewport, centred in it or on the window it was opened from. */
export function qorCenteredBounds(
  size: QorSize,
  id: string,
  viewport: QorSize,
  parent: QorRect | null,
): QorRect {
  const fitted = qorGeometryFit(size, viewport, qorMinimumFor(id));
  const { width: W, height: H } = viewport;
  if (parent === null) {
    return { left: (W - fitted.width) / 2, top: (H - fitted.height) / 2, ...fitted };
  }
  return {
    left: clamp(parent.left + parent.width / 2 - fitted.width / 2, 0, Math.max(0, W - fitted.width)),
    top: clamp(parent.top + parent.height / 2 - fitted.height / 2, 0, Math.max(0, H - fitted.height)),
    ...fitted,
  };
}

export type QorDrag = { x: number; y: number };

export function qorMovedBounds(visible: QorRect, drag: QorDrag): QorRect {
  return { ...visible, left: visible.left + drag.x, top: visible.top + drag.y };
}

/** Resizing by a handle: dx and dy say which edges move (-1 the left or top one, 1 the other). */
export function qorResizedBounds(
  id: string,
  visible: QorRect,
  drag: QorDrag,
  dx: -1 | 0 | 1,
  dy: -1 | 0 | 1,
  viewport: QorSize,
): QorRect {
  const { width: W, height: H } = viewport;
  const min = qorMinimumFor(id);
  const minW = Math.min(min.width, W);
  const minH = Math.min(min.height, H);
  let left = visible.left;
  let top = visible.top;
  let right = visible.left + visible.width;
  let bottom = visible.top + visible.height;
  if (dx === -1) left = clamp(left + drag.x, Math.min(0, left), right - minW);
  if (dx === 1) right = clamp(right + drag.x, left + minW, Math.max(W, right));
  if (dy === -1) top = clamp(top + drag.y, topLimit(id), bottom - minH);
  // A window too low for its smallest height keeps its bottom edge where it is.
  if (dy === 1 && top + minH <= H) bottom = clamp(bottom + drag.y, top + minH, H);
  return { left, top, width: right - left, height: bottom - top };
}
