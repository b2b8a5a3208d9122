// The short messages at the bottom of the workspace; each goes away by itself.

const SHOWN_MS = 4000;

export type QorNotice = { id: number; text: string };

export class QorWorkspaceNotices {
  private _items: QorNotice[] = [];
  private _next = 1;
  private readonly _listeners = new Set<() => void>();

  get items(): readonly QorNotice[] {
    return this._items;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  show = (text: string): void => {
    const notice = { id: this._next++, text };
    this._items = [...this._items, notice];
    this._changed();
    setTimeout(() => {
      this._items = this._items.filter((n) => n !== notice);
      this._changed();
    }, SHOWN_MS);
  };

  private _changed(): void {
    for (const l of [...this._listeners]) l();
  }
}
