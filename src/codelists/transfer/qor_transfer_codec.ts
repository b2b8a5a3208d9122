// Transfer packages: one kind of a firm's legacy data as a ZIP of dBASE III tables in code page
// 852, one entry "P<TABLE>.DBF" per table. Reading refuses an oversized or foreign package before
// it unpacks anything; both directions work on bytes and plain maps only, so a worker can run them.

import { unzipSync, zipSync, type UnzipFileInfo } from 'fflate';
import { storedZip } from '../../base/codecs/stored_zip';
import { QorError } from '../../base/errors';
import { DbfCells, QorDbfFile, type DbfCellWriter, type DbfTable } from '../../script/dbf/qor_dbf_file';
import { QorField } from '../../script/dbf/qor_field';
import { QorNumber } from '../../script/values/qor_number';
import { QorDate, QorEmptyDate } from '../../script/values/qor_values';

export type TransferKind = 'fin' | 'rob' | 'sif';

/** A table as the server sends and takes it. */
export type TransferTable = {
  fields: [string, string, number | string, number | string][];
  rows: Record<string, unknown>[];
};
export type TransferTables = Record<string, TransferTable>;

export const TRANSFER_KINDS: Readonly<
  Record<TransferKind, { extension: string; tables: readonly string[] }>
> = {
  fin: { extension: 'zf', tables: ['glk', 'f_vnal', 'f_nalog', 's_pp', 's_kp'] },
  rob: {
    extension: 'zr',
    tables: [
      'unos',
      'unos_s',
      'unos_z',
      'r_vnal',
      'r_nalog',
      's_pp',
      's_rn',
      's_roba',
      's_roba_s',
      's_roba_pp',
    ],
  },
  sif: { extension: 'zs', tables: ['s_aop'] },
};

export const MAX_PACKAGE_BYTES = 64 * 1024 * 1024;
export const MAX_PACKAGE_ENTRIES = 32;
export const MAX_UNPACKED_BYTES = 128 * 1024 * 1024;
/** Up to this many bytes of tables a written package is stored, beyond it deflated. */
const STORED_PACKAGE_BYTES = 16 * 1024 * 1024;

function kindOf(kind: string): { extension: string; tables: readonly string[] } | null {
  return Object.hasOwn(TRANSFER_KINDS, kind) ? TRANSFER_KINDS[kind as TransferKind] : null;
}

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})(?:[T ].*)?$/;

function dateOf(value: unknown, seen: Map<string, QorDate>): QorDate | typeof QorEmptyDate {
  if (value === undefined || value === null || value === '') return QorEmptyDate;
  // A table's rows share few dates: each text is read once.
  const known = seen.get(String(value));
  if (known !== undefined) return known;
  const m = ISO_DAY.exec(String(value));
  const [y, mo, d] = m === null ? [0, 0, 0] : [Number(m[1]), Number(m[2]), Number(m[3])];
  const check = new Date(Date.UTC(y, mo - 1, d));
  if (m === null || check.getUTCMonth() !== mo - 1 || check.getUTCDate() !== d)
    throw new QorError(`Neispravan datum: ${String(value)}`);
  const date = QorDate.of(y, mo, d);
  seen.set(String(value), date);
  return date;
}

const ZERO = QorNumber.fromInt(0);
/** Numbers are immutable, so a text met again reuses its value; the cache stays small. */
const NUMBER_CACHE_LIMIT = 4096;

function numberOf(value: unknown, seen: Map<string, QorNumber>): QorNumber {
  if (value === undefined || value === null) return ZERO;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return QorNumber.fromInt(value);
  if (typeof value !== 'string') return QorNumber.from(value);
  const known = seen.get(value);
  if (known !== undefined) return known;
  const n = QorNumber.parse(value);
  if (seen.size < NUMBER_CACHE_LIMIT) seen.set(value, n);
  return n;
}

/**
 * Writes the text an N or F field holds for a plain decimal text ("-"? digits, "." digits?)
 * that needs no rounding (what the exact number's `fixed` gives), right-aligned in the field's
 * width: true when written, false when the text is no such decimal, 'wide' when it does not fit.
 * The export's amounts are such texts; taking their digits as they are spares making a number
 * of each only to write it back as text.
 */
