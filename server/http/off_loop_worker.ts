// The stand-in's worker thread: runs the tasks of `OFF_LOOP_TASKS` one after another and answers
// each with its value or with its refusal (status and text) or failure.

import { parentPort } from 'node:worker_threads';
import { OFF_LOOP_TASKS } from '../routes/off_loop_tasks';
import type { OffLoopError, OffLoopReply } from './off_loop';
import { HttpFailure } from './router';

function errorOf(e: unknown): OffLoopError {
  if (e instanceof HttpFailure) return { status: e.status, detail: e.detail };
  const status = (e as { status?: unknown } | null)?.status;
  const message = e instanceof Error ? e.message : String(e);
  // A store's refusal carries its status; it answers the request as it would have there.
  return typeof status === 'number' ? { status, detail: message } : { message };
}

parentPort?.on('message', (m: { id: number; task: string; input: unknown }) => {
  let reply: OffLoopReply;
  try {
    const task = Object.hasOwn(OFF_LOOP_TASKS, m.task) ? OFF_LOOP_TASKS[m.task] : undefined;
    if (task === undefined) throw new Error(`Nepoznat zadatak: ${m.task}`);
    reply = { id: m.id, value: task(m.input) };
  } catch (e: unknown) {
    reply = { id: m.id, error: errorOf(e) };
  }
  parentPort?.postMessage(reply);
});
