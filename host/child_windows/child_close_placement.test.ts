// What a child's host sends at a close by the window manager, against what the page's own close
// sends for the same last input, view and window: the two closes keep the same. And the window's
// place as the host reads it: one read at a time, none counted once the window has gone.

import { describe, expect, test, vi } from 'vitest';
import type { WindowState } from '../../protocol/host/windows_port';
import { QorNativePreview } from '../../src/help/qor_native_preview';
import type { ChildGeometryReport } from '../../src/session/session/qor_native_windows';
import {
  ChildPlaceKeeper,
  closeGeometryReport,
  HELD_FOR_CLOSE_TRACE_TEXT,
  heldForCloseTrace,
  placeAtClose,
  type HeldForClose,
} from './child_close_placement';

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

  // The browser's own place at the close is later than any read: a move after the last read.
  const MOVED: WindowState = { ...NORMAL, left: 400, top: 150 };
  test.each([
    ['moved after the last read', MOVED, NORMAL, MOVED],
    ['never read', MOVED, null, MOVED],
    ['not kept by the browser (killed)', null, NORMAL, NORMAL],
    ['neither', null, null, null],
    ['maximised, read so', { ...NORMAL, maximized: true }, MAXIMIZED, MAXIMIZED],
    ['maximised after the last read', { ...NORMAL, maximized: true }, MOVED, { ...NORMAL, maximized: true }],
    ['restored after a read of it maximised', MOVED, MAXIMIZED, MOVED],
  ])('the place it goes with, %s', (_name, kept, last, want) => {
    expect(placeAtClose(kept, last)).toEqual(want);
  });
});

describe("the host's reading of the window's place", () => {
  /** A window whose reads answer only when the test says, each with the state given then. */
  function heldReads(): {
    read: () => Promise<WindowState>;
    answer: (s: WindowState) => void;
    reads: () => number;
    most: () => number;
  } {
    let reads = 0;
    let inFlight = 0;
    let most = 0;
    const answers: Array<(s: WindowState) => void> = [];
    return {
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
      answer: (s) => answers.shift()!(s),
      reads: () => reads,
      most: () => most,
    };
  }

  test('one read at a time; a read that answers after the stop does not count, and none is made after it', async () => {
    // The timer's turns are the test's to give: a slow machine cannot pass over them.
    vi.useFakeTimers();
    try {
      const w = heldReads();
      const keeper = new ChildPlaceKeeper({ read: w.read, intervalMs: 5 });
      keeper.start();
      // Twelve turns of the timer pass while the first read is unanswered.
      await vi.advanceTimersByTimeAsync(60);
      expect([w.reads(), w.most()]).toEqual([1, 1]);
      w.answer(NORMAL);
      await vi.advanceTimersByTimeAsync(5);
      expect([w.reads(), keeper.last]).toEqual([2, NORMAL]);
      keeper.stop();
      w.answer(MAXIMIZED);
      await vi.advanceTimersByTimeAsync(60);
      expect([keeper.last, w.reads(), vi.getTimerCount()]).toEqual([NORMAL, 2, 0]);
      // Started again after its stop, it reads no more.
      keeper.start();
      await vi.advanceTimersByTimeAsync(60);
      expect([w.reads(), vi.getTimerCount()]).toEqual([2, 0]);
    } finally {
      vi.useRealTimers();
    }
  });

  test('a read asked for now runs at once, or right after the one under way, and is heard', async () => {
    // A timer that never turns within the test: every read after the first is one asked for.
    const w = heldReads();
    const heard: WindowState[] = [];
    const keeper = new ChildPlaceKeeper({
      read: w.read,
      intervalMs: 3_600_000,
      onRead: (s) => heard.push(s),
    });
    keeper.readNow(); // not started: nothing to read yet
    expect(w.reads()).toBe(0);
    keeper.start();
    keeper.readNow();
    keeper.readNow();
    expect(w.reads()).toBe(1);
    // The read under way may predate the latest move: one more follows it, and only one.
    w.answer(NORMAL);
    await expect.poll(() => w.reads(), { timeout: 10_000 }).toBe(2);
    w.answer(MAXIMIZED);
    await expect.poll(() => keeper.last, { timeout: 10_000 }).toEqual(MAXIMIZED);
    expect([w.reads(), w.most(), heard]).toEqual([2, 1, [NORMAL, MAXIMIZED]]);
    keeper.readNow();
    expect(w.reads()).toBe(3);
    keeper.stop();
    keeper.readNow();
    w.answer(NORMAL);
    await Promise.resolve();
    expect([w.reads(), keeper.last, heard.length]).toEqual([3, MAXIMIZED, 2]);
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
    await expect.poll(() => keeper.last, { timeout: 10_000 }).toEqual(NORMAL);
    fail = true;
    const before = reads;
    await expect.poll(() => reads, { timeout: 10_000 }).toBeGreaterThan(before + 1);
    keeper.stop();
    expect(keeper.last).toEqual(NORMAL);
  });
});

describe('the trace of what the host holds for a close by the window manager', () => {
  test('each change is one line, the first state included, a repeat none', () => {
    const lines: string[] = [];
    const trace = heldForCloseTrace((l) => lines.push(l));
    const steps: HeldForClose[] = [
      { placement: null, place: null },
      { placement: null, place: NORMAL },
      { placement: null, place: { ...NORMAL } },
      { placement: { pdfZoom: 1.25, pdfFitWholePage: false }, place: NORMAL },
      { placement: { pdfZoom: 1.25, pdfFitWholePage: false }, place: NORMAL },
      { placement: { reset: true }, place: MAXIMIZED },
    ];
    for (const s of steps) trace(s);
    const held = lines.map((l) => {
      expect(l.startsWith(`${HELD_FOR_CLOSE_TRACE_TEXT} `)).toBe(true);
      return JSON.parse(l.slice(HELD_FOR_CLOSE_TRACE_TEXT.length + 1)) as unknown;
    });
    expect(held).toEqual([steps[0], steps[1], steps[3], steps[5]]);
  });
});
