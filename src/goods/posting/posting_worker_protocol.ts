// Messages between the posting dialog and its background worker. Script values cross the port in
// their tagged JSON form, so exact numbers and dates arrive as they left; the run's tables and
// its lines, tens of thousands of values, cross as flat lists of plain values.

import { toIsoDate } from '../../base/dates/calendar_date';
import { qorDateOfText, qorDecode, qorEncode, qorNumberOfText } from '../../script/data/qor_json_values';
import type { QorRow } from '../../script/sql/qor_data_source';
import { QorNumber } from '../../script/values/qor_number';
import type { QorValue } from '../../script/values/qor_values';
import { QorDate, QorEmptyDate } from '../../script/values/qor_values';
import { FlatCells, PostingDocument, PostingResult, flatTable } from './posting_data';
import type { PostingOrder } from './posting_data';
import { PostingLineRow, inLineOrder } from './posting_line_row';

export type PostingStart = {
  /** Each table's rows in the tagged form, or in the flat form of `flatTables`. */
  tables: Record<string, unknown>;
  sources: Record<string, string>;
  official: boolean;
  vnal: string;
};

/**
 * The tables of a run as they cross the port: each list of plain rows in the flat form, any
 * other table as it is. The engine reads both alike.
 */
export function flatTables(tables: Readonly<Record<string, unknown>>): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(tables).map(([name, rows]) => [name, (Array.isArray(rows) && flatTable(rows)) || rows]),
  );
}

export type PostingProgress = { done: number; total: number; vnal: string; nalog: string; text: string };

export type PostingPreparation = { result: PostingResult; showEntries: boolean };

export type PostingFromWorker =
  | { kind: 'progress'; progress: PostingProgress }
  | { kind: 'done'; result: unknown; showEntries: boolean }
  | { kind: 'error'; message: string };

/**
 * Rows as flat lists: each row's shape (its fields in their order and the kind of each value)
 * and its values one after another. A value is a text (S), nothing (U), a truth (B), a number
 * as a plain number that prints as its own text (N) or as that text (T), a date as
 * year-month-day (D) or the empty date (E). Rows holding any other value cross in the tagged
 * form (`tagged`).
 */
type PackedRows =
  | {
      fields: string[][];
      kinds: string[];
      shape: number[];
      /** Each distinct value once, or with no `at` every value one after another. */
      cells: unknown[];
      /** The place in `cells` of each value, one after another (see `FlatCells`). */
      at?: Int32Array;
    }
  | { tagged: unknown };

// The row being packed: its fields and the kinds of its values so far, whether it still has the
// shape of the row before it, and whether all its values could be packed.
const rowFields: string[] = [];
const rowKinds: string[] = [];
let rowLength = 0;
let rowCells = new FlatCells(0);
let lastFields: readonly string[] = [];
let lastKinds = '';
let rowSame = true;
let rowPlain = true;
// The date packed last and its text: a document's lines hold its one day, and its due day.
let lastDate: QorDate | null = null;
let lastDateText = '';

function packCell(v: QorValue, k: string): void {
  let kind: string;
  if (typeof v === 'string') {
    kind = 'S';
    rowCells.push(v, rowLength);
  } else if (v === null) {
    kind = 'U';
    rowCells.push(null, rowLength);
  } else if (typeof v === 'boolean') {
    kind = 'B';
    rowCells.push(v, rowLength);
  } else if (v === QorNumber.ZERO) {
    // Most of a line's four sums are zero.
    kind = 'N';
    rowCells.push(0, rowLength);
  } else if (v instanceof QorNumber) {
    const plain = plainOf(v);
    if (plain === plain) {
      kind = 'N';
      rowCells.push(plain, rowLength);
    } else {
      const t = v.toString();
      const n = Number(t);
      if (String(n) === t) {
        kind = 'N';
        rowCells.push(n, rowLength);
      } else {
        kind = 'T';
        rowCells.push(t, rowLength);
      }
    }
  } else if (v === QorEmptyDate) {
    kind = 'E';
    rowCells.push(null, rowLength);
  } else if (v instanceof QorDate) {
    kind = 'D';
    if (v !== lastDate) {
      lastDateText = toIsoDate(v.date);
      lastDate = v;
    }
    rowCells.push(lastDateText, rowLength);
  } else {
    rowPlain = false;
    return;
  }
  const i = rowLength++;
  rowFields[i] = k;
  rowKinds[i] = kind;
  if (rowSame && (lastFields[i] !== k || lastKinds[i] !== kind)) rowSame = false;
}

