import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { PrefValue } from '../../../protocol/host/prefs_port';
import { createFakePlatform, type FakePlatform } from '../../../testing/platform/platform_fake';
import { AppDisplayScaleController, DISPLAY_SCALE_PREF } from './app_display_scale';

let dir: string;
let platform: FakePlatform;

function make(prefs: Record<string, PrefValue> = {}): {
  c: AppDisplayScaleController;
  notified: () => number;
} {
  platform = createFakePlatform({ rootDir: dir, prefs });
  const c = new AppDisplayScaleController(platform.prefs);
  let count = 0;
  c.addListener(() => {
    count += 1;
  });
  return { c, notified: () => count };
}

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'scale-'));
});
afterEach(async () => {
  await platform.dispose();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('AppDisplayScaleController.load', () => {
  test.each([
    [2.0, 1.35, 1],
    [0.5, 0.7, 1],
    [1.2, 1.2, 1],
    [1.0005, 1.0, 0],
  ])('stored %d loads as %d (%d notifications)', async (stored, want, notes) => {
    const { c, notified } = make({ [DISPLAY_SCALE_PREF]: stored });
    await c.load();
    expect([c.scale, c.hasStoredScale, c.effectiveScale, notified()]).toEqual([want, true, want, notes]);
  });

  test.each([
    ['missing', {}],
    ['a text', { [DISPLAY_SCALE_PREF]: '1.2' }],
    ['a list', { [DISPLAY_SCALE_PREF]: ['1.2'] }],
  ])('%s preference: 1.0 and no stored scale', async (_name, prefs) => {
    const { c, notified } = make(prefs);
    await c.load();
    expect([c.scale, c.hasStoredScale, c.effectiveScale, notified()]).toEqual([1, false, 1, 0]);
  });

  test('an unreadable preference store leaves 1.0 and no stored scale', async () => {
    platform = createFakePlatform({ rootDir: dir });
    const c = new AppDisplayScaleController({
      ...platform.prefs,
      get: () => Promise.reject(new Error('disk')),
    });
    await c.load();
    expect([c.scale, c.hasStoredScale]).toEqual([1, false]);
  });

  test('a scale set while loading is not overwritten by the stored one', async () => {
    const { c } = make({ [DISPLAY_SCALE_PREF]: 0.8 });
    const loading = c.load();
    await c.setScale(1.1);
    await loading;
    expect([c.scale, platform.prefsStore.get(DISPLAY_SCALE_PREF)]).toEqual([1.1, 1.1]);
  });
});

describe('AppDisplayScaleController.setScale', () => {
  test('0.0005 away from the current scale: stored when none was stored before', async () => {
    const { c, notified } = make();
    await c.setScale(1.0005);
    expect([c.hasStoredScale, notified(), platform.prefsStore.get(DISPLAY_SCALE_PREF)]).toEqual([
      true,
      1,
      1.0005,
    ]);
  });

  test('0.0005 away once a scale is stored: nothing changes', async () => {
    const { c, notified } = make({ [DISPLAY_SCALE_PREF]: 1.2 });
    await c.load();
    await c.setScale(1.2005);
    expect([c.scale, notified(), platform.prefsStore.get(DISPLAY_SCALE_PREF)]).toEqual([1.2, 1, 1.2]);
  });

  test.each([
    [2.0, 1.35],
    [0.1, 0.7],
    [0.9, 0.9],
  ])('setScale(%d) clamps to %d, notifies and stores', async (given, want) => {
    const { c, notified } = make();
    await c.setScale(given);
    expect([c.scale, c.effectiveScale, notified(), platform.prefsStore.get(DISPLAY_SCALE_PREF)]).toEqual([
      want,
      want,
      1,
      want,
    ]);
  });

  test('a removed listener is not called', async () => {
    const { c, notified } = make();
    let other = 0;
    const off = c.addListener(() => {
      other += 1;
    });
    off();
    await c.setScale(1.3);
    expect([notified(), other]).toEqual([1, 0]);
  });
});
