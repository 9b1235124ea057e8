import type { InjectionKey, Ref } from 'vue'

/** What the stock list hands to its group sections for their sticky headers. */
export interface StockScroll {
  /** The list's scroll offset. */
  scrollTop: Readonly<Ref<number>>
  /** The pin line's distance from the top of the body, in pixels: it grows with the text. */
  stickyTop: Readonly<Ref<number>>
  /** The measured top of each section, by group index, as their sticky headers report it. */
  tops: Record<number, number>
  /**
   * Where each section stands from the one under the pin line, by group index. It is written
   * only where a value changes, so that a change reaches only the sections it concerns, not
   * every section of a long list.
   */
  sides: Readonly<Record<number, PinSide>>
}

/**
 * A section next to the one under the pin line, or that one (0); one further down, whose
 * header the pin line has not reached (-1); one further up, which it has passed (1).
 */
export type PinSide = -1 | 0 | 1

/** Where section `index` stands from section `current`, the one under the pin line. */
export function pinSide(index: number, current: number): PinSide {
  if (Math.abs(current - index) <= 1)
    return 0
  return current < index ? -1 : 1
}

export const STOCK_SCROLL_KEY: InjectionKey<StockScroll> = Symbol('stock-scroll')

/** Groups of an arriving page drawn at a time: one is built and laid out in well under a frame. */
export const GROUPS_PER_FRAME = 1

/**
 * Groups per drawn block. Each block is a paint layer of its own, so that a pin change repaints
 * one block: a layer per group costs more to walk on every paint than it saves, and larger blocks
 * repaint more groups at each pin change.
 */
export const GROUPS_PER_BLOCK = 5

/** The first `drawn` groups in blocks of `size`, each with the index of its first group. */
export function drawnBlocks<T>(groups: readonly T[], drawn: number, size: number): { start: number, groups: T[] }[] {
  const blocks: { start: number, groups: T[] }[] = []
  const end = Math.min(drawn, groups.length)
  for (let start = 0; start < end; start += size)
    blocks.push({ start, groups: groups.slice(start, Math.min(start + size, end)) })
  return blocks
}

/** A pinned warehouse header stands this far below the top of the body: under the platform line. */
export const STICKY_TOP = 46

/**
 * The index of the last measured section whose top lies above the pin line, or -1.
 * The tops are those of sections in list order.
 */
export function sectionAt(line: number, tops: Record<number, number>, count: number): number {
  let low = 0
  let high = count - 1
  let found = -1
  while (low <= high) {
    const middle = (low + high) >> 1
    const top = tops[middle]
    if (top === undefined) {
      // Not measured yet (just drawn): fall back to a walk, which is short for a fresh page.
      for (let index = count - 1; index >= 0; index--) {
        if (tops[index] !== undefined && tops[index] < line)
          return index
      }
      return -1
    }
    if (top < line) {
      found = middle
      low = middle + 1
    }
    else {
      high = middle - 1
    }
  }
  return found
}

/**
 * The scroll offset to feed to one section's sticky header. Away from the section it is held
 * at a value that gives the same pin state (not pinned), so that a scroll redraws only the
 * headers near the pin line. Sections follow each other without overlapping, so the next
 * section's top is at or below this one's bottom.
 */
export function headerFeed(scrollTop: number, stickyTop: number, top: number | undefined, nextTop: number | undefined): number {
  if (top === undefined)
    return scrollTop
  const before = top - stickyTop - 1
  const after = nextTop === undefined ? Number.POSITIVE_INFINITY : nextTop
  return Math.min(Math.max(scrollTop, before), after)
}

/**
 * The feed of section `index`'s header given where it stands from the pin line (`side`). Only
 * the sections next to the pin line read the scroll offset; the others get a fixed value with
 * the same (unpinned) result and so do not depend on the offset at all.
 */
export function sectionFeed(index: number, side: PinSide, scrollTop: () => number, stickyTop: number, tops: Record<number, number>): number {
  const top = tops[index]
  const nextTop = tops[index + 1]
  if (top === undefined || side === 0)
    return headerFeed(scrollTop(), stickyTop, top, nextTop)
  if (side === -1)
    return top - stickyTop - 1
  return nextTop ?? Number.POSITIVE_INFINITY
}
