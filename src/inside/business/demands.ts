import type { DemandFrontId, DemandSearchQuery } from './catalogue'
import type { ServiceReply } from '@/api'
import type { AppContext } from '@/app/context'
import type { SheetClick } from '@/common/actionSheet'
import type { DemandCard } from '@/common/types'
import type { PlatformEntry } from '@/store/keys'
import { markRaw, reactive } from 'vue'
import { displayText, isRecord } from '@/api/text'
import { screenUrl } from '@/app/stack'
import { mayChangeHeader } from '@/common/headChange'
import { handOverCard } from './cardPreview'
import { demandKind, listReq, parseDemandSearch, parseFrontId, tabListReq } from './catalogue'

export const PAGE_LENGTH = 10
/** A load is sent this long after it starts. */
export const LOAD_DELAY = 200
/** A tab change takes effect this long after it is asked for. */
export const TAB_CHANGE_DELAY = 300
export const OPT_LOG_NAME = '提货需求/物流服务'
export const DETAIL_SCREEN = 'inside/business/detail'
export const SEARCH_SCREEN = 'inside/business/search'

/** The status of a tab's end-of-list bar: more, loading, end, failure. */
export type LoadMoreStatus = 0 | 1 | 2 | 3

export type LoadMode = 'add' | 'refresh'

export interface DemandTabBar {
  name: string
  id: string
  newsList: DemandCard[]
  loadMoreStatus: LoadMoreStatus
  refreshing: boolean
  /** This tab's next page and record total; the screen's `start` and `pageTotal` show the current tab's. */
  start: number
  pageTotal: number
}

export interface FloatingButtonDef {
  fabType: '1' | '2'
  action: 'search' | 'add'
  right: number
  bottom: number
  /** A palette variable. */
  bgColor: string
}

export const FLOATING_BUTTONS: readonly FloatingButtonDef[] = [
  { fabType: '1', action: 'search', right: 50, bottom: 160, bgColor: 'var(--app-card-bg)' },
  { fabType: '2', action: 'add', right: 50, bottom: 30, bgColor: 'linear-gradient(135deg, var(--app-fab-blue-from), var(--app-fab-blue-to))' },
]

/** The empty state shows once a tab's list has ended without a single card. */
export function showsEmptyState(tab: Pick<DemandTabBar, 'newsList' | 'loadMoreStatus'> | undefined): boolean {
  return !!tab && tab.newsList.length === 0 && tab.loadMoreStatus === 2
}

/** How far a finger must move sideways over the list to turn the tab, in pixels. */
export const SWIPE_DISTANCE = 60

/**
 * The tab a finger's move over the list turns to, from the current one: the next for a move to
 * the left, the previous for one to the right, none for a short or mostly vertical move.
 */
export function swipeStep(move: { dx: number, dy: number }): -1 | 0 | 1 {
  if (Math.abs(move.dx) < SWIPE_DISTANCE || Math.abs(move.dx) < 2 * Math.abs(move.dy))
    return 0
  return move.dx < 0 ? 1 : -1
}

/** Whether a page after `start` remains, pages being counted from 0. */
export function hasFurtherPage(start: number, pageTotal: number): boolean {
  return PAGE_LENGTH * (start + 1) < pageTotal
}

/**
 * The tab strip's offset that centres the chosen tab: `sum` is the width of the tabs up to and
 * including it, `width` its own width.
 */
export function centredScrollLeft(sum: number, width: number, windowWidth: number): number {
  const middle = sum - width / 2
  return middle > windowWidth / 2 ? middle - windowWidth / 2 : 0
}

function recordCount(value: unknown): number {
  const count = typeof value === 'number' || (typeof value === 'string' && value.trim() !== '') ? Number(value) : Number.NaN
  return Number.isFinite(count) && count > 0 ? count : 0
}

function platformList(value: unknown): PlatformEntry[] {
  return Array.isArray(value) ? value.filter(isRecord) as PlatformEntry[] : []
}

interface PageData {
  data?: unknown
  recordsTotal?: unknown
}

/** Bookkeeping of one tab object that the view does not draw. */
interface TabRun {
  /** Bumped by a refresh and a rebuild: a reply of an older generation is dropped. */
  generation: number
  /** A load is waiting or in flight. */
  busy: boolean
  /** The search the list's first page went out with: every further page keeps it. */
  search: DemandSearchQuery | null
}

