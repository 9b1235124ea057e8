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

/** The phone's secure store, and which keys live there rather than in the preferences. */
export interface SecureKeys {
  storage: NativePlugins['secureStorage']
  keys: readonly string[]
}

async function readPreferences(preferences: NativePlugins['preferences']): Promise<Map<string, string>> {
  const { keys } = await preferences.keys()
  const values = await Promise.all(keys.map(key => preferences.get({ key })))
  const read = new Map<string, string>()
  keys.forEach((key, index) => {
    const value = values[index].value
    if (typeof value === 'string')
      read.set(key, value)
  })
  return read
}

async function readSecure(storage: NativePlugins['secureStorage'], wanted: ReadonlySet<string>): Promise<Map<string, string>> {
  const keys = (await storage.keys()).filter(key => wanted.has(key))
  const values = await Promise.all(keys.map(key => storage.getItem(key)))
  const read = new Map<string, string>()
  keys.forEach((key, index) => {
    const value = values[index]
    if (typeof value === 'string')
      read.set(key, value)
  })
  return read
}

/**
 * The phone's preferences (and, for the secret keys, its secure store) behind a synchronous
 * store: every key is read into memory before the app starts, reads are served from memory and
 * writes go to memory at once and on to storage in the order they were made. A secret key that an
 * earlier version left in the preferences moves to the secure store.
 */
export async function loadNativeStore(preferences: NativePlugins['preferences'], secure?: SecureKeys): Promise<NativeStore> {
  let stored = new Map<string, string>()
  try {
    stored = await readPreferences(preferences)
  }
  catch (error) {
    // Starting with nothing beats not starting: the member signs in again.
    console.warn('store read failed', error)
  }
  const secret = new Set(secure?.keys ?? [])
  const plain = [...stored.keys()].filter(key => secret.has(key))
  if (secure) {
    try {
      const kept = await readSecure(secure.storage, secret)
      for (const key of plain) {
        if (!kept.has(key))
          await secure.storage.setItem(key, stored.get(key)!)
        await preferences.remove({ key })
      }
      for (const [key, text] of kept) stored.set(key, text)
    }
    catch (error) {
      // The secure store cannot be read: no secret of an earlier run is trusted in the clear either.
      console.warn('secure store read failed', error)
      for (const key of plain) stored.delete(key)
    }
  }
  return createNativeStore(preferences, stored, secure)
}

/**
 * The store over what was read from the phone (JSON texts by key). Each write goes out at once,
 * without waiting for the one before: the bridge delivers calls in the order they were made. A
 * write the storage refused is sent again at the next flush.
 */
export function createNativeStore(preferences: NativePlugins['preferences'], stored: Map<string, string>, secure?: SecureKeys): NativeStore {
  const cache = new Map(stored)
  const secret = new Set(secure?.keys ?? [])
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

  function send(key: string, text: string | undefined): Promise<unknown> {
    if (secure && secret.has(key))
      return text === undefined ? secure.storage.removeItem(key) : secure.storage.setItem(key, text)
    return text === undefined ? preferences.remove({ key }) : preferences.set({ key, value: text })
  }

  function write(key: string): Promise<void> {
    const mine = ++writes
    latest.set(key, mine)
    return track(send(key, cache.get(key)).then(() => {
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
    const fail = (error: unknown) => {
      console.warn('store write failed', 'clear', error)
      clearUnsaved = true
    }
    return track(Promise.all([
      preferences.clear().catch(fail),
      secure?.storage.clear().catch(fail),
    ]).then(() => {}))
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
