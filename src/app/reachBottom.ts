/** How close to the end of the content counts as the bottom, in pixels. */
export const REACH_BOTTOM_DISTANCE = 50

export interface ScrollMetrics {
  scrollTop: number
  clientHeight: number
  scrollHeight: number
}

/**
 * The end-of-list rule of a scroll container: it reports the bottom once when it is reached,
 * and again when it is reached after the content has grown (a page arrived) even if the scroll
 * never left the bottom area in between (the End key, a scrollbar drag, a fling that lands in
 * one scroll event). Content that shrank under a scroll at its end (a list started over) is
 * no new page: it does not report.
 */
export function createReachBottom(distance = REACH_BOTTOM_DISTANCE) {
  /** The content height at which the bottom was last reported; null once it is left. */
  let reportedAt: number | null = null
  return {
    /** True when this scroll position should fire the end-of-list event. */
    scrolled(metrics: ScrollMetrics): boolean {
      const atBottom = metrics.scrollTop + metrics.clientHeight >= metrics.scrollHeight - distance
      if (!atBottom) {
        reportedAt = null
        return false
      }
      const grown = reportedAt === null || metrics.scrollHeight > reportedAt
      reportedAt = metrics.scrollHeight
      return grown
    },
  }
}
