/*
 * Checks that a detail page can be drawn from the card it was opened from before its record has
 * arrived. One part builds card, detail and preview from the same made-up record for each inquiry
 * category and compares them row by row. The other follows a card from handOverCard to takeCard
 * through a shared object, matched by the item's query text.
 */
import type { ServiceRecord } from './kinds'
import type { FieldRow } from '@/common/types'
import { describe, expect, it } from 'vitest'
import { handOverCard, previewMain, takeCard } from './cardPreview'
import { INQUIRY_KINDS } from './kinds'

/** A record whose every field holds a value of its own (a decimal text, so that formatting shows too). */
function distinctRecord(): ServiceRecord {
  const values = new Map<string, string>()
  return new Proxy({}, {
    get: (_, key) => {
      if (typeof key !== 'string')
        return undefined
      // Values are numbered in the order the fields are first read, 101.50 then 102.50, and kept,
      // so card and detail see the same value for the same field.
      if (!values.has(key))
        values.set(key, `${101 + values.size}.50`)
      return values.get(key)
    },
  })
}

const layout = (rows: FieldRow[]) => rows.map(({ data: _data, subData: _subData, ...rest }) => rest)

describe('a detail drawn from the card it was opened from', () => {
  it.each(Object.values(INQUIRY_KINDS).map(kind => [kind.frontId, kind] as const))('category %i: the detail\'s rows and layout, with only values the detail itself shows there', (frontId, kind) => {
    const record = distinctRecord()
    const card = kind.card(record)
    const detail = kind.detail(record, '')
    const preview = previewMain(frontId, card)
    expect(layout(preview.main)).toEqual(layout(detail.main))
    expect(preview.mainformDataType).toBe(detail.mainformDataType ?? '')
    // The first row is the card's title; every value shown is the one the record puts there.
    expect(preview.main[0].data).not.toBe('')
    preview.main.forEach((row, index) => {
      if (row.data !== '')
        expect(row.data).toBe(detail.main[index].data)
      if (row.subData)
        expect(row.subData).toBe(detail.main[index].subData)
    })
  })

  it('hands the card once, and only to the detail opened with the same item', () => {
    const shared = {}
    const card = INQUIRY_KINDS[5].card(distinctRecord())
    handOverCard(shared, '{"a":1}', card)
    // Asking with another item also uses the card up, so the matching item finds nothing on the
    // next line.
    expect(takeCard(shared, '{"a":2}')).toBeUndefined()
    expect(takeCard(shared, '{"a":1}')).toBeUndefined()
    handOverCard(shared, '{"a":1}', card)
    expect(takeCard(shared, '{"a":1}')).toBe(card)
    expect(takeCard(shared, '{"a":1}')).toBeUndefined()
  })
})
