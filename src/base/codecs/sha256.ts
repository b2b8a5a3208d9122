// A synchronous SHA-256 for small inputs (identifiers derived from a few texts), where the
// asynchronous WebCrypto digest would turn plain getters into promises.

// prettier-ignore
const K = new Uint32Array([
  0x428a2f98, 0x71374491, 0xb5c0fbcf, 0xe9b5dba5, 0x3956c25b, 0x59f111f1, 0x923f82a4, 0xab1c5ed5,
  0xd807aa98, 0x12835b01, 0x243185be, 0x550c7dc3, 0x72be5d74, 0x80deb1fe, 0x9bdc06a7, 0xc19bf174,
  0xe49b69c1, 0xefbe4786, 0x0fc19dc6, 0x240ca1cc, 0x2de92c6f, 0x4a7484aa, 0x5cb0a9dc, 0x76f988da,
  0x983e5152, 0xa831c66d, 0xb00327c8, 0xbf597fc7, 0xc6e00bf3, 0xd5a79147, 0x06ca6351, 0x14292967,
  0x27b70a85, 0x2e1b2138, 0x4d2c6dfc, 0x53380d13, 0x650a7354, 0x766a0abb, 0x81c2c92e, 0x92722c85,
  0xa2bfe8a1, 0xa81a664b, 0xc24b8b70, 0xc76c51a3, 0xd192e819, 0xd6990624, 0xf40e3585, 0x106aa070,
  0x19a4c116, 0x1e376c08, 0x2748774c, 0x34b0bcb5, 0x391c0cb3, 0x4ed8aa4a, 0x5b9cca4f, 0x682e6ff3,
  0x748f82ee, 0x78a5636f, 0x84c87814, 0x8cc70208, 0x90befffa, 0xa4506ceb, 0xbef9a3f7, 0xc67178f2,
]);

const KS = new Int32Array(K.buffer);

function rotr(x: number, n: number): number {
  return (x >>> n) | (x << (32 - n));
}

/** The SHA-256 digest of the bytes. */
export function sha256(data: Uint8Array): Uint8Array {
  return new Sha256().update(data).digest();
}

/** The lower-case hexadecimal SHA-256 digest of the text's UTF-8 bytes. */
export function sha256HexOfText(text: string): string {
  let hex = '';
  for (const b of sha256(new TextEncoder().encode(text))) hex += b.toString(16).padStart(2, '0');
  return hex;
}

/**
 * `sha256HexOfText` through the platform's digest where there is one: a VAT calculation hashes
 * every program source it reads (some 400 KB a run) on a worker that is new for each run,
 * where the digest above would run in the engine's slowest tier first.
 */
export async function sha256HexOfTextAsync(text: string): Promise<string> {
  return sha256HexAsync(new TextEncoder().encode(text));
}

/**
 * The lower-case hexadecimal digest of the bytes, through the platform's digest where there is
 * one. That digest takes its own copy of the bytes when called and may run off this thread, so
 * a caller can start it and go on with other work until it needs the answer.
 */
export async function sha256HexAsync(bytes: Uint8Array): Promise<string> {
  const subtle = globalThis.crypto?.subtle;
  if (subtle === undefined) return new Sha256().update(bytes).hex();
  const digest = new Uint8Array(await subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>));
  let hex = '';
  for (const b of digest) hex += b.toString(16).padStart(2, '0');
  return hex;
}

/**
 * SHA-256 fed a piece at a time: a file of a hundred megabytes is hashed in short turns while it
 * is written or read, and no piece is copied but the few bytes of a block it leaves unfinished.
 */
export class Sha256 {
  private readonly _h = new Int32Array([
    0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a, 0x510e527f, 0x9b05688c, 0x1f83d9ab, 0x5be0cd19,
  ]);
  private readonly _w = new Int32Array(64);
  private readonly _tail = new Uint8Array(64);
  private _tailLength = 0;
  private _length = 0;
  private _done = false;

