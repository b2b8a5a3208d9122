import { describe, expect, test } from 'vitest';
import { qorGeometryScopedKey } from '../../../ui/dialogs/qor_dialog_geometry';
import {
  MemoryPrefs,
  page,
  settle,
  testWorkspace,
  TEST_SESSION,
} from '../../../../testing/desktop/workspace_test_kit';

async function reopen(prefs: MemoryPrefs, id: string, viewport = { width: 1000, height: 700 }, over = {}) {
  const t = testWorkspace(over, { prefs });
  t.ws.setViewport(viewport);
  t.ws.openPage(id, id, page(id));
  await settle();
  return t.ws.window(id)!;
}

async function closedWith(
  keys: { ctrl: boolean; shift: boolean },
  prepare?: (t: ReturnType<typeof testWorkspace>) => void,
) {
  const t = testWorkspace();
  t.ws.openPage('report:a', 'A', page('a'));
  const a = t.ws.window('report:a')!;
  t.ws.move(a, { x: -40, y: 30 });
  prepare?.(t);
  Object.assign(t.keys, keys);
  await t.ws.requestClose(a);
  await settle();
  return t.prefs;
}

describe('remembered window geometry', () => {
  test('closed with Ctrl, a window reopens where it was; in another viewport it is clamped into it', async () => {
    const prefs = await closedWith({ ctrl: true, shift: false });
    expect((await reopen(prefs, 'report:a')).bounds).toEqual({ left: 30, top: 79, width: 860, height: 602 });
    expect((await reopen(prefs, 'report:a', { width: 800, height: 500 })).bounds).toEqual({
      left: 0,
      top: 0,
      width: 800,
      height: 500,
    });
  });

  test('closed without Ctrl nothing is remembered', async () => {
    const prefs = await closedWith({ ctrl: false, shift: false });
    expect(prefs.values.size).toBe(0);
    expect((await reopen(prefs, 'report:a')).bounds).toEqual({ left: 70, top: 49, width: 860, height: 602 });
  });

  test('closed with Ctrl and Shift the geometry is gone and the window opens centred at its first size', async () => {
    const prefs = await closedWith({ ctrl: true, shift: false });
    const t = testWorkspace({}, { prefs });
    t.ws.openPage('report:a', 'A', page('a'));
    await settle();
    Object.assign(t.keys, { ctrl: true, shift: true });
    await t.ws.requestClose(t.ws.window('report:a')!);
    await settle();
    expect(prefs.values.size).toBe(0);
    expect((await reopen(prefs, 'report:a')).bounds).toEqual({ left: 70, top: 49, width: 860, height: 602 });
  });

  test('a maximised window comes back maximised with its normal rectangle; the calculator never maximised', async () => {
    const prefs = await closedWith({ ctrl: true, shift: false }, (t) =>
      t.ws.toggleMaximized(t.ws.window('report:a')!),
    );
    const a = await reopen(prefs, 'report:a');
    expect(a.maximized).toBe(true);
    expect(a.bounds).toEqual({ left: 30, top: 79, width: 860, height: 602 });
    const key = qorGeometryScopedKey(TEST_SESSION, 'tool:calculator', 'mdi')!;
    for (const [k, v] of Object.entries({ width: 320, height: 500, maximized: true, left: 5, top: 5 }))
      prefs.values.set(`${key}.${k}`, v);
    expect((await reopen(prefs, 'tool:calculator')).maximized).toBe(false);
  });

  test('instances of a preview share one geometry, and a remembered size without a position opens centred', async () => {
    const prefs = new MemoryPrefs();
    const key = qorGeometryScopedKey(TEST_SESSION, 'pdf:racun.pdf', 'mdi')!;
    prefs.values.set(`${key}.width`, 600);
    prefs.values.set(`${key}.height`, 400);
    expect((await reopen(prefs, 'pdf:racun.pdf#instance:1')).bounds).toEqual({
      left: 200,
      top: 150,
      width: 600,
      height: 400,
    });
    expect((await reopen(prefs, 'pdf:racun.pdf#instance:7')).bounds).toEqual({
      left: 200,
      top: 150,
      width: 600,
      height: 400,
    });
  });

  test('a new window straddling two monitors moves onto the one holding most of it', async () => {
    const areas = [
      { left: 0, top: 0, width: 600, height: 700 },
      { left: 600, top: 0, width: 400, height: 700 },
    ];
    const w = await reopen(new MemoryPrefs(), 'report:fin.pvd', undefined, { workAreas: async () => areas });
    expect(w.bounds).toEqual({ left: 0, top: 50, width: 600, height: 600 });
    expect(w.placed).toBe(false);
  });

  test('a window the operator moves while the monitors are asked for stays where it was put', async () => {
    let answer!: (a: { left: number; top: number; width: number; height: number }[]) => void;
    const t = testWorkspace({ workAreas: () => new Promise((r) => (answer = r)) });
    t.ws.openPage('report:fin.pvd', 'P', page('p'));
    await settle();
    const w = t.ws.window('report:fin.pvd')!;
    t.ws.move(w, { x: 10, y: 0 });
    answer([
      { left: 0, top: 0, width: 600, height: 700 },
      { left: 600, top: 0, width: 400, height: 700 },
    ]);
    await settle();
    expect(w.bounds).toEqual({ left: 60, top: 50, width: 900, height: 600 });
  });

  test("the page's own remember actions run when the window is remembered", async () => {
    const t = testWorkspace();
    t.ws.openPage('report:a', 'A', page('a'));
    const a = t.ws.window('report:a')!;
    const ran: string[] = [];
    a.remember.add(async () => void ran.push('columns'));
    t.keys.ctrl = true;
    a.route.pop();
    await settle();
    expect(ran).toEqual(['columns']);
  });
});
