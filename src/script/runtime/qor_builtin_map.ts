// Maps of a runtime that count their changes, so compiled code can keep what it found in them
// until they change: the built-ins, and the cache of compiled expression texts.

import { qorHashCodes } from '../lang/qor_text_codes';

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

/** Flags of an entry: its text is found through the map of long texts; a holder took it. */
const LONG = 1;
const HELD = 2;

/**
 * Texts longer than this are found through a map, by the hash the engine keeps with each string:
 * a long text is most often the same string asked for again and again (a statement's text, a
 * macro variable's), which a hash of its characters would read every time. A short one is
 * hashed here, which costs less than a lookup in a map that keeps losing entries.
 */
const LONG_TEXT = 32;

/** The hash of a short text, whose characters a reading of it that follows then finds copied. */
const mixed = qorHashCodes;

/**
 * A cache of compiled texts that counts what leaves it, so a holder of an entry knows it
 * stayed, and knows its oldest entry. The entries stand in a queue in the order they were
 * entered, and a table of their hashes (of short texts; a map of long ones) gives each text its
 * place in it: a removed entry leaves a gap that the queue's head steps over, so finding the
 * oldest never walks over many removed ones, and a miss costs few probes. The queue is a ring whose places are numbered on from the
 * first entry: a cache that keeps entering new texts and losing its oldest ones goes round in
 * the same room, copying nothing. The table is open (linear probing, twice the ring's room)
 * and holds ring indexes, so the oldest entry leaves it without its text being looked at: what
 * a macro of a new text each pass costs in the cache is a few probes of integers.
 */
export class QorCodeCache<F> {
  removals = 0;
  /**
   * Removals of entries a holder took (`hold`), clears included: a holder keeps its code while
   * this stays, however many texts seen once come and go around it, as a macro of a new text
   * each pass makes them.
   */
  heldRemovals = 0;
  private _size = 0;
  private _texts: (string | undefined)[] = new Array<string | undefined>(FIRST_ROOM).fill(undefined);
  private _codes: (F | undefined)[] = new Array<F | undefined>(FIRST_ROOM).fill(undefined);
  private _hashes = new Int32Array(FIRST_ROOM);
  /** The ring index of each long text's entry; LONG in its flags. */
  private readonly _long = new Map<string, number>();
  private _flags = new Uint8Array(FIRST_ROOM);
  private _mask = FIRST_ROOM - 1;
  /** Ring index + 1 of the entry in each slot, 0 for an empty slot. */
  private _slots = new Int32Array(FIRST_ROOM * 2);
  private _slotMask = FIRST_ROOM * 2 - 1;
  /** The place of the oldest entry, or of a gap before it. */
  private _head = 0;
  /** The place the next entry takes. */
  private _tail = 0;
  /**
   * The short text looked up last and its hash, so that the entry that follows a miss does not
   * hash it again: that is the same string, which compares at once. A lookup hashes its text
   * without comparing it with the last one: a new text of the same length, as a macro of a new
   * text each pass gives, would be read through twice, the first time before it is flattened.
   */
  private _foundText = '';
  private _foundHash = 0;
  /**
   * The free slot where the lookup of `_foundText` ended when it missed, else -1: the slot its
   * entry takes when it follows before the table changes.
   */
  private _foundSlot = -1;

  get size(): number {
    return this._size;
  }

  /** The ring index of a text's entry, or -1. */
  private _find(text: string): number {
    if (text.length > LONG_TEXT) return this._long.get(text) ?? -1;
    const h = mixed(text);
    this._foundText = text;
    this._foundHash = h;
    const slots = this._slots;
    const mask = this._slotMask;
    for (let s = h & mask; ; s = (s + 1) & mask) {
      const k = slots[s]! - 1;
      if (k < 0) {
        this._foundSlot = s;
        return -1;
      }
      if (this._hashes[k] === h && this._texts[k] === text) {
        this._foundSlot = -1;
        return k;
      }
    }
  }

  get(text: string): F | undefined {
    const k = this._find(text);
    return k < 0 ? undefined : this._codes[k];
  }

  has(text: string): boolean {
    return this._find(text) >= 0;
  }

  set(text: string, code: F): this {
    const k = this._find(text);
    if (k >= 0) {
      this._codes[k] = code;
      return this;
    }
    this._push(text, code);
    return this;
  }

