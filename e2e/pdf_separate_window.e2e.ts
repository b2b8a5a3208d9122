// A report's PDF in a separate app window, from the application against the stand-in: the
// operator chose separate windows, the goods module's test report opens its PDF in a second host
// process with its own browser window on an X server of its own; closed with Ctrl held, its place,
// size and zoom come back to the main window and the next one opens there; Ctrl and Shift forget
// them; the main host's end takes its windows with it. Closed by the window manager (which these
// X servers lack: the test sends its close request itself), the window keeps the same by the same
// last input. The window is driven by xdotool, as a keyboard and a mouse would.

import type { ChildProcess } from 'node:child_process';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { isDeepStrictEqual, promisify } from 'node:util';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startXvfb } from './app_window_kit';
import type { TestStandIn } from './fixtures';
import { shotsFolder, useTestStandIn, withDemoApp } from './login_app_kit';
import { signInToGoodsMenu } from './pages/selector_page';
import { openTestReportPrints } from './pages/test_report_page';
import { requestWindowClose } from './x_close_request';
import {
  HELD_FOR_CLOSE_TRACE_SETTING,
  HELD_FOR_CLOSE_TRACE_TEXT,
  type HeldForClose,
} from '../host/child_windows/child_close_placement';

const run = promisify(execFile);
const TITLE = 'QOR-WEB — Pregled dokumenta';

let standIn: TestStandIn;
useTestStandIn((s) => (standIn = s));

let xvfb: ChildProcess | undefined;
let display = '';
beforeAll(async () => {
  ({ proc: xvfb, display } = await startXvfb());
});
afterAll(() => {
  xvfb?.kill();
});

const xdotool = async (...args: string[]): Promise<string> =>
  (await run('xdotool', args, { env: { ...process.env, DISPLAY: display } })).stdout.trim();

/** The separate window's X id, once it is mapped; null when there is none. */
async function previewWindow(): Promise<string | null> {
  try {
    return (await xdotool('search', '--onlyvisible', '--name', `^${TITLE}$`)).split('\n')[0] || null;
  } catch {
    // xdotool answers 1 when nothing matches.
    return null;
  }
}

async function geometry(id: string): Promise<number[]> {
  const text = await xdotool('getwindowgeometry', id);
  const pos = /Position: (-?\d+),(-?\d+)/.exec(text);
  const size = /Geometry: (\d+)x(\d+)/.exec(text);
  return [...(pos?.slice(1) ?? []), ...(size?.slice(1) ?? [])].map(Number);
}

/** A screenshot of the X server for a person to look at; none where ImageMagick is missing. */
async function shot(name: string): Promise<void> {
  await run('import', ['-window', 'root', path.join(shotsFolder('pdf-window'), name)], {
    env: { ...process.env, DISPLAY: display },
  }).catch(() => undefined);
}

type Kept = Record<string, unknown>;

/** The separate window's kept geometry, by name ("left", "pdfZoom" …). */
function kept(dataDir: string): Kept {
  const file = path.join(dataDir, 'preferences.json');
  const all = JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>;
  const out: Kept = {};
  for (const [k, v] of Object.entries(all)) {
    if (!k.startsWith('qor.geometry.v2.')) continue;
    const scope = JSON.parse(
      Buffer.from(k.slice('qor.geometry.v2.'.length).split('.')[0]!, 'base64url').toString('utf8'),
    ) as string[];
    if (scope[4] === 'native-preview' && scope[5] === 'reports') out[k.split('.').at(-1)!] = v;
  }
  return out;
}

function withApp(
  body: (page: Page, dataDir: string) => Promise<void>,
  settings: Record<string, string> = {},
): Promise<void> {
  return withDemoApp(standIn, 'qor-e2e-pdfwin-', (app, dataDir) => body(app.page, dataDir), {
    detachedDocumentPreview: true,
    settings: { QOR_PRINT_SPOOL_ONLY: '1', DISPLAY: display, ...settings },
  });
}

