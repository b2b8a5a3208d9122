import { describe, expect, test } from 'vitest';
import type { PrefValue } from '../../../protocol/host/prefs_port';
import type { WindowState } from '../../../protocol/host/windows_port';
import type { JsonObject } from '../../base/json/window_json';
import { openNativePreview, type NativePreviewDeps } from './qor_native_preview_open';

const SESSION = {
  masterServerUrl: 'https://login.example/',
  userId: '10001',
  operId: '1',
  deviceId: 'uredjaj',
};
const MAIN: WindowState = {
  left: 100,
  top: 50,
  width: 1600,
  height: 1000,
  maximized: false,
  minimized: false,
};

function harness(main: WindowState | null = MAIN) {
  const store = new Map<string, PrefValue>();
  const opened: { payload: Record<string, unknown>; namespace: string }[] = [];
  let onGeometry: (r: JsonObject) => Promise<void> = async () => undefined;
  const deps: NativePreviewDeps = {
    prefs: {
      get: async (k) => store.get(k) ?? null,
      set: async (k, v) => void store.set(k, v),
      remove: async (k) => void store.delete(k),
    },
    windows: {
      state: async () => main,
      workAreas: async () => [{ left: 0, top: 0, width: 1920, height: 1080 }],
    },
    open: async (payload, namespace, geometry) => {
      opened.push({ payload, namespace });
      onGeometry = geometry;
      return { id: `child-${opened.length}`, closed: Promise.resolve({ failure: null }) };
    },
    now: () => 0,
  };
  const open = async (): Promise<Record<string, unknown>> => {
    await openNativePreview(deps, SESSION, { kind: 'pdf', title: 'Promet' }, { keepOnParentMonitor: true });
    return opened.at(-1)!.payload;
  };
  return { store, open, report: (r: JsonObject) => onGeometry(r) };
}

describe('a separate preview window from the main window', () => {
  test('the first ever is 1100 × 760 centred on the main window at zoom 1; a Ctrl-close is where the next opens', async () => {
    const h = harness();
    expect(await h.open()).toMatchObject({
      kind: 'pdf',
      title: 'Promet',
      geometry: 'reports',
      initial_bounds: [350, 170, 1100, 760],
      initial_maximized: false,
      pdf_view: { zoom: 1, fitWholePage: false },
    });
    await h.report({
      bounds: [40, 30, 900, 700],
      maximized: false,
      pdfZoom: 2.44140625,
      pdfFitWholePage: false,
    });
    expect(await h.open()).toMatchObject({
      initial_bounds: [40, 30, 900, 700],
      pdf_view: { zoom: 2.44140625, fitWholePage: false },
    });
    // Ctrl and Shift: forgotten, the next one is placed as the first was.
    await h.report({ reset: true });
    expect(await h.open()).toMatchObject({ initial_bounds: [350, 170, 1100, 760], pdf_view: { zoom: 1 } });
  });

  test.each([
    ['a zoom of 7', { bounds: [40, 30, 900, 700], maximized: true, pdfZoom: 7 }, 1],
    ['a zoom that is text', { bounds: [40, 30, 900, 700], maximized: true, pdfZoom: '2' }, 1],
  ])('%s comes back as %s', async (_name, report, zoom) => {
    const h = harness();
    await h.open();
    await h.report(report as JsonObject);
    expect(await h.open()).toMatchObject({ initial_maximized: true, pdf_view: { zoom } });
  });

  test('a report without bounds is refused and nothing is kept', async () => {
    const h = harness();
    await h.open();
    await expect(h.report({ bounds: [0, 0, 0, 700], maximized: false })).rejects.toThrow(
      'Neispravan položaj pregleda.',
    );
    expect(h.store.size).toBe(0);
  });

  test('a main window the host cannot see: centred on the display', async () => {
    const h = harness(null);
    expect(await h.open()).toMatchObject({ initial_bounds: [410, 160, 1100, 760] });
  });
});
