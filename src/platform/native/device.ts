import type { DevicePort } from '../types'

export interface DeviceFacts {
  /** The installed app's version name, as the phone knows it. */
  version: string
  /** "android" or "ios". */
  system: string
}

/** One inset of the safe area, in pixels, as the web view reports it. */
function inset(side: 'top' | 'bottom'): number {
  const probe = document.createElement('div')
  probe.style.cssText = `position:fixed;visibility:hidden;pointer-events:none;height:env(safe-area-inset-${side})`
  document.body.appendChild(probe)
  const height = probe.getBoundingClientRect().height
  probe.remove()
  return height
}

export function createNativeDevice(facts: DeviceFacts): DevicePort {
  return {
    versionName: () => facts.version,
    systemName: () => facts.system,
    screen() {
      return { width: window.innerWidth, height: window.innerHeight, statusBarHeight: inset('top'), safeAreaBottom: inset('bottom') }
    },
  }
}
