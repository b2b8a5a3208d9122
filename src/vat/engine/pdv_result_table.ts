// A finished result's table as the page holds it: the DBF image the worker encoded, with its
// numbers, dates, logicals and short texts held in one list per field once first asked for, and
// its longer texts read from the image each time a cell is asked for. A row is then a small
// object that names its record, not a list of 63 values, and a 100,000-row period's texts (most
// of them blanks, names and document numbers the page shows a screenful at a time) are not held
// a second time as strings.

import type { DbfRecordShape, DbfRecordSource } from '../../script/dbf/dbf_record';
import { DbfRecord, dbfShapeOf } from '../../script/dbf/dbf_record';
import { DbfRecordReader } from '../../script/dbf/qor_dbf_file';
import type { QorField } from '../../script/dbf/qor_field';
import { QorNumber } from '../../script/values/qor_number';
import { QorDate, type QorValue } from '../../script/values/qor_values';

/**
 * Texts up to this length are read once and held, one string for all equal ones: codes, types
 * and the short fields every book reads for each of its rows (its type above all) repeat a few
 * values, and a list of them is as small as the record's place for them.
 */
const PDV_HELD_TEXT = 10;

/** Whether the `length` bytes at `a` are those at `b`. */
function sameBytes(bytes: Uint8Array, a: number, b: number, length: number): boolean {
  // From the end: numbers stand to the right of their field, where two of them differ first.
  for (let k = length - 1; k >= 0; k--) if (bytes[a + k] !== bytes[b + k]) return false;
  return true;
}

/**
 * One value for all equal ones: the numbers and dates of a result repeat the same zeros and days
 * many times over. Numbers and dates never change once made, so sharing them changes no value.
 * Of the numbers only the zeros are shared (one of each scale): the amounts seldom repeat.
 */
class PdvValuePool {
  private readonly _texts = new Map<string, string>();
  private readonly _zeros = new Map<number, QorNumber>();
  private readonly _dates = new Map<number, QorDate>();

  shared(value: QorValue): QorValue {
    if (typeof value === 'string') {
      const known = this._texts.get(value);
      if (known !== undefined) return known;
      this._texts.set(value, value);
      return value;
    }
    if (value instanceof QorNumber) {
      if (!value.isZero()) return value;
      const known = this._zeros.get(value.decimals);
      if (known !== undefined) return known;
      this._zeros.set(value.decimals, value);
      return value;
    }
    if (value instanceof QorDate && value.msOfDay === 0) {
      const known = this._dates.get(value.epochDay);
      if (known !== undefined) return known;
      this._dates.set(value.epochDay, value);
      return value;
    }
    return value;
  }
}

/**
 * The runs of a table's held fields: per field, each record's run (records in a row whose field
 * holds the same bytes are one run) and the first record of each run; null for a long text.
 * Plain numbers off the collected heap, so that the worker that made the image can make them
 * too and move them to the page with it.
 */
export type PdvResultIndex = {
  readonly runs: readonly (Int32Array | null)[];
  readonly starts: readonly (Int32Array | null)[];
};

/** An index as it is made: the first records of the runs gathered in lists. */
type IndexMade = { readonly runs: (Int32Array | null)[]; readonly starts: number[][] };

/** Whether a field's values are held (short texts, numbers, dates, logicals), not read each time. */
function heldField(field: QorField): boolean {
  return !(field.type === 'C' && field.length > PDV_HELD_TEXT);
}

function emptyIndex(reader: DbfRecordReader): IndexMade {
  return {
    runs: reader.fields.map((f) => (heldField(f) ? new Int32Array(reader.recordCount) : null)),
    starts: reader.fields.map(() => []),
  };
}

/**
 * Fills `index` from the table `reader` reads, `records` records a piece, `piece` told of each
 * piece's records, stopping after every piece but the last. Every record's numbers and dates
 * are checked here, so a bad one fails the indexing, as it would when every record is read
 * whole; no value is kept.
 */
function* indexSteps(
  reader: DbfRecordReader,
  index: IndexMade,
  records: number,
  piece: (from: number, to: number) => void,
): Generator<void, void, undefined> {
  const count = reader.recordCount;
  const held = index.runs.flatMap((c, i) => (c === null ? [] : [i]));
  const bytes = reader.image;
  const { headerLength, recordLength } = reader.layout;
  const lengths = reader.fields.map((f) => f.length);
  const offsets: number[] = [];
  lengths.reduce((at, length) => (offsets.push(at), at + length), 1);
  for (let at = 0; at < count;) {
    const from = at;
    const end = Math.min(count, at + Math.max(1, records));
    for (; at < end; at++) {
      const record = headerLength + at * recordLength;
      // A record whose mark differs from the one before has its first field read, so a
      // deleted record fails here even in a table of long texts only.
      const likeBefore = at > 0 && bytes[record] === bytes[record - recordLength];
      if (!likeBefore) reader.value(at, 0);
      // By index: the steps run in a generator, where an iterator over the list would be made
      // for every record.
      for (let h = 0; h < held.length; h++) {
        const i = held[h]!;
        const runs = index.runs[i]!;
        const starts = index.starts[i]!;
        const place = record + offsets[i]!;
        // Most fields of a record hold the bytes of the record before (zeros, dates, types):
        // equal bytes read as the equal value, so the record is of that record's run.
        if (likeBefore && sameBytes(bytes, place, place - recordLength, lengths[i]!)) {
          runs[at] = runs[at - 1]!;
          continue;
        }
        runs[at] = starts.length;
        starts.push(at);
        // Bytes a value is not surely read from are read now, so that they fail here.
        if (!reader.plain(at, i)) reader.value(at, i);
      }
    }
    piece(from, at);
    if (at < count) yield;
  }
}

