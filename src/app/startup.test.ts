import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '@/test/testApp'
import { decideStart } from './startup'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('start-up decision', () => {
  it('opens the sign-in screen and never the tab when no userID is stored', async () => {
    const app = createTestApp()
    decideStart(app)
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.platform.nav.calls).toEqual([{ op: 'open', url: 'inside/login/login' }])
  })

  it('opens the sign-in screen for a stored id that is no text', async () => {
    const app = createTestApp()
    app.platform.store.set('userID', { tempFilePath: 'data:image/png;base64,AA', statusCode: 200 })
    const again = createTestApp({ prepare: platform => (platform.store = app.platform.store) })
    decideStart(again)
    await vi.advanceTimersByTimeAsync(1000)
    expect(again.state.storeIndex.memberId).toBe('')
    expect(again.platform.nav.calls).toEqual([{ op: 'open', url: 'inside/login/login' }])
  })

  it('switches to the Inquiry tab after exactly 100 ms when a userID is stored', async () => {
    const app = createTestApp({ stored: { userID: 'M1' } })
    decideStart(app)
    await vi.advanceTimersByTimeAsync(99)
    expect(app.platform.nav.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(app.platform.nav.calls).toEqual([{ op: 'switchTab', url: 'inside/inquire/index' }])
    expect(app.state.storeIndex.memberId).toBe('M1')
  })
})
