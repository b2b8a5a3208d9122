// The desktop workspace in Chromium with 20 open code-list windows: the frame while a window is
// dragged and resized (95th percentile), the press that starts a resize to its frame (median),
// Ctrl+Tab to the focused control (median), and a saved layout of ten windows restored (median of
// five page loads) from the start of the workspace's first frame to the end of the frame that
// draws the last window; each against the same with two windows open, or with the windows opened
// directly.

import type { Page } from 'playwright-core';
import { closeSharedBrowser, sharedBrowser } from '../e2e/fixtures';
import { startGridHarnessServer } from '../e2e/grid_harness_server';
import { benchGridHarness } from './bench_grid';
import { BREAKDOWN, line, median } from './bench_report';

function percentile(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(s.length * p))] ?? NaN;
}

async function open(url: string, windows: number): Promise<Page> {
  const b = await sharedBrowser();
  const page = await (await b.newContext({ viewport: { width: 1400, height: 900 } })).newPage();
  await page.goto(`${url}?case=workspace`);
  await page.getByTestId('desktop-workspace').waitFor();
  await page.evaluate((n) => window.qorOpenMany?.(n), windows);
  await page
    .locator('[data-qor-workspace-window]')
    .nth(windows - 1)
    .waitFor();
  await page.waitForTimeout(300);
  return page;
}

/** Per pointer move: from the move event to the end of the next frame it caused. */
async function dragFrames(page: Page, kind: 'title' | 'corner', moves: number): Promise<number[]> {
  await page.evaluate(() => {
    const w = window as unknown as { qorFrames: number[] };
    w.qorFrames = [];
    window.addEventListener(
      'pointermove',
      () => {
        const t0 = performance.now();
        requestAnimationFrame(() => setTimeout(() => w.qorFrames.push(performance.now() - t0), 0));
      },
      { capture: true },
    );
  });
  const top = page.locator('.qor-ws-window--active');
  const target = kind === 'title' ? top.locator('.qor-ws-window__title') : top.locator('.qor-ws-handle--se');
  const box = await target.boundingBox();
  if (!box) throw new Error('no window to drag');
  const x = box.x + (kind === 'title' ? 80 : box.width / 2);
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= moves; i++) await page.mouse.move(x - (i % 40) * 3, y + (i % 30) * 2);
  await page.mouse.up();
  await page.waitForTimeout(100);
  return page.evaluate(() => (window as unknown as { qorFrames: number[] }).qorFrames.slice(1));
}

/** Per press on the active window's resize corner: from the press to the end of its next frame. */
async function pressFrames(page: Page, presses: number): Promise<number[]> {
  await page.evaluate(() => {
    const w = window as unknown as { qorPress: number[] };
    w.qorPress = [];
    window.addEventListener(
      'pointerdown',
      () => {
        const t0 = performance.now();
        requestAnimationFrame(() => setTimeout(() => w.qorPress.push(performance.now() - t0), 0));
      },
      { capture: true },
    );
  });
  const box = await page.locator('.qor-ws-window--active .qor-ws-handle--se').boundingBox();
  if (!box) throw new Error('no window to resize');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < presses; i++) {
    await page.mouse.down();
    await page.waitForTimeout(60);
    await page.mouse.up();
    await page.waitForTimeout(120);
  }
  return page.evaluate(() => (window as unknown as { qorPress: number[] }).qorPress);
}

/** What the page logs of Ctrl+Tab: each key's time stamp, each focus move with its window. */
type SwitchLog = { qorKeyAt: number[]; qorFocusIn: { at: number; win: string | null }[] };

/**
 * Per Ctrl+Tab: from the key to the focus arriving in the window reached. The key's own time
 * stamp starts it and every focus move is logged with its window, so the figure does not hang on
 * whether this page's listener hears the key before or after the workspace's, which may move the
 * focus while the key is still being dispatched. The press is timed once the focus stands in the
 * window made active, to the first focus move into that window after the key.
 */
