import type { StorePort } from '../types'
import type { NativePlugins } from './plugins'

export interface NativeStore extends StorePort {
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

/**
 * The store over what was read from the phone's preferences (JSON texts by key). Each write goes
 * out at once, without waiting for the one before: the bridge delivers calls in the order they
 * were made. A write the storage refused is sent again at the next flush.
 */
export function createNativeStore(preferences: NativePlugins['preferences'], stored: Map<string, string>): NativeStore {
  const cache = new Map(stored)
  const inFlight = new Set<Promise<void>>()
  /** The latest write of each key, so that only its outcome counts. */
  const latest = new Map<string, number>()
  const unsaved = new Set<string>()
  let clearUnsaved = false
  let writes = 0

  function track(done: Promise<void>): Promise<void> {
    inFlight.add(done)
    void done.finally(() => inFlight.delete(done))
    return done
  }

  function write(key: string): Promise<void> {
    const mine = ++writes
    latest.set(key, mine)
    const text = cache.get(key)
    const call = text === undefined ? preferences.remove({ key }) : preferences.set({ key, value: text })
    return track(call.then(() => {
      if (latest.get(key) === mine)
        unsaved.delete(key)
    }, (error: unknown) => {
      console.warn('store write failed', key, error)
      if (latest.get(key) === mine)
        unsaved.add(key)
    }))
  }

  function wipe(): Promise<void> {
    clearUnsaved = false
    return track(preferences.clear().then(() => {}, (error: unknown) => {
      console.warn('store write failed', 'clear', error)
      clearUnsaved = true
    }))
  }

  function put(key: string, value: unknown): Promise<void> {
    let text: string
    try {
      text = JSON.stringify(value === undefined ? null : value)
    }
    catch (error) {
      console.warn('store write failed', key, error)
      return Promise.resolve()
    }
    cache.set(key, text)
    return write(key)
  }

  const port: NativeStore = {
    get(key) {
      return parse(cache.get(key))
    },
    set(key, value) {
      void put(key, value)
    },
    remove(key) {
      cache.delete(key)
      void write(key)
    },
    clear() {
      cache.clear()
      unsaved.clear()
      latest.clear()
      void wipe()
    },
    async getAsync(key) {
      return port.get(key)
    },
    setAsync(key, value) {
      return put(key, value)
    },
    async flush() {
      if (clearUnsaved) {
        void wipe()
        for (const key of cache.keys()) void write(key)
      }
      for (const key of [...unsaved]) void write(key)
      while (inFlight.size)
        await Promise.all([...inFlight])
    },
  }
  return port
}
