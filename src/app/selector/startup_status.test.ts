import { describe, expect, test } from 'vitest';
import {
  elapsedText,
  QorStartupStatus,
  runStartupWork,
  STARTUP_BLOCKED_TEXT,
  STARTUP_DONE_TEXT,
  STARTUP_WARNINGS_TEXT,
} from './startup_status';

function clock(start = 1000) {
  const c = { t: start, now: () => c.t };
  return c;
}

describe('start-up status', () => {
  test.each([
    ['no phase at all', [] as [string, boolean, boolean][], true, STARTUP_DONE_TEXT, true],
    [
      'a failed warning phase',
      [['A', false, false]] as [string, boolean, boolean][],
      false,
      STARTUP_WARNINGS_TEXT,
      true,
    ],
    [
      'a failed required phase',
      [['B', true, false]] as [string, boolean, boolean][],
      false,
      STARTUP_BLOCKED_TEXT,
      false,
    ],
    [
      'only good phases',
      [
        ['A', false, true],
        ['B', true, true],
      ] as [string, boolean, boolean][],
      true,
      STARTUP_DONE_TEXT,
      true,
    ],
  ])('%s', async (_name, phases, closesItself, line, goOn) => {
    const s = new QorStartupStatus(clock());
    const clean = await runStartupWork(s, async (st) => {
      for (const [name, required, ok] of phases)
        await st.phase(
          name,
          () => (ok ? Promise.resolve() : Promise.reject(new Error(`${name} nije uspeo`))),
          {
            requiredForWork: required,
          },
        );
    });
    expect([clean, s.message, s.fraction, s.finished, s.continueResult]).toEqual([
      closesItself,
      line,
      1,
      true,
      goOn,
    ]);
  });

  test('a failure that escapes the work is the warning phase "Početna priprema"', async () => {
    const s = new QorStartupStatus(clock());
    await runStartupWork(s, () => Promise.reject(new Error('Exception: pad')));
    expect(s.steps.map((x) => [x.name, x.error, x.requiredForWork])).toEqual([
      ['Početna priprema', 'pad', false],
    ]);
    expect(s.continueResult).toBe(true);
  });

  test.each([
    [1.7, 1],
    [-0.2, 0],
    [0.25, 0.25],
    [undefined, null],
  ])('update with fraction %j keeps %j', (fraction, want) => {
    const s = new QorStartupStatus(clock());
    s.update('x', fraction);
    expect(s.fraction).toBe(want);
  });

  test('a phase is timed by the clock and logged with its time and error', async () => {
    const c = clock();
    const lines: string[] = [];
    const s = new QorStartupStatus(c, (l) => lines.push(l));
    await s.phase('Parametri', () => {
      c.t += 1234;
      return Promise.reject(new Error('HTTP 500'));
    });
    expect([elapsedText(s.elapsedMs(s.steps[0]!)), lines]).toEqual([
      '1.2 s',
      ['QOR STARTUP: Parametri — 1234 ms — HTTP 500'],
    ]);
  });

  test('a phase after dispose does not run and answers false', async () => {
    const s = new QorStartupStatus(clock());
    s.dispose();
    let ran = false;
    expect(await s.phase('A', () => Promise.resolve(void (ran = true)))).toBe(false);
    expect([ran, s.steps.length]).toEqual([false, 0]);
  });
});
