// The change notice of the goods screens' states: a version that grows with every change, the
// listeners that hear of it (screens subscribe with useSyncExternalStore), and a dispose after
// which the state stays silent, so that a reply arriving after its window closed redraws nothing.

export class RobStateNotifier {
  protected _alive = true;
  private _version = 0;
  private readonly _listeners = new Set<() => void>();

  get version(): number {
    return this._version;
  }

  get alive(): boolean {
    return this._alive;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /** Tells every listener that the state changed; a disposed state tells no one. */
  protected _changed(): void {
    if (!this._alive) return;
    this._version++;
    // A listener may unsubscribe itself or another while being told.
    for (const l of [...this._listeners]) l();
  }

  dispose(): void {
    this._alive = false;
    this._listeners.clear();
  }
}
