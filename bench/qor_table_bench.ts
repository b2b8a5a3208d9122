// The grid in Chromium: key press to painted selection over 100,000 rows of 12 columns, time to
// the first painted grid, and the page's heap, each against a grid of 1,000 rows in the same run.

import type { Page } from 'playwright-core';
import { closeSharedBrowser, sharedBrowser } from '../e2e/fixtures';
import { startGridHarnessServer } from '../e2e/grid_harness_server';
import { benchGridHarness } from './bench_grid';
import { BREAKDOWN, line, median } from './bench_report';

export function percentile(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(s.length * p))] ?? NaN;
}

/**
 * Per key-down: milliseconds until the grid's DOM shows the new selection (`dom`); until the end of
 * the frame that paints it (`frame`); and the latter less the time the page sat idle between its
 * DOM change and that frame's beat (`work`). While anything on the page animates, the frame clock
 * beats every 16.7 ms whatever the page does, and a key falls on any phase of it: a page that does
 * nothing but flip one attribute beside a loop of empty animation frames shows a `frame` p95 of
 * 16.2–17.4 ms, and no grid can show less. `work` keeps what the page's own work adds: its key
 * handling, a frame begun late because the page was busy at the beat, and the frame's style,
 * layout and paint.
 *
 * Each key is held for a moment before its release, as a hand does: a release sent at once, as a
 * press sends it, lands between the key's frame and the task after it that marks the frame's end,
 * and Chromium holds ordinary tasks after an input event until its next frame, which then dates
 * the end a whole beat late whenever the page has another frame to draw (a scroll running).
 */
export async function keyLatencies(
  page: Page,
  key: string,
  presses: number,
  rowsSelector = '.qor-table__rows',
): Promise<{ dom: number[]; frame: number[]; work: number[] }> {
  await page.evaluate((selector) => {
    const w = window as unknown as { qorLat: number[]; qorDom: number[]; qorWork: number[]; qorT0: number };
    w.qorLat = [];
    w.qorDom = [];
    w.qorWork = [];
    window.addEventListener('keydown', () => (w.qorT0 = performance.now()), { capture: true });
    const rows = document.querySelector(selector) as HTMLElement;
    new MutationObserver(() => {
      const t0 = w.qorT0;
      if (!t0) return;
      w.qorT0 = 0;
      const changed = performance.now();
      w.qorDom.push(changed - t0);
      requestAnimationFrame((beat) =>
        setTimeout(() => {
          const end = performance.now() - t0;
          w.qorLat.push(end);
          w.qorWork.push(end - Math.max(0, beat - changed));
        }, 0),
      );
    }).observe(rows, {
      subtree: true,
      attributes: true,
      attributeFilter: ['aria-selected'],
      childList: true,
    });
  }, rowsSelector);
  for (let i = 0; i < presses; i++) {
    await page.keyboard.down(key);
    await page.waitForTimeout(40);
    await page.keyboard.up(key);
    await page.waitForTimeout(20);
  }
  await page.waitForTimeout(100);
  return page.evaluate(() => {
    const w = window as unknown as { qorLat: number[]; qorDom: number[]; qorWork: number[] };
    return { dom: w.qorDom, frame: w.qorLat, work: w.qorWork };
  });
}

/**
 * A key's frame at p95 judged less the wait for the frame clock's beat, which a page that has
 * done its work still spends, with the raw frame's p95 beside it.
 */
export function frameP95Lines(
  name: string,
  big: { frame: number[]; work: number[] },
  small: { frame: number[]; work: number[] },
  under: number,
): void {
  line(
    `${name} less the wait for its beat, p95`,
    percentile(big.work, 0.95),
    percentile(small.work, 0.95),
    'ms',
    { under },
  );
  line(`${name}, p95`, percentile(big.frame, 0.95), percentile(small.frame, 0.95), 'ms', BREAKDOWN);
}

/**
 * The first paint of the grid's page, from navigation: `paint` leaves out the time the page spent
 * making its test rows, which a screen handed its rows does not spend, and `withMaking` keeps it.
 */
async function firstPaint(page: Page): Promise<{ paint: number; withMaking: number; gridPaint: number }> {
  await page.waitForFunction(() => (window as unknown as { qorPainted?: number }).qorPainted !== undefined);
  return page.evaluate(() => {
    const w = window as unknown as { qorPainted: number; qorRowsReady: number; qorRowsMaking: number };
    return {
      paint: w.qorPainted - w.qorRowsMaking,
      withMaking: w.qorPainted,
      gridPaint: w.qorPainted - w.qorRowsReady,
    };
  });
}

/** The grid's first paint on the page of every test case, whose other cases' code loads too. */
async function firstPaintAmongCases(url: string, rows: number): Promise<number> {
  const b = await sharedBrowser();
  const context = await b.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  await page.goto(`${url}?case=big&rows=${rows}`);
  const { withMaking } = await firstPaint(page);
  await context.close();
  return withMaking;
}

export async function measureGrid(
  url: string,
  rows: number,
): Promise<{
  down: Awaited<ReturnType<typeof keyLatencies>>;
  page: Awaited<ReturnType<typeof keyLatencies>>;
  paint: number;
  paintWithMaking: number;
  paintAmongCases: number;
  gridPaint: number;
  heap: number;
}> {
  const paintAmongCases = await firstPaintAmongCases(url, rows);
  const b = await sharedBrowser();
  const context = await b.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  // The grid's page of its own: the screen's code and the grid, nothing of the other cases.
  await page.goto(`${url}big.html?rows=${rows}`);
  const { paint, withMaking, gridPaint } = await firstPaint(page);
  await page.locator('.qor-table').focus();
  const down = await keyLatencies(page, 'ArrowDown', 60);
  const pageDown = await keyLatencies(page, 'PageDown', 40);
  // The heap after a full collection: what the page keeps, not what it has not yet freed.
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.detach();
  const heap = await page.evaluate(
    () => (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? NaN,
  );
  await context.close();
  return {
    down,
    page: pageDown,
    paint,
    paintWithMaking: withMaking,
    paintAmongCases,
    gridPaint,
    heap: heap / (1024 * 1024),
  };
}

export async function runQorTableBenches(): Promise<void> {
  benchGridHarness();
  const server = await startGridHarnessServer();
  try {
    const small = await measureGrid(server.url, 1000);
    const big = await measureGrid(server.url, 100_000);
    for (const [name, b, sm] of [
      ['ArrowDown', big.down, small.down],
      ['PageDown', big.page, small.page],
    ] as const) {
      line(`${name} to selection in DOM, median`, median(b.dom), median(sm.dom), 'ms', { under: 16 });
      line(`${name} to selection in DOM, p95`, percentile(b.dom, 0.95), percentile(sm.dom, 0.95), 'ms', {
        under: 16,
      });
      line(`${name} to next frame, median`, median(b.frame), median(sm.frame), 'ms', { under: 16 });
      frameP95Lines(`${name} to next frame`, b, sm, 16);
    }
    line('first paint, from navigation', big.paint, small.paint, 'ms', { under: 300 });
    line(
      'first paint, from navigation, with the page making its rows',
      big.paintWithMaking,
      small.paintWithMaking,
      'ms',
      BREAKDOWN,
    );
    line(
      'first paint, from navigation, on the page of every test case',
      big.paintAmongCases,
      small.paintAmongCases,
      'ms',
      BREAKDOWN,
    );
    line('first paint, from rows in hand', big.gridPaint, small.gridPaint, 'ms', { under: 300 });
    line('page heap', big.heap, small.heap, 'MiB', { under: 300 });
  } finally {
    await closeSharedBrowser();
    await server.close();
  }
}
