// Batches as they cross to the SQLite worker thread and their results as they come back. A
// thread receives each text and each object of a message as one of its own, and thousands of
// small ones cost it far more than a few long ones: the texts of every statement whose values are
// all texts travel joined, with the length of each, each statement's SQL once however many
// statements repeat it, and the results as two columns of numbers.

import type { SqlParams, SqlRunResult, SqlStatement } from '../../protocol/host/sqlite_port';

export type SqliteWireBatch = {
  /** Each SQL text of the batch once, in the order of its first statement. */
  sqls: string[];
  /** Per statement, the place of its SQL in `sqls`. */
  sql: Uint32Array;
  /** Per statement, how many of its values travel joined in `texts`, or -1: in `params`. */
  joined: Int32Array;
  /** The joined values end to end, and the length of each, statement after statement. */
  texts: string;
  lengths: Uint32Array;
  /** The values of the statements that do not travel joined, in their order. */
  params: (SqlParams | undefined)[];
  /** Per statement, the rows it must change, NaN for any; null when no statement says. */
  expectChanges: Float64Array | null;
};

/** Per statement its changes and last row id; a row id no double holds exactly, beside them. */
export type SqliteWireResults = {
  changes: Float64Array;
  rowids: Float64Array;
  /** Places whose row id is this BigInt (its place in `rowids` holds 0). */
  bigRowids: [number, bigint][];
};

/**
 * The most code units the joined texts of one batch hold: far below the longest text the engine
 * makes, so that a batch of very long texts goes with those of its statements past it as they are.
 */
const MOST_JOINED = 2 ** 26;

/** The length of the values joined, or -1 when they are not all texts. */
function textsLength(params: SqlParams | undefined): number {
  if (!Array.isArray(params)) return -1;
  let length = 0;
  for (const value of params) {
    if (typeof value !== 'string') return -1;
    length += value.length;
  }
  return length;
}

/** The statements of a batch as they are sent. */
export function wireBatch(statements: readonly SqlStatement[]): SqliteWireBatch {
  const n = statements.length;
  let most = 0;
  for (let i = 0; i < n; i++) {
    const values = statements[i]!.params;
    if (Array.isArray(values)) most += values.length;
  }
  const sqls: string[] = [];
  const places = new Map<string, number>();
  const sql = new Uint32Array(n);
  const joined = new Int32Array(n);
  const lengths = new Uint32Array(most);
  const params: (SqlParams | undefined)[] = [];
  let texts = '';
  let count = 0;
  let expectChanges: Float64Array | null = null;
  // A batch mostly repeats one text statement after statement: that one is known without the map.
  let last: string | null = null;
  let lastPlace = 0;
  for (let i = 0; i < n; i++) {
    const s = statements[i]!;
    if (s.sql !== last) {
      let place = places.get(s.sql);
      if (place === undefined) {
        place = sqls.length;
        sqls.push(s.sql);
        places.set(s.sql, place);
      }
      last = s.sql;
      lastPlace = place;
    }
    sql[i] = lastPlace;
    const values = s.params;
    const length = textsLength(values);
    if (length >= 0 && texts.length + length <= MOST_JOINED) {
      joined[i] = (values as string[]).length;
      for (const text of values as string[]) {
        texts += text;
        lengths[count++] = text.length;
      }
    } else {
      joined[i] = -1;
      params.push(values);
    }
    if (s.expectChanges !== undefined) {
      expectChanges ??= new Float64Array(n).fill(NaN);
      expectChanges[i] = s.expectChanges;
    }
  }
  return {
    sqls,
    sql,
    joined,
    texts,
    lengths: count === most ? lengths : lengths.slice(0, count),
    params,
    expectChanges,
  };
}

/** How many values the statements of a batch bind, counted without cutting the texts apart. */
export function wireValueCount(batch: SqliteWireBatch): number {
  let n = batch.lengths.length;
  for (const p of batch.params) n += Array.isArray(p) ? p.length : 1;
  return n;
}

/** The results of a batch's statements as they are sent back. */
export function wireResults(results: readonly SqlRunResult[]): SqliteWireResults {
  const changes = new Float64Array(results.length);
  const rowids = new Float64Array(results.length);
  const bigRowids: [number, bigint][] = [];
  for (let i = 0; i < results.length; i++) {
    const r = results[i]!;
    changes[i] = r.changes;
    if (typeof r.lastInsertRowid === 'bigint') bigRowids.push([i, r.lastInsertRowid]);
    else rowids[i] = r.lastInsertRowid;
  }
  return { changes, rowids, bigRowids };
}

/** The results as the batch's caller reads them. */
export function readWireResults(wire: SqliteWireResults): SqlRunResult[] {
  const out = new Array<SqlRunResult>(wire.changes.length);
  for (let i = 0; i < out.length; i++)
    out[i] = { changes: wire.changes[i]!, lastInsertRowid: wire.rowids[i]! };
  for (const [i, id] of wire.bigRowids) out[i]!.lastInsertRowid = id;
  return out;
}
