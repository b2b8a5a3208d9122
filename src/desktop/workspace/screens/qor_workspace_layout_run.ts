// Saving the workspace's arrangement from its bar, and restoring it once after the workspace's
// first frame: never over windows the operator opened first, at most 64 windows, each window
// where it was when the viewport has the same size and fitted into it otherwise.

import { userMessage } from '../../../base/errors';
import type { QorRect } from '../../../ui/dialogs/qor_dialog_area';
import { qorGeometryFit } from '../../../ui/dialogs/qor_dialog_geometry';
import { qorCanMaximize, qorMinimumFor } from '../qor_window_ids';
import type { QorDesktopWorkspaceState } from './qor_desktop_workspace_state';
import type { QorPageBuilder } from './qor_workspace_window';
import { QorWorkspaceLayout, type QorLayoutJson } from './qor_workspace_layout';

export const BUSY_TEXT = 'Sačekajte završetak rada sa prozorima.';
const MAX_ENTRIES = 64;
const clamp = (v: number, lo: number, hi: number): number => Math.min(Math.max(v, lo), hi);

/** Windows the workspace can build itself or the selector may remember. */
function canRemember(ws: QorDesktopWorkspaceState, id: string): boolean {
  return ws.moduleBuilder(id) !== null || ws.deps.canRememberDesktopPage(id);
}

/** Builds and stores the layout; answers the message to show. */
export async function qorSaveLayout(ws: QorDesktopWorkspaceState): Promise<string> {
  if (ws.saving || ws.restoring || ws.closing) throw new Error(BUSY_TEXT);
  ws.saving = true;
  ws.changed();
  try {
    const prefs = ws.deps.prefs;
    if (!prefs) throw new Error('Radno okruženje nije sačuvano.');
    const kept = ws.windows.filter((w) => canRemember(ws, w.id));
    const layout: QorLayoutJson = {
      version: 1,
      selected: ws.selected,
      viewport: [ws.viewport.width, ws.viewport.height],
      windows: kept.map((w) => ({
        id: w.id,
        title: w.title,
        bounds: QorWorkspaceLayout.rectJson(ws.visibleBounds(w)),
        normal_bounds: QorWorkspaceLayout.rectJson(w.bounds),
        minimized: w.minimized,
        maximized: w.maximized,
      })),
    };
    const native = ws.deps.desktop ? await ws.deps.nativeWindow?.state() : null;
    if (native) {
      layout.native_bounds = [native.left, native.top, native.width, native.height];
      layout.native_maximized = native.maximized;
    }
    await QorWorkspaceLayout.save(prefs, ws.deps.session, layout);
    const left = ws.windows.length - kept.length;
    return left === 0
      ? 'Radno okruženje je sačuvano.'
      : `Radno okruženje je sačuvano. Privremeni pregledi i dijalozi (${left}) ne obnavljaju se automatski.`;
  } finally {
    ws.saving = false;
    if (ws.shown) ws.changed();
  }
}

/** The bar's save button: the answer, or the failure, as a short message. */
export async function qorSaveLayoutWithMessage(ws: QorDesktopWorkspaceState): Promise<void> {
  try {
    ws.deps.notify(await qorSaveLayout(ws));
  } catch (e: unknown) {
    if (ws.shown) ws.deps.notify(`Radno okruženje nije sačuvano: ${userMessage(e)}`);
  }
}

function sameViewport(ws: QorDesktopWorkspaceState, saved: unknown): boolean {
  if (!Array.isArray(saved) || saved.length !== 2) return false;
  const [w, h] = saved as unknown[];
  return (
    typeof w === 'number' &&
    typeof h === 'number' &&
    Math.abs(w - ws.viewport.width) < 1 &&
    Math.abs(h - ws.viewport.height) < 1
  );
}

/** Started once after the workspace's first frame. */
export async function qorRestoreLayout(ws: QorDesktopWorkspaceState): Promise<void> {
  ws.restoring = true;
  try {
    await restore(ws);
  } catch (e: unknown) {
    if (ws.shown) ws.deps.notify(`Radno okruženje nije obnovljeno: ${userMessage(e)}`);
  } finally {
    ws.restoring = false;
    if (ws.shown) ws.changed();
  }
}

