/*
 * Runs the browser worker factories against a fake Worker whose first instance for each script
 * fails to load, and checks that a second is made and the request still gets its answer. Each
 * instance is recorded in the shared list of made workers, which both decides whether a new
 * instance loads and gives the counts the cases compare. That list is emptied and the global
 * Worker replaced before each case, so the cases do not depend on their order. The first table
 * drives workers through message handlers, the second through functions that return a promise.
 */
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { WORKER_LOADED } from '../base/work/worker_loaded';
import { browserPdvDraftWorkerFactory } from '../vat/page/screens/pdv_draft_worker_factory';
import { browserPdvWorkerFactory } from '../vat/page/screens/pdv_worker_factory';
import { browserAutoPostingWorkerFactory } from '../posting/engine/screens/auto_posting_worker_factory';
import { browserZozeXmlWorkerFactory } from '../einvoice/home/screens/zoze_xml_worker_factory';
import { browserPostingWorkerFactory } from '../goods/posting/screens/posting_worker_factory';
import { browserFiscalSalesWorkerFactory } from '../fiscal/sales/screens/fiscal_sales_worker_factory';
import { browserBankPdfWorker } from '../bank/pdf/screens/bank_pdf_worker_factory';
import { browserDictionaryWorkerFactory } from '../reports/lists/screens/qor_dictionary_report_worker_factory';
import { browserReportJobWorkerFactory } from '../reports/workers/report_job_worker_factory';
import { browserReportWorkerFactory } from '../reports/workers/report_worker_factory';
import { browserScriptWorkerFactory } from '../script/workers/script_worker_factory';
import { browserZareXmlReading } from '../edispatch/xml/screens/zare_xml_worker_factory';
import { browserCompanionReading } from '../bank/statements/screens/bank_companion_worker_factory';

/**
 * The browser's workers for these cases: the first made for each script fails to load as the
 * browser says so (a bare error event, a turn later); the next loads and echoes what it is given
 * (a numbered request's input as its answer), having said first that it loaded where its script
 * says so.
 */
const made: { url: string; worker: FakeWorker }[] = [];

class FakeWorker {
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: object) => void) | null = null;
  private _ended = false;
  private readonly _loads: boolean;

  constructor(url: URL) {
    // Looked up before this instance is added to the list; after the push it would find itself and
    // no load would ever fail.
    this._loads = made.some((m) => m.url === url.href);
    made.push({ url: url.href, worker: this });
    // Deferred by a turn because the factory can set its handlers only after the constructor has
    // returned.
    if (!this._loads) setTimeout(() => this.onerror?.({ type: 'error', preventDefault: () => undefined }), 0);
    else if (/^\s*sayWorkerLoaded\(/m.test(fs.readFileSync(fileURLToPath(url), 'utf8')))
      setTimeout(() => this.onmessage?.({ data: WORKER_LOADED }), 0);
  }

  postMessage(message: unknown): void {
    // A message posted to the instance that failed is lost, so an answer proves the request was
    // sent again to the second one.
    if (!this._loads || this._ended) return;
    const call = message as { id?: unknown; op?: unknown; input?: unknown };
    // A request { id: 7, op: 'read', input: 'x' } is answered { id: 7, value: { echo: 'x' } }; a
    // message without a numeric id and a text op comes back whole under echo.
    const data =
      typeof call.id === 'number' && typeof call.op === 'string'
        ? { id: call.id, value: { echo: call.input } }
        : { echo: message };
    setTimeout(() => {
      // Checked again here, since the worker may be terminated between the post and this turn.
      if (!this._ended) this.onmessage?.({ data });
    }, 0);
  }

  terminate(): void {
    this._ended = true;
  }
}

beforeEach(() => {
  // Emptied in place, as the fake reads this same array; an entry left from an earlier case would
  // let the first worker for that script load at once.
  made.length = 0;
  vi.stubGlobal('Worker', FakeWorker);
});
afterEach(() => {
  vi.unstubAllGlobals();
});

