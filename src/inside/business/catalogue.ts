import type { DemandSearch, DemandSearchQuery, DemandTab } from './kinds'
import type { DemandCard, FormField } from '@/common/types'
import { isRecord } from '@/api/text'
import { DEMAND_FRONT_IDS, demandKind, kindOf } from './kinds'

/**
 * The demand list and search requests, answered by the kind modules of ./kinds.
 * Pure functions, no service, no store.
 */

export type { DemandFrontId, DemandKind, DemandListQuery, DemandSearch, DemandSearchQuery, DemandTab } from './kinds'
export { DEMAND_STATUS_OPTIONS, demandKind, FRONT_STATUS_BY_TEXT, frontStatusOf, parseFrontId, PICK_TYPE_OPTIONS } from './kinds'

/** The two tabs, pickup demands first. */
export function tabListReq(_argument?: unknown): DemandTab[] {
  return DEMAND_FRONT_IDS.map(frontId => ({ ...kindOf(frontId).tab }))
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
