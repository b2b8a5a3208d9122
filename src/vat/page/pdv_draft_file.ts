// A draft's file written and read a piece at a time. The file is the JSON text
// {"sha256":"<hex>","payload":"<the payload's JSON text as a JSON string>"}, the checksum taken
// of the payload's UTF-8 bytes. A big period's draft is a hundred megabytes: made as one text
// and hashed at once it held the page for seconds, so here the payload is written member by
// member, a list a few hundred items at a time and the result's image as Base64 a block at a
// time, each piece hashed and escaped as it is made and each full block given to be written;
// and read back by unescaping, hashing and parsing each piece as it comes, a list's items parsed
// a group at a time and the image decoded from Base64 into its place. Neither the file nor its
// payload is held whole either way. The bytes written are the bytes the whole text would have
// had, so a draft reads the same by either road.
//
// Each way is split in two, so that the page's part of it is small and the rest may run in a
// worker: writing, the page turns its values into the payload's text pieces
// (`pdvDraftPayloadPieces`) and the encoder hashes, escapes and gathers them into the file's
// blocks; reading, the reader unescapes, hashes and scans the file into the steps of building
// its values (`PdvDraftOps`), and the builder on the page makes the values of those steps.

import { base64EncodeInto } from '../../base/codecs/base64';
import { Sha256 } from '../../base/codecs/sha256';
import { stepsToEnd } from '../../base/work/steps_in_turns';
import { pdvLedgerChunkRows } from '../engine/pdv_result';

/** Bytes a payload member holds as the standard Base64 text of them. */
export class PdvDraftBytes {
  constructor(readonly bytes: Uint8Array) {}
}

/** A list a payload member holds, given a group of items at a time (no group empty). */
export class PdvDraftList {
  constructor(readonly groups: () => Iterable<readonly unknown[]>) {}
}

/** A list a payload member holds as the rows of packed ledger chunks, each chunk's JSON text. */
export class PdvDraftChunks {
  constructor(readonly texts: readonly string[]) {}
}

/**
 * A list left as the JSON texts of groups of its items, each text one JSON list (the items of a
 * stretch of the list, in order): its items are made only when they are asked for, by JSON.parse
 * of each text, so they are the values a reading of the whole list would have made. As JSON it
 * is the list itself.
 */
export class PdvDraftPackedList {
  /**
   * `texts`: each a text, or its UTF-8 bytes; `length`: the number of items, where it is known
   * without parsing them.
   */
  constructor(
    readonly texts: readonly (string | Uint8Array)[],
    readonly length: number | null = null,
  ) {}

  /** The items, a group at a time. */
  *groups(): Generator<unknown[], void, undefined> {
    for (const text of this.texts)
      yield JSON.parse(typeof text === 'string' ? text : utf8.decode(text)) as unknown[];
  }

  toJSON(): unknown[] {
    const out: unknown[] = [];
    for (const group of this.groups()) for (const item of group) out.push(item);
    return out;
  }
}

/** Items of a list turned into JSON at a time: few, so that a step stays short while cold. */
const JSON_ITEMS = 64;
/** Bytes of the image written as Base64 at a time: whole groups of three. */
const BASE64_BLOCK = 3 * 16_384;
/** The size of the blocks the file is gathered in, and so of each write. */
export const PDV_DRAFT_FILE_BLOCK = 4 * 1024 * 1024;
/**
 * Bytes of a piece unescaped, hashed and parsed in one step: few, as the first steps of a
 * reading run before the code is compiled, ten times slower.
 */
const PIECE_STEP_BYTES = 16 * 1024;
/** The most bytes of list items parsed at once. */
const GROUP_BYTES = 64 * 1024;
/**
 * The bytes of a group kept as its text (a list of items or a packed list): past the engine's
 * largest ordinary object, so that each text the page keeps is one its young collections move
 * by its page instead of copying it.
 */
const KEPT_GROUP_BYTES = 256 * 1024;

const encoder = new TextEncoder();
const utf8 = new TextDecoder();

const HEAD = '{"sha256":"';
const MIDDLE = '","payload":"';
const TAIL = '"}';
const HEX_LENGTH = 64;
const PAYLOAD_AT = HEAD.length + HEX_LENGTH + MIDDLE.length;

/**
 * The file's bytes gathered in blocks: a full block is given to be written before more is made.
 * Without `fresh` one block is used again, what it gives valid until the next room; with it, a
 * block given is the taker's and the next comes from `fresh`.
 */
class Blocks {
  private _block: Uint8Array;
  at = 0;

  constructor(private readonly _fresh: (() => Uint8Array) | null) {
    this._block = _fresh?.() ?? new Uint8Array(PDV_DRAFT_FILE_BLOCK);
  }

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

