/*
 * Plays the page's side of the worker: messages go into a QorScriptJobServer, and the messages it
 * posts back are checked. Several tests share one sales report that stops at a yes/no question,
 * which gives them a fixed point at which to answer, cancel or pause. Messages carry the id of
 * their job, and this keeps apart jobs served one after the other. Debugged jobs, failing reports
 * and plain runs, which reply with `done` or `failed`, are covered as well.
 */
import { describe, expect, test } from 'vitest';
import { decode852 } from '../../base/codecs/cp852';
import '../builtins/qor_core_library';
import { QorScriptJobServer } from './qor_script_job_server';
import type { QorScriptFromWorker } from './qor_script_jobs';
import { prodajaDbf, prodajaZiz } from '../../../testing/script/qor_script_job_test_kit';

/** A job server whose page answers each question with the next of `answers`. */
function serve(answers: unknown[]): {
  server: QorScriptJobServer;
  sent: QorScriptFromWorker[];
  done: Promise<QorScriptFromWorker>;
} {
  const sent: QorScriptFromWorker[] = [];
  let finish!: (m: QorScriptFromWorker) => void;
  const done = new Promise<QorScriptFromWorker>((r) => (finish = r));
  const server: QorScriptJobServer = new QorScriptJobServer((m) => {
    sent.push(m);
    if (m.type === 'question') {
      const value = answers.shift();
      // An empty list leaves the question open for tests that answer or cancel by hand. The check
      // is against undefined because `false` is a real answer.
      if (value !== undefined)
        queueMicrotask(
          () => void server.handle({ type: 'answer', id: m.id, questionId: String(m.question['id']), value }),
        );
    }
    // A promise settles once, so `done` stands for the first job only; a second job on the same
    // server has to be watched through `sent`.
    if (m.type === 'job-done') finish(m);
  });
  return { server, sent, done };
}

/**
 * The name has no extension although its source is kept under PRODAJA.ZIZ; the job finds it all
 * the same.
 */
const REQUEST = {
  name: 'PRODAJA',
  sources: { 'PRODAJA.ZIZ': prodajaZiz() },
  files: { 'PRODAJA.DBF': prodajaDbf() },
};

