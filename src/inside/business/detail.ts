import type { DemandEditDefinition, DemandLineCard, RequestDetailData } from './demandRecord'
import type { EditLayer } from './editLayer'
import type { DemandFrontId } from './kinds'
import type { ServiceReply } from '@/api'
import type { AppContext } from '@/app/context'
import type { ListCAction } from '@/common/listC'
import type { RegionPreset } from '@/common/regionSheet'
import type { FieldRow, SelectOption } from '@/common/types'
import type { DemandDetailReq } from '@/store/keys'
import { markRaw, reactive, shallowRef } from 'vue'
import { NETWORK_TOAST_DURATION, REFUSAL_FALLBACK } from '@/api'
import { displayText, isRecord } from '@/api/text'
import { prepareRegionPreset } from '@/common/regionSheet'
import { previewRows, takeCard } from './cardPreview'
import { statusOperations } from './demandRecord'
import { createDetailPickers } from './detailPickers'
import { createEditLayer } from './editLayer'
import { kindOf, parseFrontId } from './kinds'
import { detailData, modifyData } from './modifyData'

/**
 * The demand detail: main rows and goods-line cards of one demand, the row menus, the status
 * operations of "更多", and the host of the edit layer; its pickers are in ./detailPickers.
 */

export const DEMAND_TAB = 'inside/business/index'
export const LAYER_DELAY = 100
export const BACK_DELAY = 1000
/** The header's height when it cannot be measured (the browser's title bar height). */
export const HEADER_FALLBACK = 44

const STATUS_RESULTS: Record<string, { frontStatus: string, operate: boolean, toast: string }> = {
  '10': { frontStatus: '1', operate: true, toast: '撤销成功' },
  '50': { frontStatus: '2', operate: false, toast: '提交成功' },
  '00': { frontStatus: '3', operate: false, toast: '提交成功' },
}

function readRequest(value: unknown): DemandDetailReq & { frontId: DemandFrontId } {
  const request = isRecord(value) ? value : {}
  return {
    frontId: parseFrontId(request.frontId) ?? 0,
    frontStatus: displayText(request.frontStatus),
    itemType: request.itemType,
    itemId: typeof request.itemId === 'number' ? request.itemId : displayText(request.itemId),
  }
}

