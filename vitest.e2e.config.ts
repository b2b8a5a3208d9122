import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global_setup.ts'],
    setupFiles: ['e2e/file_setup.ts'],
    environment: 'node',
    pool: 'forks',
    fileParallelism: true,
    maxWorkers: 4,
    // A test that signs in takes its steps (each up to e2e/pages/start_waits.ts) on top of its
    // own work; at a load of about eight per core two sign-ins outlasted a minute.
    testTimeout: 120_000,
    hookTimeout: 60_000,
    // The page answers slower on a loaded machine; a poll fails only once this much has passed
    // without the awaited state, so a passing test costs no more for it.
    expect: { poll: { timeout: 10_000 } },
    env: { TZ: 'Europe/Belgrade' },
  },
});
