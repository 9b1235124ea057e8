import type { ServiceSettings } from '@/api/settings'
import { readSettings } from '@/api/settings'

/** The settings this build carries, for a page served from `origin`. */
export function builtSettings(origin: string): ServiceSettings {
  // Only the settings the app reads go into the build, never the whole environment.
  return readSettings({
    VITE_INTERFACE_URL: import.meta.env.VITE_INTERFACE_URL,
    VITE_PRODUCTION_URL: import.meta.env.VITE_PRODUCTION_URL,
    VITE_PRODUCTION_INTERNAL_URL: import.meta.env.VITE_PRODUCTION_INTERNAL_URL,
    VITE_TEST_PLATFORM_CODE: __TEST_SIGN_IN__.platformCode,
    VITE_TEST_ACCOUNT: __TEST_SIGN_IN__.account,
    VITE_TEST_PASSWORD: __TEST_SIGN_IN__.password,
  }, origin)
}
