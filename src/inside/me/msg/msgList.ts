import type { ServiceReply } from '@/api'
import type { AppContext } from '@/app/context'
import { reactive } from 'vue'
import { displayText, isRecord, recordsOf } from '@/api/text'
import { screenUrl } from '@/app/stack'
import { setIosCount, storedCount } from '../unread'

export const MESSAGE_TYPE = '公告消息'
export const PAGE_LENGTH = 10
export const DETAIL_SCREEN = 'inside/me/msg/msgDetail'
/** The pause between a message marked read and its detail opening. */
export const OPEN_DELAY = 10

export interface MessageCard {
  id: string
  sxId: string
  appTitle: string
  content: string
  time: string
  isRead: boolean
}

function isReadFlag(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true'
}

export function messageCard(entry: Record<string, unknown>): MessageCard {
  return {
    id: displayText(entry.id),
    sxId: displayText(entry.sxId),
    appTitle: displayText(entry.appTitle),
    content: displayText(entry.content),
    time: displayText(entry.time),
    isRead: isReadFlag(entry.isRead),
  }
}

export function createMsgListScreen(ctx: AppContext) {
  const { platform, service, timers } = ctx
  const state = reactive({
    type: MESSAGE_TYPE,
    list: [] as MessageCard[],
    start: 0,
    length: PAGE_LENGTH,
    fetching: false,
    /** null until a page has arrived. */
    lastPage: null as boolean | null,
    empty: false,
  })
  let inFlight = 0

  const appid = () => ctx.state.storeIndex.memberId

  async function loadPage(): Promise<void> {
    inFlight++
    const outcome = await service.call<ServiceReply>(
      `/app/sx/loadListByType?appid=${encodeURIComponent(appid())}`,
      { query: { type: state.type }, start: state.start, length: state.length },
      { method: 'POST' },
    )
    inFlight--
    if (outcome.kind === 'noReply') {
      platform.ui.hideLoading()
      state.empty = state.list.length === 0
      return
    }
    if (outcome.kind === 'reply') {
      const reply = outcome.body
      const rows = recordsOf(isRecord(reply.data) ? reply.data.dataList : undefined).map(messageCard)
      state.list = state.start === 0 ? rows : [...state.list, ...rows]
      state.start += 1
      state.fetching = false
      state.lastPage = rows.length < PAGE_LENGTH
    }
    else {
      state.fetching = false
      service.toast(outcome.message)
    }
    state.empty = state.list.length === 0
  }

  async function openMessage(card: MessageCard): Promise<void> {
    platform.ui.hideLoading()
    const outcome = await service.call('/app/sx/clearNoReadById', { appid: appid(), id: card.id, sxId: card.sxId, type: state.type })
    // The message opens only once it is marked read; a refusal says why it did not.
    if (outcome.kind === 'refusal')
      service.toast(outcome.message)
    if (outcome.kind !== 'reply')
      return
    platform.ui.hideLoading()
    timers.after(OPEN_DELAY, () => platform.nav.open(screenUrl(DETAIL_SCREEN, { id: card.id, title: card.appTitle })))
    setIosCount(ctx, Math.max(0, storedCount(ctx) - 1))
  }

  async function markAllRead(): Promise<void> {
    const answer = await platform.ui.modal({
      title: '全部已读',
      content: '是否将所有未读消息设置为已读？',
      confirmText: '确定',
      cancelText: '取消',
      showCancel: true,
    })
    if (answer !== 'confirm')
      return
    const outcome = await service.call(`/app/sx/clearNoRead?appid=${encodeURIComponent(appid())}`)
    if (outcome.kind === 'noReply')
      return
    if (outcome.kind === 'refusal') {
      service.toast(outcome.message)
      return
    }
    service.toast('已全部标记为已读')
    state.start = 0
    const reload = loadPage()
    setIosCount(ctx, 0)
    await reload
  }

  return {
    state,
    onShow(): Promise<void> {
      platform.ui.hideLoading()
      return loadPage()
    },
    onReachBottom(): Promise<void> | undefined {
      // A page already on its way would be asked for twice.
      if (state.lastPage !== false || inFlight > 0)
        return undefined
      state.fetching = true
      return loadPage()
    },
    onNavigationBarButtonTap(button: { index: number, text: string }) {
      if (button.text === '全读')
        return markAllRead()
    },
    onUnload() {
      timers.clear()
    },
    openMessage,
    markAllRead,
  }
}
