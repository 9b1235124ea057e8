// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterNextPaint } from './afterPaint'

let frames: FrameRequestCallback[] = []

beforeEach(() => {
  vi.useFakeTimers()
  frames = []
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback))
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

function drawFrame() {
  const due = frames
  frames = []
  for (const callback of due) callback(performance.now())
}

describe('after the next paint', () => {
  it('runs, in order, all that asked in one frame after one frame callback', async () => {
    const ran: number[] = []
    for (const n of [1, 2, 3]) afterNextPaint(() => ran.push(n))
    expect(frames).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(0)
    expect(ran).toEqual([])
    drawFrame()
    await vi.advanceTimersByTimeAsync(0)
    expect(ran).toEqual([1, 2, 3])
    // The fallback timer of that wait finds nothing more to run.
    await vi.advanceTimersByTimeAsync(100)
    expect(ran).toEqual([1, 2, 3])
  })

  it('makes what asks once the frame has begun wait for the next one', async () => {
    const ran: string[] = []
    afterNextPaint(() => ran.push('first'))
    drawFrame()
    // Asked between the frame's start and the task that runs the first: its own changes are
    // not in that frame.
    afterNextPaint(() => ran.push('second'))
    await vi.advanceTimersByTimeAsync(0)
    expect(ran).toEqual(['first'])
    drawFrame()
    await vi.advanceTimersByTimeAsync(0)
    expect(ran).toEqual(['first', 'second'])
  })

  it('runs all after a tenth of a second when no frame comes, and waits anew afterwards', async () => {
    const ran: string[] = []
    afterNextPaint(() => ran.push('a'))
    afterNextPaint(() => ran.push('b'))
    await vi.advanceTimersByTimeAsync(99)
    expect(ran).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(ran).toEqual(['a', 'b'])
    // The late frame of the first wait does not run what asks after it.
    afterNextPaint(() => ran.push('c'))
    drawFrame()
    await vi.advanceTimersByTimeAsync(0)
    expect(ran).toEqual(['a', 'b', 'c'])
  })

  it('goes on with the rest when one throws, and reports the error', async () => {
    const reportError = vi.fn()
    vi.stubGlobal('reportError', reportError)
    const ran: string[] = []
    const broken = new Error('broken')
    afterNextPaint(() => {
      throw broken
    })
    afterNextPaint(() => ran.push('after'))
    drawFrame()
    await vi.advanceTimersByTimeAsync(0)
    expect(ran).toEqual(['after'])
    expect(reportError).toHaveBeenCalledWith(broken)
  })
})
