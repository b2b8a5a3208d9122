import { describe, expect, test } from 'vitest';
import type { QorReportScreen } from './qor_report_dialogs';
import { qorDispatchReportQuestion, type JobHost } from './qor_report_job_loop';
import type { Json, QorReportSession } from './qor_report_menu_request';
import { QorReportBrowseLoader } from '../debugger/qor_area_browser_model';

function host(
  browse: NonNullable<QorReportScreen['browse']>,
  screen: Partial<QorReportScreen> = {},
  states: Json[] = [],
): { h: JobHost; sent: Array<[string, unknown]> } {
  const sent: Array<[string, unknown]> = [];
  const session = {
    displayWorkServerUrl: 'http://w',
    token: 't',
    firmId: '00123',
    posGod: '2026',
    displayOperName: '',
    displayOperEmail: '',
    operId: '01',
    effectiveOperId: '01',
  } as QorReportSession;
  const h = {
    session,
    request: { title: '', query: {}, menuPath: '', jobsPath: '' },
    transport: {
      get: async () => {
        const state = states.shift();
        if (state === undefined) throw new Error('no get');
        return { status: 200, headers: {}, body: new TextEncoder().encode(JSON.stringify(state)) };
      },
      post: async (uri: string, o?: { body?: string | null }) => {
        sent.push([new URL(uri).searchParams.get('question_id') ?? '', JSON.parse(o?.body ?? 'null')]);
        return { status: 200, headers: {}, body: new TextEncoder().encode('{"ok":true}') };
      },
    },
    screen: { browse, focusDialog: () => undefined, ...screen } as unknown as QorReportScreen,
    timers: { delay: () => Promise.resolve() },
    closed: false,
    reportTitle: '',
    jobId: 'local-1',
    questionOpen: false,
    finishedJobs: 0,
    closeAfterJob: false,
    breakDialogOpen: false,
    breaking: false,
    progress: null,
    jobError: '',
    preparing: false,
    error: '',
    handedToPreview: () => undefined,
    changed: () => undefined,
  } satisfies JobHost;
  return { h, sent };
}

describe("a script's work-area browser", () => {
  const clock = { now: () => 0, delay: () => Promise.resolve() };

  test('pages by answering the question, closes the last one and counts it as handled', async () => {
    const { h, sent } = host(
      async (q, answer, state) => {
        const loader = new QorReportBrowseLoader(q, answer, state, clock);
        const page = await loader.load(200);
        expect(page.offset).toBe(200);
        await loader.close();
        return loader.id;
      },
      {},
      [
        { state: 'question', question: { id: 'q7', kind: 'browse', offset: 100 } },
        { state: 'question', question: { id: 'q8', kind: 'browse', alias: 'UNOS_S', offset: 200 } },
      ],
    );
    const done = await qorDispatchReportQuestion(
      h,
      { id: 'q7', kind: 'browse', alias: 'UNOS_S', offset: 100 },
      { zoze: false },
    );
    expect(sent).toEqual([
      ['q7', { offset: 200 }],
      ['q8', { close: true }],
    ]);
    expect(done.handled).toBe('q8');
  });

  test('a screen without a browser closes the browse at once', async () => {
    const { h, sent } = host(undefined as unknown as NonNullable<QorReportScreen['browse']>, {
      browse: undefined,
    });
    await qorDispatchReportQuestion(h, { id: 'q7', kind: 'browse', alias: 'A', offset: 0 }, { zoze: false });
    expect(sent).toEqual([['q7', { close: true }]]);
  });
});

describe('a new e-invoice attachment', () => {
  test.each([
    ['added', new Uint8Array([37, 80, 68, 70]), { bytes: 'JVBERg==' }],
    ['left without adding', null, { cancel: true }],
  ])('%s answers the job', async (_name, pdf, payload) => {
    const asked: Json[] = [];
    const { h, sent } = host(async () => '', {
      attachmentEditor: async (q) => {
        asked.push(q);
        return pdf;
      },
    });
    const question = { id: 'q9', kind: 'attachment_editor', header: ['Firma'], recipient: [], footer: [] };
    await qorDispatchReportQuestion(h, question, { zoze: false });
    expect(asked).toEqual([question]);
    expect(sent).toEqual([['q9', payload]]);
  });
});
