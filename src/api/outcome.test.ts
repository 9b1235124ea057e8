import type { ScriptedReply } from '@/platform/test'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { lostLogin, networkDown, ok, refused } from '@/test/replies'
import { createTestApp } from '@/test/testApp'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

function callWith(reply: ScriptedReply, options?: Parameters<ReturnType<typeof createTestApp>['service']['call']>[2]) {
  const app = createTestApp()
  app.platform.http.on('/app/x', reply)
  return app.service.call('/app/x', { a: 1 }, options)
}

describe('service call outcomes', () => {
  it('gives the reply when the service did it', async () => {
    expect(await callWith(ok({ id: 1 }))).toEqual({ kind: 'reply', body: { success: true, data: { id: 1 }, errorCode: 0, errorMsg: '' } })
  })

  it.each<[string, ScriptedReply, string]>([
    ['its own message', refused('库存不足'), '库存不足'],
    ['its message without the blanks around it', refused('  库存不足 '), '库存不足'],
    ['"请求失败" for an empty message', refused(''), '请求失败'],
    ['"请求失败" for a message of blanks', refused(' \t '), '请求失败'],
    ['"请求失败" for a message that is no text', { body: { success: false, errorMsg: { toString: 1 } } }, '请求失败'],
    ['"请求失败" for an error page, never its markup', { status: 502, body: '<html>Bad Gateway</html>' }, '请求失败'],
    ['"请求失败" for success that is not true', { body: { success: 'true', errorMsg: '' } }, '请求失败'],
  ])('words a refusal with %s', async (_case, reply, message) => {
    expect(await callWith(reply)).toMatchObject({ kind: 'refusal', message })
  })

  it('uses the screen\'s own words where the reply has none', async () => {
    expect(await callWith(refused(''), { fallback: '请求出错' })).toMatchObject({ kind: 'refusal', message: '请求出错' })
  })

  it('reads a reply by the screen\'s own rule', async () => {
    expect(await callWith({ body: [{ id: 1 }] }, { accept: Array.isArray })).toEqual({ kind: 'reply', body: [{ id: 1 }] })
    expect(await callWith(ok([]), { accept: Array.isArray })).toMatchObject({ kind: 'refusal', message: '请求失败' })
  })

  it('tells no reply from a refusal, and sends as asked', async () => {
    const app = createTestApp()
    app.platform.http.on('/app/x', networkDown)
    expect(await app.service.call('/app/x', { a: 1 }, { method: 'post', form: true })).toMatchObject({ kind: 'noReply' })
    expect(app.platform.http.requests[0]).toMatchObject({ method: 'POST', body: 'a=1' })
  })

  it('never completes on a lost login', async () => {
    const settled = vi.fn()
    void callWith(lostLogin()).then(settled)
    await vi.advanceTimersByTimeAsync(60000)
    expect(settled).not.toHaveBeenCalled()
  })
})
