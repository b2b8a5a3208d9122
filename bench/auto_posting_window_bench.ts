// The posting window's and the setup's benchmarks (bench/auto_posting_window_cases.ts), run on the
// code as the page build ships it.

import { pathToFileURL } from 'node:url';
import { bundledBenchModule } from './bundle';
import type * as Cases from './auto_posting_window_cases';

export async function runAutoPostingWindowBenches(): Promise<void> {
  const file = await bundledBenchModule('auto_posting_window_cases');
  const cases = (await import(pathToFileURL(file).href)) as typeof Cases;
  await cases.runAutoPostingWindowBenches();
}
