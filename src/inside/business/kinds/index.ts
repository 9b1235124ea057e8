import type { DemandFrontId, DemandKind } from './kind'
import { logisticsDemand } from './logistics'
import { pickupDemand } from './pickup'

/** The demand kinds by `frontId`, in tab order. Adding one is adding its module here. */
export const DEMAND_KINDS: Readonly<Record<DemandFrontId, DemandKind>> = {
  0: pickupDemand,
  1: logisticsDemand,
}

export const DEMAND_FRONT_IDS: readonly DemandFrontId[] = [0, 1]

/** A kind from a number or its text ("0", "1"); null for anything else. */
export function parseFrontId(value: unknown): DemandFrontId | null {
  if (typeof value === 'string' && value.trim() === '')
    return null
  if (typeof value !== 'number' && typeof value !== 'string')
    return null
  const number = Number(value)
  return number === 0 || number === 1 ? number : null
}

export function kindOf(frontId: DemandFrontId): DemandKind {
  return DEMAND_KINDS[frontId]
}

export function demandKind(frontId: unknown): DemandKind | null {
  const parsed = parseFrontId(frontId)
  return parsed === null ? null : kindOf(parsed)
}

export type { DemandFrontId, DemandKind, DemandListQuery, DemandSearch, DemandSearchQuery, DemandTab, KindEditDefinition } from './kind'
export { DEMAND_STATUS_OPTIONS, FRONT_STATUS_BY_TEXT, frontStatusOf } from './kind'
export { PICK_TYPE_OPTIONS } from './pickup'
