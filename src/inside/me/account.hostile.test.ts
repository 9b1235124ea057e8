import type { FuzzReply } from '@/test/fuzz'
import type { TestApp } from '@/test/testApp'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { fuzzReply, jsonValue, seeded } from '@/test/fuzz'
import { createTestApp } from '@/test/testApp'
import { createResetPasswordScreen } from './resetPassword'
import { createUserCenterScreen } from './usercenter'
import { createUserImageScreen, uploadedId } from './userimage'

// Whatever the service sends, the account screens neither throw nor leave a promise rejected,
// and the avatar upload's wait ends with something the member sees.

const CASES = 200
const SEED = 0xACC7

const rejections: unknown[] = []
const onRejection = (reason: unknown) => rejections.push(reason)

beforeAll(() => {
  process.on('unhandledRejection', onRejection)
})
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  expect(rejections).toEqual([])
})
afterAll(() => {
  process.off('unhandledRejection', onRejection)
})

const later = () => vi.advanceTimersByTimeAsync(3000)

const FLOWS: Array<[string, (app: TestApp, random: ReturnType<typeof seeded>) => Promise<void>]> = [
  ['user centre and sign-out', async (app, random) => {
    const screen = createUserCenterScreen(app)
    void screen.onLoad({ user: JSON.stringify(jsonValue(random)) })
    screen.onShow()
    await later()
    screen.openResetPassword()
    app.platform.ui.willAnswer('confirm')
    void screen.signOut()
    await later()
  }],
  ['avatar change', async (app, random) => {
    const screen = createUserImageScreen(app)
    void screen.onLoad()
    await later()
    app.platform.ui.pictureAnswer = { path: 'blob:p', name: 'p.png', size: 1000, kind: 'image/png' }
    const body = JSON.stringify(jsonValue(random)) ?? ''
    app.platform.files.uploadReply = random.chance(0.5)
      ? { statusCode: 200, data: JSON.stringify({ success: true, data: { id: jsonValue(random) } }) }
      : { statusCode: random.pick([200, 500]), data: body }
    void screen.change()
    await later()
  }],
  ['password change', async (app) => {
    const screen = createResetPasswordScreen(app)
    screen.onLoad({ userName: '林澈' })
    screen.input({ name: 'oldPassword', value: 'old password' })
    screen.input({ name: 'newPassword', value: 'new password' })
    void screen.confirm()
    await later()
    screen.onUnload()
  }],
]

describe('account screens fed generated replies', () => {
  it.each(FLOWS)('%s survives every reply', async (name, run) => {
    const random = seeded(SEED)
    for (let i = 0; i < CASES; i++) {
      const app = createTestApp({ stored: { userID: 'M1' } })
      app.state.storeIndex.login({ userName: '林澈', usePhoto: 'F1', memberId: 'M1' })
      const sent: FuzzReply[] = []
      app.platform.http.fallback = () => {
        const reply = fuzzReply(random)
        sent.push(reply)
        return reply
      }
      await expect(run(app, random), `case ${i}`).resolves.toBeUndefined()
      // Every reply, even none at all, ends the wait (lost logins are not generated).
      expect(app.platform.ui.loading, `${name} case ${i}: ${JSON.stringify(sent).slice(0, 300)}`).toBe(false)
    }
  })

  it('reads a file id out of any upload reply without throwing', () => {
    const random = seeded(SEED + 1)
    for (let i = 0; i < CASES; i++)
      expect(typeof uploadedId(200, JSON.stringify({ data: jsonValue(random) }) ?? '')).toBe('string')
  })
})
