import { cpus } from 'node:os'
import { defineConfig } from 'vitest/config'

// Browser tests: the files side by side, each against its own stand-in server on a free port and its own chromium.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    fileParallelism: true,
    pool: 'forks',
    maxWorkers: Math.max(1, Math.min(8, Math.floor(cpus().length / 2))),
    testTimeout: 60_000,
    hookTimeout: 60_000,
    globalSetup: ['e2e/global-setup.ts'],
  },
})
