/*
 * Drives WorkerCalls with workers that live in the test's own thread. Each factory stores the
 * workers it makes in an array, from which the tests read how many were started, what they
 * received and whether they were ended. A request goes in through `postMessage` and its answer
 * returns through `onmessage` on a later timer turn, which leaves room to abort or break a worker
 * in between. The first worker is often made to hang, so that a second one must take over.
 */
import { describe, expect, test } from 'vitest';
import { AppError, QorCancelled } from '../errors';
import { WorkerCalls, workerAnswer, type WorkerLike, type WorkerRequest } from './worker_calls';

/** A worker in this thread: each request answered on a later turn, unless it is held. */
class FakeWorker implements WorkerLike {
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: { message?: string }) => void) | null = null;
  terminated = false;
  readonly received: WorkerRequest[] = [];
  readonly transferred: ArrayBuffer[][] = [];

  constructor(private readonly _hold: (r: WorkerRequest) => boolean = () => false) {}

  postMessage(message: unknown, transfer: ArrayBuffer[] = []): void {
    const request = message as WorkerRequest;
    // Recorded before the hold check, so a held request still shows up in `received`.
    this.received.push(request);
    this.transferred.push(transfer);
    if (this._hold(request)) return;
    // The timer keeps the answer from arriving inside `postMessage` itself, so a caller can still
    // abort after sending.
    setTimeout(() => {
      // Checked when the timer fires, not when it is set: a worker ended in the meantime stays
      // silent. Cloning with the transfer list detaches the sender's buffers, as a real worker's
      // `postMessage` would.
      if (!this.terminated)
        this.onmessage?.({ data: workerAnswer(HANDLERS, structuredClone(request, { transfer })) });
    }, 0);
  }

  terminate(): void {
    this.terminated = true;
  }
}

/**
 * Declared after the class that uses it, which works because it is read only when a timer fires,
 * once the module has run.
 */
const HANDLERS = {
  length: (input: unknown) => (input as Uint8Array).length,
  refuse: () => {
    throw new AppError('too_large', 'Dokument je prevelik.');
  },
};

