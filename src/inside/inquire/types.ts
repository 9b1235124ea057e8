import type { DetailBlock, FieldRow, FileEntry } from '@/common/types'

/** The categories served by the shared list, search and detail screens. */
export type InquiryFrontId = 5 | 6 | 8 | 21 | 32 | 33

/** The filter fields of a page request; an empty text filters nothing. */
export type CategoryQuery = Record<string, string>

export type SearchFormKey = 'form1' | 'form2' | 'form3' | 'form4' | 'form5' | 'form6'

/** A submitted search form, carried between the search and the list. */
// A type alias, so that it fits the store's open record of search conditions.
// eslint-disable-next-line ts/consistent-type-definitions
export type StoredSearch = {
  frontId: number
  query: Partial<Record<SearchFormKey, string>>
}

/** The tapped tile as the home leaves it in `c_inquire`. */
export interface InquiryCategory {
  name: string
  img?: string
  frontId: InquiryFrontId
  headerId: string
}

/** The detail of one record, as the detail screen draws it. */
export interface InquiryDetail {
  main: FieldRow[]
  mainformDataType?: string
  sub: DetailBlock[]
  tempFiles?: FileEntry[]
}
