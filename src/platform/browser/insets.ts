import type { DevicePort } from '../types'

let probe: HTMLElement | undefined

/** The safe area's top and bottom insets, in pixels, as the page is drawn under the phone's own bars. */
export function safeInsets(): { top: number, bottom: number } {
  // One probe for both, kept in the page: a read then changes nothing, so it lays the page out
  // only when something else changed since the last layout, and once for both insets.
  if (!probe?.isConnected) {
    probe = document.createElement('div')
    probe.setAttribute('aria-hidden', 'true')
    probe.setAttribute('data-safe-area-probe', '')
    probe.style.cssText = 'position:fixed;left:0;top:0;visibility:hidden;pointer-events:none;width:env(safe-area-inset-bottom);height:env(safe-area-inset-top)'
    document.body.appendChild(probe)
  }
  const box = probe.getBoundingClientRect()
  return { top: box.height, bottom: box.width }
}

/** The window's size, and its insets read only when asked (most callers want the size alone). */
export function screenNow(): ReturnType<DevicePort['screen']> {
  return {
    width: window.innerWidth,
    height: window.innerHeight,
    get statusBarHeight() {
      return safeInsets().top
    },
    get safeAreaBottom() {
      return safeInsets().bottom
    },
  }
}
