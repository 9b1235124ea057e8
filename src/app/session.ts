import type { AppContext } from './context'
import { LOGIN_SCREEN } from './screens'

/**
 * Ends the member's session on this phone: the whole store and the member's files are wiped and
 * the member forgotten, and the sign-in screen opens only once the wiped store is written, so
 * that an app killed after it showed never starts signed in again.
 */
export async function endSession(ctx: AppContext): Promise<void> {
  const { platform, store, state } = ctx
  store.clear()
  state.storeIndex.login({ userName: '', usePhoto: '', memberId: '' })
  platform.push.setBadge(0)
  await Promise.all([store.flush(), platform.files.wipe?.()])
  platform.nav.open(LOGIN_SCREEN)
}
