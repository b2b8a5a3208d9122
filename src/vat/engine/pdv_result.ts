// The outcome of one calculation: the result table PDV_RESULT with its DBF image (made on the
// first request, or the saved image of a draft), the ledger rows as the programs left them, the
// diagnostics lines and the companion texts the programs wrote.
//
// A result that came from the worker keeps its ledger rows packed: the JSON texts of their tagged
// values, a few thousand rows to a text, read only while they are gone through. A big period's
// ledger is then a handful of strings on the page, not a map and its values for every row. Its
// table comes as the DBF image the worker encoded, which the page keeps: its rows read their
// texts from it when asked (see PdvResultTable).

import { qorDecode, qorEncode } from '../../script/data/qor_json_values';
import { DBF_MAX_RECORDS } from '../../script/dbf/dbf_layout';
import { QorDbfFile } from '../../script/dbf/qor_dbf_file';
import type { QorField } from '../../script/dbf/qor_field';
import type { QorMap, QorValue } from '../../script/values/qor_values';
import { PdvResultTable, type PdvResultIndex } from './pdv_result_table';

/**
 * A chunk of packed ledger rows: each row the list of its values in the tagged form, in the order
 * of `fields`, or (a row without some of them) its own names and values.
 */
type PdvLedgerChunk = { fields: readonly string[]; rows: readonly unknown[] };

/** What a pass over the ledger reads of a row. */
export type PdvLedgerCells = {
  has(name: string): boolean;
  get(name: string): QorValue | undefined;
};

/** A row of a chunk read in place: the place of each field name, the row's values as sent. */
class PdvChunkCells implements PdvLedgerCells {
  private readonly _at = new Map<string, number>();
  row: readonly unknown[] = [];

  constructor(fields: readonly string[]) {
    // Of a name given twice the later value stands, as setting the fields in order leaves it.
    fields.forEach((f, i) => this._at.set(f, i));
  }

  has(name: string): boolean {
    return this._at.has(name);
  }

  get(name: string): QorValue | undefined {
    const i = this._at.get(name);
    return i === undefined ? undefined : (qorDecode(this.row[i]) as QorValue);
  }
}

/** The ledger rows of a result: held as rows, or as the JSON texts of their tagged form. */
export class PdvLedgerRows implements Iterable<QorMap> {
  private constructor(
    private readonly _rows: readonly QorMap[] | null,
    private readonly _texts: readonly string[],
    readonly length: number,
  ) {}

  static of(rows: readonly QorMap[]): PdvLedgerRows {
    return new PdvLedgerRows(rows, [], rows.length);
  }

  /** Rows packed as texts, each the JSON of a chunk as the worker sends it. */
  static packed(texts: readonly string[], length: number): PdvLedgerRows {
    return new PdvLedgerRows(null, texts, length);
  }

  /** The rows one by one; packed rows are read a text at a time and not kept. */
  *[Symbol.iterator](): Iterator<QorMap> {
    if (this._rows !== null) {
      yield* this._rows;
      return;
    }
    for (const text of this._texts) {
      const { fields, rows } = JSON.parse(text) as PdvLedgerChunk;
      for (const row of rows) {
        if (!Array.isArray(row)) {
          yield qorDecode(row) as QorMap;
          continue;
        }
        const map: QorMap = new Map();
        for (let i = 0; i < fields.length; i++) map.set(fields[i]!, qorDecode(row[i]) as QorValue);
        yield map;
      }
    }
  }

  /**
   * The rows one by one as readers of their values, a value decoded only when it is asked for: a
   * pass that reads a few fields of each row makes no map of every row. A reader stands for its
   * row only until the next one is taken.
   */
  *cells(): Generator<PdvLedgerCells, void, undefined> {
    if (this._rows !== null) {
      yield* this._rows;
      return;
    }
    for (const text of this._texts) {
      const { fields, rows } = JSON.parse(text) as PdvLedgerChunk;
      const reader = new PdvChunkCells(fields);
      for (const row of rows) {
        if (!Array.isArray(row)) {
          yield qorDecode(row) as QorMap;
          continue;
        }
        reader.row = row;
        yield reader;
      }
    }
  }

  /** The rows in the tagged form of script values, as a draft stores them. */
  encoded(): unknown[] {
    const out: unknown[] = [];
    for (const group of this.encodedGroups(Infinity)) for (const row of group) out.push(row);
    return out;
  }

