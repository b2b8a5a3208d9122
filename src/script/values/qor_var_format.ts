// The Xbase++ binary variable format: a 32-byte header ("XB++") and one value, which may be an
// array of further values. Only the subset below is written or read; anything else is refused.

import { toEpochDay, fromEpochDay } from '../../base/dates/calendar_date';
import { decode852, encode852 } from '../../base/codecs/cp852';
import { QorError } from '../../base/errors';
import { QorNumber } from './qor_number';
import type { QorRuntime } from '../runtime/qor_runtime';
import type { QorValue } from './qor_values';
import { QorDate } from './qor_values';

/**
 * Counts arrays as well as their elements, over the whole record, so an outermost array can hold
 * at most 99,999 elements.
 */
export const XB_MAX_VALUES = 100_000;
/**
 * The outermost value is at depth 0. Elements count one level deeper than their array, so the 65th
 * nested array is accepted only if it is empty.
 */
export const XB_MAX_DEPTH = 64;
export const XB_MAX_BYTES = 16_777_216;

/**
 * These twelve bytes are the only part of the header that is compared on reading.
 */
const HEADER_FIXED = [0x58, 0x42, 0x2b, 0x2b, 0x02, 0x00, 0x00, 0x00, 0x00, 0x46, 0x01, 0x00];
const HEADER_TAIL = [0x01, 0x00, 0x00, 0x00, 0x03, 0x01, 0x26, 0x60, 0x47, 0x40, 0x00, 0x00];
const INT_TRAILER = [0xf8, 0xb9, 0x19, 0x00, 0x00, 0x00, 0xff, 0x00];
const DOUBLE_TRAILER = [0x02, 0x00, 0xff, 0x00];
/** Julian day number of 1970-01-01, the origin of calendar epoch days. */
const JULIAN_OF_EPOCH = 2_440_588;
const INT32_MIN = QorNumber.parse('-2147483648');
const INT32_MAX = QorNumber.parse('2147483647');

const TAG_NIL = 0;
const TAG_INT = 1;
const TAG_DOUBLE = 2;
const TAG_DATE = 3;
const TAG_TEXT = 4;
const TAG_LOGICAL = 8;
const TAG_ARRAY = 11;
const TAG_TEXT_ALT = 19;

class ByteSink {
  private _bytes = new Uint8Array(256);
  length = 0;

  push(...bytes: number[]): void {
    this._reserve(bytes.length);
    for (const b of bytes) this._bytes[this.length++] = b;
  }

  pushAll(bytes: Uint8Array): void {
    this._reserve(bytes.length);
    this._bytes.set(bytes, this.length);
    this.length += bytes.length;
  }

  u32(n: number): void {
    this.push(n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, (n >>> 24) & 0xff);
  }

  /**
   * A view of the internal buffer, not a copy, so take it after the last write.
   */
  bytes(): Uint8Array {
    return this._bytes.subarray(0, this.length);
  }

  private _reserve(n: number): void {
    if (this.length + n <= this._bytes.length) return;
    const grown = new Uint8Array(Math.max(this._bytes.length * 2, this.length + n));
    grown.set(this._bytes.subarray(0, this.length));
    this._bytes = grown;
  }
}

/** The shortest decimal text of a double as a number; a whole double keeps one decimal (5.0). */
function numberOfDouble(d: number): QorNumber {
  // String gives the shortest digits that lead back to the same double, so 0.1 stays 0.1. The
  // added decimal goes before an exponent: 1e+21 becomes 1.0e+21.
  let text = String(d);
  const e = text.indexOf('e');
  const digits = e < 0 ? text : text.slice(0, e);
  if (!digits.includes('.')) text = digits + '.0' + (e < 0 ? '' : text.slice(e));
  return QorNumber.parse(text);
}

