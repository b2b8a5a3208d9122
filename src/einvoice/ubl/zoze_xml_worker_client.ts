// The page's side of the XML worker: requests answered by id, one worker made when first needed.
// A cancelled request ends the worker at once (a parse cannot be interrupted otherwise); the
// requests still waiting are sent again to a new one.

import { AppError, QorCancelled } from '../../base/errors';
import { decodeXmlLenient } from './zoze_xml';
import type { ZozeAttachment } from './zoze_ubl_readers';
import type { ZozeXmlAnswer, ZozeXmlRequest } from './zoze_xml_worker_protocol';
import { mayBeItsOwnPreview } from './zoze_xml_preview';
import {
  ZOZE_XML_PARSE_LIMIT,
  type ZozeXmlDetailData,
  type ZozeXmlReading,
  type ZozeXmlSummaryData,
} from './zoze_xml_reading';

export type ZozeXmlWorkerLike = {
  postMessage(message: ZozeXmlRequest, transfer?: ArrayBuffer[]): void;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: { message?: string }) => void) | null;
  terminate(): void;
};

export const XML_WORKER_ENDED_TEXT = 'Čitanje XML dokumenta je neočekivano prekinuto.';

type Pending = {
  request: ZozeXmlRequest;
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
};

type Body = ZozeXmlRequest extends infer R ? (R extends ZozeXmlRequest ? Omit<R, 'id'> : never) : never;

/**
 * Sends a request with a copy of its document made once and handed over whole: copied as part
 * of the message, a document of megabytes would be copied twice, once out of the page and once
 * into the worker. The page keeps its own bytes, and a request sent again takes a new copy.
 */
function post(worker: ZozeXmlWorkerLike, request: ZozeXmlRequest): void {
  const bytes = request.bytes.slice();
  worker.postMessage({ ...request, bytes }, [bytes.buffer]);
}

export class ZozeXmlWorkerReading implements ZozeXmlReading {
  private _worker: ZozeXmlWorkerLike | null = null;
  private readonly _pending = new Map<number, Pending>();
  private _next = 1;

  constructor(private readonly _factory: () => ZozeXmlWorkerLike) {}

  verify(bytes: Uint8Array): Promise<void> {
    return this._call({ op: 'verify', bytes }).then(() => undefined);
  }

  detail(
    bytes: Uint8Array,
    direction: string,
    currency: string,
    signal?: AbortSignal,
  ): Promise<ZozeXmlDetailData> {
    return this._call({ op: 'detail', bytes, direction, currency }, signal) as Promise<ZozeXmlDetailData>;
  }

  /**
   * The preview's text. The worker answers with the preview's bytes where it made them of bytes,
   * or with null when the document stands as its preview: while it reads them, the page decodes
   * the document that may be its own preview (one within the cap, no embedded file to hide), so
   * that a document this program wrote is shown after one read of it instead of two in a row.
   */
  preview(bytes: Uint8Array, keepBinary: boolean, signal?: AbortSignal): Promise<string> {
    const answer = this._call({ op: 'preview', bytes, keepBinary }, signal);
    const own =
      signal?.aborted !== true &&
      bytes.length <= ZOZE_XML_PARSE_LIMIT &&
      mayBeItsOwnPreview(bytes, keepBinary)
        ? decodeXmlLenient(bytes)
        : null;
    return answer.then((a) => {
      if (a === null) return own ?? decodeXmlLenient(bytes);
      return a instanceof Uint8Array ? decodeXmlLenient(a) : (a as string);
    });
  }

  attachments(bytes: Uint8Array, signal?: AbortSignal): Promise<ZozeAttachment[]> {
    return this._call({ op: 'attachments', bytes }, signal) as Promise<ZozeAttachment[]>;
  }

  summary(bytes: Uint8Array, direction: string): Promise<ZozeXmlSummaryData> {
    return this._call({ op: 'summary', bytes, direction }) as Promise<ZozeXmlSummaryData>;
  }

  /** Ends the worker; whatever was still waiting fails as cancelled. */
  dispose(): void {
    this._stop();
    const waiting = [...this._pending.values()];
    this._pending.clear();
    for (const p of waiting) p.reject(new QorCancelled());
  }

  private _call(body: Body, signal?: AbortSignal): Promise<unknown> {
    if (signal?.aborted === true) return Promise.reject(new QorCancelled());
    const id = this._next++;
    const request = { ...body, id } as ZozeXmlRequest;
    return new Promise<unknown>((resolve, reject) => {
      const pending: Pending = { request, resolve, reject };
      this._pending.set(id, pending);
      const onAbort = (): void => {
        if (!this._pending.delete(id)) return;
        reject(new QorCancelled());
        this._restart();
      };
      signal?.addEventListener('abort', onAbort, { once: true });
      const settle = (f: () => void): void => {
        signal?.removeEventListener('abort', onAbort);
        f();
      };
      pending.resolve = (v) => settle(() => resolve(v));
      pending.reject = (e) => settle(() => reject(e));
      try {
        post(this._ensure(), request);
      } catch (e: unknown) {
        this._pending.delete(id);
        pending.reject(e instanceof Error ? e : new AppError('xml_reader', String(e)));
      }
    });
  }

  private _ensure(): ZozeXmlWorkerLike {
    if (this._worker !== null) return this._worker;
    const worker = this._factory();
    worker.onmessage = (event) => this._answer(event.data as ZozeXmlAnswer | null);
    worker.onerror = (event) => {
      // A worker that died takes its requests with it: each fails with the worker's text.
      this._stop();
      const waiting = [...this._pending.values()];
      this._pending.clear();
      for (const p of waiting) p.reject(new AppError('xml_reader', event.message ?? XML_WORKER_ENDED_TEXT));
    };
    this._worker = worker;
    return worker;
  }

  private _answer(answer: ZozeXmlAnswer | null): void {
    if (answer === null || typeof answer !== 'object') return;
    const pending = this._pending.get(answer.id);
    if (pending === undefined) return;
    this._pending.delete(answer.id);
    if ('error' in answer) {
      const error = new AppError(answer.error.code, answer.error.message);
      error.name = answer.error.name;
      pending.reject(error);
    } else pending.resolve(answer.result);
  }

  private _stop(): void {
    const worker = this._worker;
    this._worker = null;
    if (worker === null) return;
    worker.onmessage = null;
    worker.onerror = null;
    worker.terminate();
  }

  /** A new worker for the requests a cancelled one left behind. */
  private _restart(): void {
    this._stop();
    if (this._pending.size === 0) return;
    const worker = this._ensure();
    for (const p of this._pending.values()) post(worker, p.request);
  }
}
