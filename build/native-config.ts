import { netType } from '../src/api/environment.ts'

/** The part of the Capacitor configuration this app sets. */
export interface NativeShellConfig {
  appId: string
  appName: string
  webDir: string
  loggingBehavior: 'none' | 'debug' | 'production'
  server: { androidScheme: 'https', cleartext: false }
  android: { allowMixedContent: boolean, webContentsDebuggingEnabled?: boolean }
  ios: { webContentsDebuggingEnabled?: boolean }
  plugins: Record<string, Record<string, unknown>>
}

type Env = Record<string, string | undefined>

function address(value: string | undefined): URL | undefined {
  const text = (value ?? '').trim().replace(/\/+$/, '')
  if (!text)
    return undefined
  try {
    const url = new URL(text)
    return url.protocol === 'https:' || url.protocol === 'http:' ? url : undefined
  }
  catch {
    return undefined
  }
}

export function nativeConfig(env: Env): NativeShellConfig {
  const service = address(env.VITE_INTERFACE_URL)
  if (!service)
    throw new Error('A native build needs VITE_INTERFACE_URL set to the service\'s full address (https://host/client).')
  const isProduction = netType(env.VITE_INTERFACE_URL, env.VITE_PRODUCTION_URL, env.VITE_PRODUCTION_INTERNAL_URL) !== '0'
  if (isProduction && service.protocol !== 'https:')
    throw new Error('A production build must reach the service over https.')
  // Left unset, web-view debugging is on in debug builds and off in release builds; a
  // production build turns it off outright.
  const debugging = isProduction ? { webContentsDebuggingEnabled: false } : {}
  return {
    appId: 'com.korvane.customer',
    appName: 'Korvane 客户版',
    webDir: 'dist',
    // Plugin calls carry sign-in bodies and member ids: no build writes them to the log.
    loggingBehavior: 'none',
    server: {
      androidScheme: 'https',
      // Never the whole app: a test service's http host is allowed on its own, by the
      // network security config that the native sync writes (cleartextHosts below). No
      // allowNavigation either: requests go out from the native side, and a page of the
      // service must never be given the bridge.
      cleartext: false,
    },
    android: { allowMixedContent: false, ...debugging },
    ios: { ...debugging },
    plugins: {
      // Requests go through the plugin directly; the web view's fetch stays as it is.
      CapacitorHttp: { enabled: false },
      PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
    },
  }
}

/** The hosts a build may reach over plain http: a test service's own, never a production one. */
export function cleartextHosts(env: Env): string[] {
  nativeConfig(env) // refuses a production build over http
  const service = address(env.VITE_INTERFACE_URL)
  return service?.protocol === 'http:' ? [service.hostname] : []
}
