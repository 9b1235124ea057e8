import { describe, expect, it } from 'vitest'
import { displayText, recordsOf } from './text'

describe('displayText', () => {
  it.each([
    ['text', 'abc', 'abc'],
    ['empty text', '', ''],
    ['an integer', 12, '12'],
    ['a decimal', 1.5, '1.5'],
    ['zero', 0, '0'],
    ['NaN', Number.NaN, ''],
    ['Infinity', Infinity, ''],
    ['null', null, ''],
    ['undefined', undefined, ''],
    ['true', true, ''],
    ['an object', { a: 1 }, ''],
    ['an array', [1, 2], ''],
    ['an object with a toString key', { toString: 1 }, ''],
    ['an object with a valueOf key', { valueOf: 'x', toString: null }, ''],
    ['an object without prototype', Object.create(null), ''],
  ])('%s', (_name, value, expected) => {
    expect(displayText(value)).toBe(expected)
  })
})

describe('recordsOf', () => {
  it('keeps only record entries of a list', () => {
    expect(recordsOf([{ a: 1 }, null, 3, 'x', [1], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }])
  })
  it.each([[200000], ['text'], [null], [{ length: 3 }]])('counts %j as empty', (value) => {
    expect(recordsOf(value)).toEqual([])
  })
})
