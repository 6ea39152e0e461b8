import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/globalSetup.ts'],
    testTimeout: 30_000,
    // A test that passes only on a second try hides a fault in the app or in this harness.
    retry: 0,
    hookTimeout: 60_000,
    // Each file drives its own browser; a few at once keep the run short.
    fileParallelism: true,
    maxWorkers: 3,
  },
})
