import type { PushPort } from '../types'
import type { NativePlugins } from './plugins'

type PushDeps = Pick<NativePlugins, 'push' | 'badge'>

/**
 * The phone's push service: the registration token is the installation's client id (empty until
 * it arrives), tapped notices and notices received while running reach the listeners.
 */
export function createNativePush(deps: PushDeps, options: { register: boolean }): PushPort & { ready: Promise<void> } {
  const { push, badge } = deps
  const tapped = new Set<(payload: unknown) => void>()
  const received = new Set<(payload: unknown) => void>()
  let cid = ''

  async function register(): Promise<void> {
    void push.addListener('registration', (token) => {
      cid = token.value
    })
    void push.addListener('registrationError', error => console.warn('push registration failed', error))
    void push.addListener('pushNotificationActionPerformed', (action) => {
      for (const listener of [...tapped]) listener(action.notification)
    })
    void push.addListener('pushNotificationReceived', (notification) => {
      for (const listener of [...received]) listener(notification)
    })
    let { receive } = await push.checkPermissions()
    if (receive === 'prompt' || receive === 'prompt-with-rationale')
      ({ receive } = await push.requestPermissions())
    if (receive === 'granted')
      await push.register()
  }

  const ready = options.register
    ? register().catch(error => console.warn('push unavailable', error))
    : Promise.resolve()

  return {
    ready,
    clientId: () => cid,
    onTapped(listener) {
      tapped.add(listener)
      return () => tapped.delete(listener)
    },
    onReceived(listener) {
      received.add(listener)
      return () => received.delete(listener)
    },
    setBadge(count) {
      const done = count > 0 ? badge.set({ count }) : badge.clear()
      done.catch(() => {})
    },
  }
}
