// A separate window's host is kept told what a close by the window manager keeps: after every
// input and every change of the view, as the page's own close would judge it then, in the order
// of the changes however slowly the host takes them, and never in the main window.

import { afterEach, describe, expect, test } from 'vitest';
import type { WindowPlacementOnClose } from '../../protocol/host/windows_port';
import { QorNativePreview } from './qor_native_preview';

afterEach(() => {
  QorNativePreview.pdfZoom = null;
  QorNativePreview.pdfFitWholePage = false;
});

type Step = { keys: { ctrlKey: boolean; shiftKey: boolean } } | { zoom: number; fit: boolean };

const plain = { keys: { ctrlKey: false, shiftKey: false } };
const ctrl = { keys: { ctrlKey: true, shiftKey: false } };
const ctrlShift = { keys: { ctrlKey: true, shiftKey: true } };

function build(child: boolean, told: Array<WindowPlacementOnClose | null>, slowMs = 0): QorNativePreview {
  let n = 0;
  return new QorNativePreview({
    isChildWindow: () => child,
    windowState: async () => ({ left: 0, top: 0, width: 10, height: 10, maximized: false, minimized: false }),
    saveGeometry: async () => undefined,
    // Each call takes less time than the one before it: an unordered teller would be overtaken.
    setPlacementOnClose: async (p) => {
      n += 1;
      await new Promise((r) => setTimeout(r, Math.max(0, slowMs - n * 10)));
      told.push(p);
    },
  });
}

describe('what the host is told a close by the window manager keeps', () => {
  test.each<[string, Step[], Array<WindowPlacementOnClose | null>]>([
    ['plain keys only: nothing to tell', [plain, plain], []],
    ['Ctrl, then the same again, then a plain key', [ctrl, ctrl, plain], [{}, null]],
    ['Ctrl and Shift, then Ctrl', [ctrlShift, ctrl], [{ reset: true }, {}]],
    [
      'a view, then Ctrl, then a zoom step with Ctrl still last, then a plain key',
      [{ zoom: 1.25, fit: false }, ctrl, { zoom: 1.5625, fit: false }, plain],
      [{ pdfZoom: 1.25, pdfFitWholePage: false }, { pdfZoom: 1.5625, pdfFitWholePage: false }, null],
    ],
    [
      'the whole page fitted after Ctrl',
      [{ zoom: 1, fit: false }, ctrl, { zoom: 1, fit: true }],
      [
        { pdfZoom: 1, pdfFitWholePage: false },
        { pdfZoom: 1, pdfFitWholePage: true },
      ],
    ],
  ])('%s', async (_name, steps, expected) => {
    const told: Array<WindowPlacementOnClose | null> = [];
    const preview = build(true, told, 80);
    for (const step of steps) {
      if ('keys' in step) preview.captureCloseModifiers(step.keys);
      else {
        QorNativePreview.pdfZoom = step.zoom;
        QorNativePreview.pdfFitWholePage = step.fit;
      }
    }
    await preview.hostTold();
    expect(told).toEqual(expected);
    // The host's last word is what the page's own close would keep now.
    expect(told.at(-1) ?? null).toEqual(preview.placementOnClose());
  });

  test('the main window tells its host nothing', async () => {
    const told: Array<WindowPlacementOnClose | null> = [];
    const preview = build(false, told);
    preview.captureCloseModifiers(ctrl.keys);
    QorNativePreview.pdfZoom = 2;
    await preview.hostTold();
    expect([told, preview.placementOnClose()]).toEqual([[], null]);
  });
});
