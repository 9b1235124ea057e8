import type { InquiryFrontId } from './types'
import type { FieldRow, InquiryCard } from '@/common/types'
import { detailReq } from './detailData'

/**
 * The card a record is opened from, handed from the list to the detail so that the detail can
 * draw what the card already showed while its own request is out. Kept per app (by its shared
 * state), taken once, and only by the detail opened with the same item.
 */
const handed = new WeakMap<object, { item: string, card: InquiryCard }>()

export function handOverCard(shared: object, item: string, card: InquiryCard): void {
  handed.set(shared, { item, card })
}

export function takeCard(shared: object, item: string | undefined): InquiryCard | undefined {
  const entry = handed.get(shared)
  handed.delete(shared)
  return entry && entry.item === item ? entry.card : undefined
}

export interface DetailPreview {
  main: FieldRow[]
  mainformDataType: string
}

/**
 * The detail's main rows, in their order and layout, as far as the card shows them: the first
 * row is the card's title, a label the card shows takes the card's value, and every other value
 * stays empty until the record comes.
 */
export function previewMain(frontId: InquiryFrontId, card: InquiryCard): DetailPreview {
  const known = new Map<string, string>()
  for (const row of card.data) {
    known.set(row.title, row.data)
    if (row.type === '2' && row.sub !== undefined)
      known.set(row.sub, row.subData ?? '')
  }
  const empty = detailReq(frontId, {})
  const main = empty.main.map((row, index) => {
    const shown: FieldRow = { ...row, data: index === 0 ? card.operate.trim() : known.get(row.title) ?? '' }
    if (row.type === '2' && row.sub !== undefined)
      shown.subData = known.get(row.sub) ?? ''
    return shown
  })
  return { main, mainformDataType: empty.mainformDataType ?? '' }
}
