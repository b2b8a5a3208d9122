// Browser workers as the page starts them (through the worker start that fetches their script
// again), in this thread, over a network the test sets: while it is "down" a worker's script does
// not come, and the browser fires its bare error event a turn after the worker is made; while it
// "throws" the script came but its code throws as it starts, reported with its message; while it
// is "up" the worker answers each message, a turn later, with "answer " and the message's type.
// What a worker does is fixed by the network at the moment it is made.

import { startWorker } from '../../src/base/work/worker_start';

export type TestNetwork = { now: 'up' | 'down' | 'throws' };

export const SCRIPT_THREW = 'ReferenceError: x is not defined';

export function browserWorkers<W>(network: TestNetwork): { factory: () => W; made: () => number } {
  let made = 0;
  const make = (): { terminate(): void } => {
    made++;
    const now = network.now;
    let ended = false;
    const w = {
      onmessage: null as ((event: { data: unknown }) => void) | null,
      onerror: null as ((event: { message?: string; preventDefault(): void }) => void) | null,
      postMessage(message: { type: string }): void {
        if (now !== 'up') return;
        setTimeout(() => (ended ? undefined : w.onmessage?.({ data: `answer ${message.type}` })), 0);
      },
      terminate: () => void (ended = true),
    };
    const event = now === 'throws' ? { message: SCRIPT_THREW } : {};
    if (now !== 'up')
      setTimeout(() => (ended ? undefined : w.onerror?.({ ...event, preventDefault() {} })), 0);
    return w;
  };
  // No pauses: a script that does not come fails its worker at once.
  return { factory: () => startWorker(make, []) as unknown as W, made: () => made };
}

type Asked = {
  postMessage(message: { type: string }): void;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror?: ((event: { message?: string }) => void) | null;
};

/** What a worker does with a message of `type`: its answer, "error " and its error's words, or nothing. */
export function askWorker(worker: Asked, type: string): Promise<string> {
  return new Promise((resolve) => {
    worker.onmessage = (event) => resolve(String(event.data));
    worker.onerror = (event) => resolve(`error ${event.message ?? ''}`);
    worker.postMessage({ type });
    setTimeout(() => resolve('no answer'), 50);
  });
}

/** A few turns of the page, for what the workers do a turn after something. */
export const workerTurns = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 10));
