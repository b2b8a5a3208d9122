// The first module of an off-loop worker thread: the stand-in's sources are TypeScript, so the
// worker takes the same loader before it imports its task table.

import { workerData } from 'node:worker_threads';
import { register } from 'tsx/esm/api';

register();
await import(workerData.entry);
