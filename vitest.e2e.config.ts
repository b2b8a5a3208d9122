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
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // The page answers slower on a loaded machine; a poll fails only once this much has passed
    // without the awaited state, so a passing test costs no more for it.
    expect: { poll: { timeout: 10_000 } },
    env: { TZ: 'Europe/Belgrade' },
  },
});
