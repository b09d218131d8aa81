import { defineConfig } from 'vitest/config';

// Each file starts its own server and browser, so files may run side by side.
export default defineConfig({
  test: {
    include: ['tests/**/*.test.ts'],
    environment: 'node',
    testTimeout: 300_000,
    hookTimeout: 120_000,
    pool: 'forks',
    fileParallelism: true,
    maxWorkers: 3,
  },
});
