import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { Worker as Thread } from 'node:worker_threads';
import { fileURLToPath } from 'node:url';
import { QorRuntime } from '../../script/runtime/qor_runtime';
import { createQorReportPdf } from '../render/qor_report_pdf';
import { startPdfWorkerThread } from '../../../testing/pdf_worker_thread';
import { pdfText, prepareLayout } from '../../../testing/reports/qor_render_test_kit';
import { CODE_DOWNLOAD_RETRY_PAUSES_MS } from '../../base/work/code_download';
import type { QorPdfWorkerStart } from '../render/qor_pdf_worker_protocol';
import { browserPdfWorkerFactory } from './qor_pdf_worker_factory';

/**
 * The browser's workers: the first `cut` made fail to load as the browser says so (a bare error
 * event, a turn later) and a port handed to one is gone with it; the others run the real script
 * on a thread of their own. Told `failsOnStart`, a loaded one's code fails on the message it is
 * given, reported as the browser does (an event with a message).
 */
let cut = 0;
let failsOnStart = false;
let failedLoads = 0;
const made: BrowserWorker[] = [];

class BrowserWorker {
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: object) => void) | null = null;
  readonly url: string;
  private readonly _thread: Thread | null = null;

  constructor(url: URL) {
    this.url = url.href;
    made.push(this);
    if (made.length <= cut) {
      setTimeout(() => {
        failedLoads++;
        this.onerror?.({ type: 'error', preventDefault: () => undefined });
      }, 0);
      return;
    }
    const thread = startPdfWorkerThread(fileURLToPath(url));
    this._thread = thread;
    thread.on('message', (data: unknown) => this.onmessage?.({ data }));
    thread.on('error', (e: Error) =>
      this.onerror?.({ type: 'error', message: e.message, preventDefault: () => undefined }),
    );
  }

  postMessage(message: unknown, transfer: Transferable[] = []): void {
    if (this._thread === null) structuredClone(message, { transfer });
    else if (failsOnStart)
      setTimeout(
        () =>
          this.onerror?.({
            type: 'error',
            message: 'pdfWriter is not defined',
            preventDefault: () => undefined,
          }),
        0,
      );
    else this._thread.postMessage(message, transfer as never);
  }

  terminate(): void {
    void this._thread?.terminate();
  }
}

beforeEach(() => {
  made.length = 0;
  cut = 0;
  failsOnStart = false;
  failedLoads = 0;
  vi.stubGlobal('Worker', BrowserWorker);
});
afterEach(() => {
  for (const w of made) w.terminate();
  vi.unstubAllGlobals();
});

const LIST = [
  "COLUMNS={'Broj'}",
  "FIELDS={'B'}",
  "TRANS={'STR(B)'}",
  'BFOOTER',
  'TEXT=Strana #[Page] od #[TotalPages]',
];

async function report(): Promise<
  Parameters<Awaited<ReturnType<typeof createQorReportPdf>>['render']>[0][number]
> {
  const rows = Array.from({ length: 300 }, (_, i) => ({ B: i + 1 }));
  return prepareLayout(LIST.join('\n'), new Map([['P', rows]]));
}

describe('the report PDF worker', () => {
  test.each([
    ['once', 1],
    ['twice', 2],
  ])(
    'whose script the network cut %s is made again and gives the whole PDF',
    async (_name, times) => {
      cut = times;
      const r = await report();
      const renderer = await createQorReportPdf(false, { workerFactory: browserPdfWorkerFactory });
      const inline = await renderer.render([r]);
      const background = await renderer.renderBackground([r], new QorRuntime());
      expect(pdfText(background)).toBe(pdfText(inline));
      expect(pdfText(background)).toMatch(/\s300\n/);
      expect({ made: made.length, oneScript: new Set(made.map((w) => w.url)).size }).toEqual({
        made: times + 1,
        oneScript: 1,
      });
    },
    30_000,
  );

  test('whose script never loads ends the call with the failed download’s text', async () => {
    cut = 3;
    const renderer = await createQorReportPdf(false, { workerFactory: browserPdfWorkerFactory });
    await expect(renderer.renderBackground([await report()], new QorRuntime())).rejects.toThrow(
      'PDF obrada je prekinuta: Deo programa nije učitan',
    );
    expect(made.length).toBe(3);
  }, 30_000);

  test('made ahead, whose script never loaded before anyone listened: a start posted after is told so', async () => {
    cut = 3;
    const worker = browserPdfWorkerFactory();
    while (failedLoads < 3) await new Promise((r) => setTimeout(r, 10));
    const errors: string[] = [];
    worker.onerror = (text) => errors.push(text);
    const channel = new MessageChannel();
    const start = [channel.port2, {}, [], new Map()] as unknown as QorPdfWorkerStart;
    worker.postMessage(start, [channel.port2]);
    for (let turns = 0; errors.length === 0 && turns < 100; turns++)
      await new Promise((r) => setTimeout(r, 10));
    channel.port1.close();
    expect({ errors, made: made.length }).toEqual({ errors: ['Deo programa nije učitan'], made: 3 });
  }, 30_000);

  test('that loaded and then failed is not made again: its error ends the call', async () => {
    failsOnStart = true;
    const renderer = await createQorReportPdf(false, { workerFactory: browserPdfWorkerFactory });
    await expect(renderer.renderBackground([await report()], new QorRuntime())).rejects.toThrow(
      'PDF obrada je prekinuta: pdfWriter is not defined',
    );
    // Longer than every pause a worker whose script did not load is made again after.
    await new Promise((r) =>
      setTimeout(
        r,
        CODE_DOWNLOAD_RETRY_PAUSES_MS.reduce((a, b) => a + b, 100),
      ),
    );
    expect(made.length).toBe(1);
  }, 30_000);
});
