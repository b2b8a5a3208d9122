// One message is one frame. Without binary parts it is a JSON text frame; with them it is a
// binary frame: u32 header length, the JSON header, then each part as u32 length and bytes.
// Binary values travel as bytes, never as base64 inside JSON. A batch's statements mostly repeat a
// few SQL texts: a statement text (the value of a `sql` field) met more than once in a frame
// travels once, in a list in front of the message, each place naming its entry; a frame with no
// such list is read as it always was.

import type { RpcMessage } from './envelope';

const BIN = '$bin';
const BIGINT = '$bigint';
const SIGNAL = '$signal';
const UNDEF = '$undefined';
const TEXT = '$text';
const TEXTS = '$texts';
const MESSAGE = '$message';
/** The field whose repeated texts a frame carries once. */
const SHARED_FIELD = 'sql';
/** Shorter texts are as short as the entry that would name them. */
const SHARED_MIN = 24;
/**
 * A key that alone in its object spells a marker, or a marker behind more `$`: data of that shape
 * travels under one `$` more, so that a map of the data is never read as a marker.
 */
const MARKER_LIKE = /^\$+(?:bin|bigint|signal|undefined|text)$/;
const DOLLAR = 0x24;

/** A field of this name set by assignment would be the object's prototype, not its field. */
const PROTO = '__proto__';

export type Frame = string | Uint8Array;

function own(out: Record<string, unknown>, key: string, value: unknown): void {
  Object.defineProperty(out, key, { value, enumerable: true, writable: true, configurable: true });
}

/** Marks an AbortSignal argument; the receiving side puts its own signal in its place. */
export type SignalMarker = { [SIGNAL]: true };

/** What encoding a message gathers beside its JSON. */
type Gathered = {
  parts: Uint8Array[];
  signal: boolean;
  /** The texts met more than once, in the order of their second meeting. */
  texts: string[];
  /** Per text met: its entry once it has one, else the object whose field holds it in place. */
  seen: Map<string, number | Record<string, unknown>> | null;
};

/** The value of a `sql` field: the text itself where first met; once met again, its entry. */
function sharedText(text: string, out: Record<string, unknown>, g: Gathered): unknown {
  const seen = (g.seen ??= new Map());
  const known = seen.get(text);
  if (known === undefined) {
    seen.set(text, out);
    return text;
  }
  if (typeof known === 'number') return { [TEXT]: known };
  const at = g.texts.push(text) - 1;
  // The first place held the text itself: it names the entry too, so that the text goes once.
  known[SHARED_FIELD] = { [TEXT]: at };
  seen.set(text, at);
  return { [TEXT]: at };
}

function encodeValue(v: unknown, g: Gathered): unknown {
  const parts = g.parts;
  if (v instanceof Uint8Array) {
    parts.push(v);
    return { [BIN]: parts.length - 1 };
  }
  if (v instanceof ArrayBuffer) {
    parts.push(new Uint8Array(v));
    return { [BIN]: parts.length - 1 };
  }
  if (typeof v === 'bigint') return { [BIGINT]: v.toString() };
  if (typeof AbortSignal !== 'undefined' && v instanceof AbortSignal) {
    g.signal = true;
    return { [SIGNAL]: true };
  }
  if (v === undefined) return { [UNDEF]: true };
  if (Array.isArray(v)) return v.map((x) => encodeValue(x, g));
  if (v !== null && typeof v === 'object') {
    if (v instanceof Date) return v.toISOString();
    const out: Record<string, unknown> = {};
    let count = 0;
    let only = '';
    for (const [k, x] of Object.entries(v)) {
      if (x === undefined) continue;
      count++;
      only = k;
      const value =
        k === SHARED_FIELD && typeof x === 'string' && x.length >= SHARED_MIN
          ? sharedText(x, out, g)
          : encodeValue(x, g);
      if (k === PROTO) own(out, k, value);
      else out[k] = value;
    }
    if (count === 1 && only.charCodeAt(0) === DOLLAR && MARKER_LIKE.test(only))
      return { [`$${only}`]: out[only] };
    return out;
  }
  return v;
}

