import type { InquiryFrontId } from '../types'
import type { InquiryKind } from './kind'
import { contractTracking } from './contractTracking'
import { depositIn } from './depositIn'
import { depositOut } from './depositOut'
import { logistics } from './logistics'
import { outbound } from './outbound'
import { settlement } from './settlement'

/** The categories served by the shared list, search and detail screens, by `frontId`. Adding one is adding its module here. */
export const INQUIRY_KINDS: Readonly<Record<InquiryFrontId, InquiryKind>> = {
  5: outbound,
  6: contractTracking,
  8: logistics,
  21: settlement,
  32: depositIn,
  33: depositOut,
}

export function kindOf(frontId: InquiryFrontId): InquiryKind {
  return INQUIRY_KINDS[frontId]
}

export type { DetailCall, DetailItem, InquiryKind, LogisticsDates, ServiceRecord } from './kind'

/** The category a `frontId` names (a number, or its text as a query carries it), or null. */
export function parseFrontId(value: unknown): InquiryFrontId | null {
  const number = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : Number.NaN
  return Object.hasOwn(INQUIRY_KINDS, number) ? number as InquiryFrontId : null
}
