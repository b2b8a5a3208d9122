// A draft's file written and read a piece at a time. The file is the JSON text
// {"sha256":"<hex>","payload":"<the payload's JSON text as a JSON string>"}, the checksum taken
// of the payload's UTF-8 bytes. A big period's draft is a hundred megabytes: made as one text
// and hashed at once it held the page for seconds, so here the payload is written member by
// member, a list a few hundred items at a time and the result's image as Base64 a block at a
// time, each piece hashed and escaped as it is made and each full block given to be written, so
// that the file is never held whole; and read back by unescaping, hashing and parsing a piece at
// a time, a list's items parsed a group at a time. The bytes written are the bytes the whole
// text would have had, so a draft reads the same by either road.

import { base64Decode, base64EncodeInto } from '../../base/codecs/base64';
import { Sha256 } from '../../base/codecs/sha256';

/** Bytes a payload member holds as the standard Base64 text of them. */
export class PdvDraftBytes {
  constructor(readonly bytes: Uint8Array) {}
}

/** A list a payload member holds, given a group of items at a time (no group empty). */
export class PdvDraftList {
  constructor(readonly groups: () => Iterable<readonly unknown[]>) {}
}

/** Items of a list turned into JSON at a time: few, so that a step stays short while cold. */
const JSON_ITEMS = 64;
/** Bytes of the image written as Base64 at a time: whole groups of three. */
const BASE64_BLOCK = 3 * 16_384;
/** The size of the blocks the file is gathered in, and so of each write. */
export const PDV_DRAFT_FILE_BLOCK = 4 * 1024 * 1024;
/** Bytes unescaped, hashed or searched in one step. */
const STEP_BYTES = 128 * 1024;
/**
 * Bytes of a piece unescaped and hashed in one step: fewer, as the first steps of a reading run
 * before the code is compiled, ten times slower.
 */
const PIECE_STEP_BYTES = 16 * 1024;
/** The most bytes of list items parsed at once. */
const GROUP_BYTES = 64 * 1024;

const encoder = new TextEncoder();

const HEAD = '{"sha256":"';
const MIDDLE = '","payload":"';
const TAIL = '"}';
const HEX_LENGTH = 64;
const PAYLOAD_AT = HEAD.length + HEX_LENGTH + MIDDLE.length;

/**
 * The file's bytes gathered in one block used again: a full block is given to be written before
 * more is made in it.
 */
class Blocks {
  private _block = new Uint8Array(PDV_DRAFT_FILE_BLOCK);
  at = 0;

  /** The block, with room for `n` bytes from `at`; the bytes so far given first when they do not fit. */
  *room(n: number): Generator<Uint8Array | undefined, Uint8Array, undefined> {
    if (this.at + n > this._block.length) {
      if (this.at > 0) yield this._full();
      // A piece larger than a block has a block of its own size.
      if (n > this._block.length) this._block = new Uint8Array(n);
    }
    return this._block;
  }

  wrote(n: number): void {
    this.at += n;
  }

  /** The bytes so far, the block's use begun again: what it gives is valid until the next room. */
  private _full(): Uint8Array {
    const full = this._block.subarray(0, this.at);
    this.at = 0;
    return full;
  }

  /** The block's last bytes with `tail` after them. */
  last(tail: Uint8Array): Uint8Array {
    if (this.at + tail.length > this._block.length) {
      const more = new Uint8Array(this.at + tail.length);
      more.set(this._block.subarray(0, this.at));
      this._block = more;
    }
    this._block.set(tail, this.at);
    return this._block.subarray(0, this.at + tail.length);
  }
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v) as unknown;
  return (
    (proto === Object.prototype || proto === null) && typeof (v as { toJSON?: unknown }).toJSON !== 'function'
  );
}

/** What JSON leaves out as an object's member. */
function leftOut(v: unknown): boolean {
  return v === undefined || typeof v === 'function' || typeof v === 'symbol';
}

/**
 * The end of a file's writing: its head, to be put over the first bytes written (which held its
 * length in zeros, as the checksum is known only now), and its last bytes.
 */
export type PdvDraftFileEnd = { readonly head: Uint8Array; readonly last: Uint8Array };

/**
 * The file of `payload` made in steps, each stopping with nothing or with the file's next bytes
 * to write (valid until the next step; the block they are in is used again). The payload's JSON
 * text is the one `JSON.stringify` gives (members in order, plain objects member by member,
 * lists a group at a time), `PdvDraftBytes` written as the Base64 text of their bytes and
 * `PdvDraftList` as the list of its items. The file is never held whole.
 */
