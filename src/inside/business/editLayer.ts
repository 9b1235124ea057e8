import type { DemandEditDefinition } from './demandRecord'
import type { FormKind } from './editRules'
import type { DemandFrontId } from './kinds'
import type { ServiceReply } from '@/api'
import type { AppContext } from '@/app/context'
import type { CellEvent } from '@/common/cellListModify'
import type { FormField } from '@/common/types'
import { reactive } from 'vue'
import { NETWORK_TOAST_DURATION } from '@/api'
import { displayText, isRecord } from '@/api/text'
import { screenUrl } from '@/app/stack'
import { validate } from '@/common/validator'
import { applyPick, checkedFields, clearBlankArea, formValues } from './editRules'
import { kindOf, parseFrontId } from './kinds'

/**
 * The edit layer over the demand detail: one form of the stored edit definition, its pickers
 * asked of the detail screen, validation, the save and the fresh detail after it. Made anew
 * every time the layer is shown.
 */

export const DETAIL_SCREEN = 'inside/business/detail'
export const DEFAULT_PLATFORM = '100000'
export const FORM_CHECK_INTERVAL = 1000
export const REDIRECT_DELAY = 100

export interface EditLayerHost {
  /** A field needs a picker (it is under `operatLayerStyle`), or the layer asks to close (`hideModifyLayer`). */
  report: () => void
}

/** An id as the service sent it: a text or a finite number; anything else is "". */
function idOf(value: unknown): string | number {
  return typeof value === 'number' && Number.isFinite(value) ? value : displayText(value)
}

