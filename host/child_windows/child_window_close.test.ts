// The close of a separate document window across the host's child-window service and the main
// page that opened it, with the child's process held up in its cleanup: the page's opener is
// done as soon as the child says its window has gone, and the next window opens where the last
// one was left, though the store of its geometry is slow. A window closed by the window manager
// has its place sent by its own host, from what it last read of the window, before the word
// that the window has gone, however slowly that report travels.

import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { CHILD_WINDOW_REPORT_EVENT } from '../../protocol/host/child_windows_port';
import type { PrefValue } from '../../protocol/host/prefs_port';
import { AppSession } from '../../src/session/session/app_session';
import { QorNativeWindows, type QorWindowEnd } from '../../src/session/session/qor_native_windows';
import fixture from '../../src/session/session/testdata/window_session.json';
import { openNativePreview, type NativePreviewDeps } from '../../src/help/screens/qor_native_preview_open';
import { createFakePlatform, type FakePlatform } from '../../testing/platform/platform_fake';
import { ChildWindowsService, type ChildProcessHandle } from './child_windows_service';
import { reportGeometry, reportWindowGone } from './child_start_steps';
import { ChildPlaceKeeper, closeGeometryReport, tellWindowClosed } from './child_close_placement';
import { WindowsService } from '../services/windows_service';
import type { WindowState } from '../../protocol/host/windows_port';

type HeldChild = { port: number; token: string; exit(code: number): void };

const SESSION = {
  masterServerUrl: 'https://login.example/',
  userId: '10001',
  operId: '1',
  deviceId: 'uredjaj',
};

function ask(c: HeldChild, route: string, body?: unknown): Promise<{ status: number; body: unknown }> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port: c.port,
        path: route,
        method: body === undefined ? 'GET' : 'POST',
        headers: { 'X-QOR-Window': c.token },
      },
      (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) }));
      },
    );
    req.on('error', reject);
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

/** Settles with the window's end, or with "still open" after `ms`. */
function within(closed: Promise<QorWindowEnd>, ms: number): Promise<QorWindowEnd | 'still open'> {
  return Promise.race([closed, new Promise<'still open'>((r) => setTimeout(() => r('still open'), ms))]);
}

let dir: string;
let platform: FakePlatform;
let service: ChildWindowsService;
const children: HeldChild[] = [];

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'child-window-close-'));
  platform = createFakePlatform({ rootDir: dir });
  service = new ChildWindowsService({
    available: () => true,
    // Reports reach the page as the host's channel pushes them.
    report: (r) => setTimeout(() => platform.emitHostEvent(CHILD_WINDOW_REPORT_EVENT, r), 0),
    // A child whose process ends only when the test lets it: its cleanup is held up.
    start: (port, token): ChildProcessHandle => {
      let exit: (code: number | null) => void = () => undefined;
      const exited = new Promise<number | null>((resolve) => (exit = resolve));
      children.push({ port, token, exit: (code) => exit(code) });
      return { exited, kill: () => exit(null) };
    },
  });
});

