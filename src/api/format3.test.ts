import { describe, expect, it } from 'vitest'
import { format3 } from './format3'

describe('format3', () => {
  it.each<[unknown, string]>([
    [1234567.891, '1,234,567.891'],
    ['-9876543', '-9,876,543'],
    [999, '999'],
    [1000, '1,000'],
    ['12345.6789', '12,345.6789'],
    ['1,234', '1,234'],
    [-1234, '-1,234'],
    [100, '100'],
    [123456.7, '123,456.7'],
    [1234.5, '1,234.5'],
    // zero in any spelling, and an empty amount, show as "0"
    [0, '0'],
    [-0, '0'],
    ['0', '0'],
    ['0.00', '0'],
    ['', '0'],
    ['  ', '0'],
    // nothing to show
    [null, ''],
    [undefined, ''],
    [Number.NaN, ''],
    // only the last run of digits before the first "." is grouped; the rest stays as sent
    ['约吨', '约吨'],
    ['abc1234567', 'abc1,234,567'],
    ['12a34567', '12a34,567'],
    ['1234567.1234567', '1,234,567.1234567'],
    ['1234.5.6789', '1,234.5.6789'],
    ['1234.50', '1,234.50'],
  ])('formats %j as %j', (value, expected) => {
    expect(format3(value)).toBe(expected)
  })
})

describe('format3 on long input', () => {
  it.each([
    ['digits', '1'.repeat(200000)],
    ['digits and a trailing letter', `${'1'.repeat(200000)}x`],
    ['digits and a fraction', `${'9'.repeat(200000)}.${'9'.repeat(200000)}`],
  ])('groups %s in one pass', (_name, text) => {
    const result = format3(text)
    expect(result.replaceAll(',', '')).toBe(text)
    if (!text.endsWith('x'))
      expect(result.slice(0, 8)).toMatch(/^\d{1,3},\d{3}/)
  })
})
