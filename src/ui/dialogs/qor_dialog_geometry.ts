// Pure geometry of the dialog frames and of remembered window sizes: fitting a size into the
// space there is, clamping a dialog's offset, resizing by a handle or an edge, the scoped
// preference key of a remembered geometry, and the first size of a module page.

import { base64UrlPadded } from '../../base/codecs/base64';

export type QorSize = { width: number; height: number };
export type QorOffset = { x: number; y: number };

/** Who a remembered geometry belongs to; an `AppSession` has these fields. */
export type QorGeometrySession = {
  masterServerUrl: string;
  userId: string;
  operId: string;
  deviceId: string;
};

/**
 * "window": the application window shown for one screen; "dialog": a resizable dialog; "mdi": a
 * window of the desktop workspace; "layout.v1": the desktop workspace's saved arrangement;
 * "overlay.position": where a floating box was left; "native-preview": a separate preview window.
 */
export type QorGeometrySurface =
  'window' | 'dialog' | 'mdi' | 'layout.v1' | 'overlay.position' | 'native-preview';

export const QOR_GEOMETRY_PREFIX = 'qor.geometry.v2.';
export const QOR_DIALOG_MINIMUM: QorSize = { width: 320, height: 240 };

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}

export function qorGeometryValid(size: QorSize): boolean {
  return Number.isFinite(size.width) && Number.isFinite(size.height) && size.width > 0 && size.height > 0;
}

/** Each dimension clamped to [min(minimum, available), available], an available size below 1 counting as 1. */
export function qorGeometryFit(
  size: QorSize,
  available: QorSize,
  minimum: QorSize = QOR_DIALOG_MINIMUM,
): QorSize {
  const one = (v: number, avail: number, min: number): number => {
    const a = Math.max(1, avail);
    return clamp(v, Math.min(min, a), a);
  };
  return {
    width: one(size.width, available.width, minimum.width),
    height: one(size.height, available.height, minimum.height),
  };
}

/** The size usable for the application window on a display given in physical pixels. */
export function qorDesktopAvailable(
  display: { width: number; height: number; pixelRatio: number } | null,
): QorSize {
  if (!display || !(display.pixelRatio > 0)) return { width: 800, height: 600 };
  return {
    width: Math.max(1, display.width / display.pixelRatio - 24),
    height: Math.max(1, display.height / display.pixelRatio - 72),
  };
}

/**
 * The key under which a geometry is remembered for this server, user, operator and device, or
 * null when the session cannot tell them apart (no session, or an empty user, operator or device).
 */
export function qorGeometryScopedKey(
  session: QorGeometrySession | null,
  name: string,
  surface: QorGeometrySurface = 'window',
): string | null {
  if (!session) return null;
  const user = session.userId.trim();
  const oper = session.operId.trim();
  const device = session.deviceId.trim();
  if (user === '' || oper === '' || device === '') return null;
  const server = session.masterServerUrl.trim().replace(/\/+$/, '');
  // JSON.stringify escapes only quotation marks, backslashes and control characters.
  const json = JSON.stringify([server, user, oper.padStart(2, '0'), device, surface, name]);
  return QOR_GEOMETRY_PREFIX + base64UrlPadded(new TextEncoder().encode(json));
}

/** The offset clamped so that the dialog stays at least 12 from every edge of the available area. */
export function qorFitDialogOffset(offset: QorOffset, fitted: QorSize, available: QorSize): QorOffset {
  const mx = Math.max(0, (available.width - fitted.width) / 2 - 12);
  const my = Math.max(0, (available.height - fitted.height) / 2 - 12);
  // No "-0" where the dialog cannot move at all.
  return { x: clamp(offset.x, -mx, mx) + 0, y: clamp(offset.y, -my, my) + 0 };
}

/** The space inside the dialog's margin of 12 on every side. */
export function qorDialogInner(available: QorSize): QorSize {
  return { width: Math.max(1, available.width - 24), height: Math.max(1, available.height - 24) };
}

