// Help and the PDF viewer. In Node: help search over 100,000 characters with 20 tables (baseline:
// one literal scan of the document's plain text), and 50 pages of a help document rendered as a
// PDF (baseline: bare pdfkit writing the same lines with the same face). In Chromium, on the help
// test page: a 300-page PDF to its first visible page, frame times and page images held while
// scrolling through it, memory after three passes (baseline: a one-page PDF in the same viewer);
// the reader to its first visible page (baseline: the PDF dialog with the same bytes); a help
// page of text and one with a picture drawn, the worst frame and the longest main-thread task
// while drawing (baseline: the worst frame of the page at rest as long); and a
// 500-control dialog at rest with and without its help surface (main-thread task time over two
// seconds after a full collection, six of each, either first in turn; the one pair measured
// before, without the collection, beside it).

import fs from 'node:fs';
import path from 'node:path';
import PDFDocument from 'pdfkit';
import Delta from 'quill-delta';
import { chromium, type Page } from 'playwright-core';
import { findChromiumOnPath } from '../build/find_chromium.mjs';
import { QorHelpDeltaController, qorHelpPlainText } from '../src/help/document/qor_help_editor_controller';
import { QorHelpSearch } from '../src/help/document/qor_help_search';
import { QorHelpTable } from '../src/help/document/qor_help_table';
import { QorHelpPdf } from '../src/help/pdf/qor_help_pdf';
import { REPO_ROOT, startHostProcess } from '../testing/host_process';
import { startTestStandIn } from '../testing/standin';
import { samplePdf } from '../e2e/pdf_samples';
import { BREAKDOWN, line, median, notMeasured } from './bench_report';
import { benchPage } from './built_pages';

const WORDS = ['kuća', 'partner', 'konto', 'račun', 'šifra', 'magacin', 'roba', 'nalog'];

function bigDocument(): Delta {
  const d = new Delta();
  let chars = 0;
  let tables = 0;
  let i = 0;
  while (chars < 100_000) {
    const line = Array.from({ length: 12 }, (_, k) => WORDS[(i + k) % WORDS.length]).join(' ') + '\n';
    d.insert(line);
    chars += line.length;
    i += 1;
    if (i % 60 === 0 && tables < 20) {
      const t = QorHelpTable.empty(10, 4);
      t.rows = t.rows.map((row, r) =>
        row.map((_, c) => [{ insert: `${WORDS[(r + c) % WORDS.length]} ${r}:${c}\n` }]),
      );
      d.insert(t.embed()).insert('\n');
      tables += 1;
    }
  }
  return d;
}

async function searchBench(): Promise<void> {
  const controller = new QorHelpDeltaController(bigDocument());
  const text = qorHelpPlainText(controller.contents());
  const times: number[] = [];
  const base: number[] = [];
  let hits = 0;
  for (let run = 0; run < 15; run++) {
    let t = performance.now();
    hits = QorHelpSearch.matches(controller, 'račun', false).length;
    times.push(performance.now() - t);
    t = performance.now();
    let n = 0;
    for (const _ of text.matchAll(/račun/giu)) n += 1;
    base.push(performance.now() - t);
    if (n < 0) throw new Error('unreachable');
  }
  line(`matches, 100,000 chars + 20 tables (${hits})`, median(times), median(base), 'ms', { under: 200 });
}

async function pdfBench(): Promise<void> {
  // About 50 pages: 50 page breaks with a heading and text on each.
  const delta: { insert: unknown; attributes?: Record<string, unknown> }[] = [];
  for (let p = 0; p < 50; p++) {
    if (p > 0) delta.push({ insert: '\f\n' });
    delta.push({ insert: `Poglavlje ${p + 1}` }, { insert: '\n', attributes: { header: 2 } });
    for (let k = 0; k < 25; k++) delta.push({ insert: `${WORDS.join(' ')} ${k}\n` });
  }
  const doc = { protocol: 1 as const, id: 'bench', title: 'Uputstvo', delta: delta as never[] };
  const sans = fs.readFileSync(path.join(REPO_ROOT, 'src', 'assets', 'qor_fonts', 'DejaVuSans.ttf'));
  const times: number[] = [];
  const base: number[] = [];
  for (let run = 0; run < 5; run++) {
    let t = performance.now();
    await QorHelpPdf.build(doc);
    times.push(performance.now() - t);
    t = performance.now();
    await new Promise<void>((resolve) => {
      const pdf = new PDFDocument({ size: 'A4', margin: 40 });
      pdf.on('data', () => undefined);
      pdf.on('end', () => resolve());
      pdf.registerFont('s', sans);
      pdf.font('s');
      for (let p = 0; p < 50; p++) {
        if (p > 0) pdf.addPage();
        pdf
          .fontSize(18)
          .text(`Poglavlje ${p + 1}`)
          .fontSize(12);
        for (let k = 0; k < 25; k++) pdf.text(`${WORDS.join(' ')} ${k}`);
      }
      pdf.end();
    });
    base.push(performance.now() - t);
  }
  line('QorHelpPdf.build, 50 pages', 50_000 / median(times), 50_000 / median(base), 'pages/s', {
    atLeast: 50,
  });
}

