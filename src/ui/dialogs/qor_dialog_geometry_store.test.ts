import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { PrefValue } from '../../../protocol/host/prefs_port';
import { createFakePlatform, type FakePlatform } from '../../../testing/platform/platform_fake';
import { qorGeometryScopedKey, type QorGeometrySession } from './qor_dialog_geometry';
import { TableWindowPreferences, qorTableWindowBack } from './qor_dialog_geometry_store';
import { QorModifierKeys } from './qor_dialog_geometry_keys';

const session: QorGeometrySession = {
  masterServerUrl: 'https://login.test/',
  userId: '5',
  operId: '3',
  deviceId: 'dev1',
};
const dialogKey = qorGeometryScopedKey(session, 'sef.units', 'dialog') as string;
const windowKey = qorGeometryScopedKey(session, 'FinansijskoApp', 'window') as string;

let dir = '';
let platform: FakePlatform;
let keys: QorModifierKeys;

function open(
  options: { prefs?: Record<string, PrefValue>; managed?: boolean; supported?: boolean } = {},
): TableWindowPreferences {
  platform = createFakePlatform({
    rootDir: dir,
    prefs: options.prefs,
    windowsManaged: options.managed ?? true,
  });
  return new TableWindowPreferences({
    prefs: platform.prefs,
    resetRequested: () => keys.resetRequested,
    window: platform.windows,
    supported: options.supported ?? true,
    display: () => ({ width: 1920, height: 1080, pixelRatio: 1 }),
  });
}

async function entries(prefix = ''): Promise<Record<string, PrefValue>> {
  const out: Record<string, PrefValue> = {};
  for (const k of await platform.prefs.keys(prefix)) out[k] = (await platform.prefs.get(k)) as PrefValue;
  return out;
}

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'geometry-'));
  keys = new QorModifierKeys();
});

