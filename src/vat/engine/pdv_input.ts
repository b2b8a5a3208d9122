// The downloaded period snapshot as typed tables: every value turned into a script value by the
// SQL type its column declares, the empty value of every column, and the flag columns as truth
// values. Also the limits of one calculation, which grow with the number of ledger rows.

import { QorError } from '../../base/errors';
import { parseIsoDate } from '../../base/dates/calendar_date';
import { DbfRecord, DbfRecordShape } from '../../script/dbf/dbf_record';
import { QorNumber } from '../../script/values/qor_number';
import type { QorRuntime } from '../../script/runtime/qor_runtime';
import type { QorMap, QorValue } from '../../script/values/qor_values';
import { QorDate, QorEmptyDate, qorText } from '../../script/values/qor_values';

export type PdvRow = QorMap;
export type PdvTables = Map<string, PdvRow[]>;
export type PdvStructures = Map<string, QorMap>;

/**
 * A table's rows kept as the JSON texts of lists of them (or those texts' UTF-8 bytes), in
 * order, as they were downloaded: the page holds a big period's ledger so, not as an object per
 * row, and the worker parses them.
 */
export interface PdvRowTexts {
  readonly texts: readonly (string | Uint8Array)[];
}

const rowBytes = new TextDecoder('utf-8', { fatal: true });

/** The rows of one of `PdvRowTexts`' texts; null when it is no JSON list. */
export function pdvRowsOfText(text: string | Uint8Array): unknown[] | null {
  try {
    const rows: unknown = JSON.parse(typeof text === 'string' ? text : rowBytes.decode(text));
    return Array.isArray(rows) ? rows : null;
  } catch {
    return null;
  }
}

/** The parts of the snapshot the calculation reads. */
export type PdvSnapshot = {
  readonly schemas: Readonly<Record<string, Readonly<Record<string, { readonly Type?: unknown }>>>>;
  /** As rows, or on the page as the texts it downloaded (the worker is given rows). */
  readonly ledger?: readonly Readonly<Record<string, unknown>>[] | PdvRowTexts;
  readonly headers?: readonly Readonly<Record<string, unknown>>[];
  readonly dictionaries?: Readonly<Record<string, readonly Readonly<Record<string, unknown>>[]>>;
};

type Kind = 'number' | 'bit' | 'date' | 'text';