export function* pdvDraftFileSteps(
  payload: Record<string, unknown>,
): Generator<Uint8Array | undefined, PdvDraftFileEnd, undefined> {
  const body = new Blocks();
  const hash = new Sha256();
  {
    const head = yield* body.room(PAYLOAD_AT);
    head.set(encoder.encode(HEAD + '0'.repeat(HEX_LENGTH) + MIDDLE), body.at);
    body.wrote(PAYLOAD_AT);
  }
  // A piece of the payload's text: hashed as it is, written escaped as a JSON string holds it.
  // Pieces end between values, never inside a string, so escaping each is escaping the whole.
  // JSON's own text escapes every control character and every lone surrogate, so as a string
  // it needs a backslash before each quote and backslash only, and that done on its bytes.
  // The pieces' bytes are made in one buffer used again, not in a new one each.
  let scratch = new Uint8Array(256 * 1024);
  function* text(piece: string): Generator<Uint8Array | undefined, void, undefined> {
    if (scratch.length < 3 * piece.length) scratch = new Uint8Array(3 * piece.length);
    const raw = scratch.subarray(0, encoder.encodeInto(piece, scratch).written);
    hash.update(raw);
    // Room for the worst case, every byte escaped; what is written is counted.
    const block = yield* body.room(2 * raw.length);
    const at = body.at;
    let o = at;
    for (let i = 0; i < raw.length; i++) {
      const b = raw[i]!;
      if (b === QUOTE || b === BACKSLASH) block[o++] = BACKSLASH;
      block[o++] = b;
    }
    body.wrote(o - at);
  }
  function* value(v: unknown): Generator<Uint8Array | undefined, void, undefined> {
    if (v instanceof PdvDraftBytes) {
      yield* text('"');
      const bytes = v.bytes;
      for (let from = 0; from < bytes.length; from += BASE64_BLOCK) {
        const piece = bytes.subarray(from, from + BASE64_BLOCK);
        const block = yield* body.room(4 * Math.ceil(piece.length / 3));
        const at = body.at;
        // Base64 needs no escaping: its characters are the same in the payload and the file.
        const n = base64EncodeInto(piece, block, at);
        hash.update(block.subarray(at, at + n));
        body.wrote(n);
        yield;
      }
      yield* text('"');
    } else if (v instanceof PdvDraftList) {
      yield* text('[');
      let first = true;
      for (const group of v.groups()) {
        for (let at = 0; at < group.length; at += JSON_ITEMS) {
          yield* text((first ? '' : ',') + JSON.stringify(group.slice(at, at + JSON_ITEMS)).slice(1, -1));
          first = false;
          yield;
        }
      }
      yield* text(']');
    } else if (Array.isArray(v) && typeof (v as { toJSON?: unknown }).toJSON !== 'function') {
      yield* text('[');
      for (let at = 0; at < v.length; at += JSON_ITEMS) {
        yield* text((at > 0 ? ',' : '') + JSON.stringify(v.slice(at, at + JSON_ITEMS)).slice(1, -1));
        yield;
      }
      yield* text(']');
    } else if (isPlainObject(v)) {
      yield* text('{');
      let first = true;
      for (const [key, member] of Object.entries(v)) {
        if (leftOut(member)) continue;
        yield* text((first ? '' : ',') + JSON.stringify(key) + ':');
        first = false;
        yield* value(member);
      }
      yield* text('}');
    } else yield* text(JSON.stringify(v));
  }
  yield* value(payload);
  return { head: encoder.encode(HEAD + hash.hex() + MIDDLE), last: body.last(encoder.encode(TAIL)) };
}

/** A member's string value left as the range of its bytes in the payload (no escape in it). */
export class PdvDraftText {
  constructor(
    readonly bytes: Uint8Array,
    readonly from: number,
    readonly to: number,
  ) {}
}

/** A member's list of objects left as the JSON texts of groups of its items. */
export class PdvDraftItems {
  constructor(
    readonly texts: readonly string[],
    readonly length: number,
  ) {}
}

/**
 * The top members of the payload read otherwise: strings with no escape left as byte ranges, and
 * lists of objects left as group texts, each group handed to `onItems` once parsed.
 */
export type PdvDraftReadNames = {
  readonly ranges: readonly string[];
  readonly items: readonly string[];
  readonly onItems?: (items: readonly unknown[]) => void;
};

