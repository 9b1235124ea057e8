import type { DemandFrontId, DemandKind, DemandSearch, DemandSearchQuery, DemandTab } from './demandKind'
import type { DemandCard, FormField } from '@/common/types'
import { isRecord } from '@/api/text'
import { logisticsDemand } from './logisticsDemand'
import { pickupDemand } from './pickupDemand'

/**
 * The demand catalogue: everything that differs between the two demand kinds, found through
 * one table keyed by the kind number `frontId` + 1. Pure functions, no service, no store.
 */

export type { DemandFrontId, DemandKind, DemandListQuery, DemandSearch, DemandSearchQuery, DemandTab } from './demandKind'
export { DEMAND_STATUS_OPTIONS, FRONT_STATUS_BY_TEXT, frontStatusOf } from './demandKind'
export { PICK_TYPE_OPTIONS } from './pickupDemand'

export const DEMAND_KINDS: Readonly<Record<number, DemandKind>> = {
  1: pickupDemand,
  2: logisticsDemand,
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

export function demandKind(frontId: unknown): DemandKind | null {
  const parsed = parseFrontId(frontId)
  return parsed === null ? null : DEMAND_KINDS[parsed + 1] ?? null
}

/** The two tabs, pickup demands first. */
export function tabListReq(_argument?: unknown): DemandTab[] {
  return DEMAND_FRONT_IDS.map(frontId => ({ ...DEMAND_KINDS[frontId + 1].tab }))
}

export function listReq({ frontId, data }: { frontId: unknown, data: unknown }): DemandCard[] {
  return demandKind(frontId)?.listDemand(data) ?? []
}

export function searchReq({ frontId }: { frontId: unknown }): FormField[] {
  return demandKind(frontId)?.searchDemand() ?? []
}

export function queryConditionsReq({ frontId, formData }: { frontId: unknown, formData: readonly FormField[] }): DemandSearch {
  return { frontId, query: demandKind(frontId)?.searchQuery(formData) ?? {} }
}

/** The stored search in `c_business_select`; null for "null" and for anything unreadable. */
export function parseDemandSearch(text: string): DemandSearch | null {
  if (!text || text === 'null')
    return null
  let value: unknown
  try {
    value = JSON.parse(text)
  }
  catch {
    return null
  }
  if (!isRecord(value) || !isRecord(value.query))
    return null
  return { frontId: value.frontId, query: value.query as DemandSearchQuery }
}
