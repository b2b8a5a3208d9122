/*
 * Checks the session lifecycle over real sockets against a login server started for the tests,
 * judging mostly by the requests that server logged and by the device session it stored. One
 * server serves the whole run and its log is not emptied between tests, so tests tell their own
 * requests apart by device id or by the log length taken beforehand. Platform, folder and return
 * counter are new for each test. Two clocks run side by side: the lifecycle's timers move only
 * when a test advances the fake clock, while network replies are awaited in real time. A test
 * therefore usually activates a session, waits in real time for its heartbeat, moves the fake
 * clock or releases, and then compares counts, order or stored state.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { WindowsService } from '../../../host/services/windows_service';
import { DeviceSessionStore } from '../../../server/store/device_session_store';
import { startTestStandIn, type TestStandIn } from '../../../testing/standin';
import { createFakePlatform, type FakePlatform } from '../../../testing/platform/platform_fake';
import { AppSession } from './app_session';
import { AppSessionLifecycle, HEARTBEAT_INTERVAL_MS } from './app_session_lifecycle';
import { QorNativeWindows } from './qor_native_windows';
import fixture from './testdata/window_session.json';

const MIN = 60_000;
// Taken before the clock is faked: some waits must let real network work happen.
const realSetTimeout = globalThis.setTimeout;
let standIn: TestStandIn;
let dir: string;
let platform: FakePlatform;
let returns: number;
/**
 * Not reset between tests: the server and its log outlive a test, so a repeated id would add an
 * earlier test's requests to the counts.
 */
let deviceSeq = 0;

beforeAll(async () => {
  standIn = await startTestStandIn();
});
afterAll(async () => {
  await standIn.close();
});
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lifecycle-server-'));
  platform = createFakePlatform({ rootDir: dir, trustedCaPem: [standIn.caPem] });
  returns = 0;
  // Only these four functions are faked. Date and setImmediate stay real, which the waiting
  // helpers below rely on for their deadline and for yielding to the event loop.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(async () => {
  // Real timers come back first, so that disposing the platform cannot hang on a timeout that
  // nobody advances. Intervals left by a test that did not release its session are dropped with
  // the fake clock.
  vi.useRealTimers();
  await platform.dispose();
  fs.rmSync(dir, { recursive: true, force: true });
});

function loginToken(): string {
  // The user and operator here are the same pair the tests pass to DeviceSessionStore; changing
  // one side alone makes the stored session impossible to find.
  return standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' });
}

/**
 * Builds a session with a device id of its own, and a login token as master token, which the
 * lifecycle prefers over the session token towards the login server. The overrides are spread last
 * and so win: passing the deviceId of an earlier session imitates the same device logging in
 * again. The fixture is cloned so that no session shares nested objects with it.
 */
function session(over: Record<string, unknown> = {}): AppSession {
  deviceSeq += 1;
  return AppSession.fromWindowJson({
    ...structuredClone(fixture),
    masterServerUrl: standIn.httpsUrl,
    masterToken: loginToken(),
    deviceId: `dev-${deviceSeq}`,
    ...over,
  });
}

function lifecycle(): AppSessionLifecycle {
  // Without serverRelease in the dependencies, a release takes the lifecycle's own path: support
  // sessions first, then a running heartbeat, then the release request.
  const l = new AppSessionLifecycle(platform, { nativeWindows: new QorNativeWindows(platform) });
  l.setReturnToLoginHandler(async () => {
    returns += 1;
  });
  return l;
}

/**
 * Counts the logged requests for one path, from one device if an id is given. The body is read
 * with optional chaining because an entry may have none.
 */
function sent(p: string, deviceId?: string): number {
  return standIn.requestLog.filter(
    (e) =>
      e.path === p && (deviceId === undefined || (e.body as { device_id?: string })?.device_id === deviceId),
  ).length;
}

async function settle(): Promise<void> {
  // Lets the requests the timers started reach the stand-in and come back.
  await vi.advanceTimersByTimeAsync(0);
  // setImmediate is not faked, so this yields one real turn of the event loop to pending socket
  // work.
  await new Promise((resolve) => setImmediate(resolve));
  await vi.waitFor(() => expect(platform.http.requests.length).toBeGreaterThanOrEqual(0));
}

/**
 * Waits in real time for what real sockets do, the fake clock standing still meanwhile: no timer
 * of the code under test fires while the machine is slow, and a slow machine only waits longer.
 * (The runner's own wait moves the fake clock on each try, so a longer wait there would let the
 * code's timers run, and its short default fails a loaded machine.)
 */
