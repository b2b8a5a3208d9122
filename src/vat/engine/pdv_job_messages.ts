// The messages between the VAT page and the worker that runs one calculation. The worker asks
// the page for the legacy sources (they live in the device's signed report folder) and for the
// user's answers; the page sends the period, the cancel and the answers. Script values cross in
// their tagged JSON form, so exact amounts and dates stay what they are.

import { qorDecode, qorEncode } from '../../script/data/qor_json_values';
import type { QorMap, QorValue } from '../../script/values/qor_values';
import type { PdvSnapshot } from './pdv_input';
import { PdvCalculationResult, type PdvLedgerRows } from './pdv_result';
import { pdvResultIndex, pdvResultIndexBuffers, type PdvResultIndex } from './pdv_result_table';
import { DBF_MAX_RECORDS } from '../../script/dbf/dbf_layout';

/** What the page gives a calculation, all of it plain data. */
export type PdvJobRequest = {
  readonly snapshot: PdvSnapshot;
  readonly settings: Readonly<Record<string, boolean>>;
  readonly configFile: string;
  readonly configText: string | null;
  readonly popdvText: string;
  readonly systemTexts: Readonly<Record<string, string>>;
  /** The legacy variables in the tagged JSON form of script values. */
  readonly legacyVariables: Readonly<Record<string, unknown>>;
};

export type PdvWireError = { readonly name: string; readonly code: string; readonly message: string };

/**
 * A finished calculation as plain data: the result table travels as its DBF image with the
 * index of its runs, both moved to the page with the message rather than copied; the ledger
 * rows came before it in chunks.
 */
export type PdvJobResult = {
  readonly diagnostics: readonly string[];
  readonly companions: Readonly<Record<string, string>>;
  readonly fingerprints: Readonly<Record<string, string>>;
  readonly dbf: Uint8Array;
  readonly index: PdvResultIndex;
};

export type PdvJobEnd =
  | { readonly state: 'done'; readonly result: PdvJobResult }
  | {
      readonly state: 'failed' | 'cancelled';
      readonly error: PdvWireError;
      readonly diagnostics: readonly string[];
    };

/**
 * Where the rows of a chunk go on the way in: the snapshot's ledger, headers or a code list.
 * Rows cross in chunks so that neither side spends a long stretch copying one message.
 */
export type PdvRowsTarget = 'ledger' | 'headers' | `dictionary:${string}`;

/** The result's ledger rows in one chunk on the way out. */
export const PDV_CHUNK_ROWS = 2_000;
/**
 * The period's rows go to the worker in smaller chunks: the page copies each one as it sends it,
 * and it sends the next a turn later, so no turn of the page copies many.
 */
export const PDV_SEND_ROWS = 500;

export type PdvToWorker =
  | {
      readonly type: 'rows';
      readonly target: PdvRowsTarget;
      readonly rows: readonly Record<string, unknown>[];
    }
  /**
   * Rows as the JSON text of a list of them (or its UTF-8 bytes), as the page downloaded them:
   * parsed by the worker.
   */
  | { readonly type: 'row-text'; readonly target: PdvRowsTarget; readonly text: string | Uint8Array }
  | { readonly type: 'run'; readonly request: PdvJobRequest }
  | { readonly type: 'answer'; readonly questionId: number; readonly value: boolean }
  | {
      readonly type: 'reply';
      readonly callId: number;
      readonly value?: unknown;
      readonly error?: PdvWireError;
    }
  | { readonly type: 'cancel' }
  /** The page took a chunk of the result: the worker sends the next. */
  | { readonly type: 'ack' };

export type PdvSourceCall = 'resolve' | 'read';

export type PdvFromWorker =
  | { readonly type: 'call'; readonly callId: number; readonly channel: PdvSourceCall; readonly name: string }
  | { readonly type: 'progress'; readonly text: string }
  | {
      readonly type: 'question';
      readonly questionId: number;
      readonly text: string;
      readonly defaultYes: boolean;
    }
  /**
   * Result ledger rows as the JSON text of an array of them in their tagged form: the page keeps
   * the text as it came, one string for the chunk, and reads it only when it goes through them.
   */
  | { readonly type: 'ledger'; readonly count: number; readonly text: string }
  | { readonly type: 'finished'; readonly end: PdvJobEnd };

