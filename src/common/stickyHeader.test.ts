import { describe, expect, it } from 'vitest'
import { isPinned, sectionBox, translationY } from './stickyHeader'

describe('sticky header pinning', () => {
  // A section from 200 to 800 px, measured at scroll offset 0, pinned 46 px from the top.
  const box = sectionBox(200, 600, 0)

  it.each([
    [0, false],
    [154, false], // 154 + 46 = 200: on the top edge
    [154.5, true],
    [155, true],
    [400, true],
    [753, true],
    [754, false], // 754 + 46 = 800: on the bottom edge
    [900, false],
  ])('is pinned at scrollTop %d: %s', (scrollTop, pinned) => {
    expect(isPinned(box, scrollTop, 46)).toBe(pinned)
  })

  it('keeps the true place of a section measured while scrolled down', () => {
    // A later page's section drawn at 300 px below the top while the list is scrolled by 5000.
    const later = sectionBox(300, 600, 5000)
    expect(later).toEqual({ top: 5300, bottom: 5900, height: 600 })
    expect(isPinned(later, 5300, 46)).toBe(true)
    expect(isPinned(later, 5900 - 46, 46)).toBe(false)
  })

  it('is never pinned before it was measured', () => {
    expect(isPinned(null, 400, 46)).toBe(false)
  })
})

describe('transform shift', () => {
  it.each([
    ['none', 0],
    ['', 0],
    [undefined, 0],
    ['matrix(1, 0, 0, 1, 0, 42.5)', 42.5],
    ['matrix3d(1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 50, 0, 1)', 50],
    ['matrix(1, 0, 0, 1, 30, 0)', 0],
  ])('reads the vertical shift of %j as %d', (transform, shift) => {
    expect(translationY(transform)).toBe(shift)
  })
})