/**
 * Resizing by the corner handle: the dialog stays centred, so it grows by twice the drag in each
 * direction and its bottom-right corner follows the pointer.
 */
export function qorHandleResize(shown: QorSize, drag: QorOffset, box: QorSize, minimum: QorSize): QorSize {
  return qorGeometryFit({ width: shown.width + 2 * drag.x, height: shown.height + 2 * drag.y }, box, minimum);
}

export type QorEdge =
  'left' | 'right' | 'top' | 'bottom' | 'top-left' | 'top-right' | 'bottom-left' | 'bottom-right';

/** The strips in stacking order (later ones lie above earlier ones) with their signs. */
export const QOR_EDGES: readonly { edge: QorEdge; sx: -1 | 0 | 1; sy: -1 | 0 | 1 }[] = [
  { edge: 'left', sx: -1, sy: 0 },
  { edge: 'right', sx: 1, sy: 0 },
  { edge: 'top', sx: 0, sy: -1 },
  { edge: 'bottom', sx: 0, sy: 1 },
  { edge: 'top-left', sx: -1, sy: -1 },
  { edge: 'top-right', sx: 1, sy: -1 },
  { edge: 'bottom-left', sx: -1, sy: 1 },
  { edge: 'bottom-right', sx: 1, sy: 1 },
];

/** Resizing by an edge strip: the opposite edge stays where it was. */
export function qorEdgeResize(input: {
  shown: QorSize;
  fittedOffset: QorOffset;
  sx: number;
  sy: number;
  drag: QorOffset;
  available: QorSize;
  minimum: QorSize;
}): { size: QorSize; offset: QorOffset } {
  const { shown, fittedOffset, sx, sy, drag } = input;
  const wanted = { width: shown.width + sx * drag.x, height: shown.height + sy * drag.y };
  const size = qorGeometryFit(wanted, input.available, input.minimum);
  return {
    size,
    offset: {
      x: fittedOffset.x + (sx * (size.width - shown.width)) / 2,
      y: fittedOffset.y + (sy * (size.height - shown.height)) / 2,
    },
  };
}

/** A module page of the financial or goods module shown on a desktop gets edge strips and a margin. */
export function qorIsDesktopModulePage(pageId: string, desktop: boolean): boolean {
  return desktop && (pageId.startsWith('fin.') || pageId.startsWith('rob.'));
}

const FIXED_PAGE_SIZES: Record<string, QorSize> = {
  'fin.pvd.list': { width: 900, height: 600 },
  'rob.search_documents.list': { width: 900, height: 600 },
};

const PAGE_WIDTH_SHARE: Record<string, number> = {
  'rob.production.1.list': 0.7,
  'rob.production.2.list': 0.75,
  'rob.production.5.list': 0.75,
};

/** The first size of a module page opened as a dialog, from the area the dialog is given. */
export function qorModulePageInitialSize(pageId: string, area: QorSize, desktop: boolean): QorSize {
  const fixed = FIXED_PAGE_SIZES[pageId];
  if (fixed) return { ...fixed };
  const module = qorIsDesktopModulePage(pageId, desktop);
  const f = PAGE_WIDTH_SHARE[pageId] ?? (module ? 0.9 : 1);
  const g = module ? 0.9 : 1;
  return { width: (area.width - 24) * f, height: (area.height - 24) * g };
}

/** The first size of the alert frame and the declared box of its content. */
export function qorAlertDialogSizes(
  contentBox: { width?: number; height?: number } | null | undefined,
  initialSize: QorSize | null | undefined,
): { declared: QorSize; initial: QorSize } {
  const declared = { width: contentBox?.width ?? 720, height: contentBox?.height ?? 430 };
  return { declared, initial: initialSize ?? { width: declared.width + 40, height: declared.height + 164 } };
}

/** The content box inside a frame of the given size (the bottom bar, the title and the actions taken off). */
export function qorAlertContentBox(frame: QorSize): QorSize {
  return { width: Math.max(1, frame.width - 40), height: Math.max(24, frame.height - 24 - 140) };
}
