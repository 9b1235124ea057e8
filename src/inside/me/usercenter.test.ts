import type { ScriptedReply } from '@/platform/test'
import type { TestAppOptions } from '@/test/testApp'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { decideStart } from '@/app/startup'
import { DEFAULT_USER_IMAGE } from '@/store/keys'
import { lostLogin, networkDown, ok, refused } from '@/test/replies'
import { createTestApp, restartTestApp, TEST_BASE_URL } from '@/test/testApp'
import { createUserCenterScreen } from './usercenter'

const LOGOUT = '/app/user/logout'
const profile = { code: 'demo01', name: '林澈', ptName: '青岚建设工程有限公司', sex: '男', phone: 13800001001, file: 'F9001' }

const flush = () => vi.advanceTimersByTimeAsync(0)

function open(options: { user?: unknown, picture?: ScriptedReply, stored?: TestAppOptions['stored'] } = {}) {
  const app = createTestApp({ stored: { userID: 'M1', ...options.stored } })
  if (options.picture)
    app.platform.http.on(request => request.path.startsWith('/app/fileserver/loadImage/'), options.picture)
  const screen = createUserCenterScreen(app)
  return { app, screen, http: app.platform.http, ui: app.platform.ui, nav: app.platform.nav, store: app.platform.store }
}

describe('user centre rows and avatar', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })

  it('shows nothing until the handed-over profile is read, then its rows in order', async () => {
    const { screen } = open({ picture: { body: 'PNG' } })
    expect(screen.state.ready).toBe(false)
    void screen.onLoad({ user: JSON.stringify(profile) })
    expect(screen.state.ready).toBe(true)
    expect(screen.rows.value.map(row => [row.title, row.data])).toEqual([
      ['账号', 'demo01'],
      ['姓名', '林澈'],
      ['公司名称', '青岚建设工程有限公司'],
      ['性别', '男'],
      ['电话', '13800001001'],
    ])
  })

  it.each([
    ['not JSON', '{oops'],
    ['a list', '[1,2]'],
    ['absent', undefined],
  ])('shows empty rows for a hand-over that is %s', async (_case, user) => {
    const { screen, http } = open()
    await screen.onLoad(user === undefined ? {} : { user })
    expect(screen.state.ready).toBe(true)
    expect(screen.rows.value.every(row => row.data === '')).toBe(true)
    expect(screen.state.avatar).toBe(DEFAULT_USER_IMAGE)
    expect(http.requests).toHaveLength(0)
  })

  it.each([
    ['a non-empty body', { body: 'PNG-bytes' } as ScriptedReply, `${TEST_BASE_URL}/app/fileserver/loadImage/F9001`],
    ['an empty body', { body: '' } as ScriptedReply, DEFAULT_USER_IMAGE],
    ['no reply', networkDown, 'blob:http://test.local/photo'],
  ])('shows the avatar after a picture check with %s', async (_case, picture, shown) => {
    const { screen, http, ui } = open({ picture, stored: { photoUrl: 'blob:http://test.local/photo' } })
    ui.showLoading('加载中')
    await screen.onLoad({ user: JSON.stringify(profile) })
    expect(http.requests.map(request => [request.method, request.path])).toEqual([['GET', '/app/fileserver/loadImage/F9001']])
    expect(screen.state.avatar).toBe(shown)
    if (picture === networkDown)
      expect(ui.loading).toBe(false)
  })

  it.each([[''], ['..'], [{ id: 'F1' }]])('shows the default picture without a request for the file %j', async (file) => {
    const { screen, http } = open()
    await screen.onLoad({ user: JSON.stringify({ ...profile, file }) })
    expect(screen.state.avatar).toBe(DEFAULT_USER_IMAGE)
    expect(http.requests).toHaveLength(0)
  })

  it('checks a file id as one path segment', async () => {
    const { screen, http } = open({ picture: { body: 'PNG' } })
    await screen.onLoad({ user: JSON.stringify({ ...profile, file: '../x?y' }) })
    expect(http.requests[0].url).toBe(`${TEST_BASE_URL}/app/fileserver/loadImage/..%2Fx%3Fy`)
  })

  it('opens the sign-in screen when shown without a member id, and not with one', () => {
    const signedIn = open()
    signedIn.screen.onShow()
    expect(signedIn.nav.opened).toEqual([])
    const signedOut = open({ stored: { userID: '' } })
    signedOut.screen.onShow()
    expect(signedOut.nav.opened).toEqual(['inside/login/login'])
  })

  it('opens the password change with the name of the row "姓名"', async () => {
    const { screen, nav } = open({ picture: { body: 'x' } })
    await screen.onLoad({ user: JSON.stringify({ ...profile, name: '林 澈&?' }) })
    screen.openResetPassword()
    expect(nav.opened).toEqual([`inside/me/resetPassword?userName=${encodeURIComponent('林 澈&?')}`])
  })
})

