import type { StorePort } from '../types'

/** localStorage holding JSON text; a value that does not parse reads as absent. */
export function createBrowserStore(storage: Storage = window.localStorage): StorePort {
  const port: StorePort = {
    get(key) {
      const text = storage.getItem(key)
      if (text === null)
        return undefined
      try {
        return JSON.parse(text)
      }
      catch {
        return undefined
      }
    },
    set(key, value) {
      try {
        storage.setItem(key, JSON.stringify(value === undefined ? null : value))
      }
      catch (error) {
        // A full or blocked storage must not break the screen that writes.
        console.warn('store write failed', key, error)
      }
    },
    remove(key) {
      storage.removeItem(key)
    },
    clear() {
      storage.clear()
    },
    async getAsync(key) {
      return port.get(key)
    },
    async setAsync(key, value) {
      port.set(key, value)
    },
  }
  return port
}
