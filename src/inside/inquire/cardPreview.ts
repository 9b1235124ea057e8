import type { InquiryFrontId } from './types'
import type { FieldRow, InquiryCard } from '@/common/types'
import { createHandOver } from '@/common/handOver'
import { detailReq } from './detailData'

/** The card a record is opened from, for the detail opened with the same item (its query text). */
const cards = createHandOver<InquiryCard>()

export function handOverCard(shared: object, item: string, card: InquiryCard): void {
  cards.hand(shared, item, card)
}

export function takeCard(shared: object, item: string | undefined): InquiryCard | undefined {
  return cards.take(shared, item)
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
