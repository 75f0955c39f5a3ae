import { defineConfig } from 'vitest/config';

// Browser tests: each file drives its own phone, view host and headless Chromium.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    pool: 'forks',
    testTimeout: 60000,
    hookTimeout: 120000,
    globalSetup: ['e2e/harness.ts'],
    maxWorkers: 2,
  },
});
