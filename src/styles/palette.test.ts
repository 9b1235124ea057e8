import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'

const css = readFileSync(new URL('./global.css', import.meta.url), 'utf8')

/** The `--app-*` variables of a block, references resolved; the dark block overrides the light one. */
function palette(scheme: 'light' | 'dark'): Map<string, string> {
  const block = (from: number) => css.slice(css.indexOf(':root', from), css.indexOf('}', css.indexOf(':root', from)))
  const variables = (text: string) => [...text.matchAll(/--(app-[\w-]+):([^;]+);/g)].map(m => [m[1]!, m[2]!.trim()] as const)
  const raw = new Map(variables(block(0)))
  if (scheme === 'dark') {
    const media = css.indexOf('@media (prefers-color-scheme: dark)')
    for (const [name, value] of variables(block(media)))
      raw.set(name, value)
  }
  const resolve = (value: string, depth = 0): string => {
    const ref = /^var\(--(app-[\w-]+)\)$/.exec(value)
    return ref && depth < 5 ? resolve(raw.get(ref[1]!) ?? '', depth + 1) : value
  }
  return new Map([...raw].map(([name, value]) => [name, resolve(value)]))
}

function luminance(hex: string): number {
  const match = /^#([0-9a-f]{6})$/i.exec(hex)
  if (!match)
    throw new Error(`not an opaque six-digit colour: ${hex}`)
  const [r, g, b] = [0, 2, 4].map((at) => {
    const channel = Number.parseInt(match[1]!.slice(at, at + 2), 16) / 255
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4
  })
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!
}

function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (light! + 0.05) / (dark! + 0.05)
}

const TEXT = 4.5
const LARGE_OR_BOUNDARY = 3

// Every place a foreground role stands on a background role in the app.
const pairs: [foreground: string, background: string, minimum: number][] = [
  ...['card-bg', 'page-bg', 'muted-bg', 'pressed-bg'].flatMap(bg => [
    ['text', bg, TEXT],
    ['text-secondary', bg, TEXT],
    ['accent', bg, TEXT],
    ['icon', bg, LARGE_OR_BOUNDARY],
  ] as [string, string, number][]),
  ['text-placeholder', 'card-bg', TEXT],
  ['text-placeholder', 'page-bg', TEXT],
  ['danger', 'card-bg', TEXT],
  ['danger', 'page-bg', TEXT],
  ['success', 'card-bg', TEXT],
  ['success', 'page-bg', TEXT],
  ['on-accent', 'accent', TEXT],
  ['on-accent', 'accent-pressed', TEXT],
  ['on-danger', 'danger', TEXT],
  ['on-dark', 'dark-bg', TEXT],
  ['border', 'card-bg', LARGE_OR_BOUNDARY],
  ['border', 'page-bg', LARGE_OR_BOUNDARY],
]

// Colours a caller's contract states keep their light values in the light palette, even where
// those fail; the dark palette gives each the nearest colour that passes.
const statedInLight: [foreground: string, background: string, minimum: number][] = [
  ['sheet-tip', 'card-bg', TEXT],
  ['on-dark', 'fab-blue-from', TEXT],
  ['on-dark', 'fab-blue-to', TEXT],
]

describe.each(['light', 'dark'] as const)('the %s palette', (scheme) => {
  const colours = palette(scheme)

  it.each([...pairs, ...(scheme === 'dark' ? statedInLight : [])])('--app-%s on --app-%s reaches %s:1', (foreground, background, minimum) => {
    const ratio = contrast(colours.get(`app-${foreground}`) ?? '', colours.get(`app-${background}`) ?? '')
    expect(ratio).toBeGreaterThanOrEqual(minimum)
  })
})

describe('the dark palette', () => {
  it('gives every role of the light palette a dark value', () => {
    const block = (from: number) => css.slice(css.indexOf(':root', from), css.indexOf('}', css.indexOf(':root', from)))
    const names = (text: string) => [...text.matchAll(/--(app-[\w-]+):/g)].map(m => m[1]).sort()
    expect(names(block(css.indexOf('@media (prefers-color-scheme: dark)')))).toEqual(names(block(0)).filter(name => name !== 'app-picture-inset').concat('app-picture-inset').sort())
  })
})

describe('colours a caller\'s contract states', () => {
  it('keeps their light values in the light palette', () => {
    const light = palette('light')
    expect([light.get('app-sheet-tip'), light.get('app-fab-blue-from'), light.get('app-fab-blue-to')]).toEqual(['#9a9a9a', '#178aff', '#5ca8fd'])
  })

  it('gives Vant our roles for its texts and primary colour', () => {
    for (const [vant, ours] of [['primary-color', 'accent'], ['text-color-2', 'text-secondary'], ['text-color-3', 'text-placeholder']])
      expect(css).toContain(`--van-${vant}: var(--app-${ours});`)
  })
})

describe('contrast', () => {
  it.each([
    ['#ffffff', '#000000', 21],
    ['#0fb5b8', '#ffffff', 2.52],
    ['#777777', '#ffffff', 4.48],
  ])('%s on %s is %s:1', (a, b, expected) => {
    expect(contrast(a, b)).toBeCloseTo(expected, 2)
  })
})
