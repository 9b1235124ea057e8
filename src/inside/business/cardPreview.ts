import type { DemandCard, FieldRow } from '@/common/types'
import { displayText } from '@/api/text'
import { createHandOver } from '@/common/handOver'

/** The card a demand is opened from, for its detail. */
const cards = createHandOver<DemandCard>()

export function handOverCard(shared: object, card: DemandCard): void {
  cards.hand(shared, card.id, card)
}

/** The card handed over for the demand `itemId`, once; undefined for any other demand. */
export function takeCard(shared: object, itemId: unknown): DemandCard | undefined {
  return cards.take(shared, itemId)
}

/** The detail rows whose value a card shows under the same label, as the detail shows it. */
const SHOWN_ALIKE = new Set(['状态', '提货仓库', '收货人'])

/**
 * The detail's main rows (`rows`, in their order, as for a new demand) as far as the card shows
 * them: the demand number is the card's title, and the rows of `SHOWN_ALIKE` take the card's
 * values; every other value stays empty until the record comes.
 */
export function previewRows(rows: readonly FieldRow[], card: DemandCard): FieldRow[] {
  return rows.map((row, index) => {
    const shown = index === 0 ? card.title : SHOWN_ALIKE.has(row.title) ? card.other.find(other => other.title === row.title)?.data : ''
    return { ...row, data: displayText(shown) }
  })
}
