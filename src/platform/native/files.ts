import type { Directory } from '@capacitor/filesystem'
import type { DownloadRecord, FilesPort, UploadResult } from '../types'
import type { NativePlugins } from './plugins'
import { TransportError } from '../types'
import { failureText } from './plugins'

type FileDeps = Pick<NativePlugins, 'fileTransfer' | 'filesystem' | 'convertFileSrc'>

const CACHE = 'CACHE' as Directory
const DATA = 'DATA' as Directory
const HTTP_ERROR = 'OS-PLUG-FLTR-0010'

/** Where the app keeps files: cached pictures, attachment downloads, copies made for the viewer. */
export const PICTURES = { directory: DATA, path: 'pictures' }
export const DOWNLOADS = { directory: CACHE, path: 'downloads' }
export const VIEWER_COPIES = { directory: CACHE, path: 'open' }

/** Removes whole folders; one that is not there is no failure. */
export function removeFolders(filesystem: Pick<NativePlugins['filesystem'], 'rmdir'>, folders: ReadonlyArray<{ directory: Directory, path: string }>): Promise<void> {
  return Promise.all(folders.map(folder => filesystem.rmdir({ ...folder, recursive: true }).catch(() => {}))).then(() => {})
}

/**
 * The native address behind a web view address made by `convertFileSrc`, which turns
 * "file://" into "/_capacitor_file_" and "content:/" (one slash) into "/_capacitor_content_".
 */
export function nativePath(webPath: string): string {
  for (const [marker, scheme] of [['/_capacitor_file_', 'file://'], ['/_capacitor_content_', 'content:/']] as const) {
    const at = webPath.indexOf(marker)
    if (at >= 0)
      return scheme + webPath.slice(at + marker.length)
  }
  return webPath
}

/** A short extension taken from the address, so the phone's viewer knows the type. */
function extensionOf(address: string): string {
  const path = address.split(/[?#]/)[0]
  const match = /\.([a-z0-9]{1,8})$/i.exec(path.slice(path.lastIndexOf('/') + 1))
  return match ? `.${match[1].toLowerCase()}` : ''
}

/** The status of an HTTP error reply, when the plugin's rejection is one. */
function httpStatusOf(error: unknown): number | undefined {
  if (!error || typeof error !== 'object')
    return undefined
  const { code, data } = error as { code?: unknown, data?: { httpStatus?: unknown } }
  const status = data?.httpStatus
  return code === HTTP_ERROR && typeof status === 'number' ? status : undefined
}

function httpBodyOf(error: unknown): string {
  const body = (error as { data?: { body?: unknown } }).data?.body
  return typeof body === 'string' ? body : ''
}

/**
 * `picked` gives the phone's own address of a picked picture, for its upload.
 * Downloads land in the cache folder (a persistent one, the cached picture, in the app's data
 * folder) and are handed out as web view addresses, so a picture can be shown as it is.
 */
export function createNativeFiles(deps: FileDeps, picked: ReadonlyMap<string, string> = new Map()) {
  const { fileTransfer, filesystem, convertFileSrc } = deps
  const running = new Set<() => void>()
  let counter = 0

  async function target(directory: Directory, folder: string, extension: string): Promise<string> {
    await filesystem.mkdir({ directory, path: folder, recursive: true }).catch(() => {})
    const name = `${Date.now().toString(36)}-${(++counter).toString(36)}${extension}`
    return (await filesystem.getUri({ directory, path: `${folder}/${name}` })).uri
  }

  function remove(path: string): void {
    if (path.startsWith('file://'))
      filesystem.deleteFile({ path }).catch(() => {})
  }

  const port: FilesPort = {
    download(url, options = {}) {
      let settle: ((outcome: { record?: DownloadRecord, error?: TransportError }) => void) | undefined
      const stop = (kind: 'abort' | 'timeout') => settle?.({ error: new TransportError(`downloadFile:fail ${kind}`, kind) })
      const abort = () => stop('abort')
      const result = new Promise<DownloadRecord>((resolve, reject) => {
        const timer = setTimeout(() => stop('timeout'), options.timeout ?? 30000)
        running.add(abort)
        settle = (outcome) => {
          settle = undefined
          clearTimeout(timer)
          running.delete(abort)
          if (outcome.error)
            reject(outcome.error)
          else
            resolve(outcome.record!)
        }
        const persistent = !!options.persistent
        void (async () => {
          let path = ''
          try {
            const folder = persistent ? PICTURES : DOWNLOADS
            path = await target(folder.directory, folder.path, extensionOf(url))
            const done = await fileTransfer.downloadFile({
              url,
              path,
              headers: options.headers,
              connectTimeout: options.timeout ?? 30000,
              readTimeout: options.timeout ?? 30000,
            })
            const local = done.path ?? path
            if (!settle) {
              // Given up before it arrived: nobody will release it.
              remove(local)
              return
            }
            settle({ record: { tempFilePath: convertFileSrc(local), statusCode: 200 } })
          }
          catch (error) {
            const status = httpStatusOf(error)
            if (status !== undefined)
              settle?.({ record: { tempFilePath: '', statusCode: status } })
            else
              settle?.({ error: new TransportError(`downloadFile:fail ${failureText(error)}`, 'network') })
          }
        })()
      })
      return { abort, result }
    },
    cancelAll() {
      for (const abort of [...running]) abort()
    },
    async upload(url, file, fields, name): Promise<UploadResult> {
      try {
        const sent = await fileTransfer.uploadFile({
          url,
          path: picked.get(file.path) ?? nativePath(file.path),
          fileKey: name,
          params: fields,
          chunkedMode: false,
          connectTimeout: 30000,
          readTimeout: 30000,
        })
        return { statusCode: Number(sent.responseCode) || 0, data: sent.response ?? '' }
      }
      catch (error) {
        const status = httpStatusOf(error)
        if (status !== undefined)
          return { statusCode: status, data: httpBodyOf(error) }
        throw new TransportError(`uploadFile:fail ${failureText(error)}`, 'network')
      }
    },
    release(tempFilePath) {
      remove(tempFilePath ? nativePath(tempFilePath) : '')
    },
    wipe() {
      port.cancelAll()
      return removeFolders(filesystem, [PICTURES, DOWNLOADS, VIEWER_COPIES])
    },
  }
  return port
}
