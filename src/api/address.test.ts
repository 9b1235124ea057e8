import { describe, expect, it } from 'vitest'
import { underBase } from './address'

const BASE = 'http://service.test/client'

describe('underBase', () => {
  it.each<[string, string]>([
    ['/app/fileserver/loadFile/F1', `${BASE}/app/fileserver/loadFile/F1`],
    ['/app/a/../b', `${BASE}/app/b`],
    ['/app/file?id=1', `${BASE}/app/file?id=1`],
    ['/../../__demo/requests', ''],
    ['/%2e%2e/__demo/requests', ''],
    ['/..\\__demo\\requests', ''],
    ['/app/../../x', ''],
    ['@evil.test/x', ''],
    ['', ''],
  ])('places %j at %j', (path, expected) => {
    expect(underBase(BASE, path)).toBe(expected)
  })

  it('refuses everything under a base that is no address', () => {
    expect(underBase('client', '/app/x')).toBe('')
  })
})
