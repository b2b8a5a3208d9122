// dBASE III table images in code page 852: a structure and rows to bytes and back. Pure
// functions; the work areas do the file access.

import type { CalendarDate } from '../../base/dates/calendar_date';
import { localDateOf } from '../../base/dates/calendar_date';
import { byteOf852, decode852, encode852 } from '../../base/codecs/cp852';
import { QorError } from '../../base/errors';
import { carryDate } from '../values/qor_date_carry';
import { QorFormatError } from '../lang/qor_errors';
import { QorNumber } from '../values/qor_number';
import type { QorMap, QorValue } from '../values/qor_values';
import { QorDate, QorEmptyDate } from '../values/qor_values';
import {
  DBF_END,
  DBF_MAX_BYTES,
  DBF_MAX_RECORDS,
  DBF_VALID_FLAG,
  MSG_BAD_RECORD_LENGTH,
  MSG_DELETED,
  MSG_TOO_BIG,
  headerLengthFor,
  readLayout,
  writeLayout,
} from './dbf_layout';
import type { DbfRecordShape, DbfRecordSource } from './dbf_record';
import { DBF_MANTISSA_SCALE, DbfRecord, DbfRecordList, dbfShapeOf } from './dbf_record';
import { QorField } from './qor_field';

export type DbfRow = ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>;

export type DbfTable = { fields: QorField[]; rows: QorMap[] };

/** The longest field a record's encoding copies from the record before byte by byte. */
const SHORT_FIELD = 16;

function rowValue(row: DbfRow, name: string): unknown {
  if (row instanceof Map) return row.get(name);
  return (row as Readonly<Record<string, unknown>>)[name];
}

function putAscii(image: Uint8Array, at: number, text: string): void {
  for (let i = 0; i < text.length; i++) image[at + i] = text.charCodeAt(i);
}

/**
 * A stored text (its field's length, every character in the code page) straight into the
 * record's bytes; anything else goes through the encoder, which fails the way it always has.
 */
function putText(image: Uint8Array, at: number, text: string, length: number): void {
  if (text.length === length) {
    let i = 0;
    for (; i < length; i++) {
      const c = text.charCodeAt(i);
      const b = c < 0x80 ? c : byteOf852(c);
      if (b === undefined) break;
      image[at + i] = b;
    }
    if (i === length) return;
  }
  image.set(encode852(text).subarray(0, length), at);
}

function writeField(image: Uint8Array, at: number, field: QorField, value: QorValue): void {
  switch (field.type) {
    case 'C':
      putText(image, at, value as string, field.length);
      return;
    case 'N':
    case 'F':
      putAscii(image, at, (value as QorNumber).fixed(field.decimals).padStart(field.length, ' '));
      return;
    case 'L':
      image[at] = value === true ? 0x54 : 0x46;
      return;
    case 'D':
      putAscii(image, at, value instanceof QorDate ? value.compact() : '        ');
      return;
  }
}

/** The records of a table: a list of them, or one that makes each at its first ask. */
export type DbfRows = readonly DbfRow[] | DbfRecordList;

function rowAt(rows: DbfRows, index: number): DbfRow {
  return rows instanceof DbfRecordList ? rows.at(index) : rows[index]!;
}

/** Where the records of a table image lie. */
export type DbfRecordLayout = { readonly headerLength: number; readonly recordLength: number };

/** Bytes to put at an offset of a table file. */
/**
 * Bytes to write at `at`. `given`: the writer hands over the buffer the bytes lie in, with room
 * for the file's first `at` bytes before them (`bytes.byteOffset >= at`), and writes into it no
 * more; a store may keep that buffer as the file's, instead of copying the bytes into one of its
 * own, as long as it writes into it in place no more either (records may still be read from it).
 */
export type DbfWrite = { readonly at: number; readonly bytes: Uint8Array; readonly given?: boolean };

/**
 * The most bytes of a table file before its first appended record that the appended records'
 * buffer keeps room for: a table with few records on disk, whose file can then take that buffer
 * as its own when it is written.
 */
const APPENDED_ROOM_LIMIT = 64 * 1024;

function recordLengthOf(fields: readonly QorField[]): number {
  return 1 + fields.reduce((sum, f) => sum + f.length, 0);
}

function checkSize(rows: number, headerLength: number, recordLength: number, maxRecords: number): void {
  if (rows > maxRecords || headerLength + rows * recordLength > DBF_MAX_BYTES)
    throw new QorError(MSG_TOO_BIG);
}

/**
 * A number whose rounded mantissa is a safe integer, written digit by digit into its field's
 * bytes as `numberText` writes it, right-aligned; false, with nothing written, for any other
 * value. One that does not fit fails as `numberText` fails, before anything is written.
 */
