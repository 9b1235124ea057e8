import type { AppearancePort } from '../types'
import type { NativePlugins } from './plugins'
import { Style } from '@capacitor/status-bar'

/**
 * The system's font scale, read through the text-zoom plugin. The web view's own text zoom stays
 * at 100 %: the app applies the scale to its sizes itself, so that rows grow with their text. The
 * system tells no change while the app runs in the background, so the scale is read again each
 * time the app comes back.
 */
export function createNativeAppearance(textZoom: NativePlugins['textZoom'], initial: number, onForeground: (listener: () => void) => () => void): AppearancePort {
  let scale = initial
  const listeners = new Set<(scale: number) => void>()
  onForeground(() => {
    void readTextScale(textZoom).then((next) => {
      if (next === scale)
        return
      scale = next
      for (const listener of listeners)
        listener(scale)
    })
  })
  return {
    textScale: () => scale,
    onTextScale(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  }
}

/** The preferred scale, 1 where the system gives none or an unusable one. */
export async function readTextScale(textZoom: NativePlugins['textZoom']): Promise<number> {
  const { value } = await textZoom.getPreferred().catch(() => ({ value: 1 }))
  return Number.isFinite(value) && value > 0 ? value : 1
}

/**
 * The status bar's text follows the page's palette: dark text over the light palette's bars,
 * light text over the dark one's, also when the phone switches while the app runs.
 */
export function followColourScheme(statusBar: NativePlugins['statusBar'], dark: Pick<MediaQueryList, 'matches' | 'addEventListener'>): void {
  const apply = () => {
    statusBar.setStyle({ style: dark.matches ? Style.Dark : Style.Light }).catch(() => {})
  }
  apply()
  dark.addEventListener('change', apply)
}
