export interface TestSignIn {
  platformCode: string
  account: string
  password: string
}

function trimmed(value: string | undefined): string {
  return (value ?? '').trim().replace(/\/+$/, '')
}

function pathOf(url: string): string {
  try {
    return new URL(url).pathname.replace(/\/+$/, '')
  }
  catch {
    return ''
  }
}

/**
 * Whether a build talks to a test service: its interface URL is neither production URL. A bare
 * path ("/client") is resolved against the page's origin only at run time, so it counts as
 * production when a production URL has that same path: the build cannot tell them apart.
 */
export function isTestBuild(env: Record<string, string | undefined>): boolean {
  const target = trimmed(env.VITE_INTERFACE_URL) || '/client'
  const production = [trimmed(env.VITE_PRODUCTION_URL), trimmed(env.VITE_PRODUCTION_INTERNAL_URL)].filter(Boolean)
  if (target.startsWith('/'))
    return !production.some(url => pathOf(url) === target)
  return !production.includes(target)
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
