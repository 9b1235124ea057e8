import type { ScriptedReply } from '@/platform/test'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { lostLogin, networkDown, ok, refused } from '@/test/replies'
import { createTestApp } from '@/test/testApp'
import { createResetPasswordScreen, passwordProblem } from './resetPassword'

const PATH = '/app/modifyPerInfo/modifyPasswordAsync'

function open() {
  const app = createTestApp({ stored: { userID: 'M 1' } })
  const screen = createResetPasswordScreen(app)
  screen.onLoad({ userName: '林澈' })
  return { app, screen, http: app.platform.http, ui: app.platform.ui, nav: app.platform.nav }
}

function type(screen: ReturnType<typeof open>['screen'], oldPassword: string, newPassword: string) {
  screen.input({ name: 'oldPassword', value: oldPassword })
  screen.input({ name: 'newPassword', value: newPassword })
}

describe('password checks, in their order', () => {
  it.each([
    ['', '', '请输入旧密码'],
    ['', 'abcdefgh', '请输入旧密码'],
    ['old', '', '请输入新密码'],
    ['old', 'abcdefg', '密码长度要大于8位数'],
    ['abcdefgh', 'abcdefgh', '新密码与旧密码相同，请重新设置'],
    ['abc', 'abc', '密码长度要大于8位数'],
    ['old', 'abcdefgh', ''],
    ['old', '        ', ''],
    ['old', '12345678901234567890', ''],
  ])('old %j, new %j: %j', (oldPassword, newPassword, message) => {
    expect(passwordProblem(oldPassword, newPassword)).toBe(message)
  })

  it('sends nothing when a check fails and says which', async () => {
    const { screen, http, ui } = open()
    type(screen, 'abcdefgh', 'abcdefgh')
    await screen.confirm()
    expect(http.requests).toHaveLength(0)
    expect(ui.toasts).toEqual([{ text: '新密码与旧密码相同，请重新设置', duration: 2000, success: false }])
  })
})

describe('password change request', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })

  async function confirmWith(reply: ScriptedReply) {
    const opened = open()
    opened.http.on(PATH, reply)
    type(opened.screen, 'old pass', 'new pass 1')
    void opened.screen.confirm()
    await vi.advanceTimersByTimeAsync(0)
    return opened
  }

  it('posts the form with the member id in the path, shows the confirmation and goes back 1000 ms later', async () => {
    const { http, ui, nav, app, screen } = await confirmWith(ok('密码修改成功'))
    const [request] = http.requests
    expect(request.method).toBe('POST')
    expect(request.url).toBe('http://service.test/client/app/modifyPerInfo/modifyPasswordAsync?appid=M%201')
    expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded')
    expect(request.fields).toEqual({ appid: 'M 1', oldPassword: 'old pass', newPassword: 'new pass 1' })
    expect(ui.toasts).toEqual([{ text: '密码修改成功', duration: 2000, success: false }])
    await vi.advanceTimersByTimeAsync(999)
    expect(nav.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.calls).toEqual([{ op: 'back', delta: 1 }])
    // Nothing is stored but the failure mark, and the passwords are gone from the screen.
    expect(app.platform.store.writes.map(write => write.key)).toEqual(['setYunDataFail'])
    expect([screen.state.oldPassword, screen.state.newPassword]).toEqual(['', ''])
  })

  it.each([
    ['a message', refused('旧密码错误'), '旧密码错误'],
    ['a message beside data', { body: { success: false, data: 'x', errorMsg: '旧密码错误' } }, '旧密码错误'],
    ['no data and no message', { body: { success: true, data: null, errorMsg: '' } }, '请求失败'],
    ['a message of blanks', { body: { data: 'x', errorMsg: '  ' } }, '请求失败'],
    ['success false without a message, even beside data', { body: { success: false, data: '密码修改成功', errorMsg: '' } }, '请求失败'],
    ['a body that is not JSON', { body: '<html>502</html>' }, '请求失败'],
  ])('stays with a toast after a reply with %s', async (_case, reply, text) => {
    const { ui, nav, screen, http } = await confirmWith(reply as ScriptedReply)
    expect(ui.toasts.map(toast => toast.text)).toEqual([text])
    await vi.advanceTimersByTimeAsync(2000)
    expect(nav.calls).toEqual([])
    expect(screen.state.oldPassword).toBe('old pass')
    // It may be tried again.
    void screen.confirm()
    await vi.advanceTimersByTimeAsync(0)
    expect(http.requests).toHaveLength(2)
  })

  it.each([
    ['no reply', networkDown],
    ['a lost login', lostLogin()],
  ])('shows nothing after %s', async (_case, reply) => {
    const { ui, nav } = await confirmWith(reply)
    await vi.advanceTimersByTimeAsync(2000)
    expect(ui.toasts).toEqual([])
    expect(nav.calls).toEqual([])
  })

  it('sends once however often "确定" is tapped while the change is out', async () => {
    const { screen, http } = await confirmWith('pending')
    await screen.confirm()
    expect(http.requests).toHaveLength(1)
  })

  it('does not go back after the screen has closed', async () => {
    const { screen, nav } = await confirmWith(ok('密码修改成功'))
    screen.onUnload()
    await vi.advanceTimersByTimeAsync(1000)
    expect(nav.calls).toEqual([])
  })
})

describe('leaving the inputs', () => {
  it.each([
    ['old', 'old', '', ['请输入旧密码']],
    ['old', 'new', '', []],
    ['old', 'old', 'x', []],
    ['new', 'new', '', ['需输入8位至12位包含数字和字母的密码']],
    ['new', 'new', 'x', []],
  ] as const)('leaving %s while %s is active with %j shows %j', (left, active, value, toasts) => {
    const { screen, ui } = open()
    screen.activate(active)
    screen.input({ name: left === 'old' ? 'oldPassword' : 'newPassword', value })
    if (left === 'old')
      screen.leaveOld()
    else
      screen.leaveNew()
    expect(ui.toasts.map(toast => toast.text)).toEqual(toasts)
  })

  it('shows both passwords in clear together', () => {
    const { screen } = open()
    expect(screen.state.shown).toBe(false)
    screen.toggleShown()
    expect(screen.state.shown).toBe(true)
    expect(screen.state.userName).toBe('林澈')
  })
})
