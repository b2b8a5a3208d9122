/*
 * Exercises WindowsService three ways: with no window, with only its release request, and over a
 * real headless Chromium started anew for each test. A local HTTP server set up once stands in for
 * the release's receiver and notes each finished request in `received`, so the assertions see what
 * went over the wire. The request's path picks the answer: /hang gets none, /fail gets 500,
 * anything else 204. The browser's path, the server and the temporary folder are shared by all
 * tests, while `received` starts empty in each.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { PlatformError } from '../../protocol/host/errors';
import type { HttpRequest } from '../../protocol/host/http_port';
import { ChromiumApp } from '../chromium/chromium_app';
import { findChromium } from '../chromium/find_chromium';
import { LogService } from './log_service';
import { WindowsService } from './windows_service';

/**
 * Longer than the four characters below which the service leaves a value unhidden in its log line.
 */
const TOKEN = 'tok-5f1c9a7e2b4d4e0f8a6b';

type Received = { method: string; url: string; authorization: string; body: string };

let tempRoot = '';
let executable = '';
let releaseServer: http.Server;
let releaseOrigin = '';
/**
 * Tests replace this array instead of emptying it; the server looks the variable up at each push,
 * so it fills the current one.
 */
let received: Received[] = [];
/** Requests to /hang are never answered; they are ended when the server closes. */
const hanging: http.ServerResponse[] = [];

/** The release as the host sends it: a real HTTP exchange, failing on a non-2xx answer. */
async function sendOverHttp(req: HttpRequest): Promise<void> {
  const body = req.body?.kind === 'json' ? JSON.stringify(req.body.value) : undefined;
  const res = await fetch(req.url, { method: req.method, headers: req.headers, body });
  // The answer is read to its end before the status is judged, so a failed one does not hold its
  // connection either.
  await res.arrayBuffer();
  // The error carries the full address and the Authorization header, so the log test has a token
  // to find if the service does not hide it.
  if (!res.ok) throw new Error(`HTTP ${res.status} from ${req.url} with ${req.headers?.Authorization ?? ''}`);
}

/**
 * Call this only inside a test: the origin is known once beforeAll has run. Tables of test.each
 * are built earlier, so they hold only the path.
 */
function releaseRequest(pathAndQuery = '/api/session/release'): HttpRequest {
  return {
    method: 'POST',
    url: `${releaseOrigin}${pathAndQuery}`,
    headers: { Authorization: `Bearer ${TOKEN}`, 'Content-Type': 'application/json' },
    body: { kind: 'json', value: { session: 7 } },
  };
}

/**
 * Each log gets a folder of its own, so one test never reads another's lines. A file not yet
 * written reads as empty text.
 */
function newLog(): { log: LogService; lines: () => string } {
  const file = path.join(fs.mkdtempSync(path.join(tempRoot, 'log-')), 'host.log');
  const log = new LogService({ hostLogFile: file, diagnosticLogFile: `${file}.diagnostic` });
  return { log, lines: () => (fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '') };
}

