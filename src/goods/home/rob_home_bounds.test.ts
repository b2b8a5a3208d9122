/*
 * Checks how the window's bounds are read once and put back, using a fake window that logs its
 * calls. The tests compare that log, so they pin the order of the steps as well as their
 * arguments. Each test has its own fake and its own log, and remember must succeed before restore
 * does anything.
 */
import { describe, expect, test } from 'vitest';
import type { WindowState } from '../../../protocol/host/windows_port';
import { RobHomeBounds, ROB_HOME_SIZE_LIMITS, type RobHomeWindow } from './rob_home_bounds';

/**
 * Each state call takes the next entry of the queue: an Error rejects, and an exhausted queue
 * answers null.
 */
function fakeWindow(states: (WindowState | null | Error)[], failing: ReadonlySet<string> = new Set()) {
  const calls: string[] = [];
  const step = (name: string, arg?: unknown) => {
    calls.push(arg === undefined ? name : `${name} ${JSON.stringify(arg)}`);
    // The call is logged before it can reject, so a failing step still shows in the list.
    return failing.has(name) ? Promise.reject(new Error(name)) : Promise.resolve();
  };
  const w: RobHomeWindow = {
    managed: () => Promise.resolve(true),
    state: () => {
      calls.push('state');
      const next = states.shift() ?? null;
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
    },
    setMaximized: (on) => step('setMaximized', on),
    setSizeLimits: (l) => step('setSizeLimits', l),
    setBounds: (b) => step('setBounds', b),
  };
  return { w, calls };
}

/**
 * The two flags belong to the state but not to the kept bounds, so the expected setBounds text has
 * four fields only.
 */
const at = (left: number, width: number): WindowState => ({
  left,
  top: 10,
  width,
  height: 700,
  maximized: false,
  minimized: false,
});

describe('the goods reports home keeps its window place', () => {
  test('the first good read is kept and put back after each report, out of the maximised state', async () => {
    const { w, calls } = fakeWindow([new Error('no manager yet'), at(40, 900), at(0, 1920)]);
    const b = new RobHomeBounds(w);
    await b.remember();
    expect(b.bounds).toBeNull();
    await b.remember();
    await b.remember();
    // Restoring twice gives the same three steps twice, because the kept bounds are not used up.
    await b.restore();
    await b.restore();
    const put = [
      'setMaximized false',
      `setSizeLimits ${JSON.stringify(ROB_HOME_SIZE_LIMITS)}`,
      `setBounds ${JSON.stringify({ left: 40, top: 10, width: 900, height: 700 })}`,
    ];
    // The third read never happens: the bounds are read once.
    expect(calls).toEqual(['state', 'state', ...put, ...put]);
  });

  test('nothing is put back before a read succeeded; a failing step does not stop the next', async () => {
    const { w, calls } = fakeWindow([at(5, 800)], new Set(['setMaximized', 'setSizeLimits']));
    const b = new RobHomeBounds(w);
    await b.restore();
    expect(calls).toEqual([]);
    await b.remember();
    await expect(b.restore()).resolves.toBeUndefined();
    expect(calls.at(-1)).toBe(`setBounds ${JSON.stringify({ left: 5, top: 10, width: 800, height: 700 })}`);
  });

  test('a page outside an app window the host drives neither reads nor sets anything', async () => {
    const { w, calls } = fakeWindow([at(5, 800)]);
    // Only managed is replaced; state and the setters still log, so an empty list proves none was
    // reached.
    const b = new RobHomeBounds({ ...w, managed: () => Promise.resolve(false) });
    await b.remember();
    await b.restore();
    expect(calls).toEqual([]);
  });
});