afterEach(async () => {
  await platform.dispose();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('remembered dialog sizes and offsets', () => {
  test('a saved size and offset come back, written as numbers under the scoped key', async () => {
    const p = open();
    await p.saveSize(session, 'sef.units', { width: 640.5, height: 420 });
    await p.saveDialogOffset(session, 'sef.units', { x: -12.5, y: 30 });
    expect(await entries()).toEqual({
      [`${dialogKey}.width`]: 640.5,
      [`${dialogKey}.height`]: 420,
      [`${dialogKey}.maximized`]: false,
      [`${dialogKey}.offsetX`]: -12.5,
      [`${dialogKey}.offsetY`]: 30,
    });
    expect(await p.loadSize(session, 'sef.units')).toEqual({ width: 640.5, height: 420 });
    expect(await p.loadDialogOffset(session, 'sef.units')).toEqual({ x: -12.5, y: 30 });
    // Another operator sees nothing of it.
    expect(await p.loadSize({ ...session, operId: '4' }, 'sef.units')).toBeNull();
  });

  test.each([
    { name: 'a width of 0', width: 0, height: 300 },
    { name: 'a width stored as text', width: '500', height: 300 },
    { name: 'a missing height', width: 500, height: undefined },
  ])('$name gives no size', async ({ width, height }) => {
    const prefs: Record<string, PrefValue> = { [`${dialogKey}.width`]: width as PrefValue };
    if (height !== undefined) prefs[`${dialogKey}.height`] = height;
    const p = open({ prefs });
    expect(await p.loadSize(session, 'sef.units')).toBeNull();
  });

  test('a size and offset read while their save is still being written are the saved ones, two stores alike', async () => {
    // A store whose writes wait for the test, as the host's do on a busy machine.
    const kept = new Map<string, PrefValue>();
    const held: (() => void)[] = [];
    const slow = {
      get: async (key: string) => kept.get(key) ?? null,
      set: (key: string, value: PrefValue) =>
        new Promise<void>((done) =>
          held.push(() => {
            kept.set(key, value);
            done();
          }),
        ),
      remove: async (key: string) => void kept.delete(key),
    };
    const made = (): TableWindowPreferences =>
      new TableWindowPreferences({ prefs: slow, resetRequested: () => false });
    // A dialog closed with Ctrl saves; the one opened at once after it, with a store of its own, reads.
    const saving = made().saveSize(session, 'sef.units', { width: 900, height: 676 });
    const offsetSaving = made().saveDialogOffset(session, 'sef.units', { x: 4, y: -8 });
    const size = made().loadSize(session, 'sef.units');
    const offset = made().loadDialogOffset(session, 'sef.units');
    while (held.length > 0 || kept.size < 5) {
      held.shift()?.();
      await new Promise((r) => setTimeout(r, 0));
    }
    await Promise.all([saving, offsetSaving]);
    expect(await size).toEqual({ width: 900, height: 676 });
    expect(await offset).toEqual({ x: 4, y: -8 });
  });

  test('without a scoped pair the legacy keys are read', async () => {
    const p = open({ prefs: { 'robno.items.dialog.width': 900, 'robno.items.dialog.height': 500 } });
    const legacy = { legacyWidth: 'robno.items.dialog.width', legacyHeight: 'robno.items.dialog.height' };
    expect(await p.loadSize(session, 'robno.items', legacy)).toEqual({ width: 900, height: 500 });
    expect(await p.loadSize(null, 'robno.items', legacy)).toEqual({ width: 900, height: 500 });
    expect(await p.loadSize(session, 'robno.items')).toBeNull();
  });

  test('a session with an empty device writes nothing', async () => {
    const p = open();
    const noDevice = { ...session, deviceId: '' };
    await p.saveSize(noDevice, 'sef.units', { width: 600, height: 400 });
    await p.saveDialogOffset(noDevice, 'sef.units', { x: 1, y: 2 });
    expect(await entries()).toEqual({});
  });

  test.each([
    {
      name: 'an invalid size',
      size: { width: Number.NaN, height: 400 },
      offset: { x: 1, y: 1 },
      want: ['offsetX', 'offsetY'],
    },
    {
      name: 'a non-finite offset',
      size: { width: 600, height: 400 },
      offset: { x: Infinity, y: 1 },
      want: ['width', 'height', 'maximized'],
    },
  ])('$name is not written', async ({ size, offset, want }) => {
    const p = open();
    await p.saveSize(session, 'sef.units', size);
    await p.saveDialogOffset(session, 'sef.units', offset);
    expect(
      Object.keys(await entries())
        .map((k) => k.slice(dialogKey.length + 1))
        .sort(),
    ).toEqual([...want].sort());
  });

  test('with Ctrl and Shift held a save removes the eleven entries instead', async () => {
    const all = [
      'width',
      'height',
      'maximized',
      'offsetX',
      'offsetY',
      'left',
      'top',
      'viewportWidth',
      'viewportHeight',
      'pdfZoom',
      'pdfFitWholePage',
    ];
    const prefs: Record<string, PrefValue> = { unrelated: 1 };
    for (const s of all) prefs[`${dialogKey}.${s}`] = 1;
    const p = open({ prefs });
    keys.observe({ ctrlKey: true, shiftKey: true });
    await p.saveSize(session, 'sef.units', { width: 700, height: 500 });
    expect(await entries()).toEqual({ unrelated: 1 });
  });

  test('clear removes the legacy keys it is given, also without a scoped key', async () => {
    const p = open({ prefs: { 'a.width': 1, 'a.height': 2, keep: true } });
    await p.clear(null, 'a', { legacyKeys: ['a.width', 'a.height'] });
    expect(await entries()).toEqual({ keep: true });
  });
});

describe('the application window of a screen', () => {
  test('restore of a remembered size fits it to the display and centres the window', async () => {
    const p = open({
      prefs: {
        [`${windowKey}.width`]: 2500,
        [`${windowKey}.height`]: 700,
        [`${windowKey}.maximized`]: false,
      },
    });
    expect(await p.restore('FinansijskoApp', session)).toBe(true);
    expect(platform.windowCalls.map((c) => c.method)).toEqual(['setBounds', 'center']);
    expect(platform.windowCalls[0]?.args[0]).toMatchObject({ width: 1896, height: 700 });
  });

  test('restore of a maximized window maximizes it without setting a size', async () => {
    const p = open({
      prefs: { [`${windowKey}.width`]: 1000, [`${windowKey}.height`]: 700, [`${windowKey}.maximized`]: true },
    });
    expect(await p.restore('FinansijskoApp', session)).toBe(true);
    expect(platform.windowCalls).toEqual([{ method: 'setMaximized', args: [true] }]);
  });

  test('restore of a size leaves a maximized window first', async () => {
    const p = open({ prefs: { [`${windowKey}.width`]: 1000, [`${windowKey}.height`]: 700 } });
    await platform.windows.setMaximized(true);
    platform.windowCalls.length = 0;
    expect(await p.restore('FinansijskoApp', session)).toBe(true);
    expect(platform.windowCalls.map((c) => [c.method, ...c.args])).toEqual([
      ['setMaximized', false],
      ['setBounds', { left: 0, top: 0, width: 1000, height: 700 }],
      ['center'],
    ]);
  });

  test('a remembered size below 640 × 480 is raised to it', async () => {
    const p = open({ prefs: { [`${windowKey}.width`]: 300, [`${windowKey}.height`]: 200 } });
    expect(await p.restore('FinansijskoApp', session)).toBe(true);
    expect(platform.windowCalls[0]?.args[0]).toMatchObject({ width: 640, height: 480 });
  });

  test('the legacy keys serve when the scoped pair is missing, with their own maximized flag', async () => {
    const p = open({
      prefs: {
        'table.window.FinansijskoApp.width': 1000,
        'table.window.FinansijskoApp.height': 700,
        'table.window.FinansijskoApp.maximized': true,
        [`${windowKey}.maximized`]: false,
      },
    });
    expect(await p.restore('FinansijskoApp', session)).toBe(true);
    expect(platform.windowCalls).toEqual([{ method: 'setMaximized', args: [true] }]);
  });

  test.each([
    { name: 'nothing remembered', prefs: {}, supported: true },
    {
      name: 'a phone or tablet',
      prefs: { [`${windowKey}.width`]: 1000, [`${windowKey}.height`]: 700 },
      supported: false,
    },
  ])('restore does nothing with $name', async ({ prefs, supported }) => {
    const p = open({ prefs, supported });
    expect(await p.restore('FinansijskoApp', session)).toBe(false);
    expect(platform.windowCalls).toEqual([]);
  });

  test('save writes the window size and maximized state', async () => {
    const p = open();
    await p.save('FinansijskoApp', session);
    expect(await entries()).toEqual({
      [`${windowKey}.width`]: 1024,
      [`${windowKey}.height`]: 768,
      [`${windowKey}.maximized`]: false,
    });
  });

  test('save with Ctrl and Shift held removes the scoped entries and the three legacy keys', async () => {
    const p = open({
      prefs: {
        [`${windowKey}.width`]: 1000,
        [`${windowKey}.height`]: 700,
        'table.window.FinansijskoApp.width': 1,
        'table.window.FinansijskoApp.height': 1,
        'table.window.FinansijskoApp.maximized': false,
        'table.window.Other.width': 5,
      },
    });
    keys.observe({ ctrlKey: true, shiftKey: true });
    await p.save('FinansijskoApp', session);
    expect(await entries()).toEqual({ 'table.window.Other.width': 5 });
  });
});

describe('the modifier keys', () => {
  test.each([
    [{ ctrlKey: true, shiftKey: false }, false],
    [{ ctrlKey: false, shiftKey: true }, false],
    [{ ctrlKey: true, shiftKey: true }, true],
  ])('%j asks for a reset: %j', (event, want) => {
    keys.observe(event);
    expect(keys.resetRequested).toBe(want);
  });

  test('leaving the page forgets held keys', () => {
    const listeners = new Map<string, (e: { ctrlKey: boolean; shiftKey: boolean }) => void>();
    const stop = keys.attach({
      addEventListener: (type, l) => listeners.set(type, l),
      removeEventListener: (type) => listeners.delete(type),
    });
    listeners.get('keydown')?.({ ctrlKey: true, shiftKey: true });
    expect(keys.resetRequested).toBe(true);
    (listeners.get('blur') as unknown as () => void)();
    expect(keys.resetRequested).toBe(false);
    stop();
    expect(listeners.size).toBe(0);
  });
});

describe('the back action of a full-page screen', () => {
  function run(
    overrides: Partial<Parameters<typeof qorTableWindowBack>[0]>,
    log: string[],
  ): Promise<boolean> {
    const p = open();
    return qorTableWindowBack({
      ctrl: true,
      scope: null,
      preferences: p,
      name: 'FinansijskoApp',
      session,
      stillShown: () => true,
      notify: (t) => log.push(`notice ${t}`),
      close: () => log.push('close'),
      ...overrides,
    });
  }

  test('with Ctrl inside a resizable dialog it saves the dialog, not the window, then closes', async () => {
    const log: string[] = [];
    const scope = { saveGeometry: async () => void log.push('dialog saved') };
    expect(await run({ scope }, log)).toBe(true);
    expect(log).toEqual(['dialog saved', 'close']);
    expect(await entries()).toEqual({});
  });

  test('with Ctrl as a full page it saves the application window, then closes', async () => {
    const log: string[] = [];
    expect(await run({}, log)).toBe(true);
    expect(log).toEqual(['close']);
    expect(Object.keys(await entries())).toHaveLength(3);
  });

  test('a failed save shows a notice and the screen stays', async () => {
    const log: string[] = [];
    const scope = { saveGeometry: () => Promise.reject(new Error('Exception: nema mesta')) };
    expect(await run({ scope }, log)).toBe(false);
    expect(log).toEqual(['notice Veličina nije zapamćena: nema mesta']);
  });

  test('without Ctrl nothing is saved', async () => {
    const log: string[] = [];
    expect(await run({ ctrl: false }, log)).toBe(true);
    expect(log).toEqual(['close']);
    expect(await entries()).toEqual({});
  });
});
