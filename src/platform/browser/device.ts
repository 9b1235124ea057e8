import type { DevicePort } from '../types'
import { safeInset } from './insets'

export function createBrowserDevice(version: string): DevicePort {
  return {
    versionName: () => version,
    systemName() {
      const agent = navigator.userAgent
      if (/iphone|ipad|ipod/i.test(agent))
        return 'ios'
      if (/android/i.test(agent))
        return 'android'
      return (navigator.platform || 'web').toLowerCase()
    },
    screen() {
      // A browser on a phone with a notch draws under it too (the page asks for viewport-fit=cover).
      return { width: window.innerWidth, height: window.innerHeight, statusBarHeight: safeInset('top'), safeAreaBottom: safeInset('bottom') }
    },
  }
}
