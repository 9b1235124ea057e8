import type { DevicePort } from '../types'
import { screenNow } from './insets'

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
    // A browser on a phone with a notch draws under it too (the page asks for viewport-fit=cover).
    screen: screenNow,
  }
}
