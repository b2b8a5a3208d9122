// The heavy part of saving and opening a draft, done in a worker of its own: the page turns its
// values into the payload's text and builds its values again from the file's scanned steps;
// the worker hashes, escapes and Base64-encodes the text into the file's blocks, and unescapes,
// hashes, scans and checks the file's pieces. Blocks, pieces and images cross whole, moved
// rather than copied; a written block comes back to be filled again. Each save or opening is a
// session of its own, numbered; a worker that fails fails every session it had.

import { AppError } from '../../base/errors';
import { stepsToEnd } from '../../base/work/steps_in_turns';
import { qorDecode } from '../../script/data/qor_json_values';
import {
  PDV_DRAFT_FILE_BLOCK,
  PdvDraftFileEncoder,
  PdvDraftFileError,
  type PdvDraftFileFault,
  PdvDraftFileReader,
  type PdvDraftOps,
  type PdvDraftPiece,
  pdvDraftOpsBuffers,
} from './pdv_draft_file';

export type PdvDraftWireError = { readonly name: string; readonly code: string; readonly message: string };

export type PdvDraftToWorker =
  | { readonly type: 'save'; readonly id: number }
  /** Pieces of the payload's text; `size` their length, told back once they are taken. */
  | { readonly type: 'pieces'; readonly id: number; readonly pieces: PdvDraftPiece[]; readonly size: number }
  /** A block the page wrote, given back to be filled again. */
  | { readonly type: 'spare'; readonly buffer: ArrayBuffer }
  | { readonly type: 'end'; readonly id: number }
  | {
      readonly type: 'read';
      readonly id: number;
      readonly size: number;
      readonly bytes: readonly string[];
      readonly items: readonly string[];
      /** Lists kept as their groups' texts, each by its members' names from the payload down. */
      readonly packed?: readonly (readonly string[])[];
    }
  | { readonly type: 'piece'; readonly id: number; readonly piece: Uint8Array }
  | { readonly type: 'finish'; readonly id: number }
  /** The page gave the session up: whatever it holds is let go. */
  | { readonly type: 'drop'; readonly id: number };

export type PdvDraftFromWorker =
  | { readonly type: 'block'; readonly id: number; readonly block: Uint8Array }
  | { readonly type: 'took'; readonly id: number; readonly size: number }
  | { readonly type: 'saved'; readonly id: number; readonly head: Uint8Array; readonly last: Uint8Array }
  /** The steps of the values a piece held: one message for each piece taken. */
  | { readonly type: 'ops'; readonly id: number; readonly ops: PdvDraftOps }
  /** The file is of another shape: it is left to a whole reading. */
  | { readonly type: 'other'; readonly id: number }
  /** The file read to its end and its checksum found right; the first ledger row that fails, if any. */
  | { readonly type: 'read'; readonly id: number; readonly ledgerFault: PdvDraftWireError | null }
  | {
      readonly type: 'failed';
      readonly id: number;
      readonly fault: PdvDraftFileFault | null;
      readonly error: PdvDraftWireError;
    };

/** A worker, or anything that carries messages like one. */
export interface PdvDraftWorkerLike {
  postMessage(message: PdvDraftToWorker, transfer: ArrayBuffer[]): void;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: { message?: string }) => void) | null;
  terminate(): void;
}

export type PdvDraftWorkerFactory = () => PdvDraftWorkerLike;

/** Said when the worker ends without an answer: nothing of the draft was written or opened. */
export const PDV_DRAFT_WORKER_ENDED = 'Rad sa lokalnim PDV paketom je neočekivano prekinut.';
/** The code of the worker's own failure, apart from a fault of the file. */
export const PDV_DRAFT_WORKER_FAILED = 'worker';

function wireError(e: unknown): PdvDraftWireError {
  if (e instanceof Error) {
    const code = (e as { code?: unknown }).code;
    return { name: e.name, code: typeof code === 'string' ? code : 'internal', message: e.message };
  }
  return { name: 'Error', code: 'internal', message: String(e) };
}

/** An error rebuilt from its wire form, with its name and message. */
export function pdvDraftError(e: PdvDraftWireError): AppError {
  const error = new AppError(e.code, e.message);
  error.name = e.name;
  return error;
}

