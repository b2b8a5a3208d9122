/*
 * Checks rendering in the PDF worker against rendering in the caller. Prepared reports go through
 * a renderer whose worker is a Node thread, and the returned bytes are read back as page counts
 * and text. The inline result serves as the expected value where whole documents are compared. The
 * other tests watch what goes on around the bytes: page progress, the text of an error, the effect
 * of a cancel, and how often a picture is asked for.
 */
import { describe, expect, test, vi } from 'vitest';
import type { QorFrpPrepared } from '../../script/frp/qor_prepared_report';
import { QorXprSession } from '../../script/frp/qor_xpr_session';
import { QorNumber } from '../../script/values/qor_number';
import { QorRuntime } from '../../script/runtime/qor_runtime';
import { livePdfWorkers, nodePdfWorkerFactory } from '../../../testing/pdf_worker_thread';
import { createQorReportPdf } from './qor_report_pdf';
import { pictureNames } from './qor_pdf_background';
import { pdfInfo, pdfText, prepareLayout } from '../../../testing/reports/qor_render_test_kit';

const LIST = [
  "COLUMNS={'Broj'}",
  "FIELDS={'B'}",
  "TRANS={'STR(B)'}",
  'BFOOTER',
  'TEXT=Strana #[Page] od #[TotalPages]',
];

/**
 * B counts from 1, so the last number in the text tells whether the end of the list arrived.
 */
function rows(count: number): unknown[] {
  return Array.from({ length: count }, (_, i) => ({ B: i + 1 }));
}

async function pdf(): Promise<Awaited<ReturnType<typeof createQorReportPdf>>> {
  return createQorReportPdf(false, { workerFactory: nodePdfWorkerFactory });
}

describe('rendering in the PDF worker', () => {
  test('gives the same pages and texts as rendering in the caller, with page progress', async () => {
    const report = await prepareLayout(LIST.join('\n'), new Map([['P', rows(200)]]));
    const renderer = await pdf();
    // The inline run comes before onPage is set, so the list of pages holds the worker's progress
    // alone.
    const inline = await renderer.render([report]);
    const pages: number[] = [];
    renderer.onPage = (p) => pages.push(p);
    const background = await renderer.renderBackground([report], new QorRuntime());
    expect(pdfInfo(background)['Pages']).toBe(pdfInfo(inline)['Pages']);
    expect(pdfText(background)).toBe(pdfText(inline));
    expect(pages).toEqual(Array.from({ length: Number(pdfInfo(inline)['Pages']) }, (_, i) => i + 1));
  });

  test('a long list and a many-page XPR report sent over in parts come out whole and in order', async () => {
    // 2,500 rows and 15 XPR pages go over in two parts each.
    const list = await prepareLayout(LIST.join('\n'), new Map([['P', rows(2_500)]]));
    const sunk: QorFrpPrepared[] = [];
    const session = new QorXprSession(null, (r) => void sunk.push(r));
    const xpr = session.newReport([]);
    for (let p = 1; p <= 15; p++) {
      // Page 1 needs no break: 14 breaks give the 15 pages.
      if (p > 1) xpr.newpage();
      xpr.text([['XPR strana ' + p, 'L', '10.Arial'], QorNumber.fromInt(1), QorNumber.fromInt(1)]);
    }
    session.flush();
    // The spread copies sunk as it stands, so the session is flushed first.
    const reports = [list, ...sunk];
    const renderer = await pdf();
    const inline = await renderer.render(reports);
    renderer.onPage = () => undefined;
    const background = await renderer.renderBackground(reports, new QorRuntime());
    const text = pdfText(background);
    expect(text).toBe(pdfText(inline));
    // Row 2500 travels in the second part, after the first 2,000 rows.
    expect(text).toMatch(/\s2500\n/);
    expect([...text.matchAll(/XPR strana (\d+)/g)].map((m) => Number(m[1]))).toEqual(
      Array.from({ length: 15 }, (_, i) => i + 1),
    );
  }, 60_000);

  test('a layout error in the worker ends the call with its own message', async () => {
    // The error crosses the channel as text and is wrapped anew in the caller, so the message is
    // compared and not the class.
    const report = await prepareLayout(["PAPER={'A4',-1}", ...LIST].join('\n'), new Map([['P', rows(1)]]));
    await expect((await pdf()).renderBackground([report], new QorRuntime())).rejects.toThrow(
      'PAPER: negativna margina',
    );
  });

  test('a cancel after the first page ends the call, and no progress follows', async () => {
    const report = await prepareLayout(LIST.join('\n'), new Map([['P', rows(500 * 60)]]));
    const renderer = await pdf();
    const rt = new QorRuntime();
    const pages: number[] = [];
    renderer.onPage = (p) => {
      pages.push(p);
      // The flag is set inside the page callback; the next message or poll sees it and rejects
      // before onPage could be called again.
      if (p === 1) rt.cancel();
    };
    const started = Date.now();
    await expect(renderer.renderBackground([report], rt)).rejects.toThrow('Obrada je prekinuta');
    expect(pages).toEqual([1]);
    expect(Date.now() - started).toBeLessThan(60_000);
    // Leaves time for late page messages to show up, three times the 100 ms poll.
    await new Promise((r) => setTimeout(r, 300));
    expect(pages).toEqual([1]);
    // The worker is ended, not left to finish its pages (which takes far longer): it is gone
    // once its thread has stopped.
    await vi.waitFor(() => expect(livePdfWorkers.size).toBe(0), { timeout: 15_000 });
  });

  test('two pictures of one file are read once', async () => {
    const report = await prepareLayout(
      ['TITLE', 'TEXT=#PIC:FILE:a.png', 'HEADER', 'TEXT=#PIC:FILE:a.png,W:10', ...LIST].join('\n'),
      new Map([['P', rows(1)]]),
    );
    // The name ends at the comma, so the text with W:10 gives a.png too.
    expect(pictureNames([report])).toEqual(['a.png']);
    const renderer = await pdf();
    const asked: string[] = [];
    // Records the name and answers null, so no picture file is needed.
    renderer.pictureLoader = async (name) => (asked.push(name), null);
    renderer.onPage = () => undefined;
    await renderer.renderBackground([report, report], new QorRuntime());
    expect(asked).toEqual(['a.png']);
  });
});
