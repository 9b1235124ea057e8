import { describe, expect, it } from 'vitest'
import { optionText, sheetChoices, sheetClick, sheetRows, uncoveredTop } from './actionSheet'

const platforms = [
  { id: '3', text: '东港', ptId: 'P3' },
  { id: '20', text: '西港', ptId: 'P20' },
]

describe('choices', () => {
  it.each([
    ['no list', undefined, ['确定']],
    ['null', null, ['确定']],
    ['a list', platforms, ['东港', '西港']],
    ['an empty list', [], []],
  ])('offers the right choices when given %s', (_, itemList, texts) => {
    expect(sheetChoices(itemList).map(option => option.text)).toEqual(texts)
  })
})

describe('odd choices', () => {
  const odd = [null, { id: { toString: 1 }, text: { toString: 1 } }, 5, { id: '3', text: '东港' }] as never[]

  it('draws the record entries only, each with its own index', () => {
    expect(sheetRows(odd).map(row => [row.index, optionText(row.option)])).toEqual([[1, ''], [3, '东港']])
  })

  it('reports nothing for a skipped entry and no id that is not text or number', () => {
    expect(sheetClick(true, odd, 0)).toBeNull()
    expect(sheetClick(true, odd, 1)).toEqual({ index: 1, id: undefined, ptId: undefined, text: '' })
    expect(sheetClick(true, odd, 3)).toEqual({ index: 3, id: '3', ptId: undefined, text: '东港' })
  })
})

describe('click payload', () => {
  it.each([
    ['a shown sheet', true, 1, { index: 1, id: '20', ptId: 'P20', text: '西港' }],
    ['a hidden sheet', false, 1, null],
    ['an index past the end', true, 2, null],
  ])('reports %s', (_, show, index, payload) => {
    expect(sheetClick(show, platforms, index)).toEqual(payload)
  })

  it('hands a numeric text back as text and missing ids as undefined when the option has only a text', () => {
    expect(sheetClick(true, [{ text: 7 }], 0)).toEqual({ index: 0, id: undefined, ptId: undefined, text: '7' })
  })
})

describe('backdrop', () => {
  it.each([
    [false, 1, 0],
    [false, 0, 0],
    [true, 1, 90],
    [true, '1', 90],
    [true, 0, 180],
    [true, 2, 180],
  ])('leaves the header uncovered when tophight is %s and tophight1 is %s: %i units', (tophight, tophight1, units) => {
    expect(uncoveredTop(tophight, tophight1)).toBe(units)
  })
})
