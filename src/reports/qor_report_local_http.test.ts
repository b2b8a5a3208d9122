import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { startReportHostKit, type ReportHostKit } from '../../testing/reports/qor_report_test_kit';

let kit: ReportHostKit;
beforeAll(async () => {
  kit = await startReportHostKit();
});
afterAll(async () => {
  await kit.close();
});

const INVOICE = { vrsta: '20', sifoj: '   1', broj: '15' };

/**
 * The caller's query is spread after the invoice key, so it can add choices or override a part of
 * the key. Refusals come back in the same shape, with their status and parsed body.
 */
async function menu(query: Record<string, string> = {}) {
  const r = await kit.host.get(kit.uri('/rob/reports/document-menu', { ...INVOICE, ...query }), {
    headers: kit.headers,
  });
  return { status: r.status, json: kit.json(r) };
}

/**
 * Returns as soon as the start is answered, with the job possibly still running; a test that needs
 * its question or end waits with `kit.settle`.
 */
async function startJob(query: Record<string, string>) {
  const r = await kit.host.post(kit.uri('/rob/reports/document-jobs', { ...INVOICE, ...query }), {
    headers: kit.headers,
  });
  return { status: r.status, json: kit.json(r) };
}

/**
 * The timing log lies in the same tmp folder, so the names are filtered by the prefix of the work
 * folders.
 */
function workFolders(): string[] {
  return fs.readdirSync(path.join(kit.dir, 'tmp')).filter((n) => n.startsWith('qor-report-'));
}

describe('menus of the demo report folder', () => {
  test('the root menu answers its entries; the one hidden by IF is left out', async () => {
    const r = await menu();
    expect(r.status).toBe(200);
    expect(r.json).toMatchObject({
      ok: true,
      kind: 'menu',
      title: 'Izveštaji demo firme',
      file: 'IZVESTAJI.MNU',
    });
    const entries = r.json.entries as {
      id: number;
      label: string;
      resolved_file: string;
      enabled: boolean;
    }[];
    // Id 7 is absent: the hidden entry keeps its number, and the separators 5 and 11 have theirs
    // too. A choice such as `[8]` therefore means the same entry whether or not an earlier one is
    // hidden.
    expect(entries.map((e) => [e.id, e.label, e.resolved_file])).toEqual([
      [0, 'Faktura sa rekapitulacijom PDV', 'FIRMA_00123/FAKTURA.FRP'],
      [1, 'Spisak kupaca', 'KUPCI.FRP'],
      [2, 'Rekapitulacija poreza (skript)', 'PDV_REK.ZIZ'],
      [3, 'Pitanje i izbor fajla', 'UPIT.ZIZ'],
      [4, 'Podaci, fajlovi i prava operatera', 'MOTOR.ZIZ'],
      [5, '----------------', ''],
      [6, 'Izveštaj bez ispisa', 'PRAZAN.ZIZ'],
      [8, 'Priprema eRačuna', 'ZOZE_DOK.ZIZ'],
      [9, 'Parametri izveštaja', 'PARAMETRI.ZIZ'],
      [10, 'eRačun dokumenta bez pitanja', 'ERACUN/ZOZE_DOK.ZIZ'],
      [11, '----------------', ''],
      [12, 'Otpremnica', 'OTPREMNICA.FRP'],
      [13, 'Prijemnica sa okvirima i znakom firme', 'PRIJEMNICA.FRP'],
      [14, 'Uzorci ispisa', 'UZORCI.MNU'],
      [15, 'Partner po kontu (parametri)', 'KONTO_PARTNER.ZIZ'],
    ]);
    // A menu walk makes a work folder as well, and it must be gone by the time the menu is
    // answered.
    expect(workFolders()).toEqual([]);
  });

  test('a choice leads to the report it names', async () => {
    expect((await menu({ choices: '[1]' })).json).toMatchObject({
      kind: 'report',
      file: 'KUPCI.FRP',
      pdf_available: true,
    });
    // The renderer's samples stand apart from the document's prints, in a menu of their own.
    expect((await menu({ choices: '[14]' })).json).toMatchObject({
      kind: 'menu',
      title: 'Uzorci ispisa (nisu vezani za dokument)',
    });
    // Each number goes one level deeper: 14 opens the samples menu, and 2 is an id within that
    // menu, not in the root.
    expect((await menu({ choices: '[14, 2]' })).json).toMatchObject({ kind: 'report', file: 'KARTICA.FRP' });
  });
});

