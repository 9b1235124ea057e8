import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { networkDown, ok } from '@/test/replies'
import { createTestApp } from '@/test/testApp'
import { createAboutScreen, platformName, versionText } from './aboutMe'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('about', () => {
  it.each([['android', 'android'], ['ios', 'iPhone'], ['harmony', 'harmony']])('names the system %s as %s', (system, shown) => {
    expect(platformName(system)).toBe(shown)
  })

  it.each([['1', '3.2.8版'], ['2', '3.2.8版'], ['0', '3.2.8 测试版']])('environment %s gives the version text %s', (netType, text) => {
    expect(versionText('3.2.8', netType)).toBe(text)
  })

  it('shows the QR code picture of the file the service names, on a production build without the test suffix', async () => {
    const test = createTestApp({ stored: { userID: 'M1' }, settings: { interfaceUrl: 'https://production.test/client' }, prepare: p => (p.device.system = 'android') })
    test.platform.http.on('/apk/getImageFile', { body: { data: { file: 'F9301' } } })
    const screen = createAboutScreen(test)
    await screen.onLoad()
    expect(test.platform.http.to('/apk/getImageFile')[0].query).toEqual({ appid: 'M1' })
    expect(screen.state).toEqual({ platformName: 'android', version: '3.2.8版', qrCode: 'https://production.test/client/app/fileserver/loadImage/F9301' })
  })

  it.each([['without network', networkDown], ['without data', ok(null)]])('shows no QR code %s', async (_, reply) => {
    const test = createTestApp({ prepare: p => (p.device.system = 'ios') })
    test.platform.http.on('/apk/getImageFile', reply)
    const screen = createAboutScreen(test)
    await screen.onLoad()
    expect(screen.state).toEqual({ platformName: 'iPhone', version: '3.2.8 测试版', qrCode: '' })
  })
})
