import { afterEach, describe, expect, test } from 'vitest';
import {
  startReportHostKit,
  writeFolder,
  type ReportHostKit,
} from '../../../testing/reports/qor_report_test_kit';
import { createQorReportPdf } from '../render/qor_report_pdf';
import { nodePdfWorkerFactory } from '../../../testing/pdf_worker_thread';
import type {
  QorReportToWorker,
  QorReportWorkerFactory,
  QorReportWorkerLike,
} from './qor_report_job_messages';
import { inProcessReportWorkers } from './qor_report_worker_in_process';
import { QorReportWorkerSpare } from './qor_report_worker_spare';
import {
  askWorker,
  browserWorkers,
  SCRIPT_THREW,
  workerTurns,
  type TestNetwork,
} from '../../../testing/base/browser_workers';

type Made = { id: number; messages: string[]; ended: boolean };

/** Workers that record what reached them, made by `inner` when given, else inert; `log` in order. */
function recording(inner: QorReportWorkerFactory | null = null): {
  factory: QorReportWorkerFactory;
  made: Made[];
  log: string[];
  failNext: { value: boolean };
} {
  const made: Made[] = [];
  const log: string[] = [];
  const failNext = { value: false };
  const factory: QorReportWorkerFactory = () => {
    if (failNext.value) {
      failNext.value = false;
      throw new Error('no worker now');
    }
    const record: Made = { id: made.length, messages: [], ended: false };
    made.push(record);
    log.push(`start ${record.id}`);
    const worker = inner?.() ?? null;
    const like: QorReportWorkerLike = {
      get onmessage() {
        return worker?.onmessage ?? null;
      },
      set onmessage(handler) {
        if (worker !== null) worker.onmessage = handler;
      },
      postMessage: (message: QorReportToWorker) => {
        record.messages.push(message.type);
        log.push(`${message.type} ${record.id}`);
        worker?.postMessage(message);
      },
      terminate: () => {
        record.ended = true;
        log.push(`end ${record.id}`);
        worker?.terminate();
      },
    };
    return like;
  };
  return { factory, made, log, failNext };
}

describe('the worker kept ahead', () => {
  test('a job takes the worker started when the last one ended; none is ever used twice', () => {
    const { factory, made } = recording();
    const spare = new QorReportWorkerSpare(factory);
    const first = spare.take();
    expect(made).toHaveLength(1);
    first.postMessage({ type: 'run' });
    // Nothing starts beside a request that still runs.
    expect(made).toHaveLength(1);
    first.terminate();
    expect(made.map((m) => m.ended)).toEqual([true, false]);
    expect(made[1]!.messages).toEqual([]);
    const second = spare.take();
    expect(made).toHaveLength(2);
    second.postMessage({ type: 'pause' });
    expect(made[1]!.messages).toEqual(['pause']);
    expect(made[0]!.messages).toEqual(['run']);
    second.terminate();
    second.terminate();
    expect(made.map((m) => m.ended)).toEqual([true, true, false]);
  });

  test("a menu walk's worker is replaced when it is taken, so the job after the walk finds one loaded", () => {
    const { factory, log } = recording();
    const spare = new QorReportWorkerSpare(factory);
    const menu = spare.takeForMenu();
    menu.postMessage({ type: 'run' });
    menu.terminate();
    const job = spare.take();
    job.postMessage({ type: 'run' });
    // The job's end starts the next; a second menu takes it and starts another at once.
    job.terminate();
    spare.takeForMenu().postMessage({ type: 'pause' });
    expect(log).toEqual([
      'start 0',
      'start 1',
      'run 0',
      'end 0',
      'run 1',
      'end 1',
      'start 2',
      'start 3',
      'pause 2',
    ]);
  });

  test('requests side by side each start their own, and one worker at most waits after them', () => {
    const { factory, made } = recording();
    const spare = new QorReportWorkerSpare(factory);
    const a = spare.take();
    const b = spare.take();
    a.terminate();
    b.terminate();
    expect(made.map((m) => m.ended)).toEqual([true, true, false]);
    spare.close();
    expect(made[2]!.ended).toBe(true);
    spare.take().terminate();
    expect(made).toHaveLength(4);
  });

  test('a worker that cannot start ahead is started by the next request instead', () => {
    const { factory, made, failNext } = recording();
    const spare = new QorReportWorkerSpare(factory);
    const a = spare.take();
    failNext.value = true;
    expect(() => a.terminate()).not.toThrow();
    expect(made).toHaveLength(1);
    spare.take();
    expect(made).toHaveLength(2);
  });
});

