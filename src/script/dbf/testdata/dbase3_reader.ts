// A reader of dBASE III tables for tests, written from the file layout alone and sharing no code
// with the product: the header's record count, header and record lengths, the 32-byte field
// descriptors, then each record's deletion flag and fields as their bytes hold them.

/** A value as the bytes hold it: numbers as their digits and places, dates as their parts. */
export type Dbase3Value =
  | { kind: 'text'; text: string }
  | { kind: 'number'; mantissa: bigint; places: number }
  | { kind: 'date'; year: number; month: number; day: number }
  | { kind: 'blank' }
  | { kind: 'logical'; value: boolean };

export type Dbase3Table = {
  fields: { name: string; type: string; length: number; places: number }[];
  records: Map<string, Dbase3Value>[];
};

// The letters of code page 852 the tests write beyond ASCII, from the code page's chart.
const LETTERS: Record<number, string> = {
  0x86: 'ć',
  0x8f: 'Ć',
  0x9f: 'č',
  0xa6: 'Ž',
  0xa7: 'ž',
  0xac: 'Č',
  0xd0: 'đ',
  0xd1: 'Đ',
  0xe6: 'Š',
  0xe7: 'š',
};

function text(bytes: Uint8Array): string {
  let out = '';
  for (const b of bytes) {
    if (b < 0x80) out += String.fromCharCode(b);
    else if (LETTERS[b] !== undefined) out += LETTERS[b];
    else throw new Error(`byte 0x${b.toString(16)} is no letter this reader knows`);
  }
  return out;
}

function number(raw: string): Dbase3Value {
  const t = raw.trim();
  if (t === '') return { kind: 'blank' };
  const m = /^([-+]?)(\d*)(?:\.(\d*))?$/.exec(t);
  if (m === null || (m[2] === '' && (m[3] ?? '') === '')) throw new Error(`no number: ${raw}`);
  const digits = (m[2] ?? '') + (m[3] ?? '');
  const mantissa = BigInt(digits);
  return { kind: 'number', mantissa: m[1] === '-' ? -mantissa : mantissa, places: (m[3] ?? '').length };
}

function date(raw: string): Dbase3Value {
  if (raw.trim() === '') return { kind: 'blank' };
  if (!/^\d{8}$/.test(raw)) throw new Error(`no date: ${raw}`);
  return {
    kind: 'date',
    year: Number(raw.slice(0, 4)),
    month: Number(raw.slice(4, 6)),
    day: Number(raw.slice(6, 8)),
  };
}

export function readDbase3(image: Uint8Array): Dbase3Table {
  const view = new DataView(image.buffer, image.byteOffset, image.byteLength);
  const count = view.getUint32(4, true);
  const headerLength = view.getUint16(8, true);
  const recordLength = view.getUint16(10, true);
  const fields: Dbase3Table['fields'] = [];
  for (let at = 32; image[at] !== 0x0d; at += 32) {
    let name = '';
    for (let k = 0; k < 11 && image[at + k] !== 0; k++) name += String.fromCharCode(image[at + k]!);
    fields.push({
      name,
      type: String.fromCharCode(image[at + 11]!),
      length: image[at + 16]!,
      places: image[at + 17]!,
    });
  }
  const records: Map<string, Dbase3Value>[] = [];
  for (let r = 0; r < count; r++) {
    let at = headerLength + r * recordLength;
    if (image[at] !== 0x20) throw new Error(`record ${r + 1} is not a valid one`);
    at++;
    const record = new Map<string, Dbase3Value>();
    for (const f of fields) {
      const bytes = image.subarray(at, at + f.length);
      const ascii = String.fromCharCode(...bytes);
      at += f.length;
      if (f.type === 'C') record.set(f.name, { kind: 'text', text: text(bytes) });
      else if (f.type === 'N' || f.type === 'F') record.set(f.name, number(ascii));
      else if (f.type === 'D') record.set(f.name, date(ascii));
      else record.set(f.name, { kind: 'logical', value: 'TtYy'.includes(ascii) });
    }
    records.push(record);
  }
  if (image[headerLength + count * recordLength] !== 0x1a) throw new Error('no end mark after the records');
  return { fields, records };
}
