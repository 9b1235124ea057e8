import type { DetailCall, DetailItem } from './kinds'
import type { ServiceReply } from '@/api'
import type { AppContext } from '@/app/context'
import type { DetailBlock, DetailKey, FieldRow, FileEntry } from '@/common/types'
import { markRaw, reactive } from 'vue'
import { displayText, isRecord } from '@/api/text'
import { createFilesList } from '@/common/filesList'
import { previewMain, takeCard } from './cardPreview'
import { detailReq, detailTitle } from './detailData'
import { kindOf, parseFrontId } from './kinds'

/** The detail request of the record's category. */
export function detailCall(item: DetailItem, appid: string): DetailCall {
  return kindOf(item.frontId).detailCall(item, appid)
}

export function parseDetailItem(text: string | undefined): DetailItem | null {
  try {
    const value: unknown = JSON.parse(text ?? '')
    if (!isRecord(value))
      return null
    const { name, detailId, headerId } = value
    const frontId = parseFrontId(value.frontId)
    if (frontId === null)
      return null
    return {
      name: displayText(name),
      frontId,
      detailId: isRecord(detailId) ? detailId : displayText(detailId),
      headerId: displayText(headerId),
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

/** The attachments section follows the item lines of a logistics record (with "暂无附件内容" when it has none). */
export function showsAttachments(state: { logistics: boolean, sub: readonly unknown[] }): boolean {
  return state.logistics && state.sub.length > 0
}

export const ATTACHMENTS_HEADING: FieldRow = { title: '附件', data: '' }

export function createInquireDetailScreen(ctx: AppContext) {
  const { platform, service, state: shared, timers } = ctx
  const { ui, nav } = platform

  const state = reactive({
    frontId: '' as number | '',
    /** Logistics tracking: its own row style, and the attachments under the item lines. */
    logistics: false,
    detailId: '' as DetailKey,
    headerId: '',
    title: '',
    main: [] as FieldRow[],
    mainformDataType: '',
    sub: [] as DetailBlock[],
    tempFiles: [] as FileEntry[],
    fetched: false,
  })

  const filesList = createFilesList({ ...platform, timers, serviceUrl: service.baseUrl })
  let closed = false

  async function fetchRecord(item: DetailItem): Promise<void> {
    const call = detailCall(item, shared.storeIndex.memberId)
    const outcome = await service.call<ServiceReply>(call.path, call.data, { method: call.method })
    if (closed)
      return
    // Without the record, what the card showed goes: the screen ends as if it had shown nothing.
    if (outcome.kind !== 'reply' || isEmptyData(outcome.body.data))
      state.main = []
    // No reply: the screen stays empty behind its loading indicator.
    if (outcome.kind === 'noReply')
      return
    if (outcome.kind === 'refusal') {
      // The wait ends with the refusal, never staying for good.
      ui.hideLoading()
      service.toast(outcome.message)
      return
    }
    const body = outcome.body
    if (isEmptyData(body.data)) {
      service.toast('返回数据为空')
      return
    }
    const detail = detailReq(item.frontId, body.data, service.baseUrl)
    // The rows are drawn as they came and never changed: no reactive copy of each is needed.
    state.main = markRaw(detail.main)
    state.mainformDataType = detail.mainformDataType ?? ''
    state.sub = markRaw(detail.sub)
    if (state.logistics)
      state.tempFiles = detail.tempFiles ?? []
    state.fetched = true
    ui.hideLoading()
  }

  return {
    state,
    filesList,
    onLoad(query: Record<string, string>): Promise<void> {
      const item = parseDetailItem(query.item)
      const card = item ? takeCard(shared, query.item) : undefined
      if (item) {
        state.title = detailTitle(item.name)
        nav.setTitle(state.title)
      }
      return new Promise((resolve) => {
        timers.after(0, () => {
          nav.hideTabBar()
          ui.hideLoading()
          if (!item) {
            resolve()
            return
          }
          ui.showLoading('请稍候...')
          state.frontId = item.frontId
          state.logistics = kindOf(item.frontId).logistics
          state.detailId = item.detailId
          state.headerId = item.headerId
          void fetchRecord(item).then(resolve)
          // While the record is on its way, the main rows as the card it was opened from showed them.
          if (card) {
            const preview = previewMain(item.frontId, card)
            state.main = markRaw(preview.main)
            state.mainformDataType = preview.mainformDataType
          }
        })
      })
    },
    /** The files list reports a tapped file; opening it is the files list's own work. */
    onFileTapped(_entry: FileEntry) {},
    onUnload() {
      closed = true
      timers.clear()
      ui.hideLoading()
      // The shell keeps a hidden tab bar hidden; a tab below needs it back.
      nav.showTabBar()
      filesList.close()
    },
  }
}

export type InquireDetailScreen = ReturnType<typeof createInquireDetailScreen>
