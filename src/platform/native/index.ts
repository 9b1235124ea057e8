import type { NavPort, Platform, UiPort } from '../types'
import type { NativePlugins } from './plugins'
import { createNativeAppearance, followColourScheme, readTextScale } from './appearance'
import { createNativeDevice } from './device'
import { createNativeFiles, DOWNLOADS, removeFolders, VIEWER_COPIES } from './files'
import { createNativeHttp } from './http'
import { createNativePush } from './push'
import { loadNativeStore } from './store'
import { createNativeSystem } from './system'
import { createNativeUi } from './ui'

export interface NativeOptions {
  nav: NavPort
  /** The screen stack's back key: true when it went back, false where the key leaves the app. */
  backKey: () => boolean
  /** The web build's own version, used when the phone does not tell the installed one. */
  version: string
  /** The toasts, dialogs and pickers the web view draws. */
  webUi: UiPort
  /** The web view's dark-appearance query, which the status bar follows. */
  darkScheme?: Pick<MediaQueryList, 'matches' | 'addEventListener'>
  /** Ask for notification permission and register with the push service at start. */
  push: boolean
  /** Store keys kept in the phone's secure store rather than its preferences. */
  secureKeys?: readonly string[]
}

/** The phone's platform; everything a synchronous interface reads is fetched before it returns. */
export async function createNativePlatform(plugins: NativePlugins, options: NativeOptions): Promise<Platform> {
  const [store, appInfo, deviceInfo, textScale] = await Promise.all([
    loadNativeStore(plugins.preferences, { storage: plugins.secureStorage, keys: options.secureKeys ?? [] }),
    plugins.app.getInfo().catch(() => undefined),
    plugins.device.getInfo().catch(() => undefined),
    readTextScale(plugins.textZoom),
  ])
  const system = (deviceInfo?.platform ?? 'android').toLowerCase()
  const picked = new Map<string, string>()
  const ui = createNativeUi(options.webUi, plugins, picked)

  void plugins.app.addListener('backButton', () => {
    if (!options.backKey())
      plugins.app.minimizeApp().catch(() => {})
  })

  // Downloads and viewer copies left by a run that ended without giving them up.
  void removeFolders(plugins.filesystem, [DOWNLOADS, VIEWER_COPIES])
  const systemPort = createNativeSystem(plugins, system, ui)
  if (options.darkScheme)
    followColourScheme(plugins.statusBar, options.darkScheme)
  // The phone may end the app at any time once it is in the background.
  systemPort.onBackground(() => void store.flush())

  return {
    store,
    http: createNativeHttp(plugins.http),
    files: createNativeFiles(plugins, picked),
    ui,
    nav: options.nav,
    device: createNativeDevice({ version: appInfo?.version || options.version, system }),
    push: createNativePush(plugins, { register: options.push, store }),
    system: systemPort,
    appearance: createNativeAppearance(plugins.textZoom, textScale, systemPort.onForeground),
  }
}