function putSafeNumber(image: Uint8Array, at: number, field: QorField, value: unknown): boolean {
  if (!(value instanceof QorNumber)) return false;
  const places = field.decimals;
  const q = value.safeMantissaAt(places);
  if (q !== q) return false;
  if (value.fixedLength(places) > field.length) throw new QorError(field.name + ': broj ne staje u polje');
  let a = Math.abs(q);
  let p = at + field.length - 1;
  if (a <= 0x7fffffff) {
    // Digits of a mantissa that fits 31 bits come by integer division, several times faster
    // than the remainders of a floating-point number.
    let x = a | 0;
    for (let k = 0; k < places; k++) {
      const next = (x / 10) | 0;
      image[p--] = 0x30 + x - next * 10;
      x = next;
    }
    if (places > 0) image[p--] = 0x2e;
    do {
      const next = (x / 10) | 0;
      image[p--] = 0x30 + x - next * 10;
      x = next;
    } while (x > 0);
  } else {
    for (let k = 0; k < places; k++) {
      const digit = a % 10;
      image[p--] = 0x30 + digit;
      a = (a - digit) / 10;
    }
    if (places > 0) image[p--] = 0x2e;
    do {
      const digit = a % 10;
      image[p--] = 0x30 + digit;
      a = (a - digit) / 10;
    } while (a > 0);
  }
  if (q < 0) image[p--] = 0x2d;
  while (p >= at) image[p--] = 0x20;
  return true;
}

/** The values of a record of the structure's own shape, in that shape's order; else null. */
function heldValues(row: DbfRow, shape: DbfRecordShape): readonly unknown[] | null {
  return row instanceof DbfRecord ? row.valuesOf(shape) : null;
}

/** Writes one record (its flag and fields) at `at`; a value that does not fit its field fails. */
function putRecord(image: Uint8Array, at: number, fields: readonly QorField[], row: DbfRow): void {
  const shape = dbfShapeOf(fields);
  const held = heldValues(row, shape);
  if (held !== null && shape.names.length === fields.length) {
    putValues(image, at, fields, held);
    return;
  }
  image[at++] = DBF_VALID_FLAG;
  for (const field of fields) {
    putField(image, at, field, rowValue(row, field.name));
    at += field.length;
  }
}

/** Writes one record of values in field order at `at`, as `putRecord` writes a row. */
function putValues(
  image: Uint8Array,
  at: number,
  fields: readonly QorField[],
  values: readonly unknown[],
): void {
  image[at++] = DBF_VALID_FLAG;
  for (let i = 0; i < fields.length; i++) {
    const field = fields[i]!;
    putField(image, at, field, values[i]);
    at += field.length;
  }
}

/** Writes one field's value at `at`; a value that does not fit the field fails. */
function putField(image: Uint8Array, at: number, field: QorField, value: unknown): void {
  // A number is written out once: the text that is checked against the width is the one stored.
  if (field.type === 'N' || field.type === 'F') {
    if (!putSafeNumber(image, at, field, value))
      putAscii(image, at, field.numberText(value).padStart(field.length, ' '));
  }
  // A text of the field's width is stored as it is: straight into the bytes, which fail on a
  // character outside the code page as the field's own check would.
  else if (field.type === 'C' && typeof value === 'string' && value.length === field.length)
    putText(image, at, value, field.length);
  else writeField(image, at, field, field.value(value));
}

// The days a date field's eight digits hold: 0001-01-01 to 9999-12-31.
const FIRST_DAY = -719_162;
const LAST_DAY = 2_932_896;

/**
 * Writes a value given for a field at `at` as `putField` writes the value the field makes of
 * it, without making that value: a text is cut or padded straight into the bytes. False, with
 * nothing written, for a date with a time of day or outside the years of four digits, which
 * the bytes cannot give back as it is; a value the field does not take fails as the field fails.
 */
function putGiven(image: Uint8Array, at: number, field: QorField, value: unknown): boolean {
  switch (field.type) {
    case 'C':
      if (typeof value === 'string' && putShortText(image, at, value, field.length)) return true;
      break;
    case 'D':
      if (value instanceof QorDate) {
        const day = value.epochDay;
        if (value.msOfDay !== 0 || !Number.isInteger(day) || day < FIRST_DAY || day > LAST_DAY) return false;
        putAscii(image, at, value.compact());
        return true;
      }
      break;
    case 'N':
    case 'F':
    case 'L':
      break;
  }
  putField(image, at, field, value);
  return true;
}

/**
 * A text of at most the field's length, every character in the code page, written and padded
 * with blanks as the field stores it; false, with some bytes written, for any other text.
 */
function putShortText(image: Uint8Array, at: number, text: string, length: number): boolean {
  const n = text.length;
  if (n > length) return false;
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);
    const b = c < 0x80 ? c : byteOf852(c);
    if (b === undefined) return false;
    image[at + i] = b;
  }
  for (let i = n; i < length; i++) image[at + i] = 0x20;
  return true;
}

/**
 * Records of one structure as bytes, read from them field by field as they are asked for. A
 * field whose bytes are those of the same field read last takes that one's value (values are
 * never changed in place), so a field asked for again, and the columns a table repeats, blank
 * texts and zero amounts above all, are read once and not at each ask or once per record.
 */
