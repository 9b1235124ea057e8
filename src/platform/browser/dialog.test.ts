// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { layers } from '../layers'
import { createBrowserUi } from './ui'

// The one dialog of the run is built once and reused: each opening must show its own texts and
// give its own answer, and back must answer it as its cancel button does.

afterEach(() => {
  vi.useRealTimers()
})

const dialog = () => document.querySelector<HTMLElement>('.van-dialog')
function shown() {
  const el = dialog()
  return !!el && el.style.display !== 'none' && !/leave/.test(el.className)
}
const button = (text: string) => [...document.querySelectorAll<HTMLButtonElement>('.van-dialog button')].find(el => el.textContent?.trim() === text)!

async function settle() {
  await vi.dynamicImportSettled()
  await vi.advanceTimersByTimeAsync(1000)
}

describe('the browser dialog', () => {
  it('answers each opening with the button pressed and closes', async () => {
    vi.useFakeTimers()
    const ui = createBrowserUi()
    for (const [title, pressed, answer] of [['退出登录', '确定', 'confirm'], ['全读', '取消', 'cancel'], ['删除', '确定', 'confirm']] as const) {
      const choice = ui.modal({ title, content: `${title}？`, showCancel: true })
      await settle()
      expect(shown()).toBe(true)
      expect(dialog()!.textContent).toContain(`${title}？`)
      button(pressed).click()
      await expect(choice).resolves.toBe(answer)
      await settle()
      expect(shown()).toBe(false)
      expect(layers.count()).toBe(0)
    }
  })

  it('is answered as cancelled by back, unless it has no cancel button', async () => {
    vi.useFakeTimers()
    const ui = createBrowserUi()
    const withCancel = ui.modal({ title: '提示', content: '是否将所有未读消息设置为已读？', showCancel: true })
    await settle()
    expect(layers.closeTop()).toBe(true)
    await expect(withCancel).resolves.toBe('cancel')
    await settle()
    expect(shown()).toBe(false)

    const withoutCancel = ui.modal({ title: '提示', content: '登录已失效', showCancel: false })
    await settle()
    layers.closeTop()
    await settle()
    expect(shown()).toBe(true)
    button('确定').click()
    await expect(withoutCancel).resolves.toBe('confirm')
    expect(layers.count()).toBe(0)
  })
})
