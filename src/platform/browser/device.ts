import type { DevicePort } from '../types'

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
      const root = getComputedStyle(document.documentElement)
      const safe = Number.parseFloat(root.getPropertyValue('--app-safe-bottom')) || 0
      return { width: window.innerWidth, height: window.innerHeight, statusBarHeight: 0, safeAreaBottom: safe }
    },
  }
}
