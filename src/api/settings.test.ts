import { describe, expect, it } from 'vitest'
import { createTestApp } from '@/test/testApp'
import { readSettings } from './settings'

const ORIGIN = 'http://phone.test:8080'

describe('readSettings', () => {
  it('defaults to "/client" on the page origin with empty production and test values', () => {
    expect(readSettings({}, ORIGIN)).toEqual({
      interfaceUrl: `${ORIGIN}/client`,
      productionUrl: '',
      productionInternalUrl: '',
      testPlatformCode: '',
      testAccount: '',
      testPassword: '',
    })
  })

  it.each([
    ['/client/', `${ORIGIN}/client`],
    ['  ', `${ORIGIN}/client`],
    ['https://api.example.com/client/', 'https://api.example.com/client'],
    ['https://api.example.com/client', 'https://api.example.com/client'],
  ])('reads VITE_INTERFACE_URL %j as %s', (value, expected) => {
    expect(readSettings({ VITE_INTERFACE_URL: value }, ORIGIN).interfaceUrl).toBe(expected)
  })

  it('classifies a build pointed at production whatever the trailing slashes', () => {
    const settings = readSettings({
      VITE_INTERFACE_URL: 'https://steel.example.com/client/',
      VITE_PRODUCTION_URL: 'https://steel.example.com/client',
      VITE_PRODUCTION_INTERNAL_URL: 'http://10.0.0.9/client/',
    }, ORIGIN)
    expect(settings.productionInternalUrl).toBe('http://10.0.0.9/client')
    expect(createTestApp({ settings }).service.serviceNetType()).toBe('1')
  })
})
