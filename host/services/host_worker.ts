// Starts a worker thread of the host from a module of this folder, whether the host runs as
// TypeScript under tsx or as the program `npm start` builds.

import { Worker } from 'node:worker_threads';

declare global {
  interface ImportMeta {
    /** Only in a built program: each thread module's built file, by its source file's name. */
    readonly qorBuiltThreads?: Readonly<Record<string, string>>;
  }
}

// Under tsx the worker is TypeScript too; a worker thread does not inherit the parent's module
// hooks, so its first act is to register tsx and then load the real entry.
const TS_BOOTSTRAP = `
const { workerData } = require('node:worker_threads');
import(workerData.loader).then((tsx) => { tsx.register(); return import(workerData.entry); });
`;

/** The worker whose entry is `name` (without its extension) beside this module. */
export function startHostWorker(name: string): Worker {
  const built = import.meta.qorBuiltThreads?.[`${name}.ts`];
  if (built !== undefined) return new Worker(new URL(built));
  if (import.meta.url.endsWith('.ts')) {
    return new Worker(TS_BOOTSTRAP, {
      eval: true,
      workerData: {
        loader: import.meta.resolve('tsx/esm/api'),
        entry: new URL(`./${name}.ts`, import.meta.url).href,
      },
    });
  }
  return new Worker(new URL(`./${name}.js`, import.meta.url));
}
