// Builds the test-only pages once, before the end-to-end files start side by side (two builds
// into one folder at the same time would tear each other's output), into a folder of this run's
// own: a run started meanwhile in the same checkout builds its own, and never empties the pages
// this run's servers are serving (e2e/test_pages.ts). A runner that starts the end-to-end tests
// beside the browser benches builds them first into dist/, where both read them, and says so in
// QOR_TEST_PAGES_BUILT. At the run's end it ends the hosts that tests which timed out left
// running, and removes the pages it built.

import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { endHostsLeftRunning, HOSTS_DIR_ENV, REPO_ROOT } from '../testing/host_process';
import { TEST_PAGES, TEST_PAGES_ROOT_ENV } from './test_pages';

/** Builds every test page under `root`. */
function buildTestPages(root: string): void {
  for (const { config, dir } of Object.values(TEST_PAGES)) {
    execFileSync(
      'npx',
      [
        'vite',
        'build',
        '--config',
        config,
        '--outDir',
        path.join(root, dir),
        '--emptyOutDir',
        '--logLevel',
        'warn',
      ],
      { cwd: REPO_ROOT, stdio: 'inherit' },
    );
  }
}

/**
 * Vitest calls it with the run's project: the pages go to the run's own folder. Called with none,
 * by the runner that builds the pages before the end-to-end files and the benches start, it builds
 * them into dist/.
 */
export default function setup(project?: unknown): () => void {
  // The test files' processes are started after this and list their hosts here.
  const hosts = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-e2e-hosts-'));
  process.env[HOSTS_DIR_ENV] = hosts;
  let pages: string | null = null;
  let done = false;
  const teardown = (): void => {
    if (done) return;
    done = true;
    process.off('exit', teardown);
    for (const pid of endHostsLeftRunning(hosts))
      console.error(`ended host ${pid}, which a test left running`);
    fs.rmSync(hosts, { recursive: true, force: true });
    if (pages !== null) fs.rmSync(pages, { recursive: true, force: true });
  };
  // A run stopped midway (Ctrl+C, a time limit) is ended by process.exit without the teardown,
  // and a caller that only builds the pages takes none: the folders go with the process all the
  // same. A build that fails ends the set-up before it hands the teardown on.
  process.once('exit', teardown);
  try {
    if (process.env.QOR_TEST_PAGES_BUILT === '1') return teardown;
    if (project === undefined) {
      buildTestPages(path.join(REPO_ROOT, 'dist'));
      return teardown;
    }
    pages = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-e2e-pages-'));
    buildTestPages(pages);
    process.env[TEST_PAGES_ROOT_ENV] = pages;
    return teardown;
  } catch (e: unknown) {
    teardown();
    throw e;
  }
}
