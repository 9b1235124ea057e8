import type { StorePort } from '../types'
import type { NativePlugins } from './plugins'

export interface NativeStore extends StorePort {
  /** Resolves when every write made so far has reached the phone's storage. */
  flush: () => Promise<void>
}

function parse(text: string | undefined): unknown {
  if (text === undefined)
    return undefined
  try {
    return JSON.parse(text)
  }
  catch {
    return undefined
  }
}

/**
 * The phone's preferences behind a synchronous store: every key is read into memory before the
 * app starts, reads are served from memory and writes go to memory at once and on to storage in
 * the order they were made.
 */
export async function loadNativeStore(preferences: NativePlugins['preferences']): Promise<NativeStore> {
  const stored = new Map<string, string>()
  try {
    const { keys } = await preferences.keys()
    const values = await Promise.all(keys.map(key => preferences.get({ key })))
    keys.forEach((key, index) => {
      const value = values[index].value
      if (typeof value === 'string')
        stored.set(key, value)
    })
  }
  catch (error) {
    // Starting with nothing beats not starting: the member signs in again.
    console.warn('store read failed', error)
  }
  return createNativeStore(preferences, stored)
}

/** The store over what was read from the phone's preferences (JSON texts by key). */
export function createNativeStore(preferences: NativePlugins['preferences'], stored: Map<string, string>): NativeStore {
  const cache = new Map(stored)
  let queue: Promise<void> = Promise.resolve()
  function persist(what: string, write: () => Promise<void>): Promise<void> {
    const next = queue.then(write).catch((error: unknown) => {
      console.warn('store write failed', what, error)
    })
    queue = next
    return next
  }

  const port: NativeStore = {
    get(key) {
      return parse(cache.get(key))
    },
    set(key, value) {
      let text: string
      try {
        text = JSON.stringify(value === undefined ? null : value)
      }
      catch (error) {
        console.warn('store write failed', key, error)
        return
      }
      cache.set(key, text)
      void persist(key, () => preferences.set({ key, value: text }))
    },
    remove(key) {
      cache.delete(key)
      void persist(key, () => preferences.remove({ key }))
    },
    clear() {
      cache.clear()
      void persist('clear', () => preferences.clear())
    },
    async getAsync(key) {
      return port.get(key)
    },
    setAsync(key, value) {
      port.set(key, value)
      return queue
    },
    flush() {
      return queue
    },
  }
  return port
}
