// How every benchmark reports: its figure, the baseline measured in the same run, the ratio, and
// the goal the figure should reach, with whether it reached it. Whether a goal is met is
// information for the reader: no run fails on it.

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? NaN;
}

/**
 * What a line's figure should reach: a bound on its ratio to the baseline, on the figure itself
 * (in the line's unit), or both. A line that only splits the figure of the line above into its
 * parts has no goal of its own: `BREAKDOWN`.
 */
export type Goal =
  | {
      /** The ratio at most this. */
      readonly ratioAtMost?: number;
      /** The ratio at least this (a speed-up, or a rate against its baseline's rate). */
      readonly ratioAtLeast?: number;
      /** The figure itself below this. */
      readonly under?: number;
      /** The figure itself at most this. */
      readonly atMost?: number;
      /** The figure itself at least this. */
      readonly atLeast?: number;
    }
  | typeof BREAKDOWN;

export const BREAKDOWN = 'breakdown';

const BREAKDOWN_TEXT = 'goal: none (a breakdown of the line above)';

type Judged = { readonly text: string; readonly met: boolean | null };

function figure(x: number): string {
  return x.toLocaleString('en', { maximumFractionDigits: 3 });
}

/** The goal as printed, and whether `value` against `baseline` (their ratio `ratio`) meets it. */
export function judge(goal: Goal, value: number, ratio: number, unit: string): Judged {
  if (goal === BREAKDOWN) return { text: BREAKDOWN_TEXT, met: null };
  const parts: string[] = [];
  let met = true;
  if (goal.ratioAtMost !== undefined) {
    parts.push(`≤ ${goal.ratioAtMost.toFixed(2)}`);
    met &&= ratio <= goal.ratioAtMost;
  }
  if (goal.ratioAtLeast !== undefined) {
    parts.push(`≥ ${goal.ratioAtLeast.toFixed(2)}`);
    met &&= ratio >= goal.ratioAtLeast;
  }
  if (goal.under !== undefined) {
    parts.push(`< ${figure(goal.under)} ${unit}`);
    met &&= value < goal.under;
  }
  if (goal.atMost !== undefined) {
    parts.push(`≤ ${figure(goal.atMost)} ${unit}`);
    met &&= value <= goal.atMost;
  }
  if (goal.atLeast !== undefined) {
    parts.push(`≥ ${figure(goal.atLeast)} ${unit}`);
    met &&= value >= goal.atLeast;
  }
  if (parts.length === 0) throw new Error('a goal needs at least one bound');
  // A figure that is not a number (nothing was measured) meets no goal.
  if (Number.isNaN(value) || Number.isNaN(ratio)) met = false;
  return { text: `goal ${parts.join(' and ')}`, met };
}

const tally = { met: 0, notMet: [] as string[], breakdowns: 0 };

function judged(name: string, goal: Goal, value: number, ratio: number, unit: string): string {
  const j = judge(goal, value, ratio, unit);
  if (j.met === null) {
    tally.breakdowns++;
    return j.text;
  }
  if (j.met) tally.met++;
  else tally.notMet.push(`${name.trim()} (${figure(value)} ${unit}, ratio ${ratio.toFixed(2)}, ${j.text})`);
  return `${j.text}   ${j.met ? 'met' : 'NOT MET'}`;
}

export function line(name: string, value: number, baseline: number, unit: string, goal: Goal): void {
  const ratio = value / baseline;
  console.log(
    `${name.padEnd(40)} ${value.toFixed(3).padStart(11)} ${unit}   baseline ${baseline.toFixed(3).padStart(11)} ${unit}   ratio ${ratio.toFixed(2)}   ${judged(name, goal, value, ratio, unit)}`,
  );
}

/**
 * `count` operations in `ms` against the baseline's `baselineMs`: rates in millions a second
 * (`unit`, 'M/s' unless given), and the time ratio. The goal's bounds on the figure itself are
 * on the rate.
 */
export function rate(
  name: string,
  count: number,
  ms: number,
  baselineMs: number,
  ...last: [goal: Goal] | [unit: string, goal: Goal]
): void {
  const [unit, goal] = last.length === 1 ? ['M/s', last[0]] : last;
  const perSecond = (t: number): number => ((count / t) * 1000) / 1e6;
  const ratio = ms / baselineMs;
  console.log(
    `${name.padEnd(48)} ${perSecond(ms).toFixed(2).padStart(8)} ${unit}   baseline ${perSecond(baselineMs).toFixed(2).padStart(8)} ${unit}   time ratio ${ratio.toFixed(2)}   ${judged(name, goal, perSecond(ms), ratio, unit)}`,
  );
}

/**
 * A figure that could not be taken: said, and the run ends failed, while the suite's other
 * figures still print. A bench that measures nothing is a fault, not a skip.
 */
export function notMeasured(what: string, why: unknown): void {
  console.log(`${what}: not measured: ${why instanceof Error ? why.message : String(why)}`);
  process.exitCode = 1;
}

/** The goals of a run's lines counted. */
export type GoalCount = { met: number; notMet: string[]; breakdowns: number };

const SUMMARY = /^goals: (\d+) met, (\d+) not met, (\d+) breakdowns? without a goal$/;
const NOT_MET = /^ {2}not met: (.*)$/;

/** The count of the lines printed so far in this process. */
export function goalCount(): GoalCount {
  return { met: tally.met, notMet: [...tally.notMet], breakdowns: tally.breakdowns };
}

/** The count as printed at the end of a run: the totals, then each line that missed its goal. */
export function goalSummary(count: GoalCount): string {
  const head = `goals: ${count.met} met, ${count.notMet.length} not met, ${count.breakdowns} breakdown${count.breakdowns === 1 ? '' : 's'} without a goal`;
  return [head, ...count.notMet.map((n) => `  not met: ${n}`)].join('\n');
}

/** The counts a run printed in `output` (a group run in a process of its own), added up. */
export function goalCountsIn(output: string): GoalCount {
  const sum: GoalCount = { met: 0, notMet: [], breakdowns: 0 };
  let inSummary = false;
  for (const text of output.split('\n')) {
    const head = SUMMARY.exec(text);
    if (head !== null) {
      sum.met += Number(head[1]);
      sum.breakdowns += Number(head[3]);
      inSummary = true;
      continue;
    }
    const missed = inSummary ? NOT_MET.exec(text) : null;
    if (missed !== null) sum.notMet.push(missed[1] as string);
    else inSummary = false;
  }
  return sum;
}
