import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { FilesService } from '../../../host/services/files_service';
import { PathGuard } from '../../../host/services/path_guard';
import {
  applyPreviewGeometry,
  BAD_PREVIEW_BOUNDS_TEXT,
  fitNative,
  previewPayload,
  previewPdfDefaults,
  previewPlacement,
  validPdfZoom,
  type PreviewPrefs,
} from './qor_preview_placement';
import { localIsoTime, previewTimingFile, writePreviewTiming } from './qor_preview_timing';

function prefs(
  initial: Record<string, string | number | boolean> = {},
): PreviewPrefs & { store: Map<string, unknown> } {
  const store = new Map<string, unknown>(Object.entries(initial));
  return {
    store,
    get: async (k) => (store.get(k) as never) ?? null,
    set: async (k, v) => void store.set(k, v),
    remove: async (k) => void store.delete(k),
  };
}

const KEY = 'qor.geometry.v2.key';
const screen = { left: 0, top: 0, width: 1920, height: 1080 };

describe('preview placement', () => {
  test('first preview: 1100 × 760 centred on the main window, not maximized, zoom 1', async () => {
    const main = { left: 100, top: 50, width: 1200, height: 900 };
    const p = await previewPlacement(prefs(), KEY, [screen], true, main);
    expect(p).toEqual({ bounds: { left: 150, top: 120, width: 1100, height: 760 }, maximized: false });
    expect(await previewPdfDefaults(prefs(), KEY)).toEqual({ zoom: 1, fitWholePage: false });
  });

  test('a main window across two displays with equal overlap takes the one whose centre is nearer', async () => {
    const left = { left: 0, top: 0, width: 1000, height: 1000 };
    const right = { left: 1000, top: 0, width: 3000, height: 1000 };
    const main = { left: 800, top: 100, width: 400, height: 800 };
    // Both overlap 200 × 800; the centre of the narrow left display is nearer to the main window's.
    const p = await previewPlacement(prefs(), KEY, [right, left], true, main);
    expect(p.bounds.left + p.bounds.width).toBeLessThanOrEqual(1000);
  });

  test.each([
    [
      'on the main window',
      { left: 0, top: 0, width: 1000, height: 800 },
      { left: -50, top: 20, width: 1100, height: 760 },
    ],
    ['on (600, 400) without the main window either', null, { left: 50, top: 20, width: 1100, height: 760 }],
  ])('no displays: centred %s, not fitted', async (_name, main, bounds) => {
    expect((await previewPlacement(prefs(), KEY, [], true, main)).bounds).toEqual(bounds);
  });

  test('saved bounds and maximized are used; without a key nothing is read', async () => {
    const p = prefs({
      [`${KEY}.left`]: 10,
      [`${KEY}.top`]: 20,
      [`${KEY}.width`]: 800,
      [`${KEY}.height`]: 700,
      [`${KEY}.maximized`]: true,
    });
    expect(await previewPlacement(p, KEY, [screen], true, null)).toEqual({
      bounds: { left: 10, top: 20, width: 800, height: 700 },
      maximized: true,
    });
    expect((await previewPlacement(p, null, [screen], true, null)).maximized).toBe(false);
  });

  test.each([
    [7, 1],
    [0.5, 1],
    ['2', 1],
    [Number.NaN, 1],
    [2.5, 2.5],
    [5, 5],
  ])('a stored zoom of %j reads as %d', async (zoom, want) => {
    expect(validPdfZoom(zoom)).toBe(want);
    const p = prefs({ [`${KEY}.pdfZoom`]: zoom as number });
    expect((await previewPdfDefaults(p, KEY)).zoom).toBe(want);
  });

  test('fitting keeps the title strip on a display', () => {
    const d = [{ left: 0, top: 0, width: 1000, height: 800 }];
    expect(fitNative({ left: 5000, top: 5000, width: 300, height: 200 }, d)).toEqual({
      left: 360,
      top: 200,
      width: 640,
      height: 600,
    });
    expect(fitNative({ left: 10, top: 10, width: 3000, height: 3000 }, d)).toEqual({
      left: 0,
      top: 0,
      width: 1000,
      height: 800,
    });
  });
});

describe('geometry at close', () => {
  test('Ctrl stores bounds, maximized, zoom and fit; Ctrl+Shift removes them all', async () => {
    const p = prefs();
    await applyPreviewGeometry(p, KEY, {
      bounds: [1, 2, 900, 700],
      maximized: false,
      pdfZoom: 2,
      pdfFitWholePage: true,
    });
    expect(Object.fromEntries(p.store)).toEqual({
      [`${KEY}.left`]: 1,
      [`${KEY}.top`]: 2,
      [`${KEY}.width`]: 900,
      [`${KEY}.height`]: 700,
      [`${KEY}.maximized`]: false,
      [`${KEY}.pdfZoom`]: 2,
      [`${KEY}.pdfFitWholePage`]: true,
    });
    await applyPreviewGeometry(p, KEY, { reset: true });
    expect(p.store.size).toBe(0);
  });

  test('a report without valid bounds stores nothing', async () => {
    const p = prefs();
    await expect(applyPreviewGeometry(p, KEY, { bounds: [1, 2, 0, 700] })).rejects.toThrow(
      BAD_PREVIEW_BOUNDS_TEXT,
    );
    expect(p.store.size).toBe(0);
  });

  test('the payload gets its place, and a PDF view only for documents', () => {
    const place = { bounds: { left: 1, top: 2, width: 3, height: 4 }, maximized: false };
    const view = { zoom: 1.5, fitWholePage: true };
    expect(previewPayload({ kind: 'pdf', title: 'T' }, 'reports', place, view)).toEqual({
      kind: 'pdf',
      title: 'T',
      geometry: 'reports',
      initial_bounds: [1, 2, 3, 4],
      initial_maximized: false,
      pdf_view: { zoom: 1.5, fitWholePage: true },
    });
    expect(previewPayload({ kind: 'help' }, 'help', place, view).pdf_view).toBeUndefined();
  });
});

describe('preview timing log', () => {
  let dir = '';
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  test('lines are appended; a log over 1 MiB is emptied first', async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-timing-'));
    const files = new FilesService({
      roots: { data: dir, documents: dir, temp: dir, extra: [] },
      guard: new PathGuard([dir]),
    });
    const sink = { files, tempDir: dir, pid: 4242, now: () => new Date(2025, 0, 2, 3, 4, 5, 6) };
    const file = previewTimingFile(dir, 4242);
    expect(path.basename(file)).toBe('qor_preview_timing_4242.log');
    await writePreviewTiming(sink, 'placement_start', 0);
    await writePreviewTiming(sink, 'placement_ready', 12);
    expect(fs.readFileSync(file, 'utf8')).toBe(
      '{"time":"2025-01-02T03:04:05.006","pid":4242,"phase":"placement_start","elapsed_ms":0}\n' +
        '{"time":"2025-01-02T03:04:05.006","pid":4242,"phase":"placement_ready","elapsed_ms":12}\n',
    );
    fs.writeFileSync(file, Buffer.alloc(1_048_577, 0x61));
    await writePreviewTiming(sink, 'first_page_frame', 7);
    expect(fs.readFileSync(file, 'utf8')).toBe(
      '{"time":"2025-01-02T03:04:05.006","pid":4242,"phase":"first_page_frame","elapsed_ms":7}\n',
    );
    expect(localIsoTime(new Date(2025, 11, 31, 23, 59, 59, 0))).toBe('2025-12-31T23:59:59.000');
  });
});
