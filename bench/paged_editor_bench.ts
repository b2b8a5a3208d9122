// The paged help editor's work per keystroke in a 50-page document. In Node: writing the page's
// edit back into the master (the difference of one page) and cutting the pages again with warm
// height caches, as after every pause in typing; baseline: composing the same one-character
// insert straight into the master document, the least any editor of that document must do.
// In Chromium, on the page as the product build makes it: typing into a page of the editor window
// over the 50 pages, from the key to the end of its handling and to the frame painted after it;
// baseline: typing into a plain editable box holding one page of the same text.

import type { CDPSession, Page } from 'playwright-core';
import Delta from 'quill-delta';
import { closeSharedBrowser, sharedBrowser } from '../e2e/fixtures';
import { startGridHarnessServer } from '../e2e/grid_harness_server';
import {
  QorEditorPagination,
  qorPageWriteBack,
  qorWrapLayout,
} from '../src/help/editor/qor_editor_pagination';
import { BREAKDOWN, line, median } from './bench_report';
import { buildBenchPage } from './bundle';
import { fiftyPages } from './paged_editor_document';
import { percentile } from './qor_table_bench';

const KEYS = 80;

function nodeBenches(): void {
  const layout = qorWrapLayout();
  const master = fiftyPages();
  const estimates = new Map<string, number>();
  const pages = QorEditorPagination.split(master, estimates, new Map(), layout);
  const page = pages[Math.floor(pages.length / 2)]!;
  const typed = page.delta.compose(new Delta().retain(10).insert('x'));
  const writeBack: number[] = [];
  const recut: number[] = [];
  const base: number[] = [];
  let count = 0;
  for (let run = 0; run < 30; run++) {
    let t = performance.now();
    const back = qorPageWriteBack(master, page, typed, false)!;
    const next = master.compose(back.change);
    writeBack.push(performance.now() - t);
    t = performance.now();
    count = QorEditorPagination.split(next, estimates, new Map(), layout).length;
    recut.push(performance.now() - t);
    t = performance.now();
    master.compose(new Delta().retain(page.start + 10).insert('x'));
    base.push(performance.now() - t);
  }
  console.log(`${pages.length} pages, ${count} after the edit`);
  line('page edit written back (50 pages)', median(writeBack), median(base), 'ms', { under: 50 });
  line('pages cut again, warm caches (50 pages)', median(recut), median(base), 'ms', { under: 50 });
}

type Typing = { handled: number[]; frame: number[]; painted: number[]; work: Record<string, number> };

const WORK = ['TaskDuration', 'ScriptDuration', 'LayoutDuration', 'RecalcStyleDuration'] as const;

async function workMetrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return Object.fromEntries(
    metrics.filter((m) => (WORK as readonly string[]).includes(m.name)).map((m) => [m.name, m.value]),
  );
}

/**
 * Types KEYS letters at the focus, one at a time at an uneven pace so that the keys fall on every
 * phase of the frame clock, each held for a moment before its release as a hand does. Per key:
 * milliseconds from the key event until its task and what it queued at once are done, until the
 * frame painted after it, and the latter less the time the page sat idle between its last change
 * for the key and that frame's beat: the frame clock beats every 16.7 ms whatever the page does,
 * and Chromium holds ordinary tasks after an input event until its next frame, so a key's painted
 * frame is up to a beat away on a page that does no work at all.
 */
async function typeKeys(page: Page, cdp: CDPSession): Promise<Typing> {
  await page.evaluate(() => {
    const w = window as unknown as {
      qorHandled: number[];
      qorFrame: number[];
      qorWork: number[];
      qorTyping?: boolean;
      qorChanged: number;
    };
    w.qorHandled = [];
    w.qorFrame = [];
    w.qorWork = [];
    if (w.qorTyping) return;
    w.qorTyping = true;
    new MutationObserver(() => (w.qorChanged = performance.now())).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
    window.addEventListener(
      'keydown',
      () => {
        const t0 = performance.now();
        w.qorChanged = t0;
        setTimeout(() => w.qorHandled.push(performance.now() - t0), 0);
        requestAnimationFrame((beat) => {
          const changed = w.qorChanged;
          setTimeout(() => {
            const end = performance.now() - t0;
            w.qorFrame.push(end);
            w.qorWork.push(end - Math.max(0, beat - changed));
          }, 0);
        });
      },
      { capture: true },
    );
  });
  const before = await workMetrics(cdp);
  for (let i = 0; i < KEYS; i++) {
    const key = String.fromCharCode(97 + (i % 26));
    await page.keyboard.down(key);
    await page.waitForTimeout(30);
    await page.keyboard.up(key);
    await page.waitForTimeout(25 + ((i * 7) % 17));
  }
  // The main thread's work while typing, per key, before the pause's cut of the pages.
  const after = await workMetrics(cdp);
  const work = Object.fromEntries(WORK.map((k) => [k, (((after[k] ?? 0) - (before[k] ?? 0)) * 1000) / KEYS]));
  await page.waitForTimeout(200);
  const times = await page.evaluate(() => {
    const w = window as unknown as { qorHandled: number[]; qorFrame: number[]; qorWork: number[] };
    return { handled: w.qorHandled, frame: w.qorFrame, painted: w.qorWork };
  });
  return { ...times, work };
}

