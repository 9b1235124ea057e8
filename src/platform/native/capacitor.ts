/*
 * Binds the native platform to the real Capacitor plugins and to the app's screen stack.
 * createCapacitorPlatform sets the keychain access first, then hands createNativePlatform two
 * objects: the plugins under the names the platform knows them by, and what no plugin supplies
 * here, such as the navigation, the web UI and the colour scheme query. It reads `window`, so it
 * can run only where a page exists.
 */
import type { NavPort } from '../types'
import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage'
import { App } from '@capacitor/app'
import { AppLauncher } from '@capacitor/app-launcher'
import { Camera } from '@capacitor/camera'
import { Capacitor, CapacitorHttp } from '@capacitor/core'
import { Device } from '@capacitor/device'
import { FileTransfer } from '@capacitor/file-transfer'
import { FileViewer } from '@capacitor/file-viewer'
import { Filesystem } from '@capacitor/filesystem'
import { Keyboard } from '@capacitor/keyboard'
import { Preferences } from '@capacitor/preferences'
import { PushNotifications } from '@capacitor/push-notifications'
import { StatusBar } from '@capacitor/status-bar'
import { TextZoom } from '@capacitor/text-zoom'
import { Badge } from '@capawesome/capacitor-badge'
import { createNativePlatform } from '.'
import { createBrowserUi } from '../browser/ui'

/** The native platform on the real plugins, for the app's screen stack; loaded only inside the native shell. */
export async function createCapacitorPlatform(stack: { nav: NavPort, backKey: () => boolean }, secureKeys: readonly string[]) {
  // The member id stays on this phone: never restored from a backup onto another one.
  await SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly)
  // Reached only once the keychain access is set, so the platform's first secure write already
  // falls under it. If that call rejects, the caller gets the rejection and no platform.
  return createNativePlatform({
    app: App,
    appLauncher: AppLauncher,
    badge: Badge,
    camera: Camera,
    device: Device,
    fileTransfer: FileTransfer,
    fileViewer: FileViewer,
    filesystem: Filesystem,
    http: CapacitorHttp,
    keyboard: Keyboard,
    preferences: Preferences,
    push: PushNotifications,
    secureStorage: SecureStorage,
    textZoom: TextZoom,
    statusBar: StatusBar,
    convertFileSrc: path => Capacitor.convertFileSrc(path),
  }, {
    nav: stack.nav,
    // Looks backKey up on the stack at each call, which keeps its `this` and follows a later
    // replacement.
    backKey: () => stack.backKey(),
    version: __APP_VERSION__,
    webUi: createBrowserUi(),
    darkScheme: window.matchMedia('(prefers-color-scheme: dark)'),
    push: import.meta.env.VITE_NATIVE_PUSH === '1',
    secureKeys,
  })
}
