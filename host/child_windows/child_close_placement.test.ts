// What a child's host sends at a close by the window manager, against what the page's own close
// sends for the same last input, view and window: the two closes keep the same. And the window's
// place as the host reads it: one read at a time, none counted once the window has gone.

import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { WindowState } from '../../protocol/host/windows_port';
import { QorNativePreview } from '../../src/help/qor_native_preview';
import type { ChildGeometryReport } from '../../src/session/session/qor_native_windows';
import { ChildPlaceKeeper, closeGeometryReport } from './child_close_placement';

const NORMAL: WindowState = {
  left: 120,
  top: -8,
  width: 901,
  height: 655,
  maximized: false,
  minimized: false,
};
const MAXIMIZED: WindowState = {
  left: 0,
  top: 0,
  width: 1280,
  height: 900,
  maximized: true,
  minimized: false,
};

describe('the report of a close by the window manager', () => {
  test.each([
    ['a plain key last', { ctrlKey: false, shiftKey: false }, 1.25, false, NORMAL],
    ['Ctrl last, a zoomed view', { ctrlKey: true, shiftKey: false }, 1.5625, false, NORMAL],
    ['Ctrl last, the whole page fitted, maximised', { ctrlKey: true, shiftKey: false }, 1, true, MAXIMIZED],
    ['Ctrl last, no view (not a PDF)', { ctrlKey: true, shiftKey: false }, null, false, NORMAL],
    ['Ctrl and Shift last', { ctrlKey: true, shiftKey: true }, 2, false, NORMAL],
    ['Shift alone last', { ctrlKey: false, shiftKey: true }, 2, false, NORMAL],
  ])('%s: as the page would send it', async (_name, keys, zoom, fit, state) => {
    const sent: ChildGeometryReport[] = [];
    const offered: unknown[] = [];
    const preview = new QorNativePreview({
      isChildWindow: () => true,
      windowState: async () => state,
      saveGeometry: async (g) => void sent.push(g),
      setPlacementOnClose: async (p) => void offered.push(p),
    });
    QorNativePreview.pdfZoom = zoom;
    QorNativePreview.pdfFitWholePage = fit;
    preview.captureCloseModifiers(keys);
    const placement = preview.placementOnClose();
    // The page's own close, with the same last input.
    await preview.saveOnExit();
    expect(closeGeometryReport(placement, state)).toEqual(sent[0] ?? null);
    // The host was told what it now holds.
    await preview.hostTold();
    expect(offered.at(-1) ?? null).toEqual(placement);
  });

  test('nothing to send without a place ever read, unless the place is to be forgotten', () => {
    expect(closeGeometryReport({ pdfZoom: 1.25, pdfFitWholePage: false }, null)).toBeNull();
    expect(closeGeometryReport({ reset: true }, null)).toEqual({ reset: true });
  });
});

describe("the host's reading of the window's place", () => {
  // The reads' timer runs on a fake clock moved by the test, so that "no read meanwhile" is seen
  // over many turns of the timer however slow the machine is; the reads' answers are promises.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  test('one read at a time; a read that answers after the stop does not count, and none is made after it', async () => {
    let reads = 0;
    let inFlight = 0;
    let most = 0;
    const answers: Array<(s: WindowState) => void> = [];
    const keeper = new ChildPlaceKeeper({
      read: () => {
        reads += 1;
        inFlight += 1;
        most = Math.max(most, inFlight);
        return new Promise<WindowState>((resolve) =>
          answers.push((s) => {
            inFlight -= 1;
            resolve(s);
          }),
        );
      },
      intervalMs: 5,
    });
    keeper.start();
    // Twenty turns of the timer pass while the first read is unanswered.
    await vi.advanceTimersByTimeAsync(100);
    expect([reads, most, keeper.last]).toEqual([1, 1, null]);
    answers.shift()!(NORMAL);
    await vi.advanceTimersByTimeAsync(5);
    expect([reads, keeper.last]).toEqual([2, NORMAL]);
    keeper.stop();
    answers.shift()!(MAXIMIZED);
    await vi.advanceTimersByTimeAsync(100);
    expect([keeper.last, reads, vi.getTimerCount()]).toEqual([NORMAL, 2, 0]);
    // Started again after its stop, it reads no more.
    keeper.start();
    await vi.advanceTimersByTimeAsync(100);
    expect([reads, vi.getTimerCount()]).toEqual([2, 0]);
  });

  test('a failed read leaves the last place as it was', async () => {
    let fail = false;
    let reads = 0;
    const keeper = new ChildPlaceKeeper({
      read: async () => {
        reads += 1;
        if (fail) throw new Error('the window is closing');
        return NORMAL;
      },
      intervalMs: 5,
    });
    keeper.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(keeper.last).toEqual(NORMAL);
    fail = true;
    const before = reads;
    await vi.advanceTimersByTimeAsync(50);
    expect(reads).toBeGreaterThan(before + 1);
    keeper.stop();
    expect(keeper.last).toEqual(NORMAL);
  });
});
