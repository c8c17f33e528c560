import { defineConfig } from 'vitest/config';

// Real-browser tests: each file builds/serves the app and drives Debian's chromium through playwright-core.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['test/browser/**/*.test.ts'],
    testTimeout: 90000,
    hookTimeout: 180000,
    globalSetup: ['test/browser/globalSetup.ts'],
    fileParallelism: true,
    maxWorkers: 4,
  },
});
