// The page's side of the picture worker: one worker, made on first use, and a promise per request.

import {
  DesktopImageError,
  UNREADABLE_TEXT,
  type DesktopImageReply,
  type DesktopImageRequest,
} from '../desktop_image_rules';
import { startWorker, type StartedWorker } from '../../../base/work/worker_start';

type Pending = { resolve: (png: Uint8Array) => void; reject: (e: Error) => void };

/** What the background needs of the worker; Node tests and test pages may give their own. */
export type DesktopImageWork = {
  normalize(bytes: Uint8Array): Promise<Uint8Array>;
  transparent(bytes: Uint8Array, color: number, tolerance: number): Promise<Uint8Array>;
};

export class DesktopImageWorker implements DesktopImageWork {
  private _worker: StartedWorker | null = null;
  private _nextId = 1;
  private readonly _pending = new Map<number, Pending>();

  private _post(
    bytes: Uint8Array,
    make: (id: number, buffer: ArrayBuffer) => DesktopImageRequest,
  ): Promise<Uint8Array> {
    const worker = (this._worker ??= this._start());
    const id = this._nextId++;
    // A copy of its own travels to the worker; the caller keeps its bytes.
    const buffer = bytes.slice().buffer;
    return new Promise<Uint8Array>((resolve, reject) => {
      this._pending.set(id, { resolve, reject });
      worker.postMessage(make(id, buffer), [buffer]);
    });
  }

  private _start(): StartedWorker {
    const worker = startWorker(
      () =>
        new Worker(new URL('../workers/desktop_image_worker.ts', import.meta.url), {
          type: 'module',
          name: 'qor-desktop-image',
        }),
    );
    worker.onmessage = (e) => {
      const reply = e.data as DesktopImageReply;
      const pending = this._pending.get(reply.id);
      if (pending === undefined) return;
      this._pending.delete(reply.id);
      if ('png' in reply) pending.resolve(new Uint8Array(reply.png));
      else pending.reject(new DesktopImageError(reply.error.message));
    };
    // A worker that failed (its script did not load, or its code threw) takes its requests with
    // it; the next request makes a new one.
    worker.onerror = (event) => {
      if (this._worker === worker) this._worker = null;
      worker.terminate();
      const waiting = [...this._pending.values()];
      this._pending.clear();
      for (const p of waiting) p.reject(new DesktopImageError(event.message || UNREADABLE_TEXT));
    };
    return worker;
  }

  normalize(bytes: Uint8Array): Promise<Uint8Array> {
    return this._post(bytes, (id, buffer) => ({ id, op: 'normalize', bytes: buffer }));
  }

  transparent(bytes: Uint8Array, color: number, tolerance: number): Promise<Uint8Array> {
    return this._post(bytes, (id, buffer) => ({ id, op: 'transparent', bytes: buffer, color, tolerance }));
  }

  terminate(): void {
    this._worker?.terminate();
    this._worker = null;
    for (const p of this._pending.values()) p.reject(new DesktopImageError('Obrada je prekinuta'));
    this._pending.clear();
  }
}
