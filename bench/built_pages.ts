// The built pages the Chromium benches open. Under `npm test` the runner has built the product's
// page and the test pages for the run (QOR_TEST_PAGES_BUILT); a side-by-side bench run builds the
// ones its groups open once, before any group starts (QOR_BENCH_PAGES_BUILT), so that no two
// builds write one folder at once; a group run alone builds its own. A page left from an earlier
// build would otherwise be measured in place of today's code, or none found at all.

import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { REPO_ROOT } from '../testing/host_process';
import { TEST_PAGES, testPageDir } from '../e2e/test_pages';

export type BenchPage = 'product' | keyof typeof TEST_PAGES;

/** The pages each group opens in Chromium. */
const PAGES_OF_GROUP: Record<string, readonly BenchPage[]> = {
  loginroad: ['product'],
  zoze: ['product'],
  zare: ['product'],
  zare_detail: ['product'],
  periphery: ['periphery'],
  help: ['help'],
};

const builtHere = new Set<BenchPage>();

function pageDir(page: BenchPage): string {
  return page === 'product' ? path.join(REPO_ROOT, 'dist', 'page') : testPageDir(page);
}

function build(page: BenchPage): void {
  const vite = path.join(REPO_ROOT, 'node_modules', 'vite', 'bin', 'vite.js');
  const args =
    page === 'product'
      ? [vite, 'build', '--logLevel', 'warn']
      : [
          vite,
          'build',
          '--config',
          TEST_PAGES[page].config,
          '--outDir',
          pageDir(page),
          '--emptyOutDir',
          '--logLevel',
          'warn',
        ];
  execFileSync(process.execPath, args, {
    cwd: REPO_ROOT,
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production' },
  });
}

/** The folder of `page` built from the tree as it stands (built now unless this run has it). */
export function benchPage(page: BenchPage): string {
  const prebuilt = process.env.QOR_TEST_PAGES_BUILT === '1' || process.env.QOR_BENCH_PAGES_BUILT === '1';
  if (!prebuilt && !builtHere.has(page)) {
    build(page);
    builtHere.add(page);
  }
  return pageDir(page);
}

/** Builds, once each, every page the named groups open. */
export function buildPagesOfGroups(groups: readonly string[]): void {
  for (const page of new Set(groups.flatMap((g) => PAGES_OF_GROUP[g] ?? []))) benchPage(page);
}
