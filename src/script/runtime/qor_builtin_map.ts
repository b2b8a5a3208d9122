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

/** The first room of a cache's queue; it doubles when the entries fill it. */
const FIRST_ROOM = 64;

/**
 * A cache of compiled texts that counts what leaves it, so a holder of an entry knows it
 * stayed, and knows its oldest entry. The entries stand in a queue in the order they were
 * entered and a map gives each text its place in it: a removed entry leaves a gap that the
 * queue's head steps over, so finding the oldest never walks over many removed ones (as the
 * first key of a map that keeps losing its first entries would), and a miss costs few lookups.
 * The queue is a ring whose places are numbered on from the first entry: a cache that keeps
 * entering new texts and losing its oldest ones goes round in the same room, copying nothing.
 */
export class QorCodeCache<F> {
  removals = 0;
  /**
   * Removals of entries a holder took (`hold`), clears included: a holder keeps its code while
   * this stays, however many texts seen once come and go around it, as a macro of a new text
   * each pass makes them.
   */
  heldRemovals = 0;
  /** The place in the queue of each text's entry; place p stands at p & `_mask` of the ring. */
  private readonly _at = new Map<string, number>();
  private _texts: (string | undefined)[] = new Array<string | undefined>(FIRST_ROOM).fill(undefined);
  private _codes: (F | undefined)[] = new Array<F | undefined>(FIRST_ROOM).fill(undefined);
  private _held: boolean[] = new Array<boolean>(FIRST_ROOM).fill(false);
  private _mask = FIRST_ROOM - 1;
  /** The place of the oldest entry, or of a gap before it. */
  private _head = 0;
  /** The place the next entry takes. */
  private _tail = 0;

  get size(): number {
    return this._at.size;
  }

  get(text: string): F | undefined {
    const i = this._at.get(text);
    return i === undefined ? undefined : this._codes[i & this._mask];
  }

  has(text: string): boolean {
    return this._at.has(text);
  }

  set(text: string, code: F): this {
    const i = this._at.get(text);
    if (i !== undefined) {
      this._codes[i & this._mask] = code;
      return this;
    }
    this._push(text, code);
    return this;
  }

  /**
   * Enters a text the cache does not hold, with one lookup of it; when the cache then holds
   * more than `limit` entries, the oldest one leaves as `delete` would remove it.
   */
  enter(text: string, code: F, limit: number): void {
    this._push(text, code);
    if (this._at.size <= limit) return;
    const oldest = this.oldest()!;
    this.removals++;
    this._at.delete(oldest);
    const k = this._head & this._mask;
    if (this._held[k]) this.heldRemovals++;
    this._texts[k] = undefined;
    this._codes[k] = undefined;
    this._held[k] = false;
    this._head++;
  }

  /** Marks a text's entry as taken by a holder, so that its removal counts in `heldRemovals`. */
  hold(text: string): void {
    const i = this._at.get(text);
    if (i !== undefined) this._held[i & this._mask] = true;
  }

  delete(text: string): boolean {
    this.removals++;
    const i = this._at.get(text);
    if (i === undefined) return false;
    this._at.delete(text);
    const k = i & this._mask;
    if (this._held[k]) this.heldRemovals++;
    this._texts[k] = undefined;
    this._codes[k] = undefined;
    this._held[k] = false;
    return true;
  }

  clear(): void {
    this.removals++;
    this.heldRemovals++;
    this._at.clear();
    this._texts.fill(undefined);
    this._codes.fill(undefined);
    this._held.fill(false);
    this._head = 0;
    this._tail = 0;
  }

  /** The text entered longest ago that is still here. */
  oldest(): string | undefined {
    const texts = this._texts;
    const mask = this._mask;
    while (this._head < this._tail) {
      const text = texts[this._head & mask];
      if (text !== undefined) return text;
      this._head++;
    }
    return undefined;
  }

  /** The texts from the oldest entry to the newest. */
  *keys(): MapIterator<string> {
    for (let p = this._head; p < this._tail; p++) {
      const text = this._texts[p & this._mask];
      if (text !== undefined) yield text;
    }
  }

  private _push(text: string, code: F): void {
    if (this._tail - this._head > this._mask) this._makeRoom();
    const p = this._tail++;
    const k = p & this._mask;
    this._at.set(text, p);
    this._texts[k] = text;
    this._codes[k] = code;
    this._held[k] = false;
  }

  /**
   * Room for one more entry in a full ring: its entries moved together from the head on when
   * gaps make up half of it or more, else a ring twice as large.
   */
  private _makeRoom(): void {
    const room = this._mask + 1;
    const live = this._at.size;
    const size = live * 2 <= room ? room : room * 2;
    const texts = new Array<string | undefined>(size).fill(undefined);
    const codes = new Array<F | undefined>(size).fill(undefined);
    const held = new Array<boolean>(size).fill(false);
    let p = 0;
    for (let q = this._head; q < this._tail; q++) {
      const k = q & this._mask;
      const text = this._texts[k];
      if (text === undefined) continue;
      texts[p] = text;
      codes[p] = this._codes[k];
      held[p] = this._held[k]!;
      this._at.set(text, p);
      p++;
    }
    this._texts = texts;
    this._codes = codes;
    this._held = held;
    this._mask = size - 1;
    this._head = 0;
    this._tail = p;
  }
}
