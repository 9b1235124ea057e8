import type { AppSession } from './harness'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { openApp, signIn } from './harness'

describe('application shell', () => {
  let session: AppSession

  beforeAll(async () => {
    session = await openApp()
    await signIn(session)
  })
  afterAll(async () => {
    await session?.close()
  })
  beforeEach(() => {
    session.service.reset()
  })

  it('offers a newer version on start and keeps running after "取消"', async () => {
    const { page, service } = session
    service.setVersions({ androidVersionCode: '3.2.10', versionCode: '3.2.10', isForceUpgrade: '0', androidUrl: 'https://example.com/app.apk', iOSUrl: 'https://example.com/app' })
    await page.reload()
    const dialog = page.getByRole('dialog')
    await dialog.getByText('新版本已发布，是否选择更新？').waitFor()
    await dialog.getByRole('button', { name: '取消' }).tap()
    await dialog.waitFor({ state: 'hidden' })
  })

  it('a forced upgrade offers only "确定"', async () => {
    const { page, service } = session
    service.setVersions({ androidVersionCode: '3.3.0', versionCode: '3.3.0', isForceUpgrade: 1, androidUrl: 'https://example.com/app.apk', iOSUrl: 'https://example.com/app' })
    await page.reload()
    const dialog = page.getByRole('dialog')
    await dialog.getByText('新版本已发布，确认后更新。').waitFor()
    await expect.poll(() => dialog.getByRole('button', { name: '取消' }).count()).toBe(0)
  })

  it('shows the push notices', async () => {
    const { page } = session
    await page.reload()
    await page.locator('[data-screen="inside/inquire/index"]').waitFor()
    await page.evaluate(() => (window as unknown as { __korvanePush: (kind: string) => void }).__korvanePush('received'))
    await page.getByText('您有新的消息，请及时查看。').waitFor()
  })
})
