import type { CategoryQuery, InquiryDetail, InquiryFrontId, SearchFormKey } from '../types'
import type { RequestData } from '@/api'
import type { DetailKey, FormField, InquiryCard } from '@/common/types'

/** A service record as it came: any field may be missing or of another type. */
export type ServiceRecord = Record<string, unknown>

/** A form value by position ("form1" ...), always a text. */
export type FormValue = (key: SearchFormKey) => string

/** Today and 48 hours back, the default billing range of logistics tracking. */
export interface LogisticsDates {
  transStartDate: string
  transEndDate: string
}

/** What the list hands to the detail of one record. */
export interface DetailItem {
  name: string
  frontId: InquiryFrontId
  detailId: DetailKey
  headerId: string
}

export interface DetailCall {
  method: 'GET' | 'POST'
  path: string
  data: RequestData
}

/** Everything the list, search and detail screens know of one inquiry category. */
export interface InquiryKind {
  frontId: InquiryFrontId
  /** The service resource: /app/<resource>/loadListByPage. */
  resource: string
  /** How many form values a stored search of this category carries. */
  formCount: 3 | 4 | 6
  /**
   * Logistics tracking: default billing range stored on every list build and pre-filled in
   * the search, goods lines on the card, its own row style, attachments in the detail.
   */
  logistics: boolean
  unfiltered: (ptId: string, dates: LogisticsDates) => CategoryQuery
  filtered: (form: FormValue, ptId: string) => CategoryQuery
  card: (record: ServiceRecord) => InquiryCard
  detailCall: (item: DetailItem, appid: string) => DetailCall
  /** `baseUrl` places attachment paths that the service gives relative to itself. */
  detail: (record: ServiceRecord, baseUrl: string) => InquiryDetail
  /** A fresh, empty search form. */
  searchForm: () => FormField[]
}
