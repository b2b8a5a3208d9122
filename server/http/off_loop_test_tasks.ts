// Tasks of the off-loop tests: one that runs as long as it is told, one that answers, one that refuses.

import { parentPort } from 'node:worker_threads';
import { HttpFailure } from './router';

const TASKS: Record<string, (input: unknown) => unknown> = {
  spin: (ms) => {
    const end = Date.now() + (ms as number);
    while (Date.now() < end) {
      // Busy on purpose: a parse that cannot be interrupted.
    }
    return 'done';
  },
  echo: (input) => input,
  refuse: () => {
    throw new HttpFailure(409, 'Ne može.');
  },
};

parentPort?.on('message', (m: { id: number; task: string; input: unknown }) => {
  try {
    parentPort?.postMessage({ id: m.id, value: TASKS[m.task]!(m.input) });
  } catch (e: unknown) {
    const f = e as HttpFailure;
    parentPort?.postMessage({ id: m.id, error: { status: f.status, detail: f.detail } });
  }
});