/** How a place's bytes are read: a truth value, a number, or any other field. */
const READ_LOGICAL = 0;
const READ_NUMBER = 1;
const READ_OTHER = 2;

class DbfRecordBytes implements DbfRecordSource {
  /** For each place of the shape, the last field of its name, whose value a record holds there. */
  private readonly _fieldOf: QorField[];
  /** For each place, where its field's bytes begin in a record, their length and how they are read. */
  private readonly _startOf: Int32Array;
  private readonly _lengthOf: Int32Array;
  private readonly _readOf: Uint8Array;
  private readonly _lastAt: Int32Array;
  private readonly _lastValue: QorValue[];

  constructor(
    public bytes: Uint8Array,
    _fields: readonly QorField[],
    offsets: readonly number[],
    private readonly _blanks: readonly QorValue[],
  ) {
    const shape = dbfShapeOf(_fields);
    const n = shape.names.length;
    this._fieldOf = new Array<QorField>(n);
    this._startOf = new Int32Array(n);
    this._lengthOf = new Int32Array(n);
    this._readOf = new Uint8Array(n);
    _fields.forEach((f, i) => {
      const place = shape.placeOf(f.name)!;
      this._fieldOf[place] = f;
      this._startOf[place] = offsets[i]!;
      this._lengthOf[place] = f.length;
      this._readOf[place] =
        f.type === 'L' ? READ_LOGICAL : f.type === 'N' || f.type === 'F' ? READ_NUMBER : READ_OTHER;
    });
    this._lastAt = new Int32Array(n).fill(-1);
    this._lastValue = new Array<QorValue>(n).fill(null);
  }

  valueAt(at: number, place: number): QorValue {
    const bytes = this.bytes;
    const start = at + this._startOf[place]!;
    const read = this._readOf[place]!;
    // A truth value is its one byte: read at once, it makes nothing to share.
    if (read === READ_LOGICAL) {
      const b = bytes[start];
      return b === 0x54 || b === 0x74 || b === 0x59 || b === 0x79;
    }
    const length = this._lengthOf[place]!;
    const last = this._lastAt[place]!;
    if (last === start || (last >= 0 && sameBytes(bytes, start, last, length)))
      return this._lastValue[place]!;
    // A number straight from its digits, as `readFieldAt` reads one; anything else through it.
    const v =
      (read === READ_NUMBER ? safeNumberAt(bytes, start, start + length) : null) ??
      readFieldAt(bytes, start, this._fieldOf[place]!);
    this._lastAt[place] = start;
    this._lastValue[place] = v;
    return v;
  }

  blankAt(place: number): QorValue {
    return this._blanks[place]!;
  }

  mantissaAt(at: number, place: number): number {
    if (this._readOf[place] !== READ_NUMBER) return NaN;
    const start = at + this._startOf[place]!;
    const m = safeMantissaAt(this.bytes, start, start + this._lengthOf[place]!);
    // Blanks alone are the number 0.
    if (DBF_MANTISSA_SCALE[0]! < 0) DBF_MANTISSA_SCALE[0] = 0;
    return m;
  }
}

function offsetsOf(fields: readonly QorField[]): number[] {
  const offsets: number[] = [];
  let offset = 1;
  for (const f of fields) {
    offsets.push(offset);
    offset += f.length;
  }
  return offsets;
}

/**
 * Records appended past those a table file holds, encoded as each one comes, one after
 * another in one growing buffer: the write that follows copies their bytes instead of
 * encoding a whole tail of records at once. The work areas change a record by putting a new
 * one in its place, never in place, so a record that is not the very one held is encoded anew.
 * A record can also be put together in the buffer from the values given for it, without a
 * value made for any field: its values are then read from its bytes when asked for.
 */
export class DbfAppendedRecords {
  private readonly _rows: DbfRow[] = [];
  private readonly _source: DbfRecordBytes;
  private readonly _offsets: number[];
  private readonly _shape: DbfRecordShape;
  /** The bytes of a record of blank values, or null while none has been asked for. */
  private _blank: Uint8Array | null = null;
  /** The bytes kept free before the first record, for the file's own bytes before it. */
  private readonly _room: number;
  /** Whether the buffer was handed over with the records (see `wholeTail`): never written again. */
  private _handedOver = false;

  constructor(
    private readonly _fields: readonly QorField[],
    private readonly _recordLength: number,
    /** The position of the first appended record: the number of records on disk. */
    readonly start: number,
    /** The value of each place of the structure's shape in a new record that is given none. */
    private readonly _blanks: readonly QorValue[] = [],
    /** The bytes of the table file before the first appended record, when known. */
    lead = 0,
  ) {
    this._room = lead > 0 && lead <= APPENDED_ROOM_LIMIT ? lead : 0;
    this._offsets = offsetsOf(_fields);
    this._shape = dbfShapeOf(_fields);
    this._source = new DbfRecordBytes(
      new Uint8Array(this._room + _recordLength * 256 + 1),
      _fields,
      this._offsets,
      _blanks,
    );
  }

