import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../../../testing/platform/platform_fake';
import { AppSession } from './app_session';
import { AppSessionLifecycle } from './app_session_lifecycle';
import { QorNativeWindows, workspaceRect, type ChildGeometryReport } from './qor_native_windows';
import fixture from './testdata/window_session.json';

/**
 * The path is the raw request target, query string included, which is why the busy tests can
 * compare depth and revision in it. A missing window header shows up as an undefined token.
 */
type Seen = { path: string; token: string | undefined };
type Handler = (req: http.IncomingMessage, res: http.ServerResponse) => void;
type MainWindow = { port: number; seen: Seen[]; close: () => Promise<void> };

/**
 * Each server started through mainWindow lands here, so that afterEach can close it even when a
 * test failed halfway.
 */
const servers: http.Server[] = [];

/**
 * Starts a server that notes each request before passing it to the handler. A request whose answer
 * is held back is therefore already in "seen", which the silence tests count on.
 */
async function mainWindow(handler: Handler): Promise<MainWindow> {
  const seen: Seen[] = [];
  const server = http.createServer((req, res) => {
    // Node gives incoming header names in lower case, so the header sent as X-QOR-Window has to be
    // read by this spelling.
    seen.push({ path: req.url ?? '', token: req.headers['x-qor-window'] as string | undefined });
    handler(req, res);
  });
  servers.push(server);
  // Port 0 lets the system pick a free port. The real number can be read from address() only once
  // listening has begun, hence the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const close = (): Promise<void> =>
    new Promise((resolve) => {
      // Connections are cut before the close, since close() calls back only when all of them have
      // ended and a held answer would keep it waiting. afterEach closes such a server a second
      // time; the callback then gets an error, which the promise disregards.
      server.closeAllConnections();
      server.close(() => resolve());
    });
  return { port: (server.address() as AddressInfo).port, seen, close };
}

function json(res: http.ServerResponse, value: unknown, status = 200): void {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(value));
}

/**
 * connect parses the session strictly but hands the payload on without looking into its keys, so
 * the bounds and the title matter here only as values to compare.
 */
const bootAnswer = {
  ini_path: '/srv/qor/DIROVED.INI',
  session: fixture,
  payload: { title: 'Kartice', initial_bounds: [10, 20, 800, 600], initial_maximized: true },
};

/**
 * Answers /boot itself and leaves the other routes to the handler. The default { ok: true } also
 * serves a poll: it holds no "close": true, so the child goes on.
 */
function bootingMain(onOther: Handler = (_req, res) => json(res, { ok: true })): Promise<MainWindow> {
  return mainWindow((req, res) => (req.url === '/boot' ? json(res, bootAnswer) : onOther(req, res)));
}

