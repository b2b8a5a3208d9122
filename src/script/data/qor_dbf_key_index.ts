// The order of a work area's text keys and the seeks in it, over the keys' code page 852 bytes
// laid out in one buffer: no text is made per key or per probe, and the sort splits the keys by
// their bytes, with no comparison function called for each pair of keys.

import { CP852_UNSUPPORTED, byteOf852, charOf852, encode852 } from '../../base/codecs/cp852';
import { QorError } from '../../base/errors';

/**
 * A piece of a key as bytes: those of a text field at its place in a record of the image
 * (`literal` null), or a text literal's; upper-cased in the code page or not.
 */
export type QorKeyPiece = {
  readonly at: number;
  readonly length: number;
  readonly literal: Uint8Array | null;
  readonly upper: boolean;
};

/**
 * Text keys in order: the record numbers (1 to n) by the bytes of their keys, equal keys by
 * record number; those bytes and where each position's key lies among them; how many bytes
 * all keys share at their start; and for each position the number the first `width` bytes
 * after those make (each byte one more than its value, 0 past a key's end), which orders as
 * those bytes do, and two more such numbers of the six bytes after them and the six after those.
 */
export type QorKeyIndex = {
  readonly order: number[];
  readonly bytes: Uint8Array;
  /** Where the key at each position begins in `bytes`, and where it ends. */
  readonly starts: Int32Array;
  readonly ends: Int32Array;
  readonly shared: number;
  readonly width: number;
  readonly heads: Float64Array;
  /** The two further numbers of each position, side by side. */
  readonly tails: Float64Array;
  /**
   * For a big index, where the positions whose first two bytes after the shared ones are the
   * same begin, for every pair of bytes in the order of the first numbers, and where the last
   * ends; null for a small one. A probe then halves only among the keys that begin as it does,
   * about seven halvings fewer in a table of 100,000 names.
   */
  readonly buckets: Int32Array | null;
  /**
   * The places of texts sought before: a report seeks the same codes again and again (a
   * partner or an article for every line), and the keys never change once the index is made.
   * Null until the index has been sought in `UNSOUGHT` times.
   */
  sought: QorSoughtPlaces | null;
  /** The seeks made in the index before it had its places of texts sought. */
  unsought: number;
};

/**
 * Texts sought before in slots by a number made of their characters, and each one's place; a
 * text found in neither slot of its pair is sought again and takes the pair's first, the text
 * that held it moving to the second. Each seek's text is most often a new one of the same
 * characters (a padded code made for that seek): the engine's own map would first flatten and
 * hash it on its slow path, while reading its characters here takes the fast one.
 */
type QorSoughtPlaces = { readonly texts: (string | null)[]; readonly places: Float64Array };

/**
 * The most slots of the places of texts sought before, a power of two. A small index has twice
 * as many as its keys (at least 16): it is made again after each write to its table, and a seek
 * in it is quick anyway, so a full set of slots for it would cost more than the seeks it saves.
 */
const SOUGHT_SLOTS = 4096;
const FEWEST_SLOTS = 16;

/**
 * The seeks an index takes without places of texts sought before. An index made again after
 * each write to its table is often sought once or twice before the next write drops it: making
 * its slots for those seeks cost more than the seeks themselves, while an index sought in for a
 * whole report makes them after a handful of seeks that a cache could hardly have answered.
 */
const UNSOUGHT = 8;

/** The characters at each end of a long text that make its slot's number. */
const SLOT_CHARS = 32;

/** The keys an index has at least to get its buckets (a quarter of a megabyte). */
const BUCKETED = 4096;
/** The numbers of two bytes, each one more or 0 past a key's end. */
const BUCKETS = 257 * 257;

// Bytes in each number a probe compares: 257 ** 6 stays below 2 ** 53.
const TAIL = 6;

// Every engine the program runs on has encodeInto, though not every set of its types names it.
const UTF8 = new TextEncoder() as TextEncoder & {
  encodeInto(text: string, into: Uint8Array): { read: number; written: number };
};