async function switchTimes(page: Page, presses: number): Promise<number[]> {
  await page.locator('.qor-ws-window--active .qor-table').click();
  await page.evaluate(() => {
    const w = window as unknown as SwitchLog;
    w.qorKeyAt = [];
    w.qorFocusIn = [];
    window.addEventListener('keydown', (e) => e.key === 'Tab' && w.qorKeyAt.push(e.timeStamp), {
      capture: true,
    });
    window.addEventListener(
      'focusin',
      (e) => {
        const win = e.target instanceof Element ? e.target.closest('[data-qor-workspace-window]') : null;
        w.qorFocusIn.push({
          at: performance.now(),
          win: win?.getAttribute('data-qor-workspace-window') ?? null,
        });
      },
      { capture: true },
    );
  });
  const times: number[] = [];
  for (let i = 0; i < presses; i++) {
    const left = await page.locator('.qor-ws-window--active').getAttribute('data-qor-workspace-window');
    await page.keyboard.down('Control');
    await page.keyboard.press('Tab');
    await page.keyboard.up('Control');
    await page.waitForTimeout(30);
    // The focus stands in the window made active, which is not the one left.
    await page.waitForFunction((from) => {
      const active = document.querySelector('.qor-ws-window--active');
      const id = active?.getAttribute('data-qor-workspace-window');
      return id !== from && active?.contains(document.activeElement) === true;
    }, left);
    times.push(
      await page.evaluate(() => {
        const w = window as unknown as SwitchLog;
        const key = w.qorKeyAt.at(-1);
        const reached = document
          .querySelector('.qor-ws-window--active')
          ?.getAttribute('data-qor-workspace-window');
        if (w.qorKeyAt.length !== 1 || key === undefined)
          throw new Error(`${w.qorKeyAt.length} Tab keys seen`);
        const focus = w.qorFocusIn.find((f) => f.at >= key && f.win === reached);
        if (!focus) throw new Error(`no focus moved into ${reached ?? 'no window'} after the key`);
        w.qorKeyAt = [];
        w.qorFocusIn = [];
        return focus.at - key;
      }),
    );
  }
  return times;
}

/** What the page logs while ten windows come: whether a frame is being drawn, and the tenth's. */
type TenLog = { qorInFrame: boolean; qorTenthDrawn?: number; qorStart?: number };

/**
 * Installed before the page's own scripts: the end of the frame that draws the tenth window. Ten
 * windows that come in the animation-frame steps of a frame (as a restore started in the
 * workspace's first frame does) are drawn by that frame, whose end a timeout set then marks; ten
 * that come between frames are drawn by the next one. A text, as the page runs it: a function
 * given here would reach the page with the names the bench's compiler gives its inner functions.
 */
const LOG_TENTH_WINDOW = `(() => {
  const w = window;
  w.qorInFrame = false;
  const tick = () => {
    w.qorInFrame = true;
    setTimeout(() => (w.qorInFrame = false), 0);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  new MutationObserver((_, seen) => {
    if (document.querySelectorAll('[data-qor-workspace-window]').length < 10) return;
    seen.disconnect();
    const drawn = () => void setTimeout(() => (w.qorTenthDrawn = performance.now()), 0);
    if (w.qorInFrame) drawn();
    else requestAnimationFrame(drawn);
  }).observe(document, { childList: true, subtree: true });
})();`;

async function tenthDrawn(page: Page): Promise<number> {
  await page.waitForFunction(() => (window as unknown as TenLog).qorTenthDrawn !== undefined);
  return page.evaluate(() => (window as unknown as TenLog).qorTenthDrawn ?? NaN);
}

/**
 * Installed before the page's own scripts: opens ten windows in the animation-frame steps of the
 * workspace's first frame, where a restore starts, and notes that frame's start.
 */
const OPEN_TEN_IN_FIRST_FRAME = `(() => {
  const tick = (t) => {
    if (typeof window.qorOpenMany !== 'function') return void requestAnimationFrame(tick);
    window.qorStart = t;
    window.qorOpenMany(10);
  };
  requestAnimationFrame(tick);
})();`;

/**
 * A layout of ten windows saved, then the page opened again: from the start of the workspace's
 * first frame, where the restore starts, to the end of the frame that draws the tenth window.
 * Against the same ten windows opened directly, in the animation-frame steps of the same first
 * frame of a page opened again the same way without a saved layout. A page just loaded is still
 * busy with its load and runs the windows' code for the first time: ten windows opened directly
 * 300 ms after the load took 234 ms (median of 7) where the same opened in the first frame of the
 * page opened again took 278 ms and the restore 271 ms, beside one another at the same load.
 */