  /**
   * Enters a text the cache does not hold; when the cache then holds more than `limit`
   * entries, the oldest one leaves as `delete` would remove it.
   */
  enter(text: string, code: F, limit: number): void {
    this._push(text, code);
    if (this._size <= limit) return;
    this.oldest();
    this.removals++;
    this._remove(this._head & this._mask);
    this._head++;
  }

  /** Marks a text's entry as taken by a holder, so that its removal counts in `heldRemovals`. */
  hold(text: string): void {
    const k = this._find(text);
    if (k >= 0) this._flags[k]! |= HELD;
  }

  delete(text: string): boolean {
    this.removals++;
    const k = this._find(text);
    if (k < 0) return false;
    this._remove(k);
    return true;
  }

  clear(): void {
    this.removals++;
    this.heldRemovals++;
    this._size = 0;
    this._texts.fill(undefined);
    this._codes.fill(undefined);
    this._flags.fill(0);
    this._foundSlot = -1;
    this._slots.fill(0);
    this._long.clear();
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
    const k = this._tail++ & this._mask;
    this._texts[k] = text;
    this._codes[k] = code;
    this._size++;
    if (text.length > LONG_TEXT) {
      this._long.set(text, k);
      this._flags[k] = LONG;
      return;
    }
    this._flags[k] = 0;
    if (text === this._foundText) {
      const h = this._foundHash;
      this._hashes[k] = h;
      const s = this._foundSlot;
      this._foundSlot = -1;
      if (s >= 0) this._slots[s] = k + 1;
      else this._place(k, h);
      return;
    }
    const h = mixed(text);
    this._hashes[k] = h;
    this._place(k, h);
  }

  /** Puts ring index `k`, of hash `h`, in the first free slot from its own. */
  private _place(k: number, h: number): void {
    const slots = this._slots;
    const mask = this._slotMask;
    let s = h & mask;
    while (slots[s] !== 0) s = (s + 1) & mask;
    slots[s] = k + 1;
    this._foundSlot = -1;
  }

  /** Takes the entry at ring index `k` out of the ring and the table. */
  private _remove(k: number): void {
    const flags = this._flags[k]!;
    if ((flags & HELD) !== 0) this.heldRemovals++;
    // A short text's entry leaves the table without its text being looked at.
    if ((flags & LONG) !== 0) this._long.delete(this._texts[k]!);
    else this._unplace(k);
    this._texts[k] = undefined;
    this._codes[k] = undefined;
    this._flags[k] = 0;
    this._size--;
  }

  /** Takes ring index `k` out of the table. */
  private _unplace(k: number): void {
    const slots = this._slots;
    const mask = this._slotMask;
    let s = this._hashes[k]! & mask;
    while (slots[s] !== k + 1) s = (s + 1) & mask;
    // The entries after it in its run move back, each as far as its own slot allows, so that
    // every entry stays reachable from its own slot without marks of removed ones.
    for (let next = (s + 1) & mask; slots[next] !== 0; next = (next + 1) & mask) {
      const home = this._hashes[slots[next]! - 1]! & mask;
      if (((next - home) & mask) >= ((next - s) & mask)) {
        slots[s] = slots[next]!;
        s = next;
      }
    }
    slots[s] = 0;
    this._foundSlot = -1;
  }

  /**
   * Room for one more entry in a full ring: its entries moved together from the head on when
   * gaps make up half of it or more, else a ring twice as large; the table is laid out anew.
   */
  private _makeRoom(): void {
    const room = this._mask + 1;
    const size = this._size * 2 <= room ? room : room * 2;
    const texts = new Array<string | undefined>(size).fill(undefined);
    const codes = new Array<F | undefined>(size).fill(undefined);
    const hashes = new Int32Array(size);
    const flags = new Uint8Array(size);
    let p = 0;
    for (let q = this._head; q < this._tail; q++) {
      const k = q & this._mask;
      const text = this._texts[k];
      if (text === undefined) continue;
      texts[p] = text;
      codes[p] = this._codes[k];
      hashes[p] = this._hashes[k]!;
      flags[p] = this._flags[k]!;
      p++;
    }
    this._texts = texts;
    this._codes = codes;
    this._hashes = hashes;
    this._flags = flags;
    this._mask = size - 1;
    this._slots = new Int32Array(size * 2);
    this._slotMask = size * 2 - 1;
    for (let k = 0; k < p; k++) {
      if ((flags[k]! & LONG) !== 0) this._long.set(texts[k]!, k);
      else this._place(k, hashes[k]!);
    }
    this._head = 0;
    this._tail = p;
    this._foundSlot = -1;
  }
}
