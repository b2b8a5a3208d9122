// Builds the test-only pages once, before the end-to-end files start side by side (two builds
// into one folder at the same time would tear each other's output). A runner that starts the
// end-to-end tests beside the browser benches builds them first and says so in
// QOR_TEST_PAGES_BUILT. At the run's end it ends the hosts that tests which timed out left running.

import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { endHostsLeftRunning, HOSTS_DIR_ENV, REPO_ROOT } from '../testing/host_process';

export default function setup(): () => void {
  // The test files' processes are started after this and list their hosts here.
  const hosts = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-e2e-hosts-'));
  process.env[HOSTS_DIR_ENV] = hosts;
  const teardown = (): void => {
    for (const pid of endHostsLeftRunning(hosts))
      console.error(`ended host ${pid}, which a test left running`);
    fs.rmSync(hosts, { recursive: true, force: true });
  };
  if (process.env.QOR_TEST_PAGES_BUILT === '1') return teardown;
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
  return teardown;
}
