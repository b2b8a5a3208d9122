// One window of the desktop workspace and its own navigation: the dialogs opened inside it stay
// on its stack, and it closes only by popping its page, which the page may refuse (its
// unsaved-changes question) by handling the back action itself.

import type { ReactNode } from 'react';
import type { QorRect } from '../../../ui/dialogs/qor_dialog_area';
import { QorNavigator } from '../../../ui/dialogs/qor_navigator';

export type QorPageBuilder = () => ReactNode;

/** A button of the workspace's module strip, or an entry of one of its report menus. */
export type QorDesktopModule = { id: string; title: string; icon: string; builder: QorPageBuilder };

export class QorWindowRoute {
  /** The window's dialogs; a dialog shown from inside the window goes here. */
  readonly navigator = new QorNavigator();
  /** Pops that took something off the window: a dialog, or the page itself. */
  popCount = 0;
  private _back: (() => void) | null = null;
  private _popped = false;

  constructor(private readonly _onPagePopped: () => void) {}

  get hasDialogs(): boolean {
    return this.navigator.snapshot().dialogs.length > 0;
  }

  get popped(): boolean {
    return this._popped;
  }

  /** The page takes the back action (to ask before it closes); answers the function that gives it back. */
  setBack(back: () => void): () => void {
    this._back = back;
    return () => {
      if (this._back === back) this._back = null;
    };
  }

  /** The back action: the top dialog closes, else the page decides, else the page is popped. */
  maybePop(): void {
    const top = this.navigator.snapshot().dialogs.at(-1);
    if (top) {
      this.popCount += 1;
      top.close(undefined);
      return;
    }
    if (this._back) this._back();
    else this.pop();
  }

  /** Pops the page: the window goes away once the current task is done. */
  pop(): void {
    if (this._popped) return;
    this._popped = true;
    this.popCount += 1;
    queueMicrotask(this._onPagePopped);
  }
}

export class QorWorkspaceWindow {
  bounds: QorRect;
  minimized = false;
  maximized = false;
  /** Moved, resized, maximised or placed from memory: later placement steps leave it alone. */
  placed = false;
  rememberOnClose = false;
  resetOnClose = false;
  /** The element that last had the keyboard focus inside the window. */
  lastFocus: unknown = null;
  /** The control of the window's page (not of a dialog over it) that last had the focus. */
  homeFocus: unknown = null;
  onClosed: (() => void) | null;
  /** Actions of the page run when the window's geometry is remembered. */
  readonly remember = new Set<() => Promise<void>>();
  readonly route: QorWindowRoute;
  open = true;

  constructor(
    readonly id: string,
    public title: string,
    readonly builder: QorPageBuilder,
    bounds: QorRect,
    readonly parentBounds: QorRect | null,
    onClosed: (() => void) | null,
    onPagePopped: (w: QorWorkspaceWindow) => void,
  ) {
    this.bounds = bounds;
    this.onClosed = onClosed;
    this.route = new QorWindowRoute(() => onPagePopped(this));
  }
}
