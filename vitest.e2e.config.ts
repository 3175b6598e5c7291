import { defineConfig } from 'vitest/config';

// Browser journeys: real headless Chromium driven through playwright-core against a production
// build served on a free loopback port (see e2e/globalSetup.ts).
export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['e2e/globalSetup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
