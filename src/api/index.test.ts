import type { ServiceClient } from '@/api'
import type { ScriptedReply } from '@/platform/test'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { encodeFields } from '@/api'
import { TransportError } from '@/platform/types'
import { DEFAULT_USER_IMAGE } from '@/store/keys'
import { abortCutsOffTheCall } from '@/test/ports'
import { lostLogin, networkDown, ok, refused, timedOut } from '@/test/replies'
import { createTestApp, restartTestApp, TEST_BASE_URL } from '@/test/testApp'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

const flush = () => vi.advanceTimersByTimeAsync(0)

/** Watches a pending result: whether and how it ended. */
function watch(result: Promise<unknown>) {
  const outcome: { done: boolean, value?: unknown, error?: unknown } = { done: false }
  result.then(
    (value) => {
      outcome.done = true
      outcome.value = value
    },
    (error: unknown) => {
      outcome.done = true
      outcome.error = error
    },
  )
  return outcome
}

describe('request encodings', () => {
  it.each<{ name: string, args: Parameters<ServiceClient['request']>, method: string, url: string, body: string | undefined }>([
    {
      name: 'GET fields URL-encoded after "?"',
      args: ['/app/log/saveOptLog', { appid: 'M1', optName: 'a b&c=中' }, 'GET'],
      method: 'GET',
      url: `${TEST_BASE_URL}/app/log/saveOptLog?appid=M1&optName=a%20b%26c%3D%E4%B8%AD`,
      body: undefined,
    },
    {
      name: 'GET fields after "&" when the path holds a query',
      args: ['/app/sx/getNoReadCount?appid=M1', { type: 2 }, 'GET'],
      method: 'GET',
      url: `${TEST_BASE_URL}/app/sx/getNoReadCount?appid=M1&type=2`,
      body: undefined,
    },
    {
      name: 'GET with the empty text adds nothing',
      args: ['/apk/version/getVersionInfo', '', 'GET'],
      method: 'GET',
      url: `${TEST_BASE_URL}/apk/version/getVersionInfo`,
      body: undefined,
    },
    {
      name: 'GET with the empty text keeps a query of the path',
      args: ['/app/sx/getNoReadCount?appid=M1', ''],
      method: 'GET',
      url: `${TEST_BASE_URL}/app/sx/getNoReadCount?appid=M1`,
      body: undefined,
    },
    {
      name: 'POST as JSON',
      args: ['/app/pickup/saveMain', { appid: 'M1', n: 2, on: true }, 'POST'],
      method: 'POST',
      url: `${TEST_BASE_URL}/app/pickup/saveMain`,
      body: '{"appid":"M1","n":2,"on":true}',
    },
    {
      name: 'method "post" sent as POST',
      args: ['/app/pickup/saveMain', { appid: 'M1' }, 'post'],
      method: 'POST',
      url: `${TEST_BASE_URL}/app/pickup/saveMain`,
      body: '{"appid":"M1"}',
    },
    {
      name: 'POST form-encoded',
      args: ['/app/user/login', { account: 'a b', password: 'p&q=r', code: '中' }, 'Post', true],
      method: 'POST',
      url: `${TEST_BASE_URL}/app/user/login`,
      body: 'account=a%20b&password=p%26q%3Dr&code=%E4%B8%AD',
    },
  ])('sends $name', async ({ args, method, url, body }) => {
    const app = createTestApp()
    void app.service.request(...args)
    const [sent] = app.platform.http.requests
    expect({ method: sent.method, url: sent.url, body: sent.body }).toEqual({ method, url, body })
    expect(sent.timeout).toBe(30000)
  })
})

describe('request headers', () => {
  it.each([
    { form: false, token: undefined, contentType: 'application/json', authorization: '' },
    { form: true, token: undefined, contentType: 'application/x-www-form-urlencoded', authorization: '' },
    { form: false, token: 'T-42', contentType: 'application/json', authorization: 'T-42' },
  ])('sends content-type $contentType and authorization "$authorization" when the token is $token', ({ form, token, contentType, authorization }) => {
    const app = createTestApp({ stored: token === undefined ? {} : { token } })
    void app.service.request('/app/x', { a: 1 }, 'POST', form)
    void app.service.request('/app/y')
    const [post, get] = app.platform.http.requests
    expect(post.headers).toEqual({ 'content-type': contentType, authorization, 'security': '1' })
    expect(get.headers).toEqual({ 'content-type': 'application/json', authorization, 'security': '1' })
  })
})