describe('a report job in the worker', () => {
  // Yes keeps the three rows of Niš; no takes all five, and the other two add 27.10 to the sum.
  test.each([
    [true, 'NIS', '3', '1100.75'],
    [false, '', '5', '1127.85'],
  ])('answered %j it sums the rows of "%s"', async (answer, mesto, count, sum) => {
    const { server, sent, done } = serve([answer]);
    void server.handle({ type: 'job', id: 1, request: REQUEST });
    const end = await done;
    const questions = sent.flatMap((m) => (m.type === 'question' ? [m.question] : []));
    expect(questions).toEqual([
      { kind: 'choice', message: 'Samo prodaja u mestu Niš?', default: true, id: 'local-1' },
    ]);
    // Null and hidden progress is left out, so the last entry is the window with the final count
    // and sum.
    const windows = sent.flatMap((m) =>
      m.type === 'progress' && m.progress !== null && m.progress['visible'] === true ? [m.progress] : [],
    );
    expect((windows.at(-1)!['lines'] as string[]).slice(0, 3)).toEqual([
      ' Obrada prodaje...',
      'Stavki: ' + count,
      'Ukupno: ' + sum,
    ]);
    expect(end.type === 'job-done' && end.outcome.state).toBe('done');
    const files = end.type === 'job-done' ? end.outcome.files : {};
    expect(Object.keys(files).sort()).toEqual(['PRODAJA.DBF', 'REZULTAT.INI']);
    expect(decode852(files['REZULTAT.INI']!)).toBe(`UKUPNO=${sum}\r\nMESTO='${mesto}'\r\n`);
  });

  test('a stale answer is refused back to the page and the job goes on', async () => {
    const { server, sent, done } = serve([]);
    void server.handle({ type: 'job', id: 4, request: REQUEST });
    // The job runs in the background; yielding here lets it reach its question, so that one is
    // active when the wrong answer comes.
    while (!sent.some((m) => m.type === 'question')) await new Promise((r) => setTimeout(r, 1));
    // The open question is local-1, so this answer must neither resolve it nor end the job.
    await server.handle({ type: 'answer', id: 4, questionId: 'local-9', value: true });
    expect(sent.at(-1)).toEqual({
      type: 'answer-failed',
      id: 4,
      questionId: 'local-9',
      message: 'Pitanje više nije aktivno',
    });
    await server.handle({ type: 'answer', id: 4, questionId: 'local-1', value: false });
    const end = await done;
    expect(end.type === 'job-done' && end.outcome.state).toBe('done');
  });

  test('cancel releases the waiting question and the job ends as cancelled', async () => {
    const { server, sent, done } = serve([]);
    void server.handle({ type: 'job', id: 2, request: REQUEST });
    while (!sent.some((m) => m.type === 'question')) await new Promise((r) => setTimeout(r, 1));
    // No answer is queued, so the job can end only if the cancel frees it from its wait.
    await server.handle({ type: 'cancel', id: 2 });
    const end = await done;
    expect(end.type === 'job-done' && [end.outcome.state, end.outcome.error]).toEqual([
      'cancelled',
      'Obrada je prekinuta',
    ]);
    expect(sent.filter((m) => m.type === 'progress').at(-1)).toEqual({
      type: 'progress',
      id: 2,
      progress: null,
    });
  });

  test('a cancel, pause or answer that names a job which has ended leaves the next job as it is', async () => {
    const { server, sent, done } = serve([false]);
    void server.handle({ type: 'job', id: 7, request: REQUEST });
    expect((await done).type === 'job-done').toBe(true);
    // The next job waits for its answer when the late messages for the first one come.
    void server.handle({ type: 'job', id: 8, request: REQUEST });
    const seen = (type: string): boolean => sent.some((m) => m.type === type && m.id === 8);
    while (!seen('question')) await new Promise((r) => setTimeout(r, 1));
    await server.handle({ type: 'cancel', id: 7 });
    await server.handle({ type: 'pause', id: 7 });
    // Question ids start again with each job, so local-1 also names the question now open. Only
    // the job id tells this late answer from a current one.
    await server.handle({ type: 'answer', id: 7, questionId: 'local-1', value: false });
    expect(sent.at(-1)).toMatchObject({ type: 'answer-failed', id: 7, message: 'Pitanje više nije aktivno' });
    await server.handle({ type: 'answer', id: 8, questionId: 'local-1', value: true });
    while (!seen('job-done')) await new Promise((r) => setTimeout(r, 1));
    const second = sent.filter((m) => m.id === 8);
    // Paused, the job would have asked again before its next statement; cancelled, it would end so.
    expect(second.filter((m) => m.type === 'question').length).toBe(1);
    expect(second.at(-1)).toMatchObject({ type: 'job-done', outcome: { state: 'done', error: '' } });
    // Answered by its own answer, not the late one: the rows of Niš alone.
    const end = second.at(-1);
    const ini = end?.type === 'job-done' ? end.outcome.files['REZULTAT.INI'] : undefined;
    // Had the late `false` been taken, the sum would be 1127.85 over all rows.
    expect(decode852(ini!)).toBe("UKUPNO=1100.75\r\nMESTO='NIS'\r\n");
  });

  // A cancel ends the job before it asks anything, a pause brings the debugger's question ahead of
  // the report's own, and with nothing sent the report asks its usual choice.
  test.each([
    ['a cancel', 'cancel', []],
    ['a pause', 'pause', ['debug']],
    ['nothing', null, ['choice']],
  ] as const)(
    '%s sent while the job waits for its renderer is kept for the job: its questions %j',
    async (_what, early, kinds) => {
      // The job is made only once its renderer is there; what comes for it meanwhile must not be lost.
      let release!: () => void;
      // Holds the renderer back until `release` is called, so the early message arrives before the
      // job is made.
      const ready = new Promise<void>((r) => (release = r));
      const sent: QorScriptFromWorker[] = [];
      const server = new QorScriptJobServer(
        (m) => sent.push(m),
        async () => {
          await ready;
          return { render: async () => new Uint8Array(0) };
        },
      );
      // Not awaited yet: the job needs the renderer, which is released further down, so waiting
      // here would block the test for good.
      const job = server.handle({ type: 'job', id: 3, request: REQUEST });
      if (early !== null) await server.handle({ type: early, id: 3 });
      release();
      const asked = (): boolean => sent.some((m) => m.type === 'question' || m.type === 'job-done');
      while (!asked()) await new Promise((r) => setTimeout(r, 1));
      // Once it asks, it is cancelled from the page, so that every case ends.
      await server.handle({ type: 'cancel', id: 3 });
      // Lets the job finish, so that the last message is its job-done. In the first case the
      // second cancel finds the job already ended and posts nothing after it.
      await job;
      const questions = sent.flatMap((m) => (m.type === 'question' ? [m.question['kind']] : []));
      const end = sent.at(-1);
      expect([questions, end?.type === 'job-done' && end.outcome.state]).toEqual([kinds, 'cancelled']);
    },
  );

  test('a failing report ends with its located error', async () => {
    const { server, done } = serve([]);
    void server.handle({
      type: 'job',
      id: 3,
      request: { name: 'X.ZIZ', sources: { 'X.ZIZ': 'a := 1\nDBF_OPEN "../X.DBF"' } },
    });
    const end = await done;
    expect(end.type === 'job-done' && [end.outcome.state, end.outcome.error]).toEqual([
      'error',
      'X.ZIZ:2: DBF: očekivana relativna putanja',
    ]);
  });
});