describe('sign-out', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })

  const stored = {
    photoUrl: 'blob:http://test.local/photo',
    y_ptId: '3',
    setYunDataFail: false,
    isUpdateUserDadaKey: '0' as const,
  }

  async function signOutWith(reply: ScriptedReply, answer: 'confirm' | 'cancel' = 'confirm') {
    const opened = open({ stored })
    // A picture cache entry under a prefix of its own must go as well.
    opened.store.set('pic:F9001', { tempFilePath: 'data:image/png;base64,AA', statusCode: 200 })
    opened.app.state.storeIndex.login({ userName: '林澈', usePhoto: 'F9001', memberId: 'M1' })
    opened.http.on(LOGOUT, reply)
    opened.ui.willAnswer(answer)
    void opened.screen.signOut()
    await flush()
    return opened
  }

  it('asks first and sends nothing on "取消"', async () => {
    const { http, ui, store } = await signOutWith(ok(null), 'cancel')
    expect(ui.dialogs).toEqual([expect.objectContaining({ title: '提示', content: '确认退出当前账号吗？', confirmText: '确定', cancelText: '取消', showCancel: true })])
    expect(http.to(LOGOUT)).toHaveLength(0)
    expect(store.clears).toBe(0)
  })

  it('on success clears every key, empties the member, opens the sign-in screen and sets the badge to 0', async () => {
    const { http, store, app, nav } = await signOutWith(ok(null))
    const [request] = http.to(LOGOUT)
    expect(request.method).toBe('POST')
    expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded')
    expect(request.fields).toEqual({ appid: 'M1' })
    expect([...store.data.keys()]).toEqual([])
    expect({ ...app.state.storeIndex, login: undefined }).toEqual({ userName: '', usePhoto: '', memberId: '', login: undefined })
    expect(nav.opened).toEqual(['inside/login/login'])
    expect(app.platform.push.badges).toEqual([0])
    expect(app.store.get('userID')).toBe('')
    expect(app.store.get('setYunDataFail')).toBe('')
  })

  it('makes the next start open the sign-in screen', async () => {
    const { app } = await signOutWith(ok(null))
    const restarted = restartTestApp(app)
    decideStart(restarted)
    expect(restarted.platform.nav.opened).toEqual(['inside/login/login'])
    expect(restarted.state.storeIndex.memberId).toBe('')
  })

  it.each([
    ['a refusal with its message', refused('退出失败'), '退出失败', 2000],
    ['a refusal without a message', refused(''), '请求失败', 2000],
    ['a refusal with a message of blanks', refused('  '), '请求失败', 2000],
    ['no reply', networkDown, '网络不给力，请稍后再试~', 4000],
  ])('keeps the member signed in after %s', async (_case, reply, text, duration) => {
    const { store, app, nav, ui } = await signOutWith(reply)
    expect(ui.toasts).toEqual([{ text, duration, success: false }])
    expect(store.clears).toBe(0)
    expect(store.get('userID')).toBe('M1')
    expect(store.get('pic:F9001')).toBeTruthy()
    expect(app.state.storeIndex.memberId).toBe('M1')
    expect(nav.opened).toEqual([])
    expect(app.platform.push.badges).toEqual([])
  })

  it('does nothing on a lost login', async () => {
    const { store, nav, ui } = await signOutWith(lostLogin())
    expect(ui.toasts).toEqual([])
    expect(store.clears).toBe(0)
    expect(nav.opened).toEqual([])
  })
})
