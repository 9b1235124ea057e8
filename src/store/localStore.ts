import type { StoreKey, StoreKeys } from './keys'
import type { DownloadRecord, StorePort } from '@/platform/types'

/** Reading a key that holds nothing gives the empty text. */
export type Stored<K extends StoreKey> = StoreKeys[K] | ''

export interface LocalStore {
  get: <K extends StoreKey>(key: K) => Stored<K>
  set: <K extends StoreKey>(key: K, value: StoreKeys[K]) => void
  remove: (key: StoreKey) => void
  /** Removes every key, the picture cache included. */
  clear: () => void
  /** The picture cache: one key per file id, read and written in the background. */
  getPicture: (fileId: string) => Promise<DownloadRecord | ''>
  setPicture: (fileId: string, record: DownloadRecord) => Promise<void>
}

export function createLocalStore(port: StorePort): LocalStore {
  return {
    get<K extends StoreKey>(key: K): Stored<K> {
      const value = port.get(key)
      return value === undefined ? '' : value as StoreKeys[K]
    },
    set(key, value) {
      port.set(key, value)
    },
    remove(key) {
      port.remove(key)
    },
    clear() {
      port.clear()
    },
    async getPicture(fileId) {
      const value = await port.getAsync(fileId)
      if (value && typeof value === 'object' && typeof (value as DownloadRecord).tempFilePath === 'string')
        return value as DownloadRecord
      return ''
    },
    setPicture(fileId, record) {
      return port.setAsync(fileId, record)
    },
  }
}