describe('a worker kept ahead that fails while it waits', () => {
  test.each([
    ['its script did not come', 'down', 'error Deo programa nije učitan'],
    ['its code threw as it started', 'throws', `error ${SCRIPT_THREW}`],
  ] as const)(
    '%s: it is let go, the next request starts a worker that loads, and one started ahead that loaded is still taken',
    async (_, failure, failed) => {
      const network: TestNetwork = { now: failure };
      const { factory, made } = browserWorkers<QorReportWorkerLike>(network);
      const spare = new QorReportWorkerSpare(factory);
      const first = spare.takeForMenu();
      expect(await askWorker(first, 'run')).toBe(failed);
      first.terminate();
      // The worker started ahead with the first fails as the first did, while nobody waits for it.
      await workerTurns();
      expect(made()).toBe(2);
      network.now = 'up';
      const again = spare.takeForMenu();
      expect(await askWorker(again, 'run')).toBe('answer run');
      again.terminate();
      // The menu's worker was replaced at once, and that one came: the job takes it.
      await workerTurns();
      const started = made();
      const job = spare.take();
      expect([made(), await askWorker(job, 'run')]).toEqual([started, 'answer run']);
      job.terminate();
      spare.close();
    },
  );
});

describe('the host with a worker kept ahead', () => {
  let kit: ReportHostKit | null = null;
  afterEach(async () => {
    await kit?.close();
    kit = null;
  });

  test("a menu's walk and the job chosen from it each run in a worker of their own, the job's started ahead", async () => {
    const { factory, made, log } = recording(
      inProcessReportWorkers((menu) => createQorReportPdf(menu, { workerFactory: nodePdfWorkerFactory })),
    );
    kit = await startReportHostKit({ workers: factory });
    const query = { vrsta: '20', sifoj: '   1', broj: '15' };
    const menu = await kit.host.get(kit.uri('/rob/reports/document-menu', { ...query, choices: '[0]' }), {
      headers: kit.headers,
    });
    expect(kit.json(menu)).toMatchObject({ kind: 'report', file: 'FIRMA_00123/FAKTURA.FRP' });
    // The job's worker started with the menu's walk, before the walk's first message.
    expect(log.slice(0, 2)).toEqual(['start 0', 'start 1']);
    // The menu's worker has ended and the next one waits, untouched.
    expect(made.map((m) => [m.ended, m.messages.length > 0])).toEqual([
      [true, true],
      [false, false],
    ]);
    const started = await kit.host.post(kit.uri('/rob/reports/document-jobs', { ...query, choices: '[0]' }), {
      headers: kit.headers,
    });
    const status = await kit.settle(kit.json(started).job_id as string);
    expect(status.state).toBe('done');
    expect(made[1]!.messages).toContain('prepare');
    expect(made[1]!.messages).toContain('run');
    expect(made[0]!.messages).not.toContain('run');
    expect(made.map((m) => m.ended)).toEqual([true, true, false]);
    kit.host.close();
    expect(made[2]!.ended).toBe(true);
    expect(made[2]!.messages).toEqual([]);
  });
});

describe('requests that fail, with a worker kept ahead', () => {
  let kit: ReportHostKit | null = null;
  afterEach(async () => {
    await kit?.close();
    kit = null;
  });

  test('a job that fails, a job refused before it is registered and a failing menu each end their worker; one waits untouched', async () => {
    const { factory, made } = recording(
      inProcessReportWorkers((menu) => createQorReportPdf(menu, { workerFactory: nodePdfWorkerFactory })),
    );
    kit = await startReportHostKit({ workers: factory });
    writeFolder(kit.apl, { 'GRESKA.ZIZ': "RUN('nema')\r\n" });
    const query = { vrsta: '20', sifoj: '   1', broj: '15' };
    // Every worker but the newest has ended and each was used by one request only; the newest
    // has had no message.
    const settled = (): void => {
      expect(made.slice(0, -1).every((m) => m.ended)).toBe(true);
      expect([made.at(-1)!.ended, made.at(-1)!.messages]).toEqual([false, []]);
    };
    const failed = await kit.host.post(
      kit.uri('/rob/reports/document-jobs', { ...query, report_entry: 'GRESKA' }),
      {
        headers: kit.headers,
      },
    );
    const end = await kit.settle(kit.json(failed).job_id as string);
    expect(end.state).toBe('error');
    settled();
    const before = made.length;
    const refused = await kit.host.post(
      kit.uri('/rob/reports/document-jobs', { ...query, report_entry: 'NEMA' }),
      {
        headers: kit.headers,
      },
    );
    expect(refused.status).toBe(422);
    const menu = await kit.host.get(
      kit.uri('/rob/reports/document-menu', { ...query, report_entry: 'NEMA' }),
      {
        headers: kit.headers,
      },
    );
    expect(menu.status).toBe(422);
    settled();
    // The refused job took the waiting worker and its end started the next; the menu took that
    // and started another at once.
    expect(made.length).toBe(before + 2);
    expect(made.filter((m) => m.messages.includes('run'))).toHaveLength(1);
    kit.host.close();
    expect(made.every((m) => m.ended)).toBe(true);
  });
});
