/*
 * Splits the tests into a unit and an integration project, both run in the node environment with
 * the same two build plugins. Integration files run one at a time and have longer limits for tests
 * and hooks; neither project retries a failed test.
 */
import { defineConfig } from 'vitest/config'
import { categoryIcons } from './build/categoryIcons'
import { dictionaryParts } from './build/dictionaryParts'

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [dictionaryParts(), categoryIcons()],
        test: {
          name: 'unit',
          include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'server/**/*.test.ts', 'supabase/**/*.test.ts'],
          environment: 'node',
          retry: 0,
          // The start page's style sheet is read as text by its test.
          css: { include: [/\/src\/index\.css/] },
        },
      },
      {
        plugins: [dictionaryParts(), categoryIcons()],
        test: {
          name: 'integration',
          include: ['tests/integration/**/*.test.ts'],
          environment: 'node',
          testTimeout: 30000,
          hookTimeout: 60000,
          fileParallelism: false,
          retry: 0,
        },
      },
    ],
  },
})
