import { availableParallelism } from 'node:os'
import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    // one development backend per worker (e2e/globalSetup.ts), so the files run side by side
    globalSetup: ['e2e/globalSetup.ts'],
    fileParallelism: true,
    // each worker drives a chromium of its own, which takes more than one core at
    // a time, beside its backend: five on eight cores or more, two on four
    maxWorkers: Math.max(1, Math.min(5, Math.round(availableParallelism() * 0.6))),
    testTimeout: 60000,
    hookTimeout: 60000,
    // a cold browser on a busy machine can take more than the default second
    expect: { poll: { timeout: 5000 } },
  },
})
