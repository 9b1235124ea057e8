import type { LogisticsDates } from './kinds'
import type { CategoryQuery, InquiryFrontId, SearchFormKey, StoredSearch } from './types'
import type { FormField, PageRequest } from '@/common/types'
import type { UiPort } from '@/platform/types'
import type { LocalStore } from '@/store/localStore'
import { displayText, isRecord } from '@/api/text'
import { kindOf, parseFrontId } from './kinds'

export type { LogisticsDates } from './kinds'

export const PAGE_LENGTH = 10
const TWO_DAYS_MS = 172800000

function pad2(value: number): string {
  return String(value).padStart(2, '0')
}

/** A local date as YYYY-MM-DD. */
export function formatDate(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`
}

export function logisticsDefaultDates(now: Date): LogisticsDates {
  return {
    transStartDate: formatDate(new Date(now.getTime() - TWO_DAYS_MS)),
    transEndDate: formatDate(now),
  }
}

/** The stored search in `c_inquire_select`, or null for "null" and for anything unreadable. */
export function parseStoredSearch(text: string): StoredSearch | null {
  if (text === 'null' || !text)
    return null
  try {
    const value: unknown = JSON.parse(text)
    if (!isRecord(value))
      return null
    const { query, frontId } = value
    if (!isRecord(query))
      return null
    return { frontId: Number(frontId), query: query as StoredSearch['query'] }
  }
  catch {
    return null
  }
}

/** The category's query: unfiltered, or built whole from the stored search. */
export function categoryQuery(frontId: InquiryFrontId, ptId: string, search: StoredSearch | null, now: Date): CategoryQuery {
  const def = kindOf(frontId)
  if (search)
    return def.filtered(key => displayText(search.query[key]), ptId)
  return def.unfiltered(ptId, logisticsDefaultDates(now))
}

export function listPath(frontId: InquiryFrontId, memberId: string): string {
  return `/app/${kindOf(frontId).resource}/loadListByPage?appid=${encodeURIComponent(memberId)}`
}

export type LoadKind = 'initial' | 'refresh' | 'more'

export interface LoadDataInput {
  frontId: unknown
  headerId: string
  /** The text of `c_inquire_select`. */
  select: string
  start: number
  memberId: string
  kind: LoadKind
  now?: Date
}

export interface LoadDataDeps {
  ui: Pick<UiPort, 'showLoading'>
  store: Pick<LocalStore, 'set'>
}

export interface PageCall {
  path: string
  body: PageRequest<CategoryQuery>
}

/**
 * Builds the page request of a list load. Logistics tracking stores its default date range
 * on every build, also when a stored search then replaces the query.
 * Null for a category this list does not serve.
 */
export function loadDataFn(deps: LoadDataDeps, input: LoadDataInput): PageCall | null {
  deps.ui.showLoading('加载中')
  const frontId = parseFrontId(input.frontId)
  if (frontId === null)
    return null
  const now = input.now ?? new Date()
  if (kindOf(frontId).logistics)
    deps.store.set('inquireSearch', logisticsDefaultDates(now))
  const query = categoryQuery(frontId, input.headerId, parseStoredSearch(input.select), now)
  return { path: listPath(frontId, input.memberId), body: { query, start: input.start, length: PAGE_LENGTH } }
}

/** The search form's values by position, as the list will read them. */
export function queryConditionsReq(frontId: InquiryFrontId, fields: readonly Pick<FormField, 'data'>[]): StoredSearch {
  const count = kindOf(frontId).formCount
  const query: StoredSearch['query'] = {}
  for (let position = 0; position < count; position++)
    query[`form${position + 1}` as SearchFormKey] = displayText(fields[position]?.data)
  return { frontId, query }
}
