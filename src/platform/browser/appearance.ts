import type { AppearancePort } from '../types'

/** The browser's text size is its root font size; 16 px is every browser's default. */
const DEFAULT_ROOT_SIZE = 16

/** Reads the text size from the root font size and follows it through a probe one rem wide. */
export function createBrowserAppearance(): AppearancePort {
  const probe = document.createElement('div')
  probe.setAttribute('aria-hidden', 'true')
  probe.style.cssText = 'position:absolute;top:0;left:0;width:1rem;height:0;visibility:hidden;pointer-events:none'
  document.body.appendChild(probe)
  const read = () => (probe.getBoundingClientRect().width || DEFAULT_ROOT_SIZE) / DEFAULT_ROOT_SIZE
  let scale = read()
  const listeners = new Set<(scale: number) => void>()
  new ResizeObserver(() => {
    const next = read()
    if (next !== scale) {
      scale = next
      for (const listener of listeners)
        listener(scale)
    }
  }).observe(probe)
  return {
    textScale: () => scale,
    onTextScale(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  }
}
