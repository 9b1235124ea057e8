import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage'
import type { AppPlugin } from '@capacitor/app'
import type { AppLauncherPlugin } from '@capacitor/app-launcher'
import type { CameraPlugin } from '@capacitor/camera'
import type { CapacitorHttp } from '@capacitor/core'
import type { DevicePlugin } from '@capacitor/device'
import type { FileTransferPlugin } from '@capacitor/file-transfer'
import type { FileViewerPlugin } from '@capacitor/file-viewer'
import type { FilesystemPlugin } from '@capacitor/filesystem'
import type { KeyboardPlugin } from '@capacitor/keyboard'
import type { PreferencesPlugin } from '@capacitor/preferences'
import type { PushNotificationsPlugin } from '@capacitor/push-notifications'
import type { StatusBarPlugin } from '@capacitor/status-bar'
import type { TextZoomPlugin } from '@capacitor/text-zoom'
import type { BadgePlugin } from '@capawesome/capacitor-badge'

/**
 * The parts of the native plugins this layer calls, as the plugins publish them. The layer is
 * given these rather than importing the plugins, so that tests can hand it fakes.
 */
export interface NativePlugins {
  app: Pick<AppPlugin, 'addListener' | 'getInfo' | 'minimizeApp'>
  appLauncher: Pick<AppLauncherPlugin, 'openUrl'>
  badge: Pick<BadgePlugin, 'set' | 'clear'>
  camera: Pick<CameraPlugin, 'takePhoto' | 'chooseFromGallery'>
  device: Pick<DevicePlugin, 'getInfo'>
  fileTransfer: Pick<FileTransferPlugin, 'downloadFile' | 'uploadFile'>
  fileViewer: Pick<FileViewerPlugin, 'openDocumentFromLocalPath'>
  filesystem: Pick<FilesystemPlugin, 'getUri' | 'mkdir' | 'deleteFile' | 'copy' | 'rmdir'>
  http: Pick<typeof CapacitorHttp, 'request'>
  keyboard: Pick<KeyboardPlugin, 'hide' | 'addListener'>
  preferences: Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove' | 'clear'>
  push: Pick<PushNotificationsPlugin, 'addListener' | 'checkPermissions' | 'requestPermissions' | 'register'>
  /** Keychain (iOS) and Keystore-encrypted storage (Android), for the keys that must not lie in the clear. */
  secureStorage: Pick<SecureStoragePlugin, 'keys' | 'getItem' | 'setItem' | 'removeItem' | 'clear'>
  textZoom: Pick<TextZoomPlugin, 'getPreferred'>
  statusBar: Pick<StatusBarPlugin, 'setStyle'>
  /** Turns a native file address into one the web view can load. */
  convertFileSrc: (path: string) => string
}

/** Calls `remove` of a listener handle that may not have arrived yet. */
export function unsubscriber(handle: Promise<{ remove: () => Promise<void> }>): () => void {
  return () => {
    handle.then(h => h.remove()).catch(() => {})
  }
}

/** The message of a plugin's rejection, which is an Error or a plain { code, message }. */
export function failureText(error: unknown): string {
  if (error instanceof Error)
    return error.message
  if (error && typeof error === 'object' && 'message' in error)
    return String((error as { message: unknown }).message)
  return String(error)
}
