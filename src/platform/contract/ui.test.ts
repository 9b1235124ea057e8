// @vitest-environment happy-dom
import type { UiPort } from '../types'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBrowserUi } from '../browser/ui'
import { createFakePlugins } from '../native/fakes'
import { createNativeUi } from '../native/ui'

// One contract for the toasts and the loading indicator, as a person sees them: on the browser
// and inside the native shell, whose web view draws them.

const subjects: Array<{ name: string, make: () => UiPort }> = [
  { name: 'browser', make: () => createBrowserUi() },
  { name: 'native', make: () => createNativeUi(createBrowserUi(), createFakePlugins().plugins) },
]

/** The text of what is on screen under `selector`: drawn, and not fading out. */
function onScreen(selector: string): string | null {
  const element = document.querySelector<HTMLElement>(selector)
  // An element can stay in the DOM while it is hidden or its leave transition runs. Both count as
  // gone, so the tests do not depend on when it is removed.
  if (!element || element.style.display === 'none' || /leave/.test(element.className))
    return null
  // A missing element gives null but one without text gives an empty string, so the two can be
  // told apart.
  return element.textContent?.trim() ?? ''
}

const toast = () => onScreen('.app-toast')
const loading = () => onScreen('.app-loading')

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(async () => {
  vi.useRealTimers()
})

describe.each(subjects)('toasts on the $name platform', (subject) => {
  let ui: UiPort
  beforeEach(async () => {
    ui = subject.make()
    // Both are hidden before each case because the cases share one document; the second on the
    // clock gives a fade-out time to end.
    ui.hideToast()
    ui.hideLoading()
    await vi.advanceTimersByTimeAsync(1000)
  })

  it.each([
    ['the default time', undefined, 2000],
    ['its own time', 4000, 4000],
  ])('shows a toast for %s, then it is gone', async (_case, duration, shownFor) => {
    ui.toast({ text: '网络不给力，请稍后再试~', duration })
    await vi.advanceTimersByTimeAsync(0)
    expect(toast()).toBe('网络不给力，请稍后再试~')
    // With the default time this is 1999 ms, when the toast must still stand; at 2000 it must be
    // gone, and the further second checks that it does not return.
    await vi.advanceTimersByTimeAsync(shownFor - 1)
    expect(toast()).toBe('网络不给力，请稍后再试~')
    await vi.advanceTimersByTimeAsync(1)
    expect(toast()).toBeNull()
    await vi.advanceTimersByTimeAsync(1000)
    expect(toast()).toBeNull()
  })

  it('replaces a toast by the next, which gets its full time', async () => {
    ui.toast({ text: '已切换' })
    // The first toast would end at 2000 ms, 500 ms into the second. Its timer must not take the
    // second away, which is due until 3500; the check below falls at 3499.
    await vi.advanceTimersByTimeAsync(1500)
    ui.toast({ text: '操作成功', success: true })
    await vi.advanceTimersByTimeAsync(1999)
    expect(toast()).toBe('操作成功')
    expect(document.querySelector('.app-toast')?.classList.contains('app-toast--success')).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(toast()).toBeNull()
  })

  it('takes a toast away at once when told', async () => {
    // So long a duration rules out that the toast merely ran out.
    ui.toast({ text: '已切换', duration: 200000 })
    await vi.advanceTimersByTimeAsync(0)
    ui.hideToast()
    await vi.advanceTimersByTimeAsync(0)
    expect(toast()).toBeNull()
  })

  it('keeps the loading indicator while toasts come and go, until it is hidden', async () => {
    ui.showLoading('请稍候...')
    ui.toast({ text: '已切换' })
    // Outlasts the toast's default 2000 ms, so a toast that took the indicator with it would show
    // here.
    await vi.advanceTimersByTimeAsync(3000)
    expect(toast()).toBeNull()
    expect(loading()).toBe('请稍候...')
    ui.hideLoading()
    await vi.advanceTimersByTimeAsync(0)
    expect(loading()).toBeNull()
  })
})
