import type { ServiceSettings } from '@/api/settings'
import type { AppContext } from '@/app/context'
import type { TestPlatform } from '@/platform/test'
import type { StoreKeys } from '@/store/keys'
import { createAppContext } from '@/app/context'
import { createTestPlatform } from '@/platform/test'

export const TEST_BASE_URL = 'http://service.test/client'

export interface TestApp extends AppContext {
  platform: TestPlatform
}

export interface TestAppOptions {
  settings?: Partial<ServiceSettings>
  /** Store contents before the app starts (as after an earlier run). */
  stored?: Partial<StoreKeys>
  /** Prepares the platform before the context is made. */
  prepare?: (platform: TestPlatform) => void
}

/** An app context on the in-memory platform, as start-up would make it. */
export function createTestApp(options: TestAppOptions = {}): TestApp {
  const platform = createTestPlatform()
  for (const [key, value] of Object.entries(options.stored ?? {}))
    platform.store.set(key, value)
  platform.store.writes.length = 0
  options.prepare?.(platform)
  const settings: ServiceSettings = {
    interfaceUrl: TEST_BASE_URL,
    productionUrl: 'https://production.test/client',
    productionInternalUrl: '',
    testPlatformCode: '',
    testAccount: '',
    testPassword: '',
    ...options.settings,
  }
  return createAppContext(platform, settings) as TestApp
}

/** The app made again on the store of an earlier run, as after a restart: nothing else survives. */
export function restartTestApp(previous: TestApp, options: Omit<TestAppOptions, 'stored'> = {}): TestApp {
  return createTestApp({
    ...options,
    prepare(platform) {
      platform.store = previous.platform.store
      options.prepare?.(platform)
    },
  })
}