type Harness = { showPdf(b64: string, name: string, title: string, o: unknown): Promise<string> };

async function firstPageMs(page: Page, pdf: Buffer, title: string): Promise<number> {
  const t = Date.now();
  const opened = page.evaluate(
    ([b64, n]) =>
      (window as unknown as { qorHarness: Harness }).qorHarness.showPdf(b64, n, n, { inline: true }),
    [pdf.toString('base64'), title] as const,
  );
  await page
    .getByRole('dialog', { name: title })
    .locator('.qor-pdf-viewer__sheet img')
    .first()
    .waitFor({ timeout: 60_000 });
  const ms = Date.now() - t;
  return Promise.race([opened, Promise.resolve('')]).then(() => ms);
}

async function closeDialog(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await page.waitForFunction(() => !document.querySelector('.qor-pdf-page--dialog'));
}

async function browserBenches(): Promise<void> {
  const executablePath = findChromiumOnPath();
  if (!executablePath) {
    notMeasured('help page', 'no Chromium (QOR_CHROMIUM or chromium on the search path)');
    return;
  }
  const pageDir = benchPage('help');
  if (!fs.existsSync(path.join(pageDir, 'index.html'))) {
    notMeasured('help page', `the runner said it built the test pages, but ${pageDir} holds none`);
    return;
  }
  const standIn = await startTestStandIn();
  const host = await startHostProcess({
    env: {
      QOR_PAGE_DIR: pageDir,
      QOR_TRUST_CA: standIn.caPath,
      QOR_PRINT_SPOOL_ONLY: '1',
    },
  });
  const browser = await chromium.launch({ executablePath });
  try {
    const page = await (await browser.newContext({ viewport: { width: 1100, height: 720 } })).newPage();
    await page.goto(host.loginAddress as string);
    await page.waitForFunction(() => document.title === 'ready', null, { timeout: 30_000 });
    const big = await samplePdf(300);
    const one = await samplePdf(1);
    const firsts: number[] = [];
    const singles: number[] = [];
    for (let run = 0; run < 3; run++) {
      firsts.push(await firstPageMs(page, big, `Tri stotine ${run}`));
      await closeDialog(page);
      singles.push(await firstPageMs(page, one, `Jedna ${run}`));
      await closeDialog(page);
    }
    line('300-page PDF, first visible page', median(firsts), median(singles), 'ms', { under: 1000 });

    await firstPageMs(page, big, 'Skrolovanje');
    await page.locator('[data-pdf-viewer]').click();
    const pass = async (): Promise<{ worst: number; held: number }> =>
      page.evaluate(async () => {
        const view = document.querySelector('[data-pdf-viewer]') as HTMLElement;
        let worst = 0;
        let held = 0;
        let last = performance.now();
        for (let i = 0; i < 300 * 3; i++) {
          view.dispatchEvent(new KeyboardEvent('keydown', { key: 'PageDown', bubbles: true }));
          await new Promise((r) => requestAnimationFrame(r));
          const now = performance.now();
          worst = Math.max(worst, now - last);
          last = now;
          held = Math.max(held, view.querySelectorAll('.qor-pdf-viewer__sheet img').length);
        }
        view.dispatchEvent(new KeyboardEvent('keydown', { key: 'PageUp', ctrlKey: true, bubbles: true }));
        return { worst, held };
      });
    const passes = [await pass(), await pass(), await pass()];
    const heap = await page.evaluate(
      () => (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0,
    );
    await closeDialog(page);
    await firstPageMs(page, one, 'Jedna za memoriju');
    const heapOne = await page.evaluate(
      () => (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0,
    );
    await closeDialog(page);
    line('300 pages scrolled, worst frame', Math.max(...passes.map((p) => p.worst)), 1000 / 60, 'ms', {
      under: 50,
    });
    line('300 pages scrolled, page images held', Math.max(...passes.map((p) => p.held)), 8, 'images', {
      atMost: 8,
    });
    line('heap after three passes', heap / 1e6, heapOne / 1e6, 'MB', { ratioAtMost: 2 });

    await page.evaluate(
      (c) =>
        (
          window as unknown as { qorHarness: { connectHelp(c: unknown): Promise<void> } }
        ).qorHarness.connectHelp(c),
      {
        server: standIn.httpsUrl,
        token: standIn.tokens.issueToken({
          user_id: standIn.demoLogin.userId,
          oper_id: standIn.demoLogin.operId,
        }),
        key: standIn.assetPublicKey,
        userId: standIn.demoLogin.userId,
        operId: standIn.demoLogin.operId,
      },
    );
    const sifarnici = fs.readFileSync(
      path.join(REPO_ROOT, 'server', 'seed', 'demo_help', 'help_sifarnici.pdf'),
    );
    const reader: number[] = [];
    const dialog: number[] = [];
    for (let run = 0; run < 5; run++) {
      const t = Date.now();
      await page.locator('[data-key="help:dictionary:index"]').first().click();
      await page
        .getByRole('dialog', { name: 'Pomoć — Šifarnici' })
        .locator('.qor-pdf-viewer__sheet img')
        .first()
        .waitFor();
      reader.push(Date.now() - t);
      await page.keyboard.press('Escape');
      await page.getByRole('dialog', { name: 'Pomoć — Šifarnici' }).waitFor({ state: 'detached' });
      dialog.push(await firstPageMs(page, sifarnici, `Šifarnici ${run}`));
      await closeDialog(page);
    }
    line('help reader, first visible page', median(reader), median(dialog), 'ms', { under: 1000 });

    // A new page drawn while the page keeps its frames: the worst gap between two frames and the
    // longest main-thread task from opening a help document to its first page shown (baseline:
    // the worst gap between two frames of the same page at rest, as long as the drawing took).
    const drawing = async (
      pdf: Buffer,
      title: string,
    ): Promise<{ gap: number; task: number; ms: number }> => {
      // A text, not a function: the bench's loader would name the page's functions with a helper
      // the page does not have.
      await page.evaluate(`(() => {
        const f = { gap: 0, task: 0, stop: () => undefined };
        const observer = new PerformanceObserver((list) => {
          for (const e of list.getEntries()) f.task = Math.max(f.task, e.duration);
        });
        observer.observe({ type: 'longtask', buffered: false });
        let last = performance.now();
        let on = true;
        const frame = () => {
          const now = performance.now();
          f.gap = Math.max(f.gap, now - last);
          last = now;
          if (on) requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
        f.stop = () => {
          on = false;
          observer.disconnect();
        };
        window.qorFrames = f;
      })()`);
      const ms = await firstPageMs(page, pdf, title);
      return page.evaluate((took) => {
        const f = (window as unknown as { qorFrames: { gap: number; task: number; stop(): void } }).qorFrames;
        f.stop();
        return { gap: f.gap, task: f.task, ms: took };
      }, ms);
    };
    const atRestFrames = async (ms: number): Promise<number> =>
      page.evaluate(async (wait) => {
        let gap = 0;
        let last = performance.now();
        const end = last + wait;
        while (performance.now() < end) {
          await new Promise((r) => requestAnimationFrame(r));
          const now = performance.now();
          gap = Math.max(gap, now - last);
          last = now;
        }
        return gap;
      }, ms);
    // A help document's page full of text, as the help writer makes it.
    const dense = await QorHelpPdf.build({
      protocol: 1,
      id: 'bench.dense',
      title: 'Uputstvo',
      delta: [
        { insert: 'Poglavlje' },
        { insert: '\n', attributes: { header: 2 } },
        ...Array.from({ length: 60 }, (_, k) => ({ insert: `${WORDS.join(' ')} ${WORDS.join(' ')} ${k}\n` })),
      ] as never[],
    });
    // A help page with a picture across it, as help about a screen holds: the bench page's own
    // screenshot.
    const shot = await page.screenshot();
    const pictured = await QorHelpPdf.build({
      protocol: 1,
      id: 'bench.pictured',
      title: 'Uputstvo',
      delta: [
        { insert: 'Prozor' },
        { insert: '\n', attributes: { header: 2 } },
        { insert: { image: `data:image/png;base64,${shot.toString('base64')}` } },
        { insert: '\n' },
        ...Array.from({ length: 12 }, (_, k) => ({ insert: `${WORDS.join(' ')} ${k}\n` })),
      ] as never[],
    });
    // The longest task of the page's main thread in a trace of the drawing, in ms.
    const longestTraced = async (pdf: Uint8Array, title: string): Promise<number> => {
      await browser.startTracing(page, {
        categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
      });
      await firstPageMs(page, Buffer.from(pdf), title);
      const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as {
        traceEvents: {
          name: string;
          ph: string;
          pid: number;
          tid: number;
          dur?: number;
          args?: { name?: string };
        }[];
      };
      const main = trace.traceEvents.filter(
        (e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
      );
      let longest = 0;
      for (const e of trace.traceEvents) {
        if (e.name !== 'RunTask' || e.ph !== 'X' || e.dur === undefined) continue;
        if (main.some((m) => m.pid === e.pid && m.tid === e.tid)) longest = Math.max(longest, e.dur / 1000);
      }
      return longest;
    };
    for (const [what, pdf] of [
      ['text', dense],
      ['picture', pictured],
    ] as const) {
      const drawGaps: number[] = [];
      const drawTasks: number[] = [];
      const tracedTasks: number[] = [];
      const restGaps: number[] = [];
      for (let run = 0; run < 5; run++) {
        const d = await drawing(Buffer.from(pdf), `Crtanje ${what} ${run}`);
        await closeDialog(page);
        drawGaps.push(d.gap);
        drawTasks.push(d.task);
        restGaps.push(await atRestFrames(Math.max(200, d.ms)));
        tracedTasks.push(await longestTraced(pdf, `Crtanje ${what} u tragu ${run}`));
        await closeDialog(page);
      }
      const rest = median(restGaps);
      line(`a help page of ${what} drawn, worst frame`, median(drawGaps), rest, 'ms', { ratioAtMost: 3 });
      line('  its longest main-thread task (0: none over 50 ms)', median(drawTasks), rest, 'ms', BREAKDOWN);
      line('  its longest main-thread task, traced', median(tracedTasks), rest, 'ms', BREAKDOWN);
    }

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    const taskTime = async (): Promise<number> => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
    };
    await cdp.send('HeapProfiler.enable');
    // `collect`: a full collection first, and a moment for its sweeping, so that the window holds
    // the dialog's rest and not the collection of what the PDF work above left behind.
    const atRest = async (surface: boolean, collect: boolean): Promise<number> => {
      await page.evaluate((withHelp) => {
        const w = window as unknown as { qorHarness: { openControls(n: number, help: boolean): void } };
        w.qorHarness.openControls(500, withHelp);
      }, surface);
      await page.locator('[data-testid="controls-dialog"]').waitFor();
      // The browser saves the page's state (the 500 inputs' values) about a second after they
      // come, once, for either dialog alike: the rest measured starts after it.
      await new Promise((r) => setTimeout(r, collect ? 1500 : 500));
      if (collect) {
        await cdp.send('HeapProfiler.collectGarbage');
        await new Promise((r) => setTimeout(r, 200));
      }
      const before = await taskTime();
      await new Promise((r) => setTimeout(r, 2000));
      const spent = (await taskTime()) - before;
      await page.getByRole('button', { name: 'U redu' }).click();
      await page.locator('[data-testid="controls-dialog"]').waitFor({ state: 'detached' });
      return spent * 1000;
    };
    // Measured as before: one pair, the dialog with its help surface first. Neither dialog runs a
    // task of its own at rest (the only one either has is the browser's own page-state save of
    // the 500 inputs, under a millisecond); but the PDF work above leaves a heap that V8 collects
    // some seconds later, incrementally, 60 to 75 ms of marking and sweeping, and whichever
    // dialog's two seconds that falls in carries it: the with-surface one when it came first.
    const oldWith = await atRest(true, false);
    const oldWithout = await atRest(false, false);
    const withSurface: number[] = [];
    const without: number[] = [];
    for (let round = 0; round < 6; round++) {
      const surfaceFirst = round % 2 === 0;
      for (const surface of surfaceFirst ? [true, false] : [false, true])
        (surface ? withSurface : without).push(await atRest(surface, true));
    }
    line('500-control dialog at rest, 2 s of tasks', median(withSurface), median(without), 'ms', {
      ratioAtMost: 1.1,
    });
    line(
      '  one pair, its surface first, no collection before (as measured before)',
      oldWith,
      oldWithout,
      'ms',
      BREAKDOWN,
    );
  } finally {
    await browser.close();
    await host.stop();
    await standIn.close();
  }
}

export async function runHelpBenches(): Promise<void> {
  await searchBench();
  await pdfBench();
  await browserBenches();
}
