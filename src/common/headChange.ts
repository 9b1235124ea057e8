import type { AppContext } from '@/app/context'

/** The header strip's height in design units; a sheet with `tophight` leaves it uncovered. */
export const HEAD_CHANGE_HEIGHT = 180
export const HEAD_CHANGE_DEFAULT_NAME = '全部'

/**
 * Whether "切换" may start a platform change. While the last call failed or the login is
 * lost it refuses with the network message for 4 s instead.
 */
export function mayChangeHeader(ctx: Pick<AppContext, 'store' | 'platform' | 'service'>): boolean {
  if (ctx.store.get('setYunDataFail')) {
    ctx.platform.ui.hideLoading()
    ctx.platform.ui.toast({ text: ctx.service.toastErroMsg, duration: 4000 })
    return false
  }
  return true
}
