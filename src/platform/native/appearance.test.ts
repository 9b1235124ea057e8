/*
 * Checks how the phone's font scale and its light or dark setting reach the app, on fake plugins
 * and a fake clock. The scale cases go from a single read to a running port that the system port
 * tells of each return to the foreground. That read ends in promises, so the clock is advanced by
 * 0 ms before its effect is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createNativeAppearance, followColourScheme, readTextScale } from './appearance'
import { createFakePlugins } from './fakes'
import { createNativeSystem } from './system'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the system font scale', () => {
  // 0 and NaN cannot serve as a factor and fall back to 1, while 0.85 shows that a scale below the
  // default is kept.
  it.each([
    [1.3, 1.3],
    [0.85, 0.85],
    [0, 1],
    [Number.NaN, 1],
  ])('reads a preferred %s as %s', async (preferred, scale) => {
    const { fakes, plugins } = createFakePlugins()
    fakes.textZoom.preferred = preferred
    await expect(readTextScale(plugins.textZoom)).resolves.toBe(scale)
  })

  it('reads 1 when the plugin fails', async () => {
    await expect(readTextScale({ getPreferred: () => Promise.reject(new Error('unimplemented')) })).resolves.toBe(1)
  })

  it('follows a change made in the settings while the app was away, once it is back', async () => {
    const { fakes, plugins } = createFakePlugins()
    const system = createNativeSystem(plugins, 'android', { toast: () => {} })
    const appearance = createNativeAppearance(plugins.textZoom, 1, system.onForeground)
    const seen: number[] = []
    appearance.onTextScale(scale => seen.push(scale))
    fakes.textZoom.preferred = 1.6
    fakes.app.goBackground()
    await vi.advanceTimersByTimeAsync(0)
    // The plugin already prefers 1.6, yet going away must not trigger a read.
    expect(appearance.textScale()).toBe(1)
    fakes.app.goForeground()
    await vi.advanceTimersByTimeAsync(0)
    expect(appearance.textScale()).toBe(1.6)
    // Coming back with the same setting tells nobody.
    fakes.app.goBackground()
    fakes.app.goForeground()
    await vi.advanceTimersByTimeAsync(0)
    expect(seen).toEqual([1.6])
  })
})

describe('the status bar', () => {
  it('shows light text over the dark palette and dark text over the light one, as the phone switches', async () => {
    const { fakes, plugins } = createFakePlugins()
    const listeners: Array<() => void> = []
    // Has just the members followColourScheme uses; `matches` stays writable so the test can
    // switch it before calling the listeners.
    const dark = { matches: false, addEventListener: (_: string, listener: () => void) => void listeners.push(listener) }
    followColourScheme(plugins.statusBar, dark as unknown as MediaQueryList)
    dark.matches = true
    for (const listener of listeners) listener()
    await vi.advanceTimersByTimeAsync(0)
    // LIGHT comes from the call at the start, DARK from the switch. Capacitor names the style
    // after the background, so DARK means light text.
    expect(fakes.statusBar.styles).toEqual(['LIGHT', 'DARK'])
  })
})
