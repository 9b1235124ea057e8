import type { CategoryQuery, InquiryFrontId, SearchFormKey, StoredSearch } from './types'
import type { FormField, PageRequest } from '@/common/types'
import type { UiPort } from '@/platform/types'
import type { LocalStore } from '@/store/localStore'
import { isInquiryFrontId } from './types'

export const PAGE_LENGTH = 10
const TWO_DAYS_MS = 172800000

/** A form value by position ("form1" ...), always a text. */
type FormValue = (key: SearchFormKey) => string

/** Today and 48 hours back, the default billing range of logistics tracking. */
export interface LogisticsDates {
  transStartDate: string
  transEndDate: string
}

interface CategoryDef {
  resource: string
  /** How many form values a stored search of this category carries. */
  formCount: 3 | 4 | 6
  unfiltered: (ptId: string, dates: LogisticsDates) => CategoryQuery
  filtered: (form: FormValue, ptId: string) => CategoryQuery
}

/** An end date falls back to the start date when left empty. */
function orStart(end: string, start: string): string {
  return end !== '' ? end : start
}

export const categories: Readonly<Record<InquiryFrontId, CategoryDef>> = {
  5: {
    resource: 'outofStore',
    formCount: 4,
    unfiltered: ptId => ({ coPickNo: '', monthContractId: '', invStartCkDate: '', invEndCkDate: '', ptId }),
    filtered: (form, ptId) => ({
      coPickNo: form('form1'),
      monthContractId: form('form2'),
      invStartCkDate: form('form3'),
      invEndCkDate: orStart(form('form4'), form('form3')),
      ptId,
    }),
  },
  6: {
    resource: 'contracttracking',
    formCount: 4,
    unfiltered: ptId => ({ coOrderTypeName: '', monthContractId: '', signeStartdDate: '', signeEnddDate: '', ptId }),
    filtered: (form, ptId) => ({
      coOrderTypeName: form('form2'),
      monthContractId: form('form1'),
      signeStartdDate: form('form3'),
      signeEnddDate: orStart(form('form4'), form('form3')),
      ptId,
    }),
  },
  8: {
    resource: 'logisticsTrack',
    formCount: 6,
    unfiltered: (ptId, dates) => ({
      carShipNo: '',
      dataStatusName: '',
      shLxr: '',
      shAddress: '',
      transStartDate: dates.transStartDate,
      transEndDate: dates.transEndDate,
      ptId,
    }),
    filtered: (form, ptId) => ({
      carShipNo: form('form1'),
      dataStatusName: form('form2'),
      shLxr: form('form3'),
      shAddress: form('form4'),
      transStartDate: form('form5'),
      transEndDate: orStart(form('form6'), form('form5')),
      ptId,
    }),
  },
  21: {
    resource: 'contractSettlement',
    formCount: 3,
    // The unfiltered settlement query carries no platform.
    unfiltered: () => ({ monthContractId: '', signeStartdDate: '', signeEnddDate: '' }),
    filtered: (form, ptId) => ({
      monthContractId: form('form1'),
      signeStartdDate: form('form2'),
      signeEnddDate: orStart(form('form3'), form('form2')),
      ptId,
    }),
  },
  32: {
    resource: 'jcInStoreItem',
    formCount: 6,
    unfiltered: ptId => ({ invRkNo: '', depoName: '', typeName: '', specs: '', invRkDateStart: '', invRkDateEnd: '', ptId }),
    filtered: (form, ptId) => ({
      invRkNo: form('form1'),
      depoName: form('form2'),
      typeName: form('form3'),
      specs: form('form4'),
      invRkDateStart: form('form5'),
      invRkDateEnd: form('form6'),
      ptId,
    }),
  },
  33: {
    resource: 'jcOutStoreItem',
    formCount: 6,
    unfiltered: ptId => ({ invCkNo: '', depoName: '', typeName: '', specs: '', invCkDateStart: '', invCkDateEnd: '', ptId }),
    filtered: (form, ptId) => ({
      invCkNo: form('form1'),
      depoName: form('form2'),
      typeName: form('form3'),
      specs: form('form4'),
      invCkDateStart: form('form5'),
      invCkDateEnd: form('form6'),
      ptId,
    }),
  },
}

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

/** A value read from a stored search as text; anything else counts as empty. */
export function formText(value: unknown): string {
  if (typeof value === 'string')
    return value
  if (typeof value === 'number' && Number.isFinite(value))
    return String(value)
  return ''
}

/** The stored search in `c_inquire_select`, or null for "null" and for anything unreadable. */
export function parseStoredSearch(text: string): StoredSearch | null {
  if (text === 'null' || !text)
    return null
  try {
    const value: unknown = JSON.parse(text)
    if (!value || typeof value !== 'object')
      return null
    const { query, frontId } = value as { query?: unknown, frontId?: unknown }
    if (!query || typeof query !== 'object')
      return null
    return { frontId: Number(frontId), query: query as StoredSearch['query'] }
  }
  catch {
    return null
  }
}

/** The category's query: unfiltered, or built whole from the stored search. */
export function categoryQuery(frontId: InquiryFrontId, ptId: string, search: StoredSearch | null, now: Date): CategoryQuery {
  const def = categories[frontId]
  if (search)
    return def.filtered(key => formText(search.query[key]), ptId)
  return def.unfiltered(ptId, logisticsDefaultDates(now))
}

export function listPath(frontId: InquiryFrontId, memberId: string): string {
  return `/app/${categories[frontId].resource}/loadListByPage?appid=${encodeURIComponent(memberId)}`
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
  if (!isInquiryFrontId(input.frontId))
    return null
  const frontId = Number(input.frontId) as InquiryFrontId
  const now = input.now ?? new Date()
  if (frontId === 8)
    deps.store.set('inquireSearch', logisticsDefaultDates(now))
  const query = categoryQuery(frontId, input.headerId, parseStoredSearch(input.select), now)
  return { path: listPath(frontId, input.memberId), body: { query, start: input.start, length: PAGE_LENGTH } }
}

/** The search form's values by position, as the list will read them. */
export function queryConditionsReq(frontId: InquiryFrontId, fields: readonly Pick<FormField, 'data'>[]): StoredSearch {
  const count = categories[frontId].formCount
  const query: StoredSearch['query'] = {}
  for (let position = 0; position < count; position++)
    query[`form${position + 1}` as SearchFormKey] = formText(fields[position]?.data)
  return { frontId, query }
}
