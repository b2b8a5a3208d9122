import { describe, expect, test } from 'vitest';
import type { DictionaryReportGroup } from './qor_dictionary_report';
import {
  MSG_WORKER_FAILED,
  renderDictionaryReportInWorker,
  type DictionaryWorkerLike,
  type DictionaryWorkerStart,
} from './qor_dictionary_report_run';
import {
  DictionaryReportCancelled,
  DictionaryReportTask,
  type DictionaryReportProgress,
} from './qor_dictionary_report_task';
import { renderDictionaryReport } from './qor_dictionary_report_worker_body';

const GROUPS: DictionaryReportGroup[] = [
  { title: 'Magacini', sections: [{ rowsPerPart: 0, title: '', headers: ['Šifra'], rows: [['1'], ['2']] }] },
];

/** A worker in this process: it runs the real worker body, or does what `behave` says. */
function fakeWorker(behave?: (w: DictionaryWorkerLike, start: DictionaryWorkerStart) => void) {
  const state = { terminated: 0 };
  const w: DictionaryWorkerLike = {
    onmessage: null,
    onerror: null,
    postMessage: (start) => {
      if (behave !== undefined) behave(w, start);
      else void renderDictionaryReport(start, (m) => queueMicrotask(() => w.onmessage?.(m)));
    },
    terminate: () => void state.terminated++,
  };
  return { factory: () => w, state };
}

describe('the list-report task', () => {
  test('a cancel ends a pending wait at once, runs the hook once, and later reports fail', async () => {
    let hooks = 0;
    const seen: DictionaryReportProgress[] = [];
    const task = new DictionaryReportTask(
      (p) => seen.push(p),
      () => hooks++,
    );
    task.update('Priprema podataka', { completed: 250, total: 1000 });
    task.addRows(250);
    const pending = task.wait(new Promise(() => undefined));
    task.cancel();
    task.cancel();
    await expect(pending).rejects.toBeInstanceOf(DictionaryReportCancelled);
    expect(() => task.addRows(1)).toThrow(DictionaryReportCancelled);
    expect([hooks, seen.map((p) => [p.title, p.completed, p.total, p.rows])]).toEqual([
      1,
      [
        ['Priprema podataka', 250, 1000, 0],
        ['Priprema podataka', 250, 1000, 250],
      ],
    ]);
  });
});

describe('laying a list report out in a worker', () => {
  test.each([true, false])(
    'xlsx %s: progress per group, then the bytes; the worker is killed',
    async (xlsx) => {
      const seen: string[] = [];
      const task = new DictionaryReportTask((p) =>
        seen.push(`${p.title}|${p.detail}|${p.completed}/${p.total}`),
      );
      const { factory, state } = fakeWorker();
      const { face } = await import('./qor_report_faces');
      const font = (await face('DejaVuSans', 'DejaVuSans')).bytes!;
      const bytes = await renderDictionaryReportInWorker(factory, xlsx, font, GROUPS, task, 'Magacini');
      expect(new TextDecoder().decode(bytes.slice(0, 4))).toBe(xlsx ? 'PK\u0003\u0004' : '%PDF');
      const stage = xlsx ? 'Formiranje Excel fajla' : 'Formiranje PDF-a';
      expect(seen[0]).toBe(`${stage}|Magacini|0/1`);
      expect(seen[seen.length - 1]).toBe(`${stage}|Završna obrada ${xlsx ? 'Excel fajla' : 'PDF-a'}|1/1`);
      expect(state.terminated).toBe(1);
    },
  );

  test('a failure in the worker reaches the caller with its text', async () => {
    const { factory } = fakeWorker((w) =>
      queueMicrotask(() => w.onmessage?.({ failure: 'Pukao raspored\nat x' })),
    );
    const task = new DictionaryReportTask(() => undefined);
    await expect(
      renderDictionaryReportInWorker(factory, true, new Uint8Array(), GROUPS, task, 'T'),
    ).rejects.toThrow(MSG_WORKER_FAILED + 'Pukao raspored\nat x');
  });

  test('a cancel while the worker lays out kills it and gives no bytes, even when they arrive', async () => {
    let worker: DictionaryWorkerLike | null = null;
    const { factory, state } = fakeWorker((w) => (worker = w));
    const task = new DictionaryReportTask(() => undefined);
    const run = renderDictionaryReportInWorker(factory, true, new Uint8Array(), GROUPS, task, 'T');
    task.cancel();
    (worker as DictionaryWorkerLike | null)?.onmessage?.({ bytes: new ArrayBuffer(4) });
    await expect(run).rejects.toBeInstanceOf(DictionaryReportCancelled);
    expect(state.terminated).toBe(1);
  });
});