describe('a job for the invoice layout', () => {
  test('answers its id, runs to done with a PDF and leaves no work folder', async () => {
    const started = await startJob({ choices: '[0]' });
    expect(started.status).toBe(200);
    const id = started.json.job_id as string;
    expect(id).toMatch(/^local-\d+-\d+$/);
    const status = await kit.settle(id);
    expect(status).toMatchObject({ state: 'done', error: '', question: null, has_pdf: true });
    const pdf = await kit.host.get(kit.uri(`/rob/reports/document-jobs/${id}/pdf`), { headers: kit.headers });
    // The first five bytes are enough to tell a PDF, as the format begins with "%PDF-"; the rest
    // is binary and is not decoded.
    expect([pdf.status, pdf.headers['content-type'], new TextDecoder().decode(pdf.body.slice(0, 5))]).toEqual(
      [200, 'application/pdf', '%PDF-'],
    );
    expect(workFolders()).toEqual([]);
  });
});

describe('what is no local route, and jobs another request cannot see', () => {
  test('a path that is no local report route reaches the server unchanged', async () => {
    const get = await kit.host.get(`${kit.standIn.httpUrl}/health`, { headers: kit.headers });
    expect([get.status, kit.json(get)]).toEqual([200, { ok: true }]);
    // The path lies under /rob/reports/ like the local routes, yet it is the server that resolves
    // the name to its file.
    const post = await kit.host.post(kit.uri('/rob/reports/local/source-resolve'), {
      headers: { ...kit.headers, 'Content-Type': 'application/json' },
      body: JSON.stringify({ ...{ firm_id: '00123', pos_god: '2025' }, files: ['PDV_REK'] }),
    });
    expect(kit.json(post)).toEqual({ files: { PDV_REK: 'PDV_REK.ZIZ' } });
    // Without "/signal" a POST to a job's address is no local route. The detail tells who
    // answered: this text is the server's, whereas the host's own 404 reads "Lokalna obrada nije
    // pronađena".
    const signalWithoutEnding = await kit.host.post(kit.uri('/rob/reports/document-jobs/local-1-1'), {
      headers: kit.headers,
    });
    expect(signalWithoutEnding.status).toBe(404);
    expect(kit.json(signalWithoutEnding)).toEqual({ detail: 'Putanja ne postoji.' });
  });

  test('status, PDF and signal of an unknown id, another token or another firm answer 404 alike', async () => {
    const id = (await startJob({ choices: '[6]' })).json.job_id as string;
    // The finished job is still held by the table, so the 404 answers below come from what the
    // request got wrong and not from the job's removal.
    await kit.settle(id);
    const other = { Authorization: 'Bearer drugi' };
    // Each row departs from a matching request in one point: the id, the token, the firm or the
    // year. The table's `find` gives null for all four, so the replies do not tell an unknown job
    // from one that belongs to another scope.
    const cases: [string, Record<string, string>, Record<string, string>][] = [
      ['local-1-999', kit.headers, {}],
      [id, other, {}],
      [id, kit.headers, { firm_id: '00999' }],
      [id, kit.headers, { pos_god: '2026' }],
    ];
    for (const [jobId, headers, query] of cases) {
      for (const r of [
        await kit.host.get(kit.uri(`/rob/reports/document-jobs/${jobId}`, query), { headers }),
        await kit.host.get(kit.uri(`/rob/reports/document-jobs/${jobId}/pdf`, query), { headers }),
        await kit.host.post(
          kit.uri(`/rob/reports/document-jobs/${jobId}/signal`, { ...query, action: 'pause' }),
          { headers },
        ),
      ])
        expect([r.status, kit.json(r)]).toEqual([404, { detail: 'Lokalna obrada nije pronađena' }]);
    }
  });

  test('a command script that prints nothing ends done without PDF; its PDF is an empty 200 answer', async () => {
    const id = (await startJob({ choices: '[6]' })).json.job_id as string;
    expect(await kit.settle(id)).toMatchObject({ state: 'done', has_pdf: false });
    // The missing print shows in the empty body and in `has_pdf`, not in the status code; a caller
    // that looks at the code alone would take this for a PDF.
    const pdf = await kit.host.get(kit.uri(`/rob/reports/document-jobs/${id}/pdf`), { headers: kit.headers });
    expect([pdf.status, pdf.body.length]).toEqual([200, 0]);
  });

  test('a signal of an unknown action is refused with 400', async () => {
    const id = (await startJob({ choices: '[6]' })).json.job_id as string;
    // With the job found and finished, the 400 can come only from the action's name.
    await kit.settle(id);
    const r = await kit.host.post(kit.uri(`/rob/reports/document-jobs/${id}/signal`, { action: 'stop' }), {
      headers: kit.headers,
    });
    expect([r.status, kit.json(r)]).toEqual([400, { detail: 'Nepoznata akcija' }]);
  });
});

