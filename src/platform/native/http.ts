import type { HttpPort, HttpResponse } from '../types'
import type { NativePlugins } from './plugins'
import { TransportError } from '../types'
import { failureText } from './plugins'

function bodyText(data: unknown): string {
  if (typeof data === 'string')
    return data
  if (data === undefined)
    return ''
  // The native side parses JSON replies; the service client wants the text back.
  return JSON.stringify(data)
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
        http.request({
          url: request.url,
          method: request.method,
          headers: request.headers,
          data: request.method === 'GET' ? undefined : (request.body ?? ''),
          responseType: 'text',
          connectTimeout: request.timeout,
          readTimeout: request.timeout,
        }).then(
          reply => settle?.({ response: { status: reply.status, body: bodyText(reply.data) } }),
          (error: unknown) => {
            const text = failureText(error)
            settle?.({ error: new TransportError(`request:fail ${text}`, /timed? ?out/i.test(text) ? 'timeout' : 'network') })
          },
        )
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