  private get _bytes(): Uint8Array {
    return this._source.bytes;
  }

  /**
   * Room for the record after the last one and the end mark; where that record begins. After
   * the buffer was handed over, the records so far are first copied into one of their own.
   */
  private _next(): number {
    const at = this._room + this._rows.length * this._recordLength;
    const bytes = this._source.bytes;
    const full = at + this._recordLength + 1 > bytes.length;
    if (full || this._handedOver) {
      const grown = new Uint8Array(full ? bytes.length * 2 : bytes.length);
      grown.set(bytes.subarray(0, at));
      this._source.bytes = grown;
      this._handedOver = false;
    }
    return at;
  }

  /** Encodes the record appended at `index`; false, holding nothing more, unless it comes next. */
  add(index: number, row: DbfRow): boolean {
    if (index !== this.start + this._rows.length) return false;
    const at = this._next();
    if (!(row instanceof DbfRecord && row.heldIn(this._source, at)))
      putRecord(this._bytes, at, this._fields, row);
    this._rows.push(row);
    return true;
  }

  /**
   * Where the record to be appended at `index` is put together; -1 unless it comes next or
   * without a value for each field of the structure's shape.
   */
  begin(index: number): number {
    if (index !== this.start + this._rows.length || this._blanks.length !== this._fields.length) return -1;
    return this._next();
  }

  /**
   * Puts the value given for field `f` into the record begun at `at`, as the field stores it:
   * a value the field does not take fails as `QorField.value` fails. False, with the record's
   * bytes left as they are, for a value the bytes cannot give back exactly (a date with a time
   * of day); the record is then made of values.
   */
  put(at: number, f: number, value: unknown): boolean {
    const field = this._fields[f]!;
    return putGiven(this._bytes, at + this._offsets[f]!, field, value);
  }

  /**
   * The record begun at `at`, whose values are read from its bytes when asked for: the fields
   * `given` leaves 0 (none where it is null) get the bytes of the blank values they hold. It is
   * held once `add` is given it.
   */
  record(at: number, given: Uint8Array | null): DbfRecord {
    const bytes = this._bytes;
    bytes[at] = DBF_VALID_FLAG;
    if (given !== null) {
      const blank = (this._blank ??= this._blankRecord());
      for (let f = 0; f < given.length; f++) {
        if (given[f] !== 0) continue;
        const from = this._offsets[f]!;
        const to = from + this._fields[f]!.length;
        for (let k = from; k < to; k++) bytes[at + k] = blank[k]!;
      }
    }
    return new DbfRecord(this._shape, null, this._source, at, given);
  }

  private _blankRecord(): Uint8Array {
    const blank = new Uint8Array(this._recordLength);
    putValues(blank, 0, this._fields, this._blanks);
    return blank;
  }

  /** The bytes of the record at `index` when it is the very record encoded there, else null. */
  recordAt(index: number, row: DbfRow): Uint8Array | null {
    const i = index - this.start;
    if (i < 0 || i >= this._rows.length || this._rows[i] !== row) return null;
    const from = this._room + i * this._recordLength;
    return this._bytes.subarray(from, from + this._recordLength);
  }

  /**
   * All records from `start` to the end of `after` with the end mark, when each is one held.
   * `given` when the buffer keeps room for the file's `lead` bytes before them: the buffer is
   * then handed over with them (see `DbfWrite`), and a later append first copies the records.
   */
  wholeTail(after: readonly DbfRow[], lead = -1): { bytes: Uint8Array; given: boolean } | null {
    const n = after.length - this.start;
    if (n !== this._rows.length) return null;
    for (let i = 0; i < n; i++) if (after[this.start + i] !== this._rows[i]) return null;
    const bytes = this._bytes;
    const room = this._room;
    bytes[room + n * this._recordLength] = DBF_END;
    const given = room > 0 && room === lead;
    if (given) this._handedOver = true;
    return { bytes: bytes.subarray(room, room + n * this._recordLength + 1), given };
  }
}

/** Writes one field of a record: the row's value, converted and checked, at the field's place. */
export type DbfCellWriter<R> = (image: Uint8Array, at: number, row: R) => void;

/** The pieces a writer of its own cells puts a record together with. */
export const DbfCells = {
  /** A text of the field's length, in the code page. */
  text: putText,
  /** A text of characters below 128 as its bytes (numbers, dates). */
  ascii: putAscii,
  /** The value as the field stores it (`QorField.value`), written as `encode` writes it. */
  stored(field: QorField, image: Uint8Array, at: number, value: unknown): void {
    writeField(image, at, field, field.value(value));
  },
  /**
   * A text into a C field as `stored` writes it (cut to the field, padded with blanks), straight
   * into the bytes; a character outside the code page, even past the cut, fails as there.
   */
  cutText(field: QorField, image: Uint8Array, at: number, text: string): void {
    const { length } = field;
    for (let i = 0; i < text.length; i++) {
      const c = text.charCodeAt(i);
      const b = c < 0x80 ? c : byteOf852(c);
      if (b === undefined) return writeField(image, at, field, field.value(text));
      if (i < length) image[at + i] = b;
    }
    // The few blanks of a short code cost less written one by one than through a call to fill.
    for (let i = at + text.length, end = at + length; i < end; i++) image[i] = 0x20;
  },
};

