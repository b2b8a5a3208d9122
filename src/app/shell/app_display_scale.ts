// The whole-interface zoom: a change notifier over the stored display scale. Without a stored
// scale the interface shows at 1.0.

import type { Platform } from '../../platform/platform';

export const DISPLAY_SCALE_PREF = 'tresk_app_display_scale';
export const DISPLAY_SCALE_MIN = 0.7;
export const DISPLAY_SCALE_MAX = 1.35;

// Changes smaller than this are not worth a redraw or a write.
const SCALE_EPSILON = 0.001;

export function clampDisplayScale(value: number): number {
  return Math.min(DISPLAY_SCALE_MAX, Math.max(DISPLAY_SCALE_MIN, value));
}

export class AppDisplayScaleController {
  private _scale = 1.0;
  private _hasStoredScale = false;
  private readonly _listeners = new Set<() => void>();
  // Bumped by setScale, so that a slow load does not overwrite a scale set meanwhile.
  private _changes = 0;

  constructor(private readonly _prefs: Platform['prefs']) {}

  get scale(): number {
    return this._scale;
  }

  get hasStoredScale(): boolean {
    return this._hasStoredScale;
  }

  get effectiveScale(): number {
    return this._hasStoredScale ? this._scale : 1.0;
  }

  /** Subscribes to changes; answers the unsubscribe function. */
  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }

  dispose(): void {
    this._listeners.clear();
  }

  /** Reads the stored scale; a missing or unreadable preference leaves the scale at 1.0, not stored. */
  async load(): Promise<void> {
    const changesBefore = this._changes;
    let stored: unknown;
    try {
      stored = await this._prefs.get(DISPLAY_SCALE_PREF);
    } catch {
      // An unreadable preference counts as none: the interface shows at its normal size.
      return;
    }
    if (this._changes !== changesBefore) return;
    if (typeof stored !== 'number' || !Number.isFinite(stored)) return;
    this._hasStoredScale = true;
    const value = clampDisplayScale(stored);
    if (Math.abs(value - this._scale) >= SCALE_EPSILON) {
      this._scale = value;
      this._notify();
    }
  }

  async setScale(value: number): Promise<void> {
    if (!Number.isFinite(value)) return;
    const clamped = clampDisplayScale(value);
    if (Math.abs(clamped - this._scale) < SCALE_EPSILON && this._hasStoredScale) return;
    this._changes += 1;
    this._scale = clamped;
    this._hasStoredScale = true;
    this._notify();
    await this._prefs.set(DISPLAY_SCALE_PREF, clamped);
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }
}
