/*
 * Checks RobKontiranjeWorker against a worker living in the test's own thread, so the whole
 * message path runs without a Web Worker. The tables go through prepare to postMessage, are cloned
 * and handed to runPostingStart, and its messages come back through onmessage on later timer
 * turns. The cases follow a finished run, a failing one, a cancel during the wait and the refused
 * runs.
 */
import { describe, expect, test, vi } from 'vitest';
import '../../script/builtins/qor_core_library';
import { POSTING_DEMO_SOURCES, POSTING_DEMO_TABLES } from '../../../server/seed/posting_seed';
import { QorNumber } from '../../script/values/qor_number';
import type { PostingProgress, PostingStart } from './posting_worker_protocol';
import { runPostingStart } from './posting_worker_server';
import type { PostingWorkerLike } from './rob_kontiranje_worker';
import { ALREADY_STARTED, RobKontiranjeWorker } from './rob_kontiranje_worker';

/** A worker that runs the posting in this thread, posting its messages asynchronously as a port does. */
function inProcess(): { factory: () => PostingWorkerLike; terminated: () => boolean } {
  let stopped = false;
  const factory = (): PostingWorkerLike => {
    const w: PostingWorkerLike = {
      onmessage: null,
      onerror: null,
      postMessage: (start: PostingStart) => {
        // structuredClone drops class prototypes just as a port does, so an amount sent as a bare
        // QorNumber would arrive as a plain object.
        void runPostingStart(structuredClone(start), (m) => {
          const copy = structuredClone(m);
          // The copy is taken before the timer, so later changes by the sender cannot reach it;
          // stopped is read inside the timer, so messages already queued at terminate are dropped.
          setTimeout(() => {
            if (!stopped) w.onmessage?.({ data: copy });
          }, 0);
        });
      },
      terminate: () => {
        stopped = true;
      },
    };
    return w;
  };
  return { factory, terminated: () => stopped };
}

const tables = (): Record<string, unknown> => ({
  ...POSTING_DEMO_TABLES,
  UNOS: [1, 2].map((b) => ({
    vrsta: '10',
    sifoj: '   1',
    broj: String(b),
    nalog: '  3',
    datum: { $date: '2024-01-10' },
    sifpp: '1',
    status: '*',
  })),
  UNOS_S: [1, 2].map((b) => ({
    vrsta: '10',
    sifoj: '   1',
    broj: String(b),
    rbr: 1,
    kolicina: 1,
    cena: 10,
    porez: 20,
    tbr: '1',
  })),
  R_VNAL: [{ vnal: '01', vnal_glk: '40' }],
  R_NALOG: [{ vnal: '01', nalog: '  3' }],
});

describe('posting worker', () => {
  test('progress arrives in order before the result, exact amounts survive the port', async () => {
    const { factory, terminated } = inProcess();
    const seen: PostingProgress[] = [];
    const prep = await new RobKontiranjeWorker(factory).prepare(
      tables(),
      false,
      (p) => seen.push(p),
      POSTING_DEMO_SOURCES,
      '01',
    );
    // Two documents give a total of 2, and done counts those finished before the message. The text
    // of the first is vrsta '10', a space, sifoj '   1', a slash and broj '1'.
    expect(seen.map((p) => `${p.done}/${p.total} ${p.vnal} ${p.text}`)).toEqual([
      '0/2 01 10    1/1',
      '1/2 01 10    1/2',
      '2/2 01 Priprema završena',
    ]);
    expect(prep.result.lines[0]!.get('DUG')).toBeInstanceOf(QorNumber);
    expect(prep.result.canAccept).toBe(true);
    expect(prep.showEntries).toBe(true);
    expect(terminated()).toBe(true);
  });

  test('a failing run reaches the caller as its text', async () => {
    const t = { ...tables(), R_VNAL: [] };
    await expect(
      new RobKontiranjeWorker(inProcess().factory).prepare(t, false, () => {}, {}, '01'),
    ).rejects.toThrow('Vrsta robnog naloga nema definisanu vrstu u GLK.');
  });

  test('cancel ends the wait at once and stops the worker; nothing arrives afterwards', async () => {
    const { factory, terminated } = inProcess();
    const worker = new RobKontiranjeWorker(factory);
    const progress = vi.fn();
    const run = worker.prepare(tables(), false, progress, {}, '01');
    // prepare has already posted its message by now, because a promise executor runs
    // synchronously; the cancel therefore hits a running worker.
    worker.cancel();
    await expect(run).rejects.toThrow('Obrada je prekinuta');
    expect(terminated()).toBe(true);
    // Twenty milliseconds let the zero-delay timers fire, so a late message would show up in
    // progress.
    await new Promise((r) => setTimeout(r, 20));
    expect(progress).not.toHaveBeenCalled();
  });

  test('one object runs once; a cancel before the start refuses the run', async () => {
    const worker = new RobKontiranjeWorker(inProcess().factory);
    await worker.prepare(tables(), false, () => {}, {}, '01');
    await expect(worker.prepare(tables(), false, () => {}, {}, '01')).rejects.toThrow(ALREADY_STARTED);
    const cancelled = new RobKontiranjeWorker(inProcess().factory);
    // No worker exists yet, so the cancel only sets the flag that prepare looks at.
    cancelled.cancel();
    await expect(cancelled.prepare(tables(), false, () => {}, {}, '01')).rejects.toThrow(
      'Obrada je prekinuta',
    );
  });
});
