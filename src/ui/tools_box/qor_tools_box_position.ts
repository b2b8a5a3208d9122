// Where the floating tools box stands along the top edge: a share of the free width left of it
// (0 flush left, 1 flush right), remembered per server, user, operator and device. A drag moves it
// by the pointer's way over the free width; the stored place is taken only until a drag began.

import { qorGeometryScopedKey, type QorGeometrySession } from '../dialogs/qor_dialog_geometry';

export const TOOLS_BOX_NAME = 'tools-box';
export const TOOLS_BOX_SURFACE = 'overlay.position';
export const NOT_SAVED_TEXT = 'Položaj nije sačuvan.';
export const SAVE_FAILED_NOTICE = 'Položaj BOX-a nije mogao da se sačuva.';

export type ToolsBoxPrefs = {
  get(key: string): Promise<unknown>;
  set(key: string, value: number): Promise<void>;
};

function clamp01(v: number): number {
  return Math.min(1, Math.max(0, v));
}

export class ToolsBoxPosition {
  private _position = 0.5;
  private _moved = false;
  private _live = true;
  private readonly _key: string | null;
  private readonly _listeners = new Set<() => void>();

  constructor(
    session: QorGeometrySession | null,
    private readonly _prefs: ToolsBoxPrefs,
    private readonly _notice: (text: string) => void,
  ) {
    this._key = qorGeometryScopedKey(session, TOOLS_BOX_NAME, TOOLS_BOX_SURFACE);
  }

  get key(): string | null {
    return this._key;
  }
  get position(): number {
    return this._position;
  }
  get moved(): boolean {
    return this._moved;
  }
  /** The horizontal alignment: −1 flush left, +1 flush right. */
  get alignment(): number {
    return 2 * this._position - 1;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  private _changed(): void {
    for (const l of [...this._listeners]) l();
  }

  /** Reads the stored place once; it applies only when no drag began meanwhile and it is finite. */
  async load(): Promise<void> {
    if (this._key === null) return;
    let stored: unknown;
    try {
      stored = await this._prefs.get(this._key);
    } catch {
      // An unreadable place counts as none: the box stays centred.
      return;
    }
    if (!this._live || this._moved || typeof stored !== 'number' || !Number.isFinite(stored)) return;
    this._position = clamp01(stored);
    this._changed();
  }

  /** The frame is shown (again). */
  attach(): void {
    this._live = true;
  }

  dispose(): void {
    this._live = false;
  }

  dragStart(): void {
    this._moved = true;
  }

  /** One step of a drag: the pointer's horizontal way over the free width (the area less the box). */
  dragUpdate(delta: number, availableWidth: number, contentWidth: number): void {
    const free = Math.max(0, availableWidth - contentWidth);
    if (free === 0) return;
    this._position = clamp01(this._position + delta / free);
    this._changed();
  }

  /** The end (or cancel) of a drag stores the place; a failure is told, the box stays where it is. */
  async dragEnd(): Promise<void> {
    if (!this._moved || this._key === null) return;
    try {
      await this._prefs.set(this._key, this._position);
    } catch {
      this._notice(SAVE_FAILED_NOTICE);
    }
  }
}