/** The bytes of each key in code page 852 one after another, and where each begins (n + 1). */
function keyBytes(keys: readonly string[]): { raw: Uint8Array; at: Int32Array } {
  const n = keys.length;
  const at = new Int32Array(n + 1);
  let total = 0;
  for (let i = 0; i < n; i++) {
    at[i] = total;
    total += keys[i]!.length;
  }
  at[n] = total;
  const raw = new Uint8Array(total);
  // Keys of ASCII alone, as most are, are the same bytes in UTF-8: the engine writes them all
  // at once. Any other character takes more bytes there, and the keys go one code unit at a time.
  const all = keys.join('');
  const done = UTF8.encodeInto(all, raw);
  if (done.read === total && done.written === total) return { raw, at };
  for (let i = 0; i < n; i++) putKey(raw, at[i]!, keys[i]!);
  return { raw, at };
}

/**
 * Writes a text's code page bytes at `p` and gives where they end. Every character the code
 * page holds is one UTF-16 unit and one byte; a text with any other fails as its encoding does.
 */
function putKey(raw: Uint8Array, p: number, key: string): number {
  const length = key.length;
  for (let j = 0; j < length; j++) {
    const c = key.charCodeAt(j);
    if (c < 0x80) raw[p++] = c;
    else {
      const b = byteOf852(c);
      if (b === undefined) {
        // The encoder names the character as it always has (a pair of units as one).
        encode852(key);
        throw new QorError(CP852_UNSUPPORTED + key.charAt(j));
      }
      raw[p++] = b;
    }
  }
  return p;
}

/**
 * Keys written as bytes one after another into a buffer that grows: `at` holds where each
 * begins, `p` where the next one goes.
 */
export class QorKeyBytes {
  raw: Uint8Array;
  p = 0;
  readonly at: Int32Array;
  /** The first key, in record order, with a character the code page lacks; null while none. */
  failed: string | null = null;

  constructor(
    readonly count: number,
    guess: number,
  ) {
    this.raw = new Uint8Array(Math.max(64, guess));
    this.at = new Int32Array(count + 1);
  }

  /** Room for `k` more bytes. */
  reserve(k: number): Uint8Array {
    if (this.p + k > this.raw.length) {
      const grown = new Uint8Array(Math.max(this.raw.length * 2, this.p + k));
      grown.set(this.raw.subarray(0, this.p));
      this.raw = grown;
    }
    return this.raw;
  }

  /** Writes a text's code page bytes; false, with nothing written, for a text the page lacks. */
  text(key: string): boolean {
    const raw = this.reserve(key.length);
    let p = this.p;
    for (let j = 0; j < key.length; j++) {
      const c = key.charCodeAt(j);
      if (c < 0x80) raw[p++] = c;
      else {
        const b = byteOf852(c);
        if (b === undefined) return false;
        raw[p++] = b;
      }
    }
    this.p = p;
    return true;
  }

  /** Writes `length` bytes of `from` from `start` on, the code page bytes of a key already. */
  copy(from: Uint8Array, start: number, length: number): void {
    const raw = this.reserve(length);
    let p = this.p;
    for (let j = start; j < start + length; j++) raw[p++] = from[j]!;
    this.p = p;
  }

  /**
   * Writes the pieces of the record at `record` in `image`; false where an upper case is no
   * single character of the code page, with some bytes written that the caller drops.
   */
  pieces(image: Uint8Array, record: number, pieces: readonly QorKeyPiece[]): boolean {
    let total = 0;
    for (const piece of pieces) total += piece.length;
    const raw = this.reserve(total);
    let p = this.p;
    for (const piece of pieces) {
      const from = piece.literal ?? image;
      const start = piece.literal === null ? record + piece.at : 0;
      const end = start + piece.length;
      if (!piece.upper) for (let j = start; j < end; j++) raw[p++] = from[j]!;
      else
        for (let j = start; j < end; j++) {
          const u = UPPER_852[from[j]!]!;
          if (u < 0) return false;
          raw[p++] = u;
        }
    }
    this.p = p;
    return true;
  }

  /** A key given as a text, as a key of the index: a text the page lacks fails the index later. */
  key(key: string): void {
    if (!this.text(key) && this.failed === null) this.failed = key;
  }

