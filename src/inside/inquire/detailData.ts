import type { InquiryDetail, InquiryFrontId } from './types'
import type { FormField, InquiryCard } from '@/common/types'
import { isRecord, recordsOf } from '@/api/text'
import { kindOf } from './kinds'

/**
 * The records of the inquiry categories as cards and details, and each category's search
 * form, through the category's own module. Records come from the service as they are: a
 * field may be missing or of another type, and nothing here may throw on it.
 */

export { fileAddress, kilobytes, PDF_ICON, tempFilesFn } from './kinds/attachments'

/** The cards of a page; entries that are not records are left out. */
export function listReq(frontId: InquiryFrontId, data: unknown): InquiryCard[] {
  return recordsOf(data).map(kindOf(frontId).card)
}

/** `baseUrl` places attachment paths that the service gives relative to itself. */
export function detailReq(frontId: InquiryFrontId, data: unknown, baseUrl = ''): InquiryDetail {
  return kindOf(frontId).detail(isRecord(data) ? data : {}, baseUrl)
}

/** A fresh, empty copy of the category's search form. */
export function searchReq(frontId: InquiryFrontId): FormField[] {
  return kindOf(frontId).searchForm()
}

/** A record's detail screen is titled by its category: "出库查询详情". */
export function detailTitle(name: string): string {
  return `${name}详情`
}
