// The notice by which automatic posting asks the goods window to show the goods order or goods
// document it has just written: the order kind "vnal", the order "nalog", the document "vrsta",
// "sifoj" and "broj", and "refresh_only" when only the order is to be shown again. Like the
// posting refresh notices it names its scope by a digest, so a window of another firm, year,
// work server or login ignores it.

import { postingScopeKey, type PostingScopeSession } from './qor_posting_refresh';

export type StockNavigationNotice = {
  readonly scopeKey: string;
  readonly target: Readonly<Record<string, unknown>>;
};

/** The latest notice, shared by every window; each announcement replaces it. */
class StockNavigationNotifier {
  private _value: StockNavigationNotice | null = null;
  private readonly _listeners = new Set<() => void>();

  get value(): StockNavigationNotice | null {
    return this._value;
  }

  listen(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  announce(notice: StockNavigationNotice): void {
    this._value = notice;
    for (const l of [...this._listeners]) l();
  }

  /** Tests start afresh. */
  reset(): void {
    this._value = null;
    this._listeners.clear();
  }
}

export const AutoPostingStockNavigation = {
  changes: new StockNavigationNotifier(),

  /** Asks the goods windows of the session's scope to show the target. */
  open(session: PostingScopeSession, target: Readonly<Record<string, unknown>>): void {
    this.changes.announce({ scopeKey: postingScopeKey(session), target: { ...target } });
  },

  matches(notice: StockNavigationNotice, session: PostingScopeSession): boolean {
    return notice.scopeKey === postingScopeKey(session);
  },
};