  /** The index of the keys written, every record's; or the failure of the first bad key. */
  index(): QorKeyIndex {
    if (this.failed !== null) {
      encode852(this.failed);
      throw new QorError(CP852_UNSUPPORTED + this.failed);
    }
    this.at[this.count] = this.p;
    return indexOfBytes(this.raw, this.at);
  }
}

/** For each byte, the byte of its character upper-cased, or -1 where that is not one character of the page. */
export const UPPER_852: Int16Array = Int16Array.from({ length: 256 }, (_, b) => {
  const upper = charOf852(b).toUpperCase();
  if (upper.length !== 1) return -1;
  return byteOf852(upper.charCodeAt(0)) ?? -1;
});

/** The order of keys given as their bytes (`at` with n + 1 starts), as `keyIndexOf` makes it. */
function indexOfBytes(raw: Uint8Array, at: Int32Array): QorKeyIndex {
  const n = at.length - 1;
  const order = orderOfBytes(raw, at);
  // What a probe compares first: the bytes every key shares, then the number of the next ones
  // (a single key shares all of its bytes, and the number past them is 0).
  // Keys in order that begin alike all begin as the first and the last do.
  const shared = n === 0 ? 0 : n === 1 ? at[1]! - at[0]! : commonOf(raw, at, order[0]!, order[n - 1]!);
  const width = n === 0 ? 0 : n === 1 ? 1 : TAIL;
  const records: number[] = new Array<number>(n);
  const starts = new Int32Array(n);
  const ends = new Int32Array(n);
  const heads = new Float64Array(n);
  const tails = new Float64Array(2 * n);
  const past = shared + width;
  for (let k = 0; k < n; k++) {
    const r = order[k]!;
    records[k] = r + 1;
    const s = at[r]!;
    const e = at[r + 1]!;
    starts[k] = s;
    ends[k] = e;
    heads[k] = numberOf(raw, s + shared, width, e);
    tails[2 * k] = windowAt(raw, s + past, e);
    tails[2 * k + 1] = windowAt(raw, s + past + TAIL, e);
  }
  const buckets = n >= BUCKETED && width === TAIL ? bucketsOf(heads) : null;
  return {
    order: records,
    bytes: raw,
    starts,
    ends,
    shared,
    width,
    heads,
    tails,
    buckets,
    sought: null,
    unsought: 0,
  };
}

/** The pair of bytes a first number begins with, as a number below `BUCKETS`. */
function bucketOf(head: number): number {
  return Math.floor(head / (BUCKETS * BUCKETS));
}

/** For each pair of bytes, the first position whose first number begins with it or a later one. */
function bucketsOf(heads: Float64Array): Int32Array {
  const n = heads.length;
  const out = new Int32Array(BUCKETS + 1);
  let k = 0;
  for (let q = 0; q <= BUCKETS; q++) {
    while (k < n && bucketOf(heads[k]!) < q) k++;
    out[q] = k;
  }
  return out;
}

// A stretch of keys this short is put in order by insertion, not split by its next byte.
const FEW_KEYS = 16;

/**
 * The record indexes (0 to n - 1) in the order of their keys' bytes, a key before every longer
 * one it begins, equal keys by index. Stretches of keys that agree before a depth are split by
 * the byte at that depth, 256 ways and one more for the keys that end there, in one pass that
 * counts and one that moves, each keeping the order within a part; bytes every key of a
 * stretch shares are passed over at once, and short stretches are sorted by insertion.
 */
