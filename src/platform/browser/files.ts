import type { DownloadRecord, FilesPort } from '../types'
import { TransportError } from '../types'

function blobToDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => reject(reader.error)
    reader.readAsDataURL(blob)
  })
}

// A downloaded file opens under the app's own origin: only types the browser shows inertly
// keep their type; anything else (HTML, SVG, scripts) becomes an opaque download.
const INERT_TYPES = new Set(['application/pdf', 'image/png', 'image/jpeg', 'image/gif', 'image/webp', 'text/plain'])

export function inertType(contentType: string): string {
  const type = contentType.split(';')[0].trim().toLowerCase()
  return INERT_TYPES.has(type) ? type : 'application/octet-stream'
}

/**
 * Downloads become object URLs that live until released; a persistent download (a cached
 * picture) becomes a data URL so that it still shows after a restart.
 */
export function createBrowserFiles(): FilesPort {
  const running = new Set<AbortController>()
  return {
    download(url, options = {}) {
      const controller = new AbortController()
      running.add(controller)
      let timedOut = false
      const timer = setTimeout(() => {
        timedOut = true
        controller.abort()
      }, options.timeout ?? 30000)
      const result = (async (): Promise<DownloadRecord> => {
        try {
          const response = await fetch(url, { headers: options.headers, signal: controller.signal })
          const received = await response.blob()
          const fileType = inertType(received.type || response.headers.get('content-type') || '')
          const blob = new Blob([received], { type: fileType })
          const tempFilePath = options.persistent ? await blobToDataUrl(blob) : URL.createObjectURL(blob)
          return { tempFilePath, statusCode: response.status, fileType }
        }
        catch (error) {
          if (timedOut)
            throw new TransportError('downloadFile:fail timeout', 'timeout')
          if (controller.signal.aborted)
            throw new TransportError('downloadFile:fail abort', 'abort')
          throw new TransportError(`downloadFile:fail ${error instanceof Error ? error.message : String(error)}`, 'network')
        }
        finally {
          clearTimeout(timer)
          running.delete(controller)
        }
      })()
      return { abort: () => controller.abort(), result }
    },
    cancelAll() {
      for (const controller of running) controller.abort()
      running.clear()
    },
    async upload(url, file, fields, name) {
      const form = new FormData()
      for (const [key, value] of Object.entries(fields)) form.append(key, value)
      if (file.blob)
        form.append(name, file.blob, file.name)
      const controller = new AbortController()
      const timer = setTimeout(() => controller.abort(), 30000)
      try {
        const response = await fetch(url, { method: 'POST', body: form, signal: controller.signal })
        return { statusCode: response.status, data: await response.text() }
      }
      catch (error) {
        throw new TransportError(`uploadFile:fail ${error instanceof Error ? error.message : String(error)}`, 'network')
      }
      finally {
        clearTimeout(timer)
      }
    },
    release(tempFilePath) {
      if (tempFilePath.startsWith('blob:'))
        URL.revokeObjectURL(tempFilePath)
    },
  }
}