/** How many first PDF pages the separate windows have drawn so far, by their own timing logs. */
function firstPagesDrawn(dataDir: string): number {
  const dir = path.join(dataDir, 'tmp');
  let drawn = 0;
  for (const name of fs.existsSync(dir) ? fs.readdirSync(dir) : []) {
    if (!/^qor_preview_timing_\d+\.log$/.test(name)) continue;
    for (const line of fs.readFileSync(path.join(dir, name), 'utf8').split('\n')) {
      if (line.includes('"phase":"first_page_frame"')) drawn += 1;
    }
  }
  return drawn;
}

// A separate window's start on a loaded machine takes up to a minute for each of its steps (its
// host program, its browser, its page): the host ends only one that goes silent that long.
const WINDOW_START_MS = 240_000;

/** Runs the test report up to its PDF; answers the separate window it opened in, its first page drawn. */
async function reportInWindow(page: Page, dataDir: string): Promise<string> {
  await openTestReportPrints(page);
  const drawn = firstPagesDrawn(dataDir);
  await page.keyboard.press('Enter');
  const notice = page.getByTestId('qor-notices');
  const until = Date.now() + WINDOW_START_MS;
  let id = await previewWindow();
  while (id === null) {
    // A window that could not start is told on the main window: the failure, with its reason.
    const told = (await notice.count()) > 0 ? ((await notice.textContent()) ?? '') : '';
    if (told.includes('posebnom prozoru')) throw new Error(`no separate window: ${told}`);
    if (Date.now() > until) throw new Error(`no separate window in ${WINDOW_START_MS} ms`);
    await new Promise((r) => setTimeout(r, 250));
    id = await previewWindow();
  }
  // The page inside draws its first PDF page a moment after the window is mapped; its controls
  // take clicks from then on.
  await expect.poll(() => firstPagesDrawn(dataDir), { timeout: 120_000 }).toBe(drawn + 1);
  await new Promise((r) => setTimeout(r, 500));
  return id;
}

/** Presses a chord in the window, as the keyboard would while the window has the focus. */
async function keyIn(id: string, chord: string): Promise<void> {
  await xdotool('windowfocus', '--sync', id);
  await xdotool('key', '--clearmodifiers', chord);
}

async function gone(page?: Page): Promise<void> {
  await expect.poll(previewWindow, { timeout: 60_000 }).toBeNull();
  if (!page) return;
  // The report's preview waited for its window: the main window's report dialog is done then.
  await expect.poll(() => page.getByTestId('report-menu').count(), { timeout: 15_000 }).toBe(0);
  // In the frames after the menu has gone the focus goes back (to the menu's opener, then to the
  // grid the report noted, if any): a focus moved before then, to the button of the next report,
  // is taken back, and the Enter meant for that button goes to the grid.
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        let frames = 3;
        const next = (): void => void (--frames === 0 ? done() : requestAnimationFrame(next));
        requestAnimationFrame(next);
      }),
  );
}

const hostLog = (dataDir: string): string => path.join(dataDir, 'logs', 'host.log');

/** The host log's length now: what the next window's host holds is written after it. */
function hostLogLength(dataDir: string): number {
  return fs.existsSync(hostLog(dataDir)) ? fs.statSync(hostLog(dataDir)).size : 0;
}

/**
 * What the separate window's host has held for a close by the window manager, each change in
 * order, from its host-log lines after `from`. The host reads its window's place while it is open
 * and hears from its page what such a close keeps; a close before both have arrived would lose
 * them, so the test closes only once the host holds what it expects.
 */
function held(dataDir: string, from: number): HeldForClose[] {
  const text = fs.readFileSync(hostLog(dataDir)).subarray(from).toString('utf8');
  // A line still being written is read at the next try.
  return text
    .slice(0, text.lastIndexOf('\n') + 1)
    .split('\n')
    .flatMap((line) => {
      const at = line.indexOf(HELD_FOR_CLOSE_TRACE_TEXT);
      return at < 0 ? [] : [JSON.parse(line.slice(at + HELD_FOR_CLOSE_TRACE_TEXT.length)) as HeldForClose];
    });
}

