/*
 * Checks what the detail screen shows for a good reply, a refusal, no usable reply and odd values,
 * and where its links go. open() registers the reply, starts onLoad and hands back its promise
 * unawaited, so each test decides whether to wait for the load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { lostLogin, networkDown, ok, refused } from '@/test/replies'
import { createTestApp } from '@/test/testApp'
import { createMsgDetailScreen } from './msgDetail'

const DETAIL = { title: '系统升级维护公告', rank: '重要', time: '2026-12-19 11:14', content: '<p>正文</p>' }

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

function open(reply: Parameters<ReturnType<typeof createTestApp>['platform']['http']['on']>[1]) {
  const test = createTestApp({ stored: { userID: 'M1' } })
  test.platform.http.on('/app/sx/viewAsync', reply)
  const screen = createMsgDetailScreen(test)
  const loaded = screen.onLoad({ id: 'MS1', title: 'x' })
  return { test, screen, loaded }
}

describe('message detail', () => {
  it('asks for the message and shows its title, level, time and body', async () => {
    const { test, screen, loaded } = open(ok(DETAIL))
    await loaded
    expect(test.platform.http.to('/app/sx/viewAsync')[0].query).toEqual({ id: 'MS1', appid: 'M1' })
    expect(test.platform.nav.titles).toEqual(['详情'])
    expect(screen.state).toEqual({ loaded: true, ...DETAIL })
  })

  // A refusal carries no record to show, so the title keeps its initial "没有数据", yet loaded turns
  // true and the screen is drawn.
  it.each([['its message', '无', '无'], ['"请求失败" without one', '', '请求失败']])('shows "没有数据" and empty values when refused, with %s', async (_case, message, text) => {
    const { test, screen, loaded } = open(refused(message))
    await loaded
    expect(screen.state).toEqual({ loaded: true, title: '没有数据', rank: '', time: '', content: '' })
    expect(test.platform.ui.toasts.map(toast => toast.text)).toEqual([text])
  })

  it.each([['without network', networkDown], ['on a lost login', lostLogin()]])('stays blank %s', async (_, reply) => {
    const { screen } = open(reply)
    // The clock is advanced instead of awaiting the load, so the check does not depend on that
    // promise ending.
    await vi.advanceTimersByTimeAsync(10)
    expect(screen.state.loaded).toBe(false)
  })

  it('shows values that are not text as nothing', async () => {
    // The number 2 becomes the text '2', while the object, null and the array each become empty
    // text, so no markup from the array reaches content.
    const { screen, loaded } = open(ok({ title: { a: 1 }, rank: 2, time: null, content: ['<script>'] }))
    await loaded
    expect(screen.state).toMatchObject({ title: '', rank: '2', time: '', content: '' })
  })

  // The screen passes both addresses on unchanged; the platform does the refusing, so openLink
  // needs no load to finish first.
  it('opens links outside the app, only http and https', async () => {
    const { test, screen } = open(ok(DETAIL))
    screen.openLink('https://example.com/a')
    screen.openLink('javascript:alert(1)')
    expect(test.platform.system.openedUrls).toEqual(['https://example.com/a'])
    expect(test.platform.system.refusedUrls).toEqual(['javascript:alert(1)'])
  })
})