async function until(check: () => void, timeoutMs = 15_000): Promise<void> {
  // Date is not faked here: only the timers are.
  const end = Date.now() + timeoutMs;
  for (;;) {
    try {
      check();
      return;
    } catch (e: unknown) {
      // Past the deadline the check's own error is rethrown, so a failed wait reports the real
      // difference in values and not a bare timeout.
      if (Date.now() > end) throw e;
    }
    await new Promise((resolve) => realSetTimeout(resolve, 10));
  }
}

/**
 * The count must match exactly: one heartbeat too many never satisfies the check and fails once
 * the deadline passes. The fake clock does not move here, so the 120 s rhythm is not disturbed by
 * waiting.
 */
async function heartbeats(deviceId: string, want: number): Promise<void> {
  await until(() => expect(sent('/session/heartbeat', deviceId)).toBe(want));
}

describe('heartbeat', () => {
  test('at activation and every 120 s, nothing in between', async () => {
    const l = lifecycle();
    const s = session();
    l.activate(s);
    await heartbeats(s.deviceId, 1);
    // The interval began at activation and the wait above took no fake time, so this stops at
    // 119,999 ms; the single millisecond added below reaches 120,000 and fires the first tick.
    await vi.advanceTimersByTimeAsync(HEARTBEAT_INTERVAL_MS - 1);
    await settle();
    expect(sent('/session/heartbeat', s.deviceId)).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await heartbeats(s.deviceId, 2);
    await vi.advanceTimersByTimeAsync(HEARTBEAT_INTERVAL_MS);
    await heartbeats(s.deviceId, 3);
    const stored = new DeviceSessionStore(standIn.store.database, Date.now).session({
      userId: '10001',
      operId: '01',
      deviceId: s.deviceId,
    });
    expect([stored?.state, stored?.heartbeats, stored?.deviceName]).toEqual(['active', 3, 'KASA-2']);
    await l.releaseActiveSession();
  });

  test('re-activating the same session sends no extra heartbeat and keeps the rhythm', async () => {
    const l = lifecycle();
    const s = session();
    l.activate(s);
    await heartbeats(s.deviceId, 1);
    await vi.advanceTimersByTimeAsync(MIN);
    // Same device, token and server with the timer already running, so the interval is left alone.
    // The second heartbeat is then due at 60 + 60 = 120 s; had the interval been restarted here,
    // it would come only at 180 s and the last wait would fail.
    l.activate(s);
    await settle();
    expect(sent('/session/heartbeat', s.deviceId)).toBe(1);
    await vi.advanceTimersByTimeAsync(MIN);
    await heartbeats(s.deviceId, 2);
    await l.releaseActiveSession();
  });

  test('a session with a new token starts a new heartbeat at once', async () => {
    const l = lifecycle();
    const s = session();
    l.activate(s);
    await heartbeats(s.deviceId, 1);
    // Heartbeats go one at a time. If the first were still under way, the new session's would
    // merely join it, and with the fake clock standing still the second request would never come.
    await until(() => expect(l.heartbeatInFlight).toBe(false));
    // Only the session token differs, which is enough to count as another identity. Device and
    // master token are kept, so both heartbeats are counted under one device id.
    l.activate(session({ token: 'Bearer tok-work-2', masterToken: s.masterToken, deviceId: s.deviceId }));
    await heartbeats(s.deviceId, 2);
    await l.releaseActiveSession();
  });

  test('a refused heartbeat is silent and the next tick tries again', async () => {
    const l = lifecycle();
    const s = session({ masterToken: 'not-a-token' });
    l.activate(s);
    await heartbeats(s.deviceId, 1);
    // The 401 proves that the request was really refused; the empty log and diagnostics below show
    // that the lifecycle swallowed it.
    expect(standIn.requestLog.filter((e) => e.path === '/session/heartbeat').at(-1)?.status).toBe(401);
    await vi.advanceTimersByTimeAsync(HEARTBEAT_INTERVAL_MS);
    await heartbeats(s.deviceId, 2);
    expect([l.activeSession, platform.logLines, platform.diagnostics]).toEqual([s, [], []]);
  });
});

