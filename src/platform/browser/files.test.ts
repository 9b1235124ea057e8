import { describe, expect, it } from 'vitest'
import { inertType } from './files'

describe('type of a downloaded file', () => {
  it.each([
    ['application/pdf', 'application/pdf'],
    ['image/PNG', 'image/png'],
    ['text/plain; charset=utf-8', 'text/plain'],
    ['text/html', 'application/octet-stream'],
    ['image/svg+xml', 'application/octet-stream'],
    ['application/javascript', 'application/octet-stream'],
    ['', 'application/octet-stream'],
  ])('%s opens as %s', (received, expected) => {
    expect(inertType(received)).toBe(expected)
  })
})
