// The grid test page the Chromium benches open. A run of suites side by side builds it once
// before they start (and says so in QOR_BENCH_GRID_BUILT), so that no two builds write its
// folder at once; a suite run alone builds it itself.

import { buildGridHarness } from '../e2e/grid_harness_server';

export function benchGridHarness(): void {
  if (process.env.QOR_BENCH_GRID_BUILT === '1' || process.env.QOR_TEST_PAGES_BUILT === '1') return;
  buildGridHarness();
}
