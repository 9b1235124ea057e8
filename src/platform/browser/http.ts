import type { HttpPort } from '../types'
import { TransportError } from '../types'
import { afterNextPaint } from './afterPaint'

/** fetch + AbortController with a time-out; any HTTP status is a reply. */
export function createBrowserHttp(): HttpPort {
  // Leaving the page aborts every fetch; that is not a network failure and must not be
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
      const controller = new AbortController()
      let reason: 'abort' | 'timeout' | undefined
      const timer = setTimeout(() => {
        reason = 'timeout'
        controller.abort()
      }, request.timeout)
      const result = (async () => {
        try {
          // Starting a fetch costs the page a few milliseconds that the tap's frame need not wait for.
          if (request.background) {
            await new Promise<void>(resolve => afterNextPaint(resolve))
            if (controller.signal.aborted)
              throw controller.signal.reason
          }
          const response = await fetch(request.url, {
            method: request.method,
            headers: request.headers,
            body: request.method === 'GET' ? undefined : request.body,
            signal: controller.signal,
          })
          const body = await response.text()
          return { status: response.status, body }
        }
        catch (error) {
          if (leaving && reason === undefined)
            return new Promise<never>(() => {})
          if (reason === 'timeout')
            throw new TransportError('request:fail timeout', 'timeout')
          if (reason === 'abort')
            throw new TransportError('request:fail abort', 'abort')
          throw new TransportError(`request:fail ${error instanceof Error ? error.message : String(error)}`, 'network')
        }
        finally {
          clearTimeout(timer)
        }
      })()
      return {
        abort() {
          reason ??= 'abort'
          controller.abort()
        },
        result,
      }
    },
  }
}