function putPlainFixed(
  image: Uint8Array,
  at: number,
  text: string,
  length: number,
  decimals: number,
): boolean | 'wide' {
  const n = text.length;
  let i = text.charCodeAt(0) === 0x2d ? 1 : 0;
  const wholeStart = i;
  while (i < n && isDigit(text.charCodeAt(i))) i++;
  const wholeEnd = i;
  if (wholeEnd === wholeStart) return false;
  let fractionStart = n;
  if (i < n) {
    if (text.charCodeAt(i) !== 0x2e) return false;
    fractionStart = ++i;
    while (i < n && isDigit(text.charCodeAt(i))) i++;
    if (i < n || i === fractionStart) return false;
  }
  const fractionLength = n - fractionStart;
  if (fractionLength > decimals) return false;
  let from = wholeStart;
  // Leading zeros go, but a whole part of zero keeps its digit.
  while (from < wholeEnd - 1 && text.charCodeAt(from) === 0x30) from++;
  let zero = from === wholeEnd - 1 && text.charCodeAt(from) === 0x30;
  for (let k = fractionStart; zero && k < n; k++) zero = text.charCodeAt(k) === 0x30;
  // A value that is zero has no sign.
  const negative = wholeStart === 1 && !zero;
  const width = (negative ? 1 : 0) + (wholeEnd - from) + (decimals > 0 ? 1 + decimals : 0);
  if (width > length) return 'wide';
  let o = at;
  for (const end = at + length - width; o < end; o++) image[o] = 0x20;
  if (negative) image[o++] = 0x2d;
  for (let k = from; k < wholeEnd; k++) image[o++] = text.charCodeAt(k);
  if (decimals > 0) {
    image[o++] = 0x2e;
    for (let k = fractionStart; k < n; k++) image[o++] = text.charCodeAt(k);
    for (let k = fractionLength; k < decimals; k++) image[o++] = 0x30;
  }
  return true;
}

function isDigit(c: number): boolean {
  return c >= 0x30 && c <= 0x39;
}

type Row = Record<string, unknown>;
type ValueWriter = (image: Uint8Array, at: number, v: unknown) => void;

/** How one field's value is written: the field's bytes at `at` from the row's value. */
function valueWriterOf(field: QorField): ValueWriter {
  switch (field.type) {
    case 'C':
      return (image, at, v) =>
        DbfCells.cutText(
          field,
          image,
          at,
          v === undefined || v === null ? '' : typeof v === 'string' ? v : String(v),
        );
    case 'N':
    case 'F': {
      const numbers = new Map<string, QorNumber>();
      const { length, decimals } = field;
      return (image, at, v) => {
        const written =
          typeof v === 'string'
            ? putPlainFixed(image, at, v, length, decimals)
            : typeof v === 'number' && Number.isSafeInteger(v)
              ? putPlainFixed(image, at, String(v), length, decimals)
              : false;
        if (written === 'wide') throw new QorError(`${field.name}: broj ne staje u polje`);
        if (!written) DbfCells.stored(field, image, at, numberOf(v, numbers));
      };
    }
    case 'L':
      return (image, at, v) => {
        image[at] = v === true || v === 1 || v === '1' ? 0x54 : 0x46;
      };
    case 'D': {
      const dates = new Map<string, QorDate>();
      // A table's rows share few dates: each text is written as digits once.
      const texts = new Map<string, string>();
      return (image, at, v) => {
        if (v === undefined || v === null || v === '') return DbfCells.ascii(image, at, '        ');
        const known = texts.get(String(v));
        if (known !== undefined) return DbfCells.ascii(image, at, known);
        const date = dateOf(v, dates);
        const compact = date instanceof QorDate ? date.compact() : '        ';
        texts.set(String(v), compact);
        DbfCells.ascii(image, at, compact);
      };
    }
  }
}

/** Nothing a row holds: the value of a field no record has written yet. */
const NOTHING = Symbol('nothing');

/**
 * How one field of the package's tables takes its value from an export row and writes it. A
 * plain value (text, number, logical, none) that is the very one the field had in the record
 * written before is the same bytes: they are copied from that record, not made again, as the
 * repeated kinds, dates and zeros of an export are.
 */
function cellOf(field: QorField): DbfCellWriter<Row> {
  const key = field.name.toLowerCase();
  const write = valueWriterOf(field);
  const { length } = field;
  let last: unknown = NOTHING;
  let lastAt = 0;
  let lastImage: Uint8Array | null = null;
  return (image, at, row) => {
    const v = row[key];
    if (v === last && image === lastImage && at > lastAt) {
      for (let from = lastAt, to = at, end = at + length; to < end;) image[to++] = image[from++]!;
    } else {
      write(image, at, v);
      last = v === null || typeof v !== 'object' ? v : NOTHING;
    }
    lastAt = at;
    lastImage = image;
  };
}

