/*
 * Checks how createNativeHttp translates between a request and the plugin call, and how the
 * plugin's answer becomes a response or a TransportError. Each test sends the same POST through a
 * fake plugin, which either answers by itself through its responder or is settled by hand through
 * the recorded call.
 */
import type { HttpRequest } from '../types'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TransportError } from '../types'
import { FakeHttp } from './fakes'
import { createNativeHttp } from './http'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The one timeout value is used for the port's own timer and for both of the plugin's time-outs.
 */
const POST: HttpRequest = {
  method: 'POST',
  url: 'https://service.test/client/app/user/login',
  headers: { 'content-type': 'application/x-www-form-urlencoded', 'authorization': '', 'security': '' },
  body: 'ptId=KV001&code=demo01',
  timeout: 30000,
}

async function outcome(promise: Promise<unknown>) {
  return promise.then(value => ({ value }), (error: unknown) => ({ error }))
}

describe('native http', () => {
  it('sends method, address, headers and body and gives back status and text', async () => {
    const plugin = new FakeHttp()
    const handle = createNativeHttp(plugin).send(POST)
    // No flush is needed: a request not marked as background reaches the plugin within send
    // itself.
    const [call] = plugin.calls
    expect(call.options).toMatchObject({ url: POST.url, method: 'POST', headers: POST.headers, data: POST.body, connectTimeout: 30000, readTimeout: 30000 })
    // Status 500 is still a reply, so the handle resolves and the caller judges the status.
    call.resolve({ status: 500, data: 'busy', headers: {}, url: POST.url })
    expect(await handle.result).toEqual({ status: 500, body: 'busy' })
  })

  it('passes a reply the phone parsed on as it came, without writing it back into text', async () => {
    const plugin = new FakeHttp()
    const data = { success: true, data: { appid: 'M1' } }
    plugin.responder = () => ({ status: 200, data, headers: {}, url: '' })
    const response = await createNativeHttp(plugin).send(POST).result
    expect(response).toEqual({ status: 200, body: '', json: { value: data } })
    // Checks identity, not just equality: the parsed object must be handed on without being copied
    // or serialised.
    expect(response.json!.value).toBe(data)
  })

  // What every http port does (failures, time-out, abort, GET) is the contract's
  // (src/platform/contract/http.test.ts); here only what is the plugin's own.
  it('fails as a time-out when the phone gives up waiting before the time-out', async () => {
    const plugin = new FakeHttp()
    const handle = createNativeHttp(plugin).send(POST)
    const settled = outcome(handle.result)
    // The clock has not moved, so the port's own timer cannot be the cause. The kind comes from
    // the message text, where "timed out" is matched; other wording would give 'network'.
    plugin.calls[0].reject({ message: 'The request timed out.' })
    const { error } = await settled as { error: TransportError }
    expect(error).toBeInstanceOf(TransportError)
    expect(error.kind).toBe('timeout')
  })
})