afterEach(async () => {
  for (const c of children.splice(0)) c.exit(0);
  await service.dispose(0);
  await platform.dispose();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** The main page's side of separate document windows, with a preferences store that takes its time. */
function mainPage(): { owner: QorNativeWindows; open: () => Promise<{ closed: Promise<QorWindowEnd> }> } {
  const owner = new QorNativeWindows({ ...platform, childWindows: service });
  const session = AppSession.fromWindowJson(fixture);
  owner.mainWindow = { session: () => session };
  const store = new Map<string, PrefValue>();
  const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
  const deps: NativePreviewDeps = {
    prefs: {
      get: async (k) => store.get(k) ?? null,
      set: async (k, v) => void (await pause(150), store.set(k, v)),
      remove: async (k) => void (await pause(150), store.delete(k)),
    },
    windows: {
      state: async () => null,
      workAreas: async () => [{ left: 0, top: 0, width: 1920, height: 1080 }],
    },
    open: (payload, namespace, onGeometry) => owner.open(payload, namespace, onGeometry),
    now: () => Date.now(),
  };
  return {
    owner,
    open: () => openNativePreview(deps, SESSION, { kind: 'pdf', title: 'Promet' }, { namespace: 'reports' }),
  };
}

// The child's process is held until the test ends: an opener that is done was done by the
// reports alone, however long they took.
describe('a separate window closed by the window manager, its page gone with it', () => {
  test.each([
    [
      'the place its host last read, with the view its page asked to keep',
      { pdfZoom: 1.5625, pdfFitWholePage: true },
    ],
    ['the place its host last read, no view', {}],
  ])('the next window opens at %s, though the report travels slowly', async (_name, placement) => {
    const { open } = mainPage();
    const first = await open();
    const c = children[0]!;
    const firstBoot = (await ask(c, '/boot')).body as { payload: Record<string, unknown> };
    await ask(c, '/ready');

    // The child's host: its page asked to keep the place, and the window was moved meanwhile.
    const windows = new WindowsService({ app: () => null, sendRelease: async () => undefined });
    await windows.setPlacementOnClose(placement);
    let state: WindowState = {
      left: 40,
      top: 30,
      width: 1100,
      height: 760,
      maximized: false,
      minimized: false,
    };
    const keeper = new ChildPlaceKeeper({ read: async () => ({ ...state }), intervalMs: 20 });
    keeper.start();
    state = { ...state, left: 333, top: 144, width: 870, height: 655 };
    await expect.poll(() => keeper.last?.left, { timeout: 15_000 }).toBe(333);
    keeper.stop();
    state = { ...state, left: 0, top: 0 }; // a read after the close would see a window no more

    const report = closeGeometryReport(windows.placementOnClose, keeper.last);
    const order: string[] = [];
    await tellWindowClosed({
      report,
      // The report takes its time on the way; the word that the window has gone must wait for it.
      sendGeometry: async (r) => {
        await new Promise((res) => setTimeout(res, 200));
        order.push('geometry');
        return reportGeometry(c.port, c.token, r);
      },
      sendGone: async () => {
        order.push('gone');
        return reportWindowGone(c.port, c.token);
      },
    });
    expect(await first.closed).toEqual({ failure: null });

    await open();
    const second = (await ask(children[1]!, '/boot')).body as { payload: Record<string, unknown> };
    expect(second.payload.initial_bounds).toEqual([333, 144, 870, 655]);
    expect(firstBoot.payload.initial_bounds).not.toEqual([333, 144, 870, 655]);
    const view = second.payload.pdf_view as { zoom: number; fitWholePage: boolean };
    expect(view).toEqual(
      'pdfZoom' in placement
        ? { zoom: placement.pdfZoom, fitWholePage: placement.pdfFitWholePage }
        : (firstBoot.payload.pdf_view as object),
    );
    expect(order).toEqual(['geometry', 'gone']);
  });

  test('a page that asked for the reset has the stored place forgotten; one that asked for nothing keeps the old', async () => {
    const { open } = mainPage();
    // A first window closed with its place kept, as the page's own close sends it.
    const first = await open();
    const kept = [210, 110, 800, 600];
    await ask(children[0]!, '/boot');
    await ask(children[0]!, '/ready');
    await ask(children[0]!, '/geometry', { bounds: kept, maximized: false });
    await reportWindowGone(children[0]!.port, children[0]!.token);
    expect(await first.closed).toEqual({ failure: null });

    const last: WindowState = {
      left: 5,
      top: 6,
      width: 700,
      height: 500,
      maximized: false,
      minimized: false,
    };
    for (const [placement, expected] of [
      [null, kept],
      [{ reset: true } as const, null],
    ] as const) {
      const w = await open();
      const c = children.at(-1)!;
      const boot = (await ask(c, '/boot')).body as { payload: Record<string, unknown> };
      await ask(c, '/ready');
      if (expected !== null) expect(boot.payload.initial_bounds).toEqual(expected);
      await tellWindowClosed({
        report: closeGeometryReport(placement, last),
        sendGeometry: (r) => reportGeometry(c.port, c.token, r),
        sendGone: () => reportWindowGone(c.port, c.token),
      });
      expect(await w.closed).toEqual({ failure: null });
    }
    // After the reset the next is placed as a first one is: not where any window was left.
    await open();
    const after = (await ask(children.at(-1)!, '/boot')).body as { payload: Record<string, unknown> };
    expect(after.payload.initial_bounds).not.toEqual(kept);
    expect(after.payload.initial_bounds).not.toEqual([last.left, last.top, last.width, last.height]);
  });
});

describe('a separate window closed while its process is slow to end', () => {
  test('the opener is done once the window has gone, and the next opens where it was left', async () => {
    const { owner, open } = mainPage();

    const first = await open();
    const c = children[0]!;
    const firstBoot = (await ask(c, '/boot')).body as { payload: Record<string, unknown> };
    await ask(c, '/ready');
    // Closed with Ctrl held: its place and view go to the main window, then its window goes.
    const left = { bounds: [310, 120, 900, 700], maximized: false, pdfZoom: 1.5625, pdfFitWholePage: false };
    expect((await ask(c, '/geometry', left)).status).toBe(200);
    expect(await reportWindowGone(c.port, c.token)).toBe(true);

    expect(await within(first.closed, 5000)).toEqual({ failure: null });
    // The process has not ended; the page owns no window any more.
    expect([service.openCount, owner.ownedCount]).toEqual([1, 0]);

    await open();
    const second = (await ask(children[1]!, '/boot')).body as { payload: Record<string, unknown> };
    expect(second.payload.initial_bounds).toEqual(left.bounds);
    expect(second.payload.pdf_view).toEqual({ zoom: left.pdfZoom, fitWholePage: false });
    // The first was placed otherwise: the second's place came from what the first sent.
    expect(firstBoot.payload.initial_bounds).not.toEqual(left.bounds);
  });
});