/** An exact number's shortest decimal text: 12.50 as 12.5, zero as 0. */
function numberText(n: QorNumber): string {
  let t = n.toString();
  if (t.includes('.')) t = t.replace(/0+$/, '').replace(/\.$/, '');
  return t === '-0' ? '0' : t;
}

function plainValue(v: unknown): unknown {
  if (v instanceof QorNumber) return numberText(v);
  if (v instanceof QorDate) {
    const p = (x: number, w: number) => String(x).padStart(w, '0');
    return `${p(v.year, 4)}-${p(v.month, 2)}-${p(v.day, 2)}`;
  }
  // The empty date travels as the empty text, the form the writer takes it back in.
  if (v === QorEmptyDate) return '';
  return v;
}

/** A decoded table's rows ready for JSON, with the field names in lower case. */
export function plainRowsOf(table: DbfTable): Record<string, unknown>[] {
  return table.rows.map((r) => {
    const row: Record<string, unknown> = {};
    for (const [name, v] of r) row[name.toLowerCase()] = plainValue(v);
    return row;
  });
}

export const QorTransferCodec = {
  encode(kind: string, tables: TransferTables): Uint8Array {
    const k = kindOf(kind);
    if (k === null) throw new QorError('Nepoznata vrsta prenosa');
    const entries: Record<string, { size: number; write(into: Uint8Array): void }> = {};
    for (const [name, table] of Object.entries(tables)) {
      if (!k.tables.includes(name)) throw new QorError(`Nedozvoljena tabela ${name}`);
      const fields = table.fields.map(([fname, type, length, decimals]) =>
        QorField.from([fname, type, QorNumber.from(length), QorNumber.from(decimals)]),
      );
      entries[`P${name.toUpperCase()}.DBF`] = QorDbfFile.sizedWith(fields, table.rows, fields.map(cellOf));
    }
    // Small packages are stored as they are, each table written once, in its place in the
    // archive; large ones are deflated so that they stay well inside what a package may hold
    // when it is read back.
    const size = Object.values(entries).reduce((n, e) => n + e.size, 0);
    if (size <= STORED_PACKAGE_BYTES) return storedZip(entries);
    const images: Record<string, Uint8Array> = {};
    for (const [name, entry] of Object.entries(entries)) {
      const image = new Uint8Array(entry.size);
      entry.write(image);
      images[name] = image;
    }
    return zipSync(images, { level: 3 });
  },

  decode(kind: string, bytes: Uint8Array): TransferTables {
    const k = kindOf(kind);
    if (k === null || bytes.length > MAX_PACKAGE_BYTES) throw new QorError('Neispravan ili prevelik paket');
    // A first pass over the directory only: counted before anything is unpacked.
    const listed: UnzipFileInfo[] = [];
    try {
      unzipSync(bytes, {
        filter: (f) => {
          listed.push(f);
          return false;
        },
      });
    } catch {
      // A file that is no ZIP archive at all says so in the bookkeeper's words.
      throw new QorError('Neispravan ili prevelik paket');
    }
    if (listed.length > MAX_PACKAGE_ENTRIES) throw new QorError('Paket ima previše fajlova');
    const wanted = new Map<string, string>();
    let total = 0;
    for (const f of listed) {
      const upper = f.name.toUpperCase();
      if (upper.endsWith('/') || /[/\\:]|\.\./.test(upper)) throw new QorError('Neispravno ime u arhivi');
      if (!upper.startsWith('P') || !upper.endsWith('.DBF'))
        throw new QorError(`Očekivane su QOR DBF tabele: ${upper}`);
      const table = upper.slice(1, -4).toLowerCase();
      if (!k.tables.includes(table) || [...wanted.values()].includes(table))
        throw new QorError(`Nepoznata ili ponovljena tabela: ${upper}`);
      total += f.originalSize;
      if (total > MAX_UNPACKED_BYTES) throw new QorError('Raspakovani paket je prevelik');
      wanted.set(f.name, table);
    }
    const unpacked = unzipSync(bytes, { filter: (f) => wanted.has(f.name) });
    const out: TransferTables = {};
    for (const [entry, table] of wanted) {
      const data = unpacked[entry];
      if (data === undefined) throw new QorError('Neispravan ili prevelik paket');
      const dbf = QorDbfFile.decode(data);
      out[table] = {
        fields: dbf.fields.map((f) => [f.name, f.type, f.length, f.decimals]),
        rows: plainRowsOf(dbf),
      };
    }
    if (Object.keys(out).length === 0) throw new QorError('Paket nema DBF tabele');
    return out;
  },
};