  private _full(): Uint8Array {
    const full = this._block.subarray(0, this.at);
    this.at = 0;
    if (this._fresh !== null) this._block = this._fresh();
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
 * A piece of the payload's text as the page makes it: a text (a list's own JSON text when
 * `items`, written as its items: its brackets left out, a comma before them when items went
 * before), bytes written as Base64 (a whole number of groups of three but at the image's end),
 * or a packed ledger chunk written as its rows, items of a list that `rows: 'open'` began.
 */
export type PdvDraftPiece =
  | { readonly text: string; readonly items?: 'first' | 'more' }
  | { readonly bytes: Uint8Array }
  | { readonly rows: 'open' | 'close' }
  | { readonly chunk: string };

/** Image bytes given in one piece: whole groups of three. */
const BYTES_PIECE = 3 * 349_525;

/**
 * The payload's text in pieces, in steps: a piece, or nothing where the page may pause. The text
 * is the one `JSON.stringify` gives (members in order, plain objects member by member, lists a
 * group at a time), `PdvDraftBytes` written as the Base64 text of their bytes, `PdvDraftList`
 * as the list of its items and `PdvDraftChunks` as the list of its chunks' rows. Only values
 * are turned into JSON here; hashing, escaping and Base64 are the encoder's.
 */
export function* pdvDraftPayloadPieces(
  payload: Record<string, unknown>,
): Generator<PdvDraftPiece | undefined, void, undefined> {
  function* value(v: unknown): Generator<PdvDraftPiece | undefined, void, undefined> {
    if (v instanceof PdvDraftBytes) {
      yield { text: '"' };
      const bytes = v.bytes;
      for (let from = 0; from < bytes.length; from += BYTES_PIECE) {
        yield { bytes: bytes.subarray(from, from + BYTES_PIECE) };
        yield;
      }
      yield { text: '"' };
    } else if (v instanceof PdvDraftChunks) {
      yield { rows: 'open' };
      for (const chunk of v.texts) {
        yield { chunk };
        yield;
      }
      yield { rows: 'close' };
    } else if (v instanceof PdvDraftPackedList) {
      // Each group's items written anew from their values, as the list itself would be.
      yield { text: '[' };
      let first = true;
      for (const group of v.groups()) {
        yield;
        for (let at = 0; at < group.length; at += JSON_ITEMS) {
          yield { text: JSON.stringify(group.slice(at, at + JSON_ITEMS)), items: first ? 'first' : 'more' };
          first = false;
          yield;
        }
      }
      yield { text: ']' };
    } else if (v instanceof PdvDraftList) {
      yield { text: '[' };
      let first = true;
      for (const group of v.groups()) {
        for (let at = 0; at < group.length; at += JSON_ITEMS) {
          yield { text: JSON.stringify(group.slice(at, at + JSON_ITEMS)), items: first ? 'first' : 'more' };
          first = false;
          yield;
        }
      }
      yield { text: ']' };
    } else if (Array.isArray(v) && typeof (v as { toJSON?: unknown }).toJSON !== 'function') {
      yield { text: '[' };
      for (let at = 0; at < v.length; at += JSON_ITEMS) {
        yield { text: JSON.stringify(v.slice(at, at + JSON_ITEMS)), items: at > 0 ? 'more' : 'first' };
        yield;
      }
      yield { text: ']' };
    } else if (isPlainObject(v)) {
      yield { text: '{' };
      let first = true;
      for (const [key, member] of Object.entries(v)) {
        if (leftOut(member)) continue;
        yield { text: (first ? '' : ',') + JSON.stringify(key) + ':' };
        first = false;
        yield* value(member);
      }
      yield { text: '}' };
    } else yield { text: JSON.stringify(v) };
  }
  yield* value(payload);
}

/**
 * The file made of the payload's pieces, each piece hashed as it is and written escaped as a
 * JSON string holds it; `piece` stops with nothing or with the file's next full block. Without
 * `fresh` one block is used again (what a step gives is valid until the next step); with it,
 * each block given is the taker's and a new one comes from `fresh`.
 */
export class PdvDraftFileEncoder {
  private readonly _body: Blocks;
  private readonly _hash = new Sha256();
  /** The pieces' bytes are made in one buffer used again, not in a new one each. */
  private _scratch = new Uint8Array(256 * 1024);
  private _firstRow = true;

  constructor(fresh: (() => Uint8Array) | null = null) {
    this._body = new Blocks(fresh);
    // The first block has room for the head: it holds the checksum's place in zeros.
    const head = stepsFirst(this._body.room(PAYLOAD_AT));
    head.set(encoder.encode(HEAD + '0'.repeat(HEX_LENGTH) + MIDDLE), this._body.at);
    this._body.wrote(PAYLOAD_AT);
  }

  *piece(p: PdvDraftPiece): Generator<Uint8Array | undefined, void, undefined> {
    if ('text' in p) yield* this._text(p.text, p.items ?? null);
    else if ('bytes' in p) yield* this._bytes(p.bytes);
    else if ('chunk' in p) {
      const rows = pdvLedgerChunkRows(p.chunk);
      for (let at = 0; at < rows.length; at += JSON_ITEMS) {
        yield* this._text(JSON.stringify(rows.slice(at, at + JSON_ITEMS)), this._firstRow ? 'first' : 'more');
        this._firstRow = false;
        yield;
      }
    } else {
      this._firstRow = true;
      yield* this._text(p.rows === 'open' ? '[' : ']', null);
    }
  }

  /** The file's head and last bytes once every piece was given. */
  end(): PdvDraftFileEnd {
    return {
      head: encoder.encode(HEAD + this._hash.hex() + MIDDLE),
      last: this._body.last(encoder.encode(TAIL)),
    };
  }

  // A piece of the payload's text: hashed as it is, written escaped as a JSON string holds it.
  // Pieces end between values, never inside a string, so escaping each is escaping the whole.
  // JSON's own text escapes every control character and every lone surrogate, so as a string
  // it needs a backslash before each quote and backslash only, and that done on its bytes.
  // A list's items are written from the list's own text, its brackets left out (a comma in the
  // place of the first when items went before): no copy of the text is made without them.
  private *_text(
    piece: string,
    items: 'first' | 'more' | null,
  ): Generator<Uint8Array | undefined, void, undefined> {
    if (this._scratch.length < 3 * piece.length) this._scratch = new Uint8Array(3 * piece.length);
    const scratch = this._scratch;
    const written = encoder.encodeInto(piece, scratch).written;
    let raw = scratch.subarray(0, written);
    if (items === 'more') {
      scratch[0] = COMMA;
      raw = scratch.subarray(0, written - 1);
    } else if (items === 'first') raw = scratch.subarray(1, written - 1);
    this._hash.update(raw);
    // Room for the worst case, every byte escaped; what is written is counted.
    const block = yield* this._body.room(2 * raw.length);
    const at = this._body.at;
    let o = at;
    for (let i = 0; i < raw.length; i++) {
      const b = raw[i]!;
      if (b === QUOTE || b === BACKSLASH) block[o++] = BACKSLASH;
      block[o++] = b;
    }
    this._body.wrote(o - at);
  }

  private *_bytes(bytes: Uint8Array): Generator<Uint8Array | undefined, void, undefined> {
    for (let from = 0; from < bytes.length; from += BASE64_BLOCK) {
      const piece = bytes.subarray(from, from + BASE64_BLOCK);
      const block = yield* this._body.room(4 * Math.ceil(piece.length / 3));
      const at = this._body.at;
      // Base64 needs no escaping: its characters are the same in the payload and the file.
      const n = base64EncodeInto(piece, block, at);
      this._hash.update(block.subarray(at, at + n));
      this._body.wrote(n);
      yield;
    }
  }
}

/** The value of steps that end at once. */
function stepsFirst<T>(steps: Generator<unknown, T, undefined>): T {
  const step = steps.next();
  if (step.done !== true) throw new Error('the first block has no room for the head');
  return step.value;
}

/**
 * The file of `payload` made in steps on one thread, each stopping with nothing or with the
 * file's next bytes to write (valid until the next step; the block they are in is used again):
 * the payload's pieces given to the encoder as they are made. The file is never held whole.
 */
export function* pdvDraftFileSteps(
  payload: Record<string, unknown>,
): Generator<Uint8Array | undefined, PdvDraftFileEnd, undefined> {
  const file = new PdvDraftFileEncoder();
  for (const piece of pdvDraftPayloadPieces(payload)) {
    if (piece === undefined) yield;
    else yield* file.piece(piece);
  }
  return file.end();
}

/** A member's Base64 text read as its bytes; null where `base64Decode` of the text gives null. */
export class PdvDraftImage {
  constructor(readonly bytes: Uint8Array | null) {}
}

/** A member's list of objects left as the JSON texts of groups of its items. */
export class PdvDraftItems {
  constructor(
    readonly texts: readonly string[],
    readonly length: number,
  ) {}
}

/**
 * The members of the payload read otherwise: a top member's string named in `bytes` as the bytes
 * of its Base64 text (`PdvDraftImage`), a top member's list of objects named in `items` as group
 * texts, each group handed to `onItems` once parsed, and a list at a path in `packed` (its
 * members' names from the payload down, through objects only) left as a `PdvDraftPackedList`.
 */
export type PdvDraftReadNames = {
  readonly bytes: readonly string[];
  readonly items: readonly string[];
  readonly packed?: readonly (readonly string[])[];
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

/** What the file's reading gives: its payload. */
export type PdvDraftFileRead = {
  readonly payload: Record<string, unknown>;
};

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;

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
 * A file read in steps as its pieces come, each piece unescaped, hashed and parsed a step at a
 * time and then let go: neither the file nor its payload is ever held whole, only the values
 * made of it. A file of the shape written (the checksum's member first, then the payload's,
 * nothing between, the payload escaped only where a quote or a backslash stands) gives its
 * payload, its members named in `bytes` decoded from Base64 as they come and those in `items`
 * as group texts; any other file, or a payload the reading here leaves to JSON.parse (one not an
 * object, an escape in a Base64 text, a list of items not all objects), gives false from `piece`
 * or null from `payload`, and is read whole by the caller, as it always was. Invalid UTF-8 fails
 * with "damaged" at once; a payload that is not its checksum's with "checksum", and one that is
 * no JSON with "damaged" after the checksum is found right. A piece may end anywhere, inside an
 * escape or a letter as well: what is cut is kept until the next piece comes.
 */
export class PdvDraftFileReader {
  private readonly _head = new Uint8Array(PAYLOAD_AT);
  private _headLength = 0;
  private readonly _hash = new Sha256();
  /** The payload's bytes of one step, unescaped: used again each step. */
  private readonly _step = new Uint8Array(PIECE_STEP_BYTES + 8);
  private _stepLength = 0;
  /** The start of an escape or a letter cut off at the end of the last piece, and it made whole. */
  private readonly _cut = new Uint8Array(4);
  private _cutLength = 0;
  private readonly _joined = new Uint8Array(4);
  /** 'payload' inside the payload's string; 'quote' after its closing quote, 'end' after the brace. */
  private _at: 'head' | 'payload' | 'quote' | 'end' | 'other' = 'head';
  private readonly _parser: PayloadParser;

  /** `size`: the file's size as last seen, the bound of any image read from it. */
  constructor(size: number, names: PdvDraftReadNames) {
    this._parser = new PayloadParser(names, Math.floor((Math.max(0, size - PAYLOAD_AT) * 3) / 4) + 3);
  }

  /** Takes the file's next piece; false once the file is known to be left to a whole reading. */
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
      const length = Math.min(4, from + piece.length - i);
      const joined = this._joined.subarray(0, length);
      joined.set(this._cut.subarray(0, from));
      joined.set(piece.subarray(i, i + length - from), from);
      const used = this._unescape(joined, 0, 1, length);
      if (used < 0) return this._other();
      if (used === 0) {
        // Still cut: the piece was too short to end it.
        this._cut.set(joined);
        this._cutLength = length;
        return true;
      }
      this._cutLength = 0;
      if (!this._take()) return this._other();
      i += used - from;
    }
    while (i < piece.length && this._at === 'payload') {
      const stop = Math.min(piece.length, i + PIECE_STEP_BYTES);
      const next = this._unescape(piece, i, stop, piece.length);
      if (next < 0 || !this._take()) return this._other();
      if (next < stop && this._at === 'payload') {
        // An escape or a letter goes on past the piece: kept until the next one comes.
        this._cut.set(piece.subarray(next));
        this._cutLength = piece.length - next;
        i = piece.length;
      } else i = next;
      yield;
    }
    for (; i < piece.length; i++) {
      if (this._at === 'quote' && piece[i] === CLOSE_BRACE) this._at = 'end';
      else return this._other();
    }
    return true;
  }

  /**
   * The steps of building the payload's values found since they were last taken. The bytes
   * they are made of are not yet known to be the checksum's: a builder waits for `verified`
   * before it trusts what it built.
   */
  takeOps(): PdvDraftOps {
    return this._parser.takeOps();
  }

  /**
   * Once the last piece was taken: true when the payload is the checksum's and whole, false
   * when the file is left to a whole reading; fails with "checksum", or "damaged" when the
   * checksum is right but the payload is no JSON as far as the reading here judges it.
   */
  verified(): boolean {
    if (this._at !== 'end') return false;
    if (this._hash.hex() !== ASCII.decode(this._head.subarray(HEAD.length, HEAD.length + HEX_LENGTH)))
      throw new PdvDraftFileError('checksum');
    return this._parser.end();
  }

  /** The payload once the last piece was taken, built here; null when left to a whole reading. */
  payload(): PdvDraftFileRead | null {
    if (!this.verified()) return null;
    const builder = new PdvDraftPayloadBuilder();
    stepsToEnd(builder.apply(this.takeOps()));
    return { payload: builder.value() };
  }

  private _other(): false {
    this._at = 'other';
    return false;
  }

  /** The step's bytes hashed and parsed; false when the payload is left to a whole reading. */
  private _take(): boolean {
    const bytes = this._step.subarray(0, this._stepLength);
    this._hash.update(bytes);
    this._parser.feed(bytes);
    return !this._parser.fallback;
  }

  /**
   * The payload's bytes of `src` from each escape or letter that begins from `from` before `to`,
   * each in its place in the step's bytes, its bytes read up to `end`: only \\" and \\\\ are
   * undone, as the writer makes no other escape. Text that is no UTF-8, or a control character
   * in the string, is a damaged file whatever else it holds, and so is said before its checksum
   * is asked. Gives where it stopped: at or past `to`, after the closing quote, at an escape or
   * a letter that goes on past `end`, or -1 when the file is not of the shape written.
   */
  private _unescape(src: Uint8Array, from: number, to: number, end: number): number {
    const out = this._step;
    let o = 0;
    let i = from;
    for (; i < to; i++) {
      const b = src[i]!;
      if (b >= 0x20 && b < 0x80 && b !== BACKSLASH && b !== QUOTE) out[o++] = b;
      else if (b === BACKSLASH) {
        if (i + 1 >= end) break;
        const next = src[i + 1]!;
        if (next !== QUOTE && next !== BACKSLASH) {
          this._stepLength = o;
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
    this._stepLength = o;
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

/** Each ASCII code's value in standard Base64: 0–63 a letter, 64 the fill, 255 none. */
const BASE64_VALUES = (() => {
  const values = new Uint8Array(128).fill(255);
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  for (let i = 0; i < alphabet.length; i++) values[alphabet.charCodeAt(i)] = i;
  values[0x3d] = 64;
  return values;
})();

/**
 * A Base64 text's bytes decoded as its characters come, into one buffer made once: its size is
 * the one an image's first bytes tell (a table's header: its length, records and record length),
 * or, for any other image, grown as it fills. What is taken for null is what `base64Decode`
 * refuses: a character outside the alphabet, more than two fills or one before a letter, a
 * length not a whole number of groups of four.
 */
class Base64Reader {
  private _out: Uint8Array = new Uint8Array(4096);
  private _o = 0;
  private _sized = false;
  private _acc = 0;
  private _k = 0;
  private _letters = 0;
  private _fill = 0;
  private _bad = false;

  constructor(private readonly _bound: number) {}

  /** Takes characters from `i`; where it stopped: at a quote or a backslash, or at `to`. */
  take(b: Uint8Array, i: number, to: number): number {
    let acc = this._acc;
    let k = this._k;
    let o = this._o;
    let out: Uint8Array = this._out;
    let letters = this._letters;
    for (; i < to; i++) {
      const c = b[i]!;
      const v = c < 0x80 ? BASE64_VALUES[c]! : 255;
      if (v < 64) {
        if (this._fill > 0) this._bad = true;
        letters++;
        acc = (acc << 6) | v;
        if (++k === 4) {
          if (o + 3 > out.length) {
            this._o = o;
            out = this._grow(o + 3);
          }
          out[o] = acc >> 16;
          out[o + 1] = (acc >> 8) & 0xff;
          out[o + 2] = acc & 0xff;
          o += 3;
          acc = 0;
          k = 0;
        }
      } else if (v === 64) {
        if (++this._fill > 2) this._bad = true;
      } else if (c === QUOTE || c === BACKSLASH) break;
      else this._bad = true;
    }
    this._acc = acc;
    this._k = k;
    this._o = o;
    this._letters = letters;
    return i;
  }

  /** The bytes once the text has ended; null when it is no standard Base64. */
  end(): Uint8Array | null {
    if (this._bad || (this._letters + this._fill) % 4 !== 0) return null;
    let o = this._o;
    const k = this._k;
    if (k === 1) return null;
    let out: Uint8Array = this._out;
    if (o + k - 1 > out.length) out = this._grow(o + k - 1);
    if (k === 2) out[o++] = (this._acc >> 4) & 0xff;
    else if (k === 3) {
      out[o++] = (this._acc >> 10) & 0xff;
      out[o++] = (this._acc >> 2) & 0xff;
    }
    return o === out.length ? out : out.slice(0, o);
  }

  /** A buffer of room for `need` bytes, those so far in it. */
  private _grow(need: number): Uint8Array {
    let size = Math.max(need, 2 * this._out.length);
    if (!this._sized) {
      this._sized = true;
      const told = toldLength(this._out, this._o);
      if (told >= need) size = told;
    }
    const more = new Uint8Array(Math.max(need, Math.min(size, this._bound)));
    more.set(this._out.subarray(0, this._o));
    this._out = more;
    return more;
  }
}

/** The length a table image's first bytes tell (header, records, end mark); 0 when they tell none. */
function toldLength(image: Uint8Array, length: number): number {
  if (length < 12) return 0;
  const records = image[4]! | (image[5]! << 8) | (image[6]! << 16) | (image[7]! * 0x1000000);
  const header = image[8]! | (image[9]! << 8);
  const record = image[10]! | (image[11]! << 8);
  return header + records * record + 1;
}

/** What the parser awaits next. */
const VALUE = 0;
const FIRST_KEY = 1;
const KEY = 2;
const AFTER_KEY = 3;
const AFTER_VALUE = 4;
const STRING = 5;
const LEAF = 6;
const LIST = 7;
const IMAGE = 8;
const DONE = 9;

/**
 * An object being read: whether it is the payload itself, and its members' names from the
 * payload down when it lies on the way to a packed list (null when not).
 */
type OpenObject = { readonly top: boolean; readonly path: readonly string[] | null };

/** A list being read: its items' text gathered a group at a time, nesting and strings followed. */
type OpenList = {
  /** The list is a member named in `items`: its groups are parsed and kept as texts. */
  readonly asItems: boolean;
  /** The list is at a path in `packed`: its groups are checked and kept as texts. */
  readonly packed: boolean;
  /** The bytes of items after which a group ends. */
  readonly groupBytes: number;
  depth: number;
  inString: boolean;
  escape: boolean;
  /** The item since the last comma has begun. */
  item: boolean;
  comma: boolean;
};

/** The scratch's size kept between values; a larger one made for a long value is let go. */
const SCRATCH_BYTES = KEPT_GROUP_BYTES + 16 * 1024;

/**
 * The payload's JSON scanned from its bytes as they come, a step's bytes at a time, into the
 * steps of building its values: objects member by member, lists a group of items at a time, and
 * every other value (and every group, by the builder) made by JSON.parse of its text, so what
 * it accepts and what it makes are JSON.parse's; only the structure between values is read
 * here. A Base64 member named is decoded as it comes. A fault is kept, and the bytes after it
 * are not read: it is told at the end, after the checksum.
 */
class PayloadParser {
  private readonly _text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  /** The payload is left to a whole reading. */
  fallback = false;
  private _fault = false;
  private _mode = VALUE;
  private readonly _open: OpenObject[] = [];
  /** The top member whose value starts next, when it is one; '' when not. */
  private _member = '';
  /** The names down to the member whose value starts next, when it lies on a packed list's way. */
  private _memberPath: readonly string[] | null = null;
  /** The text of a value being gathered. */
  private _scratch = new Uint8Array(SCRATCH_BYTES);
  private _n = 0;
  private _escape = false;
  private _stringIsKey = false;
  private _list: OpenList | null = null;
  private _image: Base64Reader | null = null;
  private _ops: PdvDraftOps = [];

  constructor(
    private readonly _names: PdvDraftReadNames,
    private readonly _imageBound: number,
  ) {}

  feed(b: Uint8Array): void {
    if (this._fault || this.fallback) return;
    try {
      this._feed(b);
    } catch (e: unknown) {
      if (!(e instanceof NotJson)) throw e;
      this._fault = true;
    }
  }

  /** Once all its bytes were fed: true when whole, false when left to a whole reading. */
  end(): boolean {
    if (this.fallback) return false;
    if (this._fault || this._mode !== DONE) throw new PdvDraftFileError('damaged');
    return true;
  }

  takeOps(): PdvDraftOps {
    const ops = this._ops;
    this._ops = [];
    return ops;
  }

  private _feed(b: Uint8Array): void {
    const to = b.length;
    let i = 0;
    while (i < to && !this.fallback) {
      const mode = this._mode;
      if (mode === STRING) {
        i = this._string(b, i, to);
        continue;
      }
      if (mode === LIST) {
        i = this._listBytes(b, i, to);
        continue;
      }
      if (mode === LEAF) {
        i = this._leaf(b, i, to);
        continue;
      }
      if (mode === IMAGE) {
        i = this._imageBytes(b, i, to);
        continue;
      }
      const c = b[i]!;
      if (isSpace(c)) {
        i++;
        continue;
      }
      if (mode === VALUE) this._startValue(c);
      else if (mode === FIRST_KEY || mode === KEY) {
        if (c === QUOTE) this._startString(true);
        else if (c === CLOSE_BRACE && mode === FIRST_KEY) this._closeObject();
        else throw new NotJson();
      } else if (mode === AFTER_KEY) {
        if (c !== COLON) throw new NotJson();
        this._mode = VALUE;
      } else if (mode === AFTER_VALUE) {
        if (c === COMMA) this._mode = KEY;
        else if (c === CLOSE_BRACE) this._closeObject();
        else throw new NotJson();
      } else throw new NotJson();
      i++;
    }
  }

  /** Whether `path` leads to a packed list (`whole`: is one). */
  private _onPackedWay(path: readonly string[], whole: boolean): boolean {
    for (const p of this._names.packed ?? []) {
      if (whole ? p.length !== path.length : p.length <= path.length) continue;
      let k = 0;
      while (k < path.length && p[k] === path[k]) k++;
      if (k === path.length) return true;
    }
    return false;
  }

  /** A value begins with `c`; the bytes from the next are its. */
  private _startValue(c: number): void {
    const member = this._member;
    this._member = '';
    const path = this._open.length === 0 ? [] : this._memberPath;
    this._memberPath = null;
    if (this._open.length === 0 && c !== OPEN_BRACE) {
      // A payload that is no object is read whole, as it always was.
      this.fallback = true;
      return;
    }
    if (c === OPEN_BRACE) {
      this._open.push({
        top: this._open.length === 0,
        path: path !== null && this._onPackedWay(path, false) ? path : null,
      });
      this._ops.push(OP_OBJECT);
      this._mode = FIRST_KEY;
    } else if (c === OPEN_BRACKET) {
      const asItems = member !== '' && this._names.items.includes(member);
      const packed = !asItems && path !== null && this._onPackedWay(path, true);
      this._ops.push(asItems ? OP_ITEMS : packed ? OP_PACKED : OP_LIST);
      this._list = {
        asItems,
        packed,
        groupBytes: asItems || packed ? KEPT_GROUP_BYTES : GROUP_BYTES,
        depth: 0,
        inString: false,
        escape: false,
        item: false,
        comma: false,
      };
      this._scratch[0] = OPEN_BRACKET;
      this._n = 1;
      this._mode = LIST;
    } else if (c === QUOTE) {
      if (member !== '' && this._names.bytes.includes(member)) {
        this._image = new Base64Reader(this._imageBound);
        this._mode = IMAGE;
      } else this._startString(false);
    } else if (c === COMMA || c === COLON || c === CLOSE_BRACE || c === CLOSE_BRACKET) throw new NotJson();
    else {
      this._scratch[0] = c;
      this._n = 1;
      this._mode = LEAF;
    }
  }

  private _startString(isKey: boolean): void {
    this._scratch[0] = QUOTE;
    this._n = 1;
    this._escape = false;
    this._stringIsKey = isKey;
    this._mode = STRING;
  }

  /** Room in the scratch for `n` more bytes. */
  private _room(n: number): Uint8Array {
    if (this._n + n > this._scratch.length) {
      const more = new Uint8Array(Math.max(2 * this._scratch.length, this._n + n));
      more.set(this._scratch.subarray(0, this._n));
      this._scratch = more;
    }
    return this._scratch;
  }

  /** The scratch's text as JSON.parse reads it, the scratch then empty. */
  private _parsed(): unknown {
    const text = this._text.decode(this._scratch.subarray(0, this._n));
    this._n = 0;
    if (this._scratch.length > SCRATCH_BYTES) this._scratch = new Uint8Array(SCRATCH_BYTES);
    try {
      return JSON.parse(text);
    } catch {
      throw new NotJson();
    }
  }

  private _string(b: Uint8Array, i: number, to: number): number {
    const s = this._room(to - i);
    let n = this._n;
    let escape = this._escape;
    for (; i < to; i++) {
      const c = b[i]!;
      s[n++] = c;
      if (escape) escape = false;
      else if (c === BACKSLASH) escape = true;
      else if (c === QUOTE) {
        this._n = n;
        this._escape = false;
        const v = this._parsed();
        if (this._stringIsKey) {
          const open = this._open[this._open.length - 1]!;
          this._ops.push(OP_KEY, v);
          if (open.top) this._member = v as string;
          if (open.path !== null) this._memberPath = [...open.path, v as string];
          this._mode = AFTER_KEY;
        } else this._done(OP_VALUE, v);
        return i + 1;
      }
    }
    this._n = n;
    this._escape = escape;
    return i;
  }

  /** A number or a word (true, false, null) up to the byte that ends it; JSON.parse judges it. */
  private _leaf(b: Uint8Array, i: number, to: number): number {
    const s = this._room(to - i);
    let n = this._n;
    for (; i < to; i++) {
      const c = b[i]!;
      if (c === COMMA || c === CLOSE_BRACKET || c === CLOSE_BRACE || isSpace(c)) {
        this._n = n;
        this._done(OP_VALUE, this._parsed());
        return i;
      }
      s[n++] = c;
    }
    this._n = n;
    return i;
  }

  private _listBytes(b: Uint8Array, i: number, to: number): number {
    const l = this._list!;
    // Room for the bytes and the closing bracket of a group.
    let s = this._room(to - i + 1);
    let n = this._n;
    for (; i < to; i++) {
      const c = b[i]!;
      if (l.inString) {
        s[n++] = c;
        if (l.escape) l.escape = false;
        else if (c === BACKSLASH) l.escape = true;
        else if (c === QUOTE) l.inString = false;
      } else if (c === QUOTE) {
        l.inString = true;
        l.item = true;
        s[n++] = c;
      } else if (c === OPEN_BRACE || c === OPEN_BRACKET) {
        l.depth++;
        l.item = true;
        s[n++] = c;
      } else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
        if (l.depth > 0) {
          l.depth--;
          s[n++] = c;
          continue;
        }
        // The list's own end: a comma before it leaves no item there.
        if (c === CLOSE_BRACE || (l.comma && !l.item)) throw new NotJson();
        this._n = n;
        if (l.item) this._group(l);
        this._n = 0;
        this._list = null;
        this._done(OP_END_LIST);
        return i + 1;
      } else if (c === COMMA && l.depth === 0) {
        if (!l.item) throw new NotJson();
        l.item = false;
        l.comma = true;
        if (n - 1 >= l.groupBytes) {
          this._n = n;
          this._group(l);
          if (this.fallback) return i;
          s = this._room(to - i + 1);
          n = this._n;
        } else s[n++] = c;
      } else if (isSpace(c)) {
        if (l.item || l.depth > 0) s[n++] = c;
      } else {
        l.item = true;
        s[n++] = c;
      }
    }
    this._n = n;
    return i;
  }

  /**
   * The items gathered so far as one group, the scratch then holding the next group's start: a
   * step that parses them, or for a member of items parsed here and kept as a packed chunk.
   */
  private _group(l: OpenList): void {
    const s = this._room(1);
    s[this._n++] = CLOSE_BRACKET;
    const text = this._text.decode(s.subarray(0, this._n));
    if (l.asItems) {
      let items: unknown[];
      try {
        items = JSON.parse(text) as unknown[];
      } catch {
        throw new NotJson();
      }
      for (const item of items) if (!isRecord(item)) this.fallback = true;
      this._ops.push(OP_ITEMS_GROUP, '{"fields":[],"rows":' + text + '}', items.length);
      this._names.onItems?.(items);
    } else if (l.packed) {
      // Parsed here only to be judged as JSON.parse judges it; the page keeps the text.
      try {
        JSON.parse(text);
      } catch {
        throw new NotJson();
      }
      this._ops.push(OP_PACKED_GROUP, text);
    } else this._ops.push(OP_GROUP, text);
    if (this._scratch.length > SCRATCH_BYTES) this._scratch = new Uint8Array(SCRATCH_BYTES);
    this._scratch[0] = OPEN_BRACKET;
    this._n = 1;
  }

  private _imageBytes(b: Uint8Array, i: number, to: number): number {
    const image = this._image!;
    i = image.take(b, i, to);
    if (i === to) return i;
    if (b[i] === BACKSLASH) {
      // The writer puts no escape in Base64: such a text is read whole.
      this.fallback = true;
      return i;
    }
    this._image = null;
    this._done(OP_IMAGE, image.end());
    return i + 1;
  }

  /** A value read whole: the member of the object it is in, or the payload. */
  private _done(op: number, v?: unknown): void {
    if (op === OP_VALUE || op === OP_IMAGE) this._ops.push(op, v);
    else this._ops.push(op);
    this._mode = this._open.length === 0 ? DONE : AFTER_VALUE;
  }

  private _closeObject(): void {
    this._open.pop();
    this._done(OP_CLOSE);
  }
}

/**
 * The steps of building a payload's values, each a code and its arguments in a flat list: plain
 * data, so that they may cross from a worker. An object opens (OBJECT), names its members (KEY
 * name) and is closed (CLOSE); a value (VALUE v) or an image (IMAGE bytes or null) is a member's
 * or the payload; a list opens (LIST) and takes groups of its items' JSON text (GROUP text), a
 * list of items (ITEMS) takes them as packed chunks with their number (ITEMS_GROUP text n), a
 * packed list (PACKED) the JSON texts of groups of its items (PACKED_GROUP text), and each ends
 * (END_LIST).
 */
export type PdvDraftOps = unknown[];

const OP_OBJECT = 0;
const OP_KEY = 1;
const OP_VALUE = 2;
const OP_CLOSE = 3;
const OP_LIST = 4;
const OP_GROUP = 5;
const OP_ITEMS = 6;
const OP_ITEMS_GROUP = 7;
const OP_END_LIST = 8;
const OP_IMAGE = 9;
const OP_PACKED = 10;
const OP_PACKED_GROUP = 11;

/** The buffers of the images among steps, to be moved with them rather than copied. */
export function pdvDraftOpsBuffers(ops: PdvDraftOps): ArrayBuffer[] {
  const out: ArrayBuffer[] = [];
  for (let i = 0; i < ops.length; i++) {
    const op = ops[i];
    if (op === OP_KEY || op === OP_VALUE || op === OP_GROUP || op === OP_PACKED_GROUP) i++;
    else if (op === OP_ITEMS_GROUP) i += 2;
    else if (op === OP_IMAGE) {
      const bytes = ops[++i];
      if (
        bytes instanceof Uint8Array &&
        bytes.byteOffset === 0 &&
        bytes.buffer instanceof ArrayBuffer &&
        bytes.byteLength === bytes.buffer.byteLength
      )
        out.push(bytes.buffer);
    }
  }
  return out;
}

type Building =
  | { readonly kind: 'object'; readonly value: Record<string, unknown>; key: string }
  | { readonly kind: 'list'; readonly value: unknown[] }
  | { readonly kind: 'items'; readonly texts: string[]; count: number }
  | { readonly kind: 'packed'; readonly texts: string[] };

/**
 * A payload's values made of its steps as they come, a step at a time where a group is parsed:
 * the values the scanner's JSON.parse of the same texts would have made, members set as
 * JSON.parse sets them. A group that is no JSON fails with "damaged"; the caller holds that
 * back until it knows the checksum, which is told first.
 */
export class PdvDraftPayloadBuilder {
  private readonly _open: Building[] = [];
  private _value: unknown = undefined;
  private _done = false;

  /** Applies the steps in order; each group's text is let go from `ops` once it is read. */
  *apply(ops: PdvDraftOps): Generator<void, void, undefined> {
    for (let i = 0; i < ops.length; i++) {
      const op = ops[i] as number;
      const open = this._open[this._open.length - 1];
      if (op === OP_OBJECT) this._open.push({ kind: 'object', value: {}, key: '' });
      else if (op === OP_KEY) {
        if (open?.kind !== 'object') throw new PdvDraftFileError('damaged');
        open.key = ops[++i] as string;
      } else if (op === OP_VALUE) this._place(ops[++i]);
      else if (op === OP_IMAGE) this._place(new PdvDraftImage((ops[++i] as Uint8Array | null) ?? null));
      else if (op === OP_CLOSE) {
        if (open?.kind !== 'object') throw new PdvDraftFileError('damaged');
        this._open.pop();
        this._place(open.value);
      } else if (op === OP_LIST) this._open.push({ kind: 'list', value: [] });
      else if (op === OP_ITEMS) this._open.push({ kind: 'items', texts: [], count: 0 });
      else if (op === OP_PACKED) this._open.push({ kind: 'packed', texts: [] });
      else if (op === OP_GROUP) {
        if (open?.kind !== 'list') throw new PdvDraftFileError('damaged');
        let items: unknown[];
        try {
          items = JSON.parse(ops[++i] as string) as unknown[];
        } catch {
          throw new PdvDraftFileError('damaged');
        }
        // The group's text is let go once read: the collector has no need to keep it.
        ops[i] = undefined;
        for (const item of items) open.value.push(item);
        yield;
      } else if (op === OP_ITEMS_GROUP) {
        if (open?.kind !== 'items') throw new PdvDraftFileError('damaged');
        open.texts.push(ops[++i] as string);
        open.count += ops[++i] as number;
      } else if (op === OP_PACKED_GROUP) {
        if (open?.kind !== 'packed') throw new PdvDraftFileError('damaged');
        open.texts.push(ops[++i] as string);
      } else if (op === OP_END_LIST) {
        if (open === undefined || open.kind === 'object') throw new PdvDraftFileError('damaged');
        this._open.pop();
        this._place(
          open.kind === 'list'
            ? open.value
            : open.kind === 'packed'
              ? new PdvDraftPackedList(open.texts)
              : new PdvDraftItems(open.texts, open.count),
        );
      } else throw new PdvDraftFileError('damaged');
    }
  }

  /** The payload once its last step was applied. */
  value(): Record<string, unknown> {
    if (!this._done || !isRecord(this._value)) throw new PdvDraftFileError('damaged');
    return this._value;
  }

  private _place(v: unknown): void {
    const open = this._open[this._open.length - 1];
    if (open === undefined) {
      if (this._done) throw new PdvDraftFileError('damaged');
      this._value = v;
      this._done = true;
    } else if (open.kind === 'object') setMember(open.value, open.key, v);
    else throw new PdvDraftFileError('damaged');
  }
}