/** The file is damaged: its text is no JSON, or its checksum differs. */
export type PdvDraftFileFault = 'damaged' | 'checksum';

export class PdvDraftFileError extends Error {
  constructor(readonly fault: PdvDraftFileFault) {
    super(fault);
    this.name = 'PdvDraftFileError';
  }
}

class NotJson extends Error {}

/** What the file's reading gives: its payload, or null when the file is not of the shape written. */
export type PdvDraftFileRead = {
  readonly payload: Record<string, unknown>;
};

const QUOTE = 0x22;
const BACKSLASH = 0x5c;

function isSpace(b: number): boolean {
  return b === 0x20 || b === 0x0a || b === 0x0d || b === 0x09;
}

function isHex(b: number): boolean {
  return (b >= 0x30 && b <= 0x39) || (b >= 0x61 && b <= 0x66);
}

/** A UTF-8 sequence's length by its first byte above 0x7F; 0 when no sequence begins so. */
function utf8LeadLength(lead: number): number {
  if (lead >= 0xc2 && lead <= 0xdf) return 2;
  if (lead >= 0xe0 && lead <= 0xef) return 3;
  if (lead >= 0xf0 && lead <= 0xf4) return 4;
  return 0;
}

/**
 * A file read in steps as its pieces come, each piece unescaped and hashed and then let go, so
 * that the file is never held whole: only the payload's bytes are kept. A file of the shape
 * written (the checksum's member first, then the payload's, nothing between, the payload escaped
 * only where a quote or a backslash stands) gives its payload, its members named in `ranges` left
 * as byte ranges and those in `items` as group texts; any other file gives null, and is read
 * whole as JSON by the caller, as it always was. Invalid UTF-8 or JSON fails with "damaged", a
 * payload that is not its checksum's with "checksum", in that order. A piece may end anywhere,
 * inside an escape or a letter as well: what is cut is kept until the next piece comes.
 */
export class PdvDraftFileReader {
  private readonly _head = new Uint8Array(PAYLOAD_AT);
  private _headLength = 0;
  private _payload: Uint8Array;
  private _length = 0;
  private readonly _hash = new Sha256();
  private _hashed = 0;
  /** The start of an escape or a letter cut off at the end of the last piece. */
  private readonly _cut = new Uint8Array(4);
  private _cutLength = 0;
  /** 'payload' inside the payload's string; 'quote' after its closing quote, 'end' after the brace. */
  private _at: 'head' | 'payload' | 'quote' | 'end' | 'other' = 'head';

  /** `size`: the file's size as last seen; a file grown since is taken as it is. */
  constructor(size: number) {
    // The payload is never longer than the file after its head.
    this._payload = new Uint8Array(Math.max(0, size - PAYLOAD_AT));
  }

  /** Takes the file's next piece; false once the file is known not to be of the shape written. */
  *piece(piece: Uint8Array): Generator<void, boolean, undefined> {
    let i = 0;
    if (this._at === 'head') {
      const n = Math.min(piece.length, PAYLOAD_AT - this._headLength);
      this._head.set(piece.subarray(0, n), this._headLength);
      this._headLength += n;
      i = n;
      if (this._headLength < PAYLOAD_AT) return true;
      const head = this._head;
      if (!startsWith(head, 0, HEAD) || !startsWith(head, HEAD.length + HEX_LENGTH, MIDDLE))
        return this._other();
      for (let k = HEAD.length; k < HEAD.length + HEX_LENGTH; k++) if (!isHex(head[k]!)) return this._other();
      this._at = 'payload';
    }
    if (this._at === 'payload' && this._cutLength > 0 && i < piece.length) {
      // The cut escape or letter made whole from the piece's first bytes; four at most in all.
      const from = this._cutLength;
      const joined = new Uint8Array(Math.min(4, from + piece.length - i));
      joined.set(this._cut.subarray(0, from));
      joined.set(piece.subarray(i, i + joined.length - from), from);
      const used = this._unescape(joined, 0, 1, joined.length);
      if (used < 0) return this._other();
      if (used === 0) {
        // Still cut: the piece was too short to end it.
        this._cut.set(joined);
        this._cutLength = joined.length;
        return true;
      }
      this._cutLength = 0;
      i += used - from;
    }
    while (i < piece.length && this._at === 'payload') {
      const stop = Math.min(piece.length, i + PIECE_STEP_BYTES);
      const next = this._unescape(piece, i, stop, piece.length);
      if (next < 0) return this._other();
      this._hashUpTo();
      if (next < stop && this._at === 'payload') {
        // An escape or a letter goes on past the piece: kept until the next one comes.
        this._cut.set(piece.subarray(next));
        this._cutLength = piece.length - next;
        i = piece.length;
      } else i = next;
      yield;
    }
    this._hashUpTo();
    for (; i < piece.length; i++) {
      if (this._at === 'quote' && piece[i] === 0x7d) this._at = 'end';
      else return this._other();
    }
    return true;
  }

