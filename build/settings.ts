import { netType } from '../src/api/environment.ts'

export interface TestSignIn {
  platformCode: string
  account: string
  password: string
}

/** Whether a build talks to a test service: its interface URL is neither production URL. */
export function isTestBuild(env: Record<string, string | undefined>): boolean {
  return netType(env.VITE_INTERFACE_URL?.trim() || '/client', env.VITE_PRODUCTION_URL, env.VITE_PRODUCTION_INTERNAL_URL) === '0'
}

/** The sign-in pre-fill the build carries: the test values in a test build, nothing otherwise. */
export function testSignIn(env: Record<string, string | undefined>): TestSignIn {
  if (!isTestBuild(env))
    return { platformCode: '', account: '', password: '' }
  return {
    platformCode: env.VITE_TEST_PLATFORM_CODE ?? '',
    account: env.VITE_TEST_ACCOUNT ?? '',
    password: env.VITE_TEST_PASSWORD ?? '',
  }
}
