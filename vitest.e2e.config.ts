import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 90000,
    // Each file starts its own demo service and browser; a few at a time fit any machine.
    maxWorkers: 4,
    fileParallelism: true,
  },
})