export function createBusinessDetailScreen(ctx: AppContext) {
  const { platform, service, store, timers } = ctx
  const { ui, nav } = platform

  const state = reactive({
    frontId: 0 as DemandFrontId,
    frontStatus: '',
    itemType: '' as unknown,
    itemId: '' as string | number,
    title: '',
    main: [] as FieldRow[],
    mainformDataType: '6',
    sub: [] as DemandLineCard[],
    moreitemList: [] as SelectOption[],
    requestDetailData: null as RequestDetailData | null,
    operate: false,
    moreButtonShow: true,
    itemTypeShow: false,
    /** Counts the layers shown, so that each new layer is drawn afresh. */
    layerKey: 0,
    subOperateIndex: null as number | null,
    moreClick: null as number | null,
    showActionSheet: false,
    itemList: [] as SelectOption[],
    showActionsheetsearh: false,
    setActarea: {} as RegionPreset,
    /** The page is drawn once the header has been measured. */
    shown: false,
    /** The detail request is out, or it failed: the body shows a loading line or the empty state. */
    loading: false,
    failed: false,
    statusBusy: false,
  })
  const layer = shallowRef<EditLayer | null>(null)
  let headerTarget: unknown = null
  let measured = false
  let closed = false
  const pickers = createDetailPickers(ctx, state, { layer, hideLayer, changeStatus, closed: () => closed })
  const { regionSheet, searchSheet, onSheetClick, onSheetCancel, onRegionConfirm } = pickers

  const kindResource = () => kindOf(state.frontId).resource
  const appid = () => ctx.state.storeIndex.memberId

  function writeRequest(itemType: string): void {
    store.set('businessDemandDetailReq', { frontId: state.frontId, frontStatus: state.frontStatus, itemType, itemId: state.itemId })
  }

  function storeDefinition(subOperateIndex: number | null): DemandEditDefinition | null {
    if (!state.requestDetailData)
      return null
    const definition = modifyData({
      frontId: state.frontId,
      frontStatus: state.frontStatus,
      itemType: state.itemType,
      itemId: state.itemId,
      subOperateIndex,
      requestDetailData: state.requestDetailData,
    })
    store.set('businessDemandModifyMain', definition)
    return definition
  }

  function fill(data: unknown): void {
    const detail = detailData({ frontId: state.frontId, frontStatus: state.frontStatus, data })
    // Rows, cards and the record are drawn or read as they are, never changed in place: no
    // reactive wrappers around them (the lists themselves stay reactive, a delete splices one).
    state.main = detail.main.map(row => markRaw(row))
    state.sub = detail.sub.map(card => markRaw(card))
    state.mainformDataType = detail.mainformDataType
    state.moreitemList = detail.topMoreOperate
    state.requestDetailData = markRaw({ frontData: detail.frontData, resData: detail.resData })
    const definition = storeDefinition(null)
    const area = definition?.main.find(field => field.operatLayerStyle === 'area')
    // The preset's calls go out after the rows are drawn, not in the reply's task.
    if (area)
      timers.after(0, () => void prepareRegionPreset(ctx, state.setActarea, area.data, area))
  }

  function showLayer(): void {
    layer.value?.dispose()
    const created = createEditLayer(ctx, { report: pickers.onLayerReport })
    layer.value = created
    state.layerKey++
    state.itemTypeShow = true
    created.open()
  }

  function hideLayer(): void {
    layer.value?.dispose()
    layer.value = null
    state.itemTypeShow = false
  }

  /** While the record is on its way, the main rows as the card it was opened from showed them. */
  function showCard(): void {
    const card = takeCard(ctx.state, state.itemId)
    if (card)
      state.main = previewRows(detailData({ frontId: state.frontId, frontStatus: state.frontStatus, data: 'add' }).main, card)
  }

  /** Asks for the record; `showDetail` draws the outcome. */
  function fetchDetail() {
    state.loading = true
    return service.call<ServiceReply>(`/app/${kindResource()}/getDetailById`, { appid: appid(), mainId: state.itemId })
  }

  function showDetail(outcome: Awaited<ReturnType<typeof fetchDetail>>): void {
    state.loading = false
    if (outcome.kind === 'noReply') {
      state.failed = true
      state.main = []
      if (!closed)
        service.toast(service.toastErroMsg, NETWORK_TOAST_DURATION)
      return
    }
    if (closed)
      return
    // A reply without a demand in it cannot be shown or edited.
    const data = outcome.kind === 'reply' ? outcome.body.data : undefined
    if (!isRecord(data)) {
      state.failed = true
      state.main = []
      service.toast(REFUSAL_FALLBACK)
      return
    }
    fill(data)
  }

  function measureHeader(): void {
    const screen = platform.device.screen()
    store.set('statusBarHeight', screen.statusBarHeight)
    store.set('safeAreaInsetsBottom', screen.safeAreaBottom)
    store.set('inputAdjustPosition', platform.device.systemName() !== 'android')
    if (!measured) {
      measured = true
      const rect = headerTarget ? ui.measure(headerTarget) : null
      store.set('businessDemandDetailbodyTop', (rect ? rect.height : HEADER_FALLBACK) + screen.statusBarHeight)
    }
  }

  function onLoad(): Promise<void> {
    ui.hideLoading()
    const request = readRequest(store.get('businessDemandDetailReq'))
    state.frontId = request.frontId
    state.frontStatus = request.frontStatus
    state.itemType = request.itemType
    state.itemId = request.itemId
    // The record is asked for at once, not a turn later: that turn waits for the opening's frame.
    // It is drawn only once the page is shown.
    const asked = state.itemId === 'add' ? null : fetchDetail()
    return new Promise((resolve) => {
      timers.after(0, () => {
        nav.hideTabBar()
        state.title = kindOf(state.frontId).title
        // The screen draws its own header; its stack entry carries the title too.
        nav.setTitle(state.title)
        measureHeader()
        state.shown = true
        const status = state.frontStatus
        state.operate = status === '0' || status === '1'
        state.moreButtonShow = !(status === '0' || status === '3')
        let loading: Promise<void> = Promise.resolve()
        if (asked === null) {
          fill('add')
        }
        else {
          loading = asked.then(showDetail)
          showCard()
        }
        if (status === '0')
          state.sub = []
        if (state.operate && (state.itemType === 'main' || state.itemType === 'sub')) {
          writeRequest('main')
          showLayer()
        }
        void loading.then(resolve)
      })
    })
  }

  /** "修改": the layer on the main form, 100 ms later. */
  function editMain(): void {
    if (!state.operate || !state.requestDetailData)
      return
    timers.after(LAYER_DELAY, () => {
      storeDefinition(null)
      writeRequest('main')
      state.moreClick = null
      showLayer()
    })
  }

  /** "添加": the layer on a blank goods line, 100 ms later. */
  function addLine(): void {
    if (!state.operate || !state.requestDetailData)
      return
    state.subOperateIndex = null
    storeDefinition(null)
    timers.after(LAYER_DELAY, () => {
      writeRequest('sub')
      showLayer()
    })
  }

  function onMoreClick(selection: string): void {
    state.moreClick = selection === 'false' ? null : Number(selection)
  }

  /** The next tap anywhere closes an open row menu. */
  function onScreenTap(): void {
    state.moreClick = null
  }

  /** Lines whose delete is out; a second tap on the same card sends nothing. */
  const deleting = new Set<string>()

  async function deleteLine(index: number): Promise<void> {
    const card = state.sub[index]
    if (!card || deleting.has(card.id))
      return
    deleting.add(card.id)
    const outcome = await service.call(`/app/${kindResource()}/delSubById`, { appid: appid(), mainId: state.itemId, subId: card.id })
    deleting.delete(card.id)
    if (outcome.kind === 'noReply') {
      if (!closed)
        service.toast(service.toastErroMsg, NETWORK_TOAST_DURATION)
      return
    }
    if (closed)
      return
    if (outcome.kind === 'refusal') {
      service.toast('操作失败')
      return
    }
    service.toast('操作成功')
    // The card and its line go together, so a later edit opens the line it shows.
    const at = state.sub.indexOf(card)
    if (at >= 0)
      state.sub.splice(at, 1)
    const lines = state.requestDetailData?.frontData.sub
    const lineAt = lines ? lines.findIndex(line => line.id === card.id) : -1
    if (lines && lineAt >= 0)
      lines.splice(lineAt, 1)
    storeDefinition(null)
  }

  function editLine(index: number): void {
    if (!state.requestDetailData || !state.sub[index])
      return
    const lineIndex = state.requestDetailData.frontData.sub.findIndex(line => line.id === state.sub[index].id)
    state.subOperateIndex = lineIndex >= 0 ? lineIndex : index
    storeDefinition(state.subOperateIndex)
    writeRequest('sub')
    showLayer()
  }

  function onLineAction(action: ListCAction): Promise<void> | void {
    state.moreClick = null
    if (!state.operate)
      return
    const index = Number(action.index)
    if (action.operate === 0)
      return deleteLine(index)
    editLine(index)
  }

  /** "更多": the status operations in the option sheet. */
  function openMore(): void {
    if (!state.moreButtonShow || !state.moreitemList.length)
      return
    store.set('operatLayerStyle', false)
    state.moreClick = null
    state.itemList = state.moreitemList
    state.showActionSheet = true
  }

  async function changeStatus(status: string): Promise<void> {
    const result = STATUS_RESULTS[status]
    if (!result || state.statusBusy)
      return
    state.statusBusy = true
    const outcome = await service.call(`/app/${kindResource()}/editStatusByMainId`, { appid: appid(), mainId: state.itemId, status }, { fallback: '操作失败' })
    state.statusBusy = false
    if (outcome.kind === 'noReply') {
      if (!closed)
        service.toast(service.toastErroMsg, NETWORK_TOAST_DURATION)
      return
    }
    if (closed)
      return
    if (outcome.kind === 'refusal') {
      service.toast(outcome.message)
      return
    }
    state.frontStatus = result.frontStatus
    state.operate = result.operate
    // The menu follows the new status for the moment before the screen goes back.
    state.moreitemList = statusOperations(result.frontStatus)
    state.moreButtonShow = result.frontStatus !== '3'
    state.showActionSheet = false
    service.toast(result.toast)
    timers.after(BACK_DELAY, () => nav.back(1))
  }

  /** The header's back arrow: back to the demand tab of this kind. */
  function back(): void {
    store.set('frontId', state.frontId)
    nav.switchTab(DEMAND_TAB)
  }

  return {
    state,
    layer,
    searchSheet,
    regionSheet,
    onLoad,
    /** The view hands over its header so that it can be measured once. */
    setHeader(target: unknown) {
      headerTarget = target
    },
    editMain,
    addLine,
    onMoreClick,
    onScreenTap,
    onLineAction,
    openMore,
    onSheetClick,
    onSheetCancel,
    onRegionConfirm,
    back,
    onUnload() {
      closed = true
      timers.clear()
      layer.value?.dispose()
      regionSheet.close()
      ui.hideLoading()
      store.set('actSearhData', false)
      store.set('operatLayerStyle', false)
      store.set('businessDemandModifyMain', false)
      store.set('businessDemandModifyAdd', false)
      nav.showTabBar()
    },
  }
}

export type BusinessDetailScreen = ReturnType<typeof createBusinessDetailScreen>