const NUMERIC = [
  'decimal',
  'numeric',
  'float',
  'double',
  'tinyint',
  'smallint',
  'mediumint',
  'int',
  'bigint',
];
const NUMBER_TEXT = /^\s*[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/;

/** Columns that hold a yes/no flag in whatever form the server sent it. */
const FLAG_COLUMNS: Readonly<Record<string, string>> = { GLK: 'NE_U_PDV', S_PP: 'PDV', S_SUB: 'PDV' };

function kindOf(type: unknown): Kind {
  const t = qorText(type ?? '').toLowerCase();
  if (NUMERIC.some((p) => t.startsWith(p))) return 'number';
  if (t.startsWith('bit')) return 'bit';
  if (t.startsWith('date') || t.startsWith('timestamp')) return 'date';
  return 'text';
}

function fail(table: string, column: string, detail: string): never {
  throw new QorError(`PDV: ${detail} ${table}.${column}`);
}

function decodeValue(table: string, column: string, kind: Kind, value: unknown): QorValue {
  switch (kind) {
    case 'number':
      if (value === null || value === undefined) return QorNumber.ZERO;
      if (typeof value === 'number') {
        if (!Number.isFinite(value)) fail(table, column, 'neispravan broj u');
        return QorNumber.from(value);
      }
      if (typeof value === 'string' && NUMBER_TEXT.test(value)) return QorNumber.parse(value.trim());
      return fail(table, column, 'neispravan broj u');
    case 'bit':
      return value === true || value === 1 || value === '1' || value === '\u0001';
    case 'date': {
      if (value === null || value === undefined) return QorEmptyDate;
      const text = qorText(value);
      if (text === '' || text.startsWith('0000-')) return QorEmptyDate;
      const day = parseIsoDate(text.slice(0, 10));
      if (day === null || !/^\d{4}-\d{2}-\d{2}([T ].*)?$/.test(text))
        fail(table, column, 'neispravan datum u');
      return new QorDate(day);
    }
    case 'text':
      if (value === null || value === undefined) return '';
      if (typeof value === 'string') return value;
      return fail(table, column, 'nepodržan tip');
  }
}

/**
 * `decodeValue` with each number and date decoded once per text or number: a period's amounts,
 * dates and row numbers repeat over its rows, and the values are immutable, so rows share them.
 */
class PdvDecoder {
  private readonly _numbers = new Map<string | number, QorValue>();
  private readonly _dates = new Map<string, QorValue>();

  value(table: string, column: string, kind: Kind, value: unknown): QorValue {
    if (kind === 'text' && typeof value === 'string') return value;
    // Minus zero is left to itself: as a key of the memo it would be zero.
    const memo =
      kind === 'number' && (typeof value === 'string' || (typeof value === 'number' && !Object.is(value, -0)))
        ? this._numbers
        : kind === 'date' && typeof value === 'string'
          ? this._dates
          : null;
    if (memo === null) return decodeValue(table, column, kind, value);
    const key = value as string | number;
    let v = memo.get(key);
    if (v === undefined) {
      v = decodeValue(table, column, kind, value);
      memo.set(key, v);
    }
    return v;
  }
}

function flagOf(value: QorValue): boolean {
  if (value === true) return true;
  if (value instanceof QorNumber) return value.compareTo(QorNumber.ONE) === 0;
  return value === '1';
}

export class PdvInput {
  readonly tables: PdvTables = new Map();
  readonly structures: PdvStructures = new Map();

  constructor(snapshot: PdvSnapshot) {
    const decoder = new PdvDecoder();
    for (const [table, schema] of Object.entries(snapshot.schemas)) {
      const kinds = new Map<string, Kind>();
      const empty: QorMap = new Map();
      for (const [column, description] of Object.entries(schema)) {
        const kind = kindOf(description?.Type);
        kinds.set(column, kind);
        empty.set(column, decodeValue(table, column, kind, null));
      }
      const source = this._sourceRows(snapshot, table);
      // A row is a record of the shape of its columns, shared by the table's rows of the same
      // columns: a compiled program then finds a field at its place, and a name that is no
      // field by the shape alone, instead of asking each row's own map for it.
      const shapes = new Map<string, DbfRecordShape>();
      // Rows of one table come with the same columns in the same order, row after row: a row
      // whose columns are the row before's takes its shape and column kinds without its
      // columns being joined into a key and looked up again.
      let lastColumns: readonly string[] = [];
      let lastKinds: readonly Kind[] = [];
      let lastShape: DbfRecordShape | null = null;
      const rows = source.map((raw): QorMap => {
        const columns = Object.keys(raw);
        const n = columns.length;
        let same = lastShape !== null && n === lastColumns.length;
        for (let i = 0; same && i < n; i++) same = columns[i] === lastColumns[i];
        const values: QorValue[] = [];
        if (same) {
          for (let i = 0; i < n; i++) {
            const column = columns[i]!;
            values.push(decoder.value(table, column, lastKinds[i]!, raw[column]));
          }
        } else {
          const found: Kind[] = [];
          for (const column of columns) {
            const kind = kinds.get(column);
            if (kind === undefined) fail(table, column, 'kolona nije opisana u šemi:');
            found.push(kind);
            values.push(decoder.value(table, column, kind, raw[column]));
          }
          const key = columns.join('\u0001');
          let shape = shapes.get(key);
          if (shape === undefined) shapes.set(key, (shape = new DbfRecordShape(columns)));
          lastColumns = columns;
          lastKinds = found;
          lastShape = shape;
        }
        return new DbfRecord(lastShape!, values);
      });
      const flag = FLAG_COLUMNS[table];
      if (flag !== undefined && empty.has(flag)) {
        empty.set(flag, false);
        for (const row of rows) if (row.has(flag)) row.set(flag, flagOf(row.get(flag)!));
      }
      this.structures.set(table, empty);
      this.tables.set(table, rows);
    }
  }

  private _sourceRows(snapshot: PdvSnapshot, table: string): readonly Readonly<Record<string, unknown>>[] {
    const listed = snapshot.dictionaries?.[table];
    if (listed !== undefined) return listed;
    if (table === 'GLK' && snapshot.ledger !== undefined) {
      if (!Array.isArray(snapshot.ledger)) throw new QorError('PDV: snimak nema redove tabele ' + table);
      return snapshot.ledger as readonly Readonly<Record<string, unknown>>[];
    }
    if (table === 'F_NALOG' && snapshot.headers !== undefined) return snapshot.headers;
    throw new QorError('PDV: snimak nema redove tabele ' + table);
  }
}

export type PdvLimits = {
  readonly steps: number;
  readonly expressions: number;
  readonly ioStatements: number;
};

export const PdvExecutionBudget = {
  /** The limits of a calculation over `glkRows` ledger rows. */
  limits(glkRows: number): PdvLimits {
    if (!Number.isSafeInteger(glkRows) || glkRows < 0) throw new RangeError('Broj GLK stavki nije ispravan');
    return {
      steps: glkRows * 5_000 + 2_000_000,
      expressions: glkRows * 50_000 + 5_000_000,
      ioStatements: glkRows * 2_000 + 2_000_000,
    };
  },

  /** Sets the runtime's step and expression limits; gives all three limits. */
  configure(runtime: QorRuntime, glkRows: number): PdvLimits {
    const limits = PdvExecutionBudget.limits(glkRows);
    runtime.configureExecutionLimits(limits.steps, limits.expressions);
    return limits;
  },
};