type Face = { post(m: unknown): void; answers: unknown[]; errors: unknown[] };

/** A factory's worker as its client drives it: answers and errors by the client's own handlers. */
function direct(make: () => unknown): () => Face {
  // The factory runs only when the case calls this function. The table is built while the module
  // loads, before the global Worker has been replaced.
  return () => {
    const w = make() as {
      onmessage: ((e: { data: unknown }) => void) | null;
      onerror: ((e: { message?: string }) => void) | null;
      postMessage(m: unknown, t: unknown[]): void;
    };
    const face: Face = { post: (m) => w.postMessage(m, []), answers: [], errors: [] };
    w.onmessage = (e) => face.answers.push(e.data);
    w.onerror = (e) => face.errors.push(e.message);
    return face;
  };
}

test.each<[string, () => Face]>([
  ['VAT drafts', direct(browserPdvDraftWorkerFactory)],
  ['VAT calculation', direct(browserPdvWorkerFactory)],
  ['automatic posting', direct(browserAutoPostingWorkerFactory)],
  ['invoices’ XML', direct(browserZozeXmlWorkerFactory)],
  ['goods posting', direct(browserPostingWorkerFactory)],
  ['fiscal export reading', direct(browserFiscalSalesWorkerFactory)],
  ['report jobs', direct(browserReportJobWorkerFactory)],
  ['local report jobs', direct(browserReportWorkerFactory)],
  ['script jobs', direct(browserScriptWorkerFactory)],
  [
    'statement PDF',
    () => {
      const w = browserBankPdfWorker();
      const face: Face = { post: (m) => w.postMessage(m as never), answers: [], errors: [] };
      w.onmessage = (e) => face.answers.push(e.data);
      w.onerror = (message) => face.errors.push(message);
      return face;
    },
  ],
  [
    'list reports',
    () => {
      const w = browserDictionaryWorkerFactory();
      const face: Face = { post: (m) => w.postMessage(m as never), answers: [], errors: [] };
      w.onmessage = (data) => face.answers.push(data);
      w.onerror = (message) => face.errors.push(message);
      return face;
    },
  ],
])('the %s worker whose script failed to load once is made again and answers', async (_name, start) => {
  const face = start();
  face.post({ job: 1 });
  // Polls every 10 ms for at most 5 seconds and stops at the first answer or error, so a request
  // that is never answered fails on the comparison below with its counts shown.
  for (let waited = 0; face.answers.length === 0 && face.errors.length === 0 && waited < 5_000; waited += 10)
    await new Promise((r) => setTimeout(r, 10));
  // The answers must be the echo alone, so a loaded notice passed on to the client would fail the
  // case as well. Two workers with one distinct address mean the same script was made again, once.
  expect({
    answers: face.answers,
    errors: face.errors,
    made: made.length,
    oneScript: new Set(made.map((m) => m.url)).size,
  }).toEqual({ answers: [{ echo: { job: 1 } }], errors: [], made: 2, oneScript: 1 });
});

test.each<[string, () => Promise<unknown>, unknown]>([
  [
    'dispatch drafts',
    () => browserZareXmlReading().preparedRow('a.xml', '<a/>', { firmId: '1', posGod: '2026' }),
    { fileName: 'a.xml', xml: '<a/>', scope: { firmId: '1', posGod: '2026' } },
  ],
  [
    'statement companion',
    () => browserCompanionReading()('a.xml', new Uint8Array([1, 2])),
    { name: 'a.xml', bytes: new Uint8Array([1, 2]) },
  ],
])('the %s reading whose worker failed to load once is made again and answers', async (_name, ask, input) => {
  const answer = await ask();
  // The reader resolves with the value inside the numbered reply, so the echo here is the input
  // the client built from its arguments.
  expect({ answer, made: made.length, oneScript: new Set(made.map((m) => m.url)).size }).toEqual({
    answer: { echo: input },
    made: 2,
    oneScript: 1,
  });
});
