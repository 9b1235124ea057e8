import { describe, expect, it } from 'vitest'
import { createTestApp } from '@/test/testApp'
import { nativeConfig } from '../../build/native-config'
import { isTestBuild } from '../../build/settings'
import { netType, normalAddress } from './environment'

const PRODUCTION = 'https://svc.example.com/client'
const INTERNAL = 'https://10.0.0.9:8443/client'

describe('the environment of a service address', () => {
  // Each spelling is decided alike by the web build, the phone shell and the running app.
  it.each<[string, '0' | '1' | '2']>([
    ['https://svc.example.com/client', '1'],
    ['https://SVC.example.com/client', '1'],
    ['HTTPS://svc.Example.COM/client', '1'],
    ['https://svc.example.com:443/client', '1'],
    ['https://svc.example.com/client/', '1'],
    ['https://svc.example.com/client//', '1'],
    ['  https://svc.example.com/client  ', '1'],
    ['https://svc.example.com./client', '1'],
    ['https://svc.example.com/%63lient', '1'],
    ['https://svc.example.com/./client', '1'],
    ['https://svc.example.com/x/../client', '1'],
    ['https://svc.example.com/client?v=1', '1'],
    ['https://10.0.0.9:8443/client/', '2'],
    ['https://010.0.0.9:8443/client', '0'],
    ['https://0x0a.0.0.9:8443/client', '2'],
    ['http://svc.example.com/client', '0'],
    ['https://svc.example.com:8443/client', '0'],
    ['https://svc.example.com/CLIENT', '0'],
    ['https://svc.example.com/client/app', '0'],
    ['https://test.svc.example.com/client', '0'],
    ['https://svc.example.com.evil.test/client', '0'],
  ])('%j is environment %s', (interfaceUrl, expected) => {
    expect(netType(interfaceUrl, PRODUCTION, INTERNAL)).toBe(expected)
    const env = { VITE_INTERFACE_URL: interfaceUrl, VITE_PRODUCTION_URL: PRODUCTION, VITE_PRODUCTION_INTERNAL_URL: INTERNAL }
    expect(isTestBuild(env)).toBe(expected === '0')
    // A production shell turns web-view debugging off outright; a test one leaves it to the build type.
    expect(nativeConfig(env).android.webContentsDebuggingEnabled === false).toBe(expected !== '0')
    const app = createTestApp({ settings: { interfaceUrl: interfaceUrl.trim(), productionUrl: PRODUCTION, productionInternalUrl: INTERNAL } })
    expect(app.service.serviceNetType()).toBe(expected)
  })

  it.each<[string | undefined, string | undefined, string | undefined, '0' | '1' | '2']>([
    ['/client', PRODUCTION, '', '1'],
    ['/client/', `${PRODUCTION}/`, '', '1'],
    ['/other', PRODUCTION, '', '0'],
    ['/client', '', '', '0'],
    [PRODUCTION, '', '', '0'],
    [PRODUCTION, 'not an address', 'ftp://svc.example.com/client', '0'],
    ['', PRODUCTION, '', '0'],
    [undefined, undefined, undefined, '0'],
  ])('%j against production %j and internal %j is %s', (interfaceUrl, production, internal, expected) => {
    expect(netType(interfaceUrl, production, internal)).toBe(expected)
  })

  it.each([
    ['ftp://svc.example.com/client', ''],
    ['javascript:alert(1)', ''],
    ['//svc.example.com/client', ''],
    ['https://svc.example.com/a%2fb/', 'https://svc.example.com/a%2Fb'],
    ['https://user:pw@svc.example.com/client#x', 'https://svc.example.com/client'],
  ])('spells %j as %j', (text, expected) => {
    expect(normalAddress(text)).toBe(expected)
  })
})