function orderOfBytes(raw: Uint8Array, at: Int32Array): Int32Array {
  const n = at.length - 1;
  if (n >= MANY_KEYS) {
    const even = evenOrder(raw, at);
    if (even !== null) return even;
  }
  const order = new Int32Array(n);
  for (let i = 0; i < n; i++) order[i] = i;
  const moved = new Int32Array(n);
  // counts[b] for the part of byte b - 1, the keys that end at the depth being part 0.
  const counts = new Int32Array(258);
  const stack: number[] = n > 1 ? [0, n, 0] : [];
  while (stack.length > 0) {
    const top = stack.length - 3;
    const from = stack[top]!;
    const to = stack[top + 1]!;
    let depth = stack[top + 2]!;
    stack.length = top;
    if (to - from <= FEW_KEYS) {
      insertionSort(raw, at, order, from, to, depth);
      continue;
    }
    depth += commonAfter(raw, at, order, from, to, depth);
    counts.fill(0);
    for (let k = from; k < to; k++) {
      const r = order[k]!;
      const p = at[r]! + depth;
      counts[p < at[r + 1]! ? raw[p]! + 2 : 1]!++;
    }
    // Each part's first place; moving a key there makes it the place after that part's end.
    counts[0] = from;
    for (let b = 0; b < 257; b++) counts[b + 1]! += counts[b]!;
    for (let k = from; k < to; k++) {
      const r = order[k]!;
      const p = at[r]! + depth;
      moved[counts[p < at[r + 1]! ? raw[p]! + 1 : 0]!++] = r;
    }
    order.set(moved.subarray(from, to), from);
    // The keys that ended are equal, already by index; every other part goes on by a byte.
    let start = counts[0]!;
    for (let b = 1; b < 257; b++) {
      const end = counts[b]!;
      if (end - start > 1) stack.push(start, end, depth + 1);
      start = end;
    }
  }
  return order;
}

// From this many keys on, a table of 65,536 counts costs less than the passes it saves.
const MANY_KEYS = 16_384;

/**
 * As `orderOfBytes`, for keys all of one length, as keys of text fields are: ordered by the
 * bytes in which any of them differs from the first, two at a time from the last pair to the
 * first, each pass a stable counting sort. Null when the keys differ in length.
 */
function evenOrder(raw: Uint8Array, at: Int32Array): Int32Array | null {
  const n = at.length - 1;
  const length = at[1]! - at[0]!;
  for (let r = 1; r < n; r++) if (at[r + 1]! - at[r]! !== length) return null;
  const first = at[0]!;
  const differs = new Uint8Array(length);
  for (let r = 1; r < n; r++) {
    const s = at[r]!;
    for (let j = 0; j < length; j++) if (raw[s + j] !== raw[first + j]) differs[j] = 1;
  }
  const places: number[] = [];
  for (let j = 0; j < length; j++) if (differs[j] === 1) places.push(j);
  let order = new Int32Array(n);
  for (let i = 0; i < n; i++) order[i] = i;
  let moved = new Int32Array(n);
  const digits = new Uint16Array(n);
  const counts = new Int32Array(65_537);
  // The last pair first; a lone first byte makes a pair with the byte no key has (0 above it).
  for (let p = places.length; p > 0; p -= 2) {
    const high = places[p - 2] ?? -1;
    const low = places[p - 1]!;
    for (let r = 0; r < n; r++) {
      const s = at[r]!;
      digits[r] = (high < 0 ? 0 : raw[s + high]! << 8) | raw[s + low]!;
    }
    counts.fill(0);
    for (let r = 0; r < n; r++) counts[digits[r]! + 1]!++;
    for (let d = 0; d < 65_536; d++) counts[d + 1]! += counts[d]!;
    for (let k = 0; k < n; k++) {
      const r = order[k]!;
      moved[counts[digits[r]!]!++] = r;
    }
    const swap = order;
    order = moved;
    moved = swap;
  }
  return order;
}

/** Sorts the stretch of `order` by the keys' bytes from `depth` on, equal keys by index. */
function insertionSort(
  raw: Uint8Array,
  at: Int32Array,
  order: Int32Array,
  from: number,
  to: number,
  depth: number,
): void {
  for (let i = from + 1; i < to; i++) {
    const r = order[i]!;
    let j = i - 1;
    while (j >= from && after(raw, at, order[j]!, r, depth)) {
      order[j + 1] = order[j]!;
      j--;
    }
    order[j + 1] = r;
  }
}

/** Whether key a comes after key b (a > b by bytes from `depth`, or equal and a later index). */
function after(raw: Uint8Array, at: Int32Array, a: number, b: number, depth: number): boolean {
  let p = at[a]! + depth;
  let q = at[b]! + depth;
  const pe = at[a + 1]!;
  const qe = at[b + 1]!;
  for (; p < pe && q < qe; p++, q++) {
    const x = raw[p]!;
    const y = raw[q]!;
    if (x !== y) return x > y;
  }
  if (p < pe) return true;
  if (q < qe) return false;
  return a > b;
}

