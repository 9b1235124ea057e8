import type { ServiceReply } from '@/api'
import type { AppContext } from '@/app/context'
import type { SheetClick } from '@/common/actionSheet'
import type { PlatformEntry } from '@/store/keys'
import { reactive } from 'vue'
import { format3 } from '@/api'
import { displayText, isRecord, recordsOf } from '@/api/text'
import { screenUrl } from '@/app/stack'

/** One size line (规格): the variety, the size and the quantity. */
/** A text or number goes on as it is; anything else is left out. */
function handedOver(value: unknown): string | number | undefined {
  return typeof value === 'string' || typeof value === 'number' ? value : undefined
}

export interface StockLine {
  name?: unknown
  1?: unknown
  2?: unknown
  /** The variety id (the service spells it so). */
  tyepId?: unknown
  [field: string]: unknown
}

export interface StockVariety {
  list?: StockLine[]
  typeNameSum?: unknown
  [field: string]: unknown
}

/** One warehouse group: its name, id, total quantity and variety rows. */
export interface StockGroup {
  stock?: unknown
  depoId?: unknown
  1?: unknown
  2?: StockVariety[]
  [field: string]: unknown
}

export interface StockPage {
  list?: StockGroup[]
  sum?: unknown
}

export const PAGE_SIZE = 10
export const STOCK_SEARCH = 'inside/inquire/deposit/stock/stockSearch'
export const STOCK_DETAIL = 'inside/inquire/deposit/stock/stockDetail'
const DETAIL_DELAY = 200

/** A number is shown with thousands separators; a text as it comes; anything else not at all. */
export function showNumber(value: unknown): string {
  if (typeof value === 'number')
    return format3(value)
  return displayText(value)
}

/**
 * The groups of a page as the views draw them: entries that are not records are skipped at
 * every level, and a field that must be a list and is not (a number, a text) counts as empty.
 */
export function stockGroups(list: unknown): StockGroup[] {
  return recordsOf<StockGroup>(list).map(group => ({
    ...group,
    2: recordsOf<StockVariety>(group[2]).map(variety => ({ ...variety, list: recordsOf<StockLine>(variety.list) })),
  }))
}

/** Rounds to three decimals, halves up, without the binary error of multiplying by 1000. */
export function round3(value: number): number {
  if (!Number.isFinite(value))
    return value
  const shift = (number: number, by: number) => {
    const [mantissa, exponent = '0'] = String(number).split('e')
    return Number(`${mantissa}e${Number(exponent) + by}`)
  }
  return shift(Math.round(shift(value, 3)), -3)
}

/** A page sum read as a number; anything that is no number adds nothing. */
function sumOf(value: unknown): number {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : 0
  return Number.isFinite(number) ? number : 0
}

export interface PagingState {
  groups: StockGroup[]
  runningSum: number
  total: unknown
  more: boolean
}

/** Takes a page of groups into the list: page 0 starts it over, later pages add to it. */
export function applyPage(paging: PagingState, pageIndex: number, page: unknown): void {
  const sent: unknown = isRecord(page) ? page.list : undefined
  const list = stockGroups(sent)
  // Whether the service has more pages follows what it sent, skipped entries included.
  paging.more = (Array.isArray(sent) ? sent.length : 0) >= PAGE_SIZE
  if (pageIndex === 0) {
    paging.groups = list
    paging.runningSum = sumOf(isRecord(page) ? page.sum : undefined)
    paging.total = isRecord(page) ? page.sum : undefined
    // An empty first page does not end the list.
    if (list.length === 0)
      paging.more = true
    return
  }
  paging.groups.push(...list)
  paging.runningSum += sumOf(isRecord(page) ? page.sum : undefined)
  paging.total = round3(paging.runningSum)
}

/** "暂无数据" once the first page has answered without a group; never while it is on its way. */
export function showsEmptyState(list: { groups: readonly unknown[], answered: boolean }): boolean {
  return list.answered && list.groups.length === 0
}