function decodeValue(
  v: unknown,
  parts: Uint8Array[],
  makeSignal: () => unknown,
  texts: readonly string[] | null,
): unknown {
  if (Array.isArray(v)) return v.map((x) => decodeValue(x, parts, makeSignal, texts));
  if (v !== null && typeof v === 'object') {
    const o = v as Record<string, unknown>;
    const keys = Object.keys(o);
    if (keys.length === 1) {
      if (keys[0] === BIN && typeof o[BIN] === 'number') {
        const p = parts[o[BIN]];
        if (!p) throw new Error('RPC: missing binary part');
        return p;
      }
      if (keys[0] === BIGINT && typeof o[BIGINT] === 'string') return BigInt(o[BIGINT]);
      if (keys[0] === SIGNAL && o[SIGNAL] === true) return makeSignal();
      if (keys[0] === UNDEF && o[UNDEF] === true) return undefined;
      if (keys[0] === TEXT && texts !== null && typeof o[TEXT] === 'number') {
        const text = texts[o[TEXT]];
        if (text === undefined) throw new Error('RPC: missing shared text');
        return text;
      }
      if (keys[0]!.startsWith('$$') && MARKER_LIKE.test(keys[0]!)) {
        return { [keys[0]!.slice(1)]: decodeValue(o[keys[0]!], parts, makeSignal, texts) };
      }
    }
    const out: Record<string, unknown> = {};
    for (const k of keys) {
      const value = decodeValue(o[k], parts, makeSignal, texts);
      if (k === PROTO) own(out, k, value);
      else out[k] = value;
    }
    return out;
  }
  return v;
}

export function encodeFrame(message: RpcMessage): { frame: Frame; hasSignal: boolean } {
  const g: Gathered = { parts: [], signal: false, texts: [], seen: null };
  const encoded = encodeValue(message, g);
  const header = JSON.stringify(g.texts.length > 0 ? { [TEXTS]: g.texts, [MESSAGE]: encoded } : encoded);
  const parts = g.parts;
  if (parts.length === 0) return { frame: header, hasSignal: g.signal };
  const head = new TextEncoder().encode(header);
  let total = 4 + head.length;
  for (const p of parts) total += 4 + p.length;
  const out = new Uint8Array(total);
  const view = new DataView(out.buffer);
  view.setUint32(0, head.length);
  out.set(head, 4);
  let at = 4 + head.length;
  for (const p of parts) {
    view.setUint32(at, p.length);
    out.set(p, at + 4);
    at += 4 + p.length;
  }
  return { frame: out, hasSignal: g.signal };
}

/** The header's message and the texts its entries name; a header without the list is the message. */
function readHeader(header: string, parts: Uint8Array[], makeSignal: () => unknown): RpcMessage {
  const parsed = JSON.parse(header) as unknown;
  if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) {
    const o = parsed as Record<string, unknown>;
    const texts = o[TEXTS];
    if (texts !== undefined && Object.keys(o).length === 2 && MESSAGE in o) {
      if (!Array.isArray(texts) || !texts.every((t) => typeof t === 'string'))
        throw new Error('RPC: shared texts that are not texts');
      return decodeValue(o[MESSAGE], parts, makeSignal, texts as string[]) as RpcMessage;
    }
  }
  return decodeValue(parsed, parts, makeSignal, null) as RpcMessage;
}

export function decodeFrame(frame: Frame, makeSignal: () => unknown = () => undefined): RpcMessage {
  if (typeof frame === 'string') return readHeader(frame, [], makeSignal);
  const view = new DataView(frame.buffer, frame.byteOffset, frame.byteLength);
  // Every length must lie inside the frame: a cut or padded frame is refused, not half read.
  const lengthAt = (at: number): number => {
    const len = at + 4 <= frame.length ? view.getUint32(at) : -1;
    if (len < 0 || at + 4 + len > frame.length) throw new Error('RPC: frame lengths run past its end');
    return len;
  };
  const headLen = lengthAt(0);
  const header = new TextDecoder().decode(frame.subarray(4, 4 + headLen));
  const parts: Uint8Array[] = [];
  let at = 4 + headLen;
  while (at < frame.length) {
    const len = lengthAt(at);
    parts.push(frame.slice(at + 4, at + 4 + len));
    at += 4 + len;
  }
  return readHeader(header, parts, makeSignal);
}
