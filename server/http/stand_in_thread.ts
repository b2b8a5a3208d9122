// A worker thread of the stand-in on one of its modules. Run from the sources, the thread's first
// module registers the TypeScript loader and then imports the module (off_loop_boot.mjs); in the
// program `npm start` builds, the module's own built file is started.

import path from 'node:path';
import { Worker } from 'node:worker_threads';

declare global {
  interface ImportMeta {
    /** Only in a built program: each thread module's built file, by its source file's name. */
    readonly qorBuiltThreads?: Readonly<Record<string, string>>;
  }
}

/** A thread on the module `entry` (a source file's address), handed `workerData`. */
export function startStandInThread(entry: URL, workerData: Record<string, unknown> = {}): Worker {
  const built = import.meta.qorBuiltThreads?.[path.posix.basename(entry.pathname)];
  if (built !== undefined) return new Worker(new URL(built), { workerData });
  return new Worker(new URL('./off_loop_boot.mjs', import.meta.url), {
    workerData: { ...workerData, entry: entry.href },
  });
}
