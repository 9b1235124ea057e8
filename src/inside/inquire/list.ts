import type { LoadKind } from './categories'
import type { InquiryCategory, InquiryFrontId } from './types'
import type { RawCall, ServiceReply } from '@/api'
import type { AppContext } from '@/app/context'
import type { InquiryCard } from '@/common/types'
import { markRaw, reactive } from 'vue'
import { LONG_NETWORK_TOAST_DURATION, REFUSAL_FALLBACK } from '@/api'
import { displayText, isRecord } from '@/api/text'
import { screenUrl } from '@/app/stack'
import { TransportError } from '@/platform/types'
import { handOverCard } from './cardPreview'
import { loadDataFn, PAGE_LENGTH } from './categories'
import { detailTitle, listReq } from './detailData'
import { parseFrontId } from './kinds'

/** Only the last load of a quick series is sent, this long after it. */
export const SEND_DELAY = 1000
export const PULL_DOWN_DELAY = 200
/** The network message of this list stays up for 200 s. */

/** The category in `c_inquire`, or null when it is not one this list serves. */
export function parseCategory(text: string): InquiryCategory | null {
  try {
    const value: unknown = JSON.parse(text)
    if (!isRecord(value))
      return null
    const { name, img, headerId } = value
    const frontId = parseFrontId(value.frontId)
    if (frontId === null)
      return null
    return {
      name: displayText(name),
      img: typeof img === 'string' ? img : undefined,
      frontId,
      headerId: displayText(headerId),
    }
  }
  catch {
    return null
  }
}

function recordCount(value: unknown, fallback: number): number {
  const count = typeof value === 'number' || (typeof value === 'string' && value.trim() !== '') ? Number(value) : Number.NaN
  return Number.isFinite(count) && count >= 0 ? count : fallback
}

/** The end-of-list marker shows once no further page is expected of a non-empty result. */
export function showsEndMarker(state: { recordCount: number, pullUpOn: boolean }): boolean {
  return state.recordCount !== 0 && !state.pullUpOn
}

/** The empty state shows when the service counts no record for the query. */
export function showsEmptyState(state: { recordCount: number }): boolean {
  return state.recordCount === 0
}

