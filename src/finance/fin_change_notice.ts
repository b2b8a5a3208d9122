// The change notice of the ledger screens' controllers: a version that grows with every change
// and the listeners that hear of it (screens subscribe with useSyncExternalStore).

export class FinChangeNotice {
  private _version = 0;
  private readonly _listeners = new Set<() => void>();

  get version(): number {
    return this._version;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  protected _changed(): void {
    this._version++;
    // A listener may unsubscribe itself or another while being told.
    for (const l of [...this._listeners]) l();
  }

  /** Nobody is told of a change any more: the screen is gone. */
  protected _forgetListeners(): void {
    this._listeners.clear();
  }
}
