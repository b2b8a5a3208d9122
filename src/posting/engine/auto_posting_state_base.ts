// What the state objects of the posting screens share: a version that every change raises, and
// the listeners that a screen subscribes to follow it.

export class AutoPostingStateBase {
  version = 0;
  private readonly _listeners = new Set<() => void>();

  subscribe(l: () => void): () => void {
    this._listeners.add(l);
    return () => this._listeners.delete(l);
  }

  changed(): void {
    this.version++;
    for (const l of [...this._listeners]) l();
  }

  protected forgetListeners(): void {
    this._listeners.clear();
  }
}
