// Short notices at the bottom of the application ("Ključ je kopiran.", a refresh that failed):
// one line each, gone after their time, never taking the keyboard focus.

export type QorNotice = { id: number; text: string };

export class QorNotices {
  private _items: QorNotice[] = [];
  private _nextId = 1;
  private readonly _listeners = new Set<() => void>();
  private readonly _timers = new Map<number, ReturnType<typeof setTimeout>>();

  get items(): readonly QorNotice[] {
    return this._items;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /** Shows the text for `ms` milliseconds; answers its id. */
  show(text: string, ms = 4000): number {
    const id = this._nextId++;
    this._items = [...this._items, { id, text }];
    this._timers.set(
      id,
      setTimeout(() => this.dismiss(id), ms),
    );
    this._changed();
    return id;
  }

  dismiss(id: number): void {
    clearTimeout(this._timers.get(id));
    this._timers.delete(id);
    const before = this._items.length;
    this._items = this._items.filter((n) => n.id !== id);
    if (this._items.length !== before) this._changed();
  }

  clear(): void {
    for (const t of this._timers.values()) clearTimeout(t);
    this._timers.clear();
    this._items = [];
    this._changed();
  }

  private _changed(): void {
    for (const l of [...this._listeners]) l();
  }
}

/** The notices of the application's root, set by the app root while it is shown. */
export const kRootNotices: { current: QorNotices | null } = { current: null };

/** A notice at the root; nothing when no root is shown. */
export function showQorNotice(text: string, ms = 4000): void {
  kRootNotices.current?.show(text, ms);
}
