// Remembered sizes of the application window per screen and of resizable dialogs, with their
// positions, in the preference store under keys scoped by server, user, operator and device.
// The operator asks for it: a size is written only on a Ctrl-exit, and a Ctrl+Shift exit
// removes it instead.

import type { PrefValue } from '../../../protocol/host/prefs_port';
import { userMessage } from '../../base/errors';
import type { WindowBounds, WindowState } from '../../../protocol/host/windows_port';
import { QOR_GEOMETRY_SUFFIXES } from '../../base/settings/qor_geometry_entries';
import {
  qorDesktopAvailable,
  qorGeometryFit,
  qorGeometryScopedKey,
  qorGeometryValid,
  type QorGeometrySession,
  type QorGeometrySurface,
  type QorOffset,
  type QorSize,
} from './qor_dialog_geometry';

export type QorGeometryPrefs = {
  get(key: string): Promise<PrefValue | null>;
  set(key: string, value: PrefValue): Promise<void>;
  remove(key: string): Promise<void>;
};

/** The part of the host's window port the application window's size goes through. */
export type QorGeometryWindow = {
  state(): Promise<WindowState | null>;
  setBounds(bounds: WindowBounds): Promise<void>;
  setMaximized(maximized: boolean): Promise<void>;
  center(): Promise<void>;
};

export type TableWindowPreferencesOptions = {
  prefs: QorGeometryPrefs;
  /** True while Ctrl and Shift are both held on the keyboard. */
  resetRequested: () => boolean;
  /** The application window; none where the page is not in a window the host drives. */
  window?: QorGeometryWindow | null;
  /** Windows, Linux or macOS; application-window sizes are never applied on phones and tablets. */
  supported?: boolean;
  /** The display that shows the application, in physical pixels; null when it is unknown. */
  display?: () => { width: number; height: number; pixelRatio: number } | null;
};

const WINDOW_MINIMUM: QorSize = { width: 640, height: 480 };

function legacyWindowKeys(name: string): [string, string, string] {
  const base = `table.window.${name}`;
  return [`${base}.width`, `${base}.height`, `${base}.maximized`];
}

/**
 * The writes under way for each preference store, in order: a size read after a save was asked for
 * (a dialog closed with Ctrl and opened again at once) waits for it and reads what it wrote.
 */
const WRITES = new WeakMap<object, Promise<void>>();

export class TableWindowPreferences {
  private readonly _prefs: QorGeometryPrefs;
  private readonly _window: QorGeometryWindow | null;
  private readonly _display: () => { width: number; height: number; pixelRatio: number } | null;
  readonly supported: boolean;

  constructor(private readonly _options: TableWindowPreferencesOptions) {
    this._prefs = _options.prefs;
    this._window = _options.window ?? null;
    this.supported = _options.supported ?? true;
    this._display = _options.display ?? (() => null);
  }

  /** Runs `write` after the writes asked for before it. */
  private _write(write: () => Promise<void>): Promise<void> {
    const next = this._written().then(write);
    WRITES.set(
      this._prefs,
      next.catch(() => undefined),
    );
    return next;
  }

  /** Settles once every write asked for so far is done (failed or not). */
  private _written(): Promise<void> {
    return WRITES.get(this._prefs) ?? Promise.resolve();
  }

  get resetRequested(): boolean {
    return this._options.resetRequested();
  }

  desktopAvailable(): QorSize {
    return qorDesktopAvailable(this._display());
  }

  async loadSize(
    session: QorGeometrySession | null,
    name: string,
    options: { surface?: QorGeometrySurface; legacyWidth?: string | null; legacyHeight?: string | null } = {},
  ): Promise<QorSize | null> {
    await this._written();
    const key = qorGeometryScopedKey(session, name, options.surface ?? 'dialog');
    if (key) {
      const scoped = await this._readPair(`${key}.width`, `${key}.height`);
      if (scoped) return scoped;
    }
    return this._readPair(options.legacyWidth ?? null, options.legacyHeight ?? null);
  }

  async saveSize(
    session: QorGeometrySession | null,
    name: string,
    size: QorSize,
    options: { surface?: QorGeometrySurface; maximized?: boolean } = {},
  ): Promise<void> {
    return this._write(() => this._saveSize(session, name, size, options));
  }

  private async _saveSize(
    session: QorGeometrySession | null,
    name: string,
    size: QorSize,
    options: { surface?: QorGeometrySurface; maximized?: boolean },
  ): Promise<void> {
    const surface = options.surface ?? 'dialog';
    if (this.resetRequested) {
      await this._clear(session, name, { surface });
      return;
    }
    const key = qorGeometryScopedKey(session, name, surface);
    if (!key || !qorGeometryValid(size)) return;
    await this._prefs.set(`${key}.width`, size.width);
    await this._prefs.set(`${key}.height`, size.height);
    await this._prefs.set(`${key}.maximized`, options.maximized ?? false);
  }

  async clear(
    session: QorGeometrySession | null,
    name: string,
    options: { surface?: QorGeometrySurface; legacyKeys?: readonly string[] } = {},
  ): Promise<void> {
    return this._write(() => this._clear(session, name, options));
  }

