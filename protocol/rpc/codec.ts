// One message is one frame. Without binary parts it is a JSON text frame; with them it is a
// binary frame: u32 header length, the JSON header, then each part as u32 length and bytes.
// Binary values travel as bytes, never as base64 inside JSON.

import type { RpcMessage } from './envelope';

const BIN = '$bin';
const BIGINT = '$bigint';
const SIGNAL = '$signal';
const UNDEF = '$undefined';

export type Frame = string | Uint8Array;

/** Marks an AbortSignal argument; the receiving side puts its own signal in its place. */
export type SignalMarker = { [SIGNAL]: true };

function encodeValue(v: unknown, parts: Uint8Array[], signals: { found: boolean }): unknown {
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
    signals.found = true;
    return { [SIGNAL]: true };
  }
  if (v === undefined) return { [UNDEF]: true };
  if (Array.isArray(v)) return v.map((x) => encodeValue(x, parts, signals));
  if (v !== null && typeof v === 'object') {
    if (v instanceof Date) return v.toISOString();
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) {
      if (x === undefined) continue;
      out[k] = encodeValue(x, parts, signals);
    }
    return out;
  }
  return v;
}

function decodeValue(v: unknown, parts: Uint8Array[], makeSignal: () => unknown): unknown {
  if (Array.isArray(v)) return v.map((x) => decodeValue(x, parts, makeSignal));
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
    }
    const out: Record<string, unknown> = {};
    for (const k of keys) out[k] = decodeValue(o[k], parts, makeSignal);
    return out;
  }
  return v;
}

export function encodeFrame(message: RpcMessage): { frame: Frame; hasSignal: boolean } {
  const parts: Uint8Array[] = [];
  const signals = { found: false };
  const header = JSON.stringify(encodeValue(message, parts, signals));
  if (parts.length === 0) return { frame: header, hasSignal: signals.found };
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
  return { frame: out, hasSignal: signals.found };
}

export function decodeFrame(frame: Frame, makeSignal: () => unknown = () => undefined): RpcMessage {
  if (typeof frame === 'string') return decodeValue(JSON.parse(frame), [], makeSignal) as RpcMessage;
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
  return decodeValue(JSON.parse(header), parts, makeSignal) as RpcMessage;
}
