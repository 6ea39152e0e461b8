import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/globalSetup.ts'],
    testTimeout: 30_000,
    // Now and then a page stops answering right after an in-app navigation (seen in different
    // tests, never with tracing on); one retry keeps such a stall from failing the run.
    retry: 1,
    hookTimeout: 60_000,
    // Each file drives its own browser; a few at once keep the run short.
    fileParallelism: true,
    maxWorkers: 3,
  },
})
