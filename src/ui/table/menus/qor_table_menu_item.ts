// The keyboard of a popup menu built from QorTableMenuItem entries: letter shortcuts, numbered
// entries reached by typing their number, paging, and the delayed description bubble. A plain
// class; the popup component renders it and moves the DOM focus to `focused`.

import type { QorKeyEvent, QorKeyResult } from '../qor_table_key_types';

/** One entry of a popup menu, or a divider between entries. */
export type QorTableMenuItem<T> = {
  readonly divider?: false;
  readonly value: T;
  readonly label: string;
  readonly enabled: boolean;
  /** A single click only focuses the entry; a double click or Enter chooses it. */
  readonly confirmOnDoubleTap?: boolean;
  readonly onKeyboardConfirm?: () => void;
  /** Typing one of these keys, without regard to case, closes the menu with its value. */
  readonly shortcutValues?: Readonly<Record<string, T>>;
  readonly focusOnOpen?: boolean;
  readonly navigationOrder?: number;
  readonly description?: string;
};

export type QorTableMenuDivider = { readonly divider: true };

export type QorTableMenuEntry<T> = QorTableMenuItem<T> | QorTableMenuDivider;

export const QOR_MENU_ITEM_HEIGHT = 24;
export const QOR_MENU_DIVIDER_HEIGHT = 16;
/** The height a page stands for when the menu does not scroll. */
const UNSCROLLED_PAGE_HEIGHT = 240;
const DIGIT_DELAY_MS = 1000;
const DESCRIPTION_DELAY_MS = 1000;

export function isMenuItem<T>(e: QorTableMenuEntry<T>): e is QorTableMenuItem<T> {
  return e.divider !== true;
}

export class QorTableMenuState<T> {
  /** Index into `entries` of the entry holding the keyboard focus, or -1. */
  focused = -1;
  typedDigits = '';
  /** Index of the entry whose description bubble is shown, or -1. */
  description = -1;
  private _digitTimer: ReturnType<typeof setTimeout> | null = null;
  private _descriptionTimer: ReturnType<typeof setTimeout> | null = null;
  private _disposed = false;
  private _closed = false;
  private readonly _listeners = new Set<() => void>();
  private _version = 0;

  constructor(
    readonly entries: readonly QorTableMenuEntry<T>[],
    private readonly _close: (value?: T) => void,
  ) {}