export function createInquireListScreen(ctx: AppContext) {
  const { platform, service, store, state: shared, timers } = ctx
  const { ui, nav } = platform

  const state = reactive({
    showPage: false,
    frontId: '' as number | '',
    title: '',
    cards: [] as InquiryCard[],
    start: 0,
    /** The number of records the service counts for the query (not of pages). */
    recordCount: 10,
    /** A further page is on its way. */
    loadingMore: false,
    pullUpOn: true,
  })

  let category: InquiryCategory | null = null
  let cancelSend: (() => void) | undefined
  let running: RawCall | undefined
  let networkToastShown = false

  function takeCategory(next: InquiryCategory | null) {
    category = next
    nav.hideTabBar()
    const title = next?.name ?? ''
    if (title !== state.title) {
      state.title = title
      nav.setTitle(title)
    }
    state.frontId = next ? next.frontId : ''
  }

  function applyPage(kind: LoadKind, reply: ServiceReply<{ data?: unknown, recordsTotal?: unknown }>, frontId: InquiryFrontId) {
    ui.hideLoading()
    store.set('firstLoad', true)
    const page = reply.data && typeof reply.data === 'object' ? reply.data : {}
    // Cards are drawn as they come and never changed: no reactive copy of each row is needed.
    const cards = listReq(frontId, page.data).map(card => markRaw(card))
    if (kind === 'refresh') {
      state.cards = cards
      state.start = 1
      state.pullUpOn = true
      state.loadingMore = false
      nav.stopPullDownRefresh()
      service.toast('刷新成功')
    }
    else if (kind === 'more') {
      state.cards = [...state.cards, ...cards]
      state.start += 1
      state.loadingMore = false
    }
    else {
      state.cards = cards
      state.start = 1
      state.recordCount = recordCount(page.recordsTotal, cards.length)
    }
    state.pullUpOn = PAGE_LENGTH * state.start < state.recordCount && state.recordCount !== 0
    state.loadingMore = false
    state.showPage = true
  }

  function send(kind: LoadKind, path: string, body: unknown, frontId: InquiryFrontId): Promise<void> {
    const call = service.send(path, body as Record<string, unknown>)
    running = call
    return call.result.then(
      (reply) => {
        if (running !== call)
          return
        running = undefined
        if (reply && typeof reply === 'object' && (reply as ServiceReply).success === true) {
          applyPage(kind, reply as ServiceReply<{ data?: unknown, recordsTotal?: unknown }>, frontId)
        }
        else if (typeof reply === 'string') {
          // A reply that is not JSON (a proxy's error page) ends the wait, worded as the refusal it is.
          ui.hideLoading()
          service.toast(REFUSAL_FALLBACK)
        }
      },
      (error: unknown) => {
        if (running !== call || (error instanceof TransportError && error.kind === 'abort'))
          return
        running = undefined
        ui.hideLoading()
        ui.toast({ text: service.toastErroMsg, duration: LONG_NETWORK_TOAST_DURATION })
        networkToastShown = true
      },
    )
  }

  /**
   * Resolves once the delayed request has been sent, or at once when nothing is to be sent.
   * `since` is when the event that asked for the load happened: the send delay counts from it,
   * so a turn that waits for the opening's frame does not lengthen the delay.
   */
  function load(kind: LoadKind, since = Date.now()): Promise<void> {
    const current = category
    const call = current
      ? loadDataFn({ ui, store }, {
          frontId: current.frontId,
          headerId: current.headerId,
          select: shared.inquire.c_inquire_select,
          start: state.start,
          memberId: shared.storeIndex.memberId,
          kind,
        })
      : null
    cancelSend?.()
    cancelSend = undefined
    if (running) {
      ui.hideLoading()
      const aborted = running
      running = undefined
      aborted.abort()
    }
    if (!current || !call) {
      ui.hideLoading()
      return Promise.resolve()
    }
    ui.showLoading('请稍候...')
    const frontId = current.frontId
    const waited = Math.min(Math.max(Date.now() - since, 0), SEND_DELAY)
    return new Promise((resolve) => {
      cancelSend = timers.after(SEND_DELAY - waited, () => {
        cancelSend = undefined
        void send(kind, call.path, call.body, frontId)
        resolve()
      })
    })
  }

  return {
    state,
    onLoad() {
      const parsed = parseCategory(shared.inquire.c_inquire)
      // The title is the screen's own from the start; the rest follows a turn later.
      if (parsed) {
        state.title = parsed.name
        nav.setTitle(parsed.name)
      }
      const loadedAt = Date.now()
      timers.after(0, () => {
        takeCategory(parsed)
        void load('initial', loadedAt)
      })
    },
    onShow() {
      ui.hideLoading()
      if (store.get('searhInquireList') !== true)
        return
      const parsed = parseCategory(shared.inquire.c_inquire)
      state.showPage = false
      const shownAt = Date.now()
      timers.after(0, () => {
        takeCategory(parsed)
        store.set('searhInquireList', false)
        state.start = 0
        void load('initial', shownAt)
      })
    },
    onNavigationBarButtonTap() {
      nav.open(screenUrl('inside/inquire/search', { frontId: state.frontId }))
    },
    onPullDownRefresh() {
      state.start = 0
      timers.after(PULL_DOWN_DELAY, () => {
        // A further page that arrived during the pause has moved `start` on; a refresh is page 0.
        state.start = 0
        void load('refresh')
      })
    },
    onReachBottom() {
      // No page is shown while one loads from scratch (after a search the cards are hidden and
      // the emptied body reports its bottom): a further page then would be appended to the old cards.
      if (!state.showPage || !state.pullUpOn || state.loadingMore)
        return Promise.resolve()
      state.loadingMore = true
      return load('more')
    },
    openCard(card: InquiryCard) {
      const item = JSON.stringify({ name: card.name, frontId: card.frontId, detailId: card.detailId, headerId: category?.headerId ?? '' })
      handOverCard(shared, item, card)
      nav.open(screenUrl('inside/inquire/detail', { item }), { title: detailTitle(card.name) })
    },
    onUnload() {
      ui.hideLoading()
      // The long network message belongs to this list: it does not follow the user out.
      if (networkToastShown)
        ui.hideToast()
      networkToastShown = false
      // The shell keeps a hidden tab bar hidden; the tab below needs it back.
      nav.showTabBar()
      timers.clear()
      cancelSend = undefined
      if (running) {
        const aborted = running
        running = undefined
        aborted.abort()
      }
      shared.inquire.setC_inquire_select('null')
    },
  }
}

export type InquireListScreen = ReturnType<typeof createInquireListScreen>
