import { describe, expect, it } from 'vitest'
import { nativeConfig } from './native-config.ts'

const PRODUCTION = {
  VITE_INTERFACE_URL: 'https://service.example.com/client',
  VITE_PRODUCTION_URL: 'https://service.example.com/client/',
  VITE_PRODUCTION_INTERNAL_URL: 'https://intra.example.com/client',
}

describe('native shell configuration', () => {
  it('names the app and loads the web build', () => {
    expect(nativeConfig(PRODUCTION)).toMatchObject({ appId: 'com.korvane.customer', appName: 'Korvane 客户版', webDir: 'dist' })
  })

  it('locks a production build down', () => {
    const config = nativeConfig(PRODUCTION)
    expect(config.server).toEqual({ androidScheme: 'https', cleartext: false, allowNavigation: ['service.example.com', 'intra.example.com'] })
    expect(config.android).toEqual({ allowMixedContent: false, webContentsDebuggingEnabled: false })
    expect(config.ios).toEqual({ webContentsDebuggingEnabled: false })
    expect(config.loggingBehavior).toBe('none')
  })

  it('allows plain http only for a test service, and leaves debugging to the build type', () => {
    const config = nativeConfig({ VITE_INTERFACE_URL: 'http://192.168.1.20:5180/client' })
    expect(config.server).toEqual({ androidScheme: 'https', cleartext: true, allowNavigation: ['192.168.1.20'] })
    expect(config.android).toEqual({ allowMixedContent: false })
    expect(config.ios).toEqual({})
  })

  it.each([
    [{}, /VITE_INTERFACE_URL/],
    [{ VITE_INTERFACE_URL: '/client' }, /VITE_INTERFACE_URL/],
    [{ VITE_INTERFACE_URL: 'ftp://service.example.com/client' }, /VITE_INTERFACE_URL/],
    [{ VITE_INTERFACE_URL: 'http://service.example.com/client', VITE_PRODUCTION_URL: 'http://service.example.com/client' }, /https/],
  ])('refuses %j', (env, message) => {
    expect(() => nativeConfig(env)).toThrow(message)
  })
})
