import type { RequestData } from './index'
import { displayText, isRecord } from './text'

/** What a refusal reads when the service gave no words of its own. */
export const REFUSAL_FALLBACK = '请求失败'

/** How long the network message stays where a screen shows it for a call without a reply. */
export const NETWORK_TOAST_DURATION = 4000

/** The inquiry list and the customer capital keep the network message up for 200 s, not 4 s. */
export const LONG_NETWORK_TOAST_DURATION = 200000

/**
 * The three outcomes of a service call. A lost login is none of them: that call never completes.
 * - `reply`: the service did what was asked; `body` is the reply as it came.
 * - `refusal`: a reply came but says no (or is no reply this call understands, such as an error
 *   page); `message` is what to show, never blank.
 * - `noReply`: nothing came back (no network, refused connection, time-out).
 */
export type CallOutcome<T = unknown>
  = | { kind: 'reply', body: T }
    | { kind: 'refusal', body: unknown, message: string }
    | { kind: 'noReply', error: unknown }

export interface CallOptions {
  /** "GET" (the default) or "POST", in any letter case. */
  method?: string
  /** Form encoding instead of JSON. */
  form?: boolean
  /** Whether a reply is the answer asked for; by default a `ServiceReply` with `success` true. */
  accept?: (body: unknown) => boolean
  /** The refusal's text where the reply gives none; "请求失败" unless the screen names another. */
  fallback?: string
  /** Nothing on screen waits for the reply: the call may leave once the frame being drawn is out. */
  background?: boolean
}

/** A `ServiceReply` whose `success` is true. */
export function isSuccess(body: unknown): boolean {
  return isRecord(body) && body.success === true
}

/**
 * The words a refusal shows: the reply's own `errorMsg` when it holds more than blanks, else the
 * fallback. A reply that is not JSON arrives as text, and an error page's markup is no message.
 */
export function refusalMessage(body: unknown, fallback = REFUSAL_FALLBACK): string {
  const message = isRecord(body) ? displayText(body.errorMsg).trim() : ''
  return message || fallback
}

type Request = (path: string, data?: RequestData, method?: string, form?: boolean, background?: boolean) => Promise<unknown>

/** Sends through `request` and reads the outcome; never rejects. */
export async function callOutcome<T>(request: Request, path: string, data: RequestData = '', options: CallOptions = {}): Promise<CallOutcome<T>> {
  let body: unknown
  try {
    body = await request(path, data, options.method ?? 'GET', options.form ?? false, options.background ?? false)
  }
  catch (error) {
    return { kind: 'noReply', error }
  }
  const accept = options.accept ?? isSuccess
  if (accept(body))
    return { kind: 'reply', body: body as T }
  return { kind: 'refusal', body, message: refusalMessage(body, options.fallback) }
}
