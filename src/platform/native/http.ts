import type { HttpPort, HttpResponse } from '../types'
import type { NativePlugins } from './plugins'
import { afterNextPaint } from '../browser/afterPaint'
import { TransportError } from '../types'
import { failureText } from './plugins'

/** The native side parses JSON replies: they are passed on as they came, not written back into text. */
function replyOf(status: number, data: unknown): HttpResponse {
  if (typeof data === 'string')
    return { status, body: data }
  if (data === undefined)
    return { status, body: '' }
  return { status, body: '', json: { value: data } }
}

/**
 * Requests go out from the native side, so the service need not allow the web view's origin.
 * The native call cannot be stopped: abort and time-out settle the handle at once and the
 * late reply is dropped.
 */
export function createNativeHttp(http: NativePlugins['http']): HttpPort {
  return {
    send(request) {
      let settle: ((outcome: { response?: HttpResponse, error?: TransportError }) => void) | undefined
      const result = new Promise<HttpResponse>((resolve, reject) => {
        const timer = setTimeout(() => settle?.({ error: new TransportError('request:fail timeout', 'timeout') }), request.timeout)
        settle = (outcome) => {
          settle = undefined
          clearTimeout(timer)
          if (outcome.error)
            reject(outcome.error)
          else
            resolve(outcome.response!)
        }
        const start = () => http.request({
          url: request.url,
          method: request.method,
          headers: request.headers,
          data: request.method === 'GET' ? undefined : (request.body ?? ''),
          responseType: 'text',
          connectTimeout: request.timeout,
          readTimeout: request.timeout,
        }).then(
          reply => settle?.({ response: replyOf(reply.status, reply.data) }),
          (error: unknown) => {
            const text = failureText(error)
            settle?.({ error: new TransportError(`request:fail ${text}`, /timed? ?out/i.test(text) ? 'timeout' : 'network') })
          },
        )
        // A call handed to the native side costs the page a few milliseconds the tap's frame need not wait for.
        if (request.background) {
          afterNextPaint(() => {
            if (settle)
              start()
          })
        }
        else {
          start()
        }
      })
      return {
        abort() {
          settle?.({ error: new TransportError('request:fail abort', 'abort') })
        },
        result,
      }
    },
  }
}