describe('request replies', () => {
  it.each<[string, ScriptedReply, unknown]>([
    ['a JSON reply', ok({ id: 1 }), { success: true, data: { id: 1 }, errorCode: 0, errorMsg: '' }],
    ['a 500 reply with a JSON body', { status: 500, body: { success: false, errorMsg: '系统繁忙' } }, { success: false, errorMsg: '系统繁忙' }],
    ['a 404 page that is not JSON', { status: 404, body: '<h1>Not Found</h1>' }, '<h1>Not Found</h1>'],
    ['a bare array', { body: [{ id: '20', text: 'B' }] }, [{ id: '20', text: 'B' }]],
    ['an empty body', { body: '' }, ''],
  ])('completes with the body and clears the mark on %s', async (_name, reply, expected) => {
    const app = createTestApp({ stored: { setYunDataFail: true } })
    app.platform.http.on('/app/x', reply)
    await expect(app.service.request('/app/x')).resolves.toEqual(expected)
    expect(app.store.get('setYunDataFail')).toBe(false)
  })

  it.each([
    ['errorCode 700103', { success: false, errorCode: 700103, errorMsg: '' }],
    ['errorCode "700103"', { success: false, errorCode: '700103' }],
    ['errorCode 700103 with success true', { success: true, errorCode: 700103, data: { id: 1 } }],
    ['errorMsg "未登录"', { success: false, errorCode: 1, errorMsg: '未登录' }],
    ['errorMsg "平台账号未找到！"', { success: false, errorMsg: '平台账号未找到！' }],
  ])('never completes and sets the mark on a lost login: %s', async (_name, body) => {
    const app = createTestApp({ stored: { setYunDataFail: false } })
    app.platform.http.on('/app/x', { status: 200, body })
    const outcome = watch(app.service.request('/app/x'))
    await vi.advanceTimersByTimeAsync(60000)
    expect(outcome.done).toBe(false)
    expect(app.store.get('setYunDataFail')).toBe(true)
  })

  it.each([
    ['平台账号未找到', { success: false, errorMsg: '平台账号未找到' }],
    ['平台账号未找到!', { success: false, errorMsg: '平台账号未找到!' }],
    ['未登录。', { success: false, errorMsg: '未登录。' }],
    ['errorCode 700104', { success: false, errorCode: 700104 }],
  ])('completes normally on a refusal that only looks like a lost login: %s', async (_name, body) => {
    const app = createTestApp({ stored: { setYunDataFail: true } })
    app.platform.http.on('/app/x', { body })
    await expect(app.service.request('/app/x')).resolves.toEqual(body)
    expect(app.store.get('setYunDataFail')).toBe(false)
  })

  it.each([
    ['network failure', networkDown, 'network'],
    ['time-out', timedOut, 'timeout'],
  ])('rejects with the transport error and sets the mark on %s, and the next reply clears it', async (_name, reply, kind) => {
    const app = createTestApp({ stored: { setYunDataFail: false } })
    app.platform.http.on('/app/x', reply).on('/app/y', refused('余额不足'))
    const error = await app.service.request('/app/x').catch((caught: unknown) => caught)
    expect(error).toBeInstanceOf(TransportError)
    expect((error as TransportError).kind).toBe(kind)
    expect(app.store.get('setYunDataFail')).toBe(true)
    await app.service.request('/app/y')
    expect(app.store.get('setYunDataFail')).toBe(false)
  })

  it('completes two concurrent calls in the order their replies arrive', async () => {
    const app = createTestApp()
    const first = watch(app.service.request('/app/a', { n: 1 }))
    const second = watch(app.service.request('/app/b', { n: 2 }, 'POST'))
    const [a, b] = app.platform.http.requests
    b.respond({ success: true, data: 'B' })
    await flush()
    expect(second).toMatchObject({ done: true, value: { data: 'B' } })
    expect(first.done).toBe(false)
    a.respond({ success: true, data: 'A' })
    await flush()
    expect(first).toMatchObject({ done: true, value: { data: 'A' } })
    expect(a.aborted || b.aborted).toBe(false)
  })

  it('sets the mark from whichever call ended last', async () => {
    const app = createTestApp()
    const lost = watch(app.service.request('/app/a'))
    void app.service.request('/app/b')
    const [a, b] = app.platform.http.requests
    b.respond({ success: true, data: 1 })
    a.respond({ success: false, errorCode: 700103 })
    await flush()
    expect(lost.done).toBe(false)
    expect(app.store.get('setYunDataFail')).toBe(true)
  })
})

