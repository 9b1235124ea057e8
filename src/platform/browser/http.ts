import type { HttpPort, HttpResponse } from '../types'
import { TransportError } from '../types'
import { afterNextPaint } from './afterPaint'

/**
 * XMLHttpRequest with a time-out; any HTTP status is a reply. Not fetch: an XHR's reply reaches
 * the page in the task that completes the load, while fetch hands its body over in further
 * tasks, each of which waits its turn behind the frames being drawn.
 */
export function createBrowserHttp(): HttpPort {
  // Leaving the page cancels every call; that is not a network failure and must not be
  // reported as one (it would mark the failure in the store for the next start).
  let leaving = false
  window.addEventListener('pagehide', () => {
    leaving = true
  })
  window.addEventListener('pageshow', () => {
    leaving = false
  })
  return {
    send(request) {
      let xhr: XMLHttpRequest | undefined
      let reason: 'abort' | 'timeout' | undefined
      let timer: ReturnType<typeof setTimeout> | undefined
      /** Ends the call as `reason` says: stops one under way, settles one not yet started. */
      let cancel = () => {}
      const result = new Promise<HttpResponse>((resolve, reject) => {
        const fail = (detail: string) => {
          clearTimeout(timer)
          if (leaving && reason === undefined)
            return
          if (reason === 'timeout')
            reject(new TransportError('request:fail timeout', 'timeout'))
          else if (reason === 'abort')
            reject(new TransportError('request:fail abort', 'abort'))
          else
            reject(new TransportError(`request:fail ${detail}`, 'network'))
        }
        cancel = () => xhr ? xhr.abort() : fail(String(reason))
        const start = () => {
          if (reason !== undefined)
            return
          const call = new XMLHttpRequest()
          xhr = call
          call.onload = () => {
            clearTimeout(timer)
            resolve({ status: call.status, body: call.responseText })
          }
          call.onerror = () => fail('network error')
          call.onabort = () => fail('abort')
          try {
            call.open(request.method, request.url)
            // The body is read as UTF-8 whatever the reply names, as the service writes it.
            call.overrideMimeType('text/plain; charset=utf-8')
            for (const [name, value] of Object.entries(request.headers))
              call.setRequestHeader(name, value)
            call.send(request.method === 'GET' ? null : (request.body ?? null))
          }
          catch (error) {
            fail(error instanceof Error ? error.message : String(error))
          }
        }
        timer = setTimeout(() => {
          reason = 'timeout'
          cancel()
        }, request.timeout)
        // Starting a call costs the page a few milliseconds that the tap's frame need not wait for.
        if (request.background)
          afterNextPaint(start)
        else
          start()
      })
      return {
        abort() {
          reason ??= 'abort'
          cancel()
        },
        result,
      }
    },
  }
}
