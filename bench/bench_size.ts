// How big the benches run: at their full sizes, or with `--small` at sizes that show only that
// every suite runs to its end (one repetition, a few rows), as CI runs them. The figures of a
// small run say nothing about speed.

export const BENCH_SMALL = process.argv.includes('--small') || process.env.QOR_BENCH_SMALL === '1';

/** The full size, or the small one in a small run. */
export function sized<T>(full: T, small: T): T {
  return BENCH_SMALL ? small : full;
}