/** Bytes as a binary string, one character per byte. */
export function bytesToBinary(bytes: Uint8Array): string {
  let out = '';
  // Spreading a whole record into one call could exceed the engine's argument limit, hence the
  // pieces.
  for (let i = 0; i < bytes.length; i += 8192) {
    out += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return out;
}

class Encoder {
  readonly body = new ByteSink();
  arrays = 0;
  private _values = 0;
  /**
   * Arrays are compared by identity and stay in the set after being written, so a repeated sibling
   * is refused as well as a cycle.
   */
  private readonly _seen = new Set<readonly unknown[]>();

  write(value: unknown, depth: number): void {
    this._values++;
    if (this._values > XB_MAX_VALUES || depth > XB_MAX_DEPTH) {
      throw new QorError('Var2Bin: prekoracena slozenost');
    }
    this._writeValue(value, depth);
    // Runs after nested values too, so a long array stops soon after passing the limit. The 32 is
    // the header, which is added later.
    if (this.body.length + 32 > XB_MAX_BYTES) throw new QorError('Var2Bin: prevelik zapis');
  }

  private _writeValue(value: unknown, depth: number): void {
    // Undefined shares the NIL tag, so it reads back as null.
    if (value === null || value === undefined) return this.body.push(TAG_NIL);
    if (typeof value === 'boolean') {
      this.body.push(TAG_LOGICAL);
      return this.body.u32(value ? 1 : 0);
    }
    if (typeof value === 'number' || value instanceof QorNumber) {
      return this._writeNumber(QorNumber.from(value));
    }
    if (typeof value === 'string') {
      const bytes = encode852(value);
      this.body.push(TAG_TEXT);
      this.body.u32(bytes.length);
      return this.body.pushAll(bytes);
    }
    if (value instanceof QorDate) {
      const day = value.date;
      if (day.year < 1 || day.year > 9999) throw new QorError('Var2Bin: datum van opsega');
      this.body.push(TAG_DATE);
      // 1 January 2000 is epoch day 10,957, giving Julian day 2,451,545.
      return this.body.u32(toEpochDay(day) + JULIAN_OF_EPOCH);
    }
    if (Array.isArray(value)) return this._writeArray(value as unknown[], depth);
    throw new QorError('Var2Bin: nepotvrdjen tip');
  }

  private _writeNumber(n: QorNumber): void {
    if (n.isInteger()) {
      // Must come before the narrowing below, which would keep just the low 32 bits.
      if (n.compareTo(INT32_MIN) < 0 || n.compareTo(INT32_MAX) > 0) {
        throw new QorError('Var2Bin: ceo broj van potvrdjenog opsega');
      }
      this.body.push(TAG_INT);
      // The unsigned shift turns -1 into 4,294,967,295, whose bytes are the two's complement form
      // ff ff ff ff.
      this.body.u32(Number(n.toInt()) >>> 0);
      return this.body.push(...INT_TRAILER);
    }
    const d = n.toDouble();
    // The test is whether reading the double back would give the same number: 0.1 passes, a third
    // does not. Infinity is ruled out first because its text is not a decimal number.
    if (!Number.isFinite(d) || !numberOfDouble(d).equals(n)) {
      throw new QorError('Var2Bin: gubitak preciznosti');
    }
    const bytes = new Uint8Array(8);
    new DataView(bytes.buffer).setFloat64(0, d, true);
    this.body.push(TAG_DOUBLE);
    this.body.pushAll(bytes);
    this.body.push(...DOUBLE_TRAILER);
  }

  private _writeArray(array: readonly unknown[], depth: number): void {
    if (this._seen.has(array)) throw new QorError('Var2Bin: deljen ili kruzan niz');
    // Added before the elements are written, so an array that contains itself is caught on the
    // first inner visit.
    this._seen.add(array);
    // The count already includes this array. Checking here refuses an oversized array before any
    // of its bytes are written; a total exceeded across several arrays is caught by the count in
    // write.
    if (array.length > XB_MAX_VALUES - this._values) throw new QorError('Var2Bin: prevelik niz');
    // Numbers follow writing order, outer before inner: the first two arrays get 4097 and 4098.
    const number = this.arrays++;
    this.body.push(TAG_ARRAY);
    this.body.u32(4);
    this.body.u32(4097 + number);
    this.body.u32(array.length);
    for (const element of array) this.write(element, depth + 1);
  }
}

/** One script value as an Xbase++ binary string. */
export function encodeXbaseBinary(value: unknown): string {
  // The body is encoded first because the header needs the final number of arrays.
  const encoder = new Encoder();
  encoder.write(value, 0);
  const out = new ByteSink();
  out.push(...HEADER_FIXED);
  out.u32(encoder.arrays + 1);
  out.u32(encoder.arrays + 4096);
  out.push(...HEADER_TAIL);
  out.pushAll(encoder.body.bytes());
  return bytesToBinary(out.bytes());
}

/**
 * Walks the bytes with one cursor; read consumes one complete value, nested elements included. An
 * instance serves one record, since position and count are not reset.
 */
class Decoder {
  private _at = 32;
  private _values = 0;

  constructor(private readonly _bytes: Uint8Array) {}

  get done(): boolean {
    return this._at === this._bytes.length;
  }

  read(depth: number): QorValue {
    this._values++;
    if (this._values > XB_MAX_VALUES || depth > XB_MAX_DEPTH) {
      throw new QorError('Bin2Var: prekoracena slozenost');
    }
    const tag = this._take(1)[0];
    switch (tag) {
      case TAG_NIL:
        return null;
      case TAG_INT:
        // Takes the trailer together with the integer, so the cursor lands on the next value.
        return QorNumber.fromInt(this._view(12).getInt32(0, true));
      case TAG_DOUBLE: {
        const d = this._view(12).getFloat64(0, true);
        if (!Number.isFinite(d)) throw new QorError('Bin2Var: neispravan broj');
        return numberOfDouble(d);
      }
      case TAG_DATE:
        return this._readDate();
      case TAG_TEXT:
      case TAG_TEXT_ALT:
        return decode852(this._take(this._view(4).getUint32(0, true)));
      case TAG_LOGICAL: {
        const n = this._view(4).getUint32(0, true);
        if (n > 1) throw new QorError('Bin2Var: neispravna logicka vrednost');
        return n === 1;
      }
      case TAG_ARRAY: {
        // The count is the third of three 32-bit numbers; the two before it are skipped.
        const count = this._view(12).getUint32(8, true);
        if (count > XB_MAX_VALUES - this._values) throw new QorError('Bin2Var: prevelik niz');
        const array: QorValue[] = [];
        for (let i = 0; i < count; i++) array.push(this.read(depth + 1));
        return array;
      }
      default:
        throw new QorError('Bin2Var: nepotvrdjen tip');
    }
  }

  private _readDate(): QorValue {
    const julian = this._view(4).getUint32(0, true);
    if (julian === 0) throw new QorError('Bin2Var: prazan datum nije potvrdjen');
    const day = fromEpochDay(julian - JULIAN_OF_EPOCH);
    if (day.year < 1 || day.year > 9999) throw new QorError('Bin2Var: datum van opsega');
    return new QorDate(day);
  }

  private _take(n: number): Uint8Array {
    // subarray would silently return fewer bytes past the end, so the bound is checked first.
    if (this._at + n > this._bytes.length) throw new QorError('Bin2Var: prekinut zapis');
    const slice = this._bytes.subarray(this._at, this._at + n);
    this._at += n;
    return slice;
  }

  private _view(n: number): DataView {
    const slice = this._take(n);
    // The slice shares the record's buffer, so without byteOffset the view would read from the
    // start of the header.
    return new DataView(slice.buffer, slice.byteOffset, n);
  }
}

/** An Xbase++ binary string, one character per byte, back to a script value. */
export function decodeXbaseBinary(binary: string): QorValue {
  if (binary.length > XB_MAX_BYTES) throw new QorError('Bin2Var: neispravan binarni string');
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) {
    const code = binary.charCodeAt(i);
    // Storing such a code would keep its low byte only: Š, 352, would become 96.
    if (code > 255) throw new QorError('Bin2Var: neispravan binarni string');
    bytes[i] = code;
  }
  // 33 is the header and at least a tag.
  if (bytes.length < 33 || HEADER_FIXED.some((b, i) => bytes[i] !== b)) {
    throw new QorError('Bin2Var: nepotvrdjeno zaglavlje');
  }
  const decoder = new Decoder(bytes);
  const value = decoder.read(0);
  if (!decoder.done) throw new QorError('Bin2Var: visak podataka');
  return value;
}

export const QorXbaseBinary = { encode: encodeXbaseBinary, decode: decodeXbaseBinary };

/** VAR2BIN and BIN2VAR for scripts. */
export function registerQorXbaseBinary(rt: QorRuntime): void {
  // Both check the argument count themselves, and BIN2VAR also the type, because decoding works on
  // a string.
  rt.registerBuiltins({
    VAR2BIN: (_, a) => {
      if (a.length !== 1) throw new QorError('Var2Bin zahteva jednu vrednost');
      return encodeXbaseBinary(a[0]);
    },
    BIN2VAR: (_, a) => {
      if (a.length !== 1 || typeof a[0] !== 'string') throw new QorError('Bin2Var zahteva binarni string');
      return decodeXbaseBinary(a[0]);
    },
  });
}
