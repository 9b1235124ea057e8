import type { AppContext } from './context'
import { LOGIN_SCREEN } from './screens'

export const FIRST_TAB = 'inside/inquire/index'

/**
 * The start-up decision: the sign-in screen when no member id is stored, otherwise the
 * Inquiry tab after 100 ms. Returns the timer so a caller could cancel it.
 */
export function decideStart(ctx: AppContext): ReturnType<typeof setTimeout> | undefined {
  const userID = ctx.store.get('userID')
  // A stored id that is no text (written over by an older version) names nobody: sign in again.
  if (!userID || !ctx.state.storeIndex.memberId) {
    ctx.platform.nav.open(LOGIN_SCREEN)
    return undefined
  }
  return setTimeout(() => ctx.platform.nav.switchTab(FIRST_TAB), 100)
}