export function createStockScreen(ctx: AppContext) {
  const { ui, nav } = ctx.platform
  const state = reactive({
    ptId: '',
    ptName: '',
    platforms: [] as PlatformEntry[],
    pageIndex: 0,
    groups: [] as StockGroup[],
    runningSum: 0,
    total: 0 as unknown,
    more: true,
    /** The vertical scroll offset, fed to the sticky headers. */
    scrollTop: 0,
    showSheet: false,
    /** Page 0 of the current list has answered (so an empty list means no stock, not loading). */
    answered: false,
  })
  let shownBefore = false
  /** Replies of loads started before the latest first-page load belong to another list. */
  let generation = 0
  let cancelDetail: (() => void) | undefined

  const appid = () => ctx.state.storeIndex.memberId

  function storedSearch() {
    const query = ctx.store.get('depositStockQuery')
    return query && query.result ? query : null
  }

  function loadPlatforms() {
    return ctx.service.call<unknown[]>('/app/select/loadPtList', { appid: appid() }, { accept: Array.isArray }).then((outcome) => {
      if (outcome.kind !== 'reply')
        return
      state.platforms = recordsOf<PlatformEntry>(outcome.body)
      // The name of the platform being listed; the first entry only when none matches.
      const listed = state.platforms.find(entry => displayText(entry.ptId ?? entry.id) === state.ptId) ?? state.platforms[0]
      if (listed)
        state.ptName = displayText(listed.text)
    })
  }

  function loadPage(): Promise<void> {
    const pageIndex = state.pageIndex
    const mine = generation
    const search = storedSearch()
    const query = {
      ptId: state.ptId,
      depoName: displayText(search?.depoName),
      typeName: displayText(search?.typeName),
      specs: displayText(search?.specs),
      brandName: displayText(search?.brandName),
    }
    return ctx.service.call<ServiceReply<StockPage>>(
      `/app/jcStock/loadListByPage?appid=${encodeURIComponent(appid())}`,
      { query, start: pageIndex, length: PAGE_SIZE },
      { method: 'POST', fallback: '请求出错' },
    ).then((outcome) => {
      // No reply: nothing is shown, and the pull-down keeps turning.
      if (outcome.kind === 'noReply')
        return
      if (mine === generation) {
        if (pageIndex === 0)
          state.answered = true
        if (outcome.kind === 'reply')
          applyPage(state, pageIndex, outcome.body.data)
        else
          ctx.service.toast(outcome.message)
      }
      nav.stopPullDownRefresh()
    })
  }

  function loadFirstPage(): Promise<void> {
    generation++
    state.pageIndex = 0
    state.total = 0
    state.groups = []
    state.more = true
    state.answered = false
    return loadPage()
  }

  return {
    state,
    onLoad(query: Record<string, string>) {
      ui.hideLoading()
      state.ptId = query.ptId ?? ''
      // Both go out at once; the page first, so that its reply (the lines) is not queued behind
      // the platform list's.
      return Promise.all([loadFirstPage(), loadPlatforms()])
    },
    onShow() {
      if (!shownBefore) {
        shownBefore = true
        return
      }
      ui.hideLoading()
      if (storedSearch())
        return loadFirstPage()
    },
    onUnload() {
      ctx.timers.clear()
    },
    onPullDownRefresh() {
      return loadFirstPage()
    },
    onReachBottom() {
      if (!state.more)
        return
      state.pageIndex++
      return loadPage()
    },
    onNavigationBarButtonTap() {
      nav.open(STOCK_SEARCH)
    },
    onPageScroll({ scrollTop }: { scrollTop: number }) {
      state.scrollTop = scrollTop
    },
    openSheet() {
      state.showSheet = true
    },
    cancelSheet() {
      state.showSheet = false
    },
    choosePlatform(choice: Pick<SheetClick, 'index'>) {
      const entry = state.platforms[choice.index]
      state.showSheet = false
      if (!entry)
        return
      state.ptName = displayText(entry.text)
      state.ptId = displayText(entry.ptId)
      return loadFirstPage()
    },
    /** A tap on a size line opens its stock by place of origin, 200 ms later. */
    openDetail(group: StockGroup, line: StockLine) {
      cancelDetail?.()
      const detail = {
        ptId: state.ptId,
        depoId: handedOver(group.depoId),
        typeId: handedOver(line.tyepId),
        specs: handedOver(line[1]),
      }
      cancelDetail = ctx.timers.after(DETAIL_DELAY, () => {
        ctx.store.set('depositStockDetail', detail)
        nav.open(screenUrl(STOCK_DETAIL))
      })
    },
  }
}

/**
 * The platform sheet's choices, the platform being listed marked (the first when none is
 * listed by id, as its name then shows), as the home's sheet marks its choice.
 */
export function platformChoices(platforms: readonly PlatformEntry[], ptId: string): PlatformEntry[] {
  const idOf = (entry: PlatformEntry) => String(entry.ptId ?? entry.id)
  const listed = platforms.some(entry => idOf(entry) === ptId) ? ptId : (platforms[0] ? idOf(platforms[0]) : '')
  return platforms.map(entry => ({ ...entry, select: idOf(entry) === listed }))
}
