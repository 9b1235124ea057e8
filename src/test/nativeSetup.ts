import type * as TestPlatformModule from '@/platform/test'
import { vi } from 'vitest'
import { withNativePorts } from './nativeVariant'

// Runs the test files of the "native" project on the native store and http.
vi.mock('@/platform/test', async importOriginal => withNativePorts(await importOriginal<typeof TestPlatformModule>()))
// A test that needs an abort to cut the call off is marked with `abortCutsOffTheCall`
// (src/test/ports.ts), which the project's `provide` sets.