/** Powers of ten that are exact doubles. */
const P10: readonly number[] = Array.from({ length: 23 }, (_, i) => 10 ** i);
/** Mantissas below this have at most 15 digits, which a double keeps, each decimal its own. */
const PLAIN_DIGITS = 1e15;

/**
 * The plain number that prints as the number's own text, worked out from its digits where they
 * are few: its mantissa without trailing zeros over a power of ten, which a double divides
 * exactly to the nearest double of that text, as reading the text gives it. Fifteen digits or
 * fewer print back as themselves, and from a millionth up with no exponent. NaN for any other
 * number, whose text is read and compared.
 */
function plainOf(v: QorNumber): number {
  let m = v.safeMantissaAt(v.decimals);
  if (m !== m) return NaN;
  let d = v.decimals;
  while (d > 0 && m % 10 === 0) {
    m /= 10;
    d--;
  }
  if (m === 0) return 0;
  if (m >= PLAIN_DIGITS || m <= -PLAIN_DIGITS || d >= P10.length) return NaN;
  const n = d === 0 ? m : m / P10[d]!;
  return n >= 1e-6 || n <= -1e-6 ? n : NaN;
}

/**
 * The number a plain number of the packed rows stands for: the one its text reads as. A plain
 * number the packing made is the number with the fewest decimals, of 15 digits or fewer, that
 * divides to it, and no other of so few digits does; one that none of those does is read from
 * its text.
 */
function numberOfPlain(n: number): QorNumber {
  if (Number.isSafeInteger(n)) return QorNumber.fromInt(n);
  for (let d = 1; d < 16; d++) {
    const m = Math.round(n * P10[d]!);
    if (m >= PLAIN_DIGITS || m <= -PLAIN_DIGITS) break;
    if (m / P10[d]! === n) return QorNumber.ofSafe(m, d);
  }
  return qorNumberOfText(String(n));
}

function isShape(fields: readonly string[], kinds: string): boolean {
  if (fields.length !== rowLength) return false;
  for (let i = 0; i < rowLength; i++)
    if (fields[i] !== rowFields[i] || kinds[i] !== rowKinds[i]) return false;
  return true;
}

export function packRows(rows: readonly QorRow[]): PackedRows {
  const fields: string[][] = [];
  const kinds: string[] = [];
  const shape: number[] = [];
  // Room for as many values as the first row has, in every row (see `flatTable`).
  const cells = new FlatCells(rows.length * (rows[0]?.size ?? 0));
  let last = -1;
  rowPlain = true;
  rowCells = cells;
  lastFields = [];
  lastKinds = '';
  for (let r = 0; r < rows.length; r++) {
    const row = rows[r]!;
    rowLength = 0;
    rowSame = true;
    row.forEach(packCell);
    if (!rowPlain) {
      rowCells = new FlatCells(0);
      return { tagged: qorEncode(rows) };
    }
    // Most rows have the shape of the row before them.
    let s = rowSame && rowLength === lastFields.length && last >= 0 ? last : -1;
    for (let i = 0; s < 0 && i < kinds.length; i++) if (isShape(fields[i]!, kinds[i]!)) s = i;
    if (s < 0) {
      s = kinds.length;
      fields.push(rowFields.slice(0, rowLength));
      kinds.push(rowKinds.slice(0, rowLength).join(''));
    }
    shape.push(s);
    last = s;
    lastFields = fields[s]!;
    lastKinds = kinds[s]!;
  }
  rowCells = new FlatCells(0);
  return { fields, kinds, shape, cells: cells.values, at: cells.places() };
}