  private async _clear(
    session: QorGeometrySession | null,
    name: string,
    options: { surface?: QorGeometrySurface; legacyKeys?: readonly string[] },
  ): Promise<void> {
    const key = qorGeometryScopedKey(session, name, options.surface ?? 'dialog');
    if (key) for (const suffix of QOR_GEOMETRY_SUFFIXES) await this._prefs.remove(`${key}.${suffix}`);
    for (const legacy of options.legacyKeys ?? []) await this._prefs.remove(legacy);
  }

  async loadDialogOffset(session: QorGeometrySession | null, name: string): Promise<QorOffset | null> {
    await this._written();
    const key = qorGeometryScopedKey(session, name, 'dialog');
    if (!key) return null;
    const x = await this._prefs.get(`${key}.offsetX`);
    const y = await this._prefs.get(`${key}.offsetY`);
    if (typeof x !== 'number' || typeof y !== 'number' || !Number.isFinite(x) || !Number.isFinite(y))
      return null;
    return { x, y };
  }

  async saveDialogOffset(session: QorGeometrySession | null, name: string, offset: QorOffset): Promise<void> {
    return this._write(() => this._saveDialogOffset(session, name, offset));
  }

  private async _saveDialogOffset(
    session: QorGeometrySession | null,
    name: string,
    offset: QorOffset,
  ): Promise<void> {
    if (this.resetRequested) {
      await this._clear(session, name, { surface: 'dialog' });
      return;
    }
    const key = qorGeometryScopedKey(session, name, 'dialog');
    if (!key || !Number.isFinite(offset.x) || !Number.isFinite(offset.y)) return;
    await this._prefs.set(`${key}.offsetX`, offset.x);
    await this._prefs.set(`${key}.offsetY`, offset.y);
  }

  /** Applies a remembered size of the application window for a screen; true when one was applied. */
  async restore(name: string, session: QorGeometrySession | null): Promise<boolean> {
    if (!this.supported || !this._window) return false;
    const [legacyWidth, legacyHeight, legacyMaximized] = legacyWindowKeys(name);
    const size = await this.loadSize(session, name, { surface: 'window', legacyWidth, legacyHeight });
    if (!size) return false;
    const key = qorGeometryScopedKey(session, name, 'window');
    const scoped = key ? await this.loadSize(session, name, { surface: 'window' }) : null;
    const flag = await this._prefs.get(scoped && key ? `${key}.maximized` : legacyMaximized);
    const state = await this._window.state();
    if (!state) return false;
    if (flag === true) {
      await this._window.setMaximized(true);
      return true;
    }
    const avail = this.desktopAvailable();
    const fitted = qorGeometryFit(size, avail);
    // The window keeps at least 640 × 480 (less on a smaller display) when it is laid out again.
    const floor = qorGeometryFit(WINDOW_MINIMUM, avail);
    if (state.maximized) await this._window.setMaximized(false);
    await this._window.setBounds({
      left: state.left,
      top: state.top,
      width: Math.max(fitted.width, floor.width),
      height: Math.max(fitted.height, floor.height),
    });
    await this._window.center();
    return true;
  }

  /** Remembers the application window's size for a screen (or forgets it on Ctrl+Shift). */
  async save(name: string, session: QorGeometrySession | null): Promise<void> {
    if (this.resetRequested) {
      await this.clear(session, name, { surface: 'window', legacyKeys: legacyWindowKeys(name) });
      return;
    }
    if (!this.supported || !this._window) return;
    const state = await this._window.state();
    if (!state) return;
    await this.saveSize(
      session,
      name,
      { width: state.width, height: state.height },
      { surface: 'window', maximized: state.maximized },
    );
  }

  private async _readPair(widthKey: string | null, heightKey: string | null): Promise<QorSize | null> {
    if (!widthKey || !heightKey) return null;
    const width = await this._prefs.get(widthKey);
    const height = await this._prefs.get(heightKey);
    if (typeof width !== 'number' || typeof height !== 'number') return null;
    const size = { width, height };
    return qorGeometryValid(size) ? size : null;
  }
}

export type QorTableWindowBackInput = {
  /** Ctrl held at the back action: remember the size first. */
  ctrl: boolean;
  /** The enclosing resizable dialog or workspace window, whose geometry is saved instead. */
  scope: { saveGeometry(): Promise<void> } | null;
  preferences: TableWindowPreferences | null;
  name: string;
  session: QorGeometrySession | null;
  stillShown: () => boolean;
  /** A short notice on the screen, when it has a place for one. */
  notify: ((text: string) => void) | null;
  /** Asks the stack to close the screen (a screen may refuse). */
  close: () => void;
};

/** The back action of a full-page screen; false when it stayed open because the size was not saved. */
export async function qorTableWindowBack(input: QorTableWindowBackInput): Promise<boolean> {
  if (input.ctrl) {
    try {
      if (input.scope) await input.scope.saveGeometry();
      else await input.preferences?.save(input.name, input.session);
    } catch (e: unknown) {
      if (input.stillShown()) input.notify?.(`Veličina nije zapamćena: ${userMessage(e)}`);
      return false;
    }
  }
  if (!input.stillShown()) return false;
  input.close();
  return true;
}
