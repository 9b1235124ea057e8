// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { screenNow } from './insets'

// The probe draws the top inset as its height and the bottom inset as its width.
function probeBox(top: number, bottom: number) {
  return vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    return this.hasAttribute('data-safe-area-probe')
      ? { height: top, width: bottom } as DOMRect
      : { height: 0, width: 0 } as DOMRect
  })
}
const probes = () => document.querySelectorAll<HTMLElement>('[data-safe-area-probe]')

afterEach(() => {
  vi.restoreAllMocks()
})

describe('screen facts', () => {
  it('reads the window size without laying the page out, and the insets only when asked', () => {
    const box = probeBox(44, 34)
    const screen = screenNow()
    expect([screen.width, screen.height]).toEqual([window.innerWidth, window.innerHeight])
    expect(box).not.toHaveBeenCalled()
    expect([screen.statusBarHeight, screen.safeAreaBottom]).toEqual([44, 34])
  })

  it('keeps one probe in the page for every read, and makes it again once it is gone', () => {
    probeBox(20, 0)
    for (let i = 0; i < 3; i++)
      expect(screenNow().statusBarHeight).toBe(20)
    expect(probes()).toHaveLength(1)
    probes()[0]!.remove()
    expect(screenNow().statusBarHeight).toBe(20)
    expect(probes()).toHaveLength(1)
  })
})
