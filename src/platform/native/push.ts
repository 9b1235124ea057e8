import type { PushPort, StorePort } from '../types'
import type { NativePlugins } from './plugins'

type PushDeps = Pick<NativePlugins, 'push' | 'badge'>

/** Where the last registration token is kept, so that the next start knows it at once. */
export const PUSH_TOKEN_KEY = 'native:pushToken'
/** How long a sign-in waits for a registration under way. */
export const TOKEN_WAIT = 5000

/**
 * The phone's push service: the registration token is the installation's client id (the one
 * kept from the last run until registration reports it again), tapped notices and notices
 * received while running reach the listeners.
 */
export function createNativePush(deps: PushDeps, options: { register: boolean, store?: StorePort }): PushPort & { ready: Promise<void> } {
  const { push, badge } = deps
  const { store } = options
  const tapped = new Set<(payload: unknown) => void>()
  const received = new Set<(payload: unknown) => void>()
  const kept = store?.get(PUSH_TOKEN_KEY)
  let cid = typeof kept === 'string' ? kept : ''
  /** No token will come in this run. */
  let settled = !options.register
  const waiting = new Set<(value: string) => void>()

  function release(): void {
    for (const done of [...waiting]) done(cid)
  }

  function known(token: string): void {
    cid = token
    if (token && store?.get(PUSH_TOKEN_KEY) !== token)
      store?.set(PUSH_TOKEN_KEY, token)
    release()
  }

  function giveUp(): void {
    settled = true
    release()
  }

  async function register(): Promise<void> {
    void push.addListener('registration', token => known(token.value))
    void push.addListener('registrationError', (error) => {
      console.warn('push registration failed', error)
      giveUp()
    })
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
    else
      giveUp()
  }

  const ready = options.register
    ? register().catch((error) => {
        console.warn('push unavailable', error)
        giveUp()
      })
    : Promise.resolve()

  return {
    ready,
    clientId: () => cid,
    clientIdWhenKnown() {
      if (cid || settled)
        return Promise.resolve(cid)
      return new Promise((resolve) => {
        let timer: ReturnType<typeof setTimeout> | undefined
        const done = (value: string) => {
          clearTimeout(timer)
          waiting.delete(done)
          resolve(value)
        }
        timer = setTimeout(() => done(cid), TOKEN_WAIT)
        waiting.add(done)
      })
    },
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
