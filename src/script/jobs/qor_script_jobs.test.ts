import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { QorCancelled, QorError } from '../../base/errors';
import { nodeScriptWorkerFactory } from '../../../testing/script_worker_thread';
import { QorRuntime } from '../runtime/qor_runtime';
import { QorScriptWorkerClient, type QorWorkerLike } from './qor_script_jobs';
import { startWorker } from '../../base/work/worker_start';
import { decodeLegacySource } from '../lang/qor_source_text';
import type { QorQuestion } from './qor_local_control';
import { prodajaDbf, prodajaZiz } from '../../../testing/script/qor_script_job_test_kit';

let client: QorScriptWorkerClient | null = null;
afterEach(() => {
  client?.close();
  client = null;
});

describe('scripts in a worker', () => {
  test('a loop runs to its value with its step count', async () => {
    client = new QorScriptWorkerClient(nodeScriptWorkerFactory);
    const result = await client.run({
      name: 'S.ZIZ',
      source: 's := 0\nFOR i := 1 TO 2000\ns := s + i * 1.25\nNEXT\nRETURN s',
      variables: {},
    });
    expect(result).toEqual({ text: '2501250', valueType: 'N', steps: 4003 });
  });

  test('the worker starts with the core library', async () => {
    client = new QorScriptWorkerClient(nodeScriptWorkerFactory);
    const result = await client.run({ name: 'L.ZIZ', source: "RETURN LEN('abc') + 1" });
    expect(result.text).toBe('4');
  });

  test('a script error comes back as the same script error', async () => {
    client = new QorScriptWorkerClient(nodeScriptWorkerFactory);
    const e = await client.run({ name: 'E.ZIZ', source: 'a := 1\nx := nema' }).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(QorError);
    expect((e as Error).message).toBe('E.ZIZ:2: Nepoznata promenljiva: NEMA');
  });

  test('a cancel stops an endless loop as cancelled', async () => {
    client = new QorScriptWorkerClient(nodeScriptWorkerFactory);
    const running = client.run({ name: 'L.ZIZ', source: 'DO WHILE .T.\nn := 1\nENDDO' });
    setTimeout(() => client?.cancel(), 100);
    await expect(running).rejects.toThrow(QorCancelled);
  });
});

/** A worker that takes every message and answers none, until the test makes it fail. */
class FailingWorker implements QorWorkerLike {
  onmessage: QorWorkerLike['onmessage'] = null;
  onerror: QorWorkerLike['onerror'] = null;
  terminated = false;
  readonly received: unknown[] = [];
  postMessage(message: unknown): void {
    this.received.push(message);
  }
  terminate(): void {
    this.terminated = true;
  }
}

describe('a worker that fails', () => {
  test.each([
    ['without words of its own', undefined, 'Izvršavanje skripta je neočekivano prekinuto.'],
    [
      'with its own',
      'Uncaught RangeError: Maximum call stack size exceeded',
      'Uncaught RangeError: Maximum call stack size exceeded',
    ],
  ])(
    '%s ends the waiting run and job with them, and the next run gets a new worker',
    async (_name, message, text) => {
      const failing = new FailingWorker();
      const made: QorWorkerLike[] = [];
      client = new QorScriptWorkerClient(() => {
        const w = made.length === 0 ? failing : nodeScriptWorkerFactory();
        made.push(w);
        return w;
      });
      const run = client.run({ name: 'A.ZIZ', source: 'RETURN 1' }).catch((e: unknown) => e);
      const job = client.runJob(
        { name: 'B.ZIZ', sources: {} },
        {
          question: () => undefined,
          progress: () => undefined,
        },
      );
      await until(() => failing.received.length === 2);
      failing.onerror?.({ message });
      const error = await run;
      expect(error).toBeInstanceOf(QorError);
      expect({
        run: { message: (error as QorError).message, code: (error as QorError).code },
        job: await job.outcome,
        ended: failing.terminated,
      }).toEqual({
        run: { message: text, code: 'worker' },
        job: { state: 'error', error: text, files: {} },
        ended: true,
      });
      const next = await client.run({ name: 'C.ZIZ', source: "RETURN LEN('abc')" });
      expect([next.text, made.length]).toEqual(['3', 2]);
    },
  );

  test('whose script never loads ends the run with the failed download’s words', async () => {
    const made: FailingWorker[] = [];
    client = new QorScriptWorkerClient(
      () =>
        startWorker(() => {
          const w = new FailingWorker();
          made.push(w);
          // The browser's word for a script that did not load: a bare error event, a turn later.
          setTimeout(() => w.onerror?.({ preventDefault: () => undefined } as never), 0);
          return w;
        }, [1, 1]) as unknown as QorWorkerLike,
    );
    const error = await client.run({ name: 'A.ZIZ', source: 'RETURN 1' }).catch((e: unknown) => e);
    expect([made.length, (error as Error).message]).toEqual([3, 'Deo programa nije učitan']);
  });
});

const until = async (done: () => boolean): Promise<void> => {
  while (!done()) await new Promise((r) => setTimeout(r, 2));
};

describe('two jobs on one worker', () => {
  // Each job asks one question and waits for its answer.
  const REQUEST = {
    name: 'PRODAJA',
    sources: { 'PRODAJA.ZIZ': prodajaZiz() },
    files: { 'PRODAJA.DBF': prodajaDbf() },
  };
  const start = (asked: QorQuestion[]) =>
    client!.runJob(REQUEST, { question: (q) => asked.push(q), progress: () => undefined });

  test('a cancel of the first job stops it alone; the second answers and is done', async () => {
    client = new QorScriptWorkerClient(nodeScriptWorkerFactory);
    const askedA: QorQuestion[] = [];
    const askedB: QorQuestion[] = [];
    const a = start(askedA);
    await until(() => askedA.length === 1);
    const b = start(askedB);
    await until(() => askedB.length === 1);
    a.cancel();
    expect((await a.outcome).state).toBe('cancelled');
    b.answer(String(askedB[0]!['id']), true);
    expect((await b.outcome).state).toBe('done');
  });

  test.each(['cancel', 'pause'] as const)(
    'a %s for a job that has ended leaves the job started after it running',
    async (late) => {
      client = new QorScriptWorkerClient(nodeScriptWorkerFactory);
      const askedA: QorQuestion[] = [];
      const askedB: QorQuestion[] = [];
      const a = start(askedA);
      await until(() => askedA.length === 1);
      a.answer(String(askedA[0]!['id']), false);
      expect((await a.outcome).state).toBe('done');
      const b = start(askedB);
      await until(() => askedB.length === 1);
      a[late]();
      b.answer(String(askedB[0]!['id']), true);
      // A pause would have stopped the job at its next statement with a question of its own.
      expect([(await b.outcome).state, askedB.map((q) => q['kind'])]).toEqual(['done', ['choice']]);
    },
  );
});

describe('legacy source encodings', () => {
  test.each(['racun_cp852.ziz', 'racun_utf8.ziz'])('%s runs', async (file) => {
    const source = decodeLegacySource(new Uint8Array(readFileSync(join(__dirname, '..', 'testdata', file))));
    const rt = new QorRuntime();
    expect(await rt.run(file, [], source)).toBe('Šifra: ČĆŽŠĐčćžšđ ok');
  });
});