describe('release on the login server', () => {
  test('pressing logout twice sends one release, and the server ends the device session', async () => {
    const l = lifecycle();
    const s = session();
    l.activate(s);
    await heartbeats(s.deviceId, 1);
    // The second call finds no session and no pending login while the first still runs, so it gets
    // the same promise. The third, made after that one finished, has nothing left to release and
    // sends no request.
    await Promise.all([l.releaseActiveSession(), l.releaseActiveSession()]);
    await l.releaseActiveSession();
    expect(sent('/session/release', s.deviceId)).toBe(1);
    const stored = new DeviceSessionStore(standIn.store.database, Date.now).session({
      userId: '10001',
      operId: '01',
      deviceId: s.deviceId,
    });
    expect(stored?.state).toBe('released');
    expect(l.heartbeatTimerRunning).toBe(false);
  });

  test('the host is given the release to send when the window closes, and it is cleared at logout', async () => {
    const l = lifecycle();
    const s = session();
    l.activate(s);
    // No wait is needed: activate hands the request to the host before it returns, independently
    // of the heartbeat.
    const registered = platform.windowCalls.filter((c) => c.method === 'setReleaseOnClose');
    expect(registered).toHaveLength(1);
    expect(registered[0]?.args[0]).toMatchObject({
      method: 'POST',
      url: `${standIn.httpsUrl}/session/release`,
      headers: { Authorization: `Bearer ${s.masterToken ?? ''}` },
      body: { kind: 'text', text: JSON.stringify({ device_id: s.deviceId }) },
    });
    await l.releaseActiveSession();
    expect(platform.windowCalls.filter((c) => c.method === 'setReleaseOnClose').at(-1)?.args).toEqual([null]);
  });

  test('when the window closes the host sends the registered release and the server ends the session', async () => {
    // A real WindowsService takes the place of the fake one, with its sending routed through the
    // platform's http, so that the registered request travels to the server unchanged.
    const windows = new WindowsService({
      app: () => null,
      sendRelease: async (req) => {
        await platform.http.request(req);
      },
    });
    const l = new AppSessionLifecycle(
      { ...platform, windows },
      { nativeWindows: new QorNativeWindows(platform) },
    );
    const s = session();
    l.activate(s);
    await heartbeats(s.deviceId, 1);
    // The heartbeat must be answered before the host sends the release, because this path does not
    // go through the lifecycle, which would otherwise wait for it.
    await until(() => expect(l.heartbeatInFlight).toBe(false));
    await windows.runReleaseOnClose();
    expect(sent('/session/release', s.deviceId)).toBe(1);
    const stored = new DeviceSessionStore(standIn.store.database, Date.now).session({
      userId: '10001',
      operId: '01',
      deviceId: s.deviceId,
    });
    expect(stored?.state).toBe('released');
  });

  test('automatic logout after 5 idle minutes releases once and returns to the login screen', async () => {
    const l = lifecycle();
    await l.setAutoLogoutMinutes(5);
    const s = session();
    l.activate(s);
    await heartbeats(s.deviceId, 1);
    await vi.advanceTimersByTimeAsync(5 * MIN);
    // The return handler runs after the release has been awaited, so once the counter is 1 the
    // release count can be read without a further wait. The 300,000 ms also cover the heartbeat
    // ticks at 120 and 240 s, which is why heartbeats are not counted here.
    await until(() => expect(returns).toBe(1));
    expect([l.activeSession, sent('/session/release', s.deviceId)]).toEqual([null, 1]);
  });

  test('a long operation in progress suppresses the automatic logout', async () => {
    const l = lifecycle();
    await l.setAutoLogoutMinutes(5);
    const s = session();
    l.activate(s);
    l.beginLongOperation();
    // Six times the limit of 5 minutes. The long operation cancelled the timer and its depth of 1
    // keeps a new one from starting, so nothing is due however far the clock moves.
    await vi.advanceTimersByTimeAsync(30 * MIN);
    await settle();
    expect([l.activeSession, returns, sent('/session/release', s.deviceId)]).toEqual([s, 0, 0]);
    l.endLongOperation();
    await l.releaseActiveSession();
  });

  test('a pending login is released on its own server; notificationToken follows it', async () => {
    const l = lifecycle();
    const token = loginToken();
    const heartbeatSession = session({ masterToken: token });
    // The device session exists on the server once the login was accepted.
    l.activate(heartbeatSession);
    await heartbeats(heartbeatSession.deviceId, 1);
    await l.releaseActiveSession();
    const again = session({ masterToken: token, deviceId: heartbeatSession.deviceId });
    l.activate(again);
    await heartbeats(again.deviceId, 2);
    const fresh = lifecycle();
    // The second lifecycle has no active session, so its release must take the pending branch. The
    // spaces around each value show that they are trimmed before use, as the token comparison
    // below requires.
    fresh.registerPendingSessionRelease(` ${again.deviceId} `, ` ${standIn.httpsUrl} `, ` ${token} `);
    expect(fresh.notificationToken).toBe(token);
    await fresh.releaseActiveSession();
    // Two releases for the device: one by the first lifecycle, one for the pending login. The
    // release after this line would add a third, so the count has to be taken before it.
    expect([fresh.notificationToken, sent('/session/release', again.deviceId)]).toEqual(['', 2]);
    await l.releaseActiveSession();
  });

  test('a release while a heartbeat hangs waits 3 s for it, then posts the release', async () => {
    const seen: string[] = [];
    const hanging: http.ServerResponse[] = [];
    // This server records each path and leaves heartbeats unanswered, which keeps the lifecycle's
    // heartbeat in flight for as long as the test wants.
    const server = http.createServer((req, res) => {
      seen.push(req.url ?? '');
      if (req.url === '/session/heartbeat') hanging.push(res);
      else res.writeHead(200, { 'content-type': 'application/json' }).end('{"ok":true,"released":true}');
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
    try {
      const l = lifecycle();
      const s = session({ masterServerUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}` });
      l.activate(s);
      await until(() => expect(seen).toEqual(['/session/heartbeat']));
      const release = l.releaseActiveSession();
      await vi.advanceTimersByTimeAsync(2_999);
      // Real time for a release sent too early to reach the server, as it would otherwise be
      // missed. The clock stands at 2,999 ms here, and the next millisecond completes the 3,000 of
      // HEARTBEAT_WAIT_MS.
      await new Promise((resolve) => realSetTimeout(resolve, 300));
      expect(seen).toEqual(['/session/heartbeat']);
      await vi.advanceTimersByTimeAsync(1);
      await release;
      expect(seen).toEqual(['/session/heartbeat', '/session/release']);
    } finally {
      // The unanswered responses hold their connections open, and server.close calls back only
      // once all connections have ended.
      for (const res of hanging) res.destroy();
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    }
  });

  test('a release still on its way when the same user logs in again does not end the new session', async () => {
    // The login server keeps one session per user and device: the release of the session left
    // must reach it before the next session's first heartbeat, or it ends that one.
    const request = platform.http.request.bind(platform.http);
    // The promise runs its callback at once, so let_go is the real resolver from the next line on;
    // calling it lets the held release go out.
    let let_go: () => void = () => {};
    const held = new Promise<void>((resolve) => (let_go = resolve));
    // Holds back release requests and passes everything else on. The original method was bound
    // before the spy was set; calling platform.http.request in here would enter this replacement
    // again.
    vi.spyOn(platform.http, 'request').mockImplementation(async (req, signal) => {
      if (req.url.endsWith('/session/release')) await held;
      return request(req, signal);
    });
    const l = lifecycle();
    const first = session();
    l.activate(first);
    await heartbeats(first.deviceId, 1);
    await until(() => expect(l.heartbeatInFlight).toBe(false));
    const release = l.releaseActiveSession();
    const next = session({ deviceId: first.deviceId, masterToken: loginToken() + ' ' });
    l.activate(next);
    // Time for a heartbeat sent too early to arrive. It would be logged ahead of the held release
    // and break the order compared below.
    await new Promise((resolve) => realSetTimeout(resolve, 300));
    let_go();
    await release;
    await heartbeats(first.deviceId, 2);
    await until(() => expect(l.heartbeatInFlight).toBe(false));
    expect(
      standIn.requestLog
        .filter(
          (e) => e.body !== undefined && (e.body as { device_id?: string }).device_id === first.deviceId,
        )
        .map((e) => e.path),
    ).toEqual(['/session/heartbeat', '/session/release', '/session/heartbeat']);
    const stored = new DeviceSessionStore(standIn.store.database, Date.now).session({
      userId: '10001',
      operId: '01',
      deviceId: first.deviceId,
    });
    expect(stored?.state).toBe('active');
  });

  test('a session begun while the release before it is on its way is released in its turn', async () => {
    const request = platform.http.request.bind(platform.http);
    let let_go: () => void = () => {};
    const held = new Promise<void>((resolve) => (let_go = resolve));
    vi.spyOn(platform.http, 'request').mockImplementation(async (req, signal) => {
      if (req.url.endsWith('/session/release')) await held;
      return request(req, signal);
    });
    const l = lifecycle();
    const first = session();
    l.activate(first);
    await heartbeats(first.deviceId, 1);
    const before = l.releaseActiveSession();
    // A new device id, so the two releases can be counted apart. The first heartbeat of this
    // session is put off until the earlier release ends, and by then the session is no longer
    // active, so it is never sent.
    const next = session();
    l.activate(next);
    const after = l.releaseActiveSession();
    // Read while the first release is still held: the local state is cleared within the call
    // itself, not when its turn at the server comes.
    expect([l.activeSession, l.heartbeatTimerRunning]).toEqual([null, false]);
    let_go();
    await Promise.all([before, after]);
    expect([sent('/session/release', first.deviceId), sent('/session/release', next.deviceId)]).toEqual([
      1, 1,
    ]);
  });

  test('the same user in and out twice while the first release is on its way: the third session stays active', async () => {
    // The second session's first heartbeat waits for the first release; by the time that one
    // answers, the second session has been left and a third begun on the same device. The
    // heartbeat sent then is the third session's, and the release of the second must go first.
    const request = platform.http.request.bind(platform.http);
    let let_go: () => void = () => {};
    const held = new Promise<void>((resolve) => (let_go = resolve));
    let releases = 0;
    vi.spyOn(platform.http, 'request').mockImplementation(async (req, signal) => {
      // The counter rises only for release requests, since the URL is tested first. The first one
      // is held and the second goes straight through, so its place in the order comes from the
      // lifecycle's chaining and not from this hold.
      if (req.url.endsWith('/session/release') && ++releases === 1) await held;
      return request(req, signal);
    });
    const l = lifecycle();
    const first = session();
    l.activate(first);
    await heartbeats(first.deviceId, 1);
    await until(() => expect(l.heartbeatInFlight).toBe(false));
    const releasedFirst = l.releaseActiveSession();
    l.activate(session({ deviceId: first.deviceId, masterToken: loginToken() + ' ' }));
    const releasedSecond = l.releaseActiveSession();
    const third = session({ deviceId: first.deviceId, masterToken: loginToken() + '  ' });
    // The third session has the same device, session token and server as the second, so the
    // second's put-off heartbeat also sees it as the active one. Both then wait for the second
    // release, and the one-at-a-time guard joins them into a single request, which gives 2
    // heartbeats in all and not 3.
    l.activate(third);
    await new Promise((resolve) => realSetTimeout(resolve, 300));
    let_go();
    await Promise.all([releasedFirst, releasedSecond]);
    await heartbeats(first.deviceId, 2);
    await until(() => expect(l.heartbeatInFlight).toBe(false));
    const paths = standIn.requestLog
      .filter((e) => (e.body as { device_id?: string } | undefined)?.device_id === first.deviceId)
      .map((e) => e.path);
    expect(paths).toEqual([
      '/session/heartbeat',
      '/session/release',
      '/session/release',
      '/session/heartbeat',
    ]);
    const stored = new DeviceSessionStore(standIn.store.database, Date.now).session({
      userId: '10001',
      operId: '01',
      deviceId: first.deviceId,
    });
    expect([l.activeSession, stored?.state]).toEqual([third, 'active']);
  });

  test('a release with neither session nor pending login sends nothing', async () => {
    const l = lifecycle();
    // The length of the whole log is compared, not one device's count, because there is no session
    // whose id could be looked for.
    const before = standIn.requestLog.length;
    await l.releaseActiveSession();
    expect(standIn.requestLog.length).toBe(before);
  });
});

describe('support sessions at release', () => {
  test('a support token ends its own support session before the release', async () => {
    const { sessionId, token } = standIn.store.createSupportSession({
      targetUserId: '10001',
      targetOperId: '01',
      adminOperId: '90',
      firmId: '00123',
      year: '2025',
      apl: 'F',
    });
    const l = lifecycle();
    // With the support token as master token, the lifecycle uses it both for ending the support
    // session and for the release.
    const s = session({ masterToken: token });
    l.activate(s);
    await heartbeats(s.deviceId, 1);
    await until(() => expect(l.heartbeatInFlight).toBe(false));
    // Taken after the heartbeat was answered, so the slice below holds only what the release sent.
    // Its order matters: the support session is ended first, and the release request follows.
    const before = standIn.requestLog.length;
    await l.releaseActiveSession();
    expect(standIn.store.supportSession(sessionId)?.state).toBe('ended');
    expect(standIn.requestLog.slice(before).map((e) => [e.path, e.status])).toEqual([
      [`/support/sessions/${sessionId}/actions/end`, 200],
      ['/session/release', 200],
    ]);
  });

  test('an unencrypted login server gets no support request, only the release', async () => {
    const l = lifecycle();
    const s = session({ masterServerUrl: standIn.httpUrl, masterToken: loginToken() });
    l.activate(s);
    await heartbeats(s.deviceId, 1);
    const before = standIn.requestLog.length;
    await l.releaseActiveSession();
    // The complete list of paths is compared, so a support request of any kind would fail the
    // test.
    expect(standIn.requestLog.slice(before).map((e) => e.path)).toEqual(['/session/release']);
  });
});
