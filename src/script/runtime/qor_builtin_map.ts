// Maps of a runtime that count their changes, so compiled code can keep what it found in them
// until they change: the built-ins, and the cache of compiled expression texts.

export class QorBuiltinMap<F> extends Map<string, F> {
  version = 0;

  override set(name: string, fn: F): this {
    this.version++;
    return super.set(name, fn);
  }

  override delete(name: string): boolean {
    this.version++;
    return super.delete(name);
  }

  override clear(): void {
    this.version++;
    super.clear();
  }
}

/**
 * A cache of compiled texts that counts what leaves it, so a holder of an entry knows it
 * stayed, and knows its oldest entry: finding the first entry of a map that keeps losing its
 * first entries means skipping all that were removed, so the order of insertion is kept apart.
 */
export class QorCodeCache<F> extends Map<string, F> {
  removals = 0;
  /** Texts in the order they were entered; an entry stands while `_at` points at it. */
  private _order: string[] = [];
  private _head = 0;
  /** Where in `_order` (plus `_base`) each text's entry stands. */
  private _at = new Map<string, number>();
  private _base = 0;

  override set(text: string, code: F): this {
    // The map's constructor enters nothing, so the fields exist by the first call.
    if (!super.has(text)) {
      this._at.set(text, this._base + this._order.length);
      this._order.push(text);
    }
    return super.set(text, code);
  }

  override delete(text: string): boolean {
    this.removals++;
    this._at.delete(text);
    return super.delete(text);
  }

  override clear(): void {
    this.removals++;
    this._order = [];
    this._head = 0;
    this._at.clear();
    super.clear();
  }

  /** The text entered longest ago that is still here. */
  oldest(): string | undefined {
    const order = this._order;
    while (this._head < order.length) {
      const text = order[this._head]!;
      if (this._at.get(text) === this._base + this._head) {
        this._compact();
        return text;
      }
      this._head++;
    }
    return undefined;
  }

  private _compact(): void {
    if (this._head < 4096 || this._head * 2 < this._order.length) return;
    this._order = this._order.slice(this._head);
    this._base += this._head;
    this._head = 0;
  }
}