/** Whether the bytes are the whole of their buffer, so that the buffer may be moved. */
export function pdvOwnsBuffer(bytes: Uint8Array): bytes is Uint8Array<ArrayBuffer> {
  return (
    bytes.byteOffset === 0 &&
    bytes.buffer instanceof ArrayBuffer &&
    bytes.byteLength === bytes.buffer.byteLength
  );
}

/** Spare blocks kept at most. */
const SPARE_BLOCKS = 4;

type Reading = { readonly reader: PdvDraftFileReader; fault: PdvDraftWireError | null };

/** The worker's side: the sessions of the files being written and read. */
export class PdvDraftWorkServer {
  private readonly _writes = new Map<number, PdvDraftFileEncoder>();
  private readonly _reads = new Map<number, Reading>();
  private readonly _spare: ArrayBuffer[] = [];

  constructor(private readonly _post: (message: PdvDraftFromWorker, transfer: ArrayBuffer[]) => void) {}

  handle(message: PdvDraftToWorker): void {
    const id = 'id' in message ? message.id : 0;
    try {
      this._handle(message);
    } catch (e: unknown) {
      this._writes.delete(id);
      this._reads.delete(id);
      this._post(
        { type: 'failed', id, fault: e instanceof PdvDraftFileError ? e.fault : null, error: wireError(e) },
        [],
      );
    }
  }

  private _handle(m: PdvDraftToWorker): void {
    switch (m.type) {
      case 'save':
        this._writes.set(m.id, new PdvDraftFileEncoder(() => this._block()));
        return;
      case 'pieces': {
        const file = this._writes.get(m.id);
        if (file === undefined) return;
        for (const piece of m.pieces)
          for (const block of file.piece(piece))
            if (block !== undefined)
              this._post({ type: 'block', id: m.id, block }, [block.buffer as ArrayBuffer]);
        this._post({ type: 'took', id: m.id, size: m.size }, []);
        return;
      }
      case 'spare':
        if (m.buffer.byteLength >= PDV_DRAFT_FILE_BLOCK && this._spare.length < SPARE_BLOCKS)
          this._spare.push(m.buffer);
        return;
      case 'end': {
        const file = this._writes.get(m.id);
        if (file === undefined) return;
        this._writes.delete(m.id);
        const { head, last } = file.end();
        this._post({ type: 'saved', id: m.id, head, last }, [last.buffer as ArrayBuffer]);
        return;
      }
      case 'read': {
        const reading: Reading = {
          fault: null,
          reader: new PdvDraftFileReader(m.size, {
            bytes: m.bytes,
            items: m.items,
            packed: m.packed ?? [],
            // The rows stay texts on the page; each group is decoded here once, to find the
            // first that fails where decoding all of them would have found it.
            onItems: (items) => {
              if (reading.fault !== null) return;
              try {
                qorDecode(items);
              } catch (e: unknown) {
                reading.fault = wireError(e);
              }
            },
          }),
        };
        this._reads.set(m.id, reading);
        return;
      }
      case 'piece': {
        const reading = this._reads.get(m.id);
        if (reading === undefined) return;
        if (!stepsToEnd(reading.reader.piece(m.piece))) {
          this._reads.delete(m.id);
          this._post({ type: 'other', id: m.id }, []);
          return;
        }
        const ops = reading.reader.takeOps();
        this._post({ type: 'ops', id: m.id, ops }, pdvDraftOpsBuffers(ops));
        return;
      }
      case 'finish': {
        const reading = this._reads.get(m.id);
        if (reading === undefined) return;
        this._reads.delete(m.id);
        if (!reading.reader.verified()) this._post({ type: 'other', id: m.id }, []);
        else this._post({ type: 'read', id: m.id, ledgerFault: reading.fault }, []);
        return;
      }
      case 'drop':
        this._writes.delete(m.id);
        this._reads.delete(m.id);
        return;
    }
  }

  /** A block to fill: a spare one given back, or a new one. */
  private _block(): Uint8Array {
    const spare = this._spare.pop();
    return spare === undefined ? new Uint8Array(PDV_DRAFT_FILE_BLOCK) : new Uint8Array(spare);
  }
}