/** The main thread's work in the second after typing stopped: the pages cut again and measured. */
async function pauseWork(cdp: CDPSession, page: Page): Promise<number> {
  const before = await workMetrics(cdp);
  await page.waitForTimeout(1000);
  const after = await workMetrics(cdp);
  return ((after['TaskDuration'] ?? 0) - (before['TaskDuration'] ?? 0)) * 1000;
}

async function browserBenches(): Promise<void> {
  const built = await buildBenchPage('paged_editor_page');
  const server = await startGridHarnessServer({}, built.root);
  try {
    const b = await sharedBrowser();
    const context = await b.newContext({ viewport: { width: 1280, height: 900 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(server.url);
    await page.waitForFunction(() => document.title === 'ready');

    await page.evaluate(() =>
      (window as unknown as { qorBench: { plain(n: number): void } }).qorBench.plain(40),
    );
    const box = page.locator('.bench-plain');
    await box.click();
    await page.keyboard.press('End');
    const plain = await typeKeys(page, cdp);
    const plainPause = await pauseWork(cdp, page);
    await page.evaluate(() => document.querySelector('.bench-plain')?.remove());

    await page.evaluate(() => (window as unknown as { qorBench: { paged(): void } }).qorBench.paged());
    await page.waitForFunction(() => document.querySelectorAll('.qor-paged__slot').length >= 40, null, {
      timeout: 60_000,
    });
    // The estimated cut is corrected by the drawn heights; typing starts once the count holds.
    let pageCount = 0;
    for (let same = 0; same < 5;) {
      await page.waitForTimeout(200);
      const n = await page.locator('.qor-paged__slot').count();
      same = n === pageCount ? same + 1 : 0;
      pageCount = n;
    }
    // A page in the middle: its tenth line, then typing there as an author would.
    const middle = page.locator('.qor-paged__body .ql-editor').nth(Math.floor(pageCount / 2));
    await middle.scrollIntoViewIfNeeded();
    await middle.locator('p').nth(10).click();
    await page.keyboard.press('End');
    const paged = await typeKeys(page, cdp);
    // The pause after typing cuts the pages again; the document must still be whole.
    const pagedPause = await pauseWork(cdp, page);
    // A short word that does not make its paragraph longer: the pages keep their cut.
    await page.keyboard.type(' ab');
    const wordPause = await pauseWork(cdp, page);
    const after = await page.locator('.qor-paged__slot').count();
    console.log(`${pageCount} pages, ${after} after typing ${KEYS} letters`);
    await context.close();

    const names: Record<(typeof WORK)[number], string> = {
      TaskDuration: 'main-thread work',
      ScriptDuration: 'script',
      LayoutDuration: 'layout',
      RecalcStyleDuration: 'style',
    };
    for (const k of WORK)
      line(
        `typing, ${names[k]} per key`,
        paged.work[k]!,
        plain.work[k]!,
        'ms',
        k === 'TaskDuration' ? { under: 1000 / 60 } : BREAKDOWN,
      );
    line('pause after typing, main-thread work', pagedPause, plainPause, 'ms', { under: 50 });
    line('pause after a short word, main-thread work', wordPause, plainPause, 'ms', { under: 50 });
    line('typing, key to handled, median', median(paged.handled), median(plain.handled), 'ms', {
      under: 1000 / 60,
    });
    line(
      'typing, key to handled, p95',
      percentile(paged.handled, 0.95),
      percentile(plain.handled, 0.95),
      'ms',
      { under: 1000 / 60 },
    );
    line('typing, key to painted frame, median', median(paged.frame), median(plain.frame), 'ms', {
      under: 16,
    });
    line(
      'typing, key to painted frame less the wait for its beat, p95',
      percentile(paged.painted, 0.95),
      percentile(plain.painted, 0.95),
      'ms',
      { under: 16 },
    );
    line(
      'typing, key to painted frame, p95',
      percentile(paged.frame, 0.95),
      percentile(plain.frame, 0.95),
      'ms',
      BREAKDOWN,
    );
  } finally {
    await closeSharedBrowser();
    await server.close();
    built.dispose();
  }
}

export async function runPagedEditorBenches(): Promise<void> {
  nodeBenches();
  await browserBenches();
}
