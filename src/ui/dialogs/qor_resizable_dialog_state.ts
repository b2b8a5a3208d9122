// The state of one resizable dialog: the wanted size and offset, what the last layout showed,
// moves and resizes by the user, the remembered geometry loaded at opening, and the save (or
// removal) of it when the dialog was left with Ctrl (or Ctrl+Shift) held.

import {
  QOR_DIALOG_MINIMUM,
  qorDialogInner,
  qorEdgeResize,
  qorFitDialogOffset,
  qorGeometryFit,
  qorHandleResize,
  type QorGeometrySession,
  type QorOffset,
  type QorSize,
} from './qor_dialog_geometry';
import type { TableWindowPreferences } from './qor_dialog_geometry_store';

export type QorResizableDialogOptions = {
  session: QorGeometrySession | null;
  /** The geometry name, also the dialog's help topic. */
  name: string;
  initialSize: QorSize;
  minimumSize?: QorSize;
  legacyWidthKey?: string | null;
  legacyHeightKey?: string | null;
  /** Bound to a parent window or dialog: its position is neither remembered nor restored. */
  hasParent: boolean;
  /** Null where the application gives no preference store: nothing is remembered. */
  preferences: TableWindowPreferences | null;
  /** Where a failed save is written; the dialog is already closed by then. */
  debugLog?: (line: string) => void;
};

export type QorDialogLayout = { shown: QorSize; offset: QorOffset };

export class QorResizableDialogState {
  private _minimum: QorSize;
  private _size: QorSize;
  private _shownSize: QorSize | null = null;
  private _offset: QorOffset = { x: 0, y: 0 };
  private _fittedOffset: QorOffset = { x: 0, y: 0 };
  private _available: QorSize | null = null;
  private _changedByUser = false;
  private _placeRestored = false;
  private _room = 0;
  // The area's middle at the last layout, and as it stood when the user last moved the dialog
  // (null before): the offset then was taken from that middle, and the dialog stays where it was
  // put when the area moves.
  private _centre: QorOffset | null = null;
  private _placedAt: QorOffset | null = null;
  private _saveOnClose = false;
  private _resetOnClose = false;
  private _closed = false;
  private _version = 0;
  private readonly _listeners = new Set<() => void>();

  constructor(private readonly _o: QorResizableDialogOptions) {
    this._size = { ..._o.initialSize };
    this._minimum = _o.minimumSize ?? QOR_DIALOG_MINIMUM;
  }

  /** The size declared, raised to what the content was found to need (`noteContentNeed`). */
  get minimumSize(): QorSize {
    return this._minimum;
  }

  /**
   * The content needs at least `need` (the whole frame, measured as laid out): neither the handle
   * nor an edge makes the dialog smaller than that, and a wanted or stored size below it is shown
   * at it. A need only raises the minimum; what the content was once found to need stays.
   */
  noteContentNeed(need: QorSize): void {
    const width = Math.max(this.minimumSize.width, Math.ceil(need.width));
    const height = Math.max(this.minimumSize.height, Math.ceil(need.height));
    if (width === this.minimumSize.width && height === this.minimumSize.height) return;
    this._minimum = { width, height };
    this._relayout();
  }

  get size(): QorSize {
    return this._size;
  }

  get offset(): QorOffset {
    return this._offset;
  }

  get shownSize(): QorSize | null {
    return this._shownSize;
  }

  get fittedOffset(): QorOffset {
    return this._fittedOffset;
  }

  get changedByUser(): boolean {
    return this._changedByUser;
  }

  get saveOnClose(): boolean {
    return this._saveOnClose;
  }

  get resetOnClose(): boolean {
    return this._resetOnClose;
  }

  get hasParent(): boolean {
    return this._o.hasParent;
  }

