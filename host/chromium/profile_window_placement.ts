// The place of a browser's window as the browser itself keeps it in its profile: it writes the
// place of a window that closes into the profile's "Preferences" file as it ends, after every
// move and resize it was told of before the close. A window closed by the window manager just
// after a move is gone before anyone can ask it where it stood; its profile still says.
//
// The browser writes a plain window's place under "browser.window_placement", an app window's
// under "browser.app_window_placement" and the app's name, whose dots nest it further
// ("127.0.0.1_/blank" becomes 127 → 0 → 0 → "1_/blank"). Each place is the window's edges
// (left, top, right, bottom) and whether it is maximised.

import fs from 'node:fs';
import path from 'node:path';
import type { WindowState } from '../../protocol/host/windows_port';

type Json = Record<string, unknown>;

function objectOf(v: unknown): Json | null {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Json) : null;
}

/** A place record's window state, or null when `v` is not one. */
function placeOf(v: unknown): WindowState | null {
  const o = objectOf(v);
  if (o === null) return null;
  const [left, top, right, bottom] = [o['left'], o['top'], o['right'], o['bottom']];
  if (![left, top, right, bottom].every((n) => typeof n === 'number' && Number.isFinite(n))) return null;
  const [l, t, r, b] = [left, top, right, bottom] as number[];
  if (r! <= l! || b! <= t!) return null;
  return {
    left: l!,
    top: t!,
    width: r! - l!,
    height: b! - t!,
    maximized: o['maximized'] === true,
    minimized: false,
  };
}

/** Every place record under `v`, however deep the app's name nests it. */
function placesUnder(v: unknown, depth = 0): WindowState[] {
  const here = placeOf(v);
  if (here !== null) return [here];
  const o = objectOf(v);
  if (o === null || depth > 16) return [];
  return Object.values(o).flatMap((child) => placesUnder(child, depth + 1));
}

/**
 * The one window place a profile's preferences hold, or null when they hold none or several (a
 * profile of more than one window cannot say which one closed last).
 */
export function windowPlacementOfPreferences(prefs: unknown): WindowState | null {
  const browser = objectOf(objectOf(prefs)?.['browser']);
  if (browser === null) return null;
  const places = [
    ...(placeOf(browser['window_placement']) === null ? [] : [placeOf(browser['window_placement'])!]),
    ...placesUnder(browser['app_window_placement']),
  ];
  return places.length === 1 ? places[0]! : null;
}

/** The window place the browser wrote into the profile at `userDataDir`; null without one. */
export function readProfileWindowPlacement(userDataDir: string): WindowState | null {
  try {
    const text = fs.readFileSync(path.join(userDataDir, 'Default', 'Preferences'), 'utf8');
    return windowPlacementOfPreferences(JSON.parse(text) as unknown);
  } catch {
    // No profile written (a browser killed before it wrote one), or one being written.
    return null;
  }
}
