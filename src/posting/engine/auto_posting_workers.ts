// Each task of automatic posting runs in a background worker of its own, made for it and ended
// with it: the page waits for the one answer. Node tests run the same tasks through the same
// transport in their own process.

import { AppError } from '../../base/errors';
import {
  decodeError,
  decodeTransfer,
  encodeError,
  encodeTransfer,
  type TransferError,
} from './auto_posting_transfer';
import type { AutoPostingTask } from './auto_posting_worker_tasks';
import { loadCode } from '../../base/work/code_download';

export type AutoPostingWorkerLike = {
  postMessage(message: unknown): void;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: { message?: string }) => void) | null;
  terminate(): void;
};

export type AutoPostingWorkerFactory = () => AutoPostingWorkerLike;

export type WorkerAnswer = { ok: true; value: unknown } | { ok: false; error: TransferError };

export const WORKER_ENDED_TEXT = 'Pozadinska obrada knjiženja je neočekivano završena.';

export interface AutoPostingWorkers {
  run(task: AutoPostingTask): Promise<unknown>;
}

/** The worker's side: one task in, one answer out. */
export async function answerTask(message: unknown): Promise<WorkerAnswer> {
  try {
    // The engine is the worker's own: the page that only sends tasks does not load it.
    const { runAutoPostingTask } = await loadCode(() => import('./auto_posting_worker_tasks'));
    const value = await runAutoPostingTask(decodeTransfer(message) as AutoPostingTask);
    return { ok: true, value: encodeTransfer(value) };
  } catch (e: unknown) {
    return { ok: false, error: encodeError(e) };
  }
}

function settle(answer: unknown): unknown {
  const a = answer as WorkerAnswer | null;
  if (a === null || typeof a !== 'object') throw new AppError('auto_posting', WORKER_ENDED_TEXT);
  if (!a.ok) throw decodeError(a.error);
  return decodeTransfer(a.value);
}

/** Tasks in workers the factory makes, one worker per task. */
export class WorkerPoolOfOne implements AutoPostingWorkers {
  constructor(private readonly _factory: AutoPostingWorkerFactory) {}

  run(task: AutoPostingTask): Promise<unknown> {
    return new Promise((resolve, reject) => {
      let worker: AutoPostingWorkerLike;
      try {
        worker = this._factory();
      } catch (e: unknown) {
        reject(e instanceof Error ? e : new Error(String(e)));
        return;
      }
      const end = (): void => {
        worker.onmessage = null;
        worker.onerror = null;
        worker.terminate();
      };
      worker.onmessage = (event) => {
        end();
        try {
          resolve(settle(event.data));
        } catch (e: unknown) {
          reject(e instanceof Error ? e : new Error(String(e)));
        }
      };
      worker.onerror = (event) => {
        end();
        reject(new AppError('auto_posting', event.message ?? WORKER_ENDED_TEXT));
      };
      worker.postMessage(encodeTransfer(task));
    });
  }
}

/** The same tasks in this process, through the same copies (tests and Node tools). */
export const inProcessAutoPostingWorkers: AutoPostingWorkers = {
  async run(task) {
    const answer = await answerTask(structuredClone(encodeTransfer(task)));
    return settle(structuredClone(answer));
  },
};
