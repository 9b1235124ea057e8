import { describe, expect, it } from 'vitest'
import { createReachBottom } from './reachBottom'

// A 800 px tall container.
const at = (scrollTop: number, scrollHeight: number) => ({ scrollTop, clientHeight: 800, scrollHeight })

describe('end of list', () => {
  it.each([
    [1149, false], // 1949: 51 px short of the end
    [1150, true], // 1950: exactly 50 px short
    [1200, true],
  ])('at %i px of 2000 fires %s', (scrollTop, fires) => {
    expect(createReachBottom().scrolled(at(scrollTop, 2000))).toBe(fires)
  })

  it('fires once per arrival at the bottom while the content keeps its height', () => {
    const rule = createReachBottom()
    expect(rule.scrolled(at(1180, 2000))).toBe(true)
    expect(rule.scrolled(at(1200, 2000))).toBe(false)
    expect(rule.scrolled(at(500, 2000))).toBe(false)
    expect(rule.scrolled(at(1200, 2000))).toBe(true)
  })

  it('fires again when a page grew the content and one scroll lands at the new bottom', () => {
    const rule = createReachBottom()
    expect(rule.scrolled(at(1200, 2000))).toBe(true)
    // The next page arrived while the list sat at its bottom; a jump goes straight to the end.
    expect(rule.scrolled(at(2200, 3000))).toBe(true)
    expect(rule.scrolled(at(2200, 3000))).toBe(false)
  })

  it('fires again at the bottom of content that grew by less than the distance', () => {
    const rule = createReachBottom()
    expect(rule.scrolled(at(1200, 2000))).toBe(true)
    expect(rule.scrolled(at(1200, 2030))).toBe(true)
  })

  it('does not fire when the content shrank under a scroll at its end, and fires once it grows again', () => {
    const rule = createReachBottom()
    expect(rule.scrolled(at(1200, 2000))).toBe(true)
    // The list started over: the browser clamps the offset to the shorter content.
    expect(rule.scrolled(at(0, 600))).toBe(false)
    expect(rule.scrolled(at(400, 1200))).toBe(true)
  })
})
