import type { Timers } from './timers'
import type { ServiceClient } from '@/api'
import type { ServiceSettings } from '@/api/settings'
import type { Platform } from '@/platform/types'
import type { LocalStore } from '@/store/localStore'
import type { SharedState } from '@/store/state'
import { createServiceClient } from '@/api'
import { createLocalStore } from '@/store/localStore'
import { createSharedState } from '@/store/state'
import { createTimers } from './timers'

/** What every screen model is given. */
export interface AppContext {
  platform: Platform
  service: ServiceClient
  store: LocalStore
  state: SharedState
  settings: ServiceSettings
  /** The screen's own timers, cleared with it (the shell gives each screen a set). */
  timers: Timers
}

export function createAppContext(platform: Platform, settings: ServiceSettings): AppContext {
  const store = createLocalStore(platform.store)
  const service = createServiceClient({ settings, http: platform.http, files: platform.files, ui: platform.ui, store })
  const state = createSharedState(store)
  return { platform, service, store, state, settings, timers: createTimers() }
}