export function createEditLayer(ctx: AppContext, host: EditLayerHost) {
  const { platform, service, store } = ctx
  const { ui, nav } = platform

  const bodyTop = Number(store.get('businessDemandDetailbodyTop')) || 80
  const state = reactive({
    ptid: displayText(store.get('y_ptId')) || DEFAULT_PLATFORM,
    frontId: 0 as DemandFrontId,
    frontStatus: '',
    itemType: 'main' as FormKind,
    /** The demand's id as the service sent it, or "add". */
    itemId: '' as string | number,
    demandNo: '',
    subId: '',
    pickType: '',
    formData: [] as FormField[],
    tipsTitle: '',
    widthType: '4',
    btnOnSubmit: true,
    bodyTop,
    boxTop: bodyTop + 50,
    screenHeight: 1334,
    listHeight: 1334 - (bodyTop + 50) - 100,
    /** The form is drawn once the first check found fields. */
    shown: false,
  })
  let rememberedListHeight = state.listHeight
  let checkTimer: ReturnType<typeof setInterval> | undefined
  let loadingTimer: ReturnType<typeof setTimeout> | undefined
  let redirectTimer: ReturnType<typeof setTimeout> | undefined
  let stopKeyboard: (() => void) | undefined
  let disposed = false
  /** A save went through: the screen is about to be replaced, a second tap must not save again. */
  let saved = false

  function open(): void {
    ui.showLoading('加载中')
    state.screenHeight = platform.device.screen().height
    state.listHeight = state.screenHeight - state.boxTop - 100
    rememberedListHeight = state.listHeight
    stopKeyboard = ui.onKeyboardHeight(onKeyboard)

    const definition = store.get('businessDemandModifyMain') as DemandEditDefinition | ''
    const request = store.get('businessDemandDetailReq')
    if (isRecord(request)) {
      state.frontId = parseFrontId(request.frontId) ?? 0
      state.frontStatus = displayText(request.frontStatus)
      state.itemType = request.itemType === 'sub' ? 'sub' : 'main'
      state.itemId = idOf(request.itemId)
    }
    if (isRecord(definition)) {
      state.demandNo = displayText(definition.demandNo)
      const main = Array.isArray(definition.main) ? definition.main : []
      if (state.itemType === 'main') {
        state.formData = main
        state.widthType = displayText(definition.mainformDataType)
        state.tipsTitle = displayText(definition.mainTipsTitle)
        state.subId = ''
      }
      else {
        state.formData = Array.isArray(definition.sub) ? definition.sub : []
        state.widthType = displayText(definition.subformDataType)
        state.tipsTitle = displayText(definition.subTipsTitle)
        state.subId = displayText(definition.subId)
      }
      state.pickType = kindOf(state.frontId).definitionPickType(main)
    }
    state.formData.forEach((field, index) => {
      field.index = index
    })
    const pending = store.get('operatLayerStyle')
    if (isRecord(pending)) {
      const field = state.formData.find(candidate => candidate.name === pending.name)
      if (field) {
        field.data = pending.data as string
        field.selectId = pending.selectId as string | undefined
      }
    }
    store.set('operatLayerStyle', false)

    checkTimer = setInterval(() => {
      if (!state.formData.length)
        return
      clearInterval(checkTimer)
      checkTimer = undefined
      state.shown = true
      loadingTimer = setTimeout(() => ui.hideLoading(), FORM_CHECK_INTERVAL)
    }, FORM_CHECK_INTERVAL)
  }

  function onKeyboard(height: number): void {
    state.listHeight = height === 0 ? rememberedListHeight : state.screenHeight - height - state.boxTop
  }

  function fieldNamed(name: string): FormField | undefined {
    return state.formData.find(field => field.name === name)
  }

  /** What a cell reports; a closed choice or date field then asks the detail screen for its picker. */
  function onCell(event: CellEvent): void {
    const field = fieldNamed(event.name)
    if (!field)
      return
    if (event.kind === 'input') {
      field.data = event.value
      return
    }
    if (event.kind === 'focus') {
      field.focus = event.value
      field.operatClick = false
    }
    else {
      ui.hideKeyboard()
      if (field.operat === 'input' || field.operat === 'textarea')
        field.operatClick = true
      field.focus = false
      store.set('actSearhData', { ...field })
    }
    if (field.focus !== true && (field.type === 'select' || field.type === 'dateTime')) {
      field.itemType = state.itemType
      store.set('operatLayerStyle', { ...field })
      host.report()
    }
  }

  /** The detail screen signals that a pick is under `actSearhData`. */
  function applyPicked(): void {
    applyPick(state.formData, store.get('operatLayerStyle'), store.get('actSearhData'))
  }

  function savePath(kind: FormKind): string {
    const resource = kindOf(state.frontId).resource
    const appid = encodeURIComponent(ctx.state.storeIndex.memberId)
    return `/app/${resource}/${kind === 'main' ? 'saveMain' : 'saveSub'}?appid=${appid}`
  }

  function bodyOf(values: Record<string, unknown>): Record<string, unknown> {
    const isNew = state.itemId === 'add'
    if (state.itemType === 'main')
      return { ...values, ptId: state.ptid, id: isNew ? '' : state.itemId }
    const parent = kindOf(state.frontId).lineParent(state.demandNo, state.itemId)
    return { ...values, ptId: state.ptid, id: state.subId, ...parent }
  }

  async function submit(): Promise<void> {
    // Until the form is drawn there is nothing typed to check or save.
    if (!state.shown || !state.btnOnSubmit || saved)
      return
    state.btnOnSubmit = false
    const form = state.formData
    clearBlankArea(form)
    const added = kindOf(state.frontId).addedRules(form, state.itemType, state.pickType)
    const values = formValues(form)
    const message = validate(values, checkedFields(form, added))
    if (message !== undefined) {
      service.toast(message)
      state.btnOnSubmit = true
      return
    }
    const outcome = await service.call<ServiceReply>(savePath(state.itemType), bodyOf(values), { method: 'POST' })
    if (outcome.kind === 'noReply') {
      if (!disposed) {
        service.toast(service.toastErroMsg, NETWORK_TOAST_DURATION)
        state.btnOnSubmit = true
      }
      return
    }
    if (disposed)
      return
    if (outcome.kind === 'refusal') {
      service.toast('操作失败')
      state.btnOnSubmit = true
      return
    }
    service.toast('操作成功')
    saved = true
    let frontStatus = state.frontStatus
    let itemId = state.itemId
    if (state.itemId === 'add') {
      frontStatus = '1'
      itemId = idOf(outcome.body.data)
    }
    store.set('businessDemandDetailReq', { frontId: state.frontId, frontStatus, itemType: 'list', itemId })
    redirectTimer = setTimeout(() => {
      redirectTimer = undefined
      nav.redirect(screenUrl(DETAIL_SCREEN, { frontId: state.frontId }))
    }, REDIRECT_DELAY)
    state.btnOnSubmit = true
  }

  /** The close icon: a new demand goes back to the list; otherwise the detail hides the layer. */
  function close(): void {
    if (state.itemId === 'add') {
      nav.back(1)
      return
    }
    store.set('hideModifyLayer', true)
    host.report()
  }

  function dispose(): void {
    disposed = true
    if (checkTimer !== undefined || loadingTimer !== undefined)
      ui.hideLoading()
    clearInterval(checkTimer)
    clearTimeout(loadingTimer)
    clearTimeout(redirectTimer)
    checkTimer = loadingTimer = redirectTimer = undefined
    stopKeyboard?.()
  }

  return { state, open, onCell, applyPicked, submit, close, dispose }
}

export type EditLayer = ReturnType<typeof createEditLayer>