describe('send', () => {
  it('posts JSON with the common headers and completes with the body, lost login included, leaving the mark alone', async () => {
    const app = createTestApp({ stored: { token: 'T-1', setYunDataFail: true } })
    app.platform.http.on('/app/logisticsTrack/loadListByPage', lostLogin())
    const call = app.service.send('/app/logisticsTrack/loadListByPage', { start: 0, length: 10 })
    const [sent] = app.platform.http.requests
    expect(sent).toMatchObject({
      method: 'POST',
      url: `${TEST_BASE_URL}/app/logisticsTrack/loadListByPage`,
      body: '{"start":0,"length":10}',
      headers: { 'content-type': 'application/json', 'authorization': 'T-1', 'security': '1' },
      timeout: 30000,
    })
    await expect(call.result).resolves.toMatchObject({ errorCode: 700103 })
    expect(app.store.get('setYunDataFail')).toBe(true)
  })

  it.runIf(abortCutsOffTheCall)('rejects when aborted or failed without touching the mark', async () => {
    const app = createTestApp({ stored: { setYunDataFail: false } })
    const aborted = app.service.send('/app/a', { start: 0 })
    aborted.abort()
    await expect(aborted.result).rejects.toMatchObject({ kind: 'abort' })
    expect(app.platform.http.requests[0].aborted).toBe(true)
    app.platform.http.on('/app/b', networkDown)
    await expect(app.service.send('/app/b', '').result).rejects.toBeInstanceOf(TransportError)
    expect(app.store.get('setYunDataFail')).toBe(false)
  })
})

describe('downloadFile', () => {
  it('stores the default avatar and calls nothing when the file id is empty', async () => {
    const app = createTestApp()
    const onLoaded = vi.fn()
    const onFailed = vi.fn()
    app.service.downloadFile('', onLoaded, onFailed)
    await flush()
    expect(app.store.get('photoUrl')).toBe(DEFAULT_USER_IMAGE)
    expect(onLoaded).not.toHaveBeenCalled()
    expect(onFailed).not.toHaveBeenCalled()
    expect(app.platform.files.downloads).toEqual([])
    expect(app.platform.http.requests).toEqual([])
  })

  it('caches the download whatever its status and serves it after a restart without downloading', async () => {
    const app = createTestApp()
    const onLoaded = vi.fn()
    app.service.downloadFile('F-7', onLoaded)
    await flush()
    const [download] = app.platform.files.downloads
    expect(download.url).toBe(`${TEST_BASE_URL}/app/fileserver/loadImage/F-7`)
    download.respond(404, 'blob:http://test.local/picture/1')
    await flush()
    const record = { tempFilePath: 'blob:http://test.local/picture/1', statusCode: 404 }
    expect(onLoaded).toHaveBeenCalledExactlyOnceWith(record)

    const restarted = restartTestApp(app)
    const again = vi.fn()
    restarted.service.downloadFile('F-7', again)
    await flush()
    expect(again).toHaveBeenCalledExactlyOnceWith(record)
    expect(restarted.platform.files.downloads).toEqual([])
  })

  it('calls onFailed with the error and caches nothing when the download fails', async () => {
    const app = createTestApp()
    const onLoaded = vi.fn()
    const onFailed = vi.fn()
    app.service.downloadFile('F-8', onLoaded, onFailed)
    await flush()
    app.platform.files.downloads[0].fail('downloadFile:fail')
    await flush()
    expect(onFailed).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ message: 'downloadFile:fail' }))
    expect(onLoaded).not.toHaveBeenCalled()
    expect(app.platform.store.get('F-8')).toBeUndefined()
  })
})

describe('serviceNetType', () => {
  const production = 'https://production.test/client'
  const internal = 'http://10.1.2.3:8080/client'
  it.each([
    [production, internal, '1'],
    [internal, internal, '2'],
    [TEST_BASE_URL, internal, '0'],
    [TEST_BASE_URL, '', '0'],
    [`${production}/`, internal, '1'],
    [`${internal}x`, internal, '0'],
    ['HTTPS://production.test/client', internal, '1'],
  ])('gives the type of %s (internal %j) as %s', (interfaceUrl, productionInternalUrl, expected) => {
    const app = createTestApp({ settings: { interfaceUrl, productionUrl: production, productionInternalUrl } })
    expect(app.service.serviceNetType()).toBe(expected)
    expect(app.service.interfaceUrl()).toBe(interfaceUrl)
    expect(app.service.baseUrl).toBe(interfaceUrl)
  })

  it('derives the upload and picture addresses from the base URL', () => {
    const { service } = createTestApp()
    expect(service.uploadFileUrl).toBe(`${TEST_BASE_URL}/app/fileserverUpload/file/app/upload.htm`)
    expect(service.pictureUrl('F1')).toBe(`${TEST_BASE_URL}/app/fileserver/loadImage/F1`)
  })
})

