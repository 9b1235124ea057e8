/** Settings fixed at build time. */
export interface ServiceSettings {
  /** The base URL in use, ending in /client, with no trailing slash. */
  interfaceUrl: string
  productionUrl: string
  productionInternalUrl: string
  testPlatformCode: string
  testAccount: string
  testPassword: string
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '')
}

/**
 * Reads the build-time environment. An interface URL that is a bare path (the default
 * "/client") is resolved against the page's origin, so one address serves app and service.
 */
export function readSettings(env: Record<string, string | undefined>, pageOrigin: string): ServiceSettings {
  const raw = (env.VITE_INTERFACE_URL ?? '').trim() || '/client'
  const interfaceUrl = raw.startsWith('/') ? pageOrigin + trimSlash(raw) : trimSlash(raw)
  return {
    interfaceUrl,
    productionUrl: trimSlash((env.VITE_PRODUCTION_URL ?? '').trim()),
    productionInternalUrl: trimSlash((env.VITE_PRODUCTION_INTERNAL_URL ?? '').trim()),
    testPlatformCode: env.VITE_TEST_PLATFORM_CODE ?? '',
    testAccount: env.VITE_TEST_ACCOUNT ?? '',
    testPassword: env.VITE_TEST_PASSWORD ?? '',
  }
}
