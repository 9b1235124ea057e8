// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { layers } from '../layers'
import { createBrowserUi } from './ui'

// The one date sheet of the run is built once and reused: each opening must show its own date
// and give its own answer, and back must end it as its cancel button does, even before it shows.

afterEach(() => {
  vi.useRealTimers()
})

const sheet = () => document.querySelector<HTMLElement>('.date-sheet')
function shown() {
  const el = sheet()
  return !!el && el.style.display !== 'none' && !/leave/.test(el.className)
}
const selected = () => [...document.querySelectorAll('.date-sheet .van-picker-column__item--selected')].map(el => el.textContent?.trim())
const button = (text: string) => [...document.querySelectorAll<HTMLButtonElement>('.date-sheet button')].find(el => el.textContent?.trim() === text)!
const range = { startYear: 1980, endYear: 2030 }

async function settle() {
  await vi.dynamicImportSettled()
  await vi.advanceTimersByTimeAsync(1000)
}

describe('the browser date picker', () => {
  it('opens each time on its own date, answers with the date confirmed and closes', async () => {
    vi.useFakeTimers()
    const ui = createBrowserUi()
    for (const [value, shows] of [['2024-03-05', ['2024年', '03月', '05日']], ['1999-12-31', ['1999年', '12月', '31日']], ['2024-03-05', ['2024年', '03月', '05日']]] as const) {
      const picked = ui.pickDate({ value, ...range })
      await settle()
      expect(shown()).toBe(true)
      expect(selected()).toEqual(shows)
      button('确认').click()
      await settle()
      await expect(picked).resolves.toBe(value)
      expect(shown()).toBe(false)
      expect(layers.count()).toBe(0)
    }
    expect(document.querySelectorAll('.van-picker')).toHaveLength(1)
  })

  it('keeps an open made while the last one is still closing', async () => {
    vi.useFakeTimers()
    const ui = createBrowserUi()
    const first = ui.pickDate({ value: '2024-03-05', ...range })
    await settle()
    button('取消').click()
    // Late in its slide out: the sheet is told to show again once the next frame is out, and
    // the slide ends before that.
    await vi.advanceTimersByTimeAsync(17)
    const second = ui.pickDate({ value: '1999-12-31', ...range })
    await expect(first).resolves.toBeNull()
    await settle()
    expect(shown()).toBe(true)
    expect(selected()).toEqual(['1999年', '12月', '31日'])
    button('确认').click()
    await settle()
    await expect(second).resolves.toBe('1999-12-31')
    expect(layers.count()).toBe(0)
  })

  it('answers null to cancel and to back, whether or not the sheet has shown yet', async () => {
    vi.useFakeTimers()
    const ui = createBrowserUi()
    const cancelled = ui.pickDate({ value: '', ...range })
    await settle()
    button('取消').click()
    await settle()
    await expect(cancelled).resolves.toBeNull()

    const backed = ui.pickDate({ value: '2020-01-01', ...range })
    await settle()
    expect(layers.closeTop()).toBe(true)
    await settle()
    await expect(backed).resolves.toBeNull()
    expect(shown()).toBe(false)

    // Back in the tap's own frame, before the sheet is shown: it never shows.
    const early = ui.pickDate({ value: '2020-01-01', ...range })
    await vi.dynamicImportSettled()
    expect(layers.closeTop()).toBe(true)
    await expect(early).resolves.toBeNull()
    await settle()
    expect(shown()).toBe(false)
    expect(layers.count()).toBe(0)
  })
})
