import type { InquiryFrontId } from './types'
import type { AppContext } from '@/app/context'
import type { FieldChange, FormField } from '@/common/types'
import { reactive } from 'vue'
import { displayText, isRecord } from '@/api/text'
import { applyFieldChange } from '@/common/cellListB'
import { queryConditionsReq } from './categories'
import { searchReq } from './detailData'
import { kindOf, parseFrontId } from './kinds'

export const BUILD_DELAY = 200
export const SUBMIT_DELAY = 1000

export function createInquireSearchScreen(ctx: AppContext) {
  const { platform, store, state: shared, timers } = ctx
  const { ui, nav } = platform

  const state = reactive({
    frontId: '' as number | '',
    shown: false,
    form: [] as FormField[],
    submitting: false,
  })

  /** The form, pre-filled with the last search, or for logistics with its default range. */
  function buildForm(frontId: InquiryFrontId): FormField[] {
    const form = searchReq(frontId)
    const stored = store.get('inquireSearchData')
    if (isRecord(stored) && isRecord(stored.query)) {
      for (const field of form)
        field.data = displayText(stored.query[field.name])
      return form
    }
    const range = store.get('inquireSearch')
    if (kindOf(frontId).logistics && isRecord(range)) {
      form[4].data = displayText(range.transStartDate)
      form[5].data = displayText(range.transEndDate)
    }
    return form
  }

  function finishSubmit() {
    state.submitting = false
    ui.hideLoading()
    store.set('searhInquireList', true)
  }

  return {
    state,
    onLoad(query: Record<string, string>) {
      ui.hideLoading()
      const frontId = parseFrontId(query.frontId)
      if (frontId === null)
        return
      state.frontId = frontId
      timers.after(BUILD_DELAY, () => {
        state.form = buildForm(frontId)
        state.shown = true
      })
    },
    /** A cell reports a change: the form's field of that name takes it; a pick is also the selection. */
    onItemData(change: FieldChange) {
      const field = applyFieldChange(state.form, change)
      if (field?.type === 'select' && change.id !== undefined)
        field.selectId = change.id
    },
    formSubmit() {
      if (state.frontId === '' || state.submitting)
        return
      ui.showLoading('查询中...')
      const stored = queryConditionsReq(state.frontId as InquiryFrontId, state.form)
      shared.inquire.setC_inquire_select(JSON.stringify(stored))
      store.set('inquireSearchData', stored)
      state.submitting = true
      timers.after(SUBMIT_DELAY, () => {
        finishSubmit()
        nav.back(1)
      })
    },
    formReset() {
      for (const field of state.form)
        field.data = ''
      store.set('inquireSearchData', null)
    },
    onUnload() {
      ui.hideLoading()
      timers.clear()
      // Left by hand before the pause ended: the list still reloads with the new search.
      if (state.submitting)
        finishSubmit()
    },
  }
}

export type InquireSearchScreen = ReturnType<typeof createInquireSearchScreen>
