import type { NavPort, Platform } from '../types'
import { createBrowserAppearance } from './appearance'
import { createBrowserDevice } from './device'
import { createBrowserFiles } from './files'
import { createBrowserHttp } from './http'
import { createBrowserPush } from './push'
import { createBrowserStore } from './store'
import { createBrowserSystem } from './system'
import { createBrowserUi } from './ui'

export { syncHistory } from './history'

/** The browser's platform; navigation is the app's own screen stack. */
export function createBrowserPlatform(nav: NavPort, version: string) {
  const push = createBrowserPush()
  const platform: Platform = {
    store: createBrowserStore(),
    http: createBrowserHttp(),
    files: createBrowserFiles(),
    ui: createBrowserUi(),
    nav,
    device: createBrowserDevice(version),
    push,
    system: createBrowserSystem(),
    appearance: createBrowserAppearance(),
  }
  return { platform, push }
}

export function pageOrigin(): string {
  return window.location.origin
}