export function createBusinessListScreen(ctx: AppContext) {
  const { platform, service, store, state: shared } = ctx
  const { ui, nav } = platform

  function buildTabs(): DemandTabBar[] {
    return tabListReq().map(tab => ({ ...tab, newsList: [], loadMoreStatus: 0, refreshing: false, start: 0, pageTotal: 0 }))
  }

  const state = reactive({
    headerName: '',
    headerId: '',
    itemList: [] as PlatformEntry[],
    showActionSheet: false,
    tabCurrentIndex: 0 as DemandFrontId,
    tabBars: buildTabs(),
    scrollLeft: 0,
    enableScroll: true,
    fabBtnShow: true,
    get start(): number {
      return state.tabBars[state.tabCurrentIndex]?.start ?? 0
    },
    get pageTotal(): number {
      return state.tabBars[state.tabCurrentIndex]?.pageTotal ?? 0
    },
  })

  /** The screen's width, read once the tab strip first needs it rather than while it opens. */
  let windowWidth: number | undefined
  const screenWidth = () => (windowWidth ??= platform.device.screen().width)
  const runs = new WeakMap<DemandTabBar, TabRun>()
  const loadTimers = new Set<ReturnType<typeof setTimeout>>()
  let changeTimer: ReturnType<typeof setTimeout> | undefined

  const appid = () => shared.storeIndex.memberId

  function runOf(tab: DemandTabBar): TabRun {
    let run = runs.get(tab)
    if (!run) {
      run = { generation: 0, busy: false, search: null }
      runs.set(tab, run)
    }
    return run
  }

  /** The live object of a tab, or undefined once the tabs were rebuilt. */
  function live(tab: DemandTabBar): boolean {
    return state.tabBars.includes(tab)
  }

  function readPlatform() {
    state.itemList = platformList(store.get('y_pt_date'))
    state.headerId = displayText(store.get('y_ptId'))
    state.headerName = displayText(store.get('y_ptName'))
  }

  function applyPage(tab: DemandTabBar, kind: DemandFrontId, mode: LoadMode, sentStart: number, page: PageData) {
    if (mode === 'refresh') {
      tab.refreshing = false
      tab.loadMoreStatus = 0
      tab.newsList = []
      tab.start = 0
      tab.pageTotal = recordCount(page.recordsTotal)
    }
    else if (sentStart === 0 && tab.newsList.length === 0) {
      // A first page learns the total too, so that further pages load without a pull first.
      tab.pageTotal = recordCount(page.recordsTotal)
    }
    if (hasFurtherPage(tab.start, tab.pageTotal))
      tab.start += 1
    else
      tab.loadMoreStatus = 2
    // A page that came back brings back the buttons a failed one hid.
    state.fabBtnShow = true
    const cards = listReq({ frontId: kind, data: page.data }).map(card => markRaw(card))
    if (cards.length)
      tab.newsList = tab.newsList.concat(cards)
    shared.business.setC_business_select('null')
  }

  async function send(tab: DemandTabBar, kind: DemandFrontId, mode: LoadMode, generation: number): Promise<void> {
    const run = runOf(tab)
    if (!live(tab) || run.generation !== generation) {
      if (run.generation === generation)
        run.busy = false
      return
    }
    const start = mode === 'refresh' ? 0 : tab.start
    // A pull-down lists everything again; a first page takes the search just submitted, if any.
    if (mode === 'refresh')
      run.search = null
    else if (start === 0)
      run.search = parseDemandSearch(shared.business.c_business_select)?.query ?? null
    const query = demandKind(kind)!.listQuery(state.headerId, run.search)
    const path = `/app/${demandKind(kind)!.resource}/getListByPage?appid=${encodeURIComponent(appid())}`
    const outcome = await service.call<ServiceReply<PageData>>(path, { query, start, length: PAGE_LENGTH }, { method: 'POST' })
    if (outcome.kind === 'noReply') {
      if (run.generation !== generation)
        return
      run.busy = false
      if (!live(tab))
        return
      ui.hideLoading()
      tab.loadMoreStatus = 3
      // No reply will end the pull: it returns to rest with the failure shown below the list.
      tab.refreshing = false
      state.fabBtnShow = false
      return
    }
    if (run.generation !== generation)
      return
    run.busy = false
    // A refused page changes nothing.
    if (!live(tab) || outcome.kind !== 'reply')
      return
    const reply = outcome.body
    applyPage(tab, kind, mode, start, isRecord(reply.data) ? reply.data : {})
  }

  /** Resolves once the delayed request has been sent (or dropped). */
  function load(mode: LoadMode): Promise<void> {
    const kind = state.tabCurrentIndex
    const tab = state.tabBars[kind]
    if (!tab)
      return Promise.resolve()
    const run = runOf(tab)
    if (mode === 'add') {
      // One page at a time: a second end-of-list while a page is on its way would load it twice.
      if (tab.loadMoreStatus === 2 || run.busy)
        return Promise.resolve()
      if (store.get('setYunDataFail')) {
        tab.loadMoreStatus = 3
        state.fabBtnShow = false
      }
      else {
        tab.loadMoreStatus = 1
        state.fabBtnShow = true
      }
    }
    else {
      tab.refreshing = true
      tab.start = 0
      // A page still on its way belongs to the list being replaced.
      run.generation += 1
    }
    run.busy = true
    const generation = run.generation
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        loadTimers.delete(timer)
        void send(tab, kind, mode, generation)
        resolve()
      }, LOAD_DELAY)
      loadTimers.add(timer)
    })
  }

  /** Both tabs anew, and a first load of the current one. */
  function rebuild(): Promise<void> {
    state.tabBars = buildTabs()
    return load('add')
  }

  function closeSheet() {
    state.showActionSheet = false
    nav.showTabBar()
  }

  function openDetail(request: { frontStatus: string, itemType: string, itemId: string | number }) {
    const frontId = state.tabCurrentIndex
    store.set('businessDemandDetailReq', { frontId, ...request })
    nav.open(screenUrl(DETAIL_SCREEN, { frontId }))
  }

  const screen = {
    state,
    onLoad() {
      service.saveOptLog(appid(), OPT_LOG_NAME)
    },
    onShow(): Promise<void> {
      ui.hideLoading()
      const stored = parseFrontId(store.get('frontId')) ?? 0
      readPlatform()
      if (stored !== 0) {
        state.tabCurrentIndex = stored
        store.set('frontId', 0)
      }
      return rebuild()
    },
    onReachBottom(): Promise<void> {
      return load('add')
    },
    /** The pull-down control was pulled far enough and let go. */
    onRefresh(): Promise<void> {
      return load('refresh')
    },
    /** The pull-down control reports whether the list may scroll. */
    setEnableScroll(enabled: boolean) {
      state.enableScroll = enabled
    },
    /**
     * A finger lifted after moving `move` pixels over the list; a swipe turns to the neighbouring
     * tab, never while a pull-down holds the list. `widths` measures the tabs, only when it turns.
     */
    swipe(move: { dx: number, dy: number }, widths: () => readonly number[]): Promise<void> {
      const next = state.tabCurrentIndex + swipeStep(move)
      if (!state.enableScroll || next === state.tabCurrentIndex || next < 0 || next >= state.tabBars.length)
        return Promise.resolve()
      return screen.changeTab(next, 'swipe', widths())
    },
    /**
     * A tap on a tab, or a swipe to it. `widths` are the drawn widths of the tabs in order, when
     * the view could measure them.
     */
    changeTab(index: number, how: 'tap' | 'swipe', widths: readonly number[] = []): Promise<void> {
      const next = parseFrontId(index)
      if (next === null)
        return Promise.resolve()
      if (changeTimer !== undefined)
        clearTimeout(changeTimer)
      changeTimer = undefined
      const upTo = widths.slice(0, next + 1)
      const sum = upTo.reduce((total, width) => total + width, 0)
      const width = widths[next] ?? 0
      if (how === 'tap')
        state.tabCurrentIndex = next
      return new Promise((resolve) => {
        changeTimer = setTimeout(() => {
          changeTimer = undefined
          state.scrollLeft = centredScrollLeft(sum, width, screenWidth())
          state.tabCurrentIndex = next
          const tab = state.tabBars[next]
          if (next === 1 || tab.newsList.length === 0) {
            // From page 0 again: a kept list would get its first page twice.
            runOf(tab).generation += 1
            runOf(tab).busy = false
            tab.newsList = []
            tab.loadMoreStatus = 0
            tab.refreshing = false
            tab.start = 0
            tab.pageTotal = 0
            void load('add').then(resolve)
            return
          }
          resolve()
        }, TAB_CHANGE_DELAY)
      })
    },
    /** The arrow of a card. */
    openCard(card: DemandCard) {
      handOverCard(shared, card)
      openDetail({ frontStatus: card.frontStatus, itemType: 'list', itemId: card.id })
    },
    tapFloatingButton(action: FloatingButtonDef['action']) {
      if (action === 'search')
        nav.open(screenUrl(SEARCH_SCREEN, { frontId: state.tabCurrentIndex }))
      else
        openDetail({ frontStatus: '0', itemType: 'main', itemId: 'add' })
    },
    /** "切换": refused with the network message while the last call failed. */
    changeHeaderName() {
      if (!mayChangeHeader(ctx))
        return
      state.showActionSheet = true
      nav.hideTabBar()
    },
    choosePlatform(choice: Pick<SheetClick, 'index'>): Promise<void> {
      const chosen = state.itemList[choice.index]
      if (!chosen) {
        closeSheet()
        return Promise.resolve()
      }
      state.itemList = state.itemList.map((entry, at) => ({ ...entry, select: at === choice.index }))
      state.headerName = displayText(chosen.text)
      state.headerId = displayText(chosen.id)
      store.set('y_pt_date', state.itemList.map(entry => ({ ...entry })))
      store.set('y_ptId', state.headerId)
      store.set('y_ptName', state.headerName)
      const loading = rebuild()
      closeSheet()
      return loading
    },
    cancelSheet() {
      closeSheet()
    },
    onUnload() {
      for (const timer of loadTimers)
        clearTimeout(timer)
      loadTimers.clear()
      if (changeTimer !== undefined)
        clearTimeout(changeTimer)
      changeTimer = undefined
    },
  }
  return screen
}

export type BusinessListScreen = ReturnType<typeof createBusinessListScreen>