/**
 * The index of the table in `image`, made at once, where the image is made: the page that gets
 * both then only makes the rows. Fails as reading every record of the table fails.
 */
export function pdvResultIndex(image: Uint8Array, maxRecords: number): PdvResultIndex {
  const reader = new DbfRecordReader(image, maxRecords, true);
  const index = emptyIndex(reader);
  const steps = indexSteps(reader, index, Number.MAX_SAFE_INTEGER, () => undefined);
  while (steps.next().done !== true);
  return {
    runs: index.runs,
    starts: index.runs.map((r, i) => (r === null ? null : Int32Array.from(index.starts[i]!))),
  };
}

/** The index's buffers, to be moved with it rather than copied. */
export function pdvResultIndexBuffers(index: PdvResultIndex): ArrayBuffer[] {
  const out: ArrayBuffer[] = [];
  for (const list of [...index.runs, ...index.starts])
    if (list !== null && list.buffer instanceof ArrayBuffer && !out.includes(list.buffer))
      out.push(list.buffer);
  return out;
}

/** Rows made between two looks at the clock when the index came with the image. */
const ROWS_A_LOOK = 1024;

/** The table: its fields, its records' shape, its runs, the values of the runs asked for, the image. */
export class PdvResultTable implements DbfRecordSource {
  readonly shape: DbfRecordShape;
  /** Each place's field: of two fields of one name the later one, as a record read from it holds. */
  private readonly _fieldAt: number[] = [];
  /** Per field, each run's value once asked for, made from the run's first record. */
  private readonly _values: QorValue[][];
  private readonly _pool = new PdvValuePool();

  private constructor(
    private readonly _reader: DbfRecordReader,
    private readonly _runs: readonly (Int32Array | null)[],
    private readonly _starts: readonly (ArrayLike<number> | null)[],
  ) {
    this.shape = dbfShapeOf(_reader.fields);
    _reader.fields.forEach((f, i) => (this._fieldAt[this.shape.placeOf(f.name)!] = i));
    this._values = _reader.fields.map(() => []);
  }

  /**
   * Reads the table from `image`, which is handed over and never changed: `records` records a
   * piece, as many pieces as fit in `turnMs`, then `turn`. Every record's numbers and dates are
   * checked here, so a bad one fails the reading, as it would when every record is read whole;
   * a value is made only when it is first asked for, so the reading makes few objects. Given the
   * `index` that the image's maker made of it, only the rows are made, in turns of `turnMs`.
   */
  static async read(
    image: Uint8Array,
    maxRecords: number,
    records: number,
    turnMs: number,
    turn: () => Promise<void>,
    index: PdvResultIndex | null = null,
  ): Promise<{ fields: readonly QorField[]; rows: PdvResultRow[] }> {
    const reader = new DbfRecordReader(image, maxRecords, true);
    const count = reader.recordCount;
    const rows: PdvResultRow[] = [];
    if (index !== null) {
      const fits = (f: QorField, i: number): boolean =>
        heldField(f)
          ? index.runs[i]?.length === count && (index.starts[i] ?? null) !== null
          : (index.runs[i] ?? null) === null;
      if (index.runs.length !== reader.fields.length || !reader.fields.every(fits))
        throw new Error('the index is not of this table');
      const table = new PdvResultTable(reader, index.runs, index.starts);
      let at = 0;
      do {
        await turn();
        const started = performance.now();
        do {
          const end = Math.min(count, at + ROWS_A_LOOK);
          for (; at < end; at++) rows.push(new PdvResultRow(table, at));
        } while (at < count && performance.now() - started < turnMs);
      } while (at < count);
      return { fields: reader.fields, rows };
    }
    const made = emptyIndex(reader);
    const table = new PdvResultTable(reader, made.runs, made.starts);
    const steps = indexSteps(reader, made, records, (from, to) => {
      for (let at = from; at < to; at++) rows.push(new PdvResultRow(table, at));
    });
    let done = false;
    do {
      await turn();
      const started = performance.now();
      do done = steps.next().done === true;
      while (!done && performance.now() - started < turnMs);
    } while (!done);
    return { fields: reader.fields, rows };
  }

  /** The value at `place` of record `record`. */
  valueAt(record: number, place: number): QorValue {
    const field = this._fieldAt[place]!;
    const runs = this._runs[field];
    if (runs === null || runs === undefined) return this._reader.value(record, field);
    const run = runs[record]!;
    const values = this._values[field]!;
    const held = values[run];
    if (held !== undefined) return held;
    // The first record of the run reads its bytes, and every record of the run takes that value.
    const value = this._pool.shared(this._reader.value(this._starts[field]![run]!, field));
    values[run] = value;
    return value;
  }
}

/** A record of a result's table, reading its values from the table when they are asked for. */
export class PdvResultRow extends DbfRecord {
  constructor(table: PdvResultTable, record: number) {
    super(table.shape, null, table, record);
  }
}
