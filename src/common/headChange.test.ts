import { describe, expect, it } from 'vitest'
import { createTestApp } from '@/test/testApp'
import { mayChangeHeader } from './headChange'

describe('platform header switch', () => {
  it.each([
    ['refuses with the 4 s network toast when the last call failed', { setYunDataFail: true }, false, [{ text: '网络不给力，请稍后再试~', duration: 4000, success: false }]],
    ['lets the change start when the last call succeeded', { setYunDataFail: false }, true, []],
    ['lets the change start when the mark is absent', {}, true, []],
  ])('%s', (_, stored, allowed, toasts) => {
    const app = createTestApp({ stored })
    app.platform.ui.showLoading('加载中')
    expect(mayChangeHeader(app)).toBe(allowed)
    expect(app.platform.ui.toasts).toEqual(toasts)
    // The refusal also takes the loading indicator away; a permitted change leaves it.
    expect(app.platform.ui.loading).toBe(allowed)
  })
})
