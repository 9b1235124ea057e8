import type { InquiryFrontId } from './types'
import type { RequestData, ServiceReply } from '@/api'
import type { AppContext } from '@/app/context'
import type { DetailBlock, DetailKey, FieldRow, FileEntry } from '@/common/types'
import { reactive } from 'vue'
import { failureMessage, isRecord } from '@/api/text'
import { createFilesList } from '@/common/filesList'
import { detailReq } from './detailData'
import { isInquiryFrontId } from './types'

interface DetailItem {
  name: string
  frontId: InquiryFrontId
  detailId: DetailKey
  headerId: string
}

interface DetailCall {
  method: 'GET' | 'POST'
  path: string
  data: RequestData
}

function keyText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** The detail request of each category. */
export function detailCall(item: DetailItem, appid: string): DetailCall {
  const id = keyText(item.detailId)
  switch (item.frontId) {
    case 5:
      return { method: 'GET', path: '/app/outofStore/viewAsync', data: { appid, coPickNo: id } }
    case 6:
      return { method: 'GET', path: '/app/contracttracking/viewAsync', data: { appid, coOrderNum: id, ptId: item.headerId } }
    case 8:
      return {
        method: 'POST',
        path: `/app/logisticsTrack/viewAsync?appid=${encodeURIComponent(appid)}`,
        data: item.detailId && typeof item.detailId === 'object' ? item.detailId : {},
      }
    case 21:
      return { method: 'GET', path: '/app/contractSettlement/viewAsync', data: { appid, coOrderNum: id } }
    case 32:
      return { method: 'GET', path: '/app/jcInStoreItem/viewAsync', data: { appid, invRkSubnum: id, ptId: item.headerId } }
    case 33:
      return { method: 'GET', path: '/app/jcOutStoreItem/viewAsync', data: { appid, invCkSubnum: id, ptId: item.headerId } }
  }
}

export function parseDetailItem(text: string | undefined): DetailItem | null {
  try {
    const value: unknown = JSON.parse(text ?? '')
    if (!value || typeof value !== 'object')
      return null
    const { name, frontId, detailId, headerId } = value as Record<string, unknown>
    if (!isInquiryFrontId(frontId))
      return null
    return {
      name: typeof name === 'string' ? name : '',
      frontId: Number(frontId) as InquiryFrontId,
      detailId: detailId && typeof detailId === 'object' ? detailId as Record<string, unknown> : keyText(detailId),
      headerId: headerId === undefined || headerId === null ? '' : String(headerId),
    }
  }
  catch {
    return null
  }
}

function isEmptyData(data: unknown): boolean {
  if (data === undefined || data === null || data === '' || data === false)
    return true
  if (Array.isArray(data))
    return data.length === 0
  return typeof data === 'object' && Object.keys(data).length === 0
}

export const ATTACHMENTS_HEADING: FieldRow = { title: '附件', data: '' }

export function createInquireDetailScreen(ctx: AppContext) {
  const { platform, service, state: shared } = ctx
  const { ui, nav } = platform

  const state = reactive({
    frontId: '' as number | '',
    detailId: '' as DetailKey,
    headerId: '',
    title: '',
    main: [] as FieldRow[],
    mainformDataType: '',
    sub: [] as DetailBlock[],
    tempFiles: [] as FileEntry[],
    fetched: false,
  })

  const filesList = createFilesList(platform)
  let turnTimer: ReturnType<typeof setTimeout> | undefined
  let closed = false

  async function fetchRecord(item: DetailItem): Promise<void> {
    const call = detailCall(item, shared.storeIndex.memberId)
    let reply: ServiceReply
    try {
      reply = await service.request<ServiceReply>(call.path, call.data, call.method)
    }
    catch {
      // No reply: the screen stays empty behind its loading indicator.
      return
    }
    if (closed)
      return
    const body: ServiceReply = isRecord(reply) ? reply : {}
    if (!body.success) {
      // A reply that is not JSON (an error page) has no message of its own: the wait ends
      // with the network message instead of staying for good.
      ui.hideLoading()
      service.toast(failureMessage(reply, service.toastErroMsg))
      return
    }
    if (isEmptyData(body.data)) {
      service.toast('返回数据为空')
      return
    }
    const detail = detailReq(item.frontId, body.data, service.baseUrl)
    state.main = detail.main
    state.mainformDataType = detail.mainformDataType ?? ''
    state.sub = detail.sub
    if (item.frontId === 8)
      state.tempFiles = detail.tempFiles ?? []
    state.fetched = true
    ui.hideLoading()
  }

  return {
    state,
    filesList,
    onLoad(query: Record<string, string>): Promise<void> {
      const item = parseDetailItem(query.item)
      return new Promise((resolve) => {
        turnTimer = setTimeout(() => {
          turnTimer = undefined
          nav.hideTabBar()
          ui.hideLoading()
          if (!item) {
            resolve()
            return
          }
          ui.showLoading('请稍候...')
          state.frontId = item.frontId
          state.detailId = item.detailId
          state.headerId = item.headerId
          state.title = `${item.name}详情`
          nav.setTitle(state.title)
          void fetchRecord(item).then(resolve)
        }, 0)
      })
    },
    /** The files list reports a tapped file; opening it is the files list's own work. */
    onFileTapped(_entry: FileEntry) {},
    onUnload() {
      closed = true
      if (turnTimer !== undefined)
        clearTimeout(turnTimer)
      ui.hideLoading()
      // The shell keeps a hidden tab bar hidden; a tab below needs it back.
      nav.showTabBar()
      filesList.close()
    },
  }
}

export type InquireDetailScreen = ReturnType<typeof createInquireDetailScreen>