export const QorDbfFile = {
  /** The bytes of a .dbf file holding the rows; `today` goes into the header. */
  encode(
    fields: readonly QorField[],
    rows: readonly DbfRow[],
    today: CalendarDate = localDateOf(Date.now()),
    maxRecords: number = DBF_MAX_RECORDS,
  ): Uint8Array {
    const headerLength = headerLengthFor(fields.length);
    const recordLength = recordLengthOf(fields);
    checkSize(rows.length, headerLength, recordLength, maxRecords);
    const image = new Uint8Array(headerLength + rows.length * recordLength + 1);
    writeLayout(image, fields, rows.length, today);
    const n = fields.length;
    const offsets: number[] = [];
    let offset = 1;
    for (const f of fields) {
      offsets.push(offset);
      offset += f.length;
    }
    // A value that is the very one the record before held in that field is stored as the same
    // bytes: they are copied instead of written out again, as the repeated blanks and zeros of
    // a result table are.
    const shape = dbfShapeOf(fields);
    const places = shape.placesOf(fields);
    // Two lists of a record's values, taking turns: the one before and the one being written.
    let last: unknown[] = new Array<unknown>(n);
    let values: unknown[] = new Array<unknown>(n);
    let first = true;
    let at = headerLength;
    for (const row of rows) {
      image[at] = DBF_VALID_FLAG;
      const held = heldValues(row, shape);
      for (let i = 0; i < n; i++) {
        const field = fields[i]!;
        const value = held !== null ? held[places[i]!] : rowValue(row, field.name);
        const fieldAt = at + offsets[i]!;
        values[i] = value;
        if (!first && value === last[i] && value !== undefined) {
          // A field of a few bytes is copied byte by byte, which costs less than a call to copy
          // them; a long one by that call.
          const length = field.length;
          if (length > SHORT_FIELD)
            image.copyWithin(fieldAt, fieldAt - recordLength, fieldAt - recordLength + length);
          else
            for (let b = fieldAt, end = fieldAt + length; b < end; b++) image[b] = image[b - recordLength]!;
        } else putField(image, fieldAt, field, value);
      }
      const written = values;
      values = last;
      last = written;
      first = false;
      at += recordLength;
    }
    image[at] = DBF_END;
    return image;
  },

  /**
   * As `encode`, with one writer per field that takes the value from the row itself: rows of
   * another form are written without being turned into stored values first.
   */
  encodeWith<R>(
    fields: readonly QorField[],
    rows: readonly R[],
    cells: readonly DbfCellWriter<R>[],
    today: CalendarDate = localDateOf(Date.now()),
    maxRecords: number = DBF_MAX_RECORDS,
  ): Uint8Array {
    const table = QorDbfFile.sizedWith(fields, rows, cells, today, maxRecords);
    const image = new Uint8Array(table.size);
    table.write(image);
    return image;
  },

  /**
   * As `encodeWith`, with the image's size known before it is written and written into a zeroed
   * view of that size it is given: a file that goes into a larger buffer (an archive) is made in
   * its place there. The size is checked as `encodeWith` checks it.
   */
  sizedWith<R>(
    fields: readonly QorField[],
    rows: readonly R[],
    cells: readonly DbfCellWriter<R>[],
    today: CalendarDate = localDateOf(Date.now()),
    maxRecords: number = DBF_MAX_RECORDS,
  ): { size: number; write(image: Uint8Array): void } {
    const headerLength = headerLengthFor(fields.length);
    const recordLength = recordLengthOf(fields);
    if (cells.length !== fields.length) throw new QorError(MSG_BAD_RECORD_LENGTH);
    checkSize(rows.length, headerLength, recordLength, maxRecords);
    const size = headerLength + rows.length * recordLength + 1;
    const write = (image: Uint8Array): void => {
      if (image.length !== size) throw new RangeError("the image is not of the table's size");
      writeLayout(image, fields, rows.length, today);
      const offsets = offsetsOf(fields);
      const n = cells.length;
      let at = headerLength;
      for (const row of rows) {
        image[at] = DBF_VALID_FLAG;
        for (let i = 0; i < n; i++) cells[i]!(image, at + offsets[i]!, row);
        at += recordLength;
      }
      image[at] = DBF_END;
    };
    return { size, write };
  },

  /** The structure and rows of a .dbf image; the input is never changed. */
  decode(bytes: Uint8Array, maxRecords: number = DBF_MAX_RECORDS): DbfTable {
    return QorDbfFile.read(bytes, maxRecords).table;
  },

  /**
   * As `decode`, with where the image holds its records and the copy of the image they were
   * read from, which nothing changes.
   */
  read(
    bytes: Uint8Array,
    maxRecords: number = DBF_MAX_RECORDS,
  ): { table: DbfTable; layout: DbfRecordLayout; image: Uint8Array } {
    const reader = new DbfRecordReader(bytes, maxRecords);
    return {
      table: { fields: reader.fields, rows: reader.next(reader.recordCount) },
      layout: reader.layout,
      image: reader.image,
    };
  },

  /**
   * As `read`, with the records as a list that makes each one at its first ask: a table whose
   * records are only read field by field, counted or sought makes none of them.
   */
  readList(
    bytes: Uint8Array,
    maxRecords: number = DBF_MAX_RECORDS,
  ): { fields: QorField[]; records: DbfRecordList; layout: DbfRecordLayout; image: Uint8Array } {
    const reader = new DbfRecordReader(bytes, maxRecords);
    return { fields: reader.fields, records: reader.rest()!, layout: reader.layout, image: reader.image };
  },

  /** Where `encode` puts the records of a table of these fields. */
  layoutOf(fields: readonly QorField[]): DbfRecordLayout {
    return { headerLength: headerLengthFor(fields.length), recordLength: recordLengthOf(fields) };
  },

  /**
   * The writes that turn a table file whose records were `before` into one whose records are
   * `after`: the records that are other objects than before, those added at the end with the
   * end mark, and the header's date and record count; and the file's new length. Every record
   * is encoded before anything is given, so a value that does not fit fails with no write.
   */
  patch(
    fields: readonly QorField[],
    layout: DbfRecordLayout,
    before: DbfRows,
    after: DbfRows,
    today: CalendarDate = localDateOf(Date.now()),
    maxRecords: number = DBF_MAX_RECORDS,
    appended: DbfAppendedRecords | null = null,
  ): { writes: DbfWrite[]; length: number } {
    const { headerLength, recordLength } = layout;
    if (after.length < before.length) throw new QorError('DBF: tabela je kraća nego na disku');
    checkSize(after.length, headerLength, recordLength, maxRecords);
    const header = new Uint8Array(7);
    header[0] = (today.year - 1900) & 0xff;
    header[1] = today.month;
    header[2] = today.day;
    new DataView(header.buffer).setUint32(3, after.length, true);
    const writes: DbfWrite[] = [{ at: 1, bytes: header }];
    // The very list of records as before holds the same records at every place.
    for (let i = 0; after !== before && i < before.length; i++) {
      const row = rowAt(after, i);
      if (row === rowAt(before, i)) continue;
      const bytes = new Uint8Array(recordLength);
      putRecord(bytes, 0, fields, row);
      writes.push({ at: headerLength + i * recordLength, bytes });
    }
    const at = headerLength + before.length * recordLength;
    const tail =
      appended?.start === before.length && !(after instanceof DbfRecordList)
        ? appended.wholeTail(after, at)
        : null;
    if (tail !== null) {
      writes.push({ at, bytes: tail.bytes, ...(tail.given ? { given: true } : {}) });
      return { writes, length: headerLength + after.length * recordLength + 1 };
    }
    const added = new Uint8Array((after.length - before.length) * recordLength + 1);
    for (let i = before.length; i < after.length; i++) {
      const at = (i - before.length) * recordLength;
      const row = rowAt(after, i);
      const held = appended?.recordAt(i, row) ?? null;
      if (held !== null) added.set(held, at);
      else putRecord(added, at, fields, row);
    }
    added[added.length - 1] = DBF_END;
    writes.push({ at: headerLength + before.length * recordLength, bytes: added });
    return { writes, length: headerLength + after.length * recordLength + 1 };
  },
};

