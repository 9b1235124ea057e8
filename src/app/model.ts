import type { NavQuery } from '@/platform/types'

/** The handlers a screen model may offer; the shell calls them as the stack changes. */
export interface ScreenHooks {
  onLoad?: (query: NavQuery) => unknown
  onShow?: () => unknown
  onHide?: () => unknown
  onUnload?: () => unknown
  onPullDownRefresh?: () => unknown
  onReachBottom?: () => unknown
  onNavigationBarButtonTap?: (button: { index: number, text: string }) => unknown
}
