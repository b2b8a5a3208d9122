/*
 * Checks that a worker's failure reaches the callers of QorReportJobChannel whichever step it
 * falls in. A stub worker holds the handlers installed on it, so a test can fire the error event
 * by hand before prepare, while prepare waits or while run waits. The waiting step and a run
 * started afterwards must both end with the same QorError text.
 */
import { describe, expect, test } from 'vitest';
import { QorReportJobChannel } from './qor_report_job_channel';
import type { QorReportToWorker, QorReportWorkerLike } from './qor_report_job_messages';
import { QorReportWorkerSpare } from './qor_report_worker_spare';

/** A worker that takes every message and answers none; `fail` reports its failure as a browser's would. */
function silentWorker(): { worker: QorReportWorkerLike; posted: string[]; fail(message?: string): void } {
  const posted: string[] = [];
  const worker: QorReportWorkerLike = {
    onmessage: null,
    onerror: null,
    postMessage: (m: QorReportToWorker) => void posted.push(m.type),
    terminate: () => undefined,
  };
  // With no message the event is an empty object, which makes the channel fall back to its own
  // default text.
  return { worker, posted, fail: (message) => worker.onerror?.(message === undefined ? {} : { message }) };
}

const handlers = {
  call: async () => null,
  question: () => undefined,
  questionEnded: () => undefined,
  progress: () => undefined,
  mark: () => undefined,
};

const setup = { context: {} } as unknown as Parameters<QorReportJobChannel['prepare']>[0];

/** How the promise ended within a few turns: its error's message, or that it still waits. */
async function outcome(p: Promise<unknown>): Promise<string> {
  // The stub never replies, so a step the channel failed to reject would hang; after 50 ms this
  // value loses the comparison instead.
  const waiting = new Promise<string>((r) => setTimeout(() => r('still waiting'), 50));
  return Promise.race([
    p.then(
      () => 'resolved',
      (e: unknown) => `${(e as Error).name}: ${(e as Error).message}`,
    ),
    waiting,
  ]);
}

describe('a report job whose worker fails', () => {
  test.each([
    ['before the job is prepared', 'before', 'Deo programa nije učitan'],
    ['while its preparation waits', 'prepare', 'Uncaught Error: x'],
    ['while its run waits', 'run', undefined],
  ])('%s: the step waiting and each after it fail with the failure’s words', async (_name, when, message) => {
    const made = silentWorker();
    // Through the host's keeper of workers, as the page's jobs get theirs.
    const spare = new QorReportWorkerSpare(() => made.worker);
    const channel = new QorReportJobChannel(spare.take, handlers);
    const words = `QorError: ${message ?? 'Obrada izveštaja je neočekivano prekinuta.'}`;
    let first: Promise<unknown>;
    if (when === 'before') {
      made.fail(message);
      first = channel.prepare(setup);
    } else if (when === 'prepare') {
      first = channel.prepare(setup);
      made.fail(message);
    } else {
      first = channel.run();
      made.fail(message);
    }
    // The second run starts after the first outcome is known, so only the failure the channel kept
    // can reject it.
    expect([await outcome(first), await outcome(channel.run())]).toEqual([words, words]);
    channel.close();
  });
});