/**
 * The records of a table image read a stretch at a time, in order, from a copy of the image
 * taken at the start. Each record's values are read from the image as they are asked for; the
 * bytes of every field are checked as the stretch is read, so a field that no value can be read
 * from fails there, as reading its value would.
 */
export class DbfRecordReader {
  readonly fields: QorField[];
  readonly recordCount: number;
  readonly layout: DbfRecordLayout;
  private readonly _image: Uint8Array;
  private readonly _offsets: number[];
  private readonly _source: DbfRecordBytes;
  private _read = 0;

  /**
   * `owned`: the caller hands the image over and changes it no more, so no copy is made; a big
   * table's image is then not copied in one stretch before its first record is read.
   */
  constructor(bytes: Uint8Array, maxRecords: number = DBF_MAX_RECORDS, owned = false) {
    const image = owned ? bytes : bytes.slice();
    const layout = readLayout(image, maxRecords);
    this.fields = layout.descriptors.map((d) =>
      QorField.from([d.name, d.type, QorNumber.fromInt(d.length), QorNumber.fromInt(d.decimals)]),
    );
    if (layout.recordLength !== recordLengthOf(this.fields)) throw new QorError(MSG_BAD_RECORD_LENGTH);
    this._offsets = offsetsOf(this.fields);
    this._image = image;
    this._source = new DbfRecordBytes(image, this.fields, this._offsets, []);
    this.recordCount = layout.recordCount;
    this.layout = { headerLength: layout.headerLength, recordLength: layout.recordLength };
  }

