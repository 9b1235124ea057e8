import type { StoreKey, StoreKeys } from './keys'
import type { DownloadRecord, StorePort } from '@/platform/types'
import { DEFAULT_USER_IMAGE } from './keys'

/** Reading a key that holds nothing gives the empty text. */
export type Stored<K extends StoreKey> = StoreKeys[K] | ''

export interface LocalStore {
  get: <K extends StoreKey>(key: K) => Stored<K>
  set: <K extends StoreKey>(key: K, value: StoreKeys[K]) => void
  remove: (key: StoreKey) => void
  /** Removes every key, the picture cache included. */
  clear: () => void
  /** Resolves once every write made so far is in the phone's storage, where a kill cannot lose it. */
  flush: () => Promise<void>
  /** The picture cache: one key per file id, read and written in the background. */
  getPicture: (fileId: string) => Promise<DownloadRecord | ''>
  setPicture: (fileId: string, record: DownloadRecord) => Promise<void>
}

/**
 * Cached pictures live under their own prefix, the file id being data: an id such as
 * "userID" or "token" must not overwrite a key of the catalogue.
 */
export const PICTURE_PREFIX = 'picture:'

/**
 * Whether a text may be shown as a picture: an http(s) address, a blob: or data: picture, or the
 * iOS web view's address of a local file. Nothing else (javascript:, file:, a path) ever is.
 */
export function isPictureAddress(text: unknown): text is string {
  if (typeof text !== 'string')
    return false
  return /^(?:https?:\/\/|blob:https?:\/\/|data:image\/[\w.+-]+[;,]|capacitor:\/\/localhost\/_capacitor_file_\/)/i.test(text)
}

function isDownloadRecord(value: unknown): value is DownloadRecord {
  return !!value && typeof value === 'object' && isPictureAddress((value as DownloadRecord).tempFilePath)
}

export function createLocalStore(port: StorePort): LocalStore {
  return {
    get<K extends StoreKey>(key: K): Stored<K> {
      const value = port.get(key)
      if (value === undefined)
        return ''
      // The avatar shown without the network: a picture address or the default, nothing else.
      if (key === 'photoUrl' && value !== DEFAULT_USER_IMAGE && !isPictureAddress(value))
        return ''
      return value as StoreKeys[K]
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
    async flush() {
      await port.flush?.()
    },
    async getPicture(fileId) {
      const value = await port.getAsync(PICTURE_PREFIX + fileId)
      if (isDownloadRecord(value))
        return value
      // Earlier versions kept a picture under its bare id: read it once and move it. A catalogue
      // key never holds a download record, so no other value is taken for a picture.
      const earlier = await port.getAsync(fileId)
      if (!isDownloadRecord(earlier))
        return ''
      await port.setAsync(PICTURE_PREFIX + fileId, earlier)
      port.remove(fileId)
      return earlier
    },
    setPicture(fileId, record) {
      return port.setAsync(PICTURE_PREFIX + fileId, record)
    },
  }
}
