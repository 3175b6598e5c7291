import { defineConfig } from 'vitest/config';

// Browser journeys: real headless Chromium driven through playwright-core against a production
// build served on a free loopback port (see e2e/globalSetup.ts).
//
// The limits are for a loaded machine, where the page may lag by seconds: a journey waits for what
// it expects to see, and only a state that never comes runs into them.
export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['e2e/globalSetup.ts'],
    testTimeout: 90_000,
    hookTimeout: 120_000,
    expect: { poll: { timeout: 20_000, interval: 50 } },
    fileParallelism: true,
    maxWorkers: 4,
  },
});