  /** The image the reader reads, its own copy unless it was handed over; it never changes it. */
  get image(): Uint8Array {
    return this._image;
  }

  /** Whether every record has been read. */
  get done(): boolean {
    return this._read >= this.recordCount;
  }

  /**
   * One field's value of one record, read from the image alone: a caller that keeps the image
   * may so read a cell when it is asked for instead of holding every record's values.
   */
  value(record: number, field: number): QorValue {
    const at = this.layout.headerLength + record * this.layout.recordLength;
    if (this._image[at] !== DBF_VALID_FLAG) throw new QorError(MSG_DELETED);
    return readFieldAt(this._image, at + this._offsets[field]!, this.fields[field]!);
  }

  /**
   * Whether one field's value of one record is read from the image without fail, told from its
   * bytes alone, with no value made; false leaves it to `value` to tell.
   */
  plain(record: number, field: number): boolean {
    const at = this.layout.headerLength + record * this.layout.recordLength + this._offsets[field]!;
    return plainField(this._image, at, this.fields[field]!);
  }

  /** The next `count` records (fewer at the end), each a map of its own. */
  next(count: number): QorMap[] {
    const { headerLength, recordLength } = this.layout;
    const end = Math.min(this.recordCount, this._read + Math.max(0, count));
    const shape = dbfShapeOf(this.fields);
    const source = this._source;
    const rows: QorMap[] = [];
    for (let r = this._read; r < end; r++) {
      this._check(r);
      rows.push(new DbfRecord(shape, null, source, headerLength + r * recordLength));
    }
    this._read = end;
    return rows;
  }

  /**
   * Every record not read yet, checked as `next` checks them, as a list that makes each one at
   * its first ask; null once `next` has read any.
   */
  rest(): DbfRecordList | null {
    if (this._read !== 0) return null;
    const count = this.recordCount;
    for (let r = 0; r < count; r++) this._check(r);
    this._read = count;
    const { headerLength, recordLength } = this.layout;
    return new DbfRecordList(dbfShapeOf(this.fields), this._source, headerLength, recordLength, count);
  }

  /** Fails as reading record `r` fails: a deleted record, or a field no value is read from. */
  private _check(r: number): void {
    const image = this._image;
    const fields = this.fields;
    const offsets = this._offsets;
    const n = fields.length;
    const at = this.layout.headerLength + r * this.layout.recordLength;
    if (image[at] !== DBF_VALID_FLAG) throw new QorError(MSG_DELETED);
    for (let i = 0; i < n; i++) {
      const field = fields[i]!;
      const fieldAt = at + offsets[i]!;
      if (!plainField(image, fieldAt, field))
        readField(image.subarray(fieldAt, fieldAt + field.length), field);
    }
  }
}

/**
 * Whether a value is read from the field's bytes at `at` without fail, told from the bytes
 * alone: any text and truth value; a number of blanks around a sign, digits and a point; a
 * date of eight digits or of blanks. False leaves it to the reading to tell.
 */
function plainField(image: Uint8Array, at: number, field: QorField): boolean {
  switch (field.type) {
    case 'C':
    case 'L':
      return true;
    case 'N':
    case 'F':
      return plainNumber(image, at, at + field.length);
    case 'D': {
      const first = image[at]!;
      const blank = first === 0x20;
      if (!blank && (first < 0x30 || first > 0x39)) return false;
      for (let k = at + 1; k < at + 8; k++) {
        const b = image[k]!;
        if (blank ? b !== 0x20 : b < 0x30 || b > 0x39) return false;
      }
      return true;
    }
  }
}

function isDigit(b: number): boolean {
  return b >= 0x30 && b <= 0x39;
}

/** Blanks, an optional sign, digits with at most one point among or before them, blanks. */
function plainNumber(image: Uint8Array, from: number, to: number): boolean {
  let k = from;
  while (k < to && image[k] === 0x20) k++;
  if (k === to) return true;
  if (image[k] === 0x2d || image[k] === 0x2b) k++;
  let digits = 0;
  for (; k < to && isDigit(image[k]!); k++) digits++;
  if (k < to && image[k] === 0x2e) for (k++; k < to && isDigit(image[k]!); k++) digits++;
  if (digits === 0) return false;
  while (k < to && image[k] === 0x20) k++;
  return k === to;
}

function sameBytes(image: Uint8Array, a: number, b: number, length: number): boolean {
  // From the end: numbers stand to the right of their field, and codes and dates differ in
  // their last places most, so two fields that differ most often tell it at the first byte.
  for (let k = length - 1; k >= 0; k--) if (image[a + k] !== image[b + k]) return false;
  return true;
}

function asciiOf(bytes: Uint8Array): string {
  // Applied to the bytes as they are: spreading them walks an iterator, several times slower.
  return String.fromCharCode.apply(null, bytes as unknown as number[]);
}