  get version(): number {
    return this._version;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /** Reads the remembered size (and, without a parent, position); dropped once the user moved or resized. */
  async load(): Promise<void> {
    const p = this._o.preferences;
    if (!p) return;
    const size = await p.loadSize(this._o.session, this._o.name, {
      surface: 'dialog',
      legacyWidth: this._o.legacyWidthKey ?? null,
      legacyHeight: this._o.legacyHeightKey ?? null,
    });
    const offset = await p.loadDialogOffset(this._o.session, this._o.name);
    if (this._closed || this._changedByUser) return;
    if (size) this._size = size;
    if (offset && !this._o.hasParent) this._offset = offset;
    if (offset && !this._o.hasParent) this._placeRestored = true;
    this._changed();
  }

  /**
   * Lays the dialog out in the available area; the offset keeps it 12 from every edge. While it
   * stands in its first place (no position restored, not moved or resized by the user), `room`,
   * kept free at the area's top and bottom for the floating tools box, takes the place of those
   * 12 where it is more: a restored size is kept where the room leaves space for it, else limited
   * to the room. A position of the user's own is laid out as it is. `centre`, the area's middle
   * in the coordinates of the layer it lies on, keeps a dialog the user moved where it was put
   * when the area moves, as it does with a window being resized: within the 12, and where it
   * must be held back from that place or shown smaller, clear of the room.
   */
  layout(available: QorSize, room = 0, centre: QorOffset | null = this._centre): QorDialogLayout {
    const avail = { width: Math.max(1, available.width), height: Math.max(1, available.height) };
    this._available = avail;
    this._room = room;
    this._centre = centre;
    const own = this._roomed()
      ? { width: avail.width, height: Math.max(1, avail.height - 2 * (room - 12)) }
      : avail;
    let shown = qorGeometryFit(this._size, qorDialogInner(own), this.minimumSize);
    const at = this._placedAt;
    const wanted =
      at && centre
        ? { x: this._offset.x + at.x - centre.x, y: this._offset.y + at.y - centre.y }
        : this._offset;
    let fitted = qorFitDialogOffset(wanted, shown, own);
    // Where the user's own size or place cannot be kept, it is held clear of the room as a dialog
    // in its first place is, limited to the room's height where it is too tall for it; the size
    // and place stay wanted, and come back once the area holds them again.
    const whole = Math.max(this._size.height, this.minimumSize.height);
    if (!this._roomed() && room > 12 && (fitted.y !== wanted.y || shown.height < whole)) {
      const clear = { width: avail.width, height: Math.max(1, avail.height - 2 * (room - 12)) };
      shown = qorGeometryFit(this._size, qorDialogInner(clear), this.minimumSize);
      fitted = qorFitDialogOffset(wanted, shown, clear);
    }
    this._shownSize = shown;
    this._fittedOffset = fitted;
    return { shown, offset: fitted };
  }

  move(drag: QorOffset): void {
    // Moved, it keeps the size the room left it rather than growing into the room.
    if (this._roomed() && this._shownSize) this._size = { ...this._shownSize };
    this._changedByUser = true;
    this._offset = this._placeShown(
      { x: this._fittedOffset.x + drag.x, y: this._fittedOffset.y + drag.y },
      this._size,
    );
    this._fittedOffset = this._offset;
    this._placedAt = this._centre;
    this._relayout();
  }

  resizeByHandle(drag: QorOffset): void {
    this._changedByUser = true;
    const avail = this._available ?? { width: 1e9, height: 1e9 };
    this._size = qorHandleResize(this._shown(), drag, qorDialogInner(avail), this.minimumSize);
    // Grown against an edge, it stays where it is shown (taken from the area's middle now).
    this._offset = this._placeShown(this._fittedOffset, this._size);
    if (this._placedAt) this._placedAt = this._centre;
    this._relayout();
  }

  resizeByEdge(sx: number, sy: number, drag: QorOffset): void {
    // Like the handle, an edge grows it no further than the area's margin: a size past it would be
    // one the area cannot hold, and the dialog would drop clear of the room under the pointer.
    const avail = this._available ?? { width: 1e9, height: 1e9 };
    const next = qorEdgeResize({
      shown: this._shown(),
      fittedOffset: this._fittedOffset,
      sx,
      sy,
      drag,
      available: qorDialogInner(avail),
      minimum: this.minimumSize,
    });
    this._changedByUser = true;
    this._offset = this._placeShown(next.offset, next.size);
    this._placedAt = this._centre;
    this._size = next.size;
    this._relayout();
  }

  /** A key or pointer press in the dialog while it is topmost refreshes what closing will do. */
  notePress(modifiers: { ctrl: boolean; shift: boolean }): void {
    this._saveOnClose = modifiers.ctrl;
    this._resetOnClose = modifiers.ctrl && modifiers.shift;
  }

  /** The dialog has closed: a Ctrl exit saves, a Ctrl+Shift exit forgets. */
  async closed(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    if (!this._saveOnClose) return;
    try {
      await this.save();
    } catch (e: unknown) {
      // Nobody is left to show it to: the dialog is gone.
      this._o.debugLog?.(`Dialog geometry save failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /** Remembers the size (and, without a parent, the offset), or with Ctrl+Shift removes them. */
  async save(): Promise<void> {
    const p = this._o.preferences;
    if (!p) return;
    const { session, name } = this._o;
    if (!this._resetOnClose && !p.resetRequested) {
      // The size the user wants, not the smaller one a low window or the room limits it to now:
      // kept, it comes back whole where there is space for it.
      await p.saveSize(session, name, this._size, { surface: 'dialog' });
      if (!this._o.hasParent) await p.saveDialogOffset(session, name, this._fittedOffset);
      return;
    }
    const legacyKeys = [this._o.legacyWidthKey, this._o.legacyHeightKey].filter(
      (k): k is string => typeof k === 'string' && k !== '',
    );
    await p.clear(session, name, { surface: 'dialog', legacyKeys });
  }

  private _shown(): QorSize {
    return this._shownSize ?? this._size;
  }

  /**
   * The place the user gave the dialog is where it is shown: held within the margin of the area
   * as it stands, so a drag against an edge stops there rather than counting as a place beyond it
   * (which a moved area would then show, or hold clear of the room).
   */
  private _placeShown(offset: QorOffset, size: QorSize): QorOffset {
    const avail = this._available;
    if (!avail) return offset;
    return qorFitDialogOffset(offset, qorGeometryFit(size, qorDialogInner(avail), this.minimumSize), avail);
  }

  private _roomed(): boolean {
    return this._room > 12 && !this._changedByUser && !this._placeRestored;
  }

  private _relayout(): void {
    if (this._available) this.layout(this._available, this._room);
    this._changed();
  }

  private _changed(): void {
    this._version++;
    for (const l of [...this._listeners]) l();
  }
}
