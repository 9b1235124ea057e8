import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60000,
    // The app waits on purpose (1000 ms send delay, 200 ms open delay): polls need room on a busy machine.
    expect: { poll: { timeout: 15000, interval: 100 } },
    hookTimeout: 90000,
    // Each file starts its own demo service and browser; a few at a time fit any machine.
    maxWorkers: 4,
    fileParallelism: true,
  },
})
