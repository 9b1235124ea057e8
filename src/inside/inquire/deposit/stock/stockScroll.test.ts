import { describe, expect, it } from 'vitest'
import { isPinned, sectionBox } from '@/common/stickyHeader'
import { drawnBlocks, headerFeed, pinSide, sectionAt, sectionFeed } from './stockScroll'

// Four sections one after the other: 46-646, 646-900, 900-1500, 1500-1700.
const sections = [sectionBox(46, 600), sectionBox(646, 254), sectionBox(900, 600), sectionBox(1500, 200)]
const tops: Record<number, number> = Object.fromEntries(sections.map((box, index) => [index, box.top]))

describe('sticky header feed of the group sections', () => {
  it('gives every header the pin state of the true offset', () => {
    for (let scrollTop = 0; scrollTop <= 1800; scrollTop += 0.5) {
      const current = sectionAt(scrollTop + 46, tops, sections.length)
      sections.forEach((box, index) => {
        const exact = isPinned(box, scrollTop, 46)
        expect(isPinned(box, headerFeed(scrollTop, 46, tops[index], tops[index + 1]), 46), `clamped ${index} at ${scrollTop}`).toBe(exact)
        expect(isPinned(box, sectionFeed(index, pinSide(index, current), () => scrollTop, 46, tops), 46), `section ${index} at ${scrollTop}`).toBe(exact)
      })
    }
  })

  it('does not read the offset for a section away from the pin line', () => {
    let reads = 0
    const offset = () => {
      reads++
      return 1000
    }
    const current = sectionAt(1046, tops, sections.length)
    expect(current).toBe(2)
    sectionFeed(0, pinSide(0, current), offset, 46, tops)
    expect(reads).toBe(0)
    sectionFeed(3, pinSide(3, current), offset, 46, tops)
    expect(reads).toBe(1)
  })

  it('holds still away from the section and passes the offset through before it is measured', () => {
    const fed = (scrollTop: number) => headerFeed(scrollTop, 46, tops[1], tops[2])
    expect(new Set([0, 100, 500, 599].map(fed)).size).toBe(1)
    expect(new Set([900, 1000, 5000].map(fed)).size).toBe(1)
    expect(fed(700)).toBe(700)
    expect(headerFeed(321, 46, undefined, undefined)).toBe(321)
  })

  it.each([
    [0, -1],
    [46, -1],
    [47, 0],
    [646, 0],
    [647, 1],
    [5000, 3],
  ])('finds the section under a pin line at %d: %d', (line, index) => {
    expect(sectionAt(line, tops, sections.length)).toBe(index)
    expect(sectionAt(line, { 0: 46, 1: 646, 2: 900 }, 4)).toBe(Math.min(index, 2))
  })
})

describe('groups drawn frame by frame', () => {
  const groups = Array.from({ length: 23 }, (_, index) => index)

  it.each([
    [0, []],
    [1, [[0, [0]]]],
    [10, [[0, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]]]],
    [13, [[0, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]], [10, [10, 11, 12]]]],
    [99, [[0, groups.slice(0, 10)], [10, groups.slice(10, 20)], [20, [20, 21, 22]]]],
  ])('puts the first %i drawn groups in blocks of a page, each knowing its first index', (drawn, expected) => {
    expect(drawnBlocks(groups, drawn, 10).map(block => [block.start, block.groups])).toEqual(expected)
  })
})
