// The saved arrangement of the desktop workspace, one JSON text per login server, user, operator
// and device with a flag that turns its restore on; and the main window's place on the
// displays: growing over all of them, fitting a remembered rectangle back onto them.

import type { PrefValue } from '../../../../protocol/host/prefs_port';
import type { WindowBounds, WindowState } from '../../../../protocol/host/windows_port';
import { AppError } from '../../../base/errors';
import { rectIntersection, type QorRect } from '../../../ui/dialogs/qor_dialog_area';
import {
  qorGeometryFit,
  qorGeometryScopedKey,
  type QorGeometrySession,
} from '../../../ui/dialogs/qor_dialog_geometry';

export type QorLayoutPrefs = {
  get(key: string): Promise<PrefValue | null>;
  set(key: string, value: PrefValue): Promise<void>;
  remove(key: string): Promise<void>;
};

/** The part of the host's window port the main window's place goes through. */
export type QorNativeWindowControl = {
  state(): Promise<WindowState | null>;
  setBounds(bounds: WindowBounds): Promise<void>;
  setMaximized(maximized: boolean): Promise<void>;
  setSizeLimits(limits: {
    minWidth: number;
    minHeight: number;
    maxWidth: number;
    maxHeight: number;
  }): Promise<void>;
  /** The displays' visible areas in screen coordinates. */
  workAreas(): Promise<WindowBounds[]>;
};

export type QorLayoutWindow = {
  id: string;
  title: string;
  bounds: number[];
  normal_bounds: number[];
  minimized: boolean;
  maximized: boolean;
};

export type QorLayoutJson = {
  version: 1;
  selected: string | null;
  viewport: [number, number];
  windows: QorLayoutWindow[];
  native_bounds?: number[];
  native_maximized?: boolean;
};

export const NO_IDENTITY_TEXT = 'Nedostaje identitet korisnika ili uređaja.';
const NATIVE_MINIMUM = { width: 640, height: 600 };
const SPAN_LIMIT = 10000;

function union(rects: readonly QorRect[]): QorRect | null {
  if (rects.length === 0) return null;
  const left = Math.min(...rects.map((r) => r.left));
  const top = Math.min(...rects.map((r) => r.top));
  const right = Math.max(...rects.map((r) => r.left + r.width));
  const bottom = Math.max(...rects.map((r) => r.top + r.height));
  return { left, top, width: right - left, height: bottom - top };
}

const clamp = (v: number, lo: number, hi: number): number => Math.min(Math.max(v, lo), hi);

export const QorWorkspaceLayout = {
  key(session: QorGeometrySession | null): string | null {
    return qorGeometryScopedKey(session, 'desktop', 'layout.v1');
  },

  async enabled(prefs: QorLayoutPrefs, session: QorGeometrySession | null): Promise<boolean> {
    const key = QorWorkspaceLayout.key(session);
    return key !== null && (await prefs.get(`${key}.enabled`)) === true;
  },

  async setEnabled(
    prefs: QorLayoutPrefs,
    session: QorGeometrySession | null,
    enabled: boolean,
  ): Promise<void> {
    const key = QorWorkspaceLayout.key(session);
    if (key === null) throw new AppError('state', NO_IDENTITY_TEXT);
    try {
      await prefs.set(`${key}.enabled`, enabled);
    } catch (e: unknown) {
      throw new AppError('prefs_not_saved', 'Podešavanje radnog okruženja nije sačuvano.', { cause: e });
    }
  },

  /** The saved layout, or null when there is none fit to restore; reading never fails. */
  async load(
    prefs: QorLayoutPrefs,
    session: QorGeometrySession | null,
  ): Promise<Record<string, unknown> | null> {
    const key = QorWorkspaceLayout.key(session);
    if (key === null) return null;
    try {
      const text = await prefs.get(key);
      if (typeof text !== 'string') return null;
      const value: unknown = JSON.parse(text);
      if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
      const layout = value as Record<string, unknown>;
      if (layout.version !== 1 || !Array.isArray(layout.windows)) return null;
      return layout;
    } catch {
      // A damaged layout is as good as none: the workspace starts empty.
      return null;
    }
  },

  /** Stores the layout and turns its restore on. */
  async save(
    prefs: QorLayoutPrefs,
    session: QorGeometrySession | null,
    layout: QorLayoutJson,
  ): Promise<void> {
    const key = QorWorkspaceLayout.key(session);
    if (key === null) throw new AppError('state', NO_IDENTITY_TEXT);
    try {
      await prefs.set(key, JSON.stringify(layout));
    } catch (e: unknown) {
      throw new AppError('prefs_not_saved', 'Radno okruženje nije sačuvano.', { cause: e });
    }
    await QorWorkspaceLayout.setEnabled(prefs, session, true);
  },

  /** A list of exactly four finite numbers with a positive size, else null. */
  rect(value: unknown): QorRect | null {
    if (!Array.isArray(value) || value.length !== 4) return null;
    if (!value.every((v) => typeof v === 'number' && Number.isFinite(v))) return null;
    const [left, top, width, height] = value as number[];
    if (!(width! > 0 && height! > 0)) return null;
    return { left: left!, top: top!, width: width!, height: height! };
  },

  rectJson(r: QorRect): number[] {
    return [r.left, r.top, r.width, r.height];
  },

  async displays(window: QorNativeWindowControl): Promise<QorRect[]> {
    return (await window.workAreas()).map((a) => ({
      left: a.left,
      top: a.top,
      width: a.width,
      height: a.height,
    }));
  },

  /** Lets the main window grow over every display (10000 × 10000 where none is known). */
  async allowSpanning(window: QorNativeWindowControl): Promise<void> {
    const all = union(await QorWorkspaceLayout.displays(window));
    await window.setSizeLimits({
      minWidth: NATIVE_MINIMUM.width,
      minHeight: NATIVE_MINIMUM.height,
      maxWidth: Math.max(SPAN_LIMIT, all?.width ?? SPAN_LIMIT),
      maxHeight: Math.max(SPAN_LIMIT, all?.height ?? SPAN_LIMIT),
    });
  },

  /** A main-window rectangle fitted onto the displays, its title strip never lost between them. */
  fitNative(rect: QorRect, displays: readonly QorRect[]): QorRect {
    const all = union(displays);
    if (all === null) return rect;
    const size = qorGeometryFit(rect, all, NATIVE_MINIMUM);
    const fitted = {
      left: clamp(rect.left, all.left, all.left + all.width - size.width),
      top: clamp(rect.top, all.top, all.top + all.height - size.height),
      ...size,
    };
    const strip = { left: fitted.left, top: fitted.top, width: Math.min(160, fitted.width), height: 32 };
    if (displays.some((d) => rectIntersection(strip, d) !== null)) return fitted;
    const first = displays[0] as QorRect;
    return { left: first.left, top: first.top, ...size };
  },

  /** Puts the main window back where a layout had it. */
  async restoreNative(window: QorNativeWindowControl, rect: QorRect, maximized: boolean): Promise<void> {
    const displays = await QorWorkspaceLayout.displays(window);
    await QorWorkspaceLayout.allowSpanning(window);
    await window.setMaximized(false);
    await window.setBounds(QorWorkspaceLayout.fitNative(rect, displays));
    if (maximized) await window.setMaximized(true);
  },
} as const;