  /** The payload once the last piece was taken; null when the file is not of the shape written. */
  *payload(names: PdvDraftReadNames): Generator<void, PdvDraftFileRead | null, undefined> {
    if (this._at !== 'end') return null;
    const bytes = this._payload.subarray(0, this._length);
    if (this._hash.hex() !== ASCII.decode(this._head.subarray(HEAD.length, HEAD.length + HEX_LENGTH)))
      throw new PdvDraftFileError('checksum');
    try {
      const parser = new Parser(bytes, names);
      const value = yield* parser.document();
      if (parser.fallback || !isRecord(value)) return null;
      return { payload: value };
    } catch (e: unknown) {
      if (e instanceof NotJson) throw new PdvDraftFileError('damaged');
      throw e;
    }
  }

  private _other(): false {
    this._at = 'other';
    return false;
  }

  private _hashUpTo(): void {
    if (this._hashed < this._length) this._hash.update(this._payload.subarray(this._hashed, this._length));
    this._hashed = this._length;
  }

  private _room(n: number): Uint8Array {
    if (this._length + n > this._payload.length) {
      // The file grew since its size was seen.
      const more = new Uint8Array(Math.max(2 * this._payload.length, this._length + n));
      more.set(this._payload.subarray(0, this._length));
      this._payload = more;
    }
    return this._payload;
  }

  /**
   * The payload's bytes of `src` from each escape or letter that begins from `from` before `to`
   * put in their place, its bytes read up to `end`: only \\" and \\\\ are undone, as the writer
   * makes no other escape. Text that is no UTF-8, or a control character in the string, is a
   * damaged file whatever else it holds, and so is said before its checksum is asked. Gives where
   * it stopped: at or past `to`, after the closing quote, at an escape or a letter that goes on
   * past `end`, or -1 when the file is not of the shape written.
   */
  private _unescape(src: Uint8Array, from: number, to: number, end: number): number {
    const out = this._room(end - from);
    let o = this._length;
    let i = from;
    for (; i < to; i++) {
      const b = src[i]!;
      if (b >= 0x20 && b < 0x80 && b !== BACKSLASH && b !== QUOTE) out[o++] = b;
      else if (b === BACKSLASH) {
        if (i + 1 >= end) break;
        const next = src[i + 1]!;
        if (next !== QUOTE && next !== BACKSLASH) {
          this._length = o;
          return -1;
        }
        out[o++] = next;
        i++;
      } else if (b === QUOTE) {
        this._at = 'quote';
        i++;
        break;
      } else if (b < 0x20) throw new PdvDraftFileError('damaged');
      else {
        const lead = utf8LeadLength(b);
        if (lead === 0) throw new PdvDraftFileError('damaged');
        if (i + lead > end) break;
        const n = utf8SequenceLength(src, i, end);
        if (n === 0) throw new PdvDraftFileError('damaged');
        for (let k = 0; k < n; k++) out[o++] = src[i + k]!;
        i += n - 1;
      }
    }
    this._length = o;
    return i;
  }
}

const ASCII = new TextDecoder('latin1');

/**
 * The length of the UTF-8 sequence of a character that begins at `at` with a byte above 0x7F and
 * ends before `end`; 0 when it is no such sequence (a stray or overlong one, a surrogate, a code
 * point past U+10FFFF, or one cut off).
 */
function utf8SequenceLength(b: Uint8Array, at: number, end: number): number {
  const lead = b[at]!;
  let n: number;
  let low = 0x80;
  let high = 0xbf;
  if (lead >= 0xc2 && lead <= 0xdf) n = 2;
  else if (lead >= 0xe0 && lead <= 0xef) {
    n = 3;
    if (lead === 0xe0) low = 0xa0;
    else if (lead === 0xed) high = 0x9f;
  } else if (lead >= 0xf0 && lead <= 0xf4) {
    n = 4;
    if (lead === 0xf0) low = 0x90;
    else if (lead === 0xf4) high = 0x8f;
  } else return 0;
  if (at + n > end) return 0;
  const second = b[at + 1]!;
  if (second < low || second > high) return 0;
  for (let k = 2; k < n; k++) {
    const c = b[at + k]!;
    if (c < 0x80 || c > 0xbf) return 0;
  }
  return n;
}