/** The window's place as its host reads it, from [left, top, width, height]. */
const placeAt = ([left, top, width, height]: number[]): HeldForClose['place'] => ({
  left: left!,
  top: top!,
  width: width!,
  height: height!,
  maximized: false,
  minimized: false,
});

/** Waits until the separate window's host holds `check`'s answer to be true, however slowly it reads. */
async function hostHolds(
  dataDir: string,
  from: number,
  check: (h: HeldForClose[]) => boolean,
): Promise<void> {
  await expect.poll(() => check(held(dataDir, from)), { timeout: 120_000, interval: 100 }).toBe(true);
}

// The zoom-in control, from the window's top-left corner, in a window as wide as the first one.
const ZOOM_IN_AT = ['605', '55'];

describe('a report PDF in a separate window', () => {
  test(
    'first 1100 × 760; a Ctrl-close keeps place, size and zoom, the next opens there; Ctrl+Shift forgets; the main host takes it along',
    { timeout: 1_200_000 },
    async () => {
      await withApp(async (page, dataDir) => {
        await signInToGoodsMenu(page);

        // First ever: 1100 × 760, centred on (600, 400) as the main window is a browser's own tab.
        const first = await reportInWindow(page, dataDir);
        expect(await geometry(first)).toEqual([50, 20, 1100, 760]);
        await shot('first.png');
        await xdotool('mousemove', '--window', first, ...ZOOM_IN_AT, 'click', '1');
        await new Promise((r) => setTimeout(r, 1000));
        await xdotool('windowmove', first, '300', '100');
        await xdotool('windowsize', first, '900', '700');
        await new Promise((r) => setTimeout(r, 2000));
        await keyIn(first, 'ctrl+Escape');
        await gone(page);
        await expect
          .poll(() => kept(dataDir), { timeout: 10_000 })
          .toEqual({
            left: 300,
            top: 100,
            width: 900,
            height: 700,
            maximized: false,
            pdfZoom: 1.25,
            pdfFitWholePage: false,
          });

        // The next one opens where the last was left and at its zoom: one step more is 156 %.
        const second = await reportInWindow(page, dataDir);
        expect(await geometry(second)).toEqual([300, 100, 900, 700]);
        await shot('second.png');
        await xdotool('windowsize', second, '1100', '760');
        await new Promise((r) => setTimeout(r, 2000));
        await xdotool('mousemove', '--window', second, ...ZOOM_IN_AT, 'click', '1');
        await new Promise((r) => setTimeout(r, 1000));
        await keyIn(second, 'ctrl+Escape');
        await gone(page);
        await expect.poll(() => kept(dataDir).pdfZoom, { timeout: 10_000 }).toBe(1.5625);

        // Ctrl and Shift: everything kept is forgotten.
        const third = await reportInWindow(page, dataDir);
        await keyIn(third, 'ctrl+shift+Escape');
        await gone(page);
        await expect.poll(() => kept(dataDir), { timeout: 10_000 }).toEqual({});

        // Without Ctrl nothing is kept, and the next is placed as the first was.
        const fourth = await reportInWindow(page, dataDir);
        expect(await geometry(fourth)).toEqual([50, 20, 1100, 760]);
        await keyIn(fourth, 'Escape');
        await gone(page);
        expect(kept(dataDir)).toEqual({});

        // A window still open goes when its main window's host ends.
        await reportInWindow(page, dataDir);
      });
      await gone();
    },
  );

  test(
    "closed by the window manager's close: a last input with Ctrl keeps place, size and zoom, the next opens there; without Ctrl nothing changes; Ctrl+Shift forgets",
    { timeout: 1_200_000 },
    async () => {
      await withApp(
        async (page, dataDir) => {
          await signInToGoodsMenu(page);
          const same = (a: unknown, b: unknown): boolean => isDeepStrictEqual(a, b);

          let from = hostLogLength(dataDir);
          const first = await reportInWindow(page, dataDir);
          expect(await geometry(first)).toEqual([50, 20, 1100, 760]);
          await xdotool('mousemove', '--window', first, ...ZOOM_IN_AT, 'click', '1');
          // With Ctrl last the host hears the view: the click was taken where the control is
          // while the window was as wide as the control's place assumes.
          await keyIn(first, 'ctrl');
          await hostHolds(dataDir, from, (h) =>
            same(h.at(-1)?.placement, { pdfZoom: 1.25, pdfFitWholePage: false }),
          );
          await xdotool('windowmove', first, '260', '90');
          await xdotool('windowsize', first, '880', '690');
          // Ctrl pressed in the window, then its close by the window manager, as a Ctrl-click on
          // the title bar's close button comes: the page sees the key, never the click.
          await keyIn(first, 'ctrl');
          await hostHolds(dataDir, from, (h) =>
            same(h.at(-1), {
              placement: { pdfZoom: 1.25, pdfFitWholePage: false },
              place: placeAt([260, 90, 880, 690]),
            }),
          );
          await requestWindowClose(display, first);
          await gone(page);
          await expect
            .poll(() => kept(dataDir), { timeout: 10_000 })
            .toEqual({
              left: 260,
              top: 90,
              width: 880,
              height: 690,
              maximized: false,
              pdfZoom: 1.25,
              pdfFitWholePage: false,
            });

          // The next opens there; moved, and closed so after Ctrl and then a key without it, it
          // keeps nothing new: the last input decides.
          from = hostLogLength(dataDir);
          const second = await reportInWindow(page, dataDir);
          expect(await geometry(second)).toEqual([260, 90, 880, 690]);
          await xdotool('windowmove', second, '400', '150');
          const moved = placeAt([400, 150, 880, 690]);
          await hostHolds(dataDir, from, (h) => same(h.at(-1), { placement: null, place: moved }));
          const heldBefore = held(dataDir, from).length;
          await keyIn(second, 'ctrl');
          await keyIn(second, 'Right');
          // The host heard of the Ctrl, then of the plain key after it.
          await hostHolds(dataDir, from, (h) => {
            const since = h.slice(heldBefore);
            return (
              since.some((x) => x.placement !== null && same(x.place, moved)) &&
              same(since.at(-1), { placement: null, place: moved })
            );
          });
          await requestWindowClose(display, second);
          await gone(page);
          expect(kept(dataDir)).toEqual({
            left: 260,
            top: 90,
            width: 880,
            height: 690,
            maximized: false,
            pdfZoom: 1.25,
            pdfFitWholePage: false,
          });

          // Ctrl and Shift, then the window manager's close: everything kept is forgotten.
          from = hostLogLength(dataDir);
          const third = await reportInWindow(page, dataDir);
          expect(await geometry(third)).toEqual([260, 90, 880, 690]);
          await keyIn(third, 'ctrl+shift');
          await hostHolds(dataDir, from, (h) => same(h.at(-1)?.placement, { reset: true }));
          await requestWindowClose(display, third);
          await gone(page);
          await expect.poll(() => kept(dataDir), { timeout: 10_000 }).toEqual({});
        },
        { [HELD_FOR_CLOSE_TRACE_SETTING]: '1' },
      );
    },
  );

  test(
    "a move and a resize just before the window manager's close, sooner than the host reads the window again, are kept",
    { timeout: 600_000 },
    async () => {
      await withApp(
        async (page, dataDir) => {
          await signInToGoodsMenu(page);
          const from = hostLogLength(dataDir);
          const window = await reportInWindow(page, dataDir);
          expect(await geometry(window)).toEqual([50, 20, 1100, 760]);
          // Ctrl last: the window's place goes with its close.
          await keyIn(window, 'ctrl');
          await hostHolds(dataDir, from, (h) => {
            const last = h.at(-1);
            return last?.placement != null && !('reset' in last.placement) && last.place !== null;
          });
          // Moved, resized and closed at once, as a window manager's keys can: the host's next
          // read of the window's place would come too late.
          await xdotool('windowmove', window, '345', '123');
          await xdotool('windowsize', window, '870', '640');
          await requestWindowClose(display, window);
          await gone(page);
          await expect
            .poll(() => {
              const k = kept(dataDir);
              return [k['left'], k['top'], k['width'], k['height'], k['maximized']];
            })
            .toEqual([345, 123, 870, 640, false]);
        },
        { [HELD_FOR_CLOSE_TRACE_SETTING]: '1' },
      );
    },
  );

  test.each([
    ['ends at once', 'echo "no display for you" >&2\nexit 1', 'Prozor se zatvorio pre nego što je prikazan.'],
    ['never answers', 'echo $$ > "$(dirname "$0")/pid"\nexec sleep 300', 'Prozor se nije pokrenuo na vreme.'],
  ])(
    'a window whose browser %s: the wait ends, a notice says why, and the next key acts where the report was asked',
    { timeout: 300_000 },
    async (_name, script, why) => {
      // The browser the separate window starts with stands for one that cannot start.
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-e2e-nobrowser-'));
      const browser = path.join(dir, 'browser');
      fs.writeFileSync(browser, `#!/bin/sh\n${script}\n`, { mode: 0o755 });
      try {
        await withApp(
          async (page) => {
            await signInToGoodsMenu(page);
            await openTestReportPrints(page);
            await page.keyboard.press('Enter');
            const notice = page.getByTestId('qor-notices');
            // A silent start is ended after a minute of silence, which comes after the host's steps.
            await expect
              .poll(() => notice.textContent(), { timeout: 200_000, interval: 250 })
              .toBe(`Dokument nije prikazan u posebnom prozoru. ${why} Pokušajte ponovo.`);
            expect(await previewWindow()).toBeNull();
            // The report is done with its window: its menu and barrier go, the keys come back.
            await expect.poll(() => page.getByTestId('report-menu').count(), { timeout: 15_000 }).toBe(0);
            await expect.poll(() => page.locator('.qor-barrier').count(), { timeout: 15_000 }).toBe(0);
            // The keys are back where the report was asked from: on the grid it noted (the orders,
            // on order 12 whose receipt it ran over), or, once that grid has drawn itself anew
            // meanwhile, on the report's own button. The next key acts there.
            const focused = (): Promise<string> =>
              page.evaluate(() => {
                const active = document.activeElement;
                const table = active?.closest('.qor-table');
                if (table) return `grid: ${table.querySelector('[aria-selected="true"]')?.textContent ?? ''}`;
                return active?.classList.contains('qor-module-frame__pilot') ? 'opener' : 'elsewhere';
              });
            await expect.poll(focused, { timeout: 15_000 }).toMatch(/^(grid:\s*12\s*14\.02\.|opener)/);
            if ((await focused()) === 'opener') {
              await page.keyboard.press('Enter');
              await page.getByRole('dialog', { name: 'Probni izveštaj' }).waitFor({ timeout: 30_000 });
            } else {
              await page.keyboard.press('ArrowDown');
              await expect.poll(focused, { timeout: 15_000 }).toMatch(/^grid:\s*13\s*15\.02\./);
            }
          },
          { QOR_CHROMIUM: browser },
        );
      } finally {
        // The stand-in browser that never answers outlives the host that started it.
        const pid = Number(fs.readFileSync(path.join(dir, 'pid'), { encoding: 'utf8', flag: 'a+' }).trim());
        if (pid > 0) {
          try {
            process.kill(pid);
          } catch {
            // It has ended already.
          }
        }
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
  );
});
