// The area a parent-bound dialog is laid out in: the largest box centred on the parent that fits
// the layer, at least 320 × 240 (or the whole layer when that is smaller).

export type QorRect = { left: number; top: number; width: number; height: number };

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}

export function parentDialogArea(
  layer: { width: number; height: number },
  parentCentre: { x: number; y: number } | null,
): QorRect {
  const W = layer.width;
  const H = layer.height;
  if (!parentCentre) return { left: 0, top: 0, width: W, height: H };
  const cx = clamp(parentCentre.x, 0, W);
  const cy = clamp(parentCentre.y, 0, H);
  const w = clamp(2 * Math.min(cx, W - cx), Math.min(320, W), W);
  const h = clamp(2 * Math.min(cy, H - cy), Math.min(240, H), H);
  return { left: clamp(cx - w / 2, 0, W - w), top: clamp(cy - h / 2, 0, H - h), width: w, height: h };
}

/**
 * The centre a dialog is laid out around, as its layer stands now, when its parent moves with the
 * layer: the parent is taken once, when the dialog opens (`opened`: it and the layer's size then,
 * in layer coordinates, and for a parent that is a window whether it is resized with the layer,
 * by its own state: null for a dialog). Such a window keeps its place against the layer's middle
 * (its centre moves by half the change), and a dialog centred on the layer, laid out on the whole
 * of it, stays in the middle. Null for any other parent (a window of its own size, however large,
 * a dialog aside): it stays where it was taken.
 */
export function parentCentreOverLayer(
  opened: {
    parent: QorRect;
    layer: { width: number; height: number };
    windowFollows: boolean | null;
  },
  layer: { width: number; height: number },
): { x: number; y: number } | null {
  const { parent: p, layer: was, windowFollows } = opened;
  const x = p.left + p.width / 2;
  const y = p.top + p.height / 2;
  if (windowFollows === null) {
    const centred = Math.abs(x - was.width / 2) <= 1 && Math.abs(y - was.height / 2) <= 1;
    return centred ? { x: layer.width / 2, y: layer.height / 2 } : null;
  }
  if (!windowFollows) return null;
  return { x: x + (layer.width - was.width) / 2, y: y + (layer.height - was.height) / 2 };
}

export function responsiveDialogWidth(width: number, screen: { width: number; mobile: boolean }): number {
  return screen.mobile ? Math.min(width, Math.max(0, screen.width - 72)) : width;
}

export function responsiveDialogHeight(height: number, screen: { height: number; mobile: boolean }): number {
  return screen.mobile ? Math.min(height, Math.max(120, screen.height - 170)) : height;
}

function right(r: QorRect): number {
  return r.left + r.width;
}

function bottom(r: QorRect): number {
  return r.top + r.height;
}

/** The room kept between the floating tools box and a dialog below it. */
export const TOOLS_BOX_GAP = 6;

/**
 * The room kept free at the top and at the bottom of a dialog's area so that a dialog centred in
 * it stays clear of the floating tools box, which lies over every dialog at the top of the
 * screen: none when the box is not over the area's top, nor beside the dialog (`dialog`: where
 * its frame lies across the area, from the area's left edge; the whole area while that is not
 * known). Both ends get the same room, so a dialog short enough to clear the box anyway keeps its
 * place; at least 240 (or the whole area when that is smaller) is left for the dialog.
 */
export function toolsBoxClearance(
  area: QorRect,
  box: QorRect | null,
  dialog: { left: number; width: number } | null = null,
): number {
  if (!box) return 0;
  const left = area.left + (dialog?.left ?? 0);
  const width = dialog?.width ?? area.width;
  if (box.left >= left + width || right(box) <= left) return 0;
  if (box.top >= bottom(area)) return 0;
  const room = bottom(box) + TOOLS_BOX_GAP - area.top;
  if (room <= 0) return 0;
  const least = Math.min(240, area.height);
  return Math.min(room, Math.max(0, (area.height - least) / 2));
}

export function rectIntersection(a: QorRect, b: QorRect): QorRect | null {
  const left = Math.max(a.left, b.left);
  const top = Math.max(a.top, b.top);
  const r = Math.min(right(a), right(b));
  const btm = Math.min(bottom(a), bottom(b));
  if (r <= left || btm <= top) return null;
  return { left, top, width: r - left, height: btm - top };
}

/** The rectangle shrunk to fit the area and moved inside it. */
export function monitorFit(r: QorRect, a: QorRect): QorRect {
  const width = Math.min(r.width, a.width);
  const height = Math.min(r.height, a.height);
  return {
    left: clamp(r.left, a.left, right(a) - width),
    top: clamp(r.top, a.top, bottom(a) - height),
    width,
    height,
  };
}

/** The entry that overlaps the rectangle most (the first of equals), or null when none overlaps. */
export function monitorMajority(r: QorRect, areas: readonly QorRect[]): QorRect | null {
  let best: QorRect | null = null;
  let bestArea = 0;
  for (const a of areas) {
    const i = rectIntersection(r, a);
    const area = i ? i.width * i.height : 0;
    if (area > bestArea) {
      best = a;
      bestArea = area;
    }
  }
  return best;
}

/**
 * Where a dialog straddling monitors is moved to (layer coordinates), or null when it stays: it
 * lies on one monitor, or nothing of the monitor it mostly covers is inside the layer.
 */
export function placeOnMonitor(
  dialog: QorRect,
  workAreas: readonly QorRect[],
  layer: { width: number; height: number },
  unconstrained: boolean,
): QorRect | null {
  const overlapping = workAreas.filter((a) => rectIntersection(dialog, a) !== null);
  if (overlapping.length < 2) return null;
  const major = monitorMajority(dialog, workAreas);
  if (!major) return null;
  const m = rectIntersection(major, { left: 0, top: 0, width: layer.width, height: layer.height });
  if (!m) return null;
  if (unconstrained) return m;
  const inflated = {
    left: dialog.left - 40,
    top: dialog.top - 40,
    width: dialog.width + 80,
    height: dialog.height + 80,
  };
  const f = monitorFit(inflated, m);
  const cx = f.left + f.width / 2;
  const cy = f.top + f.height / 2;
  const w = 2 * Math.min(cx - m.left, right(m) - cx);
  const h = 2 * Math.min(cy - m.top, bottom(m) - cy);
  return { left: cx - w / 2, top: cy - h / 2, width: w, height: h };
}

/** Size limits of a dialog body: the width made responsive, the height unbounded without a desktop maximum. */
export function responsiveDialogConstraints(
  width: number,
  screen: { width: number; height: number; mobile: boolean },
  desktopMaxHeight: number | null = null,
): { minWidth: number; minHeight: number; maxWidth: number; maxHeight: number } {
  return {
    minWidth: 0,
    minHeight: 0,
    maxWidth: responsiveDialogWidth(width, screen),
    maxHeight: desktopMaxHeight === null ? Infinity : responsiveDialogHeight(desktopMaxHeight, screen),
  };
}
