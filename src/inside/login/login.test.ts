import { beforeEach, describe, expect, it, vi } from 'vitest'
import { lostLogin, networkDown, ok, refused } from '@/test/replies'
import { createTestApp } from '@/test/testApp'
import { createLoginScreen, stripWhiteSpace } from './login'

function open(options: Parameters<typeof createTestApp>[0] = {}) {
  const app = createTestApp(options)
  const screen = createLoginScreen(app)
  screen.onLoad()
  screen.onShow()
  return { app, screen, http: app.platform.http, ui: app.platform.ui, nav: app.platform.nav }
}

const flush = () => vi.advanceTimersByTimeAsync(0)

describe('sign-in request', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })

  it('removes every white space from the account and keeps platform code and password as typed', async () => {
    const { screen, http } = open()
    screen.input({ name: 'platformCode', value: ' KV 001 ' })
    screen.input({ name: 'account', value: ' de\tmo\u3000 0\u00A01\n' })
    screen.input({ name: 'password', value: ' pa ss ' })
    void screen.signIn()
    await flush()
    const [request] = http.to('/app/user/login')
    expect(request.method).toBe('POST')
    expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded')
    expect(request.fields).toEqual({ ptId: ' KV 001 ', code: 'demo01', pwd: ' pa ss ', cid: 'test-cid-0001' })
  })

  it.each([
    ['spaces and tabs', ' a \t b ', 'ab'],
    ['full-width and no-break spaces', '\u3000a\u00A0b\u2003', 'ab'],
    ['line breaks', 'a\r\nb\u2028c', 'abc'],
  ])('strips %s', (_, input, expected) => {
    expect(stripWhiteSpace(input)).toBe(expected)
  })

  it('sends empty fields unchanged when nothing is typed', async () => {
    const { screen, http, app } = open()
    void screen.signIn()
    await flush()
    expect(http.to('/app/user/login')[0].fields).toEqual({ ptId: '', code: '', pwd: '', cid: 'test-cid-0001' })
    expect(app.state.login.cid).toBe('test-cid-0001')
  })

  it('waits for a push client id still on its way rather than sending an empty one', async () => {
    const { screen, http, app } = open()
    let arrive: (cid: string) => void = () => {}
    app.platform.push.cidArrives = new Promise(resolve => arrive = resolve)
    void screen.signIn()
    await flush()
    expect(http.to('/app/user/login')).toHaveLength(0)
    arrive('late-cid')
    await flush()
    expect(http.to('/app/user/login')[0].fields.cid).toBe('late-cid')
    expect(app.state.login.cid).toBe('late-cid')
  })

  it('sends nothing and asks for the agreement when the box is unticked', async () => {
    const { screen, http, ui } = open()
    screen.toggleAgreed()
    await screen.signIn()
    expect(http.requests).toHaveLength(0)
    expect(ui.toasts).toEqual([{ text: '请勾选同意《会员服务协议》', duration: 2000, success: false }])
  })

  it('sends a request for each tap and shows no loading indicator', async () => {
    const { screen, http, ui } = open()
    void screen.signIn()
    void screen.signIn()
    await flush()
    expect(http.to('/app/user/login')).toHaveLength(2)
    expect(ui.loadingTexts).toEqual([])
  })
})

describe('sign-in outcome', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })

  it('stores the member, empties the profile and switches to the Inquiry tab on success', async () => {
    const { screen, http, app, nav } = open()
    app.state.storeIndex.login({ userName: 'old', usePhoto: 'F1', memberId: 'M0' })
    http.on('/app/user/login', ok({ appid: 'M10001' }))
    await screen.signIn()
    expect(app.store.get('userID')).toBe('M10001')
    expect(app.store.get('isUpdateUserDadaKey')).toBe('1')
    expect({ ...app.state.storeIndex, login: undefined }).toEqual({ memberId: 'M10001', userName: '', usePhoto: '', login: undefined })
    expect(nav.calls).toEqual([{ op: 'switchTab', url: 'inside/inquire/index' }])
  })

  it.each([
    ['its message', refused('账号或密码错误'), '账号或密码错误'],
    ['the network message when the message is empty', refused(''), '网络不给力，请稍后再试~'],
    ['the network message when the reply is not JSON', { status: 502, body: '<html>Bad Gateway</html>' }, '网络不给力，请稍后再试~'],
    ['the network message when the message is no text', { body: { success: false, errorMsg: { toString: 1 } } }, '网络不给力，请稍后再试~'],
  ])('shows %s when the service refuses', async (_, reply, text) => {
    const { screen, http, ui, nav, app } = open()
    http.on('/app/user/login', reply)
    await screen.signIn()
    expect(ui.toasts).toEqual([{ text, duration: 2000, success: false }])
    expect(nav.calls).toEqual([])
    expect(app.store.get('userID')).toBe('')
  })

  it('stores an appid that is no text as the empty text instead of failing', async () => {
    const { screen, http, app } = open()
    http.on('/app/user/login', ok({ appid: { toString: 1 } }))
    await screen.signIn()
    expect(app.store.get('userID')).toBe('')
  })

  it('shows the network message for 4 s when the service cannot be reached', async () => {
    const { screen, http, ui, app } = open()
    http.on('/app/user/login', networkDown)
    await screen.signIn()
    expect(ui.toasts).toEqual([{ text: '网络不给力，请稍后再试~', duration: 4000, success: false }])
    expect(app.store.get('setYunDataFail')).toBe(true)
  })

  it.each([
    ['an unknown platform code', refused('平台账号未找到！')],
    ['a lost login', lostLogin()],
  ])('stays silent on %s', async (_, reply) => {
    const { screen, http, ui, nav, app } = open()
    http.on('/app/user/login', reply)
    void screen.signIn()
    await flush()
    expect(ui.toasts).toEqual([])
    expect(nav.calls).toEqual([])
    expect(app.store.get('setYunDataFail')).toBe(true)
  })
})

describe('sign-in screen controls', () => {
  it('fills the test values on every show in the test environment only', () => {
    const settings = { testPlatformCode: 'KV001', testAccount: 'demo01', testPassword: 'demo1234' }
    const { screen } = open({ settings })
    screen.input({ name: 'account', value: 'typed' })
    screen.onShow()
    expect(screen.state).toMatchObject({ platformCode: 'KV001', account: 'demo01', password: 'demo1234' })

    const production = open({ settings: { ...settings, interfaceUrl: 'https://production.test/client' } })
    expect(production.screen.state).toMatchObject({ platformCode: '', account: '', password: '' })
  })

  it('asks for a password when the password input is left empty, and only then', () => {
    const { screen, ui } = open()
    screen.passwordBlur()
    screen.input({ name: 'password', value: 'x' })
    screen.passwordBlur()
    expect(ui.toasts.map(toast => toast.text)).toEqual(['需输入8位至12位包含数字和字母的密码'])
  })

  it('tracks the focused row, flips the eye and opens the agreement', () => {
    const { screen, nav } = open()
    expect(screen.state.focusIndex).toBe(0)
    screen.focus(2)
    screen.toggleEye()
    screen.openProtocol()
    expect(screen.state).toMatchObject({ focusIndex: 2, passwordShown: true, agreed: true })
    expect(nav.opened).toEqual(['inside/login/protocol'])
    expect(nav.swipeBack).toBe(false)
  })
})
