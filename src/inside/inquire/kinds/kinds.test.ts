import { describe, expect, it } from 'vitest'
import { INQUIRY_KINDS, parseFrontId } from './index'

describe('inquiry category registry', () => {
  it.each(Object.entries(INQUIRY_KINDS))('files the module of %s under its own frontId, and its cards too', (key, kind) => {
    expect(kind.frontId).toBe(Number(key))
    expect(kind.card({}).frontId).toBe(kind.frontId)
    expect(kind.searchForm()).toHaveLength(kind.formCount)
  })

  it.each<[unknown, number | null]>([
    [5, 5],
    ['5', 5],
    ['33', 33],
    [22, null],
    ['31', null],
    ['5.0', null],
    [' 5', null],
    ['', null],
    [null, null],
    [{ valueOf: () => 5 }, null],
  ])('reads %j as the category %s', (value, expected) => {
    expect(parseFrontId(value)).toBe(expected)
  })
})
