import { describe, expect, it } from 'vitest'
import { effectiveWidthType, labelColumn, secondPairAt, showsColon, spreadLabel, valueStart } from './cellLayout'

describe('label width types', () => {
  it.each([
    ['5', '1', '5', 180, 180],
    [undefined, '6', '6', 210, 210],
    ['', '4', '4', 125, 145],
    [undefined, undefined, '', 125, 145],
    [null, '1', '1', 125, 145],
  ])('a row of type %j in a list of type %j lays out as %j', (own, list, type, label, value) => {
    const widthType = effectiveWidthType(own, list)
    expect(widthType).toBe(type)
    expect(labelColumn(widthType)).toBe(label)
    expect(valueStart(widthType)).toBe(value)
  })

  it('starts type 5 values at 164 in compact blocks and on logistics screens', () => {
    expect(valueStart('5', { compact: true })).toBe(164)
    expect(valueStart('5', { logistics: true })).toBe(164)
    expect(valueStart('6', { compact: true })).toBe(210)
  })

  it.each([
    [{}, 50],
    [{ compact: true }, 55],
    [{ logistics: true }, 60],
    [{ compact: true, logistics: true }, 60],
  ])('places the second pair of %o at %i%', (context, percent) => {
    expect(secondPairAt(context)).toBe(percent)
  })
})

describe('short labels', () => {
  it.each([
    ['重量', ['重', '量']],
    ['收货人', ['收', '货', '人']],
    ['出库日期', ['出', '库', '日', '期']],
    ['可结算重量', null],
    ['', null],
  ])('%j spreads as %j', (title, characters) => {
    expect(spreadLabel(title)).toEqual(characters)
  })
})

describe('the colon', () => {
  it.each([
    [false, false, true],
    [true, false, false],
    [false, true, false],
  ])('a link row %j and isHideColon %j shows a colon: %j', (link, isHideColon, shown) => {
    expect(showsColon(link, isHideColon)).toBe(shown)
  })
})
