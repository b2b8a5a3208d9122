/*
 * Exercises the life of an active session under a fake clock: automatic logout after idle time,
 * long operations that suspend it, release with its server call, and clearing of cached rights.
 * Each case builds a fresh lifecycle on a fake platform, activates a session made from the
 * fixture, moves the clock and compares the remaining state. The temporary folder, the platform
 * and the counter of returns to login are shared variables that the hooks set up and tear down
 * around each test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { PrefValue } from '../../../protocol/host/prefs_port';
import { createFakePlatform, type FakePlatform } from '../../../testing/platform/platform_fake';
import { AppSession } from './app_session';
import { AppSessionLifecycle, AUTO_LOGOUT_PREF, type ServerSessionRelease } from './app_session_lifecycle';
import { QorNativeWindows } from './qor_native_windows';
import { QorPermissionCache } from './qor_permission_cache';
import fixture from './testdata/window_session.json';

/**
 * One minute in milliseconds, so 10 * MIN is 600000.
 */
const MIN = 60_000;
let dir: string;
let platform: FakePlatform;
/**
 * Counts calls of the return-to-login handler that lifecycle() registers; set back to 0 before
 * each test.
 */
let returns: number;

// These cases are about the timers: a session that knows no server makes every request fail at
// once, before any network work (the server side is tested against the stand-in elsewhere).
function session(over: Record<string, unknown> = {}): AppSession {
  // Each call gives a new record, so a test about the same session must keep one in a variable.
  // The overrides are spread last and win over both the fixture and the '-' address.
  return AppSession.fromWindowJson({ ...structuredClone(fixture), masterServerUrl: '-', ...over });
}

function lifecycle(
  prefs: Record<string, PrefValue> = {},
  serverRelease?: ServerSessionRelease,
): AppSessionLifecycle {
  // Also fills the shared platform variable, which afterEach disposes and several tests inspect. A
  // test that does not call this helper has to create the platform itself.
  platform = createFakePlatform({ rootDir: dir, prefs });
  const l = new AppSessionLifecycle(platform, {
    nativeWindows: new QorNativeWindows(platform),
    serverRelease,
  });
  l.setReturnToLoginHandler(async () => {
    returns += 1;
  });
  return l;
}

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lifecycle-'));
  returns = 0;
  // Only the named timers and Date are faked. Others, such as setImmediate and process.nextTick,
  // stay real, so work that depends on them can finish while the clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});
