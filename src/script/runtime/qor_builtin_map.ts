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
 * stayed, and knows its oldest entry. The entries stand in a queue in the order they were
 * entered and a map gives each text its place in it: a removed entry leaves a gap that the
 * queue's head steps over, so finding the oldest never walks over many removed ones (as the
 * first key of a map that keeps losing its first entries would), and a miss costs few lookups.
 */
export class QorCodeCache<F> {
  removals = 0;
  /**
   * Removals of entries a holder took (`hold`), clears included: a holder keeps its code while
   * this stays, however many texts seen once come and go around it, as a macro of a new text
   * each pass makes them.
   */
  heldRemovals = 0;
  /** Where in the queue (plus `_base`) each text's entry stands. */
  private readonly _at = new Map<string, number>();
  private _texts: (string | undefined)[] = [];
  private _codes: (F | undefined)[] = [];
  private _held: boolean[] = [];
  private _head = 0;
  private _base = 0;

  get size(): number {
    return this._at.size;
  }

  get(text: string): F | undefined {
    const i = this._at.get(text);
    return i === undefined ? undefined : this._codes[i - this._base];
  }

  has(text: string): boolean {
    return this._at.has(text);
  }

  set(text: string, code: F): this {
    const i = this._at.get(text);
    if (i !== undefined) {
      this._codes[i - this._base] = code;
      return this;
    }
    this._at.set(text, this._base + this._texts.length);
    this._texts.push(text);
    this._codes.push(code);
    this._held.push(false);
    return this;
  }

  /**
   * Enters a text the cache does not hold, with one lookup of it; when the cache then holds
   * more than `limit` entries, the oldest one leaves as `delete` would remove it.
   */
  enter(text: string, code: F, limit: number): void {
    const at = this._at;
    at.set(text, this._base + this._texts.length);
    this._texts.push(text);
    this._codes.push(code);
    this._held.push(false);
    if (at.size <= limit) return;
    const oldest = this.oldest()!;
    this.removals++;
    at.delete(oldest);
    const k = this._head;
    if (this._held[k] === true) this.heldRemovals++;
    this._texts[k] = undefined;
    this._codes[k] = undefined;
    this._held[k] = false;
  }

  /** Marks a text's entry as taken by a holder, so that its removal counts in `heldRemovals`. */
  hold(text: string): void {
    const i = this._at.get(text);
    if (i !== undefined) this._held[i - this._base] = true;
  }

  delete(text: string): boolean {
    this.removals++;
    const i = this._at.get(text);
    if (i === undefined) return false;
    this._at.delete(text);
    const k = i - this._base;
    if (this._held[k] === true) this.heldRemovals++;
    this._texts[k] = undefined;
    this._codes[k] = undefined;
    this._held[k] = false;
    return true;
  }

  clear(): void {
    this.removals++;
    this.heldRemovals++;
    this._at.clear();
    this._base += this._texts.length;
    this._texts = [];
    this._codes = [];
    this._held = [];
    this._head = 0;
  }

  /** The text entered longest ago that is still here. */
  oldest(): string | undefined {
    const texts = this._texts;
    while (this._head < texts.length) {
      const text = texts[this._head];
      if (text !== undefined) {
        this._compact();
        return text;
      }
      this._head++;
    }
    return undefined;
  }

  /** The texts from the oldest entry to the newest. */
  *keys(): MapIterator<string> {
    for (const text of this._texts) if (text !== undefined) yield text;
  }

  private _compact(): void {
    const head = this._head;
    if (head < 4096 || head * 2 < this._texts.length) return;
    this._texts = this._texts.slice(head);
    this._codes = this._codes.slice(head);
    this._held = this._held.slice(head);
    this._base += head;
    this._head = 0;
  }
}
