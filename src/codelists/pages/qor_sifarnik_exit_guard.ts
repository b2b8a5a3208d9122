// The unsaved-changes guard of a code-list editor: it keeps the values as last saved, asks before
// closing with changes, and serialises the operator's actions: one exit request at a time, no
// write while one runs, no exit while a write runs or the editor is busy, nothing once closed.

export const DISCARD_QUESTION = 'Odbaciti nezapamćene izmene?';

export type SifarnikValues = Readonly<Record<string, unknown>>;

/** What the editor and its screen give the guard. */
export type QorSifarnikExitHost = {
  isShown(): boolean;
  isTopRoute(): boolean;
  /** The editor's current values; an empty map never asks. */
  values(): SifarnikValues;
  /** True while the editor loads or saves by its own means. */
  ownBusy(): boolean;
  /** True when the editor used the Esc itself (a second tab going back to the first). */
  escapeFirst(): boolean;
  /** The yes/no question, no by default. */
  confirm(question: string): Promise<boolean>;
  /** Remembers where the keyboard focus is; the answer gives it back when that is still shown. */
  rememberFocus(): () => void;
  /** Leaves the route without a result. */
  close(): void;
  /** Draws again: the busy state changed. */
  redraw(): void;
};

function sameValues(a: SifarnikValues, b: SifarnikValues): boolean {
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  return ka.every((k) => Object.prototype.hasOwnProperty.call(b, k) && a[k] === b[k]);
}

export class QorSifarnikExitGuard {
  private _saved: SifarnikValues | null = null;
  private _exitRunning = false;
  private _closing = false;
  private _writing = false;

  constructor(private readonly _host: QorSifarnikExitHost) {}

  /** Busy: a write through the guard runs, or the editor says it is busy. */
  get busy(): boolean {
    return this._writing || this._host.ownBusy();
  }

  get closing(): boolean {
    return this._closing;
  }

  /** At the editor's first build: the values it starts with count as saved. */
  guardSifarnikExit(): void {
    if (this._saved === null) this._saved = { ...this._host.values() };
  }

  markSifarnikSaved(): void {
    this._saved = { ...this._host.values() };
  }

  get changed(): boolean {
    return this._saved !== null && !sameValues(this._saved, this._host.values());
  }

  /** The exit operation: Esc, the close button and a refused system close all come here. */
  async requestSifarnikExit(): Promise<void> {
    const h = this._host;
    if (!h.isShown() || this._closing || this._exitRunning || this.busy) return;
    if (!h.isTopRoute()) return;
    if (h.escapeFirst()) return;
    const restoreFocus = h.rememberFocus();
    this._exitRunning = true;
    try {
      if (this.changed && !(await h.confirm(DISCARD_QUESTION))) {
        restoreFocus();
        return;
      }
      if (h.isShown() && !h.ownBusy() && h.isTopRoute()) {
        this._closing = true;
        h.close();
      }
    } finally {
      this._exitRunning = false;
    }
  }

  /** A save or delete with input blocked; refused while an exit is asked or after the close. */
  async runSifarnikWrite<T>(action: () => Promise<T>): Promise<T | undefined> {
    const h = this._host;
    if (!h.isShown() || this._writing || this._closing || this._exitRunning) return undefined;
    this._writing = true;
    h.redraw();
    try {
      return await action();
    } finally {
      if (h.isShown()) {
        this._writing = false;
        h.redraw();
      }
    }
  }
}

/** Closes the route when it is the top one; a screen with a dialog above it stays. */
export function qorCancelSifarnik(route: { isTop(): boolean; close(): void }): void {
  if (route.isTop()) route.close();
}
