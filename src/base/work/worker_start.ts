// A worker's script is code fetched on demand like any other: a worker whose script the network
// cut is made again after the same short pauses as a download of code, and one whose script still
// does not come fails with the same error. A script that did not load says so with a bare error event; an error its
// own code throws comes as an error event with its message and is never tried again, nor is
// anything after the worker's first answer (its script was there).
//
// The messages posted before the worker answered are posted again to the worker made anew, in
// their order: one without buffers to hand over as it is (a message is copied as it is posted),
// one with them as a copy taken before they went. A message that cannot be copied (a port handed
// over) cannot be posted twice, so a worker given one is not made again. The copy is kept only
// until the worker's first answer, so a worker serving many requests pays it for its first one.
//
// A worker whose script says it has loaded (`sayWorkerLoaded`) is posted nothing before: its
// messages are taken as the browser takes a posted one, copied at the post with their buffers and
// ports moved into the copy (so the page's later changes do not reach them, and one that cannot be
// posted fails at its post), and posted once, those buffers and ports handed over, to the worker
// that said so. A script that did not load was given nothing to lose, so no second copy is taken.

import { codeDownloadFailure, CODE_DOWNLOAD_RETRY_PAUSES_MS } from './code_download';
import { isWorkerLoaded } from './worker_loaded';

/** What a worker's error handler is given: the browser's event, or the last load's failure. */
export type WorkerErrorEvent = { message: string; error?: unknown; preventDefault(): void };

/** The little of a browser worker the page's worker clients use. */
export type StartedWorker = {
  postMessage(message: unknown, transfer?: unknown[]): void;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: WorkerErrorEvent) => void) | null;
  terminate(): void;
};

/** A browser worker as this file drives it; the browser's error event may be a bare one. */
type MadeWorker = {
  postMessage(message: unknown, transfer: unknown[]): void;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: { message?: unknown; preventDefault(): void }) => void) | null;
  terminate(): void;
};

type Held = { message: unknown; transfer: unknown[] };

/**
 * The worker `make` makes (`() => new Worker(new URL('…', import.meta.url), …)`, written where
 * it is needed so that the bundler builds its script), made again after each of `pausesMs` while
 * its script does not load.
 */
export function startWorker(
  make: () => { terminate(): void },
  pausesMs: readonly number[] = CODE_DOWNLOAD_RETRY_PAUSES_MS,
  options: { readonly saysLoaded?: boolean } = {},
): StartedWorker {
  const saysLoaded = options.saysLoaded === true;
  let worker: MadeWorker | null = null;
  let tried = 0;
  let answered = false;
  let ended = false;
  let replayable = true;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let held: Held[] = [];
  /** The error of a script that did not load, told again to whoever posts to the worker after. */
  let failure: WorkerErrorEvent | null = null;

  const started: StartedWorker = {
    onmessage: null,
    onerror: null,
    postMessage(message, transfer = []) {
      if (failure !== null) {
        const told = failure;
        // A worker made ahead of its use may have failed before its client listened.
        queueMicrotask(() => started.onerror?.(told));
        return;
      }
      if (ended) return;
      if (saysLoaded && !answered) {
        held.push(
          structuredClone({ message, transfer }, { transfer } as Parameters<typeof structuredClone>[1]),
        );
        return;
      }
      if (!answered) {
        if (transfer.length === 0) held.push({ message, transfer });
        else {
          try {
            held.push({ message: structuredClone(message), transfer: [] });
          } catch {
            replayable = false;
            held = [];
          }
        }
      }
      worker?.postMessage(message, transfer);
    },
    terminate() {
      ended = true;
      failure = null;
      held = [];
      if (timer !== null) clearTimeout(timer);
      timer = null;
      worker?.terminate();
      worker = null;
    },
  };

  const fail = (): void => {
    ended = true;
    held = [];
    const error = codeDownloadFailure(undefined);
    failure = { message: error.message, error, preventDefault: () => undefined };
    if (started.onerror === null) {
      // Nobody listens yet: the failure is reported as any stray error is, and told to the next
      // message posted.
      queueMicrotask(() => {
        throw error;
      });
      return;
    }
    started.onerror(failure);
  };

  const open = (): void => {
    const w = make() as unknown as MadeWorker;
    worker = w;
    w.onmessage = (event) => {
      if (!answered) {
        answered = true;
        const posts = held;
        held = [];
        if (saysLoaded) {
          for (const m of posts) w.postMessage(m.message, m.transfer);
          // The word is the worker start's own; the client sees only the answers.
          if (isWorkerLoaded(event.data)) return;
        }
      }
      started.onmessage?.(event);
    };
    w.onerror = (event) => {
      // A script that did not load says so with a bare event; an error of its code has a message.
      if (answered || typeof event.message === 'string') {
        answered = true;
        held = [];
        started.onerror?.(event as WorkerErrorEvent);
        return;
      }
      // The error event's default is the browser's own report; this one is ours to make.
      event.preventDefault();
      w.terminate();
      worker = null;
      const pause = replayable ? pausesMs[tried] : undefined;
      tried++;
      if (pause === undefined) return fail();
      timer = setTimeout(() => {
        timer = null;
        if (ended) return;
        // A port posted while the worker was gone went nowhere and cannot be posted again.
        if (!replayable) return fail();
        open();
        if (!saysLoaded) for (const m of held) worker?.postMessage(m.message, m.transfer);
      }, pause);
    };
  };

  open();
  return started;
}