describe('calls to a worker', () => {
  test('values come back by id; a refusal comes back as the same error; buffers are handed over', async () => {
    const workers: FakeWorker[] = [];
    const calls = new WorkerCalls(() => {
      workers.push(new FakeWorker());
      return workers.at(-1)!;
    }, 'kraj');
    const bytes = new Uint8Array([1, 2, 3]);
    const copy = (): { input: Uint8Array; transfer: ArrayBuffer[] } => {
      // Each send transfers its own copy. Handing over the buffer of `bytes` would leave that
      // array with length 0, and the check below expects it still to be 3.
      const c = bytes.slice();
      return { input: c, transfer: [c.buffer] };
    };
    const [a, b] = await Promise.all([
      calls.call<number>('length', copy),
      calls.call<number>('length', copy),
    ]);
    // The last number shows that both calls shared one worker.
    expect([a, b, bytes.length, workers.length]).toEqual([3, 3, 3, 1]);
    expect(workers[0]!.transferred.map((t) => t.length)).toEqual([1, 1]);
    const refused = await calls.call('refuse', () => ({ input: null })).catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(AppError);
    expect([(refused as AppError).code, (refused as AppError).message]).toEqual([
      'too_large',
      'Dokument je prevelik.',
    ]);
    // No handler has this name, so the call must reject instead of waiting for an answer.
    await expect(calls.call('nema', () => ({ input: null }))).rejects.toThrow('Nepoznata radnja: nema');
  });

  test('a cancelled call ends its worker at once; the calls still waiting go to a new one', async () => {
    const workers: FakeWorker[] = [];
    const calls = new WorkerCalls(() => {
      // The first worker never answers: it stands for one stuck in a long parse.
      workers.push(new FakeWorker(() => workers.length === 1));
      return workers.at(-1)!;
    }, 'kraj');
    const abort = new AbortController();
    const stuck = calls.call('length', () => ({ input: new Uint8Array(5) }), abort.signal);
    const waiting = calls.call('length', () => ({ input: new Uint8Array(7) }));
    // Both calls are already made and neither is answered; only the first was given the signal.
    abort.abort();
    await expect(stuck).rejects.toBeInstanceOf(QorCancelled);
    // 7 is the length of this call's own input; 5 would mean it got the cancelled call's answer.
    expect(await waiting).toBe(7);
    // The single entry for the second worker shows that the cancelled call was not sent again.
    expect([workers.length, workers[0]!.terminated, workers[1]!.received.map((r) => r.op)]).toEqual([
      2,
      true,
      ['length'],
    ]);
  });

  test('pieces sent ahead of an answer go to their own call in order; a call sent again gets them anew', async () => {
    // Each worker sends a call's input as pieces, one a turn, then its count; the first stops
    // after one piece, as a worker stuck in a long reading does.
    const workers: { terminated: boolean }[] = [];
    const calls = new WorkerCalls(() => {
      const record = { terminated: false };
      workers.push(record);
      // Fixed when the worker is made, so the first stays stuck even after a second is added to
      // the array.
      const stuck = workers.length === 1;
      const w: WorkerLike = {
        onmessage: null,
        onerror: null,
        postMessage: (message) => {
          const r = message as WorkerRequest;
          const pieces = r.input as string[];
          // The flag is read when the timer fires, so messages scheduled before the worker was
          // ended are dropped.
          const later = (data: unknown, turn: number) =>
            setTimeout(() => !record.terminated && w.onmessage?.({ data }), turn);
          // Sends nothing back, so this call can end only through its abort signal.
          if (r.op === 'hang') return;
          pieces.forEach((part, k) => (!stuck || k === 0) && later({ id: r.id, part }, k));
          // The delay is the number of pieces, one more than the last piece's index, so the answer
          // follows them all.
          if (!stuck) later({ id: r.id, value: pieces.length }, pieces.length);
        },
        terminate: () => {
          record.terminated = true;
        },
      };
      return w;
    }, 'kraj');
    const seen: string[] = [];
    const abort = new AbortController();
    const hang = calls.call('hang', () => ({ input: [] }), abort.signal);
    const counted = calls.call<number>(
      'pieces',
      () => {
        // Logged each time the input is built, which makes a second sending visible in `seen`.
        seen.push('sent');
        return { input: ['a', 'b', 'c'] };
      },
      undefined,
      (part) => seen.push(String(part)),
    );
    // A call that takes no pieces is answered by its answer alone.
    const plain = calls.call<number>('pieces', () => ({ input: ['x', 'y'] }));
    // Gives the stuck worker time to deliver its first piece; an abort before that would leave out
    // the first "a".
    await new Promise((r) => setTimeout(r, 5));
    abort.abort();
    await expect(hang).rejects.toBeInstanceOf(QorCancelled);
    expect([await counted, await plain]).toEqual([3, 2]);
    // The first "sent", "a" come from the stuck worker. After the abort the input is built again
    // and the new worker starts over, so the receiver gets "a" twice. "x" and "y" are absent
    // because the plain call passed no receiver.
    expect(seen).toEqual(['sent', 'a', 'sent', 'a', 'b', 'c']);
    // Read before `dispose`, so the flags show what the abort did and not the clean-up.
    expect(workers.map((w) => w.terminated)).toEqual([true, false]);
    calls.dispose();
  });

  test('a worker that dies fails what waits with its text; the next call starts a new one', async () => {
    const workers: FakeWorker[] = [];
    const calls = new WorkerCalls(() => {
      // The callback is asked per request, after the push: the first worker sees length 1 and
      // holds its request, the second sees 2 and answers.
      workers.push(new FakeWorker(() => workers.length === 1));
      return workers.at(-1)!;
    }, 'Čitanje je prekinuto.');
    const lost = calls.call('length', () => ({ input: new Uint8Array(1) }));
    // Called by hand with an event that has no message, so the expected text can come only from
    // the second constructor argument. It also needs `call` to have created the worker before
    // returning.
    workers[0]!.onerror?.({});
    await expect(lost).rejects.toThrow('Čitanje je prekinuto.');
    expect(await calls.call('length', () => ({ input: new Uint8Array(2) }))).toBe(2);
    calls.dispose();
  });
});