describe('requests that fail before a job is registered', () => {
  async function switchContext(body: Record<string, unknown>): Promise<void> {
    await fetch(`${kit.standIn.httpUrl}/test-data/report-context`, {
      method: 'POST',
      headers: { ...kit.headers, 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  }

  test.each([
    ['protocol 2', { protocol: 2 }, 'Nepodržana verzija protokola izveštaja'],
    [
      'candidates with a number',
      { entry_candidates: ['IZVESTAJI', 3] },
      'Server nije vratio listu lokalnih početnih izveštaja',
    ],
    [
      'an entry the folder lacks',
      { entry_candidates: ['NEMA'] },
      'Nije pronađen početni izveštaj u lokalnom APL folderu: ',
    ],
  ])('%s answers 422 and leaves no work folder', async (_what, switches, detail) => {
    await switchContext(switches);
    try {
      const before = kit.standIn.requestLog.length;
      // The menu and the job start must refuse alike, so both are run under the same switch.
      for (const r of [await menu(), await startJob({})]) {
        expect(r.status).toBe(422);
        // Compared by its beginning, because the last case's message goes on after the colon.
        expect(String(r.json.detail).startsWith(detail)).toBe(true);
      }
      // The log is shared with earlier tests, so only its entries since `before` count. No source
      // may have been requested for a context that was refused.
      expect(kit.standIn.requestLog.slice(before).filter((e) => e.path.endsWith('/source'))).toEqual([]);
      expect(workFolders()).toEqual([]);
    } finally {
      await switchContext({});
    }
  });

  test('a menu or a job start its caller gave up before it began walks nothing and starts no job', async () => {
    // Aborted before either request is made, so both must be turned away at the very start. The
    // host resolves with a 409 answer here instead of rejecting.
    const signal = AbortSignal.abort();
    const before = kit.standIn.requestLog.length;
    const jobs = kit.host.jobs.jobs.size;
    const answers = [
      await kit.host.get(kit.uri('/rob/reports/document-menu', INVOICE), { headers: kit.headers, signal }),
      await kit.host.post(kit.uri('/rob/reports/document-jobs', { ...INVOICE, choices: '[0]' }), {
        headers: kit.headers,
        signal,
      }),
    ];
    expect(answers.map((r) => [r.status, kit.json(r)])).toEqual([
      [409, { detail: 'Zahtev je prekinut.' }],
      [409, { detail: 'Zahtev je prekinut.' }],
    ]);
    // Nothing asked of the server for them, no job registered, no work folder made.
    expect([kit.standIn.requestLog.length - before, kit.host.jobs.jobs.size - jobs, workFolders()]).toEqual([
      0,
      0,
      [],
    ]);
  });

  /** Where the walk is given up: a hook that calls `give` at that step. */
  type GiveUpAt = (give: () => void) => void;
  // A function for the same reason that `steps` holds hooks and not finished spies: this code runs
  // while the tests are collected, before `beforeAll` has set `kit`.
  const files = (): typeof kit.platform.files => kit.platform.files;
  const onLogged =
    (found: (path: string) => boolean): GiveUpAt =>
    (give) => {
      // Wraps `push` on the log itself. `give` runs before the entry is stored, so the log's
      // length at that moment is the index the entry is about to take; the check after the request
      // relies on this.
      const log = kit.standIn.requestLog;
      const push = log.push.bind(log);
      vi.spyOn(log, 'push').mockImplementation((...entries) => {
        if (entries.some((e) => found(e.path))) give();
        return push(...entries);
      });
    };
  // The steps follow the walk from finding its folders to the worker's first read. Each hook gives
  // up in the middle of the step and then lets the real call go on, so the host has to stop by
  // itself.
  const steps: [string, GiveUpAt][] = [
    [
      'as its folders are found',
      (give) => {
        const roots = files().roots.bind(files());
        vi.spyOn(files(), 'roots').mockImplementation(() => {
          give();
          return roots();
        });
      },
    ],
    [
      'as its work folder is made, the context asked for',
      (give) => {
        // Bound before the spy replaces it, or the call inside the mock would reach the mock
        // again. The folder is still made after the abort, so the host has to remove a folder that
        // appears once the request is already given up.
        const mkdir = files().mkdir.bind(files());
        vi.spyOn(files(), 'mkdir').mockImplementation(async (...args: Parameters<typeof mkdir>) => {
          give();
          return mkdir(...args);
        });
      },
    ],
    ['once its context has answered', onLogged((p) => p.includes('context'))],
    ['as its worker reads the menu file it walks', (give) => (readHook = give)],
  ];
  /** Called as a report file of the folder is read, before it is read. */
  let readHook: (() => void) | null = null;
  const requests = [
    ['a menu', 'get', '/rob/reports/document-menu', {}],
    ['a job start', 'post', '/rob/reports/document-jobs', { choices: '[0]' }],
  ] as const;
  // Two requests by four steps make eight cases; the first two values of each fill the two `%s` of
  // the title.
  test.each(requests.flatMap((r) => steps.map(([at, hook]) => [r[0], at, r[1], r[2], r[3], hook] as const)))(
    '%s given up %s stops there: no source read after, no job, no work folder',
    async (_what, _at, method, route, query, hook) => {
      const give = new AbortController();
      // Stays -1 if the hook is not reached; the check that the signal was aborted then fails
      // first in the comparison.
      let logged = -1;
      hook(() => {
        // A hook can be reached several times, for instance by each matching log entry or file
        // read. Only the first counts, so `logged` keeps the place where the walk was given up.
        if (give.signal.aborted) return;
        logged = kit.standIn.requestLog.length;
        give.abort();
      });
      // What the walk reads after it was given up: a worker still at its walk reads on.
      const readAfter: string[] = [];
      const readFile = files().readFile.bind(files());
      vi.spyOn(files(), 'readFile').mockImplementation(async (...args: Parameters<typeof readFile>) => {
        const at = String(args[0]);
        // The hook runs before the check below it, so the read that gives the walk up is itself
        // recorded as the first one after the abort. That is why the comparison drops one entry of
        // `readAfter`; the other steps are allowed one read in the same way.
        if (/\.(MNU|FRP|ZIZ)$/i.test(at)) readHook?.();
        if (give.signal.aborted) readAfter.push(at);
        return readFile(...args);
      });
      const jobs = kit.host.jobs.jobs.size;
      let r: Awaited<ReturnType<typeof kit.host.get>>;
      try {
        const uri = kit.uri(route, { ...INVOICE, ...query });
        const options = { headers: kit.headers, signal: give.signal };
        r = method === 'get' ? await kit.host.get(uri, options) : await kit.host.post(uri, options);
      } finally {
        // Undone before the assertions, so a failing case does not leave its spies to the next.
        // `readHook` is a plain variable that restoring the mocks does not touch, hence its own
        // reset.
        vi.restoreAllMocks();
        readHook = null;
      }
      expect([give.signal.aborted, r.status, kit.json(r)]).toEqual([
        true,
        409,
        { detail: 'Zahtev je prekinut.' },
      ]);
      // The walk's worker has ended before the answer came: nothing more is asked after it (the
      // entry that told of the step is logged at the place taken before it).
      const after = kit.standIn.requestLog.slice(logged + 1).filter((e) => e.path.endsWith('/source'));
      expect([after, readAfter.slice(1), kit.host.jobs.jobs.size - jobs, workFolders()]).toEqual([
        [],
        [],
        0,
        [],
      ]);
    },
  );

  test('a job whose walk ends in a menu is refused: no report was chosen', async () => {
    // With no choices the walk stops at the root menu, which is an answer for the menu route but
    // nothing that a job could print.
    const r = await startJob({});
    expect([r.status, r.json]).toEqual([422, { detail: 'Nije izabran izveštaj' }]);
    expect(workFolders()).toEqual([]);
  });

  // The work folder is made while the context is asked for: a job refused before the folder
  // stands must not remove it first and leave the one made after.
  test('a job refused while its work folder is still being made leaves no work folder', async () => {
    const files = kit.platform.files;
    const mkdir = files.mkdir.bind(files);
    const remove = files.remove.bind(files);
    const appendFile = files.appendFile.bind(files);
    // The promise's executor runs at once, so `failed` is the real resolver from the next line on;
    // the empty function merely gives the variable a value first.
    let failed = (): void => undefined;
    const jobFailed = new Promise<void>((r) => (failed = r));
    let removed = (): void => undefined;
    const folderRemoved = new Promise<void>((r) => (removed = r));
    const making: Promise<unknown>[] = [];
    const spies = [
      // The job's log line is written once it has failed; its folder is held until then and,
      // should anything remove it meanwhile, until that removal.
      vi.spyOn(files, 'appendFile').mockImplementation(async (p, ...rest) => {
        failed();
        return appendFile(p, ...rest);
      }),
      vi.spyOn(files, 'mkdir').mockImplementation((p, ...rest) => {
        // Holds back just the work folder; other folders are made without delay.
        if (!path.basename(p).startsWith('qor-report-')) return mkdir(p, ...rest);
        const made = (async () => {
          await jobFailed;
          // The limit of 200 ms is needed for a host that waits for the folder before removing it:
          // the making would wait for the removal and the removal for the making, and neither
          // would end.
          await Promise.race([folderRemoved, new Promise((r) => setTimeout(r, 200))]);
          return mkdir(p, ...rest);
        })();
        // Kept so that the test can wait for the making itself, which may finish after the refusal
        // has been answered.
        making.push(made);
        return made;
      }),
      vi.spyOn(files, 'remove').mockImplementation((p, ...rest) => {
        const done = remove(p, ...rest);
        // Signals the end of the removal even when it fails. The `catch` belongs to this side
        // chain alone and keeps its rejection from going unhandled; the host still gets `done`
        // with any error.
        if (path.basename(p).startsWith('qor-report-')) void done.finally(removed).catch(() => undefined);
        return done;
      }),
    ];
    await switchContext({ protocol: 2 });
    try {
      const r = await startJob({});
      expect([r.status, r.json]).toEqual([422, { detail: 'Nepodržana verzija protokola izveštaja' }]);
      // Looked at once the folder's making has ended, however it ended.
      expect(making).toHaveLength(1);
      await Promise.allSettled(making);
      expect(workFolders()).toEqual([]);
    } finally {
      for (const spy of spies) spy.mockRestore();
      await switchContext({});
    }
  });
});

describe('questions, answers and the end of a job', () => {
  // An answer can travel in two ways: as text in the query's `answer`, or as JSON in the body.
  // Without a body `null` is sent, which leaves the query to speak.
  async function signal(id: string, query: Record<string, string>, body?: unknown) {
    const r = await kit.host.post(kit.uri(`/rob/reports/document-jobs/${id}/signal`, query), {
      headers: kit.headers,
      body: body === undefined ? null : JSON.stringify(body),
    });
    return [r.status, kit.json(r)];
  }

  test('a question is answered once; a second answer to it is refused; a PDF before the end is not ready', async () => {
    const id = (await startJob({ choices: '[3]' })).json.job_id as string;
    const asked = await kit.settle(id);
    const question = asked.question as { id: string; kind: string; message: string };
    expect([asked.state, question.kind, question.message]).toEqual([
      'question',
      'choice',
      'Izabrati fajl za prilog?',
    ]);
    // The job exists but waits on its question, so the reply is 409 and not the 404 of an unknown
    // job.
    const early = await kit.host.get(kit.uri(`/rob/reports/document-jobs/${id}/pdf`), {
      headers: kit.headers,
    });
    expect([early.status, kit.json(early)]).toEqual([409, { detail: 'PDF još nije spreman' }]);
    expect(await signal(id, { action: 'answer', question_id: question.id, answer: 'TRUE' })).toEqual([
      200,
      { ok: true },
    ]);
    // The job clears its question before it passes the answer on, so a repeat finds none pending
    // even if the script has not moved yet, and `answer` fails with MSG_QUESTION_GONE.
    expect(await signal(id, { action: 'answer', question_id: question.id, answer: 'true' })).toEqual([
      409,
      { detail: 'Pitanje više nije aktivno' },
    ]);
    // "TRUE" is not "true": the operator said no, so the script chose no file and ended.
    expect(await kit.settle(id)).toMatchObject({ state: 'done', question: null });
  });

  test('cancel while a question waits ends the job cancelled with no question or progress left', async () => {
    const id = (await startJob({ choices: '[3]' })).json.job_id as string;
    const asked = await kit.settle(id);
    const question = asked.question as { id: string };
    // The JSON `true` in the body is a yes, so the script goes on to its second question, the
    // choice of a file.
    expect(await signal(id, { action: 'answer', question_id: question.id }, true)).toEqual([
      200,
      { ok: true },
    ]);
    // Just after the answer the job may show no question, so it is looked at again, up to 200
    // times with 5 ms between.
    for (let i = 0; i < 200 && (await kit.settle(id)).question === null; i++)
      await new Promise((r) => setTimeout(r, 5));
    expect(((await kit.settle(id)).question as { kind: string }).kind).toBe('choicefile');
    expect(await signal(id, { action: 'cancel' })).toEqual([200, { ok: true }]);
    const status = kit.json(
      await kit.host.get(kit.uri(`/rob/reports/document-jobs/${id}`), { headers: kit.headers }),
    );
    expect(status).toMatchObject({ state: 'cancelled', question: null, progress: null });
    // `cancel` sets the state and drops the question at once, while `ended` follows later, when
    // the job has really stopped. The end must not turn the state into 'done' or 'error'. The job
    // also stays in the table, unlike one that is cancelled after its end.
    for (let i = 0; i < 200 && !kit.host.jobs.jobs.get(id)?.ended; i++)
      await new Promise((r) => setTimeout(r, 5));
    expect(kit.host.jobs.jobs.get(id)).toMatchObject({ state: 'cancelled', ended: true });
  });

  test('a finished job answers until 1,800 s after its end; "cancel" after the end removes it at once', async () => {
    const scheduled: { fn: () => void; ms: number }[] = [];
    // These timers record what is asked of them and run nothing, so half an hour passes when the
    // test calls the stored function.
    const timed = await startReportHostKit(
      { timers: { setTimeout: (fn, ms) => scheduled.push({ fn, ms }), clearTimeout: () => undefined } },
      { standIn: kit.standIn },
    );
    try {
      const start = async () =>
        timed.json(
          await timed.host.post(timed.uri('/rob/reports/document-jobs', { ...INVOICE, choices: '[6]' }), {
            headers: timed.headers,
          }),
        ).job_id as string;
      const kept = await start();
      await timed.settle(kept);
      // The removal may be scheduled slightly after the job shows its end, so the test waits for
      // the timer to appear.
      for (let i = 0; i < 200 && scheduled.length === 0; i++) await new Promise((r) => setTimeout(r, 5));
      expect(scheduled.map((s) => s.ms)).toEqual([1_800_000]);
      const poll = async (id: string) =>
        (await timed.host.get(timed.uri(`/rob/reports/document-jobs/${id}`), { headers: timed.headers }))
          .status;
      expect(await poll(kept)).toBe(200);
      // Fires the removal: 1,800,000 ms are the 30 minutes of JOB_KEEP_MS. The same poll that gave
      // 200 now finds no job.
      scheduled[0]!.fn();
      expect(await poll(kept)).toBe(404);
      const cancelled = await start();
      await timed.settle(cancelled);
      // Cancelling a job that has ended removes it without waiting for its timer, which this test
      // does not fire for the second job.
      const r = await timed.host.post(
        timed.uri(`/rob/reports/document-jobs/${cancelled}/signal`, { action: 'cancel' }),
        {
          headers: timed.headers,
        },
      );
      expect(r.status).toBe(200);
      expect(await poll(cancelled)).toBe(404);
    } finally {
      await timed.close();
    }
  });

  test('a wait on a running job ends when it asks and when it ends; on a job not held here it lasts its time', async () => {
    // Timers that never fire unless the test fires them: a wait can only end by the job itself.
    const scheduled: { fn: () => void; ms: number }[] = [];
    const timed = await startReportHostKit(
      { timers: { setTimeout: (fn, ms) => scheduled.push({ fn, ms }), clearTimeout: () => undefined } },
      { standIn: kit.standIn },
    );
    try {
      const started = await timed.host.post(
        timed.uri('/rob/reports/document-jobs', { ...INVOICE, choices: '[3]' }),
        { headers: timed.headers },
      );
      const id = timed.json(started).job_id as string;
      const address = timed.uri(`/rob/reports/document-jobs/${id}`);
      const status = async () => timed.json(await timed.host.get(address, { headers: timed.headers }));
      const states: unknown[] = [];
      // The 60 seconds cannot run out, because the timer is merely recorded. If this line returns,
      // the question ended the wait, or it was already there when the wait began.
      await timed.host.waitForJob(address, { headers: timed.headers }, 60_000);
      const asked = await status();
      states.push(asked.state);
      // With the question still there the wait ends at once.
      await timed.host.waitForJob(address, { headers: timed.headers }, 60_000);
      const question = asked.question as { id: string };
      await timed.host.post(
        timed.uri(`/rob/reports/document-jobs/${id}/signal`, {
          action: 'answer',
          question_id: question.id,
          answer: 'TRUE',
        }),
        { headers: timed.headers },
      );
      // The answer set the job back to 'running', so this wait has to last until the script ends.
      await timed.host.waitForJob(address, { headers: timed.headers }, 60_000);
      states.push((await status()).state);
      expect(states).toEqual(['question', 'done']);

      let over = false;
      const elsewhere = timed.host
        .waitForJob(timed.uri('/rob/reports/document-jobs/local-1-999'), { headers: timed.headers }, 300)
        .then(() => (over = true));
      await new Promise((r) => setTimeout(r, 20));
      // Other timers are in the list as well, those of the 60 second waits among them; 300 ms
      // marks the one that belongs to this wait.
      const own = scheduled.filter((s) => s.ms === 300);
      expect([over, own.length]).toEqual([false, 1]);
      // After 20 ms of real time the wait was still open, so a job not held here does not end it
      // early. Firing the timer does.
      own[0]!.fn();
      await elsewhere;
      expect(over).toBe(true);
    } finally {
      await timed.close();
    }
  });

  test("a session's release cancels and removes its jobs; another firm's jobs go when the firm changes", async () => {
    const id = (await startJob({ choices: '[3]' })).json.job_id as string;
    await kit.settle(id);
    // The firm and year to keep are the job's own, so nothing is removed and the count is 0; the
    // waiting job goes only with the next call, which names no scope to keep.
    expect(kit.host.forgetJobs(kit.headers.Authorization!, { firm_id: '00123', pos_god: '2025' })).toBe(0);
    // More than one job may go: finished jobs of earlier tests with the same token can still be in
    // this shared table, so the exact count is left open.
    expect(kit.host.forgetJobs(kit.headers.Authorization!)).toBeGreaterThan(0);
    const r = await kit.host.get(kit.uri(`/rob/reports/document-jobs/${id}`), { headers: kit.headers });
    expect(r.status).toBe(404);
  });
});

describe('the timing log', () => {
  test("a job's lines end with its marks in increasing order after the local time and the operation", async () => {
    const log = path.join(kit.dir, 'tmp', 'qor_report_timing.log');
    // Removed first, so that the loop below cannot take an earlier test's record for this job's;
    // `force` accepts that there may be no log yet.
    fs.rmSync(log, { force: true });
    const id = (await startJob({ choices: '[0]' })).json.job_id as string;
    await kit.settle(id);
    let last: string | undefined;
    // The job can show its end before its last line is written, so the test reads again until the
    // line with the PDF's mark is there.
    for (let i = 0; i < 200; i++) {
      last = fs.readFileSync(log, 'utf8').trim().split('\n').at(-1);
      if (last?.includes('pdf_ready_ms')) break;
      await new Promise((r) => setTimeout(r, 5));
    }
    const m = /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}[+-]\d{2}:\d{2}) (\{.*\})$/.exec(last ?? '');
    expect(m).not.toBeNull();
    const record = JSON.parse(m![2]!) as Record<string, number>;
    // JSON.parse keeps the order in which these keys were written, so this checks the operation's
    // place in the line and not merely its presence.
    expect(Object.keys(record)[0]).toBe('operation');
    const marks = ['context_ready_ms', 'navigation_ready_ms', 'job_ready_ms', 'pdf_ready_ms'].map(
      (k) => record[k]!,
    );
    expect(marks.every((v) => typeof v === 'number')).toBe(true);
    // Compares the marks with a sorted copy. Two equal neighbours pass, as two steps can fall in
    // the same millisecond.
    expect([...marks].sort((a, b) => a - b)).toEqual(marks);
  });

  test('a log past 1,048,576 bytes is emptied before the next line; one of exactly that size is not', async () => {
    const log = path.join(kit.dir, 'tmp', 'qor_report_timing.log');
    // Two sizes on either side of the limit, 1,024 × 1,024 bytes. "x" takes one byte, so the
    // string's length is the file's size.
    for (const [size, kept] of [
      [1_048_577, false],
      [1_048_576, true],
    ] as const) {
      fs.writeFileSync(log, 'x'.repeat(size));
      // A menu request writes a log line too. If the file was emptied first, the text now starts
      // with that line's time; if not, the run of "x" still leads.
      await menu();
      const text = fs.readFileSync(log, 'utf8');
      expect(text.startsWith('x')).toBe(kept);
    }
  });
});