  get version(): number {
    return this._version;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  item(index: number): QorTableMenuItem<T> | null {
    const e = this.entries[index];
    return e && isMenuItem(e) ? e : null;
  }

  /** The entry that asks for the focus once the menu is shown, or -1. */
  initialFocus(): number {
    return this.entries.findIndex((e) => isMenuItem(e) && e.enabled && e.focusOnOpen === true);
  }

  /** Active: enabled and holding the focus; drawn in the selected-menu colour. */
  active(index: number): boolean {
    return index === this.focused && (this.item(index)?.enabled ?? false);
  }

  /** The DOM focus moved: to an entry (index) or out of every entry (-1). */
  focusChanged(index: number): void {
    if (index === this.focused) return;
    this._clearDigits();
    this._hideDescription();
    this.focused = index;
    const item = this.item(index);
    if (item?.enabled && item.description) {
      this._descriptionTimer = setTimeout(() => {
        this._descriptionTimer = null;
        if (!this._disposed && this.focused === index) {
          this.description = index;
          this._changed();
        }
      }, DESCRIPTION_DELAY_MS);
    }
    this._changed();
  }

  /** A pointer moved over an entry; no movement at all is not a hover. */
  hover(index: number, moved: boolean): void {
    if (moved && this.item(index)?.enabled) this.focusChanged(index);
  }

  /** A click on an entry. */
  tap(index: number): void {
    const item = this.item(index);
    if (!item) return;
    if (item.confirmOnDoubleTap) {
      if (item.enabled) this.focusChanged(index);
      return;
    }
    this.accept(index);
  }

  doubleTap(index: number): void {
    if (this.item(index)?.confirmOnDoubleTap) this.accept(index);
  }

  accept(index: number): void {
    const item = this.item(index);
    if (!item?.enabled) return;
    this._hideDescription();
    this._finish(item.value);
  }

  /** Escape or a click outside: closed without a value. */
  dismiss(): void {
    this._finish(undefined);
  }

  /**
   * A key while the menu is open. `pageHeight` is the visible height of the menu's scrolling
   * area, or null when it does not scroll.
   */
  key(e: QorKeyEvent, pageHeight: number | null): QorKeyResult {
    if (e.kind === 'up') return 'ignored';
    if (e.key === 'Escape') {
      if (e.kind === 'down') this.dismiss();
      return 'handled';
    }
    const index = this.focused;
    const item = this.item(index);
    const doubleTapMode = item?.confirmOnDoubleTap === true;
    if (item && e.kind === 'down' && item.enabled && !e.ctrl && !e.alt && [...e.key].length === 1) {
      const typed = e.key.toUpperCase();
      const hit = Object.keys(item.shortcutValues ?? {}).find((k) => k.toUpperCase() === typed);
      if (hit !== undefined) {
        this._clearDigits();
        this._hideDescription();
        item.onKeyboardConfirm?.();
        this._finish((item.shortcutValues as Record<string, T>)[hit] as T);
        return 'handled';
      }
    }
    if (item && doubleTapMode && /^[0-9]$/.test(e.key)) {
      this._hideDescription();
      this.typedDigits += e.key;
      if (this._digitTimer !== null) clearTimeout(this._digitTimer);
      this._digitTimer = setTimeout(() => this._jumpToTypedNumber(), DIGIT_DELAY_MS);
      return 'handled';
    }
    this._clearDigits();
    if (e.key === 'Enter' || e.key === ' ') {
      if (item?.enabled && e.kind === 'down') {
        item.onKeyboardConfirm?.();
        this.accept(index);
      }
      return 'handled';
    }
    return this._move(e, pageHeight, doubleTapMode);
  }

  /** Shown (again): the timers may act. */
  attach(): void {
    this._disposed = false;
  }

  dispose(): void {
    this._disposed = true;
    this._clearDigits();
    this._hideDescription();
  }

  private _move(e: QorKeyEvent, pageHeight: number | null, doubleTapMode: boolean): QorKeyResult {
    const paging = ['PageUp', 'PageDown', 'Home', 'End'].includes(e.key);
    const arrow = e.key === 'ArrowUp' || e.key === 'ArrowDown';
    if (!paging && !arrow) return 'ignored';
    const order = this._focusable(doubleTapMode);
    if (order.length === 0) return 'handled';
    const place = order.indexOf(this.focused);
    const page = Math.min(
      order.length,
      Math.max(1, Math.floor((pageHeight ?? UNSCROLLED_PAGE_HEIGHT) / QOR_MENU_ITEM_HEIGHT)),
    );
    let target: number;
    if (e.key === 'Home' || (e.ctrl && e.key === 'PageUp')) target = 0;
    else if (e.key === 'End' || (e.ctrl && e.key === 'PageDown')) target = order.length - 1;
    else {
      const step = arrow ? 1 : page;
      const forward = e.key === 'ArrowDown' || e.key === 'PageDown';
      // With nothing focused, Down starts at the first entry and Up at the last.
      if (place < 0) target = forward ? step - 1 : order.length - step;
      else target = place + (forward ? step : -step);
      target = Math.max(0, Math.min(order.length - 1, target));
    }
    this.focusChanged(order[target] as number);
    return 'handled';
  }

  /** Enabled entries in moving order: `navigationOrder` in double-click mode, else top to bottom. */
  private _focusable(byNavigationOrder: boolean): number[] {
    const out: number[] = [];
    this.entries.forEach((e, i) => {
      if (isMenuItem(e) && e.enabled) out.push(i);
    });
    if (byNavigationOrder) {
      const order = (i: number): number => this.item(i)?.navigationOrder ?? 0;
      out.sort((a, b) => order(a) - order(b) || a - b);
    }
    return out;
  }

  private _jumpToTypedNumber(): void {
    this._digitTimer = null;
    const digits = this.typedDigits;
    this.typedDigits = '';
    if (this._disposed || this._closed || digits === '') return;
    // Leading zeros count: 0 and 1 typed do not reach the entry 1.
    const numbered = (e: QorTableMenuEntry<T>): boolean =>
      isMenuItem(e) && e.enabled && typeof e.value === 'string' && /^\s*\d+\s*$/.test(e.value);
    const target = this.entries.findIndex(
      (e) => numbered(e) && ((e as QorTableMenuItem<T>).value as string).trim() === digits,
    );
    if (target >= 0) this.focusChanged(target);
  }

  private _clearDigits(): void {
    if (this._digitTimer !== null) clearTimeout(this._digitTimer);
    this._digitTimer = null;
    this.typedDigits = '';
  }

  private _hideDescription(): void {
    if (this._descriptionTimer !== null) clearTimeout(this._descriptionTimer);
    this._descriptionTimer = null;
    if (this.description >= 0) {
      this.description = -1;
      this._changed();
    }
  }

  private _finish(value: T | undefined): void {
    if (this._closed) return;
    this._closed = true;
    this.dispose();
    this._close(value);
  }

  private _changed(): void {
    this._version++;
    for (const l of [...this._listeners]) l();
  }
}

export type QorBox = { left: number; top: number; width: number; height: number };

/**
 * Where the description bubble of an entry stands in an overlay: below the entry when it ends
 * 12 px above the bottom, else above it; `textHeight` is the text laid out at the width less 36.
 */
export function qorDescriptionBubbleBox(
  entry: QorBox,
  overlay: { width: number; height: number },
  textHeight: (width: number) => number,
): QorBox {
  const width = Math.min(480, overlay.width - 24);
  const height = Math.min(textHeight(width - 36) + 24, overlay.height * 0.65);
  const clamp = (v: number, lo: number, hi: number): number => Math.max(lo, Math.min(hi, v));
  const left = clamp(entry.left, 12, overlay.width - width - 12);
  const below = entry.top + entry.height + 6;
  const top = below + height <= overlay.height - 12 ? below : entry.top - 6 - height;
  return { left, top: clamp(top, 12, overlay.height - height - 12), width, height };
}
