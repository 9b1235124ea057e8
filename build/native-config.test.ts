/*
 * Checks the native shell's settings as a function of the build's environment variables: plain
 * objects go in, and the resulting config, host list or error is compared. No file or real
 * environment is read, so each case states the variables it depends on.
 */
import { describe, expect, it } from 'vitest'
import { cleartextHosts, nativeConfig } from './native-config.ts'

/**
 * The service and production addresses differ by a trailing slash, yet the tests below expect this
 * to count as a production build.
 */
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
    expect(config.server).toEqual({ androidScheme: 'https', cleartext: false })
    expect(config.android).toEqual({ allowMixedContent: false, webContentsDebuggingEnabled: false })
    expect(config.ios).toEqual({ webContentsDebuggingEnabled: false })
    expect(config.loggingBehavior).toBe('none')
  })

  it('allows plain http to a test service\'s host alone, and leaves debugging to the build type', () => {
    const env = { VITE_INTERFACE_URL: 'http://192.168.1.20:5180/client' }
    const config = nativeConfig(env)
    expect(config.server).toEqual({ androidScheme: 'https', cleartext: false })
    expect(cleartextHosts(env)).toEqual(['192.168.1.20'])
    expect(cleartextHosts(PRODUCTION)).toEqual([])
    expect(config.android).toEqual({ allowMixedContent: false })
    expect(config.ios).toEqual({})
  })

  it.each([['production', PRODUCTION], ['test', { VITE_INTERFACE_URL: 'https://test.example.com/client' }]])('logs no plugin call in a %s build', (_, env) => {
    expect(nativeConfig(env).loggingBehavior).toBe('none')
  })

  // The first three rows yield no usable service address: missing, relative and so not parseable
  // as a URL, and neither http nor https. The last parses, but equals the production address and
  // is plain http, so the second check throws.
  it.each([
    [{}, /VITE_INTERFACE_URL/],
    [{ VITE_INTERFACE_URL: '/client' }, /VITE_INTERFACE_URL/],
    [{ VITE_INTERFACE_URL: 'ftp://service.example.com/client' }, /VITE_INTERFACE_URL/],
    [{ VITE_INTERFACE_URL: 'http://service.example.com/client', VITE_PRODUCTION_URL: 'http://service.example.com/client' }, /https/],
  ])('refuses %j', (env, message) => {
    expect(() => nativeConfig(env)).toThrow(message)
  })
})
