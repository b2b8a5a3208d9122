import { describe, expect, test } from 'vitest';
import {
  DISCARD_QUESTION,
  qorCancelSifarnik,
  QorSifarnikExitGuard,
  type QorSifarnikExitHost,
} from './qor_sifarnik_exit_guard';

/** An editor with one text field, a question the test answers and a route that closes once. */
function editor(values: Record<string, unknown> = { naziv: 'Alfa' }) {
  const state = {
    values,
    shown: true,
    top: true,
    ownBusy: false,
    escapeFirst: false,
    closed: 0,
    asked: [] as string[],
    focusBack: 0,
    answer: null as ((yes: boolean) => void) | null,
  };
  const host: QorSifarnikExitHost = {
    isShown: () => state.shown,
    isTopRoute: () => state.top,
    values: () => state.values,
    ownBusy: () => state.ownBusy,
    escapeFirst: () => state.escapeFirst,
    confirm: (q) => {
      state.asked.push(q);
      return new Promise((resolve) => (state.answer = resolve));
    },
    rememberFocus: () => () => void (state.focusBack += 1),
    close: () => {
      state.closed += 1;
      state.shown = false;
    },
    redraw: () => {},
  };
  const guard = new QorSifarnikExitGuard(host);
  guard.guardSifarnikExit();
  return { state, guard };
}

const tick = () => new Promise((r) => setTimeout(r, 0));

describe('the exit of an editor', () => {
  test('with its values as saved it closes at once, without a question', async () => {
    const { state, guard } = editor();
    await guard.requestSifarnikExit();
    expect([state.closed, state.asked]).toEqual([1, []]);
  });

  test('with a change it asks; no keeps it open with the focus back, yes closes it', async () => {
    const { state, guard } = editor();
    state.values = { naziv: 'Alfa promet' };
    const first = guard.requestSifarnikExit();
    await tick();
    state.answer?.(false);
    await first;
    expect([state.closed, state.asked, state.focusBack]).toEqual([0, [DISCARD_QUESTION], 1]);
    const second = guard.requestSifarnikExit();
    await tick();
    state.answer?.(true);
    await second;
    expect(state.closed).toBe(1);
  });

  test('Esc twice quickly opens one question; a write asked meanwhile is refused', async () => {
    const { state, guard } = editor();
    state.values = { naziv: 'x' };
    const first = guard.requestSifarnikExit();
    await guard.requestSifarnikExit();
    let wrote = false;
    expect(await guard.runSifarnikWrite(async () => (wrote = true))).toBeUndefined();
    await tick();
    state.answer?.(true);
    await first;
    expect([state.asked.length, wrote, state.closed]).toEqual([1, false, 1]);
  });

  test('during a write neither Esc nor a close does anything; afterwards the editor takes input', async () => {
    const { state, guard } = editor();
    let finish!: () => void;
    const write = guard.runSifarnikWrite(() => new Promise<void>((r) => (finish = r)));
    expect(guard.busy).toBe(true);
    await guard.requestSifarnikExit();
    expect(state.closed).toBe(0);
    finish();
    await write;
    expect(guard.busy).toBe(false);
    await guard.requestSifarnikExit();
    expect(state.closed).toBe(1);
  });

  test('a write that fails clears the busy state and reaches the caller', async () => {
    const { guard } = editor();
    await expect(
      guard.runSifarnikWrite(() => Promise.reject(new Error('Snimanje nije uspelo'))),
    ).rejects.toThrow('Snimanje nije uspelo');
    expect(guard.busy).toBe(false);
  });

  test.each([
    ['a dialog above it', { top: false }],
    ['its own Esc use', { escapeFirst: true }],
    ['its own loading', { ownBusy: true }],
  ])('%s keeps the editor open', async (_what, over) => {
    const { state, guard } = editor();
    Object.assign(state, over);
    await guard.requestSifarnikExit();
    expect(state.closed).toBe(0);
  });

  test('an editor that compares no values closes without a question after rows were added', async () => {
    const { state, guard } = editor({});
    await guard.requestSifarnikExit();
    expect([state.asked, state.closed]).toEqual([[], 1]);
  });

  test('after the close is accepted every further exit and write is ignored', async () => {
    const { state, guard } = editor();
    await guard.requestSifarnikExit();
    state.shown = true;
    await guard.requestSifarnikExit();
    expect(await guard.runSifarnikWrite(async () => 1)).toBeUndefined();
    expect(state.closed).toBe(1);
  });

  test('the cancel closes only the top route', () => {
    let closed = 0;
    qorCancelSifarnik({ isTop: () => false, close: () => (closed += 1) });
    qorCancelSifarnik({ isTop: () => true, close: () => (closed += 1) });
    expect(closed).toBe(1);
  });
});