export function unpackRows(packed: PackedRows): QorRow[] {
  if ('tagged' in packed) return qorDecode(packed.tagged) as QorRow[];
  const { fields, kinds, shape, cells, at } = packed;
  const rows: QorRow[] = [];
  // Numbers and dates do not change: the lines' many equal ones (zeros, the documents' days)
  // are read once each, by their place where each distinct value crossed once.
  const numbers = new Map<unknown, QorNumber>();
  const dates = new Map<string, QorDate>();
  const places = at === undefined ? 0 : cells.length;
  // Made by pushing, for the kind of list (see `lineShapes` below).
  const numbersAt: (QorNumber | undefined)[] = [];
  const datesAt: (QorDate | undefined)[] = [];
  for (let p = 0; p < places; p++) {
    numbersAt.push(undefined);
    datesAt.push(undefined);
  }
  let c = 0;
  // Rows with a line's fields in a line's order are held as lines are (the run's lines).
  // Lists made by pushing: one a mapping or a fill makes has the kind of the code that made it,
  // which changes once that code is made fast (see the posting scheme's lists).
  const lineShapes: boolean[] = [];
  for (let s = 0; s < fields.length; s++) lineShapes.push(inLineOrder(fields[s]!));
  for (let r = 0; r < shape.length; r++) {
    const s = shape[r]!;
    const names = fields[s]!;
    const kind = kinds[s]!;
    const row: QorRow = lineShapes[s] === true ? new PostingLineRow() : new Map();
    for (let i = 0; i < names.length; i++) {
      const place = at === undefined ? c : at[c]!;
      c++;
      const v = cells[place];
      const k = kind[i];
      let value: QorValue;
      if (k === 'N' || k === 'T') {
        let n = at === undefined ? numbers.get(v) : numbersAt[place];
        if (n === undefined) {
          n =
            k === 'T'
              ? qorNumberOfText(v as string)
              : typeof v === 'number'
                ? numberOfPlain(v)
                : qorNumberOfText(String(v));
          if (at === undefined) numbers.set(v, n);
          else numbersAt[place] = n;
        }
        value = n;
      } else if (k === 'D') {
        let d = at === undefined ? dates.get(v as string) : datesAt[place];
        if (d === undefined) {
          d = qorDateOfText(v as string);
          if (at === undefined) dates.set(v as string, d);
          else datesAt[place] = d;
        }
        value = d;
      } else value = k === 'E' ? QorEmptyDate : (v as QorValue);
      row.set(names[i]!, value);
    }
    rows.push(row);
  }
  return rows;
}

type PackedDocuments = {
  nalog: string[];
  text: string[];
  /** How many lines each document has, in their order. */
  counts: number[];
  /**
   * For each document's line, the run's line it is the copy of (the same fields and values,
   * with the run's number of the line last), or -1 for the next of `lines`.
   */
  copies: number[];
  lines: PackedRows;
  messages: string[][];
  errors: string[][];
};

type PackedResult = {
  lines: PackedRows;
  documentUpdates: PackedRows;
  documents: PackedDocuments;
  orders: unknown;
  messages: string[];
  errors: string[];
};

// The run's line a document's line is compared with, its names in their order, and whether
// every field so far was the same: a line is gone through with no pair made for each field.
let copied: QorRow = new Map();
let copiedNames: IterableIterator<string> = copied.keys();
let copiedSoFar = true;

function sameField(v: QorValue, k: string): void {
  if (copiedSoFar && (copiedNames.next().value !== k || copied.get(k) !== v || !unchanging(v)))
    copiedSoFar = false;
}

/** A value no reader can change: a line holding a list or a map is read as a map of its own. */
function unchanging(v: QorValue): boolean {
  return (
    typeof v !== 'object' ||
    v === null ||
    v instanceof QorNumber ||
    v instanceof QorDate ||
    v === QorEmptyDate
  );
}

/**
 * Whether a document's line is the run's line without its number, value for value, each of
 * them a value no reader can change.
 */
function copyOf(line: QorRow, run: QorRow): boolean {
  if (run.size !== line.size + 1) return false;
  copied = run;
  copiedNames = run.keys();
  copiedSoFar = true;
  line.forEach(sameField);
  return copiedSoFar && copiedNames.next().value === 'RBR';
}

/** Fields of a run's line that hold the document's values as they are; the others are texts and sums. */
const DOCUMENT_VALUES = ['NALOG', 'DATUM', 'DATVAL', 'DATPRIJ', '_ADVANCE_DATE'];

/** Whether `count` of the run's lines from `first` on hold only values no reader can change. */
function unchangingLines(lines: readonly QorRow[], first: number, count: number): boolean {
  for (let i = first; i < first + count; i++) {
    const line = lines[i]!;
    for (let f = 0; f < DOCUMENT_VALUES.length; f++) {
      const v = line.get(DOCUMENT_VALUES[f]!);
      if (v !== undefined && !unchanging(v)) return false;
    }
  }
  return true;
}