beforeAll(async () => {
  const found = findChromium({ env: process.env });
  // Without a browser the whole file fails here, including the tests that need no window.
  if (!found) {
    throw new Error(
      'No Chromium found: install Debian chromium (/usr/bin/chromium) or name it in QOR_CHROMIUM.',
    );
  }
  executable = found;
  tempRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'windows-service-'));
  releaseServer = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // Noted before the answer is chosen, so a request that is never answered counts as received
      // too.
      received.push({
        method: req.method ?? '',
        url: req.url ?? '',
        authorization: req.headers.authorization ?? '',
        body: Buffer.concat(chunks).toString('utf8'),
      });
      // Matched by prefix, so a path with a query, such as /fail?token=..., still gets its answer.
      if (req.url?.startsWith('/hang')) hanging.push(res);
      else if (req.url?.startsWith('/fail')) res.writeHead(500).end();
      else res.writeHead(204).end();
    });
  });
  // Port 0 lets the system pick a free one, which can be read only once the server listens.
  await new Promise<void>((resolve) => releaseServer.listen(0, '127.0.0.1', () => resolve()));
  releaseOrigin = `http://127.0.0.1:${(releaseServer.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Closing a server waits for its open connections, so the unanswered ones are ended first;
  // otherwise the close below could hang.
  for (const res of hanging) res.destroy();
  releaseServer.closeAllConnections();
  await new Promise<void>((resolve) => releaseServer.close(() => resolve()));
  fs.rmSync(tempRoot, { recursive: true, force: true });
});

beforeEach(() => {
  received = [];
});

describe('WindowsService without an app window', () => {
  // One service serves this whole block, so a placement set by one test is still there in the
  // next; the placement tests therefore set their own starting value.
  const service = new WindowsService({ app: () => null, sendRelease: sendOverHttp });

  test('is not managed and has no state or work areas; window calls do nothing', async () => {
    expect(await service.managed()).toBe(false);
    expect(await service.state()).toBeNull();
    expect(await service.workAreas()).toEqual([]);
    await expect(service.setBounds({ left: 0, top: 0, width: 10, height: 10 })).resolves.toBeUndefined();
    await expect(service.center()).resolves.toBeUndefined();
    await expect(service.close()).resolves.toBeUndefined();
  });

  // Arguments are checked before the window is looked for, so bad bounds are refused even where
  // good ones do nothing.
  test.each([
    [{ left: 0, top: 0, width: 0, height: 10 }],
    [{ left: Number.NaN, top: 0, width: 10, height: 10 }],
    [{ left: 0, top: 0, width: 10 }],
    [null],
  ])('setBounds(%o) is refused', async (bounds) => {
    // Turns the refusal into a value; had the call succeeded, this would be undefined and fail the
    // next check.
    const e = await service.setBounds(bounds as never).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(PlatformError);
    expect((e as PlatformError).code).toBe('bad_arguments');
  });

  // In the first row each size is valid alone, but the least width 640 exceeds the greatest 600.
  test.each([
    [{ minWidth: 640, minHeight: 600, maxWidth: 600, maxHeight: 10000 }],
    [{ minWidth: 0, minHeight: 600, maxWidth: 10000, maxHeight: 10000 }],
    [{ minWidth: 640, minHeight: 600, maxWidth: Number.POSITIVE_INFINITY, maxHeight: 10000 }],
    [{ minWidth: 640, minHeight: 600 }],
    [null],
  ])('setSizeLimits(%o) is refused', async (limits) => {
    await expect(service.setSizeLimits(limits as never)).rejects.toMatchObject({ code: 'bad_arguments' });
  });

  test.each([
    [{ method: 'POST', url: 'file:///etc/passwd' }],
    [{ method: 'TRACE', url: 'http://127.0.0.1/' }],
    [{ method: 'POST' }],
  ])('setReleaseOnClose(%o) is refused', async (request) => {
    await expect(service.setReleaseOnClose(request as never)).rejects.toMatchObject({
      code: 'bad_arguments',
    });
  });
  // A reset must stand alone, and an unknown key refuses the whole placement. The empty list has
  // no keys, so it would pass for an empty placement if lists were not refused by themselves.
  test.each([
    [{ reset: true, pdfZoom: 2 }],
    [{ reset: 'yes' }],
    [{ pdfZoom: Number.NaN }],
    [{ pdfZoom: '1.25' }],
    [{ pdfFitWholePage: 1 }],
    [{ bounds: [0, 0, 10, 10] }],
    [[]],
    ['reset'],
  ])('setPlacementOnClose(%o) is refused and the last one kept', async (placement) => {
    await service.setPlacementOnClose({ pdfZoom: 1.25, pdfFitWholePage: false });
    await expect(service.setPlacementOnClose(placement as never)).rejects.toMatchObject({
      code: 'bad_arguments',
    });
    expect(service.placementOnClose).toEqual({ pdfZoom: 1.25, pdfFitWholePage: false });
  });

  // A false reset is dropped from what is kept, an empty placement stays an empty object, and only
  // null clears it.
  test.each([
    [{ reset: true }, { reset: true }],
    [{ reset: false, pdfZoom: 1.5625 }, { pdfZoom: 1.5625 }],
    [{}, {}],
    [null, null],
  ])('setPlacementOnClose(%o) keeps %o', async (placement, kept) => {
    // Both keys are set first, so a result that lacks one shows that a placement replaces the last
    // and is not merged into it.
    await service.setPlacementOnClose({ pdfZoom: 3, pdfFitWholePage: true });
    await service.setPlacementOnClose(placement as never);
    expect(service.placementOnClose).toEqual(kept);
  });
});

describe('the release on close', () => {
  test('is sent once, as registered, however often the host asks', async () => {
    const service = new WindowsService({ app: () => null, sendRelease: sendOverHttp });
    await service.setReleaseOnClose(releaseRequest());
    // The first call takes the request and stores its promise before anything is awaited, so the
    // second gets that same promise. The later call finds no request left.
    await Promise.all([service.runReleaseOnClose(), service.runReleaseOnClose()]);
    await service.runReleaseOnClose();
    expect(received).toEqual([
      {
        method: 'POST',
        url: '/api/session/release',
        authorization: `Bearer ${TOKEN}`,
        body: '{"session":7}',
      },
    ]);
  });

  test('the last registration wins, and a cleared one is not sent', async () => {
    const service = new WindowsService({ app: () => null, sendRelease: sendOverHttp });
    await service.setReleaseOnClose(releaseRequest('/first'));
    await service.setReleaseOnClose(releaseRequest('/second'));
    await service.runReleaseOnClose();
    expect(received.map((r) => r.url)).toEqual(['/second']);

    // Emptied by hand, since beforeEach does not run between two halves of a test.
    received = [];
    await service.setReleaseOnClose(releaseRequest());
    await service.setReleaseOnClose(null);
    await service.runReleaseOnClose();
    expect(received).toEqual([]);
  });

  // The first row fails by its answer well inside 5000 ms; in the second the 300 ms timer wins the
  // race. The token travels in the header in both, and in the first also in the query.
  test.each([
    ['a failed answer', '/fail?token=' + TOKEN, 5000, /HTTP 500/],
    ['no answer in time', '/hang', 300, /no answer within 300 ms/],
  ])('%s is noted in the host log without the token', async (_name, where, timeoutMs, reason) => {
    const { log, lines } = newLog();
    const service = new WindowsService({
      app: () => null,
      sendRelease: sendOverHttp,
      log,
      releaseTimeoutMs: timeoutMs,
    });
    await service.setReleaseOnClose(releaseRequest(where));
    await expect(service.runReleaseOnClose()).resolves.toBeUndefined();
    const text = lines();
    // The target is logged as origin and path only; the query can appear only through the error's
    // own message, where its value is replaced by asterisks.
    expect(text).toMatch(
      /WARN session release on window close failed: POST http:\/\/127\.0\.0\.1:\d+\/(fail|hang)/,
    );
    expect(text).toMatch(reason);
    expect(text).not.toContain(TOKEN);
    expect(received).toHaveLength(1);
  });
});

describe('WindowsService over an app window', () => {
  let app: ChromiumApp | null = null;
  let service: WindowsService;

  beforeEach(async () => {
    app = await ChromiumApp.launch({
      executable,
      url: 'data:text/html,<title>prozor</title>',
      userDataDir: fs.mkdtempSync(path.join(tempRoot, 'profile-')),
      headless: true,
      bounds: { left: 0, top: 0, width: 400, height: 300 },
    });
    // Fixes the service to this test's window, whatever `app` is set to later.
    const current = app;
    service = new WindowsService({ app: () => current, sendRelease: sendOverHttp });
  });

  afterEach(async () => {
    await app?.close();
  });

  test('the state, bounds and title reach the window', async () => {
    expect(await service.managed()).toBe(true);
    await service.setBounds({ left: 15, top: 25, width: 420, height: 310 });
    expect(await service.state()).toEqual({
      left: 15,
      top: 25,
      width: 420,
      height: 310,
      maximized: false,
      minimized: false,
    });
    await service.setTitle('Glavna knjiga');
    expect(await app?.evaluate('document.title')).toBe('Glavna knjiga');
  });

  test('size limits hold the window after a resize', async () => {
    await service.setSizeLimits({ minWidth: 500, minHeight: 350, maxWidth: 900, maxHeight: 700 });
    // The window opened at 400 by 300, so setting the limits alone must already grow it to the
    // least size.
    expect(await service.state()).toMatchObject({ width: 500, height: 350 });
    await service.setBounds({ left: 0, top: 0, width: 1200, height: 200 });
    // Polled because the correction may come after setBounds has resolved. The asked 1200 by 200
    // ends at 900 by 350: width cut to its greatest, height raised to its least.
    await expect.poll(async () => (await service.state())?.width, { timeout: 15_000 }).toBe(900);
    expect(await service.state()).toMatchObject({ width: 900, height: 350 });
  });

  test('center places the window in the middle of its work area', async () => {
    const [area] = await service.workAreas();
    if (!area) throw new Error('the window reported no work area');
    await service.setBounds({ left: 0, top: 0, width: 300, height: 200 });
    await service.center();
    // In a work area of 800 by 600 at 0, 0 this gives left 250 and top 200. The service never goes
    // left of or above the area, so the sum holds only where the area is at least 300 by 200.
    expect(await service.state()).toMatchObject({
      left: area.left + Math.round((area.width - 300) / 2),
      top: area.top + Math.round((area.height - 200) / 2),
      width: 300,
      height: 200,
    });
  });

  test('closing the window sends the release once and leaves the window unmanaged', async () => {
    await service.setReleaseOnClose(releaseRequest());
    // The service does not send on close by itself; the window's closing has to trigger it. The
    // listener is added before the close so that the event cannot be missed.
    const released = new Promise<void>((resolve) =>
      app?.onClosed(() => void service.runReleaseOnClose().then(resolve)),
    );
    await service.close();
    await released;
    await service.runReleaseOnClose();
    expect(received.map((r) => [r.method, r.url, r.authorization])).toEqual([
      ['POST', '/api/session/release', `Bearer ${TOKEN}`],
    ]);
    expect(await service.managed()).toBe(false);
    expect(await service.state()).toBeNull();
  });

  test('a window that no longer answers gives a platform error', async () => {
    process.kill(app?.pid ?? -1, 'SIGSTOP');
    try {
      // A stopped browser cannot answer; the pipe closes when it is killed below.
      const pending = service.state();
      // The state is asked for before the kill, so the call is under way when the browser dies and
      // its failure is wrapped as a window error. Asked once the window counts as closed, it would
      // give null instead.
      process.kill(app?.pid ?? -1, 'SIGKILL');
      await expect(pending).rejects.toMatchObject({ name: 'PlatformError', code: 'window' });
    } finally {
      // Runs when the assertion fails too, and afterEach then closes the same window again.
      await app?.close();
    }
  });
});