/** How many bytes two keys share at their start. */
function commonOf(raw: Uint8Array, at: Int32Array, a: number, b: number): number {
  const s = at[a]!;
  const t = at[b]!;
  const m = Math.min(at[a + 1]! - s, at[b + 1]! - t);
  let j = 0;
  while (j < m && raw[s + j] === raw[t + j]) j++;
  return j;
}

const BASE3 = 257 * 257 * 257;

/** The number `count` bytes from `from` make (each one more, 0 at or past `end`). */
function numberOf(bytes: Uint8Array, from: number, count: number, end: number): number {
  if (count === TAIL && from + TAIL <= end) {
    // Six bytes all there, as most are: two halves in small integers, joined once.
    const high = ((bytes[from]! + 1) * 257 + bytes[from + 1]! + 1) * 257 + bytes[from + 2]! + 1;
    const low = ((bytes[from + 3]! + 1) * 257 + bytes[from + 4]! + 1) * 257 + bytes[from + 5]! + 1;
    return high * BASE3 + low;
  }
  let w = 0;
  for (let j = from; j < from + count; j++) w = w * 257 + (j < end ? bytes[j]! + 1 : 0);
  return w;
}

/** The number of the six bytes from `from` (each one more, 0 at or past `end`). */
function windowAt(bytes: Uint8Array, from: number, end: number): number {
  return numberOf(bytes, from, TAIL, end);
}

/** How many bytes past `depth` every key of the run has and shares with the run's first key. */
function commonAfter(
  raw: Uint8Array,
  at: Int32Array,
  order: Int32Array,
  from: number,
  to: number,
  depth: number,
): number {
  const f = order[from]!;
  const base = at[f]! + depth;
  let common = at[f + 1]! - base;
  for (let k = from + 1; k < to && common > 0; k++) {
    const r = order[k]!;
    const s = at[r]! + depth;
    const m = Math.min(common, at[r + 1]! - s);
    let j = 0;
    while (j < m && raw[s + j] === raw[base + j]) j++;
    common = j;
  }
  return Math.max(common, 0);
}

/** Text keys in the order of their code page 852 bytes, equal keys by record number. */
export function keyIndexOf(keys: readonly string[]): QorKeyIndex {
  const { raw, at } = keyBytes(keys);
  return indexOfBytes(raw, at);
}

/**
 * The record numbers (1 to n) in the order of sortable texts (code units below 256 that stand
 * for bytes), equal texts by record number.
 */
export function sortedRecords(texts: readonly string[]): number[] {
  const n = texts.length;
  let total = 0;
  for (const t of texts) total += t.length;
  const raw = new Uint8Array(total);
  const at = new Int32Array(n + 1);
  let p = 0;
  for (let i = 0; i < n; i++) {
    const t = texts[i]!;
    at[i] = p;
    for (let j = 0; j < t.length; j++) raw[p++] = t.charCodeAt(j);
  }
  at[n] = p;
  return indexOfBytes(raw, at).order;
}

// The search text's bytes, written again at every seek; one buffer for all, as seeks do not
// overlap.
let wanted = new Uint8Array(64);

/**
 * The place of a search text in the index and whether the key there begins with it, as one
 * number: the first position whose key is not below the text, times two, plus one when the key
 * there begins with it. Probes compare the numbers of the first bytes past the shared ones,
 * and bytes only where those are equal.
 */
export function keyIndexPlace(index: QorKeyIndex, key: string): number {
  let sought = index.sought;
  if (sought === null) {
    if (++index.unsought <= UNSOUGHT) return placeOf(index, key);
    sought = index.sought = soughtPlacesFor(index.order.length);
  }
  const { texts, places } = sought;
  // Two slots a pair: a thousand codes in 4,096 single slots leave one in five sharing its
  // slot with another and sought again every time, and one in fourteen with pairs.
  const slot = slotOf(key) & (places.length - 2);
  if (texts[slot] === key) return places[slot]!;
  const other = slot + 1;
  if (texts[other] === key) return places[other]!;
  const place = placeOf(index, key);
  texts[other] = texts[slot] ?? null;
  places[other] = places[slot]!;
  texts[slot] = key;
  places[slot] = place;
  return place;
}

