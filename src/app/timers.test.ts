import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTimers } from './timers'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('a screen\'s timers', () => {
  it('run each once at its time, and a cancelled one never', async () => {
    const timers = createTimers()
    const ran: string[] = []
    timers.after(100, () => ran.push('a'))
    const cancel = timers.after(50, () => ran.push('b'))
    timers.after(0, () => ran.push('c'))
    cancel()
    await vi.advanceTimersByTimeAsync(99)
    expect(ran).toEqual(['c'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(ran).toEqual(['c', 'a'])
  })

  it('end together on clear, and a set cleared takes new timers again', async () => {
    const timers = createTimers()
    const other = createTimers()
    const ran: string[] = []
    timers.after(10, () => ran.push('a'))
    timers.after(20, () => ran.push('b'))
    other.after(10, () => ran.push('other'))
    timers.clear()
    timers.after(5, () => ran.push('c'))
    await vi.advanceTimersByTimeAsync(100)
    expect(ran).toEqual(['c', 'other'])
  })
})
