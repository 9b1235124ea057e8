import type { ServiceReply } from '@/api'
import type { AppContext } from '@/app/context'
import type { SheetClick } from '@/common/actionSheet'
import type { PlatformEntry } from '@/store/keys'
import { reactive } from 'vue'
import { format3 } from '@/api'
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

/** A number is shown with thousands separators; anything else as it comes. */
export function showNumber(value: unknown): string {
  if (typeof value === 'number')
    return format3(value)
  return value === undefined || value === null ? '' : String(value)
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
export function applyPage(paging: PagingState, pageIndex: number, page: StockPage | undefined): void {
  const list = Array.isArray(page?.list) ? page.list : []
  paging.more = list.length >= PAGE_SIZE
  if (pageIndex === 0) {
    paging.groups = list
    paging.runningSum = sumOf(page?.sum)
    paging.total = page?.sum
    // An empty first page does not end the list.
    if (list.length === 0)
      paging.more = true
    return
  }
  paging.groups.push(...list)
  paging.runningSum += sumOf(page?.sum)
  paging.total = round3(paging.runningSum)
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
  let detailTimer: ReturnType<typeof setTimeout> | undefined

  const appid = () => ctx.state.storeIndex.memberId

  function storedSearch() {
    const query = ctx.store.get('depositStockQuery')
    return query && query.result ? query : null
  }

  function loadPlatforms() {
    return ctx.service.request<unknown>('/app/select/loadPtList', { appid: appid() }, 'GET').then((reply) => {
      if (!Array.isArray(reply))
        return
      state.platforms = reply as PlatformEntry[]
      // The name of the platform being listed; the first entry only when none matches.
      const listed = state.platforms.find(entry => String(entry.ptId ?? entry.id) === state.ptId) ?? state.platforms[0]
      if (listed)
        state.ptName = String(listed.text ?? '')
    }, () => {})
  }

  function loadPage(): Promise<void> {
    const pageIndex = state.pageIndex
    const mine = generation
    const search = storedSearch()
    const query = {
      ptId: state.ptId,
      depoName: search?.depoName ?? '',
      typeName: search?.typeName ?? '',
      specs: search?.specs ?? '',
      brandName: search?.brandName ?? '',
    }
    return ctx.service.request<ServiceReply<StockPage>>(
      `/app/jcStock/loadListByPage?appid=${encodeURIComponent(appid())}`,
      { query, start: pageIndex, length: PAGE_SIZE },
      'POST',
    ).then((reply) => {
      if (mine === generation) {
        if (pageIndex === 0)
          state.answered = true
        if (reply && typeof reply === 'object' && reply.success) {
          applyPage(state, pageIndex, reply.data)
        }
        else {
          const errorMsg = reply && typeof reply === 'object' ? reply.errorMsg : ''
          ctx.service.toast(errorMsg || '请求出错')
        }
      }
      nav.stopPullDownRefresh()
    }, () => {
      // No reply: nothing is shown, and the pull-down keeps turning.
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
      return Promise.all([loadPlatforms(), loadFirstPage()])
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
      clearTimeout(detailTimer)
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
      state.ptName = String(entry.text ?? '')
      state.ptId = entry.ptId === undefined || entry.ptId === null ? '' : String(entry.ptId)
      return loadFirstPage()
    },
    /** A tap on a size line opens its stock by place of origin, 200 ms later. */
    openDetail(group: StockGroup, line: StockLine) {
      clearTimeout(detailTimer)
      const detail = {
        ptId: state.ptId,
        depoId: handedOver(group.depoId),
        typeId: handedOver(line.tyepId),
        specs: handedOver(line[1]),
      }
      detailTimer = setTimeout(() => {
        detailTimer = undefined
        ctx.store.set('depositStockDetail', detail)
        nav.open(screenUrl(STOCK_DETAIL))
      }, DETAIL_DELAY)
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