/**
 * A field's text: bytes below 128 are the same characters in code page 852, and made at once
 * they are one flat string, where a text built character by character is a chain of pieces
 * that every later use (an index key, a comparison) first has to join.
 */
function textOf(bytes: Uint8Array): string {
  for (let i = 0; i < bytes.length; i++) if (bytes[i]! >= 0x80) return decode852(bytes);
  return asciiOf(bytes);
}

function readField(bytes: Uint8Array, field: QorField): QorValue {
  switch (field.type) {
    case 'C':
      return textOf(bytes);
    case 'N':
    case 'F': {
      const text = textOf(bytes).trim();
      return text === '' ? QorNumber.ZERO : QorNumber.parse(text);
    }
    case 'L': {
      const ch = String.fromCharCode(bytes[0]!).toUpperCase();
      return ch === 'T' || ch === 'Y';
    }
    case 'D':
      return readDate(asciiOf(bytes));
  }
}

/**
 * A field's value read from its bytes at `at` as `readField` reads it: truth values, numbers of
 * up to 15 digits in blanks and dates of eight digits straight from the bytes, with no text made.
 */
function readFieldAt(image: Uint8Array, at: number, field: QorField): QorValue {
  switch (field.type) {
    case 'L': {
      const b = image[at];
      return b === 0x54 || b === 0x74 || b === 0x59 || b === 0x79;
    }
    case 'N':
    case 'F': {
      const v = safeNumberAt(image, at, at + field.length);
      if (v !== null) return v;
      break;
    }
    case 'D': {
      const v = digitDateAt(image, at);
      if (v !== null) return v;
      break;
    }
    case 'C':
      break;
  }
  return readField(image.subarray(at, at + field.length), field);
}

/**
 * The number of blanks around a sign, digits and a point, as `QorNumber.parse` reads its text,
 * when it has at most 15 digits (a safe mantissa); 0 for blanks alone; else null.
 */
function safeNumberAt(image: Uint8Array, from: number, to: number): QorNumber | null {
  const m = safeMantissaAt(image, from, to);
  if (m !== m) return null;
  const places = DBF_MANTISSA_SCALE[0]!;
  return places < 0 ? QorNumber.ZERO : QorNumber.ofSafe(m, places);
}

/**
 * The mantissa of `safeNumberAt`'s number, its decimals left in `DBF_MANTISSA_SCALE[0]` (-1 for
 * blanks alone, whose number is 0), or NaN where `safeNumberAt` gives null.
 */
function safeMantissaAt(image: Uint8Array, from: number, to: number): number {
  let k = from;
  while (k < to && image[k] === 0x20) k++;
  if (k === to) {
    DBF_MANTISSA_SCALE[0] = -1;
    return 0;
  }
  const negative = image[k] === 0x2d;
  if (negative || image[k] === 0x2b) k++;
  let mantissa = 0;
  let digits = 0;
  let places = 0;
  // Digits told in place, not by a call each: a report reads a number field once a record.
  let b = 0;
  for (; k < to && (b = image[k]!) >= 0x30 && b <= 0x39; k++, digits++) mantissa = mantissa * 10 + b - 0x30;
  if (k < to && image[k] === 0x2e)
    for (k++; k < to && (b = image[k]!) >= 0x30 && b <= 0x39; k++, digits++, places++)
      mantissa = mantissa * 10 + b - 0x30;
  if (digits === 0 || digits > 15) return NaN;
  while (k < to && image[k] === 0x20) k++;
  if (k !== to) return NaN;
  DBF_MANTISSA_SCALE[0] = places;
  // A negative zero is the zero it reads as.
  return (negative ? -mantissa : mantissa) + 0;
}

/**
 * The date of eight digits at `at`, or of eight blanks, as `readDate` reads it (all zeros and
 * all blanks the empty date); else null.
 */
function digitDateAt(image: Uint8Array, at: number): QorValue | null {
  if (image[at] === 0x20) {
    for (let k = at + 1; k < at + 8; k++) if (image[k] !== 0x20) return null;
    return QorEmptyDate;
  }
  let value = 0;
  for (let k = at; k < at + 8; k++) {
    const b = image[k]!;
    if (!isDigit(b)) return null;
    value = value * 10 + b - 0x30;
  }
  if (value === 0) return QorEmptyDate;
  const year = Math.floor(value / 10_000);
  const monthDay = value - year * 10_000;
  const month = Math.floor(monthDay / 100);
  return new QorDate(carryDate(year, month, monthDay - month * 100));
}

function datePart(text: string): number {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) throw new QorFormatError('Neispravan broj: ' + text);
  return Number(trimmed);
}

function readDate(text: string): QorValue {
  if (text.trim() === '' || text === '00000000') return QorEmptyDate;
  const year = datePart(text.slice(0, 4));
  const month = datePart(text.slice(4, 6));
  const day = datePart(text.slice(6, 8));
  return new QorDate(carryDate(year, month, day));
}