async function restoreTime(url: string): Promise<{ restore: number; direct: number; settled: number }> {
  const page = await open(url, 10);
  await page.getByRole('button', { name: 'Sačuvaj trenutno radno okruženje' }).click();
  await page.getByRole('status').waitFor();
  await page.addInitScript({ content: LOG_TENTH_WINDOW });
  await page.reload();
  await page.getByTestId('desktop-workspace').waitFor();
  const drawn = await tenthDrawn(page);
  const restore = drawn - (await page.evaluate(() => window.qorFirstFrame ?? NaN));
  // The same road up to the reload: ten windows opened (their places kept), nothing saved.
  const fresh = await open(url, 10);
  await fresh.addInitScript({ content: LOG_TENTH_WINDOW });
  await fresh.addInitScript({ content: OPEN_TEN_IN_FIRST_FRAME });
  await fresh.reload();
  await fresh.getByTestId('desktop-workspace').waitFor();
  const saved = await fresh.evaluate(() =>
    [...(window.qorPrefs?.entries() ?? [])].some(([k, v]) => k.endsWith('.enabled') && v === true),
  );
  if (saved) throw new Error('the page opened directly has a saved layout');
  const direct =
    (await tenthDrawn(fresh)) - (await fresh.evaluate(() => (window as unknown as TenLog).qorStart ?? NaN));
  // The same ten opened in a page that has finished its load: what the load still running adds to
  // both of the above, which their ratio does not show.
  const b = await sharedBrowser();
  const calm = await (await b.newContext({ viewport: { width: 1400, height: 900 } })).newPage();
  await calm.addInitScript({ content: LOG_TENTH_WINDOW });
  await calm.goto(`${url}?case=workspace`);
  await calm.getByTestId('desktop-workspace').waitFor();
  await calm.waitForTimeout(300);
  await calm.evaluate(() =>
    requestAnimationFrame((t) => {
      (window as unknown as TenLog).qorStart = t;
      window.qorOpenMany?.(10);
    }),
  );
  const settled =
    (await tenthDrawn(calm)) - (await calm.evaluate(() => (window as unknown as TenLog).qorStart ?? NaN));
  if ((await page.locator('[data-qor-workspace-window]').count()) !== 10)
    throw new Error('no ten windows restored');
  if ((await fresh.locator('[data-qor-workspace-window]').count()) !== 10)
    throw new Error('no ten windows opened');
  if ((await calm.locator('[data-qor-workspace-window]').count()) !== 10)
    throw new Error('no ten windows opened in the settled page');
  await page.context().close();
  await fresh.context().close();
  await calm.context().close();
  return { restore, direct, settled };
}

export async function runWorkspaceBenches(): Promise<void> {
  benchGridHarness();
  const server = await startGridHarnessServer();
  try {
    const many = await open(server.url, 20);
    const few = await open(server.url, 2);
    for (const kind of ['title', 'corner'] as const) {
      const a = percentile(await dragFrames(many, kind, 120), 0.95);
      const b = percentile(await dragFrames(few, kind, 120), 0.95);
      line(`${kind === 'title' ? 'drag' : 'resize'} frame p95, 20 windows (vs 2)`, a, b, 'ms', { under: 16 });
    }
    line(
      'resize press to next frame median, 20 windows (vs 2)',
      median(await pressFrames(many, 20)),
      median(await pressFrames(few, 20)),
      'ms',
      { under: 1000 / 60 },
    );
    line(
      'Ctrl+Tab to focus median, 20 windows (vs 2)',
      median(await switchTimes(many, 30)),
      median(await switchTimes(few, 30)),
      'ms',
      { under: 1000 / 60 },
    );
    await many.context().close();
    await few.context().close();
    // One restore is one sample of a page load: the median of five, each beside its direct opening.
    const restores: number[] = [];
    const directs: number[] = [];
    const settleds: number[] = [];
    for (let i = 0; i < 5; i++) {
      const { restore, direct, settled } = await restoreTime(server.url);
      restores.push(restore);
      directs.push(direct);
      settleds.push(settled);
    }
    line('layout of 10 restored median (vs opened directly)', median(restores), median(directs), 'ms', {
      ratioAtMost: 1,
    });
    line(
      'layout of 10 restored median (vs opened directly in a page done loading)',
      median(restores),
      median(settleds),
      'ms',
      BREAKDOWN,
    );
  } finally {
    await closeSharedBrowser();
    await server.close();
  }
}
