import type { NavQuery } from '@/platform/types'

/** The handlers a screen model may offer; the shell calls them as the stack changes. */
export interface ScreenHooks {
  onLoad?: (query: NavQuery) => unknown
  onShow?: () => unknown
  onHide?: () => unknown
  onUnload?: () => unknown
  onPullDownRefresh?: () => unknown
  onReachBottom?: () => unknown
  /** Every scroll of the screen's body, with its offset from the top. */
  onPageScroll?: (event: { scrollTop: number }) => unknown
  onNavigationBarButtonTap?: (button: { index: number, text: string }) => unknown
}