describe('a debugged job', () => {
  test('pauses at its error and at its end with its last variables', async () => {
    // Started with `continue`, the script does not pause at its beginning, so the first question
    // is the one at the error. N can still be read there, before `stop` lets the job end.
    const failing = serve([{ command: 'stop' }]);
    void failing.server.handle({
      type: 'job',
      id: 5,
      request: {
        name: 'D.ZIZ',
        sources: { 'D.ZIZ': 'PUBLIC N := 7\nx := nema' },
        debug: { command: 'continue' },
      },
    });
    const failed = await failing.done;
    const pause = failing.sent.find((m) => m.type === 'question');
    expect(pause?.type === 'question' && pause.question).toMatchObject({
      kind: 'debug',
      reason: 'error',
      error: 'D.ZIZ:2: Nepoznata promenljiva: NEMA',
      variables: expect.arrayContaining([{ name: 'N', value: '7' }]),
    });
    expect(failed.type === 'job-done' && failed.outcome.state).toBe('error');
    // Without an error the debugger still asks once at the end of the script, and `continue` then
    // ends the job as done.
    const ending = serve([{ command: 'continue' }]);
    void ending.server.handle({
      type: 'job',
      id: 6,
      request: { name: 'E.ZIZ', sources: { 'E.ZIZ': 'PUBLIC N := 8' }, debug: { command: 'continue' } },
    });
    const ended = await ending.done;
    const last = ending.sent.find((m) => m.type === 'question');
    expect(last?.type === 'question' && last.question).toMatchObject({ reason: 'finished', finished: true });
    expect(ended.type === 'job-done' && ended.outcome.state).toBe('done');
  });
});

describe('a run in the worker', () => {
  test.each([
    ['no steps', { steps: 0, expressions: 100 }],
    ['no expressions', { steps: 100, expressions: -1 }],
  ])('with limits of %s fails back to its caller, and the next run is served', async (_n, limits) => {
    const sent: QorScriptFromWorker[] = [];
    const server = new QorScriptJobServer((m) => sent.push(m));
    // The refusal comes back as a `failed` message and `handle` does not reject; otherwise this
    // await would throw and the second run would not be reached. Zero is refused like a negative
    // limit.
    await server.handle({ type: 'run', id: 1, name: 'S.ZIZ', source: 'RETURN 1', limits });
    await server.handle({ type: 'run', id: 2, name: 'S.ZIZ', source: 'RETURN 2' });
    expect(sent.map((m) => [m.type, m.id, m.type === 'failed' ? m.error.message : ''])).toEqual([
      ['failed', 1, 'Execution limits must be positive'],
      ['done', 2, ''],
    ]);
  });
});
