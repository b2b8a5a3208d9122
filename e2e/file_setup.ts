// Runs in each end-to-end file's process before its tests. A test that timed out is left where
// it waited, so the stop in its own `finally` never comes, and a host it started would outlive
// the file (its process's end does not end its children) and load the machine for the files
// after it: a failed test's hosts are stopped as it ends, and every host still running as the
// file ends.

import { afterAll, afterEach, beforeEach } from 'vitest';
import { hostsStillRunning, type HostProcess } from '../testing/host_process';

let before = new Set<HostProcess>();

beforeEach(() => {
  before = new Set(hostsStillRunning());
});

// Hosts started before the test (by a file's `beforeAll`) serve the tests after it too.
afterEach(async ({ task }) => {
  if (task.result?.state !== 'fail') return;
  await Promise.all(
    hostsStillRunning()
      .filter((h) => !before.has(h))
      .map((h) => h.stop()),
  );
});

afterAll(async () => {
  await Promise.all(hostsStillRunning().map((h) => h.stop()));
});