/** What a message from the worker moves rather than copies: the result's DBF image and index. */
export function pdvTransfers(message: PdvFromWorker): ArrayBuffer[] {
  if (message.type !== 'finished' || message.end.state !== 'done') return [];
  const { dbf, index } = message.end.result;
  const image =
    dbf.byteOffset === 0 && dbf.byteLength === dbf.buffer.byteLength && dbf.buffer instanceof ArrayBuffer
      ? [dbf.buffer]
      : [];
  return [...image, ...pdvResultIndexBuffers(index)];
}

/** A worker, or anything that carries messages like one (a thread, an in-process pair). */
export interface PdvWorkerLike {
  postMessage(message: PdvToWorker): void;
  onmessage: ((event: { data: unknown }) => void) | null;
  /** A worker that failed (its script did not load, or its code threw past its own handling). */
  onerror?: ((event: { message?: string }) => void) | null;
  terminate(): void;
}

export type PdvWorkerFactory = () => PdvWorkerLike;

export function pdvWireError(e: unknown): PdvWireError {
  if (e instanceof Error) {
    const code = (e as { code?: unknown }).code;
    return { name: e.name, code: typeof code === 'string' ? code : 'internal', message: e.message };
  }
  return { name: 'Error', code: 'internal', message: String(e) };
}

export function encodeVariables(variables: ReadonlyMap<string, QorValue>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of variables) out[k] = qorEncode(v);
  return out;
}

export function decodeVariables(encoded: Readonly<Record<string, unknown>>): Map<string, QorValue> {
  const out = new Map<string, QorValue>();
  for (const [k, v] of Object.entries(encoded)) out.set(k, qorDecode(v) as QorValue);
  return out;
}

/** The ledger fields a calculation may change, with the key that names the row. */
export const PDV_LEDGER_FIELDS = [
  'VNAL',
  'NALOG',
  'RBR',
  'IOS_DUG',
  'POPDV_STAV',
  'OSN_POR',
  'OSN_PORP',
  'SEF',
];

/** A ledger row as the page needs it back: its key and the fields the programs may write. */
export function encodeLedgerRow(row: QorMap): unknown {
  const out = new Map<string, QorValue>();
  for (const f of PDV_LEDGER_FIELDS) {
    const v = row.get(f);
    if (v !== undefined) out.set(f, v);
  }
  return qorEncode(out);
}

/**
 * A chunk of the result's ledger rows as the message carries it: the field names once, and a row
 * that has every one of them as the list of its values in their order (a row missing one keeps
 * its names). The page holds the chunks as they came until the approval or a draft reads them,
 * and names repeated on every row were half of a big period's chunks.
 */
export function encodeLedgerChunk(rows: readonly QorMap[]): string {
  const packed = rows.map((row) =>
    PDV_LEDGER_FIELDS.every((f) => row.has(f))
      ? PDV_LEDGER_FIELDS.map((f) => qorEncode(row.get(f)))
      : encodeLedgerRow(row),
  );
  return JSON.stringify({ fields: PDV_LEDGER_FIELDS, rows: packed });
}

/**
 * The finished result: the DBF image is a copy of the table's own, free to be moved, and the
 * index of its runs is made here, beside the calculation, so that the page only makes its rows.
 */
export function encodeResult(
  result: PdvCalculationResult,
  fingerprints: ReadonlyMap<string, string>,
): PdvJobResult {
  const dbf = result.dbf.slice();
  return {
    diagnostics: [...result.diagnostics],
    companions: Object.fromEntries(result.companions),
    fingerprints: Object.fromEntries(fingerprints),
    dbf,
    index: pdvResultIndex(dbf, DBF_MAX_RECORDS),
  };
}

/** The result on the page: the table read from its image when first asked for, the ledger packed. */
export function decodeResult(result: PdvJobResult, ledger: PdvLedgerRows): PdvCalculationResult {
  return PdvCalculationResult.packed(
    result.dbf,
    ledger,
    result.diagnostics,
    new Map(Object.entries(result.companions)),
    result.index,
  );
}
