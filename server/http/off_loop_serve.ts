// The side of an off-loop worker thread that takes tasks: it says when it begins each one, so that
// a task's time is counted from its own start (not from a worker that was still starting, nor from
// the tasks queued before it), then answers with its value, its refusal (status and text) or its
// failure.

import { parentPort } from 'node:worker_threads';
import type { OffLoopError, OffLoopReply } from './off_loop';
import { HttpFailure } from './router';

function errorOf(e: unknown): OffLoopError {
  if (e instanceof HttpFailure) return { status: e.status, detail: e.detail };
  const status = (e as { status?: unknown } | null)?.status;
  const message = e instanceof Error ? e.message : String(e);
  // A store's refusal carries its status; it answers the request as it would have there.
  return typeof status === 'number' ? { status, detail: message } : { message };
}

/** Runs the tasks of `tasks` one after another as the thread's owner sends them. */
export function serveOffLoopTasks(tasks: Readonly<Record<string, (input: unknown) => unknown>>): void {
  parentPort?.on('message', (m: { id: number; task: string; input: unknown }) => {
    let reply: OffLoopReply;
    try {
      const task = Object.hasOwn(tasks, m.task) ? tasks[m.task] : undefined;
      if (task === undefined) throw new Error(`Nepoznat zadatak: ${m.task}`);
      parentPort?.postMessage({ id: m.id, started: true } satisfies OffLoopReply);
      reply = { id: m.id, value: task(m.input) };
    } catch (e: unknown) {
      reply = { id: m.id, error: errorOf(e) };
    }
    parentPort?.postMessage(reply);
  });
}
