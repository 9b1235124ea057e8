import type { HttpResponse } from '@/platform/types'

/**
 * A reply body is read once, here: parsed when it is JSON (or taken as the platform already
 * parsed it) and checked to a bounded depth. A deeper body is malformed, like a body that is
 * no JSON at all, so no screen meets a value that overflows the stack of whatever walks it.
 */

/** The deepest nesting of lists and records a reply may have; real replies stay below 8. */
export const MAX_REPLY_DEPTH = 32

/**
 * True when no list or record inside the value lies deeper than `limit` (the value itself being
 * level 1). Walks without recursion, and removes own "__proto__" keys on the way: a record of
 * the service carries only its own fields, whoever copies it later.
 */
export function withinDepth(value: unknown, limit = MAX_REPLY_DEPTH): boolean {
  const pending: Array<[unknown, number]> = [[value, 1]]
  while (pending.length > 0) {
    const [item, depth] = pending.pop()!
    if (typeof item !== 'object' || item === null)
      continue
    if (depth > limit)
      return false
    if (Object.hasOwn(item, '__proto__'))
      Reflect.deleteProperty(item, '__proto__')
    for (const child of Array.isArray(item) ? item : Object.values(item)) {
      if (typeof child === 'object' && child !== null)
        pending.push([child, depth + 1])
    }
  }
  return true
}

export interface ReadBody {
  body: unknown
  /** False when the body is no JSON, or JSON nested too deep: it is given as text. */
  json: boolean
}

/** The body of a reply: JSON read once and bounded, anything else as the text it came as. */
export function readBody(response: HttpResponse): ReadBody {
  if (response.json) {
    const { value } = response.json
    return withinDepth(value) ? { body: value, json: true } : { body: '', json: false }
  }
  let value: unknown
  try {
    value = JSON.parse(response.body)
  }
  catch {
    return { body: response.body, json: false }
  }
  return withinDepth(value) ? { body: value, json: true } : { body: response.body, json: false }
}

/**
 * The named fields of a record that hold plain values (text, number, boolean, null): what a
 * screen hands to the next one, so that a hand-over never carries more than that screen reads.
 */
export function plainFields(record: Record<string, unknown>, names: readonly string[]): Record<string, unknown> {
  const picked: Record<string, unknown> = {}
  for (const name of names) {
    const value = Object.hasOwn(record, name) ? record[name] : undefined
    if (value === null || ['string', 'number', 'boolean'].includes(typeof value))
      picked[name] = value
  }
  return picked
}

/** JSON text of a value for a message, cut to `max` characters; "" for a value JSON cannot hold. */
export function shortJson(value: unknown, max = 200): string {
  let text: string
  try {
    text = JSON.stringify(value) ?? ''
  }
  catch {
    return ''
  }
  return text.length > max ? `${text.slice(0, max - 1)}…` : text
}
