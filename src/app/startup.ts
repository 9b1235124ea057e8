import type { AppContext } from './context'
import { LOGIN_SCREEN } from './screens'

export const FIRST_TAB = 'inside/inquire/index'
const MINE_TAB = 'inside/me/index'
/** The avatar screen, told to send the picture the phone handed over at this start. */
export const RESTORED_PICTURE_URL = 'inside/me/userimage?restored=1'

/**
 * The start-up decision: the sign-in screen when no member id is stored, otherwise the
 * Inquiry tab after 100 ms (and the avatar screen over the Mine tab when the phone hands over a
 * picture taken while it had closed the app). Returns the timer so a caller could cancel it.
 */
export function decideStart(ctx: AppContext): ReturnType<typeof setTimeout> | undefined {
  const userID = ctx.store.get('userID')
  // A stored id that is no text (written over by an older version) names nobody: sign in again.
  if (!userID || !ctx.state.storeIndex.memberId) {
    ctx.platform.nav.open(LOGIN_SCREEN)
    return undefined
  }
  return setTimeout(() => {
    const { nav, ui } = ctx.platform
    nav.switchTab(FIRST_TAB)
    // A picture taken for a new avatar while the phone had closed the app: the change goes on.
    ui.onPictureRestored?.(() => {
      nav.switchTab(MINE_TAB)
      nav.open(RESTORED_PICTURE_URL)
    })
  }, 100)
}
