import { describe, expect, it } from 'vitest'
import { testSignIn } from './settings'

const TEST_VALUES = { VITE_TEST_PLATFORM_CODE: 'KV001', VITE_TEST_ACCOUNT: 'demo01', VITE_TEST_PASSWORD: 'secret' }

describe('sign-in pre-fill in a build', () => {
  it.each<[string, Record<string, string>, boolean]>([
    ['the embedded demo service', {}, true],
    ['another test service', { VITE_INTERFACE_URL: 'https://test.example/client', VITE_PRODUCTION_URL: 'https://prod.example/client' }, true],
    ['the public production service', { VITE_INTERFACE_URL: 'https://prod.example/client/', VITE_PRODUCTION_URL: 'https://prod.example/client' }, false],
    ['the internal production service', { VITE_INTERFACE_URL: 'http://10.0.0.1/client', VITE_PRODUCTION_INTERNAL_URL: 'http://10.0.0.1/client' }, false],
    ['a bare path that production shares', { VITE_INTERFACE_URL: '/client', VITE_PRODUCTION_URL: 'https://prod.example/client' }, false],
  ])('for %s carries the test values: %s', (_name, env, carried) => {
    const values = testSignIn({ ...TEST_VALUES, ...env })
    expect(values).toEqual(carried
      ? { platformCode: 'KV001', account: 'demo01', password: 'secret' }
      : { platformCode: '', account: '', password: '' })
  })
})
