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