  /**
   * `encoded()` a few rows at a time, at most `size` to a group and never an empty group: a
   * draft of a big period is written with the page answering between groups.
   */
  *encodedGroups(size: number): Generator<unknown[], void, undefined> {
    if (this._rows !== null) {
      for (let at = 0; at < this._rows.length; at += size)
        yield this._rows.slice(at, at + size).map((r) => qorEncode(r));
      return;
    }
    let out: unknown[] = [];
    for (const text of this._texts) {
      for (const row of pdvLedgerChunkRows(text)) {
        out.push(row);
        if (out.length >= size) {
          yield out;
          out = [];
        }
      }
    }
    if (out.length > 0) yield out;
  }

  /** The JSON texts of the chunks the rows are packed in; null when they are held as rows. */
  get packedTexts(): readonly string[] | null {
    return this._rows === null ? this._texts : null;
  }
}

/** The rows of a packed chunk's text in the tagged form of script values, each with its names. */
export function pdvLedgerChunkRows(text: string): unknown[] {
  const { fields, rows } = JSON.parse(text) as PdvLedgerChunk;
  return rows.map((row) => {
    if (!Array.isArray(row)) return row as unknown;
    const tagged: Record<string, unknown> = {};
    for (let i = 0; i < fields.length; i++) tagged[fields[i]!] = row[i];
    return tagged;
  });
}

export class PdvCalculationResult {
  private _encoded: Uint8Array | null = null;
  /** The index of the packed table the worker made with its image, until the table is read. */
  private _index: PdvResultIndex | null = null;
  private _table: { fields: readonly QorField[]; rows: readonly QorMap[] } | null;
  private readonly _ledger: PdvLedgerRows;

  constructor(
    fields: readonly QorField[],
    rows: readonly QorMap[],
    ledger: readonly QorMap[] | PdvLedgerRows,
    readonly diagnostics: readonly string[],
    readonly companions: ReadonlyMap<string, string>,
    readonly storedDbf: Uint8Array | null = null,
  ) {
    this._table = { fields, rows };
    this._ledger = ledger instanceof PdvLedgerRows ? ledger : PdvLedgerRows.of(ledger);
  }

  /** A result rebuilt from a saved DBF image: the fields and rows are read from it. */
  static fromDbf(
    image: Uint8Array,
    ledger: readonly QorMap[] | PdvLedgerRows,
    diagnostics: readonly string[],
    companions: ReadonlyMap<string, string>,
  ): PdvCalculationResult {
    const table = QorDbfFile.decode(image);
    return new PdvCalculationResult(table.fields, table.rows, ledger, diagnostics, companions, image.slice());
  }

  /**
   * A result whose table stays the image the worker encoded until its rows are first asked for.
   * The image is the worker's own encoding of the table, so reading it gives the table's rows;
   * with the `index` the worker made of it, reading it in turns only makes the rows.
   */
  static packed(
    image: Uint8Array,
    ledger: PdvLedgerRows,
    diagnostics: readonly string[],
    companions: ReadonlyMap<string, string>,
    index: PdvResultIndex | null = null,
  ): PdvCalculationResult {
    const result = new PdvCalculationResult([], [], ledger, diagnostics, companions, image);
    result._table = null;
    result._index = index;
    return result;
  }

  /**
   * Reads a packed table from its image `records` records at a time, as many pieces as fit in
   * `turnMs` and then `turn`, so that a big table never holds up the page for long, even while
   * the reading code is still cold; the rows are then there when a screen asks.
   */
  async readInTurns(records: number, turnMs: number, turn: () => Promise<void>): Promise<void> {
    if (this._table !== null) return;
    // The image is the result's own and is never changed, so the table reads it as it is.
    const index = this._index;
    const table = await PdvResultTable.read(this.storedDbf!, DBF_MAX_RECORDS, records, turnMs, turn, index);
    this._table ??= table;
    this._index = null;
  }

  private get _read(): { fields: readonly QorField[]; rows: readonly QorMap[] } {
    this._table ??= QorDbfFile.decode(this.storedDbf!);
    return this._table;
  }

  get fields(): readonly QorField[] {
    return this._read.fields;
  }

  get rows(): readonly QorMap[] {
    return this._read.rows;
  }

  /** The ledger rows as the programs left them. */
  get ledgerRows(): PdvLedgerRows {
    return this._ledger;
  }

  /** The ledger rows as one array, read anew on every call: screens go through `ledgerRows`. */
  get ledger(): readonly QorMap[] {
    return [...this._ledger];
  }

  /** The DBF image: the saved one, else encoded once from the fields and rows and kept. */
  get dbf(): Uint8Array {
    if (this.storedDbf !== null) return this.storedDbf;
    // A failed encoding stores nothing, so the next request tries again.
    this._encoded ??= QorDbfFile.encode(this.fields, this.rows);
    return this._encoded;
  }
}
