import type * as TestPlatformModule from '@/platform/test'
import { beforeEach, vi } from 'vitest'
import { withNativePorts } from './nativeVariant'

// Runs the test files of the "native" project on the native store and http.
vi.mock('@/platform/test', async importOriginal => withNativePorts(await importOriginal<typeof TestPlatformModule>()))

// A native request cannot be stopped (an abort drops its reply instead), so the tests that
// expect the service call itself to be cut off hold for the in-memory platform only.
const CUTS_OFF_THE_CALL = /rejects when aborted or failed without touching the mark|aborts a running load-more|aborts the running request/

beforeEach((context) => {
  if (CUTS_OFF_THE_CALL.test(context.task.name))
    context.skip()
})
