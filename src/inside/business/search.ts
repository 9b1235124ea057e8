import type { AppContext } from '@/app/context'
import type { FieldChange, FormField } from '@/common/types'
import { reactive } from 'vue'
import { applyFieldChange } from '@/common/cellListB'
import { demandKind, queryConditionsReq, searchReq } from './catalogue'

/** The pause between a submit and the way back to the list. */
export const SUBMIT_DELAY = 1000

export function createBusinessSearchScreen(ctx: AppContext) {
  const { platform, state: shared, timers } = ctx
  const { ui, nav } = platform

  const state = reactive({
    /** The kind as the route gave it. */
    frontId: '' as unknown,
    form: [] as FormField[],
    shown: false,
    submitting: false,
  })

  return {
    state,
    onLoad(query: Record<string, string>) {
      ui.hideLoading()
      state.frontId = query.frontId
      // Every opening starts from an empty form.
      state.form = searchReq({ frontId: query.frontId })
      state.shown = demandKind(query.frontId) !== null
    },
    /** A cell reports a change: the field of that name takes it; a pick is also the chosen code. */
    onItemData(change: FieldChange) {
      const field = applyFieldChange(state.form, change)
      if (field?.type === 'select' && change.id !== undefined)
        field.selectId = change.id
    },
    formReset() {
      for (const field of state.form) {
        field.data = ''
        if (field.type === 'select') {
          field.selectId = ''
          field.dataId = ''
        }
      }
    },
    formSubmit() {
      if (!state.shown || state.submitting)
        return
      ui.showLoading('查询中...')
      const stored = queryConditionsReq({ frontId: state.frontId, formData: state.form })
      shared.business.setC_business_select(JSON.stringify(stored))
      state.submitting = true
      timers.after(SUBMIT_DELAY, () => {
        state.submitting = false
        ui.hideLoading()
        nav.back(1)
      })
    },
    onUnload() {
      ui.hideLoading()
      timers.clear()
    },
  }
}

export type BusinessSearchScreen = ReturnType<typeof createBusinessSearchScreen>