async function restore(ws: QorDesktopWorkspaceState): Promise<void> {
  const { prefs, session } = ws.deps;
  await ws.deps.ready;
  if (!ws.shown || !prefs) return;
  if (!(await QorWorkspaceLayout.enabled(prefs, session))) return;
  const layout = await QorWorkspaceLayout.load(prefs, session);
  if (!layout || !ws.shown || ws.hasOpenTabs()) return;
  const native = QorWorkspaceLayout.rect(layout.native_bounds);
  const control = ws.deps.nativeWindow;
  if (native && ws.deps.desktop && control) {
    await QorWorkspaceLayout.restoreNative(control, native, layout.native_maximized === true);
    await ws.deps.afterFrame();
    if (!ws.shown) return;
  }
  const unavailable: string[] = [];
  const keepsPlaces = sameViewport(ws, layout.viewport);
  // Every window's page is found first and the windows are then opened in one turn: the
  // workspace draws them together, once, not once for each window with every window before it.
  const found: {
    e: Record<string, unknown> & { id: string; title: string };
    rect: QorRect;
    builder: QorPageBuilder;
  }[] = [];
  for (const entry of (layout.windows as unknown[]).slice(0, MAX_ENTRIES)) {
    if (!ws.shown || ws.closing) return;
    if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) continue;
    const e = entry as Record<string, unknown>;
    if (typeof e.id !== 'string' || typeof e.title !== 'string') continue;
    const rect = QorWorkspaceLayout.rect(e.normal_bounds) ?? QorWorkspaceLayout.rect(e.bounds);
    if (!rect) continue;
    const builder: QorPageBuilder | null =
      ws.moduleBuilder(e.id) ?? (await ws.deps.restoreDesktopPage(e.id, e.title));
    if (!ws.shown || ws.closing) return;
    if (!builder) {
      unavailable.push(e.title);
      continue;
    }
    found.push({ e: { ...e, id: e.id, title: e.title }, rect, builder });
  }
  for (const { e, rect, builder } of found) {
    if (ws.window(e.id)) continue;
    ws.openPage(e.id, e.title, builder);
    const w = ws.window(e.id);
    if (!w) continue;
    w.placed = true;
    w.bounds = rect;
    w.maximized = e.maximized === true && qorCanMaximize(e.id);
    w.minimized = e.minimized === true;
    w.bounds = keepsPlaces ? visibleAsNormal(ws, e.id, rect) : fittedInto(ws, e.id, rect);
  }
  if (!ws.shown) return;
  const selected = typeof layout.selected === 'string' ? ws.window(layout.selected) : null;
  ws.selected = selected && !selected.minimized ? selected.id : lastNotMinimized(ws);
  ws.changed();
  if (unavailable.length > 0) ws.deps.notify(`Nisu obnovljeni nedostupni prikazi: ${unavailable.join(', ')}`);
}

/** The visible bounds the rectangle has as a normal window, kept for when a maximised one is restored. */
function visibleAsNormal(ws: QorDesktopWorkspaceState, id: string, rect: QorRect): QorRect {
  const w = ws.window(id);
  if (!w) return rect;
  const maximized = w.maximized;
  w.maximized = false;
  w.bounds = rect;
  const visible = ws.visibleBounds(w);
  w.maximized = maximized;
  return visible;
}

function fittedInto(ws: QorDesktopWorkspaceState, id: string, rect: QorRect): QorRect {
  const size = qorGeometryFit(rect, ws.viewport, qorMinimumFor(id));
  return {
    left: clamp(rect.left, 0, Math.max(0, ws.viewport.width - size.width)),
    top: clamp(rect.top, 0, Math.max(0, ws.viewport.height - size.height)),
    ...size,
  };
}

function lastNotMinimized(ws: QorDesktopWorkspaceState): string | null {
  return [...ws.windows].reverse().find((w) => !w.minimized)?.id ?? null;
}