function soughtPlacesFor(keys: number): QorSoughtPlaces {
  let slots = FEWEST_SLOTS;
  while (slots < 2 * keys && slots < SOUGHT_SLOTS) slots *= 2;
  return { texts: new Array<string | null>(slots).fill(null), places: new Float64Array(slots) };
}

/**
 * The number of a text's slot among those sought, of its length and characters, a long one's
 * ends; the slots a set has take its lowest bits.
 */
function slotOf(key: string): number {
  const n = key.length;
  let h = n;
  if (n <= 2 * SLOT_CHARS) for (let j = 0; j < n; j++) h = Math.imul(h ^ key.charCodeAt(j), 0x01000193);
  else {
    for (let j = 0; j < SLOT_CHARS; j++) h = Math.imul(h ^ key.charCodeAt(j), 0x01000193);
    for (let j = n - SLOT_CHARS; j < n; j++) h = Math.imul(h ^ key.charCodeAt(j), 0x01000193);
  }
  return h ^ (h >>> 15);
}

function placeOf(index: QorKeyIndex, key: string): number {
  if (wanted.length < key.length) wanted = new Uint8Array(Math.max(key.length, wanted.length * 2));
  const target = wanted;
  const length = putKey(target, 0, key);
  const { bytes, starts, ends, shared, width, heads, tails, buckets } = index;
  const n = index.order.length;
  if (n === 0) return 0;
  const m = Math.min(length, shared);
  const first = starts[0]!;
  for (let i = 0; i < m; i++) {
    const a = target[i]!;
    const b = bytes[first + i]!;
    if (a !== b) return a < b ? 0 : 2 * n;
  }
  // Every key begins with a search text the shared bytes begin with.
  if (length <= shared) return 1;
  const w = numberOf(target, shared, width, length);
  const past = shared + width;
  const w1 = windowAt(target, past, length);
  const w2 = windowAt(target, past + TAIL, length);
  // Every key of an earlier pair of bytes is below the search text and every one of a later
  // pair above it: the place is among those of its own pair, or where they would be.
  let lo = 0;
  let hi = n;
  if (buckets !== null) {
    const q = bucketOf(w);
    lo = buckets[q]!;
    hi = buckets[q + 1]!;
  }
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    const h = heads[mid]!;
    // Equal numbers for a text that ends among their bytes: the key ends there as well, equal.
    let under = h < w;
    if (h === w && length > past) {
      const t1 = tails[2 * mid]!;
      const t2 = tails[2 * mid + 1]!;
      if (t1 !== w1) under = t1 < w1;
      else if (length > past + TAIL) {
        if (t2 !== w2) under = t2 < w2;
        else if (length > past + 2 * TAIL)
          under = below(bytes, starts[mid]!, ends[mid]!, target, length, past + 2 * TAIL);
      }
    }
    if (under) lo = mid + 1;
    else hi = mid;
  }
  if (lo === n) return 2 * n;
  const s = starts[lo]!;
  if (ends[lo]! - s < length) return 2 * lo;
  for (let j = shared; j < length; j++) if (bytes[s + j] !== target[j]) return 2 * lo;
  return 2 * lo + 1;
}

/** The first position from `from` on whose key does not begin with the search text. */
export function keyIndexRunEnd(index: QorKeyIndex, from: number, key: string): number {
  if (wanted.length < key.length) wanted = new Uint8Array(Math.max(key.length, wanted.length * 2));
  const target = wanted;
  const length = putKey(target, 0, key);
  const { bytes, starts, ends } = index;
  const n = index.order.length;
  let k = from;
  for (; k < n; k++) {
    const s = starts[k]!;
    if (ends[k]! - s < length) break;
    let j = 0;
    while (j < length && bytes[s + j] === target[j]) j++;
    if (j < length) break;
  }
  return k;
}

/** Whether the key at s to e is below the target, both equal before `from`. */
function below(
  bytes: Uint8Array,
  s: number,
  e: number,
  target: Uint8Array,
  length: number,
  from: number,
): boolean {
  const keyLength = e - s;
  const m = Math.min(keyLength, length);
  for (let j = from; j < m; j++) {
    const a = bytes[s + j]!;
    const b = target[j]!;
    if (a !== b) return a < b;
  }
  return keyLength < length;
}
