// Parses fetched messages: a small one of a common shape in place, others on a few worker threads,
// started on first use. A thread that dies fails the messages it held; the next message starts a
// new one. Where no thread can be started, the message is parsed in place.

import type { Worker } from 'node:worker_threads';
import { PlatformError } from '../../protocol/host/errors';
import { startHostWorker } from './host_worker';
import { readMailLean } from './mail_mime';
import { parseMailSource, type ParsedMail } from './mail_parse';

export type MailParseRequest = { id: number; source: Uint8Array; maxBytes: number };
export type MailParseReply =
  | { id: number; mail: ParsedMail; error?: undefined }
  | { id: number; error: { code: string; message: string } };

type Pending = { resolve: (mail: ParsedMail) => void; reject: (e: Error) => void };
type Slot = { worker: Worker; pending: Map<number, Pending>; idle: ReturnType<typeof setTimeout> | null };

const THREADS = 2;
/** Messages up to this size are read in place when the lean reader accepts them. */
const IN_PLACE_BYTES = 2 * 1024 * 1024;
/** A thread with nothing to do ends after this long; the next message starts a new one. */
const IDLE_MS = 2000;

const startWorker = (): Worker => startHostWorker('mail_parse_worker');

export class MailParsePool {
  private readonly _slots: (Slot | null)[] = Array.from({ length: THREADS }, () => null);
  private _next = 0;
  private _nextId = 1;
  private _unavailable = false;

  async parse(source: Uint8Array, maxBytes: number): Promise<ParsedMail> {
    // The lean reader takes a fraction of a millisecond for a common message: such a message is
    // read here, and only a large one or one of a shape it refuses goes to a thread.
    if (source.length <= IN_PLACE_BYTES) {
      const lean = readMailLean(source, maxBytes);
      if (lean !== null) return lean;
    }
    const slot = this._unavailable ? null : this._slot();
    if (slot === null) return parseMailSource(source, maxBytes);
    const id = this._nextId++;
    if (slot.idle !== null) clearTimeout(slot.idle);
    slot.idle = null;
    return new Promise<ParsedMail>((resolve, reject) => {
      slot.pending.set(id, { resolve, reject });
      const request: MailParseRequest = { id, source, maxBytes };
      slot.worker.postMessage(request);
    });
  }

  /** Ends the threads; messages still being parsed fail. */
  async close(): Promise<void> {
    const slots = this._slots.splice(0, this._slots.length, ...this._slots.map(() => null));
    await Promise.all(slots.map((s) => s?.worker.terminate()));
  }

  private _slot(): Slot | null {
    const at = this._next;
    this._next = (this._next + 1) % THREADS;
    const existing = this._slots[at];
    if (existing) return existing;
    let worker: Worker;
    try {
      worker = startWorker();
    } catch {
      this._unavailable = true;
      return null;
    }
    // The threads never keep the host alive on their own.
    worker.unref();
    const slot: Slot = { worker, pending: new Map(), idle: null };
    worker.on('message', (reply: MailParseReply) => {
      const p = slot.pending.get(reply.id);
      if (p === undefined) return;
      slot.pending.delete(reply.id);
      if (reply.error === undefined) p.resolve(reply.mail);
      else p.reject(new PlatformError(reply.error.code, reply.error.message));
      if (slot.pending.size === 0) {
        slot.idle = setTimeout(() => {
          if (this._slots[at] === slot) this._slots[at] = null;
          void worker.terminate();
        }, IDLE_MS);
        slot.idle.unref();
      }
    });
    const fail = (e: unknown): void => {
      if (this._slots[at] === slot) this._slots[at] = null;
      for (const p of slot.pending.values())
        p.reject(new PlatformError('imap_other', `Čitanje poruke nije uspelo: ${String(e)}`));
      slot.pending.clear();
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(`nit je završila (${code})`));
    this._slots[at] = slot;
    return slot;
  }
}
