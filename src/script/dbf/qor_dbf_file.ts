// dBASE III table images in code page 852: a structure and rows to bytes and back. Pure
// functions; the work areas do the file access.

import type { CalendarDate } from '../../base/calendar_date';
import { localDateOf, toCompactDate } from '../../base/calendar_date';
import { decode852, encode852 } from '../../base/cp852';
import { QorError } from '../../base/errors';
import { carryDate } from '../qor_date_carry';
import { QorFormatError } from '../qor_errors';
import { QorNumber } from '../qor_number';
import type { QorMap, QorValue } from '../qor_values';
import { QorDate, QorEmptyDate } from '../qor_values';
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
import { QorField } from './qor_field';

export type DbfRow = ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>;

export type DbfTable = { fields: QorField[]; rows: QorMap[] };

function rowValue(row: DbfRow, name: string): unknown {
  if (row instanceof Map) return row.get(name);
  return (row as Readonly<Record<string, unknown>>)[name];
}

function putAscii(image: Uint8Array, at: number, text: string): void {
  for (let i = 0; i < text.length; i++) image[at + i] = text.charCodeAt(i);
}

function writeField(image: Uint8Array, at: number, field: QorField, value: QorValue): void {
  switch (field.type) {
    case 'C':
      image.set(encode852(value as string).subarray(0, field.length), at);
      return;
    case 'N':
    case 'F':
      putAscii(image, at, (value as QorNumber).fixed(field.decimals).padStart(field.length, ' '));
      return;
    case 'L':
      image[at] = value === true ? 0x54 : 0x46;
      return;
    case 'D':
      putAscii(image, at, value instanceof QorDate ? toCompactDate(value.date) : '        ');
      return;
  }
}

export const QorDbfFile = {
  /** The bytes of a .dbf file holding the rows; `today` goes into the header. */
  encode(
    fields: readonly QorField[],
    rows: readonly DbfRow[],
    today: CalendarDate = localDateOf(Date.now()),
  ): Uint8Array {
    const headerLength = headerLengthFor(fields.length);
    const recordLength = 1 + fields.reduce((sum, f) => sum + f.length, 0);
    if (rows.length > DBF_MAX_RECORDS || headerLength + rows.length * recordLength > DBF_MAX_BYTES) {
      throw new QorError(MSG_TOO_BIG);
    }
    const image = new Uint8Array(headerLength + rows.length * recordLength + 1);
    writeLayout(image, fields, rows.length, today);
    let at = headerLength;
    for (const row of rows) {
      image[at++] = DBF_VALID_FLAG;
      for (const field of fields) {
        writeField(image, at, field, field.value(rowValue(row, field.name)));
        at += field.length;
      }
    }
    image[at] = DBF_END;
    return image;
  },

  /** The structure and rows of a .dbf image; the input is never changed. */
  decode(bytes: Uint8Array): DbfTable {
    const image = bytes.slice();
    const layout = readLayout(image);
    const fields = layout.descriptors.map((d) =>
      QorField.from([d.name, d.type, QorNumber.fromInt(d.length), QorNumber.fromInt(d.decimals)]),
    );
    if (layout.recordLength !== 1 + fields.reduce((sum, f) => sum + f.length, 0)) {
      throw new QorError(MSG_BAD_RECORD_LENGTH);
    }
    const rows: QorMap[] = [];
    let at = layout.headerLength;
    for (let r = 0; r < layout.recordCount; r++) {
      if (image[at] !== DBF_VALID_FLAG) throw new QorError(MSG_DELETED);
      let fieldAt = at + 1;
      const row: QorMap = new Map();
      for (const field of fields) {
        row.set(field.name, readField(image.subarray(fieldAt, fieldAt + field.length), field));
        fieldAt += field.length;
      }
      rows.push(row);
      at += layout.recordLength;
    }
    return { fields, rows };
  },
};

function asciiOf(bytes: Uint8Array): string {
  return String.fromCharCode(...bytes);
}

function readField(bytes: Uint8Array, field: QorField): QorValue {
  switch (field.type) {
    case 'C':
      return decode852(bytes);
    case 'N':
    case 'F': {
      const text = decode852(bytes).trim();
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
