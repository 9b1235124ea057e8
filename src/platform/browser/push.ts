import type { PushPort } from '../types'

interface BadgeNavigator {
  setAppBadge?: (count?: number) => Promise<void>
  clearAppBadge?: () => Promise<void>
}

/**
 * The web has no push vendor SDK here: the client id is made once per installation and
 * notices arrive through `deliver` (a service worker or a test drives it).
 */
export function createBrowserPush() {
  const tapped = new Set<(payload: unknown) => void>()
  const received = new Set<(payload: unknown) => void>()
  // One id per run of the page; nothing of it is stored.
  let cid = ''
  const port: PushPort & { deliver: (kind: 'tapped' | 'received', payload?: unknown) => void } = {
    clientId() {
      if (!cid)
        cid = `web-${Array.from(crypto.getRandomValues(new Uint32Array(2)), n => n.toString(16)).join('')}`
      return cid
    },
    async clientIdWhenKnown() {
      return port.clientId()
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
      const nav = navigator as Navigator & BadgeNavigator
      if (count > 0)
        nav.setAppBadge?.(count).catch(() => {})
      else
        nav.clearAppBadge?.().catch(() => {})
    },
    deliver(kind, payload = {}) {
      for (const listener of [...(kind === 'tapped' ? tapped : received)]) listener(payload)
    },
  }
  return port
}