  update(data: Uint8Array): this {
    if (this._done) throw new Error('SHA-256 is already finished');
    this._length += data.length;
    let from = 0;
    if (this._tailLength > 0) {
      from = Math.min(64 - this._tailLength, data.length);
      this._tail.set(data.subarray(0, from), this._tailLength);
      this._tailLength += from;
      if (this._tailLength < 64) return this;
      this._blocks(new DataView(this._tail.buffer), 0, 64);
      this._tailLength = 0;
    }
    const whole = from + Math.floor((data.length - from) / 64) * 64;
    if (whole > from) this._blocks(new DataView(data.buffer, data.byteOffset, data.byteLength), from, whole);
    this._tail.set(data.subarray(whole), 0);
    this._tailLength = data.length - whole;
    return this;
  }

  /** The digest; the hash takes no more pieces after it. */
  digest(): Uint8Array {
    const bitLength = this._length * 8;
    const last = new Uint8Array(this._tailLength + 9 > 64 ? 128 : 64);
    last.set(this._tail.subarray(0, this._tailLength));
    last[this._tailLength] = 0x80;
    const view = new DataView(last.buffer);
    view.setUint32(last.length - 8, Math.floor(bitLength / 0x100000000));
    view.setUint32(last.length - 4, bitLength >>> 0);
    this._blocks(view, 0, last.length);
    this._done = true;
    const out = new Uint8Array(32);
    const outView = new DataView(out.buffer);
    for (let i = 0; i < 8; i++) outView.setInt32(i * 4, this._h[i]!);
    return out;
  }

  hex(): string {
    let hex = '';
    for (const b of this.digest()) hex += b.toString(16).padStart(2, '0');
    return hex;
  }

  /** The 64-byte blocks of `view` from `from` to `to`. */
  private _blocks(view: DataView, from: number, to: number): void {
    const h = this._h;
    const w = this._w;
    // Plain 32-bit integer locals and no arrays made per block: a 30 MB export is half a million
    // blocks, and values kept as signed 32-bit integers never leave the engine's fast path.
    let h0 = h[0]!,
      h1 = h[1]!,
      h2 = h[2]!,
      h3 = h[3]!,
      h4 = h[4]!,
      h5 = h[5]!,
      h6 = h[6]!,
      h7 = h[7]!;
    for (let off = from; off < to; off += 64) {
      for (let i = 0; i < 16; i++) w[i] = view.getInt32(off + i * 4);
      for (let i = 16; i < 64; i++) {
        const x = w[i - 15]!;
        const y = w[i - 2]!;
        const s0 = rotr(x, 7) ^ rotr(x, 18) ^ (x >>> 3);
        const s1 = rotr(y, 17) ^ rotr(y, 19) ^ (y >>> 10);
        w[i] = (w[i - 16]! + s0 + w[i - 7]! + s1) | 0;
      }
      let a = h0,
        b = h1,
        c = h2,
        d = h3,
        e = h4,
        f = h5,
        g = h6,
        hh = h7;
      for (let i = 0; i < 64; i++) {
        const s1 = rotr(e, 6) ^ rotr(e, 11) ^ rotr(e, 25);
        const ch = (e & f) ^ (~e & g);
        const t1 = (hh + s1 + ch + KS[i]! + w[i]!) | 0;
        const s0 = rotr(a, 2) ^ rotr(a, 13) ^ rotr(a, 22);
        const maj = (a & b) ^ (a & c) ^ (b & c);
        const t2 = (s0 + maj) | 0;
        hh = g;
        g = f;
        f = e;
        e = (d + t1) | 0;
        d = c;
        c = b;
        b = a;
        a = (t1 + t2) | 0;
      }
      h0 = (h0 + a) | 0;
      h1 = (h1 + b) | 0;
      h2 = (h2 + c) | 0;
      h3 = (h3 + d) | 0;
      h4 = (h4 + e) | 0;
      h5 = (h5 + f) | 0;
      h6 = (h6 + g) | 0;
      h7 = (h7 + hh) | 0;
    }
    h[0] = h0;
    h[1] = h1;
    h[2] = h2;
    h[3] = h3;
    h[4] = h4;
    h[5] = h5;
    h[6] = h6;
    h[7] = h7;
  }
}
