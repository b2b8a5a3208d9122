// A workspace window remembers its size, position and maximised state when it closes with Ctrl
// held and forgets them with Ctrl and Shift; a new window takes what its page remembered, and a
// window that straddles monitors is moved onto the one holding most of it.

import {
  monitorFit,
  monitorMajority,
  rectIntersection,
  type QorRect,
} from '../../../ui/dialogs/qor_dialog_area';
import { qorGeometryScopedKey } from '../../../ui/dialogs/qor_dialog_geometry';
import { qorCanMaximize, qorGeometryId } from '../qor_window_ids';
import type { QorWorkspaceHost } from './qor_workspace_deps';
import type { QorWorkspaceWindow } from './qor_workspace_window';

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const clamp = (v: number, lo: number, hi: number): number => Math.min(Math.max(v, lo), hi);
const same = (a: QorRect, b: QorRect): boolean =>
  a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height;

function keyOf(ws: QorWorkspaceHost, w: QorWorkspaceWindow): string | null {
  return qorGeometryScopedKey(ws.deps.session, qorGeometryId(w.id), 'mdi');
}

/** Applies what the window's page remembered to a window just opened. */
export async function qorRestoreWindowSize(ws: QorWorkspaceHost, w: QorWorkspaceWindow): Promise<void> {
  const { geometry, prefs, session } = ws.deps;
  const key = keyOf(ws, w);
  const size = geometry ? await geometry.loadSize(session, qorGeometryId(w.id), { surface: 'mdi' }) : null;
  let maximized = false;
  let position: { left: number; top: number } | null = null;
  let sameViewport = false;
  if (size && key && prefs) {
    maximized = (await prefs.get(`${key}.maximized`)) === true;
    const [left, top, vw, vh] = await Promise.all(
      ['left', 'top', 'viewportWidth', 'viewportHeight'].map((s) => prefs.get(`${key}.${s}`)),
    );
    if (finite(left) && finite(top)) position = { left, top };
    sameViewport = vw === ws.viewport.width && vh === ws.viewport.height;
  }
  if (!ws.shown || !ws.isOpen(w) || w.placed) return;
  if (!size) {
    await qorPlaceNewWindow(ws, w);
    return;
  }
  w.placed = true;
  let bounds = ws.centeredBounds(size, w.id, w.parentBounds);
  if (position) {
    bounds = { ...bounds, left: position.left, top: position.top };
    if (sameViewport) {
      w.bounds = bounds;
      bounds = ws.visibleBounds(w);
    } else {
      bounds = {
        ...bounds,
        left: clamp(bounds.left, 0, Math.max(0, ws.viewport.width - bounds.width)),
        top: clamp(bounds.top, 0, Math.max(0, ws.viewport.height - bounds.height)),
      };
    }
  }
  w.bounds = bounds;
  w.maximized = qorCanMaximize(w.id) && maximized;
  ws.changed();
  if (!w.maximized && (!position || !sameViewport)) await qorPlaceNewWindow(ws, w, true);
}

/** Moves a new window that straddles monitors onto the one that holds most of it. */
export async function qorPlaceNewWindow(
  ws: QorWorkspaceHost,
  w: QorWorkspaceWindow,
  sizeRestored = false,
): Promise<void> {
  const before = w.bounds;
  const areas = await ws.deps.workAreas();
  if (!ws.shown || !ws.isOpen(w) || (w.placed && !sizeRestored) || !same(before, w.bounds)) return;
  const inViewport: QorRect[] = [];
  for (const a of areas) {
    const r = ws.view.toViewport(a);
    if (r === null) return;
    inViewport.push(r);
  }
  if (inViewport.filter((a) => rectIntersection(a, w.bounds) !== null).length < 2) return;
  const major = monitorMajority(w.bounds, inViewport);
  const visible = major
    ? rectIntersection(major, { left: 0, top: 0, width: ws.viewport.width, height: ws.viewport.height })
    : null;
  if (!visible) return;
  w.bounds = monitorFit(w.bounds, visible);
  ws.changed();
}

/** Stores (or, with Ctrl and Shift, removes) the window's geometry and runs the page's own. */
export async function qorRememberWindow(ws: QorWorkspaceHost, w: QorWorkspaceWindow): Promise<void> {
  await Promise.all([qorSaveWindowSize(ws, w), ...[...w.remember].map((run) => run())]);
}

export async function qorSaveWindowSize(ws: QorWorkspaceHost, w: QorWorkspaceWindow): Promise<void> {
  const { geometry, prefs, session } = ws.deps;
  if (!geometry) return;
  const name = qorGeometryId(w.id);
  const m = ws.deps.modifiers();
  if (w.resetOnClose || (m.ctrl && m.shift)) {
    await geometry.clear(session, name, { surface: 'mdi' });
    return;
  }
  const rect = w.maximized ? w.bounds : ws.visibleBounds(w);
  await geometry.saveSize(session, name, rect, { surface: 'mdi', maximized: w.maximized });
  const key = keyOf(ws, w);
  if (!key || !prefs) return;
  await prefs.set(`${key}.left`, rect.left);
  await prefs.set(`${key}.top`, rect.top);
  await prefs.set(`${key}.viewportWidth`, ws.viewport.width);
  await prefs.set(`${key}.viewportHeight`, ws.viewport.height);
}
