import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: [
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
      'protocol/**/*.test.ts',
      'host/**/*.test.ts',
      'server/**/*.test.ts',
      'testing/**/*.test.ts',
    ],
    globalSetup: ['testing/unit_global_setup.ts'],
    environment: 'node',
    pool: 'forks',
    testTimeout: 20_000,
    hookTimeout: 30_000,
    env: { TZ: 'Europe/Belgrade' },
  },
});
