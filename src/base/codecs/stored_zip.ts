// A ZIP archive whose entries are stored as they are (method 0): what a package of tables
// small enough to travel unpacked takes. Writing one is a copy and a checksum of each entry,
// so it is built here in one buffer rather than through a general archiver's stream. An entry
// whose size is known before its bytes are made can be written straight into its place in that
// buffer, which spares making it apart first and copying it in.

import { crc32 } from './crc32';

const LOCAL_HEADER = 30;
const CENTRAL_HEADER = 46;
const END_RECORD = 22;
/** Bit 11 of the flags: the name is UTF-8. */
const UTF8_NAME = 0x0800;

function dosTime(d: Date): number {
  return (d.getHours() << 11) | (d.getMinutes() << 5) | (d.getSeconds() >> 1);
}

function dosDate(d: Date): number {
  // The format starts at 1980; an earlier clock writes its first day.
  return d.getFullYear() < 1980
    ? (1 << 5) | 1
    : ((d.getFullYear() - 1980) << 9) | ((d.getMonth() + 1) << 5) | d.getDate();
}

/** An entry of `size` bytes that `write` puts into the view it is given, every byte of it. */
export type StoredZipEntry = { readonly size: number; write(into: Uint8Array): void };

/**
 * The archive of the entries in their order, each stored with its CRC-32 and the given time of
 * change. Sizes past the classic format's 4 GiB or 65,535 entries are refused, not written wrong.
 */
export function storedZip(
  entries: Record<string, Uint8Array | StoredZipEntry>,
  changed: Date = new Date(),
): Uint8Array {
  const encoder = new TextEncoder();
  const list = Object.entries(entries).map(([name, data]) => {
    const encoded = encoder.encode(name);
    const size = data instanceof Uint8Array ? data.length : data.size;
    // eslint-disable-next-line no-control-regex
    return { name: encoded, data, size, crc: 0, utf8: !/^[\x00-\x7f]*$/.test(name) };
  });
  if (list.length > 0xffff) throw new RangeError('too many entries for a ZIP archive');
  let size = END_RECORD;
  for (const e of list) size += LOCAL_HEADER + CENTRAL_HEADER + 2 * e.name.length + e.size;
  if (size > 0xffffffff) throw new RangeError('too large for a ZIP archive');
  const out = new Uint8Array(size);
  const v = new DataView(out.buffer);
  const time = dosTime(changed);
  const date = dosDate(changed);
  const offsets: number[] = [];
  let at = 0;
  for (const e of list) {
    offsets.push(at);
    const dataAt = at + LOCAL_HEADER + e.name.length;
    const place = out.subarray(dataAt, dataAt + e.size);
    if (e.data instanceof Uint8Array) place.set(e.data);
    else e.data.write(place);
    e.crc = crc32(place);
    v.setUint32(at, 0x04034b50, true);
    v.setUint16(at + 4, 10, true);
    v.setUint16(at + 6, e.utf8 ? UTF8_NAME : 0, true);
    v.setUint16(at + 8, 0, true);
    v.setUint16(at + 10, time, true);
    v.setUint16(at + 12, date, true);
    v.setUint32(at + 14, e.crc, true);
    v.setUint32(at + 18, e.size, true);
    v.setUint32(at + 22, e.size, true);
    v.setUint16(at + 26, e.name.length, true);
    v.setUint16(at + 28, 0, true);
    out.set(e.name, at + LOCAL_HEADER);
    at = dataAt + e.size;
  }
  const central = at;
  list.forEach((e, i) => {
    v.setUint32(at, 0x02014b50, true);
    v.setUint16(at + 4, 20, true);
    v.setUint16(at + 6, 10, true);
    v.setUint16(at + 8, e.utf8 ? UTF8_NAME : 0, true);
    v.setUint16(at + 10, 0, true);
    v.setUint16(at + 12, time, true);
    v.setUint16(at + 14, date, true);
    v.setUint32(at + 16, e.crc, true);
    v.setUint32(at + 20, e.size, true);
    v.setUint32(at + 24, e.size, true);
    v.setUint16(at + 28, e.name.length, true);
    // Extra field, comment, disk, internal and external attributes: none.
    v.setUint32(at + 42, offsets[i]!, true);
    out.set(e.name, at + CENTRAL_HEADER);
    at += CENTRAL_HEADER + e.name.length;
  });
  v.setUint32(at, 0x06054b50, true);
  v.setUint16(at + 8, list.length, true);
  v.setUint16(at + 10, list.length, true);
  v.setUint32(at + 12, at - central, true);
  v.setUint32(at + 16, central, true);
  return out;
}
