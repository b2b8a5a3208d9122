/*
 * Tests how benchmark figures are judged against goals, printed, counted and read back from text.
 * The first group checks the verdict on a single figure; the second follows whole lines through
 * printing and counting, then checks that the counts can be recovered from the output of several
 * runs. The counters are shared by the whole module, so the printing test compares them before and
 * after instead of expecting fixed totals.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  BREAKDOWN,
  goalCount,
  goalCountsIn,
  goalSummary,
  judge,
  line,
  rate,
  type Goal,
} from '../../bench/bench_report';

describe('a bench line judged against its goal', () => {
  // value, ratio, goal, expected text, met: each bound at its edge and just past it.
  const cases: [number, number, Goal, string, boolean][] = [
    [10, 3, { ratioAtMost: 3 }, 'goal ≤ 3.00', true],
    [10, 3.01, { ratioAtMost: 3 }, 'goal ≤ 3.00', false],
    [10, 0.7, { ratioAtLeast: 0.7 }, 'goal ≥ 0.70', true],
    [10, 0.69, { ratioAtLeast: 0.7 }, 'goal ≥ 0.70', false],
    [15.9, 1, { under: 16 }, 'goal < 16 ms', true],
    [16, 1, { under: 16 }, 'goal < 16 ms', false],
    [8, 1, { atMost: 8 }, 'goal ≤ 8 ms', true],
    [9, 1, { atMost: 8 }, 'goal ≤ 8 ms', false],
    [50, 1, { atLeast: 50 }, 'goal ≥ 50 ms', true],
    [49.9, 1, { atLeast: 50 }, 'goal ≥ 50 ms', false],
    [1000 / 60, 1, { under: 1000 / 60 + 0.001 }, 'goal < 16.668 ms', true],
    // Both bounds must hold: a ratio within its goal does not excuse a figure over its limit.
    [6000, 1.5, { ratioAtMost: 2, under: 5000 }, 'goal ≤ 2.00 and < 5,000 ms', false],
    [4000, 2.5, { ratioAtMost: 2, under: 5000 }, 'goal ≤ 2.00 and < 5,000 ms', false],
    [4000, 1.5, { ratioAtMost: 2, under: 5000 }, 'goal ≤ 2.00 and < 5,000 ms', true],
    // A figure that was not taken meets nothing, whichever way its bound points.
    [NaN, NaN, { ratioAtMost: 3 }, 'goal ≤ 3.00', false],
    [NaN, 1, { under: 16 }, 'goal < 16 ms', false],
  ];
  // The strict bound `under` fails at its limit (16 against 16), while `atMost` is met there (8
  // against 8). The NaN rows matter because comparisons such as > and < with NaN are false: a
  // check that only looked for a crossed limit would report a missing figure as met.
  it.each(cases)('%s ms at ratio %s against %o', (value, ratio, goal, text, met) => {
    expect(judge(goal, value, ratio, 'ms')).toEqual({ text, met });
  });

  // `met` is null, not false, so a breakdown can be counted apart from both met and unmet goals.
  it('says a breakdown has no goal and judges it neither way', () => {
    expect(judge(BREAKDOWN, 5, 0.5, 'ms')).toEqual({
      text: 'goal: none (a breakdown of the line above)',
      met: null,
    });
  });

  // An empty goal must throw, as with no bound to break it could otherwise pass for met.
  it('refuses a goal without a bound', () => {
    expect(() => judge({}, 1, 1, 'ms')).toThrow(/at least one bound/);
  });
});

describe('the lines of a run, printed and counted', () => {
  // Gives `console.log` back after each test, so the spy below does not swallow later output.
  afterEach(() => vi.restoreAllMocks());

  it('prints the ratio and the verdict and counts each line once', () => {
    const printed: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((text: string) => void printed.push(text));
    // Other calls may already have been counted, so the checks below use only the difference from
    // this point.
    const before = goalCount();
    line('report A', 30, 10, 'ms', { ratioAtMost: 3 });
    line('report B', 31, 10, 'ms', { ratioAtMost: 3 });
    line('  of it the query', 5, 10, 'ms', BREAKDOWN);
    // 1,000,000 in 250 ms is 4 M/s; the time ratio 250 / 100.
    rate('loop', 1_000_000, 250, 100, { atLeast: 4, ratioAtMost: 3 });
    // The unit may be given before the goal. This is 2 M a second at a time ratio of 500 / 100 =
    // 5.00; no ratio bound is set, so only the rate misses its goal.
    rate('records', 1_000_000, 500, 100, 'M rec/s', { atLeast: 4 });
    const after = goalCount();

    // The pattern is tied to the end of the line, so nothing may follow the verdict; ` {3}` asks
    // for exactly three spaces between the parts.
    expect(printed[0]).toMatch(/ratio 3\.00 {3}goal ≤ 3\.00 {3}met$/);
    expect(printed[1]).toMatch(/ratio 3\.10 {3}goal ≤ 3\.00 {3}NOT MET$/);
    expect(printed[2]).toMatch(/ratio 0\.50 {3}goal: none \(a breakdown of the line above\)$/);
    expect(printed[3]).toMatch(/4\.00 M\/s .* time ratio 2\.50 {3}goal ≤ 3\.00 and ≥ 4 M\/s {3}met$/);
    expect(printed[4]).toMatch(/2\.00 M rec\/s .* time ratio 5\.00 {3}goal ≥ 4 M rec\/s {3}NOT MET$/);
    // The two met are report A and the loop; report B and the records are listed below, and the
    // breakdown adds to neither.
    expect(after.met - before.met).toBe(2);
    expect(after.breakdowns - before.breakdowns).toBe(1);
    expect(after.notMet.slice(before.notMet.length)).toEqual([
      'report B (31 ms, ratio 3.10, goal ≤ 3.00)',
      'records (2 M rec/s, ratio 5.00, goal ≥ 4 M rec/s)',
    ]);
  });

  // Unmet lines count only when they directly follow a "goals:" line or another unmet line after
  // it. The one before the first count and the one after "failed: nothing" are therefore left out,
  // and the sums are 4 + 7 met and 1 + 0 breakdowns.
  it('adds up the counts that groups run apart printed, and nothing else', () => {
    const output = [
      '# ledger',
      'trial balance   ratio 1.20   goal ≤ 3.00   met',
      '  not met: a line of a suite that merely starts so',
      'goals: 4 met, 2 not met, 1 breakdown without a goal',
      '  not met: open items (ratio 4.10, goal ≤ 3.00)',
      '  not met: card (ratio 3.50, goal ≤ 3.00)',
      '',
      '# vat',
      'goals: 7 met, 1 not met, 0 breakdowns without a goal',
      '  not met: demo quarter (ratio 4.71, goal ≤ 3.00)',
      'failed: nothing',
      '  not met: printed after the count, not part of it',
    ].join('\n');
    expect(goalCountsIn(output)).toEqual({
      met: 11,
      breakdowns: 1,
      notMet: [
        'open items (ratio 4.10, goal ≤ 3.00)',
        'card (ratio 3.50, goal ≤ 3.00)',
        'demo quarter (ratio 4.71, goal ≤ 3.00)',
      ],
    });
  });

  // Printing and reading have to keep the same wording, as the counts pass between runs as plain
  // text. The extra line in front checks that unrelated output does not disturb the reading.
  it('reads back the summary it prints', () => {
    const count = { met: 3, notMet: ['x (ratio 2.00, goal ≤ 1.00)'], breakdowns: 2 };
    expect(goalSummary(count)).toBe(
      'goals: 3 met, 1 not met, 2 breakdowns without a goal\n  not met: x (ratio 2.00, goal ≤ 1.00)',
    );
    expect(goalCountsIn(`a line before\n${goalSummary(count)}\n`)).toEqual(count);
  });
});
