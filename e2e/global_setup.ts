// Builds the test-only pages once, before the end-to-end files start side by side (two builds
// into one folder at the same time would tear each other's output). A runner that starts the
// end-to-end tests beside the browser benches builds them first and says so in
// QOR_TEST_PAGES_BUILT.

import { execFileSync } from 'node:child_process';
import { REPO_ROOT } from '../testing/host_process';

export default function setup(): void {
  if (process.env.QOR_TEST_PAGES_BUILT === '1') return;
  for (const config of [
    'vite.e2e.config.ts',
    'vite.e2e_script.config.ts',
    'vite.e2e_periphery.config.ts',
    'vite.e2e_help.config.ts',
    'vite.e2e_report.config.ts',
  ]) {
    execFileSync('npx', ['vite', 'build', '--config', config, '--logLevel', 'warn'], {
      cwd: REPO_ROOT,
      stdio: 'inherit',
    });
  }
}
