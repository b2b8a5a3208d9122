// The byte layout of a dBASE III table image: the 32-byte header, the field descriptors and the
// record area. Values are the business of QorField; this file only places and checks bytes.

import type { CalendarDate } from '../../base/dates/calendar_date';
import { QorError } from '../../base/errors';

/** The default bound of records held in memory, a setting of the work areas (it guards memory). */
export const DBF_MAX_RECORDS = 100_000;
export const DBF_MAX_BYTES = 67_108_864;
export const DBF_VERSION = 0x03;
export const DBF_LANGUAGE_852 = 0x64;
export const DBF_TERMINATOR = 0x0d;
export const DBF_END = 0x1a;
export const DBF_VALID_FLAG = 0x20;

export const MSG_TOO_BIG = 'DBF: prevelika tabela';
export const MSG_NOT_DBASE3 = 'DBF: očekivan dBASE III';
export const MSG_BAD_HEADER = 'DBF: neispravno zaglavlje';
export const MSG_BAD_RECORD_LENGTH = 'DBF: neispravna dužina reda';
export const MSG_DELETED = 'DBF: obrisani red nije podržan';

/** One field descriptor as the bytes hold it, before the field rules are applied. */
export type DbfDescriptor = { name: string; type: string; length: number; decimals: number };

export type DbfLayout = {
  recordCount: number;
  headerLength: number;
  recordLength: number;
  descriptors: DbfDescriptor[];
};

export function headerLengthFor(fieldCount: number): number {
  return 32 + 32 * fieldCount + 1;
}

/** Writes header and descriptors into a zeroed image that is already large enough. */
export function writeLayout(
  image: Uint8Array,
  descriptors: readonly DbfDescriptor[],
  recordCount: number,
  today: CalendarDate,
): void {
  const headerLength = headerLengthFor(descriptors.length);
  const recordLength = 1 + descriptors.reduce((sum, d) => sum + d.length, 0);
  if (headerLength > 0xffff || recordLength > 0xffff) throw new QorError(MSG_TOO_BIG);
  const view = new DataView(image.buffer, image.byteOffset, image.byteLength);
  image[0] = DBF_VERSION;
  image[1] = (today.year - 1900) & 0xff;
  image[2] = today.month;
  image[3] = today.day;
  view.setUint32(4, recordCount, true);
  view.setUint16(8, headerLength, true);
  view.setUint16(10, recordLength, true);
  image[29] = DBF_LANGUAGE_852;
  descriptors.forEach((d, i) => {
    const at = 32 + 32 * i;
    for (let k = 0; k < d.name.length; k++) image[at + k] = d.name.charCodeAt(k);
    image[at + 11] = d.type.charCodeAt(0);
    image[at + 16] = d.length;
    image[at + 17] = d.decimals;
  });
  image[32 + 32 * descriptors.length] = DBF_TERMINATOR;
}

/** Checks the header of an image and reads its descriptors; the first failed test decides. */
export function readLayout(image: Uint8Array, maxRecords: number = DBF_MAX_RECORDS): DbfLayout {
  if (image.length < 33 || image.length > DBF_MAX_BYTES || image[0] !== DBF_VERSION) {
    throw new QorError(MSG_NOT_DBASE3);
  }
  const view = new DataView(image.buffer, image.byteOffset, image.byteLength);
  const recordCount = view.getUint32(4, true);
  const headerLength = view.getUint16(8, true);
  const recordLength = view.getUint16(10, true);
  const rest = (headerLength - 33) % 32;
  if (headerLength < 33 || (rest !== 0 && rest !== 1) || headerLength > image.length) {
    throw new QorError(MSG_BAD_HEADER);
  }
  const fieldCount = Math.floor((headerLength - 33) / 32);
  const terminatorAt = 32 + 32 * fieldCount;
  if (image[terminatorAt] !== DBF_TERMINATOR || (rest === 1 && image[terminatorAt + 1] !== 0)) {
    throw new QorError(MSG_BAD_HEADER);
  }
  if (recordCount > maxRecords || headerLength + recordCount * recordLength > image.length) {
    throw new QorError(MSG_BAD_HEADER);
  }
  const language = image[29];
  if (language !== 0x00 && language !== DBF_LANGUAGE_852) throw new QorError(MSG_BAD_HEADER);
  const descriptors: DbfDescriptor[] = [];
  for (let i = 0; i < fieldCount; i++) {
    const at = 32 + 32 * i;
    let name = '';
    for (let k = 0; k < 11 && image[at + k] !== 0; k++) {
      name += String.fromCharCode(image[at + k]!);
    }
    descriptors.push({
      name: name.toUpperCase(),
      type: String.fromCharCode(image[at + 11]!).toUpperCase(),
      length: image[at + 16]!,
      decimals: image[at + 17]!,
    });
  }
  return { recordCount, headerLength, recordLength, descriptors };
}