/**
 * Where the documents' lines are copies of the run's: while each document's lines merge among
 * its own, the run's lines are its lines again, in their order, with their numbers.
 */
function documentCopies(
  docs: readonly PostingDocument[],
  lines: readonly QorRow[],
  kept: QorRow[],
): number[] {
  const copies: number[] = [];
  let next = 0;
  for (let i = 0; i < docs.length; i++) {
    const d = docs[i]!;
    // A document that reads its lines from the run's, the next of them, holds those lines
    // themselves without their numbers.
    if (d.runLinesFrom === next && unchangingLines(lines, next, d.lineCount)) {
      for (let j = d.lineCount; j > 0; j--) copies.push(next++);
      continue;
    }
    const own = d.lines;
    for (let j = 0; j < own.length; j++) {
      const line = own[j]!;
      const run = lines[next];
      if (run !== undefined && copyOf(line, run)) copies.push(next++);
      else {
        copies.push(-1);
        kept.push(line);
      }
    }
  }
  return copies;
}

export function encodeResult(r: PostingResult): unknown {
  const docs = r.documents;
  const own: QorRow[] = [];
  const copies = documentCopies(docs, r.lines, own);
  const result: PackedResult = {
    lines: packRows(r.lines),
    documentUpdates: packRows(r.documentUpdates),
    documents: {
      nalog: docs.map((d) => d.nalog),
      text: docs.map((d) => d.text),
      counts: docs.map((d) => d.lineCount),
      copies,
      lines: packRows(own),
      messages: docs.map((d) => [...d.messages]),
      errors: docs.map((d) => [...d.errors]),
    },
    orders: qorEncode(r.orders.map((o) => new Map<string, unknown>(Object.entries(o)))),
    messages: [...r.messages],
    errors: [...r.errors],
  };
  return result;
}

// The copy being made of a run's line, field by field with no pair made for each.
let copyInto: QorRow = new Map();

function copyField(v: QorValue, k: string): void {
  if (k !== 'RBR') copyInto.set(k, v);
}

/** A document's line as a map of its own, apart from the run's line it is the copy of. */
function lineCopy(run: QorRow): QorRow {
  const line: QorRow = new Map();
  copyInto = line;
  run.forEach(copyField);
  return line;
}

/** Whether `count` copies from `c` on name run lines that follow one another. */
function followOn(copies: readonly number[], c: number, count: number): boolean {
  const first = copies[c]!;
  for (let j = 1; j < count; j++) if (copies[c + j] !== first + j) return false;
  return true;
}

export function decodeResult(encoded: unknown): PostingResult {
  const m = encoded as PackedResult;
  const d = m.documents;
  const runLines = unpackRows(m.lines);
  const lines = unpackRows(d.lines);
  let at = 0;
  let c = 0;
  const docs = d.counts.map((count, i) => {
    // A document whose lines are the run's, the one after the other, reads them from the
    // run's lines when it is first asked for them: the preview asks for few documents' lines.
    const first = count > 0 ? d.copies[c]! : -1;
    if (first >= 0 && followOn(d.copies, c, count)) {
      c += count;
      return PostingDocument.ofRunLines(
        d.nalog[i]!,
        d.text[i]!,
        runLines,
        first,
        count,
        d.messages[i]!,
        d.errors[i]!,
      );
    }
    const own: QorRow[] = [];
    for (let j = 0; j < count; j++) {
      const copy = d.copies[c++]!;
      if (copy < 0) own.push(lines[at++]!);
      else own.push(lineCopy(runLines[copy]!));
    }
    return new PostingDocument(d.nalog[i]!, d.text[i]!, own, d.messages[i]!, d.errors[i]!);
  });
  const orders = (qorDecode(m.orders) as Map<string, unknown>[]).map((o) => {
    const x = Object.fromEntries(o) as Record<string, unknown>;
    return {
      errors: x.errors as string[],
      vnal: x.vnal as string,
      nalog: x.nalog as string,
      text: x.text as string,
      dug: x.dug as QorNumber,
      pot: x.pot as QorNumber,
    } satisfies PostingOrder;
  });
  return new PostingResult(runLines, unpackRows(m.documentUpdates), docs, orders, m.messages, m.errors);
}