function startsWith(bytes: Uint8Array, at: number, text: string): boolean {
  for (let i = 0; i < text.length; i++) if (bytes[at + i] !== text.charCodeAt(i)) return false;
  return true;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Sets a member as JSON.parse does: an own member, the later of two of one name standing. */
function setMember(o: Record<string, unknown>, key: string, v: unknown): void {
  Object.defineProperty(o, key, { value: v, writable: true, enumerable: true, configurable: true });
}

/**
 * The payload's JSON read in steps: objects member by member, lists a group of items at a time,
 * every other value (and every group) by JSON.parse of its text, so what it accepts and what it
 * makes are JSON.parse's. Only the structure between values is read here.
 */
class Parser {
  private readonly _text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  /** A list of items that are not all objects was met where groups were asked for. */
  fallback = false;

  constructor(
    private readonly _b: Uint8Array,
    private readonly _names: PdvDraftReadNames,
  ) {}

  *document(): Generator<void, unknown, undefined> {
    let at = this._space(0);
    const [v, next] = yield* this._value(at, 0, null);
    at = this._space(next);
    if (at !== this._b.length) throw new NotJson();
    return v;
  }

  private _space(at: number): number {
    const b = this._b;
    while (at < b.length && isSpace(b[at]!)) at++;
    return at;
  }

  private _parse(from: number, to: number): unknown {
    try {
      return JSON.parse(this._text.decode(this._b.subarray(from, to)));
    } catch {
      throw new NotJson();
    }
  }

  /** The value at `at` and where it ends; `member` names it when it is a top member. */
  private *_value(
    at: number,
    depth: number,
    member: string | null,
  ): Generator<void, [unknown, number], undefined> {
    const b = this._b;
    const first = b[at];
    if (first === 0x7b) return yield* this._object(at, depth);
    if (first === 0x5b) return yield* this._list(at, member !== null && this._names.items.includes(member));
    if (first === QUOTE) {
      const end = yield* this._stringEnd(at);
      if (member !== null && this._names.ranges.includes(member) && (yield* this._plain(at + 1, end - 1)))
        return [new PdvDraftText(b, at + 1, end - 1), end];
      return [this._parse(at, end), end];
    }
    const end = this._leafEnd(at);
    return [this._parse(at, end), end];
  }

  private *_object(at: number, depth: number): Generator<void, [Record<string, unknown>, number], undefined> {
    const b = this._b;
    const out: Record<string, unknown> = {};
    at = this._space(at + 1);
    if (b[at] === 0x7d) return [out, at + 1];
    for (;;) {
      if (b[at] !== QUOTE) throw new NotJson();
      const keyEnd = yield* this._stringEnd(at);
      const key = this._parse(at, keyEnd) as string;
      at = this._space(keyEnd);
      if (b[at] !== 0x3a) throw new NotJson();
      at = this._space(at + 1);
      const [v, next] = yield* this._value(at, depth + 1, depth === 0 ? key : null);
      setMember(out, key, v);
      at = this._space(next);
      if (b[at] === 0x2c) {
        at = this._space(at + 1);
        continue;
      }
      if (b[at] === 0x7d) return [out, at + 1];
      throw new NotJson();
    }
  }

  /** A list, its items parsed a group at a time; as group texts when `asItems`. */
  private *_list(at: number, asItems: boolean): Generator<void, [unknown, number], undefined> {
    const b = this._b;
    const out: unknown[] = [];
    const texts: string[] = [];
    let count = 0;
    at = this._space(at + 1);
    if (b[at] === 0x5d) return [asItems ? new PdvDraftItems([], 0) : out, at + 1];
    let groupFrom = at;
    for (;;) {
      const end = this._valueEnd(at);
      const next = this._space(end);
      const last = b[next] === 0x5d;
      if (!last && b[next] !== 0x2c) throw new NotJson();
      if (last || end - groupFrom >= GROUP_BYTES) {
        const text = '[' + this._text.decode(b.subarray(groupFrom, end)) + ']';
        let group: unknown;
        try {
          group = JSON.parse(text);
        } catch {
          throw new NotJson();
        }
        const items = group as unknown[];
        if (asItems) {
          for (const item of items) if (!isRecord(item)) this.fallback = true;
          texts.push('{"fields":[],"rows":' + text + '}');
          this._names.onItems?.(items);
          count += items.length;
        } else for (const item of items) out.push(item);
        yield;
        if (!last) groupFrom = this._space(next + 1);
      }
      if (last) {
        if (!asItems) return [out, next + 1];
        return [new PdvDraftItems(texts, count), next + 1];
      }
      // A comma before the closing bracket leaves no value there: the next item fails.
      at = this._space(next + 1);
    }
  }

  /**
   * Whether a string's bytes hold no escape, a step at a time; a control character fails them,
   * as JSON.parse fails a string that holds one.
   */
  private *_plain(from: number, to: number): Generator<void, boolean, undefined> {
    const b = this._b;
    for (let i = from; i < to;) {
      const stop = Math.min(to, i + STEP_BYTES);
      for (; i < stop; i++) {
        const c = b[i]!;
        if (c === BACKSLASH) return false;
        if (c < 0x20) throw new NotJson();
      }
      yield;
    }
    return true;
  }

  /** The end of the string starting at `at`, searched a step at a time. */
  private *_stringEnd(at: number): Generator<void, number, undefined> {
    const b = this._b;
    let from = at + 1;
    for (;;) {
      const window = b.subarray(from, Math.min(b.length, from + STEP_BYTES));
      const q = window.indexOf(QUOTE);
      if (q < 0) {
        if (from + window.length >= b.length) throw new NotJson();
        from += window.length;
        yield;
        continue;
      }
      const quote = from + q;
      let slashes = 0;
      for (let i = quote - 1; i > at && b[i] === BACKSLASH; i--) slashes++;
      if (slashes % 2 === 0) return quote + 1;
      from = quote + 1;
    }
  }

  /** The end of a number or a word (true, false, null); JSON.parse judges its text. */
  private _leafEnd(at: number): number {
    const b = this._b;
    let i = at;
    while (i < b.length) {
      const c = b[i]!;
      if (c === 0x2c || c === 0x5d || c === 0x7d || isSpace(c)) break;
      i++;
    }
    if (i === at) throw new NotJson();
    return i;
  }

  /** The end of any value at `at`, strings and nesting followed; its text is judged when parsed. */
  private _valueEnd(at: number): number {
    const b = this._b;
    const first = b[at];
    if (first !== 0x7b && first !== 0x5b && first !== QUOTE) return this._leafEnd(at);
    let depth = 0;
    let i = at;
    while (i < b.length) {
      const c = b[i++]!;
      if (c === QUOTE) {
        while (i < b.length) {
          const s = b[i++]!;
          if (s === BACKSLASH) i++;
          else if (s === QUOTE) break;
        }
        if (depth === 0) return i;
      } else if (c === 0x7b || c === 0x5b) depth++;
      else if (c === 0x7d || c === 0x5d) {
        depth--;
        if (depth === 0) return i;
        if (depth < 0) throw new NotJson();
      }
    }
    throw new NotJson();
  }
}

/**
 * The bytes of a range's standard Base64 text, decoded a block at a time; null where
 * `base64Decode` of the whole text gives null.
 */
export function* pdvDecodeBase64Steps(text: PdvDraftText): Generator<void, Uint8Array | null, undefined> {
  const length = text.to - text.from;
  if (length % 4 !== 0) return null;
  const bytes = text.bytes;
  let fill = 0;
  while (fill < 2 && fill < length && bytes[text.to - 1 - fill] === 0x3d) fill++;
  // The bytes are decoded into their place: no copy of tens of megabytes at the end.
  const out = new Uint8Array((length / 4) * 3 - fill);
  const block = 4 * 16_384;
  let o = 0;
  for (let at = 0; at < length; at += block) {
    const last = at + block >= length;
    const chars = ASCII.decode(bytes.subarray(text.from + at, text.from + Math.min(length, at + block)));
    // Padding stands only at the very end: a piece before it must decode to all its groups.
    const piece = base64Decode(chars);
    if (piece === null || (last ? o + piece.length !== out.length : piece.length !== (chars.length / 4) * 3))
      return null;
    out.set(piece, o);
    o += piece.length;
    yield;
  }
  return out;
}
