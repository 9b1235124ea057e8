import type { SystemPort, UiPort } from '../types'
import type { NativePlugins } from './plugins'
import { nativePath, removeFolders, VIEWER_COPIES } from './files'
import { unsubscriber } from './plugins'

type SystemDeps = Pick<NativePlugins, 'app' | 'appLauncher' | 'fileViewer' | 'filesystem'>

/** The app store's own scheme on each system; it may be handed to the system like a web address. */
const STORE_SCHEMES: Record<string, string> = { android: 'market:', ios: 'itms-apps:' }

export function isOpenableAddress(url: string, system: string): boolean {
  try {
    const { protocol } = new URL(url)
    return protocol === 'http:' || protocol === 'https:' || protocol === STORE_SCHEMES[system]
  }
  catch {
    return false
  }
}

function extensionOf(name: string): string {
  const match = /\.([a-z0-9]{1,8})$/i.exec(name)
  return match ? match[1].toLowerCase() : ''
}

export function createNativeSystem(deps: SystemDeps, system: string, ui: Pick<UiPort, 'toast'>): SystemPort {
  const { app, appLauncher, fileViewer, filesystem } = deps

  /** Copies made for the viewer go once it is closed: they are the member's files in the clear. */
  const copies = new Set<string>()
  function removeCopies(): void {
    const folders = [...copies].map(path => ({ directory: VIEWER_COPIES.directory, path }))
    copies.clear()
    void removeFolders(filesystem, folders)
  }
  // Android hands the file to another app, and the viewer is closed once this one is back in
  // front; iOS shows it inside the app and answers when it is closed.
  if (system !== 'ios')
    void app.addListener('resume', () => removeCopies())

  /** The viewer picks an app by the file's extension: the copy it opens carries the shown name's. */
  async function viewable(path: string, fileName: string): Promise<string> {
    const wanted = extensionOf(fileName)
    if (!wanted || extensionOf(path) === wanted)
      return path
    const folder = `${VIEWER_COPIES.path}/${Date.now().toString(36)}`
    await filesystem.mkdir({ directory: VIEWER_COPIES.directory, path: folder, recursive: true }).catch(() => {})
    // The name becomes one path segment whatever it holds.
    const name = fileName.replace(/[\\/\0]/g, '_').replace(/^\.+/, '_')
    const { uri } = await filesystem.copy({ from: path, to: `${folder}/${name}`, toDirectory: VIEWER_COPIES.directory })
    copies.add(folder)
    return uri
  }

  return {
    openUrl(url) {
      if (!isOpenableAddress(url, system))
        return false
      appLauncher.openUrl({ url }).catch((error: unknown) => console.warn('open address failed', error))
      return true
    },
    openFile(tempFilePath, fileName) {
      void (async () => {
        try {
          const path = await viewable(nativePath(tempFilePath), fileName)
          await fileViewer.openDocumentFromLocalPath({ path })
          if (system === 'ios')
            removeCopies()
        }
        catch (error) {
          console.warn('open file failed', error)
          ui.toast({ text: '无法打开此文件' })
        }
      })()
    },
    // iOS leaves the active state for the notification centre or a system prompt as well;
    // only entering the background counts there. Android's state change already means that.
    onForeground(listener) {
      if (system === 'ios')
        return unsubscriber(app.addListener('resume', listener))
      return unsubscriber(app.addListener('appStateChange', ({ isActive }) => {
        if (isActive)
          listener()
      }))
    },
    onBackground(listener) {
      if (system === 'ios')
        return unsubscriber(app.addListener('pause', listener))
      return unsubscriber(app.addListener('appStateChange', ({ isActive }) => {
        if (!isActive)
          listener()
      }))
    },
  }
}
