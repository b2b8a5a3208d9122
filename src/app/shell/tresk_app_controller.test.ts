/*
 * Checks how the controller tracks activity, goes back to login, ends the process and closes a
 * child window. build() joins a real session lifecycle and a real preview over a fake platform,
 * and puts recording callbacks in place of the login screen, the placement message and the process
 * exit. A test drives the controller and then reads those records from the returned object, so an
 * exit code in the list does not end the test process.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { QorNativePreview } from '../../help/qor_native_preview';
import { createFakePlatform, type FakePlatform } from '../../../testing/platform/platform_fake';
import { AppDisplayScaleController } from './app_display_scale';
import { AppSession } from '../../session/session/app_session';
import { AppSessionLifecycle } from '../../session/session/app_session_lifecycle';
import { QorNativeWindows } from '../../session/session/qor_native_windows';
import fixture from '../../session/session/testdata/window_session.json';
import { TreskAppController } from './tresk_app_controller';

let dir: string;
let platform: FakePlatform;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-root-'));
  platform = createFakePlatform({ rootDir: dir });
});
afterEach(async () => {
  vi.useRealTimers();
  await platform.dispose();
  fs.rmSync(dir, { recursive: true, force: true });
});

type Built = {
  controller: TreskAppController;
  lifecycle: AppSessionLifecycle;
  preview: QorNativePreview;
  logins: number;
  placementErrors: string[];
  exits: number[];
  mounted: { value: boolean };
};

function build(options: { child?: boolean; saveGeometry?: () => Promise<void> } = {}): Built {
  const nativeWindows = new QorNativeWindows(platform);
  if (options.child) {
    // The child option gives a boot session here and a true isChildWindow below, and the two
    // belong together. The getter builds a session from a new copy of the fixture at each read,
    // and it is in place before nativeWindows is handed to the lifecycle and the controller.
    Object.defineProperty(nativeWindows, 'bootSession', {
      get: () => AppSession.fromWindowJson(structuredClone(fixture)),
    });
  }
  const lifecycle = new AppSessionLifecycle(platform, { nativeWindows });
  const preview = new QorNativePreview({
    isChildWindow: () => options.child ?? false,
    windowState: async () => ({
      left: 1,
      top: 2,
      width: 300,
      height: 200,
      maximized: false,
      minimized: false,
    }),
    saveGeometry: options.saveGeometry ?? (async () => undefined),
  });
  const mounted = { value: true };
  // Made before the controller because the callbacks write into this object. The cast only holds
  // the place until the assignment below, so nothing may use controller earlier.
  const built: Built = {
    lifecycle,
    preview,
    logins: 0,
    placementErrors: [],
    exits: [],
    mounted,
    controller: undefined as unknown as TreskAppController,
  };
  built.controller = new TreskAppController({
    lifecycle,
    displayScale: new AppDisplayScaleController(platform.prefs),
    nativeWindows,
    nativePreview: preview,
    navigatorMounted: () => mounted.value,
    showFreshLogin: () => {
      built.logins++;
    },
    showPlacementError: async (text) => {
      built.placementErrors.push(text);
    },
    exit: async (code) => {
      built.exits.push(code);
    },
  });
  return built;
}

describe('app root behaviour', () => {
  // The key at 9 minutes moves the deadline: after 9 more the session is 18 minutes old and still
  // active, and 2 more make 11 minutes since the key, which is past the limit.
  test('a key counts as activity, restarting the inactivity timer, and is never consumed', () => {
    vi.useFakeTimers();
    const b = build();
    b.lifecycle.activate(AppSession.fromWindowJson(structuredClone(fixture)));
    vi.advanceTimersByTime(9 * 60_000);
    expect(b.controller.recordKeyboardActivity({ type: 'keydown', ctrlKey: false, shiftKey: false })).toBe(
      false,
    );
    vi.advanceTimersByTime(9 * 60_000);
    expect(b.lifecycle.activeSession).not.toBeNull();
    vi.advanceTimersByTime(2 * 60_000);
    expect(b.lifecycle.activeSession).toBeNull();
  });

  test('an automatic logout returns to a fresh login screen; after dispose it navigates nowhere', async () => {
    const b = build();
    b.controller.init();
    await b.controller.returnToLoginAfterAutomaticLogout();
    expect(b.logins).toBe(1);
    b.controller.dispose();
    await b.controller.returnToLoginAfterAutomaticLogout();
    expect(b.logins).toBe(1);
  });

  // The mocked release never settles, so only the time limit can lead to the exit: nothing at 4999
  // ms, code 0 one millisecond later. A repeated call adds no second exit.
  test('ending the process waits at most 5 s for a release that hangs, then exits with 0', async () => {
    vi.useFakeTimers();
    const b = build();
    vi.spyOn(b.lifecycle, 'releaseActiveSession').mockReturnValue(new Promise(() => undefined));
    const ending = b.controller.terminateDesktopProcess();
    await vi.advanceTimersByTimeAsync(4_999);
    expect(b.exits).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await ending;
    expect(b.exits).toEqual([0]);
    await b.controller.terminateDesktopProcess();
    expect(b.exits).toEqual([0]);
  });

  test('a child window whose placement cannot be saved stays open with the message; it can be tried again', async () => {
    let fail = true;
    const b = build({
      child: true,
      saveGeometry: async () => {
        if (fail) throw new Error('Glavni prozor nije dostupan.');
      },
    });
    // The Ctrl state recorded here decides for a close called without an argument, so the save is
    // tried and fails. That failure must not leave the controller marked as closing, or the retry,
    // which asks for the save with true, would be ignored.
    b.controller.recordKeyboardActivity({ type: 'keydown', ctrlKey: true, shiftKey: false });
    await b.controller.closeNativePreview();
    expect(b.placementErrors).toEqual(['Položaj nije sačuvan: Glavni prozor nije dostupan.']);
    expect(b.exits).toEqual([]);
    fail = false;
    await b.controller.closeNativePreview(true);
    expect(b.exits).toEqual([0]);
  });

  test('a second close request while the placement is being saved is ignored', async () => {
    let release: () => void = () => undefined;
    let saves = 0;
    const b = build({
      child: true,
      saveGeometry: () => {
        saves++;
        return new Promise<void>((r) => (release = r));
      },
    });
    const first = b.controller.closeNativePreview(true);
    await b.controller.closeNativePreview(true);
    // By now the first close must have reached saveGeometry; otherwise release is still the empty
    // function and awaiting first would never end.
    release();
    await first;
    expect(saves).toBe(1);
    expect(b.exits).toEqual([0]);
  });

  // The key press is recorded without Ctrl, so the close skips the save altogether and still exits
  // with 0.
  test('Ctrl held at a key press in a child window keeps the placement; without Ctrl it is not sent', async () => {
    const sent: unknown[] = [];
    const b = build({ child: true, saveGeometry: async () => void sent.push('geometry') });
    b.controller.recordKeyboardActivity({ type: 'keydown', ctrlKey: false, shiftKey: false });
    await b.controller.closeNativePreview();
    expect(sent).toEqual([]);
    expect(b.exits).toEqual([0]);
  });
});
