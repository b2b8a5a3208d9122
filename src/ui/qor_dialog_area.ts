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

export function responsiveDialogWidth(width: number, screen: { width: number; mobile: boolean }): number {
  return screen.mobile ? Math.min(width, Math.max(0, screen.width - 72)) : width;
}

export function responsiveDialogHeight(height: number, screen: { height: number; mobile: boolean }): number {
  return screen.mobile ? Math.min(height, Math.max(120, screen.height - 170)) : height;
}