/** One save or opening on the page: its messages to the worker, and the worker's to it in order. */
export class PdvDraftWorkSession {
  private readonly _came: PdvDraftFromWorker[] = [];
  private _waiting: { resolve: (m: PdvDraftFromWorker) => void; reject: (e: Error) => void } | null = null;
  private _error: Error | null = null;
  private _closed = false;

  constructor(
    readonly id: number,
    private readonly _send: (message: PdvDraftToWorker, transfer: ArrayBuffer[]) => void,
    private readonly _done: () => void,
  ) {}

  post(message: PdvDraftToWorker, transfer: ArrayBuffer[] = []): void {
    if (this._error !== null) throw this._error;
    this._send(message, transfer);
  }

  /** The worker's next message; fails once the worker ended. */
  next(): Promise<PdvDraftFromWorker> {
    const m = this._came.shift();
    if (m !== undefined) return Promise.resolve(m);
    if (this._error !== null) return Promise.reject(this._error);
    return new Promise((resolve, reject) => {
      this._waiting = { resolve, reject };
    });
  }

  /** Ends the session; the worker lets go of what it holds of it. */
  close(): void {
    if (this._closed) return;
    this._closed = true;
    this._done();
    if (this._error === null) this._send({ type: 'drop', id: this.id }, []);
  }

  came(message: PdvDraftFromWorker): void {
    const waiting = this._waiting;
    this._waiting = null;
    if (waiting !== null) waiting.resolve(message);
    else this._came.push(message);
  }

  failed(error: Error): void {
    this._error ??= error;
    const waiting = this._waiting;
    this._waiting = null;
    waiting?.reject(this._error);
  }
}

/**
 * The page's worker for drafts: made when first needed and kept, so that the next save or
 * opening runs on code the engine has compiled; made anew after one that failed.
 */
export class PdvDraftWork {
  private _worker: PdvDraftWorkerLike | null = null;
  private readonly _sessions = new Map<number, PdvDraftWorkSession>();
  private _next = 1;

  constructor(private readonly _factory: PdvDraftWorkerFactory) {}

  session(): PdvDraftWorkSession {
    const worker = this._ensure();
    const id = this._next++;
    const session = new PdvDraftWorkSession(
      id,
      (message, transfer) => worker.postMessage(message, transfer),
      () => this._sessions.delete(id),
    );
    this._sessions.set(id, session);
    return session;
  }

  private _ensure(): PdvDraftWorkerLike {
    if (this._worker !== null) return this._worker;
    const worker = this._factory();
    worker.onmessage = (event) => {
      const m = event.data as PdvDraftFromWorker;
      this._sessions.get(m.id)?.came(m);
    };
    worker.onerror = (event) => {
      const detail = event.message ?? '';
      this._fail(
        new AppError(PDV_DRAFT_WORKER_FAILED, PDV_DRAFT_WORKER_ENDED + (detail === '' ? '' : ' ' + detail)),
      );
    };
    this._worker = worker;
    return worker;
  }

  private _fail(error: Error): void {
    const worker = this._worker;
    this._worker = null;
    if (worker !== null) {
      worker.onmessage = null;
      worker.onerror = null;
      worker.terminate();
    }
    const sessions = [...this._sessions.values()];
    this._sessions.clear();
    for (const s of sessions) s.failed(error);
  }
}

/**
 * The worker on the caller's own thread: the same server behind the same messages, each copied
 * (its buffers moved) and delivered on a later turn as a worker's would be. Where no worker can
 * be started (tests, tools) the work then shares the thread with its caller.
 */
export const inProcessPdvDraftWorkers: PdvDraftWorkerFactory = (): PdvDraftWorkerLike => {
  let ended = false;
  const later = (f: () => void): void => {
    setTimeout(() => {
      if (!ended) f();
    }, 0);
  };
  const port: PdvDraftWorkerLike = {
    onmessage: null,
    onerror: null,
    postMessage: (message, transfer) => {
      const copy = structuredClone(message, { transfer });
      later(() => server.handle(copy));
    },
    terminate: () => {
      ended = true;
    },
  };
  const server = new PdvDraftWorkServer((message, transfer) => {
    const copy = structuredClone(message, { transfer });
    later(() => port.onmessage?.({ data: copy }));
  });
  return port;
};
