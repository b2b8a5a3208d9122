// Automatic posting's engine benchmarks (bench/auto_posting_cases.ts), run on the code as the page
// build ships it.

import { pathToFileURL } from 'node:url';
import { bundledBenchModule } from './bundle';
import type * as Cases from './auto_posting_cases';

export async function runAutoPostingBenches(): Promise<void> {
  const file = await bundledBenchModule('auto_posting_cases');
  const cases = (await import(pathToFileURL(file).href)) as typeof Cases;
  await cases.runAutoPostingBenches();
}