let dir: string;
let platform: FakePlatform;
let windows: QorNativeWindows;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'native-windows-'));
  platform = createFakePlatform({ rootDir: dir });
  windows = new QorNativeWindows(platform);
});
afterEach(async () => {
  // Must come before the real timers return: in the watchdog tests the interval was made by the
  // fake setInterval and has to be cleared by its fake counterpart.
  windows.stopWatchdog();
  vi.useRealTimers();
  await platform.dispose();
  // splice(0) hands over the whole list and empties it in one step, so the next test starts with
  // no servers.
  for (const s of servers.splice(0)) {
    s.closeAllConnections();
    await new Promise((resolve) => s.close(resolve));
  }
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('connect', () => {
  // The port must be one to five digits and lie in 1 to 65535. "70000" has the right form but is
  // too large, while "-1", "80a" and "1.5" fail the pattern and are read as 0. With "extra" at the
  // end, the third argument from the end is "4000" instead of the flag, so the call itself is
  // refused.
  test.each([
    [['--qor-child-window', '0', 'tok'], 'Neispravan port prozora.'],
    [['--qor-child-window', '70000', 'tok'], 'Neispravan port prozora.'],
    [['--qor-child-window', '-1', 'tok'], 'Neispravan port prozora.'],
    [['--qor-child-window', '80a', 'tok'], 'Neispravan port prozora.'],
    [['--qor-child-window', '1.5', 'tok'], 'Neispravan port prozora.'],
    [['--qor-child-window', '4000'], 'Neispravan poziv prozora.'],
    [['--qor-child-window', '4000', 'tok', 'extra'], 'Neispravan poziv prozora.'],
    [['--qor-child-window'], 'Neispravan poziv prozora.'],
    [['4000', 'tok', 'x'], 'Neispravan poziv prozora.'],
  ])('%j is refused with %j and nothing is sent', async (args, text) => {
    await expect(windows.connect(args)).rejects.toThrow(text);
    expect([platform.http.requests.length, windows.bootSession]).toEqual([0, null]);
  });

  test('GETs /boot on 127.0.0.1 with the window token and keeps the session and the INI path', async () => {
    const main = await bootingMain();
    // The flag is looked for at the third place from the end, so arguments before it, such as this
    // first one, do not disturb the call.
    const boot = await windows.connect([
      '--support-session',
      '--qor-child-window',
      String(main.port),
      'tok-9',
    ]);
    expect(main.seen).toEqual([{ path: '/boot', token: 'tok-9' }]);
    expect(platform.http.requests[0]).toMatchObject({
      method: 'GET',
      headTimeoutMs: 3000,
      totalTimeoutMs: 3000,
    });
    expect(boot.session.toWindowJson()).toEqual(AppSession.fromWindowJson(fixture).toWindowJson());
    expect([boot.iniPath, boot.payload, windows.iniPath]).toEqual([
      '/srv/qor/DIROVED.INI',
      bootAnswer.payload,
      '/srv/qor/DIROVED.INI',
    ]);
    // isChildWindow is derived from the boot session being present, so both change together once
    // the boot answer has been accepted.
    expect([windows.bootSession, windows.isChildWindow]).toEqual([boot.session, true]);
  });

  // Each of these is an answer, only not one a main window gives its child, so connect fails on
  // the first try without using up the silence limit. The 201 carries a perfectly good body and
  // still fails, because only status 200 counts.
  test.each([
    ['a status other than 200', (res: http.ServerResponse) => json(res, { ok: true }, 403)],
    ['a 201', (res: http.ServerResponse) => json(res, bootAnswer, 201)],
    ['an answer that is not JSON', (res: http.ServerResponse) => res.end('<html>')],
    ['a JSON list', (res: http.ServerResponse) => json(res, [bootAnswer])],
  ])('%s: "Glavni prozor nije dostupan."', async (_name, answer) => {
    const main = await mainWindow((_req, res) => answer(res));
    await expect(windows.connect(['--qor-child-window', String(main.port), 't'])).rejects.toThrow(
      'Glavni prozor nije dostupan.',
    );
    expect(windows.bootSession).toBeNull();
  });

  test('a main window that is gone: "Glavni prozor nije dostupan."', async () => {
    const main = await mainWindow((_req, res) => json(res, bootAnswer));
    // With the server closed the port refuses connections. That is taken as a main window that has
    // ended, so connect does not ask again.
    await main.close();
    await expect(windows.connect(['--qor-child-window', String(main.port), 't'])).rejects.toThrow(
      'Glavni prozor nije dostupan.',
    );
  });

  test('a main window that never answers fails once it has been silent for the limit', async () => {
    const main = await mainWindow(() => undefined);
    // The limit of 1000 ms is shorter than the 3000 ms one request waits. The limit is checked
    // only after a request has failed, so the first one runs its full 3 s, the silence is then
    // past 1 s, and exactly one /boot is seen.
    const patient = new QorNativeWindows(platform, { mainWindowSilenceMs: 1000 });
    await expect(patient.connect(['--qor-child-window', String(main.port), 't'])).rejects.toThrow(
      'Glavni prozor nije dostupan.',
    );
    expect(main.seen.map((s) => s.path)).toEqual(['/boot']);
  });

  // The main window was reached here but its answer has the wrong shape, so the error is a
  // TypeError and not the "unreachable" text. JSON.stringify drops a key whose value is undefined,
  // so the first answer really travels without "firmId". The boot session is set only after all
  // checks, which keeps it null.
  test.each([
    ['a session without "firmId"', { ...bootAnswer, session: { ...fixture, firmId: undefined } }],
    ['no session', { ini_path: null, payload: {} }],
    ['"ini_path" that is not text', { ...bootAnswer, ini_path: 5 }],
  ])('%s fails with a TypeError', async (_name, answer) => {
    const main = await mainWindow((_req, res) => json(res, answer));
    await expect(windows.connect(['--qor-child-window', String(main.port), 't'])).rejects.toThrow(TypeError);
    expect(windows.bootSession).toBeNull();
  });

  // Both keys are optional: a missing path becomes null and a missing payload an empty object, so
  // callers need no check for undefined.
  test('an answer without "ini_path" and "payload" gives none and an empty payload', async () => {
    const main = await mainWindow((_req, res) => json(res, { session: fixture }));
    const boot = await windows.connect(['--qor-child-window', String(main.port), 't']);
    expect([boot.iniPath, boot.payload]).toEqual([null, {}]);
  });
});

/** A main window that holds its first answer on `route` longer than one request waits, and gives the rest at once. */
function lateOnce(route: string): Promise<MainWindow> {
  let held = false;
  return mainWindow((req, res) => {
    const value = req.url === '/boot' ? bootAnswer : { ok: true };
    if (req.url !== route || held) return json(res, value);
    // Set before the timer starts, so the repeated request, which arrives while the first is still
    // held, is answered at once.
    held = true;
    // 3600 ms is past the 3000 ms that one request waits and far below the 30 s silence limit. The
    // first try therefore counts as late and is followed by a second.
    setTimeout(() => json(res, value), 3600);
  });
}

describe('a main window that is slow to answer', () => {
  // The /boot row needs no further call, since connect itself makes the slow request. The other
  // rows connect at normal speed and meet the delay in the call they name.
  test.each([
    ['/boot', async (_w: QorNativeWindows) => undefined],
    ['/ready', (w: QorNativeWindows) => w.ready()],
    [
      '/geometry',
      (w: QorNativeWindows) =>
        w.saveGeometry({ bounds: [300, 100, 900, 700], maximized: false, pdfZoom: 1.25 }),
    ],
  ])(
    'its first %s answered only after the request stopped waiting: asked again, and the child goes on',
    async (route, after) => {
      const main = await lateOnce(route);
      const boot = await windows.connect(['--qor-child-window', String(main.port), 'tok']);
      await after(windows);
      expect(boot.payload).toEqual(bootAnswer.payload);
      // Exactly two requests with the same token: the one given up after 3 s and its repetition. A
      // third would mean that the answer to the second was not accepted.
      expect(main.seen.filter((s) => s.path === route)).toEqual([
        { path: route, token: 'tok' },
        { path: route, token: 'tok' },
      ]);
    },
    15_000,
  );

  test('a ready that reaches no main window any more fails at the refusal, not after the silence limit', async () => {
    const main = await bootingMain();
    await windows.connect(['--qor-child-window', String(main.port), 'tok']);
    await main.close();
    const started = Date.now();
    await expect(windows.ready()).rejects.toThrow('Glavni prozor nije dostupan.');
    // The silence limit is 30 s: half of it leaves room for any hold-up of a loaded machine, and
    // a child that asked again until the limit would still be far past it.
    expect(Date.now() - started).toBeLessThan(15_000);
  }, 40_000);
});

describe('watchdog', () => {
  // The poll interval is driven by hand; sockets and request time-outs stay real.
  beforeEach(() => {
    // Only the interval functions are replaced. setTimeout has to stay real, because the helpers
    // below sleep on it while sockets do their work.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  });

  // Waits up to 500 rounds of 10 ms, about 5 s, without moving the fake interval, so no tick can
  // start a further poll meanwhile. The closing expect turns a wait that ran out into a failure.
  async function until(condition: () => boolean): Promise<void> {
    for (let i = 0; i < 500 && !condition(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
    expect(condition()).toBe(true);
  }

  /** Lets poll intervals pass until the condition holds; a tick while a poll is in flight is skipped. */
  async function ticksUntil(condition: () => boolean): Promise<void> {
    for (let i = 0; i < 500 && !condition(); i++) {
      vi.advanceTimersByTime(700);
      // The real pause lets the request and its answer travel. Ticks fired in a tight loop would
      // all meet the same poll in flight and be skipped.
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    expect(condition()).toBe(true);
  }

  async function connected(onPoll: Handler): Promise<MainWindow> {
    const main = await bootingMain((req, res) =>
      req.url === '/poll' ? onPoll(req, res) : json(res, { ok: true }),
    );
    // The watchdog returns at once while no port is known, so the boot has to be finished before a
    // test starts it.
    await windows.connect(['--qor-child-window', String(main.port), 'tok']);
    return main;
  }

  // Installs the hook on the shared instance and counts its calls. The count is returned as a
  // function because a plain number would be frozen at 0.
  function closeRequests(): { count: () => number } {
    let calls = 0;
    windows.onCloseRequest = async () => {
      calls += 1;
    };
    return { count: () => calls };
  }

  test('"close": true stops the polling and runs the close request once', async () => {
    let polls = 0;
    const main = await connected((_req, res) => {
      polls += 1;
      // Polls 1 and 2 are told to go on and the third to close, which shows that an answer without
      // a close request keeps the watchdog running.
      json(res, { close: polls >= 3 });
    });
    const closes = closeRequests();
    windows.startWatchdog();
    await ticksUntil(() => polls === 3);
    await until(() => closes.count() === 1);
    // Ten more intervals pass. The count staying at 3 shows that the interval was cleared before
    // the close request ran.
    vi.advanceTimersByTime(7000);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([polls, closes.count()]).toEqual([3, 1]);
    expect(main.seen.filter((s) => s.path === '/poll').every((s) => s.token === 'tok')).toBe(true);
  });

  test('the first poll goes at once, the next one only after 700 ms', async () => {
    let polls = 0;
    await connected((_req, res) => {
      polls += 1;
      json(res, { close: false });
    });
    windows.startWatchdog();
    await until(() => polls === 1);
    vi.advanceTimersByTime(699);
    // Gives a poll sent too early time to reach the server, and the first answer time to be taken
    // in. A tick that found the first poll still in flight would be skipped and the next
    // expectation would fail.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(polls).toBe(1);
    vi.advanceTimersByTime(1);
    await until(() => polls === 2);
  });

  test('a main window that stops answering closes the child too', async () => {
    const main = await connected((_req, res) => json(res, { close: false }));
    const closes = closeRequests();
    windows.startWatchdog();
    vi.advanceTimersByTime(700);
    await until(() => main.seen.some((s) => s.path === '/poll'));
    // A poll cut off by this close may count only as late. The one after it meets a port that
    // refuses, and that is what closes the child.
    await main.close();
    await ticksUntil(() => closes.count() === 1);
  });

  test('a poll with no answer in time does not close the child: the next one is asked, and its answer counts', async () => {
    let polls = 0;
    const held: http.ServerResponse[] = [];
    await connected((_req, res) => {
      polls += 1;
      // The first poll is left hanging, the second is told to go on and the third to close, so a
      // close request here can come only from an answer and not from the missed poll.
      if (polls === 1) held.push(res);
      else json(res, { close: polls >= 3 });
    });
    const closes = closeRequests();
    windows.startWatchdog();
    vi.advanceTimersByTime(700);
    await until(() => polls === 1);
    // The first poll's own wait runs out meanwhile; the polls go on.
    await ticksUntil(() => polls === 2);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(closes.count()).toBe(0);
    // A second poll has gone out, so the watchdog has already finished with the first as late. An
    // answer written now has no further effect on it.
    json(held[0] as http.ServerResponse, { close: false });
    await ticksUntil(() => polls === 3);
    await until(() => closes.count() === 1);
  }, 15_000);

  test('a main window that takes the polls but answers none closes the child once it has been silent for the limit', async () => {
    const main = await bootingMain(() => undefined);
    // Two polls' own waits of 3 s and some: a first poll held up by a loaded machine by as much
    // as 3 s is still short of the limit.
    const patient = new QorNativeWindows(platform, { mainWindowSilenceMs: 6500 });
    // Taken before the boot's answer, from which the silence is counted.
    const started = Date.now();
    await patient.connect(['--qor-child-window', String(main.port), 'tok']);
    let closes = 0;
    patient.onCloseRequest = async () => {
      closes += 1;
    };
    // The waits add up as follows: the first poll gives up at about 3 s and the second at about 6
    // s, both under 6.5 s, so polling goes on. The third ends near 9 s, past the limit, and the
    // child closes.
    patient.startWatchdog();
    // Each unanswered poll waits its 3 s: the intervals are driven until the child gives up.
    for (let i = 0; i < 3000 && closes === 0; i++) {
      vi.advanceTimersByTime(700);
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    // afterEach stops only the shared instance, so this one has to be stopped here in case the
    // loop ran out before the child gave up.
    patient.stopWatchdog();
    expect(closes).toBe(1);
    // More than one poll went unanswered: the first was not yet silence enough.
    expect(main.seen.filter((s) => s.path === '/poll').length).toBeGreaterThanOrEqual(2);
    expect(Date.now() - started).toBeGreaterThanOrEqual(6500);
  }, 40_000);

  test('one poll at a time, even when an answer is slower than the interval', async () => {
    const pending: http.ServerResponse[] = [];
    await connected((_req, res) => {
      pending.push(res);
    });
    const closes = closeRequests();
    windows.startWatchdog();
    vi.advanceTimersByTime(700);
    await until(() => pending.length === 1);
    // Ten ticks fall due while the first poll is unanswered, and each is skipped because the poll
    // is marked as in flight. They are not made up for later: one answer frees the way for one
    // poll at the next tick.
    vi.advanceTimersByTime(7000);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(pending).toHaveLength(1);
    json(pending[0] as http.ServerResponse, { close: false });
    await ticksUntil(() => pending.length === 2);
    json(pending[1] as http.ServerResponse, { close: true });
    await until(() => closes.count() === 1);
  });

  test('a restarted watchdog replaces the running one', async () => {
    const pending: http.ServerResponse[] = [];
    await connected((_req, res) => {
      pending.push(res);
    });
    const closes = closeRequests();
    windows.startWatchdog();
    vi.advanceTimersByTime(700);
    await until(() => pending.length === 1);
    // The replaced watchdog is marked as stopped, and because its poll is still out the new one
    // leaves out its usual immediate poll.
    windows.startWatchdog();
    // The replaced watchdog's poll is still in flight: the new one does not ask beside it.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(pending).toHaveLength(1);
    // Even a close request is dropped when it answers a stopped watchdog's poll: the stop is
    // checked before the answer is looked at. The new watchdog has to hear it from a poll of its
    // own.
    json(pending[0] as http.ServerResponse, { close: true });
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(closes.count()).toBe(0);
    vi.advanceTimersByTime(700);
    await until(() => pending.length === 2);
  });

  // No connect was made, so there is no port and startWatchdog returns before it creates an
  // interval.
  test('in the main process the watchdog does nothing', async () => {
    windows.startWatchdog();
    vi.advanceTimersByTime(7000);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(platform.http.requests).toEqual([]);
  });
});

describe('activity and busy reports', () => {
  test('the first activity report goes at once, the next only after more than 2 whole seconds', async () => {
    const main = await bootingMain();
    await windows.connect(['--qor-child-window', String(main.port), 'tok']);
    // The clock is faked only after the boot, and only Date, so each report can be placed at an
    // exact time while the sockets work normally.
    vi.useFakeTimers({ toFake: ['Date'], now: 1_000_000 });
    const sent: number[] = [];
    // Elapsed time is cut to whole seconds and must exceed 2. After the report at 1_000_000, waits
    // of 2900 and 2999 ms both count as 2 and send nothing, while 3000 ms counts as 3 and sends.
    // From 1_003_000 the same holds: 2999 ms is too soon, 3000 ms is enough.
    for (const at of [1_000_000, 1_002_900, 1_002_999, 1_003_000, 1_005_999, 1_006_000]) {
      vi.setSystemTime(at);
      // The request is recorded before recordActivity returns, so comparing the count around the
      // call shows whether this very moment caused a report.
      const before = platform.http.requests.length;
      windows.recordActivity();
      if (platform.http.requests.length > before) sent.push(at);
    }
    expect(sent).toEqual([1_000_000, 1_003_000, 1_006_000]);
    await vi.waitFor(() => expect(main.seen.filter((s) => s.path === '/activity')).toHaveLength(3), {
      timeout: 10_000,
    });
  });

  test('busy depth and revision are reported; the depth never goes below 0', async () => {
    const main = await bootingMain();
    await windows.connect(['--qor-child-window', String(main.port), 'tok']);
    windows.beginBusy();
    windows.beginBusy();
    windows.endBusy();
    windows.endBusy();
    // One end more than there were beginnings: the depth is held at 0, but the report still goes
    // out with the next revision.
    windows.endBusy();
    expect(windows.busyDepth).toBe(0);
    await vi.waitFor(() => expect(main.seen.filter((s) => s.path.startsWith('/busy'))).toHaveLength(5), {
      timeout: 10_000,
    });
    const busy = main.seen.filter((s) => s.path.startsWith('/busy')).map((s) => s.path);
    // The reports are sent without waiting for each other and may arrive in any order, so the
    // paths are sorted. In order of sending, the pairs of revision and depth are 1 and 1, 2 and 2,
    // 3 and 1, 4 and 0, 5 and 0.
    expect(busy.sort()).toEqual([
      '/busy?depth=0&revision=4',
      '/busy?depth=0&revision=5',
      '/busy?depth=1&revision=1',
      '/busy?depth=1&revision=3',
      '/busy?depth=2&revision=2',
    ]);
  });

  test('failed reports are ignored', async () => {
    const main = await bootingMain((_req, res) => json(res, {}, 500));
    await windows.connect(['--qor-child-window', String(main.port), 'tok']);
    await main.close();
    windows.recordActivity();
    windows.beginBusy();
    // Three requests are the boot, one activity and one busy report. These reports are tried once
    // each and a failure is dropped, and the local depth rises regardless.
    await vi.waitFor(() => expect(platform.http.requests).toHaveLength(3), { timeout: 10_000 });
    expect(windows.busyDepth).toBe(1);
  });

  // The depth is kept even where there is no one to report it to: two beginnings and one end leave
  // 1.
  test('in the main process nothing is sent', () => {
    windows.recordActivity();
    windows.beginBusy();
    windows.beginBusy();
    windows.endBusy();
    expect([platform.http.requests.length, windows.busyDepth]).toEqual([0, 1]);
  });
});

describe('geometry, ready and opening windows', () => {
  test('saveGeometry posts exactly the keys of the report as JSON', async () => {
    const posted: { method: string; type: string | undefined; body: string }[] = [];
    const main = await mainWindow((req, res) => {
      if (req.url === '/boot') return json(res, bootAnswer);
      let body = '';
      req.on('data', (c: Buffer) => (body += c.toString('utf8')));
      // The answer is sent only after the body has been read and stored. As each saveGeometry
      // waits for its answer, the posts are listed in the order of the calls.
      req.on('end', () => {
        posted.push({ method: req.method ?? '', type: req.headers['content-type'], body });
        json(res, { ok: true });
      });
    });
    await windows.connect(['--qor-child-window', String(main.port), 'tok']);
    await windows.saveGeometry({ bounds: [1, 2, 300, 400], maximized: false, pdfZoom: 1.5, pdfFitWholePage: true });
    await windows.saveGeometry({ reset: true });
    // A record the type would not allow: it has both "reset" and "bounds". The presence of
    // "bounds" decides the form of the report, so "reset" and the unknown "zoom" are left out of
    // the body.
    const extra = { reset: false, bounds: [5, 6, 70, 80], maximized: true, zoom: 2 } as const;
    await windows.saveGeometry(extra as unknown as ChildGeometryReport);
    expect(posted.map((p) => [p.method, p.type, JSON.parse(p.body)])).toEqual([
      ['POST', 'application/json; charset=utf-8', { bounds: [1, 2, 300, 400], maximized: false, pdfZoom: 1.5, pdfFitWholePage: true }],
      ['POST', 'application/json; charset=utf-8', { reset: true }],
      ['POST', 'application/json; charset=utf-8', { bounds: [5, 6, 70, 80], maximized: true }],
    ]);
    expect(main.seen.map((s) => s.path)).toEqual(['/boot', '/geometry', '/geometry', '/geometry']);
  }); // prettier-ignore

  test.each([
    ['saveGeometry', (w: QorNativeWindows) => w.saveGeometry({ reset: true })],
    ['ready', (w: QorNativeWindows) => w.ready()],
  ])('%s: a refusing main window reaches the caller', async (_name, call) => {
    // Status 500 is an answer, so it is not tried again. Unlike activity and busy reports, these
    // two calls pass the failure on, as their callers must know of it.
    const main = await bootingMain((_req, res) => json(res, { error: 'x' }, 500));
    await windows.connect(['--qor-child-window', String(main.port), 'tok']);
    await expect(call(windows)).rejects.toThrow('Glavni prozor nije dostupan.');
  });

  test('ready reports /ready', async () => {
    const main = await bootingMain();
    await windows.connect(['--qor-child-window', String(main.port), 'tok']);
    await windows.ready();
    expect(main.seen.map((s) => s.path)).toEqual(['/boot', '/ready']);
  });

  test('without a main window the reports fail and nothing is sent', async () => {
    await expect(windows.saveGeometry({ reset: true })).rejects.toThrow('Glavni prozor nije dostupan.');
    expect(platform.http.requests).toEqual([]);
  });

  // The module kind is refused first, with a text of its own. The other payloads fail because this
  // instance has no main-window hooks and so no session to hand over.
  test.each([
    [{ kind: 'module' }, 'Poslovne aplikacije koriste zajednički Desktop režim.'],
    [{ kind: 'pdf' }, 'Posebni prozori zahtevaju desktop aplikaciju.'],
    [{}, 'Posebni prozori zahtevaju desktop aplikaciju.'],
  ])('opening %j is refused with %j', async (payload, text) => {
    await expect(windows.open(payload, 'reports', () => undefined)).rejects.toThrow(text);
  });
});

describe('the main window opens separate windows', () => {
  // A second platform, separate from the outer one, whose fake host can start child windows. Its
  // root lies inside the outer directory.
  let main: FakePlatform;
  let owner: QorNativeWindows;
  let busy: number[];
  let activity: number;
  const session = AppSession.fromWindowJson(fixture);

  beforeEach(() => {
    main = createFakePlatform({ rootDir: path.join(dir, 'main'), childWindows: true });
    owner = new QorNativeWindows(main);
    busy = [];
    activity = 0;
    // busyChanged is called once per step with +1 or -1, so the recorded list shows the order of
    // the changes and its sum is the depth still open.
    owner.mainWindow = {
      session: () => session,
      activity: () => (activity += 1),
      busyChanged: (d) => busy.push(d),
    };
  });
  // Runs before the outer afterEach, which removes the directory that holds this platform's root.
  afterEach(() => main.dispose());

  // Plays the host's side. The instance subscribes to this event at its first successful open, so
  // a report sent before that would reach no one.
  const report = (data: Record<string, unknown>): void => main.emitHostEvent('childWindow.report', data);

  test('the host gets the session, the ini path and the payload; the bytes beside it, not in it', async () => {
    const bytes = new Uint8Array([37, 80, 68, 70, 45]);
    // Bytes under "pdf" are taken out of the payload and handed to the host as the document. The
    // second argument travels in the payload as "geometry".
    const opened = await owner.open({ kind: 'pdf', title: 'Promet', pdf: bytes }, 'reports', () => undefined);
    expect(opened.id).toBe('child-1');
    const [sent] = main.childWindowOpens;
    expect(sent?.document).toEqual(bytes);
    expect(sent?.boot).toEqual({
      ini_path: null,
      session: session.toWindowJson(),
      payload: { kind: 'pdf', title: 'Promet', geometry: 'reports' },
    });
  });

  test('reports go to their own window; busy depth is unwound when the window goes', async () => {
    const geometry: unknown[] = [];
    const a = await owner.open({ kind: 'pdf' }, 'reports', (g) => void geometry.push(['a', g]));
    const b = await owner.open({ kind: 'pdf' }, 'reports', (g) => void geometry.push(['b', g]));
    let aClosed = false;
    // Registered before the test itself waits on the same promise, so the flag is already set when
    // that wait ends.
    void a.closed.then(() => (aClosed = true));
    report({ id: b.id, kind: 'geometry', report: { reset: true } });
    // An id this process does not own is ignored, so the list below holds only the report of
    // window b.
    report({ id: 'child-99', kind: 'geometry', report: { reset: true } });
    report({ id: a.id, kind: 'activity' });
    // Reports carry the child's absolute depth and the owner turns it into steps: 0 to 2 gives +1,
    // +1 and 2 to 1 gives -1. The close finds a depth of 1 and adds the last -1.
    report({ id: a.id, kind: 'busy', depth: 2 });
    report({ id: a.id, kind: 'busy', depth: 1 });
    expect(owner.ownedCount).toBe(2);
    report({ id: a.id, kind: 'closed', code: 0 });
    await a.closed;
    expect([geometry, activity, busy, aClosed, owner.ownedCount]).toEqual([
      [['b', { reset: true }]],
      1,
      [1, 1, -1, -1],
      true,
      1,
    ]);
  });

  test('how a window ended reaches its opener: the reason of one never shown, none for one shown', async () => {
    const never = await owner.open({ kind: 'pdf' }, 'reports', () => undefined);
    const shown = await owner.open({ kind: 'pdf' }, 'reports', () => undefined);
    const older = await owner.open({ kind: 'pdf' }, 'reports', () => undefined);
    report({ id: never.id, kind: 'busy', depth: 1 });
    // Closing while busy takes back the open step, hence 1 and -1 below, and a failure given as
    // text is passed to the opener unchanged.
    report({ id: never.id, kind: 'closed', code: null, failure: 'Prozor se nije pokrenuo na vreme.' });
    report({ id: shown.id, kind: 'ready' });
    report({ id: shown.id, kind: 'closed', code: 0, failure: null });
    // A host that says nothing of failures.
    report({ id: older.id, kind: 'closed', code: 0 });
    expect(await Promise.all([never.closed, shown.closed, older.closed])).toEqual([
      { failure: 'Prozor se nije pokrenuo na vreme.' },
      { failure: null },
      { failure: null },
    ]);
    expect([busy, owner.ownedCount]).toEqual([[1, -1], 0]);
  });

  test('a failing geometry callback is logged and the window still closes', async () => {
    const w = await owner.open({ kind: 'pdf' }, 'reports', () => {
      throw new Error('Neispravan položaj pregleda.');
    });
    // The error is caught within the chain of stored reports, so the close that follows, which
    // waits for that chain, still settles.
    report({ id: w.id, kind: 'geometry', report: { bounds: 'x' } });
    report({ id: w.id, kind: 'closed', code: 0 });
    await w.closed;
    await vi.waitFor(
      () =>
        expect(main.logLines).toContainEqual({
          level: 'warn',
          message: 'Položaj prozora nije sačuvan: Neispravan položaj pregleda.',
        }),
      { timeout: 10_000 },
    );
  });

  test('closeAll asks the host only when windows are open, and waits 15 s at most', async () => {
    await owner.closeAll();
    expect(main.childWindowCloseAlls).toEqual([]);
    await owner.open({ kind: 'pdf' }, 'reports', () => undefined);
    await owner.closeAll();
    // A single entry: the first closeAll found no owned windows and returned before reaching the
    // host. The second passed on 15 000 ms as the limit for the host to keep.
    expect(main.childWindowCloseAlls).toEqual([15_000]);
  });

  test('without a signed-in session, or in a child window, nothing opens', async () => {
    owner.mainWindow = { session: () => null };
    await expect(owner.open({ kind: 'pdf' }, 'reports', () => undefined)).rejects.toThrow(
      'Posebni prozori zahtevaju desktop aplikaciju.',
    );
    const server = await bootingMain();
    const child = new QorNativeWindows(main);
    // This instance has a session to offer and a host that can start windows. Having booted as a
    // child is the only thing that stops it from opening one.
    child.mainWindow = { session: () => session };
    await child.connect(['--qor-child-window', String(server.port), 'tok']);
    expect(await child.canOpen()).toBe(false);
    await expect(child.open({ kind: 'pdf' }, 'reports', () => undefined)).rejects.toThrow(
      'Posebni prozori zahtevaju desktop aplikaciju.',
    );
    expect(main.childWindowOpens).toEqual([]);
  });
});

describe('lifecycle in a child window', () => {
  test('activation does nothing, long operations become busy reports, release only closes owned windows', async () => {
    const main = await bootingMain();
    const boot = await windows.connect(['--qor-child-window', String(main.port), 'tok']);
    const lifecycle = new AppSessionLifecycle(platform, { nativeWindows: windows });
    lifecycle.activate(boot.session);
    lifecycle.beginLongOperation();
    lifecycle.endLongOperation();
    await lifecycle.releaseActiveSession();
    expect([lifecycle.activeSession, lifecycle.longOperationDepth, platform.exitCodes]).toEqual([
      null,
      0,
      [],
    ]);
    // The busy reports are not awaited, so the test waits for their arrival and sorts the paths.
    // That puts revision 2 with depth 0 ahead of revision 1 with depth 1, although it was sent
    // later.
    await vi.waitFor(
      () =>
        expect(main.seen.map((s) => s.path).sort()).toEqual([
          '/boot',
          '/busy?depth=0&revision=2',
          '/busy?depth=1&revision=1',
        ]),
      { timeout: 10_000 },
    );
  });

  // With no owned windows closeAll returns before it looks at the host, so it also works on a
  // platform that cannot start any.
  test('closeAll completes at once when this process opened no windows', async () => {
    await expect(windows.closeAll()).resolves.toBeUndefined();
  });
});

describe('workspaceRect', () => {
  // The left and top edges may be negative or fractional, but width and height must be above 0, so
  // 0.5 passes and 0 does not. Text such as "800" is not converted, and a list of three or five
  // entries is refused rather than filled up or cut.
  test.each([
    [[10, 20, 800, 600], { left: 10, top: 20, width: 800, height: 600 }],
    [[-5.5, 0, 0.5, 1], { left: -5.5, top: 0, width: 0.5, height: 1 }],
    [[10, 20, 0, 600], null],
    [[10, 20, 800, -1], null],
    [[10, 20, 800], null],
    [[10, 20, 800, 600, 1], null],
    [[10, 20, '800', 600], null],
    [[10, 20, Number.POSITIVE_INFINITY, 600], null],
    [[Number.NaN, 20, 800, 600], null],
    [{ left: 1, top: 2, width: 3, height: 4 }, null],
    [null, null],
    [undefined, null],
  ])('%j → %j', (value, want) => {
    expect(workspaceRect(value)).toEqual(want);
  });
});
