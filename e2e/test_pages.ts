// Where the test-only pages a run opens are built. A run of the end-to-end files that builds them
// itself builds them into a folder of its own and says where in QOR_E2E_PAGES_ROOT: a second run
// started in the same checkout meanwhile (one file run again beside the whole suite) builds its
// own and never empties the folders this run's servers are still serving. A runner that built
// them before the files start (QOR_TEST_PAGES_BUILT) leaves them in dist/, where the benches
// beside it read them too.

import path from 'node:path';
import { REPO_ROOT } from '../testing/host_process';

export const TEST_PAGES_ROOT_ENV = 'QOR_E2E_PAGES_ROOT';

/** The test-only pages: each vite configuration and the folder under the root its build goes to. */
export const TEST_PAGES = {
  grid: { config: 'vite.e2e.config.ts', dir: 'e2e-grid' },
  script: { config: 'vite.e2e_script.config.ts', dir: 'e2e-script' },
  periphery: { config: 'vite.e2e_periphery.config.ts', dir: 'e2e-periphery' },
  help: { config: 'vite.e2e_help.config.ts', dir: 'e2e-help' },
  // The host serves the folders under e2e-pages by their names.
  report: { config: 'vite.e2e_report.config.ts', dir: path.join('e2e-pages', 'report-jobs') },
} as const;

/** The folder the test pages of this run are under. */
export function testPagesRoot(): string {
  return process.env[TEST_PAGES_ROOT_ENV] || path.join(REPO_ROOT, 'dist');
}

/** The folder of one test page's build in this run. */
export function testPageDir(page: keyof typeof TEST_PAGES): string {
  return path.join(testPagesRoot(), TEST_PAGES[page].dir);
}