describe('saveOptLog and toast', () => {
  it('sends appid and optName as a GET nobody waits for, and ignores a failure', async () => {
    const app = createTestApp()
    app.platform.http.on('/app/log/saveOptLog', networkDown)
    const send = vi.spyOn(app.platform.http, 'send')
    app.service.saveOptLog('M1', '客户资金')
    expect(send.mock.calls.map(([request]) => request.background)).toEqual([true])
    await flush()
    const [sent] = app.platform.http.to('/app/log/saveOptLog')
    expect(sent.method).toBe('GET')
    expect(sent.fields).toEqual({ appid: 'M1', optName: '客户资金' })
    expect(sent.headers['content-type']).toBe('application/json')
    expect(app.platform.ui.toasts).toEqual([])
  })

  it('shows a toast for 2000 ms without icon unless told otherwise', () => {
    const app = createTestApp()
    app.service.toast('已保存')
    app.service.toast(app.service.toastErroMsg, 4000)
    app.service.toast('成功', 1500, true)
    expect(app.platform.ui.toasts).toEqual([
      { text: '已保存', duration: 2000, success: false },
      { text: '网络不给力，请稍后再试~', duration: 4000, success: false },
      { text: '成功', duration: 1500, success: true },
    ])
  })
})

describe('hostile values in requests and addresses', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['a lone high surrogate', { cardNo: '\uD800X' }, 'cardNo=%EF%BF%BDX'],
    ['a lone low surrogate', { custId: 'a\uDC00' }, 'custId=a%EF%BF%BD'],
    ['a well-formed pair', { name: '\uD83D\uDE00' }, 'name=%F0%9F%98%80'],
    ['a lone surrogate in a name', { '\uD800': 1 }, '%EF%BF%BD=1'],
    ['an object with a toString key', { q: { toString: 1 } }, 'q=%7B%22toString%22%3A1%7D'],
    ['a cycle', (() => {
      const loop: Record<string, unknown> = {}
      loop.self = loop
      return { q: loop }
    })(), 'q='],
  ])('encodes %s without throwing', (_name, data, expected) => {
    expect(encodeFields(data)).toBe(expected)
  })

  it('sends a GET, a form POST and a JSON POST that carry a lone surrogate', async () => {
    const app = createTestApp()
    app.platform.http.fallback = () => ok(null)
    const results = [
      app.service.request('/app/a', { cardNo: '\uD800X' }, 'GET'),
      app.service.request('/app/b', { cardNo: '\uD800X' }, 'POST', true),
      app.service.request('/app/c', { cardNo: '\uD800X' }, 'POST'),
    ].map(watch)
    await flush()
    expect(app.platform.http.requests.map(request => request.path)).toEqual(['/app/a', '/app/b', '/app/c'])
    expect(results.every(outcome => outcome.done && !outcome.error)).toBe(true)
  })

  it.each<[string, string]>([
    ['F1', `${TEST_BASE_URL}/app/fileserver/loadImage/F1`],
    ['../../../__demo/requests', `${TEST_BASE_URL}/app/fileserver/loadImage/..%2F..%2F..%2F__demo%2Frequests`],
    ['?x=1#y', `${TEST_BASE_URL}/app/fileserver/loadImage/%3Fx%3D1%23y`],
    ['..', ''],
    ['.', ''],
    ['', ''],
  ])('places the picture id %j as one path segment', (id, expected) => {
    const { service } = createTestApp()
    expect(service.pictureUrl(id)).toBe(expected)
    if (expected)
      expect(new URL(expected).pathname.startsWith('/client/app/fileserver/loadImage/')).toBe(true)
  })

  it('keeps a cached picture with the id "userID" away from the member id', async () => {
    const app = createTestApp({ stored: { userID: 'M1' } })
    const loaded: unknown[] = []
    app.service.downloadFile('userID', record => loaded.push(record))
    await flush()
    app.platform.files.downloads[0].respond(200, 'data:image/png;base64,AA')
    await flush()
    expect(loaded).toHaveLength(1)
    const again = restartTestApp(app)
    expect(again.store.get('userID')).toBe('M1')
  })

  it.each<[string, ScriptedReply, { status: number, json: boolean }]>([
    ['a JSON answer', ok([]), { status: 200, json: true }],
    ['an error status with a JSON body', { status: 500, body: { success: false, errorMsg: 'x' } }, { status: 500, json: true }],
    ['an HTML page', { status: 200, body: '<!DOCTYPE html><p>502</p>' }, { status: 200, json: false }],
    ['a JSON reply nested 20,000 deep', { status: 200, body: `{"success":true,"data":${'['.repeat(20000)}${']'.repeat(20000)}}` }, { status: 200, json: false }],
  ])('tells %s by its status and body', async (_name, reply, expected) => {
    const app = createTestApp()
    app.platform.http.on('/app/x', reply)
    const outcome = watch(app.service.requestReply('/app/x'))
    await flush()
    expect(outcome.value).toMatchObject(expected)
    expect(app.store.get('setYunDataFail')).toBe(false)
  })
})
