/// <reference types="vite/client" />

declare const __APP_VERSION__: string
/** The sign-in pre-fill: set in test builds only. */
declare const __TEST_SIGN_IN__: { platformCode: string, account: string, password: string }

interface ImportMetaEnv {
  readonly VITE_INTERFACE_URL?: string
  readonly VITE_PRODUCTION_URL?: string
  readonly VITE_PRODUCTION_INTERNAL_URL?: string
  readonly VITE_TEST_PLATFORM_CODE?: string
  readonly VITE_TEST_ACCOUNT?: string
  readonly VITE_TEST_PASSWORD?: string
  readonly VITE_NATIVE_PUSH?: string
  /** "1" in the end-to-end build only: test hooks on `window`. */
  readonly VITE_E2E_HOOKS?: string
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'

  const component: DefineComponent<object, object, unknown>
  export default component
}
