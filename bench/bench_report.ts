// How every benchmark reports: its figure, the baseline measured in the same run, the ratio.

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? NaN;
}

export function line(name: string, value: number, baseline: number, unit: string): void {
  console.log(
    `${name.padEnd(40)} ${value.toFixed(3).padStart(11)} ${unit}   baseline ${baseline.toFixed(3).padStart(11)} ${unit}   ratio ${(value / baseline).toFixed(2)}`,
  );
}

/** `count` operations in `ms` against the baseline's `baselineMs`: rates, and the time ratio. */
export function rate(name: string, count: number, ms: number, baselineMs: number, unit = 'M/s'): void {
  const perSecond = (t: number): string => (((count / t) * 1000) / 1e6).toFixed(2).padStart(8);
  console.log(
    `${name.padEnd(48)} ${perSecond(ms)} ${unit}   baseline ${perSecond(baselineMs)} ${unit}   time ratio ${(ms / baselineMs).toFixed(2)}`,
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
