// The page's side of the statement PDF worker: requests numbered and answered by id, errors
// rebuilt as format errors. Closing (or a cancelled OCR read) ends the worker.

import { AppError, QorCancelled } from '../../base/errors';
import type { BankPdfAnswer, BankPdfEngine, BankPdfRequest } from './bank_pdf_worker_protocol';
import type { BankPdfBitmap } from './bank_pdf_engine';
import type { BankPdfPageData } from './bank_pdf_page';

/** The little of a Worker (or a Node worker thread behind the same face) the client uses. */
export type BankPdfWorkerLike = {
  postMessage(message: BankPdfRequest): void;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((message: string) => void) | null;
  terminate(): void;
};

type DistributiveOmit<T, K extends keyof T> = T extends unknown ? Omit<T, K> : never;

export class BankPdfWorkerClient implements BankPdfEngine {
  private _worker: BankPdfWorkerLike | null = null;
  private _next = 1;
  private readonly _waiting = new Map<
    number,
    { resolve: (a: BankPdfAnswer) => void; reject: (e: unknown) => void }
  >();

  constructor(private readonly _factory: () => BankPdfWorkerLike) {}

  private _start(): BankPdfWorkerLike {
    if (this._worker !== null) return this._worker;
    const worker = this._factory();
    worker.onmessage = (event) => {
      const answer = event.data as BankPdfAnswer;
      const waiter = this._waiting.get(answer.id);
      this._waiting.delete(answer.id);
      waiter?.resolve(answer);
    };
    worker.onerror = (message) => this._failAll(new AppError('pdf', 'PDF radnik nije uspeo: ' + message));
    this._worker = worker;
    return worker;
  }

  private _failAll(e: unknown): void {
    const waiting = [...this._waiting.values()];
    this._waiting.clear();
    this._worker?.terminate();
    this._worker = null;
    for (const w of waiting) w.reject(e);
  }

  private async _ask(request: DistributiveOmit<BankPdfRequest, 'id'>): Promise<BankPdfAnswer> {
    const worker = this._start();
    const id = this._next++;
    const answer = await new Promise<BankPdfAnswer>((resolve, reject) => {
      this._waiting.set(id, { resolve, reject });
      // The bytes are copied, not transferred: the caller still holds the file.
      worker.postMessage({ ...request, id } as BankPdfRequest);
    });
    if ('error' in answer) throw new AppError(answer.error.code, answer.error.message);
    return answer;
  }

  async pages(bytes: Uint8Array): Promise<BankPdfPageData[]> {
    const a = await this._ask({ op: 'pages', bytes });
    return 'pages' in a ? a.pages : [];
  }

  async pageCount(bytes: Uint8Array): Promise<number> {
    const a = await this._ask({ op: 'count', bytes });
    return 'count' in a ? a.count : 0;
  }

  async render(bytes: Uint8Array, page: number, scale: number): Promise<BankPdfBitmap> {
    const a = await this._ask({ op: 'render', bytes, page, scale });
    if (!('bitmap' in a)) throw new AppError('pdf', 'PDF stranu nije moguće iscrtati.');
    return a.bitmap;
  }

  /** Ends the worker; requests still waiting fail as cancelled. */
  close(): void {
    this._failAll(new QorCancelled());
  }
}
