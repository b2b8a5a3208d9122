// The change notice of the desktop shell's screen states: a version that grows with every change
// and the listeners that hear of it (screens subscribe with useSyncExternalStore).

export class QorStateNotifier {
  private _version = 0;
  private readonly _listeners = new Set<() => void>();

  get version(): number {
    return this._version;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /** Tells every listener that the state changed. */
  changed = (): void => {
    this._version += 1;
    for (const l of [...this._listeners]) l();
  };
}