afterEach(async () => {
  // Real timers come back first, so that disposing the platform does not wait on a clock nobody
  // advances. The folder is deleted after the platform that uses it is gone.
  vi.useRealTimers();
  await platform.dispose();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('automatic logout', () => {
  test('after the idle minutes the session is released and the login screen returns', async () => {
    const l = lifecycle();
    l.activate(session());
    // Stops one millisecond short of the limit, at 599999, so that together with the next step the
    // test pins the exact moment of the logout.
    await vi.advanceTimersByTimeAsync(10 * MIN - 1);
    expect(l.activeSession).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect([l.activeSession, returns]).toEqual([null, 1]);
  });

  test('user activity restarts the inactivity timer', async () => {
    const l = lifecycle();
    l.activate(session());
    await vi.advanceTimersByTimeAsync(9 * MIN);
    l.recordUserActivity();
    // 18 minutes after activation but only 9 after the activity. Without the restart the session
    // would have ended at minute 10; now it ends at minute 19.
    await vi.advanceTimersByTimeAsync(9 * MIN);
    expect(l.activeSession).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1 * MIN);
    expect([l.activeSession, returns]).toEqual([null, 1]);
  });

  test('activating the same session again restarts the timer', async () => {
    const l = lifecycle();
    const s = session();
    l.activate(s);
    await vi.advanceTimersByTimeAsync(9 * MIN);
    l.activate(s);
    await vi.advanceTimersByTimeAsync(9 * MIN);
    // At minute 18 the session is still there, and it is the same object, not an equal copy.
    expect(l.activeSession).toBe(s);
  });

  // Pairs of stored value and minutes in force. 20 and 7.5 are not accepted and give the default
  // 10; the text '15' does too, although the number 15 is a valid choice.
  test.each([
    [20, 10],
    [5, 5],
    [30, 30],
    ['15', 10],
    [7.5, 10],
  ])('stored minutes %j load as %d', async (stored, want) => {
    const l = lifecycle({ [AUTO_LOGOUT_PREF]: stored });
    // Loaded before activation, so the first timer already runs with the stored minutes.
    await l.loadAutoLogoutPreference();
    l.activate(session());
    expect(l.autoLogoutMinutes).toBe(want);
    await vi.advanceTimersByTimeAsync(want * MIN - 1);
    expect(l.activeSession).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(l.activeSession).toBeNull();
  });

  test('a missing preference gives 10 minutes', async () => {
    const l = lifecycle();
    await l.loadAutoLogoutPreference();
    expect(l.autoLogoutMinutes).toBe(10);
  });

  test('with minutes 0 no inactivity timer is ever started', async () => {
    const l = lifecycle({ [AUTO_LOGOUT_PREF]: 0 });
    await l.loadAutoLogoutPreference();
    l.activate(session());
    l.recordUserActivity();
    expect(l.inactivityTimerRunning).toBe(false);
    // Sixty times the default span, with the session still active and no return to login.
    await vi.advanceTimersByTimeAsync(600 * MIN);
    expect([l.activeSession !== null, returns]).toEqual([true, 0]);
  });

  test('loading the preference with a session active restarts the timer with the new minutes', async () => {
    const l = lifecycle({ [AUTO_LOGOUT_PREF]: 5 });
    l.activate(session());
    // The timer was started with the default 10 minutes. A logout 5 minutes after loading shows
    // that it was replaced and not left to run out.
    await l.loadAutoLogoutPreference();
    await vi.advanceTimersByTimeAsync(5 * MIN);
    expect(l.activeSession).toBeNull();
  });

  test('setAutoLogoutMinutes stores the value; an invalid one fails and changes nothing', async () => {
    const l = lifecycle();
    await l.setAutoLogoutMinutes(15);
    // The setter rejects 20, whereas loading a stored 20 quietly falls back to 10. Both the value
    // in memory and the stored one must remain 15.
    await expect(l.setAutoLogoutMinutes(20)).rejects.toThrow('Nedozvoljeno vreme automatske odjave: 20');
    expect([l.autoLogoutMinutes, platform.prefsStore.get(AUTO_LOGOUT_PREF)]).toEqual([15, 15]);
  });

  test('a failing return to the login screen goes to the error log and clears the guard', async () => {
    const l = lifecycle();
    // Replaces the counting handler with one that rejects, so returns stays 0 through the first
    // logout.
    l.setReturnToLoginHandler(() => Promise.reject(new Error('nema navigatora')));
    l.activate(session());
    await vi.advanceTimersByTimeAsync(10 * MIN);
    expect(platform.diagnostics.map((d) => d.message)).toEqual(['Automatska odjava: nema navigatora']);
    l.setReturnToLoginHandler(async () => {
      returns += 1;
    });
    l.activate(session());
    // A second full idle span has to reach the new handler; a guard left set by the failed return
    // would keep returns at 0.
    await vi.advanceTimersByTimeAsync(10 * MIN);
    expect(returns).toBe(1);
  });

  test('without a registered handler the logout still releases and navigates nowhere', async () => {
    const l = lifecycle();
    // Removes the handler that the helper registered, so only the release remains to be seen.
    l.setReturnToLoginHandler(null);
    l.activate(session());
    await vi.advanceTimersByTimeAsync(10 * MIN);
    expect([l.activeSession, returns]).toEqual([null, 0]);
  });
});

describe('long operations', () => {
  test('two nested operations: the timer runs again only after the last end', async () => {
    const l = lifecycle();
    l.activate(session());
    l.beginLongOperation();
    l.beginLongOperation();
    // Six times the idle limit passes with both operations open, and the session must survive it.
    await vi.advanceTimersByTimeAsync(60 * MIN);
    l.endLongOperation();
    expect([l.longOperationDepth, l.inactivityTimerRunning]).toEqual([1, false]);
    // Activity normally restarts the timer; with one operation still open it must not.
    l.recordUserActivity();
    expect(l.inactivityTimerRunning).toBe(false);
    l.endLongOperation();
    expect([l.longOperationDepth, l.inactivityTimerRunning]).toEqual([0, true]);
    await vi.advanceTimersByTimeAsync(10 * MIN);
    expect(l.activeSession).toBeNull();
  });

  test('activating again or changing the minutes during a long operation keeps the timer off', async () => {
    const l = lifecycle();
    const s = session();
    l.activate(s);
    l.beginLongOperation();
    // Activation and a change of minutes each restart the timer in other cases, so both are tried
    // while the operation is open.
    l.activate(s);
    await l.setAutoLogoutMinutes(5);
    await vi.advanceTimersByTimeAsync(60 * MIN);
    expect([l.activeSession, l.inactivityTimerRunning]).toEqual([s, false]);
  });

  test('an end without a begin leaves the depth at 0 and restarts the timer', async () => {
    const l = lifecycle();
    l.activate(session());
    await vi.advanceTimersByTimeAsync(9 * MIN);
    // The depth must not drop to -1, or the next begin would only bring it back to 0. The call
    // still restarts the timer: at minute 18 the session lives, because the limit now falls at
    // minute 19.
    l.endLongOperation();
    expect(l.longOperationDepth).toBe(0);
    await vi.advanceTimersByTimeAsync(9 * MIN);
    expect(l.activeSession).not.toBeNull();
  });

  test('a begin before any session is not counted', () => {
    const l = lifecycle();
    // If this were counted, a session activated later would start with its timer suspended.
    l.beginLongOperation();
    expect(l.longOperationDepth).toBe(0);
    l.endLongOperation();
    expect([l.longOperationDepth, l.inactivityTimerRunning]).toEqual([0, false]);
  });

  test('a release resets the depth', async () => {
    const l = lifecycle();
    l.activate(session());
    l.beginLongOperation();
    await l.releaseActiveSession();
    expect(l.longOperationDepth).toBe(0);
  });
});

describe('release', () => {
  test('two calls in a row share one release and one server release', async () => {
    const released: AppSession[] = [];
    const l = lifecycle({}, async (s) => {
      released.push(s);
    });
    const s = session();
    l.activate(s);
    const first = l.releaseActiveSession();
    const second = l.releaseActiveSession();
    // Compares the promises themselves: the second call joins the running release instead of
    // starting another.
    expect(second).toBe(first);
    await first;
    expect(released).toEqual([s]);
  });

  test('the local state is cleared before the server release starts', async () => {
    // The marker text tells a callback that saw null from one that never ran.
    let seen: AppSession | null | 'not run' = 'not run';
    const l = lifecycle({}, async () => {
      seen = l.activeSession;
    });
    l.activate(session());
    const run = l.releaseActiveSession();
    // Checked before the await, so the clearing has to happen within the call itself.
    expect([l.activeSession, l.inactivityTimerRunning]).toEqual([null, false]);
    await run;
    expect(seen).toBeNull();
  });

  test.each([
    ['no session', null],
    ['a session with a blank token', { token: '  ' }],
  ])('a release with %s sends nothing to the server', async (_name, over) => {
    let calls = 0;
    const l = lifecycle({}, async () => {
      calls += 1;
    });
    // The first row activates nothing; the second activates a session whose token is only spaces.
    if (over !== null) l.activate(session(over));
    await l.releaseActiveSession();
    expect(calls).toBe(0);
  });

  test('a failing server release still completes and is logged', async () => {
    const l = lifecycle({}, () => Promise.reject(new Error('mreža')));
    l.activate(session());
    // The failure must not reach the caller, or a logout without a network would be reported as
    // failed. It goes to the ordinary log, not to the diagnostics that the failing return to login
    // uses.
    await expect(l.releaseActiveSession()).resolves.toBeUndefined();
    expect(platform.logLines.map((x) => x.message)).toEqual(['Odjava sesije na serveru nije uspela: mreža']);
  });

  test('closeApplication releases first, then ends the process with 0', async () => {
    const order: string[] = [];
    const l = lifecycle({}, async () => {
      // Notes how many exits had been recorded when the release ran; 0 proves the order.
      order.push(`release, exits so far ${platform.exitCodes.length}`);
    });
    l.activate(session());
    await l.closeApplication();
    expect([order, platform.exitCodes]).toEqual([['release, exits so far 0'], [0]]);
  });

  test('listeners hear activation and release, not a repeated activation', async () => {
    const l = lifecycle();
    const heard: (string | null)[] = [];
    const off = l.onActiveSessionChanged((s) => heard.push(s?.firmId ?? null));
    const s = session();
    l.activate(s);
    l.activate(s);
    l.activate(session({ firmId: '13' }));
    await l.releaseActiveSession();
    // Unsubscribed before the last activation, which therefore adds no fourth entry. The repeated
    // activation is missing as well, leaving '12', '13' and null for the release.
    off();
    l.activate(s);
    expect(heard).toEqual(['12', '13', null]);
  });
});

describe('rights cache', () => {
  test('a new token clears the rights, another firm with the same token keeps them; each activation asks', async () => {
    platform = createFakePlatform({ rootDir: dir });
    const cache = new QorPermissionCache();
    const asked: string[] = [];
    const l = new AppSessionLifecycle(platform, {
      nativeWindows: new QorNativeWindows(platform),
      rightsCache: cache,
      // Notes the firm before failing, so each request is counted even though none succeeds. The
      // failures must not disturb the activations.
      askRights: async (s) => {
        asked.push(s.firmId);
        throw new Error('no server');
      },
    });
    // Filled before the first activation. A size of 1 after both activations shows that neither
    // the first session nor the change of firm cleared it.
    await cache.load('k', async () => ({ ok: true }));
    const first = session();
    l.activate(first);
    l.activate(session({ firmId: '00777' }));
    expect(cache.size).toBe(1);
    l.activate(session({ token: 'Bearer tok-work-2' }));
    expect(cache.size).toBe(0);
    // Filled again because the new token emptied it; otherwise the final 0 would say nothing about
    // the release. The three requests belong to the three activations.
    await cache.load('k', async () => ({ ok: true }));
    await l.releaseActiveSession();
    expect([cache.size, asked.length]).toEqual([0, 3]);
  });
});
