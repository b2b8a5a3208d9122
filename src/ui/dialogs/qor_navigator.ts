// The root navigator: a stack of screens and, above them, the open dialogs. Screens and dialogs
// are render functions; the app root draws whatever the navigator holds.

import type { ReactNode } from 'react';

export type ScreenEntry = { id: number; name: string; render: () => ReactNode };

export type DialogEntry = {
  id: number;
  render: (close: (value?: unknown) => void) => ReactNode;
  barrierDismissible: boolean;
  close: (value?: unknown) => void;
};

/**
 * Told when a dialog of any navigator opens and closes, and when a screen is shown or taken away
 * (the dialog kit's key hold listens).
 */
export type QorDialogObserver = {
  opened(id: number): void;
  closed(id: number): void;
  screenShown?(id: number): void;
  screenGone?(id: number): void;
};

export const qorDialogObservers = new Set<QorDialogObserver>();

/**
 * The attribute naming a screen's number on the box the app root draws it in: a screen taken
 * away is known on the page by it until its box is gone.
 */
export const QOR_SCREEN_ID_ATTR = 'data-qor-screen-id';

// One numbering for the screens and dialogs of every navigator, so that a dialog's number names
// it on the page.
let nextId = 1;

export class QorNavigator {
  private _screens: ScreenEntry[] = [];
  private _dialogs: DialogEntry[] = [];
  private _mounted = false;
  private readonly _listeners = new Set<() => void>();
  private _snapshot: { screens: readonly ScreenEntry[]; dialogs: readonly DialogEntry[] } = {
    screens: [],
    dialogs: [],
  };

  /** Whether the navigator is on screen (a dialog or a screen change has somewhere to go). */
  get mounted(): boolean {
    return this._mounted;
  }

  setMounted(mounted: boolean): void {
    this._mounted = mounted;
  }

  snapshot(): { screens: readonly ScreenEntry[]; dialogs: readonly DialogEntry[] } {
    return this._snapshot;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  push(name: string, render: () => ReactNode): void {
    const id = nextId++;
    this._screens = [...this._screens, { id, name, render }];
    this._changed();
    for (const o of [...qorDialogObservers]) o.screenShown?.(id);
  }

  /** Pushes a screen and removes every other one below it. */
  replaceAll(name: string, render: () => ReactNode): void {
    const gone = this._screens;
    const id = nextId++;
    this._screens = [{ id, name, render }];
    for (const d of this._dialogs) d.close(undefined);
    this._changed();
    for (const o of [...qorDialogObservers]) {
      for (const s of gone) o.screenGone?.(s.id);
      o.screenShown?.(id);
    }
  }

  pop(): boolean {
    if (this._screens.length <= 1) return false;
    const gone = this._screens[this._screens.length - 1]!;
    this._screens = this._screens.slice(0, -1);
    this._changed();
    for (const o of [...qorDialogObservers]) o.screenGone?.(gone.id);
    return true;
  }

  /** Shows a modal dialog; answers the value it was closed with, or undefined when dismissed. */
  showDialog<T>(
    render: (close: (value?: T) => void) => ReactNode,
    options: { barrierDismissible?: boolean } = {},
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = nextId++;
      let done = false;
      const close = (value?: unknown): void => {
        if (done) return;
        done = true;
        this._dialogs = this._dialogs.filter((d) => d.id !== id);
        this._changed();
        for (const o of [...qorDialogObservers]) o.closed(id);
        resolve(value as T | undefined);
      };
      this._dialogs = [
        ...this._dialogs,
        {
          id,
          render: render as (close: (value?: unknown) => void) => ReactNode,
          barrierDismissible: options.barrierDismissible ?? true,
          close,
        },
      ];
      for (const o of [...qorDialogObservers]) o.opened(id);
      this._changed();
    });
  }

  private _changed(): void {
    this._snapshot = { screens: this._screens, dialogs: this._dialogs };
    for (const l of [...this._listeners]) l();
  }
}

/** The one process-wide key of the root navigator; `current` is set while the app root lives. */
export const kRootNavigatorKey: { current: QorNavigator | null } = { current: null };
